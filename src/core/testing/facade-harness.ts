import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type LogSink, setLogSink } from '../../foundation/log';
import { FfiBridge } from '../ffi-bridge';
import { registerInProcessNativeLibrary } from '../ffi-library-slots';
import { ZoRuApiImpl } from '../zoru-api-impl';
import type { ZoRuApiResolvers } from '../zoru-api-types';
import { type InProcessNativeFunctions, InProcessNativePort } from './in-process-native-port';

const RESOLVERS: ZoRuApiResolvers = {
  defaultModel: () => 'test-model',
  healthFacts: async () => null,
  embeddingModel: () => null,
  weatherEndpoints: () => ({ weather: '', geocoding: '' }),
};

export interface FacadeHarnessOptions {
  /**
   * Open `zoru_memory.db` in a fresh folder (the default). The engine operations need no
   * database, and their tests skip the key derivation of an open.
   */
  readonly database?: boolean;
  /** Resolvers of the test's own in place of the harness's. */
  readonly resolvers?: Partial<ZoRuApiResolvers>;
}

/**
 * Test harness for the facade's operations: the facade over an in-process native library (the
 * test passes the real table, so this module never imports the native core), opened on a
 * temporary database unless asked not to, with the log lines and native calls recorded. One
 * harness serves a whole describe block; `reset()` clears the recorded calls, the log lines and
 * the port's overrides.
 */
export class FacadeHarness {
  readonly lines: string[] = [];
  readonly dir = mkdtempSync(join(tmpdir(), 'zoru-facade-'));
  readonly port: InProcessNativePort;
  api!: ZoRuApiImpl;
  private _restoreSink: LogSink | null = null;
  private readonly _overridden = new Set<string>();

  private constructor(private readonly _table: InProcessNativeFunctions) {
    this.port = new InProcessNativePort(_table);
  }

  /** Builds the facade and, unless told otherwise, opens `zoru_memory.db` in a fresh folder. */
  static async open(
    table: InProcessNativeFunctions,
    options: FacadeHarnessOptions = {},
  ): Promise<FacadeHarness> {
    const harness = new FacadeHarness(table);
    harness._restoreSink = setLogSink((line) => harness.lines.push(line));
    FfiBridge.resetForTesting();
    registerInProcessNativeLibrary(harness.port);
    harness.api = await ZoRuApiImpl.create({ ...RESOLVERS, ...options.resolvers });
    if (options.database !== false) await harness.api.initialize(harness.dbPath(), 'test-key');
    harness.reset();
    return harness;
  }

  dbPath(name = 'zoru_memory.db'): string {
    return join(this.dir, name);
  }

  /** Replaces a native function until the next `reset`. */
  override(symbol: string, fn: InProcessNativeFunctions[string] | null): void {
    this._overridden.add(symbol);
    this.port.override(symbol, fn);
  }

  /** Runs `work` with `symbol` replaced by `fn` (null: missing), then puts the library's own back. */
  async withOverride<T>(
    symbol: string,
    fn: InProcessNativeFunctions[string] | null,
    work: () => Promise<T>,
  ): Promise<T> {
    this.port.override(symbol, fn);
    try {
      return await work();
    } finally {
      this.port.override(symbol, this._table[symbol] ?? null);
    }
  }

  /** Forgets recorded calls and log lines and puts every overridden function back. */
  reset(): void {
    this.lines.length = 0;
    this.port.calls.length = 0;
    for (const symbol of this._overridden) this.port.override(symbol, this._table[symbol] ?? null);
    this._overridden.clear();
  }

  /** The text arguments of the recorded calls of `symbol`. */
  argsOf(symbol: string): (readonly unknown[])[] {
    return this.port.calls.filter((call) => call.symbol === symbol).map((call) => call.args);
  }

  async close(): Promise<void> {
    await this.api.shutdown();
    if (this._restoreSink !== null) setLogSink(this._restoreSink);
    registerInProcessNativeLibrary(null);
    FfiBridge.resetForTesting();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
