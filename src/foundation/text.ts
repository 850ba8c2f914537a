import { FormatException } from './errors';

/** Length in UTF-16 code units (what String.length counts). */
export function utf16Length(text: string): number {
  return text.length;
}

/** Length in Unicode code points; a lone surrogate counts as one. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** At most `max` code points of `text`, never splitting a surrogate pair. */
export function truncateCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  let count = 0;
  for (const char of text) {
    if (count === max) break;
    end += char.length;
    count++;
  }
  return text.slice(0, end);
}

/**
 * Control characters (Cc) and the bidi controls (embeddings, overrides, isolates and marks): in a name
 * someone else chose, an unclosed override would reverse the text placed after it.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters being refused
const DISPLAY_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
const DISPLAY_CONTROLS_ALL = new RegExp(DISPLAY_CONTROLS.source, 'gu');

/** Whether `text` holds a control or bidi control character. */
export function hasDisplayControls(text: string): boolean {
  return DISPLAY_CONTROLS.test(text);
}

/** `text` with its control and bidi control characters removed. */
export function withoutDisplayControls(text: string): string {
  return text.replace(DISPLAY_CONTROLS_ALL, '');
}

/** Zero-width characters that hide inside a name: space, non-joiner, word joiner, byte order mark. */
const ZERO_WIDTH = /[\u200b\u200c\u2060\ufeff]/u;
const ZWJ = '\u200d';
/** An emoji, with its variation selector or skin tone, right before a joiner. */
const EMOJI_BEFORE = /\p{Extended_Pictographic}[\u{fe0f}\u{1f3fb}-\u{1f3ff}]*$/u;
const EMOJI_AFTER = /^\p{Extended_Pictographic}/u;

/**
 * Whether `text` holds a zero-width character a reader cannot see: U+200B, U+200C, U+2060, U+FEFF,
 * or a zero-width joiner anywhere but between two emoji (👨‍👩‍👧 stays whole).
 */
export function hasZeroWidthCharacters(text: string): boolean {
  if (ZERO_WIDTH.test(text)) return true;
  for (let at = text.indexOf(ZWJ); at >= 0; at = text.indexOf(ZWJ, at + 1)) {
    if (!EMOJI_BEFORE.test(text.slice(0, at)) || !EMOJI_AFTER.test(text.slice(at + 1))) return true;
  }
  return false;
}

/** `text` between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE: its direction never leaks into the words around it. */
export function isolateDirection(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Length of the UTF-8 encoding (a lone surrogate encodes as U+FFFD, 3 bytes, as TextEncoder does). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Decodes UTF-8, failing with FormatException on any invalid sequence; a leading BOM is kept. */
export function decodeUtf8Strict(bytes: Uint8Array, label: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FormatException(`${label}: invalid UTF-8`);
  }
}

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function reverseTable(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const STANDARD_VALUES = reverseTable(STANDARD);
const URL_SAFE_VALUES = reverseTable(URL_SAFE);

const ASCII = new TextDecoder();

/** Writes character codes into one byte buffer (ASCII only), decoded once: fast for large inputs. */
function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const at = (sextet: number) => alphabet.charCodeAt(sextet & 63);
  const equals = 0x3d;
  let o = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    codes[o++] = at(n >> 18);
    codes[o++] = at(n >> 12);
    if (rest >= 2) codes[o++] = at(n >> 6);
    else if (pad) codes[o++] = equals;
    if (rest >= 3) codes[o++] = at(n);
    else if (pad) codes[o++] = equals;
  }
  return ASCII.decode(codes.subarray(0, o));
}

/**
 * Decodes after the padding has been checked and removed: every character must be in the
 * alphabet, the length must be possible, and the unused tail bits must be zero, so each byte
 * string has exactly one accepted text.
 */
function decode(body: string, values: Int16Array, label: string, kind: string): Uint8Array {
  if (body.length % 4 === 1) throw new FormatException(`${label}: invalid ${kind} length`);
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    const value = code < 128 ? (values[code] ?? -1) : -1;
    if (value < 0) throw new FormatException(`${label}: invalid ${kind} character`, i);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  if ((buffer & ((1 << bits) - 1)) !== 0) throw new FormatException(`${label}: non-zero ${kind} tail bits`);
  return out;
}

function stripPadding(text: string, label: string, kind: string, required: boolean): string {
  const firstPad = text.indexOf('=');
  if (firstPad < 0) {
    if (required && text.length % 4 !== 0) throw new FormatException(`${label}: missing ${kind} padding`);
    return text;
  }
  const padding = text.length - firstPad;
  if (padding > 2 || text.length % 4 !== 0 || !/^=+$/.test(text.slice(firstPad))) {
    throw new FormatException(`${label}: invalid ${kind} padding`, firstPad);
  }
  const body = text.slice(0, firstPad);
  // "==" must follow 2 characters of a group and "=" must follow 3.
  if (body.length % 4 !== 4 - padding)
    throw new FormatException(`${label}: invalid ${kind} padding`, firstPad);
  return body;
}

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  return encode(bytes, STANDARD, true);
}

/** Strict standard base64: alphabet A–Z a–z 0–9 + /, required padding, no whitespace, zero tail bits. */
export function decodeBase64Strict(text: string, label: string): Uint8Array {
  return decode(stripPadding(text, label, 'base64', true), STANDARD_VALUES, label, 'base64');
}

/** URL-safe base64 (- and _), without padding unless `pad` is set. */
export function encodeBase64Url(bytes: Uint8Array, options: { pad?: boolean } = {}): string {
  return encode(bytes, URL_SAFE, options.pad === true);
}

/** Strict URL-safe base64: padding optional but correct when present, zero tail bits. */
export function decodeBase64UrlStrict(text: string, label: string): Uint8Array {
  return decode(stripPadding(text, label, 'base64url', false), URL_SAFE_VALUES, label, 'base64url');
}
