/*
 * Reports a task's new state to the action gateway as a receipt with a fixed summary and a few
 * facts, none of them the task's own text. The plan id and the mapped status choose one of three
 * writer calls. The outcome reaches only the log, so a failed receipt cannot undo a task change.
 */
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type CompanionTask, TASK_STATUS_LABELS, TASK_TYPE_LABELS, type TaskStatus } from './companion-task';
import type { IndependentResult, ObservedReceipt, TerminalReceipt } from './mind-action-gateway';

/** What the task receipts need of `MindActionGateway`. */
export interface TaskReceiptWriter {
  recordIndependent(result: IndependentResult): Promise<boolean>;
  recordObserved(receipt: ObservedReceipt): Promise<boolean>;
  recordTerminal(receipt: TerminalReceipt): Promise<boolean>;
}

/**
 * `pending` and `running` share `observed`, the one status that is not sent as a terminal receipt
 * under a plan.
 */
const RECEIPT_STATUS: Readonly<Record<TaskStatus, string>> = {
  pending: 'observed',
  running: 'observed',
  done: 'delivered',
  failed: 'failed',
  abandoned: 'cancelled',
};

/** Records the task's state as a receipt, under the plan when one is given. Never throws. */
export async function recordTaskState(
  receipts: TaskReceiptWriter,
  task: CompanionTask,
  planId: string | null = null,
): Promise<void> {
  const status = RECEIPT_STATUS[task.status];
  const base = {
    actionId: 'task_service',
    eventType: 'task_state_changed',
    source: 'task',
    summary: `一项${TASK_TYPE_LABELS[task.type]}任务状态已更新为${TASK_STATUS_LABELS[task.status]}。`,
    metadata: {
      task_type: task.type,
      task_status: task.status,
      has_remind_at: task.remindAt !== null,
      retry_count: task.retryCount,
    },
  };
  let stored: boolean;
  try {
    // Null means there is no parent turn. A blank id is refused instead of being read as null, so
    // a lost plan id does not pass for an independent result.
    if (planId === null) {
      stored = await receipts.recordIndependent({ ...base, status });
    } else if (planId.trim() === '') {
      log('[TaskService] 拒绝空父回合任务观察');
      return;
    } else if (status === 'observed') {
      stored = await receipts.recordObserved({ ...base, planId });
    } else {
      stored = await receipts.recordTerminal({ ...base, planId, status });
    }
  } catch (error) {
    log(`[TaskService] 任务回执异常: ${typeName(error)}`);
    stored = false;
  }
  if (!stored) log('[TaskService] 任务已落库，但未形成心智观察事件');
}
