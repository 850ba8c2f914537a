/*
 * Pins how day-summary rows fold into one vital's summary: the weighting, the extremes, the choice
 * of the newest day, the rows that fail the whole call, and the fixed table of vitals. Two helpers
 * build a row and pass rows on with heart-rate settings, so most cases spell out just the values
 * they are about.
 */
import { describe, expect, it } from 'vitest';
import { PersonalHealthMetric, REPORT_METRIC_KINDS } from './report-metric';

/**
 * The default bounds bracket the average by 5 on either side, so a row stays valid unless a case
 * overrides or breaks a value.
 */
const row = (date: string, avg: number, count = 10, min = avg - 5, max = avg + 5) => ({
  date,
  avg,
  min,
  max,
  count,
});
const fromRows = (rows: Record<string, unknown>[]) =>
  PersonalHealthMetric.fromRows('heartRate', '心率', '次/分', 1, rows);

describe('PersonalHealthMetric.fromRows', () => {
  it('weights averages by count and keeps the newest day', () => {
    // (70 × 30 + 60 × 10) / 40 gives 67.5, where a plain mean of the two days would give 65. The
    // newer day comes first, so code that took the last row as the latest would fail here.
    const metric = fromRows([row('2024-03-12', 70, 30, 50, 90), row('2024-03-11', 60, 10, 45, 95)]);
    expect(metric).toMatchObject({
      observedDays: 2,
      sampleCount: 40,
      weightedAverage: 67.5,
      minimum: 45,
      maximum: 95,
      latestDate: '2024-03-12',
      latestAverage: 70,
      latestCount: 30,
    });
  });

  it('leaves everything absent without rows', () => {
    expect(fromRows([])).toMatchObject({
      observedDays: 0,
      sampleCount: 0,
      latestCount: 0,
      weightedAverage: null,
      minimum: null,
      maximum: null,
      latestDate: null,
      latestAverage: null,
    });
  });

  // The repeated date needs two rows to fail; the other cases break a single row. The 0.2 cases
  // lie just beyond the allowed 0.1.
  it.each([
    ['a repeated date', [row('2024-03-11', 60), row('2024-03-11', 61)]],
    ['an unpadded date', [row('2024-1-5', 60)]],
    ['a date that does not exist', [row('2024-02-30', 60)]],
    ['a count of 0', [row('2024-03-11', 60, 0)]],
    ['a fractional count', [row('2024-03-11', 60, 1.5)]],
    ['min above max', [row('2024-03-11', 60, 10, 61, 59)]],
    ['avg 0.2 under min', [row('2024-03-11', 59.8, 10, 60, 70)]],
    ['avg 0.2 over max', [row('2024-03-11', 70.2, 10, 60, 70)]],
    ['a missing min', [{ date: '2024-03-11', avg: 60, max: 70, count: 1 }]],
    ['a text average', [{ date: '2024-03-11', avg: '60', min: 50, max: 70, count: 1 }]],
    ['an infinite max', [row('2024-03-11', 60, 10, 50, Number.POSITIVE_INFINITY)]],
  ])('rejects %s', (_name, rows) => {
    expect(() => fromRows(rows)).toThrow('invalid saved health summary');
  });

  // Both averages lie 0.05 outside their bounds and come back as given, not clamped to 60 or 70.
  it('accepts an average within 0.1 of the bounds', () => {
    expect(fromRows([row('2024-03-11', 59.95, 10, 60, 70)]).weightedAverage).toBe(59.95);
    expect(fromRows([row('2024-03-11', 70.05, 10, 60, 70)]).weightedAverage).toBe(70.05);
  });

  it('keeps the fixed table of report vitals', () => {
    expect(
      REPORT_METRIC_KINDS.map((kind) => [kind.type, kind.label, kind.unit, kind.fractionDigits]),
    ).toEqual([
      ['heartRate', '心率', '次/分', 1],
      ['bloodOxygen', '血氧', '%', 1],
      ['hrv', 'HRV', '毫秒', 1],
      ['stress', '压力指数', '', 1],
      ['temperature', '戒指温度', '°C', 1],
    ]);
  });
});
