import type { EpochMicros } from '../../foundation/iso-date-time';
import { growthDayKey } from './growth-calendar';
import type { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { ZoruDailyTask } from './zoru-daily-task';
import { type ZoruSceneTask, ZoruSceneTasks } from './zoru-scene-tasks';
import type { ZoruTaskEligibility } from './zoru-task-eligibility';
import { ZoruTaskActionKind, ZoruTaskProgress, ZoruTaskSelectionReason } from './zoru-task-enums';
import { TASK_BINDING_WINDOW_MS } from './zoru-task-signals';

/**
 * The kinds a day's task is chosen from, in the order the days rotate through them, the lightest
 * first: those whose page arms the task before its action starts. A task the person could not
 * complete is never offered: guided sessions have no task page, nothing in the app records a
 * body-feedback receipt yet, and the activity page a sport task opens has no sport start to arm.
 */
export const ZORU_ASSIGNED_KINDS: readonly ZoruTaskActionKind[] = Object.freeze([
  ZoruTaskActionKind.ringSync,
  ZoruTaskActionKind.restingMeasurement,
]);

/** Past days' tasks kept as the record of those days; an active one is never dropped. */
export const MAX_KEPT_DAILY_TASKS = 30;

const MICROS_PER_MS = 1000;
/** A bound action this old (the longest session that still earns) will never finish. */
const STALE_BINDING_MICROS = 86_400 * 1_000_000;

function dayOf(now: EpochMicros): string {
  return growthDayKey(Math.floor(now / MICROS_PER_MS));
}

/** The kind after the previous day's, skipping kinds with nothing to run now. */
function nextKind(previous: ZoruDailyTask | null, runnable: readonly ZoruSceneTask[]): ZoruTaskActionKind {
  const last = previous?.task?.actionKind ?? null;
  const from = last === null ? -1 : ZORU_ASSIGNED_KINDS.indexOf(last);
  for (let step = 1; step <= ZORU_ASSIGNED_KINDS.length; step++) {
    const kind = ZORU_ASSIGNED_KINDS[(from + step + ZORU_ASSIGNED_KINDS.length) % ZORU_ASSIGNED_KINDS.length];
    if (kind !== undefined && runnable.some((t) => t.actionKind === kind)) return kind;
  }
  // Unreachable: `runnable` is never empty here.
  return (runnable[0] as ZoruSceneTask).actionKind;
}

/** An earlier day's task that can no longer move is closed, so it stops being the current one. */
function settle(task: ZoruDailyTask, now: EpochMicros): ZoruDailyTask {
  if (task.progress === ZoruTaskProgress.armed && task.armedAt !== null) {
    if (now - task.armedAt > TASK_BINDING_WINDOW_MS * MICROS_PER_MS) {
      return task.transition(ZoruTaskProgress.cancelled);
    }
  }
  if (task.progress === ZoruTaskProgress.bound && task.boundAt !== null) {
    if (now - task.boundAt > STALE_BINDING_MICROS) return task.transition(ZoruTaskProgress.failed);
  }
  return task;
}

/** The catalogue tasks a day may be given under `eligibility`. */
export function runnableDailyTasks(eligibility: ZoruTaskEligibility): ZoruSceneTask[] {
  return ZoruSceneTasks.all.filter(
    (t) => ZORU_ASSIGNED_KINDS.includes(t.actionKind) && eligibility.allows(t),
  );
}

/**
 * The day's task assigned at `now`: one a growth day, kept once chosen. The days rotate through
 * the runnable kinds; within a kind the first task in catalogue order not seen recently, starting
 * the kind over once all of its tasks were seen. Null when today already has its task, when the
 * ring allows none of them, or when the clock lies before the snapshot began.
 */
export function assignZoruDailyTask(
  snapshot: ZoruAttributesSnapshot,
  now: EpochMicros,
  eligibility: ZoruTaskEligibility,
): ZoruAttributesSnapshot | null {
  if (now < snapshot.activatedAt) return null;
  const day = dayOf(now);
  if (snapshot.dailyTasks.some((t) => t.day === day)) return null;
  const runnable = runnableDailyTasks(eligibility);
  if (runnable.length === 0) return null;

  const previous = snapshot.dailyTasks[0] ?? null;
  const ofKind = runnable.filter((t) => t.actionKind === nextKind(previous, runnable));
  const seen = new Set(previous?.seenIds ?? []);
  let task = ofKind.find((t) => !seen.has(t.id));
  if (task === undefined) {
    for (const t of ofKind) seen.delete(t.id);
    task = ofKind[0] as ZoruSceneTask;
  }
  seen.add(task.id);
  const assigned = new ZoruDailyTask({
    taskId: task.id,
    day,
    selectedAt: now,
    progress: ZoruTaskProgress.selected,
    selectionReason: ZoruTaskSelectionReason.catalogRotation,
    // Never past 100: a chosen id that was unseen found room, a seen one emptied its kind first.
    seenIds: seen,
    dayIds: [task.id],
  });
  const tasks = [assigned, ...snapshot.dailyTasks.map((t) => settle(t, now))].filter(
    (t, i) => i < MAX_KEPT_DAILY_TASKS || t.progress.isActive,
  );
  return snapshot.withDailyTasks(tasks, now);
}

/**
 * The current task armed at `now`, when it is the assignment asked for, belongs to today and is
 * not completed; arming again clears an earlier binding and its rejections. Null otherwise.
 */
export function armZoruDailyTask(
  snapshot: ZoruAttributesSnapshot,
  assignmentKey: string,
  now: EpochMicros,
): ZoruAttributesSnapshot | null {
  const task = snapshot.dailyTask;
  if (task === null || task.assignmentKey !== assignmentKey) return null;
  if (task.day !== dayOf(now) || now < task.selectedAt) return null;
  if (task.progress === ZoruTaskProgress.completed) return null;
  return snapshot.withTask(task.transition(ZoruTaskProgress.armed, { at: now }), now);
}
