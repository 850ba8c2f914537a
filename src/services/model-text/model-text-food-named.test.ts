import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modelTextFindings } from '../chat/chat-reply-model-text';
import { setHeldDietLibraryReader } from '../diet/diet-held-library';
import { reportReadingIssue } from '../report/report-reading-check';
import { shippedLibrary, shippedStripSources } from '../testing/diet-shipped-strip-kit';
import { type FoodRestrictions, foodRestrictionsOf } from './model-text-foods';

/*
 * A table the judgement needs cannot be read: a text that names any food the judgement reads
 * (a library dish, a table word, an eating word) is not cleared, whether or not it says "吃";
 * a text that names no food needs no check.
 */

/** The tried profile with the library unreadable, and with nothing readable at all. */
let noLibrary: FoodRestrictions;
beforeAll(async () => {
  const world = shippedStripSources({ allergies: ['花生', '虾蟹', '麸质'], conditions: ['gout'] });
  noLibrary = foodRestrictionsOf(await world.sources.guard.loadContext(), null);
  // The library the app holds once read: restrictions that cannot be read say nothing of it.
  const held = await shippedLibrary();
  setHeldDietLibraryReader(() => held);
});
afterAll(() => setHeldDietLibraryReader(() => null));

const namingFood = [
  ['a library dish with no eating word', '推荐你试试宫保鸡丁。'],
  ['a library dish as the subject', '麻婆豆腐很适合你。'],
  ['a dish by its table word only', '推荐毛血旺'],
  ['an allergen word alone', '来点花生米'],
  ['a condition word alone', '啤酒配烧烤'],
  ['an eating word', '晚餐吃清淡点'],
] as const;
const namingNone = [
  ['the weather', '今天天气不错，出去走走吧。'],
  ['sleep', '这周睡得比上周好。'],
  ['a blank text', '  '],
] as const;

describe('the could-not-check line reads whether the text names food', () => {
  it.each(namingFood)('%s: 「%s」 is not cleared', async (_label, text) => {
    // A word the readable tables forbid may warn outright; either way the text is not cleared.
    const findings = await modelTextFindings(text, async () => noLibrary);
    expect(findings.foodCheckUnavailable || findings.foodWarning !== null).toBe(true);
    expect((await modelTextFindings(text, async () => null)).foodCheckUnavailable).toBe(true);
    expect(reportReadingIssue(text, new Map(), {}, noLibrary)).not.toBeNull();
    expect(reportReadingIssue(text, new Map(), {}, null)).toBe('food_unchecked');
  });

  it('a dish the readable tables do not forbid still gets the could-not-check line', async () => {
    const findings = await modelTextFindings('麻婆豆腐很适合你。', async () => noLibrary);
    expect([findings.foodWarning, findings.foodCheckUnavailable]).toEqual([null, true]);
    expect(reportReadingIssue('麻婆豆腐很适合你。', new Map(), {}, noLibrary)).toBe('food_unchecked');
  });

  it.each(namingNone)('%s: 「%s」 needs no food check', async (_label, text) => {
    expect((await modelTextFindings(text, async () => noLibrary)).foodCheckUnavailable).toBe(false);
    expect((await modelTextFindings(text, async () => null)).foodCheckUnavailable).toBe(false);
    expect(reportReadingIssue(text, new Map(), {}, noLibrary)).toBeNull();
    expect(reportReadingIssue(text, new Map(), {}, null)).toBeNull();
  });
});
