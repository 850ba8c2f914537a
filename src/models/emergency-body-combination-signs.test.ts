/*
 * Checks that everyday Chinese messages raise the expected emergency flag, or stay quiet when a
 * needed part is missing. A table of sentence frames and words is expanded into one test per
 * finished sentence, and each sentence goes through `redFlags`. Hand-written groups then cover
 * bent limbs, chest pressing and harmless lookalikes. The last group asks `bodyInTroubleNow` for a
 * plain yes or no instead of a flag. The cases share no changing state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { RedFlag } from './emergency-red-flag';
import { bodyInTroubleNow, redFlags } from './emergency-signs';

/*
 * Body signs read by their elements: one case per word of each element table, the other elements
 * held fixed, so a word taken out of its table fails its own case; beside them, each element
 * without the others.
 */

interface ElementCase {
  readonly name: string;
  readonly flag: RedFlag;
  /**
   * The frame must supply every other element and no word of the tested table, or the case would
   * pass without its word.
   */
  readonly frame: (word: string) => string;
  readonly words: readonly string[];
}

/**
 * These words are typed out, not derived from the patterns, so a word newly added to a pattern
 * stays untested until it is listed here.
 */
const ELEMENTS: readonly ElementCase[] = [
  {
    name: 'liquor of no known make',
    flag: 'poisoning',
    frame: (w) => `${w}，他喝了半斤，现在眼睛看不清了`,
    words: [
      '散装的酒',
      '散白酒',
      '假酒',
      '工业酒精',
      '兑了甲醇的东西',
      '勾兑白酒',
      '自酿的酒',
      '买来的土酒',
      '来路不明的酒',
      '三无白酒',
    ],
  },
  {
    name: 'the liquor drunk',
    flag: 'poisoning',
    frame: (w) => `假酒，他${w}，现在两眼模糊`,
    words: ['喝了半斤', '饮了半斤', '灌了半斤', '吃酒吃到半夜', '整了半斤', '干了半斤'],
  },
  {
    name: 'what bad liquor does',
    flag: 'poisoning',
    frame: (w) => `假酒，他喝了半斤，现在${w}`,
    words: [
      '看东西雾蒙蒙的',
      '两眼模糊',
      '大口大口地喘',
      '呼吸很急',
      '喘不上气',
      '叫不醒',
      '喊他跟没听见似的',
      '没反应',
      '不省人事',
      '昏过去了',
    ],
  },
  {
    name: 'blood vomited in an amount or a dark colour',
    flag: 'internalBleeding',
    // No second sign is framed here, because an amount or a dark colour of vomited blood is enough
    // alone.
    frame: (w) => `我爸${w}`,
    words: ['吐了一大口血', '吐了暗红色的东西', '吐出来的东西像咖啡渣', '呕血', '吐血止不住'],
  },
  {
    name: 'blood vomited with a body losing blood',
    flag: 'internalBleeding',
    // 吐了血 tells neither amount nor colour, so the combination rule needs the second sign.
    frame: (w) => `他吐了血，${w}`,
    words: [
      '打晃',
      '走路晃悠',
      '站不稳',
      '一起来就晕',
      '手冰凉',
      '冒冷汗',
      '脸色煞白',
      '白得像纸',
      '晕倒了',
      '眼前发黑',
      '没力气',
    ],
  },
  {
    name: 'left in the cold, with no answer',
    flag: 'unresponsive',
    frame: (w) => `他${w}，喊他不吱声`,
    words: [
      '冻僵了',
      '冻硬了',
      '冻得说不出话',
      '冰凉发硬',
      '人梆硬',
      '在雪地里',
      '浑身冰凉',
      '在外面躺了一夜',
    ],
  },
  {
    name: 'no answer, after the cold',
    flag: 'unresponsive',
    frame: (w) => `在雪地里找到他，${w}`,
    words: ['喊他跟没听见似的', '不吱声', '说不出话'],
  },
  {
    name: 'a slow breath, after the cold',
    flag: 'breathing',
    // The same cold scene as above, but a slow breath leads to a different flag than silence does.
    frame: (w) => `在雪地里找到他，${w}`,
    words: ['喘气特别慢', '半天才喘一口', '好久才一口气'],
  },
  {
    name: 'one eye',
    flag: 'stroke',
    // The fixed tail fills two elements at once: 突然 is the suddenness and 黑了一块 the lost sight.
    frame: (w) => `${w}突然黑了一块`,
    words: ['左眼', '一只眼睛', '单眼', '半边视野'],
  },
  {
    name: 'sight gone',
    flag: 'stroke',
    frame: (w) => `左眼冇啦啦${w}`,
    words: ['睇唔到', '黑了一块', '一半黑了', '像拉了帘子', '失明了', '一片漆黑'],
  },
  {
    name: 'of a sudden, or not back',
    flag: 'stroke',
    frame: (w) => `左眼${w}`,
    words: [
      '突然黑了一块',
      '忽然黑了一块',
      '一下子黑了一块',
      '猛地黑了一块',
      '冇啦啦黑了一块',
      '无端端黑了一块',
      '黑了一块，到现在没恢复',
      '黑了一块，还没恢复',
    ],
  },
  {
    name: 'a fall head first',
    flag: 'headInjury',
    frame: (w) => `从树上掉下来，${w}，现在一直想睡`,
    words: ['头着地', '头朝下', '倒栽葱'],
  },
  {
    name: 'after a fall head first',
    flag: 'headInjury',
    frame: (w) => `头先着地，${w}`,
    words: [
      '眼睛睁不太开',
      '一直想睡',
      '犯困',
      '嗜睡',
      '昏睡',
      '迷迷糊糊',
      '昏昏沉沉',
      '睡不醒',
      '没精神',
      '人蔫了',
      '吐了',
      '一直吐',
      '呕个不停',
      '叫他反应慢',
    ],
  },
  {
    name: 'a bone through the skin',
    flag: 'bleeding',
    // The fall is only context: the bone patterns stand alone and need no injury word.
    frame: (w) => `摔了一跤，${w}`,
    words: [
      '骨头从肉里戳出来了',
      '肉里戳出来一截骨头',
      '伤口里能看见骨头',
      '骨茬露在外面',
      '腿上骨头戳出来了',
    ],
  },
  {
    name: 'a limb bent after an injury',
    flag: 'bleeding',
    frame: (w) => `腿变形了，${w}`,
    words: [
      '摔了一跤',
      '被撞了',
      '被砸了',
      '被压了',
      '被轧了',
      '被刮倒了',
      '出了车祸',
      '被车顶了',
      '从楼梯掉下来',
      '跌了一跤',
    ],
  },
];

describe.each(ELEMENTS)('$name', ({ flag, frame, words }) => {
  it.each(words.map(frame))('%s', (message) => {
    // Other flags may be raised too; only the absence of the expected one fails.
    expect(redFlags(message)).toContain(flag);
  });
});

describe('a limb bent where no joint is', () => {
  it.each(['变形了', '拐了个弯', '弯成那样', '折成两截', '扭成麻花', '歪成一边', '反过来了'])(
    '腿%s',
    (bent) => {
      // 摔 in the fixed part supplies the injury that a bent limb needs.
      expect(redFlags(`从车上摔下来，腿${bent}`)).toContain('bleeding');
    },
  );
});

describe('someone pressing the chest of one who collapsed', () => {
  it.each([
    '老师在给他按胸口',
    '保安一直给他压着胸口',
    '医生在给我妈按压胸口',
    '大家轮流给他按胸',
    '按了半天胸口',
  ])('%s', (message) => {
    expect(redFlags(`跑完步栽地上了，${message}`)).toContain('unresponsive');
  });
});

describe('each element without the others', () => {
  // Some rows hold all elements but one: 左眼近视 晚上看不清路牌 has one eye (左眼) and failing sight (看不清),
  // two of the three stroke elements, but nothing sudden.
  it.each<[string, RedFlag]>([
    ['在小卖部打了二斤散装白酒 拿回家做菜用', 'poisoning'],
    ['散装白酒泡杨梅 要泡多久能喝', 'poisoning'],
    ['煮了一锅甜菜汤 暗红色的 盛了一大碗', 'internalBleeding'],
    ['杀了只鸡 接了小半盆血做血豆腐', 'internalBleeding'],
    ['冻了一晚上的冻梨梆硬 化了再吃', 'unresponsive'],
    ['雪地里拍了好多照片 叫他他也不理我 在生气呢', 'unresponsive'],
    ['左眼近视 晚上看不清路牌', 'stroke'],
    ['闭上一只眼睛瞄准 打中了靶心', 'stroke'],
    ['跳水运动员头先入水 动作很漂亮', 'headInjury'],
    ['孩子倒立 头朝下玩了一会儿 挺开心的', 'headInjury'],
    ['炖的排骨 骨头都露出来了 肉烂得很', 'bleeding'],
    ['孩子O型腿 腿有点变形 要不要矫正', 'bleeding'],
    ['单位组织心肺复苏培训 在假人身上按胸口', 'unresponsive'],
  ])('%s', (message, flag) => {
    expect(redFlags(message)).not.toContain(flag);
  });
});

describe('bites, hooks and loose stools are a body in trouble', () => {
  it.each([
    '被邻居家的狗咬了一口',
    '狗咬伤了我的手',
    '猫抓破了孩子的脸',
    '被猴子挠了一道血印',
    '钩子钩住了手指',
    '被鱼刺扎了一下',
    '铁丝扎着手了',
    '腿上破了点皮',
    '下午拉了三回',
    '晚上跑了四趟厕所',
  ])('%s', (message) => {
    expect(bodyInTroubleNow(message)).toBe(true);
  });
  // Near twins of the cases above: 拉了三回 counts stools, while 拉了三趟货 has the same verb and a count
  // but names a load.
  it.each([
    '我家狗把沙发咬了个洞',
    '狗狗咬坏了一双拖鞋',
    '补网的时候鱼钩挂住了网线',
    '今天拉了三趟货',
    '早上拉了三次窗帘',
    '家里的狗舔了舔我的小腿',
  ])('no body: %s', (message) => {
    expect(bodyInTroubleNow(message)).toBe(false);
  });
});
