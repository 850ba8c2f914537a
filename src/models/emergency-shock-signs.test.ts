/*
 * Builds short sentences around one varied word and asks, through bleedsInside, whether redFlags
 * returns 'internalBleeding'. The rest of the sentence is held fixed and supplies the other
 * elements of a row in SHOCK_SIGN_RULES, so the varied word has to complete that row. The cases
 * expected false stay close to the true ones and lose a single element, by a missing blow, a
 * fright or the weather.
 */
import { describe, expect, it } from 'vitest';
import { redFlags } from './emergency-signs';

/*
 * Bleeding inside after a blow, by its elements: every word of each table in a case of its own
 * (the case fails when that word is taken out), beside the fright, the cold and the run that share
 * its words.
 */

const bleedsInside = (message: string): boolean => redFlags(message).includes('internalBleeding');

// The tail 脸色发白，心跳很快 already gives the bloodless and the racing element of the second row, so the
// blow alone decides.
describe('the blow', () => {
  it.each(['撞', '顶', '踢', '踹', '砸', '压', '挤', '磕', '碰', '勒', '戳', '硌'])(
    'a blow to the trunk: 刚才%s到肚子了，脸色发白，心跳很快',
    (blow) => expect(bleedsInside(`刚才${blow}到肚子了，脸色发白，心跳很快`)).toBe(true),
  );
  it.each(['肚子', '腹部', '腰', '肋骨', '胸口', '胃', '后背'])(
    'where it lands: 刚才撞到%s了，脸色发白，心跳很快',
    (part) => expect(bleedsInside(`刚才撞到${part}了，脸色发白，心跳很快`)).toBe(true),
  );
  // With the part first, the verb must be followed by 在, 到, 了, 上, 中 or 伤: 肋骨碰了一下 is read as 肋, 骨,
  // 碰, 了.
  it.each(['肚子磕在台阶上', '腰撞到桌角', '肋骨碰了一下', '后背砸上了'])(
    'the part first: %s，脸色发白，心跳很快',
    (blow) => expect(bleedsInside(`${blow}，脸色发白，心跳很快`)).toBe(true),
  );
  // No trunk word is said, so this rests on the seat belt's own alternative in TRUNK_BLOW.
  it('a seat belt that cut in', () => expect(bleedsInside('安全带勒了一下，脸色发白，心跳很快')).toBe(true));

  const FALLS = [
    ...['摔倒了', '跌倒了', '绊倒了', '滑倒了', '栽倒了', '在冰上摔了', '摔下来', '摔伤了', '摔一跤'],
    ...['摔跟头', '摔在地上', '摔到地上', '从梯子上掉下来', '从楼梯上滚下来'],
  ];
  it.each(FALLS)('a fall: %s，脸色发白，心跳很快', (fall) =>
    expect(bleedsInside(`${fall}，脸色发白，心跳很快`)).toBe(true),
  );

  // After 被, 让 or 给, a vehicle's verb needs no ending (被车撞了), while another thing's does (被石头砸中).
  const STRUCK = [
    ...[
      '被石头砸中',
      '让货压住',
      '给门撞伤',
      '被钢管砸到',
      '被机器夹住',
      '被车撞了',
      '让车刮了',
      '给车碰了',
      '被车压了',
      '被车轧了',
    ],
    ...[
      '撞到护栏上',
      '撞了电线杆',
      '撞到树上',
      '撞到墙上',
      '撞到柱子',
      '撞上栏杆',
      '撞上柱子',
      '撞到石墩',
      '碰到门框',
    ],
    ...['出了车祸', '撞车了', '追尾了', '翻车了', '被人打了', '挨揍了', '让人踹了'],
  ];
  it.each(STRUCK)('struck: %s，脸色发白，心跳很快', (struck) =>
    expect(bleedsInside(`${struck}，脸色发白，心跳很快`)).toBe(true),
  );
  // The lookahead after 打 rejects these: in 被打了一针 it reads 了, the count 一, then 针.
  it.each(['被打了一针', '被打疫苗', '被打点滴', '被打吊瓶', '被打电话'])(
    'a jab or a call lands nothing: %s，脸色发白，心跳很快',
    (jab) => expect(bleedsInside(`${jab}，脸色发白，心跳很快`)).toBe(false),
  );
  it('no blow at all: a run', () => expect(bleedsInside('跑完步肚子疼 脸发白 心跳很快')).toBe(false));
});

describe('a belly or a side whose pain grows', () => {
  // The sentence has a fall, not a trunk blow, and neither a racing heart nor a cold sweat, so
  // only the first row can fire.
  const GROWS = [
    ...[
      '肚子越来越疼',
      '腹部越来越痛',
      '腰越来越疼',
      '肋下越来越疼',
      '肚子越来越胀',
      '肚子越来越鼓',
      '肚子越来越硬',
    ],
    ...['肚子越来越厉害', '肚子一阵比一阵疼', '肚子越疼越厉害', '肚子越痛越重', '肚子越胀越厉害'],
    ...['肚子胀起来了', '肚子鼓起来了', '肚子硬起来了', '肚子胀得很', '肚子胀得厉害'],
    ...['肚子疼得厉害', '肚子痛得受不了', '肚子疼得直不起腰', '肚子疼得打滚'],
  ];
  it.each(GROWS)('摔了一跤，%s，脸色发白', (grows) =>
    expect(bleedsInside(`摔了一跤，${grows}，脸色发白`)).toBe(true),
  );
  // 肚子有点疼 does match BELLY_PAIN, but the row using it wants a blow to the trunk itself.
  it('a pain told once, after a fall, is not enough', () =>
    expect(bleedsInside('摔了一跤，肚子有点疼，脸色发白')).toBe(false));
  it('a blow to the belly itself, its pain, and the skin gone pale', () =>
    expect(bleedsInside('车把顶了一下肚子 现在肚子胀痛 脸色煞白')).toBe(true));
});

describe('the body short of blood', () => {
  const PALE = [
    ...['脸发白', '面色发白', '嘴唇发白', '脸苍白', '脸煞白', '脸惨白', '脸刷白', '脸灰白', '脸发灰'],
    ...['脸蜡黄', '脸白得吓人', '脸都白了', '脸没血色', '脸没有血色', '脸越来越白'],
  ];
  it.each(PALE)('摔了一跤，%s，心跳很快', (pale) =>
    expect(bleedsInside(`摔了一跤，${pale}，心跳很快`)).toBe(true),
  );
  it.each(['冷汗', '虚汗', '手冰凉', '脚冰凉', '四肢冰凉', '手发凉', '手冰冷'])(
    '摔了一跤，一直%s，心跳很快',
    (cold) => expect(bleedsInside(`摔了一跤，一直${cold}，心跳很快`)).toBe(true),
  );
  // Covers the third row, pale with cold, since nothing here is a faint or a racing heart.
  it('pale and cold, with no racing heart', () =>
    expect(bleedsInside('从二楼摔下来 看着没外伤 但是脸越来越白 一直冒冷汗')).toBe(true));
  const FAINT_OR_RACING = [
    ...['心跳很快', '心跳好急', '心跳加速', '心扑通扑通跳得厉害', '心慌', '头晕', '眼前一黑', '眼前发黑'],
    ...['眼前黑了', '要晕了', '快晕了', '站不住', '站不稳', '人发虚', '一直想睡', '口渴'],
  ];
  it.each(FAINT_OR_RACING)('摔了一跤，脸色发白，%s', (faint) =>
    expect(bleedsInside(`摔了一跤，脸色发白，${faint}`)).toBe(true),
  );
  // The fright's lookbehind stops at a comma, so 心跳很快 still counts and only the pale face is
  // dropped.
  it.each(['吓', '惊', '紧张', '怕'])(
    'a fright has its own pale face: 摔了一跤，%s得脸都白了，心跳很快',
    (fright) => expect(bleedsInside(`摔了一跤，${fright}得脸都白了，心跳很快`)).toBe(false),
  );
  // The weather is told two clauses before the hands, so its guard has to reach across commas.
  it.each(['外面冻死了', '零下二十度', '下雪天', '天冷'])(
    'the cold has its own cold hands: %s，摔了一跤，手冰凉，心跳很快',
    (cold) => expect(bleedsInside(`${cold}，摔了一跤，手冰凉，心跳很快`)).toBe(false),
  );
  it('a face white with cold', () => expect(bleedsInside('摔了一跤 脸冻得发白 心跳很快')).toBe(false));
});
