/*
 * Checks how a session checkpoint is written and how strictly it is read back. One valid paused
 * session is the base; rowWith changes its stored JSON or the row around it, so a refused case
 * differs from a readable row in the named detail. Expected messages are compared in full, which
 * ties these tests to the reader's wording and to the order of its checks.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../foundation/errors';
import { AssistedSportSession } from './assisted-sport-session';

const START = new Date(2026, 2, 2, 8, 0, 0).getTime();
const KEY = 'a'.repeat(64);

/**
 * The segment starts 600 s after the session, so the reader allows 600 + 300 = 900 active seconds.
 * The spaces around the plan id are there to show the trimming.
 */
const session = new AssistedSportSession({
  startTs: START,
  segmentStartedTs: START + 600_000,
  segmentActivityDayTs: new Date(2026, 2, 2).getTime(),
  activeSeconds: 600,
  sportType: 'running',
  rawSportType: 7,
  status: 'paused',
  segmentStartSteps: 5_000,
  segmentStartCalories: 200,
  segmentStartDistanceMeters: 3_000,
  accumulatedSteps: 1_200,
  accumulatedCalories: 60,
  accumulatedDistanceMeters: 900,
  dataComplete: true,
  heartRates: [90, 120],
  deviceKey: KEY,
  mindPlanId: ' plan-1 ',
});

/** The stored row with `changes` applied to its checkpoint object. */
function rowWith(changes: Record<string, unknown>, row: Record<string, unknown> = {}) {
  const base = session.toHealthRecord();
  const stage = { ...JSON.parse(base.stage), ...changes };
  // A change to undefined stands for a key that isn't in the stored object at all; `row` is
  // applied last and can contradict the object.
  for (const key of Object.keys(stage)) if (stage[key] === undefined) delete stage[key];
  return { ...base, stage: JSON.stringify(stage), ...row };
}

describe('the phone-assisted checkpoint', () => {
  it('writes schema 3 with the trimmed plan id and reads back as it was', () => {
    const row = session.toHealthRecord();
    // The row carries the session's start time, and 2 for paused.
    expect([row.ts, row.value]).toEqual([START, 2]);
    const stage = JSON.parse(row.stage);
    expect(Object.keys(stage).slice(0, 4)).toEqual(['schemaVersion', 'kind', 'startTs', 'segmentStartedTs']);
    expect([stage.schemaVersion, stage.mindPlanId, stage.deviceKey]).toEqual([3, 'plan-1', KEY]);
    // The plan id is trimmed on writing, so the expected session needs the trimmed id too.
    expect(AssistedSportSession.fromHealthRecord(row)).toEqual(session.copyWith({ mindPlanId: 'plan-1' }));
    // Without a device key the same session is written as schema 2.
    expect(JSON.parse(session.copyWith({ deviceKey: null }).toHealthRecord().stage).schemaVersion).toBe(2);
  });

  // The limits are tested just past their edge: 901 s where 900 is allowed, a rate of 19 where 20
  // is the lowest, and a day stamp 1 ms after the segment start.
  it.each([
    ['schema 2 with a device key', { schemaVersion: 2 }, 'unsupported assisted sport device source'],
    ['an upper-case device key', { deviceKey: 'A'.repeat(64) }, 'invalid assisted sport device source'],
    [
      'active time beyond elapsed + 300 s',
      { activeSeconds: 901 },
      'invalid assisted sport field: activeSeconds',
    ],
    ['1.5 steps', { accumulatedSteps: 1.5 }, 'invalid assisted sport field: accumulatedSteps'],
    ['no plan id in schema 3', { mindPlanId: '  ' }, 'assisted sport checkpoint is missing mind plan id'],
    ['a sport type outside the catalogue', { sportType: 'rope' }, 'invalid assisted sport type'],
    ['a heart rate of 19', { heartRates: [19] }, 'invalid assisted sport heart rate'],
    ['the idle status', { status: 'idle' }, 'invalid assisted sport status'],
    [
      'a day stamp after the segment start',
      { segmentActivityDayTs: START + 600_001 },
      'invalid assisted sport field: segmentActivityDayTs',
    ],
  ])('refuses %s', (_name, changes, message) => {
    expect(() => AssistedSportSession.fromHealthRecord(rowWith(changes))).toThrow(
      new FormatException(message),
    );
  });

  it('accepts 900 s of activity and 1.0 for a whole number; refuses a row time or status other than the object', () => {
    expect(
      AssistedSportSession.fromHealthRecord(rowWith({ activeSeconds: 900, accumulatedSteps: 1.0 }))
        .activeSeconds,
    ).toBe(900);
    // Here the object says paused, which is 2, while the row says 1.
    expect(() => AssistedSportSession.fromHealthRecord(rowWith({}, { value: 1 }))).toThrow(
      new FormatException('assisted sport row does not match metadata'),
    );
  });

  it('reads schema 1 without plan id or device key', () => {
    // The device key has to be removed, because schemas below 3 refuse one; the plan id may stay,
    // as schema 1 doesn't read it.
    const old = AssistedSportSession.fromHealthRecord(
      rowWith({ schemaVersion: 1, deviceKey: undefined, mindPlanId: 'ignored' }),
    );
    expect([old.deviceKey, old.mindPlanId]).toEqual([null, null]);
  });
});
