/**
 * A dish's states for the allergen codes and conditions, and its warning, health and nutrition
 * tags, judged from its texts with the app's own word rules and from its figures.
 */
import { dietAllergenCarrierCodes } from '../../src/services/diet/diet-allergen-carriers';
import { dietAllergenRules } from '../../src/services/diet/diet-allergen-rules';
import { DietConditionCoverage } from '../../src/services/diet/diet-condition-food-rule';
import {
  dietConditionCautionCodesOfFoods,
  dietConditionCodesOfFoods,
} from '../../src/services/diet/diet-condition-rules';
import { dietConditionRules } from '../../src/services/diet/diet-condition-table';
import { DietSpicyLevel, spicyLevelOf } from '../../src/services/diet/diet-dish-category';
import { hiddenDietAllergenHits } from '../../src/services/diet/diet-hidden-allergen-hints';
import type { DishFigures } from './dish-nutrition';
import type { DishSpec } from './dish-source';

/**
 * The texts feed the word rules and the figures feed the thresholds. Null figures mean the amounts
 * can't be judged, which each function below handles in its own way.
 */
export interface DishFacts {
  readonly spec: DishSpec;
  readonly texts: readonly string[];
  readonly figures: DishFigures | null;
  readonly methodCode: string;
}

/**
 * Gives every code in the rule table one state, strongest evidence first: a matched word or
 * certain hint, then a possible hint, a carrier or missing figures. "free" is what remains, so it
 * requires that figures exist.
 */
export function allergenStates(facts: DishFacts): Record<string, string> {
  const codes = [...dietAllergenRules.keys()];
  // The hints look at the dish name alone, while the rules and carriers look at all the texts,
  // cooking steps included when the caller supplies them.
  const hidden = hiddenDietAllergenHits(facts.spec.name, codes);
  const carried = dietAllergenCarrierCodes(facts.texts, codes);
  const states: Record<string, string> = {};
  for (const [code, rule] of dietAllergenRules) {
    // This test must stay first: a code that is both named and merely carried has to end as
    // "contains", not "unknown".
    if (facts.texts.some((text) => rule.matches(text)) || hidden.certain.has(code)) states[code] = 'contains';
    else if (hidden.possible.has(code) || carried.has(code) || facts.figures === null)
      states[code] = 'unknown';
    else states[code] = 'free';
  }
  return states;
}

type State = 'suitable' | 'caution' | 'avoid' | 'unassessed';

/** Grams of whole grain in a serving from which the dish is a whole-grain one. */
const wholeGrainGrams = 30;

/**
 * The limit is inclusive, so exactly 30 g counts. A dish without the group has no map entry and is
 * read as 0 g.
 */
function wholeGrainStaple(figures: DishFigures): boolean {
  return (figures.groups.get('whole_grain') ?? 0) >= wholeGrainGrams;
}

/** The figure-based state of one condition; null when the figures say nothing about it. */
function figureState(code: string, facts: DishFacts): State | null {
  const figures = facts.figures;
  if (figures === null) return null;
  const v = figures.values;
  // Both limits are exclusive and the higher one is tested first. With 600 and 900 for sodium, 600
  // mg is suitable, 601 mg and 900 mg are caution, and 901 mg is avoid.
  const band = (value: number, caution: number, avoid: number): State =>
    value > avoid ? 'avoid' : value > caution ? 'caution' : 'suitable';
  // Combines bands by severity, not by average: 10 g of fat (suitable) with 450 mg of cholesterol
  // (avoid) gives avoid.
  const worst = (...states: State[]): State =>
    states.includes('avoid') ? 'avoid' : states.includes('caution') ? 'caution' : 'suitable';
  const gentle = ['deep_fry', 'cold', 'raw'].includes(facts.methodCode) ? 'caution' : 'suitable';
  switch (code) {
    case 'hypertension':
    case 'heart_failure':
    case 'stroke':
      return band(v.sodium_mg, 600, 900);
    case 'heart_disease':
    case 'dyslipidemia':
    case 'fatty_liver':
    case 'chronic_hepatitis':
      return worst(band(v.fat_g, 15, 25), band(v.cholesterol_mg, 200, 400));
    case 'diabetes':
    case 'prediabetes':
    case 'pcos':
      // Whole grains and beans are the staple the diabetes guideline asks for (a third of the
      // day's): their carbohydrate is no caution, their added sugar still is.
      return wholeGrainStaple(figures)
        ? band(figures.addedSugarG, 6, 15)
        : worst(band(v.carb_g, 55, 90), band(figures.addedSugarG, 6, 15));
    case 'gout':
      // Purine from vegetables and fruit raises no uric acid as meat, seafood and broth do.
      return band(v.purine_mg - figures.plantPurineMg, 120, 200);
    case 'ckd':
      return worst(band(v.potassium_mg, 350, 600), band(v.phosphorus_mg, 200, 350));
    case 'obesity':
    case 'sleep_apnea':
      return band(figures.energyKcal, 300, 500);
    case 'gastritis':
    case 'ibs':
    case 'post_surgery':
      return gentle;
    // Any other condition counts as suitable once figures exist, so a food word is then what can
    // raise it.
    default:
      return 'suitable';
  }
}

/**
 * Merges two independent judgements per condition, one from food words and one from figures, and
 * keeps the more severe.
 */
export function conditionStates(facts: DishFacts): Record<string, string> {
  const states: Record<string, string> = {};
  for (const [code, rule] of dietConditionRules) {
    // Conditions without a diet link skip both judgements, so neither a word nor a figure can give
    // them a state.
    if (rule.coverage === DietConditionCoverage.noDietLink) {
      states[code] = 'unassessed';
      continue;
    }
    // Each code is asked for on its own, so a non-empty result can only concern this condition.
    // Null means no word spoke, which differs from suitable and leaves the figures to decide.
    const foodState: State | null =
      dietConditionCodesOfFoods(facts.texts, [code]).size > 0
        ? 'avoid'
        : dietConditionCautionCodesOfFoods(facts.texts, [code]).size > 0
          ? 'caution'
          : null;
    const figure = figureState(code, facts);
    // Listed from most to least severe, because the search below takes the first entry present. A
    // caution from words and an avoid from figures therefore give avoid. Reordering this list
    // changes the results.
    const order: State[] = ['avoid', 'caution', 'suitable', 'unassessed'];
    const candidates = [foodState, figure].filter((state): state is State => state !== null);
    states[code] =
      candidates.length === 0
        ? 'unassessed'
        : (order.find((state) => candidates.includes(state)) ?? 'unassessed');
  }
  return states;
}

export function spicyHot(facts: DishFacts): boolean {
  const level = spicyLevelOf(
    facts.spec.items.map((item) => item.name),
    facts.spec.name,
  );
  return level === DietSpicyLevel.hot || level === DietSpicyLevel.veryHot;
}

/**
 * Dairy is not in this list, although the composition row's animal weight includes it.
 */
const animalGroups = ['red_meat', 'poultry', 'fish', 'seafood', 'egg'] as const;

/**
 * The first matching rule wins, so the order of the checks decides the result. The states must
 * come from conditionStates for the same dish, since the hypertension entry is read here.
 */
export function pregnancyState(facts: DishFacts, states: Record<string, string>): string {
  const figures = facts.figures;
  const animal =
    figures === null ? 0 : animalGroups.reduce((sum, group) => sum + (figures.groups.get(group) ?? 0), 0);
  if (facts.texts.some((text) => text.includes('猪肝') || text.includes('酒'))) return 'caution';
  if ((facts.methodCode === 'raw' || facts.methodCode === 'cold') && animal > 0) return 'avoid';
  if (states.hypertension === 'avoid') return 'caution';
  return 'suitable';
}

/** The library's own warning texts, from the figures. */
export function warningTexts(facts: DishFacts): string[] {
  const figures = facts.figures;
  if (figures === null) return [];
  // Purine is compared in full here, plant share included, unlike in the gout band. The purine and
  // potassium limits are exclusive, while the fat, cholesterol and sodium limits are inclusive.
  const v = figures.values;
  const warnings: string[] = [];
  if (v.purine_mg > 150) warnings.push('痛风/高尿酸慎食');
  if (v.potassium_mg > 600) warnings.push('肾病高钾血症慎食');
  if (v.fat_g >= 20 || v.cholesterol_mg >= 300) warnings.push('高脂血症慎食');
  if (v.sodium_mg >= 800) warnings.push('高血压/水肿慎食');
  return warnings;
}

const softMethods = ['steam', 'stew', 'boil', 'soup'];

export function healthTags(facts: DishFacts): string[] {
  const figures = facts.figures;
  if (figures === null) return [];
  const v = figures.values;
  const energy = figures.energyKcal;
  // The cast is needed because the array holds plain strings while the map is keyed by food group.
  const vegGrams = ['veg', 'leafy', 'fungus'].reduce(
    (sum, group) => sum + (figures.groups.get(group as never) ?? 0),
    0,
  );
  const tags: string[] = [];
  if (v.sodium_mg <= 120) tags.push('low_sodium');
  // Fat must be low in grams and supply at most a quarter of the energy, at 9 kcal per gram. 5 g
  // is 45 kcal, which passes in a 180 kcal dish (0.25) but not in a 150 kcal one (0.3). Testing
  // for zero energy first avoids the division.
  if (v.fat_g <= 5 && (energy <= 0 || (v.fat_g * 9) / energy <= 0.25)) tags.push('low_fat');
  if (v.protein_g >= 15) tags.push('high_protein');
  if (v.fiber_g >= 4) tags.push('high_fiber');
  if (v.calcium_mg >= 150) tags.push('high_calcium');
  if (v.iron_mg >= 3) tags.push('iron_rich');
  if (wholeGrainStaple(figures)) tags.push('whole_grain');
  if (figures.gi !== null && figures.gi <= 55 && v.carb_g >= 10) tags.push('low_gi');
  if (vegGrams >= 150) tags.push('vegetable_rich');
  if (energy <= 100) tags.push('low_energy');
  if (v.carb_g <= 10) tags.push('low_carb');
  if (softMethods.includes(facts.methodCode) && !spicyHot(facts)) tags.push('soft_food');
  return tags;
}

export function cautionTags(facts: DishFacts): string[] {
  const tags: string[] = [];
  // Without figures the sodium and purine tags are skipped, but the method and spiciness tags are
  // still given.
  const v = facts.figures?.values;
  if (v !== undefined && v.sodium_mg >= 800) tags.push('high_sodium');
  if (v !== undefined && v.purine_mg >= 150) tags.push('high_purine');
  if (facts.methodCode === 'deep_fry') tags.push('fried');
  if (facts.methodCode === 'raw' && facts.spec.role !== 'fruit' && facts.spec.role !== 'dairy')
    tags.push('raw');
  if (spicyHot(facts)) tags.push('spicy_hot');
  return tags;
}

/** The Chinese claim tags of the main row, each one true of the figures. */
export function nutritionTags(facts: DishFacts): string[] {
  const figures = facts.figures;
  if (figures === null) return [];
  const v = figures.values;
  const energy = figures.energyKcal;
  const animal = animalGroups.reduce((sum, group) => sum + (figures.groups.get(group) ?? 0), 0);
  const tags: string[] = [];
  if (v.protein_g >= 12) tags.push('高蛋白');
  // Animal foods and soy are added together: 30 g of egg and 25 g of soy reach the 50 g, provided
  // the dish also has 10 g of protein.
  if (animal + (figures.groups.get('soy') ?? 0) >= 50 && v.protein_g >= 10) tags.push('优质蛋白');
  if (v.fat_g <= 5 && (energy <= 0 || (v.fat_g * 9) / energy <= 0.25)) tags.push('低脂');
  if (energy <= 100) tags.push('低能量');
  if (v.carb_g <= 10) tags.push('低碳水');
  if (v.sodium_mg <= 120) tags.push('低钠');
  else if (v.sodium_mg <= 400) tags.push('低盐');
  if (v.sodium_mg >= 600) tags.push('高钠');
  if (v.fiber_g >= 3) tags.push('高纤维');
  if (v.calcium_mg >= 100) tags.push('高钙');
  // The minimum carbohydrate keeps the tag off dishes with too little of it for the index to mean
  // much. The sugar-control tag is nested, so it appears only beside the low-GI one.
  if (figures.gi !== null && figures.gi <= 55 && v.carb_g >= 5) {
    tags.push('低GI');
    if (figures.addedSugarG <= 2) tags.push('控糖');
  }
  if (energy <= 200 && v.fat_g <= 8 && v.protein_g >= 8) tags.push('减脂');
  if (softMethods.includes(facts.methodCode)) tags.push('软食');
  return tags;
}
