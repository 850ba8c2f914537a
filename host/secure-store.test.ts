/*
 * Checks the secure store on real files: values survive reopening, nothing readable reaches the
 * disk, rights are owner-only, and damaged or foreign entries are refused and left as they are.
 * Data and master key live in separate temporary folders, made anew for each test. Most tests
 * write through one store, change the files or the key behind its back, and then read through a
 * newly opened store, which stands for a restarted host.
 */
import { chmod, copyFile, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStoreException } from '../src/foundation/errors';
import {
  createSecureStore,
  defaultSecureStoreKeyDir,
  SECURE_STORE_KEY_FILE,
  secureEntryFileName,
} from './secure-store';
import { makeTempDir } from './test-kit';

describe('the host secure store', () => {
  let dataDir: string;
  let keyDir: string;
  let cleanups: Array<() => Promise<void>>;

  beforeEach(async () => {
    const data = await makeTempDir('secure-data');
    const keys = await makeTempDir('secure-keys');
    // These subfolders do not exist yet, so the store has to create them itself, with the right
    // modes.
    dataDir = join(data.dir, 'secure');
    keyDir = join(keys.dir, 'zoru');
    cleanups = [data.cleanup, keys.cleanup];
  });

  afterEach(async () => {
    // Read at the end of the test, so a test can push the cleanup of further folders onto the
    // list.
    for (const cleanup of cleanups) await cleanup();
  });

  // A new instance has nothing in memory from earlier ones, so what it reads has to come from the
  // folders.
  const open = () => createSecureStore({ dataDir, keyDir });
  const entryPath = (key: string) => join(dataDir, secureEntryFileName(key));

  it('survives a restart: a new store over the same folders reads the values back', async () => {
    const first = open();
    await first.write('zoru.db.key.v1', 'k-123');
    await first.write('data_scope_v1', 'guest');
    const second = open();
    expect(await second.read('zoru.db.key.v1')).toBe('k-123');
    expect({ ...(await second.readAll()) }).toEqual({ 'zoru.db.key.v1': 'k-123', data_scope_v1: 'guest' });
  });

  it('keeps key names and values off the disk and files owner-only', async () => {
    const store = open();
    await store.write('zoru.account.phone', '13800000000');
    const names = await readdir(dataDir);
    // Exactly one file also shows that the write left no temporary file behind.
    expect(names).toEqual([secureEntryFileName('zoru.account.phone')]);
    const sealed = await readFile(entryPath('zoru.account.phone'));
    expect(sealed.includes(Buffer.from('13800000000'))).toBe(false);
    expect(sealed.includes(Buffer.from('zoru.account.phone'))).toBe(false);
    // The mask keeps the nine permission bits and drops the file type that `stat` reports in the
    // same number.
    expect((await stat(entryPath('zoru.account.phone'))).mode & 0o777).toBe(0o600);
    expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
    expect((await stat(join(keyDir, SECURE_STORE_KEY_FILE))).mode & 0o777).toBe(0o600);
    expect((await stat(keyDir)).mode & 0o777).toBe(0o700);
    expect((await readFile(join(keyDir, SECURE_STORE_KEY_FILE))).length).toBe(32);
  });

  // Each case damages another part of the sealed file: its start, its content, its end or its
  // length. All must give the same error, so a caller has one reason to handle.
  it.each<[string, (sealed: Buffer) => Buffer]>([
    ['a flipped ciphertext bit', (b) => flip(b, 20)],
    ['a flipped tag bit', (b) => flip(b, b.length - 1)],
    ['a truncated file', (b) => b.subarray(0, 10)],
    ['a wrong magic', (b) => flip(b, 0)],
  ])('refuses %s with a clear error and keeps the file', async (_name, tamper) => {
    const store = open();
    await store.write('zoru.session.v1', 'secret session');
    const tampered = tamper(await readFile(entryPath('zoru.session.v1')));
    await writeFile(entryPath('zoru.session.v1'), tampered);

    const fresh = open();
    // Held as one promise, so both expectations below look at the same failure.
    const read = fresh.read('zoru.session.v1');
    await expect(read).rejects.toBeInstanceOf(SecureStoreException);
    await expect(read).rejects.toMatchObject({
      reason: 'undecryptable',
      message: expect.stringMatching(/cannot be decrypted/),
    });
    await expect(fresh.readAll()).rejects.toMatchObject({ reason: 'undecryptable' });
    // A failed read must neither delete nor rewrite the entry: with the right key or a backup it
    // may still be of use.
    expect(await readFile(entryPath('zoru.session.v1'))).toEqual(tampered);
  });

  it('names the damaged file when readAll meets one, never a key or value', async () => {
    const store = open();
    await store.write('zoru.a', 'value a');
    await store.write('zoru.b', 'value b');
    await store.write('zoru.c', 'value c');
    const damaged = secureEntryFileName('zoru.b');
    await writeFile(entryPath('zoru.b'), flip(await readFile(entryPath('zoru.b')), 20));

    // Turns success into null and failure into the error itself, so the message can be examined in
    // several ways.
    const error = await open()
      .readAll()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(SecureStoreException);
    const { message, reason } = error as SecureStoreException;
    expect(reason).toBe('undecryptable');
    expect(message).toContain(damaged);
    // Only the damaged file may be named, so that the message points to the right one.
    for (const other of ['zoru.a', 'zoru.c']) expect(message).not.toContain(secureEntryFileName(other));
    expect(message).not.toMatch(/value|zoru\.b/);
  });

  it('tightens folders that already existed with wider rights to owner-only', async () => {
    await mkdir(dataDir, { recursive: true, mode: 0o755 });
    await mkdir(keyDir, { recursive: true, mode: 0o755 });
    // `mkdir` reduces its mode by the process umask, so `chmod` is needed to be sure of the wide
    // rights.
    await chmod(dataDir, 0o755);
    await chmod(keyDir, 0o755);
    await open().write('k', 'v');
    expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
    expect((await stat(keyDir)).mode & 0o777).toBe(0o700);
    // Also when the key already exists.
    await chmod(keyDir, 0o755);
    // Group rights alone must be removed as well, here by a store that only reads.
    await chmod(dataDir, 0o750);
    expect(await open().read('k')).toBe('v');
    expect((await stat(dataDir)).mode & 0o777).toBe(0o700);
    expect((await stat(keyDir)).mode & 0o777).toBe(0o700);
  });

  it("refuses an entry copied under another key's name", async () => {
    const store = open();
    await store.write('a', 'value of a');
    await store.write('b', 'value of b');
    // The copied file is intact and sealed with the right master key, so only a tie between the
    // entry and its key name can expose it. Without that tie, "b" would read as "value of a".
    await copyFile(entryPath('a'), entryPath('b'));
    await expect(store.read('b')).rejects.toMatchObject({ reason: 'undecryptable' });
    expect(await store.read('a')).toBe('value of a');
  });

  it('refuses entries sealed with another master key, never replacing the key', async () => {
    await open().write('k', 'v');
    const otherKeys = await makeTempDir('secure-other-keys');
    cleanups.push(otherKeys.cleanup);
    // Opens the same data with an empty key folder, so this store works with a master key of its
    // own.
    const other = createSecureStore({ dataDir, keyDir: otherKeys.dir });
    await expect(other.read('k')).rejects.toMatchObject({ reason: 'undecryptable' });
    // The first key still opens the entry, so the failed read changed neither of them.
    expect(await open().read('k')).toBe('v');
  });

  it('refuses to open with a damaged key file and leaves it as it is', async () => {
    await open().write('k', 'v');
    const keyFile = join(keyDir, SECURE_STORE_KEY_FILE);
    // 7 bytes instead of the 32 of a whole key. Making a new key here would leave every stored
    // entry unreadable, so the store has to refuse.
    await writeFile(keyFile, Buffer.alloc(7));
    await expect(open().read('k')).rejects.toMatchObject({ reason: 'key_damaged' });
    expect((await readFile(keyFile)).length).toBe(7);
  });

  it('replaces a value atomically and deletes what was written', async () => {
    const store = open();
    await store.write('k', 'one');
    await store.write('k', 'two');
    // Both writes go to the same file name, so one file remains and no temporary one.
    expect(await readdir(dataDir)).toEqual([secureEntryFileName('k')]);
    expect(await store.read('k')).toBe('two');
    await store.delete('k');
    // A missing entry reads as null and is not an error.
    expect(await store.read('k')).toBeNull();
    await store.write('x', '1');
    await store.write('y', '2');
    await store.deleteAll();
    expect({ ...(await store.readAll()) }).toEqual({});
  });

  it('removes the leftovers of an interrupted write when it opens', async () => {
    await open().write('k', 'v');
    // Has the entry's name plus a temporary suffix, like a write cut off before its file took the
    // final name.
    const leftover = `${entryPath('k')}.tmp-abc`;
    await writeFile(leftover, 'partial');
    const store = open();
    // The read is awaited before the folder is listed, so the cleanup on opening is finished by
    // then.
    expect(await store.read('k')).toBe('v');
    expect(await readdir(dataDir)).toEqual([secureEntryFileName('k')]);
  });

  it('carries a large value (tens of megabytes) intact', async () => {
    const store = open();
    // 4 characters repeated 4,194,304 times make 16,777,216 characters, and at 3 UTF-8 bytes each
    // 48 MiB.
    const large = '体重记录'.repeat(4 * 1024 * 1024);
    await store.write('zoru.scale.archive.v1', large);
    const back = await open().read('zoru.scale.archive.v1');
    expect(back?.length).toBe(large.length);
    // Compared outside `expect`, so a mismatch reports false instead of printing two huge texts.
    expect(back === large).toBe(true);
    // Encrypting and writing 48 MB takes a few seconds on a loaded machine; this checks content, not speed.
  }, 30_000);

  it('orders operations as they were issued', async () => {
    const store = open();
    // None of these is awaited before the next is issued, so the store itself has to queue them.
    // Run out of order, the delete could come last and the read would give null.
    const writes = [store.write('k', 'a'), store.write('k', 'b'), store.delete('k'), store.write('k', 'c')];
    const read = store.read('k');
    await Promise.all(writes);
    expect(await read).toBe('c');
  });

  // A blank setting counts as unset and leads to the default folder, not to a path made of a
  // space.
  it.each([
    [{ ZORU_KEY_DIR: '/srv/keys' }, '/srv/keys'],
    [{ ZORU_KEY_DIR: ' ' }, null],
    [{}, null],
  ])('takes the key folder from %o', (env, expected) => {
    const dir = defaultSecureStoreKeyDir(env);
    if (expected !== null) expect(dir).toBe(expected);
    else expect(dir.endsWith(join('.config', 'zoru'))).toBe(true);
  });
});

/**
 * Answers a copy with the lowest bit of one byte changed, such as 0x41 to 0x40, and leaves the
 * given buffer alone. The index must lie inside the buffer: a write beyond its end is ignored, and
 * the copy would come back undamaged.
 */
function flip(buffer: Buffer, index: number): Buffer {
  const copy = Buffer.from(buffer);
  copy[index] = (copy[index] ?? 0) ^ 0x01;
  return copy;
}
