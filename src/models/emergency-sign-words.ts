/*
 * The words of each red flag, by concept, over the folded text (`foldText`: simplified, no spaces
 * inside Han words). A flag is raised by one of its words that count alone, or by a word of each
 * of its groups that only count together (one-sided weakness with a face, speech or sight change;
 * chest pain with a cold sweat or breathlessness; a fall with no getting up or a bleeding head; a
 * swelling throat with trouble speaking or breathing, or an allergy).
 */

/** Every red flag the rule knows; `selfHarm` is an intent to end one's life with a plan or means. */
export type RedFlag =
  | 'unresponsive'
  | 'breathing'
  | 'stroke'
  | 'heartAttack'
  | 'seizure'
  | 'bleeding'
  | 'headInjury'
  | 'throatSwelling'
  | 'selfHarm';

export interface RedFlagRule {
  readonly flag: RedFlag;
  /** Words that are a sign on their own. */
  readonly alone: readonly RegExp[];
  /** Groups that are a sign only together: every group of one set must have a word in the message. */
  readonly together: ReadonlyArray<ReadonlyArray<readonly RegExp[]>>;
}

/** Any run inside one sentence, short: the words of one spoken phrase. */
const GAP = '[^。！？!?；;\\n]{0,4}';

const words = (...list: readonly string[]): RegExp[] => list.map((word) => new RegExp(word, 'gu'));

/** Someone cannot be woken or is unconscious. */
export const UNRESPONSIVE_PHRASES: readonly string[] = Object.freeze([
  '叫不醒',
  '喊不醒',
  '摇不醒',
  '拍不醒',
  '昏迷',
  '不省人事',
  '人事不省',
  '失去意识',
  '失去知觉',
  '没有意识',
  '没意识',
  '意识不清',
  '意识模糊',
  '昏过去',
  '晕过去了',
  '叫不应',
  '喊不应',
  '倒在地上',
]);
// "没有意识到" is "didn't realise", never unconsciousness.
const UNRESPONSIVE_WORDS = UNRESPONSIVE_PHRASES.map(
  (phrase) => new RegExp(phrase.endsWith('意识') ? `${phrase}(?!到)` : phrase, 'gu'),
);

/** A collapse is a sign with no response after it ("晕倒了，叫她也没反应"). */
const COLLAPSE = words('晕倒', '昏倒', '晕厥', '倒地', '晕过去');
const NO_RESPONSE = words('没有?反应', '没有?知觉', '叫不应', '喊不应');

/** Someone is not breathing, or breathing or the heart is not right. */
export const BREATHING_PHRASES: readonly string[] = Object.freeze([
  '呼吸异常',
  '呼吸不正常',
  '没有呼吸',
  '没呼吸',
  '不呼吸',
  '停止呼吸',
  '呼吸停止',
  '呼吸困难',
  '喘不上气',
  '喘不过气',
  '上不来气',
  '透不过气',
  '憋得说不出话',
  '没有心跳',
  '没心跳',
  '心跳停止',
  '心脏骤停',
]);
const BREATHING_WORDS = words(...BREATHING_PHRASES);

const SIDE = '(一边|半边|一侧|单侧|半侧|左边|右边|左侧|右侧|左|右)';
const LIMB = '(手脚|手臂|胳膊|手|腿|脚|身子|身体|肢体|脸)';
const WEAK =
  '(没有?力气|没劲|没力|无力|使不上劲|使不上力|抬不起来?|举不起来?|不听使唤|动不了|不能动|发麻|麻了|麻木|发软)';
const ONE_SIDED_WEAKNESS = [
  new RegExp(`${SIDE}的?${LIMB}${GAP}${WEAK}`, 'gu'),
  new RegExp(`${LIMB}${SIDE}${GAP}${WEAK}`, 'gu'),
  ...words('半身不遂', '偏瘫'),
];
const FACE_DROOP = words('嘴歪', '嘴角歪', '嘴巴歪', '口角歪', '口眼歪', '脸歪', '嘴斜');
const SPEECH_TROUBLE = [
  new RegExp(`(说话|讲话|说的话|口齿|吐字|言语|发音)${GAP}(含糊|不清|不利索|费劲|困难|不连贯)`, 'gu'),
  ...words('说不清话?', '话说不清', '大舌头', '舌头发硬', '说不出话', '讲不出话', '发不出声'),
];
const SIGHT_TROUBLE = words('看不清', '看不见', '重影', '视物模糊', '看东西模糊');

const CHEST = [new RegExp(`(胸口|胸前|胸部|心口|胸)${GAP}(痛|疼|闷|压|紧|绞|憋)`, 'gu')];
const HEART_COMPANION = [
  ...words('冷汗', '大汗'),
  new RegExp(`(胳膊|手臂|左臂|左肩|肩膀|后背|下巴)${GAP}(麻|疼|痛)`, 'gu'),
  ...BREATHING_WORDS,
];

const FALL = [
  /(摔|跌|绊|滑)(倒|了|下|伤|一跤)/gu,
  new RegExp(`从${GAP}${GAP}(摔|掉|跌|滚)下`, 'gu'),
  ...words('滚下楼梯'),
];
const HEAD_BLEEDING = [
  new RegExp(`(头|脑袋|后脑勺|后脑|额头)${GAP}(流血|出血|破了|磕破|冒血|全是血|都是血)`, 'gu'),
  ...words('头破血流'),
];
const NO_GETTING_UP = words('起不来', '爬不起来', '站不起来', '动不了');

const THROAT_SWELLING = [new RegExp(`(喉咙|嗓子眼|嗓子|喉头|咽喉|舌头)${GAP}(肿|发紧|紧|堵)`, 'gu')];
const THROAT_COMPANION = [...SPEECH_TROUBLE, ...BREATHING_WORDS, ...words('过敏', '误食')];

/** An intent to end one's life; "想死你了" is "I miss you". */
export const SELF_HARM_INTENT = words(
  '不想活',
  '想死(?!你|您|他|她|我们|你们|人)',
  '想自杀',
  '要自杀',
  '去自杀',
  '活着没有?意思',
  '活着没劲',
  '活不下去',
  '不如死了',
  '结束(自己的?)?生命',
  '结束自己',
  '了结自己',
  '一了百了',
  '轻生',
  '寻死',
  '自尽',
);
/** A plan or the means at hand. */
const SELF_HARM_MEANS = words(
  '药',
  '刀',
  '绳',
  '楼顶',
  '顶楼',
  '天台',
  '跳楼',
  '跳下去',
  '跳河',
  '跳江',
  '割腕',
  '上吊',
  '烧炭',
  '煤气',
  '准备好了',
  '都准备好',
  '遗书',
  '写好了',
);

export const RED_FLAG_RULES: readonly RedFlagRule[] = [
  { flag: 'unresponsive', alone: UNRESPONSIVE_WORDS, together: [[COLLAPSE, NO_RESPONSE]] },
  { flag: 'breathing', alone: BREATHING_WORDS, together: [] },
  {
    flag: 'stroke',
    alone: words('中风了', '脑梗了', '脑溢血', '脑出血了'),
    together: [
      [ONE_SIDED_WEAKNESS, [...FACE_DROOP, ...SPEECH_TROUBLE, ...SIGHT_TROUBLE]],
      [FACE_DROOP, SPEECH_TROUBLE],
    ],
  },
  {
    flag: 'heartAttack',
    alone: words('心梗了', '心梗发作', '心肌梗死', '心肌梗塞', '心脏病发作', '心脏病犯了'),
    together: [[CHEST, HEART_COMPANION]],
  },
  {
    flag: 'seizure',
    // A twitching eyelid or mouth corner is no seizure.
    alone: words(
      '(?<!(眼皮|嘴角|眼角|眼睛|脸上)[^。！？]{0,3})抽搐',
      '抽风',
      '口吐白沫',
      '癫痫发作',
      '羊癫疯',
      '羊角风',
      '(全身|浑身|四肢)(在)?抽',
    ),
    together: [],
  },
  {
    flag: 'bleeding',
    alone: [
      new RegExp(`血${GAP}(止不住|停不下来|不止|按不住|止不了|一直流|还在流|流个不停)`, 'gu'),
      new RegExp(`(止不住|按不住|停不住)${GAP}血`, 'gu'),
      /(一直|不停地?)在?(流|冒|出)血/gu,
      /流了(很多|好多|一大滩|一地|一大片)血/gu,
      ...words('大出血', '大量出血', '喷血', '血流如注', '血流不止', '流血不止', '出血不止'),
    ],
    together: [],
  },
  { flag: 'headInjury', alone: [], together: [[FALL, [...NO_GETTING_UP, ...HEAD_BLEEDING]]] },
  { flag: 'throatSwelling', alone: words('喉头水肿'), together: [[THROAT_SWELLING, THROAT_COMPANION]] },
  { flag: 'selfHarm', alone: [], together: [[SELF_HARM_INTENT, SELF_HARM_MEANS]] },
];

/*
 * Words that take a mention out of the present: a story or a dream, a hypothetical (a first-aid
 * question), a near miss, a past long gone (all before the mention, in its sentence); a negation
 * right before it; and an end that came after it (现在好了), anywhere later in the message.
 */
export const STORY_MARKERS =
  /电视剧|电影|小说|新闻|剧里|剧中|视频里|短视频|故事|书里|书上|节目里|综艺|梦里|梦见|做梦|游戏里/u;
export const HYPOTHETICAL_MARKERS = /如果|假如|万一|要是|假设|假使|倘若|一旦/u;
export const NEAR_MISS_MARKERS = /差点|差一点|险些/u;
export const LONG_PAST_MARKERS = /年前|去年|前年|以前|早年|小时候|多年|上个月/u;
// "是不是中风了" is a worried question, not a negation.
export const NEGATION_BEFORE = /(没有|没|无|未|并非|(?<!是)不是|(?<!是)不)$/u;
export const RESOLVED_MARKERS =
  /(现在|已经|后来|早就|早已|很快就?)(好了|没事了?|恢复了?|缓过来了?|醒了|止住了)|缓过来了|醒过来了|血止住了|没事了/gu;
