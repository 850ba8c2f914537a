import { addCalendarDays, isSameLocalDay, localMidnight } from '../../foundation/dates';
import { StateError } from '../../foundation/errors';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { HealthTimeScope } from '../../models/chat-capability';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { DailyStatusCode } from './capability-context';

/** Phrase groups in the order they are tried; the first group with a phrase in the text wins. */
const SCOPE_PHRASES: ReadonlyArray<readonly [HealthTimeScope, readonly string[]]> = [
  ['lastNight', ['昨晚', '昨天晚上', '昨夜', 'last night']],
  ['thisMorning', ['今早', '今天早上', '今晨', '上午', 'this morning']],
  [
    'lastThreeDays',
    [
      '最近三天',
      '近三天',
      '过去三天',
      '这三天',
      '这几天',
      '最近几天',
      '过去几天',
      '近几日',
      '最近几日',
      '过去几日',
      '三天',
      '三日',
      '3天',
      '3日',
      'three days',
    ],
  ],
  ['thisWeek', ['这个礼拜', '这礼拜', '本礼拜', '这周', '本周', 'this week']],
  [
    'lastSevenDays',
    ['最近七天', '近七天', '过去七天', '最近一周', '近一周', '过去一周', '7天', 'seven days'],
  ],
  ['thisMonth', ['这个月', '本月', '最近一个月', '近一个月', '过去一个月', 'this month']],
  ['recent24Hours', ['最近的', '近期', '过去24小时', '近24小时', '最近24小时', 'recent']],
  ['today', ['今天', '今日', '当天', 'today']],
];

/** The time scope a question's words name; `latest` when none. */
export function healthScopeFallback(text: string): HealthTimeScope {
  return (
    SCOPE_PHRASES.find(([, phrases]) => phrases.some((phrase) => text.includes(phrase)))?.[0] ?? 'latest'
  );
}

/** A whole value as an integer ("72"), any other with exactly one decimal ("36.5"). */
export function formatHealthNumber(value: number): string {
  if (value === Math.round(value)) return String(value);
  return roundHalfAwayFromZero(value, 1).toFixed(1);
}

/** Whole metres below 1000 ("999 米"), kilometres with one decimal from 1000 on ("1.0 公里"). */
export function formatDistance(meters: number): string {
  if (meters < 1000) return `${Math.trunc(meters)} 米`;
  return `${roundHalfAwayFromZero(meters / 1000, 1).toFixed(1)} 公里`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Month, day and clock in local time: "3月7日 08:05". */
export function replyLocalTime(time: Date): string {
  return `${time.getMonth() + 1}月${time.getDate()}日 ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Local ISO-8601 with milliseconds and the UTC offset: "2026-03-07T08:05:09.120+08:00". */
export function healthLocalTime(time: Date | null): string | null {
  if (time === null) return null;
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  const millis = String(time.getMilliseconds()).padStart(3, '0');
  const offset = -time.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const minutes = Math.abs(offset);
  return `${date}T${clock}.${millis}${sign}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The day in words ("今天", "昨天", "3月7日", "2025年3月7日"), a blank and the local clock. */
export function formatDateTime(time: Date, now: Date): string {
  let day: string;
  if (isSameLocalDay(time, now)) day = '今天';
  else if (isSameLocalDay(time, addCalendarDays(now, -1))) day = '昨天';
  else if (time.getFullYear() === now.getFullYear()) day = `${time.getMonth() + 1}月${time.getDate()}日`;
  else day = `${time.getFullYear()}年${time.getMonth() + 1}月${time.getDate()}日`;
  return `${day} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The form of address the user chose, followed by "，"; empty when none. */
export function configuredUserAddress(displayName: string | null): string {
  const name = displayName?.trim() ?? '';
  return name === '' ? '' : `${name}，`;
}

const DAILY_STATUS_LABELS: Readonly<Record<DailyStatusCode, string | null>> = {
  good: '状态佳',
  steady: '状态平稳',
  adjust: '需要调整',
  attention: '重点关注',
  insufficient: null,
};

/** Today's status label, said only for `today` and only when today has a status. */
export function healthDailyStatusLabel(scope: HealthTimeScope, status: DailyStatusCode): string | null {
  return scope === 'today' ? DAILY_STATUS_LABELS[status] : null;
}

/** The freshness words of a live ring snapshot. */
export type HealthFreshness = 'fresh' | 'stale' | 'unavailable' | 'disconnected';

function snapshotEmpty(snapshot: RingHealthSnapshot | null): boolean {
  if (snapshot === null) return true;
  return [
    snapshot.heartRate,
    snapshot.hrv,
    snapshot.spo2,
    snapshot.pressure,
    snapshot.steps,
    snapshot.calories,
    snapshot.distanceMeters,
    snapshot.activeMinutes,
    snapshot.sleepStage,
  ].every((value) => value === null);
}

/**
 * How fresh a snapshot is. Without a ready ring link an empty snapshot is "unavailable", any
 * other "disconnected"; the battery never counts as data.
 */
export function healthFreshnessStatus(
  snapshot: RingHealthSnapshot | null,
  ringReady: boolean,
  latestDataAt: Date | null = null,
): HealthFreshness {
  const empty = snapshotEmpty(snapshot) && latestDataAt === null;
  if (!ringReady) return empty ? 'unavailable' : 'disconnected';
  const quality = snapshot?.dataQuality;
  if (quality === 'stale') return 'stale';
  if (quality === 'invalid') return 'unavailable';
  if (quality === 'poor' && latestDataAt === null) return 'unavailable';
  if (empty) return 'unavailable';
  return 'fresh';
}

/** A concrete window of local time for a health question. */
export interface HealthPeriodBounds {
  readonly start: Date;
  readonly end: Date;
  readonly label: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const wallClock = (day: Date, hours: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours);

const earlier = (a: Date, b: Date): Date => (a.getTime() <= b.getTime() ? a : b);

/**
 * The window of a scope. Calendar-day scopes start at a local midnight reached by calendar
 * steps, so a clock change inside the window does not move the start to 23:00 or 01:00; 18:00
 * and 12:00 are wall-clock times. Only `recent24Hours` is 24 elapsed hours.
 */
export function healthPeriodBounds(scope: HealthTimeScope, now: Date): HealthPeriodBounds {
  const midnightBack = (days: number): Date => localMidnight(addCalendarDays(now, -days));
  switch (scope) {
    case 'latest':
      throw new StateError('latest scope must use current snapshot');
    case 'recent24Hours':
      return { start: new Date(now.getTime() - DAY_MS), end: now, label: '最近 24 小时' };
    case 'today':
      return { start: midnightBack(0), end: now, label: '今天' };
    case 'lastThreeDays':
      return { start: midnightBack(2), end: now, label: '最近 3 个自然日' };
    case 'thisWeek': {
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return { start: midnightBack(weekday - 1), end: now, label: '本周一到现在' };
    }
    case 'lastSevenDays':
      return { start: midnightBack(6), end: now, label: '最近 7 个自然日' };
    case 'thisMonth':
      return {
        start: localMidnight(new Date(now.getFullYear(), now.getMonth(), 1, 12)),
        end: now,
        label: '本月 1 日到现在',
      };
    case 'lastNight':
      return {
        start: wallClock(addCalendarDays(now, -1), 18),
        end: earlier(now, wallClock(now, 12)),
        label: '昨晚到今早',
      };
    case 'thisMorning':
      return { start: midnightBack(0), end: earlier(now, wallClock(now, 12)), label: '今天早上' };
  }
}
