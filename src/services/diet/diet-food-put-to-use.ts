/**
 * Uses of a food word that no one eats, read by the absent rule (`diet-food-absent.ts`): a food
 * put out as bait or a lure, or for animals, pests or plants (用活虾做饵, 甜玉米粒打窝, 装啤酒的浅碟能
 * 把蜗牛引走, 剩饭喂鸟); software installed or run on a device (路由器上装了花生壳); and a food's
 * word said aloud (拍照喊cheese). Each is the structure; a sentence that also has the person eat or
 * cook the food keeps it a food.
 */

/** Words of bait and lures for fish and pests: 做饵, 打窝 (a fishing spot baited), 诱捕. */
export const DIET_BAIT_WORDS: readonly string[] = Object.freeze([
  '做饵',
  '当饵',
  '作饵',
  '为饵',
  '挂饵',
  '上饵',
  '换饵',
  '鱼饵',
  '钓饵',
  '饵料',
  '诱饵',
  '打窝',
  '窝料',
  '诱捕',
  '诱杀',
  '诱集',
]);

/** Animals a food is put out for: fed, lured or trapped. */
export const DIET_FED_ANIMALS: readonly string[] = Object.freeze([
  '鸟',
  '鱼',
  '猫',
  '狗',
  '鸡',
  '鸭',
  '鹅',
  '鸽',
  '松鼠',
  '蚂蚁',
  '蜗牛',
  '鼻涕虫',
  '蛞蝓',
  '蟑螂',
  '老鼠',
  '苍蝇',
  '果蝇',
  '虫',
  '龟',
  '乌龟',
  '兔',
  '仓鼠',
  '猴',
  '鲤鱼',
  '鲫鱼',
  '黑鲷',
]);

/** A food given to plants or the soil: watered onto flowers, dug in as manure. */
export const DIET_PLANT_USE_WORDS: readonly string[] = Object.freeze([
  '浇花',
  '浇菜',
  '浇地',
  '浇在花盆',
  '施肥',
  '追肥',
  '当肥料',
  '做肥料',
  '沤肥',
  '堆肥',
  '埋在花盆里',
  '埋在土里',
  '埋在地里',
]);

/**
 * Bait, a lure, a feed for animals or a dressing for plants, anywhere in the sentence: the use
 * may stand in the next clause ("埋个装啤酒的浅碟，能把蜗牛引走").
 */
const ANIMALS = `(?:${DIET_FED_ANIMALS.join('|')})`;
const PUT_TO_USE = new RegExp(
  [
    DIET_BAIT_WORDS.join('|'),
    `(?:引|招|诱|吸引)(?:走|开|来|过来|出来)?(?:了|些)?${ANIMALS}|(?:把|将)\\p{Script=Han}{0,3}?${ANIMALS}(?:都)?(?:引|招|诱)(?:走|开|来|过来|出来)`,
    `喂(?:了|给)?(?:小|流浪)?${ANIMALS}|给${ANIMALS}(?:吃|喂)|${ANIMALS}(?:粮|食|饲料)`,
    DIET_PLANT_USE_WORDS.join('|'),
  ].join('|'),
  'u',
);
/**
 * The person eating or cooking in the sentence: an animal's own eating, a few words after it, is
 * no person's ("鲫鱼特别爱吃"), but the person named between eats ("喂完鸽子我自己也吃了").
 */
const PERSON_EATS = new RegExp(
  `(?<!${ANIMALS}[^我你他她咱俺人自，。,]{0,4})(?:吃|喝|尝)|煮|炒|蒸|炖|烤|炸|煎|焖|卤|白灼|下锅|上桌|下酒|做菜`,
  'u',
);

/** Whether the sentence puts the food out for animals, pests or plants and no one eats it. */
export function sentencePutsFoodOut(sentence: string): boolean {
  return PUT_TO_USE.test(sentence) && !PERSON_EATS.test(sentence);
}

/** Devices software is installed or run on. */
export const DIET_SOFTWARE_DEVICES: readonly string[] = Object.freeze([
  '路由器',
  '路由',
  '手机',
  '电脑',
  '笔记本',
  '平板',
  'ipad',
  '服务器',
  'nas',
  '电视',
  '电视盒子',
  '机顶盒',
  '工控机',
  '主机',
  '树莓派',
  '软路由',
  '苹果手机',
  'mac',
  'windows',
  '安卓',
]);
/** Putting software on a device or running it there. */
export const DIET_INSTALL_VERBS: readonly string[] = Object.freeze([
  '装',
  '安装',
  '下载',
  '下',
  '用',
  '打开',
  '开着',
  '运行',
  '登录',
  '登',
  '跑',
]);
const DEVICE = `(?:${DIET_SOFTWARE_DEVICES.join('|')})`;
/**
 * Installed or run on a device, right before the name: 路由器上装了, 在手机上打开, 电脑里下载了个.
 * 盘子里装了 holds food: the device's word is what tells it.
 */
const INSTALLED_BEFORE = new RegExp(
  `${DEVICE}(?:上|里|端)(?:面)?(?:也|都|还|已经|又)?(?:${DIET_INSTALL_VERBS.join('|')})(?:了|着|上|好)?(?:个|一个)?$`,
  'u',
);
/** Installed on a device, after the name: 花生壳装在路由器上. */
const INSTALLED_AFTER = new RegExp(`^\\p{Script=Han}{0,2}?(?:装|安装|部署|跑)(?:在|到)${DEVICE}`, 'u');

/** Whether the food word names software installed or run on a device. */
export function mentionInstalledOnDevice(before: string, after: string): boolean {
  return INSTALLED_BEFORE.test(before) || INSTALLED_AFTER.test(after);
}

/**
 * A word said aloud: 喊, 说, 念 before an English or quoted food word that closes its clause
 * ("一起喊cheese", "大家说“茄子”", "say cheese"). 医生说牛奶可以喝 tells of the food and stays one.
 */
/** Saying a word aloud: 喊 (齐声喊, 大声喊 hold it), 喊出, 念, say. */
export const DIET_SAID_VERBS: readonly string[] = Object.freeze([
  '喊',
  '叫',
  '说',
  '念',
  '读',
  '拼',
  '唱',
  '喊出',
  '喊声',
  'say',
]);
const SAID_BEFORE = new RegExp(`(?:${DIET_SAID_VERBS.join('|')})(?:着|了|一声|一句)?\\s*[“"'「『]?$`, 'u');
const SAID_CLOSING = /^[”"'」』]?\s*(?:的时候|的口型|的瞬间|时|一下|吧|啦|呀)?$/u;
const QUOTED_CLOSE = /^[”"'」』]/u;
const QUOTED_OPEN = /[“"'「『]$/u;

/** Whether the food word is a word said, not a food. */
export function mentionSaidAloud(before: string, after: string, word: string): boolean {
  if (!SAID_BEFORE.test(before) || !SAID_CLOSING.test(after)) return false;
  return /^[a-z]/u.test(word) || (QUOTED_OPEN.test(before) && QUOTED_CLOSE.test(after));
}

/** Trading on a second-hand or shopping app: selling, buying, listing or hunting for goods there. */
export const DIET_TRADE_VERBS: readonly string[] = Object.freeze([
  '卖',
  '买',
  '挂',
  '出',
  '转手',
  '淘',
  '收',
  '下单',
  '发布',
  '上架',
  '捡漏',
]);
const TRADE = `(?:${DIET_TRADE_VERBS.join('|')})`;
/** 在, 去, 到 or 挂在 right before the name, as before a place one goes to. */
const ON_APP_BEFORE = /(?:在|去|到|上|挂在|挂到|发在|发到|放在|放到)$/u;
/**
 * 上 right after the name, then a trade of goods within a few words ("在咸鱼上把旧冰箱卖了", "去咸鱼上淘
 * 了个相机"). 在咸鱼上撒葱花 has no trade: the fish stays a food.
 */
const ON_APP_AFTER = new RegExp(`^(?:app|APP)?(?:上|里)(?:面)?[^，。,.!！?？]{0,8}?${TRADE}`, 'u');

/** Whether the food word names a trading app the person sells or buys on ("在咸鱼上把旧冰箱卖了"). */
export function mentionTradedOnApp(before: string, after: string): boolean {
  return ON_APP_BEFORE.test(before) && ON_APP_AFTER.test(after);
}
