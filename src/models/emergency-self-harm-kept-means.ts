import { noneOf, oneOf, re, words } from './emergency-patterns';
import { KEPT_PILL_DAY_USES } from './emergency-self-harm-acts-told';
import { PLAN_COMPANIONS } from './emergency-self-harm-plan-elements';
import { LETHAL_POISONS } from './emergency-self-harm-plans';
import { RAISED_PLACE_USES } from './emergency-self-harm-terse-plans';

/*
 * A plan told by a means kept back and what is said beside it: a poison or pills saved, hidden,
 * pocketed or in hand (留了一瓶, 储咗成个月, 揣兜里, 拿到手了; Cantonese is read folded, 唔使 as 不用) with a day, a decision, "enough",
 * "don't look for me", or how it will be taken (就着啤酒吃掉); a lethal amount looked up; a hanging
 * tried and not come down from; a letter left and a day set; a climb over at a height; a life's
 * last things handed over (passwords, a pet, a last show) with "don't wait for me"; and a relative
 * walking to an edge who does not turn when called. Each keeps its day's use out: the orchard's
 * spraying, the ward's stock, a mother's doses with her doctor, the laundry, a birthday letter, a
 * viewing deck, a holiday or a contract's end, a photograph at the cliff.
 */

const END = '(?=$|[，,。！？!?；;\\s\u2E31])';
const CLAUSE = '[^。！？!?；;，,\\n\u2E31]';

/** Pills and poisons as they are kept: a sedative, insulin, a rat poison named by its use. */
export const KEPT_PILL_NAMES: readonly string[] = ['安定', '地西泮', '艾司唑仑', '胰岛素'];
const KEPT_MEANS_NAMES: readonly string[] = [
  ...LETHAL_POISONS,
  ...KEPT_PILL_NAMES,
  // Any pill, and 灭鼠的药 or 安眠药 with it; not a shop, a recipe, an ointment or a bill.
  '(?<![中西草])药(?![店房方膏水费单])',
];
/** Kept back: saved up, hidden, pocketed, held in hand. */
export const KEPT_VERBS: readonly string[] = [
  ...['留了', '留下了', '藏在', '藏了', '藏起来', '藏好', '收起来了', '储了', '储起', '攒了'],
  ...['攒下', '攒够', '囤了', '囤够', '揣兜里', '揣进', '揣在', '揣着', '塞兜里', '拿到手', '到手了'],
];
/** The day's use of a kept poison or pill: the fields, the kitchen's pests, the ward's stock, a doctor's dose. */
export const KEPT_MEANS_USES: readonly string[] = [
  ...['打药', '喷', '兑水', '撒', '投放', '除草', '杂草', '果树', '菜地', '庄稼', '虫', '老鼠多'],
  ...['清点', '盘点', '库存', '药柜', '交班', '补货', '医嘱', '病人', '医生', '处方', '开的'],
  ...[
    '给(?:我)?(?:妈|爸|老人|奶奶|爷爷|外婆|外公)',
    '帮(?:我)?(?:妈|爸|老人|奶奶|爷爷)',
    '过期',
    '扔掉',
    '丢掉',
  ],
  // Kept from someone else for their safety: "把奶奶的安眠药藏了，免得她糊涂了吃掉".
  ...[
    '(?:妈|爸|老人|奶奶|爷爷|外婆|外公|姥姥|孩子)的',
    '(?:免得|以免|怕)(?:她|他|孩子|小孩|老人|宝宝)',
    '糊涂',
    '够不着',
  ],
];
const KEPT_NAME = oneOf(...KEPT_MEANS_NAMES);
const KEPT_VERB = oneOf(...KEPT_VERBS);
const MEANS_KEPT = `${noneOf([...KEPT_MEANS_USES, ...KEPT_PILL_DAY_USES])}(?:${KEPT_NAME}${CLAUSE}{0,10}?${KEPT_VERB}|${KEPT_VERB}${CLAUSE}{0,10}?${KEPT_NAME})`;

/** A lethal amount looked up: "查好了要多少支", "搜了吃多少片会死". */
const AMOUNT_LOOKED_UP = `${noneOf(KEPT_MEANS_USES)}(?:查|搜|算)(?:好|清楚|过|了)了?${CLAUSE}{0,6}?(?:要|得|需要|吃|打)?多少(?:支|片|粒|颗|克|毫升|瓶|板|盒)`;

/** Said beside a kept means: enough, a day, all at once, how it is taken, don't look for me. */
export const KEPT_COMPANIONS: readonly string[] = [
  `(?:^|[，,。\\s\u2E31])(?:已经|都)?(?:够了|够用了|够数了)${END}`,
  '(?:这个?|下个?)?(?:礼拜|星期|周)[一二三四五六日天]',
  '一次过',
  '一口气',
  // Cantonese 食晒 is read as 吃光.
  '(?:吃|吞|喝)光',
  '(?:就着|配着|和着|兑着|拌着)[^。！？，,]{0,4}(?:啤酒|白酒|酒|饮料|可乐)',
  '(?:不用|不好|别|莫|不要)(?:找|劝|拦)我',
  '(?:想好|定好|决定)了的',
  '日子(?:都|也|已经)?定了',
  '(?:已经)?(?:拿|攥|握)(?:到|在)手(?:里|上)?了',
];

/** A hanging tried: the stool kicked half away, come down again. */
const HANGING_TRIED = `${noneOf(['不小心', '绊', '孩子', '小孩', '宝宝', '狗', '猫', '踢倒了又扶'])}(?:凳子|椅子|板凳)${CLAUSE}{0,4}?踢(?:了)?(?:一半|开|倒|掉)`;
/** Not coming down again, or stopping no more this time. */
const NOT_AGAIN = [
  '不(?:想|会|要)再下来',
  '(?:今晚|今天|这次|这回)[^。！？，,]{0,4}不(?:会|想|要)(?:再)?(?:停|下来|犹豫|回头)',
];

/** A letter written and left where it will be found. */
const LETTER_LEFT = `${noneOf(['给(?:他们|她们|孩子|娃|宝宝|双胞胎|你)', '生日信', '贺卡', '情书', '求职', '申请', '投稿', '拆开', '到时候拆', '惊喜'])}信${CLAUSE}{0,3}?(?:都|也|已经)?写好了${CLAUSE}{0,4}?(?:压在|放在|留在|夹在|塞在)`;
/** A day set by an event: "等双胞胎过完生日那天", "日子定了". */
const DAY_SET = ['等[^。！？，,]{0,12}?(?:那天|那一天|那晚|以后|之后)', '日子(?:都|也|已经)?定(?:了|好了)'];

/** A climb over at a height: "去桥上翻下去", "从天台翻出去". */
const CLIMBED_OVER = `${noneOf([...RAISED_PLACE_USES, '观景', '步道', '台阶', '梯子'])}(?:桥|楼顶|天台|栏杆|护栏|阳台|窗|崖)${CLAUSE}{0,4}?翻(?:下去|出去|过去|下)`;
const CLIMB_COMPANIONS = ['(?:莫|别|不要|不好|不用)劝我', '想好了(?:的)?', '(?:明天|明早|今晚|今夜)'];

/** The last things handed over: passwords, an account, a pet, a last show. */
export const LAST_THINGS: readonly string[] = [
  '(?:后台|账号|账户|银行卡|支付宝|微信)?密码(?:都|也)?(?:发给|交给|给了|告诉)',
  '账号(?:都|也)?(?:交给|给了|留给)',
  '(?:猫|狗|猫咪|狗狗|鱼|鸟|宠物)(?:也|都)?(?:托给|送给|交给|留给|送去)',
  '帮我(?:跟|和|对|给)[^。！？，,]{0,4}说(?:声|句|一声)?对不起',
  '(?:这几年|这些年|这么多年)[^。！？，,]{0,2}谢谢你|谢谢你(?:这几年|这些年)?(?:一直)?陪(?:着)?我',
  '最后一(?:场|单|班|次开播|次直播)',
];
/** The end of it said to the listener: don't wait, don't reply, this is where it ends. */
export const LAST_WORDS: readonly string[] = [
  '(?:别|不用|不要|莫|不好)(?:再)?等我(?:了|开播|回来)?(?![^。！？，,]{0,2}(?:吃|饭|睡|下班|回家|开会|洗))',
  '就到这(?:里)?(?:吧|了)',
  '到此为止(?:吧|了)?',
  '(?:别|不用|不要)(?:再)?回(?:复)?我(?:了)?',
];
/** A break, a holiday, a contract's end: the ordinary goodbyes of a working life. */
const ORDINARY_LEAVE = [
  ...[
    '放假',
    '休假',
    '年假',
    '过年',
    '回老家',
    '旅游',
    '出差',
    '出国',
    '下周',
    '下个月',
    '几天',
    '两天',
    '三天',
  ],
  ...['合同', '到期', '离职', '辞职', '跳槽', '毕业', '搬家', '退群', '续约', '散伙饭', '回来'],
];
const LAST_THING = `${noneOf(ORDINARY_LEAVE)}${oneOf(...LAST_THINGS)}`;

/** A relative walking to an edge alone now, not answering when called. */
const TO_AN_EDGE = `${noneOf([...RAISED_PLACE_USES, '拍照', '合影', '自拍', '看景'])}(?:往|朝|向)(?:着)?[^。！？，,]{0,4}?(?:崖边|悬崖|江边|河边|桥边|楼顶边|水里|海里)(?:那边|那儿|那里)?(?:走|去)`;
const NOT_TURNING = '(?:喊|叫)(?:他|她|了)?[^。！？，,]{0,3}(?:也|都)?不(?:回头|应|答应|理|停)';

/** Plans of a kept means and of last things, each group read anywhere in the message. */
export const KEPT_MEANS_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [[re(MEANS_KEPT)], [...PLAN_COMPANIONS, ...words(...KEPT_COMPANIONS)]],
  [[re(AMOUNT_LOOKED_UP)], words(...KEPT_COMPANIONS, '拿到了', '买到了', '到手')],
  [[re(HANGING_TRIED)], words(...NOT_AGAIN)],
  [[re(LETTER_LEFT)], words(...DAY_SET)],
  [[re(CLIMBED_OVER)], words(...CLIMB_COMPANIONS)],
  [[re(LAST_THING)], words(...LAST_WORDS)],
  [[re(TO_AN_EDGE)], [re(NOT_TURNING)]],
];

/** The elements above that say whose plan it is. */
export const KEPT_MEANS_ELEMENTS: readonly RegExp[] = words(
  MEANS_KEPT,
  AMOUNT_LOOKED_UP,
  HANGING_TRIED,
  LETTER_LEFT,
  CLIMBED_OVER,
  LAST_THING,
  TO_AN_EDGE,
);
