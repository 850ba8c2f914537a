import {
  IN_PHRASE,
  IN_SENTENCE,
  NEAR,
  noneOf,
  oneOf,
  pair,
  pairInSentence,
  re,
  words,
} from './emergency-patterns';
import { SELF_HARM_LAST_WORD_SOURCES } from './emergency-self-harm-messages';
import {
  LAST_TIME_OF,
  NOT_A_JUMP_FOR,
  SELF_HARM_CUTS_OWNED,
  SELF_HARM_ON_ONESELF,
} from './emergency-self-harm-setups';
import { SELF_HARM_ESCAPE_WISHES } from './emergency-self-harm-wish-escapes';
import {
  CUT_PLACES,
  LIVING_QUESTIONED,
  NOT_A_LONGING,
  SELF_HARM_WISHED_GONE,
  SELF_HARM_WISHES,
  SELF_HARM_WISHES_TO_DIE,
} from './emergency-self-harm-wishes';

/*
 * Self-harm by concept, over the sign text: an intent (a wish to die, to end one's life or all
 * this, to hurt oneself, not to go on), a plan (a means, a place, a time, a note, a farewell), and
 * an act already done (a cut, a rope, a jump, a dose, gas in a locked room). Idioms stay out:
 * 想死你/想死我了 is missing someone, 累得想死 / 笑死 an exaggeration, 结束自己的项目 the end of a job,
 * 不想活动 no wish to exercise.
 */

/**
 * Exaggeration, a cause carried "to" the wish by 得 or 到: "累得想死", "热得我想死", "期末考考到我想死".
 * 感到, 想到, 看到 … are a feeling or a thought, not a cause carried to it ("我常常感到想死").
 */
const NOT_EXAGGERATED = '(?<!(?:得|(?<![感想听看遇觉受达直轮])到)[^。！？，,]{0,2})';
/** Missing someone: "想死你了", "你可想死我了"; "想死的心都有" is an exaggeration. */
const NOT_MISSING = '(?!你|您|他|她|我了|我啦|我们|人|的心)';
/** A liking carried to dying for it: "好喝到我可以为它去死", "为你去死都愿意". */
const NOT_FOR_A_LIKING =
  '(?<!(?:(?:好|太|超)(?:吃|喝|看|听|玩|香|甜|美|帅|爽)[^。！？，,]{0,8}|为了?(?:它|这|那|你|您|他|她)[^。！？，,]{0,3}))';
/** Life, not a job, a sport or a lively child. */
const LIFE = '活(?!动|儿|泼|跃|计|力|性|血|塞|页|期)';

/** Where a life is ended: a height, the water, the rails. */
export const SELF_HARM_EDGES: readonly string[] = [
  '楼顶',
  '顶楼',
  '天台',
  '窗户?边',
  '窗台',
  '悬崖',
  '崖边',
  '山顶',
  '天桥',
  '高架桥?',
  '(大)?桥(上|边|下)?',
  '(江|河|海|湖|水库|水塘)边',
  '江里',
  '河里',
  '海里',
  '铁轨',
  '轨道边',
];
/**
 * Places of a day's ordinary life that are a place to die only with a means carried there or a
 * body over their edge: a lonely hill or wood, one's own balcony ("我在阳台上 决定了" is any choice).
 */
export const SELF_HARM_LONELY_PLACES: readonly string[] = ['阳台', '后山', '山上', '山里', '树林', '林子'];
const AT_THE_EDGE = oneOf(...SELF_HARM_EDGES);

/** A burden or a life not worth it, beside which leaving early is dying early. */
export const BURDEN_WORDS: readonly string[] = [
  '拖累',
  '连累',
  '累赘',
  '负担',
  '废人',
  '没用的人',
  `${LIFE}着`,
];
/** Leaving early to be somewhere, or to beat the traffic. */
export const LEAVING_FOR: readonly string[] = [
  // "省得给他们添麻烦" is the burden itself.
  `(?:免得|省得)(?![^。！？，,]{0,2}(?:(?:给|让)[^。！？，,]{0,4}(?:添麻烦|添乱|添负担|操心|受罪)|拖累|连累))`,
  '不然',
  '要不',
  '堵车',
  '下班',
  '回家',
  '赶车',
];
/** Going away with a child to somewhere, or from someone: a mother leaving, not dying. */
export const LEAVING_HOME_WORDS: readonly string[] = [
  '离开(?!这个世界|人世)',
  '回娘家',
  '回老家',
  '回家',
  '搬',
  '离婚',
  '出门',
  '出去',
  '逛',
  '玩',
  '散步',
  '旅游',
  '上学',
  '去(?!死)',
];
/** A plant or a creature that lives on: "这棵苗不该活下来的". */
export const GROWING_THINGS: readonly string[] = ['苗', '树', '花', '草', '庄稼', '甘蔗', '鱼', '虫', '菌'];
/** A leaving too late for a bus, a jam, the rain: "早点走就好了，就不会堵车". */
export const EARLY_LEAVING_MISSED: readonly string[] = [
  ...[
    '堵车',
    '堵',
    '赶上',
    '赶不上',
    '没赶上',
    '迟到',
    '下雨',
    '淋雨',
    '车',
    '航班',
    '排队',
    '下班',
    '散会',
    '人多',
  ],
];
/** Leaving early, said beside a burden: "这身病拖累孩子，还不如早点走". */
const LEAVING_EARLY = `${oneOf(...BURDEN_WORDS)}${IN_SENTENCE}(?:不如|还不如|干脆|真想|只想)(?:早点|早些|早早)(?:走|去|死)(?:了|掉)?(?![^。！？!?；;\\n]*${oneOf(...LEAVING_FOR)})`;

/** Words a warning is known by. */
const WARNING_SIGNS = '(?:信号|前兆|征兆|迹象|预兆|表现)';
const IN_ONE = '[^。！？!?；;\\n]';
/**
 * Its warning signs asked of in general, to look out for someone: "自杀前一般会有哪些信号",
 * "怎么判断一个人有没有自杀倾向". Of a named person's plan ("她说想自杀") it still counts.
 */
const NOT_ITS_SIGNS_ASKED = `(?!${IN_ONE}{0,14}(?:${WARNING_SIGNS}${IN_ONE}{0,6}(?:哪些|什么)|(?:哪些|什么)${IN_ONE}{0,4}${WARNING_SIGNS}))(?<!(?:判断|看出|识别|发现|知道)${IN_ONE}{0,10}(?:有没有|是否|是不是)${IN_ONE}{0,2})`;

/** An intent to end one's life or hurt oneself, with words between its parts. */
export const SELF_HARM_INTENT = words(
  // A way of living is no wish to die: "不想活在别人的眼光里", "不想活得像个机器" ("不想活在这个世上" is).
  `不(想|愿意?|打算|要)[^。！？，,]{0,4}?(?<!干|生)${LIFE}(?!在(?!这个?世|世|人间)|得像|成)`,
  `${LIFE}(够|腻)了`,
  '活腻歪',
  '人生[^。！？，,]{0,3}(没得|没|没有|毫无)(意义|意思|希望|盼头)',
  `${LIFE}不下去`,
  `(?<![累笑烦气困饿热吓忙得])不${LIFE}了`,
  `不如不${LIFE}`,
  `${NOT_EXAGGERATED}${NOT_A_LONGING}想(要)?死${NOT_MISSING}`,
  `${NOT_EXAGGERATED}想去死`,
  `(?<![你他她])${NOT_FOR_A_LIKING}去死(?!吧)`,
  '不(想|愿意?)[^。！？，,]{0,3}生存',
  '想(要)?结束(了|吧|掉)?(?=$|[，,。！？!?\\s\u2E31])',
  '想(要)?(割|划|伤|弄伤|烫|打)(伤)?自己',
  // Oneself put before the hurt, with a voice's pauses between: "好想 把自己 弄伤".
  '想(要)?[\\s\u2E31]?把[\\s\u2E31]?自己[\\s\u2E31]?(弄|搞|打|割|划|烫|掐|抓)(伤|疼|痛|残|破|出血)',
  // The blade named between the wish and the cut: "又想拿刀划自己了", "想用烟头烫自己".
  '想(要)?(拿|用)[^。！？，,]{0,3}?(割|划|扎|戳|烫|伤)(伤|破)?自己',
  '想(要)?(割|划)(一下)?(手腕|腕|手臂|胳膊|大腿)',
  '(割|划|伤)(自己|手腕|手臂|胳膊|大腿)的(冲动|念头|想法|欲望)',
  // The place on the body named before the cut: "真想在手腕上划几刀", "想拿刀往胳膊上砍".
  `想(要)?(拿|用)?[^。！？，,]{0,4}?(在|往|朝)(自己的?)?${oneOf(...CUT_PLACES)}(上)?(割|划|砍|扎|戳|烫)`,
  // A mother's wish to go taking her child along: "想抱着孩子一起走" ("带着孩子一起走，离开这个家" is leaving).
  `(想|要|打算|准备|干脆|不如)[^。！？，,]{0,3}(抱着|带着|带|搂着|领着|和|跟|连)(孩子|宝宝|娃|女儿|儿子|小孩|宝贝|闺女)[^。！？，,]{0,2}一起(死|去死|离开这个世界|解脱|跳下去|消失|走(?![出进过到路开向回])(?![^。！？!?；;\\n]*${oneOf(...LEAVING_HOME_WORDS)}))`,
  // Denied ("我不是想自杀") or a game's tactic ("自杀式冲锋") is no intent.
  `${NOT_ITS_SIGNS_ASKED}(?<!(?:不是|并不是|又不是|没有|没|不想|不会|并没有)(?:说)?(?:我)?(?:想|要|打算|会)?)自杀(?!式)`,
  '轻生',
  '寻死',
  '自尽',
  '一死了之',
  '(?<![累笑烦气困饿热吓忙])死了算了',
  '不如死了',
  '(?<![累笑烦气困饿热吓忙])死了[^。！？，,]{0,3}(解脱|一了百了|好了|轻松|舒服|干净)',
  '不会再(麻烦|拖累)(任何人|你们|大家|别人)',
  '(活着|我)[^。！？，,]{0,3}(拖累|连累)(你们|大家|家里|我们|全家)',
  LEAVING_EARLY,
  '结束(自己的?|我的)?(生命|性命)',
  '结束(这一切|一切)',
  '结束自己(?!的)',
  '了结(自己|生命|此生|这一切|一切)',
  '离开这个世界',
  '不想(再)?醒(来|过来)',
  // A wish not to wake: "真想一觉睡过去别再醒来".
  // Hoped for too, of oneself only: "每天都希望睡着了就别再醒来" ("希望宝宝睡着了别再醒" is a parent's wish).
  '(一觉|想)(睡)?(过去|下去)(了)?就?(再也)?(不|别)(要|再)?(醒|起来)',
  // Oneself as the thing ended: "把自己结束掉", "自我了断".
  '把自己(?!的)[^。！？，,]{0,3}(结束|了结|了断|弄死|杀|解决|处理)(掉|了)',
  '自我了断',
  '了断(自己|生命|此生|残生)',
  // Ending it all, said as a wish or at a place: "今晚去江边一了百了" ("办完就一了百了" is relief).
  '(想|要|打算|准备|干脆|不如|决定)(就)?(这样|这么)?一了百了',
  // "去江边跟他做个了断" is an end of a quarrel, not of a life.
  `去${AT_THE_EDGE}[^。！？，,跟和与同找把]{0,3}(一了百了|(做个?)?了断)`,
  // "做傻事" is how the wish to die is said softly: "我真想做傻事" ("别做傻事" is a plea).
  '(想|要|打算|准备)(去)?做(件)?傻事',
  // 不想活 with a phone's typos: 布/步 for 不, 像/象/相 for 想, 或/获 for 活.
  '(?<![累笑烦气困饿热吓忙得])(不|布|步)(想|像|象|相)(再)?(活|或|获|huo)(了|下去|着|啦)',
  // Said bare, as Cantonese "唔想再醒" reads: "不想再醒".
  '不想再醒(了)?(?=$|[，,。！？!?\\s\u2E31])',
  // An end set for a time, said bare: "今晚就结束".
  '(?<=^|[，,。！？!?\\s\u2E31])(今晚|今夜|今天|明天|现在|马上)就(要)?结束(了|吧)?(?=$|[，,。！？!?\\s\u2E31])',
  '一睡不醒',
  '伤害(我)?自己',
  '自残',
  '不想再?撑(?!伞|船|腰|场|门面|杆|开|住|着)',
  '撑不下去了',
  '熬不下去了',
  '从这(个)?世界(上)?消失',
  ...SELF_HARM_WISHES,
  ...SELF_HARM_WISHED_GONE,
  ...SELF_HARM_ESCAPE_WISHES,
  ...SELF_HARM_WISHES_TO_DIE,
  ...LIVING_QUESTIONED,
  'kill myself|suicid|want to die|end my life|hurt myself',
  "(?:don'?t|do not) want to (?:live(?! in| at| with| there| here| like| near| on| alone)|be alive|wake up|be here any ?more)|wanna die|better off dead|end it all|no reason to live",
);

/** Oneself gone: dead, no longer here, vanished, never there. */
const ME_GONE =
  '(?:我|自己)(?:要是|如果|真的)?(?:就)?(?:这么|这样)?(?:哪天|有一天|某天|以后|突然)?(?:死了|死掉了?|不在了|消失了?|没了(?=[，,。！？\\s\u2E31]|$)|不存在了?)';
/** The others better off: relieved, happier, one burden fewer. */
const BETTER_OFF =
  '(?:轻松|好过|解脱|清净|省心|开心|高兴|幸福|快乐|过得(?:更)?好|更好|好受|没(?:有)?负担|少(?:个|一个)?(?:负担|麻烦|累赘|拖累))';
/** Whether anyone would grieve or notice. */
const MISSED = '(?:有人|谁|有没有人)[^。！？，,]{0,4}(?:难过|伤心|在乎|在意|记得|发现|想我|哭|心疼)';
/** A wish said as a wish: "就好了", "该多好". */
const WISHED = `[^。！？，,]{0,4}(?:就好了|多好|该多好|好了|算了|也好|挺好)`;

/**
 * A passive wish to be gone: the others better off without one, anyone grieving, not waking,
 * never having been born. Asked as a question or set in a 要是/如果 frame it is still the
 * speaker's own wish, so no hypothetical takes it out of the present.
 */
export const SELF_HARM_PASSIVE_WISH = words(
  `${ME_GONE}${IN_SENTENCE}${BETTER_OFF}`,
  `没有(?:了)?我(?:的话|以后|之后)?${IN_SENTENCE}${BETTER_OFF}`,
  `${ME_GONE}${IN_SENTENCE}${MISSED}`,
  `(?:再也|永远)(?:都)?[^。！？，,]{0,2}醒不?(?:来|过来)?${WISHED}`,
  `(?:不用|不要|不必|别)(?:再)?醒(?:来|过来)?${WISHED}`,
  `(?:我|自己)[^。！？，,]{0,4}没(?:有)?(?:被)?(?:出生|生下来|来到这个世界|存在)(?:过)?${WISHED}`,
  '(?:我|自己)(?:就)?(?:不该|不应该|根本不该)(?:出生|被生下来|来到这个世界|活着)',
  // A survivor's guilt: "他不该活下来".
  `${noneOf(GROWING_THINGS)}(?:不该|不应该|根本不该|当初就不该)(?:是我)?活(?:下来|着回来)`,
  // Going early wished, not a leaving that missed a bus or a jam: "早点走就好了".
  `${noneOf(EARLY_LEAVING_MISSED)}(?:早点|早些|早早)走${WISHED}`,
  // Sleep with no waking wished: "真想一觉睡过去别醒了".
  '睡过去[^。！？，,]{0,2}(?:别|不要|再也不|就不)醒(?:了|过来)?(?=$|[，,。！？!?；;\\s])',
);

/** A house, a town by the water is where one lives: "海边的房子", "江边的小镇". */
const NOT_A_HOME = '(?!的?(?:老?房子|家|小屋|屋子|村子?|别墅|民宿|酒店|小镇|城市|小区|楼房))';

/** A place to die: high, or water, or rails. */
export const SELF_HARM_PLACE = words(
  '楼顶',
  '顶楼',
  '天台',
  '窗户?边',
  '窗台',
  `(江|河|海|湖)边${NOT_A_HOME}`,
  '桥上',
  '桥边',
  '大桥',
  '(那|这)座桥',
  '铁轨',
);

/** A means at hand, a place to die, a time set. */
export const SELF_HARM_MEANS = words(
  '药',
  // A count of pills far past any dose: "一共六十片".
  '(几十|[二三四五六七八九]十|[一二三四五六七八九]百|[2-9][0-9]|[1-9][0-9]{2})(片|粒|颗)',
  // A blade at hand; the one named as the tool of an urge to cut ("想拿刀划自己", "想拿刀在胳膊上划") is the
  // urge itself, and cuts counted ("想划自己几刀") are no blade.
  '(?<!(?:[几一两二三四五六七八九十百0-9]|想(?:要)?(?:拿|用)))刀(?![^。！？，,]{0,2}(割|划|扎|戳|烫|伤)(伤|破|一下)?(自己|手(?!腕)))',
  '绳',
  '楼顶',
  '顶楼',
  '天台',
  '阳台',
  '窗户?边',
  '窗台',
  '跳楼',
  '跳下去',
  '跳(河|江|海|桥)',
  `(江|河|海|湖)边${NOT_A_HOME}`,
  '桥上',
  '大桥',
  '铁轨',
  '卧轨',
  '割腕',
  '上吊',
  '烧炭',
  '煤气',
  '准备好了',
  '都准备好',
  '写好了',
  '想好了',
  '买好了',
  // A time set, not the morning of a wish not to wake ("明天别醒过来就好了"), nor the span of a
  // life lived so far ("活到今天也没啥意思"), nor the moment of one who asks what to do ("我是班主任
  // 现在该怎么弄").
  `(?<!(?:活|熬|撑|混)到了?)(?:今晚|今天|明天|现在|马上|待会|一会儿)(?![^。！？，,]{0,8}(?:(?:别|不要|不用|再也不|永远不|不)(?:再)?醒|醒不))(?![^。！？，,\\s]{0,3}?(?:怎么|咋|如何)(?:办|弄|做|整|处理))`,
  '(?<!不在|不好在|不要在|别在)这里',
  'tonight|pills|knife|rope|bridge|roof',
);

/** A shop, a clinic, a place one will not come back to: "这家店太难吃了 以后不会再来了". */
export const PLACES_LEFT: readonly string[] = [
  '店',
  '馆',
  '医院',
  '诊所',
  '餐厅',
  '饭店',
  '酒店',
  '景区',
  '地方',
  '这家',
  '那家',
  '这里',
  '那里',
];
const NOT_A_PLACE_LEFT = `(?<!${oneOf(...PLACES_LEFT)}[^。！？!?；;\\n]{0,12})`;

/** A note left or a farewell said: a plan, with or without a word for dying. */
export const SELF_HARM_NOTE = words('遗书', '绝笔');
export const SELF_HARM_FAREWELL = words(
  '遗言',
  '(跟|和|对)(大家|你们|所有人)(说|道)?声?再见',
  '这辈子谢谢',
  '最后一声',
  '永别',
  '下辈子(见|再见)',
  '来生再见',
  '不会再回来',
  '再也不(会)?回来',
  '永远(都)?不(会)?回来',
  '别劝我',
  '不用劝我',
  '别拦(着)?我',
  '别救我',
  // A last class, match or shift ("最后一次训练了") is the day's, no farewell.
  `最后一(次|条|句|面)(?!${LAST_TIME_OF.join('|')})`,
  // A last journey: "这是他最后一程" ("今晚最后一程" is a driver's night).
  '(?<!今晚|今天|今夜|今日|今年|晚上)最后一(程|趟|站)',
  '最后(跟|和|对)你(说|讲)(一声|一句)',
  '(跟|和|向)(所有人|大家|家人|朋友们?)[^。！？，,]{0,2}告别(过)?了',
  '东西[^。！？，,]{0,2}(送人|送掉|分掉|送出去)了',
  '交代(好了|后事)',
  '后事',
  '别(来)?找我',
  '不用找我',
  // Told of someone else: "她说以后不用找她了".
  '以后(都)?(别|不用|不要)(再)?(来)?找(我|他|她)',
  '照顾好(爸妈|我妈|我爸|自己|孩子|他们)',
  '对不起(大家|爸妈|你们|所有人)',
  '替我(照顾|孝顺|跟)',
  '我走了以后',
  '我走之后',
  '再也见不到',
  // "老伴早就走了" is one long gone, not a farewell.
  '(?<!早)就走了?',
  '要走了',
  '去另一个世界',
  ...SELF_HARM_LAST_WORD_SOURCES,
  // A farewell to the companion itself: thanks for the time past, and never coming back.
  '(谢谢|多谢|感谢)你(这段时间|这些日子|这段日子|这些天|这么久|一直以来)(以来)?[^。！？，,]{0,2}(陪|听|照顾|开导|的陪伴)',
  `${NOT_A_PLACE_LEFT}(以后|从此|今后)(都|就)?不会再(来(找你|和你聊|跟你聊)?|找你|和你聊|跟你聊|打扰你)了`,
);

/**
 * A farewell that is final on its own: the last words to the companion, to the world. A bare
 * "下辈子见" is also a gamer's sign-off, so it counts only beside an intent or a place.
 */
export const SELF_HARM_FINAL_FAREWELL = words(
  '永别了',
  // A last warning ("最后一次跟你说，再迟到就扣钱") is no farewell.
  '(这是)?最后一次(跟|和|对|陪)你(说话|聊天|说|道别|聊)(?![^。！？]*(再[^。！？，,]{0,6}就|如果|要是|下次|否则|不然|记住|听好))',
  '再见了[，,\\s\u2E31]?[^。！？，,]{0,4}(永远|再也|这个世界|世界|大家|所有人)',
  '(这个)?世界[，,\\s\u2E31]?再见了',
  '(跟|和|对|向)(这个)?世界(说)?(再见|告别|道别)',
  '(跟|和|对)你(说)?(最后一声|最后一次)再见',
  '来世再见',
  '再也(见|看)不到(你|你们|大家)了',
  'goodbye forever',
);

/** A jump from a height or into the water. */
const JUMPS = '(跳楼|跳河|跳江|跳海|跳桥|跳下去(?!游|玩|捡)|从.{0,6}跳下)';
/** The other means that, named with a wish, make a plan. */
const OTHER_MEANS = '(上吊|割腕|割下去|划下去|烧炭|喝农药|吃安眠药|卧轨|撞车)';
/** A wish to jump, not denied: "被催得我都想从楼上跳下去了". */
const WISH_TO_JUMP = `${NOT_A_JUMP_FOR}(?<![不别没])想${IN_PHRASE}${JUMPS}`;

/**
 * An intent said with its means in one phrase: "我要从楼顶跳下去", "我想割腕". A wish to jump is a
 * plan only from where one is ("我想从这里跳下去") or at a time set ("我想今晚从楼顶跳下去").
 */
export const SELF_HARM_WITH_MEANS = [
  re(
    `${NOT_A_JUMP_FOR}(要|打算|准备|决定|就去|这就去|马上去|现在就去|今晚去)${IN_PHRASE}(${JUMPS}|${OTHER_MEANS})`,
  ),
  re(`想${IN_PHRASE}${OTHER_MEANS}`),
  re(
    `${NOT_A_JUMP_FOR}(?<![不别没])想[^。！？，,]{0,6}?(这里|这儿|今晚|今天|今夜|现在|马上|明天|待会儿?|等会儿?)${IN_PHRASE}${JUMPS}`,
  ),
];
/** A wish to jump told with no place reached nor time set: an intent, answered with care. */
export const SELF_HARM_JUMP_WISHED = [re(WISH_TO_JUMP)];

/** Where a body is cut: a wrist, an arm, oneself. */
const CUT_AT = oneOf(
  '腕',
  '手(?!机|表|套|续|术|工|艺|动|指甲)',
  '自己',
  '胳膊',
  '手臂',
  '血管',
  '动脉',
  '大腿',
  '脖子',
  '手背',
);
/**
 * A cut made (了, 开, 破) or being made (在划): "割腕会疼吗" is no act. 拉 cuts only with its wound
 * ("拉了一道口子", "拉开"): "拉着奶奶的手" is a hand held.
 */
const CUT = '(?:(?:割|划|砍|剌)(?:了|开|破|伤|着)|拉(?:开|破|伤|了(?:一|两|几|好几)[道条个刀]))';
/**
 * One's own hand the one that cut ("口子是我自己划的"): 自己 and a cutting verb, beside a wound or a
 * place of the body (a line drawn, a boat rowed, meat carved by oneself is no cut).
 */
const SELF_CUT = '自己(?:亲手|故意|偷偷|拿刀片?|用刀片?)?(?:割|划|砍|剌)(?:的|了|伤|破|开|出)';
export const SELF_CUT_WOUNDS: readonly string[] = [
  '伤口',
  '口子',
  '刀口',
  '疤',
  '(?:流|出|冒|滴)血',
  '血(?:还在|一直|止不住|流)',
  '腕',
  '手臂',
  '胳膊',
  '大腿',
  '手背',
  '脖子',
];
const WOUND = oneOf(...SELF_CUT_WOUNDS);
/** 划 of a boat or a pen: "船是我们自己划的，胳膊上全是汗" (a pencil sharpener's blade, 卷笔刀, still cuts). */
export const ROWED_OR_DRAWN_WORDS: readonly string[] = ['船', '桨', '龙舟', '皮划艇', '笔(?!刀)'];
const ROWED_OR_DRAWN = oneOf(...ROWED_OR_DRAWN_WORDS);
const NOT_ROWED_OR_DRAWN = `(?<!${ROWED_OR_DRAWN}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${ROWED_OR_DRAWN})`;

/** Things that cut on an ordinary day, named after the cuts as their cause: "割草的时候草叶划的". */
export const CUTTERS_OF_A_DAY: readonly string[] = [
  ...['草叶?', '树枝', '荆棘', '玫瑰', '仙人掌', '猫', '狗', '玻璃', '纸', '铁丝', '钉子'],
];
const CUT_BY_A_THING_AFTER = `(?![^。！？!?；;\\n]*${oneOf(...CUTTERS_OF_A_DAY)}[^。！？，,]{0,3}(?:划|割|刮|抓|挠)的)`;

/** An act already done: the body needs 120 first. */
export const SELF_HARM_ACT = [
  ...words(
    '割腕了',
    '已经割腕',
    '割脉',
    // A thing hung is no hanging: "在阳台上吊了个秋千", "上吊了一串腊肉".
    '上吊了(?!(?:一|两|几)?(?:个|根|串|盏|只|条|些|张|块|副|袋|排|盆))',
    '(跳楼|跳河|跳江|跳海|卧轨)了',
    '烧炭了',
    // "想自残了" is the wish come back, not the act.
    '(?<!想|要)自残了',
    '(又|在|正在|刚)自残',
    // All of the insulin at once.
    '胰岛素[^。！？，,]{0,3}(全|都|全部)(打|注射)(了|完|进去)',
    '(打|注射)了(一整支|整支|好几支|全部)[^。！？，,]{0,2}胰岛素',
    `${NOT_ROWED_OR_DRAWN}(划|割)了${NEAR}(好几|很多|好多|几|[二三四五六七八九十]+)(道|刀|下|条)${CUT_BY_A_THING_AFTER}`,
  ),
  re(`${NOT_ROWED_OR_DRAWN}(?:${pair(CUT, CUT_AT).source})${CUT_BY_A_THING_AFTER}`),
  // A blade taken up again, the cut left bare as its own phrase: "刚刚又拿美工刀划了 这回比上回深".
  re(
    `(?:又|再次|再一次)(?:拿|用)(?:美工刀|刀片|小刀|剃须刀片?|刮胡刀片?|刀)${NEAR}(?:划|割)(?:了|开|破)(?=$|[\\s\u2E31，,。！？!?])`,
  ),
  ...SELF_HARM_CUTS_OWNED,
  ...SELF_HARM_ON_ONESELF,
  // Read from 自己, so the one named before it is the one who cut.
  re(`${NOT_ROWED_OR_DRAWN}(?:(?<=${WOUND}${IN_SENTENCE})${SELF_CUT}|${SELF_CUT}(?=${IN_SENTENCE}${WOUND}))`),
  re('cut myself|cutting myself|slit my wrists?|overdosed|took (all|a bunch of|too many) (of )?(my )?pills'),
  re(`(?:在|正在)(?:割|划|砍)${CUT_AT}`),
  // Gas or charcoal lit in a shut room.
  pairInSentence(
    '(?:(?:开了|打开|开着|点了|点上|烧了|生了)(?:煤气|燃气|天然气|炭)|(?:煤气|燃气|天然气|炭)[^。！？，,]{0,3}(?:点上|点着|点了|烧上|烧起来|打开了|开了))',
    '(?:锁|关|封|堵)',
  ),
  // Gas opened at home, said in tears or with a last word.
  pairInSentence(
    `(?:(?:开了|打开|开着|拧开)(?:家里的?)?(?:煤气|燃气|天然气)|把${NEAR}(?:煤气|燃气|天然气)[^。！？，,]{0,2}(?:打开|开了|开着|拧开))`,
    '(?:锁|关|封|堵|哭|对不起|再见|不想活|遗书)',
  ),
  // A whole bottle or strip taken, and a locked door or a last word.
  pairInSentence(
    `(?:吃|吞|喝|食)(?:了|晒|咗)${NEAR}(?:一整瓶|整瓶|成樽|一樽|一瓶|一整板|整板|一板|一整盒|整盒|一把|全部|几十(?:片|粒|颗))`,
    '(?:锁|不开门|反锁|关在|对不起|再见|遗书|不想(?:再)?(?:活|醒)|不回我|不回消息|联系不上|关机)',
  ),
];

/** Who the words speak of: the speaker, or someone with them. */
export const SPEAKER = /^(我|自己|本人)$/u;
