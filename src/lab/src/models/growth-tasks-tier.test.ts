/*
 * Checks which tasks the panel lists and how their progress reads, then the texts and actions of
 * the tier page. The first group feeds `selectTasks` with a stub from `counts`, so rewards are set
 * by hand and no game is needed. The second builds inventories with `inv` and passes them to the
 * tier view functions, mostly with the shared `rules`. Cases that need different rules make their
 * own copy, which keeps the shared object unchanged for the rest.
 */
import { describe, expect, it } from 'vitest';
import { ZoruGameFamily } from '../../../models/zoru-game-family';
import { ZoruGameInventory } from '../../../models/zoru-game-inventory';
import { GrowthReceipt } from '../../../services/growth/growth-game-state';
import { gameRules } from '../../../services/growth/testing/growth-game-kit';
import { ZoruGameRules } from '../../../services/growth/zoru-game-rules';
import {
  _growthTaskProgress,
  growthTaskCatalog,
  periodGoal,
  selectTasks,
  type TaskCounts,
  taskDialogView,
} from './growth-next-actions';
import {
  advanceDialogText,
  familySourceLabel,
  inventoryNote,
  inventoryRowLine,
  materialsNeededFor,
  tierBodyView,
  tierLadder,
  tierRunMessage,
} from './growth-tier-view';

const rules = gameRules();
const { food, sleep, activity, aerobic, strength, balance, record } = ZoruGameFamily;

/**
 * Stands in for the game. A family missing from the map has 0 rewards, so `counts()` means nothing
 * has been done yet.
 */
function counts(
  rewards: Map<ZoruGameFamily, number> = new Map(),
  rewarded: Set<string> = new Set(),
): TaskCounts {
  return {
    rewardCount: (family) => rewards.get(family) ?? 0,
    // Only the task key is compared; the family and the time are ignored, so this stub can't show
    // a period rolling over.
    isSmallTaskRewarded: (_family, id) => rewarded.has(id),
  };
}

const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);
/**
 * A fixed local noon; months count from zero, so 2 is March. The stub never reads it, and it only
 * fills the `now` parameter.
 */
const NOW = new Date(2025, 2, 12, 12);

describe('next actions', () => {
  it('collapsed: the first three pending main and small tasks, in table order', () => {
    const lists = selectTasks(counts(), rules, NOW, false);
    expect(ids(lists.main)).toEqual(['main_food', 'main_sleep', 'main_activity']);
    expect(ids(lists.small)).toEqual(['small_food_menu', 'small_food_intake', 'small_sleep_detail']);
  });

  // Food and sleep each reach their goal of 1, so the next main tasks move up into the three
  // places. With the menu task done, the small list likewise gains the 4000-step task at its end.
  it('done ones drop out collapsed; the fourth appears; expanded lists all seven and every eligible small task', () => {
    const rewards = new Map([
      [food, 1],
      [sleep, 1],
    ]);
    const lists = selectTasks(counts(rewards, new Set(['food_menu_view'])), rules, NOW, false);
    expect(ids(lists.main)).toEqual(['main_activity', 'main_aerobic', 'main_strength']);
    expect(ids(lists.small)).toEqual(['small_food_intake', 'small_sleep_detail', 'small_activity_4000']);
    // The same counts as above, but expanded: the finished tasks are back, giving all seven and
    // all nine.
    const all = selectTasks(counts(rewards, new Set(['food_menu_view'])), rules, NOW, true);
    expect(all.main).toHaveLength(7);
    expect(all.small).toHaveLength(9);
  });

  it('everything done: both collapsed lists empty', () => {
    // Gives each family exactly its own goal, for example 3 for aerobic, which proves that
    // reaching the goal is enough to leave the list.
    const rewards = new Map(ZoruGameFamily.values.map((f) => [f, periodGoal(f)]));
    const rewarded = new Set([...rules.smallTaskFragments.keys()]);
    const lists = selectTasks(counts(rewards, rewarded), rules, NOW, false);
    expect([lists.main.length, lists.small.length]).toEqual([0, 0]);
  });

  it('no rules: no small tasks, not even expanded; a task without fragments is never listed', () => {
    expect(selectTasks(counts(), null, NOW, true).small).toEqual([]);
    const fewer = new ZoruGameRules({
      ...rules,
      smallTaskFragments: new Map([...rules.smallTaskFragments].filter(([id]) => id !== 'food_menu_view')),
    });
    expect(ids(selectTasks(counts(), fewer, NOW, true).small)).not.toContain('small_food_menu');
    // This map covers both ways to be worth nothing: the menu task is present with 0, and the
    // other eight are absent.
    const zero = new ZoruGameRules({ ...rules, smallTaskFragments: new Map([['food_menu_view', 0]]) });
    expect(selectTasks(counts(), zero, NOW, true).small).toEqual([]);
  });

  // A count of 2 finishes strength but not aerobic, whose goal is 3. The rows also fix which
  // families speak of today and which of this week.
  it.each<[ZoruGameFamily, number, string]>([
    [aerobic, 2, '本周 2/3'],
    [aerobic, 3, '本周已完成'],
    [strength, 2, '本周已完成'],
    [strength, 1, '本周 1/2'],
    [food, 0, '今天 0/1'],
    [sleep, 1, '今天已完成'],
    [activity, 0, '今天 0/1'],
    [balance, 0, '本周 0/1'],
    [record, 1, '本周已完成'],
  ])('%s with %i → %s', (family, count, text) => {
    expect(_growthTaskProgress(family, count, periodGoal(family))).toBe(text);
  });

  it('"确认回顾" only for balance at count 0', () => {
    // The cast drops the `undefined` that `find` may return, so a mistyped id fails inside
    // `taskDialogView` and not here.
    const entry = (id: string) =>
      growthTaskCatalog.find((e) => e.id === id) as (typeof growthTaskCatalog)[number];
    expect(taskDialogView(entry('main_balance'), 0)).toEqual({
      content: '本周 0/1\n\n先看本周体重/体脂趋势，再确认回顾。回顾不按体重升降奖励。',
      offersReview: true,
    });
    expect(taskDialogView(entry('main_balance'), 1).offersReview).toBe(false);
    // Record is below its goal as well, so this shows that the offer depends on the family and not
    // just on the count.
    expect(taskDialogView(entry('main_record'), 0).offersReview).toBe(false);
  });
});

/**
 * Fragments and materials are keyed by tier, and materials from different tiers can be mixed, as
 * in `{ 1: 3, 7: 1 }`.
 */
function inv(
  mainTier: number,
  fragments: Record<number, number> = {},
  materials: Record<number, number> = {},
) {
  return new ZoruGameInventory({
    mainTier,
    fragments: new Map(Object.entries(fragments).map(([t, n]) => [Number(t), n])),
    materials: new Map(Object.entries(materials).map(([t, n]) => [Number(t), n])),
    unlockedTiers: Array.from({ length: mainTier }, (_, i) => i + 1),
  });
}

describe('the tier page', () => {
  // Order of choice: the top tier ends everything, then an advance, then a craft, then the
  // shortfall. At tier 2 with 12 fragments and one material both steps are possible and the
  // advance wins; at tier 3 one material is too few, so 10 fragments lead to a craft. Unlocking
  // the first tier also uses the 'craft' action.
  it.each<[string, ZoruGameInventory, string, string, string | null]>([
    ['at top', inv(9, { 9: 40 }), '已到九阶', 'none', '已到九阶，旧阶碎片与材料继续保留。'],
    [
      'advance beats craft',
      inv(2, { 2: 12 }, { 1: 1 }),
      '进阶到三阶（1 份材料）',
      'advance',
      '材料齐了，可以进阶。',
    ],
    [
      'craft',
      inv(3, { 3: 10 }, { 1: 1 }),
      '合成 1 份材料（10 枚碎片）',
      'craft',
      '碎片够了，可以合成 1 份材料。',
    ],
    ['tier 1, short', inv(1, { 1: 3 }), '还差 7 枚碎片', 'none', null],
    ['tier 0, can unlock', inv(0, { 1: 5 }), '解锁一阶（5 枚碎片）', 'craft', '碎片够了，可以解锁一阶。'],
    ['tier 0, short', inv(0, { 1: 2 }), '还差 3 枚碎片', 'none', null],
  ])('%s', (_label, inventory, step, action, status) => {
    const view = tierBodyView(balance, inventory, rules);
    expect([view.stepLabel, view.action, view.status]).toEqual([step, action, status]);
    // The card shows the shortfall only when there is neither an action nor a status. The top tier
    // has no action but does have a status, so it shows the counts.
    expect(view.cardLine).toBe(action === 'none' && status === null ? step : view.counts);
  });

  // Materials add up across tiers: at tier 8, three from tier 1 fall short, and one more from tier
  // 7 makes the required four. At tier 0 materials are ignored, and the need is 5 − 2 = 3
  // fragments.
  it.each<[string, ZoruGameInventory, string, string]>([
    ['tier 1 crafts', inv(1, { 1: 10 }), '合成 1 份材料（10 枚碎片）', 'craft'],
    ['tier 1 advances', inv(1, { 1: 10 }, { 1: 1 }), '进阶到二阶（1 份材料）', 'advance'],
    ['tier 8 needs four', inv(8, {}, { 1: 3 }), '还差 10 枚碎片', 'none'],
    ['tier 8 with four advances', inv(8, {}, { 1: 3, 7: 1 }), '进阶到九阶（4 份材料）', 'advance'],
    ['tier 0 with stray materials', inv(0, { 1: 2 }, { 1: 3 }), '还差 3 枚碎片', 'none'],
  ])('%s', (_label, inventory, step, action) => {
    const view = tierBodyView(record, inventory, rules);
    expect([view.stepLabel, view.action]).toEqual([step, action]);
    if (action === 'none') expect(view.status).toBeNull();
  });

  // Tier 10 lies past the top and gives 0 like tier 9. A 0 therefore means that no advance exists,
  // not that one is free.
  it('materials needed: none below tier 1 or at the top', () => {
    expect([0, 1, 2, 8, 9, 10].map((t) => materialsNeededFor(t, rules))).toEqual([0, 1, 1, 4, 0, 0]);
  });

  // 11 fragments would cover an ordinary material at 10, but a locked family is measured against
  // the first-tier cost, here 12, so one is still lacking.
  it('a locked family short of its first tier shows no status even with many fragments', () => {
    const steep = gameRules({ initialTierFragments: 12 });
    const view = tierBodyView(record, inv(0, { 1: 11 }), steep);
    expect([view.stepLabel, view.status]).toEqual(['还差 1 枚碎片', null]);
  });

  it.each<[ZoruGameFamily, string]>([
    [food, '饮食记录'],
    [sleep, '作息'],
    [activity, '日常活动'],
    [aerobic, '适合个人的有氧活动'],
    [strength, '力量活动'],
    [balance, '体态回顾'],
    [record, '健康记录'],
  ])('%s reads its source as %s', (family, label) => {
    expect(familySourceLabel(family)).toBe(label);
    // If the rule line were null, the optional call would give `undefined`, and comparing with
    // `true` still fails the test.
    expect(tierBodyView(family, inv(1), rules).ruleLine?.startsWith(`${label} · 每次最多获得 `)).toBe(true);
  });

  it('the inventory note', () => {
    expect(inventoryNote(rules)).toBe('碎片每 10 枚合成 1 份材料，进阶时自动使用。');
  });

  it('counts, chip and rule line', () => {
    const view = tierBodyView(balance, inv(1, { 1: 3 }), rules);
    expect(view.counts).toBe('碎片 3 枚 · 材料 0 份');
    expect(view.chip).toEqual({ label: '一阶 · 已获得', active: true });
    expect(tierBodyView(balance, inv(0), rules).chip).toEqual({ label: '未解锁', active: false });
    expect(view.ruleLine).toBe(
      '体态回顾 · 每次最多获得 8 枚碎片，每类每周最多记入 20 枚。碎片阶数跟随当前勋章，已到手的碎片和材料继续保留。',
    );
    // With no family entries there is no reward figure to quote, so the whole line is null instead
    // of a partial sentence.
    const noRule = new ZoruGameRules({ ...rules, families: new Map() });
    expect(tierBodyView(balance, inv(1), noRule).ruleLine).toBeNull();
  });

  it('ladder connectors and current tier', () => {
    const steps = tierLadder(inv(2), 9);
    expect(steps).toHaveLength(9);
    // Neighbouring steps describe the same connector, so one step's `lower` must equal the next
    // one's `upper`. With tier 2 reached, only the link between 1 and 2 is 'primary'; the outer
    // ends of the ladder are 'none'.
    expect(steps.slice(0, 3).map((s) => [s.upper, s.lower, s.current, s.label])).toEqual([
      ['none', 'primary', false, '一阶，已获得'],
      ['primary', 'line', true, '二阶，已获得'],
      ['line', 'line', false, '三阶，未解锁'],
    ]);
    expect(steps[8]?.lower).toBe('none');
  });

  it('run messages and the advance dialog', () => {
    // Only `status` and `tier` vary; the remaining fields are filler the receipt needs.
    const receipt = (status: string, tier: number) =>
      new GrowthReceipt({
        command: 'c',
        family: balance,
        tier,
        status,
        inventoryVersion: 1,
        drawn: 0,
        credited: 0,
        occurredAt: 0,
        committedAt: 0,
      });
    expect(tierRunMessage(balance, receipt('crafted', 1), null)).toBe('合成完成：衡光同行一阶');
    expect(tierRunMessage(balance, receipt('advanced', 3), null)).toBe('进阶完成：衡光同行三阶');
    expect(tierRunMessage(balance, receipt('rewarded', 2), null)).toBe('奖励已到账：衡光同行二阶');
    // An unrecognised status still counts as saved, because a receipt exists.
    expect(tierRunMessage(balance, receipt('other', 2), null)).toBe('已保存：衡光同行二阶');
    // Without a receipt the run failed: a non-empty message is shown as given, while null and an
    // empty string both fall back to the default text.
    expect(tierRunMessage(balance, null, null)).toBe('这次操作没有完成，原库存保留。');
    expect(tierRunMessage(balance, null, '')).toBe('这次操作没有完成，原库存保留。');
    expect(tierRunMessage(balance, null, '成长记录暂未保存，请重试。')).toBe('成长记录暂未保存，请重试。');
    // The tier passed in is the current one, so 4 yields a title naming the fifth tier and the
    // cost of leaving the fourth, 2 materials.
    expect(advanceDialogText(balance, 4, rules)).toEqual({
      title: '进阶到五阶',
      message: '消耗 2 份材料，衡光同行从四阶升到五阶。',
    });
  });

  it('inventory row: tier 1 while locked', () => {
    // Tier 0 has no fragments of its own, so the row reads those of tier 1, which count towards
    // the unlock.
    expect(inventoryRowLine(inv(0, { 1: 4 }))).toBe('一阶碎片 4 枚 · 材料 0 份');
    // Fragments come from the current tier alone, so the 9 at tier 1 are left out, while materials
    // are summed over tiers: 1 + 2 = 3.
    expect(inventoryRowLine(inv(3, { 1: 9, 3: 2 }, { 1: 1, 2: 2 }))).toBe('三阶碎片 2 枚 · 材料 3 份');
  });
});
