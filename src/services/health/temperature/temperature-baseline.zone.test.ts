import { describe, expect, it } from 'vitest';
import { computeTemperatureBaseline, temperatureBaselineSpanStart } from './temperature-baseline';

// Runs in Asia/Shanghai and in America/New_York: the span is 14 calendar days, not 14 × 24 hours.
describe('temperature baseline span in any zone', () => {
  it('starts at local midnight 13 calendar days back, across a clock change', () => {
    // New York moves its clocks forward on 2026-03-08.
    const now = new Date(2026, 2, 15, 21, 0);
    const start = temperatureBaselineSpanStart(now);
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2026, 2, 2, 0,
    ]);
    const firstMorning = new Date(2026, 2, 2, 7, 0).getTime();
    const map = computeTemperatureBaseline(
      [
        { ts: start.getTime() - 1, value: 370 },
        { ts: firstMorning, value: 362 },
      ],
      now,
    );
    expect(map?.morning).toMatchObject({ days: 1, median_c: 36.2 });
  });
});
