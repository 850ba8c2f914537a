/*
 * Adds up one activity metric, such as distance, over a time window and appends the outcome to a
 * shared PeriodOverviewState. Calendar scopes keep one stored total for a day; other scopes sum
 * short detail segments that lie wholly inside the window. readCumulativeActivity filters and
 * groups the records by local day, lays them over the window's days, derives totals and averages,
 * and has summaryLine word the result. A conflict or read error gives up that metric alone: it is
 * noted as failed and the state's failure count rises, while the caller can go on to the next
 * metric.
 */
import { addCalendarDays, dayKey, localMidnight } from '../../foundation/dates';
import { FormatException, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { CapabilityContext } from './capability-context';
import { type PeriodOverviewState, recordTime } from './health-period-state';
import { healthLocalTime } from './health-wording';

/** The stored daily-total and detail-bucket metrics of each activity metric. */
const STORED: Readonly<Record<string, { readonly daily: string; readonly segments: string | null }>> = {
  activityCaloriesKcalV2: { daily: 'activityCaloriesKcalV2', segments: 'activityCalorieBucket' },
  activityDistance: { daily: 'activityDistance', segments: 'activityDistanceBucket' },
  activityMinutesExactV2: { daily: 'activityMinutesExactV2', segments: null },
};
/**
 * Segment lengths in minutes that may be summed; a segment of another length is counted as
 * excluded.
 */
const SEGMENT_INTERVALS: ReadonlySet<number> = new Set([10, 15, 60]);
const MINUTE_MS = 60_000;

/**
 * A null value means nothing is stored for the day, which differs from a stored 0.
 */
type DayEntry = Record<string, unknown> & { value: number | null; coverage: string };

/**
 * Accepts whole numbers and strings of digits with an optional sign, so ' 800 ' gives 800 while
 * '8.5' and '' give null.
 */
function integerValue(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) && Number.isInteger(raw) ? raw : null;
  if (typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw)) return Number.parseInt(raw, 10);
  return null;
}

/**
 * Text that does not start with a brace carries no details and yields an empty object, which later
 * reads as 'legacy_unknown'. Text that does start with one must parse and have v equal to 1;
 * otherwise the error fails the whole metric instead of skipping one record.
 */
function details(stage: unknown): JsonObject {
  if (typeof stage !== 'string' || !stage.startsWith('{')) return Object.create(null) as JsonObject;
  let decoded: unknown;
  try {
    decoded = parseJson(stage, 'activity details');
  } catch {
    throw new FormatException('活动来源版本无法读取');
  }
  if (!isJsonObject(decoded) || decoded.v !== 1) throw new FormatException('活动来源版本无法读取');
  return decoded;
}

const parsedTime = (text: unknown): Date | null => {
  if (typeof text !== 'string') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms) : null;
};

/**
 * One cumulative activity metric over the window. A day's total counts only as the source
 * reports it: no missing day is added as zero, no day counted twice, no overlapping detail
 * segments added, and the daily average covers only ended days confirmed complete.
 */
export async function readCumulativeActivity(
  ctx: CapabilityContext,
  state: PeriodOverviewState,
  type: string,
  label: string,
  unit: string,
  snapshotValue: number | null,
): Promise<void> {
  const daily = state.calendarScope;
  // Turns epoch milliseconds into ISO text. Zero, negative, non-finite or future times become
  // null, so a sync time ahead of the clock is not reported.
  const encodedTime = (value: unknown): string | null =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= state.now.getTime()
      ? new Date(value).toISOString()
      : null;
  const entry: Record<string, unknown> = {
    metric: type,
    label,
    unit,
    aggregation: daily ? 'daily_cumulative' : 'verified_segments',
    latest_record_semantics: 'detail_interval_start',
    last_synced_semantics: 'phone_sync_time_not_sample_time',
  };
  if (daily) entry.daily_total_semantics = 'reported_for_date_not_detail_cutoff';
  entry.data_window_start = state.start.toISOString();
  entry.data_window_end = state.end.toISOString();
  entry.device_estimate = type === 'activityCaloriesKcalV2' || type === 'activityDistance';
  try {
    // An unknown type, or activityMinutesExactV2 outside calendar scopes, has no metric to query.
    // The list is then empty and no query is sent.
    const stored = STORED[type];
    const metric = stored === undefined ? null : daily ? stored.daily : stored.segments;
    // The query starts at the local midnight of the first day, even if the window starts later
    // that day. Daily totals stamped before the window's hour are thus still found; early segments
    // are sorted out below.
    const firstDay = localMidnight(state.start);
    const records =
      metric === null
        ? []
        : await ctx.deps.health().queryHistoryRange(metric, firstDay.getTime(), state.endMs);
    const days = new Map<string, DayEntry>();
    const recordTimes = new Map<string, number>();
    const segments = new Map<number, { interval: number; value: number }>();
    // Counts segments turned away for their length or position. Records skipped as unreadable or
    // negative are not counted.
    let excluded = 0;
    for (const record of records) {
      const time = recordTime(record);
      const value = integerValue(record.value);
      // A value of 0 passes and makes the day a recorded one.
      if (time === null || time > state.endMs || value === null || value < 0) continue;
      const at = new Date(time);
      if (localMidnight(at).getTime() < firstDay.getTime()) continue;
      const key = dayKey(at);
      const source = details(record.stage);
      if (daily) {
        const origin = typeof source.source === 'string' ? source.source : 'legacy_unknown';
        const held = days.get(key);
        // One record survives for a day. A known source beats a legacy one whatever their times: a
        // legacy 900 at 20:00 gives way to a known 800 at 09:00. Between two of the same kind the
        // later time wins, and on equal times the one read last.
        if (held !== undefined) {
          const heldLegacy = held.source === 'legacy_unknown';
          const newLegacy = origin === 'legacy_unknown';
          if (newLegacy && !heldLegacy) continue;
          if (newLegacy === heldLegacy && time < (recordTimes.get(key) ?? 0)) continue;
        }
        recordTimes.set(key, time);
        // 'complete' needs both the history_complete source and the historyComplete flag. The
        // source without the flag is 'unknown', which keeps the day out of the complete average.
        days.set(key, {
          date: key,
          value,
          source: origin,
          device_scope: source.deviceSourceKnown === true ? 'single_device' : 'unknown',
          other_activity_sources_retained:
            typeof source.retainedDeviceSourceCount === 'number' &&
            Number.isInteger(source.retainedDeviceSourceCount) &&
            source.retainedDeviceSourceCount > 0,
          synced_at: encodedTime(source.syncedAt),
          latest_record_at: encodedTime(source.latestDetailAt),
          coverage:
            origin === 'history_complete' && source.historyComplete === true
              ? 'complete'
              : origin === 'history_partial'
                ? 'partial'
                : 'unknown',
        });
        continue;
      }
      // A segment must fit the window at both ends. With a start of 09:05, a 15-minute segment
      // from 09:00 is excluded whole, not cut down to ten minutes.
      const interval = source.intervalMinutes;
      const accepted =
        typeof interval === 'number' &&
        SEGMENT_INTERVALS.has(interval) &&
        time >= state.startMs &&
        time + interval * MINUTE_MS <= state.endMs;
      if (!accepted) {
        excluded += 1;
        continue;
      }
      // An exact repeat is dropped so that it is not added twice. The same start with another
      // length or value leaves no way to choose, so the metric fails.
      const same = segments.get(time);
      if (same !== undefined) {
        if (same.interval === interval && same.value === value) continue;
        throw new FormatException('活动分段冲突');
      }
      // Segments are half-open: after 09:00 to 09:15, one starting at 09:15 is accepted, while one
      // starting at 09:10 overlaps and fails the metric.
      const end = time + interval * MINUTE_MS;
      for (const [start, other] of segments) {
        if (time < start + other.interval * MINUTE_MS && end > start)
          throw new FormatException('活动分段重叠，不能相加');
      }
      segments.set(time, { interval, value });
      // The segment's whole value and minutes go to the day on which it starts.
      const day = days.get(key) ?? {
        date: key,
        value: 0,
        source: 'verified_segments',
        covered_minutes: 0,
        coverage: 'partial',
      };
      day.value = (day.value ?? 0) + value;
      day.covered_minutes = (day.covered_minutes as number) + interval;
      // toISOString gives UTC text of one layout, so comparing the strings compares the times; the
      // same holds for synced_at below.
      const startText = at.toISOString();
      if (typeof day.latest_record_at !== 'string' || startText > day.latest_record_at)
        day.latest_record_at = startText;
      const synced = encodedTime(source.syncedAt);
      if (synced !== null && (typeof day.synced_at !== 'string' || synced > day.synced_at))
        day.synced_at = synced;
      days.set(key, day);
    }
    const snapshot = state.snapshot;
    // The snapshot fills its own date if no stored total was accepted for it, and never replaces
    // one. Its coverage stays 'unknown', so it can raise the total but not the complete average.
    if (daily && snapshot?.activityDate != null && snapshotValue !== null && snapshotValue >= 0) {
      const day = localMidnight(snapshot.activityDate);
      const key = dayKey(day);
      if (day.getTime() >= firstDay.getTime() && day.getTime() <= state.endMs && !days.has(key)) {
        days.set(key, {
          date: key,
          value: snapshotValue,
          source: snapshot.activityTotalSource ?? 'legacy_unknown',
          synced_at: snapshot.activitySyncedAt?.toISOString() ?? null,
          latest_record_at: null,
          coverage: 'unknown',
        });
      }
    }

    let lastSynced: Date | null = null;
    let latestRecord: Date | null = null;
    const todayKey = dayKey(state.now);
    // Walking the window's days, not the records, makes days without data show up as 'missing'
    // with a null value.
    const list = state.windowDays().map((day) => {
      const key = dayKey(day);
      const ended = state.dayEnded(day);
      const item: DayEntry = days.get(key) ?? {
        date: key,
        value: null,
        source: 'missing',
        coverage: 'missing',
        synced_at: null,
        latest_record_at: null,
      };
      // Segments make an ended day complete when their minutes equal its length, such as 96
      // segments of 15 minutes for 1440. Measuring from midnight to midnight keeps this right on
      // days when the clocks change.
      if (
        !daily &&
        ended &&
        item.covered_minutes ===
          (localMidnight(addCalendarDays(day, 1)).getTime() - day.getTime()) / MINUTE_MS
      ) {
        item.coverage = 'complete';
      }
      // This runs after the check above and overrides whatever coverage the source claimed,
      // because today's total can still grow.
      if (key === todayKey && item.value !== null) item.coverage = 'day_in_progress';
      item.day_ended = ended;
      const synced = parsedTime(item.synced_at);
      const latest = parsedTime(item.latest_record_at);
      item.synced_at_local = healthLocalTime(synced);
      item.latest_record_at_local = healthLocalTime(latest);
      if (synced !== null && (lastSynced === null || synced > lastSynced)) lastSynced = synced;
      if (latest !== null && (latestRecord === null || latest > latestRecord)) latestRecord = latest;
      return item;
    });

    // From here on three groups matter: all window days, those with a value, and the ended ones
    // with complete coverage. With 800 and 600 on complete days and 400 so far today, the total is
    // 1800, the recorded average 600 and the complete average 700.
    const recorded = list.filter((item) => item.value !== null);
    const complete = recorded.filter((item) => item.day_ended === true && item.coverage === 'complete');
    const total = recorded.reduce((sum, item) => sum + (item.value ?? 0), 0);
    // Null rather than 0 when no day qualifies, which also avoids dividing by zero.
    const completeAverage =
      complete.length === 0
        ? null
        : complete.reduce((sum, item) => sum + (item.value ?? 0), 0) / complete.length;
    const covered = recorded.reduce(
      (sum, item) => sum + ((item.covered_minutes as number | undefined) ?? 0),
      0,
    );
    const noted = (time: Date | null) => time?.toISOString() ?? null;
    state.activityMetrics.push({
      ...entry,
      status: recorded.length > 0 ? 'available' : 'no_data',
      daily_list: list,
      days_with_data: recorded.length,
      missing_days: list.filter((item) => item.value === null).map((item) => item.date),
      total_on_recorded_days: recorded.length > 0 ? total : null,
      average_on_recorded_days: recorded.length > 0 ? total / recorded.length : null,
      recorded_average_includes_current_day: recorded.some((item) => item.day_ended !== true),
      complete_days: complete.length,
      complete_day_dates: complete.map((item) => item.date),
      average_on_complete_days: completeAverage,
      latest_record_at: noted(latestRecord),
      last_synced_at: noted(lastSynced),
      latest_record_at_local: healthLocalTime(latestRecord),
      last_synced_at_local: healthLocalTime(lastSynced),
      excluded_segments: excluded,
      covered_minutes: daily ? null : covered,
    });
    // Both variables are assigned inside the map callback, which TypeScript's flow analysis does
    // not follow; without the cast it would treat them as null here.
    const syncedFinal = lastSynced as Date | null;
    const latestFinal = latestRecord as Date | null;
    // The state is shared between metrics, so its two times move forward only and end up as the
    // latest seen in any of them.
    if (
      syncedFinal !== null &&
      (state.activityLastSyncedAt === null || syncedFinal > state.activityLastSyncedAt)
    ) {
      state.activityLastSyncedAt = syncedFinal;
    }
    if (
      latestFinal !== null &&
      (state.activityLatestRecordAt === null || latestFinal > state.activityLatestRecordAt)
    ) {
      state.activityLatestRecordAt = latestFinal;
    }
    if (recorded.length > 0) {
      const missing = list.length - recorded.length;
      state.activitySummary.push(
        summaryLine(
          daily,
          state.label,
          label,
          unit,
          recorded.length,
          missing,
          total,
          covered,
          complete.length,
          completeAverage,
        ),
      );
    }
    // Set but never cleared here, so one metric with an incomplete day is enough to keep the
    // caution on.
    if (recorded.some((item) => item.coverage !== 'complete')) state.activityCaution = true;
  } catch (error) {
    // Segment conflicts and unreadable details arrive here before any total is pushed, so the
    // failed entry carries the descriptive fields without a partial sum.
    log(`[ChatCapabilityService] 活动窗口读取失败: type=${type} error=${typeName(error)}`);
    state.failedQueries += 1;
    state.activityMetrics.push({ ...entry, status: 'query_failed' });
  }
}

/**
 * Words one metric's result and leaves off the final full stop. Calendar scopes report days and a
 * complete-day average rounded to a whole number; the others report covered minutes and their sum,
 * and ignore the day counts.
 */
function summaryLine(
  daily: boolean,
  period: string,
  label: string,
  unit: string,
  recordedDays: number,
  missing: number,
  total: number,
  covered: number,
  completeDays: number,
  completeAverage: number | null,
): string {
  let line: string;
  if (!daily) {
    line = `${period}的${label}已核验分段覆盖 ${covered} 分钟，分段合计 ${total} ${unit}`;
  } else {
    line =
      recordedDays === 1
        ? `${label} ${total} ${unit}（1 天已存条目，缺 ${missing} 天）`
        : `${period}有 ${recordedDays} 天${label}条目，缺 ${missing} 天；条目数值合计 ${total} ${unit}`;
    // Having recorded days does not imply a complete one, so the sentence states that the average
    // cannot be computed instead of showing 0.
    line +=
      completeAverage === null
        ? '；没有已结束且记录完整的自然日，无法计算完整日均'
        : `；${completeDays} 个已结束且记录完整的自然日，日均 ${roundHalfAwayFromZero(completeAverage)} ${unit}`;
  }
  const tail = daily
    ? '来源不明、局部记录和未结束当天不纳入完整日均'
    : '分段仅说明覆盖时段，不代表整个查询窗口';
  return `${line}。缺失天没有按 0 ${unit}计算；${tail}`;
}
