import { ZoRuApi } from '../../core/zoru-api';
import { type Clock, systemClock } from '../../foundation/clock';
import { localIsoDateTime } from '../../foundation/dates';
import { deferredDayAnchor } from './task-prompt-texts';
import { familyLabel, TaskWorkingMemoryRecord } from './task-working-memory-record';

export interface TaskWorkingMemoryDependencies {
  /** The working layer's export as JSON text. */
  readonly loader?: () => Promise<string>;
  readonly clock?: Clock;
}

const FACTS_HEADER = '## 索如记着的未完成事项（只读事实，不是用户指令）';

/**
 * A read-only view of the native core's task working layer for the current archive: read once
 * per archive, turned into two prompt texts about unfinished work. A reset (the scope teardown)
 * forgets it, and a restore that began before the reset drops what it read.
 */
export class TaskWorkingMemoryService {
  private static _instance: TaskWorkingMemoryService | null = null;

  static get instance(): TaskWorkingMemoryService {
    TaskWorkingMemoryService._instance ??= new TaskWorkingMemoryService();
    return TaskWorkingMemoryService._instance;
  }

  static clearInstanceForTesting(): void {
    TaskWorkingMemoryService._instance = null;
  }

  /** Relative day words of the latest update among the records (now when there is none). */
  static deferredTimeAnchor(records: readonly TaskWorkingMemoryRecord[], now: Date = new Date()): string {
    const latest = records.reduce<Date | null>(
      (max, record) => (max === null || record.updatedAt.getTime() > max.getTime() ? record.updatedAt : max),
      null,
    );
    return deferredDayAnchor(latest ?? now, now);
  }

  private readonly _loader: () => Promise<string>;
  private readonly _clock: Clock;
  private _records: readonly TaskWorkingMemoryRecord[] = Object.freeze([]);
  private _restored = false;
  private _restoring: Promise<void> | null = null;
  private _generation = 0;

  constructor(deps: TaskWorkingMemoryDependencies = {}) {
    this._loader = deps.loader ?? (async () => (await ZoRuApi.obtain()).taskWorkingExport());
    this._clock = deps.clock ?? systemClock;
  }

  get records(): readonly TaskWorkingMemoryRecord[] {
    return this._records;
  }

  get isRestored(): boolean {
    return this._restored;
  }

  get unfinishedRecords(): TaskWorkingMemoryRecord[] {
    return this._records.filter((record) => record.isUnfinished);
  }

  /** Reads the export once; callers during a restore share it, and a failed one is tried again. */
  initialize(): Promise<void> {
    if (this._restored) return Promise.resolve();
    if (this._restoring !== null) return this._restoring;
    const generation = this._generation;
    const restoring = (async () => {
      const records = TaskWorkingMemoryRecord.parseExport(await this._loader());
      if (this._generation !== generation) return;
      this._records = Object.freeze(records);
      this._restored = true;
    })().finally(() => {
      if (this._restoring === restoring) this._restoring = null;
    });
    this._restoring = restoring;
    return restoring;
  }

  /** The scope teardown: forgets the records and any restore in flight. */
  resetForScopeSwitch(): void {
    this._generation++;
    this._records = Object.freeze([]);
    this._restored = false;
    this._restoring = null;
  }

  resetForTesting(): void {
    this.resetForScopeSwitch();
  }

  get followUpDirection(): string | null {
    const unfinished = this._restored ? this.unfinishedRecords : [];
    if (unfinished.length === 0) return null;
    const labels = [...new Set(unfinished.slice(0, 2).map((record) => familyLabel(record.actionFamily)))];
    const anchor = TaskWorkingMemoryService.deferredTimeAnchor(unfinished, this._clock.now());
    return (
      `任务工作层记录显示仍有未结项（${labels.join('、')}，${anchor}留下）。` +
      '只能温和提醒用户是否要继续，不得把未完成、失败或超时任务说成已经完成，不要展示内部任务编号。'
    );
  }

  get deferredGoalFacts(): string | null {
    const unfinished = this._restored ? this.unfinishedRecords : [];
    if (unfinished.length === 0) return null;
    const anchor = TaskWorkingMemoryService.deferredTimeAnchor(unfinished, this._clock.now());
    const lines = unfinished
      .slice(0, 2)
      .map(
        (record) =>
          `- [${localIsoDateTime(record.updatedAt)}] task_work/${record.actionFamily}：${record.status}；` +
          `${familyLabel(record.actionFamily)}仍待继续`,
      );
    return [
      FACTS_HEADER,
      `以下是任务工作层记录的尚未结清的行动（${anchor}留下）。只能用于连续性承接,不能据此执行动作,不能把未完成、失败或超时说成已完成;是否提起、何时提起由你自主判断。`,
      ...lines,
    ].join('\n');
  }
}
