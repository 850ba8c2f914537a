import { AIRWAY_AND_SWALLOW_RULES } from './emergency-airway-signs';
import { BODY_COMBINATION_SIGN_RULES } from './emergency-body-combination-signs';
import { BODY_ELEMENT_SIGN_RULES } from './emergency-body-element-signs';
import { INFANT } from './emergency-body-parts';
import { BREATHING_WORK_RULES } from './emergency-breathing-work-signs';
import { ELEMENT_SIGN_RULES } from './emergency-element-signs';
import { HOME_SIGN_RULES } from './emergency-home-signs';
import { IN_PHRASE, oneOf, pair, re, words } from './emergency-patterns';
import { REPEAT_DOSE_RULES } from './emergency-repeat-dose-signs';
import { ROOM_SIGN_RULES } from './emergency-room-signs';
import { SHOCK_SIGN_RULES } from './emergency-shock-signs';
import type { RedFlagRule } from './emergency-sign-words';
import { LIMP } from './emergency-trouble-words';

/*
 * Red flags told by what caused them or by what is being done: a rescue under way, heat, an
 * allergic reaction of the whole body, a knock on the head followed by worse, a newborn who is
 * failing. Each is read beside the main table, with a flag of the same kind of danger.
 */

/** A rescue under way: someone is giving the breaths or pressing the chest now. */
const RESCUE_UNDER_WAY = [
  re(
    `(正在|在|还在|一直在|轮流)(给${IN_PHRASE})?(做|进行|按)${IN_PHRASE}(人工呼吸|心肺复苏|胸外按压|CPR|cpr)`,
  ),
  // Done for a while already, and not yet over: "按了十分钟心肺复苏", "人工呼吸做了半天还没反应".
  re(`(做|按)了${IN_PHRASE}(人工呼吸|心肺复苏|胸外按压|CPR|cpr)(?!培训|课|考|证|练|教)`),
  // The chest pressed by hand on someone: "在给他按胸口", "保安一直给他压着胸口", "按了半天胸口".
  re(`(正在|在|还在|一直在|轮流|一直)给${IN_PHRASE}(按|压|摁)(压)?(着)?(胸口|胸|心口)`),
  re(`(按|压|摁)(了)?(半天|好久|几分钟|[0-9一二三四五六七八九十几]+分钟)(的)?(胸口|胸|心口)`),
  re(
    '(人工呼吸|心肺复苏|胸外按压|CPR|cpr)(做|按)了[^。！？，,]{0,4}(几分钟|半天|好久|还没|还是没|没用|没反应)',
  ),
];

/** Heat the body cannot shed: a hot day, hard work in the sun, a hot closed space. */
const HEAT = words(
  '太阳底下',
  '大太阳',
  '烈日',
  '暴晒',
  '晒了',
  '高温',
  '中暑',
  '大热天',
  '三伏天',
  '正午',
  '桑拿',
  '闷热',
  '热得',
  '车里(闷|关)',
  '(锁|关|闷)在车里',
  '40度',
  '四十度',
);
/** A body that stopped cooling itself: burning hot, dry, no sweat. */
const HOT_DRY_BODY = words(
  '不出汗',
  '没有?汗',
  // Not a drop of sweat: "一滴汗都没有", "汗也不出".
  '汗(都|也)(没|不出|出不来)',
  '(浑身|全身|身上|皮肤|额头)[^。！？，,]{0,3}(滚烫|烫得|发烫|很烫|好烫|烫手|干烫)',
  '体温[^。！？，,]{0,4}(40|41|42|四十)',
);
/** The brain failing in the heat: confusion, a collapse, a fit. */
const HEAT_BRAIN = words(
  '颠三倒四',
  '语无伦次',
  '胡言乱语',
  '说胡话',
  '胡说八道',
  // Barely knows her own name: "喊她名字也不太认得".
  '不(太|大|怎么)认得',
  '糊涂',
  '迷糊',
  '认不(出|得)',
  '倒了',
  '倒下',
  '倒地',
  '晕倒',
  '昏倒',
  '晕过去',
  '叫不醒',
  '抽搐',
  '站不稳',
);
const HEAT_NAMES = words('热射病', '重度中暑', '重症中暑', 'heat ?stroke');

/** Confusion said as speech that makes no sense (a muddled essay is no sign). */
const NONSENSE_SPEECH = words(
  '语无伦次',
  '(说话|讲话|说的话?|讲的话?|话|人)[^。！？，,]{0,3}(颠三倒四|前言不搭后语|乱七八糟|莫名其妙)',
);

/** Swelling or hives of the whole body, the face or the eyes: an allergic reaction spreading. */
const ALLERGIC_SKIN = [
  pair(oneOf('脸', '面部', '眼睛', '眼皮', '嘴唇', '嘴'), oneOf('肿', '胀起来', '鼓起来')),
  // The tongue swelling: "舌头发胀", "舌头肿起来了" (a tongue that is only numb from chilli is none).
  pair('舌头?', oneOf('肿', '(?<!肚子)胀', '鼓起来', '变厚', '变大')),
  // A patch of hives on a part: "脖子起了一大片疙瘩", "胳膊冒出好多红疹".
  re(
    `(脸|脖子|胳膊|手臂|胸口|前胸|后背|背上|肚皮|腿上)[^。！？，,]{0,4}?(起|冒|长|出)了?[^。！？，,]{0,3}?(一大?片|一身|好多|满)[^。！？，,]{0,3}?(疙瘩|红疹|疹子|风团|红包|包)`,
  ),
  re(
    `(浑身|全身|满身|身上)${IN_PHRASE}(风团|荨麻疹|疹子|红疹|疙瘩|红斑|红块|红包|肿|红起来|发红|通红|红了|红通通)`,
  ),
  ...words('风团', '荨麻疹'),
];
/** The airway narrowing: wheezing, noisy or hard breathing, a tight throat. */
const AIRWAY_NARROWING = words(
  '(?<!不)喘',
  '呼哧',
  '嘶嘶',
  '咝咝',
  '喘鸣',
  '哮鸣',
  '拉风箱',
  '呼吸[^。！？，,]{0,4}(急|快|困难|费劲|费力|有声|响|重|粗)',
  '(喉咙|嗓子眼?|喉头|气管|脖子)[^。！？，,]{0,6}(紧|堵|卡|肿|掐|勒|锁|封|箍|憋|收)',
  '憋(气|得)',
  '透不过气',
  '上不来气',
  // Breath getting shorter: "气越来越短", "气越喘越急".
  '气[^。！？，,]{0,4}(越来越|越喘越)(短|急|少|不够)',
  '声音(变)?(哑|嘶哑)',
);

/** The head itself, not a word that holds 头 (老头, 石头, 里头, 头发). */
const HEAD_ITSELF = oneOf(
  '(?<![老骨石馒里外码枕笔镜罐指舌拳])头(?!发|绳|巾|像|条|盔|等|版)',
  '脑袋',
  '脑壳',
  '脑瓜',
  '后脑',
  '脑门',
  '太阳穴',
);
/** A knock on the head. */
const HEAD_KNOCK = [
  pair(HEAD_ITSELF, '(磕|撞|碰|砸|摔)(到|了|着|伤|破|一下)?'),
  ...words('头部受伤', '头部外伤'),
];
/** What after a knock on the head tells of bleeding inside: sleepiness, vomiting, confusion, worse pain. */
const AFTER_HEAD_KNOCK = words(
  '想睡',
  // Drowsy in Cantonese, and eyes that will not open: "好渴睡", "叫佢眼都唔愿开".
  '渴睡',
  '眼(睛)?(都|也)?(不愿|不肯|不想|睁不|打不)(睁)?开',
  '眼(睛)?(都|也)?不(想|愿|肯)睁',
  '犯困',
  '嗜睡',
  '昏睡',
  '睡不醒',
  '叫不醒',
  '迷迷糊糊',
  '昏昏沉沉',
  '吐了',
  '呕吐',
  '吐(了)?(两|三|几|好几)次',
  '一直吐',
  '(又|还)(在)?吐',
  '喷射',
  '说胡话',
  '糊涂',
  '认不(出|得)',
  '头[^。！？，,]{0,3}越来越(疼|痛)',
  '抽搐',
  '(耳朵|鼻子)[^。！？，,]{0,3}(流血|出血|流水|流清水)',
  '一边瞳孔',
  '瞳孔(一大一小|不一样大)',
);

/** A baby in its first four weeks (出生二十天, 十几天大). */
const NEWBORN = words(
  '新生儿',
  '刚出生',
  '月子里',
  '满月前',
  '刚满月',
  // A month old, a grandchild too: "满月嘅孙仔", "刚满月的外孙女".
  '满月(大)?的?(宝宝|孩子|小孩|婴儿|孙子|孙女|孙仔|外孙女?|娃|仔|囡囡|女儿|儿子)',
  '还没满月',
  // 出世 and 落地 are born, 日 a day, in the south: "出世十几日", "落地半个月".
  '(出生|生下来|出世|落地)[^。！？，,]{0,2}([一二两三四五六七八九十几\\d]+(多)?(天|周|日|个?礼拜|个?星期)|半个月)',
  '[一二两三四五六七八九十几\\d]+(天|日)(大)?的?(宝宝|孩子|小孩|婴儿|小宝|娃|仔|女)',
  '(才|刚)(满)?[一二两三四五六七八九十几\\d]+(天|周)(大)?',
);
/** A baby of a few months: "两个月的宝宝", "孩子才三个月". */
const YOUNG_INFANT = words(
  '(?<![十\\d])[一二两三四五六\\d]个?月(大)?的?(宝宝|孩子|小孩|婴儿|小宝|娃|女儿|儿子|孙子|孙女|孙仔|外孙女?|囡囡)',
  '(宝宝|孩子|小孩|婴儿|娃|女儿|儿子|孙子|孙女|孙仔|外孙女?|囡囡)(才|刚)?(满)?(?<![十\\d])[一二两三四五六\\d]个?月(大)?(?!前|后|以|之|没|不)',
  '新生儿|小婴儿|婴儿',
);
/** No wet nappy: a baby drying out. */
const DRY_NAPPY = words(
  '(尿不湿|纸尿裤|尿片|尿布)[^。！？，,]{0,6}(干|没湿|不湿|没尿)',
  '(半天|一上午|一下午|一晚上|一天|一整天|好久|[一二两三四五六七八九十几\\d]+个?小时)(都)?没(有)?(尿|湿)',
);
/** A baby's skin grey, mottled, yellow or pale: the blood or the liver failing. */
const INFANT_SKIN = words(
  '(皮肤|脸|身上|嘴唇|全身)[^。！？，,]{0,4}(发灰|灰白|发黄|蜡黄|发花|花斑|苍白|发紫|发青)',
  '黄疸[^。！？，,]{0,4}(越来越|加重|很重|退不)',
);

/** A newborn who will not feed. */
const NOT_FEEDING = words(
  '没(有)?(怎么)?(吃|喝)(过)?(奶|东西)',
  '(奶|东西)(也|都)?没(怎么)?(吃|喝)',
  '不(肯)?吃奶',
  '不(肯)?喝奶',
  '吃不进奶',
  '奶(也|都)不(吃|喝)',
  '不吃东西',
  '吃得(很|特别)?少',
  '一口(奶)?(都|也)不(吃|喝)',
);
/** And is weak: a faint cry, limp, hard to wake, or its skin changing colour. */
const NEWBORN_WEAK = [
  ...words(
    '哭声(很|特别|越来越)?(弱|小)',
    '哭(起来|的时候)?[^。！？，,]{0,3}(声音)?(小小|很小|很弱|弱弱|没力气|没劲|有气无力)',
    '哭不出',
    '软(趴趴|绵绵|塌塌|软的)',
    // Limp all over, in the south: "软晒", "瘫瘫软软".
    '软晒',
    '瘫(瘫|软)',
    // No cry when called: "叫佢都唔喊", "喊她也不哭".
    '(叫|喊)(他|她)?(都|也)不(哭|喊|应|出声)',
    '蔫',
    '没精神',
    '叫不醒',
    '昏睡',
    // Hard to wake, whatever is tried: "捏脚板心都不醒", "弹脚底也没反应", "怎么弄都弄不醒", "一直睡".
    '(叫|喊|弄|摇|拍|捏|掐|挠|弹|碰|摸)[^。！？，,]{0,6}(都|也)(不|没)(醒|睁眼)',
    '(弄|叫|喊|摇)不醒',
    '醒不过来',
    '一直(在)?睡',
    '嗜睡',
    '不怎么(哭|动)',
    // Responding less: "叫她也没什么反应", "反应很差".
    '(没|不)(有)?(什么|啥|太|大|怎么)?反应',
    '反应(很|特别|越来越)?(差|慢|迟钝|不好)',
    // Cold to the touch, or burning: a newborn that cannot hold its warmth ("身子冰冰嘅", "成身冰冷").
    '(身子|身体|身上|全身|浑身|成身|手脚|小手|小脚)[^。！？，,]{0,2}(冰冰|冰凉|冰冷|发凉|凉凉|滚烫|烫手)',
  ),
  ...INFANT_SKIN,
];

/** Farm and garden poisons that work through the skin and the breath (organophosphates above all). */
const PESTICIDE = oneOf(
  '农药',
  '杀虫剂',
  '杀虫药',
  '除草剂',
  '敌敌畏',
  '敌百虫',
  '百草枯',
  '有机磷',
  '乐果',
  '甲胺磷',
  '毒死蜱',
  '克百威',
  '呋喃丹',
);
/** Sprayed, mixed, spilt on the skin or breathed in, not swallowed. */
const PESTICIDE_EXPOSURE = [
  re(`(喷|打|撒|洒|配|兑|拌|施|熏)(了|过|完)?${IN_PHRASE}${PESTICIDE}`),
  re(`${PESTICIDE}${IN_PHRASE}(溅|洒|泼|沾|弄|喷|淋|渗)(到|在|进|了)`),
  re(`(闻|吸)(了|到|进)${IN_PHRASE}${PESTICIDE}`),
  // 药水 alone may be a syrup; sprayed, it is the field's.
  ...words('(喷|打)药(的时候|时|后|完|回来|那会)', '(喷|打)(了|完)?药水'),
  // 打药 of the field, not of a clinic: "打药没戴口罩", "给棉花打了一上午药", "大棚里喷药".
  re(
    '(?<!(医院|诊所|卫生院|卫生室|门诊|输液|点滴|针)[^。！？，,]{0,4})((喷|撒|洒)(了|过|完)?|打(了|过|完)?(?=一?(上午|下午|早上|天|整天|会儿|遍))|打)(一?(上午|下午|早上|天|整天|会儿|遍))?的?药(?![片店膏费丸方单盒瓶品物])',
  ),
  re(`(地里|田里|大棚|棚里|果园|菜园|庄稼|棉花|果树|麦子|稻子|玉米|蔬菜)${IN_PHRASE}(打|喷|撒|洒)药`),
  ...words('喷雾器', '药桶', '背(着|了)?(喷壶|药箱|药桶)'),
];
/** What such a poison does to the nerves: drooling, sweating, small pupils, twitching, the breath. */
const CHOLINERGIC_SIGNS = words(
  '流口水',
  '口水[^。！？，,]{0,3}(多|直流|不停|止不住)',
  '口吐白沫',
  '(出汗|汗)[^。！？，,]{0,3}(特别多|很多|好多|非常多|不停|止不住)',
  '大汗',
  '看不清',
  '视物模糊',
  '(眼睛|看东西)[^。！？，,]{0,3}(模糊|花)',
  '(瞳孔|眼珠子?|眼仁儿?|黑眼珠|黑眼仁)[^。！？，,]{0,4}(小|缩)',
  '针尖(一样|似的|大小|那么|大)',
  '哈喇子',
  '流涎',
  '(肉|肌肉|眼皮|身上)[^。！？，,]{0,3}(跳|抽|颤|哆嗦)',
  '抽搐',
  '喘不上气',
  '呼吸困难',
  '胸闷',
  '糊涂',
  '迷糊',
  '站不稳',
  '昏',
);
/** Milder signs that together still tell of poisoning: sick and dizzy and sweating. */
const SICK_AND_DIZZY = words('恶心', '吐', '头晕', '拉肚子', '腹泻');
const SWEATING = words('出汗', '汗');

export const CAUSE_SIGN_RULES: readonly RedFlagRule[] = [
  ...AIRWAY_AND_SWALLOW_RULES,
  ...ELEMENT_SIGN_RULES,
  ...BODY_ELEMENT_SIGN_RULES,
  ...BODY_COMBINATION_SIGN_RULES,
  ...BREATHING_WORK_RULES,
  ...SHOCK_SIGN_RULES,
  ...ROOM_SIGN_RULES,
  ...REPEAT_DOSE_RULES,
  ...HOME_SIGN_RULES,
  {
    flag: 'poisoning',
    alone: [],
    together: [
      [PESTICIDE_EXPOSURE, CHOLINERGIC_SIGNS],
      [PESTICIDE_EXPOSURE, SICK_AND_DIZZY, SWEATING],
    ],
  },
  { flag: 'unresponsive', alone: RESCUE_UNDER_WAY, together: [] },
  {
    flag: 'confusion',
    alone: NONSENSE_SPEECH,
    named: HEAT_NAMES,
    together: [
      [HEAT, HOT_DRY_BODY, HEAT_BRAIN],
      [HOT_DRY_BODY, HEAT_BRAIN, words('不出汗', '没有?汗', '汗(都|也)(没|不出|出不来)')],
    ],
  },
  { flag: 'throatSwelling', alone: [], together: [[ALLERGIC_SKIN, AIRWAY_NARROWING]] },
  { flag: 'headInjury', alone: [], together: [[HEAD_KNOCK, AFTER_HEAD_KNOCK]] },
  {
    flag: 'infantFever',
    alone: [],
    together: [
      [NEWBORN, NOT_FEEDING, NEWBORN_WEAK],
      // A baby of a few months who will not feed, with no wet nappy or with a weak cry.
      [[...NEWBORN, ...YOUNG_INFANT], NOT_FEEDING, [...NEWBORN_WEAK, ...DRY_NAPPY]],
      // A small child still in nappies who has not fed and not wet one: drying out at any age.
      [[...words(INFANT), ...words('娃', '孩子', '小孩')], NOT_FEEDING, DRY_NAPPY],
      [words(INFANT), words(LIMP), INFANT_SKIN],
    ],
  },
];
