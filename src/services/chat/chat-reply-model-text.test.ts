import { describe, expect, it } from 'vitest';
import { foodWarningOf } from './chat-reply-model-text';

const PEANUT = { allergenCodes: ['peanut'], avoidWords: [], conditionCodes: [] };

describe('foodWarningOf', () => {
  // With the dish judged unsafe, a text that warns against it is the verdict; one that offers it is not.
  it.each([
    ['宫保鸡丁和你的过敏或身体情况冲突，建议不要吃。', true, false],
    ['宫保鸡丁和你的过敏或身体情况冲突，建议不要吃。', false, true],
    ['宫保鸡丁很香，可以吃。', true, true],
    ['宫保鸡丁和你的过敏冲突，不过少吃一点也不错。', true, true],
    ['宫保鸡丁不适合你。晚上来一份宫保鸡丁也行。', true, true],
  ])('"%s" judged unsafe %s: warned %s', (text, unsafe, warned) => {
    expect(foodWarningOf(PEANUT, text, unsafe) !== null).toBe(warned);
  });
});
