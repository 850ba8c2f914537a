/*
 * Runs the deletion flow end to end: the client session talks HTTP to a server started by the test
 * on a free port, with its data in a temporary directory. The tests share a server clock that they
 * move by hand and an outbox that catches the SMS codes, so the cooling-off period passes without
 * waiting. Each test signs in first and then takes the deletion to a different end: cancelled,
 * refused for an expired ticket, or deleted. Server and data are made anew per test, so no account
 * carries over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { AccountStateGate } from '../../core/account-state-gate';
import { SecureStorage } from '../../core/secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { AccountDeletionService } from './account-deletion';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';

/** Account deletion of the real session against the cloud stand-in on loopback. */

const PHONE = '13812345678';
const DAY = 86_400_000;
let dataDir: string;
let server: CloudServer;
let outbox: string[];
let serverNow: number;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zoru-deletion-cloud-'));
  outbox = [];
  serverNow = Date.now();
  server = await startCloudServer({
    dataDir,
    port: 0,
    config: { llm: null },
    account: {
      // Read through a closure on each call, so adding to serverNow ages the server's tickets and
      // deadlines at once.
      nowMs: () => serverNow,
      smsDelivery: (_phone, code) => outbox.push(code),
      // Long enough that the access token outlives the cooling-off period in these tests.
      accessTtlMs: 20 * DAY,
      bootstrapTtlMs: 20 * DAY,
    },
  });
  AccountSessionTrace.sink = null;
});

afterEach(async () => {
  // Closed before its directory is removed, so the server is not left running on deleted files.
  await server.close();
  AccountSessionTrace.resetForTests();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Signs in over SMS and takes the login code out of the outbox with shift, so the next code found
 * there belongs to the deletion.
 */
async function signedIn() {
  const gate = new AccountStateGate();
  const store = new FakeSecureStore();
  const service = new AccountSessionService({
    trustedOrigin: server.origin,
    storage: new SecureStorage({ store }),
    gate,
  });
  expect(await service.loadMobileAgreement()).toBe(true);
  expect(await service.sendSmsCode(PHONE, 'auth')).toBe(true);
  const ok = await service.authWithSms({
    phone: PHONE,
    code: outbox.shift() ?? '',
    agreementVersion: service.registrationPolicy?.version ?? null,
    acceptedDocuments: new Set(['user_agreement', 'privacy_policy']),
    ageConfirmed: true,
  });
  expect(ok).toBe(true);
  return { service, gate, store };
}

async function scheduled(service: AccountSessionService) {
  const deletion = AccountDeletionService.forAccount(service);
  const { request } = await deletion.request();
  expect(request).toMatchObject({
    maskedPhone: '138****5678',
    coolingOffDays: 15,
    methods: new Set(['sms']),
  });
  expect(await deletion.sendSms()).toBeNull();
  // Refused, so the outbox still holds exactly one code.
  expect(await deletion.sendSms()).toBe('sms_rate_limited');
  expect(outbox).toHaveLength(1);
  // A wrong code must not use up the ticket, since the right one is tried with it next. The
  // condition covers a delivered code that happens to be 000000.
  expect((await deletion.confirm('000000', 'sms', request?.deletionTicket ?? '')).errorCode).toBe(
    outbox[0] === '000000' ? null : 'verification_invalid',
  );
  const state = await deletion.confirm(outbox[0] ?? '', 'sms', request?.deletionTicket ?? '');
  expect(state.status).toBe('scheduled');
  // Exact equality works because the server clock stands still between steps.
  expect(state.effectiveAt?.getTime()).toBe(serverNow + 15 * DAY);
  return deletion;
}

describe('account deletion over HTTP', () => {
  it('request → sms → confirm → recycling → cancel → active', async () => {
    const { service, gate } = await signedIn();
    await scheduled(service);
    // The next bootstrap finds the account in its cooling-off period.
    expect(await service.refreshAccount()).toBe(false);
    // The gate learns of the schedule only from this refresh; confirming alone did not set it.
    expect(gate.kind).toBe('recycling');
    expect(service.canManageAccountDeletion).toBe(true);

    const managing = AccountDeletionService.forAccount(service);
    // Refused on the client through the gate, while status and cancel below still reach the
    // server.
    expect((await managing.request()).errorCode).toBe('already_scheduled');
    expect((await managing.status()).status).toBe('scheduled');
    expect((await managing.cancel()).status).toBe('cancelled');
    expect(gate.kind).toBeNull();
    expect(await service.refreshAccount()).toBe(true);
    expect(service.launchState).toBe('ready');
    expect(await managing.status()).toEqual({ status: 'none', effectiveAt: null, errorCode: null });
    expect((await managing.cancel()).errorCode).toBe('nothing_to_cancel');
  });

  it('a used ticket is refused as expired', async () => {
    const { service } = await signedIn();
    const deletion = AccountDeletionService.forAccount(service);
    const { request } = await deletion.request();
    // Ten minutes on, with the ticket still unspent, the right code no longer helps.
    serverNow += 600_000;
    await deletion.sendSms();
    const state = await deletion.confirm(outbox[0] ?? '', 'sms', request?.deletionTicket ?? '');
    expect([state.status, state.errorCode]).toEqual(['failed', 'ticket_expired']);
  });

  it('after the effective time: cancel is too late, status says deleted and the device purges', async () => {
    const { service, gate, store } = await signedIn();
    const deletion = await scheduled(service);
    // Kept now because the purge empties the service's token, and the last step still needs it.
    const token = service.accessToken;
    // Lands exactly on the effective time, which already counts as reached.
    serverNow += 15 * DAY;
    expect(await deletion.cancel()).toEqual({ status: 'deleting', effectiveAt: null, errorCode: null });
    expect((await deletion.status()).status).toBe('deleted');
    expect(gate.kind).toBe('deleted');
    expect([service.rememberedAccountSubject, service.accessToken]).toEqual(['', '']);
    expect(store.has('local_archive_owner_v1')).toBe(false);
    const bootstrap = await fetch(`${server.origin}/v1/account/bootstrap`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect([bootstrap.status, ((await bootstrap.json()) as { code: string }).code]).toEqual([
      410,
      'account_deleted',
    ]);
  });
});
