/*
 * Ends, cancels and retries temperature measurements. Closing a session settles its outcome, for a
 * completed one syncs and re-reads the ring's history, then records a terminal receipt and
 * publishes the final state. Cancelling normally only asks the ring to stop and leaves the closing
 * to the resulting event. Session fields and context flags are shared across these steps, so ids
 * and the current ring are compared again after awaits. A session without samples arms a single
 * delayed retry.
 */
import { unawaited } from '../../../foundation/async';
import { ownEntry } from '../../../foundation/collections';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingScheduledOperation } from '../../../platform/ring/ring-request';
import { refreshHealthConnectionLease } from '../connection/health-leases';
import { type HealthContext, sameArchive } from '../health-context';
import { saveAndVerifyHealthBatchStrict } from '../health-strict-store';
import { setTemperatureState } from './health-temperature-publish';
import {
  currentDeviceKey,
  temperatureMetric,
  temperatureReadingFromHistory,
  temperatureStage,
} from './health-temperature-storage';
import {
  IDLE_TEMPERATURE_STATE,
  TemperatureMeasurementStatus,
  temperatureMeasurementActive,
} from './temperature-measurement-state';
import type { TemperatureSessionFields } from './temperature-session-fields';

export const NO_SAMPLE_RETRY_MS = 120_000;

/**
 * Keyed by the close reason; a reason with no entry here, such as failed, gets the general text
 * below.
 */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  cancelled: '测温已停止，已收到的记录会保留',
  noSample: '未收到温度信号，请确认索环戴在手指上、贴合皮肤后重试',
  timedOut: '本次测量超时，已停止；请调整佩戴后重试',
  disconnected: '索环连接已断开，本次测温未完成',
};
const OTHER_REASON_TEXT = '测温停止或结果尚未确认，请检查连接后重试';

/**
 * These names are also used as keys of TemperatureMeasurementStatus when the final state is
 * published, so they must stay in step with it.
 */
type Outcome = 'completed' | 'cancelled' | 'failed';

/** One stored reading of a ring as the reader answers it. */
export interface StoredTemperatureRow {
  readonly ts: number;
  /**
   * In °C, not in the stored tenths.
   */
  readonly value: number;
  readonly unit: '°C';
  readonly sourceDeviceKey: string;
}

/** The ring's stored readings in [startMs, endMs] in °C, oldest first; implausible rows are left out. */
export async function queryTemperature(
  context: HealthContext,
  deviceKey: string,
  startMs: number,
  endMs: number,
): Promise<StoredTemperatureRow[]> {
  const api = await context.deps.api.obtain();
  const rows = await api.healthQueryRange(temperatureMetric(deviceKey), startMs, endMs);
  const readings: StoredTemperatureRow[] = [];
  for (const row of rows) {
    const { ts, value } = row;
    // The bounds apply to stored tenths, before the division: 362 passes and becomes 36.2, while
    // 199 and 451 are left out.
    if (typeof ts !== 'number' || typeof value !== 'number' || value < 200 || value > 450) continue;
    readings.push({ ts, value: value / 10, unit: '°C', sourceDeviceKey: deviceKey });
  }
  return readings.sort((a, b) => a.ts - b.ts);
}

/** Marks a finished session's stored readings as measured by hand; never fails. */
export async function markManualTemperatureSource(
  context: HealthContext,
  rows: readonly StoredTemperatureRow[],
): Promise<void> {
  try {
    const deviceKey = currentDeviceKey(context);
    const deviceId = context.deps.ring.activeDeviceId.trim().toLowerCase();
    // Without a ring, a device id or any rows there is nothing to attribute, so nothing is
    // written.
    if (deviceKey === null || deviceId === '' || rows.length === 0) return;
    const stage = temperatureStage(deviceKey);
    // Converts °C back to stored tenths; rounding removes any floating-point residue, so 36.2 is
    // written as 362 at its original time.
    const marked = rows.map((row) => ({
      ts: row.ts,
      value: Math.round(row.value * 10),
      stage,
      provenance: { device_id: deviceId, context: 'manual' },
    }));
    if (currentDeviceKey(context) !== deviceKey) return;
    await saveAndVerifyHealthBatchStrict(
      await context.deps.api.obtain(),
      temperatureMetric(deviceKey),
      marked,
    );
  } catch (error) {
    log(`[HealthService] 手动测温来源标记未完成: ${typeName(error)}`);
  }
}

/**
 * Ends the active session once: saves a completed measurement, records the terminal receipt and
 * publishes the final state. A close that finds a newer session in place touches only its receipt.
 */
export async function closeTemperature(
  context: HealthContext,
  fields: TemperatureSessionFields,
  reason: string,
  message: string | null = null,
): Promise<void> {
  const planId = fields.planId;
  const sessionId = fields.sessionId;
  const state = context.temperatureMeasurement.value;
  // The closing flag is set before the first await, so a second close arriving meanwhile returns
  // here and no second receipt is written.
  if (planId === null || context._temperatureClosing || !temperatureMeasurementActive(state.status)) return;
  context._temperatureClosing = true;
  const { clock, powerLog, mind } = context.deps;
  // Clearing the stopwatch start after logging keeps one measurement from being logged as ended
  // twice.
  if (fields.stopwatchStartMs !== null) {
    powerLog.recordMeasurement({
      started: false,
      batteryPercent: context._connectionBatteryPercent,
      durationMs: clock.nowMs() - fields.stopwatchStartMs,
    });
    fields.stopwatchStartMs = null;
  }
  fields.sampleDeadline = context.cancelTimer(fields.sampleDeadline);

  let outcome: Outcome = reason === 'cancelled' ? 'cancelled' : 'failed';
  // The caller's own message wins over the text for the reason.
  let text = message ?? ownEntry(REASON_TEXTS, reason) ?? OTHER_REASON_TEXT;
  let noFreshReading = reason === 'noSample';
  let saved = 0;
  // A session that broke off but had already received a reading counts as completed: timedOut with
  // a latest reading reports one saved sample. A cancellation, or a close with its own message,
  // keeps its outcome.
  if (reason !== 'completed' && message === null && outcome !== 'cancelled' && state.latest !== null) {
    outcome = 'completed';
    text = '已收到本次温度读数，停止状态未确认';
    noFreshReading = false;
    saved = 1;
  }
  if (reason === 'completed') {
    try {
      setTemperatureState(context, TemperatureMeasurementStatus.saving, '测量已结束，正在保存温度记录');
      const deviceKey = fields.deviceKey;
      const startedAt = context.temperatureMeasurement.value.startedAt;
      // Looks up the current ring on each call, so it can be asked again after the sync.
      const sourceChanged = () => deviceKey === null || deviceKey !== currentDeviceKey(context);
      if (sourceChanged() || startedAt === null || deviceKey === null) {
        throw new StateError('temperature_source_changed');
      }
      await context.modules.historySync.syncAndSaveHistory('temperature', planId);
      // The ring may have been switched during the sync; its history must not be credited to this
      // session.
      if (sourceChanged()) throw new StateError('temperature_source_changed');
      const round = fields.roundTemperature;
      // Rounded down to the second, so a start at 5,700 ms queries from 5,000 and a reading
      // stamped 5,000 is still found. An even earlier reading of this round moves the start back
      // to its own time.
      let startMs = Math.floor(startedAt.getTime() / 1000) * 1000;
      if (round !== null && round.time.getTime() < startMs) startMs = round.time.getTime();
      const rows = await queryTemperature(context, deviceKey, startMs, clock.nowMs());
      const last = rows.at(-1);
      if (last === undefined) {
        // Neither the history nor the live round holds a reading; the catch below recognises this
        // message.
        if (round === null) throw new StateError('no_fresh_temperature');
        // The live reading alone is enough to complete the measurement, but saved stays 0 because
        // no history row confirms it.
        setTemperatureState(
          context,
          TemperatureMeasurementStatus.saving,
          '已收到本轮温度，历史记录暂未确认',
          {
            latest: round,
          },
        );
        outcome = 'completed';
        text = '本次测量完成，读数已收到；历史记录尚未确认';
      } else {
        saved = rows.length;
        // Marking handles its own failures, so a failed mark does not turn the saved measurement
        // into a failed one.
        await markManualTemperatureSource(context, rows);
        setTemperatureState(context, TemperatureMeasurementStatus.saving, '温度记录已保存', {
          latest: temperatureReadingFromHistory(last as unknown as Record<string, unknown>),
        });
        context.publishHistorySaved(new Map([['temperature', saved]]));
        outcome = 'completed';
        text = '本次测量完成，温度记录已保存';
      }
    } catch (error) {
      const stateMessage = error instanceof StateError ? error.message : null;
      log(`[HealthService] 测温结束保存未完成: ${stateMessage ?? typeName(error)}`);
      outcome = 'failed';
      text = '本次温度结果或保存未确认，请重新同步；已有记录保留';
      // Only a real absence of readings sets this; a changed source or a failed sync says nothing
      // about whether the ring measured.
      noFreshReading =
        stateMessage === 'no_fresh_temperature' && context.temperatureMeasurement.value.latest === null;
      saved = 0;
    }
  }

  let stored = false;
  try {
    // Awaited before the session is released, because the final state depends on whether the
    // receipt was stored.
    stored = await mind.recordTerminal({
      actionId: 'temperature_measurement',
      eventType: 'health_action',
      planId,
      source: 'health',
      status: outcome === 'completed' ? 'delivered' : outcome,
      summary: text,
      metadata: {
        operation: 'temperature_measurement',
        terminal_reason: reason,
        result_confirmed: outcome === 'completed',
        saved_sample_count: saved,
      },
    });
  } catch (error) {
    log(`[HealthService] 测温终态回执失败: ${typeName(error)}`);
  }
  // Another session took over while the receipt was being written, so the fields and the published
  // state now belong to it.
  if (fields.planId !== planId || fields.sessionId !== sessionId) return;
  // Without a stored receipt even a measurement whose readings were saved is shown as failed.
  if (!stored) {
    outcome = 'failed';
    text = '测温处理已结束，但完成回执保存失败，请稍后重试';
    noFreshReading = false;
  }
  fields.planId = null;
  fields.sessionId = null;
  context._temperatureClosing = false;
  context._temperatureNoSampleFlag = false;
  // After a switch of rings the result is not shown for the new one: the state returns to idle and
  // no retry is scheduled.
  if (fields.deviceKey !== null && fields.deviceKey !== currentDeviceKey(context)) {
    fields.deviceKey = null;
    context.temperatureMeasurement.value = IDLE_TEMPERATURE_STATE;
    refreshHealthConnectionLease(context);
    return;
  }
  setTemperatureState(context, TemperatureMeasurementStatus[outcome], text, { noFreshReading });
  if (reason === 'noSample') {
    scheduleTemperatureNoSampleRetry(context, fields, context._temperatureScheduled);
  } else if (outcome === 'completed') {
    // A completed measurement cancels a waiting retry and allows a new one after a later session
    // without samples.
    context._temperatureRetryArmed = false;
    fields.retryTimer = context.cancelTimer(fields.retryTimer);
  }
}

/**
 * Stops the active session (the ring's resulting event closes it); true when nothing was active
 * or the ring confirmed. Without a session it drops a waiting reservation and answers whether there was one.
 */
export async function cancelTemperatureMeasurement(
  context: HealthContext,
  fields: TemperatureSessionFields,
): Promise<boolean> {
  const hadReservation = fields.reservation !== null;
  // Dropped first, so a waiting reservation is gone whether or not a session is active.
  fields.reservation = null;
  const active = () => temperatureMeasurementActive(context.temperatureMeasurement.value.status);
  if (!active() || context._temperatureClosing) return hadReservation;
  context._temperatureCancelRequested = true;
  // The start has to settle first, since the session id needed for stopping may not be known until
  // then.
  if (fields.starting !== null) {
    try {
      await fields.starting;
    } catch {
      // The start closes its own session.
    }
  }
  // Read after the wait: a start that failed or closed its session leaves nothing to stop, which
  // counts as success.
  const sessionId = fields.sessionId;
  if (sessionId === null || !active() || context._temperatureClosing) return true;
  try {
    return await context.deps.ring.stopTemperatureMeasurement(sessionId);
  } catch (error) {
    log(`[HealthService] 测温停止未确认: ${typeName(error)}`);
    // No closing event can be relied on after a failed stop, so the session is closed here.
    // Passing a message keeps the outcome failed even if a reading had arrived.
    await closeTemperature(context, fields, 'failed', '停止测温尚未确认，请检查索环连接');
    return false;
  }
}

/** One automatic retry 120 s after a session without samples, until a measurement completes. */
export function scheduleTemperatureNoSampleRetry(
  context: HealthContext,
  fields: TemperatureSessionFields,
  scheduled: boolean,
): void {
  // The flag stays set after the retry fires, so a retry that again finds no samples does not
  // start an endless chain.
  if (context._temperatureRetryArmed) return;
  context._temperatureRetryArmed = true;
  fields.retryTimer = context.cancelTimer(fields.retryTimer);
  // Snapshots for the scheduled path: a new session, generation or archive since then makes the
  // retry obsolete.
  const generation = context._temperatureGeneration;
  const sessions = context._temperatureSessionCount;
  const archive = context.activeAlarmArchive;
  const manual = () => context.manualMeasurement;
  // Busy means that a user's measurement has priority or an automatic one is running.
  const busy = () => manual().userPriorityDepth >= 1 || (manual().running && manual().automatic);
  const active = () => temperatureMeasurementActive(context.temperatureMeasurement.value.status);
  const stillEligible = () =>
    context._temperatureGeneration === generation &&
    context._temperatureSessionCount === sessions &&
    sameArchive(archive, context.activeAlarmArchive) &&
    !context.accountBusy &&
    !active() &&
    fields.starting === null &&
    !busy() &&
    context.ringConnected;
  fields.retryTimer = context.lifeTimer(() => {
    fields.retryTimer = null;
    // Conditions may have changed during the 120 seconds, so they are checked when the timer fires
    // rather than when it is set.
    if (active()) return;
    if (!context.ringConnected) {
      log('[HealthService] 零样本补采跳过：戒指未连接');
      return;
    }
    if (busy()) {
      log('[HealthService] 零样本补采跳过：测量会话正被占用');
      return;
    }
    log('[HealthService] 零样本补采：重新发起一次温度测量');
    // A retry of a manual measurement starts directly, while a scheduled one must first be
    // admitted by the gate.
    if (!scheduled) {
      void manual()
        .start(null)
        .catch((error: unknown) => log(`[HealthService] 零样本补采失败: ${typeName(error)}`));
      return;
    }
    const operation = RingScheduledOperation.temperature();
    const retry = async () => {
      const decision = await context.deps.gate.admitTemperature(
        'temperature_measure',
        operation,
        stillEligible,
      );
      // Eligibility is checked again because the state can change between the gate's decision and
      // this start.
      if (decision.allowed && stillEligible()) await manual().start(operation);
    };
    unawaited('HealthService', retry());
  }, NO_SAMPLE_RETRY_MS);
}
