import type { Migration } from '../db/migrations';

/**
 * The family circle: families with their public key and wrapped key backup, memberships, invites
 * (token and code kept only as hashes), the sealed member reports, wrong-code counts, and the
 * region of accounts seeded outside the mainland.
 */
export function familyMigration(version: number): Migration {
  return {
    version,
    name: 'family_circle',
    up: (db) => {
      db.exec(`CREATE TABLE families (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        region TEXT NOT NULL CHECK (region IN ('cn', 'intl')),
        owner_account_id INTEGER NOT NULL REFERENCES accounts (id),
        public_key TEXT NOT NULL,
        key_backup TEXT NOT NULL,
        key_backup_nonce TEXT NOT NULL,
        key_backup_salt TEXT NOT NULL,
        key_version INTEGER NOT NULL DEFAULT 1,
        key_backup_updated_at_ms INTEGER,
        report_refresh_requested_at_ms INTEGER,
        created_at_ms INTEGER NOT NULL
      ) WITHOUT ROWID`);
      db.exec(`CREATE TABLE family_members (
        family_id TEXT NOT NULL REFERENCES families (id),
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        role TEXT NOT NULL CHECK (role IN ('owner', 'member')),
        status TEXT NOT NULL,
        alias TEXT,
        relation TEXT,
        consent_version TEXT,
        consent_status TEXT,
        consented_at_ms INTEGER,
        joined_at_ms INTEGER NOT NULL,
        PRIMARY KEY (family_id, account_id)
      ) WITHOUT ROWID`);
      // An account is active in one family at most.
      db.exec(`CREATE UNIQUE INDEX family_members_one_active
        ON family_members (account_id) WHERE status = 'active'`);
      db.exec(`CREATE TABLE family_invites (
        id TEXT PRIMARY KEY,
        family_id TEXT NOT NULL REFERENCES families (id),
        channel TEXT NOT NULL CHECK (channel IN ('qr', 'code')),
        token_hash TEXT NOT NULL UNIQUE,
        code_hash TEXT NOT NULL,
        created_at_ms INTEGER NOT NULL,
        expires_at_ms INTEGER NOT NULL,
        revoked_at_ms INTEGER
      ) WITHOUT ROWID`);
      db.exec(`CREATE TABLE family_reports (
        family_id TEXT NOT NULL REFERENCES families (id),
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        period TEXT NOT NULL CHECK (period IN ('week', 'month')),
        schema_version INTEGER NOT NULL,
        ciphertext TEXT NOT NULL,
        nonce TEXT NOT NULL,
        ephemeral_pub TEXT NOT NULL,
        key_version INTEGER NOT NULL,
        generated_at_ms INTEGER NOT NULL,
        uploaded_at_ms INTEGER NOT NULL,
        PRIMARY KEY (family_id, account_id, period)
      ) WITHOUT ROWID`);
      db.exec(`CREATE TABLE family_code_failures (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
        failures INTEGER NOT NULL,
        window_start_ms INTEGER NOT NULL
      )`);
      db.exec(`CREATE TABLE family_account_regions (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
        region TEXT NOT NULL CHECK (region IN ('cn', 'intl'))
      )`);
    },
  };
}

/**
 * Invitations remember their first use (when, and by whom), and a membership that ended keeps
 * when: an account removed from a family is refused every invitation made before its removal. A
 * removal of before this step has no time, so it counts as now: no older invitation lets it back.
 */
export function familyInviteUseMigration(version: number): Migration {
  return {
    version,
    name: 'family_invite_use',
    up: (db) => {
      db.exec('ALTER TABLE family_invites ADD COLUMN used_at_ms INTEGER');
      db.exec('ALTER TABLE family_invites ADD COLUMN used_by_account_id INTEGER REFERENCES accounts (id)');
      db.exec('ALTER TABLE family_members ADD COLUMN ended_at_ms INTEGER');
      db.exec(
        "UPDATE family_members SET ended_at_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000 WHERE status <> 'active'",
      );
    },
  };
}
