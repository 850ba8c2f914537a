import { unawaited, withTimeout } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { LefuMeasurementPhase } from '../../../scale/models/lefu-enums';
import type { LefuMeasurement } from '../../../scale/models/lefu-measurement';
import type { BodyScaleSessionContext } from './body-scale-session-context';
import { BodyScaleStage } from './body-scale-session-state';
import { SessionText } from './body-scale-session-texts';

/** Each step of releasing Bluetooth may take this long before it is abandoned. */
export const RELEASE_STEP_TIMEOUT_MS = 3_000;

/** Live readings of the connected scale, the cancel and the Bluetooth release. */
export class SessionReadings {
  constructor(private readonly _ctx: BodyScaleSessionContext) {}

  onMeasurement(reading: LefuMeasurement): void {
    const ctx = this._ctx;
    const device = ctx.connected;
    if (!ctx.active || device === null || reading.device.mac !== device.mac || ctx.readingHandled) return;
    const completed = reading.phase === LefuMeasurementPhase.completed;
    const valid = Number.isFinite(reading.weightKg) && reading.weightKg > 0;
    // An over-range weight is no reading of the person; the scale sends a fresh one when they step off.
    if (reading.isOverload) {
      ctx.update({ stage: BodyScaleStage.error, error: SessionText.overRange });
      return;
    }
    if (!valid) {
      if (completed) ctx.update({ stage: BodyScaleStage.error, error: SessionText.invalidWeight });
      return;
    }
    ctx.clearTimer('windowTimer');
    ctx.update({
      live: reading,
      connectionReady: true,
      stage: completed ? BodyScaleStage.processing : BodyScaleStage.measuring,
    });
    if (!completed) return;
    ctx.readingHandled = true;
    unawaited('BodyScaleSession', this.release());
    unawaited('BodyScaleSession', ctx.jobs.admit(reading, ctx.generation));
  }

  /** Ends the measurement: later events and timers of it change nothing. A running save finishes. */
  cancel(): Promise<void> {
    const ctx = this._ctx;
    ctx.generation++;
    ctx.active = false;
    ctx.dropPending();
    ctx.update({
      computing: false,
      guestComputing: false,
      clearCandidate: true,
      clearAdmission: true,
      clearComparison: true,
      clearGuest: true,
      clearGuestProfile: true,
    });
    return this.release();
  }

  /** Stops listening, scanning and the connection; overlapping callers share one release. */
  release(): Promise<void> {
    const ctx = this._ctx;
    if (ctx.releaseTask !== null) return ctx.releaseTask;
    const task = this._release().finally(() => {
      if (ctx.releaseTask === task) ctx.releaseTask = null;
    });
    ctx.releaseTask = task;
    return task;
  }

  private async _release(): Promise<void> {
    const ctx = this._ctx;
    const broadcast = ctx.broadcastDevice;
    ctx.clearTimer('windowTimer');
    ctx.clearTimer('connectTimer');
    ctx.clearTimer('pickTimer');
    ctx.broadcastDevice = null;
    const service = ctx.service;
    if (service !== null) {
      if (broadcast !== null) await this._step('broadcast cleanup', () => service.stopBroadcast(broadcast));
      await this._step('scan cleanup', () => service.stopScan());
      await this._step('disconnect', () => service.disconnect());
    }
    ctx.update({ clearConnected: true, connectionReady: false, scanning: false });
  }

  private async _step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await withTimeout(run(), RELEASE_STEP_TIMEOUT_MS, name, this._ctx.clock);
    } catch (error) {
      log(`[BodyScaleSession] ${name} failed: ${typeName(error)}`);
    }
  }
}
