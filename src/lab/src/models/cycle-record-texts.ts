import { dayKey, daysBetween, fromDayKey } from '../../../foundation/dates';
import { CycleDates, type CycleRecord, type CycleRecordInterval } from '../../../models/cycle-record';
import { cycleDayLabel, dayInAnyCycle } from './cycle-calendar';

export const CYCLE_READ_FAILED = '暂时没有读好经期记录，请稍后重试。';
export const CYCLE_DELETE_UNCONFIRMED = '删除尚未确认，请重新读取后核对。';
export const CYCLE_QUICK_UNCONFIRMED = '保存尚未确认，请重试。';
export const CYCLE_FUTURE_DAY = '不能记录未来的日期。';
export const CYCLE_ALREADY_OPEN = '已有一条未结束的经期，请先选结束日期。';
export const CYCLE_DAY_RECORDED = '这一天已经在已记录的经期里。';
export const CYCLE_NONE_OPEN = '还没有未结束的经期，请先记录经期开始。';
export const CYCLE_END_NOT_AFTER_START = '结束日期必须晚于开始日期；同一天不能既开始又结束。';
export const CYCLE_INTERVALS_FAILED = '记录可能发生了变化，或暂时没有读全。请重新读取后查看间隔。';
export const CYCLE_INTERVALS_NONE = '这段记录还没有两条可比较的开始日期。你可以继续记录或补记遗漏。';
export const CYCLE_FORM_DATES_INVALID = '请核对日期：不能晚于今天，结束也不能早于开始。';
export const CYCLE_FORM_SAVE_UNCONFIRMED =
  '保存尚未确认，填写的日期还在。请核对是否与已有记录重叠；可以重试，或返回重新读取后再修改。';
export const CYCLE_RECORDS_NOTE = '这些是你的日期记录，不是索环检测或下次经期预测。';
export const CYCLE_END_BLANK_NOTE = '结束日期留空表示你还没有记录，不会推断经期是否仍在继续。';
export const CYCLE_EARLIER_YEARS = '更早年份…';
/** The menu lists years down to this one; earlier years go through the year picker. */
export const CYCLE_MENU_FIRST_YEAR = 1900;

/** The record still open: the latest start without an end (the first met on equal starts). */
export function openCycle(records: readonly CycleRecord[]): CycleRecord | null {
  let open: CycleRecord | null = null;
  for (const record of records) {
    if (record.dates.endDay !== null) continue;
    if (open === null || record.dates.startDay > open.dates.startDay) open = record;
  }
  return open;
}

/** Why a period cannot start on `day`, in the order the user should hear it; null when it can. */
export function cycleStartRefusal(day: Date, today: Date, records: readonly CycleRecord[]): string | null {
  const key = dayKey(day);
  if (key > dayKey(today)) return CYCLE_FUTURE_DAY;
  if (openCycle(records) !== null) return CYCLE_ALREADY_OPEN;
  if (dayInAnyCycle(records, key)) return CYCLE_DAY_RECORDED;
  return null;
}

export type CycleEndCheck =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'close'; readonly record: CycleRecord };

/** Which open record ends on `day`, or why none can. */
export function cycleEndCheck(day: Date, today: Date, records: readonly CycleRecord[]): CycleEndCheck {
  const open = openCycle(records);
  if (open === null) return { kind: 'refused', message: CYCLE_NONE_OPEN };
  const key = dayKey(day);
  if (key > dayKey(today)) return { kind: 'refused', message: CYCLE_FUTURE_DAY };
  if (key <= open.dates.startDay) return { kind: 'refused', message: CYCLE_END_NOT_AFTER_START };
  return { kind: 'close', record: open };
}

export function cycleStartToast(day: Date): string {
  return `已记录 ${cycleDayLabel(day)} 经期开始。`;
}

export function cycleEndToast(day: Date): string {
  return `已记录 ${cycleDayLabel(day)} 经期结束。`;
}

export function cycleListTitle(count: number): string {
  return `经期记录（${count}条）`;
}

export function cycleRowRange(record: CycleRecord): string {
  return `${record.dates.startDay} ～ ${record.dates.endDay ?? '未记录'}`;
}

/** "已记录5天" for 1 to 5 March; none while the end is not recorded. */
export function cycleRowDays(record: CycleRecord): string | null {
  const { startDay, endDay } = record.dates;
  if (endDay === null) return null;
  return `已记录${daysBetween(fromDayKey(startDay), fromDayKey(endDay)) + 1}天`;
}

export interface CycleIntervalTexts {
  readonly gap: string;
  readonly previousStart: string;
}

export function cycleIntervalTexts(interval: CycleRecordInterval): CycleIntervalTexts {
  const earlier = interval.previous.dates.startDay;
  const days = daysBetween(fromDayKey(earlier), fromDayKey(interval.next.dates.startDay));
  return { gap: `两次开始相隔${days}天`, previousStart: `上一条开始：${earlier}` };
}

export function cycleIntervalIntro(year: number): string {
  const back = year === 1 ? 1 : year - 1;
  return `按${year}年开始的记录比较，最多回看至${back}年。若中间漏记，日期间隔不等于实际周期，也不用于推算下次日期。`;
}

export type CycleYearMenuValue = number | 'earlier';

export interface CycleYearMenuEntry {
  readonly value: CycleYearMenuValue;
  readonly label: string;
  readonly current: boolean;
}

/** Every year from this one down to 1900, then the way to earlier years. */
export function cycleYearMenuEntries(thisYear: number, shownYear: number): readonly CycleYearMenuEntry[] {
  const entries: CycleYearMenuEntry[] = [];
  for (let year = thisYear; year >= CYCLE_MENU_FIRST_YEAR; year--) {
    entries.push({ value: year, label: `${year}年`, current: year === shownYear });
  }
  entries.push({ value: 'earlier', label: CYCLE_EARLIER_YEARS, current: false });
  return entries;
}

/** The editor's dates when they pass the date rules on `now`'s local day; null when they do not. */
export function editorDates(start: Date, end: Date | null, now: Date): CycleDates | null {
  const dates = new CycleDates(dayKey(start), end === null ? null : dayKey(end));
  try {
    dates.validate(now);
    return dates;
  } catch {
    return null;
  }
}
