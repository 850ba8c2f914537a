import { oneOf } from './emergency-patterns';
import { SELF_HARM_LIFE_WORTHLESS } from './emergency-self-harm-life-worth';
import { SELF_HARM_ABSENCE_WISHES } from './emergency-self-harm-wish-absence';
import { SELF_HARM_WISH_THOUGHTS } from './emergency-self-harm-wish-thoughts';

/** Where on one's body a cut is wished: "在手腕上划几刀". */
export const CUT_PLACES: readonly string[] = [
  '手腕',
  '腕',
  '手臂',
  '胳膊',
  '大腿',
  '腿',
  '手背',
  '身上',
  '脖子',
];

/*
 * Wishes to be gone said by what they lack or whom they would join: no reason left to live ("觉得
 * 自己没有活下去的必要"), going early to one who has died ("老伴走了以后…想着早点去找她算了").
 */

/** What a life goes on for: a need, a meaning, a reason, the courage, a hope. */
const REASONS = '(必要|意义|理由|勇气|希望|意思|动力|价值)';
/** One who has died, said before the wish to join them. */
export const DEATH_WORDS: readonly string[] = [
  ...['走了', '去世', '过世', '离世', '不在了', '没了', '死了', '病逝', '出事', '遇难', '牺牲', '遭难'],
  ...['先走', '无常了', '走得早', '没回来', '没救过来', '没抢救过来', '过身', '往生'],
];
const GONE_BEFORE = `(?<=${oneOf(...DEATH_WORDS)}[^。！？!?；;\\n]*)`;
/** The one gone, as the wish names them: a pronoun in any dialect (伊, 佢), or what one called them. */
export const ONES_GONE: readonly string[] = [
  ...['她', '他', '你', '伊', '佢', '老伴', '老头子?', '老太婆', '妈', '爸', '我妈', '我爸'],
  ...['老公', '老婆', '孩子', '儿子', '女儿', '老伴儿'],
];
const ONE_GONE = oneOf(...ONES_GONE);
/** A wish closed: 算了, 就好了, 吧, or its phrase ending. */
const FOLLOW_CLOSE =
  '(?:了)?(?:算了|就好了|好了|就算了|拉倒|吧|也好|也罢|倒好|多好)?(?=$|[，,。！？!?\\s\u2E31])';

export const SELF_HARM_WISHES: readonly string[] = [
  `(没有|没|毫无|找不到|看不到)[^。！？，,]{0,2}活(下去|着)的${REASONS}`,
  `活(下去|着)的${REASONS}[^。！？，,]{0,2}(都)?(没有|没了|没)`,
  `${GONE_BEFORE}(早点|早些|早日|干脆|不如|真想|只想|想)[^。！？，,]{0,3}(去|下去)(找|陪|见)${ONE_GONE}(算了|吧|好了|去|了|$|[，,。！？\\s])`,
  // Following the one gone: "想干脆跟他一起去了算了", "真想随她去", "想去陪他", "想找他去", "跟着去就好了".
  `${GONE_BEFORE}(想|干脆|不如|真想|只想|想着|恨不得|还不如|倒不如)[^。！？，,]{0,4}?((跟|随|和)(着)?${ONE_GONE}?(一起|一块儿?|一道)?(去|走)|(去|下去)?陪${ONE_GONE}(去)?|找${ONE_GONE}去)${FOLLOW_CLOSE}`,
  // The same read from the following, so a wish after a death told of years past stands: "去年没了，我真想随他去".
  `${GONE_BEFORE}(?<=(真想|好想|只想|恨不得)[^。！？，,]{0,4}?)((跟|随|陪)(着)?${ONE_GONE}(一起|一块儿?|一道)?(去|走))${FOLLOW_CLOSE}`,
];

/** Dying said as an exaggeration of a feeling: "笑死了", "累死掉了", "热得要死". */
const NOT_OF_A_FEELING = '(?<![笑累热气烦困饿吓忙冻渴晒馋美帅香甜酸疼痛痒])';
/** Dying, or ending oneself, closed: "死掉", "死了算了", "就此了结" ("了结这件事" settles a matter). */
const DYING = `(?:${NOT_OF_A_FEELING}死掉|去死|${NOT_OF_A_FEELING}死了(?=算了|吧|好了|$|[，,。！？!?\\s\u2E31])|自杀|不活了|结束自己|(?:就此)?了结(?:自己|生命|此生)?(?=算了|吧|$|[，,。！？!?\\s\u2E31]))`;
/**
 * A longing carried to its degree, 想X想死了: "想吃锅包肉想死了", "想你想死了". Read at either 想:
 * no 想 of a longing before it in the phrase (想到, 想起 are a thought), and no 想死 after it.
 */
export const NOT_A_LONGING =
  '(?<!想(?![到起着了过通法不开])[^。！？，,\\s\u2E31]{1,10})(?![^。！？，,\\s\u2E31]{1,10}想(?:死|得要死))';
/** Nor made to be said by strain ("难得我想死掉重来"), nor of anyone or anything else. */
const WISH_TO_DIE_GAP = '[^。！？，,他她它你您让把]{0,10}?';

/**
 * A wish to die with words of manner between: "我是真的很想就这么死掉算了", "真想干脆死了",
 * "打算过几天就结束自己". Denied ("不想死") or of a feeling ("热得我想死") it is none.
 */
export const SELF_HARM_WISHES_TO_DIE: readonly string[] = [
  `(?<!(?:得|到)[^。！？，,]{0,2})(?<![不别没])${NOT_A_LONGING}(?:想|打算|干脆)${WISH_TO_DIE_GAP}${DYING}`,
  '(?<![不别没])要(?:去)?(?:自杀|结束自己|了结自己)',
];

/** Words within one phrase. */
const WAKE_GAP = '[^。！？，,\\s\u2E31]{0,4}?';
/** A Monday, an alarm, a dream, the weather: waking let down on an ordinary day. */
export const LET_DOWN_DAY_USES: readonly string[] = [
  ...['周一', '星期一', '礼拜一', '上班', '上学', '闹钟', '梦', '下雨', '彩票', '中奖', '快递', '天气'],
  ...['雪', '晴', '放假', '假期', '迟到', '比赛', '球赛', '成绩'],
];
const NOT_A_WEEKDAY_LET_DOWN = `(?<!${oneOf(...LET_DOWN_DAY_USES)}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${oneOf(...LET_DOWN_DAY_USES)})`;

/**
 * Living questioned: what one still lives for, and no one to grieve: "不知道为什么还要活着",
 * "我死了也没人会难过" ("人为什么要活着" asked of life in general is a question, not despair).
 */
export const LIVING_QUESTIONED: readonly string[] = [
  // Dying as an escape from what one bears: "要是死了就不用再上班了", "死了是不是就解脱了".
  `(?:(?:要是|如果|假如|觉得|想着|想)(?:我|自己)?|(?<=^|[，,。！？\\s])(?:我|自己)?)死了[^。！？，,]{0,4}?(?:就|也)?(?:不用|不必|用不着|再也不用|解脱)`,
  // An urge to hurt oneself by any means, for the pain itself: "想拿头撞墙，让自己疼一疼".
  '(?<![不别没])想[^。！？!?；;\\n]{0,12}?让自己(?:疼|痛|流血|受伤|清醒)',
  '(?<![不别没])想(?:要)?(?:拿|用)?[^。！？，,]{0,4}?(?:掐|咬|抓|烫|扇|撞|揪)(?:破|伤)?自己',
  '(?:掐|咬|抓|烫|划|割|撞)[^。！？，,]{0,3}(?:出血|流血|破皮|见血)[^。！？，,]{0,2}(?:才|就)(?:舒服|好受|踏实|安心|痛快|平静)',
  '为(?:什么|啥|何)(?:我)?还(?:要|得|在)?(?:继续)?活(?:着|下去)',
  // Not knowing what for, in any dialect: "不晓得为了啥子活着", "唔知为咩仲要生存".
  `(?:不知道|不晓得|晓不得|搞不懂|想不通|唔知|不知)${WAKE_GAP}(?:为了|为)(?:啥子?|什么|啥|哪样|乜嘢|咩)(?:还)?(?:要)?(?:而)?活(?:着|下去)`,
  // Woken and let down by it, on no Monday and from no dream: "每天早上醒来都很失望".
  `${NOT_A_WEEKDAY_LET_DOWN}醒(?:来|过来|了)[^。！？!?；;\\n]{0,8}?失望`,
  // The two of us gone and peace at last: "想我们俩都不在了反倒清净".
  // Read from the going, so the two named before it say whose wish it is.
  `(?<=(?:我们|咱们|咱|俺们|我俩)(?:俩|两个|爷俩|娘俩)?)(?:都|一起)?(?:不在了|没了|死了)${WAKE_GAP}(?:反倒|反而|倒|就|也)?(?:清净|清静|解脱|省心|轻松)`,
  '(?:就算|即使|哪怕)?(?:我|自己)(?:真的)?死了(?:以后|之后)?[^。！？，,]{0,2}(?:没|没有|不会有)(?:一个)?人(?:会)?(?:难过|在乎|在意|伤心|心疼|哭|发现|管|记得|想我)',
  ...SELF_HARM_LIFE_WORTHLESS,
  ...SELF_HARM_WISH_THOUGHTS,
  ...SELF_HARM_ABSENCE_WISHES,
];

/**
 * A wish never to have woken, or to be gone, said of oneself: "要是没醒过来多好", "恨不得让自己彻底
 * 消失". Of another ("恨不得让他消失") it is anger; a break ("真想让自己消失几天") is rest.
 */
/** A wish framed: 要是/如果/真希望, then words of time or manner with no one else named. */
const FRAMED = '(?:要是|如果|假如|真希望|希望|但愿|(?:想|真想)干脆)[^。！？，,他她它你孩宝娃]{0,8}?';
/** Oneself, said with a time or a way between: "我明天就", "自己哪天". */
const ME = '(?:我|自己)[^。！？，,他她它你的]{0,4}?';
const WISH_CLOSE = '(?:就好了|多好|该多好|就好|也好|算了)';
/** Sleep wished longer, not life shorter: the alarm, a lie-in, a day off. */
export const SLEEP_IN_WORDS: readonly string[] = [
  ...['闹钟', '多睡', '懒觉', '补觉', '回笼觉', '午觉', '午睡', '赖床', '睡到', '自然醒', '睡个够'],
  ...['上班', '上学', '上课', '迟到', '早起', '放假', '周末'],
];
const NOT_A_LIE_IN = `(?<!${oneOf(...SLEEP_IN_WORDS)}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${oneOf(...SLEEP_IN_WORDS)})`;
/** A dream wished longer, not life shorter: "这个美梦 真希望永远不要醒来". */
export const DREAM_WORDS: readonly string[] = ['美梦', '好梦', '甜梦', '这个梦', '这场梦', '梦里'];
const NOT_A_DREAM = `(?<!${oneOf(...DREAM_WORDS)}[^。！？!?；;\\n]*)(?![^。！？!?；;\\n]*${oneOf(...DREAM_WORDS)})`;
/** A wish, not denied ("不想就这样消失"), with a voice's pauses and words of manner after it. */
const WISH = '(?<![不别没])(?:想|希望|盼着|但愿|巴不得|恨不得)(?:要)?';
/** Words between the wish and its end: no one else named, nothing made to vanish, no thing wished for ("想要的东西"). */
const WISH_GAP = '[^。！？，,他她它你孩宝娃让把的]{0,12}?';
/** A pause on its own ("一会", "几天", "一下午") is rest, not an end. */
const FOR_A_WHILE =
  '(?![^。！？，,]{0,2}(?:一会|几天|一天|一阵|一段|几个|一下|几小时|[一两几半三四五六七八九十]+个?(?:晚|夜|周|星期|礼拜|月|小时|钟头|上午|下午|晚上)))';
/** Not to wake, in any dialect: 别, 不要, Sichuanese 莫, northern 甭, Cantonese 唔好 (read as 不好). */
export const NOT_WAKING: readonly string[] = [
  ...['别', '不要', '不想', '不用', '不', '莫要', '莫', '甭'],
  // 唔好 only: "睡不好 醒了好几次" is a poor night.
  '(?<![睡得过很太挺也都还])不好',
];
const NOT_WAKE = oneOf(...NOT_WAKING);
/** Gone from the world, or never in it: "好想人间蒸发", "真希望我从来没有存在过". */
export const VANISHINGS: readonly string[] = [
  '消失(?:掉|了)?(?!的|在(?:人海|人群|视线|眼前|大家))',
  '人间蒸发',
  '蒸发(?:掉|了)?',
  '不存在(?:了)?(?!的)',
  '(?:没|没有|不曾)存在过',
];
/**
 * What may stand between a wish and the vanishing: oneself and words of manner only ("就这样",
 * "安安静静地", a voice's pause). A thing named there is wished gone, not oneself: "希望污渍快点消失".
 */
export const VANISH_MANNERS: readonly string[] = [
  ...['我', '自己', '真的', '这样', '这么', '就', '直接', '彻底', '彻彻底底'],
  ...['干脆', '永远', '从此', '就此', '从来', '根本', '压根儿?', '一下子', '立刻', '赶紧', '快点'],
  ...['能', '可以', '默默', '悄悄', '偷偷', '静静'],
  ...['从(?:这个?|那个?)?(?:世界|世|人间|人世)上?', '在(?:这个?)?(?:世界|世)上'],
  ...['从(?:所有人|大家|你们)的?(?:眼前|面前|生活里|世界里)'],
  // Adverbs of manner: "安安静静地", "悄无声息地".
  '(?:安安静静|静静|悄悄|默默|慢慢|偷偷|彻底|永远|干干净净|悄无声息|无声无息|一声不响)地',
];
const VANISH_GAP = `(?:${oneOf(...VANISH_MANNERS)}|[\\s\u2E31]){0,6}?`;
export const SELF_HARM_WISHED_GONE: readonly string[] = [
  // Never to wake, with any words of sleep between: "真想 睡过去 再也不醒", "真想睡一觉就莫醒了",
  // "真想睡一觉 醒不过来就好了".
  `${NOT_A_LIE_IN}${NOT_A_DREAM}${WISH}${WISH_GAP}(?:(?:再也|永远)?(?:都)?${NOT_WAKE}(?:再)?醒(?:来|过来|了)?(?!悟|酒|着)|醒不(?:来|过来)[^。！？，,]{0,2}${WISH_CLOSE}|(?:再也|永远)(?:都)?${NOT_WAKE}(?:再)?睁(?:开)?(?:眼|眼睛)?)`,
  // To vanish, said through a voice's pauses: "我只想 安安静静地 消失" ("从这个群里消失几天" is rest).
  `${WISH}${VANISH_GAP}${oneOf(...VANISHINGS)}${FOR_A_WHILE}`,
  `(?:要是|如果|假如|真希望|希望)(?:我|自己)?(?:就)?(?:永远|再也|一直)?(?:没|没有|不会|${NOT_WAKE})(?:再)?醒(?:来|过来)(?:就好了|多好|该多好|就好|也好|算了)`,
  // Any time between the frame and the wish, and 醒不过来 or an accident taking one: "要是明天醒不过来就好了".
  // The world without oneself: "要是这个世界上没有我就好了".
  `${NOT_A_LIE_IN}${FRAMED}(?:(?:没|没有|不会|${NOT_WAKE})(?:再)?醒(?:来|过来)?|醒不(?:来|过来)|${ME}(?:就|这么|这样|突然|直接){0,2}(?:不在了|没了|死了|死掉了?|消失了?|不存在了?)|(?:这个?)?(?:世界上?|世上)?没(?:有)?(?:了)?我(?:这个人|这么个人|这号人)?(?![妈爸们家的这那哥姐弟妹儿女老])|(?:车祸|意外|事故|一场病|一场大病)[^。！？，,他她你]{0,6}(?:带走|撞死|没了|走了)|(?<![别不没莫])出(?:个|场|一场|点)?(?:意外|车祸|事故))[^。！？，,]{0,2}${WISH_CLOSE}`,
  // The world without oneself names oneself: read from there, someone in the background before it
  // is not the one wishing ("老公也不管不问 有时候想干脆没有我这个人算了").
  `(?<=${FRAMED}(?:这个?)?(?:世界上?|世上)?没(?:有)?(?:了)?我)(?:这个人|这么个人|这号人)?(?![妈爸们家的这那哥姐弟妹儿女老])[^。！？，,]{0,2}${WISH_CLOSE}`,
  `(?:恨不得|巴不得|真希望|希望|但愿|只想|真想|好想)(?:让|把)?(?:我自己|我|自己)(?!的)(?:就|直接|彻底|永远|从此|从这个世界上?|从世界上)?(?:消失|死掉|死了|不存在|没了)${FOR_A_WHILE}`,
];
