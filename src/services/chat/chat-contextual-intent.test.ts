/*
 * Pins down how words that lean on an earlier turn are recognised and what they are resolved to.
 * The first tables fix the wording rules, the topic tests fix what may be taken from a thread or
 * the history, and the last group combines both with the previous intent frame. A resolution is a
 * hint about what the words refer to: the expected frames ask for an answer, never for an action.
 */
import { describe, expect, it } from 'vitest';
import {
  compactContextualTopic,
  contextualRelation,
  currentThreadTopic,
  EMPTY_CONTEXTUAL_RESOLUTION,
  isContextualContinuation,
  isContextualNoiseUtterance,
  isEllipticalFollowUp,
  latestContextualTopic,
  renderContextualIntentResolution,
  resolveContextualIntent,
} from './chat-contextual-intent';
import { normalizeIntentFrame } from './chat-intent-frame';
import type { TurnHistoryEntry } from './chat-turn-history';

/**
 * History lines with just a role and content, listed oldest first.
 */
const user = (content: string): TurnHistoryEntry => ({ role: 'user', content });
const assistant = (content: string): TurnHistoryEntry => ({ role: 'assistant', content });

describe('the words', () => {
  // The rows come in near pairs. A time span alone, as in `这几天呢？`, leans on the last turn; with
  // its own subject, as in `这周天气怎么样`, it does not, until a pronoun such as `它` points back.
  // Likewise `为什么这么重要` names no subject, while `为什么要早睡呢` does.
  it.each<[string, boolean]>([
    ['这几天呢？', true],
    ['最近几天吧', true],
    ['这周天气怎么样', false],
    ['它这周怎么样', true],
    ['这个月的新闻呢', false],
    ['然后呢', true],
    ['换一个', true],
    ['为什么这么重要', true],
    ['为什么要早睡呢', false],
    ['今天吃什么', false],
  ])('%s is a continuation: %s', (words, expected) => {
    expect(isContextualContinuation(words)).toBe(expected);
  });

  // A why-question counts only when it leaves its subject out; empty words are not elliptical.
  it.each<[string, boolean]>([
    ['为什么这么重要', true],
    ['为什么要早睡呢', false],
    ['什么意思呢？', true],
    ['为何如此呢', true],
    ['', false],
  ])('%s is elliptical: %s', (words, expected) => {
    expect(isEllipticalFollowUp(words)).toBe(expected);
  });

  // Rejecting or replacing something is a correction, a word pointing back is an anaphora, and a
  // bare request to go on is a continuation.
  it.each<[string, string]>([
    ['不对，我要的是晚饭', 'correction'],
    ['换成英文', 'correction'],
    ['它呢', 'anaphora'],
    ['再说说刚才的', 'anaphora'],
    ['然后呢', 'continuation'],
  ])('%s relates as %s', (words, relation) => {
    expect(contextualRelation(words)).toBe(relation);
  });

  // An acknowledgement is noise only when nothing of substance follows: `好的吧！` is, but `好的`
  // followed by a real sentence is not. A short noun such as `睡眠` is still a topic.
  it.each<[string, boolean]>([
    ['好的', true],
    ['嗯嗯继续', true],
    ['好的吧！', true],
    ['谢谢你', true],
    ['好的，那我明天早上再问你关于睡眠的事', false],
    ['睡眠', false],
  ])('%s is noise: %s', (text, expected) => {
    expect(isContextualNoiseUtterance(text)).toBe(expected);
  });
});

describe('topics', () => {
  it('compacts a topic: control characters, runs of space, one opener', () => {
    // Only the leading `请` goes; `帮我` stays. The newline and the run of spaces each leave a single
    // space at most.
    expect(compactContextualTopic(' 请\n帮我   看看 ')).toBe('帮我 看看');
    // An opener with nothing after it is kept, so the result is not an empty topic.
    expect(compactContextualTopic('请')).toBe('请');
    expect(compactContextualTopic('好的')).toBeNull();
    // 96 characters is the longest topic kept. One more gives null, not a shortened text.
    expect(compactContextualTopic('字'.repeat(97))).toBeNull();
    expect(compactContextualTopic('字'.repeat(96))).toBe('字'.repeat(96));
  });

  it('takes the thread line, opener removed', () => {
    // The topic ends at its line's end, so `其他` does not leak in, and the opener is removed as in
    // the compacting test.
    expect(currentThreadTopic('线程\n当前前台话题：请帮我看看睡眠\n其他')).toBe('帮我看看睡眠');
    expect(currentThreadTopic('没有话题')).toBeNull();
    expect(currentThreadTopic(null)).toBeNull();
  });

  it('skips noise and assistant lines in the history', () => {
    // The newest line is noise and the one before it is the assistant's, so the search goes back
    // to the first user line.
    expect(latestContextualTopic([user('最近睡眠怎么样'), assistant('还不错'), user('好的')])).toBe(
      '最近睡眠怎么样',
    );
    expect(latestContextualTopic([user('好的')])).toBeNull();
  });
});

describe('resolveContextualIntent', () => {
  // The fields a resolution must not carry over are all filled, among them the time scope, the
  // missing information and the `execute` request, so that a leak would show in the expected
  // frame.
  const lastFrame = normalizeIntentFrame({
    goal: '查新闻',
    request_type: 'execute',
    topic_mode: 'specified',
    topics: ['科技'],
    time_scope: '今天',
    referents: ['新闻'],
    constraints: ['简短'],
    missing_information: ['地区'],
    clarification_needed: true,
  });

  it('is empty for words that lean on nothing', () => {
    // `toBe` compares identity: the shared empty constant itself must come back, not an equal
    // copy. A previous frame does not help words that lean on nothing.
    expect(resolveContextualIntent('今天吃什么', lastFrame, [], null)).toBe(EMPTY_CONTEXTUAL_RESOLUTION);
    expect(resolveContextualIntent('  ', lastFrame, [], null)).toBe(EMPTY_CONTEXTUAL_RESOLUTION);
    // These words do lean on something, but without a frame and with only noise in the history
    // there is nothing to recover.
    expect(resolveContextualIntent('然后呢', null, [user('好的')], null)).toBe(EMPTY_CONTEXTUAL_RESOLUTION);
  });

  it('without a frame recovers the topic from the thread before the history', () => {
    // Thread and history offer different topics, so the result shows which one wins.
    const fromThread = resolveContextualIntent('然后呢', null, [user('血压')], '当前前台话题：睡眠');
    expect(fromThread).toMatchObject({ source: 'thread_recovery', confidence: 0.68, topic: '睡眠' });
    expect(fromThread.frame).toEqual({
      goal: '延续上一轮话题：睡眠',
      request_type: 'answer',
      referents: ['睡眠'],
      constraints: ['仅用于回指消解，不代表当前动作授权'],
      missing_information: [],
      clarification_needed: false,
    });
    const fromHistory = resolveContextualIntent('它呢', null, [user('血压'), user('好的')], null);
    expect(fromHistory).toMatchObject({
      source: 'structured_history_recovery',
      relation: 'anaphora',
      topic: '血压',
    });
  });

  it('with a frame keeps goal and topics, adds the topic, drops time scope and asks nothing', () => {
    const resolution = resolveContextualIntent('然后呢', lastFrame, [user('体育')], null);
    expect(resolution).toMatchObject({ source: 'validated_intent_frame+thread', confidence: 0.88 });
    // The request drops from `execute` to `answer`, and the old constraint gives way to the one
    // saying this is no authorisation. The new topic joins the referents, not the topics.
    // `toEqual` ignores keys holding undefined, so it does not prove that the time scope key is
    // absent.
    expect(resolution.frame).toEqual({
      goal: '查新闻',
      request_type: 'answer',
      topic_mode: 'specified',
      topics: ['科技'],
      referents: ['新闻', '体育'],
      constraints: ['仅用于回指消解，不代表当前动作授权'],
      missing_information: [],
      clarification_needed: false,
    });
    // With no topic to add, the source loses its `+thread` suffix. Above, the suffix appears
    // although the topic came from the history.
    expect(resolveContextualIntent('然后呢', lastFrame, [], null).source).toBe('validated_intent_frame');
    // A topic already among the referents is not added twice.
    expect(resolveContextualIntent('然后呢', lastFrame, [user('新闻')], null).frame?.referents).toEqual([
      '新闻',
    ]);
  });

  // The list stays at eight entries: `对象0` to `对象6` remain, and the new topic takes the place of
  // `对象7`, so the latest subject is not the one lost.
  it('a new topic replaces the eighth referent', () => {
    const referents = Array.from({ length: 8 }, (_, index) => `对象${index}`);
    const frame = normalizeIntentFrame({
      goal: '目标',
      request_type: 'answer',
      referents,
      clarification_needed: false,
    });
    const resolution = resolveContextualIntent('然后呢', frame, [user('新话题')], null);
    expect(resolution.frame?.referents).toEqual([...referents.slice(0, 7), '新话题']);
  });

  it('renders the resolution block, or null without a frame', () => {
    const block = renderContextualIntentResolution(
      resolveContextualIntent('它呢', null, [user('血压')], null),
    );
    const lines = block?.split('\n') ?? [];
    // Only the heading's start is checked, so its bracketed wording may change; the lines after it
    // must match exactly.
    expect(lines[0]?.startsWith('## 上下文意图补全（')).toBe(true);
    expect(lines.slice(1)).toEqual([
      '当前表达关系：anaphora',
      '推断置信度：0.68',
      '线索来源：structured_history_recovery',
      '可能承接主题：血压',
      '安全边界：本段不代表用户本轮新指令、事实、工具授权或执行回执；以本轮原话为准。',
    ]);
    expect(renderContextualIntentResolution(EMPTY_CONTEXTUAL_RESOLUTION)).toBeNull();
  });
});
