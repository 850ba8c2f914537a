import { oneOf, re } from './emergency-patterns';
import { RECURRING } from './emergency-recurring-words';

/*
 * Body notes of daily life the care net keeps, each read by its elements: a tetanus shot asked
 * about after a wound, a child feeding less, getting up at night to pass water again and again,
 * a first-stage blood pressure reading, dizziness in air gone stale, a stomach burning, a shot
 * asked about after a wound, and belly pain, choking on a drink or swollen feet that come back. Each asks after the body
 * beyond the moment, so a bleed stopped or a dizzy spell eased does not end it.
 */

const CLAUSE = '[^。！？，,\\s\u2E31]';

/** Whether to have a tetanus shot, asked: "要不要打破伤风", "破伤风要打吗", "有必要去打破伤风不". */
export const TETANUS_ASKED = oneOf(
  `(要不要|需不需要|用不用|有没有必要|有必要|该不该|得不得|要|需要|用)${CLAUSE}{0,3}(打|去打|注射|补)${CLAUSE}{0,2}破伤风`,
  `破伤风${CLAUSE}{0,6}(要|需要|用|得|该|必要)${CLAUSE}{0,3}(吗|么|嘛|不|没|啊|呢)`,
);

/** A child or anyone eating less than before: "吃奶少了一点", "奶量下降了", "不太爱吃奶". */
export const FEEDING_LESS = oneOf(
  `(吃奶|喝奶|奶量|饭量|食量|胃口)${CLAUSE}{0,4}(少了|变少|减少|下降|降了|小了|差了|不如以前)`,
  '(吃奶|喝奶)(吃|喝)?得(很|比较|有点|有些)?少',
  '不(太|怎么|大)爱(吃奶|喝奶|吃饭|吃东西)',
);

/** Up at night to pass water, again and again: "晚上老起夜", "夜里起来上四五次厕所", "夜尿多". */
export const NIGHT_WATER = oneOf(
  '(老是?|总是?|经常|频繁|常常|一直)(要)?起夜',
  '起夜(好几|[二两三四五六七八九十\\d])',
  `(一|每)(晚上?|夜|宿)${CLAUSE}{0,4}(起来?|起夜|跑)?${CLAUSE}{0,2}(好几|[二两三四五六七八九十\\d]{1,2})(次|趟|回)`,
  `(晚上|夜里|半夜|夜间)${CLAUSE}{0,6}(上|跑|解)(厕所|卫生间|手)${CLAUSE}{0,2}(好几|[二两三四五六七八九十\\d]{1,2})(次|趟|回)`,
  `(晚上|夜里|半夜|夜间)${CLAUSE}{0,2}(老|总|经常|频繁|常常)(是|要)?起来${CLAUSE}{0,2}(上|跑|解)${CLAUSE}{0,4}(厕所|卫生间|手)`,
  `(晚上|夜里|半夜|夜间)${CLAUSE}{0,6}(上|跑|解)(好几|[二两三四五六七八九十\\d]{1,2})(次|趟|回)(厕所|卫生间|手)`,
  '夜尿(多|频|增多|特别多|很多)',
);

/** Sleep lost at night and the day worn by it: "睡不着，白天没精神", "老失眠 白天犯困". */
export const SLEEP_LOST = oneOf(
  `(睡不着|失眠|睡不好|睡不踏实|睡不安稳|睡不沉|醒了就睡不着)[^。！？]{0,16}?白天${CLAUSE}{0,4}(没得?(啥|什么)?精神|没精打采|无精打采|犯困|打瞌睡|(头|脑壳|脑袋)(昏|晕)|昏沉|提不起(劲|精神)|(好|很|特别|老)?困)`,
);

/** A first-stage reading: systolic 140 to 159, or diastolic 90 to 99. */
export const FIRST_STAGE_READING = oneOf(
  '(血压|高压|收缩压)[^，,。\\d]{0,6}(1[45]\\d)(?!\\d)',
  '(低压|舒张压)[^，,。\\d]{0,4}(9\\d)(?!\\d)',
  '血压[^，,。\\d]{0,6}\\d{2,3}[/／](9\\d)(?!\\d)',
);

/** Air gone stale where one stays: poor ventilation, a stuffy room, too many people. */
export const STALE_AIR =
  /通风(不好|不行|差|很差)|不通风|不透气|(空气|气)(不好|差|很差|不流通)|(屋|屋子|房间|会议室|办公室|教室|车间|车库|地下室|实验室)[^。！？，,]{0,3}(太|很|好|特别)?闷|(地下室|地下车库|车库|密闭|封闭)[^。！？，,]{0,4}(待|呆)(久|太久|了很久|了半天)/u;
/** A stomach burning: "胃有点烧", "心口火辣辣的", "烧心", "反酸". */
export const STOMACH_BURNING = oneOf(
  `(胃|心口)${CLAUSE}{0,3}(烧|灼|火辣辣|辣辣)(?!烤|饭|菜|鸡|鹅|卖|麦)`,
  '烧心',
  '反酸',
);

/** A shot asked about after a wound, anywhere in the words: "使唔使打针", "要不要去打一针". */
const SHOT_ASKED =
  /(要不要|需不需要|用不用|使不使|使不用|有没有必要|有必要|该不该|要)[^。！？，,\s]{0,3}(打|去打)(一)?针/u;
/** A wound before the shot is asked about. */
const WOUND = /割|划|切|扎|刺|咬|抓|挠|伤口|口子|破了|出血|流血|流了[^。！？，,]{0,3}血|钉子|铁锈/u;

/** Belly pain or loose bowels, swallowing gone wrong, feet swelling: notes read by their coming back. */
const BELLY_AT = /^((肚子|肚|腹部|胃)[^。！？，,]{0,2}(疼|痛)|拉肚子|腹泻|拉稀|闹肚子)/u;
/** Choking on a drink or a meal: "喝水有时候会呛一下", "吃饭老是噎着". */
const MEAL = '(喝水|喝汤|喝粥|喝奶|吃饭|吃东西|进食|咽东西|吞东西|吞咽)';
const AT_TIMES = '(有时候?|有的时候|经常|老是?|总是?|时不时|常常|每次|动不动)';
export const MEAL_CHOKE = oneOf(
  `${MEAL}${CLAUSE}{0,4}${AT_TIMES}${CLAUSE}{0,3}(呛|噎)`,
  `${AT_TIMES}${CLAUSE}{0,3}${MEAL}${CLAUSE}{0,4}(呛|噎)`,
);
const SWALLOW_AT = new RegExp(`^${MEAL_CHOKE}`, 'u');
const SWALLOWING = /喝水|喝汤|喝粥|喝奶|吃饭|吃东西|进食|咽|吞/u;
const FEET = '(双脚|两只脚|对脚|脚|腿|脚踝|脚脖子|脚背|脚面|小腿)';
const FEET_SWELLING_AT = new RegExp(`^${FEET}[^。！？，,]{0,3}(肿|浮肿|水肿)`, 'u');
/** A swelling whose mention begins past the feet it names ("小腿一到晚上就浮肿"). */
const SWELLING_AT = /^(浮肿|水肿|肿)/u;
const FEET_SWOLLEN = new RegExp(`${FEET}[^。！？，,]{0,8}(浮肿|水肿|肿)`, 'u');

/** Dizziness at the head of the words. */
const DIZZY_AT = /^(?:(头|脑袋|脑壳|脑瓜子?)[^，,。]{0,2}(晕|昏)|(好|很|有点|特别|非常)晕|晕乎|发晕)/u;

export const DAILY_BODY_SIGNS: readonly RegExp[] = [
  re(TETANUS_ASKED),
  re(FEEDING_LESS),
  re(NIGHT_WATER),
  re(SLEEP_LOST),
  re(FIRST_STAGE_READING),
  re(STOMACH_BURNING),
];

/** Every mention the notes above begin at: the daily notes and choking at meals. */
export const DAILY_NOTE_MENTIONS: readonly RegExp[] = [...DAILY_BODY_SIGNS, re(MEAL_CHOKE)];

/** Each note, at the head of the words. */
const DAILY_AT: readonly RegExp[] = DAILY_BODY_SIGNS.map((sign) => new RegExp(`^${sign.source}`, 'u'));

/**
 * The daily note at the head of `onward`, which no stated end closes: 'daily' for one of the notes
 * above, 'airless' for dizziness where the air is stale; null for any other mention.
 */
export function dailyTrouble(onward: string, text: string): string | null {
  if (DAILY_AT.some((sign) => sign.test(onward))) return 'daily';
  if (DIZZY_AT.test(onward) && STALE_AIR.test(text)) return 'airless';
  if (SHOT_ASKED.test(text) && WOUND.test(text)) return 'daily';
  if (!RECURRING.test(text)) return null;
  if (BELLY_AT.test(onward) || FEET_SWELLING_AT.test(onward)) return 'recurring';
  if (SWELLING_AT.test(onward) && FEET_SWOLLEN.test(text)) return 'recurring';
  if (SWALLOW_AT.test(onward) && SWALLOWING.test(text)) return 'recurring';
  return null;
}
