/** One response of an article request; header names are lower-case, each with all its values. */
export interface ArticleResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, readonly string[]>>;
  /** The body as it arrives; rejects once the connection is force-closed. */
  readonly body: AsyncIterable<Uint8Array>;
}

/** A client owned by one read: a single GET without automatic redirects, and a force-close. */
export interface ArticleConnection {
  get(url: string, headers: Readonly<Record<string, string>>): Promise<ArticleResponse>;
  /** Aborts whatever is in flight; later calls reject. Safe to call more than once. */
  close(): void;
}

/** Opens article clients; the connect time-out bounds each connection attempt. */
export interface NewsArticleTransportPort {
  open(options: { readonly connectTimeoutMs: number }): ArticleConnection;
}
