/*
 * Pins down how an app event becomes a task signal and how that signal moves the day's task. The
 * tests follow the path in order: key hashes, the kind an event maps to, the signal built from it,
 * then its effect on an armed or bound task, and last the check whether a signal belongs to the
 * current task. Small builders make events, tasks and snapshots around one breathing plan on
 * 2025-03-10, so a case states little more than what differs. Binding depends on the time between
 * the arming at 12:00:00Z and the start.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTimeMicros } from '../../foundation/iso-date-time';
import { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { ZoruDailyTask } from './zoru-daily-task';
import { ZORU_REST_GOAL_KEY, zoruChatTurnKey, zoruEventKey, zoruTaskBindingKey } from './zoru-growth-keys';
import { ZoruTaskActionKind, ZoruTaskProgress } from './zoru-task-enums';
import {
  applyZoruTaskSignal,
  type ZoruSignalEvent,
  type ZoruTaskSignal,
  zoruSignalCurrent,
  zoruTaskCompletes,
  zoruTaskKind,
  zoruTaskSignal,
} from './zoru-task-signals';

const at = (iso: string) => parseIsoDateTimeMicros(iso, 'test');
/**
 * Recomputes the digest from literal text, so a change in element order, spacing or trimming shows
 * up as a different hash.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The defaults describe the start of a breathing session for plan-1; the spread comes last so that
 * given fields win.
 */
function event(
  fields: Partial<ZoruSignalEvent> & { metadata?: ReadonlyMap<string, unknown> },
): ZoruSignalEvent {
  return {
    source: 'breathing',
    actionId: 'breathing_session',
    planId: 'plan-1',
    type: 'session_started',
    status: 'started',
    occurredAtMicros: at('2025-03-10T12:05:00Z'),
    metadata: new Map(),
    ...fields,
  };
}

describe('derived keys', () => {
  it('hash compact JSON arrays of trimmed texts, non-ASCII unescaped', () => {
    // The spaces around both ids must be gone before hashing, or the literal texts below would not
    // match.
    const e = { source: 'health', actionId: ' sport_control ', planId: ' 计划-1 ' };
    expect(zoruEventKey(e)).toBe(sha('["health","计划-1","sport_control"]'));
    // The second argument takes the place of the event's own action id.
    expect(zoruEventKey(e, 'other')).toBe(sha('["health","计划-1","other"]'));
    // The binding key holds the kind's name and the plan but neither source nor action, so events
    // with different actions can share one binding.
    expect(zoruTaskBindingKey(e, ZoruTaskActionKind.restingMeasurement)).toBe(
      sha('["task-v1","restingMeasurement","计划-1"]'),
    );
    expect(zoruChatTurnKey('  你好 ')).toBe(sha('["chat-turn-v1","你好"]'));
    expect(ZORU_REST_GOAL_KEY).toBe(sha('rest-goal-first-v1'));
  });
});

describe('zoruTaskKind', () => {
  // Source and action must match as a pair: breathing with story_session gives null, and so does a
  // sync action under the source ring.
  it.each<[string, string | null, ZoruTaskActionKind | null]>([
    ['breathing', 'breathing_session', ZoruTaskActionKind.breathing],
    ['meditation', 'meditation_session', ZoruTaskActionKind.meditation],
    ['story', 'story_session', ZoruTaskActionKind.story],
    ['focus', 'focus_session', null],
    ['breathing', 'story_session', null],
    ['health', 'body_readiness_feedback', ZoruTaskActionKind.bodyFeedback],
    ['health', 'resting_heart_rate_start', ZoruTaskActionKind.restingMeasurement],
    ['health', 'resting_heart_rate_session', ZoruTaskActionKind.restingMeasurement],
    ['health', 'health_history_sync', ZoruTaskActionKind.ringSync],
    ['health', 'sport_control', ZoruTaskActionKind.assistedSport],
    ['health', 'health_observation', null],
    ['health', null, null],
    ['ring', 'sync_ring_health', null],
  ])('%s / %s', (source, actionId, kind) => {
    expect(zoruTaskKind({ source, actionId, planId: 'p' })).toBe(kind);
  });
});

describe('zoruTaskSignal', () => {
  const health = (actionId: string, type: string, status: string, metadata = new Map<string, unknown>()) =>
    event({ source: 'health', actionId, type, status, metadata });
  // A delivered resting session that does not earn is reported as failed only with this phase;
  // with empty metadata it gives no signal.
  const completed = new Map<string, unknown>([['phase', 'completed']]);

  // The boolean column says whether the event earns. For a completed resting session false gives
  // "failed" and true gives no signal, because success is judged by zoruTaskCompletes instead. The
  // rows also show that status alone is not enough: the event type has to fit the action.
  it.each<[string, ZoruSignalEvent, boolean, string | null]>([
    ['a session start', event({}), false, 'started'],
    ['a session start of the wrong type', event({ type: 'session_completed' }), false, null],
    ['a session delivered', event({ type: 'session_completed', status: 'delivered' }), true, null],
    ['a session failed', event({ type: 'session_failed', status: 'failed' }), false, 'failed'],
    ['a session cancelled', event({ type: 'session_cancelled', status: 'cancelled' }), false, 'cancelled'],
    ['a session of a foreign type', event({ type: 'health_action', status: 'failed' }), false, null],
    [
      'body feedback started',
      health('body_readiness_feedback', 'subjective_feedback', 'started'),
      false,
      'started',
    ],
    [
      'body feedback of another type',
      health('body_readiness_feedback', 'health_action', 'started'),
      false,
      null,
    ],
    ['a resting start', health('resting_heart_rate_start', 'health_action', 'started'), false, 'started'],
    [
      'a resting start under the session type',
      health('resting_heart_rate_start', 'resting_heart_rate_session', 'started'),
      false,
      null,
    ],
    [
      'an invalid resting session',
      health('resting_heart_rate_session', 'resting_heart_rate_session', 'delivered', completed),
      false,
      'failed',
    ],
    [
      'a valid resting session',
      health('resting_heart_rate_session', 'resting_heart_rate_session', 'delivered', completed),
      true,
      null,
    ],
    [
      'a resting session not completed',
      health('resting_heart_rate_session', 'resting_heart_rate_session', 'delivered'),
      false,
      null,
    ],
    [
      'a ring sync cancelled',
      health('health_history_sync', 'health_action', 'cancelled'),
      false,
      'cancelled',
    ],
    ['an assisted sport start', health('sport_control', 'assisted_sport_start', 'started'), false, 'started'],
    ['a ring sport start', health('sport_control', 'ring_sport_start', 'started'), false, 'started'],
    [
      'a sport finish marked started',
      health('sport_control', 'assisted_sport_finish', 'started'),
      false,
      null,
    ],
    ['a sport finish failed', health('sport_control', 'ring_sport_saved', 'failed'), false, 'failed'],
    ['a sport of another type', health('sport_control', 'health_action', 'failed'), false, null],
  ])('%s → %s', (_label, e, earns, status) => {
    // The fallback turns an absent signal into null, so the table can write null for an event that
    // yields nothing.
    expect(zoruTaskSignal(e, earns, true)?.status ?? null).toBe(status);
  });

  it('carries kind, binding key, time, current and the event key', () => {
    const e = event({});
    const signal = zoruTaskSignal(e, false, null) as ZoruTaskSignal;
    // The null given for current must come through as null and not be turned into false, since the
    // two are treated differently when the signal is applied.
    expect(signal).toEqual({
      kind: ZoruTaskActionKind.breathing,
      bindingKey: zoruTaskBindingKey(e, ZoruTaskActionKind.breathing),
      status: 'started',
      occurredAt: e.occurredAtMicros,
      current: null,
      eventKey: zoruEventKey(e),
    });
  });

  it('keys a resting start and its session alike', () => {
    const start = zoruTaskSignal(health('resting_heart_rate_start', 'health_action', 'started'), false, true);
    const session = zoruTaskSignal(
      health('resting_heart_rate_session', 'resting_heart_rate_session', 'delivered', completed),
      false,
      true,
    );
    // The action ids differ, yet both signals carry the key of the session action. A start can
    // therefore be recognised as already credited from the key its finished session left behind.
    expect(start?.eventKey).toBe(session?.eventKey);
    expect(start?.eventKey).toBe(
      zoruEventKey({ source: 'health', planId: 'plan-1', actionId: 'resting_heart_rate_session' }),
    );
  });
});

// A breathing task armed at 20:00:00 China time.
const ARMED = at('2025-03-10T12:00:00Z');

/**
 * Selected one hour before the default arming. A different armedAt makes a different arming of the
 * same task, which the pending cases rely on.
 */
function armedTask(armedAt = ARMED, rejected: string[] = []): ZoruDailyTask {
  return new ZoruDailyTask({
    taskId: 'emotion_arrival',
    day: '2025-03-10',
    selectedAt: at('2025-03-10T11:00:00Z'),
    progress: ZoruTaskProgress.armed,
    armedAt,
    rejectedBindings: rejected,
  });
}

/**
 * A null task gives a snapshot with no daily tasks; keys become the processed keys, meaning events
 * already credited.
 */
function snapshotWith(task: ZoruDailyTask | null, keys: string[] = []): ZoruAttributesSnapshot {
  return new ZoruAttributesSnapshot({
    activatedAt: at('2025-03-01T00:00:00Z'),
    updatedAt: at('2025-03-10T12:00:00Z'),
    dailyTasks: task === null ? [] : [task],
    processedKeys: keys,
  });
}

/**
 * The cast holds because the event is a well-formed breathing start. The same plan gives the same
 * binding key whatever the time, so tests can rebuild a key from another call.
 */
function startAt(iso: string, current: boolean | null = true, plan = 'plan-1'): ZoruTaskSignal {
  return zoruTaskSignal(event({ occurredAtMicros: at(iso), planId: plan }), false, current) as ZoruTaskSignal;
}

describe('applyZoruTaskSignal', () => {
  // Most cases pass this one snapshot twice: as the state the signal acts on and as the saved
  // state it is compared with.
  const saved = snapshotWith(armedTask());

  // The window is closed at both ends and measured in whole milliseconds. 12:10:00.000999 lies
  // 600,000,999 µs after arming, which counts as 600,000 ms and binds; 12:10:00.001 is 600,001 ms
  // and does not.
  it.each<[string, string, boolean]>([
    ['at the arming', '2025-03-10T12:00:00.000Z', true],
    ['9:59 later', '2025-03-10T12:09:59.000Z', true],
    ['exactly 10 minutes later', '2025-03-10T12:10:00.000Z', true],
    ['10 minutes and 999 µs later (compared by the millisecond)', '2025-03-10T12:10:00.000999Z', true],
    ['10 minutes and 1 ms later', '2025-03-10T12:10:00.001Z', false],
    ['10:01 later', '2025-03-10T12:10:01.000Z', false],
    ['1 s before arming', '2025-03-10T11:59:59.000Z', false],
  ])('a start %s binds: %s', (_label, iso, binds) => {
    const next = applyZoruTaskSignal(startAt(iso), saved, saved);
    if (!binds) {
      expect(next).toBeNull();
      return;
    }
    expect(next?.progress).toBe(ZoruTaskProgress.bound);
    // The binding time is the signal's own time with its microseconds kept; only the window
    // comparison drops them.
    expect([next?.boundAt, next?.bindingKey]).toEqual([at(iso), startAt(iso).bindingKey]);
  });

  it('a start whose plan was already credited does not bind', () => {
    const signal = startAt('2025-03-10T12:05:00Z');
    // The start is well inside the window, so the processed event key alone is what stops it.
    const credited = snapshotWith(armedTask(), [signal.eventKey]);
    expect(applyZoruTaskSignal(signal, credited, credited)).toBeNull();
  });

  it('a start observed against another task rejects its key; arming again clears it', () => {
    // Passing false for current marks the start as seen while another task or arming was in force.
    const stale = startAt('2025-03-10T12:05:00Z', false);
    const rejected = applyZoruTaskSignal(stale, saved, saved) as ZoruDailyTask;
    expect([...rejected.rejectedBindings]).toEqual([stale.bindingKey]);
    expect(rejected.progress).toBe(ZoruTaskProgress.armed);
    const afterReject = snapshotWith(rejected);
    // Already rejected: rejected again changes nothing, and the current start cannot bind.
    expect(applyZoruTaskSignal(stale, afterReject, afterReject)).toBeNull();
    // This start is current and in time, but it has the same plan and so the same binding key as
    // the rejected one.
    expect(applyZoruTaskSignal(startAt('2025-03-10T12:06:00Z'), afterReject, afterReject)).toBeNull();
    // Arming again empties the rejected keys and opens a new window from 12:30, so the same plan
    // can bind at 12:31, long after the first window closed at 12:10.
    const rearmed = snapshotWith(
      rejected.transition(ZoruTaskProgress.armed, { at: at('2025-03-10T12:30:00Z') }),
    );
    expect(applyZoruTaskSignal(startAt('2025-03-10T12:31:00Z'), rearmed, rearmed)?.progress).toBe(
      ZoruTaskProgress.bound,
    );
  });

  it('a start while the saved task differs (a newer arming pending) rejects its key', () => {
    // The pending task was armed at 12:01 and the saved one at 12:00, so they count as different
    // armings although the task id and day agree.
    const pending = snapshotWith(armedTask(at('2025-03-10T12:01:00Z')));
    const next = applyZoruTaskSignal(startAt('2025-03-10T12:05:00Z'), pending, saved);
    expect(next?.rejectedBindings.has(startAt('2025-03-10T12:05:00Z').bindingKey)).toBe(true);
    // With no saved snapshot there is nothing to match the pending arming, and the key is rejected
    // in the same way.
    expect(applyZoruTaskSignal(startAt('2025-03-10T12:05:00Z'), pending, null)?.rejectedBindings.size).toBe(
      1,
    );
  });

  it('a start of an unknown currency (null) binds like a current one', () => {
    // Only a definite false rejects the key; null leaves the decision to the other checks.
    expect(applyZoruTaskSignal(startAt('2025-03-10T12:05:00Z', null), saved, saved)?.progress).toBe(
      ZoruTaskProgress.bound,
    );
  });

  describe('a bound task', () => {
    const start = startAt('2025-03-10T12:05:00Z');
    const bound = applyZoruTaskSignal(start, saved, saved) as ZoruDailyTask;
    const boundSnapshot = snapshotWith(bound);
    // The default time is 20 minutes after arming, which shows that the ten-minute window limits
    // starts and not endings.
    const terminal = (status: string, iso = '2025-03-10T12:20:00Z', plan = 'plan-1') =>
      zoruTaskSignal(
        event({ type: `session_${status}`, status, occurredAtMicros: at(iso), planId: plan }),
        false,
        true,
      ) as ZoruTaskSignal;

    it.each([
      ['failed', ZoruTaskProgress.failed],
      ['cancelled', ZoruTaskProgress.cancelled],
    ])('%s by its own binding', (status, progress) => {
      const next = applyZoruTaskSignal(terminal(status), boundSnapshot, boundSnapshot);
      expect(next?.progress).toBe(progress);
      // An unsuccessful end leaves completion time and experience null but keeps the binding key,
      // so the task still tells which run ended it.
      expect([next?.completedAt, next?.grantedExperience, next?.bindingKey]).toEqual([
        null,
        null,
        bound.bindingKey,
      ]);
    });

    it('ignores a terminal of another binding, one before the binding, and a second start', () => {
      // Another plan gives another binding key, so its failure does not touch this task.
      expect(
        applyZoruTaskSignal(terminal('failed', undefined, 'plan-2'), boundSnapshot, boundSnapshot),
      ).toBeNull();
      // One second before the binding at 12:05:00, so this ending cannot belong to the bound run.
      expect(
        applyZoruTaskSignal(terminal('failed', '2025-03-10T12:04:59Z'), boundSnapshot, boundSnapshot),
      ).toBeNull();
      // Once bound, a task is not taken over by a start from another plan.
      expect(
        applyZoruTaskSignal(startAt('2025-03-10T12:06:00Z', true, 'plan-2'), boundSnapshot, boundSnapshot),
      ).toBeNull();
    });

    it('completes on an accepted candidate of its binding and source, not before binding', () => {
      // Matches the bound task in every respect; each refusal below changes one field or swaps the
      // task.
      const candidate = {
        bindingKey: bound.bindingKey,
        source: 'breathing',
        occurredAt: at('2025-03-10T12:15:00Z'),
      };
      expect(zoruTaskCompletes(bound, candidate)).toBe(true);
      expect(zoruTaskCompletes(bound, { ...candidate, source: 'meditation' })).toBe(false);
      expect(zoruTaskCompletes(bound, { ...candidate, bindingKey: null })).toBe(false);
      expect(zoruTaskCompletes(bound, { ...candidate, occurredAt: at('2025-03-10T12:04:59Z') })).toBe(false);
      // An armed task has no binding yet, so even a matching candidate cannot complete it.
      expect(zoruTaskCompletes(armedTask(), candidate)).toBe(false);
      expect(zoruTaskCompletes(null, candidate)).toBe(false);
    });
  });

  it('ignores a signal of another kind, a finished task and no task', () => {
    // Status, plan and time come from the defaults, so this is a valid start whose kind alone
    // differs from the breathing task.
    const sport = zoruTaskSignal(
      event({ source: 'health', actionId: 'sport_control', type: 'assisted_sport_start' }),
      false,
      true,
    ) as ZoruTaskSignal;
    expect(applyZoruTaskSignal(sport, saved, saved)).toBeNull();
    const failed = snapshotWith(armedTask().transition(ZoruTaskProgress.failed));
    expect(applyZoruTaskSignal(startAt('2025-03-10T12:05:00Z'), failed, failed)).toBeNull();
    // Without a task in the second argument nothing happens, even though the saved snapshot still
    // holds an armed one.
    expect(applyZoruTaskSignal(startAt('2025-03-10T12:05:00Z'), snapshotWith(null), saved)).toBeNull();
    expect(applyZoruTaskSignal(startAt('2025-03-10T12:05:00Z'), null, saved)).toBeNull();
  });
});

describe('zoruSignalCurrent', () => {
  const saved = snapshotWith(armedTask());
  // The columns are ready, saved snapshot, pending snapshot and the expected answer. Null means
  // not known yet: nothing is saved and loading is not ready, whereas the same emptiness when
  // ready is a plain false. The pending copy is a separate object with equal values, so armings
  // are compared by content and not by identity.
  it.each<[string, boolean, ZoruAttributesSnapshot | null, ZoruAttributesSnapshot | null, boolean | null]>([
    ['not ready, nothing saved', false, null, null, null],
    ['ready, nothing at all', true, null, null, false],
    ['no current task', true, snapshotWith(null), null, false],
    ['the saved task is current', false, saved, null, true],
    ['a pending re-arming', true, saved, snapshotWith(armedTask(at('2025-03-10T12:01:00Z'))), false],
    ['a pending copy of the same arming', true, saved, snapshotWith(armedTask()), true],
    ['saved task finished', true, snapshotWith(armedTask().transition(ZoruTaskProgress.failed)), null, false],
  ])('%s', (_label, ready, savedSnapshot, pending, current) => {
    // The saved snapshot comes before the pending one here, the reverse of applyZoruTaskSignal;
    // both have the same type, so the compiler would not notice a swap.
    expect(zoruSignalCurrent(ready, savedSnapshot, pending)).toBe(current);
  });
});
