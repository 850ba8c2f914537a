import { isJsonObject, type JsonObject } from '../../foundation/json';

/** A hit key that holds neither text nor null: the whole answer is unusable. */
export class SearchResultFormatError extends Error {
  static {
    SearchResultFormatError.prototype.name = 'SearchResultFormatError';
  }
}

/** One consulted key: text, or null when absent or null; anything else breaks the answer. */
function textKey(hit: JsonObject, key: string): string | null {
  const value = hit[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SearchResultFormatError(`search hit "${key}" is not text`);
  return value;
}

const PUBLISHED_KEYS = ['datePublished', 'publishedDate', 'published_time', 'publishedAt'] as const;

/** One search hit; a hit from an answer has a title or an address. */
export class SearchResult {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly snippet: string,
    readonly summary: string | null = null,
    readonly publishedAt: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** One hit object; throws `SearchResultFormatError` for a consulted key of a wrong type. */
  static fromJson(hit: JsonObject): SearchResult {
    const title = textKey(hit, 'title') ?? textKey(hit, 'name') ?? '';
    const url = textKey(hit, 'url') ?? '';
    const rawSummary = textKey(hit, 'summary');
    const summary = rawSummary !== null && rawSummary.trim() !== '' ? rawSummary : null;
    const snippet = summary ?? textKey(hit, 'snippet') ?? '';
    let publishedAt: string | null = null;
    for (const key of PUBLISHED_KEYS) {
      if (hit[key] === undefined || hit[key] === null) continue;
      publishedAt = textKey(hit, key);
      break;
    }
    return new SearchResult(title, url, snippet, summary, publishedAt);
  }
}

/** One news item: the category query it came under ("" when the answer was not grouped). */
export class NewsPackageItem {
  constructor(
    readonly category: string,
    readonly result: SearchResult,
  ) {
    Object.freeze(this);
  }
}

/** The outcome of one news package request. */
export class NewsPackageResult {
  constructor(
    readonly items: readonly NewsPackageItem[],
    readonly statusCode: number | null,
    readonly errorCode: string | null,
    readonly unsupported: boolean,
  ) {
    Object.freeze(this);
  }

  static failure(statusCode: number | null, errorCode: string, unsupported = false): NewsPackageResult {
    return new NewsPackageResult([], statusCode, errorCode, unsupported);
  }

  get succeeded(): boolean {
    return this.statusCode === 200 && this.errorCode === null;
  }
}

const lookup = (value: unknown, key: string): unknown => (isJsonObject(value) ? value[key] : undefined);
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The hits of a decoded search answer: the first present of the four places, when it is a list. */
export function parseSearchResponse(json: unknown): SearchResult[] {
  const data = lookup(json, 'data');
  const candidates = [
    lookup(lookup(json, 'webPages'), 'value'),
    lookup(lookup(data, 'webPages'), 'value'),
    lookup(data, 'results'),
    lookup(json, 'results'),
  ];
  const hits = candidates.find(present);
  if (!Array.isArray(hits)) return [];
  const results: SearchResult[] = [];
  for (const hit of hits) {
    if (!isJsonObject(hit)) continue;
    const result = SearchResult.fromJson(hit);
    if (result.title !== '' || result.url !== '') results.push(result);
  }
  return results;
}

/** The items of a decoded news answer, by category; ungrouped hits when no group held one. */
export function parseNewsPackage(json: unknown): NewsPackageItem[] {
  const data = lookup(json, 'data');
  const categories = lookup(data, 'categories');
  const items: NewsPackageItem[] = [];
  if (Array.isArray(categories)) {
    for (const entry of categories) {
      if (!isJsonObject(entry) || !Array.isArray(entry.items)) continue;
      const category = present(entry.category) ? String(entry.category) : '';
      for (const item of entry.items) {
        if (!isJsonObject(item)) continue;
        const result = SearchResult.fromJson(item);
        if (result.title !== '' || result.url !== '') items.push(new NewsPackageItem(category, result));
      }
    }
  }
  if (items.length > 0) return items;
  return parseSearchResponse(json).map((result) => new NewsPackageItem('', result));
}
