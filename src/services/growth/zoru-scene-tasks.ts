import { SCENE_TASK_ROWS } from './zoru-scene-task-catalog';
import { ZoruTaskActionKind, ZoruTaskCategory } from './zoru-task-enums';

const SLEEP_HINT_SUFFIX = ' 积累睡前准备，睡眠情况以次日记录为准。';

/** One real-life occasion paired with one action the app can verify. */
export class ZoruSceneTask {
  readonly steps: readonly string[];

  constructor(
    readonly id: string,
    readonly category: ZoruTaskCategory,
    readonly title: string,
    readonly subtitle: string,
    steps: readonly string[],
    readonly actionKind: ZoruTaskActionKind,
  ) {
    this.steps = Object.freeze([...steps]);
    Object.freeze(this);
  }

  /** What counts as done; a sleep task adds that the night itself is judged by the next day's record. */
  get completionHint(): string {
    const hint = this.actionKind.hint;
    return this.category === ZoruTaskCategory.sleep ? hint + SLEEP_HINT_SUFFIX : hint;
  }
}

function buildCatalogue(): readonly ZoruSceneTask[] {
  const tasks: ZoruSceneTask[] = [];
  for (const [categoryName, kindName, rows] of SCENE_TASK_ROWS) {
    const category = ZoruTaskCategory.fromName(categoryName);
    const kind = ZoruTaskActionKind.fromName(kindName);
    if (category === null || kind === null) throw new Error(`scene catalogue: ${categoryName}/${kindName}`);
    for (const row of rows) {
      const [id, title, subtitle, first, second] = row.split('|');
      if (id === undefined || title === undefined || subtitle === undefined || !first || !second) {
        throw new Error('scene catalogue: malformed row');
      }
      tasks.push(new ZoruSceneTask(id, category, title, subtitle, [first, second], kind));
    }
  }
  return Object.freeze(tasks);
}

const ALL = buildCatalogue();
const BY_ID: ReadonlyMap<string, ZoruSceneTask> = new Map(ALL.map((t) => [t.id, t]));

/** The constant catalogue of the 100 scene tasks, 25 per category, in catalogue order. */
export const ZoruSceneTasks = Object.freeze({
  all: ALL,

  /** The task with that id, or null (a Map lookup, so "constructor" names none). */
  byId(id: unknown): ZoruSceneTask | null {
    return typeof id === 'string' ? (BY_ID.get(id) ?? null) : null;
  },
});
