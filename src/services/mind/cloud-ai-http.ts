import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { FormatException, TimeoutException } from '../../foundation/errors';
import { decodeUtf8Strict } from '../../foundation/text';

/** The fetch a cloud AI client sends with; tests inject their own. */
export type CloudAiFetch = (input: string, init: RequestInit) => Promise<Response>;

/** Answers of the cloud AI platform are never larger than this. */
export const CLOUD_AI_MAX_ANSWER_BYTES = 1_048_576;

export interface CloudAiPostLimits {
  /** From sending until the response head (fetch shows no separate connection step). */
  readonly headMs: number;
  readonly headTimeout: string;
  /** For the whole body, from the head on. */
  readonly bodyMs: number;
  readonly bodyTimeout: string;
  /** The whole request's budget: every wait is capped by what remains of it. */
  readonly budgetMs?: number;
  readonly budgetTimeout?: string;
}

export interface CloudAiAnswer {
  readonly status: number;
  readonly body: string;
  /** The body's length in UTF-8 bytes. */
  readonly bytes: number;
}

export const defaultCloudAiFetch: CloudAiFetch = (input, init) => fetch(input, init);

/** Races `work` against a timer that aborts the request and rejects with `message`. */
function raceTimer<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  controller: AbortController,
  clock: Clock,
): Promise<T> {
  let timer: TimerHandle | null = null;
  const deadline = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(new TimeoutException(message, ms));
      controller.abort();
    }, ms);
  });
  return Promise.race([work, deadline]).finally(() => clock.clearTimer(timer));
}

async function readAll(response: Response, maxBytes: number): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) throw new FormatException(`answer exceeds ${maxBytes} bytes`);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * One JSON POST to the cloud AI platform: the head within its wait, then the whole body as strict
 * UTF-8 of at most 1 MiB within its own. The request is aborted afterwards in every case, so
 * nothing stays open.
 */
export async function cloudAiPost(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string,
  limits: CloudAiPostLimits,
  fetchImpl: CloudAiFetch = defaultCloudAiFetch,
  clock: Clock = systemClock,
): Promise<CloudAiAnswer> {
  const controller = new AbortController();
  const started = clock.nowMs();
  const capped = (ms: number): number => {
    if (limits.budgetMs === undefined) return ms;
    const remaining = limits.budgetMs - (clock.nowMs() - started);
    if (remaining <= 0)
      throw new TimeoutException(limits.budgetTimeout ?? 'request timeout', limits.budgetMs);
    return Math.min(ms, remaining);
  };
  try {
    const response = await raceTimer(
      fetchImpl(url, {
        method: 'POST',
        headers: { ...headers },
        body,
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      }),
      capped(limits.headMs),
      limits.headTimeout,
      controller,
      clock,
    );
    const bytes = await raceTimer(
      readAll(response, CLOUD_AI_MAX_ANSWER_BYTES),
      capped(limits.bodyMs),
      limits.bodyTimeout,
      controller,
      clock,
    );
    return {
      status: response.status,
      body: decodeUtf8Strict(bytes, 'cloud AI answer'),
      bytes: bytes.byteLength,
    };
  } finally {
    controller.abort();
  }
}
