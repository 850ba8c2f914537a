/**
 * What the secure store's entries take in `readAll`'s answer over the link: JSON pairs
 * `[["key","value"],…]`, so the store can refuse a write that would make the answer too large.
 */

/** The bytes of one `["key","value"]` pair in `readAll`'s JSON answer. */
export function readAllPairBytes(key: string, value: string): number {
  return jsonTextBytes(key) + jsonTextBytes(value) + 3;
}

/** The bytes of `readAll`'s JSON answer `[pair,pair,…]` for pairs of these sizes. */
export function readAllAnswerBytes(pairBytes: readonly number[]): number {
  return 2 + pairBytes.reduce((sum, bytes) => sum + bytes, 0) + Math.max(pairBytes.length - 1, 0);
}

/** UTF-8 bytes of a text as a JSON string; a text with nothing to escape (a base64 archive) is not copied. */
function jsonTextBytes(text: string): number {
  // JSON escapes control characters, and a surrogate without its pair as \uXXXX (UTF-8 would
  // count it as the 3-byte replacement character); any surrogate takes the exact count.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what JSON escapes.
  if (!/["\\\u0000-\u001f\ud800-\udfff]/.test(text)) return Buffer.byteLength(text, 'utf8') + 2;
  return Buffer.byteLength(JSON.stringify(text), 'utf8');
}
