/*
 * Runs the measurement engine against a rig of fake ring, health operations, lifecycle and receipt
 * log, and checks the messages, results and receipts a run leaves behind. A test first scripts the
 * fakes, then starts a run without awaiting it, moves the fake timers forward and only then awaits
 * the run. Awaiting earlier would hang wherever the run depends on a timer, because time moves
 * only when a test advances it. The first group covers waiting for a history sync, the second how
 * runs end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../../foundation/errors';
import {
  closeRig,
  FakeHistoryWait,
  flushRig,
  type ManualMeasurementRig,
  openRigAt,
} from '../testing/manual-measurement-fixture';
import { ManualHealthMetric } from './manual-health-metric';

/**
 * Month index 2 is March, and the time is local. The history recovery test also counts back from
 * this instant.
 */
const NOON = new Date(2026, 2, 10, 12, 20, 0, 0);
const { heartRate, bloodOxygen, hrv, temperature } = ManualHealthMetric;
const WAIT_TEXT = '正在等同步结束，马上开始测量…';
const SOURCE_CHANGED = '索环连接或档案已改变，请核对后再测';

let rig: ManualMeasurementRig;

// A new rig for each test keeps scripted captures, faults and errors from leaking into the next
// one.
beforeEach(() => {
  rig = openRigAt(NOON);
});

afterEach(() => closeRig(rig));

/** The ring measures each session: a sample after 1 s and "completed" after 2 s; `silent` metrics send none. */
function ringMeasures(silent: readonly string[] = []): void {
  rig.ring.onStarted = (start) => {
    // A silent metric still gets its "completed" below, so its step ends normally but without a
    // reading, which is a different case from a session that never ends.
    if (!silent.includes(start.metric)) {
      const value = start.metric === 'bloodOxygen' ? 97 : start.metric === 'hrv' ? 45 : 70;
      setTimeout(() => rig.ring.samples([{ ts: Date.now(), value }]), 1000);
    }
    // Both timers count from the start of the session, so one metric takes 2 s and the tests
    // advance 2.5 s to see it through. In a full run the second metric ends at about 4 s and the
    // third at about 6 s.
    setTimeout(() => rig.ring.emit('completed'), 2000);
  };
}

/** The temperature session ends after 5 s with this status and reading. */
function temperatureEnds(
  status: 'completed' | 'failed',
  reading: number | null,
  noFreshReading = false,
): void {
  rig.ops.temperatureStart = () => {
    // Sent at once, before the start is answered; the engine shows this session text as its own
    // message while the step runs.
    rig.ops.temperature({ status: 'measuring', message: '正在测温，请保持佩戴' });
    setTimeout(() => {
      rig.ops.temperature({
        status,
        latest: reading === null ? null : { time: new Date(), value: reading },
        noFreshReading,
      });
    }, 5000);
    // True reports the session as started; a false answer fails the run with
    // `temperature_not_started`.
    return true;
  };
}

describe('the history wait of a one-tap run', () => {
  it('waits out a 10 s sync, joins a second tap meanwhile, then measures', async () => {
    ringMeasures();
    const sync = new FakeHistoryWait();
    rig.ops.captures = [sync];
    const run = rig.engine.startWhenIdle(heartRate);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.engine.message).toBe(WAIT_TEXT);
    expect(rig.engine.waitingForHistory).toBe(true);
    // During the wait a second tap joins the current run whatever metric it names, so this HRV
    // request returns the heart rate run and HRV itself is never measured.
    const joined = rig.engine.startWhenIdle(hrv);
    expect(rig.ring.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    // Released after 10 s in total, well inside the 45 s limit.
    sync.release(true);
    await flushRig();
    expect(rig.engine.waitingForHistory).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    await run;
    await joined;
    expect(rig.ring.starts.map((s) => s.metric)).toEqual(['heartRate']);
    expect(rig.engine.results.get(heartRate)?.saved).toBe(true);
    expect(rig.engine.message).toBe('本次测量完成，结果已保存');
  });

  it('a sync still running after 45 s ends the run without a receipt', async () => {
    rig.ops.captures = [new FakeHistoryWait()];
    const run = rig.engine.startWhenIdle(heartRate);
    // One millisecond short of the 45 s limit the run must still be waiting; the next millisecond
    // trips the timeout, which counts as not released.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(rig.engine.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(rig.engine.message).toBe('索环同步尚未结束，请稍后重试');
    // The wait at the start of a run comes before the start receipt, so a run that fails here
    // leaves no receipt at all.
    expect(rig.receipts()).toEqual([]);
  });

  it('a sync that ends without releasing the ring fails the same way', async () => {
    const sync = new FakeHistoryWait();
    rig.ops.captures = [sync];
    const run = rig.engine.startWhenIdle(heartRate);
    // An answer of false settles the wait straight away, with the same failure as the timeout but
    // without using up the 45 s.
    sync.release(false);
    await flushRig();
    await run;
    expect(rig.engine.message).toBe('索环同步尚未结束，请稍后重试');
  });

  it('going to the background stops the run without a failure text', async () => {
    rig.ops.captures = [new FakeHistoryWait()];
    const run = rig.engine.startWhenIdle(heartRate);
    await flushRig();
    // Leaving the front sets `cancelRequested` and returns from the wait instead of throwing,
    // which is why the run ends with the stopped text and not a failure text.
    rig.lifecycle.moveTo('paused');
    await flushRig();
    await run;
    expect(rig.engine.message).toBe('测量已停止，已保存的结果会保留');
    expect(rig.engine.cancelRequested).toBe(true);
    expect(rig.receipts()).toEqual([]);
  });

  it('a ring disconnect during the wait ends the run with the changed-source text', async () => {
    rig.ops.captures = [new FakeHistoryWait()];
    const run = rig.engine.startWhenIdle(heartRate);
    await flushRig();
    // Any ring state other than ready aborts the wait, and an aborted wait reads as a changed
    // source even if the account is still the same.
    rig.ring.setState('disconnected');
    await flushRig();
    await run;
    expect(rig.engine.message).toBe(SOURCE_CHANGED);
    expect(rig.ring.starts).toEqual([]);
  });

  it('a sign-out during a wait before a metric ends the run with no terminal receipt', async () => {
    ringMeasures();
    const sync = new FakeHistoryWait();
    // No sync at the start; one has begun by the time the metric would be measured.
    rig.ops.captures = [null, sync];
    const run = rig.engine.startWhenIdle(heartRate);
    await flushRig();
    expect(rig.engine.message).toBe(WAIT_TEXT);
    sync.signOut();
    await flushRig();
    await run;
    expect(rig.engine.message).toBe(SOURCE_CHANGED);
    // The start receipt stays without a terminal one, unlike other failures after the start, which
    // add a "failed" receipt.
    expect(rig.receipts()).toEqual(['started:用户主动发起索环健康测量。']);
  });

  it('a cancel ends the wait at once', async () => {
    rig.ops.captures = [new FakeHistoryWait()];
    const run = rig.engine.startWhenIdle(heartRate);
    await flushRig();
    // `cancel` reaches the wait through `stopCurrentStep`, which the wait sets for itself, so no
    // time has to be advanced.
    await rig.engine.cancel();
    await flushRig();
    await run;
    expect(rig.engine.running).toBe(false);
    expect(rig.engine.message).toBe('测量已停止，已保存的结果会保留');
  });

  it('automatic and companion runs never wait for a sync', async () => {
    rig.ops.captures = [new FakeHistoryWait()];
    ringMeasures();
    const answer = rig.engine.startForMind(heartRate, () => true, 'owner');
    await vi.advanceTimersByTimeAsync(2500);
    expect(await answer).toEqual({ ringNotReady: false, saved: true });
    // The capture is still in the queue, so the companion run never asked for one.
    expect(rig.ops.captures).toHaveLength(1);
  });
});

describe('final messages and terminal receipts', () => {
  it('a ring without blood oxygen: three saved, the fourth counted as a result, delivered', async () => {
    ringMeasures();
    temperatureEnds('completed', 36.4);
    rig.ring.supportsBloodOxygen = false;
    const run = rig.engine.startWhenIdle();
    // Enough for heart rate and HRV at 2 s each plus 5 s of temperature; blood oxygen opens no
    // session and takes no ring time.
    await vi.advanceTimersByTimeAsync(15_000);
    await run;
    expect(rig.ring.starts.map((s) => s.metric)).toEqual(['heartRate', 'hrv']);
    expect(rig.engine.results.get(bloodOxygen)).toMatchObject({
      value: null,
      note: '当前索环不支持',
      saved: false,
    });
    expect(rig.engine.results.get(temperature)).toMatchObject({
      value: 36.4,
      note: '本次结果已保存',
      saved: true,
    });
    expect(rig.engine.message).toBe('已保存3项结果，其余项目请查看下方说明');
    // An unsupported metric doesn't spoil the run: the receipt says delivered although one of the
    // four has no value. The stored counts keep the difference visible, 3 saved of 4 requested.
    expect(rig.receipts()).toEqual([
      'started:用户主动发起索环健康测量。',
      'delivered:已保存3项结果，其余项目请查看下方说明',
    ]);
    const terminal = rig.mindLog.stored().at(-1);
    expect(JSON.stringify(terminal)).toContain('"saved_project_count":3');
    expect(JSON.stringify(terminal)).toContain('"requested_project_count":4');
  });

  it('an unknown capability gives no ring session for that metric', async () => {
    ringMeasures();
    // Null means the capability isn't known yet. It blocks the session just as false does, but
    // gives a note of its own.
    rig.ring.supportsHrv = null;
    const run = rig.engine.startWhenIdle(hrv);
    await flushRig();
    await run;
    expect(rig.ring.starts).toEqual([]);
    expect(rig.engine.results.get(hrv)?.note).toBe('尚未确认支持，暂未测量');
    expect(rig.engine.message).toBe('没有完成本次测量，请查看各项目说明');
  });

  it('two saved and one without samples: the partial line, a failed receipt and the wear check', async () => {
    // HRV runs its session without a sample and temperature is unsupported, leaving two saved. The
    // missing samples turn the receipt to failed; an unsupported metric alone would still be
    // delivered.
    ringMeasures(['hrv']);
    rig.ring.supportsTemperature = false;
    const run = rig.engine.startWhenIdle();
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(rig.engine.results.get(hrv)?.note).toBe('本次未获得有效HRV读数，可稍后单独重测');
    expect(rig.engine.wearCheckSuggested).toBe(true);
    expect(rig.engine.message).toBe('已保存2项结果，其余项目请查看下方说明');
    expect(rig.receipts().at(-1)).toBe('failed:已保存2项结果，其余项目请查看下方说明');
  });

  it('a refused terminal receipt changes only the message', async () => {
    ringMeasures(['heartRate']);
    // Faults apply to receipt writes in order: undefined lets the start receipt through, and the
    // refusal hits the terminal one.
    rig.mindLog.faults.push(undefined, 'refuse');
    const run = rig.engine.startWhenIdle(heartRate);
    await vi.advanceTimersByTimeAsync(2500);
    await run;
    expect(rig.engine.message).toBe('测量处理已结束，但完成记录未保存，请稍后重试');
    expect(rig.engine.wearCheckSuggested).toBe(false);
    expect(rig.engine.results.get(heartRate)?.note).toBe('本次未获得有效心率读数，可稍后单独重测');
  });

  it('a refused start receipt measures nothing', async () => {
    rig.mindLog.faults.push('refuse');
    await rig.engine.startWhenIdle(heartRate);
    expect(rig.ring.starts).toEqual([]);
    expect(rig.engine.message).toBe('本次结果或停止状态未确认，请检查佩戴与连接后重试');
    // The log names the code `start_receipt`, while the user sees only the general text, as that
    // code has no text of its own.
    expect(rig.logs).toContain('[ManualHealthMeasurement] metric=prepare failure=start_receipt');
  });

  it('a save whose source changed keeps the saved count in the message', async () => {
    ringMeasures();
    const run = rig.engine.startWhenIdle();
    await vi.advanceTimersByTimeAsync(2500);
    // Set at 2.5 s, after heart rate was saved at 2 s, so the first save to meet the error is
    // blood oxygen's at about 4 s.
    rig.ops.saveError = new StateError('manual_measurement_source_changed');
    await vi.advanceTimersByTimeAsync(2500);
    // Only 5 s have passed, and an HRV session would need until about 6 s. That this await returns
    // shows the run ended at the failed save.
    await run;
    expect(rig.engine.message).toBe('已保存1项结果。索环连接或档案已改变，请核对后再测');
    expect(rig.engine.results.get(bloodOxygen)).toMatchObject({
      value: null,
      note: SOURCE_CHANGED,
      saved: false,
    });
    expect(rig.receipts().at(-1)).toBe('failed:已保存1项结果。索环连接或档案已改变，请核对后再测');
  });

  it('a blood-oxygen step without samples is saved from ring history without the wear check', async () => {
    ringMeasures(['bloodOxygen']);
    // Measured 3 s before the run began; the result must keep this time and not the time of
    // saving.
    const at = new Date(NOON.getTime() - 3000);
    rig.ops.recovered = { value: 96, measuredAt: at, note: '本次结果已保存（来自索环记录）' };
    const run = rig.engine.startWhenIdle(bloodOxygen);
    await vi.advanceTimersByTimeAsync(2500);
    await run;
    expect(rig.engine.results.get(bloodOxygen)).toMatchObject({
      value: 96,
      measuredAt: at,
      note: '本次结果已保存（来自索环记录）',
      saved: true,
    });
    expect(rig.engine.wearCheckSuggested).toBe(false);
    expect(rig.engine.message).toBe('本次测量完成，结果已保存');
  });

  it('a failing recovery counts as nothing recovered', async () => {
    ringMeasures(['bloodOxygen']);
    rig.ops.recoverError = new StateError('血氧历史已落库，但戒指端删除确认失败');
    const run = rig.engine.startWhenIdle(bloodOxygen);
    await vi.advanceTimersByTimeAsync(2500);
    await run;
    expect(rig.engine.wearCheckSuggested).toBe(true);
    // Only the error's type name is logged, not its message. The step then ends like any other
    // without samples, wear check included.
    expect(rig.logs).toContain(
      '[ManualHealthMeasurement] metric=bloodOxygen history recovery failed: StateError',
    );
  });

  // A reading counts as saved only when the session completed. A failed session with a reading
  // still shows the value, but unsaved, and the wear check follows the missing signal, not the
  // failure.
  it.each([
    ['completed', 36.6, false, '本次结果已保存', true],
    ['failed', 36.6, false, '已收到本次温度读数，停止状态未确认', false],
    ['failed', null, true, '未收到温度信号，请确认索环戴在手指上、贴合皮肤后重试', false],
  ] as const)('a temperature session ending %s with %s', async (status, reading, noFresh, note, saved) => {
    temperatureEnds(status, reading, noFresh);
    const run = rig.engine.startWhenIdle(temperature);
    await vi.advanceTimersByTimeAsync(2000);
    // At 2 s the session is still open, so its own prompt shows; the next 4 s pass its end at 5 s.
    expect(rig.engine.message).toBe('正在测温，请保持佩戴');
    await vi.advanceTimersByTimeAsync(4000);
    await run;
    expect(rig.engine.results.get(temperature)).toMatchObject({ value: reading, note, saved });
    expect(rig.engine.wearCheckSuggested).toBe(noFresh);
    expect(rig.ops.temperaturePlans).toHaveLength(1);
  });

  it('a temperature session that did not start fails the run', async () => {
    rig.ops.temperatureStart = () => false;
    await rig.engine.startWhenIdle(temperature);
    expect(rig.engine.message).toBe('本次结果或停止状态未确认，请检查佩戴与连接后重试');
    expect(rig.logs).toContain(
      '[ManualHealthMeasurement] metric=temperature failure=temperature_not_started',
    );
  });

  it('a companion request that stops being current stores nothing more and answers none', async () => {
    ringMeasures();
    let current = true;
    const answer = rig.engine.startForMind(heartRate, () => current, 'owner');
    await vi.advanceTimersByTimeAsync(1500);
    // Turned off at 1.5 s, between the sample at 1 s and "completed" at 2 s: a reading has
    // arrived, yet nothing may be saved, and the answer is null instead of an unsaved result.
    current = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBeNull();
    expect(rig.ops.saves).toEqual([]);
  });

  it('a ring that is not ready and cannot be restored gives the not-connected text', async () => {
    rig.ops.readyDefault = false;
    rig.ring.state = 'disconnected';
    // Both attempts to restore the ring fail, and the run gives up after the second. The start
    // receipt has been written by then, so this failure gets a terminal receipt.
    rig.ops.retryAnswers = [false, false];
    await rig.engine.startWhenIdle(heartRate);
    expect(rig.ops.retryCalls).toBe(2);
    expect(rig.engine.message).toBe('索环尚未连接，请将有电的索环放在手机附近后重试');
    expect(rig.receipts().at(-1)).toBe('failed:索环尚未连接，请将有电的索环放在手机附近后重试');
  });
});
