/*
 * Checks which of the bridge's broadcast streams an event from a scripted host ends up on, and how
 * ring times are scaled to milliseconds. Before each test a bridge is opened and connected to ring
 * A, and four arrays collect what the data, guardian, manual and temperature streams deliver. A
 * test emits events, awaits settle and compares the arrays; without that wait they would still be
 * empty, since these streams deliver asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelMap } from '../channels/channel-codec';
import type { ChannelValue } from '../ports/host-channel-port';
import { RingHostScript } from '../testing/ring-host-script';
import { openScriptedRingBridge, type ScriptedRingBridge } from './ring-bridge-fixture';
import { type RingSensorData, type RingTemperatureEvent, ringTimeMs } from './ring-records';

const A = 'AA:BB:CC:00:00:01';
const B = 'AA:BB:CC:00:00:02';

let fx: ScriptedRingBridge;
let data: RingSensorData[];
let guardian: RingSensorData[];
let manual: ChannelMap[];
let temperature: RingTemperatureEvent[];

beforeEach(async () => {
  fx = openScriptedRingBridge();
  await fx.settle();
  await fx.connectReady(A);
  data = [];
  guardian = [];
  manual = [];
  temperature = [];
  fx.bridge.dataStream.listen((sample) => data.push(sample));
  fx.bridge.guardianSampleStream.listen((sample) => guardian.push(sample));
  fx.bridge.manualHealthStream.listen((payload) => manual.push(payload));
  fx.bridge.temperatureStream.listen((event) => temperature.push(event));
});

afterEach(() => {
  fx.restoreLogSink();
});

/**
 * The base event meets every condition for the guardian stream, and the overrides are spread last,
 * so a case can spoil one field and leave the rest valid.
 */
const guardianVitals = (fields: Record<string, ChannelValue> = {}) =>
  RingHostScript.vitals({
    ts: Math.floor(Date.now() / 1000),
    heartRate: 64,
    measurementContext: 'guardian',
    source: 'guardian_heart_rate',
    sessionId: 'g1',
    deviceId: A,
    ...fields,
  });

describe('where vitals go', () => {
  it('a guardian heart rate of the bound ready ring goes only to the guardian stream', async () => {
    fx.script.emit(guardianVitals());
    await fx.settle();
    expect([guardian.map((sample) => sample.sessionId), data]).toEqual([['g1'], []]);
  });

  it('ordinary vitals go only to the data stream', async () => {
    fx.script.emit(RingHostScript.vitals({ ts: Math.floor(Date.now() / 1000), heartRate: 70, deviceId: A }));
    await fx.settle();
    expect([data.map((sample) => sample.heartRate), guardian]).toEqual([[70], []]);
  });

  // Each row breaks one condition. Checking both arrays shows that a rejected guardian sample does
  // not fall back to the ordinary data stream. The device id must match in letter case here,
  // unlike for the manual readings below.
  it.each<[string, Record<string, ChannelValue>]>([
    ['no session id', { sessionId: null }],
    ['an empty session id', { sessionId: '' }],
    ['another ring', { deviceId: B }],
    ['the bound ring in other letter case', { deviceId: A.toLowerCase() }],
    ['no device id', { deviceId: null }],
    ['a guardian reading that is not the guardian heart rate', { source: 'spot_check' }],
  ])('a guardian sample with %s reaches neither stream', async (_name, change) => {
    fx.script.emit(guardianVitals(change));
    await fx.settle();
    expect([guardian, data]).toEqual([[], []]);
  });

  it('a guardian sample while the ring is not bound to it, not the active one, or not ready, is dropped', async () => {
    // The three stages fail one at a time: saved ring B, then active ring B, then a link that has
    // left ready. Each stage first restores the field changed before it, so no earlier condition
    // can hide a later one.
    fx.bridge.savedDeviceId = B;
    fx.script.emit(guardianVitals());
    await fx.settle();
    fx.bridge.savedDeviceId = A;
    fx.bridge.activeDeviceId = B;
    fx.script.emit(guardianVitals());
    await fx.settle();
    fx.bridge.activeDeviceId = A;
    fx.script.emit({ event: 'waiting' });
    fx.script.emit(guardianVitals());
    await fx.settle();
    expect(guardian).toEqual([]);
  });
});

describe('where manual readings and temperature events go', () => {
  // One count serves both streams, because manual readings and temperature events follow the same
  // device rule, which ignores letter case.
  it.each<[string, string, number]>([
    ['the active ring', A, 1],
    ['the active ring in other letter case', A.toLowerCase(), 1],
    ['another ring', B, 0],
  ])('a manual reading from %s', async (_name, deviceId, count) => {
    fx.script.emit(RingHostScript.manualHealth(deviceId, { metric: 'spo2', value: 97 }));
    fx.script.emit(RingHostScript.temperature(deviceId, { status: 'measuring', sessionId: 't1' }));
    await fx.settle();
    expect([manual.length, temperature.length]).toEqual([count, count]);
  });

  it('nothing is routed while no ring is active', async () => {
    fx.bridge.activeDeviceId = '';
    fx.script.emit(RingHostScript.manualHealth('', { metric: 'spo2', value: 97 }));
    fx.script.emit(RingHostScript.manualHealth(A, { metric: 'spo2', value: 97 }));
    await fx.settle();
    expect(manual).toEqual([]);
  });
});

describe('ring times in seconds or milliseconds', () => {
  // The first two rows pin the boundary: a value below 10^12 is taken as seconds and multiplied by
  // 1000, while 10^12 itself is already milliseconds and stays unchanged.
  it.each([
    [999_999_999_999, 999_999_999_999_000],
    [1_000_000_000_000, 1_000_000_000_000],
    [1_700_000_000, 1_700_000_000_000],
  ])('%s reads as %s ms', (value, expected) => {
    expect(ringTimeMs(value)).toBe(expected);
  });
});
