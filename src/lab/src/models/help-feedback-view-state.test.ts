/*
 * Checks the section count of each help topic and the exact form of the feedback log line.
 */
import { describe, expect, it } from 'vitest';
import { feedbackLogLine, helpTopicSections } from './help-feedback-view-state';

describe('help topics', () => {
  // "constructor" is inherited by plain objects, so it must count as unknown.
  it.each([
    ['ring', 5],
    ['audio', 3],
    ['memory', 3],
    ['other', 0],
    ['constructor', 0],
  ])('%s has %i sections', (id, count) => {
    expect(helpTopicSections(id)).toHaveLength(count);
  });
});

describe('feedback log line', () => {
  it('counts UTF-16 code units and writes local time with milliseconds', () => {
    // The emoji takes two UTF-16 units and the letter one, hence 3.
    expect(feedbackLogLine(new Date(2026, 0, 2, 3, 4, 5, 6), '😀a')).toBe(
      '[2026-01-02T03:04:05.006] len=3\n',
    );
  });
});
