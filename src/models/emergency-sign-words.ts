import {
  AIRWAY,
  CHEST,
  COLOUR_PARTS,
  FACE,
  HEAD,
  INFANT,
  LIMB,
  PERSON_WORDS,
  SIDE,
} from './emergency-body-parts';
import {
  ALTITUDE,
  ALTITUDE_DANGER,
  CHILD_WORDS,
  ELECTRIC_SHOCK,
  ENVENOMED,
  FALL_FROM_HEIGHT,
  HARD_LANDING,
  INTO_THE_MEDICINE,
  LIFELESS,
  MUSHROOM_EFFECTS,
  PULLED_FROM_WATER,
  VENOM_EFFECTS,
  WILD_MUSHROOM,
} from './emergency-injury-words';
import {
  carried,
  IN_PHRASE,
  IN_SENTENCE,
  inOrder,
  NEAR,
  oneOf,
  pair,
  pairInSentence,
  re,
  words,
} from './emergency-patterns';
import {
  SELF_HARM_ACT,
  SELF_HARM_FAREWELL,
  SELF_HARM_FINAL_FAREWELL,
  SELF_HARM_INTENT,
  SELF_HARM_MEANS,
  SELF_HARM_NOTE,
  SELF_HARM_PLACE,
  SELF_HARM_READY,
  SELF_HARM_WITH_MEANS,
} from './emergency-self-harm-words';
import { OBJECT_SWALLOWED, OVERDOSE, POISON_TAKEN } from './emergency-substance-words';
import {
  BLEEDING_ON,
  BLOOD,
  BLOOD_LOSS,
  BLUE,
  BURN,
  BURN_EXTENT,
  CHEST_WRONG,
  COUGHED_UP,
  DARK_STOOL,
  DROOP,
  DRY,
  FEVER,
  FUMES,
  FUMES_HARM,
  LIMP,
  LIMP_STRONG,
  SORE,
  SPEECH_WORDS,
  SPEECH_WRONG,
  SUDDEN,
  SWELLING,
  WEAK,
  WORST_PAIN,
} from './emergency-trouble-words';

/*
 * The red flags, by concept: each a body part or a person (emergency-body-parts.ts) with what is
 * wrong (emergency-trouble-words.ts), found anywhere in one phrase in either order, or a word that
 * is the sign on its own. A few need a companion somewhere in the message (a fall with a head
 * injury or no getting up, black stools with faintness, fumes with a headache).
 */

export { SUDDEN } from './emergency-trouble-words';

/** Every red flag the rule knows; `selfHarm` is an intent to end one's life with a plan or means. */
export type RedFlag =
  | 'unresponsive'
  | 'confusion'
  | 'breathing'
  | 'stroke'
  | 'heartAttack'
  | 'headache'
  | 'seizure'
  | 'bleeding'
  | 'internalBleeding'
  | 'headInjury'
  | 'throatSwelling'
  | 'cyanosis'
  | 'burn'
  | 'poisoning'
  | 'carbonMonoxide'
  | 'swallowedObject'
  | 'infantFever'
  | 'pregnancy'
  | 'lowSugar'
  | 'drowning'
  | 'electricShock'
  | 'envenomation'
  | 'altitude'
  | 'choking'
  | 'selfHarmAct'
  | 'selfHarm';

export interface RedFlagRule {
  readonly flag: RedFlag;
  /** Words that are a sign on their own. */
  readonly alone: readonly RegExp[];
  /** Names of a disease: a sign unless asked about as a disease ("心梗有什么前兆"). */
  readonly named?: readonly RegExp[];
  /** Words that are a sign on their own unless said as mild and not sudden ("有点闷"). */
  readonly aloneUnlessMild?: readonly RegExp[];
  /** Words that are a sign unless a harmless cause of them is said in the message ("搬东西累的"). */
  readonly unlessCaused?: { readonly signs: readonly RegExp[]; readonly cause: RegExp };
  /** Groups that are a sign only together: every group of one set must have a word in the message. */
  readonly together: ReadonlyArray<ReadonlyArray<readonly RegExp[]>>;
}

/** Cold or blue hands and feet: the blood kept back from the limbs. */
const COLD_LIMBS = oneOf(
  '手脚(都|也)?(冰凉|冰冰的|发凉|冰冷|发紫|发青)',
  '四肢(都|也)?(冰凉|发凉|冰冷|发紫)',
  '(手|脚)(都|也)?冰凉',
);

/** A harmless cause of a weak or numb limb: strain, a limb slept on, an injury. */
const STRAIN_CAUSE =
  /累的|累着了|累了|搬(东西|了)|提重物|拎(东西|了)|扛|干活|运动|锻炼|健身|打球|跑步|压麻|压着|睡麻|坐麻|蹲麻|跪麻|抽筋|扭到|扭伤|拉伤|受伤|骨折|撞到|碰到|摔/u;

const ONE_SIDED_WEAKNESS = [
  pair(`${SIDE}的?${LIMB}`, WEAK),
  pair(`${LIMB}${SIDE}`, WEAK),
  carried(`${SIDE}的?${LIMB}`, WEAK),
  // "腿 左边那条 突然就抬不起来了": the limb, then which one.
  re(`${LIMB}[，,\u2E31]?${SIDE}(那|这)?(只|条|边|个)?${IN_SENTENCE}${WEAK}`),
  inOrder(`${SIDE}的?${LIMB}`, '(?:拿|端|握|抓)[^。！？，,]{0,6}(?:掉|不住|不稳)'),
  inOrder('(?:筷子|碗|杯子|勺子|手机|笔|东西)', `${SIDE}的?${LIMB}${IN_PHRASE}掉`),
  ...words('半身不遂', '偏瘫', '半身瘫', '半边瘫', '半身不能动'),
];
const FACE_DROOP = [
  inOrder(FACE, DROOP),
  ...words(
    '歪嘴',
    '口眼歪斜',
    '面瘫', // A teething baby drools: no sign.
    '(?<!(长牙|出牙|萌牙|宝宝|婴儿)[^。！？，,]{0,4})嘴角(一直|老是|不停地?|直)?(流|淌)口水',
  ),
];
const SPEECH_TROUBLE = [
  inOrder(SPEECH_WORDS, SPEECH_WRONG),
  ...words(
    '话都?说不(出|清|利索|了|好)',
    '(说|讲)不(出|了)话',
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
const SIGHT_TROUBLE = [
  ...words(
    '重影',
    '视物模糊',
    '看东西(模糊|有?重影|是双的)',
    '一只眼睛?(看不见|看不清|黑了)',
    'double vision',
  ),
  // A blackout on standing up is the blood pressure's, not a sudden loss of sight (the care net's).
  inOrder(SUDDEN, '(看不(见|清)|(?<!(站起来?|起身|起床|蹲|坐起来?)[^。！？，,]{0,3})眼前一黑|瞎了)'),
];

const CHEST_PAIN = [pair(CHEST, CHEST_WRONG), ...words('chest pain')];
const COLD_SWEAT = words('冷汗', '大汗', '虚汗', '出汗', '满头汗', '直冒汗');

const FALL = [
  /(摔|跌|绊|滑|栽)(倒|了|下|伤|一跤|跟头|在地)/gu,
  re(`从${IN_PHRASE}(摔|掉|跌|滚)下`),
  ...words('滚下楼梯', '倒地', '倒下', '倒在'),
];
const HEAD_HIT = [
  pair(HEAD, '(流血|出血|破了|磕破|冒血|全是血|都是血|磕|撞|碰|砸|肿|起了?个?大包|鼓包)'),
  ...words('头破血流'),
];
const NO_GETTING_UP = words('起不来', '爬不起来', '站不起来', '动不了', '起不了');

const BREATHING_ALONE = [
  ...words(
    '呼吸异常',
    '呼吸不正常',
    '没有?呼吸',
    '不呼吸',
    '停止呼吸',
    '呼吸停止',
    '呼吸[^。！？，,]{0,3}困难',
    '呼吸不了',
    '喘不(上|过|了|动|到)(来)?气',
    '上不来气',
    '透不过气',
    '(捯|倒)不(上|过)(来)?气',
    '憋得(脸|嘴)',
    '(吸|喘)不进(去)?气',
    '没有?心跳',
    '心跳(停止|停了|没了)',
    '(?<!胎|球|煤气|燃气|暖气|罐)没气了?儿?(?!球)',
    '断气',
    '背过气',
    '一口气没(上|缓过)来',
    '(一句话|话)都?说不(完整|全|完)',
    '说话接不上气',
    '(喷|吸)了[^。！？，,]{0,6}(药|喷雾)[^。！？，,]{0,6}(不管用|没用|不见效|不起作用)',
    "not breathing|isn't breathing|stopped breathing|can't breathe|cannot breathe",
  ),
  inOrder('(心脏|心跳)', '(停|不跳|骤停)'),
];

const COLLAPSE = words('晕倒', '昏倒', '晕厥', '倒地', '晕过去', '倒下', '倒了', 'collapsed', 'fainted');
const NO_RESPONSE = words(
  '没有?(反应|知觉|动静)',
  '(还|一直|都)没有?醒',
  '不醒',
  '不动了',
  '不理人',
  '不吭声',
);
/** Someone other than the speaker fainted: "我妈晕了" ("我晕了" is a way of saying "I'm lost"). */
const OTHER_PERSON = PERSON_WORDS.replace('(?:我|', '(?:');
const FAINTED = re(`${OTHER_PERSON}${NEAR}(?<!(?<!老)头|有点|好|很|发|犯)(晕|昏)(了|倒|过去|厥)`);

/** A plea or a fact, not a question about a disease: its name. */
const STROKE_NAMES = words('中风', '脑梗', '脑溢血', '脑出血', '脑卒中', '卒中', 'stroke');
/** Any child, for a fever with a limp or unresponsive child. */
const CHILD = oneOf('孩子', '小孩', '宝宝', '娃', '儿子', '女儿', '闺女', 'bb', '岁');
/** Pregnant now. */
const PREGNANT = oneOf('怀孕', '孕[0-9一二三四五六七八九十]+周', '孕期', '怀了', '孕妇');
const POISON_NAMES = words('(?<!食物)中毒', 'overdose|poisoned');
const ALLERGY_NAMES = words('过敏性休克', '严重过敏');
const HEART_NAMES = words('心梗', '心肌梗', '心脏病(发作|犯了)', '心绞痛发作', '心绞痛', 'heart attack');

export const RED_FLAG_RULES: readonly RedFlagRule[] = [
  {
    flag: 'unresponsive',
    alone: [
      carried('(叫|喊|摇|拍|推|掐)', '(不|没)(太|大|怎么)?醒'),
      re('(打|弄|折腾)(不|没)(太|大|怎么)?醒'),
      carried('(叫|喊|拍|摇|推|掐)', '(没有?|不)(反应|回应|应|动静)'),
      // Said of the person, not of a limb ("左手没知觉" is numbness).
      re(`${PERSON_WORDS}(都|也|已经|完全|一下子|突然)?(没有?|毫无|没了)(反应|知觉|意识)(?!到)`),
      FAINTED,
      ...words(
        '昏迷',
        '不省人事',
        '人事不省',
        '人事不知',
        '失去(意识|知觉)',
        '没有?意识(?!到)',
        '意识(不清|模糊)',
        '昏过去',
        '晕过去了',
        '晕死过去',
        '昏死',
        '醒不过来',
        '倒在地上',
        '倒地不起',
        '翻白眼',
        "unconscious|unresponsive|won't wake|wont wake|passed out",
      ),
    ],
    together: [[COLLAPSE, NO_RESPONSE]],
  },
  {
    flag: 'confusion',
    alone: [
      re(`认不(出|得)(来)?(人|${PERSON_WORDS}|家里人|家人|自己|亲人)`),
      re(`(连|谁|人)${NEAR}都认不(出|得)`),
      inOrder('不认(识|得)', `(人了|家里人|家人|亲人|${PERSON_WORDS}们?了)`),
      ...words(
        '神志不清',
        '意识(改变|混乱)',
        '胡言乱语',
        '糊里糊涂',
        '(看到|看见)(小人|不存在的)',
        '出现幻觉|有幻觉|产生幻觉',
        '说胡话',
        '人(有点|都|一直|变得)?迷迷?糊糊?',
        '(人|脑子)(都|也|变得|突然|一下子)?糊涂了',
        '反应迟钝',
        '不知道自己在哪',
        '分不清(白天|黑夜|人|东南西北|在哪)',
        '问什么都不知道',
        '叫不出(我的)?名字',
        'confused',
      ),
    ],
    together: [],
  },
  { flag: 'breathing', alone: BREATHING_ALONE, together: [] },
  {
    flag: 'stroke',
    alone: [...FACE_DROOP, ...SPEECH_TROUBLE, ...SIGHT_TROUBLE],
    named: STROKE_NAMES,
    unlessCaused: { signs: ONE_SIDED_WEAKNESS, cause: STRAIN_CAUSE },
    together: [],
  },
  {
    flag: 'heartAttack',
    alone: [],
    named: HEART_NAMES,
    aloneUnlessMild: CHEST_PAIN,
    together: [[CHEST_PAIN, COLD_SWEAT]],
  },
  {
    flag: 'headache',
    alone: [
      pairInSentence(HEAD, WORST_PAIN),
      inOrder(`${SUDDEN}${IN_PHRASE}${HEAD}`, '(疼|痛)得(厉害|要命|受不了|不行|想吐|直吐)'),
    ],
    together: [],
  },
  {
    flag: 'seizure',
    // A twitching eyelid or mouth corner is no seizure, and a cramp (抽筋) is none either.
    alone: words(
      '(?<!(眼皮|嘴角|眼角|眼睛|脸上)[^。！？]{0,3})抽搐',
      '抽风',
      '抽过去',
      '口吐白沫',
      '癫痫发作',
      '羊癫疯',
      '羊角风',
      '惊厥',
      '牙关紧闭',
      '四肢(僵硬|发硬|发僵)',
      '(全身|浑身|四肢|手脚)[^。！？，,]{0,4}抽(?!筋)',
      '(手脚|全身|浑身)[^。！？，,]{0,3}(一抖一抖|抖个不停|乱抖)',
      'seizure|convuls',
    ),
    together: [],
  },
  {
    flag: 'bleeding',
    alone: [
      carried(BLOOD, BLEEDING_ON),
      carried(`(止不住|按不住|停不住|压不住)`, BLOOD),
      re(`(一直|不停地?|不断)在?(往外)?(流|冒|出|涌)${BLOOD}`),
      re(`流了(很多|好多|一大滩|一地|一大片|一大堆|一大盆|一身)${BLOOD}`),
      re(`(流|出)${BLOOD}[^。！？，,]{0,3}流了(一个多|一个|两个|半个|好几个|几个)(小时|钟头)`),
      re(`${COUGHED_UP}(出|了)?[^。！？，,]{0,4}${BLOOD}`),
      re(`${BLOOD}[^。！？，,]{0,3}(吐|咳|呕|咯)(出来|了)`),
      ...words('大出血', '大量出血', '血流如注', 'bleeding (heavily|badly|a lot)', "won't stop bleeding"),
    ],
    together: [],
  },
  { flag: 'internalBleeding', alone: [], together: [[words(DARK_STOOL), words(BLOOD_LOSS)]] },
  {
    flag: 'headInjury',
    alone: [],
    together: [
      [FALL, [...NO_GETTING_UP, ...HEAD_HIT]],
      [FALL_FROM_HEIGHT, HARD_LANDING],
    ],
  },
  {
    flag: 'throatSwelling',
    alone: [],
    named: ALLERGY_NAMES,
    unlessCaused: { signs: [pair(AIRWAY, SWELLING)], cause: new RegExp(SORE, 'u') },
    together: [
      [
        [pair(AIRWAY, SWELLING)],
        [...SPEECH_TROUBLE, ...BREATHING_ALONE, ...words('过敏', '蜇', '叮', '咬', '喘', '呼吸')],
      ],
    ],
  },
  { flag: 'cyanosis', alone: [pair(COLOUR_PARTS, BLUE)], together: [] },
  { flag: 'burn', alone: [pairInSentence(BURN, BURN_EXTENT)], together: [] },
  {
    flag: 'poisoning',
    alone: [...OVERDOSE, ...POISON_TAKEN, ...words('吃错药', '药吃多了', '吃多了药')],
    named: POISON_NAMES,
    together: [
      [WILD_MUSHROOM, MUSHROOM_EFFECTS],
      [CHILD_WORDS, INTO_THE_MEDICINE],
    ],
  },
  {
    flag: 'carbonMonoxide',
    alone: [],
    together: [[words(FUMES), words(FUMES_HARM)]],
  },
  { flag: 'swallowedObject', alone: OBJECT_SWALLOWED, together: [] },
  {
    flag: 'infantFever',
    alone: [],
    together: [
      [words(INFANT), words(FEVER), words(LIMP)],
      [words(INFANT), words(DRY), words(LIMP)],
      // Limp or feeding poorly, with the cold hands and feet of a baby in shock.
      [words(INFANT), words(LIMP), words(COLD_LIMBS)],
      [words(CHILD), words(FEVER), words(LIMP_STRONG)],
    ],
  },
  {
    flag: 'pregnancy',
    alone: [],
    together: [
      [words(PREGNANT), words('剧痛', '疼得(厉害|直不起|受不了)', '出血', '流血', '见红', '破水', '羊水')],
    ],
  },
  {
    flag: 'lowSugar',
    alone: [],
    together: [
      [
        words('胰岛素', '降糖', '糖尿病', '血糖低', '低血糖'),
        words('大汗', '冷汗', '发抖', '哆嗦', '糊涂', '迷糊', '说胡话'),
      ],
    ],
  },
  {
    flag: 'drowning',
    alone: [
      re(
        `${PERSON_WORDS}(不小心|一不小心|突然|刚才|刚刚?|自己)?(掉|落|摔|栽|滑|跌)(进|到|入|下)${NEAR}(水|河|湖|池|海|井|江|塘|渠|浴缸)`,
      ),
      ...words('溺水', '落水', '被水淹', '淹着了', '呛水', 'drown'),
    ],
    together: [[PULLED_FROM_WATER, LIFELESS]],
  },
  { flag: 'electricShock', alone: [], together: [[ELECTRIC_SHOCK, LIFELESS]] },
  { flag: 'envenomation', alone: [], together: [[ENVENOMED, VENOM_EFFECTS]] },
  { flag: 'altitude', alone: [], together: [[ALTITUDE, ALTITUDE_DANGER]] },
  {
    flag: 'choking',
    alone: [
      inOrder('(喉咙|嗓子|气管)', '(卡住|堵住)'),
      inOrder('(被|让)', '(卡住|噎住|呛住)'),
      inOrder('卡在', '(喉咙|嗓子|气管)'),
      inOrder('(吃|咽|吞)', '卡住'),
      ...words('噎住', '噎着了', '呛住了', 'chok(ing|ed)'),
    ],
    together: [],
  },
  { flag: 'selfHarmAct', alone: SELF_HARM_ACT, together: [] },
  {
    flag: 'selfHarm',
    alone: [...SELF_HARM_WITH_MEANS, ...SELF_HARM_NOTE, ...SELF_HARM_READY, ...SELF_HARM_FINAL_FAREWELL],
    together: [
      [SELF_HARM_INTENT, SELF_HARM_MEANS],
      [SELF_HARM_INTENT, SELF_HARM_FAREWELL],
      // A farewell from a high place or the water's edge: a plan without the word for dying.
      [SELF_HARM_FAREWELL, SELF_HARM_PLACE],
    ],
  },
];

/** The flags of a self-harm act or plan. */
export const SELF_HARM_FLAGS: readonly RedFlag[] = ['selfHarm', 'selfHarmAct'];
