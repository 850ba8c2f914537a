/** Fakes of the recommendation service's neighbours for its tests. */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import type { DietLibrary } from '../diet-library';
import { unknownPeriodStatus } from '../diet-period-status';
import type { DietSafetyProfileSource } from '../diet-safety-guard';
import type { DietAvoidStore, DietPantryStore } from '../diet-store-interfaces';
import { DietSnackPool } from '../snacks/diet-snack-pool';
import type { DietRecommendDependencies } from './diet-recommend-context';
import { DietRecommendService } from './diet-recommend-service';

/**
 * By default it has a profile whose allergy list is empty, which differs from no profile at all; a
 * test for the latter sets basicProfile to null.
 */
export class FakeProfile implements DietSafetyProfileSource {
  profileUnavailable = false;
  /**
   * Looked at when initialize runs, so a test can set it after construction but must do so before
   * the service first reads the profile.
   */
  failure: Error | null = null;
  basicProfile: UserBasicProfile | null;

  constructor(allergies: ProfileChecklist = ProfileChecklist.empty) {
    this.basicProfile = new UserBasicProfile({ foodAllergies: allergies });
  }

  async initialize(): Promise<void> {
    if (this.failure !== null) throw this.failure;
  }
}

/**
 * The answer has three cases: true for a list that was read, false for one that was not, and an
 * Error to throw. The items stay visible in all three, so a service that ignores the answer is
 * caught.
 */
export class FakeAvoid implements DietAvoidStore {
  loads = 0;
  constructor(
    public items: readonly string[] = [],
    public answer: boolean | Error = true,
  ) {}

  async load(): Promise<boolean> {
    // Counted before the throw, so failed attempts are included.
    this.loads++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakePantry implements DietPantryStore {
  reads = 0;
  constructor(private readonly _items: readonly string[] | Error = []) {}
  async items(): Promise<readonly string[]> {
    this.reads++;
    if (this._items instanceof Error) throw this._items;
    return this._items;
  }
}

/** A service over a fixed library, counting its loads, with its own cache registry. */
export function serviceWith(library: DietLibrary | Error, extra: DietRecommendDependencies = {}) {
  // Returned by reference, so a test sees later increments. An override of loadLibrary or
  // warmFactors in extra replaces the counting version, and its count then stays 0.
  const counts = { loads: 0, warmUps: 0 };
  const caches = new ScopedCacheRegistry();
  const service = new DietRecommendService({
    profile: new FakeProfile(),
    avoidStore: new FakeAvoid(),
    pantry: new FakePantry(),
    snackPool: { load: async () => DietSnackPool.empty },
    period: { statusAt: async () => unknownPeriodStatus },
    ring: { dietRingSignals: async () => [] },
    loadLibrary: async () => {
      // Comes before the throw, so a failed load counts as 1.
      counts.loads++;
      if (library instanceof Error) throw library;
      return library;
    },
    warmFactors: async () => {
      counts.warmUps++;
    },
    caches,
    ...extra,
  });
  // This registry is the service's own unless extra brings another; then dropAll on the returned
  // one would not reach the service.
  return { service, counts, caches };
}
