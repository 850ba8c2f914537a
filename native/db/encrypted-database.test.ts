/*
 * Checks on real temporary files which key form a database ends up encrypted in, when it is
 * created, reopened or re-keyed. Two routes to a file are played against each other: the module's
 * own open, which tries the forms of a key in turn, and a direct open that hands SQLite exactly
 * one key text. The direct route shows the form on disk, which the module's open would hide by
 * falling back. Files are closed between steps, and digests show that a file was not rewritten.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseKeyRejected, openEncryptedDatabase, rekeyDatabaseFile } from './encrypted-database';
import { rawKeyLiteral as rawLiteral } from './testing/raw-key-literal';

const encode = (text: string) => new TextEncoder().encode(text);
const dirs: string[] = [];

// Taking the paths out with splice empties the shared list, so a folder is removed once and the
// next test starts with none.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freshPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zoru-cipher-'));
  dirs.push(dir);
  return join(dir, 'zoru_memory.db');
}

/** A key as the app makes it: 32 random bytes in standard Base64. */
function generatedKey(): string {
  return randomBytes(32).toString('base64');
}

/** Opens with SQLite directly under exactly the bytes given (a passphrase or a raw-key literal). */
function openDirect(path: string, keyText: string): Database.Database {
  const db = new Database(path, { fileMustExist: true });
  // The cipher and its settings must be chosen before the key is given, and must match those of
  // the module, or a right key would look wrong.
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  db.key(Buffer.from(keyText));
  return db;
}

function opensDirect(path: string, keyText: string): boolean {
  const db = openDirect(path, keyText);
  try {
    // Setting a key proves nothing by itself; the first read of the schema has to decrypt a page,
    // and a wrong key fails there.
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return true;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

/** A file with one row, written under `keyText` as SQLite receives it. */
function writeDirect(path: string, keyText: string): void {
  const db = new Database(path);
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  db.key(Buffer.from(keyText));
  db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('记住')");
  db.close();
}

function readNote(path: string, key: string): string {
  const db = openEncryptedDatabase(path, encode(key), { create: false });
  try {
    return (db.prepare('SELECT body FROM notes').get() as { body: string }).body;
  } finally {
    db.close();
  }
}

function create(path: string, key: string): void {
  const db = openEncryptedDatabase(path, encode(key), { create: true });
  db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('记住')");
  db.close();
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('openEncryptedDatabase key forms', () => {
  it('stores a new file of a generated key under its derived raw key, not as a passphrase', () => {
    const path = freshPath();
    const key = generatedKey();
    create(path, key);
    expect(readNote(path, key)).toBe('记住');
    expect(opensDirect(path, rawLiteral(key))).toBe(true);
    expect(opensDirect(path, key)).toBe(false);
  });

  it('gives an existing empty file of a generated key the raw form', () => {
    const path = freshPath();
    const key = generatedKey();
    // A file of zero bytes has nothing to decrypt, so the key check passes with the first form
    // tried, and the first write then encrypts the file in that raw form.
    writeFileSync(path, '');
    create(path, key);
    expect(opensDirect(path, rawLiteral(key))).toBe(true);
  });

  // The raw form is tried first and rejected, then the passphrase form opens the file. The equal
  // digests show that neither the failed try nor the fallback wrote to it.
  it('still opens a file a generated key encrypted as a passphrase, and leaves it as it was', () => {
    const path = freshPath();
    const key = generatedKey();
    writeDirect(path, key);
    const before = digest(path);
    expect(readNote(path, key)).toBe('记住');
    expect(digest(path)).toBe(before);
    expect(opensDirect(path, key)).toBe(true);
  });

  const canonical = randomBytes(32).toString('base64');
  // The 43rd character carries 4 key bits and 2 zero bits: setting a zero bit makes a second text
  // of the same bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // The canonical character has an alphabet index divisible by 4, so setting the lowest bit always
  // picks another one: "A" (0) becomes "B" (1), and both decode to the same 32 bytes.
  const lastIndex = alphabet.indexOf(canonical[42] ?? 'A');
  const nonCanonical = `${canonical.slice(0, 42)}${alphabet[lastIndex | 1]}=`;
  // Several of these are 44 characters long like a generated key and differ only in detail: 33
  // bytes carry no padding, 31 bytes carry two signs, and the URL-safe text ends in "-" instead of
  // "=". Each must fall through to the passphrase form, or a file under such a key would change
  // form.
  it.each([
    ['a short passphrase', 'health-key'],
    ['the 27-character legacy form', 'zoru-dev-key-placeholder-27'],
    ['32 bytes without their padding', canonical.slice(0, 43)],
    [
      '32 bytes in the URL-safe alphabet',
      canonical.replace(/\+/g, '-').replace(/\//g, '_').replace(/=$/, '-'),
    ],
    ['31 bytes', randomBytes(31).toString('base64')],
    ['33 bytes', randomBytes(33).toString('base64')],
    ['32 bytes with bits past their end', nonCanonical],
    ['a generated key with a trailing space', `${canonical} `],
  ])('keeps %s a stretched passphrase', (_label, key) => {
    const path = freshPath();
    create(path, key);
    expect(opensDirect(path, key)).toBe(true);
    expect(readNote(path, key)).toBe('记住');
  });

  it.each([
    ['a raw-form file', (path: string) => create(path, generatedKey())],
    ['a passphrase-form file of a generated key', (path: string) => writeDirect(path, generatedKey())],
    ['a passphrase file', (path: string) => create(path, 'other-key')],
  ])('refuses another key on %s in every form and leaves the file untouched', (_label, make) => {
    const path = freshPath();
    make(path);
    const before = digest(path);
    // The generated key is tried in two forms and the short one only as a passphrase, so both the
    // fallback and the single-form path must end in a rejection.
    for (const wrong of [generatedKey(), 'health-key']) {
      expect(() => openEncryptedDatabase(path, encode(wrong), { create: false })).toThrow(
        DatabaseKeyRejected,
      );
    }
    expect(digest(path)).toBe(before);
  });
});

describe('rekeyDatabaseFile key forms', () => {
  it.each([
    ['a legacy passphrase', () => 'zoru-dev-key-placeholder-27'],
    ['a generated key stored as a passphrase', generatedKey],
    ['a generated key in raw form', generatedKey],
  ])('moves a file from %s to the raw form of a new generated key', (label, oldKeyOf) => {
    const path = freshPath();
    const oldKey = oldKeyOf();
    // Only the second label contains "as a passphrase". That file has to be written directly,
    // because creating it through the module would give a generated key the raw form.
    if (label.includes('as a passphrase')) writeDirect(path, oldKey);
    else create(path, oldKey);
    const newKey = generatedKey();
    rekeyDatabaseFile(path, encode(oldKey), encode(newKey));
    expect(readNote(path, newKey)).toBe('记住');
    expect(opensDirect(path, rawLiteral(newKey))).toBe(true);
    // The old key must fail in all its forms, which shows that the renamed copy replaced the
    // original.
    expect(() => openEncryptedDatabase(path, encode(oldKey), { create: false })).toThrow(DatabaseKeyRejected);
  });

  it('moves a file to a new passphrase key as a passphrase', () => {
    const path = freshPath();
    const oldKey = generatedKey();
    create(path, oldKey);
    // A key that is not key material has a single form, its own bytes, so the re-key receives the
    // text itself and the direct open with that text succeeds.
    rekeyDatabaseFile(path, encode(oldKey), encode('next-passphrase'));
    expect(opensDirect(path, 'next-passphrase')).toBe(true);
    expect(readNote(path, 'next-passphrase')).toBe('记住');
  });
});
