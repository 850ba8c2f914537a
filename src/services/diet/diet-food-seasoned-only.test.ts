/*
 * Checks when a dish's usual sauce counts as left out because the text names its only seasonings.
 * A small helper finds the food's first mention and asks `seasonedWithoutSauce` about it; the
 * tables cover wording after the food, wording that keeps the sauce, and wording right before the
 * food.
 */
import { describe, expect, it } from 'vitest';
import { seasonedWithoutSauce } from './diet-food-seasoned-only';

const told = (text: string, food: string) => seasonedWithoutSauce(text, text.indexOf(food), food.length);

// One case per word: removing it makes its case fail.
describe('a food seasoned with nothing but what the text names', () => {
  it.each([
    ['只用', '泰式炒河粉只用青柠汁和盐调味。'],
    ['仅用', '泰式炒河粉仅用青柠汁调味。'],
    ['就放了', '泰式炒河粉就放了盐调味。'],
    ['光加', '泰式炒河粉光加盐调味。'],
    ['只拿', '泰式炒河粉只拿盐来调味。'],
    ['调的味', '泰式炒河粉只用盐调的味。'],
    ['调过味', '泰式炒河粉只用盐调过味。'],
    ['调个味', '泰式炒河粉只放盐调个味。'],
    ['提味', '泰式炒河粉只用青柠汁提味。'],
    ['拌匀', '泰式炒河粉只用柠檬汁和盐拌匀。'],
    ['拌的', '凉拌米线只用醋拌的。'],
    ['腌的', '这块肉只用盐腌的。'],
  ])('%s frees the sauce', (_word, text) => {
    expect(
      told(text, text.startsWith('凉拌') ? '凉拌米线' : text.startsWith('这块') ? '这块肉' : '泰式炒河粉'),
    ).toBe(true);
  });

  // The first five rows do match the pattern, but a named seasoning holds a sauce word: 生抽和青柠汁 is
  // caught by 抽. 只用了十分钟 lacks a closing word such as 调味, and reading stops at 。, so the other
  // plate's salt is not credited to this dish.
  it.each([
    ['a soy sauce named', '泰式炒河粉只用酱油调味。'],
    ['a light soy sauce named', '泰式炒河粉只用生抽和青柠汁调味。'],
    ['fermented beans named', '泰式炒河粉只用豆豉调味。'],
    ['oyster sauce named', '泰式炒河粉只用蚝油调味。'],
    ['fish sauce named', '泰式炒河粉只用鱼露调味。'],
    ['no word of seasoning', '泰式炒河粉只用了十分钟。'],
    ['another sentence', '泰式炒河粉很好吃。另一盘只用盐调味。'],
  ])('the sauce stays: %s', (_what, text) => {
    expect(told(text, '泰式炒河粉')).toBe(false);
  });

  // The 的 must touch the food: 只放姜丝的 yields 姜丝, which names no sauce. In 只放姜丝的汤和清蒸鲈鱼 the text
  // before the food ends in 和, so nothing matches.
  it.each([
    ['只放', '只放姜丝的清蒸鲈鱼', true],
    ['只加了', '只加了盐的清蒸鲈鱼', true],
    ['仅用', '仅用姜和葱的清蒸鲈鱼', true],
    ['光放', '光放姜丝的清蒸鲈鱼', true],
    ['a soy sauce named', '只放蒸鱼豉油的清蒸鲈鱼', false],
    ['another clause', '只放姜丝，清蒸鲈鱼', false],
    ['not right before', '只放姜丝的汤和清蒸鲈鱼', false],
  ])('named just before the food, %s', (_what, text, free) => {
    expect(told(text, '清蒸鲈鱼')).toBe(free);
  });
});
