import { StateError } from '../../foundation/errors';
import type { TransferScale } from './user-data-transfer-ports';

/** Stand-ins of neighbours not built yet: they record and never claim work they did not do. */
class Recorder {
  readonly calls: string[] = [];
  protected record(name: string): void {
    this.calls.push(name);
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
