import type { MonitoringSettingsSaveResult } from '../connection/health-monitoring-write';
import type { RecommendedMonitoringThresholds } from '../health-neighbours';
import type { HealthMonitoringPreset } from './health-monitoring-settings';

/** The smart preset's recommendation; `degraded` when a read failed or the archive changed meanwhile. */
export interface SmartThresholdRecommendation {
  readonly degraded: boolean;
  readonly thresholds: RecommendedMonitoringThresholds;
}

/** The monitoring presets and the note that a saved reading crossed the user's own threshold. */
export interface HealthMonitoringPresetsModule {
  /** Applies a preset (smart: with the recommended thresholds); refused while a window is stored. */
  updateMonitoringSettingsForPreset(
    preset: HealthMonitoringPreset,
    isCurrent: () => boolean,
  ): Promise<MonitoringSettingsSaveResult>;
  /** Never fails: a failed read or a changed archive only marks it degraded. */
  recommendSmartMonitoringThresholds(): Promise<SmartThresholdRecommendation>;
  /** Records for the companion, without waiting, that a saved reading crossed a user threshold. */
  noteUserThresholdAlert(
    summary: string,
    metric: string,
    occurredAt: Date,
    withinKnownCommonRange: boolean,
  ): void;
}

const METRIC_NOTES: Readonly<Record<string, string>> = {
  heartRate: '（常见静息心率参考 60–100 次/分）',
  bloodOxygen: '（常见血氧参考 95–100%）',
  hrv: '（HRV 无人人通用的正常阈值，这只是用户自己设的通用参考下限，不是医学标准）',
  temperature: '（手指表面温度，不等于核心体温；内部说明，不必向用户复述）',
};

/** The companion's text for a saved reading that crossed one of the user's own thresholds. */
export function userThresholdAlertText(
  summary: string,
  metric: string,
  withinKnownCommonRange: boolean,
): string {
  const note = Object.hasOwn(METRIC_NOTES, metric) ? (METRIC_NOTES[metric] ?? '') : '';
  return (
    `一条已保存的健康读数触发了用户设定的监测阈值：${summary}${note}` +
    '。这是本次读数与监测阈值的比较，个人基线偏离由其独立记录表示。' +
    (withinKnownCommonRange
      ? '该读数按常见参考范围看仍属正常波动，不是医学异常'
      : '该读数同时超出了常见参考范围') +
    '。用户问起时先说明那是按他自己设的阈值触发的，再说明是否仍在正常范围，并问他此刻有没有不舒服。'
  );
}
