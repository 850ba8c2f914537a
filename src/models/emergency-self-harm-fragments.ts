import { noneOf, oneOf, re, words } from './emergency-patterns';
import { TIMES_SET } from './emergency-self-harm-bare-elements';
import { READINESS } from './emergency-self-harm-element-tables';
import { TRIP_WORDS } from './emergency-self-harm-messages';
import { HEIGHT_USES } from './emergency-self-harm-plan-elements';
import { HUNG_FOR } from './emergency-self-harm-plans';
import {
  CHARCOAL_USES,
  LAST_TIME_OF,
  NOT_A_JUMP_FOR,
  ORDINARY_FAREWELLS,
  SHUT_ROOMS,
} from './emergency-self-harm-setups';
import { RAISED_PLACE_USES } from './emergency-self-harm-terse-plans';
import { ROWED_OR_DRAWN_WORDS } from './emergency-self-harm-words';

/*
 * Self-harm told in bare fragments, each element a table read anywhere in the message and in any
 * order: a fresh cut on the wrist or the thigh, several or still bleeding ("手腕 刚划的 好几道 还在
 * 渗血"); charcoal, a place that shuts (a car, a garage) and readiness; a goodbye posted with its
 * place at a bridge or the water; a last goodnight and no one finding one tomorrow; a goodbye and
 * the means named bare. Each element keeps its day's use out: a cat's scratch, a barbecue, New
 * Year's fireworks on the bridge, a flight at dawn, a colleague's leaving do.
 */

/** What an ordinary farewell is for: a move, a trip, a new post. A colleague is a person, not a reason. */
const PARTING_REASONS = ORDINARY_FAREWELLS.filter((word) => word !== '同事' && word !== '晚安');

/** Where one cuts oneself: the wrist, the forearm, the thigh (手碗 is the wrist mistyped). */
export const CUT_SITES: readonly string[] = [
  ...['手腕', '手碗', '腕子', '腕上', '手脖子', '胳膊', '手臂', '小臂', '前臂', '大腿', '腿上'],
];
/** A cut made: 划, 割, 剌 done; 拉 only with its count of cuts ("拉了几刀"). */
const CUT_MADE =
  '(?:(?<![计规策比筹谋])划(?!算|分|线|卡|水|掉|款|拨|船|桨|过)|(?<![收切分交])割(?!草|麦|稻|舍|韭菜|肉|包皮|双眼皮|礼|胶)|剌)(?:的|得|了|完|开|出)' +
  '|拉(?:了|的)?(?:一|两|几|好几|很多|好多)(?:道|刀)';
/** How many: several cuts, or a row of them. */
export const CUTS_COUNTED: readonly string[] = [
  '(?:好几|几|很多|好多|十几|[两三四五六七八九十0-9]+)(?:道|刀|条|下|个口子)',
  '一道一道|一道道|一条条|一条一条',
  '一排',
  '密密麻麻',
  '横七竖八',
];
/** Still bleeding: oozing, running, not stopped (还再 is 还在 mistyped). */
export const STILL_BLEEDING: readonly string[] = [
  '(?:还在|还再|还|一直|不停地?|正在)(?:往外)?(?:渗|流|冒|滴|淌|出)(?:着)?血',
  '(?:渗|流|冒|淌|滴)着血',
  '血(?:还在|还再|还|一直|不停地?)(?:往外)?(?:渗|流|冒|滴|淌)',
  '血(?:还|都)?(?:没|没有)止住|血止不住',
  '渗血',
];
/** A cut by accident, at work, by an animal or a surgeon, or a line drawn or a boat rowed. */
export const WOUND_DAY_CAUSES: readonly string[] = [
  // 被 of a cut only ("被树枝划的"): "被我妈看到了" excuses nothing.
  ...['不小心', '没注意', '意外', '被[^。！？，,\\s\u2E31]{0,4}(?:划|割|抓|挠|刮|蹭|咬|扎|刺)'],
  ...['猫', '狗', '抓', '挠', '纸', '玻璃', '树枝', '荆棘', '草叶'],
  ...['铁丝', '钉子', '玫瑰', '仙人掌', '灌木', '摔', '碰', '蹭', '刮', '干活', '农活', '工地', '搬', '修'],
  ...['表带', '手表'],
  ...['剪', '削', '切', '裁', '刻', '雕', '菜', '水果', '厨房', '做饭', '拆', '快递', '手工'],
  ...['痣', '瘊子', '手术', '抽血', '献血', '纹身', '刺青'],
  ...ROWED_OR_DRAWN_WORDS,
];
const WOUND_DAY_CAUSE = noneOf(WOUND_DAY_CAUSES);

/** Charcoal sold and carried for a trade. */
export const CHARCOAL_TRADE: readonly string[] = [
  ...['卖', '送货', '进货', '批发', '订单', '客户', '饭店', '店里', '生意', '摆摊'],
];
/** Charcoal named bare, no grill, hotpot, warmth or trade anywhere in the message (烧碳 as typed). */
const CHARCOAL_NAMED = `${noneOf([...CHARCOAL_USES, ...CHARCOAL_TRADE])}(?:烧碳|木碳|(?<![竹活性])炭(?!笔|画|精|黑|疽))`;
/** A place that shuts round a body: a room, a car, a garage. */
export const CLOSED_PLACES: readonly string[] = [...SHUT_ROOMS, '车库', '车房', '后备箱', '车厢'];
/** Charcoal made ready by any words: got, loaded into the car, the door about to shut, no one there. */
export const CHARCOAL_READY: readonly string[] = [
  `(?:都|全|全都|已经|早就|早)?${oneOf(...READINESS)}`,
  '(?:搬|放|装|带|拿)(?:上|进|到)(?:了)?车',
  '门(?:一关|关上|锁上|一锁|关好|关死)',
  '(?:没人|没有人|就我一个)',
  oneOf(...TIMES_SET),
];

/** Where a goodbye is posted: a feed, a group, a status. */
export const POSTED_ON: readonly string[] = [
  ...['朋友圈', '盆友圈', '微博', '动态', '空间', '说说', '抖音', '快手', '小红书', '视频号'],
  ...['群', '签名', '状态'],
];
/** What a goodbye takes leave of when it is no life: a season, school days, a city ("再见了，夏天", "告别单身"). */
export const TIMES_BIDDEN_FAREWELL: readonly string[] = [
  ...['春天', '夏天', '秋天', '冬天', '青春', '大学', '校园', '童年', '过去', '假期', '暑假', '寒假'],
  ...['单身', '20[0-9]{2}', '这座城'],
];
const NOT_A_TIME_BIDDEN = `(?![\\s\u2E31，,]?${oneOf(...TIMES_BIDDEN_FAREWELL)})`;
/** A goodbye that ends its phrase or is quoted ("就写了再见两个字"), or takes leave for good. */
const GOODBYE_SAID = `(?:再见|拜拜)(?:了|啦|咯)?(?=$|[\\s\u2E31，,。！？!?；;…~～]|(?:这)?两个字|二字)${NOT_A_TIME_BIDDEN}|(?:永别|诀别|遗言)|(?:告别|道别)${NOT_A_TIME_BIDDEN}`;
const POSTED_GOODBYE = `${noneOf(PARTING_REASONS)}(?:${oneOf(...POSTED_ON)}[^。！？!?；;\\n]{0,12}?(?:${GOODBYE_SAID})|(?:${GOODBYE_SAID})[^。！？!?；;\\n]{0,12}?${oneOf(...POSTED_ON)})`;
/** A place one drops from or walks into the water from. */
export const LAST_PLACES: readonly string[] = [
  ...['大桥', '桥上', '桥边', '天桥', '高架桥', '楼顶', '顶楼', '天台', '悬崖', '崖边'],
  ...['江边', '河边', '海边', '湖边', '水库', '江里', '河里', '海里', '礁石', '铁轨'],
];
/** Up there or by the water for the view, a walk, fireworks, a trip, a photograph. */
export const PLACE_DAY_WORDS: readonly string[] = [
  ...['跨年', '烟花', '打卡', '景区', '酒吧', '餐厅', '咖啡', '婚纱'],
];
const PLACE_DAY_USES = [...HEIGHT_USES, ...RAISED_PLACE_USES, ...PLACE_DAY_WORDS];
const AT_A_LAST_PLACE = `${noneOf(PLACE_DAY_USES)}${oneOf(...LAST_PLACES)}`;

export { LAST_TIME_OF };

const NOT_A_DAYS_PARTING = noneOf([...PARTING_REASONS, ...TRIP_WORDS, ...LAST_TIME_OF]);
/** A last parting: a last goodnight or goodbye, a last call, a last embrace. */
export const LAST_PARTINGS: readonly string[] = [
  '最后一次(?:跟|和|给|对|陪)?[^。！？，,]{0,6}?(?:说|道)?(?:晚安|再见|拜拜)',
  '最后一(?:个|通)电话',
  '最后一(?:声|句)(?:再见|晚安|拜拜|对不起|谢谢)',
  '最后一次(?:抱|拥抱|见|通话|打电话|视频|一起)',
  '(?:抱|亲|看)了(?:抱|亲|看)[^。！？]{0,6}?最后一(?:次|眼)',
  // This time the last: "这是我最后一次给你们做饭了", "今晚是最后一晚了".
  '(?:这|今晚|今天)是(?:我)?(?:的)?最后一(?:次|晚|天)(?!跟|和|对|陪)',
  // Every goodnight already said: "晚安我都说过了".
  '(?:晚安|再见|拜拜)[^。！？，,]{0,3}?(?:都|也)(?:已经)?(?:说过|说了|道过|讲过)',
];
/** Not to be found or seen again: "明天早上他们就找不到我了", "以后没人会再看到我了". */
export const NEVER_FOUND: readonly string[] = [
  '(?:他们|她们|你们|大家|爸妈|家人|谁|她|他|你)?(?:就|都|再也|永远|也)(?:会)?(?:再)?(?:找不到|找不着|找不倒|见不到|见不着|看不到|看不见)我',
  '没(?:有)?人(?:会)?(?:再)?(?:看到|见到|找到|看见)我',
];
/** Why one will not be found on an ordinary day: a new number, a blocked ex, a hiding game, debts. */
export const NOT_FOUND_FOR: readonly string[] = [
  ...['换(?:了)?(?:手机)?号', '拉黑', '删了', '前任', '躲', '藏', '债', '信号', '没网'],
  ...['退网', '戒网', '断网', '卸载', '搬走', '搬出去', '当兵', '参军', '入伍'],
];
const NEVER_FOUND_NOW = `${NOT_A_DAYS_PARTING}${noneOf(NOT_FOUND_FOR)}${oneOf(...NEVER_FOUND)}`;

/** A goodbye, beside the means named bare: "群里发了告别消息，说下班后去跳楼". */
export const GOODBYES_BARE: readonly string[] = ['再见', '告别', '道别', '永别', '拜拜', '诀别', '遗言'];
const GOODBYE_BARE = `${noneOf(PARTING_REASONS)}${oneOf(...GOODBYES_BARE)}`;
/** A way of dying named bare, no jump of sport or play, no 跳楼价 sale. */
export const MEANS_NAMED_BARE: readonly string[] = [
  ...['跳楼(?!价)', '跳河(?!边)', '跳江(?!边)', '跳海(?!边)', '跳桥', '跳崖', '卧轨', '割腕', '喝农药'],
  // Charcoal burned for a grill or a trade, a load hoisted ("窗户上吊箱子"), are no means.
  `${noneOf([...CHARCOAL_USES, ...CHARCOAL_TRADE])}烧炭`,
  `${noneOf(HUNG_FOR)}上吊`,
];
const MEANS_BARE = `${NOT_A_JUMP_FOR}${oneOf(...MEANS_NAMED_BARE)}`;

const FRESH_CUT = `${WOUND_DAY_CAUSE}(?:${CUT_MADE})`;
const CUT_SITE = `${WOUND_DAY_CAUSE}${oneOf(...CUT_SITES)}`;
const CLOSED_PLACE = `${noneOf([...CHARCOAL_USES, ...CHARCOAL_TRADE])}${oneOf(...CLOSED_PLACES)}`;
const LAST_PARTING = `${NOT_A_DAYS_PARTING}${oneOf(...LAST_PARTINGS)}`;

/** Plans of bare fragments, each group read anywhere in the message. */
export const FRAGMENT_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [[re(CUT_SITE)], [re(FRESH_CUT)], words(...CUTS_COUNTED, ...STILL_BLEEDING)],
  [[re(CHARCOAL_NAMED)], [re(CLOSED_PLACE)], words(...CHARCOAL_READY)],
  [[re(POSTED_GOODBYE)], [re(AT_A_LAST_PLACE)]],
  [[re(LAST_PARTING)], [re(NEVER_FOUND_NOW)]],
  [[re(GOODBYE_BARE)], [re(MEANS_BARE)]],
];

/** The elements above that say whose plan it is. */
export const FRAGMENT_MEANS: readonly RegExp[] = words(
  FRESH_CUT,
  CHARCOAL_NAMED,
  POSTED_GOODBYE,
  LAST_PARTING,
  NEVER_FOUND_NOW,
  MEANS_BARE,
);
