/*
 * Exercises the stored state of one activity day: decoding and encoding its JSON, merging new
 * summaries into it, viewing it for another ring, and choosing which total counts. A state holds
 * the data of one current ring and keeps the other rings' data under retainedSources, with data of
 * no known ring under "unknown". Each merge raises the revision, and heads and buckets keep the
 * revision and time of the merge that brought them. Many cases build on this by chaining merges,
 * so their order and times matter. Encoded text is compared character by character, which makes
 * member order part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { seededRandom } from '../../foundation/random';
import {
  at,
  clockAt,
  DAY,
  DAY_START,
  HOUR,
  historySummary,
  KEY_A,
  KEY_B,
  KEY_C,
  MINUTE,
  NEXT_DAY_START,
  run,
  todaySummary,
} from '../testing/activity-day-fixtures';
import { ActivityDailySummary } from './activity-daily-summary';
import { ActivityDayState, activityStateForDevice } from './activity-day-state';
import type { LegacyActivityRecords } from './activity-day-types';

type Json = Record<string, unknown>;

const NONE: LegacyActivityRecords = new Map();
/**
 * The extra stage member matters: the merge tests compare whole records with this one, so a merge
 * that kept just ts and value would fail them.
 */
const LEGACY: LegacyActivityRecords = new Map([
  ['activitySteps', [{ ts: DAY_START + 9 * HOUR, value: 4200, stage: 'legacy' }]],
]);
/** A history summary of the fixture day without buckets (a state holding only legacy data). */
const emptyHistory = () =>
  new ActivityDailySummary({ ...historySummary(null, [{ ts: at(1).getTime() }]), buckets: [] });
/**
 * Puts the merge time and legacy records last so that most calls can omit them. The default time
 * of 20:00 lies before the day's end, so a case about complete history has to pass a later one.
 */
const merge = (
  summary: ActivityDailySummary,
  existing: ActivityDayState | null,
  time = at(20),
  legacy = NONE,
) => ActivityDayState.merge(summary, legacy, existing, time, clockAt());

/**
 * Hours may be fractional, so 10.25 starts at 10:15. The member order is the order in which encode
 * writes a bucket; changing it here breaks the exact text comparisons.
 */
function bucket(hours: number, interval: number, source: string, revision: number, extra: Json = {}): Json {
  return {
    ts: DAY_START + hours * HOUR,
    steps: 100,
    calories: 5,
    distanceMeters: 70,
    intervalMinutes: interval,
    syncedAt: DAY_START + 20 * HOUR,
    revision,
    source,
    ...extra,
  };
}

/** A stored v2 state of ring A retaining ring B and the unknown ring, key order as written. */
function stored(): Json {
  // Without a ring key the nested state is version 1 and has no device members at all; with one it
  // is version 2 and needs an empty retainedSources. The decoder refuses other combinations, such
  // as a version 1 state with a null deviceKey.
  const nested = (deviceKey: string | null, revision: number, legacy: Json = {}): Json => ({
    v: deviceKey === null ? 1 : 2,
    startTs: DAY_START,
    endTs: NEXT_DAY_START,
    revision,
    syncedAt: DAY_START + 8 * HOUR,
    head: null,
    history: [bucket(6, 60, 'history', revision)],
    today: [],
    legacy,
    ...(deviceKey === null ? {} : { deviceKey, retainedSources: {} }),
  });
  // The revisions are consistent: the state is at 3, its parts are at 2 and 3, and the retained
  // states are at 2 and 1. Nothing may be newer than the state that holds it. The today bucket at
  // 10:00 overlaps the history hour from 10:00, which is allowed because the two lists are
  // separate.
  return {
    v: 2,
    startTs: DAY_START,
    endTs: NEXT_DAY_START,
    revision: 3,
    syncedAt: DAY_START + 20 * HOUR,
    head: {
      steps: 5000,
      calories: 200,
      distanceMeters: 3000,
      activeMinutes: 40,
      recordTs: DAY_START + 10 * HOUR,
      syncedAt: DAY_START + 20 * HOUR,
      revision: 3,
    },
    history: [bucket(10, 60, 'history', 2)],
    today: [bucket(10, 15, 'today', 3)],
    legacy: {},
    deviceKey: KEY_A,
    retainedSources: {
      [KEY_B]: nested(KEY_B, 2),
      unknown: nested(null, 1, { activitySteps: [{ ts: DAY_START + 9 * HOUR, value: 4200 }] }),
    },
  };
}

const text = (json: Json) => JSON.stringify(json);
/**
 * Takes raw text as well, for input that JSON.stringify would not produce from a plain literal,
 * such as broken JSON or a "__proto__" member.
 */
const decode = (json: Json | string) =>
  ActivityDayState.decode(typeof json === 'string' ? json : text(json), DAY);

function failure(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return (error as Error).message;
  }
  throw new Error('expected a format error');
}

/** `stored()` changed by `change`. */
function storedWith(change: (json: Json) => void): Json {
  // stored() builds new objects on every call, so a change made for one case cannot reach the
  // next.
  const json = stored();
  change(json);
  return json;
}

const set = (json: Json, key: string, value: unknown) => {
  json[key] = value;
};
const drop = (json: Json, key: string) => {
  delete json[key];
};
/**
 * These accessors return the nested objects themselves, not copies, so setting a member on the
 * result changes the state about to be encoded.
 */
const retained = (json: Json) => json.retainedSources as Record<string, Json>;
const head = (json: Json) => json.head as Json;
const firstHistory = (json: Json) => (json.history as Json[])[0] as Json;

describe('decoding a stored day state', () => {
  it('reads a stored state and writes the very same text again', () => {
    const state = decode(stored());
    expect(state.deviceKey).toBe(KEY_A);
    expect([...state.retainedSources.keys()]).toEqual([KEY_B, 'unknown']);
    expect(state.retainedSources.get('unknown')?._legacyValue('activitySteps')).toBe(4200);
    // Equal text shows that member order, the order of retained rings and the version 1 form of
    // the unknown ring all survive a round trip.
    expect(state.encode()).toBe(text(stored()));
  });

  // Each case breaks one rule and leaves the rest valid, because the first failed check decides
  // the message. The checks run from version and day bounds to device structure, then retained
  // states, then list shapes, and last the values and times inside them.
  it.each<[string, (json: Json) => void, string]>([
    ['a start 1 ms off', (j) => set(j, 'startTs', DAY_START + 1), '活动来源记录版本或日期无效'],
    [
      'an end 24 h after a 25 h day',
      (j) => set(j, 'endTs', NEXT_DAY_START + 1),
      '活动来源记录版本或日期无效',
    ],
    ['version 3', (j) => set(j, 'v', 3), '活动来源记录版本或日期无效'],
    ['revision 0', (j) => set(j, 'revision', 0), '活动来源记录版本或日期无效'],
    ['a fractional syncedAt', (j) => set(j, 'syncedAt', 1.5), '活动来源记录版本或日期无效'],
    ['legacy as a list', (j) => set(j, 'legacy', []), '活动来源记录版本或日期无效'],
    [
      'v1 with "deviceKey": null',
      (j) => {
        // The decoder tests whether the member is present, not its value, so null is refused too.
        // retainedSources is deleted so that deviceKey alone causes the refusal.
        j.v = 1;
        j.deviceKey = null;
        delete j.retainedSources;
      },
      '活动设备来源结构无效',
    ],
    ['v2 without a device key', (j) => drop(j, 'deviceKey'), '活动设备来源结构无效'],
    ['an upper-case device key', (j) => set(j, 'deviceKey', KEY_A.toUpperCase()), '活动设备来源结构无效'],
    ['retained sources as a list', (j) => set(j, 'retainedSources', []), '活动设备来源结构无效'],
    [
      'a retained state that retains another',
      (j) => set(retained(j), KEY_B, { ...(retained(j)[KEY_B] as Json), retainedSources: { x: {} } }),
      '活动设备来源结构无效',
    ],
    ['a retained source that is no object', (j) => set(retained(j), KEY_C, 5), '保留活动设备来源无效'],
    [
      'a retained source under the wrong key',
      (j) => {
        // The moved state still names KEY_B inside, which no longer matches the key it is stored
        // under.
        retained(j)[KEY_C] = retained(j)[KEY_B] as Json;
        delete retained(j)[KEY_B];
      },
      '保留活动设备身份或版本无效',
    ],
    [
      'a retained source newer than the state',
      (j) => set(retained(j)[KEY_B] as Json, 'revision', 4),
      '保留活动设备身份或版本无效',
    ],
    [
      "a retained source of the state's own ring",
      (j) => {
        // The key matches the nested deviceKey and revision 2 is not above 3, so the one rule
        // broken is that a state must not retain its own ring.
        retained(j)[KEY_A] = { ...(retained(j)[KEY_B] as Json), deviceKey: KEY_A };
      },
      '保留活动设备身份或版本无效',
    ],
    ['a head that is a number', (j) => set(j, 'head', 5), '活动来源明细无效'],
    ['history that is no list', (j) => set(j, 'history', {}), '活动来源明细无效'],
    ['a today element that is no object', (j) => set(j, 'today', [1]), '活动来源明细无效'],
    ['a legacy series that is no list', (j) => set(j, 'legacy', { activitySteps: 3 }), '活动来源明细无效'],
    ['1,000,001 steps', (j) => set(firstHistory(j), 'steps', 1_000_001), '活动来源数值无效'],
    ['text calories', (j) => set(firstHistory(j), 'calories', '5'), '活动来源数值无效'],
    ['1,441 active minutes', (j) => set(head(j), 'activeMinutes', 1441), '活动来源数值无效'],
    ['a bucket newer than the state', (j) => set(firstHistory(j), 'revision', 4), '活动来源数值无效'],
    ['a bucket of revision 0', (j) => set(firstHistory(j), 'revision', 0), '活动来源版本或同步时间无效'],
    ['a head without syncedAt', (j) => drop(head(j), 'syncedAt'), '活动来源版本或同步时间无效'],
    ['a head recorded at the end', (j) => set(head(j), 'recordTs', NEXT_DAY_START), '活动日头日期无效'],
    [
      'a 10-minute history bucket',
      (j) => set(j, 'history', [bucket(10, 10, 'history', 1)]),
      '活动来源时间或粒度无效',
    ],
    [
      'a bucket past the day',
      (j) => set(j, 'today', [bucket(23.5, 60, 'today', 1)]),
      '活动来源时间或粒度无效',
    ],
    [
      'a repeated start and interval',
      (j) => set(j, 'today', [bucket(9, 15, 'today', 1), bucket(9, 15, 'today', 2)]),
      '活动来源时间或粒度无效',
    ],
    [
      'a history bucket marked today',
      (j) => set(j, 'history', [bucket(10, 60, 'today', 1)]),
      '活动来源时间或粒度无效',
    ],
    ['a legacy series of another type', (j) => set(j, 'legacy', { heartRate: [] }), '旧活动类型无效'],
    [
      'a legacy record before the day',
      (j) => set(j, 'legacy', { activitySteps: [{ ts: DAY_START - 1, value: 1 }] }),
      '旧活动记录无效',
    ],
    [
      'a negative legacy value',
      (j) => set(j, 'legacy', { activitySteps: [{ ts: DAY_START, value: -1 }] }),
      '旧活动记录无效',
    ],
    [
      'overlapping history',
      (j) => set(j, 'history', [bucket(10.25, 15, 'history', 1), bucket(10, 60, 'history', 2)]),
      '历史活动时段重叠',
    ],
  ])('refuses %s', (_name, change, message) => {
    expect(failure(() => decode(storedWith(change)))).toBe(message);
    // The same through the null-prototype parse a "__proto__" member leads to.
    const guarded = `{"__proto__":{"v":1},${text(storedWith(change)).slice(1)}`;
    // slice(1) removes the opening brace so that the extra member can be put in front. The message
    // must stay the same: the added v of 1 must not stand in for the state's own version.
    expect(failure(() => decode(guarded))).toBe(message);
  });

  it('keeps a "__proto__" member of a bucket as data and writes it back', () => {
    const json = stored();
    // The member is spliced into the text because __proto__ in an object literal would set the
    // prototype, and JSON.stringify would then leave it out.
    const withMember = text(json).replace('"history":[{', '"history":[{"__proto__":{"steps":1},');
    const state = decode(withMember);
    // The bucket's own 100 steps must win over the 1 inside the "__proto__" member.
    expect(state.history[0]?.steps).toBe(firstHistory(json).steps);
    expect(state.encode()).toBe(withMember);
  });

  it('refuses text that is no state object', () => {
    // An empty list parses, so it is refused by the check of the state's shape; a lone brace
    // already fails in the parser and gets a different message.
    expect(failure(() => decode('[]'))).toBe('活动来源记录版本或日期无效');
    expect(failure(() => decode('{'))).toBe('activity day state: invalid JSON');
  });

  it('reads a v1 record without device fields, and a v2 one with a null key again as v1', () => {
    const v1 = storedWith((j) => {
      j.v = 1;
      delete j.deviceKey;
      delete j.retainedSources;
    });
    expect(decode(v1).encode()).toBe(text(v1));
    const v2 = storedWith((j) => {
      j.deviceKey = null;
      j.retainedSources = {};
    });
    // Both forms decode to a null device key and no retained sources, so the state does not
    // remember which version it came from and is written as version 1.
    expect(decode(v2).encode()).toBe(text(v1));
  });

  it('encodes a ring state without retained sources as v2 with an empty object', () => {
    const json = JSON.parse(merge(todaySummary(KEY_A), null).encode()) as Json;
    expect([json.v, json.deviceKey, json.retainedSources]).toEqual([2, KEY_A, {}]);
    const unknown = JSON.parse(merge(todaySummary(null), null).encode()) as Json;
    expect(unknown.v).toBe(1);
    expect(Object.keys(unknown)).not.toContain('deviceKey');
  });

  it('gives the same text after decoding what any sequence of merges encoded', () => {
    // The fixed seed gives the same sequence of merges on every run, so a failing round can be
    // repeated.
    const random = seededRandom(20250610);
    const pick = <T>(values: readonly T[]) => values[Math.floor(random.next() * values.length)] as T;
    for (let round = 0; round < 40; round += 1) {
      let state: ActivityDayState | null = null;
      for (let step = 0; step < 6; step += 1) {
        const key = pick([KEY_A, KEY_B, null]);
        // Legacy records enter only with a round's first merge, and then in about half of the
        // rounds.
        const legacy = state === null && random.next() < 0.5 ? LEGACY : NONE;
        const time = at(20, step);
        if (random.next() < 0.5) {
          const items = Array.from({ length: 1 + Math.floor(random.next() * 4) }, () => {
            const interval = pick([10, 15, 60]);
            // Starts lie on multiples of the interval within the first 600 minutes: 60 slots of 10
            // minutes, 40 of 15 or 10 of 60. The last one ends by 10:00, before the merge times
            // from 20:00 on.
            const slot = Math.floor(random.next() * (600 / interval));
            return { ts: DAY_START + slot * interval * MINUTE, intervalMinutes: interval, steps: slot };
          });
          // Keyed by start, so a later item replaces an earlier one and no batch holds two
          // different buckets for one time.
          const unique = [...new Map(items.map((i) => [i.ts, i])).values()];
          state = ActivityDayState.merge(todaySummary(key, unique), legacy, state, time, clockAt());
        } else {
          // The highest slot, 89, starts at 22:15, and six quarter-hours from there end at 23:45,
          // still inside the day. With one interval on one grid, history buckets either coincide
          // or lie apart, so these merges cannot fail for overlap.
          const slot = Math.floor(random.next() * 90);
          const items = run(DAY_START + slot * 15 * MINUTE, 1 + Math.floor(random.next() * 6), 15);
          state = ActivityDayState.merge(historySummary(key, items), legacy, state, time, clockAt());
        }
        const encoded = state.encode();
        // Checked after every merge and not just the sixth, so a failure points at the step that
        // caused it.
        expect(ActivityDayState.decode(encoded, DAY).encode()).toBe(encoded);
      }
    }
  });
});

describe('merging', () => {
  it('gives legacy records to the unknown source when a ring is known, else keeps them', () => {
    const ring = merge(todaySummary(KEY_A), null, at(20), LEGACY);
    expect(ring.revision).toBe(1);
    // With a known ring the old records do not count as that ring's data: its own map stays empty
    // and they move to the unknown source.
    expect(ring.legacy.size).toBe(0);
    const unknown = ring.retainedSources.get('unknown');
    expect(unknown?.legacy.get('activitySteps')).toEqual(LEGACY.get('activitySteps'));
    expect([unknown?.revision, unknown?.deviceKey, unknown?.head]).toEqual([1, null, null]);

    const anonymous = merge(todaySummary(null), null, at(20), LEGACY);
    expect(anonymous.retainedSources.size).toBe(0);
    expect(anonymous.legacy.get('activitySteps')).toEqual(LEGACY.get('activitySteps'));
  });

  it("brings ring A's head back when A is merged again after ring B", () => {
    const a = merge(todaySummary(KEY_A, [], { steps: 1111 }), null, at(11));
    const b = merge(todaySummary(KEY_B, [], { steps: 2222 }), a, at(12));
    expect(b.deviceKey).toBe(KEY_B);
    expect(b.head?.steps).toBe(2222);
    expect(b.retainedSources.get(KEY_A)?.head?.steps).toBe(1111);

    // A history summary brings no head, so the 1111 steps must come from the retained state of
    // ring A. The day is at revision 3 after three merges, while that head keeps revision 1 from
    // the first.
    const back = merge(historySummary(KEY_A, [{ ts: at(9).getTime(), intervalMinutes: 60 }]), b, at(13));
    expect([back.deviceKey, back.revision, back.head?.steps, back.head?.revision]).toEqual([
      KEY_A,
      3,
      1111,
      1,
    ]);
    expect(back.history).toHaveLength(1);
    // Ring A has become the current one again and so leaves the retained sources; ring B takes its
    // place there.
    expect([...back.retainedSources.keys()]).toEqual([KEY_B]);
    expect(back.retainedSources.get(KEY_B)?.head?.steps).toBe(2222);
  });

  it('keeps one bucket with the later revision when the same bucket comes twice', () => {
    const items = [{ ts: at(9).getTime(), intervalMinutes: 60 }];
    const once = merge(historySummary(KEY_A, items), null, at(10));
    const twice = merge(historySummary(KEY_A, items), once, at(11));
    // The second merge replaces the bucket and does not add its steps again: one entry remains,
    // with revision 2 and the time 11:00.
    expect(twice.history.map((b) => [b.revision, b.syncedAt])).toEqual([[2, at(11).getTime()]]);
  });

  it('refuses a 10-minute history bucket but takes one from the today record', () => {
    const tenMinutes = [{ ts: at(9).getTime(), intervalMinutes: 10 }];
    // A summary may hold 10-minute buckets, so this refusal comes from the merge, which accepts
    // that interval from the today record alone.
    expect(failure(() => merge(historySummary(KEY_A, tenMinutes), null))).toBe('活动来源与明细粒度不一致');
    expect(merge(todaySummary(KEY_A, tenMinutes), null).today.map((b) => b.intervalMinutes)).toEqual([10]);
  });

  it('gives buckets without an interval the summary interval: the record one, or 60 for history', () => {
    const bare = [{ ts: at(9).getTime() }];
    expect(merge(todaySummary(KEY_A, bare), null).today[0]?.intervalMinutes).toBe(15);
    expect(merge(historySummary(KEY_A, bare), null).history[0]?.intervalMinutes).toBe(60);
  });

  it('refuses history of two granularities that overlap', () => {
    const hour = merge(historySummary(KEY_A, [{ ts: at(10).getTime(), intervalMinutes: 60 }]), null);
    const quarter = historySummary(KEY_A, [{ ts: at(10, 15).getTime(), intervalMinutes: 15 }]);
    // The stored hour covers 10:00 to 11:00 and the new bucket 10:15 to 10:30. The merge refuses
    // the pair; neither bucket replaces the other, as keeping both would count the same steps
    // twice.
    expect(failure(() => merge(quarter, hour))).toBe('历史活动时段重叠');
  });

  it('refuses another day and a malformed ring key', () => {
    const state = merge(todaySummary(KEY_A), null);
    // Calling the constructor with spread fields changes one value and skips the checks of
    // fromTodayRecord, so the merge itself has to refuse it.
    const tomorrow = new ActivityDailySummary({ ...todaySummary(KEY_A), day: new Date(NEXT_DAY_START) });
    expect(failure(() => merge(tomorrow, state))).toBe('不能跨日期合并活动');
    const badKey = new ActivityDailySummary({ ...todaySummary(KEY_A), deviceKey: KEY_A.toUpperCase() });
    expect(failure(() => merge(badKey, null))).toBe('活动设备身份无效');
  });
});

describe('views of other rings', () => {
  // Both states are built once and shared by the tests of this block, which just read them. The
  // legacy records give a an unknown source, which b then retains together with ring A.
  const a = merge(todaySummary(KEY_A, [], { steps: 1111 }), null, at(11), LEGACY);
  const b = merge(todaySummary(KEY_B, [], { steps: 2222 }), a, at(12));

  it('answers the state itself for its own ring and nothing for a ring it never saw', () => {
    expect(b.forDevice(KEY_B)).toBe(b);
    expect(b.forDevice(KEY_C)).toBeNull();
  });

  it("shows a retained ring's data with everything else retained", () => {
    const view = b.forDevice(KEY_A);
    // The view carries the day's revision 2, not the 1 that ring A had when it was retained, so
    // switching rings does not make the day look older.
    expect([view?.deviceKey, view?.head?.steps, view?.revision]).toEqual([KEY_A, 1111, 2]);
    // Both lists are sorted because the order of retained rings in a view is not what is tested
    // here.
    expect([...(view?.retainedSources.keys() ?? [])].sort()).toEqual([KEY_B, 'unknown'].sort());
    // Retained states stay one level deep, which the decoder also demands when it reads them back.
    expect(view?.retainedSources.get(KEY_B)?.retainedSources.size).toBe(0);
  });

  it.each<[string, string | null, string | null]>([
    ['no ring key: the state as stored', null, KEY_B],
    ['a retained ring: its view', KEY_A, KEY_A],
    ['an unseen ring: the unknown ring', KEY_C, null],
  ])('per-ring view with %s', (_name, key, expected) => {
    // The expected null is strict: a missing view would give undefined and fail. Ring C therefore
    // must get the unknown ring's state, where forDevice gives null.
    expect(activityStateForDevice(b, key)?.deviceKey).toBe(expected);
  });

  it('has no per-ring view when the day holds neither that ring nor the unknown one', () => {
    // No legacy records are merged here, so there is no unknown source to fall back on.
    expect(activityStateForDevice(merge(todaySummary(KEY_A), null), KEY_C)).toBeNull();
  });
});

describe('which totals count', () => {
  // 96 quarter-hours make 1440 minutes, which covers the whole day without a gap.
  const fullDay = run(DAY_START, 96, 15);
  const afterDay = new Date(NEXT_DAY_START + HOUR);

  it('is complete for 96 quarter-hours merged after the day ended, not before midnight', () => {
    expect(merge(historySummary(KEY_A, fullDay), null, afterDay).historyComplete).toBe(true);
    // One millisecond before the day ends the same 96 buckets do not count as complete, so the
    // merge time matters as well as the coverage.
    expect(merge(historySummary(KEY_A, fullDay), null, new Date(NEXT_DAY_START - 1)).historyComplete).toBe(
      false,
    );
    // Leaving out the bucket from 00:00 to 00:15 is enough to make the history incomplete, even
    // after the day has ended.
    expect(merge(historySummary(KEY_A, fullDay.slice(1)), null, afterDay).historyComplete).toBe(false);
  });

  // Complete history wins only when it was merged later than the head: 01:00 the next day against
  // 20:00 in the first case, while equal times in the second leave the head in front. Four
  // quarter-hours with no head give a partial total, and legacy steps alone have no sync time.
  it.each<[string, () => ActivityDayState, string, number | null]>([
    [
      'complete history newer than the head',
      () => merge(historySummary(KEY_A, fullDay), merge(todaySummary(KEY_A), null, at(20)), afterDay),
      'history_complete',
      afterDay.getTime(),
    ],
    [
      'complete history not newer than the head',
      () => merge(todaySummary(KEY_A), merge(historySummary(KEY_A, fullDay), null, afterDay), afterDay),
      'device_head',
      afterDay.getTime(),
    ],
    ['a head alone', () => merge(todaySummary(KEY_A), null, at(20)), 'device_head', at(20).getTime()],
    ['legacy steps alone', () => merge(emptyHistory(), null, at(20), LEGACY), 'legacy_unknown', null],
    [
      'part of the history',
      () => merge(historySummary(KEY_A, fullDay.slice(0, 4)), null, at(20)),
      'history_partial',
      at(20).getTime(),
    ],
  ])('%s: %s', (_name, build, source, syncedAt) => {
    // The merges run here and not while the table is built, so an error in one of them fails its
    // own case.
    const state = build();
    expect(state.totalSource).toBe(source);
    expect(state.totalSyncedAt?.getTime() ?? null).toBe(syncedAt);
  });
});
