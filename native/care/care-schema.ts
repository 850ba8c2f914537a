import type { MigrationTrack } from '../db/migrations';

/**
 * Delivered care messages and the user's reaction to each: `accepted` is 1 (thanked), -1 (asked
 * to stop), 0 (neither) or null while unanswered.
 */
export const CARE_TRACK: MigrationTrack = {
  family: 'care',
  steps: [
    {
      version: 1,
      name: 'care records',
      up(db) {
        db.exec(`CREATE TABLE care_records (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          care_type TEXT NOT NULL,
          trigger TEXT NOT NULL,
          delivered_at INTEGER NOT NULL,
          content TEXT,
          accepted INTEGER CHECK (accepted IN (-1, 0, 1)),
          answered_at INTEGER,
          recorded_at INTEGER NOT NULL
        ) STRICT`);
        db.exec('CREATE INDEX care_records_type_time ON care_records (care_type, delivered_at)');
      },
    },
  ],
};
