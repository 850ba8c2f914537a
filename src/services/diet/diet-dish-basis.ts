/**
 * The fact lines of a dish detail page: one per declared allergen, one per condition the dish
 * has a judgement for (the measured nutrient or the ingredients behind it, then plain advice),
 * and for a user with nothing declared up to two lines on the dish's own health tags.
 */
import { formatNumber, roundHalfAwayFromZero } from '../../foundation/numbers';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import { dietAllergenCarrierCodes } from './diet-allergen-carriers';
import { dietAllergenRules } from './diet-allergen-rules';
import {
  basisWords,
  type DietBasisFact,
  dietBasisAllergenOrder,
  dietBasisConditionOrder,
  dietBasisConditionTopics,
  dietBasisGeneralSource,
  dietBasisLabels,
  dietBasisPreferenceTags,
} from './diet-basis-tables';
import { normalizeDietConditionCode } from './diet-condition-codes';
import type { DietDish } from './diet-dish';
import { canonicalDietRestrictionCodes } from './diet-restriction-aliases';

/**
 * The first three kinds are also health state names, so conditionLines uses a state directly as
 * its kind. The allergen lines add contains, the tag lines preference.
 */
export type DietBasisKind = 'suitable' | 'caution' | 'avoid' | 'contains' | 'preference';
/**
 * The `satisfies` clause makes a missing or extra kind a compile error, which keeps this object in
 * step with the type above.
 */
export const DietBasisKind = {
  suitable: 'suitable',
  caution: 'caution',
  avoid: 'avoid',
  contains: 'contains',
  preference: 'preference',
} as const satisfies Record<DietBasisKind, DietBasisKind>;

export interface DietDishBasis {
  readonly kind: DietBasisKind;
  /** The allergen, condition or health tag the line is about. */
  readonly subject: string;
  readonly text: string;
  /**
   * Source keys taken from the basis tables; a condition topic without any gets no line.
   */
  readonly sources: readonly string[];
}

/** Which topics apply to the user: condition codes and canonical allergen codes. */
export class DietBasisSelection {
  /**
   * Shared by callers without a profile, so its sets must stay empty.
   */
  static readonly empty = new DietBasisSelection(new Set(), new Set());

  constructor(
    readonly conditions: ReadonlySet<string>,
    readonly allergens: ReadonlySet<string>,
  ) {
    // The freeze covers the two fields, not the contents of the sets; those are kept read-only by
    // their types.
    Object.freeze(this);
  }

  /**
   * Judged after fromProfile has filtered, so a profile holding only unknown codes counts as empty
   * and gets the preference lines.
   */
  get isEmpty(): boolean {
    return this.conditions.size === 0 && this.allergens.size === 0;
  }

  /**
   * From the profile's two checklists. A condition is taken in its normalised form (an alias or
   * another spelling of a known code still counts), each code once.
   */
  static fromProfile(profile: UserBasicProfile | null | undefined): DietBasisSelection {
    if (profile === null || profile === undefined) return DietBasisSelection.empty;
    const conditions = new Set<string>();
    for (const item of profile.conditions.items) {
      const code = normalizeDietConditionCode(item);
      // Codes without a topic have no facts or advice to print and are dropped here.
      if (dietBasisConditionTopics.has(code)) conditions.add(code);
    }
    // Aliases are folded before the filter, since the rules are keyed by canonical code: 虾 becomes
    // crustacean and passes.
    const allergens = new Set(
      [...canonicalDietRestrictionCodes(profile.foodAllergies.items)].filter((code) =>
        dietAllergenRules.has(code),
      ),
    );
    return new DietBasisSelection(conditions, allergens);
  }
}

/**
 * The cut is made after ordering, so it falls on the last lines: suitable conditions go before
 * cautions, and allergens go last.
 */
const MAX_LINES = 8;
const allergenRank: ReadonlyMap<string, number> = new Map(
  dietBasisAllergenOrder.map(([code], index) => [code, index]),
);
const labelOf = (code: string) => dietBasisLabels.get(code) ?? code;
/**
 * Plain substring matching with no folding, so 花生米 holds 花生. An empty word list matches nothing.
 */
const holds = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));
const anyHolds = (texts: readonly string[], words: readonly string[]) =>
  texts.some((text) => holds(text, words));
/**
 * Halves round away from zero: 310.5 becomes 311.
 */
const whole = (value: number) => formatNumber(roundHalfAwayFromZero(value));

/** The ingredient names that hold one of the words, each listed once, in ingredient order. */
function namesWith(dish: DietDish, words: readonly string[]): string[] {
  return dish.ingredients.map((ingredient) => ingredient.name).filter((name) => holds(name, words));
}

/**
 * Names at most three matching ingredients followed by `found`, or returns `otherwise` when none
 * matches.
 */
function listedOr(dish: DietDish, words: readonly string[], found: string, otherwise: string): string {
  const names = namesWith(dish, words);
  return names.length > 0 ? `含${names.slice(0, 3).join('、')}${found}` : otherwise;
}

/**
 * Turns one fact into its clause. A null nutrient reads as not calculable, while 0 is printed as a
 * value. The switch has no default, so under strict type checks a new fact without a case fails to
 * compile.
 */
function factText(fact: DietBasisFact, dish: DietDish): string {
  const names = dish.ingredients.map((ingredient) => ingredient.name);
  // Three scopes of text: most facts read the ingredient names, some add the steps, and iodine,
  // sulfite and vitamin K also read the dish's name.
  const namesAndSteps = [...names, ...dish.steps];
  const dishTexts = [dish.name, ...names, ...dish.steps];
  switch (fact) {
    case 'sodium': {
      if (dish.sodiumMg === null) return '钠暂不能核算';
      // Salt in grams is sodium in milligrams × 2.5 / 1000: 1000 mg gives 2.5 g.
      const salt = formatNumber((dish.sodiumMg * 2.5) / 1000, { fractionDigits: 1 });
      let text = `钠 ${whole(dish.sodiumMg)} mg/份（约 ${salt} g 盐）`;
      // One salty ingredient with a positive amount is enough to drop the note below; a missing
      // amount counts as 0.
      const measured = dish.ingredients.some(
        (ingredient) => holds(ingredient.name, basisWords.salt) && (ingredient.amount ?? 0) > 0,
      );
      if (anyHolds(namesAndSteps, basisWords.salt) && !measured) text += '，调味料里的钠未计入';
      return text;
    }
    case 'fat': {
      if (dish.fatG === null) return '脂肪暂不能核算';
      const text = `脂肪 ${whole(dish.fatG)} g/份`;
      // Frying is tested first and returns, so a fried dish with cured meat mentions the frying
      // alone.
      if (anyHolds(names, basisWords.frying) || dish.methodCodes.includes('deep_fry'))
        return `${text}，油炸做法`;
      return anyHolds(names, basisWords.cured) ? `${text}，含腌制或加工肉` : text;
    }
    case 'carbohydrate': {
      if (dish.carbG === null) return '碳水暂不能核算';
      const text = `碳水 ${whole(dish.carbG)} g/份`;
      // Added sugar may stand only in a step (加冰糖), so steps are read here; it wins over the
      // refined staple note.
      if (anyHolds(namesAndSteps, basisWords.sugar)) return `${text}，含添加糖`;
      return anyHolds(names, basisWords.refinedStaple) ? `${text}，以精制主食为主` : text;
    }
    case 'protein':
      return dish.proteinG === null ? '蛋白暂不能核算' : `蛋白 ${whole(dish.proteinG)} g/份`;
    case 'potassium':
      return dish.potassiumMg === null ? '钾暂不能核算' : `钾 ${whole(dish.potassiumMg)} mg/份`;
    case 'calcium': {
      if (dish.calciumMg === null) return '钙暂不能核算';
      const text = `钙 ${whole(dish.calciumMg)} mg/份`;
      return anyHolds(names, basisWords.calciumFood) ? `${text}，含奶类或豆制品` : text;
    }
    case 'energy':
      // A number whose reliability is not ok is withheld just like a missing one.
      return dish.energyKcal === null || dish.energyReliability !== 'ok'
        ? '能量暂不能核算'
        : `能量约 ${whole(dish.energyKcal)} 千卡/份`;
    case 'purine': {
      // Fallback for a dish whose ingredient names hold no high-purine word: a contained seafood
      // allergen still keeps it from reading as free of purine-rich food.
      const seafood = ['fish', 'crustacean', 'shellfish'].some(
        (code) => dish.allergenStates.get(code) === 'contains',
      );
      return listedOr(
        dish,
        basisWords.highPurine,
        '等高嘌呤食材',
        seafood ? '含鱼虾贝等高嘌呤食材' : '未见高嘌呤食材',
      );
    }
    case 'oxalate':
      return listedOr(dish, basisWords.highOxalate, '等高草酸食材', '未见高草酸食材');
    case 'iron':
      return listedOr(dish, basisWords.ironFood, '等含铁食材', '未见富铁食材');
    case 'phosphorus':
      return anyHolds(names, basisWords.highPhosphorus) ? '含磷较高的食材' : '未见高磷食材';
    case 'alcohol':
      return anyHolds(namesAndSteps, basisWords.alcohol) ? '含酒精或料酒' : '未见酒精';
    case 'texture':
      // Caution tags come first, so a fried dish also tagged soft_food is not called soft.
      if (['fried', 'raw', 'spicy_hot'].some((tag) => dish.cautionTags.includes(tag)))
        return '做法偏油炸、生冷或辛辣';
      if (dish.healthTags.includes('soft_food') || anyHolds(names, basisWords.soft))
        return '质地软烂、易消化';
      return '做法清淡';
    case 'spicy':
      return dish.cautionTags.includes('spicy_hot') ? '口味偏辣' : '口味不辣';
    case 'iodine':
      return anyHolds(dishTexts, basisWords.iodine) ? '含海藻或海产等高碘食材' : '未见高碘海产';
    case 'sulfite':
      return anyHolds(dishTexts, basisWords.sulfite) ? '属亚硫酸盐常见的加工食品' : '未见亚硫酸盐常见来源';
    case 'vitaminK':
      return anyHolds(dishTexts, basisWords.vitaminK) ? '富含维生素 K' : '维生素 K 含量一般';
  }
}

function allergenLines(dish: DietDish, selection: DietBasisSelection): DietDishBasis[] {
  const ranked = [...selection.allergens].filter((code) => allergenRank.has(code));
  // The filter above left ranked codes only, so `?? 0` merely satisfies the type. Sorting changes
  // that new array, not the selection.
  ranked.sort((a, b) => (allergenRank.get(a) ?? 0) - (allergenRank.get(b) ?? 0));
  const rest = [...selection.allergens].filter((code) => !allergenRank.has(code));
  const lines: DietDishBasis[] = [];
  // Seasonings are read as well as names and steps, because a condiment can carry an allergen that
  // the ingredient list does not name.
  const carried = dietAllergenCarrierCodes(
    [
      dish.name,
      ...dish.ingredients.map((item) => item.name),
      ...dish.steps,
      ...(dish.recipe?.seasonings.map((item) => item.name) ?? []),
    ],
    selection.allergens,
  );
  for (const code of [...ranked, ...rest]) {
    // An explicit state wins over the dish's allergen marks; with neither, the allergen is unknown
    // and gets a caution line, never silence.
    const stated = dish.allergenStates.get(code) ?? (dish.allergens.has(code) ? 'contains' : 'unknown');
    // A carrier condiment in the dish means its absence cannot be claimed.
    const state = stated === 'free' && carried.has(code) ? 'unknown' : stated;
    const subject = labelOf(code);
    const sources = [dietBasisGeneralSource];
    if (state === 'contains') {
      lines.push({ kind: 'contains', subject, text: `菜里检出${subject}，不建议食用。`, sources });
    } else if (state === 'free') {
      lines.push({
        kind: 'suitable',
        subject,
        text: `配料和步骤里未见${subject}；仍建议看一眼包装配料表。`,
        sources,
      });
    } else if (state === 'unknown') {
      lines.push({
        kind: 'caution',
        subject,
        text: `配料或步骤不足，无法确认是否含${subject}；已按不确定处理。`,
        sources,
      });
    }
  }
  return lines;
}

function conditionLines(dish: DietDish, selection: DietBasisSelection): DietDishBasis[] {
  const lines: DietDishBasis[] = [];
  // The state is the outer loop, so every avoid line precedes the cautions whatever the topic
  // order; within one state the topic order decides.
  for (const state of ['avoid', 'caution', 'suitable'] as const) {
    for (const topic of dietBasisConditionOrder) {
      if (!selection.conditions.has(topic.code)) continue;
      // A condition the dish was not assessed for matches none of the three passes and yields no
      // line.
      if ((dish.healthStates.get(topic.code) ?? 'unassessed') !== state) continue;
      if (topic.sources.length === 0 || topic.facts.length === 0) continue;
      // Facts are joined by "；" and the advice for this state follows after "，", as in 脂肪 30
      // g/份，适合少油安排.
      const facts = topic.facts.map((fact) => factText(fact, dish)).join('；');
      lines.push({
        kind: state,
        subject: topic.label,
        text: `${facts}，${topic.advice[state]}`,
        sources: topic.sources,
      });
    }
  }
  return lines;
}

function preferenceLines(dish: DietDish): DietDishBasis[] {
  const lines: DietDishBasis[] = [];
  // Follows the dish's own tag order; tags without a label are passed over and do not count
  // towards the two.
  for (const tag of dish.healthTags) {
    const label = dietBasisPreferenceTags.get(tag);
    if (label === undefined) continue;
    lines.push({
      kind: 'preference',
      subject: label,
      text: `这道菜本身${label}。`,
      sources: [dietBasisGeneralSource],
    });
    if (lines.length === 2) break;
  }
  return lines;
}

/** At most eight lines: allergens, then conditions by state, then (nothing declared) tags. */
export function buildDishBasis(dish: DietDish, selection: DietBasisSelection): readonly DietDishBasis[] {
  const lines = [
    ...allergenLines(dish, selection),
    ...conditionLines(dish, selection),
    ...(selection.isEmpty ? preferenceLines(dish) : []),
  ];
  // Sources are copied before freezing because condition lines share the topic table's own array,
  // which would otherwise be frozen with them.
  return Object.freeze(
    lines
      .slice(0, MAX_LINES)
      .map((line) => Object.freeze({ ...line, sources: Object.freeze([...line.sources]) })),
  );
}
