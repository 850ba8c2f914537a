import { type Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { checkBearer } from '../account/account-auth';
import { AccountStore } from '../account/account-store';
import type { LlmEndpointConfig } from '../cloud-config';
import type { CloudDatabase } from '../db/cloud-db';
import { forwardCompletion, UpstreamRefused } from '../llm/model-proxy';
import { type DishLookupScript, dishOfLookup } from '../llm/offline-dish-lookup';
import {
  completionWith,
  type OfflineMessage,
  offlineCompletion,
  offlineCompletionEvents,
} from '../llm/offline-responder';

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
export const DEFAULT_STAGE_MODEL = 'zoru-companion-standin';

/**
 * The stage → model map the bootstrap grants and the proxy enforces: each stage its own model id
 * (`<base>-<stage>`), all served by one upstream model. The native client names the stage by the
 * model it was asked for, so ids shared between stages would make every call the first stage's.
 */
export function grantedStageModels(stageModel: string = DEFAULT_STAGE_MODEL): Record<string, string> {
  return Object.fromEntries(MODEL_STAGES.map((stage) => [stage, `${stageModel}-${stage}`]));
}

export interface ModelProxyOptions {
  /** The OpenAI-compatible endpoint behind the proxy; null: the offline responder answers. */
  readonly llm: LlmEndpointConfig | null;
  readonly nowMs?: () => number;
  /** The base of the model ids the bootstrap grants, one per stage. */
  readonly stageModel?: string;
  readonly fetch?: typeof fetch;
  /** Longest wait for the endpoint's answer head (default 60 s). */
  readonly timeoutMs?: number;
  /** Scripted dish look-up passes, answered instead of the offline responder. */
  readonly dishScript?: DishLookupScript | null;
}

/** The largest chat request the proxy takes (the cloud's body limits refuse more unread). */
export const MODEL_PROXY_MAX_REQUEST_BYTES = 1024 * 1024;
const ROLES: ReadonlySet<string> = new Set(['system', 'user', 'assistant']);

const refuse = (c: Context, status: 400 | 401 | 403 | 409 | 410 | 413 | 429 | 502, code: string) =>
  c.json({ error: { code } }, status);

/**
 * The account's model proxy: a chat completion for a signed-in account, for a stage and model the
 * bootstrap granted. With an endpoint configured it goes on with the stand-in's own model and key
 * (the app never holds one), plain or streamed chunk by chunk; without one the offline responder
 * answers with a text that says no model ran. Nothing here logs a prompt, a reply, a token or a key.
 */
export function modelProxyRoutes(db: CloudDatabase, options: ModelProxyOptions): Hono {
  const store = new AccountStore(db);
  const now = options.nowMs ?? (() => Date.now());
  const stageModels = grantedStageModels(options.stageModel);
  const app = new Hono();

  app.post(`${MODEL_PROXY_BASE_PATH}/chat/completions`, async (c) => {
    const nowMs = now();
    const check = checkBearer(store, c.req.header('authorization'), 'access', nowMs);
    if (!check.ok) return refuse(c, check.refusal.status as 401 | 403 | 410, check.refusal.code);
    const stage = c.req.header('x-zoru-llm-stage') ?? '';
    const model = Object.hasOwn(stageModels, stage) ? stageModels[stage] : undefined;
    if (model === undefined) return refuse(c, 403, 'stage_not_granted');
    const raw = await c.req.arrayBuffer();
    if (raw.byteLength > MODEL_PROXY_MAX_REQUEST_BYTES) return refuse(c, 413, 'request_too_large');
    const body = requestOf(raw);
    if (body === null) return refuse(c, 400, 'invalid_request');
    if (body.model !== model) return refuse(c, 403, 'model_not_granted');
    const stream = body.stream === true;

    if (options.llm !== null) {
      try {
        return await forwardCompletion(options.llm, body, c.req.raw.signal, {
          fetch: options.fetch,
          timeoutMs: options.timeoutMs,
        });
      } catch (error) {
        if (!(error instanceof UpstreamRefused)) {
          console.error(`[ModelProxy] upstream failed: ${error instanceof Error ? error.name : 'unknown'}`);
        }
        return refuse(c, 502, 'upstream_unavailable');
      }
    }
    const messages = body.messages as OfflineMessage[];
    const scripted = scriptedDishPass(options.dishScript ?? null, messages);
    if (scripted !== null) {
      if (scripted.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
      if (scripted.status !== 200) {
        return c.json({ error: { code: 'scripted_failure' } }, scripted.status as ContentfulStatusCode);
      }
      return c.json(completionWith(scripted.reply, model, nowMs));
    }
    if (stream) {
      const encoder = new TextEncoder();
      const events = offlineCompletionEvents(stage, model, nowMs, messages);
      const relay = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = events.shift();
          if (next === undefined) controller.close();
          else controller.enqueue(encoder.encode(next));
        },
      });
      return new Response(relay, {
        headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' },
      });
    }
    return c.json(offlineCompletion(stage, model, nowMs, messages));
  });

  return app;
}

/** The next scripted pass of a dish look-up question, or null for anything else. */
function scriptedDishPass(script: DishLookupScript | null, messages: readonly OfflineMessage[]) {
  if (script === null) return null;
  const text = (role: string) => messages.find((m) => m.role === role)?.content ?? '';
  const dish = dishOfLookup(text('system'), text('user'));
  return dish === null ? null : script.next(dish);
}

/** The checked request: messages of known roles with text content; other members pass on. */
function requestOf(raw: ArrayBuffer): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const request = value as Record<string, unknown>;
  const messages = request.messages;
  if (!Array.isArray(messages) || messages.length === 0) return null;
  for (const message of messages) {
    if (typeof message !== 'object' || message === null) return null;
    const { role, content } = message as Record<string, unknown>;
    if (typeof role !== 'string' || !ROLES.has(role) || typeof content !== 'string') return null;
  }
  return request;
}
