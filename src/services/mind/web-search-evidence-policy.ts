import { parseIsoDateTime } from '../../foundation/iso-date-time';
import type { SearchResult } from './search-result';

const MAX_SOURCES = 6;
const FACT_CONTENT_LIMIT = 400;
const RELEVANT_AT = 0.2;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const TRACKING = new Set(['spm', 'from', 'share_token', 'ref']);
const LATIN_TERM = /[a-z0-9][a-z0-9_+#.-]{1,}/g;
const CJK = /[\u4e00-\u9fff]/;

function parsedUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const withoutWww = (host: string): string => (host.startsWith('www.') ? host.slice(4) : host);

/** One usable hit: trimmed fields, the summary before the snippet. */
export class WebSearchSource {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly content: string,
    readonly publishedAt: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromResult(result: SearchResult): WebSearchSource {
    const summary = (result.summary ?? '').trim();
    return new WebSearchSource(
      result.title.trim(),
      result.url.trim(),
      summary !== '' ? summary : result.snippet.trim(),
      result.publishedAt,
    );
  }

  /** The address's host in lower case without a leading "www."; empty when it does not parse. */
  get domain(): string {
    const parsed = parsedUrl(this.url);
    return parsed === null ? '' : withoutWww(parsed.hostname.toLowerCase());
  }

  toFact(): Record<string, string> {
    const fact: Record<string, string> = { title: this.title, url: this.url };
    const domain = this.domain;
    if (domain !== '') fact.domain = domain;
    const published = this.publishedAt?.trim() ?? '';
    if (published !== '') fact.published_at = published;
    if (this.content !== '') fact.content = this.content.slice(0, FACT_CONTENT_LIMIT);
    return fact;
  }
}

/** The ranked, de-duplicated evidence of one search action. */
export class WebSearchEvidence {
  constructor(
    readonly sources: readonly WebSearchSource[],
    readonly resultCount: number,
    readonly dedupedCount: number,
    readonly filteredCount: number,
    readonly relevantCount: number,
  ) {
    Object.freeze(this);
  }

  get sufficient(): boolean {
    return this.relevantCount >= 2;
  }

  get isEmpty(): boolean {
    return this.sources.length === 0;
  }

  toFacts(): Record<string, string>[] {
    return this.sources.map((source) => source.toFact());
  }
}

/** Which hits are usable, which are one page, how relevant and fresh each is; pure. */
export const WebSearchEvidencePolicy = {
  assemble(
    results: readonly SearchResult[],
    queries: readonly string[],
    now: Date = new Date(),
  ): WebSearchEvidence {
    const seen = new Set<string>();
    const kept: WebSearchSource[] = [];
    let deduped = 0;
    let filtered = 0;
    for (const result of results) {
      const source = WebSearchSource.fromResult(result);
      if (source.title === '' && source.content === '') {
        filtered++;
        continue;
      }
      const normalized = WebSearchEvidencePolicy.normalizeUrl(source.url);
      const key = normalized !== '' ? normalized : `${source.title}|${source.content}`;
      if (seen.has(key)) {
        deduped++;
        continue;
      }
      seen.add(key);
      kept.push(source);
    }
    const scored = kept.map((source) => {
      const relevance = WebSearchEvidencePolicy.relevanceOf(source, queries);
      const score = relevance * 0.75 + WebSearchEvidencePolicy.recencyOf(source.publishedAt, now) * 0.25;
      return { source, relevance, score };
    });
    // The sort is stable: equal scores keep the order in which they were kept.
    scored.sort((a, b) => b.score - a.score);
    const relevant = scored.filter((entry) => entry.relevance >= RELEVANT_AT).length;
    return new WebSearchEvidence(
      scored.slice(0, MAX_SOURCES).map((entry) => entry.source),
      results.length,
      deduped,
      filtered,
      relevant,
    );
  },

  /** The share of query terms the source's title and content hold (1 when the queries hold none). */
  relevanceOf(source: WebSearchSource, queries: readonly string[]): number {
    const wanted = new Set<string>();
    for (const query of queries) for (const term of WebSearchEvidencePolicy.termsOf(query)) wanted.add(term);
    if (wanted.size === 0) return 1;
    const held = WebSearchEvidencePolicy.termsOf(`${source.title} ${source.content}`);
    let shared = 0;
    for (const term of wanted) if (held.has(term)) shared++;
    return shared / wanted.size;
  },

  /** 1 within 24 whole hours (or in the future), then 0.8, 0.6, 0.35, 0.15 by days; 0.5 unknown. */
  recencyOf(publishedAt: string | null | undefined, now: Date): number {
    const text = publishedAt?.trim() ?? '';
    if (text === '') return 0.5;
    const published = parseIsoDateTime(text) ?? WebSearchEvidencePolicy.parseLoose(text);
    if (published === null) return 0.5;
    const ageMs = now.getTime() - published.getTime();
    // A time in the future counts as fresh too.
    if (Math.floor(ageMs / HOUR_MS) <= 24) return 1;
    const days = Math.floor(ageMs / DAY_MS);
    if (days <= 7) return 0.8;
    if (days <= 30) return 0.6;
    if (days > 365) return 0.15;
    return 0.35;
  },

  /** Latin words of two or more characters, then neighbouring CJK ideograph pairs; each once. */
  termsOf(text: string): Set<string> {
    const lower = text.toLowerCase();
    const terms = new Set<string>(lower.match(LATIN_TERM) ?? []);
    if (CJK.test(lower)) {
      const chars = Array.from(lower);
      for (let i = 0; i + 1 < chars.length; i++) {
        const a = chars[i] as string;
        const b = chars[i + 1] as string;
        if (CJK.test(a) && CJK.test(b)) terms.add(a + b);
      }
    }
    return terms;
  },

  /** Slashes as hyphens and the first space as "T", then ISO-8601. */
  parseLoose(text: string): Date | null {
    let loose = text.replaceAll('/', '-');
    if (loose.includes(' ') && !loose.includes('T')) loose = loose.replace(' ', 'T');
    return parseIsoDateTime(loose);
  },

  /** Host without "www.", path without its trailing "/", the query without tracking parameters. */
  normalizeUrl(url: string): string {
    const trimmed = url.trim();
    if (trimmed === '') return '';
    const parsed = parsedUrl(trimmed);
    if (parsed === null || parsed.hostname === '') return trimmed.toLowerCase();
    let path = parsed.pathname;
    if (path.length >= 2 && path.endsWith('/')) path = path.slice(0, -1);
    const params = new Map<string, string>();
    for (const [name, value] of new URLSearchParams(parsed.search)) {
      const lower = name.toLowerCase();
      if (lower.startsWith('utm_') || TRACKING.has(lower)) continue;
      params.set(name, value);
    }
    const query = [...params].map(([name, value]) => `${name}=${value}`).join('&');
    return withoutWww(parsed.hostname.toLowerCase()) + path + (query === '' ? '' : `?${query}`);
  },
};
