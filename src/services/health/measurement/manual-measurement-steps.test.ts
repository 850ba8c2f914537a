/*
 * Checks single measurement steps through the engine, with a scripted ring and a clock the tests
 * move by hand. Each test starts a run, feeds the ring's events or withholds its answers, then
 * looks at what was saved, shown, logged and written as receipts. The groups cover which samples
 * count, how a step is stopped and how often, and what a lost or changed ring link does.
 * `flushRig` lets pending work settle between an event and its check, and fake time must be
 * advanced for limits to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import { PlatformException } from '../../../platform/channels/platform-exception';
import {
  closeRig,
  flushRig,
  type ManualMeasurementRig,
  openRigAt,
} from '../testing/manual-measurement-fixture';
import { ManualHealthMetric } from './manual-health-metric';

// Half a second into a whole second: a sample may be stamped up to 500 ms before the start.
const NOON = new Date(2026, 2, 10, 12, 20, 0, 500);
/**
 * The start of the second in which the rig opens, 500 ms before `NOON`. So `SECOND + 500` is the
 * opening moment itself and `SECOND + 5000` lies in the future.
 */
const SECOND = new Date(2026, 2, 10, 12, 20, 0, 0).getTime();
const { heartRate, bloodOxygen } = ManualHealthMetric;

let rig: ManualMeasurementRig;

beforeEach(() => {
  rig = openRigAt(NOON);
});

afterEach(() => closeRig(rig));

/** Starts a one-tap run of the metric and waits until the ring session has started. */
async function startStep(metric = heartRate): Promise<{ run: Promise<void> }> {
  const run = rig.engine.startWhenIdle(metric);
  await flushRig();
  // Guards the tests that follow: events sent before the session exists would prove nothing.
  expect(rig.ring.starts).toHaveLength(1);
  // Wrapped: an async function would otherwise wait for the run itself.
  return { run };
}

describe('samples accepted into a step', () => {
  // `records` is what the ring sends, `kept` the time and value pairs expected in the save; a case
  // without `metric` measures heart rate. Each case holds at least one good record, so the run
  // ends with a save and the skipped ones show by their absence.
  const cases: {
    name: string;
    metric?: ManualHealthMetric;
    records: ChannelMap[];
    kept: [number, number][];
  }[] = [
    {
      name: 'the heart-rate range ends are kept, one past them is not',
      records: [
        { ts: SECOND + 100, value: 20 },
        { ts: SECOND + 200, value: 240 },
        { ts: SECOND + 300, value: 19 },
        { ts: SECOND + 400, value: 241 },
      ],
      kept: [
        [SECOND + 100, 20],
        [SECOND + 200, 240],
      ],
    },
    {
      name: 'blood oxygen 100 is kept, 101 is not',
      metric: bloodOxygen,
      records: [
        { ts: SECOND + 100, value: 100 },
        { ts: SECOND + 200, value: 101 },
      ],
      kept: [[SECOND + 100, 100]],
    },
    {
      name: 'non-finite and non-number values and fractional times are skipped',
      records: [
        { ts: SECOND + 100, value: Number.POSITIVE_INFINITY },
        { ts: SECOND + 200, value: Number.NaN },
        { ts: SECOND + 300, value: '72' },
        { ts: SECOND + 400.5, value: 72 },
        { ts: String(SECOND + 450), value: 72 },
        { ts: SECOND + 500, value: 73 },
      ],
      kept: [[SECOND + 500, 73]],
    },
    {
      name: 'a time 1 ms before the start second is skipped, one in that second before the start is kept',
      records: [
        { ts: SECOND - 1, value: 70 },
        { ts: SECOND, value: 71 },
      ],
      kept: [[SECOND, 71]],
    },
    {
      name: 'a time after now is skipped',
      records: [
        { ts: SECOND + 500, value: 70 },
        { ts: SECOND + 5000, value: 71 },
      ],
      kept: [[SECOND + 500, 70]],
    },
  ];

  it.each(cases)('$name', async ({ metric, records, kept }) => {
    const { run } = await startStep(metric ?? heartRate);
    rig.ring.samples(records);
    // Sent right after the samples with no wait between, so records that arrive just before the
    // final status must still count.
    rig.ring.emit('completed');
    await flushRig();
    await run;
    expect(rig.ops.saves).toHaveLength(1);
    // The records carry only a time and a value; the stage is filled in on the way to the save.
    expect(rig.ops.saves[0]?.samples).toEqual(
      kept.map(([ts, value]) => ({ ts, value, stage: 'quality:unknown' })),
    );
    expect(rig.ops.saves[0]?.deviceId).toBe('aa:bb:cc:00:11:22');
  });

  it('a repeated time keeps the later value; an older time is added without moving the live value back', async () => {
    const { run } = await startStep();
    // Moves now to `SECOND + 2500`, otherwise the samples at 600 and 1000 ms would be skipped as
    // future ones.
    await vi.advanceTimersByTimeAsync(2000);
    rig.ring.samples([{ ts: SECOND + 1000, value: 70 }]);
    // Same time, new value: 74 replaces 70 and is not added beside it.
    rig.ring.samples([{ ts: SECOND + 1000, value: 74 }]);
    await flushRig();
    expect(rig.engine.results.get(heartRate)).toMatchObject({
      value: 74,
      note: '本次实时读数，等待测量结束',
    });
    rig.ring.samples([{ ts: SECOND + 600, value: 90 }]);
    await flushRig();
    // The sample at 600 ms is older than the one shown, so 90 joins the samples while the live
    // value stays 74.
    expect(rig.engine.results.get(heartRate)?.value).toBe(74);
    rig.ring.emit('completed');
    await flushRig();
    await run;
    // The order is that of arrival, not of time: the replaced sample keeps its first place and the
    // older one follows.
    expect(rig.ops.saves[0]?.samples.map((s) => [s.ts, s.value])).toEqual([
      [SECOND + 1000, 74],
      [SECOND + 600, 90],
    ]);
  });

  it('events of another session, metric, ring or a guardian session are ignored', async () => {
    const { run } = await startStep();
    const sample = [{ ts: SECOND + 100, value: 70 }];
    // Each of these events is wrong in one field only, so every check is exercised by itself.
    rig.ring.emit('samples', { records: sample, sessionId: 'manual-heartRate-1' });
    rig.ring.emit('samples', { records: sample, metric: 'hrv' });
    rig.ring.emit('samples', { records: sample, deviceId: 'ff:ff' });
    rig.ring.emit('samples', { records: sample, guardianSessionId: 'guardian-9' });
    // A final status for another metric must not end the step, which is why the run is still
    // expected to be going below.
    rig.ring.emit('completed', { metric: 'hrv' });
    await flushRig();
    expect(rig.engine.running).toBe(true);
    rig.ring.emit('completed');
    await flushRig();
    await run;
    // None of the foreign samples got in, so the step completes empty: nothing is saved and the
    // run suggests checking the fit.
    expect(rig.ops.saves).toEqual([]);
    expect(rig.engine.results.get(heartRate)?.note).toBe('本次未获得有效心率读数，可稍后单独重测');
    expect(rig.engine.wearCheckSuggested).toBe(true);
  });
});

describe('stopping a step', () => {
  it('a cancel stops the ring once and the ring\'s "cancelled" event ends the step', async () => {
    const { run } = await startStep();
    // Two cancels at once, as from a double tap, must share one stop request.
    await Promise.all([rig.engine.cancel(), rig.engine.cancel()]);
    await flushRig();
    await run;
    expect(rig.ring.stops).toHaveLength(1);
    expect(rig.engine.message).toBe('测量已停止，已保存的结果会保留');
    expect(rig.receipts().at(-1)).toBe('cancelled:测量已停止，已保存的结果会保留');
    // One measurement begun and one ended: the power log stays paired when the step is cancelled.
    expect(rig.powerLog.measures.map((entry) => entry.started)).toEqual([true, false]);
  });

  it('the companion quick stop ends 1.5 s after the first samples as completed; a cancel then stops nothing more', async () => {
    // Keeps the stop request open until the test answers it, to place other events inside that
    // gap.
    let answerStop!: (value: boolean) => void;
    rig.ring.stopAnswer = () => new Promise<boolean>((resolve) => (answerStop = resolve));
    const answer = rig.engine.startForMind(heartRate, () => true, 'owner');
    await flushRig();
    rig.ring.samples([{ ts: Date.now(), value: 68 }]);
    // One millisecond before the limit nothing has been stopped.
    await vi.advanceTimersByTimeAsync(1499);
    expect(rig.ring.stops).toHaveLength(0);
    // A second sample at 1499 ms does not restart the wait: the stop still comes at 1500 ms after
    // the first.
    rig.ring.samples([{ ts: Date.now(), value: 69 }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.ring.stops).toHaveLength(1);
    // The ring reports "cancelled" while the quick stop is being confirmed: the stop decides.
    rig.ring.emit('cancelled');
    answerStop(true);
    await flushRig();
    expect(await answer).toEqual({ ringNotReady: false, saved: true });
    expect(rig.ring.stops).toHaveLength(1);
    // Both samples are saved, including the one that came just before the stop.
    expect(rig.ops.saves[0]?.samples.map((s) => s.value)).toEqual([68, 69]);
  });

  it('a cancel during the quick stop shares its one stop', async () => {
    let answerStop!: (value: boolean) => void;
    rig.ring.stopAnswer = () => new Promise<boolean>((resolve) => (answerStop = resolve));
    const answer = rig.engine.startForMind(bloodOxygen, () => true, 'owner');
    await flushRig();
    rig.ring.samples([{ ts: Date.now(), value: 97 }]);
    await vi.advanceTimersByTimeAsync(1500);
    // Not awaited yet, because the stop it shares is answered only by the next line.
    const cancelled = rig.engine.cancel();
    answerStop(true);
    await cancelled;
    await flushRig();
    await answer;
    // The quick stop already under way serves the cancel too.
    expect(rig.ring.stops).toHaveLength(1);
  });

  it('a confirmed cancel whose final status never comes still stops only once at the 420 s limit', async () => {
    // The ring confirms the stop but sends no "cancelled" event, so the step has nothing to end it
    // but its time limit.
    rig.ring.cancelOnStop = false;
    const { run } = await startStep();
    await rig.engine.cancel();
    // Reaching the limit must not send a second stop, as the first one was confirmed.
    await vi.advanceTimersByTimeAsync(420_000);
    await flushRig();
    await run;
    expect(rig.ring.stops).toHaveLength(1);
    expect(rig.engine.message).toBe('测量已停止，已保存的结果会保留');
    // The stop was confirmed, so the receipt says cancelled and not failed, even though the step
    // ran into its limit.
    expect(rig.receipts().at(-1)).toBe('cancelled:测量已停止，已保存的结果会保留');
  });

  it('420 s without a final status stops the ring once and fails the run', async () => {
    const { run } = await startStep();
    // 419,999 ms is still within the limit; the next millisecond triggers the one stop.
    await vi.advanceTimersByTimeAsync(419_999);
    expect(rig.ring.stops).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushRig();
    await run;
    expect(rig.ring.stops).toHaveLength(1);
    expect(rig.engine.message).toBe('本次结果或停止状态未确认，请检查佩戴与连接后重试');
    expect(rig.logs).toContain('[ManualHealthMeasurement] metric=heartRate failure=timedOut');
  });

  it('a start the ring does not answer within 12 s fails; a cancel meanwhile leaves the stop unconfirmed', async () => {
    // A promise that never settles stands for a ring that does not answer.
    rig.ring.startAnswer = () => new Promise<boolean>(() => undefined);
    const run = rig.engine.startWhenIdle(heartRate);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(rig.engine.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(rig.engine.message).toBe('本次结果或停止状态未确认，请检查佩戴与连接后重试');
    expect(rig.logs).toContain('[ManualHealthMeasurement] metric=heartRate failure=TimeoutException');

    // The second run is cancelled while its start is still unanswered, so it is unknown whether
    // the ring is measuring.
    const again = rig.engine.startWhenIdle(heartRate);
    await flushRig();
    const cancel = rig.engine.cancel();
    await vi.advanceTimersByTimeAsync(12_000);
    await cancel;
    await again;
    // No stop is sent in either run, since no start was ever confirmed.
    expect(rig.ring.stops).toEqual([]);
    expect(rig.engine.stopUnconfirmed).toBe(true);
    expect(rig.logs).toContain('[ManualHealthMeasurement] stop failed: TimeoutException');
    // The cancel was asked for, but with the stop unconfirmed the terminal status falls through to
    // failed.
    expect(rig.receipts().at(-1)).toBe('failed:本次结果或停止状态未确认，请检查佩戴与连接后重试');
  });

  it('an unconfirmed stop fails the run even after a cancel', async () => {
    // The ring answers the stop request with a refusal, which leaves the stop unconfirmed.
    rig.ring.stopAnswer = () => false;
    const { run } = await startStep();
    await rig.engine.cancel();
    await flushRig();
    await run;
    expect(rig.engine.stopUnconfirmed).toBe(true);
    expect(rig.engine.message).toBe('索环停止状态未确认，请重新连接后再测');
    expect(rig.receipts().at(-1)).toBe('failed:索环停止状态未确认，请重新连接后再测');
  });

  it('a ring "failed" status counts as an unconfirmed stop', async () => {
    const { run } = await startStep();
    // After this status the run cannot assume the ring has stopped, so it ends with the same text
    // as a refused stop.
    rig.ring.emit('failed');
    await flushRig();
    await run;
    expect(rig.engine.message).toBe('索环停止状态未确认，请重新连接后再测');
  });

  it.each([
    ['RING_BUSY', '索环正在同步或进行其他测量，请稍后重试'],
    ['RING_UNSUPPORTED', '当前设备或平台暂不支持此项测量'],
  ])('a start refused with %s shows its text', async (code, text) => {
    rig.ring.startAnswer = () => Promise.reject(new PlatformException(code, 'busy'));
    // The run resolves although the ring rejected the start; the failure shows only as the message
    // and the metric's note, both with the same text.
    await rig.engine.startWhenIdle(heartRate);
    expect(rig.engine.message).toBe(text);
    expect(rig.engine.results.get(heartRate)).toMatchObject({ value: null, note: text, saved: false });
  });
});

describe('the ring link during a step', () => {
  it('a state event naming another ring ends the step as disconnected', async () => {
    const { run } = await startStep();
    // Only the active ring changes; its state stays ready, so the run has no lost connection to
    // restore.
    rig.ring.activeDeviceId = 'FF:EE:DD:00:00:01';
    rig.ring.states.add('ready');
    await flushRig();
    // Passes the 200 ms pause the run makes when a step ends as disconnected while the ring is
    // ready.
    await vi.advanceTimersByTimeAsync(200);
    await run;
    // The connected ring is not the run's: the run does not measure on it.
    expect(rig.ring.starts).toHaveLength(1);
    expect(rig.engine.message).toBe('索环连接或档案已改变，请核对后再测');
  });

  it('after a disconnect the step runs once more when the connection is restored', async () => {
    rig.ops.retryAnswers = [true];
    // The retry itself puts the ring back to ready, which the repeated step needs.
    rig.ops.onRetry = () => {
      rig.ring.state = 'ready';
    };
    const { run } = await startStep();
    rig.ring.samples([{ ts: SECOND + 100, value: 70 }]);
    rig.ring.setState('disconnected');
    // The first flush stops at the restoring message; the second lets the retry finish and the
    // step start again.
    await flushRig();
    expect(rig.engine.message).toBe('正在恢复索环连接');
    await flushRig();
    expect(rig.ring.starts).toHaveLength(2);
    // The 70 from the first attempt is gone and must not show up as a reading of the second.
    expect(rig.engine.results.has(heartRate)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    rig.ring.samples([{ ts: Date.now(), value: 71 }]);
    rig.ring.emit('completed');
    await flushRig();
    await run;
    // One retry was enough, so the second attempt was not used.
    expect(rig.ops.retryCalls).toBe(1);
    expect(rig.engine.results.get(heartRate)).toMatchObject({ value: 71, saved: true });
  });

  it('a second disconnect is not repeated', async () => {
    // Two good answers are ready, so a second restore would succeed if asked for; the run ends
    // because a step is repeated only once.
    rig.ops.retryAnswers = [true, true];
    rig.ops.onRetry = () => {
      rig.ring.state = 'ready';
    };
    // Each start is followed by a disconnect 500 ms later, and the 2000 ms advanced below leave
    // room for both.
    rig.ring.onStarted = () => setTimeout(() => rig.ring.setState('disconnected'), 500);
    const run = rig.engine.startWhenIdle(heartRate);
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(rig.ring.starts).toHaveLength(2);
    expect(rig.engine.running).toBe(false);
    expect(rig.engine.message).toBe('索环连接已中断，请重新连接后再测');
  });
});
