/*
 * Checks that a plain-water base counts on either side of the hotpot's name, within its own
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { foldFoodText } from './diet-food-match';
import { hotpotBaseToldPlain } from './diet-food-plain-base';

const told = (text: string, chain: string) => {
  const folded = foldFoodText(text);
  return hotpotBaseToldPlain(folded, folded.indexOf(chain), chain.length);
};

describe('a hotpot told as cooked in plain water', () => {
  it.each([
    ['清水', '海底捞点的是清水锅底。'],
    ['白水', '海底捞点的是白水锅底。'],
    ['白开水', '海底捞用白开水锅。'],
    ['纯净水', '海底捞要了纯净水汤底。'],
    ['矿泉水', '海底捞要了矿泉水锅底。'],
    ['the base before the chain', '清水锅底的海底捞也不错。'],
  ])('%s: %s', (_, text) => {
    expect(told(text, '海底捞')).toBe(true);
  });

  // 不是 and 想要 directly before 清水 rule the base out; in the last case the first 。 ends the search
  // before 清水锅底 is reached.
  it.each([
    ['a broth base', '海底捞点的是番茄锅底。'],
    ['a base denied', '海底捞不是清水锅底。'],
    ['a base only wished for', '海底捞想要清水锅底。'],
    ['a base in another sentence', '海底捞点了牛油锅。下次换清水锅底。'],
  ])('%s stays a broth: %s', (_, text) => {
    expect(told(text, '海底捞')).toBe(false);
  });
});
