/*
 * Exercises the refresh service in three areas: choosing a refresh level from saved and current
 * inputs, keeping eaten meals when a menu is regenerated, and stripping or replacing dishes that
 * safety rules block. The blocking tests build their service through a local `strip` helper whose
 * sources can be overridden one by one, so each test makes a single source fail or fall silent.
 * The safety guard behind it is the real one, while the goal engine and the name and restriction
 * lists are stubs. Log output is captured in one test and reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { DietDishFactors } from '../diet-dish-factors';
import { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietGoalDecision, DietGoalVerdict } from '../diet-goal-decision';
import { DietMealSlot } from '../diet-intake-records';
import { DietMenuInputs } from '../diet-menu-inputs';
import { DietSafetyContext } from '../diet-safety-context';
import { DietSafetyGuard } from '../diet-safety-guard';
import { DietSignalSnapshot } from '../diet-signal-types';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import { dietRecheckAllReason } from './diet-menu-refresh-levels';
import { DietMenuRefreshService } from './diet-menu-refresh-service';
import type { DietMenuStripSources } from './diet-menu-strip';

afterEach(() => resetLogSink());

const base = {
  safety: { allergy: 'none|', condition: 'none|', library: 'v1' },
  body: { sex: 'female', age: '34', height: '162', weight: '65.0', fat: '20.0', scale_days: '2' },
};
/**
 * Builds fresh inputs from the base, with the given keys replacing the base values: `inputs({}, {
 * weight: '65.5' })` differs from `inputs()` in weight alone.
 */
const inputs = (safety: Record<string, string> = {}, body: Record<string, string> = {}) =>
  new DietMenuInputs(
    new Map(Object.entries({ ...base.safety, ...safety })),
    new Map(Object.entries({ ...base.body, ...body })),
  );
const service = new DietMenuRefreshService();

describe('compare', () => {
  // A weight change of 0.3 kg gives no change at all, while 0.5 kg is reported and, being a
  // body-scale value, asks for rescaling. Height isn't one, so weight and height together give
  // "ask". The reasons come out with height first although the row names weight first.
  it.each([
    { name: 'equal', current: inputs(), level: 'none', reasons: [] },
    { name: '+0.3 kg', current: inputs({}, { weight: '65.3' }), level: 'none', reasons: [] },
    {
      name: '+0.5 kg',
      current: inputs({}, { weight: '65.5' }),
      level: 'portion',
      reasons: ['体重 65.0 → 65.5'],
    },
    { name: 'a birthday', current: inputs({}, { age: '35' }), level: 'ask', reasons: ['年龄 34 → 35'] },
    {
      name: 'weight and height',
      current: inputs({}, { weight: '66.0', height: '163' }),
      level: 'ask',
      reasons: ['身高 162 → 163', '体重 65.0 → 66.0'],
    },
    { name: 'a new allergy', current: inputs({ allergy: 'selected|peanut' }), level: 'auto' },
  ])('$name → $level', ({ current, level, reasons }) => {
    const report = service.compare(inputs(), current);
    expect(report.level).toBe(level);
    // The allergy row gives no reasons, so its wording is left unchecked.
    if (reasons !== undefined) expect(report.reasons).toEqual(reasons);
    expect(report.inputs).toBe(current);
  });

  it('no usable saved inputs: a concrete allergy re-checks all, else the inputs are adopted', () => {
    const allergic = inputs({ allergy: 'selected|peanut' });
    const empty = new DietMenuInputs(new Map(), new Map());
    // Empty saved inputs are treated like null ones: with nothing to compare, the current inputs
    // alone decide between "auto" and "adopt".
    expect(service.compare(empty, allergic)).toMatchObject({
      level: 'auto',
      reasons: [dietRecheckAllReason],
    });
    expect(service.compare(null, allergic).summary).toBe(dietRecheckAllReason);
    expect(service.compare(null, inputs())).toMatchObject({ level: 'adopt', reasons: [] });
  });
});

describe('eaten meals', () => {
  const d = (name: string, meals: string[]) => new DietDishSuggestion({ name, meals });

  it('lunch eaten keeps the saved lunch; a dish of lunch and dinner comes from the saved menu', () => {
    const saved = [d('旧早', ['早餐']), d('旧午', ['午餐']), d('旧午晚', ['午餐', '晚餐'])];
    const composed = [
      d('新早', ['早餐']),
      d('新午', ['午餐']),
      d('新午晚', ['午餐', '晚餐']),
      d('新晚', ['晚餐']),
    ];
    // With 午餐 eaten, 旧午 and 旧午晚 stay because each includes it, and 新午 and 新午晚 are dropped for the
    // same reason. 旧早 goes because breakfast is still open, which leaves 新早 and 新晚 from the
    // composed menu.
    const merged = DietMenuRefreshService.mergeEatenMeals(saved, new Set(['午餐']), composed);
    expect(merged.map((dish) => dish.name)).toEqual(['旧午', '旧午晚', '新早', '新晚']);
    // `toBe` checks identity: with no meal to keep, the composed array itself is returned, not a
    // copy.
    expect(DietMenuRefreshService.mergeEatenMeals(saved, new Set(), composed)).toBe(composed);
  });

  it('an afternoon tea counts as 加餐 only when asked; morning tea and night snack never', () => {
    // The null stands for a logged entry without a slot, which must add no label and cause no
    // error.
    const entries = [DietMealSlot.afternoonTea, DietMealSlot.morningTea, DietMealSlot.lunch, null].map(
      (slot) => ({
        slot,
      }),
    );
    expect([...DietMenuRefreshService.eatenMealLabelsFor(entries, false)]).toEqual(['午餐']);
    expect([...DietMenuRefreshService.eatenMealLabelsFor(entries, true)].sort()).toEqual(
      ['加餐', '午餐'].sort(),
    );
  });
});

describe('stripHardBlocked', () => {
  const library = libraryOf(dishRow('k', '宫保鸡丁'), dishRow('c', '清蒸鱼'), dishRow('r', '红烧肉'));
  // The dishes fall to different sources: 红烧肉 is on the blocked-name list, 清蒸鱼 is blocked by the
  // goal engine stub, and 外卖沙拉 lists an ingredient found among the restriction codes. It has no
  // `sourceId` and no library row.
  const menu = [
    new DietDishSuggestion({ name: '宫保鸡丁', sourceId: 'k', ingredients: ['鸡肉'] }),
    new DietDishSuggestion({ name: '清蒸鱼', sourceId: 'c' }),
    new DietDishSuggestion({ name: '红烧肉', sourceId: 'r' }),
    new DietDishSuggestion({ name: '外卖沙拉', ingredients: ['香菜'] }),
  ];
  // Passed sources replace the defaults whole, since the spread comes last. The default context
  // avoids 香菜, so the tests that need an unrestricted or unreadable profile pass their own.
  const strip = (
    sources: Partial<DietMenuStripSources> = {},
    context = new DietSafetyContext({ avoidItems: ['香菜'] }),
  ) =>
    new DietMenuRefreshService({
      strip: {
        hardBlockedNames: async () => new Set(['红烧肉']),
        restrictionCodes: async () => new Set(['peanut', '香菜']),
        guard: {
          loadContext: async () => context,
          evaluate: (dish, ctx) => new DietSafetyGuard().evaluate(dish, ctx),
        },
        insight: {
          ensureFactors: async () => new Map([['c', DietDishFactors.unknown({ id: 'c' })]]),
          signalsFromSafetyContext: () => DietSignalSnapshot.empty,
          engine: {
            // Blocks the dish with id `c` and rates the others as better, so a missing 清蒸鱼 shows
            // that the engine was consulted.
            evaluateDish: (dish) =>
              new DietGoalDecision({
                verdict: dish.id === 'c' ? DietGoalVerdict.hardBlocked : DietGoalVerdict.better,
              }),
          },
        },
        library: async () => library,
        ...sources,
      },
    });
  const names = (dishes: readonly DietDishSuggestion[]) => dishes.map((dish) => dish.name);

  it('drops the verdicts’ hard blocks, the goal engine’s blocks and text conflicts', async () => {
    expect(names(await strip().stripHardBlocked(menu))).toEqual([]);
    const lenient = strip({
      hardBlockedNames: async () => new Set(),
      restrictionCodes: async () => new Set(),
    });
    // With the name and code lists empty, 清蒸鱼 still goes through the engine. 外卖沙拉 now stays
    // although the context avoids its ingredient, which shows that the restriction codes removed
    // it above.
    expect(names(await lenient.stripHardBlocked(menu))).toEqual(['宫保鸡丁', '红烧肉', '外卖沙拉']);
  });

  it('failing verdicts fall back to the rules; an unreadable restriction list keeps no dish', async () => {
    const out: string[] = [];
    setLogSink((line) => out.push(line));
    const noVerdicts = strip({
      hardBlockedNames: async () => Promise.reject(new Error('x')),
      restrictionCodes: async () => new Set(),
    });
    expect(names(await noVerdicts.stripHardBlocked(menu))).toEqual(['宫保鸡丁', '红烧肉', '外卖沙拉']);
    // The log line carries the error's type name and not its message, `x`.
    expect(out).toContain('[DietMenuRefresh] 兜底判定失败，退回过敏规则: Error');
    const noCodes = strip({ restrictionCodes: async () => Promise.reject(new Error('avoid')) });
    // A rejected restriction list leads to an empty menu rather than a thrown error: what can't be
    // checked isn't kept.
    expect(await noCodes.stripHardBlocked(menu)).toEqual([]);
  });

  it('an unreadable safety background blocks every name; no restriction blocks none', async () => {
    const failed = strip({}, DietSafetyContext.loadFailed);
    // The padded name is returned both as given and trimmed, so a lookup by either form finds it.
    expect(await failed._guardBlockedNames(['清蒸鱼', ' 外卖 '], DietSafetyContext.loadFailed)).toEqual(
      new Set(['清蒸鱼', '外卖', ' 外卖 ']),
    );
    // The engine stub would block 清蒸鱼, yet a context without restrictions yields an empty set.
    expect(await failed._guardBlockedNames(['清蒸鱼'], new DietSafetyContext({}))).toEqual(new Set());
  });

  it('the check tells an unreadable safety profile apart from a menu with nothing allowed', async () => {
    const lenient = {
      hardBlockedNames: async () => new Set<string>(),
      restrictionCodes: async () => new Set<string>(),
    };
    expect(await strip({ ...lenient }, new DietSafetyContext({})).checkHardBlocked(menu)).toEqual({
      kept: menu,
      safetyUnread: false,
    });
    expect(await strip().checkHardBlocked(menu)).toEqual({ kept: [], safetyUnread: false });
    // Either an unreadable context or an unreadable restriction list sets the flag. The dishes
    // kept are the same as in the case above, so callers need `safetyUnread` to tell the two
    // apart.
    for (const unread of [
      strip({ ...lenient }, DietSafetyContext.loadFailed),
      strip({ restrictionCodes: async () => Promise.reject(new Error('avoid')) }),
    ]) {
      expect(await unread.checkHardBlocked(menu)).toEqual({ kept: [], safetyUnread: true });
    }
  });

  it('refill: the allowed dishes, then a replacement per stripped dish at the end, same role first', async () => {
    const asked: string[] = [];
    const service = new DietMenuRefreshService({
      strip: {
        hardBlockedNames: async () => new Set(['红烧肉', '宫保鸡丁']),
        restrictionCodes: async () => new Set(),
        guard: {
          loadContext: async () => new DietSafetyContext({}),
          evaluate: (d, c) => new DietSafetyGuard().evaluate(d, c),
        },
        library: async () => library,
      },
      refill: () => ({
        // Used for a dish that has no role of its own: 红烧肉 is asked for as `staple`, while 宫保鸡丁
        // keeps its `protein`.
        roleForDish: () => 'staple',
        swapDish: async (name, meal, role, excluded) => {
          // Logs each request with its excluded names. The allowed 清蒸鱼 is excluded from the start,
          // and 白切鸡 joins once it has replaced 红烧肉, so the same replacement can't be picked twice.
          asked.push(`${name}|${meal}|${role}|${[...excluded].join(',')}`);
          if (name === '宫保鸡丁') return null;
          return new DietDishSuggestion({ name: '白切鸡', meals: [meal], role });
        },
      }),
    });
    const dishes = [
      new DietDishSuggestion({ name: '红烧肉', meals: ['午餐'] }),
      new DietDishSuggestion({ name: '清蒸鱼', meals: ['午餐'], role: 'protein' }),
      new DietDishSuggestion({ name: '宫保鸡丁', meals: ['晚餐'], role: 'protein' }),
    ];
    // 红烧肉 stood first, but its replacement comes after the allowed dish. 宫保鸡丁 finds none and is
    // left out, so the menu shrinks from three dishes to two.
    expect(names(await service.stripAndRefill(dishes))).toEqual(['清蒸鱼', '白切鸡']);
    // 宫保鸡丁 has no swap of its role nor of a role standing in for it.
    expect(asked).toEqual([
      '红烧肉|午餐|staple|清蒸鱼',
      '宫保鸡丁|晚餐|protein|清蒸鱼,白切鸡',
      '宫保鸡丁|晚餐|dairy|清蒸鱼,白切鸡',
      '宫保鸡丁|晚餐|soup|清蒸鱼,白切鸡',
    ]);
    const clean = [dishes[1] as DietDishSuggestion];
    // When nothing is stripped, the same array comes back, so a caller can detect "unchanged" by
    // identity.
    expect(await service.stripAndRefill(clean)).toBe(clean);
  });

  it('without the factor table only the guard judges', async () => {
    const service = strip({
      insight: {
        // The engine stub here would block whatever it is given, so the empty result below shows
        // that a failed factor load leaves the engine out instead of blocking everything.
        ensureFactors: async () => Promise.reject(new Error('gone')),
        signalsFromSafetyContext: () => DietSignalSnapshot.empty,
        engine: { evaluateDish: () => new DietGoalDecision({ verdict: DietGoalVerdict.hardBlocked }) },
      },
    });
    const context = new DietSafetyContext({ avoidItems: ['香菜'] });
    expect(await service._guardBlockedNames(['清蒸鱼', '宫保鸡丁'], context)).toEqual(new Set());
  });
});
