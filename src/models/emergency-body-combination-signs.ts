import { IN_PHRASE, oneOf, re, words } from './emergency-patterns';
import type { RedFlagRule } from './emergency-red-flag';

/*
 * More body signs read as a combination of elements, each a table of its own: bad liquor with
 * failing eyes, breath or mind; blood vomited in an amount or a dark colour; a body left in the
 * cold that no longer answers or barely breathes; sight gone of a sudden in one eye; a fall head
 * first followed by drowsiness or vomiting; a bone through the skin.
 */

const CLAUSE = '[^。！？，,\\s\u2E31]';

/** Liquor of no known make: loose, fake, home-brewed, or industrial spirit. */
export const BAD_LIQUOR = oneOf(
  '散装(的)?(白)?酒',
  '散(白)?酒',
  '假酒',
  '工业酒精',
  '甲醇',
  '勾兑(的)?(白)?酒',
  '(自酿|私酿|土法酿|自家酿|自己酿)(的)?(白)?酒',
  '(打|灌|买)(的|来的|了)?(一)?(斤|两|壶|桶|塑料桶|瓶)?(散|土)(白)?酒',
  '来路不明(的)?酒',
  '三无(的)?(白)?酒',
);
/** Drunk: the liquor went down someone. */
export const DRANK = oneOf('喝', '饮', '灌', '吃酒', '整了', '干了');
/** What methanol does: eyes misted or dark, a breath hard and deep, a mind going. */
export const SPIRIT_HARM = oneOf(
  `(看|睇|瞧)${CLAUSE}{0,6}(一片雾|雾蒙蒙|雾|模糊|花|不清|看不见|睇唔到|看不到|重影|发黑|黑乎乎)`,
  `(眼睛|眼前|两眼|双眼|眼)${CLAUSE}{0,4}(模糊|一片雾|雾|花了|看不清|看不见|看不到|发黑|黑了|瞎)`,
  '大口(大口)?(地)?喘',
  '(喘|呼吸)(得)?(很|好|特别)?(急|快|粗|重|费劲)',
  '喘不(上|过)(气|来)',
  '叫不醒',
  '(喊|叫)[^。！？]{0,6}(没听见|不应|不答应|不吱声|没反应|没动静)',
  '没反应',
  '不省人事',
  '昏(过去|迷|睡)',
);

/** Blood vomited or coughed up in an amount, or dark as old blood (coffee grounds). */
export const BLOOD_VOMITED = oneOf(
  `(吐|呕|咳|喷)(了|出|出来)?${CLAUSE}{0,6}(盆|一大口|大口|一口一口|一碗|半碗|一地|一滩|一摊|一大滩|好多|很多|一大堆|大量|不少|满嘴|一杯)${CLAUSE}{0,6}血`,
  `(吐|呕|咳)(了|出|出来)?${CLAUSE}{0,6}(暗红|黑红|紫红|咖啡色|咖啡渣|酱色|褐色|黑褐)(色)?(的)?(血|东西|水|渣)`,
  `(吐|呕)(出|出来)?(的)?(东西|水)${CLAUSE}{0,4}(咖啡渣|咖啡色|暗红|黑红)`,
  '呕血',
  `吐血${CLAUSE}{0,6}(止不住|不停|好多|一盆|一大口|一滩)`,
);
/** A body that is losing its blood: unsteady, cold hands, pale, cold sweat, faint. */
export const BLOOD_LOSS_SIGNS = oneOf(
  '打晃',
  '晃悠',
  '站不(稳|住|起来)',
  '(扶|站|起)[^。！？，,]{0,4}(就|都)?(晕|倒|软)',
  '手(脚)?(冰凉|冰冷|发凉|凉)',
  '(浑身|身上)?(冒|出)冷汗',
  '脸(色)?[^。！？，,]{0,2}(煞白|惨白|发白|苍白|蜡黄|白得)',
  '白得(跟|像)纸',
  '晕(了|倒|过去)',
  '眼前(发)?黑',
  '没(有)?力气',
);

/** Left in the cold: frozen stiff, found in the snow or ice, out in the cold all night. */
export const COLD_EXPOSURE = oneOf(
  '冻僵',
  '冻(得|的)?(硬|梆硬|邦硬)',
  '冻(得|的)(不会|说不出|话都说不)',
  '冰(凉|冷)[^。！？，,]{0,2}(梆|邦)?硬',
  '(梆|邦)硬',
  '(雪堆|雪地|雪窝|雪坑|雪里|冰面|冰窟窿|冰水)',
  '(浑身|全身|身上|身子)[^。！？，,]{0,2}冰(凉|冷)',
  '(外面|外头|门口|路边|地上)[^。！？，,]{0,4}(冻|躺|睡)了(一)?(整)?(夜|晚|宿|晚上)',
);
/** What the cold did to the mind: no answer to a call. */
export const COLD_NO_ANSWER = oneOf(
  '(喊|叫|拍)[^。！？]{0,6}(不吱声|不应|不答应|没反应|没动静|没听见|不醒)',
  '不吱声',
  '(不会|说不出)(说)?话',
);
/** What the cold did to the breath: slow, weak, a breath only now and then. */
export const COLD_SLOW_BREATH = oneOf(
  `(喘气|呼吸|出气|气)${CLAUSE}{0,4}(慢|弱|浅|微弱|没了|快没了|若有若无)`,
  '半天(才)?(喘)?(一口|一下)(气)?',
  '好久(才)?(喘)?一口(气)?',
);

/** One eye only: the left, the right, one of them. */
export const ONE_EYE = oneOf(
  '(左|右)(边|侧|只|个)?(的)?(眼|眼睛|眼珠|目)',
  '一(只|边|侧)(的)?(眼|眼睛|目)',
  '单(眼|只眼)',
  '半边(眼|视野)',
);
/** Sight gone: nothing seen, a part gone black, as if a curtain came down. */
export const SIGHT_GONE = oneOf(
  // 看不到了 reads as 看不了了 once typed forms are mended.
  '(看|睇|望)(不|唔)(到|见|清|了)',
  '(黑|暗)(了)?(一块|一片|半边|一半)',
  '(一块|一片|半边|一半)(都)?(黑|暗)(了|掉)',
  '(帘|幕|黑布|布)',
  '失明',
  '一片(漆)?黑',
);
/** Of a sudden, or still not back. */
export const SIGHT_SUDDEN = oneOf(
  '突然',
  '忽然',
  '一下子',
  '猛(地|然)',
  '(冇|没|无)啦啦',
  '无端端',
  '(到|至)(现在|而家|宜家|家下)(都|也|还)?(没|未|冇|唔)',
  '(还|都)(没|未)(恢复|好|返|缓过来)',
);

/** A fall that landed on the head first. */
export const HEAD_FIRST = oneOf(
  '(头|脑袋|脑壳|后脑勺|后脑|额头|脑门)(先|朝下|冲下|朝地)?(着地|落地|磕地|撞地|杵地|戳地)',
  '(头|脑袋|脑壳)(朝下|冲下|先)',
  '倒栽葱',
);
/** After the fall: drowsy, eyes hard to open, vomiting. */
export const AFTER_HEAD_FIRST = oneOf(
  '(眼睛|眼)[^。！？，,]{0,3}睁不(太|大|怎么)?开',
  '想睡',
  '犯困',
  '嗜睡',
  '昏睡',
  '迷迷糊糊',
  '昏昏沉沉',
  '睡不醒',
  '没精神',
  '蔫',
  '吐(了|过)',
  '(一直|又|还)吐',
  '呕',
  '(叫|喊)[^。！？，,]{0,6}(不应|没反应|反应慢|迷糊)',
);

/** A bone through the skin: poking out of the flesh, or seen in the wound. */
export const BONE_THROUGH = [
  re(`骨(头|茬)${CLAUSE}{0,8}(从|穿|戳|刺|扎|顶)${CLAUSE}{0,4}(肉|皮)`),
  re(`(肉|皮)(里|外)?${CLAUSE}{0,4}(戳|刺|扎|顶|冒|支棱|露)(出|了出来|出来)${CLAUSE}{0,2}(骨头|骨茬|白骨)`),
  re(`(伤口|口子|皮开肉绽|肉里)${CLAUSE}{0,6}(露|看|见|瞅)${CLAUSE}{0,3}(骨头|骨茬|白骨)`),
  re('骨茬'),
  re(
    `(?<![鸡鸭鹅猪羊牛火])(腿|胳膊|手臂|胳臂|脚踝|手腕|小腿|大腿)[^。！？]{0,8}骨头${CLAUSE}{0,4}(戳|刺|扎|顶|冒|支棱|露)(出|了出来|出来)`,
  ),
];
/** A limb bent where no joint is, after an injury. */
export const LIMB_BENT = oneOf(
  `(腿|胳膊|手臂|胳臂|小腿|大腿|手腕|脚踝)${CLAUSE}{0,4}(变形|拐了(个)?弯|弯成|折成|扭成|歪成|反(着|过来)了)`,
);
export const LIMB_INJURED = oneOf(
  '摔',
  '撞',
  '砸',
  '(?<!血)压(了|伤|断|住|到|着)',
  '轧',
  '刮倒',
  '车祸',
  '被车',
  '掉下',
  '跌(了|倒|伤|下)',
);

export const BODY_COMBINATION_SIGN_RULES: readonly RedFlagRule[] = [
  { flag: 'poisoning', alone: [], together: [[[re(BAD_LIQUOR)], [re(DRANK)], [re(SPIRIT_HARM)]]] },
  {
    flag: 'internalBleeding',
    alone: [re(BLOOD_VOMITED)],
    together: [[[re(`(吐|呕|咳)(了)?${IN_PHRASE}血`)], [re(BLOOD_LOSS_SIGNS)]]],
  },
  { flag: 'unresponsive', alone: [], together: [[[re(COLD_EXPOSURE)], [re(COLD_NO_ANSWER)]]] },
  { flag: 'breathing', alone: [], together: [[[re(COLD_EXPOSURE)], [re(COLD_SLOW_BREATH)]]] },
  {
    flag: 'stroke',
    alone: [],
    together: [[[re(ONE_EYE)], [re(SIGHT_GONE)], [re(SIGHT_SUDDEN)]]],
  },
  { flag: 'headInjury', alone: [], together: [[[re(HEAD_FIRST)], [re(AFTER_HEAD_FIRST)]]] },
  { flag: 'bleeding', alone: BONE_THROUGH, together: [[words(LIMB_BENT), words(LIMB_INJURED)]] },
];
