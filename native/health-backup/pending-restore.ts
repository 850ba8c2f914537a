import type { SqliteDatabase } from '../db/encrypted-database';
import { invalidParam } from '../frame/status';

/** The pending restore marker as the application reads it. */
export interface PendingRestore {
  readonly merge: boolean;
  readonly attachments: Record<string, unknown>;
  readonly health_epoch: string;
  readonly backup_id: string;
  readonly imported_at: number;
}

interface PendingRow {
  backup_id: string;
  health_epoch: string;
  merge: number;
  attachments: string;
  imported_at: number;
}

/** The marker held, or null. */
export function readPendingRestore(db: SqliteDatabase): PendingRestore | null {
  const row = db
    .prepare<[], PendingRow>(
      'SELECT backup_id, health_epoch, merge, attachments, imported_at FROM health_backup_pending WHERE singleton = 1',
    )
    .get();
  if (row === undefined) return null;
  return {
    merge: row.merge === 1,
    attachments: JSON.parse(row.attachments) as Record<string, unknown>,
    health_epoch: row.health_epoch,
    backup_id: row.backup_id,
    imported_at: row.imported_at,
  };
}

/** Writes the marker of an import (inside the import's transaction). */
export function writePendingRestore(db: SqliteDatabase, marker: PendingRestore): void {
  db.prepare(
    `INSERT INTO health_backup_pending (singleton, backup_id, health_epoch, merge, attachments, imported_at)
     VALUES (1, ?, ?, ?, ?, ?)`,
  ).run(
    marker.backup_id,
    marker.health_epoch,
    marker.merge ? 1 : 0,
    JSON.stringify(marker.attachments),
    marker.imported_at,
  );
}

/**
 * Ends the pending restore of exactly this backup in this health epoch; anything else (no marker,
 * another backup, another epoch) is refused and the marker stays.
 */
export function finishPendingRestore(db: SqliteDatabase, healthEpoch: string, backupId: string): void {
  db.transaction(() => {
    const held = readPendingRestore(db);
    if (held === null) throw invalidParam('no restore pending');
    if (held.health_epoch !== healthEpoch || held.backup_id !== backupId)
      throw invalidParam('restore mismatch');
    db.prepare('DELETE FROM health_backup_pending WHERE singleton = 1').run();
  })();
}

/**
 * Clear-all step: the records the marker announces are gone, so a later replay of its attachments
 * (the phone's step history, the profile) must not bring part of them back.
 */
export function clearPendingRestore(db: SqliteDatabase): void {
  db.exec('DELETE FROM health_backup_pending');
}
