import { createNativeLibrary, type NativeLibraryOptions } from '../native/library';
import type { NativeReturn, NativeSymbolTable, NativeValue } from '../native/native-table';

/** A call named a function the native core library does not have. */
export class NativeSymbolMissingError extends Error {
  static {
    NativeSymbolMissingError.prototype.name = 'NativeSymbolMissingError';
  }

  constructor(readonly symbol: string) {
    super(`native core has no function ${symbol}`);
  }
}

/**
 * Where the device host keeps the native core library: one symbol table, looked up by name.
 * Only the table's own function entries count, so names such as "toString" or "constructor"
 * are never found.
 */
export class NativeHost {
  private readonly _table: NativeSymbolTable;

  constructor(table: NativeSymbolTable) {
    this._table = table;
  }

  /** The host's native core, built by the library's own factory. */
  static create(options: NativeLibraryOptions = {}): NativeHost {
    return new NativeHost(createNativeLibrary(options));
  }

  has(symbol: string): boolean {
    return Object.hasOwn(this._table, symbol) && typeof this._table[symbol] === 'function';
  }

  /**
   * Calls `symbol` with `args` and awaits its answer (functions that do network work answer a
   * promise); throws NativeSymbolMissingError for an unknown name, or what the function throws.
   */
  async call(symbol: string, args: readonly NativeValue[]): Promise<NativeReturn> {
    if (!this.has(symbol)) throw new NativeSymbolMissingError(symbol);
    const fn = this._table[symbol];
    if (fn === undefined) throw new NativeSymbolMissingError(symbol);
    return await fn(...args);
  }
}
