import { familyInviteUseMigration, familyMigration } from '../family/family-migration';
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
  {
    version: 4,
    name: 'session_lifetime_and_reuse',
    up: (db) => {
      // Sessions get an absolute end (rotation cannot extend them past it) and more revocation
      // reasons; SQLite cannot widen a CHECK in place, so the table is rebuilt. Existing sessions
      // end 180 days after they were created.
      db.exec(`CREATE TABLE account_sessions_v3 (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        device_id TEXT NOT NULL,
        access_hash TEXT NOT NULL,
        access_expires_at_ms INTEGER NOT NULL,
        refresh_hash TEXT NOT NULL,
        refresh_expires_at_ms INTEGER NOT NULL,
        absolute_expires_at_ms INTEGER NOT NULL,
        previous_refresh_hash TEXT,
        rotated_at_ms INTEGER,
        revoked_at_ms INTEGER,
        revoked_reason TEXT
          CHECK (revoked_reason IN ('logout', 'device_replaced', 'refresh_reuse', 'signed_in_again')),
        created_at_ms INTEGER NOT NULL
      )`);
      db.exec(`INSERT INTO account_sessions_v3
        (id, account_id, device_id, access_hash, access_expires_at_ms, refresh_hash, refresh_expires_at_ms,
         absolute_expires_at_ms, previous_refresh_hash, rotated_at_ms, revoked_at_ms, revoked_reason, created_at_ms)
        SELECT id, account_id, device_id, access_hash, access_expires_at_ms, refresh_hash, refresh_expires_at_ms,
          created_at_ms + 15552000000, previous_refresh_hash, rotated_at_ms, revoked_at_ms, revoked_reason,
          created_at_ms
        FROM account_sessions`);
      db.exec('DROP TABLE account_sessions');
      db.exec('ALTER TABLE account_sessions_v3 RENAME TO account_sessions');
      db.exec('CREATE INDEX account_sessions_by_account ON account_sessions (account_id)');
      db.exec('CREATE INDEX account_sessions_by_device ON account_sessions (device_id)');
      // Every refresh token a rotation replaced, so a later reuse is recognised as theft.
      db.exec(`CREATE TABLE account_replaced_refresh_tokens (
        session_id INTEGER NOT NULL REFERENCES account_sessions (id),
        refresh_hash TEXT NOT NULL,
        replaced_at_ms INTEGER NOT NULL,
        PRIMARY KEY (session_id, refresh_hash)
      ) WITHOUT ROWID`);
    },
  },
  {
    version: 5,
    name: 'sign_in',
    up: (db) => {
      // Password credentials (salted scrypt), the accepted agreement and per-account age policy.
      db.exec('ALTER TABLE accounts ADD COLUMN login_name TEXT');
      db.exec('CREATE UNIQUE INDEX accounts_by_login_name ON accounts (login_name)');
      db.exec('ALTER TABLE accounts ADD COLUMN password_salt TEXT');
      db.exec('ALTER TABLE accounts ADD COLUMN password_hash TEXT');
      db.exec('ALTER TABLE accounts ADD COLUMN agreement_version TEXT');
      db.exec('ALTER TABLE accounts ADD COLUMN age_required INTEGER CHECK (age_required IN (0, 1))');
      db.exec(`ALTER TABLE accounts ADD COLUMN age_assurance TEXT NOT NULL DEFAULT 'not_required'
        CHECK (age_assurance IN ('not_required', 'unverified', 'verified_adult'))`);
      // One pending SMS code per phone, kept only as a hash.
      db.exec(`CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        sent_at_ms INTEGER NOT NULL,
        expires_at_ms INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      ) WITHOUT ROWID`);
      // Failed password sign-ins per identifier within the current window.
      db.exec(`CREATE TABLE login_failures (
        identifier TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start_ms INTEGER NOT NULL
      ) WITHOUT ROWID`);
    },
  },
  {
    version: 6,
    name: 'moderation_and_deletion',
    up: (db) => {
      // Content reports, one per account, content and category (a second one is a duplicate).
      db.exec(`CREATE TABLE content_reports (
        id TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        content_id TEXT NOT NULL,
        category TEXT NOT NULL,
        content_excerpt TEXT,
        note TEXT,
        client_reported_at TEXT NOT NULL,
        received_at_ms INTEGER NOT NULL,
        UNIQUE (account_id, content_id, category)
      )`);
      // Takedowns the service decided, polled by each account with a time cursor.
      db.exec(`CREATE TABLE moderation_takedowns (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        content_id TEXT NOT NULL,
        action TEXT NOT NULL,
        decided_at_ms INTEGER NOT NULL
      )`);
      db.exec(
        'CREATE INDEX moderation_takedowns_by_account ON moderation_takedowns (account_id, decided_at_ms)',
      );
      // One-time deletion tickets, kept only as hashes.
      db.exec(`CREATE TABLE account_deletion_tickets (
        ticket_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        expires_at_ms INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      ) WITHOUT ROWID`);
      // Each account's deletion: scheduled until its effective time, then deleted; or cancelled.
      db.exec(`CREATE TABLE account_deletions (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
        status TEXT NOT NULL CHECK (status IN ('scheduled', 'cancelled', 'deleted')),
        requested_at_ms INTEGER NOT NULL,
        effective_at_ms INTEGER NOT NULL
      )`);
    },
  },
  familyMigration(7),
  {
    version: 8,
    name: 'sms_limits',
    up: (db) => {
      // Wrong SMS codes per phone number across codes, and the lock they earn.
      db.exec(`CREATE TABLE sms_failures (
        phone TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start_ms INTEGER NOT NULL,
        locked_until_ms INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID`);
      // Codes sent per phone number and China calendar day.
      db.exec(`CREATE TABLE sms_sends (
        phone TEXT NOT NULL,
        day INTEGER NOT NULL,
        sent INTEGER NOT NULL,
        PRIMARY KEY (phone, day)
      ) WITHOUT ROWID`);
    },
  },
  familyInviteUseMigration(9),
];
