/*
 * Runs the embedding drain against an in-memory store, a clock that stands still and an embedder
 * that returns a prepared vector. The drain cases seed the store's events, call retryPending and
 * read the updates the store recorded: for a claimed event the claim comes first, then its
 * outcome. retryPending swallows errors, so the cases about a broken receipt or a failing store
 * look at the captured log lines instead of a rejection. The retry table and the byte layout are
 * also checked directly, without a store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HealthDocument } from '../../core/zoru-api-health-records-types';
import type { Clock } from '../../foundation/clock';
import { systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import {
  embeddingRetryDelayMs,
  type HealthEmbeddingStore,
  HealthEventEmbeddingService,
  vectorBytes,
} from './health-event-embedding-service';
import { vectorOf } from './testing/cloud-ai-kit';

const NOW = 1_800_000_000_000;
const MODEL = 'doubao-embedding-vision-251215';
/**
 * Time stands still at NOW, so lease ends and retry times can be compared as exact sums.
 */
const clock: Clock = { ...systemClock, nowMs: () => NOW, now: () => new Date(NOW) };

/**
 * The defaults pass every filter of the drain: epoch 3 matches the store's state, and no retry
 * time is set. Without embedding_attempts the claim expects 0.
 */
function event(fields: Partial<JsonObject> = {}): JsonObject {
  return {
    id: 'e1',
    health_epoch: 3,
    status: 'active',
    embedding_status: 'pending',
    content: '心率偏高',
    source_revision: 2,
    ...fields,
  };
}

/** The core facade's three calls in memory; a claim raises the attempts like the store. */
class FakeStore implements HealthEmbeddingStore {
  state: JsonObject = { available: true, health_epoch: 3 };
  events: JsonObject[] = [event()];
  /**
   * Updates are recorded before they are answered, so a refused claim shows up here too.
   */
  readonly updates: HealthDocument[] = [];
  queries = 0;
  /**
   * Replaces the answer to claims only; outcome updates keep the default answer.
   */
  claimAnswer: ((update: HealthDocument) => JsonObject) | null = null;
  /**
   * Runs inside the query, while a drain is under way, which lets a case make overlapping calls.
   */
  onQuery: (() => void) | null = null;

  async healthContextState(): Promise<JsonObject> {
    return this.state;
  }
  async healthEventsQuery(startMs: number, endMs: number, options?: { status?: string | null }) {
    this.queries++;
    // A mismatch throws inside the drain, which catches and logs it, so a case then fails on its
    // missing updates or its log lines.
    expect([startMs, endMs, options?.status]).toEqual([1, NOW, 'active']);
    this.onQuery?.();
    return this.events;
  }
  async healthEventEmbeddingUpdate(update: HealthDocument): Promise<JsonObject> {
    this.updates.push(update);
    if (update.operation === 'claim' && this.claimAnswer !== null) return this.claimAnswer(update);
    // A claim expecting 2 attempts answers 3, and the service has to send that 3 back with the
    // outcome.
    const attempts = (update.expected_attempts as number) + (update.operation === 'claim' ? 1 : 0);
    return { updated: true, event: { ...event(), embedding_attempts: attempts } };
  }
}

/**
 * The configured model stays MODEL; passing another `model` makes the vector look as if a
 * different one had produced it. `embedded` lists the texts that reached the embedder.
 */
function drain(vector: readonly number[] | null, model: string | null = MODEL) {
  const embedded: string[] = [];
  const service = new HealthEventEmbeddingService({
    embed: async (text) => {
      embedded.push(text);
      return vector;
    },
    modelForVector: () => model,
    configuredModel: () => MODEL,
    clock,
  });
  return { service, embedded };
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// The sink is shared by the whole module, so it is put back after each case.
afterEach(() => resetLogSink());

describe('HealthEventEmbeddingService.retryPending', () => {
  it('claims with the expected attempts, then writes the vector as little-endian floats', async () => {
    const store = new FakeStore();
    store.events = [event({ embedding_attempts: 2 })];
    const vector = vectorOf(2048, 1);
    await drain(vector).service.retryPending(store);
    const [claim, ready] = store.updates;
    // The hash is compared with itself here, as its form is checked below and its value in the
    // next case.
    expect(claim).toEqual({
      id: 'e1',
      health_epoch: 3,
      source_revision: 2,
      content_hash: claim?.content_hash,
      embedding: null,
      embedding_dim: 2048,
      embedding_model: MODEL,
      embedding_status: 'pending',
      operation: 'claim',
      expected_attempts: 2,
      at: NOW,
      retry_after: NOW + 300_000,
    });
    // Claim and outcome carry the same fields in the same order; arrays compare by position.
    expect(Object.keys(claim ?? {})).toEqual(Object.keys(ready ?? {}));
    expect(claim?.content_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(ready).toMatchObject({
      embedding_status: 'ready',
      operation: 'ready',
      expected_attempts: 3,
      retry_after: null,
    });
    // 1 as a 32-bit float is 0x3f800000, so its lowest byte comes first: 0, 0, 0x80, 0x3f.
    expect((ready?.embedding as number[] | undefined)?.slice(0, 4)).toEqual([0, 0, 0x80, 0x3f]);
    // 2048 values of 4 bytes each.
    expect(ready?.embedding).toHaveLength(8192);
  });

  it('hashes the UTF-8 content', async () => {
    const store = new FakeStore();
    store.events = [event({ content: 'abc' })];
    await drain(vectorOf(2048)).service.retryPending(store);
    expect(store.updates[0]?.content_hash).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // Each row breaks one filter condition, and the untouched e2 behind it shows that the loop
  // carries on.
  it.each<[string, Partial<JsonObject>]>([
    ['a stale epoch', { health_epoch: 2 }],
    ['an inactive status', { status: 'resolved' }],
    ['a ready embedding', { embedding_status: 'ready' }],
    ['content that is no text', { content: 5 }],
    ['a retry in the future', { embedding_retry_at: NOW + 1 }],
  ])('skips %s and goes on with the next event', async (_label, fields) => {
    const store = new FakeStore();
    store.events = [event(fields), event({ id: 'e2' })];
    await drain(vectorOf(2048)).service.retryPending(store);
    expect(store.updates.map((u) => [u.id, u.operation])).toEqual([
      ['e2', 'claim'],
      ['e2', 'ready'],
    ]);
    // A skipped event is no error, so nothing is logged.
    expect(lines).toEqual([]);
  });

  it('takes an event whose retry time has come', async () => {
    const store = new FakeStore();
    // The drain skips only while now is below the retry time; equal counts as due, and NOW + 1
    // above is the other side of that edge.
    store.events = [event({ embedding_retry_at: NOW })];
    await drain(vectorOf(2048)).service.retryPending(store);
    expect(store.updates.map((u) => u.operation)).toEqual(['claim', 'ready']);
  });

  it('stops when the health context is unavailable', async () => {
    const store = new FakeStore();
    store.state = { available: false, health_epoch: 3 };
    await drain(vectorOf(2048)).service.retryPending(store);
    // The state is read before the query, so an unavailable context costs no query.
    expect(store.queries).toBe(0);
  });

  // The vector with 3.5e38 still has 2048 values, so it passes the length check and fails on the
  // range alone.
  it.each<[string, readonly number[] | null, string | null]>([
    ['another model', vectorOf(2048), 'zoru-embedding-standin'],
    ['no model', vectorOf(2048), null],
    ['an all-zero vector', vectorOf(2048, 0), MODEL],
    ['1,536 values', vectorOf(1536), MODEL],
    ['a value beyond a 32-bit float', [...vectorOf(2047), 3.5e38], MODEL],
    ['no vector', null, MODEL],
  ])('writes %s back as a failure with back-off', async (_label, vector, model) => {
    const store = new FakeStore();
    await drain(vector, model).service.retryPending(store);
    // The claim raised 0 attempts to 1, so the back-off is the base of 15 minutes.
    expect(store.updates[1]).toMatchObject({
      embedding: null,
      embedding_status: 'pending',
      operation: 'failure',
      expected_attempts: 1,
      retry_after: NOW + 15 * 60_000,
    });
  });

  it('accepts a value at the largest 32-bit float', async () => {
    const store = new FakeStore();
    // The limit is inclusive, and a single value other than zero is enough for the vector to be
    // usable.
    await drain([...vectorOf(2047, 0), 3.402823466e38]).service.retryPending(store);
    expect(store.updates[1]?.operation).toBe('ready');
  });

  it.each([
    [1, 15],
    [2, 30],
    [3, 60],
    [4, 120],
    [5, 240],
    [6, 480],
    [10, 480],
  ])('attempt %i retries after %i minutes', (attempts, minutes) => {
    // The delay is 15 × 2^(attempts − 1) with the exponent held at 5: attempt 4 gives 15 × 8 =
    // 120, attempts 6 and 10 both give 15 × 32 = 480.
    expect(embeddingRetryDelayMs(attempts)).toBe(minutes * 60_000);
  });

  it('schedules the fourth failure 120 minutes on through the claim receipt', async () => {
    const store = new FakeStore();
    store.events = [event({ embedding_attempts: 3 })];
    await drain(null).service.retryPending(store);
    // The event says 3 attempts and the receipt 4; counting from the event would give 60 minutes
    // instead.
    expect(store.updates[1]?.retry_after).toBe(NOW + 120 * 60_000);
  });

  it.each<[string, JsonObject]>([
    ['not updated', { updated: false, event: event() }],
    ['no event object', { updated: true, event: 'x' }],
  ])('skips an event whose claim is %s', async (_label, answer) => {
    const store = new FakeStore();
    store.events = [event(), event({ id: 'e2' })];
    store.claimAnswer = () => answer;
    const { service, embedded } = drain(vectorOf(2048));
    await service.retryPending(store);
    expect(embedded).toEqual([]);
    // Both entries are claims: a refused claim writes no outcome, and the next event still gets
    // its turn.
    expect(store.updates.map((u) => u.id)).toEqual(['e1', 'e2']);
  });

  // A receipt that says updated but has no whole number from 1 up ends the whole drain, unlike a
  // refused claim, so e2 is never claimed.
  it.each([0, 1.5, undefined])('stops the drain on a claim receipt with attempts %s', async (attempts) => {
    const store = new FakeStore();
    store.events = [event(), event({ id: 'e2' })];
    store.claimAnswer = () => ({
      updated: true,
      event: { ...event(), embedding_attempts: attempts ?? null },
    });
    const { service, embedded } = drain(vectorOf(2048));
    await service.retryPending(store);
    expect(embedded).toEqual([]);
    expect(store.updates).toHaveLength(1);
    // The log names the error's type but not its message.
    expect(lines).toEqual(['[HealthEventEmbedding] pending work retained: StateError']);
  });

  it('ends on a store error and keeps the work for the next call', async () => {
    const store = new FakeStore();
    store.healthEventsQuery = async () => {
      throw new TypeError('Health owner changed');
    };
    // The await itself is part of the check: a rejection from retryPending would fail the case.
    await drain(vectorOf(2048)).service.retryPending(store);
    expect(lines).toEqual(['[HealthEventEmbedding] pending work retained: TypeError']);
  });

  it('runs one more drain, with the later facade, for two calls during a drain', async () => {
    const first = new FakeStore();
    const second = new FakeStore();
    const third = new FakeStore();
    const { service } = drain(vectorOf(2048));
    let joined: Promise<void>[] = [];
    // The query follows an awaited state read, so the service already counts as running here. The
    // third store overwrites the second in the single queue slot.
    first.onQuery = () => {
      joined = [service.retryPending(second), service.retryPending(third)];
    };
    const running = service.retryPending(first);
    await running;
    // Joined callers get the very same promise, which settles only after the queued drain too.
    expect(joined.every((p) => p === running)).toBe(true);
    expect([first.queries, second.queries, third.queries]).toEqual([1, 0, 1]);
    // Idle again: the next call starts a fresh drain.
    await service.retryPending(second);
    expect(second.queries).toBe(1);
  });
});

describe('vectorBytes', () => {
  it('writes each value as a little-endian 32-bit float', () => {
    // The patterns are 0x3f800000, 0xc0000000 and 0x3f000000, each with its lowest byte first.
    expect(vectorBytes([1, -2, 0.5])).toEqual([0, 0, 0x80, 0x3f, 0, 0, 0, 0xc0, 0, 0, 0, 0x3f]);
  });
});
