/*
 * Runs the scanning phase of a weighing session, from the first SDK scan to the pick of a scale. A
 * start resets the shared context, waits for readiness, starts the SDK scan and arms a timer;
 * device and scan-state events then fill the device map and publish new states. The phase leaves
 * through a connect, or through the timer, which restarts an automatic scan and cancels a manual
 * one. All mutable state lives in the context, and a generation number tells a continuation after
 * an await whether its measurement is still the current one.
 */
import { delay, unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { LefuDevice } from '../../../scale/models/lefu-device';
import type { BodyScaleSessionContext } from './body-scale-session-context';
import { BodyScaleSessionState, BodyScaleStage, isActionableScale } from './body-scale-session-state';
import { SessionText } from './body-scale-session-texts';

/** How long a scan (or a broadcast scale's reading) may take before the user is told. */
export const SCAN_WINDOW_MS = 30_000;
/** How long a lone scale is watched before it is picked: a second one may still turn up. */
export const DEVICE_DISCOVERY_WINDOW_MS = 1_800;
/** The pause before a scan that found nothing starts again. */
export const SCAN_RESTART_DELAY_MS = 1_000;

/** Scanning, the scan window and its restart, and the pick of a lone scale. */
export class SessionScan {
  constructor(private readonly _ctx: BodyScaleSessionContext) {}

  async startScan(autoConnect: boolean, generation: number): Promise<void> {
    const ctx = this._ctx;
    if (ctx.current.saving || generation !== ctx.generation || ctx.active) return;
    // Set before the first await, so a second call arriving while readiness is pending is refused
    // by the guard above.
    ctx.active = true;
    ctx.readingHandled = false;
    ctx.dropPending();
    // Scales from an earlier run must not count towards this run's pick.
    ctx.devices.clear();
    ctx.autoConnect = autoConnect;
    ctx.replace(BodyScaleSessionState.fresh(ctx.generation, ctx.current.mode));
    const ready = await ctx.jobs.ensureReady();
    if (!ready || !ctx.isCurrent(generation)) return;
    ctx.update({ stage: BodyScaleStage.searching, preparing: false, scanning: true });
    try {
      await (ctx.service as NonNullable<typeof ctx.service>).startScan();
    } catch (error) {
      // A late failure of a replaced run must not put an error over the newer run's state.
      if (generation !== ctx.generation) return;
      log(`[BodyScaleSession] startScan failed: ${typeName(error)}`);
      ctx.update({ stage: BodyScaleStage.error, scanning: false, error: SessionText.scanFailed });
      return;
    }
    // The window opens after the SDK has accepted the scan, so slow preparation does not eat into
    // the 30 s.
    if (ctx.isCurrent(generation)) this.armScanWindow();
  }

  /**
   * Clears the old timer first, so at most one window is pending and arming again grants a full 30
   * s.
   */
  armScanWindow(): void {
    const ctx = this._ctx;
    ctx.clearTimer('windowTimer');
    if (!ctx.active || ctx.connected !== null) return;
    ctx.windowTimer = ctx.clock.setTimeout(() => this._windowElapsed(), SCAN_WINDOW_MS);
  }

  private _windowElapsed(): void {
    const ctx = this._ctx;
    ctx.windowTimer = null;
    const state = ctx.current;
    if (!ctx.active || state.connectedDevice !== null || state.live !== null) return;
    if (state.awaitingDeviceSelection) return;
    // In manual mode a listed scale the user can pick keeps the scan waiting; one that is not
    // actionable does not.
    if (!ctx.autoConnect && [...ctx.devices.values()].some(isActionableScale)) return;
    ctx.update({ stage: BodyScaleStage.noDevice, scanning: false, hint: SessionText.noDevice });
    unawaited('BodyScaleSession', ctx.autoConnect ? this._restart() : ctx.jobs.cancel());
  }

  /**
   * Closes the automatic loop: window, 1 s pause, new scan, new window. With nothing found, a
   * first window ending at 30 s leads to a scan at about 31 s and the next timeout at about 61 s.
   */
  private async _restart(): Promise<void> {
    const ctx = this._ctx;
    if (!ctx.active) return;
    const generation = ctx.generation;
    await delay(SCAN_RESTART_DELAY_MS, ctx.clock);
    // A connection, a live reading or a new measurement may have arrived during the pause, and a
    // new scan would disturb it.
    const stillWaiting = () =>
      ctx.isCurrent(generation) && ctx.connected === null && ctx.current.live === null;
    if (!stillWaiting()) return;
    const ready = await ctx.jobs.ensureReady();
    if (!ready || !ctx.isCurrent(generation)) return;
    try {
      await (ctx.service as NonNullable<typeof ctx.service>).startScan();
      if (ctx.isCurrent(generation)) ctx.update({ stage: BodyScaleStage.searching, scanning: true });
    } catch (error) {
      log(`[BodyScaleSession] auto restart scan failed: ${typeName(error)}`);
    }
    // Also reached after a failed restart, so the next window's end brings another attempt.
    if (generation === ctx.generation) this.armScanWindow();
  }

  async stopScan(): Promise<void> {
    const ctx = this._ctx;
    ctx.clearTimer('windowTimer');
    // Publishes the stop before the SDK answers, and leaves the stage alone when no scan was
    // showing.
    if (ctx.current.scanning) ctx.update({ scanning: false, ...this._stageWhenStopped() });
    try {
      await ctx.service?.stopScan();
    } catch {
      // Stopping is best effort: the connect or release that follows does not need it.
    }
  }

  onDevice(device: LefuDevice): void {
    const ctx = this._ctx;
    // The MAC is the map key, so scales without one would overwrite each other.
    if (!ctx.active || ctx.readingHandled || device.mac === '') return;
    ctx.devices.set(device.mac, device);
    this._publishDevices();
    // The first actionable sighting starts the timer and later ones do not push it back: seen at
    // 200 ms, picked at 2,000 ms.
    if (ctx.autoConnect && ctx.connected === null && isActionableScale(device) && ctx.pickTimer === null) {
      ctx.pickTimer = ctx.clock.setTimeout(() => this._pick(), DEVICE_DISCOVERY_WINDOW_MS);
    }
  }

  onScanState(scanning: boolean): void {
    const ctx = this._ctx;
    if (!ctx.active || ctx.readingHandled) return;
    const state = ctx.current;
    if (scanning) {
      const waiting: readonly BodyScaleStage[] = [
        BodyScaleStage.preparing,
        BodyScaleStage.searching,
        BodyScaleStage.deviceFound,
        BodyScaleStage.noDevice,
      ];
      if (state.connectedDevice !== null || state.live !== null || state.saving) return;
      // A late scan event must not pull a session that has moved on back to searching.
      if (!waiting.includes(state.stage)) return;
      this.armScanWindow();
      ctx.update({
        scanning: true,
        stage: ctx.devices.size === 0 ? BodyScaleStage.searching : BodyScaleStage.deviceFound,
      });
      return;
    }
    ctx.clearTimer('windowTimer');
    ctx.update({ scanning: false, ...this._stageWhenStopped() });
  }

  private _stageWhenStopped(): { stage?: BodyScaleStage } {
    const ctx = this._ctx;
    // An empty object spreads to nothing, so a connected session keeps its stage.
    if (ctx.connected !== null) return {};
    return { stage: ctx.devices.size === 0 ? BodyScaleStage.noDevice : BodyScaleStage.deviceFound };
  }

  private _publishDevices(): void {
    const ctx = this._ctx;
    // RSSI is negative and nearer zero is stronger, so -50 is listed before -70.
    const devices = [...ctx.devices.values()].sort((a, b) => b.rssi - a.rssi);
    ctx.update(ctx.connected === null ? { devices, stage: BodyScaleStage.deviceFound } : { devices });
  }

  private _pick(): void {
    const ctx = this._ctx;
    // Cleared first, so a later sighting can start another pick if this one finds no lone
    // candidate.
    ctx.pickTimer = null;
    if (!ctx.active || ctx.readingHandled || ctx.connected !== null) return;
    const actionable = [...ctx.devices.values()].filter(isActionableScale);
    // With two or more actionable scales nothing is connected and the choice stays with the user.
    if (actionable.length === 1) unawaited('BodyScaleSession', ctx.jobs.connect(actionable[0] as LefuDevice));
  }
}
