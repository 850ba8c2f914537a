/*
 * Checks the mood codes in both directions, the Chinese labels, and the fallback for codes outside
 * the table.
 */
import { describe, expect, it } from 'vitest';
import { MoodLabel } from './mood-label';

describe('MoodLabel', () => {
  it.each([
    [0, 'calm', '平静'],
    [1, 'content', '满足'],
    [2, 'anxious', '焦虑'],
    [3, 'sad', '低落'],
    [4, 'excited', '兴奋'],
    [5, 'neutral', '中性'],
  ] as const)('code %s is %s (%s)', (code, label, chinese) => {
    expect(MoodLabel.fromCode(code)).toBe(label);
    expect(MoodLabel.codeOf(label)).toBe(code);
    expect(MoodLabel.chinese(label)).toBe(chinese);
  });

  // 9, -1 and 6 index past the six labels, while 1.5 and NaN fail the integer check first.
  it.each([9, -1, 6, 1.5, Number.NaN])('reads the unknown code %s as neutral', (code) => {
    expect(MoodLabel.fromCode(code)).toBe('neutral');
  });
});
