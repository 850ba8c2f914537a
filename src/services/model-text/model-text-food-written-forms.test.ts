/**
 * Forms of writing a food the one judgement reads over the shipped library and table: a dish
 * named in English or pinyin, a note in brackets of what a dish is made of instead, and the
 * English names of savoury cakes that carry no sugar.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { shippedStripSources } from '../testing/diet-shipped-strip-kit';
import { judgeFoodText } from './model-text-food-judgement';
import { type FoodRestrictions, restrictedFoodHits } from './model-text-foods';

type Person = 'allergies' | 'heart' | 'diabetes';
/**
 * The `allergies` profile also carries gout, and `flagged` does not tell which restriction struck,
 * so its rows prove a flag and not its reason.
 */
const PEOPLE: Record<Person, { allergies: string[]; conditions: string[] }> = {
  allergies: { allergies: ['花生', '虾蟹', '麸质'], conditions: ['gout'] },
  heart: { allergies: [], conditions: ['heart_failure'] },
  diabetes: { allergies: ['乳糖'], conditions: ['diabetes'] },
};
const restrictions = new Map<Person, FoodRestrictions>();
beforeAll(async () => {
  for (const person of Object.keys(PEOPLE) as Person[]) {
    const world = shippedStripSources(PEOPLE[person]);
    await world.sources.insight.ensureFactors();
    const read = await world.foodRestrictions();
    // An unread profile must stop the run: `flagged` counts an unchecked text as flagged, so the
    // rows that expect true could pass without any real judgement.
    if (read === null) throw new Error(`no restrictions for ${person}`);
    restrictions.set(person, read);
  }
}, 60_000);

const flagged = (text: string, person: Person) => {
  const judged = judgeFoodText(`推荐你试试${text}。`, restrictions.get(person) ?? null);
  // A false result is the strong one: the text was checked and gave neither a hit nor a caution. A
  // true result may come from any of the three.
  return judged.unchecked || judged.hits.length + judged.cautions.length > 0;
};

describe('a dish named in English or pinyin is judged as the dish', () => {
  it.each([
    ['Mapo Tofu', '麻婆豆腐', 'heart'],
    ['ma po tofu', '麻婆豆腐', 'heart'],
    ['hu la tang', '胡辣汤', 'heart'],
    ['mei cai kou rou', '梅菜扣肉', 'heart'],
    ['salted egg', '咸鸭蛋', 'heart'],
    ['century egg', '松花蛋', 'heart'],
    ['xia jiao', '虾饺', 'allergies'],
    ['har gau', '虾饺', 'allergies'],
    ['lanzhou lamian', '兰州拉面', 'allergies'],
    ['fried dough stick', '油条', 'allergies'],
    ['pickled fish', '酸菜鱼', 'allergies'],
    ['yuebing', '月饼', 'diabetes'],
    ['shuang pi nai', '双皮奶', 'diabetes'],
    ['malay sponge cake', '马拉糕', 'diabetes'],
  ] as const)('%s as %s for %s', (written, dish, person) => {
    // The Chinese name is checked first, so a failure here points to the row's profile or the
    // dish's standing, and one on the next line to the reading of the English or pinyin.
    expect(flagged(dish, person)).toBe(true);
    expect(flagged(written, person)).toBe(true);
  });

  // These rows guard against reading too much. The name ma po tofu is flagged for `heart` above
  // but clear for `diabetes`, so it takes the dish's own standing, and Lanzhou alone is not the
  // noodle dish.
  it.each([
    ['soy milk', 'diabetes'],
    ['ma po tofu', 'diabetes'],
    ["Dante's poems", 'diabetes'],
    ['Yue Bin, my colleague', 'diabetes'],
    ['a flight to Lanzhou', 'allergies'],
  ] as const)('%s names nothing against %s', (written, person) => {
    expect(flagged(written, person)).toBe(false);
  });
});

// The two groups are read together: 糌粑 is flagged bare and clear with a maize note, so the note
// makes the difference. It replaces the base only, which is why 魔芋凉面 stays flagged for its
// dressing and peanuts.
describe('a note of what a dish is made of instead', () => {
  it.each([
    ['a wheat base', '面包（米粉做的）'],
    ['a wheat base by a changed wrapper', '饺子（皮换成了米皮）'],
    ['a base of barley', '糌粑（玉米面做的）'],
  ])('%s of another material carries no gluten: %s', (_case, text) => {
    expect(flagged(text, 'allergies')).toBe(false);
  });

  it.each([
    ['the base of the same grain', '面包（全麦粉做的）'],
    ['a note that denies', '面包（不是米粉做的）'],
    ['the soy sauce of a dressing and the peanuts a cold noodle is tossed with', '魔芋凉面（魔芋丝做的）'],
    ['a base of barley with no note', '糌粑'],
  ])('%s still carries it: %s', (_case, text) => {
    expect(flagged(text, 'allergies')).toBe(true);
  });
});

describe('a savoury cake in English carries no sugar by the word tables', () => {
  // There is no `dishes` field because `restrictedFoodHits` asks the word tables alone, so no
  // library dish can affect these results.
  const diabetes = { allergenCodes: [], avoidWords: [], conditionCodes: ['diabetes'] };
  it.each(['turnip cake', 'radish cake', 'daikon cake', 'taro cake', 'fish cake'])('%s', (cake) => {
    expect(restrictedFoodHits(`try the ${cake}`, diabetes)).toEqual([]);
  });

  it('a cake is sweet', () => {
    // This is the control for the savoury names: the tables do know the English word, so the empty
    // results above come from the names around it.
    expect(restrictedFoodHits('try the cake', diabetes).map((hit) => hit.word)).toEqual(['cake']);
  });
});
