/*
 * Checks how the permission bridge turns host replies into snapshots, statuses and booleans, with
 * a fake host standing in for the phone. Status cases go through load, first with a mixed map and
 * then with replies that force the fallback. Prompt and settings cases cover the single-value
 * answers. Each test runs with the log sink replaced, because failed calls write a log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { FakeHost } from '../testing/fake-host';
import { AppPermissionId, AppPermissionStatus, PermissionBridge } from './permission-bridge';

const CH = 'com.zoru.agent/permissions';
let restore: () => void;
beforeEach(() => {
  // The sink is shared by the whole module, so the one it replaces is kept and put back after each
  // test.
  const previous = setLogSink(() => undefined);
  restore = () => setLogSink(previous);
});
afterEach(() => restore());

const bridgeWith = (host: FakeHost) => new PermissionBridge({ port: host });

describe('the status read', () => {
  it('maps every status and flag of the host map', async () => {
    // Mixes valid values with ones that must be dropped: "limited" is not a known wire status, 7
    // is not text, and motion and locationPrecise are left out.
    const host = new FakeHost().handle(CH, 'statuses', {
      microphone: 'granted',
      camera: 'limited',
      photos: 'provisional',
      notifications: 'denied',
      location: 'restricted',
      bluetooth: 'notDetermined',
      backgroundRefresh: 7,
      backgroundModes: ['audio', 3, 'fetch', null],
      retryablePermissions: ['camera', 'Camera', 'notifications', 'sms'],
      bluetoothEnabled: true,
      bluetoothUsesLocation: true,
      android: true,
      harmony: 'true',
    });
    const snapshot = await bridgeWith(host).load();
    expect(snapshot.available).toBe(true);
    // The snapshot walks the known ids rather than the host's keys, so motion gets an entry
    // although the host never sent it.
    expect(Object.fromEntries(snapshot.statuses)).toEqual({
      microphone: 'granted',
      camera: 'unknown',
      photos: 'provisional',
      notifications: 'denied',
      location: 'restricted',
      motion: 'unknown',
      bluetooth: 'notDetermined',
      backgroundRefresh: 'unknown',
    });
    expect(snapshot.statusOf(AppPermissionId.motion)).toBe('unknown');
    expect(snapshot.backgroundModes).toEqual(['audio', 'fetch']);
    // Matching is exact, so "Camera" is dropped for its capital and "sms" for not being a known
    // id.
    expect([...snapshot.retryablePermissions]).toEqual(['camera', 'notifications']);
    // Precise location is true here without a host value, since only a literal false turns it off.
    expect([snapshot.locationPrecise, snapshot.bluetoothEnabled, snapshot.bluetoothUsesLocation]).toEqual([
      true,
      true,
      true,
    ]);
    // The text "true" does not count as the boolean, so harmony stays false.
    expect([snapshot.android, snapshot.harmony]).toEqual([true, false]);
  });

  // Values of the wrong type fall back field by field; the snapshot as a whole still comes from
  // the host's map.
  it('reads retryable as a text, "yes" for Bluetooth and a false precise flag safely', async () => {
    const host = new FakeHost().handle(CH, 'statuses', {
      retryablePermissions: 'camera',
      bluetoothEnabled: 'yes',
      locationPrecise: false,
      backgroundModes: 'audio',
    });
    const snapshot = await bridgeWith(host).load();
    expect(snapshot.retryablePermissions.size).toBe(0);
    expect(snapshot.bluetoothEnabled).toBeNull();
    expect(snapshot.locationPrecise).toBe(false);
    expect(snapshot.backgroundModes).toEqual([]);
  });

  // The first two cases fail in the call and are caught; the last two answer, but not with a map.
  // All end in the same fallback.
  it.each([
    ['no channel', new FakeHost()],
    ['a host error', new FakeHost().handleError(CH, 'statuses', 'BOOM')],
    ['no answer', new FakeHost().handle(CH, 'statuses', null)],
    ['a list', new FakeHost().handle(CH, 'statuses', ['granted'])],
  ])('gives the fallback snapshot for %s', async (_label, host) => {
    const snapshot = await bridgeWith(host).load();
    expect(snapshot.available).toBe(false);
    // The fallback's map is empty, unlike a real answer's, so statusOf has to supply the unknown
    // status itself.
    expect(snapshot.statuses.size).toBe(0);
    expect(snapshot.statusOf(AppPermissionId.camera)).toBe(AppPermissionStatus.unknown);
    expect([snapshot.locationPrecise, snapshot.bluetoothEnabled, snapshot.android]).toEqual([
      true,
      null,
      false,
    ]);
  });
});

describe('prompts and settings', () => {
  // Null and unlisted text mean unknown, while a non-text reply or a failed call means
  // unsupported.
  it.each<[string, FakeHost, AppPermissionStatus]>([
    ['granted', new FakeHost().handle(CH, 'request', 'granted'), 'granted'],
    ['an unknown text', new FakeHost().handle(CH, 'request', 'limited'), 'unknown'],
    ['no answer', new FakeHost().handle(CH, 'request', null), 'unknown'],
    ['a number', new FakeHost().handle(CH, 'request', 1), 'unsupported'],
    ['no channel', new FakeHost(), 'unsupported'],
    ['a host error', new FakeHost().handleError(CH, 'request', 'X'), 'unsupported'],
  ])('a request answered with %s is %s', async (_label, host, expected) => {
    expect(await bridgeWith(host).request(AppPermissionId.camera)).toBe(expected);
  });

  it('sends the wire name and opens the settings only on true', async () => {
    const host = new FakeHost().handle(CH, 'request', 'denied').handle(CH, 'openSettings', true);
    const bridge = bridgeWith(host);
    await bridge.request(AppPermissionId.backgroundRefresh);
    expect(host.callsTo(CH, 'request')[0]?.args).toEqual({ permission: 'backgroundRefresh' });
    expect(await bridge.openSettings()).toBe(true);
    // The reply is compared strictly with true, so a truthy text such as "yes" still gives false.
    expect(await bridgeWith(new FakeHost().handle(CH, 'openSettings', 'yes')).openSettings()).toBe(false);
    expect(await bridgeWith(new FakeHost()).openSettings()).toBe(false);
  });
});
