/** What a read of one news article page came to. */
export type NewsArticleReadStatus =
  | 'article_body'
  | 'restricted_body'
  | 'empty_body'
  | 'disallowed_url'
  | 'disallowed_redirect'
  | 'redirect_limit'
  | 'invalid_redirect'
  | 'http_error'
  | 'unsupported_content_type'
  | 'too_large'
  | 'timeout'
  | 'cancelled'
  | 'fetch_failed'
  | 'invalid_document';

export interface NewsArticleRead {
  /** The final page's address for extraction results, the requested one otherwise. */
  readonly url: string;
  readonly readStatus: NewsArticleReadStatus;
  /** Empty unless the status is "article_body". */
  readonly content: string;
  /** As the page states it, trimmed and unparsed. */
  readonly articlePublishedAt: string | null;
  readonly contentTruncated: boolean;
}

export function articleReadStatus(url: string, readStatus: NewsArticleReadStatus): NewsArticleRead {
  return { url, readStatus, content: '', articlePublishedAt: null, contentTruncated: false };
}
