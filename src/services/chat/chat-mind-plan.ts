import { isJsonObject, type JsonObject } from '../../foundation/json';
import { newsTopicModeFromFrame, newsTopicsFromFrame } from './chat-plan-intents';

/*
 * The plan of a turn as the engine holds it, and the pure tests the planning step applies to the
 * planner's answer. The answer is outside JSON: it is read through own keys only.
 */

/** What the turn pipeline hands the planning step. */
export interface MindPlanContext {
  /** JSON text of the recent mind history. */
  readonly historyText: string;
  readonly memoryContext: string | null;
  /** The query embedding of the user's words (2048 values), or null. */
  readonly queryEmbedding: readonly number[] | null;
  readonly environmentBlock: string | null;
  readonly emotionContext: string | null;
  /** Pleasure, arousal, dominance and a timestamp. */
  readonly affectiveState: JsonObject | null;
  readonly priorIntentFrame: JsonObject | null;
  readonly directions: readonly string[];
}

/** One planned action: the name exactly as planned, and a null-prototype copy of its parameters. */
export interface MindPlanAction {
  readonly action: string;
  readonly params: Readonly<Record<string, unknown>> | null;
}

export interface MindPlan {
  readonly planId: string;
  readonly actions: readonly MindPlanAction[];
  readonly plannedNeeds: readonly JsonObject[];
  readonly intentFrame: JsonObject | null;
}

export const INVALID_PLANNED_ACTION = 'invalid_planned_action';
export const PLANNER_FAILURE = 'planner_failure';
export const PLANNER_UNPLANNED = 'planner_unplanned';
export const MISSING_FRAME_CODE = 'missing_or_invalid_intent_frame';

export function mindPlan(
  planId: string,
  actions: readonly MindPlanAction[] = [],
  plannedNeeds: readonly JsonObject[] = [],
  intentFrame: JsonObject | null = null,
): MindPlan {
  return Object.freeze({
    planId,
    actions: Object.freeze([...actions]),
    plannedNeeds: Object.freeze([...plannedNeeds]),
    intentFrame,
  });
}

export function planAction(action: string, params: Readonly<Record<string, unknown>> | null): MindPlanAction {
  return Object.freeze({ action, params: params === null ? null : Object.freeze(params) });
}

export const invalidPlannedActionMarker = (): MindPlanAction => planAction(INVALID_PLANNED_ACTION, null);
export const missingFrameFailure = (): MindPlanAction =>
  planAction(PLANNER_FAILURE, nullPrototype({ error_code: MISSING_FRAME_CODE }));

export function nullPrototype(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}

/** The own value under `key` of an outside object. */
export function own(object: unknown, key: string): unknown {
  return isJsonObject(object) && Object.hasOwn(object, key) ? object[key] : undefined;
}

/** A string-keyed null-prototype copy of a planned parameter map, or null when it is no map. */
export function copyParams(value: unknown): Record<string, unknown> | null {
  if (!isJsonObject(value)) return null;
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(value)) copy[key] = value[key];
  return copy;
}

/** The planned action text of an item, when it is a map holding a non-blank text "action". */
export function plannedActionName(item: unknown): string | null {
  const action = own(item, 'action');
  return typeof action === 'string' && action.trim() !== '' ? action : null;
}

export function isFailedEnvelope(answer: unknown): boolean {
  const status = own(answer, 'planning_status');
  return typeof status === 'string' && status.trim() === 'failed';
}

const READ_ONLY: ReadonlySet<string> = new Set([
  'get_health',
  'get_diet_menu',
  'get_weather',
  'get_news',
  'web_search',
  'read_profile',
  'get_product_guide',
]);

/** The actions that may run without a valid intent frame: they only read. */
export function isReadOnlyCapability(action: string): boolean {
  return READ_ONLY.has(action);
}

/** The frame names its topics: a mode consistent with its topic list. */
export function hasStructuredIntentFrameContract(frame: JsonObject): boolean {
  if (!Object.hasOwn(frame, 'topic_mode') || !Object.hasOwn(frame, 'topics')) return false;
  const mode = newsTopicModeFromFrame(frame);
  const topics = newsTopicsFromFrame(frame);
  if (mode === null || topics === null) return false;
  return mode === 'specified' ? topics.length > 0 : topics.length === 0;
}

/** The raw frame asks to act ("execute" or "mixed") and needs no clarification. */
export function planFrameRequestsExecution(answer: unknown): boolean {
  const frame = own(answer, 'intent_frame');
  if (!isJsonObject(frame)) return false;
  if (own(frame, 'clarification_needed') === true) return false;
  const type = own(frame, 'request_type');
  return typeof type === 'string' && (type.trim() === 'execute' || type.trim() === 'mixed');
}

/** The answer exists and names no action in "intents" or "intent". */
export function planHasNoCapabilityAction(answer: unknown): boolean {
  if (!isJsonObject(answer)) return false;
  const intents = own(answer, 'intents');
  if (Array.isArray(intents) && intents.some((item) => plannedActionName(item) !== null)) return false;
  return plannedActionName(own(answer, 'intent')) === null;
}

const NEED_KINDS: ReadonlySet<string> = new Set(['capability', 'relationship', 'fact']);

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The text form of a list item; objects (null-prototype ones too) as their JSON. */
function textForm(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One planned need in its fixed key order; an invalid need is kept, marked invalid. */
export function normalizePlannedNeed(item: unknown, index: number): JsonObject {
  const need = isJsonObject(item) ? item : {};
  const kind = trimmedText(own(need, 'kind'));
  const actionId = trimmedText(own(need, 'action_id'));
  const relationship = kind === 'relationship';
  const invalid = !NEED_KINDS.has(kind) || (!relationship && actionId === '');
  const needId = trimmedText(own(need, 'need_id'));
  const facts = own(need, 'required_facts');
  const result: JsonObject = {
    need_id: needId === '' ? `invalid:planned_need:${index}` : needId,
    kind: relationship ? 'relationship' : 'capability',
    action_id: relationship ? '' : invalid ? 'invalid_planned_need' : actionId,
    required_facts: Array.isArray(facts)
      ? facts
          .filter((fact) => fact !== null && fact !== undefined)
          .map((fact) => textForm(fact).trim())
          .filter((fact) => fact !== '')
      : [],
  };
  const timeScope = trimmedText(own(need, 'time_scope'));
  if (timeScope !== '') result.time_scope = timeScope;
  const coverage = trimmedText(own(need, 'coverage_obligation'));
  result.coverage_obligation = coverage === '' ? 'invalid_planned_need:terminal' : coverage;
  return Object.freeze(result);
}
