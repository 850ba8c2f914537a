import { sha256Hex } from '../../../foundation/json';
import type { TrendRow } from '../long-term-rows';

/** A valid episode archive row of one day; `archive` overrides single keys. */
export function archivedSleepRow(
  date: string,
  archive: Record<string, unknown> = {},
  row: TrendRow = {},
): TrendRow {
  return {
    date,
    ...row,
    episode_archive: {
      version: 1,
      records: 2,
      window_records: 2,
      classified_records: 1,
      finalized_classified_records: 1,
      temporary_records: 0,
      recorded_window_minutes: 540,
      classified_sleep_minutes: 420,
      finalized_classified_sleep_minutes: 420,
      unclassified_window_ms: 3_600_000,
      stage_minutes: [90, 250, 80, 30],
      first_start_ms: 1_741_280_000_000,
      last_end_ms: 1_741_310_000_000,
      ...archive,
    },
  };
}

/** A usable legacy primary sleep row without archive. */
export function legacySleepRow(date: string, row: TrendRow = {}): TrendRow {
  return {
    date,
    total: 480,
    sleep_deep: 100,
    sleep_light: 260,
    sleep_rem: 90,
    sleep_awake: 30,
    isTemporary: false,
    sleep_onset: 1_741_370_000_000,
    sleep_wake: 1_741_398_800_000,
    ...row,
  };
}

/**
 * A sleep trend row of one finalized, classified episode, as the rules read it; its authority
 * revision is a digest of its content, as the store's is.
 */
export function ruleSleepRow(date: string, minutes: number, deep = 90): TrendRow {
  const row = {
    date,
    total: minutes,
    episode_archive: {
      version: 1,
      records: 1,
      window_records: 1,
      classified_records: 1,
      finalized_classified_records: 1,
      temporary_records: 0,
      recorded_window_minutes: minutes,
      classified_sleep_minutes: minutes,
      finalized_classified_sleep_minutes: minutes,
      unclassified_window_ms: 0,
      stage_minutes: [deep, minutes - deep, 0, 0],
      first_start_ms: 1_740_000_000_000,
      last_end_ms: 1_740_000_000_000 + minutes * 60_000,
    },
  };
  return { ...row, authority_revision: sha256Hex(JSON.stringify(row)) };
}
