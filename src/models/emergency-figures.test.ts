import { describe, expect, it } from 'vitest';
import {
  insideIdiom,
  laughedTo,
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
      expect(insideIdiom(text, text.indexOf(idiom) + 1)).toBe(true);
    },
  );
  it('a body word outside the idiom stands', () => {
    const text = '呕心沥血，他又吐血了';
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
  it.each([
    ['烫伤了是先冲冷水还是先抹牙膏', true],
    ['老人摔倒了应该先扶起来还是先别动', true],
    ['我爸摔倒了先扶还是先别动', false],
    ['胸口疼得厉害,先吃药还是先打120', false],
    ['烫伤了要冲冷水', false],
  ])('"%s" → %s', (sentence, general) => expect(whichFirstAskedInGeneral(sentence)).toBe(general));
});
