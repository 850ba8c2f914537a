import type { BackgroundTickHandler } from '../../platform/scheduler/scheduler-bridge';

export type { BackgroundTickHandler };

/**
 * What the tick service needs of the scheduler bridge ("com.zoru.agent/scheduler"): the
 * background-tick handler slot, the installation of the channel's incoming-call handler, and the
 * request that the host schedule its background tasks (which never fails).
 */
export interface BackgroundTickBridge {
  onBackgroundTick: BackgroundTickHandler | null;
  registerBackgroundTickHandler(): void;
  scheduleBackgroundTasks(): Promise<void>;
}
