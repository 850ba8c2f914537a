import type { Migration } from './migrations';

/** The cloud stand-in's schema history. Append new steps; never edit a shipped one. */
export const cloudMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'service_meta',
    up: (db) => {
      db.exec(`CREATE TABLE service_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) WITHOUT ROWID`);
      db.prepare('INSERT INTO service_meta (key, value) VALUES (?, ?)').run('service', 'zoru-cloud');
    },
  },
  {
    version: 2,
    name: 'accounts',
    up: (db) => {
      // Accounts and their device sessions. Tokens are never stored: only their SHA-256.
      db.exec(`CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        phone TEXT UNIQUE,
        phone_masked TEXT,
        status TEXT NOT NULL DEFAULT 'active'
          CHECK (status IN ('active', 'banned', 'recycling', 'deleted', 'unavailable')),
        created_at_ms INTEGER NOT NULL
      )`);
      db.exec(`CREATE TABLE account_sessions (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        device_id TEXT NOT NULL,
        access_hash TEXT NOT NULL,
        access_expires_at_ms INTEGER NOT NULL,
        refresh_hash TEXT NOT NULL,
        refresh_expires_at_ms INTEGER NOT NULL,
        previous_refresh_hash TEXT,
        rotated_at_ms INTEGER,
        revoked_at_ms INTEGER,
        revoked_reason TEXT CHECK (revoked_reason IN ('logout', 'device_replaced')),
        created_at_ms INTEGER NOT NULL
      )`);
      db.exec('CREATE INDEX account_sessions_by_account ON account_sessions (account_id)');
    },
  },
  {
    version: 3,
    name: 'first_profile_states',
    up: (db) => {
      // Each account's first-profile decision; the app only reads it.
      db.exec(`CREATE TABLE first_profile_states (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
        status TEXT NOT NULL CHECK (status IN ('completed', 'skipped')),
        decided_at_ms INTEGER NOT NULL,
        updated_at_ms INTEGER NOT NULL,
        version INTEGER NOT NULL CHECK (version >= 1)
      )`);
    },
  },
];
