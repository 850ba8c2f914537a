/*
 * Defines the native functions that plan a turn, answer it in one piece, write and invalidate
 * memories, and set the web-search switch and key. Planning and answering take the same path: look
 * up the cycle, build the turn, stop at a dead account grant, then hand the turn to the configured
 * mind with a model or null. Both memory writes meet in one helper that ends in a receipt or null.
 * The switch set here is read while a turn is being built, so a change reaches later turns, not
 * one already under way. The streamed answer reuses the exported turn, refusal and model helpers.
 */
import { parseJsonObjectArg } from '../frame/json';
import { invalidParam, NativeCode, NativeFailure, ok } from '../frame/status';
import { healthStoreOf } from '../health/health-store';
import type { LibraryContext, NativeFamily } from '../library-context';
import { chatCompletion, grantRefusal } from '../llm/llm-chat';
import type { LlmClient } from '../llm/llm-client';
import type { MemoryTier } from '../memory/memory-search';
import { memoryStoreOf } from '../memory/memory-store';
import type { CognitionCycle } from './cognition-cycle';
import type { MindDocument, MindModel, MindTurn } from './cognition-mind';
import { failedAnswer, failedPlan } from './model-mind';

/**
 * Matched exactly, so "Semantic" is refused. A name that passed this set is what justifies the
 * later cast to MemoryTier.
 */
const TIERS: ReadonlySet<string> = new Set(['episodic', 'contextual', 'semantic']);
/**
 * Cap on the stored salience: an importance of 25 is stored as 10, while 7 stays 7.
 */
const MAX_IMPORTANCE = 10;

/**
 * The cognition's work: planning, the blocking answer, memory writes with their receipts, the
 * invalidation of profile memories, and the web-search switch and key. Planning and answers
 * answer a promise (they may ask the model). A cycle whose account grant is revoked or expired
 * sends nothing and answers "authorization_rejected".
 */
export const cognitionRunFamily: NativeFamily = (context) => [
  context.define(
    'zoru_cognition_plan_action',
    { args: ['u64', 'text', 'text'], result: 'text' },
    async (handle, inputText, contextJson) => {
      const cycle = context.cognition.get(handle);
      const turn = turnOf(context, inputText, contextJson);
      // Comes before the mind runs, so a dead grant stops the turn even in rules mode, where no
      // chat would be sent. The caller gets a failed plan document, not an error.
      const refusal = cycleRefusal(context, cycle);
      if (refusal !== null) return JSON.stringify(failedPlan(turn, refusal));
      return JSON.stringify(await context.settings.mind.plan(turn, modelOf(context, cycle)));
    },
  ),
  context.define(
    'zoru_cognition_run_with_context',
    { args: ['u64', 'text', 'text'], result: 'text' },
    async (handle, inputText, contextJson) => {
      const cycle = context.cognition.get(handle);
      const turn = turnOf(context, inputText, contextJson);
      const refusal = cycleRefusal(context, cycle);
      if (refusal !== null) return JSON.stringify(failedAnswer(turn, refusal));
      return JSON.stringify(await context.settings.mind.answer(turn, modelOf(context, cycle)));
    },
  ),
  context.define(
    'zoru_cognition_memory_write',
    { args: ['u64', 'text', 'text', 'text', 'text', 'u32'], result: 'text' },
    (handle, planId, actionId, content, memoryType, importance) =>
      writeMemory(context, handle, { planId, actionId, content, memoryType, importance, healthSource: null }),
  ),
  context.define(
    'zoru_cognition_health_memory_write',
    { args: ['u64', 'text', 'text', 'text', 'text', 'u32', 'text'], result: 'text' },
    (handle, planId, actionId, content, memoryType, importance, healthSourceJson) => {
      const healthSource = parseJsonObjectArg(healthSourceJson);
      return writeMemory(context, handle, {
        planId,
        actionId,
        content,
        memoryType,
        importance,
        healthSource,
      });
    },
  ),
  context.define(
    'zoru_cognition_memory_invalidate',
    { args: ['u64', 'text'], result: 'text' },
    (memoryHandle, keywordsJson) => {
      const engine = context.memory.get(memoryHandle);
      // Checked before the store is touched: a bad list throws and hides nothing.
      const keywords = keywordListOf(keywordsJson);
      const invalidated = memoryStoreOf(engine).hideMatching(keywords, context.settings.nowMs());
      return JSON.stringify({ invalidated });
    },
  ),
  context.define(
    'zoru_cognition_set_web_search_authorized',
    { args: ['i32'], result: 'status' },
    (allowed) => {
      // Values such as 2 or -1 throw here and leave the switch as it was.
      if (allowed !== 0 && allowed !== 1) throw invalidParam('authorized must be 0 or 1');
      context.switches.webSearchAuthorized = allowed === 1;
      return ok();
    },
  ),
  context.define('zoru_cognition_set_web_search_key', { args: ['text'], result: 'status' }, (key) => {
    context.switches.webSearchKey = key;
    return ok();
  }),
];

/**
 * The switch is copied as a plain boolean, so the turn keeps the value it had at this moment.
 */
export function turnOf(context: LibraryContext, inputText: string, contextJson: string): MindTurn {
  return {
    inputText,
    context: parseJsonObjectArg(contextJson) as MindDocument,
    webSearchAllowed: context.switches.webSearchAuthorized,
  };
}

/** Why the cycle's client may not be used at all now (a dead grant), or null. */
export function cycleRefusal(context: LibraryContext, cycle: CognitionCycle): string | null {
  const client = context.llm.get(cycle.clientHandle);
  // The grant check applies to account clients alone; for other kinds there is no refusal at this
  // point.
  if (client.kind !== 'account') return null;
  const refusal = grantRefusal(client, firstModel(client.stageModels), context.settings.nowMs());
  // Any other reason from grantRefusal is dropped and the turn goes on.
  return refusal === 'authorization_rejected' ? refusal : null;
}

/**
 * The "answer" stage wins, then the first listed one: { plan: 'a', check: 'b' } gives 'a'. No
 * stages give '', which cycleModelOf turns into null.
 */
function firstModel(stages: Readonly<Record<string, string>>): string {
  return stages.answer ?? Object.values(stages)[0] ?? '';
}

/** The cycle's client and model in model mode, or null (rules). */
export function cycleModelOf(
  context: LibraryContext,
  cycle: CognitionCycle,
): { readonly client: LlmClient; readonly model: string } | null {
  if (context.settings.cognitionMode !== 'model') return null;
  const client = context.llm.get(cycle.clientHandle);
  // The cycle's own default model comes first, then an account client's stage model. Another kind
  // of client without a default ends with '' and so runs by the rules.
  const model =
    cycle.defaultModel !== ''
      ? cycle.defaultModel
      : client.kind === 'account'
        ? firstModel(client.stageModels)
        : '';
  return model === '' ? null : { client, model };
}

/** The cycle's model in model mode, or null (rules). */
export function modelOf(context: LibraryContext, cycle: CognitionCycle): MindModel | null {
  const chosen = cycleModelOf(context, cycle);
  if (chosen === null) return null;
  const { client, model } = chosen;
  return {
    model,
    // The settings are read when chat is called, not when this object is made.
    chat: (messages, json) =>
      chatCompletion(
        client,
        { messages, model, json },
        {
          fetch: context.settings.fetch,
          nowMs: context.settings.nowMs,
          timeoutMs: context.settings.llmTimeoutMs,
        },
      ),
  };
}

interface MemoryWrite {
  readonly planId: string;
  readonly actionId: string;
  readonly content: string;
  readonly memoryType: string;
  readonly importance: number;
  readonly healthSource: Record<string, unknown> | null;
}

/**
 * Stores one user-layer memory and answers its receipt. Blank ids or content, an unknown memory
 * type, or a health source of another health epoch store nothing and answer no receipt.
 */
function writeMemory(context: LibraryContext, handle: bigint, write: MemoryWrite): string | null {
  const cycle = context.cognition.get(handle);
  const engine = context.memory.get(cycle.memoryHandle);
  // The ids are echoed exactly as sent: the caller compares them with its own.
  const { planId, actionId } = write;
  // Trimming serves the blank test alone: " p1 " passes and is stored and echoed with its spaces.
  if (planId.trim() === '' || actionId.trim() === '' || write.content.trim() === '') return null;
  if (!TIERS.has(write.memoryType)) return null;
  if (write.healthSource !== null) {
    const epoch = write.healthSource.health_epoch;
    // The epoch must be a text equal to the store's current one, so a missing or numeric epoch
    // also ends without a receipt.
    if (typeof epoch !== 'string' || epoch !== healthStoreOf(engine).state.read().health_epoch) return null;
  }
  // One clock reading serves both createdAt and the receipt's stored_at, so the two agree.
  const now = context.settings.nowMs();
  let memoryId: string;
  try {
    memoryId = memoryStoreOf(engine).write({
      content: write.content,
      tier: write.memoryType as MemoryTier,
      salience: Math.min(write.importance, MAX_IMPORTANCE),
      layer: 'user',
      createdAt: now,
      metadata: { plan_id: planId, action_id: actionId },
      healthSource: write.healthSource,
    });
  } catch (error) {
    // Arguments the store itself rejects end like the checks above, with null. Other failures go
    // on to the caller, so null isn't mistaken for a broken store.
    if (error instanceof NativeFailure && error.code === NativeCode.invalidParam) return null;
    throw error;
  }
  return JSON.stringify({
    status: 'delivered',
    plan_id: planId,
    action_id: actionId,
    memory_id: memoryId,
    receipt: { memory_id: memoryId, layer: 'user', tier: write.memoryType, stored_at: now },
  });
}

function keywordListOf(json: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new NativeFailure(NativeCode.jsonDeserializeFailed);
  }
  // An empty list passes, since every() is true for it. A mixed list such as ["a", 1] is refused
  // as a whole instead of being filtered.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw invalidParam('keywords must be a list of texts');
  }
  return value;
}
