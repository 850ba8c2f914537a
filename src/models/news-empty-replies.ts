/*
 * What a news lookup says when it ran and found nothing to tell: an empty answer, not a fault, so
 * no retry advice. One table for the lookup that reports it and the offline answerer that reads
 * its receipt.
 */

import { ownEntry } from '../foundation/collections';

/** Nothing in the search window at all. */
export const NEWS_NOTHING_RECENT_REASON = 'no_recent_news';
/** Results came back, but none from a source that passes the news filter. */
export const NEWS_NO_ELIGIBLE_SOURCE_REASON = 'no_eligible_news_source';

export const NEWS_NOTHING_RECENT_REPLY = '最近没有找到相关的新闻报道，我没有拿旧闻来补。';
export const NEWS_NO_ELIGIBLE_SOURCE_REPLY =
  '最近没有找到来源可靠的相关新闻，我没有把黄历、广告或不明站点冒充新闻。可以换一个更具体的主题问我。';

const BY_REASON: Readonly<Record<string, string>> = {
  [NEWS_NOTHING_RECENT_REASON]: NEWS_NOTHING_RECENT_REPLY,
  [NEWS_NO_ELIGIBLE_SOURCE_REASON]: NEWS_NO_ELIGIBLE_SOURCE_REPLY,
};

/** The line of a news lookup's failure reason that means "nothing found"; null for a real fault. */
export const emptyNewsReply = (reason: unknown): string | null =>
  typeof reason === 'string' ? (ownEntry(BY_REASON, reason) ?? null) : null;
