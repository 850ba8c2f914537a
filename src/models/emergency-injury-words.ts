import { CHEST } from './emergency-body-parts';
import { NEAR, oneOf, pair, re, words } from './emergency-patterns';

/*
 * Injuries from the world outside the body: water, current, a bite or sting, height and thin air,
 * a fall from high up, a child into the medicine. Each is an emergency only with what it did.
 */

const WATER = oneOf(
  '水',
  '鱼塘',
  '鱼池',
  '荷塘',
  '水塘',
  '水田',
  '粪坑',
  '泳池',
  '游泳池',
  '河',
  '湖',
  '海',
  '池塘',
  '塘',
  '井',
  '江',
  '浴缸',
  '水缸',
  '水库',
  '游泳馆',
  '泳馆',
  '泳道',
  '沟',
  '水坑',
  // Northeastern for a pond.
  '水泡子',
  // A hole in the ice, cut for fishing or broken through.
  '冰窟窿',
  '冰窟',
  '冰洞',
  '冰眼',
  '冰面',
  '冰层',
);
/** In the water for play or a wash: a swim, a paddle, a dip (耍水, 凫水, 扎猛子 in dialect). */
const IN_WATER = oneOf(
  '耍水',
  '玩水',
  '戏水',
  '游泳',
  '游水',
  '凫水',
  '洑水',
  '洗澡',
  '下河',
  '下水',
  '扎猛子',
  '泡水',
  '划水',
);
/** Taken by a wave or a current: "让浪卷走了", "被激流冲下去" (the water's own words are read above). */

/** A catch or a thing fished out, not a person: "捞上来一条鱼", "手机从水里捞出来". */
const A_CATCH = oneOf('鱼', '虾', '蟹', '龟', '手机', '东西', '垃圾', '球', '桶', '鞋');
/** Measures of things, not of people (一个, 一位 count a person too). */
const MEASURE = '(?:[一两几三四五]|好几)?(?:条|只|根|块|桶|网|袋|筐|堆)';
/** Things the water takes that are no person: a shoe, a float, a hat. */
const WASHED_THING = oneOf(A_CATCH, '帽子', '泳圈', '衣服', '包', '船', '竿');
/** Taken by a wave or a current: "让浪卷走了", "被激流冲下去" (the water's own words are read above). */
const TAKEN_BY_WATER = `(?<!${WASHED_THING}[^。！？!?，,]{0,3})(?:浪头|浪|激流|漩涡|洪流)(?:给|把)?(?:人)?(?:卷|冲|拍|打)(?:走|跑|下去|进去)(?!了?(?:[一两几]个|个|只|条)?的?${WASHED_THING})`;
/** Pulled out of the water. */
export const PULLED_FROM_WATER = [
  // Taken by the water first, pulled out after: "让浪卷走了 刚拖上岸".
  re(
    `(?<=${TAKEN_BY_WATER}[\\s\\S]*)(捞|拉|救|拖|抱|拽|扯)(上来|出来|起来|上岸|上了岸)(?!了?${MEASURE}|了?(?:[一两几]个)?的?${A_CATCH})`,
  ),
  re(
    `(?<!${A_CATCH}${NEAR})${WATER}(里|中|底)?${NEAR}(捞|拉|救|拖|抱|拽)(上来|出来|起来|上岸)(?!了?${MEASURE}|了?(?:[一两几]个)?的?${A_CATCH})`,
  ),
  ...words('(捞|救)上岸'),
  // Fallen in, then pulled out in a later clause: "掉海里了，刚捞上来", "落水了……救上来".
  re(
    `(?<!${A_CATCH}${NEAR})(?:掉|落|跌|摔|滑|栽|翻)(?:进|到|入|下)?(?:了)?${WATER}(?:里|中)?[^。！？!?]{0,14}?(捞|拉|救|拖|抱|拽)(上来|出来|起来|上岸)(?!了?${MEASURE}|了?(?:[一两几]个)?的?${A_CATCH})`,
  ),
  // The water named first, the fall into it after: "在水泡子边玩掉进去了，捞上来…".
  re(
    `(?<!${A_CATCH}${NEAR})${WATER}(?:边|旁|沿|里)?[^。！？!?，,]{0,6}?(?:掉|落|跌|摔|滑|栽)(?:进|下)去了?[^。！？!?]{0,14}?(捞|拉|救|拖|抱|拽)(上来|出来|起来|上岸)(?!了?${MEASURE}|了?(?:[一两几]个)?的?${A_CATCH})`,
  ),
  // In the water for play, then pulled out: "在黄河边耍水，捞上来的时候…", "游泳游着游着沉了，拖上岸".
  re(
    `${IN_WATER}[^。！？!?]{0,16}?(捞|拉|救|拖|抱|拽|扯)(上来|出来|起来|上岸|上了岸)(?!了?${MEASURE}|了?(?:[一两几]个)?的?${A_CATCH})`,
  ),
  // Pulled out first, the swim told after: "捞上来就软塌塌的 俺侄儿在黄河里扎猛子".
  re(
    `(捞|拉|救|拖|抱|拽|扯)(上来|出来|起来|上岸|上了岸)(?!了?${MEASURE}|了?(?:[一两几]个)?的?${A_CATCH})[^。！？!?]{0,20}?${IN_WATER}`,
  ),
];
/** What tells that someone taken from the water, or struck by current, is not well. */
export const LIFELESS = words(
  '不动',
  // Still, no stir at all: "咳了几下就没动静了", "没了动弹".
  '没(?:了|有)?(?:动静|动弹)(?:了|儿)',
  '没有?(在)?哭',
  '不哭',
  '没有?呼吸',
  '不呼吸',
  '没有?(什么|啥)?反应',
  '(叫|喊)不(醒|应)',
  // Silent: no cry, no sound, no word.
  '不(出|吭)声',
  '没有?(出)?声(音|儿)?(?![^。！？，,]{0,2}[吗呢])',
  '不(说话|睁眼)',
  // Breathing barely: "不怎么喘气", "没怎么呼吸", "气很弱".
  '(不|没)(怎么|太|大)(喘气|呼吸|出气)',
  // Breath not drawn at all, said plainly: "捞上来不喘气", "不出气了".
  '(不|没)(在)?(喘气|出气)',
  // No breath left, in dialect: "没气儿了", "冇气", "没得气", "断气了".
  '(没|冇|没得|无)(了)?气(儿|了|息)?(?!球|垫|泡|门|味|压|温|人|力|色|质|势|场|氛|节)',
  '断(了)?气',
  // A body gone limp.
  '(软趴趴|软塌塌|软绵绵|瘫软)',
  '(呼吸|气息|喘气|出气)[^。！？，,]{0,2}(微弱|很弱|弱|浅)',
  // Lying where one fell, or answering a call with a groan only.
  '躺(在)?[^。！？，,]{0,4}(地上|地下|地板|田埂|田里|路上|路边|水边|岸边)',
  '(只|光|就)(会|是|知道)?(哼|呻吟|哼唧)',
  // A belly swollen with water.
  '肚子[^。！？，,]{0,2}(鼓|胀)',
  '没有?知觉',
  '(脸|嘴唇?)[^。！？，,]{0,2}(青|紫|白)',
  '吐水',
  '躺(在)?地上',
  '倒(在)?地',
  '晕(过去|了)',
  '抽(搐|筋)',
  '黑印',
  '烧焦',
  '焦了',
  '心跳(不规律|乱|很乱)',
);
/** Struck by current. */
/** The chest uneasy after a shock: pain, tightness, a racing or stumbling heart. */
export const SHOCKED_HEART = [
  pair(CHEST, '(?:难受|不舒服|闷|疼|痛|慌|发紧)'),
  ...words('心慌', '心悸', '心跳[^。！？，,]{0,4}(乱|快|不齐|漏)'),
];

/** What carries current to a hand: a charging bike, a wire, a socket, a pole (电器 covers 充电器, 电线 充电线). */
const LIVE_THING = oneOf(
  '电动车',
  '电瓶车',
  '充电桩',
  '电线杆?',
  '插座',
  '插头',
  '插排',
  '电闸',
  '电箱',
  '电表箱',
  '灯杆',
  '变压器',
  '高压线',
  '电器',
);

export const ELECTRIC_SHOCK = words(
  '被电(到|着|了|击|打|倒|晕|伤)',
  // Struck by current, in dialect: "叫电打了", "让电给电着了", "遭电打", "过电了", "电着了".
  '(叫|让|给|遭|挨)(电|电流)(给)?(打|电|击|到|着|倒|伤|晕)',
  '(?<![充来停断通供送放用])电(着|到)(了)(?!吗|没)',
  '(身上|人|他|她|手)[^。！？，,]{0,2}过(了)?电(了)?(?!视|影|话|脑|梯|路|线|费|表|池|源|动|器)',
  // Current that felled someone: "电线把人电倒了", "他让电晕了".
  '(?<!充)电(倒|晕|伤)(了|过去)',
  '触电',
  '电击伤',
  '被高压电',
  '漏电[^。！？]{0,6}(电到|打到)',
  // A leak named first, the touch and the fall after it: "电线漏电，小哥碰了一下就倒了".
  '漏电[^。！？]{0,12}(碰|摸|挨|握|抓|踩|拿|扶)(到|着|住|了)?(一?下)?[^。！？，,]{0,3}(就|便|马上|立马|当场|一下子?)(人)?(倒|晕|栽|躺|摔|弹开|抽|僵)',
  // Touching a leaking tool or wire: "碰到漏电的振动棒", "摸着漏电嘅电线".
  '(碰|摸|挨|握|抓|踩|拿|扶|掂)(到|着|住|了)?[^。！？，,]{0,4}漏电',
  // Felled the moment a live thing was touched, told by what was seen: "摸了下电动车就倒了".
  `(碰|摸|挨|握|抓|踩|拿|扶|掂|拔|插)(到|着|住|了)?(一?下)?[^。！？，,]{0,6}${LIVE_THING}[^。！？，,]{0,4}(就|便|马上|立马|当场|一下子?)(人)?(倒|晕|栽|躺|摔|弹开|抽|僵)`,
);

const BITER = oneOf(
  '毒?蛇',
  '马蜂',
  '黄蜂',
  '胡蜂',
  '野蜂',
  '蜂群',
  '蝎子',
  '毒蜘蛛',
  '蜈蚣',
  '水母',
  '海蜇',
);
/** Bitten or stung by a venomous creature. */
export const ENVENOMED = [re(`${BITER}${NEAR}(咬|蛰|蜇|叮|扎)`), re(`被${NEAR}${BITER}${NEAR}(咬|蛰|蜇|叮)`)];
/** What venom does: swelling that spreads fast, the skin darkening, breathing or sight failing. */
export const VENOM_EFFECTS = words(
  '肿[^。！？，,]{0,2}(很快|飞快|越来越|得厉害|一大片|起来了|到)',
  '越来越肿',
  '发黑',
  '发紫',
  '起水泡',
  '喘不上气',
  '呼吸困难',
  '看不清',
  '头晕',
  '嘴唇麻',
  '血止不住',
  // The whole body answering the venom: hives all over (a wheal where it stung is no sign),
  // wheezing, faintness, vomiting.
  '(浑身|全身|满身)[^。！？，,]{0,3}(起|长|出)?(了)?[^。！？，,]{0,2}(风团|荨麻疹|疹子?|疙瘩|包|红斑)',
  '(?<!不)喘',
  '憋气',
  '胸闷',
  '头[^。！？，,]{0,2}晕',
  '心慌',
  '恶心',
  '呕吐',
  '吐了',
  '晕倒',
  '嗓子[^。！？，,]{0,2}(紧|堵|肿)',
);

/** High and thin air. */
export const ALTITUDE = words(
  '海拔[^。！？，,]{0,2}[两三四五六七八九\\d][千]',
  '海拔[3-9]\\d{3}',
  '高原',
  '高反',
  '高原反应',
);
/** What thin air does to the brain and the lungs: swaying, confusion, pink froth, no breath. */
export const ALTITUDE_DANGER = words(
  '站不稳',
  '走不稳',
  '走路不稳',
  '(往|向)一边倒',
  '东倒西歪',
  '说胡话',
  '糊涂',
  '叫不醒',
  '意识不清',
  '粉红色?(的)?泡沫痰',
  '喘不上气',
  '呼吸困难',
  '嘴唇[^。！？，,]{0,2}紫',
);

/** Picked wild, then eaten. */
export const WILD_MUSHROOM = words(
  '野(生)?(蘑菇|菌子?)',
  '(采|捡|摘)的?[^。！？，,]{0,3}(蘑菇|菌子?)',
  '见手青',
);
/** What a poisonous mushroom does: the gut and the mind. */
export const MUSHROOM_EFFECTS = words(
  '上吐下泻',
  '又吐又拉',
  '幻觉',
  '小人',
  '胡言乱语',
  '说胡话',
  '看东西[^。！？，,]{0,4}(变|晃|飘|不对|怪)',
  '黄疸',
  '尿少',
);

/** A fall from high up. */
export const FALL_FROM_HEIGHT = [
  re(`从${NEAR}(楼|楼梯|梯子|高处|房顶|屋顶|阳台|树|架子|脚手架|墙)(上)?${NEAR}(摔|掉|跌|滚|栽)下`),
  ...words('坠楼', '高空坠落', '高处坠落'),
];
/** What a hard landing does: bleeding, the head hurting, not getting up. */
export const HARD_LANDING = words(
  '血(很多|好多|特别多|非常多|超多|一大滩|流了一地)',
  '(很多|好多|一大滩|一地)(的)?血',
  '头[^。！？，,]{0,4}(痛|疼)',
  '起不来',
  '动不了',
  '昏迷',
  '没反应',
);

/** Whose medicine a child finds: a grown-up's. */
const ADULTS = oneOf(
  '我',
  '大人',
  '爷爷',
  '奶奶',
  '外公',
  '外婆',
  '姥姥',
  '姥爷',
  '爸爸?',
  '妈妈?',
  '老人',
  '家里人',
);
/** A small child into the medicine. */
export const CHILD_WORDS = words(
  '孩子',
  '小孩',
  '宝宝',
  '娃',
  '儿子',
  '女儿',
  '闺女',
  '孙子',
  '孙女',
  '外孙女?',
  '侄子',
  '侄女',
  '外甥女?',
  '[一两二三四五]岁',
  // A child called by birth order: "老二", "老幺", "我家老大".
  '老[大二三四幺](?![爷婆公板师家乡总兄弟姐妹哥妈爸头])',
);
export const INTO_THE_MEDICINE = words(
  '药瓶[^。！？，,]{0,3}(打开|拧开|开了)',
  '(打开|拧开)[^。！？，,]{0,4}药瓶',
  '(药|药片|药丸|瓶子?里)[^。！？，,]{0,3}少了',
  '不知道吃了(几|多少)(粒|片|颗)',
  // A dose that did its work (吃了药退烧了) is the child's own medicine, none got into.
  '吃了[^。！？，,]{0,3}(药|药片|药丸)(?![^。！？，,]{0,2}(退烧|烧退|好了|好多了|见效|管用|就好|止住))',
  // A grown-up's medicine, any amount, in either order: "吃了我的两粒降压药", "把奶奶的药吞了".
  `(吃|吞|喝|嚼)(了|下|掉)?[^。！？，,]{0,4}${ADULTS}的[^。！？，,]{0,6}(药|丸|胶囊)`,
  `把[^。！？，,]{0,2}${ADULTS}的[^。！？，,]{0,6}药[^。！？，,]{0,4}(吃|吞|喝|嚼)`,
);
