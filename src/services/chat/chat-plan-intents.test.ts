/*
 * Checks how a planned action name and its loose parameters become either one checked intent or
 * null. Most cases are rows handed to `table`, which sends each through intentFromPlanParams and
 * compares the fields the row names. Other blocks call the smaller readers directly, for the news
 * frame, the health scope, the string list and the menu patch kind, where the intent alone would
 * blur which step refused. A seeded generator then feeds thousands of random plans to the same
 * entry point to show that bad data leads to a return value and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../foundation/json';
import { randomIntBelow, seededRandom } from '../../foundation/random';
import {
  CHAT_CAPABILITY_KINDS,
  type ChatCapabilityIntent,
  ChatCapabilityKind,
} from '../../models/chat-capability';
import { dietAllergenCodes, dietConditionCodes, dietMenuPatchKindFromPlan } from './chat-plan-diet-intents';
import {
  intentFromPlanParams,
  kindForAction,
  newsTopicModeFromFrame,
  newsTopicsFromFrame,
} from './chat-plan-intents';
import { HEALTH_SCOPE_FORMS, healthTimeScopeFromPlan, planStringList } from './chat-plan-values';

/**
 * The expected part is partial: a field a row leaves out is not compared, while a field written as
 * null must really be null in the intent. A null in place of the whole object means the action is
 * refused.
 */
type Row = readonly [string, string, Record<string, unknown>, Partial<ChatCapabilityIntent> | null];

/** Each row: name, action, params, the expected fields or null (refused). */
function table(rows: readonly Row[]) {
  // The '%s' in the title takes the first element of the row, so the row name is what a failure
  // shows. `it.each` registers the cases while the suite is being collected, so `table` has to be
  // called in a describe body and not inside an `it`.
  it.each(rows)('%s', (_name, action, params, expected) => {
    const intent = intentFromPlanParams(action, params);
    // Refusal needs its own branch, because toMatchObject compares object fields and cannot
    // express that the whole result is null.
    if (expected === null) expect(intent).toBeNull();
    else expect(intent).toMatchObject(expected);
  });
}

/**
 * Builds text of an exact length to stand on both sides of a limit, such as 120 characters
 * accepted and 121 refused for a news topic.
 */
const long = (n: number) => 'x'.repeat(n);
/**
 * Removes the key from a copy, so the base object shared by the other rows stays whole. Setting
 * the key to undefined would test something else: Object.keys would still list it, and it would be
 * refused for its value type rather than for being missing.
 */
const omit = (params: Record<string, unknown>, key: string) => {
  const copy = { ...params };
  delete copy[key];
  return copy;
};

describe('action names', () => {
  it('knows the 23 names exactly, with no trimming or case folding', () => {
    // The count is of action names, not kinds. The diet menu kind alone answers to three names
    // (get, preview and edit), so 21 kinds with a planned action give 23 names.
    const names = CHAT_CAPABILITY_KINDS.flatMap((kind) => ChatCapabilityKind.plannedActions(kind));
    expect(names).toHaveLength(23);
    for (const name of names) expect(kindForAction(name)).not.toBeNull();
    expect(kindForAction('Get_Health')).toBeNull();
    expect(kindForAction(' get_health')).toBeNull();
    // This is the name of a kind, yet no plan may ask for it, so it must not resolve as an action.
    expect(kindForAction('unsupported')).toBeNull();
    expect(intentFromPlanParams('GET_WEATHER', {})).toBeNull();
  });

  it('needs a params object', () => {
    // Null and lists both answer 'object' to typeof, so each needs an explicit refusal. An action
    // without parameters still has to bring an empty object, as the stop_music line shows.
    expect(intentFromPlanParams('get_weather', null)).toBeNull();
    expect(intentFromPlanParams('get_weather', [])).toBeNull();
    expect(intentFromPlanParams('stop_music', {})).toMatchObject({ kind: 'stopMusic' });
  });

  it('reads outside JSON: "__proto__" and "constructor" are unknown keys', () => {
    // The cases are JSON text because `__proto__` in an object literal would set the prototype and
    // leave no own key to refuse. The other two are names which every plain object inherits, so a
    // lookup by bare property name could take them for known keys; the accepted names are held in
    // sets instead.
    for (const text of ['{"__proto__":{"city":"北京"}}', '{"constructor":"x"}', '{"toString":"x"}']) {
      expect(intentFromPlanParams('get_weather', parseJson(text, 'plan'))).toBeNull();
    }
    // The counterpart to the refusals above: ordinary text read by the same parser gives an
    // intent, so those nulls come from the keys and not from the parsing.
    expect(intentFromPlanParams('get_weather', parseJson('{"city":" 北京 "}', 'plan'))).toMatchObject({
      city: '北京',
    });
  });
});

describe('bare kinds accept only an empty object', () => {
  // The profile action is left out of this list because it accepts one key, and it gets its own
  // case below.
  const bare = [
    'stop_music',
    'reconnect_ring',
    'rescan_scale',
    'refresh_family',
    'start_resting_heart_rate',
    'stop_resting_heart_rate',
    'sync_ring_health',
  ];
  it.each(bare)('%s', (action) => {
    expect(intentFromPlanParams(action, {})).toMatchObject({ kind: kindForAction(action) });
    // A null value does not excuse an unknown key. The key name is looked up before the value is
    // examined, so `x` is refused whatever it holds.
    expect(intentFromPlanParams(action, { x: null })).toBeNull();
  });
  // The field is checked for type and then dropped: the profile kind is built without any
  // parameters, so 'age' and null give the same intent. The check still matters, since a number or
  // another key refuses the action.
  it('read_profile accepts "field" (text or null) and nothing else', () => {
    expect(intentFromPlanParams('read_profile', { field: 'age' })).toMatchObject({ kind: 'profile' });
    expect(intentFromPlanParams('read_profile', { field: null })).toMatchObject({ kind: 'profile' });
    expect(intentFromPlanParams('read_profile', { field: 1 })).toBeNull();
    expect(intentFromPlanParams('read_profile', { other: 'x' })).toBeNull();
  });
});

describe('play_music', () => {
  // The operation is compulsory and is compared after trimming and lowercasing, so 'PLAY' passes
  // while a blank one counts as missing. The query is optional: without it the category is
  // 'relax', and with ' 雨夜 ' it is trimmed and mapped to 'rain'. The volume row is refused for its
  // key, although its value is text.
  table([
    ['no operation', 'play_music', { query: '雨声' }, null],
    ['empty operation', 'play_music', { operation: ' ' }, null],
    ['unknown operation', 'play_music', { operation: 'pause' }, null],
    ['PLAY without query', 'play_music', { operation: 'PLAY' }, { musicCategory: 'relax', musicQuery: null }],
    [
      'prev with query',
      'play_music',
      { operation: 'prev', query: ' 雨夜 ' },
      { musicCategory: 'rain', musicQuery: '雨夜' },
    ],
    ['extra key', 'play_music', { operation: 'play', volume: '3' }, null],
    ['number query', 'play_music', { operation: 'play', query: 3 }, null],
  ]);
});

describe('get_weather', () => {
  // Blank and null both mean that no city was given, and the action still succeeds with a null
  // city. A number is a type error and refuses the action, so a wrong type is not treated like an
  // absent value.
  table([
    ['city', 'get_weather', { city: ' 杭州 ' }, { kind: 'weather', city: '杭州' }],
    ['empty city is absent', 'get_weather', { city: '' }, { city: null }],
    ['null city', 'get_weather', { city: null }, { city: null }],
    ['number city', 'get_weather', { city: 3 }, null],
    ['extra key', 'get_weather', { city: '北京', days: '3' }, null],
  ]);
});

describe('get_news', () => {
  // Two forms are covered. If topic_mode or topics is present, the frame form applies, both are
  // needed and any query is ignored; otherwise the query form applies, and an empty query means
  // generic news. The topics ' AI ' and '芯片' are trimmed and joined with a space into 'AI 芯片'. A
  // bare time word such as '今天' is no subject, but '今天的新闻' is. A blank time scope stays an empty
  // string here, whereas null stays null.
  table([
    [
      'generic with empty topics',
      'get_news',
      { topic_mode: 'generic', topics: [] },
      { newsTopicMode: 'generic', newsQuery: null },
    ],
    ['generic with a topic', 'get_news', { topic_mode: 'generic', topics: ['体育'] }, null],
    [
      'specified joins topics',
      'get_news',
      { topic_mode: ' specified ', topics: [' AI ', '芯片'] },
      { newsTopicMode: 'specified', newsTopics: ['AI', '芯片'], newsQuery: 'AI 芯片' },
    ],
    ['specified without topic', 'get_news', { topic_mode: 'specified', topics: [] }, null],
    ['specified with a time only', 'get_news', { topic_mode: 'specified', topics: ['今天'] }, null],
    [
      '今天的新闻 is a subject',
      'get_news',
      { topic_mode: 'specified', topics: ['今天的新闻'] },
      { newsQuery: '今天的新闻' },
    ],
    ['unresolved', 'get_news', { topic_mode: 'unresolved', topics: [] }, null],
    ['mode without topics', 'get_news', { topic_mode: 'generic' }, null],
    ['topics without mode', 'get_news', { topics: [] }, null],
    ['first topic empty', 'get_news', { topic_mode: 'specified', topics: ['', '体育'] }, null],
    [
      'topic of 120 characters',
      'get_news',
      { topic_mode: 'specified', topics: [long(120)] },
      { newsQuery: long(120) },
    ],
    ['topic of 121 characters', 'get_news', { topic_mode: 'specified', topics: [long(121)] }, null],
    [
      'frame form ignores query',
      'get_news',
      { topic_mode: 'generic', topics: [], query: '体育' },
      { newsQuery: null },
    ],
    [
      'query form',
      'get_news',
      { query: ' 体育 ' },
      { newsTopicMode: 'specified', newsTopics: ['体育'], newsQuery: '体育' },
    ],
    ['query form, time only', 'get_news', { query: '今天' }, null],
    ['query form, marks only', 'get_news', { query: '，。！?' }, null],
    [
      'empty query is generic',
      'get_news',
      { query: '' },
      { newsTopicMode: 'generic', newsTopics: [], newsQuery: null },
    ],
    ['time scope kept when empty', 'get_news', { time_scope: ' ' }, { newsTimeScope: '' }],
    ['time scope trimmed', 'get_news', { time_scope: ' 今天 ' }, { newsTimeScope: '今天' }],
    ['time scope null', 'get_news', { time_scope: null }, { newsTimeScope: null }],
    ['topics holding a number', 'get_news', { topic_mode: 'specified', topics: [3] }, null],
  ]);
  // Called directly, the two readers show which half of the frame fails. The mode is trimmed but
  // not case folded, so 'Generic' is refused. The topics have no limit on their number and repeats
  // stay, so thirty equal topics come back as thirty.
  it('reads the mode and topics apart', () => {
    expect(newsTopicModeFromFrame({ topic_mode: 'Generic' })).toBeNull();
    expect(newsTopicModeFromFrame({})).toBeNull();
    expect(newsTopicsFromFrame({ topics: 'AI' })).toBeNull();
    expect(newsTopicsFromFrame({ topics: Array(30).fill('AI') })).toHaveLength(30);
  });
});

describe('web_search', () => {
  // In the first row 'a' is kept, its repeat and the blank are skipped, 'b' and 'c' fill the list
  // to three, and 'd' is never looked at. Surplus queries are thus dropped and do not refuse the
  // action, unlike surplus items in the diet lists. A null element does refuse it, because the
  // type of the whole list is checked first. A blank time scope becomes null here, while news
  // keeps it as an empty string.
  table([
    [
      'three distinct queries',
      'web_search',
      { queries: [' a ', 'a', '', 'b', 'c', 'd'] },
      { webQueries: ['a', 'b', 'c'] },
    ],
    [
      'goal and scope',
      'web_search',
      { queries: ['q'], goal: ' 找 ', time_scope: '' },
      { webGoal: '找', webTimeScope: null },
    ],
    ['no usable query', 'web_search', { queries: [' ', ''] }, null],
    ['no queries key', 'web_search', { goal: 'x' }, null],
    ['queries not a list', 'web_search', { queries: 'a' }, null],
    ['queries holding null', 'web_search', { queries: ['a', null] }, null],
    ['no length limit', 'web_search', { queries: [long(500)] }, { webQueries: [long(500)] }],
  ]);
});

describe('get_health', () => {
  // One unknown metric refuses the whole action, but an unknown scope merely leaves the time scope
  // null. The scope keys are tried in the order scope, time_scope, period, range, and the first
  // one that is neither missing nor null decides. So 'fortnight' hides the 'today' behind it,
  // while two nulls let '昨晚' in period win over range.
  table([
    [
      'metrics trimmed, lowercased, repeats dropped',
      'get_health',
      { metrics: [' Sleep', 'sleep', 'VITALS'] },
      { healthMetrics: ['sleep', 'vitals'] },
    ],
    ['unknown metric', 'get_health', { metrics: ['sleep', 'mood'] }, null],
    ['empty metric', 'get_health', { metrics: [''] }, null],
    ['metrics null', 'get_health', { metrics: null }, null],
    [
      'no metrics',
      'get_health',
      { query: ' 睡眠 ' },
      { healthMetrics: [], healthQuery: '睡眠', healthTimeScope: null },
    ],
    ['scope forms', 'get_health', { scope: 'Last-7_Days' }, { healthTimeScope: 'lastSevenDays' }],
    [
      'unknown scope does not fall through',
      'get_health',
      { scope: 'fortnight', time_scope: 'today' },
      { healthTimeScope: null },
    ],
    [
      'null scope falls through',
      'get_health',
      { scope: null, time_scope: null, period: '昨晚', range: 'today' },
      { healthTimeScope: 'lastNight' },
    ],
    ['range last', 'get_health', { range: '本月' }, { healthTimeScope: 'thisMonth' }],
    ['number scope', 'get_health', { scope: 7 }, null],
  ]);
  it('maps every written form of the table, and separators and case away', () => {
    // Walks the table itself, so a form added there is covered without a new case. One text can
    // give one answer, so the loop would also fail if the same form were listed under two scopes.
    for (const [scope, forms] of HEALTH_SCOPE_FORMS) {
      for (const form of forms) expect(healthTimeScopeFromPlan(` ${form.toUpperCase()} `)).toBe(scope);
    }
    // These pairs show that the whole text is matched, not its beginning: 'last' alone means the
    // latest reading, yet 'last 7 days' is a seven-day scope. Likewise '最近' is known while '最近两周'
    // below is not.
    expect(healthTimeScopeFromPlan('last')).toBe('latest');
    expect(healthTimeScopeFromPlan('最近')).toBe('recent24Hours');
    expect(healthTimeScopeFromPlan('last 7 days')).toBe('lastSevenDays');
    expect(healthTimeScopeFromPlan('recent 24 hours')).toBe('recent24Hours');
    // The text ' _- ' has nothing left once separators are removed. An object made with a null
    // prototype has no toString, so turning it into text would throw; the reader has to give null
    // for it as well.
    for (const none of [null, undefined, '', ' _- ', '最近两周', {}, Object.create(null)]) {
      expect(healthTimeScopeFromPlan(none)).toBeNull();
    }
  });
});

// One kind serves three actions with different strictness. A read turns a bad meal or source into
// null or the default and ignores the lists, a preview demands its full set of fields and is for
// the user alone, and an edit refuses what it cannot apply.
describe('diet menus', () => {
  // A complete edit that passes as it stands, so a row that changes one field and expects null is
  // refused because of that field. It also shows that replace_one needs the dish to replace but no
  // replacement.
  const edit = { target: 'today', meal: 'lunch', operation: 'replace_one', target_name: '红烧肉' };
  // The smallest preview that passes. The lists may be empty but must be present, and rows built
  // with `omit` take one key away to prove it.
  const preview = {
    target: 'tomorrow',
    subject: 'self',
    avoid_ingredients: [],
    unresolved_constraints: [],
    no_spicy: true,
  };
  // Avoid items are counted after blanks and repeats are dropped, until the list is full: 15
  // different items plus a repeated 'a0' pass, but with 16 different items the list is full and
  // the same repeat refuses the preview. Edit constraints are counted as written, so nine copies
  // of 'c' are refused while eight shrink to one. Servings of 0.5 and 2 pass, 0.49 and 2.5 do not,
  // and the 0.49 row shows that the range holds for operations other than portion too.
  table([
    [
      'read',
      'get_diet_menu',
      { target: 'Today', meal: 'ALL', source: 'Family', subject: 'mom', present: 'Cards' },
      {
        menuTarget: 'today',
        meal: 'all',
        menuSource: 'family',
        subject: 'mom',
        present: 'cards',
        preview: false,
        edit: false,
        lock: true,
      },
    ],
    [
      'read ignores lists',
      'get_diet_menu',
      { target: 'today', avoid_ingredients: [long(200)] },
      { avoidIngredients: new Set(), menuSource: 'personal', subject: 'self' },
    ],
    ['read, unknown meal is absent', 'get_diet_menu', { target: 'today', meal: 'snack' }, { meal: null }],
    [
      'read, meal not text is absent',
      'get_diet_menu',
      { target: 'today', meal: 3, source: {} },
      { meal: null, menuSource: 'personal' },
    ],
    ['no target', 'get_diet_menu', { meal: 'lunch' }, null],
    ['bad target', 'get_diet_menu', { target: 'yesterday' }, null],
    [
      'preview',
      'preview_diet_menu',
      { ...preview, meal: 'lunch', present: 'x', avoid_ingredients: [' 香菜 ', '', '香菜'] },
      {
        preview: true,
        meal: null,
        menuSource: null,
        present: null,
        noSpicy: true,
        avoidIngredients: new Set(['香菜']),
      },
    ],
    ['preview without no_spicy', 'preview_diet_menu', omit(preview, 'no_spicy'), null],
    ['preview, no_spicy as text', 'preview_diet_menu', { ...preview, no_spicy: 'true' }, null],
    ['preview for the family', 'preview_diet_menu', { ...preview, source: 'family' }, null],
    ['preview without subject', 'preview_diet_menu', { ...preview, subject: '' }, null],
    ['preview for someone else', 'preview_diet_menu', { ...preview, subject: 'mom' }, null],
    ['preview without avoid list', 'preview_diet_menu', omit(preview, 'avoid_ingredients'), null],
    ['preview without constraints', 'preview_diet_menu', omit(preview, 'unresolved_constraints'), null],
    [
      'preview, 16 avoid items with a repeat',
      'preview_diet_menu',
      {
        ...preview,
        avoid_ingredients: [
          ...Array(15)
            .fill(0)
            .map((_, i) => `a${i}`),
          'a0',
        ],
      },
      { preview: true },
    ],
    [
      'preview, 17 avoid items counting a repeat',
      'preview_diet_menu',
      {
        ...preview,
        avoid_ingredients: [
          ...Array(16)
            .fill(0)
            .map((_, i) => `a${i}`),
          'a0',
        ],
      },
      null,
    ],
    ['preview, avoid item of 121', 'preview_diet_menu', { ...preview, avoid_ingredients: [long(121)] }, null],
    [
      'preview, constraint of 201',
      'preview_diet_menu',
      { ...preview, unresolved_constraints: [long(201)] },
      null,
    ],
    [
      'preview, 20 constraints',
      'preview_diet_menu',
      {
        ...preview,
        unresolved_constraints: Array(20)
          .fill(0)
          .map((_, i) => `c${i}`),
      },
      { preview: true },
    ],
    [
      'edit',
      'edit_diet_menu',
      edit,
      {
        edit: true,
        patchKind: 'replaceOne',
        targetName: '红烧肉',
        meal: 'lunch',
        lock: true,
        servings: null,
      },
    ],
    ['edit, meal all', 'edit_diet_menu', { ...edit, meal: 'all' }, null],
    ['edit, no meal', 'edit_diet_menu', omit(edit, 'meal'), null],
    ['edit, empty subject', 'edit_diet_menu', { ...edit, subject: '' }, null],
    ['edit, subject self', 'edit_diet_menu', { ...edit, subject: ' self ' }, { subject: 'self' }],
    ['edit, 9 constraints', 'edit_diet_menu', { ...edit, unresolved_constraints: Array(9).fill('c') }, null],
    [
      'edit, 8 constraints',
      'edit_diet_menu',
      { ...edit, unresolved_constraints: Array(8).fill('c') },
      { unresolvedConstraints: ['c'] },
    ],
    [
      'edit, servings 0.5',
      'edit_diet_menu',
      { ...edit, operation: 'portion', servings: 0.5 },
      { patchKind: 'portion', servings: 0.5 },
    ],
    [
      'edit, servings 2.0',
      'edit_diet_menu',
      { ...edit, operation: 'portion', servings: 2.0 },
      { servings: 2 },
    ],
    ['edit, servings 2.5', 'edit_diet_menu', { ...edit, operation: 'portion', servings: 2.5 }, null],
    ['edit, servings 0.49', 'edit_diet_menu', { ...edit, servings: 0.49 }, null],
    ['edit, servings as text', 'edit_diet_menu', { ...edit, servings: '1' }, null],
    ['edit, portion without servings', 'edit_diet_menu', { ...edit, operation: 'portion' }, null],
    [
      'edit, add by role',
      'edit_diet_menu',
      { target: 'today', meal: 'dinner', operation: 'add_dish', replacement_role: 'Soup' },
      { patchKind: 'addDish', replacementRole: 'soup' },
    ],
    [
      'edit, add with nothing',
      'edit_diet_menu',
      { target: 'today', meal: 'dinner', operation: 'add_dish' },
      null,
    ],
    ['edit, unknown role', 'edit_diet_menu', { ...edit, replacement_role: 'dessert' }, null],
    [
      'edit, remove without target',
      'edit_diet_menu',
      { target: 'today', meal: 'lunch', operation: 'remove_dish' },
      null,
    ],
    [
      'edit, keep',
      'edit_diet_menu',
      { target: 'today', meal: 'lunch', operation: ' KEEP ', lock: false },
      { patchKind: 'keep', lock: false },
    ],
    ['edit, unknown operation', 'edit_diet_menu', { ...edit, operation: 'swap' }, null],
    ['edit, operation null', 'edit_diet_menu', { ...edit, operation: null }, null],
    ['edit, name of 80', 'edit_diet_menu', { ...edit, target_name: long(80) }, { targetName: long(80) }],
    ['edit, name of 81', 'edit_diet_menu', { ...edit, target_name: long(81) }, null],
    ['edit, portion text of 41', 'edit_diet_menu', { ...edit, portion_text: long(41) }, null],
    ['edit, lock as text', 'edit_diet_menu', { ...edit, lock: 'false' }, null],
    ['edit, reason accepted', 'edit_diet_menu', { ...edit, reason: '太油' }, { edit: true }],
    ['edit, reason null', 'edit_diet_menu', { ...edit, reason: null }, null],
    ['edit, unknown key', 'edit_diet_menu', { ...edit, dish: 'x' }, null],
  ]);
});

describe('update_diet_preferences', () => {
  // Each value here asks for no change, and the object sent as it stands is refused for that
  // reason. Rows therefore add one real change, often the goal 'sick', when they want to examine
  // another field, since otherwise the null could come from having nothing to do.
  const base = {
    subject: 'self',
    scope: 'long_term',
    avoid_ingredients: [],
    avoid_action: 'add',
    allergens: [],
    conditions: [],
    conditions_confirmed: false,
    spicy: 'keep',
    goal: 'keep',
    portion: 'keep',
    region: 'keep',
    unresolved_constraints: [],
  };
  // Real codes are taken from the rules themselves, so the rows keep working when a code is
  // renamed. The rows use the first 13, which is as many as one change may carry.
  const allergens = [...dietAllergenCodes()];
  // Lets a row name a few fields of the nested change. The matcher is loosely typed, so it fits
  // where the row type would otherwise ask for a complete change object.
  const change = (fields: object) => ({ dietPreferenceChange: expect.objectContaining(fields) });
  // Codes are matched with their exact case, so 'South' and 'Gout' are refused, and accepted ones
  // are rewritten: 'fat_loss' becomes 'fatLoss'. A 'keep' becomes null in the change. With 13
  // allergens the list is full, so even a repeat of the first refuses the action. A blank or null
  // avoid action counts as 'add', while 'remove' needs at least one item. Confirmation without any
  // condition is stored as false. An unresolved constraint alone still gives an intent, with a
  // null change.
  table([
    ['only keeps', 'update_diet_preferences', base, null],
    [
      'only a constraint',
      'update_diet_preferences',
      { ...base, unresolved_constraints: ['少油'] },
      { kind: 'dietPreference', dietPreferenceChange: null, unresolvedConstraints: ['少油'] },
    ],
    [
      'avoid items',
      'update_diet_preferences',
      { ...base, scope: 'today', avoid_ingredients: [' 香菜 ', '香菜'] },
      change({
        scope: 'today',
        source: 'mind',
        avoidItems: ['香菜'],
        avoidAction: 'add',
        allergens: null,
        conditions: null,
        spicy: null,
      }),
    ],
    [
      'each spicy code',
      'update_diet_preferences',
      { ...base, spicy: 'no_spicy' },
      change({ spicy: 'noSpicy' }),
    ],
    ['spicy any', 'update_diet_preferences', { ...base, spicy: 'any' }, change({ spicy: 'any' })],
    ['spicy absent value', 'update_diet_preferences', { ...base, spicy: null }, null],
    ['spicy unknown', 'update_diet_preferences', { ...base, spicy: 'mild' }, null],
    [
      'goal fat_loss',
      'update_diet_preferences',
      { ...base, goal: 'fat_loss' },
      change({ goal: 'fatLoss', portion: null }),
    ],
    ['goal unknown', 'update_diet_preferences', { ...base, goal: 'keto' }, null],
    ['portion two', 'update_diet_preferences', { ...base, portion: 'two' }, change({ portion: 'two' })],
    ['region any', 'update_diet_preferences', { ...base, region: 'any' }, change({ region: 'any' })],
    [
      'region south',
      'update_diet_preferences',
      { ...base, region: 'south', scope: 'this_week' },
      change({ region: 'south', scope: 'thisWeek' }),
    ],
    ['region capitalised', 'update_diet_preferences', { ...base, region: 'South' }, null],
    [
      'every allergen code',
      'update_diet_preferences',
      { ...base, allergens: allergens.slice(0, 13) },
      change({ allergens: allergens.slice(0, 13) }),
    ],
    [
      '13 allergens then a repeat',
      'update_diet_preferences',
      { ...base, allergens: [...allergens.slice(0, 13), allergens[0]] },
      null,
    ],
    ['unknown allergen', 'update_diet_preferences', { ...base, allergens: ['pollen'] }, null],
    [
      'condition confirmed',
      'update_diet_preferences',
      { ...base, conditions: ['gout'], conditions_confirmed: true },
      change({ conditions: ['gout'], conditionsConfirmed: true }),
    ],
    [
      'confirmed without conditions',
      'update_diet_preferences',
      { ...base, goal: 'sick', conditions_confirmed: true },
      change({ conditionsConfirmed: false }),
    ],
    ['unknown condition', 'update_diet_preferences', { ...base, conditions: ['Gout'] }, null],
    [
      'confirmed as text',
      'update_diet_preferences',
      { ...base, conditions_confirmed: 'true', goal: 'sick' },
      null,
    ],
    [
      'remove without items',
      'update_diet_preferences',
      { ...base, avoid_action: 'remove', goal: 'sick' },
      null,
    ],
    [
      'remove with items',
      'update_diet_preferences',
      { ...base, avoid_action: 'remove', avoid_ingredients: ['葱'] },
      change({ avoidAction: 'remove' }),
    ],
    [
      'empty avoid action is add',
      'update_diet_preferences',
      { ...base, avoid_action: '', avoid_ingredients: ['葱'] },
      change({ avoidAction: 'add' }),
    ],
    [
      'null avoid action is add',
      'update_diet_preferences',
      { ...base, avoid_action: null, avoid_ingredients: ['葱'] },
      change({ avoidAction: 'add' }),
    ],
    [
      'keep avoid action',
      'update_diet_preferences',
      { ...base, avoid_action: 'keep', goal: 'sick' },
      change({ avoidAction: 'keep' }),
    ],
    [
      'unknown avoid action',
      'update_diet_preferences',
      { ...base, avoid_action: 'replace', avoid_ingredients: ['葱'] },
      null,
    ],
    ['someone else', 'update_diet_preferences', { ...base, subject: 'mom', goal: 'sick' }, null],
    ['unknown scope', 'update_diet_preferences', { ...base, scope: 'forever', goal: 'sick' }, null],
    [
      '17 avoid items',
      'update_diet_preferences',
      {
        ...base,
        avoid_ingredients: Array(17)
          .fill(0)
          .map((_, i) => `a${i}`),
      },
      null,
    ],
    [
      '9 constraints',
      'update_diet_preferences',
      {
        ...base,
        unresolved_constraints: Array(9)
          .fill(0)
          .map((_, i) => `c${i}`),
      },
      null,
    ],
    ['allergen of 41', 'update_diet_preferences', { ...base, allergens: [long(41)] }, null],
  ]);
  // The goal is set to 'sick' so that the plan holds a real change and a missing key is what gets
  // it refused. The second argument of expect is the message on failure, which tells which key of
  // the loop was being removed.
  it('needs all twelve keys, whatever their values', () => {
    for (const key of Object.keys(base)) {
      const params: Record<string, unknown> = { ...base, goal: 'sick' };
      delete params[key];
      expect(intentFromPlanParams('update_diet_preferences', params), key).toBeNull();
    }
    // Together with the loop above this fixes the key set from both sides: none of the twelve may
    // be missing and none may be added.
    expect(intentFromPlanParams('update_diet_preferences', { ...base, goal: 'sick', extra: 'x' })).toBeNull();
  });
  // The codes are collected from rules kept elsewhere, so these sizes act as an alarm: adding or
  // removing a code there fails here, and the accepted plan vocabulary is then changed knowingly.
  it('takes its codes from the allergen rules and the profile groups', () => {
    expect(dietAllergenCodes().size).toBe(21);
    expect(dietConditionCodes().size).toBe(31);
  });
});

describe('guide, pages, sport and reminders', () => {
  // Sections and pages are trimmed but keep their case, so ' ring ' passes and 'Ring' does not,
  // whereas a sport operation is lowercased and 'End' becomes 'finish'. Reminder times stay text
  // and are only trimmed. An update needs something to find the reminder by, an id or a target,
  // and also a new note or time. A delete needs just the first, and blanks do not count as either.
  table([
    ['guide section', 'get_product_guide', { section: ' ring ' }, { guideSection: 'ring' }],
    ['guide, capitalised', 'get_product_guide', { section: 'Ring' }, null],
    ['guide, none', 'get_product_guide', {}, null],
    ['page family_diet', 'open_page', { page: 'family_diet' }, { page: 'family_diet' }],
    ['page Family', 'open_page', { page: 'Family' }, null],
    ['page reminders', 'open_page', { page: 'reminders' }, { page: 'reminders' }],
    ['page none', 'open_page', {}, null],
    [
      'sport end is finish',
      'control_sport',
      { operation: 'End', sport: ' 跑步 ' },
      { sportAction: 'finish', sportName: '跑步' },
    ],
    ['sport stop', 'control_sport', { operation: 'stop' }, { sportAction: 'finish', sportName: null }],
    ['sport resume', 'control_sport', { operation: 'resume' }, { sportAction: 'resume' }],
    ['sport, no operation', 'control_sport', { sport: '跑步' }, null],
    [
      'set reminder',
      'set_reminder',
      { note: ' 喝水 ', time: ' 15:00 ' },
      { reminderNote: '喝水', reminderTime: '15:00' },
    ],
    ['set reminder, no note', 'set_reminder', { time: '15:00' }, null],
    ['set reminder, unknown key', 'set_reminder', { note: '喝水', task_id: '1' }, null],
    [
      'update by target',
      'update_reminder',
      { target: '喝水', time: '16:00' },
      { reminderTarget: '喝水', reminderTaskId: null, reminderTime: '16:00', reminderNote: null },
    ],
    ['update, nothing new', 'update_reminder', { task_id: 't1' }, null],
    ['update, no target', 'update_reminder', { note: '喝茶' }, null],
    ['delete by id', 'delete_reminder', { task_id: ' t1 ' }, { reminderTaskId: 't1' }],
    ['delete, blank', 'delete_reminder', { task_id: ' ', target: '' }, null],
    ['delete, note not accepted', 'delete_reminder', { task_id: 't1', note: 'x' }, null],
  ]);
});

describe('_planStringList', () => {
  // The order of the checks shows in the two 'full' rows. With a limit of 2, the list 'a', 'b',
  // 'a' is refused because the list is already full when the repeat arrives, but 'a', 'b', ' '
  // passes because blanks are skipped before the limit is looked at. Too long an item refuses the
  // list and is not cut short.
  it.each([
    ['not a list', 'a', 3, 5, null],
    ['non-text element', ['a', 1], 3, 5, null],
    ['blank skipped, repeat dropped', [' a ', '', 'a', 'b'], 3, 5, ['a', 'b']],
    ['full then a repeat', ['a', 'b', 'a'], 2, 5, null],
    ['full then blank', ['a', 'b', ' '], 2, 5, ['a', 'b']],
    ['at the character limit', ['abcde'], 1, 5, ['abcde']],
    ['over the character limit', ['abcdef'], 1, 5, null],
  ] as const)('%s', (_name, value, max, chars, expected) => {
    expect(planStringList({ key: value }, 'key', max, chars)).toEqual(expected);
  });
});

describe('the mapping never throws', () => {
  // The fixed seed gives the same plans on every run, so a failure can be repeated. All draws
  // below share this one source, which means that adding or moving a draw changes every plan after
  // it.
  const random = seededRandom(65);
  const pick = <T>(items: readonly T[]): T => items[randomIntBelow(items.length, random)] as T;
  // The extra 'x' is an unknown action, so the refusal by name is also reached with random
  // parameters.
  const actions = [...CHAT_CAPABILITY_KINDS.flatMap((kind) => ChatCapabilityKind.plannedActions(kind)), 'x'];
  // Real parameter names are mixed from several kinds, so an object often holds keys that are
  // foreign to the chosen action. The last two names are there to disturb code that trusts
  // inherited properties.
  const keysPool = [
    'query',
    'metrics',
    'scope',
    'city',
    'topics',
    'topic_mode',
    'target',
    'meal',
    'servings',
    'allergens',
    'spicy',
    'subject',
    'note',
    'page',
    '__proto__',
    'constructor',
  ];
  const value = (depth: number): unknown => {
    // From depth 2 on, the two cases that build lists and objects are out of reach, so the
    // recursion ends: a list inside an object can hold plain values but no further containers.
    switch (randomIntBelow(depth > 1 ? 6 : 8, random)) {
      case 0:
        return null;
      case 1:
        return pick(['', ' today ', 'self', 'last-7-days', 'generic', 'specified', '体育']);
      case 2:
        // NaN and 1e308 both pass a typeof check for numbers, so they get past the type screening
        // and reach the range checks behind it.
        return pick([0, 0.5, 2.5, Number.NaN, -1, 1e308]);
      case 3:
        return random.next() < 0.5;
      case 4:
        return undefined;
      case 5:
        return pick(['a', 'b']);
      case 6:
        return Array.from({ length: randomIntBelow(5, random) }, () => value(depth + 1));
      default: {
        // About half of the objects get no prototype and therefore lack methods such as
        // hasOwnProperty and toString. Code that called these on the parameters would throw here.
        const object: Record<string, unknown> = Object.create(random.next() < 0.5 ? null : Object.prototype);
        // Writing to `__proto__` differs between the two sorts of object: without a prototype it
        // makes an ordinary own key, while on a normal object it replaces the prototype or, for a
        // plain value, does nothing. Both outcomes are wanted as input.
        for (let i = randomIntBelow(5, random); i > 0; i--) object[pick(keysPool)] = value(depth + 1);
        return object;
      }
    }
  };
  it('gives an intent or null for 5,000 random plans', () => {
    for (let i = 0; i < 5_000; i++) {
      // Starting at depth 0, the parameters may themselves be null, text, a number or a list. If
      // the eight cases come up evenly, about 625 of the 5,000 plans are objects and the rest try
      // the check on the parameters themselves.
      const params = value(0);
      expect(() => intentFromPlanParams(pick(actions), params)).not.toThrow();
    }
  });
});

describe('menu and preference limits at the edge', () => {
  // Here no_spicy is false, where the earlier preview has true. It must pass and come out as
  // false, so that a refusal of spicy food is not confused with a missing answer.
  const preview = {
    target: 'today',
    subject: 'self',
    avoid_ingredients: [],
    unresolved_constraints: [],
    no_spicy: false,
  };
  // Has no operation and is therefore not valid alone; each edit row adds the operation it
  // examines.
  const edit = { target: 'today', meal: 'lunch' };
  // These rows sit on the accepted side of limits whose refused side appears above, such as 120
  // characters for an avoid item, 200 for a constraint and 40 for a portion text. NaN servings
  // pass the type check, since typeof calls NaN a number, and must be stopped by the range check.
  // A portion needs both servings and a target, and an added dish may be given by name without a
  // role.
  table([
    [
      'read names its kind',
      'get_diet_menu',
      { target: 'today', subject: ' ' },
      { kind: 'dietMenu', subject: 'self', preview: false, edit: false },
    ],
    [
      'preview names its kind',
      'preview_diet_menu',
      preview,
      { kind: 'dietMenu', preview: true, edit: false, noSpicy: false },
    ],
    [
      'preview, avoid item of 120',
      'preview_diet_menu',
      { ...preview, avoid_ingredients: [long(120)] },
      { avoidIngredients: new Set([long(120)]) },
    ],
    [
      'preview, constraint of 200',
      'preview_diet_menu',
      { ...preview, unresolved_constraints: [long(200)] },
      { unresolvedConstraints: [long(200)] },
    ],
    [
      'edit names its kind',
      'edit_diet_menu',
      { ...edit, operation: 'keep' },
      { kind: 'dietMenu', edit: true, preview: false },
    ],
    [
      'edit, add by name only',
      'edit_diet_menu',
      { ...edit, operation: 'add_dish', replacement_name: ' 番茄蛋汤 ' },
      { patchKind: 'addDish', replacementName: '番茄蛋汤', replacementRole: null },
    ],
    [
      'edit, replacement name of 81',
      'edit_diet_menu',
      { ...edit, operation: 'add_dish', replacement_name: long(81) },
      null,
    ],
    [
      'edit, replace without target',
      'edit_diet_menu',
      { ...edit, operation: 'replace_one', replacement_name: '鱼' },
      null,
    ],
    ['edit, portion without target', 'edit_diet_menu', { ...edit, operation: 'portion', servings: 1 }, null],
    [
      'edit, portion with target',
      'edit_diet_menu',
      { ...edit, operation: 'portion', servings: 1, target_name: '米饭', portion_text: long(40) },
      { servings: 1, portionText: long(40) },
    ],
    [
      'edit, servings not finite',
      'edit_diet_menu',
      { ...edit, operation: 'portion', servings: Number.NaN, target_name: '米饭' },
      null,
    ],
    [
      'preference names its kind',
      'update_diet_preferences',
      {
        subject: 'self',
        scope: 'long_term',
        avoid_ingredients: [],
        avoid_action: 'add',
        allergens: [],
        conditions: [],
        conditions_confirmed: false,
        spicy: 'spicy',
        goal: 'keep',
        portion: 'keep',
        region: 'keep',
        unresolved_constraints: [],
      },
      {
        kind: 'dietPreference',
        dietPreferenceChange: expect.objectContaining({ spicy: 'spicy', goal: null, region: null }),
      },
    ],
    [
      'portion unknown',
      'update_diet_preferences',
      {
        subject: 'self',
        scope: 'long_term',
        avoid_ingredients: [],
        avoid_action: 'add',
        allergens: [],
        conditions: [],
        conditions_confirmed: false,
        spicy: 'keep',
        goal: 'keep',
        portion: 'three',
        region: 'keep',
        unresolved_constraints: [],
      },
      null,
    ],
  ]);
  it('reads the patch kind trimmed and lowercased', () => {
    // Case and outer spaces are forgiven, but the word must be complete: 'replace' is not taken as
    // short for 'replace_one'. The result is the camel-case name which the intent carries.
    expect(dietMenuPatchKindFromPlan(' Replace_One ')).toBe('replaceOne');
    expect(dietMenuPatchKindFromPlan('REMOVE_DISH')).toBe('removeDish');
    expect(dietMenuPatchKindFromPlan(null)).toBeNull();
    expect(dietMenuPatchKindFromPlan('replace')).toBeNull();
  });
});
