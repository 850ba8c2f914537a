/*
 * Turns one news question into a single POST to the search service and reduces the reply to a
 * receipt. A missing setting, a failed request or a reply without a list ends in null, while a
 * list with no usable entry still gives a "no_data" receipt.
 */
import { fetchJson, objectOf, type StaffHttp } from './staff-http';
import type { SearchAccess } from './staff-pool';

/**
 * The news clerk: the configured cloud search ("<endpoint>/news", the account's bearer token).
 * Nothing (null) while the search is not configured or the service refuses or fails.
 */

const ENTRY_TEXTS = ['title', 'url', 'snippet', 'summary', 'published_at'] as const;

export interface NewsQuery {
  readonly query: string;
  readonly count: number;
  readonly freshness: string;
  /** Allowed source domains joined by "|", or null. */
  readonly include: string | null;
}

export async function newsReceipt(
  access: SearchAccess,
  news: NewsQuery,
  http: StaffHttp,
): Promise<Record<string, unknown> | null> {
  if (access.endpoint === '' || access.token === '' || news.query.trim() === '') return null;
  const body: Record<string, unknown> = {
    query: news.query,
    count: news.count,
    freshness: news.freshness,
  };
  if (news.include !== null) body.include = news.include;
  const answer = objectOf(
    await fetchJson(http, `${access.endpoint.replace(/\/+$/, '')}/news`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access.token}` },
      body: JSON.stringify(body),
    }),
  );
  if (answer === null) return null;
  const listed = Array.isArray(answer.entries)
    ? answer.entries
    : Array.isArray(answer.results)
      ? answer.results
      : null;
  if (listed === null) return null;
  // Filtering comes before the cut, so untitled entries do not use up the count: with count 2,
  // [untitled, A, B] gives A and B.
  const entries = listed
    .map(objectOf)
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry.title === 'string')
    .slice(0, news.count)
    .map((entry) => {
      const kept: Record<string, unknown> = {};
      // Absent or non-text members become null, so each entry has the same five keys.
      for (const key of ENTRY_TEXTS) kept[key] = typeof entry[key] === 'string' ? entry[key] : null;
      return kept;
    });
  return { status: entries.length > 0 ? 'delivered' : 'no_data', source: 'cloud_search', facts: { entries } };
}
