import type { MigrationTrack } from '../db/migrations';

/**
 * Samples, their per-day roll-ups and the state counters of the health store.
 *
 * - `health_series` maps each record type (free text from the caller) to a small integer, so the
 *   millions of sample rows carry an integer instead of repeating the type's text.
 * - `health_samples` holds one row per (series, ts), clustered on that key (WITHOUT ROWID): a
 *   range read is one contiguous index range, the latest value one backwards seek. Whole values
 *   are stored as integers and others as reals, so a row's JSON gives back "72", not "72.0".
 * - `health_day_rollups` holds count, sum, min and max of each series per store day (UTC+08:00),
 *   written in the transaction of every change to the day's samples, so trends read one row per
 *   day instead of the raw rows. Samples of poor signal quality are not counted.
 * - `health_state` is a single row: the health epoch, the source revision, the processed
 *   revision and the retry mark.
 */
const SAMPLES_V1 = `
CREATE TABLE health_series (
  series_id INTEGER PRIMARY KEY,
  record_type TEXT NOT NULL UNIQUE
) STRICT;

CREATE TABLE health_samples (
  series_id INTEGER NOT NULL,
  ts INTEGER NOT NULL,
  value ANY NOT NULL CHECK (typeof(value) IN ('integer', 'real')),
  stage TEXT,
  extra TEXT,
  PRIMARY KEY (series_id, ts)
) STRICT, WITHOUT ROWID;

CREATE TABLE health_day_rollups (
  series_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  sample_count INTEGER NOT NULL CHECK (sample_count > 0),
  value_sum REAL NOT NULL,
  value_min REAL NOT NULL,
  value_max REAL NOT NULL,
  complete_count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (series_id, day)
) STRICT, WITHOUT ROWID;

CREATE TABLE health_state (
  singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
  health_epoch TEXT NOT NULL,
  source_revision INTEGER NOT NULL CHECK (source_revision >= 0),
  processed_revision INTEGER NOT NULL CHECK (processed_revision >= 0),
  retry_after INTEGER NOT NULL DEFAULT 0,
  retry_revision INTEGER,
  last_error_code TEXT
) STRICT;

INSERT INTO health_state (singleton, health_epoch, source_revision, processed_revision)
VALUES (1, lower(hex(randomblob(16))), 0, 0);
`;

/**
 * The health event log: typed, timed events with their payload text exactly as written. Reads
 * answer the newest rows first, by time and then by insertion order, through one of two indexes
 * (all types, or one type).
 */
const EVENT_LOG_V1 = `
CREATE TABLE health_events (
  event_id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_type TEXT NOT NULL,
  ts INTEGER NOT NULL,
  metadata TEXT
) STRICT;

CREATE INDEX health_events_by_time ON health_events (ts, event_id);
CREATE INDEX health_events_by_type ON health_events (event_type, ts, event_id);
`;

export const HEALTH_SAMPLES_TRACK: MigrationTrack = {
  family: 'health_samples',
  steps: [{ version: 1, name: 'samples, day roll-ups and state counters', up: (db) => db.exec(SAMPLES_V1) }],
};

export const HEALTH_EVENT_LOG_TRACK: MigrationTrack = {
  family: 'health_event_log',
  steps: [{ version: 1, name: 'health event log', up: (db) => db.exec(EVENT_LOG_V1) }],
};
