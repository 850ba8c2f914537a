import { formatNumber, roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { HealthMonitoringSettings } from '../monitoring/health-monitoring-settings';

/**
 * Pure rules over readings: the user's own reminder thresholds, the age-based exercise ceiling
 * and the exercise level. The texts explain which setting decided and never diagnose.
 */

/** The four reminders of the monitoring settings, as the assessment reads them. */
export interface HealthMonitoredThreshold {
  readonly highHeartRateAlert: boolean;
  readonly highHeartRateThreshold: number;
  readonly lowBloodOxygenAlert: boolean;
  readonly lowBloodOxygenThreshold: number;
  readonly hrvAlert: boolean;
  readonly hrvThreshold: number;
  readonly temperatureAlert: boolean;
  readonly temperatureThreshold: number;
}

export function monitoredThresholdOf(settings: HealthMonitoringSettings): HealthMonitoredThreshold {
  return Object.freeze({
    highHeartRateAlert: settings.highHeartRateAlert,
    highHeartRateThreshold: settings.highHeartRateThreshold,
    lowBloodOxygenAlert: settings.lowBloodOxygenAlert,
    lowBloodOxygenThreshold: settings.lowBloodOxygenThreshold,
    hrvAlert: settings.hrvAlert,
    hrvThreshold: settings.hrvThreshold,
    temperatureAlert: settings.temperatureAlert,
    temperatureThreshold: settings.temperatureThreshold,
  });
}

export interface UserThresholdAssessResult {
  readonly triggered: boolean;
  readonly title: string | null;
  readonly message: string | null;
  readonly metric: string | null;
  readonly value: number | null;
  /** Crossed the user's threshold but still inside the common reference range. */
  readonly withinKnownCommonRange: boolean;
}

export const NOT_TRIGGERED: UserThresholdAssessResult = Object.freeze({
  triggered: false,
  title: null,
  message: null,
  metric: null,
  value: null,
  withinKnownCommonRange: false,
});

// Readings of whole-number metrics print as they are ("100"); HRV and temperature thresholds and
// temperature readings are reals and always show a decimal ("20.0", "36.0").
const plain = (x: number): string => formatNumber(x);
const real = (x: number): string => formatNumber(x, { keepWholeFraction: true });

function heartRateMessage(t: number, v: number, within: boolean): string {
  const head = `这是索如按你在健康监测里设定的用户阈值（${plain(t)} 次/分）自动判定的，用于你设置的 APP 实时监测提醒。该读数（${plain(v)} 次/分）`;
  return within
    ? `${head}仍在你心率的常见参考范围（60–100 次/分）内，属于正常波动，并非医学异常，仅供你按自己的设定留意。`
    : `${head}同时超出了常见参考范围（60–100 次/分），请结合身体状况留意，这不构成医疗诊断。`;
}

function bloodOxygenMessage(t: number, v: number, within: boolean): string {
  const head = `这是索如按你在健康监测里设定的用户阈值（${plain(t)}%）自动判定的，用于你设置的 APP 实时监测提醒。该读数（${plain(v)}%）`;
  return within
    ? `${head}仍在常见血氧参考范围（95–100%）内，属于正常波动，并非医学异常，仅供你按自己的设定留意。`
    : `${head}同时低于常见参考范围（95–100%），请结合身体状况留意，这不构成医疗诊断。`;
}

function hrvMessage(t: number, v: number): string {
  return `这是索如按你在健康监测里设定的 HRV 通用参考下限（${real(t)} ms）做的兜底提醒。HRV 无人人通用的正常阈值，${real(t)} ms 只是帮你先开始的通用参考，不是医学标准；等积累到你的个人 HRV 数据后，会改用你自己的变化幅度来判断。该读数（${plain(v)} ms）仅供参考，不作医学诊断。`;
}

function temperatureMessage(t: number, v: number): string {
  return `这是索如按你自己在健康监测里设定的温度阈值（${real(t)} ℃）自动判定的，用于你设置的 APP 实时监测提醒。请注意：索环的温度读数语义与精度尚未验证，戒指温度不能直接当作体温计读数，不能据此判断发热或医学异常；如有不适，请用医用体温计复测并按需就医。该读数（${real(v)} ℃）仅供参考，不作医学诊断。`;
}

function triggeredResult(
  metric: string,
  value: number,
  title: string,
  message: string,
  within: boolean,
): UserThresholdAssessResult {
  return Object.freeze({ triggered: true, title, message, metric, value, withinKnownCommonRange: within });
}

/** Compares one saved reading with the user's threshold of its metric. Never fails. */
export function userThresholdAssess(
  metric: string,
  threshold: HealthMonitoredThreshold,
  value: number,
): UserThresholdAssessResult {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NOT_TRIGGERED;
  switch (metric) {
    case 'heartRate': {
      const t = threshold.highHeartRateThreshold;
      if (!threshold.highHeartRateAlert || !(value > t)) return NOT_TRIGGERED;
      const within = value <= 100;
      return triggeredResult(
        metric,
        value,
        '心率高于你设置的阈值',
        heartRateMessage(t, value, within),
        within,
      );
    }
    case 'bloodOxygen': {
      const t = threshold.lowBloodOxygenThreshold;
      if (!threshold.lowBloodOxygenAlert || !(value < t)) return NOT_TRIGGERED;
      const within = value >= 95;
      return triggeredResult(
        metric,
        value,
        '血氧低于你设置的阈值',
        bloodOxygenMessage(t, value, within),
        within,
      );
    }
    case 'hrv': {
      const t = threshold.hrvThreshold;
      if (!threshold.hrvAlert || !(value < t)) return NOT_TRIGGERED;
      return triggeredResult(metric, value, 'HRV 低于你设置的通用参考下限', hrvMessage(t, value), false);
    }
    case 'temperature': {
      const t = threshold.temperatureThreshold;
      if (!threshold.temperatureAlert || !(value > t)) return NOT_TRIGGERED;
      return triggeredResult(metric, value, '温度高于你设置的阈值', temperatureMessage(t, value), false);
    }
    default:
      return NOT_TRIGGERED;
  }
}

/** The ceiling without a usable age. */
export const DEFAULT_EXERCISE_HEART_RATE_LIMIT = 150;

/** (220 − age) × 0.85, halves away from zero, for ages 10 to 100; 150 otherwise. */
export function exerciseHeartRateLimit(age: number | null | undefined): number {
  if (age === null || age === undefined || !Number.isFinite(age) || age < 10 || age > 100) {
    return DEFAULT_EXERCISE_HEART_RATE_LIMIT;
  }
  // × 85 / 100 keeps the half exact: 190 × 0.85 is 161.4999… in binary.
  return roundHalfAwayFromZero(((220 - age) * 85) / 100);
}

export const ExerciseHeartRateLevel = {
  none: 'none',
  aboveUserThreshold: 'aboveUserThreshold',
  aboveSafetyLimit: 'aboveSafetyLimit',
} as const;
export type ExerciseHeartRateLevel = (typeof ExerciseHeartRateLevel)[keyof typeof ExerciseHeartRateLevel];

/** "ExerciseHeartRateLevel." + the name, as log lines write a level. */
export function exerciseHeartRateLevelText(level: ExerciseHeartRateLevel): string {
  return `ExerciseHeartRateLevel.${level}`;
}

/** Sorts one live exercise heart rate; the safety limit is tested first. */
export function exerciseHeartRateLevel(
  heartRate: number,
  safetyLimit: number,
  userThreshold: number,
): ExerciseHeartRateLevel {
  if (!(heartRate > 0)) return ExerciseHeartRateLevel.none;
  if (heartRate > safetyLimit) return ExerciseHeartRateLevel.aboveSafetyLimit;
  if (heartRate > userThreshold) return ExerciseHeartRateLevel.aboveUserThreshold;
  return ExerciseHeartRateLevel.none;
}

/** What the alarm service hands the health flow when an exercise heart rate crosses a limit. */
export interface ExerciseHeartRateNotice {
  readonly level: ExerciseHeartRateLevel;
  readonly heartRate: number;
  readonly userThreshold: number;
  readonly safetyLimit: number;
}
