import type { HealthBackupChat } from './health-backup-ports';

/** Stand-ins of neighbours not built yet: they record and never claim work they did not do. */
class Recorder {
  readonly calls: string[] = [];
  protected record(name: string): void {
    this.calls.push(name);
  }
}

/** No chat engine runs companion work yet. */
export class ChatWorkStub extends Recorder implements HealthBackupChat {
  get hasPendingMindWork(): boolean {
    this.record('hasPendingMindWork');
    return false;
  }
}
