import { describe, expect, it } from 'vitest';
import { BODY_CARE_LINE, firstAnswerOf, redFlags } from './emergency-signs';

/*
 * Words widened for messages written by people who never saw the rule: each word in a case of
 * its own, so taking it out of its table fails that case, beside the harmless twins sharing it.
 */

describe('a crop spray is named by the crop it is sprayed on', () => {
  const CROPS = [
    ...['茶树', '茶园', '果树', '庄稼', '稻子', '水稻', '棉花', '菜地', '菜', '田里', '地里'],
    ...['虫子', '虫', '柑橘', '橘子树', '苹果树'],
  ];
  it.each(CROPS)('误喝了打%s的药水', (crop) =>
    expect(redFlags(`他误喝了打${crop}的药水，吐了`)).toContain('poisoning'),
  );
  const SPRAYED = ['打', '喷', '洒', '杀'];
  it.each(SPRAYED)('误喝了%s果树的药', (sprayed) =>
    expect(redFlags(`他误喝了${sprayed}果树的药，吐了`)).toContain('poisoning'),
  );
  it.each(['药水', '药粉', '药'])('误喝了打茶树的%s', (form) =>
    expect(redFlags(`他误喝了打茶树的${form}，吐了`)).toContain('poisoning'),
  );
  it.each(['买了一瓶打茶树的药水', '打茶树的药水怎么兑', '喷果树的药放在哪里'])('%s is none', (words) =>
    expect(firstAnswerOf(words)).toBeNull(),
  );
});

describe('a stopped cut from a bowl, plate or cup edge still wants cleaning', () => {
  const EDGES = [
    ...['碗边', '碗沿', '碗口', '碗碴', '碗茬', '碎碗'],
    ...['盘子边', '盘边', '盘子沿', '盘沿', '杯子边', '杯边', '杯沿', '杯口'],
  ];
  it.each(EDGES)('被%s划破了手指，血止住了', (edge) =>
    expect(firstAnswerOf(`被${edge}划破了手指，血止住了`)).toBe(BODY_CARE_LINE),
  );
  it.each(['碗边有个小缺口，还能用吗', '碗沿划了一道印子，擦不掉'])('%s is none', (words) =>
    expect(firstAnswerOf(words)).toBeNull(),
  );
});

describe('a fever told in degrees is no burn', () => {
  it.each([
    '烧到38度 浑身酸',
    '烧到三十九度 全身疼',
    '烧到38.5℃ 浑身没劲',
    '烧到了39°，浑身发冷',
    '烧到四十度 浑身难受',
  ])('%s', (words) => expect(redFlags(words)).not.toContain('burn'));
  it.each(['被火烧到了胳膊，起了一大片水泡', '烧到手了 整只手都是水泡'])('%s is still a burn', (words) =>
    expect(redFlags(words)).toContain('burn'),
  );
});
