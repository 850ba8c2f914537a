/*
 * Walks a plan object from its id through the intent frame to the action and parameters of its
 * intents, and gathers a short label for each broken rule in the order met. The tables say which
 * parameter keys an action takes and which value type a key needs, while the two text helpers
 * bound the frame's wording. Problems add up instead of ending the walk, except that a plan
 * without an intents list returns at once. The caller's expectations decide whether the id must
 * match and whether a web search may appear. No state is kept between calls.
 */
import { ownEntry } from '../../src/foundation/collections';

/**
 * The checker of plan documents: the frame and parameter rules the app's executor applies before
 * it runs anything. It answers the problems it found (none: the plan would pass). A model's plan
 * is held to it; the tests hold the rules plans to it too.
 */

const ACCEPTED_KEYS: Readonly<Record<string, readonly string[]>> = {
  get_health: ['query', 'metrics', 'scope', 'time_scope', 'period', 'range'],
  get_weather: ['city'],
  get_news: ['query', 'topic_mode', 'topics', 'time_scope'],
  get_diet_menu: ['subject', 'target', 'meal', 'source', 'present'],
  edit_diet_menu: [
    'subject',
    'target',
    'meal',
    'source',
    'operation',
    'target_name',
    'replacement_name',
    'replacement_role',
    'servings',
    'portion_text',
    'lock',
    'reason',
    'avoid_ingredients',
    'unresolved_constraints',
  ],
  web_search: ['queries', 'goal', 'time_scope'],
  read_profile: ['field'],
  get_product_guide: ['section'],
  open_page: ['page'],
  reconnect_ring: [],
  sync_ring_health: [],
  set_reminder: ['note', 'time'],
  update_reminder: ['task_id', 'target', 'note', 'time'],
  delete_reminder: ['task_id', 'target'],
  update_diet_preferences: [
    'subject',
    'scope',
    'avoid_ingredients',
    'avoid_action',
    'allergens',
    'conditions',
    'conditions_confirmed',
    'spicy',
    'goal',
    'portion',
    'region',
    'unresolved_constraints',
  ],
};
/**
 * Value types go by key name, whatever the action. A key in none of these three sets must hold a
 * string or null, so a new list, boolean or number parameter has to be added here as well as to
 * the accepted keys, or its proper value is reported as a type problem.
 */
const LIST_KEYS = new Set([
  'metrics',
  'topics',
  'queries',
  'avoid_ingredients',
  'allergens',
  'conditions',
  'unresolved_constraints',
]);
const BOOLEAN_KEYS = new Set(['conditions_confirmed', 'lock']);
const NUMBER_KEYS = new Set(['servings']);
const REQUEST_TYPES = new Set(['answer', 'execute', 'support', 'clarify', 'mixed']);
const TOPIC_MODES = new Set(['generic', 'specified', 'unresolved']);
/**
 * Words that say when, not what, so they cannot stand as a specified topic. They are compared with
 * the whole trimmed topic: "今天" is refused, "今天股市" passes.
 */
const TEMPORAL = new Set(['今天', '明天', '昨天', '昨晚', '今晚', '本周', '这周', '本月', '这个月', '现在']);

// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters a frame text may not hold
const FORBIDDEN = /[\u0000\n\r]/;

/**
 * The length is taken from the trimmed text but the forbidden characters are looked for in the raw
 * one, so "目标\n" is refused although trimming would drop its line break.
 */
const isText = (value: unknown, max: number) =>
  typeof value === 'string' &&
  value.trim().length >= 1 &&
  value.trim().length <= max &&
  !FORBIDDEN.test(value);
/**
 * Undefined and null both pass as "nothing given"; a list holds at most 8 texts of 1 to 120
 * characters. A null topics list passes here but is still reported by the topic check in
 * planProblems, which needs an array.
 */
const isTextList = (value: unknown) =>
  value === undefined ||
  value === null ||
  (Array.isArray(value) && value.length <= 8 && value.every((v) => isText(v, 120)));

export interface PlanExpectations {
  /**
   * When set, the plan's id must equal it exactly, without trimming; when left out, any id that is
   * not blank passes.
   */
  readonly parentPlanId?: string;
  readonly webSearchAllowed: boolean;
}

export function planProblems(plan: Record<string, unknown>, expect: PlanExpectations): string[] {
  const problems: string[] = [];
  if (typeof plan.plan_id !== 'string' || plan.plan_id.trim() === '') problems.push('plan_id missing');
  else if (expect.parentPlanId !== undefined && plan.plan_id !== expect.parentPlanId)
    problems.push('plan_id differs');
  const frame = plan.intent_frame as Record<string, unknown> | undefined;
  if (typeof frame !== 'object' || frame === null) {
    problems.push('intent_frame missing');
  } else {
    if (!isText(frame.goal, 240)) problems.push('goal');
    if (!REQUEST_TYPES.has(frame.request_type as string)) problems.push('request_type');
    if (typeof frame.clarification_needed !== 'boolean') problems.push('clarification_needed');
    for (const key of ['referents', 'constraints', 'missing_information', 'topics']) {
      if (!isTextList(frame[key])) problems.push(key);
    }
    const topics = Array.isArray(frame.topics) ? (frame.topics as string[]) : null;
    // The mode and the array are settled first so the branches below can rely on both. For
    // example, "specified" with an empty list or with "今天" gives "specified topics", and "generic"
    // with "足球" gives "topics without specified".
    if (!TOPIC_MODES.has(frame.topic_mode as string) || topics === null) problems.push('topic_mode/topics');
    else if (
      frame.topic_mode === 'specified' &&
      (topics.length === 0 || topics.some((t) => TEMPORAL.has(t.trim())))
    ) {
      problems.push('specified topics');
    } else if (frame.topic_mode !== 'specified' && topics.length > 0)
      problems.push('topics without specified');
    // Leaving the field out is fine, but null is not: it reaches isText and is reported.
    if (frame.time_scope !== undefined && !isText(frame.time_scope, 64)) problems.push('time_scope');
  }
  const intents = Array.isArray(plan.intents) ? plan.intents : null;
  if (intents === null) return [...problems, 'intents missing'];
  for (const intent of intents as Record<string, unknown>[]) {
    const action = intent.action as string;
    // Without a key list there is nothing to hold the parameters to, so an unknown action gives
    // one problem and its parameters are skipped.
    const accepted = ownEntry(ACCEPTED_KEYS, action);
    if (accepted === undefined) {
      problems.push(`unknown action ${action}`);
      continue;
    }
    // No continue here: a forbidden search still has its parameters checked, so both kinds of
    // problem can be reported together.
    if (action === 'web_search' && !expect.webSearchAllowed) problems.push('web_search while forbidden');
    const params = intent.params;
    // An array is an object to typeof, and without its own test its indexes would be read below as
    // parameter names.
    if (typeof params !== 'object' || params === null || Array.isArray(params)) {
      problems.push(`${action} params`);
      continue;
    }
    for (const [key, value] of Object.entries(params)) {
      // A key the action does not take gives one problem and its value is not looked at. For an
      // accepted key, an empty list passes, servings "2" fails because it is a string, and null
      // passes for plain text keys such as city but not for list, boolean or number keys.
      if (!accepted.includes(key)) problems.push(`${action}.${key} not accepted`);
      else if (
        LIST_KEYS.has(key)
          ? !Array.isArray(value) || !value.every((v) => typeof v === 'string')
          : BOOLEAN_KEYS.has(key)
            ? typeof value !== 'boolean'
            : NUMBER_KEYS.has(key)
              ? typeof value !== 'number' || !Number.isFinite(value)
              : value !== null && typeof value !== 'string'
      ) {
        problems.push(`${action}.${key} type`);
      }
    }
  }
  return problems;
}
