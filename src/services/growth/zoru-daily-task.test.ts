/*
 * Feeds stored task objects through the strict reader, then moves the results through transitions
 * and writes them back out. The reading cases start from a fixture the reader accepts, change a
 * few fields and compare the error message, which shows the stage of the reader that refused the
 * record. The transition cases share one bound record and can do so because each move returns a
 * new record. Times are microseconds since the epoch, parsed from ISO text.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { parseIsoDateTimeMicros } from '../../foundation/iso-date-time';
import { completedTaskJson, hexKey, type Json, taskJson } from './testing/snapshot-fixture';
import { ZoruDailyTask } from './zoru-daily-task';
import { ZoruSceneTasks } from './zoru-scene-tasks';
import { ZoruTaskProgress, ZoruTaskSelectionReason } from './zoru-task-enums';

const at = (iso: string) => parseIsoDateTimeMicros(iso, 'test');
/**
 * Every read in this file uses these two instants as its time bounds. Both ends are allowed, so
 * the range cases step one millisecond outside: 23:59:59.999 on 28 February is too early,
 * 12:00:00.001 on 10 March too late.
 */
const ACTIVATED = at('2025-03-01T00:00:00Z');
const UPDATED = at('2025-03-10T12:00:00Z');

/**
 * The JSON round trip drops keys set to undefined, so an override such as `seen_ids: undefined`
 * reaches the reader as a missing key, just as it would from storage.
 */
function read(json: unknown): ZoruDailyTask {
  return ZoruDailyTask.fromJson(JSON.parse(JSON.stringify(json)), ACTIVATED, UPDATED);
}

/**
 * Null means the record was accepted. Anything other than a FormatException is thrown again, so a
 * TypeError inside the reader fails the test instead of passing for a refusal.
 */
function messageOf(json: Json): string | null {
  try {
    read(json);
    return null;
  } catch (error) {
    if (!(error instanceof FormatException)) throw error;
    return error.message;
  }
}

/**
 * Builds `n` known ids, mostly repeats of two. With 101 of them both the length rule and the
 * no-duplicates rule are broken; the expected 'task ids' proves the length is checked first, since
 * duplicates would give 'task ids membership'.
 */
const allIds = (n: number) => [
  'body_syncmorning',
  ...Array.from({ length: n - 1 }, (_, i) => ['emotion_arrival', 'emotion_message'][i % 2] as string),
];

describe('ZoruDailyTask.fromJson', () => {
  it('reads the fixtures', () => {
    const armed = read(taskJson());
    expect(armed.progress).toBe(ZoruTaskProgress.armed);
    expect(armed.assignmentKey).toBe('2025-03-10/body_syncmorning');
    expect(armed.selectionReason).toBe(ZoruTaskSelectionReason.catalogRotation);
    expect(armed.task?.title).toBe('看看索环带回了什么');
    const done = read(completedTaskJson());
    // The completed fixture is accepted with 20 granted, while 21 is refused below, so 20 is
    // exactly the ceiling of that task's kind.
    expect([done.grantedExperience, done.rejectedBindings.size]).toEqual([20, 1]);
  });

  // The expected message pins the order of the checks as well as the rule. With `armed_at` 5 and
  // an unknown reason together, 'task time' must win because times are read before the reason. The
  // id 'constructor' is a name plain objects inherit, so a careless property lookup would find
  // something for it. Several invariant cases turn on one field: marking the armed fixture
  // 'selected' fails only because its armed time is still there.
  it.each<[string, Json, string]>([
    ['not an object', [] as unknown as Json, 'task'],
    ['version 2', taskJson({ version: 2 }), 'task'],
    ['an unknown task', taskJson({ task_id: 'constructor' }), 'task'],
    ['a local armed time', taskJson({ armed_at: '2025-03-10T01:05:00' }), 'task time'],
    [
      'a selection before activation',
      taskJson({ selected_at: '2025-02-28T23:59:59.999Z' }),
      'task time range',
    ],
    ['an armed time after the update', taskJson({ armed_at: '2025-03-10T12:00:00.001Z' }), 'task time range'],
    ['a time error before a reason error', taskJson({ armed_at: 5, selection_reason: 'luck' }), 'task time'],
    ['an unknown reason', taskJson({ selection_reason: 'luck' }), 'task selection reason'],
    ['a short rejected key', taskJson({ rejected_bindings: ['abc'] }), 'rejected task bindings'],
    ['rejected an object', taskJson({ rejected_bindings: {} }), 'rejected task bindings'],
    [
      'a rejected key twice',
      taskJson({ rejected_bindings: [hexKey(1), hexKey(1)] }),
      'rejected task binding membership',
    ],
    [
      'the binding key rejected',
      completedTaskJson({ rejected_bindings: [hexKey('binding')] }),
      'rejected task binding membership',
    ],
    ['a one-digit month', taskJson({ day: '2025-3-10' }), 'task invariants'],
    ['four refreshes', taskJson({ refresh_count: 4 }), 'task invariants'],
    ['refresh 0.5', taskJson({ refresh_count: 0.5 }), 'task invariants'],
    ['no selection time', taskJson({ selected_at: null }), 'task invariants'],
    ['an unknown progress', taskJson({ progress: 'done' }), 'task invariants'],
    ['armed before selected', taskJson({ armed_at: '2025-03-10T00:59:59.999Z' }), 'task invariants'],
    ['armed without an armed time', taskJson({ armed_at: null }), 'task invariants'],
    ['selected with an armed time', taskJson({ progress: 'selected' }), 'task invariants'],
    [
      'armed with a bound time',
      taskJson({ bound_at: '2025-03-10T01:06:00Z', binding_key: hexKey(2) }),
      'task invariants',
    ],
    ['bound without a bound time', taskJson({ progress: 'bound' }), 'task invariants'],
    ['bound before armed', completedTaskJson({ bound_at: '2025-03-09T01:00:30Z' }), 'task invariants'],
    [
      'bound without an armed time',
      completedTaskJson({ armed_at: null, progress: 'failed', completed_at: null, granted_experience: null }),
      'task invariants',
    ],
    ['an upper-case binding key', completedTaskJson({ binding_key: 'A'.repeat(64) }), 'task invariants'],
    ['a binding key without a bound time', taskJson({ binding_key: hexKey(3) }), 'task invariants'],
    ['completed without a time', completedTaskJson({ completed_at: null }), 'task invariants'],
    [
      'completed before bound',
      completedTaskJson({ completed_at: '2025-03-09T01:01:59Z' }),
      'task invariants',
    ],
    ['granted above the kind', completedTaskJson({ granted_experience: 21 }), 'task invariants'],
    ['granted negative', completedTaskJson({ granted_experience: -1 }), 'task invariants'],
    ['granted missing', completedTaskJson({ granted_experience: null }), 'task invariants'],
    [
      'failed with a completion',
      completedTaskJson({ progress: 'failed', granted_experience: null }),
      'task invariants',
    ],
    [
      'cancelled with granted',
      completedTaskJson({ progress: 'cancelled', completed_at: null }),
      'task invariants',
    ],
    ['no seen ids', taskJson({ seen_ids: undefined }), 'task ids'],
    ['101 seen ids', taskJson({ seen_ids: allIds(101) }), 'task ids'],
    ['an unknown day id', taskJson({ day_ids: ['body_syncmorning', 'nap'] }), 'task ids'],
    [
      'a repeated seen id',
      taskJson({ seen_ids: ['body_syncmorning', 'body_syncmorning'] }),
      'task ids membership',
    ],
    ['day ids without the task', taskJson({ day_ids: ['emotion_arrival'] }), 'task ids membership'],
    ['a day id not seen', taskJson({ day_ids: ['body_syncmorning', 'body_morning'] }), 'task day history'],
    ['one refresh, one day id', taskJson({ refresh_count: 1 }), 'task day history'],
    ['the day of another selection', taskJson({ day: '2025-03-09' }), 'task day history'],
  ])('%s → %s', (_label, json, message) => {
    expect(messageOf(json)).toBe(message);
  });

  // These sit on the edge of a rule. Three refreshes need at least 3 + 1 = 4 day ids, and all four
  // must also be in the seen list. A selection at 16:00 UTC on 9 March falls at 00:00 on 10 March
  // in China (UTC+8), so its day is the 10th.
  it.each<[string, Json]>([
    [
      'three refreshes with four day ids',
      taskJson({
        refresh_count: 3,
        seen_ids: ['body_syncmorning', 'body_morning', 'body_midday', 'body_travel'],
        day_ids: ['body_syncmorning', 'body_morning', 'body_midday', 'body_travel'],
      }),
    ],
    ['no reason and no rejected bindings', taskJson({ selection_reason: null, rejected_bindings: null })],
    [
      'selected at 16:00 UTC, the next China day',
      taskJson({
        day: '2025-03-10',
        selected_at: '2025-03-09T16:00:00Z',
        armed_at: null,
        progress: 'selected',
      }),
    ],
  ])('accepts %s', (_label, json) => {
    expect(messageOf(json)).toBeNull();
  });

  it('accepts exactly 100 distinct seen ids', () => {
    // The whole catalogue serves as the list, so it must hold exactly as many tasks as the id
    // limit allows; adding or removing a catalogue task breaks this test. The extra id below is a
    // duplicate too, but the length of 101 is reported first.
    const hundred = ZoruSceneTasks.all.map((task) => task.id);
    expect(hundred).toHaveLength(100);
    expect(messageOf(taskJson({ seen_ids: hundred }))).toBeNull();
    expect(messageOf(taskJson({ seen_ids: [...hundred, 'body_syncmorning'] }))).toBe('task ids');
  });
});

describe('ZoruDailyTask.transition', () => {
  // Made from the completed fixture by removing the completion time and the grant, since the
  // reader refuses either on a bound record. It carries the key `hexKey('binding')` and one
  // rejected key, `hexKey('stale')`, which the cases below look for.
  const bound = read(completedTaskJson({ progress: 'bound', completed_at: null, granted_experience: null }));
  const t = at('2025-03-09T03:00:00Z');
  const { selected, armed, completed, failed, cancelled } = ZoruTaskProgress;

  it('arming starts afresh: armed time set, binding and rejections cleared', () => {
    const next = bound.transition(armed, { at: t });
    expect([next.armedAt, next.boundAt, next.bindingKey, next.rejectedBindings.size]).toEqual([
      t,
      null,
      null,
      0,
    ]);
    // A grant and a completion time belong to a completed record alone, so arming has to leave
    // both null.
    expect([next.completedAt, next.grantedExperience]).toEqual([null, null]);
  });

  it('binding sets the bound time and key, keeping the armed time and rejections', () => {
    const next = bound.transition(ZoruTaskProgress.bound, { at: t, key: hexKey('new') });
    expect([next.boundAt, next.bindingKey, next.armedAt]).toEqual([t, hexKey('new'), bound.armedAt]);
    expect([...next.rejectedBindings]).toEqual([hexKey('stale')]);
    // Without a `key`, binding again keeps the key the record already had.
    expect(bound.transition(ZoruTaskProgress.bound, { at: t }).bindingKey).toBe(hexKey('binding'));
  });

  it.each([selected, completed, failed, cancelled])('to %s keeps times, key and rejections', (progress) => {
    // The time and the grant of 7 are passed for all four targets on purpose: only `completed` may
    // store them, the others must ignore them.
    const next = bound.transition(progress, { at: t, granted: 7 });
    expect(next.progress).toBe(progress);
    expect([next.armedAt, next.boundAt, next.bindingKey]).toEqual([
      bound.armedAt,
      bound.boundAt,
      bound.bindingKey,
    ]);
    expect(next.rejectedBindings).toEqual(bound.rejectedBindings);
    const finished = progress === completed;
    expect([next.completedAt, next.grantedExperience]).toEqual(finished ? [t, 7] : [null, null]);
  });

  it('a completion cleared by a later transition', () => {
    // Completes first, so that there is a time and a grant for the move to `failed` to clear. That
    // second move passes no options at all, which the default argument has to cover.
    const done = bound.transition(completed, { at: t, granted: 7 });
    expect([done.transition(failed).completedAt, done.transition(failed).grantedExperience]).toEqual([
      null,
      null,
    ]);
  });

  it('never changes the assignment', () => {
    // Looping over the enum's own values brings a newly added progress under this rule without
    // touching the test.
    for (const progress of ZoruTaskProgress.values) {
      const next = bound.transition(progress, { at: t, key: hexKey('k'), granted: 1 });
      expect([next.taskId, next.day, next.selectedAt, next.refreshCount, next.selectionReason]).toEqual([
        bound.taskId,
        bound.day,
        bound.selectedAt,
        bound.refreshCount,
        bound.selectionReason,
      ]);
      expect([next.seenIds, next.dayIds]).toEqual([bound.seenIds, bound.dayIds]);
    }
  });

  it('rejectBinding adds the key and leaves the original untouched', () => {
    const next = bound.rejectBinding(hexKey('late'));
    expect([...next.rejectedBindings]).toEqual([hexKey('stale'), hexKey('late')]);
    expect(bound.rejectedBindings.size).toBe(1);
    // The cast removes the read-only type, so this checks that the set refuses changes at run time
    // and not just in the compiler.
    expect(() => (next.rejectedBindings as Set<string>).add('x')).toThrow();
  });

  it('writes the stored form in key order with sorted sets', () => {
    const json = bound.rejectBinding(hexKey('a')).toJson();
    // Object.keys follows insertion order for such names, so this fails if a key is added, dropped
    // or moved. The reason has to appear between the grant and the seen ids.
    expect(Object.keys(json)).toEqual([
      'version',
      'task_id',
      'day',
      'selected_at',
      'refresh_count',
      'progress',
      'armed_at',
      'bound_at',
      'binding_key',
      'completed_at',
      'granted_experience',
      'selection_reason',
      'seen_ids',
      'day_ids',
      'rejected_bindings',
    ]);
    // The expectation is sorted as well, so it doesn't depend on which of the two hashed keys
    // comes first.
    expect(json.rejected_bindings).toEqual([hexKey('a'), hexKey('stale')].sort());
    const noReason = read(taskJson({ selection_reason: null })).toJson();
    // A null reason is left out of the output, unlike null times, which are written as null.
    // Reading that output and writing it again must give the same object.
    expect('selection_reason' in noReason).toBe(false);
    expect(read(noReason).toJson()).toEqual(noReason);
  });
});
