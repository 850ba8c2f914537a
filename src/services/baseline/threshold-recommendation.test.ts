/*
 * Pins what `recommendMonitoringThresholds` returns: the value, the personalized flag and the full
 * text shown to the user. The tables feed one baseline at a time and cover rounding, the clamps at
 * both ends and inputs that count as absent. Explanations are written out literally, so any change
 * of wording in the implementation has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { recommendMonitoringThresholds } from './threshold-recommendation';

describe('recommendMonitoringThresholds', () => {
  // Called with no argument at all, which also covers the default empty options.
  it('without any baseline: the public references, each explained literally', () => {
    expect(recommendMonitoringThresholds()).toEqual({
      highHeartRate: {
        value: 100,
        personalized: false,
        basis:
          '暂无你的个人静息心率基线，先用公开常见静息参考 60–100 次/分（通用参考）作为起点：建议超过 100 次/分提醒。这是通用参考起点、不是医学标准。仅供参考，不作医学诊断。',
      },
      lowBloodOxygen: {
        value: 90,
        personalized: false,
        basis:
          '暂无你的个人血氧基线，先用公开常见血氧参考 95–100%（通用参考）作为起点：建议低于 90% 提醒。这是通用参考起点、不是医学标准。仅供参考，不作医学诊断。',
      },
      hrv: {
        value: 20,
        personalized: false,
        basis:
          'HRV 无人人通用的正常阈值，这是帮你先开始的通用参考起点（建议 20 ms）、不是医学标准；积累个人数据后会切换为个性化建议。仅供参考，不作医学诊断。',
      },
      temperature: {
        value: 37.3,
        personalized: false,
        basis:
          '按公开常见体温参考上界 37.3℃ 作为温度提醒起点（公开常见体温参考约 36.0–37.2℃）。暂无你的个人温度记录。戒指温度不能直接当作体温计读数、不能据此判断发热；建议按你自身实测范围调整。仅供参考，不作医学诊断。',
      },
    });
  });

  // 58.5 rounds to 59, and 59 + 20 = 79 is raised to the floor of 100; 90 gives 110 directly; 190
  // + 20 = 210 is capped at 200.
  it.each<[number, number, number]>([
    [58.5, 59, 100],
    [90, 90, 110],
    [190, 190, 200],
  ])('resting heart rate %d (B %d) gives %d', (baseline, b, value) => {
    expect(recommendMonitoringThresholds({ restingHeartRateBaseline: baseline }).highHeartRate).toEqual({
      value,
      personalized: true,
      basis: `以你近期静息心率中位数 ${b} 次/分为个人基线（参照公开常见静息参考 60–100 次/分），向上留 20 次/分作为高心率提醒起点（建议 ${value} 次/分）。这是按你自己的记录推出的起点、不是医学标准。仅供参考，不作医学诊断。`,
    });
  });

  // 97.6 rounds to 98 and gives 95; 92 - 3 = 89 is raised to 90; 103 - 3 = 100 is capped at 99.
  it.each<[number, number, number]>([
    [97.6, 98, 95],
    [92, 92, 90],
    [100, 100, 97],
    [103, 103, 99],
  ])('blood oxygen %d (B %d) gives %d', (baseline, b, value) => {
    expect(recommendMonitoringThresholds({ bloodOxygenBaseline: baseline }).lowBloodOxygen).toEqual({
      value,
      personalized: true,
      basis: `以你近期血氧中位数 ${b}% 为个人基线（参照公开常见血氧参考 95–100%），向下留 3 个百分点作为低血氧提醒起点（建议 ${value}%），与索如基线引擎判血氧下降的幅度口径一致；起点不低于公开常见绝对低位 90%。这是按你自己的记录推出的起点、不是医学标准。仅供参考，不作医学诊断。`,
    });
  });

  // The 30% drop is taken from the unrounded baseline: 42 × 0.7 = 29.4 gives 29. A baseline of 0.4
  // is above 0 and so counts, though the text shows it as 0; its 0.28 rounds to 0 and is raised to
  // 1. 1000 gives 700, capped at 500.
  it.each<[number, number, number]>([
    [42, 42, 29],
    [0.4, 0, 1],
    [1000, 1000, 500],
  ])('HRV %d (rounded %d) gives %d', (baseline, b, value) => {
    expect(recommendMonitoringThresholds({ hrvPersonalBaseline: baseline }).hrv).toEqual({
      value,
      personalized: true,
      basis: `以你近期 HRV 中位数 ${b} ms 为个人基线，按基线下降 30% 折算出一个绝对下限（建议 ${value} ms），与索如基线引擎判 HRV 下降的幅度口径一致。有个人基线时，提醒仍以引擎按你个人变化幅度判定为准，这个数值只是个人数据不足时的兜底下限。HRV 无人人通用的正常阈值，这是帮你先开始的参考、不是医学标准。仅供参考，不作医学诊断。`,
    });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, null])(
    'a baseline of %s is no baseline',
    (baseline) => {
      const thresholds = recommendMonitoringThresholds({
        restingHeartRateBaseline: baseline,
        bloodOxygenBaseline: baseline,
        hrvPersonalBaseline: baseline,
      });
      // Compares value and flag alone, as the fallback texts are pinned by the first test.
      expect(
        [thresholds.highHeartRate, thresholds.lowBloodOxygen, thresholds.hrv].map((t) => [
          t.value,
          t.personalized,
        ]),
      ).toEqual([
        [100, false],
        [90, false],
        [20, false],
      ]);
    },
  );

  // The high is in tenths of a degree, so 370 must print as 37.0 with its decimal kept. The note
  // needs both a history and a high above 0; either one missing gives the no-record sentence.
  it.each<[number | null, boolean, string]>([
    [365, true, '你最近 30 天的实测最高为 36.5℃，仅作对照、不作为阈值。'],
    [370, true, '你最近 30 天的实测最高为 37.0℃，仅作对照、不作为阈值。'],
    [365, false, '暂无你的个人温度记录。'],
    [null, true, '暂无你的个人温度记录。'],
    [0, true, '暂无你的个人温度记录。'],
  ])('temperature high %s with history %s notes "%s"', (high, available, note) => {
    const { temperature } = recommendMonitoringThresholds({
      temperaturePersonalHighDeciC: high,
      temperatureHistoryAvailable: available,
    });
    // The value stays 37.3 and impersonal in every row, since a measured high changes just the
    // note.
    expect(temperature).toEqual({
      value: 37.3,
      personalized: false,
      basis: `按公开常见体温参考上界 37.3℃ 作为温度提醒起点（公开常见体温参考约 36.0–37.2℃）。${note}戒指温度不能直接当作体温计读数、不能据此判断发热；建议按你自身实测范围调整。仅供参考，不作医学诊断。`,
    });
  });
});
