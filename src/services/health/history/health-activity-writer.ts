import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { isSameLocalDay } from '../../../foundation/dates';
import { FormatException, StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { ActivityDailySummary } from '../../activity-day/activity-daily-summary';
import { nextLocalMidnight } from '../../activity-day/activity-day-decode';
import { ActivityDayState } from '../../activity-day/activity-day-state';
import {
  ACTIVITY_DAY_STATE_TYPE,
  LEGACY_ACTIVITY_SERIES,
  type LegacyActivityRecord,
} from '../../activity-day/activity-day-types';
import type { HealthContext } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import { verifyHealthBatchStrict } from '../health-strict-store';
import type { HealthActivityStoreModule } from './health-activity-store';

const normalisedId = (id: string) => id.trim().toLowerCase();
const scopeChanged = () => new StateError('ring_history_scope_changed');
type OwnershipCheck = (() => boolean) | null;

export class HealthActivityStore implements HealthActivityStoreModule {
  constructor(private readonly _context: HealthContext) {}

  async syncAndSaveActivity(type: string, stillOwnsStorage: OwnershipCheck = null): Promise<number> {
    const context = this._context;
    const { ring, clock } = context.deps;
    const reader = context.modules.activityRead;
    if (type === 'activity' && reader.activityDetailRecentlyRead()) return 0;
    const epoch = context._archiveEpoch;
    const batch = context.modules.historyBatch.activeBatch;
    context._activityReadCount += 1;
    const attempt = context._activityReadCount;
    const ringId = normalisedId(ring.activeDeviceId);
    const deviceKey = ringDeviceKey(ringId);
    const noteDetailRead = () => {
      if (type !== 'activity' || ringId === '') return;
      if (context._archiveEpoch !== epoch || normalisedId(ring.activeDeviceId) !== ringId) return;
      reader.noteDetailRead(clock.now(), ringId, epoch);
    };
    const records = await ring.syncHistory(type, { activityReadAttempt: attempt });
    // Records read for one archive must not be merged into, or released from the ring by, the next.
    if (stillOwnsStorage !== null && !stillOwnsStorage()) {
      await ring.rejectActivityHistory(type, attempt);
      throw scopeChanged();
    }
    if (records.length === 0) {
      noteDetailRead();
      log(`[HealthService] syncHistory(${type}): 索环无活动数据`);
      return 0;
    }
    let kept: ActivityDailySummary[];
    try {
      kept = await this._store(type, records, deviceKey, ringId, stillOwnsStorage);
    } catch (error) {
      await ring.rejectActivityHistory(type, attempt);
      throw error;
    }
    const today = kept.filter((summary) => isSameLocalDay(summary.day, clock.now()));
    const last = today.at(-1);
    if (last !== undefined) this.applyActivitySummary(last);
    context.publishHistorySaved(new Map([[type, records.length]]));
    let acked = false;
    try {
      acked = await ring.ackHistoryPersisted(type, { rethrowOnFailure: true, activityReadAttempt: attempt });
    } catch (error) {
      log(`[HealthService] syncHistory(${type}): 设备删除确认失败，数据已落库，继续: ${typeName(error)}`);
    }
    log(
      `[HealthService] syncHistory(${type}): 落库 ${records.length} 条活动记录${acked ? '并确认删除' : '（设备删除未确认）'}`,
    );
    if (!acked) batch?.markReleaseUnconfirmed();
    noteDetailRead();
    return records.length;
  }

  private async _store(
    type: string,
    records: readonly Readonly<Record<string, unknown>>[],
    deviceKey: string | null,
    ringId: string,
    stillOwnsStorage: OwnershipCheck,
  ): Promise<ActivityDailySummary[]> {
    const { ring, clock } = this._context.deps;
    if (type === 'activityToday' && records.length !== 1) {
      throw new FormatException('今日活动必须有且仅有一个日头');
    }
    const summaries =
      type === 'activityToday'
        ? [ActivityDailySummary.fromTodayRecord(records[0] ?? {}, deviceKey, clock)].filter(
            (summary): summary is ActivityDailySummary => summary !== null,
          )
        : ActivityDailySummary.groupHistory(records, deviceKey, clock);
    if (summaries.length === 0) throw new FormatException('索环活动数据没有可持久化的合法记录');
    const kept: ActivityDailySummary[] = [];
    for (const summary of summaries) {
      const state = await this.persistActivitySummary(summary, clock.now(), stillOwnsStorage);
      kept.push(state.summary);
    }
    if (stillOwnsStorage !== null && !stillOwnsStorage()) throw scopeChanged();
    if (normalisedId(ring.activeDeviceId) !== ringId) {
      throw new StateError('活动已按原索环保存，设备已更换，未确认清理');
    }
    return kept;
  }

  /** Puts today's totals into the live snapshot and publishes it. */
  applyActivitySummary(summary: ActivityDailySummary): void {
    const context = this._context;
    const snapshot = context._latestSnapshot;
    const next = snapshot.copyWith({
      replaceActivity: true,
      timestamp: summary.timestamp,
      activityDate: summary.day,
      activitySyncedAt: summary.totalSyncedAt,
      activityTotalSource: summary.totalSource,
      activityDeviceKey: summary.deviceKey,
      steps: summary.steps,
      calories: summary.calories,
      distanceMeters: summary.distanceMeters,
      activeMinutes: summary.activeMinutes,
      dataQuality: snapshot.holdsValue ? snapshot.dataQuality : 'stale',
    });
    context._activitySummarySnapshot = next;
    // A later live reading without steps must not fall back to an older count of the day.
    context.modules.snapshotMerge.stepsSlot.update(summary.steps, summary.timestamp);
    context.publishSnapshot(next);
    context.modules.phoneAssistedSport.recordAssistedSportSnapshot();
  }

  persistActivitySummary(
    summary: ActivityDailySummary,
    syncTime: Date,
    stillOwnsStorage: OwnershipCheck = null,
  ): Promise<ActivityDayState> {
    const context = this._context;
    // Checked when the step runs: the chain may hold it past an archive switch.
    const step = context._activitySyncChain.then(() => {
      if (stillOwnsStorage !== null && !stillOwnsStorage()) throw scopeChanged();
      return this.mergeAndPersistActivity(summary, syncTime);
    });
    context._activitySyncChain = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  /** Reads the day's state, merges the summary, saves the projection in one transaction, reads it back. */
  async mergeAndPersistActivity(summary: ActivityDailySummary, syncTime: Date): Promise<ActivityDayState> {
    const { api: provider, clock } = this._context.deps;
    const api = await provider.obtain();
    const startTs = summary.day.getTime();
    const endTs = nextLocalMidnight(summary.day).getTime();
    const stateRows = await api.healthQueryRange(ACTIVITY_DAY_STATE_TYPE, startTs, startTs);
    let existing: ActivityDayState | null = null;
    let expectedState: string | null = null;
    const legacy = new Map<string, readonly LegacyActivityRecord[]>();
    if (stateRows.length > 0) {
      const [row] = stateRows;
      if (stateRows.length !== 1 || row?.value !== 1 || typeof row.stage !== 'string') {
        throw new FormatException('活动来源记录无法合并');
      }
      existing = ActivityDayState.decode(row.stage, summary.day);
      expectedState = row.stage;
    } else {
      const reads = await Promise.all(
        LEGACY_ACTIVITY_SERIES.map((series) => api.healthQueryRange(series, startTs, endTs - 1)),
      );
      LEGACY_ACTIVITY_SERIES.forEach((series, i) => {
        const rows = reads[i] ?? [];
        if (rows.length > 0) legacy.set(series, rows);
      });
    }
    const merged = ActivityDayState.merge(summary, legacy, existing, syncTime, clock);
    const records = merged.projectionRecords;
    const saved: unknown = await api.healthSaveActivityBatch(
      expectedState,
      records.map((record) => ({ ...record })),
      startTs,
      endTs,
    );
    if (saved !== true) throw new StateError('活动历史未获得 SQLCipher 事务提交确认');
    const byType = new Map<string, HealthRecordMap[]>();
    for (const record of records) {
      const group = byType.get(record.metricType) ?? [];
      group.push({ ts: record.ts, value: record.value, stage: record.stage });
      byType.set(record.metricType, group);
    }
    for (const metric of [...LEGACY_ACTIVITY_SERIES, ACTIVITY_DAY_STATE_TYPE]) {
      await verifyHealthBatchStrict(api, metric, byType.get(metric) ?? [], {
        start: startTs,
        end: endTs - 1,
      });
    }
    this._context.modules.phoneAssistedSport.noteSavedActivityDay(merged, syncTime);
    return merged;
  }
}
