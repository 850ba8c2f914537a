import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import { HEALTH_BACKUP_SECTIONS } from '../health/health-backup-registry';
import type { BackupSectionImporter, HealthBackupSection } from '../health/health-backup-section';
import type { HealthStore } from '../health/health-store';
import { booleanField, isRecord, TOKEN, textField } from '../health-records/record-fields';
import { ATTACHMENT_KEYS, attachmentsRevision } from './backup-export';
import { damaged, readBackup } from './backup-file';
import { readPendingRestore, writePendingRestore } from './pending-restore';

/** A checked header: the sections of the file matched to this library's sections. */
interface Header {
  readonly backupId: string;
  readonly exportedAt: number;
  readonly attachmentsRevision: string;
  readonly attachments: JsonRecord;
  readonly sections: readonly { readonly section: HealthBackupSection; readonly version: number }[];
}

const KNOWN_SECTIONS: ReadonlyMap<string, HealthBackupSection> = new Map(
  HEALTH_BACKUP_SECTIONS.map((section) => [section.name, section]),
);

/**
 * Reads a whole backup file and answers what it holds: "backup_id" (the id the file was written
 * with, the same at every preview), "attachments_revision", "attachments", "exported_at",
 * "total_rows" and "counts". A file that is damaged, cut, or written by a newer library (an
 * unknown section or section version) is refused.
 */
export function previewBackup(path: string): JsonRecord {
  let header: Header | null = null;
  const trailer = readBackup(path, {
    header(value) {
      header = checkHeader(value);
    },
    row(row) {
      sectionOfRow(header, row);
    },
  });
  const checked = header as Header | null;
  if (checked === null) damaged();
  return {
    backup_id: checked.backupId,
    attachments_revision: checked.attachmentsRevision,
    attachments: checked.attachments,
    exported_at: checked.exportedAt,
    total_rows: trailer.total_rows,
    counts: trailer.counts,
  };
}

/** The import options, in the order the backup service writes them. */
interface ImportOptions {
  readonly expectedHealthEpoch: string;
  readonly expectedBackupId: string;
  readonly expectedAttachmentsRevision: string;
  readonly preserveExisting: boolean;
}

function importOptions(options: JsonRecord): ImportOptions {
  const expectedHealthEpoch = textField(options, 'expected_health_epoch', 64);
  const expectedBackupId = textField(options, 'expected_backup_id', 64);
  const expectedAttachmentsRevision = textField(options, 'expected_attachments_revision', 128);
  // Records are always merged into the history; erasing it first is what clear-all is for.
  if (booleanField(options, 'replace')) throw invalidParam('replace not supported');
  const preserveExisting = booleanField(options, 'preserve_existing');
  return { expectedHealthEpoch, expectedBackupId, expectedAttachmentsRevision, preserveExisting };
}

/**
 * Merges a backup file into the store in one transaction and leaves the pending restore marker,
 * which the application clears with finish once it has replayed the attachments. Refused, storing
 * nothing and leaving no marker, when the store's epoch is not the one the caller read, the file
 * is not the one it previewed (backup id, attachments revision), another restore is still
 * pending, or any row of the file is bad. A successful import starts a new health epoch (the
 * marker names it) and raises the source revision.
 */
export function importBackup(
  store: HealthStore,
  path: string,
  options: JsonRecord,
  nowMs: number,
): JsonRecord {
  const expected = importOptions(options);
  try {
    return store.db.transaction(() => {
      if (store.state.healthEpoch !== expected.expectedHealthEpoch)
        throw invalidParam('health epoch changed');
      if (readPendingRestore(store.db) !== null) throw invalidParam('health restore pending');
      let header: Header | null = null;
      const importers = new Map<HealthBackupSection, BackupSectionImporter>();
      const counts: Record<string, { imported: number; skipped: number }> = {};
      let imported = 0;
      let skipped = 0;
      readBackup(path, {
        header(value) {
          const checked = checkHeader(value);
          if (checked.backupId !== expected.expectedBackupId) throw invalidParam('backup changed');
          if (checked.attachmentsRevision !== expected.expectedAttachmentsRevision) {
            throw invalidParam('backup changed');
          }
          header = checked;
        },
        row(row) {
          const { section, version } = sectionOfRow(header, row);
          let importer = importers.get(section);
          if (importer === undefined) {
            importer = section.importer({
              store,
              preserveExisting: expected.preserveExisting,
              backupId: expected.expectedBackupId,
              nowMs,
              version,
            });
            importers.set(section, importer);
          }
          const stored = importer.add(row.slice(1));
          const count = counts[section.name] ?? { imported: 0, skipped: 0 };
          counts[section.name] = count;
          if (stored) {
            count.imported += 1;
            imported += 1;
          } else {
            count.skipped += 1;
            skipped += 1;
          }
        },
      });
      for (const importer of importers.values()) importer.finish();
      const checked = header as Header | null;
      if (checked === null) damaged();
      const epoch = store.state.renewEpoch();
      writePendingRestore(store.db, {
        merge: expected.preserveExisting,
        attachments: checked.attachments,
        health_epoch: epoch,
        backup_id: checked.backupId,
        imported_at: nowMs,
      });
      return {
        backup_id: checked.backupId,
        health_epoch: epoch,
        total_rows: imported + skipped,
        imported_rows: imported,
        skipped_rows: skipped,
        counts,
      };
    })();
  } catch (error) {
    // Series created by the rolled-back import no longer exist.
    store.samples.forgetSeries();
    throw error;
  }
}

function checkHeader(value: Record<string, unknown>): Header {
  if (value.version !== 1) throw invalidParam('unsupported backup version');
  const { backup_id: backupId, exported_at: exportedAt, attachments_revision: revision, attachments } = value;
  if (typeof backupId !== 'string' || !TOKEN.test(backupId)) damaged();
  if (typeof exportedAt !== 'number' || !Number.isSafeInteger(exportedAt)) damaged();
  if (!isRecord(attachments) || Object.keys(attachments).some((key) => !ATTACHMENT_KEYS.includes(key)))
    damaged();
  for (const key of ATTACHMENT_KEYS) {
    const attachment = attachments[key];
    if (attachment !== undefined && attachment !== null && !isRecord(attachment)) damaged();
  }
  // The revision is recomputed: a header whose attachments were edited does not pass as the original.
  if (typeof revision !== 'string' || revision !== attachmentsRevision(attachments)) damaged();
  if (!Array.isArray(value.sections)) damaged();
  const sections = value.sections.map((entry: unknown) => {
    if (!isRecord(entry) || typeof entry.name !== 'string' || typeof entry.version !== 'number') damaged();
    const section = KNOWN_SECTIONS.get(entry.name);
    if (section === undefined || entry.version > section.version || entry.version < 1) {
      throw invalidParam('unsupported backup section');
    }
    return { section, version: entry.version };
  });
  if (new Set(sections.map((entry) => entry.section)).size !== sections.length) damaged();
  return { backupId, exportedAt, attachmentsRevision: revision, attachments, sections };
}

function sectionOfRow(header: Header | null, row: readonly unknown[]): Header['sections'][number] {
  const index = row[0];
  if (header === null || typeof index !== 'number' || !Number.isInteger(index)) damaged();
  const entry = header.sections[index];
  if (entry === undefined) damaged();
  return entry;
}
