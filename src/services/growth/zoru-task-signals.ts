import type { EpochMicros } from '../../foundation/iso-date-time';
import type { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import type { ZoruDailyTask } from './zoru-daily-task';
import { type ZoruKeyedEvent, zoruEventKey, zoruTaskBindingKey } from './zoru-growth-keys';
import { ZoruTaskActionKind, ZoruTaskProgress } from './zoru-task-enums';

/**
 * How verified actions move the current daily scene task: which receipts are task signals, and
 * what a signal does to the task (bind it within 10 minutes of arming, fail or cancel it).
 */

/** What of a mind event the task steps read. */
export interface ZoruSignalEvent extends ZoruKeyedEvent {
  readonly type: string;
  readonly status: string;
  readonly occurredAtMicros: EpochMicros;
  readonly metadata: ReadonlyMap<string, unknown>;
}

export type ZoruTaskSignalStatus = 'started' | 'failed' | 'cancelled';

/** One observation for the daily scene task. */
export interface ZoruTaskSignal {
  readonly kind: ZoruTaskActionKind;
  readonly bindingKey: string;
  readonly status: ZoruTaskSignalStatus;
  readonly occurredAt: EpochMicros;
  /** Whether it was observed against the saved current task; null before anything was loaded. */
  readonly current: boolean | null;
  readonly eventKey: string;
}

/** How long an armed task waits for its action to start. */
export const TASK_BINDING_WINDOW_MS = 600_000;

const SESSION_KINDS: ReadonlyMap<string, ZoruTaskActionKind> = new Map([
  ['breathing', ZoruTaskActionKind.breathing],
  ['meditation', ZoruTaskActionKind.meditation],
  ['story', ZoruTaskActionKind.story],
]);

const HEALTH_KINDS: ReadonlyMap<string, ZoruTaskActionKind> = new Map([
  ['body_readiness_feedback', ZoruTaskActionKind.bodyFeedback],
  ['resting_heart_rate_start', ZoruTaskActionKind.restingMeasurement],
  ['resting_heart_rate_session', ZoruTaskActionKind.restingMeasurement],
  ['health_history_sync', ZoruTaskActionKind.ringSync],
  ['sport_control', ZoruTaskActionKind.assistedSport],
]);

const SESSION_TYPES = new Set([
  'session_started',
  'session_completed',
  'session_cancelled',
  'session_failed',
]);
const SPORT_TYPES = new Set([
  'assisted_sport_start',
  'assisted_sport_finish',
  'ring_sport_start',
  'ring_sport_saved',
]);
const SPORT_START_TYPES = new Set(['assisted_sport_start', 'ring_sport_start']);
const RESTING_SESSION = 'resting_heart_rate_session';

/** The task action kind a mind event belongs to, or null. */
export function zoruTaskKind(event: ZoruKeyedEvent): ZoruTaskActionKind | null {
  const session = SESSION_KINDS.get(event.source);
  if (session !== undefined && event.actionId === `${event.source}_session`) return session;
  if (event.source === 'health' && event.actionId !== null) return HEALTH_KINDS.get(event.actionId) ?? null;
  return null;
}

function typeFits(kind: ZoruTaskActionKind, event: ZoruSignalEvent): boolean {
  if (kind.isSession) return SESSION_TYPES.has(event.type);
  switch (kind) {
    case ZoruTaskActionKind.bodyFeedback:
      return event.type === 'subjective_feedback';
    case ZoruTaskActionKind.restingMeasurement:
      return (
        (event.actionId === 'resting_heart_rate_start' && event.type === 'health_action') ||
        (event.actionId === RESTING_SESSION && event.type === RESTING_SESSION)
      );
    case ZoruTaskActionKind.ringSync:
      return event.type === 'health_action';
    default:
      return SPORT_TYPES.has(event.type);
  }
}

function isStart(kind: ZoruTaskActionKind, event: ZoruSignalEvent): boolean {
  if (event.status !== 'started') return false;
  if (kind.isSession) return event.type === 'session_started';
  if (kind === ZoruTaskActionKind.assistedSport) return SPORT_START_TYPES.has(event.type);
  return true;
}

/**
 * The task signal of a mind event, or null. `earnsCandidate` says whether the event yields a
 * growth candidate: a completed resting measurement that earns none was not valid and fails its
 * task. `current` is the engine's view when it observed the event (`zoruSignalCurrent`).
 */
export function zoruTaskSignal(
  event: ZoruSignalEvent,
  earnsCandidate: boolean,
  current: boolean | null,
): ZoruTaskSignal | null {
  const kind = zoruTaskKind(event);
  if (kind === null || !typeFits(kind, event)) return null;
  let status: ZoruTaskSignalStatus;
  if (isStart(kind, event)) {
    status = 'started';
  } else if (
    kind === ZoruTaskActionKind.restingMeasurement &&
    event.status === 'delivered' &&
    event.metadata.get('phase') === 'completed' &&
    !earnsCandidate
  ) {
    status = 'failed';
  } else if (event.status === 'failed' || event.status === 'cancelled') {
    status = event.status;
  } else {
    return null;
  }
  // The start and the session of one resting measurement share one event key.
  const action = kind === ZoruTaskActionKind.restingMeasurement ? RESTING_SESSION : undefined;
  return {
    kind,
    bindingKey: zoruTaskBindingKey(event, kind),
    status,
    occurredAt: event.occurredAtMicros,
    current,
    eventKey: zoruEventKey(event, action),
  };
}

function sameActiveAssignment(task: ZoruDailyTask | null, other: ZoruDailyTask | null): boolean {
  return (
    task !== null &&
    other !== null &&
    task.progress.isActive &&
    task.assignmentKey === other.assignmentKey &&
    task.armedAt === other.armedAt
  );
}

/**
 * Whether a signal observed now refers to the saved current task: null before the engine is
 * ready with nothing saved; false when the working snapshot (pending, else saved) has no current
 * task; else whether the saved current task is the working one (same assignment and armed time)
 * and armed or bound.
 */
export function zoruSignalCurrent(
  ready: boolean,
  saved: ZoruAttributesSnapshot | null,
  pending: ZoruAttributesSnapshot | null,
): boolean | null {
  if (!ready && saved === null) return null;
  const working = (pending ?? saved)?.dailyTask ?? null;
  if (working === null) return false;
  return sameActiveAssignment(saved?.dailyTask ?? null, working);
}

const toMs = (micros: EpochMicros) => Math.floor(micros / 1000);

/**
 * Applies a signal to the current task of `working` (the pending snapshot, else the saved one):
 * the changed task, or null when nothing changes. A start within 10 minutes of arming binds an
 * armed task when it was observed against the same saved task and is neither rejected nor
 * already counted; observed against another, its binding is rejected. A failure or cancellation
 * of the bound action ends the task. The caller saves `working.withTask(task, now)`.
 */
export function applyZoruTaskSignal(
  signal: ZoruTaskSignal,
  working: ZoruAttributesSnapshot | null,
  saved: ZoruAttributesSnapshot | null,
): ZoruDailyTask | null {
  const task = working?.dailyTask ?? null;
  if (working === null || task === null || !task.progress.isActive || task.task?.actionKind !== signal.kind) {
    return null;
  }
  const same = sameActiveAssignment(saved?.dailyTask ?? null, task);
  const { armed, bound, failed, cancelled } = ZoruTaskProgress;

  if (task.progress === armed && signal.status === 'started' && task.armedAt !== null) {
    const offset = toMs(signal.occurredAt) - toMs(task.armedAt);
    if (offset < 0 || offset > TASK_BINDING_WINDOW_MS) return null;
    if (same && signal.current !== false) {
      if (task.rejectedBindings.has(signal.bindingKey) || working.processedKeys.has(signal.eventKey))
        return null;
      return task.transition(bound, { at: signal.occurredAt, key: signal.bindingKey });
    }
    return task.rejectedBindings.has(signal.bindingKey) ? null : task.rejectBinding(signal.bindingKey);
  }

  if (
    task.progress === bound &&
    task.boundAt !== null &&
    signal.bindingKey === task.bindingKey &&
    signal.occurredAt >= task.boundAt &&
    (signal.status === 'failed' || signal.status === 'cancelled')
  ) {
    return task.transition(signal.status === 'failed' ? failed : cancelled);
  }
  return null;
}

/** What of an accepted growth candidate the completion step reads. */
export interface ZoruCompletingCandidate {
  readonly bindingKey: string | null;
  readonly source: string;
  readonly occurredAt: EpochMicros;
}

/**
 * Whether accepting `candidate` completes `task`: it is bound to the candidate's binding, its
 * kind's growth source is the candidate's, and the occurrence is not before the binding.
 */
export function zoruTaskCompletes(task: ZoruDailyTask | null, candidate: ZoruCompletingCandidate): boolean {
  return (
    task !== null &&
    task.progress === ZoruTaskProgress.bound &&
    task.boundAt !== null &&
    candidate.bindingKey !== null &&
    task.bindingKey === candidate.bindingKey &&
    task.task?.actionKind.growthSource === candidate.source &&
    candidate.occurredAt >= task.boundAt
  );
}
