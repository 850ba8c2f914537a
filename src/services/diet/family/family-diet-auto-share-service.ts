import { SecureStorage } from '../../../core/secure-storage';
import { type Clock, systemClock } from '../../../foundation/clock';
import { FamilyService } from '../../family/family-service';
import type { FamilyDietProfile } from './family-diet-profile';

export interface FamilyDietAutoShareDependencies {
  readonly buildProfile?: () => Promise<FamilyDietProfile>;
  readonly isMember?: () => boolean;
  readonly familyId?: () => string | null;
  readonly storage?: SecureStorage;
  readonly clock?: Clock;
}

/**
 * What automatic sharing of the family diet profile needs, held for the process. No sharing
 * trigger exists yet: the profile is shared only when the user does it on the family pages, so
 * nothing here sends anything.
 */
export class FamilyDietAutoShareService {
  private static _instance: FamilyDietAutoShareService | null = null;

  static get instance(): FamilyDietAutoShareService {
    FamilyDietAutoShareService._instance ??= new FamilyDietAutoShareService();
    return FamilyDietAutoShareService._instance;
  }

  static resetForTests(): void {
    FamilyDietAutoShareService._instance = null;
  }

  /** Read by no operation yet. */
  readonly enabled = false;
  readonly buildProfile: () => Promise<FamilyDietProfile>;
  readonly isMember: () => boolean;
  readonly familyId: () => string | null;
  readonly storage: SecureStorage;
  readonly clock: Clock;

  constructor(dependencies: FamilyDietAutoShareDependencies = {}) {
    this.buildProfile = dependencies.buildProfile ?? (() => FamilyService.instance.buildMyDietProfile());
    this.isMember = dependencies.isMember ?? (() => FamilyService.instance.isMember);
    this.familyId = dependencies.familyId ?? (() => FamilyService.instance.snapshot?.family.id ?? null);
    this.storage = dependencies.storage ?? SecureStorage.instance;
    this.clock = dependencies.clock ?? systemClock;
  }
}
