import { AFFECT_HISTORY_TRACK } from '../affect-history/affect-history-schema';
import { CARE_TRACK } from '../care/care-schema';
import { CONVERSATION_TRACK } from '../conversation/conversation-schema';
import { HEALTH_EVENT_LOG_TRACK, HEALTH_SAMPLES_TRACK } from '../health/health-schema';
import { SLEEP_ARCHIVE_TRACK } from '../health/sleep/sleep-archive-schema';
import { HEALTH_BACKUP_TRACK } from '../health-backup/backup-schema';
import { HEALTH_RECORDS_TRACK } from '../health-records/records-schema';
import { MEMORY_TRACK } from '../memory/memory-schema';
import { TASK_TRACK } from '../tasks/task-schema';
import type { MigrationTrack } from './migrations';

/** Tables every database file carries, whatever families use it. */
const LIBRARY_TRACK: MigrationTrack = {
  family: 'library',
  steps: [
    {
      version: 1,
      name: 'library metadata',
      up(db) {
        db.exec(`CREATE TABLE zoru_meta (
          key TEXT PRIMARY KEY NOT NULL,
          value TEXT NOT NULL
        ) STRICT`);
      },
    },
  ],
};

/**
 * The schema of the encrypted memory and health database, one track per family. A family adds its
 * tables by adding its track here (its steps live beside the family's code).
 */
export const MEMORY_DATABASE_TRACKS: readonly MigrationTrack[] = Object.freeze([
  LIBRARY_TRACK,
  MEMORY_TRACK,
  CONVERSATION_TRACK,
  TASK_TRACK,
  CARE_TRACK,
  AFFECT_HISTORY_TRACK,
  HEALTH_SAMPLES_TRACK,
  HEALTH_EVENT_LOG_TRACK,
  HEALTH_RECORDS_TRACK,
  HEALTH_BACKUP_TRACK,
  SLEEP_ARCHIVE_TRACK,
]);
