import { ArgumentError, FormatException, StateError } from '../foundation/errors';
import { decodeUtf8Strict } from '../foundation/text';
import type {
  NativeArg,
  NativeCallbackArg,
  NativeFunction,
  NativeLibraryPort,
  NativeStatus,
} from '../platform/ports/native-library-port';
import {
  checkTextArguments,
  handleResult,
  integerResult,
  statusRecordOf,
  statusResult,
  textResult,
  u32,
  u64,
} from './ffi-bridge-values';
import { NATIVE_CORE_NAME } from './ffi-call-exception';
import {
  nativeLibraryCandidates,
  type SynchronousNativeFunction,
  synchronousNativeFunctions,
} from './ffi-library-slots';

export const LIBRARY_LOAD_FAILURE = 'zoru_ffi 动态库加载失败:进程内无符号,且未找到任何候选动态库';

/** The symbol whose presence makes a library count as the native core. */
const PRESENCE_SYMBOL = 'zoru_string_free';

/**
 * The app's only binding to the native core library. It is found at the first `instance()`: in
 * the running process first (the in-process registration), then in the device host over the link.
 * A failed load is not remembered. Functions are bound on first use and kept; every call is
 * asynchronous except the pure diet functions, which answer synchronously from the functions
 * registered in this process.
 */
export class FfiBridge {
  private static _instance: FfiBridge | null = null;
  private static _loading: Promise<FfiBridge> | null = null;

  private readonly _bindings = new Map<string, NativeFunction>();
  private readonly _pendingBindings = new Map<string, Promise<NativeFunction>>();
  private readonly _syncBindings = new Map<string, SynchronousNativeFunction>();
  private readonly _cachedProbes = new Map<string, SynchronousNativeFunction | null>();

  private constructor(private readonly _library: NativeLibraryPort) {}

  /** The bridge; the first successful call loads the library (concurrent first calls share it). */
  static instance(): Promise<FfiBridge> {
    if (FfiBridge._instance !== null) return Promise.resolve(FfiBridge._instance);
    if (FfiBridge._loading === null) {
      FfiBridge._loading = FfiBridge._load().finally(() => {
        FfiBridge._loading = null;
      });
    }
    return FfiBridge._loading;
  }

  /** Whether the library can be loaded now; each negative answer tries the load again. */
  static async isAvailable(): Promise<boolean> {
    try {
      await FfiBridge.instance();
      return true;
    } catch {
      return false;
    }
  }

  /** The bridge when it has been loaded, without trying to load it. */
  static get current(): FfiBridge | null {
    return FfiBridge._instance;
  }

  /** Forgets the loaded bridge so a test can register other libraries. */
  static resetForTesting(): void {
    FfiBridge._instance = null;
    FfiBridge._loading = null;
  }

  private static async _load(): Promise<FfiBridge> {
    for (const library of nativeLibraryCandidates()) {
      if (await FfiBridge._probe(library, PRESENCE_SYMBOL)) {
        const bridge = new FfiBridge(library);
        FfiBridge._instance = bridge;
        return bridge;
      }
    }
    throw new StateError(LIBRARY_LOAD_FAILURE);
  }

  /** True when the library answers a function for `symbol`; an unreachable library answers false. */
  private static async _probe(library: NativeLibraryPort, symbol: string): Promise<boolean> {
    try {
      return (await library.lookup(symbol)) !== null;
    } catch {
      return false;
    }
  }

  /** Where the library was found ("in-process", "device host"). */
  get origin(): string {
    return this._library.origin;
  }

  // --- The four call shapes ------------------------------------------------------------------

  /** A text result (mostly JSON); null stays null. */
  async callText(symbol: string, ...args: NativeArg[]): Promise<string | null> {
    return textResult(symbol, await this._call(symbol, args));
  }

  /** A status result; a non-zero code raises `FfiCallException(symbol, message or code text)`. */
  async callStatus(symbol: string, ...args: NativeArg[]): Promise<void> {
    statusResult(symbol, await this._call(symbol, args));
  }

  /** A status result as the record, unjudged; null when the library answered something else. */
  async callStatusRecord(symbol: string, ...args: NativeArg[]): Promise<NativeStatus | null> {
    return statusRecordOf(await this._call(symbol, args));
  }

  /** A creator's handle, unchanged: 0n means failure and is judged by the caller. */
  async callHandle(symbol: string, ...args: NativeArg[]): Promise<bigint> {
    return handleResult(symbol, await this._call(symbol, args));
  }

  /** A 32-bit integer result, unchanged. */
  async callInteger(symbol: string, ...args: NativeArg[]): Promise<number> {
    return integerResult(symbol, await this._call(symbol, args));
  }

  private async _call(symbol: string, args: NativeArg[]) {
    checkTextArguments(symbol, args);
    const fn = await this._bind(symbol);
    return fn(...args);
  }

  /**
   * The function for `symbol`, looked up on first use and kept. A missing symbol raises an
   * argument error and stores nothing, so the next use asks again; concurrent first uses share
   * one lookup and get the same binding.
   */
  private _bind(symbol: string): Promise<NativeFunction> {
    const bound = this._bindings.get(symbol);
    if (bound !== undefined) return Promise.resolve(bound);
    let pending = this._pendingBindings.get(symbol);
    if (pending === undefined) {
      pending = this._lookUp(symbol).finally(() => this._pendingBindings.delete(symbol));
      this._pendingBindings.set(symbol, pending);
    }
    return pending;
  }

  private async _lookUp(symbol: string): Promise<NativeFunction> {
    const fn = await this._library.lookup(symbol);
    if (fn === null) throw missingSymbol(symbol);
    this._bindings.set(symbol, fn);
    return fn;
  }

  // --- Callbacks -------------------------------------------------------------------------------

  /**
   * A callback whose calls carry one text (or null), to pass as an argument. The text arrives as
   * UTF-8 bytes and is read strictly: a malformed one makes that call fail (logged) and is lost
   * alone. Calls arrive in the order the library made them, until `closeCallback`.
   */
  openTextCallback(label: string, handler: (text: string | null) => void): NativeCallbackArg {
    return this._library.openCallback((args) => {
      const first = args[0] ?? null;
      if (first !== null && !(first instanceof Uint8Array)) {
        throw new FormatException(`${label}: the callback text is not a text`);
      }
      handler(first === null ? null : decodeUtf8Strict(first, label));
    });
  }

  closeCallback(callback: NativeCallbackArg): void {
    this._library.closeCallback(callback);
  }

  // --- Probes of optional functions ------------------------------------------------------------

  /** Uncached: both account-model client functions exist right now. */
  async hasMobileLlm(): Promise<boolean> {
    const [create, revoke] = await Promise.all([
      FfiBridge._probe(this._library, 'zoru_llm_client_new_mobile'),
      FfiBridge._probe(this._library, 'zoru_llm_client_revoke_mobile'),
    ]);
    return create && revoke;
  }

  /** Uncached. */
  hasCognitionStartStream(): Promise<boolean> {
    return FfiBridge._probe(this._library, 'zoru_cognition_start_stream');
  }

  /** Uncached. */
  hasCognitionCancelStream(): Promise<boolean> {
    return FfiBridge._probe(this._library, 'zoru_cognition_cancel_stream');
  }

  /** Uncached. */
  hasCognitionMemoryInvalidate(): Promise<boolean> {
    return FfiBridge._probe(this._library, 'zoru_cognition_memory_invalidate');
  }

  // --- Memory engine life ------------------------------------------------------------------

  async memoryEngineNew(path: string, key: Uint8Array): Promise<bigint> {
    return this.callHandle('zoru_memory_engine_new', path, key);
  }

  async memoryEngineFree(memory: bigint): Promise<void> {
    return this.callStatus('zoru_memory_engine_free', u64(memory, 'memory'));
  }

  async memoryRekey(path: string, oldKey: Uint8Array, newKey: Uint8Array): Promise<void> {
    return this.callStatus('zoru_memory_rekey', path, oldKey, newKey);
  }

  async syncSetEngine(memory: bigint): Promise<void> {
    return this.callStatus('zoru_sync_set_engine', u64(memory, 'memory'));
  }

  // --- Engines of the data scope ------------------------------------------------------------

  async staffPoolNew(memory: bigint): Promise<bigint> {
    return this.callHandle('zoru_staff_pool_new', u64(memory, 'memory'), 0n, 0, 0n);
  }

  async staffPoolFree(pool: bigint): Promise<void> {
    return this.callStatus('zoru_staff_pool_free', u64(pool, 'pool'));
  }

  async staffSetWeatherConfig(pool: bigint, endpointsJson: string): Promise<void> {
    return this.callStatus('zoru_staff_set_weather_config', u64(pool, 'pool'), endpointsJson);
  }

  async stressEngineNew(): Promise<bigint> {
    return this.callHandle('zoru_stress_engine_new');
  }

  async stressEngineFree(stress: bigint): Promise<void> {
    return this.callStatus('zoru_stress_engine_free', u64(stress, 'stress'));
  }

  async tickSchedulerFree(scheduler: bigint): Promise<void> {
    return this.callStatus('zoru_tick_scheduler_free', u64(scheduler, 'scheduler'));
  }

  // --- Cognition cycle and language-model clients ------------------------------------------

  async cognitionSetDefaultModel(model: string): Promise<void> {
    return this.callStatus('zoru_cognition_set_default_model', model);
  }

  async cognitionCycleNew(client: bigint, memory: bigint): Promise<bigint> {
    return this.callHandle('zoru_cognition_cycle_new', u64(client, 'client'), u64(memory, 'memory'));
  }

  async cognitionCycleNewWithPersonality(
    client: bigint,
    memory: bigint,
    personality: bigint,
  ): Promise<bigint> {
    return this.callHandle(
      'zoru_cognition_cycle_new_with_personality',
      u64(client, 'client'),
      u64(memory, 'memory'),
      u64(personality, 'personality'),
    );
  }

  async cognitionCycleFree(cycle: bigint): Promise<void> {
    return this.callStatus('zoru_cognition_cycle_free', u64(cycle, 'cycle'));
  }

  async llmClientFree(client: bigint): Promise<void> {
    return this.callStatus('zoru_llm_client_free', u64(client, 'client'));
  }

  async llmClientRevokeMobile(client: bigint): Promise<void> {
    return this.callStatus('zoru_llm_client_revoke_mobile', u64(client, 'client'));
  }

  // --- Diet composer (synchronous, no handle) ------------------------------------------------

  dietCompose(request: string): string | null {
    return this._callSync('zoru_diet_compose', request);
  }

  /** Always asks for 4 candidates. */
  dietComposeCandidates(request: string): string | null {
    return this._callSync('zoru_diet_compose_candidates', request, u32(4, 'count'));
  }

  dietEvaluateDish(request: string): string | null {
    return this._callSync('zoru_diet_evaluate_dish', request);
  }

  dietScalePortions(request: string): string | null {
    return this._callSync('zoru_diet_scale_portions', request);
  }

  /** Cached: asked once for the life of the bridge. */
  get supportsDietComposeQualified(): boolean {
    return this._cachedProbe('zoru_diet_compose_qualified') !== null;
  }

  /** Cached: asked once for the life of the bridge. */
  get supportsDietComposeV3(): boolean {
    return this._cachedProbe('zoru_diet_compose_v3') !== null;
  }

  /** Null without any native call when the library lacks the function. */
  dietComposeQualified(request: string): string | null {
    return this._callProbed('zoru_diet_compose_qualified', request);
  }

  /** Null without any native call when the library lacks the function. */
  dietComposeV3(request: string): string | null {
    return this._callProbed('zoru_diet_compose_v3', request);
  }

  private _callSync(symbol: string, ...args: NativeArg[]): string | null {
    checkTextArguments(symbol, args);
    return textResult(symbol, this._bindSync(symbol)(...args));
  }

  private _callProbed(symbol: string, request: string): string | null {
    const fn = this._cachedProbe(symbol);
    if (fn === null) return null;
    checkTextArguments(symbol, [request]);
    return textResult(symbol, fn(request));
  }

  private _bindSync(symbol: string): SynchronousNativeFunction {
    const bound = this._syncBindings.get(symbol);
    if (bound !== undefined) return bound;
    const functions = synchronousNativeFunctions();
    const fn = functions !== null && Object.hasOwn(functions, symbol) ? functions[symbol] : undefined;
    if (fn === undefined) throw missingSymbol(symbol);
    this._syncBindings.set(symbol, fn);
    return fn;
  }

  private _cachedProbe(symbol: string): SynchronousNativeFunction | null {
    if (this._cachedProbes.has(symbol)) return this._cachedProbes.get(symbol) ?? null;
    let fn: SynchronousNativeFunction | null;
    try {
      fn = this._bindSync(symbol);
    } catch {
      fn = null;
    }
    this._cachedProbes.set(symbol, fn);
    return fn;
  }
}

function missingSymbol(symbol: string): ArgumentError {
  return new ArgumentError(`${NATIVE_CORE_NAME} 缺少符号: ${symbol}`, symbol);
}
