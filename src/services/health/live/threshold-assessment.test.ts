/*
 * Checks the pure rules that turn a reading into a reminder, an exercise ceiling or an exercise
 * level. The reminder cases pass a metric key, a threshold object and a reading to
 * userThresholdAssess, then compare the trigger flag, the common-range flag and the Chinese text
 * word for word, so a change of wording or number format fails here. The exercise cases are tables
 * of inputs and results placed around the cut-offs. No state passes between the tests: variants of
 * the shared thresholds are spread copies.
 */
import { describe, expect, it } from 'vitest';
import { HealthMonitoringSettings } from '../monitoring/health-monitoring-settings';
import {
  exerciseHeartRateLevel,
  exerciseHeartRateLevelText,
  exerciseHeartRateLimit,
  type HealthMonitoredThreshold,
  monitoredThresholdOf,
  userThresholdAssess,
} from './threshold-assessment';

/**
 * Base thresholds with the four reminders on. Heart rate and temperature trigger above their
 * number, blood oxygen and HRV below it.
 */
const allOn: HealthMonitoredThreshold = {
  highHeartRateAlert: true,
  highHeartRateThreshold: 95,
  lowBloodOxygenAlert: true,
  lowBloodOxygenThreshold: 95,
  hrvAlert: true,
  hrvThreshold: 20,
  temperatureAlert: true,
  temperatureThreshold: 37.5,
};

describe('userThresholdAssess: heart rate', () => {
  // 100 is above the user's 95, yet the common range includes its upper end (value <= 100), so the
  // reminder triggers with the reassuring text.
  it('says "inside" for 100 against 95', () => {
    expect(userThresholdAssess('heartRate', allOn, 100)).toEqual({
      triggered: true,
      title: '心率高于你设置的阈值',
      message:
        '这是索如按你在健康监测里设定的用户阈值（95 次/分）自动判定的，用于你设置的 APP 实时监测提醒。该读数（100 次/分）仍在你心率的常见参考范围（60–100 次/分）内，属于正常波动，并非医学异常，仅供你按自己的设定留意。',
      metric: 'heartRate',
      value: 100,
      withinKnownCommonRange: true,
    });
  });

  it('says "outside" for 101 and is not triggered at the threshold itself', () => {
    const result = userThresholdAssess('heartRate', allOn, 101);
    expect(result.withinKnownCommonRange).toBe(false);
    expect(result.message).toBe(
      '这是索如按你在健康监测里设定的用户阈值（95 次/分）自动判定的，用于你设置的 APP 实时监测提醒。该读数（101 次/分）同时超出了常见参考范围（60–100 次/分），请结合身体状况留意，这不构成医疗诊断。',
    );
    // The comparison is strict: 95 > 95 is false, so a reading equal to the threshold stays
    // silent.
    expect(userThresholdAssess('heartRate', allOn, 95).triggered).toBe(false);
  });
});

describe('userThresholdAssess: blood oxygen', () => {
  it('is outside the common range at 94 against 95', () => {
    const result = userThresholdAssess('bloodOxygen', allOn, 94);
    expect([result.triggered, result.withinKnownCommonRange, result.title]).toEqual([
      true,
      false,
      '血氧低于你设置的阈值',
    ]);
    expect(result.message).toBe(
      '这是索如按你在健康监测里设定的用户阈值（95%）自动判定的，用于你设置的 APP 实时监测提醒。该读数（94%）同时低于常见参考范围（95–100%），请结合身体状况留意，这不构成医疗诊断。',
    );
  });

  it('is inside the common range at 95 against 96, and not triggered at 95 against 95', () => {
    // The threshold is raised to 96 because at 95 no reading could both trigger and lie in the
    // common range, which starts at 95.
    const result = userThresholdAssess('bloodOxygen', { ...allOn, lowBloodOxygenThreshold: 96 }, 95);
    expect(result.withinKnownCommonRange).toBe(true);
    expect(result.message).toBe(
      '这是索如按你在健康监测里设定的用户阈值（96%）自动判定的，用于你设置的 APP 实时监测提醒。该读数（95%）仍在常见血氧参考范围（95–100%）内，属于正常波动，并非医学异常，仅供你按自己的设定留意。',
    );
    expect(userThresholdAssess('bloodOxygen', allOn, 95).triggered).toBe(false);
  });
});

describe('userThresholdAssess: HRV and temperature', () => {
  // The threshold 20 prints as "20.0" while the reading 18 prints as "18". The common-range flag
  // is fixed at false for HRV, since no common range is tested.
  it('writes the HRV threshold as a real and the reading whole', () => {
    const result = userThresholdAssess('hrv', allOn, 18);
    expect([result.triggered, result.withinKnownCommonRange, result.title]).toEqual([
      true,
      false,
      'HRV 低于你设置的通用参考下限',
    ]);
    expect(result.message).toBe(
      '这是索如按你在健康监测里设定的 HRV 通用参考下限（20.0 ms）做的兜底提醒。HRV 无人人通用的正常阈值，20.0 ms 只是帮你先开始的通用参考，不是医学标准；等积累到你的个人 HRV 数据后，会改用你自己的变化幅度来判断。该读数（18 ms）仅供参考，不作医学诊断。',
    );
    expect(userThresholdAssess('hrv', allOn, 20).triggered).toBe(false);
  });

  it('writes temperature threshold and reading as reals', () => {
    const result = userThresholdAssess('temperature', { ...allOn, temperatureThreshold: 36 }, 37.5);
    expect([result.triggered, result.withinKnownCommonRange, result.title]).toEqual([
      true,
      false,
      '温度高于你设置的阈值',
    ]);
    expect(result.message).toBe(
      '这是索如按你自己在健康监测里设定的温度阈值（36.0 ℃）自动判定的，用于你设置的 APP 实时监测提醒。请注意：索环的温度读数语义与精度尚未验证，戒指温度不能直接当作体温计读数，不能据此判断发热或医学异常；如有不适，请用医用体温计复测并按需就医。该读数（37.5 ℃）仅供参考，不作医学诊断。',
    );
    // This matches the threshold, not the reading, which prints as 38.0.
    expect(userThresholdAssess('temperature', allOn, 38).message).toContain('（37.5 ℃）');
    expect(
      userThresholdAssess('temperature', { ...allOn, temperatureThreshold: 35.5 }, 36).message,
    ).toContain('该读数（36.0 ℃）');
    expect(userThresholdAssess('temperature', allOn, 37.5).triggered).toBe(false);
  });
});

describe('userThresholdAssess: never triggered', () => {
  const off: HealthMonitoredThreshold = {
    ...allOn,
    highHeartRateAlert: false,
    lowBloodOxygenAlert: false,
    hrvAlert: false,
    temperatureAlert: false,
  };
  // The readings in the "off" rows would cross their thresholds (180 > 95, 5 < 20), so the
  // switched-off flag alone holds them back. Both infinities would pass the comparison too, and
  // are stopped by the finite check before the metric is looked at.
  it.each([
    ['heart rate with the reminder off', 'heartRate', off, 180],
    ['blood oxygen with the reminder off', 'bloodOxygen', off, 80],
    ['HRV with the reminder off', 'hrv', off, 5],
    ['temperature with the reminder off', 'temperature', off, 40],
    ['the key "stress"', 'stress', allOn, 99],
    ['NaN', 'heartRate', allOn, Number.NaN],
    ['Infinity', 'heartRate', allOn, Number.POSITIVE_INFINITY],
    ['minus Infinity', 'bloodOxygen', allOn, Number.NEGATIVE_INFINITY],
  ])('for %s', (_name, metric, threshold, value) => {
    expect(userThresholdAssess(metric, threshold, value)).toEqual({
      triggered: false,
      title: null,
      message: null,
      metric: null,
      value: null,
      withinKnownCommonRange: false,
    });
  });

  it('reads the reminders from the settings', () => {
    const threshold = monitoredThresholdOf(HealthMonitoringSettings.dailyDefault);
    // Holds while the daily default has the heart-rate reminder on with a threshold below 121.
    expect(userThresholdAssess('heartRate', threshold, 121).triggered).toBe(true);
    expect(userThresholdAssess('bloodOxygen', threshold, 80).triggered).toBe(false);
  });
});

describe('exerciseHeartRateLimit', () => {
  // Ages 9 and 101 lie just outside the accepted range and get the fallback 150, as do null and
  // NaN. Ages 10 and 30 land on halves: 210 × 85 / 100 = 178.5 gives 179, and 190 × 85 / 100 =
  // 161.5 gives 162.
  it.each([
    [9, 150],
    [10, 179],
    [30, 162],
    [40, 153],
    [100, 102],
    [101, 150],
    [null, 150],
    [Number.NaN, 150],
  ])('of age %s is %i', (age, limit) => {
    expect(exerciseHeartRateLimit(age)).toBe(limit);
  });
});

describe('exerciseHeartRateLevel', () => {
  // Both limits are strict, so 153 against 153 is still below the safety level. The -5 row exceeds
  // its threshold of -10 but is rejected first as not positive. The last row shows the safety
  // limit deciding even when the user's threshold, 170, is higher than the reading.
  it.each([
    [130, 153, 120, 'aboveUserThreshold'],
    [153, 153, 120, 'aboveUserThreshold'],
    [154, 153, 120, 'aboveSafetyLimit'],
    [120, 153, 120, 'none'],
    [0, 153, 120, 'none'],
    [-5, 153, -10, 'none'],
    [160, 153, 170, 'aboveSafetyLimit'],
  ])('rate %i with limit %i and threshold %i gives %s', (rate, limit, threshold, level) => {
    expect(exerciseHeartRateLevel(rate, limit, threshold)).toBe(level);
  });

  it('has the text form of its type', () => {
    expect(exerciseHeartRateLevelText('aboveSafetyLimit')).toBe('ExerciseHeartRateLevel.aboveSafetyLimit');
  });
});
