/*
 * Runs the saved-menu adjustment through the store against a simulated world of storage, clock,
 * meal log, inputs and composer. A slot is seeded with an old menu, the composer is given a fresh
 * one, and the tests compare what the slot holds afterwards with the status and reason returned.
 * Hooks that fire during the compose, after a read or after a write move the state at a chosen
 * moment, which is how the races are reproduced. The cases cover partly and wholly replaced days,
 * the reasons to leave a menu alone, and what is reported when a write is refused or cannot be
 * confirmed.
 */
import { describe, expect, it } from 'vitest';
import {
  composition,
  eatenAt,
  MORNING,
  menuChangeWorld,
  menuDish,
  newInputs,
  oldInputs,
  snapshotOf,
  TODAY,
  TOMORROW,
} from '../testing/diet-menu-change-kit';
import { dietMenuSlotKeys } from './diet-menu-snapshot';

/**
 * One dish per meal with distinct names, so the list of names alone tells which meals were kept.
 */
const saved = [
  menuDish('燕麦粥', '早餐'),
  menuDish('米饭', '午餐', { role: 'staple' }),
  menuDish('苹果', '加餐', { role: 'fruit' }),
  menuDish('清蒸鱼', '晚餐'),
];
/**
 * Covers all four meals, as the adjustment demands, plus 两餐菜, which belongs to two meals and must
 * not show up in any result.
 */
const fresh = [
  menuDish('全麦面包', '早餐', { role: 'staple' }),
  menuDish('鸡胸肉', '午餐'),
  menuDish('两餐菜', '午餐', { meals: ['午餐', '晚餐'] }),
  menuDish('香蕉', '加餐', { role: 'fruit' }),
  menuDish('西兰花', '晚餐', { role: 'vegetable' }),
];
/**
 * Each value differs from what the new composition carries (1800 against 1950, an old note, an old
 * adjustment), so a test can tell whether a field was kept or replaced. The evaluation is tied to
 * 午餐 to show that it goes when lunch is replaced.
 */
const storedMeta = {
  targetKcal: 1800,
  shortageNote: '旧的提示',
  adjustments: [{ kind: 'old' }],
  warnLabels: { 燕麦粥: '含麸质', 米饭: '偏精', 苹果: '高糖' },
  nutritionEvaluation: { mealLabel: '午餐' },
  lockedMeals: ['早餐'],
};

/**
 * The composition is set up for all four meals, so each test only has to change the one thing it
 * is about.
 */
function world(slot: 'today' | 'tomorrow' = 'today') {
  const w = menuChangeWorld();
  w.seed(slot, snapshotOf(slot === 'today' ? TODAY : TOMORROW, saved, storedMeta));
  w.composed = composition(fresh, {
    targetKcal: 1950,
    shortageNote: '今天可选菜不够',
    adjustments: [{ kind: 'new' }],
  });
  return w;
}

/**
 * A null snapshot or one without dishes gives an empty list, so a mismatch shows as a plain
 * difference and not as a type error.
 */
const names = (object: Record<string, unknown> | null) =>
  ((object?.dishes as { name: string }[] | undefined) ?? []).map((dish) => dish.name);

describe('DietTomorrowMenuService.adjustSavedPreference', () => {
  it('keeps an eaten breakfast first and unchanged, replaces the other meals, leaves the day fields', async () => {
    const w = world();
    // morningTea maps to none of the three main meals, so it protects no planned dish. Only 早餐
    // counts as eaten, and 午餐, 加餐 and 晚餐 are open for replacement.
    w.intake = [eatenAt(MORNING, 'breakfast'), eatenAt(MORNING, 'morningTea')];
    const before = w.stored('today');
    const outcome = await w.store.adjustSavedPreference('today', () => true);
    expect(outcome.status).toBe('regenerated');
    expect(outcome.reason).toBe('其余计划餐次已调整并保存；有明确摄入的计划项保留，全日资格仍待复核。');
    expect(outcome.observationIsCurrent()).toBe(true);
    const after = w.stored('today');
    // Kept dishes come first, then the replacements in the composer's order. The fresh breakfast
    // 全麦面包 is left out because breakfast was eaten.
    expect(names(after)).toEqual(['燕麦粥', '鸡胸肉', '香蕉', '西兰花']);
    expect((after?.dishes as unknown[] | undefined)?.[0]).toEqual(
      (before?.dishes as unknown[] | undefined)?.[0],
    );
    // On a partly replaced day the stored inputs and target still describe the old plan, so they
    // have to stay, although the run had new ones (1950 kcal).
    for (const key of ['inputs', 'targetKcal', 'shortageNote', 'adjustments', 'lockedMeals', 'forDate'])
      expect(after?.[key]).toEqual(before?.[key]);
    // The labels of 米饭 and 苹果 go together with their dishes.
    expect(after?.warnLabels).toEqual({ 燕麦粥: '含麸质' });
    expect(after?.nutritionEvaluation).toBeUndefined();
    // Comparing key lists also pins their order: the new snapshot keeps the old key order and
    // loses only the evaluation.
    expect(Object.keys(after ?? {})).toEqual(
      Object.keys(before ?? {}).filter((key) => key !== 'nutritionEvaluation'),
    );
    // The day target is archived for a wholly replaced day only.
    expect(w.targets).toEqual([]);
    expect(w.store.writeCount).toBe(1);
  });

  it('replaces the whole day without intake and stores its target and the run note', async () => {
    const w = world();
    const outcome = await w.store.adjustSavedPreference('today', () => true);
    expect(outcome.reason).toBe('该日菜单已调整并保存。');
    const after = w.stored('today');
    expect(names(after)).toEqual(['全麦面包', '鸡胸肉', '香蕉', '西兰花']);
    expect(after?.inputs).toEqual(newInputs.toJson());
    expect(after?.targetKcal).toBe(1950);
    expect(after?.shortageNote).toBe('今天可选菜不够');
    expect(after?.adjustments).toEqual([{ kind: 'new' }]);
    // With nothing eaten, the run's 1950 kcal goes both into the snapshot and, under today's key,
    // to the target store.
    expect(w.targets).toEqual([[TODAY, 1950, true]]);
    // Months count from 0, so 11 is December; the composer must be given the slot's own day.
    expect(w.composeCalls[0]?.date?.getTime()).toBe(new Date(2026, 11, 16).getTime());
  });

  it('drops the note and adjustments keys of a whole day when the run has none', async () => {
    const w = world('tomorrow');
    // The seeded menu has a note and adjustments, while this run brings neither. The keys must
    // vanish, or the old texts would describe a menu that is gone.
    w.composed = composition(fresh, { targetKcal: 1950 });
    await w.store.adjustSavedPreference('tomorrow', () => true);
    const after = w.stored('tomorrow');
    expect(after).not.toHaveProperty('shortageNote');
    expect(after).not.toHaveProperty('adjustments');
    expect(w.composeCalls[0]?.date?.getTime()).toBe(new Date(2026, 11, 17).getTime());
  });

  // Each row gives a label, the change made to a working world, the slot, and the expected status
  // and reason. The change is the only thing that keeps the run from succeeding, so a row shows
  // which guard stops it. not_applicable means there was nothing to do, pending that the menu
  // needs another look, and failed that the inputs could not be read.
  it.each([
    [
      'nothing saved for tomorrow',
      (w: ReturnType<typeof world>) => w.storage.values.delete(dietMenuSlotKeys.tomorrow),
      'tomorrow',
      'not_applicable',
      '没有已保存的该日菜单，不自动生成新菜单。',
    ],
    [
      'an entry without a meal',
      (w: ReturnType<typeof world>) => (w.intake = [eatenAt(MORNING, null)]),
      'today',
      'pending',
      '今天有未明确餐次的摄入，原今日菜单保留，需先明确餐次。',
    ],
    [
      'three meals eaten',
      (w: ReturnType<typeof world>) =>
        (w.intake = [eatenAt(MORNING, 'breakfast'), eatenAt(MORNING, 'lunch'), eatenAt(MORNING, 'dinner')]),
      'today',
      'not_applicable',
      '三餐均有明确摄入记录，原计划项全部保留。',
    ],
    [
      'equal inputs',
      (w: ReturnType<typeof world>) => (w.inputs = oldInputs),
      'today',
      'not_applicable',
      '该日有效输入没有变化，没有重复调整。',
    ],
    [
      'unreadable inputs',
      (w: ReturnType<typeof world>) => (w.inputs = new Error('scale')),
      'today',
      'failed',
      '偏好资料未能完整读取，菜单未开始调整；已保存的设置保留。',
    ],
    [
      'a snapshot of another day',
      (w: ReturnType<typeof world>) => w.seed('today', snapshotOf('2026-12-15', saved)),
      'today',
      'pending',
      '原快照日期不属于当前日槽，需沿原菜单归槽核对。',
    ],
    [
      'a dish of two meals',
      (w: ReturnType<typeof world>) =>
        w.seed('today', snapshotOf(TODAY, [...saved, menuDish('粥', '早餐', { meals: ['早餐', '晚餐'] })])),
      'today',
      'pending',
      '原菜单有餐次归属不明确的菜，暂未调整该日。',
    ],
    [
      'an explicitly empty menu',
      (w: ReturnType<typeof world>) => w.seed('tomorrow', snapshotOf(TOMORROW, [])),
      'tomorrow',
      'not_applicable',
      '原菜单明确为空，保留未计划状态。',
    ],
    [
      'a broken snapshot',
      (w: ReturnType<typeof world>) => w.seed('tomorrow', '[1]'),
      'tomorrow',
      'pending',
      '原菜单无法完整读取，保持原样。',
    ],
    [
      'warn labels that are not texts',
      (w: ReturnType<typeof world>) =>
        w.seed('today', snapshotOf(TODAY, saved, { warnLabels: { 米饭: null } })),
      'today',
      'pending',
      '原警示来源无法安全保留，原菜单待核对。',
    ],
    [
      'no dish for the snack',
      (w: ReturnType<typeof world>) => (w.composed = composition(fresh.filter((d) => d.name !== '香蕉'))),
      'today',
      'pending',
      '本地结果未覆盖待调整餐次，原菜单保留。',
    ],
    [
      'an empty composition',
      (w: ReturnType<typeof world>) => (w.composed = composition([])),
      'today',
      'pending',
      '本地配餐没有合格结果，原菜单保留。',
    ],
  ] as const)('leaves the menu for %s', async (_label, arrange, slot, status, reason) => {
    const w = world(slot);
    arrange(w);
    // The raw text is compared, not the parsed object, so even a rewrite with the same content
    // would be noticed.
    const before = w.storage.values.get(dietMenuSlotKeys[slot]);
    const outcome = await w.store.adjustSavedPreference(slot, () => true);
    expect([outcome.status, outcome.reason]).toEqual([status, reason]);
    expect(w.storage.values.get(dietMenuSlotKeys[slot])).toBe(before);
    // Outcomes that left the menu alone carry a check that answers false, so a caller cannot take
    // them for a current observation.
    expect(outcome.observationIsCurrent()).toBe(false);
    // A log entry without a meal has to stop the run before the composer is asked at all.
    if (slot === 'today' && status !== 'not_applicable' && reason.startsWith('今天有未明确'))
      expect(w.composeCalls).toEqual([]);
  });

  it('composes for a temporary change even when the inputs are equal', async () => {
    const w = world();
    // Equal inputs alone would end as not_applicable; the temporary flag skips that comparison.
    w.inputs = oldInputs;
    const outcome = await w.store.adjustSavedPreference('today', () => true, null, { temporaryChange: true });
    expect(outcome.status).toBe('regenerated');
  });

  it('refuses a stored text that changed during the compose: failed while current, pending once stale', async () => {
    const changed = world();
    // Only the target differs (1700 against 1800), but the write demands the exact text read at
    // the start, so it is refused. The caller is still current, hence failed and retryable.
    changed.duringCompose = () => changed.seed('today', snapshotOf(TODAY, saved, { targetKcal: 1700 }));
    const failed = await changed.store.adjustSavedPreference('today', () => true);
    expect([failed.status, failed.reason]).toEqual(['failed', '菜单暂未调整完成，你的设置已保存。']);
    expect(failed.retryIsCurrent()).toBe(true);
    expect(changed.stored('today')?.targetKcal).toBe(1700);

    const stale = world();
    let live = true;
    stale.duringCompose = () => stale.seed('today', snapshotOf(TODAY, saved, { targetKcal: 1700 }));
    // The flag turns only on a read after the compose. The checks before the write therefore still
    // pass, and the run goes stale inside the guarded write. The same refusal is then pending and
    // no longer retryable.
    stale.storage.afterRead = () => {
      if (stale.composeCalls.length > 0) live = false;
    };
    const pending = await stale.store.adjustSavedPreference('today', () => live);
    expect([pending.status, pending.reason]).toEqual(['pending', '菜单暂未调整完成，你的设置已保存。']);
    expect(pending.retryIsCurrent()).toBe(false);
  });

  // Each row breaks one of the four conditions the run holds on to: the caller's check, the slot's
  // update token, the meal log revision and the slot's day. At 00:01 on the 17th the today slot
  // points to another day than the one the run began with.
  it.each([
    [
      'the caller',
      (w: ReturnType<typeof world>, flip: () => void) => (w.duringCompose = flip),
      '计算后状态或编辑已变化，未覆盖原菜单。',
    ],
    [
      'another write to the slot',
      (w: ReturnType<typeof world>) => (w.duringCompose = () => w.store._bumpUpdate('today')),
      '计算后状态或编辑已变化，未覆盖原菜单。',
    ],
    [
      'a new meal log entry',
      (w: ReturnType<typeof world>) => (w.duringCompose = () => w.intakeRevision++),
      '计算后状态或编辑已变化，未覆盖原菜单。',
    ],
    [
      'midnight',
      (w: ReturnType<typeof world>) => (w.duringCompose = () => w.clock.set(new Date(2026, 11, 17, 0, 1))),
      '计算后状态或编辑已变化，未覆盖原菜单。',
    ],
  ] as const)('stops when %s moves on during the compose', async (_label, arrange, reason) => {
    const w = world();
    let live = true;
    arrange(w, () => {
      live = false;
    });
    const outcome = await w.store.adjustSavedPreference('today', () => live);
    expect([outcome.status, outcome.reason]).toEqual(['pending', reason]);
    // The refusal must come before the write, so nothing was counted.
    expect(w.store.writeCount).toBe(0);
  });

  it('reports a write it cannot confirm as retryable, never as regenerated', async () => {
    const w = world();
    // The write itself succeeds and only the read that should confirm it fails. Since nothing else
    // moved, a retry is still allowed.
    w.storage.afterWrite = (key) => w.storage.failReads.set(key, 1);
    const outcome = await w.store.adjustSavedPreference('today', () => true);
    expect([outcome.status, outcome.reason]).toEqual([
      'pending',
      '暂时无法确认菜单是否保存，请重试核对；你的设置已保存。',
    ]);
    expect(outcome.retryIsCurrent()).toBe(true);
  });

  it('says so when the observation check moved after the write', async () => {
    const w = world();
    // The caller's own check stays true and only the separate observation check turns, right after
    // the write. The menu is therefore saved and confirmed, and what changes is the reason and the
    // observation result.
    let observed = true;
    w.storage.afterWrite = () => {
      observed = false;
    };
    const outcome = await w.store.adjustSavedPreference(
      'today',
      () => true,
      () => observed,
    );
    expect([outcome.status, outcome.reason]).toEqual([
      'regenerated',
      '该日菜单已调整并保存，但随后状态有变化，当前菜单需重新核对。',
    ]);
    expect(outcome.observationIsCurrent()).toBe(false);
  });
});
