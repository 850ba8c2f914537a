import type { SqliteDatabase } from '../db/encrypted-database';
import { clearPendingRestore } from '../health-backup/pending-restore';
import { clearHealthRecords } from '../health-records/records-clear';
import { clearSleepArchive } from './sleep/sleep-archive-clear';

/**
 * What clear-all erases besides the samples, roll-ups and event log: each family that keeps health
 * records in its own tables (sleep archive, rule events, baseline records, reports, cycles…) adds
 * the step that empties them. The steps run inside the clear-all transaction, before the new
 * health epoch is written.
 */
export const HEALTH_CLEAR_STEPS: readonly ((db: SqliteDatabase) => void)[] = Object.freeze([
  clearSleepArchive,
  clearHealthRecords,
  clearPendingRestore,
]);
