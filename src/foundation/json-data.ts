import { FormatException } from './errors';
import { type JsonValue, parseJson } from './json';

/**
 * Parses JSON text from outside for a decoder that reads known keys only (none of them a name of
 * Object.prototype) and never copies a parsed object by assignment. Objects keep the ordinary
 * prototype: V8 keeps them in fast mode, also once frozen, where a null prototype costs one
 * hidden class per object and makes every later read slow. JSON.parse already keeps "__proto__"
 * as an own data member; a text that has such a key, or a "\u" escape that could spell one, gets
 * `parseJson`'s null-prototype objects instead. Bad text throws FormatException naming `label`.
 */
export function parseJsonData(text: string, label: string): JsonValue {
  if (text.includes('__proto__') || text.includes('\\u')) return parseJson(text, label);
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new FormatException(`${label}: invalid JSON`);
  }
}
