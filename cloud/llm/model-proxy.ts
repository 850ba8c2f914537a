import type { LlmEndpointConfig } from '../cloud-config';
import { eventStreamGuard, plainBodyPasses, UPSTREAM_ERROR_EVENT } from './upstream-relay-guard';

/** The proxy gives up on an upstream whose answer head has not come within this. */
export const UPSTREAM_HEAD_TIMEOUT_MS = 60_000;
/** Answers are relayed up to this many bytes (4 MiB); a longer one is cut off with an error. */
export const UPSTREAM_MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

/** The endpoint refused the stand-in's own key (401/403): the proxy's fault, not the account's. */
export class UpstreamRefused extends Error {
  override readonly name = 'UpstreamRefused';
}

/** The proxy's own body for an upstream failure: an endpoint's error text may quote the key. */
export const UPSTREAM_ERROR_BODY = JSON.stringify({ error: { code: 'upstream_error' } });

/** The proxy's own status for an upstream answer it will not relay (too large, or holding the key). */
export const UPSTREAM_WITHHELD_STATUS = 502;

/**
 * Forwards one chat completion to the configured OpenAI-compatible endpoint with its own model and
 * key. An event stream comes back as it comes, by whole events, and a caller that stops reading
 * (or leaves) aborts the upstream request; any other success is read whole and checked before its
 * status is sent (one that cannot be relayed is the proxy's own 502, never an empty 200); a failure comes back as its status and
 * "retry-after" with the proxy's own body, never the endpoint's, and so does an error event in a
 * stream (which then ends). The key goes only into the upstream request's header: no relayed
 * chunk holds it.
 */
export async function forwardCompletion(
  config: LlmEndpointConfig,
  body: Record<string, unknown>,
  callerSignal: AbortSignal | undefined,
  options: { readonly fetch?: typeof fetch; readonly timeoutMs?: number } = {},
): Promise<Response> {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const abort = new AbortController();
  const onCallerGone = () => abort.abort();
  const finish = () => callerSignal?.removeEventListener('abort', onCallerGone);
  callerSignal?.addEventListener('abort', onCallerGone, { once: true });
  const headTimer = setTimeout(() => abort.abort(), options.timeoutMs ?? UPSTREAM_HEAD_TIMEOUT_MS);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: body.stream === true ? 'text/event-stream' : 'application/json',
  };
  if (config.apiKey !== null) headers.authorization = `Bearer ${config.apiKey}`;
  let upstream: Response;
  try {
    upstream = await send(`${config.baseUrl}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...body, model: config.model }),
      redirect: 'error',
      signal: abort.signal,
    });
  } catch (error) {
    finish();
    throw error;
  } finally {
    clearTimeout(headTimer);
  }
  if (upstream.status === 401 || upstream.status === 403) {
    finish();
    await upstream.body?.cancel().catch(() => undefined);
    throw new UpstreamRefused();
  }
  const out = new Headers({
    'content-type': upstream.headers.get('content-type') ?? 'application/json',
    'cache-control': 'no-store',
  });
  const retryAfter = upstream.headers.get('retry-after');
  if (retryAfter !== null) out.set('retry-after', retryAfter);
  if (!upstream.ok) {
    finish();
    await upstream.body?.cancel().catch(() => undefined);
    out.set('content-type', 'application/json');
    return new Response(UPSTREAM_ERROR_BODY, { status: upstream.status, headers: out });
  }
  const source = upstream.body;
  if (source === null) {
    finish();
    return new Response(null, { status: upstream.status, headers: out });
  }
  const eventStream = (upstream.headers.get('content-type') ?? '').includes('text/event-stream');
  if (!eventStream)
    return relayWhole(source, upstream.status, out, config.apiKey, () => {
      finish();
      abort.abort();
    });
  const reader = source.getReader();
  const guard = eventStreamGuard(config.apiKey);
  let relayed = 0;
  const relay = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        // A pull must give something (or end): a part of an event waits for the rest of it.
        for (;;) {
          const { done, value } = await reader.read();
          relayed += value?.byteLength ?? 0;
          if (relayed > UPSTREAM_MAX_RESPONSE_BYTES) {
            finish();
            abort.abort();
            await reader.cancel().catch(() => undefined);
            controller.error(new Error('upstream answer too large'));
            return;
          }
          const guarded = done ? guard.finish() : guard.push(value);
          if (guarded.relay.length > 0) controller.enqueue(guarded.relay);
          if (guarded.end) {
            finish();
            abort.abort();
            await reader.cancel().catch(() => undefined);
            controller.enqueue(new TextEncoder().encode(UPSTREAM_ERROR_EVENT));
            controller.close();
            return;
          }
          if (done) {
            finish();
            controller.close();
            return;
          }
          if (guarded.relay.length > 0) return;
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

/**
 * A plain answer, read whole (up to `UPSTREAM_MAX_RESPONSE_BYTES`) and relayed only when it holds
 * no key; otherwise the proxy's own error status and body. `done` runs once the upstream is read.
 */
async function relayWhole(
  source: ReadableStream<Uint8Array>,
  status: number,
  headers: Headers,
  apiKey: string | null,
  done: () => void,
): Promise<Response> {
  const reader = source.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let withheld = false;
  try {
    for (;;) {
      const { done: ended, value } = await reader.read();
      if (ended) break;
      size += value.byteLength;
      if (size > UPSTREAM_MAX_RESPONSE_BYTES) {
        withheld = true;
        await reader.cancel().catch(() => undefined);
        break;
      }
      chunks.push(value);
    }
  } finally {
    done();
  }
  const body = Buffer.concat(chunks);
  if (withheld || !plainBodyPasses(body, apiKey)) {
    headers.set('content-type', 'application/json');
    return new Response(UPSTREAM_ERROR_BODY, { status: UPSTREAM_WITHHELD_STATUS, headers });
  }
  return new Response(body, { status, headers });
}
