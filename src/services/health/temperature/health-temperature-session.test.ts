/*
 * Drives temperature sessions against a scripted ring and a controllable clock, then checks three
 * results: the published measurement state, the stored rows and the receipts in the mind log. A
 * test opens a kit, starts a measurement to get its session id, and emits ring events carrying
 * that id. The first group is about how a session closes and what receipt it leaves, the second
 * about starts, deadlines, ring swaps and disposal. The facade harness is shared by the whole
 * file, whereas a kit lives for one test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import type { ChannelValue } from '../../../platform/ports/host-channel-port';
import { RingGateDecision } from '../../../platform/ring/ring-request';
import { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import { ringDeviceKey } from '../health-device-key';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';
import { closeTemperature, scheduleTemperatureNoSampleRetry } from './health-temperature-close';
import type { HealthTemperatureSession } from './health-temperature-session-module';
import { temperatureMetric } from './health-temperature-storage';

/**
 * The cast removes the null that ringDeviceKey gives when there is no ring id; the fixture's RING
 * is a fixed id.
 */
const KEY = ringDeviceKey(RING) as string;
let h: FacadeHarness;
/**
 * Held outside the tests so that afterEach can close the kit even when an assertion has thrown
 * halfway.
 */
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The harness outlives the test, so its rows must be wiped here. Every test uses the same RING and
// therefore the same metric, and a leftover row would break the counts of exactly one stored
// reading.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

interface Open {
  readonly k: HistoryKit;
  readonly session: HealthTemperatureSession;
}

/**
 * Scripts the ring to confirm both start and stop. A test about an unconfirmed step has to
 * override these answers after calling this.
 */
async function open(): Promise<Open> {
  const k = await openHistoryKit(h);
  kit = k;
  k.ring.script.answer('startTemperatureMeasurement', true);
  k.ring.script.answer('stopTemperatureMeasurement', true);
  return { k, session: k.service.modules.temperatureSession as HealthTemperatureSession };
}

/**
 * Brings a session to the measuring state and asserts it, so a test that fails later is not
 * failing on its setup. The returned id goes into the ring events that follow.
 */
async function measuring(o: Open): Promise<string> {
  expect(await o.session.startTemperatureMeasurement()).toBe(true);
  expect(o.k.service.temperatureMeasurement.value.status).toBe('measuring');
  return o.session.fields.sessionId as string;
}

/**
 * The ring id can be overridden to send an event under a differently written id; otherwise it is
 * the kit's own ring.
 */
async function emit(k: HistoryKit, fields: Readonly<Record<string, ChannelValue>>, deviceId = RING) {
  k.ring.script.emit(RingHostScript.temperature(deviceId, fields));
  // An event is handled through a chain of promises, so the queue is drained before the caller
  // asserts. Where the outcome may need longer than these rounds, the tests poll with vi.waitFor
  // instead.
  await flushMicrotasks(60);
}

/**
 * Receipts that end a measurement, with the "started" entry left out. A length of 1 therefore
 * means that the session was closed in the log exactly once.
 */
const terminals = (k: HistoryKit) =>
  k.mindLog
    .stored()
    .filter((event) => event.action_id === 'temperature_measurement' && event.status !== 'started');
/**
 * Takes metadata either as JSON text or as an object. An event without metadata yields undefined,
 * which makes the toMatchObject checks fail instead of passing by accident.
 */
const metadataOf = (event: { metadata?: unknown }) =>
  (typeof event.metadata === 'string' ? JSON.parse(event.metadata) : event.metadata) as Record<
    string,
    unknown
  >;

describe('closing a session', () => {
  // A timeout does not spoil a session that already has a reading: it counts as completed and
  // delivered, and the message alone tells that the stop was not confirmed.
  it('timedOut after a reading: completed, saved 1, receipt delivered', async () => {
    const o = await open();
    const { k } = o;
    const sessionId = await measuring(o);
    // Stamped with the current clock time, so the sample is not older than the start and may be
    // shown as this round's reading.
    await emit(k, { status: 'samples', sessionId, records: [{ ts: k.clock.nowMs(), value: 36.5 }] });
    expect(k.service.temperatureMeasurement.value.latest?.value).toBe(36.5);
    await emit(k, { status: 'timedOut', sessionId });
    const state = k.service.temperatureMeasurement.value;
    expect([state.status, state.message]).toEqual(['completed', '已收到本次温度读数，停止状态未确认']);
    const [terminal] = terminals(k);
    expect(terminal?.status).toBe('delivered');
    expect(metadataOf(terminal ?? {})).toMatchObject({ terminal_reason: 'timedOut', saved_sample_count: 1 });
    expect(await k.facade.api.healthQueryRange(temperatureMetric(KEY), 0, k.clock.nowMs())).toHaveLength(1);
  });

  // The ring's own "completed" is not enough for success. Without a reading from this round the
  // session ends as failed and raises noFreshReading.
  it('completed with no stored rows and no round reading: failed with no fresh reading', async () => {
    const o = await open();
    const sessionId = await measuring(o);
    await emit(o.k, { status: 'completed', sessionId });
    await vi.waitFor(() => expect(o.k.service.temperatureMeasurement.value.status).toBe('failed'));
    const state = o.k.service.temperatureMeasurement.value;
    expect(state.message).toBe('本次温度结果或保存未确认，请重新同步；已有记录保留');
    expect(state.noFreshReading).toBe(true);
  });

  it('completed after a ring swap: a failed receipt, no fresh-reading flag, and the idle state', async () => {
    const o = await open();
    await measuring(o);
    // Only the active id changes and no disconnect is emitted, so the close itself has to notice
    // that the ring is another one. Calling closeTemperature directly keeps event handling out of
    // the way.
    o.k.ring.bridge.activeDeviceId = 'AA:BB:CC:00:00:09';
    await closeTemperature(o.k.context, o.session.fields, 'completed');
    // The failure is kept in the receipt, while the published state goes back to idle and does not
    // blame the new ring for a missing reading.
    const [terminal] = terminals(o.k);
    expect([terminal?.status, terminal?.summary]).toEqual([
      'failed',
      '本次温度结果或保存未确认，请重新同步；已有记录保留',
    ]);
    expect(o.k.service.temperatureMeasurement.value).toMatchObject({ status: 'idle', noFreshReading: false });
  });

  // Uses the same events as the first test, which end there as completed. The one difference is
  // that the receipt is reported as not stored, and that alone turns the status to failed.
  it('an unstored terminal receipt turns the outcome into a failure', async () => {
    const o = await open();
    const sessionId = await measuring(o);
    await emit(o.k, { status: 'samples', sessionId, records: [{ ts: o.k.clock.nowMs(), value: 36.4 }] });
    vi.spyOn(o.k.context.deps.mind, 'recordTerminal').mockResolvedValue(false);
    await emit(o.k, { status: 'timedOut', sessionId });
    const state = o.k.service.temperatureMeasurement.value;
    expect([state.status, state.message]).toEqual([
      'failed',
      '测温处理已结束，但完成回执保存失败，请稍后重试',
    ]);
  });

  it('arms one no-sample retry per series, again after a completed measurement', async () => {
    const o = await open();
    const { context } = o.k;
    scheduleTemperatureNoSampleRetry(context, o.session.fields, false);
    const first = o.session.fields.retryTimer;
    scheduleTemperatureNoSampleRetry(context, o.session.fields, false);
    // Compares the timer by identity: a second call that replaced the timer would fail here, even
    // though a timer would still be set.
    expect(o.session.fields.retryTimer).toBe(first);
    const sessionId = await measuring(o);
    // A user's own start begins a new series.
    expect(context._temperatureRetryArmed).toBe(false);
    await emit(o.k, { status: 'samples', sessionId, records: [{ ts: o.k.clock.nowMs(), value: 36.4 }] });
    await emit(o.k, { status: 'timedOut', sessionId });
    // The completed measurement has ended the series, so the same call that did nothing above may
    // arm a retry again.
    scheduleTemperatureNoSampleRetry(context, o.session.fields, false);
    expect(context._temperatureRetryArmed).toBe(true);
  });
});

describe('sessions on the ring', () => {
  // The running session must survive the refused start. If its id were replaced, the ring's
  // further events would still carry the old one.
  it('a second start while measuring answers false with RING_BUSY and leaves the session', async () => {
    const o = await open();
    const sessionId = await measuring(o);
    expect(await o.session.startTemperatureMeasurement()).toBe(false);
    expect(o.session.temperatureFailureCode).toBe('RING_BUSY');
    expect(o.session.fields.sessionId).toBe(sessionId);
  });

  it('no sample in 90 s stops the ring once; its later "cancelled" closes nothing', async () => {
    const o = await open();
    const { k } = o;
    const sessionId = await measuring(o);
    // One second short of the deadline: 89,000 ms pass without a stop, and the next 1,000 ms
    // complete the 90,000.
    await k.clock.advance(89_000);
    expect(k.ring.script.calls('stopTemperatureMeasurement')).toHaveLength(0);
    await k.clock.advance(1_000);
    await vi.waitFor(() => expect(k.service.temperatureMeasurement.value.status).toBe('failed'));
    expect(k.ring.script.calls('stopTemperatureMeasurement')).toHaveLength(1);
    expect(o.session.temperatureFailureCode).toBe('temperatureNoSample');
    expect(k.service.temperatureMeasurement.value.message).toBe(
      '未收到温度信号，请确认索环戴在手指上、贴合皮肤后重试',
    );
    // Stands for the ring's late answer to the stop. The session is already closed as
    // temperatureNoSample, so a second receipt here would record one measurement twice.
    await emit(k, { status: 'cancelled', sessionId });
    expect(terminals(k)).toHaveLength(1);
    // Running out of time without a sample also leaves a retry armed.
    expect(o.session.fields.retryTimer).not.toBeNull();
  });

  it('samples older than the start are stored and stop the deadline, but are not shown', async () => {
    const o = await open();
    const { k } = o;
    const sessionId = await measuring(o);
    // The clock has not been advanced since the start, so a time 60 s back lies before the
    // session. Such a sample proves that the ring is sending, which clears the deadline, but it is
    // not a result of this round.
    await emit(k, { status: 'samples', sessionId, records: [{ ts: k.clock.nowMs() - 60_000, value: 36.2 }] });
    expect(k.service.temperatureMeasurement.value.latest).toBeNull();
    expect(o.session.fields.sampleDeadline).toBeNull();
    expect(await k.facade.api.healthQueryRange(temperatureMetric(KEY), 0, k.clock.nowMs())).toHaveLength(1);
  });

  // Ring ids are matched without regard to case. An exact comparison would drop this event and
  // leave no latest reading.
  it('an event whose ring id differs only in case is taken', async () => {
    const o = await open();
    const sessionId = await measuring(o);
    await emit(
      o.k,
      { status: 'samples', sessionId, records: [{ ts: o.k.clock.nowMs(), value: 36.7 }] },
      RING.toLowerCase(),
    );
    expect(o.k.service.temperatureMeasurement.value.latest?.value).toBe(36.7);
  });

  it('a user start wins over a companion request waiting for the temperature gate', async () => {
    const o = await open();
    let release: (() => void) | null = null;
    vi.spyOn(o.k.context.deps.gate, 'admitTemperature').mockImplementation(
      (_action, _operation, stillEligible) =>
        new Promise((resolve) => {
          // Eligibility is asked when the test releases the gate, not when the request arrives, so
          // the answer reflects the user start made in between.
          release = () =>
            resolve(
              stillEligible() ? RingGateDecision.allowTemperature : RingGateDecision.blockTemperatureContext,
            );
        }),
    );
    // Not awaited, because the promise stays open until release is called. The flush after it lets
    // the request reach the gate and fill in release.
    const mind = o.session.startTemperatureMeasurement({ mindInitiated: true });
    await flushMicrotasks();
    // Returns while the gate is still held, so the user's start does not wait for the companion's
    // admission.
    expect(await o.session.startTemperatureMeasurement()).toBe(true);
    // TypeScript still takes release for null, since it does not follow the assignment inside the
    // callback; hence the cast.
    (release as (() => void) | null)?.();
    expect(await mind).toBe(false);
    expect(o.k.ring.script.calls('startTemperatureMeasurement')).toHaveLength(1);
  });

  it('a companion start at 11:00 is refused by the gate, without a receipt', async () => {
    const o = await open();
    const { k } = o;
    await k.clock.advance(2 * 3_600_000);
    // Guards the setup: the refusal depends on the local hour, so the test should stop here if the
    // kit's starting time ever changes.
    expect(k.clock.now().getHours()).toBe(11);
    // Puts a real watchdog on the kit's clock in place of the kit's gate, so that the time of day
    // decides.
    (k.context.deps as { gate: RingWatchdog }).gate = new RingWatchdog({
      clock: k.clock,
      powerLog: k.ring.powerLog,
    });
    expect(await o.session.startTemperatureMeasurement({ mindInitiated: true })).toBe(false);
    // Unlike terminals, this filter keeps "started" entries too, so the empty list shows that the
    // refused request left no trace at all.
    expect(k.mindLog.stored().filter((event) => event.action_id === 'temperature_measurement')).toEqual([]);
    expect(k.ring.script.calls('startTemperatureMeasurement')).toHaveLength(0);
  });

  it('a ring swap mid-session drops the reading, says so and closes as disconnected', async () => {
    const o = await open();
    const { k } = o;
    const sessionId = await measuring(o);
    await emit(k, { status: 'samples', sessionId, records: [{ ts: k.clock.nowMs(), value: 36.4 }] });
    const messages: string[] = [];
    // Collects each message as it is published, because closing the session may replace the swap
    // notice before the test could read it from the state.
    k.service.temperatureMeasurement.addListener(() =>
      messages.push(k.service.temperatureMeasurement.value.message),
    );
    // The id must change before the disconnect is emitted. In the other order the session would
    // see its own ring disconnecting, not a swap.
    k.ring.bridge.activeDeviceId = 'AA:BB:CC:00:00:09';
    k.ring.script.emit(RingHostScript.disconnected());
    await vi.waitFor(() => expect(terminals(k)).toHaveLength(1));
    expect(messages[0]).toBe('索环已更换，本次测温未完成');
    expect(metadataOf(terminals(k)[0] ?? {})).toMatchObject({ terminal_reason: 'disconnected' });
  });

  it('disposal mid-session stops the ring and records "disposed"', async () => {
    const o = await open();
    const { k } = o;
    await measuring(o);
    k.service.dispose();
    // Disposal is not awaited, so the receipt is polled for; stopping the ring and recording the
    // end go on after dispose returns.
    await vi.waitFor(() => expect(terminals(k)).toHaveLength(1));
    expect(k.ring.script.calls('stopTemperatureMeasurement')).toHaveLength(1);
    const [terminal] = terminals(k);
    expect(terminal?.status).toBe('cancelled');
    // The result stays unconfirmed although the ring is scripted to confirm the stop.
    expect(metadataOf(terminal ?? {})).toMatchObject({
      terminal_reason: 'disposed',
      result_confirmed: false,
    });
    expect(k.service.temperatureMeasurement.value.status).toBe('idle');
  });
});
