/*
 * Keeps one day's task as a frozen record, moves it along by building changed copies, and converts
 * it to and from its stored form. Stored data is checked step by step in `readDailyTask` and only
 * then handed to the constructor, which checks nothing itself. Code that builds or moves a record
 * directly must therefore keep the same rules, or the reader will refuse that record once it has
 * been written out.
 */
import { FrozenSet } from '../../foundation/collections';
import { type EpochMicros, utcIsoFromMicros } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { growthDayKey } from './growth-calendar';
import { type ZoruSceneTask, ZoruSceneTasks } from './zoru-scene-tasks';
import { fail, isCanonicalDayKey, isHexKey, isIntegerIn, readUtcTime } from './zoru-snapshot-reading';
import { ZoruTaskProgress, ZoruTaskSelectionReason } from './zoru-task-enums';

/**
 * Inclusive: a stored `refresh_count` may be 0 to 3.
 */
export const MAX_TASK_REFRESHES = 3;
/**
 * Applies to the seen ids and the day ids separately, and is tested on the raw list length before
 * duplicates are looked for.
 */
export const MAX_TASK_IDS = 100;

/**
 * Leaving out a nullable field is the same as passing null. Id sets left out default to just
 * `taskId`, which satisfies the rule that both contain the record's own task.
 */
export interface ZoruDailyTaskFields {
  readonly taskId: string;
  readonly day: string;
  readonly selectedAt: EpochMicros;
  readonly refreshCount?: number;
  readonly progress: ZoruTaskProgress;
  readonly armedAt?: EpochMicros | null;
  readonly boundAt?: EpochMicros | null;
  readonly completedAt?: EpochMicros | null;
  readonly bindingKey?: string | null;
  readonly grantedExperience?: number | null;
  readonly selectionReason?: ZoruTaskSelectionReason | null;
  readonly seenIds?: Iterable<string>;
  readonly dayIds?: Iterable<string>;
  readonly rejectedBindings?: Iterable<string>;
}

/**
 * `at` is used when arming, binding or completing, `granted` only when completing and `key` only
 * when binding; elsewhere they are ignored. Leaving out `at` where it is used stores a null time,
 * which the reader refuses for those states.
 */
export interface ZoruTaskTransition {
  readonly at?: EpochMicros;
  readonly granted?: number;
  readonly key?: string;
}

/** One day's scene task assignment and how far it has got. Immutable; its sets are frozen copies. */
export class ZoruDailyTask {
  readonly taskId: string;
  readonly day: string;
  /**
   * Microseconds since the epoch. The growth day of this instant has to equal `day`.
   */
  readonly selectedAt: EpochMicros;
  readonly refreshCount: number;
  readonly progress: ZoruTaskProgress;
  readonly armedAt: EpochMicros | null;
  /**
   * Goes together with `bindingKey`: a stored record has both or neither.
   */
  readonly boundAt: EpochMicros | null;
  readonly completedAt: EpochMicros | null;
  readonly bindingKey: string | null;
  readonly grantedExperience: number | null;
  readonly selectionReason: ZoruTaskSelectionReason | null;
  /**
   * Contains at least every id in `dayIds`. Assignment carries it over from the previous day's
   * task, while `dayIds` starts again with the chosen task.
   */
  readonly seenIds: ReadonlySet<string>;
  readonly dayIds: ReadonlySet<string>;
  readonly rejectedBindings: ReadonlySet<string>;

  constructor(fields: ZoruDailyTaskFields) {
    this.taskId = fields.taskId;
    this.day = fields.day;
    this.selectedAt = fields.selectedAt;
    // `??` and not `||` throughout, so that a real 0 survives; a grant of 0 must not turn into
    // null.
    this.refreshCount = fields.refreshCount ?? 0;
    this.progress = fields.progress;
    this.armedAt = fields.armedAt ?? null;
    this.boundAt = fields.boundAt ?? null;
    this.completedAt = fields.completedAt ?? null;
    this.bindingKey = fields.bindingKey ?? null;
    this.grantedExperience = fields.grantedExperience ?? null;
    this.selectionReason = fields.selectionReason ?? null;
    this.seenIds = new FrozenSet(fields.seenIds ?? [fields.taskId]);
    this.dayIds = new FrozenSet(fields.dayIds ?? [fields.taskId]);
    this.rejectedBindings = new FrozenSet(fields.rejectedBindings);
    // Freezing is shallow and wouldn't protect a plain Set's contents, hence the FrozenSet copies
    // above.
    Object.freeze(this);
  }

  /** "day/taskId": unique within a snapshot. */
  get assignmentKey(): string {
    // For example "2025-03-10/body_syncmorning". `armZoruDailyTask` compares it with the key it
    // was given, so a request for another assignment does nothing.
    return `${this.day}/${this.taskId}`;
  }

  /** The catalogue entry; always present for a record that passed the reader. */
  get task(): ZoruSceneTask | null {
    return ZoruSceneTasks.byId(this.taskId);
  }

  /**
   * Changes are spread last and win. A key that is absent from `changes` keeps its old value,
   * while an explicit null clears it.
   */
  private _copy(changes: Partial<ZoruDailyTaskFields>): ZoruDailyTask {
    return new ZoruDailyTask({ ...this._fields(), ...changes });
  }

  /**
   * A new field must be listed here too. If it is optional, the compiler won't notice the omission
   * and every copy will lose its value.
   */
  private _fields(): ZoruDailyTaskFields {
    return {
      taskId: this.taskId,
      day: this.day,
      selectedAt: this.selectedAt,
      refreshCount: this.refreshCount,
      progress: this.progress,
      armedAt: this.armedAt,
      boundAt: this.boundAt,
      completedAt: this.completedAt,
      bindingKey: this.bindingKey,
      grantedExperience: this.grantedExperience,
      selectionReason: this.selectionReason,
      seenIds: this.seenIds,
      dayIds: this.dayIds,
      rejectedBindings: this.rejectedBindings,
    };
  }

  /**
   * The record moved to `progress`. Arming starts afresh (no binding, no rejections); binding
   * keeps the armed time and rejections; a completion time and granted experience exist only
   * for `completed`. The assignment itself (task, day, ids, reason) never changes here.
   */
  transition(progress: ZoruTaskProgress, { at, granted, key }: ZoruTaskTransition = {}): ZoruDailyTask {
    // The current progress isn't consulted, so whether a move makes sense is for the caller to
    // decide.
    const completed = progress === ZoruTaskProgress.completed;
    const common = {
      progress,
      completedAt: completed ? (at ?? null) : null,
      grantedExperience: completed ? (granted ?? null) : null,
    };
    if (progress === ZoruTaskProgress.armed) {
      // The nulls and the empty list must be spelled out, because a field left out would be
      // carried over from the old record.
      return this._copy({
        ...common,
        armedAt: at ?? null,
        boundAt: null,
        bindingKey: null,
        rejectedBindings: [],
      });
    }
    if (progress === ZoruTaskProgress.bound) {
      return this._copy({ ...common, boundAt: at ?? null, bindingKey: key ?? this.bindingKey });
    }
    // Reached for selected, completed, failed and cancelled. Times, key and rejections stay, so a
    // bound task that failed still shows when it was armed and bound.
    return this._copy(common);
  }

  /** The same record with `key` among the bindings that may no longer bind it. */
  rejectBinding(key: string): ZoruDailyTask {
    // Adding a key twice has no effect, as the result is a set. `bindingKey` stays as it is, and
    // the reader refuses a record that rejects its own binding key.
    return this._copy({ rejectedBindings: [...this.rejectedBindings, key] });
  }

  /**
   * Reads a stored task strictly, its times bounded by the snapshot's activation and update
   * times. The first broken rule throws a FormatException with a short message.
   */
  static fromJson(value: unknown, activatedAt: EpochMicros, updatedAt: EpochMicros): ZoruDailyTask {
    return readDailyTask(value, activatedAt, updatedAt);
  }

  /** The stored object, keys in the format's order, id sets sorted. */
  toJson(): JsonObject {
    const time = (t: EpochMicros | null): JsonValue => (t === null ? null : utcIsoFromMicros(t));
    const out: JsonObject = {
      version: 1,
      task_id: this.taskId,
      day: this.day,
      selected_at: utcIsoFromMicros(this.selectedAt),
      refresh_count: this.refreshCount,
      progress: this.progress.name,
      armed_at: time(this.armedAt),
      bound_at: time(this.boundAt),
      binding_key: this.bindingKey,
      completed_at: time(this.completedAt),
      granted_experience: this.grantedExperience,
    };
    // Added after the literal so that it lands between the grant and the id lists, and left out
    // entirely when null.
    if (this.selectionReason !== null) out.selection_reason = this.selectionReason.name;
    // Sorting makes the output independent of the order in which ids were added.
    out.seen_ids = [...this.seenIds].sort();
    out.day_ids = [...this.dayIds].sort();
    out.rejected_bindings = [...this.rejectedBindings].sort();
    return out;
  }
}

const TIME_KEYS = ['selected_at', 'armed_at', 'bound_at', 'completed_at'] as const;

/**
 * Checks each time's format and range only; their order relative to one another is left to
 * `checkInvariants`. Missing and null times both become null.
 */
function readTimes(
  raw: JsonObject,
  activatedAt: EpochMicros,
  updatedAt: EpochMicros,
): Record<(typeof TIME_KEYS)[number], EpochMicros | null> {
  const times = { selected_at: null, armed_at: null, bound_at: null, completed_at: null } as Record<
    (typeof TIME_KEYS)[number],
    EpochMicros | null
  >;
  for (const key of TIME_KEYS) {
    const value = raw[key];
    if (value === undefined || value === null) continue;
    const at = readUtcTime(value) ?? fail('task time');
    if (at < activatedAt || at > updatedAt) fail('task time range');
    times[key] = at;
  }
  return times;
}

function readIdList(value: unknown): string[] {
  // The list is required: a missing one is not an array and fails here, whereas missing rejected
  // bindings count as none. Duplicates are left to the caller.
  if (!Array.isArray(value) || value.length > MAX_TASK_IDS) fail('task ids');
  return value.map((id) =>
    typeof id === 'string' && ZoruSceneTasks.byId(id) !== null ? id : fail('task ids'),
  );
}

/**
 * The order of the steps decides which message a record with several faults gets, and the tests
 * rely on it: identity, times, reason, rejected bindings, invariants, id lists, day history.
 */
function readDailyTask(raw: unknown, activatedAt: EpochMicros, updatedAt: EpochMicros): ZoruDailyTask {
  if (!isJsonObject(raw) || raw.version !== 1) fail('task');
  const taskId = raw.task_id;
  const task = ZoruSceneTasks.byId(taskId);
  if (typeof taskId !== 'string' || task === null) fail('task');

  const times = readTimes(raw, activatedAt, updatedAt);

  const rawReason = raw.selection_reason;
  const selectionReason =
    rawReason === undefined || rawReason === null
      ? null
      : (ZoruTaskSelectionReason.fromName(rawReason) ?? fail('task selection reason'));

  const rawRejected = raw.rejected_bindings ?? [];
  if (!Array.isArray(rawRejected) || !rawRejected.every(isHexKey)) fail('rejected task bindings');
  const rejected = rawRejected as string[];
  // `binding_key` hasn't been validated yet. The cast is harmless because `includes` compares
  // strictly and every entry is a string, so a value of another type matches nothing.
  if (new Set(rejected).size !== rejected.length || rejected.includes(raw.binding_key as string)) {
    fail('rejected task binding membership');
  }

  // Must run before the casts below: it establishes that `refresh_count` is an integer from 0 to
  // 3, that `selected_at` is present and that `day` and `binding_key` are well formed.
  const progress = checkInvariants(raw, times, task);

  const seenIds = readIdList(raw.seen_ids);
  const dayIds = readIdList(raw.day_ids);
  for (const ids of [seenIds, dayIds]) {
    if (new Set(ids).size !== ids.length || !ids.includes(taskId)) fail('task ids membership');
  }
  const seen = new Set(seenIds);
  const refreshCount = raw.refresh_count as number;
  const selectedAt = times.selected_at as EpochMicros;
  // Each refresh accounts for one more task that day, so 3 refreshes need at least 4 day ids. The
  // selection time is divided by 1000 because the calendar takes milliseconds; 16:00 UTC on 9
  // March 2025 gives 2025-03-10.
  if (
    !dayIds.every((id) => seen.has(id)) ||
    dayIds.length < refreshCount + 1 ||
    growthDayKey(Math.floor(selectedAt / 1000)) !== raw.day
  ) {
    fail('task day history');
  }

  return new ZoruDailyTask({
    taskId,
    day: raw.day as string,
    selectedAt,
    refreshCount,
    progress,
    armedAt: times.armed_at,
    boundAt: times.bound_at,
    completedAt: times.completed_at,
    bindingKey: (raw.binding_key as string | null | undefined) ?? null,
    grantedExperience: (raw.granted_experience as number | null | undefined) ?? null,
    selectionReason,
    seenIds,
    dayIds,
    rejectedBindings: rejected,
  });
}

/** The record's invariants by progress; the answer is the progress read. */
function checkInvariants(
  raw: JsonObject,
  times: Record<(typeof TIME_KEYS)[number], EpochMicros | null>,
  task: ZoruSceneTask,
): ZoruTaskProgress {
  const invalid = (): never => fail('task invariants');
  const { selected_at: selected, armed_at: armed, bound_at: bound, completed_at: completed } = times;
  const progress = ZoruTaskProgress.fromName(raw.progress);
  const key = raw.binding_key ?? null;
  const granted = raw.granted_experience ?? null;
  if (!isCanonicalDayKey(raw.day) || !isIntegerIn(raw.refresh_count, 0, MAX_TASK_REFRESHES)) invalid();
  // The `return` lets the compiler treat both values as non-null from here on.
  if (selected === null || progress === null) return invalid();
  if (armed !== null && armed < selected) invalid();
  // Together with the line above this gives selected ≤ armed ≤ bound; equal times are allowed.
  if (bound !== null && (armed === null || bound < armed)) invalid();
  if (key !== null && !isHexKey(key)) invalid();
  if ((key !== null) !== (bound !== null)) invalid();
  // Ruling out the armed time is enough: a bound time needs an armed one, and a key needs a bound
  // time.
  if (progress === ZoruTaskProgress.selected && armed !== null) invalid();
  if (progress === ZoruTaskProgress.armed && (armed === null || bound !== null)) invalid();
  if (progress === ZoruTaskProgress.bound && bound === null) invalid();
  if (progress === ZoruTaskProgress.completed) {
    // A bound time implies an armed one by the earlier check, so a completed record has all four
    // times in order.
    if (bound === null || completed === null || completed < bound) invalid();
    // Both ends are allowed. With a ceiling of 20, a grant of 0 or 20 passes, while 21, -1 and
    // null are refused.
    if (!isIntegerIn(granted, 0, task.actionKind.experience)) invalid();
  } else if (completed !== null || granted !== null) {
    invalid();
  }
  return progress;
}
