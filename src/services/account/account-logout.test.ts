/*
 * Checks how a session ends and how the local archive's tie to an account is made, kept or
 * removed. The tests drive the service over a fake store and a scripted HTTP layer, then compare
 * three things: the service's phase and message, the stored record, and the requests sent. Most
 * start from signedIn, which leaves a refreshed session and an empty request list. The recurring
 * rule is that signing out locally and revoking on the server are separate steps, and the second
 * may fail without undoing the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';
import {
  bootstrapData,
  identityData,
  liveFixture,
  OTHER_SUBJECT,
  okEnvelope,
  refreshData,
  SUBJECT,
  sentCalls,
  storedEnvelope,
  tokens,
} from './testing/account-session-kit';

const KEY = 'account_session_state_v1';
const OWNER = 'local_archive_owner_v1';

afterEach(() => {
  AccountSessionTrace.resetForTests();
  AccountSessionService.resetForTests();
});

/**
 * The loginState value is what confirms a revoke; a successful envelope alone is not enough, as
 * the signed_in case below shows.
 */
const signedOutAnswer = () => okEnvelope({ ...identityData(), loginState: 'signed_out' });
/**
 * Throws the TypeError that fetch itself raises on a network failure, so the service sees no HTTP
 * answer at all.
 */
const down = () => {
  throw new TypeError('fetch failed');
};
/**
 * A missing record reads as an empty object. An undefined pendingLogoutSession therefore proves
 * little alone, and is checked beside a field that must be present or a request that must have
 * been sent.
 */
const stored = (store: FakeSecureStore) => JSON.parse(store.snapshot()[KEY] ?? '{}');

/**
 * Brings a service to the signed-in state through a real refresh. A given store is used as it is
 * and fields is then ignored, so a caller that passes both must seed the store with the same
 * values.
 */
async function signedIn(fields = {}, store?: FakeSecureStore) {
  const f = liveFixture({ store: store ?? new FakeSecureStore({ [KEY]: storedEnvelope(fields) }) });
  await f.service.initialize();
  f.http.answer(() => okEnvelope(bootstrapData()));
  expect(await f.service.refreshAccount()).toBe(true);
  // Drops the refresh's own requests, so that later assertions on sent cover only the action under
  // test.
  f.http.sent.length = 0;
  return f;
}

describe('logout', () => {
  it('signs out locally, then revokes; the archive binding stays', async () => {
    const f = await signedIn();
    f.http.answer(signedOutAnswer);
    const revision = f.service.identityRevision;
    expect(await f.service.logout()).toBe(true);
    expect(sentCalls(f.http)).toEqual([{ path: '/zoru/mobile/auth/logout', token: 'access-1', body: null }]);
    expect([f.service.phase, f.service.message, f.service.busy]).toEqual([
      'signedOut',
      '已退出，原有资料和设备关联保留。',
      false,
    ]);
    // The whole logout moves the revision by exactly one, and the session generation ends on the
    // same number. Code holding the earlier revision can tell that the identity changed.
    expect(f.service.identityRevision).toBe(revision + 1);
    expect(f.service.sessionGeneration).toBe(revision + 1);
    expect(stored(f.store)).toMatchObject({
      session: null,
      rememberedAccountSubject: SUBJECT,
      localDataSubject: SUBJECT,
    });
    // A finished revoke removes this key from the record, while session stays in it as null.
    expect(stored(f.store).pendingLogoutSession).toBeUndefined();
    expect(f.store.snapshot()[OWNER]).toBe(SUBJECT);
  });

  it('an expired access token is refreshed once for the revoke', async () => {
    const f = await signedIn();
    // Expired by a minute, so the revoke cannot use access-1 and has to refresh first. The two
    // queued answers are consumed in that order: the refresh, then the logout.
    f.service._state.session = tokens({ accessTokenExpiresAtMillis: Date.now() - 60_000 });
    f.http.answer(
      () => okEnvelope(refreshData(tokens({ accessToken: 'access-2', refreshToken: 'refresh-2' }))),
      signedOutAnswer,
    );
    expect(await f.service.logout()).toBe(true);
    expect(sentCalls(f.http).map((c) => [c.path, c.token])).toEqual([
      ['/zoru/mobile/auth/token/refresh', 'refresh-1'],
      ['/zoru/mobile/auth/logout', 'access-2'],
    ]);
    expect(stored(f.store).session).toBeNull();
    expect(stored(f.store).pendingLogoutSession).toBeUndefined();
  });

  it('a refused save of the refreshed tokens still sends the revoke with the new access token', async () => {
    const f = await signedIn();
    f.service._state.session = tokens({ accessTokenExpiresAtMillis: Date.now() - 60_000 });
    // The fault is set inside the answer so that it hits only writes made after the refresh reply;
    // the earlier signed-out save goes through. The new access token must then be used from
    // memory, since the refused save did not store it.
    f.http.answer(() => {
      f.store.injectFault({ operation: 'write', key: KEY, times: 3 });
      return okEnvelope(refreshData(tokens({ accessToken: 'access-2', refreshToken: 'refresh-2' })));
    }, signedOutAnswer);
    expect(await f.service.logout()).toBe(true);
    expect(sentCalls(f.http).map((c) => [c.path, c.token])).toEqual([
      ['/zoru/mobile/auth/token/refresh', 'refresh-1'],
      ['/zoru/mobile/auth/logout', 'access-2'],
    ]);
    expect([f.service.phase, f.service.message]).toEqual(['signedOut', '已退出，原有资料和设备关联保留。']);
    expect(stored(f.store).session).toBeNull();
    expect(stored(f.store).pendingLogoutSession).toBeUndefined();
  });

  it('with the server down it keeps the tokens, and after a restart revokes with them', async () => {
    const f = await signedIn();
    f.http.fallback = down;
    // False reports the unfinished revoke, not a failed sign-out: the phase below is already
    // signedOut.
    expect(await f.service.logout()).toBe(false);
    expect([f.service.phase, f.service.message]).toEqual([
      'signedOut',
      '本机已退出，远端撤销未完成；原有资料保留。',
    ]);
    expect(stored(f.store).pendingLogoutSession).toMatchObject({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
    });

    // A second service on the same store stands for a restart. Nothing is shared in memory, so the
    // tokens it revokes with must come from the stored pendingLogoutSession.
    const restarted = liveFixture({ store: f.store });
    await restarted.service.initialize();
    restarted.http.answer(signedOutAnswer);
    expect(await restarted.service.logout()).toBe(true);
    expect(sentCalls(restarted.http)).toEqual([
      { path: '/zoru/mobile/auth/logout', token: 'access-1', body: null },
    ]);
    expect(stored(f.store).pendingLogoutSession).toBeUndefined();
  });

  it('a revoke that rotated the tokens before failing keeps the rotated ones for the retry', async () => {
    const f = await signedIn();
    f.service._state.session = tokens({ accessTokenExpiresAtMillis: Date.now() - 60_000 });
    f.http.answer(() =>
      okEnvelope(refreshData(tokens({ accessToken: 'access-2', refreshToken: 'refresh-2' }))),
    );
    // The queued answer serves the refresh, and the fallback then fails the revoke. The server has
    // already issued access-2 by that point, so the retry must start from the rotated pair and not
    // from access-1.
    f.http.fallback = down;
    expect(await f.service.logout()).toBe(false);
    const restarted = liveFixture({ store: f.store });
    await restarted.service.initialize();
    restarted.http.answer(signedOutAnswer);
    expect(await restarted.service.logout()).toBe(true);
    expect(sentCalls(restarted.http)[0]?.token).toBe('access-2');
  });

  it('an answer that is not "signed_out" is an unconfirmed revoke', async () => {
    const f = await signedIn();
    f.http.answer(() => okEnvelope({ ...identityData(), loginState: 'signed_in' }));
    expect(await f.service.logout()).toBe(false);
    expect([f.service.phase, f.service.message]).toEqual(['signedOut', '本机已退出，远端会话撤销尚未确认。']);
    // The tokens are kept because the server did not confirm the end of the session, which leaves
    // a later logout something to retry with.
    expect(f.service._state.pendingLogoutSession).not.toBeNull();
  });

  it('when storage refuses the signed-out record it stays locked and sends nothing', async () => {
    const f = await signedIn();
    // The signed-out record must be saved before anything is sent. If that write fails, the phase
    // is locked rather than signedOut, no request leaves, and the access token reads as empty.
    f.store.injectFault({ operation: 'write', key: KEY });
    expect(await f.service.logout()).toBe(false);
    expect([f.service.phase, f.service.message]).toEqual([
      'locked',
      '本机退出状态未保存，请重试；账户访问已暂停。',
    ]);
    expect(f.http.sent).toEqual([]);
    expect(f.service.accessToken).toBe('');
  });

  it('with nothing to revoke it only signs out locally', async () => {
    const f = liveFixture({ store: new FakeSecureStore({ [KEY]: storedEnvelope({ session: null }) }) });
    await f.service.initialize();
    expect(await f.service.logout()).toBe(true);
    expect(f.http.sent).toEqual([]);
  });

  it('an expected revision that moved refuses', async () => {
    const f = await signedIn();
    // One below the current revision stands for a caller that read it before the identity last
    // moved. The refusal leaves the session signed in.
    expect(await f.service._logoutCurrent({ expectedIdentityRevision: f.service.identityRevision - 1 })).toBe(
      false,
    );
    expect(f.service.phase).toBe('signedInBound');
  });
});

describe('binding the local archive', () => {
  it('binds after the confirmation; a second confirmation writes nothing', async () => {
    const f = await signedIn(
      { localDataSubject: null },
      new FakeSecureStore({ [KEY]: storedEnvelope({ localDataSubject: null }) }),
    );
    expect(f.service.canConfirmLocalDataOwnership).toBe(true);
    const confirmation = f.service.beginLocalDataConfirmation();
    expect(confirmation).not.toBeNull();
    // Only narrows the type for the compiler; the expectation above has already failed the test on
    // null.
    if (confirmation === null) return;
    expect(await f.service.confirmLocalDataOwnership(confirmation)).toBe(true);
    expect([f.service.phase, f.service.message]).toEqual([
      'signedInBound',
      '本机档案已关联当前账户，原有资料仍保留在本机。',
    ]);
    expect(f.store.snapshot()[OWNER]).toBe(SUBJECT);
    expect(stored(f.store)).toMatchObject({
      localDataSubject: SUBJECT,
      session: { accessToken: 'access-1' },
    });
    // Confirming again with the same object succeeds because the binding already holds. The write
    // count shows that it returns without saving again.
    const writes = f.store.callsOf('write').length;
    expect(await f.service.confirmLocalDataOwnership(confirmation)).toBe(true);
    expect(f.store.callsOf('write')).toHaveLength(writes);
  });

  it('a confirmation that went stale (a failed refresh in between) binds nothing', async () => {
    const f = await signedIn(
      { localDataSubject: null },
      new FakeSecureStore({ [KEY]: storedEnvelope({ localDataSubject: null }) }),
    );
    const confirmation = f.service.beginLocalDataConfirmation();
    if (confirmation === null) throw new Error('no confirmation');
    f.http.fallback = down;
    // The failed refresh changes the account state after the confirmation was issued, which is
    // enough to void it. Neither the owner record nor the subject in memory may be set from it.
    await f.service.refreshAccount();
    expect(await f.service.confirmLocalDataOwnership(confirmation)).toBe(false);
    expect(f.service.message).toBe('账户状态已变化，请重新核对后确认本机归属。');
    expect(f.store.snapshot()[OWNER]).toBeUndefined();
    expect(f.service.localDataSubject).toBe('');
  });

  it('a confirmation from another service is refused', async () => {
    const f = await signedIn(
      { localDataSubject: null },
      new FakeSecureStore({ [KEY]: storedEnvelope({ localDataSubject: null }) }),
    );
    const confirmation = f.service.beginLocalDataConfirmation();
    if (confirmation === null) throw new Error('no confirmation');
    // Only service is replaced in the copy, so the refusal must come from that field and not from
    // a wrong revision or subject.
    expect(await f.service.confirmLocalDataOwnership({ ...confirmation, service: {} })).toBe(false);
    expect(f.service.message).toBe('账户状态已变化，请重新核对后确认本机归属。');
  });

  it('a bound archive offers no confirmation', async () => {
    const f = await signedIn();
    expect([f.service.canConfirmLocalDataOwnership, f.service.beginLocalDataConfirmation()]).toEqual([
      false,
      null,
    ]);
  });
});

describe('clearing the binding for another account', () => {
  it('logs out, then forgets the account and deletes the owner record; local data stays', async () => {
    const f = await signedIn();
    f.http.answer(signedOutAnswer);
    // The revision passed is the one before the call. The logout inside moves it, yet the clearing
    // still completes, so the caller's value is matched against the starting state.
    expect(await f.service.clearAccountBindingForSwitch(f.service.identityRevision)).toBe(true);
    expect([f.service.phase, f.service.message, f.service.clearingBinding]).toEqual([
      'signedOut',
      '已解除本机账户绑定；健康、聊天与记忆数据保留。',
      false,
    ]);
    // This is where clearing differs from a plain logout, which keeps the owner record and both
    // subjects.
    expect(f.store.snapshot()[OWNER]).toBeUndefined();
    expect(stored(f.store)).toMatchObject({
      rememberedAccountSubject: null,
      localDataSubject: null,
      ageDeclaration: null,
    });
    expect(f.service._state.deviceArchiveOwner).toBe('');
  });

  it('a revision taken before a sign-in refuses and changes nothing', async () => {
    const f = await signedIn();
    // Comparing the whole snapshot catches a write to any key, not just to the session record.
    const before = f.store.snapshot();
    expect(await f.service.clearAccountBindingForSwitch(f.service.identityRevision - 1)).toBe(false);
    expect(f.store.snapshot()).toEqual(before);
    expect(f.service.phase).toBe('signedInBound');
  });

  it('a refused owner delete fails with its message', async () => {
    const f = await signedIn();
    f.http.answer(signedOutAnswer);
    // The session record can still be written and only the owner delete fails, so the result is
    // false even though the logout had its answer.
    f.store.injectFault({ operation: 'delete', key: OWNER });
    expect(await f.service.clearAccountBindingForSwitch(f.service.identityRevision)).toBe(false);
    expect(f.service.message).toBe('本机档案归属未清除，请重试。');
  });
});

describe('leaving the cooling-off period', () => {
  // The first column only names the case. The outcome turns on localDataSubject: a bound archive
  // must still know its account, while an unbound one has no reason to, and a stored null then
  // reads as an empty string from the service.
  it.each([
    ['a bound archive keeps the remembered account', {}, SUBJECT],
    ['an unbound archive forgets it', { localDataSubject: null }, null],
  ])('%s', async (_what, fields, remembered) => {
    const store = new FakeSecureStore({ [KEY]: storedEnvelope(fields) });
    const f = liveFixture({ store });
    await f.service.initialize();
    // Raises the block that returnToLoginFromRecycling requires; without it the call is refused,
    // as the next test shows. A successful return also lifts it, so the gate's kind is null
    // afterwards.
    f.gate.report('account_recycling', 'recycling', 403);
    expect(await f.service.returnToLoginFromRecycling()).toBe(true);
    expect(stored(store)).toMatchObject({
      rememberedAccountSubject: remembered,
      session: null,
      displayIdentifier: null,
    });
    expect([f.service.phase, f.gate.kind, f.service.accessToken]).toEqual(['signedOut', null, '']);
    expect(f.service.rememberedAccountSubject).toBe(remembered ?? '');
  });

  it('is refused without the cooling-off block', async () => {
    const f = await signedIn();
    expect(await f.service.returnToLoginFromRecycling()).toBe(false);
    expect(f.service.phase).toBe('signedInBound');
  });

  it('a bound archive then only lets its own account sign in', async () => {
    const store = new FakeSecureStore({ [KEY]: storedEnvelope() });
    const f = liveFixture({ store });
    await f.service.initialize();
    f.gate.report('account_recycling', 'recycling', 403);
    await f.service.returnToLoginFromRecycling();
    // The server accepts the sign-in, but for a different subject from the one the archive is
    // bound to. The second answer is for the logout that follows the mismatch.
    f.http.answer(
      () =>
        okEnvelope({
          ...identityData(OTHER_SUBJECT),
          loginState: 'signed_in',
          tokens: { ...tokens() },
        }),
      () => okEnvelope({}),
    );
    expect(await f.service.login({ identifier: 'li.si', password: 'x', ageConfirmed: true })).toBe(false);
    expect(f.service.errorCode).toBe('account_mismatch');
    // The refused login had already opened a session on the server, so the service closes it again
    // instead of just dropping the tokens.
    expect(f.http.sent.map((s) => new URL(s.url).pathname)).toEqual(['/v1/auth/login', '/v1/account/logout']);
  });
});
