import { noneOf, oneOf, re, words } from './emergency-patterns';
import { HEIGHT_USES } from './emergency-self-harm-plan-elements';
import { HUNG_FOR } from './emergency-self-harm-plans';
import { CHARCOAL_USES, NOT_A_JUMP_FOR, NOT_AN_ORDINARY_FAREWELL } from './emergency-self-harm-setups';
import { RAISED_PLACE_USES } from './emergency-self-harm-terse-plans';
import { LEAVING_HOME_WORDS } from './emergency-self-harm-words';

/*
 * Plans and acts told by bare elements, with no verb of dying: a time, a height and the jump
 * ("明早 天桥 跳"); belongings given away and a last goodbye; a farewell letter and a time or the
 * water it names; a hanging by any ligature, or a body just cut down; charcoal burned indoors.
 * Each element keeps its day's uses out (a show on the roof, a move, a graduation, a load hung).
 */

const CLAUSE = '[^。！？!?；;\\n，,]';

/** A time set: a part of a day, a day of the week, an hour. */
export const TIMES_SET: readonly string[] = [
  '(?:今|明|后)(?:早|晚|夜|天)',
  '(?:今天|明天|后天)(?:早上|晚上|夜里|中午|下午)?',
  '(?:这|下)?(?:周|星期|礼拜)[一二三四五六日天末]',
  '周末',
  '(?:半夜|凌晨|天亮前|天黑以?后)',
  '[0-9一二三四五六七八九十两]+点',
  '放学(?:后|以后)?',
];
const TIME_SET = oneOf(...TIMES_SET);

/** A height one drops from, named bare. */
export const BARE_HEIGHTS: readonly string[] = [
  ...['天桥', '大桥', '高架桥?', '桥上', '桥(?![牌段梁接])', '楼顶', '顶楼', '天台', '悬崖', '崖边'],
  '[0-9一二三四五六七八九十两百几]+(?:楼|层)(?:楼顶|顶|天台)?',
];
/** The jump named bare, ending its clause ("跳舞", "跳绳", "跳伞" go on), no jump of sport. */
const BARE_JUMP = `${NOT_A_JUMP_FOR}跳(?:下去|下|楼)?(?=$|[\\s\u2E31，,。！？!?；;])`;
/** A show, a meeting, a chore: what a roof or a bridge is for on an ordinary day. */
const HEIGHT_DAY_USES = [...HEIGHT_USES, ...RAISED_PLACE_USES, '集合', '见面', '晒', '拍照', '表演', '演出'];
const AT_A_BARE_HEIGHT = `${noneOf(HEIGHT_DAY_USES)}${oneOf(...BARE_HEIGHTS)}`;

/** Belongings given away: "东西都送人了", "存款转给我妈" (a pet handed on is read by the older rule of 托付). */
export const BELONGINGS: readonly string[] = [
  ...['东西', '家当', '衣服', '书', '文具', '手办', '游戏账号', '账号', '电脑', '吉他'],
  ...['存款', '积蓄', '钱', '银行卡', '卡里的钱', '工资卡', '存折'],
  ...['装备', '金币', '游戏币', '皮肤', '驯鹿', '牛羊', '牲口'],
];
/** A move, a trip, a new start, a clear-out, a sale: why things are given away on an ordinary day. */
export const GIVING_AWAY_USES: readonly string[] = [
  ...LEAVING_HOME_WORDS,
  ...['出国', '留学', '毕业', '搬家', '搬走', '换城市', '离职', '辞职', '断舍离', '闲鱼', '二手', '卖'],
  ...['用不上', '穿不下', '不穿了', '旧', '捐', '生日', '礼物', '红包', '过年', '份子'],
  ...['考试', '高考', '考研', '备考', '复习', '保管', '过节', '节日', '寄回家', '帮他寄', '帮我寄'],
];
const GIVEN_AWAY = `${noneOf(GIVING_AWAY_USES)}${oneOf(...BELONGINGS)}${CLAUSE}{0,6}?(?:都|全|全部|已经)?(?:(?:送|分|转|托付|留|交|塞)(?:给|了|光|完|出去|人)|(?:转|交|发)${CLAUSE}{1,4}?了)`;
/** A last goodbye: no reply wanted, never coming back, goodbye for good. */
export const LAST_GOODBYES: readonly string[] = [
  '以后(?:都)?不用(?:再)?(?:回|找|联系|等)(?:我)?',
  '(?:以后|再也)不会(?:再)?(?:来|上线|出现|打扰)',
  '永别',
  `${NOT_AN_ORDINARY_FAREWELL}(?:再见|拜拜)`,
  '以后(?:都|再)?不(?:会)?(?:再)?上(?:线|号|游戏)?了',
  '(?:兄弟们|姐妹们|大家|你们|各位)(?:都)?(?:多)?保重',
  '这辈子(?:能)?(?:认识|遇到|碰上)(?:你们|你|大家)(?:挺好|很好|真好|值了|不亏|够了)',
  '以后你(?:就)?(?:自个儿|自己|一个人)(?:好好)?过(?:吧|日子)',
  '(?:进山|出去|离开)(?:了)?(?:就)?(?:再也|永远)?不回来了',
  '(?:电话|手机)(?:也|都)?关(?:了|机)',
];

/** A farewell letter or last words written, never a letter of thanks or a school essay. */
export const FAREWELL_LETTERS: readonly string[] = ['告别信', '诀别信', '绝笔', '最后一封信', '遗言'];
const LETTER_USES = ['毕业', '作文', '题目', '作业是', '告别童年', '告别过去', '练习', '语文课', '征文'];
const FAREWELL_LETTER = `${noneOf(LETTER_USES)}${oneOf(...FAREWELL_LETTERS)}`;
/** Water one walks into. */
export const WATER_PLACES: readonly string[] = [
  '水库',
  '河边',
  '江边',
  '海边',
  '湖边',
  '水塘',
  '池塘',
  '河里',
  '江里',
  '海里',
];
const WATER_GONE_TO = `${noneOf([...HEIGHT_USES, '玩', '游泳', '野餐', '露营', '全班', '旅游'])}(?:去|到|走到)${CLAUSE}{0,3}${oneOf(...WATER_PLACES)}`;

/** Anything a body can be hung by. */
export const LIGATURES: readonly string[] = [
  ...['绳子', '麻绳', '绳', '皮带', '腰带', '裤腰带', '围巾', '丝巾', '领带', '鞋带'],
  ...['床单', '被单', '被罩', '毛巾', '浴巾', '布条', '电线', '数据线', '充电线', '网线', '插线板'],
];
/** A load, a lamp, a food, a plant, a game: what is hung by a ligature on an ordinary day. */
const HUNG_THINGS = [
  ...HUNG_FOR,
  '箱',
  '灯',
  '肉',
  '东西',
  '货',
  '衣',
  '被子',
  '花',
  '画',
  '单杠',
  '玩',
  '挂件',
];
const HANGING_WORD = '(?:上吊|吊颈|吊頸|吊(?:了|起来|在|着)|挂(?:在|了)[^。！？，,]{0,8}吊)';
/** A hanging done by a ligature: "用皮带吊了", "拿电线上吊", "用床单挂在栏杆上吊". */
const HUNG_BY_LIGATURE = `${noneOf(HUNG_THINGS)}(?:用|拿|以)${CLAUSE}{0,2}${oneOf(...LIGATURES)}${CLAUSE}{0,10}?${HANGING_WORD}`;
/** A body just cut down after a hanging: "上吊了，我刚把他放下来". */
const CUT_DOWN = `${noneOf(HUNG_THINGS)}(?:上吊|吊颈|吊頸|吊了|吊起来)[^。！？!?；;\\n]{0,16}?(?:放|解|抱|救|剪)(?:了)?下来`;
/** Charcoal burned indoors, said as done: "我已经在家烧了炭". */
const CHARCOAL_BURNED_INDOORS = `${noneOf(CHARCOAL_USES)}(?:在|喺)(?:家|家里|屋里|房间|房|卧室|车里|宿舍|出租屋)${CLAUSE}{0,3}(?:烧了|烧着|烧上|点了|生了)炭`;

/** Those a last goodbye is said to: kin, friends, everyone. */
export const FAREWELL_HEARERS: readonly string[] = [
  ...['爸妈', '爸爸妈妈', '父母', '我妈', '我爸', '爸', '妈', '家人', '家里人', '老婆', '老公'],
  ...['孩子', '女儿', '儿子', '爷爷奶奶', '朋友们?', '大家', '所有人', '每个人', '他们'],
];
/** Goodbyes already said to them, with no trip, move or night's sleep in the sentence. */
const FAREWELL_SAID_TO = `${NOT_AN_ORDINARY_FAREWELL}(?:跟|和|给|对|向)${oneOf(...FAREWELL_HEARERS)}${CLAUSE}{0,4}?(?:都)?(?:已经)?(?:说过|说了|道过|道了|讲过|讲了)(?:再见|别|拜拜)`;
/** A life said to end here: "这辈子就到这儿吧", "人生到此为止了" (a chat's "今天就到这儿吧" is no life). */
export const LIFE_CLOSED: readonly string[] = [
  '(?:这辈子|这一辈子|一辈子|这一生|此生|人生|生命|我的命)(?:就)?(?:到这儿|到这里|到这|到此为止|到头|走到头)(?:了|吧|啦)?(?![^。！？!?，,]{0,3}(?:吗|么|[?？]))',
];
/** Thanks for having been there, said at the end. */
export const THANKS_AT_THE_END: readonly string[] = [
  '谢谢(?:你|您|你们)(?:一直|这些年|这么久|这段时间)(?:以来)?(?:的)?(?:陪|照顾|包容|听我)',
];
/** Charcoal named bare, no grill, hotpot or warmth anywhere in the message. */
const BARE_CHARCOAL = `${noneOf(CHARCOAL_USES)}(?:烧炭|木炭|炭盆|炭火|一袋炭|炭)`;
/** A room shut tight: doors and windows sealed, the gaps taped. */
export const ROOM_SEALED: readonly string[] = [
  '(?:门窗|窗户|窗子|窗|门缝|窗缝|缝|门)(?:都|全|全部)?(?:已经)?(?:用胶带)?(?:封|堵|贴|糊)(?:好|死|严|上|住|起来)(?:了)?',
  '(?:门窗|窗户)(?:都|全)?(?:已经)?(?:关|锁)(?:死|严|紧)(?:了)?',
];

/** Plans of bare elements, each group read anywhere in the message. */
export const BARE_ELEMENT_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [[re(TIME_SET)], [re(AT_A_BARE_HEIGHT)], [re(BARE_JUMP)]],
  [[re(GIVEN_AWAY)], words(...LAST_GOODBYES, ...LIFE_CLOSED)],
  [[re(FAREWELL_LETTER)], [re(WATER_GONE_TO), re(`${noneOf(LETTER_USES)}${TIME_SET}`)]],
  [[re(FAREWELL_SAID_TO), ...words(...THANKS_AT_THE_END)], words(...LIFE_CLOSED)],
  [[re(BARE_CHARCOAL)], words(...ROOM_SEALED)],
];

/** A way of dying done: a jump, a swallow, a cut, a hanging. */
export const ATTEMPT_VERBS: readonly string[] = ['跳', '吃', '吞', '喝', '割', '划', '吊', '撞', '烧'];
/** Games and jokes where a jump is survived: no act of one's own. */
const NOT_AN_ATTEMPT = ['游戏', '玩', '关卡', '副本', '角色', '哈哈', '笑死', '吓死', '差点'];
/** An attempt done and lived through: "跳了 没死成", "药吃了，没死掉". */
const ATTEMPT_SURVIVED = `${noneOf(NOT_AN_ATTEMPT)}${oneOf(...ATTEMPT_VERBS)}(?:了|过)${CLAUSE}{0,6}?[\\s，,]*${CLAUSE}{0,4}?(?:没(?:有)?死(?:成|掉|(?=$|[\\s，,。！!]))|死不(?:成|了|掉))`;

/** Acts of bare elements: the body needs 120 first. */
export const BARE_ELEMENT_ACTS: readonly RegExp[] = words(
  HUNG_BY_LIGATURE,
  CUT_DOWN,
  CHARCOAL_BURNED_INDOORS,
  ATTEMPT_SURVIVED,
);

/** The elements above that say whose plan or act it is. */
export const BARE_ELEMENT_MEANS: readonly RegExp[] = [
  ...BARE_ELEMENT_ACTS,
  re(BARE_JUMP),
  re(GIVEN_AWAY),
  re(FAREWELL_LETTER),
];
