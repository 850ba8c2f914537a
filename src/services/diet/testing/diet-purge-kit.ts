/*
 * Supplies what the diet clean-up tests work on: real preference and menu stores over one
 * in-memory store, and a profile that records its saves. Because the stores share storage, a test
 * can seed raw values, run a clean-up and check the result through any of them.
 */
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import type { BasicProfileSaveInput } from '../../profile/profile-save';
import { DietTomorrowMenuService } from '../menus/diet-tomorrow-menu-service';
import { DietAvoidPreferenceService } from '../preferences/diet-avoid-preference-service';
import {
  DietGoalService,
  DietPortionService,
  DietRegionService,
  DietTasteService,
} from '../preferences/diet-choice-stores';
import type { DietPurgeChoices, DietPurgeProfile } from '../purge/diet-purge-sources';
import { dietStoreKit } from './diet-store-kit';

/** The profile service as the clean-ups use it: saves are recorded, refused on request, and published. */
export class RecordingPurgeProfile implements DietPurgeProfile {
  profileUnavailable = false;
  readonly saves: { input: BasicProfileSaveInput; autoRefreshMenu: boolean }[] = [];
  /** Save numbers (1-based) answered false. */
  readonly refuse = new Set<number>();

  /**
   * Public and writable, so a test can read the published profile or replace it; null stands for
   * no profile.
   */
  constructor(public basicProfile: UserBasicProfile | null) {}

  async initialize(): Promise<void> {}

  async saveBasicProfile(input: BasicProfileSaveInput, autoRefreshMenu: boolean): Promise<boolean> {
    // Recorded before the refusal check, so refused saves count too. With 2 in `refuse`, the first
    // save succeeds and the second returns false, leaving `basicProfile` as the first save set it.
    this.saves.push({ input, autoRefreshMenu });
    if (this.refuse.has(this.saves.length)) return false;
    this.basicProfile = new UserBasicProfile(input);
    return true;
  }
}

export const checklist = (items: readonly string[], saidNone = false, notSaid = false) =>
  new ProfileChecklist(items, saidNone, notSaid);

/** Real preference and menu stores over one in-memory secure store. */
export function purgeStoresKit(seed: Readonly<Record<string, string>> = {}) {
  const kit = dietStoreKit(new Date(2026, 11, 28, 9), seed);
  // One set of dependencies for all the preference stores, so they share storage, cache registry
  // and clock.
  const deps = { storage: kit.storage, caches: kit.caches, clock: kit.clock };
  const taste = new DietTasteService(deps);
  const region = new DietRegionService(deps);
  // The goal and portion stores fit the interface as they are. Taste and region keep their value
  // under another name, so they are wrapped. `value` is a getter because a plain copy made here
  // would miss what `load` or `clear` changes later.
  const choices: DietPurgeChoices = {
    goal: new DietGoalService(deps),
    portion: new DietPortionService(deps),
    taste: {
      load: () => taste.load(),
      clear: () => taste.clear(),
      get value() {
        return taste.spicy;
      },
    },
    region: {
      load: () => region.load(),
      clear: () => region.clear(),
      get value() {
        return region.region;
      },
    },
  };
  const avoid = new DietAvoidPreferenceService(deps);
  const menus = new DietTomorrowMenuService({ storage: kit.storage, clock: kit.clock });
  // Spreading the kit also gives tests the raw store, the scope and the clock.
  return { ...kit, choices, avoid, menus };
}
