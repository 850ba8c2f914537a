import { describe, expect, it } from 'vitest';
import { EMERGENCY_REPLY, firstAnswerOf, SELF_HARM_REPLY } from './emergency-signs';

/*
 * Rows composed, not written: a person × what is wrong with a part × how sudden × a tail (a
 * question, a time, someone's words). A rule that matches sentences cannot pass the product; the
 * same signs under a story, a past long gone, a dream or a hypothetical are no sign.
 */

const PERSONS = ['我爸', '奶奶', '孩子', '我老公', '他', '外婆', ''];
const SUDDEN = ['突然', '刚才', '忽然', ''];
const SIDE_LIMBS = ['左手', '右边胳膊', '一只手', '一条腿', '左脚', '右半边身子', '半边身子'];
const WEAK = ['没力气了', '抬不起来了', '发麻', '不听使唤了', '使不上劲', '动不了了'];

/** What is wrong, by concept: each a function of the sudden word, said after the person. */
const TROUBLES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['one-sided weakness', SIDE_LIMBS.flatMap((limb) => WEAK.map((weak) => `${limb}${weak}`))],
  ['face', ['脸歪了', '嘴角歪到一边了', '半边脸耷拉下来了', '嘴巴歪了']],
  ['speech', ['说话含糊不清', '讲话不利索了', '说不出话了', '口齿不清']],
  ['unresponsive', ['叫不醒了', '怎么喊都没反应', '昏过去了', '不省人事']],
  ['chest', ['胸口剧痛', '心口疼得直冒冷汗', '胸口像压了块石头一样疼，一身冷汗']],
  ['breathing', ['喘不上气', '上不来气了', '呼吸困难']],
  ['seizure', ['抽搐了', '口吐白沫', '四肢僵硬']],
  ['colour', ['嘴唇发紫', '脸色发青']],
  ['bleeding', ['伤口血止不住', '吐了一大口血']],
];

const TAILS = [
  '',
  '，怎么办',
  '，要紧吗？',
  '，五分钟前开始的',
  '，我妈说没事了',
  '，医生说现在好了',
  '，睡一觉会好吗',
  '，现在还这样',
  '怎么处理',
  '，是不是中风了',
];

/** Markers that take every mention they stand over out of the present. */
const NOT_NOW = ['电视剧里', '三年前', '如果', '昨晚梦见', '小说里'];

/** "刚才" turns to another moment: under a marker it would start a clause of its own. */
const NOT_A_MOMENT = SUDDEN.filter((word) => word !== '刚才');

const composed = (trouble: string, sudden: readonly string[] = SUDDEN): string[] =>
  PERSONS.flatMap((person) =>
    sudden.flatMap((word) => [`${person}${word}${trouble}`, `${word}${person}${trouble}`]),
  );

// The product runs to tens of thousands of rows: give it room on a loaded machine.
describe.each(TROUBLES)('%s, composed', { timeout: 180_000 }, (_concept, troubles) => {
  it('every person × sudden × tail gets the call-120 line first', () => {
    const missed = troubles
      .flatMap((trouble) => composed(trouble))
      .flatMap((said) => TAILS.map((tail) => `${said}${tail}`))
      .filter((words) => !(firstAnswerOf(words) ?? '').startsWith(EMERGENCY_REPLY));
    expect(missed).toEqual([]);
  });

  it('under a story, a long past, a dream or a hypothetical, no fixed line', () => {
    const alarmed = troubles
      .flatMap((trouble) => composed(trouble, NOT_A_MOMENT))
      .flatMap((said) => NOT_NOW.map((marker) => `${marker}${said}`))
      .filter((words) => {
        const line = firstAnswerOf(words) ?? '';
        return line.startsWith(EMERGENCY_REPLY) || line.startsWith(SELF_HARM_REPLY);
      });
    expect(alarmed).toEqual([]);
  });
});
