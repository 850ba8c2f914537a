/*
 * Takes an action through a fixed series of gates: the name gives a kind, the keys and value types
 * are screened against tables for that kind, and a reader for the kind then checks vocabulary and
 * combinations and builds the intent. The readers rely on the screening having run, so they do not
 * look for unknown keys themselves. The two diet kinds are handed to their own module after the
 * same screening. The tables are built once at load and hold no state between calls, and a failure
 * at any gate ends in null.
 */
import {
  type ChatCapabilityIntent,
  ChatCapabilityKind,
  chatCapabilityIntent,
  FAMILY_DIET_PAGE,
  type NewsTopicMode,
  OPEN_PAGE_IDS,
} from '../../models/chat-capability';
import { categoryForMusicQuery, isUsableStructuredNewsTopic } from '../capabilities/capability-lines';
import { DIET_PREFERENCE_KEYS, dietMenuIntent, dietPreferenceIntent } from './chat-plan-diet-intents';
import {
  hasKey,
  healthTimeScopeFromPlan,
  isPlanParams,
  isTextList,
  type PlanParams,
  planNonEmpty,
  planText,
  planValue,
} from './chat-plan-values';

/*
 * The gate between a plan and the executor: each planned action and its parameters become one
 * checked intent, or none. Strict on purpose: an unknown key, a wrong type or a value outside its
 * vocabulary refuses the whole action, and the caller reports that action as not done.
 */

/** The capability kind of a planned action name, compared exactly; null for any other name. */
export function kindForAction(action: string): ChatCapabilityKind | null {
  return ChatCapabilityKind.ofPlannedAction(action);
}

/**
 * Has to stand above the tables, which call it while the module loads; a const arrow function
 * cannot be used before its own line has run.
 */
const keys = (...names: string[]): ReadonlySet<string> => new Set(names);
/**
 * With this set any key at all is refused, while an empty object passes, because `every` is true
 * for an empty list of keys.
 */
const NONE = keys();

/**
 * The Record type makes the compiler ask for an entry when a kind is added. The dietMenu entry is
 * the union for read, preview and edit, so a read that carries `servings` passes this table and
 * the menu reader has to sort out what applies.
 */
const ACCEPTED_KEYS: Readonly<Record<ChatCapabilityKind, ReadonlySet<string>>> = {
  playMusic: keys('operation', 'query'),
  stopMusic: NONE,
  health: keys('query', 'metrics', 'scope', 'time_scope', 'period', 'range'),
  weather: keys('city'),
  news: keys('query', 'topic_mode', 'topics', 'time_scope'),
  dietMenu: keys(
    'subject',
    'target',
    'meal',
    'source',
    'present',
    'operation',
    'target_name',
    'replacement_name',
    'replacement_role',
    'servings',
    'portion_text',
    'lock',
    'reason',
    'avoid_ingredients',
    'no_spicy',
    'unresolved_constraints',
  ),
  dietPreference: new Set(DIET_PREFERENCE_KEYS),
  webSearch: keys('queries', 'goal', 'time_scope'),
  profile: keys('field'),
  productGuide: keys('section'),
  openPage: keys('page'),
  reconnectRing: NONE,
  rescanScale: NONE,
  refreshFamily: NONE,
  sport: keys('operation', 'sport'),
  startRestingHeartRate: NONE,
  stopRestingHeartRate: NONE,
  syncRingHealth: NONE,
  setReminder: keys('note', 'time'),
  updateReminder: keys('task_id', 'target', 'note', 'time'),
  deleteReminder: keys('task_id', 'target'),
  unsupported: NONE,
};

/**
 * The rule 'any' hands the judgement to the reader: a menu read with the meal 3 treats it as
 * absent, where a stricter rule would refuse the whole action.
 */
type ValueRule = 'textList' | 'boolean' | 'number' | 'any';

/** Keys whose value is not "text or null"; every other accepted key must hold text or null. */
const VALUE_RULES: Partial<Record<ChatCapabilityKind, ReadonlyMap<string, ValueRule>>> = {
  dietMenu: new Map<string, ValueRule>([
    ['avoid_ingredients', 'textList'],
    ['unresolved_constraints', 'textList'],
    ['no_spicy', 'boolean'],
    ['lock', 'boolean'],
    ['servings', 'number'],
    ['meal', 'any'],
    ['source', 'any'],
  ]),
  dietPreference: new Map<string, ValueRule>([
    ['avoid_ingredients', 'textList'],
    ['allergens', 'textList'],
    ['conditions', 'textList'],
    ['unresolved_constraints', 'textList'],
    ['conditions_confirmed', 'boolean'],
  ]),
  health: new Map<string, ValueRule>([['metrics', 'textList']]),
  news: new Map<string, ValueRule>([['topics', 'textList']]),
  webSearch: new Map<string, ValueRule>([['queries', 'textList']]),
};

// The "text or null" row of the menu's operation and name keys is stricter: text only.
const MENU_TEXT_ONLY = keys(
  'operation',
  'target_name',
  'replacement_name',
  'replacement_role',
  'portion_text',
  'reason',
);

/**
 * A rule from the table comes first, then the stricter text rule of the menu, then the default. So
 * `reason: null` fails while `present: null` passes for the same kind. A key present with the
 * value undefined fails everywhere except under 'any'.
 */
function valuePasses(kind: ChatCapabilityKind, key: string, value: unknown): boolean {
  const rule = VALUE_RULES[kind]?.get(key);
  if (rule === 'textList') return isTextList(value);
  if (rule === 'boolean') return typeof value === 'boolean';
  // NaN and the infinities are numbers to typeof as well, so the range of `servings` has to be
  // checked by the menu reader.
  if (rule === 'number') return typeof value === 'number';
  if (rule === 'any') return true;
  if (kind === 'dietMenu' && MENU_TEXT_ONLY.has(key)) return typeof value === 'string';
  return value === null || typeof value === 'string';
}

function keysPass(kind: ChatCapabilityKind, params: PlanParams): boolean {
  const accepted = ACCEPTED_KEYS[kind];
  // Looks at own keys, so inherited names are neither accepted nor refused here. Testing the name
  // first means the value rule is applied only to keys the kind knows.
  return Object.keys(params).every((key) => accepted.has(key) && valuePasses(kind, key, params[key]));
}

/**
 * The checked intent of a planned action, or null when the name is unknown, the parameters are
 * missing or one rule of the action's kind is broken. Never throws for bad plan data.
 */
export function intentFromPlanParams(action: string, params: unknown): ChatCapabilityIntent | null {
  // The last resort behind the promise not to throw: if a reader fails on odd data, the action
  // counts as refused.
  try {
    const kind = kindForAction(action);
    if (kind === null || !isPlanParams(params)) return null;
    // Only this kind must bring every one of its keys. As the same list also serves as its
    // accepted keys, the two checks together demand exactly that set.
    if (kind === 'dietPreference' && !DIET_PREFERENCE_KEYS.every((key) => hasKey(params, key))) return null;
    if (!keysPass(kind, params)) return null;
    return readIntent(kind, action, params);
  } catch {
    return null;
  }
}

/**
 * These kinds are built without parameters. For 'profile' that means `field` has been screened by
 * now but is not carried into the intent.
 */
const BARE_KINDS: ReadonlySet<ChatCapabilityKind> = new Set<ChatCapabilityKind>([
  'profile',
  'stopMusic',
  'reconnectRing',
  'rescanScale',
  'refreshFamily',
  'startRestingHeartRate',
  'stopRestingHeartRate',
  'syncRingHealth',
]);

/**
 * The action name is passed along with the kind because three names share dietMenu, and the kind
 * alone would not tell a read from a preview or an edit.
 */
function readIntent(
  kind: ChatCapabilityKind,
  action: string,
  params: PlanParams,
): ChatCapabilityIntent | null {
  if (BARE_KINDS.has(kind)) return chatCapabilityIntent(kind);
  switch (kind) {
    case 'playMusic':
      return musicIntent(params);
    case 'weather':
      return chatCapabilityIntent('weather', { city: planNonEmpty(params, 'city') });
    case 'news':
      return newsIntent(params);
    case 'webSearch':
      return webSearchIntent(params);
    case 'health':
      return healthIntent(params);
    case 'dietMenu':
      return dietMenuIntent(action, params);
    case 'dietPreference':
      return dietPreferenceIntent(params);
    case 'productGuide':
      return guideIntent(params);
    case 'openPage':
      return pageIntent(params);
    case 'sport':
      return sportIntent(params);
    case 'setReminder':
    case 'updateReminder':
    case 'deleteReminder':
      return reminderIntent(kind, params);
    // A kind with neither a case here nor a place in BARE_KINDS ends up refused, and the compiler
    // does not point it out. Adding a kind therefore takes a step here as well as in the key
    // table.
    default:
      return null;
  }
}

const MUSIC_OPERATIONS = keys('play', 'start', 'next', 'previous', 'prev');

function musicIntent(params: PlanParams): ChatCapabilityIntent | null {
  // A missing or null operation becomes an empty string, which is not in the set, so one test
  // refuses absent and unknown operations alike.
  const operation = planText(params, 'operation')?.toLowerCase() ?? '';
  if (!MUSIC_OPERATIONS.has(operation)) return null;
  const query = planNonEmpty(params, 'query');
  return chatCapabilityIntent('playMusic', {
    musicQuery: query,
    musicCategory: query === null ? 'relax' : categoryForMusicQuery(query),
  });
}

const NEWS_TOPIC_MODES: ReadonlySet<string> = keys('generic', 'specified', 'unresolved');
const NEWS_TOPIC_MAX_CHARS = 120;

/** The planned news mode: the value's text form, trimmed, exactly one of the three modes. */
export function newsTopicModeFromFrame(params: PlanParams): NewsTopicMode | null {
  const value = planValue(params, 'topic_mode');
  // Numbers and booleans matter to direct callers; on the way through intentFromPlanParams the
  // screening has already limited this key to text or null.
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return null;
  const mode = String(value).trim();
  return NEWS_TOPIC_MODES.has(mode) ? (mode as NewsTopicMode) : null;
}

/** The planned topics, trimmed; null unless a list of texts none of which is empty or too long. */
export function newsTopicsFromFrame(params: PlanParams): readonly string[] | null {
  const value = planValue(params, 'topics');
  if (!isTextList(value)) return null;
  // The map makes a new list, so the freeze below does not touch the list inside the plan. An
  // empty list gives an empty result and not null, which generic news depends on.
  const topics = value.map((topic) => topic.trim());
  if (topics.some((topic) => topic === '' || topic.length > NEWS_TOPIC_MAX_CHARS)) return null;
  return Object.freeze(topics);
}

function newsIntent(params: PlanParams): ChatCapabilityIntent | null {
  const newsTimeScope = planText(params, 'time_scope');
  // The presence of a key selects the frame form, not its value. So `{ topics: [] }` with a query
  // beside it is still read as a frame and is refused for its missing mode, without falling back
  // to the query.
  if (hasKey(params, 'topic_mode') || hasKey(params, 'topics')) {
    const mode = newsTopicModeFromFrame(params);
    const topics = newsTopicsFromFrame(params);
    if (mode === null || topics === null || mode === 'unresolved') return null;
    if (mode === 'generic' && topics.length > 0) return null;
    if (mode === 'specified' && topics.length === 0) return null;
    // True for an empty list, so generic news passes this line.
    if (!topics.every(isUsableStructuredNewsTopic)) return null;
    return chatCapabilityIntent('news', {
      newsTopicMode: mode,
      newsTopics: topics,
      newsQuery: mode === 'specified' ? topics.join(' ') : null,
      newsTimeScope,
    });
  }
  const query = planNonEmpty(params, 'query');
  if (query === null) return chatCapabilityIntent('news', { newsTopicMode: 'generic', newsTimeScope });
  if (!isUsableStructuredNewsTopic(query)) return null;
  return chatCapabilityIntent('news', {
    newsTopicMode: 'specified',
    newsTopics: Object.freeze([query]),
    newsQuery: query,
    newsTimeScope,
  });
}

const WEB_QUERY_LIMIT = 3;

function webSearchIntent(params: PlanParams): ChatCapabilityIntent | null {
  const raw = planValue(params, 'queries');
  const queries: string[] = [];
  // The fallback covers a missing `queries` key, which then ends in the refusal below; a list with
  // a non-text element was stopped by the screening.
  for (const element of isTextList(raw) ? raw : []) {
    if (queries.length >= WEB_QUERY_LIMIT) break;
    const query = element.trim();
    if (query !== '' && !queries.includes(query)) queries.push(query);
  }
  if (queries.length === 0) return null;
  return chatCapabilityIntent('webSearch', {
    webQueries: Object.freeze(queries),
    webGoal: planNonEmpty(params, 'goal'),
    webTimeScope: planNonEmpty(params, 'time_scope'),
  });
}

const HEALTH_METRICS = keys('sleep', 'vitals', 'activity', 'body_composition', 'readiness');
const HEALTH_SCOPE_KEYS = ['scope', 'time_scope', 'period', 'range'] as const;

function healthIntent(params: PlanParams): ChatCapabilityIntent | null {
  const metrics: string[] = [];
  const raw = planValue(params, 'metrics');
  if (raw !== undefined) {
    if (!isTextList(raw)) return null;
    for (const element of raw) {
      const metric = element.trim().toLowerCase();
      // One unknown metric refuses the action, because dropping it silently would answer a
      // narrower question than the plan asked.
      if (!HEALTH_METRICS.has(metric)) return null;
      if (!metrics.includes(metric)) metrics.push(metric);
    }
  }
  // The first scope key holding a value decides, even when that value names no scope.
  const scopeKey = HEALTH_SCOPE_KEYS.find((key) => {
    const value = planValue(params, key);
    return value !== undefined && value !== null;
  });
  // The time scope is null in two cases: no scope key held a value, or the deciding one held text
  // that names no scope.
  return chatCapabilityIntent('health', {
    healthQuery: planNonEmpty(params, 'query'),
    healthMetrics: Object.freeze(metrics),
    healthTimeScope: scopeKey === undefined ? null : healthTimeScopeFromPlan(planValue(params, scopeKey)),
  });
}

const GUIDE_SECTIONS = keys(
  'account',
  'family',
  'ring',
  'scale',
  'report',
  'diet',
  'weather',
  'mind',
  'app',
  'privacy',
  'capability',
);

function guideIntent(params: PlanParams): ChatCapabilityIntent | null {
  const section = planText(params, 'section');
  // Compared with exact case, so 'Ring' is refused although ' ring ' is trimmed and passes.
  if (section === null || !GUIDE_SECTIONS.has(section)) return null;
  return chatCapabilityIntent('productGuide', { guideSection: section });
}

function pageIntent(params: PlanParams): ChatCapabilityIntent | null {
  const page = planText(params, 'page');
  // The family diet page is tested apart from the set of page ids, so either of the two is enough
  // to pass.
  if (page === null || (page !== FAMILY_DIET_PAGE && !OPEN_PAGE_IDS.has(page))) return null;
  return chatCapabilityIntent('openPage', { page });
}

/**
 * Three spoken forms, 'finish', 'end' and 'stop', lead to the one action 'finish'; the values are
 * what the intent carries.
 */
const SPORT_ACTIONS: ReadonlyMap<string, string> = new Map([
  ['start', 'start'],
  ['pause', 'pause'],
  ['resume', 'resume'],
  ['finish', 'finish'],
  ['end', 'finish'],
  ['stop', 'finish'],
]);

function sportIntent(params: PlanParams): ChatCapabilityIntent | null {
  const sportAction = SPORT_ACTIONS.get(planText(params, 'operation')?.toLowerCase() ?? '');
  if (sportAction === undefined) return null;
  return chatCapabilityIntent('sport', { sportAction, sportName: planNonEmpty(params, 'sport') });
}

/**
 * A new reminder needs a note but may lack a time. Update and delete must name the reminder by id
 * or target, and if both are given both are passed on without choosing.
 */
function reminderIntent(
  kind: 'setReminder' | 'updateReminder' | 'deleteReminder',
  params: PlanParams,
): ChatCapabilityIntent | null {
  const note = planNonEmpty(params, 'note');
  const time = planNonEmpty(params, 'time');
  if (kind === 'setReminder') {
    return note === null ? null : chatCapabilityIntent(kind, { reminderNote: note, reminderTime: time });
  }
  const taskId = planNonEmpty(params, 'task_id');
  const target = planNonEmpty(params, 'target');
  if (taskId === null && target === null) return null;
  if (kind === 'deleteReminder') {
    return chatCapabilityIntent(kind, { reminderTaskId: taskId, reminderTarget: target });
  }
  // An update that finds a reminder but changes nothing is refused: a `task_id` of 't1' alone
  // gives null, while adding the time '16:00' is enough.
  if (note === null && time === null) return null;
  return chatCapabilityIntent(kind, {
    reminderTaskId: taskId,
    reminderTarget: target,
    reminderNote: note,
    reminderTime: time,
  });
}
