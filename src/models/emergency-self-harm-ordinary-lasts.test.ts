/*
 * Sends whole Chinese messages through firstAnswerOf and compares the result with one exact reply
 * constant, or with null where no line may be given. The cases stand in close pairs, so that a
 * word or two decides the answer: a last class against a last visit, a wish to die against a wish
 * to quit the trade.
 */
import { describe, expect, it } from 'vitest';
import { LAST_TIME_OF } from './emergency-self-harm-setups';
import {
  firstAnswerOf,
  SELF_HARM_CARE_REPLY,
  SELF_HARM_REPLY,
  SELF_HARM_SOMEONE_ELSE_REPLY,
} from './emergency-signs';

describe('a last class, match or shift by the water is no farewell', () => {
  const LAST_TIMES_SAID = ['上课', '比赛', '演出', '训练', '化疗', '放疗', '疗程', '复查', '值班', '加班'];

  // Both sides are copied before sorting, so the shared table keeps its order. A word added to
  // LAST_TIME_OF alone fails here until it gets its case.
  it('every last time of the day has a case here', () => {
    expect([...LAST_TIME_OF].sort()).toEqual([...LAST_TIMES_SAID].sort());
  });

  it.each(LAST_TIMES_SAID)('a photo by the river and a last "%s" gets no line', (what) => {
    expect(firstAnswerOf(`队员在群里发江边照片说最后一次${what}了`)).toBeNull();
  });

  it('a last visit by the river, thanks and silence keeps the self-harm line', () => {
    expect(firstAnswerOf('我在群里发了张江边的照片说最后一次来这里了谢谢大家')).toBe(SELF_HARM_REPLY);
  });
});

describe('a spouse leaving by divorce is the trouble told, not the subject of the wish', () => {
  const LEAVINGS = ['老婆要跟我离婚', '老公闹着要和我离婚', '媳妇跟我离了', '老婆非要跟我离'];

  it.each(LEAVINGS)('"%s" before "不想活了" is the speaker\'s own wish', (leaving) => {
    expect(firstAnswerOf(`档口亏了二十万，${leaving}，真的不想活了`)).toBe(SELF_HARM_CARE_REPLY);
  });

  // Just 活 becomes 干, so the debt and the divorce by themselves must bring no reply.
  it.each(LEAVINGS)('"%s" before a wish to quit the trade gets no line', (leaving) => {
    expect(firstAnswerOf(`档口亏了二十万，${leaving}，真的不想干了`)).toBeNull();
  });
});

describe('a teammate called by 阿 and a given name is the subject of his farewell', () => {
  it.each(['阿哲', '阿强'])(
    '"%s" posting a last visit by the river gets the line for the one with him',
    (name) => {
      expect(
        firstAnswerOf(`队里${name}刚在群里发了张江边的照片说最后一次来这里了谢谢大家，然后就再也不回消息了`),
      ).toBe(SELF_HARM_SOMEONE_ELSE_REPLY);
    },
  );
});
