/*
 * Checks what a report may say about a day when only data up to a cut-off time counts. Stored
 * states go through `reportBefore`, which takes the head's totals or sums the ended history
 * buckets; days with only old records go through `ActivityReportDay.fromLegacy`. Many cases sit
 * exactly on or just beside the cut-off, since the comparisons differ there: a head or legacy
 * record must lie before it, while a bucket may end on it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import {
  at,
  clockAt,
  DAY,
  DAY_START,
  historySummary,
  KEY_A,
  NEXT_DAY_START,
  run,
  todaySummary,
} from '../testing/activity-day-fixtures';
import { ActivityDayState } from './activity-day-state';
import { ActivityReportDay, reportBefore } from './activity-report-day';

const NO_LEGACY = new Map();

describe('report view of a day state', () => {
  it('a head recorded a minute before the cut-off: device_head, complete absent, latestAt the head', () => {
    // Merged at 10:05, but the head's own time is 10:00, and that is what the cut-off of 10:01 is
    // compared with.
    const state = ActivityDayState.merge(todaySummary(KEY_A), NO_LEGACY, null, at(10, 5), clockAt());
    const report = reportBefore(state, at(10, 1));
    expect(report).toMatchObject({
      source: 'device_head',
      steps: 5000,
      calories: 200,
      activeMinutes: 40,
      complete: null,
    });
    expect(report.latestAt?.getTime()).toBe(at(10).getTime());
  });

  it('a head recorded at or after the cut-off fails', () => {
    const state = ActivityDayState.merge(todaySummary(KEY_A), NO_LEGACY, null, at(10, 5), clockAt());
    // The cut-off equals the head's time, which already counts as too late.
    expect(() => reportBefore(state, at(10))).toThrow(new FormatException('活动日累计晚于报告截止时间'));
  });

  it('a complete day read before its end is partial and sums only the buckets ended by the cut-off', () => {
    const state = ActivityDayState.merge(
      historySummary(KEY_A, run(DAY_START, 24, 60)),
      NO_LEGACY,
      null,
      new Date(NEXT_DAY_START + 60_000),
      clockAt(),
    );
    expect(state.totalSource).toBe('history_complete');
    // By 03:30 the hours starting at 0, 1 and 2 have ended: 3 × 100 steps and 3 × 5 calories. The
    // hour from 03:00 is left out whole, not in part.
    const partial = reportBefore(state, at(3, 30));
    expect(partial).toMatchObject({ source: 'history_partial', complete: false, steps: 300, calories: 15 });
    // The start of the last counted bucket, not its end at 03:00.
    expect(partial.latestAt?.getTime()).toBe(at(2).getTime());
    // A cut-off exactly at the day's end includes the last bucket and makes the day complete.
    const whole = reportBefore(state, new Date(NEXT_DAY_START));
    expect(whole).toMatchObject({
      source: 'history_complete',
      complete: true,
      steps: 2400,
      activeMinutes: null,
    });
  });

  it('a day with history but nothing ended by the cut-off reports nothing', () => {
    const state = ActivityDayState.merge(
      historySummary(KEY_A, run(at(10).getTime(), 2, 60)),
      NO_LEGACY,
      null,
      at(13),
      clockAt(),
    );
    // The first bucket ends at 11:00, so none counts. The totals are then null, not 0, and that
    // keeps the day from counting.
    const report = reportBefore(state, at(10, 30));
    expect(report.counts).toBe(false);
  });
});

describe('legacy report days', () => {
  const records = (rows: [number, number][]) =>
    rows.map(([hours, value]) => ({ ts: at(hours).getTime(), value }));

  it('takes the latest total before the cut-off; 0 counts as none', () => {
    // The 2000 of 15:00 lies after the cut-off at noon, so the 900 of 11:00 is the latest running
    // total. Totals are not added up.
    const day = ActivityReportDay.fromLegacy(
      DAY,
      new Map([
        [
          'activitySteps',
          records([
            [9, 100],
            [11, 900],
            [15, 2000],
          ]),
        ],
        ['activityCaloriesKcalV2', records([[9, 0]])],
      ]),
      at(12),
    );
    expect(day).toMatchObject({
      steps: 900,
      calories: null,
      activeMinutes: null,
      source: 'legacy_unknown',
      complete: null,
    });
  });

  it('a step count of 0 alone gives no report day', () => {
    const day = ActivityReportDay.fromLegacy(DAY, new Map([['activitySteps', records([[9, 0]])]]), at(12));
    expect(day.counts).toBe(false);
  });

  // Range is checked before time, so the 1,000,001 at 20:00 fails although the cut-off is noon.
  it.each([
    [
      'two totals at the latest instant',
      [
        [10, 500],
        [10, 600],
      ],
      '活动报告同一时刻累计值冲突',
    ],
    [
      'a value over the maximum, even after the cut-off',
      [
        [9, 10],
        [20, 1_000_001],
      ],
      '活动报告记录数值或时间无效',
    ],
    ['a negative value', [[9, -1]], '活动报告记录数值或时间无效'],
  ] as const)('%s fails', (_name, rows, message) => {
    const legacy = new Map([['activitySteps', records(rows.map(([a, b]) => [a, b]))]]);
    expect(() => ActivityReportDay.fromLegacy(DAY, legacy, at(12))).toThrow(new FormatException(message));
  });

  it('two equal totals at one instant are no conflict; a differing pair below the latest instant is none either', () => {
    // The first row is already the latest, so both rows of 08:00 are older than the kept one and
    // are passed over without being compared. The last row repeats 500 at 10:00 and agrees.
    const legacy = new Map([
      [
        'activitySteps',
        records([
          [10, 500],
          [8, 1],
          [8, 2],
          [10, 500],
        ]),
      ],
    ]);
    expect(ActivityReportDay.fromLegacy(DAY, legacy, at(12)).steps).toBe(500);
  });
});
