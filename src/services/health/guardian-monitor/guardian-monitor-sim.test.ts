/*
 * Drives the monitor and the health service end to end against a simulated ring, with markers and
 * settings held in memory. The one scenario starts a session, waits for a point, ends it once with
 * the ring withholding confirmation and once without that fault, then compares the stored rows
 * with the live snapshot. The two attempts share one session, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../foundation/log';
import { connectSimRing } from '../../../platform/testing/sim-ring';
import { GuardianSessionGuard } from '../guardian/guardian-session-guard';
import { HealthGuardian } from '../guardian/health-guardian-module';
import type { HealthService } from '../health-service';
import {
  type GuardianMonitoringWindow,
  HealthMonitoringSettings,
} from '../monitoring/health-monitoring-settings';
import { MemoryMarkerStorage, MemorySettingsStore } from '../testing/guardian-fixture';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { GuardianMonitorService } from './guardian-monitor-service';

let kit: SimHealthKit;
let monitor: GuardianMonitorService;
let markers: MemoryMarkerStorage;
let restoreSink: ReturnType<typeof setLogSink>;

/**
 * Polls every 50 ms. The condition is tested before the deadline, so a success during the last
 * wait still counts. The 15 s default lies under the test's 30 s limit, so this error shows up
 * rather than a bare timeout.
 */
async function until(condition: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((done) => setTimeout(done, 50));
  }
}

beforeEach(async () => {
  restoreSink = setLogSink(() => undefined);
  markers = new MemoryMarkerStorage();
  // One guard serves both the guardian module and the monitor, so both work on the marker storage
  // the test inspects.
  const guard = new GuardianSessionGuard({ storage: markers });
  // The monitor is built while the kit is still opening, before the service is available here. The
  // closure below reads this variable on use, after it has been filled.
  let service: HealthService | null = null;
  kit = await openSimHealthKit({
    label: 'guardian-monitor-sim',
    ring: { seed: 11, measurementMs: 300 },
    monitoringSettings: new MemorySettingsStore(HealthMonitoringSettings.dailyDefault),
    modules: (context) => ({ guardian: new HealthGuardian(context, { sessionGuard: guard }) }),
    deps: ({ bridge }) => {
      monitor = new GuardianMonitorService({
        health: () => service as HealthService,
        ring: bridge,
        gate: bridge._gate,
        marker: guard,
      });
      return {
        guardianMonitor: monitor,
        scope: {
          currentScope: () => 'guest',
          databaseKey: () => 'guardian-monitor-key',
          accountArchiveSubject: () => null,
          accountIdentityRevision: () => 0,
        },
      };
    },
    upTo: 'built',
  });
  service = kit.service;
  await kit.service.initialize('guest');
  await connectSimRing(kit.bridge);
});

afterEach(async () => {
  // Closed before the sink is restored, so log output during closing stays silent.
  await kit.close();
  setLogSink(restoreSink);
});

describe('guardian rounds on the simulated ring', () => {
  it('stores the rounds read back through the window history; an unconfirmed end keeps the window', async () => {
    expect((await kit.service.beginGuardianMonitoring(['heartRate'])).ok).toBe(true);
    const window = kit.service.activeGuardianWindow as GuardianMonitoringWindow;
    expect(await monitor.start()).toBe(true);
    // Waits for a real point, so the later comparison with the stored rows is not between two
    // empty lists.
    await until(() => monitor.snapshot.heartRatePoints.length > 0);
    expect(markers.values.size).toBe(1);

    kit.host.services.ring.setFaults({ stopUnconfirmed: true });
    expect(await kit.service.endGuardianMonitoring({ reason: 'ended' })).toBe(false);
    expect(monitor.snapshot).toMatchObject({
      phase: 'paused',
      pauseReason: 'stop_unconfirmed',
      stopUnconfirmed: true,
    });
    // The window must survive the failed end, or the second attempt would have nothing left to
    // end.
    expect(kit.service.activeGuardianWindow).not.toBeNull();

    kit.host.services.ring.setFaults({ stopUnconfirmed: false });
    // This works because the unconfirmed attempt left run set; the monitor goes through its whole
    // stop sequence again.
    expect(await kit.service.endGuardianMonitoring({ reason: 'ended' })).toBe(true);
    expect(monitor.snapshot.endReason).toBe('ended');
    expect(markers.values.size).toBe(0);

    const history = kit.service.openGuardianHistory(window);
    const samples = (await history?.read('guardianHeartRateSample')) ?? [];
    const points = monitor.snapshot.heartRatePoints;
    // Compares times in milliseconds and in order, so a lost, doubled or reordered row fails.
    expect(samples.map((row) => row.ts)).toEqual(points.map((point) => point.time.getTime()));
    const summaries = (await history?.read('guardianHeartRateSummary')) ?? [];
    // Both end attempts flush a summary, yet a single row is expected.
    expect(summaries).toHaveLength(1);
    expect(JSON.parse(String(summaries[0]?.stage))).toMatchObject({
      endReason: 'ended',
      sampleCount: points.length,
    });
  }, 30_000);
});
