import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { StateError, TimeoutException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { AccountFailure } from './account-failure';
import { AccountMessages } from './account-messages';

/** Answers longer than this many bytes (128 KiB) are refused. */
export const ACCOUNT_RESPONSE_MAX_BYTES = 131_072;
/** The response head must arrive within this time. */
export const ACCOUNT_HEAD_TIMEOUT_MS = 20_000;
/** Each chunk of the body must follow the previous one within this time. */
export const ACCOUNT_CHUNK_TIMEOUT_MS = 20_000;

export type AccountHttpMethod = 'GET' | 'POST';

export interface AccountHttpRequest {
  readonly method: AccountHttpMethod;
  /** Absolute URL: the account origin resolved with the path. */
  readonly url: string;
  /** Sent as bearer credential when given. */
  readonly token?: string | null;
  /** Sent as JSON text when given. */
  readonly body?: JsonObject | null;
}

export interface AccountHttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface AccountHttpTransportOptions {
  /** The platform's fetch; looked up at call time by default so tests may replace it. */
  readonly fetch?: FetchFunction;
  readonly clock?: Clock;
}

/**
 * The account API's HTTP client. It uses the platform's `fetch` and so the platform's TLS and
 * certificate roots (the browser's or Node's); no trust anchor of its own. Redirects are never
 * followed: a 3xx answer (or the browser's opaque redirect) reaches the caller as a non-2xx
 * status. The head must arrive within 20 s, each body chunk within 20 s of the previous one,
 * and a body above 128 KiB is refused. Time-outs reject with `TimeoutException`; connection
 * errors pass through unchanged.
 */
export class AccountHttpTransport {
  private readonly _fetch: FetchFunction | undefined;
  private readonly _clock: Clock;
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(options: AccountHttpTransportOptions = {}) {
    this._fetch = options.fetch;
    this._clock = options.clock ?? systemClock;
  }

  get closed(): boolean {
    return this._closed;
  }

  async send(request: AccountHttpRequest): Promise<AccountHttpResponse> {
    if (this._closed) throw new StateError('account transport is closed');
    const headers: Record<string, string> = { Accept: 'application/json' };
    const hasBody = request.body !== undefined && request.body !== null;
    if (request.method === 'POST' || hasBody) headers['Content-Type'] = 'application/json';
    if (request.token !== undefined && request.token !== null) {
      headers.Authorization = `Bearer ${request.token}`;
    }
    const abort = new AbortController();
    this._inFlight.add(abort);
    try {
      const fetchFn = this._fetch ?? ((input: string, init: RequestInit) => globalThis.fetch(input, init));
      const response = await this._within(
        fetchFn(request.url, {
          method: request.method,
          headers,
          body: hasBody ? JSON.stringify(request.body) : undefined,
          redirect: 'manual',
          credentials: 'omit',
          cache: 'no-store',
          signal: abort.signal,
        }),
        ACCOUNT_HEAD_TIMEOUT_MS,
        'account response head',
        abort,
      );
      const body = await this._readBody(response, abort);
      return { status: response.status, headers: response.headers, body };
    } finally {
      this._inFlight.delete(abort);
    }
  }

  /** Aborts requests in flight and refuses new ones. */
  close(): void {
    this._closed = true;
    for (const abort of this._inFlight) abort.abort();
    this._inFlight.clear();
  }

  private async _readBody(response: Response, abort: AbortController): Promise<Uint8Array> {
    const stream = response.body;
    if (stream === null) return new Uint8Array(0);
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await this._within(
          reader.read(),
          ACCOUNT_CHUNK_TIMEOUT_MS,
          'account response chunk',
          abort,
        );
        if (done) break;
        total += value.byteLength;
        if (total > ACCOUNT_RESPONSE_MAX_BYTES) throw new AccountFailure(AccountMessages.responseInvalid);
        chunks.push(value);
      }
    } catch (error) {
      // Whatever stopped the read, the rest of the answer is not wanted.
      abort.abort();
      reader.cancel().catch(() => undefined);
      throw error;
    }
    const body = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return body;
  }

  private _within<T>(promise: Promise<T>, ms: number, label: string, abort: AbortController): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: TimerHandle | null = this._clock.setTimeout(() => {
        timer = null;
        reject(new TimeoutException(`${label} timed out after ${ms} ms`, ms));
        abort.abort();
      }, ms);
      promise.then(
        (value) => {
          this._clock.clearTimer(timer);
          resolve(value);
        },
        (error: unknown) => {
          this._clock.clearTimer(timer);
          reject(error);
        },
      );
    });
  }
}
