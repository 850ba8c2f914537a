import { isDayKey } from '../../foundation/dates';
import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { type NewsCategory, newsCategoryLabel } from '../../models/news-category';
import { articleReadStatus, type NewsArticleRead } from '../chat/news-article-read';
import type { SearchResult } from '../mind/search-result';
import { newsDedupeKey } from './news-selection';

/** A summary this long is the provider's own account of the story: the page is not fetched. */
export const PROVIDER_SUMMARY_MIN = 80;

const SITE_SUFFIX =
  /\s*[|\u2014\u2013\-_]\s*(?:手机)?[\u4e00-\u9fffA-Za-z0-9]{1,10}?(?:网|客户端|APP|官方|号)$/u;

/** The title without one trailing site name ("… - 新华网", "… | 澎湃新闻客户端") and stray bars. */
export function cleanNewsTitle(title: string): string {
  return title
    .trim()
    .replace(SITE_SUFFIX, '')
    .replace(/(?:\s*\|)+$/u, '')
    .trim();
}

/** An article's own time, when it is an ISO date-time on a real calendar date; else null. */
export function usableArticleTime(text: string | null): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed.length < 10 || parseIsoDateTime(trimmed) === null || !isDayKey(trimmed.slice(0, 10)))
    return null;
  return trimmed;
}

interface Reading {
  readonly url: string;
  readonly readStatus: string;
  readonly content: string;
  readonly articlePublishedAt: string | null;
  readonly contentTruncated: boolean;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

export interface NewsKeyPoints {
  readonly keyPoints: Record<string, unknown>[];
  readonly gaps: Record<string, unknown>[];
  /** Key points with an article body. */
  readonly withBody: number;
}

/**
 * Reads the selected articles at once (a long provider summary stands for its page) and turns
 * each into a key point with its sources, or an evidence gap when neither a body nor a summary
 * came back.
 */
export async function newsKeyPoints(
  selected: readonly SearchResult[],
  categoryOf: ReadonlyMap<string, NewsCategory>,
  read: (url: string) => Promise<NewsArticleRead>,
): Promise<NewsKeyPoints> {
  const readings: Reading[] = await Promise.all(
    selected.map((result) =>
      [...(result.summary ?? '').trim()].length < PROVIDER_SUMMARY_MIN
        ? read(result.url).catch(() => articleReadStatus(result.url, 'fetch_failed'))
        : Promise.resolve({
            url: result.url,
            readStatus: 'provider_summary',
            content: '',
            articlePublishedAt: null,
            contentTruncated: false,
          }),
    ),
  );
  const keyPoints: Record<string, unknown>[] = [];
  const gaps: Record<string, unknown>[] = [];
  let withBody = 0;
  selected.forEach((result, index) => {
    const reading = readings[index] as Reading;
    const title = cleanNewsTitle(result.title);
    const summary = (result.summary ?? '').trim();
    const body = reading.readStatus === 'article_body' && reading.content !== '';
    const summaryCounts = summary !== '' && summary !== result.title.trim();
    if (!body && !summaryCounts) {
      gaps.push({
        url: result.url,
        title,
        read_status: reading.readStatus,
        evidence_kind: 'search_excerpt_only',
      });
      return;
    }
    if (body) withBody += 1;
    const point: Record<string, unknown> = { title };
    const category = categoryOf.get(newsDedupeKey(result));
    if (category !== undefined) point.category = newsCategoryLabel(category);
    point.snippet = summaryCounts ? summary : result.snippet.trim();
    point.evidence_kind = body ? 'article_body' : 'provider_summary';
    if (body) {
      point.content = reading.content;
      point.content_truncated = reading.contentTruncated;
    }
    point.read_status = reading.readStatus;
    const published = (body ? usableArticleTime(reading.articlePublishedAt) : null) ?? result.publishedAt;
    if (published !== null) point.published_at = published;
    if (result.publishedAt !== null) point.provider_published_at = result.publishedAt;
    if (reading.articlePublishedAt !== null) point.article_published_at = reading.articlePublishedAt;
    const url = body ? reading.url : result.url;
    point.url = url;
    if (url !== result.url) point.search_url = result.url;
    point.source_host = hostOf(url);
    keyPoints.push(point);
  });
  return { keyPoints, gaps, withBody };
}
