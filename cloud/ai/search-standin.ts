import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ownEntry } from '../../src/foundation/collections';
import { searchTermsOf } from './search-terms';

/** One authored sample page of the stand-in's corpus. */
export interface CorpusEntry {
  readonly title: string;
  readonly url: string;
  readonly summary: string;
  readonly datePublished: string;
  readonly tags: readonly string[];
}

const CORPUS_FILE = resolve(import.meta.dirname, 'search-corpus.json');
const DAY_MS = 86_400_000;
const RELATIVE_DAYS: Readonly<Record<string, number>> = { oneDay: 1, oneWeek: 7, oneMonth: 31, oneYear: 366 };
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

let corpus: readonly CorpusEntry[] | null = null;

/** The authored samples (read once). */
export function searchCorpus(): readonly CorpusEntry[] {
  corpus ??= (JSON.parse(readFileSync(CORPUS_FILE, 'utf8')) as { entries: CorpusEntry[] }).entries;
  return corpus;
}

/** The hit as the search answers it. */
export function hitOf(entry: CorpusEntry, summary: boolean): Record<string, unknown> {
  return {
    name: entry.title,
    url: entry.url,
    snippet: entry.summary.slice(0, 60),
    ...(summary ? { summary: entry.summary } : {}),
    datePublished: entry.datePublished,
  };
}

/** The China calendar day of an instant. */
const chinaDay = (ms: number): string => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

/** Whether an entry lies in the freshness window; an unknown value limits nothing. */
export function withinFreshness(entry: CorpusEntry, freshness: string, nowMs: number): boolean {
  const published = Date.parse(entry.datePublished);
  const relative = ownEntry(RELATIVE_DAYS, freshness);
  if (relative !== undefined) return published <= nowMs && nowMs - published <= relative * DAY_MS;
  const [from = '', through = from] = freshness.split('..');
  if (!DAY_KEY.test(from) || !DAY_KEY.test(through)) return true;
  const day = chinaDay(published);
  return day >= from && day <= through;
}

/** Whether the entry's host is one of the "|"-separated sites (or below one). */
export function withinSites(entry: CorpusEntry, include: string): boolean {
  const sites = include
    .split('|')
    .map((site) => site.trim().toLowerCase())
    .filter((site) => site !== '');
  if (sites.length === 0) return true;
  const host = new URL(entry.url).hostname;
  return sites.some((site) => host === site || host.endsWith(`.${site}`));
}

/** The entries sharing at least one term with the query, most shared first, ties by date (newest). */
export function rankByQuery(entries: readonly CorpusEntry[], query: string): CorpusEntry[] {
  const wanted = searchTermsOf(query);
  return entries
    .map((entry) => {
      const held = searchTermsOf(`${entry.title} ${entry.summary} ${entry.tags.join(' ')}`);
      let shared = 0;
      for (const term of wanted) if (held.has(term)) shared++;
      return { entry, shared };
    })
    .filter(({ shared }) => shared > 0)
    .sort((a, b) => b.shared - a.shared || b.entry.datePublished.localeCompare(a.entry.datePublished))
    .map(({ entry }) => entry);
}

/** The entries of one news category ("健康新闻" → tag "健康"), newest first. */
export function byCategory(entries: readonly CorpusEntry[], category: string): CorpusEntry[] {
  const tag = category.endsWith('新闻') ? category.slice(0, -2) : category;
  return entries
    .filter((entry) => entry.tags.includes(tag))
    .sort((a, b) => b.datePublished.localeCompare(a.datePublished));
}
