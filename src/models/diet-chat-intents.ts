import type {
  DietAvoidAction,
  DietGoal,
  DietPortion,
  DietPreferenceScope,
  DietPreferenceSource,
  DietRegion,
  DietSpicyPreference,
} from './diet-preference-enums';

/** The day a chat diet-menu action is about; its text form is "DietMenuTarget." and the name. */
export type DietMenuTarget = 'today' | 'tomorrow';

export const DietMenuTarget = Object.freeze({
  today: 'today',
  tomorrow: 'tomorrow',
  text: (target: DietMenuTarget): string => `DietMenuTarget.${target}`,
} as const);

/** One single-dish change of a saved menu, with its label. */
export type DietMenuPatchKind = 'replaceOne' | 'addDish' | 'removeDish' | 'portion' | 'keep';

const PATCH_LABELS: Readonly<Record<DietMenuPatchKind, string>> = {
  replaceOne: '换一道',
  addDish: '加一道',
  removeDish: '减一道',
  portion: '改份量',
  keep: '锁定',
};

export const DIET_MENU_PATCH_KINDS = Object.freeze(Object.keys(PATCH_LABELS) as DietMenuPatchKind[]);

export const DietMenuPatchKind = Object.freeze({
  label: (kind: DietMenuPatchKind): string => PATCH_LABELS[kind],
});

/** A preference change the user asked for in chat; an absent field is left as it is. */
export interface DietPreferenceChange {
  readonly scope: DietPreferenceScope;
  /** `mind` for every change from chat, `manual` for the profile screens'. */
  readonly source: DietPreferenceSource;
  readonly avoidItems: readonly string[] | null;
  readonly allergens: readonly string[] | null;
  readonly avoidAction: DietAvoidAction;
  readonly conditions: readonly string[] | null;
  readonly conditionsConfirmed: boolean;
  readonly spicy: DietSpicyPreference | null;
  readonly goal: DietGoal | null;
  readonly portion: DietPortion | null;
  readonly region: DietRegion | null;
}

/** Only avoid items are removed, nothing else changes. */
export function isPureAvoidRemoval(change: DietPreferenceChange): boolean {
  return (
    change.avoidAction === 'remove' &&
    (change.avoidItems?.length ?? 0) > 0 &&
    change.allergens === null &&
    change.conditions === null &&
    change.spicy === null &&
    change.goal === null &&
    change.portion === null &&
    change.region === null
  );
}
