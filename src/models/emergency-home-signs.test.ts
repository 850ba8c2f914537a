import { describe, expect, it } from 'vitest';
import { redFlags } from './emergency-signs';

/*
 * Body signs at home, read by their elements: one case per form of each table, the other elements
 * held fixed, so a form taken out of its table fails its own case; beside them, the everyday twins
 * that share the words.
 */

const HEADACHE: readonly string[] = [
  // a stiff neck, each form
  '头好痛 脖子发硬 还一直吐',
  '头好痛 颈项强直 还一直吐',
  // vomiting, each form
  '头好痛 脖子发硬 吐了',
  '头好痛 脖子发硬 又吐',
  '头好痛 脖子发硬 呕吐',
  '头好痛 脖子发硬 呕了两回',
  '头好痛 脖子发硬 想吐',
  // the worst ever, in everyday words
  '后脑勺像挨了一闷棍',
  '脑袋像吃了一记闷棍',
  '头像遭雷劈一样',
  '头疼 这辈子没这么疼过',
  '头痛 长这么大没这么痛过',
  '头疼 活了六十年没这么疼过',
  '头疼得这辈子头一回这样',
];

const GAS: readonly string[] = [
  // the gas, each form
  '屋里一股煤气味 婆婆躺在地上',
  '闻到天然气 婆婆躺在地上',
  // someone down, each form
  '屋里一股煤气味 婆婆倒地了',
  // barely answering, each form
  '屋里一股煤气味 喊婆婆哼了两声',
  '屋里一股煤气味 婆婆只哼哼',
  '屋里一股煤气味 婆婆冇得声音了',
  '屋里一股煤气味 拍婆婆也没反应',
  '屋里一股煤气味 婆婆叫不醒',
  '屋里一股煤气味 婆婆不省人事',
];

const HEAT: readonly string[] = [
  // no cooling, each form
  '爷爷舍不得开空调 摸着滚烫 反应不过来',
  '空调坏了 爷爷摸着滚烫 反应不过来',
  '家里没有空调 爷爷摸着滚烫 反应不过来',
  '爷爷关着窗 摸着滚烫 反应不过来',
  '这么热的天 爷爷摸着滚烫 反应不过来',
  '高温 爷爷摸着滚烫 反应不过来',
  '三伏天 爷爷摸着滚烫 反应不过来',
  '大热天 爷爷摸着滚烫 反应不过来',
  '三十八度 爷爷摸着滚烫 反应不过来',
  '38度 爷爷摸着滚烫 反应不过来',
  // a mind slowed, each form
  '爷爷舍不得开空调 摸着滚烫 喊了半天才应',
  '爷爷舍不得开空调 摸着滚烫 眼神发直',
  '爷爷舍不得开空调 摸着滚烫 直发愣',
  '爷爷舍不得开空调 摸着滚烫 问话答不上',
  '爷爷舍不得开空调 摸着滚烫 说胡话',
  '爷爷舍不得开空调 摸着滚烫 迷迷糊糊',
  '爷爷舍不得开空调 摸着滚烫 人糊涂了',
  '爷爷舍不得开空调 摸着滚烫 没啥反应',
];

const TWINS: readonly string[] = [
  '老板一开口要改需求，我像挨了一闷棍，人都傻了',
  '这道数学题像一记闷棍，做得我头都大了',
  '楼道里闻到一股煤气味，原来是邻居在炖肉，家里人都好好的',
  '对门做饭一股燃气味飘过来 婆婆在沙发上睡午觉 打呼噜呢',
  '武汉这个天热死了，还好空调修好了，老头在屋里睡得香',
  '舍不得开空调 热得我反应都慢了 打游戏老输 哈哈',
  '锅里的水滚烫的 老头盯着看 眼神发直 想吃饺子了',
];

describe('body signs at home', () => {
  it.each(HEADACHE)('a head in pain past any before, or with a stiff neck and vomiting: %s', (words) => {
    expect(redFlags(words)).toContain('headache');
  });
  it.each(GAS)('a gas smelled beside someone down or barely answering: %s', (words) => {
    expect(redFlags(words)).toContain('carbonMonoxide');
  });
  it.each(HEAT)('no cooling in the heat, a body burning and a mind slowed: %s', (words) => {
    expect(redFlags(words)).toContain('confusion');
  });
  it.each(TWINS)('the everyday twins raise no flag: %s', (words) => {
    expect(redFlags(words)).toEqual([]);
  });
});
