/*
 * Fills in the missing embeddings of health events, one event after another. A call to
 * retryPending starts a loop that reads the context state, queries the active events up to now and
 * passes the due ones on. Each of these is claimed in the store, embedded, and written back as
 * ready or as a failure with a later retry time. The attempt count in the claim's receipt ties the
 * two writes together and sets the back-off. An embedding error costs only that attempt, while a
 * store error ends the loop and is logged.
 */
import { AppConfig } from '../../core/app-config';
import type { HealthDocument } from '../../core/zoru-api-health-records-types';
import { withTimeout } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, sha256Hex } from '../../foundation/json';
import { log } from '../../foundation/log';
import { EMBEDDING_DIMENSIONS, EmbeddingService } from './embedding-service';

/** The core facade as far as the drain uses it. */
export interface HealthEmbeddingStore {
  healthContextState(): Promise<JsonObject>;
  healthEventsQuery(
    startMs: number,
    endMs: number,
    options?: { status?: string | null },
  ): Promise<JsonObject[]>;
  /**
   * Carries claim, ready and failure alike, told apart by `operation`. Only the claim's answer is
   * read: `updated` and the event's `embedding_attempts`.
   */
  healthEventEmbeddingUpdate(update: HealthDocument): Promise<JsonObject>;
}

/**
 * Null means no vector; the drain treats a rejection the same way.
 */
export type EmbedFunction = (text: string) => Promise<readonly number[] | null>;

export interface HealthEventEmbeddingDependencies {
  readonly embed?: EmbedFunction;
  readonly modelForVector?: (vector: readonly number[]) => string | null;
  readonly configuredModel?: () => string;
  readonly clock?: Clock;
}

const LEASE_MS = 300_000;
/**
 * Stays 5 seconds below the lease, leaving time to write the outcome before the claim's
 * retry_after passes. Change the two together.
 */
const EMBED_WAIT_MS = 295_000;
const RETRY_BASE_MS = 15 * 60_000;
/**
 * Larger finite doubles such as 3.5e38 would turn into Infinity when stored as 32-bit floats.
 */
const MAX_FLOAT32 = 3.402823466e38;

/** The back-off after a failed attempt: 15 minutes doubled per attempt, 480 minutes from the sixth. */
export function embeddingRetryDelayMs(attempts: number): number {
  // Attempt 4 gives 15 × 2^3 = 120 minutes; the lower clamp gives 0 attempts the same delay as 1.
  return RETRY_BASE_MS * 2 ** Math.min(Math.max(attempts - 1, 0), 5);
}

/** The 2048 values as little-endian 32-bit floats, one JSON integer per byte. */
export function vectorBytes(vector: readonly number[]): number[] {
  const view = new DataView(new ArrayBuffer(vector.length * 4));
  vector.forEach((value, index) => {
    // `true` fixes the byte order, whatever the platform's own is.
    view.setFloat32(index * 4, value, true);
  });
  // A plain array, since a typed array would serialize to a JSON object with index keys.
  return Array.from(new Uint8Array(view.buffer));
}

/**
 * Vectors of different models are not comparable, so the model must match as well as the length. A
 * vector of zeros has no direction and is refused too.
 */
function usableVector(vector: readonly number[], model: string | null, configured: string): boolean {
  if (model !== configured || vector.length !== EMBEDDING_DIMENSIONS) return false;
  return (
    vector.every((value) => Number.isFinite(value) && Math.abs(value) <= MAX_FLOAT32) &&
    vector.some((value) => value !== 0)
  );
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);

/**
 * Gives every pending active health event its embedding in the background. The store's claim
 * (lease and expected attempts) decides which drain embeds an event; within the process one
 * drain runs at a time, and calls during it queue one more drain with the latest facade.
 */
export class HealthEventEmbeddingService {
  private static _instance: HealthEventEmbeddingService | null = null;

  /**
   * The running and queued state belongs to the instance, so one drain at a time holds only for
   * callers that share it.
   */
  static get instance(): HealthEventEmbeddingService {
    HealthEventEmbeddingService._instance ??= new HealthEventEmbeddingService();
    return HealthEventEmbeddingService._instance;
  }

  static resetForTests(): void {
    HealthEventEmbeddingService._instance = null;
  }

  private readonly _embed: EmbedFunction;
  private readonly _modelForVector: (vector: readonly number[]) => string | null;
  private readonly _configuredModel: () => string;
  private readonly _clock: Clock;
  private _running: Promise<void> | null = null;
  /**
   * A single slot: a later call replaces the facade waiting here.
   */
  private _queued: HealthEmbeddingStore | null = null;

  constructor(dependencies: HealthEventEmbeddingDependencies = {}) {
    // The defaults look up the shared service and the configuration on each call, not at
    // construction.
    this._embed = dependencies.embed ?? ((text) => EmbeddingService.instance.embed(text));
    this._modelForVector =
      dependencies.modelForVector ?? ((vector) => EmbeddingService.instance.modelForVector(vector));
    this._configuredModel = dependencies.configuredModel ?? (() => AppConfig.embeddingModel);
    this._clock = dependencies.clock ?? systemClock;
  }

  /** Starts a drain or joins the running one (queueing `api` for one more). Never fails. */
  retryPending(api: HealthEmbeddingStore): Promise<void> {
    if (this._running !== null) {
      this._queued = api;
      return this._running;
    }
    // The running mark is cleared before `run` settles, so a caller that awaited it can start a
    // new drain at once.
    const run: Promise<void> = this._loop(api).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _loop(first: HealthEmbeddingStore): Promise<void> {
    try {
      // Drops a facade left over from a loop that ended on an error.
      this._queued = null;
      let api: HealthEmbeddingStore | null = first;
      while (api !== null) {
        await this._drain(api);
        // The slot is emptied as it is taken, so one queued call leads to one more drain, and
        // calls during that drain can queue again.
        api = this._queued;
        this._queued = null;
      }
    } catch (error) {
      log(`[HealthEventEmbedding] pending work retained: ${typeName(error)}`);
    }
  }

  private async _drain(api: HealthEmbeddingStore): Promise<void> {
    const state = await api.healthContextState();
    if (state.available === false) return;
    const events = await api.healthEventsQuery(1, this._clock.nowMs(), { status: 'active' });
    // Events wait for each other, so the retry check below reads the clock afresh after each
    // embedding.
    for (const event of events) {
      const retryAt = event.embedding_retry_at;
      // A retry time that is missing or no integer counts as due.
      if (
        event.health_epoch !== state.health_epoch ||
        event.status !== 'active' ||
        event.embedding_status !== 'pending' ||
        typeof event.content !== 'string' ||
        (isInteger(retryAt) && this._clock.nowMs() < retryAt)
      ) {
        continue;
      }
      await this._embedOne(api, event, event.content);
    }
  }

  private async _embedOne(api: HealthEmbeddingStore, event: JsonObject, content: string): Promise<void> {
    // Read once, so claim, check and outcome name the same model even if the setting changes
    // during the embedding.
    const model = this._configuredModel();
    const base = {
      id: event.id,
      health_epoch: event.health_epoch,
      source_revision: event.source_revision,
      content_hash: sha256Hex(content),
    };
    const claimedAt = this._clock.nowMs();
    // Claims before embedding, so a refused claim costs no embedding call. An event without a
    // valid count expects 0 attempts.
    const receipt = await api.healthEventEmbeddingUpdate({
      ...base,
      embedding: null,
      embedding_dim: EMBEDDING_DIMENSIONS,
      embedding_model: model,
      embedding_status: 'pending',
      operation: 'claim',
      expected_attempts: isInteger(event.embedding_attempts) ? event.embedding_attempts : 0,
      at: claimedAt,
      retry_after: claimedAt + LEASE_MS,
    });
    // A refused claim skips just this event, whereas the malformed count below throws and ends the
    // drain.
    if (receipt.updated !== true || !isJsonObject(receipt.event)) return;
    const attempts = receipt.event.embedding_attempts;
    if (!isInteger(attempts) || attempts < 1) throw new StateError('Invalid embedding claim receipt');
    let vector: readonly number[] | null = null;
    try {
      // A timeout or a rejection becomes null and goes down the failure path, so the event gets a
      // back-off and the drain continues.
      vector = await withTimeout(this._embed(content), EMBED_WAIT_MS, 'health event embedding', this._clock);
    } catch {
      vector = null;
    }
    const ready = vector !== null && usableVector(vector, this._modelForVector(vector), model);
    // Read again after the embedding, so the back-off counts from the end of the attempt, not from
    // the claim.
    const at = this._clock.nowMs();
    // Sends the receipt's count, not the event's: an event at 2 is claimed as 3, and a failure
    // then waits 60 minutes.
    await api.healthEventEmbeddingUpdate({
      ...base,
      embedding: ready && vector !== null ? vectorBytes(vector) : null,
      embedding_dim: EMBEDDING_DIMENSIONS,
      embedding_model: model,
      embedding_status: ready ? 'ready' : 'pending',
      operation: ready ? 'ready' : 'failure',
      expected_attempts: attempts,
      at,
      retry_after: ready ? null : at + embeddingRetryDelayMs(attempts),
    });
  }
}
