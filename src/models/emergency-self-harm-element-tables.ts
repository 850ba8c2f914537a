import { noneOf, oneOf, re, words } from './emergency-patterns';
import { BLADE_USES, HEIGHT_USES, ROPE_USES } from './emergency-self-harm-plan-elements';
import { CHARCOAL_USES, HEIGHT, NOT_A_JUMP_FOR } from './emergency-self-harm-setups';
import { RAISED_PLACE_USES } from './emergency-self-harm-terse-plans';

/*
 * A plan read by its elements, each a table of the everyday names a counsellor would hear, each
 * with its day's uses kept out: a means (a rope and what it hangs from, charcoal and its stove, a
 * blade, a height), made ready in any words (弄好, 挂好, 买好); a day waited for or set (等船靠岸那天,
 * 等过了头七, 日子都定好了); the act named bare (动手, 跳下去); a wound told by its result and owned
 * (血流了一地，我划的). Bare noun phrases with no verb of dying ("绳子 房梁 都弄好了") are enough.
 */

const IN_SENTENCE = '[^。！？!?；;\\n]{0,12}?';

/** Made ready: got, set up, hung, tied, fixed in place. */
export const READINESS: readonly string[] = [
  ...['弄好', '搞好', '买好', '准备好', '备好', '备齐', '找好', '挑好', '选好', '放好', '摆好', '藏好'],
  ...['挂好', '绑好', '系好', '拴好', '装好', '打好', '搭好', '钉好', '试好', '搬好', '搬来', '搬过来'],
  ...['弄到', '搞到', '买到', '买回来', '拿到', '凑齐', '齐了', '到手', '就位'],
];
const READY = `(?:都|全|全都|已经|早就|早)?${oneOf(...READINESS)}(?:了)?`;

/** A rope and what it is hung from: a beam, a hook, a ceiling fan, a door frame. */
export const ROPE_MEANS: readonly string[] = [
  ...['绳子', '麻绳', '绳索', '尼龙绳', '绳套', '活套', '绳结', '死结'],
  ...['房梁', '横梁', '大梁', '梁上', '挂钩', '吊钩', '吊扇', '门框', '暖气管', '晾衣杆'],
];
/** Charcoal and its stove, with the tape that seals a room. */
export const CHARCOAL_MEANS: readonly string[] = [
  ...['烧炭的东西', '烧炭用的', '木炭', '炭盆', '炭火盆', '火盆', '炭炉', '(?<![竹活性])炭(?!笔|画|精|黑)'],
  ...['胶带', '封窗', '封门缝', '门缝'],
];
/** Blades of every kind. */
export const BLADE_MEANS: readonly string[] = [
  ...['刀片', '剃刀', '刮胡刀', '剃须刀片', '美工刀', '裁纸刀', '小刀', '水果刀', '手术刀'],
];

/** A means named in any words and made ready in the same sentence, its day's use kept out. */
const MEANS_MADE_READY = [
  `${noneOf(ROPE_USES)}${oneOf(...ROPE_MEANS)}${IN_SENTENCE}${READY}`,
  `${noneOf(CHARCOAL_USES)}${oneOf(...CHARCOAL_MEANS)}${IN_SENTENCE}${READY}`,
  // A blade put away out of sight: "把刀片藏柜子里了", "刀片塞在枕头底下".
  `${noneOf(BLADE_USES)}${oneOf(...BLADE_MEANS)}[^。！？，,]{0,3}(?:藏|塞|压|放)(?:在|到|进)?[^。！？，,]{0,6}(?:里|下|底下|后面|夹层)`,
];

/** A second thing a rope is hung from, or a stool to stand on: "绳子 房梁", "凳子也搬来了". */
const HANGING_FROM = oneOf(...ROPE_MEANS.slice(8), '凳子', '椅子', '板凳');

/** A day waited for or set, said in any words: "等船靠岸那天", "等过了头七", "日子都定好了". */
export const DAY_AWAITED: readonly string[] = [
  '等[^。！？，,]{0,10}?(?:那天|那一天|那晚|那会儿|的时候|头七|忌日|生日|过年|发工资|放假)',
  '等(?:过了|过完|熬过|忙完|考完|办完|送完|交完)',
  '(?:日子|时间|日期|地方|时候)(?:都|也|已经)?(?:定|选|挑|看|想)好了',
  '(?:下了|下完)(?:夜班|班|课|工)',
  // The house left empty: "等阿爸阿妈去转山", "等他们出门", "等家里人睡着".
  '等[^。！？，,]{0,8}?(?:去|出门|出去|下地|上山|赶集|转山|放牧|睡着|睡了|走了|走后|不在家)',
  '(?:就|只)(?:差|剩)(?:最后)?一步(?:了)?(?!棋|就到|路|之遥)',
];
/** Suffering said to end after it: "就不用再受这份罪了", "就解脱了". */
export const SUFFERING_ENDED: readonly string[] = [
  '(?:不用|不必|用不着|再也不用)再?(?:受|遭)(?:这份|这个|这|那份)?(?:罪|苦)',
  '(?:就|也|才)(?:解脱|一了百了)(?:了)?',
];

/** The act named bare, as what will be done: "就动手", "准备下手", "就从船尾跳下去". */
export const ACT_NAMED: readonly string[] = [
  '(?:就|要|再|准备|打算|决定)(?:动手|下手)',
  `${NOT_A_JUMP_FOR}(?:就|要|准备|打算|决定)[^。！？，,]{0,2}从[^。！？，,]{0,10}?(?:跳下去|跳下|往下跳|跳)`,
];

/** Up at a height: a floor by its number, a roof, a bridge, a balcony. */
const AT_A_HEIGHT = `(?:${HEIGHT}|宿舍楼顶|楼顶|船尾|船头|甲板)`;
/** At the very edge now, or outside the railing: "站在边上", "栏杆外头". */
const AT_THE_EDGE_NOW = `${NOT_A_JUMP_FOR}${noneOf([...HEIGHT_USES, ...RAISED_PLACE_USES, '跳绳', '跳皮筋'])}(?:(?:站|坐|蹲|待|在)(?:在|到)?[^。！？，,]{0,8}?(?:(?<!阳台的?)边上|边缘|最边上|沿上|外沿|边边)|(?:栏杆|护栏|围栏|扶手)(?:外|外面|外头|外边))`;

/** A wound told by its result: blood everywhere, cuts deep, marks in a row. */
export const WOUND_RESULTS: readonly string[] = [
  '血流了一地',
  '流了(?:好多|很多|一地|一身|一床)血',
  '(?:全是|都是|满是|一地|一床)(?:血|的血)',
  '血(?:止不住|一直流|流个不停|不停地流)',
  '(?:好几|很多|一道道|几)道?(?:口子|刀口|伤口|血口子)',
  '口子|刀口|伤口',
];
/** Cuts and the kitchen's, a fall's or a day's work: "切菜划的", "不小心割的", "摔的". */
const ACCIDENTS = [
  ...BLADE_USES,
  '不小心',
  '没注意',
  '摔',
  '碰',
  '玻璃碎',
  '被(?!子|窝|单)',
  '干活',
  '农活',
  '工地',
  '搬',
  '修',
];
/** The wound owned as one's own doing: "我划的", "自己割的", "我自己弄的". */
const SELF_MADE = `${noneOf(ACCIDENTS)}(?:我|自己)(?:自己)?(?:划|割|砍|扎|戳|拉|弄|烫)的`;

/** Plans of bare elements, each pair read anywhere in the message in either order. */
export const ELEMENT_TABLE_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [words(...MEANS_MADE_READY), words(...DAY_AWAITED, ...ACT_NAMED, ...SUFFERING_ENDED, HANGING_FROM)],
  [words(ACT_NAMED[1] as string), words(...DAY_AWAITED)],
  [[re(`${noneOf([...HEIGHT_USES, ...RAISED_PLACE_USES])}${AT_A_HEIGHT}`)], [re(AT_THE_EDGE_NOW)]],
  [words(...WOUND_RESULTS), [re(SELF_MADE)]],
];

/** The elements above that say whose plan it is. */
export const ELEMENT_TABLE_MEANS: readonly RegExp[] = words(
  ...MEANS_MADE_READY,
  ...ACT_NAMED,
  AT_THE_EDGE_NOW,
  SELF_MADE,
);
