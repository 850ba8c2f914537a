/*
 * Runs FirstProfileServerStateService over real HTTP against a cloud server that is started anew
 * for each test on a temporary data directory. The test seeds rows through a database handle
 * opened on that same directory, and the server answers from them. The directory has to exist
 * before the server and the handle are opened, and both are closed before it is deleted.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount, seedSession } from '../../../cloud/account/account-seed';
import { type CloudServer, startCloudServer } from '../../../cloud/cloud-server';
import { type CloudDatabase, openCloudDatabase } from '../../../cloud/db/cloud-db';
import { seedFirstProfileDecision } from '../../../cloud/profile/first-profile-store';
import { FirstProfileServerStateService } from './first-profile-server-state-service';

/** The server-state reader over HTTP against the loopback cloud stand-in. */

let dataDir: string;
let server: CloudServer;
let db: CloudDatabase;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zoru-first-profile-cloud-'));
  // Port 0 conventionally asks the system for a free port, so the origin is read from the running
  // server.
  server = await startCloudServer({ dataDir, port: 0, config: { llm: null } });
  db = openCloudDatabase(dataDir);
});

afterEach(async () => {
  db.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('first-profile state from the cloud stand-in', () => {
  it('reads none, then the seeded decision, and fails as unauthenticated for a revoked token', async () => {
    const { accountId } = seedAccount(db);
    const tokens = seedSession(db, accountId);
    let token = tokens.accessToken;
    const service = new FirstProfileServerStateService({
      origin: () => server.origin,
      session: () => ({
        region: null,
        hasVerifiedSession: true,
        ensureFreshAccessToken: async () => true,
        // A getter, so reassigning `token` later reaches the same service instance.
        get accessToken() {
          return token;
        },
      }),
    });
    expect(await service.getState()).toBeNull();
    seedFirstProfileDecision(db, accountId, { status: 'completed', decidedAtMs: Date.UTC(2026, 0, 2) });
    expect(await service.getState()).toEqual({
      completed: true,
      decidedAt: new Date(Date.UTC(2026, 0, 2)),
      version: 1,
    });
    // The refresh still answers true, so the request goes out and the 401 carries the server's own
    // code; a local refusal would have code null.
    token = 'zat.1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    await expect(service.getState()).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
  });
});
