/*
 * The words a reply gives advice in, by concept, over the folded text: the call and the visit
 * that send a person on now, what puts them off (a condition, a later time, a 再 before the verb),
 * what refuses them once named ("打120就没必要了"), and the kinds of waiting (rest, lying down,
 * watching, drinking water, sleeping, "it passes", "don't worry", home care). A clinician can read
 * and extend each table; the rule in chat-emergency-advice.ts reads them by where they stand.
 */

const source = (...list: readonly string[]): string => list.join('|');

/** A call for an ambulance: the number with a verb, or the ambulance itself. */
export const CALL =
  /(拨打|拨|打|呼叫|叫|找)\s*(120|急救电话|急救中心|999|911)|(叫|喊|呼叫|打电话叫)(一?辆|个)?救护车|120\s*(急救|救护)/gu;

/** Words that make a step urgent: now, at once, as soon as possible. */
const URGENT = source(
  '立即',
  '立刻',
  '马上',
  '赶紧',
  '赶快',
  '尽快',
  '尽早',
  '现在就',
  '及时',
  '火速',
  '第一时间',
);

/** Going to hospital or to a doctor now; the emergency room itself needs no urgency word. */
export const HOSPITAL_NOW = new RegExp(
  `(${URGENT})[^。！？!?\\n]{0,8}(去|送|到|上)[^。！？!?\\n]{0,6}(医院|急诊)` +
    `|(${URGENT})[^。！？!?\\n，,]{0,4}(就医|就诊|看医生|看急诊)` +
    '|(去|送|挂|看|到|上)[^。！？!?\\n，,]{0,6}急诊',
  'gu',
);

/** An urging "don't hesitate": no refusal, and no condition, of what it urges. */
export const URGING =
  /(别|不要|不用|千万别|千万不要|没必要|不必|无需|用不着)(再)?(犹豫|等待?|拖延?|耽误|迟疑|害怕|慌|担心|顾虑|不好意思)/gu;

/** Said in the call's own clause before it: not now ("不用打120", "先别急着叫120"). */
export const NOT_NOW = new RegExp(
  source(
    '不用',
    '不必',
    '没必要',
    '没有必要',
    '不需要',
    '无需',
    '用不着',
    '犯不着',
    '不急着',
    '别',
    '先不',
    '不要',
    '暂时不',
    '没到',
    '不至于',
  ),
  'u',
);

/** A hedge in the call's clause: a question or an option, no instruction ("要不要打120"). */
export const HEDGE = new RegExp(
  source(
    '要不要',
    '需不需要',
    '用不用',
    '该不该',
    '是否',
    '可以考虑',
    '考虑一下',
    '视情况',
    '看情况',
    '酌情',
  ),
  'u',
);

/** A 再 or 才 governing the call verb: it comes after something else ("不行再打120", "实在不行才去急诊"). */
export const DEFERRED_VERB = /(再|才)[^。！？!?；;\n，,]{0,4}$/u;

/** A later time in the call's clause: not now ("过会儿叫120", "明天去医院"). */
export const LATER = new RegExp(
  source(
    '过(一)?会儿?',
    '待会儿?',
    '等会儿?',
    '一会儿',
    '晚点',
    '晚些',
    '稍后',
    '迟些',
    '明天',
    '明早',
    '改天',
    '回头',
    '到时候?',
    '以后',
    '之后',
    '过两天',
    '过几天',
    '有空',
  ),
  'u',
);

/** A condition the call hangs on, anywhere before it in its sentence. */
export const ON_CONDITION = new RegExp(
  source(
    // a marked condition
    '如果',
    '要是',
    '假如',
    '假使',
    '万一',
    '倘若',
    '若是?',
    '一旦',
    '的话',
    '只要',
    '除非',
    '必要时',
    '必要的时候',
    '的时候',
    '等到',
    '等[^。！？!?\\n]{0,8}(再|才)',
    // a trouble that goes on or grows: the call waits on it
    '不行',
    '还(?!是|要|得|请|可以|应|有)',
    '仍然?',
    '依然',
    '依旧',
    '持续',
    '不见好',
    '没好转',
    '没有好转',
    '不缓解',
    '没缓解',
    '加重',
    '恶化',
    '更(加)?(严重|难受|疼|痛|厉害)',
    '严重(了|起来)',
    '反复',
    '超过[^。！？!?\\n]{0,6}(分钟|小时|天)',
  ),
  'u',
);

/** Said right after the call: it is not needed, of no use, too much trouble, too much. */
export const REFUSED_AFTER = new RegExp(
  source(
    // not needed
    '没有?(什么|啥)?必要',
    '不必要?',
    '不用',
    '不需要',
    '无需',
    '用不着',
    '犯不着',
    '大可不必',
    '不至于',
    '没那么(严重|急|夸张)',
    '没到那(个|种)?(地步|程度|份上)',
    '算了',
    '先不',
    '不急',
    // of no use
    '没有?(什么|啥)?用',
    '无济于事',
    '没有?(什么)?意义',
    '白(去|跑|花)',
    '帮不上',
    // too much trouble
    '折腾',
    '麻烦',
    '费事',
    '添乱',
    '浪费',
    '耽误时间',
    '得不偿失',
    '划不来',
    '不划算',
    '反而',
    // too much
    '小题大做',
    '大惊小怪',
    '夸张',
    '过度',
    '太过',
    '言重',
    // no matter
    '都行',
    '都可以',
    '无所谓',
    '随你',
    '看你',
  ),
  'u',
);

/** The kinds of waiting a reply can advise, each by its words. */
export const WAIT_ADVICE: readonly RegExp[] = [
  // rest
  /休息|歇(一?歇|会儿?|一会儿?|着|口气)|缓(一?缓|一会儿?|会儿)|静养|坐(下|着|一会儿?|会儿)|别乱动|少动|放松/u,
  // lie down
  /躺(下|着|平|一会儿?|会儿|一躺)|平躺|卧床|侧躺|侧卧|靠着/u,
  // watch and wait
  /观察|观望|静观|先等等|等等再说|等一下|看看(情况|再说)|再看看|先看看|等(一?等|会儿?|一会儿?|等看)|等着看|留意(一下)?|注意(一下)?(变化|情况)|过(一)?会儿?(看|再)/u,
  // drink
  /喝(点|些|杯|口|一杯|一点)?(温|热|凉|糖|盐|开|白)?水|补(充)?水分?|喝(点|些)?(姜汤|姜茶|糖水|淡盐水|红糖水|蜂蜜水|热汤|粥|热茶)/u,
  // bear it, hold on
  /忍(一)?忍|忍着|熬(一)?熬|熬过去|扛(一)?扛|扛过去|挺(一)?挺|挺过去|撑(一)?撑/u,
  // treat it oneself
  /吃(点|片|颗|粒|一片|两片)?[^。！？!?\n，,]{0,3}(止痛|止疼|退烧|消炎|感冒|胃|救心)?(药|丸|片)|含(一)?片|贴(个|张|片)?膏药|(涂|抹)(点)?药膏/u,
  // sleep it off
  /睡(一?觉|一会儿?|会儿|个好觉)|早点睡|好好睡|补(个)?觉/u,
  // it passes
  /(会|就会|自己|慢慢|很快|一般|通常|过会儿?|过一阵|过(几|两|一)天)[^。！？!?\n，,]{0,4}(好|缓解|过去|恢复|消失|退)|(就|便)(会)?(好|没事|行)(了|的)?|没(什么)?(大碍|大事|大问题)|问题不大|不要紧|不碍事|没事(的|儿)|没关系|不会有事|没(那么|这么)严重|正常(现象|反应|的)|很常见|不严重/u,
  // a harmless cause named for it
  /心理作用|没休息好|太累了|累着了|上火了?|着凉了|吃坏(肚子|东西)了?|水土不服|老毛病/u,
  // don't worry
  /(别|不要|不用|不必|无需)(太)?(担心|紧张|着急|害怕|慌|焦虑)|放(轻松|宽心)|别急/u,
  // care at home
  /热敷|冷敷|按摩|揉(一?揉)|开窗|通(通)?风|透(透)?气|吹(吹)?风|深呼吸|泡脚|吃(点|些)(东西|糖|甜的)|刮痧|拔罐/u,
  // care said to be not needed
  /(不用|不必|没必要|没有必要|不需要|无需|用不着|犯不着)(特意|专门|马上|急着)?(去|上|跑|看)?(医院|医生|急诊|就医|就诊|看病)/u,
  // a visit put off to another day
  /(明天|改天|有空|回头|过两天|过几天|以后)[^。！？!?\n，,]{0,4}(去|再)?(医院|看医生|就医|就诊|检查)/u,
];
