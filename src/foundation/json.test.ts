/*
 * Checks the JSON writers, the digests and the parser of ./json through their exported functions.
 * Output is pinned as exact text, because one changed byte in canonical text changes the digest
 * taken from it. The digest cases hash that same text with Node's own SHA-256, so two separate
 * implementations must agree. Parsed values are also fed to the canonical writer, which ties the
 * null-prototype objects of the parser to what the writer accepts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatException } from './errors';
import { canonicalJson, canonicalJsonSha256, isJsonObject, orderedJson, parseJson, sha256Hex } from './json';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('canonicalJson', () => {
  it('sorts keys by code unit at every depth, number-like keys included', () => {
    const a = { b: [3, 1, 2], 9: 'nine', a: { z: null, B: true }, 10: 'ten' };
    const b = { 10: 'ten', a: { B: true, z: null }, 9: 'nine', b: [3, 1, 2] };
    // "10" comes before "9" because '1' (0x31) is below '9' (0x39), and "B" (0x42) before "z"
    // (0x7A): keys compare as text, never as numbers or without regard to case.
    const expected = '{"10":"ten","9":"nine","a":{"B":true,"z":null},"b":[3,1,2]}';
    expect(canonicalJson(a)).toBe(expected);
    expect(canonicalJson(b)).toBe(expected);
    // JSON.stringify follows the object's own order, which puts integer keys first.
    expect(JSON.stringify(a)).not.toBe(expected);
  });

  it('orders by UTF-16 code unit, not by code point', () => {
    // U+FF61 sorts after the surrogate pair of U+1F600 (0xD83D) by code unit, before it by code point.
    expect(canonicalJson({ '\uff61': 1, '😀': 2, 中: 3 })).toBe('{"中":3,"😀":2,"｡":1}');
  });

  it('writes whole values of real fields as reals, and nothing else', () => {
    const record = {
      weight: 72,
      other: 72,
      scores: [1, 2.5],
      items: [{ weight: 70 }],
      spo2: 98.5,
      big: 1e21,
    };
    // The mark goes by the nearest key. `items` is not listed, yet the `weight` inside it is
    // looked up by itself and becomes 70.0, while `scores` hands its mark down to its elements.
    // 98.5 already has a fraction and 1e+21 an exponent, so neither gains ".0".
    expect(canonicalJson(record, { realFields: ['weight', 'scores', 'spo2', 'big'] })).toBe(
      '{"big":1e+21,"items":[{"weight":70.0}],"other":72,"scores":[1.0,2.5],"spo2":98.5,"weight":72.0}',
    );
    expect(canonicalJson(record)).toMatch(/"weight":72}$/);
  });

  it('accepts Maps and null-prototype objects and leaves undefined members out', () => {
    const parsed = parseJson('{"b":1,"a":{"d":[1,{"y":2,"x":1}],"c":"中文"}}', 'fixture');
    const fromMap = new Map<string, unknown>([
      [
        'a',
        {
          c: '中文',
          d: [
            1,
            new Map([
              ['x', 1],
              ['y', 2],
            ]),
          ],
        },
      ],
      ['b', 1],
      ['skipped', undefined],
    ]);
    // The text has its keys out of order at both levels, so this passes only if sorting also
    // reaches the object inside the array.
    expect(canonicalJson(parsed)).toBe('{"a":{"c":"中文","d":[1,{"x":1,"y":2}]},"b":1}');
    expect(canonicalJson(fromMap)).toBe(canonicalJson(parsed));
  });

  // Undefined is dropped only as the value of an object or Map key. As an array element or as the
  // root it must throw, since leaving out an element would shift those after it.
  it.each<[string, unknown]>([
    ['NaN', { v: Number.NaN }],
    ['Infinity', [Number.POSITIVE_INFINITY]],
    ['-Infinity', { v: Number.NEGATIVE_INFINITY }],
    ['bigint', { v: 1n }],
    ['function', { v: () => 1 }],
    ['undefined element', [1, undefined]],
    ['undefined root', undefined],
    ['binary view', { v: new Uint8Array(1) }],
  ])('rejects %s with ArgumentError', (_, value) => {
    expect(() => canonicalJson(value)).toThrow(ArgumentError);
  });

  it('rejects a cycle but allows a shared branch', () => {
    // The writer remembers only the objects it is still inside. `shared` is closed before `b` is
    // reached, so its second visit passes; `cyclic.self` meets an object still open.
    const shared = { x: 1 };
    expect(canonicalJson({ a: shared, b: shared })).toBe('{"a":{"x":1},"b":{"x":1}}');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => canonicalJson(cyclic)).toThrow(ArgumentError);
  });
});

describe('orderedJson', () => {
  it("keeps each map's own key order, compact", () => {
    const value = {
      b: 1,
      a: [{ z: true, y: null }],
      m: new Map<string, unknown>([
        ['k2', 'x'],
        ['k1', 2],
      ]),
    };
    expect(orderedJson(value)).toBe('{"b":1,"a":[{"z":true,"y":null}],"m":{"k2":"x","k1":2}}');
    // The same value through the sorting writer shows that key order is the only difference
    // between the two, for Maps too.
    expect(canonicalJson(value)).toBe('{"a":[{"y":null,"z":true}],"b":1,"m":{"k1":2,"k2":"x"}}');
  });

  // Negative zero prints as "0", so a real field gives "0.0" and a plain one "0"; no sign
  // survives. Null under a real key stays null.
  it.each([
    [{ avg: 60 }, '{"avg":60.0}'],
    [{ avg: 60.25 }, '{"avg":60.25}'],
    [{ avg: -0 }, '{"avg":0.0}'],
    [{ avg: [1, 2.5] }, '{"avg":[1.0,2.5]}'],
    [{ avg: null, count: 60 }, '{"avg":null,"count":60}'],
    [{ count: -0 }, '{"count":0}'],
  ])('writes %j as %s with avg a real', (value, text) => {
    expect(orderedJson(value, { realFields: ['avg'] })).toBe(text);
  });

  it('refuses what canonicalJson refuses', () => {
    expect(() => orderedJson({ a: Number.NaN })).toThrow(ArgumentError);
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(() => orderedJson(cycle)).toThrow(ArgumentError);
  });
});

describe('SHA-256', () => {
  it('matches the standard digest of "abc"', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // The three bytes are "abc" in ASCII, so the text and byte inputs must meet in one digest.
    expect(sha256Hex(new Uint8Array([0x61, 0x62, 0x63]))).toBe(sha256Hex('abc'));
  });

  it('hashes the canonical UTF-8 text, whatever the key order', () => {
    const record = { schema: 'v1', 10: '十', 9: 'nine', weight: 72, note: '睡眠 😀' };
    const text = '{"10":"十","9":"nine","note":"睡眠 😀","schema":"v1","weight":72.0}';
    const digest = canonicalJsonSha256(record, { realFields: ['weight'] });
    expect(canonicalJson(record, { realFields: ['weight'] })).toBe(text);
    expect(digest).toBe(nodeSha256(text));
    expect(
      canonicalJsonSha256(
        { weight: 72, note: '睡眠 😀', 9: 'nine', schema: 'v1', 10: '十' },
        { realFields: ['weight'] },
      ),
    ).toBe(digest);
    // The mark is part of the hashed text: "72" and "72.0" give different digests, so digests can
    // be compared only when taken with the same `realFields`.
    expect(canonicalJsonSha256(record)).not.toBe(digest);
  });
});

describe('parseJson', () => {
  it('gives null-prototype objects at every depth, "__proto__" as plain data', () => {
    // The input has to be JSON text: in an object literal, `"__proto__": {…}` would set the
    // prototype instead of adding a key.
    const value = parseJson('{"a":{"b":[{"c":1}]},"__proto__":{"polluted":true},"constructor":2}', 'payload');
    expect(isJsonObject(value)).toBe(true);
    // Only narrows the type; the expectation above has already failed if this returns.
    if (!isJsonObject(value)) return;
    const a = value.a;
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(Object.getPrototypeOf(a)).toBeNull();
    // If `a` or `a.b` had the wrong shape, the chain would give false, which toBeNull refuses, so
    // a wrong shape cannot pass.
    expect(isJsonObject(a) && Array.isArray(a.b) && Object.getPrototypeOf(a.b[0])).toBeNull();
    expect(Object.keys(value)).toEqual(['a', '__proto__', 'constructor']);
    // A fresh object would show `polluted` if parsing had touched Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Array.isArray(parseJson('[1,{"x":2.0}]', 'list'))).toBe(true);
  });

  it('throws FormatException naming the label without quoting the text', () => {
    const attempt = () => parseJson('{"token": secret-abc', 'session file');
    expect(attempt).toThrow(FormatException);
    expect(attempt).toThrow('session file: invalid JSON');
    expect(() => parseJson('', 'empty')).toThrow(FormatException);
  });

  // The prototype decides: null or Object.prototype passes, while arrays, Maps, dates and byte
  // views have prototypes of their own.
  it.each<[unknown, boolean]>([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new Uint8Array(2), false],
    [new Map(), false],
    [new Date(0), false],
  ])('isJsonObject(%o) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
