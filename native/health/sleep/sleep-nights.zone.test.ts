import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HealthTestLibrary, OK } from '../health-test-kit';
import { expectValidArchive } from './sleep-test-kit';

// Runs in Asia/Shanghai and again in America/New_York: the nights below are written in local wall
// time, so in New York they cross the clock changes of 9 March and 2 November 2025.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inNewYork = zone === 'America/New_York';

const lib = new HealthTestLibrary();
const MIN = 60_000;

/**
 * A marked episode from one local wall time to another: light from 5 minutes in, then (for a
 * night) deep from the first hour to the last, REM for the last hour, awake for the last 10 minutes.
 */
function episode(start: Date, end: Date): Record<string, unknown>[] {
  const onset = start.getTime();
  const wake = end.getTime();
  const night = wake - onset > 3 * 60 * MIN;
  return [
    { ts: onset, value: 17, isTemporary: false },
    { ts: onset + 5 * MIN, value: 2, stage: 'light', isTemporary: false },
    // The ring repeats the stage every 30 minutes, so the night has no gap.
    ...(night ? deepEvery30Minutes(onset + 60 * MIN, wake - 60 * MIN) : []),
    ...(night ? [{ ts: wake - 60 * MIN, value: 4, stage: 'rem', isTemporary: false }] : []),
    { ts: wake - 10 * MIN, value: 0, stage: 'awake', isTemporary: false },
    { ts: wake, value: 34, isTemporary: false },
  ];
}

function deepEvery30Minutes(from: number, before: number): Record<string, unknown>[] {
  const samples: Record<string, unknown>[] = [];
  for (let ts = from; ts < before; ts += 30 * MIN)
    samples.push({ ts, value: 1, stage: 'deep', isTemporary: false });
  return samples;
}

type Row = Record<string, unknown>;
const localNights = (first: string, last: string): Row[] =>
  lib.json('zoru_health_get_sleep_trend_range', lib.handle, first, last);
const storeNights = (first: string, last: string): Row[] =>
  lib.json('zoru_health_get_trend_range', lib.handle, 'sleep', first, last);

beforeAll(() => {
  lib.open();
  lib.nowMs = Date.parse('2025-12-01T00:00:00Z');
  expect(
    lib.save('sleep', [
      // The night the clocks go back: 00:30 to 07:00 local on 2 November, then two naps.
      ...episode(new Date(2025, 10, 2, 0, 30), new Date(2025, 10, 2, 7, 0)),
      ...episode(new Date(2025, 10, 2, 10, 0), new Date(2025, 10, 2, 10, 30)),
      ...episode(new Date(2025, 10, 2, 13, 0), new Date(2025, 10, 2, 13, 30)),
      // The night the clocks go forward: 23:00 on 8 March to 07:00 on 9 March.
      ...episode(new Date(2025, 2, 8, 23, 0), new Date(2025, 2, 9, 7, 0)),
    ]),
  ).toEqual(OK);
});

afterAll(() => lib.dispose());

describe('nights across a daylight-saving change', () => {
  it('measure the recorded window in elapsed time, not wall-clock time', () => {
    const [autumn] = localNights('2025-11-01', '2025-11-01') as [Row];
    const [spring] = localNights('2025-03-08', '2025-03-08') as [Row];
    // 00:30 to 07:00 is 6.5 hours of wall time; the repeated hour makes it 7.5 in New York.
    expect(autumn.total).toBe(inNewYork ? 450 : 390);
    // 23:00 to 07:00 is 8 hours of wall time; the skipped hour makes it 7 in New York.
    expect(spring.total).toBe(inNewYork ? 420 : 480);
    expect(spring.sleep_deep).toBe(inNewYork ? 300 : 360);
    for (const row of [autumn, spring]) expectValidArchive(row);
  });

  it('put each episode on the local night it began, noon to noon in local time', () => {
    const rows = localNights('2025-10-31', '2025-11-03');
    expect(rows.map((row) => [row.day, row.records])).toEqual([
      ['2025-11-02', 1],
      // The night of 1 November runs from noon to noon: 25 hours in New York, the 10:00 nap included.
      ['2025-11-01', 2],
    ]);
    expect(rows[1]?.sleep_onset).toBe(new Date(2025, 10, 2, 0, 30).getTime());
  });

  it('keep the store rows on the fixed UTC+08:00 night, which outside that zone moves nights', () => {
    const rows = storeNights('2025-10-31', '2025-11-03');
    expect(rows.map((row) => [row.date, row.records])).toEqual(
      inNewYork
        ? [['2025-11-02', 3]]
        : [
            ['2025-11-02', 1],
            ['2025-11-01', 2],
          ],
    );
    for (const row of rows) expect(row.night_basis).toBe('store_utc+08:00_noon');
  });

  it('name the local night of each episode in the period rows', () => {
    const start = new Date(2025, 10, 1, 12, 0).getTime();
    const rows: Row[] = lib.json(
      'zoru_health_get_sleep_period',
      lib.handle,
      BigInt(start),
      BigInt(new Date(2025, 10, 3, 12, 0).getTime()),
    );
    expect(rows.map((row) => row.night)).toEqual(['2025-11-01', '2025-11-01', '2025-11-02']);
  });
});
