/*
 * Upgrades real database files from older schema versions and checks that their rows survive and
 * the new rules hold. A test applies the first few migrations, writes rows as that version
 * allowed, closes the file, then reopens it and applies the full list. The results are read
 * through the same store and SMS guard that work on the current schema. One further test opens a
 * fresh database and checks which values its constraints refuse.
 */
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
import { SmsGuard } from './sms-guard';

describe('the accounts migration on a real database file', () => {
  let dir: string;
  // Every test gets its own directory, so the cloud.db of one test can't be met by the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zoru-accounts-migration-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('upgrades a version-1 database and keeps what it held', () => {
    const path = join(dir, 'cloud.db');
    const old = new Database(path);
    // Stops after the first migration; the full list applied below then has to pick up from the
    // version recorded in the file.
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

  it('a version-2 session keeps its tokens and ends 180 days after it began', () => {
    const path = join(dir, 'cloud.db');
    const old = new Database(path);
    // The foreign_keys setting belongs to a connection, not to the file, so it is set again after
    // reopening.
    old.pragma('foreign_keys = ON');
    applyMigrations(old, cloudMigrations.slice(0, 2));
    old
      .prepare("INSERT INTO accounts (phone, status, created_at_ms) VALUES ('+8613812345678', 'active', 5)")
      .run();
    // Written as plain SQL because createSession fills absolute_expires_at_ms, the column whose
    // value the upgrade must work out here. The start time of 1000 is what it has to count from.
    old
      .prepare(
        `INSERT INTO account_sessions (account_id, device_id, access_hash, access_expires_at_ms, refresh_hash,
           refresh_expires_at_ms, revoked_reason, created_at_ms) VALUES (1, 'd', 'a', 10, 'r', 20, 'logout', 1000)`,
      )
      .run();
    old.close();
    const db = new Database(path);
    db.pragma('foreign_keys = ON');
    // Exactly the versions after the second run, in order; the two already applied are not
    // repeated.
    expect(applyMigrations(db, cloudMigrations)).toEqual(cloudMigrations.slice(2).map((m) => m.version));
    // The absolute end counts from the session's start, not from the upgrade: 1000 +
    // 15_552_000_000 = 15_552_001_000.
    expect(new AccountStore(db).session(1)).toMatchObject({
      access_hash: 'a',
      refresh_hash: 'r',
      refresh_expires_at_ms: 20,
      absolute_expires_at_ms: 1000 + 180 * 24 * 3_600_000,
      revoked_reason: 'logout',
    });
    expect(new AccountStore(db).account(1)).toMatchObject({
      phone: '+8613812345678',
      password_hash: null,
      age_required: null,
      age_assurance: 'not_required',
    });
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });

  it('refuses statuses and revocation reasons it does not know, and sessions of no account', () => {
    const db = openCloudDatabase(dir);
    // Holds as long as versions are numbered from 1 without gaps.
    expect(currentSchemaVersion(db)).toBe(cloudMigrations.length);
    const { accountId } = seedAccount(db, { nowMs: 1 });
    // Matching the message shows that the constraint refused the value, not some other error such
    // as a misspelt column.
    expect(() => db.prepare("UPDATE accounts SET status = 'frozen' WHERE id = ?").run(accountId)).toThrow(
      /CHECK/,
    );
    // The session must exist first: an UPDATE that matches no row checks no constraint and
    // wouldn't throw.
    seedSession(db, accountId, { nowMs: 1 });
    expect(() =>
      db.prepare("UPDATE account_sessions SET revoked_reason = 'other' WHERE id = 1").run(),
    ).toThrow(/CHECK/);
    // The token and time columns are filled in, so that the missing account 999 is what makes the
    // insert fail.
    expect(() =>
      db
        .prepare(
          `INSERT INTO account_sessions (account_id, device_id, access_hash, access_expires_at_ms, refresh_hash,
             refresh_expires_at_ms, absolute_expires_at_ms, created_at_ms) VALUES (999, 'd', 'a', 0, 'r', 0, 0, 0)`,
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
    expect(cloudDatabasePath(dir)).toContain('cloud.db');
  });

  it('upgrades a version-7 database with a pending code to the per-number SMS limits', () => {
    const path = join(dir, 'cloud.db');
    const old = new Database(path);
    applyMigrations(old, cloudMigrations.slice(0, 7));
    old
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at_ms, expires_at_ms) VALUES ('+8613812345678', 'h', 1, 2)`,
      )
      .run();
    old.close();
    const db = new Database(path);
    expect(applyMigrations(db, cloudMigrations)).toEqual(cloudMigrations.slice(7).map((m) => m.version));
    // The code that was pending before the upgrade is still there.
    expect(db.prepare('SELECT phone FROM sms_codes').all()).toEqual([{ phone: '+8613812345678' }]);
    const guard = new SmsGuard(db);
    // Five failures at time 10 lock the number for 30 minutes, until 10 + 1_800_000 = 1_800_010.
    for (let i = 0; i < 5; i++) guard.recordFailure('+8613812345678', 10);
    expect(guard.lockedUntil('+8613812345678', 10)).toBe(10 + 30 * 60_000);
    // A single send stays under the daily limit, so there is no wait to report.
    guard.recordSend('+8613812345678', 10);
    expect(guard.dailyLimitRetryMs('+8613812345678', 10)).toBeNull();
    db.close();
  });
});
