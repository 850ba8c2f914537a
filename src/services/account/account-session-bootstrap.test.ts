/*
 * Drives the account session service through a fake HTTP transport and a fake secure store, and
 * checks what bootstrap answers, failures and account deletion do to its visible state. Most tests
 * restore a service from a stored envelope, queue answers, trigger a refresh or probe, and then
 * read phase, message, error code and launch state. Some also compare the identity revision, the
 * authorization change counter or the stored records, to show how often something happened and
 * what was left alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';
import {
  bootstrapData,
  errorBody,
  liveFixture,
  OTHER_SUBJECT,
  okEnvelope,
  storedEnvelope,
  tokens,
} from './testing/account-session-kit';

const KEY = 'account_session_state_v1';
const OWNER = 'local_archive_owner_v1';

// The trace and the service keep static state, so without these resets one test could influence
// the next.
afterEach(() => {
  vi.useRealTimers();
  AccountSessionTrace.resetForTests();
  AccountSessionService.resetForTests();
});

/**
 * Starts from a stored envelope instead of a login; the given fields override the envelope's
 * defaults, for example to remove the local data subject.
 */
async function restored(fields = {}) {
  const f = liveFixture({ store: new FakeSecureStore({ [KEY]: storedEnvelope(fields) }) });
  await f.service.initialize();
  return f;
}

describe('bootstrap load', () => {
  it('accepts a fresh bootstrap: bound phase, server clock and masked phone', async () => {
    const f = await restored();
    const serverTimeMillis = Date.now() + 5_000;
    f.http.answer(() => okEnvelope(bootstrapData({ serverTimeMillis, phoneMasked: '138****0000' })));
    expect(await f.service.refreshAccount()).toBe(true);
    expect(f.service.phase).toBe('signedInBound');
    expect(f.service.message).toBe('本机档案已关联当前账户，原有资料仍保留在本机。');
    expect(f.service.phoneMasked).toBe('138****0000');
    // The server time was set 5000 ms ahead; the lower bound leaves a second for the time that
    // passes before the answer is processed.
    expect(f.service._state.serverClockOffsetMillis).toBeGreaterThan(4_000);
    expect(f.service.hasVerifiedSession).toBe(true);
    expect(f.service.launchState).toBe('ready');
  });

  it('an unbound archive signs in unbound', async () => {
    const f = await restored({ localDataSubject: null });
    f.http.answer(() => okEnvelope(bootstrapData()));
    expect(await f.service.refreshAccount()).toBe(true);
    expect([f.service.phase, f.service.message]).toEqual([
      'signedInUnbound',
      '已登录，尚未关联本机私人档案；原本机功能和自有配置保留。',
    ]);
  });

  // The first case pins the boundary: an expiry equal to the server time already counts as
  // expired. The other two show that a missing capabilities object or a non-integer expiry refuses
  // the whole answer.
  it.each([
    [
      '"expiresAtMillis" equal to "serverTimeMillis"',
      (now: number) => ({ serverTimeMillis: now, expiresAtMillis: now }),
    ],
    ['no capabilities', () => ({ capabilities: null })],
    ['a fractional expiry', (now: number) => ({ expiresAtMillis: now + 0.5 })],
  ])('refuses %s', async (_what, change) => {
    const f = await restored();
    f.http.answer(() => okEnvelope(bootstrapData(change(Date.now()))));
    expect(await f.service.refreshAccount()).toBe(false);
    expect(f.service._state.account).toBeNull();
    expect(f.service.phase).toBe('locked');
    expect(f.service.errorCode).toBeNull();
    // The user-facing message stays the general connection text, while the specific reason is kept
    // apart in bootstrapRefusal.
    expect(f.service.message).toBe('网络或服务暂时不可用，正在重新连接。');
    // The wait for a verified session ends: the root reads why.
    expect(f.service.bootstrapRefusal).toBe('账户状态已过期或尚未核验。');
    // A later valid answer must clear the refusal, otherwise the old reason would outlive the
    // problem.
    f.http.answer(() => okEnvelope(bootstrapData()));
    expect(await f.service.refreshAccount()).toBe(true);
    expect(f.service.bootstrapRefusal).toBeNull();
  });

  // No answer is queued here. The refresh fails, but without an answer to judge there must be no
  // refusal reason.
  it('a bootstrap that does not answer is no refusal', async () => {
    const f = await restored();
    expect(await f.service.refreshAccount()).toBe(false);
    expect(f.service.bootstrapRefusal).toBeNull();
  });

  it.each([
    ['a plain text', 'abc'],
    ['a long text with a right-to-left override', `138****0000\u202E${'*'.repeat(40)}`],
    ['an unmasked number', '13812345678'],
    ['a number', 13_800_000_000],
  ])(
    'an unverifiable masked phone (%s) alone is dropped: the last good one stays',
    async (_what, phoneMasked) => {
      const f = await restored();
      f.http.answer(() => okEnvelope(bootstrapData({ phoneMasked: '138****0000' })));
      expect(await f.service.refreshAccount()).toBe(true);
      // The features change together with the bad phone value, so the checks below can tell a
      // partly accepted answer (new features, old phone) from one that was ignored entirely.
      f.http.answer(() => okEnvelope(bootstrapData({ phoneMasked, features: { ai_chat: false } })));
      expect(await f.service.refreshAccount()).toBe(true);
      expect(f.service.phoneMasked).toBe('138****0000');
      expect(f.service.account?.features).toEqual({ ai_chat: false });
      expect([f.service.hasVerifiedSession, f.service.bootstrapRefusal]).toEqual([true, null]);
    },
  );

  it('the failure message of a refused bootstrap is its own', async () => {
    const f = await restored();
    f.http.answer(() => okEnvelope(bootstrapData({ expiresAtMillis: 1 })));
    // Calls the loader directly to see its own error, which refreshAccount would turn into the
    // general message. A load that succeeds maps to null, so the expectation below then fails
    // instead of passing unnoticed.
    const failure = await f.service._loadAccount(f.service.identityRevision).then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(failure?.message).toBe('账户状态已过期或尚未核验。');
  });

  it('a bootstrap of another subject fails with the mismatch and leaves the account unchanged', async () => {
    const f = await restored();
    f.http.answer(() => okEnvelope(bootstrapData()));
    await f.service.refreshAccount();
    const before = f.service.account;
    f.http.answer(() => okEnvelope(bootstrapData({ subject: OTHER_SUBJECT })));
    expect(await f.service.refreshAccount()).toBe(false);
    // Compares by reference: the account object must be the same one, not merely an equal copy.
    expect(f.service.account).toBe(before);
    expect(f.service.errorCode).toBe('account_mismatch');
  });

  // The counter read here is the one _invalidateLlmAuthorizations raises, so a difference of 1
  // means exactly one revocation.
  it('a changed model capability or age policy revokes authorizations; an unchanged one does not', async () => {
    const f = await restored();
    f.http.answer(() => okEnvelope(bootstrapData()));
    await f.service.refreshAccount();
    const changes = () => f.service.sessionChanges.value;
    let before = changes();
    f.http.answer(() => okEnvelope(bootstrapData({ features: { ai_chat: false } })));
    await f.service.refreshAccount();
    expect(changes()).toBe(before);
    // Each answer is built from the defaults again, so from the second round on the previous
    // change is also undone. Two differences in one answer must still raise the counter by one.
    for (const change of [
      { capabilities: { llm: { state: 'disabled' } } },
      { agePolicy: { state: 'unknown' } },
      { ageAssurance: { status: 'verified_adult' } },
    ]) {
      before = changes();
      f.http.answer(() => okEnvelope(bootstrapData(change)));
      await f.service.refreshAccount();
      expect(changes()).toBe(before + 1);
    }
  });

  it('is not sent while the account is blocked, and a probe sends it', async () => {
    const f = await restored();
    // The block is set directly on the gate, without an HTTP answer, so the empty list of sent
    // requests below proves that the refresh stopped before the transport.
    f.gate.report('account_recycling', 'recycling', 403);
    expect(await f.service.refreshAccount()).toBe(false);
    expect(f.http.sent).toEqual([]);
    f.http.answer(() => okEnvelope(bootstrapData()));
    expect(await f.service.probeAccountState()).toBe(true);
    expect(f.http.sent).toHaveLength(1);
    expect(f.gate.kind).toBeNull();
  });

  it.each(['banned', 'deleted'] as const)('a %s account is not probed', async (kind) => {
    const f = await restored();
    f.gate.report(`account_${kind}`, kind, kind === 'deleted' ? 410 : 403);
    expect(await f.service.probeAccountState()).toBe(false);
    // Looks only at bootstrap requests, so the test makes no claim about other calls.
    expect(f.http.sent.filter((s) => s.url.endsWith('/bootstrap'))).toEqual([]);
  });
});

describe('failures and back-off', () => {
  it('time-outs count up and drive the launch re-check: 5000 ms, then 15000 ms', async () => {
    const f = await restored();
    // Every request without a queued answer now fails like a lost connection. sendAccountRequest
    // passes such errors on uncounted, so the failure count checked below is raised by its
    // callers.
    f.http.fallback = () => {
      throw new TypeError('fetch failed');
    };
    expect(f.service.launchCheckDelayMillis).toBe(10_000);
    expect(await f.service.restoreLaunchSession()).toBe(false);
    expect(f.service._state.failureCount).toBe(1);
    // The delay is 10000 ms before any failure, 5000 ms after the first and 15000 ms after the
    // second, so it drops once before it grows.
    expect(f.service.launchCheckDelayMillis).toBe(5_000);
    expect(f.service.message).toBe('网络或服务暂时不可用，正在重新连接。');
    expect(await f.service.restoreLaunchSession()).toBe(false);
    expect(f.service.launchCheckDelayMillis).toBe(15_000);
    f.http.fallback = null;
    f.http.answer(() => okEnvelope(bootstrapData()));
    expect(await f.service.restoreLaunchSession()).toBe(true);
    expect(f.service._state.failureCount).toBe(0);
  });

  it('a refused session locks the account and drops the bootstrap', async () => {
    const f = await restored();
    // A single 401 with this code is enough to require a new login, unlike a 401 without a known
    // code, which has to reach UNEXPLAINED_401_LIMIT.
    f.http.answer(() => errorBody(401, 'session_revoked'));
    expect(await f.service.refreshAccount()).toBe(false);
    expect([f.service.phase, f.service.errorCode, f.service.launchState]).toEqual([
      'locked',
      'session_revoked',
      'loginRequired',
    ]);
    expect(f.service.message).toBe('登录已过期，请重新登录。');
    // The stored session stays: the user signs in again, nothing local is touched.
    expect(f.store.callsOf('write')).not.toContain(KEY);
  });
});

describe('deleted account', () => {
  it('two 410 answers at once purge once; the archive stays, the owner record goes', async () => {
    const f = await restored({ session: tokens({ accessTokenExpiresAtMillis: Date.now() + 3_600_000 }) });
    f.http.answer(
      () => errorBody(410, 'account_deleted'),
      () => errorBody(410, 'account_deleted'),
    );
    const r = f.service.identityRevision;
    const token = f.service.accessToken;
    // Both requests start before either answer is handled, so they carry the same identity
    // revision and token. Catching each failure as a value lets Promise.all wait for both calls.
    const calls = [1, 2].map(() =>
      f.service._request('GET', '/v1/account/bootstrap', { token }).catch((e: unknown) => e),
    );
    await Promise.all(calls);
    // A second purge would raise the revision again; the single delete of the owner record below
    // confirms the same from the storage side.
    expect(f.service.identityRevision).toBe(r + 1);
    expect(f.service.launchState).toBe('loginRequired');
    expect([f.service.phase, f.service.message, f.service.errorCode]).toEqual([
      'signedOut',
      '账号已删除，请重新登录或注册。',
      'account_deleted',
    ]);
    const stored = JSON.parse(f.store.snapshot()[KEY] ?? '{}');
    expect(stored).toMatchObject({ rememberedAccountSubject: null, localDataSubject: null, session: null });
    expect(f.store.snapshot()[OWNER]).toBeUndefined();
    expect(f.store.callsOf('delete')).toEqual([OWNER]);
    // The stored record holds null, whereas the service's getter answers with an empty string.
    expect(f.service.rememberedAccountSubject).toBe('');
  });

  it('a purge whose writes fail still forgets the account in memory', async () => {
    const store = new FakeSecureStore({ [KEY]: storedEnvelope() });
    const f = liveFixture({ store });
    await f.service.initialize();
    // Injected only after initialize, so the restore itself still works and the fault hits the
    // purge.
    store.injectFault({ operation: '*' });
    f.gate.report('account_deleted', 'deleted', 410);
    // The report returns before the purge it sets off has finished and gives no promise to await,
    // so the test polls for the phase.
    await vi.waitFor(() => expect(f.service.phase).toBe('signedOut'));
    expect(f.service.launchState).toBe('loginRequired');
  });
});
