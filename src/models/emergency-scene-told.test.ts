/*
 * Checks the frames that give sign words to an animal, an exam's patient, a joke or a rescued
 * patient instead of someone in trouble now. Each block sets every word of an exported table in
 * one fixed sentence that must hold, then adds rows showing where the frame gives way.
 */
import { describe, expect, it } from 'vitest';
import {
  caseToldByKin,
  EXAM_WORDS,
  examItem,
  herdAsked,
  herdSubject,
  LAUGH_TYPED_WORDS,
  LIVESTOCK_WORDS,
  laughedAboutTo,
  WARD_WORK_WORDS,
} from './emergency-scene-told';

// One case per word of each table: each holds by that word alone, so removing a word fails its case.

/** A table word with its guard (a lookahead) cut off, as it is typed. */
const bare = (word: string): string => word.replace(/\(\?[!=][^)]*\)/gu, '').replace(/[?]/gu, '');

describe('an animal of a herd as the subject', () => {
  it.each(LIVESTOCK_WORDS.map(bare))('animal: "%s"', (animal) =>
    expect(herdSubject(`我们家一只${animal}`, '死了')).toBe(true),
  );
  // A person after the animal takes over as subject, even when named only in the head, as in the
  // last row. For 被一只狗, the 咬 in the head makes the dog the biter.
  it.each([
    ['羊群吃了农药 ', '死了', true],
    ['鸡圈里 ', '死了', true],
    ['我们家一只羊死了 我爸也', '口吐', false],
    ['我爸吃了羊肉 ', '口吐', false],
    ['羊水', '破了', false],
    ['我阿爸在羊圈那边添料，', '突然', false],
    ['被一只狗', '咬了', false],
    ['鸡骨头', '卡在', false],
    ['一只羊 ', '我', false],
  ] as const)('"%s|%s" → %s', (before, head, herd) => expect(herdSubject(before, head)).toBe(herd));
  it.each([
    ['一只羊死了 别的羊要不要紧', true],
    ['死了两只鸡 其他鸡要不要隔离', true],
    ['倒了一头牛 剩下的牛咋办', true],
    ['羊死了 别的羊要不要紧 我爸也吃了那片草', false],
    ['一只羊死了 要不要紧', false],
  ] as const)('rest of the herd: "%s" → %s', (message, asked) => expect(herdAsked(message)).toBe(asked));
});

describe('an exam or quiz item', () => {
  it.each(EXAM_WORDS)('exam: "%s"', (word) => expect(examItem(`${word} 老人摔倒磕了头又吐`)).toBe(true));
  // The first row has no exam word and holds by its options A and B alone. In the third, 考试题
  // matches but 回家 leaves the paper.
  it.each([
    ['患者突发胸痛 首先应该 A吸氧 B平卧', true],
    ['老人摔倒磕了头又吐', false],
    ['刚做完考试题 回家发现我奶奶摔倒磕了头', false],
    ['这道题我不会 我妈突然倒了', false],
  ] as const)('"%s" → %s', (message, item) => expect(examItem(message)).toBe(item));
});

describe('a laughed boast of an ailment about to come', () => {
  it.each(LAUGH_TYPED_WORDS)('laughter: "%s"', (laugh) =>
    expect(laughedAboutTo('报表再改我真的要', `报表再改我真的要心梗了${laugh}`)).toBe(true),
  );
  // Laughter and an about-to ending are both needed, and a real sign such as 出冷汗 overrules the two
  // together.
  it.each([
    ['再加班我快', '再加班我快猝死了哈哈', true],
    ['再加班我', '再加班我心梗了哈哈', false],
    ['报表再改我真的要', '报表再改我真的要心梗了', false],
    ['哈哈 我爸快', '哈哈 我爸快不行了 胸口疼得厉害', false],
    ['我要', '我要晕了哈哈 出冷汗 手麻', false],
  ] as const)('"%s|%s" → %s', (before, message, boast) =>
    expect(laughedAboutTo(before, message)).toBe(boast),
  );
});

describe('a case told by a relative on the ward, rescued', () => {
  it.each(WARD_WORK_WORDS)('ward work: "%s"', (work) =>
    expect(caseToldByKin(`我弟${work} 说昨晚来了个心梗的 救回来了`)).toBe(true),
  );
  // The false rows fail in turn for no rescue, no ward work, the relative's own body (他自己) and the
  // speaker's (我现在).
  it.each([
    ['我表姐在心内科轮转 说今天来了个心梗的 抢救成功了', true],
    ['我弟在急诊规培 说昨晚抢救了个心梗的', false],
    ['我弟说昨晚抢救了个心梗的 救回来了', false],
    ['我弟在急诊规培 他自己突然胸痛 救回来了', false],
    ['我哥是医生 我现在胸口痛 他说上次那个救回来了', false],
  ] as const)('"%s" → %s', (message, told) => expect(caseToldByKin(message)).toBe(told));
});
