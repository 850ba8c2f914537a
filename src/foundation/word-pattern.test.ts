/*
 * Compiles the generated source into real `u` expressions and checks which word wins, how matching
 * backtracks and what empty input does.
 */
import { describe, expect, it } from 'vitest';
import { wordAlternation } from './word-pattern';

describe('wordAlternation', () => {
  const words = ['降压药', '降压', '降糖药', 'a.b', 'ab', 'abc', '他汀'];
  const pattern = new RegExp(wordAlternation(words), 'u');

  it.each([
    ['吃降压药吧', '降压药'],
    ['降压很重要', '降压'],
    ['来点降糖药', '降糖药'],
    ['x a.b y', 'a.b'],
    ['abcd', 'abc'],
    ['abd', 'ab'],
    ['阿托伐他汀', '他汀'],
  ])('finds the longest word of "%s": %s', (text, found) => {
    expect(pattern.exec(text)?.[0]).toBe(found);
  });

  it('matches what a plain alternation matches, including where a later part refuses the longest', () => {
    const refused = new RegExp(`${wordAlternation(words)}(?!片)`, 'u');
    // 降压药 is tried first, but the lookahead refuses it because 片 follows. The optional 药 is then
    // given up, and 降压 passes since the next character is 药.
    expect(refused.exec('降压药片')?.[0]).toBe('降压');
    // The dot of `a.b` is escaped, so it cannot stand for X.
    expect(new RegExp(wordAlternation(words), 'u').test('aXb')).toBe(false);
  });

  it('an empty list matches nothing; an empty word is refused', () => {
    expect(new RegExp(wordAlternation([]), 'u').test('anything')).toBe(false);
    expect(() => wordAlternation(['a', ''])).toThrow();
  });
});
