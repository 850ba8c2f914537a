import type { JsonObject } from '../foundation/json';
import type { HealthDocument } from './zoru-api-health-records-types';

/**
 * The health backup file: export of the whole health store, preview, the merging import that
 * leaves a pending restore marker, the marker and finish. Every operation needs the memory
 * engine (strict check) and drops a result of an archive replaced meanwhile ("Health owner
 * changed"). Paths are absolute paths inside the app's folders.
 */
export interface HealthBackupOperations {
  /** Writes a new backup file with the two attachments; answers the receipt ("total_rows", …). */
  healthBackupExportPlain(options: HealthDocument, path: string): Promise<JsonObject>;
  /** "backup_id", "attachments_revision", "attachments", "total_rows" of a backup file. */
  healthBackupPreviewPlain(path: string): Promise<JsonObject>;
  /** Merges a backup file under the expectations of `options`; answers the receipt. */
  healthBackupImportPlain(path: string, options: HealthDocument): Promise<JsonObject>;
  /** The pending restore marker ("merge", "attachments", "health_epoch", "backup_id"), or null. */
  healthBackupPending(): Promise<JsonObject | null>;
  /** Ends the pending restore of that backup and epoch; fails with "Health restore incomplete". */
  healthBackupFinish(backupId: string, healthEpoch: string): Promise<void>;
}
