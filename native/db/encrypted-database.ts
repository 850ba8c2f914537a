import Database from 'better-sqlite3-multiple-ciphers';
import { ownerOnlyDatabaseFiles } from '../frame/owner-only';

export type SqliteDatabase = Database.Database;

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
 * bytes, used as the passphrase. The key is checked by reading the schema before anything is
 * written, so a wrong key leaves the file exactly as it was. The key copy handed to SQLite is
 * overwritten with zeros afterwards.
 */
export function openEncryptedDatabase(path: string, key: Uint8Array, options: OpenOptions): SqliteDatabase {
  if (key.length === 0) throw new DatabaseKeyRejected('empty key');
  const db = new Database(path, { fileMustExist: !options.create });
  try {
    ownerOnlyDatabaseFiles(path);
    applyKey(db, key);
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

/**
 * Re-encrypts a closed database file from `oldKey` to `newKey`. SQLite re-keys only outside
 * write-ahead logging, so the journal is switched to rollback mode for the re-key (which runs as
 * one transaction: a failure leaves the file under the old key) and back afterwards.
 */
export function rekeyDatabaseFile(path: string, oldKey: Uint8Array, newKey: Uint8Array): void {
  if (newKey.length === 0) throw new DatabaseKeyRejected('empty key');
  const db = openEncryptedDatabase(path, oldKey, { create: false });
  const copy = Buffer.from(newKey);
  try {
    db.pragma('journal_mode = DELETE');
    db.rekey(copy);
    db.pragma('journal_mode = WAL');
  } finally {
    copy.fill(0);
    db.close();
  }
  // Prove the file opens under the new key before reporting success.
  openEncryptedDatabase(path, newKey, { create: false }).close();
}

function applyKey(db: SqliteDatabase, key: Uint8Array): void {
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  const copy = Buffer.from(key);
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
