import { foldFoodText } from './diet-food-match';

/**
 * Dish-name words that imply an allergen the name does not spell out (宫保 means peanuts). A hint
 * either always holds its allergen (`contains`) or often does (`likely`).
 */

export const DietHiddenAllergenConfidence = {
  contains: 'contains',
  likely: 'likely',
} as const;
export type DietHiddenAllergenConfidence =
  (typeof DietHiddenAllergenConfidence)[keyof typeof DietHiddenAllergenConfidence];

export interface DietHiddenAllergenHint {
  readonly word: string;
  readonly allergens: readonly string[];
  readonly confidence: DietHiddenAllergenConfidence;
  /** Why the word implies the allergens, for people reading the table. */
  readonly note: string;
  /** Longer words that hold the word and are foods of their own (海鲜酱 is a bean sauce). */
  readonly exclusions: readonly string[];
}

const { contains, likely } = DietHiddenAllergenConfidence;
const seafood = ['fish', 'shellfish', 'crustacean'];

function hint(
  word: string,
  allergens: readonly string[],
  confidence: DietHiddenAllergenConfidence,
  note: string,
  exclusions: readonly string[] = [],
): DietHiddenAllergenHint {
  return Object.freeze({
    word,
    allergens: Object.freeze([...allergens]),
    confidence,
    note,
    exclusions: Object.freeze([...exclusions]),
  });
}

/** Whether the folded text holds the hint's word outside each of its exclusions. */
export function foldedTextHoldsHint(
  folded: string,
  entry: Pick<DietHiddenAllergenHint, 'word' | 'exclusions'>,
): boolean {
  if (!folded.includes(entry.word)) return false;
  let rest = folded;
  for (const exclusion of entry.exclusions) rest = rest.split(exclusion).join(' ');
  return rest.includes(entry.word);
}

export const dietHiddenAllergenHints: readonly DietHiddenAllergenHint[] = Object.freeze([
  hint('宫保', ['peanut'], contains, '宫保类通常含花生'),
  hint('怪味', ['peanut'], contains, '怪味汁以花生酱、芝麻酱调成'),
  hint('蚵仔煎', ['shellfish'], contains, '蚵仔是牡蛎'),
  hint('海蛎煎', ['shellfish'], contains, '海蛎是牡蛎'),
  hint('佛跳墙', seafood, contains, '佛跳墙含多种海味'),
  hint('红烧肉', ['red_meat'], contains, '红烧肉是猪肉'),
  hint('回锅肉', ['red_meat'], contains, '回锅肉是猪肉'),
  hint('叉烧', ['red_meat'], contains, '叉烧是猪肉'),
  hint('狮子头', ['red_meat'], contains, '狮子头是猪肉'),
  hint('糖醋里脊', ['red_meat'], contains, '里脊是猪肉'),
  hint('鱼香肉丝', ['red_meat'], contains, '鱼香肉丝是猪肉'),
  hint('蚂蚁上树', ['red_meat'], likely, '通常含猪肉末'),
  hint('肉丝', ['red_meat'], likely, '肉丝多为猪肉'),
  hint('肉片', ['red_meat'], likely, '肉片多为猪肉'),
  hint('肉末', ['red_meat'], likely, '肉末多为猪肉'),
  hint('炸酱面', ['soy'], likely, '炸酱通常含豆酱'),
  hint('沙拉酱', ['egg'], likely, '沙拉酱通常含蛋'),
  hint('咖喱', ['gluten', 'dairy'], likely, '咖喱块通常含小麦与奶'),
  hint('奶茶', ['dairy'], likely, '奶茶可能含奶'),
  hint('拿铁', ['dairy'], likely, '拿铁通常含奶'),
  hint('卡布奇诺', ['dairy'], likely, '卡布奇诺通常含奶'),
  hint('蛋糕', ['dairy'], likely, '蛋糕通常含奶'),
  hint('面包', ['dairy'], likely, '面包可能含奶'),
  hint('饼干', ['dairy'], likely, '饼干可能含奶'),
  hint('月饼', ['egg', 'dairy', 'tree_nut'], likely, '月饼馅料可能含蛋、奶、坚果'),
  hint('粽子', ['red_meat'], likely, '粽子可能含猪肉'),
  hint('寿司', seafood, likely, '寿司可能含鱼、虾蟹、贝类'),
  hint('关东煮', ['fish'], likely, '关东煮常有鱼糜制品'),
  hint('蟹味棒', ['crustacean', 'fish'], likely, '蟹味棒是鱼糜，可能含蟹提取物'),
  hint('海鲜', seafood, likely, '海鲜可能含鱼、虾蟹、贝类', ['海鲜酱', '海鲜菇']),
  hint('海味', seafood, likely, '海味可能含鱼、虾蟹、贝类'),
  hint('口水鸡', ['peanut'], likely, '口水鸡常配花生碎'),
  hint('担担', ['peanut'], likely, '担担面、担担粉常含花生酱或花生碎'),
  hint('凉面', ['peanut'], likely, '凉面常拌花生酱或花生碎'),
  hint('凉拌面', ['peanut'], likely, '凉拌面常拌花生酱或花生碎'),
  hint('凉米线', ['peanut'], likely, '凉米线常撒花生碎'),
  hint('凉拌米线', ['peanut'], likely, '凉拌米线常撒花生碎'),
  hint('凉拌粉', ['peanut'], likely, '凉拌粉常撒花生碎'),
  hint('棒棒鸡', ['peanut'], likely, '棒棒鸡常淋花生酱'),
  hint('凉皮', ['peanut'], likely, '凉皮常配花生碎'),
  hint('麻辣烫', ['peanut'], likely, '麻辣烫蘸料可能含花生'),
  hint('五仁', ['tree_nut'], contains, '五仁含多种坚果'),
  hint('桃酥', ['tree_nut', 'gluten'], likely, '桃酥可能含坚果与小麦'),
  hint('曲奇', ['tree_nut', 'gluten', 'dairy', 'egg'], likely, '曲奇可能含坚果、小麦、奶、蛋'),
  hint('布丁', ['egg', 'dairy'], likely, '布丁通常含蛋奶'),
]);

/** The user's codes a dish name hides: certain ones, and possible ones not already certain. */
export interface DietHiddenAllergenHits {
  readonly certain: ReadonlySet<string>;
  readonly possible: ReadonlySet<string>;
}

/** Which of the user's codes the (folded) dish name implies; only the user's codes ever come back. */
export function hiddenDietAllergenHits(name: string, codes: Iterable<string>): DietHiddenAllergenHits {
  const wanted = new Set(codes);
  const certain = new Set<string>();
  const possible = new Set<string>();
  const trimmed = foldFoodText(name).trim();
  if (wanted.size === 0 || trimmed.length === 0) return { certain, possible };
  for (const entry of dietHiddenAllergenHints) {
    if (!foldedTextHoldsHint(trimmed, entry)) continue;
    for (const code of entry.allergens) {
      if (!wanted.has(code)) continue;
      if (entry.confidence === DietHiddenAllergenConfidence.contains) certain.add(code);
      else possible.add(code);
    }
  }
  for (const code of certain) possible.delete(code);
  return { certain, possible };
}
