import type { MigrationTrack } from '../db/migrations';

/**
 * The health store's records beside the samples.
 *
 * - `health_rule_events`: personal rule events, one row per stored revision (the whole document
 *   in `document`; the columns repeat what queries, compare-and-set checks and the embedding
 *   lease need). The 2048-float embedding is kept as its 8192 bytes.
 * - `health_baseline_records`: the long-term baseline record of each as-of day.
 * - `health_cycles`: menstrual cycles with their record revision.
 * - `health_personal_reports`: every saved revision of a personal report, per scope.
 * - `health_sleep_self_reports`: the user's own estimates of a night's sleep.
 */
const RECORDS_V1 = `
CREATE TABLE health_rule_events (
  event_id TEXT PRIMARY KEY NOT NULL,
  event_key TEXT NOT NULL,
  revision INTEGER NOT NULL CHECK (revision >= 1),
  event_time INTEGER NOT NULL,
  health_epoch TEXT NOT NULL,
  source_revision INTEGER NOT NULL,
  status TEXT NOT NULL,
  embedding_status TEXT NOT NULL,
  embedding_attempts INTEGER NOT NULL DEFAULT 0,
  embedding_retry_at INTEGER,
  embedding BLOB,
  document TEXT NOT NULL
) STRICT;

CREATE INDEX health_rule_events_by_time ON health_rule_events (event_time, event_id);
CREATE INDEX health_rule_events_by_key ON health_rule_events (event_key, revision);

CREATE TABLE health_baseline_records (
  as_of_date TEXT PRIMARY KEY NOT NULL,
  health_epoch TEXT NOT NULL,
  source_revision INTEGER NOT NULL,
  generated_at INTEGER NOT NULL,
  document TEXT NOT NULL
) STRICT;

CREATE TABLE health_cycles (
  cycle_id TEXT PRIMARY KEY NOT NULL,
  revision INTEGER NOT NULL CHECK (revision >= 1),
  start_day TEXT NOT NULL,
  end_day TEXT,
  utc_offset_minutes INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

CREATE INDEX health_cycles_by_start ON health_cycles (start_day, cycle_id);

CREATE TABLE health_personal_reports (
  scope_key TEXT NOT NULL,
  revision INTEGER NOT NULL CHECK (revision >= 1),
  scope TEXT NOT NULL,
  generated_at INTEGER NOT NULL,
  saved_at INTEGER NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (scope_key, revision)
) STRICT, WITHOUT ROWID;

CREATE TABLE health_sleep_self_reports (
  report_id TEXT PRIMARY KEY NOT NULL,
  revision INTEGER NOT NULL CHECK (revision >= 1),
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  start_utc_offset_minutes INTEGER NOT NULL,
  end_utc_offset_minutes INTEGER NOT NULL,
  awake_minutes INTEGER,
  note TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK (end_ms > start_ms)
) STRICT;

CREATE INDEX health_sleep_self_reports_by_start ON health_sleep_self_reports (start_ms, report_id);
`;

export const HEALTH_RECORDS_TRACK: MigrationTrack = {
  family: 'health_records',
  steps: [
    {
      version: 1,
      name: 'rule events, baseline records, cycles, personal reports, sleep self-reports',
      up: (db) => db.exec(RECORDS_V1),
    },
  ],
};

/** The tables of this track, emptied by clear-all. */
export const HEALTH_RECORD_TABLES: readonly string[] = Object.freeze([
  'health_rule_events',
  'health_baseline_records',
  'health_cycles',
  'health_personal_reports',
  'health_sleep_self_reports',
]);
