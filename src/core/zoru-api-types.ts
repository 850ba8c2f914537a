import type { JsonObject } from '../foundation/json';
import type { AffectiveHistoryOperations, CareStoreOperations } from './zoru-api-care-types';
import type { CognitionStreamOperations } from './zoru-api-cognition-stream-types';
import type { CognitionOperations } from './zoru-api-cognition-types';
import type { ConversationStoreOperations } from './zoru-api-conversation-types';
import type {
  AffectEngineOperations,
  HealthEngineOperations,
  MindEngineOperations,
} from './zoru-api-engines-types';
import type { HealthBackupOperations } from './zoru-api-health-backup-types';
import type { HealthRecordOperations } from './zoru-api-health-records-types';
import type { HealthSleepOperations } from './zoru-api-health-sleep-types';
import type { HealthStateOperations, HealthStoreOperations } from './zoru-api-health-types';
import type { LlmClientOperations } from './zoru-api-llm-types';
import type { MemoryStoreOperations } from './zoru-api-memory-types';
import type { PayloadOperations } from './zoru-api-payload-types';
import type { StaffPoolOperations } from './zoru-api-staff-types';
import type { TaskStoreOperations } from './zoru-api-tasks-types';
import type { TickSchedulerOperations } from './zoru-api-tick-types';

/** The scene for which health facts are gathered for the native mind. */
export type MemoryRetrievalScene = 'chat' | 'healthReview';

export const MemoryRetrievalScene = Object.freeze({
  chat: 'chat',
  healthReview: 'healthReview',
} as const satisfies Record<string, MemoryRetrievalScene>);

/** The configured endpoints of the weather worker; an empty text leaves the pool's own default. */
export interface WeatherEndpointSettings {
  readonly weather: string;
  readonly geocoding: string;
}

/** What the facade asks the rest of the app, anew at each use. */
export interface ZoRuApiResolvers {
  /** The configured language-model name. */
  defaultModel(): string;
  /** Health facts for the native mind, or null. Never rejects. */
  healthFacts(scene: MemoryRetrievalScene): Promise<JsonObject | null>;
  /** The embedding model that produced this very vector, or null. */
  embeddingModel(vector: readonly number[]): string | null;
  weatherEndpoints(): WeatherEndpointSettings;
}

/**
 * The core API: one asynchronous operation per native function, over the engines of the current
 * data scope. Operation families add their members here.
 */
export interface ZoRuApiOperations
  extends MemoryStoreOperations,
    PayloadOperations,
    ConversationStoreOperations,
    TaskStoreOperations,
    TickSchedulerOperations,
    CareStoreOperations,
    AffectiveHistoryOperations,
    HealthStoreOperations,
    HealthStateOperations,
    HealthRecordOperations,
    HealthBackupOperations,
    HealthSleepOperations,
    HealthEngineOperations,
    AffectEngineOperations,
    MindEngineOperations,
    LlmClientOperations,
    CognitionOperations,
    CognitionStreamOperations,
    StaffPoolOperations {
  /**
   * Names the archive the facade serves now: the memory handle and a generation renewed at every
   * `initialize` and `shutdown`. Work that must notice an archive change compares this token.
   */
  readonly archiveToken: string;
  /** Whether the memory engine of a data scope is open (between `initialize` and `shutdown`). */
  readonly memoryEngineOpen: boolean;

  /** Opens the encrypted database of the data scope and creates its engines. */
  initialize(path: string, key: string): Promise<true>;
  /** Frees every engine and client; never fails. */
  shutdown(): Promise<void>;
  /** Re-keys a closed database file from `oldKey` to `newKey`. */
  migrateDbKey(path: string, newKey: string, oldKey: string): Promise<true>;

  /** Revokes the grant of an account-model client; it stays allocated until freed. */
  revokeMobileLlmClient(handle: string): Promise<void>;
  /** Frees a client, the cycle bound to it and, for an account-model client, its grant. */
  freeLlmClient(handle: string): Promise<void>;

  /** Hands the configured weather endpoints to the staff pool; failures are only logged. */
  staffSetWeatherConfig(): Promise<void>;
}
