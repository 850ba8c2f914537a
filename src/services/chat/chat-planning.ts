/*
 * Turns the user's words into a capability plan by asking the planner API and then narrowing its
 * answer. ChatPlanning sends the request and decides on a retry; _readAnswer then settles the plan
 * id, intent frame, actions and needs, and decide chooses what may run. Null means plain
 * conversation, while a plan holding a failure action keeps the failure visible to later steps.
 * Authorization is checked again after each planner call, because the grant can change during the
 * wait.
 */
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { checkAuthorization } from './chat-authorization';
import type { ChatContext } from './chat-context';
import { isContextualContinuation } from './chat-contextual-intent';
import { normalizeIntentFrame } from './chat-intent-frame';
import {
  copyParams,
  hasStructuredIntentFrameContract,
  invalidPlannedActionMarker,
  isFailedEnvelope,
  isReadOnlyCapability,
  type MindPlan,
  type MindPlanAction,
  type MindPlanContext,
  mindPlan,
  missingFrameFailure,
  normalizePlannedNeed,
  nullPrototype,
  own,
  PLANNER_FAILURE,
  planAction,
  planFrameRequestsExecution,
  planHasNoCapabilityAction,
  plannedActionName,
} from './chat-mind-plan';
import type { ChatGrant } from './chat-neighbours';
import { intentFromPlanParams, kindForAction } from './chat-plan-intents';

/*
 * The engine's side of planning: one request to the native planner, at most one bounded retry
 * when it answered with a semantic frame only, and a strict reading of the answer. No action that
 * would act for the user reaches the executor without a valid intent frame; read-only ones may.
 */

export const PLAN_RETRY_DIRECTION =
  '这是一次有界的规划重试：请重新检查本轮原话和上下文。若用户明确要执行能力，返回结构化动作；若只是闲聊或解释，不要为了通过重试而调用工具。回指上一轮实时新闻、健康或音乐时，不能把历史摘要误当作当前事实。';

/**
 * Each label carries its own separator, so the pieces are joined with an empty string; only the
 * first has no leading semicolon.
 */
const AUDIT_PIECES: ReadonlyArray<readonly [string, string]> = [
  ['initialTools=', 'initial_tool_count'],
  [';initialNames=', 'initial_tool_names'],
  [';initialFrame=', 'initial_intent_frame_valid'],
  [';recoveryRequested=', 'recovery_requested'],
  [';recoveryAttempted=', 'recovery_attempted'],
  [';recoveryError=', 'recovery_error'],
  [';recoveryTools=', 'recovery_tool_count'],
  [';recoveryNames=', 'recovery_tool_names'],
  [';recoveryFrame=', 'recovery_intent_frame_valid'],
];

/**
 * Missing and null values both print as "null", and objects and arrays print as JSON, so an absent
 * audit key still leaves its label in the log line.
 */
function auditValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Works on the whole answer and on a single item of its intents, since either may carry
 * intent_frame.
 */
function frameOf(answer: unknown): JsonObject | null {
  return normalizeIntentFrame(own(answer, 'intent_frame'));
}

export class ChatPlanning {
  constructor(private readonly ctx: ChatContext) {}

  /**
   * The turn's plan, or null: no capability plan, answer as ordinary conversation. A turn that
   * continues a parent plan fails instead of going on without it.
   */
  async mindPlansCapability(
    words: string,
    planContext: MindPlanContext,
    grant: ChatGrant | null,
    parentPlanId: string | null,
  ): Promise<MindPlan | null> {
    const check = () => checkAuthorization(this.ctx, grant);
    // A blank parent id counts as no parent, and ' p1 ' is compared as 'p1'. The request still
    // carries the untrimmed value.
    const parent = parentPlanId?.trim() ?? '';
    // Stands outside the try, so a failure here goes straight to the caller and no request is
    // sent.
    check();
    try {
      let answer = await this._requestPlan(words, planContext, parentPlanId, grant, 0);
      check();
      const firstFrame = isFailedEnvelope(answer) ? null : frameOf(answer);
      const continuation = firstFrame === null && isContextualContinuation(words);
      // A retry needs an answer without a capability action, plus a reason to expect one: either
      // the frame asks for execution, or there is no frame and the words continue an earlier
      // topic.
      if (planHasNoCapabilityAction(answer) && (continuation || planFrameRequestsExecution(answer))) {
        log('[ChatService] 规划仅返回语义帧，执行一次有界重试');
        const retry = await this._requestPlan(words, planContext, parentPlanId, grant, 1);
        check();
        // When the retry comes back as a failure envelope, a first answer with a usable frame is
        // worth more and is kept.
        if (retry !== null && isFailedEnvelope(retry) && answer !== null && frameOf(answer) !== null) {
          log('[ChatService] 规划重试失败，回退第一次语义帧');
        } else {
          // Any other retry result replaces the first answer, even null, which _readAnswer then
          // treats as failed planning.
          answer = retry;
        }
      }
      // Read inside the try, so a StateError about the plan id is logged by the catch below before
      // it is rethrown.
      return this._readAnswer(answer, parent);
    } catch (error) {
      // Comes first so that a lapsed grant surfaces as such instead of being turned into a null
      // plan.
      check();
      if (error instanceof AccountAuthorizationException) throw error;
      log(`[ChatService] 行动规划失败,拒绝执行: ${typeName(error)}`);
      if (parent !== '') throw error;
      return null;
    }
  }

  private async _requestPlan(
    words: string,
    planContext: MindPlanContext,
    parentPlanId: string | null,
    grant: ChatGrant | null,
    retryAttempt: number,
  ): Promise<JsonObject | null> {
    checkAuthorization(this.ctx, grant);
    // Copied because the retry line is pushed onto it; the caller's planContext.directions must
    // stay unchanged.
    const directions = [...planContext.directions];
    if (retryAttempt > 0) directions.push(PLAN_RETRY_DIRECTION);
    // An empty trait object is sent as null, the same as having no traits.
    const traits = this.ctx.deps.persona.getTraits();
    return this.ctx.requireApi().planActionWithEmbedding({
      affectiveState: planContext.affectiveState,
      directions,
      emotionContext: planContext.emotionContext,
      environmentBlock: planContext.environmentBlock,
      historyText: planContext.historyText,
      memoryContext: planContext.memoryContext,
      personaTraits: traits === null || Object.keys(traits).length === 0 ? null : traits,
      planId: parentPlanId,
      priorIntentFrame: planContext.priorIntentFrame,
      queryEmbedding: planContext.queryEmbedding,
      inputText: words,
    });
  }

  private _readAnswer(answer: JsonObject | null, parent: string): MindPlan | null {
    if (answer === null) {
      if (parent !== '') throw new StateError('父回合 Planner 未返回同一 plan_id');
      log('[ChatService] 行动规划失败,拒绝执行(走普通对话)');
      return null;
    }
    // Handled before the plan_id check, because a failure envelope without an id can still borrow
    // the parent's.
    if (isFailedEnvelope(answer)) return failureEnvelopePlan(answer, parent);
    const rawPlanId = own(answer, 'plan_id');
    if (typeof rawPlanId !== 'string' || rawPlanId.trim() === '') {
      if (parent !== '') throw new StateError('父回合 Planner 返回空 plan_id');
      log('[ChatService] 规划缺少 plan_id,拒绝执行(走普通对话)');
      return null;
    }
    const planId = rawPlanId.trim();
    // A continued turn must stay on its parent's plan: parent 'p1' with answer 'p2' throws, while
    // ' p1 ' passes after trimming.
    if (parent !== '' && parent !== planId) throw new StateError('Planner plan_id 与父回合不一致');

    // The top-level frame wins; otherwise the first item of intents with a usable frame supplies
    // it for the whole plan.
    let frame = frameOf(answer);
    const intents = own(answer, 'intents');
    if (frame === null && Array.isArray(intents)) {
      for (const item of intents) {
        if (!isJsonObject(item)) continue;
        frame = frameOf(item);
        if (frame !== null) break;
      }
    }
    const actions = plannedActions(answer);
    const rawNeeds = own(answer, 'needs');
    const needs = Array.isArray(rawNeeds)
      ? rawNeeds.map((item, index) => normalizePlannedNeed(item, index))
      : [];
    // A frame without the structured contract is dropped, so decide then applies its stricter
    // rules for a missing frame.
    if (frame !== null && !hasStructuredIntentFrameContract(frame)) {
      log('[ChatService] 规划意图帧缺少主题定位，丢弃语义帧');
      frame = null;
    }
    return decide(answer, planId, actions, needs, frame, parent);
  }
}

/**
 * Turns a planner failure into a plan with the single action PLANNER_FAILURE, whose params carry
 * the error code, status and hint when present. Without any plan id it returns null.
 */
function failureEnvelopePlan(answer: JsonObject, parent: string): MindPlan | null {
  const code = own(answer, 'error_code');
  log(`[ChatService] planner failed envelope errorCode=${trimmedText(code)}`);
  const envelopeId = trimmedText(own(answer, 'plan_id'));
  // The parent's id takes precedence and is not compared with the envelope's: parent 'p1' and
  // envelope 'p2' give 'p1'.
  const planId = parent !== '' ? parent : envelopeId;
  if (planId === '') {
    log('[ChatService] 规划失败信封缺少 plan_id,拒绝执行');
    return null;
  }
  const params = nullPrototype({});
  if (code !== undefined && code !== null) params.error_code = auditValue(code);
  const status = own(answer, 'error_status');
  // Only whole numbers are kept: 503 passes, while '503' and 503.5 are left out.
  if (typeof status === 'number' && Number.isInteger(status)) params.error_status = status;
  const hint = own(answer, 'error_hint');
  if (typeof hint === 'string' && hint !== '') params.error_hint = hint;
  return mindPlan(planId, [planAction(PLANNER_FAILURE, params)]);
}

/** The planned actions in planner order: "intents" first, the single "intent" only without them. */
function plannedActions(answer: JsonObject): MindPlanAction[] {
  const actions: MindPlanAction[] = [];
  const intents = own(answer, 'intents');
  if (Array.isArray(intents)) {
    for (const item of intents) {
      // A malformed item leaves a marker in its place instead of vanishing, so the plan still
      // shows that something was asked for and failed.
      if (!isJsonObject(item)) {
        actions.push(invalidPlannedActionMarker());
        continue;
      }
      const name = plannedActionName(item);
      if (name === null) {
        log('[ChatService] 多动作规划含无效动作,已记录为规划失败');
        actions.push(invalidPlannedActionMarker());
        continue;
      }
      if (kindForAction(name) === null) log('[ChatService] 多动作规划含未知动作,保留为失败回执');
      actions.push(planAction(name, copyParams(own(item, 'params'))));
    }
  }
  // Markers count as actions here, so an intents array holding only invalid items does not fall
  // back to intent.
  if (actions.length === 0) {
    const single = own(answer, 'intent');
    const name = plannedActionName(single);
    if (name !== null) actions.push(planAction(name, copyParams(own(single, 'params'))));
  }
  return actions;
}

/**
 * Chooses between the full plan, a read-only part of it, a failure action and null. The full plan
 * passes when a frame exists or when no action is of a known kind.
 */
function decide(
  answer: JsonObject,
  planId: string,
  actions: readonly MindPlanAction[],
  needs: readonly JsonObject[],
  frame: JsonObject | null,
  parent: string,
): MindPlan | null {
  const known = actions.some((action) => kindForAction(action.action) !== null);
  if (!known || frame !== null) {
    if (actions.length > 0 || frame !== null) return mindPlan(planId, actions, needs, frame);
    // A continued turn gets an empty plan under its own id rather than null.
    if (parent !== '') return mindPlan(planId);
    log('[ChatService] 行动规划无有效意图,走普通对话');
    return null;
  }
  // Reached only with a known action and no frame, so the audit is logged just for plans about to
  // be restricted.
  const audit = own(answer, 'planner_audit');
  if (isJsonObject(audit)) {
    const pieces = AUDIT_PIECES.map(([label, key]) => label + auditValue(own(audit, key)));
    log(`[ChatService] planner_audit;${pieces.join('')}`);
  }
  log('[ChatService] 规划缺少有效意图帧，拒绝进入能力执行器');
  // Without a frame, a plan pairing a read-only action with one that writes keeps only the first.
  // get_news must also have params that yield an intent.
  const readOnly = actions.filter(
    (action) =>
      isReadOnlyCapability(action.action) &&
      (action.action !== 'get_news' || intentFromPlanParams(action.action, action.params) !== null),
  );
  if (readOnly.length > 0) {
    log('[ChatService] 规划缺少有效意图帧，仅放行只读能力');
    return mindPlan(planId, readOnly, needs);
  }
  // Returns a failure action rather than null, so the refused request is not mistaken for ordinary
  // conversation.
  return mindPlan(planId, [missingFrameFailure()]);
}
