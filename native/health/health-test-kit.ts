/*
 * Runs the native library against its own temporary database and wraps its symbols for tests. A
 * test calls open first; the shorthands then pass the stored handle along, and all of them go
 * through call, which finds the symbol by name. dispose frees the engine before it deletes the
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNativeLibrary } from '../library';
import type { NativeStatusRecord, NativeSymbolTable, NativeValue } from '../native-table';

/**
 * A real library over a real encrypted database in a temporary folder, for the health tests: one
 * open per suite (the key derivation costs about a quarter second), a clock the test sets, and
 * typed shorthands for the calls the tests make.
 */
export class HealthTestLibrary {
  readonly dir = mkdtempSync(join(tmpdir(), 'zoru-health-'));
  readonly path = join(this.dir, 'zoru_memory.db');
  nowMs = Date.UTC(2025, 5, 15, 4, 0, 0);
  readonly table: NativeSymbolTable;
  handle = 0n;

  constructor() {
    // The clock reads the field at each call, so a test can move time on after open just by
    // assigning nowMs.
    this.table = createNativeLibrary({ nowMs: () => this.nowMs, log: () => undefined });
  }

  open(): bigint {
    this.handle = this.table.zoru_memory_engine_new?.(
      this.path,
      new TextEncoder().encode('health-key'),
    ) as bigint;
    if (this.handle === 0n) throw new Error('memory engine did not open');
    return this.handle;
  }

  close(): void {
    if (this.handle !== 0n) this.call('zoru_memory_engine_free', this.handle);
    // Zero stands for no open engine, so dispose after an explicit close frees nothing twice.
    this.handle = 0n;
  }

  dispose(): void {
    this.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  call(symbol: string, ...args: NativeValue[]): ReturnType<NonNullable<NativeSymbolTable[string]>> {
    const fn = this.table[symbol];
    if (fn === undefined) throw new Error(`no symbol ${symbol}`);
    return fn(...args);
  }

  status(symbol: string, ...args: NativeValue[]): NativeStatusRecord {
    return this.call(symbol, ...args) as NativeStatusRecord;
  }

  json<T = unknown>(symbol: string, ...args: NativeValue[]): T {
    const text = this.call(symbol, ...args);
    // An answer that is not text fails here under the symbol's name instead of inside JSON.parse.
    if (typeof text !== 'string') throw new Error(`${symbol} answered ${String(text)}`);
    return JSON.parse(text) as T;
  }

  save(type: string, records: readonly object[]): NativeStatusRecord {
    return this.status('zoru_health_save_batch', this.handle, type, JSON.stringify(records));
  }

  range(type: string, start: number, end: number): Record<string, unknown>[] {
    return this.json('zoru_health_query_range', this.handle, type, BigInt(start), BigInt(end));
  }

  state(): Record<string, unknown> {
    return this.json('zoru_health_context_state', this.handle);
  }

  revision(): number {
    return this.state().source_revision as number;
  }
}

export const OK: NativeStatusRecord = { code: 0, message: null };

/** 00:00 at UTC+08:00 of a "YYYY-MM-DD" day. */
export function storeMidnight(day: string): number {
  // The written offset makes the result independent of the machine's time zone: "2025-06-15" gives
  // 16:00 UTC on 14 June.
  return Date.parse(`${day}T00:00:00+08:00`);
}
