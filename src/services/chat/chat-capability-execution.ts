/*
 * Gets a plan for the user's words and works through its actions, handing the runnable ones to the
 * executor and answering the others with failure texts. `planAndExecuteCapability` is the entry:
 * it plans, notes the planner phase in the log and trace, then lets `_runActions` choose a path
 * for the action at hand. Neighbouring health and news actions run in parallel, other runnable
 * actions one at a time. Authorization is checked again around the waits, so a changed account
 * ends the turn by exception and is not reported as a failed action.
 */
import { unawaited } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type {
  ChatCapabilityIntent,
  ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../models/chat-capability';
import type { ChatTurnProgress } from '../../models/chat-turn-progress';
import {
  executorFailure,
  executorNoResult,
  executorTimeout,
  invalidPlannedAction,
  unsupportedPlannedAction,
} from './chat-action-failures';
import { checkAuthorization } from './chat-authorization';
import type { CapabilityPlanResult, ChatCapabilityTurnModule } from './chat-capability-turn';
import { CAPABILITY_TIMEOUT_MS } from './chat-capability-turn';
import type { ChatContext } from './chat-context';
import {
  type MindPlan,
  type MindPlanAction,
  type MindPlanContext,
  PLANNER_FAILURE,
  PLANNER_UNPLANNED,
} from './chat-mind-plan';
import type { ChatGrant } from './chat-neighbours';
import { intentFromPlanParams, kindForAction } from './chat-plan-intents';
import { plannerFailure, plannerUnplanned } from './chat-planner-failures';
import { appendPlannerTrace, type PlannerStatus } from './chat-planner-trace';
import { ChatPlanning } from './chat-planning';

/*
 * The turn's planned actions, from the plan to one result each, in plan order. Every path that
 * does not end in a confirmed execution still yields an honest failure result. An action runs
 * under a 30 s limit; once it is settled its in-flight check answers false, so late work of the
 * executor cannot act on the user's behalf.
 */

const NO_PLAN: CapabilityPlanResult = Object.freeze({
  capabilities: Object.freeze([]),
  capability: null,
  intentFrame: null,
  planId: null,
  plannedNeeds: Object.freeze([]),
});

/**
 * A kind without an entry here is reported as `planning` by `_runSingle`.
 */
const PROGRESS: Partial<Record<ChatCapabilityKind, ChatTurnProgress>> = {
  health: 'health',
  weather: 'weather',
  news: 'news',
  webSearch: 'querying',
  profile: 'profile',
  setReminder: 'settingReminder',
  updateReminder: 'updatingReminder',
  deleteReminder: 'deletingReminder',
};

/**
 * A symbol of its own, so a time-out cannot be confused with null, which the executor may return
 * as an answer.
 */
const TIMED_OUT = Symbol('timed out');

/** Settles like `promise`, or with TIMED_OUT after `ms`; the promise itself is not cancelled. */
function within<T>(promise: Promise<T>, ms: number, clock: Clock): Promise<T | typeof TIMED_OUT> {
  // The first to settle wins. After a time-out the late value or error still lands in the handlers
  // below, where resolving or rejecting again has no effect, so a late error does not surface as
  // an unhandled rejection.
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(TIMED_OUT), ms);
    promise.then(
      (value) => {
        clock.clearTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimer(timer);
        reject(error);
      },
    );
  });
}

/**
 * Reads an own property only, so a name inherited from the prototype does not count as a
 * parameter. Missing and null both give null, an object becomes JSON, and a number such as 3
 * becomes "3".
 */
function paramText(params: Readonly<Record<string, unknown>> | null, key: string): string | null {
  const value = params !== null && Object.hasOwn(params, key) ? params[key] : undefined;
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The two kinds that may share a batch; as a type guard it also rules out null for the caller.
 */
const isStaffKind = (intent: ChatCapabilityIntent | null): intent is ChatCapabilityIntent =>
  intent !== null && (intent.kind === 'health' || intent.kind === 'news');

interface PlannedIntent {
  readonly action: string;
  readonly intent: ChatCapabilityIntent;
}

/** One turn's run of the plan; lives only for `run`. */
interface TurnRun {
  readonly userText: string;
  readonly grant: ChatGrant | null;
  readonly planId: string;
  readonly webSearchAuthorized: boolean;
}

export class ChatCapabilityExecution implements ChatCapabilityTurnModule {
  readonly planning: ChatPlanning;

  constructor(private readonly ctx: ChatContext) {
    this.planning = new ChatPlanning(ctx);
  }

  mindPlansCapability(
    words: string,
    planContext: MindPlanContext,
    grant: ChatGrant | null,
    parentPlanId: string | null,
  ): Promise<MindPlan | null> {
    return this.planning.mindPlansCapability(words, planContext, grant, parentPlanId);
  }

  /**
   * Plans the turn and runs its actions; throws `AccountAuthorizationException` when the turn is
   * cancelled or the account changes at any checkpoint.
   */
  async planAndExecuteCapability(
    userText: string,
    grant: ChatGrant | null,
    onPlanReady: ((planId: string) => Promise<void>) | null,
    onProgress: (progress: ChatTurnProgress) => void,
    parentPlanId: string | null,
    planContext: MindPlanContext,
    webSearchAuthorized: boolean,
  ): Promise<CapabilityPlanResult> {
    const { ctx } = this;
    const check = () => checkAuthorization(ctx, grant);
    check();
    onProgress('planning');
    ctx.setDebugTurnStage('planner_requested');
    const started = ctx.deps.clock.nowMs();
    const plan = await this.planning.mindPlansCapability(userText, planContext, grant, parentPlanId);
    // The account may have changed while the planner worked; its plan is then dropped before
    // anything is logged or run.
    check();
    ctx.setDebugTurnStage('planner_ready');
    this._notePlannerPhase(plan, ctx.deps.clock.nowMs() - started);
    if (plan === null) {
      log('[ChatService] 心智规划未产出能力计划,走普通对话');
      return NO_PLAN;
    }
    // Started before the actions but awaited only after them, so it runs alongside and does not
    // delay the first action; the turn still does not return until it has settled.
    const planReady = onPlanReady?.(plan.planId) ?? null;
    const run: TurnRun = { userText, grant, planId: plan.planId, webSearchAuthorized };
    const results = await this._runActions(plan.actions, run, onProgress);
    check();
    if (planReady !== null) await planReady;
    return Object.freeze({
      capabilities: Object.freeze(results),
      capability: results[0] ?? null,
      intentFrame: plan.intentFrame,
      planId: plan.planId,
      plannedNeeds: plan.plannedNeeds,
    });
  }

  private _notePlannerPhase(plan: MindPlan | null, elapsedMs: number): void {
    const failure = plan?.actions.find((action) => action.action === PLANNER_FAILURE);
    // No plan gives `none`, a plan holding a planner failure gives `failed`, anything else gives
    // `ok`. A plan of `get_weather` alone is `ok` with an empty error code.
    const status: PlannerStatus = plan === null ? 'none' : failure !== undefined ? 'failed' : 'ok';
    const errorCode = failure === undefined ? '' : (paramText(failure.params, 'error_code') ?? '');
    const names = (plan?.actions ?? []).map((action) => action.action).join(',');
    log(
      `[ChatService] planner phase complete elapsedMs=${Math.trunc(elapsedMs)} planPresent=${plan !== null} status=${status} errorCode=${errorCode} actions=${names}`,
    );
    // Writing the trace must not hold up the turn, so it is not awaited.
    unawaited(
      'ChatService',
      appendPlannerTrace(this.ctx.deps.files, this.ctx.deps.clock, errorCode, plan, status),
    );
  }

  private async _runActions(
    actions: readonly MindPlanAction[],
    run: TurnRun,
    onProgress: (progress: ChatTurnProgress) => void,
  ): Promise<ChatCapabilityResult[]> {
    const { clock } = this.ctx.deps;
    const results: ChatCapabilityResult[] = [];
    let index = 0;
    // The index is moved by hand because a batch uses up several actions. For health, news,
    // weather, health it goes from 0 to 2, then 3, then 4.
    while (index < actions.length) {
      checkAuthorization(this.ctx, run.grant);
      const { action, params } = actions[index] as MindPlanAction;
      // This entry and the next are the planner's own messages and not actions to run, so they are
      // answered before the parameters are turned into an intent.
      if (action === PLANNER_FAILURE) {
        results.push(plannerFailure(paramText(params, 'error_code'), paramText(params, 'error_hint'), clock));
        index++;
        continue;
      }
      if (action === PLANNER_UNPLANNED) {
        results.push(plannerUnplanned(params, clock));
        index++;
        continue;
      }
      const intent = intentFromPlanParams(action, params);
      if (intent === null) {
        // No intent has two causes. An action without a kind, such as `fly`, is unknown and gets
        // logged; one with a kind, such as `get_weather` with a number as city, is known but has
        // unusable parameters.
        const kind = kindForAction(action);
        if (kind === null) log(`[ChatService] 规划动作不可识别,已生成失败回执: ${action}`);
        results.push(
          kind === null ? unsupportedPlannedAction(action, clock) : invalidPlannedAction(kind, clock),
        );
        index++;
        continue;
      }
      const batch = isStaffKind(intent) ? staffBatch(actions, index, intent) : [];
      // A lone health or news action gains nothing from a batch and takes the single path, with
      // its own progress kind and in-flight check.
      if (batch.length >= 2) {
        results.push(...(await this._runStaffBatch(batch, run, onProgress)));
        index += batch.length;
        continue;
      }
      results.push(await this._runSingle(action, intent, index, run, onProgress));
      index++;
    }
    return results;
  }

  /** Web search only with the user's consent and the remote switch on; then the turn's say. */
  private _webSearchAllowed(run: TurnRun): boolean {
    const { deps } = this.ctx;
    const consent = deps.profile().webSearchEnabledFor(deps.account()) && deps.flags().webSearchEnabled;
    return consent ? run.webSearchAuthorized : false;
  }

  /** The turn's grant is still current; without one, only while the session is in key mode. */
  private _operationCheck(run: TurnRun): () => boolean {
    const { grant } = run;
    if (grant !== null) return () => grant.isCurrent;
    // Reads the account when it is called, not when the check is made, so a later switch to
    // platform mode turns it false.
    return () => !this.ctx.deps.account().usesPlatformLlm;
  }

  private async _runSingle(
    action: string,
    intent: ChatCapabilityIntent,
    index: number,
    run: TurnRun,
    onProgress: (progress: ChatTurnProgress) => void,
  ): Promise<ChatCapabilityResult> {
    const { ctx } = this;
    const { kind } = intent;
    onProgress(PROGRESS[kind] ?? 'planning');
    ctx.setDebugTurnStage('capability_requested');
    // Cleared in the finally block below; `isActive` closes over it, so an executor still working
    // after a time-out is told to stop.
    let inFlight = true;
    // Only weather without a usable city needs the device's location, and a city of spaces counts
    // as none. The index keeps two such actions of one plan apart, for example `plan-7:weather:0`
    // and `plan-7:weather:2`.
    const weatherRequestId =
      kind === 'weather' && (intent.city?.trim() ?? '') === '' ? `${run.planId}:weather:${index}` : null;
    const webSearchAllowed = this._webSearchAllowed(run);
    const isOperationCurrent = this._operationCheck(run);
    const isActive = () => inFlight && isOperationCurrent();
    const executor = ctx.deps.capabilities();
    let result: ChatCapabilityResult | null;
    try {
      const outcome = await within(
        executor.execute(intent, run.userText, isActive, run.planId, webSearchAllowed, {
          isOperationCurrent,
          weatherRequestId,
        }),
        CAPABILITY_TIMEOUT_MS,
        ctx.deps.clock,
      );
      // No authorization check on this branch; the loop in `_runActions` or the end of the turn
      // makes it before anything is returned.
      if (outcome === TIMED_OUT) {
        ctx.setDebugTurnStage('capability_failed');
        result = executorTimeout(action, kind, ctx.deps.clock);
        log(`[ChatService] capability timeout action=${action}`);
      } else {
        // If this throws, the catch block below receives it, and the same check there throws
        // again, so the turn ends and no failure result is made of it.
        checkAuthorization(ctx, run.grant);
        ctx.setDebugTurnStage('capability_finished');
        result = outcome;
      }
    } catch (error) {
      checkAuthorization(ctx, run.grant);
      ctx.setDebugTurnStage('capability_failed');
      result = executorFailure(action, kind, ctx.deps.clock);
      log(`[ChatService] capability failed action=${action} errorType=${typeName(error)}`);
    } finally {
      // Runs for success, time-out, error and a lost authorization alike, so the check is off and
      // the location request cancelled whichever way the action ended.
      inFlight = false;
      if (weatherRequestId !== null)
        unawaited('ChatService', executor.cancelWeatherLocation(weatherRequestId));
    }
    // The executor may answer with null; that counts as unconfirmed and gets a failure text, not
    // silence.
    return result ?? executorNoResult(action, kind, ctx.deps.clock);
  }

  private async _runStaffBatch(
    batch: readonly PlannedIntent[],
    run: TurnRun,
    onProgress: (progress: ChatTurnProgress) => void,
  ): Promise<ChatCapabilityResult[]> {
    const { ctx } = this;
    onProgress('querying');
    ctx.setDebugTurnStage('capability_requested');
    const webSearchAllowed = this._webSearchAllowed(run);
    // All calls start together, and `Promise.all` returns them in batch order whichever finishes
    // first. Time-outs and executor errors are already turned into results inside, so one failing
    // action does not take the others with it.
    const results = await Promise.all(
      batch.map(({ action, intent }) => this._executeStaffAction(intent, action, run, webSearchAllowed)),
    );
    checkAuthorization(ctx, run.grant);
    // The batch has a single stage, taken from its last result: a failed health followed by a
    // successful news reads as finished.
    const last = results[results.length - 1];
    ctx.setDebugTurnStage(last?.succeeded === true ? 'capability_finished' : 'capability_failed');
    return results;
  }

  /** One action of a staff batch: the operation check alone, no weather request. */
  private async _executeStaffAction(
    intent: ChatCapabilityIntent,
    action: string,
    run: TurnRun,
    webSearchAllowed: boolean,
  ): Promise<ChatCapabilityResult> {
    const { ctx } = this;
    const { clock } = ctx.deps;
    // Kept outside the try, like the check after it, so a lost authorization rejects the whole
    // batch and is not turned into one action's failure text.
    checkAuthorization(ctx, run.grant);
    let result: ChatCapabilityResult | null;
    try {
      const executor = ctx.deps.capabilities();
      const call = executor.execute(
        intent,
        run.userText,
        this._operationCheck(run),
        run.planId,
        webSearchAllowed,
      );
      const outcome = await within(call, CAPABILITY_TIMEOUT_MS, clock);
      if (outcome === TIMED_OUT) {
        result = executorTimeout(action, intent.kind, clock);
        log(`[ChatService] capability timeout action=${action}`);
      } else result = outcome;
    } catch (error) {
      result = executorFailure(action, intent.kind, clock);
      log(`[ChatService] capability failed action=${action} errorType=${typeName(error)}`);
    }
    checkAuthorization(ctx, run.grant);
    return result ?? executorNoResult(action, intent.kind, clock);
  }
}

/** The consecutive health and news actions from `start` (the first already classified). */
function staffBatch(
  actions: readonly MindPlanAction[],
  start: number,
  first: ChatCapabilityIntent,
): PlannedIntent[] {
  // The first intent is handed in because the caller has already derived it; only the following
  // actions are converted here.
  const batch: PlannedIntent[] = [{ action: (actions[start] as MindPlanAction).action, intent: first }];
  for (let next = start + 1; next < actions.length; next++) {
    const { action, params } = actions[next] as MindPlanAction;
    // The planner's own messages end the batch; the main loop answers them when it gets there.
    if (action === PLANNER_FAILURE || action === PLANNER_UNPLANNED) break;
    const intent = intentFromPlanParams(action, params);
    // Another kind or an action without an intent ends the batch as well. It is not consumed:
    // health, news, weather gives a batch of two, and the loop goes on at weather.
    if (!isStaffKind(intent)) break;
    batch.push({ action, intent });
  }
  return batch;
}
