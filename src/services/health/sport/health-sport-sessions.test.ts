/*
 * Checks the sport session reads against a real native health store: range and order of the
 * answers, strict failure on a bad row, and which failures are logged. One harness is opened for
 * the whole run and shared, so stored rows and recorded log lines are cleared before each test.
 * Tests write rows through the core API, query them back, then compare both the result and the
 * harness's log lines.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { ArgumentError, FormatException } from '../../../foundation/errors';
import { SportSessionSummary } from '../../../models/sport-session-summary';
import { _queryStoredSportSessionsStrict, querySportSessions } from './health-sport-sessions';

const NOW = Date.parse('2025-06-15T12:00:00+08:00');
const START = Date.parse('2025-06-14T08:00:00+08:00');
const clock = { nowMs: () => NOW } as never;

/** A stored ring session starting `offsetMs` after START. */
function ringRow(offsetMs: number, overrides: Record<string, unknown> = {}) {
  const packet = {
    packetType: 'summary',
    sportType: 'running',
    rawSportType: 7,
    startTs: START + offsetMs,
    endTs: START + offsetMs + 600_000,
    exerciseSeconds: 540,
    steps: 1000,
    distanceMeters: 800,
    caloriesTenthsKcal: 500_000,
    height: 0,
    barometricPressure: 0,
    cadence: 0,
    speed: 0,
    pace: 0,
    averageHeartRate: 0,
    maxHeartRate: 0,
    minHeartRate: 0,
    viewType: 0,
    maxCadence: 0,
    minCadence: 0,
    maxPace: 0,
    minPace: 0,
  };
  // The model builds the row and only its `stage` JSON is patched afterwards, so an override such
  // as `heartRates: [72.5]` reaches the store as it stands and is first judged when the row is
  // read back.
  const row = SportSessionSummary.fromPacket(packet, clock).toHealthRecord();
  return { ...row, stage: JSON.stringify({ ...JSON.parse(row.stage), ...overrides }) };
}

let h: FacadeHarness;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
});

afterAll(async () => {
  await h.close();
});

// The wipe comes before the reset, so lines it may log are not counted against the test.
beforeEach(async () => {
  await h.api.clearAllHealthRecords();
  h.reset();
});

describe('sport session queries', () => {
  it('answers the sessions starting inside the bounds, both included, oldest first', async () => {
    // Saved out of order on purpose: 09:00, 08:00, 10:00. The query from 08:00 to 09:00 must sort
    // the first two and drop the third.
    await h.api.healthSaveBatch('sportSession', [ringRow(3_600_000), ringRow(0), ringRow(7_200_000)]);
    const all = await querySportSessions(h.api, START, START + 3_600_000);
    expect(all.map((session) => session.startTs)).toEqual([START, START + 3_600_000]);
    const exact = await querySportSessions(h.api, START + 3_600_000, START + 3_600_000);
    expect(exact.map((session) => session.startTs)).toEqual([START + 3_600_000]);
    expect(h.lines).toEqual([]);
  });

  it('fails the whole query on one bad stored row and logs its type', async () => {
    await h.api.healthSaveBatch('sportSession', [ringRow(0), ringRow(60_000, { heartRates: [72.5] })]);
    await expect(querySportSessions(h.api, START, START + 3_600_000)).rejects.toThrow(
      new FormatException('invalid stored sport heart rate'),
    );
    expect(h.lines).toEqual(['[HealthService] querySportSessions 失败: FormatException']);
    h.reset();
    // The strict read throws the same error but leaves the log empty, since only the outer query
    // logs.
    await expect(_queryStoredSportSessionsStrict(h.api, START, START + 3_600_000)).rejects.toThrow(
      'invalid stored sport heart rate',
    );
    expect(h.lines).toEqual([]);
  });

  it('passes a store failure on after logging it', async () => {
    h.override('zoru_health_query_range', () => null);
    await expect(querySportSessions(h.api, START, START + 1)).rejects.toMatchObject({
      name: 'FfiCallException',
    });
    expect(h.lines).toContain('[HealthService] querySportSessions 失败: FfiCallException');
  });

  // An end before the start, a negative start, and a NaN, which fails the safe-integer check.
  it.each([
    [5, 4],
    [-1, 4],
    [0, Number.NaN],
  ])('refuses the range %s to %s without reading or logging', async (start, end) => {
    await expect(querySportSessions(h.api, start, end)).rejects.toThrow(
      new ArgumentError('invalid sport session range'),
    );
    expect(h.argsOf('zoru_health_query_range')).toEqual([]);
    expect(h.lines).toEqual([]);
  });
});
