/*
 * Pins which stored attribute snapshots decodeZoruAttributesSnapshot accepts and which message it
 * gives when it refuses one. Most cases take a valid JSON fixture, break it in one place and pass
 * it through decodeMessage, which turns the outcome into null or the error text. Since one broken
 * field can offend several rules, the expected messages also fix the order in which the rules run.
 * Limits such as the daily cap are tested on both sides with snapshots built from lists of facts,
 * for which the helpers at the end supply the longer lists.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import {
  completedTaskJson,
  type FactSpec,
  hexKey,
  type Json,
  smallSnapshotJson,
  snapshotJson,
  taskJson,
} from './testing/snapshot-fixture';
import { decodeZoruAttributesSnapshot } from './zoru-attributes-snapshot-decoder';
import { ZORU_REST_GOAL_KEY } from './zoru-growth-keys';

/**
 * Changes the JSON in place. Whatever the arrow returns, be it the object from Object.assign, the
 * boolean from delete or the new length from push, is ignored, which a void return type permits.
 */
type Mutation = (json: Json) => void;

/**
 * Gives null when the snapshot is accepted and the message when it is refused. A string goes to
 * the decoder untouched, so text that is not valid JSON can be tested; an object is serialized
 * first, which also drops keys set to undefined.
 */
function decodeMessage(json: Json | string): string | null {
  try {
    decodeZoruAttributesSnapshot(typeof json === 'string' ? json : JSON.stringify(json));
    return null;
  } catch (error) {
    // Any other error is rethrown, so a TypeError from a malformed shape fails the test instead of
    // passing as a refusal.
    if (!(error instanceof FormatException)) throw error;
    return error.message;
  }
}

/**
 * Starts again from the small fixture for each case, so that a mutation is the only difference
 * from a snapshot known to decode.
 */
function mutated(mutation: Mutation): Json {
  const json = smallSnapshotJson();
  mutation(json);
  return json;
}

/**
 * These accessors cast without checking. They return the live nested object or array, not a copy,
 * so assigning to the result edits the snapshot itself.
 */
const obj = (json: Json, key: string) => json[key] as Json;
const list = (json: Json, key: string) => json[key] as unknown[];
/**
 * The index follows stored order. In the small fixture 0 is the rest goal, 1 the first chat and 2
 * the sport record, which is why the chat rules are tested on 1 and the general record rules
 * mostly on 2.
 */
const record = (json: Json, i: number) => list(json, 'records')[i] as Json;
const day5 = (json: Json) => obj(obj(json, 'daily_counts'), '2025-03-05');

describe('decodeZoruAttributesSnapshot', () => {
  it('reads the small fixture: records newest first, attributes in order, tasks and turns', () => {
    const snapshot = decodeZoruAttributesSnapshot(JSON.stringify(smallSnapshotJson()));
    // The total has to equal the sum of the four attributes: 16 + 4 + 4 + 2 = 26. The 'sum off by
    // one' case below changes only the total, to 27, and is refused for that.
    expect(snapshot.totalExperience).toBe(26);
    expect([...snapshot.attributes].map(([a, n]) => [a.name, n])).toEqual([
      ['vitality', 16],
      ['stability', 4],
      ['focus', 4],
      ['rapport', 2],
    ]);
    expect(snapshot.records.map((r) => r.source)).toEqual(['rest_goal_first', 'chat_first', 'sport']);
    expect(snapshot.dailyTask?.taskId).toBe('body_syncmorning');
    // Two turns are stored for the day although only one chat record exists, because a turn can be
    // stored without earning experience.
    expect(snapshot.dailyChatTurns.get('2025-03-05')?.size).toBe(2);
    expect(snapshot.stage).toBe(1);
  });

  // One mutation of the small snapshot per message, in the order the rules run.
  it.each<[string, Mutation, string]>([
    ['not JSON', (j) => Object.assign(j, { __text: true }), 'snapshot'],
    ['schema 7', (j) => Object.assign(j, { schema_version: 7 }), 'version'],
    ['schema 0', (j) => Object.assign(j, { schema_version: 0 }), 'version'],
    ['rules 1.5', (j) => Object.assign(j, { rules_version: 1.5 }), 'version'],
    ['rules 7', (j) => Object.assign(j, { rules_version: 7 }), 'version'],
    ['game version 2', (j) => Object.assign(j, { game: { version: 2 } }), 'game version'],
    [
      'activated without Z',
      (j) => Object.assign(j, { activated_at: '2025-03-01T00:00:00.000+00:00' }),
      'time',
    ],
    ['updated not a date', (j) => Object.assign(j, { updated_at: '2025-02-30T00:00:00Z' }), 'time'],
    [
      'updated before activated',
      (j) => Object.assign(j, { updated_at: '2025-02-28T23:59:59.999Z' }),
      'time order',
    ],
    ['task engine null', (j) => Object.assign(j, { task_engine_activated_at: null }), 'time'],
    [
      'task engine after update',
      (j) => Object.assign(j, { task_engine_activated_at: '2025-03-10T12:00:00.001Z' }),
      'task engine activation',
    ],
    ['total negative', (j) => Object.assign(j, { total_experience: -1 }), 'integer'],
    ['total fractional', (j) => Object.assign(j, { total_experience: 26.5 }), 'integer'],
    ['attributes an array', (j) => Object.assign(j, { attributes: [] }), 'counts'],
    ['a fifth attribute', (j) => Object.assign(obj(j, 'attributes'), { charm: 0 }), 'source'],
    ['an attribute as text', (j) => Object.assign(obj(j, 'attributes'), { focus: '4' }), 'integer'],
    ['focus missing', (j) => delete obj(j, 'attributes').focus, 'attribute totals'],
    ['sum off by one', (j) => Object.assign(j, { total_experience: 27 }), 'attribute totals'],
    ['source counts null', (j) => Object.assign(j, { source_counts: null }), 'counts'],
    ['an unknown source', (j) => Object.assign(obj(j, 'source_counts'), { nap: 0 }), 'source'],
    ['a source count -1', (j) => Object.assign(obj(j, 'source_counts'), { sport: -1 }), 'integer'],
    [
      'rest goal twice',
      (j) => Object.assign(obj(j, 'source_counts'), { rest_goal_first: 2 }),
      'rest goal lifetime cap',
    ],
    ['an upper-case key', (j) => list(j, 'processed_keys').push('A'.repeat(64)), 'keys'],
    [
      'rest goal key missing',
      (j) =>
        Object.assign(j, {
          processed_keys: list(j, 'processed_keys').filter((k) => k !== ZORU_REST_GOAL_KEY),
        }),
      'rest goal identity',
    ],
    ['a repeated key', (j) => list(j, 'processed_keys').push(list(j, 'processed_keys')[0]), 'duplicate keys'],
    ['days an array', (j) => Object.assign(j, { daily_counts: [] }), 'days'],
    ['a one-digit month', (j) => Object.assign(obj(j, 'daily_counts'), { '2025-3-01': {} }), 'day'],
    ['a day as text', (j) => Object.assign(obj(j, 'daily_counts'), { '2025-03-07': 'x' }), 'counts'],
    ['a foreign day key', (j) => Object.assign(day5(j), { bonus: 1 }), 'source'],
    ['a day count 1.5', (j) => Object.assign(day5(j), { sport: 1.5 }), 'integer'],
    ['day rules 0', (j) => Object.assign(day5(j), { rules_version: 0 }), 'daily rules version'],
    ['day rules above the snapshot', (j) => Object.assign(j, { rules_version: 5 }), 'daily rules version'],
    ['day over 30', (j) => Object.assign(day5(j), { experience: 31 }), 'daily cap'],
    ['sport 3 in a day', (j) => Object.assign(day5(j), { sport: 3 }), 'source cap'],
    ['days disagree with total', (j) => Object.assign(day5(j), { experience: 21 }), 'ledger totals'],
    ['lifetime disagrees with days', (j) => Object.assign(day5(j), { sport: 2 }), 'ledger totals'],
    [
      'more counted than keys',
      (j) => {
        // Two keys cannot cover the three recorded facts. The rest goal key has to be among those
        // kept, otherwise the earlier 'rest goal identity' rule would answer instead of 'ledger
        // totals'.
        const keys = list(j, 'processed_keys');
        Object.assign(j, { processed_keys: [keys[0], keys[3]] });
      },
      'ledger totals',
    ],
    ['records an object', (j) => Object.assign(j, { records: {} }), 'records'],
    ['a record id not processed', (j) => Object.assign(record(j, 1), { id: hexKey('nowhere') }), 'record'],
    ['a repeated record id', (j) => Object.assign(record(j, 1), { id: record(j, 2).id }), 'record'],
    ['a record of a foreign source', (j) => Object.assign(record(j, 2), { source: 'nap' }), 'record'],
    [
      'rest goal under another id',
      (j) => Object.assign(record(j, 2), { source: 'rest_goal_first' }),
      'record',
    ],
    ['reached stage as text', (j) => Object.assign(record(j, 0), { reached_stage: 'no' }), 'record'],
    ['record rules 7', (j) => Object.assign(record(j, 0), { rules_version: 7 }), 'record'],
    ['chat record under rules 3', (j) => Object.assign(record(j, 1), { rules_version: 3 }), 'record'],
    ['record time local', (j) => Object.assign(record(j, 2), { occurred_at: '2025-03-05T01:00:00' }), 'time'],
    ['record stage as text', (j) => Object.assign(record(j, 2), { stage_after: '1' }), 'integer'],
    ['record of experience 0', (j) => Object.assign(record(j, 2), { experience: 0 }), 'record range'],
    ['record above its rule', (j) => Object.assign(record(j, 1), { experience: 3 }), 'record range'],
    [
      'record before activation',
      (j) => Object.assign(record(j, 2), { occurred_at: '2025-02-28T00:00:00Z' }),
      'record range',
    ],
    ['record beyond its stage', (j) => Object.assign(record(j, 2), { stage_after: 2 }), 'record range'],
    [
      'record after the update',
      (j) => Object.assign(record(j, 2), { occurred_at: '2025-03-10T12:00:00.001Z' }),
      'record range',
    ],
    [
      'schema 2 without tasks',
      (j) => Object.assign(j, { schema_version: 2, daily_tasks: undefined }),
      'daily tasks',
    ],
    ['both task shapes', (j) => Object.assign(j, { daily_task: taskJson() }), 'daily tasks'],
    [
      'two tasks of one category and day',
      (j) =>
        list(j, 'daily_tasks').push(
          taskJson({
            task_id: 'body_morning',
            progress: 'selected',
            armed_at: null,
            seen_ids: ['body_morning'],
            day_ids: ['body_morning'],
          }),
        ),
      'daily task identities',
    ],
    [
      'two armed tasks',
      (j) => {
        // The binding, completion and grant fields are cleared along with the progress, so the
        // entry is a consistent armed task and the refusal comes from there being two of them, not
        // from leftover completion data.
        list(j, 'daily_tasks')[1] = completedTaskJson({
          progress: 'armed',
          bound_at: null,
          binding_key: null,
          completed_at: null,
          granted_experience: null,
        });
      },
      'daily task identities',
    ],
    [
      'one assignment twice',
      (j) => list(j, 'daily_tasks').push(completedTaskJson()),
      'daily task identities',
    ],
    ['chat activation null', (j) => Object.assign(j, { chat_activated_at: null }), 'time'],
    [
      'chat activation after update',
      (j) => Object.assign(j, { chat_activated_at: '2025-03-11T00:00:00Z' }),
      'chat activation',
    ],
    ['chat turns absent', (j) => delete j.chat_turns, 'chat activation'],
    ['chat turns without a chat activation', (j) => delete j.chat_activated_at, 'chat turns'],
    [
      'chat turns before activation',
      (j) => Object.assign(j, { chat_activated_at: '2025-03-06T00:00:00Z' }),
      'chat turns',
    ],
    ['an empty turn day', (j) => Object.assign(obj(j, 'chat_turns'), { '2025-03-07': [] }), 'chat turns'],
    [
      'a turn day after the update',
      (j) => Object.assign(obj(j, 'chat_turns'), { '2025-03-11': [record(j, 2).id] }),
      'chat turns',
    ],
    [
      'a turn not processed',
      (j) => (obj(j, 'chat_turns')['2025-03-05'] as string[]).push(hexKey('x')),
      'chat turns',
    ],
    ['chat first without a turn', (j) => Object.assign(j, { chat_turns: {} }), 'chat ledger'],
    [
      'chat five with two turns',
      (j) => {
        // The count is raised in the day and in the lifetime totals together. Raising only one
        // would make the two ledgers disagree and stop at 'ledger totals' before the chat rule
        // could see five-turn credit backed by two turns.
        Object.assign(day5(j), { chat_five: 1 });
        Object.assign(obj(j, 'source_counts'), { chat_five: 1 });
      },
      'chat ledger',
    ],
  ])('%s → %s', (_label, mutation, message) => {
    // The __text marker is not a snapshot field. It tells the test to send a cut-off piece of JSON
    // text instead, since no change to an object could make its serialized form unparsable.
    const json = mutated(mutation);
    expect(decodeMessage(json.__text === true ? '{"schema_version":' : json)).toBe(message);
  });

  // Swapping two rules in the decoder would still refuse these snapshots but change the message,
  // so these rows guard the sequence. In the first, an update time in January precedes activation
  // and the total is -1; 'time order' must win over 'integer'.
  it.each<[string, Mutation, string]>([
    // Each pair breaks two rules; the one that runs first names the fault.
    [
      'time order before integer',
      (j) => Object.assign(j, { updated_at: '2025-01-01T00:00:00Z', total_experience: -1 }),
      'time order',
    ],
    ['version before game', (j) => Object.assign(j, { schema_version: 9, game: 3 }), 'version'],
    ['days before records', (j) => Object.assign(j, { daily_counts: 1, records: 1 }), 'days'],
    ['records before tasks', (j) => Object.assign(j, { records: 1, daily_tasks: 1 }), 'records'],
    [
      'a day key before its counts',
      (j) => Object.assign(obj(j, 'daily_counts'), { '2025-3-07': 'x' }),
      'day',
    ],
  ])('%s', (_label, mutation, message) => {
    expect(decodeMessage(mutated(mutation))).toBe(message);
  });

  it('sorts stored records newest first, equal times in stored order', () => {
    const json = smallSnapshotJson();
    const records = list(json, 'records');
    records.reverse();
    // After the reversal the stored order is sport, chat, rest goal. Giving chat the sport
    // record's time creates a tie, so sport must stay ahead of chat while the newer rest goal
    // moves to the front. A sort that is not stable, or that breaks ties another way, would fail
    // here.
    Object.assign(records[1] as Json, { occurred_at: (records[0] as Json).occurred_at });
    const decoded = decodeZoruAttributesSnapshot(JSON.stringify(json));
    expect(decoded.records.map((r) => r.source)).toEqual(['rest_goal_first', 'sport', 'chat_first']);
  });

  it('refuses a top level that is not an object', () => {
    // Both texts are valid JSON, so the refusal is about shape. It shares its message with text
    // that does not parse.
    expect(decodeMessage('[]')).toBe('snapshot');
    expect(decodeMessage('null')).toBe('snapshot');
  });

  // Puts 20 experience from sport and a chosen amount from breathing on the same day, so the
  // argument alone decides the day's sum: 10 gives 30 and 11 gives 31.
  const sportAnd = (breathing: number): FactSpec[] => [
    { source: 'sport', experience: 20, at: '2025-03-05T01:00:00.000Z' },
    { source: 'breathing', experience: breathing, at: '2025-03-05T02:00:00.000Z' },
  ];

  // A null message means the snapshot must be accepted. Rows mostly come in pairs around a limit,
  // and some repeat the same facts under another day rules version: a day of 31 is refused by
  // default but accepted when that day is marked as rules 2, so caps depend on the day's own
  // version.
  it.each<[string, Json, string | null]>([
    ['a day of 30', snapshotJson({ facts: sportAnd(10) }), null],
    ['a day of 31', snapshotJson({ facts: sportAnd(11) }), 'daily cap'],
    [
      'a day of 31 under rules 2',
      snapshotJson({ facts: sportAnd(11), dayRulesVersion: { '2025-03-05': 2 } }),
      null,
    ],
    [
      'a rules-2 day in a rules-1 snapshot',
      snapshotJson({
        facts: sportAnd(0).slice(0, 1),
        rulesVersion: 1,
        dayRulesVersion: { '2025-03-05': 2 },
      }),
      'daily rules version',
    ],
    ['three breathing in a rules-6 day', snapshotJson({ facts: breathing(3) }), 'source cap'],
    [
      'three breathing in a rules-1 day',
      snapshotJson({ facts: breathing(3), dayRulesVersion: { '2025-03-05': 1 } }),
      null,
    ],
    [
      'four breathing in a rules-1 day',
      snapshotJson({ facts: breathing(4), dayRulesVersion: { '2025-03-05': 1 } }),
      'source cap',
    ],
    ['30 records', recordsSnapshot(30), null],
    ['31 records', recordsSnapshot(31), 'records'],
    ['five chat turns', chatSnapshot(5), null],
    ['six chat turns', chatSnapshot(6), 'chat turns'],
    [
      'one rest goal',
      snapshotJson({ facts: [{ source: 'rest_goal_first', experience: 4, at: '2025-03-02T00:00:00Z' }] }),
      null,
    ],
  ])('limit: %s', (_label, json, message) => {
    expect(decodeMessage(json)).toBe(message);
  });

  it('refuses a record worth more than the total', () => {
    const json = snapshotJson({
      facts: [{ source: 'sport', experience: 5, at: '2025-03-05T01:00:00.000Z' }],
    });
    // Decoding the unchanged snapshot first proves that the fixture is valid, so the later refusal
    // can only come from the edit. Sport records of 20 are accepted elsewhere, so 6 is too much
    // only because the total is 5.
    expect(decodeMessage(json)).toBeNull();
    Object.assign(record(json, 0), { experience: 6 });
    expect(decodeMessage(json)).toBe('record range');
  });

  it('reads a zero-padded day and refuses one that is not', () => {
    const facts: FactSpec[] = [{ source: 'sport', experience: 20, at: '2025-03-01T00:00:00.000Z' }];
    const json = snapshotJson({ facts });
    expect(Object.keys(obj(json, 'daily_counts'))).toEqual(['2025-03-01']);
    expect(decodeMessage(json)).toBeNull();
    const days = obj(json, 'daily_counts');
    // The same day object moves to the unpadded key, so the counts still add up and only the
    // spelling of the day is wrong.
    days['2025-3-01'] = days['2025-03-01'];
    delete days['2025-03-01'];
    expect(decodeMessage(json)).toBe('day');
  });

  it('refuses one chat turn listed under two days', () => {
    const json = chatSnapshot(2);
    const turns = obj(json, 'chat_turns');
    const [day] = Object.keys(turns);
    // The second turn stays listed under its first day as well. Its id is a real turn of this
    // snapshot, so the repetition across days is what gets refused.
    turns['2025-03-07'] = [(turns[day as string] as string[])[1]];
    expect(decodeMessage(json)).toBe('chat turns');
  });

  it('refuses a chat record whose turn is not stored for its day', () => {
    const other = hexKey('other');
    const json = snapshotJson({
      facts: [
        { source: 'chat_first', experience: 2, at: '2025-03-05T01:00:00.000Z', chat: true },
        { source: 'sport', experience: 0, at: '2025-03-05T02:00:00.000Z', key: other },
      ],
    });
    expect(decodeMessage(json)).toBeNull();
    // The day still has exactly one turn, enough for the first-chat count, but it is no longer the
    // id that the chat record carries. The check therefore gets past the 'chat turns' and 'chat
    // ledger' rules and stops at 'chat record'.
    obj(json, 'chat_turns')['2025-03-05'] = [other];
    expect(decodeMessage(json)).toBe('chat record');
  });
});

/**
 * Facts fall one minute apart on one UTC day. At 7 experience each, three make 21 and four make
 * 28, both under the daily cap of 30, so a refusal can only be about the number of breathing
 * facts.
 */
function breathing(n: number): FactSpec[] {
  return Array.from({ length: n }, (_, i) => ({
    source: 'breathing',
    experience: 7,
    at: new Date(Date.UTC(2025, 2, 5, 1, i)).toISOString(),
  }));
}

/**
 * The facts start on 1 March, so 31 of them end on 31 March, well before the May update time; a
 * record later than the update would be refused for its time. At 20 a day none reaches the daily
 * cap, which leaves the number of records as the only limit in play.
 */
function recordsSnapshot(n: number): Json {
  // One sport fact a day, 20 experience each: n records, n days.
  const facts = Array.from({ length: n }, (_, i) => ({
    source: 'sport',
    experience: 20,
    at: new Date(Date.UTC(2025, 2, 1, 1) + i * 86_400_000).toISOString(),
  }));
  return snapshotJson({ facts, updatedAt: '2025-05-01T00:00:00.000Z', keepRecords: 31 });
}

/**
 * The first turn earns 2 and the fifth, at index 4, earns 8; the rest are worth 0. Five and six
 * turns therefore both total 10 experience and differ only in the number of turns, so the sixth is
 * refused by the turn limit and not by a cap on experience.
 */
function chatSnapshot(turns: number): Json {
  const facts: FactSpec[] = Array.from({ length: turns }, (_, i) => ({
    source: i === 4 ? 'chat_five' : 'chat_first',
    experience: i === 0 ? 2 : i === 4 ? 8 : 0,
    at: new Date(Date.UTC(2025, 2, 5, 1, i)).toISOString(),
    chat: true,
  }));
  return snapshotJson({ facts });
}
