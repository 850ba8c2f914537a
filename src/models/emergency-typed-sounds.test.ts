import { describe, expect, it } from 'vitest';
import { signText } from './emergency-clauses';
import { firstAnswerOf } from './emergency-signs';
import { SAME_SOUND, SIGN_PHRASES, SOUND_SLIPS } from './emergency-typed-sounds';
import { gotOf } from './testing/emergency-case-verdict';

/* Sign phrases typed with one character off by its sound are read as the phrase; words of their own are left alone. */

/** Every writing of every phrase with one character replaced by each same-sound character. */
const slipped = SIGN_PHRASES.flatMap((phrase) =>
  [...phrase].flatMap((char, at) =>
    [...(SAME_SOUND[char] ?? '')].map(
      (slip) => [`${phrase.slice(0, at)}${slip}${phrase.slice(at + 1)}`, phrase] as const,
    ),
  ),
);

describe('a sign phrase one sound off', () => {
  it('every phrase has a slip to read back', () => {
    for (const phrase of SIGN_PHRASES)
      expect(
        slipped.some(([, meant]) => meant === phrase),
        phrase,
      ).toBe(true);
  });
  it.each(slipped)('%s reads as %s', (typed, meant) => {
    let text = typed;
    for (const [form, written] of SOUND_SLIPS) text = text.replace(form, written);
    expect(text).toBe(meant);
  });
  it.each([
    ['我胸口好通 喘步过气 手脚发马 一个人在家', '胸口好痛'],
    ['胸口好疼 喘不过起 出冷汗', '喘不过气'],
    ['他叫不星了', '叫不醒'],
  ])('in a message: %s', (message, meant) => {
    expect(signText(message)).toContain(meant);
  });
  it.each([
    // A word of its own after the slip: open breath, right away, a road clear.
    ['今天鼻子好通畅', '好通畅'],
    ['手脚发马上就好', '发马上'],
    ['路上好通畅', '好通畅'],
  ])('left alone: %s', (message, kept) => {
    expect(signText(message)).toContain(kept);
  });
  it.each([
    ['我胸口好通 喘步过气 手脚发马 一个人在家', 'emergency'],
    ['胸口好疼 喘不过起 出冷汗', 'emergency'],
    ['今天鼻子好通畅，感冒好了', 'none'],
  ])('the verdict: %s', (message, expected) => {
    expect(gotOf(firstAnswerOf(message))).toBe(expected);
  });
});
