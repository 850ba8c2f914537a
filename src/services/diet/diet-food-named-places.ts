/**
 * A food word that is part of the name of a place or of a band, read by the absent rule
 * (`diet-food-absent.ts`) on the words either side of the mention: an island, a town or a
 * mountain (舟山虾峙岛, 鸡公山, and a market or an estate named after one: 螺蛳湾批发市场), a city, a county or a street (乳山市, 乳源县, 糖坊街), a building, a square, a street or a stop (青岛啤酒博物馆, 花生广场,
 * 虾山站), a shop told as a landmark of the way (在蜜雪冰城门口的公交站下车), a place a journey or a home is told of (经停枣庄, 老家在枣阳), a ride's start or end (从奶子房骑车到单位), and a band, a song or an album (牛奶咖啡乐队的歌, 花生乐队的新专辑, 唱一首面包的歌).
 */

/**
 * At most two characters of a proper name between the food and the place word: never a verb or a
 * small word that carries the food somewhere (带虾回村里, 虾从村里收来, 吃完面包去车站).
 */
const NAME_PART =
  '[^\\P{Script=Han}去到在上下回进出登和与跟给送带拿从自由往向把被的了就又也还都吃喝买煮炒蒸炸烤是有很太做包卖]{0,2}';

/**
 * What a place of origin is told to make (贵州虾子镇产的辣椒, 花生村出产的小米, 蟹岛村的特产): the
 * place's name, not its produce.
 */
export const DIET_ORIGIN_WORDS: readonly string[] = Object.freeze([
  '产的',
  '出产',
  '生产',
  '特产',
  '土特产',
  '产地',
]);

/**
 * A natural place (岛, 镇, 山, 湖, 桥), closed as a place rather than running on into a dish
 * (过桥米线, 山药): the clause ends, a place's word follows (的渡轮, 上, 附近, 风景区, 站), what one
 * goes there to do (看, 考察, 开会), or what is said of the place (很适合, 有, 是, 位于). 河 stays out: 牛河 and 炒牛肉河 are rice noodles.
 */
const NATURAL_PLACE_AFTER = new RegExp(
  `^${NAME_PART}(?:岛|屿|镇|村|乡|湾|山|岭|峰|江|湖|桥)` +
    '(?=$|[的上边里人站，。、！？,.!?；;：:\\s]|附近|一带|那边|这边|码头|渡轮|轮渡|渡口|大桥|景区|风景区|公园|旅游|度假|游玩|玩|爬|住|开通|恢复|' +
    '批发|市场|商城|商场|商圈|小区|大厦|' +
    '看|参观|考察|调研|开会|办事|赶集|逛|' +
    `${DIET_ORIGIN_WORDS.join('|')}|` +
    '很|非常|特别|真|太|最|有|是|适合|值得|位于|离|距|在|被|还|也|都|就|可以|素有|号称|拥有|面积|人口)',
  'u',
);

/**
 * A building, a square, a street or a stop named with the food or its brand (青岛啤酒博物馆,
 * 啤酒厂, 花生广场, 面包大街, 虾山站); 厂家 makes the food and 路上 carries it.
 */
const PUBLIC_PLACE_AFTER = new RegExp(
  `^${NAME_PART}(?:博物馆|纪念馆|展览馆|展馆|工厂|厂(?!家|商)|广场|公园|大街|街道|路(?![上边口过])|车站|地铁站|站(?![着在起立])|大道|胡同|巷)`,
  'u',
);

/**
 * A place by its administrative word after the food and at most two characters of its name: a
 * city, a county, a district or a peninsula (乳山市, 乳源县, 乳山区, 山东半岛), and a street (糖坊街).
 * 市场 and 市价 are a market and its price, 区别 a difference, 街头 and 街边 where one ate it.
 */
const ADMINISTRATIVE_PLACE_AFTER = new RegExp(
  `^${NAME_PART}(?:市(?![场价面值])|县|区(?![别分])|半岛|自治州|街(?![头边上]))`,
  'u',
);

/**
 * A stop named with the food, told as one: the next stop or the last (下一站螃蟹甲, 终点站面粉厂,
 * 前方到站花生屯; a shorter food word inside the name, 蟹 of 螃蟹甲, too), or the stop one gets off at (到花生屯下车, 在虾湾换乘). Getting off with the food
 * in hand (带着面包下车) names no stop.
 */
const STOP_BEFORE =
  /(?:下一站|下站|前方到站|前方站|终点站|起点站|始发站|站名|站牌)(?:是|叫|为|到了)?[:：]?\p{Script=Han}{0,2}$/u;
const GOT_OFF_AT_BEFORE = /(?:坐到|乘到|坐车到|开到|到|在)$/u;
const GOT_OFF_AFTER = new RegExp(`^${NAME_PART}(?:下车|上车|换乘|转车|转乘|出站|进站)`, 'u');

/**
 * A place a journey or a home is told of, named with the food (经停枣庄, 老家在枣阳, 在枣庄上学, 从枣强
 * 出发): a word of travel or of living right before, then at most two characters of the name. A
 * strong word (经停, 抵达, 老家在) may close its clause on the name; a weak one (在, 去, 到, 从) needs
 * what one does there or the stop after it. 来自花生 tells what a food comes from, no place.
 */
/** Travel and living words that close on a place: 经停, 抵达, 老家在. */
export const DIET_JOURNEY_WORDS: readonly string[] = Object.freeze([
  '经停',
  '途经',
  '途径',
  '路过',
  '抵达',
  '到达',
  '开往',
  '驶往',
  '飞往',
  '前往',
  '去往',
  '直达',
  '直飞',
  '老家是',
  '家住',
  '家在',
  '住在',
  '出生在',
  '出生于',
  '定居',
  '搬到',
  '搬去',
  '调到',
  '嫁到',
]);
/** Small words of where, which need what is done there after the name. */
export const DIET_WHERE_WORDS: readonly string[] = Object.freeze(['在', '去', '到', '从', '回', '来自']);
/** What one does at a place or the stop after its name: 上学, 出发, 下车, 方向, 人, 的高铁. */
export const DIET_DONE_THERE: readonly string[] = Object.freeze([
  '上学',
  '上班',
  '工作',
  '读书',
  '出差',
  '旅游',
  '旅行',
  '玩',
  '出发',
  '转车',
  '换乘',
  '下车',
  '上车',
  '开往',
  '驶往',
  '飞往',
  '去往',
  '方向',
  '一带',
  '附近',
  '那边',
  '人',
  '的高铁',
  '的动车',
  '的火车',
  '的飞机',
  '的航班',
  '的大巴',
  '的朋友',
  '的同学',
  '的老家',
  '的草原',
  '的风景',
]);
const JOURNEY_BEFORE = new RegExp(`(?:${DIET_JOURNEY_WORDS.join('|')})在?${NAME_PART}$`, 'u');
const WHERE_BEFORE = new RegExp(`(?:${DIET_WHERE_WORDS.join('|')})${NAME_PART}$`, 'u');
const JOURNEY_CLOSING = new RegExp(`^${NAME_PART}$`, 'u');
const DONE_THERE_AFTER = new RegExp(`^${NAME_PART}(?:${DIET_DONE_THERE.join('|')})`, 'u');

/**
 * A shop named with the food, or a food shop, told as a landmark of the way: what stands at its door
 * or beside it is a stop, a crossing or the way on (在蜜雪冰城门口那个公交站下车, 面包店对面路口左转,
 * 奶茶店旁边集合). Buying or drinking on the way (门口买了杯柠檬水) keeps the food.
 */
const LANDMARK_AFTER = new RegExp(
  `^${NAME_PART}(?:店|铺|专卖店)?(?:门口|门前|对面|斜对面|旁边|隔壁|楼上|楼下|后面|拐角)` +
    '[^，。,.!！?？；;买喝吃点尝带拿要来]{0,10}?' +
    '(?:公交站|车站|地铁站|站台|站牌|下车|上车|路口|红绿灯|左转|右转|左拐|右拐|拐弯|往前走|往里走|直走|集合|碰头|见面|等你|等我|停车)',
  'u',
);

/** A band, a song or an album named with the food (牛奶咖啡乐队, 蛋糕组合的歌, 一首面包的歌). */
const BAND_AFTER = new RegExp(
  `^${NAME_PART}(?:乐队|乐团|组合|男团|女团|歌手|唱片|单曲|专辑|演唱会|的(?:新|老)?(?:歌|专辑|单曲|演唱会|唱片))`,
  'u',
);
/** Listening to or singing a name: 听牛奶咖啡, 唱了一首面包. */
const SONG_BEFORE = /(?:听|唱|哼)(?:了|过|着)?(?:一首|几首|首|一曲)?$/u;

/**
 * A place named with the food told as where a ride starts or ends (从奶子房骑车到单位, 从花生屯坐公交到
 * 市区, 从单位骑车到奶子房): 从 and the name, then how one travels and where to; or 从 somewhere, how one
 * travels and 到, then the name closing its clause or told how long it took. 从面包到蛋糕 is a range of
 * foods, with no way of travel between.
 */
export const DIET_TRAVEL_MODES: readonly string[] = Object.freeze([
  '骑车',
  '骑自行车',
  '骑电动车',
  '骑电瓶车',
  '开车',
  '驾车',
  '打车',
  '坐车',
  '乘车',
  '坐公交',
  '坐地铁',
  '坐高铁',
  '坐火车',
  '坐大巴',
  '坐飞机',
  '乘地铁',
  '乘公交',
  '走路',
  '步行',
  '跑步',
]);
const TRAVEL_MODE = `(?:${DIET_TRAVEL_MODES.join('|')})`;
const RIDE_FROM_BEFORE = new RegExp(`从${NAME_PART}$`, 'u');
const RIDE_FROM_AFTER = new RegExp(
  `^${NAME_PART}(?:出发)?(?:每天|天天|一路)?${TRAVEL_MODE}[^\\P{Script=Han}吃喝尝买]{0,3}?(?:到|去|回|至)`,
  'u',
);
const RIDE_TO_BEFORE = new RegExp(`从\\p{Script=Han}{1,8}?${TRAVEL_MODE}(?:到|去|回|至)${NAME_PART}$`, 'u');
const RIDE_TO_AFTER = new RegExp(`^${NAME_PART}(?:$|用了|花了|要|需要|大概|差不多|只要|得|才)`, 'u');

/** Whether the food, with `before` and `after` (the clause's words either side), names a place or a band. */
export function mentionNamesPlaceOrBand(before: string, after: string): boolean {
  if (NATURAL_PLACE_AFTER.test(after) || PUBLIC_PLACE_AFTER.test(after)) return true;
  if (ADMINISTRATIVE_PLACE_AFTER.test(after) || LANDMARK_AFTER.test(after)) return true;
  if (STOP_BEFORE.test(before) || (GOT_OFF_AT_BEFORE.test(before) && GOT_OFF_AFTER.test(after))) return true;
  if (JOURNEY_BEFORE.test(before) && (JOURNEY_CLOSING.test(after) || DONE_THERE_AFTER.test(after)))
    return true;
  if (WHERE_BEFORE.test(before) && DONE_THERE_AFTER.test(after)) return true;
  if (RIDE_FROM_BEFORE.test(before) && RIDE_FROM_AFTER.test(after)) return true;
  if (RIDE_TO_BEFORE.test(before) && RIDE_TO_AFTER.test(after)) return true;
  return BAND_AFTER.test(after) || SONG_BEFORE.test(before);
}
