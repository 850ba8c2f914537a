import { UnsupportedError } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { clamp, roundHalfAwayFromZero } from '../../foundation/numbers';
import type { HealthBaseline, HealthDeviation } from '../../models/health-baseline';
import {
  type BaselineSample,
  DAILY_DEFAULT_MONITORING,
  type HealthBaselinePort,
  type HealthLifecyclePort,
  type HealthMonitoringSettingsView,
  type MonitoringSettingsStore,
  type MonitoringThresholdInputs,
  type MonitoringThresholdRecommender,
  type RecommendedMonitoringThresholds,
  type ThresholdRecommendation,
} from './health-neighbours';

/**
 * Stand-ins for neighbours of the health service that are not built yet. They record what they
 * were asked and never claim a success they cannot know.
 */

/** No settings store yet: nothing was ever stored, so the daily default is the honest answer. */
export class UnbuiltMonitoringSettingsStore implements MonitoringSettingsStore {
  loads = 0;

  async load(): Promise<HealthMonitoringSettingsView> {
    this.loads += 1;
    return DAILY_DEFAULT_MONITORING;
  }

  /** Nowhere to store: not stored. */
  async save(): Promise<boolean> {
    return false;
  }
}

/**
 * No personal baseline service yet: its start is refused, so start-up uses fixed thresholds. With
 * no baseline there is nothing to deviate from: checks answer no deviations, and every sample
 * handed over is recorded (nothing is kept beyond the record).
 */
export class UnbuiltBaselineService implements HealthBaselinePort {
  starts = 0;
  readonly evaluated: BaselineSample[] = [];
  readonly ingested: BaselineSample[] = [];
  readonly checked: Omit<BaselineSample, 'quality'>[] = [];
  profileRefreshRequests = 0;

  async initialize(): Promise<void> {
    this.starts += 1;
    throw new UnsupportedError('personal baseline not available');
  }

  async evaluateAndIngest(sample: BaselineSample): Promise<readonly HealthDeviation[]> {
    this.evaluated.push(sample);
    return [];
  }

  async ingestSample(sample: BaselineSample): Promise<void> {
    this.ingested.push(sample);
  }

  /** The baseline service never started, so the request does nothing. */
  scheduleLongTermProfileRefresh(): void {
    this.profileRefreshRequests += 1;
  }

  async checkDeviations(sample: Omit<BaselineSample, 'quality'>): Promise<readonly HealthDeviation[]> {
    this.checked.push(sample);
    return [];
  }

  baselineReads = 0;

  /** No baseline was ever built: none. */
  async readCurrentBaseline(): Promise<HealthBaseline | null> {
    this.baselineReads += 1;
    return null;
  }
}

/** A baseline value counts only when finite and above zero. */
function usable(value: number | null): value is number {
  return value !== null && Number.isFinite(value) && value > 0;
}

function recommendation(value: number, personalized: boolean, own: string): ThresholdRecommendation {
  return Object.freeze({ value, personalized, explanation: personalized ? own : '按通用参考值设置' });
}

/**
 * The baseline service's recommendation is not wired yet: this computes its documented rules
 * (general references where the user has no data) and records every request.
 */
export class UnbuiltThresholdRecommender implements MonitoringThresholdRecommender {
  readonly requests: MonitoringThresholdInputs[] = [];

  recommend(inputs: MonitoringThresholdInputs): RecommendedMonitoringThresholds {
    this.requests.push(inputs);
    const { restingHeartRateBaseline: rest, bloodOxygenBaseline: spo2, hrvPersonalBaseline: hrv } = inputs;
    const round = (x: number) => roundHalfAwayFromZero(x);
    const high = inputs.temperaturePersonalHighDeciC;
    const knownHigh = inputs.temperatureHistoryAvailable && usable(high);
    return Object.freeze({
      highHeartRate: usable(rest)
        ? recommendation(clamp(Math.max(round(rest) + 20, 100), 60, 200), true, '按你的静息心率基线推荐')
        : recommendation(100, false, ''),
      lowBloodOxygen: usable(spo2)
        ? recommendation(clamp(round(spo2) - 3, 90, 99), true, '按你的血氧基线推荐')
        : recommendation(90, false, ''),
      hrv: usable(hrv)
        ? recommendation(clamp(round(hrv * 0.7), 1, 500), true, '按你的 HRV 基线推荐')
        : recommendation(20, false, ''),
      temperature: Object.freeze({
        value: 37.3,
        personalized: false,
        explanation: knownHigh
          ? `按通用参考值设置；你近 30 天手指温度最高约 ${(high / 10).toFixed(1)}°C`
          : '按通用参考值设置',
      }),
    });
  }
}

/** No lifecycle reading wired: unknown, which counts as the foreground. */
export const unknownLifecycle: HealthLifecyclePort = { uiPaused: () => null };

export function logUnbuilt(step: string): void {
  log(`[HealthService] ${step}尚未接入`);
}
