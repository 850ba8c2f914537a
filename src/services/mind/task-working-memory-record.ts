/*
 * Turns the JSON text of a task working export into frozen records, or throws a FormatException.
 * The text is decoded to an array, each object in it is checked and built into a record, and then
 * the owner of the whole list is checked, so a caller gets the complete list or nothing. A
 * record's status decides whether it counts as unfinished, and its action family is mapped
 * separately to a Chinese label.
 */
import { FormatException } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';

export const TASK_WORK_STATUSES = [
  'pending',
  'executing',
  'delivered',
  'failed',
  'timeout',
  'cancelled',
] as const;
export type TaskWorkStatus = (typeof TASK_WORK_STATUSES)[number];

/**
 * Failed and timed-out work still counts as open; only delivered and cancelled are settled.
 */
const UNFINISHED: ReadonlySet<TaskWorkStatus> = new Set(['pending', 'executing', 'failed', 'timeout']);
const OWNER_SCOPE = 'local_database';

const FAMILY_LABELS: Readonly<Record<string, string>> = {
  get_news: '新闻查询',
  get_weather: '天气查询',
  web_search: '资料检索',
  play_music: '音乐任务',
  stop_music: '音乐任务',
  switch_music: '音乐任务',
  get_health: '健康查询',
  query_health: '健康查询',
  sync_ring: '戒指同步',
  sync_sleep: '戒指同步',
  sync_health: '戒指同步',
  memory_write: '记忆保存',
};

export function familyLabel(family: string): string {
  // The own-property test matters for names such as 'toString': a plain index would find the
  // inherited method, while here the fallback label is returned.
  return Object.hasOwn(FAMILY_LABELS, family) ? (FAMILY_LABELS[family] as string) : '上一项任务';
}

/**
 * The order is the order of checking, and fromJson destructures by position, so both must change
 * together. With work_id and plan_id both blank, the error names work_id.
 */
const TEXT_KEYS = ['work_id', 'owner_scope', 'plan_id', 'action_id', 'action_family'] as const;

function wholeSeconds(json: JsonObject, key: string): number {
  const value = json[key];
  // Nothing is coerced: the string '5' and the number 1.5 both throw.
  if (typeof value !== 'number' || !Number.isFinite(value) || !Number.isInteger(value)) {
    throw new FormatException(`任务工作层字段 ${key} 无效`);
  }
  return value;
}

/** One record of the native task working layer (read only: the app never writes one). */
export class TaskWorkingMemoryRecord {
  private constructor(
    readonly workId: string,
    readonly ownerScope: string,
    readonly planId: string,
    readonly actionId: string,
    readonly actionFamily: string,
    readonly status: TaskWorkStatus,
    readonly payload: JsonObject,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {
    // The freeze is shallow, so the payload object and the two dates can still be mutated through
    // the record.
    Object.freeze(this);
  }

  get isUnfinished(): boolean {
    return UNFINISHED.has(this.status);
  }

  /** Reads one record, checking its fields in a fixed order. */
  static fromJson(json: JsonObject): TaskWorkingMemoryRecord {
    const status = json.status;
    if (typeof status !== 'string' || status.trim() === '')
      throw new FormatException('任务工作层字段 status 无效');
    if (!(TASK_WORK_STATUSES as readonly string[]).includes(status)) {
      throw new FormatException(`任务工作层状态无效: ${status}`);
    }
    const payload = json.payload;
    if (!isJsonObject(payload)) throw new FormatException('任务工作层 payload 无效');
    const created = wholeSeconds(json, 'created_at');
    const updated = wholeSeconds(json, 'updated_at');
    // Equal times pass, but a creation time of 0 or an update one second before creation fails.
    if (created <= 0 || updated < created) throw new FormatException('任务工作层时间无效');
    const [workId, ownerScope, planId, actionId, actionFamily] = TEXT_KEYS.map((key) => {
      const value = json[key];
      if (typeof value !== 'string' || value.trim() === '')
        throw new FormatException(`任务工作层字段 ${key} 无效`);
      return value;
    }) as [string, string, string, string, string];
    return new TaskWorkingMemoryRecord(
      workId,
      ownerScope,
      planId,
      actionId,
      actionFamily,
      status as TaskWorkStatus,
      payload,
      new Date(created * 1000),
      new Date(updated * 1000),
    );
  }

  /** The whole export; any bad record, or one of another owner, fails it all. */
  static parseExport(text: string): TaskWorkingMemoryRecord[] {
    let value: unknown;
    // A syntax error and a value that is no array end in the same message, so callers need not
    // tell them apart.
    try {
      value = parseJson(text, 'task working export');
    } catch {
      throw new FormatException('任务工作层导出必须是数组');
    }
    if (!Array.isArray(value)) throw new FormatException('任务工作层导出必须是数组');
    const records = value.map((item) => {
      if (!isJsonObject(item)) throw new FormatException('任务工作层记录必须是对象');
      return TaskWorkingMemoryRecord.fromJson(item);
    });
    // Runs after all items have parsed, so a malformed record is reported ahead of a foreign
    // owner.
    if (records.some((record) => record.ownerScope !== OWNER_SCOPE)) {
      throw new FormatException('任务工作层 owner 不是当前用户作用域');
    }
    return records;
  }
}
