/*
 * Carries out one history sync: reads the ring's types in a fixed order, rebuilds what depends on
 * them and records the outcome. `run` writes a start receipt when it owns the plan, lets
 * `_readAll` collect counts and failures, and hands over to `_close`; an error there passes
 * through `_abnormalEnd`, which leaves failure evidence. The private fields carry results between
 * these phases and are not reset, so an instance serves a single run. The archive epoch is
 * compared again between awaited steps, and a switch ends the run with an error.
 */
import type { Completer } from '../../../foundation/async';
import { StateError, typeName, UnsupportedError } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { PlatformException } from '../../../platform/channels/platform-exception';
import type { RingBridge } from '../../../platform/ring/ring-bridge';
import { RING_HISTORY_TYPES } from '../../../platform/ring/ring-history-sync';
import type { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import type { HealthContext } from '../health-context';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import {
  historyFailureCodeOf,
  RingHistoryRefreshResult,
  RingRefreshFailure,
  TRANSPORT_CODES,
} from './health-history-batch';

const HOUR_MS = 3_600_000;
const HALF_DAY_MS = 43_200_000;
const MINUTE_MS = 60_000;

type Flag = (ring: RingBridge) => boolean | null;
/** Capability per type: "not false" types count an absent flag as supported; "true" types need it. */
const CAPABILITIES: ReadonlyMap<string, { readonly flag: Flag; readonly needsTrue: boolean }> = new Map([
  ['activityToday', { flag: (r: RingBridge) => r.supportsActivity, needsTrue: false }],
  ['activity', { flag: (r: RingBridge) => r.supportsActivity, needsTrue: false }],
  ['heartRate', { flag: (r: RingBridge) => r.supportsHeartRate, needsTrue: false }],
  ['bloodPressure', { flag: (r: RingBridge) => r.supportsBloodPressure, needsTrue: true }],
  ['bloodOxygen', { flag: (r: RingBridge) => r.supportsBloodOxygen, needsTrue: false }],
  ['hrv', { flag: (r: RingBridge) => r.supportsHrv, needsTrue: false }],
  ['stress', { flag: (r: RingBridge) => r.supportsPressure, needsTrue: false }],
  ['bloodSugar', { flag: (r: RingBridge) => r.supportsBloodSugar, needsTrue: true }],
  ['temperature', { flag: (r: RingBridge) => r.supportsTemperature, needsTrue: true }],
  ['sportReport', { flag: (r: RingBridge) => r.supportsNewSport, needsTrue: false }],
  ['sleep', { flag: (r: RingBridge) => r.supportsSleep, needsTrue: false }],
]);

/** The capability rule of the ring's ready event; a type outside the table counts as supported. */
export function supportsHistoryType(ring: RingBridge, type: string): boolean {
  const capability = CAPABILITIES.get(type);
  if (capability === undefined) return true;
  // A null flag shows the difference: bloodPressure needs true and gives false, while heartRate
  // only needs "not false" and gives true.
  const flag = capability.flag(ring);
  return capability.needsTrue ? flag === true : flag !== false;
}

/** The heart-rate history interval follows the monitoring period, never under 5 minutes. */
function heartRatePeriodMinutes(settings: HealthMonitoringSettingsView): number {
  // A preset outranks the mode, so even guardian mode reads hourly while one is set. Without a
  // preset, guardian gives 5 minutes, an interval of 300,000 ms.
  if (settings.preset !== null) return 60;
  const minutes = settings.mode === 'guardian' ? 5 : settings.mode === 'frequent' ? 30 : 60;
  return Math.max(5, minutes);
}

/** How long an automatic batch leaves a type alone after reading it; none: always read. */
export function autoSyncIntervalMs(settings: HealthMonitoringSettingsView, type: string): number | null {
  switch (type) {
    case 'activity':
    case 'sportReport':
    case 'sleep':
      return HALF_DAY_MS;
    case 'bloodOxygen':
    case 'hrv':
    case 'temperature':
      return HOUR_MS;
    case 'heartRate':
      return heartRatePeriodMinutes(settings) * MINUTE_MS;
    // Of the types in the capability table, activityToday, bloodPressure, stress and bloodSugar
    // end up here.
    default:
      return null;
  }
}

/** What the batch module gives one run. */
export interface HistoryBatchSettings {
  readonly context: HealthContext;
  /**
   * Stamped after a successful read, even one that returned zero records; a failed type keeps its
   * earlier stamp.
   */
  readonly lastTypeSyncAt: Map<string, Date>;
  /**
   * On an unchanged archive, a run with failed types moves this and a confirmed run moves the
   * field below. A run that skipped every type moves neither.
   */
  lastHistoryFailureAt: Date | null;
  lastConfirmedHistorySyncAt: Date | null;
  supportsHistoryType(type: string): boolean;
  shouldSkipAutoSync(type: string): boolean;
  persistHistorySyncAttempt(
    completedAt: Date,
    failedTypes: readonly string[],
    counts: ReadonlyMap<string, number>,
    startedAt: Date,
    success: boolean,
  ): Promise<boolean>;
}

export interface HistoryBatchRunOptions {
  readonly reason: RingRequestReason;
  readonly source: RingRequestSource;
  /**
   * When set, a partial failure rejects the run after its evidence is written; otherwise the run
   * resolves and the failures appear only in the result and the records.
   */
  readonly rethrowOnFailure: boolean;
  readonly epoch: number;
  readonly force: boolean;
  /**
   * Non-null means the caller owns the plan, and this run then writes neither the start nor the
   * terminal receipt.
   */
  readonly planId: string | null;
  readonly preserveRefreshDisconnect: boolean;
  /**
   * Settled during the read phase, so whoever waits for today's activity does not have to sit
   * through the closing steps.
   */
  readonly today: Completer<number>;
  finishTransport(success: boolean): void;
  onTransportStarted(): void;
  onResult(result: RingHistoryRefreshResult): void;
}

/**
 * Spread into the start and both terminal receipts, so they agree on these fields.
 */
const RECEIPT = { actionId: 'sync_ring_health', eventType: 'history_sync', source: 'ring' } as const;

/** One pass over every history type in order, with its evidence, receipts and power-log entries. */
export class HistoryBatchRun {
  private readonly _context: HealthContext;
  /**
   * A skipped type is 0 here and absent from `_readCounts`, which keeps "read, nothing new" apart
   * from "not read".
   */
  private readonly _counts = new Map<string, number>();
  private readonly _readCounts = new Map<string, number>();
  /**
   * Also takes in types that were never tried because the transport had gone; `_failureCodes`
   * holds only those whose read was attempted.
   */
  private readonly _failed: string[] = [];
  private readonly _failureCodes = new Map<string, string>();
  private _anyRead = false;
  private _interrupted = false;
  private _confirmed = false;
  private _attemptWritten = false;
  private _terminalConfirmed = false;
  private _ownPlan: string | null = null;

  constructor(
    private readonly _batch: HistoryBatchSettings,
    private readonly _options: HistoryBatchRunOptions,
  ) {
    this._context = _batch.context;
  }

  private _checkGeneration(): void {
    if (this._context._archiveEpoch !== this._options.epoch)
      throw new StateError('ring_history_scope_changed');
  }

  async run(): Promise<ReadonlyMap<string, number>> {
    const context = this._context;
    const { clock, mind } = context.deps;
    const startedAt = clock.now();
    if (this._options.planId === null) {
      this._ownPlan = mind.newPlanId('ring');
      const started = await mind.recordStarted({
        ...RECEIPT,
        planId: this._ownPlan,
        summary: '开始同步索环健康历史。',
        metadata: { operation: 'sync_ring_health' },
        occurredAt: startedAt,
      });
      if (!started) {
        log('[HealthService] 索环历史同步未获心智开始回执');
        // Thrown ahead of the try below, so a run without a start receipt leaves no attempt
        // record, terminal receipt or power-log entry, and the ring has not been read.
        throw new StateError('ring history sync mind start was not persisted');
      }
    }
    const stopwatch = clock.nowMs();
    // Kept to tell at the end whether the ring is still in the same ready session.
    const readySince = context._readySince;
    // Stands outside the try: a scope change or a busy measurement thrown here rejects the run
    // without evidence. Ordinary read failures are collected instead of thrown.
    await this._readAll();
    try {
      return await this._close(startedAt);
    } catch (error) {
      // The helper returns the error to throw, because an archive switch during its own awaits may
      // replace the original one.
      throw await this._abnormalEnd(error, startedAt);
    } finally {
      this._recordPowerLog(readySince, clock.nowMs() - stopwatch);
    }
  }

  private async _readAll(): Promise<void> {
    const { _context: context, _options: options, _batch: batch } = this;
    const order = RING_HISTORY_TYPES;
    const token = context.currentArchiveToken();
    // A read still in flight at a scope switch must not land in, or be acknowledged from, the next archive.
    const ownsStorage = () =>
      context._archiveEpoch === options.epoch && context.currentArchiveToken() === token;
    for (let index = 0; index < order.length; index += 1) {
      const type = order[index] as string;
      this._checkGeneration();
      // Set before the skip rules, so a type passed over below still appears in the counts with
      // zero.
      this._counts.set(type, 0);
      if (!batch.supportsHistoryType(type)) {
        log(`[HealthService] syncHistory(${type}) 跳过:设备能力表不支持`);
        if (type === 'activityToday' && !options.today.isCompleted) {
          // Without this, a caller waiting for today's count would wait for a read that is not
          // going to happen.
          options.today.completeError(new UnsupportedError('当前索环不支持活动查询'));
        }
        continue;
      }
      // Tested ahead of `force`, so a recent detail read spares this type even in a forced run.
      // The interval rule on the next line yields to `force` and exempts activityToday.
      if (type === 'activity' && context.modules.activityRead.activityDetailRecentlyRead()) continue;
      if (type !== 'activityToday' && !options.force && batch.shouldSkipAutoSync(type)) continue;
      try {
        const count = await context.modules.historySync.syncAndSaveHistoryOnce(type, {
          onTransportStarted: options.onTransportStarted,
          stillOwnsStorage: ownsStorage,
        });
        this._anyRead = true;
        this._counts.set(type, count);
        this._readCounts.set(type, count);
        batch.lastTypeSyncAt.set(type, context.deps.clock.now());
        if (type === 'activityToday' && !options.today.isCompleted) options.today.complete(count);
      } catch (error) {
        const measuring = error instanceof PlatformException && error.code === 'RING_MEASURING';
        // True while nothing has been read or has failed; types skipped so far do not count
        // against it.
        const first = this._readCounts.size === 0 && this._failed.length === 0;
        // Leaves before the failure is noted, so a refresh that meets a running measurement at its
        // first read is reported as busy rather than as a failed sync.
        if (options.preserveRefreshDisconnect && measuring && first) throw RingRefreshFailure.measurementBusy;
        if (type === 'activityToday' && !options.today.isCompleted) options.today.completeError(error);
        const code = historyFailureCodeOf(error);
        this._failed.push(type);
        this._failureCodes.set(type, code);
        log(`[HealthService] syncHistory(${type}) 失败: ${code}`);
        const transport = error instanceof PlatformException && TRANSPORT_CODES.has(error.code);
        // Other failures concern one type only and the loop goes on. A lost transport, or a
        // measurement in the preserving mode, would hit the remaining types too.
        if (!transport && !(measuring && options.preserveRefreshDisconnect)) continue;
        // Counts as an interruption only if the disconnect is the first failure and no read has
        // brought in a record. With heartRate read at 0 records, a disconnect on hrv qualifies;
        // with 12 records it is an ordinary partial failure. An empty map passes `every` as well.
        this._interrupted =
          options.preserveRefreshDisconnect &&
          type !== 'sleep' &&
          type !== 'sportReport' &&
          code === 'RING_DISCONNECTED' &&
          this._failed.length === 1 &&
          [...this._readCounts.values()].every((n) => n === 0);
        // The remaining supported types are listed as failed without being tried, including those
        // the interval rule would have skipped.
        for (const later of order.slice(index + 1)) {
          this._counts.set(later, 0);
          if (batch.supportsHistoryType(later)) this._failed.push(later);
        }
        log(`[HealthService] 历史同步传输不可用，停止后续指标以避免连续超时耗电: ${code}`);
        return;
      }
    }
  }

  private async _close(startedAt: Date): Promise<ReadonlyMap<string, number>> {
    const { _context: context, _options: options, _batch: batch } = this;
    const { clock, mind } = context.deps;
    // A run that skipped everything has no failures but is still no success, since nothing was
    // read.
    const success = this._anyRead && this._failed.length === 0;
    // Reported before the slower closing steps, so those who wait only for the ring reads can go
    // on; a later error does not change this answer.
    options.finishTransport(success);
    context.deps.powerLog.recordHistoryFailures(this._failureCodes);
    this._checkGeneration();
    // The steps run in sequence with an epoch check after each, because every await gives the
    // archive a chance to change.
    await context.modules.snapshotRestore.restoreLatestSnapshot(true);
    this._checkGeneration();
    await context.deps.baseline.rebuildFromStorage({ rethrowOnFailure: options.rethrowOnFailure });
    this._checkGeneration();
    try {
      await context.deps.baseline.refreshLongTermProfile();
    } catch (error) {
      // The ring's history is stored and acknowledged by now: a projection that failed (new data
      // raced it, the store was busy) marks its own retry and must not fail the sync.
      log(`[HealthService] 长期档案刷新待重试: ${typeName(error)}`);
    }
    this._checkGeneration();
    // Moves only after the snapshot and baseline steps went through; an error in either leaves the
    // old watermark.
    context.modules.historySync.historyWatermark = clock.now();
    // A copy, so what is published and persisted is detached from the run's mutable map.
    const counts: ReadonlyMap<string, number> = new Map(this._counts);
    context.publishHistorySaved(counts);
    // Raised before the write, so `_abnormalEnd` does not attempt a second record when this one
    // fails.
    this._attemptWritten = true;
    const persisted = await batch.persistHistorySyncAttempt(
      clock.now(),
      this._failed,
      counts,
      startedAt,
      success,
    );
    this._checkGeneration();
    if (!persisted) throw new StateError('ring history sync evidence was not persisted');
    this._confirmed = success;
    if (this._ownPlan !== null) {
      const terminal = await mind.recordTerminal({
        ...RECEIPT,
        planId: this._ownPlan,
        status: success ? 'delivered' : 'failed',
        summary: success ? '索环健康历史已同步并确认。' : '索环健康历史同步未全部确认。',
        metadata: {
          operation: 'sync_ring_health',
          failed_type_count: this._failed.length,
          record_type_count: counts.size,
          result_confirmed: success,
        },
      });
      if (!terminal) {
        // Withdrawn so the power log in the `finally` does not report the sync as ok without its
        // terminal receipt.
        this._confirmed = false;
        log('[HealthService] 戒指历史同步终态回执未落库');
        throw new StateError('ring history sync terminal was not persisted');
      }
      // From here on `_abnormalEnd` writes no second receipt, for instance when the partial
      // failure below is thrown.
      this._terminalConfirmed = true;
    }
    // Delivered before the possible throw, so the caller has the per-type detail even when the run
    // rejects.
    options.onResult(new RingHistoryRefreshResult(this._readCounts, this._failed));
    if (options.rethrowOnFailure && this._failed.length > 0) {
      if (this._interrupted) throw RingRefreshFailure.interrupted;
      throw new StateError(`历史同步部分失败: ${this._failed.join(',')}`);
    }
    this._checkGeneration();
    if (this._confirmed) batch.lastConfirmedHistorySyncAt = clock.now();
    else if (this._failed.length > 0) batch.lastHistoryFailureAt = clock.now();
    return counts;
  }

  /** A failure of the closing steps still leaves evidence and a failed receipt in this archive. */
  private async _abnormalEnd(error: unknown, startedAt: Date): Promise<unknown> {
    const { _context: context, _options: options, _batch: batch } = this;
    const { clock, mind } = context.deps;
    // The archive in place now is not the one this run worked for, so nothing is recorded in it.
    if (context._archiveEpoch !== options.epoch) return error;
    if (!this._attemptWritten) {
      this._attemptWritten = true;
      // With no failed type, the error came from a closing step, and the record names 'pipeline'
      // instead of a ring type.
      const failed = this._failed.length > 0 ? this._failed : ['pipeline'];
      await batch.persistHistorySyncAttempt(clock.now(), failed, this._counts, startedAt, false);
    }
    // The epoch is tested again because persisting the attempt was awaited.
    if (context._archiveEpoch === options.epoch && this._ownPlan !== null && !this._terminalConfirmed) {
      const terminal = await mind.recordTerminal({
        ...RECEIPT,
        planId: this._ownPlan,
        status: 'failed',
        summary: '索环健康历史同步未完成，索如会在后续重试。',
        metadata: { operation: 'sync_ring_health', result_confirmed: false },
      });
      if (!terminal) log('[HealthService] 戒指历史同步失败终态回执未落库');
    }
    // A switch during the writes above takes precedence over the original error, and the failure
    // time stays untouched.
    if (context._archiveEpoch !== options.epoch) return new StateError('ring_history_scope_changed');
    batch.lastHistoryFailureAt = clock.now();
    return error;
  }

  private _recordPowerLog(readySince: Date | null, durationMs: number): void {
    const context = this._context;
    // Both must match: a reconnect within the same archive changes `_readySince`, and the battery
    // level and session counter then belong to another session.
    const sameReady = context._archiveEpoch === this._options.epoch && context._readySince === readySince;
    if (this._confirmed && sameReady) context._readySessionSyncs += 1;
    let records = 0;
    for (const count of this._counts.values()) records += count;
    // Written for failed closings too, with `ok` false. A negative battery level, or one from
    // another ready session, is logged as null.
    context.deps.powerLog.recordSync({
      battery: sameReady && context._batteryLevel >= 0 ? context._batteryLevel : null,
      durationMs,
      ok: this._confirmed,
      reason: this._options.reason,
      records,
      recordsPerType: this._readCounts,
      source: this._options.source,
    });
  }
}
