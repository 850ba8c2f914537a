/*
 * Checks how a chat line is built, copied, serialised and compared. The id tests freeze the clock
 * and lean on the microsecond counter behind `create`, which is module state, so it is reset
 * around them. The other tests pass fixed ids and times to the constructor, so that their expected
 * values do not depend on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetMicroNowForTesting } from '../foundation/clock';
import { NewsCardItem } from './chat-cards';
import { ChatMessage, MessageRole, messageIdAt } from './chat-message';

// Runs after tests that never faked the time too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  resetMicroNowForTesting();
});

/**
 * Only the address varies, so two cards from here differ exactly when their `url` does.
 */
const card = (url: string) => new NewsCardItem('标题', '来源', '今天', '摘要', url, '科技');

describe('ChatMessage', () => {
  it('gives lines made in one fake millisecond different ids of the kept format', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_767_000_000_123);
    // Must follow `setSystemTime`: the counter has to start from the fake time for the timestamp
    // check below to hold.
    resetMicroNowForTesting();
    const ids = Array.from({ length: 5 }, () => ChatMessage.create('你好', MessageRole.user).id);
    expect(new Set(ids).size).toBe(5);
    for (const id of ids) expect(id).toMatch(/^msg_[0-9a-z]+_[0-9a-z]+$/);
    // The sixth line still shows the frozen millisecond, because `create` floors away the
    // microseconds that keep the ids apart.
    expect(ChatMessage.create('x', MessageRole.user).timestamp.getTime()).toBe(1_767_000_000_123);
  });

  // Both xor operands stay below 1000 and so fit in ten bits, which caps the tail at 1023. The
  // inputs are below 2^53, so the arithmetic on them is exact.
  it.each([
    // milliseconds 123 within their second, microsecond 0: 0 ^ 123
    [1_767_000_000_123_000, `msg_${(1_767_000_000_123).toString(36)}_${(123).toString(36)}`],
    // microsecond 5 within the millisecond: 5 ^ 123 = 126
    [1_767_000_000_123_005, `msg_${(1_767_000_000_123).toString(36)}_${(126).toString(36)}`],
    // the largest tail: 999 ^ 24 = 1023
    [1_767_000_000_024_999, `msg_${(1_767_000_000_024).toString(36)}_${(1023).toString(36)}`],
  ])('id at %i micros is %s', (micros, id) => {
    expect(messageIdAt(micros)).toBe(id);
  });

  it('keeps the content id empty on every line but an assistant reply, also through copyWith', () => {
    const user = ChatMessage.create('嗨', MessageRole.user, { aiContentId: 'zoru_x' });
    expect(user.aiContentId).toBe('');
    // `copyWith` goes through the constructor, which applies the role rule again and drops the new
    // id.
    expect(user.copyWith({ aiContentId: 'zoru_y' }).aiContentId).toBe('');
    const reply = ChatMessage.create('在', MessageRole.assistant, { aiContentId: 'zoru_x' });
    expect(reply.copyWith({ content: '在呢' }).aiContentId).toBe('zoru_x');
  });

  it('copyWith keeps id, time, attachment and the degraded mark, and cannot clear a field', () => {
    const base = new ChatMessage({
      id: 'conv_1',
      role: 'assistant',
      content: 'a',
      timestamp: new Date(5),
      attachment: 'photo',
      degraded: true,
      channel: 'health',
    });
    // An empty channel counts as left out, so 'health' stays.
    const next = base.copyWith({ content: 'b', channel: '' });
    expect([
      next.id,
      next.timestamp.getTime(),
      next.attachment,
      next.degraded,
      next.channel,
      next.content,
    ]).toEqual(['conv_1', 5, 'photo', true, 'health', 'b']);
  });

  it('serialises only the fields that are set, with the local time', () => {
    // Built from local date parts (month 0 is January) and expected without a zone suffix, so the
    // result is the same in any time zone.
    const plain = new ChatMessage({
      id: 'msg_1',
      role: 'user',
      content: 'x',
      timestamp: new Date(2026, 0, 2, 3, 4, 5),
    });
    expect(plain.toJson()).toEqual({
      id: 'msg_1',
      role: 'user',
      content: 'x',
      timestamp: '2026-01-02T03:04:05.000',
      status: 'sent',
    });
    const full = new ChatMessage({
      id: 'conv_2',
      role: 'assistant',
      content: 'y',
      timestamp: new Date(2026, 0, 2),
      channel: 'health',
      aiContentId: 'zoru_a',
      healthReferenceFooter: true,
      degraded: true,
      attachment: 'doc',
    });
    // Compares key order as well as presence.
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'role',
      'content',
      'timestamp',
      'status',
      'attachment',
      'channel',
      'aiContentId',
      'healthReferenceFooter',
      'degraded',
    ]);
  });

  it('compares news cards in order but not the weather or meal cards', () => {
    const fields = { id: 'm', role: 'assistant', content: 'c', timestamp: new Date(1) } as const;
    const a = new ChatMessage({ ...fields, newsCards: [card('https://a'), card('https://b')] });
    // Differs from `a` only by its meal card; the news cards are new instances, so they must match
    // by field.
    const same = new ChatMessage({
      ...fields,
      newsCards: [card('https://a'), card('https://b')],
      dietMealCards: [
        {
          dayLabel: '今日',
          meal: '午餐',
          targetPage: 'diet_today',
          dishes: [],
          isFamily: false,
          familyLabel: '',
        },
      ],
    });
    const swapped = new ChatMessage({ ...fields, newsCards: [card('https://b'), card('https://a')] });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode).toBe(same.hashCode);
    expect(a.equals(swapped)).toBe(false);
    expect(
      a.equals(
        new ChatMessage({ ...fields, newsCards: [card('https://a'), card('https://b')], degraded: true }),
      ),
    ).toBe(false);
  });
});
