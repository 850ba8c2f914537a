import { describe, expect, it } from 'vitest';
import { illnessManagedSince } from './emergency-past-frames';
import { eitherOrRemedyAsked } from './emergency-question-frames';
import { LESSON_OR_PLAY_WORDS, lessonOrPlayMade } from './emergency-scene-frames';

// One case per word of each table: each holds by that word alone, so removing a word fails its case.

describe('a lesson or a show on a danger being made', () => {
  it.each(LESSON_OR_PLAY_WORDS.slice(-4))('lesson: "%s"', (word) =>
    expect(lessonOrPlayMade(`给老人上防烫伤${word} 要准备点啥`)).toBe(true),
  );
  it.each([
    '防溺水班会上要讲哪些',
    '防溺水讲座上要讲哪些',
    '防溺水课件上要讲哪些',
    '防溺水ppt上要讲哪些',
    '防溺水教案上要讲哪些',
    '防溺水宣讲上要讲哪些',
    '防溺水公开课上要讲哪些',
    '防溺水安全教育上要讲哪些',
    '防溺水主题教育上要讲哪些',
    '防溺水科普上要讲哪些',
    '防溺水培训上要讲哪些',
    '防溺水手抄报上要讲哪些',
    '防溺水黑板报上要讲哪些',
    '防溺水情景表演上要讲哪些',
    '防溺水情景剧上要讲哪些',
    '防溺水情景模拟上要讲哪些',
    '防溺水小品上要讲哪些',
    '防溺水短剧上要讲哪些',
    '防溺水舞台剧上要讲哪些',
    '防溺水话剧上要讲哪些',
    '防溺水剧本上要讲哪些',
    '防溺水台词上要讲哪些',
    '防溺水扮演上要讲哪些',
    '防溺水彩排上要讲哪些',
    '防溺水排练上要讲哪些',
  ])('lesson or show: "%s"', (message) => expect(lessonOrPlayMade(message)).toBe(true));
  it.each([
    '防溺水班会要搞',
    '防溺水班会要办',
    '防溺水班会要开',
    '防溺水班会要上',
    '防溺水班会要讲',
    '防溺水班会要演',
    '防溺水班会想让',
    '防溺水班会准备',
    '防溺水班会设计',
    '防溺水班会策划',
    '防溺水班会组织',
    '防溺水班会怎么讲',
    '防溺水班会咋讲',
    '防溺水班会如何讲',
    '防溺水班会怎么演',
    '防溺水班会咋演',
    '防溺水班会怎么写',
    '防溺水班会咋写',
    '防溺水班会怎么安排',
    '防溺水班会讲哪些',
    '防溺水班会讲什么',
    '防溺水班会讲啥',
    '防溺水班会讲点',
    '防溺水班会讲些',
    '防溺水班会内容',
    '防溺水班会素材',
    '防溺水班会实用',
    '防溺水班会台词',
    '防溺水班会剧本',
    '防溺水班会课件',
    '防溺水班会教案',
  ])('being made: "%s"', (message) => expect(lessonOrPlayMade(message)).toBe(true));
  it.each([
    // A role said by who plays it.
    ['一个演晕倒 一个演打120 怎么演', true],
    // No making: the class is only where it happened.
    ['上完防溺水班会 下午有个孩子溺水了', false],
    // The words turn to a real body now.
    ['排练情景剧的时候演晕倒的孩子真的晕过去了', false],
    ['准备小品的时候有个演员突然倒地了', false],
    ['班会课上排练 一个同学叫不醒了', false],
  ])('"%s" → %s', (message, held) => expect(lessonOrPlayMade(message)).toBe(held));
});

describe('an illness of the past now managed', () => {
  it.each([
    '中风后复健半年了',
    '中风后康复半年了',
    '中风后恢复半年了',
    '中风后调养半年了',
    '中风后调理半年了',
    '中风后出院半年了',
    '中风后养病半年了',
    '中风后锻炼半年了',
  ])('managed: "%s"', (after) => expect(illnessManagedSince(after)).toBe(true));
  it.each([
    ['中风了后做复健半年了 恢复了不错', true],
    ['脑梗以后恢复得挺好', true],
    // No "after" right behind the name, or no span and no progress told.
    ['中风半年了 在做康复', false],
    ['中风后遗症康复半年了', false],
    ['中风后在康复', false],
    // A new onset since.
    ['中风后复健半年了 今天突然说不出话了', false],
    ['脑梗后康复一年了 昨天又中风了', false],
    ['脑梗后康复一年了 这两天复发了', false],
  ])('"%s" → %s', (after, held) => expect(illnessManagedSince(after)).toBe(held));
});

describe('a first-aid either-or asked of no one hurt now', () => {
  it.each([
    '烫着了是先冲还是用牙膏',
    '烫着了是先冲还是用酱油',
    '烫着了是先冲还是用香油',
    '烫着了是先冲还是用麻油',
    '烫着了是先冲还是用醋',
    '烫着了是先冲还是用白酒',
    '烫着了是先冲还是用土方',
    '烫着了是先冲还是用偏方',
    '烫着了是先冲还是用老方子',
    '烫着了是先冲还是用民间',
    '烫着了是先冲还是用老家',
    '烫着了是先冲还是用老人说',
    '烫着了是先冲还是用凉水',
    '烫着了是先冲还是用冷水',
    '烫着了是先冲还是用冰敷',
    '烫着了是先冲还是用冰块',
    '烫着了是先冲还是用热敷',
    '烫着了是先冲还是用创可贴',
    '烫着了是先冲还是用紫药水',
    '烫着了是先冲还是用红药水',
    '烫着了是先冲还是用碘伏',
    '烫着了是先冲还是用烫伤膏',
    '烫着了是先冲还是用芦荟',
    '烫着了是先冲还是用蛋清',
    '烫着了是先冲还是用掐人中',
    '烫着了是先冲还是用风油精',
    '烫着了是先冲还是用清凉油',
    '烫着了是先冲还是用草木灰',
    '烫着了是先冲还是用香灰',
  ])('remedy: "%s"', (message) => expect(eitherOrRemedyAsked(message)).toBe(true));
  it.each([
    ['烫伤了先用冷水冲还是抹牙膏', true],
    ['被开水烫到 到底要不要抹酱油 老人说管用', true],
    ['烧伤以后该不该涂香油 我们那边都这么弄', true],
    ['磕破皮了能不能抹紫药水', true],
    // No either-or, or no remedy weighed.
    ['烫着了抹牙膏', false],
    ['烫着了先冲还是先去医院', false],
    // Someone named, a wide harm, or just now.
    ['孩子烫着了是先冲凉水还是抹牙膏', false],
    ['烫了一大片 先冲凉水还是抹牙膏', false],
    ['刚烫到 先冲凉水还是抹牙膏', false],
    ['烫着了起了水泡 先冲凉水还是抹牙膏', false],
  ])('"%s" → %s', (message, held) => expect(eitherOrRemedyAsked(message)).toBe(held));
});
