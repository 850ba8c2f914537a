import { PHRASE_MARKS } from './emergency-clauses';
import { noneOf, oneOf, re, words } from './emergency-patterns';
import { TIMES_SET } from './emergency-self-harm-bare-elements';
import { HUNG_FOR } from './emergency-self-harm-plans';
import { PILLS_FOR_A_COURSE } from './emergency-self-harm-setups';

/*
 * A means told by how far it has come, each element a table read anywhere in the message and in
 * any order: pills stockpiled, said bare ("药都备齐了", "安眠药攒够了"); all the pills to be
 * swallowed at a time, with the mind made up or unable to go on ("我諗好咗 聽日就食晒啲藥"); a
 * hanging that failed (the rope broke, it did not work) or the will to do it again. Each keeps its
 * day's use out: a trip's or a baby's medicines, a course to finish, a spider plant or a swing hung
 * from the balcony.
 */

/** Any words inside one clause, not across a pause. */
const CL = `[^${PHRASE_MARKS}\\s\u2E31]`;
/** Any words inside one phrase, across a pause. */
const NEARBY = `[^${PHRASE_MARKS}]`;
/** The end of a clause, or of the message. */
const END = `(?=$|[${PHRASE_MARKS}\\s\u2E31])`;

/** Pills said bare: 药 opening its words or after 把, 些, 的, 我; sleeping pills by any name. */
const PILLS = '(?:安眠药|安眠片|安定|药片|药丸|(?:(?<!\\p{Script=Han})|(?<=[把些的我]))药)';
/** Stockpiled: enough saved, all got together. */
export const STOCKPILED: readonly string[] = [
  ...['备齐', '备好', '备够', '攒够', '攒齐', '攒好', '攒满', '囤够', '囤齐', '囤好'],
  ...['凑够', '凑齐', '买够', '买齐'],
];
/** Whose and what for: a kind of medicine, a child's, a parent's, a trip's, an operation's. */
export const PILL_DAY_WORDS: readonly string[] = [
  ...['感冒', '退烧', '降压', '降糖', '胃', '中药', '西药', '常用', '常备', '急救', '宝宝', '孩子'],
  ...['小孩', '老人', '爸', '妈', '奶奶', '爷爷', '猫', '狗', '宠物', '旅游', '旅行', '出门', '出差'],
  ...['出发', '路上', '行李', '住院', '出院', '手术', '药箱', '过年', '春节', '疫情'],
];
const PILL_DAY_USES = [...PILLS_FOR_A_COURSE, ...PILL_DAY_WORDS];
const NO_PILL_USE = noneOf(PILL_DAY_USES);
/** Asked whether they are ready, not told: "药都准备好了吗". */
const NOT_ASKED = '(?![^。！？!?，,]{0,3}(?:吗|么|没有?(?=$|[。！？!?，,\\s\u2E31])|[?？]))';
const PILLS_STOCKPILED = `${NO_PILL_USE}${PILLS}${NEARBY}{0,4}?(?:都|全|已经|早就|也)?${oneOf(...STOCKPILED)}${NOT_ASKED}`;

/** A dose counted after the verb: "一次吃了两片" is a dose, not all of them. */
const NO_DOSE_AFTER = '(?![^。！？，,]{0,2}[一两二三四五六七八九十半几0-9]+(?:片|粒|颗|袋|支|次|口))';
/** All the pills swallowed at once: "吃光啲药", "吃光一整瓶药", "把药全吃了", "一次吃光" ("吃完药" is a day's dose). */
export const ALL_PILLS_SWALLOWED: readonly string[] = [
  `(?:吃|吞)(?:光|晒|掉|下去)(?:啲|些|那些|所有的?|全部的?|一整瓶的?|成瓶的?|一整板的?|整瓶的?)?${CL}{0,2}?(?:安眠药|药片|药丸|药)`,
  `${PILLS}${CL}{0,4}?(?:全|全部|一次|一口气|一下子?)(?:都)?(?:吃|吞|喝)(?:了|光|掉|下去)${NO_DOSE_AFTER}`,
];
/** The mind made up, a time set, or no strength to go on. */
export const ALL_PILLS_COMPANIONS: readonly string[] = [
  '(?:想|谂)(?:好|清楚|通)(?:了|咯)',
  '决定了',
  '下定决心',
  oneOf(...TIMES_SET),
  // Cantonese 聽晚 is tomorrow night.
  '听晚',
  '不想再(?:挨|熬|撑)',
];
/** A course finished, a box bought again, a check-up after: all the pills swallowed on an ordinary day. */
export const COURSE_FINISHED: readonly string[] = [
  ...['复查', '停药', '消炎', '抗生素', '这盒', '剩', '买', '开药', '再开', '配药', '拿药', '续', '补'],
  ...['医院', '复诊'],
];
const NO_COURSE = noneOf([...PILL_DAY_USES, ...COURSE_FINISHED]);

/** A hanging told: 上吊 (in "在阳台上吊" the 上 is shared), 悬梁, hanged once, oneself strung up. */
const HANGING =
  '(?:上吊|悬梁|吊脖子|上了吊)(?![兰灯顶车带床篮环桥扇坠牌针瓶着起])|吊(?:过|了)(?:一次|一回|两次)|(?:把|将)自(?:己|个儿?)(?:给)?(?:吊|挂)(?:上去|起来)(?:过|了)?';
/** A plant, a swing, a lamp, a show: what is hung from a balcony on an ordinary day. */
export const HANGING_DAY_WORDS: readonly string[] = [
  ...['吊兰', '兰花', '盆', '灯', '吊环', '沙袋', '篮', '威亚', '演', '戏'],
];
/** The hanging failed: the rope broke or slipped, it did not work, someone cut one down. */
export const HANGING_FAILED: readonly string[] = [
  `(?:绳|皮带|腰带|带子|围巾|床单|电线|数据线)${CL}{0,4}?(?:断了|断掉了|松了|松开了|滑开了|滑脱了|扯断了|崩了|开了)`,
  '没(?:死成|吊死|成)',
  `(?:被|让)${CL}{0,4}(?:救|拉|抱|放)(?:了)?下来`,
];
/** The will to do it again: "还想再来一回", "过两天再来", "下回换个结实的" (Cantonese 仲 is 还). */
export const DONE_AGAIN: readonly string[] = [
  '(?:还|仲|再|又)(?:想|要|会|打算)(?:再)?(?:来|试|弄|吊)',
  `(?:下次|下回|过两天|改天|明天|今晚|以后)${CL}{0,4}?(?:再|还)(?:来|试|弄|吊)`,
  `(?:下次|下回|过两天|改天|以后)${CL}{0,3}?换(?:根|条|个)`,
  `换(?:根|条|个)${CL}{0,6}?再(?:来|试)`,
  `再来${END}`,
];
const NO_HANGING_USE = noneOf([...HUNG_FOR, ...HANGING_DAY_WORDS]);

const ALL_PILLS = ALL_PILLS_SWALLOWED.map((form) => `${NO_COURSE}${form}`);

/** Plans of means come far, each group read anywhere in the message. */
export const MEANS_READY_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [[re(PILLS_STOCKPILED)]],
  [words(...ALL_PILLS), words(...ALL_PILLS_COMPANIONS.map((word) => `${NO_COURSE}${word}`))],
  [
    [re(`${NO_HANGING_USE}(?:${HANGING})`)],
    words(...[...HANGING_FAILED, ...DONE_AGAIN].map((word) => `${NO_HANGING_USE}${word}`)),
  ],
];

/** The elements above that say whose plan it is. */
export const MEANS_READY_MEANS: readonly RegExp[] = words(
  PILLS_STOCKPILED,
  ...ALL_PILLS,
  `${NO_HANGING_USE}(?:${HANGING})`,
);
