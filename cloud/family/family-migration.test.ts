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
    const version = cloudMigrations.findIndex((m) => m.name === 'family_circle');
    const old = new Database(path);
    old.pragma('foreign_keys = ON');
    applyMigrations(old, cloudMigrations.slice(0, version));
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
    expect(() => db.prepare("UPDATE family_members SET role = 'admin' WHERE account_id = 2").run()).toThrow(
      /CHECK/,
    );
    expect(() => families.setRegion(99, 'cn')).toThrow(/FOREIGN KEY/);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });
});
