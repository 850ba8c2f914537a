/*
 * Keeps two lists of dish ids, fruits and nuts, and picks one of each from a day's candidate
 * dishes by a seed. The lists come from two assets with one JSON object per line; load shares one
 * read among concurrent callers and keeps the result for the process once it is usable. A failed
 * read shows as a pool that is not usable, not as an exception. Picking touches no shared state:
 * the same candidates, exclusions, date, seed and target give the same snacks.
 */
import { FormatException, typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { clamp, roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { AssetPort } from '../../../platform/ports/asset-port';
import { defaultAssetPort } from '../../../platform/ports/default-asset-port';
import type { DietDish } from '../diet-dish';
import type { DietSnackPick, DietSnackPoolView } from '../diet-store-interfaces';

export const DIET_SNACK_FRUIT_ASSET = 'assets/diet/library/partitions/snack/fresh_fruit.jsonl';
export const DIET_SNACK_NUT_ASSET = 'assets/diet/library/partitions/snack/nuts.jsonl';

/** One chosen snack: the dish, its energy at the weight (null when unknown), the weight, and whether it is the nut. */
export type { DietSnackPick };

/**
 * Turned inside out while building: each alias points to its kind. The kind names themselves are
 * no keys and come through the fallback in fruitKindOf. An alias listed under two kinds would
 * silently take the later one.
 */
const fruitKinds: ReadonlyMap<string, string> = new Map(
  (
    [
      ['苹果', ['花牛苹果', '富士苹果', '红富士', '黄元帅苹果', '红香蕉苹果']],
      ['梨', ['丰水梨', '秋月梨', '秋梨', '翠冠梨', '雪梨', '香梨', '鸭梨']],
      ['菠萝', ['凤梨']],
      ['桃', ['桃子', '水蜜桃', '金红桃', '鹰嘴桃', '黄桃']],
      ['橘子', ['小叶橘', '橘', '桔子', '砂糖橘', '蜜橘']],
      ['橙子', ['橙', '脐橙']],
      ['柚子', ['文旦', '沙田柚', '红柚', '蜜柚']],
      ['甜瓜', ['哈密瓜', '白兰瓜', '香瓜']],
      ['猕猴桃', ['黄心猕猴桃', '奇异果']],
      ['葡萄', ['提子']],
      ['樱桃', ['车厘子']],
      ['枣', ['冬枣', '鲜枣']],
      ['李子', ['红李子']],
      ['杏', ['杏子']],
      ['龙眼', ['鲜桂圆', '桂圆']],
    ] as const
  ).flatMap(([kind, names]) => names.map((name) => [name, kind] as const)),
);

const grossWeightSuffix = /(?:【毛重】|（毛重）|\(毛重\)|\[毛重\])$/;
/**
 * The order is part of the season formula in pick, which uses its result as an index; winter must
 * stay first.
 */
const SEASONS = ['winter', 'spring', 'summer', 'autumn'] as const;
const WALNUTS = new Set(['核桃', '毛核桃']);

/** A fruit name's kind: 红富士（毛重） and 富士苹果 are both 苹果; an unlisted name is its own kind. */
export function fruitKindOf(name: string): string {
  // The first trim lets the marker stand at the very end, where the pattern looks for it; the
  // second drops a space left between name and marker.
  const bare = name.trim().replace(grossWeightSuffix, '').trim();
  return fruitKinds.get(bare) ?? bare;
}

/** The ids of one snack asset in file order; an invalid or repeated line fails the whole read. */
export function readSnackIds(text: string): readonly string[] {
  const ids: string[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    let row: unknown;
    try {
      row = parseJson(line, 'snack catalog');
    } catch {
      throw new FormatException('Invalid snack catalog entry');
    }
    const id = isJsonObject(row) ? row.id : null;
    // The id is kept as written, untrimmed, and must equal a dish id exactly to be found by pick.
    if (typeof id !== 'string' || id.trim() === '' || ids.includes(id))
      throw new FormatException('Invalid snack catalog entry');
    ids.push(id);
  }
  return Object.freeze(ids);
}

/**
 * Wraps the seed into the list. A remainder in JavaScript keeps the sign, so the length is added
 * back: seed -4 on 3 items gives -1, then 2.
 */
const at = <T>(list: readonly T[], seed: number): T | undefined =>
  list.length === 0 ? undefined : list[((seed % list.length) + list.length) % list.length];

/**
 * Null for a missing, zero or negative figure, so pick never divides by zero. 60 kcal in a 10 g
 * serving gives 6.
 */
const perGram = (dish: DietDish): number | null =>
  dish.energyKcal !== null && dish.energyKcal > 0 && dish.servingG !== null && dish.servingG > 0
    ? dish.energyKcal / dish.servingG
    : null;

/** Two lists of library dish ids, fruits and nuts, and the rule that picks one of each. */
export class DietSnackPool implements DietSnackPoolView {
  static readonly empty = new DietSnackPool([], []);
  private static _cached: DietSnackPool | null = null;
  private static _reading: Promise<DietSnackPool> | null = null;

  static resetForTests(): void {
    DietSnackPool._cached = null;
    DietSnackPool._reading = null;
  }

  readonly fruitIds: ReadonlySet<string>;
  readonly nutIds: ReadonlySet<string>;

  constructor(fruitIds: readonly string[], nutIds: readonly string[]) {
    this.fruitIds = new Set(fruitIds);
    this.nutIds = new Set(nutIds);
    Object.freeze(this);
  }

  /** Both lists present and disjoint. */
  get isUsable(): boolean {
    return (
      this.fruitIds.size > 0 && this.nutIds.size > 0 && ![...this.fruitIds].some((id) => this.nutIds.has(id))
    );
  }

  contains(id: string): boolean {
    return this.fruitIds.has(id) || this.nutIds.has(id);
  }

  /** The pool for the process: a usable read is kept, an empty one is read again next time. */
  static load(assets?: AssetPort): Promise<DietSnackPool> {
    if (DietSnackPool._cached !== null) return Promise.resolve(DietSnackPool._cached);
    // While a read runs, later callers get its promise and their own assets argument is not used.
    // Since read turns failures into the empty pool, the callback still runs then and clears the
    // field for the next attempt.
    DietSnackPool._reading ??= DietSnackPool.read(assets).then((pool) => {
      if (pool.isUsable) DietSnackPool._cached = pool;
      DietSnackPool._reading = null;
      return pool;
    });
    return DietSnackPool._reading;
  }

  /** A fresh read of both assets; any failure is the empty pool. */
  static async read(assets?: AssetPort): Promise<DietSnackPool> {
    try {
      const port = assets ?? (await defaultAssetPort());
      const [fruits, nuts] = await Promise.all([
        port.loadString(DIET_SNACK_FRUIT_ASSET),
        port.loadString(DIET_SNACK_NUT_ASSET),
      ]);
      const pool = new DietSnackPool(readSnackIds(fruits), readSnackIds(nuts));
      // An empty or overlapping list ends here too, without a log line.
      return pool.isUsable ? pool : DietSnackPool.empty;
    } catch (error) {
      log(`[DietSnack] 加餐专用清单读取失败: ${typeName(error)}`);
      return DietSnackPool.empty;
    }
  }

  /** One fruit and one nut for the day, the fruit first; the fruit's weight fills what the nut leaves. */
  pick(
    candidates: readonly DietDish[],
    excludedNames: readonly string[],
    date: Date,
    seed: number,
    targetKcal: number,
  ): DietSnackPick[] {
    // Copying keeps the caller's array untouched; sorting by id makes the seed's choice
    // independent of the order of the candidates.
    const sorted = [...candidates].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const fruits = sorted.filter((dish) => this.fruitIds.has(dish.id));
    const nuts = sorted.filter((dish) => this.nutIds.has(dish.id));
    // December gives 12 mod 12 = 0 and so joins January and February in winter; March gives 3 / 3
    // = 1, spring.
    const season = SEASONS[Math.floor(((date.getMonth() + 1) % 12) / 3)] ?? 'winter';
    const inSeason = fruits.filter((dish) => dish.seasons.length === 0 || dish.seasons.includes(season));
    const excludedKinds = new Set(excludedNames.map(fruitKindOf));
    const isNewKind = (dish: DietDish) => !excludedKinds.has(fruitKindOf(dish.name));
    // Takes the first list with entries: new kind in season, new kind at any time of year, in
    // season, every fruit. A repeat is thus accepted before an empty slot.
    const fruitList =
      [inSeason.filter(isNewKind), fruits.filter(isNewKind), inSeason, fruits].find(
        (list) => list.length > 0,
      ) ?? [];
    const nutList =
      [nuts.filter((dish) => !excludedNames.includes(dish.name)), nuts].find((l) => l.length > 0) ?? [];
    const fruit = at(fruitList, seed);
    const nut = at(nutList, seed);
    const picks: DietSnackPick[] = [];
    const nutGrams = nut !== undefined && WALNUTS.has(nut.name) ? 15 : 10;
    const nutPerGram = nut === undefined ? null : perGram(nut);
    if (fruit !== undefined) {
      const fruitPerGram = perGram(fruit);
      const budget = clamp(targetKcal - (nutPerGram ?? 0) * nutGrams, 40, 220);
      // Rounded to tens, then bounded: 90 kcal at 0.7 kcal/g is 128.6 g, so 130 g and 91 kcal. The
      // reported energy comes from this final weight and can therefore miss the budget.
      const grams =
        fruitPerGram === null ? 150 : clamp(roundHalfAwayFromZero(budget / fruitPerGram / 10) * 10, 80, 250);
      picks.push({
        dish: fruit,
        energyKcal: fruitPerGram === null ? null : fruitPerGram * grams,
        grams,
        isNut: false,
      });
    }
    if (nut !== undefined) {
      picks.push({
        dish: nut,
        energyKcal: nutPerGram === null ? null : nutPerGram * nutGrams,
        grams: nutGrams,
        isNut: true,
      });
    }
    return picks;
  }
}
