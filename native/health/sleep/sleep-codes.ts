/**
 * The ring's sleep samples as the store keeps them (record type "sleep"): "value" is the stage
 * code, "isTemporary" true while the ring's night is provisional. Codes 0 and 3 are awake, 1 deep,
 * 2 light, 4 REM; 17 marks the start of an episode and 34 its end. Any other code is not a sleep
 * sample the assembly understands and is passed over.
 */
export const SLEEP_RECORD_TYPE = 'sleep';

export const START_MARKER = 17;
export const END_MARKER = 34;

export type SleepStage = 'deep' | 'light' | 'rem' | 'awake';

/** The stage order of the archive's "stage_minutes" list. */
export const STAGE_ORDER: readonly SleepStage[] = Object.freeze(['deep', 'light', 'rem', 'awake']);

const STAGE_OF_CODE: ReadonlyMap<number, SleepStage> = new Map<number, SleepStage>([
  [0, 'awake'],
  [1, 'deep'],
  [2, 'light'],
  [3, 'awake'],
  [4, 'rem'],
]);

/** What a code means for the assembly: a stage, one of the two markers, or nothing. */
export type SleepRole = SleepStage | 'start' | 'end' | null;

export function roleOfCode(code: number): SleepRole {
  if (code === START_MARKER) return 'start';
  if (code === END_MARKER) return 'end';
  return STAGE_OF_CODE.get(code) ?? null;
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/**
 * Two samples more than this far apart never belong to one episode. The value is part of the
 * archive's stored format (the invalidation triggers of the archive schema carry it): changing it
 * needs a schema step that rewrites those triggers and empties the archive.
 */
export const SLEEP_GAP_MS = 2 * HOUR_MS;

/** An episode that would grow longer than this is cut: the next sample starts another. */
export const MAX_EPISODE_SPAN_MS = 24 * HOUR_MS;

/** An episode is cut after this many stored rows, so one backfill step always fits its limits. */
export const MAX_EPISODE_ROWS = 8192;

/**
 * Samples outside [0, 8.64e15] ms are not instants a date can hold; the assembly leaves them out
 * (an episode starting before the epoch would be refused by every reader of episodes).
 */
export const EARLIEST_SLEEP_TS = 0;
export const LATEST_SLEEP_TS = 8_640_000_000_000_000;
