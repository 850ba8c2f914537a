import { Completer } from '../../foundation/async';
import type { WireValue } from '../../platform/channels/channel-codec';
import {
  AppNativeCallbacks,
  type HostCallbackFunction,
  HostNativeCallbacks,
} from '../../platform/link/native-callbacks';
import {
  isNativeCallbackArg,
  type NativeArg,
  type NativeCallbackArg,
  type NativeCallbackHandler,
  type NativeFunction,
  type NativeLibraryPort,
  type NativeResult,
  type NativeScalar,
} from '../../platform/ports/native-library-port';

/** What a function of the library under test receives: values, and functions for callbacks. */
export type InProcessNativeValue = NativeScalar | HostCallbackFunction;

/** A function of the library under test: it answers at once, or a promise for network work. */
export type InProcessNativeFunction = (
  ...args: InProcessNativeValue[]
) => NativeResult | Promise<NativeResult>;

export type InProcessNativeFunctions = Readonly<Record<string, InProcessNativeFunction>>;

export interface NativeCallRecord {
  readonly symbol: string;
  readonly args: readonly NativeArg[];
}

/** A call held back by `hold`: the library has answered, the caller waits for `release`. */
export interface HeldCall {
  /** Resolves once a held call has reached the library. */
  readonly reached: Promise<void>;
  release(): void;
}

/**
 * A `NativeLibraryPort` over a symbol table in this process, for tests: the real
 * library with fault knobs. It records lookups and calls, can hide or replace a symbol, hold a
 * call's answer back (a worker still running while the test changes state), or be unreachable.
 */
export class InProcessNativePort implements NativeLibraryPort {
  readonly lookups: string[] = [];
  readonly calls: NativeCallRecord[] = [];
  /** While true, every lookup rejects as an unreachable library does. */
  unreachable = false;

  private readonly _overrides = new Map<string, InProcessNativeFunction | null>();
  private readonly _holds = new Map<string, { reached: Completer<void>; gate: Completer<void> }>();
  // The same two halves as a link, with the wire between them: callback calls are queued and
  // reach the handler in call order, texts as UTF-8 bytes.
  private readonly _hostCallbacks = new HostNativeCallbacks((id, args) =>
    queueMicrotask(() => this.callbacks.deliver(id, args as WireValue[])),
  );
  readonly callbacks = new AppNativeCallbacks((id) => this._hostCallbacks.close(id));

  constructor(
    private readonly _table: InProcessNativeFunctions,
    readonly origin = 'in-process',
  ) {}

  /** Replaces `symbol` with `fn`, or with null makes it missing. */
  override(symbol: string, fn: InProcessNativeFunction | null): void {
    this._overrides.set(symbol, fn);
  }

  /** Holds the answer of the next call of `symbol` until `release`. */
  hold(symbol: string): HeldCall {
    const reached = new Completer<void>();
    const gate = new Completer<void>();
    this._holds.set(symbol, { reached, gate });
    return { reached: reached.promise, release: () => gate.complete() };
  }

  openCallback(handler: NativeCallbackHandler): NativeCallbackArg {
    return this.callbacks.open(handler);
  }

  closeCallback(callback: NativeCallbackArg): void {
    this.callbacks.close(callback);
  }

  /** Callbacks the library still holds (closed ones are dropped). */
  get hostCallbacksOpen(): number {
    return this._hostCallbacks.openCount;
  }

  /** The symbols called, in order. */
  get calledSymbols(): string[] {
    return this.calls.map((call) => call.symbol);
  }

  async lookup(symbol: string): Promise<NativeFunction | null> {
    this.lookups.push(symbol);
    if (this.unreachable) throw new Error('native library unreachable');
    if (this._resolve(symbol) === undefined) return null;
    return async (...args: NativeArg[]): Promise<NativeResult> => {
      this.calls.push({ symbol, args: [...args] });
      // Resolved at call time, so a later override reaches functions bound before it.
      const fn = this._resolve(symbol);
      if (fn === undefined) throw new Error(`symbol ${symbol} went away`);
      const values = args.map((arg) =>
        isNativeCallbackArg(arg) ? this._hostCallbacks.resolve(arg.nativeCallbackId) : arg,
      );
      const result = await fn(...values);
      const held = this._holds.get(symbol);
      if (held !== undefined) {
        this._holds.delete(symbol);
        held.reached.complete();
        await held.gate.promise;
      }
      return result;
    };
  }

  private _resolve(symbol: string): InProcessNativeFunction | undefined {
    if (this._overrides.has(symbol)) return this._overrides.get(symbol) ?? undefined;
    return Object.hasOwn(this._table, symbol) ? this._table[symbol] : undefined;
  }
}
