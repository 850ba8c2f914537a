/*
 * Runs whole sport sessions against a simulated ring and checks what ends up in the store.
 * Ring-recorded sessions go through start, finish and a history sync, which pairs each summary
 * with its heart rates and ties the row to its start plan through a completion receipt.
 * Phone-assisted sessions are computed from ring counters read at each start, pause, resume and
 * finish. Time moves only when a test sets the system clock, so durations are exact. Faults set on
 * the ring change how it sends its reports or counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../foundation/errors';
import { RingSportAction } from '../../../platform/ring/ring-sport-control';
import { IdleHistoryTriggers } from '../testing/idle-modules';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { querySportSessions } from './health-sport-sessions';

const MINUTE = 60_000;
/** Each test runs a day after the last: the mind log's clock never goes back within the process. */
let day = 0;
/**
 * Recomputed before each test from `day`; a day number past the end of the month rolls over into
 * the next one.
 */
let NOON = new Date(2026, 2, 10, 12, 0, 0);

let kit: SimHealthKit;

beforeEach(async () => {
  NOON = new Date(2026, 2, 10 + day, 12, 0, 0);
  day += 1;
  // Only `Date` is faked: real timers keep running, so asynchronous work in the kit is not stalled
  // by the frozen clock. The time is set before the kit opens, so the kit starts at this test's
  // noon.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  kit = await openSimHealthKit({
    label: 'sport-sim',
    ring: { seed: 3 },
    // The mind log is the same native store, as in the app: the start receipts are found there.
    mindLog: 'store',
    modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
  });
});

afterEach(async () => {
  await kit.close();
  vi.useRealTimers();
});

/** A session run on the ring from the app, `from` minutes after noon: start, 20 minutes, finish. */
async function ringSession(from = 0): Promise<string> {
  const control = kit.service.modules.sportControl;
  vi.setSystemTime(NOON.getTime() + from * MINUTE);
  expect(await control.controlSport(RingSportAction.start, 'running')).toMatchObject({ status: 'running' });
  // Read between start and finish, while the running session's plan is the one held in the
  // context.
  const plan = kit.service._context._ringSportPlanId as string;
  vi.setSystemTime(NOON.getTime() + (from + 20) * MINUTE);
  expect(await control.controlSport(RingSportAction.finish, 'running')).toMatchObject({ status: 'ended' });
  // Leaves the clock one minute past the finish, so a sync that follows runs after the session has
  // ended.
  vi.setSystemTime(NOON.getTime() + (from + 21) * MINUTE);
  return plan;
}

/**
 * Spans everything from zero to a day past the faked now, so a duplicate row would show up in the
 * counts.
 */
const sessions = () => querySportSessions(kit.harness.api, 0, Date.now() + 86_400_000);
/**
 * Completion receipts are mind events whose JSON metadata has the type `ring_sport_saved`; other
 * events in the range are filtered out.
 */
const completions = async () =>
  (await kit.harness.api.healthQueryEvents('mind_event', 0, Date.now() + MINUTE, 500))
    .map((row) => JSON.parse(row.metadata as string) as Record<string, unknown>)
    .filter((event) => event.type === 'ring_sport_saved');

describe('ring sport reports on the simulated ring', () => {
  it('start → finish → sync: one complete row tied to the start plan, its completion receipt once', async () => {
    const plan = await ringSession();
    expect(await kit.service.modules.historySync.syncAndSaveHistory('sportReport')).toBe(1);
    const [session, ...rest] = await sessions();
    expect(rest).toEqual([]);
    expect(session?.isComplete).toBe(true);
    // One heart rate for each of the 20 minutes between start and finish.
    expect(session?.heartRates.length).toBe(20);
    expect(session?.metadata.originPlanId).toBe(plan);
    expect(session?.metadata.completionRecorded).toBe(true);
    expect((await completions()).map((e) => [e.plan_id, e.status])).toEqual([[plan, 'delivered']]);
    // The ring deleted the report once its heart rates were stored.
    expect(await kit.service.modules.historySync.syncAndSaveHistory('sportReport')).toBe(0);
  }, 20_000);

  it.each([['beforeHeartRates'], ['afterHeartRates']] as const)(
    'a summary re-sent %s still gives one complete row',
    async (when) => {
      kit.host.services.ring.setFaults({ sportSummaryResent: when });
      await ringSession();
      // Both copies of the summary count, as one is stored and the other found stored, so the sync
      // answers 2 while the store keeps one row and one receipt.
      expect(await kit.service.modules.historySync.syncAndSaveHistory('sportReport')).toBe(2);
      const stored = await sessions();
      expect(stored).toHaveLength(1);
      expect(stored[0]?.isComplete).toBe(true);
      expect(await completions()).toHaveLength(1);
    },
    20_000,
  );

  it('a ring that sends every chunk before the first acknowledgement: all sessions stored, linked and acknowledged', async () => {
    // The sessions run one after another, at 0–20, 30–50 and 60–80 minutes past noon, so the plans
    // are in the same oldest-first order as the stored rows.
    const plans = [await ringSession(), await ringSession(30), await ringSession(60)];
    kit.host.services.ring.setFaults({ chunksWithoutAcks: true });
    const api = await kit.service._context.deps.api.obtain();
    const saves = vi.spyOn(api, 'healthSaveBatch');
    expect(await kit.service.modules.historySync.syncAndSaveHistory('sportReport')).toBe(3);
    // The six chunks were stored together; one more save marks the three completion receipts.
    expect(saves.mock.calls.filter(([type]) => type === 'sportSession')).toHaveLength(2);
    saves.mockRestore();
    const stored = await sessions();
    expect(stored.map((session) => [session.isComplete, session.heartRates.length])).toEqual([
      [true, 20],
      [true, 20],
      [true, 20],
    ]);
    expect(stored.map((session) => session.metadata.originPlanId)).toEqual(plans);
    // Both sides are sorted because only the set of plans matters here, not the order in which the
    // receipts were written.
    expect((await completions()).map((event) => event.plan_id).sort()).toEqual([...plans].sort());
    // Every heart-rate chunk was acknowledged, so the ring deleted the reports.
    expect(await kit.service.modules.historySync.syncAndSaveHistory('sportReport')).toBe(0);
  }, 20_000);

  it('a conflicting summary keeps the stored row; the ring keeps the report', async () => {
    kit.host.services.ring.setFaults({ sportSummaryConflict: true });
    await ringSession();
    // A summary with the same start but different content is refused before anything overwrites
    // the row, which therefore stays as first stored, still awaiting its heart rates.
    await expect(kit.service.modules.historySync.syncAndSaveHistory('sportReport')).rejects.toEqual(
      new StateError('同一开始时间存在内容冲突的运动报告'),
    );
    const [session] = await sessions();
    expect(session?.metadata.awaitingHeartRates).toBe(true);
    kit.host.services.ring.setFaults({ sportSummaryConflict: false });
    // With the fault off, the ring sends the report again: its summary now matches the stored row
    // and counts as found, and the heart rates complete that row.
    expect(await kit.service.modules.historySync.syncAndSaveHistory('sportReport')).toBe(1);
    expect((await sessions())[0]?.isComplete).toBe(true);
  }, 20_000);
});

describe('phone-assisted sessions on the simulated ring', () => {
  it('counts the ring counters between boundaries; after a day-counter reset the session ends incomplete', async () => {
    const started = await kit.service.controlAssistedSport(RingSportAction.start, 'walking');
    expect(started.segmentStartSteps).toBeGreaterThan(0);
    vi.setSystemTime(NOON.getTime() + 10 * MINUTE);
    const paused = await kit.service.controlAssistedSport(RingSportAction.pause, 'walking');
    expect([paused.activeSeconds, paused.dataComplete]).toEqual([600, true]);
    // Steps of a segment are the counter at its end minus the counter at its start; the pause
    // moves `segmentStartSteps` to the later reading.
    expect(paused.accumulatedSteps).toBe(paused.segmentStartSteps - started.segmentStartSteps);
    vi.setSystemTime(NOON.getTime() + 15 * MINUTE);
    await kit.service.controlAssistedSport(RingSportAction.resume, 'walking');
    // The counters are reset during the second segment, after the resume, so that segment's steps
    // cannot be taken as a difference.
    kit.host.services.ring.setFaults({ dayCountersReset: true });
    vi.setSystemTime(NOON.getTime() + 20 * MINUTE);
    const ended = await kit.service.controlAssistedSport(RingSportAction.finish, 'walking');
    // Active time leaves out the pause from minute 10 to 15: 600 seconds plus 300 makes 900. It
    // does not depend on the counters, so it stays exact while the data is marked incomplete.
    expect([ended.status, ended.activeSeconds, ended.dataComplete]).toEqual(['ended', 900, false]);
    // The broken segment adds no steps; the total from before the pause is kept and is also what
    // the stored row holds.
    expect(ended.accumulatedSteps).toBe(paused.accumulatedSteps);
    const [stored] = await sessions();
    expect([stored?.source, stored?.steps, stored?.metadata.dataComplete]).toEqual([
      'phone_assisted',
      paused.accumulatedSteps,
      false,
    ]);
  }, 20_000);
});
