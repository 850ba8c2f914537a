/*
 * Runs the consent upload end to end on a simulated ring. Setup backfills ring history under a
 * fixed date and opens a fresh family world; the member's automation then builds snapshots from
 * that history and uploads them, and the owner's service loads them back. The builder's output is
 * kept aside so that both ends can be compared as text. Teardown closes the world before the kit
 * and restores the real clock last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../foundation/clock';
import type { HealthHistoryTriggers } from '../health/history/health-history-scheduler';
import { PersonalHealthReportService } from '../report/personal-health-report-service';
import type { PersonalHealthPeriod } from '../report/report-period';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { FamilyAutomationService } from './family-automation-service';
import type { FamilyReportSnapshot } from './family-report-snapshot';
import { buildFamilyReportSnapshot, type FamilySnapshotSources } from './family-snapshot-build';
import { FamilyReportSnapshotService } from './family-snapshot-projection';
import { FamilyServiceWorld, familyOfTwo } from './testing/family-service-kit';

/**
 * Months count from 0, so 2 is March: this is noon on 2026-03-11 local time, the day the upload
 * record must show at the end.
 */
const NOW = new Date(2026, 2, 11, 12, 20, 0);
const DAY_MS = 86_400_000;

let kit: SimHealthKit;
let world: FamilyServiceWorld;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the polling wait below and the kit's own delays still
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  kit = await openSimHealthKit({
    label: 'family-automation-sim',
    ring: { seed: 7, historyBackfillMs: 8 * DAY_MS },
  });
  const triggers = kit.service.modules.historyTriggers as HealthHistoryTriggers;
  // The reports are built from saved history, so no test may begin before the first history resync
  // has finished.
  await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
  world = new FamilyServiceWorld();
}, 40_000);

afterEach(async () => {
  world.close();
  await kit.close();
  vi.useRealTimers();
});

/** The member's stored data as the builder reads it: the simulated ring's saved history. */
function memberSources(): FamilySnapshotSources {
  const reports = new PersonalHealthReportService({
    health: () => kit.service,
    // No phone days are archived, so the heart-rate days checked below must come from the ring's
    // history.
    phoneDays: () => ({ queryArchivedPhoneDays: async () => new Map() }),
    profile: () => ({ isInitialized: true, dailyStepGoal: 8000, basicProfile: null }),
    baseline: () => ({ currentBaseline: { isEstablished: false } }),
    scope: {
      archiveToken: () => kit.facade.api.archiveToken,
      healthSourceDeviceId: () => kit.bridge.healthSourceDeviceId,
      scopeKind: () => 'account',
    },
  });
  return {
    obtainArchiveToken: async () => kit.facade.api.archiveToken,
    archiveToken: () => kit.facade.api.archiveToken,
    scopeKind: () => 'account',
    sessionGeneration: () => 1,
    loadReport: (period) => reports.load(period),
    scaleRecords: async () => [],
    healthDataRevision: () => kit.service.healthDataRevision.value,
    healthSourceDeviceId: () => kit.bridge.healthSourceDeviceId,
    profileFacts: () => ({}),
    preparedAssessment: () => ({}),
    clock: systemClock,
    projection: new FamilyReportSnapshotService(),
  };
}

describe("a member's reports reach the owner by themselves", () => {
  it('consent uploads the week and month built from the ring history; the owner reads them back exactly', async () => {
    const { owner, member } = await familyOfTwo(world);
    const built = new Map<string, FamilyReportSnapshot>();
    const sources = memberSources();
    const stored = new Map<string, string>();
    const automation = new FamilyAutomationService({
      family: member.service,
      account: member.session,
      flags: member.flags,
      scope: { current: 'account' },
      watchHealth: () => () => undefined,
      store: {
        read: async (key) => stored.get(key) ?? null,
        write: async (key, value) => {
          stored.set(key, value);
        },
        delete: async (key) => {
          stored.delete(key);
        },
      },
      build: async (period: PersonalHealthPeriod) => {
        // Wraps the real builder to keep each snapshot it hands to the upload, as the reference
        // for the owner's copy.
        const snapshot = await buildFamilyReportSnapshot(period, sources);
        built.set(snapshot.period, snapshot);
        return snapshot;
      },
      log: () => undefined,
    });
    // The automation is never started, so no listener or timer takes part. Awaiting this call
    // waits for the upload itself, and a failed upload fails the test here.
    await automation.onConsentGranted();
    // A Map keeps insertion order, so this also proves that the week is built before the month.
    expect([...built.keys()]).toEqual(['week', 'month']);
    const week = built.get('week');
    expect(week?.metrics.find((metric) => metric.type === 'heartRate')?.days).toBeGreaterThanOrEqual(1);

    await owner.service.refresh({ force: true });
    for (const period of ['week', 'month']) {
      const [report] = await owner.service.loadMemberReports(period);
      // Both periods are known to be in the map by now, so a report missing on the owner's side
      // cannot match.
      expect(report?.snapshot?.toJsonText()).toBe(built.get(period)?.toJsonText());
    }
    // A record that was never written is read as an empty object and fails the match; additional
    // fields are allowed.
    expect(JSON.parse(stored.get('family_auto_upload_v1') ?? '{}')).toMatchObject({
      subject: member.person.subject,
      weekUploadedDay: '2026-03-11',
      monthUploadedDay: '2026-03-11',
    });
    automation.dispose();
  }, 30_000);
});
