import { setLogSink } from '../../foundation/log';
import { FfiBridge } from '../ffi-bridge';
import type { SynchronousNativeFunction, SynchronousNativeFunctions } from '../ffi-library-slots';
import { registerInProcessNativeLibrary } from '../ffi-library-slots';
import { ZoRuApiImpl } from '../zoru-api-impl';
import type { ZoRuApiResolvers } from '../zoru-api-types';
import { InProcessNativePort } from './in-process-native-port';

const RESOLVERS: ZoRuApiResolvers = {
  defaultModel: () => 'model',
  healthFacts: async () => null,
  embeddingModel: () => null,
  weatherEndpoints: () => ({ weather: '', geocoding: '' }),
};

/**
 * A facade over an in-process library without a database, for the engine operations (none of
 * which needs the memory engine). It records the app's log lines and the native calls.
 */
export class EngineFacade {
  readonly lines: string[] = [];
  private _restoreSink: ReturnType<typeof setLogSink> | null = null;

  private constructor(
    readonly api: ZoRuApiImpl,
    readonly port: InProcessNativePort,
    private readonly _library: SynchronousNativeFunctions,
  ) {}

  /** Opens the facade over `library` (the test builds it with `createNativeLibrary`). */
  static async open(library: SynchronousNativeFunctions): Promise<EngineFacade> {
    const port = new InProcessNativePort(library);
    FfiBridge.resetForTesting();
    registerInProcessNativeLibrary(port);
    const facade = new EngineFacade(await ZoRuApiImpl.create(RESOLVERS), port, library);
    facade._restoreSink = setLogSink((line) => facade.lines.push(line));
    return facade;
  }

  close(): void {
    if (this._restoreSink !== null) setLogSink(this._restoreSink);
    registerInProcessNativeLibrary(null);
    FfiBridge.resetForTesting();
  }

  /** Runs `work` with `symbol` replaced by `fn` (null: missing), then puts the library's own back. */
  async withOverride<T>(
    symbol: string,
    fn: SynchronousNativeFunction | null,
    work: () => Promise<T>,
  ): Promise<T> {
    this.port.override(symbol, fn);
    try {
      return await work();
    } finally {
      this.port.override(symbol, this._library[symbol] ?? null);
    }
  }

  /** The arguments of every call of `symbol` so far. */
  argsOf(symbol: string): unknown[][] {
    return this.port.calls.filter((call) => call.symbol === symbol).map((call) => [...call.args]);
  }
}
