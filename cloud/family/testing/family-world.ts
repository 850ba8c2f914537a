import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { configureAccountOrigins, resetAccountOriginsForTests } from '../../../src/core/account-region';
import { FamilyApiClient } from '../../../src/services/family/family-api-client';
import { seedAccount, seedSession } from '../../account/account-seed';
import { createCloudApp } from '../../cloud-app';
import { type CloudDatabase, openCloudDatabase } from '../../db/cloud-db';
import type { FamilyControls } from '../family-controls';
import { type FamilyRegion, FamilyStore } from '../family-store';

export const STANDIN_ORIGIN = 'http://127.0.0.1:5171';

export interface FamilyPerson {
  readonly accountId: number;
  readonly subject: string;
  readonly token: string;
  /** The app's own client, talking to the stand-in without a socket. */
  readonly client: FamilyApiClient;
  /** A raw request to the stand-in with this person's bearer token. */
  request(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
}

/**
 * The cloud stand-in on a temporary database, with a settable clock and the family fault knobs,
 * and people signed in to it.
 */
export class FamilyWorld {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'zoru-cloud-family-'));
  readonly db: CloudDatabase = openCloudDatabase(this.dataDir);
  readonly controls: FamilyControls = {};
  nowMs = Date.UTC(2026, 2, 1, 8, 0, 0);
  readonly app: Hono = createCloudApp({
    db: this.db,
    account: { nowMs: () => this.nowMs, accessTtlMs: 365 * 24 * 3_600_000 },
    familyControls: this.controls,
  });
  readonly families = new FamilyStore(this.db);
  private _people = 0;

  constructor() {
    configureAccountOrigins({ cn: STANDIN_ORIGIN, intl: STANDIN_ORIGIN });
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => this.app.request(url, init);

  person(region: FamilyRegion = 'cn'): FamilyPerson {
    this._people += 1;
    const phone = `+86138000000${String(this._people).padStart(2, '0')}`;
    const { accountId, subject } = seedAccount(this.db, {
      phone,
      phoneMasked: `138****00${String(this._people).padStart(2, '0')}`,
      nowMs: this.nowMs,
    });
    if (region !== 'cn') this.families.setRegion(accountId, region);
    const token = seedSession(this.db, accountId, {
      nowMs: this.nowMs,
      accessTtlMs: 365 * 24 * 3_600_000,
    }).accessToken;
    const client = new FamilyApiClient(region, async () => token, { fetch: this.fetch });
    const request = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
      Promise.resolve(
        this.app.request(`http://127.0.0.1${path}`, {
          method,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    return { accountId, subject, token, client, request };
  }

  close(): void {
    if (this.db.open) this.db.close();
    rmSync(this.dataDir, { recursive: true, force: true });
    resetAccountOriginsForTests();
  }
}

/** Valid-looking key material for requests that only the stand-in reads. */
export const fakeKeys = {
  // "+" and "/" in the key: the invite link must carry them unchanged.
  publicKey: Buffer.alloc(32, 0xfb).toString('base64'),
  keyBackup: Buffer.alloc(48, 1).toString('base64'),
  nonce: Buffer.alloc(12, 2).toString('base64'),
  salt: Buffer.alloc(16, 3).toString('base64'),
};

/** A family created by `owner` through the app's client. */
export async function createFamily(owner: FamilyPerson, name = '我们家'): Promise<string> {
  const created = await owner.client.createFamily(
    name,
    fakeKeys.publicKey,
    fakeKeys.keyBackup,
    fakeKeys.nonce,
    fakeKeys.salt,
  );
  return created.familyId;
}
