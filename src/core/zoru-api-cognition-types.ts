import type { JsonObject } from '../foundation/json';

/** The inputs of a planning call (the cognition context without search, receipts or care facts). */
export interface PlanActionInput {
  readonly affectiveState?: JsonObject | null;
  readonly directions: readonly string[];
  readonly emotionContext?: string | null;
  readonly environmentBlock?: string | null;
  readonly historyText: string;
  readonly memoryContext?: string | null;
  readonly personaTraits?: JsonObject | null;
  readonly planId?: string | null;
  readonly priorIntentFrame?: JsonObject | null;
  readonly queryEmbedding?: readonly number[] | null;
  readonly inputText: string;
}

/** The inputs of the blocking answer run. */
export interface CognitionRunInput extends PlanActionInput {
  readonly searchContext?: string | null;
  readonly plannedNeeds?: readonly JsonObject[];
  readonly readOnlyTask?: boolean;
  readonly receipts?: readonly JsonObject[];
}

export interface MindMemoryWrite {
  readonly actionId: string;
  readonly content: string;
  readonly planId: string;
  readonly importance: number;
  readonly memoryType: string;
}

export interface MindHealthMemoryWrite {
  readonly actionId: string;
  readonly content: string;
  /** {"health_epoch", "source_kind", "source_id"} */
  readonly healthSource: JsonObject;
  readonly planId: string;
  readonly importance: number;
}

/** The cognition cycle: personality binding, planning, the blocking run, memory writes, search switches. */
export interface CognitionOperations {
  /** Rebinds the cycle to a personality engine (a decimal handle text) or to none. */
  configureCognitionPersonalityHandle(handle: string | null): Promise<void>;
  /** The plan document of a turn, or null when the planner gave nothing usable. */
  planActionWithEmbedding(input: PlanActionInput): Promise<JsonObject | null>;
  /** The result document text of one blocking answer run. */
  _runCognitionInternal(input: CognitionRunInput): Promise<string>;
  /** Writes one user-layer memory; answers the receipt that matched the ids sent. */
  writeMemoryThroughMind(write: MindMemoryWrite): Promise<JsonObject>;
  /** Writes one health-sourced semantic memory; answers its confirmed receipt. */
  writeHealthMemoryThroughMind(write: MindHealthMemoryWrite): Promise<JsonObject>;
  /** Hides memories matching the keywords; answers how many (0 on every problem). */
  invalidateProfileMemories(keywords: readonly string[]): Promise<number>;
  setWebSearchAuthorized(allowed: boolean): Promise<void>;
  setWebSearchKey(key: string): Promise<void>;
}
