/** A dish's strongest and weakest points against the targets the goal engine weighed. */
import type { DietDish } from './diet-dish';
import type { DietDishFactors } from './diet-dish-factors';
import type { DietGoalDecision } from './diet-goal-decision';

/** Target name → [concern, strength]. */
const TARGET_TEXTS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['energyDown', ['能量密度偏高', '能量密度较低']],
  ['energyUp', ['能量偏低', '能量与营养密度较足']],
  ['proteinUp', ['蛋白质偏少', '蛋白质较足']],
  ['proteinLimit', ['蛋白质偏高', '蛋白质控制得较低']],
  ['fiberUp', ['膳食纤维偏少', '膳食纤维较足']],
  ['sodiumDown', ['钠含量偏高', '钠含量较低']],
  ['potassiumDown', ['钾含量偏高', '钾含量较低']],
  ['potassiumUp', ['钾偏少', '钾较足']],
  ['phosphorusDown', ['磷含量偏高', '磷含量较低']],
  ['satFatDown', ['饱和脂肪偏高', '饱和脂肪较低']],
  ['sugarDown', ['添加糖偏高', '添加糖较少']],
  ['giDown', ['升糖负荷偏高', '升糖负荷较低']],
  ['purineDown', ['嘌呤偏高', '嘌呤较低']],
  ['ironUp', ['铁含量偏少', '铁含量较足']],
  ['vitaminCUp', ['维生素 C 偏少', '维生素 C 较足']],
  ['calciumUp', ['钙偏少', '钙较足']],
  ['fluidUp', ['汤水偏少', '汤水较足']],
  ['alcoholDown', ['含酒精', '不含酒精']],
  ['caffeineDown', ['含咖啡因', '不含咖啡因']],
  ['sleepSupport', ['助眠相关营养偏少', '助眠相关营养较足']],
  ['softTexture', ['口感偏硬', '做法较软']],
  ['lowResidue', ['膳食纤维偏高', '纤维较低，符合低渣方向']],
  ['spicyDown', ['偏辛辣', '口味清淡']],
  ['mealTiming', ['晚餐偏重', '份量适合晚餐']],
]);

/**
 * Caps each list on its own, so an insight holds up to three strengths and up to three concerns.
 */
const LIMIT = 3;
/**
 * Both bounds are inclusive: 75 counts as a strength and 40 as a concern, while a score between
 * them, such as 60, adds nothing.
 */
const STRONG = 75;
const WEAK = 40;

export class DietDishInsight {
  readonly strengths: readonly string[];
  readonly concerns: readonly string[];

  constructor(strengths: readonly string[] = [], concerns: readonly string[] = []) {
    this.strengths = Object.freeze([...strengths]);
    this.concerns = Object.freeze([...concerns]);
    Object.freeze(this);
  }

  /**
   * Gives an empty insight for a blocked or unscored dish. Otherwise it fills both lists in one
   * pass over the weighted targets, so the order within each list follows weight, not score.
   */
  static build(decision: DietGoalDecision, _dish: DietDish, _factors: DietDishFactors): DietDishInsight {
    if (decision.score === null || decision.blocked) return new DietDishInsight();
    const strengths: string[] = [];
    const concerns: string[] = [];
    // Spreading makes a new array, so the sort leaves the decision's own weights as they were;
    // equal weights keep their original order.
    const targets = [...decision.targetWeights].sort((a, b) => b[1] - a[1]);
    for (const [target] of targets) {
      // One full list is not enough to stop: with three strengths found, a lighter target may
      // still supply a concern.
      if (strengths.length >= LIMIT && concerns.length >= LIMIT) break;
      const score = decision.targetScores.get(target);
      const texts = TARGET_TEXTS.get(target.name);
      if (score === undefined || score === null || texts === undefined) continue;
      const [concern, strength] = texts;
      // Texts are looked up by name, so two target keys sharing a name would give the same phrase;
      // it is listed once.
      if (score >= STRONG && strengths.length < LIMIT && !strengths.includes(strength))
        strengths.push(strength);
      if (score <= WEAK && concerns.length < LIMIT && !concerns.includes(concern)) concerns.push(concern);
    }
    return new DietDishInsight(strengths, concerns);
  }
}
