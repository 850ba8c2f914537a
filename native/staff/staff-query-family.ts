/*
 * Registers library functions that store a pool's baseline and search settings and that answer
 * health, news and weather queries. Each handler first turns its handle into a pool, and later
 * health and news queries read what the two setters left there. Health is worked out directly from
 * stored samples, while news and weather await HTTP requests that share one fetch and one timeout.
 * Receipts leave as JSON text.
 */
import { isHttpUrl, parseJsonObjectArg } from '../frame/json';
import { invalidParam, ok } from '../frame/status';
import { healthStoreOf } from '../health/health-store';
import type { LibraryContext, NativeFamily } from '../library-context';
import { healthReceipt, metricsOf } from './health-clerk';
import { newsReceipt } from './news-clerk';
import type { StaffHttp } from './staff-http';
import type { StaffPool } from './staff-pool';
import { weatherReceipt } from './weather-clerk';

const STAFF_TIMEOUT_MS = 10_000;
const MAX_NEWS = 50;

/**
 * The staff pool's settings and its three clerks. Queries answer a receipt text {"status",
 * "source", "facts"}, or null when the clerk has nothing to say (not configured, refused, failed).
 */
export const staffQueryFamily: NativeFamily = (context) => {
  const http: StaffHttp = { fetch: context.settings.fetch, timeoutMs: STAFF_TIMEOUT_MS };
  return [
    context.define(
      'zoru_staff_pool_set_baseline',
      { args: ['u64', 'u64'], result: 'status' },
      (handle, baseline) => {
        const pool = context.staffPool.get(handle);
        // Zero detaches the baseline. Any other handle is looked up before it is stored, so if the
        // lookup throws, the pool keeps its previous baseline.
        if (baseline !== 0n) context.baseline.get(baseline);
        pool.baselineHandle = baseline;
        return ok();
      },
    ),
    context.define(
      'zoru_staff_set_dual_search_config',
      { args: ['u64', 'text', 'text', 'text', 'text'], result: 'status' },
      (handle, endpoint, token, _reservedA, _reservedB) => {
        const pool = context.staffPool.get(handle);
        const trimmed = endpoint.trim();
        // Blank text passes this check because it is the way to clear the configuration; a
        // malformed URL throws before the pool is changed.
        if (trimmed !== '' && !isHttpUrl(trimmed))
          throw invalidParam('search endpoint must be an http(s) URL');
        // Both or neither: an endpoint without its token (or the reverse) counts as cleared.
        const configured = trimmed !== '' && token !== '';
        // Both fields are written on each call, so a call that lacks one half also erases a pair
        // stored earlier.
        pool.search.endpoint = configured ? trimmed : '';
        pool.search.token = configured ? token : '';
        return ok();
      },
    ),
    context.define(
      'zoru_staff_query_health',
      { args: ['u64', 'text', 'text', 'text'], result: 'text' },
      (handle, scope, _question, metricsText) => {
        const pool = context.staffPool.get(handle);
        const engine = context.memory.get(pool.memoryHandle);
        const receipt = healthReceipt({
          samples: healthStoreOf(engine).samples,
          scope,
          metrics: metricsOf(metricsText),
          nowMs: context.settings.nowMs(),
          baseline: attachedBaseline(context, pool),
        });
        return JSON.stringify(receipt);
      },
    ),
    context.define(
      'zoru_staff_query_news',
      { args: ['u64', 'text', 'u32', 'text'], result: 'text' },
      async (handle, query, count, freshness) => {
        const pool = context.staffPool.get(handle);
        return textOf(await newsReceipt(pool.search, newsQuery(query, count, freshness, null), http));
      },
    ),
    context.define(
      'zoru_staff_query_news_with_options',
      { args: ['u64', 'text', 'u32', 'text', 'text'], result: 'text' },
      async (handle, query, count, freshness, optionsJson) => {
        const pool = context.staffPool.get(handle);
        const options = parseJsonObjectArg(optionsJson);
        const include = options.include;
        // Only an absent or text include is accepted; an explicit JSON null is refused here, while
        // an empty text is later treated like an absent one.
        if (include !== undefined && typeof include !== 'string')
          throw invalidParam('include must be a text');
        const news = newsQuery(
          query,
          count,
          freshness,
          include === undefined || include === '' ? null : include,
        );
        return textOf(await newsReceipt(pool.search, news, http));
      },
    ),
    context.define(
      'zoru_staff_query_weather',
      { args: ['u64', 'text'], result: 'text' },
      async (handle, place) => {
        const pool = context.staffPool.get(handle);
        return textOf(await weatherReceipt(pool.weatherEndpoints, place, http, context.settings.nowMs()));
      },
    ),
  ];
};

function newsQuery(query: string, count: number, freshness: string, include: string | null) {
  // The count is clamped rather than refused: 0 becomes 1, 20 stays 20 and 200 becomes 50.
  return { query, count: Math.min(Math.max(count, 1), MAX_NEWS), freshness, include };
}

/** The attached baseline engine, or null when none is attached or it has been freed since. */
function attachedBaseline(context: LibraryContext, pool: StaffPool) {
  if (pool.baselineHandle === 0n) return null;
  // The pool keeps only a handle, so the baseline may be gone by the time of a query. Turning the
  // failed lookup into null lets the health query go on without a baseline.
  try {
    return context.baseline.get(pool.baselineHandle);
  } catch {
    return null;
  }
}

function textOf(receipt: Record<string, unknown> | null): string | null {
  // A null receipt must bypass JSON.stringify, which would turn it into the four-letter text
  // "null" instead of a null answer.
  return receipt === null ? null : JSON.stringify(receipt);
}
