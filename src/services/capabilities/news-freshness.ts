import { ownEntry } from '../../foundation/collections';
import { addCalendarDays, dayKey, isDayKey, weekWindow } from '../../foundation/dates';
import type { NewsTopicMode } from '../../models/chat-capability';
import { isUsableStructuredNewsTopic } from './capability-lines';

/*
 * A planned time scope as the search platform's freshness, and the one search text of a news
 * request. An unknown scope gives none: a wider or another window is never guessed.
 */

const NO_LIMIT = new Set(['', 'nolimit', 'latest', '最新', '最近']);
const TODAY = new Set(['today', '今天', '今日']);
const YESTERDAY = new Set(['yesterday', '昨天', '昨日']);
const THIS_WEEK = new Set(['this_week', 'thisweek', '本周', '这周']);
const THIS_MONTH = new Set(['this_month', 'thismonth', '本月', '这个月']);
const PLATFORM_WORDS: Readonly<Record<string, string>> = {
  oneday: 'oneDay',
  recent_24h: 'oneDay',
  oneweek: 'oneWeek',
  onemonth: 'oneMonth',
  oneyear: 'oneYear',
};
const LAST_DAYS = [/^last_(\d{1,3})_days$/u, /^(?:近|最近|过去)(\d{1,3})天$/u];
const WORD_DAYS: Readonly<Record<string, number>> = {
  近三天: 3,
  最近三天: 3,
  过去三天: 3,
  近七天: 7,
  最近七天: 7,
  过去七天: 7,
};

const range = (from: Date, to: Date): string => `${dayKey(from)}..${dayKey(to)}`;

function lastDays(days: number, today: Date): string | null {
  return days === 0 ? null : range(addCalendarDays(today, -(days - 1)), today);
}

/** The search platform's freshness for a time scope at `now`, or null for words it cannot say. */
export function newsSearchFreshness(timeScope: string | null | undefined, now: Date): string | null {
  const s = (timeScope ?? '').trim().toLowerCase();
  if (NO_LIMIT.has(s)) return 'noLimit';
  if (TODAY.has(s)) return dayKey(now);
  if (YESTERDAY.has(s)) return dayKey(addCalendarDays(now, -1));
  if (THIS_WEEK.has(s)) return range(weekWindow(now).start, now);
  if (THIS_MONTH.has(s)) return range(new Date(now.getFullYear(), now.getMonth(), 1), now);
  const word = ownEntry(PLATFORM_WORDS, s);
  if (word !== undefined) return word;
  for (const pattern of LAST_DAYS) {
    const match = pattern.exec(s);
    if (match !== null) return lastDays(Number(match[1]), now);
  }
  const named = ownEntry(WORD_DAYS, s);
  if (named !== undefined) return lastDays(named, now);
  if (isDayKey(s)) return s;
  const sides = s.split('..');
  if (sides.length === 2) {
    const [from = '', to = ''] = sides;
    if (isDayKey(from) && isDayKey(to) && from <= to) return s;
  }
  return null;
}

/** The search text of a news request; empty when it cannot be searched. */
export function buildStructuredNewsSearchQuery(
  now: Date,
  timeScope: string | null | undefined,
  mode: NewsTopicMode | null,
  topics: readonly string[],
): string {
  if (mode === 'unresolved' || mode === null) return '';
  const kept = topics.map((topic) => topic.trim()).filter((topic) => topic !== '');
  if (mode === 'generic' && kept.length > 0) return '';
  if (mode === 'specified' && (kept.length === 0 || !kept.every(isUsableStructuredNewsTopic))) return '';
  const freshness = newsSearchFreshness(timeScope, now);
  if (freshness === null) return '';
  const datePart = /^\d{4}-/u.test(freshness) ? ` ${freshness}` : '';
  return mode === 'generic' ? `国内最新新闻报道${datePart}` : `${kept.join(' ')} 最新新闻报道${datePart}`;
}
