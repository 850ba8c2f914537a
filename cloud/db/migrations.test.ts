/*
 * Runs the migration runner against SQLite databases, mostly files in a temporary folder made
 * fresh for each test. The first test goes through the cloud database opener and the real step
 * list, then reopens the file. The others drive `applyMigrations` directly with made-up steps,
 * malformed lists or a planted version row. Together they pin down that steps run once, in order,
 * and all or nothing.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudDatabasePath, openCloudDatabase, readServiceMeta } from './cloud-db';
import { cloudMigrations } from './cloud-migrations';
import { applyMigrations, currentSchemaVersion, listAppliedMigrations, type Migration } from './migrations';

describe('numbered migrations on a real database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zoru-migrations-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('creates the cloud database at <dataDir>/cloud/cloud.db and applies each step once', () => {
    const first = openCloudDatabase(dir);
    expect(existsSync(join(dir, 'cloud', 'cloud.db'))).toBe(true);
    expect(readServiceMeta(first, 'service')).toBe('zoru-cloud');
    first.close();

    // Reopening finds the schema current and applies nothing again.
    const again = new Database(cloudDatabasePath(dir));
    expect(applyMigrations(again, cloudMigrations)).toEqual([]);
    expect(listAppliedMigrations(again).map((m) => [m.version, m.name])).toEqual(
      cloudMigrations.map((m) => [m.version, m.name]),
    );
    // A single row after the second run shows that the seeding was not repeated.
    expect(again.prepare('SELECT COUNT(*) AS n FROM service_meta').get()).toEqual({ n: 1 });
    again.close();
  });

  it('applies only the steps newer than the stored version', () => {
    const path = join(dir, 'steps.db');
    const created: string[] = [];
    const step = (version: number): Migration => ({
      version,
      name: `step_${version}`,
      up: (db) => {
        db.exec(`CREATE TABLE t${version} (x INTEGER)`);
        created.push(`t${version}`);
      },
    });
    const db = new Database(path);
    expect(applyMigrations(db, [step(1)])).toEqual([1]);
    // The stored version is 1, so `slice(1)` leaves steps 2 and 3. Running step 1 again would
    // throw, because its CREATE TABLE has no IF NOT EXISTS.
    expect(applyMigrations(db, [step(1), step(2), step(3)])).toEqual([2, 3]);
    expect(created).toEqual(['t1', 't2', 't3']);
    expect(currentSchemaVersion(db)).toBe(3);
    db.close();
  });

  it('rolls back a failing step together with its version row', () => {
    const db = new Database(join(dir, 'fail.db'));
    const broken: Migration = {
      version: cloudMigrations.length + 1,
      name: 'broken',
      up: (d) => {
        // This statement succeeds, which gives the rollback something to undo when the next one
        // throws.
        d.exec('CREATE TABLE half_done (x INTEGER)');
        d.exec('THIS IS NOT SQL');
      },
    };
    expect(() => applyMigrations(db, [...cloudMigrations, broken])).toThrow();
    // The earlier steps stay, as each was committed in its own transaction before the broken one
    // began.
    expect(currentSchemaVersion(db)).toBe(cloudMigrations.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
    db.close();
  });

  it.each([
    ['a gap', [1, 3]],
    ['a repeat', [1, 1]],
    ['a start above one', [2]],
  ])('refuses a migration list with %s', (_label, versions) => {
    const db = new Database(':memory:');
    const list = versions.map((version) => ({ version, name: `v${version}`, up: () => {} }));
    // The version must equal index + 1: [1, 3] fails at index 1, where 2 is expected, and [2]
    // fails at index 0.
    expect(() => applyMigrations(db, list)).toThrow(/versions must run/);
    db.close();
  });

  it('refuses a database written by a newer schema', () => {
    const db = new Database(join(dir, 'newer.db'));
    applyMigrations(db, cloudMigrations);
    // Plants a version one above the list's length, which the runner reads back through
    // MAX(version).
    db.prepare('INSERT INTO schema_migrations (version, name, applied_at_ms) VALUES (?, ?, 0)').run(
      cloudMigrations.length + 1,
      'future',
    );
    expect(() => applyMigrations(db, cloudMigrations)).toThrow(/newer than this program/);
    db.close();
  });
});
