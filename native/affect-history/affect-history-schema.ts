/*
 * Defines the single migration step that creates the table behind the affective history.
 */
import type { MigrationTrack } from '../db/migrations';

/** Past emotion-regulation experiences: the PAD state, the strategy used, and when (seconds). */
export const AFFECT_HISTORY_TRACK: MigrationTrack = {
  family: 'affective_history',
  steps: [
    {
      version: 1,
      name: 'affective history',
      up(db) {
        // `timestamp` is the caller's time and orders the history; `recorded_at` takes the
        // append's clock in milliseconds, so the two columns differ in unit.
        db.exec(`CREATE TABLE affective_history (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          pleasure REAL NOT NULL,
          arousal REAL NOT NULL,
          dominance REAL NOT NULL,
          strategy TEXT NOT NULL,
          timestamp INTEGER NOT NULL,
          recorded_at INTEGER NOT NULL
        ) STRICT`);
      },
    },
  ],
};
