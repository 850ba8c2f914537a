/*
 * Builds a Hono app whose four POST routes answer embedding, web search, news and vision requests.
 * A handler first awaits admit, which yields either the parsed body object or a finished Response
 * that the handler must return as it is. The handler then checks its own headers and fields, and
 * refuses with an error object holding a code. The account store, the clock and the optional
 * controls are shared by the routes.
 */
import { type Context, Hono } from 'hono';
import { decodeBase64Strict } from '../../src/foundation/text';
import { checkBearer } from '../account/account-auth';
import { AccountStore } from '../account/account-store';
import {
  AI_CAPABILITY_PATHS,
  EMBEDDING_DIMENSIONS,
  EMBEDDING_SPACE_ID,
  VISION_CONSENT_HEADER,
  VISION_CONSENT_VERSION,
  VISION_MAX_IMAGE_BYTES,
} from '../account/ai-capabilities';
import type { CloudDatabase } from '../db/cloud-db';
import type { AiControls, AiRoute } from './ai-controls';
import { standinEmbedding } from './embedding-standin';
import { readImageFacts } from './image-facts';
import { byCategory, hitOf, rankByQuery, searchCorpus, withinFreshness, withinSites } from './search-standin';
import { dietVisionAnswer } from './vision-samples';

export interface AiRouteOptions {
  /**
   * The clock in milliseconds, used for both the token check and the freshness windows, so a fixed
   * clock settles both.
   */
  readonly nowMs?: () => number;
  /**
   * Without controls no request is captured and no fault is played.
   */
  readonly controls?: AiControls;
}

/** The largest vision body: a 5 MiB image as Base64 and its wrapping. */
export const VISION_MAX_REQUEST_BYTES = Math.ceil((VISION_MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024;
/** Embedding and search bodies. */
export const AI_MAX_REQUEST_BYTES = 64 * 1024;

/**
 * Captures the payload alone and needs at least one Base64 character, so an empty image does not
 * match. The declared type only gates the request; readImageFacts takes the format from the bytes.
 */
const DATA_URL = /^data:image\/(?:png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * Satisfies Hono's typed status parameter only. A fault's plain number is cast to it, so a status
 * outside this list still goes out.
 */
type Status = 400 | 401 | 403 | 409 | 410 | 413 | 422 | 500;

const refuse = (c: Context, status: number, code: string): Response =>
  c.json({ error: { code } }, status as Status);

/**
 * Arrays and null are ruled out by hand because typeof calls both "object". Callers can then chain
 * with ?. over untrusted shapes.
 */
const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/**
 * The fatal decoder throws on malformed UTF-8 instead of putting in replacement characters. That,
 * bad JSON, an empty body and a non-object such as [1] all end as null.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    return record(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await c.req.arrayBuffer())));
  } catch {
    return null;
  }
}

/**
 * Clamps to 1 through 10: 2.9 gives 2, 0 gives 1, 50 gives 10, and a missing value or the string
 * "5" gives 10.
 */
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(Math.max(Math.trunc(value), 1), 10) : 10;
/**
 * The fallback is for non-strings only. A blank string becomes '' and does not fall back.
 */
const textOf = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value.trim() : fallback;

/** The text part of a chat-completions style vision request. */
function questionOf(body: Record<string, unknown>): string | null {
  const messages = Array.isArray(body.messages) ? body.messages : [];
  for (const message of messages) {
    const parts = record(message)?.content;
    // Content given as a plain string is skipped; only lists of parts are searched.
    if (!Array.isArray(parts)) continue;
    for (const part of parts) {
      const text = record(part)?.text;
      // The first text part wins, whatever its message's role and even when it is empty.
      if (record(part)?.type === 'text' && typeof text === 'string') return text;
    }
  }
  return null;
}

/** The data URL of the one image part of a chat-completions style vision request. */
function imageUrlOf(body: Record<string, unknown>): string | null {
  const messages = Array.isArray(body.messages) ? body.messages : [];
  for (const message of messages) {
    const content = record(message)?.content;
    if (!Array.isArray(content)) continue;
    for (const part of content) {
      // record turns a missing or misshapen level into null, so url is undefined and fails the
      // string test below.
      const url = record(record(part)?.image_url)?.url;
      if (record(part)?.type === 'image_url' && typeof url === 'string') return url;
    }
  }
  return null;
}

/**
 * The AI platform on this origin: embeddings, search and news over an authored sample corpus,
 * and a vision route that only tells an image's format and size. Every route checks the bearer
 * access token first; nothing here logs a text, an image or a token.
 */
export function aiRoutes(db: CloudDatabase, options: AiRouteOptions = {}): Hono {
  const store = new AccountStore(db);
  const now = options.nowMs ?? (() => Date.now());
  const controls = options.controls;
  const app = new Hono();

  /** Bearer, capture and faults before any route answers; a Response ends the request. */
  async function admit(c: Context, route: AiRoute): Promise<Record<string, unknown> | Response> {
    // The token is checked before the body is read, so a refused caller is neither captured nor
    // delayed.
    const check = checkBearer(store, c.req.header('authorization'), 'access', now());
    if (!check.ok) return refuse(c, check.refusal.status, check.refusal.code);
    // A null body is held back until the end, so capture sees malformed requests and faults apply
    // to them too.
    const body = await jsonBody(c);
    controls?.capture(route, c.req.raw.headers, body);
    const fault = controls?.faults.get(route);
    if (fault !== undefined) {
      // The delay only postpones the fault: a fault with nothing but a delay still ends in a
      // refusal.
      if (fault.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.rawBody !== undefined) return c.body(fault.rawBody, fault.status as Status);
      return refuse(c, fault.status, fault.code ?? 'upstream_error');
    }
    return body ?? refuse(c, 400, 'invalid_request');
  }

  app.post(AI_CAPABILITY_PATHS.embedding, async (c) => {
    const body = await admit(c, 'embedding');
    if (body instanceof Response) return body;
    // Vectors from different spaces cannot be compared, so a mismatch is refused before the input
    // is looked at.
    if (c.req.header('x-zoru-embedding-space') !== EMBEDDING_SPACE_ID) {
      return refuse(c, 409, 'embedding_space_changed');
    }
    const input = Array.isArray(body.input) ? body.input : [];
    const texts = input.map((item) => record(item)?.text);
    // The length test is needed because every() is true for an empty list. One bad item refuses
    // the whole batch.
    if (texts.length === 0 || !texts.every((text) => typeof text === 'string' && text.trim() !== '')) {
      return refuse(c, 400, 'invalid_request');
    }
    if (body.dimensions !== EMBEDDING_DIMENSIONS) return refuse(c, 400, 'invalid_request');
    return c.json({
      object: 'list',
      model: typeof body.model === 'string' ? body.model : null,
      data: (texts as string[]).map((text, index) => ({
        object: 'embedding',
        index,
        embedding: standinEmbedding(text),
      })),
    });
  });

  app.post(AI_CAPABILITY_PATHS.search, async (c) => {
    const body = await admit(c, 'search');
    if (body instanceof Response) return body;
    const query = textOf(body.query);
    if (query === '') return refuse(c, 400, 'invalid_request');
    const freshness = textOf(body.freshness, 'noLimit');
    const include = textOf(body.include);
    // Filtering comes before ranking and slicing, so excluded entries do not use up places in the
    // count.
    const entries = searchCorpus().filter(
      (entry) => withinFreshness(entry, freshness, now()) && withinSites(entry, include),
    );
    const hits = rankByQuery(entries, query)
      .slice(0, countOf(body.count))
      .map((entry) => hitOf(entry, body.summary === true));
    return c.json({ webPages: { value: hits } });
  });

  app.post(`${AI_CAPABILITY_PATHS.search}/news`, async (c) => {
    const body = await admit(c, 'news');
    if (body instanceof Response) return body;
    const count = countOf(body.count);
    const freshness = textOf(body.freshness, 'noLimit');
    const entries = searchCorpus().filter((entry) => withinFreshness(entry, freshness, now()));
    // The native news clerk asks with one query and reads top-level "results".
    if (typeof body.query === 'string') {
      // A blank query has no terms, so it answers with empty results; categories are not consulted
      // once query is a string.
      const results = rankByQuery(entries, body.query).slice(0, count);
      return c.json({ results: results.map((entry) => hitOf(entry, body.summary === true)) });
    }
    const categories = Array.isArray(body.categories) ? body.categories : [];
    // Non-strings and blanks both become '' and drop out; the rest are echoed back trimmed,
    // repeats included.
    const asked = categories.map((category) => textOf(category)).filter((category) => category !== '');
    if (asked.length === 0) return refuse(c, 400, 'news_categories_empty');
    // The count holds per category: two categories with a count of 3 can give six items, and an
    // entry with both tags shows under each.
    return c.json({
      data: {
        provider: 'zoru-search-standin',
        categories: asked.map((category) => ({
          category,
          items: byCategory(entries, category)
            .slice(0, count)
            .map((entry) => hitOf(entry, body.summary === true)),
        })),
      },
    });
  });

  app.post(AI_CAPABILITY_PATHS.vision, async (c) => {
    const body = await admit(c, 'vision');
    if (body instanceof Response) return body;
    if (c.req.header(VISION_CONSENT_HEADER) !== VISION_CONSENT_VERSION) {
      return refuse(c, 403, 'vision_consent_required');
    }
    // A missing image becomes '', which the pattern refuses like any malformed URL.
    const match = DATA_URL.exec(imageUrlOf(body) ?? '');
    if (match === null) return refuse(c, 400, 'invalid_request');
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64Strict(match[1] as string, 'image');
    } catch {
      return refuse(c, 400, 'invalid_request');
    }
    // The limit is on decoded bytes, as Base64 spends four characters on three bytes. An image of
    // exactly the limit passes.
    if (bytes.length > VISION_MAX_IMAGE_BYTES) return refuse(c, 413, 'image_too_large');
    const facts = readImageFacts(bytes);
    if (facts === null) return refuse(c, 422, 'image_unreadable');
    // The ?? matters: only null or undefined leads to the general sentence, while an empty diet
    // answer is sent as it is.
    const content =
      dietVisionAnswer(questionOf(body) ?? '', bytes) ??
      `（云端替身）无法识别图片中的具体内容。可以读出的信息：${facts.format}，${facts.width}×${facts.height} 像素。`;
    return c.json({
      object: 'chat.completion',
      model: typeof body.model === 'string' ? body.model : null,
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    });
  });

  return app;
}
