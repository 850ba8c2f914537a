/** The diet home's view state: what each card shows, built from the home's fields. Pure. */
import type { DietAdjustmentNote } from '../../../services/diet/diet-adjustment-notes';
import type { DietDishSuggestion } from '../../../services/diet/diet-dish-suggestion';
import type { DietMenuItem } from '../../../services/diet/diet-menu-items';
import type { DietMenuSlot } from '../../../services/diet/menus/diet-menu-snapshot';
import type { DietReadiness } from '../../../services/diet/targets/diet-readiness-service';
import { basisLine, mealEmptyText, mealGroups, staleReasons } from './diet-home-rules';
import type { DietMealDishPreview } from './diet-meal-summary-view';

/**
 * Today's hand-added foods as the menus' strip judged them: the foods it blocks, and whether the
 * safety data could not be read (then none was checked). The stored items stay as made.
 */
export interface DietAddedItemsCheck {
  /**
   * Matched against an item's food text exactly; consulted only when unread is false.
   */
  readonly blocked: ReadonlySet<string>;
  /**
   * Wins over the blocked set: while true, each item is marked as not checked, whatever the set
   * holds.
   */
  readonly unread: boolean;
}

/**
 * An empty blocked set alone would read as "nothing is blocked", so unread has to be true here for
 * the chips to say they were not checked.
 */
export const dietAddedItemsUnchecked: DietAddedItemsCheck = Object.freeze({
  blocked: new Set<string>(),
  unread: true,
});

/** A hand-added chip's mark: a blocked food as the menu page marks one, or not checked. */
export const dietAddedItemMarks = { blocked: '不推荐', unread: '未核对' } as const;

/** The home's fields the view reads. */
export interface DietHomeFields {
  readonly _todayDishes: readonly DietDishSuggestion[];
  readonly _todayShortageNote: string | null;
  readonly _todayAdjustments: readonly DietAdjustmentNote[];
  readonly _todayAddedItems: readonly DietMenuItem[];
  readonly _todayAddedCheck: DietAddedItemsCheck;
  /**
   * A non-null issue replaces the meal rows with its text, even when the slot still has dishes.
   */
  readonly _todayIssue: string | null;
  readonly _todayStale: { readonly reasons: readonly string[] } | null;
  /**
   * Null and an empty list give the same card: no count line, no basis line and no rows.
   */
  readonly _tomorrowDishes: readonly DietDishSuggestion[] | null;
  readonly _tomorrowShortageNote: string | null;
  readonly _tomorrowAdjustments: readonly DietAdjustmentNote[];
  readonly _tomorrowIssue: string | null;
  readonly _tomorrowStale: { readonly reasons: readonly string[] } | null;
  /**
   * Only the presence of a slot's key is read here, not its number, so a slot that finished
   * loading must be removed rather than set to 0.
   */
  readonly _loadingSlots: ReadonlyMap<DietMenuSlot, number>;
  /**
   * Null yields the 'none' section, so neither the setup prompt nor the menus appear until
   * readiness is known.
   */
  readonly _readiness: DietReadiness | null;
  readonly _applyingRefresh: boolean;
  readonly _refreshingToday: boolean;
  readonly _refreshingTomorrow: boolean;
}

export interface DietMealRowView {
  readonly meal: string;
  /**
   * The card's keyBase plus the meal, such as "diet-preview-open-meal-午餐"; the differing bases
   * keep the same meal apart on the two cards.
   */
  readonly key: string;
  readonly dishes: readonly DietMealDishPreview[];
  readonly emptyText: string;
  /** Empty groups take no tap. */
  readonly tappable: boolean;
}

export interface DietPreviewCardView {
  readonly slot: DietMenuSlot;
  readonly title: string;
  readonly keyBase: string;
  /** "今天 12 道 · 点开看全"; none without dishes. */
  readonly countLine: string | null;
  readonly basisLine: string | null;
  readonly hasDishes: boolean;
  readonly replacing: boolean;
  /**
   * Exactly one of three bodies, chosen in cardView; the title, count line and shortage note are
   * filled independently of it.
   */
  readonly body:
    | { readonly kind: 'loading' }
    | { readonly kind: 'box'; readonly rows: readonly DietMealRowView[] }
    | { readonly kind: 'message'; readonly text: string };
  readonly shortageNote: string | null;
}

export type DietHomeSection =
  | { readonly kind: 'none' }
  | { readonly kind: 'setup'; readonly readiness: DietReadiness }
  | {
      readonly kind: 'menus';
      /**
       * True when either the ring or the scale data is not fresh. Both cards are still built, so
       * the consumer decides what to do with it.
       */
      readonly staleData: boolean;
      readonly today: DietPreviewCardView;
      readonly tomorrow: DietPreviewCardView;
    };

export interface DietHomeView {
  readonly showCamera: boolean;
  /** The banner's text of reasons; none without reasons. */
  readonly staleSummary: string | null;
  readonly applying: boolean;
  readonly section: DietHomeSection;
  readonly addedItems: readonly { readonly food: string; readonly label: string }[];
}

/**
 * Asks whether the data exists, not whether it is recent: old ring data still counts as complete
 * and shows up as staleData instead.
 */
export function isReadinessComplete(readiness: DietReadiness): boolean {
  return readiness.profileComplete && readiness.hasRingData && readiness.hasScaleData;
}

function previewOf(dish: DietDishSuggestion): DietMealDishPreview {
  return {
    name: dish.name,
    dishId: dish.sourceId,
    imageAsset: dish.imageAsset,
    ingredients: dish.ingredients,
    role: dish.role,
  };
}

interface CardInputs {
  readonly slot: DietMenuSlot;
  readonly title: string;
  readonly dayWord: string;
  readonly keyBase: string;
  readonly dishes: readonly DietDishSuggestion[];
  readonly loading: boolean;
  readonly emptyText: string;
  readonly issue: string | null;
  readonly shortageNote: string | null;
  readonly basisLine: string | null;
  readonly replacing: boolean;
  /**
   * True lists the four meals even when empty, each with its empty text; false leaves empty meals
   * out.
   */
  readonly showAll: boolean;
}

/**
 * Picks the body in a fixed order. Loading without dishes shows progress, even over an issue;
 * dishes without an issue show rows; everything else shows the issue or, lacking one, the empty
 * text.
 */
function cardView(input: CardInputs): DietPreviewCardView {
  const hasDishes = input.dishes.length > 0;
  let body: DietPreviewCardView['body'];
  // Loading counts only while there is nothing to show, so a reload over 12 existing dishes keeps
  // their rows on screen.
  if (input.loading && !hasDishes) body = { kind: 'loading' };
  else if (input.issue === null && hasDishes) {
    const rows = mealGroups(input.dishes, input.showAll).map((group) => ({
      meal: group.meal,
      key: `${input.keyBase}-meal-${group.meal}`,
      dishes: group.dishes.map(previewOf),
      emptyText: mealEmptyText(group.meal),
      tappable: group.dishes.length > 0,
    }));
    // Reached only with at least one dish, so with showAll false the box still has one row or
    // more: a dish of no known meal lands in 其他.
    body = { kind: 'box', rows };
  } else body = { kind: 'message', text: input.issue ?? input.emptyText };
  // The count and basis lines depend on dishes alone, so a card whose body is an issue message
  // still shows them when dishes remain.
  return {
    slot: input.slot,
    title: input.title,
    keyBase: input.keyBase,
    countLine: hasDishes ? `${input.dayWord} ${input.dishes.length} 道 · 点开看全` : null,
    basisLine: hasDishes ? input.basisLine : null,
    hasDishes,
    replacing: input.replacing,
    body,
    shortageNote: input.shortageNote,
  };
}

/**
 * Readiness gates the menus in two steps: unknown gives 'none', incomplete gives 'setup' with the
 * readiness itself, and only complete readiness builds the two cards.
 */
function sectionOf(home: DietHomeFields): DietHomeSection {
  const readiness = home._readiness;
  if (readiness === null) return { kind: 'none' };
  if (!isReadinessComplete(readiness)) return { kind: 'setup', readiness };
  // The fallback lets the card code use length freely; basisLine below still takes the raw field
  // because it handles null itself.
  const tomorrow = home._tomorrowDishes ?? [];
  return {
    kind: 'menus',
    staleData: !readiness.ringDataFresh || !readiness.scaleDataFresh,
    today: cardView({
      slot: 'today',
      title: '今日菜单',
      dayWord: '今天',
      keyBase: 'diet-today-preview-open',
      dishes: home._todayDishes,
      loading: home._loadingSlots.has('today'),
      emptyText: '今日菜单暂未排出，请重试。',
      issue: home._todayIssue,
      shortageNote: home._todayShortageNote,
      basisLine: basisLine(home._todayDishes, home._todayAdjustments),
      replacing: home._refreshingToday,
      showAll: true,
    }),
    tomorrow: cardView({
      slot: 'tomorrow',
      title: '明日菜单预览',
      dayWord: '明天',
      keyBase: 'diet-preview-open',
      dishes: tomorrow,
      // During the boot the tomorrow card shows progress while today's menu loads.
      loading:
        home._loadingSlots.has('tomorrow') || (home._loadingSlots.has('today') && tomorrow.length === 0),
      emptyText: '明日菜单暂未排出，请重试。',
      issue: home._tomorrowIssue,
      shortageNote: home._tomorrowShortageNote,
      basisLine: basisLine(home._tomorrowDishes, home._tomorrowAdjustments),
      replacing: home._refreshingTomorrow,
      showAll: false,
    }),
  };
}

/**
 * Reasons, camera and added items are filled whatever the section is, so they are present even
 * while readiness is null.
 */
export function dietHomeView(home: DietHomeFields, visionEnabled: boolean): DietHomeView {
  // Reasons ['a', 'b'] for today and ['b', 'c'] for tomorrow come out as "a，b，c": the shared one
  // is not repeated.
  const reasons = staleReasons(home._todayStale, home._tomorrowStale);
  return {
    showCamera: visionEnabled,
    staleSummary: reasons.length > 0 ? reasons.join('，') : null,
    applying: home._applyingRefresh,
    section: sectionOf(home),
    addedItems: home._todayAddedItems.map((item) => {
      const label = item.meal === null ? item.food : `${item.food} · ${item.meal}`;
      const check = home._todayAddedCheck;
      // Unread is tested first because the blocked set says nothing when the safety data was not
      // read. A food that was checked and is not blocked gets no mark.
      const mark = check.unread
        ? dietAddedItemMarks.unread
        : check.blocked.has(item.food)
          ? dietAddedItemMarks.blocked
          : null;
      // The plain food stays beside the label, which may carry up to two additions, as in "苹果 · 加餐
      // · 不推荐".
      return { food: item.food, label: mark === null ? label : `${label} · ${mark}` };
    }),
  };
}
