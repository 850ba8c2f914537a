import type { SqliteDatabase } from '../db/encrypted-database';
import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';
import type { MemoryEngine } from '../memory/memory-engine';

/** Longest task id, work id and scope text the store takes. */
const MAX_ID_LENGTH = 128;

/** One record of the task working layer, as a writer (the cognition cycle) gives it. */
export interface TaskWorkRecord {
  readonly workId: string;
  readonly ownerScope: string;
  readonly planId: string;
  readonly actionId: string;
  readonly actionFamily: string;
  readonly status: string;
  readonly payload: unknown;
  readonly createdAt: number;
  readonly updatedAt: number;
}

interface WorkRow {
  work_id: string;
  owner_scope: string;
  plan_id: string;
  action_id: string;
  action_family: string;
  status: string;
  payload: string;
  created_at: number;
  updated_at: number;
}

const stores = new WeakMap<MemoryEngine, TaskStore>();

export function taskStoreOf(engine: MemoryEngine): TaskStore {
  let store = stores.get(engine);
  if (store === undefined) {
    store = new TaskStore(engine.db);
    stores.set(engine, store);
  }
  return store;
}

/**
 * Tasks keyed by "task_id". The task service owns the task document; the store keeps it whole
 * and answers it as written. An upsert replaces the document but keeps the task's place in the
 * list.
 */
export class TaskStore {
  constructor(private readonly _db: SqliteDatabase) {}

  upsert(task: JsonRecord, nowMs: number): void {
    const taskId = task.task_id;
    if (!isId(taskId)) throw invalidParam('invalid task_id');
    this._db
      .prepare(
        `INSERT INTO tasks (task_id, document, stored_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(task_id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
      )
      .run(taskId, JSON.stringify(task), nowMs, nowMs);
  }

  /** The stored tasks in the order their ids were first stored. */
  list(): unknown[] {
    const rows = this._db.prepare('SELECT document FROM tasks ORDER BY rowid').all() as {
      document: string;
    }[];
    return rows.map((row) => JSON.parse(row.document) as unknown);
  }

  /** Stores or replaces one working record (its creation time stays the first one). */
  upsertWork(record: TaskWorkRecord): void {
    for (const id of [
      record.workId,
      record.ownerScope,
      record.planId,
      record.actionId,
      record.actionFamily,
    ]) {
      if (!isId(id)) throw invalidParam('invalid task work record');
    }
    if (!isId(record.status)) throw invalidParam('invalid task work status');
    this._db
      .prepare(
        `INSERT INTO task_work (work_id, owner_scope, plan_id, action_id, action_family, status, payload,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(work_id) DO UPDATE SET status = excluded.status, payload = excluded.payload,
         updated_at = excluded.updated_at`,
      )
      .run(
        record.workId,
        record.ownerScope,
        record.planId,
        record.actionId,
        record.actionFamily,
        record.status,
        JSON.stringify(record.payload ?? null),
        record.createdAt,
        record.updatedAt,
      );
  }

  /** The working records of one owner scope, oldest first. */
  exportWork(ownerScope: string): Record<string, unknown>[] {
    if (!isId(ownerScope)) throw invalidParam('invalid owner scope');
    const rows = this._db
      .prepare(
        `SELECT work_id, owner_scope, plan_id, action_id, action_family, status, payload, created_at, updated_at
         FROM task_work WHERE owner_scope = ? ORDER BY created_at, rowid`,
      )
      .all(ownerScope) as WorkRow[];
    return rows.map((row) => ({
      work_id: row.work_id,
      owner_scope: row.owner_scope,
      plan_id: row.plan_id,
      action_id: row.action_id,
      action_family: row.action_family,
      status: row.status,
      payload: JSON.parse(row.payload) as unknown,
      created_at: row.created_at,
      updated_at: row.updated_at,
    }));
  }
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_ID_LENGTH;
}
