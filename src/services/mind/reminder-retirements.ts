import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { CompanionTask } from './companion-task';

/** What the withdrawal of notifications needs of `ReminderScheduler`. */
export interface ReminderCanceller {
  cancel(id: string): Promise<boolean>;
}

/**
 * The withdrawal of reminder notifications: one cancel per id at a time, and the ids whose
 * cancel was not confirmed, which must be withdrawn again before they are armed again. Both
 * outlive an archive.
 */
export class ReminderRetirements {
  private readonly _retiredIds = new Set<string>();
  private readonly _inFlight = new Map<string, Promise<boolean>>();

  constructor(private readonly _scheduler: ReminderCanceller) {}

  /** Whether the id may be armed: waits for its cancel in flight, or withdraws a retired one again. */
  cleared(taskId: string): Promise<boolean> {
    const inFlight = this._inFlight.get(taskId);
    if (inFlight !== undefined) return inFlight;
    if (this._retiredIds.has(taskId)) return this.cancel(taskId);
    return Promise.resolve(true);
  }

  /** Withdraws the id's notification; answers whether the withdrawal went through. */
  cancel(taskId: string): Promise<boolean> {
    const inFlight = this._inFlight.get(taskId);
    if (inFlight !== undefined) return inFlight;
    const cancel = (async () => {
      try {
        const cancelled = await this._scheduler.cancel(taskId);
        if (cancelled) this._retiredIds.delete(taskId);
        else this._retiredIds.add(taskId);
        return cancelled;
      } catch (error) {
        this._retiredIds.add(taskId);
        log(`[TaskService] 取消原档提醒失败: ${typeName(error)}`);
        return false;
      }
    })();
    this._inFlight.set(taskId, cancel);
    unawaited(
      'TaskService',
      cancel.finally(() => {
        if (this._inFlight.get(taskId) === cancel) this._inFlight.delete(taskId);
      }),
    );
    return cancel;
  }

  /** Withdraws every timed reminder of the list, whatever its status, all at once. */
  async cancelArchive(tasks: readonly CompanionTask[]): Promise<void> {
    const ids = new Set(
      tasks.filter((task) => task.type === 'reminder' && task.remindAt !== null).map((task) => task.taskId),
    );
    await Promise.all([...ids].map((id) => this.cancel(id)));
  }
}
