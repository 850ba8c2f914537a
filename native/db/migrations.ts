import type { SqliteDatabase } from './encrypted-database';

/**
 * One numbered step of a family's schema. A released step is never edited, only followed by
 * another with the next number.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  up(db: SqliteDatabase): void;
}

/**
 * The schema steps of one family of tables (memories, health samples, reports, …). Each family
 * keeps its own version in `zoru_schema`, so families can grow independently without renumbering
 * each other's steps.
 */
export interface MigrationTrack {
  readonly family: string;
  readonly steps: readonly Migration[];
}

/** The file was written by a newer library: opening it here could damage what that one stored. */
export class SchemaTooNew extends Error {
  static {
    SchemaTooNew.prototype.name = 'SchemaTooNew';
  }
}

export interface MigrationOutcome {
  readonly family: string;
  readonly from: number;
  readonly to: number;
}

const BOOKKEEPING = `CREATE TABLE IF NOT EXISTS zoru_schema (
  family TEXT PRIMARY KEY NOT NULL,
  version INTEGER NOT NULL
) STRICT`;

/**
 * Brings every track up to its newest step. Each step runs in its own transaction together with
 * the version it reaches, so a failing step leaves its family at the previous version. Every track
 * is checked before anything is applied: a family stored by a newer library refuses the whole
 * file untouched. Families the file holds but this library does not know are left alone.
 */
export function migrateDatabase(db: SqliteDatabase, tracks: readonly MigrationTrack[]): MigrationOutcome[] {
  checkTracks(tracks);
  db.exec(BOOKKEEPING);
  const plans = tracks.map((track) => {
    const from = schemaVersion(db, track.family);
    const latest = track.steps.length;
    if (from > latest) {
      throw new SchemaTooNew(`schema ${track.family} ${from} is newer than ${latest}`);
    }
    return { track, from, latest };
  });
  const record = db.prepare(
    'INSERT INTO zoru_schema (family, version) VALUES (?, ?) ON CONFLICT(family) DO UPDATE SET version = excluded.version',
  );
  for (const { track, from } of plans) {
    for (const step of track.steps) {
      if (step.version <= from) continue;
      db.transaction(() => {
        step.up(db);
        record.run(track.family, step.version);
      })();
    }
  }
  return plans.map(({ track, from, latest }) => ({ family: track.family, from, to: latest }));
}

/** The stored version of one family (0 when the family has never been applied). */
export function schemaVersion(db: SqliteDatabase, family: string): number {
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'zoru_schema'")
    .get();
  if (exists === undefined) return 0;
  const row = db.prepare('SELECT version FROM zoru_schema WHERE family = ?').get(family) as
    | { version: number | bigint }
    | undefined;
  return row === undefined ? 0 : Number(row.version);
}

function checkTracks(tracks: readonly MigrationTrack[]): void {
  const families = new Set<string>();
  for (const track of tracks) {
    if (families.has(track.family)) throw new Error(`migration family ${track.family} is listed twice`);
    families.add(track.family);
    track.steps.forEach((step, index) => {
      if (!Number.isSafeInteger(step.version) || step.version !== index + 1) {
        throw new Error(`migration ${track.family}/${step.name} must have version ${index + 1}`);
      }
    });
  }
}
