import { describe, expect, it } from 'vitest';
import { FormatException } from './errors';
import { isJsonObject, type JsonValue } from './json';
import { parseJsonData } from './json-data';

/** The prototypes of every object in a parsed value, outermost first. */
function prototypes(value: JsonValue): unknown[] {
  // Arrays add no entry of their own, just those of the objects inside them.
  if (Array.isArray(value)) return value.flatMap(prototypes);
  if (!isJsonObject(value)) return [];
  return [Object.getPrototypeOf(value), ...Object.values(value).flatMap(prototypes)];
}

describe('parseJsonData', () => {
  it('keeps the ordinary prototype at every depth of a text without "__proto__" or "\\u"', () => {
    // The "\n" escape and the "constructor" key must not trigger the switch to null prototypes.
    const value = parseJsonData('{"a":{"b":[{"c":1}]},"constructor":2,"note":"\\n睡眠"}', 'row');
    expect(prototypes(value)).toEqual([Object.prototype, Object.prototype, Object.prototype]);
    expect(value).toEqual({ a: { b: [{ c: 1 }] }, constructor: 2, note: '\n睡眠' });
  });

  it.each([
    ['a "__proto__" key', '{"a":{"__proto__":{"polluted":true}},"b":[{"c":1}]}'],
    ['a "\\u" escape that spells one', '{"a":{"\\u005f_proto__":{"polluted":true}},"b":[{"c":1}]}'],
    ['a "\\u" escape anywhere', '{"a":{"x":"\\u7761","y":{}},"b":[{"c":1}]}'],
  ])('gives null-prototype objects at every depth for %s', (_, text) => {
    const value = parseJsonData(text, 'row');
    expect(prototypes(value).every((prototype) => prototype === null)).toBe(true);
    expect(prototypes(value)).toHaveLength(4);
    // A fresh object would show `polluted` if parsing had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps "__proto__" as a plain data member', () => {
    const value = parseJsonData('{"__proto__":{"polluted":true},"id":"A"}', 'row');
    expect(isJsonObject(value) && Object.keys(value)).toEqual(['__proto__', 'id']);
    expect(isJsonObject(value) && value.polluted).toBeUndefined();
  });

  it.each(['{"token": secret-abc', '', '   ', '{"a":1}}'])(
    'refuses %j naming the label without quoting the text',
    (text) => {
      const attempt = () => parseJsonData(text, 'dishes line 3');
      expect(attempt).toThrow(FormatException);
      // Anchored at both ends, so no piece of the input can slip into the message.
      expect(attempt).toThrow(/^dishes line 3: invalid JSON$/);
    },
  );

  it('refuses bad text on the null-prototype path the same way', () => {
    // This text is refused inside `parseJson`, whose wording has to match.
    expect(() => parseJsonData('{"__proto__":', 'dishes line 4')).toThrow('dishes line 4: invalid JSON');
  });
});
