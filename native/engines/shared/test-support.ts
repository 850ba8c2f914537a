/*
 * Builds a native library with a captured log and a clock that tests can move, then wraps its
 * symbol table in callers that share one lookup. Most of these only cast the answer, so a test
 * must pick the one that matches the symbol's declared result kind.
 */
import { createNativeLibrary } from '../../library';
import type { NativeStatusRecord, NativeSymbolTable, NativeValue } from '../../native-table';

/** Typed callers over one library's symbol table, for the engine tests. */
export interface SymbolCaller {
  readonly lib: NativeSymbolTable;
  readonly lines: string[];
  /** The library's clock; tests move it. */
  now: number;
  call(symbol: string, ...args: NativeValue[]): unknown;
  text(symbol: string, ...args: NativeValue[]): string | null;
  json<T = unknown>(symbol: string, ...args: NativeValue[]): T;
  status(symbol: string, ...args: NativeValue[]): NativeStatusRecord;
  handle(symbol: string, ...args: NativeValue[]): bigint;
  int(symbol: string, ...args: NativeValue[]): number;
}

export function symbolCaller(startMs = Date.parse('2026-03-07T02:00:00Z')): SymbolCaller {
  const lines: string[] = [];
  // The clock closure reads `caller.now` at each call, so assigning `now` moves the library's
  // time. It must not run while the library is still being created, because `caller` is not
  // initialized yet.
  const caller: SymbolCaller = {
    lib: createNativeLibrary({ log: (line) => lines.push(line), nowMs: () => caller.now }),
    lines,
    now: startMs,
    call(symbol, ...args) {
      const fn = caller.lib[symbol];
      if (fn === undefined) throw new Error(`missing ${symbol}`);
      return fn(...args);
    },
    text: (symbol, ...args) => caller.call(symbol, ...args) as string | null,
    json(symbol, ...args) {
      const text = caller.text(symbol, ...args);
      // `JSON.parse(null)` would quietly give null, so a failed text symbol is stopped here.
      if (text === null) throw new Error(`${symbol} answered null`);
      return JSON.parse(text);
    },
    status: (symbol, ...args) => caller.call(symbol, ...args) as NativeStatusRecord,
    handle: (symbol, ...args) => caller.call(symbol, ...args) as bigint,
    int: (symbol, ...args) => caller.call(symbol, ...args) as number,
  };
  return caller;
}

export const OK = { code: 0, message: null };
