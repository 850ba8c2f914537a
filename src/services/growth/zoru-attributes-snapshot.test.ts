/*
 * Tests decoding, encoding and the copy operations of the attributes snapshot, starting mostly
 * from fixture JSON. The decode helper sends that JSON through real text, and refusal turns a
 * thrown message into a value that a test can compare. The first suites cover older schemas, the
 * written form and round trips; the last one covers the constructor, the getters and the with...
 * methods. Its tests share one decoded base, which works because a snapshot is immutable and every
 * copy operation answers a new one.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { parseIsoDateTimeMicros } from '../../foundation/iso-date-time';
import { seededRandom } from '../../foundation/random';
import {
  completedTaskJson,
  hexKey,
  type Json,
  randomSnapshotJson,
  smallSnapshotJson,
  snapshotJson,
  taskJson,
} from './testing/snapshot-fixture';
import { ZoruAttribute } from './zoru-attribute-rules';
import { ZoruAttributesSnapshot } from './zoru-attributes-snapshot';
import { decodeZoruAttributesSnapshot } from './zoru-attributes-snapshot-decoder';
import { ZoruDailyTask } from './zoru-daily-task';
import { ZoruGrowthGame } from './zoru-growth-game';
import { ZoruTaskProgress } from './zoru-task-enums';

const at = (iso: string) => parseIsoDateTimeMicros(iso, 'test');
/**
 * JSON.stringify leaves out members that are undefined, which is how a test removes a key from a
 * fixture; null stays in the text.
 */
const decode = (json: Json) => decodeZoruAttributesSnapshot(JSON.stringify(json));

/**
 * Answers null when the snapshot is accepted. Any other kind of error becomes a fixed text, so a
 * crash such as a TypeError cannot pass for the expected refusal.
 */
function refusal(json: Json): string | null {
  try {
    decode(json);
    return null;
  } catch (error) {
    return error instanceof FormatException ? error.message : 'not a format error';
  }
}

/** The small fixture laid out as an older schema: no chat turns before 4, one task before 2. */
function olderSchema(schema: number, extra: Json = {}): Json {
  const json = snapshotJson({
    schema,
    chatActivatedAt: null,
    taskEngineActivatedAt: null,
    tasks: [taskJson()],
  });
  // The extra members are spread last so that they win over the fixture's own.
  return { ...json, ...extra };
}

describe('reading older schemas', () => {
  it('schema 1 with "daily_task" reads it as the only task', () => {
    const snapshot = decode(olderSchema(1));
    expect(snapshot.dailyTasks.map((t) => t.taskId)).toEqual(['body_syncmorning']);
    // The undefined member vanishes from the text, so this is the absent key, which reads as no
    // task. The null case in the table below is refused instead.
    expect(decode(olderSchema(1, { daily_task: undefined })).dailyTasks).toEqual([]);
  });

  // The empty list and the empty object show that the presence of a key is enough for a refusal,
  // whatever it holds. The exact message also proves which rule stopped the snapshot.
  it.each<[string, Json, string]>([
    ['schema 1 with "daily_tasks"', olderSchema(1, { daily_tasks: [] }), 'legacy task shape'],
    ['schema 1 with a null "daily_task"', olderSchema(1, { daily_task: null }), 'task'],
    ['schema 3 with chat turns', olderSchema(3, { chat_turns: {} }), 'chat activation'],
    [
      'schema 3 with a chat activation',
      olderSchema(3, { chat_activated_at: '2025-03-02T00:00:00Z' }),
      'chat activation',
    ],
    ['schema 5 without chat turns', olderSchema(5, { chat_turns: undefined }), 'chat activation'],
  ])('refuses %s', (_label, json, message) => {
    expect(refusal(json)).toBe(message);
  });

  it('schema 3 without chat turns reads with no activation times', () => {
    const snapshot = decode(olderSchema(3, { chat_turns: null }));
    expect([snapshot.chatActivatedAt, snapshot.taskEngineActivatedAt]).toEqual([null, null]);
    // Writing upgrades: a snapshot read as schema 3 comes out as 6, with the chat_turns object
    // that the decoder requires from schema 4 on.
    expect(snapshot.toJson().schema_version).toBe(6);
    expect(snapshot.toJson().chat_turns).toEqual({});
  });
});

describe('encoding', () => {
  it('writes the stored key order, sorted keys and turns, attributes in order', () => {
    const json = decode(smallSnapshotJson()).toJson();
    // Comparing key arrays fixes the order, which comparing the objects would not. The two
    // activation times come last because toJson adds them only when they are set.
    expect(Object.keys(json)).toEqual([
      'schema_version',
      'rules_version',
      'game',
      'activated_at',
      'updated_at',
      'total_experience',
      'attributes',
      'source_counts',
      'processed_keys',
      'daily_counts',
      'records',
      'daily_tasks',
      'chat_turns',
      'chat_activated_at',
      'task_engine_activated_at',
    ]);
    expect(Object.keys(json.attributes as Json)).toEqual(['vitality', 'stability', 'focus', 'rapport']);
    const keys = json.processed_keys as string[];
    // Sorts a copy, because sort works in place: sorting keys itself would compare the array with
    // itself and always pass.
    expect(keys).toEqual([...keys].sort());
    const turns = (json.chat_turns as Record<string, string[]>)['2025-03-05'] as string[];
    expect(turns).toEqual([...turns].sort());
    expect(Object.keys((json.records as Json[])[0] as Json)).toEqual([
      'id',
      'source',
      'experience',
      'occurred_at',
      'stage_after',
      'reached_stage',
      'rules_version',
    ]);
  });

  it('leaves out activation times that are not set', () => {
    const json = decode(olderSchema(3)).toJson();
    // Looks for the keys themselves, so a key written with an undefined or null value would fail
    // too.
    expect('chat_activated_at' in json || 'task_engine_activated_at' in json).toBe(false);
  });

  // A fixed seed makes a failing case repeatable, and the second fixture argument grows from 12 to
  // 61 over the seeds. The comparison starts from the first encoded text, since the fixture need
  // not use the stored order.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('encode → decode → encode keeps the text (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const first = decode(randomSnapshotJson(random, 5 + seed * 7)).encode();
    expect(decodeZoruAttributesSnapshot(first).encode()).toBe(first);
  });

  it('keeps the small fixture, with its tasks and game, through a round trip', () => {
    const text = decode(smallSnapshotJson()).encode();
    const again = decodeZoruAttributesSnapshot(text);
    expect(again.encode()).toBe(text);
    expect(again.dailyTasks.map((t) => t.progress)).toEqual([
      ZoruTaskProgress.armed,
      ZoruTaskProgress.completed,
    ]);
  });
});

describe('ZoruAttributesSnapshot', () => {
  // Decoded while the suite is being collected, so a fixture that the decoder refuses fails here
  // before any test of the suite runs.
  const base = decode(smallSnapshotJson());

  // Values on and just below a threshold show that the threshold itself belongs to the higher
  // stage: 99 is still stage 1, 100 is stage 2.
  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [899, 2],
    [900, 3],
    [2400, 4],
    [4499, 4],
    [4500, 5],
  ])('total %i is stage %i', (total, stage) => {
    expect(new ZoruAttributesSnapshot({ activatedAt: 0, updatedAt: 0, totalExperience: total }).stage).toBe(
      stage,
    );
  });

  it('holds the four attributes in order, missing ones at 0', () => {
    const snapshot = new ZoruAttributesSnapshot({
      activatedAt: 0,
      updatedAt: 0,
      attributes: new Map([[ZoruAttribute.rapport, 3]]),
    });
    // Only rapport was given, yet it comes fourth: the constructor walks the attribute list, not
    // the given map.
    expect([...snapshot.attributes]).toEqual([
      [ZoruAttribute.vitality, 0],
      [ZoruAttribute.stability, 0],
      [ZoruAttribute.focus, 0],
      [ZoruAttribute.rapport, 3],
    ]);
    // The cast gets past the read-only type, so this checks that the set also refuses changes at
    // run time.
    expect(() => (snapshot.processedKeys as Set<string>).add('x')).toThrow();
  });

  it('the current task is the first armed or bound one, else the first', () => {
    const done = ZoruDailyTask.fromJson(completedTaskJson(), base.activatedAt, base.updatedAt);
    expect(base.dailyTask?.taskId).toBe('body_syncmorning');
    // A completed task is not active, so the getter falls back to the first in the list.
    const withoutActive = new ZoruAttributesSnapshot({ activatedAt: 0, updatedAt: 0, dailyTasks: [done] });
    expect(withoutActive.dailyTask).toBe(done);
    expect(new ZoruAttributesSnapshot({ activatedAt: 0, updatedAt: 0 }).dailyTask).toBeNull();
  });

  it('withTask replaces the same assignment in place and appends a new one', () => {
    const current = base.dailyTask as ZoruDailyTask;
    const bound = current.transition(ZoruTaskProgress.bound, {
      at: at('2025-03-10T01:06:00Z'),
      key: hexKey(9),
    });
    // The bound task keeps its assignment key, so it takes the first position again. The time
    // given is later than the base's, so it becomes the update time.
    const replaced = base.withTask(bound, at('2025-03-10T13:00:00Z'));
    expect(replaced.dailyTasks.map((t) => t.progress)).toEqual([
      ZoruTaskProgress.bound,
      ZoruTaskProgress.completed,
    ]);
    expect(replaced.updatedAt).toBe(at('2025-03-10T13:00:00Z'));
    const other = ZoruDailyTask.fromJson(
      taskJson({
        task_id: 'sleep_rain',
        seen_ids: ['sleep_rain'],
        day_ids: ['sleep_rain'],
        progress: 'selected',
        armed_at: null,
      }),
      base.activatedAt,
      base.updatedAt,
    );
    // No task in the base has this assignment key, so the new one goes to the end.
    expect(base.withTask(other, 0).dailyTasks.map((t) => t.taskId)).toEqual([
      'body_syncmorning',
      'exercise_nearhome',
      'sleep_rain',
    ]);
  });

  it('copies never move the update time back', () => {
    // Earlier than the base's update time, so each copy below must keep the time it already had.
    const earlier = at('2025-03-09T00:00:00Z');
    expect(base.withTask(base.dailyTask as ZoruDailyTask, earlier).updatedAt).toBe(base.updatedAt);
    expect(base.withGame(base.game, earlier).updatedAt).toBe(base.updatedAt);
    // The values 1 and 2 are stored just as given; the range rules for activation times belong to
    // the decoder.
    const moved = base.withActivationTimes(earlier, 1, 2);
    expect([moved.updatedAt, moved.chatActivatedAt, moved.taskEngineActivatedAt]).toEqual([
      base.updatedAt,
      1,
      2,
    ]);
    // The same object, not just equal content: a frozen key set is shared between copies.
    expect(moved.processedKeys).toBe(base.processedKeys);
  });

  it('withGame replaces the game and the given values and fills every day rules version', () => {
    const json = smallSnapshotJson();
    delete ((json.daily_counts as Json)['2025-03-05'] as Json).rules_version;
    const old = decode({ ...json, rules_version: 6 });
    // Decoding leaves a missing day version missing; withGame is what fills it in.
    expect(old.dailyCounts.get('2025-03-05')?.has('rules_version')).toBe(false);
    const game = new ZoruGrowthGame({ nickname: '小索' });
    const next = old.withGame(game, old.updatedAt, { total: 30, keys: ['a'] });
    expect(next.game).toBe(game);
    expect([next.totalExperience, [...next.processedKeys]]).toEqual([30, ['a']]);
    // The first day takes 6 from the snapshot because its own version was deleted above.
    expect(next.dailyCounts.get('2025-03-05')?.get('rules_version')).toBe(6);
    expect(next.dailyCounts.get('2025-03-06')?.get('rules_version')).toBe(6);
    expect([next.dailyTasks, next.dailyChatTurns, next.records]).toEqual([
      old.dailyTasks,
      old.dailyChatTurns,
      old.records,
    ]);
  });

  it('withGame keeps a day that names its own rules version', () => {
    const json = snapshotJson({
      facts: [{ source: 'sport', experience: 20, at: '2025-03-05T01:00:00.000Z' }],
      dayRulesVersion: { '2025-03-05': 2 },
    });
    const old = decode(json);
    // Time 0 leaves the update time alone, so the call exercises only the stamping, which must not
    // overwrite the day's own 2.
    expect(old.withGame(old.game, 0).dailyCounts.get('2025-03-05')?.get('rules_version')).toBe(2);
  });

  // With a snapshot at version 6, a fixed 6 and the snapshot's own version look the same; version
  // 5 tells them apart.
  it('withGame stamps a missing day version with the snapshot rules version, not 6', () => {
    const json = snapshotJson({
      rulesVersion: 5,
      facts: [{ source: 'sport', experience: 20, at: '2025-03-05T01:00:00.000Z' }],
      dayRulesVersion: { '2025-03-05': 5 },
    });
    // Setting the length to 0 empties the array inside json itself, so the decoder sees no
    // records.
    (json.records as Json[]).length = 0;
    delete ((json.daily_counts as Json)['2025-03-05'] as Json).rules_version;
    const old = decode(json);
    expect(old.withGame(old.game, 0).dailyCounts.get('2025-03-05')?.get('rules_version')).toBe(5);
    expect(old.withGame(old.game, 0).rulesVersion).toBe(5);
  });
});
