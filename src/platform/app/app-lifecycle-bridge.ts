import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { isChannelMap } from '../channels/channel-codec';
import { MethodChannel } from '../channels/method-channel';
import { MissingPluginException, PlatformException } from '../channels/platform-exception';
import type { HostChannelPort } from '../ports/host-channel-port';

export const APP_LIFECYCLE_CHANNEL = 'com.zoru.agent/app_lifecycle';

/** Runs when the host says a health-alert notification was tapped. */
export type HealthAlertOpenHandler = () => void | Promise<void>;

export interface AppLifecycleBridgeDeps {
  readonly port?: HostChannelPort;
}

/**
 * The app's side of "com.zoru.agent/app_lifecycle": moving the task to the background instead of
 * closing it, and taking over a tapped health-alert notification. A host without the channel
 * or with a platform error gives false.
 */
export class AppLifecycleBridge {
  private static _instance: AppLifecycleBridge | null = null;

  static get instance(): AppLifecycleBridge {
    AppLifecycleBridge._instance ??= new AppLifecycleBridge();
    return AppLifecycleBridge._instance;
  }

  /** Tests only: the next `instance` is a fresh bridge. */
  static resetForTesting(): void {
    AppLifecycleBridge._instance = null;
  }

  private readonly _channel: MethodChannel;

  constructor(deps: AppLifecycleBridgeDeps = {}) {
    this._channel = new MethodChannel(APP_LIFECYCLE_CHANNEL, deps.port);
  }

  async moveTaskToBackground(): Promise<boolean> {
    try {
      return (await this._channel.invokeMethod('moveTaskToBackground')) === true;
    } catch (error) {
      if (error instanceof PlatformException) {
        log(`[AppLifecycleBridge] moveTaskToBackground failed: ${error.code}`);
      } else if (error instanceof MissingPluginException) {
        log('[AppLifecycleBridge] moveTaskToBackground unavailable on this build');
      } else {
        log(`[AppLifecycleBridge] moveTaskToBackground failed: ${typeName(error)}`);
      }
      return false;
    }
  }

  /**
   * Installs the handler of the host's "healthAlertOpened" call (null removes it); one at a time.
   * The handler runs without holding up the host's call; its failure is logged.
   */
  listenLegacyHealthAlertOpens(handler: HealthAlertOpenHandler | null): void {
    if (handler === null) {
      this._channel.setMethodCallHandler(null);
      return;
    }
    this._channel.setMethodCallHandler((call) => {
      if (call.method !== 'healthAlertOpened') return null;
      unawaited('AppLifecycleBridge', Promise.resolve().then(handler));
      return null;
    });
  }

  /**
   * Takes over a pending health-alert open: true only when the host held one with a non-empty
   * id and an integer time, and acknowledged exactly those.
   */
  async consumeLegacyHealthAlertOpen(): Promise<boolean> {
    try {
      const pending = await this._channel.invokeMethod('getPendingHealthAlertOpen');
      if (!isChannelMap(pending)) return false;
      const nativeAlertId = Object.hasOwn(pending, 'nativeAlertId') ? pending.nativeAlertId : undefined;
      const receivedAt = Object.hasOwn(pending, 'receivedAt') ? pending.receivedAt : undefined;
      if (typeof nativeAlertId !== 'string' || nativeAlertId === '') return false;
      if (typeof receivedAt !== 'number' || !Number.isSafeInteger(receivedAt)) return false;
      const ack = await this._channel.invokeMethod('ackHealthAlertOpen', { nativeAlertId, receivedAt });
      return ack === true;
    } catch (error) {
      if (error instanceof MissingPluginException) return false;
      if (error instanceof PlatformException) {
        log(`[AppLifecycleBridge] legacy health alert tap: ${error.code}`);
        return false;
      }
      throw error;
    }
  }
}
