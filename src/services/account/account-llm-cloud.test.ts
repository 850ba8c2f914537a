/*
 * Runs a real account session service against a cloud server started on a temporary directory, and
 * follows one model grant from its acquisition through a chat call to its end at logout. The
 * server and its directory are made afresh before a test and removed after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount, seedSession } from '../../../cloud/account/account-seed';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { openCloudDatabase } from '../../../cloud/db/cloud-db';
import { AccountStateGate } from '../../core/account-state-gate';
import { SecureStorage } from '../../core/secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import { AccountSessionService } from './account-session-service';
import { AccountSessionTrace } from './account-trace-log';

/** A model grant of the real session used against the cloud stand-in's model proxy. */

let dataDir: string;
let server: CloudServer;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zoru-llm-cloud-'));
  // Port 0 lets the system pick a free port, so the service takes its address from server.origin.
  server = await startCloudServer({ dataDir, port: 0, config: { llm: null } });
  AccountSessionTrace.sink = null;
});

afterEach(async () => {
  // The server is closed first, so that it is no longer using the directory when that is deleted.
  await server.close();
  AccountSessionTrace.resetForTests();
  await rm(dataDir, { recursive: true, force: true });
});

describe('a model grant over HTTP', () => {
  it('the bootstrap grants every stage and the proxy answers a call made with the grant', async () => {
    const db = openCloudDatabase(dataDir);
    const { accountId, subject } = seedAccount(db, { phoneMasked: '138****5678' });
    const tokens = seedSession(db, accountId);
    db.close();
    const service = new AccountSessionService({
      trustedOrigin: server.origin,
      storage: new SecureStorage({ store: new FakeSecureStore() }),
      gate: new AccountStateGate(),
    });
    await service.initialize();
    // Tokens and subjects go straight into memory in place of a login. No account record is
    // supplied, so the grant depends on one fetched from the server.
    Object.assign(service._state, {
      session: tokens,
      rememberedAccountSubject: subject,
      localDataSubject: subject,
      phase: 'locked',
    });
    const grant = await service.acquireLlmAuthorization(['answer', 'diet_compose']);
    // Two stages were requested, yet the grant carries the full map.
    expect(grant.stageModels.size).toBe(10);
    const response = await fetch(`${grant.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: { ...grant.headersForStage('answer'), 'Content-Type': 'application/json' },
      body: JSON.stringify({
        model: grant.modelForStage('answer'),
        messages: [{ role: 'user', content: '你好' }],
      }),
    });
    expect(response.status).toBe(200);
    const body = (await response.json()) as { choices: Array<{ message: { content: string } }> };
    expect(body.choices[0]?.message.content).toContain('离线');
    // Read twice from the same object: logout ends a grant that was already handed out.
    expect(grant.isCurrent).toBe(true);
    await service.logout();
    expect(grant.isCurrent).toBe(false);
  });
});
