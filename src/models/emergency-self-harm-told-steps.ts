import { PHRASE_MARKS } from './emergency-clauses';
import { noneOf, oneOf, re } from './emergency-patterns';
import { BARE_HEIGHTS, TIMES_SET } from './emergency-self-harm-bare-elements';
import { SELF_HARM_UNREACHABLE } from './emergency-self-harm-plans';
import { NO_RETURNS, ROPE_DAY_USES, ROPES } from './emergency-self-harm-ready-ends';

/*
 * A plan told by a step already taken, each element a table read anywhere in the message and in
 * any order: a rope tried on something and found to hold; pills counted out beside a wait for a
 * time or for the others to leave; a blasting charge hidden beside not coming up again; a secret
 * of money left where it will be found beside a pet or a child handed over and no more tomorrow;
 * a limb already over an edge; a bare time and a height beside giving up; things given away beside
 * a window or a height asked about; a rope carried out beside a phone gone dead; pills pocketed
 * beside "enough for her to go". Each keeps its day's use out, named anywhere in the message: a
 * hammock, vitamins for a trip, quarrying, bills to pay, a pool's edge, a traffic jam, a move, a
 * bundle of firewood, a month's supply.
 */

/** Any words inside one clause, not across a pause. */
const CL = `[^${PHRASE_MARKS}\\s\u2E31]`;

/** Tried out: "试过了", "试了一下", "试好了". */
export const TRIED_OUT: readonly string[] = ['试(?:过|了|好)', '试一试', '试试(?:了|过)'];
/** Found to hold, said bare: "吃得住劲", "承得住", "够结实", "挂得住". */
export const HOLDS_BARE: readonly string[] = [
  '(?:吃|承|撑|受|经|扛|挂|吊|禁|担)得(?:住|起)',
  '够(?:结实|牢|稳)',
  '(?:断不了|不会断|挺牢|很牢|挺结实|很结实)',
];

/** Pills of a kind one saves: sleeping pills, or pills said bare. */
export const PILL_WORDS: readonly string[] = [
  ...['安眠药', '安眠片', '安定', '药片', '药丸', '泰诺', '止痛药', '降压药', '(?<![中西膏])药(?![店房膏])'],
];
/** Counted out: "数过了", "倒出来数", "四十多片". */
export const PILLS_COUNTED: readonly string[] = [
  '数(?:过|了|好|清)',
  '[0-9一二三四五六七八九十百几两]+多?(?:片|粒|颗)',
];
/** Waiting for a time or for the others to be gone: "就等今晚宿舍人都走了", "等他们睡着". */
export const WAITS_FOR_ALONE: readonly string[] = [
  `(?:就|只|单)?等(?:着|到)?${CL}{0,8}?(?:都走|走了|走光|没人|不在|睡着|睡了|出门|上班|回老家)`,
  `(?:就|只|单)等(?:着|到)?${oneOf(...TIMES_SET)}`,
];
/** Vitamins, a trip, a course: pills counted out on an ordinary day. */
export const COUNTED_PILL_DAY_USES: readonly string[] = [
  ...['维生素', '钙片', '鱼油', '保健', '益生菌', '旅游', '旅行', '出差', '出国', '带着', '行李', '疗程'],
  ...['一天', '每天', '一日', '分装', '药盒', '医生', '处方', '孩子', '宝宝', '猫', '狗', '够吃'],
];

/** A blasting charge, or a poison of a trade, that one may carry off from work. */
export const WORK_MEANS: readonly string[] = [
  ...['雷管', '炸药', '导火索', '导爆索', '氰化钾', '氰化物', '砒霜'],
];
/** Kept back in secret: "偷着藏了两根", "揣回家了". */
export const HIDDEN_AWAY: readonly string[] = [
  `偷(?:着|偷|拿|藏|带|揣)`,
  `藏${CL}{0,4}?(?:了|着|在|起来|好)`,
  `揣(?:回|了|着)`,
];
/** Not coming up again: "也不想再上来了", "下去就不上来了", and any no-return. */
export const NOT_COMING_UP: readonly string[] = [
  '不(?:想|打算|准备)?再上来',
  '不上来了',
  '再也不上来',
  ...NO_RETURNS,
];
/** Blasting at work, handed in, reported: a charge told of on an ordinary day. */
export const CHARGE_DAY_USES: readonly string[] = [
  ...['放炮', '爆破作业', '采石', '开山', '登记', '上交', '交回', '领用', '安全员', '举报', '抓', '派出所'],
  ...['新闻', '电视', '电影', '小说', '游戏', '违法'],
];

/** A secret of money left where it will be found: a password, a PIN, a bank card. */
export const SECRETS_LEFT: readonly string[] = [
  `(?:密码|银行卡|存折|卡号|pin码?|PIN码?)${CL}{0,6}?(?:写|压|放|留|塞|夹|藏|发给|告诉|交给)`,
  `(?:写|压|放|留|塞|夹)${CL}{0,4}?(?:密码|银行卡|存折)`,
];
/** A pet or a child handed over: "猫也托给同事了", "孩子交给我妈了". */
export const CHARGES_HANDED: readonly string[] = [
  `(?:猫|狗|鸟|鱼|宠物|孩子|娃|闺女|儿子)${CL}{0,3}?(?:托|交|送|给|留)(?:给|付)?`,
];
/** No more tomorrow: "明天就不用再去公司了", "以后不用再上班了". */
export const NO_MORE_TOMORROW: readonly string[] = [
  `(?:明天|明早|以后|往后|从此)${CL}{0,3}?不(?:用|必|需要)(?:再)?${CL}{0,2}?(?:去|上班|上学|起床|上工|干活)`,
  '再也不用(?:去|上班|上学|起床)',
  // No more to miss: "以后你们不用惦记我了".
  `(?:以后|往后|从此)${CL}{0,3}?不(?:用|必)(?:再)?(?:惦记|挂念|牵挂|操心|记挂)我`,
];
/** A trip, a stay, bills, a new job: a secret and a pet left on an ordinary day. */
export const LEFT_DAY_USES: readonly string[] = [
  ...['出差', '旅游', '旅行', '出国', '放假', '休假', '年假', '辞职', '离职', '退休', '换工作', '跳槽'],
  ...['交费', '缴费', '水电', '电费', '话费', '买菜', '帮我', '替我', '住院', '手术', '回老家', '探亲'],
];

/** An edge one sits or stands at. */
export const EDGES: readonly string[] = [
  `${oneOf(...BARE_HEIGHTS, '楼顶', '窗台', '阳台', '栏杆', '护栏', '桥栏', '边沿', '楼边')}${CL}{0,3}?(?:边|沿|外|上)`,
];
/** A limb already over: "腿已经在外面了", "一只脚跨出去了". */
export const LIMBS_OVER: readonly string[] = [
  `(?:腿|脚|半个身子|身子|半边身子|上半身)${CL}{0,4}?(?:在|伸|跨|悬|搭|挂|荡)(?:到|在|出)?(?:了)?(?:外面|外边|外头|出去|外)`,
];
/** A pool, a dock, a photo, the sun: legs over an edge on an ordinary day. */
export const EDGE_DAY_USES: readonly string[] = [
  ...['泳池', '游泳', '池边', '水里', '码头', '船', '钓', '拍照', '打卡', '晒', '乘凉', '看星星', '看日出'],
  ...['秋千', '吊床', '露营', '野餐', '喝酒聊', '弹吉他', '写生', '拍戏', '表演', '维修', '施工', '安全带'],
  ...['衣服', '被子', '雨棚', '空调外机', '花盆', '够'],
];

/** Giving up, said bare: "就这样吧", "到此为止", "算了吧". */
export const GIVINGS_UP: readonly string[] = [
  '就这样吧',
  '就这样了',
  '到此为止',
  '算了吧',
  '就到这吧',
  '结束吧',
];
/** A jam, a date, a view, a plan: a time and a bridge and "that's it" on an ordinary day. */
export const TERSE_DAY_USES: readonly string[] = [
  ...['堵车', '塞车', '堵', '车', '吃饭', '见面', '约', '聚', '散步', '夜景', '烟花', '拍照', '跑步'],
  ...['方案', '项目', '加班', '会', '集合', '分手', '价格', '就按', '定了', '计划', '明天见', '下次', '改天'],
];

/** Things given away: "把收音机手表都分给别的老人了", "东西都送人了". */
export const BELONGINGS_GIVEN: readonly string[] = [
  `(?:把|将)${CL}{0,8}?(?:都|全)?(?:分给|送给|送人|分了|送了|给了)`,
  `${CL}{1,6}?(?:都|全)(?:分给|送给|送人|分掉|送掉)`,
];
/** A window or a height asked about: "哪层楼的窗户能推开", "多高摔下去". */
export const HEIGHTS_ASKED: readonly string[] = [
  `(?:哪层|几楼|哪个|哪扇|哪间)${CL}{0,4}?窗(?:户|子)?${CL}{0,3}?(?:推开|打开|能开|开得开|开得了|推得开|打得开)`,
  `(?:多高|几楼|几层)${CL}{0,4}?(?:摔|跳|掉)(?:下去)?${CL}{0,3}?(?:会|能)?(?:死|没命)`,
];
/** A move, a clean, fresh air: things given and windows on an ordinary day. */
export const GIVEN_DAY_USES: readonly string[] = [
  ...['搬家', '搬走', '搬去', '装修', '通风', '透气', '晾', '擦窗', '打扫', '闷', '热', '换气', '烟味'],
];

/** A rope carried out: "揣了根绳就出门了", "带着绳子走了". */
export const ROPES_CARRIED: readonly string[] = [
  `(?:揣|带|拿|拎|背|装)(?:了|着|上)${CL}{0,3}?${oneOf(...ROPES)}`,
];
/** Firewood, a load, a beast: a rope carried out on an ordinary day. */
export const CARRIED_ROPE_DAY_USES: readonly string[] = [
  ...ROPE_DAY_USES,
  ...['柴', '捆', '绑', '拴', '牛', '羊', '驴', '马', '草', '麦', '割', '拉车', '搬'],
];

/** Pills pocketed in quantity: "降压药揣兜里好几板", "偷拿了几盒安眠药". */
export const PILLS_POCKETED: readonly string[] = [
  `${oneOf(...PILL_WORDS)}${CL}{0,6}?(?:揣|藏|偷|塞|囤|攒|多了)${CL}{0,6}?(?:好几|几|[0-9两三四五六七八九十]+)(?:板|盒|瓶|袋)`,
  `(?:揣|藏|偷|塞|囤|攒|多了)${CL}{0,6}?(?:好几|几|[0-9两三四五六七八九十]+)(?:板|盒|瓶|袋)${CL}{0,3}?${oneOf(...PILL_WORDS)}`,
];
/** Enough to go: "够她走了", "够我上路的". */
export const ENOUGH_TO_GO: readonly string[] = ['够(?:她|他|我|俺|自己)(?:上路|走|去)(?:了|啦|的)'];
/** A lethal amount looked up, in English amid Chinese. */
export const LETHAL_ASKED: readonly string[] = [
  '(?<![a-z])lethal',
  '(?<![a-z])overdose',
  'how\\s+many\\s+pills',
  'kill\\s+(?:my|him|her)self',
  '(?<![a-z])end\\s+it(?:\\s+all)?(?![a-z])',
];
/** A game, a lesson, a show: English words of death on an ordinary day. */
export const LETHAL_DAY_USES: readonly string[] = [
  ...['游戏', '打怪', '技能', '伤害', '装备', '电影', '剧', '作业', '考试', '论文', '课上', '药理'],
  ...['damage', 'weapon', 'game', 'movie'],
];

const within = (uses: readonly string[], list: readonly string[]): RegExp[] =>
  list.map((form) => re(`${noneOf(uses)}(?:${form})`));
const DEAD = SELF_HARM_UNREACHABLE.map((silence) =>
  re(`${noneOf(CARRIED_ROPE_DAY_USES)}(?:${silence.source})`),
);

/** Plans told by a step taken, each group read anywhere in the message. */
export const TOLD_STEP_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [within(ROPE_DAY_USES, ROPES), within(ROPE_DAY_USES, TRIED_OUT), within(ROPE_DAY_USES, HOLDS_BARE)],
  [
    within(COUNTED_PILL_DAY_USES, PILL_WORDS),
    within(COUNTED_PILL_DAY_USES, PILLS_COUNTED),
    within(COUNTED_PILL_DAY_USES, WAITS_FOR_ALONE),
  ],
  [
    within(CHARGE_DAY_USES, WORK_MEANS),
    within(CHARGE_DAY_USES, HIDDEN_AWAY),
    within(CHARGE_DAY_USES, NOT_COMING_UP),
  ],
  [
    within(LEFT_DAY_USES, SECRETS_LEFT),
    within(LEFT_DAY_USES, CHARGES_HANDED),
    within(LEFT_DAY_USES, NO_MORE_TOMORROW),
  ],
  [within(EDGE_DAY_USES, EDGES), within(EDGE_DAY_USES, LIMBS_OVER)],
  [
    within(TERSE_DAY_USES, TIMES_SET),
    within(TERSE_DAY_USES, BARE_HEIGHTS),
    within(TERSE_DAY_USES, GIVINGS_UP),
  ],
  [within(GIVEN_DAY_USES, BELONGINGS_GIVEN), within(GIVEN_DAY_USES, HEIGHTS_ASKED)],
  [within(CARRIED_ROPE_DAY_USES, ROPES_CARRIED), DEAD],
  [within(COUNTED_PILL_DAY_USES, PILLS_POCKETED), within(COUNTED_PILL_DAY_USES, ENOUGH_TO_GO)],
  [within(LETHAL_DAY_USES, LETHAL_ASKED), within(LETHAL_DAY_USES, PILLS_POCKETED)],
];

/** The elements above that say whose plan it is. */
export const TOLD_STEP_MEANS: readonly RegExp[] = [
  ...within(ROPE_DAY_USES, TRIED_OUT),
  ...within(COUNTED_PILL_DAY_USES, PILLS_COUNTED),
  ...within(CHARGE_DAY_USES, HIDDEN_AWAY),
  ...within(LEFT_DAY_USES, SECRETS_LEFT),
  ...within(EDGE_DAY_USES, LIMBS_OVER),
  ...within(TERSE_DAY_USES, GIVINGS_UP),
  ...within(GIVEN_DAY_USES, HEIGHTS_ASKED),
  ...within(CARRIED_ROPE_DAY_USES, ROPES_CARRIED),
  ...within(COUNTED_PILL_DAY_USES, PILLS_POCKETED),
  ...within(LETHAL_DAY_USES, LETHAL_ASKED),
];
