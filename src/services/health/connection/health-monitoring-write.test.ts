/*
 * Checks how monitoring settings turn into ring metrics and configuration keys, and how a save
 * travels from the preference store to the ring. The first group calls pure functions. The second
 * goes through `start()`, which opens a fresh kit with a `MemoryStore` and a scripted ring, over
 * one native harness shared by the whole run. Its tests steer the outcome through the store's
 * answer, the script's replies or the ready state, then compare the returned result with the
 * stored settings, the calls the ring received and the logged events.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { Completer } from '../../../foundation/async';
import { ALL_RING_FEATURES, RingHostScript } from '../../../platform/testing/ring-host-script';
import type { HealthMonitoringSettingsView, MonitoringSettingsStore } from '../health-neighbours';
import { GuardianMonitoringWindow, HealthMonitoringSettings } from '../monitoring/health-monitoring-settings';
import { heartRateMinutesOf } from '../monitoring/health-monitoring-store';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { IdleHistoryTriggers } from '../testing/idle-modules';
import { answerMonitoringWrites } from '../testing/ring-config-answers';
import { enabledMonitoringMetrics, monitoringConfigKeyOf } from './health-monitoring-write';

const RING = 'AA:BB:CC:00:00:01';
const DAILY = HealthMonitoringSettings.dailyDefault;
let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The kit is closed after each test while the harness stays open. `kit` is reset to null so that a
// test which opens none does not close the previous one again.
afterEach(() => {
  kit?.close();
  kit = null;
});

/** A store that keeps what it saved; a save can be held until the test releases it. */
class MemoryStore implements MonitoringSettingsStore {
  readonly saved: HealthMonitoringSettingsView[] = [];
  hold: Completer<void> | null = null;
  answer = true;

  async load(): Promise<HealthMonitoringSettingsView> {
    return DAILY;
  }

  /**
   * A hold serves one save: it is taken and cleared before the wait, so the next save runs through
   * unless the test sets another. The settings are recorded after the wait, which lets a test
   * prove that a held save has stored nothing yet. They are recorded even when `answer` is false.
   */
  async save(settings: HealthMonitoringSettingsView): Promise<boolean> {
    const hold = this.hold;
    this.hold = null;
    if (hold !== null) await hold.promise;
    this.saved.push(settings);
    return this.answer;
  }
}

/**
 * Opens the kit and, unless `ready` is false, connects the ring before handing out the write
 * module. Kit and store are new on each call, so settings and recorded calls do not leak between
 * tests.
 */
async function start(options: { ready?: boolean; features?: Record<string, boolean> } = {}) {
  const store = new MemoryStore();
  // The ready resync's own preparation would write the ring too; these tests write it themselves.
  const k = openHealthKit({
    harness: h,
    monitoringSettings: store,
    modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
  });
  kit = k;
  answerMonitoringWrites(k.ring.script);
  await k.service.initialize('guest');
  if (options.ready ?? true) {
    await k.ring.connectReady(RING);
    if (options.features !== undefined) {
      // A second ready event carries the overrides. They are spread after the full feature set, so
      // a test names just the features it switches off. The flush lets the event take effect
      // before the test writes.
      k.ring.script.emit(RingHostScript.ready(RING, { ...ALL_RING_FEATURES, ...options.features }));
      await flushMicrotasks();
    }
  }
  return { k, store, write: k.service.modules.monitoringWrite };
}

const always = () => true;

describe('monitoring configuration', () => {
  // The rows cover both presets and the modes without one. Without a preset, heart rate is the
  // base and the other metrics need `realtimePhoneAlerts` as well as their own alert: "daily
  // without realtime" has blood oxygen and HRV alerts on and still yields heart rate alone, while
  // the guardian row gains blood oxygen and temperature.
  it.each<[string, HealthMonitoringSettingsView, string[], number]>([
    ['power preset', DAILY.withPreset('power'), ['heartRate'], 60],
    ['smart preset', DAILY.withPreset('smart'), ['heartRate', 'bloodOxygen', 'hrv', 'temperature'], 60],
    [
      'daily without realtime',
      DAILY.copyWith({ lowBloodOxygenAlert: true, hrvAlert: true }),
      ['heartRate'],
      60,
    ],
    [
      'guardian with realtime alerts',
      DAILY.copyWith({
        mode: 'guardian',
        realtimePhoneAlerts: true,
        lowBloodOxygenAlert: true,
        temperatureAlert: true,
      }),
      ['heartRate', 'bloodOxygen', 'temperature'],
      5,
    ],
    ['frequent', DAILY.copyWith({ mode: 'frequent' }), ['heartRate'], 30],
  ])('%s monitors %j every %i minutes', (_case, settings, metrics, minutes) => {
    // Spreading the set into an array makes the insertion order part of the expectation.
    expect([...enabledMonitoringMetrics(settings)]).toEqual(metrics);
    expect(heartRateMinutesOf(settings)).toBe(minutes);
  });

  it('keys the ring id and every setting, numbers in their plain form', () => {
    // The padded upper-case id comes out trimmed and in lower case. The missing preset leaves an
    // empty field, hence the double bar after `daily`, and 37.5 keeps its decimal while 120 has
    // none.
    expect(monitoringConfigKeyOf(' AA:BB:CC:00:00:01 ', DAILY)).toBe(
      'aa:bb:cc:00:00:01|daily||60|true:120|false:90|false|false:20|false:37.5',
    );
    expect(monitoringConfigKeyOf('x', DAILY.withPreset('smart'))).toBe(
      'x|daily|smart|60|true:120|true:90|false|false:20|true:37.5',
    );
  });
});

describe('updateMonitoringSettings', () => {
  it('refuses realtime alerts without any alert before storing anything', async () => {
    const { k, store } = await start();
    // The daily default has high heart rate as its one active alert, as the key test shows, so
    // switching it off leaves realtime alerts with nothing to trigger them.
    const settings = DAILY.copyWith({ realtimePhoneAlerts: true, highHeartRateAlert: false });
    const result = await k.service.modules.monitoringWrite.updateMonitoringSettings(settings, always);
    expect(result).toEqual({
      ok: false,
      message: '要开启实时手机预警，至少需启用一项提醒阈值（高心率/低血氧/HRV/温度）。',
    });
    expect(store.saved).toEqual([]);
    expect(k.lines).toContain('[HealthService] 未保存:开启实时预警但没有任何提醒阈值');
  });

  it('answers the store failure text when the preferences were not written', async () => {
    const { store, write } = await start();
    // The store answers false instead of throwing, which takes the path with its own message, not
    // the one that names an error type.
    store.answer = false;
    expect(await write.updateMonitoringSettings(DAILY.withPreset('power'), always)).toEqual({
      ok: false,
      message: '本地偏好写入失败（安全存储不可用）。',
    });
  });

  it.each<[string, HealthMonitoringSettingsView, string[], number]>([
    ['power', DAILY.withPreset('power'), ['heartRate'], 60],
    ['smart', DAILY.withPreset('smart'), ['heartRate', 'bloodOxygen', 'hrv', 'temperature'], 60],
  ])(
    'writes the %s preset to the ring, confirmed with both reminders',
    async (_name, settings, metrics, minutes) => {
      const { k, write } = await start();
      const result = await write.updateMonitoringSettings(settings, always);
      expect(result).toEqual({ ok: true, settings, ringStatus: 'confirmed' });
      // `toBe` checks identity: the service must hold the very object that was saved, because the
      // writer decides by reference whether a save is still effective.
      expect(k.service.monitoringSettings).toBe(settings);
      expect(k.ring.script.calls('configureLowPowerMonitoring').at(-1)?.args).toEqual({
        enabled: true,
        heartRateMinutes: minutes,
        enabledMetrics: metrics,
      });
      expect(k.context._appliedMonitoringConfigKey).toBe(monitoringConfigKeyOf(RING, settings));
    },
  );

  it('answers reminderSkipped on a ring without reminders', async () => {
    // Monitoring itself still succeeds on this ring. With both reminder features off no reminder
    // is sent, which turns `confirmed` into `reminderSkipped`.
    const { k, write } = await start({
      features: { supportsHrReminder: false, supportsSpo2Reminder: false },
    });
    const result = await write.updateMonitoringSettings(DAILY.withPreset('power'), always);
    expect(result.ringStatus).toBe('reminderSkipped');
    expect(k.ring.script.calls('configureHeartRateReminder')).toEqual([]);
  });

  it('keeps the settings when the ring write is unconfirmed and records the failed ring write', async () => {
    const { k, write } = await start();
    // The ring call fails after the preferences are stored, so the save stays `ok` and the failure
    // shows in `ringStatus` alone.
    k.ring.script.fail('configureLowPowerMonitoring', 'RING_TIMEOUT');
    const settings = DAILY.withPreset('power');
    const result = await write.updateMonitoringSettings(settings, always);
    expect(result).toEqual({ ok: true, settings, ringStatus: 'unconfirmed' });
    expect(k.service.monitoringSettings).toBe(settings);
    const failed = k.mindLog.stored().filter((event) => event.action_id === 'monitoring_settings_ring_write');
    // The ring write is logged as an action of its own with a started and a failed event, both
    // carrying the same summary, apart from the settings save that succeeded.
    expect(failed.map((event) => [event.status, event.summary, event.source])).toEqual([
      ['started', '索环端监测与阈值写入未确认，索如会保留当前状态并不宣称已写入。', 'ring'],
      ['failed', '索环端监测与阈值写入未确认，索如会保留当前状态并不宣称已写入。', 'ring'],
    ]);
    expect(failed.at(-1)?.metadata).toMatchObject({ ring_write: 'unconfirmed' });
  });

  it('a partial read-back is unconfirmed: not stamped as applied, no power record, the reminders still written', async () => {
    const { k, write } = await start();
    // Heart rate is read back, so the write does not stop at the mandatory metric. `complete:
    // false` then withholds the confirmation, but only after the reminders have been sent.
    k.ring.script.answer('configureLowPowerMonitoring', {
      verified: true,
      metrics: { heartRate: { enabled: true, intervalMinutes: 60 } },
      failures: { bloodOxygen: '未回读' },
      complete: false,
    });
    // The key is taken before the save, so the test can show that a partial write leaves the
    // earlier value in place and does not stamp the new one.
    const before = k.context._appliedMonitoringConfigKey;
    const settings = DAILY.withPreset('smart');
    const result = await write.updateMonitoringSettings(settings, always);
    expect(result).toEqual({ ok: true, settings, ringStatus: 'unconfirmed' });
    expect(k.context._appliedMonitoringConfigKey).toBe(before);
    expect(k.context._appliedMonitoringConfigKey).not.toBe(monitoringConfigKeyOf(RING, settings));
    expect(k.ring.script.calls('configureHeartRateReminder')).toHaveLength(1);
    const failed = k.mindLog.stored().filter((event) => event.action_id === 'monitoring_settings_ring_write');
    expect(failed.at(-1)?.metadata).toMatchObject({ ring_write: 'unconfirmed' });
  });

  it('stores but leaves unset the ring status while the ring is not ready', async () => {
    const { k, write } = await start({ ready: false });
    const settings = DAILY.withPreset('smart');
    // `ringStatus` is left out because no write was attempted, which differs from `unconfirmed`,
    // where one was attempted.
    expect(await write.updateMonitoringSettings(settings, always)).toEqual({ ok: true, settings });
    expect(k.ring.script.calls('configureLowPowerMonitoring')).toEqual([]);
  });

  it('runs two quick saves in order; the first answers without settings once the second replaced them', async () => {
    const { k, store, write } = await start({ ready: false });
    const first = DAILY.withPreset('power');
    const second = DAILY.withPreset('smart');
    store.hold = new Completer<void>();
    // The completer is kept in a local variable because the store clears `hold` as soon as the
    // first save picks it up.
    const held = store.hold;
    const mind = k.context.deps.mind;
    const run = mind.run.bind(mind);
    let secondDone: Promise<unknown> = Promise.resolve();
    // The first action alone is wrapped: its real run finishes, then it waits for the second save
    // before returning. When the first save compares its settings with the current ones, the
    // second has already replaced them. `secondDone` is read after the inner run, by which time it
    // has been assigned, since the first save is still held.
    vi.spyOn(mind, 'run').mockImplementationOnce(async (action) => {
      const result = await run(action);
      await secondDone;
      return result;
    });
    const firstSave = write.updateMonitoringSettings(first, always);
    const secondSave = write.updateMonitoringSettings(second, always);
    secondDone = secondSave;
    await flushMicrotasks(40);
    // After the flush the first save waits on the hold and the second waits behind it in the
    // chain, so nothing is stored. A second save that skipped the queue would show up here.
    expect(store.saved).toEqual([]);
    held.complete();
    expect(await secondSave).toEqual({ ok: true, settings: second });
    // The first save did reach the store, so it is still `ok`. It omits `settings` because they
    // are no longer the effective ones.
    expect(await firstSave).toEqual({ ok: true });
    expect(store.saved).toEqual([first, second]);
    expect(k.service.monitoringSettings).toBe(second);
  });

  it('writes nothing to the ring for a guardian window whose configuration key equals the previous one', async () => {
    const { k, write } = await start();
    const owner = k.service.modules.ringAlerts.androidRingAlertArchiveOwner ?? '';
    // The window is not part of the configuration key, so adding it to the daily settings leaves
    // the key unchanged. It must carry the current archive owner, or `endGuardianMonitoring` would
    // answer false. It runs for 7,200,000 ms, two hours.
    const window = new GuardianMonitoringWindow({
      startedAt: k.clock.now(),
      until: new Date(k.clock.nowMs() + 7_200_000),
      archiveOwner: owner,
      deviceId: RING.toLowerCase(),
      fallback: DAILY,
      metrics: ['heartRate'],
    });
    const withWindow = DAILY.copyWith({ guardianWindow: window });
    expect(await write.updateMonitoringSettings(withWindow, always)).toEqual({
      ok: true,
      settings: withWindow,
    });
    expect(k.context._guardianWindowNotifier.value).toBe(window);
    // Ending the window saves `DAILY`, the fallback, whose key is again the same. Neither the
    // opening nor the ending therefore reaches the ring.
    expect(await write.endGuardianMonitoring()).toBe(true);
    expect(k.service.monitoringSettings).toBe(DAILY);
    expect(k.ring.script.calls('configureLowPowerMonitoring')).toEqual([]);
  });

  it('refuses when the caller no longer owns the change', async () => {
    const { store, write } = await start();
    // The refusal carries no message and no error, so the general text without a type name is
    // answered.
    expect(await write.updateMonitoringSettings(DAILY.withPreset('power'), () => false)).toEqual({
      ok: false,
      message: '保存未完成。',
    });
    expect(store.saved).toEqual([]);
  });

  it('names only the failure type when the save itself throws', async () => {
    const { store, write } = await start();
    // The thrown text must stay out of the answer: the user sees `RangeError` and not the error's
    // own message.
    store.save = async () => {
      throw new RangeError('secret internal text');
    };
    expect(await write.updateMonitoringSettings(DAILY.withPreset('power'), always)).toEqual({
      ok: false,
      message: '保存未完成（RangeError）。',
    });
  });
});
