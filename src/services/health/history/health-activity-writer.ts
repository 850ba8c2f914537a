/*
 * Takes activity from the ring, merges it day by day into the stored day states, and lets the ring
 * release its records only after the saved rows were read back. A ring read goes through `_store`
 * onto the activity chain, where days are split into runs without repeats and each run is merged,
 * saved and verified. A failure while storing rejects the read on the ring under the same attempt
 * number, so the ring keeps its data. Ownership of the archive is asked again between these steps.
 * The chain lives on the shared context, where the report reader waits for it too.
 */
import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { isSameLocalDay } from '../../../foundation/dates';
import { FormatException, StateError, typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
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
import {
  type HealthBatchStore,
  type HealthWindowBatch,
  verifyHealthWindowsStrict,
} from '../health-strict-store';
import type { HealthActivityStoreModule } from './health-activity-store';

/** The series a saved day is read back from, each over the day's whole window. */
const VERIFIED_SERIES: readonly string[] = [...LEGACY_ACTIVITY_SERIES, ACTIVITY_DAY_STATE_TYPE];
/**
 * Ring ids are compared only in this form, so `AA:BB` with a trailing space and `aa:bb` count as
 * the same ring.
 */
const normalisedId = (id: string) => id.trim().toLowerCase();
const scopeChanged = () => new StateError('ring_history_scope_changed');
/**
 * Null means that the caller sets no ownership condition, and the checks are then skipped.
 */
type OwnershipCheck = (() => boolean) | null;

export class HealthActivityStore implements HealthActivityStoreModule {
  constructor(private readonly _context: HealthContext) {}

  /**
   * The order is store, publish, acknowledge. Acknowledging earlier could let the ring delete
   * records that a failed save had not kept. The result is 0 both when a recent full read spares
   * this one and when the ring has nothing.
   */
  async syncAndSaveActivity(type: string, stillOwnsStorage: OwnershipCheck = null): Promise<number> {
    const context = this._context;
    const { ring, clock } = context.deps;
    const reader = context.modules.activityRead;
    if (type === 'activity' && reader.activityDetailRecentlyRead()) return 0;
    // Taken before the ring read, so that the note at the end is written only if the archive is
    // still the one the read began with.
    const epoch = context._archiveEpoch;
    // Also taken before the first wait, so an unconfirmed release is marked on the batch active at
    // the start and not on a later one.
    const batch = context.modules.historyBatch.activeBatch;
    context._activityReadCount += 1;
    // Copied out because another read may raise the counter during the waits. The copy ties the
    // rejection or acknowledgement to this read.
    const attempt = context._activityReadCount;
    const ringId = normalisedId(ring.activeDeviceId);
    const deviceKey = ringDeviceKey(ringId);
    // The half hour counts from the end of the read, as the clock is asked here. No note is made
    // for today's reads, for an empty ring id, or after a change of ring or archive.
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
    // An empty answer is still a complete read, so it is noted as one. There is nothing to
    // acknowledge or reject.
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
    // The day is judged after storing: if midnight passed meanwhile, the summary of the day before
    // stays out of the live snapshot. When several states of today were merged, the last one
    // includes the earlier ones.
    const today = kept.filter((summary) => isSameLocalDay(summary.day, clock.now()));
    const last = today.at(-1);
    if (last !== undefined) this.applyActivitySummary(last);
    context.publishHistorySaved(new Map([[type, records.length]]));
    // A failed acknowledgement is logged and not passed on, because the data is already stored.
    // `acked` then stays false, just as when the ring answers no.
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
    // An unusable today record gives null, which the filter turns into an empty list, so both
    // kinds of read meet the same check for no summaries.
    const summaries =
      type === 'activityToday'
        ? [ActivityDailySummary.fromTodayRecord(records[0] ?? {}, deviceKey, clock)].filter(
            (summary): summary is ActivityDailySummary => summary !== null,
          )
        : ActivityDailySummary.groupHistory(records, deviceKey, clock);
    if (summaries.length === 0) throw new FormatException('索环活动数据没有可持久化的合法记录');
    // The clock is read when the queued step starts, not when it is queued, so time spent behind
    // other writers does not make the sync time old.
    const states = await this._queue(() => this._mergeDays(summaries, clock.now(), stillOwnsStorage));
    const kept = states.map((state) => state.summary);
    // Ownership may have changed during the last save or its verification. Throwing here leaves
    // the saved days in place but leads to a rejection instead of an acknowledgement.
    if (stillOwnsStorage !== null && !stillOwnsStorage()) throw scopeChanged();
    // The rows were saved under the first ring's key and stay. An acknowledgement now would go to
    // a different ring from the one that delivered the records.
    if (normalisedId(ring.activeDeviceId) !== ringId) {
      throw new StateError('活动已按原索环保存，设备已更换，未确认清理');
    }
    return kept;
  }

  /** Puts today's totals into the live snapshot and publishes it. */
  applyActivitySummary(summary: ActivityDailySummary): void {
    const context = this._context;
    const snapshot = context._latestSnapshot;
    // Existing readings keep their quality. A snapshot that held no value is marked `stale`, so
    // that stored totals alone do not pass as a good live measurement.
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
    // The summary snapshot and the step slot are set before publishing, so a listener that reacts
    // to the publication finds them up to date.
    context._activitySummarySnapshot = next;
    // A later live reading without steps must not fall back to an older count of the day.
    context.modules.snapshotMerge.stepsSlot.update(summary.steps, summary.timestamp);
    context.publishSnapshot(next);
    context.modules.phoneAssistedSport.recordAssistedSportSnapshot();
  }

  async persistActivitySummary(
    summary: ActivityDailySummary,
    syncTime: Date,
    stillOwnsStorage: OwnershipCheck = null,
  ): Promise<ActivityDayState> {
    // One summary gives exactly one state, which is what the cast below relies on.
    const [state] = await this._queue(() => this._mergeDays([summary], syncTime, stillOwnsStorage));
    return state as ActivityDayState;
  }

  /** Reads the day's state, merges the summary, saves the projection in one transaction, reads it back. */
  async mergeAndPersistActivity(summary: ActivityDailySummary, syncTime: Date): Promise<ActivityDayState> {
    // Runs at once without joining the chain. A caller already inside a chain step needs this,
    // since queueing there and waiting would mean waiting for its own end; a caller outside the
    // chain has no protection from interleaving.
    const [state] = await this._mergeDays([summary], syncTime, null);
    return state as ActivityDayState;
  }

  /** Runs one step on the activity chain: writers of activity days never interleave. */
  private _queue<T>(run: () => Promise<T>): Promise<T> {
    const context = this._context;
    // `run` starts when the previous step has settled. The chain itself swallows success and
    // failure, so one failed day does not block later writers, while the caller still receives the
    // error through `step`. Each call puts a new promise on the context, and the report reader
    // uses that to notice new writers.
    const step = context._activitySyncChain.then(run);
    context._activitySyncChain = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  /**
   * Merges and saves each day in order, a day repeated later in the list after the earlier one is
   * verified; each day is its own compare-and-set transaction, and ownership is checked before each.
   */
  private async _mergeDays(
    summaries: readonly ActivityDailySummary[],
    syncTime: Date,
    stillOwnsStorage: OwnershipCheck,
  ): Promise<ActivityDayState[]> {
    const states: ActivityDayState[] = [];
    let run: ActivityDailySummary[] = [];
    // Days A, B, A, C become the runs A, B and A, C. The second A then reads the state saved by
    // the first, where a shared run would merge both into the same old state. The results keep the
    // order of the input.
    const seen = new Set<number>();
    for (const summary of summaries) {
      const day = summary.day.getTime();
      if (seen.has(day)) {
        states.push(...(await this._mergeDistinctDays(run, syncTime, stillOwnsStorage)));
        run = [];
        seen.clear();
      }
      seen.add(day);
      run.push(summary);
    }
    states.push(...(await this._mergeDistinctDays(run, syncTime, stillOwnsStorage)));
    return states;
  }

  /**
   * Days that differ from each other: their states and legacy rows are read by one range read per
   * series, each day is merged and saved in its own transaction (compare-and-set on the state read),
   * and one range read per series then verifies every day's window exactly.
   */
  private async _mergeDistinctDays(
    summaries: readonly ActivityDailySummary[],
    syncTime: Date,
    stillOwnsStorage: OwnershipCheck,
  ): Promise<ActivityDayState[]> {
    // Without days, the minimum and maximum below would be infinite and the range query
    // meaningless.
    if (summaries.length === 0) return [];
    const { api: provider, clock } = this._context.deps;
    if (stillOwnsStorage !== null && !stillOwnsStorage()) throw scopeChanged();
    const api = await provider.obtain();
    // `end` is the last millisecond of the day, taken from the next local midnight rather than 24
    // hours later, so days of 23 or 25 hours keep their real length.
    const days = summaries.map((summary) => {
      const start = summary.day.getTime();
      return { summary, start, end: nextLocalMidnight(summary.day).getTime() - 1 };
    });
    const starts = days.map((day) => day.start);
    // State rows sit on day starts, so the latest start is enough as upper bound. Rows of days
    // lying between the requested ones may come along; they are never looked up.
    const stateRows = await api.healthQueryRange(
      ACTIVITY_DAY_STATE_TYPE,
      Math.min(...starts),
      Math.max(...starts),
    );
    const stateByDay = new Map<number, JsonObject>();
    for (const row of stateRows) if (typeof row.ts === 'number') stateByDay.set(row.ts, row);
    // Only days without a state take in legacy rows. A day that has one is merged with an empty
    // map.
    const fresh = days.filter((day) => !stateByDay.has(day.start));
    const legacyByDay = await this._legacyRows(api, fresh);
    const states: ActivityDayState[] = [];
    const written = new Map<string, HealthWindowBatch[]>();
    for (const day of days) {
      // When this throws, the days saved before it remain stored, as each had its own transaction.
      if (states.length > 0 && stillOwnsStorage !== null && !stillOwnsStorage()) throw scopeChanged();
      const row = stateByDay.get(day.start);
      let existing: ActivityDayState | null = null;
      // Null tells the save that no state was found. Otherwise the stored text is passed on
      // exactly as read, not encoded anew, so that the comparison meets the same characters.
      let expectedState: string | null = null;
      if (row !== undefined) {
        if (row.value !== 1 || typeof row.stage !== 'string')
          throw new FormatException('活动来源记录无法合并');
        existing = ActivityDayState.decode(row.stage, day.summary.day);
        expectedState = row.stage;
      }
      const legacy = legacyByDay.get(day.start) ?? new Map<string, readonly LegacyActivityRecord[]>();
      const merged = ActivityDayState.merge(day.summary, legacy, existing, syncTime, clock);
      const records = merged.projectionRecords;
      // The save takes an excluded end, so `day.end + 1` is the next midnight, while the queries
      // and the verification use the included `day.end`.
      const saved: unknown = await api.healthSaveActivityBatch(
        expectedState,
        records.map((record) => ({ ...record })),
        day.start,
        day.end + 1,
      );
      // Only a literal true counts as a confirmed commit; any other answer stops the run before
      // its read-back.
      if (saved !== true) throw new StateError('活动历史未获得 SQLCipher 事务提交确认');
      const byType = new Map<string, HealthRecordMap[]>();
      for (const record of records) {
        const group = byType.get(record.metricType) ?? [];
        group.push({ ts: record.ts, value: record.value, stage: record.stage });
        byType.set(record.metricType, group);
      }
      // A series without records still gets a window with an empty list, so rows left over from
      // before would be noticed in the read-back.
      for (const metric of VERIFIED_SERIES) {
        const windows = written.get(metric) ?? [];
        windows.push({ start: day.start, end: day.end, records: byType.get(metric) ?? [] });
        written.set(metric, windows);
      }
      states.push(merged);
    }
    // Verification waits until all days of the run are saved and reads the day state last, as it
    // ends the list of series. A mismatch fails the run although its rows are already committed.
    for (const metric of VERIFIED_SERIES)
      await verifyHealthWindowsStrict(api, metric, written.get(metric) ?? []);
    // Reached only after each series was verified, so a day is not announced before its stored
    // rows are confirmed.
    for (const state of states)
      this._context.modules.phoneAssistedSport.noteSavedActivityDay(state, syncTime);
    return states;
  }

  /** The legacy series' rows of days without a state, by day start: one range read per series. */
  private async _legacyRows(
    api: HealthBatchStore,
    days: readonly { readonly start: number; readonly end: number }[],
  ): Promise<Map<number, Map<string, readonly LegacyActivityRecord[]>>> {
    const byDay = new Map<number, Map<string, LegacyActivityRecord[]>>();
    // Returns before the minimum and maximum of an empty list, and without any query, when each
    // day already has a state.
    if (days.length === 0) return byDay;
    const first = Math.min(...days.map((day) => day.start));
    const last = Math.max(...days.map((day) => day.end));
    const reads = await Promise.all(
      LEGACY_ACTIVITY_SERIES.map((series) => api.healthQueryRange(series, first, last)),
    );
    // The answers keep the order of the series list, so the index pairs each answer with its
    // series.
    LEGACY_ACTIVITY_SERIES.forEach((series, i) => {
      for (const row of reads[i] ?? []) {
        const ts = row.ts;
        if (typeof ts !== 'number') continue;
        // One range spans from the first day to the last and may include days not asked for. With
        // the 1st and 3rd requested, rows of the 2nd match no window and are dropped.
        const day = days.find((candidate) => ts >= candidate.start && ts <= candidate.end);
        if (day === undefined) continue;
        let perSeries = byDay.get(day.start);
        if (perSeries === undefined) {
          perSeries = new Map();
          byDay.set(day.start, perSeries);
        }
        const rows = perSeries.get(series) ?? [];
        rows.push(row);
        perSeries.set(series, rows);
      }
    });
    return byDay;
  }
}
