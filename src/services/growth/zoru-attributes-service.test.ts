/*
 * Runs the whole engine over a test kit and judges it by the stored snapshot and the published
 * state. Facts come in live, or are replayed from the recent events and chat turns when refresh is
 * called. The clock is moved by hand, and its value at the first refresh becomes the activation
 * time of a fresh snapshot, so that refresh has to come before the clock moves on. Later groups
 * begin from a prepared snapshot, an unreadable one, or one replaced in storage while the engine
 * is running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { attributesKit, ENGINE_NOW_MS, mindEvent, sportFinish } from './testing/attributes-kit';
import { type FactSpec, snapshotJson, taskJson } from './testing/snapshot-fixture';
import { ZoruAttribute } from './zoru-attribute-rules';
import { CLOCK_BEHIND_MESSAGE, OBSERVER_FAILED_MESSAGE } from './zoru-attributes-service';
import { ATTRIBUTES_SNAPSHOT_KEY, SNAPSHOT_RESTORE_MESSAGE } from './zoru-attributes-store';
import { ZoruTaskProgress } from './zoru-task-enums';

const MIN = 60_000;
/**
 * Becomes the activation time in started(), which leaves two hours in which test facts can happen
 * and still count.
 */
const START = ENGINE_NOW_MS - 120 * MIN;

afterEach(() => resetLogSink());

/** An engine started two hours ago with a fresh snapshot, its clock now at ENGINE_NOW_MS. */
async function started() {
  const kit = attributesKit();
  kit.time.ms = START;
  await kit.service.refresh();
  // Moved only after the refresh; otherwise the activation time would be the present and the facts
  // placed minutes earlier would be too old to count.
  kit.time.ms = ENGINE_NOW_MS;
  return kit;
}

/**
 * Turns the map into a plain object keyed by attribute name, so that one comparison covers the
 * full set of values.
 */
const attributesOf = (kit: Awaited<ReturnType<typeof started>>) =>
  Object.fromEntries([...(kit.stored()?.attributes ?? [])].map(([a, n]) => [a.name, n]));

describe('receipts', () => {
  it('a receipt seen live and again in a restore earns once; its plan earns nothing more', async () => {
    const kit = await started();
    const finish = sportFinish('plan-a', ENGINE_NOW_MS - 10 * MIN);
    await kit.live(finish);
    kit.mind.recent = [finish];
    // The engine is ready by now, so the replay goes straight to the queue, where the key stored
    // by the live receipt turns it away.
    await kit.service.refresh();
    const start = mindEvent({
      planId: 'plan-a',
      type: 'assisted_sport_start',
      status: 'delivered',
      atMs: ENGINE_NOW_MS - 5 * MIN,
    });
    // A different event of the same plan, so its refusal rests on the plan and not on a repeated
    // event.
    await kit.live(start);
    expect([kit.stored()?.totalExperience, kit.stored()?.records.length]).toEqual([20, 1]);
  });

  it('three sport finishes of one day earn 20, 10, 0; body feedback then nothing', async () => {
    const kit = await started();
    // The day's limit of 30 shapes the amounts: 20 for the first, the remaining 10 for the second,
    // nothing for the third.
    for (const plan of ['a', 'b', 'c']) await kit.live(sportFinish(plan, ENGINE_NOW_MS - 30 * MIN));
    await kit.live(
      mindEvent({
        actionId: 'body_readiness_feedback',
        type: 'subjective_feedback',
        planId: 'feel',
        atMs: ENGINE_NOW_MS - 20 * MIN,
        metadata: { result_confirmed: true, state: 'energized' },
      }),
    );
    const snapshot = kit.stored();
    // Equal times keep the order they were accepted in.
    expect(snapshot?.records.map((r) => r.experience)).toEqual([20, 10]);
    const day = snapshot?.dailyCounts.get('2025-03-12');
    expect([day?.get('sport'), day?.get('experience'), day?.get('body_feedback')]).toEqual([
      2,
      30,
      undefined,
    ]);
    // Four keys against two records: facts that earned nothing are remembered as well, so they
    // cannot earn later.
    expect(snapshot?.processedKeys.size).toBe(4);
  });

  it('a finish with 6 left earns 6, vitality 5 and focus 1', async () => {
    const kit = await started();
    // The two breathing sessions use 24 of the day's 30, which leaves 6 for the sport finish.
    for (const plan of ['b1', 'b2']) {
      await kit.live(
        mindEvent({
          source: 'breathing',
          actionId: 'breathing_session',
          type: 'session_completed',
          planId: plan,
          atMs: ENGINE_NOW_MS - 40 * MIN,
          metadata: { duration_seconds: 300, cycles: 12 },
        }),
      );
    }
    await kit.live(sportFinish('s', ENGINE_NOW_MS - 30 * MIN));
    expect(kit.stored()?.records[0]?.experience).toBe(6);
    // The values add up to the day's 30: vitality 11, stability 18 and focus 1. The breathing
    // sessions gave vitality 6 and stability 18, and the finish split its 6 into 5 and 1.
    expect(attributesOf(kit)).toEqual({ vitality: 6 + 5, stability: 18, focus: 1, rapport: 0 });
  });

  // The activation time itself is included. A finish after now is dropped as soon as it is
  // observed, while one before the activation passes that check and has to be refused on
  // acceptance.
  it.each<[string, number, boolean]>([
    ['at the activation time', START, true],
    ['1 ms before it', START - 1, false],
    ['after now', ENGINE_NOW_MS + 1, false],
  ])('a finish %s counts: %s', async (_label, atMs, counts) => {
    const kit = await started();
    await kit.live(sportFinish('x', atMs));
    expect(kit.stored()?.totalExperience).toBe(counts ? 20 : 0);
  });

  it('a ring sync before the task engine started does not count', async () => {
    const json = snapshotJson({ taskEngineActivatedAt: '2025-03-10T00:00:00.000Z' });
    const kit = attributesKit({
      initial: {
        [ATTRIBUTES_SNAPSHOT_KEY]: JSON.stringify({ ...json, updated_at: '2025-03-12T00:00:00.000Z' }),
      },
    });
    await kit.service.refresh();
    const sync = (plan: string, atMs: number) =>
      mindEvent({
        actionId: 'health_history_sync',
        type: 'health_action',
        planId: plan,
        atMs,
        metadata: { result_confirmed: true },
      });
    // The task engine started on 10 March at 00:00 UTC. The early sync is 14 hours before that and
    // the late one an hour after, so a single record is expected.
    kit.mind.recent = [sync('early', Date.UTC(2025, 2, 9, 10)), sync('late', Date.UTC(2025, 2, 10, 1))];
    await kit.service.refresh();
    expect(kit.stored()?.records.map((r) => r.source)).toEqual(['ring_sync']);
  });
});

describe('chat turns and the rest goal', () => {
  const turn = (text: string, minutesAgo: number) => ({
    text,
    completedAt: (ENGINE_NOW_MS - minutesAgo * MIN) * 1000,
  });

  it('the first turn earns rapport 2, the fifth 8, a sixth is not considered', async () => {
    const kit = await started();
    // The turns run from 59 to 54 minutes ago, each with its own text, because a repeated text
    // would not count as a new turn.
    for (let i = 1; i <= 6; i++) kit.turns.add(turn(`第${i}句`, 60 - i));
    await kit.service.refresh();
    const snapshot = kit.stored();
    // Newest first. Turns two to four are accepted and counted but leave no record; the fifth is
    // recognised by the four already counted that day.
    expect(snapshot?.records.map((r) => [r.source, r.experience])).toEqual([
      ['chat_five', 8],
      ['chat_first', 2],
    ]);
    expect(snapshot?.dailyChatTurns.get('2025-03-12')?.size).toBe(5);
    expect(snapshot?.attributes.get(ZoruAttribute.rapport)).toBe(10);
  });

  it('a repeated text counts nothing; 512 characters count, 513 do not', async () => {
    const kit = await started();
    kit.turns.add(turn('你好', 50));
    // The key is made from the trimmed text, so the surrounding spaces do not make this a new
    // turn.
    kit.turns.add(turn(' 你好 ', 40));
    kit.turns.add(turn('x'.repeat(513), 30));
    kit.turns.add(turn('y'.repeat(512), 20));
    await kit.service.refresh();
    // Counts the first greeting and the text of 512 characters. Length is measured on the
    // untrimmed text and the limit itself is allowed.
    expect(kit.stored()?.dailyChatTurns.get('2025-03-12')?.size).toBe(2);
  });

  it('a second turn earns nothing even when the first earned nothing', async () => {
    const json = snapshotJson({
      updatedAt: '2025-03-12T03:00:00.000Z',
      facts: [{ source: 'chat_first', experience: 0, at: '2025-03-12T01:00:00.000Z', chat: true }],
    });
    const kit = attributesKit({ initial: { [ATTRIBUTES_SNAPSHOT_KEY]: JSON.stringify(json) } });
    // Offered through the recent turns, so it is held in the buffer during the start and processed
    // once the snapshot is loaded.
    kit.chat.recentTurns = [turn('第二句', 10)];
    await kit.service.refresh();
    expect([kit.stored()?.totalExperience, kit.stored()?.dailyChatTurns.get('2025-03-12')?.size]).toEqual([
      0, 2,
    ]);
  });

  it('a first rest time earns stability 4 once; cleared and set again nothing', async () => {
    const kit = await started();
    kit.setRestTime(22 * 60 + 30, ENGINE_NOW_MS - 10 * MIN);
    await kit.service.refresh();
    kit.setRestTime(null, null);
    // The rest goal has one fixed key, whatever the time chosen, so setting 23:00 after 22:30
    // meets a key already processed. The cleared value before it offers no fact at all.
    kit.setRestTime(23 * 60, ENGINE_NOW_MS - 5 * MIN);
    await kit.service.refresh();
    expect(kit.stored()?.records.map((r) => [r.source, r.experience])).toEqual([['rest_goal_first', 4]]);
    expect(kit.stored()?.attributes.get(ZoruAttribute.stability)).toBe(4);
  });
});

describe('daily tasks', () => {
  // A resting-measurement task armed at 11:50 at UTC+8 on the day of ENGINE_NOW_MS.
  function withArmedTask(extraFacts: FactSpec[] = []) {
    const json = snapshotJson({
      activatedAt: '2025-03-12T00:00:00.000Z',
      chatActivatedAt: '2025-03-12T00:00:00.000Z',
      taskEngineActivatedAt: '2025-03-12T00:00:00.000Z',
      updatedAt: '2025-03-12T03:50:00.000Z',
      facts: extraFacts,
      tasks: [
        taskJson({
          task_id: 'body_restchair',
          day: '2025-03-12',
          selected_at: '2025-03-12T03:40:00.000Z',
          armed_at: '2025-03-12T03:50:00.000Z',
          seen_ids: ['body_restchair'],
          day_ids: ['body_restchair'],
        }),
      ],
    });
    return attributesKit({ initial: { [ATTRIBUTES_SNAPSHOT_KEY]: JSON.stringify(json) } });
  }
  // Start and session share the plan id rest-1, which is how the later session finds the task that
  // the start bound.
  const resting = (status: string, quality: string, atMs: number, action = 'resting_heart_rate_session') =>
    mindEvent({
      actionId: action,
      type: action === 'resting_heart_rate_start' ? 'health_action' : 'resting_heart_rate_session',
      planId: 'rest-1',
      status,
      atMs,
      metadata: { phase: 'completed', quality, baseline_eligible: true, sample_count: 300 },
    });

  it('a start binds the task (saved before any candidate); a valid session completes it with 8', async () => {
    const kit = withArmedTask();
    // The start has to arrive at a ready engine, because a task signal is worked out against the
    // loaded snapshot.
    await kit.service.refresh();
    await kit.live(resting('started', 'good', ENGINE_NOW_MS - 9 * MIN, 'resting_heart_rate_start'));
    expect(kit.stored()?.dailyTask?.progress).toBe(ZoruTaskProgress.bound);
    await kit.live(resting('delivered', 'good', ENGINE_NOW_MS - 3 * MIN));
    const task = kit.stored()?.dailyTask;
    expect([task?.progress, task?.grantedExperience]).toEqual([ZoruTaskProgress.completed, 8]);
    // The published state takes this from the saved task, so it must agree with the stored value.
    expect(kit.service.state.grantedExperience).toBe(8);
  });

  it('completes with 0 once the day’s 30 are used', async () => {
    // The two facts use 20 + 10 = 30 on the task's own day. Completion does not depend on
    // experience being left, so the task still finishes, with a grant of 0.
    const kit = withArmedTask([
      { source: 'sport', experience: 20, at: '2025-03-12T01:00:00.000Z' },
      { source: 'story', experience: 10, at: '2025-03-12T02:00:00.000Z' },
    ]);
    await kit.service.refresh();
    await kit.live(resting('started', 'good', ENGINE_NOW_MS - 9 * MIN, 'resting_heart_rate_start'));
    await kit.live(resting('delivered', 'good', ENGINE_NOW_MS - 3 * MIN));
    const task = kit.stored()?.dailyTask;
    expect([task?.progress, task?.grantedExperience]).toEqual([ZoruTaskProgress.completed, 0]);
  });

  it('a session of quality "insufficient" fails it', async () => {
    const kit = withArmedTask();
    await kit.service.refresh();
    await kit.live(resting('started', 'good', ENGINE_NOW_MS - 9 * MIN, 'resting_heart_rate_start'));
    // The session is delivered and belongs to the bound plan, so its quality alone decides between
    // completed and failed.
    await kit.live(resting('delivered', 'insufficient', ENGINE_NOW_MS - 3 * MIN));
    expect(kit.stored()?.dailyTask?.progress).toBe(ZoruTaskProgress.failed);
    expect(kit.stored()?.totalExperience).toBe(0);
  });
});

describe('failures', () => {
  it('a clock behind the snapshot shows the message and keeps the update time', async () => {
    const kit = await started();
    await kit.live(sportFinish('a', ENGINE_NOW_MS - MIN));
    const updated = kit.stored()?.updatedAt;
    // An hour back is earlier than the last save but still after the activation, so the message
    // can come only from comparing the clock with the snapshot's update time.
    kit.time.ms = ENGINE_NOW_MS - 60 * MIN;
    await kit.service.refresh();
    expect(kit.service.state.message).toBe(CLOCK_BEHIND_MESSAGE);
    expect(kit.stored()?.updatedAt).toBe(updated);
  });

  it('a failing job shows the queue message and the next fact is still accepted', async () => {
    const kit = await started();
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // A malformed turn from the chat source makes its job throw.
    kit.turns.add({ text: 42 as unknown as string, completedAt: (ENGINE_NOW_MS - MIN) * 1000 });
    await kit.service.refresh();
    expect(kit.service.state.message).toBe(OBSERVER_FAILED_MESSAGE);
    expect(lines).toEqual(['[ZoruAttributes] observer: TypeError']);
    // The queue catches the error and stays usable, so this finish is saved, and the failure text
    // is gone afterwards.
    await kit.live(sportFinish('next', ENGINE_NOW_MS - MIN));
    expect([kit.stored()?.totalExperience, kit.service.state.message]).toEqual([20, null]);
  });

  it('blocked: three refreshes buffer each fact once and nothing is written', async () => {
    // The JSON is cut off, so the snapshot cannot be read and the engine stays blocked.
    const kit = attributesKit({ initial: { [ATTRIBUTES_SNAPSHOT_KEY]: '{"schema_version":6' } });
    setLogSink(() => {});
    kit.mind.recent = [sportFinish('a', ENGINE_NOW_MS - MIN), sportFinish('b', ENGINE_NOW_MS - MIN)];
    // Each refresh replays both finishes, and the buffer compares event identities before it holds
    // one.
    for (let i = 0; i < 3; i++) await kit.service.refresh();
    expect(kit.service.state.message).toBe(SNAPSHOT_RESTORE_MESSAGE);
    expect(kit.store.callsOf('write')).toEqual([]);
    // The buffer is private, hence the cast; its length is the direct proof that repeats were not
    // added.
    expect((kit.service as unknown as { _buffer: unknown[] })._buffer).toHaveLength(2);
  });

  it('after dispose nothing is saved or published', async () => {
    const kit = await started();
    let published = 0;
    // Added after the start, so the notifications of the start are not counted.
    kit.service.addListener(() => published++);
    kit.service.dispose();
    kit.mind.controller.add(sportFinish('late', ENGINE_NOW_MS - MIN));
    // The start is already done, so refresh gets past it and stops at the disposed check, before
    // any source is read.
    await kit.service.refresh();
    expect([published, kit.stored()?.totalExperience]).toEqual([0, 0]);
  });
});

describe('a snapshot replaced underneath (an import)', () => {
  // A snapshot older than the engine's start, with one fact under a recognisable key that no event
  // of these tests produces.
  const imported = () =>
    JSON.stringify(
      snapshotJson({
        updatedAt: new Date(START - 200 * MIN).toISOString(),
        facts: [
          {
            source: 'sport',
            experience: 20,
            at: new Date(START - 300 * MIN).toISOString(),
            key: 'b'.repeat(64),
          },
        ],
      }),
    );

  it('the next accepted fact builds on the imported snapshot, not on the copy in memory', async () => {
    const registry = new ScopedCacheRegistry();
    const kit = attributesKit({ registry });
    kit.time.ms = START;
    await kit.service.refresh();
    kit.time.ms = ENGINE_NOW_MS;
    await kit.live(sportFinish('before', ENGINE_NOW_MS - 2 * MIN));
    await kit.store.write(ATTRIBUTES_SNAPSHOT_KEY, imported());
    // The storage must be written first: dropping the caches queues a reload, which reads whatever
    // is stored at that moment.
    registry.dropAll();
    await kit.live(sportFinish('after', ENGINE_NOW_MS - MIN));
    const stored = kit.stored();
    expect(stored?.processedKeys.has('b'.repeat(64))).toBe(true);
    // The imported fact and the one after it. A third key would mean that the fact accepted before
    // the import had survived from memory.
    expect(stored?.processedKeys.size).toBe(2);
    expect(kit.service.state.snapshot?.processedKeys.size).toBe(2);
  });

  it('a readable import lifts the block of an unreadable snapshot and the held facts count', async () => {
    const registry = new ScopedCacheRegistry();
    const kit = attributesKit({ registry, initial: { [ATTRIBUTES_SNAPSHOT_KEY]: '{"schema":99}' } });
    setLogSink(() => {});
    kit.mind.recent = [sportFinish('held', ENGINE_NOW_MS - MIN)];
    await kit.service.refresh();
    expect(kit.service.state.message).toBe(SNAPSHOT_RESTORE_MESSAGE);
    await kit.store.write(ATTRIBUTES_SNAPSHOT_KEY, imported());
    registry.dropAll();
    // Replays the held finish while the reload is in the queue. Whether it is still buffered or
    // already processed, its identity or key keeps it from counting twice.
    await kit.service.refresh();
    expect(kit.service.state.message).toBeNull();
    // One key came with the import and one from the finish that waited in the buffer.
    expect(kit.stored()?.processedKeys.size).toBe(2);
  });

  it('a disposed engine reads nothing again and leaves the registry', async () => {
    const registry = new ScopedCacheRegistry();
    const kit = attributesKit({ registry });
    await kit.service.refresh();
    kit.service.dispose();
    // An entry left behind would let a later drop call back into the disposed engine.
    expect(registry.registeredNames).toEqual([]);
  });
});
