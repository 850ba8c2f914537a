import { Completer } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { localDate } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import {
  AppPermissionId,
  type AppPermissionSnapshot,
  AppPermissionStatus,
  PermissionBridge,
} from '../../../platform/permissions/permission-bridge';
import {
  type ReminderScheduleRequest,
  ReminderScheduler,
} from '../../../platform/scheduler/reminder-scheduler';

export const DIET_PUSH_TITLE = '索如食养提醒';
/** Asks, promises nothing: it fires whether or not a menu was saved for tomorrow. */
export const DIET_PUSH_BODY = '明天吃什么？';
export const DIET_PUSH_HOUR = 8;
const WAIT_MS = 2000;

export const dietPushId = (isoWeekday: number): string => `diet_push_w${isoWeekday}`;

/** The next 08:00 local time on the ISO weekday (1 Monday … 7 Sunday), strictly after now when today. */
export function nextDietPushTime(now: Date, isoWeekday: number): Date {
  const today = now.getDay() === 0 ? 7 : now.getDay();
  const ahead = (((isoWeekday - today) % 7) + 7) % 7;
  const at = (days: number) =>
    localDate(now.getFullYear(), now.getMonth(), now.getDate() + days, DIET_PUSH_HOUR);
  const candidate = at(ahead);
  return now.getTime() >= candidate.getTime() ? at(ahead + 7) : candidate;
}

export interface DietPushSettingsDependencies {
  readonly scheduler?: { schedule(request: ReminderScheduleRequest): Promise<boolean> };
  readonly permissions?: { load(): Promise<AppPermissionSnapshot> };
  readonly clock?: Clock;
}

/**
 * The seven weekly diet reminders. One scheduling run at a time; callers wait at most 2 seconds
 * for it and the run goes on behind them. `needsRetry` says the last run left a reminder
 * unscheduled, which the next foreground retries once notifications are granted.
 */
export class DietPushSettingsService {
  private static _instance: DietPushSettingsService | null = null;

  static get instance(): DietPushSettingsService {
    DietPushSettingsService._instance ??= new DietPushSettingsService();
    return DietPushSettingsService._instance;
  }

  static resetForTests(): void {
    DietPushSettingsService._instance = null;
  }

  private readonly _scheduler: () => NonNullable<DietPushSettingsDependencies['scheduler']>;
  private readonly _permissions: () => NonNullable<DietPushSettingsDependencies['permissions']>;
  private readonly _clock: Clock;
  private _inFlight: Promise<void> | null = null;
  private _needsRetry = false;

  constructor(dependencies: DietPushSettingsDependencies = {}) {
    const { scheduler, permissions } = dependencies;
    this._scheduler = scheduler === undefined ? () => ReminderScheduler.instance : () => scheduler;
    this._permissions = permissions === undefined ? () => PermissionBridge.instance : () => permissions;
    this._clock = dependencies.clock ?? systemClock;
  }

  get needsRetry(): boolean {
    return this._needsRetry;
  }

  /** Completes when the run ended or after 2 seconds, whichever is first; never fails. */
  async ensureScheduled(): Promise<void> {
    const run = this._run();
    const timedOut = new Completer<boolean>();
    const timer = this._clock.setTimeout(() => timedOut.complete(true), WAIT_MS);
    const late = await Promise.race([run.then(() => false), timedOut.promise]);
    this._clock.clearTimer(timer);
    if (late) log('[DietPushSettings] 提醒同步超时，等待原系统请求结束');
  }

  /** After a resume: schedules again when the last run fell short and notifications are granted. */
  async retryAfterForeground(): Promise<void> {
    if (this._inFlight !== null) await this._inFlight;
    if (!this._needsRetry) return;
    let snapshot: AppPermissionSnapshot;
    try {
      snapshot = await this._permissions().load();
    } catch (error) {
      log(`[DietPushSettings] 通知权限读取失败: ${typeName(error)}`);
      return;
    }
    if (!this._needsRetry) return;
    if (snapshot.statusOf(AppPermissionId.notifications) !== AppPermissionStatus.granted) return;
    await this.ensureScheduled();
  }

  private _run(): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const run = this._scheduleAll().finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _scheduleAll(): Promise<void> {
    try {
      const now = this._clock.now();
      let allAccepted = true;
      for (let weekday = 1; weekday <= 7; weekday++) {
        const accepted = await this._scheduler().schedule({
          id: dietPushId(weekday),
          at: nextDietPushTime(now, weekday),
          title: DIET_PUSH_TITLE,
          body: DIET_PUSH_BODY,
          onDue: async () => undefined,
        });
        if (!accepted) allAccepted = false;
      }
      this._needsRetry = !allAccepted;
    } catch (error) {
      this._needsRetry = true;
      log(`[DietPushSettings] 提醒同步失败: ${typeName(error)}`);
    }
  }
}
