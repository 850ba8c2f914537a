/*
 * Checks how the snack pool chooses a fruit and a nut for a day, how fruit names fold into kinds,
 * and how the two id lists are read and kept. The pick tests build small libraries with simple
 * energy figures per gram, so the expected weights can be worked out by hand. The asset tests read
 * from a fake port that counts reads and can report a file missing; the last one also goes through
 * the pool's static state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { FakeAssetPort } from '../../../platform/testing/fake-asset-port';
import { dishRow, libraryOf } from '../testing/diet-fixtures';
import {
  DIET_SNACK_FRUIT_ASSET,
  DIET_SNACK_NUT_ASSET,
  DietSnackPool,
  fruitKindOf,
  readSnackIds,
} from './diet-snack-pool';

// A usable pool outlives the test that loaded it, so the static state has to be cleared along with
// the sink.
afterEach(() => {
  resetLogSink();
  DietSnackPool.resetForTests();
});

/**
 * With a 100 g serving the stored energy is a hundred times the figure per gram; null passes
 * through as unknown energy.
 */
const fruit = (id: string, name: string, kcalPerGram: number | null, seasons: string[] = []) =>
  dishRow(id, name, {
    role: 'fruit',
    serving_g: 100,
    energy_kcal: kcalPerGram === null ? null : kcalPerGram * 100,
    seasons,
  });
const nut = (id: string, name: string, kcalPerGram: number) =>
  dishRow(id, name, { serving_g: 10, energy_kcal: kcalPerGram * 10 });
const summer = new Date(2026, 6, 1);
const ids = (picks: { dish: { id: string } }[]) => picks.map((pick) => pick.dish.id);

describe('snack picks', () => {
  it('seed 31 among three in-season fruits of new kinds takes the second by id', () => {
    const { dishes } = libraryOf(
      fruit('F3', '桃', 0.5, ['夏']),
      fruit('F1', '西瓜', 0.3, ['夏']),
      fruit('F2', '葡萄', 0.7, []),
      nut('N1', '腰果', 6),
    );
    // Sorting by id gives F1, F2, F3, and F2 without seasons counts as in season. 31 mod 3 is 1,
    // hence F2; -1 wraps to index 2, hence F3. The single nut is index 0 for both seeds.
    const pool = new DietSnackPool(['F1', 'F2', 'F3'], ['N1']);
    expect(ids(pool.pick(dishes, [], summer, 31, 150))).toEqual(['F2', 'N1']);
    expect(ids(pool.pick(dishes, [], summer, -1, 150))).toEqual(['F3', 'N1']);
  });

  it('a 6 kcal/g nut (10 g) leaves 90 kcal: 180 g of a 0.5 kcal/g fruit', () => {
    const { dishes } = libraryOf(fruit('F1', '桃', 0.5), nut('N1', '腰果', 6));
    const [apple, cashew] = new DietSnackPool(['F1'], ['N1']).pick(dishes, [], summer, 0, 150);
    expect(apple).toMatchObject({ grams: 180, isNut: false });
    expect(apple?.energyKcal).toBeCloseTo(90, 10);
    expect(cashew).toMatchObject({ grams: 10, isNut: true, energyKcal: 60 });
  });

  // After 60 kcal of nut, 90 are left. At 5 kcal/g that is 18 g, raised to 80; at 0.1 it is 900 g,
  // cut to 250.
  it.each([
    ['5 kcal/g gets the lower bound', 5, 80],
    ['0.1 kcal/g gets the upper bound', 0.1, 250],
    ['no energy figure gets 150 g', null, 150],
  ])('a fruit of %s', (_case, perGram, grams) => {
    const { dishes } = libraryOf(fruit('F1', '桃', perGram), nut('N1', '腰果', 6));
    expect(new DietSnackPool(['F1'], ['N1']).pick(dishes, [], summer, 0, 150)[0]?.grams).toBe(grams);
  });

  // The 15 g weight goes by exact name, so 核桃仁 gets the usual 10 g although it contains 核桃.
  it.each([
    ['核桃', 15],
    ['毛核桃', 15],
    ['核桃仁', 10],
  ])('%s weighs %s g', (name, grams) => {
    const { dishes } = libraryOf(fruit('F1', '桃', 0.5), nut('N1', name, 6));
    expect(new DietSnackPool(['F1'], ['N1']).pick(dishes, [], summer, 0, 150)[1]?.grams).toBe(grams);
  });

  it.each([
    ['no energy', { energy_kcal: null }],
    ['0 kcal', { energy_kcal: 0 }],
    ['no serving weight', { serving_g: null }],
    ['a 0 g serving', { serving_g: 0 }],
  ])('a nut with %s has no energy and leaves the whole target to the fruit', (_case, extra) => {
    const { dishes } = libraryOf(
      fruit('F1', '桃', 0.5),
      dishRow('N1', '腰果', { serving_g: 10, energy_kcal: 60, ...extra }),
    );
    // The nut is still picked but takes nothing off the target: 150 / 0.5 is 300 g, capped at 250.
    // Subtracting 60 kcal would have given 180 g.
    const [peach, cashew] = new DietSnackPool(['F1'], ['N1']).pick(dishes, [], summer, 0, 150);
    expect(peach?.grams).toBe(250);
    expect(cashew?.energyKcal).toBeNull();
  });

  it('the fruit budget stays between 40 and 220 kcal', () => {
    const { dishes } = libraryOf(fruit('F1', '桃', 0.4), nut('N1', '腰果', 6));
    const pool = new DietSnackPool(['F1'], ['N1']);
    // 60 kcal less the nut leaves 0, raised to 40: 100 g at 0.4 kcal/g. A target of 1000 is cut to
    // 220, which at 0.4 still exceeds the 250 g cap; the 2 kcal/g fruit shows the energy limit
    // itself, 220 / 2 = 110 g.
    expect(pool.pick(dishes, [], summer, 0, 60)[0]?.grams).toBe(100);
    expect(pool.pick(dishes, [], summer, 0, 1000)[0]?.grams).toBe(250);
    const dense = libraryOf(fruit('F1', '桃', 2), nut('N1', '腰果', 6)).dishes;
    expect(pool.pick(dense, [], summer, 0, 1000)[0]?.grams).toBe(110);
  });

  it('with every in-season kind excluded, a fruit of a new kind out of season comes first', () => {
    const { dishes } = libraryOf(
      fruit('F1', '西瓜', 0.3, ['夏']),
      fruit('F2', '橙子', 0.5, ['冬']),
      nut('N1', '腰果', 6),
    );
    // A new kind outranks the season: 西瓜 is in season but excluded, so the winter fruit is taken.
    expect(ids(new DietSnackPool(['F1', 'F2'], ['N1']).pick(dishes, ['西瓜'], summer, 0, 150))).toEqual([
      'F2',
      'N1',
    ]);
  });

  it('only the lists’ own dishes are picked: no nut leaves the fruit alone, no fruit the nut', () => {
    const { dishes } = libraryOf(fruit('F1', '桃', 0.5), nut('N1', '腰果', 6));
    expect(ids(new DietSnackPool(['F1'], ['N9']).pick(dishes, [], summer, 0, 150))).toEqual(['F1']);
    expect(ids(new DietSnackPool(['F9'], ['N1']).pick(dishes, [], summer, 0, 150))).toEqual(['N1']);
  });

  it('红富士（毛重） and 富士苹果 are one kind: passed over while another kind is left', () => {
    expect(fruitKindOf(' 红富士（毛重） ')).toBe('苹果');
    expect(fruitKindOf('富士苹果[毛重]')).toBe('苹果');
    expect(fruitKindOf('榴莲')).toBe('榴莲');
    const { dishes } = libraryOf(
      fruit('F1', '富士苹果', 0.5),
      fruit('F2', '香梨', 0.5),
      nut('N1', '腰果', 6),
      nut('N2', '杏仁', 6),
    );
    const pool = new DietSnackPool(['F1', 'F2'], ['N1', 'N2']);
    // Fruits are excluded by kind and nuts by name, so 红富士（毛重） rules out 富士苹果. In the second call
    // the exclusions cover both kinds and both nuts, and the choice falls back to the full lists,
    // where seed 0 takes the first id.
    expect(ids(pool.pick(dishes, ['红富士（毛重）', '腰果'], summer, 0, 150))).toEqual(['F2', 'N2']);
    expect(ids(pool.pick(dishes, ['富士苹果', '雪梨', '腰果', '杏仁'], summer, 0, 150))).toEqual([
      'F1',
      'N1',
    ]);
  });

  it('out of season fruits come only after the in-season ones; no candidates, no picks', () => {
    const { dishes } = libraryOf(fruit('F1', '橙子', 0.5, ['冬']), fruit('F2', '西瓜', 0.3, ['夏']));
    const pool = new DietSnackPool(['F1', 'F2'], ['N1']);
    // 31 December and 1 February (month index 1) both fall in winter. Seed 1 on a one-fruit list
    // wraps to index 0.
    expect(ids(pool.pick(dishes, [], new Date(2026, 11, 31), 0, 150))).toEqual(['F1']);
    expect(ids(pool.pick(dishes, [], new Date(2027, 1, 1), 1, 150))).toEqual(['F1']);
    expect(ids(pool.pick(dishes, [], summer, 0, 150))).toEqual(['F2']);
    expect(pool.pick([], [], summer, 0, 150)).toEqual([]);
  });
});

describe('fruit kinds', () => {
  it.each([
    ['苹果', '花牛苹果 富士苹果 红富士 黄元帅苹果 红香蕉苹果'],
    ['梨', '丰水梨 秋月梨 秋梨 翠冠梨 雪梨 香梨 鸭梨'],
    ['菠萝', '凤梨'],
    ['桃', '桃子 水蜜桃 金红桃 鹰嘴桃 黄桃'],
    ['橘子', '小叶橘 橘 桔子 砂糖橘 蜜橘'],
    ['橙子', '橙 脐橙'],
    ['柚子', '文旦 沙田柚 红柚 蜜柚'],
    ['甜瓜', '哈密瓜 白兰瓜 香瓜'],
    ['猕猴桃', '黄心猕猴桃 奇异果'],
    ['葡萄', '提子'],
    ['樱桃', '车厘子'],
    ['枣', '冬枣 鲜枣'],
    ['李子', '红李子'],
    ['杏', '杏子'],
    ['龙眼', '鲜桂圆 桂圆'],
  ])('%s', (kind, names) => {
    for (const name of names.split(' ')) {
      expect(fruitKindOf(name)).toBe(kind);
      expect(fruitKindOf(`${name}【毛重】`)).toBe(kind);
      expect(fruitKindOf(`${name}(毛重)`)).toBe(kind);
    }
  });

  it('removes one marker at the very end only', () => {
    expect(fruitKindOf('（毛重）红富士')).toBe('（毛重）红富士');
    expect(fruitKindOf('红富士（毛重）（毛重）')).toBe('红富士（毛重）');
  });
});

describe('snack assets', () => {
  const files = (fruits: string, nuts: string) =>
    new FakeAssetPort({ [DIET_SNACK_FRUIT_ASSET]: fruits, [DIET_SNACK_NUT_ASSET]: nuts });

  it('reads ids in file order, skipping blank lines', () => {
    expect(readSnackIds('{"id":"B"}\n\n  \n{"id":"A","name":"x"}\n')).toEqual(['B', 'A']);
  });

  it.each([
    ['a blank id', '{"id":" "}'],
    ['no id', '{"name":"x"}'],
    ['a repeated id', '{"id":"A"}\n{"id":"A"}'],
    ['not JSON', '{"id":'],
    ['not an object', '["A"]'],
  ])('%s empties the pool', async (_case, line) => {
    // The bad line follows a good one, and F1 must be gone as well: one broken line gives up the
    // whole read. The log shows the same error type whatever was wrong with the line.
    const lines: string[] = [];
    setLogSink((text) => lines.push(text));
    const pool = await DietSnackPool.read(files(`{"id":"F1"}\n${line}\n`, '{"id":"N1"}\n'));
    expect(pool.isUsable).toBe(false);
    expect(pool.contains('F1')).toBe(false);
    expect(lines).toEqual(['[DietSnack] 加餐专用清单读取失败: FormatException']);
  });

  it('a usable pool has both lists and no shared id', () => {
    expect(new DietSnackPool(['A'], ['B']).isUsable).toBe(true);
    expect(new DietSnackPool(['A'], []).isUsable).toBe(false);
    expect(new DietSnackPool([], ['B']).isUsable).toBe(false);
    expect(new DietSnackPool(['A', 'C'], ['B', 'C']).isUsable).toBe(false);
    expect(DietSnackPool.empty.contains('A')).toBe(false);
  });

  it('an id in both lists is no pool; a missing asset is no pool', async () => {
    setLogSink(() => undefined);
    expect((await DietSnackPool.read(files('{"id":"A"}', '{"id":"A"}'))).isUsable).toBe(false);
    const missing = files('{"id":"A"}', '{"id":"B"}');
    missing.missing.add(DIET_SNACK_NUT_ASSET);
    expect((await DietSnackPool.read(missing)).isUsable).toBe(false);
  });

  it('concurrent loads share one read; a usable pool is kept, an empty one read again', async () => {
    setLogSink(() => undefined);
    // An empty fruit file gives a pool that is not usable, so two loads in a row mean two reads.
    const broken = files('', '{"id":"N1"}');
    await DietSnackPool.load(broken);
    await DietSnackPool.load(broken);
    expect(broken.readsOf(DIET_SNACK_NUT_ASSET)).toBe(2);
    const good = files('{"id":"F1"}', '{"id":"N1"}');
    // Both calls start before the read ends and get the same object. A later load hands back that
    // pool even with another port, whose empty files are not looked at.
    const [a, b] = await Promise.all([DietSnackPool.load(good), DietSnackPool.load(good)]);
    expect(a).toBe(b);
    expect(a.contains('N1')).toBe(true);
    expect(await DietSnackPool.load(files('', ''))).toBe(a);
    expect(good.readsOf(DIET_SNACK_FRUIT_ASSET)).toBe(1);
  });
});
