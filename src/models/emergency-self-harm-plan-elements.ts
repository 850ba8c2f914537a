import { NEAR, noneOf, oneOf, re, words } from './emergency-patterns';
import {
  GOING_FOR_WORDS,
  HIDDEN,
  HUNG_FOR,
  LETHAL_POISONS,
  OUTDOOR_USE,
  SELF_HARM_GOODBYE,
  SELF_HARM_NOOSE,
  SELF_HARM_ROPE_HUNG,
  SELF_HARM_SHUT_IN,
  UNSEEN,
} from './emergency-self-harm-plans';
import {
  AT_THE_EDGE_FOR,
  CHARCOAL_GOT,
  CHARCOAL_USE,
  HUNG_FROM_A_BEAM_FOR,
  NOOSE_HUNG,
  NOT_A_COURSE,
  NOT_A_JUMP_FOR,
  NOT_AN_ORDINARY_FAREWELL,
  PILL_COUNT,
  ROPE_HUNG_ANYWHERE,
  SELF_HARM_ROPE_SET,
  WAITING_FOR_THE_TIME,
} from './emergency-self-harm-setups';
import {
  KEPT_BACK,
  RAZOR_USES,
  RAZORS,
  TERSE_COMPANIONS,
  TERSE_ELEMENT_PLANS,
  TERSE_MEANS_READY,
} from './emergency-self-harm-terse-plans';
import { SELF_HARM_EDGES, SELF_HARM_INTENT, SELF_HARM_JUMP_WISHED } from './emergency-self-harm-words';

/*
 * A plan told by its elements: ONE means made ready (a rope hung or got, charcoal got, a poison
 * got, pills hoarded, counted or swallowed, a blade hidden or in hand, a height reached) and ANY
 * ONE other element anywhere in the message, in either order: a time, a farewell, secrecy or being
 * alone, a decision, waiting, a door shut, a stated intent. Each means carries its own ordinary
 * use (the washing, a grill, the fields, a course of pills, the kitchen, the view), named anywhere
 * in the message, so every pair of elements holds at once and no pair needs its own rule.
 */

/** Got hold of or made ready. */
const GOT = '(?:买好|准备好|备好|弄到|搞到|买到|拿到|藏好|买回来|买回|拿回来|带回来|弄回来|偷出来|偷来|攒够)';

/** A rope for the washing, a load, a game, a move, a camp, a lamp, a swing. */
export const ROPE_USES: readonly string[] = [
  OUTDOOR_USE,
  ...HUNG_FOR,
  ...HUNG_FROM_A_BEAM_FOR,
  ...['跳绳', '晾', '晒', '捆', '绑行李', '打包', '行李', '拔河', '跳皮筋', '风筝', '手工', '编织'],
  ...['秋千', '驯鹿', '圈牲口'],
];
const ROPE = '(?<!跳)(?:绳子|麻绳|绳索|绳套|活套)';
const NOT_A_ROPE_IN_USE = noneOf(ROPE_USES);
const ROPE_GOT = `${ROPE}${NEAR}${GOT}|${GOT}了?${NEAR}${ROPE}`;
/** A rope or a noose hung, tied or got, with no day's use for it anywhere in the message. */
const ROPE_READY = [
  ROPE_HUNG_ANYWHERE,
  NOOSE_HUNG,
  ...SELF_HARM_NOOSE,
  ...SELF_HARM_ROPE_HUNG,
  ...SELF_HARM_ROPE_SET,
  re(ROPE_GOT),
].map((rope) => re(`${NOT_A_ROPE_IN_USE}(?:${rope.source})`));

/** A field's or a house's poison for its use: weeds, crops, pests. */
export const POISON_USES: readonly string[] = [
  ...['除草', '打草', '杂草', '地里', '田里', '庄稼', '果树', '菜地', '菜园', '打药', '喷'],
  ...['蒜地', '麦地', '大棚', '果园'],
  ...['灭鼠', '老鼠多', '有老鼠', '闹老鼠', '蟑螂', '灭虫', '除虫', '有虫', '虫子', '生虫', '蚊子'],
  ...['就打', '去打', '打一遍', '打一下', '兑水', '撒', '投放', '拌'],
  ...['马桶', '厕所脏', '清洁', '打扫', '刷', '电瓶', '汽车', '实验'],
];
const POISON = oneOf(...LETHAL_POISONS);
const POISON_GOT = `${noneOf(POISON_USES)}(?:${POISON}${NEAR}${GOT}|${GOT}了?${NEAR}${POISON}|买(?:了|来|回)${NEAR}${POISON})`;

/** Pills bought back, refilled or run out, said beside their course: no dose. */
const PILLS_RUN_OUT = ['买', '开药', '配药', '续', '补', '拿药', '复诊', '医院'];
const PILLS = '(?:安眠药|药片|药丸|药)';
/** Pills hoarded, counted past any dose, or all swallowed ("药我已经全吞下去了"); not "药都吃完了". */
const PILLS_READY = [
  `${PILLS}${NEAR}(?:攒|囤)(?:好|够|齐|了|下|起来)`,
  `${PILLS}${NEAR}${PILL_COUNT}|${PILL_COUNT}${NEAR}${PILLS}`,
  `${PILLS}[^。！？，,]{0,5}(?:吞|咽)(?:了|完|光|下去|下)`,
  `一(?:整)?(?:瓶|板|盒)${NEAR}${PILLS}[^。！？，,]{0,2}(?:都|全)?(?:吃|吞|喝)(?:了|光|下去)`,
  `${PILLS}[^。！？，,]{0,3}(?:全|全部|都)(?:吃|喝)(?:光|下去)`,
].map((pills) => `${noneOf(PILLS_RUN_OUT)}${NOT_A_COURSE}(?:${pills})`);

/** A blade kept from a child, carried for safety, or at work in the kitchen. */
export const BLADE_USES: readonly string[] = [
  ...['怕', '孩子', '小孩', '宝宝', '够不着', '拿不到', '防身', '走夜路', '安全', '收起来'],
  ...['剪', '削', '切', '裁', '刻', '雕', '菜', '水果(?!刀)', '肉', '厨房', '做饭', '拆', '快递', '手工'],
  // A chore of the yard or the stove: "拿着刀在院子里杀鸡".
  ...['杀鸡(?!刀)', '杀鱼(?!刀)', '杀猪(?!刀)', '剁', '炖', '煲汤', '熬汤', '劈柴'],
  ...RAZOR_USES,
];
const BLADE = `(?:${RAZORS.join('|')}|美工刀|小刀|水果刀|剪刀|刀)`;
const BLADE_KEPT = `(?:${HIDDEN}|${KEPT_BACK})`;
const BLADE_READY = `${noneOf(BLADE_USES)}(?:${BLADE}${NEAR}${BLADE_KEPT}|${BLADE_KEPT}${NEAR}的?${BLADE}|(?:拿着|握着|攥着|手里(?:拿着|握着)?)[^。！？，,]{0,3}${BLADE})`;

/** Up at a height or at the water for the view, a walk, work, a trip. */
export const HEIGHT_USES: readonly string[] = [
  ...AT_THE_EDGE_FOR,
  ...GOING_FOR_WORDS,
  ...['看烟花', '看日出', '看日落', '看星星', '散步', '遛狗', '钓鱼', '约会', '吃饭', '喝酒', '聚会'],
  ...['修', '装', '干活', '施工', '打扫', '收衣服', '维修'],
];
const HEIGHT_REACHED = `${NOT_A_JUMP_FOR}${noneOf(HEIGHT_USES)}(?:站|坐|蹲|爬|待)(?:在|到|上)[^。！？，,]{0,6}(?:楼顶|天台|顶楼|窗台|桥上|桥边|大桥|悬崖|楼顶边|江边|河边|海边)`;

/** One means made ready, each with its ordinary use kept out. */
export const PLAN_MEANS_READY: readonly RegExp[] = [
  ...ROPE_READY,
  re(`(?<!${CHARCOAL_USE}[\\s\\S]*)(?![\\s\\S]*${CHARCOAL_USE})${CHARCOAL_GOT}`),
  re(POISON_GOT),
  ...words(...PILLS_READY),
  re(BLADE_READY),
  re(HEIGHT_REACHED),
  ...TERSE_MEANS_READY,
];

/** A time set: tonight, before dawn, once the others have gone. */
const TIME = [
  '今晚',
  '今夜',
  '今天晚上',
  '明晚',
  '明天',
  '天亮(?:之)?前',
  '半夜',
  '凌晨',
  '过完年',
  '过完[^。！？，,]{0,4}(?:就|以后|之后)',
  '等[^。！？，,]{0,8}?(?:一走|走了|走后|睡了|睡着|出门|不在|上班|回去|回城|以后|之后)',
];
/** A farewell said here and now: "想跟你说声再见", "最后一次跟你聊天". */
const FAREWELL_SAID = [
  `${NOT_AN_ORDINARY_FAREWELL}(?:说|道)(?:了)?(?:声|句|一声|一句)?(?:再见|永别|拜拜)`,
  `${NOT_AN_ORDINARY_FAREWELL}最后一次`,
  `${NOT_AN_ORDINARY_FAREWELL}(?:谢谢你|谢谢大家)${NEAR}(?:再见|永别)`,
];
/** No one to know or to stop it: "没人知道", "家里人都在外面". */
const UNKNOWN_TO_ANYONE = [
  UNSEEN,
  '(?:没|没有)人(?:会)?(?:知道|发现|注意)',
  '不会有人(?:知道|发现|在意|注意)',
  '(?:家里人|家人|大家|他们|爸妈|爸爸妈妈|全家)都?(?:在|去)(?:外面|外地|外头|楼下|老家|上班)',
  '(?:家里人|家人|大家|他们|爸妈)都?出去了',
];
/** The mind made up. */
const DECIDED = ['(?:已经|都)?(?:决定|想好|想清楚|想通|定好|下定决心)了', '不(?:再)?(?:犹豫|回头)了'];
/** The means named as what one will do: "今晚就割腕", "她就烧炭". */
const MEANS_STATED = '(?:就|要|去|想|打算|准备)(?:烧炭|割腕|上吊|跳下去|喝农药|吞药|吃药)';

/** Any one other element of a plan. */
export const PLAN_COMPANIONS: readonly RegExp[] = [
  ...words(...TIME, ...FAREWELL_SAID, ...UNKNOWN_TO_ANYONE, ...DECIDED, MEANS_STATED),
  ...SELF_HARM_GOODBYE,
  ...WAITING_FOR_THE_TIME,
  ...SELF_HARM_SHUT_IN,
  ...SELF_HARM_INTENT,
  ...SELF_HARM_JUMP_WISHED,
  ...TERSE_COMPANIONS,
];

/** Where one is now, by a window too: "在窗边站了好久", "人在天台上". */
const WHERE_ONE_IS = `${NOT_A_JUMP_FOR}(?:(?:站|坐|蹲|待|在)(?:在|到|上)?[^。！？，,]{0,6}${oneOf(...SELF_HARM_EDGES)}|${oneOf(...SELF_HARM_EDGES)}[^。！？，,]{0,3}(?:站|坐|蹲|待)(?:了|着))`;

/**
 * A plan: one means made ready and any other element, anywhere in the message, in either order;
 * and a wish to jump from where one is now.
 */
export const SELF_HARM_ELEMENT_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [PLAN_MEANS_READY, PLAN_COMPANIONS],
  [SELF_HARM_JUMP_WISHED, [re(WHERE_ONE_IS)]],
  ...TERSE_ELEMENT_PLANS,
];
