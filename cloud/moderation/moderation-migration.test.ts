/*
 * Builds a database file with the first five migrations, closes it, then reopens it and applies
 * the full list. The old account must survive, and the new tables must accept a valid report and
 * reject bad rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudMigrations } from '../db/cloud-migrations';
import { applyMigrations } from '../db/migrations';
import { ModerationStore } from './moderation-store';

describe('the moderation and deletion migration on a real database file', () => {
  let dir: string;
  beforeEach(() => {
    // A file is needed because the data must outlast the first connection.
    dir = mkdtempSync(join(tmpdir(), 'zoru-moderation-migration-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('upgrades a version-5 database, keeps its accounts and adds working tables', () => {
    const path = join(dir, 'cloud.db');
    const old = new Database(path);
    old.pragma('foreign_keys = ON');
    applyMigrations(old, cloudMigrations.slice(0, 5));
    old
      .prepare("INSERT INTO accounts (phone, status, created_at_ms) VALUES ('+8613812345678', 'active', 5)")
      .run();
    old.close();

    const db = new Database(path);
    db.pragma('foreign_keys = ON');
    // Only the migrations after the fifth may run, in list order.
    expect(applyMigrations(db, cloudMigrations)).toEqual(cloudMigrations.slice(5).map((m) => m.version));
    expect(db.prepare('SELECT phone FROM accounts WHERE id = 1').get()).toEqual({ phone: '+8613812345678' });
    const store = new ModerationStore(db);
    expect(
      store.report(
        1,
        { contentId: 'a', category: 'other', contentExcerpt: null, note: null, clientReportedAt: 'x' },
        1,
      ),
    ).toMatchObject({ duplicate: false });
    // Account 1 exists, so a missing account cannot be what rejects this row.
    expect(() =>
      db
        .prepare(
          "INSERT INTO account_deletions (account_id, status, requested_at_ms, effective_at_ms) VALUES (1, 'gone', 1, 2)",
        )
        .run(),
    ).toThrow();
    expect(() => store.addTakedown(99, 'a', 1)).toThrow();
    // Closed before afterEach removes the folder that holds the file.
    db.close();
  });
});
