/**
 * Structures in which a food word names no food anyone eats, read by the absent rule
 * (`diet-food-absent.ts`) on one clause around the mention: the food as a measure of size or
 * colour (像花生米那么大, 白得像牛奶), as what a craft makes (用彩纸折了一只小螃蟹), as a crop in the
 * field or the market (小麦产区, 收割小麦, 花生苗), as kitchenware named after it (新买了一个奶锅), as a movement named after an animal (蟹步走,
 * 虾式), as a live animal doing what animals do (寄居蟹在沙滩上换壳), as a sauce's bottle or box cleaned, moved or put away (把酱油瓶擦干净放回柜子里),
 * as the look a thing is made into (冰灯做成了糖葫芦的样子), and as what a way of speaking 'tastes' of
 * (大连话有股海蛎子味儿).
 * Each rule is the structure, not a list of foods; a clause that also eats or cooks the food
 * keeps it a food.
 */

/**
 * A comparison before the food, perhaps around a hand's act on it: 像, 如同, 白得像, 像剥花生,
 * 像啃鸡腿. What follows the closing word is any quality (一样干脆, 似的有劲).
 */
const LIKE_BEFORE =
  /(?:像|好像|就像|如同|犹如|宛如|好似|仿佛|似)(?:在|是)?(?:剥|啃|嗑|咬|嚼|吃|喝|吞|切|掰|捏|抓|捧|拿|搅|揉|擀|削|拍|砸|磕|敲|舔|嘬|吸)?(?:开|碎|着)?$/u;
/**
 * What closes a comparison after the food, past the rest of its noun: 一样, 钳一样, 那么大, 似的, 般,
 * or the clause's end (红得像咸鸭蛋黄，).
 */
const LIKE_AFTER =
  /^(?:\p{Script=Han}{0,2}?(?:一样|一般|那么|这么|那样|这样|那般|似的|般)|\p{Script=Han}{0,2}(?:$|[，。！？,.!?；;]))/u;
/**
 * A simile whose picture is the food, past what describes it: a state and 得 before the comparison
 * (脸红得像煮熟的大虾, 胖得跟个包子似的), or the comparison closed after the food (跟刚出锅的馒头一样
 * 白, 像下饺子一样). What describes it ends in 的 or is a few characters with no stop in them;
 * 好像 alone says "seems" (好像是吃了过期的虾) and needs the closing word.
 */
export const DIET_SIMILE_STATE_WORDS: readonly string[] = Object.freeze([
  '像',
  '跟',
  '和',
  '如同',
  '好像',
  '就像',
]);
export const DIET_SIMILE_WORDS: readonly string[] = Object.freeze([
  '像',
  '犹如',
  '宛如',
  '好似',
  '仿佛',
  '跟',
  '和',
  '同',
]);
export const DIET_SIMILE_CLOSINGS: readonly string[] = Object.freeze([
  '一样',
  '似的',
  '般',
  '那样',
  '那么',
  '这么',
]);
/** Eating the food within a simile's reach: then the food is had ("好像吃了过期的虾一样"). */
export const DIET_SIMILE_EATEN: readonly string[] = Object.freeze(['吃', '喝', '尝']);
const PICTURE = '(?:[^，。！？,.!?；;的]{0,6}的)?\\p{Script=Han}{0,2}$';
const SIMILE_STATE_BEFORE = new RegExp(
  `\\p{Script=Han}得(?:${DIET_SIMILE_STATE_WORDS.join('|')})${PICTURE}`,
  'u',
);
/**
 * A state told in a doubled word, ending the clause before (说话酸溜溜的，像泡了三年的老坛酸菜; 脸红扑扑的，
 * 像熟透的苹果), compared in the next one: the picture closes at its clause's end like a state with 得.
 */
const DOUBLED_STATE_ENDS = /\p{Script=Han}(\p{Script=Han})\1的[，,]$/u;
const SIMILE_OPENS_CLAUSE = new RegExp(`^(?:${DIET_SIMILE_STATE_WORDS.join('|')})${PICTURE}`, 'u');
const SIMILE_BEFORE = new RegExp(`(?:${DIET_SIMILE_WORDS.join('|')})${PICTURE}`, 'u');
const SIMILE_CLOSED_AFTER = new RegExp(`^\\p{Script=Han}{0,2}?(?:${DIET_SIMILE_CLOSINGS.join('|')})`, 'u');
const SIMILE_UNDONE = new RegExp(DIET_SIMILE_EATEN.join('|'), 'u');
/** A measure the food gives by itself: 花生米大小, 鸡蛋般大, 拳头似的. */
const MEASURE_AFTER = /^(?:大小|般大|般粗|般|粗细|似的|那么大|这么大|那么粗|这么粗)/u;

/** Crafts that make only a likeness: folding, drawing, carving, embroidering, knitting. */
const CRAFT_VERB = '(?:折|叠|画|绘|描|雕|刻|绣|织|钩|剪|捏|拼|搭|缝|做|用纸|贴)';
const CRAFT_BEFORE = new RegExp(
  `${CRAFT_VERB}(?:了|出|成|好|出了)?(?:[一两二三几数]?[只个条颗朵张幅串片根块对])?(?:小|大|胖|可爱的|漂亮的)?$`,
  'u',
);
/** Crafts that need a material to be no cooking: 捏, 剪, 做 of dough or shrimp stay food. */
const CRAFT_ALWAYS = /^(?:折|叠|画|绘|描|雕|刻|绣|织|钩)/u;
const CRAFT_MATERIAL =
  /纸|橡皮泥|黏土|粘土|超轻土|泥巴|陶泥|毛线|积木|乐高|布|蜡笔|彩笔|铅笔|颜料|剪纸|手工|折纸/u;
/** A likeness named right after the food: 蛋糕模型, 螃蟹玩具, 虾的贴纸. */
const LIKENESS_AFTER =
  /^(?:模型|玩具|毛绒|公仔|玩偶|布偶|抱枕|靠枕|靠垫|娃娃|手办|挂件|钥匙扣|贴纸|摆件|手工|折纸|剪纸|画|雕塑|气球|灯笼)/u;

/**
 * A live animal doing what animals do, later in its clause: a crab changing its shell, a shrimp
 * swimming, fish laying eggs or going upstream (寄居蟹在沙滩上换壳, 小虾游来游去, 红蟹迁徙产卵).
 */
const ANIMAL_LIFE =
  /换壳|蜕壳|脱壳|爬来爬去|爬行|爬过|爬上|爬进|爬出|游来游去|游动|游过|游走|产卵|排卵|迁徙|洄游|觅食|打洞|求偶|交配|孵化|横行|挥舞着?钳|吐泡泡|晒太阳/u;
/** Eating, cooking or buying it in the same clause keeps the animal a food. */
const EATEN_OR_COOKED = /吃|喝|尝|炒|煮|蒸|炖|烤|炸|煎|焖|卤|腌|做成|下锅|上桌|买|点了|一盘|一份/u;

/** A crop in the field or the market after the food: 小麦产区, 花生苗, 虾塘. */
const CROP_AFTER =
  /^(?:主?产区|产地|田|地(?![区道方])|塘|种植|种子|品种|苗|秧|育种|播种|长势|亩产|产量|丰收|减产|收成|收购|期货|病虫害|抽穗|灌浆|养殖)/u;
/** Grains and oil crops a price or a market is told of (最近小麦价格上涨); a dish's price is one of buying. */
const FIELD_CROPS = /^(?:小麦|大麦|燕麦|黑麦|荞麦|青稞|花生|大豆|黄豆|芝麻|玉米|水稻|稻谷|油菜|麦)$/u;
const CROP_PRICE_AFTER = /^(?:价格|价|行情|市场|收购价|出口|进口)/u;
/** Growing or reaping before the food: 收割小麦, 种了花生 (各种花生 is kinds of it). */
const CROP_BEFORE =
  /(?:收割|收获|割|播种|种植|(?<![各这那哪几多一两此某同每])种|种下|浇灌|施肥)(?:了|完|好)?$/u;

/** A movement named after an animal: 蟹步走, 虾式, 鸭子步, 熊爬. */
const MOVEMENT_AFTER = /^(?:子?步(?!骤)|式(?![的菜餐做烧炒])|爬|蹲|走路|拳|操)/u;
const EXERCISE = /练|热身|瑜伽|健身|体育|运动|动作|教练|训练|拉伸|一组|姿势|体式|做操|课间操/u;

/**
 * A thing made into the food's look: made, carved or piled into it, then 的 and a look word
 * (冰灯做成了糖葫芦的样子, 灯笼扎成螃蟹的形状, 雪堆成了汉堡的模样). Made into the food itself with no look
 * word after it (把山楂做成了糖葫芦) is cooking.
 */
const SHAPED_INTO_BEFORE =
  /(?:做|弄|捏|雕|刻|搭|堆|扎|拼|摆|折|剪|画|修剪|设计|打扮|装扮)成了?(?:一?[个只座盏串条])?(?:大|小|巨型|超大)?$/u;
const SHAPE_LOOK_AFTER = /^\p{Script=Han}{0,2}?的?(?:样子|形状|模样|造型|外形|形象)/u;

/**
 * A way of speaking told as 'tasting' of a food: an accent, a dialect or a voice, then 有股 or 带着
 * 一股, then the food and 味 (大连话有股海蛎子味儿, 他的口音带着一股大碴子味): how someone talks, no food.
 */
const SPEECH_TASTE_BEFORE =
  /(?:话|口音|腔调?|方言|乡音|嗓音|嗓子|语气|语调|说话|讲话|普通话)(?:里|中|也|都|还|总|总是|就)*(?:有|带|带着|带了|透着|透出|冒着|是|一开口就是)?(?:一?股|点儿?|一点儿?|一丝|满满的|浓浓的)(?:浓浓的|浓重的|浓郁的|淡淡的|地道的|纯正的)?$/u;
const TASTE_AFTER = /^\p{Script=Han}?味(?:儿|道)?/u;

/** A container of the food (酱油瓶), or a container as its measure before it (一箱酱油). */
const CONTAINER_AFTER = /^(?:瓶|罐|壶|桶|盒|袋|箱|坛)子?/u;
const CONTAINER_BEFORE = /(?:瓶|罐|壶|桶|盒|袋|箱|坛)(?:子)?$/u;
/** Handling a container: cleaning it, moving it, putting it away, throwing it out. */
const HANDLED =
  /擦|洗|刷|冲干净|晾|放回|放到|放进|放在|收拾|收起|收好|归位|整理|扔|丢|回收|搬|摆|挪|拿走|拿开|盖好|拧紧/u;
/** Using the food out of it: pouring, adding, eating or cooking it. */
const USED = /倒|加|淋|蘸|拌|吃|喝|尝|炒|煮|蒸|炖|腌|卤|烧|放了点|放点|放些|调|用了|用掉/u;

/**
 * Kitchenware named after the food it holds (奶锅, 汤锅, 饭盒, 面盆, 油壶, 酒杯): the vessel's word
 * right after the food, where the clause speaks of the thing (bought, washed, its make, one of
 * them) and neither eats, drinks nor orders ("新买了一个奶锅" is a pan; "来一个羊肉汤锅" a dish).
 */
export const DIET_VESSELS: readonly string[] = Object.freeze([...'锅盆碗勺杯缸壶瓶罐桶盒笼筐']);
/** One of the things: a measure word for objects right before it ("一个奶锅"). */
export const DIET_THING_MEASURES: readonly string[] = Object.freeze(['个', '只', '口', '套', '把']);
/** The thing told of: bought, washed, kept, broken, its make and size, a gift, water boiled in it. */
export const DIET_THING_TOLD: readonly string[] = Object.freeze([
  '买',
  '网购',
  '入手',
  '下单',
  '挑',
  '选',
  '洗',
  '刷',
  '擦',
  '收起',
  '收好',
  '换了',
  '坏',
  '漏',
  '不粘',
  '材质',
  '不锈钢',
  '陶瓷',
  '玻璃',
  '塑料',
  '铸铁',
  '搪瓷',
  '珐琅',
  '容量',
  '尺寸',
  '手柄',
  '把手',
  '盖子',
  '电磁炉',
  '燃气灶',
  '厨具',
  '礼物',
  '消毒',
  '好用',
  '颜值',
  '牌子',
  '烧水',
  '热水',
  '开水',
  '泡脚',
]);
/** Eating, drinking, ordering or serving from it: then the food is had ("来一个羊肉汤锅"). */
export const DIET_HAD_FROM_VESSEL: readonly string[] = Object.freeze([
  '吃',
  '喝',
  '尝',
  '来一',
  '来个',
  '点了',
  '点个',
  '干杯',
  '干了',
  '倒满',
  '斟',
  '一份',
  '盛了',
  '舀了',
]);
const VESSEL_AFTER = new RegExp(`^[${DIET_VESSELS.join('')}]`, 'u');
const ONE_THING_BEFORE = new RegExp(`[${DIET_THING_MEASURES.join('')}]$`, 'u');
const THING_TOLD = new RegExp(DIET_THING_TOLD.join('|'), 'u');
const HAD_FROM_IT = new RegExp(DIET_HAD_FROM_VESSEL.join('|'), 'u');

/** Whether a food mention with `before` and `after` (the clause's words either side) is no food eaten. */
export function mentionNotEaten(before: string, after: string, clause: string): boolean {
  if (MEASURE_AFTER.test(after)) return true;
  if (
    VESSEL_AFTER.test(after) &&
    (ONE_THING_BEFORE.test(before) || THING_TOLD.test(clause)) &&
    !HAD_FROM_IT.test(clause)
  )
    return true;
  if (LIKE_BEFORE.test(before) && LIKE_AFTER.test(after)) return true;
  if (similePicture(before, after)) return true;
  if (LIKENESS_AFTER.test(after)) return true;
  if (SHAPED_INTO_BEFORE.test(before) && SHAPE_LOOK_AFTER.test(after)) return true;
  if (SPEECH_TASTE_BEFORE.test(before) && TASTE_AFTER.test(after)) return true;
  const craft = CRAFT_BEFORE.exec(before);
  if (craft !== null && (CRAFT_ALWAYS.test(craft[0]) || CRAFT_MATERIAL.test(before))) return true;
  if (CROP_AFTER.test(after) || CROP_BEFORE.test(before)) return true;
  if (MOVEMENT_AFTER.test(after) && EXERCISE.test(clause)) return true;
  if (ANIMAL_LIFE.test(after) && !EATEN_OR_COOKED.test(clause)) return true;
  if (
    (CONTAINER_AFTER.test(after) || CONTAINER_BEFORE.test(before)) &&
    HANDLED.test(clause) &&
    !USED.test(clause)
  )
    return true;
  return false;
}

/**
 * Whether the food is the picture of a simile opening its clause (`before` and `after` its words
 * either side) after a clause that told a state in a doubled word (`previous`, the text before).
 */
export function similePictureAfterState(previous: string, before: string, after: string): boolean {
  return (
    DOUBLED_STATE_ENDS.test(previous) &&
    SIMILE_OPENS_CLAUSE.test(before) &&
    !SIMILE_UNDONE.test(before) &&
    LIKE_AFTER.test(after)
  );
}

/** Whether the food is the picture of a simile: a state compared to it, or a comparison closed after it. */
function similePicture(before: string, after: string): boolean {
  const state = SIMILE_STATE_BEFORE.exec(before);
  if (state !== null && !SIMILE_UNDONE.test(state[0].slice(2)) && LIKE_AFTER.test(after)) return true;
  const like = SIMILE_BEFORE.exec(before);
  return like !== null && !SIMILE_UNDONE.test(like[0]) && SIMILE_CLOSED_AFTER.test(after);
}

/** Whether the food, a field crop, is told of by its price or market ("最近小麦价格上涨了"). */
export function cropPriceTold(word: string, after: string): boolean {
  return FIELD_CROPS.test(word) && CROP_PRICE_AFTER.test(after);
}
