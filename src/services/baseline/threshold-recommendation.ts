import { clamp, formatNumber, roundHalfAwayFromZero } from '../../foundation/numbers';

/** One recommended alert threshold with the explanation shown to the user. */
export interface RecommendedThreshold {
  /** Beats per minute, percent, milliseconds or °C. */
  readonly value: number;
  readonly basis: string;
  /** Derived from the person's own baseline rather than a public reference. */
  readonly personalized: boolean;
}

/** The four thresholds of the ring's smart monitoring preset. */
export interface RecommendedMonitoringThresholds {
  readonly highHeartRate: RecommendedThreshold;
  readonly lowBloodOxygen: RecommendedThreshold;
  readonly hrv: RecommendedThreshold;
  readonly temperature: RecommendedThreshold;
}

/** What the recommendation rests on; every baseline is an established baseline's median, or none. */
export interface MonitoringThresholdOptions {
  readonly restingHeartRateBaseline?: number | null;
  readonly bloodOxygenBaseline?: number | null;
  readonly hrvPersonalBaseline?: number | null;
  /** The highest finger temperature of the last 30 days, in tenths of a degree Celsius. */
  readonly temperaturePersonalHighDeciC?: number | null;
  readonly temperatureHistoryAvailable?: boolean;
}

const NOT_A_DIAGNOSIS = '仅供参考，不作医学诊断。';
const OWN_RECORDS = '这是按你自己的记录推出的起点、不是医学标准。';

/** A baseline counts only when present, finite and above 0. */
function usable(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number.isFinite(value) && value > 0;
}

const threshold = (value: number, personalized: boolean, basis: string): RecommendedThreshold =>
  Object.freeze({ value, basis, personalized });

function _recommendHighHeartRate(baseline: number | null | undefined): RecommendedThreshold {
  if (!usable(baseline)) {
    return threshold(
      100,
      false,
      `暂无你的个人静息心率基线，先用公开常见静息参考 60–100 次/分（通用参考）作为起点：建议超过 100 次/分提醒。这是通用参考起点、不是医学标准。${NOT_A_DIAGNOSIS}`,
    );
  }
  const b = roundHalfAwayFromZero(baseline);
  const value = clamp(Math.max(b + 20, 100), 60, 200);
  return threshold(
    value,
    true,
    `以你近期静息心率中位数 ${b} 次/分为个人基线（参照公开常见静息参考 60–100 次/分），向上留 20 次/分作为高心率提醒起点（建议 ${value} 次/分）。${OWN_RECORDS}${NOT_A_DIAGNOSIS}`,
  );
}

function _recommendLowBloodOxygen(baseline: number | null | undefined): RecommendedThreshold {
  if (!usable(baseline)) {
    return threshold(
      90,
      false,
      `暂无你的个人血氧基线，先用公开常见血氧参考 95–100%（通用参考）作为起点：建议低于 90% 提醒。这是通用参考起点、不是医学标准。${NOT_A_DIAGNOSIS}`,
    );
  }
  const b = roundHalfAwayFromZero(baseline);
  const value = clamp(b - 3, 90, 99);
  return threshold(
    value,
    true,
    `以你近期血氧中位数 ${b}% 为个人基线（参照公开常见血氧参考 95–100%），向下留 3 个百分点作为低血氧提醒起点（建议 ${value}%），与索如基线引擎判血氧下降的幅度口径一致；起点不低于公开常见绝对低位 90%。${OWN_RECORDS}${NOT_A_DIAGNOSIS}`,
  );
}

function _recommendHrv(baseline: number | null | undefined): RecommendedThreshold {
  if (!usable(baseline)) {
    return threshold(
      20,
      false,
      `HRV 无人人通用的正常阈值，这是帮你先开始的通用参考起点（建议 20 ms）、不是医学标准；积累个人数据后会切换为个性化建议。${NOT_A_DIAGNOSIS}`,
    );
  }
  const value = clamp(roundHalfAwayFromZero(baseline * 0.7), 1, 500);
  return threshold(
    value,
    true,
    `以你近期 HRV 中位数 ${roundHalfAwayFromZero(baseline)} ms 为个人基线，按基线下降 30% 折算出一个绝对下限（建议 ${value} ms），与索如基线引擎判 HRV 下降的幅度口径一致。有个人基线时，提醒仍以引擎按你个人变化幅度判定为准，这个数值只是个人数据不足时的兜底下限。HRV 无人人通用的正常阈值，这是帮你先开始的参考、不是医学标准。${NOT_A_DIAGNOSIS}`,
  );
}

/** Always the public reference: a ring's finger temperature is no thermometer reading. */
function _recommendTemperature(
  highDeciC: number | null | undefined,
  historyAvailable: boolean,
): RecommendedThreshold {
  const note =
    historyAvailable && usable(highDeciC)
      ? `你最近 30 天的实测最高为 ${formatNumber(highDeciC / 10, { fractionDigits: 1 })}℃，仅作对照、不作为阈值。`
      : '暂无你的个人温度记录。';
  return threshold(
    37.3,
    false,
    `按公开常见体温参考上界 37.3℃ 作为温度提醒起点（公开常见体温参考约 36.0–37.2℃）。${note}戒指温度不能直接当作体温计读数、不能据此判断发热；建议按你自身实测范围调整。${NOT_A_DIAGNOSIS}`,
  );
}

/**
 * The smart preset's four thresholds from the person's established baseline, each falling back
 * to the public common reference where no usable baseline exists. Never fails.
 */
export function recommendMonitoringThresholds(
  options: MonitoringThresholdOptions = {},
): RecommendedMonitoringThresholds {
  return Object.freeze({
    highHeartRate: _recommendHighHeartRate(options.restingHeartRateBaseline),
    lowBloodOxygen: _recommendLowBloodOxygen(options.bloodOxygenBaseline),
    hrv: _recommendHrv(options.hrvPersonalBaseline),
    temperature: _recommendTemperature(
      options.temperaturePersonalHighDeciC,
      options.temperatureHistoryAvailable ?? false,
    ),
  });
}
