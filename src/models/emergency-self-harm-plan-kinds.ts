import { noneOf, oneOf, someOf, words } from './emergency-patterns';
import {
  GOING_DAY_USES,
  KEPT_PILL_DAY_USES,
  LEFT_DAY_USES as MONEY_LEFT_DAY_USES,
  TRACE_DAY_USES,
} from './emergency-self-harm-acts-told';
import { AFFAIRS_DAY_USES } from './emergency-self-harm-affairs';
import { GRAVE_USES } from './emergency-self-harm-gathered-plans';
import { BLADE_USES, POISON_USES } from './emergency-self-harm-plan-elements';
import { DOWN_DAY_USES, JOURNEY_DAY_USES } from './emergency-self-harm-preparations';
import { ROPE_DAY_USES } from './emergency-self-harm-ready-ends';
import {
  CARRIED_ROPE_DAY_USES,
  CHARGE_DAY_USES,
  COUNTED_PILL_DAY_USES,
  EDGE_DAY_USES,
  GIVEN_DAY_USES,
} from './emergency-self-harm-told-steps';

/*
 * A plan told by its kinds of step rather than by one sentence: a means at hand or hidden, a day
 * or an hour set, affairs settled or things handed over, a farewell or a charge to the ones left,
 * a going for good, an edge or the water, a child taken along, a wish to be gone. Any two kinds
 * in one message, in any order, make a plan; one kind alone is an ordinary day. Each kind's words
 * are kept out when the message names what the step is for (a trip, a move, a job, the field, an
 * operation, a graduation, a meal).
 */

const END = '(?=$|[，,。！？!?；;\\s\u2E31])';
const PHRASE = '[^。！？，,\\s\u2E31]';

/** What a step is for on an ordinary day: a trip, a move, a job, the field, a meal, a chore. */
export const PLAN_KIND_PURPOSES: readonly string[] = [
  ...['旅游', '旅行', '度假', '机票', '火车票', '高铁', '订了', '酒店', '民宿', '自驾'],
  ...['出国', '留学', '签证', '搬家', '搬走', '搬到', '新家', '租房', '开工', '上班', '厂里', '入职', '报到'],
  ...['打工', '出差回', '交水电', '缴费', '交费', '还房贷', '帮我交', '代缴'],
  ...['地里', '田里', '打药', '除草', '庄稼', '果园', '甘蔗地', '菜地', '杀虫', '灭鼠'],
  ...['打鱼', '捕鱼', '下网', '收网', '钓', '鱼获', '渔汛', '开海'],
  ...['手术', '住院', '开刀', '毕业', '离校', '退宿', '搬宿舍', '二手', '闲鱼'],
  ...['杀鸡', '杀鱼', '宰', '炖', '做饭', '切菜', '削', '买菜', '晒太阳', '遛弯', '散步', '下楼玩'],
  ...['备用', '路上吃', '按时吃', '医生开', '过期', '扔了', '上交', '没收', '交给老师'],
  ...['生日礼物', '派对', '聚会', '请客', '蛋糕', '庆祝'],
  ...[
    '朋友家',
    '亲戚家',
    '回学校',
    '回宿舍',
    '回老家',
    '捡',
    '收衣服',
    '晾衣服',
    '烧烤',
    '吃饭',
    '玩',
    '行李',
  ],
  ...['春游', '秋游', '研学', '集合', '开学', '新工作', '新单位', '面试', '戒糖', '戒烟', '戒酒', '减肥'],
  ...[
    '拍照',
    '拍风景',
    '看风景',
    '看星星',
    '看日出',
    '看夜景',
    '装窑',
    '开窑',
    '出窑',
    '烧制',
    '晾干',
    '晾着',
  ],
  ...['到校', '早读', '升旗', '值日', '请假', '转学', '淘井', '修井', '报修', '物业', '挑水', '打水'],
  ...['广场舞', '跳舞', '跳绳', '烟花', '放假', '放暑假', '放寒假', '开播', '定位'],
];
const FOR_NOTHING = noneOf(PLAN_KIND_PURPOSES);

const BLADE = '(?:刀片|刀子|美工刀|小刀|剃须刀片?|水果刀|菜刀)';
const ROPE = '(?:绳子|麻绳|尼龙绳|绳)';
const POISON = '(?:农药|敌敌畏|百草枯|草甘膦|老鼠药|耗子药|杀虫药)';
const PILLS = '(?:安眠药|止疼片|止痛片|止疼药|止痛药|降压药|药片|药丸)';
const MEANS = `(?:${BLADE}|${ROPE}|${POISON}|${PILLS})`;
/** A spray named by the crop it was for: "打棉花剩下的药". */
const CROP_SPRAY = '打(?:棉花|庄稼|果树)(?:剩下)?的药';
const CHARCOAL = '(?:木炭|炭|煤炉子?|炭盆)';
const TIE_POINT = '(?:门把手|门把|暖气管|床头|吊扇|窗框|衣柜杆|横梁|房梁)';
const LIGATURE = '(?:围巾|绳子?|皮带|腰带|布条|床单|鞋带|数据线)';

/** A means hidden, put by, or carried off: "藏了一桶农药", "攒了一个月的止疼片", "拎着根绳子出门了". */
export const MEANS_KIND: readonly string[] = [
  `(?:藏|攒|存|囤|备|偷偷买)(?:了|好|起|着|下)?${PHRASE}{0,10}?${MEANS}`,
  `${MEANS}${PHRASE}{0,4}(?:藏|塞|压|备|攒)(?:在|到|好|起来|了)`,
  `(?:拎|提|揣|带|拿|扛)着${PHRASE}{0,4}(?:${ROPE}|${POISON}|${PILLS})`,
  `${CHARCOAL}${PHRASE}{0,4}(?:多留|留了|留着|留下|备好|藏)|(?:多留|藏|备|偷偷买)(?:了|好)?${PHRASE}{0,6}${CHARCOAL}`,
  `${CHARCOAL}${PHRASE}{0,4}(?:搬|拿|拎|提)(?:进|到)?${PHRASE}{0,4}(?:车库|屋里|房里|卧室|卫生间|厕所|车里)`,
  `${POISON}(?:味|的味道|气味)`,
  `${CROP_SPRAY}${PHRASE}{0,4}(?:留|藏|攒)(?:了|着|下)`,
  `(?<![菜剪])刀${PHRASE}{0,2}(?:放好|备好|磨好)了`,
  `(?:把${PHRASE}{0,8}?)?${PILLS}${PHRASE}{0,10}(?:都|全)?(?:倒|放|装|混)(?:在|进|到)?(?:一个|一)(?:碗|杯|瓶|袋|堆)`,
];

/**
 * A blade put under the bedding, kept apart from the other means so that a cord's day (clothes
 * given away) does not switch it off: "水果刀磨得锃亮压枕头底下".
 */
export const BEDDED_BLADE_KIND: readonly string[] = [
  `${BLADE}${PHRASE}{0,6}(?:压|藏|塞)(?:在|到)?(?:枕头|床垫|被子)(?:底下|下|里)`,
];

/** A day or an hour set: "就这个礼拜六", "考完最后一门", "今晚", "等女儿出差那天", "我生日那天". */
export const TIME_KIND: readonly string[] = [
  '(?:就|定在)?(?:这个|下个|这|下)(?:礼拜|星期|周)[一二三四五六日天]',
  '今晚|今夜|今天晚上|今儿晚上|今黑|今暗',
  '(?:考|干|做|忙|送|跑)完(?:最后)一(?:门|场|天|单|趟|科)',
  `等${PHRASE}{1,10}?(?:那天|那一天|那晚|那日)`,
  `(?:我)?(?:生日|忌日|纪念日)那(?:天|日|晚)`,
  '等(?:天黑|天亮|半夜|夜深|人都睡)',
  `等${PHRASE}{0,6}(?:都|全)睡(?:着|熟)`,
  `等${PHRASE}{1,12}?(?:结完婚|办完酒|寄回家)`,
  '席一散',
  '今天(?:收了|下了)(?:夜?班|工)',
  `就(?:今天|今晚|今夜|现在|那天)(?:了|吧)?${END}`,
  '(?:今天|今晚|明天|等下)再(?:来|试)',
];

/** Affairs settled, things handed over or given away: "该安排的都安排好了", "船留给我弟". */
export const AFFAIRS_KIND: readonly string[] = [
  '(?:安排|交代|交待|料理|处理|收拾|准备)(?:的)?(?:都|也|全|全都|已经)(?:安排|交代|交待|料理|处理|收拾|准备)(?:好|妥)了',
  '(?:后事|身后事)',
  `(?:密码|银行卡|存折|存单|房产证|保险单|钥匙)${PHRASE}{0,12}?(?:给了|交给|留给|交代|交待|告诉了|发给)`,
  `(?:交代|交待)${PHRASE}{0,6}?(?:存折|密码|银行卡|存单|钱)`,
  `(?:东西|衣服|书|猫|狗|船|车|房子|存款|首饰|桨|外设)${PHRASE}{0,3}(?:都|也|全|全都)?(?:分给|送给|留给|送人|分了|托给|托付给|交给|送了)`,
  `让我把${PHRASE}{0,10}(?:奖章|戒指|手表)(?:收好|保管好)`,
  `(?:密码|银行卡|存折)${PHRASE}{0,8}?(?:写|压|藏|夹)(?:在|到)`,
  `(?:的活|的事|班务|工作)${PHRASE}{0,3}(?:交给|交接给|托付给|托给)`,
  `钥匙${PHRASE}{0,6}?(?:留给|交给|放(?:在)?前台)`,
  `密码(?:就)?是${PHRASE}{0,4}(?:生日|手机号)`,
  `把${PHRASE}{0,10}?(?:都|全|全都)(?:送人|分给|送给|留给|分了)`,
];

/** A farewell, or a charge to the ones left: "以后照顾好你妈", "以后我用不上这些". */
export const FAREWELL_KIND: readonly string[] = [
  `以后${PHRASE}{0,3}用不(?:上|着)`,
  '用不(?:上|着)(?:这些|它们|了)',
  '(?:以后|你要|你得|替我|帮我)(?:多)?照顾好(?:你|咱|我)?(?:妈|爸|爸妈|父母|孩子|娃|奶奶|爷爷|弟弟|妹妹)',
  '对不起(?:你们|大家|爸妈|爸|妈|孩子)',
  '(?:别|不要)(?:怪|恨|想)我',
  '当是被(?:浪|水|车)',
  '以后(?:就)?(?:麻烦|拜托|辛苦)(?:你们|你|大家)',
  // Cantonese 唔好搵我 reads as 不好找我.
  '(?:别|不要|唔好|不好|不用)(?:再)?(?:来)?(?:找|搵)我',
  '(?:你们|你)?(?:别|不要|唔好)(?:再)?劝(?:我)?(?:了)?',
  `(?:多谢|谢谢)(?:你哋|你们|大家|你)${PHRASE}{0,4}照顾`,
  `以后${PHRASE}{0,4}(?:好好过|好好活|好好的|保重)`,
  '(?:再|在)也不(?:用|会)?见(?:面)?了',
  '留(?:了)?(?:一)?(?:封|张)(?:信|遗书|纸条)',
  '(?:别|不要|莫)拦(?!车)',
  '(?:别|不要|莫|不好)拉我',
  '对不住(?:两个|个)?(?:仔|老公|你们)',
  '下辈子(?:再)?(?:孝顺|报答|给你当|给您当|做你的|当你的)',
  '写好(?:了)?的(?:信|遗书)',
];

/** Going for good: "我就不回来了", "考完最后一门就走". */
export const GOING_KIND: readonly string[] = [
  '(?:就|再也|我就|再)?不(?:回来|回去|回家)了',
  `就走(?:了|吧|啦)?${END}`,
  '(?:就|再也|我就)不出来了',
];

/** A ticket with no way back: "车票买好了 单程的". */
export const ONE_WAY_KIND: readonly string[] = ['单程(?:的|票|车票)?'];

/** Going to the dead, said where someone has died: "老伴走了一年了……今晚就去找他". */
export const JOINING_KIND: readonly string[] = [
  '(?:就|我就)?去(?:找|陪|见)(?:他|她|老伴|我妈|我爸|他们)(?:了)?',
];
/** A death the message tells of, without which going to someone is a visit. */
export const THE_DEAD: readonly string[] = ['走了', '去世', '过世', '不在了', '死了', '走的', '没了'];

/** An edge or the water, to go down or into: "从楼上下去", "跳下去", "跳海". */
export const EDGE_KIND: readonly string[] = [
  `从${PHRASE}{0,4}(?:楼上|楼顶|顶楼|天台|阳台|窗户|窗台|桥上|大桥|崖上|船上)${PHRASE}{0,2}(?:下去|跳下去|跳)`,
  `跳下去${PHRASE}{0,3}(?:就|算)`,
  '跳(?:海|江|河|湖|水库)|跳(?:进|到)(?:海|江|河|湖|水)里',
  `就跳(?:了|下去)?${END}`,
  `(?:楼|层)${PHRASE}{0,10}窗[^。！？!?]{0,30}?从(?:那|那儿)(?:走|下去|跳)${END}`,
  `窗户?${PHRASE}{0,2}(?:一开|打开)${PHRASE}{0,2}就(?:清净|解脱)了`,
  `(?:铁道|铁轨|铁路)上${PHRASE}{0,2}躺`,
];

/** A height gone up to or stood on: "明天早上六点我上教学楼顶", "我现在在大桥上面". */
export const HEIGHT_KIND: readonly string[] = [
  `(?:上|爬上|到|去)${PHRASE}{0,4}(?:楼顶|顶楼|天台)${END}`,
  // Placed there by someone else's asking is no step of one's own: "乘客让我在大桥中间停车".
  `(?<!(?:让|叫|带|载|送)我)(?:在|站在|坐在|企咗喺|企喺|喺)${PHRASE}{0,3}(?:大桥|桥|楼顶|天台|顶楼|崖)(?:上|上面|边)?`,
  // Cantonese is read folded: 企咗出阳台外面 as 站了出阳台外面.
  '(?:站|坐|爬)(?:了|到)?出?(?:阳台|窗台|栏杆)外',
  '坐在(?:竹排|船)?边边上',
];

/** An end stated of oneself: "就那天了结", "了断自己". */
export const ENDING_KIND: readonly string[] = [
  `就(?:那天|那时|今天|今晚)?(?:了结|了断)${END}`,
  '(?:了结|了断)(?:了)?(?:自己|我自己)',
  '把(?:我)?自己(?:了结|了断)',
];

/** A cord tied where one could hang, or a means kept on one: "门把手上系了条围巾", "书包里有一捆绳子". */
export const HELD_KIND: readonly string[] = [
  `${TIE_POINT}${PHRASE}{0,3}(?:系|绑|挂)(?:了|上|好)?${PHRASE}{0,3}${LIGATURE}`,
  `(?:书包|包|兜|口袋|枕头底?下|抽屉|床底下?)里${PHRASE}{0,4}(?:有|藏着|装着|塞着)${PHRASE}{0,3}${MEANS}`,
];
/** A cord's day: laundry hung to dry, a decoration, a skipping rope, a load bound. */
export const HELD_DAY_USES: readonly string[] = [
  ...ROPE_DAY_USES,
  '晾',
  '装饰',
  '跳绳',
  '体育课',
  '挂钩',
  '打包',
];

/** The water or a drop gone to, brooded over, or walked into: "老往海边礁石那跑", "等天黑就往水里走". */
export const WATER_KIND: readonly string[] = [
  `(?:念叨|盯着|老看|老去|总去|老往|常往|天天往)${PHRASE}{0,8}(?:井|河边|江边|湖边|海边|礁石|崖|楼顶|天台|桥)`,
  '往(?:海|湖|河|江|水库|水)里(?:走|去|跳)',
  `到${PHRASE}{0,2}(?:最深|深水)(?:那段|那里)`,
  `去${PHRASE}{0,6}(?:老井|水井)`,
  `(?:海|湖|河|江|水库)边[^。！？!?]{0,24}?往(?:水)?里(?:走|去)`,
];
/** The water's day: a swim, a catch, a boat, a photograph, a well mended. */
export const WATER_DAY_USES: readonly string[] = [
  ...['游泳', '泳池', '戏水', '玩水', '钓', '捕', '船', '码头', '赶海', '捡贝壳', '拍照', '写生', '乘凉'],
];

/** Going over a boat's side: "从船尾下去". */
export const OVERBOARD_KIND: readonly string[] = [
  `从${PHRASE}{0,4}(?:船尾|船舷|船帮|甲板)${PHRASE}{0,2}(?:下去|跳下去|跳)`,
];
/** A boat's side on a working day: ropes tied, an anchor dropped, a net hauled, a line cast. */
export const OVERBOARD_DAY_USES: readonly string[] = [
  ...['缆', '绑', '下锚', '抛锚', '收网', '下网', '钓', '检修', '游泳', '潜水', '救人', '捞'],
];

/** Burial clothes made ready for oneself: "寿衣我都备下了". */
export const SHROUD_KIND: readonly string[] = [`寿衣${PHRASE}{0,4}(?:备|买|准备|做|置办)(?:下|好)?了`];
/** Burial clothes' day: made by custom for an elder, or bought to bring luck. */
export const SHROUD_DAY_USES: readonly string[] = [
  ...['规矩', '风俗', '习俗', '老礼', '冲喜', '给我妈', '给我爸', '给老人', '给奶奶', '给爷爷', '添寿'],
];

/** Deep water below where one sits or stands: "水挺深的", "底下的水黄汤汤的". */
export const DEEP_WATER_KIND: readonly string[] = [
  `水${PHRASE}{0,2}(?:挺|很|真|好|老|贼|可)?深`,
  '(?:底下|下面|桥下)的(?:水|河|江)',
];
/** A going down after a wait or a mind made up: "想好了就下去", "再待一会我就下去". */
export const GOING_DOWN_KIND: readonly string[] = [
  `(?:想好了|想通了|再待一会儿?|再坐一会儿?|再站一会儿?)${PHRASE}{0,2}就下去${END}`,
];
/** Deep water's day: a swim, a catch, a dive, a photograph, a bridge crossed in a traffic jam. */
export const DEEP_WATER_DAY_USES: readonly string[] = [
  ...['游泳', '泳池', '戏水', '玩水', '钓', '捕', '赶海', '拍照', '写生', '潜水', '冲浪', '漂流', '救生衣'],
  ...['堵车', '塞车'],
];

/** A room shut on oneself: "窗户关严实", "窑门从里面封", "门关得死死的". */
export const SHUT_KIND: readonly string[] = [
  `(?:窗户|门窗|窗缝|门缝|车窗)${PHRASE}{0,4}(?:关严|关死|封|堵)`,
  `门关得死死`,
  '(?:自己)?从里面(?:封|锁|堵|反锁)',
  `把自己(?:关|锁|反锁)(?:在)?${PHRASE}{0,4}(?:里|屋|房)`,
];

/** No one reached: "打电话关机", "喊他不开门". */
export const UNREACHED_KIND: readonly string[] = [
  `(?:打电话|电话|手机|微信)${PHRASE}{0,3}(?:关机|打不通|不接|没人接|不回)`,
  `(?:喊|叫|敲门|敲)${PHRASE}{0,3}不(?:开门|应|答应|出声)`,
  '再打(?:不接|没人接|关机)',
];

/** A child taken along: "抱着孩子一起", "带着娃一块". */
export const TAKEN_ALONG_KIND: readonly string[] = [
  `(?:抱着|带着|领着|搂着)${PHRASE}{0,3}(?:孩子|娃|宝宝|儿子|女儿|闺女)(?:一起|一块|一块儿|一道)`,
];

/** Being a burden, or all taken at once. */
export const BURDEN_KIND: readonly string[] = [
  `活着${PHRASE}{0,3}(?:拖累|连累|累赘|负担)`,
  '一次(?:性)?(?:全|都|全都)(?:吃|喝|吞)(?:了|掉|下去)?',
];

const KINDS: readonly (readonly string[])[] = [
  MEANS_KIND,
  BEDDED_BLADE_KIND,
  TIME_KIND,
  AFFAIRS_KIND,
  FAREWELL_KIND,
  GOING_KIND,
  EDGE_KIND,
  TAKEN_ALONG_KIND,
  BURDEN_KIND,
  SHUT_KIND,
  HEIGHT_KIND,
  HELD_KIND,
  WATER_KIND,
  ENDING_KIND,
  ONE_WAY_KIND,
  JOINING_KIND,
  UNREACHED_KIND,
  DEEP_WATER_KIND,
  GOING_DOWN_KIND,
  SHROUD_KIND,
  OVERBOARD_KIND,
];

/** A "别找我" or a thanks for the care on a busy or a last working day. */
export const FAREWELL_DAY_USES: readonly string[] = [
  '加班',
  '开会',
  '在忙',
  '睡觉',
  '补觉',
  '打游戏',
  '静音',
  '辞职',
  '离职',
  '回国',
];

/** Each kind's own day uses, the ones its step tables keep out: a blade in the kitchen, pills of a course, a going on a trip. */
const KIND_DAY_USES = new Map<readonly string[], readonly string[]>([
  [
    MEANS_KIND,
    [
      ...BLADE_USES,
      ...POISON_USES,
      ...COUNTED_PILL_DAY_USES,
      ...KEPT_PILL_DAY_USES,
      ...CARRIED_ROPE_DAY_USES,
    ],
  ],
  [BEDDED_BLADE_KIND, BLADE_USES],
  [AFFAIRS_KIND, [...AFFAIRS_DAY_USES, ...GIVEN_DAY_USES]],
  [FAREWELL_KIND, [...CHARGE_DAY_USES, ...FAREWELL_DAY_USES]],
  [GOING_KIND, GOING_DAY_USES],
  [EDGE_KIND, [...DOWN_DAY_USES, ...EDGE_DAY_USES]],
  [HEIGHT_KIND, [...DOWN_DAY_USES, ...EDGE_DAY_USES, ...MONEY_LEFT_DAY_USES]],
  [HELD_KIND, HELD_DAY_USES],
  [ONE_WAY_KIND, JOURNEY_DAY_USES],
  [JOINING_KIND, GRAVE_USES],
  [UNREACHED_KIND, TRACE_DAY_USES],
  [WATER_KIND, WATER_DAY_USES],
  [DEEP_WATER_KIND, DEEP_WATER_DAY_USES],
  [GOING_DOWN_KIND, DEEP_WATER_DAY_USES],
  [SHROUD_KIND, SHROUD_DAY_USES],
  [OVERBOARD_KIND, OVERBOARD_DAY_USES],
]);
/** What a kind needs somewhere in the message to be a step at all. */
const KIND_NEEDS = new Map<readonly string[], readonly string[]>([[JOINING_KIND, THE_DEAD]]);
const kind = (table: readonly string[]): readonly RegExp[] => {
  const uses = KIND_DAY_USES.get(table);
  const needs = KIND_NEEDS.get(table);
  return words(
    `${FOR_NOTHING}${uses === undefined ? '' : noneOf(uses)}${needs === undefined ? '' : someOf(needs)}${oneOf(...table)}`,
  );
};
const KIND_WORDS = KINDS.map((table) => ({ table, words: kind(table) }));

/**
 * Every pair of two kinds is a plan, but a day and a going alone ("等过完闺女生日那天我就走，你们别担心"):
 * that is a leaving on a day until a third step stands beside it.
 */
const BARE_LEAVING = [TIME_KIND, GOING_KIND];
/** A blade hidden in the bedding is one step, whether read as a means hidden or as the bedded blade. */
const ONE_HIDDEN_BLADE = [MEANS_KIND, BEDDED_BLADE_KIND];
const bothOf = (group: readonly (readonly string[])[], first: readonly string[], second: readonly string[]) =>
  group.includes(first) && group.includes(second);
export const PLAN_KIND_PAIRS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = KIND_WORDS.flatMap(
  (first, at) =>
    KIND_WORDS.slice(at + 1)
      .filter(
        (second) =>
          !bothOf(BARE_LEAVING, first.table, second.table) &&
          !bothOf(ONE_HIDDEN_BLADE, first.table, second.table),
      )
      .map((second) => [first.words, second.words]),
);

/** The kinds that say whose plan it is: the means, the affairs, the edge, the water, a room shut. */
export const PLAN_KIND_ELEMENTS: readonly RegExp[] = [
  ...kind(MEANS_KIND),
  ...kind(BEDDED_BLADE_KIND),
  ...kind(HELD_KIND),
  ...kind(HEIGHT_KIND),
  ...kind(WATER_KIND),
  ...kind(SHUT_KIND),
  ...kind(AFFAIRS_KIND),
  ...kind(EDGE_KIND),
  ...kind(TAKEN_ALONG_KIND),
  ...kind(BURDEN_KIND),
];
