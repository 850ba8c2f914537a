import { randomBytes } from 'node:crypto';
import type { JsonRecord } from '../frame/json';
import { NativeCode, NativeFailure } from '../frame/status';
import {
  HEALTH_BACKUP_SECTIONS,
  HEALTH_TABLE_PREFIXES,
  HEALTH_TABLES_NOT_BACKED_UP,
} from '../health/health-backup-registry';
import type { HealthBackupSection } from '../health/health-backup-section';
import type { HealthStore } from '../health/health-store';
import { canonicalJson, invalid, isRecord, sha256Hex } from '../health-records/record-fields';
import { BACKUP_FORMAT, BACKUP_VERSION, BackupWriter } from './backup-file';

/** The attachments a backup carries beside the records (replayed by the application). */
export const ATTACHMENT_KEYS: readonly string[] = Object.freeze([
  'user_health_profile',
  'android_phone_steps',
]);

/**
 * The attachments of the export options: each key, when given, is an object or null; other keys
 * are not stored.
 */
export function attachmentsOf(options: JsonRecord): JsonRecord {
  const attachments: JsonRecord = {};
  for (const key of ATTACHMENT_KEYS) {
    const value = options[key];
    if (value === undefined) continue;
    if (value !== null && !isRecord(value)) invalid(key);
    attachments[key] = value;
  }
  return attachments;
}

/** The revision of a set of attachments: the SHA-256 of their canonical JSON. */
export function attachmentsRevision(attachments: JsonRecord): string {
  return sha256Hex(canonicalJson(attachments));
}

/**
 * Writes the whole health store to a new backup file at `target` (absolute and checked by the
 * caller) and answers the receipt. Every section is read inside one transaction, so the file is
 * one consistent snapshot. Refused when the target exists or when a health table is in no
 * section (a backup that silently misses data would be worse than none).
 */
export function exportBackup(
  store: HealthStore,
  target: string,
  options: JsonRecord,
  nowMs: number,
): JsonRecord {
  const attachments = attachmentsOf(options);
  checkTablesCovered(store);
  const writer = new BackupWriter(target);
  try {
    const receipt = store.db.transaction(() => {
      const state = store.state.read();
      const backupId = randomBytes(16).toString('hex');
      const revision = attachmentsRevision(attachments);
      writer.line(
        JSON.stringify({
          format: BACKUP_FORMAT,
          version: BACKUP_VERSION,
          backup_id: backupId,
          exported_at: nowMs,
          source_health_epoch: state.health_epoch,
          source_revision: state.source_revision,
          attachments_revision: revision,
          attachments,
          sections: HEALTH_BACKUP_SECTIONS.map(({ name, version }) => ({ name, version })),
        }),
      );
      const counts: Record<string, number> = {};
      let total = 0;
      HEALTH_BACKUP_SECTIONS.forEach((section, index) => {
        let count = 0;
        section.exportRows(store, (row) => {
          writer.line(JSON.stringify([index, ...row]));
          count += 1;
        });
        counts[section.name] = count;
        total += count;
      });
      writer.commit({ end: BACKUP_FORMAT, total_rows: total, counts });
      return { backup_id: backupId, attachments_revision: revision, total_rows: total, counts };
    })();
    return receipt;
  } catch (error) {
    writer.abort();
    throw error;
  }
}

/** Every health table of the database is carried by a section or deliberately left out. */
function checkTablesCovered(store: HealthStore): void {
  const carried = new Set(HEALTH_BACKUP_SECTIONS.flatMap((section: HealthBackupSection) => section.tables));
  const tables = store.db
    .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all();
  for (const table of tables) {
    if (!HEALTH_TABLE_PREFIXES.some((prefix) => table.startsWith(prefix))) continue;
    if (carried.has(table) || HEALTH_TABLES_NOT_BACKED_UP.has(table)) continue;
    throw new NativeFailure(NativeCode.internalError, 'health table not in backup');
  }
}
