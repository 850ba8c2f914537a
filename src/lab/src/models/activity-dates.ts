import { isSameLocalDay } from '../../../foundation/dates';

const WEEKDAYS = '一二三四五六日';

/** The weekday character of a date, Monday first. */
export function activityWeekday(date: Date): string {
  return WEEKDAYS.charAt((date.getDay() + 6) % 7);
}

/** "2026年3月5日（周四）": numbers without padding. */
export function activityLongDate(date: Date): string {
  return `${date.getFullYear()}年${activityShortDate(date)}`;
}

/** "3月5日（周四）". */
export function activityShortDate(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日（周${activityWeekday(date)}）`;
}

export function _activityIsToday(date: Date, now: Date): boolean {
  return isSameLocalDay(date, now);
}

/** "今天" for today, else "3月5日". */
export function _activityDateLabel(date: Date, now: Date): string {
  return _activityIsToday(date, now) ? '今天' : `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The decorative artwork of the activity pages: the kit's art name, the report icon and the size. */
export interface ActivityArtwork {
  readonly art: string;
  readonly reportIcon: string;
  readonly size: number;
}

const SHOE_ART = 'health-generated/health-icon_phone_steps_shoe.png';
const ACTIVITY_ICON = 'assets/images/skin/report-icon-activity-v2.png';

export const ACTIVITY_ARTWORK = Object.freeze({
  noData: Object.freeze({
    art: 'health-generated/health-icon_trend_columns.png',
    reportIcon: 'assets/images/skin/report-icon-baseline-v1.png',
    size: 90,
  }),
  todayCard: Object.freeze({ art: SHOE_ART, reportIcon: ACTIVITY_ICON, size: 64 }),
  pickedDay: Object.freeze({ art: SHOE_ART, reportIcon: ACTIVITY_ICON, size: 40 }),
}) satisfies Readonly<Record<string, ActivityArtwork>>;
