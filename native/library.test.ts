/*
 * Drives the native library through its symbol table, by symbol name, against real database files
 * in a temporary folder. Each test starts with a new folder, an empty log and a new library, and
 * two path tests swap that library for one limited by `allowedRoots`. Results come back in two
 * shapes: a bigint handle, where 0n means refusal, and a status record with a code and a message.
 * The order of opening and freeing matters throughout, because a live memory engine blocks both a
 * second open and a re-key of its file.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openEncryptedDatabase } from './db/encrypted-database';
import { MEMORY_DATABASE_TRACKS } from './db/memory-database-schema';
import { migrateDatabase, schemaVersion } from './db/migrations';
import { createNativeLibrary } from './library';
import type { NativeStatusRecord, NativeSymbolTable, NativeValue } from './native-table';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * With its closing NUL this is 16 bytes long, the same length as the `subarray(0, 16)` slices it
 * is compared with. `equals` is false for buffers of different lengths, so a shorter slice would
 * make those checks pass for nothing.
 */
const SQLITE_HEADER = Buffer.from('SQLite format 3\u0000', 'latin1');

let dir: string;
/**
 * Collects what the library logs, so a test can assert the exact lines or that there were none.
 */
let lines: string[];
let lib: NativeSymbolTable;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zoru-native-'));
  lines = [];
  // A new instance starts its handle counter at 1n and has no open paths, so neither carries over
  // from one test to the next.
  lib = createNativeLibrary({ log: (line) => lines.push(line) });
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Throws with the symbol's name when the table lacks it, so a misspelt symbol is not mistaken for
 * a refusal by the library.
 */
function call(symbol: string, ...args: NativeValue[]) {
  const fn = lib[symbol];
  if (fn === undefined) throw new Error(`missing ${symbol}`);
  return fn(...args);
}
/**
 * This cast and the one in `status` are unchecked: the caller has to pick the helper that fits the
 * symbol's result.
 */
const handle = (symbol: string, ...args: NativeValue[]) => call(symbol, ...args) as bigint;
const status = (symbol: string, ...args: NativeValue[]) => call(symbol, ...args) as NativeStatusRecord;
const openMemory = (path: string, key: string) => handle('zoru_memory_engine_new', path, encode(key));

describe('memory engine database', () => {
  it('creates an encrypted file whose first bytes are not the SQLite header', () => {
    const path = join(dir, 'zoru_memory.db');
    const memory = openMemory(path, 'key-one');
    expect(memory).toBeGreaterThan(0n);
    expect(status('zoru_memory_engine_free', memory)).toEqual({ code: 0, message: null });
    const head = readFileSync(path).subarray(0, 16);
    expect(head.equals(SQLITE_HEADER)).toBe(false);
    // And the file really holds the schema under that key.
    const db = openEncryptedDatabase(path, encode('key-one'), { create: false });
    // `create: false` keeps this open from making a new file, so a version above 0 comes from the
    // schema the engine wrote.
    expect(schemaVersion(db, 'library')).toBeGreaterThan(0);
    db.close();
  });

  it('answers a wrong key with the handle 0 and leaves the file as it was', () => {
    const path = join(dir, 'zoru_memory.db');
    // Creates the file and frees the engine at once. Left open, it would block the next open
    // whatever the key, and the wrong key would prove nothing.
    status('zoru_memory_engine_free', openMemory(path, 'right'));
    const before = readFileSync(path);
    expect(openMemory(path, 'wrong')).toBe(0n);
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(existsSync(`${path}-wal`)).toBe(false);
    expect(openMemory(path, 'right')).toBeGreaterThan(0n);
    // A wrong key is refused without a log line, unlike the newer schema below, which leaves one.
    expect(lines).toEqual([]);
  });

  it.each([
    ['an empty key', (path: string) => handle('zoru_memory_engine_new', path, new Uint8Array())],
    ['a relative path', () => openMemory('zoru_memory.db', 'k')],
    ['a missing folder', (path: string) => openMemory(join(path, 'no', 'such.db'), 'k')],
  ])('refuses %s', (_label, open) => {
    expect(open(join(dir, 'x.db'))).toBe(0n);
  });

  it('holds one engine per file at a time', () => {
    const path = join(dir, 'zoru_memory.db');
    const first = openMemory(path, 'k');
    expect(openMemory(join(dir, '.', 'zoru_memory.db'), 'k')).toBe(0n);
    status('zoru_memory_engine_free', first);
    // The freed path can be opened again, and the new handle is larger because the counter moves
    // on instead of reusing the old value.
    expect(openMemory(path, 'k')).toBeGreaterThan(first);
  });

  it('confines paths to the allowed folders when they are given', () => {
    const inside = join(dir, 'documents');
    lib = createNativeLibrary({ allowedRoots: [inside], log: (line) => lines.push(line) });
    expect(openMemory(join(dir, 'zoru_memory.db'), 'k')).toBe(0n);
    expect(openMemory(join(inside, '..', 'zoru_memory.db'), 'k')).toBe(0n);
  });

  it('refuses a database path whose file is a symbolic link, creating nothing where it points', () => {
    const inside = join(dir, 'documents');
    const outside = join(dir, 'elsewhere');
    mkdirSync(inside);
    mkdirSync(outside);
    lib = createNativeLibrary({ allowedRoots: [inside], log: (line) => lines.push(line) });
    const link = join(inside, 'zoru_memory.db');
    // The link's target does not exist yet, so an open that followed the link would create
    // `taken.db` outside the allowed folder. The empty listing at the end rules that out.
    symlinkSync(join(outside, 'taken.db'), link);
    expect(openMemory(link, 'k')).toBe(0n);
    expect(status('zoru_memory_rekey', link, encode('k'), encode('k2'))).toEqual({
      code: 8,
      message: 'path is a symbolic link',
    });
    expect(readdirSync(outside)).toEqual([]);
  });

  it('refuses a file of a newer schema without touching it', () => {
    const path = join(dir, 'zoru_memory.db');
    const db = openEncryptedDatabase(path, encode('k'), { create: true });
    migrateDatabase(db, MEMORY_DATABASE_TRACKS);
    // Raises only the version number in a properly migrated file, so the key and the tables are
    // fine and the version alone causes the refusal.
    db.prepare("UPDATE zoru_schema SET version = 999 WHERE family = 'library'").run();
    db.close();
    expect(openMemory(path, 'k')).toBe(0n);
    expect(lines).toEqual(['[zoru_ffi] zoru_memory_engine_new: SchemaTooNew']);
  });
});

describe('zoru_memory_rekey', () => {
  let path: string;
  beforeEach(() => {
    path = join(dir, 'zoru_memory.db');
    // Leaves a closed file under the key 'legacy'. This hook runs after the outer one, which has
    // already made the folder and the library.
    status('zoru_memory_engine_free', openMemory(path, 'legacy'));
  });

  it('moves a closed file to the new key', () => {
    expect(status('zoru_memory_rekey', path, encode('legacy'), encode('current'))).toEqual({
      code: 0,
      message: null,
    });
    // The refused open must not keep the path marked as in use, or the open with the new key on
    // the next line would fail too.
    expect(openMemory(path, 'legacy')).toBe(0n);
    const memory = openMemory(path, 'current');
    expect(memory).toBeGreaterThan(0n);
    expect(readFileSync(path).subarray(0, 16).equals(SQLITE_HEADER)).toBe(false);
  });

  it('refuses a wrong old key and keeps the file under its key', () => {
    const before = readFileSync(path);
    expect(status('zoru_memory_rekey', path, encode('nope'), encode('current'))).toEqual({
      code: 7,
      message: 'key rejected',
    });
    // Comparing the bytes shows that the refused re-key did not rewrite the file, and the open
    // after it shows that the old key still works.
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(openMemory(path, 'legacy')).toBeGreaterThan(0n);
  });

  it('clears what an interrupted re-key left beside the file, on open and on the next re-key', () => {
    const leftovers = [`${path}.rekey-tmp`, `${path}.rekey-tmp-journal`, `${path}.rekey-tmp-wal`];
    const plant = () => {
      for (const file of leftovers) writeFileSync(file, 'half a copy');
    };
    plant();
    status('zoru_memory_engine_free', openMemory(path, 'legacy'));
    expect(leftovers.filter((file) => existsSync(file))).toEqual([]);
    // Planted a second time because the open above has already removed the first set; the re-key
    // has to clear its own.
    plant();
    expect(status('zoru_memory_rekey', path, encode('legacy'), encode('current')).code).toBe(0);
    expect(leftovers.filter((file) => existsSync(file))).toEqual([]);
    expect(openMemory(path, 'current')).toBeGreaterThan(0n);
  });

  it.each([
    ['a file held open by an engine', 'database in use', () => openMemory(path, 'legacy')],
    ['a missing file', 'database not found', () => rmSync(path)],
  ])('refuses %s', (_label, message, arrange) => {
    // Changes the state left by `beforeEach`: one row opens an engine and keeps it, the other
    // deletes the file. Both end in code 8, so the message tells them apart.
    arrange();
    expect(status('zoru_memory_rekey', path, encode('legacy'), encode('current'))).toEqual({
      code: 8,
      message,
    });
  });
});

describe('handle tables', () => {
  it('answers a freed, unknown, zero or foreign handle with code 5 and touches nothing', () => {
    const memory = openMemory(join(dir, 'a.db'), 'k');
    const stress = handle('zoru_stress_engine_new');
    // All kinds draw from one counter, so a stress handle never equals a memory handle, and the
    // wrong table answers 5 instead of freeing another engine.
    expect(status('zoru_memory_engine_free', stress)).toEqual({ code: 5, message: null });
    expect(status('zoru_stress_engine_free', memory)).toEqual({ code: 5, message: null });
    expect(status('zoru_memory_engine_free', 0n)).toEqual({ code: 5, message: null });
    expect(status('zoru_memory_engine_free', memory)).toEqual({ code: 0, message: null });
    expect(status('zoru_memory_engine_free', memory)).toEqual({ code: 5, message: null });
    expect(status('zoru_sync_set_engine', memory)).toEqual({ code: 5, message: null });
    // A function that returns a handle has no status code to give, so the stale memory handle
    // shows up as 0n.
    expect(handle('zoru_staff_pool_new', memory, 0n, 0, 0n)).toBe(0n);
    // The stress engine lived on untouched.
    expect(status('zoru_stress_engine_free', stress)).toEqual({ code: 0, message: null });
  });

  it('never hands out a handle value twice, across kinds', () => {
    const seen = new Set<bigint>();
    // Three rounds of three engines must give nine different values. Each round frees its engines,
    // which also lets the next one open `a.db` again.
    for (let round = 0; round < 3; round++) {
      const memory = openMemory(join(dir, 'a.db'), 'k');
      const stress = handle('zoru_stress_engine_new');
      const pool = handle('zoru_staff_pool_new', memory, 0n, 0, 0n);
      for (const value of [memory, stress, pool]) {
        expect(seen.has(value)).toBe(false);
        seen.add(value);
      }
      status('zoru_staff_pool_free', pool);
      status('zoru_stress_engine_free', stress);
      status('zoru_memory_engine_free', memory);
    }
  });
});

describe('engines the facade creates at start-up', () => {
  let memory: bigint;
  beforeEach(() => {
    memory = openMemory(join(dir, 'a.db'), 'k');
  });

  it('gives the staff pool its weather endpoints, refusing bad documents', () => {
    const pool = handle('zoru_staff_pool_new', memory, 0n, 0, 0n);
    const config = (json: string) => status('zoru_staff_set_weather_config', pool, json);
    expect(config('{"weather":"https://api.open-meteo.com/v1/forecast"}')).toEqual({
      code: 0,
      message: null,
    });
    // An array gets code 4, while an object with an unacceptable value gets code 8, as the two
    // cases below show.
    expect(config('[]').code).toBe(4);
    expect(config('{"geocoding":"file:///etc/passwd"}').code).toBe(8);
    expect(config('{"weather":7}').code).toBe(8);
  });

  it('creates a cognition cycle only over a live client and memory engine', () => {
    const client = handle('zoru_llm_client_new', 'https://llm.example/v1', 'sk-test');
    expect(status('zoru_cognition_set_default_model', 'model-a').code).toBe(0);
    const cycle = handle('zoru_cognition_cycle_new', client, memory);
    expect(cycle).toBeGreaterThan(0n);
    // No engine has the handle 12345n, so the unknown personality alone makes this fail; the
    // client and the memory engine are still live.
    expect(handle('zoru_cognition_cycle_new_with_personality', client, memory, 12345n)).toBe(0n);
    status('zoru_llm_client_free', client);
    expect(handle('zoru_cognition_cycle_new', client, memory)).toBe(0n);
    // The cycle outlives its client: freeing the client blocks new cycles, but this one can still
    // be freed.
    expect(status('zoru_cognition_cycle_free', cycle).code).toBe(0);
  });

  // Both ends of the range are accepted: 1 ms and 900 000 ms (15 minutes) pass, while 0 and 900
  // 001 are refused.
  it.each([
    [0n, false],
    [1n, true],
    [900_000n, true],
    [900_001n, false],
  ])('accepts an account-model grant valid for %s ms: %s', (validity, accepted) => {
    const client = handle(
      'zoru_llm_client_new_mobile',
      'https://proxy.example',
      'token',
      '{"answer":"m"}',
      '3',
      validity,
    );
    expect(client > 0n).toBe(accepted);
  });

  it('revokes only account-model clients, repeatably', () => {
    const account = handle(
      'zoru_llm_client_new_mobile',
      'https://proxy.example',
      'token',
      '{"answer":"m"}',
      '3',
      60_000n,
    );
    const plain = handle('zoru_llm_client_new', 'https://llm.example/v1', 'sk-test');
    expect(status('zoru_llm_client_revoke_mobile', account).code).toBe(0);
    // A second revocation still answers 0 because revoking leaves the handle live. A live client
    // of the other kind gets 8, and once the account client is freed its handle gets 5.
    expect(status('zoru_llm_client_revoke_mobile', account).code).toBe(0);
    expect(status('zoru_llm_client_revoke_mobile', plain).code).toBe(8);
    expect(status('zoru_llm_client_free', account).code).toBe(0);
    expect(status('zoru_llm_client_revoke_mobile', account).code).toBe(5);
  });
});
