import { unawaited } from '../../foundation/async';
import { type Clock, type LongTimer, setLongTimeout, systemClock } from '../../foundation/clock';
import { ArgumentError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type ReminderRequest, SchedulerBridge } from './scheduler-bridge';

/** Runs when a reminder falls due inside the app, given its id. */
export type ReminderCallback = (id: string) => Promise<void>;

export interface ReminderScheduleRequest extends ReminderRequest {
  readonly onDue: ReminderCallback;
}

/** What the reminder scheduler needs of the scheduler bridge. */
export type ReminderHostBridge = Pick<SchedulerBridge, 'scheduleReminder' | 'cancelReminder'>;

export interface ReminderSchedulerDeps {
  readonly bridge?: ReminderHostBridge;
  readonly clock?: Clock;
}

interface Registration {
  readonly callback: ReminderCallback;
  /** Made fresh by each `schedule`; compared by identity. */
  readonly registration: object;
}

const COMPONENT = 'ReminderScheduler';

/**
 * Reminders that fire inside the running app as well as on the host: each is posted to the host
 * and also held by an in-app timer, which is the only delivery when the host refuses or fails.
 * The latest `schedule` or `cancel` of an id wins: an older call still waiting for the host arms
 * nothing, and a timer that outlived its registration does nothing.
 */
export class ReminderScheduler {
  private static _instance: ReminderScheduler | null = null;

  static get instance(): ReminderScheduler {
    ReminderScheduler._instance ??= new ReminderScheduler();
    return ReminderScheduler._instance;
  }

  /** Tests only: the next `instance` is a fresh scheduler. */
  static resetForTesting(): void {
    ReminderScheduler._instance = null;
  }

  private readonly _bridge: () => ReminderHostBridge;
  private readonly _clock: Clock;
  private readonly _fallbackTimers = new Map<string, LongTimer>();
  private readonly _registrations = new Map<string, Registration>();

  constructor(deps: ReminderSchedulerDeps = {}) {
    const bridge = deps.bridge;
    this._bridge = bridge === undefined ? () => SchedulerBridge.instance : () => bridge;
    this._clock = deps.clock ?? systemClock;
  }

  /** Ids with an armed in-app timer. */
  get pendingIds(): string[] {
    return [...this._fallbackTimers.keys()];
  }

  /** Completes with true when the host accepted the notification; the in-app timer is armed either way. */
  async schedule(request: ReminderScheduleRequest): Promise<boolean> {
    const { id, at } = request;
    if (!Number.isFinite(at.getTime())) throw new ArgumentError('reminder time is not a valid date', 'at');
    this._clearTimer(id);
    const token = {};
    this._registrations.set(id, { callback: request.onDue, registration: token });

    let accepted = false;
    try {
      accepted = await this._bridge().scheduleReminder({
        id,
        at,
        title: request.title,
        body: request.body,
        requestNotificationPermission: request.requestNotificationPermission ?? false,
      });
      if (!accepted) log('[ReminderScheduler] 系统拒绝提醒调度,降级为 App 内 Timer');
    } catch (error) {
      log(`[ReminderScheduler] 原生提醒调度失败,降级为 App 内 Timer: ${typeName(error)}`);
      accepted = false;
    }

    // A newer schedule or a cancel of this id ran while the host was asked.
    if (this._registrations.get(id)?.registration !== token) return false;

    const waitMs = at.getTime() - this._clock.nowMs();
    if (waitMs > 0) {
      const timer = setLongTimeout(
        this._clock,
        () => {
          if (this._registrations.get(id)?.registration !== token) return;
          unawaited(COMPONENT, this.fireDue(id));
        },
        waitMs,
      );
      this._fallbackTimers.set(id, timer);
    } else {
      try {
        await this.fireDue(id);
      } catch (error) {
        // The reminder itself is delivered; its callback's failure is the caller's to see in the log.
        log(`[ReminderScheduler] 提醒回调异常: ${typeName(error)}`);
      }
    }
    return accepted;
  }

  /** True when the host's cancel went through; the in-app side ends in any case. */
  async cancel(id: string): Promise<boolean> {
    this._clearTimer(id);
    this._registrations.delete(id);
    try {
      await this._bridge().cancelReminder(id);
      return true;
    } catch (error) {
      log(`[ReminderScheduler] 取消原生提醒失败: ${typeName(error)}`);
      return false;
    }
  }

  /** Ends the reminder in the app and runs its callback (once: the registration goes first). */
  async fireDue(id: string): Promise<void> {
    this._clearTimer(id);
    const registration = this._registrations.get(id);
    this._registrations.delete(id);
    if (registration !== undefined) await registration.callback(id);
  }

  private _clearTimer(id: string): void {
    this._fallbackTimers.get(id)?.cancel();
    this._fallbackTimers.delete(id);
  }
}
