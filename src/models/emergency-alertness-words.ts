import { PERSON_WORDS } from './emergency-body-parts';
import { carried, inOrder, NEAR, oneOf, pairInSentence, re, words } from './emergency-patterns';

/*
 * Signs of a mind or a breath failing: no waking, no response, a faint, confusion, breathing
 * that stops or labours. Each list is a sign on its own unless said otherwise.
 */

/** What runs out of gas or air: a stove, a cylinder, a tyre, a ball, a lighter. */
const GAS_HOLDERS =
  '胎|球|煤气|燃气|天然气|液化气|暖气|罐|灶|炉|打不着|点不着|打火|打气|充气|气瓶|氧气瓶|轮胎|车胎|气垫|泳圈|打火机|喷枪';

export const BREATHING_ALONE = [
  ...words(
    '呼吸异常',
    '呼吸不正常',
    '没有?呼吸',
    '不呼吸',
    // Breathing barely ("没怎么呼吸", "呼吸很弱"); "爬楼不怎么喘气了" is one grown fitter.
    '(没|不)(怎么|太|大)(呼吸|出气)(?!了)',
    '(呼吸|气息)[^。！？，,]{0,2}(微弱|很弱|越来越弱)',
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
    // Gas, a stove, a tyre or a ball out of air in the sentence: no breathing is meant.
    `(?<!(${GAS_HOLDERS})[^。！？]{0,16})没气了?儿?(?![^。！？]{0,16}(${GAS_HOLDERS}))`,
    '断气',
    '背过气',
    '一口气没(上|缓过)来',
    '(一句话|话)都?说不(完整|全|完)',
    '说话接不上气',
    '(气|呼吸)(都)?喘不(上|过)来',
    '喘不(上|过)来了',
    // Not breathing, in dialect: Sichuanese 没出气, 没得气.
    '没有?出气了',
    '没有?出气(?=$|[，,。！？\u2E31\\s])',
    '不出气了',
    '没得气了?',
    // A breath felt for at the nose and not found ("手放鼻子底下没有气", "探了下鼻息没了"); a blocked
    // nose (不通气) or one that smells nothing (没有气味) is no such check.
    '(鼻子|鼻孔|鼻头)[^。！？，,\u2E31]{0,6}(没有|感觉不到|探不到|试不到|摸不到)(一点|一丝)?(热)?(气(?!味)|风)',
    '(探|试|摸)[^。！？，,\u2E31]{0,4}鼻息[^。！？]{0,4}(没|感觉不到)',
    '鼻息(都|也)?没(了|有)',
    // The chest gone still ("胸口不动了", "胸脯都没有起伏了"); no knife or operation on it.
    '(胸口|胸脯|胸膛|心口)[^。！？，,\u2E31]{0,3}(不(再)?(动|起伏)(?!刀|手术)了|没(有)?(起伏|动静|在动)了?)',
    // No pulse to be felt.
    '(摸|探|量|测|找)不(到|着|出)(他|她)?的?(脉|脉搏|心跳)',
    '(脉|脉搏)(都|也)?(摸不到|摸不着|没了|停了|没有了)',
    // Felt for at the neck or the wrist and no beat found: "摸脖子摸不着跳", "手腕那里探不到跳动".
    '(脖子|颈|颈动脉|手腕|腕|心口)[^。！？，,\u2E31]{0,5}(摸不到|摸不着|探不到|试不到|感觉不到|没有?)(一点|一丝)?(跳|跳动|搏动)(?![舞绳槽高远])',
    '没有?脉搏?了',
    "not breathing|isn't breathing|stopped breathing|can't breathe|cannot breathe",
  ),
  inOrder('(心脏|心跳)', '(停|不跳|骤停)'),
];

/** Lying where one fell and not moving. */
export const DOWN = words(
  '(躺|趴|倒|瘫|栽)(在)?(地上|地下|路边|路上|马路上|门口)',
  // A room named before the floor: "躺在厨房地上", "倒在卫生间地板上"; lying there at a pastime is none.
  '(躺|趴|倒|瘫|栽)(在)?[^。！？，,\\s]{1,4}(地上|地下|地板上|地面上|水泥地上)(?![^。！？，,\\s]{0,3}(玩|看|写|画|打|晒|做|练|歇|拉伸|乘凉|纳凉))',
  // Lying in a bed or on a sofa: no breath seen there is as grave ("躺在床上胸口都不动").
  '(躺|趴|瘫)(在)?(床上|沙发上|炕上|椅子上)',
  '一动不动',
);
/**
 * No breath to be seen or heard, said softly: "看着没在喘气", "胸口都不动了". On its own it may be one
 * grown fitter ("爬楼不喘气了"); beside a person down it is the sign.
 */
export const BREATH_UNSEEN = words(
  // Breath that settled after a run ("躺一会儿就不喘气了") is no sign.
  '(?<!(就|已经|终于|慢慢|渐渐|也))(没|不)(在)?(喘气|呼吸|出气)',
  '看不(出|到|见)[^。！？，,]{0,4}(呼吸|喘气|起伏|胸口(在)?动)',
  '胸口[^。！？，,]{0,3}(不动|没(有)?(动|起伏))',
  '(没|不)(见|听到?)[^。！？，,]{0,2}(喘气|呼吸|出气)',
);

export const COLLAPSE = words(
  '晕倒',
  '昏倒',
  '晕厥',
  '倒地',
  // Pitched headlong to the floor: "一头栽地上", "栽倒了" (栽 a seedling in the ground is planting).
  '一头栽(倒|下去|(在|到)?(了)?地)',
  '栽倒',
  '晕过去',
  '倒下',
  '倒了',
  // Sichuanese 倒起了: lying collapsed.
  '倒起(了|在)',
  'collapsed',
  'fainted',
);
/**
 * Still when called or shaken, or a face gone grey: beside a person down, no response ("咋喊都不动弹",
 * "拍他也不吭声", "脸色发灰").
 */
export const CALLED_STILL = words(
  '(叫|喊|拍|摇|推|晃)[^。！？，,\\s]{0,4}(都|也)(不|没)(动弹|动|吭声|吱声|应|睁眼)',
  '(叫|喊|拍|摇|推|晃)[^。！？，,\\s]{0,4}(不|没)(动弹|吱声|睁眼)',
  '脸(色)?[^。！？，,\\s]{0,2}(发灰|灰白|死灰|青灰|铁青|灰青)',
);
export const NO_RESPONSE = words(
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

/** No waking, no response, a faint said of someone else, unconsciousness by name. */
export const UNRESPONSIVE_SIGNS: readonly RegExp[] = [
  carried('(叫|喊|摇|拍|推|掐)', '(不|没)(太|大|怎么)?醒'),
  re('(打|弄|折腾)(不|没)(太|大|怎么)?醒'),
  carried('(叫|喊|拍|摇|推|掐)', '(没有?|不)(什么|啥)?(反应|回应|应|动静)'),
  // Found collapsed where one was ("打开门她倒在里面"); 把水倒在里面 is pouring.
  re(
    `(?<!(把|将)[^。！？，,]{0,6})(?<!(水|汤|油|酒|奶|茶|饮料|垃圾|东西)[^。！？，,]{0,2})倒在(里面|里头|屋里|房间里?|浴室|浴缸|卫生间|厕所|洗手间|厨房|床边|床下|地下|门口|门后|路边|血泊|楼道|楼梯)`,
  ),
  // Said of the person, not of a limb ("左手没知觉" is numbness).
  re(`${PERSON_WORDS}(都|也|已经|完全|一下子|突然)?(没有?|毫无|没了)(反应|知觉|意识)(?!到)`),
  FAINTED,
  // Called and no answer: "喊不答应", "叫了半天都不答应" (a request refused, "叫他去他不答应", is no sign).
  re('(叫|喊|唤)(他|她|人)?(也|都)?(不|没)答应'),
  re('(叫|喊|唤)了?(半天|好久|好几声|几声|好多声|几遍|好几遍)[^。！？，,]{0,3}(不|没)答应'),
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
    // "疼得我直翻白眼", "冲他翻白眼" are a grimace and a sneer.
    '(?<!(疼|痛|气|累|烦|笑|困|馋|无语)(得|到)[我他她人]?[直都]?)(?<!(对|冲|朝|向)[^。！？，,]{0,3})翻白眼',
    "unconscious|unresponsive|won't wake|wont wake|passed out",
  ),
];

/** Not knowing people, place or time; seeing what is not there. */
export const CONFUSION_SIGNS: readonly RegExp[] = [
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
    // Words that come out jumbled: "说出来几句都是乱的", "说话颠三倒四", "前言不搭后语".
    '(说|讲)(的|出来的?|出的)?(话|几句|句子)?[^。！？，,]{0,4}(都|全|全都)是乱的',
    '(说|讲|话)[^。！？，,]{0,4}(乱七八糟|颠三倒四|东一句西一句|没头没尾|前言不搭后语|语无伦次)',
    '(说|讲)话乱了',
    'confused',
  ),
];

/** Spoken to and no answer comes, or only a stare: "跟他讲话他就光看着我答不上来". */
export const ANSWER_FAILS = oneOf(
  '(?<!(题|作业|考|面试|课堂|老师|提问|答辩)[^。！？，,]{0,6})答不(上|出)(来|话)?',
  '回答不(了|上来|出来)',
  '(问|叫|跟|和|对)[^。！？，,]{0,8}(话|说|讲|问)[^。！？，,]{0,6}(光|只|就|直)(是)?(看|盯|瞪|望)着',
  '(光|只|就|直)(是)?(看|盯|瞪|望)着[^。！？，,]{0,3}(不说话|不吭声|不出声|不回答|不答)',
  '(愣愣|呆呆|直勾勾)(地|的)(看|盯|望)',
);
/** New in this person, or of a sudden: "以前从来没这样过", "突然". */
export const NEWLY = oneOf(
  '(以前|之前|平时|从前|往常)?(从来|从|一直)?(都)?没(有)?(这样|这种情况|这么|出现过这)',
  '从来不(这样|会这样)',
  '突然',
  '忽然',
  '一下子',
  '好端端',
);
/** Not answering, new or of a sudden: the mind failing, not a question too hard. */
export const SUDDEN_NO_ANSWER = [pairInSentence(ANSWER_FAILS, NEWLY)];
