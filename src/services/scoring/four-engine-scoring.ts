/*
 * Scores one day's diet facts and health facts into a fixed list of subscores and, when enough of
 * them have a score, a plain mean. Each subscore function turns its inputs into 0 to 100 through
 * the curve helpers and ends in `scored` or `missing`, often by way of `components`, which
 * averages parts. Unknown input gives a null score with a reason and never a 0, because a 0 would
 * pull the total down. The functions are pure, and the results are frozen.
 */
import { localIsoDateTime } from '../../foundation/dates';
import { clamp, formatNumber, roundHalfAwayFromZero } from '../../foundation/numbers';
import type { HealthFact } from './health-fact';
import type { ScoringDietFacts } from './scoring-diet-facts';

/**
 * The constructor is private and the four instances are frozen, so statuses can be compared by
 * identity. `wire` is the text for published JSON, and `name` is only for `toString`.
 */
export class ScoringStatus {
  static readonly ok = new ScoringStatus('ok', 'ok');
  static readonly partial = new ScoringStatus('partial', 'partial');
  static readonly missing = new ScoringStatus('missing', 'missing');
  static readonly notMeasured = new ScoringStatus('notMeasured', 'not_measured');

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ScoringStatus.${this.name}`;
  }
}

/**
 * A null score goes with status missing or notMeasured and an empty basis. `missingReason` is not
 * limited to those: a partial score may carry one as well.
 */
export interface ScoringSubscore {
  readonly id: string;
  readonly label: string;
  readonly status: ScoringStatus;
  readonly score: number | null;
  readonly basis: string;
  readonly guidelineRefs: readonly string[];
  readonly missingReason: string | null;
}

export interface ScoringResult {
  readonly subscores: readonly ScoringSubscore[];
  readonly total: number | null;
  readonly weightsPending: true;
  readonly available: number;
  /**
   * Everything without a score, so it includes the subscores that are not measured.
   */
  readonly missing: number;
  readonly generatedAt: string;
}

const rule = (n: number) => `cn_food_guide_2022_rule_${n}`;
const OBESITY_ENERGY = 'obesity_2024_energy';
const OBESITY_ACTIVITY_SLEEP = 'obesity_2024_activity_sleep';
/**
 * Must equal the length of the list in `scoreFourEngines`. Nothing ties the two together, so
 * adding a subscore there without raising this makes `missing` wrong.
 */
const SUBSCORE_COUNT = 11;

const bound = (x: number) => clamp(x, 0, 100);
/**
 * Proportional up to the target and capped there: 3000 of 6000 gives 50, 9000 gives 100. The
 * target has to be above 0.
 */
export const atLeast = (value: number, target: number) => (value <= 0 ? 0 : bound((value / target) * 100));
export const atMostSodium = (mg: number) =>
  mg <= 2000 ? 100 : mg >= 3000 ? 0 : bound(((3000 - mg) / 1000) * 100);
/**
 * Full score inside low to high, falling in a straight line to 0 at floor and at ceiling. The
 * early returns also guard the divisions: when ceiling equals high, a value above high returns 0
 * before it could divide by zero.
 */
export function inRange(value: number, low: number, high: number, floor: number, ceiling: number): number {
  if (value >= low && value <= high) return 100;
  if (value < low) return value <= floor ? 0 : bound(((value - floor) / (low - floor)) * 100);
  return value >= ceiling ? 0 : bound(((ceiling - value) / (ceiling - high)) * 100);
}

const rounded = (x: number) => String(roundHalfAwayFromZero(x));
const oneDecimal = (x: number) => formatNumber(x, { fractionDigits: 1 });

interface Def {
  readonly id: string;
  readonly label: string;
  readonly refs: readonly string[];
}

function missing(def: Def, reason: string, status = ScoringStatus.missing): ScoringSubscore {
  return Object.freeze({
    ...def,
    guidelineRefs: def.refs,
    status,
    score: null,
    basis: '',
    missingReason: reason,
  });
}

function scored(
  def: Def,
  score: number,
  status: ScoringStatus,
  basis: readonly string[],
  reason: string | null = null,
) {
  return Object.freeze({
    ...def,
    guidelineRefs: def.refs,
    status,
    score,
    basis: basis.join(' · '),
    missingReason: reason,
  });
}

/** A subscore of one or two components: ok only when each reaches 100. */
function components(def: Def, parts: readonly (readonly [number, string])[]): ScoringSubscore {
  // `parts` must not be empty, or the mean would be 0 / 0; callers return `missing` first.
  const scores = parts.map(([score]) => score);
  const mean = scores.reduce((sum, s) => sum + s, 0) / scores.length;
  const status = scores.every((s) => s >= 100) ? ScoringStatus.ok : ScoringStatus.partial;
  return scored(
    def,
    mean,
    status,
    parts.map(([, text]) => text),
  );
}

function def(id: string, label: string, ...refs: string[]): Def {
  return { id, label, refs: Object.freeze(refs) };
}

function foodVariety(diet: ScoringDietFacts | null): ScoringSubscore {
  const d = def('food_variety', '食物多样', rule(1));
  const n = diet?.ingredientKinds ?? 0;
  if (n <= 0) return missing(d, '还没有当天的食材记录');
  const basis = [`当天出现 ${n} 种食材`];
  if (n >= 12) return scored(d, 100, ScoringStatus.ok, basis);
  // Steps, not a slope: 8 to 11 kinds give 70, 5 to 7 give 40, fewer give 20.
  const score = n >= 8 ? 70 : n >= 5 ? 40 : 20;
  return scored(d, score, ScoringStatus.partial, basis, '距离每天 12 种还有差距');
}

function vegetablesFruit(diet: ScoringDietFacts | null): ScoringSubscore {
  const d = def('vegetables_fruit', '蔬果', rule(3));
  const parts: (readonly [number, string])[] = [];
  // `!= null` covers both no diet facts and unknown grams. A known 0 g passes and scores 0, so
  // only unknown amounts stay out of the mean.
  if (diet?.vegetableGrams != null)
    parts.push([atLeast(diet.vegetableGrams, 300), `蔬菜 ${rounded(diet.vegetableGrams)}g`]);
  if (diet?.fruitGrams != null)
    parts.push([inRange(diet.fruitGrams, 200, 350, 100, 500), `水果 ${rounded(diet.fruitGrams)}g`]);
  return parts.length === 0 ? missing(d, '还没有蔬菜水果克数') : components(d, parts);
}

function dairyWholegrainSoy(diet: ScoringDietFacts | null): ScoringSubscore {
  const d = def('dairy_wholegrain_soy', '奶类/全谷/大豆', rule(3));
  if (diet === null) return missing(d, '还没有当天的食材分类');
  const flags = [diet.hasDairy, diet.hasWholeGrain, diet.hasSoy];
  // Has to come before the count below, which would take an unknown flag for a miss.
  if (flags.some((flag) => flag === null)) return missing(d, '部分已记录餐次没有食材分类，无法核对');
  const hits = flags.filter(Boolean).length;
  return scored(d, (hits / 3) * 100, hits === 3 ? ScoringStatus.ok : ScoringStatus.partial, [
    `命中 ${hits}/3 类`,
  ]);
}

function saltOilSugar(diet: ScoringDietFacts | null): ScoringSubscore {
  const d = def('salt_oil_sugar', '盐油糖', rule(5));
  if (diet?.sodiumMg == null) return missing(d, '还没有钠、烹调油或添加糖数据');
  return components(d, [[atMostSodium(diet.sodiumMg), `钠 ${rounded(diet.sodiumMg)}mg`]]);
}

function mealRegularity(diet: ScoringDietFacts | null): ScoringSubscore {
  const d = def('meal_regularity', '规律进餐/饮水', rule(6));
  if (diet === null || diet.mealSlots <= 0) return missing(d, '还没有进餐与饮水记录');
  const parts: (readonly [number, string])[] = [[atLeast(diet.mealSlots, 3), `进餐 ${diet.mealSlots} 次`]];
  // The breakfast part is always scored but named only when breakfast was eaten.
  const breakfast = components(d, [...parts, [diet.hadBreakfast ? 100 : 0, '吃了早餐']]);
  // The subscore is frozen, so a copy gets the shorter text while the score keeps the 0 for
  // breakfast: two slots without it give (66.7 + 0) / 2, about 33.
  return diet.hadBreakfast ? breakfast : Object.freeze({ ...breakfast, basis: `进餐 ${diet.mealSlots} 次` });
}

function bodyComposition(fact: (id: string) => HealthFact | null): ScoringSubscore {
  const d = def('body_composition', '体成分', rule(2), OBESITY_ENERGY);
  const bmi = fact('bmi');
  if (bmi === null || bmi.value === null) return missing(d, '还没有 BMI 或体脂秤记录');
  const score = inRange(bmi.value, 18.5, 24, 16, 32);
  const basis = [`BMI ${oneDecimal(bmi.value)}`];
  const extra: readonly (readonly [string, (v: number) => string])[] = [
    ['body_fat_pct', (v) => `体脂 ${oneDecimal(v)}%`],
    ['visceral_fat_level', (v) => `内脏脂肪 ${oneDecimal(v)}`],
    ['skeletal_muscle_kg', (v) => `骨骼肌 ${oneDecimal(v)}kg`],
  ];
  // These facts only add to the text; the score rests on BMI alone.
  for (const [id, text] of extra) {
    const value = fact(id)?.value;
    if (value != null) basis.push(text(value));
  }
  return scored(d, score, score === 100 ? ScoringStatus.ok : ScoringStatus.partial, basis);
}

function sleep(fact: (id: string) => HealthFact | null): ScoringSubscore {
  const d = def('sleep', '睡眠', rule(6), OBESITY_ACTIVITY_SLEEP);
  const duration = fact('sleep_duration');
  const efficiency = fact('sleep_efficiency');
  const parts: (readonly [number, string])[] = [];
  if (duration?.value != null) {
    // A baseline counts only from three samples on; below that the fixed range of minutes decides.
    const baseline = duration.samples >= 3 ? duration.baseline : null;
    // Against a baseline, sleeping longer is capped at 100 and costs nothing, whereas the fixed
    // range lowers the score above 540 minutes.
    const score =
      baseline !== null && baseline > 0
        ? atLeast((duration.value / baseline) * 100, 100)
        : inRange(duration.value, 420, 540, 240, 600);
    const baselineText = baseline === null ? '' : `（基线 ${rounded(baseline)}）`;
    parts.push([score, `睡眠 ${rounded(duration.value)} 分钟${baselineText}`]);
  }
  if (efficiency?.value != null)
    parts.push([
      inRange(efficiency.value, 85, 100, 50, 100),
      `睡眠效率 ${formatNumber(efficiency.value, { fractionDigits: 0 })}%`,
    ]);
  return parts.length === 0 ? missing(d, '还没有足够的睡眠记录') : components(d, parts);
}

function activity(fact: (id: string) => HealthFact | null): ScoringSubscore {
  const d = def('activity', '活动', rule(2));
  const parts: (readonly [number, string])[] = [];
  const steps = fact('steps')?.value;
  const minutes = fact('active_minutes')?.value;
  // A component without a value is left out, not averaged as 0: 3000 steps alone score 50.
  if (steps != null) parts.push([atLeast(steps, 6000), `步数 ${rounded(steps)}`]);
  if (minutes != null) parts.push([atLeast(minutes, 30), `活动 ${rounded(minutes)} 分钟`]);
  return parts.length === 0 ? missing(d, '还没有足够的步数或活动记录') : components(d, parts);
}

/**
 * Eleven subscores of one day and their plain mean. Weights between subscores are not settled, so
 * the result says so; fewer than three scores give no total.
 */
export function scoreFourEngines(
  diet: ScoringDietFacts | null,
  facts: readonly HealthFact[],
  now: Date,
): ScoringResult {
  const byId = new Map<string, HealthFact>();
  for (const f of facts) byId.set(f.id, f); // the later fact of an id counts
  // Looks up the winning fact first and then asks whether it counts, so a later fact that does not
  // count hides an earlier good one.
  const fact = (id: string) => {
    const f = byId.get(id);
    return f?.counts ? f : null;
  };
  // The order here is the order of the published list. Three entries are fixed as missing or not
  // measured whatever the input, so at most eight can have a score.
  const subscores = Object.freeze([
    foodVariety(diet),
    vegetablesFruit(diet),
    dairyWholegrainSoy(diet),
    missing(def('protein_sources', '鱼禽蛋瘦肉', rule(4)), '还没有可核对的蛋白来源记录'),
    saltOilSugar(diet),
    mealRegularity(diet),
    missing(
      def('cooking_selection', '会烹会选', rule(7)),
      '还没有烹法、食品标签数据',
      ScoringStatus.notMeasured,
    ),
    missing(def('hygiene', '公筷分餐', rule(8)), '还没有就餐卫生记录', ScoringStatus.notMeasured),
    bodyComposition(fact),
    sleep(fact),
    activity(fact),
  ]);
  // Drops nulls only; a score of 0 stays in the mean and in `available`.
  const scores = subscores.flatMap((s) => (s.score === null ? [] : [s.score]));
  return Object.freeze({
    subscores,
    total: scores.length >= 3 ? scores.reduce((sum, s) => sum + s, 0) / scores.length : null,
    weightsPending: true,
    available: scores.length,
    missing: SUBSCORE_COUNT - scores.length,
    generatedAt: localIsoDateTime(now),
  });
}
