/*
 * Guards the exact output of the JSON writers in two ways. Pinned SHA-256 digests over repository
 * files reveal a change in even one byte, and small hand-written cases show which rule was broken:
 * key order, escaping, nested writes, buffer growth or the text of a refusal. Fixtures are parsed
 * with `parseJson`, written in canonical and in ordered form, then hashed. The refusal cases run
 * through both writers, which must report the same message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { canonicalJson, canonicalJsonSha256, orderedJson, parseJson, sha256Hex } from './json';

// Digests written by the first canonical writer over files already in the repository. A faster
// writer must keep every one of them: stored hashes and signatures depend on the exact bytes.
const realFields = ['veg_g', 'salt_g_est', 'cooking_oil_g_est', 'value', 'weight'];
/**
 * In dishes_composition_v2.jsonl the second digest differs from the first, so it is the row that
 * shows `realFields` taking effect in canonical form; in the other rows the two agree. The ordered
 * digest differs from the canonical one except for phrase-book.json, whose ordered and canonical
 * texts are therefore the same.
 */
const pinned: ReadonlyArray<[path: string, canonical: string, withReals: string, orderedWithReals: string]> =
  [
    [
      'assets/data/china_admin_divisions_v1.json',
      'd2f937d2e3a3955a7a30e76043e3e51e136fd3b8d3fc035e93b8cacaa27c197e',
      'd2f937d2e3a3955a7a30e76043e3e51e136fd3b8d3fc035e93b8cacaa27c197e',
      '853623bb09d99246b3925d0d8fe9c66ed211014fa6a0a0b8c43e32a2a4ef8137',
    ],
    [
      'assets/data/news_publishers_v1.json',
      '43e397c74aacba32e614640445a027a637e22614e6ff02881cfc0daa78561021',
      '43e397c74aacba32e614640445a027a637e22614e6ff02881cfc0daa78561021',
      'd9b300f2f0952b0f32460633bc757b58a614748937528affe8d66f6f78174508',
    ],
    [
      'assets/diet/diet_taxonomy_v1.json',
      '6ab8070c10727e25763634ccdb975597ef4c5ab12bc70360977f40ab2681ea72',
      '6ab8070c10727e25763634ccdb975597ef4c5ab12bc70360977f40ab2681ea72',
      'd543b123e5466ad0cdbf40ab59d7e1c53ba33ce97247c50771d21980d952f71c',
    ],
    [
      'assets/distill/preset-books-v1.json',
      '535b59e5f93ba766526aa0bbfe5ea02b36e5cbf1ae9541d0be2213987d82691f',
      '535b59e5f93ba766526aa0bbfe5ea02b36e5cbf1ae9541d0be2213987d82691f',
      '4f5ab22b7f7f6e81bb87f7a2e7caaf5368b1272e79b2f21e60787e72e4bd56fb',
    ],
    [
      'assets/growth/rules/trial-game-rules.json',
      '74eefe440066870b1c843b9fc92e00906d5610e406256955273c2620c72bcfa3',
      '74eefe440066870b1c843b9fc92e00906d5610e406256955273c2620c72bcfa3',
      '2eda19798f84520b21980cf83893d4cb9c6e76a084de2ec7b376f085b4669325',
    ],
    [
      'assets/knowledge/four-engine-guidelines-v1.json',
      '08037cce9072c98b132096cd3c84034f0897dfabed12fc763cc5959ca40b05b8',
      '08037cce9072c98b132096cd3c84034f0897dfabed12fc763cc5959ca40b05b8',
      '39b8bad7f8e46af669df6d897cae45f2c356ca5af08846fd969fe976bb44fbd8',
    ],
    [
      'assets/knowledge/product-guide-v1.json',
      '60801e3bb8e82facb3d1866a7d977d82277735dbc3830659c5d92078f5b6018a',
      '60801e3bb8e82facb3d1866a7d977d82277735dbc3830659c5d92078f5b6018a',
      'c652a1e8a186c179738394cc07b7fe154c210754cc90e7788f64810c2bfccdff',
    ],
    [
      'cloud/speech/phrase-book.json',
      'af72c25c1ba7cac1dcc26b9d0f820ac0bab96cbd9daea3a111c6da2d8f65d1a1',
      'af72c25c1ba7cac1dcc26b9d0f820ac0bab96cbd9daea3a111c6da2d8f65d1a1',
      'af72c25c1ba7cac1dcc26b9d0f820ac0bab96cbd9daea3a111c6da2d8f65d1a1',
    ],
    [
      'src/services/report/testing/golden/facts-week.json',
      '8aa913fe84c33b65ce65e2dc96f656774b7442313bba415f237892aea031359b',
      '8aa913fe84c33b65ce65e2dc96f656774b7442313bba415f237892aea031359b',
      '695a9c90b3b8b564fce682e492f3c68fc5fccd40325056d418258a9bdd02843a',
    ],
    [
      'src/services/report/testing/golden/facts-year.json',
      '3139f07866c41e95f223552c9af59597badca4789b7d4278b372a716d524d879',
      '3139f07866c41e95f223552c9af59597badca4789b7d4278b372a716d524d879',
      '17ff45d92251faf65e0ca5f917ac1552a96f43bf9ef93589ec56b6826332ae2d',
    ],
    [
      'assets/diet/library/dishes_composition_v2.jsonl',
      '656f8a49a1ef880d96ce2957d6e9a709e4f05322382c4fb8097c51d96cea3a36',
      'f5e3cdfe3401dae570b9e8235fca3ecba3fb5a18f1eb42a0a3c5cac0c56d4333',
      '36940a0adaa026f061c3bf0d9387a90265f30ef5bf6807f189ac8d89c09043dd',
    ],
    [
      'assets/diet/library/dishes_factors_v2.jsonl',
      '9292c52926eb7ef6b7e184bc2415b0cd80e38ff23b0493b325048b5bd7393c46',
      '9292c52926eb7ef6b7e184bc2415b0cd80e38ff23b0493b325048b5bd7393c46',
      '883245d2ebc2ea1e0745156852b56098b42d54389df2382deefa65447901c234',
    ],
    [
      'assets/diet/library/dishes_v23.jsonl',
      'b1cc9f26fcf4257d139ed7d9f8f5dd30673b73cd71d6c78727a9e89162392d2b',
      'b1cc9f26fcf4257d139ed7d9f8f5dd30673b73cd71d6c78727a9e89162392d2b',
      '272ed331673e2175e62d5edabb588fe53319c09ed6941f977b14c49555df6d41',
    ],
  ];

function readFixture(path: string): unknown {
  // Resolved from this module's own location, two folders up, so the working directory of the test
  // run does not matter.
  const text = readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
  if (!path.endsWith('.jsonl')) return parseJson(text, path);
  // A .jsonl file is one JSON document per line, not one as a whole. The lines are gathered into
  // an array, so a single digest covers all rows and their order. Empty lines, such as the one
  // after a final newline, are dropped because they are not valid JSON.
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => parseJson(line, path));
}

describe('canonical digests of the repository fixtures', () => {
  // `%s` takes the first element of the tuple, so a failing case is titled with its file path.
  it.each(pinned)('%s keeps its digests', (path, canonical, withReals, orderedWithReals) => {
    const value = readFixture(path);
    expect(canonicalJsonSha256(value)).toBe(canonical);
    expect(canonicalJsonSha256(value, { realFields })).toBe(withReals);
    // Ordered output is hashed from its text and compared with a digest of its own, since a
    // mistake in it would not show in the canonical checks.
    expect(sha256Hex(orderedJson(value, { realFields }))).toBe(orderedWithReals);
    // Hashing the finished text must give the same digest as `canonicalJsonSha256`, so the two
    // ways to a canonical hash cannot drift apart.
    expect(sha256Hex(canonicalJson(value))).toBe(canonical);
  });
});

describe('canonical writer texts', () => {
  // Keys come out sorted whatever order they were written in: `{ b: 1, a: 2 }` becomes
  // `{"a":2,"b":1}`. U+0001 is escaped while U+2028 stays as it is, just as JSON.stringify does.
  // In the record run the third object also starts with `b` but goes on with `c`, so matching the
  // first key alone is not enough to reuse the key order of the records before it.
  it.each<[string, unknown, string]>([
    ['escapes as JSON.stringify does', { s: 'a"\\\n\u0001\u2028' }, '{"s":"a\\"\\\\\\n\\u0001\u2028"}'],
    [
      'lone surrogates escaped, pairs kept',
      { '\ud83d': '\udc00x', k: '😀' },
      '{"k":"😀","\\ud83d":"\\udc00x"}',
    ],
    ['non-ASCII keys and values in UTF-8', { 睡眠: '深睡', a: 'é' }, '{"a":"é","睡眠":"深睡"}'],
    ['toJSON results, a Date among them', { d: new Date(0) }, '{"d":"1970-01-01T00:00:00.000Z"}'],
    ['empty containers', { o: {}, a: [], m: new Map() }, '{"a":[],"m":{},"o":{}}'],
    [
      'one record shape in a run, then the same first key with other keys',
      [
        { b: 1, a: 2 },
        { b: 3, a: 4 },
        { b: 5, c: 6 },
      ],
      '[{"a":2,"b":1},{"a":4,"b":3},{"b":5,"c":6}]',
    ],
  ])('%s', (_, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it('gives a nested write from toJSON its own buffer', () => {
    // The inner call starts while the outer write is still under way; sharing one buffer would mix
    // their bytes. `toJSON` answers a string, so the outer writer quotes it and escapes its inner
    // quotes instead of embedding an object.
    const inner = { toJSON: () => canonicalJson({ y: [1, 2], b: '中' }) };
    expect(canonicalJson({ z: 1, a: inner })).toBe('{"a":"{\\"b\\":\\"中\\",\\"y\\":[1,2]}","z":1}');
  });

  it('writes documents larger than its kept buffer, and a small one after them', () => {
    const big = { rows: Array.from({ length: 60_000 }, (_, i) => ({ i, text: `第${i}行 row` })) };
    // JSON.stringify can serve as the expected text because the keys are already sorted: `rows`
    // stands alone and `i` comes before `text`.
    expect(canonicalJson(big)).toBe(JSON.stringify(big));
    // A short write straight after the big one would expose leftover bytes or a wrong length.
    expect(canonicalJson({ b: 1, a: 'x' })).toBe('{"a":"x","b":1}');
  });

  // `$` is the root, `.name` a member and `[n]` an array index; Map entries read like object
  // members, as in `$.m.k.z`. A Map key that is not a string has no such name, so the place given
  // is that of the Map itself.
  it.each<[unknown, string]>([
    [{ v: Number.NaN }, 'canonical JSON: NaN at $.v'],
    [{ a: { b: [1, 2, { c: Number.NEGATIVE_INFINITY }] } }, 'canonical JSON: -Infinity at $.a.b[2].c'],
    [{ m: new Map([['k', { z: Symbol('x') }]]) }, 'canonical JSON: unsupported symbol at $.m.k.z'],
    [[1, undefined], 'canonical JSON: undefined at $[1]'],
    [new Map<unknown, unknown>([[1, 2]]), 'canonical JSON: non-string Map key at $'],
    [{ s: new Set() }, 'canonical JSON: unsupported object at $.s'],
  ])('names the place of a refusal: %j', (value, message) => {
    expect(() => canonicalJson(value)).toThrow(message);
    // The ordered writer uses the same wording, the "canonical JSON" prefix included.
    expect(() => orderedJson(value)).toThrow(message);
  });

  it('names the place of a cycle and writes again after a refusal', () => {
    const cyclic: Record<string, unknown> = { a: [1, {}] };
    // Replaces the placeholder at index 1 with the root, so the cycle is met at `$.a[1]`.
    (cyclic.a as unknown[])[1] = cyclic;
    expect(() => canonicalJson(cyclic)).toThrow('canonical JSON: cycle at $.a[1]');
    // A refusal stops a write halfway; this one shows that no partial text or record of visited
    // objects carries over into the next.
    expect(canonicalJson({ b: [1], a: null })).toBe('{"a":null,"b":[1]}');
  });
});
