/*
 * Checks how the monitoring settings are loaded from and saved to the scoped secure store, and
 * what a caller gets when that goes wrong. Each test starts with a fresh fake store, an account
 * scope and a captured log, so a test seeds a text or injects a fault, calls load or save, and
 * then looks at the result, the log lines and the store. A failed load has to end in the daily
 * default plus one log line that names the error type. A failed save has to answer false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import { setLogSink } from '../../../foundation/log';
import { HealthMonitoringPreferences } from './health-monitoring-preferences';
import { HealthMonitoringSettings } from './health-monitoring-settings';

const KEY = 'health_monitoring_settings_v1';
const FAIL_LINE = '[HealthMonitoringPreferences] 读取失败，使用日常模式: ';

/**
 * Starts from the default's own stored form, which has neither preset nor guardianWindow, so a
 * test adds those keys itself.
 */
const stored = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...HealthMonitoringSettings.dailyDefault.toJson(),
  ...changes,
});

/**
 * The times lie 7,200,000 ms apart, two hours. The fallback's threshold of 110 differs from the
 * outer record's 120, so a test can tell which of the two records it is reading.
 */
const window = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  startedAt: 1_772_330_400_000,
  until: 1_772_337_600_000,
  archiveOwner: 'account:42',
  deviceId: 'AA:BB',
  fallback: stored({ highHeartRateThreshold: 110 }),
  metrics: ['heartRate'],
  ...changes,
});

let store: FakeSecureStore;
/**
 * The storage keeps this very object, so assigning `current` in the middle of a test switches the
 * scope for the next read or write.
 */
let scope: { current: 'account' | 'guest' };
let preferences: HealthMonitoringPreferences;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  store = new FakeSecureStore();
  scope = { current: 'account' };
  const storage = new ScopedSecureStorage({ store, scope });
  preferences = new HealthMonitoringPreferences({
    reader: (key) => storage.read(key),
    writer: (key, value) => storage.write(key, value),
  });
  lines = [];
  // Whatever setLogSink hands back is kept so that afterEach can put it in place again; otherwise
  // later tests would go on logging into this array.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
});

/**
 * A string goes in as it is, which lets a test store broken JSON; anything else is stringified.
 * The key has no prefix, so the record belongs to the account scope.
 */
const seed = (value: unknown) => store.seed(KEY, typeof value === 'string' ? value : JSON.stringify(value));

describe('HealthMonitoringPreferences.load', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['blanks only', ' \n\t '],
  ])('gives the daily default without a log line for %s', async (_name, text) => {
    if (text !== null) seed(text);
    // `toBe` asks for the shared dailyDefault instance itself, not for an equal copy.
    expect(await preferences.load()).toBe(HealthMonitoringSettings.dailyDefault);
    expect(lines).toEqual([]);
  });

  // The errors arise at different depths: in parsing, in the object check, in the settings reader
  // and in the window reader. The last row's time is one millisecond past what a Date can hold but
  // still an exact integer, so it passes the shape checks and fails only when the date is built,
  // hence ArgumentError.
  it.each([
    ['bad JSON', '{"mode":', 'FormatException'],
    ['a top level that is no object', '[1,2]', 'FormatException'],
    ['a rejected record', JSON.stringify(stored({ lowBloodOxygenThreshold: 100 })), 'FormatException'],
    [
      'a window whose fallback lacks highHeartRateAlert',
      JSON.stringify(
        stored({ mode: 'guardian', guardianWindow: window({ fallback: { lowBloodOxygenAlert: true } }) }),
      ),
      'FormatException',
    ],
    [
      'a window time outside the date range',
      JSON.stringify(stored({ guardianWindow: window({ until: 8_640_000_000_000_001 }) })),
      'ArgumentError',
    ],
  ])('logs and gives the default for %s, writing nothing', async (_name, text, type) => {
    seed(text);
    expect(await preferences.load()).toBe(HealthMonitoringSettings.dailyDefault);
    expect(lines).toEqual([FAIL_LINE + type]);
    // The unreadable text has to stay in the store; load must not replace it with the default.
    expect(store.callsOf('write')).toEqual([]);
  });

  it('gives the default on a storage failure and writes nothing', async () => {
    // A valid record with 150 is in place, so getting the default shows that the failed read
    // decided the result.
    seed(stored({ highHeartRateThreshold: 150 }));
    store.injectFault({ operation: 'read' });
    expect(await preferences.load()).toBe(HealthMonitoringSettings.dailyDefault);
    expect(lines).toEqual([`${FAIL_LINE}SecureStoreException`]);
    expect(store.callsOf('write')).toEqual([]);
  });

  it('lets a stored power preset override the stored switches and keeps the thresholds', async () => {
    seed(stored({ preset: 'power', lowBloodOxygenAlert: true, hrvAlert: true, highHeartRateThreshold: 135 }));
    const loaded = await preferences.load();
    expect(loaded.preset).toBe('power');
    expect(loaded.highHeartRateAlert).toBe(true);
    expect([
      loaded.lowBloodOxygenAlert,
      loaded.temperatureAlert,
      loaded.hrvAlert,
      loaded.realtimePhoneAlerts,
    ]).toEqual([false, false, false, false]);
    expect(loaded.highHeartRateThreshold).toBe(135);
  });

  // The settings reader itself keeps the stored mode and turns a bad window into null; load then
  // sees the null window and sets the mode to daily.
  it.each([
    ['guardian without a window', stored({ mode: 'guardian' })],
    ['frequent without a window', stored({ mode: 'frequent' })],
    ['guardian with a bad window', stored({ mode: 'guardian', guardianWindow: window({ deviceId: '' }) })],
    [
      'guardian with a nested window',
      stored({
        mode: 'guardian',
        guardianWindow: window({ fallback: stored({ guardianWindow: window() }) }),
      }),
    ],
  ])('loads %s as daily, the bad window dropped', async (_name, json) => {
    // 140 differs from the default's 120, so finding it again proves that the record was kept and
    // only its mode and window changed.
    seed({ ...json, highHeartRateThreshold: 140 });
    const loaded = await preferences.load();
    expect(loaded.mode).toBe('daily');
    expect(loaded.guardianWindow).toBeNull();
    expect(loaded.highHeartRateThreshold).toBe(140);
    expect(lines).toEqual([]);
  });

  it('keeps frequent and guardian together with a valid window', async () => {
    seed(stored({ mode: 'frequent', guardianWindow: window() }));
    const frequent = await preferences.load();
    expect([frequent.mode, frequent.monitoringIntervalMinutes]).toEqual(['frequent', 30]);
    expect(frequent.guardianWindow?.fallback.highHeartRateThreshold).toBe(110);
    // Overwrites the first record. The second load sees it because nothing is cached between
    // calls.
    seed(stored({ mode: 'guardian', guardianWindow: window() }));
    const guardian = await preferences.load();
    expect([guardian.mode, guardian.monitoringIntervalMinutes]).toEqual(['guardian', 5]);
  });
});

describe('HealthMonitoringPreferences.save', () => {
  it('writes the stored form under the scoped key and reads it back', async () => {
    // The fraction in 25.5 must survive, as only the heart-rate and blood-oxygen thresholds are
    // cut to whole numbers. Loading applies the smart preset again, which gives the same switches,
    // so the round trip compares equal.
    const settings = HealthMonitoringSettings.dailyDefault
      .withPreset('smart')
      .copyWith({ hrvThreshold: 25.5 });
    expect(await preferences.save(settings)).toBe(true);
    expect(JSON.parse(store.snapshot()[KEY] as string)).toEqual(settings.toJson());
    expect(await preferences.load()).toEqual(settings);
  });

  it('keeps guest and account records apart', async () => {
    scope.current = 'guest';
    await preferences.save(HealthMonitoringSettings.dailyDefault.copyWith({ highHeartRateThreshold: 111 }));
    expect(Object.keys(store.snapshot())).toEqual([`guest_${KEY}`]);
    scope.current = 'account';
    // 120 is the daily default: the account scope finds no record and must not pick up the guest's
    // 111.
    expect((await preferences.load()).highHeartRateThreshold).toBe(120);
  });

  it('answers false and logs when writing fails', async () => {
    store.injectFault({ operation: 'write' });
    expect(await preferences.save(HealthMonitoringSettings.dailyDefault)).toBe(false);
    expect(lines).toEqual(['[HealthMonitoringPreferences] 保存失败: SecureStoreException']);
  });

  it('uses replaced reader and writer functions', async () => {
    const texts = new Map<string, string>();
    preferences.writer = async (key, value) => {
      texts.set(key, value);
    };
    // A Map gives undefined for an unknown key, while load tests for null, hence the `?? null`.
    preferences.reader = async (key) => texts.get(key) ?? null;
    await preferences.save(HealthMonitoringSettings.dailyDefault.copyWith({ temperatureThreshold: 38 }));
    expect([...texts.keys()]).toEqual([KEY]);
    expect((await preferences.load()).temperatureThreshold).toBe(38);
    // An empty store shows that neither call went through the functions passed to the constructor.
    expect(store.snapshot()).toEqual({});
  });
});
