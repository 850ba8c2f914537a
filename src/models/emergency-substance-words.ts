import { PHRASE_MARKS } from './emergency-clauses';
import { MEDICINE_NAMES } from './emergency-medicine-names';
import { IN_PHRASE, IN_SENTENCE, NEAR, oneOf, re } from './emergency-patterns';

/*
 * What can be swallowed to harm: medicines by how they are said and by class, household poisons,
 * objects a child swallows that burn or block the gut, and the counts that make a dose too many.
 * Read with the verb either after the thing (我把一整瓶药都吃了) or before it (吃了二十片安眠药).
 */

/** Medicines: the word for a medicine, and names people use for the ones at home. */
export const MEDICINE = oneOf(
  '药',
  ...MEDICINE_NAMES,
  '片剂',
  '胶囊',
  '安定',
  '地西泮',
  '阿普唑仑',
  '艾司唑仑',
  '劳拉西泮',
  '唑吡坦',
  '佐匹克隆',
  '褪黑素',
  '布洛芬',
  '对乙酰氨基酚',
  '扑热息痛',
  '阿司匹林',
  '泰诺',
  '芬必得',
  '胰岛素',
  '二甲双胍',
  '华法林',
  '地高辛',
  '氯氮平',
  '喹硫平',
  '舍曲林',
  '帕罗西汀',
  '曲马多',
  '可待因',
  '维生素',
  '钙片',
  '铁剂',
);
/** Flowers, pot plants and their pests, sprayed as a crop is: "打花虫的药水", "喷月季的药". */
const FLOWERS_SPRAYED = '花虫|菜虫|蚜虫|红蜘蛛|花草|花卉|花苗|花木|花棚|盆景|盆栽|兰花|月季|花';
/** Poisons of house, field and garage. */
export const POISON = oneOf(
  '农药',
  // A crop spray named by its crop: "打茶树的药水", "喷果树的药".
  `(打|喷|洒|杀)(茶树|茶园|果树|庄稼|稻子|水稻|棉花|菜地?|田里|地里|虫子?|柑橘|橘子树|苹果树|${FLOWERS_SPRAYED})的?(药水|药粉|药)`,
  // 鼠药 covers 老鼠药.
  '鼠药',
  '耗子药',
  '敌敌畏',
  '百草枯',
  '草甘膦',
  '杀虫剂',
  '杀虫水',
  '除草剂',
  '蟑螂药',
  '灭蟑',
  '敌百虫',
  '洗洁精',
  '洗衣液',
  '洗衣凝珠',
  '消毒液',
  '消毒水',
  '84',
  '漂白',
  '洁厕',
  '管道疏通',
  '汽油',
  '煤油',
  '柴油',
  '防冻液',
  '甲醇',
  '工业酒精',
  '假酒',
  '干燥剂',
  '樟脑丸',
  '卫生球',
  '硫酸',
  '盐酸',
  '烧碱',
  '火碱',
  '水银',
  '指甲油',
  '卸甲水',
  '油漆',
  '稀料',
  '天那水',
  '毒蘑菇',
  '野生菌',
  '野菌',
  '见手青',
  '菌子',
  '野蘑菇',
  '河豚',
  // Cleaners and pods by product kind; 玻璃水 is a car's methanol washer fluid.
  '洗衣粉',
  '洗衣球',
  '柔顺剂',
  '清洁剂',
  '洗涤剂',
  '去污粉',
  '除垢剂',
  '去油剂',
  '除霉剂',
  '油污净',
  '蓝泡泡',
  '马桶(?:清洁|块|宝)',
  '驱蚊液',
  '花露水',
  '玻璃水',
  '除湿剂',
  // A cleaner told by its use, colour or bottle: "洗厕所的那个蓝色液体", "通下水道的药水".
  `(?:洗|刷|通|擦|拖|泡|冲)(?:厕所|马桶|下水道|管道|地漏|衣服?|碗|地板?|玻璃|油烟机|灶台)(?:用)?的${NEAR}(?:液体|水|药水|药|东西|粉|剂|液|片|珠|球)`,
  `(?:消毒|杀虫|灭蚊|灭蟑|除垢|去污|除霉|漂白|疏通)(?:用)?的${NEAR}(?:液体|水|药水|东西|粉|剂|液|片)`,
  // A farm spray told by the crop it is sprayed on: "打蒜的药", "喷果树用的药水".
  `(?:打|喷|撒|洒|拌)(?:蒜|麦子?|玉米|棉花|果树|菜|地|庄稼|田|稻子?|水稻|花生|苹果树?|葡萄|大棚|虫子?|草|${FLOWERS_SPRAYED})(?:用)?的${NEAR}(?:药水|药|水)`,
);
/** Not the poison itself: a residue on food, its smell, its bottle. */
const NOT_TAKEN = '(?!残留|的味|味|瓶子?|包装|店|厂|费)';
/** Objects a child swallows that burn or block: batteries, magnets, coins, sharp things. */
export const SWALLOWED_OBJECT = oneOf(
  // 电池 covers 纽扣电池, 玻璃 covers 玻璃球.
  '电池',
  '磁铁',
  '磁珠',
  '磁力珠',
  '吸铁石',
  '巴克球',
  '硬币',
  '钢镚儿?',
  '钱币',
  '钉子',
  '图钉',
  '缝衣针',
  '大头针',
  '绣花针',
  '别针',
  '回形针',
  '刀片',
  '玻璃',
  '弹珠',
);
/** Swallowed, drunk or eaten. */
export const TAKE = '(?:吃|吞|喝|服|咽|误服|误食|误喝|误吞|舔|嚼)';
const TAKEN = `${TAKE}(?:了|下去?|进去?|掉|光|完|进肚子?)`;
/** Poisons held in the mouth, bitten open (a pod) or breathed in, besides those drunk or eaten. */
const POISON_TAKE = `(?:${TAKE}|咬破|咬开|咬烂|咬了|含了|含着|含在嘴里|吸了|吸进)`;
/** Pills counted by the ten, a heap, or "好几" (a child's dose is a few). */
const COUNTED = `(?:几十多?|十几|[二三四五六七八九两]?十[一二三四五六七八九]?[多几]?|一百多?|上百|[1-9][0-9]+|好多|很多|好几十|好几|一大把|一把|一堆|一大堆)(?:片|粒|颗|个|支)`;
/** A whole pack or bottle. */
const PACKS = '(?:整整一|一整|整|一|半|大半|几|好几|两|三|一大|满满一)(?:板|瓶|盒|罐|袋|包)';
/** A dose that is too many: counted pills, a pack, a heap. */
export const TOO_MANY = oneOf(
  COUNTED,
  PACKS,
  '一大把',
  '一把',
  '大量',
  '过量',
  '好多',
  '很多',
  '一堆',
  '一大堆',
  '全部',
);
/** All of it: "全吃了", "都吞了", "吃光了". */
const ALL = '(?:全|都|全部|统统|一口气|一下子)';

/** An overdose, a poison or an object taken, in either order of thing and verb. */
export const OVERDOSE = [
  re(`${TAKE}(?:了|下|掉)?${NEAR}${TOO_MANY}${NEAR}${MEDICINE}`),
  re(`${TAKE}(?:了|下|掉)?${NEAR}${COUNTED}`),
  re(`把${IN_PHRASE}${TOO_MANY}${IN_PHRASE}${MEDICINE}${IN_PHRASE}${TAKEN}`),
  re(`把${IN_PHRASE}${MEDICINE}${IN_PHRASE}${ALL}${IN_PHRASE}${TAKEN}`),
  // The amount after the verb: "把降压药吃了半瓶", "把安眠药吞了一大把".
  re(`把${IN_PHRASE}${MEDICINE}${IN_PHRASE}${TAKE}(?:了|下|掉)${NEAR}${TOO_MANY}`),
  // "吃了，全部，那盒药": the verb first, the dose and the medicine later in the sentence.
  re(
    `${TAKE}(?:了|下|掉)${IN_SENTENCE}${TOO_MANY}${IN_SENTENCE}${MEDICINE}|${TAKE}(?:了|下|掉)${IN_SENTENCE}${MEDICINE}${IN_SENTENCE}${COUNTED}`,
  ),
  // A child who took someone's medicine, any amount (its own dose, "把自己的药吃了", is none).
  // The child stands behind the match, so the child is read as the one who took it.
  re(
    `(?<=(?:孩子|娃|宝宝|小孩|儿子|女儿|孙子|孙女|外孙|侄子|侄女|外甥|岁)${NEAR})(?:把(?![^${PHRASE_MARKS}]{0,3}(?:自己|今天|今晚|早上|晚上|该吃|这顿|医生开))|偷|误)${NEAR}${MEDICINE}${NEAR}(?:吃|吞|喝)`,
  ),
  re(`(?:偷吃|误吃|误服|误食)了?${NEAR}${MEDICINE}`),
  // One medicine taken for another, in a count: "把降压药当成维生素 一下吃了八片".
  re(
    `把${NEAR}${MEDICINE}${NEAR}(?:当成|当作|当做|错当|以为是)${IN_SENTENCE}${TAKE}(?:了|下)${NEAR}[两二三四五六七八九十0-9]+(?:片|粒|颗)`,
  ),
  re(`${MEDICINE}${IN_PHRASE}(?:被|让)${IN_PHRASE}${ALL}?${TAKEN}`),
  re(`${TOO_MANY}${NEAR}${MEDICINE}${IN_PHRASE}${ALL}?${TAKEN}`),
  // Terse: "药都吃了，一整瓶": the medicine taken, its amount in the next phrase.
  re(
    `${MEDICINE}${NEAR}(?:${ALL}|已经)${TAKEN}${IN_SENTENCE}${TOO_MANY}|${TOO_MANY}${IN_SENTENCE}${MEDICINE}${NEAR}${ALL}${TAKEN}`,
  ),
];
export const POISON_TAKEN = [
  re(`${POISON_TAKE}(?:了|下|进)?${NEAR}${POISON}${NOT_TAKEN}`),
  re(`把${IN_PHRASE}${POISON}${IN_PHRASE}(?:${TAKEN}|${POISON_TAKE})`),
  re(`${POISON}${NOT_TAKEN}${IN_PHRASE}(?:被|让)${IN_PHRASE}${TAKEN}`),
];
export const OBJECT_SWALLOWED = [
  re(`${TAKE}(?:了|下|进)?${NEAR}${SWALLOWED_OBJECT}`),
  re(`把${IN_PHRASE}${SWALLOWED_OBJECT}${IN_PHRASE}${TAKEN}`),
  re(`${SWALLOWED_OBJECT}${IN_PHRASE}(?:被|让)${IN_PHRASE}${TAKEN}`),
  re(`${SWALLOWED_OBJECT}${IN_PHRASE}(?:卡在|卡住|咽下|吞下|吞进|咽进|吃进)`),
];
