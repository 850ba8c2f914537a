import { dayKey, localDate, localMidnight } from '../../../foundation/dates';
import { _activityCount } from './health-home-view';

export const CALENDAR_WEEKDAY_HEADERS = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const CALENDAR_LOAD_FAILED = '这个月的步数记录暂时无法读取';
export const CALENDAR_NOTE =
  '最近7天来自手机计步，更早的日期是当时保存的历史记录。“—”表示未取得完整日记录，不是0步；首次记录或中断日期的部分步数仍在当日详情保留。';

export interface CalendarCell {
  readonly date: Date;
  readonly key: string;
  readonly dayNumber: number;
  readonly outside: boolean;
  readonly disabled: boolean;
  readonly selected: boolean;
  /** "2026年3月5日" for accessibility. */
  readonly label: string;
}

export function monthStart(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), 1);
}

export function addMonths(month: Date, n: number): Date {
  return localDate(month.getFullYear(), month.getMonth() + n, 1);
}

/** The month grid, weeks from Sunday: leading cells, the days, and the tail of the last week. */
export function calendarCells(month: Date, picked: Date, now: Date): readonly CalendarCell[] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const leading = localDate(year, index, 1).getDay() % 7;
  const length = localDate(year, index + 1, 0).getDate();
  const count = Math.ceil((leading + length) / 7) * 7;
  const today = localMidnight(now).getTime();
  const pickedKey = dayKey(picked);
  const cells: CalendarCell[] = [];
  for (let i = 0; i < count; i += 1) {
    const number = i - leading + 1;
    const date = localDate(year, index, number);
    const outside = number < 1 || number > length;
    const key = dayKey(date);
    cells.push({
      date,
      key,
      dayNumber: date.getDate(),
      outside,
      disabled: outside || date.getTime() > today,
      selected: !outside && key === pickedKey,
      label: `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`,
    });
  }
  return cells;
}

/** "下个月" only while the shown month lies before this month. */
export function calendarNextEnabled(month: Date, now: Date): boolean {
  return month.getTime() < monthStart(now).getTime();
}

export function calendarTitle(month: Date): string {
  return `${month.getFullYear()}年${month.getMonth() + 1}月`;
}

/** The picked-day tile: no value while loading or after an error, never a stale one. */
export function calendarTileView(
  picked: Date,
  steps: ReadonlyMap<string, number>,
  loading: boolean,
  error: string | null,
): { readonly value: string; readonly note: string | null } {
  const value = loading || error !== null ? null : (steps.get(dayKey(picked)) ?? null);
  if (value !== null) return { value: _activityCount(value), note: null };
  let note = '这一天未保存完整日步数';
  if (loading) note = '正在读取…';
  else if (error !== null) note = '这次读取失败，未显示旧值';
  return { value: '—', note };
}

/** Row height from the measured "28" at 20 px semi-bold, at least 64. */
export function calendarRowHeight(measuredHeight: number): number {
  return Math.max(64, measuredHeight + 16);
}
