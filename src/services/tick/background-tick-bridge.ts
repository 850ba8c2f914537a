import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';

/** The action the scheduler bridge runs for the host's "backgroundTick" call, given its type. */
export type BackgroundTickHandler = (type: string) => Promise<void>;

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

/**
 * Recording stand-in for the scheduler bridge until the real one is wired in: it keeps the slot,
 * counts installations and schedule requests, and `deliverBackgroundTick` plays the host's call
 * the way the bridge answers it (the type defaults to "forgetting"; a failing handler is logged).
 */
export class RecordingSchedulerBridge implements BackgroundTickBridge {
  onBackgroundTick: BackgroundTickHandler | null = null;
  registrations = 0;
  scheduleRequests = 0;

  registerBackgroundTickHandler(): void {
    this.registrations += 1;
  }

  async scheduleBackgroundTasks(): Promise<void> {
    this.scheduleRequests += 1;
  }

  async deliverBackgroundTick(type = 'forgetting'): Promise<void> {
    const handler = this.onBackgroundTick;
    if (this.registrations === 0 || handler === null) return;
    try {
      await handler(type);
    } catch (error) {
      log(`[SchedulerBridge] backgroundTick(${type}) 回调异常: ${typeName(error)}`);
    }
  }
}
