/**
 * Food word lists that more than one diet rule matches on. Each list is one fact about foods (what
 * is refined sugar, what is rich in iron), so the dish basis, the derived dish tags and the condition
 * table read the same words and cannot drift apart. Orders are part of the behaviour.
 */

export const refinedSugarWords: readonly string[] = Object.freeze([
  '白砂糖',
  '白糖',
  '冰糖',
  '红糖',
  '蜂蜜',
  '糖浆',
  '果糖',
  '麦芽糖',
  '绵白糖',
  '糖粉',
  '炼乳',
  '含糖',
]);

export const calciumRichWords: readonly string[] = Object.freeze([
  '牛奶',
  '酸奶',
  '奶酪',
  '奶粉',
  '豆腐',
  '豆干',
  '豆腐干',
  '豆腐皮',
  '豆腐丝',
  '千张',
  '豆皮',
  '虾皮',
  '小鱼干',
  '芝麻',
  '油菜',
  '小白菜',
  '芥蓝',
  '苋菜',
  '海带',
]);

/** The six animal livers, which open every organ-meat list. */
export const animalLiverWords: readonly string[] = Object.freeze([
  '猪肝',
  '鸡肝',
  '鸭肝',
  '鹅肝',
  '牛肝',
  '羊肝',
]);

/** Livers, kidneys, tripe and intestines: the high-purine organ meats of the gout rules. */
export const highPurineOrganWords: readonly string[] = Object.freeze([
  ...animalLiverWords,
  '猪腰',
  // Pork kidney as menus cut and name it.
  '腰花',
  '腰子',
  '猪肚',
  '猪肠',
  '肥肠',
  '牛肚',
  '毛肚',
  // Organ meat named as a whole.
  '动物内脏',
  '内脏',
]);

export const ironRichWords: readonly string[] = Object.freeze([
  ...animalLiverWords,
  '猪血',
  '鸭血',
  '鸡血',
  '羊血',
  '牛肉',
  '牛腩',
  '羊肉',
  '猪瘦肉',
  '瘦猪肉',
  '里脊',
  '菠菜',
  '苋菜',
  '黑木耳',
  '木耳',
  '红豆',
  '黑豆',
]);

/** Foods rich in vitamin K, whose intake should stay steady under warfarin. */
export const vitaminKWords: readonly string[] = Object.freeze([
  '菠菜',
  '西兰花',
  '芥蓝',
  '油菜',
  '羽衣甘蓝',
  '猪肝',
  '鸡肝',
  '牛肝',
]);

/**
 * Words that hold a shellfish or crab character and are no food of the sea: the shellfish allergen
 * and the gout seafood rule both pass over them.
 */
export const shellfishLookalikeWords: readonly string[] = Object.freeze([
  '全麦贝果',
  '贝果',
  '贝贝南瓜',
  '杏鲍菇',
  '鲍鱼菇',
  '蛎鹬',
  '宝贝',
  '贝壳',
  '分贝',
  '螺丝',
  '螺旋',
  '螺母',
  '螺纹',
  '陀螺',
  '蚌埠',
  // A folk tale, a composer, a copy, a lake, a beret, idioms and a toad: no food of the sea.
  '田螺姑娘',
  '贝多芬',
  '拷贝',
  '贝加尔湖',
  '贝雷帽',
  '管鲍之交',
  '鹬蚌相争',
  '蛤蟆',
  '虾兵蟹将',
  // The first to dare something new, a cartoon's crab boss, and 虾 written for 瞎 before a verb.
  '吃螃蟹的人',
  '蟹老板',
  '虾忙',
  '虾搞',
  '虾说',
  '虾扯',
  '虾折腾',
  '虾操心',
  // Sixty years of age, and straps.
  '年过花甲',
  '花甲之年',
  '花甲老人',
  '鞋带子',
  '皮带子',
  '腰带子',
  '蟹味菇',
  '蟹爪兰',
  // Guizhou and Sichuan rice-jelly drops in brown-sugar syrup, shaped like shrimp and holding none.
  '凉虾',
]);

/**
 * Seasonings by the kind a text names them by: "不加酱油" leaves out the 生抽 or 老抽 a recipe
 * lists. Each kind word, then the recipe names of that kind.
 */
export const seasoningKinds: Readonly<Record<string, readonly string[]>> = Object.freeze({
  酱油: ['生抽', '老抽', '头抽', '味极鲜', '蒸鱼豉油', '豉油', '酱油膏', '美极鲜'],
  // The Cantonese word for soy sauce: "不淋豉油" leaves out the 生抽 a steamed fish's recipe lists.
  豉油: ['生抽', '头抽', '味极鲜', '蒸鱼豉油', '美极鲜'],
  // A bottled soy sauce by the dish it is sold for: "不淋蒸鱼豉油" leaves out the 生抽 a recipe lists.
  蒸鱼豉油: ['生抽', '头抽', '味极鲜', '豉油', '美极鲜'],
  蒸鱼酱油: ['生抽', '头抽', '味极鲜', '豉油', '美极鲜', '蒸鱼豉油'],
  醋: ['陈醋', '香醋', '米醋', '白醋', '保宁醋', '果醋'],
  辣椒油: ['红油', '辣油'],
  // The sauce poured over a blanched or steamed dish, by its general word: "不淋酱汁" leaves out its 生抽.
  酱汁: ['生抽', '老抽', '头抽', '味极鲜', '蒸鱼豉油', '豉油', '酱油', '酱油膏', '美极鲜', '蚝油'],
  料汁: ['生抽', '老抽', '头抽', '味极鲜', '蒸鱼豉油', '豉油', '酱油', '酱油膏', '美极鲜', '蚝油'],
  调味汁: ['生抽', '老抽', '头抽', '味极鲜', '蒸鱼豉油', '豉油', '酱油', '酱油膏', '美极鲜', '蚝油'],
});

/** The kind words a recipe's seasoning is named by besides its own name: 酱油 of 生抽. */
export function seasoningKindsOf(part: string): readonly string[] {
  return Object.entries(seasoningKinds)
    .filter(([, members]) => members.includes(part))
    .map(([kind]) => kind);
}
