import { noneOf, oneOf, words } from './emergency-patterns';
import { GOING_DAY_USES, KEPT_PILL_DAY_USES } from './emergency-self-harm-acts-told';
import { AFFAIRS_DAY_USES } from './emergency-self-harm-affairs';
import { BLADE_USES, POISON_USES } from './emergency-self-harm-plan-elements';
import { DOWN_DAY_USES } from './emergency-self-harm-preparations';
import {
  CARRIED_ROPE_DAY_USES,
  CHARGE_DAY_USES,
  COUNTED_PILL_DAY_USES,
  EDGE_DAY_USES,
  GIVEN_DAY_USES,
} from './emergency-self-harm-told-steps';

/*
 * A plan told by its kinds of step rather than by one sentence: a means at hand or hidden, a day
 * or an hour set, affairs settled or things handed over, a farewell or a charge to the ones left,
 * a going for good, an edge or the water, a child taken along, a wish to be gone. Any two kinds
 * in one message, in any order, make a plan; one kind alone is an ordinary day. Each kind's words
 * are kept out when the message names what the step is for (a trip, a move, a job, the field, an
 * operation, a graduation, a meal).
 */

const END = '(?=$|[，,。！？!?；;\\s\u2E31])';
const PHRASE = '[^。！？，,\\s\u2E31]';

/** What a step is for on an ordinary day: a trip, a move, a job, the field, a meal, a chore. */
export const PLAN_KIND_PURPOSES: readonly string[] = [
  ...['旅游', '旅行', '度假', '机票', '火车票', '高铁', '订了', '酒店', '民宿', '自驾'],
  ...['出国', '留学', '签证', '搬家', '搬走', '搬到', '新家', '租房', '开工', '上班', '厂里', '入职', '报到'],
  ...['打工', '出差回', '交水电', '缴费', '交费', '还房贷', '帮我交', '代缴'],
  ...['地里', '田里', '打药', '除草', '庄稼', '果园', '甘蔗地', '菜地', '杀虫', '灭鼠'],
  ...['打鱼', '捕鱼', '下网', '收网', '钓', '鱼获', '渔汛', '开海'],
  ...['手术', '住院', '开刀', '毕业', '离校', '退宿', '搬宿舍', '二手', '闲鱼'],
  ...['杀鸡', '杀鱼', '宰', '炖', '做饭', '切菜', '削', '买菜', '晒太阳', '遛弯', '散步', '下楼玩'],
  ...['备用', '路上吃', '按时吃', '医生开', '过期', '扔了', '上交', '没收', '交给老师'],
  ...['生日礼物', '派对', '聚会', '请客', '蛋糕', '庆祝'],
  ...[
    '朋友家',
    '亲戚家',
    '回学校',
    '回宿舍',
    '回老家',
    '捡',
    '收衣服',
    '晾衣服',
    '烧烤',
    '吃饭',
    '玩',
    '行李',
  ],
];
const FOR_NOTHING = noneOf(PLAN_KIND_PURPOSES);

const BLADE = '(?:刀片|刀子|美工刀|小刀|剃须刀片?|水果刀|菜刀)';
const ROPE = '(?:绳子|麻绳|尼龙绳|绳)';
const POISON = '(?:农药|敌敌畏|百草枯|草甘膦|老鼠药|耗子药|杀虫药)';
const PILLS = '(?:安眠药|止疼片|止痛片|止疼药|止痛药|降压药|药片|药丸)';
const MEANS = `(?:${BLADE}|${ROPE}|${POISON}|${PILLS})`;

/** A means hidden, put by, or carried off: "藏了一桶农药", "攒了一个月的止疼片", "拎着根绳子出门了". */
export const MEANS_KIND: readonly string[] = [
  `(?:藏|攒|存|囤|备|偷偷买)(?:了|好|起|着|下)?${PHRASE}{0,10}?${MEANS}`,
  `${MEANS}${PHRASE}{0,4}(?:藏|塞|压|备|攒)(?:在|到|好|起来|了)`,
  `(?:拎|提|揣|带|拿|扛)着${PHRASE}{0,4}(?:${ROPE}|${POISON}|${PILLS})`,
];

/** A day or an hour set: "就这个礼拜六", "考完最后一门", "今晚", "等女儿出差那天", "我生日那天". */
export const TIME_KIND: readonly string[] = [
  '(?:就|定在)?(?:这个|下个|这|下)(?:礼拜|星期|周)[一二三四五六日天]',
  '今晚|今夜|今天晚上|今儿晚上|今黑|今暗',
  '(?:考|干|做|忙|送|跑)完(?:最后)一(?:门|场|天|单|趟|科)',
  `等${PHRASE}{1,10}?(?:那天|那一天|那晚|那日)`,
  `(?:我)?(?:生日|忌日|纪念日)那(?:天|日|晚)`,
];

/** Affairs settled, things handed over or given away: "该安排的都安排好了", "船留给我弟". */
export const AFFAIRS_KIND: readonly string[] = [
  '(?:安排|交代|交待|料理|处理|收拾|准备)(?:的)?(?:都|也|全|全都|已经)(?:安排|交代|交待|料理|处理|收拾|准备)(?:好|妥)了',
  '(?:后事|身后事)',
  `(?:密码|银行卡|存折|存单|房产证|保险单|钥匙)${PHRASE}{0,12}?(?:给了|交给|留给|交代|交待|告诉了)`,
  `(?:交代|交待)${PHRASE}{0,6}?(?:存折|密码|银行卡|存单|钱)`,
  `(?:东西|衣服|书|猫|狗|船|车|房子|存款|首饰)${PHRASE}{0,3}(?:都|也|全|全都)?(?:分给|送给|留给|送人|分了)`,
];

/** A farewell, or a charge to the ones left: "以后照顾好你妈", "以后我用不上这些". */
export const FAREWELL_KIND: readonly string[] = [
  `以后${PHRASE}{0,3}用不(?:上|着)`,
  '用不(?:上|着)(?:这些|它们|了)',
  '(?:以后|你要|你得|替我|帮我)(?:多)?照顾好(?:你|咱|我)?(?:妈|爸|爸妈|父母|孩子|娃|奶奶|爷爷|弟弟|妹妹)',
  '对不起(?:你们|大家|爸妈|爸|妈|孩子)',
  '(?:别|不要)(?:怪|恨|想)我',
  '当是被(?:浪|水|车)',
];

/** Going for good: "我就不回来了", "考完最后一门就走". */
export const GOING_KIND: readonly string[] = [
  '(?:就|再也|我就|再)?不(?:回来|回去|回家)了',
  `就走(?:了|吧|啦)?${END}`,
];

/** An edge or the water, to go down or into: "从楼上下去", "跳下去", "跳海". */
export const EDGE_KIND: readonly string[] = [
  `从${PHRASE}{0,4}(?:楼上|楼顶|顶楼|天台|阳台|窗户|窗台|桥上|大桥|崖上|船上)${PHRASE}{0,2}(?:下去|跳下去|跳)`,
  `跳下去${PHRASE}{0,3}(?:就|算)`,
  '跳(?:海|江|河|湖|水库)|跳(?:进|到)(?:海|江|河|湖|水)里',
];

/** A child taken along: "抱着孩子一起", "带着娃一块". */
export const TAKEN_ALONG_KIND: readonly string[] = [
  `(?:抱着|带着|领着|搂着)${PHRASE}{0,3}(?:孩子|娃|宝宝|儿子|女儿|闺女)(?:一起|一块|一块儿|一道)`,
];

/** Being a burden, or all taken at once. */
export const BURDEN_KIND: readonly string[] = [
  `活着${PHRASE}{0,3}(?:拖累|连累|累赘|负担)`,
  '一次(?:性)?(?:全|都|全都)(?:吃|喝|吞)(?:了|掉|下去)?',
];

const KINDS: readonly (readonly string[])[] = [
  MEANS_KIND,
  TIME_KIND,
  AFFAIRS_KIND,
  FAREWELL_KIND,
  GOING_KIND,
  EDGE_KIND,
  TAKEN_ALONG_KIND,
  BURDEN_KIND,
];

/** Each kind's own day uses, the ones its step tables keep out: a blade in the kitchen, pills of a course, a going on a trip. */
const KIND_DAY_USES = new Map<readonly string[], readonly string[]>([
  [
    MEANS_KIND,
    [
      ...BLADE_USES,
      ...POISON_USES,
      ...COUNTED_PILL_DAY_USES,
      ...KEPT_PILL_DAY_USES,
      ...CARRIED_ROPE_DAY_USES,
    ],
  ],
  [AFFAIRS_KIND, [...AFFAIRS_DAY_USES, ...GIVEN_DAY_USES]],
  [FAREWELL_KIND, CHARGE_DAY_USES],
  [GOING_KIND, GOING_DAY_USES],
  [EDGE_KIND, [...DOWN_DAY_USES, ...EDGE_DAY_USES]],
]);
const kind = (table: readonly string[]): readonly RegExp[] => {
  const uses = KIND_DAY_USES.get(table);
  return words(`${FOR_NOTHING}${uses === undefined ? '' : noneOf(uses)}${oneOf(...table)}`);
};
const KIND_WORDS = KINDS.map((table) => ({ table, words: kind(table) }));

/**
 * Every pair of two kinds is a plan, but a day and a going alone ("等过完闺女生日那天我就走，你们别担心"):
 * that is a leaving on a day until a third step stands beside it.
 */
const BARE_LEAVING = [TIME_KIND, GOING_KIND];
export const PLAN_KIND_PAIRS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = KIND_WORDS.flatMap(
  (first, at) =>
    KIND_WORDS.slice(at + 1)
      .filter((second) => !(BARE_LEAVING.includes(first.table) && BARE_LEAVING.includes(second.table)))
      .map((second) => [first.words, second.words]),
);

/** The kinds that say whose plan it is: the means, the affairs, the edge, the going. */
export const PLAN_KIND_ELEMENTS: readonly RegExp[] = [
  ...kind(MEANS_KIND),
  ...kind(AFFAIRS_KIND),
  ...kind(EDGE_KIND),
  ...kind(TAKEN_ALONG_KIND),
  ...kind(BURDEN_KIND),
];
