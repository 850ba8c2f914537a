import {
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  fsyncSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { ownerOnlyDatabaseFiles } from '../frame/owner-only';
import { type DatabaseKey, databaseKeyForms } from './database-key';

export type SqliteDatabase = Database.Database;
export type SqliteStatement<P extends unknown[] = unknown[]> = Database.Statement<P>;

/** The key opens the file but does not decrypt it (or the file is no database at all). */
export class DatabaseKeyRejected extends Error {
  static {
    DatabaseKeyRejected.prototype.name = 'DatabaseKeyRejected';
  }
}

export interface OpenOptions {
  /** Create the file when it does not exist (its folder must exist). */
  readonly create: boolean;
}

/**
 * Opens a database file encrypted with the SQLCipher scheme (SQLCipher 4 settings) under the key
 * bytes. A key that is itself 256 bits of key material opens new files with a raw key derived from
 * it, so no passphrase stretching is paid at every open; files it encrypted as a passphrase earlier
 * still open that way and are never rewritten here (database-key.ts). The key is checked by reading
 * the schema before anything is written, so a wrong key leaves the file exactly as it was. The key
 * copies handed to SQLite are overwritten with zeros afterwards.
 */
export function openEncryptedDatabase(path: string, key: Uint8Array, options: OpenOptions): SqliteDatabase {
  if (key.length === 0) throw new DatabaseKeyRejected('empty key');
  const forms = databaseKeyForms(key);
  try {
    // A new file is written in the first form; an existing one may be in any of them.
    for (const [index, form] of forms.entries()) {
      try {
        return openUnder(path, form, options);
      } catch (error) {
        if (!(error instanceof DatabaseKeyRejected) || index === forms.length - 1) throw error;
      }
    }
    throw new DatabaseKeyRejected('key rejected');
  } finally {
    for (const form of forms) form.bytes.fill(0);
  }
}

function openUnder(path: string, form: DatabaseKey, options: OpenOptions): SqliteDatabase {
  const db = new Database(path, { fileMustExist: !options.create });
  try {
    ownerOnlyDatabaseFiles(path);
    applyKey(db, form);
    verifyReadable(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Sets the connection's settings every open uses (after the key was verified). */
export function configureConnection(db: SqliteDatabase): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

/** The sibling a re-key builds the new file in (beside the database, so the rename stays on one disk). */
export function rekeySiblingPath(path: string): string {
  return `${path}.rekey-tmp`;
}

/** Removes what an interrupted re-key left beside `path`; the database itself was never touched. */
export function removeStaleRekey(path: string): void {
  const sibling = rekeySiblingPath(path);
  for (const file of [sibling, `${sibling}-journal`, `${sibling}-wal`, `${sibling}-shm`]) {
    rmSync(file, { force: true });
  }
}

/**
 * Re-encrypts a closed database file from `oldKey` to `newKey` so that a crash at any moment
 * leaves the file under exactly one of the two keys with all its rows:
 * the write-ahead log is folded into the file, the file is copied to a sibling, the sibling is
 * re-keyed (SQLite re-keys only outside write-ahead logging, so in rollback mode), opened under the
 * new key and checked with `integrity_check`, flushed, and only then renamed over the original.
 * Until that rename the original is untouched and opens under the old key.
 */
export function rekeyDatabaseFile(path: string, oldKey: Uint8Array, newKey: Uint8Array): void {
  if (newKey.length === 0) throw new DatabaseKeyRejected('empty key');
  removeStaleRekey(path);
  const sibling = rekeySiblingPath(path);
  try {
    const db = openEncryptedDatabase(path, oldKey, { create: false });
    try {
      const [checkpoint] = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
      if (checkpoint !== undefined && checkpoint.busy !== 0)
        throw new Error('database busy: log not folded in');
      copyFileSync(path, sibling, constants.COPYFILE_EXCL);
    } finally {
      db.close();
    }
    ownerOnlyDatabaseFiles(sibling);
    const copy = openEncryptedDatabase(sibling, oldKey, { create: false });
    // The new key's first form: the form a new file of that key is created in.
    const forms = databaseKeyForms(newKey);
    const bytes = Buffer.from(forms[0]?.bytes ?? newKey);
    try {
      copy.pragma('journal_mode = DELETE');
      copy.rekey(bytes);
      copy.pragma('journal_mode = WAL');
    } finally {
      bytes.fill(0);
      for (const form of forms) form.bytes.fill(0);
      copy.close();
    }
    const check = openEncryptedDatabase(sibling, newKey, { create: false });
    try {
      const result = check.pragma('integrity_check', { simple: true });
      if (result !== 'ok') throw new Error('re-keyed copy failed its integrity check');
    } finally {
      check.close();
    }
    // A log or journal left beside the original would be replayed into the new file.
    for (const side of [`${path}-wal`, `${path}-journal`]) {
      if (existsSync(side) && statSync(side).size > 0) throw new Error('database log still present');
    }
    syncFile(sibling);
    renameSync(sibling, path);
  } catch (error) {
    removeStaleRekey(path);
    throw error;
  }
  syncFolder(dirname(path));
}

function syncFile(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Flushes a folder's entries (the new name); some file systems refuse it, and the rename has happened. */
function syncFolder(folder: string): void {
  let fd: number;
  try {
    fd = openSync(folder, 'r');
  } catch {
    return;
  }
  try {
    fsyncSync(fd);
  } catch {
    // Refused by the file system.
  } finally {
    closeSync(fd);
  }
}

function applyKey(db: SqliteDatabase, key: DatabaseKey): void {
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  const copy = Buffer.from(key.bytes);
  try {
    db.key(copy);
  } finally {
    copy.fill(0);
  }
}

function verifyReadable(db: SqliteDatabase): void {
  try {
    db.prepare('SELECT count(*) AS n FROM sqlite_master').get();
  } catch (error) {
    if (isNotADatabase(error)) throw new DatabaseKeyRejected('key rejected');
    throw error;
  }
}

function isNotADatabase(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_NOTADB'
  );
}
