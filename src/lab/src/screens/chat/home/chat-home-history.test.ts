/*
 * Checks how stored history and lines already on the page come together. The first group calls
 * `mergeFirstPage` directly with fixed times, so that its match by id or by role, text and time
 * can be seen row by row. The second group runs the page state over fakes whose history requests
 * stay open until a test completes or fails them, which lets a send or a takedown fall in between.
 */
import { describe, expect, it } from 'vitest';
import { ChatHistoryPage } from '../../../../../models/chat-history-page';
import { ChatMessage, MessageRole } from '../../../../../models/chat-message';
import { mergeFirstPage } from './chat-home-history';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, flush } from './testing/chat-home-fakes';

/**
 * Seconds from one fixed moment, so gaps between lines are exact; a negative number gives an
 * earlier line, such as -60 for a minute before.
 */
const at = (seconds: number) => new Date(Date.UTC(2026, 11, 27, 2, 0, seconds));
/**
 * An empty content id means the line has none, and a takedown does not match it.
 */
const line = (id: string, role: 'user' | 'assistant', content: string, seconds: number, aiContentId = '') =>
  new ChatMessage({ id, role, content, timestamp: at(seconds), aiContentId });

describe('the first history page merged in front of local lines', () => {
  // The third line, 还行 at second 30, is the one the repeat cases are measured against.
  const stored = [
    line('1', 'user', '早上好', 0),
    line('2', 'assistant', '早，睡得好吗', 1, 'ai-2'),
    line('3', 'user', '还行', 30),
  ];
  // The window for the same words is 5 s. A local 还行 at 34 is 4 s from the stored one and counts
  // as its copy; at 40 the gap is 10 s and both stay. With the same id, the 60 s gap at second 90
  // does not matter.
  const cases: Array<{
    name: string;
    shown: ChatMessage[];
    removed?: string[];
    expected: string[];
  }> = [
    {
      name: 'an early send',
      shown: [line('local', 'user', '今天几号', 40)],
      expected: ['早上好', '早，睡得好吗', '还行', '今天几号'],
    },
    {
      name: 'a blessing',
      shown: [line('b', 'assistant', '生日快乐', 41)],
      expected: ['早上好', '早，睡得好吗', '还行', '生日快乐'],
    },
    {
      name: 'the stored copy of a local line (seconds apart)',
      shown: [line('local', 'user', '还行', 34)],
      expected: ['早上好', '早，睡得好吗', '还行'],
    },
    {
      name: 'the same words long after are both kept',
      shown: [line('local', 'user', '还行', 40)],
      expected: ['早上好', '早，睡得好吗', '还行', '还行'],
    },
    {
      name: 'the same id',
      shown: [line('3', 'user', '还行', 90)],
      expected: ['早上好', '早，睡得好吗', '还行'],
    },
    {
      name: 'a takedown',
      shown: [line('local', 'user', '嗯', 40)],
      removed: ['ai-2'],
      expected: ['早上好', '还行', '嗯'],
    },
  ];
  it.each(cases)('$name', ({ shown, removed, expected }) => {
    const merged = mergeFirstPage(stored, shown, new Set(removed ?? []));
    expect(merged.map((m) => m.content)).toEqual(expected);
    // Compared by identity: where a stored line and a shown one match, the shown object stays and
    // the stored one is dropped.
    expect(merged.at(-1)).toBe(shown.at(-1));
  });
});

describe('loading history into the page', () => {
  // `load` comes back inside an object while still pending. Returned by itself from an async
  // function it would be awaited, and the tests could not act before history arrives.
  async function started(fakes = new ChatHomeFakes()) {
    const state = new LabChatHomeState(fakes.services(), true);
    const load = state.start(fakes.context);
    return { fakes, state, load };
  }

  it('keeps an early send, shows the history before it and pages older lines in after it', async () => {
    const { fakes, state, load } = await started();
    state.setComposerText('你好');
    // Sent while the history request is open. The load then finds local lines changed and merges
    // in front of them instead of replacing them.
    const send = state.send();
    fakes.recent.complete(new ChatHistoryPage([line('7', 'user', '昨天的话', 0)], true, at(0).getTime(), 7));
    await load;
    expect(state.view.messages.map((m) => m.content)).toEqual(['昨天的话', '你好']);
    expect(state.view.hasOlder).toBe(true);

    const older = state.loadOlder();
    // Gives the request time to reach the fake, so that `older[0]` is there to complete.
    await flush();
    expect(state.view.loadingOlder).toBe(true);
    fakes.older[0]?.complete(
      new ChatHistoryPage(
        [line('5', 'assistant', '更早的回复', -60, 'ai-5'), line('7', 'user', '昨天的话', 0)],
        false,
        null,
        null,
      ),
    );
    await older;
    expect(state.view.messages.map((m) => m.content)).toEqual(['更早的回复', '昨天的话', '你好']);
    expect(state.view.hasOlder).toBe(false);
    // The last page carries no cursor, and a null one leaves the earlier value in place.
    expect(state.ctx._olderBeforeId).toBe(7);
    // The turn is still waiting for its reply; without this the await on the send would not end.
    fakes.turn.reply.complete('好');
    await send;
  });

  it('leaves a taken-down reply out of a later page, and after a failure waits for the retry', async () => {
    const { fakes, state, load } = await started();
    fakes.recent.complete(new ChatHistoryPage([line('9', 'user', '在吗', 0)], true, 1000, 9));
    await load;
    // Taken down before any page holds it, so only the remembered id can keep it out later.
    fakes.removed.add('ai-4');
    const failing = state.loadOlder();
    await flush();
    fakes.older[0]?.completeError(new Error('disk'));
    // Resolves although the request failed: the load catches the error and shows it through
    // `olderFailed`.
    await failing;
    expect(state.view.olderFailed).toBe(true);
    expect(state.view.loadingOlder).toBe(false);

    const retry = state.loadOlder();
    await flush();
    expect(state.view.olderFailed).toBe(false);
    fakes.older[1]?.complete(
      new ChatHistoryPage([line('4', 'assistant', '被撤下', -5, 'ai-4')], false, null, null),
    );
    await retry;
    expect(state.view.messages.map((m) => m.content)).toEqual(['在吗']);
  });

  it('shows one error line when the history cannot be read, and no page with nothing to page', async () => {
    const { fakes, state, load } = await started();
    // Nothing local is on the page, so the error line may take the whole list.
    fakes.recent.completeError(new Error('locked'));
    await load;
    expect(state.view.historyLoaded).toBe(true);
    expect(state.view.messages.map((m) => [m.role, m.content, m.status])).toEqual([
      [MessageRole.system, '本地历史暂时无法读取，请稍后重试', 'error'],
    ]);
    // The failed load brought no cursor, so the call returns before it asks the engine.
    await state.loadOlder();
    expect(fakes.older).toHaveLength(0);
  });
});
