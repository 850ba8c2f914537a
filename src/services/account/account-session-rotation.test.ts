/*
 * Drives an account session's token refresh through a live service fixture with scripted HTTP
 * answers and a fake secure store. `expiring` initialises the service, signs it in with a token
 * near or past its expiry and hands back `access`, the call that may start a refresh. The outcome
 * is then read from the requests sent, the tokens in memory, the envelope stored under KEY, and
 * the traces and log lines. The groups go from one refresh shared by concurrent callers, through
 * 409 waits and a differing refresh token found in storage, to rotated tokens that storage
 * refuses. Tests on fake timers must advance the clock before awaiting a call that waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { AccountFailure } from './account-failure';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';
import {
  errorBody,
  type LiveFixture,
  liveFixture,
  okEnvelope,
  refreshData,
  sentCalls,
  signIn,
  storedEnvelope,
  tokens,
} from './testing/account-session-kit';

const KEY = 'account_session_state_v1';
let lines: string[];

beforeEach(() => {
  lines = [];
  // The sink looks up `lines` on every call, so it fills the array that belongs to the running
  // test.
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // Tests that switch to fake timers don't switch back themselves; without this a later test would
  // inherit a clock that stands still.
  vi.useRealTimers();
  resetLogSink();
  AccountSessionTrace.resetForTests();
  AccountSessionService.resetForTests();
});

/**
 * The default of -1 gives a token that ran out one millisecond ago. The store can hold a different
 * session from the one in memory, because sign-in here leaves the seeded envelope as it is; the
 * tests on a stored refresh token depend on that.
 */
async function expiring(leftMs = -1, store = new FakeSecureStore({ [KEY]: storedEnvelope() })) {
  const f = liveFixture({ store });
  // Must come before `signIn`: restoring sets the session and phase from the stored envelope and
  // would replace the signed-in ones.
  await f.service.initialize();
  signIn(f.service, { session: tokens({ accessTokenExpiresAtMillis: Date.now() + leftMs }) });
  // Both revisions are read at the moment of each call, so a call carries the identity it started
  // under, and a later logout can make it stale.
  const access = (options?: { force?: boolean }) =>
    f.service._access(f.service.identityRevision, f.service.accessRevision, options);
  return { ...f, access };
}

const NEXT = () => tokens({ accessToken: 'access-2', refreshToken: 'refresh-2' });
/**
 * Counts attempts, refused ones included, which lets the tests follow re-writes while the fault is
 * still active.
 */
const envelopeWrites = (store: FakeSecureStore) => store.callsOf('write').filter((key) => key === KEY).length;
/**
 * A missing envelope is read as an empty object, so the result is undefined and the assertion
 * fails instead of the parse.
 */
const storedSession = (store: FakeSecureStore) =>
  (JSON.parse(store.snapshot()[KEY] ?? '{}') as { session?: { refreshToken: string } }).session;

/**
 * Turns a rejection into a value. A promise that resolves becomes null and fails the instance
 * check, so an unexpected success can't pass. Handlers are attached at once, so a call that fails
 * while fake time advances doesn't surface as an unhandled rejection.
 */
async function failureOf(promise: Promise<unknown>): Promise<AccountFailure> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AccountFailure);
  return error as AccountFailure;
}

describe('one rotation for every caller', () => {
  it('ten concurrent callers with an expired token cause exactly one refresh', async () => {
    const f = await expiring();
    f.http.answer(() => okEnvelope(refreshData(NEXT())));
    // All ten calls start before the first one can finish, so they have to share the refresh
    // already under way.
    await Promise.all(Array.from({ length: 10 }, () => f.access()));
    expect(sentCalls(f.http)).toEqual([
      { path: '/zoru/mobile/auth/token/refresh', token: 'refresh-1', body: null },
    ]);
    expect(f.service.accessToken).toBe('access-2');
    expect(storedSession(f.store)?.refreshToken).toBe('refresh-2');
    expect(f.traces.map((t) => t.event)).toContain('refresh_ok');
  });

  // "Expiring soon" reaches further than the refresh itself: 45 s and 31 s left already count as
  // soon but send nothing, while 29 s sends one request. The rows stay a second away from 30 s
  // because this test runs on the real clock.
  it.each([
    [45_000, true, 0],
    [31_000, true, 0],
    [29_000, true, 1],
    [120_000, false, 0],
  ])('with %i ms left: expiring soon %s, %i refreshes', async (left, soon, refreshes) => {
    const f = await expiring(left);
    f.http.answer(() => okEnvelope(refreshData(NEXT())));
    expect(f.service.accessTokenExpiringSoon).toBe(soon);
    await f.access();
    expect(f.http.sent).toHaveLength(refreshes);
  });

  it('without a session it fails with "请先登录。"', async () => {
    const f = liveFixture();
    await f.service.initialize();
    expect((await failureOf(f.service._access(0, 0))).message).toBe('请先登录。');
  });

  // Each row spoils one field of an otherwise good answer. In the second, the server's time is two
  // hours ahead, so the new token is judged expired by the server's clock, not the device's. In
  // the third, a full number arrives where a masked one belongs.
  it.each([
    ['a wrong login state', { loginState: 'signed_out' }, '账户登录状态尚未核验。'],
    [
      'an access token already expired by server time',
      { serverTimeMillis: Date.now() + 7_200_000 },
      '账户凭据已过期。',
    ],
    ['an unsafe masked phone', { phoneMasked: '13812345678' }, '账户展示信息尚未核验，请重试。'],
  ])('an answer with %s changes nothing', async (_what, overrides, message) => {
    const f = await expiring();
    f.http.answer(() => okEnvelope(refreshData(NEXT(), overrides)));
    expect((await failureOf(f.access())).message).toBe(message);
    // Memory and storage must both keep the old pair: the answer is checked before any of it is
    // applied.
    expect(f.service.accessToken).toBe('access-1');
    expect(storedSession(f.store)?.refreshToken).toBe('refresh-1');
  });
});

describe('refresh race', () => {
  // Takes the extra body fields first and returns the answer function, so `race()` can be queued
  // several times.
  const race =
    (extra = {}) =>
    () =>
      errorBody(409, 'refresh_race', extra);

  it('without "retryAfterMs" waits 1 s and retries', async () => {
    vi.useFakeTimers();
    const f = await expiring();
    f.http.answer(race(), () => okEnvelope(refreshData(NEXT())));
    const done = f.access();
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms the retry must still be waiting; the next millisecond releases it.
    expect(f.http.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(f.http.sent).toHaveLength(2);
    expect(f.service.accessToken).toBe('access-2');
  });

  it('a third 409 fails with its message and is traced', async () => {
    vi.useFakeTimers();
    const f = await expiring();
    f.http.answer(race(), race(), race());
    const done = failureOf(f.access());
    // Covers two waits of 1 s each. The third 409 ends the refresh with no further wait, which
    // makes three requests in all.
    await vi.advanceTimersByTimeAsync(2_000);
    const failure = await done;
    expect([failure.message, failure.code, f.http.sent.length]).toEqual([
      '登录状态正在同步，请稍后重试。',
      'refresh_race',
      3,
    ]);
    expect(f.traces.at(-1)).toMatchObject({
      event: 'refresh_fail',
      fields: { code: 'refresh_race', status: 409 },
    });
    expect(f.service.accessToken).toBe('access-1');
  });

  // The limit is exclusive: a requested wait of 60,000 ms gives up after the first request, while
  // 59,999 ms is waited out and retried.
  it.each([
    [70_000, 1],
    [60_000, 1],
    [59_999, 2],
  ])('"retryAfterMs" %i: %i requests', async (wait, requests) => {
    vi.useFakeTimers();
    const f = await expiring();
    f.http.answer(race({ retryAfterMs: wait }), () => okEnvelope(refreshData(NEXT())));
    const done = f.access().then(
      () => 'ok',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(wait);
    expect(await done).toBe(requests === 1 ? 'failed' : 'ok');
    expect(f.http.sent).toHaveLength(requests);
  });

  it('a logout during the wait ends it at once with "账户操作已取消。"', async () => {
    vi.useFakeTimers();
    const f = await expiring();
    f.http.answer(race({ retryAfterMs: 30_000 }));
    const done = failureOf(f.access());
    // Lets the refresh receive its 409 and settle into the 30 s wait before the logout begins.
    await vi.advanceTimersByTimeAsync(10);
    // Set after the 409 has been used up, so whatever the logout sends meets a network failure.
    f.http.fallback = () => {
      throw new TypeError('fetch failed');
    };
    const out = f.service.logout();
    await vi.advanceTimersByTimeAsync(10);
    // Only about 20 ms of the 30 s have passed, so it is the logout that ended the wait, not the
    // timer.
    expect((await done).message).toBe('账户操作已取消。');
    await vi.advanceTimersByTimeAsync(1_000);
    await out;
    expect(f.http.sent.filter((s) => s.url.endsWith('/token/refresh'))).toHaveLength(1);
  });
});

describe('a refresh token another writer stored', () => {
  const invalid = () => errorBody(401, 'refresh_invalid');
  const storeWith = (refreshToken: string) =>
    new FakeSecureStore({ [KEY]: storedEnvelope({ session: tokens({ refreshToken }) }) });

  it('is tried once when the refresh token in memory is refused', async () => {
    const f = await expiring(-1, storeWith('refresh-stored'));
    f.http.answer(invalid, () => okEnvelope(refreshData(NEXT())));
    await f.access();
    // The token in memory goes first; the stored one is tried after the refusal.
    expect(sentCalls(f.http).map((c) => c.token)).toEqual(['refresh-1', 'refresh-stored']);
    expect(f.service.accessToken).toBe('access-2');
  });

  it('a second refusal rejects the session', async () => {
    const f = await expiring(-1, storeWith('refresh-stored'));
    f.http.answer(invalid, invalid);
    expect((await failureOf(f.access())).message).toBe('登录状态已过期，请重新登录。');
    expect(f.http.sent).toHaveLength(2);
    expect(f.service.launchState).toBe('loginRequired');
  });

  // A stored token is used only if it differs from the refused one and its envelope can be read
  // and belongs to the same account and device. Each row breaks one of these conditions.
  it.each([
    ['the same token as in memory', storedEnvelope({ session: tokens({ refreshToken: 'refresh-1' }) })],
    [
      'another account',
      storedEnvelope({
        rememberedAccountSubject: 'zoru:user:7',
        localDataSubject: null,
        session: tokens({ refreshToken: 'x' }),
      }),
    ],
    [
      'another device id',
      storedEnvelope({ deviceId: 'f'.repeat(32), session: tokens({ refreshToken: 'x' }) }),
    ],
    ['text that is not JSON', '{'],
  ])('is not taken from %s: the session is rejected after one request', async (_what, stored) => {
    const f = await expiring(-1);
    f.store.clearFaults();
    // Replaces the envelope after initialisation, so restoring has read the standard one and only
    // the refresh meets this text.
    await f.service._storage.writeString(KEY, stored);
    f.http.answer(invalid);
    await failureOf(f.access());
    expect(f.http.sent).toHaveLength(1);
    expect(f.service._state.sessionRejected).toBe(true);
    expect(f.traces.map((t) => t.event)).toEqual(expect.arrayContaining(['session_invalid', 'refresh_fail']));
  });
});

describe('rotated tokens that storage refuses', () => {
  it('are used from memory, written again after 1 s and 2 s, then when the app pauses', async () => {
    vi.useFakeTimers();
    const f = await expiring();
    f.store.injectFault({ operation: 'write', key: KEY });
    f.http.answer(() => okEnvelope(refreshData(NEXT())));
    const done = f.access();
    // Spans the write attempts made while the caller waits: three are refused, yet the call still
    // succeeds with the new tokens.
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(f.service.accessToken).toBe('access-2');
    expect(envelopeWrites(f.store)).toBe(3);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(envelopeWrites(f.store)).toBe(4);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(envelopeWrites(f.store)).toBe(5);
    expect(lines).toEqual(
      expect.arrayContaining([
        '[AccountSession] 会话轮换补写失败 attempt=1',
        '[AccountSession] 会话轮换补写失败 attempt=2',
      ]),
    );
    // After the two timed re-writes no more are scheduled; the envelope stays pending until the
    // app pauses or resumes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(envelopeWrites(f.store)).toBe(5);
    f.store.clearFaults();
    await f.service.persistPendingOnBackground();
    expect(storedSession(f.store)?.refreshToken).toBe('refresh-2');
    expect(f.service._state.pendingRotationEnvelope).toBeNull();
    expect(lines).toContain('[AccountSession] 前台补写会话轮换成功');
  });

  it('a background write that succeeds clears the pending envelope', async () => {
    vi.useFakeTimers();
    const f = await expiring();
    // `injectFault` returns a function that lifts the fault, called below before the 1 s re-write
    // is due.
    const lift = f.store.injectFault({ operation: 'write', key: KEY });
    f.http.answer(() => okEnvelope(refreshData(NEXT())));
    const done = f.access();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    lift();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(storedSession(f.store)?.refreshToken).toBe('refresh-2');
    expect(f.service._state.pendingRotationEnvelope).toBeNull();
    expect(lines).toContain('[AccountSession] 会话轮换已在后台补写');
  });

  it('a newer session is never overwritten by the pending one', async () => {
    vi.useFakeTimers();
    const f = await expiring();
    const lift = f.store.injectFault({ operation: 'write', key: KEY });
    f.http.answer(() => okEnvelope(refreshData(NEXT())));
    const first = f.access();
    await vi.advanceTimersByTimeAsync(400);
    await first;
    lift();
    // A second rotation replaces the refresh token before the background write runs.
    f.http.answer(() =>
      okEnvelope(refreshData(tokens({ accessToken: 'access-3', refreshToken: 'refresh-3' }))),
    );
    // `force` asks for a refresh whatever time access-2 has left. Its save succeeds, so refresh-3
    // is stored while the re-write for refresh-2 is still scheduled.
    await f.access({ force: true });
    expect(storedSession(f.store)?.refreshToken).toBe('refresh-3');
    // Runs past both timed re-writes, and the resume path follows; neither may bring refresh-2
    // back.
    await vi.advanceTimersByTimeAsync(5_000);
    await f.service.retryPendingPersistOnResume();
    expect(storedSession(f.store)?.refreshToken).toBe('refresh-3');
  });
});

describe('a pending rotation re-write and a newer save', () => {
  const SUBJECT_KEY = 'rememberedAccountSubject';
  const storedField = (store: FakeSecureStore, field: string) =>
    (JSON.parse(store.snapshot()[KEY] ?? '{}') as Record<string, unknown>)[field];

  /** An unbound account whose rotation write storage refused; the fault is lifted again. */
  async function refusedRotation() {
    vi.useFakeTimers();
    const f = liveFixture({
      store: new FakeSecureStore({ [KEY]: storedEnvelope({ localDataSubject: null }) }),
    });
    await f.service.initialize();
    signIn(f.service, { bound: false, session: tokens({ accessTokenExpiresAtMillis: Date.now() - 1 }) });
    const lift = f.store.injectFault({ operation: 'write', key: KEY });
    f.http.answer(() => okEnvelope(refreshData(NEXT())));
    const done = f.service._access(f.service.identityRevision, f.service.accessRevision);
    await vi.advanceTimersByTimeAsync(400);
    await done;
    // Guards the setup: without a pending envelope the tests below would pass without testing a
    // re-write.
    expect(f.service._state.pendingRotationEnvelope).not.toBeNull();
    // Fake time stands still from here, so the timed re-writes are still ahead and would now
    // succeed.
    lift();
    return f;
  }

  it.each([
    ['the 1 s and 2 s re-writes', async () => vi.advanceTimersByTimeAsync(5_000)],
    ['the re-write on resume', async (f: LiveFixture) => f.service.retryPendingPersistOnResume()],
  ])('a binding confirmed meanwhile survives %s and a restart', async (_, late) => {
    const f = await refusedRotation();
    const confirmation = f.service.beginLocalDataConfirmation();
    expect(confirmation).not.toBeNull();
    if (confirmation === null) return;
    expect(await f.service.confirmLocalDataOwnership(confirmation)).toBe(true);
    const subject = storedField(f.store, SUBJECT_KEY);
    expect(storedField(f.store, 'localDataSubject')).toBe(subject);
    // Taken after the binding's own save. A late write of the envelope as it was before would set
    // `localDataSubject` back to null and lose the binding.
    const writes = envelopeWrites(f.store);
    await late(f);
    // The binding's save held the rotated tokens: nothing is left to re-write.
    expect(envelopeWrites(f.store)).toBe(writes);
    expect(storedField(f.store, 'localDataSubject')).toBe(subject);
    expect(storedSession(f.store)?.refreshToken).toBe('refresh-2');
    expect(f.service.phase).toBe('signedInBound');

    // A second service over the same store shows what really was saved, apart from the first one's
    // memory.
    const restarted = liveFixture({ store: f.store });
    await restarted.service.initialize();
    expect(restarted.service._state.localDataSubject).toBe(subject);
    expect(restarted.service._state.session?.refreshToken).toBe('refresh-2');
  });

  it('the re-write carries the current fields with only its own tokens', async () => {
    const f = await refusedRotation();
    // Changed in memory after the refused write, with no save of its own.
    f.service._state.ageDeclaration = '18plus-v1@2026-03-01';
    // Reaches the first re-write, which has to build its envelope from the state at that moment,
    // not from a copy kept when the write was refused.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(storedField(f.store, 'ageDeclaration')).toBe('18plus-v1@2026-03-01');
    expect(storedSession(f.store)?.refreshToken).toBe('refresh-2');
    expect(f.service._state.pendingRotationEnvelope).toBeNull();
  });
});
