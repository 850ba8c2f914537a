import type { Clock } from '../foundation/clock';
import type { JsonObject } from '../foundation/json';
import type { MemoryRetrievalScene, WeatherEndpointSettings } from './zoru-api-types';

/**
 * What the core API provider needs from services that other parts of the app own. Each is the
 * narrow view the provider reads; the app entry wires the real services in with
 * `ZoRuApiProvider.configure`.
 */

/** The configured language-model name (`AppConfig.llmModel`). */
export interface DefaultModelSource {
  readonly llmModel: string;
}

/** The companion's health facts for the native mind (`CareContext.healthFacts`); may throw or reject. */
export interface CareFactsSource {
  healthFacts(now: Date, scene: MemoryRetrievalScene): JsonObject | Promise<JsonObject>;
}

/** The cloud capabilities the provider asks about. */
export type GatedCloudCapability = 'chat';

/** Whether a cloud capability may run now (`CloudGate.allowed`). */
export interface CloudCapabilityGate {
  allowed(capability: GatedCloudCapability): boolean;
}

/** The account session's archive ownership (`AccountSessionService`). */
export interface ArchiveOwnershipSession {
  readonly hasVerifiedSession: boolean;
  readonly localArchiveOwnedByCurrentAccount: boolean;
  readonly verifiedLocalArchiveSubject: string | null;
}

/** The health service's data-maturity facts, read without waiting (`HealthService`). */
export interface HealthMaturitySource {
  readonly dataMaturityFacts: JsonObject | null;
}

/** The model that produced a given embedding vector (`EmbeddingService.modelForVector`). */
export interface EmbeddingModelSource {
  modelForVector(vector: readonly number[]): string | null;
}

/** The build's weather and geocoding endpoints for the staff pool. */
export interface WeatherEndpointSource {
  weatherEndpoints(): WeatherEndpointSettings;
}

export interface ZoRuApiNeighbours {
  readonly appConfig: DefaultModelSource;
  readonly careContext: CareFactsSource;
  readonly cloudGate: CloudCapabilityGate;
  readonly accountSession: ArchiveOwnershipSession;
  readonly healthService: HealthMaturitySource;
  readonly embeddingService: EmbeddingModelSource;
  readonly weatherEndpoints: WeatherEndpointSource;
  readonly clock: Clock;
}
