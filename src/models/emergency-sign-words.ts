import type { Resolution } from './emergency-clauses';
import {
  SELF_HARM_ACT,
  SELF_HARM_INTENT,
  SELF_HARM_MEANS,
  SELF_HARM_WITH_MEANS,
} from './emergency-self-harm-words';

/*
 * The words of each red flag, by concept, over the sign text (folded, spoken forms read as
 * written): a body part, what is wrong with it and how sudden, each a small table, so a side, a
 * limb or a verb said another way is still the flag. Each red flag counts alone when it is said of
 * someone now; a few need a companion (a fall with a head injury or no getting up, a swelling
 * throat with an allergy or trouble breathing, a collapse with no response).
 */

/** Every red flag the rule knows; `selfHarm` is an intent to end one's life with a plan or means. */
export type RedFlag =
  | 'unresponsive'
  | 'confusion'
  | 'breathing'
  | 'stroke'
  | 'heartAttack'
  | 'seizure'
  | 'bleeding'
  | 'headInjury'
  | 'throatSwelling'
  | 'poisoning'
  | 'drowning'
  | 'choking'
  | 'selfHarmAct'
  | 'selfHarm';

export interface RedFlagRule {
  readonly flag: RedFlag;
  /** Words that are a sign on their own. */
  readonly alone: readonly RegExp[];
  /** Words that are a sign on their own unless said as mild and not sudden ("有点闷"). */
  readonly aloneUnlessMild?: readonly RegExp[];
  /** Groups that are a sign only together: every group of one set must have a word in the message. */
  readonly together: ReadonlyArray<ReadonlyArray<readonly RegExp[]>>;
}

/** Any short run inside one clause: the words of one spoken phrase. */
const GAP = '[^。！？!?；;\\n，,]{0,4}';
const re = (source: string): RegExp => new RegExp(source, 'gu');
const words = (...list: readonly string[]): RegExp[] => list.map(re);

/** How sudden: said right before or in the words of the sign. */
export const SUDDEN = '(突然|忽然|一下子|猛地|猛然|刚刚?|刚才)';

const SIDE = '(一边|半边|一侧|单侧|半侧|左半边|右半边|左边|右边|左侧|右侧|左|右)';
const LIMB = '(手脚|手臂|胳膊|胳臂|手|腿|脚|身子|身体|肢体|脸|嘴|半身)';
const WEAK =
  '(没有?力气?|没劲|无力|乏力|使不上劲|使不上力|抬不起来?|举不起来?|不听使唤|动不了|不能动|动弹不得|发麻|麻了|麻木|没知觉|没感觉|发软|软了|拿不住|握不住|拖着)';
const ONE_SIDED_WEAKNESS = [
  re(`${SIDE}的?${LIMB}${GAP}${WEAK}`),
  re(`${LIMB}${SIDE}${GAP}${WEAK}`),
  re(`${SIDE}${LIMB}拿${GAP}掉`),
  ...words('半身不遂', '偏瘫', '半身瘫', '半边瘫'),
];
const FACE_DROOP = words('嘴歪', '嘴角(歪|下垂|耷拉)', '嘴巴歪', '口角歪', '口眼歪', '脸歪', '嘴斜', '面瘫');
const SPEECH_TROUBLE = [
  re(`(说话|讲话|说的话|口齿|吐字|言语|发音)${GAP}(含糊|不清|不利索|费劲|困难|不连贯)`),
  ...words(
    '说不清',
    '话说不清',
    '话都?说不(出|清|利索|了)',
    '大舌头',
    '舌头(发硬|不灵)',
    '(说|讲)不出话',
    '说不了话',
    '发不出声',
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
  re(`${SUDDEN}${GAP}看不(见|清)`),
];

const CHEST = [re(`(胸口|胸前|胸部|心口|心窝|胸)${GAP}(痛|疼|闷|压|紧|绞|憋)`), ...words('chest pain')];
const COLD_SWEAT = words('冷汗', '大汗');

const FALL = [
  /(摔|跌|绊|滑|栽)(倒|了|下|伤|一跤|跟头)/gu,
  re(`从${GAP}${GAP}(摔|掉|跌|滚)下`),
  ...words('滚下楼梯', '倒地', '倒下'),
];
const HEAD_HIT = [
  re(`(头|脑袋|后脑勺|后脑|额头|脑门)${GAP}(流血|出血|破了|磕破|冒血|全是血|都是血|磕|撞|碰|砸|肿)`),
  re('(磕|撞|碰|摔|砸)(到|了|伤|破)?(头|脑袋|后脑勺|后脑|额头|脑门)'),
  ...words('头破血流'),
];
const NO_GETTING_UP = words('起不来', '爬不起来', '站不起来', '动不了', '起不了身');

const THROAT_SWELLING = [re(`(喉咙|嗓子眼|嗓子|喉头|咽喉|舌头|嘴唇|嘴巴)${GAP}(肿|发紧|紧|堵)`)];
const BREATHING_ALONE = words(
  '呼吸异常',
  '呼吸不正常',
  '没有?呼吸',
  '不呼吸',
  '停止呼吸',
  '呼吸停止',
  '呼吸[^。！？，,]{0,3}困难',
  '呼吸不了',
  '喘不上气',
  '喘不过气',
  '上不来气',
  '透不过气',
  '憋得说不出话',
  '没有?心跳',
  '心跳停止',
  '心脏骤停',
  '(?<!胎|球|煤气|燃气|暖气|罐)没气了?(?!球)',
  '断气',
  "not breathing|isn't breathing|stopped breathing|can't breathe|cannot breathe",
);
const THROAT_COMPANION = [
  ...SPEECH_TROUBLE,
  ...BREATHING_ALONE,
  ...words('过敏', '误食', '吃了', '咽不下', '喘', '呼吸'),
];

const COLLAPSE = words('晕倒', '昏倒', '晕厥', '倒地', '晕过去', '倒下', 'collapsed', 'fainted');
const NO_RESPONSE = words('没有?(反应|知觉|动静)', '(还|一直|都)没有?醒', '不醒', '不动了');

export const RED_FLAG_RULES: readonly RedFlagRule[] = [
  {
    flag: 'unresponsive',
    alone: [
      re(`(叫|喊|摇|拍|推|弄)${GAP}(不|没)(太|大|怎么)?醒`),
      re(`(叫|喊|拍|摇)${GAP}(没有?|不)(反应|回应|应|动静)`),
      ...words(
        '昏迷',
        '不省人事',
        '人事不省',
        '失去(意识|知觉)',
        '没有?意识(?!到)',
        '意识(不清|模糊)',
        '昏过去',
        '晕过去了',
        '晕死过去',
        '醒不过来',
        '倒在地上',
        "unconscious|unresponsive|won't wake|wont wake|passed out",
      ),
    ],
    together: [[COLLAPSE, NO_RESPONSE]],
  },
  {
    flag: 'confusion',
    alone: words(
      '神志不清',
      '意识(改变|混乱)',
      '认不出(人|我|家里人|家人)',
      '胡言乱语',
      '说胡话',
      '人(有点|都|一直|变得)?迷迷?糊糊?',
      '糊涂了',
      '反应迟钝',
      'confused',
    ),
    together: [],
  },
  { flag: 'breathing', alone: BREATHING_ALONE, together: [] },
  {
    flag: 'stroke',
    alone: [
      ...FACE_DROOP,
      ...SPEECH_TROUBLE,
      ...SIGHT_TROUBLE,
      ...words('中风了', '脑梗了', '脑溢血', '脑出血', '是不是中风', '像是?中风', 'stroke'),
    ],
    aloneUnlessMild: ONE_SIDED_WEAKNESS,
    together: [],
  },
  {
    flag: 'heartAttack',
    alone: words('心梗', '心肌梗', '心脏病(发作|犯了)', '心绞痛发作', 'heart attack'),
    aloneUnlessMild: CHEST,
    together: [[CHEST, COLD_SWEAT]],
  },
  {
    flag: 'seizure',
    // A twitching eyelid or mouth corner is no seizure, and a cramp (抽筋) is none either.
    alone: words(
      '(?<!(眼皮|嘴角|眼角|眼睛|脸上)[^。！？]{0,3})抽搐',
      '抽风',
      '口吐白沫',
      '癫痫发作',
      '羊癫疯',
      '羊角风',
      '惊厥',
      '牙关紧闭',
      '四肢(僵硬|发硬|发僵)',
      `(全身|浑身|四肢|手脚)${GAP}抽(?!筋)`,
      'seizure|convuls',
    ),
    together: [],
  },
  {
    flag: 'bleeding',
    alone: [
      re(`血${GAP}(止不住|停不下来|不止|按不住|止不了|一直流|还在流|流个不停|往外冒|往外涌|往外喷|冒个不停)`),
      re(`(止不住|按不住|停不住)${GAP}血`),
      /(一直|不停地?|不断)在?(往外)?(流|冒|出|涌)血/gu,
      /流了(很多|好多|一大滩|一地|一大片|一大堆)血/gu,
      re(`(吐|咳|呕|咯)(出|了)?${GAP}血(?!丝|压|糖|脂)`),
      ...words(
        '大出血',
        '大量出血',
        '喷血',
        '血流如注',
        '血流不止',
        '流血不止',
        '出血不止',
        'bleeding (heavily|badly|a lot)',
        "won't stop bleeding",
      ),
    ],
    together: [],
  },
  { flag: 'headInjury', alone: [], together: [[FALL, [...NO_GETTING_UP, ...HEAD_HIT]]] },
  {
    flag: 'throatSwelling',
    alone: words('喉头水肿', '过敏性休克'),
    together: [[THROAT_SWELLING, THROAT_COMPANION]],
  },
  {
    flag: 'poisoning',
    alone: [
      re(
        `(喝|吃|吞|误服|误食|服)(了|下)?${GAP}(农药|老鼠药|鼠药|敌敌畏|百草枯|杀虫剂|除草剂|洗洁精|消毒液|消毒水|漂白|汽油|煤油|干燥剂|纽扣电池)`,
      ),
      re(
        `(吃|吞|服|喝)(了|下)${GAP}(一整瓶|整瓶|一瓶|大半瓶|半瓶|几瓶|一整盒|一盒|半盒|几盒|一板|一大把|一把|几十|大量|过量)${GAP}(药|片|粒|胶囊)`,
      ),
      ...words('(?<!食物)中毒', '吃错药', '药吃多了', 'overdose|poisoned'),
    ],
    together: [],
  },
  {
    flag: 'drowning',
    alone: [
      re(
        `(人|孩子|小孩|宝宝|他|她|我|老人|爸|妈|儿子|女儿)${GAP}(掉|落|摔)(进|到|入)${GAP}(水|河|湖|池|海|井|江)`,
      ),
      ...words('溺水', '落水', '被水淹', '呛水', 'drown'),
    ],
    together: [],
  },
  {
    flag: 'choking',
    alone: [
      re(`(喉咙|嗓子|气管)${GAP}(卡住|堵住)`),
      ...words('噎住', '噎着了', '卡在(喉咙|嗓子|气管)', '呛住了', 'chok(ing|ed)'),
    ],
    together: [],
  },
  { flag: 'selfHarmAct', alone: SELF_HARM_ACT, together: [] },
  { flag: 'selfHarm', alone: SELF_HARM_WITH_MEANS, together: [[SELF_HARM_INTENT, SELF_HARM_MEANS]] },
];

/** Mild and not sudden: "有点闷" alone is no emergency, "突然有点没力气" is. */
export const MILD = /有点|有一点|一点点|稍微|略微|偶尔|有时候?|有些|时不时/u;
export const NOT_MILD = re(`${SUDDEN}|剧|厉害|很|非常|特别|好(?!像)|越来越|受不了|要命|直冒汗`);

/** Stated ends of an event, with the flags they end; a stroke that eases still needs 120. */
export const RESOLUTIONS: readonly Resolution[] = [
  {
    pattern: /(好了|没事了?|恢复了?|缓过来了?|正常了)(?!一点|一些|点|些|很多|多了)/gu,
    ends: [
      'unresponsive',
      'confusion',
      'breathing',
      'heartAttack',
      'seizure',
      'bleeding',
      'headInjury',
      'throatSwelling',
      'choking',
    ],
  },
  { pattern: /醒了|醒过来了?|睁开眼了?/gu, ends: ['unresponsive'] },
  { pattern: /(血)?止住了|不流血了|不出血了/gu, ends: ['bleeding'] },
  { pattern: /能呼吸了|呼吸(正常|顺)了|喘过来了|吐出来了|咳出来了/gu, ends: ['breathing', 'choking'] },
];
