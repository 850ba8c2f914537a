/*
 * Gathers what one cognition call should know beside the user's words and serialises it as a JSON
 * object. `buildContextJson` first checks the care-facts rule, then awaits the health facts, and
 * adds the remaining members one after another to a single document, whose insertion order becomes
 * the order of the text. The unified assessment passes through its own gate, which looks at
 * ownership, expiry, plan and receipts before any measurement is let in. Misplaced care facts and
 * a malformed embedding reject the call; failing health facts, an invalid affect or an invalid
 * prior frame are logged and left out.
 */
import { ArgumentError, typeName } from '../foundation/errors';
import { parseIsoDateTime } from '../foundation/iso-date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../foundation/json';
import { log } from '../foundation/log';
import { sanitizePriorIntentFrame } from './intent-frame-contract';
import type { ZoRuApiResolvers } from './zoru-api-types';

/** What a planning or answering call tells the cognition beside the user's words. */
export interface CognitionContextInput {
  readonly directions: readonly string[];
  readonly historyText: string;
  readonly emotionContext?: string | null;
  readonly environmentBlock?: string | null;
  readonly memoryContext?: string | null;
  readonly personaTraits?: JsonObject | null;
  /**
   * Besides being written to the document, it is matched against the receipts when the assessment
   * is gated.
   */
  readonly planId?: string | null;
  readonly searchContext?: string | null;
  readonly affectiveState?: JsonObject | null;
  /**
   * Even an empty object counts as care facts: it is written, requires the read-only task and
   * keeps the assessment out.
   */
  readonly careFacts?: JsonObject | null;
  readonly plannedNeeds?: readonly JsonObject[];
  readonly priorIntentFrame?: JsonObject | null;
  /**
   * Null and an empty array both mean that there is no embedding; any other length than 2048 is
   * refused.
   */
  readonly queryEmbedding?: readonly number[] | null;
  readonly readOnlyTask?: boolean;
  /**
   * Written to the document, and also the evidence that lets observed measurements into the
   * assessment.
   */
  readonly receipts?: readonly JsonObject[];
}

/**
 * The error text in `checkEmbedding` spells out 2048 itself, so both must change together.
 */
export const EMBEDDING_DIMENSIONS = 2048;
/** Names the app's affect state as the source of "affective_state". */
export const AFFECT_TRIGGER = 'app_affective_state';
const DAY_MS = 86_400_000;

/**
 * The array order is the order in the document. The unified assessment is written between this
 * group and the next.
 */
const HEALTH_MEMBERS_BEFORE = [
  'health_baseline',
  'health_long_term',
  'ring_collection_state',
  'recent_ring_measurements',
  'temperature_baseline',
  'metric_maturity',
] as const;
const HEALTH_MEMBERS_AFTER = ['user_context', 'phone_steps', 'context_query'] as const;

/**
 * Both the fallback values and the member order of the persona vector; traits not listed here are
 * ignored.
 */
const PERSONA_DEFAULTS: readonly (readonly [string, number])[] = [
  ['warmth', 0.7],
  ['formality', 0.5],
  ['analytical', 0.6],
  ['systematic', 0.5],
  ['humor', 0.4],
  ['patience', 0.8],
  ['curiosity', 0.6],
  ['boundaries', 0.9],
];

const SCALE_IDS: ReadonlySet<string> = new Set([
  'weight_kg',
  'body_fat_pct',
  'visceral_fat_level',
  'bmi',
  'basal_metabolism_kcal',
  'skeletal_muscle_kg',
  'lean_body_mass_kg',
]);
const RING_IDS: ReadonlySet<string> = new Set([
  'sleep_duration',
  'sleep_efficiency',
  'hrv',
  'steps',
  'active_minutes',
]);

const nonEmptyText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;
const nonEmptyMap = (value: JsonValue | undefined): value is JsonObject =>
  isJsonObject(value) && Object.keys(value).length > 0;
const clampUnit = (value: number) => Math.min(1, Math.max(-1, value));
/**
 * Rules out NaN and the infinities, which `JSON.stringify` would silently turn into null.
 */
const finite = (value: JsonValue | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A deep copy of facts the resolver handed over, so the document never aliases them. */
const copy = <T extends JsonValue>(value: T): T => structuredClone(value);

/** One observed measurement of a four-engine fact, or null when the fact may not pass. */
export function observedMeasurement(fact: JsonValue, nowMs: number): JsonObject | null {
  // Privacy and quality must match exactly, so a fact that lacks either one is refused.
  if (!isJsonObject(fact) || fact.privacy !== 'normal' || fact.quality !== 'ok') return null;
  const { source, id } = fact;
  if (typeof id !== 'string') return null;
  const known =
    (source === 'scale' && fact.scale_record_source === 'device' && SCALE_IDS.has(id)) ||
    (source === 'ring' && RING_IDS.has(id));
  if (!known || !finite(fact.value) || typeof fact.observed_at !== 'string') return null;
  const observed = parseIsoDateTime(fact.observed_at);
  // A reading stamped exactly `nowMs` passes; one later by a millisecond does not.
  if (observed === null || observed.getTime() > nowMs) return null;
  // Built member by member instead of copied, so extra members of the fact cannot slip into the
  // document.
  const result: JsonObject = { id, value: fact.value };
  if (typeof fact.unit === 'string') result.unit = fact.unit;
  result.observed_at = fact.observed_at;
  result.source = source;
  result.quality = fact.quality;
  result.privacy = fact.privacy;
  return result;
}

/**
 * Only a delivered receipt of the same plan counts. A health read needs non-empty facts; a
 * diet-menu read counts too, but only for a saved menu that was read for the user's own self.
 */
function receiptProvesHealth(receipt: JsonObject, planId: string): boolean {
  if (receipt.plan_id !== planId || receipt.status !== 'delivered') return false;
  const facts = receipt.facts;
  if (receipt.action_id === 'get_health') return nonEmptyMap(facts);
  if (receipt.action_id === 'get_diet_menu') {
    return (
      isJsonObject(facts) &&
      facts.schema === 'saved_diet_menu_v1' &&
      facts.status === 'read' &&
      facts.subject === 'self'
    );
  }
  return false;
}

/**
 * How much of the unified health assessment a turn may see: the four-engine facts are always
 * stripped, and return as observed measurements only for the account's own, still valid, ready
 * assessment after a delivered health read of this very plan.
 */
export function unifiedHealthAssessmentForInjection(
  healthFacts: JsonObject,
  hasCareFacts: boolean,
  planId: string | null | undefined,
  receipts: readonly JsonObject[],
  nowMs: number,
): JsonObject | null {
  if (hasCareFacts) return null;
  const assessment = healthFacts.unified_health_assessment;
  if (!nonEmptyMap(assessment)) return null;
  // Copied before anything is stripped, so the resolver's object keeps its facts.
  const result = copy(assessment);
  const modules = result.modules;
  if (!isJsonObject(modules) || !isJsonObject(modules.four_engine)) return result;
  const fourEngine: JsonObject = { ...modules.four_engine };
  // Held aside before the deletion, because the measurements are derived from these facts if the
  // gate opens.
  const facts = fourEngine.facts;
  delete fourEngine.facts;
  delete fourEngine.engine_facts;
  // `result.modules` now refers to this same `fourEngine` object, so setting `engine_facts` on it
  // further down still reaches the result.
  result.modules = { ...modules, four_engine: fourEngine };

  // A missing or unreadable expiry gives null, which keeps the gate closed; at the exact moment of
  // expiry it is closed as well.
  const validUntil = typeof result.valid_until === 'string' ? parseIsoDateTime(result.valid_until) : null;
  const open =
    healthFacts.current_account_owns_health_archive === true &&
    validUntil !== null &&
    nowMs < validUntil.getTime() &&
    fourEngine.scope === 'account' &&
    fourEngine.status === 'ready' &&
    nonEmptyText(planId) &&
    receipts.some((receipt) => receiptProvesHealth(receipt, planId));
  if (!open || !Array.isArray(facts)) return result;
  const observed = facts
    .map((fact) => observedMeasurement(fact, nowMs))
    .filter((m): m is JsonObject => m !== null);
  // When every fact is refused the member stays absent; no empty list is written.
  if (observed.length > 0) fourEngine.engine_facts = observed;
  return result;
}

function personaVector(traits: JsonObject, nowMs: number): JsonObject {
  const vector: JsonObject = { schema_version: 1 };
  for (const [name, fallback] of PERSONA_DEFAULTS) {
    const value = traits[name];
    // A trait that is not a finite number (text, NaN) takes its default; finite ones pass unclamped.
    vector[name] = finite(value) ? value : fallback;
  }
  vector.updated_at = new Date(nowMs).toISOString();
  return vector;
}

function checkEmbedding(embedding: readonly number[]): void {
  if (embedding.length !== EMBEDDING_DIMENSIONS || !embedding.every((value) => Number.isFinite(value))) {
    throw new ArgumentError('必须是 2048 维有限向量', 'queryEmbedding');
  }
}

/**
 * Writes straight into the caller's document and swallows its own failures, so members added
 * before an error stay and the call goes on without the rest.
 */
async function addHealthFacts(
  document: JsonObject,
  input: CognitionContextInput,
  resolvers: ZoRuApiResolvers,
  nowMs: number,
): Promise<void> {
  try {
    const facts = await resolvers.healthFacts('chat');
    if (facts === null) return;
    for (const member of HEALTH_MEMBERS_BEFORE) {
      const value = facts[member];
      if (nonEmptyMap(value)) document[member] = copy(value);
    }
    const assessment = unifiedHealthAssessmentForInjection(
      facts,
      input.careFacts != null,
      input.planId,
      input.receipts ?? [],
      nowMs,
    );
    if (assessment !== null) document.unified_health_assessment = assessment;
    for (const member of HEALTH_MEMBERS_AFTER) {
      const value = facts[member];
      if (nonEmptyMap(value)) document[member] = copy(value);
    }
    // Only the number of days is logged, none of the health values.
    log(`[ZoRuMemoryScene] scene=chat retrieval_window_days=${retrievalWindowDays(facts)}`);
  } catch (error) {
    log(`[ZoRuApiImpl] 健康心智事实注入失败(跳过,不阻塞本轮): ${typeName(error)}`);
  }
}

/**
 * Whole days of the query's time range, with the fraction cut off: 604,800,005 ms gives 7. A
 * missing or non-numeric bound gives 0.
 */
function retrievalWindowDays(facts: JsonObject): number {
  const query = facts.context_query;
  const range = isJsonObject(query) ? query.time_range : undefined;
  if (!isJsonObject(range) || !finite(range.start_ms) || !finite(range.end_ms)) return 0;
  return Math.trunc((range.end_ms - range.start_ms) / DAY_MS);
}

/**
 * The context document of one cognition call, as JSON text. Members appear in a fixed order and
 * only when they hold something. Care facts are only for an independent read-only task; a query
 * embedding must hold 2048 finite values.
 */
export async function buildContextJson(
  input: CognitionContextInput,
  resolvers: ZoRuApiResolvers,
  nowMs: number = Date.now(),
): Promise<string> {
  const receipts = input.receipts ?? [];
  const plannedNeeds = input.plannedNeeds ?? [];
  // Care facts belong to an independent read-only task: one that carries no plan of its own.
  const independentReadOnly =
    input.readOnlyTask === true && receipts.length === 0 && plannedNeeds.length === 0;
  // Checked before any lookup, so a forbidden combination fails without asking for health facts.
  if (input.careFacts != null && !independentReadOnly) {
    throw new ArgumentError('care facts require an independent read-only task', 'careFacts');
  }
  const document: JsonObject = {};
  if (input.careFacts != null) document.care_facts = input.careFacts;
  // Awaited here, not started alongside the other steps, because the health members must follow
  // the care facts and precede the environment block.
  await addHealthFacts(document, input, resolvers, nowMs);
  if (nonEmptyText(input.environmentBlock)) document.environment_block = input.environmentBlock;
  if (nonEmptyText(input.emotionContext)) document.emotion_context = input.emotionContext;

  const affect = input.affectiveState;
  // An empty affect object is treated as none and skipped without a log line; only one with
  // members and a non-finite axis is reported.
  if (affect != null && Object.keys(affect).length > 0) {
    const { pleasure, arousal, dominance } = affect;
    if (finite(pleasure) && finite(arousal) && finite(dominance)) {
      const state: JsonObject = {
        schema_version: 1,
        pleasure: clampUnit(pleasure),
        arousal: clampUnit(arousal),
        dominance: clampUnit(dominance),
        trigger: AFFECT_TRIGGER,
      };
      if (typeof affect.timestamp === 'string') state.timestamp = affect.timestamp;
      document.affective_state = state;
    } else {
      log('[ZoRuApiImpl] 无效 affective_state，跳过结构化注入');
    }
  }

  const frame = sanitizePriorIntentFrame(input.priorIntentFrame);
  // As with the affect, an empty frame is passed over silently and only a refused frame with
  // content is logged.
  if (frame !== null) document.prior_intent_frame = frame;
  else if (input.priorIntentFrame != null && Object.keys(input.priorIntentFrame).length > 0) {
    log('[ZoRuApiImpl] 无效 prior_intent_frame，跳过上下文提示');
  }

  if (nonEmptyText(input.memoryContext)) document.memory_context = input.memoryContext;
  if (nonEmptyText(input.searchContext)) document.search_context = input.searchContext;
  if (input.directions.length > 0) document.directions = [...input.directions];
  if (nonEmptyText(input.historyText)) document.history_text = input.historyText;
  if (nonEmptyText(input.planId)) document.plan_id = input.planId;
  if (input.readOnlyTask === true) document.read_only_task = true;
  // Without traits no vector is written at all, not one made up of defaults.
  if (input.personaTraits != null && Object.keys(input.personaTraits).length > 0) {
    document.persona_vector = personaVector(input.personaTraits, nowMs);
  }

  const embedding = input.queryEmbedding;
  if (embedding != null && embedding.length > 0) {
    checkEmbedding(embedding);
    // The cast only lifts `readonly` for the type checker; the array is not copied, which suffices
    // as it is merely serialised below.
    document.query_embedding = embedding as number[];
    const model = resolvers.embeddingModel(embedding);
    if (nonEmptyText(model)) document.query_embedding_model = model;
  }
  if (receipts.length > 0) document.receipts = receipts as JsonObject[];
  if (plannedNeeds.length > 0) document.planned_needs = plannedNeeds as JsonObject[];
  return JSON.stringify(document);
}
