/*
 * Drives the conversation entry points through a library handle: each request goes in as JSON, and
 * the returned status or decoded answer is checked. One library serves the whole run, so the
 * tables are emptied before each test and no test builds on the lines of another. Small helpers
 * shape the lines and requests, and the tests then append, page, take down or save through them. A
 * refused store call shows as status code 8, a refused text call as a null answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryTestLibrary, OK_STATUS } from '../memory/memory-test-library';

interface Message {
  id: number;
  role: string;
  content: string;
  timestamp: number;
  /**
   * Optional keys such as ai_content_id appear only on some lines; this index signature lets the
   * tests read them and gather them with a rest pattern.
   */
  [key: string]: unknown;
}

interface Page {
  messages: Message[];
  has_more: boolean;
}

let lib: MemoryTestLibrary;

beforeAll(() => {
  lib = new MemoryTestLibrary();
});

afterAll(() => lib.close());

// Takedowns and thread state are wiped along with the messages. A takedown left behind would make
// a later append with the same content id fail, and a leftover thread document would break the
// test that expects empty lists before the first save.
beforeEach(() => {
  lib.wipe('conversation_messages', 'conversation_takedowns', 'conversation_thread_state');
});

const append = (line: Record<string, unknown>) =>
  lib.status('zoru_conversation_append', lib.memory, JSON.stringify(line));

/**
 * Without a cursor the page starts at the newest line. Both cursor keys are sent even when null,
 * and the id is only valid together with a timestamp.
 */
const page = (limit: number, beforeTimestamp: number | null = null, beforeId: number | null = null) =>
  lib.json<Page>(
    'zoru_conversation_page',
    lib.memory,
    JSON.stringify({ limit, before_timestamp: beforeTimestamp, before_id: beforeId }),
  );

const line = (content: string, timestamp: number, extra: Record<string, unknown> = {}) => ({
  role: 'user',
  content,
  timestamp,
  ...extra,
});

/**
 * The content id pattern takes 1 to 123 characters after the zoru_ prefix, so these two sit on
 * either side of the limit. The number counts only the part after the prefix: the accepted id is
 * 128 characters long in full.
 */
const ZORU_123 = `zoru_${'a'.repeat(123)}`;
const ZORU_124 = `zoru_${'a'.repeat(124)}`;

describe('conversation paging', () => {
  it('answers the empty page on an empty store', () => {
    expect(page(30)).toEqual({ messages: [], has_more: false });
  });

  // Four lines share timestamp 200, so a cursor on time alone could not tell them apart; the id
  // breaks the tie. With a limit of 2 the pages are e f, then c d, then a b, and has_more turns
  // false on the third because nothing older is left.
  it('walks back through lines with equal timestamps without skipping or repeating one', () => {
    append(line('a', 100));
    for (const content of ['b', 'c', 'd', 'e']) append(line(content, 200));
    append(line('f', 300));
    const seen: string[] = [];
    const hasMore: boolean[] = [];
    let current = page(2);
    for (;;) {
      // Each page is oldest first but the walk goes backwards, so a page is put in front of what
      // was already seen to restore the full order.
      seen.unshift(...current.messages.map((message) => message.content));
      hasMore.push(current.has_more);
      // The oldest line of the page is the next cursor. The undefined check also ends the loop on
      // an empty page, which would otherwise give no cursor to continue from.
      const first = current.messages[0];
      if (!current.has_more || first === undefined) break;
      current = page(2, first.timestamp, first.id);
    }
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(hasMore).toEqual([true, true, false]);
  });

  it('holds the newest lines oldest first and says whether older ones exist', () => {
    append(line('one', 1));
    append(line('two', 2));
    append(line('three', 3));
    const newest = page(2);
    expect(newest.messages.map((message) => message.content)).toEqual(['two', 'three']);
    expect(newest.has_more).toBe(true);
    expect(page(3).has_more).toBe(false);
    // A timestamp cursor without an id is allowed and excludes lines at that very time: before 2
    // leaves only the line at 1.
    expect(page(10, 2).messages.map((message) => message.content)).toEqual(['one']);
  });

  it.each([
    ['a limit of 0', { limit: 0, before_timestamp: null, before_id: null }],
    ['a fractional limit', { limit: 2.5, before_timestamp: null, before_id: null }],
    ['an id cursor without a timestamp', { limit: 2, before_timestamp: null, before_id: 3 }],
    ['a negative cursor', { limit: 2, before_timestamp: -1, before_id: 3 }],
  ])('refuses %s', (_label, request) => {
    expect(lib.text('zoru_conversation_page', lib.memory, JSON.stringify(request))).toBeNull();
  });
});

describe('stored lines and their provenance', () => {
  const provenance = { ai_provider: 'p', ai_model: 'm', ai_generated_at: 5 };

  // An unusable content id does not refuse the line. The append still succeeds, but the provenance
  // is dropped as a whole, so provider, model and time go with the id. Only the last case, an
  // assistant reply with an id of allowed length, gets everything back.
  it.each([
    [
      'a user line never keeps provenance or the footer',
      line('u', 1, { ai_content_id: 'zoru_x', ...provenance, health_reference_footer: true }),
      { channel: '' },
    ],
    [
      'a reply whose content id has no zoru_ prefix',
      line('r', 1, { role: 'assistant', ai_content_id: 'abc', ...provenance }),
      { channel: '' },
    ],
    [
      'a reply with a 124-character id',
      line('r', 1, { role: 'assistant', ai_content_id: ZORU_124, ...provenance }),
      { channel: '' },
    ],
    [
      'a reply with a 123-character id',
      line('r', 1, {
        role: 'assistant',
        ai_content_id: ZORU_123,
        ...provenance,
        health_reference_footer: true,
        channel: 'chat+delivery_unverified_v1',
      }),
      {
        health_reference_footer: true,
        channel: 'chat+delivery_unverified_v1',
        ai_content_id: ZORU_123,
        ...provenance,
      },
    ],
  ])('%s', (_label, stored, expected) => {
    expect(append(stored)).toEqual(OK_STATUS);
    const [message] = page(1).messages;
    // The remaining fields are compared as one object, so a provenance key or footer that should
    // have been dropped fails the test instead of passing unnoticed.
    const { id, role, content, timestamp, ...rest } = message as Message;
    expect(id).toBeGreaterThan(0);
    expect([role, content, timestamp]).toEqual([stored.role, stored.content, stored.timestamp]);
    expect(rest).toEqual(expected);
  });

  // The line is checked before the store is asked to append it, so a refusal leaves no partial
  // row. Values are not coerced: the string 'true' is no footer flag and 1.5 is no timestamp.
  it.each([
    ['an unknown role', { role: 'bot', content: 'x', timestamp: 1 }],
    ['a fractional timestamp', { role: 'user', content: 'x', timestamp: 1.5 }],
    ['a content that is not text', { role: 'user', content: 5, timestamp: 1 }],
    [
      'a footer that is not a boolean',
      { role: 'assistant', content: 'x', timestamp: 1, health_reference_footer: 'true' },
    ],
  ])('refuses %s and stores nothing', (_label, stored) => {
    expect(append(stored).code).toBe(8);
    expect(page(5).messages).toEqual([]);
  });
});

describe('report excerpts and takedowns', () => {
  const reply = (contentId: string, content: string, timestamp: number) =>
    line(content, timestamp, { role: 'assistant', ai_content_id: contentId });
  const request = (contentId: string) => JSON.stringify({ content_id: contentId });

  it('excerpts the newest reply with the content id, or null when none carries it', () => {
    append(reply('zoru_r1', '较早的回复', 1));
    append(reply('zoru_r1', '较新的回复', 2));
    expect(lib.json('zoru_conversation_report_excerpt', lib.memory, request('zoru_r1'))).toMatchObject({
      excerpt: '较新的回复',
    });
    expect(lib.json('zoru_conversation_report_excerpt', lib.memory, request('zoru_none'))).toEqual({
      content_id: 'zoru_none',
      excerpt: null,
      message_id: null,
    });
  });

  it('takes down every line with the content id, answers their ids and refuses to store it again', () => {
    append(line('问', 1));
    append(reply('zoru_bad', '不当回复', 2));
    append(reply('zoru_bad', '不当回复(重试)', 3));
    append(reply('zoru_ok', '正常回复', 4));
    const before = page(10).messages;
    // The ids are collected before the takedown because the lines can no longer be paged
    // afterwards.
    const removed = before
      .filter((message) => message.ai_content_id === 'zoru_bad')
      .map((message) => message.id);
    expect(lib.json('zoru_conversation_delete_by_content_id', lib.memory, request('zoru_bad'))).toEqual({
      content_id: 'zoru_bad',
      deleted_ids: removed,
    });
    expect(page(10).messages.map((message) => message.content)).toEqual(['问', '正常回复']);
    // The takedown outlives the deleted lines: the same content id is refused even with a new
    // timestamp. Repeating the takedown is no error and answers an empty list.
    expect(append(reply('zoru_bad', '不当回复', 5))).toEqual({ code: 8, message: 'content taken down' });
    expect(lib.json('zoru_conversation_delete_by_content_id', lib.memory, request('zoru_bad'))).toEqual({
      content_id: 'zoru_bad',
      deleted_ids: [],
    });
  });

  it.each(['abc', ZORU_124])('refuses a request for the content id %s', (contentId) => {
    expect(lib.text('zoru_conversation_report_excerpt', lib.memory, request(contentId))).toBeNull();
    expect(lib.text('zoru_conversation_delete_by_content_id', lib.memory, request(contentId))).toBeNull();
  });
});

describe('conversation thread state', () => {
  const thread = (id: number, lastEventAt: number) => ({
    thread_id: `t${id}`,
    topic: `话题${id}`,
    last_event_at: lastEventAt,
  });
  const save = (threads: unknown[], commitments: unknown[]) =>
    lib.status('zoru_conversation_thread_save', lib.memory, JSON.stringify({ threads, commitments }));
  const state = () =>
    lib.json<{ threads: { thread_id: string }[]; commitments: { commitment_id: string }[] }>(
      'zoru_conversation_thread_state',
      lib.memory,
      12,
    );

  it('answers empty lists before anything was saved, then the saved document', () => {
    expect(state()).toEqual({ threads: [], commitments: [] });
    const threads = [thread(1, 10)];
    const commitments = [{ commitment_id: 't1:task', thread_id: 't1', text: '提醒' }];
    expect(save(threads, commitments)).toEqual(OK_STATUS);
    expect(state()).toEqual({ threads, commitments });
  });

  it('answers at most 12 threads, the latest ones in stored order, with only their commitments', () => {
    // Thread 0 is stored first but has the latest event, 1000, while the others use their index as
    // the time. The 12 latest are therefore t0 and t3 to t13; t1 and t2 fall out, and the
    // commitment of t1 goes with them. Sorting the answer by time would move t0 to the end, which
    // the expected order rules out.
    const threads = Array.from({ length: 14 }, (_v, i) => thread(i, i === 0 ? 1_000 : i));
    const commitments = [
      { commitment_id: 't0:a', thread_id: 't0' },
      { commitment_id: 't1:a', thread_id: 't1' },
      { commitment_id: 't13:a', thread_id: 't13' },
    ];
    save(threads, commitments);
    const read = state();
    expect(read.threads.map((item) => item.thread_id)).toEqual([
      't0',
      't3',
      't4',
      't5',
      't6',
      't7',
      't8',
      't9',
      't10',
      't11',
      't12',
      't13',
    ]);
    expect(read.commitments.map((item) => item.commitment_id)).toEqual(['t0:a', 't13:a']);
  });

  it.each([
    ['threads that are not a list', { threads: {}, commitments: [] }],
    ['a commitment that is not an object', { threads: [], commitments: [1] }],
    ['missing commitments', { threads: [] }],
  ])('refuses %s and keeps the stored document', (_label, document) => {
    // A valid document is saved first, so the final check can tell a refused save from one that
    // cleared or replaced the state.
    save([thread(1, 1)], []);
    expect(lib.status('zoru_conversation_thread_save', lib.memory, JSON.stringify(document)).code).toBe(8);
    expect(state().threads).toHaveLength(1);
  });
});
