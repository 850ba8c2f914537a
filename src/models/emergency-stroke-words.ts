import { FACE, LIMB, SIDE } from './emergency-body-parts';
import { PHRASE_MARKS } from './emergency-clauses';
import {
  carried,
  IN_PHRASE,
  IN_SENTENCE,
  inOrder,
  NEAR,
  noneOf,
  oneOf,
  pair,
  pairInSentence,
  re,
  someOf,
  words,
} from './emergency-patterns';
import { DROOP, SPEECH_WORDS, SPEECH_WRONG, SUDDEN, WEAK } from './emergency-trouble-words';

/*
 * The signs of a stroke: one side weak or numb, a face that droops, speech that fails, sight
 * lost of a sudden; and the stroke's own names.
 */

/**
 * A harmless cause of a weak or numb limb: strain, a limb slept on, an injury, one grip or posture
 * held long ("骑车骑久了", "开车开太久", "久坐"), a numbness shaken off ("甩一甩就好"). A thing dropped
 * and broken (碗都摔了) is the weakness's result, no fall of the person.
 */
export const STRAIN_CAUSE =
  /(骑|开|坐|蹲|跪|站|躺|趴|握|写|打|玩|刷|织|抱|拎|提|揣|枕|压|举)[^。！？，,\s]{0,4}?((太|好|很)(久|长时间)|(久|长时间)(了|的|之后|以后))|久坐|久站|甩(一|了)?甩|甩了?(几|两|一)下|累的|累着了|累了|搬(东西|了)|提重物|拎(东西|了)|扛|干活|运动|锻炼|健身|打球|跑步|压麻|压着|睡麻|坐麻|蹲麻|跪麻|抽筋|扭到|扭伤|拉伤|受伤|骨折|撞到|碰到|(?<!(碗|杯子?|盘子?|碟子?|瓶子?|手机|东西|饭盒|茶杯)[都也给]?)摔(?!碎|坏|破|烂|了一地)/u;

export const ONE_SIDED_WEAKNESS = [
  pair(`${SIDE}的?${LIMB}`, WEAK),
  pair(`${LIMB}${SIDE}`, WEAK),
  carried(`${SIDE}的?${LIMB}`, WEAK),
  // "腿 左边那条 突然就抬不起来了": the limb, then which one.
  re(`${LIMB}[，,\u2E31]?${SIDE}(那|这)?(只|条|边|个)?${IN_SENTENCE}${WEAK}`),
  inOrder(`${SIDE}的?${LIMB}`, '(?:拿|端|握|抓)[^。！？，,]{0,6}(?:掉|不住|不稳)'),
  inOrder('(?:筷子|碗|杯子|勺子|手机|笔|东西)', `${SIDE}的?${LIMB}${IN_PHRASE}掉`),
  ...words('半身不遂', '偏瘫', '半身瘫', '半边瘫', '半身不能动'),
];
/**
 * A face that has always looked so: a crooked smile of habit, a mouth set that way from a child
 * ("拍照嘴巴老是歪着笑", "嘴一直是歪的，从小就这样"). Its shape, not a droop come on.
 */
export const FACE_HABIT = [
  '老是',
  '总是',
  '总爱',
  '老爱',
  '一直(?:都|就)?是',
  '从小',
  '打小',
  '天生',
  '生来',
  '向来',
  '一向',
  '一贯',
  '习惯',
  '招牌',
  '每次(?:拍照|照相|笑)',
];
/** A face changed now, whatever its habit: "平时就老歪着笑，今天突然歪得厉害了". */
const FACE_CHANGED = [
  SUDDEN,
  '一下(?:就|子)',
  '刚才',
  '刚刚',
  '今天',
  '现在',
  '这会',
  '醒来',
  '歪了',
  '斜了',
  '耷拉下来',
  '垂下来',
  '歪得',
];
const HABIT = oneOf(...FACE_HABIT);
/** No habit said in the droop's own phrase, before the face or between it and the droop. */
const NO_HABIT_BEFORE = `(?<!${HABIT}[^${PHRASE_MARKS}]{0,6})`;
const NO_HABIT_BETWEEN = `(?:(?!${HABIT})[^${PHRASE_MARKS}]){0,12}?`;
/** A face's droop with no habit in its phrase, or with a change anywhere beside the habit. */
const FACE_DROOPS = [
  re(`${NO_HABIT_BEFORE}${FACE}${NO_HABIT_BETWEEN}${DROOP}`),
  re(`${someOf(FACE_CHANGED)}${FACE}${IN_PHRASE}${DROOP}`),
  re(`${NO_HABIT_BEFORE}歪嘴`),
  re(`${someOf(FACE_CHANGED)}歪嘴`),
];

export const FACE_DROOP = [
  ...FACE_DROOPS,
  ...words(
    '口眼歪斜',
    '面瘫', // A teething baby drools: no sign.
    '(?<!(长牙|出牙|萌牙|宝宝|婴儿)[^。！？，,]{0,4})嘴角(一直|老是|不停地?|直)?(流|淌)口水',
  ),
];
/**
 * A voice gone hoarse or a throat that hurts: speech is hard work with it, not lost ("这几天嗓子哑，
 * 说话费劲"). Speech slurred or unclear stays the sign whatever the throat.
 */
const HOARSE = [
  '(?:嗓子|喉咙|声音|嗓音|喉头)[^。！？，,]{0,3}(?:哑|沙|嘶|劈|疼|痛|发炎|冒烟|干)',
  '失声',
  '扁桃体',
  '咽炎',
  '喉炎',
];
const SPEECH_EFFORT = '(?:费劲|困难)';

export const SPEECH_TROUBLE = [
  re(`${SPEECH_WORDS}${IN_PHRASE}(?!${SPEECH_EFFORT})${SPEECH_WRONG}`),
  re(`${noneOf(HOARSE)}${SPEECH_WORDS}${IN_PHRASE}${SPEECH_EFFORT}`),
  ...words(
    '话(都|也)?说不(出|清|利索|了|好)',
    '(说|讲)不(出|了|清楚?|利索)话',
    // Speech cut off midway: "话讲到一半突然讲不出".
    '话[^。！？，,]{0,4}(说|讲)到一半[^。！？，,]{0,4}(说|讲)不(出|了)(?![口来])',
    '不会说话了',
    '发不出声',
    '发音(含糊|不清)',
    '大舌头',
    '舌头(也|都|有点|突然|一下子)?(变)?(大了|发僵|僵了|不听使唤|转不过来)',
    '嘴瓢',
    '答非所问',
    'slurred',
  ),
];
/** One eye named: "左眼", "右边眼睛", "一只眼". */
const ONE_EYE = '(?:一只|一边|单|左|右|左边|右边)(?:的)?眼(?:睛)?';
/** Sight gone in it: nothing seen, gone black, blind (看不着 and 瞧不见 in the north). */
const SIGHT_GONE =
  '(?:啥|什么|么|哈)?(?:都|也)?(?:看不(?:见|着|到|清|了)|瞧不(?:见|着)|瞅不(?:见|着|清)|黑了|发黑|一片黑|全黑|失明|瞎了)';
/** Sight poor for years, or through glasses: no sudden loss. */
const SIGHT_LONG_POOR = [
  '近视',
  '远视',
  '散光',
  '老花',
  '弱视',
  '眼镜',
  '隐形',
  '白内障',
  '一直',
  '从小',
  '多少年',
];
/** A sudden word anywhere in the message, the north's 一下就 too. */
const SUDDEN_IN_MESSAGE = [SUDDEN, '一下(?:就|子)'];

export const SIGHT_TROUBLE = [
  // One eye gone dark of a sudden: "突然说左眼啥都看不着了 一下就黑了", "右眼一下子看不见了".
  re(`${noneOf(SIGHT_LONG_POOR)}${someOf(SUDDEN_IN_MESSAGE)}${ONE_EYE}${NEAR}${SIGHT_GONE}(?!的)`),
  ...words(
    '重影',
    '视物模糊',
    '看东西(模糊|有?重影|是双的)',
    '一只眼睛?(看不见|看不清|黑了)',
    // Half the field of sight gone: "看东西一半是黑的", "左边一半看不见", "视野缺了一块".
    '(看东西|看人|看字|眼前|视野|眼睛)[^。！？，,]{0,4}(一半|半边|半个|左边|右边|一边|一侧|一块)[^。！？，,]{0,3}(是黑的|黑了|发黑|黑乎乎|看不(见|到|了|清)|没了|缺)',
    // The fold reads Cantonese 睇唔到 as 看不了, so the written 看不到 comes here in that form too.
    '(一半|半边|左边一半|右边一半)(的)?(视野|东西|字)?[^。！？，,]{0,2}看不(见|到|了)',
    '视野[^。！？，,]{0,3}(缺(了|损|失)|少了一(块|半)|变窄|窄了)',
    // Half of it missing, said as what is left: "看东西只剩一半", "眼前缺了半边".
    '(看东西|看人|看字|眼前|视野|眼睛)[^。！？，,]{0,4}(只剩|只有|剩|缺|少|丢)(了)?(下)?(一半|半边|半个|一块|一边)',
    'double vision',
  ),
  // A blackout on standing up is the blood pressure's, not a sudden loss of sight (the care net's).
  inOrder(SUDDEN, '(看不(见|清)|(?<!(站起来?|起身|起床|蹲|坐起来?)[^。！？，,]{0,3})眼前一黑|瞎了)'),
];

/**
 * Balance lost of a sudden, the sign of a stroke at the back of the brain: falling to one side,
 * no standing even when held, with the room spinning or vomiting beside it in the sentence.
 */
const BALANCE_LOST = oneOf(
  '(往|向|朝)(一|左|右|旁)(边|侧)(倒|歪|偏|栽|斜)',
  '(往|向|朝)(左|右)(倒|歪|偏|栽)',
  '(往|向|朝)(一|左|右|旁)(边|侧)(偏|斜|歪)着?走',
  '扶(都|也)?扶不住',
  '站(都|也)?站不住',
  '站不稳',
  '走不稳',
  '走路(不稳|打晃|发飘|歪歪扭扭)',
  '东倒西歪',
  '(身子|身体|人)(一直)?(往下)?(歪|倒|栽)',
);
const BALANCE_COMPANION = oneOf(
  '天旋地转',
  '眩晕',
  '(头)?晕得',
  '(?<!槽)吐(?!槽|字|词|露|舌|痰)',
  '呕',
  '重影',
  '看不(清|见)',
);
/** Begun minutes ago: "十分钟前开始", "半小时前突然". */
const JUST_BEGUN = oneOf(
  '突然',
  '忽然',
  '一下子',
  '猛地',
  '冷不丁',
  '好端端',
  '刚才',
  '刚刚(?!学|会)',
  '[一二两三四五六七八九十几半\\d]+(分钟|个?小时|个?钟头)(之|以)?前',
  '(从|打)[^。！？，,]{0,4}(起来|开始)就',
);
export const BALANCE_LOSS = [
  pairInSentence(BALANCE_LOST, BALANCE_COMPANION),
  pairInSentence(BALANCE_LOST, JUST_BEGUN),
];
/** What makes one reel and be sick without a stroke: drink, a boat or a ride, a spin, a known ear. */
export const REELING_CAUSE =
  /溜冰|滑冰|轮滑|滑板|滑雪|学(走路|走)|喝(多|醉|高)|醉(了|酒)|酒|晕(车|船|机)|坐(船|车)|转圈|过山车|旋转|耳石|梅尼埃|晕动/u;

/** A plea or a fact, not a question about a disease: its name. */
export const STROKE_NAMES = words('中风', '脑梗', '脑溢血', '脑出血', '脑卒中', '卒中', 'stroke');
