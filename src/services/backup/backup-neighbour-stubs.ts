import { StateError } from '../../foundation/errors';
import type { JsonValue } from '../../foundation/json';
import type { HealthBackupBaseline, HealthBackupSteps } from './health-backup-ports';
import type { TransferScale } from './user-data-transfer-ports';

/** Stand-ins of neighbours not built yet: they record and never claim work they did not do. */
class Recorder {
  readonly calls: string[] = [];
  protected record(name: string): void {
    this.calls.push(name);
  }
}

/**
 * The phone-step archive until its service exists: nothing to export (as a host without the
 * handler answers), and a history in a backup cannot be put back, so validating or restoring one
 * fails.
 */
export class PhoneStepsBackupStub extends Recorder implements HealthBackupSteps {
  async beginHealthDeletion(): Promise<void> {
    this.record('beginHealthDeletion');
  }
  endHealthDeletion(): void {
    this.record('endHealthDeletion');
  }
  async exportHealthBackup(): Promise<JsonValue | null> {
    this.record('exportHealthBackup');
    return null;
  }
  async validateHealthBackup(section: unknown): Promise<void> {
    this.record('validateHealthBackup');
    if (section !== null && section !== undefined) throw new StateError('手机步数恢复暂不可用');
  }
  async restoreHealthBackup(section: unknown, checkArchive: () => void, merge: boolean): Promise<void> {
    this.record('restoreHealthBackup');
    checkArchive();
    // Without a phone-step store there is no phone history to keep or to clear; a history in
    // the backup, though, cannot be put anywhere.
    if (section === null || section === undefined) return;
    throw new StateError(merge ? '手机步数合并暂不可用' : '手机步数恢复暂不可用');
  }
}

/** The baseline service is not initialised: nothing cached to drop, and no rebuild is run. */
export class BaselineBackupStub extends Recorder implements HealthBackupBaseline {
  readonly initialized = false;
  async clearAfterHealthDataDeletion(): Promise<void> {
    this.record('clearAfterHealthDataDeletion');
  }
  async rebuildFromStorage(): Promise<void> {
    this.record('rebuildFromStorage');
    throw new StateError('HealthBaselineService is not available');
  }
  async refreshLongTermProfile(): Promise<void> {
    this.record('refreshLongTermProfile');
    throw new StateError('HealthBaselineService is not available');
  }
}

/** Scale records until the scale service exists: none decoded, and a non-empty list fails. */
export class ScaleBackupStub extends Recorder implements TransferScale {
  decodeLegacyBackup(text: string | null): readonly unknown[] {
    this.record('decodeLegacyBackup');
    if (text === null || text === '') return [];
    return [text];
  }
  async mergeLegacyBackup(records: readonly unknown[]): Promise<void> {
    this.record('mergeLegacyBackup');
    if (records.length > 0) throw new StateError('体脂秤记录导入暂不可用');
  }
}
