import type { SqliteDatabase } from '../db/encrypted-database';
import { HEALTH_RECORD_TABLES } from './records-schema';

/** Clear-all step: empties the rule events, baseline records, cycles, reports and self-reports. */
export function clearHealthRecords(db: SqliteDatabase): void {
  // The table names are this module's own constants, never caller text.
  for (const table of HEALTH_RECORD_TABLES) db.exec(`DELETE FROM ${table}`);
}
