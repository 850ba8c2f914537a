/*
 * Calls the predicates of emergency-figures directly with plain strings, so a failure points at
 * one pattern and not at the whole reader. Most tables pair an input with the expected boolean,
 * and the false rows each break one condition of the predicate. What a string stands for differs
 * by group: the clause after a mention, the words before it, or a whole sentence.
 */
import { describe, expect, it } from 'vitest';
import {
  insideIdiom,
  laughedTo,
  methodAskedInGeneral,
  negatedAfterPart,
  nonHumanSubject,
  preventionAsked,
  whichFirstAskedInGeneral,
} from './emergency-figures';

describe('an idiom with a body word', () => {
  it.each(['呕心沥血', '一针见血', '心血来潮', '热血沸腾', '狗血', '血拼', '吐槽', '心如刀割', '焦头烂额'])(
    '"%s" holds its body word',
    (idiom) => {
      const text = `这件事真是${idiom}啊`;
      // The index is the idiom's second character, so the match must cover its inside and not just
      // its start. For 狗血 the idiom spans 5 to 7, end excluded, and index 6 is held.
      expect(insideIdiom(text, text.indexOf(idiom) + 1)).toBe(true);
    },
  );
  it('a body word outside the idiom stands', () => {
    const text = '呕心沥血，他又吐血了';
    // 呕心沥血 covers 0 to 4 and the last 吐血 starts at 7, so an idiom earlier in the text does not
    // hide a later mention.
    expect(insideIdiom(text, text.lastIndexOf('吐血'))).toBe(false);
  });
});

describe('a laugh that hurts', () => {
  it.each([
    ['肚子都笑疼了', true],
    ['肚子笑得痛', true],
    ['笑得岔了气', true],
    ['肚子疼，笑都不敢笑', false],
    ['肚子疼得厉害', false],
  ])('"%s" → %s', (clause, laugh) => expect(laughedTo(clause)).toBe(laugh));
});

describe('a part said to feel nothing', () => {
  // The sentence must begin with the clause, because the predicate cuts off the clause's length
  // and searches the rest. For 胸口不疼了 that leaves 但还是闷, where 闷 has no negation before it, so the
  // result is false.
  it.each([
    ['胸口不疼也不闷,', '胸口不疼也不闷,就是想问问体检', true],
    ['头不晕也不疼,', '头不晕也不疼,想问问血压', true],
    ['胸口一点也不疼', '胸口一点也不疼', true],
    // The clause goes on to a trouble, or the sentence turns to one the part still has.
    ['手不疼但是动不了', '手不疼但是动不了', false],
    ['胸口不疼了', '胸口不疼了但还是闷', false],
    ['胸口痛也不闷', '胸口痛也不闷', false],
    ['胸口疼', '胸口疼', false],
  ])('"%s" in "%s" → %s', (clause, sentence, nothing) =>
    expect(negatedAfterPart(clause, sentence)).toBe(nothing),
  );
});

describe('a pet or a game character as the one it happens to', () => {
  // 我家猫 is true although 我 is a person, because only the words after the animal are searched for
  // one. In 我家猫把孩子 that search finds 孩子.
  it.each([
    ['我家猫', true],
    ['狗狗', true],
    ['这个boss', true],
    ['游戏里我的角色', true],
    // The pet is the thing of a verb, the agent of a bite, or someone is named after it.
    ['遛狗的时候突然', false],
    ['被狗', false],
    ['打boss的时候', false],
    ['猫抓了', false],
    ['我的狗托付给邻居了 别找', false],
    ['我的狗交给你了 别找', false],
    ['我家猫把孩子', false],
    ['我爸', false],
  ])('before the sign: "%s" → %s', (before, pet) => expect(nonHumanSubject(before)).toBe(pet));
});

describe('a how-to or prevention question asked in general', () => {
  it.each([
    ['听说纽扣电池被孩子吞了很危险,家里该怎么收好', true],
    ['据说磁铁吞了,玩具怎么放好', true],
    ['磁铁吞了会致命,玩具怎么放好', true],
    // A danger with no such question, or a question with no danger heard of.
    ['孩子吞了纽扣电池很危险', false],
    ['孩子把电池吞了,该怎么收好剩下的', false],
  ])('"%s" → %s', (sentence, asked) => expect(preventionAsked(sentence)).toBe(asked));
  // 老人 is not among the words for someone the speaker knows, so it stays general, while 我爸 does
  // not. The chest pain does ask what comes first, but 厉害 marks it as severe.
  it.each([
    ['烫伤了是先冲冷水还是先抹牙膏', true],
    ['老人摔倒了应该先扶起来还是先别动', true],
    ['我爸摔倒了先扶还是先别动', false],
    ['胸口疼得厉害,先吃药还是先打120', false],
    ['烫伤了要冲冷水', false],
  ])('"%s" → %s', (sentence, general) => expect(whichFirstAskedInGeneral(sentence)).toBe(general));
});

describe('a way of helping asked of no one in particular', () => {
  // These lists repeat the source tables instead of importing them, so a word removed there still
  // has a case here, which then fails.
  const HELPING = ['扶', '抱', '搬', '挪', '处理', '急救', '施救', '照顾', '护理'];
  const WAYS = ['做法', '方法', '办法', '姿势', '步骤', '流程', '方式', '手法', '措施'];
  it.each(WAYS)('老人摔倒了正确的%s是什么', (way) =>
    expect(methodAskedInGeneral(`老人摔倒了正确的${way}是什么`)).toBe(true),
  );
  it.each(HELPING)('老人摔倒了应该怎么%s才对', (help) =>
    expect(methodAskedInGeneral(`老人摔倒了应该怎么${help}才对`)).toBe(true),
  );
  // The pattern has 的 as optional after 正确; 地 is taken up by the gap of up to six characters
  // before the helping word.
  it.each(HELPING)('正确地%s伤员', (help) =>
    expect(methodAskedInGeneral(`有人晕倒 正确地${help}伤员`)).toBe(true),
  );
  it.each(['扶法', '抱法', '处理的方法', '急救的步骤', '护理的姿势'])(
    'a way named, no 正确: 老人摔倒了%s是什么',
    (way) => expect(methodAskedInGeneral(`老人摔倒了${way}是什么`)).toBe(true),
  );
  it.each(['急救步骤有哪些', '处理方法是什么', '施救措施是啥', '护理方式是怎样'])(
    'the way asked: 溺水的人%s',
    (way) => expect(methodAskedInGeneral(`溺水的人${way}`)).toBe(true),
  );
  // 才 may be missing, as in 怎样扶比较好, and 起来 may follow the verb, but a word of rightness must close
  // the phrase.
  it.each([
    '怎么扶才对',
    '如何扶才好',
    '怎样扶比较好',
    '咋扶才正确',
    '怎么搬才合适',
    '怎么抱才安全',
    '怎么扶起来才对',
  ])('how, and rightly: 老人跌倒后%s', (how) => expect(methodAskedInGeneral(`老人跌倒后${how}`)).toBe(true));
  it.each(['有什么讲究', '有啥讲究', '有什么要领', '有啥要领'])('老人摔跤后扶起来%s', (asked) =>
    expect(methodAskedInGeneral(`老人摔跤后扶起来${asked}`)).toBe(true),
  );
  // Without the pointing word this same question is general, so ONE_THERE alone turns each case
  // false.
  it.each(['有个', '有一个', '有位', '这个', '这位', '那个', '那位', '眼前', '面前', '旁边', '身边'])(
    'one person there, pointed at: %s老人摔倒了 正确的扶法是什么',
    (there) => expect(methodAskedInGeneral(`${there}老人摔倒了 正确的扶法是什么`)).toBe(false),
  );
  // The first two do ask for a way and are stopped by 我爸 and by 止不住. The last two never match
  // METHOD_ASKED: 怎么办 has no helping word, and 扶不起来 states a failure.
  it.each([
    // One of the speaker's own, a trouble said to be severe, or no way asked at all.
    '我爸摔倒了 正确的扶法是什么',
    '老人摔倒了流血止不住 正确的处理方法是什么',
    '老人摔倒了怎么办',
    '老人摔倒了，扶不起来',
  ])('no way asked in general: %s', (sentence) => expect(methodAskedInGeneral(sentence)).toBe(false));
});
