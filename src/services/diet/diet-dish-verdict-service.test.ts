/*
 * Checks which library dish a typed name resolves to, and how the verdict service turns that dish
 * into a verdict. Doubles from the verdict kit replace the profile, the avoid list and the native
 * core, so a test can script an answer and then read the requests that were sent. Much of the
 * checking concerns order: unreadable safety data, a guard block or an avoid word must settle a
 * dish before the native core is asked. The last group passes in the goal engine's inputs, to
 * separate a failure that blocks dishes from one that merely leaves the goal engine out.
 */
import { describe, expect, it } from 'vitest';
import { DietDishVerdictService } from './diet-dish-verdict-service';
import { DietGoalEngine } from './diet-goal-engine';
import { DietLibrary } from './diet-library';
import { DietSafetyContext } from './diet-safety-context';
import { DietSignalSnapshot } from './diet-signal-types';
import { DietVerdictLevel } from './diet-verdict';
import { dishRow, libraryOf } from './testing/diet-fixtures';
import { allergenStates, dishOf } from './testing/diet-safety-fixtures';
import {
  FixedAvoidStore,
  FixedProfileSource,
  ScriptedDietNative,
  verdictDependencies,
} from './testing/diet-verdict-kit';

/**
 * Variants share one name and differ in ingredients alone, so the choice between them can rest
 * only on ingredients and library order.
 */
const tomato = (id: string, ingredients: string[]) =>
  dishRow(id, '番茄炒蛋', { ingredients: ingredients.map((name) => ({ name })) });

describe('findDish', () => {
  const find = (library: DietLibrary, name: string) =>
    DietDishVerdictService.findDish(library, name)?.id ?? null;

  it('picks the exact variant whose ingredients the name holds, the earlier one on a tie', () => {
    const library = libraryOf(
      tomato('A', ['西红柿', '鸡蛋']),
      tomato('B', ['番茄', '鸡蛋']),
      tomato('C', ['番茄', '蛋']),
    );
    // The name contains both of C's ingredients, 番茄 and 蛋. It contains only 番茄 of B's, since 鸡蛋 is
    // not a substring of it, and neither of A's. The padded query shows that findDish copes with
    // spaces itself, without the trimming evaluateMany does.
    expect(find(library, ' 番茄炒蛋 ')).toBe('C');
    expect(find(libraryOf(tomato('A', ['西红柿', '鸡蛋']), tomato('B', ['番茄', '鸡蛋'])), '番茄炒蛋')).toBe(
      'B',
    );
    // A and B tie on 番茄, so the earlier one wins. X is no candidate, because its name is longer
    // than the query.
    expect(
      find(libraryOf(tomato('A', ['番茄']), tomato('B', ['番茄']), dishRow('X', '番茄炒蛋盖饭')), '番茄炒蛋'),
    ).toBe('A');
  });

  it('falls back to the longest name the query holds as a word of it, never to a longer name holding it', () => {
    const library = libraryOf(
      dishRow('long', '清蒸鲈鱼块'),
      dishRow('short', '清蒸鲈鱼'),
      dishRow('short2', '清蒸鲈鱼'),
      dishRow('rice', '米饭'),
      dishRow('egg', '蛋'),
      dishRow('eggRice', '蛋炒饭'),
      dishRow('cashewShrimp', '腰果虾仁'),
    );
    // A word inside a library name is not that dish, nor a name inside a longer word of the query.
    expect(find(library, '蒸鲈')).toBeNull();
    expect(find(library, '腰果')).toBeNull();
    // 糙米饭 ends in 米饭, but there it is part of a longer word. In 一碗米饭 the same two characters stand
    // as a word of their own and match.
    expect(find(library, '糙米饭')).toBeNull();
    expect(find(library, '一碗米饭')).toBe('rice');
    expect(find(library, '宫爆鸡丁')).toBeNull();
    // Both 蛋炒饭 and 米饭 occur in the query; three characters beat two.
    expect(find(library, '扬州蛋炒饭加米饭')).toBe('eggRice');
    expect(find(library, '红烧肉')).toBeNull();
    expect(find(library, '   ')).toBeNull();
  });
});

const peanutDish = () =>
  dishOf(
    'P',
    '花生酥',
    { ingredients: [{ name: '花生' }] },
    { health: { allergens: allergenStates({ peanut: 'contains' }) } },
  );
/**
 * `extra` is spread last, so ingredients passed in it replace 青菜 instead of joining it.
 */
const cleanDish = (id = 'C', name = '清炒时蔬', extra = {}) =>
  dishOf(id, name, { ingredients: [{ name: '青菜' }], ...extra }, { health: {} });

/**
 * Passing undefined for `native` selects the default, a fresh double per call, so recorded
 * requests never leak between tests. The double is returned for tests that inspect what was sent.
 */
function serviceOf(library: DietLibrary, native = new ScriptedDietNative(), overrides = {}) {
  return { service: new DietDishVerdictService(verdictDependencies(library, native, overrides)), native };
}

describe('evaluateMany', () => {
  it('skips blank names, trims the rest and leaves names outside the library unjudged', async () => {
    const { service } = serviceOf(new DietLibrary([cleanDish()]));
    const verdicts = await service.evaluateMany(['  ', ' 清炒时蔬 ', '佛跳墙']);
    // Keys are the trimmed names in input order. 佛跳墙 keeps its key with a null value, which lets a
    // caller tell an unjudged name from one that was dropped as blank.
    expect([...verdicts.keys()]).toEqual(['清炒时蔬', '佛跳墙']);
    expect(verdicts.get('清炒时蔬')?.level).toBe(DietVerdictLevel.recommended);
    expect(verdicts.get('佛跳墙')).toBeNull();
  });

  it('blocks a free-text avoid word found in the ingredients without asking the native core', async () => {
    const dish = cleanDish('K', '凉拌黄瓜', { ingredients: [{ name: '黄瓜' }, { name: '香菜' }] });
    const { service, native } = serviceOf(new DietLibrary([dish]), undefined, {
      avoidStore: new FixedAvoidStore(['香菜']),
    });
    const verdict = (await service.evaluateMany(['凉拌黄瓜'])).get('凉拌黄瓜');
    expect(verdict?.level).toBe(DietVerdictLevel.avoid);
    expect(verdict?.bases.map((b) => b.kind)).toEqual(['allergen']);
    expect(verdict?.hardBlockLabel).toBe('过敏原');
    // The word check returns before the native core is even asked whether it is available, so this
    // block holds whatever state the core is in.
    expect(native.requests).toEqual([]);
  });

  // Null, empty text, broken JSON and `ok: false` are stopped by the decoder itself. The last two
  // rows are well-formed answers with `ok: true`, so it is the verdict parsing that must refuse
  // them.
  it.each([
    ['unavailable', null],
    ['a throw', { throws: new Error('boom') }],
    ['null', null],
    ['an empty text', ''],
    ['ok false', JSON.stringify({ ok: false, code: 'invalid_request' })],
    ['garbage', '{not json'],
    ['level unknown', ScriptedDietNative.verdictAnswer({ level: 'unknown' })],
    ['a verdict without dish id', JSON.stringify({ ok: true, verdict: { name: '菜', level: 'avoid' } })],
  ] as const)('gives no verdict when the native answer is %s', async (label, answer) => {
    const native = new ScriptedDietNative();
    // An unavailable core is never called, so no answer is queued for that row; its null in the
    // table is only a filler.
    if (label === 'unavailable') native.available = false;
    else native.answers.push(answer);
    const { service } = serviceOf(new DietLibrary([cleanDish()]), native);
    expect((await service.evaluateMany(['清炒时蔬'])).get('清炒时蔬')).toBeNull();
  });

  it('keeps only known main meals, once each', async () => {
    const native = new ScriptedDietNative();
    // The repeated lunch collapses to one and snack is dropped. The basis with an empty kind
    // disappears, while the one with an empty rule id stays and reads as having none.
    native.answers.push(
      ScriptedDietNative.verdictAnswer({
        allowed_slots: ['lunch', 'lunch', 'snack'],
        bases: [{ kind: '' }, { kind: 'method', rule_id: '' }],
      }),
    );
    const { service } = serviceOf(new DietLibrary([cleanDish()]), native);
    const verdict = (await service.evaluateMany(['清炒时蔬'])).get('清炒时蔬');
    expect(verdict?.allowedSlots.map((m) => m.code)).toEqual(['lunch']);
    expect(verdict?.bases).toEqual([expect.objectContaining({ kind: 'method', ruleId: null })]);
  });

  // The dish itself holds no peanut, and the guard is given only the dish, not the typed name. The
  // native request is therefore the one route by which 花生 in the query can affect the verdict.
  it('sends the allergen an avoid code finds in the query name alone, sorted into the dish', async () => {
    const { service, native } = serviceOf(new DietLibrary([cleanDish('C', '时蔬')]), undefined, {
      profile: new FixedProfileSource({ allergies: ['peanut'] }),
    });
    await service.evaluateMany(['花生时蔬']);
    expect(JSON.parse(native.requests[0] ?? '{}').dish.allergens).toContain('peanut');
    // Pins the key order too, since Object.keys follows the order in which the request was
    // written.
    expect(Object.keys(JSON.parse(native.requests[0] ?? '{}'))).toEqual(['profile', 'signals', 'dish']);
  });

  // The query name's words by the one rule of what a text names as absent.
  it.each([
    ['时蔬（不加花生）', false],
    ['不放花生的时蔬', false],
    ['无花生时蔬', false],
    ['花生时蔬', true],
    ['不放虾的花生时蔬', true],
  ])('「%s」 sends peanut to the engine: %s', async (name, sent) => {
    // The library dish is free of peanut, so whether the code is sent depends on the typed name
    // alone. In 不放虾的花生时蔬 only the shrimp is negated, and peanut must still go through.
    const { service, native } = serviceOf(new DietLibrary([cleanDish('C', '时蔬')]), undefined, {
      profile: new FixedProfileSource({ allergies: ['peanut'] }),
    });
    await service.evaluateMany([name]);
    expect(JSON.parse(native.requests[0] ?? '{}').dish?.allergens?.includes('peanut') ?? false).toBe(sent);
  });

  it.each([
    ['凉拌黄瓜（不放香菜）', DietVerdictLevel.recommended],
    ['不配香菜的凉拌黄瓜', DietVerdictLevel.recommended],
    ['香菜拌凉拌黄瓜', DietVerdictLevel.avoid],
  ])('an avoid word of 「%s」 is read by what the name offers: %s', async (name, level) => {
    // The dish's one ingredient is 青菜, so 香菜 can come only from the typed name. A negated mention
    // is removed before the word check and the dish goes on to the native core.
    const { service } = serviceOf(new DietLibrary([cleanDish('K', '凉拌黄瓜')]), undefined, {
      avoidStore: new FixedAvoidStore(['香菜']),
    });
    expect((await service.evaluateMany([name])).get(name)?.level).toBe(level);
  });
});

describe('failing closed', () => {
  const library = () => new DietLibrary([peanutDish(), cleanDish()]);

  // The rows hold factories, not instances, so each case builds its own altered double.
  it.each([
    [
      'the profile is unavailable',
      () => Object.assign(new FixedProfileSource(), { profileUnavailable: true }),
      undefined,
    ],
    [
      'the profile fails to load',
      () => Object.assign(new FixedProfileSource(), { failInitialize: true }),
      undefined,
    ],
    [
      'the avoid list cannot be read',
      undefined,
      () => Object.assign(new FixedAvoidStore(), { readable: false }),
    ],
  ] as const)(
    'makes every found dish avoid when %s, without a native call',
    async (_label, profile, avoid) => {
      const overrides = {
        ...(profile ? { profile: profile() } : {}),
        ...(avoid ? { avoidStore: avoid() } : {}),
      };
      const { service, native } = serviceOf(library(), undefined, overrides);
      const verdicts = await service.evaluateMany(['花生酥', '清炒时蔬', '佛跳墙']);
      // Even the peanut dish carries the general label and not 过敏原: the call ends before any dish
      // is compared with an allergen.
      expect(verdicts.get('花生酥')?.hardBlockLabel).toBe('未通过当前安全核对');
      expect(verdicts.get('清炒时蔬')?.hardBlockLabel).toBe('未通过当前安全核对');
      expect(verdicts.get('清炒时蔬')?.bases.map((b) => b.kind)).toEqual(['safety']);
      // Failing closed covers dishes found in the library; an unknown name stays null, as it would
      // with readable data.
      expect(verdicts.get('佛跳墙')).toBeNull();
      expect(native.requests).toEqual([]);
    },
  );

  // The guard runs before the native call, so the peanut block stands with the core down. The
  // other dish passes the guard but gets no native answer, and ends as null, not as recommended.
  it('still meets the guard without native core and goal engine', async () => {
    const native = new ScriptedDietNative();
    native.available = false;
    const { service } = serviceOf(library(), native, {
      profile: new FixedProfileSource({ allergies: ['peanut'] }),
    });
    const verdicts = await service.evaluateMany(['花生酥', '清炒时蔬']);
    expect(verdicts.get('花生酥')?.level).toBe(DietVerdictLevel.avoid);
    expect(verdicts.get('花生酥')?.hardBlockLabel).toBe('过敏原');
    expect(verdicts.get('清炒时蔬')).toBeNull();
  });

  it('rejects hardBlockedNames when the library is unavailable, and names the blocked dishes otherwise', async () => {
    const down = serviceOf(DietLibrary.unavailable()).service;
    await expect(down.hardBlockedNames(['花生酥'])).rejects.toThrow('菜谱库不可用');
    // When the library fails, the names are copied as given, so the key keeps its spaces here,
    // unlike on the normal path.
    expect((await down.evaluateMany([' 花生酥 '])).get(' 花生酥 ')).toBeNull();
    const failing = new DietDishVerdictService(
      verdictDependencies(library(), new ScriptedDietNative(), {
        // A load that rejects and a library that reports itself unavailable end in the same
        // branch, and hardBlockedNames turns both into a rejection. An empty set would read as
        // "nothing is blocked".
        loadLibrary: () => Promise.reject(new Error('io')),
      }),
    );
    await expect(failing.hardBlockedNames(['花生酥'])).rejects.toThrow();
    const { service } = serviceOf(library(), undefined, {
      profile: new FixedProfileSource({ allergies: ['peanut'] }),
    });
    expect(await service.hardBlockedNames(['花生酥', '清炒时蔬'])).toEqual(new Set(['花生酥']));
  });
});

describe('with the goal engine', () => {
  const library = () => new DietLibrary([cleanDish()]);
  // No `ensureFactors` is needed, because it is called only while `factors` is null. With an empty
  // map, each dish is judged on unknown factors.
  const insightWith = (
    context: () => Promise<{ safety: DietSafetyContext; signals: DietSignalSnapshot }>,
  ) => ({
    factors: new Map(),
    loadCurrentContext: context,
    engine: new DietGoalEngine(),
  });

  it('fails closed when the goal context could not read the safety data', async () => {
    const insight = insightWith(async () => ({
      safety: DietSafetyContext.loadFailed,
      signals: DietSignalSnapshot.empty,
    }));
    const { service, native } = serviceOf(library(), undefined, { insight });
    const verdict = (await service.evaluateMany(['清炒时蔬'])).get('清炒时蔬');
    expect(verdict?.hardBlockLabel).toBe('未通过当前安全核对');
    expect(native.requests).toEqual([]);
  });

  it('an unreadable factor table fails closed for a person with a condition only', async () => {
    const unreadable = (safety: DietSafetyContext) => ({
      factors: null,
      // This rejection is caught and the context is loaded all the same, because only the context
      // tells whether the person has a condition.
      ensureFactors: () => Promise.reject(new Error('factor table unreadable')),
      loadCurrentContext: async () => ({ safety, signals: DietSignalSnapshot.empty }),
      engine: new DietGoalEngine(),
    });
    const heart = serviceOf(library(), undefined, {
      insight: unreadable(new DietSafetyContext({ conditionCodes: ['heart_failure'] })),
    });
    expect((await heart.service.evaluateMany(['清炒时蔬'])).get('清炒时蔬')?.hardBlockLabel).toBe(
      '未通过当前安全核对',
    );
    expect(heart.native.requests).toEqual([]);
    // Without a condition the goal engine just sits out, and the guard and the native core decide.
    const plain = serviceOf(library(), undefined, { insight: unreadable(new DietSafetyContext()) });
    expect((await plain.service.evaluateMany(['清炒时蔬'])).get('清炒时蔬')?.level).toBe(
      DietVerdictLevel.recommended,
    );
  });

  it('merges the decision into the native verdict, and keeps the native verdict when the context fails', async () => {
    const merged = serviceOf(library(), undefined, {
      insight: insightWith(async () => ({
        safety: new DietSafetyContext(),
        signals: DietSignalSnapshot.empty,
      })),
    });
    const verdict = (await merged.service.evaluateMany(['清炒时蔬'])).get('清炒时蔬');
    expect(merged.native.requests).toHaveLength(1);
    expect(verdict).not.toBeNull();
    expect(verdict?.allowedSlots.map((m) => m.code)).toEqual(['lunch']);

    const failing = serviceOf(library(), undefined, {
      insight: insightWith(() => Promise.reject(new Error('ring down'))),
    });
    expect((await failing.service.evaluateMany(['清炒时蔬'])).get('清炒时蔬')?.level).toBe(
      DietVerdictLevel.recommended,
    );
  });

  // The failed context carries no safety data, so the condition has to reach the service through
  // the guard's own context. The same failure without a condition, in the test above, leaves the
  // native verdict standing.
  it('a goal context that fails for a person with a condition fails closed, the guard alone never passes it', async () => {
    const failing = serviceOf(library(), undefined, {
      insight: insightWith(() => Promise.reject(new Error('ring down'))),
      profile: new FixedProfileSource({ conditions: ['heart_failure'] }),
    });
    expect((await failing.service.evaluateMany(['清炒时蔬'])).get('清炒时蔬')?.hardBlockLabel).toBe(
      '未通过当前安全核对',
    );
    expect(failing.native.requests).toEqual([]);
  });
});
