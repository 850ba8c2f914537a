import type { LlmEndpointConfig } from '../cloud-config';

/** The proxy gives up on an upstream whose answer head has not come within this. */
export const UPSTREAM_HEAD_TIMEOUT_MS = 60_000;

/**
 * Forwards one chat completion to the configured OpenAI-compatible endpoint with its own model and
 * key. Status, body and "retry-after" come back as they are; a streamed body is relayed chunk by
 * chunk, and a caller that stops reading (or leaves) aborts the upstream request. The key goes
 * only into the upstream request's header.
 */
export async function forwardCompletion(
  config: LlmEndpointConfig,
  body: Record<string, unknown>,
  callerSignal: AbortSignal | undefined,
  fetchFn: typeof fetch = fetch,
): Promise<Response> {
  const abort = new AbortController();
  const onCallerGone = () => abort.abort();
  callerSignal?.addEventListener('abort', onCallerGone, { once: true });
  const headTimer = setTimeout(() => abort.abort(), UPSTREAM_HEAD_TIMEOUT_MS);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: body.stream === true ? 'text/event-stream' : 'application/json',
  };
  if (config.apiKey !== null) headers.Authorization = `Bearer ${config.apiKey}`;
  let upstream: Response;
  try {
    upstream = await fetchFn(`${config.baseUrl}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...body, model: config.model }),
      redirect: 'manual',
      signal: abort.signal,
    });
  } catch (error) {
    callerSignal?.removeEventListener('abort', onCallerGone);
    throw error;
  } finally {
    clearTimeout(headTimer);
  }
  const out = new Headers({
    'content-type': upstream.headers.get('content-type') ?? 'application/json',
    'cache-control': 'no-store',
  });
  const retryAfter = upstream.headers.get('retry-after');
  if (retryAfter !== null) out.set('retry-after', retryAfter);
  const source = upstream.body;
  if (source === null) {
    callerSignal?.removeEventListener('abort', onCallerGone);
    return new Response(null, { status: upstream.status, headers: out });
  }
  const reader = source.getReader();
  const finish = () => callerSignal?.removeEventListener('abort', onCallerGone);
  const relay = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          finish();
          controller.close();
        } else {
          controller.enqueue(value);
        }
      } catch (error) {
        finish();
        controller.error(error);
      }
    },
    async cancel(reason) {
      finish();
      abort.abort();
      await reader.cancel(reason).catch(() => undefined);
    },
  });
  return new Response(relay, { status: upstream.status, headers: out });
}
