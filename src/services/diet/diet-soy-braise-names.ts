/**
 * Soy braises by their structure: 酱 then a meat, a cut or a bone is meat stewed in soy sauce and
 * sweet bean paste, the 酱货 of the north and the east (酱骨架, 酱大骨, 酱肘子, 酱牛肉, 酱鸭), and
 * so carries what soy sauce carries (soy, the wheat it is brewed with, its salt). A dietitian may
 * extend the list. A sauce named before them (番茄酱鸡块, 沙拉酱鸡肉卷, 果酱) is no braise: those
 * sauces end on 酱 themselves, so their spans are kept apart by `dietSoyBraiseNotWords`.
 */
const braisedCuts = [
  // Bones and the joints around them.
  '骨架',
  '大骨',
  '骨头',
  '棒骨',
  '筒骨',
  '排骨',
  '脊骨',
  '龙骨',
  // Pork cuts.
  '肘子',
  '肘花',
  '猪蹄',
  '猪手',
  '猪脚',
  '蹄髈',
  '猪头肉',
  '猪耳',
  '猪肝',
  '猪肚',
  '口条',
  '五花',
  '肉',
  // Beef, mutton and donkey.
  '牛肉',
  '牛腱',
  '牛腱子',
  '牛筋',
  '牛杂',
  '羊肉',
  '羊蝎子',
  '羊排',
  '驴肉',
  // Poultry, whole or in parts.
  '鸭',
  '鸡',
  '鹅',
  '鸡爪',
  '凤爪',
  '鸭脖',
  '鸭掌',
  '鸭架',
  '鸡架',
  '鸭舌',
  '鸭胗',
  '鸡胗',
  '兔头',
];

export const dietSoyBraiseNames: readonly string[] = Object.freeze(braisedCuts.map((cut) => `酱${cut}`));

/** Sauces ending on 酱 whose next word is the meat they are served on, not a braise. */
const sauceBeforeMeat = [
  '番茄',
  '茄汁',
  '沙拉',
  '果',
  '蓝莓',
  '草莓',
  '花生',
  '芝麻',
  '蛋黄',
  '千岛',
  '蜂蜜芥末',
  '芥末',
  '辣椒',
  '蒜蓉',
  '奶油',
];

/** A sauce then the meat it is served on (番茄酱鸡块, 沙拉酱鸡肉卷): no braise. */
export const dietSoyBraiseNotWords: readonly string[] = Object.freeze(
  sauceBeforeMeat.flatMap((sauce) => braisedCuts.map((cut) => `${sauce}酱${cut}`)),
);

/**
 * Glazes and sauces told by their dish word that are cooked with soy sauce, and so carry its soy and
 * the wheat it is brewed with: 照烧 (teriyaki), 红烧, 酱爆, 叉烧 (蜜汁叉烧), and a black-pepper sauce
 * (黑椒汁) on a meat. Black pepper itself (黑椒粉, 黑胡椒) is no sauce.
 */
const blackPepperSauced = [
  '汁',
  '酱',
  '牛柳',
  '牛排',
  '牛仔骨',
  '牛肉',
  '鸡扒',
  '鸡排',
  '猪扒',
  '意面',
  '炒饭',
];
export const dietSoyGlazeWords: readonly string[] = Object.freeze([
  '照烧',
  '红烧',
  '酱爆',
  '叉烧',
  ...blackPepperSauced.map((dish) => `黑椒${dish}`),
]);
