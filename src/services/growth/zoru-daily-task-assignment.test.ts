/*
 * Checks the two pure steps of the day's task: assigning one to today and arming it. Each test
 * builds a snapshot with earlier tasks, calls the function with a fixed NOW, and inspects the
 * returned snapshot, or null where nothing may change. Rotation between kinds of task, the time
 * limits of earlier tasks and the number of kept days are covered for assignment. Many results are
 * also encoded and decoded again, because the engine has to be able to read back what it saves.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTimeMicros } from '../../foundation/iso-date-time';
import { growthDayKey } from './growth-calendar';
import { hexKey } from './testing/snapshot-fixture';
import { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { decodeZoruAttributesSnapshot } from './zoru-attributes-snapshot-decoder';
import { ZoruDailyTask, type ZoruDailyTaskFields } from './zoru-daily-task';
import { armZoruDailyTask, assignZoruDailyTask, MAX_KEPT_DAILY_TASKS } from './zoru-daily-task-assignment';
import { type ZoruSceneTask, ZoruSceneTasks } from './zoru-scene-tasks';
import { ZoruTaskEligibility } from './zoru-task-eligibility';
import { ZoruTaskActionKind, ZoruTaskProgress, ZoruTaskSelectionReason } from './zoru-task-enums';

/**
 * Times here are microseconds since the epoch, so adding or subtracting 1 moves a case by the
 * smallest possible step across a limit.
 */
const at = (iso: string) => parseIsoDateTimeMicros(iso, 'test');
/**
 * One minute in microseconds; 1440 of them make a day.
 */
const MIN = 60_000_000;
const ACTIVATED = at('2025-03-01T00:00:00Z');
/** 12 March 2025, 12:00 at UTC+8. */
const NOW = at('2025-03-12T04:00:00Z');
/**
 * Noon at UTC+8 on the day before NOW, exactly 1440 minutes earlier. That matches the default day
 * of the task helper.
 */
const YESTERDAY_NOON = at('2025-03-11T04:00:00Z');
const READY = new ZoruTaskEligibility(true, true, false);
const NOT_READY = new ZoruTaskEligibility(false, false, false);

/**
 * Read from the catalogue, so the case with every ring sync seen really lists them all.
 */
const syncIds = ZoruSceneTasks.all.filter((t) => t.actionKind.name === 'ringSync').map((t) => t.id);

/** A ring that can run only one kind of task now (the eligibility freezes itself, so the kind is closed over). */
function onlyKind(kind: ZoruTaskActionKind): ZoruTaskEligibility {
  class OnlyKind extends ZoruTaskEligibility {
    override allows(task: ZoruSceneTask): boolean {
      // The normal readiness check still applies; the override can only narrow what the ring may
      // run.
      return super.allows(task) && task.actionKind === kind;
    }
  }
  return new OnlyKind(true, true, false);
}

/**
 * Yields a task selected yesterday and not yet started. The given fields are spread last and win,
 * so a case that changes the day or the progress has to supply fitting times itself.
 */
function task(fields: Partial<ZoruDailyTaskFields> & { taskId: string }): ZoruDailyTask {
  return new ZoruDailyTask({
    day: '2025-03-11',
    selectedAt: YESTERDAY_NOON,
    progress: ZoruTaskProgress.selected,
    selectionReason: ZoruTaskSelectionReason.catalogRotation,
    ...fields,
  });
}

/**
 * The default update time is 07:00 on 12 March at UTC+8: after yesterday's task was selected and
 * before NOW.
 */
function snapshot(dailyTasks: ZoruDailyTask[] = [], updatedAt = at('2025-03-11T23:00:00Z')) {
  return new ZoruAttributesSnapshot({
    activatedAt: ACTIVATED,
    updatedAt,
    chatActivatedAt: ACTIVATED,
    taskEngineActivatedAt: ACTIVATED,
    dailyTasks,
  });
}

/** The snapshot as stored and read back: an assignment the reader refuses would block the engine. */
const roundTrip = (s: ZoruAttributesSnapshot) => decodeZoruAttributesSnapshot(s.encode());

describe('the day’s task', () => {
  // The columns are the name, the earlier tasks, the id expected today and the seen ids in sorted
  // order. Syncs and resting measurements take turns. Within a kind the next unseen task is
  // chosen, and when none is left only that kind's ids are forgotten: with all syncs and
  // exercise_park seen, body_syncmorning comes back and exercise_park stays listed.
  it.each<[string, ZoruDailyTask[], string, string[]]>([
    ['a fresh companion starts with the lightest: a ring sync', [], 'body_syncmorning', ['body_syncmorning']],
    [
      'after a sync day, a resting measurement',
      [task({ taskId: 'body_syncmorning' })],
      'body_restchair',
      ['body_restchair', 'body_syncmorning'],
    ],
    [
      'after a measurement day, the next ring sync not seen recently',
      [task({ taskId: 'body_restchair', seenIds: ['body_restchair', 'body_syncmorning'] })],
      'body_syncreturn',
      ['body_restchair', 'body_syncmorning', 'body_syncreturn'],
    ],
    [
      'after a sport day (its page cannot arm it, so it is never assigned) the rotation starts afresh',
      [task({ taskId: 'exercise_nearhome', seenIds: ['exercise_nearhome', 'body_syncmorning'] })],
      'body_syncreturn',
      ['body_syncmorning', 'body_syncreturn', 'exercise_nearhome'],
    ],
    [
      'every ring sync seen: that kind starts over, the rest stays seen',
      [task({ taskId: 'exercise_park', seenIds: ['exercise_park', ...syncIds] })],
      'body_syncmorning',
      ['body_syncmorning', 'exercise_park'],
    ],
    [
      'an earlier guided-session task (no page to run it from) starts the rotation afresh',
      [task({ taskId: 'emotion_arrival' })],
      'body_syncmorning',
      ['body_syncmorning', 'emotion_arrival'],
    ],
  ])('%s', (_name, earlier, chosen, seen) => {
    const next = assignZoruDailyTask(snapshot(earlier), NOW, READY);
    const assigned = next?.dailyTasks[0];
    expect(assigned?.taskId).toBe(chosen);
    expect(assigned?.day).toBe('2025-03-12');
    expect(assigned?.selectedAt).toBe(NOW);
    expect(assigned?.progress).toBe(ZoruTaskProgress.selected);
    expect(assigned?.selectionReason).toBe(ZoruTaskSelectionReason.catalogRotation);
    // Sorted because only membership counts here. An earlier task's own id is expected among them
    // even where the fixture gives no seenIds.
    expect([...(assigned?.seenIds ?? [])].sort()).toEqual(seen);
    expect([...(assigned?.dayIds ?? [])]).toEqual([chosen]);
    // The new day goes first, so it is the current task once nothing is armed or bound.
    expect(next?.dailyTask?.taskId).toBe(chosen);
    expect(next?.dailyTasks.length).toBe(earlier.length + 1);
    expect(roundTrip(next as ZoruAttributesSnapshot).dailyTask?.assignmentKey).toBe(`2025-03-12/${chosen}`);
  });

  // The previous day was a sport day, so the choice falls on a sync, and every sync has been seen.
  // All sync ids are dropped and the chosen one is added again, which leaves 93: body_syncmorning
  // is back in the set while body_syncreturn is not.
  it('a full list of seen ids stays within 100: the chosen kind starts over', () => {
    const seen = ZoruSceneTasks.all.map((t) => t.id);
    const next = assignZoruDailyTask(
      snapshot([task({ taskId: 'exercise_park', seenIds: seen })]),
      NOW,
      READY,
    );
    const kept = next?.dailyTasks[0]?.seenIds ?? new Set();
    expect([kept.size, kept.has('body_syncmorning'), kept.has('body_syncreturn')]).toEqual([93, true, false]);
  });

  // Null means there is nothing to save. The last case begins the snapshot one microsecond after
  // NOW; the test further down shows that an equal moment is accepted.
  it.each<[string, ZoruAttributesSnapshot, ZoruTaskEligibility]>([
    ['the ring is not ready (body feedback alone has no page)', snapshot(), NOT_READY],
    [
      'today already has its task, even a finished one',
      snapshot([task({ taskId: 'body_syncweek', day: '2025-03-12', selectedAt: NOW - MIN })]),
      READY,
    ],
    [
      'the clock lies before the snapshot began',
      new ZoruAttributesSnapshot({ activatedAt: NOW + 1, updatedAt: NOW + 1 }),
      READY,
    ],
  ])('nothing is assigned when %s', (_name, s, eligibility) => {
    expect(assignZoruDailyTask(s, NOW, eligibility)).toBeNull();
  });

  // Both limits are inclusive. Armed exactly 10 minutes ago stays armed, one microsecond more is
  // cancelled; bound exactly 1440 minutes ago stays bound, one microsecond more has failed. The
  // last column is the current task afterwards: an earlier task that is still active keeps that
  // place, otherwise today's new measurement takes it.
  it.each<[string, Partial<ZoruDailyTaskFields>, ZoruTaskProgress, string]>([
    [
      'an earlier day armed just past its 10 minutes is closed',
      { progress: ZoruTaskProgress.armed, armedAt: NOW - 10 * MIN - 1 },
      ZoruTaskProgress.cancelled,
      'body_restchair',
    ],
    [
      'an earlier day armed exactly 10 minutes ago may still bind',
      { progress: ZoruTaskProgress.armed, armedAt: NOW - 10 * MIN },
      ZoruTaskProgress.armed,
      'body_syncmorning',
    ],
    [
      'an earlier day bound just over a day ago failed',
      {
        progress: ZoruTaskProgress.bound,
        armedAt: NOW - 1440 * MIN - 1,
        boundAt: NOW - 1440 * MIN - 1,
        bindingKey: hexKey(1),
      },
      ZoruTaskProgress.failed,
      'body_restchair',
    ],
    [
      'an earlier day completed over a day ago stays completed',
      {
        progress: ZoruTaskProgress.completed,
        armedAt: NOW - 1440 * MIN - 3,
        boundAt: NOW - 1440 * MIN - 2,
        bindingKey: hexKey(1),
        completedAt: NOW - 1440 * MIN - 1,
        grantedExperience: 4,
      },
      ZoruTaskProgress.completed,
      'body_restchair',
    ],
    [
      'an earlier day bound exactly a day ago may still finish',
      {
        progress: ZoruTaskProgress.bound,
        armedAt: NOW - 1440 * MIN,
        boundAt: NOW - 1440 * MIN,
        bindingKey: hexKey(1),
      },
      ZoruTaskProgress.bound,
      'body_syncmorning',
    ],
  ])('%s', (_name, fields, progress, current) => {
    // Selected at midnight of 11 March at UTC+8. The default of noon would be too late, since the
    // oldest case arms three microseconds before noon and a task cannot be armed before it is
    // selected.
    const earlier = task({
      taskId: 'body_syncmorning',
      selectedAt: at('2025-03-10T16:00:00Z'),
      ...fields,
      day: '2025-03-11',
    });
    const next = assignZoruDailyTask(snapshot([earlier], NOW), NOW, READY) as ZoruAttributesSnapshot;
    // Today's task is put first even while the earlier one is still running, so the earlier one is
    // found at index 1.
    expect(next.dailyTasks[1]?.progress).toBe(progress);
    expect(next.dailyTask?.taskId).toBe(current);
    // Read back from storage form, at most one task may be armed or bound at a time.
    expect(roundTrip(next).dailyTasks.filter((t) => t.progress.isActive).length).toBeLessThanOrEqual(1);
  });

  it('assigns at the very moment the snapshot began', () => {
    const begun = new ZoruAttributesSnapshot({ activatedAt: NOW, updatedAt: NOW });
    expect(assignZoruDailyTask(begun, NOW, READY)?.dailyTask?.taskId).toBe('body_syncmorning');
  });

  // After a sync the turn would go to a measurement, and after a measurement to a sync. With that
  // kind not runnable, the choice returns to the previous kind and takes its next task, because
  // the previous one already counts as seen.
  it.each<[string, ZoruTaskActionKind, string, string]>([
    [
      'after a sync day, only syncs runnable: the next sync',
      ZoruTaskActionKind.ringSync,
      'body_syncmorning',
      'body_syncreturn',
    ],
    [
      'after a measurement day, only measurements runnable: the next measurement',
      ZoruTaskActionKind.restingMeasurement,
      'body_restchair',
      'body_resthome',
    ],
  ])('the rotation skips a kind with nothing to run: %s', (_name, kind, previous, chosen) => {
    const next = assignZoruDailyTask(snapshot([task({ taskId: previous })]), NOW, onlyKind(kind));
    expect(next?.dailyTask?.taskId).toBe(chosen);
  });

  it(`keeps the newest ${MAX_KEPT_DAILY_TASKS} days`, () => {
    // Month 1 is February, so index 0 is 28 February at noon UTC+8 and each step goes one day
    // back. This helper counts in milliseconds, unlike the rest of the tests.
    const dayBack = (i: number) => growthDayKey(Date.UTC(2025, 1, 28, 4) - i * 86_400_000);
    const earlier = Array.from({ length: MAX_KEPT_DAILY_TASKS }, (_, i) =>
      task({ taskId: 'body_syncmorning', day: dayBack(i), selectedAt: ACTIVATED }),
    );
    const next = assignZoruDailyTask(snapshot(earlier), NOW, READY);
    expect(next?.dailyTasks.length).toBe(MAX_KEPT_DAILY_TASKS);
    // The new day takes index 0 and shifts the others by one, so the oldest, at
    // MAX_KEPT_DAILY_TASKS - 1, falls off and the one before it is now last.
    expect(next?.dailyTasks.at(-1)?.day).toBe(dayBack(MAX_KEPT_DAILY_TASKS - 2));
  });
});

describe('arming the day’s task', () => {
  // Selected an hour before NOW, which is 11:00 of the same day at UTC+8 and leaves room for the
  // arming and binding times used below.
  const today = (fields: Partial<ZoruDailyTaskFields> = {}) =>
    task({ taskId: 'body_syncmorning', day: '2025-03-12', selectedAt: NOW - 60 * MIN, ...fields });
  // An assignment key joins the day and the task id, so the same task on another day has another
  // key.
  const key = '2025-03-12/body_syncmorning';

  // Arming also serves as a restart: a failed or bound task goes back to armed, with a fresh time
  // and nothing left of the previous attempt.
  it.each<[string, Partial<ZoruDailyTaskFields>]>([
    ['a selected task', {}],
    ['a failed one, tried again', { progress: ZoruTaskProgress.failed, armedAt: NOW - 30 * MIN }],
    [
      'a bound one, whose binding and rejections are cleared',
      {
        progress: ZoruTaskProgress.bound,
        armedAt: NOW - 30 * MIN,
        boundAt: NOW - 29 * MIN,
        bindingKey: hexKey(1),
        rejectedBindings: [hexKey(2)],
      },
    ],
    ['a task selected this very moment', { selectedAt: NOW }],
  ])('arms %s at now', (_name, fields) => {
    // The snapshot was last updated a minute ago, so the updatedAt check below shows that arming
    // moved it to NOW.
    const next = armZoruDailyTask(snapshot([today(fields)], NOW - MIN), key, NOW);
    const armed = next?.dailyTask;
    expect([armed?.progress, armed?.armedAt, armed?.boundAt, armed?.bindingKey]).toEqual([
      ZoruTaskProgress.armed,
      NOW,
      null,
      null,
    ]);
    expect(armed?.rejectedBindings.size).toBe(0);
    expect(next?.updatedAt).toBe(NOW);
    expect(roundTrip(next as ZoruAttributesSnapshot).dailyTask?.progress).toBe(ZoruTaskProgress.armed);
  });

  // Each case breaks one condition. Yesterday's task is asked for by its correct key, so only its
  // day stands in the way. The last one was selected a microsecond after NOW, whereas selection
  // exactly at NOW is accepted above.
  it.each<[string, ZoruAttributesSnapshot, string]>([
    ['another assignment', snapshot([today()], NOW - MIN), '2025-03-12/body_syncweek'],
    ['yesterday’s task', snapshot([task({ taskId: 'body_syncmorning' })]), '2025-03-11/body_syncmorning'],
    [
      'a completed task',
      snapshot(
        [
          today({
            progress: ZoruTaskProgress.completed,
            armedAt: NOW - 30 * MIN,
            boundAt: NOW - 29 * MIN,
            bindingKey: hexKey(1),
            completedAt: NOW - 28 * MIN,
            grantedExperience: 4,
          }),
        ],
        NOW - MIN,
      ),
      key,
    ],
    ['no task at all', snapshot(), key],
    ['a task selected later today than now', snapshot([today({ selectedAt: NOW + 1 })], NOW + 1), key],
  ])('refuses %s', (_name, s, asked) => {
    expect(armZoruDailyTask(s, asked, NOW)).toBeNull();
  });
});
