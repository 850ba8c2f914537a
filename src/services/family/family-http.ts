import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { TimeoutException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { decodeUtf8Strict, encodeUtf8 } from '../../foundation/text';
import { FamilyApiException, FamilyApiMessages } from './family-api-exception';

/** Request bodies above this are refused before sending. */
export const FAMILY_REQUEST_MAX_BYTES = 1_048_576;
/** Answers above this are abandoned as soon as they pass it. */
export const FAMILY_RESPONSE_MAX_BYTES = 2_097_152;
/** The report list holds up to four envelopes of the largest snapshot. */
export const FAMILY_REPORTS_RESPONSE_MAX_BYTES = 3_145_728;
/** The head, and then every chunk of the body, must come within this of the previous step. */
export const FAMILY_STEP_TIMEOUT_MS = 20_000;

export type FamilyHttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface FamilyHttpRequest {
  readonly method: FamilyHttpMethod;
  readonly url: string;
  readonly token: string;
  readonly body: JsonObject | null;
  readonly maxResponseBytes: number;
}

export interface FamilyHttpAnswer {
  readonly status: number;
  /** The answer when it was a JSON object in strict UTF-8; none otherwise. */
  readonly body: JsonObject | null;
}

export interface FamilyHttpOptions {
  /** Looked up at call time by default, so tests may replace the global. */
  readonly fetch?: FetchFunction;
  readonly clock?: Clock;
}

/**
 * One family API exchange over the platform's `fetch`: no redirects followed, no cookies sent,
 * the step time limits on the foundation clock, the body size limits. Time-outs and connection
 * failures become their FamilyApiException; other failures pass unchanged.
 */
export async function sendFamilyRequest(
  request: FamilyHttpRequest,
  options: FamilyHttpOptions = {},
): Promise<FamilyHttpAnswer> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    Authorization: `Bearer ${request.token}`,
  };
  let body: Uint8Array<ArrayBuffer> | undefined;
  if (request.body !== null) {
    body = new Uint8Array(encodeUtf8(JSON.stringify(request.body)));
    if (body.length > FAMILY_REQUEST_MAX_BYTES) {
      throw new FamilyApiException('invalid_request', FamilyApiMessages.requestTooLarge);
    }
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  const clock = options.clock ?? systemClock;
  const fetchFn = options.fetch ?? ((input: string, init: RequestInit) => globalThis.fetch(input, init));
  const abort = new AbortController();
  try {
    const response = await within(
      clock,
      abort,
      fetchFn(request.url, {
        method: request.method,
        headers,
        body,
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      }),
    );
    const bytes = await readLimited(response, request.maxResponseBytes, clock, abort);
    return { status: response.status, body: jsonObjectOf(bytes) };
  } catch (error) {
    if (error instanceof TimeoutException) {
      throw new FamilyApiException('timeout', FamilyApiMessages.timeout, 0);
    }
    // fetch reports a failed or dropped connection as a TypeError.
    if (error instanceof TypeError) throw new FamilyApiException('network', FamilyApiMessages.network, 0);
    throw error;
  } finally {
    abort.abort();
  }
}

function jsonObjectOf(bytes: Uint8Array): JsonObject | null {
  try {
    const value = parseJson(decodeUtf8Strict(bytes, 'family answer'), 'family answer');
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

async function readLimited(response: Response, limit: number, clock: Clock, abort: AbortController) {
  const stream = response.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await within(clock, abort, reader.read());
      if (done) break;
      total += value.byteLength;
      if (total > limit) throw new FamilyApiException('invalid_response', FamilyApiMessages.responseInvalid);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function within<T>(clock: Clock, abort: AbortController, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: TimerHandle | null = clock.setTimeout(() => {
      timer = null;
      reject(new TimeoutException('family response timed out', FAMILY_STEP_TIMEOUT_MS));
      abort.abort();
    }, FAMILY_STEP_TIMEOUT_MS);
    promise.then(
      (value) => {
        clock.clearTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimer(timer);
        reject(error);
      },
    );
  });
}
