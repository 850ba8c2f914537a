/*
 * Checks the texts and callbacks a chat turn falls back on when its reply could not be finished.
 * The cases build capability results and planned needs through two small helpers, pass them to the
 * exported functions and compare the exact Chinese text, so a change of wording there must be made
 * here too. The operation cases also share the log sink, which is put back after each of them. The
 * last case looks up an earlier answer in a short history.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { type ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import {
  buildPartialCapabilityReply,
  buildVerifiedNewsFallback,
  findPriorReplyForSameInput,
  reportOperationResult,
  safePlannedActionLabel,
} from './chat-partial-reply';
import type { PlannedNeed } from './chat-reply-fallbacks';

/**
 * With no `plannedAction` given, the code under test falls back to the default action of the kind,
 * which is how a plain weather result can settle `get_weather`.
 */
const result = (
  kind: ChatCapabilityKind,
  succeeded: boolean,
  reply = '',
  plannedAction: string | null = null,
) => new ChatCapabilityResult({ kind, succeeded, reply, plannedAction });
const need = (action_id: string, kind = 'action'): PlannedNeed => ({ action_id, kind });
/**
 * Starts with the full-width colon, so a test writes the label directly in front of it. It must
 * stay identical to the sentence that the partial reply adds for an unsettled need.
 */
const OPEN_TAIL = '：这一步还没有拿到可确认的结果，我会先记着，不把猜测当成结果。';

describe('buildPartialCapabilityReply', () => {
  it('confirms the weather, drops a health reply with an internal word, opens the unplanned news', () => {
    // The failed health reply is emptied by the guard and leaves no line at all, while `get_news`
    // has no result and so appears under its label.
    const results = [result('weather', true, '晴，22 度'), result('health', false, '观察窗口内没有睡眠。')];
    expect(buildPartialCapabilityReply(results, false, '', [need('get_weather'), need('get_news')])).toBe(
      `我先把已经确认的部分告诉你：晴，22 度\n有一部分暂时没完成：新闻查询${OPEN_TAIL}`,
    );
  });

  it('orders health, confirmed, news and open lines; uses default action names of kinds', () => {
    // The news result comes first here but its line is expected third, which shows that the output
    // order does not follow the input order. Its own reply 不用 must not appear, since the line is
    // built from the count of 3.
    const results = [
      new ChatCapabilityResult({ kind: 'news', succeeded: true, reply: '不用', metadata: { count: 3 } }),
      result('health', true, '睡了七小时。细节'),
      result('openPage', false, '页面打不开'),
      result('dietMenu', true, '菜单已读'),
    ];
    // The first three needs are settled by the kinds of the results above, the relationship need
    // is skipped by its kind, and the blank id is skipped after trimming. The one open entry left
    // is the failed page's own reply.
    const needs = [
      need('get_news'),
      need('preview_diet_menu'),
      need('open_page'),
      need('hug', 'relationship'),
      need(' '),
    ];
    expect(buildPartialCapabilityReply(results, false, '', needs).split('\n')).toEqual([
      '睡了七小时',
      '我先把已经确认的部分告诉你：菜单已读',
      '我把查到的 3 条新闻放在下面了。想深挖哪一条，告诉我标题或来源，我继续陪你看。',
      '有一部分暂时没完成：页面打不开',
    ]);
  });

  it('an unknown action gets the generic label; nothing at all gives the retry line; company appended', () => {
    // The id, quotes included, must not reach the user, so the generic label stands in for it.
    expect(buildPartialCapabilityReply([], false, '', [need('"quoted"')])).toBe(
      `有一部分暂时没完成：这项请求${OPEN_TAIL}`,
    );
    // The companion text follows the retry line after a blank line and opens with the form of
    // address.
    expect(buildPartialCapabilityReply([], true, '小明', [])).toBe(
      '这一轮没有拿到可核验的结果，你可以再说一次。\n\n小明，我也在这里。你愿意的话，从现在最挂心的地方开始说，我陪你慢慢聊。',
    );
  });

  it('labels only known actions', () => {
    expect(safePlannedActionLabel(' get_news ')).toBe('新闻查询');
    expect(safePlannedActionLabel('invalid_planned_need')).toBe('一项未识别的请求');
    // An id without a label gives null, and the caller picks the wording.
    expect(safePlannedActionLabel('drop_table')).toBeNull();
  });
});

describe('buildVerifiedNewsFallback', () => {
  it('takes the first successful news result, else the partial reply', () => {
    const news = new ChatCapabilityResult({
      kind: 'news',
      succeeded: true,
      reply: '',
      metadata: { count: 1 },
    });
    // The failed news result stands first and has to be passed over, so the count of 1 comes from
    // the second.
    expect(buildVerifiedNewsFallback([result('news', false), news], '阿姨', false, [])).toMatch(
      /^阿姨，这次只查到 1 条/u,
    );
    expect(buildVerifiedNewsFallback([], '', false, [])).toBe('这一轮没有拿到可核验的结果，你可以再说一次。');
  });
});

describe('reportOperationResult', () => {
  afterEach(() => resetLogSink());

  it('offers the diet change text with a check that notices a change', () => {
    // A `let`, because the deferred reply reads it again at each call. The outer spaces check that
    // the offered text is trimmed.
    let text = ' 已更新口味 ';
    const results = [
      new ChatCapabilityResult({
        kind: 'dietPreference',
        succeeded: true,
        reply: '',
        plannedAction: 'update_diet_preferences',
        deferredReply: () => text,
      }),
    ];
    const calls: Array<[string, string, () => boolean]> = [];
    reportOperationResult(results, ' plan-1 ', (...args) => calls.push(args));
    expect(calls.map(([id, shown]) => [id, shown])).toEqual([['plan-1', '已更新口味']]);
    expect(calls[0]?.[2]()).toBe(true);
    // Changing the source text after the offer makes the same check, handed out earlier, turn
    // false.
    text = '已撤回';
    expect(calls[0]?.[2]()).toBe(false);
    // A blank plan id returns before the observer is called, so the count stays at 1.
    reportOperationResult(results, '  ', (...args) => calls.push(args));
    expect(calls).toHaveLength(1);
  });

  it('swallows a failing observer with its log line', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const results = [
      new ChatCapabilityResult({
        kind: 'dietPreference',
        succeeded: true,
        reply: '',
        plannedAction: 'update_diet_preferences',
        deferredReply: () => '改了',
      }),
    ];
    // The observer's error must not reach the caller. The log line carries the error's type and
    // leaves out its message.
    reportOperationResult(results, 'p', () => {
      throw new TypeError('boom');
    });
    expect(lines).toEqual(['[ChatService] operation observer failed: TypeError']);
  });
});

describe('findPriorReplyForSameInput', () => {
  it('skips a degraded reply and returns the earlier good one', () => {
    // Both questions normalise to the same words. The search meets the later one first, finds just
    // a degraded answer after it, and moves back to the first question and its good answer.
    const history = [
      { role: 'user' as const, content: '今天  睡得好吗' },
      { role: 'assistant' as const, content: '睡得不错' },
      { role: 'user' as const, content: '今天 睡得好吗 ' },
      { role: 'assistant' as const, content: '暂时答不上', degraded: 'true' as const },
    ];
    expect(findPriorReplyForSameInput(history, '今天 睡得好吗')).toBe('睡得不错');
    expect(findPriorReplyForSameInput(history, '别的')).toBeNull();
    expect(findPriorReplyForSameInput(history, '  ')).toBeNull();
  });
});
