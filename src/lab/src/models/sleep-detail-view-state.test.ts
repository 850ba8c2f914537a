/*
 * Checks how saved sleep episodes become the sleep detail state. Start times separate main sleep
 * from naps, and fromEpisodes then shows a single main episode, a combined night or a nap-only
 * message. fromEpisode is used where one record's gaps, stages or quality matter. The last groups
 * cover the quality band read from a finished state, and the seven-day trend and usual sleep,
 * which work on the episodes directly.
 */
import { describe, expect, it } from 'vitest';
import { combinedDaySleepRecord } from '../../../models/sleep-combined-record';
import type { SleepEpisodeFields } from '../../../models/sleep-episode-record';
import { classified, sleepRecord } from '../../../services/health/testing/sleep-record-fixture';
import {
  formatSleepDuration,
  SleepDetailViewState,
  SleepNightQuality,
  sleepNightQualityOf,
  sleepTrendFromEpisodes,
  usualSleepFromEpisodes,
} from './sleep-detail-view-state';

const MIN = 60_000;
const NIGHT = new Date(2025, 2, 14);
/**
 * Days default to the 14th, the night under test; pass 15 for times after midnight.
 */
const at = (h: number, m = 0, d = 14) => new Date(2025, 2, d, h, m);
/**
 * Null minutes stand for a nap of unknown length: the light minutes are removed as well, so no
 * total can be worked out from it.
 */
const nap = (h: number, m: number, minutes: number | null) =>
  classified(at(h, m), minutes ?? 0, minutes === null ? { lightMinutes: null } : {});

describe('main sleep and naps', () => {
  // Main sleep starts before 12:00 or from 20:00 on; 12:00 itself is already a nap and 20:00
  // already main sleep.
  it.each([
    [11, 59, true],
    [12, 0, false],
    [19, 59, false],
    [20, 0, true],
  ])('a start at %s:%s is main sleep: %s', (h, m, main) => {
    const state = SleepDetailViewState.fromEpisodes([sleepRecord(at(h, m), 1)], NIGHT, []);
    // A lone main episode is shown as itself and so has a key; a night with only a nap has none.
    expect(state.episodeKey !== null).toBe(main);
    expect(state.napEpisodeCount).toBe(main ? 0 : 1);
  });

  it('naps only: the message, no durations', () => {
    const state = SleepDetailViewState.fromEpisodes([nap(16, 40, 35), nap(13, 10, 30)], NIGHT, []);
    // 35 and 30 minutes make 65, written as 1小时05分.
    expect(state.message).toBe('当晚主睡眠暂无记录；午睡/其他 2 段共 1小时05分。');
    expect([state.sleepDuration, state.recordWindow, state.napEpisodeCount]).toEqual([null, null, 2]);
    // One nap of unknown length makes the whole total unknown, so the message drops the sum but
    // still counts both.
    const unknown = SleepDetailViewState.fromEpisodes([nap(16, 40, null), nap(13, 10, 30)], NIGHT, []);
    expect([unknown.napSleep, unknown.message]).toEqual([null, '当晚主睡眠暂无记录；午睡/其他 2 段。']);
  });

  it('an empty night is the record-less shape without a message', () => {
    const state = SleepDetailViewState.fromEpisodes([], NIGHT, []);
    expect(state).toMatchObject({
      message: null,
      source: 'unavailable',
      awakeningsKnown: true,
      observedWindow: false,
    });
  });
});

describe('the combined night', () => {
  it('one main episode with a nap is combined, with the merge and nap notes', () => {
    const state = SleepDetailViewState.fromEpisodes([sleepRecord(at(23), 7), nap(14, 0, 30)], NIGHT, []);
    // A nap beside the main episode is enough to make the night a combined one, which has no
    // single episode key.
    expect(state.episodeKey).toBeNull();
    // Only the first two note lines are compared; further notes may follow them.
    expect(state.notes?.split('\n').slice(0, 2)).toEqual([
      '主睡眠由当天 1 段记录合并；中间断段不再当作入睡时间。',
      '午睡/其他 1 段共 30分钟，不并入主睡眠。',
    ]);
  });

  // The second and third columns override the first and second part. A value that one part lacks
  // is lost for the whole record, because a sum or source taken from the other part alone would
  // pass for the full night.
  it.each([
    [
      'sums stages when every part has them',
      {},
      {},
      { deepMinutes: 120, awakeCount: 2, temporary: false, source: 'ringHistory' },
    ],
    [
      'drops a stage one part lacks',
      {},
      { remMinutes: null },
      { remMinutes: null, classifiedSleepMinutes: null },
    ],
    ['is temporary when any part is', {}, { temporary: true }, { temporary: true }],
    ['has no finality when one part has none', {}, { temporary: null }, { temporary: null }],
    ['loses the source when one part lacks it', { source: null }, {}, { source: null }],
    [
      'has a false marker when any is false',
      {},
      { hasEndMarker: false },
      { hasEndMarker: false, hasStartMarker: true },
    ],
  ])(
    'the combined record %s',
    (_name, first: Partial<SleepEpisodeFields>, second: Partial<SleepEpisodeFields>, expected) => {
      const record = combinedDaySleepRecord(NIGHT, [
        sleepRecord(at(22), 2, first),
        sleepRecord(at(1, 0, 15), 5, second),
      ]);
      // Spreading copies own properties only, so classifiedSleepMinutes is read by name to be part
      // of the comparison even if it is a getter.
      expect({ ...record, classifiedSleepMinutes: record.classifiedSleepMinutes }).toMatchObject(expected);
      expect([record.episodeSource, record.episodeClosure]).toEqual(['combined_day', null]);
    },
  );

  it('runs from the first start to the end of the episode that starts last', () => {
    // Runs from 21:00 to 06:00 and encloses the other, which runs from 23:00 to midnight. The
    // inner one starts last, so the window ends at midnight. They are passed in reverse to show
    // that the input order does not matter.
    const long = sleepRecord(at(21), 9);
    const inner = sleepRecord(at(23), 1);
    const state = SleepDetailViewState.fromEpisodes([inner, long], NIGHT, []);
    expect([state.windowStart, state.windowEnd]).toEqual([at(21), at(0, 0, 15)]);
    // A combined night without naps has a known nap total of 0, not null.
    expect([state.napSleep, state.napEpisodeCount]).toEqual([0, 0]);
  });
});

describe('segments, gaps and stages', () => {
  it('finds the gaps around the intervals and maps other stages to awake', () => {
    // The window runs from 22:30 to 07:30, while the intervals cover 23:00 to 01:00 and 01:30 to
    // 07:00. Uncovered time at both edges counts as a gap, just like the hole between the
    // intervals.
    const record = sleepRecord(at(22, 30), 9, {
      intervals: [
        { stage: 'light', startTs: at(23).getTime(), endTs: at(1, 0, 15).getTime() },
        { stage: 'other', startTs: at(1, 30, 15).getTime(), endTs: at(7, 0, 15).getTime() },
      ],
    });
    const state = SleepDetailViewState.fromEpisode(record, [record], NIGHT, []);
    expect(state.missingIntervals.map((gap) => [gap.start, gap.end, gap.duration / MIN])).toEqual([
      [at(22, 30), at(23), 30],
      [at(1, 0, 15), at(1, 30, 15), 30],
      [at(7, 0, 15), at(7, 30, 15), 30],
    ]);
    expect(state.segments.map((segment) => segment.kind)).toEqual(['light', 'awake']);
  });
});

describe('night quality', () => {
  const night = (awakeCount: number | null) => {
    // The stages add up to 480 minutes and fill the eight hours, so among these cases only the
    // awakening count changes the band.
    const record = sleepRecord(at(23), 8, {
      deepMinutes: 120,
      lightMinutes: 240,
      remMinutes: 120,
      awakeMinutes: null,
      awakeCount,
    });
    return SleepDetailViewState.fromEpisode(record, [record], NIGHT, []);
  };
  // A missing count gives the same band as one awakening; it is not taken as an undisturbed night.
  it.each([
    [1, SleepNightQuality.good],
    [null, SleepNightQuality.good],
    [0, SleepNightQuality.excellent],
  ])('with %s awakenings: %s', (count, band) => {
    expect(sleepNightQualityOf(night(count))).toBe(band);
  });

  // Nights whose score is exactly 84.5, 69.5 or 54.5: the half rounds up into the higher band.
  it.each([
    [143, 240, 177, 0, SleepNightQuality.excellent],
    [143, 240, 177, 5, SleepNightQuality.good],
    [24, 25, 23, 3, SleepNightQuality.fair],
    [143, 240, 176, 0, SleepNightQuality.good],
  ])('deep %s, light %s, REM %s min, %s awakenings: %s', (deep, light, rem, awakeCount, band) => {
    const start = at(23);
    // The length in hours is derived from the stages, so they fill the window: 143 + 240 + 177 is
    // 560 minutes, or 9 hours 20. One REM minute less moves that night down a band.
    const record = sleepRecord(start, (deep + light + rem) / 60, {
      deepMinutes: deep,
      lightMinutes: light,
      remMinutes: rem,
      awakeMinutes: null,
      awakeCount,
    });
    expect(sleepNightQualityOf(SleepDetailViewState.fromEpisode(record, [record], NIGHT, []))).toBe(band);
  });

  it('rates no night without deep and REM, from another source, open or loading', () => {
    // Zero deep and zero REM minutes leave the night unrated instead of giving it the lowest band.
    const none = sleepRecord(at(23), 8, { deepMinutes: 0, remMinutes: 0 });
    expect(sleepNightQualityOf(SleepDetailViewState.fromEpisode(none, [none], NIGHT, []))).toBeNull();
    // Overrides one field of a night that is otherwise rated good, so the null result comes from
    // that field.
    expect(sleepNightQualityOf({ ...night(1), source: 'unavailable' })).toBeNull();
    expect(sleepNightQualityOf({ ...night(1), loading: true })).toBeNull();
    // Without a closure and still temporary, the episode may yet change, so it gets no band.
    const open = sleepRecord(at(23), 8, { episodeClosure: null, temporary: true });
    expect(sleepNightQualityOf(SleepDetailViewState.fromEpisode(open, [open], NIGHT, []))).toBeNull();
  });
});

describe('trend and usual sleep', () => {
  it('an awake-only day is zero, an untouched day null, overlaps count once', () => {
    // The two stages overlap from 23:00 to 23:30 and together cover 22:00 to 00:30. Midnight
    // splits that into 120 minutes for the 14th and 30 for the 15th.
    const a = sleepRecord(at(22), 2, {
      intervals: [
        { stage: 'light', startTs: at(22).getTime(), endTs: at(23, 30).getTime() },
        { stage: 'deep', startTs: at(23).getTime(), endTs: at(0, 30, 15).getTime() },
      ],
    });
    // Awake time makes the day a recorded one with zero sleep, and the temporary flag makes it
    // provisional.
    const awake = sleepRecord(at(10, 0, 12), 1, {
      temporary: true,
      intervals: [{ stage: 'awake', startTs: at(10, 0, 12).getTime(), endTs: at(10, 30, 12).getTime() }],
    });
    // The seven entries run oldest first and end on the day of the second argument, so index 3 is
    // the 12th and index 5 the 14th.
    const trend = sleepTrendFromEpisodes([a, awake], at(12, 0, 15));
    expect(trend.map((day) => (day.asleep === null ? null : day.asleep / MIN))).toEqual([
      null,
      null,
      null,
      0,
      null,
      120,
      30,
    ]);
    expect(trend[3]?.provisional).toBe(true);
    expect(trend[5]?.provisional).toBe(false);
  });

  it('needs three positive totals among the newest seven night episodes', () => {
    const nights = [
      classified(at(23, 0, 10), 400),
      classified(at(23, 0, 11), 0),
      classified(at(23, 0, 12), 500),
    ];
    // Three nights are given, but the one of 0 minutes does not count, which leaves two totals and
    // no result.
    expect(usualSleepFromEpisodes(nights, new Set())).toBeNull();
    const more = [...nights, classified(at(23, 0, 13), 600)];
    // With 600 added there are three positive totals, 400, 500 and 600, and the result is 500
    // minutes in milliseconds.
    expect(usualSleepFromEpisodes(more, new Set())).toBe(500 * MIN);
  });

  it('writes durations as minutes or hours and two-digit minutes', () => {
    // 425 minutes is 7 hours and 5 minutes; the minutes are padded to two digits only after an
    // hour part.
    expect([formatSleepDuration(45 * MIN), formatSleepDuration(425 * MIN)]).toEqual(['45分钟', '7小时05分']);
  });
});
