/*
 * Checks that period and sleep windows follow local calendar days where a day may not last 24
 * hours, and that a past ring day is a fixed 24 hours instead.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../../foundation/dates';
import { HealthHistoryPeriod } from '../../../models/health-period-trend';
import { FakeReadPorts } from '../testing/read-ports-fixture';
import { HealthSleepReads } from './health-sleep-reads';

// Runs in Asia/Shanghai and in America/New_York, whose clocks moved forward on 2025-03-09.
describe('period and sleep windows step by calendar days', () => {
  it('a week and a month start at local midnight even across the clock change', async () => {
    const p = new FakeReadPorts();
    const week = await p.trendModule.getPeriodTrend(
      'hrv',
      HealthHistoryPeriod.week,
      new Date(2025, 2, 12, 15),
    );
    // In New York this week contains a 23-hour day; six times 24 hours back from midnight on 12
    // March would land at 23:00 on 5 March.
    expect(week.from).toEqual(new Date(2025, 2, 6));
    expect(week.from.getHours()).toBe(0);
    const month = await p.trendModule.getRingMetricPeriodTrend(
      'hrv',
      HealthHistoryPeriod.month,
      new Date(2025, 2, 12),
    );
    // 18 days of February and 12 of March make 30.
    expect(month.from).toEqual(new Date(2025, 1, 11));
    expect(p.storeFake.calls.at(-1)?.args).toEqual(['hrv', '2025-02-11', '2025-03-12']);
  });

  it('the daily sleep window names each calendar day once', async () => {
    const p = new FakeReadPorts();
    const days = await new HealthSleepReads(p).getSleepDailyWindow(3, new Date(2025, 2, 10, 8));
    expect(days.map((row) => row.day)).toEqual(['2025-03-08', '2025-03-09', '2025-03-10']);
  });

  it('a past ring day is 24 hours back from the next midnight', async () => {
    const p = new FakeReadPorts();
    // Puts the clock well after 9 March, so that day counts as past.
    p.time = new Date(2025, 2, 20);
    const trend = await p.trendModule.getRingMetricPeriodTrend(
      'heartRate',
      HealthHistoryPeriod.day,
      new Date(2025, 2, 9, 10),
    );
    expect(trend.to).toEqual(new Date(2025, 2, 10));
    expect(trend.to.getTime() - trend.from.getTime()).toBe(86_400_000);
    // In New York 9 March lasts 23 hours, so the window starts at 23:00 the evening before.
    expect(dayKey(trend.from)).toBe(process.env.TZ === 'America/New_York' ? '2025-03-08' : '2025-03-09');
  });
});
