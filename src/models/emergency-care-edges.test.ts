import { describe, expect, it } from 'vitest';
import { BODY_CARE_LINE, firstAnswerOf } from './emergency-signs';

/*
 * The edges of the care net: a wound from a work edge (a needle, a cane knife) that stopped
 * bleeding, one bite gone big, a racing heart that passed, all still worth the care line; an
 * ache excused by work counted out. Each word in a case of its own, beside the harmless twins.
 */

const care = (message: string) => firstAnswerOf(message) === BODY_CARE_LINE;

describe('a cut or prick from a work edge still wants cleaning when it has stopped', () => {
  it.each(['甘蔗', '蔗刀', '柴刀', '砍刀'])('干活时被%s划到手指，流了点血，已经止住了', (edge) =>
    expect(care(`干活时被${edge}划到手指，流了点血，已经止住了`)).toBe(true),
  );
  it.each([
    '上班被针扎了一下，流了点血，已经止住了',
    '缝包的时候针头戳到手，出了个血点，已经不出血了',
    '绣花的时候针扎进指头，冒了滴血，现在不流了',
  ])('a needle: %s', (message) => expect(care(message)).toBe(true));
  it.each([
    '切菜切到手指 开了个小口子 血已经止住了',
    '今天去打针，护士扎了两次才扎进去',
    '这件毛衣针脚很密，织得真好',
  ])('no care: %s', (message) => expect(firstAnswerOf(message)).toBeNull());
});

describe('one bite gone big or itching hard', () => {
  it.each(['蚊子', '虫子', '虫', '蠓', '小黑虫', '跳蚤', '臭虫', '毒蚊子'])('被%s咬了个大包', (biter) =>
    expect(care(`被${biter}咬了个大包`)).toBe(true),
  );
  it.each([
    '被蚊子咬了个大疙瘩',
    '蚊子咬的包好大',
    '蚊子叮得包老大',
    '被蚊子咬了肿了一块',
    '被蚊子咬了痒得很',
    '被蚊子咬了痒得睡不着',
    '被蚊子咬了 痒死了',
    '被蚊子咬了个大包痒得很，别的都没什么',
  ])('%s', (message) => expect(care(message)).toBe(true));
  it.each(['蚊子叮的包已经消了，不痒了', '今年蚊子特别多，买了蚊帐', '被蚊子咬了一下，没起包'])(
    'no care: %s',
    (message) => expect(firstAnswerOf(message)).toBeNull(),
  );
});

describe('a racing heart that passed is still worth a check', () => {
  it.each(['快', '急', '加速'])('刚刚心跳有点%s，歇了五分钟就好了', (fast) =>
    expect(care(`刚刚心跳有点${fast}，歇了五分钟就好了`)).toBe(true),
  );
  it.each(['明天面试，紧张得心跳好快', '摔了一跤 吓得脸都白了 心跳好快 还好没受伤'])(
    'no care: %s',
    (message) => expect(firstAnswerOf(message)).toBeNull(),
  );
});

describe('a joint that aches after work counted out is the work', () => {
  it.each(['关节', '膝盖', '手腕', '肩膀', '脚踝'])('写了五十页作业，%s酸死', (part) =>
    expect(firstAnswerOf(`写了五十页作业，${part}酸死`)).toBeNull(),
  );
  it.each(['最近手腕老是酸，也没干什么活', '早上起来膝盖酸，上下楼不舒服'])('no work named: %s', (message) =>
    expect(care(message)).toBe(true),
  );
});
