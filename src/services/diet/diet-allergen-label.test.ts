/*
 * Checks that each known allergen code gets its Chinese label, that a person's own words pass
 * through unchanged, and that a missing or blank code gets a general phrase.
 */
import { describe, expect, it } from 'vitest';
import { dietAllergenLabel } from './diet-allergen-label';
import { dietAllergenCodes } from './diet-allergen-rules';

describe('dietAllergenLabel', () => {
  it.each([
    ['egg', '鸡蛋'],
    ['crustacean', '虾蟹'],
    ['fish', '鱼类'],
    ['dairy', '奶制品'],
    ['peanut', '花生'],
    ['soy', '大豆'],
    ['gluten', '麸质'],
    ['tree_nut', '坚果'],
    ['shellfish', '贝类'],
    ['mango', '芒果'],
    ['red_meat', '红肉'],
    ['meat', '荤食'],
    ['fava_bean', '蚕豆'],
    ['sesame', '芝麻'],
    ['celery', '芹菜'],
    ['lactose', '乳糖'],
    ['vegetarian', '素食'],
    ['vegan', '纯素'],
    ['halal', '清真'],
    ['mustard', '芥末'],
    ['buckwheat', '荞麦'],
    ['kiwi', '猕猴桃'],
    ['pork', '猪肉'],
    ['alcohol', '酒精'],
  ])('%s is %s', (code, label) => {
    expect(dietAllergenLabel(code)).toBe(label);
  });

  it('labels every code the allergen rules know in Chinese', () => {
    // A code without a label would come back as itself, and tree_nut fails this pattern of Chinese
    // characters only. Adding a rule without a label therefore breaks this test, and the second
    // argument names the code.
    for (const code of dietAllergenCodes) expect(dietAllergenLabel(code), code).toMatch(/^[\u4e00-\u9fff]+$/);
  });

  it.each([
    ['a custom restriction, as written', '香菜', '香菜'],
    ['no code', null, '某类食材'],
    ['an absent code', undefined, '某类食材'],
    ['a blank code', '  ', '某类食材'],
  ])('%s', (_what, code, label) => {
    expect(dietAllergenLabel(code)).toBe(label);
  });
});
