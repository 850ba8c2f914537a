import {
  createNativeLibraryInstance,
  type NativeLibraryInstance,
  type NativeLibraryOptions,
} from '../native/library';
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
  private _table: NativeSymbolTable;
  private _instance: NativeLibraryInstance | null;
  private _options: NativeLibraryOptions | null;

  constructor(table: NativeSymbolTable) {
    this._table = table;
    this._instance = null;
    this._options = null;
  }

  /** The host's native core, built by the library's own factory. */
  static create(options: NativeLibraryOptions = {}): NativeHost {
    const host = new NativeHost({});
    host._attach(createNativeLibraryInstance(options), options);
    return host;
  }

  private _attach(instance: NativeLibraryInstance, options: NativeLibraryOptions): void {
    this._instance = instance;
    this._table = instance.table;
    this._options = options;
  }

  /**
   * A new app process starts with a fresh library, as on the phone where the library lives and
   * dies with the app: the previous instance's engines are freed (its databases closed, so the
   * new app can open them again) and its handles are never handed out again. A host built over a
   * bare table (tests) keeps it.
   */
  restart(): void {
    const previous = this._instance;
    const options = this._options;
    if (previous === null || options === null) return;
    previous.shutdown();
    this._attach(createNativeLibraryInstance(options, previous.nextHandle()), options);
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
