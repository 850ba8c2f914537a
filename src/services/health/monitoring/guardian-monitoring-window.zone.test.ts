import { describe, expect, it } from 'vitest';
import { GuardianMonitoringWindow, HealthMonitoringSettings } from './health-monitoring-settings';

// Runs in Asia/Shanghai and in America/New_York: a window lasts 7,200 s of real time, whatever
// the wall clock does on a day the clocks change.
describe('guardian window times in any zone', () => {
  it('extends by 7,200 s across a daylight-saving change and keeps its session id', () => {
    // 2026-03-08 01:30 in New York, half an hour before the clocks jump to 03:00.
    const startedAt = new Date(Date.UTC(2026, 2, 8, 6, 0, 0));
    const window = new GuardianMonitoringWindow({
      startedAt,
      until: new Date(startedAt.getTime() + 3_600_000),
      archiveOwner: 'guest',
      deviceId: 'AA:BB',
      fallback: HealthMonitoringSettings.dailyDefault,
      metrics: ['temperature'],
    });
    const now = new Date(Date.UTC(2026, 2, 8, 6, 30, 0));
    const extended = window.extend(now);
    expect(extended.until.getTime() - now.getTime()).toBe(7_200_000);
    expect(extended.sessionId).toBe(`guardian-${startedAt.getTime()}`);
    const read = GuardianMonitoringWindow.fromJson(JSON.parse(JSON.stringify(extended.toJson())));
    expect([read?.startedAt.getTime(), read?.until.getTime()]).toEqual([
      startedAt.getTime(),
      extended.until.getTime(),
    ]);
  });
});
