/*
 * Decides when reminder checks run and hands the work to helpers that share one AlarmCore.
 * Settings come in through refreshSettings, which caches them under the current archive and starts
 * or stops the timer, the background wake and the temperature windows. Host wakes and user
 * measurements arrive through hooks, which do nothing until the bind methods have been called.
 * Because an account switch or a deletion can happen during an await, methods take the archive at
 * the start and compare it again before acting on the result.
 */
import { AccountStateGate } from '../../../core/account-state-gate';
import { unawaited } from '../../../foundation/async';
import { systemClock, type TimerHandle } from '../../../foundation/clock';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { RingBridge } from '../../../platform/ring/ring-bridge';
import { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import { temperatureWindowAt } from '../../../platform/ring/temperature-window';
import { SchedulerBridge } from '../../../platform/scheduler/scheduler-bridge';
import { AccountSessionService } from '../../account/account-session-service';
import { UserProfileService } from '../../profile/user-profile-service';
import { processHealthLifecycle } from '../health-app-lifecycle';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import { HealthService } from '../health-service';
import { HealthMonitoringPreferences } from '../monitoring/health-monitoring-preferences';
import { type AlarmCheckOptions, AlarmChecks } from './alarm-check';
import {
  ALARM_LOG,
  AlarmCore,
  anyReminderOn,
  monitoringIntervalMinutes,
  usesPeriodicChecks,
} from './alarm-core';
import { ExerciseHeartRateWatch } from './alarm-exercise';
import { syncHistoryIfDue } from './alarm-history-sync';
import type {
  AlarmScheduleOperations,
  AlarmWakeSlots,
  ExerciseNoticePresenter,
  HealthAlarmDeliveryDeps,
} from './alarm-ports';

const MINUTE_MS = 60_000;
/** The host does not wake the app more often than this. */
const MIN_BACKGROUND_WAKE_MINUTES = 30;

type ScheduleName = keyof AlarmScheduleOperations;

/**
 * The bridge is looked up inside each function, so building the service does not touch it until a
 * default operation is actually called.
 */
function defaultSchedule(): AlarmScheduleOperations {
  return {
    scheduleBackgroundWake: (minutes) => SchedulerBridge.instance.scheduleHealthAlarmWake(minutes),
    cancelBackgroundWake: () => SchedulerBridge.instance.cancelHealthAlarmWake(),
    scheduleTemperatureWindows: () => SchedulerBridge.instance.scheduleTemperatureWindows(),
    cancelTemperatureWindows: () => SchedulerBridge.instance.cancelTemperatureWindows(),
  };
}

/**
 * Checks readings the ring already saved against the user's reminder thresholds and leaves one
 * companion observation per crossed metric an hour (in reading time). Three rhythms drive it: a
 * foreground timer, a background wake while real-time alerts are on, and the two temperature
 * windows. It also assesses the user's own measurements and watches exercise heart rates. Every
 * failure becomes a log line and a neutral answer.
 */
export class HealthAlarmDeliveryService {
  private static _instance: HealthAlarmDeliveryService | null = null;

  static get instance(): HealthAlarmDeliveryService {
    HealthAlarmDeliveryService._instance ??= new HealthAlarmDeliveryService();
    return HealthAlarmDeliveryService._instance;
  }

  /**
   * Only drops the reference. A timer started by the old instance keeps running, so stop its
   * scheduling first.
   */
  static resetForTests(): void {
    HealthAlarmDeliveryService._instance = null;
  }

  private readonly _core: AlarmCore;
  private readonly _checks: AlarmChecks;
  private readonly _exercise: ExerciseHeartRateWatch;
  private readonly _wakeSlots: () => AlarmWakeSlots;
  /**
   * Holds just the operations that were set. Any name missing here falls back to _defaults.
   */
  private readonly _schedule: Partial<AlarmScheduleOperations> = {};
  private readonly _defaults = defaultSchedule();
  /**
   * The foreground interval only. The short jitter timeout behind a tick is not kept, so it checks
   * for itself whether it may still run.
   */
  private _timer: TimerHandle | null = null;

  /**
   * Dependencies given as functions are asked anew on each use, so foreground, charging and
   * account state are current. The health service and the gate are fixed here once.
   */
  constructor(deps: HealthAlarmDeliveryDeps = {}) {
    const health = deps.health ?? HealthService.instance;
    this._core = new AlarmCore({
      health,
      gate: deps.gate ?? RingWatchdog.instance,
      ringChargingInCase: deps.ringChargingInCase ?? (() => RingBridge.instance.ringChargingInCase),
      foreground: deps.foreground ?? processForeground,
      accountBlocked:
        deps.accountBlocked ??
        (() => AccountSessionService.instance.clearingBinding || AccountStateGate.instance.blocked),
      loadSettings: deps.loadSettings ?? (() => HealthMonitoringPreferences.instance.load()),
      ageOn: deps.ageOn ?? ((day) => UserProfileService.instance.basicProfile?.ageOn(day) ?? null),
      clock: deps.clock ?? systemClock,
      jitterSeconds: deps.jitterSeconds ?? (() => Math.floor(Math.random() * 60)),
    });
    this._checks = new AlarmChecks(this._core);
    this._exercise = new ExerciseHeartRateWatch(this._core);
    const slots = deps.wakeSlots;
    this._wakeSlots = () => slots ?? SchedulerBridge.instance;
    // Going through the setter makes these count as set, so a later call for the same name throws.
    if (deps.schedule !== undefined) this.setScheduleOperations(deps.schedule);
  }

  /** Replaces schedule operations; each may be set once (a second setting is an error). */
  setScheduleOperations(operations: Partial<AlarmScheduleOperations>): void {
    // All names are checked before anything is assigned, so a rejected call leaves the earlier
    // operations as they were.
    for (const name of Object.keys(operations) as ScheduleName[]) {
      if (this._schedule[name] !== undefined) throw new StateError(`${name} is already set`);
    }
    Object.assign(this._schedule, operations);
  }

  /**
   * Resolved at call time, so an operation set after construction is used from the next call on.
   */
  private _op<K extends ScheduleName>(name: K): AlarmScheduleOperations[K] {
    return (this._schedule[name] ?? this._defaults[name]) as AlarmScheduleOperations[K];
  }

  // ---- bindings ----------------------------------------------------------------------------------

  get exerciseNoticePresenter(): ExerciseNoticePresenter | null {
    return this._exercise.presenter;
  }

  set exerciseNoticePresenter(presenter: ExerciseNoticePresenter | null) {
    this._exercise.presenter = presenter;
  }

  /**
   * The slots hold one handler each, so binding replaces whatever was there before.
   */
  bindBackgroundWake(): void {
    const slots = this._wakeSlots();
    slots.onHealthAlarmWake = () => this.handleBackgroundWake();
    slots.onTemperatureWindowDue = (window) => this.handleTemperatureWindowDue(window);
  }

  bindUserMeasurementAssessment(): void {
    // The hook passes the metric first, while checkManualReading expects the time first.
    this._core.deps.health.userMeasurementAssessment = (metric, value, measuredAt) =>
      this.checkManualReading(measuredAt, metric, value);
  }

  bindExerciseHeartRateMonitoring(): void {
    this._exercise.bind();
  }

  // ---- settings and rhythms ----------------------------------------------------------------------

  async refreshSettings(settings: HealthMonitoringSettingsView, runImmediately = true): Promise<boolean> {
    const core = this._core;
    const archive = core.archive();
    // Cached before the first await, so measurements and exercise samples arriving during the
    // scheduling below already meet the new settings.
    core.cacheSettings(settings, archive);
    if (!usesPeriodicChecks(settings)) {
      // This stops the timer and the wake but not the temperature windows. They are applied
      // separately, because the temperature reminder can be on while no periodic check is in use.
      this.stopAutomaticScheduling();
      await this._applyTemperatureWindowSchedule(settings);
      return false;
    }
    const started = await this.startAutomaticScheduling();
    // The archive may have changed during the await above. With real-time alerts off, the
    // immediate check also needs the app in front.
    if (
      runImmediately &&
      core.isActive(archive) &&
      (settings.realtimePhoneAlerts || core.deps.foreground())
    ) {
      // Not awaited, so saving settings does not wait for the ring.
      unawaited('HealthAlarmDeliveryService', this.runAlarmCheck());
    }
    return started;
  }

  async startAutomaticScheduling(): Promise<boolean> {
    const core = this._core;
    const archive = core.archive();
    const settings = await core.settingsOfRun();
    // Leaving here keeps an existing timer as it is.
    if (!core.isActive(archive) || !usesPeriodicChecks(settings)) return false;
    // No await lies between this and setInterval, so overlapping starts still leave a single
    // timer.
    this._cancelTimer();
    const interval = monitoringIntervalMinutes(settings);
    // Without a preset this is always true, so the timer may check in the background too. With
    // one, the tick needs the app in front and the very settings object the timer was started
    // with.
    const presetStillCurrent = (): boolean =>
      settings.preset === null ||
      (core.isActive(archive) && core.settingsForArchive() === settings && core.deps.foreground());
    const { clock } = core.deps;
    this._timer = clock.setInterval(() => {
      // Compares only the epoch, so a new healthDataRevision alone does not silence the rhythm. A
      // skipped tick leaves the interval running.
      if (core.archive().archiveEpoch !== archive.archiveEpoch || !presetStillCurrent()) return;
      const tickArchive = core.archive();
      // The default jitter spreads checks over 0 to 59 seconds. The state can change during that
      // wait, so the archive of the tick and the preset are checked again.
      clock.setTimeout(() => {
        if (core.isActive(tickArchive) && presetStillCurrent()) {
          unawaited('HealthAlarmDeliveryService', this.runAlarmCheck());
        }
      }, core.deps.jitterSeconds() * 1000);
    }, interval * MINUTE_MS);
    if (settings.realtimePhoneAlerts) await this._submitBackgroundWake(interval);
    else await this._cancelBackgroundWakeSafely();
    // A newer refresh may have replaced the settings during the await. The older run must then not
    // overwrite its temperature schedule.
    const cached = core.settingsForArchive();
    if (core.isActive(archive) && (cached === null || cached === settings)) {
      await this._applyTemperatureWindowSchedule(settings);
    }
    return true;
  }

  /**
   * The timer stops at once, while the wake is cancelled without waiting for the host.
   */
  stopAutomaticScheduling(): void {
    this._cancelTimer();
    unawaited('HealthAlarmDeliveryService', this._cancelBackgroundWakeSafely());
  }

  private _cancelTimer(): void {
    this._core.deps.clock.clearTimer(this._timer);
    this._timer = null;
  }

  private async _submitBackgroundWake(interval: number): Promise<boolean> {
    try {
      // An interval of 5 is submitted as 30, while 60 stays 60. The foreground timer keeps the
      // shorter interval.
      const wake = Math.max(interval, MIN_BACKGROUND_WAKE_MINUTES);
      if (wake !== interval) {
        log(
          `${ALARM_LOG} 后台唤醒间隔 ${interval} 分钟低于下限，按 ${wake} 分钟提交（前台轨仍按 ${interval} 分钟）。`,
        );
      }
      const ok = await this._op('scheduleBackgroundWake')(wake);
      // Anything but true counts as not submitted. It is logged and answered with false, and the
      // foreground timer runs on.
      if (ok !== true) {
        log(
          `${ALARM_LOG} 后台唤醒未提交成功；锁屏/切后台期间可能不会检查（前台轨不受影响，回到 App 会立即补一次）。`,
        );
      }
      return ok === true;
    } catch (error) {
      log(`${ALARM_LOG} 后台唤醒提交异常已捕获: ${typeName(error)}`);
      return false;
    }
  }

  /**
   * Swallows its own failure, since stopAutomaticScheduling does not wait for it.
   */
  private async _cancelBackgroundWakeSafely(): Promise<void> {
    try {
      await this._op('cancelBackgroundWake')();
    } catch (error) {
      log(`${ALARM_LOG} 后台唤醒取消失败已捕获: ${typeName(error)}`);
    }
  }

  private async _applyTemperatureWindowSchedule(settings: HealthMonitoringSettingsView): Promise<void> {
    try {
      if (settings.temperatureAlert) {
        const ok = await this._op('scheduleTemperatureWindows')();
        if (ok !== true) {
          log(`${ALARM_LOG} 温度窗口唤醒未提交成功；后台不保证早晚各一次，前台窗口内仍会补测。`);
        }
      } else {
        // Cancels explicitly, so windows registered under earlier settings do not go on waking the
        // app.
        await this._op('cancelTemperatureWindows')();
      }
    } catch (error) {
      log(`${ALARM_LOG} 温度窗口调度异常已捕获: ${typeName(error)}`);
    }
  }

  // ---- checks ------------------------------------------------------------------------------------

  /** True when the check completed or had nothing to do; false when blocked, interrupted or failed. */
  runAlarmCheck(options: AlarmCheckOptions = {}): Promise<boolean> {
    // Returned directly, without async, so overlapping callers get the same promise object.
    return this._checks.runAlarmCheck(options);
  }

  checkManualReading(measuredAt: Date, metricKey: string, value: number): Promise<void> {
    return this._checks.checkManualReading(measuredAt, metricKey, value);
  }

  /** The host's "healthAlarmWake": a check, a history sync when due, and the next wake. */
  async handleBackgroundWake(): Promise<boolean> {
    const core = this._core;
    const archive = core.archive();
    const settings = await core.settingsOfRun();
    // A function and not a value, because both conditions must be read afresh after each await.
    const blocked = () => !core.isActive(archive) || core.deps.accountBlocked();
    // Leaving without a new submission ends the chain of wakes, and applying settings starts it
    // again.
    if (blocked() || !settings.realtimePhoneAlerts || !anyReminderOn(settings)) {
      log(`${ALARM_LOG} 后台唤醒：总开关关闭，不读戒指、不续期。`);
      return false;
    }
    const interval = monitoringIntervalMinutes(settings);
    const ok = await this.runAlarmCheck();
    if (blocked()) return false;
    // A check that failed or was held up skips the history sync but still gets a next wake, so one
    // bad attempt does not end the rhythm.
    if (ok) await syncHistoryIfDue(core, interval);
    if (blocked()) return false;
    // The answer tells whether the next wake was accepted, not how the check went.
    return this._submitBackgroundWake(interval);
  }

  /** The host's "temperatureWindowDue" for "morning" or "evening". */
  async handleTemperatureWindowDue(name: string): Promise<boolean> {
    const core = this._core;
    const archive = core.archive();
    const settings = await core.settingsOfRun();
    if (!core.isActive(archive) || !settings.temperatureAlert) {
      log(`${ALARM_LOG} 温度窗口 ${name}：温度提醒已关，不测、不续期。`);
      return false;
    }
    // Taken once, so that choosing the window and reading it use the same moment.
    const now = core.now();
    const window = temperatureWindowAt(now);
    // The host may wake the app late. If "evening" arrives at 06:30, the current window is the
    // morning one and nothing is read.
    if (window !== null && window.name === name) {
      await this._checks.readTemperatureWindow(window, now);
      // True means the wake was handled, whatever the read came to.
      return true;
    }
    log(`${ALARM_LOG} 温度窗口 ${name}：系统唤醒已错过窗口，不补测。`);
    return true;
  }
}

/** In front while the lifecycle is not known yet or resumed. */
function processForeground(): boolean {
  const state = processHealthLifecycle.state?.() ?? null;
  return state === null || state === 'resumed';
}
