/*
 * Brings ring history into the health store under a 15-second limit, and separately looks up the
 * newest acceptable stored sample in a time window. The sync takes a connection lease, readies the
 * ring, then either joins a batch already running or reads the requested types one by one. Both
 * operations capture the archive and ring identity at the start and compare them again after
 * waiting. The lookup starts no sync itself, so a caller wanting fresh data must run the sync
 * first.
 */
import { withTimeout } from '../../../foundation/async';
import { TimeoutException, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingRequestSource, type RingScheduledOperation } from '../../../platform/ring/ring-request';
import { withRingConnectionLease } from '../connection/health-leases';
import { ensureRingReadyForOperation } from '../connection/health-readiness';
import { type HealthContext, sameArchive } from '../health-context';
import { normalRingId } from '../health-device-key';
import { ManualHealthMetric, ManualHealthResult } from '../measurement/manual-health-metric';
import { temperatureMetric } from '../temperature/health-temperature-queries';
import type { HealthAlarmSyncModule } from './health-alarm-sync';

const ALARM_SYNC_LIMIT_MS = 15_000;
export const SAVED_READING_NOTE = '来自索环已保存记录';

/**
 * The alarm path: it measures nothing, it pulls what the ring stored since the last sync and
 * judges the newest stored reading. Both operations step aside while the user works with the
 * ring and refuse to act once the archive, the core facade or the ring changed under them.
 */
export class HealthAlarmSync implements HealthAlarmSyncModule {
  constructor(private readonly context: HealthContext) {}

  /** Whether a user refresh or a refresh measurement holds the ring. */
  private _userBusy(): boolean {
    const { context } = this;
    return context._userRefreshCount > 0 || context.modules.battery.ringRefreshMeasurementActive;
  }

  async syncSavedRingHistoryForAlarm(
    metrics: readonly ManualHealthMetric[],
    isCurrent: () => boolean,
    operation: RingScheduledOperation,
  ): Promise<boolean> {
    const { context } = this;
    const { ring, clock } = context.deps;
    // Captured before the first await, so an archive switch while the store is being opened is
    // already noticed by `sameStore`.
    const archive = context.activeAlarmArchive;
    let token: string;
    try {
      token = (await context.deps.api.obtain()).archiveToken;
    } catch (error) {
      log(`[HealthService] 告警路径同步无法打开健康库: ${typeName(error)}`);
      return false;
    }
    let boundId = normalRingId(ring.savedDeviceId);
    let timedOut = false;
    const sameStore = () =>
      sameArchive(archive, context.activeAlarmArchive) && context.currentArchiveToken() === token;
    // Decides whether more work may start. While `boundId` is still null this can pass, as long as
    // no saved id has appeared either, which lets the body reach the restore step.
    const current = (): boolean =>
      !timedOut &&
      isCurrent() &&
      !this._userBusy() &&
      sameStore() &&
      boundId === normalRingId(ring.savedDeviceId) &&
      !ring.ringChargingInCase;
    // Leaves out the time limit, the caller's wish and user activity: those stop new reads but do
    // not by themselves disown one under way. It also requires the active device to be the bound
    // one.
    const ownsStorage = (): boolean =>
      sameStore() &&
      boundId !== null &&
      normalRingId(ring.activeDeviceId) === boundId &&
      normalRingId(ring.savedDeviceId) === boundId;

    const body = async (): Promise<boolean> => {
      if (!current()) return false;
      if (boundId === null) {
        await ring.restoreSavedDevice();
        // Must be updated before `current()` runs again, which would otherwise compare the
        // restored id with the old null and fail.
        boundId = normalRingId(ring.savedDeviceId);
        if (boundId === null || !current()) return false;
      }
      const ready = await ensureRingReadyForOperation(context, operation.reason, RingRequestSource.system, {
        timeoutMs: ALARM_SYNC_LIMIT_MS,
        waitForHistorySync: false,
        allowUnboundScan: false,
        reconnectWithoutPrompt: true,
        scheduledOperation: operation,
      });
      if (!ready) return false;
      // Readiness can take seconds, so the conditions are tested again, now including the
      // connected device.
      if (!current() || boundId === null || normalRingId(ring.activeDeviceId) !== boundId) return false;
      const batch = context.modules.historyBatch.activeBatch;
      if (batch !== null) {
        // A running batch reads these types already: join it instead of reading twice.
        if ((await batch.transport) !== true) return false;
        return current();
      }
      for (const metric of metrics) {
        const type = metric.key;
        // An unsupported type is passed over, not failed: a list of only unsupported types still
        // ends with whatever `current()` says.
        if (!context.modules.historyBatch.supportsHistoryType(type)) continue;
        if (!current()) return false;
        await context.modules.historySync.syncAndSaveHistoryOnce(type, {
          canStart: current,
          stillOwnsStorage: ownsStorage,
        });
      }
      return current();
    };

    try {
      // The await keeps a rejection inside this try; a bare return would let it bypass the catch.
      return await withTimeout(
        withRingConnectionLease(context, body),
        ALARM_SYNC_LIMIT_MS,
        'alarm history sync',
        clock,
      );
    } catch (error) {
      // Out of time: every later step of the still running body finds `current()` false. A
      // failed read was logged by the history sync; either way nothing was synced for sure.
      if (error instanceof TimeoutException) timedOut = true;
      return false;
    }
  }

  async latestSavedRingReading(
    metric: ManualHealthMetric,
    end: Date,
    start: Date,
  ): Promise<ManualHealthResult | null> {
    const { context } = this;
    const { ring } = context.deps;
    const boundId = normalRingId(ring.savedDeviceId);
    const deviceKey = context.modules.activityRead.currentActivityDeviceKey;
    const archive = context.activeAlarmArchive;
    // The negated comparison also refuses an invalid date, whose time is NaN, along with an empty
    // or reversed window.
    if (!(end.getTime() > start.getTime()) || boundId === null || deviceKey === null) return null;
    if (normalRingId(ring.activeDeviceId) !== boundId) return null;
    if (!context.modules.historyBatch.supportsHistoryType(metric.key)) return null;
    const temperature = metric === ManualHealthMetric.temperature;
    const series = temperature ? temperatureMetric(deviceKey) : metric.key;
    const samples = await context.modules.trendQueries.querySamplesRange(series, start, end, true);
    if (
      !sameArchive(archive, context.activeAlarmArchive) ||
      normalRingId(ring.savedDeviceId) !== boundId ||
      context.modules.activityRead.currentActivityDeviceKey !== deviceKey ||
      this._userBusy()
    ) {
      return null;
    }
    // Walks backwards and stops at the first acceptable sample, so it relies on the samples being
    // in ascending time order.
    for (let i = samples.length - 1; i >= 0; i--) {
      const sample = samples[i];
      if (sample === undefined) continue;
      if (sample.ts < start.getTime() || sample.ts > end.getTime()) continue;
      // Stored temperatures are in tenths, and the plausibility check needs degrees: 365 becomes
      // 36.5 and passes, 460 becomes 46 and is skipped.
      const value = temperature ? sample.value / 10 : sample.value;
      if (!metric.valid(value)) continue;
      return new ManualHealthResult(metric, value, new Date(sample.ts), SAVED_READING_NOTE, true);
    }
    return null;
  }
}
