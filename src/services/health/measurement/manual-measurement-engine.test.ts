/*
 * Drives the manual measurement engine against a simulated ring and health service, checking which
 * requester may start, join, displace or stop a run. Each test first scripts how the ring or the
 * temperature session answers, then starts the engine, moves the test clock forward and awaits the
 * returned promises. Outcomes are read from the engine's state and results and from what the rig
 * recorded: ring starts and stops, saves, readiness calls and receipts. Time passes when a test
 * advances it, so the advance has to come before awaiting a run that needs the ring's delayed
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeRig,
  flushRig,
  type ManualMeasurementRig,
  openRigAt,
  RING_ID,
} from '../testing/manual-measurement-fixture';
import { ManualHealthMetric } from './manual-health-metric';
import type { GuardianRoundRequest } from './manual-measurement-ports';

/**
 * Months count from zero, so 2 is March; the time is local, 12:20:00.500.
 */
const NOON = new Date(2026, 2, 10, 12, 20, 0, 500);
/**
 * These are the shared static instances, which matters because `results` is a map keyed by the
 * metric object itself.
 */
const { heartRate, bloodOxygen, hrv } = ManualHealthMetric;

/**
 * Rebuilt before each test, so scripts a test installs and calls the rig recorded do not carry
 * over into the next one.
 */
let rig: ManualMeasurementRig;

beforeEach(() => {
  rig = openRigAt(NOON);
});

afterEach(() => closeRig(rig));

/** The ring measures each started session: one sample after 1 s, completed after 2 s. */
function ringMeasures(value = 72): void {
  rig.ring.onStarted = (start) => {
    // The default 72 fits the ranges of heart rate (20 to 240), blood oxygen (50 to 100) and HRV
    // (1 to 500), but not temperature (20 to 45), so a temperature session gets 36.5 instead.
    const reading = start.kind === 'temperature' ? 36.5 : value;
    // The timestamp is read when the timer fires, so the sample is dated one second after the
    // start rather than at the start itself.
    setTimeout(() => rig.ring.samples([{ ts: Date.now(), value: reading }]), 1000);
    // Completion comes a second after the sample, so the step already holds a reading when it
    // ends.
    setTimeout(() => rig.ring.emit('completed'), 2000);
  };
}

/** The health service's temperature session: measuring, then completed with a reading after 5 s. */
function temperatureMeasures(): void {
  rig.ops.temperatureStart = () => {
    // The measuring state is published before the start answers true, so the session is already
    // seen holding the ring when the engine goes on.
    rig.ops.temperature({ status: 'measuring', message: '正在测温' });
    setTimeout(() => {
      // A session that was cancelled or went idle within the five seconds must stay ended; without
      // this check the old timer would turn it into a completed one.
      if (rig.ops.temperatureState.value.status !== 'measuring') return;
      rig.ops.temperature({ status: 'completed', latest: { time: new Date(), value: 36.4 } });
    }, 5000);
    return true;
  };
}

/**
 * `current` stands for the requester's own validity check; passing `() => false` gives a request
 * that is already stale when the round is asked for.
 */
function guardianRequest(current = () => true): GuardianRoundRequest {
  return {
    isCurrent: current,
    onSample: () => undefined,
    session: { deviceId: RING_ID, sessionId: 'guardian-1' },
    prepare: async () => true,
  };
}

describe('priorities between requesters', () => {
  it('a second start of the same selection shares the run; another selection waits, then runs', async () => {
    ringMeasures();
    const first = rig.engine.startWhenIdle(heartRate);
    // Set before anything waits: a second tap in the same turn sees the run.
    expect(rig.engine.running).toBe(true);
    expect(rig.engine.activeRun).not.toBeNull();
    const again = rig.engine.startWhenIdle(heartRate);
    const other = rig.engine.startWhenIdle(hrv);
    await flushRig();
    // Three starts were requested, yet the ring has seen one: the repeat shares the first run and
    // the HRV request is still waiting.
    expect(rig.ring.starts.map((s) => s.metric)).toEqual(['heartRate']);
    // A ring step completes at 2000 ms, so 2500 ms finishes the first run and lets the waiting one
    // begin, but not finish.
    await vi.advanceTimersByTimeAsync(2500);
    await first;
    await again;
    expect(rig.engine.selected).toEqual([hrv]);
    await vi.advanceTimersByTimeAsync(2500);
    await other;
    expect(rig.ring.starts.map((s) => s.metric)).toEqual(['heartRate', 'hrv']);
    expect(rig.engine.results.get(hrv)?.saved).toBe(true);
  });

  it('a four-metric tap during a four-metric run joins it', async () => {
    ringMeasures();
    temperatureMeasures();
    const first = rig.engine.startWhenIdle();
    const second = rig.engine.startWhenIdle();
    // Three ring steps of 2 s and a 5 s temperature session need about 11 s, so 20 s covers the
    // whole run.
    await vi.advanceTimersByTimeAsync(20_000);
    await Promise.all([first, second]);
    // Temperature is absent because this run takes it through the health service's temperature
    // session, not through a ring start. Three entries rather than six show that the second tap
    // started nothing of its own.
    expect(rig.ring.starts.map((s) => s.metric)).toEqual(['heartRate', 'bloodOxygen', 'hrv']);
    expect(rig.engine.message).toBe('本次测量完成，结果已保存');
  });

  it('a user start cancels a running automatic run, waits for it, then runs', async () => {
    ringMeasures();
    // This session stays in measuring with no timer to complete it, so the automatic run is still
    // busy when the user's start arrives.
    rig.ops.temperatureStart = () => {
      rig.ops.temperature({ status: 'measuring', message: '正在测温' });
      return true;
    };
    const automatic = rig.engine.start();
    await flushRig();
    expect(rig.engine.automatic).toBe(true);
    expect(rig.ops.readyCalls).toEqual([{ automatic: true, operation: null }]);
    const user = rig.engine.startWhenIdle(heartRate);
    await vi.advanceTimersByTimeAsync(3000);
    await automatic;
    await user;
    expect(rig.ops.temperatureCancels).toBe(1);
    expect(rig.engine.automatic).toBe(false);
    expect(rig.engine.results.get(heartRate)?.saved).toBe(true);
    // The order is the point: the automatic run's cancelled receipt comes before the user's
    // started receipt, so the two runs do not overlap.
    expect(rig.receipts()).toEqual([
      'started:索如按监测设置自动发起索环健康测量。',
      'cancelled:测量已停止，已保存的结果会保留',
      'started:用户主动发起索环健康测量。',
      'delivered:本次测量完成，结果已保存',
    ]);
  });

  it('an automatic start during a user run only joins it; during user priority it is dropped', async () => {
    ringMeasures();
    const user = rig.engine.startWhenIdle(heartRate);
    const joined = rig.engine.start();
    // The very same promise is returned, so a caller awaiting the automatic start in fact waits
    // for the user's run.
    expect(joined).toBe(rig.engine.activeRun);
    await vi.advanceTimersByTimeAsync(2500);
    await user;
    expect(rig.ops.readyCalls.map((call) => call.automatic)).toEqual([false]);

    let release!: () => void;
    // The test holds the priority open by keeping the body's promise pending. `release` is
    // assigned when the body runs, so it must not be called before then.
    const held = rig.engine.priorityForUser(() => new Promise<void>((resolve) => (release = resolve)));
    await flushRig();
    expect(rig.engine.userPriorityDepth).toBe(1);
    // This resolves without a run, and the readiness calls stay at the one made by the user's run.
    await rig.engine.start();
    expect(rig.engine.running).toBe(false);
    expect(rig.ops.readyCalls).toHaveLength(1);
    release();
    await held;
    expect(rig.engine.userPriorityDepth).toBe(0);
  });

  it('priorityForUser lowers the count when its body fails and passes the error on', async () => {
    await expect(
      rig.engine.priorityForUser(async () => Promise.reject(new RangeError('body'))),
    ).rejects.toThrow(RangeError);
    // A count left at 1 would keep dropping automatic starts, as the held priority does in the
    // test above.
    expect(rig.engine.userPriorityDepth).toBe(0);
  });

  it('a guardian round is refused while anything runs or user priority is pending', async () => {
    ringMeasures();
    const user = rig.engine.startWhenIdle(heartRate);
    // The await returns although the clock has not moved and the user's run is unfinished: a
    // refused round resolves at once instead of queuing.
    await rig.engine.startGuardianRound(new Set(['heartRate']), guardianRequest());
    expect(rig.engine.guardian).toBeNull();
    await vi.advanceTimersByTimeAsync(2500);
    await user;

    let release!: () => void;
    const held = rig.engine.priorityForUser(() => new Promise<void>((resolve) => (release = resolve)));
    await rig.engine.startGuardianRound(new Set(['heartRate']), guardianRequest());
    expect(rig.engine.running).toBe(false);
    release();
    await held;

    await rig.engine.startGuardianRound(
      new Set(['heartRate']),
      guardianRequest(() => false),
    );
    expect(rig.engine.running).toBe(false);
    // The one start belongs to the user's run; none of the three refused rounds reached the ring.
    expect(rig.ring.starts).toHaveLength(1);
  });

  it('a guardian round measures its metrics in the fixed order with guardian sessions and no receipts', async () => {
    ringMeasures();
    const seen: string[] = [];
    const request = { ...guardianRequest(), onSample: (metric: ManualHealthMetric) => seen.push(metric.key) };
    // The set names temperature first on purpose; heart rate must still be measured first, as in
    // `ManualHealthMetric.values`.
    const round = rig.engine.startGuardianRound(new Set(['temperature', 'heartRate']), request);
    expect(rig.engine.automatic).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await round;
    // The part of the session id before its first hyphen must be `guardian`. Temperature does
    // appear among the ring starts here, unlike in a user's run.
    expect(
      rig.ring.starts.map((s) => `${s.kind}:${s.sessionId.split('-')[0]}:${s.guardian?.sessionId}`),
    ).toEqual(['health:guardian:guardian-1', 'temperature:guardian:guardian-1']);
    expect(seen).toEqual(['heartRate', 'temperature']);
    expect(rig.engine.results.get(heartRate)?.note).toBe('已收到本轮读数');
    // A guardian round hands its readings to `onSample` and leaves the saver alone, which is why
    // its note says received rather than saved.
    expect(rig.ops.saves).toEqual([]);
    expect(rig.receipts()).toEqual([]);
  });

  it('a guardian metric the ring rejected before answering its start is noted, and the round goes on', async () => {
    ringMeasures();
    rig.ring.startAnswer = async (start) => {
      if (start.metric !== 'heartRate') return true;
      // The rejection is recorded before the start call answers, so the engine has to recognise an
      // event that arrives ahead of the answer it is waiting for.
      rig.ring.manual.add({
        sessionId: start.sessionId,
        guardianSessionId: 'guardian-1',
        metric: 'heartRate',
        deviceId: RING_ID,
        status: 'rejected',
      });
      // Yields five microtask turns, giving the rejection time to be handled before the start
      // answers false.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      return false;
    };
    const round = rig.engine.startGuardianRound(new Set(['heartRate', 'hrv']), guardianRequest());
    await vi.advanceTimersByTimeAsync(5000);
    await round;
    expect(rig.engine.results.get(heartRate)?.note).toBe('索环未开始此项测量');
    expect(rig.engine.results.get(hrv)?.note).toBe('已收到本轮读数');
  });

  it('cancelGuardianRound leaves another session alone and stops its own', async () => {
    ringMeasures();
    // Drops the script installed just above: the ring now sends neither samples nor completion, so
    // the round stays open until it is cancelled.
    rig.ring.onStarted = null;
    const round = rig.engine.startGuardianRound(new Set(['heartRate']), guardianRequest());
    await flushRig();
    // Same device but another session id, so matching on the device alone would wrongly stop this
    // round.
    await rig.engine.cancelGuardianRound({ deviceId: RING_ID, sessionId: 'guardian-2' });
    expect(rig.engine.running).toBe(true);
    await rig.engine.cancelGuardianRound({ deviceId: RING_ID, sessionId: 'guardian-1' });
    expect(rig.engine.running).toBe(false);
    await round;
    expect(rig.ring.stops).toHaveLength(1);
  });

  it('startForMind answers for its own run and none when it joined a one-tap run', async () => {
    ringMeasures();
    const owner = {};
    const answer = rig.engine.startForMind(bloodOxygen, () => true, owner);
    await vi.advanceTimersByTimeAsync(2500);
    expect(await answer).toEqual({ ringNotReady: false, saved: true });
    expect(rig.receipts()[0]).toBe('started:索如在对话中为用户发起索环健康测量。');

    const page = rig.engine.startWhenIdle();
    const joined = rig.engine.startForMind(bloodOxygen, () => true, owner);
    await vi.advanceTimersByTimeAsync(20_000);
    await page;
    // The one-tap run did measure blood oxygen, but the answer is still null because that run was
    // not started for this owner.
    expect(await joined).toBeNull();
  });

  it('cancelForMind stops only the run of its own owner', async () => {
    const owner = {};
    const answer = rig.engine.startForMind(hrv, () => true, owner);
    await flushRig();
    // A new empty object looks the same as `owner` but is a different one, so owners must be
    // compared by identity.
    await rig.engine.cancelForMind({});
    expect(rig.ring.stops).toEqual([]);
    await rig.engine.cancelForMind(owner);
    await flushRig();
    expect(rig.ring.stops).toHaveLength(1);
    expect(await answer).toEqual({ ringNotReady: false, saved: false });
    expect(rig.receipts().at(-1)).toBe('cancelled:测量已停止，已保存的结果会保留');
  });

  it('startForMind reports a ring that did not become ready', async () => {
    rig.ops.readyDefault = false;
    rig.ring.state = 'disconnected';
    const answer = await rig.engine.startForMind(heartRate, () => true, 'owner');
    expect(answer).toEqual({ ringNotReady: true, saved: false });
    expect(rig.engine.message).toBe('索环尚未连接，请将有电的索环放在手机附近后重试');
  });
});

describe('stopping, invalidating and disposing', () => {
  it('a cancel keeps saved results and marks the live one as not a complete measurement', async () => {
    rig.ring.onStarted = (start) => {
      setTimeout(
        () => rig.ring.samples([{ ts: Date.now(), value: start.metric === 'heartRate' ? 70 : 97 }]),
        1000,
      );
      // Blood oxygen gets a sample but no completion, which leaves its step open for the cancel.
      if (start.metric === 'heartRate') setTimeout(() => rig.ring.emit('completed'), 2000);
    };
    const run = rig.engine.startWhenIdle();
    // Heart rate completes at 2 s and the blood-oxygen sample arrives at about 3 s, so at 4 s one
    // result is saved and the other is still live.
    await vi.advanceTimersByTimeAsync(4000);
    expect(rig.engine.currentMetric).toBe(bloodOxygen);
    expect(rig.engine.results.get(bloodOxygen)?.note).toBe('本次实时读数，等待测量结束');
    await rig.engine.cancel();
    await flushRig();
    await run;
    // One stop, for blood oxygen; the heart-rate step had completed by itself.
    expect(rig.ring.stops).toHaveLength(1);
    expect(rig.engine.results.get(heartRate)).toMatchObject({
      value: 70,
      saved: true,
      note: '本次结果已保存',
    });
    expect(rig.engine.results.get(bloodOxygen)).toMatchObject({
      value: 97,
      saved: false,
      note: '本次测量已停止，此读数不是完整测量结果',
    });
    expect(rig.engine.message).toBe('测量已停止，已保存的结果会保留');
    expect(rig.receipts().at(-1)).toBe('cancelled:测量已停止，已保存的结果会保留');
  });

  it('invalidate ends an old run at its next check without writing its results', async () => {
    rig.ring.onStarted = () => setTimeout(() => rig.ring.samples([{ ts: Date.now(), value: 66 }]), 1000);
    const run = rig.engine.startWhenIdle(heartRate);
    // Stops halfway to the sample due at 1000 ms, so the reading arrives after the run has been
    // invalidated and must not be stored.
    await vi.advanceTimersByTimeAsync(500);
    const generation = rig.engine.generation;
    rig.engine.invalidate();
    expect(rig.engine.generation).toBe(generation + 1);
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(rig.engine.running).toBe(false);
    expect(rig.ops.saves).toEqual([]);
    expect(rig.engine.results.size).toBe(0);
    expect(rig.engine.message).toBe('测量已停止，已保存的结果会保留');
  });

  it('after dispose nothing runs and no listener is told', async () => {
    ringMeasures();
    const run = rig.engine.startWhenIdle(heartRate);
    await vi.advanceTimersByTimeAsync(500);
    rig.engine.dispose();
    // Counted after `dispose`, so the comparison below covers what happens from here on, including
    // the sample and completion the ring still sends.
    const told = rig.notifications();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    await rig.engine.startWhenIdle(heartRate);
    await rig.engine.start();
    await rig.engine.startGuardianRound(new Set(['heartRate']), guardianRequest());
    expect(rig.ring.starts).toHaveLength(1);
    expect(rig.notifications()).toBe(told);
    expect(rig.engine.running).toBe(false);
  });

  it('yieldAutomaticSession stops a running automatic run and waits for it', async () => {
    rig.ops.temperatureStart = () => {
      rig.ops.temperature({ status: 'measuring', message: '正在测温' });
      return true;
    };
    const automatic = rig.engine.start();
    await flushRig();
    await rig.engine.yieldAutomaticSession();
    // Checked before awaiting `automatic`: the yield itself must not return until the run has
    // ended, or its caller could find the ring still in use.
    expect(rig.engine.running).toBe(false);
    await automatic;
    expect(rig.ops.temperatureCancels).toBe(1);
    expect(rig.engine.message).toBe('测量已停止，已保存的结果会保留');
    expect(rig.receipts().at(-1)).toBe('cancelled:测量已停止，已保存的结果会保留');
  });
});

describe('a temperature session that goes idle without a final status', () => {
  it('idle straight from measuring ends the step at once as stopped; the waiting selection then runs', async () => {
    ringMeasures();
    rig.ops.temperatureStart = () => {
      rig.ops.temperature({ status: 'measuring', message: '正在测温' });
      return true;
    };
    const run = rig.engine.startWhenIdle(ManualHealthMetric.temperature);
    const waiting = rig.engine.startWhenIdle(heartRate);
    await flushRig();
    expect(rig.engine.message).toBe('正在测温');
    rig.ops.temperature({ status: 'idle' });
    // Long enough for the waiting run to start but not for its 2 s step to finish, which is why
    // the receipts end with a second started and no delivered.
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    // The first run closes as failed, not cancelled, because the session ended on its own and
    // nobody asked the engine to stop.
    expect(rig.receipts()).toEqual([
      'started:用户主动发起索环健康测量。',
      'failed:没有完成本次测量，请查看各项目说明',
      'started:用户主动发起索环健康测量。',
    ]);
    await vi.advanceTimersByTimeAsync(2500);
    await waiting;
    expect(rig.engine.results.get(heartRate)?.saved).toBe(true);
  });

  it('the stopped step keeps no reading and asks for no wear check', async () => {
    rig.ops.temperatureStart = () => {
      // A reading is already shown while measuring; once the session goes idle, this 36.2 must not
      // remain as the step's value.
      rig.ops.temperature({ status: 'measuring', latest: { time: new Date(), value: 36.2 } });
      return true;
    };
    const run = rig.engine.startWhenIdle(ManualHealthMetric.temperature);
    await flushRig();
    rig.ops.temperature({ status: 'idle', latest: null });
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(rig.engine.results.get(ManualHealthMetric.temperature)).toMatchObject({
      value: null,
      saved: false,
      note: '本次测量已停止',
    });
    expect(rig.engine.wearCheckSuggested).toBe(false);
  });

  it('an idle before the session held the ring does not end the step', async () => {
    // Leaves a finished status from an earlier session, so the idle that follows is a reset before
    // measuring and not the end of this step's session.
    rig.ops.temperature({ status: 'completed' });
    temperatureMeasures();
    // The scripted start is kept before it is replaced; calling `rig.ops.temperatureStart` inside
    // the replacement would call itself without end.
    const measure = rig.ops.temperatureStart;
    rig.ops.temperatureStart = () => {
      rig.ops.temperature({ status: 'idle' });
      return measure();
    };
    const run = rig.engine.startWhenIdle(ManualHealthMetric.temperature);
    await vi.advanceTimersByTimeAsync(6000);
    await run;
    expect(rig.engine.results.get(ManualHealthMetric.temperature)?.saved).toBe(true);
  });

  it('取消 after the session already ended ends the run at once', async () => {
    // The session was ended before this step saw it hold the ring.
    rig.ops.temperatureStart = () => true;
    const run = rig.engine.startWhenIdle(ManualHealthMetric.temperature);
    await flushRig();
    expect(rig.engine.running).toBe(true);
    await rig.engine.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(rig.engine.running).toBe(false);
    // No cancel is sent to the health service, since this step saw no session holding the ring;
    // the run must end without waiting for one to confirm its stop.
    expect(rig.ops.temperatureCancels).toBe(0);
    expect(rig.engine.message).toBe('测量已停止，已保存的结果会保留');
  });
});
