import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';

/**
 * Creates `dir` (and missing parents) readable by its owner alone, and tightens it to 0700 when
 * it already existed with wider rights: health data must not be readable by other local users.
 */
export function ownerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((statSync(dir).mode & 0o777) !== 0o700) chmodSync(dir, 0o700);
}

/**
 * Tightens a SQLite database and its journal side files to 0600. SQLite creates the files with
 * the process's default mode; its side files take the database file's own mode when created.
 */
export function ownerOnlyDatabaseFiles(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`, `${path}-journal`]) {
    if (existsSync(file) && (statSync(file).mode & 0o777) !== 0o600) chmodSync(file, 0o600);
  }
}
