import type { JsonObject } from '../foundation/json';

/** The task store and its working layer. */
export interface TaskStoreOperations {
  /** Stores the task by its "task_id"; true once stored (a failure raises, never false). */
  taskUpsert(task: JsonObject): Promise<true>;
  /** The stored tasks in the library's order; an empty store answers []. */
  taskList(): Promise<JsonObject[]>;
  /** The working layer's JSON text for the owner scope "local_database", unchanged. */
  taskWorkingExport(): Promise<string>;
}
