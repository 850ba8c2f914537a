import type { Clock, TimerHandle } from '../../foundation/clock';
import { FormatException, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { readResponseBytes } from '../../foundation/response-body';
import { decodeUtf8Strict } from '../../foundation/text';
import { LefuApiCode, LefuApiException } from './lefu-api-exception';

export type LefuFetch = (input: string, init: RequestInit) => Promise<Response>;

/** Head and body together. */
export const LEFU_REQUEST_TIMEOUT_MS = 15_000;
/** A larger answer is no composition the app can use. */
export const LEFU_MAX_BODY_BYTES = 1_048_576;

class Deadline {
  private _timer: TimerHandle | null = null;
  expired = false;
  readonly promise: Promise<never>;

  constructor(
    private readonly _clock: Clock,
    ms: number,
    onExpire: () => void,
  ) {
    this.promise = new Promise<never>((_, reject) => {
      this._timer = _clock.setTimeout(() => {
        this.expired = true;
        onExpire();
        reject(new Error('deadline'));
      }, ms);
    });
    // Nobody may be racing it when it fires after the request settled.
    this.promise.catch(() => undefined);
  }

  clear(): void {
    this._clock.clearTimer(this._timer);
  }
}

/**
 * The network error's own text, unless it repeats the address or any of its query pairs (they are
 * the user's age, height, sex and weight): then only its type name.
 */
function networkText(error: unknown, uri: URL): string {
  const message = error instanceof Error ? error.message : '';
  const fragments = [`${uri.origin}${uri.pathname}`, ...[...uri.searchParams].map(([k, v]) => `${k}=${v}`)];
  return fragments.some((fragment) => message.includes(fragment)) ? typeName(error) : message;
}

/**
 * Runs one request within 15 s (head and body) and answers the body of a 200. Another status
 * fails with that code and "HTTP " + status, the deadline with −2, and the fetch's own rejection
 * (no connection, host unreachable) with −3; any other error (a body that broke off, a fault of
 * this code) passes on unchanged. The request is aborted afterwards in every case, so nothing
 * stays open.
 */
export async function sendLefuRequest(
  uri: URL,
  init: RequestInit,
  fetchImpl: LefuFetch,
  clock: Clock,
): Promise<Uint8Array> {
  const controller = new AbortController();
  const deadline = new Deadline(clock, LEFU_REQUEST_TIMEOUT_MS, () => controller.abort());
  try {
    const fetching = fetchImpl(uri.href, {
      ...init,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    }).catch((error: unknown) => {
      // The abort of the deadline also rejects the fetch: that is the time-out, not the network.
      if (deadline.expired) throw error;
      throw new LefuApiException(LefuApiCode.network, `网络不可用：${networkText(error, uri)}`, uri, {
        cause: error,
      });
    });
    const response = await Promise.race([fetching, deadline.promise]);
    if (response.status !== 200) throw new LefuApiException(response.status, `HTTP ${response.status}`, uri);
    return await readResponseBytes(response, {
      maxBytes: LEFU_MAX_BODY_BYTES,
      tooLarge: () => new LefuApiException(LefuApiCode.malformed, '响应不是合法 JSON：响应超过 1 MiB', uri),
      within: (read) => Promise.race([read, deadline.promise]),
    });
  } catch (error) {
    if (error instanceof LefuApiException) throw error;
    if (deadline.expired) {
      throw new LefuApiException(LefuApiCode.timeout, `请求超时（${LEFU_REQUEST_TIMEOUT_MS / 1000}s）`, uri);
    }
    throw error;
  } finally {
    deadline.clear();
    controller.abort();
  }
}

/** The body as a JSON object (null prototypes), else −1 "响应不是合法 JSON：…". */
export function decodeLefuBody(bytes: Uint8Array, uri: URL): JsonObject {
  let value: unknown;
  try {
    value = parseJson(decodeUtf8Strict(bytes, 'lefu response'), 'lefu response');
  } catch (error) {
    const reason = error instanceof FormatException ? error.message : typeName(error);
    throw new LefuApiException(LefuApiCode.malformed, `响应不是合法 JSON：${reason}`, uri, { cause: error });
  }
  if (!isJsonObject(value)) {
    throw new LefuApiException(LefuApiCode.malformed, '响应不是合法 JSON：响应不是 JSON 对象', uri);
  }
  return value;
}

/** Fails unless the envelope's "code" is 200 (absent: −1), with its "msg" or "接口返回失败". */
export function requireLefuSuccess(envelope: JsonObject, uri: URL): void {
  const code =
    typeof envelope.code === 'number' && Number.isFinite(envelope.code) ? Math.trunc(envelope.code) : -1;
  if (code === 200) return;
  const msg = typeof envelope.msg === 'string' && envelope.msg.trim() !== '' ? envelope.msg : '接口返回失败';
  throw new LefuApiException(code, msg, uri);
}
