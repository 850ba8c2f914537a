/**
 * Small wording helpers of the offline answerer: figures, local times and the check that a text
 * is fit to be read by a person (no key name, code or ISO time in it).
 */

const GROUPED = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 1 });

/** A finite number or null. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A figure as a person reads it: thousands grouped, at most one decimal. */
export function figure(value: number): string {
  return GROUPED.format(value);
}

/** An object's own fields, or null for anything else. */
export function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A trimmed non-empty text, or null. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

const ISO_TIME = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
// snake_case or camelCase words: what a key, a code or an executor name looks like.
const IDENTIFIER = /[A-Za-z]+_[A-Za-z0-9_]+|[a-z]+[A-Z][A-Za-z]+/;
const STATUS_WORDS = /\b(delivered|failed|cancelled|started|observed|not_found|available)\b/i;

/** Whether a text may be shown to a person as it stands: no ISO time, no key name, no status code. */
export function isPlainForPerson(text: string): boolean {
  return !ISO_TIME.test(text) && !IDENTIFIER.test(text) && !STATUS_WORDS.test(text);
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The wall clock of a local time text the app wrote with its offset ("…T15:18:42.227+08:00"). */
function localClockOf(text: string): { day: string; clock: string } | null {
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (match === null || !/(?:[+-]\d{2}:?\d{2}|Z)$/.test(text)) return null;
  return { day: match[1] as string, clock: `${match[2]}:${match[3]}` };
}

const localDay = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/**
 * A time of the facts as a person says it: "15:18" today, "昨天 22:35", else "12月27日 22:35".
 * A UTC instant is read in the phone's zone; a local text with its offset keeps its wall clock.
 * Anything that is not such a time gives null.
 */
export function spokenTime(value: unknown, now: Date): string | null {
  const text = textOf(value);
  if (text === null) return null;
  let day: string;
  let clock: string;
  if (text.endsWith('Z')) {
    const instant = new Date(text);
    if (Number.isNaN(instant.getTime()) || !ISO_TIME.test(text)) return null;
    day = localDay(instant);
    clock = `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`;
  } else {
    const local = localClockOf(text);
    if (local === null) return null;
    ({ day, clock } = local);
  }
  if (day === localDay(now)) return clock;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === localDay(yesterday)) return `昨天 ${clock}`;
  const [, month, date] = day.split('-').map(Number);
  return `${month}月${date}日 ${clock}`;
}

/**
 * The values of the table's patterns the text names, in table order; each match is taken out of
 * the text before the next pattern looks, so "心率变异" is not also "心率".
 */
export function namedInOrder<T>(table: readonly (readonly [RegExp, T])[], text: string): T[] {
  const named: T[] = [];
  let rest = text;
  for (const [pattern, value] of table) {
    if (pattern.test(rest)) {
      named.push(value);
      rest = rest.replace(pattern, '');
    }
  }
  return named;
}

/** A sentence closed by one full stop. */
export function sentence(text: string): string {
  const trimmed = text.trim().replace(/[，,；;：:\s]+$/, '');
  return /[。！？!?]$/.test(trimmed) ? trimmed : `${trimmed}。`;
}
