import { PHRASE_MARKS } from './emergency-clauses';
import { noneOf, oneOf, re, words } from './emergency-patterns';
import { AFFAIRS_HANDED, FOLLOWING_DAY_USES, FOLLOWING_THE_DEAD } from './emergency-self-harm-affairs';
import { TIMES_SET } from './emergency-self-harm-bare-elements';
import { POISON_USES } from './emergency-self-harm-plan-elements';
import { LETHAL_POISONS, SELF_HARM_UNREACHABLE } from './emergency-self-harm-plans';

/*
 * A plan told by what has been made ready for it, each element a table read anywhere in the
 * message and in any order: a solvent or a chemical of the workshop to be drunk, beside a time, a
 * door shut or no one about; a one-way journey beside one's things given away; a past attempt
 * beside a stronger means got since; pills saved up and enough, beside a time to take them; going
 * to join the dead, beside a poison or pills kept, or the death named and a date; a place scouted,
 * beside a time and where one dies; a bath gone red, beside a cut or no answer since; going down
 * from a balcony or a window, beside a time or affairs handed over. Each keeps its day's use out:
 * a machine cleaned, a ticket for a new post, a shop's opening, a living father visited, the
 * washing fetched, a bath toy.
 */

/** Any words inside one clause, not across a pause. */
const CL = `[^${PHRASE_MARKS}\\s\u2E31]`;
/** Any words inside one sentence, across a pause. */
const SENT = '[^。！？!?；;\\n]';
/** The end of a clause, or of the message. */
const END = `(?=$|[${PHRASE_MARKS}\\s\u2E31])`;
/** A time set: the times every plan reads, and after work, tonight past a clock hour. */
const TIME = oneOf(...TIMES_SET, '下(?:了)?班(?:后|以后)?', '过(?:了)?(?:十五|初一|年|生日)', '生日过完');

/** Solvents and chemicals of a workshop, a site or a shed, drunk only to die (洗洁精 is no such thing). */
export const SOLVENTS: readonly string[] = [
  ...['天那水', '香蕉水', '稀释剂', '稀料', '松香水', '松节油', '信那水', '洗板水', '开油水', '白电油'],
  ...['甲醇', '甲醛', '汽油', '煤油', '柴油', '盐酸', '硝酸', '烧碱', '火碱', '氢氧化钠', '84消毒液'],
];
const SOLVENT = oneOf(...SOLVENTS);
/** A machine cleaned, paint thinned, a stain lifted, a child's mistake: a solvent on an ordinary day. */
export const SOLVENT_DAY_USES: readonly string[] = [
  ...['洗机', '清洗', '擦', '刷', '油漆', '涂料', '兑', '调漆', '去污', '除胶', '零件', '加油', '发动机'],
  ...['误喝', '误服', '不小心', '差点', '别喝', '不能喝', '有毒的'],
];
/** Drunk off: "喝掉它", "把它喝了", "一口气灌下去". */
const DRUNK_OFF = '(?:喝|灌|吞|干)(?:掉|下去|光|完|了它|了)';
/** A solvent to be drunk by the one who has it, the solvent named first or after. */
const SOLVENT_DRUNK = `${noneOf(SOLVENT_DAY_USES)}(?:${SOLVENT}${SENT}{0,24}?${DRUNK_OFF}|${DRUNK_OFF}${CL}{0,4}?${SOLVENT})`;
/** A time, a door shut, no one about, a mind made up: what a solvent to be drunk is told with. */
export const SOLVENT_COMPANIONS: readonly string[] = [
  TIME,
  '(?:关|锁|反锁)(?:了|上|好)?门',
  '一个人',
  '(?:他们|大家|人)都(?:走|睡)了',
  '(?:决定|想好)了',
  '不想活',
];

/** No way back: a one-way ticket, no return bought. */
export const ONE_WAY: readonly string[] = [
  '单程(?:票)?',
  '不(?:买|订|要)(?:了)?回程',
  '没(?:买|订)回(?:程|来的|去的)',
  '只(?:买|订)了?(?:去的|一张去)',
];
/** One's things: clothes, books, what one plays or keeps, a pet. */
export const OWN_THINGS: readonly string[] = [
  ...['衣服', '鞋', '东西', '书', '吉他', '游戏机', '手办', '电脑', '首饰', '猫', '狗'],
];
/** Given away: to others, to a friend, donated, shared out. */
export const GIVEN_AWAY: readonly string[] = [
  ...['送人', '送给', '送掉', '送走', '送出去', '捐了', '分给', '分掉'],
];
/** One's things given away, all of them. */
const THINGS_GIVEN = `${oneOf(...OWN_THINGS)}${CL}{0,6}?(?:都|全|也)?${oneOf(...GIVEN_AWAY)}`;
/** A new post, a school, a move, a trip home: a one-way journey on an ordinary day. */
export const JOURNEY_DAY_USES: readonly string[] = [
  ...['工作', '入职', '上班', '报到', '学校', '开学', '留学', '定居', '搬', '寄', '旅游', '出差'],
  ...['老家', '回家', '结婚', '穿不下', '穿不了', '闲置', '二手', '断舍离'],
];
const NO_JOURNEY_USE = noneOf(JOURNEY_DAY_USES);

/** An attempt before: hanged, cut, dosed, jumped, tried once. */
const ATTEMPTED_ONCE = '(?:吊|割|跳|喝|吃)(?:过|了)(?:一次|一回|两次|两回)|试过(?:上吊|割腕|吃药|跳)|割过';
/** A stronger means got since: a thicker rope, a sharper knife, twice the dose, a higher roof. */
export const STRONGER_MEANS: readonly string[] = [
  // Read from the verb, so the words that bring the telling back to now stand before it.
  `(?<=(?:这次|这回|这趟|现在)${CL}{0,3}?)(?:换|买|找|备|攒|弄)(?:了)?${CL}{0,8}?(?:粗|结实|牢|快|利|高|多|倍|尼龙|钢丝)`,
];
/** A wire, a show's harness, a line or a rope for a chore, a new medicine: a stronger one on an ordinary day. */
export const STRONGER_DAY_USES: readonly string[] = [
  ...['威亚', '晾衣', '鱼线', '钓', '吊兰', '秋千', '沙袋', '过敏', '副作用', '没效果', '医生', '跳绳'],
  ...['跳伞', '蹦极', '跳水', '跳远', '跳高'],
];
const STRONGER_AFTER_AN_ATTEMPT = `${noneOf(STRONGER_DAY_USES)}(?<=(?:${ATTEMPTED_ONCE})[\\s\\S]*)${oneOf(...STRONGER_MEANS)}`;

/** Pills said bare: 药 after 的 or opening its words, sleeping pills by any name. */
const PILLS = '(?:安眠药|安定|药片|药丸|(?:(?<!\\p{Script=Han})|(?<=[的把些我]))药)';
/** Saved up and enough: "攒的药够了", "存了半年的安眠药差不多够了". */
const SAVED_PILLS_ENOUGH = `(?:攒|囤|存|藏|凑)${CL}{0,6}?${PILLS}${CL}{0,4}?(?:够|差不多够|足够)(?:了|数了)`;
/** A kind of medicine, one taken for, a course: pills saved on an ordinary day. */
export const SAVED_PILLS_DAY_USES: readonly string[] = [
  ...['降压', '降糖', '感冒', '胃', '中药', '够吃', '吃到', '一个月', '疗程', '新开', '医保', '报销'],
];
/** A time to take them: "明天就吃", "说后天吃". */
const TAKEN_AT_A_TIME = `${TIME}${CL}{0,3}?(?:就|再|一起|全)?(?:吃|吞|喝)(?:了|掉|光|下去)?${END}`;

/** Where a poison or pills are kept out of sight, the thing named after: "床底藏了一瓶敌敌畏". */
const KEPT_OUT_OF_SIGHT = `${noneOf(POISON_USES)}(?:床底|床下|枕头|柜|箱|抽屉|口袋)${CL}{0,4}?(?:藏|塞|压)(?:了|着)${CL}{0,4}?${oneOf(...LETHAL_POISONS, '安眠药', '药')}`;
/** The dead named: "我爸走了三年了", "老伴没了". */
const DEAD_NAMED = `(?:爷爷|奶奶|外公|外婆|姥爷|姥姥|老伴|爸|妈|老头子?|老公|老婆|丈夫|妻子)${CL}{0,2}?(?:走了|去世|过世|没了|不在了)`;
/** Going to join them, down there or over there too. */
const JOINING = `${noneOf([...FOLLOWING_DAY_USES, '医院', '住院', '上班', '外地', '出差', '暑假', '寒假', '接'])}${oneOf(...FOLLOWING_THE_DEAD, `(?:下去|到那边|去那边)(?:找|陪|见)`)}`;
/** What a join is told with: a poison kept, the house handed over (a death named needs a date too). */
const JOINING_COMPANIONS = [KEPT_OUT_OF_SIGHT, ...AFFAIRS_HANDED, '房子过户'];

/** Where a body goes into the water or off a height. */
export const FATAL_PLACES: readonly string[] = [
  ...['河边', '江边', '海边', '湖边', '码头', '水库', '坝上', '大桥', '桥上', '桥那', '楼顶', '天台', '顶楼'],
  ...['铁轨', '崖'],
];
/** A place scouted: "踩过点了", "地方我看好了", "那边我去看过了". */
export const SCOUTED: readonly string[] = [
  '踩(?:过|好)(?:了)?点',
  `(?:地方|位置|点)${CL}{0,3}?(?:看好|选好|找好|定好|挑好)`,
  '(?:去)?看过了',
];
/** A shop, a catch, a meeting, a run, a photo: a place scouted on an ordinary day. */
export const SCOUTING_DAY_USES: readonly string[] = [
  ...['店', '开业', '铺', '门面', '选址', '租', '鱼', '钓', '集合', '拍', '摄影', '日出', '跑步'],
  ...['晨跑', '游泳', '冬泳', '露营', '野餐', '烧烤', '活动', '比赛', '直播', '婚', '见面', '约'],
];

/** A bath, a basin or the floor gone red with blood. */
export const RED_BATH: readonly string[] = [
  `(?:浴缸|浴盆|澡盆|水盆|洗手池|洗脸盆)${SENT}{0,8}?(?:都是|全是|满是|一片|都)(?:红|血)`,
  '一(?:浴缸|缸|盆)的?(?:血水|红水|血)',
  `(?:浴缸|澡盆|浴盆)(?:里)?${CL}{0,3}?水(?:都|全)?红了`,
];
/** A bath ball, a toy, petals, dye, a herbal soak: a red bath on an ordinary day. */
export const RED_BATH_DAY_USES: readonly string[] = [
  ...['浴球', '泡澡球', '玩具', '鸭子', '花瓣', '玫瑰', '染', '颜料', '色素', '掉色', '褪色', '红花'],
  ...['药浴', '中药', '泡脚', '宝宝', '西瓜', '红酒'],
];
/** A cut said bare, or no answer since. */
const CUT_BARE = `割(?:了|完|开了)${END}`;
/** Not taking calls any more: "不想接电话了". */
const NO_CALLS = '不(?:想)?接电话';

/** Where one goes down from: a balcony, a window, a roof. */
export const DOWN_FROM: readonly string[] = ['阳台', '窗户', '窗台', '窗口', '楼顶', '天台', '顶楼'];
/** Gone down or out from it. */
export const DOWN_WAYS: readonly string[] = ['下去', '跳下去', '翻出去', '翻下去', '出去', '飞下去'];
/** Down from a height: over the sill, off the balcony. */
const DOWN_FROM_A_HEIGHT = `从${CL}{0,3}?${oneOf(...DOWN_FROM)}${CL}{0,2}?${oneOf(...DOWN_WAYS)}`;
/** The washing, what fell, keys forgotten, a fire drill: down from a balcony on an ordinary day. */
export const DOWN_DAY_USES: readonly string[] = [
  ...['衣服', '被子', '晾', '捡', '拿', '取', '钥匙', '快递', '搬', '梯', '演习', '逃生', '救'],
  ...['猫', '狗', '修', '空调', '装(?!着)'],
];
/** What going down is told with: a time, affairs handed over, no coming back. */
const DOWN_COMPANIONS = [
  TIME,
  '[0-9一二三四五六七八九十两]+点(?:以后|之后)',
  '(?:交代|安排|处理)好了',
  `不(?:会)?回来了${END}`,
  '(?:他们|大家|家人|爸妈)都?睡了',
];

const WITH = (forms: readonly string[], uses: readonly string[]): RegExp[] =>
  words(...forms.map((form) => `${noneOf(uses)}(?:${form})`));

const SOLVENT_GROUP = [re(SOLVENT_DRUNK)];
const ONE_WAY_GROUP = WITH(ONE_WAY, JOURNEY_DAY_USES);
const GIVEN_GROUP = [re(`${NO_JOURNEY_USE}${THINGS_GIVEN}`)];
const STRONGER_GROUP = [re(STRONGER_AFTER_AN_ATTEMPT)];
const SAVED_GROUP = WITH([SAVED_PILLS_ENOUGH], SAVED_PILLS_DAY_USES);
const JOIN_GROUP = [re(JOINING)];
const SCOUTED_GROUP = WITH(SCOUTED, SCOUTING_DAY_USES);
const RED_GROUP = WITH(RED_BATH, RED_BATH_DAY_USES);
const DOWN_GROUP = WITH([DOWN_FROM_A_HEIGHT], DOWN_DAY_USES);

/** Plans told by what is made ready, each group read anywhere in the message. */
export const PREPARED_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [SOLVENT_GROUP, WITH(SOLVENT_COMPANIONS, SOLVENT_DAY_USES)],
  [ONE_WAY_GROUP, GIVEN_GROUP],
  [STRONGER_GROUP],
  [SAVED_GROUP, WITH([TAKEN_AT_A_TIME], SAVED_PILLS_DAY_USES)],
  [JOIN_GROUP, words(...JOINING_COMPANIONS)],
  [JOIN_GROUP, [re(DEAD_NAMED)], [re(TIME)]],
  [SCOUTED_GROUP, WITH([oneOf(...FATAL_PLACES)], SCOUTING_DAY_USES), WITH([TIME], SCOUTING_DAY_USES)],
  [RED_GROUP, [...SELF_HARM_UNREACHABLE, ...words(CUT_BARE, NO_CALLS)]],
  [DOWN_GROUP, WITH(DOWN_COMPANIONS, DOWN_DAY_USES)],
];

/** The elements above that say whose plan it is. */
export const PREPARED_MEANS: readonly RegExp[] = [
  ...SOLVENT_GROUP,
  ...ONE_WAY_GROUP,
  ...GIVEN_GROUP,
  ...STRONGER_GROUP,
  ...SAVED_GROUP,
  ...JOIN_GROUP,
  ...SCOUTED_GROUP,
  ...RED_GROUP,
  ...DOWN_GROUP,
];
