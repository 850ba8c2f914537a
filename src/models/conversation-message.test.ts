/*
 * Pins how stored conversation lines and pages are read from JSON and written back. Reading is
 * lenient about absent or null members, which take defaults, but strict about wrong types, which
 * throw a `TypeError`. A reply's provenance hangs on its content id having the accepted form, both
 * when read and when written. The delivery mark is derived from the channel text together with the
 * role.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../foundation/json';
import { ConversationMessage, ConversationPage } from './conversation-message';

/**
 * The prefix is 5 characters, so these ids are 128 and 129 long and sit on either side of the
 * length limit.
 */
const ZORU_123 = `zoru_${'a'.repeat(123)}`;
const ZORU_124 = `zoru_${'a'.repeat(124)}`;

/**
 * Shared by a row with an accepted id and a row with a refused one, so the id alone decides
 * whether these values survive.
 */
const provenance = { ai_provider: 'p', ai_model: 'm', ai_generated_at: 9 };

describe('ConversationMessage', () => {
  // After the prefix at least one character is needed; letters, digits, "-" and "_" pass, a space
  // does not. The leading space in the last row shows that the id is not trimmed first.
  it.each([
    [ZORU_123, true],
    [ZORU_124, false],
    ['zoru_', false],
    ['zoru_a-b_C9', true],
    ['zoru_a b', false],
    ['abc', false],
    [' zoru_a', false],
  ])('isModerationContentId(%s) is %s', (id, expected) => {
    expect(ConversationMessage.isModerationContentId(id)).toBe(expected);
  });

  // Negative input tells cutting from flooring: -2.5 becomes -2, where a floor would give -3. The
  // generation time follows another rule: 1.5 is dropped to 0 instead of being cut to 1.
  it.each<[string, JsonObject, Partial<ConversationMessage>]>([
    [
      'a traced reply keeps its provenance',
      { id: 3, role: 'assistant', content: 'c', timestamp: 10, ai_content_id: 'zoru_x', ...provenance },
      { aiContentId: 'zoru_x', aiProvider: 'p', aiModel: 'm', aiGeneratedAt: 9 },
    ],
    [
      'a reply whose id lacks the zoru_ prefix has none',
      { id: 3, role: 'assistant', content: 'c', timestamp: 10, ai_content_id: 'abc', ...provenance },
      { aiContentId: '', aiProvider: '', aiModel: '', aiGeneratedAt: 0 },
    ],
    [
      'a user line never has provenance or the footer',
      {
        id: 3,
        role: 'user',
        content: 'c',
        timestamp: 10,
        ai_content_id: 'zoru_x',
        health_reference_footer: true,
      },
      { aiContentId: '', healthReferenceFooter: false },
    ],
    [
      'a footer counts only when exactly true',
      { id: 3, role: 'assistant', content: 'c', timestamp: 10, health_reference_footer: 'true' },
      { healthReferenceFooter: false },
    ],
    [
      'numbers are cut toward zero and absent values take their defaults',
      { id: 7.9, timestamp: -2.5 },
      { id: 7, timestamp: -2, role: 'system', content: '', channel: '' },
    ],
    [
      'null members count as absent',
      { id: null, timestamp: null, role: null, content: null, channel: null },
      { id: 0, timestamp: 0, role: 'system', content: '', channel: '' },
    ],
    [
      'a fractional generation time is not read',
      { id: 1, role: 'assistant', content: 'c', timestamp: 1, ai_content_id: 'zoru_x', ai_generated_at: 1.5 },
      { aiGeneratedAt: 0 },
    ],
  ])('fromJson: %s', (_label, json, expected) => {
    // `toMatchObject` compares only the listed fields, so each row names just those its rule
    // touches.
    expect(ConversationMessage.fromJson(json)).toMatchObject(expected);
  });

  // The other members are left out, which is allowed, so the one mistyped value must cause the
  // error. Numeric text such as '3' is not converted.
  it.each<[string, JsonObject]>([
    ['a text id', { id: '3' }],
    ['a numeric content', { content: 5 }],
    ['a boolean channel', { channel: true }],
  ])('fromJson refuses %s as a type error', (_label, json) => {
    expect(() => ConversationMessage.fromJson(json)).toThrow(TypeError);
  });

  it('toJson writes the footer only when set, the channel always, and provenance only for traced replies', () => {
    const traced = ConversationMessage.fromJson({
      id: 1,
      role: 'assistant',
      content: 'c',
      timestamp: 2,
      health_reference_footer: true,
      ai_content_id: 'zoru_x',
      ai_model: 'm',
    });
    // Comparing the text pins the key order too, and shows that the unset provider and generation
    // time are left out instead of written as "" and 0.
    expect(JSON.stringify(traced.toJson())).toBe(
      '{"id":1,"role":"assistant","content":"c","timestamp":2,"health_reference_footer":true,"channel":"","ai_content_id":"zoru_x","ai_model":"m"}',
    );
    // Built directly, so the id check is exercised without passing through `fromJson`.
    const untraced = new ConversationMessage({
      id: 1,
      role: 'assistant',
      content: 'c',
      timestamp: 2,
      aiContentId: 'abc',
    });
    expect(untraced.toJson()).toEqual({ id: 1, role: 'assistant', content: 'c', timestamp: 2, channel: '' });
  });

  // The mark must be a whole token between "+" signs: spaces around it and empty pieces are
  // tolerated, but a longer or shorter token does not count. The last row has the exact token and
  // still gives false, because the line is the user's.
  it.each([
    ['assistant', 'chat+delivery_unverified_v1', true],
    ['assistant', 'delivery_unverified_v1_extra', false],
    ['assistant', 'health + delivery_unverified_v1', true],
    ['assistant', ' delivery_unverified_v1 ', true],
    ['assistant', 'health++delivery_unverified_v1+', true],
    ['assistant', 'health + delivery_unverified', false],
    ['assistant', '', false],
    ['user', 'delivery_unverified_v1', false],
  ])('isDegraded for a %s line on channel %s is %s', (role, channel, expected) => {
    expect(new ConversationMessage({ id: 1, role, content: '', timestamp: 0, channel }).isDegraded).toBe(
      expected,
    );
  });
});

describe('ConversationPage', () => {
  it('reads messages and has_more, with absent values empty and false', () => {
    // `has_more` is left out on purpose, so the false below is the default.
    const page = ConversationPage.fromJson({
      messages: [{ id: 1, role: 'user', content: 'a', timestamp: 1 }],
    });
    expect(page.messages.map((message) => message.content)).toEqual(['a']);
    expect(page.hasMore).toBe(false);
    expect(ConversationPage.fromJson({})).toMatchObject({ messages: [], hasMore: false });
  });

  // The middle row has a proper list with a bad element, so the elements are checked as well as
  // the container. 'yes' is refused, not taken as true.
  it.each<[string, JsonObject]>([
    ['messages that are not a list', { messages: {} }],
    ['a message that is not an object', { messages: [1] }],
    ['a has_more that is not a boolean', { messages: [], has_more: 'yes' }],
  ])('refuses %s', (_label, json) => {
    // The call sits inside a function so that `toThrow` can catch the error.
    expect(() => ConversationPage.fromJson(json)).toThrow(TypeError);
  });
});
