/*
 * Exercises the ring simulator from the phone's side: calls go in through one channel of a host
 * registry, and what the ring reports is collected from a second channel into `events`. Each test
 * starts with a new registry and simulator at a fixed faked noon and moves time on by hand, so
 * timers, history and battery advance only as far as the test says. Tests that need a linked ring
 * go through `connectReady` first. The cases cover the link, live data, history reads and their
 * acknowledgements, fault knobs, start-up settings and measurements.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { HostChannelRegistry, type HostPlatformError } from '../channel-registry';
import { parseRingFaults } from './ring-sim-faults';
import { MINUTE_MS } from './ring-sim-model';
import {
  DEFAULT_RING,
  FOREIGN_RING,
  RingSimulator,
  type RingSimulatorOptions,
  ringSimulatorOptionsFromEnv,
} from './ring-simulator';

const RING_CHANNEL = 'com.zoru.agent/ring';
const RING_TOUCH_CHANNEL = 'com.zoru.agent/ring/touch';

/**
 * The month counts from 0, so this is 10 March 2026, 12:00 local time.
 */
const NOON = new Date(2026, 2, 10, 12, 0, 0);
const ID = DEFAULT_RING.deviceId;
type Event = Record<string, ChannelValue>;

let registry: HostChannelRegistry;
let sim: RingSimulator;
let events: Event[];
let unlisten: () => void;

/**
 * Replaces the registry, the simulator and the event list together. A test that calls it again
 * stops the old simulator first, because the variables then point only to the new one. The seed is
 * fixed at 11 unless the options bring their own.
 */
function open(options: RingSimulatorOptions = {}): void {
  registry = new HostChannelRegistry();
  sim = new RingSimulator(registry, { seed: 11, ...options });
  events = [];
  unlisten = registry.listen(RING_TOUCH_CHANNEL, null, {
    event: (value) => events.push(value as Event),
    error: () => undefined,
    done: () => undefined,
  });
}

const call = (method: string, args: ChannelValue = null) => registry.invoke(RING_CHANNEL, method, args);
const kinds = () => events.map((event) => event.event);
const ofKind = (kind: string) => events.filter((event) => event.event === kind);

/**
 * Asserts only that the connect was accepted, not that the ring became ready, so the tests with a
 * stalled connect or a foreign ring can use it too.
 */
async function connectReady(): Promise<void> {
  expect(await call('connect', { deviceId: ID, persistBinding: true, requestBlePermission: true })).toBe(
    true,
  );
  await vi.advanceTimersByTimeAsync(2_000);
}

beforeEach(() => {
  // Only timers and the date are faked; promises settle as usual, which is why the tests use the
  // async form of advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOON);
  // Comes after the clock is faked and set, so the simulator begins at noon and its timers are
  // ones the test can advance.
  open();
});

afterEach(() => {
  unlisten();
  // Stopped while the faked timers are still installed, so the simulator clears its timers with
  // the same functions that made them.
  sim.stop();
  vi.useRealTimers();
});

describe('scanning and connecting', () => {
  it('a scan discovers the ring in range with a jittered signal, the same for one seed', async () => {
    expect(await call('startScan')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    const found = ofKind('discovered');
    expect(found).toMatchObject([{ deviceId: ID, name: DEFAULT_RING.name }]);
    const rssi = found[0]?.rssi;
    sim.stop();
    unlisten();
    // The clock is not set back, so the second scan starts a second later than the first. The
    // equal signal therefore comes from the seed and not from the time of day.
    open();
    await call('startScan');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ofKind('discovered')[0]?.rssi).toBe(rssi);
  });

  it('connects in three steps, saves the binding and reports its features', async () => {
    await connectReady();
    expect(kinds()).toEqual(['connecting', 'connected', 'ready', 'battery']);
    expect(ofKind('ready')[0]).toMatchObject({
      deviceId: ID,
      supportsTemperature: true,
      supportsBloodSugar: false,
    });
    expect(await call('getSavedDevice')).toEqual({ deviceId: ID, name: DEFAULT_RING.name });
    expect(sim.linkState).toBe('ready');
  });

  it('matches the requested ring without letter case and reports its own spelling', async () => {
    await call('connect', { deviceId: ID.toLowerCase(), persistBinding: true });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ofKind('connected')[0]?.deviceId).toBe(ID);
  });

  it('keeps a connect to a ring out of range pending until it is cancelled', async () => {
    await call('connect', { deviceId: 'AA:AA:AA:AA:AA:AA', persistBinding: true });
    await vi.advanceTimersByTimeAsync(30_000);
    // Not even `connecting` is sent for a ring out of range; the accepted call is the only sign of
    // the pending connect until it is cancelled.
    expect(kinds()).toEqual([]);
    expect(await call('cancelConnect')).toBe(true);
    expect(sim.linkState).toBe('idle');
  });

  it('releases the low-power link only while ready', async () => {
    expect(await call('releaseLowPowerConnection')).toBe(false);
    await connectReady();
    expect(await call('releaseLowPowerConnection')).toBe(true);
    expect(sim.linkState).toBe('idle');
  });

  it('unbinds a ready ring at once, and a disconnected one only through its local token', async () => {
    await connectReady();
    await call('disconnect');
    const reply = (await call('unbind', { deviceId: ID })) as { outcome: string; localToken: string };
    expect(reply.outcome).toBe('notReady');
    // The wrong token must change nothing: the right one still works on the next line, so a failed
    // try does not use it up.
    expect(await call('unbindLocalOnly', { deviceId: ID, localToken: 'guess' })).toBe(false);
    expect(await call('unbindLocalOnly', { deviceId: ID, localToken: reply.localToken })).toBe(true);
    expect(await call('getSavedDevice')).toBeNull();
  });

  it('keeps the binding in its file across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zoru-ring-'));
    try {
      // Only the temporary directory exists at this point. The simulator has to create `ring`
      // itself for the binding to be found after the restart.
      const bindingFile = join(dir, 'ring', 'binding.json');
      sim.stop();
      open({ bindingFile });
      await connectReady();
      sim.stop();
      open({ bindingFile });
      expect(await call('getSavedDevice')).toEqual({ deviceId: ID, name: DEFAULT_RING.name });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('live data and battery', () => {
  it('sends live vitals while ready and someone listens, and nothing after the listener leaves', async () => {
    await connectReady();
    events.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    const vitals = ofKind('vitals');
    // Three events in 15 s fit a live beat of five seconds.
    expect(vitals).toHaveLength(3);
    expect(vitals[0]).toMatchObject({ deviceId: ID, wearEvidence: true, source: 'realtime' });
    // The window opened exactly 15 s ago, so a smaller age proves that the reading was stamped
    // inside it.
    expect(Date.now() - Number(vitals[0]?.ts)).toBeLessThan(15_000);
    expect(Object.keys(vitals[0] ?? {})).toEqual(
      expect.arrayContaining(['heartRate', 'spo2', 'hrv', 'stress']),
    );
    unlisten();
    const timers = vi.getTimerCount();
    // Counts every faked timer, so the simulator may not leave even an idle one behind once nobody
    // listens, although the link was never closed.
    expect(timers).toBe(0);
  });

  it('charges in its case: pushes charging, rises, stops vitals, and reads as status 2', async () => {
    await connectReady();
    const before = sim.batteryLevel;
    events.length = 0;
    sim.setCharging(true);
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
    expect(ofKind('vitals')).toEqual([]);
    expect(ofKind('battery').every((event) => event.charging === true && event.powerPush === true)).toBe(
      true,
    );
    // Ten minutes in the case must add at least 14 points, capped at full: from 90 the bound is
    // min(100, 104) = 100.
    expect(sim.batteryLevel).toBeGreaterThanOrEqual(Math.min(100, before + 14));
    expect(await call('getBattery')).toMatchObject({ charging: true, statusByte: 2, deviceId: ID });
    expect(await call('getLastKnownBattery')).toMatchObject({ deviceId: ID, at: Date.now() });
  });

  it('drains slowly on the finger', async () => {
    await connectReady();
    const start = sim.batteryLevel;
    await vi.advanceTimersByTimeAsync(5 * 60 * MINUTE_MS);
    expect(sim.batteryLevel).toBeLessThan(start);
    // Five hours on the finger must cost something, but less than 10 points.
    expect(sim.batteryLevel).toBeGreaterThan(start - 10);
  });

  it('answers battery reads only when ready, and never the diagnostic read', async () => {
    await expect(call('getBattery')).rejects.toMatchObject({ code: 'RING_NOT_READY' });
    // The diagnostic read answers null where the plain read above is refused, so it does not
    // depend on a ready ring.
    expect(await call('getBattery', { lowPowerDiagnostic: true, deviceId: ID })).toBeNull();
  });
});

describe('history', () => {
  it('holds heart rate every five minutes and deletes what the phone acknowledged', async () => {
    await connectReady();
    const records = (await call('syncHistory', { type: 'heartRate' })) as { ts: number }[];
    // The link is only seconds old, so these records were there beforehand: 400 steps of five
    // minutes are 2,000 minutes, more than 33 hours.
    expect(records.length).toBeGreaterThan(400);
    expect((records[1]?.ts ?? 0) - (records[0]?.ts ?? 0)).toBe(5 * MINUTE_MS);
    expect(await call('ackHistoryPersisted', { type: 'heartRate' })).toBe(true);
    expect(await call('syncHistory', { type: 'heartRate' })).toEqual([]);
    await vi.advanceTimersByTimeAsync(11 * MINUTE_MS);
    // The acknowledgement deleted everything up to the last record delivered, so only what was
    // measured since then comes back: two five-minute steps in 11 minutes.
    expect(await call('syncHistory', { type: 'heartRate' })).toHaveLength(2);
  });

  it('keeps the history when acknowledgements are dropped, and matches activity attempts', async () => {
    await connectReady();
    sim.setFaults({ dropAcks: true });
    await call('syncHistory', { type: 'hrv' });
    expect(await call('ackHistoryPersisted', { type: 'hrv' })).toBe(false);
    // The unconfirmed acknowledgement deleted nothing, so the next read still has records to
    // deliver.
    expect((await call('syncHistory', { type: 'hrv' })) as unknown[]).not.toHaveLength(0);
    sim.clearFaults();
    await call('syncHistory', { type: 'activity', activityReadAttempt: 3 });
    await expect(
      call('ackHistoryPersisted', { type: 'activity', activityReadAttempt: 4 }),
    ).rejects.toMatchObject({
      code: 'RING_HISTORY_STATE_INVALID',
    });
    // The refused attempt 4 left the delivery waiting, so the matching attempt 3 can still confirm
    // it. A mismatch must not consume the delivery.
    expect(await call('ackHistoryPersisted', { type: 'activity', activityReadAttempt: 3 })).toBe(true);
  });

  it('records nothing while the ring sits in its charger', async () => {
    await connectReady();
    await call('syncHistory', { type: 'heartRate' });
    // Empties the earlier history first, so whatever the last read returns was recorded after this
    // point.
    await call('ackHistoryPersisted', { type: 'heartRate' });
    sim.setCharging(true);
    await vi.advanceTimersByTimeAsync(60 * MINUTE_MS);
    sim.setCharging(false);
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
    const records = (await call('syncHistory', { type: 'heartRate' })) as { ts: number }[];
    // The last ten minutes are the time since the ring left the charger; a record from the
    // charging hour would be older and fail here.
    expect(records.every((record) => record.ts >= Date.now() - 10 * MINUTE_MS)).toBe(true);
  });

  it('streams sleep in chunks, each acknowledged before the next, and replies with every record', async () => {
    await connectReady();
    events.length = 0;
    // Not awaited yet: the reply comes only after the last chunk is acknowledged, so waiting here
    // would block the loop that sends the acknowledgements.
    const reply = call('syncHistory', { type: 'sleep' });
    let acked = 0;
    for (let i = 0; i < 20; i += 1) {
      // Moves no time, but lets pending promises run, so the chunk that follows an acknowledgement
      // has been sent before the list is read.
      await vi.advanceTimersByTimeAsync(0);
      const chunks = ofKind('historyChunk');
      // Chunks arrive one at a time, so the count of acknowledged ones is also the index of the
      // next. When none is there, the stream has ended; the limit of 20 keeps a faulty stream from
      // looping on.
      const chunk = chunks[acked];
      if (chunk === undefined) break;
      expect(await call('ackHistoryChunkPersisted', { type: 'sleep', chunkId: chunk.chunkId ?? null })).toBe(
        true,
      );
      acked += 1;
    }
    const records = (await reply) as { value: number }[];
    expect(acked).toBeGreaterThan(0);
    expect(records.map((record) => record.value)).toEqual(expect.arrayContaining([17, 34]));
    // Each acknowledgement deleted its own chunk, so nothing is left to stream and this read
    // answers without waiting for the phone.
    expect(await call('syncHistory', { type: 'sleep' })).toEqual([]);
  });

  it('fails a chunked read whose chunk the phone rejected, keeping the records', async () => {
    await connectReady();
    // Both outcomes are handled as soon as the call is made, so a rejection that falls while time
    // is being advanced is not reported as unhandled.
    const outcome = call('syncHistory', { type: 'sleep' }).then(
      () => 'answered',
      (error: HostPlatformError) => error.code,
    );
    await vi.advanceTimersByTimeAsync(0);
    const first = ofKind('historyChunk')[0];
    await call('rejectHistoryChunk', { type: 'sleep', chunkId: first?.chunkId ?? -1 });
    expect(await outcome).toBe('RING_HISTORY_PERSIST_FAILED');
    const unacked = call('syncHistory', { type: 'sleep' }).then(
      () => 'answered',
      (error: HostPlatformError) => error.code,
    );
    await vi.advanceTimersByTimeAsync(0);
    // The first read stopped after one chunk, so index 1 is the opening chunk of the second read.
    // Equal records show that the rejection deleted nothing.
    expect(ofKind('historyChunk')[1]?.records).toEqual(first?.records);
    // Exactly `CHUNK_ACK_TIMEOUT_MS`: a chunk left unanswered fails the read with the same code as
    // a rejected one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await unacked).toBe('RING_HISTORY_PERSIST_FAILED');
  });

  // The last column says whether to connect first. Readiness is checked before the type, so the
  // unknown type needs a ready ring to reach its own error.
  it.each([
    ['before the ring is ready', 'heartRate', 'RING_NOT_READY', false],
    ['an unknown type', 'weight', 'RING_INVALID_TYPE', true],
  ])('refuses a read %s', async (_name, type, code, ready) => {
    if (ready) await connectReady();
    await expect(call('syncHistory', { type })).rejects.toMatchObject({ code });
  });
});

describe('fault knobs', () => {
  it('stallConnect accepts and then says nothing', async () => {
    sim.setFaults({ stallConnect: true });
    await connectReady();
    expect([kinds(), sim.linkState]).toEqual([[], 'connecting']);
  });

  it('foreignIdentity reports another ring and keeps no binding', async () => {
    sim.setFaults({ foreignIdentity: true });
    await connectReady();
    expect(ofKind('ready')[0]?.deviceId).toBe(FOREIGN_RING.deviceId);
    expect(await call('getSavedDevice')).toBeNull();
  });

  it('dropAcks leaves a cancel unconfirmed', async () => {
    // The stalled connect gives the cancel something to act on, as it would otherwise be over by
    // the time the cancel is sent.
    sim.setFaults({ stallConnect: true, dropAcks: true });
    await connectReady();
    expect(await call('cancelConnect')).toBe(false);
  });

  it('unresponsive holds every call; clearing the knob fails the held ones', async () => {
    sim.setFaults({ unresponsive: true });
    const held = call('startScan');
    const outcome = held.then(
      () => 'answered',
      (error: HostPlatformError) => error.code,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    sim.setFaults({ unresponsive: false });
    // The held scan is failed and not carried out late; a caller has to ask again, as the next
    // line does.
    expect(await outcome).toBe('RING_DISCONNECTED');
    expect(await call('startScan')).toBe(true);
  });

  it.each([
    ['RING_PERMISSION_DENIED' as const, '需要附近设备权限才能扫描索环'],
    ['RING_LOCATION_OFF' as const, '请打开手机定位后再扫描索环'],
    ['RING_BLE_OFF' as const, '请打开手机蓝牙后再扫描索环'],
  ])('scanFailure %s', async (code, message) => {
    sim.setFaults({ scanFailure: code });
    await expect(call('startScan')).rejects.toMatchObject({ code, hostMessage: message });
  });

  it('malformedEvents sends one bad event with every live tick', async () => {
    await connectReady();
    sim.setFaults({ malformedEvents: true });
    events.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.filter((event) => event.event === 'vitals' && typeof event.ts === 'string')).toHaveLength(
      1,
    );
    // Two live ticks fall into the ten seconds, each with a regular event and a bad one, which
    // makes four. Only one of them is a vitals event with a text `ts`, so the bad events do not
    // all share one form.
    expect(events).toHaveLength(4);
  });

  // The rows also show that spaces around a knob name are dropped and that an alert without a
  // third part gets a delay of 0.
  it.each([
    ['', {}],
    ['stallConnect, dropAcks', { stallConnect: true, dropAcks: true }],
    [
      'scanFailure=RING_BLE_OFF,connectFailure=RING_PERMISSION_DENIED',
      {
        scanFailure: 'RING_BLE_OFF',
        connectFailure: 'RING_PERMISSION_DENIED',
      },
    ],
    [
      'healthAlert=highHeartRate:168:3000',
      { healthAlert: { alertType: 'highHeartRate', value: 168, delayMs: 3000 } },
    ],
    [
      'healthAlert=lowBloodOxygen:86',
      { healthAlert: { alertType: 'lowBloodOxygen', value: 86, delayMs: 0 } },
    ],
  ])('reads knobs from %j', (text, expected) => {
    expect(parseRingFaults(text)).toMatchObject(expected);
  });

  it('healthAlert raises its alert once, its delay after the first ready', async () => {
    sim.stop();
    unlisten();
    open({ faults: parseRingFaults('healthAlert=highHeartRate:168:3000') });
    await connectReady();
    // Ready came 1,100 ms after the connect, 900 ms before `connectReady` returned.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ofKind('healthAlert')).toHaveLength(0);
    // So far 900 + 2,000 = 2,900 ms have passed since ready, just short of the 3,000 ms delay; 200
    // more bring it to 3,100.
    await vi.advanceTimersByTimeAsync(200);
    expect(ofKind('healthAlert')).toMatchObject([{ alertType: 'highHeartRate', value: 168 }]);
    sim.dropLink();
    await connectReady();
    await vi.advanceTimersByTimeAsync(5_000);
    // The second link has been ready for longer than the delay, yet the count stays at one: the
    // knob is spent after its first alert and a reconnect does not arm it again.
    expect(ofKind('healthAlert')).toHaveLength(1);
  });

  // Each row is wrong in a different way: a misspelled knob, an unknown code, a value on a plain
  // switch, an unknown alert type, a value that is no number and a negative delay. All have to
  // throw instead of being skipped.
  it.each([
    'stalConnect',
    'scanFailure=RING_OFF',
    'unresponsive=yes',
    'healthAlert=fever:39',
    'healthAlert=highHeartRate:x:1',
    'healthAlert=highHeartRate:150:-1',
  ])('refuses the knob text %j', (text) => {
    expect(() => parseRingFaults(text)).toThrow(RangeError);
  });
});

describe('settings for npm start', () => {
  // Without the variable the history covers 7 days. Spaces around the number are ignored: ` 3 `
  // gives 3 × 24 × 3,600,000 = 259,200,000 ms.
  it.each<[Record<string, string>, number]>([
    [{}, 7],
    [{ ZORU_RING_HISTORY_DAYS: ' 3 ' }, 3],
    [{ ZORU_RING_HISTORY_DAYS: '1' }, 1],
  ])('%j gives %s days of routine history', (env, days) => {
    expect(ringSimulatorOptionsFromEnv(env)).toMatchObject({
      historyBackfillMs: days * 24 * 3600_000,
      dayRhythm: true,
    });
  });

  // 0 and 8 are refused just as a fraction or a word is; none of them falls back to the default.
  it.each(['0', '8', '2.5', 'week'])('refuses ZORU_RING_HISTORY_DAYS=%j', (value) => {
    expect(() => ringSimulatorOptionsFromEnv({ ZORU_RING_HISTORY_DAYS: value })).toThrow(RangeError);
  });

  it('new knobs are read by name', () => {
    expect(parseRingFaults('chunksWithoutAcks,unbindReleasePending')).toMatchObject({
      chunksWithoutAcks: true,
      unbindReleasePending: true,
      syncReplyNone: false,
    });
  });
});

describe('measurement sessions', () => {
  it('a resting measurement sends readings until it is stopped', async () => {
    await connectReady();
    events.length = 0;
    expect(await call('measureRestingHeartRate', { userInitiated: true })).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    // A function, so that each call counts afresh. It filters by source because ordinary live
    // readings use the same `vitals` event.
    const resting = () => ofKind('vitals').filter((event) => event.source === 'resting_heart_rate');
    expect(resting()).toHaveLength(3);
    expect(await call('stopMeasure')).toBe(true);
    expect(ofKind('measurementCompleted')).toMatchObject([
      { origin: 'manual', source: 'resting_heart_rate' },
    ]);
    await vi.advanceTimersByTimeAsync(15_000);
    // Still three after as long again, so the stop ended the readings and did not just announce
    // it.
    expect(resting()).toHaveLength(3);
  });

  it('only a guardian session carries a guardian session id', async () => {
    sim.stop();
    unlisten();
    // Measurements of one second are over within each 1,500 ms step, so the second session does
    // not start while the first is still running.
    open({ measurementMs: 1_000 });
    await connectReady();
    // Reserved before the ordinary session `s1` starts, so the test also shows that an open
    // reservation does not leak its id into that session's events.
    await call('reserveGuardianMeasurement', { expectedDeviceId: ID, sessionId: 'g1' });
    await call('startHealthMeasurement', { sessionId: 's1', metric: 'bloodOxygen' });
    await vi.advanceTimersByTimeAsync(1_500);
    await call('startHealthMeasurement', {
      sessionId: 's2',
      metric: 'bloodOxygen',
      guardian: true,
      expectedDeviceId: ID,
      guardianSessionId: 'g1',
    });
    await vi.advanceTimersByTimeAsync(1_500);
    const bySession = (id: string) => ofKind('manualHealth').filter((event) => event.sessionId === id);
    // Needed before the next check, which would also hold for a session that sent no events at
    // all.
    expect(bySession('s1').length).toBeGreaterThan(0);
    expect(bySession('s1').some((event) => 'guardianSessionId' in event)).toBe(false);
    expect(bySession('s2').every((event) => event.guardianSessionId === 'g1')).toBe(true);
  });
});
