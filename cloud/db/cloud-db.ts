import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ownerOnlyDatabaseFiles, ownerOnlyFolder } from '../../native/frame/owner-only';
import { cloudMigrations } from './cloud-migrations';
import { applyMigrations } from './migrations';

export type CloudDatabase = Database.Database;

/** Where the cloud stand-in keeps its database inside the data folder. */
export function cloudDatabasePath(dataDir: string): string {
  return join(dataDir, 'cloud', 'cloud.db');
}

/** Opens (creating when needed) `${dataDir}/cloud/cloud.db` and brings its schema up to date. */
export function openCloudDatabase(dataDir: string): CloudDatabase {
  ownerOnlyFolder(join(dataDir, 'cloud'));
  const db = new Database(cloudDatabasePath(dataDir));
  try {
    ownerOnlyDatabaseFiles(cloudDatabasePath(dataDir));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applyMigrations(db, cloudMigrations);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Reads one value of `service_meta`; null when the key is absent. */
export function readServiceMeta(db: CloudDatabase, key: string): string | null {
  const row = db.prepare('SELECT value FROM service_meta WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value ?? null;
}
