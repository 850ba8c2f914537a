/**
 * The summary lines of the menu page: a meal's key nutrition and structure, the why rows and the
 * source line. Missing library data only makes a line partial or absent; it never hides a dish.
 */
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { DietAdjustmentNote } from '../../../services/diet/diet-adjustment-notes';
import { dietMenuSourceLine, dietSituationText } from '../../../services/diet/diet-adjustment-notes';
import { classifyDish, DietDishCategory } from '../../../services/diet/diet-dish-category';
import type { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import type { DietLibrary } from '../../../services/diet/diet-library';
import { dietMenuDishUnqualified, dietMenuLibraryDishFor } from './diet-menu-library-index';

const partialMark = '（部分未核算）';

/** "能量约 613 千卡（部分未核算） · 蛋白质约 30 克 · 蔬菜 2 样 · 汤 1 道", or null with no part. */
export function dietKeyNutritionLine(
  dishes: readonly DietDishSuggestion[],
  library: DietLibrary | null,
): string | null {
  let energy = 0;
  let energyPartial = false;
  let protein = 0;
  let proteinPartial = false;
  let vegetables = 0;
  let soups = 0;
  for (const dish of dishes) {
    const source = dietMenuLibraryDishFor(library, dish);
    const kcal = dietMenuDishUnqualified(dish, source)
      ? null
      : (dish.energyKcal ?? source?.energyKcal ?? null);
    if (kcal === null) energyPartial = true;
    else energy += kcal;
    const grams = source?.proteinG ?? null;
    if (grams === null) proteinPartial = true;
    else protein += grams;
    const category = classifyDish(dish.name, dish.role);
    if (category === DietDishCategory.vegetable) vegetables += 1;
    if (category === DietDishCategory.soup) soups += 1;
  }
  const parts: string[] = [];
  if (energy > 0) {
    parts.push(`能量约 ${roundHalfAwayFromZero(energy)} 千卡${energyPartial ? partialMark : ''}`);
  }
  if (protein > 0) {
    parts.push(`蛋白质约 ${roundHalfAwayFromZero(protein)} 克${proteinPartial ? partialMark : ''}`);
  }
  if (vegetables > 0) parts.push(`蔬菜 ${vegetables} 样`);
  if (soups > 0) parts.push(`汤 ${soups} 道`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** "水果 · 坚果" for the snack; "1 样主食 · 2 样蔬菜" for a main meal; null with nothing to say. */
export function dietMealStructureLine(meal: string, dishes: readonly DietDishSuggestion[]): string | null {
  if (meal === '加餐') {
    const parts: string[] = [];
    if (dishes.some((dish) => dish.role === 'fruit')) parts.push('水果');
    if (dishes.some((dish) => dish.role === 'protein')) parts.push('坚果');
    return parts.length === 0 ? null : parts.join(' · ');
  }
  const counts = new Map<DietDishCategory, number>();
  for (const dish of dishes) {
    const category = classifyDish(dish.name, dish.role);
    if (category !== null) counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  const parts = DietDishCategory.values
    .filter((category) => (counts.get(category) ?? 0) > 0)
    .map((category) => `${counts.get(category)} 样${category.label.replaceAll('类', '')}`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The situations a dish's condition codes stand for on the why card. */
export const dietConditionSituations: ReadonlyMap<string, string> = new Map([
  ['hypertension', '你血压偏高'],
  ['diabetes', '你有糖尿病'],
  ['dyslipidemia', '你血脂偏高'],
  ['gout', '你尿酸偏高'],
  ['ckd', '你肾功能需要照顾'],
  ['osteoporosis', '你骨质需要照顾'],
  ['obesity', '你在控制体重'],
  ['stroke', '你有脑卒中史'],
]);

/** Dishes chosen for a condition whose figures can be vouched for. */
export function dietDishesWithConditionCodes(
  dishes: readonly DietDishSuggestion[],
  library: DietLibrary | null,
): readonly DietDishSuggestion[] {
  return dishes.filter(
    (dish) =>
      dish.conditionCodes.length > 0 && !dietMenuDishUnqualified(dish, dietMenuLibraryDishFor(library, dish)),
  );
}

export interface DietWhyRow {
  readonly situation: string;
  readonly action: string;
}

const maxWhyRows = 3;

/** Up to three rows, no situation twice: the adjustment notes first, then the dishes' conditions. */
export function dietWhyRows(
  adjustments: readonly DietAdjustmentNote[],
  conditionDishes: readonly DietDishSuggestion[],
): readonly DietWhyRow[] {
  const rows: DietWhyRow[] = [];
  const seen = new Set<string>();
  const add = (situation: string, action: string) => {
    if (situation === '' || action === '' || seen.has(situation) || rows.length >= maxWhyRows) return;
    seen.add(situation);
    rows.push({ situation, action });
  };
  for (const note of adjustments) add(dietSituationText(note), note.action.trim());
  for (const dish of conditionDishes) {
    for (const code of dish.conditionCodes) add(dietConditionSituations.get(code) ?? '', '优先排了适合的菜');
  }
  return rows;
}

export function dietMenuPageSourceLine(
  adjustments: readonly DietAdjustmentNote[],
  conditionDishes: readonly DietDishSuggestion[],
): string {
  return dietMenuSourceLine(adjustments, conditionDishes.length > 0);
}
