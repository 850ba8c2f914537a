/*
 * Runs the account session service over real HTTP against a cloud server started in the test
 * process. Each test gets its own data directory, server and database handle; the handle writes
 * accounts and sessions directly, and the service then meets them through its requests. The cases
 * follow a reply into the service's own state: the identity it reads, the block gate and the
 * launch state.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount, seedSession, setSeededAccountStatus } from '../../../cloud/account/account-seed';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { type CloudDatabase, openCloudDatabase } from '../../../cloud/db/cloud-db';
import { AccountStateGate } from '../../core/account-state-gate';
import { SecureStorage } from '../../core/secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { AccountFailure } from './account-failure';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';

/** The session's transport against the real cloud stand-in on loopback. */

let dataDir: string;
/**
 * Its origin is known only after it has started, since it listens on a port chosen then.
 */
let server: CloudServer;
/**
 * A second handle on the server's data directory, used to seed and change rows without going
 * through a request.
 */
let db: CloudDatabase;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zoru-account-cloud-'));
  // Port 0 asks the system for a free port, so runs side by side do not collide.
  server = await startCloudServer({ dataDir, port: 0, config: { llm: null } });
  db = openCloudDatabase(dataDir);
  AccountSessionTrace.sink = null;
});

// The database and server are closed before their directory is removed, so nothing still holds
// files in it.
afterEach(async () => {
  db.close();
  await server.close();
  AccountSessionTrace.resetForTests();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Builds a service that is signed in without a login: the session is seeded in the database and
 * the same tokens are put into the service's state.
 */
async function signedInService() {
  const { accountId, subject } = seedAccount(db, { phoneMasked: '138****5678' });
  const tokens = seedSession(db, accountId);
  const gate = new AccountStateGate();
  const service = new AccountSessionService({
    trustedOrigin: server.origin,
    storage: new SecureStorage({ store: new FakeSecureStore() }),
    gate,
  });
  await service.initialize();
  // Done after initialize, which starts from an empty store and so finds no session of its own.
  Object.assign(service._state, { session: tokens, rememberedAccountSubject: subject, phase: 'locked' });
  return { service, gate, accountId, subject, tokens };
}

describe('account calls to the loopback cloud', () => {
  it('the stand-in origin is trusted, and its bootstrap identifies the seeded account', async () => {
    const { service, subject, tokens } = await signedInService();
    expect(service.origin).toBe(server.origin);
    const data = service._data(
      await service._request('GET', '/v1/account/bootstrap', { token: tokens.accessToken }),
    );
    expect(service._identity(data)).toBe(subject);
    expect(service._tokens(tokens)).toEqual(tokens);
  });

  // The status changes after the session was seeded, so the token itself is still good and the
  // refusal comes from the account's state.
  it('a block declared by the cloud reaches the gate', async () => {
    const { service, gate, accountId, tokens } = await signedInService();
    setSeededAccountStatus(db, accountId, 'banned');
    // catch turns the rejection into a value to inspect; if the request succeeded, the instance
    // check below would fail.
    const failure = await service
      ._request('GET', '/v1/account/bootstrap', { token: tokens.accessToken })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountFailure);
    expect(failure).toMatchObject({
      message: '账号已被封禁，请联系客服。',
      code: 'account_banned',
      status: 403,
    });
    // The same gate object was given to the service, so this shows that the request itself
    // reported the block.
    expect(gate.kind).toBe('banned');
  });

  // Logging out ends the session on the server; using the same token again gives 401 and moves the
  // service from locked to loginRequired.
  it('a revoked session is rejected at once', async () => {
    const { service, tokens } = await signedInService();
    await service._request('POST', '/v1/account/logout', { token: tokens.accessToken });
    const failure = await service
      ._request('GET', '/v1/account/bootstrap', { token: tokens.accessToken })
      .catch((error: unknown) => error);
    expect((failure as AccountFailure).status).toBe(401);
    expect(service.launchState).toBe('loginRequired');
  });
});
