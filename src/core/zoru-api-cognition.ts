/*
 * Drives the native cognition cycle: it turns typed inputs into native calls and checks what comes
 * back. The cycle's handle lives in the shared context, where rebinding a personality replaces it.
 * Planning waits a limited time for a cycle to appear, whereas the run and the memory writes fail
 * at once without one. Planning and the run first pack their inputs into a JSON context document,
 * with the user's text passed separately. Failure policy differs by operation: an unusable plan
 * becomes null, a doubtful write receipt throws, and invalidation falls back to 0.
 */
import { delay } from '../foundation/async';
import { StateError, typeName } from '../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../foundation/json';
import { log } from '../foundation/log';
import { buildContextJson } from './cognition-context-document';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import { FfiCallException, NATIVE_CORE_NAME } from './ffi-call-exception';
import type { CognitionOperations } from './zoru-api-cognition-types';
import type { ZoRuApiContext } from './zoru-api-context';
import { i32 } from './zoru-api-engines-bridge';
import { maybeCreateCognition } from './zoru-api-lifecycle';
import type { ContextOperations } from './zoru-api-operations';

export const COGNITION_NOT_READY = '认知循环未初始化:请先调用 initialize() 与 createLlmClient()';
const AWAIT_POLL_MS = 100;
const AWAIT_LIMIT_MS = 5_000;
const MEMORY_WRITE = 'zoru_cognition_memory_write';
const HEALTH_MEMORY_WRITE = 'zoru_cognition_health_memory_write';

// Bridge methods of the cognition functions, one per C function.

export const cognitionBridge = {
  planAction: (bridge: FfiBridge, cycle: bigint, input: string, document: string) =>
    bridge.callText('zoru_cognition_plan_action', u64(cycle, 'cycle'), input, document),
  runWithContext: (bridge: FfiBridge, cycle: bigint, input: string, document: string) =>
    bridge.callText('zoru_cognition_run_with_context', u64(cycle, 'cycle'), input, document),
  memoryWrite: (
    bridge: FfiBridge,
    cycle: bigint,
    planId: string,
    actionId: string,
    content: string,
    memoryType: string,
    importance: number,
  ) =>
    bridge.callText(
      MEMORY_WRITE,
      u64(cycle, 'cycle'),
      planId,
      actionId,
      content,
      memoryType,
      u32(importance, 'importance'),
    ),
  // The memory type is fixed to semantic here, so callers cannot choose another. The health source
  // arrives already serialised as JSON text.
  healthMemoryWrite: (
    bridge: FfiBridge,
    cycle: bigint,
    planId: string,
    actionId: string,
    content: string,
    importance: number,
    healthSource: string,
  ) =>
    bridge.callText(
      HEALTH_MEMORY_WRITE,
      u64(cycle, 'cycle'),
      planId,
      actionId,
      content,
      'semantic',
      u32(importance, 'importance'),
      healthSource,
    ),
  // Takes the memory engine's handle, not the cycle's, so it works without a language-model
  // client. The keywords are a JSON array in text form.
  memoryInvalidate: (bridge: FfiBridge, memory: bigint, keywords: string) =>
    bridge.callText('zoru_cognition_memory_invalidate', u64(memory, 'memory'), keywords),
  setWebSearchAuthorized: (bridge: FfiBridge, allowed: boolean) =>
    bridge.callStatus('zoru_cognition_set_web_search_authorized', i32(allowed ? 1 : 0, 'allowed')),
  setWebSearchKey: (bridge: FfiBridge, key: string) =>
    bridge.callStatus('zoru_cognition_set_web_search_key', key),
};

export function requireCognitionHandle(context: ZoRuApiContext): bigint {
  if (context.cognitionHandle === null) throw new StateError(COGNITION_NOT_READY);
  return context.cognitionHandle;
}

/** The cycle, waiting up to 5 s (checking every 100 ms) for one to be created. */
export async function awaitCognitionHandle(context: ZoRuApiContext): Promise<bigint> {
  const started = Date.now();
  // The limit is tested before each pause: at 4,900 ms elapsed it still sleeps once more, at 5,000
  // ms it stops.
  while (context.cognitionHandle === null && Date.now() - started < AWAIT_LIMIT_MS) {
    await delay(AWAIT_POLL_MS);
  }
  // Checks the handle once more, so a cycle that appeared during the last pause is still accepted.
  // Otherwise this raises the not-ready error.
  return requireCognitionHandle(context);
}

/** A receipt is accepted when delivered for exactly the ids sent, with a receipt object. */
function acceptedReceipt(receipt: JsonObject, planId: string, actionId: string): boolean {
  // The ids are compared strictly, so an answer meant for another action is never taken as proof
  // of this write. For the receipt field it is enough to be an object; its contents are not
  // examined.
  return (
    receipt.status === 'delivered' &&
    receipt.plan_id === planId &&
    receipt.action_id === actionId &&
    isJsonObject(receipt.receipt)
  );
}

/**
 * Logs the status, the number of intents and the error code, but not the plan's contents. Fields
 * of the wrong type get defaults: a plan with status ok, one intent and no error code gives
 * status=ok intentCount=1 errorCode=none.
 */
function planLogLine(elapsedMs: number, plan: JsonObject): string {
  const status = typeof plan.planning_status === 'string' ? plan.planning_status : 'unknown';
  const intents = Array.isArray(plan.intents) ? plan.intents.length : 0;
  const errorCode = typeof plan.error_code === 'string' ? plan.error_code : 'none';
  return `[ZoRuApiImpl] planner FFI returned elapsedMs=${elapsedMs} status=${status} intentCount=${intents} errorCode=${errorCode}`;
}

export const cognitionOperations: ContextOperations<CognitionOperations> = {
  async configureCognitionPersonalityHandle(context, handleText) {
    // Parsed before anything changes, so an invalid handle text throws and leaves the current
    // binding as it was.
    const personality = handleText === null ? null : context.parseHandle(handleText, 'personality');
    // Nothing to do if the same personality is already bound to a live cycle. With no cycle, the
    // call goes on even for the same personality, so that creation gets another try.
    if (personality === context.personalityHandle && context.cognitionHandle !== null) return;
    context.personalityHandle = personality;
    const cycle = context.cognitionHandle;
    if (cycle !== null) {
      // Cleared before the await, so that other operations running meanwhile cannot pick up a
      // handle that is being freed. If freeing fails, the context is left without a cycle rather
      // than with a dead one.
      context.cognitionHandle = null;
      await context.bridge.cognitionCycleFree(cycle);
    }
    await maybeCreateCognition(context);
  },

  async planActionWithEmbedding(context, input) {
    const cycle = await awaitCognitionHandle(context);
    // Fields are copied by name, so extra ones on a wider input, such as searchContext on a run
    // input, do not slip into the planning document.
    const document = await buildContextJson(
      {
        affectiveState: input.affectiveState,
        directions: input.directions,
        emotionContext: input.emotionContext,
        environmentBlock: input.environmentBlock,
        historyText: input.historyText,
        memoryContext: input.memoryContext,
        personaTraits: input.personaTraits,
        planId: input.planId,
        priorIntentFrame: input.priorIntentFrame,
        queryEmbedding: input.queryEmbedding,
      },
      context.resolvers,
    );
    // Started after the document is built, so the logged time covers the native call alone.
    const started = Date.now();
    log('[ZoRuApiImpl] planner FFI requested embedding=true');
    const text = await cognitionBridge.planAction(context.bridge, cycle, input.inputText, document);
    const elapsedMs = Date.now() - started;
    if (text === null) {
      log(`[ZoRuApiImpl] planner FFI returned null elapsedMs=${elapsedMs}`);
      return null;
    }
    try {
      const plan = parseJson(text, 'zoru_cognition_plan_action');
      // Thrown inside the try on purpose: a JSON value of the wrong shape then takes the same path
      // as broken JSON, ending in a log line and null. The log names the error's type and leaves
      // out its message.
      if (!isJsonObject(plan)) throw new TypeError('plan is not a JSON object');
      log(planLogLine(elapsedMs, plan));
      return structuredClone(plan);
    } catch (error) {
      log(`[ZoRuApiImpl] 行动规划结果解析失败,降级无意图: ${typeName(error)}`);
      return null;
    }
  },

  async _runCognitionInternal(context, input) {
    const cycle = requireCognitionHandle(context);
    const { inputText, ...rest } = input;
    // Unlike planning, the run passes along whatever else its input holds, including search
    // context, planned needs and receipts. Because careFacts comes after the spread, it is null
    // whatever the input contains.
    const document = await buildContextJson({ ...rest, careFacts: null }, context.resolvers);
    const text = await cognitionBridge.runWithContext(context.bridge, cycle, inputText, document);
    // Only null counts as failure here. The text is returned undecoded, so parsing it is up to the
    // caller.
    return context.requireText(text, 'zoru_cognition_run_with_context', '认知循环执行失败');
  },

  async writeMemoryThroughMind(context, { actionId, content, planId, importance, memoryType }) {
    const cycle = requireCognitionHandle(context);
    const text = await cognitionBridge.memoryWrite(
      context.bridge,
      cycle,
      planId,
      actionId,
      content,
      memoryType,
      importance,
    );
    // An empty text is treated like null, as neither can hold a receipt. Without this test it
    // would be reported as a format error instead.
    if (text === null || text === '') {
      throw new FfiCallException(MEMORY_WRITE, `场景记忆写入失败(${NATIVE_CORE_NAME} 未返回结构化回执)`);
    }
    let receipt: unknown;
    try {
      receipt = parseJson(text, MEMORY_WRITE);
    } catch {
      // A parse failure is folded into null, so broken JSON and a non-object such as an array both
      // give the format error below.
      receipt = null;
    }
    if (!isJsonObject(receipt)) throw new FfiCallException(MEMORY_WRITE, '场景记忆写入回执格式无效');
    if (!acceptedReceipt(receipt, planId, actionId)) {
      throw new FfiCallException(MEMORY_WRITE, '场景记忆写入回执未通过 plan_id/action_id 校验');
    }
    return receipt;
  },

  async writeHealthMemoryThroughMind(context, { actionId, content, healthSource, planId, importance }) {
    const cycle = requireCognitionHandle(context);
    const text = await cognitionBridge.healthMemoryWrite(
      context.bridge,
      cycle,
      planId,
      actionId,
      content,
      importance,
      JSON.stringify(healthSource),
    );
    // Stricter in kind than the ordinary write: null raises an FfiCallException and a non-object a
    // TypeError, both before the receipt is looked at.
    const receipt = context.parseJsonMap(text, HEALTH_MEMORY_WRITE);
    const memoryId = receipt.memory_id;
    if (!acceptedReceipt(receipt, planId, actionId) || typeof memoryId !== 'string' || memoryId === '') {
      throw new StateError('Health memory receipt was not confirmed');
    }
    return receipt;
  },

  async invalidateProfileMemories(context, keywords) {
    // Tested before the engine, so an empty list gives 0 without a log line even when no engine
    // exists.
    if (keywords.length === 0) return 0;
    const memory = context.memoryHandle;
    if (memory === null) {
      log('[ZoRuApi] profile memory invalidation skipped: memory engine not ready');
      return 0;
    }
    let text: string | null = null;
    try {
      // The function may be absent from the loaded library. Text then stays null and joins the
      // null-answer case below.
      if (await context.bridge.hasCognitionMemoryInvalidate()) {
        text = await cognitionBridge.memoryInvalidate(context.bridge, memory, JSON.stringify(keywords));
      }
    } catch (error) {
      // Invalidation never fails its caller: a failed call counts as nothing done.
      log(`[ZoRuApi] profile memory invalidation failed: ${typeName(error)}`);
      return 0;
    }
    if (text === null) {
      // Gives the number of keywords rather than the words, which may be personal.
      log(`[ZoRuApi] profile memory invalidation unavailable: ${keywords.length} keyword(s) not applied`);
      return 0;
    }
    try {
      const result = parseJson(text, 'zoru_cognition_memory_invalidate');
      const count = isJsonObject(result) ? result.invalidated : null;
      // Accepts whole numbers from 0 up: {"invalidated":3} gives 3, while 1.5, -1 or a missing
      // count drops through to the final 0 without a log line.
      if (typeof count === 'number' && Number.isSafeInteger(count) && count >= 0) return count;
    } catch (error) {
      log(
        `[ZoRuApi] profile memory invalidation decode failed: ${error instanceof Error ? error.message : typeName(error)}`,
      );
    }
    return 0;
  },

  // Neither switch needs a cycle, so both can be set before a client exists.
  setWebSearchAuthorized: (context, allowed) =>
    cognitionBridge.setWebSearchAuthorized(context.bridge, allowed),
  setWebSearchKey: (context, key) => cognitionBridge.setWebSearchKey(context.bridge, key),
};
