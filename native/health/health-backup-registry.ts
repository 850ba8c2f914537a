import { EVENT_LOG_SECTION } from '../health-backup/event-log-section';
import { SAMPLES_SECTION } from '../health-backup/sample-section';
import {
  BASELINE_RECORDS_SECTION,
  CYCLES_SECTION,
  PERSONAL_REPORTS_SECTION,
  RULE_EVENTS_SECTION,
  SLEEP_SELF_REPORTS_SECTION,
} from '../health-records/record-sections';
import type { HealthBackupSection } from './health-backup-section';

/**
 * Every section a health backup carries, in file order. A family that adds health tables adds
 * its section here (one line); see `HealthBackupSection`.
 */
export const HEALTH_BACKUP_SECTIONS: readonly HealthBackupSection[] = Object.freeze([
  SAMPLES_SECTION,
  EVENT_LOG_SECTION,
  RULE_EVENTS_SECTION,
  BASELINE_RECORDS_SECTION,
  CYCLES_SECTION,
  PERSONAL_REPORTS_SECTION,
  SLEEP_SELF_REPORTS_SECTION,
]);

/**
 * Health tables no backup carries: the series index, the roll-ups (rebuilt from the samples),
 * the counters (the importing archive keeps its own and starts a new epoch) and the restore marker.
 */
export const HEALTH_TABLES_NOT_BACKED_UP: ReadonlySet<string> = new Set([
  'health_series',
  'health_day_rollups',
  'health_state',
  'health_backup_pending',
  // The sleep archive is assembled from the "sleep" samples and rebuilt from them (importing
  // samples marks it for rebuilding); its family moves these to a section if episodes ever
  // outlive their samples.
  'sleep_archive_episodes',
  'sleep_archive_state',
]);

/** Tables named with these prefixes are health tables: each must be carried or listed above. */
export const HEALTH_TABLE_PREFIXES: readonly string[] = Object.freeze(['health_', 'sleep_']);
