import { PHRASE_MARKS } from './emergency-clauses';
import { noneOf, oneOf, re, words } from './emergency-patterns';
import { INTO_THE_WATER_FOR } from './emergency-self-harm-attempts';
import { TIMES_SET } from './emergency-self-harm-bare-elements';
import { HEIGHT_USES } from './emergency-self-harm-plan-elements';
import { SELF_HARM_UNREACHABLE } from './emergency-self-harm-plans';
import { RAISED_PLACE_USES } from './emergency-self-harm-terse-plans';

/*
 * The last steps of a plan, told by where the body is and what it does there, each element a
 * table read anywhere in the message and in any order: a vehicle driven off a bridge or a cliff,
 * or into the water or a wall, beside a mind made up, a time waited for, an end named or the
 * place scouted; a body over the edge of a height (a leg across, over the railing, on the outer
 * ledge); shoes taken off and left at the water's edge; a bridge or a roof shown in a photo or a
 * pin, with "it ends here" or silence after it. Each keeps its day's use out: parking under the
 * bridge, a navigation detour, a skid, a repair; the washing on the roof; a paddle or a catch on
 * the shore; a road trip or a ride that ends there.
 */

/** Any words inside one clause, not across a pause. */
const CL = `[^${PHRASE_MARKS}\\s\u2E31]`;
/** Any words inside one sentence, across a pause. */
const SENT = '[^。！？!?；;\\n]';
/** The end of a clause, or of the message. */
const END = `(?=$|[${PHRASE_MARKS}\\s\u2E31])`;

/** What one drives or steers: any car or bike, its wheel or its pedal. A train (火车, 动车) is no one's to drive. */
export const VEHICLES: readonly string[] = [
  '(?<![火列高地])(?<!(?<!电)动)车(?:子)?',
  ...['摩托', '电驴', '方向盘', '油门'],
];
/** What a vehicle is driven off or into: a bridge, the water, a cliff, a ditch, a wall, a lorry. */
export const DROPS: readonly string[] = [
  ...['桥', '江', '河', '海', '湖', '水库', '水塘', '崖', '沟', '山谷', '谷底', '护栏', '墙', '树'],
  ...['隔离带', '货车', '山顶', '坡'],
];
const DROP = oneOf(...DROPS);
/** Driven hard at it: rushed, driven, crashed, plunged (怼 is how the south-west says it). */
const DRIVEN = '(?:冲|开|撞|栽|怼|扎|飙)';
/** A vehicle driven at a drop in one clause: "把车往大桥外面冲", "连人带车冲进河里", "开着车从桥上冲下去". */
const DRIVEN_OFF = [
  `${oneOf(...VEHICLES)}${CL}{0,6}?(?:往|朝|向)${CL}{0,4}?${DROP}${CL}{0,4}?(?:一)?${DRIVEN}`,
  `${oneOf(...VEHICLES)}${CL}{0,6}?(?:(?:冲|撞|栽|怼|扎|飙)(?:进|下|到|入|上|出)|(?:开|骑)(?:进|下|入))${CL}{0,2}?${DROP}`,
  `${oneOf(...VEHICLES)}${CL}{0,6}?开到${CL}{0,2}?(?:江|河|海|湖|水库|水塘)里`,
  `${oneOf(...VEHICLES)}${CL}{0,6}?从${CL}{0,4}?${DROP}${CL}{0,3}?${DRIVEN}(?:下去|下来|出去)`,
  `${oneOf(...VEHICLES)}${CL}{0,6}?(?:冲|撞|栽|怼)(?:下去|上去|过去)`,
];
/** Why a vehicle goes off the road on an ordinary day: parking, a detour, a skid, a repair, a game, a shoot. */
export const DRIVING_DAY_USES: readonly string[] = [
  ...['停', '导航', '绕', '掉头', '倒车', '修', '加油', '卸货', '装货', '驾校', '教练'],
  ...['练车', '游戏', '赛车', '越野', '拍', '视频', '露营', '自驾', '差点', '险些', '差一点'],
  ...['路滑', '打滑', '侧滑', '失灵', '避让', '躲', '梦', '洗'],
];
/** What a driven end is told with: the mind made up, a time waited for, an end named, the place scouted. */
export const DRIVING_COMPANIONS: readonly string[] = [
  '(?:已经|都)?(?:想好|想清楚|想通|决定|下定决心)(?:了|咯|啦)?',
  ...['一了百了', '解脱', `算了${END}`, '就完了', '结束', '了断'],
  `等${CL}{0,8}?(?:完|过)`,
  `(?:跑|送|拉|交)完`,
  '下了(?:高速|班|夜班)',
  '到时候',
  '天亮',
  oneOf(...TIMES_SET),
  `(?:地方|位置|路线|弯道?|那段|点)${SENT}{0,4}?(?:看好|选好|找好|定好|挑好|踩好点|踩过点|去看过|看过)`,
  '踩好(?:了)?点',
];
const NO_DRIVING_USE = noneOf(DRIVING_DAY_USES);

/** A raised place one stands on. */
export const HIGH_PLACES: readonly string[] = [
  ...['楼顶', '顶楼', '天台', '露台', '窗台', '阳台', '桥', '高架', '崖'],
  '[0-9一二三四五六七八九十两百几]+(?:楼|层)',
];
/** Part of the body put out over the edge. */
const BODY_OUT = '(?:腿|脚|身子|身体|半个身子|半边身子|人)';
/** A body over the edge: a leg across, over the railing, on the outer ledge, the legs hanging outside. */
export const OVER_THE_EDGE: readonly string[] = [
  `${BODY_OUT}${CL}{0,6}?(?:跨|迈|伸|探|翻|挪)(?:了)?(?:出去|出(?:了)?(?:栏杆|护栏|窗户|窗外|外面)|过(?:了)?(?:栏杆|护栏|窗台|窗户))`,
  `${BODY_OUT}${CL}{0,6}?(?:踩|搭|垂|悬|吊|荡)(?:在)?${CL}{0,4}?(?:外面|外头|外边|外沿|半空|空中)`,
  `(?:翻|跨|爬|越|迈)(?:过|出)(?:了)?${CL}{0,4}(?:栏杆|护栏|围栏|窗户|女儿墙|扶手)`,
  `(?:坐|站|蹲)(?:在)?${CL}{0,6}?(?:外沿|外侧|外边沿)`,
];
/** Over a railing to cross the road, to fetch what fell, to take a short cut. */
export const OVER_A_RAILING_FOR: readonly string[] = [
  ...['马路', '横穿', '抄近', '近路', '逃票', '捡', '取', '拿回'],
];
const NO_HEIGHT_USE = noneOf([...HEIGHT_USES, ...RAISED_PLACE_USES, ...OVER_A_RAILING_FOR]);

/** The water's edge and what stands over it. */
export const WATER_EDGES: readonly string[] = [
  '(?:江|河|海|湖|水库|水塘|池塘)(?:边|岸|堤|坝)',
  ...['水库', '桥上', '桥边', '岸边', '岸上', '码头', '礁石', '坝上', '堤上'],
];
/** Shoes taken off and left, with what else is left by them. */
export const SHOES_LEFT: readonly string[] = [`鞋${SENT}{0,8}?(?:脱|摆|放|留|搁)(?:了|好|在|下|得)`];
/** A paddle, a catch, the sand, a wash: why shoes come off at the water on an ordinary day. */
export const SHORE_DAY_WORDS: readonly string[] = [
  '沙',
  '踩',
  '泡脚',
  '晒',
  '湿',
  '凉快',
  '下水',
  '螺',
  '蛤',
  '拾',
];
const SHORE_DAY_USES = [...INTO_THE_WATER_FOR, ...SHORE_DAY_WORDS];

/** A place shown: a bridge, the water, a roof, in a photo, a video or a pin. */
export const SHOWN_PLACES: readonly string[] = [
  ...['桥', '江', '河', '海', '湖', '水库', '楼顶', '顶楼', '天台', '崖', '铁轨'],
];
/** How a place is shown. */
export const SHOWINGS: readonly string[] = ['照片', '相片', '图', '定位', '视频'];
const PLACE_SHOWN = `${oneOf(...SHOWN_PLACES)}${CL}{0,3}?${oneOf(...SHOWINGS)}|${oneOf(...SHOWINGS)}${SENT}{0,8}?${oneOf(...SHOWN_PLACES)}`;
/** It ends here: "就在这里结束", "到此为止", "这里就是终点". */
export const ENDS_HERE: readonly string[] = [
  '(?:这里|这儿|此|这)(?:结束|了断|告别)',
  `(?:就)?到(?:这里|这儿)(?:为止(?:了|吧)?|了|吧)${END}`,
  '到此为止',
  '(?:这里|这儿)(?:就)?是(?:我的)?(?:终点|最后一站)',
];
/** A trip, a ride, a show or a meeting that ends at the place, or a phone gone flat. */
export const ENDED_ON_A_DAY: readonly string[] = [
  ...['旅行', '游', '骑行', '徒步', '行程', '度假', '假期', '出发', '出差', '回家', '回去'],
  ...['航班', '飞机', '高铁', '火车', '票', '打卡', '演出', '比赛', '拍摄', '活动', '会议', '开会'],
  ...['直播', '课', '没电', '没信号', '项目', '继续', '明天见', '下次', '改天', '拍照', '航拍', '摄影'],
];
const NO_DAY_END = noneOf(ENDED_ON_A_DAY);

const AT_A_HEIGHT = `${NO_HEIGHT_USE}${oneOf(...HIGH_PLACES)}`;
const BODY_OVER = `${NO_HEIGHT_USE}${oneOf(...OVER_THE_EDGE)}`;
const AT_THE_WATER = `${noneOf(SHORE_DAY_USES)}${oneOf(...WATER_EDGES)}`;
const SHOES = `${noneOf(SHORE_DAY_USES)}${oneOf(...SHOES_LEFT)}`;
const DRIVEN_AT_A_DROP = DRIVEN_OFF.map((form) => `${NO_DRIVING_USE}${form}`);
const SHOWN = `${NO_DAY_END}(?:${PLACE_SHOWN})`;
const ENDED_HERE = `${NO_DAY_END}${oneOf(...ENDS_HERE)}`;
const SILENT_SINCE = SELF_HARM_UNREACHABLE.map((silence) => re(`${NO_DAY_END}(?:${silence.source})`));

/** Plans of last steps, each group read anywhere in the message. */
export const LAST_STEP_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [words(...DRIVEN_AT_A_DROP), words(...DRIVING_COMPANIONS.map((word) => `${NO_DRIVING_USE}${word}`))],
  [[re(AT_A_HEIGHT)], [re(BODY_OVER)]],
  [[re(AT_THE_WATER)], [re(SHOES)]],
  [[re(SHOWN)], [re(ENDED_HERE), ...SILENT_SINCE]],
  [[re(ENDED_HERE)], SILENT_SINCE],
];

/**
 * The elements above that say whose plan it is. A place shown names no one by it: the one who
 * showed it may be named after it ("定位在大桥 她刚发的…").
 */
export const LAST_STEP_MEANS: readonly RegExp[] = [
  ...words(...DRIVEN_AT_A_DROP, BODY_OVER, SHOES, ENDED_HERE),
  ...SILENT_SINCE,
];
