/**
 * The collaborators of the day-menu run, each behind the narrow view it reads. A test hands in
 * its own; otherwise each resolves to its process-wide service when first asked, so building the
 * recommendation service touches none of them.
 */
import { DataScope, type DataScopeKind } from '../../../core/data-scope';
import { FfiBridge } from '../../../core/ffi-bridge';
import { type RandomSource, systemRandom } from '../../../foundation/random';
import { AccountSessionService } from '../../account/account-session-service';
import { BodyScaleService } from '../../scale/body-scale-service';
import { DietDishInsightService } from '../diet-dish-insight-service';
import { DietEngineFormsService } from '../diet-engine-forms-service';
import type { DietGoalEngine } from '../diet-goal-engine';
import type { DietIntakeEntry } from '../diet-intake-records';
import { DietTomorrowMenuService } from '../menus/diet-tomorrow-menu-service';

/** What the run reads of a meal-log entry. */
export type DietIntakeFood = Pick<DietIntakeEntry, 'food' | 'eatenAt'>;

import { DietLocalRegionService } from '../context/diet-local-region-service';
import { DietIntakeService } from '../diet-intake-service';
import { DietSafetyGuard } from '../diet-safety-guard';
import type { DietScaleRecordSource } from '../diet-scale-record-source';
import { DietTaxonomy } from '../diet-taxonomy';
import { DietEngineWorkLogService } from '../engine/diet-engine-work-log-service';
import { DietDishPreferenceService } from '../preferences/diet-dish-preference-service';
import { DietTemporaryRestrictionsService } from '../preferences/diet-temporary-restrictions-service';
import { DietMenuHistoryService } from '../recent/diet-menu-history-service';
import { DietRejectedBatchService } from '../recent/diet-rejected-batch-service';
import { DietDiningSignalService } from '../signals/diet-dining-signal-service';
import { DietProteinTargetService } from '../targets/diet-day-target-stores';
import { DietReadinessService } from '../targets/diet-readiness-service';
import type { DietRegionSource, DietTomorrowMenuSource } from './diet-recommend-neighbour-stubs';

/** The native composer's entry points; each takes the request text and answers text or null. */
export interface DietComposerEntries {
  /**
   * Read from the bridge when entries() builds the object and not refreshed afterwards, so a
   * caller should take a new object for a new run instead of keeping an old one.
   */
  readonly supportsV3: boolean;
  readonly supportsQualified: boolean;
  composeV3(request: string): string | null;
  composeQualified(request: string): string | null;
  composeCandidates(request: string): string | null;
  compose(request: string): string | null;
}

/**
 * isAvailable answers through a promise, while entries is synchronous and throws rather than
 * waits. Code that can run without the native library has to ask isAvailable first or be ready to
 * catch.
 */
export interface DietNativeComposer {
  isAvailable(): Promise<boolean>;
  /** The loaded bridge's entry points; throws when the library is not loaded. */
  entries(): DietComposerEntries;
}

/**
 * Holds no state of its own: each call goes back to FfiBridge, so a library loaded after this
 * module was imported is still found.
 */
const bridgeComposer: DietNativeComposer = {
  isAvailable: () => FfiBridge.isAvailable(),
  entries: () => {
    // One local reference serves the null check, both flags and the four closures. Reading
    // FfiBridge.current again inside a closure could meet a different value and would lose the
    // null check.
    const bridge = FfiBridge.current;
    if (bridge === null) throw new Error('native core not loaded');
    return {
      supportsV3: bridge.supportsDietComposeV3,
      supportsQualified: bridge.supportsDietComposeQualified,
      // The arrow functions keep the bridge as the receiver; handing out bridge.dietComposeV3
      // itself would detach it from its object.
      composeV3: (request) => bridge.dietComposeV3(request),
      composeQualified: (request) => bridge.dietComposeQualified(request),
      composeCandidates: (request) => bridge.dietComposeCandidates(request),
      compose: (request) => bridge.dietCompose(request),
    };
  },
};

/**
 * The default behind this view is the account service itself, not a snapshot. To notice an
 * identity change across an await, copy identityRevision before it and compare the numbers
 * afterwards; comparing two session objects would show nothing.
 */
export interface DietRunSession {
  readonly identityRevision: number;
  readonly clearingBinding: boolean;
}

/**
 * Every field is optional, and the getters below fall back with ??, so an absent field selects the
 * real service. The Pick types keep a test double small: it implements just the listed methods,
 * and a run that needs another method has to widen the Pick first.
 */
export interface DietRunDependencies {
  readonly native?: DietNativeComposer;
  readonly insight?: Pick<
    DietDishInsightService,
    'ensureFactors' | 'loadCurrentContext' | 'signalsFromSafetyContext'
  > & {
    /**
     * Narrowed separately because picking engine from the service would demand a complete
     * DietGoalEngine from every test double.
     */
    readonly engine: Pick<DietGoalEngine, 'evaluateDish'>;
  };
  readonly guard?: Pick<DietSafetyGuard, 'loadContext' | 'evaluate'>;
  readonly rejected?: Pick<DietRejectedBatchService, 'forDate'>;
  readonly history?: Pick<DietMenuHistoryService, 'load' | 'recentForEngine' | 'hasHistory'>;
  readonly dining?: Pick<DietDiningSignalService, 'load' | 'recentForEngine'>;
  readonly dishPreferences?: Pick<DietDishPreferenceService, 'load' | 'scoreFor'>;
  /**
   * Written out instead of picked, so that a double can return entries that carry just food and
   * eatenAt.
   */
  readonly intake?: { entries(): Promise<readonly DietIntakeFood[]> };
  readonly temporary?: Pick<DietTemporaryRestrictionsService, 'activeOn'>;
  readonly readiness?: Pick<DietReadinessService, 'check'>;
  readonly proteinTargets?: Pick<DietProteinTargetService, 'record'>;
  readonly workLog?: Pick<DietEngineWorkLogService, 'fireAndForget' | 'newTraceId' | 'writeRun'>;
  readonly forms?: Pick<DietEngineFormsService, 'formsForLibrary'>;
  readonly loadTaxonomy?: () => Promise<DietTaxonomy | null>;
  /** The taxonomy when already loaded; never starts a read. */
  readonly loadedTaxonomy?: () => DietTaxonomy | null;
  readonly region?: DietRegionSource;
  readonly tomorrow?: DietTomorrowMenuSource;
  readonly scale?: DietScaleRecordSource;
  /**
   * A function and not a value, so the session is looked up at each call and not frozen when the
   * dependencies are put together.
   */
  readonly session?: () => DietRunSession;
  readonly scope?: { readonly current: DataScopeKind };
  readonly random?: RandomSource;
}

/** Each collaborator, resolved on first use. */
export class DietRunCollaborators {
  /**
   * This field and the next hold their source after the first read; the other getters resolve
   * again at each access. A region or tomorrow source replaced later is therefore not picked up by
   * an existing collaborators object.
   */
  private _region: DietRegionSource | null = null;
  private _tomorrow: DietTomorrowMenuSource | null = null;

  /**
   * Stores the overrides and resolves nothing. Reading a service instance here would create the
   * whole set of neighbours as soon as the recommendation service is built.
   */
  constructor(private readonly deps: DietRunDependencies) {}

  /**
   * Not cached, like most getters here: the override wins, and without one the default is looked
   * up on each access. Resetting a service's instance between tests therefore takes effect on the
   * next read.
   */
  get native(): DietNativeComposer {
    return this.deps.native ?? bridgeComposer;
  }
  get insight(): NonNullable<DietRunDependencies['insight']> {
    return this.deps.insight ?? DietDishInsightService.instance;
  }
  get guard(): NonNullable<DietRunDependencies['guard']> {
    return this.deps.guard ?? DietSafetyGuard.instance;
  }
  get rejected(): NonNullable<DietRunDependencies['rejected']> {
    return this.deps.rejected ?? DietRejectedBatchService.instance;
  }
  get history(): NonNullable<DietRunDependencies['history']> {
    return this.deps.history ?? DietMenuHistoryService.instance;
  }
  get dining(): NonNullable<DietRunDependencies['dining']> {
    return this.deps.dining ?? DietDiningSignalService.instance;
  }
  get dishPreferences(): NonNullable<DietRunDependencies['dishPreferences']> {
    return this.deps.dishPreferences ?? DietDishPreferenceService.instance;
  }
  get intake(): NonNullable<DietRunDependencies['intake']> {
    return this.deps.intake ?? DietIntakeService.instance;
  }
  get temporary(): NonNullable<DietRunDependencies['temporary']> {
    return this.deps.temporary ?? DietTemporaryRestrictionsService.instance;
  }
  get readiness(): NonNullable<DietRunDependencies['readiness']> {
    return this.deps.readiness ?? DietReadinessService.instance;
  }
  get proteinTargets(): NonNullable<DietRunDependencies['proteinTargets']> {
    return this.deps.proteinTargets ?? DietProteinTargetService.instance;
  }
  get workLog(): NonNullable<DietRunDependencies['workLog']> {
    return this.deps.workLog ?? DietEngineWorkLogService.instance;
  }
  get forms(): NonNullable<DietRunDependencies['forms']> {
    return this.deps.forms ?? DietEngineFormsService.instance;
  }
  /**
   * The fallback arrow calls load on DietTaxonomy itself, so its receiver is kept and nothing is
   * read until this method runs. No promise is held here; each call goes to the loader again.
   */
  loadTaxonomy(): Promise<DietTaxonomy | null> {
    return (this.deps.loadTaxonomy ?? (() => DietTaxonomy.load()))();
  }
  /**
   * Synchronous counterpart of loadTaxonomy: null means that no taxonomy is at hand yet, so a
   * caller that must have one awaits loadTaxonomy instead.
   */
  loadedTaxonomy(): DietTaxonomy | null {
    return (this.deps.loadedTaxonomy ?? (() => DietTaxonomy.current))();
  }
  get region(): DietRegionSource {
    this._region ??= this.deps.region ?? DietLocalRegionService.instance;
    return this._region;
  }
  get tomorrow(): DietTomorrowMenuSource {
    // Adapts the menu service to the one-method source. The instance is looked up inside
    // readTomorrow, so even reading this getter does not create the menu service; the first actual
    // read does.
    this._tomorrow ??= this.deps.tomorrow ?? {
      readTomorrow: () => DietTomorrowMenuService.instance.read('tomorrow'),
    };
    return this._tomorrow;
  }
  get scale(): DietScaleRecordSource {
    return this.deps.scale ?? BodyScaleService.instance;
  }
  /**
   * Runs the lookup at each call; the parentheses make the ?? choose the function before it is
   * invoked.
   */
  session(): DietRunSession {
    return (this.deps.session ?? (() => AccountSessionService.instance))();
  }
  /**
   * Gives the kind at the moment of access. Work that spans an await and must stay in one scope
   * should copy the value first, since a later read can differ.
   */
  get scopeKind(): DataScopeKind {
    return (this.deps.scope ?? DataScope.instance).current;
  }
  /**
   * Passing a fixed source here makes the random choices drawn through this getter repeatable in a
   * test.
   */
  get random(): RandomSource {
    return this.deps.random ?? systemRandom;
  }
}
