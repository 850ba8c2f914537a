import { UnsupportedError } from '../../foundation/errors';

/** Standalone single-type history sync, the history watermark and archive upkeep. */
export interface HealthHistorySyncModule {
  /** True once the stored history watermark was loaded under the current archive epoch. */
  ensureHistoryWatermarkLoaded(): Promise<boolean>;
  /** Told after the service core reset the watermark (and raised the archive epoch). */
  onHistoryWatermarkReset(): void;
  runRetentionCleanup(): Promise<void>;
  startSleepArchiveBackfill(): Promise<void>;
  stopSleepArchiveBackfill(): void;
  /** Reads one history type from the ring and stores it; the number of records read. */
  syncAndSaveHistory(type: string, planId?: string | null): Promise<number>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthHistorySyncStub implements HealthHistorySyncModule {
  /** Not built: no watermark was loaded. */
  async ensureHistoryWatermarkLoaded(): Promise<boolean> {
    return false;
  }

  onHistoryWatermarkReset(): void {}

  async runRetentionCleanup(): Promise<void> {}

  async startSleepArchiveBackfill(): Promise<void> {}

  stopSleepArchiveBackfill(): void {}

  async syncAndSaveHistory(): Promise<number> {
    throw new UnsupportedError('ring history sync not available');
  }
}
