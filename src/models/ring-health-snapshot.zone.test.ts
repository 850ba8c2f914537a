/*
 * A reading dated 23:30 must match an instant 23 clock hours earlier on the same local date, yet
 * not one a single hour later, past midnight, so elapsed time alone cannot decide the answer.
 */
import { describe, expect, it } from 'vitest';
import { RingHealthSnapshot } from './ring-health-snapshot';

describe('RingHealthSnapshot.activityBelongsTo across a daylight-saving night', () => {
  it('compares local calendar days, not 24-hour spans', () => {
    // 2026-03-08 is 23 hours long in America/New_York; the test holds in any zone.
    const lateEvening = new Date(2026, 2, 8, 23, 30);
    const steps = new RingHealthSnapshot({
      steps: 100,
      activityDate: lateEvening,
      timestamp: lateEvening,
      dataQuality: 'fair',
      signalQuality: 'good',
    });
    expect(steps.activityBelongsTo(new Date(2026, 2, 8, 0, 30))).toBe(true);
    expect(steps.activityBelongsTo(new Date(2026, 2, 9, 0, 30))).toBe(false);
  });
});
