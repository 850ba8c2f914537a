import type { Clock, TimerHandle } from '../../foundation/clock';
import { systemClock } from '../../foundation/clock';
import { FormatException, TimeoutException } from '../../foundation/errors';
import { readResponseBytes } from '../../foundation/response-body';
import { decodeUtf8Strict } from '../../foundation/text';

export type WeatherFetch = (input: string, init: RequestInit) => Promise<Response>;

export interface WeatherHttpLimits {
  /** Until the response head arrives. */
  readonly headTimeoutMs: number;
  /** For the whole body, from the head on. */
  readonly bodyTimeoutMs: number;
  readonly maxBodyBytes: number;
}

export const GEOCODING_HEAD_TIMEOUT_MS = 8_000;
export const FORECAST_HEAD_TIMEOUT_MS = 12_000;
export const WEATHER_BODY_TIMEOUT_MS = 20_000;
export const WEATHER_MAX_BODY_BYTES = 1_048_576;

export interface WeatherHttpResponse {
  readonly status: number;
  readonly body: string;
}

const defaultFetch: WeatherFetch = (input, init) => fetch(input, init);

/**
 * Reads a whole response body as strict UTF-8 within `timeoutMs` and `maxBytes`. A stalled body
 * fails with TimeoutException, a larger one or malformed bytes with FormatException; the stream is
 * cancelled on every failure.
 */
export async function readResponseBodyWithTimeout(
  response: Response,
  timeoutMs: number = WEATHER_BODY_TIMEOUT_MS,
  maxBytes: number = WEATHER_MAX_BODY_BYTES,
  clock: Clock = systemClock,
): Promise<string> {
  let timer: TimerHandle | null = null;
  const deadline = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(new TimeoutException(`weather body timed out after ${timeoutMs} ms`, timeoutMs));
    }, timeoutMs);
  });
  let bytes: Uint8Array;
  try {
    bytes = await readResponseBytes(response, {
      maxBytes,
      tooLarge: () => new FormatException(`weather body exceeds ${maxBytes} bytes`),
      within: (read) => Promise.race([read, deadline]),
    });
  } finally {
    if (timer !== null) clock.clearTimer(timer);
  }
  return decodeUtf8Strict(bytes, 'weather body');
}

/**
 * One GET without credentials or cookies: the head must arrive within its limit, then the whole
 * body is read. The request is aborted afterwards in every case, so nothing stays open.
 */
export async function weatherGet(
  url: string,
  limits: WeatherHttpLimits,
  fetchImpl: WeatherFetch = defaultFetch,
  clock: Clock = systemClock,
): Promise<WeatherHttpResponse> {
  const controller = new AbortController();
  let headTimer: TimerHandle | null = null;
  const headDeadline = new Promise<never>((_, reject) => {
    headTimer = clock.setTimeout(() => {
      reject(
        new TimeoutException(`weather head timed out after ${limits.headTimeoutMs} ms`, limits.headTimeoutMs),
      );
      controller.abort();
    }, limits.headTimeoutMs);
  });
  try {
    const pending = fetchImpl(url, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    let response: Response;
    try {
      response = await Promise.race([pending, headDeadline]);
    } finally {
      if (headTimer !== null) clock.clearTimer(headTimer);
    }
    const body = await readResponseBodyWithTimeout(
      response,
      limits.bodyTimeoutMs,
      limits.maxBodyBytes,
      clock,
    );
    return { status: response.status, body };
  } finally {
    controller.abort();
  }
}
