import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { chmod, link, mkdir, open, readdir, readFile, rename, stat, unlink } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { SerialQueue } from '../src/foundation/async';
import { SecureStoreException, typeName } from '../src/foundation/errors';
import { log } from '../src/foundation/log';
import type { SecureStorePort } from '../src/platform/ports/secure-store-port';
import { MAX_FRAME_BYTES, RESPONSE_ENVELOPE_BYTES } from './link-limits';
import { readAllAnswerBytes, readAllPairBytes } from './secure-store-sizes';

/**
 * The phone's secure key-value store, kept on disk as one AES-256-GCM file per key.
 *
 * File name: lower-case hex SHA-256 of the key, so key names never show on disk.
 * File layout: "ZSS1" | 12-byte IV | ciphertext | 16-byte tag.
 * Plaintext:   u32 big-endian byte length of the key | key (UTF-8) | value (UTF-8).
 * AAD:         "zoru-secure-store/v1\n" + the file name, which binds each ciphertext to its key's
 *              name: a file copied under another key's name fails authentication. The key itself
 *              cannot be the AAD because `readAll` must open files whose key it does not know yet;
 *              the decrypted key is checked against the file name instead.
 *
 * The 32-byte master key lives outside the data folder (`keyDir`), generated on first start.
 * A file that fails to decrypt is never deleted: the read fails and the file stays for recovery.
 */
export interface SecureStoreOptions {
  /** Folder of the encrypted entries (created with mode 0700). */
  readonly dataDir: string;
  /** Folder of the master key file; defaults to `defaultSecureStoreKeyDir()`. */
  readonly keyDir?: string;
  /**
   * The most bytes `readAll`'s answer may take as JSON pairs (`[["key","value"],…]`): a write that
   * would pass it is refused, so the whole store can always be read back over the link. Default:
   * the link's frame limit less a response envelope.
   */
  readonly readAllLimitBytes?: number;
}

export const SECURE_STORE_KEY_FILE = 'host-secure-store.key';

const MAGIC = Buffer.from('ZSS1', 'ascii');
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const AAD_PREFIX = 'zoru-secure-store/v1\n';
const ENTRY_NAME = /^[0-9a-f]{64}$/;
const TMP_MARK = '.tmp-';

/** `$ZORU_KEY_DIR`, else `~/.config/zoru`: outside any data folder of the project. */
export function defaultSecureStoreKeyDir(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.ZORU_KEY_DIR;
  if (fromEnv !== undefined && fromEnv.trim() !== '') return fromEnv;
  return join(homedir(), '.config', 'zoru');
}

/** The on-disk file name of `key`'s entry. */
export function secureEntryFileName(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

export const DEFAULT_READ_ALL_LIMIT_BYTES = MAX_FRAME_BYTES - RESPONSE_ENVELOPE_BYTES;

export function createSecureStore(options: SecureStoreOptions): SecureStorePort {
  return new FileSecureStore(
    options.dataDir,
    options.keyDir ?? defaultSecureStoreKeyDir(),
    options.readAllLimitBytes ?? DEFAULT_READ_ALL_LIMIT_BYTES,
  );
}

/** What one entry adds to `readAll`'s answer, known for the file as it was when measured. */
interface EntrySize {
  readonly fileBytes: number;
  readonly modifiedMs: number;
  readonly pairBytes: number;
}

class FileSecureStore implements SecureStorePort {
  private readonly _queue = new SerialQueue();
  private _opened: Promise<Buffer> | null = null;
  // Measured once per entry (a value may be ~100 MB); a file changed since is measured again.
  private readonly _sizes = new Map<string, EntrySize>();

  constructor(
    private readonly _dataDir: string,
    private readonly _keyDir: string,
    private readonly _readAllLimitBytes: number,
  ) {}

  read(key: string): Promise<string | null> {
    return this._run('read', async (masterKey) => {
      checkText(key, 'key');
      const name = secureEntryFileName(key);
      const sealed = await readIfPresent(join(this._dataDir, name));
      if (sealed === null) return null;
      const entry = openEntry(masterKey, name, sealed);
      if (entry.key !== key) throw undecryptable(name);
      return entry.value;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._run('write', async (masterKey) => {
      checkText(key, 'key');
      checkText(value, 'value');
      const name = secureEntryFileName(key);
      const pairBytes = readAllPairBytes(key, value);
      const others = await this._pairBytesOfAll(masterKey, name);
      const total = readAllAnswerBytes([...others, pairBytes]);
      if (total > this._readAllLimitBytes) {
        throw new SecureStoreException(
          `secure store write refused: with it all entries would take ${total} bytes to read back, more than ${this._readAllLimitBytes}`,
          'too_large',
        );
      }
      await this._writeEntry(masterKey, key, value);
      await this._remember(name, pairBytes);
    });
  }

  delete(key: string): Promise<void> {
    return this._run('delete', async () => {
      checkText(key, 'key');
      await unlinkIfPresent(join(this._dataDir, secureEntryFileName(key)));
    });
  }

  readAll(): Promise<Record<string, string>> {
    return this._run('readAll', async (masterKey) => {
      const all: Record<string, string> = Object.create(null);
      for (const name of await this._entryNames()) {
        const sealed = await readIfPresent(join(this._dataDir, name));
        if (sealed === null) continue;
        // An entry that cannot be opened fails the whole read: skipping it would hand the
        // caller a store that looks complete but is not.
        const entry = openEntry(masterKey, name, sealed);
        all[entry.key] = entry.value;
      }
      return all;
    });
  }

  deleteAll(): Promise<void> {
    return this._run('deleteAll', async () => {
      for (const name of await readdir(this._dataDir)) {
        if (ENTRY_NAME.test(name) || name.includes(TMP_MARK))
          await unlinkIfPresent(join(this._dataDir, name));
      }
    });
  }

  /** Every operation runs in issue order, after the store is open; I/O faults become SecureStoreException. */
  private _run<T>(step: string, body: (masterKey: Buffer) => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      try {
        return await body(await this._open());
      } catch (error) {
        if (error instanceof SecureStoreException) throw error;
        log(`[HostSecureStore] ${step}: ${typeName(error)}`);
        throw new SecureStoreException(`secure store ${step} failed`, ioReason(error), { cause: error });
      }
    });
  }

  private _open(): Promise<Buffer> {
    if (this._opened === null) {
      const opening = (async () => {
        const masterKey = await loadOrCreateMasterKey(this._keyDir);
        await mkdirPrivate(this._dataDir);
        await this._removeStaleTempFiles();
        return masterKey;
      })();
      // A failed open (unreadable key, damaged key file) is tried again on the next call.
      this._opened = opening;
      opening.catch(() => {
        if (this._opened === opening) this._opened = null;
      });
    }
    return this._opened;
  }

  /** What every entry but `except` adds to `readAll`'s answer. */
  private async _pairBytesOfAll(masterKey: Buffer, except: string): Promise<number[]> {
    const sizes: number[] = [];
    for (const name of await this._entryNames()) {
      if (name === except) continue;
      const file = join(this._dataDir, name);
      const info = await statIfPresent(file);
      if (info === null) continue;
      const known = this._sizes.get(name);
      if (known !== undefined && known.fileBytes === info.size && known.modifiedMs === info.mtimeMs) {
        sizes.push(known.pairBytes);
        continue;
      }
      const sealed = await readIfPresent(file);
      if (sealed === null) continue;
      // An entry that cannot be opened cannot be measured: refusing the write is the safe side.
      const entry = openEntry(masterKey, name, sealed);
      const pairBytes = readAllPairBytes(entry.key, entry.value);
      this._sizes.set(name, { fileBytes: info.size, modifiedMs: info.mtimeMs, pairBytes });
      sizes.push(pairBytes);
    }
    return sizes;
  }

  private async _remember(name: string, pairBytes: number): Promise<void> {
    const info = await statIfPresent(join(this._dataDir, name));
    if (info === null) this._sizes.delete(name);
    else this._sizes.set(name, { fileBytes: info.size, modifiedMs: info.mtimeMs, pairBytes });
  }

  private async _entryNames(): Promise<string[]> {
    return (await readdir(this._dataDir)).filter((name) => ENTRY_NAME.test(name)).sort();
  }

  /** Left-overs of writes that a crash interrupted; their entries were never replaced. */
  private async _removeStaleTempFiles(): Promise<void> {
    for (const name of await readdir(this._dataDir)) {
      if (name.includes(TMP_MARK)) await unlinkIfPresent(join(this._dataDir, name));
    }
  }

  private async _writeEntry(masterKey: Buffer, key: string, value: string): Promise<void> {
    const name = secureEntryFileName(key);
    const target = join(this._dataDir, name);
    const temp = `${target}${TMP_MARK}${randomBytes(6).toString('hex')}`;
    const keyBytes = Buffer.from(key, 'utf8');
    const prefix = Buffer.alloc(4 + keyBytes.length);
    prefix.writeUInt32BE(keyBytes.length, 0);
    keyBytes.copy(prefix, 4);
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', masterKey, iv);
    cipher.setAAD(aadFor(name));
    // The value is encrypted piecewise and written as separate buffers, so a large value is
    // not copied into one combined buffer on its way to disk.
    const pieces = [
      MAGIC,
      iv,
      cipher.update(prefix),
      cipher.update(Buffer.from(value, 'utf8')),
      cipher.final(),
    ];
    pieces.push(cipher.getAuthTag());
    const handle = await open(temp, 'wx', 0o600);
    try {
      try {
        await handle.writev(pieces);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, target);
    } catch (error) {
      await unlinkIfPresent(temp).catch(() => undefined);
      throw error;
    }
    await syncFolder(this._dataDir);
  }
}

interface OpenedEntry {
  readonly key: string;
  readonly value: string;
}

function openEntry(masterKey: Buffer, name: string, sealed: Buffer): OpenedEntry {
  if (sealed.length < MAGIC.length + IV_BYTES + 4 + TAG_BYTES) throw undecryptable(name);
  if (!sealed.subarray(0, MAGIC.length).equals(MAGIC)) throw undecryptable(name);
  const iv = sealed.subarray(MAGIC.length, MAGIC.length + IV_BYTES);
  const body = sealed.subarray(MAGIC.length + IV_BYTES, sealed.length - TAG_BYTES);
  const tag = sealed.subarray(sealed.length - TAG_BYTES);
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-gcm', masterKey, iv);
    decipher.setAAD(aadFor(name));
    decipher.setAuthTag(tag);
    const head = decipher.update(body);
    const tail = decipher.final();
    plain = tail.length === 0 ? head : Buffer.concat([head, tail]);
  } catch {
    throw undecryptable(name);
  }
  const keyLength = plain.readUInt32BE(0);
  if (4 + keyLength > plain.length) throw undecryptable(name);
  const key = plain.toString('utf8', 4, 4 + keyLength);
  if (secureEntryFileName(key) !== name) throw undecryptable(name);
  return { key, value: plain.toString('utf8', 4 + keyLength) };
}

function aadFor(name: string): Buffer {
  return Buffer.from(AAD_PREFIX + name, 'utf8');
}

/** Names the entry's file (a digest of its key, never the key or value) so a damaged one can be reported. */
function undecryptable(name: string): SecureStoreException {
  return new SecureStoreException(
    `secure store entry ${name} cannot be decrypted (damaged, or sealed with another key); the file was kept`,
    'undecryptable',
  );
}

/** Keys and values must be well-formed text: a lone surrogate would not survive UTF-8. */
function checkText(text: unknown, label: 'key' | 'value'): asserts text is string {
  if (typeof text !== 'string') {
    throw new SecureStoreException(`secure store ${label} must be a text`, 'invalid_argument');
  }
  if (!(text as string & { isWellFormed(): boolean }).isWellFormed()) {
    throw new SecureStoreException(
      `secure store ${label} is not well-formed Unicode text`,
      'invalid_argument',
    );
  }
}

async function loadOrCreateMasterKey(keyDir: string): Promise<Buffer> {
  const keyFile = join(keyDir, SECURE_STORE_KEY_FILE);
  let masterKey = await readIfPresent(keyFile);
  // The folder is made (or tightened to) owner-only every time, not only when the key is new.
  await mkdirPrivate(keyDir);
  if (masterKey === null) {
    await createKeyFileOnce(keyFile);
    masterKey = await readFile(keyFile);
  }
  if (masterKey.length !== KEY_BYTES) {
    // Never replace a damaged key: every entry sealed with it would become unreadable for good.
    throw new SecureStoreException('secure store key file is damaged; it was left as it is', 'key_damaged');
  }
  const mode = (await stat(keyFile)).mode;
  if ((mode & 0o077) !== 0) {
    await chmod(keyFile, 0o600);
    log('[HostSecureStore] open: key file permissions tightened to owner-only');
  }
  return masterKey;
}

/** Writes a new random key beside the target and links it into place, so a crash never leaves a partial key. */
async function createKeyFileOnce(keyFile: string): Promise<void> {
  const temp = `${keyFile}${TMP_MARK}${randomBytes(6).toString('hex')}`;
  const handle = await open(temp, 'wx', 0o600);
  try {
    await handle.writeFile(randomBytes(KEY_BYTES));
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await link(temp, keyFile);
  } catch (error) {
    // Another process created the key first: use theirs.
    if (!isErrno(error, 'EEXIST')) throw error;
  } finally {
    await unlinkIfPresent(temp);
  }
}

/** Creates `dir` owner-only, and tightens it when it already existed with wider rights. */
async function mkdirPrivate(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  if (((await stat(dir)).mode & 0o777) !== 0o700) await chmod(dir, 0o700);
}

async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } catch {
    // Some file systems refuse fsync on a folder; the rename itself has happened.
  } finally {
    await handle.close();
  }
}

async function readIfPresent(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch (error) {
    if (isErrno(error, 'ENOENT')) return null;
    throw error;
  }
}

async function statIfPresent(file: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    return await stat(file);
  } catch (error) {
    if (isErrno(error, 'ENOENT')) return null;
    throw error;
  }
}

async function unlinkIfPresent(file: string): Promise<void> {
  try {
    await unlink(file);
  } catch (error) {
    if (!isErrno(error, 'ENOENT')) throw error;
  }
}

function isErrno(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}

function ioReason(error: unknown): string {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  return typeof code === 'string' ? `io_error:${code}` : 'io_error';
}
