/*
 * Checks the guard in two stages: loading a user's safety data into a context, then judging one
 * dish against a context. The loading tests build guards over fakes that can reject, report an
 * unavailable profile or answer false, and one test runs the real avoid-list service over a fake
 * store. The judging tests hand ready-made contexts to one shared guard, so its profile and avoid
 * fakes are not read there. Capturing the log swaps a global sink, which is put back after each
 * test. Hit lists are compared in order, so their order is part of what the tests pin down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { FormatException } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { ProfileChecklist } from '../../models/profile-checklist';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { DietSafetyContext, DietSafetyDecision } from './diet-safety-context';
import { DietSafetyGuard, type DietSafetyProfileSource } from './diet-safety-guard';
import type { DietAvoidStore } from './diet-store-interfaces';
import { DIET_AVOID_KEY, DietAvoidPreferenceService } from './preferences/diet-avoid-preference-service';
import { allergenStates, contextOf, dishOf, plainDish } from './testing/diet-safety-fixtures';

// The sink set by captureLog is global, so without this reset a later test would still write into
// an earlier test's array.
afterEach(() => resetLogSink());

/**
 * Stands in for the profile service. The profile given here is readable at once, and initialize
 * either resolves without changing anything or rejects with the given error.
 */
class FakeProfile implements DietSafetyProfileSource {
  /**
   * Left mutable so that a test can set it with Object.assign, which models a service whose
   * initialize resolves although the profile could not be read.
   */
  profileUnavailable = false;
  constructor(
    public basicProfile: UserBasicProfile | null = null,
    private readonly failure: Error | null = null,
  ) {}
  async initialize(): Promise<void> {
    if (this.failure !== null) throw this.failure;
  }
}

/**
 * Covers the three outcomes of a load the guard must tell apart: true, false for a failure
 * reported without throwing, and a rejection when the answer is an Error.
 */
class FakeAvoid implements DietAvoidStore {
  constructor(
    readonly items: readonly string[] = [],
    private readonly answer: boolean | Error = true,
  ) {}
  async load(): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * Conditions default to the empty checklist, so a test about allergies gets a context without
 * conditions.
 */
const profileWith = (allergies: ProfileChecklist, conditions = ProfileChecklist.empty) =>
  new UserBasicProfile({ foodAllergies: allergies, conditions });

/**
 * Returns the live array: lines logged after this call show up in it, so it must be called before
 * the action under test.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

/**
 * A function rather than a constant, so each use gets its own dish. With nothing set for the user
 * it is judged clear, so a block in these tests comes from the context.
 */
const ordinary = () => plainDish('D1', '清炒时蔬', { ingredients: [{ name: '青菜' }] });

describe('DietSafetyGuard.loadContext', () => {
  // In the last row both sources fail and the profile message is expected, because the guard keeps
  // the first message and handles the profile before the avoid list.
  it.each([
    [
      'initialize throws',
      new FakeProfile(null, new FormatException('x')),
      new FakeAvoid(),
      '身体档案读取失败，请重试',
    ],
    [
      'profile unavailable',
      Object.assign(new FakeProfile(), { profileUnavailable: true }),
      new FakeAvoid(),
      '身体档案读取失败，请重试',
    ],
    ['avoid load false', new FakeProfile(), new FakeAvoid([], false), '长期忌口读取失败，请重试'],
    [
      'avoid load throws',
      new FakeProfile(),
      new FakeAvoid([], new TypeError('x')),
      '长期忌口读取失败，请重试',
    ],
    [
      'both fail',
      new FakeProfile(null, new FormatException('x')),
      new FakeAvoid([], false),
      '身体档案读取失败，请重试',
    ],
  ])(
    '%s: the context fails with its message and blocks an ordinary dish',
    async (_, profile, avoidStore, message) => {
      const lines = captureLog();
      const guard = new DietSafetyGuard({ profile, avoidStore });
      const context = await guard.loadContext();
      expect(context.readFailed).toBe(true);
      expect(context.readFailureMessage).toBe(message);
      // toBe compares identity: the guard must hand back the shared failure decision, without
      // judging the dish at all.
      expect(guard.evaluate(ordinary(), context)).toBe(DietSafetyDecision.readFailure);
      expect(guard.isBlocked(ordinary(), context)).toBe(true);
      for (const line of lines) expect(line).not.toContain('x)');
    },
  );

  // Both errors carry the text 'secret', and the exact match on the lines proves that the error
  // type reaches the log while the message does not. Two lines also show that a failed profile
  // load does not stop the avoid list from being loaded.
  it('logs the error type of a failed profile load and a thrown avoid load', async () => {
    const lines = captureLog();
    await new DietSafetyGuard({
      profile: new FakeProfile(null, new FormatException('secret')),
      avoidStore: new FakeAvoid([], new TypeError('secret')),
    }).loadContext();
    expect(lines).toEqual([
      '[DietSafety] 画像加载失败，本次不给新的可食结论: FormatException',
      '[DietSafety] 偏好忌口加载失败，本次不给新的可食结论: TypeError',
    ]);
  });

  it('judges by the stored avoid list, and blocks everything while it cannot be read', async () => {
    captureLog();
    const store = new FakeSecureStore({ [DIET_AVOID_KEY]: JSON.stringify({ v: 1, items: ['花生'] }) });
    // The fault hits one read of the avoid key, so the first load fails and the second, on the
    // same service and guard, has to succeed. A service that remembered its failure would fail the
    // later assertions.
    const removeFault = store.injectFault({ operation: 'read', key: DIET_AVOID_KEY, times: 1 });
    const avoidStore = new DietAvoidPreferenceService({
      storage: new ScopedSecureStorage({ store, scope: { current: 'account' } }),
      caches: new ScopedCacheRegistry(),
    });
    const guard = new DietSafetyGuard({ profile: new FakeProfile(), avoidStore });
    const unreadable = await guard.loadContext();
    expect(unreadable.readFailureMessage).toBe('长期忌口读取失败，请重试');
    expect(guard.isBlocked(ordinary(), unreadable)).toBe(true);
    removeFault();
    const context = await guard.loadContext();
    expect(context.readFailureMessage).toBeNull();
    // The ordinary dish blocked a moment ago now passes, while the dish with 花生 is blocked by the
    // stored word, so the block has moved from the failed read to the list itself.
    expect(guard.isBlocked(ordinary(), context)).toBe(false);
    expect(guard.isBlocked(plainDish('D2', '宫保鸡丁', { ingredients: [{ name: '花生' }] }), context)).toBe(
      true,
    );
  });

  // Traces each kind of entry: 'peanut' has an allergen rule and becomes a code, '榴莲' and '香菜'
  // stay avoid words, '控糖' and '不吃辣' are temporary goals and vanish, and 'hypertension' among the
  // allergies is a known option code, not a food word. Profile entries come before stored ones,
  // hence '榴莲' first.
  it('reads codes, avoid words and conditions; drops temporary words and option codes', async () => {
    const profile = profileWith(
      new ProfileChecklist(['peanut', '榴莲', '控糖', 'hypertension']),
      new ProfileChecklist([' Hypertension ', 'GOUT']),
    );
    const guard = new DietSafetyGuard({
      profile: new FakeProfile(profile),
      avoidStore: new FakeAvoid(['不吃辣', '香菜']),
    });
    const context = await guard.loadContext();
    expect(context.readFailed).toBe(false);
    expect(context.readFailureMessage).toBeNull();
    expect([...context.allergenCodes]).toEqual(['peanut']);
    expect(context.avoidItems).toEqual(['榴莲', '香菜']);
    expect([...context.conditionCodes]).toEqual(['hypertension', 'gout']);
    expect(context.hasRestrictions).toBe(true);
    expect(context.hasConditions).toBe(true);
  });

  // The entry must turn into a code and leave no avoid word behind. If 「蛋过敏」 stayed free text, it
  // would be searched for literally, and a dish listing 鸡蛋 does not contain that phrase.
  it.each([
    ['蛋过敏', plainDish('D1', '番茄炒蛋', { ingredients: [{ name: '番茄' }, { name: '鸡蛋' }] }), 'egg'],
    ['不吃蛋', plainDish('D1', '番茄炒蛋', { ingredients: [{ name: '番茄' }, { name: '鸡蛋' }] }), 'egg'],
    ['奶过敏', plainDish('D2', '牛奶燕麦粥', { ingredients: [{ name: '燕麦' }, { name: '牛奶' }] }), 'dairy'],
    ['不吃奶', plainDish('D2', '牛奶燕麦粥', { ingredients: [{ name: '燕麦' }, { name: '牛奶' }] }), 'dairy'],
  ])(
    'reads the short allergy entry 「%s」 as its allergen, so the dish is blocked',
    async (entry, dish, code) => {
      const guard = new DietSafetyGuard({
        profile: new FakeProfile(profileWith(new ProfileChecklist([entry]))),
        avoidStore: new FakeAvoid(),
      });
      const context = await guard.loadContext();
      expect([...context.allergenCodes]).toEqual([code]);
      expect(context.avoidItems).toEqual([]);
      expect(guard.evaluate(dish, context).allergenHits).toEqual([code]);
    },
  );

  // Guards against an alias match that is too broad: 「奶白菜」 contains 奶 but is a vegetable, so a
  // user who avoids it must still be offered a milk dish.
  it('keeps the lookalike 「奶白菜」 a free-text avoid word, not dairy', async () => {
    const guard = new DietSafetyGuard({
      profile: new FakeProfile(profileWith(new ProfileChecklist(['奶白菜']))),
      avoidStore: new FakeAvoid(),
    });
    const context = await guard.loadContext();
    expect([...context.allergenCodes]).toEqual([]);
    expect(context.avoidItems).toEqual(['奶白菜']);
    const milk = plainDish('D2', '牛奶燕麦粥', { ingredients: [{ name: '燕麦' }, { name: '牛奶' }] });
    expect(guard.evaluate(milk, context).blocked).toBe(false);
  });

  // The third constructor argument marks a checklist as not said. That flag is passed on as
  // unstated, which is neither a read failure nor a reason to skip the separately stored avoid
  // words.
  it('takes no codes from a not-said checklist but still reads the avoid words', async () => {
    const profile = profileWith(new ProfileChecklist([], false, true), new ProfileChecklist([], false, true));
    const guard = new DietSafetyGuard({
      profile: new FakeProfile(profile),
      avoidStore: new FakeAvoid(['榴莲']),
    });
    const context = await guard.loadContext();
    expect(context.allergiesUnstated).toBe(true);
    expect(context.conditionsUnstated).toBe(true);
    expect(context.allergenCodes.size).toBe(0);
    expect(context.hasConditions).toBe(false);
    expect(context.avoidItems).toEqual(['榴莲']);
    expect(context.readFailed).toBe(false);
  });

  // A null profile after a successful initialize is not a failure. Both unstated flags stay false
  // too, since they are set by a checklist marked not said and here there is no checklist.
  it('reads an absent profile as nothing stated', async () => {
    const guard = new DietSafetyGuard({ profile: new FakeProfile(null), avoidStore: new FakeAvoid() });
    const context = await guard.loadContext();
    expect(context).toMatchObject({ allergiesUnstated: false, conditionsUnstated: false, readFailed: false });
    expect(guard.evaluate(ordinary(), context)).toBe(DietSafetyDecision.clear);
  });

  // This context is built once as a static value and does not come from loadContext, so its
  // message differs from the two messages loadContext can give.
  it('keeps the failure context for callers whose load failed outright', () => {
    expect(DietSafetyContext.loadFailed.readFailed).toBe(true);
    expect(DietSafetyContext.loadFailed.readFailureMessage).toBe('安全资料读取失败，请重试');
  });
});

/**
 * One guard serves all the tests below, because evaluate works from the dish and context passed in
 * and keeps nothing between calls.
 */
const guard = new DietSafetyGuard({ profile: new FakeProfile(), avoidStore: new FakeAvoid() });
const peanutUser = contextOf({ allergenCodes: ['peanut'] });

describe('DietSafetyGuard.evaluate: allergens and dish data', () => {
  it('gives the shared clear decision when nothing is set', () => {
    expect(guard.evaluate(ordinary(), contextOf({}))).toBe(DietSafetyDecision.clear);
    expect(DietSafetyDecision.clear.blocked).toBe(false);
  });

  // These two flags belong to the dish, not the user, so they must get past the shortcut that
  // returns the clear decision for a user with nothing set. The second row relies on its id being
  // in the unresolved list. 'as const' keeps each flag name a literal type, so that decision[flag]
  // compiles.
  it.each([
    [
      'energy reliability unknown',
      dishOf('D2', '番茄炒蛋', { energy_reliability: 'unknown' }),
      'nutritionUnavailable',
    ],
    ['recipe units unresolved', plainDish('D460A71050000', '番茄炒蛋'), 'recipeUnitsUnresolved'],
  ] as const)('blocks a dish with %s even for a user with nothing set', (_, dish, flag) => {
    const decision = guard.evaluate(dish, contextOf({}));
    expect(decision[flag]).toBe(true);
    expect(decision.blocked).toBe(true);
  });

  // With no keyword hit, the stated allergen state decides: 'unknown' and a missing state both
  // give a possible hit, which blocks, and 'free' gives none. The missing row matters because a
  // dish without health data must not pass on keywords alone.
  it.each([
    [
      'state "unknown"',
      plainDish('D3', '清炒时蔬', {}, { health: { allergens: allergenStates({ peanut: 'unknown' }) } }),
      ['peanut'],
    ],
    ['no state at all (no health row)', dishOf('D3', '清炒时蔬'), ['peanut']],
    ['state "free"', plainDish('D3', '清炒时蔬'), []],
  ])('an allergen no keyword finds, with %s', (_, dish, possible) => {
    const decision = guard.evaluate(dish, peanutUser);
    expect(decision.allergenHits).toEqual([]);
    expect(decision.possibleAllergenHits).toEqual(possible);
    expect(decision.blocked).toBe(possible.length > 0);
  });

  // Neither dish lists peanut; the hint comes from the dish name. It outweighs the 'free' state
  // that plainDish supplies, and a certain hint must not also be listed as possible.
  it('reads 「担担面」 as a possible peanut dish and 「宫保鸡丁」 as a certain one', () => {
    const dandan = guard.evaluate(plainDish('D4', '担担面'), peanutUser);
    expect(dandan.possibleAllergenHits).toEqual(['peanut']);
    expect(dandan.blocked).toBe(true);
    const gongbao = guard.evaluate(plainDish('D5', '宫保鸡丁'), peanutUser);
    expect(gongbao.allergenHits).toEqual(['peanut']);
    expect(gongbao.possibleAllergenHits).toEqual([]);
  });

  // The user's order is sesame, peanut, egg, yet peanut comes last: 芝麻 in a step and 鸡蛋 in the
  // ingredients are found in the first pass, while peanut is added afterwards from the hint in the
  // name 宫保.
  it('finds allergens in ingredients and steps, and certain codes before hidden ones', () => {
    const dish = plainDish('D6', '宫保虾球', { ingredients: [{ name: '鸡蛋' }], steps: ['撒芝麻'] });
    const decision = guard.evaluate(dish, contextOf({ allergenCodes: ['sesame', 'peanut', 'egg'] }));
    expect(decision.allergenHits).toEqual(['sesame', 'egg', 'peanut']);
  });

  // An avoid word is reported as itself, since it has no code. '香菜' is set as well but is not in
  // the dish, so it must not appear.
  it('puts a free-text avoid word found in the ingredients into allergenHits', () => {
    const dish = plainDish('D7', '水果拼盘', { ingredients: [{ name: '榴莲' }, { name: '苹果' }] });
    const decision = guard.evaluate(dish, contextOf({ avoidItems: ['榴莲', '香菜'] }));
    expect(decision.allergenHits).toEqual(['榴莲']);
    expect(decision.blocked).toBe(true);
    expect(guard.evaluate(plainDish('D8', '苹果'), contextOf({ avoidItems: ['榴莲'] })).blocked).toBe(false);
  });
});

/**
 * Builds a dish with the given condition states. The extra argument takes dish fields such as
 * warnings, and sides adds or replaces the data beside the health row.
 */
const withHealth = (health: Record<string, string>, extra = {}, sides = {}) =>
  plainDish('D9', '清蒸鲈鱼', extra, { health: { health }, ...sides });

describe('DietSafetyGuard.evaluate: conditions', () => {
  // Pins the order of precedence. A warning blocks even when the state is 'suitable', except for
  // ckd, where it gives caution; a 'caution' state blocks for diabetes and prediabetes but not for
  // hypertension. A missing state counts as unassessed, except for copd, which is treated as
  // having no link to diet.
  it.each([
    ['ckd', { ckd: 'suitable' }, ['肾病高钾血症慎食'], 'caution'],
    ['hypertension', { hypertension: 'suitable' }, ['高血压/水肿慎食'], 'blocked'],
    ['diabetes', { diabetes: 'caution' }, [], 'blocked'],
    ['prediabetes', { prediabetes: 'caution' }, [], 'blocked'],
    ['hypertension', { hypertension: 'caution' }, [], 'caution'],
    ['hypertension', { hypertension: 'avoid' }, [], 'blocked'],
    ['hypertension', { hypertension: 'suitable' }, [], 'none'],
    ['hypertension', { hypertension: 'unassessed' }, [], 'unassessed'],
    ['hypertension', {}, [], 'unassessed'],
    ['copd', {}, [], 'none'],
    ['copd', { copd: 'unassessed' }, [], 'none'],
  ])('%s with states %j and warnings %j → %s', (code, health, warnings, expected) => {
    const decision = guard.evaluate(withHealth(health, { warnings }), contextOf({ conditionCodes: [code] }));
    const lists = {
      blocked: decision.blockedConditions,
      caution: decision.cautionConditions,
      unassessed: decision.unassessedConditions,
    };
    // Checks all three lists, so a condition may land in one at most. For 'none' no name matches,
    // and every list has to be empty.
    for (const [name, list] of Object.entries(lists)) expect(list).toEqual(name === expected ? [code] : []);
    expect(decision.blocked).toBe(expected === 'blocked');
  });

  // Both dishes are stated 'suitable', so the results come from the foods alone: 辣椒 gives caution
  // for gastritis and 猪肝 blocks for gout.
  it('blocks on a condition avoid food and cautions on a caution food', () => {
    const spicy = plainDish(
      'D10',
      '辣子鸡',
      { ingredients: [{ name: '辣椒' }] },
      { health: { health: { gastritis: 'suitable' } } },
    );
    expect(guard.evaluate(spicy, contextOf({ conditionCodes: ['gastritis'] })).cautionConditions).toEqual([
      'gastritis',
    ]);
    const liver = plainDish(
      'D11',
      '卤猪肝',
      { ingredients: [{ name: '猪肝' }] },
      { health: { health: { gout: 'suitable' } } },
    );
    expect(guard.evaluate(liver, contextOf({ conditionCodes: ['gout'] })).blockedConditions).toEqual([
      'gout',
    ]);
  });

  // The dish states are keyed by 'gout', so 'hyperuricemia' has to be mapped to it before the
  // lookup. With both entries set, the second maps to a code already judged and is skipped, in the
  // blocked list and the unassessed list alike.
  it('judges 「Hyperuricemia」 as gout, and two entries for it once', () => {
    const dish = withHealth({ gout: 'avoid' });
    expect(guard.evaluate(dish, contextOf({ conditionCodes: ['hyperuricemia'] })).blockedConditions).toEqual([
      'gout',
    ]);
    const twice = guard.evaluate(dish, contextOf({ conditionCodes: ['gout', 'hyperuricemia'] }));
    expect(twice.blockedConditions).toEqual(['gout']);
    const unassessed = guard.evaluate(
      withHealth({}),
      contextOf({ conditionCodes: ['gout', 'hyperuricemia'] }),
    );
    expect(unassessed.unassessedConditions).toEqual(['gout']);
  });

  // Hypertension has a stated caution and anemia has no state at all, so both lists are filled at
  // once and the dish still passes.
  it('never blocks on caution or unassessed conditions alone', () => {
    const decision = guard.evaluate(
      withHealth({ hypertension: 'caution' }),
      contextOf({ conditionCodes: ['hypertension', 'anemia'] }),
    );
    expect(decision.cautionConditions).toEqual(['hypertension']);
    expect(decision.unassessedConditions).toEqual(['anemia']);
    expect(decision.blocked).toBe(false);
  });
});

describe('DietSafetyGuard.evaluate: preparation conflicts', () => {
  // With null the composition is left out altogether, so the dish has no animal grams; that
  // differs from a stated 0, though the guard treats both as 0. The name contains 鸡 in either
  // case, which shows that grams, not words, decide.
  const cold = (animal: number | null, method = '凉拌') =>
    plainDish(
      'D12',
      '凉拌鸡丝',
      { method_technique: method },
      animal === null ? {} : { composition: { animal_g: animal } },
    );
  // The tags list two methods and the technique names a quick fry, so the expected ['deep_fry']
  // also proves that stir_fry is no conflict.
  const fried = plainDish(
    'D13',
    '炸鸡块',
    { method_technique: '快炒' },
    { tags: { methods: ['deep_fry', 'stir_fry'] } },
  );

  // Gastritis and ibs conflict with cold dishes whatever the animal grams. For pregnancy,
  // post_surgery and lactation a raw dish conflicts when the grams are above 0: 50 gives ['raw'],
  // while 0 or no value gives nothing.
  it.each([
    ['gastritis', cold(null), ['cold']],
    ['ibs', cold(null), ['cold']],
    ['gastritis', fried, ['deep_fry']],
    ['hypertension', cold(null), []],
    ['pregnancy', cold(0, '生食'), []],
    ['pregnancy', cold(null, '生食'), []],
    ['pregnancy', cold(50, '生食'), ['raw']],
    ['post_surgery', cold(50, '生食'), ['raw']],
    ['lactation', cold(50, '生食'), ['raw']],
  ])('%s with %s → %j', (code, dish, conflicts) => {
    const decision = guard.evaluate(dish, contextOf({ conditionCodes: [code] }));
    expect(decision.preparationConflicts).toEqual(conflicts);
    if (conflicts.length > 0) expect(decision.blocked).toBe(true);
  });

  // 'cured' is tagged twice but expected once, in the order of its first appearance. With 0 g of
  // animal food the same tags give no conflict.
  it('marks cured food for a pregnant user only with animal grams above 0', () => {
    const cured = (animal: number) =>
      plainDish(
        'D14',
        '腊肉',
        {},
        { tags: { methods: ['cured', 'raw', 'cured'] }, composition: { animal_g: animal } },
      );
    expect(
      guard.evaluate(cured(80), contextOf({ conditionCodes: ['pregnancy'] })).preparationConflicts,
    ).toEqual(['cured', 'raw']);
    expect(
      guard.evaluate(cured(0), contextOf({ conditionCodes: ['pregnancy'] })).preparationConflicts,
    ).toEqual([]);
  });
});

describe('DietSafetyGuard.isConditionHardBlock', () => {
  // The blank code is rejected although the dish has an 'avoid' state, and '  GOUT ' shows that
  // the code is trimmed and lower-cased first. For ckd a warning does not block but an 'avoid'
  // state does.
  it.each([
    ['', { gout: 'avoid' }, [], false],
    ['  GOUT ', { gout: 'avoid' }, [], true],
    ['gout', {}, ['痛风/高尿酸慎食'], true],
    ['ckd', {}, ['肾病高钾血症慎食'], false],
    ['ckd', { ckd: 'avoid' }, [], true],
    ['diabetes', { diabetes: 'caution' }, [], true],
    ['gout', { gout: 'caution' }, [], false],
    ['gout', { gout: 'suitable' }, [], false],
  ])('%j with states %j and warnings %j → %s', (code, health, warnings, expected) => {
    expect(DietSafetyGuard.isConditionHardBlock(withHealth(health, { warnings }), code)).toBe(expected);
  });
});
