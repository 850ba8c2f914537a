/*
 * Exercises the presets and the threshold note through the health service, with a scripted ring,
 * an in-memory settings store and a replaceable baseline reader. Each test calls start, which
 * yields a connected service and its store, then checks the held settings, the number of saves or
 * the companion's log. One harness serves the whole file, while the kit is opened per test and
 * closed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { StateError } from '../../../foundation/errors';
import { HealthBaseline } from '../../../models/health-baseline';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import { heldSettings, MemorySettingsStore } from '../testing/guardian-fixture';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { IdleHistoryTriggers } from '../testing/idle-modules';
import { answerMonitoringWrites } from '../testing/ring-config-answers';
import { GuardianMonitoringWindow, HealthMonitoringSettings } from './health-monitoring-settings';

const RING = 'AA:BB:CC:00:00:01';
const DAILY = HealthMonitoringSettings.dailyDefault;
/**
 * Stands for a caller that stays current throughout, so a refusal must come from something else.
 */
const always = () => true;
let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(() => {
  // Optional because a test may fail before start has assigned the kit; clearing it afterwards
  // prevents a second close.
  kit?.close();
  kit = null;
});

async function start(stored: HealthMonitoringSettingsView = DAILY) {
  const store = new MemorySettingsStore(stored);
  const k = openHealthKit({
    harness: h,
    monitoringSettings: store,
    modules: () => ({ historyTriggers: new IdleHistoryTriggers() }),
  });
  // Assigned before the awaits below, so the kit is still closed if initializing or connecting
  // throws.
  kit = k;
  // The ring's replies are scripted before it connects, so the setting writes that follow find an
  // answer.
  answerMonitoringWrites(k.ring.script);
  await k.service.initialize('guest');
  await k.ring.connectReady(RING);
  return { k, store };
}

/**
 * The order is heart rate, blood oxygen, HRV, temperature; expected arrays such as [106, 94, 29,
 * 37.3] rely on it.
 */
const thresholdsOf = (s: HealthMonitoringSettings) => [
  s.highHeartRateThreshold,
  s.lowBloodOxygenThreshold,
  s.hrvThreshold,
  s.temperatureThreshold,
];
/**
 * The preset comes first, then the alert switches for heart rate, blood oxygen, realtime phone,
 * HRV and temperature.
 */
const switchesOf = (s: HealthMonitoringSettings) => [
  s.preset,
  s.highHeartRateAlert,
  s.lowBloodOxygenAlert,
  s.realtimePhoneAlerts,
  s.hrvAlert,
  s.temperatureAlert,
];

describe('updateMonitoringSettingsForPreset', () => {
  // Differs from the values both presets should produce, so a threshold that was kept can be told
  // from one that was replaced.
  const custom = DAILY.copyWith({
    mode: 'frequent',
    highHeartRateThreshold: 130,
    lowBloodOxygenThreshold: 93,
    hrvThreshold: 35,
    temperatureThreshold: 37.8,
    realtimePhoneAlerts: true,
    hrvAlert: true,
  });

  it('smart with no baseline and no temperature history sets 100, 90, 20 and 37.3', async () => {
    const { k } = await start(custom);
    const result = await k.service.updateMonitoringSettingsForPreset('smart', always);
    expect(result.ok).toBe(true);
    const held = heldSettings(k.context);
    expect(thresholdsOf(held)).toEqual([100, 90, 20, 37.3]);
    // The realtime phone and HRV alerts were on in the custom settings, so the two false values
    // show that the preset turned them off. The mode is not part of the preset and stays frequent.
    expect(switchesOf(held)).toEqual(['smart', true, true, false, false, true]);
    expect(held.mode).toBe('frequent');
  });

  it('power switches the blood-oxygen and temperature alerts off and keeps every threshold', async () => {
    const { k } = await start(custom);
    expect((await k.service.updateMonitoringSettingsForPreset('power', always)).ok).toBe(true);
    const held = heldSettings(k.context);
    expect(thresholdsOf(held)).toEqual([130, 93, 35, 37.8]);
    expect(switchesOf(held)).toEqual(['power', true, false, false, false, false]);
  });

  it('smart uses an established baseline, rounding heart rate and blood oxygen', async () => {
    const { k } = await start();
    // The fractions show the rounding: a resting median of 85.5 appears as 86 in the explanation,
    // and 20 above that gives 106.
    k.baseline.readCurrentBaseline = async () =>
      new HealthBaseline({ isEstablished: true, restingHrMedian: 85.5, spo2Median: 96.6, hrvMedian: 41 });
    await k.service.updateMonitoringSettingsForPreset('smart', always);
    expect(thresholdsOf(heldSettings(k.context))).toEqual([106, 94, 29, 37.3]);
    // Asking again is harmless because a recommendation only reads; it gives access to the
    // explanation, which the stored settings don't carry.
    const { thresholds } = await k.service.recommendSmartMonitoringThresholds();
    expect(thresholds.highHeartRate).toEqual({
      value: 106,
      personalized: true,
      basis:
        '以你近期静息心率中位数 86 次/分为个人基线（参照公开常见静息参考 60–100 次/分），向上留 20 次/分作为高心率提醒起点（建议 106 次/分）。这是按你自己的记录推出的起点、不是医学标准。仅供参考，不作医学诊断。',
    });
  });

  it('a baseline not yet established counts as none', async () => {
    const { k } = await start();
    // The medians are filled in on purpose: if the flag were ignored, a resting rate of 85 would
    // give 105 instead of 100.
    k.baseline.readCurrentBaseline = async () =>
      new HealthBaseline({ isEstablished: false, restingHrMedian: 85, spo2Median: 97, hrvMedian: 41 });
    await k.service.updateMonitoringSettingsForPreset('smart', always);
    expect(thresholdsOf(heldSettings(k.context))).toEqual([100, 90, 20, 37.3]);
    const { thresholds } = await k.service.recommendSmartMonitoringThresholds();
    expect(thresholds.highHeartRate.personalized).toBe(false);
    expect(thresholds.temperature.basis).toContain('暂无你的个人温度记录。');
  });

  it('a degraded recommendation is still applied: the failed part uses the reference', async () => {
    const { k } = await start();
    k.baseline.readCurrentBaseline = async () => {
      throw new StateError('baseline unreadable');
    };
    const recommendation = await k.service.recommendSmartMonitoringThresholds();
    expect(recommendation.degraded).toBe(true);
    // The log carries the error's type name but not its message.
    expect(k.lines).toContain('[HealthService] 个人基线读取失败: StateError');
    expect((await k.service.updateMonitoringSettingsForPreset('smart', always)).ok).toBe(true);
    expect(thresholdsOf(heldSettings(k.context))).toEqual([100, 90, 20, 37.3]);
  });

  it('the 30-day temperature high reaches the recommendation in tenths', async () => {
    const { k } = await start();
    // The higher row comes second, so keeping just the first row would not pass. 36.95 is 369.5
    // tenths, which rounds to 370 and appears as 37.0℃ in the text, while the threshold itself
    // stays at 37.3.
    const rows = [
      { ts: k.clock.nowMs() - 3_600_000, value: 36.44 },
      { ts: k.clock.nowMs() - 7_200_000, value: 36.95 },
    ];
    const queries = k.context.modules.temperatureQueries;
    vi.spyOn(queries, 'queryTemperatureHistory').mockResolvedValue(
      rows.map((row) => ({ ...row, unit: '°C', sourceDeviceKey: 'k' })),
    );
    const recommendation = await k.service.recommendSmartMonitoringThresholds();
    expect(recommendation.degraded).toBe(false);
    expect(recommendation.thresholds.temperature).toEqual({
      value: 37.3,
      personalized: false,
      basis:
        '按公开常见体温参考上界 37.3℃ 作为温度提醒起点（公开常见体温参考约 36.0–37.2℃）。你最近 30 天的实测最高为 37.0℃，仅作对照、不作为阈值。戒指温度不能直接当作体温计读数、不能据此判断发热；建议按你自身实测范围调整。仅供参考，不作医学诊断。',
    });
  });

  it('refuses while any guardian window is stored, even an expired one', async () => {
    const { k, store } = await start();
    const owner = k.service.androidRingAlertArchiveOwner as string;
    // Ran from five hours ago to three hours ago, so it is over by the kit's clock but still
    // stored.
    const expired = new GuardianMonitoringWindow({
      startedAt: new Date(k.clock.nowMs() - 5 * 3_600_000),
      until: new Date(k.clock.nowMs() - 3 * 3_600_000),
      archiveOwner: owner,
      deviceId: RING,
      fallback: DAILY,
      metrics: [],
    });
    await k.service.updateMonitoringSettings(DAILY.copyWith({ guardianWindow: expired }));
    // Counted after the window has been stored, because that update saves too.
    const saves = store.saved.length;
    expect(await k.service.updateMonitoringSettingsForPreset('power', always)).toEqual({
      ok: false,
      message: '请先结束当前守护，再保存普通监测。',
    });
    expect(store.saved).toHaveLength(saves);
  });

  it('a caller no longer current, or settings changed during the recommendation, save nothing', async () => {
    const { k, store } = await start();
    // Fails at the first check, before any read, and returns no message, unlike the guardian
    // refusal.
    expect(await k.service.updateMonitoringSettingsForPreset('power', () => false)).toEqual({ ok: false });
    // Changes the settings in the middle of the recommendation. The held record is then a
    // different object, so the preset stops at its second check.
    k.baseline.readCurrentBaseline = async () => {
      await k.service.updateMonitoringSettings(DAILY.copyWith({ highHeartRateThreshold: 150 }));
      return null;
    };
    const saves = store.saved.length;
    expect(await k.service.updateMonitoringSettingsForPreset('smart', always)).toEqual({ ok: false });
    // The one extra save is the stub's own update, and its 150 must survive.
    expect(store.saved).toHaveLength(saves + 1);
    expect(heldSettings(k.context).highHeartRateThreshold).toBe(150);
  });
});

describe('noteUserThresholdAlert', () => {
  // The second case uses a metric that has no reference note, so its text goes straight from the
  // reading to the full stop. Between them the cases cover both wordings about the common range.
  it.each<[string, boolean, string]>([
    [
      'heartRate',
      true,
      '一条已保存的健康读数触发了用户设定的监测阈值：心率 128 次/分（常见静息心率参考 60–100 次/分）。这是本次读数与监测阈值的比较，个人基线偏离由其独立记录表示。该读数按常见参考范围看仍属正常波动，不是医学异常。用户问起时先说明那是按他自己设的阈值触发的，再说明是否仍在正常范围，并问他此刻有没有不舒服。',
    ],
    [
      'steps',
      false,
      '一条已保存的健康读数触发了用户设定的监测阈值：心率 128 次/分。这是本次读数与监测阈值的比较，个人基线偏离由其独立记录表示。该读数同时超出了常见参考范围。用户问起时先说明那是按他自己设的阈值触发的，再说明是否仍在正常范围，并问他此刻有没有不舒服。',
    ],
  ])('records the %s note for the companion', async (metric, within, text) => {
    const { k } = await start();
    // One minute before the kit's clock, so the reading's time can be told from the time of
    // recording.
    const at = new Date(k.clock.nowMs() - 60_000);
    k.service.noteUserThresholdAlert('心率 128 次/分', metric, at, within);
    // The note returns nothing to await, so the test polls until the log holds the observed entry.
    await vi.waitFor(() =>
      expect(
        k.mindLog.stored().some((e) => e.type === 'user_threshold_alert' && e.status === 'observed'),
      ).toBe(true),
    );
    const observed = k.mindLog
      .stored()
      .find((e) => e.type === 'user_threshold_alert' && e.status === 'observed');
    expect(observed?.summary).toBe(text);
    // The attention flag is not in the metadata the presets module passes; it is added on the way
    // to the log.
    expect(observed?.metadata).toMatchObject({
      metric,
      within_known_common_range: within,
      mind_attention: true,
    });
    expect(observed?.occurred_at).toBe(at.getTime());
  });
});
