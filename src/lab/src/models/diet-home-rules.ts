/**
 * The diet home's fixed rules: which saved menus are in an outdated layout, the failure and notice
 * texts, the meal groups of a preview and the stale reasons. Pure.
 */
import { StateError } from '../../../foundation/errors';
import { type DietAdjustmentNote, dietMenuSourceLine } from '../../../services/diet/diet-adjustment-notes';
import { type DietDishSuggestion, matchesDietMenuMeal } from '../../../services/diet/diet-dish-suggestion';
import type { DietMenuSlot } from '../../../services/diet/menus/diet-menu-snapshot';

export const DIET_HOME_MEALS: readonly string[] = Object.freeze(['早餐', '午餐', '晚餐', '加餐']);

export const dietHomeTexts = Object.freeze({
  todayReadFailed: '今日菜单没读出来，点「重试」再读一次。',
  tomorrowReadFailed: '明日菜单没读出来，点「重试」再读一次。',
  applyNone: '这次没排出来，稍后再试',
  applyDone: '已按新信息重排',
  removeFailed: '没删掉，已保留原来的菜单，请再试一次',
  noNovel: '能换的都换了，但当前条件下没凑够一整批新组合。',
  limitedPool: '当前条件下可选菜较少，优先保证适合你的菜。',
  staleCard: '健康数据已超过 7 天未更新。请佩戴戒指并称一次体脂秤，获取最新数据后才能排菜单。',
  disclaimer: '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。',
  portionFailed: '这次没能调整份量，先留着原来这份；稍后可点「重排」再试。',
  portionNotSaved: '份量调整没存住，先按原来这份显示。',
  portionDone: '已按新的体重信息调整份量，菜不变',
  autoDone: '已按新信息重排：',
  autoKept: '没能按新信息重排，先留着原来这份。',
  autoStripped: '没能按新信息重排，已先移除与你的过敏/慢病冲突的菜；其余保留，稍后可点「重排」再试。',
});

export function slotLabel(slot: DietMenuSlot): string {
  return slot === 'today' ? '今日菜单' : '明日菜单';
}

const singleMeal = (dish: DietDishSuggestion): string | null =>
  dish.meals.length === 1 && DIET_HOME_MEALS.includes(dish.meals[0] as string)
    ? (dish.meals[0] as string)
    : null;

function mealCounts(dishes: readonly DietDishSuggestion[]): Map<string, number> | null {
  const counts = new Map<string, number>();
  for (const dish of dishes) {
    const meal = singleMeal(dish);
    if (meal === null) return null;
    counts.set(meal, (counts.get(meal) ?? 0) + 1);
  }
  return counts;
}

/** Only saved menus of 11 dishes or more may be in the old layout. */
export function isLegacyLayoutCandidate(dishes: readonly DietDishSuggestion[]): boolean {
  return dishes.length >= 11;
}

/** Today's current layout: each dish in one meal, 3 breakfast, 4 lunch, 3 dinner and a snack or more. */
export function hasCurrentMainMealsAndSnacks(dishes: readonly DietDishSuggestion[]): boolean {
  const counts = mealCounts(dishes);
  if (counts === null) return false;
  return (
    counts.get('早餐') === 3 &&
    counts.get('午餐') === 4 &&
    counts.get('晚餐') === 3 &&
    (counts.get('加餐') ?? 0) >= 1
  );
}

/** What the snack layout test needs of the snack pool; null while the pool is not loaded. */
export interface DietSnackIds {
  contains(id: string): boolean;
}

/** One or two snacks, every one from the snack pool; 2–3 breakfast, 3–4 lunch, exactly 3 dinner. */
export function hasApprovedSnackLayout(
  dishes: readonly DietDishSuggestion[],
  pool: DietSnackIds | null,
): boolean {
  const counts = mealCounts(dishes);
  if (counts === null || pool === null) return false;
  const snacks = dishes.filter((dish) => dish.meals[0] === '加餐');
  if (snacks.length < 1 || snacks.length > 2) return false;
  if (!snacks.every((dish) => dish.sourceId !== '' && pool.contains(dish.sourceId))) return false;
  const breakfast = counts.get('早餐') ?? 0;
  const lunch = counts.get('午餐') ?? 0;
  return breakfast >= 2 && breakfast <= 3 && lunch >= 3 && lunch <= 4 && counts.get('晚餐') === 3;
}

/** Whether a saved menu is regenerated before it is kept (tomorrow has no current-layout test). */
export function isOutdatedLayout(
  slot: DietMenuSlot,
  dishes: readonly DietDishSuggestion[],
  pool: DietSnackIds | null,
): boolean {
  if (!isLegacyLayoutCandidate(dishes)) return false;
  if (hasApprovedSnackLayout(dishes, pool)) return false;
  return slot === 'tomorrow' || !hasCurrentMainMealsAndSnacks(dishes);
}

/** The text of a failed load; `kept` when the slot still shows its dishes. */
export function menuFailureMessage(label: string, error: unknown, kept: boolean): string {
  const code = error instanceof StateError ? error.message : null;
  const keptNote = kept ? '原菜单已保留。' : '';
  switch (code) {
    case 'diet_menu_inputs_unavailable':
    case 'diet_taste_unavailable':
      return `${label}：配餐所需资料暂时无法读取，已暂停生成，请重试。${keptNote}`;
    case 'diet_allergy_unknown':
      return `${label}：过敏信息还没确认，请在「我的档案 → 过敏与忌口」确认后重试。${keptNote}`;
    case 'diet_condition_unknown':
      return `${label}：身体情况还没确认，请在「我的档案 → 慢性病与既往史」确认后重试。${keptNote}`;
    default:
      return `${label}未完成，${kept ? '原菜单已保留，' : ''}请重试。`;
  }
}

/** The engine's own shortage note when it left one, else the label's plain text. */
export function menuGenerationEmpty(label: string, shortageNote: string | null): string {
  const note = shortageNote?.trim() ?? '';
  return note !== '' ? note : `${label}暂未排出，请重试。`;
}

/** What the last composition tells about a regeneration, or null when it tells nothing. */
export function regenerationNotice(composition: {
  readonly noNovelAlternative: boolean;
  readonly swappedCount: number;
  readonly limitedPool: boolean;
}): string | null {
  if (composition.noNovelAlternative) return dietHomeTexts.noNovel;
  if (composition.swappedCount > 0) return `已换 ${composition.swappedCount} 道菜。`;
  if (composition.limitedPool) return dietHomeTexts.limitedPool;
  return null;
}

/** The reason lines of both reports, each once, in first-seen order. */
export function staleReasons(
  today: { readonly reasons: readonly string[] } | null,
  tomorrow: { readonly reasons: readonly string[] } | null,
): readonly string[] {
  return [...new Set([...(today?.reasons ?? []), ...(tomorrow?.reasons ?? [])])];
}

/** The notice after the banner's re-plan. */
export function applyNotice(doneLabels: readonly string[]): string {
  return doneLabels.length > 0
    ? `${doneLabels.join('、')}${dietHomeTexts.applyDone}`
    : dietHomeTexts.applyNone;
}

/** The auto-level notice of the days re-planned: "今日菜单、明日菜单已按新信息重排：…". */
export function replannedNotice(labels: readonly string[], reasons: readonly string[]): string {
  if (reasons.length === 0) return applyNotice(labels);
  return `${labels.join('、')}${dietHomeTexts.autoDone}${reasons.join('，')}`;
}

/** The auto-level notice when no dish could be removed: the reasons in full-width brackets. */
export function autoKeptNotice(label: string, reasons: readonly string[]): string {
  return `${label}${dietHomeTexts.autoKept}${reasons.length > 0 ? `（${reasons.join('，')}）` : ''}`;
}

export interface DietMealGroup {
  readonly meal: string;
  readonly dishes: readonly DietDishSuggestion[];
}

/** The four meals in order (listed when they have dishes, or always with `showAll`), then "其他". */
export function mealGroups(
  dishes: readonly DietDishSuggestion[],
  showAll: boolean,
): readonly DietMealGroup[] {
  const groups: DietMealGroup[] = [];
  for (const meal of DIET_HOME_MEALS) {
    const members = dishes.filter((dish) => matchesDietMenuMeal(dish.meals, meal));
    if (members.length > 0 || showAll) groups.push({ meal, dishes: members });
  }
  const others = dishes.filter(
    (dish) => !DIET_HOME_MEALS.some((meal) => matchesDietMenuMeal(dish.meals, meal)),
  );
  if (others.length > 0) groups.push({ meal: '其他', dishes: others });
  return groups;
}

export function mealEmptyText(meal: string): string {
  return meal === '加餐' ? '今天暂未安排加餐' : '这餐还没有菜';
}

/** The line under a card's title; none while the slot shows no dishes. */
export function basisLine(
  dishes: readonly DietDishSuggestion[] | null,
  adjustments: readonly DietAdjustmentNote[],
): string | null {
  if (dishes === null || dishes.length === 0) return null;
  return dietMenuSourceLine(
    adjustments,
    dishes.some((dish) => dish.conditionCodes.length > 0),
  );
}
