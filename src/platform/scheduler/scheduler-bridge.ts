import { ArgumentError, FormatException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { isChannelMap } from '../channels/channel-codec';
import { CHANNEL_ERROR, type MethodCall, MethodChannel } from '../channels/method-channel';
import { MissingPluginException, PlatformException } from '../channels/platform-exception';
import type { HostChannelPort } from '../ports/host-channel-port';

export const SCHEDULER_CHANNEL = 'com.zoru.agent/scheduler';

/** The two temperature windows the host wakes the app for. */
export type TemperatureWindow = 'morning' | 'evening';

export type HealthAlarmWakeHandler = () => Promise<boolean>;
export type TemperatureWindowHandler = (window: TemperatureWindow) => Promise<boolean>;
/** Runs the host's "backgroundTick" call, given its type ("forgetting" when the host named none). */
export type BackgroundTickHandler = (type: string) => Promise<void>;

export interface ReminderRequest {
  readonly id: string;
  /** The local moment the notification is due. */
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly requestNotificationPermission?: boolean;
}

export interface SchedulerBridgeDeps {
  /** The host port; the process-wide default port when left out. */
  readonly port?: HostChannelPort;
}

/** An error the host itself answered (not a transport failure, which counts as any other failure). */
function isHostError(error: unknown): error is PlatformException {
  return error instanceof PlatformException && error.code !== CHANNEL_ERROR;
}

const INVALID_ID = () => new PlatformException('SCHEDULER_INVALID_REMINDER_ID', '提醒 id 不能为空');

/**
 * The app's side of "com.zoru.agent/scheduler": reminder notifications, the health-alarm wake, the
 * temperature windows and the background tasks go to the host; the host's "healthAlarmWake",
 * "temperatureWindowDue" and "backgroundTick" calls go to whichever service bound the slot.
 * Slots are read when a call arrives, so a service may bind before or after the handler exists.
 */
export class SchedulerBridge {
  private static _instance: SchedulerBridge | null = null;

  static get instance(): SchedulerBridge {
    SchedulerBridge._instance ??= new SchedulerBridge();
    return SchedulerBridge._instance;
  }

  /** Tests only: the next `instance` is a fresh bridge. */
  static resetForTesting(): void {
    SchedulerBridge._instance = null;
  }

  onHealthAlarmWake: HealthAlarmWakeHandler | null = null;
  onTemperatureWindowDue: TemperatureWindowHandler | null = null;
  onBackgroundTick: BackgroundTickHandler | null = null;

  private readonly _channel: MethodChannel;

  constructor(deps: SchedulerBridgeDeps = {}) {
    this._channel = new MethodChannel(SCHEDULER_CHANNEL, deps.port);
  }

  /**
   * Posts a reminder notification; true when the host accepted it. Rejects with the host's
   * error unchanged, "SCHEDULER_INVALID_REMINDER_ID" for an empty id (nothing is sent), and
   * "SCHEDULER_REMINDER_FAILED" for every other failure, a host without the channel included.
   */
  async scheduleReminder(request: ReminderRequest): Promise<boolean> {
    if (request.id === '') throw INVALID_ID();
    try {
      const atMillis = Math.floor(request.at.getTime());
      if (!Number.isSafeInteger(atMillis)) throw new ArgumentError('reminder time is not a valid date', 'at');
      const reply = await this._channel.invokeMethod('scheduleReminder', {
        id: request.id,
        atMillis,
        title: request.title,
        body: request.body,
        requestNotificationPermission: request.requestNotificationPermission ?? false,
      });
      return reply === true;
    } catch (error) {
      if (isHostError(error)) throw error;
      throw new PlatformException('SCHEDULER_REMINDER_FAILED', '调度提醒通知失败，请稍后重试', null, {
        cause: error,
      });
    }
  }

  /** Cancels a posted reminder; failures as `scheduleReminder`'s, with "SCHEDULER_CANCEL_REMINDER_FAILED". */
  async cancelReminder(id: string): Promise<void> {
    if (id === '') throw INVALID_ID();
    try {
      await this._channel.invokeMethod('cancelReminder', { id });
    } catch (error) {
      if (isHostError(error)) throw error;
      throw new PlatformException('SCHEDULER_CANCEL_REMINDER_FAILED', '取消提醒通知失败，请稍后重试', null, {
        cause: error,
      });
    }
  }

  /** Asks for periodic health-alarm wakes; false on a host without them or refusing them. */
  async scheduleHealthAlarmWake(intervalMinutes: number): Promise<boolean> {
    if (!(Number.isSafeInteger(intervalMinutes) && intervalMinutes >= 1)) {
      throw new PlatformException(
        'SCHEDULER_INVALID_INTERVAL',
        `健康预警唤醒期望间隔不能小于 1 分钟: ${intervalMinutes}`,
      );
    }
    return this._optionalFlag('scheduleHealthAlarmWake', { intervalMinutes }, '健康预警唤醒未提交');
  }

  async cancelHealthAlarmWake(): Promise<void> {
    await this._optionalFlag('cancelHealthAlarmWake', undefined, '健康预警唤醒未取消');
  }

  async scheduleTemperatureWindows(): Promise<boolean> {
    return this._optionalFlag('scheduleTemperatureWindows', undefined, '温度窗口唤醒未提交');
  }

  async cancelTemperatureWindows(): Promise<void> {
    await this._optionalFlag('cancelTemperatureWindows', undefined, '温度窗口唤醒未取消');
  }

  /** Asks the host to run the background mind tasks while the app is away; never fails. */
  async scheduleBackgroundTasks(): Promise<void> {
    try {
      await this._channel.invokeMethod('scheduleBackgroundTasks');
    } catch (error) {
      if (error instanceof PlatformException) {
        log(`[SchedulerBridge] scheduleBackgroundTasks 失败: ${typeName(error)}`);
      } else {
        log(`[SchedulerBridge] scheduleBackgroundTasks 异常: ${typeName(error)}`);
      }
    }
  }

  /** Installs the channel's one incoming-call handler; a second call replaces it. */
  registerBackgroundTickHandler(): void {
    this._channel.setMethodCallHandler((call) => this._answerHost(call));
  }

  /** A wake or window call: a missing host is no feature (false, no log), a host error logged. */
  private async _optionalFlag(method: string, args: unknown, what: string): Promise<boolean> {
    try {
      return (await this._channel.invokeMethod(method, args)) === true;
    } catch (error) {
      if (error instanceof MissingPluginException) return false;
      if (error instanceof PlatformException) {
        log(`[SchedulerBridge] ${what}: ${error.code}`);
        return false;
      }
      throw error;
    }
  }

  private async _answerHost(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'healthAlarmWake': {
        const handler = this.onHealthAlarmWake;
        if (handler === null) {
          throw new PlatformException('HEALTH_ALARM_NOT_BOUND', '健康预警后台入口尚未就绪');
        }
        return (await handler()) === true;
      }
      case 'temperatureWindowDue': {
        const window = isChannelMap(call.args) ? call.args.window : undefined;
        if (window !== 'morning' && window !== 'evening') {
          throw new FormatException('invalid temperature window');
        }
        const handler = this.onTemperatureWindowDue;
        if (handler === null) return true;
        return (await handler(window)) === true;
      }
      case 'backgroundTick': {
        let type = 'forgetting';
        if (isChannelMap(call.args) && Object.hasOwn(call.args, 'type')) {
          const given = call.args.type;
          if (typeof given !== 'string') throw new FormatException('invalid background tick type');
          type = given;
        }
        const handler = this.onBackgroundTick;
        if (handler === null) return null;
        try {
          await handler(type);
        } catch (error) {
          log(`[SchedulerBridge] backgroundTick(${type}) 回调异常: ${typeName(error)}`);
        }
        return null;
      }
      default:
        return null;
    }
  }
}
