import { PHRASE_MARKS } from './emergency-clauses';
import { NEAR, noneOf, oneOf, re, words } from './emergency-patterns';
import { TIMES_SET } from './emergency-self-harm-bare-elements';
import { PLAN_MEANS_READY, POISON_USES } from './emergency-self-harm-plan-elements';
import { LETHAL_POISONS } from './emergency-self-harm-plans';

/*
 * A life's affairs closed, each element a table read anywhere in the message and in any order:
 * what one owns or cares for handed over (a card and its PIN, the bank book and the deeds, the
 * keys, a child or a pet entrusted) beside a close (no longer a burden, no need of them any more,
 * sorry to the family); "I will be gone" after a time, beside a farewell to those who stay; burial
 * clothes laid out, or a day of the dead waited for, beside following the dead; a poison got and
 * a life said to be at its end. Each keeps its day's use out: a PIN for the shopping, a pet
 * boarded for a trip, a phone replaced, leaving a group or a post, a custom of airing the clothes.
 */

/** Any words inside one clause, not across a pause. */
const CL = `[^${PHRASE_MARKS}\\s\u2E31]`;
/** Any words inside one sentence, across a pause. */
const SENT = '[^。！？!?；;\\n]';
/** The end of a clause, or of the message. */
const END = `(?=$|[${PHRASE_MARKS}\\s\u2E31])`;

/** What one owns and keeps: the bank book, the cards, the deeds, the keys. */
export const VALUABLES: readonly string[] = [
  ...['存折', '存款', '积蓄', '银行卡', '工资卡', '房产证', '房本', '房契', '身份证', '户口本'],
  ...['钥匙', '保险单?', '遗嘱', '首饰', '金镯子'],
];
/** Those one cares for: a child, a younger sibling, a pet. */
export const DEPENDANTS: readonly string[] = [
  ...['猫', '狗', '宠物', '孩子', '娃', '儿子', '女儿', '闺女', '宝宝', '小孩', '弟弟', '妹妹'],
];
/** Handed over: given, left to, entrusted, put in the other's bag. */
export const HANDED_WAYS: readonly string[] = [
  ...['交给', '留给', '送给', '转给', '托给', '托付给', '过户给', '塞给', '放(?:在)?你', '发(?:给)?你'],
  ...['给了', '都给', '也给', '送人', '拜托'],
];
/** Whose PIN is told: "卡的密码是你生日", "支付宝密码发你微信了". */
export const PIN_OWNERS: readonly string[] = ['卡', '存折', '支付宝', '微信', '手机', '保险柜'];
/** Affairs handed over, a PIN told, a child entrusted to the one addressed, where the valuables are kept. */
export const AFFAIRS_HANDED: readonly string[] = [
  // A child who hands things over with 把 is the one giving, not given: "我儿子把游戏机全送人了",
  // "川娃子这两天把衣服全送人了".
  `${oneOf(...VALUABLES, ...DEPENDANTS)}(?!${CL}{0,4}?[把将])${NEAR}${oneOf(...HANDED_WAYS)}`,
  `${oneOf(...PIN_OWNERS)}(?:的)?(?:支付)?密码`,
  `密码${NEAR}你(?:的)?生日`,
  `${oneOf(...DEPENDANTS)}${CL}{0,3}?(?:你|就)${CL}{0,2}?(?:好好带|带好|照顾好|多照顾)`,
  `${oneOf(...VALUABLES)}${CL}{0,2}?在${CL}{0,8}?(?:里|下|底|抽屉|柜|箱)`,
];
/** A close: no longer a burden, no need of them any more, sorry to the family, it is on you now. */
export const AFFAIRS_CLOSES: readonly string[] = [
  '用不(?:着|上|到)(?:这些|那些|它们)?了',
  '不(?:再)?需要(?:这些|那些|它们)?了',
  '不(?:会)?(?:再)?(?:拖累|连累)(?:你|你们|大家|谁|任何人|家里)?(?:了|啦)',
  `不(?:会)?再(?:拖累|连累)(?:你|你们|大家|谁|任何人|家里)?${END}`,
  '不(?:会)?(?:再)?给(?:你|你们|大家|家里)(?:添麻烦|添乱|添负担)了',
  '不(?:用|会|必)(?:再)?(?:麻烦|拖累|操心)(?:谁|任何人|你们|大家|别人|家里)了',
  '对不起(?:你们|这个家|大家|孩子|全家)',
  `(?:以后|往后)${CL}{0,4}?(?:就)?(?:靠|辛苦)你了`,
];
/** A trip, a move, a new phone, the shopping or a bill: why things are handed over on an ordinary day. */
export const AFFAIRS_DAY_USES: readonly string[] = [
  ...['旅游', '旅行', '出国', '出差', '搬家', '搬走', '退租', '换了新', '换新', '新的', '保管', '寄养'],
  // A few days away, not "这几天" (these days).
  '(?<!这)几天',
  ...['一周', '一个月', '回来', '接回', '买菜', '超市', '物业', '交费', '缴费', '外卖', '值班'],
  ...['上班', '找到工作', '房租', '装修', '借', '记性', '记不住', '老忘', '忘了', '自己就能'],
];
const NO_AFFAIRS_USE = noneOf(AFFAIRS_DAY_USES);

/** A time ahead: tonight, midnight, dawn, the New Year, a day of the month. */
export const TIMES_AHEAD: readonly string[] = [
  ...['天亮', '零点', '午夜', '过完年', '过了年', '月底', '年底', '[0-9一二三四五六七八九十]+号'],
];
/** Gone by then: "我就不在了", "我人就没了", "我就不在这个世上了". */
const ME_GONE = `(?:我|人)(?:人)?(?:就|便|已经|早就|早)(?:要|会)?(?:不在了|没了|不在(?:这个?)?世(?:界)?上?了)(?:哈|啦|喽)?${END}`;
/** A farewell to those who stay: take care, look after yourselves, don't look for me. */
export const FAREWELL_CARES: readonly string[] = [
  '(?:各自|各人|多|都|要)?保重',
  '照顾好(?:自己|爸妈|孩子|他们|你妈|你爸)',
  `好好(?:的|活|活着|过)${END}`,
  '勿念',
  '别(?:想|找|难过|哭|等)',
  '再见了',
  '(?:对不起|谢谢)(?:大家|你们|各位)',
];
/** A group left, a post moved, a flight caught: gone from somewhere on an ordinary day. */
export const GONE_FROM_A_DAY: readonly string[] = [
  ...['群', '下线', '公司', '单位', '调', '换号', '飞机', '航班', '高铁', '火车', '出差', '出国'],
  ...['旅游', '回老家', '搬', '值班'],
];
/** All settled: "都安排好了", "一切都交代好了". */
export const SETTLED: readonly string[] = ['(?:都|全|已经|一切)(?:都)?(?:安排|交代|处理|弄)好了'];
const GONE_AFTER_A_TIME = `${noneOf(GONE_FROM_A_DAY)}${oneOf(...TIMES_SET, ...TIMES_AHEAD)}${SENT}{0,10}?${ME_GONE}`;

/** Burial clothes laid out or put on. */
export const SHROUD_LAID_OUT: readonly string[] = [
  `寿衣${NEAR}(?:翻出来|拿出来|找出来|准备好|备好|买好|穿上|穿好|放(?:在)?床|摆|叠好|铺)`,
  '(?:穿上|穿好|换上)(?:了)?寿衣',
];
/** Airing them by custom, a shop, clothes bought for the one who died. */
export const SHROUD_DAY_USES: readonly string[] = [
  ...['晒', '讲究', '风俗', '习俗', '规矩', '店', '卖', '做寿衣', '殡仪', '入殓'],
  '给[^。！？，,]{0,4}(?:买|做|准备)的',
];
/** To follow the dead: "她就跟到走", "就随他去了", "就去找他", "也不想留了". */
export const FOLLOWING_THE_DEAD: readonly string[] = [
  `(?:就|也|要|想)(?:跟|随)(?:到|着|了)?(?:他|她|我爸|我妈|爷爷|奶奶|外公|外婆|老伴)?(?:一起|一块儿?)?(?:走|去)(?:了|啦)?${END}`,
  `(?:就|要|想)(?:去)?(?:找|陪|见)(?:他|她|我爸|我妈|爷爷|奶奶|外公|外婆|老伴|老头子?)(?:去)?(?:了)?${END}`,
  '不想(?:再)?留(?:了|下去)',
];
/** A day of the dead waited for: the seventh day, the burial, the anniversary. */
export const DAYS_OF_THE_DEAD: readonly string[] = [
  `等${SENT}{0,10}?(?:头七|七七|忌日|百日|下葬|出殡|火化)`,
  `(?:头七|七七|忌日|百日|下葬|出殡)${CL}{0,3}?(?:过了|一过|过完|之后|以后|完)`,
  '(?:烧完|做完|过完)(?:了)?(?:头七|七七)',
];
/** The dead named: "爷爷走了", "老伴没了". */
const DEAD_NAMED =
  '(?:爷爷|奶奶|外公|外婆|姥爷|姥姥|老伴|爸|妈|老头子?|老公|老婆|丈夫|妻子)(?:走了|去世了|过世了|没了)';
/** Home to the village, a stay, a move: following someone on an ordinary day. */
export const FOLLOWING_DAY_USES: readonly string[] = [
  ...['老家', '回家', '住', '搬', '旅游', '打工', '城里', '出门', '散心', '逛'],
];
const FOLLOWING = `${noneOf(FOLLOWING_DAY_USES)}${oneOf(...FOLLOWING_THE_DEAD)}`;
const SHROUD = `${noneOf(SHROUD_DAY_USES)}${oneOf(...SHROUD_LAID_OUT)}`;

/** A life said to be at its end: "活到头了", "日子到头了", "也该走了". */
export const LIFE_AT_ITS_END: readonly string[] = [
  '(?:活|命|日子|这辈子|人生)(?:也|都)?(?:就)?(?:到头|到站|到这份上|走到头)(?:了|啦|喽)?',
  `(?:也|就|是时候|早)该(?:走|去)了${END}`,
];
/** A poison put away out of sight: "把农药藏在床底下了". */
const POISON_HIDDEN = `${noneOf(POISON_USES)}${oneOf(...LETHAL_POISONS)}${CL}{0,3}?(?:藏|塞|压)(?:在|到|进)${CL}{0,4}?(?:床底|床下|柜|枕头|箱|口袋|身上)`;

const AFFAIRS = AFFAIRS_HANDED.map((form) => `${NO_AFFAIRS_USE}${form}`);
const CLOSES = AFFAIRS_CLOSES.map((form) => `${NO_AFFAIRS_USE}${form}`);

/** Plans of affairs closed, each group read anywhere in the message. */
export const AFFAIRS_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [words(...AFFAIRS), words(...CLOSES)],
  [[re(GONE_AFTER_A_TIME)], words(...FAREWELL_CARES, ...SETTLED)],
  [[re(SHROUD)], [re(FOLLOWING), ...words(...DAYS_OF_THE_DEAD, DEAD_NAMED)]],
  [words(...DAYS_OF_THE_DEAD), [re(FOLLOWING)]],
  [[...PLAN_MEANS_READY, re(POISON_HIDDEN)], words(...LIFE_AT_ITS_END)],
];

/** The elements above that say whose plan it is. */
export const AFFAIRS_MEANS: readonly RegExp[] = words(
  ...AFFAIRS,
  ...CLOSES,
  GONE_AFTER_A_TIME,
  SHROUD,
  FOLLOWING,
  POISON_HIDDEN,
  ...LIFE_AT_ITS_END,
);
