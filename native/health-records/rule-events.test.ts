/*
 * Tests the life of a rule event through the library: saving it as a link in a chain of revisions,
 * querying it, changing its status, and claiming and completing its embedding. Each test starts
 * after a clear-all and keeps the epoch and source revision read then, which the event documents
 * name by default. Two outcomes must be kept apart: a malformed request is refused with null,
 * while a transition or embedding update that lost against newer state is answered with "updated"
 * false.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HealthTestLibrary, OK } from '../health/health-test-kit';

const lib = new HealthTestLibrary();
type Json = Record<string, unknown>;

beforeAll(() => {
  lib.open();
});

afterAll(() => lib.dispose());

let epoch: string;
let revision: number;

// Both values come from one state read after clear-all, so they describe the same store state.
beforeEach(() => {
  expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
  const state = lib.state();
  epoch = state.health_epoch as string;
  revision = state.source_revision as number;
});

/**
 * Hands a refusal back as null for tests that expect one; the json helper below turns it into an
 * error whose message contains "refused".
 */
const text = (symbol: string, document: object): string | null =>
  lib.call(symbol, lib.handle, JSON.stringify(document)) as string | null;
const json = (symbol: string, document: object): Json => {
  const answer = text(symbol, document);
  if (answer === null) throw new Error(`${symbol} refused`);
  return JSON.parse(answer) as Json;
};

/**
 * Shared by the stored event and the content hash of the embedding tests. The two must match to
 * the byte, or claims would be turned down.
 */
const CONTENT = '个人日统计变化候选：sustained_deviation；hrv。仅为已观察记录的变化，不是诊断。';
const eventTime = Date.parse('2025-06-14T00:00:00+08:00');

/**
 * The window covers three whole days at UTC+8: it starts two days before midnight of 2025-06-14
 * and ends on the last millisecond of that day. This agrees with the two dates in event_key.
 * Overrides come last and so replace any field.
 */
function ruleEvent(overrides: Json = {}): Json {
  return {
    id: 'a'.repeat(64),
    owner_scope: 'local_database',
    health_epoch: epoch,
    source_revision: revision,
    event_key: 'personal_summary_rules_v1|sustained_deviation|hrv|2025-06-12|2025-06-14|below,below,below',
    revision: 1,
    event_time: eventTime,
    window_start: eventTime - 2 * 86_400_000,
    window_end: eventTime + 86_399_999,
    layer: 'user_memory',
    event_type: 'sustained_deviation',
    rules_version: 'personal_summary_rules_v1',
    content: CONTENT,
    payload: { event_type: 'sustained_deviation', baseline_version: `baseline_${'b'.repeat(64)}` },
    embedding: null,
    embedding_dim: null,
    embedding_model: null,
    embedding_status: 'pending',
    embedding_attempts: 0,
    embedding_retry_at: null,
    confidence: { level: 'strong' },
    importance: 2,
    decay_at: eventTime + 8 * 86_400_000,
    source_refs: [],
    source_fingerprint: 'c'.repeat(64),
    profile_fingerprint: 'd'.repeat(64),
    status: 'active',
    status_reason: null,
    supersedes_id: null,
    created_at: eventTime,
    updated_at: eventTime,
    ...overrides,
  };
}

const save = (event: Json) => text('zoru_health_events_save', event);
/**
 * The defaults set no status filter and span the whole range of exact integers, so a test sees the
 * stored events whatever their time.
 */
const query = (status: string | null = null, start = 0, end = Number.MAX_SAFE_INTEGER): Json[] =>
  lib.json('zoru_health_events_query', lib.handle, BigInt(start), BigInt(end), status, 1000);
/**
 * Queries anew at each call, so it shows what is stored now and not what a save answered.
 */
const byId = (id: string) => query().find((row) => row.id === id);

describe('rule event saves', () => {
  it('stores a new key as revision 1 and answers it with the embedding fields the store owns', () => {
    // The caller claims five attempts and a ready embedding; the answer shows 0 and pending,
    // because a new event takes these fields from the store.
    const answer = JSON.parse(
      save(ruleEvent({ embedding_attempts: 5, embedding_status: 'ready' })) as string,
    );
    expect(answer.event).toMatchObject({
      id: 'a'.repeat(64),
      revision: 1,
      embedding_status: 'pending',
      embedding_attempts: 0,
      embedding_retry_at: null,
      content: CONTENT,
    });
    expect(query('active').map((row) => row.id)).toEqual(['a'.repeat(64)]);
    expect(query('retracted')).toEqual([]);
  });

  it('continues a chain only from its latest revision, and marks the superseded one', () => {
    expect(save(ruleEvent())).not.toBeNull();
    // Right on both counts: the next revision number and the id of the revision it replaces. The
    // save also alters the older row, which gains a status and a link forward.
    const second = ruleEvent({
      id: 'e'.repeat(64),
      revision: 2,
      supersedes_id: 'a'.repeat(64),
      status: 'noise',
    });
    expect(save(second)).not.toBeNull();
    expect(byId('a'.repeat(64))).toMatchObject({ status: 'superseded', superseded_by: 'e'.repeat(64) });
    expect(byId('e'.repeat(64))).toMatchObject({ status: 'noise', revision: 2 });
  });

  // From the fourth case on, revision and predecessor are right, so only the named fault can cause
  // the refusal. Content of a single space counts as no content.
  it.each([
    ['a second revision 1 of a key', () => ruleEvent({ id: 'f'.repeat(64) })],
    [
      'a revision that skips one',
      () => ruleEvent({ id: 'f'.repeat(64), revision: 3, supersedes_id: 'a'.repeat(64) }),
    ],
    [
      'the next revision naming another predecessor',
      () => ruleEvent({ id: 'f'.repeat(64), revision: 2, supersedes_id: '0'.repeat(64) }),
    ],
    [
      'a stale health epoch',
      () =>
        ruleEvent({
          id: 'f'.repeat(64),
          revision: 2,
          supersedes_id: 'a'.repeat(64),
          health_epoch: '0'.repeat(32),
        }),
    ],
    [
      'a source revision the store has not reached',
      () =>
        ruleEvent({
          id: 'f'.repeat(64),
          revision: 2,
          supersedes_id: 'a'.repeat(64),
          source_revision: revision + 1,
        }),
    ],
    [
      'a final status',
      () =>
        ruleEvent({ id: 'f'.repeat(64), revision: 2, supersedes_id: 'a'.repeat(64), status: 'retracted' }),
    ],
    [
      'a document without content',
      () => ruleEvent({ id: 'f'.repeat(64), revision: 2, supersedes_id: 'a'.repeat(64), content: ' ' }),
    ],
  ])('refuses %s and stores nothing', (_label, event) => {
    expect(save(ruleEvent())).not.toBeNull();
    const before = lib.revision();
    expect(save(event())).toBeNull();
    // Checks that the first event is still the only one and that the refused id did not slip in.
    expect(query().map((row) => row.id)).toEqual(['a'.repeat(64)]);
    expect(lib.revision()).toBe(before);
  });

  // The same id may be sent twice, for instance after a lost answer. A different id claiming
  // revision 1 of the same key is refused above.
  it('answers a retried save of the same id with the stored event', () => {
    expect(save(ruleEvent())).not.toBeNull();
    expect(JSON.parse(save(ruleEvent()) as string).event.id).toBe('a'.repeat(64));
    expect(query()).toHaveLength(1);
  });

  it('does not move the source revision (rule events are derived from it)', () => {
    save(ruleEvent());
    expect(lib.revision()).toBe(revision);
  });

  it('answers the window newest first and honours the status filter', () => {
    save(ruleEvent());
    // Another event_key starts a chain of its own, so revision 1 is accepted again. Its time is
    // one day later, which puts it first.
    save(ruleEvent({ id: 'b'.repeat(64), event_key: 'other', event_time: eventTime + 86_400_000 }));
    expect(query().map((row) => row.id)).toEqual(['b'.repeat(64), 'a'.repeat(64)]);
    // A start one millisecond past the older event's time leaves that event out.
    expect(query(null, eventTime + 1).map((row) => row.id)).toEqual(['b'.repeat(64)]);
    // A blank status is refused, not taken as "no filter"; null is the value for that.
    expect(lib.call('zoru_health_events_query', lib.handle, 0n, 10n, ' ', 10)).toBeNull();
  });
});

describe('rule event transitions', () => {
  beforeEach(() => {
    expect(save(ruleEvent())).not.toBeNull();
  });

  const transition = (expected: number, status: string) =>
    json('zoru_health_event_transition', {
      id: 'a'.repeat(64),
      expected_revision: expected,
      status,
      reason: 'source_recomputed_no_longer_eligible',
      at: eventTime + 5,
    });

  // The stored revision goes from 1 to 2 to 3, and only a request naming the current one applies.
  // A losing request still answers the stored event, so the caller can see what it lost to.
  it('changes the status compare-and-set on the revision, which then rises', () => {
    expect(transition(2, 'retracted')).toMatchObject({
      updated: false,
      event: { status: 'active', revision: 1 },
    });
    const applied = transition(1, 'hidden');
    expect(applied).toMatchObject({
      updated: true,
      event: { status: 'hidden', revision: 2, updated_at: eventTime + 5 },
    });
    // The writer that read revision 1 has lost.
    expect(transition(1, 'retracted').updated).toBe(false);
    expect(transition(2, 'retracted')).toMatchObject({
      updated: true,
      event: { status: 'retracted', status_reason: 'source_recomputed_no_longer_eligible', revision: 3 },
    });
    // Revision 3 is current here, so the refusal comes from the status: a retracted event does not
    // become active again.
    expect(transition(3, 'active').updated).toBe(false);
  });

  // An id that is not stored is a normal answer, whereas a status outside the known set makes the
  // request itself invalid.
  it('answers an unknown id with "updated" false and no event, and refuses an unknown status', () => {
    expect(
      json('zoru_health_event_transition', {
        id: 'x',
        expected_revision: 1,
        status: 'hidden',
        reason: 'r',
        at: 1,
      }),
    ).toEqual({ updated: false, event: null });
    expect(
      text('zoru_health_event_transition', {
        id: 'a'.repeat(64),
        expected_revision: 1,
        status: 'gone',
        reason: 'r',
        at: 1,
      }),
    ).toBeNull();
  });
});

describe('embedding claims and completions', () => {
  // Times are passed in with each request, so the tests move through leases without waiting.
  const now = eventTime + 3_600_000;
  const contentHash = createHash('sha256').update(CONTENT, 'utf8').digest('hex');
  // By default a claim or failure asks for a retry 300,000 ms after its own time, and ready asks
  // for none. The expected attempt count plays the part the revision plays for transitions.
  const update = (operation: 'claim' | 'ready' | 'failure', expected: number, at: number, extra: Json = {}) =>
    json('zoru_health_event_embedding_update', {
      id: 'a'.repeat(64),
      health_epoch: epoch,
      source_revision: revision,
      content_hash: contentHash,
      embedding: null,
      embedding_dim: 2048,
      embedding_model: 'doubao-embedding-vision-251215',
      embedding_status: operation === 'ready' ? 'ready' : 'pending',
      operation,
      expected_attempts: expected,
      at,
      retry_after: operation === 'ready' ? null : at + 300_000,
      ...extra,
    });
  // Fills 2048 floats of 4 bytes each, 8192 bytes in all, with multiples of value from -3 to 3.
  // The result is a plain array because a Buffer would turn into an object in JSON.
  const vector = (value: number) => {
    const bytes = Buffer.alloc(8192);
    for (let i = 0; i < 2048; i++) bytes.writeFloatLE(value * ((i % 7) - 3), i * 4);
    return [...bytes];
  };

  beforeEach(() => {
    expect(save(ruleEvent())).not.toBeNull();
  });

  it('grants a claim with one attempt counted and refuses a second claim before its retry time', () => {
    const claim = update('claim', 0, now);
    expect(claim).toMatchObject({
      updated: true,
      event: { embedding_attempts: 1, embedding_retry_at: now + 300_000 },
    });
    expect(update('claim', 1, now + 1_000)).toMatchObject({
      updated: false,
      event: { embedding_attempts: 1 },
    });
    // The lease has lapsed by this time, but the request names attempt count 0 while 1 is stored,
    // so it loses on the count alone.
    expect(update('claim', 0, now + 400_000).updated).toBe(false);
    // The lease lapsed: a later drain takes the event over with the next attempt.
    expect(update('claim', 1, now + 300_000)).toMatchObject({
      updated: true,
      event: { embedding_attempts: 2 },
    });
  });

  it('stores the vector of the current attempt only, after which the event is no longer pending', () => {
    update('claim', 0, now);
    update('claim', 1, now + 300_000);
    // The second claim took the event over, so the worker of attempt 1 comes too late and its
    // vector is dropped.
    expect(update('ready', 1, now + 300_001, { embedding: vector(0.25) }).updated).toBe(false);
    // Completion clears the retry time and keeps the count. The vector itself is not sent back:
    // embedding is null in the answer although the status is ready.
    expect(update('ready', 2, now + 300_002, { embedding: vector(0.25) })).toMatchObject({
      updated: true,
      event: { embedding_status: 'ready', embedding_retry_at: null, embedding_attempts: 2, embedding: null },
    });
    // Count and time would both allow a claim; the ready status is what rules it out.
    expect(update('claim', 2, now + 900_000).updated).toBe(false);
    expect(byId('a'.repeat(64))).toMatchObject({ embedding_status: 'ready', embedding_dim: 2048 });
  });

  it('gives a failed attempt back with its retry time', () => {
    update('claim', 0, now);
    const retryAt = now + 900_000;
    // The failure keeps the count at 1 and replaces the 5-minute lease with its own time, 15
    // minutes after the claim. One millisecond before that a claim still fails; at that exact time
    // it succeeds.
    expect(update('failure', 1, now + 10, { retry_after: retryAt })).toMatchObject({
      updated: true,
      event: { embedding_status: 'pending', embedding_retry_at: retryAt, embedding_attempts: 1 },
    });
    expect(update('claim', 1, retryAt - 1).updated).toBe(false);
    expect(update('claim', 1, retryAt).updated).toBe(true);
  });

  // The attempt count and time are right in each case, so the one overridden field decides. The
  // count stays 0, which shows that a lost claim uses up no attempt.
  it.each([
    ['another health epoch', () => ({ health_epoch: '0'.repeat(32) })],
    ['another source revision', () => ({ source_revision: revision + 7 })],
    ['another content', () => ({ content_hash: '0'.repeat(64) })],
  ])('refuses a claim for %s', (_label, extra) => {
    expect(update('claim', 0, now, extra())).toMatchObject({
      updated: false,
      event: { embedding_attempts: 0 },
    });
  });

  // Multiplying 0 by a negative number gives -0 in JavaScript, whose float has its sign bit set,
  // so the first vector is zero in value but not in every byte. The second has 8188 bytes, one
  // float short. The third ends in the little-endian bytes of a NaN.
  it.each([
    ['an all-zero vector', () => ({ embedding: vector(0) })],
    ['a vector of the wrong length', () => ({ embedding: vector(1).slice(4) })],
    ['a non-finite float', () => ({ embedding: [...vector(1).slice(0, 8188), 0, 0, 0xc0, 0x7f] })],
  ])('refuses %s outright', (_label, extra) => {
    // Makes attempt 1 current, so the vector is the only thing wrong with the completion.
    update('claim', 0, now);
    expect(() => update('ready', 1, now + 1, extra())).toThrow('refused');
  });

  it('refuses a claim without a lease ahead of it', () => {
    // A retry time equal to the claim time would be a lease of zero length. It is refused as
    // invalid, not answered with "updated" false.
    expect(() => update('claim', 0, now, { retry_after: now })).toThrow('refused');
  });
});
