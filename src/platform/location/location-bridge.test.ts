/*
 * Tests how the location bridge turns host answers into positions, statuses and coded failures. A
 * `FakeHost` holds the canned answer for a channel method, `bridgeWith` puts a bridge with a fixed
 * clock on it, and `codeOf` reduces a failing call to its code and host message for comparison.
 * The weather position is held to strict limits, while the current position is read more
 * leniently. A method without a handler plays the part of a missing channel.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../channels/platform-exception';
import { FakeHost } from '../testing/fake-host';
import { LocationBridge } from './location-bridge';

const CH = 'com.zoru.agent/location';
const NOW = new Date(2026, 2, 4, 10, 0);

/**
 * Accepted as it stands, so a refusal in the table comes from the row's changes. The city is
 * padded on purpose, to show the trimming.
 */
const fix = {
  latitude: 31.23,
  longitude: 121.47,
  accuracyMeters: 12.5,
  timestampMs: 1_772_589_600_000,
  ageMs: 1200,
  source: 'gps_current',
  provider: 'gps',
  city: ' 上海市 ',
  cityStatus: 'resolved',
};

/**
 * The fixed clock lets a position stamped with the present time be compared exactly.
 */
const bridgeWith = (host: FakeHost) => new LocationBridge({ port: host, now: () => NOW });

async function codeOf(promise: Promise<unknown>): Promise<[string, string | null] | 'ok'> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    // A different kind of error fails this assertion, and the failure leaves `codeOf` as a
    // rejection, so it cannot be taken for an expected code.
    expect(error).toBeInstanceOf(PlatformException);
    const e = error as PlatformException;
    return [e.code, e.hostMessage];
  }
}

describe('the weather position checks', () => {
  // The changes are spread last, so a row with `undefined` overrides the good value and acts as a
  // field the host left out.
  const weather = (changes: Record<string, unknown>) =>
    codeOf(
      bridgeWith(
        new FakeHost().handle(CH, 'getWeatherPosition', { ...fix, ...changes } as never),
      ).getWeatherPosition(),
    );
  // The null message marks a refusal by the bridge's own checks, with no text attached.
  const STALE: [string, null] = ['LOCATION_INVALID_STALE', null];

  // Both limits are inclusive: accuracy 1000 and age 30000 pass, 1000.5 and 30001 do not. The
  // provider "constructor" is a name that plain objects inherit, so a careless table lookup would
  // find it. A source must fit its provider, and a city must be present exactly when the status is
  // "resolved". A value of the wrong type, as in the last row, is a different failure from one out
  // of range.
  it.each<[string, Record<string, unknown>, [string, string | null] | 'ok']>([
    ['accuracy 1000', { accuracyMeters: 1000 }, 'ok'],
    ['accuracy 1000.5', { accuracyMeters: 1000.5 }, STALE],
    ['no accuracy', { accuracyMeters: undefined }, STALE],
    ['age 30000', { ageMs: 30000 }, 'ok'],
    ['age 30001', { ageMs: 30001 }, STALE],
    ['age −1', { ageMs: -1 }, STALE],
    ['latitude 90.1', { latitude: 90.1 }, STALE],
    ['no longitude', { longitude: undefined }, STALE],
    ['a zero timestamp', { timestampMs: 0 }, STALE],
    ['gps with a corelocation source', { source: 'corelocation_current' }, STALE],
    ['corelocation with its cache', { provider: 'corelocation', source: 'corelocation_recent_cache' }, 'ok'],
    ['an unknown provider', { provider: 'network', source: 'gps_current' }, STALE],
    ['a provider named like a built-in', { provider: 'constructor' }, STALE],
    ['resolved with a blank city', { city: '   ' }, STALE],
    ['empty with a city', { cityStatus: 'empty' }, STALE],
    ['empty without a city', { cityStatus: 'empty', city: '' }, 'ok'],
    ['an unknown city status', { cityStatus: 'pending', city: '' }, STALE],
    ['a text latitude', { latitude: '31.2' }, ['LOCATION_UNAVAILABLE', '天气定位服务暂不可用']],
  ])('%s', async (_label, changes, expected) => {
    expect(await weather(changes)).toEqual(expected);
  });

  it('gives the checked position with the trimmed city and the local time of the fix', async () => {
    // The fractional age shows that the result drops the fraction: 1200.9 becomes 1200.
    const host = new FakeHost().handle(CH, 'getWeatherPosition', { ...fix, ageMs: 1200.9 });
    const position = await bridgeWith(host).getWeatherPosition('w1');
    expect(position).toEqual({
      latitude: 31.23,
      longitude: 121.47,
      accuracyMeters: 12.5,
      collectedAt: new Date(fix.timestampMs),
      source: 'gps_current',
      ageMs: 1200,
      city: '上海市',
      cityStatus: 'resolved',
    });
    expect(host.callsTo(CH, 'getWeatherPosition')[0]?.args).toEqual({ requestId: 'w1' });
    const empty = await bridgeWith(
      new FakeHost().handle(CH, 'getWeatherPosition', { ...fix, city: '', cityStatus: 'timeout' }),
    ).getWeatherPosition();
    // `toEqual` treats an undefined property like a missing one, so only this check proves that
    // the key itself is left out.
    expect('city' in empty).toBe(false);
  });

  it('answers null with "LOCATION_NO_FIX" and passes host errors unchanged', async () => {
    expect(
      await codeOf(bridgeWith(new FakeHost().handle(CH, 'getWeatherPosition', null)).getWeatherPosition()),
    ).toEqual(['LOCATION_NO_FIX', null]);
    // Both the code and the text must arrive as the host gave them, not replaced by the bridge's
    // own wording.
    const denied = new FakeHost().handleError(CH, 'getWeatherPosition', 'LOCATION_DENIED', '没有权限');
    expect(await codeOf(bridgeWith(denied).getWeatherPosition())).toEqual(['LOCATION_DENIED', '没有权限']);
  });
});

describe('statuses and the current position', () => {
  it('reads a null status as "denied" and a wrong type as its own failure', async () => {
    // Three methods get three kinds of answer on one host: null falls back to "denied", a number
    // is a failure with the code of the method called, and a text passes through.
    const host = new FakeHost()
      .handle(CH, 'getPermissionStatus', null)
      .handle(CH, 'requestPermission', 3)
      .handle(CH, 'getWeatherPermissionStatus', 'granted');
    const bridge = bridgeWith(host);
    expect(await bridge.getPermissionStatus()).toBe('denied');
    expect(await codeOf(bridge.requestPermission())).toEqual([
      'LOCATION_REQUEST_FAILED',
      '请求定位权限失败，请稍后重试',
    ]);
    expect(await bridge.getWeatherPermissionStatus()).toBe('granted');
  });

  it('stamps a position without a time with now and leaves out a missing accuracy', async () => {
    const host = new FakeHost().handle(CH, 'getCurrentPosition', { latitude: 1, longitude: 2 });
    expect(await bridgeWith(host).getCurrentPosition()).toEqual({
      latitude: 1,
      longitude: 2,
      collectedAt: NOW,
    });
    const none = new FakeHost().handle(CH, 'getCurrentPosition', { latitude: 1 });
    // A missing coordinate means no position and gives null, not an error, unlike the weather
    // call, which refuses it.
    expect(await bridgeWith(none).getCurrentPosition()).toBeNull();
    // A `Date` reaches at most 8.64e15 ms from the epoch, so 9e15 cannot become a valid time and
    // the read fails.
    const bad = new FakeHost().handle(CH, 'getCurrentPosition', {
      latitude: 1,
      longitude: 2,
      timestampMs: 9e15,
    });
    expect(await codeOf(bridgeWith(bad).getCurrentPosition())).toEqual([
      'LOCATION_READ_FAILED',
      '读取当前位置失败，请稍后重试',
    ]);
  });

  it('words a missing channel as its own failure', async () => {
    // No handler is registered, yet the codes differ: the failure is worded by the method that was
    // called, not by the channel.
    expect(await codeOf(bridgeWith(new FakeHost()).getWeatherPosition())).toEqual([
      'LOCATION_UNAVAILABLE',
      '天气定位服务暂不可用',
    ]);
    expect(await codeOf(bridgeWith(new FakeHost()).getPermissionStatus())).toEqual([
      'LOCATION_STATUS_FAILED',
      '查询定位权限失败，请稍后重试',
    ]);
  });

  it('passes every failure of the cancel on', async () => {
    // The cancel is not quietly swallowed: its promise rejects, with the method's name in the
    // message.
    await expect(bridgeWith(new FakeHost()).cancelWeatherPosition('w1')).rejects.toThrow(
      'cancelWeatherPosition',
    );
  });
});
