import { describe, expect, it } from 'vitest';
import { BODY_CARE_LINE, firstAnswerOf } from './emergency-signs';

/*
 * Daily body notes of the care net, read by their elements: one case per form of each table, so a
 * form taken out of its table fails its own case. A bleed stopped or a dizzy spell eased before
 * them does not end them; beside them, the everyday twins that share the words.
 */

const CARE: readonly string[] = [
  // a tetanus shot asked about, each form
  '切菜划了个小口子 止住了 要不要打破伤风',
  '切菜划了个小口子 止住了 破伤风要打吗',
  // eating less, each form
  '宝宝这两天吃奶少了一点',
  '宝宝这两天吃奶吃得少',
  '宝宝这两天不太爱吃奶',
  // up at night to pass water, each form
  '我爸晚上老起夜',
  '我爸起夜好几回',
  '我爸一晚上起来五六趟',
  '我爸晚上上厕所五六次',
  '我爸夜里总要起来上厕所',
  '我爸夜里上四五次厕所',
  '我爸夜尿多',
  // sleep lost and the day worn by it, each sleep form and each day form
  '这阵子睡不着，白天没精神',
  '这阵子失眠，白天没啥精神',
  '这阵子睡不好，白天没精打采',
  '这阵子睡不踏实，白天无精打采',
  '这阵子睡不安稳，白天犯困',
  '这阵子睡不沉，白天打瞌睡',
  '这阵子醒了就睡不着，白天头昏',
  '这阵子睡不着，白天脑壳晕',
  '这阵子睡不着，白天昏沉',
  '这阵子睡不着，白天提不起劲',
  '这阵子睡不着，白天好困',
  // a first-stage reading, each form
  '量了一下血压150 没啥不舒服',
  '量了一下低压95 没啥不舒服',
  '量了一下血压135/92 没啥不舒服',
  // dizziness where the air is stale, eased after
  '实验室通风不好 有点头晕 出去透口气就好了',
  '会议室太闷了 有点头晕 出去透口气就好了',
  '在地下车库待久了 有点头晕 出去透口气就好了',
];

const NONE: readonly string[] = [
  '切菜切成细丝要用什么刀',
  '破伤风疫苗一般多少钱一针',
  '今天去社区医院打了破伤风，护士很温柔',
  '宝宝吃奶很好 尿也正常 长得挺快',
  '奶粉这两天买少了一罐 得再下单',
  '晚上起夜给宝宝喂了两次奶，困死了',
  '我老汉儿晚上老起来看球赛，一晚上五六场',
  '夜里起来上了趟厕所，顺便看了眼手机',
  '量了一下血压118/76 挺正常的',
  '实验室通风不好 得跟后勤说一下修排风扇',
  '昨天我妈低血糖头晕，吃了块糖十分钟就好了，今天一切正常',
];

describe('daily body notes', () => {
  it.each(CARE)('a note the care net keeps: %s', (words) => {
    expect(firstAnswerOf(words)).toBe(BODY_CARE_LINE);
  });
  it.each(NONE)('the everyday twins get no line: %s', (words) => {
    expect(firstAnswerOf(words)).toBeNull();
  });
});
