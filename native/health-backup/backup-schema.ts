import type { MigrationTrack } from '../db/migrations';

/**
 * The pending restore: one row from a successful import until the application has replayed the
 * backup's attachments and finished the restore. It lives in the database, so it survives a
 * crash or a restart between the two.
 */
const BACKUP_V1 = `
CREATE TABLE health_backup_pending (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  backup_id TEXT NOT NULL,
  health_epoch TEXT NOT NULL,
  merge INTEGER NOT NULL CHECK (merge IN (0, 1)),
  attachments TEXT NOT NULL,
  imported_at INTEGER NOT NULL
) STRICT;
`;

export const HEALTH_BACKUP_TRACK: MigrationTrack = {
  family: 'health_backup',
  steps: [{ version: 1, name: 'pending restore marker', up: (db) => db.exec(BACKUP_V1) }],
};
