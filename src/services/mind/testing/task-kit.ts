/*
 * Wires a real TaskService, action gateway, event service and reminder scheduler to a store, a log
 * and a host scheduler held in memory. Tasks end up in the store, reminder calls at the host and
 * receipts in the log, and the returned kit exposes all three for inspection. Fields on the store
 * and the host make them refuse, fail or wait, and the services that need the time share the clock
 * the test passes in.
 */
import type { Completer } from '../../../foundation/async';
import type { Clock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { ReminderHostBridge } from '../../../platform/scheduler/reminder-scheduler';
import { ReminderScheduler } from '../../../platform/scheduler/reminder-scheduler';
import type { ReminderRequest } from '../../../platform/scheduler/scheduler-bridge';
import { MemoryMindLog } from '../../testing/memory-mind-log';
import { MindActionGateway } from '../mind-action-gateway';
import { MindEventService } from '../mind-event-service';
import { TaskService, type TaskStorePort } from '../task-service';

/** The native task store in memory: documents by id in first-stored order, with fault knobs. */
export class MemoryTaskStore implements TaskStorePort {
  readonly documents: JsonObject[] = [];
  listFailure: Error | null = null;
  upsertAnswer = true;

  async taskList(): Promise<JsonObject[]> {
    if (this.listFailure !== null) throw this.listFailure;
    // Each document is copied one level deep, so changing a field of a listed task does not change
    // the store; nested objects stay shared.
    return this.documents.map((doc) => ({ ...doc }));
  }

  async taskUpsert(task: JsonObject): Promise<boolean> {
    // A refused write answers false and leaves the documents untouched, unlike a listing failure,
    // which throws.
    if (!this.upsertAnswer) return false;
    const index = this.documents.findIndex((doc) => doc.task_id === task.task_id);
    // A known id is replaced whole, not merged, and keeps its place in the list.
    if (index >= 0) this.documents[index] = { ...task };
    else this.documents.push({ ...task });
    return true;
  }

  byId(id: string): JsonObject | undefined {
    // Returns the stored object itself, not a copy, so a change made through it changes the store.
    return this.documents.find((doc) => doc.task_id === id);
  }
}

/** A host scheduler that answers, refuses, fails or holds; it records every call. */
export class ScriptedHostScheduler implements ReminderHostBridge {
  readonly scheduled: ReminderRequest[] = [];
  readonly cancelled: string[] = [];
  accept = true;
  cancelFails = false;
  hold: Completer<void> | null = null;
  holdCancel: Completer<void> | null = null;

  async scheduleReminder(request: ReminderRequest): Promise<boolean> {
    // Recorded before the hold, so a test can see the call while it is still in flight.
    this.scheduled.push(request);
    if (this.hold !== null) await this.hold.promise;
    // Read after the hold, so a test may still change the answer while the call waits.
    return this.accept;
  }

  async cancelReminder(id: string): Promise<void> {
    this.cancelled.push(id);
    if (this.holdCancel !== null) await this.holdCancel.promise;
    // The id is already in the cancelled list by now, so a listed id means the cancel was asked
    // for, not that it succeeded.
    if (this.cancelFails) throw new Error('cancel failed');
  }
}

export interface TaskKit {
  readonly store: MemoryTaskStore;
  readonly host: ScriptedHostScheduler;
  readonly mindLog: MemoryMindLog;
  readonly service: TaskService;
  /** The stored receipts as [status, summary, has plan]. */
  receipts(): Array<[string, string]>;
}

/** A task service over the store and receipts in memory and a real reminder scheduler over a scripted host. */
export function taskKit(clock: Clock, documents: JsonObject[] = []): TaskKit {
  const store = new MemoryTaskStore();
  store.documents.push(...documents);
  const host = new ScriptedHostScheduler();
  const mindLog = new MemoryMindLog();
  const gateway = new MindActionGateway(new MindEventService({ api: async () => mindLog, clock }));
  const service = new TaskService({
    api: async () => store,
    scheduler: new ReminderScheduler({ bridge: host, clock }),
    receipts: () => gateway,
    clock,
  });
  return {
    store,
    host,
    mindLog,
    service,
    // Read from the log on each call. Events with status started are left out, so a test compares
    // only the later receipts.
    receipts: () =>
      mindLog
        .stored()
        .filter((event) => event.action_id === 'task_service' && event.status !== 'started')
        .map((event) => [String(event.status), String(event.summary)]),
  };
}

/** A stored reminder document. */
export function reminderDoc(id: string, fields: Partial<Record<string, unknown>> = {}): JsonObject {
  // Overrides are spread last; remind_at is null unless the caller supplies one.
  return {
    task_id: id,
    task_type: 'reminder',
    query: '喝水',
    keyword: '提醒',
    status: 'pending',
    created_at: 1_000,
    updated_at: 1_000,
    note: null,
    retry_count: 0,
    remind_at: null,
    ...fields,
  } as JsonObject;
}
