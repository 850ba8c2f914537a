/*
 * Runs the deletion of all health records against a simulated ring and checks the order of steps,
 * what disappears, what stays and where a failure stops it. `beforeEach` opens a fresh kit, and
 * `exportService` wraps its services so that steps push a label into the shared `order` before or
 * after doing their work. The failing cases pass a different `core` or switch on a fault in the
 * simulated host, then read from `order` how far the run came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { MotionBridge } from '../../platform/motion/motion-bridge';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import type { HealthHistoryTriggers } from '../health/history/health-history-scheduler';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { type ExportCore, ExportService } from './export-service';

/**
 * Months count from zero, so this is 10 March 2026, 12:20 local time.
 */
const NOON = new Date(2026, 2, 10, 12, 20, 0);
const DAY_MS = 86_400_000;
/**
 * Monday to Sunday of the week before the one `NOON` falls in. Saving and reading back must use
 * the same scope to reach the same report.
 */
const SCOPE = { period: 'week', start_day: '2026-03-02', end_day: '2026-03-08', source_key: 'ring:aa' };

let kit: SimHealthKit;
let steps: ActivityStepsService;
let order: string[];

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so the kit's asynchronous work and the polling of
  // `waitFor` still move on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  kit = await openSimHealthKit({
    label: 'export-sim',
    ring: { seed: 5, historyBackfillMs: 2 * DAY_MS },
    // A guest archive with a database key, so the ring holds alerts for a named owner.
    deps: () => ({
      scope: {
        currentScope: () => 'guest',
        databaseKey: () => 'test-database-key',
        accountArchiveSubject: () => null,
        accountIdentityRevision: () => 0,
      },
    }),
  });
  const triggers = kit.service.modules.historyTriggers as HealthHistoryTriggers;
  // Holds each test back until the scheduler has stamped a resync, since the cases count on
  // heart-rate days being in the store before they delete.
  await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
  steps = new ActivityStepsService({
    motion: new MotionBridge(kit.host.hostChannels),
    currentApi: () => null,
    owner: () => ({ guestScope: false, ownerRevision: 1 }),
    scheduleProfileRefresh: () => undefined,
  });
  order = [];
}, 40_000);

afterEach(async () => {
  // Closed before the real clock returns, so the kit shuts down under the same date it was opened
  // with.
  await kit.close();
  vi.useRealTimers();
});

/** The deletion over the simulated ring and the real store, every step recorded in `order`. */
function exportService(core: () => ExportCore | null = () => kit.facade.api): ExportService {
  const health = kit.service;
  return new ExportService({
    core: () => {
      const api = core();
      if (api === null) return null;
      return {
        // A getter, not a copied value: the token is read afresh on each access, so a switch in
        // the middle of the deletion becomes visible.
        get archiveToken() {
          return api.archiveToken;
        },
        get memoryEngineOpen() {
          return api.memoryEngineOpen;
        },
        clearAllHealthRecords: async () => {
          // The label is pushed before the call, so a step that fails still appears in `order`; a
          // missing label means the step was never started.
          order.push('store');
          await api.clearAllHealthRecords();
        },
        clearAllMemories: () => api.clearAllMemories(),
      };
    },
    health: () => ({
      get activeAlarmArchive() {
        return health.activeAlarmArchive;
      },
      get androidRingAlertArchiveOwner() {
        return health.androidRingAlertArchiveOwner;
      },
      runWithoutRingAlertWrites: async (action) => {
        order.push('hold');
        return health.runWithoutRingAlertWrites(action);
      },
      clearAfterHealthDataDeletion: () => {
        const before = health.healthDataRevision.value;
        health.clearAfterHealthDataDeletion();
        // Pushed after the call, because the label carries the measured difference: "+1" says that
        // the revision moved exactly once.
        order.push(`revision +${health.healthDataRevision.value - before}`);
      },
    }),
    baseline: () => ({
      clearAfterHealthDataDeletion: async () => {
        // The baseline and scale steps are only recorded; no real service stands behind them in
        // this setup.
        order.push('baseline');
      },
    }),
    steps: () => ({
      beginHealthDeletion: async () => {
        order.push('fence');
        await steps.beginHealthDeletion();
      },
      endHealthDeletion: () => {
        order.push('fence down');
        steps.endHealthDeletion();
      },
      clearAndroidPhoneHistory: async () => {
        order.push('phone history');
        await steps.clearAndroidPhoneHistory();
      },
    }),
    scale: () => ({
      deleteAllRecords: async () => {
        order.push('scale records');
      },
    }),
    ring: () => ({
      clearPendingHealthAlerts: async (owner) => {
        // Compares with the owner the health service names at that moment, so passing on a wrong
        // or outdated owner would change the label.
        order.push(`alerts of ${owner === health.androidRingAlertArchiveOwner ? 'the owner' : 'another'}`);
        return kit.bridge.clearPendingHealthAlerts(owner);
      },
    }),
    files: () => ({
      // Listing leaves no label; only deletions are recorded, each with its folder and path.
      list: (folder, path) => kit.host.files.list(folder, path),
      delete: async (folder, path) => {
        order.push(`delete ${folder}/${path}`);
        await kit.host.files.delete(folder, path);
      },
    }),
  });
}

const reportStore = (document: JsonObject) => kit.harness.api.healthReportOperation(document);

/**
 * Reads the epoch first because the save has to name it, and expects revision 0 since the fresh
 * archive holds no report for this scope. Returns the epoch so a test can compare it after the
 * deletion.
 */
async function saveReport(): Promise<string> {
  const { epoch } = await reportStore({ operation: 'personal_read', scope: SCOPE });
  await reportStore({
    operation: 'personal_save',
    report: {
      scope: SCOPE,
      expected_epoch: epoch as string,
      expected_revision: 0,
      generated_at: NOON.getTime(),
      content: { schema_version: 1, facts: { period: 'week' } },
    },
  });
  return epoch as string;
}

/**
 * Counts the entries of a seven-day trend; zero means no heart-rate data is left in that window.
 */
const heartRateDays = async () => (await kit.harness.api.healthGetTrend('heartRate', 7)).length;

describe('clearing all health records on the simulated ring', () => {
  it('runs its steps in order, drops the report chains and the share copies, keeps saved exports', async () => {
    const epoch = await saveReport();
    const files = kit.host.files;
    // Of the three files only this one should go. The second shares its folder but not its name
    // pattern, and the third has the same name but lies among the saved exports.
    await files.writeText('temporary', 'zoru_health_week_1700000000000.pdf', 'x');
    await files.writeText('temporary', 'notes.pdf', 'x');
    await files.writeText('documents', 'health_reports/zoru_health_week_1700000000000.pdf', 'x');
    expect(await heartRateDays()).toBeGreaterThan(0);

    await exportService().clearAllHealthRecords();

    // The fence encloses everything: it goes up before the hold on alert writes and comes down
    // after the last file is deleted.
    expect(order).toEqual([
      'fence',
      'hold',
      'store',
      'revision +1',
      'baseline',
      'phone history',
      'scale records',
      'alerts of the owner',
      'delete temporary/zoru_health_week_1700000000000.pdf',
      'fence down',
    ]);
    expect(await heartRateDays()).toBe(0);
    const read = await reportStore({ operation: 'personal_read', scope: SCOPE });
    expect(read.latest).toBeNull();
    // The epoch has to change as well, which shows that the report chain itself was replaced and
    // not just its latest entry removed.
    expect(read.epoch).not.toBe(epoch);
    expect(await files.exists('temporary', 'notes.pdf')).toBe(true);
    expect(await files.exists('documents', 'health_reports/zoru_health_week_1700000000000.pdf')).toBe(true);
    expect(steps.deletionFenceRaised).toBe(false);
  }, 20_000);

  it.each([
    ['no facade', () => null],
    [
      'no memory engine',
      () => {
        const api = kit.facade.api;
        // Differs from the working facade only in the closed memory engine, so the rejection can
        // be traced to that one flag.
        return {
          archiveToken: api.archiveToken,
          memoryEngineOpen: false,
          clearAllHealthRecords: () => api.clearAllHealthRecords(),
          clearAllMemories: () => api.clearAllMemories(),
        };
      },
    ],
  ])('%s: the archive counts as switched and nothing is deleted', async (_name, core) => {
    await expect(exportService(core as () => ExportCore | null).clearAllHealthRecords()).rejects.toThrow(
      '健康档案已切换，请重试',
    );
    // No "store" label: the run stops inside the hold before any deletion, yet the fence still
    // comes down.
    expect(order).toEqual(['fence', 'hold', 'fence down']);
    expect(await heartRateDays()).toBeGreaterThan(0);
  });

  it('an archive switch during the native deletion fails after it, the fence let down', async () => {
    const api = kit.facade.api;
    const service = exportService(() => ({
      get archiveToken() {
        return api.archiveToken;
      },
      memoryEngineOpen: true,
      clearAllHealthRecords: async () => {
        await api.clearAllHealthRecords();
        // Changes the token only after the native deletion has finished, so the check that catches
        // it must be one made afterwards.
        kit.facade.archiveTokenOverride = 'switched#9';
      },
      clearAllMemories: () => api.clearAllMemories(),
    }));
    const revision = kit.service.healthDataRevision.value;
    await expect(service.clearAllHealthRecords()).rejects.toThrow('健康档案已切换，请重试');
    expect(order.at(-1)).toBe('fence down');
    // An unchanged revision shows that the health service's own clean-up was not reached.
    expect(kit.service.healthDataRevision.value).toBe(revision);
  });

  it('an unconfirmed phone-step clear fails after the store and baseline were reset', async () => {
    kit.host.services.platform.motion.setClearUnconfirmed(true);
    await expect(exportService().clearAllHealthRecords()).rejects.toThrow('本机计步历史未获得清除确认');
    // Scale records, ring alerts and share copies are absent, because the failure at the phone
    // history ends the run there.
    expect(order).toEqual([
      'fence',
      'hold',
      'store',
      'revision +1',
      'baseline',
      'phone history',
      'fence down',
    ]);
  });

  it("the ring keeping the owner's alerts fails with its own message", async () => {
    // Guards the label below: with a null owner, null would equal null and "alerts of the owner"
    // would be recorded without naming anyone.
    expect(kit.service.androidRingAlertArchiveOwner).not.toBeNull();
    kit.host.services.ring.setFaults({ alertClearUnconfirmed: true });
    await expect(exportService().clearAllHealthRecords()).rejects.toThrow('原生健康告警暂存未获得清除确认');
    expect(order.slice(-2)).toEqual(['alerts of the owner', 'fence down']);
  });
});
