/*
 * Covers the session controller alone, from start through readings to each way a session can end,
 * with the ring replaced by a scripted one. Streams, receipts and log lines are collected beside
 * the controller, so a test can compare its snapshot with what it published, recorded and logged.
 * Time stands still unless a test advances the fake clock, which makes the five-minute end, the
 * one-second ticks and the sample times exact. The scripted answers are read when the ring is
 * called, so changing them during a test affects later calls and not one already waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../foundation/async';
import { resetMicroNowForTesting, systemClock } from '../../../foundation/clock';
import { setLogSink } from '../../../foundation/log';
import { StreamController } from '../../../foundation/streams';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { RingSensorData } from '../../../platform/ring/ring-records';
import { MindActionGateway } from '../../mind/mind-action-gateway';
import { MindEventService } from '../../mind/mind-event-service';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { type RestingHeartRateRing, RestingHeartRateSessionController } from './resting-heart-rate-session';
import type { RestingHeartRateSessionSnapshot } from './resting-heart-rate-snapshot';

const T0 = new Date(2026, 2, 8, 7, 0, 0).getTime();
const PLAN = 'ui-health-1-1';

/**
 * A boolean is the ring's reply, an Error is thrown, and a Completer keeps the call waiting until
 * the test decides.
 */
type Answer = boolean | Error | Completer<boolean>;

/** The ring bridge's resting operations and streams, answering as scripted. */
class ScriptedRestingRing implements RestingHeartRateRing {
  /**
   * Synchronous streams deliver inside add(), so the controller's snapshot can be checked on the
   * next line without awaiting.
   */
  readonly vitals = new StreamController<RingSensorData>({ sync: true });
  readonly link = new StreamController<RingConnectionState>({ sync: true });
  readonly dataStream = this.vitals.stream;
  readonly stateStream = this.link.stream;
  readonly calls: string[] = [];
  startAnswer: Answer = true;
  stopAnswer: Answer = true;

  measureRestingHeartRate(): Promise<boolean> {
    this.calls.push('measureRestingHeartRate');
    return answer(this.startAnswer);
  }

  stopMeasure(): Promise<boolean> {
    this.calls.push('stopMeasure');
    return answer(this.stopAnswer);
  }

  reading(atMs: number, heartRate: number | null, deviceTimeValid = true): void {
    this.vitals.add(new RingSensorData({ heartRate, timestamp: new Date(atMs), deviceTimeValid }));
  }
}

/**
 * Being async turns the throw into a rejected promise, which is how a failing ring call would
 * reach the controller.
 */
async function answer(value: Answer): Promise<boolean> {
  if (value instanceof Completer) return value.promise;
  if (value instanceof Error) throw value;
  return value;
}

let ring: ScriptedRestingRing;
let mindLog: MemoryMindLog;
let controller: RestingHeartRateSessionController;
let published: RestingHeartRateSessionSnapshot[];
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  // Installed before the controller is created, so that session times count from T0.
  vi.useFakeTimers({ now: T0 });
  resetMicroNowForTesting();
  ring = new ScriptedRestingRing();
  mindLog = new MemoryMindLog();
  const gateway = new MindActionGateway(new MindEventService({ api: async () => mindLog }));
  controller = new RestingHeartRateSessionController({ ring, receipts: gateway, clock: systemClock });
  published = [];
  // Snapshots are not on this list the moment the controller changes; tests that count them first
  // let a microtask run.
  controller.stream.listen((snapshot) => published.push(snapshot));
  lines = [];
  // The previous sink is returned here and put back after the test, so captured logging does not
  // leak into the next one.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
  vi.useRealTimers();
});

const receipts = () =>
  mindLog.stored().map((event) => ({
    status: event.status,
    summary: event.summary,
    plan: event.plan_id,
    type: event.type,
    action: event.action_id,
    source: event.source,
    metadata: event.metadata,
  }));

/** Moves the clock to `seconds` after the start (timers fire on the way). */
const at = (seconds: number) => vi.advanceTimersByTimeAsync(T0 + seconds * 1000 - Date.now());

/** A reading stamped now, after moving the clock to `seconds`. */
async function readAt(seconds: number, bpm = 60): Promise<void> {
  await at(seconds);
  // The sink stream is synchronous, so the sample is already in the snapshot when this helper
  // resolves.
  ring.reading(Date.now(), bpm);
}

describe('a session that runs its five minutes', () => {
  // Ten against nine readings is the boundary of good quality. Both sessions complete; the count
  // decides the quality and with it the baseline eligibility.
  it.each([
    [10, 'good', true],
    [9, 'insufficient', false],
  ])('with %i even readings completes %s', async (count, quality, eligible) => {
    // The padded plan id must be trimmed, as the receipts below carry the bare one.
    expect(await controller.start(`  ${PLAN} `)).toBe(true);
    expect(controller.snapshot.status).toBe('measuring');
    // Readings fall at 15, 45, 75 seconds and so on; the tenth is at 285 seconds, still inside the
    // session.
    for (let i = 0; i < count; i++) await readAt(15 + 30 * i, 60 + i);
    await at(300);
    const end = controller.snapshot;
    expect([end.status, end.quality, end.message, end.samples.length]).toEqual([
      'completed',
      quality,
      null,
      count,
    ]);
    expect(end.endedAt?.getTime()).toBe(T0 + 300_000);
    expect(ring.calls).toEqual(['measureRestingHeartRate', 'stopMeasure']);
    expect(receipts()).toEqual([
      {
        status: 'observed',
        summary: '索环已确认五分钟静止心率检测开始。',
        plan: PLAN,
        type: 'resting_heart_rate_session',
        action: 'resting_heart_rate_session',
        source: 'health',
        metadata: { phase: 'start_acknowledged' },
      },
      {
        status: 'delivered',
        summary: '五分钟静止心率检测完成，索如会按数据质量判断是否纳入近期身体状态参考。',
        plan: PLAN,
        type: 'resting_heart_rate_session',
        action: 'resting_heart_rate_session',
        source: 'health',
        metadata: { phase: 'completed', sample_count: count, quality, baseline_eligible: eligible },
      },
    ]);
    // The ticker ended with the session: no more snapshots, no second stop.
    const emitted = published.length;
    // A ticker left running would have published twenty more snapshots in these 20 seconds.
    await at(320);
    expect(published.length).toBe(emitted);
    expect(ring.calls.filter((call) => call === 'stopMeasure')).toHaveLength(1);
  });

  it('publishes the snapshot once a second for the countdown', async () => {
    await controller.start(PLAN);
    // Lets snapshots queued by the start arrive first, so that the count below holds the ticks
    // alone.
    await Promise.resolve();
    const before = published.length;
    await at(3);
    // One snapshot for each of seconds 1, 2 and 3, even though no reading has come in.
    expect(published.length - before).toBe(3);
    expect(published.at(-1)).toBe(controller.snapshot);
    // 300 seconds less the 3 that have passed leaves 297,000 milliseconds.
    expect(controller.snapshot.remainingAt(new Date(Date.now()))).toBe(297_000);
  });

  it('ends failed when the stop is not confirmed, while the receipt keeps the evaluated quality', async () => {
    ring.stopAnswer = false;
    await controller.start(PLAN);
    for (let i = 0; i < 10; i++) await readAt(15 + 30 * i);
    await at(300);
    const end = controller.snapshot;
    // The snapshot drops to unavailable because the session failed. The receipt still reports the
    // good quality that ten readings earned, but with baseline_eligible false.
    expect([end.status, end.quality, end.message]).toEqual([
      'failed',
      'unavailable',
      '五分钟已到，但停止指令未获确认',
    ]);
    expect(receipts().map((r) => [r.status, r.summary, r.metadata])).toEqual([
      ['observed', '索环已确认五分钟静止心率检测开始。', { phase: 'start_acknowledged' }],
      [
        'failed',
        '五分钟静止心率检测结束，但停止指令未获确认。',
        { phase: 'completed', sample_count: 10, quality: 'good', baseline_eligible: false },
      ],
    ]);
  });

  it('counts a throwing stop as unconfirmed', async () => {
    ring.stopAnswer = new TypeError('channel');
    await controller.start(PLAN);
    // No readings are needed here: the end check runs at five minutes regardless and treats the
    // exception like a refused stop.
    await at(300);
    expect(controller.snapshot.status).toBe('failed');
    // The log names the error's type and leaves out its message.
    expect(lines).toContain('[RestingHeartRateSession] 到时停止检测失败: TypeError');
  });
});

describe('readings', () => {
  it('keeps the first reading of a millisecond and still publishes the repeat', async () => {
    await controller.start(PLAN);
    await at(20);
    const stamp = Date.now() - 500;
    const before = published.length;
    ring.reading(stamp, 61);
    // A Date holds whole milliseconds, so the extra 0.4 is cut off and this reading has the same
    // time as the one before. Its 75 is dropped in favour of 61.
    ring.reading(stamp + 0.4, 75);
    await Promise.resolve();
    // The clock has not moved since the count was taken, so neither snapshot can come from the
    // ticker; the dropped repeat is published as well.
    expect(published.length - before).toBe(2);
    expect(controller.snapshot.samples.map((s) => s.bpm)).toEqual([61]);
  });

  it('orders samples by their own time and takes readings up to 5 s ahead of the phone', async () => {
    await controller.start(PLAN);
    await at(30);
    const now = Date.now();
    // At 30 seconds, 6 seconds ahead is too far, while exactly 5 seconds ahead is still accepted
    // and lands at 35 seconds.
    ring.reading(now + 6_000, 90);
    ring.reading(now + 5_000, 70);
    ring.reading(now - 10_000, 65);
    // The last three are refused for different reasons: a time one millisecond before the start, a
    // device time marked invalid, and no heart rate.
    ring.reading(T0 - 1, 99);
    ring.reading(now - 1_000, 66, false);
    ring.reading(now - 2_000, null);
    // The reading at 20 seconds arrived after the one at 35 but is listed first, so order follows
    // the sample time and not arrival.
    expect(controller.snapshot.samples.map((s) => [s.at.getTime() - T0, s.bpm])).toEqual([
      [20_000, 65],
      [35_000, 70],
    ]);
  });

  it('takes readings while the start is still being acknowledged, none before or after a session', async () => {
    // Arrives while the controller is idle and must not turn up in the session that follows.
    ring.reading(Date.now(), 70);
    const ack = new Completer<boolean>();
    // Holds the acknowledgement back so that the session stays in starting while the next reading
    // comes in.
    ring.startAnswer = ack;
    const starting = controller.start(PLAN);
    expect(controller.snapshot.status).toBe('starting');
    ring.reading(Date.now(), 71);
    ack.complete(true);
    await starting;
    expect(controller.snapshot.samples.map((s) => s.bpm)).toEqual([71]);
    await controller.cancel();
    // After the cancel the sample list is frozen, so a late reading cannot alter an ended session.
    ring.reading(Date.now(), 72);
    expect(controller.snapshot.samples.map((s) => s.bpm)).toEqual([71]);
  });
});

describe('starting', () => {
  it('never asks the ring with a blank plan id', async () => {
    expect(await controller.start('   ')).toBe(false);
    expect(ring.calls).toEqual([]);
    // The refusal comes before any change of state, so the controller is left ready for a proper
    // start.
    expect(controller.snapshot.status).toBe('idle');
    expect(lines).toEqual(['[RestingHeartRateSession] 已有开始回执但缺少 plan_id，拒绝启动']);
  });

  it('answers false while a session runs and leaves it going', async () => {
    await controller.start(PLAN);
    await readAt(10, 64);
    // The second plan is turned away without a ring command, and the sample taken at 10 seconds
    // shows that the running session was not reset.
    expect(await controller.start('ui-health-2-2')).toBe(false);
    expect(ring.calls).toEqual(['measureRestingHeartRate']);
    expect([controller.snapshot.status, controller.snapshot.samples.length]).toEqual(['measuring', 1]);
  });

  // A refusal and a throw end in the same state and receipt; the difference is the extra log line
  // for the throw.
  it.each([
    ['refused', false, null],
    ['thrown', new TypeError('channel'), '[RestingHeartRateSession] 启动检测失败: TypeError'],
  ])('fails a %s start without a countdown', async (_name, reply, line) => {
    ring.startAnswer = reply;
    expect(await controller.start(PLAN)).toBe(false);
    const failed = controller.snapshot;
    // The end time equals T0 because the clock has not moved: a failed start ends at once.
    expect([failed.status, failed.message, failed.endedAt?.getTime()]).toEqual([
      'failed',
      '索环未能启动五分钟静止心率检测',
      T0,
    ]);
    const emitted = published.length;
    // Passing the five-minute mark shows that neither ticker nor end check was set up, since
    // nothing is published and no stop is sent.
    await at(301);
    expect(published.length).toBe(emitted);
    expect(ring.calls).toEqual(['measureRestingHeartRate']);
    expect(receipts().map((r) => [r.status, r.summary, r.metadata])).toEqual([
      ['failed', '索环未确认五分钟静止心率检测已开始。', { phase: 'start' }],
    ]);
    if (line !== null) expect(lines).toContain(line);
    // The failed session let go of the ring streams.
    expect(ring.vitals.hasListener).toBe(false);
  });

  it('starts a fresh session after an ended one', async () => {
    await controller.start(PLAN);
    await readAt(10, 64);
    await controller.cancel();
    await at(50);
    expect(await controller.start('ui-health-2-2')).toBe(true);
    const fresh = controller.snapshot;
    // Samples, end time and message of the cancelled session must be gone, otherwise old readings
    // would count towards the new result.
    expect([fresh.status, fresh.samples.length, fresh.endedAt, fresh.message]).toEqual([
      'measuring',
      0,
      null,
      null,
    ]);
    // The countdown starts from the second start at 50 seconds, not from the first session's T0.
    expect(fresh.startedAt?.getTime()).toBe(T0 + 50_000);
  });
});

describe('ending early', () => {
  it('ends on a lost link without asking the ring to stop', async () => {
    await controller.start(PLAN);
    await readAt(10, 64);
    await readAt(20, 66);
    // A connected event during a session is harmless; of the link states tried here, disconnected
    // is the one that ends it.
    ring.link.add(RingConnectionState.connected);
    expect(controller.snapshot.status).toBe('measuring');
    ring.link.add(RingConnectionState.disconnected);
    const end = controller.snapshot;
    // The two samples are kept for the count in the receipt, but an unfinished session gets no
    // quality.
    expect([end.status, end.message, end.quality, end.samples.length]).toEqual([
      'disconnected',
      '索环连接中断，五分钟检测未完成',
      'unavailable',
      2,
    ]);
    // Well past the planned end, the single ring call shows that the end check died with the
    // session.
    await at(400);
    expect(ring.calls).toEqual(['measureRestingHeartRate']);
    expect(receipts().map((r) => [r.status, r.summary, r.metadata])).toEqual([
      ['observed', '索环已确认五分钟静止心率检测开始。', { phase: 'start_acknowledged' }],
      ['failed', '索环连接中断，五分钟静止心率检测未完成。', { phase: 'disconnected', sample_count: 2 }],
    ]);
  });

  // The session ends as cancelled whether or not the ring confirms the stop. An unconfirmed stop
  // shows in the message and turns the receipt from cancelled into failed.
  it.each([
    [true, '检测已取消', 'cancelled', '五分钟静止心率检测已取消。'],
    [false, '检测已取消，但停止指令未获确认', 'failed', '取消检测时停止指令未获确认。'],
  ])('cancels with the stop confirmed %s', async (confirmed, message, status, summary) => {
    ring.stopAnswer = confirmed;
    await controller.start(PLAN);
    await readAt(10, 64);
    await controller.cancel();
    const end = controller.snapshot;
    expect([end.status, end.message, end.quality, end.endedAt?.getTime()]).toEqual([
      'cancelled',
      message,
      'unavailable',
      T0 + 10_000,
    ]);
    expect(receipts().at(-1)).toMatchObject({
      status,
      summary,
      metadata: { phase: 'cancel', sample_count: 1 },
    });
    // The start observation plus one terminal receipt; the cancel must not leave a second one.
    expect(receipts()).toHaveLength(2);
  });

  it('drops the start that the ring answers after a cancel', async () => {
    const ack = new Completer<boolean>();
    ring.startAnswer = ack;
    const starting = controller.start(PLAN);
    // Cancelling while the start is still unanswered sends a stop anyway, because the ring may
    // already have begun.
    await controller.cancel();
    ack.complete(true);
    // The late acknowledgement belongs to a session that is over, so the start answers false and
    // no start_acknowledged receipt is written.
    expect(await starting).toBe(false);
    expect(controller.snapshot.status).toBe('cancelled');
    // A countdown set up by the late acknowledgement would show here as a second stop.
    await at(301);
    expect(ring.calls).toEqual(['measureRestingHeartRate', 'stopMeasure']);
    expect(receipts().map((r) => r.status)).toEqual(['cancelled']);
  });

  it('lets a cancel win over an end check that waits for the stop', async () => {
    const stop = new Completer<boolean>();
    // Leaves the end check at 300 seconds waiting for its stop, which opens the gap in which the
    // cancel arrives.
    ring.stopAnswer = stop;
    await controller.start(PLAN);
    await at(300);
    // The session is not marked completed at five minutes but once the stop has been answered.
    expect(controller.snapshot.status).toBe('measuring');
    // Gives the cancel's own stop an immediate answer, while the earlier call still waits on the
    // completer.
    ring.stopAnswer = true;
    await controller.cancel();
    // The first stop now succeeds too late; the end check has to notice that the session is over
    // and not overwrite cancelled with completed.
    stop.complete(true);
    await at(301);
    expect(controller.snapshot.status).toBe('cancelled');
    expect(receipts().map((r) => r.status)).toEqual(['observed', 'cancelled']);
  });

  it('does nothing when nothing runs', async () => {
    await controller.cancel();
    ring.link.add(RingConnectionState.disconnected);
    expect(controller.snapshot.status).toBe('idle');
    // A cancel or lost link without a session leaves no trace: no snapshot, no ring command and no
    // receipt.
    expect(published).toEqual([]);
    expect(ring.calls).toEqual([]);
    expect(mindLog.entries).toEqual([]);
  });
});

describe('receipts', () => {
  it('only logs when the gateway refuses; the session goes on', async () => {
    // The start observation meets this refusal. A lost receipt is logged but must not end a
    // measurement that the ring is already running.
    mindLog.faults.push('refuse');
    expect(await controller.start(PLAN)).toBe(true);
    expect(lines).toContain('[RestingHeartRateSession] 心智观察未落库: observed');
    await at(300);
    expect(controller.snapshot.status).toBe('completed');
  });

  it('leaves one terminal receipt per plan', async () => {
    await controller.start(PLAN);
    await at(300);
    await controller.start('ui-health-2-2');
    ring.link.add(RingConnectionState.disconnected);
    // Moves no time but lets pending promises settle, so the receipt for the lost link is stored
    // before it is read.
    await vi.advanceTimersByTimeAsync(0);
    // Leaves out the non-terminal states, so that a second ending for either plan would appear as
    // an extra row.
    const terminals = receipts().filter((r) => r.status !== 'observed' && r.status !== 'started');
    expect(terminals.map((r) => [r.plan, r.status])).toEqual([
      [PLAN, 'delivered'],
      ['ui-health-2-2', 'failed'],
    ]);
  });
});
