/*
 * Turns the ring's temperature events into stored records and shown state, one event at a time. An
 * event is matched to the current ring on arrival, queued on `fields.eventChain` and matched again
 * when its turn comes, since a reset or ring swap can happen while it waits. Samples are saved
 * first and reach the shown state only if they belong to the running session, while status events
 * move that state or close the session. Connection changes do not queue: they act at once on the
 * same context state and session fields.
 */
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import type { RingTemperatureEvent, RingTemperatureSample } from '../../../platform/ring/ring-records';
import { refreshHealthConnectionLease } from '../connection/health-leases';
import type { HealthContext } from '../health-context';
import { closeTemperature } from './health-temperature-close';
import { setTemperatureState } from './health-temperature-publish';
import { currentDeviceKey, saveTemperatureRecords } from './health-temperature-storage';
import {
  IDLE_TEMPERATURE_STATE,
  TemperatureMeasurementStatus,
  temperatureMeasurementActive,
} from './temperature-measurement-state';
import type { TemperatureSessionFields } from './temperature-session-fields';

/**
 * Shared with the session's start, so the text is the same whether the ring's event or the start
 * confirmation arrives first.
 */
export const MEASURING_TEXT = '测量中，请保持佩戴并静止，约需1分钟';

/**
 * The ring's temperature events, handled strictly one after another, and the connection changes
 * that end a session: samples are stored for their ring, the session's newest one is shown, and a
 * terminal event or a lost or swapped ring closes the session.
 */
export class TemperatureEventHandler {
  constructor(
    readonly context: HealthContext,
    readonly fields: TemperatureSessionFields,
    private readonly _cancel: () => Promise<boolean>,
  ) {}

  private get _active(): boolean {
    return temperatureMeasurementActive(this.context.temperatureMeasurement.value.status);
  }

  onTemperatureEvent(event: RingTemperatureEvent): void {
    const { context, fields } = this;
    // Captured on arrival, so the queued callback can tell that a reset or a ring swap happened
    // while earlier events were being handled.
    const generation = context._temperatureGeneration;
    const deviceKey = currentDeviceKey(context);
    if (deviceKey === null) return;
    if (event.deviceId.toLowerCase() !== context.deps.ring.activeDeviceId.toLowerCase()) return;
    // Chaining on the previous event keeps a later one from overtaking a save still in progress.
    fields.eventChain = fields.eventChain.then(async () => {
      if (context._temperatureGeneration !== generation || currentDeviceKey(context) !== deviceKey) return;
      try {
        await this._handleTemperatureEvent(event, deviceKey);
      } catch (error) {
        log(`[HealthService] 温度回传保存失败: ${typeName(error)}`);
        // A failed save ends the running session only when the event was its own. With no session
        // running only the failed state is shown, and a stray event's failure during another
        // session is just logged.
        const ownSession = fields.sessionId !== null && event.sessionId === fields.sessionId;
        if (this._active && ownSession) {
          await this._cancel();
          await closeTemperature(context, fields, 'failed', '温度保存未完成，原始历史保留待重试');
        } else if (!this._active) {
          setTemperatureState(context, TemperatureMeasurementStatus.failed, '温度保存未完成，请稍后重新同步');
        }
      }
    });
  }

  private async _handleTemperatureEvent(event: RingTemperatureEvent, deviceKey: string): Promise<void> {
    const { context, fields } = this;
    const { clock } = context.deps;
    log(
      `[HealthService] 温度事件 status=${event.status} session=${event.sessionId === null ? 'none' : 'present'} records=${event.samples.length}`,
    );
    // A function, not a constant, because `fields.sessionId` can change during the awaited save.
    // The null test keeps an event without a session from matching when no session is open.
    const ownSession = () => fields.sessionId !== null && event.sessionId === fields.sessionId;
    if (event.status === 'samples') {
      // Done before the save, so the reading is remembered even if storing it then throws.
      this._rememberMindRoundTemperature(event.samples);
      // The no-sample timer is disarmed before the save, so slow storage cannot let it fire after
      // samples have come in.
      if (ownSession()) fields.sampleDeadline = context.cancelTimer(fields.sampleDeadline);
      await saveTemperatureRecords(
        context,
        deviceKey,
        event.samples.map((sample) => ({ ts: sample.ts, value: sample.value })),
      );
      // The ring may have been swapped during the save; the records stay under the old key, but
      // nothing is announced or shown for the new ring.
      if (currentDeviceKey(context) !== deviceKey) return;
      context.publishHistorySaved(new Map([['temperature', event.samples.length]]));
      const state = context.temperatureMeasurement.value;
      if (!ownSession() || !temperatureMeasurementActive(state.status) || state.startedAt === null) return;
      // Rounded down to the second so that a sample stamped in whole seconds still counts: a start
      // at 12:00:05.700 gives 12:00:05.000, and a sample stamped 12:00:05.000 passes.
      const fromMs = Math.floor(state.startedAt.getTime() / 1000) * 1000;
      const nowMs = clock.nowMs();
      const newest = event.samples
        .filter((sample) => sample.ts >= fromMs && sample.ts <= nowMs)
        .sort((a, b) => a.ts - b.ts)
        .at(-1);
      if (newest === undefined) return;
      // A later batch may carry older samples, which must not replace a newer shown reading; an
      // equal time does replace it.
      if (state.latest !== null && newest.ts < state.latest.time.getTime()) return;
      setTemperatureState(context, state.status, '已收到本次温度，继续保持静止等待测量结束', {
        latest: Object.freeze({ time: new Date(newest.ts), value: newest.value }),
      });
      return;
    }
    if (!ownSession() || deviceKey !== fields.deviceKey || !this._active || context._temperatureClosing)
      return;
    if (event.status === 'measuring') {
      setTemperatureState(context, TemperatureMeasurementStatus.measuring, MEASURING_TEXT);
    } else if (event.status === 'stopping') {
      setTemperatureState(context, TemperatureMeasurementStatus.stopping, '正在确认停止测温');
    } else if (!context._temperatureNoSampleFlag) {
      // While the no-sample flag is set, the ring's terminal event is passed over, because
      // `_failTemperatureNoSample` closes that session itself with its own reason.
      await closeTemperature(context, fields, event.status);
    }
  }

  private _rememberMindRoundTemperature(samples: readonly RingTemperatureSample[]): void {
    const { context, fields } = this;
    // Without a recorded mind request there is no round to keep a reading for.
    if (fields.mindRequestedAt === null) return;
    let best: RingTemperatureSample | null = null;
    for (const sample of samples) {
      if (!Number.isSafeInteger(sample.ts) || sample.ts <= 0 || !Number.isFinite(sample.value)) continue;
      // Keeps the newest valid sample whatever the order: times 1000, 3000, 2000 leave 3000.
      if (best === null || sample.ts > best.ts) best = sample;
    }
    if (best === null) return;
    fields.roundTemperature = Object.freeze({ time: new Date(best.ts), value: best.value });
    // The time of receipt, kept apart from the sample's own time.
    fields.roundTemperatureAt = context.deps.clock.now();
    fields.roundTemperatureDeviceKey = currentDeviceKey(context);
  }

  onConnectionChanged(state: RingConnectionState): void {
    const { context, fields } = this;
    const deviceKey = currentDeviceKey(context);
    // Needs a key already bound by a session, so nothing counts as a swap before that. A key that
    // has become null does count.
    const changed = fields.deviceKey !== null && fields.deviceKey !== deviceKey;
    const shown = context.temperatureMeasurement.value;
    if (changed) {
      if (!temperatureMeasurementActive(shown.status)) {
        // With no session running, the former ring's result is simply dropped.
        fields.deviceKey = null;
        context.temperatureMeasurement.value = IDLE_TEMPERATURE_STATE;
        refreshHealthConnectionLease(context);
        return;
      }
      // The reading belongs to the former ring, so it is cleared at once; the status stays until
      // the close below.
      setTemperatureState(context, shown.status, '索环已更换，本次测温未完成', { latest: null });
    }
    // Without a plan id no receipt has been opened yet, so there is nothing to close.
    if (this._active && fields.planId !== null && (state === RingConnectionState.disconnected || changed)) {
      unawaited('HealthService', closeTemperature(context, fields, 'disconnected'));
    }
  }
}
