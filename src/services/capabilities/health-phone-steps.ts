/*
 * Turns the phone's daily step counts over a window into facts and a ready Chinese sentence.
 * readPhoneSteps lists the local days, asks the step service for live totals and then for archived
 * days, and checks that the archive token and data revision held still meanwhile. It then classes
 * each day as missing, partial, complete or in progress, and totals and averages follow from those
 * classes. stepReply words the same figures, so facts and sentence agree.
 */
import { addCalendarDays, dayKey, daysBetween, localMidnight } from '../../foundation/dates';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { PhoneStepStatus } from '../activity-steps/phone-step-totals';
import type { CapabilityContext } from './capability-context';

/** The most calendar days one read covers. */
export const PHONE_STEP_MAX_DAYS = 31;

/** A phone step read: facts for the companion, a ready sentence, and whether it reports usable data. */
export interface PhoneStepRead {
  readonly facts: Record<string, unknown>;
  readonly reply: string;
  readonly usable: boolean;
}

/**
 * The first text goes inside the brackets of the "nothing read" sentence; the second is a hint
 * added at its end, empty when there is none. The Record type forces an entry for each status.
 */
const REASONS: Readonly<Record<PhoneStepStatus, readonly [string, string]>> = {
  denied: ['系统里已关闭「身体活动」', '要读的话得去系统设置里把「身体活动」打开，再问我一次。'],
  restricted: ['系统限制访问运动数据', ''],
  notDetermined: [
    '还没允许「身体活动」',
    '在健康页点开「运动步数」卡片允许一次「身体活动」，或到系统设置里打开它，再问我一次。',
  ],
  unsupported: ['这台设备没有计步能力', ''],
  sourceNotConnected: ['系统来源尚未接通', ''],
  collecting: ['正在积累记录', ''],
  authorized: ['所选日期没有记录', ''],
  unavailable: ['暂时无法读取', ''],
  unknown: ['暂时无法读取', ''],
};

const two = (n: number): string => String(n).padStart(2, '0');

/** The day word of a date relative to `now`: "今天", "昨天", "3月7日" or "2025年3月7日". */
export function humanDay(date: Date, now: Date): string {
  // Positive for past days. A future date gives a negative distance and falls through to the
  // written date.
  const distance = daysBetween(date, now);
  if (distance === 0) return '今天';
  if (distance === 1) return '昨天';
  if (date.getFullYear() === now.getFullYear()) return `${date.getMonth() + 1}月${date.getDate()}日`;
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The local midnights from `start`'s day while not after `end`, at most 31. */
function requestedDays(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  for (
    let day = localMidnight(start);
    day.getTime() <= end.getTime() && days.length < PHONE_STEP_MAX_DAYS;
  ) {
    days.push(day);
    // Stepping by calendar day and returning to midnight keeps days right across clock changes,
    // where a local day may last 23 or 25 hours.
    day = localMidnight(addCalendarDays(day, 1));
  }
  return days;
}

/**
 * value holds a count that may enter totals, and is null for missing and partial days.
 * recorded_steps is set just for partial days, so an incomplete count can't be summed by mistake.
 */
interface DailyEntry {
  date: string;
  value: number | null;
  source: string;
  coverage: 'missing' | 'partial' | 'complete' | 'day_in_progress';
  day_ended: boolean;
  recorded_steps?: number;
}

/**
 * The phone's calendar-day step totals of a window, with the complete days of the archive. A day
 * without data stays missing (never 0), and a day counted only in part, or a total taken before
 * its day ended, never counts as a complete day.
 */
export async function readPhoneSteps(
  ctx: CapabilityContext,
  start: Date,
  end: Date,
  requestAuthorization: boolean,
  calendarDays = true,
): Promise<PhoneStepRead> {
  const { deps } = ctx;
  // Noted before the first await, so that the comparison after both queries can tell whether the
  // data changed hands or content in between.
  const token = deps.archiveToken();
  const revision = deps.healthDataRevision();
  const days = requestedDays(start, end);
  const facts: Record<string, unknown> = {
    metric: 'steps',
    source: 'phone',
    unit: '步',
    aggregation: 'phone_calendar_day_cumulative',
    data_window_start: start.toISOString(),
    data_window_end: end.toISOString(),
    is_live: false,
  };
  // Returns before the step service is fetched, so an hour window triggers neither a query nor a
  // permission request.
  if (!calendarDays) {
    facts.status = 'unsupported_window';
    return {
      facts,
      reply: '手机这一路提供自然日累计，不能用整日步数冒充这段小时范围；这次不提供该时段总量。',
      usable: false,
    };
  }
  const steps = deps.steps();
  const totals = await steps.queryPhoneDays(days, requestAuthorization);
  const archived = await steps.queryArchivedPhoneDays(days);
  // Must follow both queries. On a mismatch the counts are dropped and the facts keep just the
  // window's description and this status.
  if (deps.archiveToken() !== token || deps.healthDataRevision() !== revision) {
    facts.status = 'health_scope_changed';
    return { facts, reply: '健康资料在读取时发生了变化，请重新查看。', usable: false };
  }

  const readAt = totals.readAt ?? deps.clock.now();
  // Whether a day has ended is judged from the time of the read, not from the end of the window.
  const today = localMidnight(readAt);
  const providerSource = totals.source ?? 'phone_step_service';
  const daily: DailyEntry[] = days.map((day) => {
    const key = dayKey(day);
    const ended = day.getTime() < today.getTime();
    // A 'so_far' mark matters for ended days alone: the count was taken before midnight and may
    // lack later steps. For today such a count is normal.
    const soFar = ended && totals.coverage.get(key) === 'so_far';
    const live = soFar ? undefined : totals.steps.get(key);
    // A live total wins over the archive. The ?? operator lets a real count of 0 stand instead of
    // falling through to the archive.
    const value = live ?? archived.get(key) ?? null;
    // For an ended day marked 'so_far' with 3000 steps and no archive, value is null and recorded
    // is 3000, so the day is partial. If the archive holds 8800, value is 8800 and recorded stays
    // undefined, so the day is complete.
    const recorded =
      value !== null ? undefined : soFar ? totals.steps.get(key) : totals.recordedSteps.get(key);
    const source =
      value === null && recorded === undefined
        ? 'missing'
        : value !== null && live === undefined
          ? 'phone_complete_day_archive'
          : providerSource;
    const coverage: DailyEntry['coverage'] =
      value === null
        ? recorded === undefined
          ? 'missing'
          : 'partial'
        : ended
          ? 'complete'
          : 'day_in_progress';
    const entry: DailyEntry = { date: key, value, source, coverage, day_ended: ended };
    if (recorded !== undefined) entry.recorded_steps = recorded;
    return entry;
  });

  // Today may be in recordedDays but not in completeDays, which is why the total and the average
  // can rest on different days.
  const recordedDays = daily.filter((entry) => entry.value !== null);
  const completeDays = recordedDays.filter((entry) => entry.coverage === 'complete');
  const partialDays = daily.filter((entry) => entry.coverage === 'partial');
  // Null rather than 0 when no day has a value, so that absence can't be read as zero steps.
  const total =
    recordedDays.length === 0 ? null : recordedDays.reduce((sum, entry) => sum + (entry.value ?? 0), 0);
  const average =
    completeDays.length === 0
      ? null
      : completeDays.reduce((sum, entry) => sum + (entry.value ?? 0), 0) / completeDays.length;
  // Data outranks permission: the service's own status shows through when there are neither full
  // nor partial counts, with 'authorized' reworded as 'no_data'.
  const status =
    recordedDays.length > 0
      ? 'available'
      : partialDays.length > 0
        ? 'partial'
        : totals.status === 'authorized'
          ? 'no_data'
          : totals.status;

  facts.status = status;
  facts.permission_status = totals.status;
  facts.provider_source = totals.source;
  facts.read_at = readAt.toISOString();
  facts.through = readAt.toISOString();
  facts.daily_list = daily;
  facts.days_with_data = recordedDays.length;
  // Partial days are listed here as well as in partial_days, since they have no usable value.
  facts.missing_days = daily.filter((entry) => entry.value === null).map((entry) => entry.date);
  facts.partial_days = partialDays.map((entry) => entry.date);
  facts.total_on_recorded_days = total;
  if (days.length === 1) facts.steps = total;
  facts.recorded_average_includes_current_day = recordedDays.some((entry) => !entry.day_ended);
  facts.complete_days = completeDays.length;
  facts.average_on_complete_days = average;
  facts.archive_status = totals.archiveStatus;
  facts.coverage_semantics = 'missing_not_zero; today_and_partial_excluded_from_complete_day_average';

  return {
    facts,
    reply: stepReply(
      days,
      recordedDays,
      partialDays,
      total,
      completeDays.length,
      average,
      readAt,
      totals.status,
    ),
    usable: recordedDays.length > 0 || partialDays.length > 0,
  };
}

/**
 * The branches run from the strongest data to the weakest: one counted day, several days, nothing
 * at all, then partial counts alone. total is non-null in the first two, because it is null just
 * when recordedDays is empty.
 */
function stepReply(
  days: readonly Date[],
  recordedDays: readonly DailyEntry[],
  partialDays: readonly DailyEntry[],
  total: number | null,
  completeCount: number,
  average: number | null,
  readAt: Date,
  permission: PhoneStepStatus,
): string {
  const [firstDay] = days;
  if (recordedDays.length > 0 && days.length === 1 && firstDay !== undefined) {
    const clock = `${two(readAt.getHours())}:${two(readAt.getMinutes())}`;
    return `${humanDay(firstDay, readAt)}截至${clock}，手机累计记录${total}步。`;
  }
  if (recordedDays.length > 0) {
    // Partial days count as missing here, matching missing_days in the facts.
    const missing = days.length - recordedDays.length;
    const head = `手机在所选${days.length}个自然日中有${recordedDays.length}天可用累计，合计${total}步；缺${missing}天。`;
    // Happens when today is the one day with a count, as no complete day exists to average.
    if (average === null) return head;
    return `${head}${completeCount}个已结束完整日日均${roundHalfAwayFromZero(average)}步。`;
  }
  if (partialDays.length === 0) {
    const [reason, hint] = REASONS[permission];
    return `这次没读到步数（${reason}）；缺失不按 0 步处理，也不编造。${hint}`;
  }
  const [only] = partialDays;
  // A single partial day gives its steps ("3000步"); several give the number of days ("2天"),
  // without summing incomplete counts.
  const count =
    partialDays.length === 1 && only !== undefined ? `${only.recorded_steps}步` : `${partialDays.length}天`;
  return `手机已有${count}授权后的部分记录，覆盖不完整，不能当作全天步数或用于完整日平均。`;
}
