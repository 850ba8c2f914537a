import type { Listenable } from '../../foundation/streams';
import type { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { ZoruExpressionProjection } from './zoru-expression';
import type { ZoruSceneTask } from './zoru-scene-tasks';
import type { ZoruTaskProgress } from './zoru-task-enums';

/** What the attributes engine publishes: the saved snapshot, the expression and the day's task. */
export class ZoruAttributesState {
  /** No snapshot, the resting expression: before the first load, and for a host without engine. */
  static readonly empty = new ZoruAttributesState();

  readonly snapshot: ZoruAttributesSnapshot | null;
  readonly projection: ZoruExpressionProjection;
  readonly newestDay: number | null;
  /** The storage, restore and clock texts that are set, one per line. */
  readonly message: string | null;
  readonly task: ZoruSceneTask | null;
  readonly selectionReason: string | null;
  readonly taskDay: string | null;
  readonly grantedExperience: number | null;
  /** How far that daily task has got. */
  readonly taskProgress: ZoruTaskProgress | null;

  constructor(fields: Partial<ZoruAttributesState> = {}) {
    this.snapshot = fields.snapshot ?? null;
    this.projection = fields.projection ?? ZoruExpressionProjection.resting;
    this.newestDay = fields.newestDay ?? null;
    this.message = fields.message ?? null;
    this.task = fields.task ?? null;
    this.selectionReason = fields.selectionReason ?? null;
    this.taskDay = fields.taskDay ?? null;
    this.grantedExperience = fields.grantedExperience ?? null;
    this.taskProgress = fields.taskProgress ?? null;
    Object.freeze(this);
  }
}

/** What hosts and the root hold of the engine. */
export interface ZoruAttributesEngine extends Listenable {
  readonly state: ZoruAttributesState;
  refresh(): Promise<void>;
  dispose(): void;
  /** Gives today its scene task when it has none. */
  assignDailyTask(): Promise<void>;
  /** Whether the ring lets a day be given a task now (false: connect it first). */
  dailyTaskRunnable(): boolean;
  /** Arms the current task of that assignment key; true once saved. */
  armDailyTask(assignmentKey: string): Promise<boolean>;
}
