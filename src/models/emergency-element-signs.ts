import { NEWLY } from './emergency-alertness-words';
import { PERSON_WORDS } from './emergency-body-parts';
import { IN_PHRASE, oneOf, re } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';

/*
 * Red flags read as a combination of elements, each a broad table of its own: a mind newly
 * failing (who is not known, and that it is new), a limb caught in a machine (the machine, the
 * limb, the catching), speech broken by breathlessness (the broken speech, the breath).
 */

/** Not knowing people, the place or the time. */
const DISORIENTED = oneOf(
  // 翻脸不认人 is an idiom of ingratitude, 认生 a baby's shyness.
  '(?<!翻脸|六亲)不认(识|得)?人',
  `(?<!翻脸)不认(识|得)(${PERSON_WORDS}|家里人|家人|亲人|自己)`,
  `认不(出|得)(来)?(${PERSON_WORDS}|家里人|家人|亲人|自己)`,
  '(在哪|在哪儿|在哪里|这是哪|是哪儿|是哪里|是谁|几号|哪年|几点了|星期几|叫什么名字?)[^。！？，,]{0,6}(说不上来|答不上来|说不出来|答不出来|答不上|说不清|不知道|想不起来)',
  '(说|答|讲)不(上来|出来|清楚?)[^。！？，,]{0,2}(自己)?(在哪|是谁|几号|哪年)',
  '不知道(自己)?(在哪|这是哪|是谁|几号|哪年|星期几)',
  '找不(着|到)(家|回家的路|自己家)',
  '(叫|喊)错(人|名字)',
  '(把|当)[^。！？，,]{0,4}(当成|认成|叫成)[^。！？，,]{0,4}(爸|妈|爷|奶|老伴|儿子|女儿|闺女)',
);
/** Words that are confusion only when new in an elder: muddled, dazed, talking nonsense. */
const MUDDLED = oneOf(
  '(?<!装)糊涂',
  '迷糊',
  '胡说八道',
  '说胡话',
  '净说胡话',
  '神神叨叨',
  '两眼发直',
  '发愣',
  '发呆',
  '呆呆的',
  '反应(很|特别)?(慢|迟钝)',
);
/** New in this person: since a time today, of a sudden, never before. */
const ONSET = oneOf(
  NEWLY,
  '从(今天|今早|昨天|昨晚|早上|上午|中午|下午|傍晚|晚上|半夜|刚才|前天|睡醒|午睡)[^。！？，,]{0,4}(开始|起)',
  '(今天|今早|刚才|刚刚|这会儿|睡醒|醒来|午睡起来)[^。！？，,]{0,3}(就|又|突然|一下子|忽然)?',
  '(以前|之前|平时|从前)[^。！？，,]{0,4}(从来|从)?(没|不)(有|会)?(这样|这么|这种)',
);
/** An older person: the one whose new confusion is a stroke or an infection until shown not. */
const ELDER = oneOf(
  '奶奶',
  '爷爷',
  '姥姥',
  '姥爷',
  '外婆',
  '外公',
  '老人',
  '老太',
  '老头',
  '老伴',
  '老爷子',
  '老太太',
  '俺娘',
  '俺爹',
  '俺爷',
  '婆婆',
  '公公',
  '老妈',
  '老爸',
  '我妈',
  '我爸',
  '岳父',
  '岳母',
  '丈母娘',
  '阿婆',
  '阿公',
  '阿嬷',
  '[一二两三四五六七八九]十(多|几)?岁',
);
const inMessage = (a: string, b: string): RegExp => re(`${a}[\\s\\S]{0,40}?${b}|${b}[\\s\\S]{0,40}?${a}`);

/** Machines that catch a limb and pull it in: farm, factory, kitchen, building site. */
const MACHINE = oneOf(
  '收割机',
  '脱粒机',
  '打谷机',
  '粉碎机',
  '铡草机',
  '旋耕机',
  '播种机',
  '拖拉机',
  '绞肉机',
  '搅拌机',
  '和面机',
  '压面机',
  '切面机',
  '榨汁机',
  '传送带',
  '输送带',
  '皮带',
  '滚筒',
  '齿轮',
  '卷扬机',
  '机器',
  '机床',
  '冲床',
  '冲压机',
  '车床',
  '压机',
  '电锯',
  '电刨',
  '切割机',
  '轧机',
  '压路机',
  '叉车',
  '挖掘机',
  '铲车',
  '钢筋机',
  '轮子',
  '车轮',
);
/** The part caught: a limb, a finger, the person. */
const CAUGHT_PART = oneOf(
  '手',
  '胳膊',
  '胳臂',
  '膀子',
  '腿',
  '脚',
  '指头',
  '半个身子',
  '身子',
  '人',
  '他',
  '她',
  '我',
);
/** Caught and pulled in, crushed, cut off. */
const CAUGHT = oneOf(
  '(绞|卷|轧|碾|拽|吸|带)(进去|进|住|断|伤|烂|掉|了)',
  '(压|夹|挤|轧)(住|着|在|断|烂|扁|碎|伤)',
  '(碾|轧)过',
  '(切|截|锯|轧|铰|铡|砍|削|剁|碾)(断|掉|下来|烂)',
);
const MACHINE_CAUGHT = [
  re(`${MACHINE}[^。！？]{0,10}?${CAUGHT_PART}[^。！？]{0,6}?${CAUGHT}`),
  re(`${MACHINE}[^。！？]{0,4}?${CAUGHT}[^。！？]{0,4}?${CAUGHT_PART}`),
  re(`${CAUGHT_PART}[^。！？]{0,6}?(被|让|叫|给)${MACHINE}[^。！？]{0,6}?${CAUGHT}`),
  re(`${CAUGHT_PART}[^。！？]{0,4}?(绞|卷|轧|夹|吸|带)(进|到|在)了?${IN_PHRASE}${MACHINE}`),
];

/** Speech cut to a word or two at a time. */
const BROKEN_SPEECH = oneOf(
  '一个字一个字',
  '一个词一个词',
  '几个字几个字',
  '(一次|每次)?只能(说|蹦|挤)(出)?(一两|两三|几|一)个字',
  '说不(出|成|了|完)(一)?(整|完整的?|一)?句',
  '说不成句',
  '(一句话|话)(要|得)?分(两|三|几|好几)(次|口|下|截)(说|讲)',
  '说(一|两|几|一两|两三)(个)?字就(得|要)?(喘|停|歇|上不来)',
  '(说|讲)(一)?句(话)?就(得|要)?(喘|停|歇|上不来)',
  '说话(断断续续|一截一截)',
);
/** The breath: asthma, wheezing, air hunger. */
const BREATH = oneOf('哮喘', '(?<!不)喘', '憋', '上不来气', '透不过气', '呼吸', '气管', '胸闷', '气不够');

export const ELEMENT_SIGN_RULES: readonly RedFlagRule[] = [
  {
    flag: 'confusion',
    alone: [],
    together: [
      [[inMessage(DISORIENTED, ONSET)], [re(DISORIENTED)]],
      [[inMessage(MUDDLED, ONSET)], [re(ELDER)], [re(MUDDLED)]],
    ],
  },
  { flag: 'bleeding', alone: MACHINE_CAUGHT, together: [] },
  { flag: 'breathing', alone: [], together: [[[re(BROKEN_SPEECH)], [re(BREATH)]]] },
];
