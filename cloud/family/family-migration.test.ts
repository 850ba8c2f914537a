/*
 * Checks two family schema steps on databases that already hold data. Each test builds a file with
 * only the steps before the one in question, inserts rows, closes it, then reopens it and applies
 * the full list. `FamilyStore` and raw SQL then show that the old rows survived and that the new
 * constraints hold.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudMigrations } from '../db/cloud-migrations';
import { applyMigrations } from '../db/migrations';
import { FamilyStore } from './family-store';

describe('the family migration on a real database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zoru-family-migration-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('upgrades a database of the step before, keeps its accounts and holds one active family per account', () => {
    const path = join(dir, 'cloud.db');
    // The index of a step equals the number of steps before it, and its version is one higher. At
    // index 4, `slice(0, 4)` applies versions 1 to 4 and the upgrade must report 5.
    const version = cloudMigrations.findIndex((m) => m.name === 'family_circle');
    const old = new Database(path);
    // SQLite keeps this setting per connection, not in the file, so it is set again after
    // reopening.
    old.pragma('foreign_keys = ON');
    applyMigrations(old, cloudMigrations.slice(0, version));
    // The checks below count on the two accounts getting ids 1 and 2 in insertion order.
    old
      .prepare("INSERT INTO accounts (phone, status, created_at_ms) VALUES ('+8613812345678', 'active', 5)")
      .run();
    old
      .prepare("INSERT INTO accounts (phone, status, created_at_ms) VALUES ('+8613812345679', 'active', 5)")
      .run();
    old.close();

    const db = new Database(path);
    db.pragma('foreign_keys = ON');
    expect(applyMigrations(db, cloudMigrations)).toContain(version + 1);
    const families = new FamilyStore(db);
    const keys = { publicKey: 'p', keyBackup: 'b', keyBackupNonce: 'n', keyBackupSalt: 's' };
    const family = families.createFamily({ ownerAccountId: 1, name: '家', region: 'cn', nowMs: 10, ...keys });
    expect(families.activeMembership(1)?.role).toBe('owner');
    expect(() =>
      families.createFamily({ ownerAccountId: 1, name: '二', region: 'cn', nowMs: 11, ...keys }),
    ).toThrow(/UNIQUE/);
    families.addMember(family.id, 2, 'family-report-v1', 12);
    // Raw SQL goes around `FamilyStore`, so the refusal has to come from the table's own CHECK
    // constraint.
    expect(() => db.prepare("UPDATE family_members SET role = 'admin' WHERE account_id = 2").run()).toThrow(
      /CHECK/,
    );
    expect(() => families.setRegion(99, 'cn')).toThrow(/FOREIGN KEY/);
    // Lists rows whose foreign keys point nowhere; an empty list means the upgrade left no such
    // row.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });
});

describe('the invite-use migration on a real database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zoru-family-invite-use-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps invites open and dates earlier removals no earlier than the upgrade', () => {
    const path = join(dir, 'cloud.db');
    const step = cloudMigrations.findIndex((m) => m.name === 'family_invite_use');
    const old = new Database(path);
    old.pragma('foreign_keys = ON');
    applyMigrations(old, cloudMigrations.slice(0, step));
    for (const phone of ['+8613812345678', '+8613812345679', '+8613812345670'])
      old.prepare("INSERT INTO accounts (phone, status, created_at_ms) VALUES (?, 'active', 5)").run(phone);
    old.exec(`INSERT INTO families (id, name, region, owner_account_id, public_key, key_backup, key_backup_nonce,
      key_backup_salt, created_at_ms) VALUES ('fam_1', '家', 'cn', 1, 'p', 'b', 'n', 's', 10)`);
    // Account 2 is already removed, with no time of removal recorded, and account 3 is active. The
    // upgrade has to treat the two differently.
    old.exec(`INSERT INTO family_members (family_id, account_id, role, status, joined_at_ms) VALUES
      ('fam_1', 1, 'owner', 'active', 10), ('fam_1', 2, 'member', 'removed', 11), ('fam_1', 3, 'member', 'active', 12)`);
    old.exec(`INSERT INTO family_invites (id, family_id, channel, token_hash, code_hash, created_at_ms, expires_at_ms)
      VALUES ('inv_1', 'fam_1', 'code', 't', 'c', 13, ${Date.now() + 3_600_000})`);
    old.close();

    const before = Date.now();
    const db = new Database(path);
    db.pragma('foreign_keys = ON');
    expect(applyMigrations(db, cloudMigrations)).toContain(step + 1);
    const families = new FamilyStore(db);
    expect(families.invite('inv_1')).toMatchObject({ used_at_ms: null, used_by_account_id: null });
    // The bound is rounded down to the full second so that a stamp with only second precision
    // passes: 5750 becomes 5000.
    expect(families.removedAt('fam_1', 2)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(families.removedAt('fam_1', 3)).toBeNull();
    // The store itself admits a removed account. The rule that an invite must be newer than the
    // removal is kept by the invite routes, which compare `removedAt` before calling this.
    expect(families.acceptInvite('inv_1', 2, 'family-report-v1', 20)).toBe(true);
    families.revokeInvite('inv_1', 21);
    expect(families.acceptInvite('inv_1', 4, 'family-report-v1', 22)).toBe(false);
    // Account 2 comes back as an active member and is listed last, in line with the join times 10,
    // 12 and 20.
    expect(families.activeMembers('fam_1').map((m) => m.account_id)).toEqual([1, 3, 2]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });
});
