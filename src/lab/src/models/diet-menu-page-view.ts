/**
 * The menu page of one day, whole or one meal: which meals show, the dishes of each, the title,
 * the why card and the combination summary. Built afresh from the page's working copies.
 */
import type { DietAdjustmentNote } from '../../../services/diet/diet-adjustment-notes';
import { type DietDishSuggestion, matchesDietMenuMeal } from '../../../services/diet/diet-dish-suggestion';
import type { DietLibrary } from '../../../services/diet/diet-library';
import type { DietMenuSlot } from '../../../services/diet/menus/diet-menu-snapshot';
import { mealReasonFor } from '../../../services/diet/recommend/diet-suggestion-dressing';
import type { MaterialGlyph } from '../design/material-glyphs';
import { type DietDishPhotoIndex, listedDishPhoto } from './diet-dish-art-view';
import {
  type DietWhyRow,
  dietDishesWithConditionCodes,
  dietKeyNutritionLine,
  dietMealStructureLine,
  dietMenuPageSourceLine,
  dietWhyRows,
} from './diet-menu-page-lines';

/** What the page was opened with, as its working copies hold it now. */
export interface DietMenuPageInputs {
  readonly dishes: readonly DietDishSuggestion[];
  readonly warnLabels: ReadonlyMap<string, string>;
  readonly slot: DietMenuSlot;
  /**
   * Null and the empty string both mean the whole day. A name that is none of the shown meals also
   * falls through to the whole-day list in dietShownMeals.
   */
  readonly meal: string | null;
  readonly shortageNote: string | null;
  readonly adjustments: readonly DietAdjustmentNote[];
}

export interface DietMenuSlide {
  readonly assetPath: string;
  readonly dish: DietDishSuggestion;
  readonly illustrated: boolean;
}

export interface DietMenuSectionView {
  readonly meal: string;
  readonly icon: MaterialGlyph;
  readonly dishes: readonly DietDishSuggestion[];
  readonly structureLine: string | null;
  /**
   * Empty for tomorrow, for a whole-day page and before the photo index is read. It can be shorter
   * than dishes, since a dish without a listed picture gets no slide.
   */
  readonly slides: readonly DietMenuSlide[];
}

export interface DietMenuComboRow {
  readonly meal: string;
  readonly combination: string;
  readonly reason: string;
  readonly nutrition: string | null;
}

export interface DietMenuPageView {
  readonly title: string;
  /**
   * Dishes placed in the sections, which can be fewer than the dishes passed in: a today page for
   * 早餐 with two breakfast dishes out of six counts 2.
   */
  readonly count: number;
  /** Set when the page has no dish to show. */
  readonly empty: { readonly text: string; readonly hint: string | null } | null;
  readonly sections: readonly DietMenuSectionView[];
  readonly whyFirst: boolean;
  readonly sourceLine: string;
  readonly whyRows: readonly DietWhyRow[];
  readonly shortageNote: string | null;
  readonly comboTitle: string;
  readonly comboRows: readonly DietMenuComboRow[];
}

/**
 * The order matters twice: it is the order of the sections, and a dish that fits several meals
 * lands in the earliest one shown.
 */
const mainMeals = ['早餐', '午餐', '晚餐'] as const;
const snack = '加餐';
const other = '其他';

const mealIcons: ReadonlyMap<string, MaterialGlyph> = new Map([
  ['早餐', 'bakery_dining_rounded'],
  ['午餐', 'rice_bowl_rounded'],
  ['晚餐', 'dinner_dining_rounded'],
  ['加餐', 'local_cafe_rounded'],
  ['其他', 'restaurant'],
]);

export function dietMealIcon(meal: string): MaterialGlyph {
  return mealIcons.get(meal) ?? 'rice_bowl_rounded';
}

/** Breakfast, lunch, dinner, and the snack only when a dish is snack-only. */
export function dietDayMeals(dishes: readonly DietDishSuggestion[]): readonly string[] {
  const snacks = dishes.some((dish) => matchesDietMenuMeal(dish.meals, snack));
  return snacks ? [...mainMeals, snack] : [...mainMeals];
}

/**
 * Tested against the day's meals, not the shown ones, so a lunch dish does not count as 其他 merely
 * because the page shows breakfast alone.
 */
const matchesNoDayMeal = (dish: DietDishSuggestion, dayMeals: readonly string[]) =>
  !dayMeals.some((meal) => matchesDietMenuMeal(dish.meals, meal));

export function dietShownMeals(
  dishes: readonly DietDishSuggestion[],
  slot: DietMenuSlot,
  meal: string | null,
): readonly string[] {
  const dayMeals = dietDayMeals(dishes);
  // A meal the day has narrows the page to that one section. 加餐 passes here only when some dish
  // matches it, because dietDayMeals adds it on that condition.
  if (meal !== null && dayMeals.includes(meal)) return [meal];
  // Today's snack page keeps its own empty section even without a snack dish, which is what lets
  // the view reach the text 今天暂未安排加餐. The same request for tomorrow goes on to the whole-day list.
  if (slot === 'today' && meal === snack) return [snack];
  if (meal === other) return [other];
  // 其他 joins the whole day only when some dish would otherwise have no section.
  return dishes.some((dish) => matchesNoDayMeal(dish, dayMeals)) ? [...dayMeals, other] : dayMeals;
}

/** Each dish under the first shown meal it matches; the rest under "其他" when that shows. */
export function dietGroupedDishes(
  dishes: readonly DietDishSuggestion[],
  slot: DietMenuSlot,
  meals: readonly string[],
): ReadonlyMap<string, readonly DietDishSuggestion[]> {
  // Every shown meal gets its list up front, so a meal without dishes still has an entry and the
  // map keeps the section order.
  const groups = new Map<string, DietDishSuggestion[]>(meals.map((meal) => [meal, []]));
  const dayMeals = dietDayMeals(dishes);
  const others = groups.get(other);
  for (const dish of dishes) {
    // The first match wins, so a dish for both 早餐 and 午餐 appears once, under 早餐, on a whole-day
    // page, but under 午餐 when that is the only meal shown. 其他 is skipped here because it is the
    // fallback, not a meal to match.
    const home = meals.find((meal) => meal !== other && matchesDietMenuMeal(dish.meals, meal));
    if (home !== undefined) groups.get(home)?.push(dish);
    else if (others !== undefined && (slot === 'tomorrow' || matchesNoDayMeal(dish, dayMeals))) {
      // Reached by dishes without a shown meal. On today's 其他 page a breakfast dish is left out,
      // since it has a day meal; for tomorrow it is taken in. When 其他 is not shown, such dishes
      // are in no group.
      others.push(dish);
    }
  }
  return groups;
}

export function dietMenuPageTitle(slot: DietMenuSlot, meal: string | null): string {
  // For example, today with 午餐 gives 今天午餐, while tomorrow with null or an empty meal gives 明日菜单.
  if (meal !== null && meal !== '') return `${slot === 'today' ? '今天' : '明天'}${meal}`;
  return slot === 'today' ? '今日菜单' : '明日菜单';
}

/** The slides of one meal: a dish's own listed picture, else its library photo (an illustration). */
export function dietMealSlides(
  dishes: readonly DietDishSuggestion[],
  photos: DietDishPhotoIndex,
): readonly DietMenuSlide[] {
  const slides: DietMenuSlide[] = [];
  for (const dish of dishes) {
    // An empty asset name skips the lookup. A name the index does not list gives null too, and
    // both cases go on to the library photo.
    const own = dish.imageAsset === '' ? null : listedDishPhoto(photos, dish.imageAsset);
    if (own !== null) {
      slides.push({ assetPath: own, dish, illustrated: false });
      continue;
    }
    const path = photos.has(dish.sourceId) ? photos.assetFor(dish.sourceId) : null;
    // The library path passes the same listing check as the dish's own picture, so an unlisted
    // path produces no slide.
    const listed = path === null ? null : listedDishPhoto(photos, path);
    if (listed !== null) slides.push({ assetPath: listed, dish, illustrated: true });
  }
  return slides;
}

export interface DietMenuPageSources {
  /** The recommender's loaded library, or null while none is held. */
  readonly library: DietLibrary | null;
  /** The read photo index, or null before it is read (no slides then). */
  readonly photos: DietDishPhotoIndex | null;
}

export function buildDietMenuPageView(
  inputs: DietMenuPageInputs,
  sources: DietMenuPageSources,
): DietMenuPageView {
  const { dishes, slot, meal, adjustments, shortageNote } = inputs;
  const meals = dietShownMeals(dishes, slot, meal);
  const groups = dietGroupedDishes(dishes, slot, meals);
  // Slides belong to a single meal of today; a whole-day page or tomorrow gets empty slide lists
  // even when the photos are loaded.
  const slidesShown = slot === 'today' && meal !== null && meal !== '' && sources.photos !== null;
  const sections = meals.map((name) => {
    const group = groups.get(name) ?? [];
    return {
      meal: name,
      icon: dietMealIcon(name),
      dishes: group,
      structureLine: dietMealStructureLine(name, group),
      slides: slidesShown && sources.photos !== null ? dietMealSlides(group, sources.photos) : [],
    };
  });
  // Summed after grouping, so the empty state follows what the sections hold: dishes may be passed
  // in and the page still be empty when none fits the shown meal.
  const count = sections.reduce((sum, section) => sum + section.dishes.length, 0);
  // Takes all the dishes passed in, not just the shown groups, so the source line and the why rows
  // of a single-meal page still cover the whole list.
  const conditionDishes = dietDishesWithConditionCodes(dishes, sources.library);
  const sourceLine = dietMenuPageSourceLine(adjustments, conditionDishes);
  // A missing note and one of blanks alone both end as null in the view.
  const note = shortageNote?.trim() ?? '';
  const day = slot === 'today' ? '今天' : '明天';
  return {
    title: dietMenuPageTitle(slot, meal),
    count,
    empty:
      count > 0
        ? null
        : slot === 'today' && meal === snack
          ? { text: '今天暂未安排加餐', hint: null }
          : { text: `${day}的菜单还是空的`, hint: '回首页换一批试试' },
    sections,
    whyFirst: slot === 'tomorrow',
    sourceLine,
    whyRows: dietWhyRows(adjustments, conditionDishes),
    shortageNote: note === '' ? null : note,
    comboTitle: meal !== null && meal !== '' ? '这一餐的搭配' : '这一天的搭配',
    comboRows: sections
      .filter((section) => section.dishes.length > 0)
      .map((section) => ({
        meal: section.meal,
        combination: section.dishes.map((dish) => dish.name).join(' + '),
        reason: mealReasonFor(section.meal, section.dishes, shortageNote ?? '') ?? sourceLine,
        nutrition: dietKeyNutritionLine(section.dishes, sources.library),
      })),
  };
}
