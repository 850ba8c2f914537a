import { systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { ConfiguredWeatherEndpoints } from '../weather-endpoints';
import type {
  ArchiveOwnershipSession,
  CareFactsSource,
  CloudCapabilityGate,
  DefaultModelSource,
  GatedCloudCapability,
  HealthMaturitySource,
  ZoRuApiNeighbours,
} from '../zoru-api-neighbours';
import type { MemoryRetrievalScene } from '../zoru-api-types';

/*
 * Recording stand-ins for the neighbours of the core API provider, until the real services are
 * wired in. Their defaults are the conservative answers of a process where those services have
 * not started: no facts, no cloud capability, no verified session, no configured model. The
 * weather endpoints are the real settings (the synthetic service unless configured).
 */

export class StubDefaultModel implements DefaultModelSource {
  llmModel = '';
}

export class StubCareContext implements CareFactsSource {
  /** What the next calls answer: facts (copied per call) or a failure. */
  answer: JsonObject | Error = {};
  readonly calls: { now: Date; scene: MemoryRetrievalScene }[] = [];

  async healthFacts(now: Date, scene: MemoryRetrievalScene): Promise<JsonObject> {
    this.calls.push({ now, scene });
    if (this.answer instanceof Error) throw this.answer;
    return structuredClone(this.answer);
  }
}

export class StubCloudGate implements CloudCapabilityGate {
  readonly allowedCapabilities = new Set<GatedCloudCapability>();
  readonly calls: GatedCloudCapability[] = [];

  allowed(capability: GatedCloudCapability): boolean {
    this.calls.push(capability);
    return this.allowedCapabilities.has(capability);
  }
}

export class StubAccountSession implements ArchiveOwnershipSession {
  hasVerifiedSession = false;
  localArchiveOwnedByCurrentAccount = false;
  verifiedLocalArchiveSubject: string | null = null;
}

export class StubHealthMaturity implements HealthMaturitySource {
  dataMaturityFacts: JsonObject | null = null;
}

/** A fresh set of unwired neighbours. */
export function createUnwiredNeighbours(): ZoRuApiNeighbours {
  return {
    appConfig: new StubDefaultModel(),
    careContext: new StubCareContext(),
    cloudGate: new StubCloudGate(),
    accountSession: new StubAccountSession(),
    healthService: new StubHealthMaturity(),
    // Until the process wires the embedding service, no vector has a known model.
    embeddingService: { modelForVector: () => null },
    weatherEndpoints: new ConfiguredWeatherEndpoints(),
    clock: systemClock,
  };
}
