import { type Clock, systemClock } from '../../src/foundation/clock';
import { typeName } from '../../src/foundation/errors';
import { log } from '../../src/foundation/log';
import type { HostChannelRegistry } from '../channel-registry';
import { argument } from './channel-args';

export const APP_LIFECYCLE_CHANNEL = 'com.zoru.agent/app_lifecycle';

export interface PendingHealthAlertOpen {
  readonly nativeAlertId: string;
  readonly receivedAt: number;
}

export interface AppLifecycleChannel {
  /** Taps kept until the app acknowledges them, oldest first. */
  pendingTaps(): PendingHealthAlertOpen[];
  /** The user taps a health-alert notification: the tap is kept and the app is told ("healthAlertOpened"). */
  tapHealthAlert(nativeAlertId: string): PendingHealthAlertOpen;
  /** How often the app moved its task to the background. */
  readonly movedToBackground: number;
  unregister(): void;
}

/**
 * The simulated "com.zoru.agent/app_lifecycle": the task moves to the background on request, and
 * tapped health-alert notifications wait in a queue until the app acknowledges the very tap it took.
 */
export function registerAppLifecycleChannel(
  registry: HostChannelRegistry,
  options: { readonly clock?: Clock } = {},
): AppLifecycleChannel {
  const clock = options.clock ?? systemClock;
  const taps: PendingHealthAlertOpen[] = [];
  let moved = 0;

  const unregister = registry.registerMethods(APP_LIFECYCLE_CHANNEL, {
    moveTaskToBackground: () => {
      moved += 1;
      return true;
    },
    getPendingHealthAlertOpen: () => {
      const first = taps[0];
      return first === undefined ? null : { ...first };
    },
    ackHealthAlertOpen: (args) => {
      const id = argument(args, 'nativeAlertId');
      const receivedAt = argument(args, 'receivedAt');
      const index = taps.findIndex((tap) => tap.nativeAlertId === id && tap.receivedAt === receivedAt);
      if (index < 0) return false;
      taps.splice(index, 1);
      return true;
    },
  });

  return {
    pendingTaps: () => taps.slice(),
    tapHealthAlert: (nativeAlertId) => {
      const tap = { nativeAlertId, receivedAt: clock.nowMs() };
      taps.push(tap);
      registry.callApp(APP_LIFECYCLE_CHANNEL, 'healthAlertOpened').then(undefined, (error: unknown) => {
        // The tap stays queued; the app takes it over on its next start or resume.
        log(`[HostLifecycle] healthAlertOpened: ${typeName(error)}`);
      });
      return tap;
    },
    get movedToBackground() {
      return moved;
    },
    unregister,
  };
}
