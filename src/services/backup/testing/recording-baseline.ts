import { StateError } from '../../../foundation/errors';
import type { HealthBackupBaseline } from '../health-backup-ports';

/** A baseline service that never started: nothing cached to drop, and no rebuild is run. */
export class RecordingBaseline implements HealthBackupBaseline {
  readonly calls: string[] = [];
  readonly initialized = false;
  async clearAfterHealthDataDeletion(): Promise<void> {
    this.calls.push('clearAfterHealthDataDeletion');
  }
  async rebuildFromStorage(): Promise<void> {
    this.calls.push('rebuildFromStorage');
    throw new StateError('HealthBaselineService is not available');
  }
  async refreshLongTermProfile(): Promise<void> {
    this.calls.push('refreshLongTermProfile');
    throw new StateError('HealthBaselineService is not available');
  }
}
