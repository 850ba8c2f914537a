/*
 * Exercises the bridge against a fake host that answers method calls and emits events on demand.
 * The first test sends one event after another through the single event channel and collects what
 * each callback receives in one array, so order and routing are checked together. The others cover
 * a refused connect and the strict reading of a broadcast reply. Log output is captured through a
 * replaceable sink, which is reset after each test so that one test's sink doesn't leak into the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { FakeHost } from '../testing/fake-host';
import {
  LEFU_SCALE_EVENTS_CHANNEL as EVENTS,
  LEFU_SCALE_CHANNEL as METHODS,
  type ScaleSdkConnectionState,
  type ScaleSdkDevice,
} from './scale-sdk';
import { ScaleSdkBridge } from './scale-sdk-bridge';
import { readSdkDevice } from './scale-sdk-records';

/**
 * A zero timeout fires after the pending promise callbacks have run, so results that the bridge
 * delivers without a promise to await are in place by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const DEVICE = readSdkDevice({
  mac: 'AA:01',
  deviceName: 'LEFU',
  rssi: -60,
  connectType: 'direct',
  vendorField: 7,
}) as ScaleSdkDevice;

afterEach(() => resetLogSink());

describe('ScaleSdkBridge', () => {
  it('hands the SDK record back as it came, and routes each event to its callback', async () => {
    const host = new FakeHost()
      .handle(METHODS, 'init', null)
      .handle(METHODS, 'startScan', null)
      .handle(METHODS, 'connect', null);
    const bridge = new ScaleSdkBridge({ port: host });
    await bridge.initialize('k', 's', 'c');
    const seen: unknown[] = [];
    bridge.addMeasurementListener((state, body, device) =>
      seen.push(['measurement', state, body.weight, body.isPositive, device.mac]),
    );
    bridge.addScanStateListener((scanning) => seen.push(['scan', scanning]));
    await bridge.startScan((device) => seen.push(['device', device.mac, device.connectType]));
    bridge.connectDevice(DEVICE, (state) => seen.push(['connection', state]));
    host.emit(EVENTS, { event: 'device', device: { mac: 'AA:02', connectType: 'teleport' } });
    host.emit(EVENTS, { event: 'scanState', scanning: true });
    host.emit(EVENTS, { event: 'connection', state: 'sleeping' });
    host.emit(EVENTS, {
      event: 'measurement',
      state: 3,
      body: { weight: 650, isPositive: false },
      device: { mac: 'AA:01' },
    });
    // Neither this event, with state -1 and no body, nor the unknown kind after it may reach a
    // callback; the expected list ends with the state 3 measurement.
    host.emit(EVENTS, { event: 'measurement', state: -1, device: { mac: 'AA:01' } });
    host.emit(EVENTS, { event: 'teleported' });
    await flush();
    expect(seen).toEqual([
      ['device', 'AA:02', null],
      ['scan', true],
      ['connection', null],
      ['measurement', 3, 650, false, 'AA:01'],
    ]);
    // The whole record goes back to the host, including vendorField, which the bridge doesn't
    // interpret.
    expect(host.callsTo(METHODS, 'connect')[0]?.args).toEqual({
      device: { mac: 'AA:01', deviceName: 'LEFU', rssi: -60, connectType: 'direct', vendorField: 7 },
    });
    // Several bridge calls ask for the event channel, yet they must share one subscription.
    expect(host.listenerCount(EVENTS)).toBe(1);
  });

  it('reports a connect the host refuses as an error state, logged by type only', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const host = new FakeHost().failAlways(METHODS, 'connect', { code: 'LEFU_BUSY', message: 'secret-ish' });
    const bridge = new ScaleSdkBridge({ port: host });
    const states: ScaleSdkConnectionState[] = [];
    bridge.connectDevice(DEVICE, (state) => states.push(state));
    await flush();
    expect(states).toEqual(['error']);
    expect(lines).toEqual(['[ScaleSdkBridge] connect failed: PlatformException']);
  });

  it('answers a broadcast request true only for a true reply', async () => {
    // A truthy string must still count as false, because the bridge compares the reply with true
    // itself.
    const host = new FakeHost().handle(METHODS, 'receiveBroadcastData', 'yes');
    const bridge = new ScaleSdkBridge({ port: host });
    expect(await bridge.receiveBroadcastData(DEVICE)).toBe(false);
    host.handle(METHODS, 'receiveBroadcastData', true);
    expect(await bridge.receiveBroadcastData(DEVICE)).toBe(true);
  });
});
