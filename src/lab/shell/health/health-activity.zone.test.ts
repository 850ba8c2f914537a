import { describe, expect, it } from 'vitest';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';

// Runs in Asia/Shanghai and in a zone with daylight saving (where 2 November 2025 has 25 hours).
describe('sport report window', () => {
  it('starts at local midnight 29 calendar days back, across a clock change', async () => {
    const now = new Date(2025, 10, 20, 10);
    const h = healthFlowHarness({ now });
    await settle();
    await h.flow.activity.loadSportReports();
    const [from] = h.kit.health.sportWindows[0] ?? [];
    const start = new Date(from ?? Number.NaN);
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2025, 9, 22, 0,
    ]);
  });
});
