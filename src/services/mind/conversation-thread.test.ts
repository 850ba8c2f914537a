/*
 * Checks how stored threads and commitments are decoded, validated and written back, and then the
 * small text and number rules underneath. Two well-formed fixtures serve as the base: success
 * cases read them nearly as they are, while a failure case spreads one changed field over a copy,
 * so a null result must come from that field. The fixtures are not modified, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import {
  cleanText,
  commitmentFromJson,
  commitmentTaskId,
  commitmentToJson,
  copyThread,
  emotionCueOf,
  epochMillis,
  isResumeHint,
  matchTokens,
  threadFromJson,
  threadToJson,
  tokens,
} from './conversation-thread';

/**
 * The blanks around the id make trimming visible. The keys stand in the order threadToJson writes
 * them, because a case below compares the two key lists exactly.
 */
const thread: JsonObject = {
  thread_id: ' t1 ',
  topic: '睡眠',
  emotional_cue: '焦虑',
  status: 'open',
  created_at: 1_000,
  last_event_at: 2_000,
  hit_count: 2,
  intent_frame_json: '{"intent":"sleep"}',
};
const commitment: JsonObject = {
  commitment_id: 't1:task_1',
  thread_id: 't1',
  text: '喝水',
  status: 'completed',
  source: 'task:reminder',
  created_at: 1_000,
  closed_at: 1_500,
};

describe('decoding a stored thread', () => {
  it('reads every field, trims the texts and writes them back in order', () => {
    const decoded = threadFromJson(thread);
    expect(decoded).toEqual({
      threadId: 't1',
      topic: '睡眠',
      emotionalCue: '焦虑',
      status: 'open',
      createdAt: 1_000,
      lastEventAt: 2_000,
      hitCount: 2,
      intentFrameJson: '{"intent":"sleep"}',
    });
    // Object.keys follows insertion order, so this compares the order of the keys as well as their
    // names.
    expect(Object.keys(threadToJson(decoded as never))).toEqual(Object.keys(thread));
    // Three lenient readings in one: a blank cue counts as no cue, a null frame as no frame, and a
    // hit count of 1.7 is truncated to 1, which is still positive.
    const bare = threadFromJson({ ...thread, emotional_cue: '  ', intent_frame_json: null, hit_count: 1.7 });
    expect([bare?.emotionalCue, bare?.intentFrameJson, bare?.hitCount]).toEqual([null, null, 1]);
    expect(Object.keys(threadToJson(bare as never))).not.toContain('emotional_cue');
  });

  // Two rows sit just past a limit: 999 is one below the creation time of 1000, and a hit count of
  // 0.5 truncates to 0.
  it.each<[string, Record<string, unknown>]>([
    ['blank id', { thread_id: ' ' }],
    ['id not a text', { thread_id: 5 }],
    ['blank topic', { topic: '' }],
    ['unknown status', { status: 'paused' }],
    ['no created_at', { created_at: undefined }],
    ['no last_event_at', { last_event_at: 'soon' }],
    ['last event before creation', { last_event_at: 999 }],
    ['hit count zero', { hit_count: 0.5 }],
    ['hit count absent', { hit_count: undefined }],
    ['frame not a text', { intent_frame_json: { intent: 'x' } }],
    ['frame an empty object', { intent_frame_json: '{}' }],
  ])('%s makes the thread invalid', (_label, change) => {
    expect(threadFromJson({ ...thread, ...change } as JsonObject)).toBeNull();
  });
});

describe('decoding a stored commitment', () => {
  it('reads every field and writes closed_at only when set', () => {
    const decoded = commitmentFromJson(commitment);
    expect(decoded).toMatchObject({ commitmentId: 't1:task_1', status: 'completed', closedAt: 1_500 });
    expect(Object.keys(commitmentToJson(decoded as never))).toEqual(Object.keys(commitment));
    const open = commitmentFromJson({ ...commitment, status: 'open', closed_at: null });
    expect(Object.keys(commitmentToJson(open as never))).not.toContain('closed_at');
    // Closing at the very moment of creation is allowed; only an earlier time is refused.
    expect(commitmentFromJson({ ...commitment, closed_at: 1_000 })?.closedAt).toBe(1_000);
  });

  it.each<[string, Record<string, unknown>]>([
    ['blank id', { commitment_id: '' }],
    ['blank thread', { thread_id: ' ' }],
    ['blank text', { text: '' }],
    ['blank source', { source: '' }],
    ['unknown status', { status: 'open?' }],
    ['no created_at', { created_at: null }],
    ['closed_at not a time', { closed_at: 'x' }],
    ['closed before created', { closed_at: 999 }],
  ])('%s makes the commitment invalid', (_label, change) => {
    expect(commitmentFromJson({ ...commitment, ...change } as JsonObject)).toBeNull();
  });
});

describe('small rules', () => {
  // Numbers are cut towards zero, so -5.5 gives -5 and not -6. Texts must be plain decimal digits
  // with an optional sign. The last two rows lie on either side of the largest accepted value.
  it.each<[unknown, number | null]>([
    [1_700.9, 1_700],
    [-5.5, -5],
    [' 42 ', 42],
    ['+7', 7],
    ['1e3', null],
    ['0x10', null],
    [true, null],
    [null, null],
    [undefined, null],
    [8_640_000_000_000_000, 8_640_000_000_000_000],
    [8_640_000_000_000_001, null],
  ])('epochMillis(%j) = %j', (value, expected) => {
    expect(epochMillis(value)).toBe(expected);
  });

  it('commitment task ids: after the first colon, trimmed', () => {
    // Only the first colon splits, so 'a:b' keeps its own colon. A colon at the very start leaves
    // no thread part and gives null.
    expect([
      commitmentTaskId('t:task_1'),
      commitmentTaskId('t: a:b '),
      commitmentTaskId(':x'),
      commitmentTaskId('t:  '),
      commitmentTaskId('none'),
    ]).toEqual(['task_1', 'a:b', null, null, null]);
  });

  it('cleans, tokenises and finds cues and resume hints', () => {
    expect(cleanText(' a\u0007<b>\n\tc ')).toBe('a b c');
    // '帮我查' is a single run, and the stop word inside it removes the whole run, not just two
    // characters. 'ab' is below the three-character minimum.
    expect(tokens('帮我查 abc 睡眠质量 ab 12345')).toEqual(['abc', '睡眠质量', '12345']);
    expect([...matchTokens('睡眠质量')].sort()).toEqual(['睡眠', '睡眠质量', '眠质', '质量'].sort());
    // '睡不着' stands earlier in the sentence, but '焦虑' comes earlier in the cue list, and the list
    // order decides.
    expect([emotionCueOf('最近睡不着，很焦虑'), emotionCueOf('还好')]).toEqual(['焦虑', null]);
    expect(['回到刚才', '继续', '之前说的', '你好'].map(isResumeHint)).toEqual([true, true, true, false]);
  });

  it('copies keep the id and creation time; a last event never precedes the creation', () => {
    const base = threadFromJson(thread);
    // The requested time of 500 lies before the creation at 1000 and is raised to it. The explicit
    // null clears the cue, where an absent key would keep it.
    const moved = copyThread(base as never, { lastEventAt: 500, emotionalCue: null });
    expect([moved.threadId, moved.createdAt, moved.lastEventAt, moved.emotionalCue]).toEqual([
      't1',
      1_000,
      1_000,
      null,
    ]);
    // The clear flag wins even when a new frame is passed along with it.
    expect(
      copyThread(base as never, { clearIntentFrame: true, intentFrameJson: '{"a":1}' }).intentFrameJson,
    ).toBeNull();
    expect(copyThread(base as never, {}).intentFrameJson).toBe('{"intent":"sleep"}');
  });
});
