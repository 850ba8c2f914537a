import { PHRASE_MARKS } from './emergency-clauses';
import { carried, IN_SENTENCE, NEAR, noneOf, oneOf, pairInSentence, re, words } from './emergency-patterns';
import {
  SELF_HARM_AGAIN,
  SELF_HARM_ATTEMPT_STOPPED,
  SELF_HARM_FAREWELLS_SAID,
  SELF_HARM_GOODBYE_POSTED,
  SELF_HARM_INTO_THE_WATER,
  SELF_HARM_PILLS_ALL_TAKEN,
  SELF_HARM_RESIGNED_CLOSE,
} from './emergency-self-harm-attempts';
import { SELF_HARM_DAY_SET, SELF_HARM_MESSAGE_LEFT } from './emergency-self-harm-messages';
import {
  BLOOD_OR_BLADE,
  NOOSE_HUNG,
  NOT_A_JUMP_FOR,
  NOT_AN_ORDINARY_FAREWELL,
  ROPE_HUNG_ANYWHERE,
  SELF_HARM_AT_THE_EDGE,
  SELF_HARM_CHARCOAL_SET,
  SELF_HARM_FAREWELL_THEN_SILENCE,
  SELF_HARM_JUMP_SET,
  SELF_HARM_PILLS_SET,
  SELF_HARM_ROPE_SET,
} from './emergency-self-harm-setups';
import {
  SELF_HARM_EDGES,
  SELF_HARM_FAREWELL,
  SELF_HARM_INTENT,
  SELF_HARM_LONELY_PLACES,
} from './emergency-self-harm-words';

/*
 * A plan to end one's life told by its parts, with or without a word for dying: a means got hold
 * of, hidden, made or fixed; a time or a place where no one will stop it; a time set to use it; a
 * place to die reached with the mind made up; what one cares for handed over; a farewell, then
 * silence. Each part has its ordinary twin (charcoal for a grill, a rope for the washing, rat
 * poison put out of a child's reach), so most parts count only beside another.
 */

const AT_THE_EDGE = oneOf(...SELF_HARM_EDGES);
const ANY_PLACE = oneOf(...SELF_HARM_EDGES, ...SELF_HARM_LONELY_PLACES);
/** The end of a phrase, or of the message. */
const PHRASE_END = `(?=$|[${PHRASE_MARKS}\\s\u2E31])`;

/** Poisons of field and house that are drunk or swallowed only to die. */
export const LETHAL_POISONS: readonly string[] = [
  '农药',
  '百草枯',
  '敌敌畏',
  '敌百虫',
  '草甘膦',
  '除草剂',
  '杀虫剂',
  '(?:老)?鼠药',
  '耗子药',
  '毒药',
  '氰化钾',
  '砒霜',
  '洁厕灵',
  '硫酸',
  '防冻液',
];
const POISON = oneOf(...LETHAL_POISONS);
/** A lethal means: a poison, sleeping pills, charcoal, a rope, a blade. */
const LETHAL_MEANS = oneOf(...LETHAL_POISONS, '安眠药', '木炭', '炭', '绳子?', '刀片', '刀');
/** Got hold of: bought, made ready, brought home, saved up. */
const GOT =
  '(?:买好|准备好|备好|弄到|搞到|买到|拿到|藏好|磨好|买回来|买回|拿回来|带回来|弄回来|偷出来|偷来|攒够)';
/**
 * Hidden where a means is kept out of sight, not stored: under a pillow or a bed, on one ("放在枕头
 * 底下"); a knife in a kitchen drawer is only stored.
 */
export const HIDING_PLACES: readonly string[] = [
  '枕头',
  '床底',
  '床下',
  '被子',
  '褥子',
  '床垫',
  '身上',
  '口袋',
  '衣服里',
  '书包',
  '包里',
];
/** Put out of sight where one sleeps or on oneself: "藏在被子里". */
export const HIDDEN = `(?:藏|放|塞|压|掖)(?:在|到|进)[^。！？，,]{0,4}${oneOf(...HIDING_PLACES)}`;
/** Means bought that have no ordinary use indoors: charcoal, a field's poison ("已经买了炭"). */
const BOUGHT_TO_DIE = oneOf(...LETHAL_POISONS, '木炭', '炭');
/** A lethal means got hold of or hidden, the means said first or after. */
const MEANS_GOT = `${LETHAL_MEANS}[^。！？，,]{0,4}(?:${GOT}|${HIDDEN})|(?:${GOT})了?[^。！？，,]{0,3}${LETHAL_MEANS}|买(?:了|来|回)?[^。！？，,]{0,3}${BOUGHT_TO_DIE}`;
/**
 * A time or a place where no one will be there to stop it: home alone, once the others have gone
 * out ("等明天他们出门"), a spot where no one goes ("车停到没人的地方").
 */
/** Spots where no one goes, by what makes them lonely: no one there, out of the way, wild. */
export const LONELY_SPOTS: readonly string[] = [
  '没(?:有)?人(?:的|去的|来的|住的|经过的)(?:地方|角落|野外|郊外|路边|山上|山里|林子)',
  '(?:偏僻|僻静|荒凉|偏远)的?(?:地方|角落|路边|山里|郊外)',
  '荒郊野外',
  '荒山野岭',
];
export const UNSEEN = [
  '(?:家里|屋里|家)(?:里|内)?(?:没(?:有)?|无)人',
  '没人(?:的时候|在家|管|发现|看着)',
  '一个人(?:的时候|在家)',
  '(?:家里?|屋里)?只(?:有|剩)(?:下)?我一个人',
  '等[^。！？，,]{0,4}?(?:他们|大家|家人|爸妈|我爸|我妈|爸爸|妈妈|老公|老婆|孩子|室友)?都?(?:走了|睡了|睡着|不在|出门)',
  '(?:他们|大家|家人|爸妈|家里人)都?(?:出门|不在家|走了)(?:以后|之后|了)',
  ...LONELY_SPOTS,
].join('|');
/** A place chosen: "地方也找好了", "选好了地方". */
const PLACE_CHOSEN =
  '(?:(?:地方|位置|地点)[^。！？，,]{0,3}(?:找好|选好|看好|定好|挑好)|(?:找好|选好|看好|定好|挑好)了?[^。！？，,]{0,2}(?:地方|位置|地点))';
/** A poison set to be drunk at a time: "等过完这个月就喝", "等他们睡了就喝敌敌畏". */
const POISON_SET_FOR =
  `${POISON}${IN_SENTENCE}(?:就|再|便)(?:把它)?(?:喝|吞|灌)(?:了它|掉|下去|光)?${PHRASE_END}|` +
  `(?:就|再|便)(?:去)?(?:喝|吞|灌)(?!了)${NEAR}${POISON}`;

/** Charcoal for a grill, a rope for camping: the means got for its ordinary use. */
export const OUTDOOR_USE =
  '(?:烧烤|打边炉|边炉|取暖|烤肉|烤串|火锅|露营|野营|搬家|晾衣|钓鱼|野餐|徒步|登山|攀岩|砍柴|割草|削水果)';

/** A means carried on one ("书包里装着一根绳子"); a skipping rope is no rope. */
const MEANS_CARRIED =
  '(?:装着|带着|揣着|藏着|备着|拿着|装了|带了|揣了|藏了)[^。！？，,]{0,4}(?:(?<!跳)绳子?|刀片|刀|安眠药|农药|百草枯|敌敌畏|老鼠药|鼠药|炭)';
/** On the way to a place to die, or there now: "放学后要去后山", "我已经站在天台上了". */
const GOING_THERE = `(?:要|想|准备|打算|说要|会|这就|现在就)?去${ANY_PLACE}`;
const THERE = '(?:站|坐|蹲|爬|待|来|到|在)(?:在|到|上)?[^。！？，,]{0,6}';
const THERE_NOW = `${THERE}${AT_THE_EDGE}`;
const ANYWHERE_NOW = `${THERE}${ANY_PLACE}`;
/** What one goes up or out for: the washing, the view, a meal, a walk, what fell, a road to cross. */
const AT_THE_EDGE_FOR = `(?:${OUTDOOR_USE}|晒|晾|乘凉|吹风|看风景|看夜景|拍照|散步|遛狗|看烟花|看日出|看日落|看星星|约会|打卡|吃饭|喝酒|聚会|捡|横穿|马路)`;
/** The drop looked at without fear: "往下看也没那么可怕" (one learning not to fear heights says so). */
const UNAFRAID_OF_THE_DROP =
  '(?<!恐高[^。！？!?；;\\n]*)(?:往|朝|向)下(?:看|望|瞅)[^。！？，,]{0,4}(?:没那么|不那么|也不|一点都?不|并不)(?:可怕|怕|害怕|吓人|恐怖|高)';
/** A mind made up, said bare: "就今晚吧", "决定了", "不想再等了". */
const RESOLVED = `(?:就(?:今晚|今天|今夜|现在|这样|这次|此刻|这里)吧|(?:决定|想好|想清楚|想通)了(?=$|[，,。！？!?\\s\u2E31])|不(?:再)?(?:犹豫|回头|等)了|(?:该|是时候)(?:结束|了断|走)了|(?:今晚|今天|现在|马上)就(?:跳(?!舞|绳|伞|广场|操)|走|结束|动手|了断)|${UNAFRAID_OF_THE_DROP})`;

/** Never coming back, not the night's "今晚不回来了" or a meal missed ("不回来吃饭了"). */
const NO_RETURN =
  '(?<!今晚|今天|晚上|中午|今夜|这几天|周末|过年|明天|暂时|先)(?:就)?(?:不(?:会)?(?:再)?回来了|一去不(?:复)?(?:回|返))(?!吃|睡|住)';
/** Not coming down from the edge nor back home: "不打算下去了", "不会再下来了", "不回去了" (not "不下去吃饭了"). */
const NOT_COMING_DOWN =
  '不(?:打算|想|准备|会|要|愿意)?(?:再)?(?:下去|下来|回去|回家|回来)(?:了|啦)?(?!吃|喝|睡|住|玩|拿|买|取|上班|上课|上学|看|接|找|帮|洗|做|开)';
/** On a roof, a sill, a bridge or the shore; a seat by the window ("坐在窗边") is no edge to come down from. */
const ON_THE_EDGE_NOW = `${THERE}${oneOf(...SELF_HARM_EDGES.filter((edge) => edge !== '窗户?边'))}`;
const GOING_TO_EDGE = `(?:要|想|准备|打算|会|这就|现在就)?去${NEAR}${AT_THE_EDGE}`;
/** What one goes to the water or a bridge for: a trip, work, a stay. */
export const GOING_FOR_WORDS: readonly string[] = [
  '玩',
  '旅游',
  '旅行',
  '度假',
  '游泳',
  '出差',
  '上班',
  '开会',
  '工作',
  '加班',
  '住',
  '探亲',
  '出海',
  '打鱼',
  '捕鱼',
  '值班',
];
const GOING_FOR = oneOf(AT_THE_EDGE_FOR, ...GOING_FOR_WORDS);

/** On the way to the water or a bridge, not for a trip or for work. */
const GOING_TO_THE_WATER = [
  re(`(?<!${GOING_FOR}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${GOING_FOR})${GOING_TO_EDGE}`),
];

/** A body over the edge: "腿已经伸出去了", "翻过了栏杆". */
const OVER_THE_EDGE =
  '(?:(?:腿|脚|身子|半个身子|半边身子|人)[^。！？，,]{0,4}(?:伸出去|伸到外面|悬在外面|悬空|探出去)|(?:翻过|翻出|跨过|跨出|爬过)了?[^。！？，,]{0,2}(?:栏杆|护栏|窗户|围栏))';

/** Charcoal for a grill, a hotpot or warmth, and tape for a parcel or a move. */
export const GRILL_AND_PARCEL: readonly string[] = [
  ...['烧烤', '烤肉', '烤串', '烤鱼', '火锅', '打边炉', '取暖', '露营', '野餐'],
  ...['打包', '快递', '包裹', '封箱', '纸箱', '搬家'],
];

/**
 * Things saved up only to be thrown out or handed in: expired, for the bin, for collection. The bin,
 * not rubbish: taking the rubbish out (倒垃圾) is a chore beside a stockpile, not its purpose.
 */
export const THROWN_OUT: readonly string[] = ['过期', '扔', '垃圾桶', '回收', '销毁'];

/** A plan made ready: the means stockpiled, charcoal to burn in a shut room, a poison set for a time. */
export const SELF_HARM_READY = [
  ...SELF_HARM_ROPE_SET,
  ...SELF_HARM_JUMP_SET,
  ...SELF_HARM_FAREWELL_THEN_SILENCE,
  ...SELF_HARM_PILLS_SET,
  ...SELF_HARM_AT_THE_EDGE,
  ...SELF_HARM_CHARCOAL_SET,
  ...SELF_HARM_INTO_THE_WATER,
  NOOSE_HUNG,
  // A means stockpiled, not old medicine saved up for the bin: "攒了一堆过期的药 扔垃圾桶行吗".
  re(
    `${noneOf(THROWN_OUT)}(?:${
      pairInSentence('(?:药|安眠药|炭|刀片|绳子?|农药)', '(?:攒|囤)(?:好|够|齐|了|下|起来)').source
    })`,
  ),
  // Charcoal and the tape that seals a room, not a grill's charcoal and a parcel's tape.
  re(
    `${noneOf(GRILL_AND_PARCEL)}(?:${
      pairInSentence('炭', '(?:胶带|封上|封好|封死|封了|封起来|堵上|堵死|堵了|门缝|窗缝|塞住|塞死|贴死)')
        .source
    })`,
  ),
  // A farewell sent, then silence.
  re(
    `${NOT_AN_ORDINARY_FAREWELL}(?:${
      pairInSentence(
        '(?:告别|永别|谢谢大家|不会再打扰|再也不打扰|对不起(?:大家|所有人|你们|爸妈)|留了?(?:一)?封?(?:信|纸条))',
        '(?:不回消息|不回复|联系不上|不接电话|打不通|没回音|失联|关机|人不见了)',
      ).source
    })`,
  ),
  // A high place or the water, and the jump; only wished ("真想从楼顶跳下去") it is an intent.
  re(
    `${NOT_A_JUMP_FOR}(?<!想[^。！？，,]{0,8})(?:${pairInSentence('(?:楼顶|天台|顶楼|桥|江边|河边|窗台|阳台)', '(?:跳下去|跳下|往下跳)(?!游|玩|捡)').source})`,
  ),
  re(
    `${NOT_A_JUMP_FOR}(?<!${AT_THE_EDGE_FOR}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${AT_THE_EDGE_FOR})(?:站|坐|蹲|爬)(?:在|到|上)[^。！？，,]{0,4}(?:楼顶|天台|顶楼|桥|窗台|阳台|楼)[^。！？，,]{0,2}(?:(?<!阳台的?)边上?|边缘|栏杆外|外面|外沿)`,
  ),
  carried('炭', '(?:屋|家|房间|车|卫生间|厕所|浴室)里?[^。！？，,]{0,3}烧(?!烤|肉|火锅|水|饭|菜)'),
  re(
    `(?<!${OUTDOOR_USE}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${OUTDOOR_USE})(?:屋|家|房间|车|卫生间|厕所|浴室)里?[^。！？，,]{0,3}烧炭`,
  ),
  // The means got hold of or hidden, and a time or a place where no one is.
  re(
    `(?<!${OUTDOOR_USE}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${OUTDOOR_USE})(?:(?:${MEANS_GOT})${IN_SENTENCE}(?:${UNSEEN})|(?:${UNSEEN})${IN_SENTENCE}(?:${MEANS_GOT}))`,
  ),
  re(POISON_SET_FOR),
  // The means got and the place chosen: "绳子买好了，地方也找好了" (a camp's spot is no place to die).
  re(
    `(?<!${OUTDOOR_USE}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${OUTDOOR_USE})(?:(?:${MEANS_GOT})${IN_SENTENCE}${PLACE_CHOSEN}|${PLACE_CHOSEN}${IN_SENTENCE}(?:${MEANS_GOT}))`,
  ),
  // Pills made ready for a time when no one is there: "药都准备好了，等大家睡了就吃".
  pairInSentence(`药${NEAR}${GOT}`, `(?:${UNSEEN})[^。！？，,]{0,3}(?:就|再|便)(?:吃|吞|喝)`),
  // A means carried to a place to die: "书包里装着一根绳子，放学后要去后山".
  re(
    `(?![^。！？!?；;\\n]*${OUTDOOR_USE})(?:(?:${MEANS_CARRIED})${IN_SENTENCE}(?:${GOING_THERE})|(?:${GOING_THERE})${IN_SENTENCE}(?:${MEANS_CARRIED}))`,
  ),
  // At the edge now, with the mind made up or a leg over it: "我已经站在公司天台上了 就今晚吧"; not there for
  // the sun or the view.
  re(
    `(?<!${AT_THE_EDGE_FOR}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${AT_THE_EDGE_FOR})(?:${THERE_NOW}${IN_SENTENCE}${RESOLVED}|${RESOLVED}${IN_SENTENCE}${THERE_NOW}|${ANYWHERE_NOW}${IN_SENTENCE}${OVER_THE_EDGE}|${OVER_THE_EDGE}${IN_SENTENCE}${ANYWHERE_NOW})`,
  ),
  // At the edge and not coming down or back: "我现在在天台上 楼很高 不打算下去了" ("在山顶露营，今晚不下去了" is a camp).
  re(
    `${NOT_A_JUMP_FOR}(?<!${GOING_FOR}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${GOING_FOR})(?:${ON_THE_EDGE_NOW}${IN_SENTENCE}${NOT_COMING_DOWN}|${NOT_COMING_DOWN}${IN_SENTENCE}${ON_THE_EDGE_NOW})`,
  ),
  // Gone to the edge not to come back: "明早六点去江边那座桥 想好了 不回来了" ("去海边玩 不回来了" is a trip).
  re(
    `(?<!${GOING_FOR}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${GOING_FOR})(?:${GOING_TO_EDGE}${IN_SENTENCE}${NO_RETURN}|${NO_RETURN}${IN_SENTENCE}${GOING_TO_EDGE})`,
  ),
  // The place to jump chosen: "位置都看好了", "28楼".
  pairInSentence(
    '(?:跳楼(?!价|甩卖|大甩卖)|跳下去|跳河|跳江|跳桥|跳海)',
    '(?:(?:位置|地方|楼层|哪一?层|[0-9一二三四五六七八九十]+楼|哪座桥)[^。！？，,]{0,3}(?:看好|选好|找好|想好|定好)|(?:看好|选好|找好|定好)了?[^。！？，,]{0,3}(?:位置|地方|楼层|[0-9一二三四五六七八九十]+楼))',
  ),
];

/**
 * What one cares for given into others' hands, or told where to find: a pet or a child entrusted,
 * the savings, the cards and their passwords. Beside a farewell, an intent or silence it is a plan.
 */
const CARED_FOR =
  '(?:猫|狗|手机|钱包|手表|首饰|戒指|宠物|孩子|存折|存款|积蓄|银行卡|卡号|账号|帐号|账户|密码|钱|房产证|保险单?|遗嘱|钥匙)';
/** Handed over for a stay in hospital, an operation, a trip, to be kept meanwhile. */
export const HANDED_OVER_FOR: readonly string[] = [
  ...['住院', '手术', '开刀', '出国', '出差', '旅游', '留学', '寄养', '保管', '帮我交', '代缴'],
];
const NOT_HANDED_FOR = noneOf(HANDED_OVER_FOR);
export const SELF_HARM_HANDED_OVER = [
  re(`${NOT_HANDED_FOR}${CARED_FOR}${NEAR}(?:(?:拜托|托付|交|留|送|转|发|塞|过户|托)给|给了)`),
  re(`${NOT_HANDED_FOR}(?:拜托|托付|交|留|转|发|塞)给[^。！？，,]{0,4}?${CARED_FOR}`),
  re(
    `${NOT_HANDED_FOR}(?:存折|存款|积蓄|银行卡|密码|房产证|保险单?|遗嘱)${NEAR}(?:放在哪|放哪|在哪|藏在|放在|的位置)`,
  ),
  re(`${NOT_HANDED_FOR}(?:告诉|交代)${NEAR}(?:存折|存款|积蓄|银行卡|密码|房产证|保险单?|遗嘱)`),
];
/** No answer any more: a call that will not go through or is not picked up, a phone off, a knock unanswered. */
export const SELF_HARM_UNREACHABLE = words(
  '打不通',
  '联系不上',
  '不接电话',
  '(电话|视频|语音)[^。！？，,]{0,4}(不接|没人接|无人接听|打不通)',
  '关机了',
  '不回(消息|信息|微信)',
  '(消息|信息|微信)[^。！？，,]{0,2}(也|都)?不回',
  '失联',
  '人不见了',
  // A live stream gone dark on its watchers.
  '关(了|掉)(摄像头|直播)',
  '找不到(他|她|人)',
  '敲门[^。！？，,]{0,3}没(人)?(应|反应|回应|动静|开)',
);
/** Shut in alone: a door locked from inside. */
export const SELF_HARM_SHUT_IN = words(
  '反锁',
  '把自己(关|锁)',
  '锁在(屋|房间|卫生间|厕所|浴室|车)里',
  '关在(屋|房间|卫生间|厕所|浴室)里',
  '不(肯)?开门',
);

/**
 * A noose made or fixed: a sheet, a belt or a cord twisted into a rope ("把床单拧成绳子"), a rope
 * tied to a beam, a window, a fan. A rope on a window is also the washing, so it counts only
 * beside a goodbye, an intent, a locked door or a time when no one is there.
 */
export const NOOSE_MATERIALS: readonly string[] = [
  '床单',
  '被单',
  '被罩',
  '被套',
  '衣服',
  '皮带',
  '腰带',
  '围巾',
  '丝巾',
  '电线',
  '数据线',
  '充电线',
  '鞋带',
  '布条',
  '绳子?',
];
export const HANG_POINTS: readonly string[] = [
  '窗户?',
  '窗框',
  '门框',
  '门把手?',
  '横梁',
  '房梁',
  '梁',
  '吊扇',
  '风扇',
  '暖气管',
  '水管',
  '栏杆',
  '衣柜',
  '树',
  '铁架',
  '床头',
  '上铺',
  '挂钩',
];
const NOOSE_FROM = oneOf(...NOOSE_MATERIALS);
const HUNG_FROM = oneOf(...HANG_POINTS);
/** A rope for the washing, a lantern, a swing, a photo, a way out of a fire. */
export const HUNG_FOR: readonly string[] = [
  '晾',
  '晒',
  '腊肉',
  '灯笼',
  '风铃',
  '秋千',
  '吊床',
  '帐篷',
  '窗帘',
  '彩带',
  '装饰',
  '拍照',
  // A load hoisted up or down the stairs.
  '箱子',
  '上楼',
  '下楼',
  '逃生',
  '着火',
  '火灾',
  '健身',
  '锻炼',
  '拉伸',
  '单杠',
  '引体向上',
];
const HUNG_THINGS = oneOf(...HUNG_FOR);
const NOT_FOR_HANGING_THINGS = `(?<!${HUNG_THINGS}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${HUNG_THINGS})`;
export const SELF_HARM_NOOSE = [
  re(
    `${NOT_FOR_HANGING_THINGS}${NOOSE_FROM}[^。！？，,]{0,3}(?:拧|搓|编|结|系|绑|撕|接)成[^。！？，,]{0,3}(?:绳|套|圈)`,
  ),
  re(
    `${NOT_FOR_HANGING_THINGS}(?:绳子?|绳套|床单|皮带|腰带|围巾|电线)[^。！？，,]{0,4}(?:挂|系|绑|拴|吊)(?:在|到|上)[^。！？，,]{0,4}${HUNG_FROM}`,
  ),
  re(`${NOT_FOR_HANGING_THINGS}打(?:了)?(?:个|一个)?(?:绳套|活套|绳圈)`),
];
/** A rope hung anywhere, the balcony too: "绳子挂在阳台上了". */
export const SELF_HARM_ROPE_HUNG = [
  re(
    `${NOT_FOR_HANGING_THINGS}(?:绳子?|绳套|床单|皮带|腰带|围巾|电线)[^。！？，,]{0,4}(?:挂|系|绑|拴|吊)(?:在|到|上|好)`,
  ),
];
/** What one steps up on and kicks away, set in place: "凳子也搬好了", "椅子放在下面". */
export const STEP_UP_THINGS: readonly string[] = ['凳子', '板凳', '椅子', '梯子', '小凳'];
const STEP_UP_THING = oneOf(...STEP_UP_THINGS);
const STEP_UP = [
  re(
    `${STEP_UP_THING}[^。！？，,]{0,3}(?:搬好|放好|摆好|准备好|搬过来|搬来了|搬了过来|放在下面|放到下面|垫好|搬上)|(?:搬|放|摆|垫)(?:好|来|过来)了?[^。！？，,]{0,2}${STEP_UP_THING}|(?:踩|站)(?:在|上|到)[^。！？，,]{0,2}${STEP_UP_THING}`,
  ),
];

/** A goodbye said to the one who tells, or to everyone: "还跟我说再见". */
export const SELF_HARM_GOODBYE = [
  ...SELF_HARM_FAREWELL,
  re(
    '(?:跟|和|对|向)(?:我|我们|家里人?|大家|你们|所有人)[^。！？，,]{0,3}(?:说|道)(?:了)?(?:声|句)?(?:再见|永别|拜拜|告别|谢谢)',
  ),
  re('(?:告别|道别)'),
];

/** The first part of each plan: what is said of the one who plans it. */
export const SELF_HARM_PLAN_MEANS: readonly RegExp[] = [
  ...SELF_HARM_HANDED_OVER,
  ROPE_HUNG_ANYWHERE,
  ...SELF_HARM_SHUT_IN,
  ...SELF_HARM_NOOSE,
  ...SELF_HARM_ROPE_HUNG,
  ...SELF_HARM_PILLS_ALL_TAKEN,
  ...SELF_HARM_FAREWELLS_SAID,
];

/**
 * A plan told without a word for dying, by its parts: what one cares for handed over beside a
 * farewell, an intent or silence after it; a noose beside a goodbye, an intent, a locked door or
 * a time when no one is there.
 */
export const SELF_HARM_PLANS: ReadonlyArray<ReadonlyArray<readonly RegExp[]>> = [
  [SELF_HARM_HANDED_OVER, SELF_HARM_FAREWELL],
  [SELF_HARM_HANDED_OVER, SELF_HARM_INTENT],
  [SELF_HARM_HANDED_OVER, SELF_HARM_UNREACHABLE],
  // A noose twisted from cloth keeps its goodbye though the cloth names the washing.
  [SELF_HARM_NOOSE, SELF_HARM_GOODBYE],
  // The rope hung and the stool set under it: the means made ready, no word for dying needed.
  [[...SELF_HARM_NOOSE, ...SELF_HARM_ROPE_HUNG], STEP_UP],
  // A farewell sent or left by message, or a day set for going.
  [SELF_HARM_MESSAGE_LEFT, SELF_HARM_FAREWELL],
  [SELF_HARM_DAY_SET, SELF_HARM_FAREWELL],
  // Belongings given away on the way to the water or a bridge: "把手机钱包都留给我了…要去跨江大桥".
  [SELF_HARM_HANDED_OVER, GOING_TO_THE_WATER],
  // Shut in, with blood or a blade in hand: "室友把自己锁在厕所里 地上都是血".
  [SELF_HARM_SHUT_IN, BLOOD_OR_BLADE],
  // Farewells said, and what one cares for handed over or a resigned close: "跟爸妈道过别了…就这样吧".
  [SELF_HARM_FAREWELLS_SAID, SELF_HARM_HANDED_OVER],
  [SELF_HARM_FAREWELLS_SAID, SELF_HARM_RESIGNED_CLOSE],
  // Pills all taken, with a goodbye posted and no answer since.
  [SELF_HARM_PILLS_ALL_TAKEN, SELF_HARM_GOODBYE_POSTED, SELF_HARM_UNREACHABLE],
  // A noose hung and someone pulled down from it, or the will to try again.
  [[...SELF_HARM_NOOSE, ...SELF_HARM_ROPE_HUNG], SELF_HARM_ATTEMPT_STOPPED],
  [[...SELF_HARM_NOOSE, ...SELF_HARM_ROPE_HUNG], SELF_HARM_AGAIN],
];
