/*
 * Runs the facade's conversation calls against the library from createNativeLibrary, through one
 * harness that the tests share. Some tests store real lines and read them back. Others replace a
 * native function's answer with a fixed text, to reach receipts that would be hard to provoke
 * otherwise. Request texts are checked through the first recorded call of a function, index 0, so
 * those checks rely on the reset before each test. Stored lines outlive a test, so a test that
 * reads the whole store must first switch to an archive of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { StateError } from '../foundation/errors';
import { ConversationPage } from '../models/conversation-message';
import { FacadeHarness } from './testing/facade-harness';

let h: FacadeHarness;
/**
 * Incremented before use, so the first fresh archive is conversation-1.db and no two calls share a
 * file name.
 */
let archive = 0;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});

afterAll(async () => {
  await h.close();
});

/** A fresh archive for the tests that read the whole store. */
async function freshArchive(): Promise<void> {
  // The facade is shut down before it is initialized on another path; the harness and its library
  // stay the same throughout.
  await h.api.shutdown();
  archive += 1;
  await h.api.initialize(h.dbPath(`conversation-${archive}.db`), 'test-key');
  h.reset();
}

beforeEach(() => h.reset());

describe('appendConversation', () => {
  // Each row is a label, a line and the exact JSON text expected. Comparing text rather than
  // parsed objects also pins the key order and the absence of the keys left out.
  it.each([
    [
      'a user line carries no provenance even with a content id',
      { role: 'user', content: '你好', timestamp: 1, aiContentId: 'zoru_x', aiProvider: 'p', channel: '' },
      '{"role":"user","content":"你好","timestamp":1}',
    ],
    [
      'a reply with a content id carries the given provenance keys in order',
      {
        role: 'assistant',
        content: '在的',
        timestamp: 2,
        healthReferenceFooter: true,
        channel: 'chat',
        aiContentId: 'zoru_x',
        aiModel: 'm',
        aiGeneratedAt: 3,
      },
      '{"role":"assistant","content":"在的","timestamp":2,"health_reference_footer":true,"channel":"chat","ai_content_id":"zoru_x","ai_model":"m","ai_generated_at":3}',
    ],
    [
      'a reply without a content id carries none of the other keys',
      { role: 'assistant', content: '好', timestamp: 4, aiProvider: 'p', aiModel: 'm' },
      '{"role":"assistant","content":"好","timestamp":4}',
    ],
  ])('%s', async (_label, line, json) => {
    await expect(h.api.appendConversation(line)).resolves.toBe(0);
    // Argument 0 is the memory handle and argument 1 the JSON request; the same positions hold for
    // the other conversation functions.
    expect(h.argsOf('zoru_conversation_append')[0]?.[1]).toBe(json);
  });

  it('raises the library status failure', async () => {
    // The role is not checked on the TypeScript side: 'robot' travels to the library, which
    // refuses it, and the failed status becomes the rejection.
    await expect(h.api.appendConversation({ role: 'robot', content: 'x', timestamp: 1 })).rejects.toEqual(
      expect.objectContaining({ symbol: 'zoru_conversation_append', message: 'invalid role' }),
    );
  });
});

describe('pageConversations', () => {
  // With a limit of 2 the pages are d and e, then b and c, then a alone, which gives the flags
  // true, true, false. Three lines share timestamp 20 and a page boundary falls between them, so a
  // cursor of the timestamp alone would skip or repeat lines; the id breaks the tie.
  it('pages back through equal timestamps until hasMore is false', async () => {
    await freshArchive();
    for (const [content, timestamp] of [
      ['a', 10],
      ['b', 20],
      ['c', 20],
      ['d', 20],
      ['e', 30],
    ] as const) {
      await h.api.appendConversation({ role: 'user', content, timestamp });
    }
    const contents: string[] = [];
    let page = await h.api.pageConversations(2);
    const flags = [page.hasMore];
    // Each page is older than the one before but ordered oldest first inside, so whole pages go to
    // the front.
    contents.unshift(...page.messages.map((message) => message.content));
    while (page.hasMore) {
      // The first message is the oldest of its page, so its timestamp and id form the cursor for
      // the next older page.
      const first = page.messages[0];
      page = await h.api.pageConversations(2, { beforeTimestamp: first?.timestamp, beforeId: first?.id });
      flags.push(page.hasMore);
      contents.unshift(...page.messages.map((message) => message.content));
    }
    expect(contents).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(flags).toEqual([true, true, false]);
    // Without a cursor both cursor keys are still sent, as explicit nulls.
    expect(h.argsOf('zoru_conversation_page')[0]?.[1]).toBe(
      '{"limit":2,"before_timestamp":null,"before_id":null}',
    );
  });

  it.each([
    ['an empty text', ''],
    ['no text', null],
  ])('answers %s as the empty page', async (_label, text) => {
    h.override('zoru_conversation_page', () => text);
    // toBe checks identity: the shared empty page itself must come back, not just a page without
    // messages.
    expect(await h.api.pageConversations(30)).toBe(ConversationPage.empty);
  });

  it('reads a page without "has_more" as having no more', async () => {
    h.override(
      'zoru_conversation_page',
      () => '{"messages":[{"id":1,"role":"user","content":"a","timestamp":1}]}',
    );
    const page = await h.api.pageConversations(30);
    expect([page.messages.length, page.hasMore]).toEqual([1, false]);
  });
});

describe('report excerpts and takedowns', () => {
  it('excerpts a stored reply and takes it down with its ids', async () => {
    await h.api.appendConversation({
      role: 'assistant',
      content: '要举报的回复',
      timestamp: 50,
      aiContentId: 'zoru_rep',
    });
    // No other test stores this content id, so exactly one deleted id can be expected although the
    // store is shared.
    expect(await h.api.conversationReportExcerpt('zoru_rep')).toBe('要举报的回复');
    const ids = await h.api.deleteConversationsByAiContentId('zoru_rep');
    expect(ids).toHaveLength(1);
    // After the takedown an unknown content id is an ordinary outcome for both calls: a null
    // excerpt and an empty id list, not an error.
    expect(await h.api.conversationReportExcerpt('zoru_rep')).toBeNull();
    expect(await h.api.deleteConversationsByAiContentId('zoru_rep')).toEqual([]);
  });

  // A null excerpt is a valid answer, while a missing "excerpt" key is an invalid receipt. A null
  // text, where no receipt came at all, has an error code of its own.
  it.each([
    ['{"excerpt":null}', null],
    ['{"excerpt":"片段"}', '片段'],
    ['{}', new StateError('conversation_report_invalid_receipt')],
    ['{"excerpt":5}', new StateError('conversation_report_invalid_receipt')],
    ['[]', new StateError('conversation_report_invalid_receipt')],
    [null, new StateError('conversation_report_read_failed')],
  ])('reads the report receipt %s', async (text, expected) => {
    h.override('zoru_conversation_report_excerpt', () => text);
    const outcome = h.api.conversationReportExcerpt('zoru_x');
    if (expected instanceof Error) await expect(outcome).rejects.toEqual(expected);
    else await expect(outcome).resolves.toBe(expected);
  });

  // One bad id spoils the whole receipt: in [3,0] the 3 is valid, but the 0 makes the call fail
  // rather than return a shortened list.
  it.each([
    ['{"deleted_ids":[]}', []],
    ['{"deleted_ids":[4,9]}', [4, 9]],
    ['{"deleted_ids":[3,0]}', new StateError('conversation_takedown_invalid_receipt')],
    ['{"deleted_ids":[1.5]}', new StateError('conversation_takedown_invalid_receipt')],
    ['{}', new StateError('conversation_takedown_invalid_receipt')],
    [null, new StateError('conversation_takedown_failed')],
  ])('reads the takedown receipt %s', async (text, expected) => {
    h.override('zoru_conversation_delete_by_content_id', () => text);
    const outcome = h.api.deleteConversationsByAiContentId('zoru_x');
    if (expected instanceof Error) await expect(outcome).rejects.toEqual(expected);
    else await expect(outcome).resolves.toEqual(expected);
  });
});

describe('conversation thread state', () => {
  it('saves {"threads", "commitments"} and reads it back', async () => {
    const threads = [{ thread_id: 't1', topic: '睡眠', last_event_at: 5 }];
    const commitments = [{ commitment_id: 't1:r', thread_id: 't1' }];
    // The call takes commitments first, but the stored JSON puts "threads" first, as the next
    // check shows.
    await expect(h.api.conversationThreadSave(commitments, threads)).resolves.toBe(true);
    expect(h.argsOf('zoru_conversation_thread_save')[0]?.[1]).toBe(JSON.stringify({ threads, commitments }));
    expect(await h.api.conversationThreadState()).toEqual({ threads, commitments });
    // Here argument 1 is a plain number, the value of THREAD_STATE_LIMIT, and not a JSON text.
    expect(h.argsOf('zoru_conversation_thread_state')[0]?.[1]).toBe(12);
  });

  // Unlike a page request, an empty text is a failure here and does not stand for an empty state.
  it.each([null, ''])('fails a result of %j with its failure text', async (text) => {
    h.override('zoru_conversation_thread_state', () => text);
    await expect(h.api.conversationThreadState()).rejects.toEqual(
      expect.objectContaining({
        symbol: 'zoru_conversation_thread_state',
        message: '读取连续话题状态失败(zoru_ffi 返回 null)',
      }),
    );
  });
});
