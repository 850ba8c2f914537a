/*
 * Checks the service's central request function: which envelopes count as success, what is refused
 * before sending, and how failed answers affect the session, the gate and the failure count. Each
 * test starts with a fresh fixture and a signed-in session, queues answers, and inspects the
 * resulting `AccountFailure` together with the service state. Whether the request carries the live
 * session's token matters throughout, because an error for another token must not harm the current
 * session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { AccountFailure } from './account-failure';
import { AccountSessionTrace } from './account-trace-log';
import {
  errorBody,
  jsonResponse,
  ORIGIN,
  okEnvelope,
  type SessionFixture,
  sessionFixture,
  signIn,
  tokens,
} from './testing/account-session-kit';

let f: SessionFixture;

beforeEach(() => {
  f = sessionFixture();
  signIn(f.service);
});

afterEach(() => AccountSessionTrace.resetForTests());

/**
 * The access token that marks a call as belonging to the signed-in session; calls without it leave
 * the health counters alone.
 */
const LIVE = 'access-1';

/**
 * Returns the expected failure for inspection. Errors of another class are thrown on, so a
 * programming error is not mistaken for a refusal, and a call that succeeds fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<AccountFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AccountFailure) return error;
    throw error;
  }
  throw new Error('expected an AccountFailure');
}

describe('success envelope', () => {
  it.each([
    ['"success" true', { success: true, data: { a: 1 } }],
    ['"success" false but "code" 200', { success: false, code: 200, data: { a: 1 } }],
  ])('accepts %s and resets the failure count', async (_what, body) => {
    // Starts above zero so that the reset by a successful answer can be seen.
    f.service._state.failureCount = 2;
    f.http.answer(jsonResponse(200, body));
    const envelope = await f.service._request('GET', '/v1/account/bootstrap?x=1', { token: LIVE });
    expect(f.service._data(envelope)).toEqual({ a: 1 });
    expect(f.service._state.failureCount).toBe(0);
    expect(f.http.sent[0]?.url).toBe(`${ORIGIN}/v1/account/bootstrap?x=1`);
  });

  it.each([
    ['"data" a list', { success: true, data: [] }],
    ['no "data"', { success: true }],
    ['neither success nor code 200', { code: 0, data: {} }],
  ])('refuses %s', async (_what, body) => {
    // Status 200 is not enough: the envelope must also report success and hold an object under
    // "data", so a list or a code of 0 fails.
    f.http.answer(jsonResponse(200, body));
    expect((await failure(f.service._request('GET', '/v1/account/bootstrap'))).message).toBe(
      '账户请求未完成，请检查填写内容与服务状态。',
    );
  });

  it('passes a body that is not JSON through as a format error', async () => {
    // The parse error keeps its own class, which is why this test does not use `failure`: that
    // helper would throw it on.
    f.http.answer(new Response('<html>', { status: 200 }));
    await expect(f.service._request('GET', '/v1/account/bootstrap')).rejects.toBeInstanceOf(FormatException);
  });
});

describe('refused before sending', () => {
  // The rows hold factories, so each special fixture is built when its own test runs. The empty
  // sent list shows that the refusal came before the network.
  it.each([
    ['without origin', () => sessionFixture({ origin: null }), '账户服务尚未配置。'],
    [
      'with unreadable storage',
      () => {
        const fixture = sessionFixture();
        fixture.service._state.storageUnavailable = true;
        return fixture;
      },
      '账户记录暂时无法读取，请重试。',
    ],
  ])('%s', async (_what, make, message) => {
    const fixture = make();
    expect((await failure(fixture.service._request('GET', '/v1/account/bootstrap'))).message).toBe(message);
    expect(fixture.http.sent).toEqual([]);
  });

  it('runs the outgoing guard first, and a path cannot leave the origin', async () => {
    // A path starting with two slashes resolves to a different host under URL rules, which would
    // send the request outside the configured origin. It is refused before the guard sees it: the
    // guard's list below holds the second call alone.
    await failure(f.service._request('GET', '//evil.example/x'));
    f.http.answer(okEnvelope());
    await f.service._request('POST', '/v1/moderation/report', { body: { id: 1 } });
    expect(f.service._featureModules.outgoing).toMatchObject({
      checked: [{ method: 'POST', path: '/v1/moderation/report' }],
    });
    expect(f.http.sent.map((s) => s.url)).toEqual([`${ORIGIN}/v1/moderation/report`]);
  });

  it('an answer that arrives after access changed fails with the access text', async () => {
    const a = f.service.accessRevision;
    // The revision moves while the request is in flight. Even a successful answer must then be
    // dropped, since it was asked for under the earlier access.
    f.http.answer(() => {
      f.service._state.accessRevision++;
      return okEnvelope();
    });
    expect(
      (await failure(f.service._request('GET', '/v1/account/bootstrap', { accessRevision: a }))).message,
    ).toBe('账户核验已失效，请重试。');
  });
});

describe('session health', () => {
  it('a 401 session code rejects the session at once and traces it', async () => {
    const before = f.service.sessionChanges.value;
    f.http.answer(errorBody(401, 'unauthorized'));
    const failed = await failure(f.service._request('GET', '/v1/account/bootstrap', { token: LIVE }));
    // The failure given to the caller has a null code, while the trace below keeps the server's
    // "unauthorized".
    expect(failed).toMatchObject({ message: '登录已失效，请重新登录。', code: null, status: 401 });
    expect(f.service._state.sessionRejected).toBe(true);
    expect(f.service.launchState).toBe('loginRequired');
    expect(f.service.sessionChanges.value).toBe(before + 1);
    expect(f.traces).toEqual([
      {
        event: 'session_invalid',
        fields: expect.objectContaining({ code: 'unauthorized', status: 401, origin: 'account.example.cn' }),
      },
    ]);
  });

  it('three unexplained 401 answers in a row reject the session; a success in between resets the count', async () => {
    const call = () => failure(f.service._request('GET', '/v1/account/bootstrap', { token: LIVE }));
    // The count runs 1, 2, back to 0 on the success, then 1, 2. An unknown code is treated like a
    // missing one, and the sixth answer, queued below, brings the third failure in a row.
    f.http.answer(errorBody(401), errorBody(401), okEnvelope(), errorBody(401), errorBody(401, 'odd_code'));
    await call();
    await call();
    await f.service._request('GET', '/v1/account/bootstrap', { token: LIVE });
    await call();
    await call();
    expect(f.service._state).toMatchObject({ failureCount: 2, sessionRejected: false });
    f.http.answer(errorBody(401));
    await call();
    // Rejecting the session also starts the count again from zero.
    expect(f.service._state).toMatchObject({ failureCount: 0, sessionRejected: true });
  });

  // Rate limits and server errors count as transient failures; a 404 says nothing about the
  // session's health and is not counted.
  it.each([
    [429, 1],
    [500, 1],
    [503, 1],
    [404, 0],
  ])('a %i on a session call counts %i transient failure', async (status, counted) => {
    f.http.answer(errorBody(status));
    await failure(f.service._request('GET', '/v1/account/bootstrap', { token: LIVE }));
    expect(f.service._state.failureCount).toBe(counted);
  });

  // The last row sends a code that would reject the live session at once, and still changes
  // nothing because the token is a different one.
  it.each([
    ['no token', 500, undefined],
    ['a token that is not the live session', 500, 'someone-else'],
    ['a token that is not the live session', 401, 'someone-else'],
  ])('with %s, a %i changes no counter', async (_what, status, token) => {
    f.http.answer(errorBody(status, status === 401 ? 'unauthorized' : undefined));
    await failure(f.service._request('GET', '/v1/account/bootstrap', token === undefined ? {} : { token }));
    expect(f.service._state).toMatchObject({ failureCount: 0, sessionRejected: false });
  });

  it('leaves a moderation 401 to the moderation client when it retries itself', async () => {
    // With the retry option set, "access_expired" is left to the caller, who can rotate the token.
    // "session_revoked" cannot be cured by a retry, so it rejects the session despite the option.
    f.http.answer(errorBody(401, 'access_expired'), errorBody(401, 'session_revoked'));
    const options = { token: LIVE, retryModeration401: true };
    await failure(f.service._request('POST', '/v1/moderation/report', options));
    expect(f.service._state).toMatchObject({ failureCount: 0, sessionRejected: false });
    await failure(f.service._request('POST', '/v1/moderation/report', options));
    expect(f.service._state.sessionRejected).toBe(true);
  });

  it("leaves the refresh call's own refresh_invalid for the rotated token to the rotation", async () => {
    const live = f.service._state.session ?? tokens();
    // The same answer is judged by the token that was sent: the live refresh token leaves the
    // decision to the rotation, while a different one rejects the session.
    f.http.answer(errorBody(401, 'refresh_invalid'), errorBody(401, 'refresh_invalid'));
    const refresh = (token: string) =>
      failure(
        f.service._request('POST', '/zoru/mobile/auth/token/refresh', { token, rotationSession: live }),
      );
    expect((await refresh(live.refreshToken)).message).toBe('登录状态已过期，请重新登录。');
    expect(f.service._state.sessionRejected).toBe(false);
    // A retry with the token found in storage is a refresh of the current session.
    await refresh('refresh-from-storage');
    expect(f.service._state.sessionRejected).toBe(true);
    // Two requests account for four calls of the rotation module's check.
    expect(f.modules.rotation.checkCalls).toHaveLength(4);
  });
});

describe('blocks', () => {
  it('a 403 account_recycling blocks the account in the gate and keeps the session', async () => {
    // A block is no transient failure, so this count must drop to zero instead of rising to 3 and
    // rejecting the session.
    f.service._state.failureCount = 2;
    const before = f.service.sessionChanges.value;
    f.http.answer(errorBody(403, 'account_recycling'));
    const failed = await failure(f.service._request('GET', '/v1/account/bootstrap', { token: LIVE }));
    expect(failed).toMatchObject({
      code: 'account_recycling',
      message: '账号已进入注销冷静期，如需恢复请联系客服。',
    });
    expect([f.gate.kind, f.gate.status]).toEqual(['recycling', 403]);
    expect(f.service._state).toMatchObject({ failureCount: 0, sessionRejected: false });
    expect(f.service._state.session).not.toBeNull();
    expect(f.service.sessionChanges.value).toBe(before + 1);
    // The session object is still there, so the block alone must prevent resuming.
    expect(f.service.canResume).toBe(false);
  });

  it('a 410 account_deleted waits for the purge before the failure reaches the caller', async () => {
    let purged = false;
    // The delay makes the order visible: `purged` would still be false below if the request
    // reported its failure without waiting for the purge.
    f.modules.bootstrap.purgeDeletedAccount = async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      purged = true;
    };
    f.http.answer(errorBody(410, 'account_deleted'));
    const failed = await failure(f.service._request('GET', '/v1/account/bootstrap', { token: LIVE }));
    expect(purged).toBe(true);
    expect(failed.code).toBe('account_deleted');
    expect(f.gate.kind).toBe('deleted');
  });

  // The gate goes by the code and reads "deleted" as with a 410, but the caller gets the general
  // text for a 403 and a null code.
  it('a 403 account_deleted blocks too, with the plain 403 message', async () => {
    f.http.answer(errorBody(403, 'account_deleted'));
    const failed = await failure(f.service._request('GET', '/v1/account/bootstrap', { token: LIVE }));
    expect(failed).toMatchObject({ message: '当前账户或登录方式暂不可用。', code: null });
    expect(f.gate.kind).toBe('deleted');
  });
});

// A refresh race takes its wait from the body in milliseconds, so 2500 stays 2500. A moderation
// 429 takes it from the header in seconds, so 7 becomes 7000. Zero and negative waits give null,
// and so does the same header on another path.
describe('retry-after', () => {
  it.each([
    [
      'a refresh race with retryAfterMs',
      409,
      '/zoru/mobile/auth/token/refresh',
      'refresh_race',
      { retryAfterMs: 2500 },
      {},
      2500,
    ],
    [
      'a refresh race with a zero wait',
      409,
      '/zoru/mobile/auth/token/refresh',
      'refresh_race',
      { retryAfterMs: 0 },
      {},
      null,
    ],
    [
      'a moderation 429 with retry-after 7',
      429,
      '/v1/moderation/report',
      undefined,
      {},
      { 'retry-after': '7' },
      7000,
    ],
    [
      'a moderation 429 with a negative retry-after',
      429,
      '/v1/moderation/report',
      undefined,
      {},
      { 'retry-after': '-3' },
      null,
    ],
    ['a 429 elsewhere', 429, '/v1/account/bootstrap', undefined, {}, { 'retry-after': '7' }, null],
  ])('%s', async (_what, status, path, code, extra, headers, retryAfterMs) => {
    // Leaves the code member out when the row has none, so the body matches an answer without a
    // code.
    f.http.answer(jsonResponse(status, code === undefined ? extra : { code, ...extra }, headers));
    expect((await failure(f.service._request('POST', path))).retryAfterMs).toBe(retryAfterMs);
  });
});
