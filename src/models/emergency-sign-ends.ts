import { FEVER_FIGURE } from './emergency-body-words';
import { re } from './emergency-patterns';
import type { Resolution } from './emergency-stated-ends';
import { SUDDEN } from './emergency-trouble-words';

/*
 * How strong and how ended: a mild word that keeps a chest pain to the care line, and the stated
 * ends of a trouble, each with the troubles it ends.
 */

/**
 * Mild and not sudden: "有点闷" alone is no emergency, "突然有点没力气" is; so is a word said soft by
 * doubling ("闷闷的", "隐隐的") and a few bouts counted ("闷了两回").
 */
export const MILD =
  /有点|有一点|一点点|稍微|略微|偶尔|有时候?|有些|时不时|(闷|隐|微|酸|胀)\1|(了|过)[一两几三四五]{1,2}(回|次|阵)/u;
export const NOT_MILD = re(`${SUDDEN}|剧|厉害|很|非常|特别|好(?!像)|越来越|受不了|要命|直冒汗`);

/**
 * A twinge of a moment, sudden or not, is mild unless it is strong: "胸口刺痛了一下，几秒就过去了"
 * (the care line, and the passing chest pain keeps it there).
 */
export const MOMENTARY = /(刺|抽|疼|痛|揪|闷|扎)(痛|疼)?了?一下(?!子)|几秒|一两秒|一瞬间/u;
export const STRONG_PAIN = /剧|厉害|很|非常|特别|受不了|要命|直冒汗|越来越|喘不|冷汗|大汗/u;

/**
 * A cut or graze from a dirty or foreign edge (a carton, sheet metal, rebar, glass, a nail, rust):
 * the care net's 'wound'. The bleeding stopping ends the bleeding, not the wound, which still wants
 * cleaning ("车间里被纸箱边划了一道小口子 流了点血 已经止住了"), and so does a hook's prick or an
 * animal's bite, a needle or a cane knife at work; cleaning, dressing or healing ends it.
 * A clean kitchen knife or razor cut that has stopped is over.
 */
const WOUND_AT =
  /^(?:[^，,。]{0,8}?(?:划|割|切|擦|刮|蹭|扎|刺|钩|勾|戳|咬|挠|抓)(?:伤|破|到|了|开|进|着|住)|伤口|割伤)/u;
const DIRTY_EDGE =
  /剪刀|剪子|锥子|鞋钉|罐头|纸箱|纸壳|纸皮|铁皮|铁片|钢筋|铁丝|钉子|铁钉|螺丝|玻璃|瓷片|生锈|锈|铁架|货架|铁器|镰刀|锄头|碗(?:边|沿|口|碴|茬)|碎碗|盘子?(?:边|沿)|杯(?:子)?(?:边|沿|口)|鱼钩|钩子|鱼叉|铁钩|鱼刺|竹签|甘蔗|蔗刀|柴刀|砍刀|(?<!打|输|扎|针灸)针(?!灸|织)|狗|猫|老鼠|耗子|猴|牙印/u;
export const dirtyWound = (onward: string, sentence: string): boolean =>
  WOUND_AT.test(onward) && DIRTY_EDGE.test(sentence);

/** Every trouble a plain "好了/没事了" ends; a stroke that eases still needs 120. */
const ENDED_BY_RECOVERY = [
  'unresponsive',
  'confusion',
  'breathing',
  'heartAttack',
  'heartRhythm',
  'seizure',
  'bleeding',
  'headInjury',
  'throatSwelling',
  'choking',
  'cyanosis',
  'lowSugar',
  'body',
  'wound',
  'fall',
  'lasting',
];

/**
 * A fever mention of the care net: only a fever gone ends it ("退烧了", "体温正常了"), never the
 * child eating or playing as usual beside it ("低烧37度6，吃奶也正常").
 */
export const FEVER_MENTION = new RegExp(`^(?:发高?烧|发热|高烧|高热|低烧|烧到|烧了|${FEVER_FIGURE})`, 'u');

/** Stated ends of an event, with the troubles they end ('body' and 'fever' are the care net's). */
export const RESOLUTIONS: readonly Resolution[] = [
  {
    // One thing fine is no end of the whole ("膝盖擦破皮了，走路没事").
    pattern:
      /(好了|(?<!(走路|走|跑|活动|干活|吃饭|说话|别的地方|别处|其他地方|其它地方|其他|其余)(都|也)?)没事了?|恢复了?|缓过来了?|正常了|一切(都)?(正常|好))(?!一点|一些|点|些|很多|多了)/gu,
    ends: [...ENDED_BY_RECOVERY, 'fever', 'days'],
  },
  {
    // "吃喝玩都正常", "精神也正常": as usual again, which ends the trouble but not a fever.
    // Only the breath said normal is a red flag denied, not the complaint ended: "喘气啥的都正常".
    pattern:
      /(?<!(呼吸|喘气|出气|气儿?|喘)(啥的|什么的|之类的|这些)?)(都|也)(挺|很)?正常(?!吗|吧|的吧|不|了)(?!一点|一些|点|些|很多|多了)/gu,
    ends: ENDED_BY_RECOVERY,
  },
  {
    // Back to oneself, said by what one is doing now: "现在有说有笑", "现在好好的", "跟没事人一样"
    // ("下午还好好的" is how it was before).
    pattern:
      /(?<!还|本来|原来|之前|刚才|早上|昨天)(?:(现在|已经|又|这会儿|目前)[^，,。]{0,3}好好的|有说有笑|说说笑笑|活蹦乱跳|生龙活虎|(跟|像|和)(个)?没事人?(一样|似的)|能吃能喝|能说能笑|(现在|已经)(又)?(在)?(玩|吃饭|看电视|说笑|聊天|跑来跑去)(了|呢)?(?=$|[，,。！？\s\u2E31]))/gu,
    ends: ENDED_BY_RECOVERY,
  },
  // Up again at once and carrying on: "摔了一跤，马上爬起来继续跑" ends the fall ('breathing' is a collapse word's).
  {
    pattern: /(爬|站|坐)(了)?起来(了)?[^，,。]{0,3}(继续|接着|又)[^，,。]{0,2}(玩|跑|踢|打|走|跳|骑|滑)/gu,
    ends: ['headInjury', 'breathing', 'body', 'fall'],
  },
  { pattern: /醒了|醒过来了?|睁开眼了?/gu, ends: ['unresponsive'] },
  // Roused in the end, said by getting up: "后来大吼一嗓子就起来了", "推了两下才爬起来了".
  {
    pattern: /(就|才|便|一下子?|马上|立马|立刻)(醒|爬|坐|翻身)?起(来|床)了/gu,
    ends: ['unresponsive'],
  },
  // Used to it now: "上船头两天晕得不行，现在适应了", "现在吃嘛嘛香".
  {
    pattern:
      /(现在|已经|慢慢|早就|后来|这几天)[^，,。]{0,3}(适应|习惯)了|吃(嘛|啥|什么)(嘛|啥|什么)香|能吃能睡/gu,
    ends: ENDED_BY_RECOVERY,
  },
  // Crying loud: the airway open and the child awake ("被拉上来了，哭得很大声").
  {
    pattern:
      /哭得(很|特别|挺|可|老)?(大声|响|凶|厉害|撕心裂肺)|哇哇(大)?哭|(放声|嚎啕)大哭|哭声(很|挺|特别)?(大|响亮)/gu,
    ends: ['drowning', 'choking', 'unresponsive', 'breathing', 'cyanosis'],
  },
  // A feared event found not to have happened: "以为孩子吞了磁铁，后来在沙发缝里找着了".
  {
    pattern:
      /(?<=(以为|还当|当是|怕|担心|吓得)[^。！？]{0,30})((后来|结果|最后|原来|其实)[^，,。]{0,10}(找(着|到|回来)了?|(没|不是)(吞|吃|喝|掉|摔|咽|有))|一(颗|个|粒|片|块|枚|根)(都|也)?不少|虚惊一场|(看错|搞错|想多)了)/gu,
    ends: [
      'swallowedObject',
      'choking',
      'poisoning',
      'drowning',
      'burn',
      'bleeding',
      'body',
      'wound',
      'fall',
    ],
  },
  // Treated and healing, a fever gone, an object taken out.
  {
    pattern:
      /缝(了|好)?针|拆线了|结痂了|愈合了|包扎好了|(烧|热)(已经)?退了|退烧了|不(痛|疼|烧)了|(取|拿|排)出来了|体温(也|都)?(正常|降下来)/gu,
    ends: ['bleeding', 'burn', 'swallowedObject', 'choking', 'infantFever', 'body', 'fever', 'wound'],
  },
  // A swelling gone down: "肿了两天，现在已经消了", "今天不肿了".
  {
    pattern:
      /(?<![取撤抵打注勾吊])消(了|下去了?|掉了|退了)|消肿了?|肿(也|都)?(已经)?(消|退)了?|不(再)?肿了/gu,
    ends: ['throatSwelling', 'body'],
  },
  { pattern: /(血)?止住了|不流血了|不出血了|不流了/gu, ends: ['bleeding', 'body'] },
  // A plaster on it, or cleaned: the small wound is seen to.
  {
    pattern:
      /(贴|包)(了|上|好)(了)?创可贴|创可贴贴(上|好)了|消(了|过)毒|消毒(了|过)|(擦|涂|抹)(了|过)(碘伏|酒精)|冲(洗)?(了|过)?干净/gu,
    ends: ['bleeding', 'body', 'wound'],
  },
  // A spill that luckily burnt no one: "热汤洒在两条腿上 还好穿着厚裤子 没烫着". Blisters or red skin
  // told before the luck are a burn all the same.
  {
    pattern:
      /(?<!(泡|皮|红|肿|疼|痛|烫伤|烧伤)[^。！？]*)(还好|好在|幸好|幸亏)[^。！？]{0,12}?(没(什么|啥)?事|没有?(烫|烧)(着|到|伤)|没受?伤|不烫)/gu,
    ends: ['burn', 'body', 'wound', 'fall'],
  },
  { pattern: /能呼吸了|呼吸(正常|顺)了|喘过来了|缓过气来了?/gu, ends: ['breathing', 'choking', 'cyanosis'] },
  { pattern: /吐出来了|咳出来了|抠出来了|拍出来了/gu, ends: ['choking'] },
  // A trouble said to be gone: "已经不喘了", "不晕了".
  { pattern: /不(再)?(喘|憋)了/gu, ends: ['breathing', 'body'] },
  { pattern: /不(再)?(闷|晕|吐|恶心|难受|抖|麻|咳)了/gu, ends: ['body'] },
];

/*
 * An episode days ago, checked and found fine since: "我爸前天晕了一下 去医院查了没事", "上周胸口疼，
 * 做了心电图都正常". The check is what ends it: a day word alone does not ("前天开始一直头晕").
 */
export const DAYS_AGO =
  /大前天|前天|前两天|前几天|前些天|几天前|昨天|昨晚|昨儿|上周|上星期|上礼拜|上个?月|那天|上次|上回/gu;
/** The words between the day and the mention bring it up to now: ongoing, again, still. */
export const UP_TO_NOW = /开始|起|以来|至今|到现在|一直|现在|今天|今早|今晚|刚才|刚刚|又|还在|还是/u;
export const CHECKED_FINE =
  /(查|检查|复查|体检|化验|看(了|过)(医生|急诊|门诊)|拍(了)?片|做(了|过)?[^。！？，,]{0,6}(检查|CT|心电图|核磁|彩超|B超))[^。！？，,]{0,8}?(没事|没问题|没什么|没啥|正常|没大碍|无大碍|没(有)?(骨折|伤到骨头|断|裂|出血|大事))|医生(看了|看过)?说(是|没|不)/u;
/** A check asked about, not stated: "查了没事吗", "是不是没事". */
export const CHECK_ASKED = /吗|？|\?|是不是|会不会|有没有/u;

/**
 * A faint at a needle or the sight of blood (抽血, 打针, 献血, 输液, 打疫苗, 晕针, 晕血): a known trigger,
 * so once it is stated over the care line is not needed either.
 */
export const NEEDLE_OR_BLOOD_SIGHT =
  /抽血|采血|验血|打针|扎针|献血|输液|打点滴|挂水|吊瓶|打疫苗|接种|晕针|晕血|见血|看到血|看见血/u;
