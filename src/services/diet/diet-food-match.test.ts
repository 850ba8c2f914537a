/*
 * Runs the same written texts through the separate food checks of the program and demands that
 * they agree. A row supplies a text and one allergen code; a fresh context holding that code goes
 * to the guard, the dish alert and the local name verdict, while the ingredient conflict and the
 * model-text check take the code directly. Gout and a free avoid word follow the same pattern on
 * fewer checks. The closing block ties the fold to the rule tables: listed traditional characters
 * must fold to their simplified partner, and that partner must occur in a table word.
 */
import { describe, expect, it } from 'vitest';
import { restrictedFoodHits } from '../model-text/model-text-foods';
import { dietAllergenCarrierCodes, dietAllergenCarriers } from './diet-allergen-carriers';
import { dietAllergenRules } from './diet-allergen-rules';
import { dietConditionCodesOfFoods } from './diet-condition-rules';
import { dietConditionRules } from './diet-condition-table';
import { DietDishAlertService } from './diet-dish-alert-service';
import { foldFoodText, foodTextHas } from './diet-food-match';
import { dietHiddenAllergenHints, hiddenDietAllergenHits } from './diet-hidden-allergen-hints';
import { conflictsWithIngredients } from './diet-ingredient-conflict';
import { DietSafetyContext } from './diet-safety-context';
import { DietSafetyGuard } from './diet-safety-guard';
import { localNameVerdict } from './dish-lookup/dish-local-verdicts';
import { DietWebTier } from './dish-lookup/dish-lookup-verdict';
import { plainDish } from './testing/diet-safety-fixtures';

/**
 * [label, text as written, allergen code, whether the text holds it, and whether a surface that
 * reads a dish name by the one food judgement flags it, when that differs: a food named as absent
 * is no offer there].
 */
const allergenRows: readonly (readonly [string, string, string, boolean, boolean?])[] = [
  ['a zero-width space inside the word', '花\u200b生米', 'peanut', true],
  ['an ASCII space inside the word', '花 生酱拌面', 'peanut', true],
  ['a full-width space inside the word', '凉拌花\u3000生', 'peanut', true],
  ['full-width Latin', 'ＰＥＡＮＵＴ noodles', 'peanut', true],
  ['a traditional condiment', '花生醬拌麵', 'peanut', true],
  ['a traditional dish word that hides it', '宮保雞丁', 'peanut', true],
  ['a traditional crustacean', '清炒蝦仁', 'crustacean', true],
  ['pinyin', 'huasheng tang', 'peanut', true],
  ['pinyin in syllables', 'hua sheng jiang', 'peanut', true],
  ['an English name', 'Fried Egg', 'egg', true],
  ['an English name inside a longer word that is no egg', 'grilled eggplant', 'egg', false],
  ['a carrier dish', '沙茶牛肉', 'peanut', true],
  ['a carrier dish for fish', '沙茶牛肉', 'fish', true],
  ['gluten named as such', '无麸质说明', 'gluten', true, false],
  ['whole wheat', '全麦面包', 'gluten', true],
  ['nothing to find', '多吃蔬菜', 'peanut', false],
  ['nothing to find for egg', '多吃蔬菜', 'egg', false],
];

/** The shared check as the strip reads it: a rule word, a carrier or a dish word that hides it. */
function sharedHit(text: string, code: string): boolean {
  // Certain and merely possible hidden hits count alike here. Any one of the three sources is
  // enough, and a code with no entry in the rule map is a miss for that source only, because
  // undefined is compared with true.
  const hidden = hiddenDietAllergenHits(text, [code]);
  return (
    dietAllergenRules.get(code)?.matches(text) === true ||
    dietAllergenCarrierCodes([text], [code]).has(code) ||
    hidden.certain.size + hidden.possible.size > 0
  );
}

/**
 * One instance serves all cases; what differs per case goes in through the dish and the context.
 */
const guard = new DietSafetyGuard();

describe('the folded food check', () => {
  it.each(
    allergenRows.map(
      ([label, text, code, held, offered]) => [label, text, code, held, offered ?? held] as const,
    ),
  )('%s: 「%s」 for %s', (_label, text, code, held, offered) => {
    // The context holds a single code, so a hit must come from the row's own allergen. That is why
    // 沙茶牛肉 appears twice, once for peanut and once for fish.
    const context = new DietSafetyContext({ allergenCodes: [code] });
    // The fifth column falls back to the fourth, so most rows expect one answer throughout. 无麸质说明
    // is the split case: it holds 麸质, so the checks by held must hit, while the photo and look-up
    // checks by offered must stay quiet because the text names gluten as absent.
    expect(sharedHit(text, code)).toBe(held);
    // The menus and the strip (a library dish of that name).
    expect(guard.evaluate(plainDish('D1', text), context).blocked).toBe(held);
    // The list is empty, so the conflict has to be found in the text itself.
    expect(conflictsWithIngredients(text, [], new Set([code]))).toBe(held);
    // The chat and every model text.
    expect(
      restrictedFoodHits(text, { allergenCodes: [code], avoidWords: [], conditionCodes: [] }).length > 0,
    ).toBe(held);
    // The meal photo.
    expect(DietDishAlertService.checkOne(text, context, [])?.blocking === true).toBe(offered);
    // A typed dish name in the look-up.
    expect(localNameVerdict(text, context)?.tier === DietWebTier.avoid).toBe(offered);
  });

  it.each([
    ['traditional organ meat', '炒豬肝', true],
    ['organ meat named as a whole', '動物內臟', true],
    ['offal', '卤内脏', true],
    ['seafood', '海鮮粥', true],
    ['hoisin sauce is no seafood', '海鲜酱烤鸡翅', false],
    ['a space inside a word', '啤 酒', true],
    ['nothing to find', '多吃蔬菜', false],
  ])('gout: %s (「%s」)', (_label, text, held) => {
    // Only the condition is set, with no allergen or avoid word, so nothing else can cause a hit.
    const context = new DietSafetyContext({ conditionCodes: ['gout'] });
    expect(dietConditionCodesOfFoods([text], ['gout']).has('gout')).toBe(held);
    // Reads the list of blocked conditions instead of the general blocked flag, so the case proves
    // that gout was the reason.
    expect(guard.evaluate(plainDish('D1', text), context).blockedConditions.includes('gout')).toBe(held);
    expect(
      restrictedFoodHits(text, { allergenCodes: [], avoidWords: [], conditionCodes: ['gout'] }).length > 0,
    ).toBe(held);
    // Judged by the advice in the message: no alert at all and an alert with milder wording both
    // count as not held, as 海鲜酱烤鸡翅 requires.
    const alert = DietDishAlertService.checkOne(text, context, []);
    expect(alert?.message.includes('建议不要吃这道菜') === true).toBe(held);
  });

  it('matches an avoid word in its folded form on every surface', () => {
    const context = new DietSafetyContext({ avoidItems: ['香菜'] });
    // Differs from the avoid word's surroundings in two ways: 涼 is traditional, and a zero-width
    // space splits 香菜, so a plain substring search would miss it.
    const text = '涼拌香\u200b菜';
    // The hit is reported as the avoid word was entered, not as the dish text spells it.
    expect(guard.evaluate(plainDish('D1', text), context).allergenHits).toEqual(['香菜']);
    expect(DietDishAlertService.checkOne(text, context, [])?.blocking).toBe(true);
    expect(localNameVerdict(text, context)?.tier).toBe(DietWebTier.avoid);
    // The set that carried allergen codes above takes a free avoid word here, so both kinds must
    // be understood.
    expect(conflictsWithIngredients(text, [], new Set(['香菜']))).toBe(true);
  });

  it('never changes the text it judges', () => {
    const text = '宮保雞丁 花 生';
    const hits = restrictedFoodHits(text, { allergenCodes: ['peanut'], avoidWords: [], conditionCodes: [] });
    // Hits carry the folded table word: 宮保 is reported as 宫保 and the spaced 花 生 as 花生, in the
    // order they stand in the text.
    expect(hits.map((hit) => hit.word)).toEqual(['宫保', '花生']);
    expect(text).toBe('宮保雞丁 花 生');
    // Folding turns 宮, 雞 and 丁 into 宫, 鸡 and 丁 and drops the spaces between Chinese characters,
    // which is what lets 花 生 match 花生.
    expect(foldFoodText(text)).toBe('宫保鸡丁花生');
    // Every string includes the empty string, so without the length check in foodTextHas an empty
    // table word would flag every dish.
    expect(foodTextHas('多吃蔬菜', '')).toBe(false);
  });
});

/**
 * Traditional and simplified forms (traditional first) of the characters of the food tables that
 * have a traditional form of their own: every one must fold, or a menu written in traditional
 * characters hides the word.
 */
const tableCharacterPairs =
  '質质動动蝦虾龍龙壺壶龜龟魚鱼類类黃黄鴨鸭鱔鳝絲丝鰍鳅魷鱿鴿鸽麥麦漿浆醬酱乾干雞鸡納纳極极鮮鲜' +
  '張张葉叶凍冻腦脑製制紅红綠绿蠶蚕藥药蘭兰鷹鹰麩麸麵面條条饅馒頭头掛挂餅饼鹼碱薩萨餡馅餃饺餛馄' +
  '飩饨捲卷雲云鍋锅貼贴燒烧賣卖涼凉湯汤線线燴烩熱热蔥葱漢汉蠔蚝蕎荞澱淀堅坚鬆松開开貝贝蠣蛎蟶蛏' +
  '鮑鲍貽贻蜆蚬瑤瑶鷸鹬羅罗獼猕異异豬猪腸肠臘腊棲栖軋轧鵝鹅內内臟脏樅枞釀酿滷卤鹵卤籠笼鹹咸醃腌' +
  '紹绍興兴濃浓樂乐飲饮煉炼點点鳳凤蘿萝圓圆蓮莲棗枣釋释帶带蘆芦筍笋婦妇參参鮁鲅鯧鲳餞饯亞亚飯饭' +
  '鈉钠鹽盐藍蓝宮宫牆墙獅狮裡里螞蚂蟻蚁樹树鐵铁諾诺壽寿關关東东擔担燙烫';

describe('the traditional forms of the food tables', () => {
  it('folds every traditional form of a table character to the table character', () => {
    const chars = [...tableCharacterPairs];
    const unfolded: string[] = [];
    // Steps by two because even positions hold the traditional form and odd ones the simplified
    // form: 質 at 0 must fold to 质 at 1. A character added without its partner would shift all
    // pairs after it.
    for (let i = 0; i + 1 < chars.length; i += 2) {
      // Failures are collected first, so one run names every pair that does not fold.
      if (foldFoodText(chars[i] as string) !== chars[i + 1]) unfolded.push(`${chars[i]}→${chars[i + 1]}`);
    }
    expect(unfolded).toEqual([]);
  });

  it('lists only characters the tables use', () => {
    const words: string[] = [];
    // Exclusions count as table words too: they are matched on folded text like the keywords, so
    // their characters need folding just as much.
    for (const rule of dietAllergenRules.values()) words.push(...rule.keywords, ...rule.exclusions);
    for (const rule of dietConditionRules.values()) {
      for (const food of [...rule.avoidFoods, ...rule.cautionFoods])
        words.push(...food.keywords, ...food.exclusions);
    }
    words.push(
      ...dietAllergenCarriers.map((entry) => entry.word),
      ...dietHiddenAllergenHints.map((hint) => hint.word),
    );
    const used = new Set(words.join(''));
    // The index is that of the spread characters, so odd positions pick the second half of each
    // pair.
    const simplified = [...tableCharacterPairs].filter((_char, i) => i % 2 === 1);
    // Fails when a pair's simplified character has left all the tables, which keeps the list from
    // outliving the words it serves.
    expect(simplified.filter((char) => !used.has(char))).toEqual([]);
  });
});
