import type Database from 'better-sqlite3';

/** One numbered schema step. Versions start at 1 and rise by one; a step never changes once shipped. */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly up: (db: Database.Database) => void;
}

export interface AppliedMigration {
  readonly version: number;
  readonly name: string;
  readonly appliedAtMs: number;
}

/** Checks that versions run 1, 2, 3, … without gaps or repeats, so a typo cannot skip a step. */
export function validateMigrations(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `migration "${migration.name}" has version ${migration.version}, expected ${index + 1} (versions must run 1, 2, 3, …)`,
      );
    }
  });
}

/**
 * Brings the database up to the newest migration. Each pending step runs in its own transaction
 * together with its `schema_migrations` row, so a failing step leaves the database at the previous
 * version. A database newer than this code (a version we do not know) is refused rather than used.
 * Returns the versions applied by this call.
 */
export function applyMigrations(
  db: Database.Database,
  migrations: readonly Migration[],
  nowMs: () => number = Date.now,
): number[] {
  validateMigrations(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at_ms INTEGER NOT NULL
  )`);
  const current = currentSchemaVersion(db);
  if (current > migrations.length) {
    throw new Error(
      `database schema version ${current} is newer than this program knows (${migrations.length}); refusing to open it`,
    );
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at_ms) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, nowMs());
    })();
    applied.push(migration.version);
  }
  return applied;
}

export function currentSchemaVersion(db: Database.Database): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as
    | { version: number | null }
    | undefined;
  return row?.version ?? 0;
}

export function listAppliedMigrations(db: Database.Database): AppliedMigration[] {
  const rows = db
    .prepare('SELECT version, name, applied_at_ms FROM schema_migrations ORDER BY version')
    .all() as { version: number; name: string; applied_at_ms: number }[];
  return rows.map((row) => ({ version: row.version, name: row.name, appliedAtMs: row.applied_at_ms }));
}
