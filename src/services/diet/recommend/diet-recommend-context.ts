/**
 * The state every job module of the recommendation service shares. The library is an asset and
 * stays for the process; the per-run fields, the reason context and the protein target belong
 * to one user's data and drop at every data-scope or identity switch.
 */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { type Clock, systemClock } from '../../../foundation/clock';
import { HealthEngineFactsService } from '../../scoring/health-engine-facts-service';
import type { DietLibrary } from '../diet-library';
import { type DietHandAddedItems, DietMenuService } from '../diet-menu-service';
import { DietCyclePeriodReader } from '../diet-period-status';
import type { DietSafetyProfileSource } from '../diet-safety-guard';
import type {
  DietAvoidStore,
  DietPantryStore,
  DietPeriodReader,
  DietRingSignalSource,
  DietSnackPoolSource,
} from '../diet-store-interfaces';
import type { DietStructureTotals } from '../engine/diet-structure-totals';
import { DietAvoidPreferenceService } from '../preferences/diet-avoid-preference-service';
import { DietPantryService } from '../preferences/diet-pantry-service';
import { DietSnackPool } from '../snacks/diet-snack-pool';
import { DietRunCollaborators, type DietRunDependencies } from './diet-recommend-run-deps';

/** The pantry and season that reason lines are drawn from. */
export interface DietReasonContext {
  readonly pantry: ReadonlySet<string>;
  readonly seasonCode: string;
}

export interface DietRecommendDependencies extends DietRunDependencies {
  readonly profile?: DietSafetyProfileSource;
  readonly avoidStore?: DietAvoidStore;
  readonly pantry?: DietPantryStore;
  readonly handAdded?: DietHandAddedItems;
  readonly snackPool?: DietSnackPoolSource;
  readonly period?: DietPeriodReader;
  readonly ring?: DietRingSignalSource;
  /** Reads the dish library asset; may fail. */
  readonly loadLibrary?: () => Promise<DietLibrary>;
  /** Warms the goal engine's factor table after the first load. */
  readonly warmFactors?: () => Promise<unknown>;
  readonly clock?: Clock;
  readonly caches?: ScopedCacheRegistry;
}

export class DietRecommendContext {
  readonly avoidStore: DietAvoidStore;
  readonly pantry: DietPantryStore;
  readonly handAdded: DietHandAddedItems;
  readonly snackPool: DietSnackPoolSource;
  readonly period: DietPeriodReader;
  readonly ring: DietRingSignalSource;
  readonly clock: Clock;
  readonly run: DietRunCollaborators;

  /** The held library; null until the first load has settled. */
  library: DietLibrary | null = null;
  /** The first load while it runs, shared by every caller. */
  libraryLoad: Promise<DietLibrary> | null = null;

  // Mirrors of the last day-menu run, for screens; each run's own result carries its values.
  lastProteinTargetG: number | null = null;
  structureTotals: DietStructureTotals | null = null;
  structureNotes: readonly string[] = [];
  shortageNote: string | null = null;
  engineTrace = '';
  noNovelAlternative = false;
  swappedCount = 0;
  limitedPool = false;

  reasonContext: DietReasonContext | null = null;

  constructor(readonly deps: DietRecommendDependencies) {
    this.avoidStore = deps.avoidStore ?? DietAvoidPreferenceService.instance;
    this.pantry = deps.pantry ?? DietPantryService.instance;
    this.handAdded = deps.handAdded ?? DietMenuService.instance;
    this.snackPool = deps.snackPool ?? { load: () => DietSnackPool.load() };
    this.period = deps.period ?? new DietCyclePeriodReader();
    this.ring = deps.ring ?? {
      dietRingSignals: (now) => HealthEngineFactsService.instance.buildDietRingSignals(now),
    };
    this.clock = deps.clock ?? systemClock;
    this.run = new DietRunCollaborators(deps);
    (deps.caches ?? ScopedCacheRegistry.instance).register('DietRecommendService', () =>
      this.dropUserState(),
    );
  }

  /** What a day-menu run resets before it starts. */
  resetRun(): void {
    this.lastProteinTargetG = null;
    this.structureTotals = null;
    this.structureNotes = [];
    this.shortageNote = null;
    this.noNovelAlternative = false;
    this.swappedCount = 0;
    this.limitedPool = false;
  }

  /** Forgets everything read from one user's data; the library stays. */
  dropUserState(): void {
    this.resetRun();
    this.engineTrace = '';
    this.reasonContext = null;
  }
}
