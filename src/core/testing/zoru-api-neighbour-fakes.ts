import type { JsonObject } from '../../foundation/json';
import type {
  ArchiveOwnershipSession,
  CareFactsSource,
  CloudCapabilityGate,
  DefaultModelSource,
  GatedCloudCapability,
  HealthMaturitySource,
} from '../zoru-api-neighbours';
import type { MemoryRetrievalScene } from '../zoru-api-types';

/* Neighbours of the core API provider with knobs, for tests of what the provider hands the mind. */

export class FakeDefaultModel implements DefaultModelSource {
  llmModel = '';
}

export class FakeCareContext implements CareFactsSource {
  /** What the next calls answer: facts (copied per call) or a failure. */
  answer: JsonObject | Error = {};
  readonly calls: { now: Date; scene: MemoryRetrievalScene }[] = [];

  async healthFacts(now: Date, scene: MemoryRetrievalScene): Promise<JsonObject> {
    this.calls.push({ now, scene });
    if (this.answer instanceof Error) throw this.answer;
    return structuredClone(this.answer);
  }
}

export class FakeCloudGate implements CloudCapabilityGate {
  readonly allowedCapabilities = new Set<GatedCloudCapability>();
  readonly calls: GatedCloudCapability[] = [];

  allowed(capability: GatedCloudCapability): boolean {
    this.calls.push(capability);
    return this.allowedCapabilities.has(capability);
  }
}

export class FakeAccountSession implements ArchiveOwnershipSession {
  hasVerifiedSession = false;
  localArchiveOwnedByCurrentAccount = false;
  verifiedLocalArchiveSubject: string | null = null;
}

export class FakeHealthMaturity implements HealthMaturitySource {
  dataMaturityFacts: JsonObject | null = null;
}
