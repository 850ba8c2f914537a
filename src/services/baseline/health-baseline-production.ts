import { ZoRuApi } from '../../core/zoru-api';
import type { JsonObject } from '../../foundation/json';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { HealthEventEmbeddingService } from '../mind/health-event-embedding-service';
import { UserProfileService } from '../profile/user-profile-service';
import type { BaselineCollaborators } from './baseline-state';
import type { BaselineBodyScale, BaselineMemoryWriter } from './health-baseline-ports';

/** What the scale answers while its store cannot be read: no body facts, and why. */
const SCALE_UNAVAILABLE: JsonObject = Object.freeze({
  source: 'body_scale_service',
  available: false,
  reason: 'storage_unavailable',
});

/** No scale archive exists yet: starting succeeds, and every fact says the store is unavailable. */
export class UnbuiltBodyScaleFacts implements BaselineBodyScale {
  starts = 0;
  async initialize(): Promise<void> {
    this.starts += 1;
  }
  longTermFacts(): JsonObject {
    return { ...SCALE_UNAVAILABLE };
  }
  morningReferenceFacts(): JsonObject {
    return { ...SCALE_UNAVAILABLE };
  }
}

/** The companion's memory store is not built yet: nothing is written, so nothing is claimed. */
export class UnbuiltMemoryWriter implements BaselineMemoryWriter {
  readonly requests: string[] = [];
  async writeUserMemory(content: string): Promise<boolean> {
    this.requests.push(content);
    return false;
  }
  async writeHealthSemantic(content: string): Promise<string | null> {
    this.requests.push(content);
    return null;
  }
}

/** The process-wide collaborators; each read when it is used, so a later install counts. */
export function productionBaselineCollaborators(): Omit<BaselineCollaborators, 'clock'> {
  const profiles = () => UserProfileService.instance;
  const files = () => defaultAppFilesPort();
  return {
    core: () => ZoRuApi.instance,
    profile: {
      conditionCodes: () => profiles().basicProfile?.conditions.items ?? [],
      healthProfileFacts: (now) => profiles().healthProfileFacts(now),
      get changes() {
        return profiles().basicProfileListenable;
      },
    },
    bodyScale: new UnbuiltBodyScaleFacts(),
    memory: new UnbuiltMemoryWriter(),
    embeddings: { retryPending: () => HealthEventEmbeddingService.instance.retryPending(ZoRuApi.instance) },
    documents: {
      readText: (path) => files().readText('documents', path),
      writeText: (path, text) => files().writeText('documents', path, text),
      exists: (path) => files().exists('documents', path),
      delete: (path) => files().delete('documents', path),
    },
  };
}
