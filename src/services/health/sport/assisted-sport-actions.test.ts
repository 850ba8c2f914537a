/*
 * Drives a phone-assisted sport session through start, pause, resume and finish against scripted
 * ring counters and a clock moved by hand. A test sets what the ring will answer, sends an action,
 * then compares the returned session with the stored sessions and the receipts written under its
 * plan id. Totals come from differences between counter readings, so a test usually jumps the
 * clock and then sets new counters before the next action. One harness serves all tests, and its
 * health records are cleared after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { localMidnight } from '../../../foundation/dates';
import { ArgumentError, StateError } from '../../../foundation/errors';
import { PlatformException } from '../../../platform/channels/platform-exception';
import { RingSportAction } from '../../../platform/ring/ring-sport-control';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit } from '../testing/history-fixture';
import { querySportSessions } from './health-sport-sessions';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let h: FacadeHarness;
/**
 * Held outside the tests so that the cleanup can close it even when a test fails halfway.
 */
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The kit closes before the records are cleared, and the shared harness stays open for the next
// test. `kit` is null if opening it failed, hence the optional call.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

async function open(at?: Date): Promise<HistoryKit> {
  kit = await openHistoryKit(h);
  // The jump comes after the kit has opened, so the opening itself runs at the kit's own start
  // time.
  if (at !== undefined) kit.clock.jumpTo(at.getTime());
  return kit;
}

/** The ring's day counters as its next "activityToday" read answers them. */
function counters(k: HistoryKit, steps: number, calories: number, distanceMeters: number): void {
  // Replaces the previous answer and stamps it with the clock's present time, so move the clock
  // first and set the counters afterwards.
  k.history.records.set('activityToday', [
    {
      ts: k.clock.nowMs(),
      intervalMinutes: 60,
      steps,
      calories,
      distanceMeters,
      activeMinutes: 0,
      items: [],
    },
  ]);
}

/** Hour buckets of the whole local day of `day` (steps per hour), for the "activity" read. */
function wholeDay(day: Date, stepsPerHour: number, hours = 24) {
  // Buckets start at local midnight of `day`, whatever time `day` holds. With 350 steps per hour
  // each bucket has 14 calories and 245 m; fewer than 24 `hours` leaves the end of the day without
  // data.
  const start = localMidnight(day).getTime();
  return Array.from({ length: hours }, (_, i) => ({
    ts: start + i * HOUR,
    steps: stepsPerHour,
    calories: stepsPerHour / 25,
    distanceMeters: (stepsPerHour * 7) / 10,
    intervalMinutes: 60,
  }));
}

const control = (k: HistoryKit, action: RingSportAction, sport = 'walking') =>
  k.service.controlAssistedSport(action, sport);

/** The sport receipts written so far, as (event, status, summary). */
const receipts = (k: HistoryKit) =>
  k.mindLog
    .stored()
    .filter((e) => e.action_id === 'sport_control')
    .map((e) => [e.type, e.status, e.summary, e.plan_id]);

const storedSessions = () => querySportSessions(h.api, 0, 4_102_444_800_000);

describe('phone-assisted control actions', () => {
  it('a pause adds neither time nor steps; finish stores the session and delivers its receipt in the start plan', async () => {
    const k = await open();
    // These values become the baseline of the first segment: only what the ring counts beyond them
    // belongs to the session.
    counters(k, 1000, 40, 700);
    const started = await control(k, RingSportAction.start);
    expect([started.status, started.segmentStartSteps, started.deviceKey]).toEqual([
      'running',
      1000,
      k.service._currentActivityDeviceKey,
    ]);
    const plan = started.mindPlanId;

    k.clock.jumpTo(k.clock.nowMs() + 10 * MINUTE);
    // Ten minutes give 600 s; 1,600 - 1,000 = 600 steps and 64 - 40 = 24 calories are banked by
    // the pause.
    counters(k, 1600, 64, 1120);
    const paused = await control(k, RingSportAction.pause);
    expect([paused.activeSeconds, paused.accumulatedSteps, paused.accumulatedCalories]).toEqual([
      600, 600, 24,
    ]);

    // An hour later, 3,400 steps walked while paused: neither they nor the hour count.
    k.clock.jumpTo(k.clock.nowMs() + HOUR);
    counters(k, 5000, 200, 3500);
    expect(k.service.currentAssistedSportProgress).toMatchObject({ activeSeconds: 600, steps: 600 });
    // Resuming takes the present counter, 5,000, as the new segment start, which is what leaves
    // out the steps walked during the pause.
    const resumed = await control(k, RingSportAction.resume);
    expect([resumed.activeSeconds, resumed.accumulatedSteps, resumed.segmentStartSteps]).toEqual([
      600, 600, 5000,
    ]);

    k.clock.jumpTo(k.clock.nowMs() + 5 * MINUTE);
    // The second segment adds 300 s, 300 steps and 12 calories to the banked 600, 600 and 24,
    // giving the 900, 900 and 36 checked below.
    counters(k, 5300, 212, 3710);
    const ended = await control(k, RingSportAction.finish);
    expect([ended.status, ended.activeSeconds, ended.accumulatedSteps, ended.dataComplete]).toEqual([
      'ended',
      900,
      900,
      true,
    ]);
    const [session, ...rest] = await storedSessions();
    // Exactly one session may be stored for the whole run; pausing must not leave a partial one
    // behind.
    expect(rest).toEqual([]);
    expect([session?.source, session?.exerciseSeconds, session?.steps, session?.caloriesKcal]).toEqual([
      'phone_assisted',
      900,
      900,
      36,
    ]);
    // All four receipts carry the plan id of the start, and only the finish is delivered.
    expect(receipts(k)).toEqual([
      ['assisted_sport_start', 'started', '手机陪伴运动已开始。', plan],
      ['assisted_sport_pause', 'observed', '手机陪伴运动已暂停。', plan],
      ['assisted_sport_resume', 'observed', '手机陪伴运动已继续。', plan],
      ['assisted_sport_finish', 'delivered', '手机陪伴运动已结束并保存。', plan],
    ]);
    expect(k.context._assistedSportPlanId).toBeNull();
    // The ended session shows its final totals and is not restored after a restart.
    expect(k.service.currentAssistedSportProgress).toMatchObject({ activeSeconds: 900, steps: 900 });
    expect(await k.service._restoreAssistedSportSession()).toBe(false);
  });

  it('refuses without touching the ring: unknown sport, no plan, a refused start receipt', async () => {
    const k = await open();
    counters(k, 1000, 40, 700);
    // The counters are available, so each refusal here comes from the check itself and not from a
    // missing ring answer.
    await expect(control(k, RingSportAction.start, 'juggling')).rejects.toBeInstanceOf(ArgumentError);
    await expect(control(k, RingSportAction.pause)).rejects.toEqual(
      new StateError('手机陪伴运动缺少可恢复的会话 plan_id'),
    );
    k.mindLog.faults.push('refuse');
    await expect(control(k, RingSportAction.start)).rejects.toEqual(
      new StateError('手机陪伴运动未获心智开始回执'),
    );
    // No read at all was recorded, so all three refusals happen before the ring is asked for its
    // counters.
    expect(k.history.reads).toEqual([]);
    expect(k.context._assistedSportPlanId).toBeNull();
  });

  it('a start with no counters of today fails with a failed start receipt and forgets its plan', async () => {
    const k = await open();
    // No counters were set for this kit, so the start receipt is already written when the ring
    // read yields nothing usable.
    await expect(control(k, RingSportAction.start)).rejects.toEqual(
      new StateError('未取得新的索环累计值，本次运动操作未完成'),
    );
    const [start, failed] = receipts(k);
    // The failure is recorded under the same plan id as the start receipt, so the plan does not
    // stay open.
    expect(failed).toEqual([
      'assisted_sport_start',
      'failed',
      '未取得有效索环累计值，本次运动操作未完成，原会话状态保留。',
      start?.[3],
    ]);
    expect([k.service.assistedSportSession, k.context._assistedSportPlanId]).toEqual([null, null]);
  });

  it('a failed checkpoint save fails the start with its own receipt; nothing becomes current', async () => {
    const k = await open();
    counters(k, 1000, 40, 700);
    // The counters are valid here; only the save answers false, which separates this failure from
    // a missing ring reading.
    k.facade.answer('healthSaveBatch', () => false);
    await expect(control(k, RingSportAction.start)).rejects.toBeInstanceOf(StateError);
    expect(receipts(k).at(-1)?.slice(0, 3)).toEqual([
      'assisted_sport_start',
      'failed',
      '手机陪伴运动未能保存开始状态。',
    ]);
    expect(k.service.assistedSportSession).toBeNull();
  });

  it('counts back-going counters (a ring reset) as nothing of that quantity and marks the session incomplete', async () => {
    const k = await open();
    counters(k, 5000, 200, 3500);
    await control(k, RingSportAction.start);
    k.clock.jumpTo(k.clock.nowMs() + 10 * MINUTE);
    // Steps fall from 5,000 to 200 and count as 0, while calories (250 - 200 = 50) and distance
    // (3,600 - 3,500 = 100) still count. Each quantity is judged on its own, but one falling back
    // is enough to mark the session incomplete.
    counters(k, 200, 250, 3600);
    const ended = await control(k, RingSportAction.finish);
    expect([
      ended.accumulatedSteps,
      ended.accumulatedCalories,
      ended.accumulatedDistanceMeters,
      ended.dataComplete,
    ]).toEqual([0, 50, 100, false]);
    expect((await storedSessions())[0]?.metadata.dataComplete).toBe(false);
  });

  it('a pause or resume out of turn and another sport type are refused after the read; the session stays', async () => {
    const k = await open();
    counters(k, 1000, 40, 700);
    const started = await control(k, RingSportAction.start);
    await expect(control(k, RingSportAction.resume)).rejects.toEqual(
      new StateError('只有暂停的运动可以继续'),
    );
    // 'running' is the sport type here, not the status. A pause would be in turn at this point, so
    // the differing type is the only ground for refusal.
    await expect(control(k, RingSportAction.pause, 'running')).rejects.toEqual(
      new StateError('手机陪伴运动类型与当前会话不一致'),
    );
    await expect(control(k, RingSportAction.start)).rejects.toEqual(
      new StateError('已有手机陪伴运动正在进行'),
    );
    // Compares identity: the refused actions left the very same session object in place.
    expect(k.service.assistedSportSession).toBe(started);
  });
});

describe('a session across midnight', () => {
  const lateEvening = new Date(2026, 2, 2, 23, 30, 0);

  async function startLate(): Promise<HistoryKit> {
    const k = await open(lateEvening);
    counters(k, 8000, 320, 5600);
    await control(k, RingSportAction.start);
    // 23:30 plus one hour is 00:30 of the next day, so the counters set next are that day's own
    // and start again below the 8,000 of the evening before.
    k.clock.jumpTo(lateEvening.getTime() + HOUR);
    counters(k, 500, 20, 350);
    return k;
  }

  it('the closed day complete after the activity sync: its rest plus today count', async () => {
    const k = await startLate();
    // The closed day can no longer be read from today's counters; its total has to come from these
    // hour buckets.
    k.history.records.set('activity', wholeDay(lateEvening, 350));
    const ended = await control(k, RingSportAction.finish);
    // 24 × 350 = 8,400 on the closed day: 400 after the start, then 500 today.
    expect([ended.activeSeconds, ended.accumulatedSteps, ended.dataComplete]).toEqual([3600, 900, true]);
    expect(k.history.reads).toContain('activity');
  });

  it('a failed activity sync leaves the day incomplete: the finish fails with its error and a receipt, the session runs on', async () => {
    const k = await startLate();
    k.history.failures.set('activity', 'RING_HISTORY_PERSIST_FAILED');
    // Turns the rejection into a value so that both its class and its code can be checked. A
    // finish that wrongly succeeded would return a session and fail the class check.
    const error = await control(k, RingSportAction.finish).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('RING_HISTORY_PERSIST_FAILED');
    // The receipt is observed, not failed, in keeping with a session that is still running and can
    // be finished later.
    expect(receipts(k).at(-1)?.slice(0, 3)).toEqual([
      'assisted_sport_control_unconfirmed',
      'observed',
      '跨日活动记录尚未确认，本次操作未完成，原会话状态保留。',
    ]);
    expect(k.service.assistedSportSession?.status).toBe('running');
    expect(await storedSessions()).toEqual([]);
  });

  it('a good sync that still leaves the day incomplete finishes with dataComplete false', async () => {
    const k = await startLate();
    // Only the first 20 hours have buckets, so the hours around the 23:30 start are missing. The
    // sync itself succeeds, which is why the finish goes through instead of being refused as in
    // the case above.
    k.history.records.set('activity', wholeDay(lateEvening, 350, 20));
    const ended = await control(k, RingSportAction.finish);
    expect([ended.status, ended.dataComplete]).toEqual(['ended', false]);
    expect(k.history.reads).toContain('activity');
    expect((await storedSessions())[0]?.metadata.dataComplete).toBe(false);
  });
});

describe('live readings of a running session', () => {
  it('each heart-rate reading is kept once; progress follows; another ring leaves it alone', async () => {
    const k = await open();
    counters(k, 1000, 40, 700);
    await control(k, RingSportAction.start);
    const seen: number[] = [];
    const sub = k.service.assistedSportProgressStream.listen((p) => seen.push(p.activeSeconds));
    // The default time stamp is evaluated at each call, so a reading follows the latest clock
    // jump.
    const vitals = (heartRate: number, ts = k.clock.nowMs()) =>
      k.ring.script.emit(RingHostScript.vitals({ ts, heartRate }));
    k.clock.jumpTo(k.clock.nowMs() + MINUTE);
    vitals(120);
    await k.ring.settle();
    // The clock has not moved, so this reading has the time stamp of the one before: 121 is not
    // kept, yet progress is emitted again, which explains the two 60s in `seen`.
    vitals(121, k.clock.nowMs());
    await k.ring.settle();
    k.clock.jumpTo(k.clock.nowMs() + MINUTE);
    vitals(125);
    await k.ring.settle();
    expect(k.service.assistedSportSession?.heartRates).toEqual([120, 125]);
    expect(seen).toEqual([60, 60, 120]);
    expect(k.service.currentAssistedSportProgress?.heartRate).toBe(125);

    // Another ring's id on the link: the session keeps its samples and no progress is emitted.
    k.ring.bridge.activeDeviceId = 'AA:BB:CC:00:00:99';
    k.clock.jumpTo(k.clock.nowMs() + MINUTE);
    vitals(130);
    await k.ring.settle();
    // Lets pending work run first, so that an emission arriving late would still be caught by the
    // checks below.
    await flushMicrotasks();
    expect(k.service.assistedSportSession?.heartRates).toEqual([120, 125]);
    expect(seen).toHaveLength(3);
    sub.cancel();
  });

  it('the teardown forgets the session and its plan; the restart restores it and the finish counts on; the stream lives on', async () => {
    const k = await open();
    counters(k, 1000, 40, 700);
    const started = await control(k, RingSportAction.start);
    const stream = k.service.assistedSportProgressStream;
    // Clears the session and plan held in memory; the checkpoint saved at the start is what the
    // following `initialize` restores from.
    k.service.dispose();
    expect([k.service.assistedSportSession, k.context._assistedSportPlanId]).toEqual([null, null]);
    await k.service.initialize('guest');
    // The checkpoint brings the running session back, with its plan; the closed time counted on.
    expect(k.service.assistedSportSession?.status).toBe('running');
    // The stream object is the same after the restart, so listeners from before need not subscribe
    // again.
    expect(k.service.assistedSportProgressStream).toBe(stream);
    k.clock.jumpTo(k.clock.nowMs() + 10 * MINUTE);
    // The baseline of 1,000 steps survives the restart: 1,500 - 1,000 = 500, and the ten minutes
    // give 600 s.
    counters(k, 1500, 60, 1050);
    const ended = await control(k, RingSportAction.finish);
    expect([ended.activeSeconds, ended.accumulatedSteps, ended.mindPlanId]).toEqual([
      600,
      500,
      started.mindPlanId,
    ]);
    expect(receipts(k).at(-1)?.slice(0, 2)).toEqual(['assisted_sport_finish', 'delivered']);
  });
});
