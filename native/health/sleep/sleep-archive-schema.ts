import type { MigrationTrack } from '../../db/migrations';

/**
 * The sleep archive: episodes assembled from the "sleep" samples, kept so that night rows over
 * years read one row per episode instead of every sample.
 *
 * - `sleep_archive_episodes` holds one row per finished episode, keyed by its onset (the time of
 *   its first sample), with its summary, its markers and its stage intervals as JSON text.
 * - `sleep_archive_state` is a single row: `sealed_through_ts`, the last sample the archive has
 *   read (every sample up to it belongs to an archived episode or to none); `dirty_from_ts`, the
 *   earliest sample changed since then that may touch archived episodes; and `processed_total`,
 *   the samples read since the archive last started from empty.
 * - The triggers note every insert, update or delete of a "sleep" sample at or before
 *   `sealed_through_ts` plus the two-hour episode gap (a later one cannot reach an archived
 *   episode) in `dirty_from_ts`, in the writer's own transaction. Readers stop trusting archived
 *   episodes from there on and the next backfill step rebuilds them.
 */
const SLEEP_GAP_MS_SQL = 7_200_000;

const dirtyMark = (ts: string) => `
  UPDATE sleep_archive_state SET dirty_from_ts = ${ts}
  WHERE singleton = 1 AND sealed_through_ts IS NOT NULL AND ${ts} <= sealed_through_ts + ${SLEEP_GAP_MS_SQL}
    AND (dirty_from_ts IS NULL OR ${ts} < dirty_from_ts);`;

const isSleepSeries = (row: string) =>
  `${row}.series_id = (SELECT series_id FROM health_series WHERE record_type = 'sleep')`;

const ARCHIVE_V1 = `
CREATE TABLE sleep_archive_episodes (
  onset_ms INTEGER PRIMARY KEY,
  wake_ms INTEGER NOT NULL CHECK (wake_ms >= onset_ms),
  observed_points INTEGER NOT NULL CHECK (observed_points > 0),
  has_start_marker INTEGER NOT NULL CHECK (has_start_marker IN (0, 1)),
  has_end_marker INTEGER NOT NULL CHECK (has_end_marker IN (0, 1)),
  temporary_points INTEGER NOT NULL CHECK (temporary_points IN (0, 1)),
  closure TEXT NOT NULL CHECK (closure IN ('marker_closed', 'inferred_closed')),
  deep_ms INTEGER NOT NULL,
  light_ms INTEGER NOT NULL,
  rem_ms INTEGER NOT NULL,
  awake_ms INTEGER NOT NULL,
  awake_count INTEGER NOT NULL,
  segments TEXT NOT NULL
) STRICT;

CREATE INDEX sleep_archive_by_wake ON sleep_archive_episodes (wake_ms);

CREATE TABLE sleep_archive_state (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  sealed_through_ts INTEGER,
  dirty_from_ts INTEGER,
  processed_total INTEGER NOT NULL DEFAULT 0 CHECK (processed_total >= 0)
) STRICT;

INSERT INTO sleep_archive_state (singleton) VALUES (1);

CREATE TRIGGER sleep_archive_sample_insert AFTER INSERT ON health_samples
WHEN ${isSleepSeries('NEW')}
BEGIN ${dirtyMark('NEW.ts')} END;

CREATE TRIGGER sleep_archive_sample_update AFTER UPDATE ON health_samples
WHEN ${isSleepSeries('NEW')} OR ${isSleepSeries('OLD')}
BEGIN ${dirtyMark('min(NEW.ts, OLD.ts)')} END;

CREATE TRIGGER sleep_archive_sample_delete AFTER DELETE ON health_samples
WHEN ${isSleepSeries('OLD')}
BEGIN ${dirtyMark('OLD.ts')} END;
`;

/**
 * Archives written before the last sample of an episode without end marker counted as the sleep
 * after an awake stretch hold too few awakenings. Only an inferred-closed episode whose last stored
 * interval is awake (stage index 3) can be affected; the change is noted from the earliest such
 * onset as if a sample there had changed, so reads assemble those nights from their samples again
 * and the next backfill step archives them anew. Everything archived before stays.
 */
const RECOUNT_OPEN_END_AWAKENINGS = `
UPDATE sleep_archive_state
SET dirty_from_ts = CASE WHEN dirty_from_ts IS NULL OR mark < dirty_from_ts THEN mark ELSE dirty_from_ts END
FROM (
  SELECT min(onset_ms) + ${SLEEP_GAP_MS_SQL} AS mark FROM sleep_archive_episodes
  WHERE closure = 'inferred_closed' AND json_extract(segments, '$[#-1][2]') = 3
) AS affected
WHERE singleton = 1 AND affected.mark IS NOT NULL;`;

export const SLEEP_ARCHIVE_TRACK: MigrationTrack = {
  family: 'sleep_archive',
  steps: [
    { version: 1, name: 'sleep episode archive', up: (db) => db.exec(ARCHIVE_V1) },
    {
      version: 2,
      name: 'recount awakenings before an open end',
      up: (db) => db.exec(RECOUNT_OPEN_END_AWAKENINGS),
    },
  ],
};
