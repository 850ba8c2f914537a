/*
 * Turns the loosely typed inputs an opener passes to the shell into diet page elements. The menu
 * builder returns null when the dishes or the slot are unusable, while faulty labels, notes and
 * callbacks fall back to empty or null values. The profile builder has no required input, and the
 * recommendation builder takes none.
 */
import { DietAdjustmentNote } from '../../../../services/diet/diet-adjustment-notes';
import { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import type { DietMenuSlot } from '../../../../services/diet/menus/diet-menu-snapshot';
import { type BuiltPageTable, inputText } from '../../../shell/built-pages';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import type { DietMenuRefreshOutcome } from './diet-menu-page-controller';
import { DietProfileHubScreen } from './diet-profile-hub-screen';
import { DietRecommendScreen } from './diet-recommend-screen';
import { DietTomorrowMenuScreen } from './diet-tomorrow-menu-screen';

const slotOf = (value: unknown): DietMenuSlot | null =>
  value === 'today' || value === 'tomorrow' ? value : null;

/**
 * Keeps just the string-to-string entries, so one bad label costs that label and not the page. The
 * result is a new map, and a value that is not a Map gives an empty one.
 */
function labelsOf(value: unknown): ReadonlyMap<string, string> {
  if (!(value instanceof Map)) return new Map();
  return new Map(
    [...value].filter(
      (entry): entry is [string, string] => typeof entry[0] === 'string' && typeof entry[1] === 'string',
    ),
  );
}

/** The day-menu page from its opener's inputs; null when they do not describe a menu. */
function menuPage(inputs: ShellPageInputs) {
  const { dishes, onRefresh, onChanged } = inputs;
  const slot = slotOf(inputs.slot);
  // An empty dishes array passes, because every is true for no elements; one foreign entry refuses
  // the whole menu.
  if (
    !Array.isArray(dishes) ||
    !dishes.every((dish) => dish instanceof DietDishSuggestion) ||
    slot === null
  ) {
    return null;
  }
  // The opener hands the menu's adjustment notes over as its "extra" list.
  const extra = Array.isArray(inputs.extra) ? inputs.extra : [];
  return (
    <DietTomorrowMenuScreen
      dishes={dishes}
      warnLabels={labelsOf(inputs.warnLabels)}
      slot={slot}
      meal={inputText(inputs, 'meal')}
      shortageNote={inputText(inputs, 'shortageNote')}
      adjustments={extra.filter((note) => note instanceof DietAdjustmentNote)}
      onRefresh={
        typeof onRefresh === 'function' ? (onRefresh as () => Promise<DietMenuRefreshOutcome | null>) : null
      }
      onChanged={
        typeof onChanged === 'function'
          ? (onChanged as (dishes: readonly DietDishSuggestion[]) => void)
          : null
      }
    />
  );
}

const recommendPage = () => <DietRecommendScreen />;

/**
 * The check proves that the value is a function and no more. The return type T is the caller's
 * assertion, so it must match what openers really pass under that key.
 */
function optionalAction<T>(inputs: ShellPageInputs, key: string): (() => T) | undefined {
  const value = inputs[key];
  return typeof value === 'function' ? (value as () => T) : undefined;
}

function buildDietProfileHub(inputs: ShellPageInputs) {
  return (
    <DietProfileHubScreen
      onSaved={optionalAction<void>(inputs, 'onSaved')}
      onExplicitDismiss={optionalAction<Promise<void> | void>(inputs, 'onExplicitDismiss')}
    />
  );
}

/** The diet pages the shell opens by name. */
export function dietPageTable(): BuiltPageTable {
  return {
    DietTomorrowMenuScreen: menuPage,
    DietRecommendScreen: recommendPage,
    DietProfileHubScreen: buildDietProfileHub,
  };
}
