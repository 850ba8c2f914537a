/*
 * Each test gets its own server over an empty temporary data directory and signs in over HTTP with
 * a service built for that server's origin. SMS codes reach the tests through `outbox`, which the
 * delivery callback fills, and the server tells time from the shared `serverNow`, so a test can
 * age a code or a token without waiting. The tests first load the agreement, because a
 * registration must name the loaded policy's version, then send the code and then sign in with it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { AccountStateGate } from '../../core/account-state-gate';
import { SecureStorage } from '../../core/secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';

/** Sign-in, rotation and logout of the real session against the cloud stand-in on loopback. */

const PHONE = '13812345678';
const BOTH = new Set(['user_agreement', 'privacy_policy']);
let dataDir: string;
let server: CloudServer;
let outbox: string[];
let serverNow: number;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zoru-sign-in-cloud-'));
  outbox = [];
  serverNow = Date.now();
  // Port 0 lets the system pick a free port, so the real address is known only from
  // `server.origin`. `nowMs` reads the variable on each call, so a later change to `serverNow`
  // takes effect at once.
  server = await startCloudServer({
    dataDir,
    port: 0,
    config: { llm: null },
    account: { nowMs: () => serverNow, smsDelivery: (_phone, code) => outbox.push(code) },
  });
  AccountSessionTrace.sink = null;
});

afterEach(async () => {
  // The server is closed before its data directory is removed, so it is not left running on
  // deleted files.
  await server.close();
  AccountSessionTrace.resetForTests();
  await rm(dataDir, { recursive: true, force: true });
});

function newService(store = new FakeSecureStore()) {
  return new AccountSessionService({
    trustedOrigin: server.origin,
    storage: new SecureStorage({ store }),
    gate: new AccountStateGate(),
  });
}

/**
 * Presents a refresh token directly, past the session service, and gives the status and the error
 * code. This lets a test try a token the service has already replaced or dropped.
 */
const rawRefresh = (refreshToken: string) =>
  fetch(`${server.origin}/zoru/mobile/auth/token/refresh`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${refreshToken}` },
  }).then(async (response) => [response.status, ((await response.json()) as { code: unknown }).code]);

describe('over HTTP', () => {
  it('registers a new number, rotates its tokens, refreshes the bootstrap and logs out', async () => {
    const service = newService();
    expect(await service.loadMobileAgreement()).toBe(true);
    const version = service.registrationPolicy?.version ?? null;
    expect(await service.sendSmsCode(PHONE, 'auth')).toBe(true);
    expect(outbox).toHaveLength(1);
    const registered = await service.authWithSms({
      phone: PHONE,
      code: outbox[0] ?? '',
      agreementVersion: version,
      acceptedDocuments: BOTH,
      ageConfirmed: true,
    });
    expect([registered, service.message]).toEqual([
      true,
      '已登录，尚未关联本机私人档案；原本机功能和自有配置保留。',
    ]);
    expect([service.isNewUser, service.phoneMasked, service.phase, service.hasVerifiedSession]).toEqual([
      true,
      '138****5678',
      'signedInUnbound',
      true,
    ]);

    const first = service._state.session;
    await service._access(service.identityRevision, service.accessRevision, { force: true });
    expect(service._state.session?.refreshToken).not.toBe(first?.refreshToken);
    expect(await service.refreshAccount()).toBe(true);

    // The token is read before the logout, because the test needs it afterwards to show that the
    // server itself refuses it.
    const live = service._state.session?.refreshToken ?? '';
    expect(await service.logout()).toBe(true);
    expect(service.message).toBe('已退出，原有资料和设备关联保留。');
    expect(await rawRefresh(live)).toEqual([401, 'session_revoked']);
  });

  it('a code older than 300 s is refused as expired', async () => {
    const service = newService();
    await service.loadMobileAgreement();
    await service.sendSmsCode(PHONE, 'auth');
    // The clock moves by exactly 300,000 ms, so this pins the boundary: a code is already expired
    // at 300 s, not just after it.
    serverNow += 300_000;
    const signedIn = await service.authWithSms({
      phone: PHONE,
      code: outbox[0] ?? '',
      agreementVersion: service.registrationPolicy?.version ?? null,
      acceptedDocuments: BOTH,
      ageConfirmed: true,
    });
    expect([signedIn, service.message, service.errorCode]).toEqual([
      false,
      '验证码已过期，请重新获取。',
      'sms_code_expired',
    ]);
  });

  it('a stolen refresh token used after the race window ends the rightful session too', async () => {
    const service = newService();
    await service.loadMobileAgreement();
    await service.sendSmsCode(PHONE, 'auth');
    await service.authWithSms({
      phone: PHONE,
      code: outbox[0] ?? '',
      agreementVersion: service.registrationPolicy?.version ?? null,
      acceptedDocuments: BOTH,
      ageConfirmed: true,
    });
    const stolen = service._state.session?.refreshToken ?? '';
    // The forced rotation turns the copied token into a superseded one. The 6 s added next take
    // its reuse outside the window, and that reuse then costs the service its newer token as well.
    await service._access(service.identityRevision, service.accessRevision, { force: true });
    serverNow += 6_000;
    expect(await rawRefresh(stolen)).toEqual([401, 'session_revoked']);
    const refreshed = await service
      ._access(service.identityRevision, service.accessRevision, { force: true })
      .then(
        () => 'ok',
        (error: Error) => error.message,
      );
    expect(refreshed).toBe('登录已过期，请重新登录。');
    expect(service.launchState).toBe('loginRequired');
  });
});
