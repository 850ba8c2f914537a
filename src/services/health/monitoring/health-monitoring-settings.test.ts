/*
 * Pins down the rules for reading, writing and changing the monitoring settings, the guardian
 * window nested in them, the guardian metric set and the page mode derived from them. Most tests
 * take a valid stored record, alter one part and check whether the reader accepts, corrects or
 * rejects it. The two readers call each other: the settings reader reads the window, and the
 * window reader reads its fallback as settings. A window with the wrong shape therefore becomes
 * null, while a broken fallback throws and takes the outer record down with it.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../foundation/json';
import { HealthMonitoringPageMode } from './health-monitoring-page-mode';
import {
  GuardianMonitoringWindow,
  guardianMetrics,
  HealthMonitoringSettings,
} from './health-monitoring-settings';

/**
 * A complete valid record with the daily default's values, written out by hand so that the reader
 * is tested against literal keys and not against toJson. `changes` is spread last and wins.
 */
const stored = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  mode: 'daily',
  highHeartRateAlert: true,
  highHeartRateThreshold: 120,
  lowBloodOxygenAlert: false,
  lowBloodOxygenThreshold: 90,
  realtimePhoneAlerts: false,
  hrvAlert: false,
  hrvThreshold: 20,
  temperatureAlert: false,
  temperatureThreshold: 37.5,
  ...changes,
});

/**
 * Each call builds a new record, so deleting a key here cannot affect another test.
 */
const without = (key: string): Record<string, unknown> => {
  const copy = stored();
  delete copy[key];
  return copy;
};

// 2026-03-01 10:00 and 12:00 in Shanghai.
const TEN = Date.parse('2026-03-01T10:00:00+08:00');
const TWELVE = Date.parse('2026-03-01T12:00:00+08:00');

/**
 * `fallback` has no guardianWindow key, which the window reader requires; `metrics` already starts
 * with heartRate, so it reads back unchanged.
 */
const windowJson = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  startedAt: TEN,
  until: TWELVE,
  archiveOwner: 'account:42',
  deviceId: 'AA:BB',
  fallback: stored(),
  metrics: ['heartRate', 'hrv'],
  ...changes,
});

// Each row breaks a single rule, so no other rule can be the cause of the rejection. The 99.5 row
// fixes the order of steps: the range 90 to 99 is tested before the fraction is cut. Cutting first
// would turn 99.5 into 99 and let it through.
describe('HealthMonitoringSettings.fromJson', () => {
  it.each([
    ['highHeartRateThreshold 59', stored({ highHeartRateThreshold: 59 })],
    ['highHeartRateThreshold 201', stored({ highHeartRateThreshold: 201 })],
    ['lowBloodOxygenThreshold 89', stored({ lowBloodOxygenThreshold: 89 })],
    ['lowBloodOxygenThreshold 100', stored({ lowBloodOxygenThreshold: 100 })],
    ['hrvThreshold 0.5', stored({ hrvThreshold: 0.5 })],
    ['hrvThreshold 501', stored({ hrvThreshold: 501 })],
    ['temperatureThreshold 34.9', stored({ temperatureThreshold: 34.9 })],
    ['temperatureThreshold 42.1', stored({ temperatureThreshold: 42.1 })],
    ['a missing lowBloodOxygenAlert', without('lowBloodOxygenAlert')],
    ['hrvAlert as a text', stored({ hrvAlert: 'true' })],
    ['a threshold as a text', stored({ highHeartRateThreshold: '120' })],
    ['lowBloodOxygenThreshold 99.5', stored({ lowBloodOxygenThreshold: 99.5 })],
  ])('rejects the whole record for %s', (_name, json) => {
    expect(() => HealthMonitoringSettings.fromJson(json)).toThrow('invalid health monitoring settings');
  });

  // 150.7 lies within 60 to 200 and is then truncated to 150, not rounded to 151; 92.6 likewise
  // becomes 92. The ends 60, 200 and 42 are themselves allowed.
  it('accepts the range ends and cuts whole-number thresholds after the range test', () => {
    const read = HealthMonitoringSettings.fromJson(
      stored({
        highHeartRateThreshold: 150.7,
        lowBloodOxygenThreshold: 92.6,
        hrvThreshold: 35,
        temperatureThreshold: 42,
      }),
    );
    expect(read.highHeartRateThreshold).toBe(150);
    expect(read.lowBloodOxygenThreshold).toBe(92);
    expect(read.hrvThreshold).toBe(35);
    expect(read.temperatureThreshold).toBe(42);
    expect(
      HealthMonitoringSettings.fromJson(stored({ highHeartRateThreshold: 60 })).highHeartRateThreshold,
    ).toBe(60);
    expect(
      HealthMonitoringSettings.fromJson(stored({ highHeartRateThreshold: 200 })).highHeartRateThreshold,
    ).toBe(200);
  });

  // Absent and null count as the same thing for optional keys. A value of the wrong type is still
  // rejected, as the `hrvAlert` text row above shows.
  it('gives 20 and 37.5 for absent or null thresholds and false for absent or null optional switches', () => {
    const json = without('hrvThreshold');
    delete json.temperatureThreshold;
    delete json.realtimePhoneAlerts;
    json.hrvAlert = null;
    const read = HealthMonitoringSettings.fromJson(json);
    expect(read.hrvThreshold).toBe(20);
    expect(read.temperatureThreshold).toBe(37.5);
    expect(read.realtimePhoneAlerts).toBe(false);
    expect(read.hrvAlert).toBe(false);
  });

  it('reads only own keys: a "__proto__" member changes nothing', () => {
    // The member is put in as text because `__proto__` in an object literal would set the
    // prototype instead of making a key. `replace` with a string pattern changes only the first
    // brace. Both planted values would pass the reader's checks, so they would show up if they
    // were read.
    const text = JSON.stringify(stored({ highHeartRateThreshold: 130 })).replace(
      '{',
      '{"__proto__":{"highHeartRateThreshold":180,"lowBloodOxygenAlert":true},',
    );
    const read = HealthMonitoringSettings.fromJson(parseJson(text, 'test') as Record<string, unknown>);
    expect(read.highHeartRateThreshold).toBe(130);
    expect(read.lowBloodOxygenAlert).toBe(false);
    // A required key present only under "__proto__" is still missing, even after a copy made
    // "__proto__" the prototype.
    const missing = JSON.stringify(without('lowBloodOxygenAlert')).replace(
      '{',
      '{"__proto__":{"lowBloodOxygenAlert":true},',
    );
    // JSON.parse makes `__proto__` an own key, but Object.assign assigns it, which sets the copy's
    // prototype. `copy.lowBloodOxygenAlert` would then answer true by inheritance. The reader goes
    // through Object.keys, does not see it and rejects the record.
    expect(() =>
      HealthMonitoringSettings.fromJson(Object.assign({}, JSON.parse(missing)) as Record<string, unknown>),
    ).toThrow('invalid health monitoring settings');
  });

  // The reader first builds the record from the stored switches and then runs withPreset on it.
  // That is why the stored `highHeartRateAlert: false` comes back true, while 140 and 93 stay.
  it('applies a stored preset over the stored switches and keeps the thresholds', () => {
    const read = HealthMonitoringSettings.fromJson(
      stored({
        preset: 'power',
        lowBloodOxygenAlert: true,
        temperatureAlert: true,
        hrvAlert: true,
        realtimePhoneAlerts: true,
        highHeartRateAlert: false,
        highHeartRateThreshold: 140,
        lowBloodOxygenThreshold: 93,
      }),
    );
    expect(read.preset).toBe('power');
    expect([read.highHeartRateAlert, read.lowBloodOxygenAlert, read.temperatureAlert]).toEqual([
      true,
      false,
      false,
    ]);
    expect([read.hrvAlert, read.realtimePhoneAlerts]).toEqual([false, false]);
    expect([read.highHeartRateThreshold, read.lowBloodOxygenThreshold]).toEqual([140, 93]);
    const smart = HealthMonitoringSettings.fromJson(stored({ preset: 'smart', realtimePhoneAlerts: true }));
    expect([smart.lowBloodOxygenAlert, smart.temperatureAlert, smart.realtimePhoneAlerts]).toEqual([
      true,
      true,
      false,
    ]);
    // An unknown preset name is no error: it reads as no preset, and the stored switches then
    // count.
    expect(HealthMonitoringSettings.fromJson(stored({ preset: 'eco' })).preset).toBeNull();
  });

  // The comparison is exact, including upper and lower case. `guardian` is kept here even without
  // a window; turning it back to daily is left to HealthMonitoringPreferences.load.
  it('maps the mode text, anything else being daily', () => {
    expect(HealthMonitoringSettings.fromJson(stored({ mode: 'frequent' })).mode).toBe('frequent');
    expect(HealthMonitoringSettings.fromJson(stored({ mode: 'guardian' })).mode).toBe('guardian');
    expect(HealthMonitoringSettings.fromJson(stored({ mode: 'GUARDIAN' })).mode).toBe('daily');
    expect(HealthMonitoringSettings.fromJson(without('mode')).mode).toBe('daily');
  });

  it('writes the daily default in the stored form and reads it back equal', () => {
    const json = HealthMonitoringSettings.dailyDefault.toJson();
    // Compares the text, not the object, so the order of the keys is checked too, and so is that a
    // null preset or window leaves out its key instead of writing null.
    expect(JSON.stringify(json)).toBe(
      '{"mode":"daily","highHeartRateAlert":true,"highHeartRateThreshold":120,"lowBloodOxygenAlert":false,' +
        '"lowBloodOxygenThreshold":90,"realtimePhoneAlerts":false,"hrvAlert":false,"hrvThreshold":20,' +
        '"temperatureAlert":false,"temperatureThreshold":37.5}',
    );
    expect(HealthMonitoringSettings.fromJson(json)).toEqual(HealthMonitoringSettings.dailyDefault);
  });

  // Covers the two optional keys that the daily default does not write. The session id is not
  // stored; it is computed again from `startedAt`, so it matches only if that time survives to the
  // millisecond.
  it('round-trips a record with preset and guardian window', () => {
    const window = GuardianMonitoringWindow.fromJson(windowJson());
    const settings = HealthMonitoringSettings.dailyDefault
      .withPreset('smart')
      .copyWith({ guardianWindow: window });
    const again = HealthMonitoringSettings.fromJson(
      parseJson(JSON.stringify(settings.toJson()), 't') as never,
    );
    expect(again.preset).toBe('smart');
    expect(again.guardianWindow?.sessionId).toBe(`guardian-${TEN}`);
    expect([...(again.guardianWindow?.metrics ?? [])]).toEqual(['heartRate', 'hrv']);
    expect(again.guardianWindow?.fallback).toEqual(HealthMonitoringSettings.dailyDefault);
  });
});

describe('copyWith and withPreset', () => {
  // copyWith uses `??`, so null means "keep", just like a value left out. A caller can therefore
  // not end a guardian window by passing null.
  it('keeps preset and window when not given or given null', () => {
    const window = GuardianMonitoringWindow.fromJson(windowJson());
    const settings = HealthMonitoringSettings.dailyDefault
      .withPreset('smart')
      .copyWith({ guardianWindow: window });
    const copy = settings.copyWith({ preset: null, guardianWindow: null, highHeartRateThreshold: 130 });
    expect(copy.preset).toBe('smart');
    expect(copy.guardianWindow).toBe(window);
    expect(copy.highHeartRateThreshold).toBe(130);
    // The source record is frozen and must still hold its own 120 after the copy was made.
    expect(settings.highHeartRateThreshold).toBe(120);
  });

  // The base has hrvAlert on, and the power preset must turn it off without touching hrvThreshold
  // 33 or the mode `frequent`.
  it('leaves mode, thresholds and window as they were', () => {
    const base = HealthMonitoringSettings.dailyDefault.copyWith({
      mode: 'frequent',
      hrvThreshold: 33,
      hrvAlert: true,
    });
    const power = base.withPreset('power');
    expect([power.mode, power.hrvThreshold, power.hrvAlert, power.highHeartRateAlert]).toEqual([
      'frequent',
      33,
      false,
      true,
    ]);
  });
});

// The preset is looked at before the mode, so guardian with power gives 60 and not 5. The guardian
// window plays no part: these records have none, and guardian still gives 5.
describe('monitoringIntervalMinutes', () => {
  it.each([
    ['daily', null, 60],
    ['frequent', null, 30],
    ['guardian', null, 5],
    ['guardian', 'power', 60],
    ['frequent', 'smart', 60],
  ] as const)('mode %s with preset %s gives %i', (mode, preset, minutes) => {
    const settings = HealthMonitoringSettings.dailyDefault.copyWith({ mode, preset });
    expect(settings.monitoringIntervalMinutes).toBe(minutes);
  });
});

// The set is seeded with heartRate before the request is read, so a request naming it second still
// finds it first. In the first case `steps` and 7 are dropped, and the second `hrv` changes
// nothing because a set keeps the place of the first.
describe('guardianMetrics', () => {
  it('puts heartRate first, keeps the request order and drops repeats and strangers', () => {
    expect([...guardianMetrics(['temperature', 'hrv', 'steps', 7, 'hrv'])]).toEqual([
      'heartRate',
      'temperature',
      'hrv',
    ]);
    expect([...guardianMetrics([])]).toEqual(['heartRate']);
    expect([...guardianMetrics(['bloodOxygen', 'heartRate'])]).toEqual(['heartRate', 'bloodOxygen']);
  });

  // The cast removes the read-only type, so this tests the protection at run time. Object.freeze
  // alone would not stop a Set from taking new members; the throwing methods laid over `add` and
  // `delete` do.
  it('cannot be changed', () => {
    const metrics = guardianMetrics(['hrv']) as Set<string>;
    expect(() => metrics.add('temperature')).toThrow();
    expect(() => metrics.delete('heartRate')).toThrow();
    expect([...metrics]).toEqual(['heartRate', 'hrv']);
  });
});

// The rows follow the order of the decision: window, then preset, then single switches. The first
// row has both a window and the power preset, and the window wins; in the third the preset wins
// over hrvAlert. The base record has the heart-rate reminder on, and turning it off gives `power`
// as well.
describe('HealthMonitoringPageMode', () => {
  const base = HealthMonitoringSettings.dailyDefault;
  // Built in the describe body and not in a hook, because `it.each` needs its rows while the tests
  // are being collected.
  const window = GuardianMonitoringWindow.fromJson(windowJson());
  it.each([
    ['a guardian window', base.withPreset('power').copyWith({ guardianWindow: window }), 'guardian'],
    ['the smart preset', base.withPreset('smart'), 'smart'],
    ['the power preset with extra switches', base.withPreset('power').copyWith({ hrvAlert: true }), 'power'],
    ['only the heart-rate reminder', base, 'power'],
    ['nothing on at all', base.copyWith({ highHeartRateAlert: false }), 'power'],
    ['real-time alerts too', base.copyWith({ realtimePhoneAlerts: true }), 'smart'],
    ['low blood oxygen', base.copyWith({ lowBloodOxygenAlert: true }), 'smart'],
    ['HRV', base.copyWith({ hrvAlert: true }), 'smart'],
    ['temperature', base.copyWith({ temperatureAlert: true }), 'smart'],
  ])('fromSettings with %s', (_name, settings, mode) => {
    expect(HealthMonitoringPageMode.fromSettings(settings)).toBe(mode);
  });

  // Spreading a set gives insertion order, so the lists check the order as well as the members.
  // For guardian the answer does not depend on a window's metrics.
  it('measures all four in smart mode, heart rate alone otherwise', () => {
    expect([...HealthMonitoringPageMode.monitoringMetrics('smart')]).toEqual([
      'heartRate',
      'bloodOxygen',
      'hrv',
      'temperature',
    ]);
    expect([...HealthMonitoringPageMode.monitoringMetrics('power')]).toEqual(['heartRate']);
    expect([...HealthMonitoringPageMode.monitoringMetrics('guardian')]).toEqual(['heartRate']);
  });
});

// These rows must give null, not an error, so the settings around the window stay readable. The
// fractional start is still before the end, and 2 ** 60 is after the start, so the integer check
// alone turns them away. A nested window is refused as soon as its key is found, before the
// fallback is read, which also limits the depth to one.
describe('GuardianMonitoringWindow', () => {
  it.each([
    ['equal times', windowJson({ until: TEN })],
    ['an end before the start', windowJson({ until: TEN - 1 })],
    ['a fractional time', windowJson({ startedAt: TEN + 0.5 })],
    ['an unsafe integer time', windowJson({ until: 2 ** 60 })],
    ['an empty deviceId', windowJson({ deviceId: '' })],
    ['an empty archiveOwner', windowJson({ archiveOwner: '' })],
    ['a fallback that is no object', windowJson({ fallback: [] })],
    ['a nested window', windowJson({ fallback: stored({ guardianWindow: windowJson() }) })],
  ])('reads as none with %s', (_name, json) => {
    expect(GuardianMonitoringWindow.fromJson(json)).toBeNull();
  });

  // A valid window inside an array does not count, and a text is not parsed.
  it('reads as none when it is no object', () => {
    expect(GuardianMonitoringWindow.fromJson(null)).toBeNull();
    expect(GuardianMonitoringWindow.fromJson([windowJson()])).toBeNull();
    expect(GuardianMonitoringWindow.fromJson('{}')).toBeNull();
  });

  // Here the shape is right but the content cannot be used. 8,640,000,000,000,001 is an exact
  // integer later than the start, so it passes the shape checks and fails in the date range test.
  // The throw leaves the settings reader as well, so a caller gets no record at all.
  it('throws for a time outside the date range and for a fallback the settings reader rejects', () => {
    expect(() => GuardianMonitoringWindow.fromJson(windowJson({ until: 8_640_000_000_000_001 }))).toThrow();
    expect(() =>
      GuardianMonitoringWindow.fromJson(windowJson({ fallback: without('highHeartRateAlert') })),
    ).toThrow('invalid health monitoring settings');
  });

  // Metrics of the wrong kind do not spoil a window: anything but an array is read as an empty
  // list, which leaves heartRate alone.
  it.each([
    ['no metrics', undefined, ['heartRate']],
    ['metrics of another type', 'hrv', ['heartRate']],
    ['strangers and numbers', ['steps', 7, 'hrv'], ['heartRate', 'hrv']],
  ])('reads %s', (_name, metrics, expected) => {
    const json = windowJson({ metrics });
    // `windowJson` would otherwise keep the key with the value undefined; deleting it makes the
    // key truly absent, as in stored JSON.
    if (metrics === undefined) delete json.metrics;
    expect([...(GuardianMonitoringWindow.fromJson(json)?.metrics ?? [])]).toEqual(expected);
  });

  // The order comes from the object literal in toJson and carries over into the stored text.
  it('writes its stored form in key order', () => {
    const window = GuardianMonitoringWindow.fromJson(windowJson());
    expect(Object.keys(window?.toJson() ?? {})).toEqual([
      'startedAt',
      'until',
      'archiveOwner',
      'deviceId',
      'fallback',
      'metrics',
    ]);
    expect(window?.toJson().startedAt).toBe(TEN);
  });

  // The new end counts from `now`, not from the old end: 11:30 plus two hours is 13:30, where
  // 12:00 plus two hours would be 14:00. The session id follows from the start time, which extend
  // copies, so the extended window still belongs to the same session.
  it('extends to two hours after now and keeps the session id', () => {
    const window = GuardianMonitoringWindow.fromJson(windowJson()) as GuardianMonitoringWindow;
    const extended = window.extend(new Date(Date.parse('2026-03-01T11:30:00+08:00')));
    expect(extended.startedAt.getTime()).toBe(TEN);
    expect(extended.until.getTime()).toBe(Date.parse('2026-03-01T13:30:00+08:00'));
    expect(extended.sessionId).toBe(window.sessionId);
    expect(extended.sessionId).toBe(`guardian-${TEN}`);
    expect([extended.archiveOwner, extended.deviceId]).toEqual(['account:42', 'AA:BB']);
    expect([...extended.metrics]).toEqual(['heartRate', 'hrv']);
    // The fallback is passed on by reference, which is fine because settings records are frozen.
    expect(extended.fallback).toBe(window.fallback);
    // extend returns a new window; the old one must still end at 12:00.
    expect(window.until.getTime()).toBe(TWELVE);
  });
});
