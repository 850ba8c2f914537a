import { ArgumentError, FormatException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';

export const TASK_TYPES = ['weather', 'news', 'reminder', 'web'] as const;
export type TaskType = (typeof TASK_TYPES)[number];

export const TASK_STATUSES = ['pending', 'running', 'done', 'failed', 'abandoned'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export const TASK_TYPE_LABELS: Readonly<Record<TaskType, string>> = {
  weather: '查天气',
  news: '搜新闻',
  reminder: '提醒',
  web: '搜索',
};

export const TASK_STATUS_LABELS: Readonly<Record<TaskStatus, string>> = {
  pending: '待处理',
  running: '处理中',
  done: '已完成',
  failed: '失败待重试',
  abandoned: '已取消',
};

/** The notes a reminder carries once it fell due or was withdrawn. */
export const FIRED_NOTE = '提醒已触发';
export const UNDELIVERED_NOTE = '提醒未能送达';
export const CANCELLED_NOTE = '用户取消提醒';

export interface CompanionTaskFields {
  readonly taskId: string;
  readonly type: TaskType;
  readonly query: string;
  readonly keyword: string;
  status: TaskStatus;
  readonly createdAt: number;
  updatedAt: number;
  note: string | null;
  readonly retryCount: number;
  readonly remindAt: number | null;
}

/**
 * One stored task. Reminder changes make a new task with the same id; only settling a fired
 * reminder changes `status`, `note` and `updatedAt` in place. `notificationConfirmed` is the answer
 * of the last system-notification schedule or cancel made for this object (never stored).
 */
export class CompanionTask implements CompanionTaskFields {
  readonly taskId: string;
  readonly type: TaskType;
  readonly query: string;
  readonly keyword: string;
  status: TaskStatus;
  readonly createdAt: number;
  updatedAt: number;
  note: string | null;
  readonly retryCount: number;
  /** Epoch milliseconds of the reminder's time; null for a task without one. */
  readonly remindAt: number | null;
  notificationConfirmed: boolean | undefined = undefined;

  constructor(fields: CompanionTaskFields) {
    this.taskId = fields.taskId;
    this.type = fields.type;
    this.query = fields.query;
    this.keyword = fields.keyword;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.note = fields.note;
    this.retryCount = fields.retryCount;
    this.remindAt = fields.remindAt;
  }

  /** Pending or failed. */
  get isUnfinished(): boolean {
    return this.status === 'pending' || this.status === 'failed';
  }

  get isActiveReminder(): boolean {
    return this.type === 'reminder' && this.isUnfinished;
  }

  /** A due reminder whose notification the host never took. */
  get isUndelivered(): boolean {
    return this.status === 'failed' && this.note === UNDELIVERED_NOTE;
  }

  copyWith(changes: Partial<CompanionTaskFields>): CompanionTask {
    return new CompanionTask({ ...this._fields(), ...changes });
  }

  private _fields(): CompanionTaskFields {
    const { taskId, type, query, keyword, status, createdAt, updatedAt, note, retryCount, remindAt } = this;
    return { taskId, type, query, keyword, status, createdAt, updatedAt, note, retryCount, remindAt };
  }
}

export type TaskMutationStatus = 'resolved' | 'updated' | 'cancelled' | 'notFound' | 'ambiguous' | 'invalid';

export interface TaskMutationResult {
  readonly status: TaskMutationStatus;
  readonly task: CompanionTask | null;
  readonly candidates: readonly CompanionTask[];
}

export function mutationResult(
  status: TaskMutationStatus,
  task: CompanionTask | null = null,
  candidates: readonly CompanionTask[] = [],
): TaskMutationResult {
  return { status, task, candidates };
}

/** The stored task document: all ten keys in this order, null for an absent note or time. */
export function taskToJson(task: CompanionTask): JsonObject {
  return {
    task_id: task.taskId,
    task_type: task.type,
    query: task.query,
    keyword: task.keyword,
    status: task.status,
    created_at: task.createdAt,
    updated_at: task.updatedAt,
    note: task.note,
    retry_count: task.retryCount,
    remind_at: task.remindAt,
  };
}

const isBlankText = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

function number(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new FormatException(`任务字段 ${key} 不是数字`);
  return Math.trunc(value);
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (isBlankText(value)) throw new FormatException(`任务字段 ${key} 无效`);
  return value as string;
}

function named<T extends string>(value: string, names: readonly T[], key: string): T {
  if (!(names as readonly string[]).includes(value)) {
    throw new ArgumentError(`未知的任务字段 ${key}`, key, { invalidValue: value });
  }
  return value as T;
}

/** Reads one stored task, checking its fields in a fixed order; the first fault fails it. */
export function taskFromJson(json: JsonObject): CompanionTask {
  const createdAt = number(json, 'created_at');
  const updatedAt = number(json, 'updated_at');
  const remind = json.remind_at;
  if (remind !== undefined && remind !== null && typeof remind !== 'number') {
    throw new FormatException('任务字段 remind_at 不是数字');
  }
  const taskId = text(json, 'task_id');
  const type = named(text(json, 'task_type'), TASK_TYPES, 'task_type');
  const query = text(json, 'query');
  const keyword = text(json, 'keyword');
  const status = named(text(json, 'status'), TASK_STATUSES, 'status');
  const note = json.note;
  if (note !== undefined && note !== null && typeof note !== 'string') {
    throw new TypeError('任务字段 note 不是文本');
  }
  const retryCount = number(json, 'retry_count');
  return new CompanionTask({
    taskId,
    type,
    query,
    keyword,
    status,
    createdAt,
    updatedAt,
    note: note ?? null,
    retryCount,
    remindAt: typeof remind === 'number' ? Math.trunc(remind) : null,
  });
}

/** The number an id "task_N_…" carries, or null. */
export function taskSequenceOf(taskId: string): number | null {
  const parts = taskId.split('_');
  if (parts.length < 3) return null;
  const second = parts[1] ?? '';
  if (!/^[+-]?\d+$/.test(second)) return null;
  const value = Number(second);
  return Number.isSafeInteger(value) ? value : null;
}
