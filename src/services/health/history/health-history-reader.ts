/*
 * Reads one type of health history from the ring, stores it, and has the ring's copy acknowledged
 * after the rows are verified in the store. The outer call can wrap a transfer in started and
 * terminal receipts. The transfer itself joins a running one of the same type or queues behind the
 * previous one, using a map and a promise chain kept in the shared context. Sleep is persisted
 * chunk by chunk during the read, while activity, sport reports, temperature and blood pressure go
 * to their own storage code. Watermark and sleep archive calls are handed to two helpers built on
 * the same context.
 */
import { ArgumentError, StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { withRingConnectionLease } from '../connection/health-leases';
import type { HealthContext } from '../health-context';
import { saveAndVerifyHealthBatchStrict } from '../health-strict-store';
import { syncAndSaveBloodPressure, syncAndSaveTemperature } from '../temperature/health-temperature-storage';
import {
  type HealthHistorySyncModule,
  type HistoryTransactionOptions,
  mapHistoryRecords,
} from './health-history-sync';
import { SleepArchiveUpkeep } from './health-history-upkeep';
import { HistoryWatermark } from './health-history-watermark';
import { scopedSleepChunkPersister } from './health-sleep-chunk';

const scopeChanged = () => new StateError('ring_history_scope_changed');

export class HealthHistorySync implements HealthHistorySyncModule {
  private readonly _watermark: HistoryWatermark;
  private readonly _upkeep: SleepArchiveUpkeep;

  constructor(private readonly _context: HealthContext) {
    this._watermark = new HistoryWatermark(_context);
    this._upkeep = new SleepArchiveUpkeep(_context);
  }

  get historyWatermark(): Date | null {
    return this._watermark.watermark;
  }

  set historyWatermark(value: Date | null) {
    this._watermark.watermark = value;
  }

  ensureHistoryWatermarkLoaded(): Promise<boolean> {
    return this._watermark.ensureLoaded();
  }

  queryRingHistorySyncWatermark(): Promise<Date | null> {
    return this._watermark.query();
  }

  /**
   * Clears triggers, batch, watermark and the gate's last sync time in one go. A loaded watermark
   * is handed to the gate, so a time left behind there would outlive the watermark it came from.
   */
  onHistoryWatermarkReset(): void {
    const { modules } = this._context;
    modules.historyTriggers.reset();
    modules.historyBatch.reset();
    this._context.deps.ring.clearChargingLease();
    this._watermark.reset();
    modules.activityRead.clearDetailReadNote();
    this._context.deps.gate.lastSyncAt = null;
  }

  runRetentionCleanup(): Promise<void> {
    return this._upkeep.runRetentionCleanup();
  }

  /**
   * Resolves as soon as the first step is scheduled, not when the archive is finished; even a
   * delay of 0 leaves the step to a timer.
   */
  async startSleepArchiveBackfill(): Promise<void> {
    this._upkeep.schedule(0);
  }

  stopSleepArchiveBackfill(): void {
    this._upkeep.stop();
  }

  backfillSleepHistory(): Promise<Readonly<Record<string, unknown>> | null> {
    return this._upkeep.backfillStep();
  }

  async syncAndSaveHistory(type: string, planId: string | null = null): Promise<number> {
    if (planId !== null && planId.trim() === '') {
      log(`[HealthService] 拒绝空父回合单项历史同步: ${type}`);
      throw new ArgumentError('must not be empty', 'planId');
    }
    const { mind } = this._context.deps;
    // A caller that passes its own plan gets no receipts from here. Without one, a new plan is
    // made and both its start and its end are recorded below.
    const ownPlan = planId === null ? mind.newPlanId('ring') : null;
    const receipt = { actionId: 'sync_ring_health', eventType: 'history_sync', source: 'ring' };
    if (ownPlan !== null) {
      const started = await mind.recordStarted({
        ...receipt,
        planId: ownPlan,
        summary: '开始同步索环健康历史。',
        metadata: { operation: 'sync_ring_health', metric_type: type },
      });
      // Without a stored start receipt the ring is not read at all, so no transfer runs under a
      // plan that has no beginning.
      if (!started) {
        log(`[HealthService] 单项历史同步未获心智开始回执: ${type}`);
        throw new StateError('ring history sync mind start was not persisted');
      }
    }
    try {
      const count = await this.syncAndSaveHistoryOnce(type);
      if (ownPlan !== null) {
        const delivered = await mind.recordTerminal({
          ...receipt,
          planId: ownPlan,
          status: 'delivered',
          summary: '索环健康历史已同步并确认。',
          metadata: {
            operation: 'sync_ring_health',
            metric_type: type,
            record_count: count,
            result_confirmed: true,
          },
        });
        // The rows are already stored here, yet the call still fails. The throw passes through the
        // catch below, which tries to record a failed terminal for the same plan.
        if (!delivered) {
          log(`[HealthService] 单项历史同步终态回执未落库: ${type}`);
          throw new StateError('ring history sync terminal was not persisted');
        }
      }
      return count;
    } catch (error) {
      if (ownPlan !== null) {
        const failed = await mind.recordTerminal({
          ...receipt,
          planId: ownPlan,
          status: 'failed',
          summary: '索环健康历史同步未完成，索如会在后续重试。',
          metadata: { operation: 'sync_ring_health', metric_type: type, result_confirmed: false },
        });
        // A lost failure receipt is merely logged, so that the caller still gets the original sync
        // error.
        if (!failed) log(`[HealthService] 单项历史同步失败终态回执未落库: ${type}`);
      }
      throw error;
    }
  }

  /**
   * Single flight per type: a second call gets the very same promise, and its own options are not
   * looked at. Different types run one after another through the chain.
   */
  syncAndSaveHistoryOnce(type: string, options: HistoryTransactionOptions = {}): Promise<number> {
    const context = this._context;
    const running = context._historySyncByType.get(type);
    if (running !== undefined) return running;
    // Taken before this transaction becomes the new end of the chain; read later, it would be the
    // transaction itself, which would then wait for its own end.
    const tail = context._historySyncChain;
    const transaction = withRingConnectionLease(context, async () => {
      await tail;
      if (context._readyPreparation !== null) await context._readyPreparation;
      // Asked when the turn comes, not when the call is made, because the answer may have changed
      // while earlier transfers and the ready preparation ran.
      if (options.canStart && !options.canStart()) throw new StateError('ring_history_deferred');
      options.onTransportStarted?.();
      return this._readAndPersist(type, options.stillOwnsStorage ?? null);
    }).finally(() => {
      // Compared by identity, so that a late finish cannot remove a newer transfer entered for the
      // same type.
      if (context._historySyncByType.get(type) === transaction) context._historySyncByType.delete(type);
    });
    context._historySyncByType.set(type, transaction);
    // Both outcomes become a plain resolve. Otherwise one failed type would reject the wait of the
    // next type in line.
    context._historySyncChain = transaction.then(
      () => undefined,
      () => undefined,
    );
    return transaction;
  }

  private async _readAndPersist(type: string, stillOwnsStorage: (() => boolean) | null): Promise<number> {
    try {
      if (type === 'activity' || type === 'activityToday') {
        return await this._context.modules.activityStore.syncAndSaveActivity(type, stillOwnsStorage);
      }
      if (type === 'sportReport') return await this._context.modules.sportReport.syncAndSaveSportReports();
      if (type === 'temperature') return await syncAndSaveTemperature(this._context, stillOwnsStorage);
      if (type === 'bloodPressure') return await syncAndSaveBloodPressure(this._context, stillOwnsStorage);
      return await this._readGeneric(type, stillOwnsStorage);
    } catch (error) {
      log(`[HealthService] syncAndSaveHistory(${type}) 失败: ${typeName(error)}`);
      throw error;
    }
  }

  private async _readGeneric(type: string, stillOwnsStorage: (() => boolean) | null): Promise<number> {
    const context = this._context;
    const { ring } = context.deps;
    const sleep = type === 'sleep';
    const records = await ring.syncHistory(type, {
      persistSleepChunk: sleep ? scopedSleepChunkPersister(context) : null,
    });
    // Ownership can be lost during the read, so it is checked before anything is saved.
    if (stillOwnsStorage && !stillOwnsStorage()) throw scopeChanged();
    if (records.length === 0) {
      log(`[HealthService] syncHistory(${type}): 戒指无历史数据`);
      return 0;
    }
    // The chunk persister has stored these records during the read, so there is no second save and
    // no acknowledgement for the whole type.
    if (sleep) {
      log(`[HealthService] syncHistory(sleep): ${records.length} 条已按分片落库并确认`);
      return records.length;
    }
    const rows = mapHistoryRecords(type, records);
    await saveAndVerifyHealthBatchStrict(await context.deps.api.obtain(), type, rows);
    // Checked again after the save: rows already written stay, but the ring is not told to let go
    // of its copy.
    if (stillOwnsStorage && !stillOwnsStorage()) throw scopeChanged();
    const acked = await ring.ackHistoryPersisted(type);
    if (acked !== true) throw new StateError(`历史数据已落库，但戒指端删除确认失败: ${type}`);
    log(`[HealthService] syncHistory(${type}): 落库并确认 ${rows.length} 条`);
    return rows.length;
  }
}
