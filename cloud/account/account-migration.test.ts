import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudDatabasePath, openCloudDatabase, readServiceMeta } from '../db/cloud-db';
import { cloudMigrations } from '../db/cloud-migrations';
import { applyMigrations, currentSchemaVersion } from '../db/migrations';
import { seedAccount, seedSession } from './account-seed';
import { AccountStore } from './account-store';

describe('the accounts migration on a real database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zoru-accounts-migration-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('upgrades a version-1 database and keeps what it held', () => {
    const path = join(dir, 'cloud.db');
    const old = new Database(path);
    applyMigrations(old, cloudMigrations.slice(0, 1));
    old.close();
    const db = new Database(path);
    expect(applyMigrations(db, cloudMigrations)).toContain(2);
    expect(readServiceMeta(db, 'service')).toBe('zoru-cloud');
    const { accountId } = seedAccount(db, { nowMs: 1 });
    seedSession(db, accountId, { nowMs: 1 });
    expect(new AccountStore(db).session(1)?.account_id).toBe(accountId);
    db.close();
  });

  it('refuses statuses and revocation reasons it does not know, and sessions of no account', () => {
    const db = openCloudDatabase(dir);
    expect(currentSchemaVersion(db)).toBe(cloudMigrations.length);
    const { accountId } = seedAccount(db, { nowMs: 1 });
    expect(() => db.prepare("UPDATE accounts SET status = 'frozen' WHERE id = ?").run(accountId)).toThrow(
      /CHECK/,
    );
    seedSession(db, accountId, { nowMs: 1 });
    expect(() =>
      db.prepare("UPDATE account_sessions SET revoked_reason = 'other' WHERE id = 1").run(),
    ).toThrow(/CHECK/);
    expect(() =>
      db
        .prepare(
          `INSERT INTO account_sessions (account_id, device_id, access_hash, access_expires_at_ms, refresh_hash,
             refresh_expires_at_ms, created_at_ms) VALUES (999, 'd', 'a', 0, 'r', 0, 0)`,
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
    expect(cloudDatabasePath(dir)).toContain('cloud.db');
  });
});
