import { RingBridge } from '../platform/ring/ring-bridge';
import { RingWatchdog } from '../platform/ring/ring-watchdog';
import type { RootRing } from './root-services';

/**
 * Whether a background alarm check may bring the ring back: a ring is bound on this phone and the
 * watchdog's guardian setting keeps it connected. Both are read at each ask, so a ring paired or
 * a guardian switch flipped after start-up counts.
 */
export function ringGuardOf(
  bridge: () => Pick<RingBridge, 'savedDeviceId'> = () => RingBridge.instance,
  watchdog: () => Pick<RingWatchdog, 'guardianMode'> = () => RingWatchdog.instance,
): RootRing {
  return {
    get keepsGuardedConnection(): boolean {
      return bridge().savedDeviceId !== null && watchdog().guardianMode;
    },
  };
}
