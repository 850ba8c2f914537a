/*
 * Builds small reports and weighing lists from the shared fixtures and checks which days the trend
 * series produce, with which values. Sleep records are fixed instants at UTC+8 while the window
 * and weighings are local dates, so the expected days must come out the same in both time zones.
 * Results are compared as day keys, because the instant of a local midnight differs between the
 * zones.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../../foundation/dates';
import { PersonalHealthActivity } from '../../../services/report/report-activity';
import { PersonalHealthSleep } from '../../../services/report/report-sleep';
import {
  activityDay,
  emptyReport,
  scaleRecord,
  sleepRecord,
} from '../../../services/testing/report-fixtures';
import { reportRecordedNights } from './report-overview-view';
import {
  bodySeriesTraceLine,
  bodyTrendSeries,
  ringTrendNote,
  ringTrendSeries,
  trendMetricTitle,
} from './report-trend-series';

// Runs in Asia/Shanghai and again in America/New_York.
const utc8 = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2025, 2, day, hour - 8, minute));
const keys = (points: readonly { date: Date }[]) => points.map((p) => dayKey(p.date));

function sleepOf(...records: ReturnType<typeof sleepRecord>[]) {
  return new PersonalHealthSleep({ ...PersonalHealthSleep.empty, records });
}

/**
 * One sleep from 23:30 to 06:00 at UTC+8, with all its minutes booked as deep. In New York both
 * ends fall on the starting date (night 4 ends there on the 4th at 17:00), so taking the host's
 * local end date would draw the point a day early. `fields` is spread last and can override the
 * minutes.
 */
const night = (day: number, classified: number, fields = {}) =>
  sleepRecord(utc8(day, 23, 30), utc8(day + 1, 6), {
    deepMinutes: classified,
    lightMinutes: 0,
    remMinutes: 0,
    ...fields,
  });

/**
 * Monday to Sunday, both at local midnight; clocks in New York go forward on the 9th.
 */
const week = { windowStart: new Date(2025, 2, 3), windowEnd: new Date(2025, 2, 9) };

describe('ring series', () => {
  it('adds a night up, skips temporary parts and draws the night on the day it ends', () => {
    // 300 + 120 minutes share one night key and make 7 hours. The temporary night and the one
    // starting on the 10th add nothing.
    const report = emptyReport({
      ...week,
      sleep: sleepOf(night(4, 300), night(4, 120), night(5, 400, { temporary: true }), night(10, 400)),
    });
    const series = ringTrendSeries(report, 'sleep');
    expect(keys(series)).toEqual(['2025-03-05']);
    expect(series[0]?.value).toBe(7);
  });

  it('the Sunday→Monday night opening the week is drawn on its Monday; the one closing it goes to the next week', () => {
    // Night keys name the evening, so this week takes keys from the 2nd to the 8th. The night of
    // the 9th would be drawn on the 10th and stays out.
    const report = emptyReport({ ...week, sleep: sleepOf(night(2, 300), night(8, 360), night(9, 420)) });
    expect(keys(ringTrendSeries(report, 'sleep'))).toEqual(['2025-03-03', '2025-03-09']);
    expect(reportRecordedNights(report)).toBe(2);
  });

  it('a week whose only night is temporary has no sleep points', () => {
    const report = emptyReport({ ...week, sleep: sleepOf(night(4, 300, { temporary: true })) });
    expect(ringTrendSeries(report, 'sleep')).toEqual([]);
  });

  it('ring steps need complete days; the phone archive counts every day with steps', () => {
    // For the ring both false and null fail the `complete === true` test. A day without steps is
    // dropped for either source.
    const days = [
      activityDay(new Date(2025, 2, 4), { steps: 5000, complete: false }),
      activityDay(new Date(2025, 2, 5), { steps: 3000, complete: null }),
      activityDay(new Date(2025, 2, 6), { steps: null }),
    ];
    const ring = PersonalHealthActivity.fromDays(days, 'saved_ring_activity');
    expect(ringTrendSeries(emptyReport({ ...week, activity: ring }), 'activity')).toEqual([]);
    const phone = PersonalHealthActivity.fromDays(days, 'phone_complete_day_archive');
    expect(keys(ringTrendSeries(emptyReport({ ...week, activity: phone }), 'activity'))).toEqual([
      '2025-03-04',
      '2025-03-05',
    ]);
  });

  it('reads metric rows inside the window, sorted, skipping bad rows and the day after', () => {
    // Given out of order to exercise the sort. 'soon' sorts after the end key as text and is
    // dropped before any parsing; the numeric date and the text average fail the type checks.
    const rows = [
      { date: '2025-03-10', avg: 50 },
      { date: '2025-03-05', avg: 44 },
      { date: '2025-03-03', avg: 41 },
      { date: '2025-03-04', avg: Number.NaN },
      { date: 'soon', avg: 40 },
      { date: 20250306, avg: 40 },
      { date: '2025-03-09', avg: '45' },
    ];
    const report = emptyReport({ ...week, metricRows: new Map([['hrv', rows]]) });
    const series = ringTrendSeries(report, 'hrv');
    expect(series.map((p) => [dayKey(p.date), p.value])).toEqual([
      ['2025-03-03', 41],
      ['2025-03-05', 44],
    ]);
    expect(ringTrendSeries(report, 'heartRate')).toEqual([]);
  });

  it('notes: the override, then the table, then the activity source', () => {
    const report = emptyReport();
    // Sleep has a note in the table too, so this shows the override winning.
    expect(ringTrendNote(report, 'sleep', { sleep: '按家人共享的每日睡眠汇总；不含逐条睡眠样本。' })).toBe(
      '按家人共享的每日睡眠汇总；不含逐条睡眠样本。',
    );
    expect(ringTrendNote(report, 'temperature', undefined)).toBe('戒指指温，非核心体温');
    expect(ringTrendNote(report, 'activity', undefined)).toBe(report.activity.sourceDescription);
    expect(ringTrendNote(report, 'hrv', undefined)).toBeNull();
  });

  it.each([
    ['HRV', 'HRV 趋势'],
    ['心率', '心率趋势'],
    ['BMI', 'BMI 趋势'],
  ])('%s titles as %s', (label, title) => expect(trendMetricTitle(label)).toBe(title));
});

describe('body series', () => {
  it('keeps the latest weighing of a local day and drops a zero weight', () => {
    // The evening weighing comes before the morning one, so keeping whichever is read last would
    // give 60 instead of 61.
    const records = [
      scaleRecord(new Date(2025, 2, 4, 21), 61, { body_fat: 22 }),
      scaleRecord(new Date(2025, 2, 4, 7), 60, { body_fat: 21 }),
      scaleRecord(new Date(2025, 2, 5, 7), 0, { body_fat: 0 }),
      scaleRecord(new Date(2025, 2, 3, 7), 62),
    ];
    const weight = bodyTrendSeries(records, 'weight');
    expect(weight.map((p) => [dayKey(p.date), p.value])).toEqual([
      ['2025-03-03', 62],
      ['2025-03-04', 61],
    ]);
    // The record of the 3rd has no body fat and the 5th holds zero, which leaves one point.
    expect(bodyTrendSeries(records, 'body_fat').map((p) => p.value)).toEqual([22]);
    expect(bodySeriesTraceLine('weight', weight, 4)).toBe(
      'series weight points=2025-03-03,2025-03-04 records=4',
    );
    expect(bodySeriesTraceLine('bmi', weight, 4)).toBeNull();
  });
});
