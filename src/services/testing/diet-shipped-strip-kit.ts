/** The menus' real hard-block strip over the shipped library, for one person's profile. */

import { zoruDietEvaluateDish } from '../../../native/diet/diet-functions';
import { ProfileChecklist } from '../../models/profile-checklist';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { DietDishInsightService } from '../diet/diet-dish-insight-service';
import { DietDishSuggestion } from '../diet/diet-dish-suggestion';
import { DietDishVerdictService } from '../diet/diet-dish-verdict-service';
import { loadDietFoodLibraryJudge } from '../diet/diet-food-library-judge';
import { DietLibrary } from '../diet/diet-library';
import { dietLibraryAssets } from '../diet/diet-library-tables';
import { unknownPeriodStatus } from '../diet/diet-period-status';
import { canonicalDietRestrictionCodes } from '../diet/diet-restriction-aliases';
import { DietSafetyGuard } from '../diet/diet-safety-guard';
import { DietMenuStrip, type DietMenuStripSources } from '../diet/menus/diet-menu-strip';
import { type FoodRestrictions, foodRestrictionsOf } from '../model-text/model-text-foods';

let shipped: Promise<DietLibrary> | null = null;

/** The shipped dish library, read once per test file. */
export function shippedLibrary(): Promise<DietLibrary> {
  shipped ??= DietLibrary.load(new FileAssetPort());
  return shipped;
}

export interface ShippedStripPerson {
  readonly allergies?: readonly string[];
  readonly conditions?: readonly string[];
  /** Every read of the dish factor table fails. */
  readonly factorsUnreadable?: boolean;
}

/** The strip's world: flip `libraryReadable` to make every library read fail. */
export interface ShippedStripSources {
  /** The strip's sources, for a menus service built over them. */
  readonly sources: DietMenuStripSources;
  readonly strip: DietMenuStrip;
  /** The dish verdicts the strip asks, for a dish judged on its own. */
  readonly verdicts: DietDishVerdictService;
  /** The person's food restrictions with the library judge, as every food text is judged. */
  foodRestrictions(): Promise<FoodRestrictions | null>;
  libraryReadable: boolean;
}

export interface ShippedStrip extends ShippedStripSources {
  /** A menu dish of a shipped library name, as a saved menu holds it. */
  dish(name: string, meals?: readonly string[]): DietDishSuggestion;
}

/** The strip's sources at once; the library and the factor table load on first use. */
export function shippedStripSources(person: ShippedStripPerson = {}): ShippedStripSources {
  const profile = {
    profileUnavailable: false,
    basicProfile: new UserBasicProfile({
      foodAllergies: new ProfileChecklist(person.allergies ?? [], (person.allergies ?? []).length === 0),
      conditions: new ProfileChecklist(person.conditions ?? [], (person.conditions ?? []).length === 0),
    }),
    initialize: async () => undefined,
  };
  const avoidStore = { items: [] as readonly string[], load: async () => true };
  const guard = new DietSafetyGuard({ profile, avoidStore });
  const files = new FileAssetPort();
  const assets = {
    loadString: (path: string) =>
      person.factorsUnreadable === true && path === dietLibraryAssets.factors
        ? Promise.reject(new Error('factor table unreadable'))
        : files.loadString(path),
    loadBytes: (path: string) => files.loadBytes(path),
  };
  const insight = new DietDishInsightService({
    assets,
    profile,
    guard,
    scale: { records: async () => [] },
    ring: { currentSnapshot: RingHealthSnapshot.empty(new Date()) },
  });
  const world = { libraryReadable: true };
  const readLibrary = async (): Promise<DietLibrary> => {
    if (!world.libraryReadable) throw new Error('library unreadable');
    return shippedLibrary();
  };
  const verdicts = new DietDishVerdictService({
    loadLibrary: readLibrary,
    profile,
    avoidStore,
    goal: { goal: null, load: async () => true },
    scale: { records: async () => [] },
    readPeriodStatus: async () => unknownPeriodStatus,
    readRingSignals: async () => [],
    guard,
    insight,
    // The native core's own pure verdict, as the app's bridge answers it.
    native: { isAvailable: async () => true, evaluateDish: (request) => zoruDietEvaluateDish(request) },
  });
  const sources: DietMenuStripSources = {
    hardBlockedNames: (names) => verdicts.hardBlockedNames(names),
    restrictionCodes: async () => canonicalDietRestrictionCodes(person.allergies ?? []),
    guard,
    insight,
    library: readLibrary,
  };
  const foodRestrictions = async (): Promise<FoodRestrictions | null> => {
    const context = await guard.loadContext();
    if (context.readFailed) return null;
    return foodRestrictionsOf(
      context,
      await loadDietFoodLibraryJudge(context, { guard, insight, library: readLibrary }),
    );
  };
  return Object.assign(world, { sources, verdicts, foodRestrictions, strip: new DietMenuStrip(sources) });
}

/** The strip with the library and the factor table loaded, and shipped dishes to put on a menu. */
export async function shippedStrip(person: ShippedStripPerson = {}): Promise<ShippedStrip> {
  const library = await shippedLibrary();
  const world = shippedStripSources(person);
  if (person.factorsUnreadable !== true) await world.sources.insight.ensureFactors();
  return Object.assign(world, {
    dish(name: string, meals: readonly string[] = ['午餐']): DietDishSuggestion {
      const found = library.dishes.find((entry) => entry.name === name);
      if (found === undefined) throw new Error(`no shipped dish ${name}`);
      return new DietDishSuggestion({
        name,
        sourceId: found.id,
        meals: [...meals],
        ingredients: found.ingredients.map((item) => item.name),
      });
    },
  });
}
