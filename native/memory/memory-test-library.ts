import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openEncryptedDatabase, type SqliteDatabase } from '../db/encrypted-database';
import { createNativeLibrary } from '../library';
import type { NativeStatusRecord, NativeSymbolTable, NativeValue } from '../native-table';

const KEY = new TextEncoder().encode('test-key');

/**
 * Test fixture: a native library with one open memory engine on a fresh temporary database, and
 * typed shorthands for calling its functions. The clock is the fixture's `now` (settable).
 */
export class MemoryTestLibrary {
  readonly dir = mkdtempSync(join(tmpdir(), 'zoru-native-store-'));
  readonly lines: string[] = [];
  nowMs = Date.UTC(2025, 0, 15, 4, 0, 0);
  readonly table: NativeSymbolTable;
  readonly memory: bigint;
  readonly path: string;
  private _raw: SqliteDatabase | null = null;

  constructor(name = 'zoru_memory.db') {
    this.table = createNativeLibrary({ log: (line) => this.lines.push(line), nowMs: () => this.nowMs });
    this.path = join(this.dir, name);
    this.memory = this.handle('zoru_memory_engine_new', this.path, KEY);
    if (this.memory === 0n) throw new Error('memory engine did not open');
  }

  /**
   * Empties tables through a second connection to the same file, so tests in one block can start
   * clean without paying for another database open each time.
   */
  wipe(...tables: string[]): void {
    this._raw ??= openEncryptedDatabase(this.path, KEY, { create: false });
    for (const table of tables) {
      if (!/^[a-z_]+$/.test(table)) throw new Error(`bad table name ${table}`);
      this._raw.exec(`DELETE FROM ${table}`);
    }
  }

  call(symbol: string, ...args: NativeValue[]) {
    const fn = this.table[symbol];
    if (fn === undefined) throw new Error(`missing ${symbol}`);
    return fn(...args);
  }

  text(symbol: string, ...args: NativeValue[]): string | null {
    return this.call(symbol, ...args) as string | null;
  }

  /** A text result decoded as JSON (fails the test on null). */
  json<T = unknown>(symbol: string, ...args: NativeValue[]): T {
    const text = this.text(symbol, ...args);
    if (text === null) throw new Error(`${symbol} answered null`);
    return JSON.parse(text) as T;
  }

  status(symbol: string, ...args: NativeValue[]): NativeStatusRecord {
    return this.call(symbol, ...args) as NativeStatusRecord;
  }

  handle(symbol: string, ...args: NativeValue[]): bigint {
    return this.call(symbol, ...args) as bigint;
  }

  /** Frees the engine (if still open) and removes the folder. */
  close(): void {
    this._raw?.close();
    this.call('zoru_memory_engine_free', this.memory);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export const OK_STATUS: NativeStatusRecord = { code: 0, message: null };
