/*
 * Drives the automatic service through its timers and through single checks, with a real advice
 * queue and generation service over the revision kit and a fake advice writer. Module variables
 * hold the kit's switches, the stored markers and the recorded loads, log lines and traces. They
 * are rebuilt before each test, and the services read them through functions, so a test can change
 * them after the service is built. Timers are faked, which lets a test step through the 20 s, 5 s
 * and 30 minute delays to the millisecond. Results are checked by reading the saved week back from
 * the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { noFoodRestrictions } from '../model-text/model-text-foods';
import { PersonalHealthAdviceQueue } from './personal-health-advice-queue';
import type { PersonalHealthReport } from './personal-health-report';
import { PersonalHealthReportGenerationService } from './personal-health-report-generation-service';
import { nextReportBoundary, PersonalReportAutoService } from './personal-report-auto-service';
import {
  ADVICE_CLEARED_KEY,
  HISTORY_REWRITE_DONE_KEY,
  HISTORY_REWRITE_PROGRESS_KEY,
} from './report-auto-history';
import { FakeAdviceWriter } from './testing/report-advice-writer-fake';
import { KIT_NOW, RevisionKit } from './testing/report-revision-kit';

let kit: RevisionKit;
const writer = new FakeAdviceWriter();
let stored: Map<string, string>;
let loads: string[];
let lines: string[];
let traces: string[];
let lifecycleObservers: ((state: string) => void)[];
let chat: {
  hasPendingMindWork: boolean;
  serviceConfigured: boolean;
  initialized: number;
  initialize(): Promise<void>;
};
let service: PersonalReportAutoService;
let monthReport: () => PersonalHealthReport;

type Loader = (
  period: 'week' | 'month',
  options: { windowStart?: Date | null },
) => Promise<PersonalHealthReport>;

/**
 * A loader passed in replaces both default reports. Without one, the week comes from the kit and
 * the month from monthReport, which is looked up at each load so that a test may swap it later.
 */
function newService(loader: Loader | null = null): PersonalReportAutoService {
  const queue = new PersonalHealthAdviceQueue({
    dietRestrictions: async () => noFoodRestrictions,
    writer,
    archiveToken: () => kit.harness.api.archiveToken,
    reportLlmAllowed: () => kit.allowed,
    scopeKind: () => kit.scopeKind,
    identityRevision: () => kit.identityRevision,
    healthSourceKey: () => `ring:${kit.ring.trim().toLowerCase()}`,
    healthDataRevision: () => kit.healthDataRevision,
    bodyScaleRecords: async () => kit.records,
    trace: () => {},
  });
  const generation = new PersonalHealthReportGenerationService({
    identityRevision: () => kit.identityRevision,
    scopeKind: () => kit.scopeKind,
    adviceQueue: () => queue,
    log: () => {},
  });
  return new PersonalReportAutoService({
    storage: () => ({
      read: async (key) => stored.get(key) ?? null,
      write: async (key, value) => {
        stored.set(key, value);
      },
    }),
    reportLlmAllowed: () => kit.allowed,
    loadReport: async (period, options) => {
      // Recorded before the loader runs, so a load that throws is still counted.
      loads.push(period);
      if (loader !== null) return loader(period, options);
      return period === 'week' ? kit.week() : monthReport();
    },
    revisions: () => kit.service,
    generation: () => generation,
    adviceQueue: () => queue,
    chat: () => chat,
    lifecycle: () => ({
      addObserver: (observer) => {
        lifecycleObservers.push(observer);
        return () => undefined;
      },
    }),
    // Flattens a mark to the stage and its field values with spaces between, dropping the field
    // names. A stage with the values 1 and 0 becomes "stage 1 0".
    trace: (stage, fields = {}) => traces.push([stage, ...Object.values(fields)].join(' ')),
    log: (line) => lines.push(line),
  });
}

beforeAll(async () => {
  // The kit is opened once for the whole file, so every test depends on the reset below to start
  // without saved revisions or changed switches.
  kit = await RevisionKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
  writer.reset();
  stored = new Map();
  loads = [];
  lines = [];
  traces = [];
  lifecycleObservers = [];
  chat = {
    hasPendingMindWork: false as boolean,
    serviceConfigured: true,
    initialized: 0,
    // Counts on `this`, so a spread copy of the chat keeps its own count as long as the service
    // calls it as a method.
    async initialize() {
      this.initialized++;
    },
  };
  // February without records: nothing to do for the month unless a test says otherwise.
  monthReport = () =>
    kit.week({
      period: 'month',
      windowStart: new Date(2024, 1, 1),
      windowEnd: new Date(2024, 1, 29),
      metrics: [],
      observedDays: 0,
    });
  service = newService();
  // Installed after the kit's reset, which therefore runs on real timers. Only these three are
  // faked, so other asynchronous work in the store still completes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(KIT_NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads from the store instead of trusting what the check held in memory.
 */
async function latestWeek() {
  return (await kit.service.readState(kit.week())).latest;
}

describe('boundaries and triggers', () => {
  // Sunday 24 March 23:59 is one minute from its boundary, which a Sunday counted as day 0 would
  // miss by a week. Wednesday 1 May comes before Monday 6 May, so the month wins there. 1 July
  // 2024 is both a Monday and a first, so the two candidates are equal.
  it.each([
    ['a Monday 10:00', new Date(2024, 2, 18, 10), new Date(2024, 2, 25)],
    ['a Sunday 23:59', new Date(2024, 2, 24, 23, 59), new Date(2024, 2, 25)],
    ['a Monday before the 1st', new Date(2024, 3, 29, 10), new Date(2024, 4, 1)],
    ['the last day of a month that is a Sunday', new Date(2024, 5, 30, 12), new Date(2024, 6, 1)],
  ])('the next boundary after %s', (_name, now, boundary) => {
    expect(nextReportBoundary(now)).toEqual(boundary);
  });

  it('start checks after 20 s, then at the next Monday 00:00:05', async () => {
    vi.setSystemTime(new Date(2024, 2, 18, 10));
    // With the check replaced, no retry timer can be armed, so each call counted below comes from
    // the timers that start sets up.
    const check = vi.spyOn(service, 'checkNow').mockResolvedValue();
    service.start();
    // The second call must do nothing. Otherwise the counts below would double and a second
    // observer would be registered.
    service.start();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(check).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    // Five seconds past midnight: the service adds that slack to the boundary. One millisecond
    // earlier nothing may have run.
    const boundary = new Date(2024, 2, 25, 0, 0, 5).getTime();
    await vi.advanceTimersByTimeAsync(boundary - Date.now() - 1);
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(2);
    // Re-armed for the boundary after: the 1st of April comes before the next Monday.
    await vi.advanceTimersByTimeAsync(new Date(2024, 3, 1, 0, 0, 5).getTime() - Date.now());
    // 1 April 2024 is itself a Monday, so a single timer serves both the week and the month
    // boundary and adds just one check.
    expect(check).toHaveBeenCalledTimes(3);
    expect(lifecycleObservers).toHaveLength(1);
  });

  it('three resumes within 5 s run one check, 5 s after the last; other states count for nothing', async () => {
    const check = vi.spyOn(service, 'checkNow').mockResolvedValue();
    service.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(2_000);
    service.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(2_000);
    service.didChangeAppLifecycleState('resumed');
    service.didChangeAppLifecycleState('paused');
    // The resumes come at 0, 2 and 4 s, and each restarts the 5 s wait, so the check is due at 9
    // s. This step ends at 8.999 s. The pause in between does not cancel the wait.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    // The resume timer fires once and does not repeat.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a check already running drops the next one', async () => {
    let release = () => {};
    // Pending chat work makes the week stop before generation, so the test is only about which
    // loads take place.
    chat.hasPendingMindWork = true;
    vi.spyOn(kit.service, 'clearAdviceFromSavedReports').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ cleared: 0, failed: false });
        }),
    );
    // Not awaited: the running flag is set before the first await inside, so the next call finds
    // it and returns at once while this one is held in the clearing.
    const first = service.checkNow();
    await service.checkNow();
    release();
    await first;
    // Had the second check gone through, both periods would appear twice.
    expect(loads).toEqual(['week', 'month']);
  });
});

describe('checkNow', () => {
  it('one check saves the week body as revision 1 and its advice as 2–4, read back, no retry', async () => {
    // February has no data by default, so only the week is written and the check ends without a
    // failure.
    await service.checkNow();
    const latest = await latestWeek();
    expect(latest?.reference.revision).toBe(4);
    expect([...(latest?.advice.keys() ?? [])].sort()).toEqual(['diet', 'exercise', 'sleep']);
    expect(writer.roles).toEqual(['diet', 'exercise', 'sleep']);
    expect(kit.reviewer.asked).toHaveLength(1);
    // Neither the empty month nor the history pass counts as a failure.
    expect(service.retryArmed).toBe(false);
    expect(stored.get(ADVICE_CLEARED_KEY)).toBe('1');
    expect(stored.get(HISTORY_REWRITE_DONE_KEY)).toBe('1');
    // A later check finds nothing to do.
    await service.checkNow();
    expect(kit.reviewer.asked).toHaveLength(1);
  });

  it('matching facts with a role missing write only that role, never a second body', async () => {
    // With the marker set, the one-time clearing is skipped and cannot touch the advice seeded on
    // the next line.
    stored.set(ADVICE_CLEARED_KEY, '1');
    await kit.saveDirect(kit.week(), { advice: new Map([['diet', '饮食建议。']]) });
    await service.checkNow();
    // The saved facts equal the current ones, so the reviewer is not asked for a body. Diet is
    // already there, which leaves two roles for the writer.
    expect(kit.reviewer.asked).toEqual([]);
    expect(writer.roles).toEqual(['exercise', 'sleep']);
    expect((await latestWeek())?.advice.size).toBe(3);
    expect(service.retryArmed).toBe(false);
  });

  it('advice that fails to arrive is not done: a retry is armed, the body stays', async () => {
    // Body, diet and exercise are saved, but one missing role is enough for the week to count as
    // unfinished.
    writer.refuse.add('sleep');
    await service.checkNow();
    expect(kit.reviewer.asked).toHaveLength(1);
    expect(service.retryArmed).toBe(true);
    writer.refuse.clear();
    await vi.advanceTimersByTimeAsync(1_800_000);
    // The timer starts the check without waiting for it, so the test polls the store until the
    // third role arrives.
    await vi.waitFor(async () => expect((await latestWeek())?.advice.size).toBe(3));
    expect(kit.reviewer.asked).toHaveLength(1);
  });

  it('the gate off: no load, no retry, no history marker; the clearing still runs, once', async () => {
    // The gate is tested before the load and answers "nothing to do", so nothing fails and no
    // retry is armed. The clearing runs ahead of the gate, and its marker stops the second check
    // from repeating it.
    kit.allowed = false;
    const clear = vi.spyOn(kit.service, 'clearAdviceFromSavedReports');
    await service.checkNow();
    await service.checkNow();
    expect(loads).toEqual([]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(service.retryArmed).toBe(false);
    expect(stored.has(HISTORY_REWRITE_DONE_KEY)).toBe(false);
  });

  it('no body module: the week answers false, the month is still tried, a retry at 1800 s', async () => {
    // Without weighings the radar scores are incomplete, so the week fails. The loop notes the
    // failure and goes on, which is why the month is loaded too.
    kit.records = [];
    monthReport = () =>
      kit.week({ period: 'month', windowStart: new Date(2024, 1, 1), windowEnd: new Date(2024, 1, 29) });
    await service.checkNow();
    expect(loads).toEqual(['week', 'month']);
    expect(kit.reviewer.asked).toEqual([]);
    expect(service.retryArmed).toBe(true);
    // Replaced only after the real check has armed the timer. The timer's callback looks the
    // method up when it fires, so it reaches this spy.
    const check = vi.spyOn(service, 'checkNow').mockResolvedValue();
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    // The handle is dropped before the retried check starts, so a check that fails again could arm
    // a new timer.
    expect(service.retryArmed).toBe(false);
  });

  it('pending chat work defers the generation to a retry', async () => {
    chat.hasPendingMindWork = true;
    await service.checkNow();
    // The wait for the chat comes after the load but before generation, so no body is asked for.
    expect(kit.reviewer.asked).toEqual([]);
    expect(service.retryArmed).toBe(true);
  });

  it('an unready model client is initialised first', async () => {
    // The service fetches the chat through a function at each check, so this copy is the one it
    // uses.
    chat = { ...chat, serviceConfigured: false };
    await service.checkNow();
    expect(chat.initialized).toBe(1);
  });

  it('a failing load is logged by type and retried', async () => {
    // The week is handled first, so the throw comes when its part is over. It ends the check
    // before the history pass, and the log line carries the error's type without its message.
    monthReport = () => {
      throw new RangeError('month unreadable');
    };
    await service.checkNow();
    expect(lines).toContain('[PersonalReportAuto] 自动生成失败: RangeError');
    expect(service.retryArmed).toBe(true);
  });

  it('a failed clearing writes no marker and clears again at the next check', async () => {
    const clear = vi
      .spyOn(kit.service, 'clearAdviceFromSavedReports')
      .mockResolvedValue({ cleared: 1, failed: true });
    await service.checkNow();
    // The missing marker is what makes the clearing run again. A failed clearing is logged but
    // does not stop the check it belongs to.
    await service.checkNow();
    expect(clear).toHaveBeenCalledTimes(2);
    expect(stored.has(ADVICE_CLEARED_KEY)).toBe(false);
    expect(lines).toContain('[PersonalReportAuto] 旧建议清理 cleared=1 failed=true');
  });

  it('a stored clearing marker skips the clearing', async () => {
    stored.set(ADVICE_CLEARED_KEY, '1');
    const clear = vi.spyOn(kit.service, 'clearAdviceFromSavedReports');
    await service.checkNow();
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('saved-history rewrite', () => {
  // A stored value that is not a list counts as no progress instead of failing the check. Of the
  // four items in the last case, only "week:1" and "month:2" count.
  it.each([
    ['{}', 0],
    ['', 0],
    ['["week:1", "", 3, "month:2"]', 2],
  ])('progress %j counts %i entries (the week just written is the one listed)', async (value, done) => {
    stored.set(HISTORY_REWRITE_PROGRESS_KEY, value);
    await service.checkNow();
    // The first number is the count of saved reports listed, the second the count already done.
    expect(traces.find((line) => line.startsWith('history_advice_start'))).toBe(
      `history_advice_start 1 ${done}`,
    );
  });

  it('an older saved week without data is marked done and never loaded again', async () => {
    // A week before the kit's current one, so only the history pass can ask for it.
    const older = kit.week({ windowStart: new Date(2024, 2, 4), windowEnd: new Date(2024, 2, 10) });
    await kit.saveDirect(older);
    stored.set(ADVICE_CLEARED_KEY, '1');
    let olderLoads = 0;
    const empty = kit.week({
      windowStart: new Date(2024, 2, 4),
      windowEnd: new Date(2024, 2, 10),
      metrics: [],
      observedDays: 0,
    });
    const load: Loader = async (period, options) => {
      // Compares milliseconds, since two Date objects for the same moment are not equal by
      // identity.
      if (options.windowStart?.getTime() === older.windowStart.getTime()) {
        olderLoads++;
        return empty;
      }
      return period === 'week' ? kit.week() : monthReport();
    };
    service = newService(load);
    await service.checkNow();
    expect(olderLoads).toBe(1);
    // The key joins the period and the window's start in milliseconds. It is written although
    // there was nothing to rewrite, or the empty week would come up at every pass.
    expect(JSON.parse(stored.get(HISTORY_REWRITE_PROGRESS_KEY) ?? '[]')).toEqual([
      `week:${older.windowStart.getTime()}`,
    ]);
    // Without the overall marker, and with a new service that remembers nothing, only the stored
    // progress list can keep the older week from loading again.
    stored.delete(HISTORY_REWRITE_DONE_KEY);
    service = newService(load);
    await service.checkNow();
    expect(olderLoads).toBe(1);
  });
});
