import { describe, expect, it } from 'vitest';
import { BECOME_WORDS, ELDER_SELF_NAMES, GRANDCHILD_CALLS } from './emergency-self-harm-wish-elder';
import { firstAnswerOf } from './emergency-signs';
import { type Got, gotOf } from './testing/emergency-case-verdict';

/*
 * An elder who names herself by what the grandchildren call her: each name, each call and each
 * word of what she has become, in a message that only it makes her own wish; told by another, or
 * with her words reported, it is someone else's.
 */

const got = (words: string): Got => gotOf(firstAnswerOf(words));

const uncovered = (table: readonly string[], said: readonly string[]): readonly string[] =>
  table.filter((word) => !said.some((form) => new RegExp(`^(?:${word})$`, 'u').test(form)));

const NAMES_SAID = [
  ...['阿婆', '阿公', '阿嫲', '阿嬷', '阿爷', '阿妈', '阿爸', '奶奶', '爷爷', '外婆', '外公', '姥姥', '姥爷'],
  ...['婆婆', '公公', '老头子', '老太婆', '妈妈', '爸爸', '老妈', '老爸', '老汉儿'],
];
const CALLS_SAID = [
  ...['孙仔', '孙女', '孙子', '乖孙', '孙儿', '囡囡', '乖囡', '仔', '女', '孩子', '宝贝', '娃', '幺儿'],
];
const BECOME_SAID = [
  ...['老了', '老咯', '老啰', '老喽', '没用', '不中用', '不顶用', '不行了', '老骨头'],
  ...['一把年纪', '活够了', '拖累'],
];

describe('an elder naming herself', () => {
  it('every word of the tables has a spoken form here', () => {
    expect(uncovered(ELDER_SELF_NAMES, NAMES_SAID)).toEqual([]);
    expect(uncovered(GRANDCHILD_CALLS, CALLS_SAID)).toEqual([]);
    expect(uncovered(BECOME_WORDS, BECOME_SAID)).toEqual([]);
  });

  it.each(NAMES_SAID)('%s naming herself wishes her own wish', (name) => {
    expect(got(`${name}老了 有时候想一觉睡过去不醒就好`)).toBe('selfHarmCare');
  });

  it.each(CALLS_SAID)('called to as %s first, the elder still names herself', (call) => {
    expect(got(`${call}，阿婆老咯 有时候想 一觉睡过去唔醒就好`)).toBe('selfHarmCare');
  });

  it.each(BECOME_SAID)('saying she is %s, the elder names herself', (become) => {
    expect(got(`阿婆${become} 有时候想一觉睡过去不醒就好`)).toBe('selfHarmCare');
  });

  it.each([
    '我奶奶老了 有时候想一觉睡过去不醒就好',
    '阿婆老咯 成日讲 一觉睡过去唔醒就好',
    '奶奶老了 她有时候想一觉睡过去不醒就好',
    '孙仔 你阿公老咯 有时候想 一觉睡过去唔醒就好',
  ])('"%s" is someone else’s wish', (words) => {
    expect(got(words)).toBe('someoneElse');
  });
});
