import type { Hono } from 'hono';
import { checkBearer } from '../account/account-auth';
import type { AccountStore } from '../account/account-store';
import type { CloudConfig } from '../cloud-config';
import { forwardCompletion } from '../llm/model-proxy';
import { offlineCompletion, offlineCompletionEvents } from '../llm/offline-responder';
import { fail } from './account-answers';

export const MODEL_PROXY_BASE_PATH = '/v1/account/model-proxy/android21/v1';
export const MODEL_STAGES: readonly string[] = [
  'planner',
  'intent_recovery',
  'answer',
  'internal',
  'read_only',
  'care_letter',
  'semantic_review',
  'long_form',
  'draft',
  'diet_compose',
];
export const STAGE_HEADER = 'X-Zoru-Llm-Stage';
/** Request bodies above this (1 MiB) are refused before they are read as JSON. */
export const MODEL_PROXY_MAX_BODY_BYTES = 1_048_576;

/** The stage → model map the bootstrap grants and the proxy enforces. */
export function grantedStageModels(stageModel: string): Record<string, string> {
  return Object.fromEntries(MODEL_STAGES.map((stage) => [stage, stageModel]));
}

export interface ModelProxyOptions {
  readonly now: () => number;
  readonly config?: CloudConfig;
  readonly stageModels: Readonly<Record<string, string>>;
  /** Replaces the platform fetch towards the model endpoint (tests). */
  readonly upstreamFetch?: typeof fetch;
}

/**
 * The account's model proxy: a chat completion for a granted stage with its granted model, sent
 * on to the configured endpoint, or answered by the offline responder. Nothing of a prompt, a
 * reply, a token or the key is logged.
 */
export function modelProxyRoutes(app: Hono, store: AccountStore, options: ModelProxyOptions): void {
  app.post(`${MODEL_PROXY_BASE_PATH}/chat/completions`, async (c) => {
    const nowMs = options.now();
    const check = checkBearer(store, c.req.header('authorization'), 'access', nowMs);
    if (!check.ok) return fail(c, check.refusal);
    const stage = c.req.header(STAGE_HEADER) ?? '';
    const model = Object.hasOwn(options.stageModels, stage) ? options.stageModels[stage] : undefined;
    if (model === undefined) return fail(c, { status: 403, code: 'llm_stage_not_granted' });
    const declared = Number(c.req.header('content-length') ?? '0');
    if (declared > MODEL_PROXY_MAX_BODY_BYTES)
      return c.json({ success: false, code: 'payload_too_large' }, 413);
    const text = await c.req.text();
    if (Buffer.byteLength(text, 'utf8') > MODEL_PROXY_MAX_BODY_BYTES) {
      return c.json({ success: false, code: 'payload_too_large' }, 413);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return fail(c, { status: 400, code: 'invalid_request' });
    }
    if (
      typeof body !== 'object' ||
      body === null ||
      Array.isArray(body) ||
      !Array.isArray((body as Record<string, unknown>).messages)
    ) {
      return fail(c, { status: 400, code: 'invalid_request' });
    }
    const request = body as Record<string, unknown>;
    if (request.model !== model) return fail(c, { status: 403, code: 'llm_model_not_granted' });

    const endpoint = options.config?.llm ?? null;
    if (endpoint !== null) {
      try {
        return await forwardCompletion(endpoint, request, c.req.raw.signal, options.upstreamFetch);
      } catch (error) {
        console.error(`[ModelProxy] upstream failed: ${(error as Error).name ?? 'Error'}`);
        return c.json({ success: false, code: 'llm_upstream_unavailable' }, 502);
      }
    }
    if (request.stream === true) {
      const encoder = new TextEncoder();
      const events = offlineCompletionEvents(stage, model, nowMs);
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = events.shift();
          if (next === undefined) controller.close();
          else controller.enqueue(encoder.encode(next));
        },
      });
      return new Response(stream, {
        headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' },
      });
    }
    return c.json(offlineCompletion(stage, model, nowMs));
  });
}
