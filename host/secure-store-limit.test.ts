/*
 * Checks the byte count the secure store uses to refuse writes whose `readAll` answer would not
 * fit a link frame. The first group compares the computed sizes with real JSON text; the second
 * drives stores with a tiny limit to the exact byte. That limit is the size of a two-entry base
 * set, so a test can fill it completely and then try one byte more.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStoreException } from '../src/foundation/errors';
import { MAX_FRAME_BYTES } from './link-limits';
import { createSecureStore, DEFAULT_READ_ALL_LIMIT_BYTES } from './secure-store';
import { readAllAnswerBytes, readAllPairBytes } from './secure-store-sizes';
import { makeTempDir } from './test-kit';

/** What `readAll`'s answer really takes over the link: its pairs as JSON text, in UTF-8. */
const answerBytes = (entries: Record<string, string>) =>
  Buffer.byteLength(JSON.stringify(Object.entries(entries)), 'utf8');

describe('the size of the secure store read back at once', () => {
  it.each<[string, Record<string, string>]>([
    ['an empty store', {}],
    ['one plain entry', { k: 'v' }],
    ['base64 text', { 'zoru.scale.archive': 'QUJD+/=='.repeat(50) }],
    ['quotes and backslashes', { 'a"b': 'c\\d"e' }],
    ['control characters', { tab: '\t\n\r\u0000\u001f\u0007' }],
    ['Chinese text and an emoji', { 名字: '索如 😀', x: '' }],
    ['characters JSON leaves alone', { u: '\u2028\u2029\u007f/' }],
    // JSON writes a surrogate without its pair as a six-character escape.
    ['surrogates without their pair', { s: '\ud800索\udfff', 'k\udbff': '\udc00\ud83d' }],
  ])('is counted exactly for %s', (_name, entries) => {
    // Sizes are taken pair by pair and then summed, as a store can do without building the whole
    // answer.
    const pairs = Object.entries(entries).map(([key, value]) => readAllPairBytes(key, value));
    expect(readAllAnswerBytes(pairs)).toBe(answerBytes(entries));
  });

  it('is limited by default to a frame of the link less its envelope', () => {
    // Leaves 1024 bytes of the frame for what surrounds the answer.
    expect(DEFAULT_READ_ALL_LIMIT_BYTES).toBe(MAX_FRAME_BYTES - 1024);
  });
});

describe('the secure store refuses a write that readAll could not answer', () => {
  let dataDir: string;
  let keyDir: string;
  let cleanup: () => Promise<void>;

  beforeEach(async () => {
    const temp = await makeTempDir('secure-limit');
    dataDir = join(temp.dir, 'secure');
    keyDir = join(temp.dir, 'keys');
    cleanup = temp.cleanup;
  });

  afterEach(() => cleanup());

  const base = { 'zoru.a': 'first', 'zoru.b': 'x'.repeat(100) };
  // Comes to 134 bytes: pairs of 18 and 113, one comma and the two outer brackets.
  const limit = answerBytes(base);
  // Each call makes a new store over the same folders, so two of them act like two processes
  // sharing the data.
  const open = (readAllLimitBytes = limit) => createSecureStore({ dataDir, keyDir, readAllLimitBytes });

  // Turns the outcome into a value: null for an accepted write, the reason for a store refusal,
  // and "other" for an unexpected error.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => null,
      (error: unknown) => (error instanceof SecureStoreException ? error.reason : 'other'),
    );

  it('takes a write that fills the limit exactly, refuses one byte more and keeps the old value', async () => {
    const store = open();
    await store.write('zoru.a', base['zoru.a']);
    await store.write('zoru.b', base['zoru.b']);
    expect(answerBytes({ ...(await store.readAll()) })).toBe(limit);
    // One more character makes 135 bytes against a limit of 134.
    expect(await refusal(store.write('zoru.b', `${base['zoru.b']}y`))).toBe('too_large');
    // A character JSON escapes counts as what it takes there: "\n" is two bytes.
    expect(await refusal(store.write('zoru.b', `${'x'.repeat(99)}\n`))).toBe('too_large');
    // Even an empty value costs 14 bytes here: 13 for `["zoru.c",""]` and one for the comma.
    expect(await refusal(store.write('zoru.c', ''))).toBe('too_large');
    expect({ ...(await store.readAll()) }).toEqual(base);
    // Replacing a value counts the new value only, not the old one beside it.
    await store.write('zoru.b', 'z'.repeat(100));
    expect(await store.read('zoru.b')).toBe('z'.repeat(100));
  });

  it('gives the room of a deleted entry back, and of all entries after deleteAll', async () => {
    const store = open();
    await store.write('zoru.a', base['zoru.a']);
    await store.write('zoru.b', base['zoru.b']);
    expect(await refusal(store.write('zoru.b', 'x'.repeat(101)))).toBe('too_large');
    await store.delete('zoru.a');
    // Alone, "zoru.b" may take all but the 15 bytes of `[["zoru.b",""]]`.
    expect(await refusal(store.write('zoru.b', 'x'.repeat(limit - 15)))).toBeNull();
    // With a limit of 134 the value may have 119 characters; 120 is one too many.
    expect(await refusal(store.write('zoru.b', 'x'.repeat(limit - 14)))).toBe('too_large');
    // The accepted write above filled the limit, so there is no room left for a second pair.
    expect(await refusal(store.write('zoru.a', ''))).toBe('too_large');
    await store.deleteAll();
    await store.write('zoru.a', base['zoru.a']);
    await store.write('zoru.b', base['zoru.b']);
    expect({ ...(await store.readAll()) }).toEqual(base);
  });

  it('measures again an entry another store instance changed', async () => {
    const store = open();
    await store.write('zoru.a', base['zoru.a']);
    await store.write('zoru.b', 'x');
    // Another process (a restarted host) grows an entry behind this store's back.
    await open(Number.POSITIVE_INFINITY).write('zoru.b', 'x'.repeat(100));
    // With the old one-character size of "zoru.b" this write would seem to have 99 bytes to spare;
    // the refusal shows that the entry was measured afresh.
    expect(await refusal(store.write('zoru.a', `${base['zoru.a']}!`))).toBe('too_large');
    // The original value brings the answer to exactly the limit again, so it is accepted.
    expect(await refusal(store.write('zoru.a', base['zoru.a']))).toBeNull();
  });

  it('refuses when an entry cannot be measured, rather than guess', async () => {
    const store = open(Number.POSITIVE_INFINITY);
    await store.write('zoru.a', 'first');
    // Another key folder means another master key, so this store cannot open "zoru.a" to learn its
    // size. It refuses the write although the new entry itself is small.
    const other = createSecureStore({ dataDir, keyDir: join(keyDir, 'other') });
    expect(await refusal(other.write('zoru.b', 'x'))).toBe('undecryptable');
  });
});
