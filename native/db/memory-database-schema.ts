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
export const MEMORY_DATABASE_TRACKS: readonly MigrationTrack[] = Object.freeze([LIBRARY_TRACK]);
