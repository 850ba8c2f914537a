import { addCalendarDays, dayKey } from '../foundation/dates';
import { parseIsoDateTime } from '../foundation/iso-date-time';
import { isJsonObject, type JsonObject } from '../foundation/json';
import { NewsCardItem } from './chat-cards';
import { NEWS_OUTLETS } from './news-outlets';
import { newsHostMatches } from './news-publishers';

/*
 * News cards from a news look-up's key points: cleaned, shortened texts, the outlet's name, the
 * time in words, and a summary only when it is about the title.
 */

export const MAX_NEWS_CARDS = 5;
const TITLE_LIMIT = 80;
const SUMMARY_LIMIT = 90;
const RAW_TIME_LIMIT = 16;

const STOP_CHARACTERS = new Set(
  '的了在是和与为等有这那个我你他她它们就都也被把从到对而及或一二三上下中日月年新最将已会可不以于其并还又很更再才只但如若因所之者地得着过来去说称',
);

/** Control runs and white-space runs become one space; the ends are trimmed. */
export function cleanNewsText(text: string): string {
  let out = '';
  for (const ch of text) out += (ch.codePointAt(0) ?? 0) <= 0x1f ? ' ' : ch;
  return out.replace(/\s+/gu, ' ').trim();
}

/** The text, or its first `limit` code units without trailing white space and "…". */
export function capNewsText(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit).trimEnd()}…`;
}

/** The CJK ideographs of a text that carry meaning (common function characters left out). */
export function meaningfulCjk(text: string): Set<string> {
  const found = new Set<string>();
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x4e00 && code <= 0x9fff && !STOP_CHARACTERS.has(ch)) found.add(ch);
  }
  return found;
}

/** The outlet's name for a host (subdomains included), else the host without "www.". */
export function newsSourceLabelFor(host: string): string {
  const name = host.trim().toLowerCase();
  if (name === '') return '';
  const outlet = NEWS_OUTLETS.find(([domain]) => newsHostMatches(name, domain));
  if (outlet !== undefined) return outlet[1];
  return name.startsWith('www.') ? name.slice(4) : name;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The publication time in words relative to `now` (local time). */
export function newsTimeLabelFor(text: string | null, now: Date): string {
  if (text === null || text.trim() === '') return '';
  const at = parseIsoDateTime(text);
  if (at === null) return capNewsText(text, RAW_TIME_LIMIT);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  if (dayKey(at) === dayKey(now)) return `今天 ${clock}`;
  if (dayKey(at) === dayKey(addCalendarDays(now, -1))) return `昨天 ${clock}`;
  const monthDay = `${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  if (at.getFullYear() === now.getFullYear()) return `${monthDay} ${clock}`;
  return `${at.getFullYear()}-${monthDay}`;
}

function webAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

const field = (row: JsonObject, key: string): string => {
  const value = row[key];
  return value === undefined || value === null ? '' : cleanNewsText(String(value));
};

function sharesTopic(title: string, summary: string): boolean {
  const titleChars = meaningfulCjk(title);
  if (titleChars.size < 2) return true;
  let shared = 0;
  for (const ch of meaningfulCjk(summary)) if (titleChars.has(ch)) shared += 1;
  return shared >= 2;
}

/** At most five cards from the key points; odd items are skipped one by one. */
export function newsCardsFromKeyPoints(value: unknown, now: Date = new Date()): readonly NewsCardItem[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const cards: NewsCardItem[] = [];
  const seen = new Set<string>();
  for (const row of value) {
    if (cards.length >= MAX_NEWS_CARDS) break;
    if (!isJsonObject(row)) continue;
    const address = field(row, 'url');
    const url = webAddress(address);
    if (url === null || seen.has(address)) continue;
    // Remembered before the title check, so an item dropped for its title still blocks a repeat.
    seen.add(address);
    const title = capNewsText(field(row, 'title'), TITLE_LIMIT);
    if (title === '') continue;
    const host = field(row, 'source_host') || url.hostname;
    const snippet = capNewsText(field(row, 'snippet'), SUMMARY_LIMIT);
    const summary = snippet !== '' && sharesTopic(title, snippet) ? snippet : '';
    const published = field(row, 'published_at');
    cards.push(
      new NewsCardItem(
        title,
        newsSourceLabelFor(host),
        newsTimeLabelFor(published, now),
        summary,
        address,
        field(row, 'category'),
      ),
    );
  }
  return Object.freeze(cards);
}
