/*
 * Rebuilds the latest snapshot from stored rows and converts old calorie rows to the newer type.
 * The restore notes the ring and the current snapshot, runs its reads together, and goes on only
 * if both are unchanged. Vitals with an update time then pass through the merge module, so stored
 * and live values follow one ordering. The conversion writes the calorie type that the restore
 * asks for, so its rows can show only in a restore that runs afterwards. Both operations log a
 * failure and return false instead of throwing.
 */
import type { ZoRuApi } from '../../../core/zoru-api';
import { localMidnight } from '../../../foundation/dates';
import { StateError, typeName, UnsupportedError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { ActivityDayState, activityStateForDevice } from '../../activity-day/activity-day-state';
import type { HealthContext } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import { saveHealthBatchStrict } from '../health-strict-store';
import type { HealthSnapshotRestoreModule } from './health-snapshot-restore';
import { latestStoredValue, type StoredEntry } from './stored-values';

const DAY_MS = 86_400_000;
/** The restore looks back a day, a week, a month, a year, ten years, then to time 0. */
const RESTORE_WINDOW_DAYS = [1, 7, 31, 366, 3_660];

/**
 * The restore unpacks its results by position, so the order here must match the names used there.
 */
const VITALS = [
  { type: 'heartRate', min: 20, max: 240 },
  { type: 'hrv', min: 0, max: 500 },
  { type: 'bloodOxygen', min: 50, max: 100 },
  { type: 'stress', min: 0, max: 100 },
] as const;

/**
 * Order matters here too, for the same unpacking. The limit of 1,440 minutes is one full day.
 */
const ACTIVITY = [
  { type: 'activitySteps', min: 0, max: 1_000_000 },
  { type: 'activityCaloriesKcalV2', min: 0, max: 100_000 },
  { type: 'activityDistance', min: 0, max: 1_000_000 },
  { type: 'activityMinutesExactV2', min: 0, max: 1_440 },
] as const;

/**
 * The newest plausible row of a type up to `now`, read newest first in widening windows that
 * stop at the first one holding a plausible row: the answer of a full scan without reading all
 * history at every start.
 */
export async function newestPlausibleRow(
  api: Pick<ZoRuApi, 'healthQueryRange'>,
  type: string,
  max: number,
  min: number,
  now: Date,
): Promise<StoredEntry | null> {
  const nowMs = now.getTime();
  let endMs = nowMs;
  for (const days of [...RESTORE_WINDOW_DAYS, null]) {
    // The added null round stands for time 0, and the clamp keeps a long window from starting
    // before it.
    const startMs = days === null ? 0 : Math.max(0, nowMs - days * DAY_MS);
    const entry = latestStoredValue(await api.healthQueryRange(type, startMs, endMs), max, min, now);
    if (entry !== null) return entry;
    if (startMs === 0) return null;
    // Ends the next window 1 ms before this one, so no row is read twice. The first covers the
    // last day; the second runs from seven days ago to just before that day.
    endMs = startMs - 1;
  }
  return null;
}

const rounded = (entry: StoredEntry | null): number | null =>
  entry === null ? null : roundHalfAwayFromZero(entry.value);

export class HealthSnapshotRestore implements HealthSnapshotRestoreModule {
  constructor(private readonly context: HealthContext) {}

  /** Today's activity rows through the history queries; none while those are not available. */
  private async activityRows(type: string, start: Date, end: Date): Promise<JsonObject[]> {
    try {
      const rows = await this.context.modules.trendQueries.queryHistoryRange(
        type,
        start.getTime(),
        end.getTime(),
      );
      return rows.filter((row): row is JsonObject => typeof row === 'object' && row !== null);
    } catch (error) {
      // Only this error means "no activity yet". Any other goes up and fails the whole restore, so
      // a read error is not mistaken for an empty day.
      if (error instanceof UnsupportedError) return [];
      throw error;
    }
  }

  /**
   * True means that stored values were restored. False covers an empty store, a result overtaken
   * by a newer snapshot or ring, and an error. With `emit` off, the snapshot is stored without
   * being published.
   */
  async restoreLatestSnapshot(emit: boolean): Promise<boolean> {
    const context = this.context;
    const deviceKey = ringDeviceKey(context.deps.ring.activeDeviceId);
    // Taken before the first await, as the reference for noticing changes made during the reads.
    const before = context._latestSnapshot;
    const now = context.deps.clock.now();
    // Activity is read from local midnight to now, since it is a daily total, whereas vitals may
    // come from any earlier time.
    const midnight = localMidnight(now);
    try {
      const api = await context.deps.api.obtain();
      const [vitals, activity, dayRows] = await Promise.all([
        Promise.all(VITALS.map((v) => newestPlausibleRow(api, v.type, v.max, v.min, now))),
        Promise.all(
          ACTIVITY.map(async (a) =>
            latestStoredValue(await this.activityRows(a.type, midnight, now), a.max, a.min, now),
          ),
        ),
        api.healthQueryRange('activityDayStateV1', midnight.getTime(), midnight.getTime()),
      ]);
      // Must come before the accept calls below, because those write update times: an abandoned
      // restore may not leave any behind. Identity is compared, so any replacement of the snapshot
      // counts.
      if (
        ringDeviceKey(context.deps.ring.activeDeviceId) !== deviceKey ||
        context._latestSnapshot !== before
      ) {
        return false;
      }
      // The throw lands in the catch below, before anything has been changed, so the snapshot
      // stays as it was.
      if (dayRows.length > 1) throw new StateError('今日活动状态记录不唯一');
      const dayRow = dayRows[0];
      let dayState: ActivityDayState | null = null;
      if (dayRow !== undefined) {
        if (typeof dayRow.stage !== 'string') throw new StateError('今日活动状态缺少内容');
        dayState = activityStateForDevice(ActivityDayState.decode(dayRow.stage, midnight), deviceKey);
      }
      const entries = [...vitals, ...activity];
      // The newest time among vitals and activity becomes the snapshot's timestamp; null means
      // that no plausible row was found.
      let latest: Date | null = null;
      for (const entry of entries) {
        if (entry !== null && (latest === null || entry.time.getTime() > latest.getTime()))
          latest = entry.time;
      }
      if (latest === null) {
        // Today's activity from the same ring is still valid without stored rows, so it is kept.
        if (before.activityBelongsTo(now) && before.activityDeviceKey === deviceKey) return false;
        // Replaces the activity with nothing and keeps the vitals, so yesterday's steps do not
        // pass for today's.
        const cleared = before.copyWith({ replaceActivity: true });
        if (emit) context.publishSnapshot(cleared);
        else context._latestSnapshot = cleared;
        return false;
      }
      const [heartRate, hrv, spo2, stress] = vitals;
      const [steps, calories, distance, minutes] = activity;
      const merge = context.modules.snapshotMerge;
      // Passes no slot, so a restored value gets an update time but never counts as fresh. If a
      // newer time is already recorded, the current value wins; the same goes for a missing row.
      const accept = (
        name: string,
        entry: StoredEntry | null,
        value: number | null,
        current: number | null,
      ) => merge.acceptLatestMetric(name, value, entry?.time ?? null, current);
      // Blood oxygen keeps its decimals while the other numbers are rounded. Pressure and activity
      // have no update time and come straight from their rows, so a missing row gives null.
      const restored = new RingHealthSnapshot({
        heartRate: accept('heartRate', heartRate ?? null, rounded(heartRate ?? null), before.heartRate),
        hrv: accept('hrv', hrv ?? null, rounded(hrv ?? null), before.hrv),
        spo2: accept('bloodOxygen', spo2 ?? null, spo2?.value ?? null, before.spo2),
        pressure: rounded(stress ?? null),
        steps: rounded(steps ?? null),
        calories: rounded(calories ?? null),
        distanceMeters: rounded(distance ?? null),
        activeMinutes: rounded(minutes ?? null),
        activityDate: midnight,
        activitySyncedAt: dayState?.totalSyncedAt ?? null,
        activityTotalSource: dayState?.totalSource ?? (steps != null ? 'legacy_unknown' : null),
        activityDeviceKey: dayState?.deviceKey ?? null,
        battery: context._batteryLevel >= 0 ? context._batteryLevel : before.battery,
        timestamp: latest,
        dataQuality: 'stale',
        signalQuality: 'unverified',
      });
      if (emit) context.publishSnapshot(restored);
      else context._latestSnapshot = restored;
      log('[HealthService] 已恢复本机最近有效健康记录');
      return true;
    } catch (error) {
      log(`[HealthService] 恢复最近健康记录失败: ${typeName(error)}`);
      return false;
    }
  }

  /**
   * Can be repeated: a time that already has a new-unit row is skipped. True also covers having
   * nothing to convert.
   */
  async migrateLegacyCalories(): Promise<boolean> {
    const context = this.context;
    try {
      const api = await context.deps.api.obtain();
      const nowMs = context.deps.clock.now().getTime();
      const legacy = await api.healthQueryRange('activityCalories', 0, nowMs);
      // Most archives have no legacy rows: the new-unit rows are read only when there is work.
      if (legacy.length === 0) return true;
      const current = await api.healthQueryRange('activityCaloriesKcalV2', 0, nowMs);
      const taken = new Set<number>();
      for (const row of current) {
        const ts = row.ts ?? row.timestamp;
        // Truncated like the legacy times below, so both sides compare as whole milliseconds.
        if (typeof ts === 'number' && Number.isFinite(ts)) taken.add(Math.trunc(ts));
      }
      const migrated: JsonObject[] = [];
      for (const row of legacy) {
        const rawTime = row.ts ?? row.timestamp;
        const value = row.value;
        if (typeof rawTime !== 'number' || typeof value !== 'number' || !Number.isFinite(rawTime)) continue;
        if (!Number.isFinite(value)) continue;
        const ts = Math.trunc(rawTime);
        if (ts < 0 || ts > nowMs || taken.has(ts) || value < 0) continue;
        // Also claims the time for this run, so of two legacy rows with the same time only the
        // first is converted.
        taken.add(ts);
        // The old rows hold thousandths: 1,499 gives 1 and 1,500 gives 2. The stage marks the row
        // as converted, not measured.
        migrated.push({ ts, value: roundHalfAwayFromZero(value / 1000), stage: 'source:migrated_millikcal' });
      }
      if (migrated.length === 0) return true;
      // Everything goes out in one batch after the loop. If the save throws, the result is false,
      // and a later run tries again with the times that are still free.
      await saveHealthBatchStrict(api, 'activityCaloriesKcalV2', migrated);
      log(`[HealthService] 已迁移 ${migrated.length} 条活动消耗单位`);
      return true;
    } catch (error) {
      log(`[HealthService] 活动消耗单位迁移失败: ${typeName(error)}`);
      return false;
    }
  }
}
