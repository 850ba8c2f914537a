import { ownEntry } from '../../../foundation/collections';
import { addCalendarDays, localDate, localMidnight } from '../../../foundation/dates';
import type { HealthTimelineEvent, HealthTimelineState } from './health-timeline-records';
import type { SleepDetailViewState } from './sleep-detail-view-state';

/*
 * Texts of the health timeline, its one-day trend and the sync sheet. Every function is pure over
 * its inputs and the local zone; missing values read "—" or "--", never zero.
 */

const WEEKDAYS = '一二三四五六日';
const MINUTE_MS = 60_000;

/** Monday is 1, Sunday 7. */
function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026年3月9日（周一）". */
export function timelineDayText(date: Date): string {
  const weekday = WEEKDAYS[isoWeekday(date) - 1];
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日（周${weekday}）`;
}

/** "08:05", or "--:--" without a time. */
export function timelineClock(date: Date | null): string {
  if (date === null) return '--:--';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Whole hours and the remaining whole minutes. */
export function timelineDurationParts(ms: number): { readonly hours: string; readonly minutes: string } {
  const total = Math.floor(ms / MINUTE_MS);
  return { hours: `${Math.floor(total / 60)}小时`, minutes: `${total % 60}分` };
}

export function timelineDuration(ms: number): string {
  const parts = timelineDurationParts(ms);
  return parts.hours + parts.minutes;
}

/** The sync card's line: today by clock, else by date, with the year only outside this year. */
export function syncTimeText(at: Date | null, now: Date): string {
  if (at === null) return '尚未取得同步时间';
  const clock = timelineClock(at);
  const sameYear = at.getFullYear() === now.getFullYear();
  if (sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) {
    return `今天 ${clock} 同步`;
  }
  const year = sameYear ? '' : `${at.getFullYear()}年`;
  return `${year}${at.getMonth() + 1}月${at.getDate()}日 ${clock} 同步`;
}

/** The sync sheet's time stamp: day text and clock. */
export function timelineTimeStamp(date: Date): string {
  return `${timelineDayText(date)} ${timelineClock(date)}`;
}

export function syncSheetLastSync(at: Date | null): string {
  return at === null ? '尚未取得同步时间。' : `最近同步：${timelineTimeStamp(at)}`;
}

export interface SyncStatusText {
  readonly text: string;
  /** Drawn in the attention colour instead of the primary colour. */
  readonly attention: boolean;
}

export function syncStatus(
  state: Pick<HealthTimelineState, 'loading' | 'error' | 'historySyncedAt'>,
): SyncStatusText {
  const attention = state.error !== null;
  if (state.loading) return { text: '正在读取', attention };
  if (state.error !== null) return { text: '读取未完成', attention };
  return { text: state.historySyncedAt === null ? '等待同步' : '已同步', attention };
}

/** 1 January of the year two before `now`'s: the earliest day the timeline opens. */
export function timelineFirstDay(now: Date): Date {
  return localDate(now.getFullYear() - 2, 0, 1);
}

export interface WeekStripDay {
  readonly day: Date;
  readonly weekday: string;
  readonly number: number;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly key: string;
  readonly label: string;
  /** The day number, or its month ("1月") where a new month starts inside the week. */
  readonly numberText: string;
}

/** Monday to Sunday of the week holding `date`, each enabled between the first day and today. */
export function timelineWeekStrip(date: Date, now: Date, selectable: boolean): readonly WeekStripDay[] {
  const shown = localMidnight(date);
  const monday = addCalendarDays(shown, 1 - isoWeekday(shown));
  const first = timelineFirstDay(now).getTime();
  const today = localMidnight(now).getTime();
  // A week across two months marks where the second begins ("1月"), as the label names one only.
  const crossesMonth = addCalendarDays(monday, 6).getMonth() !== monday.getMonth();
  return Array.from({ length: 7 }, (_, i) => {
    const day = addCalendarDays(monday, i);
    const y = day.getFullYear();
    const m = day.getMonth() + 1;
    const d = day.getDate();
    const t = day.getTime();
    return {
      day,
      weekday: WEEKDAYS[i] ?? '',
      number: d,
      numberText: crossesMonth && d === 1 ? `${m}月` : String(d),
      selected: t === shown.getTime(),
      enabled: selectable && t <= today && t >= first,
      key: `health-timeline-day-${y}-${m}-${d}`,
      label: `${y}年${m}月${d}日`,
    };
  });
}

export function weekStripMonthLabel(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月`;
}

/** The day column's least width: 44, or more under large text. */
export function weekStripColumnWidth(scaled17: number): number {
  return Math.max(44, 1.3 * scaled17 + 16);
}

export const TIMELINE_PLACEHOLDER_ROW: HealthTimelineEvent = Object.freeze({
  period: '现在',
  clock: '--:--',
  title: '等待身体数据',
  primary: '--',
  secondary: '--',
  note: '联结后自动呈现，不使用模拟体征',
  timestampMs: null,
});

/** The second line of a row with one reading. */
const SYNCED_FILLER = '已同步记录';

/** Oldest first when every row is timed; given order otherwise; the placeholder when empty. */
export function timelineRows(events: readonly HealthTimelineEvent[]): readonly HealthTimelineEvent[] {
  if (events.length === 0) return [TIMELINE_PLACEHOLDER_ROW];
  if (!events.every((e) => e.timestampMs !== null)) return events;
  return [...events].sort((a, b) => (a.timestampMs ?? 0) - (b.timestampMs ?? 0));
}

/** The row's note line; none where the second reading already says the row is synced. */
export function timelineRowNote(row: HealthTimelineEvent): string | null {
  if (row.primary === '--' && row.secondary === '--') return row.note;
  return row.secondary === SYNCED_FILLER ? null : '已同步索环记录';
}

type SleepView = Pick<
  SleepDetailViewState,
  | 'sleepDuration'
  | 'recordWindow'
  | 'napSleep'
  | 'observedWindow'
  | 'windowStart'
  | 'windowEnd'
  | 'loading'
  | 'source'
  | 'errorMessage'
>;

function hasSleepRecord(sleep: SleepView): boolean {
  return sleep.sleepDuration !== null || sleep.recordWindow !== null || sleep.napSleep !== null;
}

/** The overview's sleep reading. */
export function sleepReadingValue(sleep: SleepView): string {
  if (sleep.sleepDuration !== null) return timelineDuration(sleep.sleepDuration);
  return sleep.recordWindow === null && sleep.napSleep === null ? '—' : '待补充分期';
}

/** The sleep summary's main value and whether it is the smaller placeholder. */
export function sleepSummaryMain(sleep: SleepView): { readonly text: string; readonly small: boolean } {
  if (sleep.sleepDuration !== null) return { text: timelineDuration(sleep.sleepDuration), small: false };
  if (sleep.recordWindow === null && sleep.napSleep === null)
    return { text: '暂无可用睡眠记录', small: true };
  return { text: '分期时长待补充', small: true };
}

const SOURCE_TEXTS: Readonly<Record<string, string>> = {
  unavailable: '来源待确认',
  ringHistory: '设备记录',
  phone: '本机记录',
  manual: '手动补充',
};

export function sleepSourceText(sleep: Pick<SleepView, 'loading' | 'source'>): string {
  if (sleep.loading) return '数据更新中';
  return ownEntry(SOURCE_TEXTS, sleep.source) ?? '演示记录';
}

/** "设备记录 · 记录时段 23:10–07:00", or null without any sleep record. */
export function sleepSourceLine(sleep: SleepView): string | null {
  if (!hasSleepRecord(sleep)) return null;
  const prefix = sleep.observedWindow ? '观察时段 ' : sleep.sleepDuration === null ? '记录时段 ' : '';
  const window = `${timelineClock(sleep.windowStart)}–${timelineClock(sleep.windowEnd)}`;
  return `${sleepSourceText(sleep)} · ${prefix}${window}`;
}

export interface SleepBar {
  readonly day: Date;
  readonly height: number;
  readonly recorded: boolean;
  readonly label: string;
}

/** The summary's seven-day bars; none when no day has a duration. */
export function sleepSummaryBars(
  trend: readonly { readonly day: Date; readonly asleep: number | null }[],
): readonly SleepBar[] {
  if (!trend.some((d) => d.asleep !== null)) return [];
  const days = [...trend].sort((a, b) => a.day.getTime() - b.day.getTime()).slice(-7);
  const minutes = (ms: number | null) => (ms === null ? 0 : Math.floor(ms / MINUTE_MS));
  const largest = Math.max(1, ...days.map((d) => minutes(d.asleep)));
  return days.map((d) => ({
    day: d.day,
    height: d.asleep === null ? 2 : (minutes(d.asleep) * 40) / largest,
    recorded: d.asleep !== null,
    label: `${timelineDayText(d.day)}，${d.asleep === null ? '未记录' : timelineDuration(d.asleep)}，已观察分段`,
  }));
}

/** The one-day trend's neighbours: calendar days, so a clock change never skips or repeats one. */
export function trendDayNavigator(
  date: Date,
  now: Date,
): { readonly day: Date; readonly previous: Date | null; readonly next: Date | null; readonly text: string } {
  const day = localMidnight(date);
  const first = timelineFirstDay(now).getTime();
  const today = localMidnight(now).getTime();
  return {
    day,
    previous: day.getTime() > first ? addCalendarDays(day, -1) : null,
    next: day.getTime() < today ? addCalendarDays(day, 1) : null,
    text: timelineDayText(day),
  };
}

export function trendCardKey(day: Date): string {
  return `timeline-trend-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** The one-day trend's sleep note, or null when it has none. */
export function trendSleepNote(
  sleep: Pick<
    SleepView,
    | 'sleepDuration'
    | 'recordWindow'
    | 'napSleep'
    | 'errorMessage'
    | 'observedWindow'
    | 'windowStart'
    | 'windowEnd'
  >,
): string {
  if (sleep.sleepDuration === null && sleep.recordWindow === null && sleep.napSleep === null) {
    return sleep.errorMessage ?? '当日暂无记录';
  }
  const clock = (d: Date | null) => (d === null ? '—' : timelineClock(d));
  return `${sleep.observedWindow ? '观察时段 ' : ''}${clock(sleep.windowStart)}–${clock(sleep.windowEnd)}`;
}

/** The reading card's chip: an unknown level says why instead of a verdict. */
export function readingChipText(level: string, label: string, valueText: string): string {
  if (level !== 'unknown') return label;
  return valueText === '—' ? '等待数据' : '参考待核对';
}
