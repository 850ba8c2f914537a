/*
 * Sends whole messages through redFlags and checks only whether 'breathing' is among the flags, so
 * a case passes whichever breathing rule raised it. Most cases pair a little one or hard breathing
 * with a visible sign; the feeding cases need three elements at once, and the last group must
 * raise nothing.
 */
import { describe, expect, it } from 'vitest';
import { redFlags } from './emergency-signs';

/*
 * Breathing that labours, told by what is seen: each word of each element in a case of its own
 * (the case fails when that word is taken out), beside the harmless twins that share the words.
 */

const breathing = (message: string) => redFlags(message).includes('breathing');

describe('the chest wall drawn in on a breath', () => {
  const PARTS = [
    '肋骨',
    '肋间',
    '肋间隙',
    '肋条',
    '胸骨',
    '锁骨',
    '胸口',
    '心口',
    '心口窝',
    '胸脯',
    '胸廓',
    '脖子',
  ];
  // 那里 sits in the short gap the pattern allows between the part and 往里.
  it.each(PARTS)('宝宝%s那里往里凹', (part) => expect(breathing(`宝宝${part}那里往里凹`)).toBe(true));

  const INWARD = ['往里', '向里', '朝里', '往内', '向内'];
  it.each(INWARD)('宝宝肋骨%s陷', (inward) => expect(breathing(`宝宝肋骨${inward}陷`)).toBe(true));

  // The last four name no part of the chest: a breath word such as 吸气 stands in for it.
  it.each([
    '宝宝肋骨那里凹进去',
    '宝宝肋骨那里陷下去',
    '宝宝肋骨那里瘪进去',
    '宝宝脖子那里吸进去',
    '宝宝锁骨上面一吸一个坑',
    '宝宝锁骨上面一吸一个窝',
    '宝宝三凹征',
    '宝宝吸气的时候凹进去',
    '宝宝一吸气就陷进去',
    '宝宝喘气往里凹',
    '宝宝呼吸往里陷',
  ])('each form: %s', (message) => expect(breathing(message)).toBe(true));
});

describe('nostrils that flare, a grunt on each breath', () => {
  it.each([
    '宝宝鼻翼一直在扇',
    '宝宝鼻翼煽动',
    '宝宝鼻翼翕动',
    '宝宝鼻翼一张一合',
    '宝宝鼻翼动得厉害',
    '宝宝鼻孔一扇一扇的',
    '宝宝鼻孔一张一张的',
    '宝宝鼻孔一鼓一鼓的',
    '宝宝鼻孔张得好大',
    '宝宝出气的时候哼哼',
    '宝宝呼吸带着呻吟',
    '宝宝每口气都嗯嗯的',
    '宝宝吭吭地喘',
  ])('%s', (message) => expect(breathing(message)).toBe(true));
});

describe('who labours: a little one, or anyone breathing hard', () => {
  const LITTLE_ONES = ['宝宝', '新生儿', '娃', '孩子', '小孩', '小朋友', '囡囡', '崽'];
  it.each(LITTLE_ONES)('%s吸气时肋骨往里凹', (one) => expect(breathing(`${one}吸气时肋骨往里凹`)).toBe(true));

  // 老公 is no little one, so the hard breathing must pair with the ribs across the comma.
  it.each(['呼吸很急', '喘气费劲', '呼吸吃力', '喘得厉害', '呼吸好快'])('老公%s，肋骨往里凹', (hard) =>
    expect(breathing(`老公${hard}，肋骨往里凹`)).toBe(true),
  );

  // No sight of labour here: little one, hard breath and failed feeding must all be present.
  it.each(['奶也吃不进去', '不肯吃奶', '嘬不动奶', '喝两口就停', '东西咽不下'])('宝宝呼吸很急，%s', (feed) =>
    expect(breathing(`宝宝呼吸很急，${feed}`)).toBe(true),
  );
});

describe('harmless twins that share the words', () => {
  // The runner's 喘得厉害 does count as hard breathing, but nothing is there to pair with it.
  it.each([
    '练瑜伽吸气的时候肚子往里收，老师说这样是对的',
    '宝宝吃饱了肚子圆滚滚的，睡觉呼吸很平稳',
    '宝宝睡得很香，呼吸均匀，小鼻子一动一动的好可爱',
    '孩子学游泳学会了换气，吸气呼气都很稳',
    '宝宝今天奶吃得不多，精神挺好，玩得很开心',
    '宝宝在吃奶，呼吸声音挺大的',
    '老公跑完步喘得厉害，歇了会就好了',
  ])('no labour seen: %s', (message) => expect(breathing(message)).toBe(false));
});
