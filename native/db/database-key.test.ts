/*
 * Pins down which keys count as 256-bit key material and the order of the forms they yield. The
 * order matters because new files are written in the first form.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { databaseKeyForms } from './database-key';
import { rawKeyLiteral as rawLiteral } from './testing/raw-key-literal';

/* The forms handed to SQLCipher; that each opens a file is shown in encrypted-database.test. */

const encode = (text: string) => new TextEncoder().encode(text);

const formsOf = (key: string) =>
  databaseKeyForms(encode(key)).map((form) => ({ kind: form.kind, text: form.bytes.toString('latin1') }));

describe('the key forms of a database key', () => {
  it('a generated key: its derived raw key first, then itself as a passphrase', () => {
    // The all-0xff key encodes mostly to slashes, so a character outside letters and digits is
    // sure to be covered.
    for (const key of [randomBytes(32).toString('base64'), Buffer.alloc(32, 0xff).toString('base64')]) {
      expect(formsOf(key)).toEqual([
        { kind: 'raw', text: rawLiteral(key) },
        { kind: 'passphrase', text: key },
      ]);
    }
  });

  // 31 bytes also encode to 44 characters but end in two padding signs, so the pattern refuses
  // them, not the length check.
  it.each([
    ['a short passphrase', 'health-key'],
    ['31 bytes', randomBytes(31).toString('base64')],
    ['32 bytes without their padding', randomBytes(32).toString('base64').slice(0, 43)],
  ])('%s: only itself as a passphrase', (_label, key) => {
    expect(formsOf(key)).toEqual([{ kind: 'passphrase', text: key }]);
  });
});
