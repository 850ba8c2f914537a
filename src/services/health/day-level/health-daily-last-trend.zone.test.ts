/*
 * Holds dailyLastTrend to the result of a simple reference that works sample by sample. Generated
 * months with gaps, poor samples and unusable rows go through both, and the two trends are
 * compared after being flattened to plain values. The last test takes the same comparison through
 * the trend module, for a month and for a week.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, dayKey, fromDayKey, localMidnight } from '../../../foundation/dates';
import { FormatException } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { HealthHistoryPeriod, HealthPeriodTrend, type TrendPoint } from '../../../models/health-period-trend';
import { FakeReadPorts } from '../testing/read-ports-fixture';
import { dailyLastTrend } from './health-period-trends';

const MINUTE = 60_000;

/** The week/month trend as it was built before: a Date and a day key per sample. */
function referenceTrend(rows: readonly JsonObject[], from: Date, to: Date): HealthPeriodTrend {
  const samples: TrendPoint[] = [];
  for (const row of rows) {
    // Only this exact stage drops a row; a missing or null stage counts as usable.
    if (row.stage !== undefined && row.stage !== null && String(row.stage) === 'quality:poor') continue;
    // A text value is skipped here, whereas dailyLastTrend throws on it, so rows given to both
    // must not contain one.
    if (typeof row.ts !== 'number' || typeof row.value !== 'number') continue;
    // Truncating comes before the bound, so a time of 0.9 becomes 0 and is dropped.
    const time = Math.trunc(row.ts);
    if (time < 1 || !Number.isFinite(row.value)) continue;
    samples.push({ time: new Date(time), value: row.value });
  }
  // The sort is stable, so samples with equal times keep their row order and the later row wins
  // the day below.
  samples.sort((a, b) => a.time.getTime() - b.time.getTime());
  const lastOfDay = new Map<string, TrendPoint>();
  let sum = 0;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const sample of samples) {
    // The statistics take in every usable sample, while the points keep just the last one of each
    // day.
    sum += sample.value;
    min = Math.min(min, sample.value);
    max = Math.max(max, sample.value);
    const key = dayKey(sample.time);
    const kept = lastOfDay.get(key);
    if (kept === undefined || sample.time.getTime() >= kept.time.getTime()) lastOfDay.set(key, sample);
  }
  // Day keys sort as text in calendar order. A point's time is made from its day key, not taken
  // from the sample.
  const points = [...lastOfDay.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, sample]) => ({ time: fromDayKey(key), value: sample.value }));
  if (samples.length === 0) return new HealthPeriodTrend(from, to, points, 0, null, null, null);
  return new HealthPeriodTrend(from, to, points, samples.length, sum / samples.length, min, max);
}

/** A month ending on `anchor`: samples every 7 minutes, whole days missing, poor and odd rows. */
function monthRows(anchor: Date): { rows: JsonObject[]; from: Date; to: Date } {
  // Going back 29 days gives 30 calendar days with the anchor's own day included.
  const from = localMidnight(addCalendarDays(anchor, -29));
  // The last millisecond of the anchor's day, found from the next midnight so that a day of 23 or
  // 25 hours also ends correctly.
  const to = new Date(localMidnight(addCalendarDays(anchor, 1)).getTime() - 1);
  const rows: JsonObject[] = [];
  let n = 0;
  for (let ts = from.getTime(); ts <= to.getTime(); ts += 7 * MINUTE) {
    // Counted before the gap check, so skipped days advance the value pattern as well.
    n++;
    const day = new Date(ts).getDate();
    if (day % 6 === 0) continue; // days without any sample
    // Values run from 50 to 90.75 in quarters, which binary fractions hold exactly, so the sum
    // does not depend on the order of adding. For n = 3 this is 50 + 39 + 0.75 = 89.75. The 99 and
    // 41 added at the window's edges lie outside that range and become the maximum and minimum, so
    // losing either edge row would show.
    const value = 50 + ((n * 13) % 41) + (n % 4) / 4;
    rows.push(n % 29 === 0 ? { ts, value, stage: 'quality:poor' } : { ts, value, stage: 'quality:good' });
  }
  // The first and last instants of the window, a row without a value and one without a stage.
  rows.unshift({ ts: from.getTime(), value: 99 });
  rows.push({ ts: to.getTime(), value: 41, stage: null }, { ts: to.getTime() - MINUTE, value: null });
  return { rows, from, to };
}

function plain(trend: HealthPeriodTrend) {
  return {
    ...trend,
    points: trend.points.map((point) => [dayKey(point.time), point.time.getTime(), point.value]),
  };
}

describe('the one-pass week and month trend', () => {
  // Each anchor's month holds a daylight-saving change in America/New_York (the second zone run).
  const anchors = [new Date(2026, 2, 20, 15), new Date(2026, 10, 15, 9), new Date(2026, 0, 31, 23, 59)];

  it.each(anchors)('equals the per-sample trend over a month with gaps ending %s', (anchor) => {
    const { rows, from, to } = monthRows(anchor);
    const trend = dailyLastTrend(rows, from, to);
    expect(plain(trend)).toEqual(plain(referenceTrend(rows, from, to)));
    // Guards against two trends that agree only because both are nearly empty; the gaps take at
    // most five of the 30 days.
    expect(trend.points.length).toBeGreaterThan(20);
  });

  it('sorts rows that come out of order and lets the later of two equal times win', () => {
    const { rows, from, to } = monthRows(anchors[0] as Date);
    // The second row from the end is the one at the window's last instant, because the row without
    // a value was pushed after it.
    const last = rows[rows.length - 2] as JsonObject;
    const shuffled = [...rows].reverse();
    // Same time as the row worth 41 but later in the list, so the last day must end on 12.5.
    shuffled.push({ ...last, value: 12.5 });
    const trend = dailyLastTrend(shuffled, from, to);
    expect(plain(trend)).toEqual(plain(referenceTrend(shuffled, from, to)));
    expect(trend.points.at(-1)?.value).toBe(12.5);
  });

  it('answers no points and no statistics without usable rows, and refuses a text value', () => {
    const { from, to } = monthRows(anchors[1] as Date);
    const poor: JsonObject[] = [
      { ts: from.getTime() + MINUTE, value: 70, stage: 'quality:poor' },
      { ts: 0, value: 70 },
    ];
    expect(plain(dailyLastTrend(poor, from, to))).toEqual(
      plain(new HealthPeriodTrend(from, to, [], 0, null, null, null)),
    );
    expect(() => dailyLastTrend([{ ts: from.getTime(), value: '70' }], from, to)).toThrow(FormatException);
  });

  it('is what the health service answers for a month and a week', async () => {
    const anchor = anchors[0] as Date;
    const { rows } = monthRows(anchor);
    const ports = new FakeReadPorts();
    ports.storeFake.healthQueryRange = async (_type, startMs, endMs) =>
      rows.filter((row) => (row.ts as number) >= startMs && (row.ts as number) <= endMs);
    for (const period of [HealthHistoryPeriod.month, HealthHistoryPeriod.week]) {
      const trend = await ports.trendModule.getPeriodTrend('heartRate', period, anchor);
      // Filtered by the bounds the trend itself reports, so the week is compared with its own rows
      // and not with the whole month.
      const inside = rows.filter(
        (row) => (row.ts as number) >= trend.from.getTime() && (row.ts as number) <= trend.to.getTime(),
      );
      expect(plain(trend)).toEqual(plain(referenceTrend(inside, trend.from, trend.to)));
    }
  });
});
