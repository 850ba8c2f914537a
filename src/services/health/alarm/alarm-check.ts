/*
 * Checks heart rate, blood oxygen, HRV and temperature readings saved by the ring against the
 * user's thresholds and notes an alert for a crossing. Periodic checks and temperature-window
 * reads first sync the ring's saved history, then pass each metric through checkMetric to
 * assessSavedReading; a reading the user took joins at that last step. Settings cache and cooldown
 * times live in the shared AlarmCore. The archive is captured before the first await and compared
 * again afterwards, so work begun on one archive is dropped once another is active.
 */
import { SingleFlight } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import {
  RingRequestReason,
  RingRequestSource,
  RingScheduledOperation,
} from '../../../platform/ring/ring-request';
import { type TemperatureWindow, temperatureWindowAt } from '../../../platform/ring/temperature-window';
import { type AlarmArchive, sameArchive } from '../health-context';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import { userThresholdAssess } from '../live/threshold-assessment';
import { ManualHealthMetric, ManualHealthResult } from '../measurement/manual-health-metric';
import { ALARM_LOG, type AlarmCore, anyReminderOn, reminderOn, usesPeriodicChecks } from './alarm-core';

/**
 * 70 minutes, ten more than the longest interval monitoringIntervalMinutes returns, so consecutive
 * hourly checks overlap.
 */
const LOOK_BACK_MS = 4_200_000;
const COOLDOWN_MS = 3_600_000;

export interface AlarmCheckOptions {
  /** Whether the caller still wants the check; none counts as yes. */
  readonly canContinue?: (() => boolean | null | undefined) | null;
  /**
   * Lets a check reach the sync with no metric to read, but only while realtimePhoneAlerts is on.
   */
  readonly restoreGuardedConnection?: boolean;
}

/** Local midnight of `day` plus `hour` hours. */
function todayAt(day: Date, hour: number): Date {
  // Built from calendar parts instead of adding hours to midnight, so the wall-clock hour holds on
  // days when the clocks change.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0);
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The checks: one alarm check at a time, one temperature-window read at a time, the assessments. */
export class AlarmChecks {
  private readonly _runningCheck = new SingleFlight<boolean>();
  private readonly _runningTemperatureRead = new SingleFlight<void>();

  constructor(private readonly core: AlarmCore) {}

  /** Shares the running check; a new one otherwise (its arguments are then the ones used). */
  runAlarmCheck(options: AlarmCheckOptions = {}): Promise<boolean> {
    return this._runningCheck.run(() =>
      this._doAlarmCheck(options.restoreGuardedConnection ?? false, options.canContinue ?? null),
    );
  }

  /**
   * True means the cycle finished or had nothing to do, which includes a refusal by the gate.
   * False means it was interrupted, the ring was in its case, the sync did not succeed or
   * something threw.
   */
  private async _doAlarmCheck(
    restoreGuardedConnection: boolean,
    canContinue: (() => boolean | null | undefined) | null,
  ): Promise<boolean> {
    const { core } = this;
    const { health, gate, foreground, accountBlocked } = core.deps;
    try {
      const archive = core.archive();
      const settings = await core.settingsOfRun();
      const presetSettings = settings.preset !== null ? settings : null;
      const restoreOnly = restoreGuardedConnection && settings.realtimePhoneAlerts;
      // Asked again after awaits, since archive, account or ring use may change meanwhile. A
      // preset run also needs the foreground and ends once a different settings object is cached;
      // the comparison is by identity, and an empty cache does not stop it.
      const canRun = (): boolean => {
        if (!core.isActive(archive) || accountBlocked() || core.ringBusy()) return false;
        if (presetSettings !== null) {
          if (!foreground()) return false;
          const cached = core.settingsForArchive();
          if (cached !== null && cached !== presetSettings) return false;
        }
        return canContinue?.() !== false;
      };
      // The case test stays out of canRun because the next step must still run while the ring is
      // recorded as in its case.
      const ownsCycle = (): boolean => canRun() && !core.inCase();
      // Refreshing the recorded charging state first lets an outdated in-case record clear before
      // the next line ends the check.
      if (canRun() && foreground() && core.inCase()) await health.refreshRecordedRingCharging();
      if (!canRun() || core.inCase()) return false;
      if (!anyReminderOn(settings) && !restoreOnly) return true;
      if (!settings.realtimePhoneAlerts && !foreground()) return true;
      const now = core.now();
      const window = settings.temperatureAlert ? temperatureWindowAt(now) : null;
      const metrics = checkedMetrics(settings, window);
      if (metrics.length === 0 && !restoreOnly) return true;
      const operation = RingScheduledOperation.guardianAlarm();
      const decision = gate.admit('alarm_check', RingRequestReason.guardianAlert, RingRequestSource.system, {
        scheduledOperation: operation,
      });
      if (!decision.allowed) return true;
      // ownsCycle is handed over as a function so the sync can ask for the current state while it
      // runs.
      const synced = await health.syncSavedRingHistoryForAlarm(metrics, ownsCycle, operation);
      if (synced !== true) return false;
      if (!canRun() || core.inCase()) return false;
      for (const metric of metrics) {
        if (!canRun() || core.inCase()) return false;
        const notBefore =
          metric === ManualHealthMetric.temperature && window !== null
            ? todayAt(core.now(), window.startHour)
            : null;
        await this.checkMetric(metric, notBefore);
      }
      if (window !== null && canRun() && !core.inCase()) await health.refreshTemperatureBaseline();
      return canRun() && !core.inCase();
    } catch (error) {
      log(`${ALARM_LOG} 自动监测周期异常: ${typeName(error)}`);
      return false;
    }
  }

  /** Reads the newest saved reading of one metric and assesses it. */
  async checkMetric(metric: ManualHealthMetric, notBefore: Date | null): Promise<void> {
    const { core } = this;
    // Errors are caught per metric, so one failed read does not keep the loop in _doAlarmCheck
    // from reaching the next metric.
    try {
      const archive = core.archive();
      const now = core.now();
      const result = await this._defaultMeasure(metric, now, notBefore);
      if (!core.isActive(archive) || core.inCase() || core.ringBusy()) return;
      if (!result.saved || result.value === null || result.measuredAt === null) {
        log(`${ALARM_LOG} 指标=${metric.key} 读数不可用，跳过。`);
        return;
      }
      await this.assessSavedReading(result.measuredAt, metric, result.value);
    } catch (error) {
      log(`${ALARM_LOG} 指标=${metric.key} 测量失败已捕获: ${typeName(error)}`);
    }
  }

  private async _defaultMeasure(
    metric: ManualHealthMetric,
    now: Date,
    notBefore: Date | null,
  ): Promise<ManualHealthResult> {
    let from = new Date(now.getTime() - LOOK_BACK_MS);
    // The later start wins. With a window starting at 10:00, a read at 10:30 looks back to 10:00
    // and not 09:20; at 11:30 the look-back start of 10:20 applies.
    if (notBefore !== null && notBefore.getTime() > from.getTime()) from = notBefore;
    const reading = await this.core.deps.health.latestSavedRingReading(metric, now, from);
    return reading ?? ManualHealthResult.missing(metric, '本轮没有读到固件已保存的读数');
  }

  /** Compares a saved reading with the user's threshold; one observation per metric an hour of reading time. */
  async assessSavedReading(measuredAt: Date, metric: ManualHealthMetric, value: number): Promise<void> {
    const { core } = this;
    const archive = core.archive();
    const settings = await core.settingsOfRun();
    if (!core.isActive(archive) || !(settings.preset !== null || settings.realtimePhoneAlerts)) return;
    // Settings were fetched anew here, so a reminder switched off since the check began can still
    // stop the alert.
    if (!reminderOn(settings, metric)) return;
    const result = userThresholdAssess(metric.key, settings, value);
    if (!result.triggered || result.title === null || result.message === null) return;
    // Must come before the lookup, or times noted for another archive could suppress this alert.
    this._renewCooldownArchive(archive);
    const last = core.thresholdCooldown.get(metric.key);
    // Compares reading times, not the current time. After an alert for a 10:00 reading, one from
    // 10:40 is skipped and one from 11:00 passes. The same reading met again gives 0, and an older
    // one a negative difference, so both are skipped.
    if (last !== undefined && measuredAt.getTime() - last < COOLDOWN_MS) {
      log(`${ALARM_LOG} 指标=${metric.key} 阈值记录仍在冷却窗口内，跳过。`);
      return;
    }
    // Set without an await since the lookup, so two overlapping assessments cannot both pass.
    // Skipped readings never get here and so do not extend the cooldown.
    core.thresholdCooldown.set(metric.key, measuredAt.getTime());
    core.deps.health.noteUserThresholdAlert(
      result.title,
      metric.key,
      measuredAt,
      result.withinKnownCommonRange,
    );
  }

  private _renewCooldownArchive(archive: AlarmArchive): void {
    const { core } = this;
    const kept = core.thresholdCooldownArchive;
    if (kept !== null && sameArchive(kept, archive)) return;
    core.thresholdCooldown.clear();
    core.thresholdCooldownArchive = archive;
  }

  /** A reading of a measurement the user started. */
  async checkManualReading(measuredAt: Date, metricKey: string, value: number): Promise<void> {
    const { core } = this;
    try {
      const archive = core.archive();
      const settings = await core.settingsOfRun();
      if (!core.isActive(archive)) return;
      // Caching first lets assessSavedReading use these same settings instead of loading them
      // again.
      core.cacheSettings(settings, archive);
      if (!usesPeriodicChecks(settings)) return;
      const metric = ManualHealthMetric.fromKey(metricKey);
      if (metric === null || !reminderOn(settings, metric)) return;
      await this.assessSavedReading(measuredAt, metric, value);
    } catch (error) {
      log(`${ALARM_LOG} 手动读数判定失败已捕获: ${typeName(error)}`);
    }
  }

  /** One temperature-window read at a time; a second request shares the running one. */
  readTemperatureWindow(window: TemperatureWindow, due: Date): Promise<void> {
    // A request that joins a running read has its own window and due ignored.
    return this._runningTemperatureRead.run(() => this._readTemperatureWindowOnce(window, due));
  }

  private async _readTemperatureWindowOnce(window: TemperatureWindow, due: Date): Promise<void> {
    const { core } = this;
    const { health, gate, accountBlocked } = core.deps;
    try {
      const archive = core.archive();
      // Requires that it is still the due day and the same window, so a late wake does nothing. It
      // is asked again after each await that precedes further work.
      const eligible = (): boolean => {
        const now = core.now();
        return (
          core.isActive(archive) &&
          !accountBlocked() &&
          !core.inCase() &&
          !core.ringBusy() &&
          sameLocalDate(now, due) &&
          temperatureWindowAt(now)?.name === window.name
        );
      };
      if (!eligible()) return;
      // A reading already present in the window spares the ring a sync.
      if (await health.hasTemperatureReadingInWindow(window, due)) return;
      if (!eligible()) return;
      const operation = RingScheduledOperation.temperature();
      const decision = await gate.admitTemperature('temperature_window_measure', operation, eligible);
      if (!decision.allowed || !eligible()) return;
      const synced = await health.syncSavedRingHistoryForAlarm(
        [ManualHealthMetric.temperature],
        eligible,
        operation,
      );
      if (synced !== true || !eligible()) return;
      await this.checkMetric(ManualHealthMetric.temperature, todayAt(core.now(), window.startHour));
      if (eligible()) await health.refreshTemperatureBaseline();
    } catch (error) {
      log(`${ALARM_LOG} 温度窗口历史读取失败: ${typeName(error)}`);
    }
  }
}

/** The metrics a check reads, in order; temperature only inside a window. */
function checkedMetrics(
  settings: HealthMonitoringSettingsView,
  window: TemperatureWindow | null,
): ManualHealthMetric[] {
  const metrics: ManualHealthMetric[] = [];
  if (settings.highHeartRateAlert) metrics.push(ManualHealthMetric.heartRate);
  if (settings.lowBloodOxygenAlert) metrics.push(ManualHealthMetric.bloodOxygen);
  if (settings.hrvAlert) metrics.push(ManualHealthMetric.hrv);
  // The window is null when the temperature reminder is off as well as outside window hours, so
  // this one test covers both.
  if (window !== null) metrics.push(ManualHealthMetric.temperature);
  return metrics;
}
