/*
 * Narrows the session, feature switch, key store and diet sources to what the family service uses
 * of them, and fills in the process's own for those not given. A caller hands optional
 * dependencies to `familyCollaborators`, and the set it returns is what `FamilyServiceContext`
 * keeps as `deps`. Session and flags are live objects read again at use, not copied values. The
 * documents folder and the diet sources are functions, so their lookup waits until they are
 * called.
 */
import { RemoteFeatureFlags } from '../../core/remote-feature-flags';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../foundation/clock';
import type { Listenable } from '../../foundation/streams';
import type { DietGoal } from '../../models/diet-preference-enums';
import type { UserBasicProfile } from '../../models/user-basic-profile';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { AccountSessionService } from '../account/account-session-service';
import { type FamilyDietProfileBuilder, familyDietProfileBuilder } from '../diet/family/family-diet-profile';
import { DietAvoidPreferenceService } from '../diet/preferences/diet-avoid-preference-service';
import { DietGoalService, DietTasteService } from '../diet/preferences/diet-choice-stores';
import { UserProfileService } from '../profile/user-profile-service';
import type { FamilyAccountSession } from './family-access';
import { FamilyCryptoService } from './family-crypto-service';
import type { FamilyHttpOptions } from './family-http';

/** What the family service reads of the account session. */
export interface FamilyServiceSession extends FamilyAccountSession, Listenable {
  initialize(): Promise<void>;
  /**
   * Tested before `hasVerifiedSession` in the context's `state`: when false the state is
   * signedOut, even with a snapshot held.
   */
  readonly canResume: boolean;
  readonly hasVerifiedSession: boolean;
  /** Empty when no account is remembered. */
  readonly rememberedAccountSubject: string;
}

export interface FamilyServiceFlags extends Listenable {
  readonly familyEnabled: boolean;
}

/** The scoped secure store where the joined family's key is pinned. */
export interface FamilyPinStore {
  /**
   * Keys come from `pinnedKeyStorageKey`, one per family: `fam_1` is pinned under
   * `family_pinned_pk_fam_1`.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What the diet profile reads of the saved profile and the diet preference stores. */
export interface FamilyDietSources {
  /**
   * `initialize` reports no success, unlike the boolean `load` of the stores below, so a reader
   * has to look at `profileUnavailable` and a possibly null `basicProfile`.
   */
  readonly profile: {
    initialize(): Promise<void>;
    readonly basicProfile: UserBasicProfile | null;
    readonly profileUnavailable: boolean;
  };
  readonly taste: { load(): Promise<boolean>; readonly enginePatterns: readonly string[] };
  readonly goal: { load(): Promise<boolean>; readonly goal: DietGoal | null };
  readonly avoid: { load(): Promise<boolean>; readonly items: readonly string[] };
  readonly builder: FamilyDietProfileBuilder;
}

export interface FamilyServiceDependencies {
  readonly session?: FamilyServiceSession;
  readonly flags?: FamilyServiceFlags;
  readonly crypto?: FamilyCryptoService;
  readonly pins?: FamilyPinStore;
  /** The documents folder of the diagnostics file, looked up at each write. */
  readonly files?: () => AppFilesPort;
  readonly clock?: Clock;
  readonly http?: FamilyHttpOptions;
  /**
   * Partial, so a caller can replace one source and keep the process's own for the rest.
   */
  readonly diet?: Partial<FamilyDietSources>;
}

export interface FamilyServiceCollaborators {
  readonly session: FamilyServiceSession;
  readonly flags: FamilyServiceFlags;
  readonly crypto: FamilyCryptoService;
  readonly pins: FamilyPinStore;
  readonly files: () => AppFilesPort;
  readonly clock: Clock;
  /**
   * The one collaborator without a default; it stays undefined when the caller gives none.
   */
  readonly http: FamilyHttpOptions | undefined;
  readonly diet: () => FamilyDietSources;
}

/** The given collaborators, each missing one the process's own (diet sources read at use). */
export function familyCollaborators(dependencies: FamilyServiceDependencies): FamilyServiceCollaborators {
  const diet = dependencies.diet ?? {};
  // `??` replaces null and undefined alone. Without a given `crypto` two calls get two separate
  // `FamilyCryptoService` objects.
  return {
    session: dependencies.session ?? AccountSessionService.instance,
    flags: dependencies.flags ?? RemoteFeatureFlags.instance,
    crypto: dependencies.crypto ?? new FamilyCryptoService(),
    pins: dependencies.pins ?? ScopedSecureStorage.instance,
    files: dependencies.files ?? defaultAppFilesPort,
    clock: dependencies.clock ?? systemClock,
    http: dependencies.http,
    // Deferred, so building the service does not touch the diet singletons. A new object is made
    // per call, so its identity means nothing.
    diet: () => ({
      profile: diet.profile ?? UserProfileService.instance,
      taste: diet.taste ?? DietTasteService.instance,
      goal: diet.goal ?? DietGoalService.instance,
      avoid: diet.avoid ?? DietAvoidPreferenceService.instance,
      builder: diet.builder ?? familyDietProfileBuilder,
    }),
  };
}
