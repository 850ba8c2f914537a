/*
 * Exercises how stored conversation lines and the in-memory turn history are kept in step, through
 * a fresh ChatKit per test whose fake store can be filled, held back or made to fail. Pages read
 * from the store are merged into the turn history, and lines that could not be appended wait in a
 * pending list for a retry. Many tests interrupt an operation half way: a gate holds the store
 * call, a takedown or dispose happens, then the gate opens. The work in flight must notice the
 * change after its await and leave the new state alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { ChatHistoryPage } from '../../models/chat-history-page';
import { ChatMessage } from '../../models/chat-message';
import { ConversationPage } from '../../models/conversation-message';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import {
  answerFingerprint,
  ensureHistoryHydratedForTurn,
  mergeHydratedHistory,
  persistConversationWithReceipt,
  toHistoryPage,
} from './chat-history';
import type { TurnHistoryEntry } from './chat-turn-history';
import { ChatKit, storedLine } from './testing/chat-kit';

let kit: ChatKit;

beforeEach(() => {
  kit = new ChatKit();
});

// Some tests install fake timers, so real ones are restored even after a failure; otherwise a
// later `flush` would hang.
afterEach(() => {
  kit.close();
  vi.useRealTimers();
});

/**
 * Waits for one timer turn, which lets queued promise steps run first. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id is built from the timestamp, but merging ignores ids: it compares role, content and, when
 * both sides have one, the timestamp.
 */
const stored = (role: 'user' | 'assistant', content: string, timestamp: number, degraded = false) =>
  new ChatMessage({ id: `conv_${timestamp}`, role, content, timestamp: new Date(timestamp), degraded });

describe('merging a stored page into the turn history', () => {
  // A row holds the label, the stored page, the in-memory lines and the merged result. On a match
  // the stored entry survives, which is why an undated 你好 comes out with timestamp 5. A matched
  // stored line is used up, so the second undated 嗯 finds no partner and is appended after the
  // stored lines.
  it.each<[string, ChatMessage[], TurnHistoryEntry[], TurnHistoryEntry[]]>([
    [
      'stored first, then the lines the store lacks',
      [stored('user', '在吗', 1)],
      [{ role: 'assistant', content: '在的', timestamp: 2 }],
      [
        { role: 'user', content: '在吗', timestamp: 1 },
        { role: 'assistant', content: '在的', timestamp: 2 },
      ],
    ],
    [
      'equal timestamps merge into one',
      [stored('user', '你好', 5)],
      [{ role: 'user', content: '你好', timestamp: 5 }],
      [{ role: 'user', content: '你好', timestamp: 5 }],
    ],
    [
      'a timestamp missing on one side merges',
      [stored('user', '你好', 5)],
      [{ role: 'user', content: '你好' }],
      [{ role: 'user', content: '你好', timestamp: 5 }],
    ],
    [
      'different timestamps keep both',
      [stored('user', '你好', 5)],
      [{ role: 'user', content: '你好', timestamp: 6 }],
      [
        { role: 'user', content: '你好', timestamp: 5 },
        { role: 'user', content: '你好', timestamp: 6 },
      ],
    ],
    [
      'another role does not match',
      [stored('user', '好', 5)],
      [{ role: 'assistant', content: '好', timestamp: 5 }],
      [
        { role: 'user', content: '好', timestamp: 5 },
        { role: 'assistant', content: '好', timestamp: 5 },
      ],
    ],
    [
      'other content does not match',
      [stored('user', '好', 5)],
      [{ role: 'user', content: '好的', timestamp: 5 }],
      [
        { role: 'user', content: '好', timestamp: 5 },
        { role: 'user', content: '好的', timestamp: 5 },
      ],
    ],
    [
      'two copies against one stored line: the second stays',
      [stored('user', '嗯', 5)],
      [
        { role: 'user', content: '嗯' },
        { role: 'user', content: '嗯' },
      ],
      [
        { role: 'user', content: '嗯', timestamp: 5 },
        { role: 'user', content: '嗯' },
      ],
    ],
    [
      'a degraded in-memory reply marks its stored match',
      [stored('assistant', '答', 7)],
      [{ role: 'assistant', content: '答', timestamp: 7, degraded: 'true' }],
      [{ role: 'assistant', content: '答', timestamp: 7, degraded: 'true' }],
    ],
    [
      'a degraded stored reply keeps its mark',
      [stored('assistant', '答', 7, true)],
      [],
      [{ role: 'assistant', content: '答', timestamp: 7, degraded: 'true' }],
    ],
    [
      'system lines stay out',
      [new ChatMessage({ id: 'conv_1', role: 'system', content: '系统', timestamp: new Date(1) })],
      [],
      [],
    ],
  ])('%s', async (_label, page, memory, expected) => {
    kit.ctx._turnHistory.push(...memory);
    // The current epoch has to be passed, because a merge started under another epoch returns
    // before it changes anything.
    await mergeHydratedHistory(kit.ctx, new ChatHistoryPage(page, false, null, null), kit.ctx._historyEpoch);
    expect(kit.ctx._turnHistory).toEqual(expected);
    // The order matters here: the durable state is awaited before the threads are given the merged
    // history.
    expect(kit.threads.calls).toEqual(['restoreDurableState', 'restoreFromHistory']);
  });

  it('logs how many replies were restored as unverified and goes on when the threads refuse', async () => {
    // A failure to restore the threads' durable state is caught and logged by type name, so the
    // merge still hands the history to the threads afterwards.
    kit.threads.restoreFailure = new TypeError('x');
    await mergeHydratedHistory(
      kit.ctx,
      new ChatHistoryPage(
        [stored('assistant', 'a', 1, true), stored('assistant', 'b', 2, true)],
        false,
        null,
        null,
      ),
      0,
    );
    expect(kit.lines).toEqual([
      '[ChatService] history qualification restored; unverifiedCount=2',
      '[ChatService] 恢复连续话题状态失败: TypeError',
    ]);
    expect(kit.threads.calls).toEqual(['restoreDurableState', 'restoreFromHistory']);
  });
});

describe('store pages', () => {
  it('turns stored lines into messages with the cursor of the oldest', () => {
    const page = toHistoryPage(
      new ConversationPage(
        [
          storedLine(41, 'user', '问', 1000),
          storedLine(42, 'assistant', '答', 2000, {
            channel: 'health+delivery_unverified_v1',
            aiContentId: 'zoru_a',
          }),
          storedLine(43, 'tool', '?', 3000, { channel: '' }),
        ],
        true,
      ),
    );
    // An unknown role such as tool is shown as system, and an empty channel becomes null.
    expect(page.messages.map((m) => [m.id, m.role, m.status, m.degraded, m.channel, m.aiContentId])).toEqual([
      ['conv_41', 'user', 'sent', false, null, ''],
      ['conv_42', 'assistant', 'sent', true, 'health+delivery_unverified_v1', 'zoru_a'],
      ['conv_43', 'system', 'sent', false, null, ''],
    ]);
    // The cursor comes from the first message, since pages run oldest first; the number 41 is
    // parsed back out of the id conv_41.
    expect([page.hasMore, page.beforeTimestamp, page.beforeId]).toEqual([true, 1000, 41]);
  });

  it('an empty store gives a page without cursor and keeps the in-memory lines', async () => {
    kit.ctx._turnHistory.push({ role: 'user', content: '新', timestamp: 9 });
    const page = await kit.service.loadRecentHistory();
    expect([page.messages.length, page.hasMore, page.beforeTimestamp, page.beforeId]).toEqual([
      0,
      false,
      null,
      null,
    ]);
    expect(kit.ctx._turnHistory).toEqual([{ role: 'user', content: '新', timestamp: 9 }]);
    // An empty page is still a completed read, so the next turn does not hydrate again.
    expect(kit.ctx._historyHydrated).toBe(true);
  });

  it('reads older pages by the cursor without touching the turn history', async () => {
    kit.api.storedPage = [storedLine(3, 'user', '旧', 30)];
    const page = await kit.service.loadOlderHistory(9, 90);
    expect(kit.api.pageRequests).toEqual([{ limit: 30, cursor: { beforeId: 9, beforeTimestamp: 90 } }]);
    expect(page.beforeId).toBe(3);
    // Older pages are for display only; merging them would put old lines into what a turn reads.
    expect(kit.ctx._turnHistory).toEqual([]);
  });

  it.each([
    ['a failure', 'loadRecentHistory', '[ChatService] 加载最近对话失败: TypeError'],
    ['a failure', 'loadOlderHistory', '[ChatService] 加载更早对话失败: TypeError'],
  ] as const)('%s of %s is logged and passed on', async (_label, method, line) => {
    kit.api.pageFailure = new TypeError('boom');
    // Both page loads rethrow after logging, so the caller sees the failure. Hydration before a
    // turn differs: it swallows the error.
    await expect(kit.service[method](null, null)).rejects.toThrow('boom');
    expect(kit.lines).toContain(line);
  });

  it('gives the empty page when the memory engine is not open within 8 s', async () => {
    vi.useFakeTimers();
    kit.api.memoryEngineOpen = false;
    const read = kit.service.loadRecentHistory();
    // The engine is polled every 100 ms, and the deadline falls at 8,000 ms. Giving up returns the
    // shared empty page without asking the store for anything.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await read).toBe(ChatHistoryPage.empty);
    expect(kit.lines).toContain('[ChatService] 等待 Memory 引擎就绪超时(0:00:08.000000),历史加载降级为空页');
    expect(kit.api.pageRequests).toEqual([]);
  });

  it('reads as soon as the engine opens within the wait', async () => {
    vi.useFakeTimers();
    kit.api.memoryEngineOpen = false;
    const read = kit.service.loadRecentHistory();
    // The poll at 7,900 ms still finds the engine closed, and the next wake-up falls exactly on
    // the deadline, where the loop ends. The extra check after the loop is what lets this read
    // succeed.
    await vi.advanceTimersByTimeAsync(7_900);
    kit.api.memoryEngineOpen = true;
    await vi.advanceTimersByTimeAsync(100);
    await read;
    expect(kit.api.pageRequests).toHaveLength(1);
  });
});

describe('hydration before a turn', () => {
  it('concurrent turns share one read of 12 lines', async () => {
    kit.api.storedPage = [storedLine(1, 'user', '早', 1)];
    // The gate keeps the first read open while the second caller arrives. The first call records
    // its hydration promise before it yields, so the second finds that promise and waits on it
    // instead of reading again.
    kit.api.pageGate = new Completer<void>();
    const a = ensureHistoryHydratedForTurn(kit.ctx);
    const b = ensureHistoryHydratedForTurn(kit.ctx);
    kit.api.pageGate.complete();
    await Promise.all([a, b]);
    expect(kit.api.pageRequests).toEqual([{ limit: 12, cursor: undefined }]);
    expect(kit.ctx._historyHydrated).toBe(true);
    // Once the flag is set, a later call returns without a request.
    await ensureHistoryHydratedForTurn(kit.ctx);
    expect(kit.api.pageRequests).toHaveLength(1);
  });

  it.each([
    ['a takedown', (k: ChatKit) => k.service.removeModeratedReplyFromHistory('zoru_gone')],
    ['a dispose', (k: ChatKit) => k.service.dispose()],
  ])('%s during the read drops the merge, so the next turn hydrates again', async (_label, interrupt) => {
    kit.api.storedPage = [storedLine(1, 'user', '早', 1)];
    kit.api.pageGate = new Completer<void>();
    const hydration = ensureHistoryHydratedForTurn(kit.ctx);
    // Lets the hydration reach the gated read, so that the interruption lands between the request
    // and its answer.
    await flush();
    interrupt(kit);
    kit.api.pageGate.complete();
    await hydration;
    // The epoch no longer matches when the page arrives, so the merge is skipped and the flag
    // stays false. Setting the flag here would stop the next turn from restoring its history.
    expect([kit.ctx._historyHydrated, kit.ctx._turnHistory, kit.threads.calls]).toEqual([false, [], []]);
    kit.api.pageGate = null;
    await ensureHistoryHydratedForTurn(kit.ctx);
    expect(kit.ctx._historyHydrated).toBe(true);
  });

  it('a failed read is logged, the turn goes on and the next one tries again', async () => {
    kit.api.pageFailure = new TypeError('x');
    // This resolves despite the failure, because a turn must be able to go on without its stored
    // history.
    await ensureHistoryHydratedForTurn(kit.ctx);
    expect(kit.lines).toContain('[ChatService] 首轮恢复对话历史失败: TypeError');
    expect(kit.ctx._historyHydrated).toBe(false);
  });

  it('a takedown removes the reply from the turn history', () => {
    // The user line carries the same content id on purpose: a takedown removes an entry only when
    // both the assistant role and the id match.
    kit.ctx._turnHistory.push(
      { role: 'assistant', content: 'a', ai_content_id: 'zoru_gone' },
      { role: 'user', content: 'a', ai_content_id: 'zoru_gone' },
      { role: 'assistant', content: 'b', ai_content_id: 'zoru_kept' },
    );
    kit.service.removeModeratedReplyFromHistory('zoru_gone');
    expect(kit.ctx._turnHistory.map((e) => e.content)).toEqual(['a', 'b']);
  });
});

describe('stored lines are never lost', () => {
  const line = (content: string) => ({ role: 'user', content, timestampMs: 1 });

  it('two failed appends and a retry where only the second succeeds leave one pending', async () => {
    kit.session.usesPlatformLlm = false;
    const counts: number[] = [];
    kit.service.persistFailureStream.listen((count) => counts.push(count));
    // Each append takes one outcome from this queue; an error makes it fail and null lets it
    // succeed.
    kit.api.appendOutcomes.push(new TypeError('a'), new TypeError('b'));
    expect(await persistConversationWithReceipt(kit.ctx, line('一'), null)).toBe(false);
    expect(await persistConversationWithReceipt(kit.ctx, line('二'), null)).toBe(false);
    kit.api.appendOutcomes.push(new TypeError('again'), null);
    expect(await kit.service.retryPendingPersist()).toBe(false);
    await flush();
    // The first two counts follow the two failed appends. The retry announces once, after its
    // whole walk, when 二 has been stored and 一 is still pending. A retry in which everything
    // succeeds announces nothing.
    expect(counts).toEqual([1, 2, 1]);
    expect(kit.ctx._pendingPersists.map((r) => r.content)).toEqual(['一']);
    expect(kit.api.stored.map((l) => l.content)).toEqual(['二']);
    expect(kit.lines).toContain('[ChatService] 持久化对话消息失败(user): TypeError');
    expect(await kit.service.retryPendingPersist()).toBe(true);
    expect(kit.ctx._pendingPersists).toEqual([]);
  });

  it('an authorization failure is thrown, not queued', async () => {
    const grant = await kit.session.acquireLlmAuthorization([]);
    kit.api.appendOutcomes.push(new TypeError('a'));
    const append = persistConversationWithReceipt(kit.ctx, line('一'), grant);
    // The append has already started when the session is invalidated. Authorization is checked
    // again when the append fails, and that check throws before the TypeError can be turned into
    // false and queued.
    kit.session.invalidate();
    await expect(append).rejects.toBeInstanceOf(AccountAuthorizationException);
    expect(kit.ctx._pendingPersists).toEqual([]);
  });

  it('a failure that lands after a dispose is neither kept nor announced', async () => {
    kit.session.usesPlatformLlm = false;
    const counts: number[] = [];
    kit.service.persistFailureStream.listen((count) => counts.push(count));
    const gate = new Completer<void>();
    kit.api.appendConversation = async () => {
      await gate.promise;
      throw new TypeError('late');
    };
    // The store call is made before this returns its promise, so the dispose on the next line
    // falls while the append is in flight.
    const append = persistConversationWithReceipt(kit.ctx, line('旧'), null);
    kit.service.dispose();
    gate.complete();
    expect(await append).toBe(false);
    await flush();
    expect([counts, kit.ctx._pendingPersists]).toEqual([[], []]);
  });

  it('a retry that fails after a dispose announces nothing to the new scope', async () => {
    kit.session.usesPlatformLlm = false;
    kit.api.appendOutcomes.push(new TypeError('a'));
    await persistConversationWithReceipt(kit.ctx, line('旧'), null);
    // Listening starts after the first failure, so a count recorded here could only come from the
    // retry.
    const counts: number[] = [];
    kit.service.persistFailureStream.listen((count) => counts.push(count));
    const gate = new Completer<void>();
    kit.api.appendConversation = async () => {
      await gate.promise;
      throw new TypeError('late');
    };
    const retry = kit.service.retryPendingPersist();
    // The retry awaits its authorization before it appends; without this pause the dispose would
    // come before the store call instead of during it.
    await flush();
    kit.service.dispose();
    gate.complete();
    expect(await retry).toBe(false);
    await flush();
    // The retry leaves the pending list alone once its life has ended, so the list is empty
    // because the dispose cleared it.
    expect([counts, kit.ctx._pendingPersists]).toEqual([[], []]);
  });

  it('a dispose while the first retried append is in flight writes nothing after it', async () => {
    kit.session.usesPlatformLlm = false;
    kit.api.appendOutcomes.push(new TypeError('a'), new TypeError('b'));
    await persistConversationWithReceipt(kit.ctx, line('旧一'), null);
    await persistConversationWithReceipt(kit.ctx, line('旧二'), null);
    const gate = new Completer<void>();
    // Bound to the API object because the replacement below calls it as a plain function.
    const original = kit.api.appendConversation.bind(kit.api);
    const written: string[] = [];
    kit.api.appendConversation = async (input) => {
      // Recorded before the gate, so even an attempt that never finishes would show up in the
      // list.
      written.push(input.content);
      if (written.length === 1) await gate.promise;
      return original(input);
    };
    const retry = kit.service.retryPendingPersist();
    await flush();
    kit.service.dispose();
    gate.complete();
    // The first append succeeds, yet the answer is false: a walk cut short has not dealt with
    // every pending line. 旧二 must not be written, since it belongs to the ended scope.
    expect(await retry).toBe(false);
    expect(written).toEqual(['旧一']);
  });

  it('sends the stored line with its provenance', async () => {
    kit.session.usesPlatformLlm = false;
    await persistConversationWithReceipt(
      kit.ctx,
      {
        role: 'assistant',
        content: '好',
        timestampMs: 5,
        channel: 'health',
        aiContentId: 'zoru_a',
        aiProvider: 'platform',
        aiModel: 'm',
        aiGeneratedAt: 6,
        healthReferenceFooter: true,
      },
      null,
    );
    // The line's timestampMs is sent as timestamp; the other fields keep their names.
    expect(kit.api.stored).toEqual([
      {
        role: 'assistant',
        content: '好',
        timestamp: 5,
        channel: 'health',
        healthReferenceFooter: true,
        aiContentId: 'zoru_a',
        aiProvider: 'platform',
        aiModel: 'm',
        aiGeneratedAt: 6,
      },
    ]);
  });
});

describe('answerFingerprint', () => {
  // Empty text never enters the loop and gives the starting value itself. For 'a', the last byte
  // 25 xor 61 is 44, and 44 times b3 is 2f8c in hex, so the result ends in 8c. 你好 is hashed as six
  // UTF-8 bytes, not as two UTF-16 units.
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
    ['你好', '3d262481d7d5eaa3'],
  ])('%j → %s', (text, hex) => {
    expect(answerFingerprint(text)).toBe(hex);
  });
});
