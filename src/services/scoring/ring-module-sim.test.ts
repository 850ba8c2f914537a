import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from '../../foundation/dates';
import type { HealthHistoryTriggers } from '../health/history/health-history-scheduler';
import { PersonalHealthReportService } from '../report/personal-health-report-service';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { ringModuleStep } from './assessment-modules';
import { weeklyReportLoader } from './health-scoring-production';

const NOW = new Date(2026, 2, 11, 12, 20, 0);
const DAY_MS = 86_400_000;

let kit: SimHealthKit;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  kit = await openSimHealthKit({
    label: 'ring-module-sim',
    ring: { seed: 11, historyBackfillMs: 8 * DAY_MS },
  });
  const triggers = kit.service.modules.historyTriggers as HealthHistoryTriggers;
  await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
}, 40_000);

afterEach(async () => {
  await kit.close();
  vi.useRealTimers();
});

function reportService(): PersonalHealthReportService {
  return new PersonalHealthReportService({
    health: () => kit.service,
    phoneDays: () => ({ queryArchivedPhoneDays: async () => new Map() }),
    profile: () => ({ isInitialized: true, dailyStepGoal: 8000, basicProfile: null }),
    baseline: () => ({ currentBaseline: { isEstablished: false } }),
    scope: {
      archiveToken: () => kit.facade.api.archiveToken,
      healthSourceDeviceId: () => kit.bridge.healthSourceDeviceId,
      scopeKind: () => 'guest',
    },
  });
}

describe('the ring module on the simulated ring', () => {
  it("is built from the week report through now: the seven days to yesterday, the ring's readings scored", async () => {
    const loader = weeklyReportLoader(reportService());
    const report = await loader.loadWeek(NOW);
    expect([dayKey(report.windowStart), dayKey(report.windowEnd)]).toEqual(['2026-03-04', '2026-03-10']);
    expect(report.metrics.find((metric) => metric.type === 'heartRate')?.observedDays).toBeGreaterThanOrEqual(
      6,
    );
    expect(report.sourceDeviceId).toBe(kit.bridge.healthSourceDeviceId.trim().toLowerCase());

    const module = await ringModuleStep({ status: 'ready' }, loader, NOW);
    expect(module).toMatchObject({
      module: 'ring',
      status: 'scored',
      from: '2026-03-04T00:00:00.000',
      through: '2026-03-10T00:00:00.000',
    });
    expect(module.reason).toBeUndefined();
  }, 20_000);
});
