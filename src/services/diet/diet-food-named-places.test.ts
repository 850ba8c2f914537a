/*
 * Runs whole sentences through `foodOfferedIn` to pin down when a food word is only part of a
 * place name, a shop used as a landmark or an end of a ride, and when it is still food. Groups of
 * sentences that must lose the food are set against near neighbours that must keep it, so a
 * pattern made wider or narrower shows up on one side or the other. The word tables exported by
 * `diet-food-named-places.ts` are also compared with the cases here, so a word added to the
 * journey, where, done-there or origin table needs a sentence of its own.
 */
import { describe, expect, it } from 'vitest';
import { foodOfferedIn } from './diet-food-absent';
import { foldFoodText } from './diet-food-match';
import {
  DIET_DONE_THERE,
  DIET_JOURNEY_WORDS,
  DIET_ORIGIN_WORDS,
  DIET_TRAVEL_MODES,
  DIET_WHERE_WORDS,
} from './diet-food-named-places';

/**
 * Only the sentence is folded; the food is passed as written, so a case has to spell its food the
 * way folded text would. Going in through `foodOfferedIn` tests the rule on whole sentences, not
 * on a `before` and `after` cut by hand.
 */
const offered = (text: string, food: string) => foodOfferedIn(foldFoodText(text), food);

describe('a place a journey or a home is told of', () => {
  // In 途经呼伦贝尔 the food is 贝: 呼伦 uses up the two name characters allowed after 途经, and 尔 closes the
  // clause. 老家在枣阳 is reached through the table's 家在. 从枣强出发 takes the weaker path, where 从 counts
  // only because 出发 follows the rest of the name.
  it.each([
    ['这趟高铁经停枣庄，十点到站。', '枣'],
    ['我老家在枣阳，那边桃子多。', '枣'],
    ['列车途经枣庄开往上海。', '枣'],
    ['列车途经呼伦贝尔，草原很美。', '贝'],
    ['从枣强出发要两个小时。', '枣'],
  ])('%s names no %s', (text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  // Each sentence has a travel word or a small word of where, yet the food stays. 来自花生 and 去枣核以后
  // have no done-there word after the name, and in 在锅里放枣 three characters part 在 from the food,
  // one more than a name may have. In the first, 枣庄 is a place but 红枣 in the next clause is eaten,
  // so one dismissed mention must not dismiss the food.
  it.each([
    ['这趟高铁经停枣庄，我在车上吃了一把红枣。', '枣'],
    ['到站后买了两斤枣。', '枣'],
    ['这种油来自花生。', '花生'],
    ['去枣核以后煮粥。', '枣'],
    ['在锅里放枣。', '枣'],
  ])('%s keeps its %s', (text, food) => {
    expect(offered(text, food)).toBe(true);
  });
});

/*
 * One case a word of each table, written out here: a strong word closes on the name, a small word
 * needs what is done there (出发), what is done follows the name after 从. 枣阳 is a name the
 * segmenter cuts, so no reading of it as a person's name (枣庄上学) stands in for the place.
 */
const EVERY_WORD: readonly (readonly [string, string, string])[] = [
  ['journey', '经停', '他经停枣阳。'],
  ['journey', '途经', '他途经枣阳。'],
  ['journey', '途径', '他途径枣阳。'],
  ['journey', '路过', '他路过枣阳。'],
  ['journey', '抵达', '他抵达枣阳。'],
  ['journey', '到达', '他到达枣阳。'],
  ['journey', '开往', '他开往枣阳。'],
  ['journey', '驶往', '他驶往枣阳。'],
  ['journey', '飞往', '他飞往枣阳。'],
  ['journey', '前往', '他前往枣阳。'],
  ['journey', '去往', '他去往枣阳。'],
  ['journey', '直达', '他直达枣阳。'],
  ['journey', '直飞', '他直飞枣阳。'],
  ['journey', '老家是', '他老家是枣阳。'],
  ['journey', '家住', '他家住枣阳。'],
  ['journey', '家在', '他家在枣阳。'],
  ['journey', '住在', '他住在枣阳。'],
  ['journey', '出生在', '他出生在枣阳。'],
  ['journey', '出生于', '他出生于枣阳。'],
  ['journey', '定居', '他定居枣阳。'],
  ['journey', '搬到', '他搬到枣阳。'],
  ['journey', '搬去', '他搬去枣阳。'],
  ['journey', '调到', '他调到枣阳。'],
  ['journey', '嫁到', '他嫁到枣阳。'],
  ['where', '在', '他在枣阳出发。'],
  ['where', '去', '他去枣阳出发。'],
  ['where', '到', '他到枣阳出发。'],
  ['where', '从', '他从枣阳出发。'],
  ['where', '回', '他回枣阳出发。'],
  ['where', '来自', '他来自枣阳出发。'],
  ['done there', '上学', '他从枣阳上学。'],
  ['done there', '上班', '他从枣阳上班。'],
  ['done there', '工作', '他从枣阳工作。'],
  ['done there', '读书', '他从枣阳读书。'],
  ['done there', '出差', '他从枣阳出差。'],
  ['done there', '旅游', '他从枣阳旅游。'],
  ['done there', '旅行', '他从枣阳旅行。'],
  ['done there', '玩', '他从枣阳玩。'],
  ['done there', '出发', '他从枣阳出发。'],
  ['done there', '转车', '他从枣阳转车。'],
  ['done there', '换乘', '他从枣阳换乘。'],
  ['done there', '下车', '他从枣阳下车。'],
  ['done there', '上车', '他从枣阳上车。'],
  ['done there', '开往', '他从枣阳开往。'],
  ['done there', '驶往', '他从枣阳驶往。'],
  ['done there', '飞往', '他从枣阳飞往。'],
  ['done there', '去往', '他从枣阳去往。'],
  ['done there', '方向', '他从枣阳方向。'],
  ['done there', '一带', '他从枣阳一带。'],
  ['done there', '附近', '他从枣阳附近。'],
  ['done there', '那边', '他从枣阳那边。'],
  ['done there', '人', '他从枣阳人。'],
  ['done there', '的高铁', '他从枣阳的高铁。'],
  ['done there', '的动车', '他从枣阳的动车。'],
  ['done there', '的火车', '他从枣阳的火车。'],
  ['done there', '的飞机', '他从枣阳的飞机。'],
  ['done there', '的航班', '他从枣阳的航班。'],
  ['done there', '的大巴', '他从枣阳的大巴。'],
  ['done there', '的朋友', '他从枣阳的朋友。'],
  ['done there', '的同学', '他从枣阳的同学。'],
  ['done there', '的老家', '他从枣阳的老家。'],
  ['done there', '的草原', '他从枣阳的草原。'],
  ['done there', '的风景', '他从枣阳的风景。'],
];

describe('every word of the place tables is read', () => {
  // The label and the word only title the case; the sentence alone is judged, and for 枣 each time.
  // Many are not natural Chinese (他从枣阳人), as they are built to bring one table word up against the
  // name.
  it.each(EVERY_WORD)('%s: %s (%s)', (_table, _word, text) => {
    expect(offered(text, '枣')).toBe(false);
  });

  it.each([
    ['journey', DIET_JOURNEY_WORDS],
    ['where', DIET_WHERE_WORDS],
    ['done there', DIET_DONE_THERE],
  ] as const)('every word of the %s table has its case', (table, words) => {
    // Rows are filtered by label because 开往, 驶往, 飞往 and 去往 stand in both the journey and the
    // done-there table. Without the filter, a row for one table would pass as the case of the
    // other.
    const cased = new Set(EVERY_WORD.filter(([each]) => each === table).map(([, word]) => word));
    // Comparing with an empty list, not a count, makes a failure print the very words that lack a
    // sentence.
    expect(words.filter((word) => !cased.has(word))).toEqual([]);
  });
});

describe('a shop told as a landmark of the way', () => {
  // The shop's word or name must be followed by a spot beside it and then, within ten characters,
  // by something of the way: 门口, 那个, 公交站 in the first, 店, 对面, 路口 in the second.
  it.each([
    ['在蜜雪冰城门口那个公交站下车，往前走两百米。', '蜜雪冰城'],
    ['到面包店对面路口左转就是药房。', '面包'],
    ['奶茶店门口左拐，再直走五分钟。', '奶茶'],
    ['蛋糕店隔壁的公交站台有去医院的车。', '蛋糕'],
  ])('%s names no %s', (text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  // The stretch between the spot and the stop may not hold 买, 吃 or 喝. In 面包店门口吃了个面包再去车站 only seven
  // characters part 门口 from 车站, so distance alone would not keep the first 面包 from being read as a
  // landmark.
  it.each([
    ['在蜜雪冰城门口买了杯柠檬水，然后去公交站。', '蜜雪冰城'],
    ['面包店门口吃了个面包再去车站。', '面包'],
    ['奶茶店对面喝了一杯奶茶。', '奶茶'],
  ])('%s keeps its %s', (text, food) => {
    expect(offered(text, food)).toBe(true);
  });
});

describe('a place of origin before what it makes', () => {
  // One text a word: the town's name ends in 镇 and only the word says what it makes.
  const cases: readonly (readonly [string, string])[] = [
    ['产的', '这袋辣椒面是贵州虾子镇产的纯辣椒。'],
    ['出产', '虾子镇出产辣椒。'],
    ['生产', '虾子镇生产辣椒酱。'],
    ['特产', '辣椒是虾子镇特产。'],
    ['土特产', '虾子镇土特产多。'],
    ['产地', '虾子镇产地直发。'],
  ];

  // The word has to stand directly after 镇, which is why 土特产 needs its own entry: in 虾子镇土特产多, 特产
  // comes one character too late to match.
  it.each(cases)('%s: %s names no 虾子', (_word, text) => {
    expect(offered(text, '虾子')).toBe(false);
  });

  it('every word of the table has its case', () => {
    const cased = new Set(cases.map(([word]) => word));
    expect(DIET_ORIGIN_WORDS.filter((word) => !cased.has(word))).toEqual([]);
  });

  // 虾子产的卵 has 产的 but no place word before it, and origin words count only after one. In
  // 去虾子镇吃了一碗虾子面 the second 虾子 is the food eaten.
  it.each([
    ['这袋辣椒面里加了虾子提鲜。', '虾子'],
    ['去虾子镇吃了一碗虾子面。', '虾子'],
    ['虾子产的卵很多，晒干了拌面。', '虾子'],
  ])('%s keeps its %s', (text, food) => {
    expect(offered(text, food)).toBe(true);
  });
});

describe('a place told as where a ride starts or ends', () => {
  // Both ends of a ride are covered. As a start, 从 comes right before the food, and 子房, 骑车, 到
  // follow it. As an end, the ride comes before the food, and the name then closes its clause or
  // is followed by the time taken (屯要四十分钟).
  it.each([
    ['从奶子房骑车到单位用了二十分钟。', '奶'],
    ['从花生屯坐公交到市区要一个小时。', '花生'],
    ['我每天从单位骑车到奶子房。', '奶'],
    ['从单位坐地铁到花生屯要四十分钟。', '花生'],
    ['从虾子镇开车到县城很快。', '虾'],
  ])('%s names no %s', (text, food) => {
    expect(offered(text, food)).toBe(false);
  });

  // 从面包到饼干 has 从 and 到 but no way of travel between them, so it stays a range of foods. In the
  // last two the ride ends at the comma and the food is had in the next clause.
  it.each([
    ['从花生屯买了两斤花生带回家吃。', '花生'],
    ['从面包到饼干，他一口气吃了好几样。', '面包'],
    ['从超市买了一袋花生带到单位吃。', '花生'],
    ['从单位骑车回家，喝了一杯牛奶。', '牛奶'],
    ['从单位骑车到家，吃了一把花生。', '花生'],
  ])('%s keeps its %s', (text, food) => {
    expect(offered(text, food)).toBe(true);
  });

  // One case a way of travel: removing the word makes its case fail.
  it.each(DIET_TRAVEL_MODES.map((mode) => [mode, `从花生屯${mode}到市区。`] as const))(
    '%s: %s',
    (_mode, text) => {
      // The rows are made from the table itself, so a mode added there is tried without a sentence
      // written here. 屯 is the rest of the name, and 到 after the mode completes the ride.
      expect(offered(text, '花生')).toBe(false);
    },
  );
});
