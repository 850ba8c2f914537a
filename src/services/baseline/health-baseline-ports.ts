import type { HealthEngineOperations } from '../../core/zoru-api-engines-types';
import type { HealthRecordOperations } from '../../core/zoru-api-health-records-types';
import type { HealthStateOperations, HealthStoreOperations } from '../../core/zoru-api-health-types';
import type { MemoryFoldResult } from '../../core/zoru-api-memory-types';
import type { JsonObject } from '../../foundation/json';
import type { Listenable } from '../../foundation/streams';

/** What the baseline service uses of the core API facade. */
export type BaselineCore = Pick<
  HealthEngineOperations,
  | 'baselineNew'
  | 'profileNew'
  | 'baselineIngest'
  | 'profileIngest'
  | 'baselineCheckDeviations'
  | 'baselineCheckDeviationsWithProfile'
  | 'baselineGetStats'
  | 'baselineRestore'
  | 'profileRestore'
  | 'baselineFree'
  | 'profileFree'
  | 'bodyReadinessEvaluate'
> &
  Pick<HealthStoreOperations, 'healthQueryRange' | 'healthGetTrend' | 'healthGetTrendAsOf'> &
  Pick<HealthStateOperations, 'healthContextState' | 'healthProcessingComplete' | 'healthProcessingRetry'> &
  Pick<
    HealthRecordOperations,
    | 'healthBaselineSave'
    | 'healthBaselineAsOf'
    | 'healthRuleVitals'
    | 'healthEventsQuery'
    | 'healthEventsSave'
    | 'healthEventTransition'
  > & {
    staffPoolSetBaseline(baselineHandle: string | null): Promise<void>;
    /** Renewed whenever the facade's archive changes; compared instead of the facade's identity. */
    readonly archiveToken: string;
  };

/** The user's basic profile as the baseline service reads it. */
export interface BaselineProfileSource {
  /** The selected condition codes of the basic profile; none without a profile. */
  conditionCodes(): readonly string[];
  /** `UserProfileService.healthProfileFacts` for the day of `now`. */
  healthProfileFacts(now: Date): JsonObject;
  /** Tells every change of the basic profile. */
  readonly changes: Listenable;
}

/** The body-composition scale's part of the baseline facts. */
export interface BaselineBodyScale {
  initialize(): Promise<void>;
  longTermFacts(): JsonObject;
  morningReferenceFacts(now: Date): JsonObject | Promise<JsonObject>;
}

/**
 * The companion's memory: where the long-term profile is remembered, as one memory. Each write
 * names the opening its earlier copies share (`replaces`): once written, it is the one left.
 */
export interface BaselineMemoryWriter {
  /** A user memory with metadata; the new memory's id, or none when nothing was written. */
  writeUserMemory(
    content: string,
    metadata: JsonObject,
    summary: string,
    replaces: string,
  ): Promise<string | null>;
  /** A health-sourced semantic memory; the new memory's id, or none when nothing was written. */
  writeHealthSemantic(
    content: string,
    healthSource: JsonObject,
    summary: string,
    replaces: string,
  ): Promise<string | null>;
  /**
   * Folds the visible copies opening with `opening` into `keepId` when that is one of them, else
   * into the newest; what was kept and how many went, or none when the store could not.
   */
  foldCopies(opening: string, keepId: string | null): Promise<MemoryFoldResult | null>;
}

/** The embedding queue of stored health events. */
export interface BaselineEmbeddingRetry {
  retryPending(): Promise<void>;
}

/** The documents folder, for the memory signature file. */
export interface BaselineDocuments {
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}
