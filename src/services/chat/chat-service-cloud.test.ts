/*
 * Checks what the chat engine does before and after the archive is bound to the account, down to
 * the native client calls and the stored rows. One harness is opened for the whole file and closed
 * at the end, while a CloudChatKit is opened on it for each test. Tests that need a usable engine
 * call bind first, then chat.initialize, and cancel any grant they take from the session
 * themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { ZoRuApiProvider } from '../../core/zoru-api-provider';
import type { AccountSessionService } from '../account/account-session-service';
import { CloudChatKit } from '../testing/cloud-chat-kit';
import { prepareClient } from './chat-client';
import { persistConversationWithReceipt } from './chat-history';
import { makeReplyId } from './chat-intake';
import type { ChatService } from './chat-service';

/** The engine's frame on the real account session, the cloud stand-in and the in-process core. */

let harness: FacadeHarness;
let kit: CloudChatKit;
let session: AccountSessionService;
let chat: ChatService;

beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});

afterAll(async () => {
  await harness.close();
});

beforeEach(async () => {
  kit = await CloudChatKit.open(harness);
  session = kit.session;
  chat = kit.chat;
});

afterEach(async () => {
  await kit.close();
});

async function bind(): Promise<void> {
  // Binding reports its outcome as a boolean, so without this check a failed one would surface
  // later as an unrelated refusal.
  expect(await kit.bind()).toBe(true);
}

describe('on the account session and the in-process core', () => {
  it('a fresh SMS sign-in leaves the archive unbound, so every use refuses', async () => {
    expect([session.phase, session.usesPlatformLlm]).toEqual(['signedInUnbound', false]);
    await expect(chat.initialize()).rejects.toThrow('请先关联本机档案后再使用对话。');
    await expect(chat.sendMessage('你好呀')).rejects.toThrow('请先关联本机档案后再使用对话。');
    expect(chat.serviceConfigured).toBe(false);
    expect(await ZoRuApiProvider._healthMindFacts('chat')).toBeNull();
  });

  it('bound: an account client on the grant, an equal grant reused, and the mind told who owns the archive', async () => {
    await bind();
    await chat.initialize();
    expect(chat.serviceConfigured).toBe(true);
    expect(harness.argsOf('zoru_llm_client_new_mobile')).toHaveLength(1);
    const again = await session.acquireLlmAuthorization(['planner']);
    await prepareClient(chat._context, again);
    // Still one call: preparing with a second, equal grant keeps the client that initialize made.
    expect(harness.argsOf('zoru_llm_client_new_mobile')).toHaveLength(1);
    expect(harness.argsOf('zoru_llm_client_revoke_mobile')).toEqual([]);
    again._cancel();
    expect(await ZoRuApiProvider._healthMindFacts('chat')).toEqual({
      current_account_owns_health_archive: true,
    });
  });

  it('stored replies come back in pages with their provenance', async () => {
    await bind();
    await chat.initialize();
    // No stage is requested, as the grant only accompanies the two appends and no model is asked.
    const grant = await session.acquireLlmAuthorization([]);
    const replyId = makeReplyId(chat._context);
    // One base time puts the question at this instant and the answer one millisecond later, so
    // their order does not depend on how fast the appends run.
    const at = Date.now();
    expect(
      await persistConversationWithReceipt(
        chat._context,
        { role: 'user', content: '睡得怎么样', timestampMs: at },
        grant,
      ),
    ).toBe(true);
    expect(
      await persistConversationWithReceipt(
        chat._context,
        {
          role: 'assistant',
          content: '昨晚睡了七小时。',
          timestampMs: at + 1,
          aiContentId: replyId,
          aiProvider: 'platform',
          aiModel: 'm-answer',
          aiGeneratedAt: at + 1,
        },
        grant,
      ),
    ).toBe(true);
    grant._cancel();
    const page = await chat.loadRecentHistory();
    // The user row was stored without an aiContentId and comes back with an empty string, not
    // null.
    expect(page.messages.map((m) => [m.role, m.content, m.aiContentId])).toEqual([
      ['user', '睡得怎么样', ''],
      ['assistant', '昨晚睡了七小时。', replyId],
    ]);
    // Read through the harness, not the chat service, so the provenance is checked apart from the
    // engine's own history; index 1 is the reply, after the question.
    const stored = await harness.api.pageConversations(2);
    expect(stored.messages[1]?.aiProvider).toBe('platform');
    expect(stored.messages[1]?.aiModel).toBe('m-answer');
    expect(chat._context._turnHistory.at(-1)).toMatchObject({ role: 'assistant', ai_content_id: replyId });
  });
});
