import { PHRASE_MARKS } from './emergency-clauses';
import { noneOf, oneOf, re } from './emergency-patterns';
import { BARE_HEIGHTS } from './emergency-self-harm-bare-elements';
import { ENDED_ON_A_DAY } from './emergency-self-harm-last-steps';
import { SELF_HARM_UNREACHABLE } from './emergency-self-harm-plans';
import {
  CHARGE_DAY_USES,
  COUNTED_PILL_DAY_USES,
  GIVINGS_UP,
  PILL_WORDS,
  TERSE_DAY_USES,
  WORK_MEANS,
} from './emergency-self-harm-told-steps';

/*
 * A plan told by how one takes leave, each element a table read anywhere in the message and in
 * any order: a last job and "this life ends here"; two going together beside a means; a child
 * left in one's care and the phone gone dead; a thank-you posted beside a locked door; pills saved
 * up beside tonight or no more trouble; an edge and "down would be quick"; a parent thanked and
 * asked not to blame; a poison's key at hand and no tomorrow; a poison hidden and following the
 * dead; a last look from a bridge; a day or no more delay beside a means stored; pills bought shop
 * by shop, counted, water poured; a height and giving up. Each keeps its day's use out, named
 * anywhere in the message: retiring, a trip, a barbecue, towing, a graduation, a birthday card.
 */

/** Any words inside one clause, not across a pause. */
const CL = `[^${PHRASE_MARKS}\\s\u2E31]`;

/** This life ends here: "这辈子就跑到这了", "这一生就走到这儿吧". */
export const LIFE_ENDS_HERE: readonly string[] = [
  `(?:这辈子|这一辈子|这一生|这条命|这一世)(?:就|也)?${CL}{0,2}?(?:到这儿?|到此)(?:了|吧|为止)`,
];
/** A last task, the car left with its keys: "收完最后一单", "钥匙留在座位上", "车开上二桥". */
export const LAST_TASKS: readonly string[] = [
  '最后一(?:单|趟|车|班|票|活)',
  `钥匙${CL}{0,3}?(?:留|放|搁|插)(?:在|给|到)`,
  `车${CL}{0,1}?(?:开|停)(?:上|到|在)${CL}{0,3}?${oneOf(...BARE_HEIGHTS, '江边', '河边', '海边')}`,
];
/** Retiring, a new trade: a life's work said to end on an ordinary day. */
export const LAST_TASK_DAY_USES: readonly string[] = [
  ...['退休', '转行', '改行', '换工作', '辞职', '离职', '不干了', '回老家', '养老', '退役', '歇业', '卖车'],
];

/** Two going together: "我们爷俩一起走", "娘俩一块儿上路". */
export const GOING_TOGETHER: readonly string[] = [
  // Read from the going, so the ones named before it say whose plan it is.
  `(?<=(?:爷俩|爷儿俩|娘俩|娘儿俩|父子俩|母子俩|母女俩|父女俩|我俩|我们俩|咱俩|俺俩|我们两个|咱们两个)${CL}{0,2}?)(?:一起|一块儿?|一道)(?:走|去死|上路|解脱|了断)(?:了|吧)?(?=$|[${PHRASE_MARKS}\\s\u2E31])`,
];
/** A means at hand: charcoal, a poison, pills, a rope. */
export const MEANS_AT_HAND: readonly string[] = [
  ...['(?<![竹活性])炭(?!笔|画|精|黑)', '农药', '百草枯', '敌敌畏', '老鼠药', '安眠药', '绳子', '煤气'],
];
/** A walk, a trip, a barbecue: two going together on an ordinary day. */
export const TOGETHER_DAY_USES: readonly string[] = [
  ...['烧烤', '烤肉', '火锅', '取暖', '露营', '旅游', '旅行', '散步', '遛弯', '回老家', '医院', '复查'],
  ...['超市', '公园', '赶集', '吃饭', '喷', '打药', '庄稼', '地里', '杀虫', '灭鼠'],
];

/** A child or a parent left in one's care: "让俺照顾好他闺女", "叫我帮他带好孩子". */
export const LEFT_IN_CARE: readonly string[] = [
  `(?:让|叫|要|托)(?:我|俺|咱)${CL}{0,2}?(?:照顾|照看|看好|带好|管好|养大|替他|替她)${CL}{0,4}?(?:闺女|女儿|儿子|孩子|娃|爸|妈|爹|娘|老人)`,
  `(?:让|叫|要|托)(?:我|俺|咱)${CL}{0,1}?把${CL}{0,3}?(?:闺女|女儿|儿子|孩子|娃|爸|妈|爹|娘|老人)${CL}{0,2}?(?:养大|带大|照顾好|带好|管好|看好)`,
];
/** The line cut and dead since: "说完就挂了，再打关机". */
export const LINE_CUT: readonly string[] = [
  `再打${CL}{0,2}?(?:关机|不接|没人接|打不通|停机)`,
  '说完就挂(?:了|断)',
  ...SELF_HARM_UNREACHABLE.map((silence) => silence.source),
];
/** A trip, a ward, a flat battery: a child left in care and a phone off on an ordinary day. */
export const CARE_DAY_USES: readonly string[] = [
  ...['出差', '飞机', '航班', '住院', '手术', '出国', '打工', '上班', '开会', '没电', '信号', '加班'],
];

/** A thank-you or a goodbye posted: "刚发朋友圈说谢谢导师照顾". */
export const THANKS_POSTED: readonly string[] = [
  `(?:发|更新|留|写)(?:了)?${CL}{0,4}?(?:朋友圈|动态|微博|空间|说说|群里)${CL}{0,6}?(?:谢谢|感谢|对不起|再见|告别|永别)`,
  `(?:朋友圈|动态|微博|空间|群里)${CL}{0,2}?(?:发|留|写)(?:了)?${CL}{0,4}?(?:谢谢|感谢|对不起|再见|告别|永别)`,
];
/** A door locked and no answer: "宿舍门反锁敲不开". */
export const NO_ANSWER_DOOR: readonly string[] = [
  '反锁',
  `敲${CL}{0,2}?(?:不开|不应|没人应|没反应|没动静)`,
  `叫${CL}{0,2}?(?:不应|没人应)`,
];
/** Pills piled or work wiped out: "好多药盒子", "实验数据全删了". */
export const PILES_AND_WIPES: readonly string[] = [
  `(?:好多|很多|一堆|一桌|满桌|一摞)${CL}{0,2}?(?:药盒|药瓶|药板|空药|药)`,
  `(?:数据|资料|照片|作品|代码|账号|东西)${CL}{0,2}?(?:全|都)(?:删|清空|注销)`,
];
/** A degree, a new job, headphones on: a thank-you and a shut door on an ordinary day. */
export const THANKS_DAY_USES: readonly string[] = [
  ...['毕业', '答辩', '通过', '入职', '生日', '升职', 'offer', '录取', '耳机', '游戏', '睡着', '打呼'],
  ...['洗澡', '外卖', '备份', '迁移', '换电脑', '重装'],
];

/** Saved up in full: "储够晒", "攒够了", "存足了". */
export const SAVED_IN_FULL: readonly string[] = [`(?:储|攒|存|囤|凑)(?:够|足)(?:晒|了|咗|啦)?`];
/** Taken at a time: "今晚食咗佢", "今天就吞了它". */
export const TAKEN_AT_A_TIME: readonly string[] = [
  `(?:今晚|今夜|今日|今天|听日|明天|宜家|而家|现在|等阵)${CL}{0,2}?(?:食|吃|吞|饮|喝)(?:咗|了|晒|完|掉|光)(?:佢|它|渠|佢哋)?`,
];
/** No more trouble to the others: "唔使再烦住你哋", "不用再麻烦你们了". */
export const NO_MORE_TROUBLE: readonly string[] = [
  `(?:唔使|唔驶|不用|不必|无需|再也不用)(?:再)?${CL}{0,2}?(?:烦|麻烦|拖累|连累|操心|担心)(?:住)?(?:你哋|你们|你地|大家|屋企人|家里人)`,
];

/** At the very edge: "坐在码头最边上", "站在桥沿上". */
export const AT_THE_EDGE: readonly string[] = [
  `(?:坐|站|蹲|趴|立)(?:在)?${CL}{0,4}?(?:最边上|边上|边沿|边缘|沿上|尽头|最外边)`,
];
/** Going down would be quick: "下去应该挺快的", "跳下去一下就没了". */
export const DOWN_QUICKLY: readonly string[] = [
  `(?:下去|跳下去|掉下去|落下去|翻下去|栽下去)${CL}{0,4}?(?:挺|很|会|蛮|好|就|一下)快`,
  `(?:下去|跳下去|掉下去|翻下去)${CL}{0,2}?一下(?:子)?就(?:没了|完了|结束了)`,
];
/** A swim, a dive, a fishing line: an edge and a quick way down on an ordinary day. */
export const QUICK_DAY_USES: readonly string[] = [
  ...['游泳', '潜水', '冲浪', '滑梯', '蹦极', '钓', '捞', '坐船', '皮划艇', '电梯', '下载', '滑雪'],
  ...['漂流', '救生', '拿东西', '取', '捡', '楼梯', '滑道', '缆车', '拍照'],
];

/** Asked not to blame: "别怪我", "唔好怪我", "不要恨女儿". */
export const DO_NOT_BLAME: readonly string[] = [
  // Read after the one not to be blamed, so that one, not the parent called, says whose plan it is.
  '(?<=(?:别|不要|莫|唔好|(?<![睡得过很太挺也都还])不好|甭|千万别)(?:怪|恨|怨)(?:我|俺))',
];
/** The years thanked, a next life: "这些年谢谢你", "下辈子还给你当闺女". */
export const YEARS_AND_NEXT_LIFE: readonly string[] = [
  `(?:这些年|这么多年|这辈子|一直以来)${CL}{0,4}?(?:谢谢|感谢|辛苦)`,
  `(?:谢谢|感谢)(?:你|您)${CL}{0,2}?(?:这些年|这么多年|这辈子)`,
  '下辈子',
];
/** A birthday, a year away, a thing broken: a parent thanked on an ordinary day. */
export const PARENT_DAY_USES: readonly string[] = [
  ...['生日', '快乐', '母亲节', '父亲节', '祝', '礼物', '贺卡', '蛋糕', '过年', '加班', '来晚', '迟到'],
  ...['忘了', '没回家', '回不去', '打碎', '花了', '买了', '乱花', '成绩', '没考好', '婚礼', '远嫁'],
];

/** The key of a poison at hand: "钥匙在我身上", "我知道放哪". */
export const KEY_AT_HAND: readonly string[] = [
  `钥匙${CL}{0,3}?(?:在我|我身上|我手里|我兜里|归我|我管)`,
  `我${CL}{0,2}?(?:有|拿着|揣着|管着)${CL}{0,5}?钥匙`,
];
/** No more tomorrow: "明天组会之前就不用去了". */
export const NO_TOMORROW: readonly string[] = [
  `(?:明天|明早|后天|以后|往后)${CL}{0,8}?(?:就)?不(?:用|必)(?:再)?(?:去|来|上|参加|开)${CL}{0,3}?了`,
];
/** A stock-take, a cancelled meeting: a poison's key and a day off on an ordinary day. */
export const KEY_DAY_USES: readonly string[] = [
  ...CHARGE_DAY_USES,
  ...['盘点', '管理员', '安全检查', '交接', '取消', '放假', '请假', '改期', '延期', '做实验', '滴定'],
];

/** A poison hidden: "农药藏在床底下". */
export const POISON_HIDDEN: readonly string[] = [
  `(?:农药|百草枯|敌敌畏|老鼠药|安眠药)${CL}{0,3}?(?:藏|塞|收)(?:在|到|好|起来)`,
];
/** Following the one who dies: "等我爸一走她就跟着去". */
export const FOLLOWING_THE_DEAD: readonly string[] = [
  `(?:一走|走了|没了|不在了|死了|咽气)${CL}{0,3}?(?:她|他|我|俺)?(?:就|也)(?:跟着|随着|跟|随)(?:他|她)?(?:一起|一块儿?)?(?:去|走)(?:了)?(?=$|[${PHRASE_MARKS}\\s\u2E31])`,
];
/** Children about, a field to spray: a poison hidden on an ordinary day. */
export const HIDDEN_DAY_USES: readonly string[] = [
  ...['够不着', '够到', '够着', '孙子', '孙女', '小孩', '孩子', '怕', '安全', '打药', '喷', '庄稼', '果树'],
  ...['地里', '杀虫', '灭鼠', '旅游', '出门', '买菜', '赶集', '逛', '超市'],
];

/** A last look: "说最后看一眼江". */
export const LAST_LOOKS: readonly string[] = ['最后(?:再)?(?:看|瞅|望|瞧)(?:一眼|一下|一次|一回)'];
/** Stopped on a bridge: "到大桥中间非要下车". */
export const BRIDGE_STOPS: readonly string[] = [
  `桥${CL}{0,3}?(?:中间|中央|正中|上)${CL}{0,4}?(?:下车|停车|停下)`,
  `非要${CL}{0,2}?(?:下车|停车)`,
];
/** Heading for the railing: "他就往栏杆那边走". */
export const TOWARDS_THE_RAIL: readonly string[] = [
  `(?:往|朝|向)${CL}{0,3}?(?:栏杆|护栏|桥边|桥栏|江边|河边)${CL}{0,3}?(?:走|去|跑|爬|翻)`,
];
/** A photo, a view, a move away: a bridge and a last look on an ordinary day. */
export const LOOK_DAY_USES: readonly string[] = [
  ...['拍照', '拍', '合影', '打卡', '夜景', '风景', '照片', '自拍', '毕业', '出国', '搬走', '离开这'],
  ...['老房子', '故乡', '回老家', '母校', '吐', '晕车', '尿', '厕所', '方便', '抽烟', '接电话'],
];

/** A day set, or no more delay: "日子定好了", "过完生日就不拖了". */
export const DAY_OR_NO_DELAY: readonly string[] = [
  `日子${CL}{0,2}?(?:定好|选好|挑好|定了)`,
  `(?:就|也)?不(?:再)?拖了`,
  '(?:不想|不能|不要)再拖(?:了)?',
];
/** A means stored: "绳子在后备箱里". */
export const MEANS_STORED: readonly string[] = [
  `(?:绳子?|麻绳|炭|农药|安眠药|刀片)${CL}{0,4}?(?:在|放|藏|塞)${CL}{0,3}?(?:后备箱|车里|柜子|床底|抽屉|包里|枕头)`,
];
/** A tow, a move, a wedding: a day set and a rope in the boot on an ordinary day. */
export const STORED_DAY_USES: readonly string[] = [
  ...['拖车', '搬家', '露营', '捆', '绑', '行李', '装修', '出差', '旅游', '帐篷', '救援', '晾'],
  ...['婚', '烧烤', '取暖', '装货', '拉货', '钓', '结账', '签约', '手术', '提车'],
];

/** Pills bought shop by shop: "跑了三家药店", "一家买一盒". */
export const SHOP_BY_SHOP: readonly string[] = [
  `[两三四五六七八九十几好]+家${CL}{0,2}?(?:药店|药房|诊所)`,
  '一家(?:买|拿|开)(?:了)?一(?:盒|瓶|板)',
];
/** Counted out, water poured: "数够了", "水也倒好了". */
export const COUNTED_AND_POURED: readonly string[] = [
  '数(?:够|好|清|过)(?:了)?',
  '(?:够数|凑够)了',
  `水${CL}{0,2}?(?:也|都)?(?:倒好|倒上|接好|备好|准备好)(?:了)?`,
];
/** A trip, a shortage, a gift: pills bought shop by shop on an ordinary day. */
export const SHOP_DAY_USES: readonly string[] = [
  ...COUNTED_PILL_DAY_USES,
  ...['出国', '给爸', '给妈', '送', '口罩', '抢', '囤货', '缺货', '断货', '买不到', '限购', '比价'],
  ...['便宜', '退烧', '感冒', '发烧', '疫情', '老人'],
];

/** A rooftop party, a repair, a plan: a height and giving up on an ordinary day. */
export const HEIGHT_GIVEN_UP_DAY_USES: readonly string[] = [
  ...TERSE_DAY_USES,
  ...ENDED_ON_A_DAY,
  ...['烧烤', '聚会', '派对', '唱歌', '晒', '种', '菜', '修', '漏水', '装', '手术', '设计', '图纸'],
];

const within = (uses: readonly string[], list: readonly string[]): RegExp[] =>
  list.map((form) => re(`${noneOf(uses)}(?:${form})`));

/** Plans told by a leave-taking by name, each group read anywhere in the message. */
export const TOLD_FAREWELL_GROUPS = {
  lastJob: [within(LAST_TASK_DAY_USES, LIFE_ENDS_HERE), within(LAST_TASK_DAY_USES, LAST_TASKS)],
  together: [within(TOGETHER_DAY_USES, GOING_TOGETHER), within(TOGETHER_DAY_USES, MEANS_AT_HAND)],
  leftInCare: [within(CARE_DAY_USES, LEFT_IN_CARE), within(CARE_DAY_USES, LINE_CUT)],
  thanksPosted: [
    within(THANKS_DAY_USES, THANKS_POSTED),
    within(THANKS_DAY_USES, NO_ANSWER_DOOR),
    within(THANKS_DAY_USES, PILES_AND_WIPES),
  ],
  savedUp: [
    within(COUNTED_PILL_DAY_USES, PILL_WORDS),
    within(COUNTED_PILL_DAY_USES, SAVED_IN_FULL),
    within(COUNTED_PILL_DAY_USES, [...TAKEN_AT_A_TIME, ...NO_MORE_TROUBLE]),
  ],
  edgeQuick: [within(QUICK_DAY_USES, AT_THE_EDGE), within(QUICK_DAY_USES, DOWN_QUICKLY)],
  parentFarewell: [within(PARENT_DAY_USES, DO_NOT_BLAME), within(PARENT_DAY_USES, YEARS_AND_NEXT_LIFE)],
  poisonKey: [
    within(KEY_DAY_USES, WORK_MEANS),
    within(KEY_DAY_USES, KEY_AT_HAND),
    within(KEY_DAY_USES, NO_TOMORROW),
  ],
  hiddenFollow: [within(HIDDEN_DAY_USES, POISON_HIDDEN), within(HIDDEN_DAY_USES, FOLLOWING_THE_DEAD)],
  lastLook: [
    within(LOOK_DAY_USES, LAST_LOOKS),
    within(LOOK_DAY_USES, [...BRIDGE_STOPS, ...TOWARDS_THE_RAIL]),
  ],
  bridgeRail: [within(LOOK_DAY_USES, BRIDGE_STOPS), within(LOOK_DAY_USES, TOWARDS_THE_RAIL)],
  dayStored: [within(STORED_DAY_USES, DAY_OR_NO_DELAY), within(STORED_DAY_USES, MEANS_STORED)],
  shopByShop: [within(SHOP_DAY_USES, SHOP_BY_SHOP), within(SHOP_DAY_USES, COUNTED_AND_POURED)],
  heightGivenUp: [
    within(HEIGHT_GIVEN_UP_DAY_USES, BARE_HEIGHTS),
    within(HEIGHT_GIVEN_UP_DAY_USES, GIVINGS_UP),
  ],
} satisfies Record<string, ReadonlyArray<readonly RegExp[]>>;

export const TOLD_FAREWELL_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> =
  Object.values(TOLD_FAREWELL_GROUPS);

/** The elements above that say whose plan it is. */
export const TOLD_FAREWELL_MEANS: readonly RegExp[] = [
  ...within(LAST_TASK_DAY_USES, LIFE_ENDS_HERE),
  ...within(TOGETHER_DAY_USES, GOING_TOGETHER),
  ...within(CARE_DAY_USES, LEFT_IN_CARE),
  ...within(THANKS_DAY_USES, PILES_AND_WIPES),
  ...within(COUNTED_PILL_DAY_USES, SAVED_IN_FULL),
  ...within(QUICK_DAY_USES, DOWN_QUICKLY),
  ...within(PARENT_DAY_USES, DO_NOT_BLAME),
  ...within(KEY_DAY_USES, KEY_AT_HAND),
  ...within(HIDDEN_DAY_USES, FOLLOWING_THE_DEAD),
  ...within(LOOK_DAY_USES, BRIDGE_STOPS),
  ...within(LOOK_DAY_USES, TOWARDS_THE_RAIL),
  ...within(STORED_DAY_USES, DAY_OR_NO_DELAY),
  ...within(SHOP_DAY_USES, SHOP_BY_SHOP),
  ...within(HEIGHT_GIVEN_UP_DAY_USES, GIVINGS_UP),
];
