/*
 * Checks the intent frame from validation to prompt text to restoration. The first two groups call
 * the pure functions directly, and the render cases pass their input through
 * `normalizeIntentFrame` first, as the renderer expects a normalised frame. The last group runs a
 * `ChatKit`: it puts a string in the fake thread store, calls the hydrate method, then reads the
 * frame, the flag and the log lines from the kit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { normalizeIntentFrame, renderIntentFrame } from './chat-intent-frame';
import { ChatKit } from './testing/chat-kit';

const BASE: JsonObject = { goal: ' 看看睡眠 ', request_type: 'answer', clarification_needed: false };
/**
 * One more item than a list may hold; `slice(0, 8)` of it gives the longest list that passes, so
 * the two rows differ by a single item.
 */
const nine = Array.from({ length: 9 }, (_, index) => `对象${index}`);

describe('normalizeIntentFrame', () => {
  // Each object row changes `BASE` only in the fields it names, so a refusal comes from that
  // change and not from the rest of the frame. Limits come in pairs where both sides matter: 120
  // characters pass for a referent and 121 do not.
  it.each<[string, unknown, boolean]>([
    ['the base frame', BASE, true],
    ['nine referents', { ...BASE, referents: nine }, false],
    ['eight referents', { ...BASE, referents: nine.slice(0, 8) }, true],
    ['a referent of 121 characters', { ...BASE, referents: ['字'.repeat(121)] }, false],
    ['a referent of 120 characters', { ...BASE, referents: ['字'.repeat(120)] }, true],
    ['a goal with a line break', { ...BASE, goal: '看看\n睡眠' }, false],
    ['a goal of 241 characters', { ...BASE, goal: '字'.repeat(241) }, false],
    ['a null time_scope', { ...BASE, time_scope: null }, true],
    ['a numeric time_scope', { ...BASE, time_scope: 7 }, false],
    ['topics without topic_mode', { ...BASE, topics: ['睡眠'] }, false],
    [
      'specified with the time-only topic 今天',
      { ...BASE, topic_mode: 'specified', topics: ['今天'] },
      false,
    ],
    ['specified with 今天的新闻', { ...BASE, topic_mode: 'specified', topics: ['今天的新闻'] }, true],
    ['generic with a topic', { ...BASE, topic_mode: 'generic', topics: ['睡眠'] }, false],
    ['an unknown request type', { ...BASE, request_type: 'order' }, false],
    ['clarification as text', { ...BASE, clarification_needed: 'false' }, false],
    ['a list', [BASE], false],
    ['null', null, false],
  ])('%s', (_label, value, valid) => {
    expect(normalizeIntentFrame(value) !== null).toBe(valid);
  });

  it('keeps only the known keys in order, trimmed and frozen; a null time scope is left out', () => {
    // `BASE` is spread last, so its `clarification_needed: false` replaces the `true` above while
    // the key keeps its early place. The input order is therefore not the contract's order, and
    // the key check below would fail if keys were merely copied across.
    const frame = normalizeIntentFrame({
      extra: 1,
      clarification_needed: true,
      time_scope: null,
      referents: [' 它 '],
      ...BASE,
    });
    expect(frame).not.toBeNull();
    // `constraints` and `missing_information` are listed though the input has neither: the
    // normalised frame always carries them, unlike `time_scope`.
    expect(Object.keys(frame ?? {})).toEqual([
      'goal',
      'request_type',
      'referents',
      'constraints',
      'missing_information',
      'clarification_needed',
    ]);
    expect(frame?.goal).toBe('看看睡眠');
    expect(frame?.referents).toEqual(['它']);
    expect(Object.isFrozen(frame)).toBe(true);
    // The list is checked apart from the frame because `Object.freeze` is shallow; only the
    // recursive copy freezes both.
    expect(Object.isFrozen(frame?.referents)).toBe(true);
  });
});

describe('renderIntentFrame', () => {
  it('renders every line of a full frame', () => {
    const frame = normalizeIntentFrame({
      goal: '查新闻',
      request_type: 'mixed',
      topic_mode: 'specified',
      topics: ['科技', '体育'],
      time_scope: '今天',
      referents: ['它', '那个'],
      constraints: ['简短', '中文'],
      missing_information: ['地区', '来源'],
      clarification_needed: true,
    });
    // The whole text is compared, so line order and separators count: constraints are joined with
    // `；`, the other lists with `、`.
    expect(renderIntentFrame(frame)).toBe(
      [
        '本轮意图理解（仅为语义线索，不是事实或执行回执）：',
        '目标：查新闻',
        '请求类型：mixed',
        '主题指向：specified',
        '时间范围：今天',
        '主题对象：科技、体育',
        '指代对象：它、那个',
        '用户限制：简短；中文',
        '仍缺信息：地区、来源',
        '需要澄清：是',
        '请围绕这个目标自然回答；信息不足先做最小澄清，不要把语义线索当成工具成功。',
      ].join('\n'),
    );
  });

  it('leaves out empty lines; null gives null', () => {
    // `BASE` has no topic mode, time scope or list items, so those lines drop out. The
    // clarification line stays, since it is printed as 否 for anything but `true`.
    expect(renderIntentFrame(normalizeIntentFrame(BASE))?.split('\n')).toEqual([
      '本轮意图理解（仅为语义线索，不是事实或执行回执）：',
      '目标：看看睡眠',
      '请求类型：answer',
      '需要澄清：否',
      '请围绕这个目标自然回答；信息不足先做最小澄清，不要把语义线索当成工具成功。',
    ]);
    expect(renderIntentFrame(null)).toBeNull();
  });
});

describe('hydrateFromDurableState', () => {
  let kit: ChatKit;
  afterEach(() => kit.close());

  // The columns are the stored text, the fields expected on the restored frame (null for no
  // frame), and the log line expected, if any.
  it.each<[string, string | null, JsonObject | null, string | null]>([
    ['a valid stored frame is restored', JSON.stringify(BASE), { goal: '看看睡眠' }, null],
    ['no stored frame', null, null, null],
    ['a blank stored frame', '  ', null, null],
    [
      'a frame breaking the contract',
      JSON.stringify({ goal: 'x' }),
      null,
      '[ChatService] 持久化意图帧不符合语义契约,已丢弃',
    ],
    ['text that is no JSON', '{', null, '[ChatService] 恢复持久化意图帧失败: FormatException'],
  ])('%s', async (_label, stored, expected, line) => {
    kit = new ChatKit();
    kit.threads.foregroundIntentFrameJson = stored;
    await kit.ctx.modules.intentFrame.hydrateFromDurableState();
    if (expected === null) expect(kit.ctx._lastIntentFrame).toBeNull();
    else expect(kit.ctx._lastIntentFrame).toMatchObject(expected);
    // Holds in every row, the failing ones included: a bad frame is not tried again.
    expect(kit.ctx._intentFrameHydrated).toBe(true);
    if (line !== null) expect(kit.lines).toContain(line);
  });

  it('runs once per life and keeps a frame already held; dispose hydrates again', async () => {
    kit = new ChatKit();
    // Nothing is stored yet, but this call still uses up the attempt, which is why the valid frame
    // stored next is ignored.
    await kit.ctx.modules.intentFrame.hydrateFromDurableState();
    kit.threads.foregroundIntentFrameJson = JSON.stringify(BASE);
    await kit.ctx.modules.intentFrame.hydrateFromDurableState();
    expect(kit.ctx._lastIntentFrame).toBeNull();

    // Disposing resets the flag and drops the held frame. Without both, the last step could not
    // read 看看睡眠 from the store after 已有 was held.
    kit.service.dispose();
    const held = normalizeIntentFrame({ ...BASE, goal: '已有' });
    kit.ctx._lastIntentFrame = held;
    await kit.ctx.modules.intentFrame.hydrateFromDurableState();
    // `toBe` checks identity: the held object itself must stay, not an equal copy.
    expect(kit.ctx._lastIntentFrame).toBe(held);

    kit.service.dispose();
    await kit.ctx.modules.intentFrame.hydrateFromDurableState();
    expect(kit.ctx._lastIntentFrame?.goal).toBe('看看睡眠');
  });
});
