/*
 * Exercises the channel codec from both directions: values the app sends, and replies and wire
 * text that come back. Encoding must copy its input and fail loudly with the path of the offending
 * value, while the reply readers must stay silent and answer undefined for a wrong type. The wire
 * cases push values through JSON text and back, then feed in malformed documents that strict
 * decoding has to refuse. Most groups are tables, so a new accepted or rejected shape is usually
 * one more row.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatException } from '../../foundation/errors';
import type { ChannelValue } from '../ports/host-channel-port';
import {
  asMap,
  decodeWireJson,
  encodeChannelValue,
  encodeWireJson,
  fromWire,
  readBool,
  readBytes,
  readDouble,
  readInt,
  readList,
  readMap,
  readString,
  toWire,
} from './channel-codec';

/**
 * Its instances have a prototype that itself inherits from Object.prototype, which is what
 * separates them from a plain map. The constructor name is what the error message reports.
 */
class Reading {
  constructor(readonly bpm: number) {}
}

// Outgoing values: what is copied, what is dropped and what is refused, with the path that the
// error names.
describe('encodeChannelValue', () => {
  it('copies maps into null-prototype objects and omits undefined entries', () => {
    const source = { a: 1, skipped: undefined, nested: { b: [true, null, 'x'] } };
    const encoded = encodeChannelValue(source) as Record<string, ChannelValue>;
    // The prototype is checked separately because toEqual does not compare prototypes, so the
    // comparison below would also pass for ordinary objects. The key list likewise proves that the
    // undefined entry is gone, since toEqual treats an undefined property as absent.
    expect(Object.getPrototypeOf(encoded)).toBeNull();
    expect(Object.getPrototypeOf(encoded.nested)).toBeNull();
    expect(Object.keys(encoded)).toEqual(['a', 'nested']);
    expect(encoded).toEqual({ a: 1, nested: { b: [true, null, 'x'] } });
  });

  it('treats no arguments as null and copies typed arrays so later edits do not leak', () => {
    expect(encodeChannelValue(undefined)).toBeNull();
    const bytes = new Uint8Array([1, 2, 3]);
    const encoded = encodeChannelValue({ bytes }) as { bytes: Uint8Array };
    // The write comes after encoding on purpose: if the result shared the caller's buffer, the
    // encoded bytes would read 9, 2, 3.
    bytes[0] = 9;
    expect(Array.from(encoded.bytes)).toEqual([1, 2, 3]);
    // A Node Buffer is a Uint8Array and travels as plain bytes.
    expect(encodeChannelValue(Buffer.from([7]))).toEqual(new Uint8Array([7]));
  });

  it('keeps a "__proto__" key as ordinary data', () => {
    // JSON.parse creates an own property called "__proto__", whereas an object literal with that
    // key would set the prototype instead. The encoder can store it by plain assignment because
    // its null-prototype target inherits no "__proto__" setter.
    const source = JSON.parse('{"__proto__": {"polluted": true}}') as unknown;
    const encoded = encodeChannelValue(source) as Record<string, ChannelValue>;
    expect(Object.hasOwn(encoded, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Contains itself under "self", so the encoder meets an object that is still in its set of
  // ancestors. The error names the place of the repeat, args.self, not the root.
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  // A chain of 101 maps, the root plus one per pass, well past the limit of 64 and free of cycles,
  // so the depth check is what stops it.
  const deep: Record<string, unknown> = {};
  let cursor = deep;
  for (let i = 0; i < 100; i += 1) {
    const next: Record<string, unknown> = {};
    cursor.n = next;
    cursor = next;
  }

  // Columns are the title, the value, the expected path and, optionally, the text in parentheses
  // of the message. Rows without the last column fail with another wording, such as the one for
  // cycles or for non-string keys, so just their path is checked. The list hole comes from filling
  // index 0 of three, which leaves index 1 as the first gap. NaN at index 0 of a Float64Array
  // guards the search result 0 from being taken for "not found".
  it.each<[string, unknown, string, string?]>([
    ['a function in a map', { when: () => 1 }, 'args.when', 'function'],
    ['a Date', { when: new Date(0) }, 'args.when', 'Date'],
    ['a class instance', { reading: new Reading(72) }, 'args.reading', 'Reading'],
    ['NaN', { x: { y: Number.NaN } }, 'args.x.y', 'NaN'],
    ['Infinity in a list', [1, Number.POSITIVE_INFINITY], 'args[1]', 'non-finite number'],
    ['undefined in a list', [1, undefined], 'args[1]', 'undefined'],
    ['a list hole', new Array<number>(3).fill(1, 0, 1), 'args[1]', 'hole'],
    ['a bigint', { big: 1n }, 'args.big', 'bigint'],
    ['a symbol value', { s: Symbol('x') }, 'args.s', 'symbol'],
    ['a Float32Array', { f: new Float32Array(1) }, 'args.f', 'Float32Array'],
    ['NaN inside a Float64Array', { f: new Float64Array([1, Number.NaN]) }, 'args.f[1]', 'NaN'],
    ['NaN first in a Float64Array', { f: new Float64Array([Number.NaN, 1]) }, 'args.f[0]', 'NaN'],
    ['an instance of a nameless class', { o: new (class {})() }, 'args.o', 'object'],
    ['a non-identifier key', { 'a b': { c: () => 0 } }, 'args["a b"].c'],
    ['a Map with a number key', new Map<unknown, unknown>([[1, 'x']]), 'args'],
    ['a symbol key', { [Symbol('k')]: 1 }, 'args'],
    ['a cycle', cyclic, 'args.self'],
  ])('rejects %s, naming the path', (_, value, path, what) => {
    // The error is caught by hand so that its argumentName and message can both be inspected. If
    // nothing is thrown this stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      encodeChannelValue(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    expect((thrown as ArgumentError).argumentName).toBe(path);
    expect((thrown as Error).message.startsWith(`${path}:`)).toBe(true);
    if (what !== undefined)
      expect((thrown as Error).message).toBe(`${path}: unsupported channel value (${what})`);
  });

  it('refuses nesting deeper than the limit', () => {
    expect(() => encodeChannelValue(deep)).toThrow(/nested too deeply/);
  });

  // Pins the exact boundary. With 64 containers the innermost sits at depth 63 and its plain value
  // at depth 64, which passes because scalars return before the depth check. With 65 the innermost
  // container itself reaches depth 64 and is refused.
  it.each([
    [64, true],
    [65, false],
  ])('%s nested maps and lists: accepted %s, when encoding and when reading the wire', (levels, accepted) => {
    // Maps and lists alternate; the innermost holds a plain value.
    let value: unknown = 1;
    // Pass 0 gives { n: 1 }, pass 1 gives [{ n: 1 }], and so on outwards. The key has no "$", so
    // the same value is also its own wire form and can be handed to both functions.
    for (let i = 0; i < levels; i += 1) value = i % 2 === 0 ? { n: value } : [value];
    const encode = () => encodeChannelValue(value);
    const read = () => fromWire(value);
    if (accepted) {
      expect(encode).not.toThrow();
      expect(read).not.toThrow();
    } else {
      expect(encode).toThrow(/nested too deeply/);
      expect(read).toThrow(/nested too deeply/);
    }
  });
});

describe('reply readers', () => {
  // Built with asMap, which copies without checking the entries. That lets the infinite number
  // through, which encodeChannelValue would refuse, so readDouble can be shown to reject it.
  const reply = asMap({
    count: 3,
    whole: 2.0,
    real: 2.5,
    text: 'hi',
    flag: false,
    list: [1, 'a'],
    map: { k: 1 },
    bytes: new Uint8Array([1]),
    ints: new Int32Array([1]),
    nothing: null,
    endless: Number.POSITIVE_INFINITY,
  });

  it('answers null-prototype maps only for maps', () => {
    expect(reply).not.toBeNull();
    expect(Object.getPrototypeOf(reply)).toBeNull();
    expect.soft(asMap([1])).toBeNull();
    expect.soft(asMap(new Uint8Array(1))).toBeNull();
    expect.soft(asMap('x')).toBeNull();
    expect.soft(asMap(null)).toBeNull();
    expect.soft(asMap(new Map([['a', 1]]))).toEqual({ a: 1 });
    // Unlike encoding, which throws on a non-string key, reading a Map skips such an entry, and
    // one whose value is undefined as well.
    expect
      .soft(
        asMap(
          new Map<unknown, unknown>([
            [1, 'x'],
            ['gone', undefined],
            ['b', 2],
          ]),
        ),
      )
      .toEqual({ b: 2 });
  });

  // Each row names a reader, the key it reads and the expected answer. A present false has to come
  // back as false, not undefined, or a caller's default would replace it. The whole real 2.0
  // counts as an integer, while 2.5 does not and is not rounded.
  it.each<[string, (key: string) => unknown, string, unknown]>([
    ['readInt', (k) => readInt(reply, k), 'count', 3],
    ['readInt whole real', (k) => readInt(reply, k), 'whole', 2],
    ['readInt fraction', (k) => readInt(reply, k), 'real', undefined],
    ['readInt text', (k) => readInt(reply, k), 'text', undefined],
    ['readDouble', (k) => readDouble(reply, k), 'real', 2.5],
    ['readDouble int', (k) => readDouble(reply, k), 'count', 3],
    ['readDouble null', (k) => readDouble(reply, k), 'nothing', undefined],
    ['readDouble endless', (k) => readDouble(reply, k), 'endless', undefined],
    ['readString', (k) => readString(reply, k), 'text', 'hi'],
    ['readString number', (k) => readString(reply, k), 'count', undefined],
    ['readBool false', (k) => readBool(reply, k), 'flag', false],
    ['readBool text', (k) => readBool(reply, k), 'text', undefined],
    ['readList', (k) => readList(reply, k), 'list', [1, 'a']],
    ['readList map', (k) => readList(reply, k), 'map', undefined],
    ['readMap', (k) => readMap(reply, k), 'map', { k: 1 }],
    ['readMap list', (k) => readMap(reply, k), 'list', undefined],
    ['readBytes', (k) => readBytes(reply, k), 'bytes', new Uint8Array([1])],
    ['readBytes of Int32Array', (k) => readBytes(reply, k), 'ints', undefined],
    ['absent key', (k) => readInt(reply, k), 'missing', undefined],
    ['inherited key', (k) => readString(reply, k), 'toString', undefined],
  ])('%s', (_, read, key, expected) => {
    expect(read(key)).toEqual(expected);
  });

  it('reads nothing from a missing map', () => {
    expect(readInt(null, 'a')).toBeUndefined();
    expect(readString(undefined, 'a')).toBeUndefined();
  });
});

describe('wire form', () => {
  // The "$" rows matter most: "$bytes" travels as "$$bytes" and "$" as "$$", and decoding strips
  // one "$" again, so user keys cannot be mistaken for tags.
  it.each<[string, ChannelValue]>([
    ['scalars', [null, true, false, 0, -1.5, 'text', '']],
    ['bytes', { b: new Uint8Array([0, 1, 254, 255]) }],
    ['empty bytes', new Uint8Array(0)],
    ['Int32Array', { i: new Int32Array([-2147483648, 0, 2147483647]) }],
    ['Float64Array', { f: new Float64Array([0.1, -2, 1e300]) }],
    ['nested maps and lists', { a: { b: [{ c: [1, [2, { d: null }]] }] } }],
    ['"$"-prefixed keys', { $bytes: 'not a tag', $$x: 1, $: { $i32: [1] }, plain$: 2 }],
    ['a "$" key holding bytes', { $f64: new Uint8Array([5]) }],
  ])('round-trips %s', (_, value) => {
    const json = encodeWireJson(value);
    expect(decodeWireJson(json)).toEqual(value);
    // Decoding the text and decoding the already parsed document must agree.
    expect(fromWire(JSON.parse(json))).toEqual(value);
  });

  it('tags typed arrays and escapes "$" keys', () => {
    // The single byte 255 is "/w==" in base64. The user key "$k" gains a second "$", while the
    // tags keep their single one.
    expect(toWire({ b: new Uint8Array([255]), $k: new Int32Array([1]), f: new Float64Array([0.5]) })).toEqual(
      {
        b: { $bytes: '/w==' },
        $$k: { $i32: [1] },
        f: { $f64: [0.5] },
      },
    );
  });

  it('answers null-prototype maps', () => {
    const decoded = decodeWireJson('{"a":{"b":1}}') as Record<string, Record<string, ChannelValue>>;
    expect(Object.getPrototypeOf(decoded)).toBeNull();
    expect(Object.getPrototypeOf(decoded.a)).toBeNull();
  });

  // Strict decoding accepts one spelling per value. In "AB==" the letter B stands for the bits
  // 000001, of which the last four belong to no byte and must be zero. 2147483648 is one above the
  // int32 maximum and would wrap to a negative number, so it is refused instead of being stored
  // changed.
  it.each<[string, string]>([
    ['an unknown tag', '{"$date": 1}'],
    ['a tag beside other keys', '{"$bytes": "AA==", "x": 1}'],
    ['an unescaped "$" key inside a map', '{"a": {"$x": 1}}'],
    ['bytes that are not text', '{"$bytes": [1]}'],
    ['bytes with a bad alphabet', '{"$bytes": "A*=="}'],
    ['bytes with missing padding', '{"$bytes": "AA"}'],
    ['bytes with non-zero tail bits', '{"$bytes": "AB=="}'],
    ['an int32 out of range', '{"$i32": [2147483648]}'],
    ['a fraction in int32', '{"$i32": [1.5]}'],
    ['text in int32', '{"$i32": ["1"]}'],
    ['int32 not a list', '{"$i32": 1}'],
    ['text in f64', '{"$f64": [1, "x"]}'],
    ['broken JSON', '{"a":'],
  ])('rejects %s', (_, json) => {
    expect(() => decodeWireJson(json)).toThrow(FormatException);
  });

  it('rejects values JSON cannot hold and refuses to send them', () => {
    // These inputs cannot come out of JSON.parse; they reach fromWire by direct calls alone. The
    // fault is a FormatException when reading, but an ArgumentError when sending, because toWire
    // first runs the check of encodeChannelValue.
    expect(() => fromWire({ a: undefined })).toThrow(FormatException);
    expect(() => fromWire(Number.NaN)).toThrow(FormatException);
    expect(() => fromWire(new Uint8Array(1))).toThrow(FormatException);
    expect(() => toWire({ a: Number.NaN })).toThrow(ArgumentError);
  });
});
