import { SerialQueue } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { StreamController } from '../../foundation/streams';
import { HealthBaseline, type HealthDeviation } from '../../models/health-baseline';
import type {
  BaselineBodyScale,
  BaselineCore,
  BaselineDocuments,
  BaselineEmbeddingRetry,
  BaselineMemoryWriter,
  BaselineProfileSource,
} from './health-baseline-ports';
import { HealthLongTermProfile } from './long-term-profile';

export const TAG = '[HealthBaselineService]';

/** Logs one failed step: the step's text and the error's type, never its message. */
export function logStep(step: string, error: unknown): void {
  log(`${TAG} ${step}${typeName(error)}`);
}

/** The collaborators of the baseline service, resolved once. */
export interface BaselineCollaborators {
  readonly core: () => BaselineCore;
  readonly profile: BaselineProfileSource;
  readonly bodyScale: BaselineBodyScale;
  readonly memory: BaselineMemoryWriter;
  readonly embeddings: BaselineEmbeddingRetry;
  readonly documents: BaselineDocuments;
  readonly clock: Clock;
}

/** An identity that is replaced when every health datum was deleted. */
export type OwnerToken = { readonly owner: number };

/**
 * The state the baseline service's modules share. Streams live for the process: `dispose` ends a
 * life (late publishes are dropped) and the next `initialize` starts another, so listeners from
 * before a scope switch keep receiving.
 */
export class BaselineState {
  baselineHandle: string | null = null;
  profileHandle: string | null = null;
  currentBaseline: HealthBaseline = HealthBaseline.empty;
  longTermProfile: HealthLongTermProfile = HealthLongTermProfile.empty;
  baselineReference: JsonObject | null = null;
  observedDays = new Set<string>();
  isInitialized = false;
  /** Publishing is allowed between an `initialize` and the next `dispose`. */
  live = false;
  owner: OwnerToken = { owner: 0 };
  engineGeneration = 0;
  /** The profile fingerprint the stored rule events were evaluated under. */
  ruleFingerprint: string | null = null;
  readonly jobs = new SerialQueue();
  readonly baselines = new StreamController<HealthBaseline>();
  readonly profiles = new StreamController<HealthLongTermProfile>();
  readonly deviations = new StreamController<readonly HealthDeviation[]>();

  constructor(readonly deps: BaselineCollaborators) {}

  core(): BaselineCore {
    return this.deps.core();
  }

  /** A fresh owner: work that captured the old one drops its result. */
  renewOwner(): void {
    this.owner = { owner: this.owner.owner + 1 };
  }

  /** Appends a mutating job; a failure reaches the caller and the chain goes on. */
  enqueue<T>(job: () => Promise<T>, { quiet = false } = {}): Promise<T> {
    return this.jobs.run(async () => {
      try {
        return await job();
      } catch (error) {
        if (!quiet) logStep('串行队列上一项失败，已允许后续重试: ', error);
        throw error;
      }
    });
  }

  publishBaseline(baseline: HealthBaseline): void {
    if (this.live) this.baselines.tryAdd(baseline);
  }

  publishProfile(profile: HealthLongTermProfile): void {
    if (this.live) this.profiles.tryAdd(profile);
  }

  publishDeviations(deviations: readonly HealthDeviation[]): void {
    if (this.live) this.deviations.tryAdd(deviations);
  }
}

/** Frees an engine without letting a failure escape; the log names the step. */
export async function freeQuietly(free: () => Promise<void>, step: string): Promise<void> {
  try {
    await free();
  } catch (error) {
    logStep(step, error);
  }
}
