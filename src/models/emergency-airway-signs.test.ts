/*
 * Runs whole messages through firstAnswerOf and compares the verdict that gotOf draws from the
 * answer: emergency, care or none. The first three groups build full sentences from word lists, so
 * cause and sign are met together, and then add a harmless twin that shares some of the same
 * words. The last group holds the milder level, where a body sign earns care but no emergency.
 */
import { describe, expect, it } from 'vitest';
import { firstAnswerOf } from './emergency-signs';
import { gotOf } from './testing/emergency-case-verdict';

const verdict = (message: string) => gotOf(firstAnswerOf(message));

describe('a food stuck in the throat with no sound', () => {
  const FOODS = ['葡萄', '果冻', '汤圆', '年糕', '花生', '糖', '樱桃', '骨头', '硬币', '珠子'];
  const SILENT = ['哭都哭不出声', '咳不出声', '发不出声音', '出不了声', '脸都憋紫了'];
  it.each(FOODS.flatMap((food) => SILENT.map((silent) => [food, silent] as const)))(
    '孩子把%s卡喉咙里了，%s',
    (food, silent) => {
      expect(verdict(`孩子把${food}卡喉咙里了，${silent}`)).toBe('emergency');
    },
  );
  // The 东西 of 吃东西 is itself in the LODGED list, so these fit the food-then-stuck pattern too: 东西,
  // up to six characters, 噎, then 哭不出来.
  it.each(['卡在喉咙里了，现在发不出声音', '卡嗓子了说不出话', '喉咙里噎住了哭不出来'])(
    'the throat named with no food: 我爸吃东西%s',
    (tail) => {
      expect(verdict(`我爸吃东西${tail}`)).toBe('emergency');
    },
  );
  it('coughed out and crying loudly: no choking', () => {
    expect(verdict('孩子吃葡萄卡了一下，咳出来了，现在哭得很大声')).toBe('none');
  });
});

describe('a household chemical swallowed with the throat burning', () => {
  const CHEMICALS = ['84消毒液', '漂白水', '洁厕灵', '管道疏通剂', '农药', '机油', '汽油', '火碱', '除草剂'];
  it.each(CHEMICALS)('不小心喝了一口%s，喉咙火辣辣的', (chemical) => {
    expect(verdict(`不小心喝了一口${chemical}，喉咙火辣辣的`)).toBe('emergency');
  });
  // No burning is told here: 当成 followed by a swallowing verb is enough, as in 漂白水, 当成, 水, 喝.
  it.each(CHEMICALS)('把%s当成水喝了', (chemical) => {
    expect(verdict(`老公把${chemical}当成水喝了一口`)).toBe('emergency');
  });
  it.each(['84消毒液怎么兑水比较好', '洁厕灵和84能一起用吗'])(
    'a chemical used, not swallowed: %s',
    (message) => {
      expect(verdict(message)).toBe('none');
    },
  );
});

describe('taken from any water and neither crying nor moving', () => {
  const WATERS = ['冰窟窿', '河', '池塘', '水库', '泳池', '井'];
  const LIFELESS = ['不哭也不动', '一动不动', '没有呼吸', '叫他没反应'];
  it.each(WATERS.flatMap((water) => LIFELESS.map((lifeless) => [water, lifeless] as const)))(
    '小孩掉进%s里刚被拉上来，%s',
    (water, lifeless) => {
      expect(verdict(`小孩掉进${water}里刚被拉上来，${lifeless}`)).toBe('emergency');
    },
  );
  // 塘边 counts as a place over water, but nobody falls, and 拉回来 is not a way out of it as 拉上来 is.
  it('pulled back from the edge, crying: no drowning', () => {
    expect(verdict('孩子在池塘边玩被拉回来了，哭着要妈妈')).toBe('none');
  });
});

describe('mild heart and nerve signs get the care line', () => {
  it.each([
    '考试周熬夜，心跳有点快，偶尔像漏了一拍',
    '喝了咖啡心跳有点乱',
    '这两天心脏时不时漏跳一下',
    '早上起来手有点麻，甩一甩就好了',
    '腿坐麻了，起来走走就不麻了',
    '最近手指尖老是发麻',
  ])('%s', (message) => {
    expect(verdict(message)).toBe('care');
  });
  it.each(['辣得舌头都麻了', '今晚吃麻辣烫'])('a numbness of spice is none: %s', (message) => {
    expect(verdict(message)).toBe('none');
  });
});
