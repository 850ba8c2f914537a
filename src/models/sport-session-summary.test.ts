/*
 * Checks how sport sessions are built from three inputs (a stored row, a ring packet and an ended
 * phone-assisted session) and how a list of them is totalled. The fixture builders start from
 * valid values and let a case override single fields, so a refusal can be pinned to its exact
 * message. Stored rows carry their metadata as JSON text in `stage`, and several tests send a
 * built session through `toHealthRecord` and back into the strict reader. The cases around a limit
 * test the last accepted value and the first refused one, and packet tests use a fixed clock so
 * that the future check does not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../foundation/clock';
import { FormatException, StateError } from '../foundation/errors';
import {
  type AssistedSportSessionTotals,
  SportPeriodSummary,
  SportSessionSummary,
} from './sport-session-summary';

const START = Date.parse('2025-06-10T08:00:00+08:00');
/**
 * In milliseconds. The session window is 600 s, and with the allowance of 300 s the longest
 * accepted exercise time is 900 s, the bound that the 900 and 901 cases probe.
 */
const TEN_MINUTES = 600_000;
/**
 * 64 lower-case characters, accepted as a ring device key; the same text in upper case is refused
 * below.
 */
const KEY = 'ab'.repeat(32);

/**
 * Values are `unknown` so that a case can put a wrong type, such as a text step count, where a
 * number belongs.
 */
type Fields = Record<string, unknown>;

/** Metadata of a ring session of ten minutes, as the ring writer stores it. */
function ringMetadata(overrides: Fields = {}): Fields {
  // The overrides are spread last: an existing key keeps its place and takes the new value, a new
  // key goes to the end. That order carries into the JSON text of `stage`.
  return {
    schemaVersion: 1,
    kind: 'sportSession',
    source: 'ring',
    sportType: 'running',
    rawSportType: 7,
    startTs: START,
    endTs: START + TEN_MINUTES,
    exerciseSeconds: 540,
    steps: 1200,
    distanceMeters: 900,
    caloriesTenthsKcal: 1_234_567,
    height: 12,
    barometricPressure: 1013,
    cadence: 160,
    speed: 30,
    pace: 400,
    averageHeartRate: 130,
    maxHeartRate: 150,
    minHeartRate: 90,
    viewType: 1,
    maxCadence: 170,
    minCadence: 120,
    maxPace: 500,
    minPace: 300,
    awaitingHeartRates: false,
    heartRates: [120, 130],
    ignoredHeartRateSamples: 0,
    ...overrides,
  };
}

/**
 * Takes `ts` and `value` from the metadata, so an overridden start or exercise time still matches
 * the row. The second argument breaks that match on purpose, or replaces `stage` itself.
 */
function row(metadata: Fields, overrides: Fields = {}): Fields {
  return {
    ts: metadata.startTs,
    value: metadata.exerciseSeconds,
    stage: JSON.stringify(metadata),
    ...overrides,
  };
}

/**
 * Calories differ from the ring fixture because a phone row counts tenths of a kilocalorie: 1234
 * means 123.4 kcal.
 */
function phoneMetadata(overrides: Fields = {}): Fields {
  return ringMetadata({
    source: 'phone_assisted',
    caloriesTenthsKcal: 1234,
    dataComplete: true,
    ...overrides,
  });
}

/**
 * Runs the action and hands back the message of its FormatException, so that callers compare the
 * exact text and thereby which check refused the input.
 */
function failure(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    // An error of another class, such as a TypeError, fails the test here instead of passing on
    // its message.
    expect(error).toBeInstanceOf(FormatException);
    return (error as Error).message;
  }
  // Stands outside the `try`: thrown inside it, this error would be caught above and reported as a
  // wrong error class rather than as a missing refusal.
  throw new Error('expected a format error');
}

const read = (stored: Fields) => SportSessionSummary.fromHealthRecord(stored);
const withoutKey = (fields: Fields, key: string) => {
  // Deletes from a shallow copy, so the caller's object keeps the key.
  const copy = { ...fields };
  delete copy[key];
  return copy;
};

describe('reading a stored sport row', () => {
  it('reads a ring row with every field and keeps its metadata unchangeable', () => {
    // `futureKey` is unknown to the reader, which must carry it along rather than drop it.
    const metadata = ringMetadata({ futureKey: { nested: [1] } });
    const session = read(row(metadata));
    expect([session.startTs, session.endTs, session.exerciseSeconds, session.sportType]).toEqual([
      START,
      START + TEN_MINUTES,
      540,
      'running',
    ]);
    expect([session.rawSportType, session.steps, session.distanceMeters]).toEqual([7, 1200, 900]);
    expect(session.metadata.futureKey).toEqual({ nested: [1] });
    expect(Object.isFrozen(session.metadata)).toBe(true);
    // The list is checked separately because `Object.freeze` on the metadata alone would leave
    // nested values changeable.
    expect(Object.isFrozen(session.metadata.heartRates)).toBe(true);
    // `stage` is compared as text, so this also proves that the key order survives reading and
    // writing.
    expect(session.toHealthRecord()).toEqual(row(metadata));
  });

  it('reads a row without a source as a ring session', () => {
    const session = read(row(withoutKey(ringMetadata(), 'source')));
    expect([session.source, session.isPhoneAssisted]).toEqual(['ring', false]);
  });

  // Columns: name, metadata, row overrides, expected message. The reader stops at its first failed
  // check, so a case must pass the earlier ones. The fractional exercise time therefore sets the
  // row value to 100; otherwise `value` would also be 100.9 and be the field named.
  it.each<[string, Fields, Fields, string]>([
    ['no stage', ringMetadata(), { stage: undefined }, 'stored sport metadata is missing'],
    ['a null stage', ringMetadata(), { stage: 'null' }, 'stored sport metadata is not an object'],
    ['a list stage', ringMetadata(), { stage: '[1]' }, 'stored sport metadata is not an object'],
    ['bad JSON', ringMetadata(), { stage: '{' }, 'stored sport metadata: invalid JSON'],
    ['schema 2', ringMetadata({ schemaVersion: 2 }), {}, 'unsupported stored sport schema'],
    ['another kind', ringMetadata({ kind: 'sport' }), {}, 'unsupported stored sport schema'],
    ['another source', ringMetadata({ source: 'watch' }), {}, 'invalid stored sport source'],
    [
      'upper-case device key',
      ringMetadata({ sourceDeviceKey: KEY.toUpperCase() }),
      {},
      'invalid stored sport origin',
    ],
    [
      'a plan id of 161 characters',
      ringMetadata({ sourceDeviceKey: KEY, originPlanId: 'p'.repeat(161) }),
      {},
      'invalid stored sport origin',
    ],
    [
      'a plan id without a device key',
      ringMetadata({ originPlanId: 'plan' }),
      {},
      'invalid stored sport origin',
    ],
    [
      'a plan id on a phone row',
      phoneMetadata({ sourceDeviceKey: KEY, originPlanId: 'plan' }),
      {},
      'invalid stored sport origin',
    ],
    [
      'a blank plan id',
      ringMetadata({ sourceDeviceKey: KEY, originPlanId: '  ' }),
      {},
      'invalid stored sport origin',
    ],
    [
      'completion without a plan id',
      ringMetadata({ sourceDeviceKey: KEY, completionRecorded: true }),
      {},
      'invalid stored sport origin',
    ],
    [
      'a text completeness flag',
      ringMetadata({ dataComplete: 'yes' }),
      {},
      'invalid stored sport completeness',
    ],
    ['a blank sport type', ringMetadata({ sportType: ' ' }), {}, 'invalid stored sport type'],
    ['a row ts before 2020', ringMetadata(), { ts: 1_577_836_799_999 }, 'invalid stored sport field: ts'],
    ['an end before the start', ringMetadata({ endTs: START - 1 }), {}, 'invalid stored sport field: endTs'],
    ['a row off its start', ringMetadata(), { ts: START + 1 }, 'stored sport row does not match metadata'],
    ['a row value off', ringMetadata(), { value: 541 }, 'stored sport row does not match metadata'],
    [
      'a fractional exercise time',
      ringMetadata({ exerciseSeconds: 100.9 }),
      { value: 100 },
      'invalid stored sport field: exerciseSeconds',
    ],
    ['a text step count', ringMetadata({ steps: '1200' }), {}, 'invalid stored sport field: steps'],
    ['no viewType', withoutKey(ringMetadata(), 'viewType'), {}, 'invalid stored sport field: viewType'],
    [
      'awaiting flag missing',
      withoutKey(ringMetadata(), 'awaitingHeartRates'),
      {},
      'invalid stored sport completion state',
    ],
    [
      '1,441 heart rates',
      ringMetadata({ heartRates: Array(1441).fill(80) }),
      {},
      'invalid stored sport heart rates',
    ],
    ['heart rates not a list', ringMetadata({ heartRates: {} }), {}, 'invalid stored sport heart rates'],
    ['a heart rate of 72.5', ringMetadata({ heartRates: [72.5] }), {}, 'invalid stored sport heart rate'],
    ['a heart rate of 19', ringMetadata({ heartRates: [19] }), {}, 'invalid stored sport heart rate'],
    ['a heart rate of 241', ringMetadata({ heartRates: [241] }), {}, 'invalid stored sport heart rate'],
  ])('refuses %s', (_name, metadata, rowOverrides, message) => {
    expect(failure(() => read(row(metadata, rowOverrides)))).toBe(message);
  });

  it('accepts a plan id of 160 characters with a device key on a ring row', () => {
    // 160 is the last accepted length; the table above refuses 161. The device key, the ring
    // source and the plan id are all needed here, since `completionRecorded` is refused without a
    // plan id.
    const metadata = ringMetadata({
      sourceDeviceKey: KEY,
      originPlanId: 'p'.repeat(160),
      completionRecorded: true,
    });
    expect(read(row(metadata)).metadata.originPlanId).toHaveLength(160);
  });

  it('reads 72.0 as 72 and 1,440 heart rates as the most a row holds', () => {
    expect(read(row(ringMetadata({ heartRates: [72.0, 80] }))).heartRates).toEqual([72, 80]);
    expect(read(row(ringMetadata({ heartRates: Array(1440).fill(80) }))).heartRates).toHaveLength(1440);
  });

  describe('exercise time against the ten-minute window', () => {
    // Both sources stop at 600 + 300 = 900 s, but at different checks. A phone row uses the window
    // as the range of `value`, so 901 fails there; a ring row allows up to a day in that field and
    // fails at the later window comparison.
    it.each<[string, Fields, number, string | null]>([
      ['ring 900 s', ringMetadata(), 900, null],
      ['ring 901 s', ringMetadata(), 901, 'stored sport duration exceeds session window'],
      ['phone 900 s', phoneMetadata(), 900, null],
      ['phone 901 s', phoneMetadata(), 901, 'invalid stored sport field: value'],
    ])('%s', (_name, metadata, seconds, message) => {
      // `row` copies the seconds into `value` too, so the two agree and only the limit is tested.
      const stored = row({ ...metadata, exerciseSeconds: seconds });
      if (message === null) expect(read(stored).exerciseSeconds).toBe(seconds);
      else expect(failure(() => read(stored))).toBe(message);
    });

    it('limits a ring row to a day', () => {
      // Two days give a window of 172,800 + 300 s, so 86,401 s fits it and the one-day cap is what
      // refuses the row.
      const long = ringMetadata({ endTs: START + 2 * 86_400_000, exerciseSeconds: 86_401 });
      expect(failure(() => read(row(long)))).toBe('invalid stored sport field: value');
    });
  });
});

describe('ring summary packets', () => {
  const NOW = START + TEN_MINUTES;
  // `fromPacket` calls nothing but `nowMs` on the clock, so this stub is enough.
  const clock = { nowMs: () => NOW } as Clock;
  // Leaves out three keys that `fromPacket` sets itself, which shows that they do not have to come
  // from the packet.
  const packet = (overrides: Fields = {}): Fields => ({
    ...withoutKey(withoutKey(withoutKey(ringMetadata(), 'heartRates'), 'awaitingHeartRates'), 'source'),
    packetType: 'summary',
    ...overrides,
  });

  it('builds a ring session awaiting its heart rates, dropping fractions', () => {
    // Packet numbers are truncated, 100.9 to 100 and 5.7 to 5, whereas the stored-row reader
    // refuses a fraction.
    const session = SportSessionSummary.fromPacket(packet({ exerciseSeconds: 100.9, steps: 5.7 }), clock);
    expect(session.exerciseSeconds).toBe(100);
    expect(session.steps).toBe(5);
    expect(session.isComplete).toBe(false);
    // Array equality checks the order as well, and this is the order in which the keys are written
    // to `stage`. `packetType` is absent because the metadata is built key by key, not copied from
    // the packet.
    expect(Object.keys(session.metadata)).toEqual([
      'schemaVersion',
      'kind',
      'source',
      'sportType',
      'rawSportType',
      'startTs',
      'endTs',
      'exerciseSeconds',
      'steps',
      'distanceMeters',
      'caloriesTenthsKcal',
      'height',
      'barometricPressure',
      'cadence',
      'speed',
      'pace',
      'averageHeartRate',
      'maxHeartRate',
      'minHeartRate',
      'viewType',
      'maxCadence',
      'minCadence',
      'maxPace',
      'minPace',
      'awaitingHeartRates',
      'heartRates',
      'ignoredHeartRateSamples',
    ]);
    expect(SportSessionSummary.fromHealthRecord(session.toHealthRecord())).toEqual(session);
  });

  it('accepts a packet 23 hours ahead and refuses one 25 hours ahead', () => {
    const hours = (h: number) => NOW + h * 3_600_000;
    // The end lies five minutes after the start, giving a window of 300 + 300 = 600 s, enough for
    // the fixture's 540 s. At 23 hours the end is still inside the 24-hour horizon.
    const ahead = (h: number) => packet({ startTs: hours(h), endTs: hours(h) + TEN_MINUTES / 2 });
    expect(SportSessionSummary.fromPacket(ahead(23), clock).startTs).toBe(hours(23));
    expect(failure(() => SportSessionSummary.fromPacket(ahead(25), clock))).toBe(
      'sport report timestamp is in the future',
    );
  });

  // The two duration cases hit different checks: 86,401 s breaks the field's own range first,
  // while 901 s is within a day and fails against the window.
  it.each<[string, Fields, string]>([
    ['a detail packet', { packetType: 'detail' }, 'not a sport summary packet'],
    ['no viewType', { viewType: undefined }, 'invalid sport report field: viewType'],
    ['a text start', { startTs: String(START) }, 'invalid sport report field: startTs'],
    ['a blank sport type', { sportType: '' }, 'invalid sport type'],
    [
      'a day and a second of exercise',
      { exerciseSeconds: 86_401 },
      'invalid sport report field: exerciseSeconds',
    ],
    ['901 s in ten minutes', { exerciseSeconds: 901 }, 'sport duration exceeds session window'],
    ['a wire value of 256', { rawSportType: 256 }, 'invalid sport report field: rawSportType'],
  ])('refuses %s', (_name, overrides, message) => {
    expect(failure(() => SportSessionSummary.fromPacket(packet(overrides), clock))).toBe(message);
  });
});

describe('phone-assisted sessions', () => {
  const session = (overrides: Partial<AssistedSportSessionTotals> = {}): AssistedSportSessionTotals => ({
    status: 'ended',
    startTs: START,
    activeSeconds: 500,
    sportType: 'walking',
    rawSportType: 12,
    accumulatedSteps: 800,
    accumulatedDistanceMeters: 600,
    accumulatedCalories: 40,
    dataComplete: false,
    heartRates: [70, 71],
    ...overrides,
  });

  it('stores totals, heart-rate statistics and the completeness flag in a row that reads back', () => {
    const summary = SportSessionSummary.fromAssisted(session(), START + TEN_MINUTES);
    // The average is rounded down: (70 + 71) / 2 = 70.5 becomes 70. The 40 kcal are stored as 400
    // tenths.
    expect(summary.metadata).toMatchObject({
      source: 'phone_assisted',
      caloriesTenthsKcal: 400,
      averageHeartRate: 70,
      maxHeartRate: 71,
      minHeartRate: 70,
      awaitingHeartRates: false,
      dataComplete: false,
    });
    // No heart rates are awaited, so the false `dataComplete` alone makes the session incomplete.
    expect(summary.isComplete).toBe(false);
    expect(summary.caloriesKcal).toBe(40);
    // `fromAssisted` checks nothing but the status, so reading the row back is what proves its
    // fields are within range.
    expect(SportSessionSummary.fromHealthRecord(summary.toHealthRecord())).toEqual(summary);
  });

  it('writes 0 for the heart-rate statistics without heart rates', () => {
    // Without the empty-list case the average would be 0 / 0 = NaN and the maximum -Infinity,
    // which JSON writes as null and the reader would refuse.
    const { metadata } = SportSessionSummary.fromAssisted(session({ heartRates: [] }), START + TEN_MINUTES);
    expect([metadata.averageHeartRate, metadata.maxHeartRate, metadata.minHeartRate]).toEqual([0, 0, 0]);
  });

  it.each(['running', 'paused'])('refuses a %s session', (status) => {
    // This is a StateError, so the `failure` helper does not fit. The status is checked first, so
    // the end time plays no part.
    expect(() => SportSessionSummary.fromAssisted(session({ status }), START)).toThrow(
      new StateError('assisted sport session is not ended'),
    );
  });
});

describe('kilocalories and period totals', () => {
  it('divides ring energy by 10,000 and phone energy by 10', () => {
    // The same field has two scales, chosen by the source: 1,234,567 / 10,000 = 123.4567 for a
    // ring, 1234 / 10 = 123.4 for a phone.
    expect(read(row(ringMetadata({ caloriesTenthsKcal: 1_234_567 }))).caloriesKcal).toBe(123.4567);
    expect(read(row(phoneMetadata({ caloriesTenthsKcal: 1234 }))).caloriesKcal).toBe(123.4);
  });

  it('counts complete sessions apart and sums every session', () => {
    // A ring row has no `dataComplete`; absent counts as complete, and only an explicit false does
    // not.
    const ring = read(row(ringMetadata()));
    // The start moves by 1 ms while the end stays, so the window rounds down to 599 s and still
    // holds the 540 s.
    const phone = read(row(phoneMetadata({ dataComplete: false, startTs: START + 1 }), { ts: START + 1 }));
    const totals = SportPeriodSummary.fromSessions([ring, phone]);
    expect(totals).toMatchObject({
      sessionCount: 2,
      completeSessionCount: 1,
      exerciseSeconds: 1080,
      steps: 2400,
      distanceMeters: 1800,
    });
    // Energy is summed after conversion to kilocalories, since the raw numbers have different
    // scales. The comparison is approximate because of floating-point rounding.
    expect(totals.caloriesKcal).toBeCloseTo(123.4567 + 123.4, 10);
    expect(SportPeriodSummary.fromSessions([])).toMatchObject({ sessionCount: 0, caloriesKcal: 0 });
  });
});
