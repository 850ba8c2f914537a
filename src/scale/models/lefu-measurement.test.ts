/*
 * Checks how SDK records become the app's measurement, phase, connection state and device values.
 * The cases share one device fixture whose optional fields are null or empty, and the device tests
 * override single fields by spreading it, so the fallbacks apply wherever a test sets nothing
 * else.
 */
import { describe, expect, it } from 'vitest';
import type { ScaleSdkBodyRecord, ScaleSdkDevice } from '../../platform/scale/scale-sdk';
import { lefuDeviceFromSdk } from './lefu-device';
import { lefuConnectionStateFromSdk, lefuMeasurementFromSdk, lefuPhaseOf } from './lefu-measurement';

const device: ScaleSdkDevice = {
  mac: 'AA:01',
  customName: '',
  deviceName: 'LEFU-CF05',
  rssi: null,
  connectType: null,
  record: {},
};

function body(weight: number, isPositive: boolean): ScaleSdkBodyRecord {
  return { weight, isPositive, impedance: 480, heartRate: 72, isOverload: true };
}

describe('conversions of the SDK records', () => {
  // The raw weight is an unsigned count of hundredths of a kilogram with the sign held apart: 650
  // gives 650 / 100 = 6.5, negated when `isPositive` is false.
  it.each([
    [650, true, 6.5],
    [650, false, -6.5],
    [6840, true, 68.4],
  ])('weight %d with sign %s → %d kg', (weight, sign, kg) => {
    expect(lefuMeasurementFromSdk(3, body(weight, sign), device).weightKg).toBe(kg);
  });

  it('keeps a clear-signed zero as negative zero', () => {
    // `===` treats 0 and -0 as equal, so `Object.is` is needed to tell the two signs apart.
    expect(Object.is(lefuMeasurementFromSdk(3, body(0, false), device).weightKg, -0)).toBe(true);
    expect(Object.is(lefuMeasurementFromSdk(3, body(0, true), device).weightKg, 0)).toBe(true);
  });

  it('maps the SDK states by their order; the fourth and any later one is completed', () => {
    // 4 and 9 lie past the four known states and must still give a phase instead of undefined.
    expect([0, 1, 2, 3, 4, 9].map(lefuPhaseOf)).toEqual([
      'processData',
      'measuringBodyFat',
      'measuringHeartRate',
      'completed',
      'completed',
      'completed',
    ]);
  });

  it('copies impedance, heart rate and the over-range flag', () => {
    expect(lefuMeasurementFromSdk(0, body(100, true), device)).toMatchObject({
      impedance: 480,
      heartRate: 72,
      isOverload: true,
    });
  });

  it.each([
    ['connected', 'connected'],
    ['disconnected', 'disconnected'],
    ['error', 'error'],
    [null, 'unknown'],
  ] as const)('connection state %s → %s', (state, expected) => {
    expect(lefuConnectionStateFromSdk(state)).toBe(expected);
  });

  it('fills a device: no MAC → "", empty custom name → advertised name, no RSSI → 0, no type → direct', () => {
    expect(lefuDeviceFromSdk({ ...device, mac: null })).toMatchObject({
      mac: '',
      name: 'LEFU-CF05',
      rssi: 0,
      connectType: 'direct',
    });
    // The advertised name is still set here, which shows that a non-empty custom name takes
    // precedence over it.
    expect(lefuDeviceFromSdk({ ...device, customName: '客厅秤', connectType: 'broadcast' })).toMatchObject({
      name: '客厅秤',
      connectType: 'broadcast',
    });
    expect(lefuDeviceFromSdk({ ...device, customName: null, deviceName: null }).name).toBe('');
  });
});
