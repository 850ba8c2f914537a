/*
 * Exercises `GuardianSessionGuard` against a fake secure store and a clock that moves only when a
 * test changes `nowMs`. Each test starts with a fresh store, guard and log list, so neither
 * markers nor the retry delay carry over. The tests look at the stored text, the store's recorded
 * calls and the log lines as well as the answers, since the guard reports failures as plain false,
 * true or null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { Completer } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { setLogSink } from '../../../foundation/log';
import type { GuardianStopResult } from '../../../platform/ring/ring-measurements';
import { type GuardianSessionRef, guardianSessionRef } from './guardian-session';
import { GuardianSessionGuard } from './guardian-session-guard';

const OWNER = 'account:42';
/**
 * Spelled out instead of built with `guardianMarkerKey`, so a change to the stored key makes these
 * tests fail.
 */
const KEY = `guardian_session_open_v1_${OWNER}`;
const ours = guardianSessionRef('AA:BB', 'guardian-1000');
/**
 * Same ring as `ours`, so only the session id tells the two apart.
 */
const theirs = guardianSessionRef('AA:BB', 'guardian-2000');
/**
 * The member order must match what `markOpen` writes, because the tests compare the stored text
 * and not the parsed object.
 */
const marker = (session: GuardianSessionRef, owner = OWNER) =>
  JSON.stringify({ sessionId: session.sessionId, deviceId: session.deviceId, archiveOwner: owner });

const CONFIRMED: GuardianStopResult = { confirmed: true, message: null };
const UNCONFIRMED: GuardianStopResult = { confirmed: false, message: '停止回执未收到' };

let store: FakeSecureStore;
let nowMs: number;
let guard: GuardianSessionGuard;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
const yes = () => true;

beforeEach(() => {
  store = new FakeSecureStore();
  nowMs = 1_000_000;
  // Both readings look up `nowMs` when called, so a test moves time by assigning the variable.
  const clock: Clock = { ...systemClock, nowMs: () => nowMs, now: () => new Date(nowMs) };
  guard = new GuardianSessionGuard({
    storage: new ScopedSecureStorage({ store, scope: { current: 'account' } }),
    clock,
  });
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // The log sink outlives a single test, so the previous one is put back.
  setLogSink(restoreSink);
});

describe('markOpen and clear', () => {
  it('writes the marker in its stored form and clears only its own', async () => {
    expect(await guard.markOpen(ours, OWNER, yes)).toBe(true);
    expect(store.snapshot()[KEY]).toBe(
      '{"sessionId":"guardian-1000","deviceId":"AA:BB","archiveOwner":"account:42"}',
    );
    expect(await guard.clear(theirs, OWNER, yes)).toBe(false);
    // The owner is part of the key, so this looks under a different key from the one holding the
    // marker.
    expect(await guard.clear(ours, 'account:7', yes)).toBe(false);
    expect(store.has(KEY)).toBe(true);
    expect(await guard.clear(ours, OWNER, yes)).toBe(true);
    expect(store.has(KEY)).toBe(false);
  });

  it('refuses while a foreign marker is stored and keeps it untouched', async () => {
    store.seed(KEY, marker(theirs));
    expect(await guard.markOpen(ours, OWNER, yes)).toBe(false);
    expect(store.snapshot()[KEY]).toBe(marker(theirs));
    // Shows that the refusal came before any write, not that the same text was written back.
    expect(store.callsOf('write')).toEqual([]);
  });

  it('rewrites its own marker and answers true', async () => {
    store.seed(KEY, marker(ours));
    expect(await guard.markOpen(ours, OWNER, yes)).toBe(true);
    expect(store.snapshot()[KEY]).toBe(marker(ours));
  });

  it('answers false when the session stops being current, after the write too', async () => {
    // The first check comes before the storage is touched, hence no read.
    expect(await guard.markOpen(ours, OWNER, () => false)).toBe(false);
    expect(store.callsOf('read')).toEqual([]);
    let calls = 0;
    // `markOpen` asks three times: before the read, after it and after the write. Calls 1 and 2
    // pass and call 3 gives false, so the answer is false although the marker is already stored.
    expect(await guard.markOpen(ours, OWNER, () => ++calls < 3)).toBe(false);
    expect(store.has(KEY)).toBe(true);
  });

  it('turns storage failures and a malformed marker into false', async () => {
    // Only the write fails; the read before it finds no marker and lets `markOpen` get that far.
    store.injectFault({ operation: 'write' });
    expect(await guard.markOpen(ours, OWNER, yes)).toBe(false);
    expect(lines).toEqual(['[GuardianSessionGuard] 未确认守护恢复标记: SecureStoreException']);
    store.clearFaults();
    // Valid JSON whose session id is a number, so it fails the guard's member check and not the
    // parser.
    store.seed(KEY, '{"sessionId":1}');
    expect(await guard.markOpen(ours, OWNER, yes)).toBe(false);
    expect(await guard.clear(ours, OWNER, yes)).toBe(false);
    expect(lines.slice(1)).toEqual([
      '[GuardianSessionGuard] 未确认守护恢复标记: FormatException',
      '[GuardianSessionGuard] 未清除守护恢复标记: FormatException',
    ]);
    // A malformed marker is neither overwritten nor deleted, so a stop that may still be owed is
    // not forgotten.
    expect(store.snapshot()[KEY]).toBe('{"sessionId":1}');
  });
});

describe('hasPendingStop', () => {
  // Only a missing marker answers false; each unreadable form counts as a pending stop.
  it.each([
    ['no marker', null, false],
    ['a marker', marker(ours), true],
    ['text that is no JSON', '{oops', true],
    ['JSON that is no object', '"guardian-1000"', true],
    ['a member that is no text', '{"sessionId":"s","deviceId":7,"archiveOwner":"account:42"}', true],
  ])('with %s answers %s', async (_name, text, pending) => {
    if (text !== null) store.seed(KEY, text);
    expect(await guard.hasPendingStop(OWNER)).toBe(pending);
  });

  it('logs and answers true when the marker cannot be read', async () => {
    store.seed(KEY, '{oops');
    expect(await guard.hasPendingStop(OWNER)).toBe(true);
    // The same bad text is still stored, but now the read itself fails, which the second log line
    // shows by its error name.
    store.injectFault({ operation: 'read' });
    expect(await guard.hasPendingStop(OWNER)).toBe(true);
    expect(lines).toEqual([
      '[GuardianSessionGuard] 无法核对守护恢复标记: FormatException',
      '[GuardianSessionGuard] 无法核对守护恢复标记: SecureStoreException',
    ]);
  });
});

describe('reconcile', () => {
  it('stops the marker session and clears the marker once the ring confirms', async () => {
    store.seed(KEY, marker(ours));
    const stops: GuardianSessionRef[] = [];
    const result = await guard.reconcile(OWNER, yes, 'AA:BB', async (session) => {
      stops.push(session);
      return CONFIRMED;
    });
    expect(result).toEqual(CONFIRMED);
    expect(stops).toEqual([ours]);
    expect(store.has(KEY)).toBe(false);
  });

  it('keeps the marker after an unconfirmed stop and tries again only 5 s later', async () => {
    store.seed(KEY, marker(ours));
    let stops = 0;
    const stop = async () => {
      stops++;
      return UNCONFIRMED;
    };
    expect(await guard.reconcile(OWNER, yes, 'AA:BB', stop)).toEqual(UNCONFIRMED);
    expect(store.has(KEY)).toBe(true);
    // The attempt was made at 1,000,000. At 1,003,000 and 1,004,999 the call is dropped, and at
    // 1,005,000 it goes through, because the guard refuses only while less than 5,000 ms have
    // passed.
    nowMs += 3_000;
    const reads = store.callsOf('read').length;
    expect(await guard.reconcile(OWNER, yes, 'AA:BB', stop)).toBeNull();
    // The delay is checked before the storage, so a dropped call costs no read.
    expect(store.callsOf('read').length).toBe(reads);
    nowMs += 1_999;
    expect(await guard.reconcile(OWNER, yes, 'AA:BB', stop)).toBeNull();
    nowMs += 1;
    expect(await guard.reconcile(OWNER, yes, 'AA:BB', stop)).toEqual(UNCONFIRMED);
    expect(stops).toBe(2);
  });

  it('shares one run between callers while it is in flight', async () => {
    store.seed(KEY, marker(ours));
    // Holds the ring's answer back so that the second call arrives while the first is still
    // running.
    const answer = new Completer<GuardianStopResult>();
    let stops = 0;
    const stop = () => {
      stops++;
      return answer.promise;
    };
    const first = guard.reconcile(OWNER, yes, 'AA:BB', stop);
    const second = guard.reconcile(OWNER, yes, 'AA:BB', stop);
    // Identity matters here: the second caller gets the very same promise, not an equal result
    // from a run of its own.
    expect(second).toBe(first);
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer.complete(CONFIRMED);
    expect(await first).toEqual(CONFIRMED);
    expect(stops).toBe(1);
  });

  // The third case stores the marker under this owner's key with another owner named inside, which
  // the guard compares separately.
  it.each([
    ['no marker', null, 'AA:BB'],
    ['a marker of another ring', marker(ours), 'CC:DD'],
    ['a marker naming another owner', marker(ours, 'account:7'), 'AA:BB'],
  ])('sends no stop with %s', async (_name, text, deviceId) => {
    if (text !== null) store.seed(KEY, text);
    let stops = 0;
    const result = await guard.reconcile(OWNER, yes, deviceId, async () => {
      stops++;
      return CONFIRMED;
    });
    expect([result, stops]).toEqual([null, 0]);
  });

  it('reads nothing when it may not stop, and re-checks after the read', async () => {
    store.seed(KEY, marker(ours));
    let stops = 0;
    const stop = async () => {
      stops++;
      return CONFIRMED;
    };
    expect(await guard.reconcile(OWNER, () => false, 'AA:BB', stop)).toBeNull();
    expect(store.callsOf('read')).toEqual([]);
    let checks = 0;
    // The first check passes in `reconcile`; the second, made after the marker was read, gives
    // false, so the stop is never sent.
    expect(await guard.reconcile(OWNER, () => ++checks < 2, 'AA:BB', stop)).toBeNull();
    expect(stops).toBe(0);
    expect(store.has(KEY)).toBe(true);
  });

  it('turns a malformed marker or a throwing stop into none', async () => {
    store.seed(KEY, '{oops');
    expect(await guard.reconcile(OWNER, yes, 'AA:BB', async () => CONFIRMED)).toBeNull();
    // The clock has not moved, yet this run is not dropped: the attempt time is set just before
    // the stop is sent, and the malformed marker never got that far.
    store.seed(KEY, marker(ours));
    expect(
      await guard.reconcile(OWNER, yes, 'AA:BB', async () => {
        throw new TypeError('channel');
      }),
    ).toBeNull();
    // The throw skips the clearing step, so the marker remains for a later attempt.
    expect(store.has(KEY)).toBe(true);
    expect(lines).toEqual([
      '[GuardianSessionGuard] 守护补停未确认: FormatException',
      '[GuardianSessionGuard] 守护补停未确认: TypeError',
    ]);
  });

  it('lets markOpen wait for a running reconciliation', async () => {
    store.seed(KEY, marker(theirs));
    const answer = new Completer<GuardianStopResult>();
    const reconciling = guard.reconcile(OWNER, yes, 'AA:BB', () => answer.promise);
    // Without the wait, `markOpen` would read the other session's marker and answer false at once.
    const opening = guard.markOpen(ours, OWNER, yes);
    // Gives the pending promise steps a turn, so the unchanged marker below shows real waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.snapshot()[KEY]).toBe(marker(theirs));
    answer.complete(CONFIRMED);
    await reconciling;
    // The confirmed stop has cleared the other marker by now, so `markOpen` finds none and writes
    // its own.
    expect(await opening).toBe(true);
    expect(store.snapshot()[KEY]).toBe(marker(ours));
  });
});
