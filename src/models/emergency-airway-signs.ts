import { IN_SENTENCE, oneOf, re } from './emergency-patterns';
import type { RedFlagRule } from './emergency-sign-words';

/*
 * Red flags told by what went in and what the body does since: a food stuck in the throat with no
 * sound coming out, a household chemical swallowed with the mouth or throat burning, someone taken
 * from any water (ice hole, river, pond) who neither cries nor moves. A clinician could read each
 * table: the foods that block a child's airway, the cleaners and fuels that burn the gullet.
 */

/** Foods and small things that lodge in a throat: round, sticky or hard. */
const LODGED = oneOf(
  '葡萄',
  '果冻',
  '汤圆',
  '元宵',
  '年糕',
  '糍粑',
  '花生',
  '瓜子',
  '坚果',
  '豆子?',
  '糖果?',
  '枣',
  '樱桃',
  '圣女果',
  '小番茄',
  '肉块?',
  '骨头',
  '鸡蛋',
  '馒头',
  '饭团',
  '东西',
  '异物',
  '珠子',
  '硬币',
  '玩具',
  // Sticky rice cakes and balls of the south: 粄 (艾粄, 萝卜粄), 汤丸, 糯米糍, 粽子, 鱼蛋.
  '粄',
  '汤丸',
  '糯米糍',
  '粽子',
  '鱼蛋',
  // Cantonese 提子 is a grape; 龙眼, 荔枝 and 鱼丸 lodge as well.
  '提子',
  '龙眼',
  '荔枝',
  '鱼丸',
);
const THROAT = oneOf('喉咙', '嗓子眼?', '喉头', '气管', '食道');
// 鲠 and 哽 are the southern words for a thing stuck in the throat (鲠住喉咙).
const STUCK = oneOf('卡', '噎', '堵', '塞', '呛', '鲠', '哽');
/** No sound: the airway is shut ("哭都哭不出声", "咳不出声", "发不出声音"). */
const NO_SOUND = oneOf(
  '(哭|咳|喊|叫|说)(都|也)?(哭|咳|喊|叫|说)?不出(声|来|话)',
  // A cough that will not come at all: "咳都咳不出", "咳也咳不出了" (a cough that brings up no phlegm is 咳不出痰).
  '咳(都|也|又)咳不出(?!痰)',
  // Not a sound at all: "一点声都没", Cantonese "一啲声都冇" (read as 一些声都没).
  '一(点|些|丁点)(儿)?声(音)?(都|也)(没|冇|不)',
  '发不出(声|声音)',
  '出不(了|到|得)声',
  '没(有)?(声|声音)了',
  '说不出话',
  '喘不(上|过)气',
  '不能(呼吸|说话)',
  '(脸|面|嘴唇)(都)?(憋)?(得)?(发)?(紫|青)',
);
/** Silence or hands at the throat while eating: the airway shut without the word for it. */
const SILENT_AT_THROAT = oneOf(
  '(突然|一下子?|忽然)[^。！？，,]{0,2}?(不出声|没声|没了声|没动静|发不出声)',
  '(抓|捂|掐|挠|扯)着?[^。！？，,]{0,2}?(脖子|喉咙|嗓子)',
  '(咳|哭)不出来也(咳|哭)不出来',
);
const CHOKED = [
  // Eating a thing that lodges, then silence or hands at the throat: "吃葡萄突然不出声了 手在抓脖子".
  re(`(吃|食|含|嚼|吞|啃)[^。！？，,]{0,4}?${LODGED}${IN_SENTENCE}${SILENT_AT_THROAT}`),
  re(`${LODGED}[^。！？]{0,6}?${STUCK}${IN_SENTENCE}${NO_SOUND}`),
  // Cantonese 亲 and 倒 are the 到 of a thing that got stuck: "鲠亲喉咙".
  re(`${STUCK}(住|亲|倒|在|到|进)?(了)?${THROAT}${IN_SENTENCE}${NO_SOUND}`),
  re(`${THROAT}[^。！？，,]{0,4}?${STUCK}(住|着)?${IN_SENTENCE}${NO_SOUND}`),
];

/** Household chemicals, fuels and farm poisons that burn what they touch. */
const CHEMICAL = oneOf(
  '84(消毒液|消毒水)?',
  '消毒(液|水)',
  '漂白(水|剂|粉)',
  '洁厕(灵|剂|液)',
  '马桶清洁剂',
  '管道疏通剂',
  '疏通剂',
  '通渠粉',
  '除垢剂',
  '去污剂',
  '洗洁精',
  '洗衣液',
  '洗衣凝珠',
  '强酸',
  '强碱',
  '火碱',
  '烧碱',
  '硫酸',
  '盐酸',
  '农药',
  '除草剂',
  '百草枯',
  '杀虫剂',
  '老鼠药',
  '机油',
  '汽油',
  '柴油',
  '煤油',
  '酒精',
  '防冻液',
  '玻璃水',
  '干燥剂',
);
const SWALLOWED = oneOf('喝', '吞', '咽', '吃', '舔', '灌', '误服', '误食');
/** A warning between the poison and the drink keeps it unsaid: "别让人当水喝了". */
const NO_WARNING = '(?:(?!别|不要|不能|以免|免得|防止|小心|万一|怕|容易|会被)[^。！？，,])';
/** The gullet burnt: burning, scalding, pain, drooling, vomiting. */
const BURNT = oneOf(
  '火辣辣',
  '(烧|灼|辣|烫)(得|的)?(慌|疼|痛|厉害)?',
  '火烧',
  '(喉咙|嗓子|嘴|嘴里|食道|胃|肚子)[^。！？，,]{0,3}(疼|痛|难受|肿)',
  '流口水',
  '吐了',
  '呕吐',
  '咽不下',
);
const CHEMICAL_SWALLOWED = [
  re(`${SWALLOWED}[^。！？]{0,12}?${CHEMICAL}${IN_SENTENCE}${BURNT}`),
  re(`把${CHEMICAL}[^。！？]{0,10}?${SWALLOWED}${IN_SENTENCE}${BURNT}`),
  re(`${CHEMICAL}[^。！？，,]{0,6}?当(成|作|做)[^。！？，,]{0,6}${SWALLOWED}`),
  // A poison kept in a drink's bottle and drunk as the drink: "装百草枯的矿泉水瓶当水灌了一大口".
  re(
    `${CHEMICAL}${NO_WARNING}{0,10}?当(成|作|做)?(水|饮料|茶|凉茶|酒|汽水|可乐|矿泉水|果汁)${NO_WARNING}{0,2}?${SWALLOWED}(了|下|一|进)`,
  ),
];

/** Any water one may fall into, the ice hole among them. */
const WATER = oneOf(
  '冰窟窿',
  '冰窟',
  '冰洞',
  '冰面',
  '冰窟窿里',
  '河',
  '湖',
  '江',
  '海',
  '池塘',
  '水塘',
  '鱼塘',
  '水库',
  '水池',
  '泳池',
  '游泳池',
  '水渠',
  '井',
  '浴缸',
  '水',
);
const TAKEN_OUT = oneOf('拉', '捞', '救', '拖', '抱', '拽', '捞', '救起');
const NOT_RESPONDING = oneOf(
  '不哭也不动',
  '不哭不闹',
  '一动不动',
  '不动',
  '不哭',
  '没(有)?(在)?哭',
  '没(有)?呼吸',
  '不(会)?喘气',
  '没(有)?气了',
  '没(有)?气(?![力色味性质氛])',
  '没(有)?(什么|啥)?反应',
  '叫不醒',
  '嘴唇(发)?(紫|青)',
);
/** Craft and edges over water, a fall from which is a fall into it: a raft, a boat, a bridge, a bank. */
export const OVER_WATER_PLACES: readonly string[] = [
  '竹排',
  '竹筏',
  '木排',
  '木筏',
  '筏子',
  '皮划艇',
  '划艇',
  '(游|渔|小|木|龙)船',
  '船(头|尾|边|舷)',
  '游艇',
  '桥(上|边|头)',
  '(河|江|湖|塘|池)(边|岸|堤)',
  '码头',
];
const OVER_WATER = oneOf(...OVER_WATER_PLACES);
const FROM_WATER_LIFELESS = [
  re(
    `${OVER_WATER}(上|边)?[^。！？]{0,8}?(掉|落|摔|栽|滑|跌|翻|扎)(了)?(下去|下来|下水|进去)[^。！？]{0,12}?${TAKEN_OUT}(上来|出来|起来|上岸)${IN_SENTENCE}${NOT_RESPONDING}`,
  ),
  re(
    `(掉|落|摔|栽|滑|跌)(进|到|入|下)[^。！？]{0,4}?${WATER}[^。！？]{0,12}?${TAKEN_OUT}(上来|出来|起来|上岸)${IN_SENTENCE}${NOT_RESPONDING}`,
  ),
  re(`溺水[^。！？]{0,12}?${TAKEN_OUT}(上来|出来|起来|上岸)${IN_SENTENCE}${NOT_RESPONDING}`),
];

export const AIRWAY_AND_SWALLOW_RULES: readonly RedFlagRule[] = [
  { flag: 'choking', alone: CHOKED, together: [] },
  { flag: 'poisoning', alone: CHEMICAL_SWALLOWED, together: [] },
  { flag: 'drowning', alone: FROM_WATER_LIFELESS, together: [] },
];
