/*
 * Connects the ports of the baseline service to the app's process-wide services: core facade, user
 * profile, body scale, memory owner, embedding queue and documents folder. The code forwards calls
 * and keeps no handle, cache or result, so lifecycle and ordering stay with the caller. Lookups
 * sit inside functions and a getter, so building the collaborators touches none of those services.
 * The clock is left out of the result and has to be added by whoever builds the state.
 */
import { ZoRuApi } from '../../core/zoru-api';
import type { MemoryFoldResult } from '../../core/zoru-api-memory-types';
import type { JsonObject } from '../../foundation/json';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { HealthEventEmbeddingService } from '../mind/health-event-embedding-service';
import { MemoryOwnershipService } from '../mind/memory/memory-ownership-service';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import type { BaselineCollaborators } from './baseline-state';
import type { BaselineBodyScale, BaselineMemoryWriter } from './health-baseline-ports';

/** The scale archive's facts as the baselines read them (JSON-safe maps). */
export class BodyScaleBaselineFacts implements BaselineBodyScale {
  /**
   * Takes a function rather than a service, so constructing the adapter does not create the scale
   * service; a test can pass its own.
   */
  constructor(private readonly _scale: () => BodyScaleService = () => BodyScaleService.instance) {}
  initialize(): Promise<void> {
    return this._scale().initialize();
  }
  longTermFacts(): JsonObject {
    // The cast checks nothing at run time: the scale service has to return plain JSON values
    // itself.
    return this._scale().longTermFacts() as JsonObject;
  }
  /**
   * Being async, it turns a synchronous throw of the scale into a rejected promise, so callers
   * handle one kind of failure.
   */
  async morningReferenceFacts(now: Date): Promise<JsonObject> {
    return (await this._scale().morningReferenceFacts(now)) as JsonObject;
  }
}

/**
 * The companion's memory as the baseline writes it: through the memory owner, so each write goes
 * through the mind with its receipts and counts only when the mind confirmed it.
 */
export class MindMemoryWriter implements BaselineMemoryWriter {
  constructor(
    private readonly _owner: () => MemoryOwnershipService = () => MemoryOwnershipService.instance,
  ) {}
  writeUserMemory(
    content: string,
    metadata: JsonObject,
    summary: string,
    replaces: string,
  ): Promise<string | null> {
    return this._owner().writeUserSemantic(content, metadata, summary, replaces);
  }
  writeHealthSemantic(
    content: string,
    healthSource: JsonObject,
    summary: string,
    replaces: string,
  ): Promise<string | null> {
    return this._owner().writeHealthSemantic(content, healthSource, summary, replaces);
  }
  foldCopies(opening: string, keepId: string | null): Promise<MemoryFoldResult | null> {
    return this._owner().foldCopies(opening, keepId);
  }
}

/** The process-wide collaborators; each read when it is used, so a later install counts. */
export function productionBaselineCollaborators(): Omit<BaselineCollaborators, 'clock'> {
  const profiles = () => UserProfileService.instance;
  const files = () => defaultAppFilesPort();
  return {
    core: () => ZoRuApi.instance,
    profile: {
      // Without a basic profile this is an empty list, which gives background flags of 0.
      conditionCodes: () => profiles().basicProfile?.conditions.items ?? [],
      healthProfileFacts: (now) => profiles().healthProfileFacts(now),
      // A getter, because a plain property would read the profile service while this object is
      // built. It sits one level down, so the shallow spread in the service's constructor copies
      // `profile` by reference and does not trigger it.
      get changes() {
        return profiles().basicProfileListenable;
      },
    },
    bodyScale: new BodyScaleBaselineFacts(),
    memory: new MindMemoryWriter(),
    embeddings: { retryPending: () => HealthEventEmbeddingService.instance.retryPending(ZoRuApi.instance) },
    documents: {
      readText: (path) => files().readText('documents', path),
      writeText: (path, text) => files().writeText('documents', path, text),
      exists: (path) => files().exists('documents', path),
      delete: (path) => files().delete('documents', path),
    },
  };
}
