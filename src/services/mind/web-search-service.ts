/*
 * Sends web searches and news package requests to the platform's gateway and turns the answers
 * into result objects. Both public calls take the same path: input and access checks that cost no
 * network, a token refresh, a JSON body, one shared POST, then either parsing of a 200 answer or
 * reporting of any other status to the account gate. The refresh has to come before the POST,
 * because the POST reads the access token while it builds the headers. A plain search gives an
 * empty list for every handled failure, whereas the news call keeps a status and a code that the
 * caller can act on.
 */
import { reportAccountState } from '../../core/account-state-gate';
import { type Clock, systemClock } from '../../foundation/clock';
import { TimeoutException, typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { clamp } from '../../foundation/numbers';
import { type CloudAiAccess, processCloudAiAccess } from './cloud-ai-access';
import { type CloudAiFetch, cloudAiPost, defaultCloudAiFetch } from './cloud-ai-http';
import { PlatformAiError } from './platform-ai-error';
import { NewsPackageResult, parseNewsPackage, parseSearchResponse, type SearchResult } from './search-result';

const SEARCH_TIMEOUT_MS = 25_000;
/**
 * Spent once on the head and once on the body, so a news request can wait about 40 s, token
 * refresh aside. Callers cannot change it.
 */
const NEWS_TIMEOUT_MS = 20_000;

export interface SearchOptions {
  readonly freshness?: string;
  readonly include?: string;
  /** The wait for the head, and again for the body (25 s when absent). */
  readonly timeoutMs?: number;
}

export interface WebSearchDependencies {
  readonly access?: CloudAiAccess;
  readonly fetch?: CloudAiFetch;
  readonly clock?: Clock;
}

/**
 * Absent, empty and blank values all become 'noLimit', so the request body carries a freshness in
 * every case.
 */
const freshnessOf = (freshness: string | undefined): string => {
  const trimmed = (freshness ?? '').trim();
  return trimmed === '' ? 'noLimit' : trimmed;
};

/** An answer that is no JSON object. */
class SearchAnswerError extends Error {
  /**
   * Without this, instances would inherit the name 'Error'. Setting it on the prototype shares one
   * value among them.
   */
  static {
    SearchAnswerError.prototype.name = 'SearchAnswerError';
  }
}

function decodeObject(body: string): Record<string, unknown> {
  const value = parseJson(body, 'search answer');
  if (!isJsonObject(value)) throw new SearchAnswerError('search answer is no object');
  return value;
}

/**
 * The client of the platform's web search: one search, or one news package over several
 * categories. Neither ever throws; every failure is an empty list or a failed package.
 */
export class WebSearchService {
  private static _instance: WebSearchService | null = null;

  static get instance(): WebSearchService {
    WebSearchService._instance ??= new WebSearchService();
    return WebSearchService._instance;
  }

  private readonly _access: CloudAiAccess;
  private readonly _fetch: CloudAiFetch;
  private readonly _clock: Clock;

  constructor(dependencies: WebSearchDependencies = {}) {
    this._access = dependencies.access ?? processCloudAiAccess;
    this._fetch = dependencies.fetch ?? defaultCloudAiFetch;
    this._clock = dependencies.clock ?? systemClock;
  }

  /** The error code of a failed answer's body ("error"."code", else "code"), or null. */
  static errorCodeOf(body: string): string | null {
    // Parsing has its own catch so that a body that is not JSON, such as an HTML error page,
    // yields null and the caller can still report the HTTP status.
    let root: unknown;
    try {
      root = parseJson(body, 'search error');
    } catch {
      return null;
    }
    if (!isJsonObject(root)) return null;
    // An "error" object hides the top-level code even when it has none itself:
    // {"error":{},"code":"x"} gives null. Numeric codes also give null.
    const code = isJsonObject(root.error) ? root.error.code : root.code;
    return typeof code === 'string' && code !== '' ? code : null;
  }

  async search(query: string, count: number, options: SearchOptions = {}): Promise<SearchResult[]> {
    if (!this._access.allowed('webSearch')) {
      log('[WebSearchService] 本机使用中，跳过联网搜索');
      return [];
    }
    const trimmed = query.trim();
    if (trimmed === '') return [];
    const gateway = this._access.gateway();
    if (gateway === null) {
      log('[WebSearchService] 未登录或搜索能力未开放,跳过远程请求');
      return [];
    }
    try {
      await this._access.ensureFreshAccessToken();
      const include = (options.include ?? '').trim();
      // The count loses its fraction and is then held to 1 to 10: 3.9 becomes 3, 0 becomes 1, 25
      // becomes 10. A blank include is left out of the body rather than sent as an empty string.
      const body = {
        query: trimmed,
        count: clamp(Math.trunc(count), 1, 10),
        summary: true,
        freshness: freshnessOf(options.freshness),
        ...(include === '' ? {} : { include }),
      };
      const wait = options.timeoutMs ?? SEARCH_TIMEOUT_MS;
      const answer = await this._post(gateway.endpoint('webSearch'), gateway, body, wait, 'search');
      if (answer.status !== 200) {
        const code = WebSearchService.errorCodeOf(answer.body);
        reportAccountState(answer.status, code);
        log(`[WebSearchService] HTTP ${answer.status}, code=${code ?? '-'}, responseBytes=${answer.bytes}`);
        return [];
      }
      const hits = parseSearchResponse(decodeObject(answer.body));
      // No hits is still a successful search; the log line is what sets it apart from a failure,
      // since the caller gets an empty list either way.
      if (hits.length === 0) log('[WebSearchService] 响应不含可用网页结果');
      return hits;
    } catch (error) {
      if (error instanceof TimeoutException) log('[WebSearchService] search 响应超时');
      else log(`[WebSearchService] search 调用异常: ${typeName(error)}`);
      return [];
    }
  }

  async searchNewsPackage(
    categories: readonly string[],
    count: number,
    freshness: string,
  ): Promise<NewsPackageResult> {
    const asked = categories.map((category) => category.trim()).filter((category) => category !== '');
    // Checked before access, so an empty request gets this code even when search is switched off.
    // The 400 is set here; no request was sent.
    if (asked.length === 0) return NewsPackageResult.failure(400, 'news_categories_empty', true);
    if (!this._access.allowed('webSearch')) {
      log('[WebSearchService] 本机使用中，跳过新闻打包');
      return NewsPackageResult.failure(null, 'web_search_disabled');
    }
    const gateway = this._access.gateway();
    if (gateway === null) {
      log('[WebSearchService] 未登录或搜索能力未开放，跳过新闻打包');
      return NewsPackageResult.failure(null, 'web_search_unavailable');
    }
    try {
      await this._access.ensureFreshAccessToken();
      const body = {
        categories: asked,
        count: clamp(Math.trunc(count), 1, 10),
        summary: true,
        freshness: freshnessOf(freshness),
      };
      const endpoint = gateway.endpoint('webSearch', { suffix: '/news' });
      const answer = await this._post(endpoint, gateway, body, NEWS_TIMEOUT_MS, 'news package');
      if (answer.status !== 200) {
        let decoded: unknown = null;
        try {
          decoded = parseJson(answer.body, 'news error');
        } catch {
          decoded = null;
        }
        const platform = isJsonObject(decoded) ? PlatformAiError.fromHttp(answer.status, decoded) : null;
        // The code read straight from the body wins; the one derived by PlatformAiError is used
        // only when that is null.
        const code = WebSearchService.errorCodeOf(answer.body) ?? platform?.code ?? null;
        reportAccountState(answer.status, code);
        // Marks statuses 400, 404 and 405 apart from other failures: a 401 or a 500 leaves the
        // flag false.
        const unsupported = answer.status === 400 || answer.status === 404 || answer.status === 405;
        log(
          `[WebSearchService] news package HTTP ${answer.status}, code=${code ?? '-'}, unsupported=${unsupported}`,
        );
        return new NewsPackageResult([], answer.status, code, unsupported);
      }
      // Parsing stays inside the try, so a 200 answer that is no JSON object ends as
      // 'news_package_failed' with a null status.
      return new NewsPackageResult(parseNewsPackage(decodeObject(answer.body)), 200, null, false);
    } catch (error) {
      if (error instanceof TimeoutException) {
        log('[WebSearchService] news package 响应超时');
        return NewsPackageResult.failure(408, 'news_package_timeout');
      }
      log(`[WebSearchService] news package 调用异常: ${typeName(error)}`);
      return NewsPackageResult.failure(null, 'news_package_failed');
    }
  }

  private _post(
    endpoint: string,
    gateway: NonNullable<ReturnType<CloudAiAccess['gateway']>>,
    body: Record<string, unknown>,
    waitMs: number,
    label: string,
  ) {
    // The gateway's headers are spread last, so an identically spelled 'content-type' from it
    // would replace this one.
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      ...gateway.headers('webSearch', this._access.accessToken()),
    };
    return cloudAiPost(
      endpoint,
      headers,
      JSON.stringify(body),
      {
        headMs: waitMs,
        headTimeout: `${label} response timeout`,
        bodyMs: waitMs,
        bodyTimeout: `${label} body timeout`,
      },
      this._fetch,
      this._clock,
    );
  }
}
