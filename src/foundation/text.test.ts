/*
 * Fixes the contract of the text helpers: lengths in three units, cutting by code point, strict
 * base64 and UTF-8 decoding, and the handling of control and zero-width characters in names. The
 * decoders are held to refusing malformed input with a FormatException instead of repairing it,
 * and the tests check that the caller's label opens the message. Encoders are compared with Node's
 * Buffer and then fed back through the decoders.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './errors';
import {
  codePointLength,
  decodeBase64Strict,
  decodeBase64UrlStrict,
  decodeUtf8Strict,
  encodeBase64,
  encodeBase64Url,
  encodeUtf8,
  hasDisplayControls,
  hasZeroWidthCharacters,
  isolateDirection,
  truncateCodePoints,
  utf8Length,
  utf16Length,
  withoutDisplayControls,
} from './text';

const bytesOf = (...values: number[]) => new Uint8Array(values);

describe('lengths', () => {
  // Columns are UTF-16 units, code points and UTF-8 bytes. 😀 is a surrogate pair, so it counts 2,
  // 1 and 4; the lone surrogate costs three bytes as U+FFFD, giving 1 + 3 + 1 = 5.
  it.each([
    ['', 0, 0, 0],
    ['abc', 3, 3, 3],
    ['é', 1, 1, 2],
    ['中文', 2, 2, 6],
    ['😀', 2, 1, 4],
    ['a\ud800b', 3, 3, 5], // a lone surrogate is written as U+FFFD
  ])('%j has %i UTF-16 units, %i code points, %i UTF-8 bytes', (text, units, points, bytes) => {
    expect(utf16Length(text)).toBe(units);
    expect(codePointLength(text)).toBe(points);
    expect(utf8Length(text)).toBe(bytes);
    // Ties the computed length to the real encoder, so the two cannot drift apart on a lone
    // surrogate.
    expect(utf8Length(text)).toBe(encodeUtf8(text).length);
  });
});

describe('truncateCodePoints', () => {
  // The limit counts code points, so "a😀b" cut to 2 keeps both halves of the emoji, three UTF-16
  // units in all.
  it.each([
    ['中文字', 2, '中文'],
    ['中文', 2, '中文'],
    ['a😀b', 2, 'a😀'],
    ['😀😀', 1, '😀'],
    ['abc', 0, ''],
  ])('%j cut to %i code points is %j', (text, max, cut) => {
    expect(truncateCodePoints(text, max)).toBe(cut);
  });
});

describe('base64', () => {
  it('round-trips every length of a byte pattern in both alphabets', () => {
    // Lengths 0 to 39 cover each remainder modulo 3, hence no, one and two padding characters.
    for (let n = 0; n < 40; n++) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 97 + n * 13) & 0xff);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(encodeBase64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
      expect(decodeBase64Strict(encodeBase64(bytes), 't')).toEqual(bytes);
      expect(decodeBase64UrlStrict(encodeBase64Url(bytes), 't')).toEqual(bytes);
      // The URL-safe decoder takes full padding as well as none.
      expect(decodeBase64UrlStrict(encodeBase64Url(bytes, { pad: true }), 't')).toEqual(bytes);
    }
  });

  it.each([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['+/8=', [0xfb, 0xff]],
  ])('decodes %j', (text, expected) => {
    expect(decodeBase64Strict(text, 'key')).toEqual(bytesOf(...expected));
  });

  // Each byte string has one accepted spelling. "Zm8=" decodes, but "Zm9=" leaves the bits 01
  // after its second byte, where zeros are required.
  it.each([
    ['Zg', 'missing padding'],
    ['Zm9vYg', 'missing padding'],
    ['Zg=', 'short padding'],
    ['Zg===', 'too much padding'],
    ['Z===', 'three pad characters'],
    ['Zm9=', 'non-zero tail bits after two bytes'],
    ['Zh==', 'non-zero tail bits'],
    ['Zg==Zg==', 'padding in the middle'],
    ['Zm=v', 'padding before data'],
    ['=', 'padding only'],
    ['Zm9vY', 'impossible length'],
    ['Zm9v YmFy', 'space'],
    ['Zm9v\n', 'newline'],
    ['Zm9-', 'URL-safe character'],
    ['Zm9_', 'URL-safe character'],
    ['Zm9v中文==', 'non-ASCII'],
    ['Zm9.', 'punctuation'],
  ])('rejects %j (%s)', (text) => {
    expect(() => decodeBase64Strict(text, 'secure value')).toThrow(FormatException);
    // The label passed in has to start the message, telling the caller which value failed.
    expect(() => decodeBase64Strict(text, 'secure value')).toThrow(/^secure value:/);
  });

  it.each([
    ['Zg', [0x66]],
    ['Zg==', [0x66]],
    ['-_8', [0xfb, 0xff]],
  ])('base64url decodes %j', (text, expected) => {
    expect(decodeBase64UrlStrict(text, 'jwt')).toEqual(bytesOf(...expected));
  });

  // Padding is all or nothing here: "Zg" and "Zg==" decode while "Zg=" fails. A single "Z" carries
  // six bits, too few for a byte.
  it.each(['Zg=', 'Zh', 'Z', '+_8', '-/8', 'Zm9v YQ', 'Zg===', 'Z=g='])('base64url rejects %j', (text) => {
    expect(() => decodeBase64UrlStrict(text, 'jwt')).toThrow(FormatException);
  });
});

describe('decodeUtf8Strict', () => {
  it('decodes valid UTF-8 and keeps a leading BOM', () => {
    expect(decodeUtf8Strict(encodeUtf8('睡眠 😀'), 'note')).toBe('睡眠 😀');
    // A default TextDecoder would drop these first three bytes; keeping them as U+FEFF leaves the
    // decoded text faithful to its bytes.
    expect(decodeUtf8Strict(bytesOf(0xef, 0xbb, 0xbf, 0x41), 'note')).toBe('\ufeffA');
  });

  // The truncated row holds the first two bytes of a three-byte character. The last two rows would
  // decode to U+D800 and U+110000, neither of which UTF-8 may encode.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an invalid byte', [0x41, 0xff]],
    ['a truncated sequence', [0xe4, 0xb8]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeUtf8Strict(bytesOf(...bytes), 'note')).toThrow(FormatException);
    expect(() => decodeUtf8Strict(bytesOf(...bytes), 'note')).toThrow('note: invalid UTF-8');
  });
});

describe('names others chose', () => {
  // Most rows sit on the edge of a control range or just outside it, so a range widened or
  // narrowed by one shows up here.
  it.each([
    ['a space after the C0 controls', 0x20, false],
    ['the last C0 control', 0x1f, true],
    ['DEL', 0x7f, true],
    ['the last C1 control', 0x9f, true],
    ['a no-break space after them', 0xa0, false],
    ['the Arabic letter mark', 0x61c, true],
    ['the left-to-right mark', 0x200e, true],
    ['the right-to-left mark', 0x200f, true],
    ['the paragraph separator before the embeddings', 0x2029, false],
    ['the left-to-right embedding', 0x202a, true],
    ['the right-to-left override', 0x202e, true],
    ['the narrow no-break space after them', 0x202f, false],
    ['the invisible plus before the isolates', 0x2064, false],
    ['the left-to-right isolate', 0x2066, true],
    ['the pop directional isolate', 0x2069, true],
    ['the character after the isolates', 0x206a, false],
  ])('%s (code point %d) counts as a control: %s', (_case, code, control) => {
    // The character goes between two letters, so removing it must join them again and leaving it
    // must return the name unchanged.
    const name = `小${String.fromCodePoint(code)}明`;
    expect(hasDisplayControls(name)).toBe(control);
    expect(withoutDisplayControls(name)).toBe(control ? '小明' : name);
  });

  // A zero-width joiner is acceptable where it links two emoji, including after a skin tone or
  // variation selector. Next to a letter, at the end or doubled, it counts as hidden.
  it.each([
    ['a plain name', '小明', false],
    ['a family emoji sequence', '小明👨\u200d👩\u200d👧', false],
    ['a flag sequence with its variation selector', '🏳\ufe0f\u200d🌈', false],
    ['a skin tone before the joiner', '👩🏽\u200d💻', false],
    ['a zero-width space', '小\u200b明', true],
    ['a zero-width non-joiner', '小\u200c明', true],
    ['a word joiner', '小\u2060明', true],
    ['a byte order mark', '\ufeff小明', true],
    ['a joiner between two letters', '小\u200d明', true],
    ['a joiner after an emoji, before a letter', '👨\u200d明', true],
    ['a joiner at the end', '👨\u200d', true],
    ['a doubled joiner between emoji', '👨\u200d\u200d👩', true],
  ])('%s: zero-width = %s', (_case, name, hidden) => {
    expect(hasZeroWidthCharacters(name)).toBe(hidden);
  });

  it('strips every control, and isolates a text between FSI and PDI', () => {
    // Stripping removes characters without reordering the rest: 明小 stays in stored order once the
    // right-to-left override is gone.
    expect(withoutDisplayControls('\u202E明\u0000小\u001B')).toBe('明小');
    expect(isolateDirection('明小')).toBe('\u2068明小\u2069');
  });
});
