/*
 * Checks how a chat message becomes card data: its variant, width limit, error colour, the blocks
 * under a reply, and the read-aloud, like and feedback controls. It also pins the channel token
 * parsing that replyBlocks relies on to decide on the health block. Messages come from one builder
 * and cases override only the fields they are about, so an expectation can be traced to the field
 * that was changed.
 */
import { describe, expect, it } from 'vitest';
import type { DietMealCardData } from '../../../models/chat-cards';
import { ChatMessage, MessageRole, MessageStatus } from '../../../models/chat-message';
import { ConversationChannel } from '../../../models/conversation-channel';
import { argb, argbHex } from '../design/color';
import {
  BASELINE_NOTE,
  chatContentMaxWidth,
  chatErrorColor,
  isMessageLiked,
  mealRowView,
  messageCardVariant,
  messageTimeLabel,
  readAloudButton,
  replyBlocks,
  showsFeedback,
  showsLike,
} from './chat-message-card-view';

/**
 * Overrides are spread last and so win over the defaults. The defaults set no aiContentId or
 * channel; cases that depend on those pass them in.
 */
const reply = (fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) =>
  new ChatMessage({
    id: 'msg_1',
    role: MessageRole.assistant,
    content: '好的',
    timestamp: new Date(2026, 2, 7, 8, 5),
    ...fields,
  });

// Error status matters only for the system role; a user message stays a user bubble while sending
// or after failing.
describe('the message card variant', () => {
  it.each([
    [MessageRole.system, MessageStatus.error, 'systemError'],
    [MessageRole.system, MessageStatus.sent, 'reply'],
    [MessageRole.user, MessageStatus.sending, 'user'],
    [MessageRole.user, MessageStatus.error, 'user'],
    [MessageRole.assistant, MessageStatus.sent, 'reply'],
  ] as const)('%s/%s → %s', (role, status, variant) => {
    expect(messageCardVariant({ role, status })).toBe(variant);
  });

  it('a stored system line gets no AI footer, like or feedback, but keeps its time', () => {
    // The content id is filled in and reporting is allowed below, so the role alone is what
    // withholds like and feedback.
    const line = reply({ role: MessageRole.system, aiContentId: 'ai_1' });
    expect(replyBlocks(line, [], null).aiFooter).toBe(false);
    expect(showsLike(line, true)).toBe(false);
    expect(showsFeedback(line, () => true)).toBe(false);
    expect(messageTimeLabel(line.timestamp)).toBe('08:05');
  });
});

describe('content width and error colour', () => {
  // The shorter side decides first: 640 or more gives 688 in either orientation. Below that, 528
  // needs a width greater than the height and a height of at most 520, so 700 × 521 falls back to
  // 398, and so does the square 500 × 500.
  it.each([
    [700, 400, 528],
    [400, 700, 398],
    [700, 521, 398],
    [700, 520, 528],
    [800, 1280, 688],
    [1280, 800, 688],
    [639, 900, 398],
    [640, 1000, 688],
    [500, 500, 398],
    [390, 844, 398],
  ])('%i × %i → %i', (width, height, expected) => {
    expect(chatContentMaxWidth({ width, height })).toBe(expected);
  });

  it('uses the danger colour only below luminance 0.18', () => {
    // An arbitrary colour that differs from the fixed red, so the result shows which branch was
    // taken.
    const danger = argb(255, 1, 2, 3);
    const dark = { background: argb(255, 20, 20, 20), danger };
    // #767676 sits just above 0.18, #757575 just below.
    const above = { background: argb(255, 0x76, 0x76, 0x76), danger };
    const below = { background: argb(255, 0x75, 0x75, 0x75), danger };
    expect(chatErrorColor(dark)).toBe(danger);
    expect(chatErrorColor(below)).toBe(danger);
    expect(argbHex(chatErrorColor(above))).toBe(argbHex(argb(255, 0x9d, 0x3d, 0x32)));
  });
});

describe('channel tokens', () => {
  // Tokens are split at "+", trimmed and compared whole with case kept, so "healthy" and "Health"
  // do not match, while stray spaces and empty parts do no harm.
  it.each([
    ['health', true],
    ['  health  +', true],
    ['+health++baseline-pending', true],
    ['healthy', false],
    ['Health', false],
    ['', false],
    [null, false],
  ])('%j is a health turn: %s', (channel, health) => {
    expect(ConversationChannel.isHealthTurn(channel)).toBe(health);
  });

  it('reads the other two tokens exactly', () => {
    expect(ConversationChannel.isBaselinePending('health + baseline-pending')).toBe(true);
    expect(ConversationChannel.isDeliveryUnverified('x+delivery_unverified_v1')).toBe(true);
    // The version suffix is part of the token; without it there is no match.
    expect(ConversationChannel.isDeliveryUnverified('delivery_unverified')).toBe(false);
    expect([...ConversationChannel.tokens(' a + +b ')]).toEqual(['a', 'b']);
  });
});

describe('reply blocks', () => {
  const meal = (changes: Partial<DietMealCardData> = {}): DietMealCardData => ({
    dayLabel: '今日',
    meal: '午餐',
    targetPage: 'diet_today',
    dishes: [{ name: '番茄炒蛋', sourceId: 'd1', portion: '一份' }],
    isFamily: false,
    familyLabel: '',
    ...changes,
  });

  it('meal rows: title without a separator, family tag, no tap for family cards or the family page', () => {
    const own = mealRowView(meal());
    expect(own.title).toBe('今日午餐');
    // The dish's portion is dropped: toEqual would fail if it were carried over.
    expect(own.dishes).toEqual([{ name: '番茄炒蛋', sourceId: 'd1' }]);
    expect(own.tag).toBeNull();
    expect(own.opens).not.toBeNull();
    const family = mealRowView(meal({ isFamily: true, familyLabel: '妈妈' }));
    expect(family.tag).toBe('家庭');
    expect(family.opens).toBeNull();
    // The cast gets a page name past the field's type; mealRowView compares the page as a plain
    // string for the same case.
    const familyPage = mealRowView(meal({ targetPage: 'family_diet' as DietMealCardData['targetPage'] }));
    expect(familyPage.opens).toBeNull();
    // The tag follows isFamily alone, whereas the tap is refused by either isFamily or the target
    // page.
    expect(familyPage.tag).toBeNull();
  });

  it('opens the first suggested page', () => {
    expect(replyBlocks(reply(), ['health_timeline', 'sleep'], null).openPage).toBe('health_timeline');
    expect(replyBlocks(reply(), [], null).openPage).toBeNull();
  });

  // Either the health token or the footer flag creates the block, but only the baseline-pending
  // token fills its notes. The last row therefore has a block with both notes null.
  it.each([
    ['health+baseline-pending', false, BASELINE_NOTE],
    ['health', false, null],
    [null, true, null],
  ])('channel %j, footer flag %s: health block with note %j', (channel, footer, note) => {
    const blocks = replyBlocks(reply({ channel, healthReferenceFooter: footer }), [], null);
    expect(blocks.health).toEqual({ baselineNote: note, footerNote: note });
  });

  it('no health block without the token or the flag; the operation box still shows when current', () => {
    // Baseline-pending alone does not make a health turn, so its note has no block to appear in.
    // The operation text is passed through regardless.
    const blocks = replyBlocks(reply({ channel: 'baseline-pending' }), [], '已记录');
    expect(blocks.health).toBeNull();
    expect(blocks.operationText).toBe('已记录');
  });
});

describe('read aloud, like and feedback', () => {
  // Availability is tested before preparing and speaking: the last two rows have one of those set
  // and still get a disabled speaker icon. speechSwitchedOff only picks which reason is shown.
  // When available, preparing is tested before speaking.
  it.each([
    [
      { speechAvailable: true, speechSwitchedOff: false, preparing: true, speaking: false },
      'progress',
      '停止朗读',
      '停止朗读',
      true,
    ],
    [
      { speechAvailable: true, speechSwitchedOff: false, preparing: false, speaking: true },
      'stop',
      '停止朗读',
      '停止朗读',
      true,
    ],
    [
      { speechAvailable: true, speechSwitchedOff: false, preparing: false, speaking: false },
      'speaker',
      '朗读',
      '朗读这条回复',
      true,
    ],
    [
      { speechAvailable: false, speechSwitchedOff: true, preparing: true, speaking: false },
      'speaker',
      '聊天语音播报已关闭',
      '聊天语音播报已关闭',
      false,
    ],
    [
      { speechAvailable: false, speechSwitchedOff: false, preparing: false, speaking: true },
      'speaker',
      '语音合成未配置',
      '语音合成未配置',
      false,
    ],
  ])('%j → %s', (inputs, icon, tooltip, label, enabled) => {
    expect(readAloudButton(inputs)).toEqual({ icon, tooltip, label, enabled });
  });

  it('liked by content id, else by message id, only for the owner the set was loaded for', () => {
    const ids = new Set(['ai_1', 'msg_2']);
    const owner = 'owner_a';
    expect(isMessageLiked({ aiContentId: 'ai_1', id: 'msg_1' }, { ids, owner }, owner)).toBe(true);
    expect(isMessageLiked({ aiContentId: '', id: 'msg_2' }, { ids, owner }, owner)).toBe(true);
    // The message id is in the set, but a non-empty content id is the only key looked up, so ai_9
    // decides and the answer is no.
    expect(isMessageLiked({ aiContentId: 'ai_9', id: 'msg_2' }, { ids, owner }, owner)).toBe(false);
    // Another owner gets false before the ids are consulted, which keeps one owner's likes from
    // showing for another.
    expect(isMessageLiked({ aiContentId: 'ai_1', id: 'msg_1' }, { ids, owner }, 'owner_b')).toBe(false);
  });

  it('feedback needs an assistant reply, a content id and canReport', () => {
    // Records the ids that reach the callback, so the test can tell a refusal by canReport from
    // one made before it.
    const asked: string[] = [];
    const can = (id: string) => {
      asked.push(id);
      return id === 'ai_1';
    };
    expect(showsFeedback(reply({ aiContentId: 'ai_1' }), can)).toBe(true);
    expect(showsFeedback(reply({ aiContentId: 'ai_2' }), can)).toBe(false);
    expect(showsFeedback(reply({ aiContentId: '' }), can)).toBe(false);
    // The empty content id is absent because the check stops before calling canReport.
    expect(asked).toEqual(['ai_1', 'ai_2']);
    // The role qualifies here, so the missing like owner is what hides the button.
    expect(showsLike(reply(), false)).toBe(false);
  });
});
