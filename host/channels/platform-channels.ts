import type { Clock } from '../../src/foundation/clock';
import type { HostChannelRegistry } from '../channel-registry';
import {
  registerSchedulerChannel,
  type SchedulerChannel,
  type SchedulerChannelOptions,
} from './scheduler-channel';

export interface PlatformChannelsOptions {
  /** The clock of every timer below (the system clock unless a test drives one). */
  readonly clock?: Clock;
  readonly scheduler?: SchedulerChannelOptions;
}

/** The phone's platform channels beside the ring: each simulator with its knobs, for tests and the running app. */
export interface PlatformChannels {
  readonly scheduler: SchedulerChannel;
}

export function registerPlatformChannels(
  registry: HostChannelRegistry,
  options: PlatformChannelsOptions = {},
): PlatformChannels {
  const clock = options.clock;
  return {
    scheduler: registerSchedulerChannel(registry, { clock, ...options.scheduler }),
  };
}
