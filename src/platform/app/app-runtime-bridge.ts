import { withTimeout } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { TimeoutException, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { isChannelMap } from '../channels/channel-codec';
import { MethodChannel } from '../channels/method-channel';
import { MissingPluginException, PlatformException } from '../channels/platform-exception';
import type { HostChannelPort } from '../ports/host-channel-port';

export const APP_RUNTIME_CHANNEL = 'com.zoru.agent/app_runtime';

/** How long the API level may take before the app goes on without it. */
export const ANDROID_API_LEVEL_WAIT_MS = 1000;
/** The background task the app opens by default: persisting a pending account session. */
export const DEFAULT_BACKGROUND_TASK = 'session-persist';
/** The name sent for a blank task name. */
export const FALLBACK_BACKGROUND_TASK = 'zoru.background';

export interface AppRuntimeBridgeDeps {
  readonly port?: HostChannelPort;
  readonly clock?: Clock;
}

/**
 * The app's side of "com.zoru.agent/app_runtime": the Android API level, the application's
 * information and short background tasks. Only `androidApiLevel` lets an unexpected error through.
 */
export class AppRuntimeBridge {
  private static _instance: AppRuntimeBridge | null = null;

  static get instance(): AppRuntimeBridge {
    AppRuntimeBridge._instance ??= new AppRuntimeBridge();
    return AppRuntimeBridge._instance;
  }

  /** Tests only: the next `instance` is a fresh bridge. */
  static resetForTesting(): void {
    AppRuntimeBridge._instance = null;
  }

  private readonly _channel: MethodChannel;
  private readonly _clock: Clock;

  constructor(deps: AppRuntimeBridgeDeps = {}) {
    this._channel = new MethodChannel(APP_RUNTIME_CHANNEL, deps.port);
    this._clock = deps.clock ?? systemClock;
  }

  /** The API level, or null for a host without it, a platform error, silence for 1 s or a non-integer. */
  async androidApiLevel(): Promise<number | null> {
    try {
      const reply = await withTimeout(
        this._channel.invokeMethod('androidApiLevel'),
        ANDROID_API_LEVEL_WAIT_MS,
        'androidApiLevel',
        this._clock,
      );
      return typeof reply === 'number' && Number.isSafeInteger(reply) ? reply : null;
    } catch (error) {
      if (
        error instanceof MissingPluginException ||
        error instanceof PlatformException ||
        error instanceof TimeoutException
      ) {
        return null;
      }
      throw error;
    }
  }

  /** The host's application information: the entries whose value is a non-empty text; never fails. */
  async appInfo(): Promise<Readonly<Record<string, string>>> {
    try {
      const reply = await this._channel.invokeMethod('appInfo');
      const info: Record<string, string> = {};
      if (isChannelMap(reply)) {
        for (const [key, value] of Object.entries(reply)) {
          if (typeof value === 'string' && value !== '') info[key] = value;
        }
      }
      return info;
    } catch (error) {
      log(`[AppRuntimeBridge] appInfo 不可用: ${typeName(error)}`);
      return {};
    }
  }

  /** Opens a background task; its handle, or null when the host cannot keep one. */
  async beginBackgroundTask(name: string = DEFAULT_BACKGROUND_TASK): Promise<number | null> {
    try {
      const reply = await this._channel.invokeMethod('beginBackgroundTask', {
        name: name.trim() === '' ? FALLBACK_BACKGROUND_TASK : name,
      });
      return typeof reply === 'number' && Number.isSafeInteger(reply) ? reply : null;
    } catch (error) {
      log(`[AppRuntimeBridge] beginBackgroundTask 不可用: ${typeName(error)}`);
      return null;
    }
  }

  /** Ends a background task; with no handle nothing is sent. */
  async endBackgroundTask(handle: number | null | undefined): Promise<void> {
    if (handle === null || handle === undefined) return;
    try {
      await this._channel.invokeMethod('endBackgroundTask', { handle });
    } catch (error) {
      log(`[AppRuntimeBridge] endBackgroundTask 失败: ${typeName(error)}`);
    }
  }
}
