/*
 * Turns a chosen monitoring preset into a settings record and passes it to the ordinary settings
 * write. For the smart preset it first reads the personal baseline and recent temperatures, and a
 * recommender turns these into four alert thresholds. Reads can overlap with an account or
 * settings change, so each async method captures what it depends on before its first await and
 * compares it again afterwards. The class holds no settings itself; they live on the shared
 * context.
 */
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import {
  type MonitoringThresholdOptions,
  recommendMonitoringThresholds,
} from '../../baseline/threshold-recommendation';
import type { MonitoringSettingsSaveResult } from '../connection/health-monitoring-write';
import { type HealthContext, sameArchive } from '../health-context';
import type { MonitoringThresholdRecommender } from '../health-neighbours';
import { HealthMonitoringPreset } from './health-monitoring-settings';
import { monitoringRecordOf } from './health-monitoring-store';
import {
  type HealthMonitoringPresetsModule,
  type SmartThresholdRecommendation,
  userThresholdAlertText,
} from './monitoring-presets';

const END_GUARDIAN_FIRST = '请先结束当前守护，再保存普通监测。';
/** The temperature history the smart preset looks back over: 30 days. */
const TEMPERATURE_LOOKBACK_MS = 2_592_000_000;

/** The archive changed while reading: nothing of the old one may shape the new one's thresholds. */
const NO_INPUTS: MonitoringThresholdOptions = Object.freeze({});

export interface HealthMonitoringPresetsDeps {
  readonly recommender?: MonitoringThresholdRecommender;
}

/** The smart and power presets, the smart threshold recommendation and the user-threshold note. */
export class HealthMonitoringPresets implements HealthMonitoringPresetsModule {
  private readonly _recommender: MonitoringThresholdRecommender;

  constructor(
    private readonly context: HealthContext,
    deps: HealthMonitoringPresetsDeps = {},
  ) {
    this._recommender = deps.recommender ?? recommendMonitoringThresholds;
  }

  async updateMonitoringSettingsForPreset(
    preset: HealthMonitoringPreset,
    isCurrent: () => boolean,
  ): Promise<MonitoringSettingsSaveResult> {
    const { context } = this;
    const settings = context._monitoringSettings;
    const archive = context.activeAlarmArchive;
    // Any stored window, expired or not, still owns the settings it will fall back to.
    if (settings.guardianWindow !== null) return { ok: false, message: END_GUARDIAN_FIRST };
    // Settings are compared by identity, not content: a record replaced during an await fails the
    // check even if its values are equal. Without this, the preset would overwrite the newer
    // settings with a copy built from the old ones.
    const holds = () =>
      isCurrent() &&
      sameArchive(archive, context.activeAlarmArchive) &&
      context._monitoringSettings === settings;
    const record = monitoringRecordOf(settings);
    if (!holds() || record === null) return { ok: false };
    // For any other preset this copy is final, and no read takes place before the write.
    let next = record.withPreset(preset);
    if (preset === HealthMonitoringPreset.smart) {
      // A degraded recommendation is still applied: its missing parts are the general references.
      const { thresholds } = await this.recommendSmartMonitoringThresholds();
      // Heart rate and blood oxygen are stored as whole numbers, while HRV and temperature go in
      // as recommended, so 37.3 keeps its decimal.
      next = next.copyWith({
        highHeartRateThreshold: roundHalfAwayFromZero(thresholds.highHeartRate.value),
        lowBloodOxygenThreshold: roundHalfAwayFromZero(thresholds.lowBloodOxygen.value),
        hrvThreshold: thresholds.hrv.value,
        temperatureThreshold: thresholds.temperature.value,
      });
    }
    // The recommendation awaits two reads, so the earlier check may no longer hold. The same check
    // then goes along with the write.
    if (!holds()) return { ok: false };
    return context.modules.monitoringWrite.updateMonitoringSettings(next, holds);
  }

  async recommendSmartMonitoringThresholds(): Promise<SmartThresholdRecommendation> {
    const { context } = this;
    const { baseline, scope, clock } = context.deps;
    // All three markers are taken before the first await; taken later, they could already belong
    // to the next account.
    const archive = context.activeAlarmArchive;
    const identity = scope.accountIdentityRevision();
    const scopeKind = context._scopeKind;
    let degraded = false;
    let rest: number | null = null;
    let spo2: number | null = null;
    let hrv: number | null = null;
    try {
      const current = await baseline.readCurrentBaseline();
      // A missing or unestablished baseline leaves the three values null without marking the
      // result degraded, since nothing failed.
      if (current?.isEstablished === true) {
        rest = current.restingHrMedian;
        spo2 = current.spo2Median;
        hrv = current.hrvMedian;
      }
    } catch (error) {
      log(`[HealthService] 个人基线读取失败: ${typeName(error)}`);
      degraded = true;
    }
    // Stays null when there are no rows, which is how the recommender learns that no history is
    // available.
    let highDeciC: number | null = null;
    try {
      const now = clock.nowMs();
      const rows = await context.modules.temperatureQueries.queryTemperatureHistory(
        new Date(now),
        new Date(now - TEMPERATURE_LOOKBACK_MS),
      );
      for (const row of rows) {
        // Comparing whole tenths avoids decimal noise: 36.44 becomes 364 and 36.95 becomes 370, so
        // the high is 370, or 37.0℃.
        const deciC = roundHalfAwayFromZero(row.value * 10);
        if (highDeciC === null || deciC > highDeciC) highDeciC = deciC;
      }
    } catch (error) {
      log(`[HealthService] 温度历史读取失败: ${typeName(error)}`);
      degraded = true;
    }
    // Checked once after both reads, so values from two different accounts can't be mixed into one
    // recommendation.
    const unchanged =
      sameArchive(archive, context.activeAlarmArchive) &&
      context._scopeKind === scopeKind &&
      scope.accountIdentityRevision() === identity &&
      !context.accountBusy;
    if (!unchanged) return { degraded: true, thresholds: this._recommender(NO_INPUTS) };
    return {
      degraded,
      thresholds: this._recommender({
        restingHeartRateBaseline: rest,
        bloodOxygenBaseline: spo2,
        hrvPersonalBaseline: hrv,
        temperaturePersonalHighDeciC: highDeciC,
        temperatureHistoryAvailable: highDeciC !== null,
      }),
    };
  }

  noteUserThresholdAlert(
    summary: string,
    metric: string,
    occurredAt: Date,
    withinKnownCommonRange: boolean,
  ): void {
    this.context.modules.deviationEvents.recordHealthMindObservation(
      occurredAt,
      userThresholdAlertText(summary, metric, withinKnownCommonRange),
      'user_threshold_alert',
      { metric, within_known_common_range: withinKnownCommonRange },
      true,
    );
  }
}
