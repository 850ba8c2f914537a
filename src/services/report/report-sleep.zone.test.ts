/*
 * Checks how sleep records become a report's sleep section: totals, day keys, medians, start clock
 * and efficiency, and then the timeline bands and Chinese labels drawn from a single record. Cases
 * build records with sleepRecord and either pass them to PersonalHealthSleep.fromEpisodes with the
 * window's first and last day, or hand one to a text helper. Dates are built in local time, so the
 * expected hours and day keys are local too. A null result stands for nothing measurable and is
 * kept apart from zero.
 */
import { describe, expect, it } from 'vitest';
import { sleepRecord } from '../testing/report-fixtures';
import { PersonalHealthSleep } from './report-sleep';
import {
  healthReportMinutes,
  healthReportSleepBands,
  healthReportSleepSource,
  healthReportSleepStageShare,
  healthReportSleepUnclassifiedMinutes,
} from './report-sleep-texts';

const t = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);
/**
 * Deep, light and REM make 440 classified minutes; the 40 awake ones bring the sum to 480, exactly
 * the length of a 23:00 to 07:00 record.
 */
const staged = { deepMinutes: 100, lightMinutes: 250, remMinutes: 90, awakeMinutes: 40, awakeCount: 2 };

describe('PersonalHealthSleep.fromEpisodes', () => {
  it('counts a repeated start:end once and keeps records sorted', () => {
    const late = sleepRecord(t(12, 23), t(13, 7), staged);
    const early = sleepRecord(t(11, 23), t(12, 7), { ...staged, temporary: null });
    // The later record goes in twice and first, which exercises both the duplicate check and the
    // sort. Counted twice, it would raise deep sleep to 300.
    const sleep = PersonalHealthSleep.fromEpisodes([late, early, late], t(11, 0), t(13, 0));
    expect(sleep.episodes).toBe(2);
    expect(sleep.records).toEqual([early, late]);
    expect([sleep.deepMinutes, sleep.awakeMinutes, sleep.awakeCount]).toEqual([200, 80, 4]);
    expect([sleep.temporaryEpisodes, sleep.unknownFinalityEpisodes]).toEqual([0, 1]);
    expect(sleep.averageClassifiedMinutes).toBe(440);
    expect(sleep.firstStart).toEqual(t(11, 23));
    expect(sleep.lastEnd).toEqual(t(13, 7));
  });

  it('adds the window first day, not the evening before, for a record that began before it', () => {
    // The night runs from the 10th to the 11th, but the window opens on the 11th, so the 10th gets
    // no key.
    const sleep = PersonalHealthSleep.fromEpisodes([sleepRecord(t(10, 23), t(11, 6))], t(11, 0), t(17, 0));
    expect([...sleep.observedDayKeys]).toEqual(['2024-03-11']);
    const spanning = PersonalHealthSleep.fromEpisodes([sleepRecord(t(11, 23), t(12, 6))], t(11, 0), t(17, 0));
    expect([...spanning.observedDayKeys]).toEqual(['2024-03-11', '2024-03-12']);
    // The window's last day counts in full, while the morning of the 18th is cut off.
    const pastEnd = PersonalHealthSleep.fromEpisodes([sleepRecord(t(17, 23), t(18, 6))], t(11, 0), t(17, 0));
    expect([...pastEnd.observedDayKeys]).toEqual(['2024-03-17']);
  });

  it('counts an instant record on its own day and ends at midnight exclusively', () => {
    // Start equals end here, so an exclusive end alone would leave the record without any day.
    const instant = PersonalHealthSleep.fromEpisodes([sleepRecord(t(12, 0), t(12, 0))], t(11, 0), t(13, 0));
    expect([...instant.observedDayKeys]).toEqual(['2024-03-12']);
    const toMidnight = PersonalHealthSleep.fromEpisodes(
      [sleepRecord(t(11, 22), t(12, 0))],
      t(11, 0),
      t(13, 0),
    );
    expect([...toMidnight.observedDayKeys]).toEqual(['2024-03-11']);
  });

  it('tells temporary, final and unknown finality apart', () => {
    // Shifting each record by one night gives three distinct start:end pairs, so none is dropped
    // as a repeat.
    const records = [true, false, null].map((temporary, i) =>
      sleepRecord(t(11 + i, 23), t(12 + i, 6), { temporary }),
    );
    const sleep = PersonalHealthSleep.fromEpisodes(records, t(11, 0), t(14, 0));
    expect([sleep.temporaryEpisodes, sleep.unknownFinalityEpisodes]).toEqual([1, 1]);
  });

  it('leaves the average absent without classified records', () => {
    const sleep = PersonalHealthSleep.fromEpisodes([sleepRecord(t(11, 23), t(12, 6))], t(11, 0), t(12, 0));
    expect([
      sleep.classifiedEpisodes,
      sleep.averageClassifiedMinutes,
      sleep.typicalNightlyClassifiedMinutes,
    ]).toEqual([0, null, null]);
    expect(PersonalHealthSleep.empty.sleepStartClock).toBeNull();
  });
});

describe('sleep start', () => {
  // Rows hold record starts, stage minutes, expected clock and lateness. They fix the late range:
  // 23:30 and 03:59 are inside, 23:29 and 04:00 outside. The last row starts at 00:30 but has only
  // awake minutes, so without classified sleep it is not late.
  it.each([
    [[t(11, 23, 45), t(11, 22, 10)], staged, '22:10', false],
    [[t(12, 0, 30)], staged, '00:30', true],
    [[t(12, 4, 0)], staged, '04:00', false],
    [[t(11, 23, 30)], staged, '23:30', true],
    [[t(11, 23, 29)], staged, '23:29', false],
    [[t(12, 3, 59)], staged, '03:59', true],
    [[t(12, 0, 30)], { awakeMinutes: 30 }, '00:30', false],
  ])('%j', (starts, stages, clock, late) => {
    const records = starts.map((start) =>
      sleepRecord(start, new Date(start.getTime() + 6 * 3600_000), stages),
    );
    const sleep = PersonalHealthSleep.fromEpisodes(records, t(11, 0), t(13, 0));
    expect(sleep.sleepStartClock).toBe(clock);
    expect(sleep.lateSleepStart).toBe(late);
  });
});

describe('in bed and efficiency', () => {
  const of = (minutes: Partial<typeof staged>) =>
    PersonalHealthSleep.fromEpisodes([sleepRecord(t(11, 23), t(12, 7), minutes)], t(11, 0), t(12, 0));

  it('passes stages of 479 in a 480-minute record', () => {
    // 100 + 250 + 89 + 40 = 479, one minute short of the span, which still verifies. The in-bed
    // figure is this sum, not the span's 480, and the time asleep is 479 - 40 = 439.
    const sleep = of({ deepMinutes: 100, lightMinutes: 250, remMinutes: 89, awakeMinutes: 40 });
    expect(sleep.inBedVerified).toBe(true);
    expect(sleep.verifiedInBedMinutes).toBe(479);
    expect(sleep.sleepEfficiencyPercent).toBeCloseTo((439 / 479) * 100, 10);
  });

  it('makes efficiency absent at 478.5', () => {
    // The sum is 478.5, now 1.5 minutes short, which is too far from the span; both derived
    // figures turn null together.
    const sleep = of({ deepMinutes: 100, lightMinutes: 250, remMinutes: 88.5, awakeMinutes: 40 });
    expect([sleep.inBedVerified, sleep.verifiedInBedMinutes, sleep.sleepEfficiencyPercent]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('fails verification for any record without a sound span', () => {
    const good = sleepRecord(t(11, 23), t(12, 7), staged);
    // A null wake time leaves no span to compare the stages with, and this one record withdraws
    // verification from the whole set.
    const noEnd = sleepRecord(t(12, 23), t(13, 7), { ...staged, sleepWakeMs: null });
    expect(PersonalHealthSleep.fromEpisodes([good, noEnd], t(11, 0), t(13, 0)).inBedVerified).toBe(false);
    expect(PersonalHealthSleep.empty.inBedVerified).toBe(false);
  });
});

describe('typical figures', () => {
  it('takes the median awake count, rounded half away from zero', () => {
    // The null count is left out: the median of 1 and 2 is 1.5, rounded to 2. Read as 0, it would
    // pull the median down to 1.
    const records = [1, 2, null].map((awakeCount, i) =>
      sleepRecord(t(11 + i, 23), t(12 + i, 6), { awakeCount }),
    );
    expect(PersonalHealthSleep.fromEpisodes(records, t(11, 0), t(14, 0)).typicalAwakeCountPerNight).toBe(2);
  });

  it('sums final records per night and takes the median, leaving temporary ones out', () => {
    const stage = (total: number) => ({ deepMinutes: 0, lightMinutes: total, remMinutes: 0 });
    // The 04:00 record joins the night begun on the 11th, so the final nights total 300 and 400,
    // with a median of 350. Letting in the temporary 900 would move it to 400.
    const records = [
      sleepRecord(t(11, 23), t(12, 3), stage(200)),
      sleepRecord(t(12, 4), t(12, 6), stage(100)), // same night as the first
      sleepRecord(t(12, 23), t(13, 6), stage(400)),
      sleepRecord(t(13, 23), t(14, 6), { ...stage(900), temporary: true }),
    ];
    const sleep = PersonalHealthSleep.fromEpisodes(records, t(11, 0), t(14, 0));
    expect(sleep.typicalNightlyClassifiedMinutes).toBe(350);
    // Start hours are listed per record, not per night, and include the temporary one.
    expect(sleep.recordStartLocalHours).toEqual([23, 4, 23, 23]);
  });
});

describe('sleep bands', () => {
  const interval = (stage: string, from: number, to: number) => ({
    stage,
    startTs: t(12, from).getTime(),
    endTs: t(12, to).getTime(),
  });
  // The record spans 00:00 to 04:00 unless a case moves its end, so intervals are judged against
  // those bounds.
  const withIntervals = (intervals: ReturnType<typeof interval>[], end = t(12, 4)) =>
    sleepRecord(t(12, 0), end, { hasStageIntervals: true, intervals });

  it('fills the gaps with unclassified bands', () => {
    const record = withIntervals([interval('deep', 1, 3)]);
    expect(
      healthReportSleepBands(record)?.map((b) => [
        b.stage,
        new Date(b.startMs).getHours(),
        new Date(b.endMs).getHours(),
      ]),
    ).toEqual([
      ['unclassified', 0, 1],
      ['deep', 1, 3],
      ['unclassified', 3, 4],
    ]);
    expect(healthReportSleepUnclassifiedMinutes(record)).toBe(120);
    // Full coverage gives 0, whereas a record with no intervals at all gives null.
    expect(healthReportSleepUnclassifiedMinutes(withIntervals([interval('rem', 0, 4)]))).toBe(0);
  });

  // Bad intervals make the whole timeline throw instead of being clipped or skipped. In the
  // overlap row, light starts at 2 while deep runs until 3.
  it.each([
    ['past the end', [interval('deep', 1, 5)], 'invalid report sleep timeline'],
    ['overlapping', [interval('deep', 1, 3), interval('light', 2, 4)], 'invalid report sleep timeline'],
    ['empty', [interval('deep', 2, 2)], 'invalid report sleep timeline'],
    ['unknown stage', [interval('nap', 1, 2)], 'invalid report sleep timeline'],
  ])('rejects an interval %s', (_name, intervals, message) => {
    expect(() => healthReportSleepBands(withIntervals(intervals))).toThrow(message);
  });

  it('rejects a record without sound bounds and has none without intervals', () => {
    // This record starts and ends at 00:00, so its own bounds are refused before the interval can
    // matter.
    expect(() => healthReportSleepBands(withIntervals([interval('deep', 0, 1)], t(12, 0)))).toThrow(
      'invalid report sleep timeline bounds',
    );
    expect(healthReportSleepBands(sleepRecord(t(12, 0), t(12, 4)))).toBeNull();
    expect(healthReportSleepUnclassifiedMinutes(sleepRecord(t(12, 0), t(12, 4)))).toBeNull();
  });
});

describe('sleep texts', () => {
  it.each([
    [42, '42 分钟'],
    [42.26, '42.3 分钟'],
    [0.05, '0.1 分钟'],
    [null, '暂无记录'],
  ])('healthReportMinutes(%s)', (minutes, text) => {
    expect(healthReportMinutes(minutes)).toBe(text);
  });

  it.each([
    ['raw_history', null, '戒指历史记录'],
    ['archived_history', null, '已归档戒指记录'],
    ['retained_history', null, '旧版保留记录'],
    [null, 'ringHistory', '戒指历史汇总'],
    [null, 'ring', '已保存睡眠记录'],
  ])('source %s/%s', (episodeSource, source, text) => {
    expect(healthReportSleepSource(sleepRecord(t(12, 0), t(12, 4), { episodeSource, source }))).toBe(text);
  });

  it('gives a stage share of classified minutes', () => {
    // 25 + 50 + 5 = 80 classified minutes, so 25 is 31.25 percent and 1 is 1.25 percent, both
    // shown as whole numbers.
    const record = sleepRecord(t(12, 0), t(12, 4), { deepMinutes: 25, lightMinutes: 50, remMinutes: 5 });
    expect(healthReportSleepStageShare(record, 25)).toBe('31%');
    expect(healthReportSleepStageShare(record, 1)).toBe('1%');
    expect(healthReportSleepStageShare(record, null)).toBeNull();
    expect(healthReportSleepStageShare(sleepRecord(t(12, 0), t(12, 4)), 25)).toBeNull();
  });
});
