import type { JsonObject } from '../foundation/json';

/**
 * The care log in the memory database. None of these raises: a care problem must never stop a
 * chat turn, so every failure is logged and answers none or false.
 */
export interface CareStoreOperations {
  /** Records a delivered care; answers the record's id, or null. */
  careRecord(
    careType: string,
    content: string | null,
    deliveredAtMs: number,
    trigger: string,
  ): Promise<number | null>;
  /** True only when the library says the care type is suppressed since `sinceMs`. */
  careIsSuppressed(careType: string, sinceMs: number): Promise<boolean>;
  /** Writes the user's reaction (1 thanked, -1 asked to stop) to a care record. */
  careUpdateAccepted(accepted: number, careId: number): Promise<boolean>;
}

/** Past emotion-regulation experiences in the memory database. */
export interface AffectiveHistoryOperations {
  /** The newest entries (always 8 are asked for); non-object elements are dropped. */
  getAffectiveHistory(limit: number): Promise<JsonObject[]>;
  /** Appends one experience; `timeSeconds` is whole seconds since the epoch. */
  appendAffectiveHistory(
    strategy: string,
    timeSeconds: number,
    pleasure: number,
    arousal: number,
    dominance: number,
  ): Promise<void>;
}
