/*
 * Turns reminder requests into stored tasks and armed notifications, with an in-memory list that
 * follows the store. A user's change checks access, builds a new task object, writes it to the
 * store, puts it in the list, arms or withdraws the notification and ends with the receipt. Two
 * counters guard the awaits: one moves when the list is reloaded or forgotten, the other also when
 * reminder access changes, and work holding an old value stops. `initialize` must have finished
 * before a reminder can be created, changed or cancelled. Due reminders instead edit their task in
 * place and save it in the background.
 */
import { ZoRuApi } from '../../core/zoru-api';
import { unawaited } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { ArgumentError, StateError, typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { type Stream, StreamController } from '../../foundation/streams';
import { ReminderTimeParser } from '../../platform/reminders/reminder-time-parser';
import { type ReminderScheduleRequest, ReminderScheduler } from '../../platform/scheduler/reminder-scheduler';
import {
  CANCELLED_NOTE,
  CompanionTask,
  FIRED_NOTE,
  mutationResult,
  type TaskMutationResult,
  taskFromJson,
  taskSequenceOf,
  taskToJson,
  UNDELIVERED_NOTE,
} from './companion-task';
import { MindActionGateway } from './mind-action-gateway';
import { ReminderRetirements } from './reminder-retirements';
import * as texts from './task-prompt-texts';
import { recordTaskState, type TaskReceiptWriter } from './task-receipts';
import { resolveReminder } from './task-reminder-resolution';

/** Whether the archive may run reminders: true, false, or null while undecided. */
export type ReminderAccess = boolean | null;

/** The native task store. */
export interface TaskStorePort {
  taskList(): Promise<JsonObject[]>;
  /**
   * Any answer but `true` counts as a failed write and is raised as a `StateError`.
   */
  taskUpsert(task: JsonObject): Promise<boolean>;
}

/** What the service needs of `ReminderScheduler`. */
export interface TaskReminderScheduler {
  /**
   * `onDue` may run before this promise settles. A rejection is handled like the answer false.
   */
  schedule(request: ReminderScheduleRequest): Promise<boolean>;
  cancel(id: string): Promise<boolean>;
}

/**
 * Whatever is left out falls back to the app's shared instances. `api` and `receipts` are
 * functions because they are called again at each use, while the scheduler is fixed at
 * construction.
 */
export interface TaskServiceDependencies {
  readonly api?: () => Promise<TaskStorePort>;
  readonly scheduler?: TaskReminderScheduler;
  readonly receipts?: () => TaskReceiptWriter;
  readonly clock?: Clock;
}

export interface ReminderTarget {
  /** The user's words naming the reminder. */
  readonly target?: string | null;
}

/**
 * The lookahead keeps a question such as "你叫我吗" from counting as a request, while "八点叫我" matches.
 * "叫醒我" needs its own branch because the characters of "叫我" are not adjacent in it.
 */
const REMINDER_TRIGGER = /(?:提醒我|叫我(?!吗)|喊我|叫醒我)/;
const REMINDER_TITLE = '索如提醒';
const ACCESS_LOST = '原档案已退出，请重新发起提醒操作';

/** How one schedule's due callback learns the host's answer, which may come after it. */
interface Delivery {
  /**
   * Null until `schedule` has answered or thrown.
   */
  answer: boolean | null;
  /**
   * Set only when the callback came while `answer` was still null.
   */
  due: boolean;
}

/**
 * The companion's tasks for the current archive: a mirror of the native task store, the
 * reminders' system notifications, a receipt for every change and the prompt texts about
 * schedules and unfinished work. Every await of a reminder operation re-checks the archive's
 * reminder access, so a scope switch in the middle ends it and schedules nothing for the old
 * archive.
 */
export class TaskService {
  private static _instance: TaskService | null = null;

  static get instance(): TaskService {
    TaskService._instance ??= new TaskService();
    return TaskService._instance;
  }

  static resetForTesting(): void {
    TaskService._instance = null;
  }

  /** Whether the user's words ask for a reminder. */
  static requestsReminder(text: string): boolean {
    return REMINDER_TRIGGER.test(text);
  }

  /**
   * The default is the system time, since a static method cannot reach the instance's injected
   * clock.
   */
  static deferredTimeAnchor(time: Date, now: Date = new Date()): string {
    return texts.deferredDayAnchor(time, now);
  }

  static _formatTime(time: Date): string {
    return texts.formatTaskTime(time);
  }

  static _formatScheduleTime(time: Date): string {
    return texts.formatScheduleTime(time);
  }

  private readonly _api: () => Promise<TaskStorePort>;
  private readonly _scheduler: TaskReminderScheduler;
  private readonly _receipts: () => TaskReceiptWriter;
  private readonly _clock: Clock;
  private readonly _controller = new StreamController<CompanionTask>();
  /**
   * Object identity matters here: a user's change swaps in a new object, and `_stillCurrent` then
   * rejects work begun for the old one.
   */
  private _tasks: CompanionTask[] = [];
  /**
   * Highest number handed out or found in a loaded id.
   */
  private _taskSequence = 0;
  private _loaded = false;
  /**
   * Moved by `initialize` and `dispose`, so a slower, older load cannot overwrite a newer one.
   */
  private _generation = 0;
  /**
   * Starts as true, yet reminder operations still fail until `_loaded` is set.
   */
  private _reminderAccess: ReminderAccess = true;
  private _accessEpoch = 0;
  private readonly _retirements: ReminderRetirements;
  private readonly _pendingWrites = new Set<Promise<void>>();

  constructor(deps: TaskServiceDependencies = {}) {
    this._api = deps.api ?? (() => ZoRuApi.obtain());
    this._scheduler = deps.scheduler ?? ReminderScheduler.instance;
    this._receipts = deps.receipts ?? (() => MindActionGateway.instance);
    this._clock = deps.clock ?? systemClock;
    this._retirements = new ReminderRetirements(this._scheduler);
  }

  /**
   * The array is a frozen copy, but the tasks in it are the live objects, so a holder can see
   * their status change later.
   */
  get tasks(): readonly CompanionTask[] {
    return Object.freeze([...this._tasks]);
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  get reminderAccess(): ReminderAccess {
    return this._reminderAccess;
  }

  get activeReminders(): CompanionTask[] {
    return this._tasks.filter((task) => task.isActiveReminder);
  }

  get unfinishedTasks(): CompanionTask[] {
    return this._tasks.filter((task) => task.isUnfinished);
  }

  /** Every task this service creates or changes (not those read at initialisation). */
  get taskStream(): Stream<CompanionTask> {
    return this._controller.stream;
  }

  get scheduleContext(): string | null {
    return texts.scheduleContext(this.activeReminders);
  }

  get reminderContext(): string | null {
    return texts.reminderContext(this.activeReminders);
  }

  get followUpDirection(): string | null {
    return texts.followUpDirection(this._tasks, this._clock.now());
  }

  get deferredGoalFacts(): string | null {
    return texts.deferredGoalFacts(this._tasks, this._clock.now());
  }

  /** Completes when every store-and-receipt write started so far has ended. */
  async flushPending(): Promise<void> {
    // Loops because new writes may join during the wait. Each write catches its own error, so this
    // does not reject. Only background writes are in the set; the other operations await their
    // own.
    while (this._pendingWrites.size > 0) await Promise.all([...this._pendingWrites]);
  }

  /** Reads the archive's tasks (one unreadable task fails it all) and arms or retires reminders. */
  async initialize(reminderAccess: ReminderAccess): Promise<void> {
    // Taken before the read, so that a second `initialize` or a `dispose` during it makes this one
    // return without touching the list.
    const generation = ++this._generation;
    this._accessEpoch++;
    this._reminderAccess = reminderAccess;
    this._loaded = false;
    const maps = await (await this._api()).taskList();
    if (this._generation !== generation) return;
    // Parsed in full before anything is assigned: if a task throws, the previous list stays and
    // `_loaded` remains false.
    const tasks = maps.map(taskFromJson);
    this._tasks = tasks;
    // If the highest number read is 7, the next new id gets 8. An id that yields no number counts
    // as 0, as does an empty list.
    this._taskSequence = tasks.reduce((max, task) => Math.max(max, taskSequenceOf(task.taskId) ?? 0), 0);
    this._loaded = true;
    // With null, reminders are neither armed nor cancelled.
    if (reminderAccess === false) {
      await this._retirements.cancelArchive(tasks);
    } else if (reminderAccess === true) {
      const epoch = this._accessEpoch;
      for (const task of tasks) {
        // Checked before each task, because access can be lost during the read or while an earlier
        // reminder is being armed.
        if (this._reminderAccess !== true || this._accessEpoch !== epoch) break;
        // The permission flag stays false here; only creating or changing a reminder passes true.
        if (task.isActiveReminder && task.remindAt !== null) await this._scheduleReminder(task);
      }
    }
  }

  async updateReminderAccess(reminderAccess: ReminderAccess): Promise<void> {
    // Null is ignored, so a decision already made cannot be undone here, and repeating the current
    // value does not arm everything twice.
    if (reminderAccess === null || reminderAccess === this._reminderAccess) return;
    this._reminderAccess = reminderAccess;
    this._accessEpoch++;
    if (reminderAccess === false) await this._retirements.cancelArchive(this._tasks);
    else if (this._loaded) await this.initialize(true);
  }

  /** Forgets the archive's tasks, takes away reminder access and withdraws their notifications. */
  async dispose(): Promise<void> {
    this._generation++;
    this._accessEpoch++;
    this._reminderAccess = false;
    // Started with the list still full, but awaited last. Waiting here instead would let a
    // following `initialize` load its tasks, only for the lines below to wipe them.
    const cancels = this._retirements.cancelArchive(this._tasks);
    this._tasks = [];
    this._taskSequence = 0;
    this._loaded = false;
    await cancels;
  }

  /** Creates a reminder, or renews the unfinished task of the same text. */
  async executeReminder(content: string, planId: string, when: string | null = null): Promise<CompanionTask> {
    if (planId.trim() === '') {
      log('[TaskService] 拒绝空父回合提醒执行');
      throw new ArgumentError('planId must not be blank', 'planId');
    }
    const epoch = this._accessEpoch;
    this._verifyReminder(epoch);
    if (!this._loaded) throw new StateError('任务事实尚未恢复，暂时不能设置提醒');
    const now = this._clock.nowMs();
    // An unreadable time becomes null, so the task is created without a notification, whereas
    // `updateReminder` answers 'invalid'.
    const parsed = when === null ? null : (ReminderTimeParser.parse(when, new Date(now))?.getTime() ?? null);
    // Matches the exact text and ignores the type, so a found task of another type becomes a
    // reminder. Renewal keeps the id, creation time, note and retry count, and also the old time
    // when no new one was parsed.
    const found = this._tasks.find((task) => task.query === content && task.isUnfinished) ?? null;
    const base = {
      type: 'reminder',
      query: content,
      keyword: '提醒',
      status: 'pending',
      updatedAt: now,
    } as const;
    // A new id takes its number at once, so two creations in flight never share one.
    const task =
      found === null
        ? new CompanionTask({
            ...base,
            taskId: `task_${++this._taskSequence}_${now}`,
            createdAt: now,
            note: null,
            retryCount: 0,
            remindAt: parsed,
          })
        : new CompanionTask({
            ...base,
            taskId: found.taskId,
            createdAt: found.createdAt,
            note: found.note,
            retryCount: found.retryCount,
            remindAt: parsed ?? found.remindAt,
          });
    // The store comes first: if this throws, the list is unchanged and a number already taken is
    // simply skipped.
    await this._persistStructured(task);
    this._verifyReminder(epoch);
    // Must come before arming, because `_scheduleReminder` gives up on a task that is not in the
    // list.
    this._place(task, found);
    this._controller.add(task);
    if (task.remindAt !== null) {
      // The answer is not used: a refused notification shows in `notificationConfirmed`, and the
      // task is still returned.
      await this._scheduleReminder(task, true);
      this._verifyReminder(epoch);
    }
    await recordTaskState(this._receipts(), task, planId);
    this._verifyReminder(epoch);
    return task;
  }

  /**
   * Problems with the request come back as a result: an unresolved target, or 'invalid' for
   * missing or unreadable input. A blank plan id, lost access, unloaded tasks or a failed write
   * throw.
   */
  async updateReminder(
    content: string | null,
    planId: string,
    when: string | null,
    taskId: string | null,
    options: ReminderTarget = {},
  ): Promise<TaskMutationResult> {
    if (planId.trim() === '') {
      log('[TaskService] 拒绝空父回合提醒修改');
      throw new ArgumentError('planId must not be blank', 'planId');
    }
    const epoch = this._accessEpoch;
    this._verifyReminder(epoch);
    if (!this._loaded) throw new StateError('任务事实尚未恢复，暂时不能修改提醒');
    const resolution = resolveReminder(this.activeReminders, options.target, taskId);
    const old = resolution.task;
    if (resolution.status !== 'resolved' || old === null) return resolution;
    // Blank means "leave as it is": content "  " with a readable time changes only the time.
    const text = content?.trim() ?? '';
    const phrase = when?.trim() ?? '';
    if (text === '' && phrase === '') return mutationResult('invalid');
    const now = this._clock.nowMs();
    let remindAt = old.remindAt;
    if (phrase !== '') {
      const parsed = ReminderTimeParser.parse(phrase, new Date(now));
      // Rejects the whole change, new text included, before anything is written.
      if (parsed === null) return mutationResult('invalid');
      remindAt = parsed.getTime();
    }
    // Going back to 'pending' lets a reminder marked as failed start over.
    const task = old.copyWith({
      query: text === '' ? old.query : text,
      remindAt,
      status: 'pending',
      updatedAt: now,
    });
    await this._persistStructured(task);
    this._verifyReminder(epoch);
    // From here the old object is out of the list, so a due callback armed for it does nothing.
    this._place(task, old);
    if (task.remindAt !== null) {
      await this._scheduleReminder(task, true);
      this._verifyReminder(epoch);
    }
    // Announced after arming, so listeners can see its outcome; `executeReminder` announces
    // before.
    this._controller.add(task);
    this._verifyReminder(epoch);
    await recordTaskState(this._receipts(), task, planId);
    this._verifyReminder(epoch);
    return mutationResult('updated', task);
  }

  async cancelReminder(
    planId: string,
    taskId: string | null,
    options: ReminderTarget = {},
  ): Promise<TaskMutationResult> {
    if (planId.trim() === '') {
      log('[TaskService] 拒绝空父回合提醒取消');
      throw new ArgumentError('planId must not be blank', 'planId');
    }
    const epoch = this._accessEpoch;
    this._verifyReminder(epoch);
    if (!this._loaded) throw new StateError('任务事实尚未恢复，暂时不能取消提醒');
    const resolution = resolveReminder(this.activeReminders, options.target, taskId);
    const old = resolution.task;
    if (resolution.status !== 'resolved' || old === null) return resolution;
    // A copy, so the listed reminder stays as it was if the write fails.
    const task = old.copyWith({ status: 'abandoned', note: CANCELLED_NOTE, updatedAt: this._clock.nowMs() });
    await this._persistStructured(task);
    this._verifyReminder(epoch);
    this._place(task, old);
    // Here the flag holds the answer to the withdrawal, not to an arming.
    task.notificationConfirmed = await this._retirements.cancel(task.taskId);
    this._verifyReminder(epoch);
    this._controller.add(task);
    this._verifyReminder(epoch);
    await recordTaskState(this._receipts(), task, planId);
    this._verifyReminder(epoch);
    return mutationResult('cancelled', task);
  }

  /** A reminder fell due and the host had taken its notification: it is done. */
  async settleDueReminder(taskId: string): Promise<void> {
    if (this._reminderAccess !== true) return;
    // Looked up afresh by id, so a task finished or removed meanwhile is not found and nothing
    // happens.
    const task = this._tasks.find((t) => t.taskId === taskId && t.isUnfinished);
    if (task !== undefined) this.settleTask(task);
  }

  /**
   * Checks neither access nor the list; that is left to the caller.
   */
  settleTask(task: CompanionTask): void {
    this._settleInPlace(task, 'done', FIRED_NOTE);
  }

  private _markUndelivered(taskId: string): void {
    if (this._reminderAccess !== true) return;
    const task = this._tasks.find((t) => t.taskId === taskId && t.isUnfinished);
    // Nothing reached the user: the reminder stays active and says so.
    if (task !== undefined) this._settleInPlace(task, 'failed', UNDELIVERED_NOTE);
  }

  /**
   * Edits the listed object itself, so its identity holds. Listeners hear of it before the write
   * ends, and a failed write is only logged, so memory can be ahead of the store.
   */
  private _settleInPlace(task: CompanionTask, status: 'done' | 'failed', note: string): void {
    task.status = status;
    task.note = note;
    task.updatedAt = this._clock.nowMs();
    this._controller.add(task);
    this._persistStructuredBestEffort(task);
  }

  /**
   * Finds the old task by identity and keeps its position; with null, or when it is no longer
   * listed, the task goes to the end.
   */
  private _place(task: CompanionTask, replaced: CompanionTask | null): void {
    const index = replaced === null ? -1 : this._tasks.indexOf(replaced);
    if (index >= 0) this._tasks[index] = task;
    else this._tasks.push(task);
  }

  /**
   * The flag alone would miss access lost and regained during an await: an operation begun at
   * epoch 4 finds the flag true again, but the epoch is at least 6, and it throws.
   */
  private _verifyReminder(epoch: number): void {
    if (this._reminderAccess !== true || this._accessEpoch !== epoch) throw new StateError(ACCESS_LOST);
  }

  /**
   * The quiet counterpart of `_verifyReminder` for callbacks, which have no caller to throw to. It
   * also demands that this very object is still listed.
   */
  private _stillCurrent(task: CompanionTask, epoch: number): boolean {
    return this._reminderAccess === true && this._accessEpoch === epoch && this._tasks.includes(task);
  }

  private async _persistStructured(task: CompanionTask): Promise<void> {
    const stored = await (await this._api()).taskUpsert(taskToJson(task));
    if (stored !== true) throw new StateError('结构化任务写入失败');
  }

  private _persistStructuredBestEffort(task: CompanionTask): void {
    const generation = this._generation;
    const epoch = this._accessEpoch;
    const write = (async () => {
      await this._persistStructured(task);
      // The task is already saved; only its receipt is dropped once the list has been reloaded or
      // forgotten.
      if (this._generation !== generation) return;
      // Tasks of other types do not depend on reminder access, so the generation check is enough
      // for them.
      if (task.type === 'reminder' && (this._reminderAccess !== true || this._accessEpoch !== epoch)) return;
      await recordTaskState(this._receipts(), task);
    })().catch((error: unknown) => log(`[TaskService] 结构化任务写入失败: ${typeName(error)}`));
    this._pendingWrites.add(write);
    unawaited(
      'TaskService',
      write.finally(() => this._pendingWrites.delete(write)),
    );
  }

  /**
   * Arms the reminder's notification; answers whether the host took it. A due reminder is
   * settled only once the host's answer is known: done when it took the notification, else
   * failed as undelivered. The due callback never waits for this call, which itself waits for
   * the callback of a time already past.
   */
  private async _scheduleReminder(
    task: CompanionTask,
    requestNotificationPermission = false,
  ): Promise<boolean> {
    const remindAt = task.remindAt;
    if (remindAt === null || this._reminderAccess !== true) return false;
    const epoch = this._accessEpoch;
    const id = task.taskId;
    if (!(await this._retirements.cleared(id))) {
      // The old notification may still be out there: this one is not arranged.
      task.notificationConfirmed = false;
      return false;
    }
    // The wait above may have outlasted the archive or the task, so this is checked before the
    // host is asked.
    if (!this._stillCurrent(task, epoch)) return false;
    const delivery: Delivery = { answer: null, due: false };
    let accepted: boolean;
    try {
      accepted = await this._scheduler.schedule({
        id,
        at: new Date(remindAt),
        body: task.query,
        title: REMINDER_TITLE,
        requestNotificationPermission,
        onDue: async () => {
          if (!this._stillCurrent(task, epoch)) return;
          // Callback first: `due` is noted and the code after `schedule` settles the task. Answer
          // first: the callback settles it itself.
          if (delivery.answer === null) delivery.due = true;
          else this._settleDelivery(task, epoch, delivery.answer);
        },
      });
    } catch (error) {
      log(`[TaskService] 提醒调度失败: ${typeName(error)}`);
      accepted = false;
    }
    // No await separates this from the test of `due`, so a callback cannot slip in between and go
    // unnoticed.
    delivery.answer = accepted;
    const current = this._stillCurrent(task, epoch);
    // A task replaced meanwhile keeps its flag, since this answer no longer concerns the listed
    // one.
    if (current) task.notificationConfirmed = accepted;
    if (delivery.due) this._settleDelivery(task, epoch, accepted);
    return current && accepted;
  }

  private _settleDelivery(task: CompanionTask, epoch: number, accepted: boolean): void {
    if (!this._stillCurrent(task, epoch)) return;
    if (accepted) unawaited('TaskService', this.settleDueReminder(task.taskId));
    else this._markUndelivered(task.taskId);
  }
}
