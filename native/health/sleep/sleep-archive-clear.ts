import type { SqliteDatabase } from '../../db/encrypted-database';

/**
 * Clear-all's step for the sleep archive: the archived episodes go with the samples they came
 * from, and the archive starts again from empty. Runs inside the clear-all transaction.
 */
export function clearSleepArchive(db: SqliteDatabase): void {
  db.exec(`DELETE FROM sleep_archive_episodes;
    UPDATE sleep_archive_state SET sealed_through_ts = NULL, dirty_from_ts = NULL, processed_total = 0
    WHERE singleton = 1;`);
}
