/**
 * Cured and processed meats by their kind, for the salt rules: a cure named before a meat (熏, 风干,
 * 腊, 腌, 咸 + 牛肉, 三文鱼 …) and the Western cured meats by their own names (培根, 萨拉米, 热狗肠,
 * 午餐肉), each salted, smoked or brined before it is sold. How it is then cooked (煎培根, 烤香肠,
 * 炸热狗) leaves it the same food. A dietitian may extend the lists.
 */

/** How a meat is cured, named before it. */
const cures = ['熏', '风干', '腊', '腌', '咸'];

/** Meats and fish by animal, for a cure named before them; 肉 alone is any meat (熏肉, 风干肉). */
const curedAnimals = [
  '肉',
  '马肉',
  '驴肉',
  '牛肉',
  '牦牛肉',
  '羊肉',
  '猪肉',
  '狗肉',
  '鹿肉',
  '兔肉',
  '骆驼肉',
  '鸡',
  '鸭',
  '鹅',
  '鸽',
  '兔',
  '排骨',
  '肘子',
  '猪蹄',
  '鱼',
  // Fish of the cold seas sold smoked or salted (烟熏三文鱼, 熏鲑鱼, 腌鲱鱼).
  '三文鱼',
  '鲑鱼',
  '鳟鱼',
  '鲱鱼',
  '鳕鱼',
];

/**
 * Western cured and processed meats by their own names and their spoken variants: bacon (培根,
 * 烟肉 in Cantonese), dry-cured sausages (萨拉米, 意式腊肠, 西班牙辣肠), cooked sausages (热狗肠,
 * 烤肠, 早餐肠, 肉肠), canned and pressed meats (午餐肉, 咸牛肉, 肉罐头), and cold cuts (火腿片 carries
 * 火腿; 帕尔马火腿 too). 咸牛肉 and 熏肉 are a cure before a meat.
 */
const westernCuredMeats = [
  '培根',
  '烟肉',
  '萨拉米',
  '萨拉弥',
  '色拉米',
  '意式腊肠',
  '辣肠',
  '热狗',
  '烤肠',
  '早餐肠',
  '肉肠',
  '鸡肉肠',
  '午餐肉',
  '肉罐头',
  '火腿',
  '冷切肉',
];

/** The cured meats a salt rule reads, by cure and meat and by their own names. */
export const dietCuredMeatNames: readonly string[] = Object.freeze([
  ...cures.flatMap((cure) => curedAnimals.map((meat) => `${cure}${meat}`)),
  ...westernCuredMeats,
]);

/**
 * 培根 is also Francis Bacon, the philosopher quoted in every school (培根说“知识就是力量”): said
 * of the man, no meat. A rice-noodle roll with a meat filling (猪肉肠粉, 鸡肉肠粉) is no sausage.
 */
export const dietCuredMeatNotWords: readonly string[] = Object.freeze([
  '肉肠粉',
  '鸡肉肠粉',
  '弗朗西斯·培根',
  '弗朗西斯培根',
  '哲学家培根',
  '思想家培根',
  '培根说',
  '培根曾说',
  '培根曾经说',
  '培根的名言',
  '培根名言',
  '培根随笔',
  '培根的随笔',
  '培根论',
]);
