/*
 * Runs migrateDatabase and schemaVersion against real encrypted files in temporary directories.
 * Each case opens its own file through freshPath, applies tracks, then judges the result by the
 * returned from/to pairs, the thrown error or the table names read back from sqlite_master. One
 * case uses the real MEMORY_DATABASE_TRACKS; the others use tiny tracks, so the expected state can
 * be spelled out exactly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openEncryptedDatabase, type SqliteDatabase } from './encrypted-database';
import { MEMORY_DATABASE_TRACKS } from './memory-database-schema';
import { type MigrationTrack, migrateDatabase, SchemaTooNew, schemaVersion } from './migrations';

const KEY = new TextEncoder().encode('migration-test-key');
const dirs: string[] = [];

function freshPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zoru-migrate-'));
  dirs.push(dir);
  return join(dir, 'zoru_memory.db');
}

// splice(0) empties the shared list while handing over its contents, so a later run of the hook
// does not visit the same directories again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tableNames(db: SqliteDatabase): string[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => (row as { name: string }).name);
}

/**
 * Builds the `up` of a step. It has no IF NOT EXISTS, so a step that is wrongly run twice on one
 * file throws instead of passing unnoticed.
 */
function createTable(name: string) {
  return (db: SqliteDatabase) => db.exec(`CREATE TABLE ${name} (x INTEGER) STRICT`);
}

describe('migrateDatabase', () => {
  it('brings a new file to the newest version of every track and is a no-op on the next open', () => {
    const path = freshPath();
    const db = openEncryptedDatabase(path, KEY, { create: true });
    const first = migrateDatabase(db, MEMORY_DATABASE_TRACKS);
    expect(first.every((outcome) => outcome.from === 0 && outcome.to > 0)).toBe(true);
    const second = migrateDatabase(db, MEMORY_DATABASE_TRACKS);
    expect(second.every((outcome) => outcome.from === outcome.to)).toBe(true);
    db.close();
    const reopened = openEncryptedDatabase(path, KEY, { create: false });
    expect(tableNames(reopened)).toContain('zoru_meta');
    reopened.close();
  });

  it('lets families grow independently: a new step of one family runs on a file of the old schema', () => {
    const db = openEncryptedDatabase(freshPath(), KEY, { create: true });
    const v1: MigrationTrack[] = [
      { family: 'a', steps: [{ version: 1, name: 'a1', up: createTable('a1') }] },
      { family: 'b', steps: [{ version: 1, name: 'b1', up: createTable('b1') }] },
    ];
    migrateDatabase(db, v1);
    const v2: MigrationTrack[] = [
      { family: 'a', steps: [...(v1[0]?.steps ?? []), { version: 2, name: 'a2', up: createTable('a2') }] },
      v1[1] as MigrationTrack,
    ];
    // Family a starts from 1, so its first step is skipped and only a2 runs; b has nothing to do
    // but is still reported.
    expect(migrateDatabase(db, v2)).toEqual([
      { family: 'a', from: 1, to: 2 },
      { family: 'b', from: 1, to: 1 },
    ]);
    expect(tableNames(db)).toEqual(['a1', 'a2', 'b1', 'zoru_schema']);
    db.close();
  });

  it('leaves a family at its last good version when a step fails', () => {
    const db = openEncryptedDatabase(freshPath(), KEY, { create: true });
    const tracks: MigrationTrack[] = [
      {
        family: 'f',
        steps: [
          { version: 1, name: 'a', up: createTable('a') },
          {
            version: 2,
            name: 'b',
            // The table is created before the throw, so the rollback has real work to undo.
            up: (inner) => {
              createTable('b')(inner);
              throw new Error('step fails halfway');
            },
          },
        ],
      },
    ];
    expect(() => migrateDatabase(db, tracks)).toThrow('step fails halfway');
    expect(schemaVersion(db, 'f')).toBe(1);
    // Table a was committed in its own transaction and stays; b vanished together with its version
    // record.
    expect(tableNames(db)).toEqual(['a', 'zoru_schema']);
    db.close();
  });

  it('refuses a file whose family was written by a newer library and applies nothing', () => {
    const db = openEncryptedDatabase(freshPath(), KEY, { create: true });
    // Written by hand in the shape migrateDatabase uses, whose CREATE TABLE IF NOT EXISTS then
    // keeps this row.
    db.exec('CREATE TABLE zoru_schema (family TEXT PRIMARY KEY NOT NULL, version INTEGER NOT NULL) STRICT');
    db.prepare('INSERT INTO zoru_schema VALUES (?, ?)').run('b', 99);
    const tracks: MigrationTrack[] = [
      { family: 'a', steps: [{ version: 1, name: 'a1', up: createTable('a1') }] },
      { family: 'b', steps: [{ version: 1, name: 'b1', up: createTable('b1') }] },
    ];
    expect(() => migrateDatabase(db, tracks)).toThrow(SchemaTooNew);
    // Family a comes first and could have been applied, so the absence of a1 shows that all
    // versions are compared before any step runs.
    expect(tableNames(db)).toEqual(['zoru_schema']);
    expect(schemaVersion(db, 'b')).toBe(99);
    db.close();
  });

  it.each([
    [
      'a gap in a family',
      [{ family: 'g', steps: [{ version: 2, name: 'gap', up: () => undefined }] }],
      'must have version 1',
    ],
    [
      'a family listed twice',
      [
        { family: 'd', steps: [] },
        { family: 'd', steps: [] },
      ],
      'listed twice',
    ],
  ] as const)('refuses %s', (_label, tracks, message) => {
    const db = openEncryptedDatabase(freshPath(), KEY, { create: true });
    expect(() => migrateDatabase(db, tracks as readonly MigrationTrack[])).toThrow(message);
    db.close();
  });
});
