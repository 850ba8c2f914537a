/*
 * Checks that the deviation prompt shows local time while its age limit counts real milliseconds,
 * and that ring ids are normalized before hashing. Expected times are built with local getters, so
 * the assertions hold in whatever zone the run uses.
 */
import { describe, expect, it } from 'vitest';
import { HealthDeviation } from '../../../models/health-baseline';
import { deviationAwarenessText, healthSourceKey } from './mind-awareness';

const deviation = new HealthDeviation({
  metric: 'heartRate',
  direction: 'above',
  severity: 'warning',
  deviationPct: 18.5,
});
const two = (n: number) => String(n).padStart(2, '0');

// Runs in Asia/Shanghai and in America/New_York: the noticed time is shown in local time, and the
// 48-hour limit is real time across a daylight-saving change.
describe('the deviation prompt in any zone', () => {
  it('shows the local month, day, hour and minute of the notice', () => {
    // 06:05 UTC is 14:05 in Shanghai and 01:05 in New York, 55 minutes before the clocks there
    // jump forward.
    const at = new Date(Date.UTC(2026, 2, 8, 6, 5, 0));
    const text = deviationAwarenessText(deviation, at, new Date(at.getTime() + 3_600_000));
    const local = `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
    // The deviation of 18.5 rounds half away from zero to 19.
    expect(text).toContain(`大约 ${local} 留意到用户的心率高于平时基线约 19%`);
  });

  it('keeps the text until exactly 48 hours of real time have passed', () => {
    // In New York these 48 real hours move the wall clock by 49, so a limit counted in local time
    // would fail here.
    const at = new Date(Date.UTC(2026, 2, 7, 12, 0, 0));
    expect(deviationAwarenessText(deviation, at, new Date(at.getTime() + 172_800_000))).not.toBeNull();
    expect(deviationAwarenessText(deviation, at, new Date(at.getTime() + 172_800_001))).toBeNull();
  });
});

describe('healthSourceKey', () => {
  it('is the digest of the trimmed, lower-cased id; with no ring the digest of the empty text', () => {
    expect(healthSourceKey(' AA:BB:CC:00:00:01 ')).toBe(healthSourceKey('aa:bb:cc:00:00:01'));
    expect(healthSourceKey('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(healthSourceKey('aa:bb:cc:00:00:01')).toMatch(/^[0-9a-f]{64}$/);
  });
});
