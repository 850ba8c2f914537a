import { expect } from 'vitest';
import { END_MARKER, START_MARKER } from './sleep-codes';

const MINUTE = 60_000;
const STAGE_NAMES: Record<number, string> = { 0: 'awake', 1: 'deep', 2: 'light', 3: 'awake', 4: 'rem' };

export interface NightOptions {
  /** Every sample provisional (the ring's night is not final yet). */
  readonly temporary?: boolean;
  /** Bracket the stages with the start and end markers (default true). */
  readonly markers?: boolean;
}

/**
 * The "sleep" records of one night as the ring history sync saves them: a start marker at
 * `startMs`, each stage at its minute offset, and an end marker `endMinute` minutes in.
 */
export function nightRecords(
  startMs: number,
  stages: readonly (readonly [number, number])[],
  endMinute: number,
  options: NightOptions = {},
): Record<string, unknown>[] {
  const temporary = options.temporary ?? false;
  const record = (minute: number, code: number) => {
    const stage = STAGE_NAMES[code];
    return {
      ts: startMs + minute * MINUTE,
      value: code,
      ...(stage ? { stage } : {}),
      isTemporary: temporary,
    };
  };
  const markers = options.markers ?? true;
  return [
    ...(markers ? [record(0, START_MARKER)] : []),
    ...stages.map(([minute, code]) => record(minute, code)),
    ...(markers ? [record(endMinute, END_MARKER)] : []),
  ];
}

/**
 * A night of 8 hours from its start marker at `startMs`: awake from minute 1, asleep from minute 10,
 * wakes once, ends awake. Deep 110, light 210, REM 120, awake 39 minutes; 12 samples.
 */
export function ordinaryNight(startMs: number, options: NightOptions = {}): Record<string, unknown>[] {
  return nightRecords(
    startMs,
    [
      [1, 0],
      [10, 2],
      [60, 1],
      [120, 2],
      [200, 4],
      [240, 0],
      [250, 2],
      [330, 1],
      [380, 4],
      [460, 0],
    ],
    480,
    options,
  );
}

const COUNTS = [
  'records',
  'window_records',
  'classified_records',
  'finalized_classified_records',
  'temporary_records',
  'recorded_window_minutes',
  'classified_sleep_minutes',
  'finalized_classified_sleep_minutes',
  'unclassified_window_ms',
] as const;

const whole = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/**
 * Checks a sleep row the way the long-term profile validates its episode archive (every rule must
 * hold, or the whole profile fails), and that the flat copies of the statistics match the object.
 */
export function expectValidArchive(row: Record<string, unknown>): void {
  const archive = row.episode_archive as Record<string, unknown>;
  expect(archive).toBeTypeOf('object');
  expect(archive.version).toBe(1);
  expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(Number.isNaN(Date.parse(`${row.date as string}T00:00:00Z`))).toBe(false);
  expect(
    archive.legacy_primary_required === undefined || typeof archive.legacy_primary_required === 'boolean',
  ).toBe(true);
  for (const key of COUNTS) expect(whole(archive[key]), key).toBe(true);
  const stages = archive.stage_minutes as number[];
  expect(stages).toHaveLength(4);
  for (const value of stages) expect(whole(value)).toBe(true);
  const n = (key: (typeof COUNTS)[number]) => archive[key] as number;
  expect(n('records')).toBeGreaterThanOrEqual(n('window_records'));
  expect(n('window_records')).toBeGreaterThanOrEqual(n('classified_records'));
  expect(n('records')).toBeGreaterThanOrEqual(n('temporary_records'));
  expect(n('classified_records')).toBeGreaterThanOrEqual(n('finalized_classified_records'));
  expect(n('records') - n('temporary_records')).toBeGreaterThanOrEqual(n('finalized_classified_records'));
  const [deep, light, rem] = stages as [number, number, number, number];
  expect(deep + light + rem).toBe(n('classified_sleep_minutes'));
  expect(n('classified_sleep_minutes')).toBeGreaterThanOrEqual(n('finalized_classified_sleep_minutes'));
  if (n('classified_records') === 0) expect(stages).toEqual([0, 0, 0, 0]);
  if (n('window_records') === 0) {
    expect(n('recorded_window_minutes')).toBe(0);
    expect(n('unclassified_window_ms')).toBe(0);
  }
  if (n('finalized_classified_records') === 0) expect(n('finalized_classified_sleep_minutes')).toBe(0);
  if (n('records') > 0) {
    const first = archive.first_start_ms as number;
    const last = archive.last_end_ms as number;
    expect(whole(first) && whole(last)).toBe(true);
    expect(first).toBeLessThanOrEqual(last);
    expect(last).toBeLessThanOrEqual(8_640_000_000_000_000);
  } else {
    expect(archive.first_start_ms ?? null).toBeNull();
    expect(archive.last_end_ms ?? null).toBeNull();
  }
  const { version: _version, ...statistics } = archive;
  for (const [key, value] of Object.entries(statistics)) expect(row[key], key).toEqual(value);
  expect(row.authority_revision).toMatch(/^[0-9a-f]{64}$/);
}
