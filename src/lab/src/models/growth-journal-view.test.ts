/*
 * Checks the pure functions behind the growth overview: label, rank, skin-artwork and app-bar
 * helpers, the next-step hint, the mascot layout and the achievement strip. Most cases build a
 * small game state through `inv` and `state`, pass it with the shared `rules` to one function and
 * compare the exact text or numbers. The artwork case is different, since it reads real picture
 * files from disk. No case changes shared state, so they can run in any order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZoruGameFamily } from '../../../models/zoru-game-family';
import { ZoruGameInventory } from '../../../models/zoru-game-inventory';
import { type GrowthAchievementStatus, GrowthGameState } from '../../../services/growth/growth-game-state';
import { gameRules } from '../../../services/growth/testing/growth-game-kit';
import { ZoruGameRules } from '../../../services/growth/zoru-game-rules';
import { linearTextScaler, noTextScaling } from '../runtime/media-data';
import {
  growthAppBarHeight,
  growthHelpQuestions,
  growthJournalAsset,
  growthRankFor,
  growthTierLabel,
  JOURNAL_ARTWORK_NAMES,
  JOURNAL_PAPER_ASSET,
  JOURNAL_PIN_ASSET,
} from './growth-journal-labels';
import { _nextStep, achievementStrip, claimBody, heroMascotLayout } from './growth-overview-view';

/**
 * Expected numbers below rest on these rules: 5 fragments for the first tier and 10 for each later
 * material. Cases needing other rules build a copy instead of changing this one.
 */
const rules = gameRules();
const { food, sleep, activity, balance, record } = ZoruGameFamily;

/**
 * Builds an inventory whose unlocked tiers run from 1 to `mainTier`, so `inv(0)` has none and
 * `inv(3)` has 1, 2 and 3.
 */
function inv(
  mainTier: number,
  fragments: Record<number, number> = {},
  materials: Record<number, number> = {},
) {
  const tiers = Array.from({ length: mainTier }, (_, i) => i + 1);
  // `Object.entries` turns the numeric keys into strings, and a Map treats '1' and 1 as different
  // keys, so they are converted back.
  return new ZoruGameInventory({
    mainTier,
    fragments: new Map(Object.entries(fragments).map(([t, n]) => [Number(t), n])),
    materials: new Map(Object.entries(materials).map(([t, n]) => [Number(t), n])),
    unlockedTiers: tiers,
  });
}

/**
 * Families left out of `entries` read as tier 0 with no fragments. `fields` is spread last to set
 * other parts of the state, such as `achievement`.
 */
function state(entries: Array<[ZoruGameFamily, ZoruGameInventory]>, fields = {}) {
  return new GrowthGameState({ inventories: new Map(entries), ...fields });
}

describe('the kit labels', () => {
  // Both ends are clamped: zero and negative tiers read as locked, and 12 still reads as the ninth
  // tier.
  it.each<[number, string]>([
    [0, '未解锁'],
    [-1, '未解锁'],
    [1, '一阶'],
    [3, '三阶'],
    [9, '九阶'],
    [12, '九阶'],
  ])('growthTierLabel(%i) = %s', (tier, label) => {
    expect(growthTierLabel(tier)).toBe(label);
  });

  // A total of 0 has its own text and needs no rules, while a positive total without rules gives
  // an empty string. 7 and 8 sit on either side of a band edge, and 63 is seven families at tier
  // 9.
  it.each<[number, boolean, string]>([
    [0, false, '尚未启程'],
    [0, true, '尚未启程'],
    [1, false, ''],
    [1, true, '初识星芽'],
    [7, true, '初识星芽'],
    [8, true, '同行新叶'],
    [63, true, '满天星辉'],
  ])('growthRankFor(%i, rules %s) = "%s"', (total, withRules, title) => {
    expect(growthRankFor(total, withRules ? rules : null)).toBe(title);
  });

  it('a total beyond every band takes the last band; no bands give nothing', () => {
    const band = { min: 1, max: 7, title: '甲', symbol: '✦' };
    expect(growthRankFor(30, new ZoruGameRules({ ...rules, rankBands: [band] }))).toBe('甲');
    expect(growthRankFor(3, new ZoruGameRules({ ...rules, rankBands: [] }))).toBe('');
  });

  // An unknown skin falls back to the light folder. `constructor` is included because plain
  // objects inherit that key, so an unguarded object lookup would find a function instead of
  // falling back.
  it.each<[string, string]>([
    ['cloudLight', 'light'],
    ['streamBlue', 'blue'],
    ['jadeMint', 'mint'],
    ['mistIris', 'iris'],
    ['warmApricot', 'apricot'],
    ['nightHarbor', 'night'],
    ['classic', 'light'],
    ['constructor', 'light'],
  ])('skin %s reads the "%s" folder', (preset, folder) => {
    expect(growthJournalAsset(preset, 'sprig')).toBe(`assets/growth/journal/${folder}/sprig.webp`);
  });

  it('every skin folder holds every artwork, all WebP, and the paper pictures exist', () => {
    const paths = [JOURNAL_PAPER_ASSET, JOURNAL_PIN_ASSET];
    for (const preset of ['cloudLight', 'streamBlue', 'jadeMint', 'mistIris', 'warmApricot', 'nightHarbor']) {
      for (const name of JOURNAL_ARTWORK_NAMES) paths.push(growthJournalAsset(preset, name));
    }
    for (const path of paths) {
      // Paths resolve from the working directory, so the tests must be started from the folder
      // that holds `assets`.
      const file = join(process.cwd(), path);
      expect(existsSync(file), path).toBe(true);
      // A WebP file starts with RIFF, four size bytes, then WEBP. Latin-1 gives one character per
      // byte, so the slices at 0 and 8 match byte offsets.
      const head = readFileSync(file).subarray(0, 12).toString('latin1');
      expect([head.slice(0, 4), head.slice(8, 12)], path).toEqual(['RIFF', 'WEBP']);
    }
  });

  it('app bar: a long title at text scale 2 gets two lines; a short one never under 56', () => {
    const long = '一二三四五六七八九十一二';
    // At scale 2 each character takes 44, so twelve need 528 against the 274 available and the
    // title wraps.
    expect(growthAppBarHeight(long, 390, linearTextScaler(2))).toBeCloseTo(44 * 2.35);
    expect(growthAppBarHeight('索如成长', 390, noTextScaling)).toBe(56);
    // Four characters at 44 need 176 and stay on one line, giving 44 × 1.25 + 12 = 67, above the
    // minimum of 56.
    expect(growthAppBarHeight('索如成长', 390, linearTextScaler(2))).toBeCloseTo(44 * 1.25 + 12);
    // 12 code points × 22 = 264 ≤ 390 − 116 = 274: still one line at scale 1.
    expect(growthAppBarHeight(long, 390, noTextScaling)).toBe(56);
    // A thirteenth character brings the width to 286, past 274, so the two-line height applies
    // even at scale 1.
    expect(growthAppBarHeight(`${long}三`, 390, noTextScaling)).toBeCloseTo(22 * 2.35);
    // Code points, not UTF-16 units: an astral character counts once.
    expect(growthAppBarHeight('𠀀'.repeat(12), 390, noTextScaling)).toBe(56);
  });

  it('help: the first answer names the weekly cap only when known', () => {
    expect(growthHelpQuestions(20)[0]?.answer).toBe('完成真实记录或同步后自动到账。每类每周最多记入 20 枚。');
    expect(growthHelpQuestions(null)[0]?.answer).toBe('完成真实记录或同步后自动到账。');
    expect(growthHelpQuestions(null).map((q) => q.title)).toEqual([
      '碎片怎么来？',
      '要手动合成吗？',
      '九阶有什么用？',
    ]);
  });
});

describe('_nextStep', () => {
  // All seven families tie at a need of 5, and a tie keeps the earliest, so food is named.
  it('a fresh game names the first family with the initial need; no rules, no hint', () => {
    expect(_nextStep(state([]), rules)).toBe('五味知音 还差 5 枚碎片合成下一份材料');
    expect(_nextStep(state([]), null)).toBeNull();
  });

  // Food lacks only one fragment (5 − 4), yet balance wins because advances are searched before
  // any needs are compared. Once balance loses its single material it needs 10 fragments, and
  // food's 1 is the smallest.
  it('an advance beats a smaller fragment need', () => {
    const s = state([
      [food, inv(0, { 1: 4 })],
      [balance, inv(2, {}, { 1: 1 })],
    ]);
    expect(_nextStep(s, rules)).toBe('衡光同行 可以进阶到三阶');
    const short = state([
      [food, inv(0, { 1: 4 })],
      [balance, inv(2, {}, {})],
    ]);
    expect(_nextStep(short, rules)).toBe('五味知音 还差 1 枚碎片合成下一份材料');
  });

  // Sleep and record both need 5 − 2 = 3, which beats food's 5 although food comes first, and
  // sleep precedes record. In the second check activity needs 10 − 10 = 0 and has no material to
  // advance with, so the text changes from a shortfall to enough.
  it('equal needs keep the earlier family; a smaller need later wins; enough reads "碎片够了"', () => {
    expect(
      _nextStep(
        state([
          [sleep, inv(0, { 1: 2 })],
          [record, inv(0, { 1: 2 })],
        ]),
        rules,
      ),
    ).toBe('月光守望 还差 3 枚碎片合成下一份材料');
    expect(_nextStep(state([[activity, inv(1, { 1: 10 })]]), rules)).toBe('踏云行者 碎片够了，可以合成材料');
  });

  it('all seven at 9: "七类都到九阶了"', () => {
    const all = state(ZoruGameFamily.values.map((f) => [f, inv(9)]));
    expect(_nextStep(all, rules)).toBe('七类都到九阶了');
  });

  // Food holds plenty of fragments and materials, but the top-tier filter removes it before either
  // search. Sleep then needs 10 − 9 = 1, less than the 5 of the untouched families.
  it('a family at the top is skipped, the others still compete', () => {
    const s = state([
      [food, inv(9, { 9: 10 }, { 8: 9 })],
      [sleep, inv(1, { 1: 9 })],
    ]);
    expect(_nextStep(s, rules)).toBe('月光守望 还差 1 枚碎片合成下一份材料');
  });
});

// Beside the texts the mascot takes 60% of the width, so 248 gives 148.8, while 400 would give 240
// and is capped at 238. A width of 247 or a text size of 23 each switches to the fixed 180.
describe('hero', () => {
  it.each<[number, number, boolean, number]>([
    [248, 16, true, 148.8],
    [250, 16, true, 150],
    [247, 16, false, 180],
    [400, 16, true, 238],
    [300, 22, true, 180],
    [300, 23, false, 180],
  ])('width %i, text %i → beside %s, %d wide', (width, text, beside, mascot) => {
    const layout = heroMascotLayout(width, text);
    expect(layout.beside).toBe(beside);
    expect(layout.width).toBeCloseTo(mascot);
  });
});

describe('the achievement strip', () => {
  it('absent at 0; 1/7 with the bar and the note', () => {
    expect(achievementStrip(state([]))).toBeNull();
    expect(achievementStrip(state([[food, inv(9)]]))).toMatchObject({
      count: '1/7',
      progress: 1 / 7,
      note: '七类都到九阶后，可领取成就编号。',
      claim: null,
    });
  });

  const ach = (
    status: GrowthAchievementStatus,
    claimCode: string | null = null,
    message: string | null = null,
  ) => ({
    status,
    claimCode,
    issuedAt: null,
    message,
  });

  // Only `claimed` and `rejected` let the message replace the default line. The other rows with a
  // message show it being ignored, so text such as a login request never reaches the strip.
  it.each<[string, ReturnType<typeof ach>, string[], string]>([
    [
      'claimReady with a code',
      ach('claimReady', 'ZR-42'),
      ['七枚勋章都到九阶了。', '请联系你购买索环时的店铺客服，报「索如九阶 · 编号 ZR-42」领取神秘礼物。'],
      'copyCode',
    ],
    ['claimReady without a code', ach('claimReady', null, '别的话'), ['领取服务暂未开放。'], 'none'],
    ['claimed', ach('claimed'), ['客服已核验，礼物已领取。'], 'none'],
    ['claimed with a message', ach('claimed', null, '已领取'), ['已领取'], 'none'],
    ['rejected', ach('rejected'), ['客服核验未通过，请联系店铺客服。'], 'none'],
    ['rejected with a message', ach('rejected', null, '不符'), ['不符'], 'none'],
    ['reporting', ach('reporting', null, '忽略'), ['正在生成成就编号…'], 'none'],
    ['loginRequired', ach('loginRequired', null, '请登录'), ['领取服务暂未开放。'], 'none'],
    ['locked', ach('locked'), ['领取服务暂未开放。'], 'none'],
    ['local', ach('local', null, '领取服务暂未开放。'), ['领取服务暂未开放。'], 'none'],
    ['failed', ach('failed', null, '失败了'), ['领取服务暂未开放。'], 'none'],
  ])('%s', (_label, achievement, lines, action) => {
    const body = claimBody(achievement);
    expect([body.lines, body.action]).toEqual([lines, action]);
    // All seven families at tier 9 make the strip drop its bar and note and carry the same body
    // that `claimBody` returned directly.
    const all = state(
      ZoruGameFamily.values.map((f) => [f, inv(9)]),
      { achievement },
    );
    expect(achievementStrip(all)).toMatchObject({ count: '7/7', progress: null, note: null, claim: body });
  });
});
