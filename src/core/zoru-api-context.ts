import { ArgumentError, StateError } from '../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../foundation/json';
import type { FfiBridge } from './ffi-bridge';
import { FfiCallException, NATIVE_CORE_NAME, NULL_NOTE } from './ffi-call-exception';
import type { ZoRuApiResolvers } from './zoru-api-types';

export type HandleKind =
  | 'llm'
  | 'personality'
  | 'memory'
  | 'mood'
  | 'pad'
  | 'emotion_regulator'
  | 'health_monitor'
  | 'baseline'
  | 'profile'
  | 'tick_scheduler';

/** Which archive an owner-checked operation belongs to, for its failure text. */
export type ArchiveOwner = 'Memory' | 'Health';

const I64_MIN = -(1n << 63n);
const U64_MAX = (1n << 64n) - 1n;

/**
 * The state the facade's operation families share (the handles of the current data scope, the
 * clients) and the steps of the facade call pattern. State changes happen between awaits; native
 * work receives copies of handle values.
 */
export class ZoRuApiContext {
  memoryHandle: bigint | null = null;
  cognitionHandle: bigint | null = null;
  personalityHandle: bigint | null = null;
  stressHandle: bigint | null = null;
  tickSchedulerHandle: bigint | null = null;
  staffPoolHandle: bigint | null = null;
  /** The current language-model client. */
  currentLlmClient: bigint | null = null;
  /** Live account-model clients and the model each uses by default. */
  readonly accountLlmClients = new Map<bigint, string>();
  /** The cognition cycle creation in flight, shared by concurrent callers. */
  cognitionCreation: Promise<void> | null = null;
  /** True while `initialize` runs. */
  initializing = false;
  private _generation = 0;

  constructor(
    readonly bridge: FfiBridge,
    readonly resolvers: ZoRuApiResolvers,
  ) {}

  get generation(): number {
    return this._generation;
  }

  /** Starts a new archive life (at `initialize` and `shutdown`). */
  renewGeneration(): number {
    this._generation += 1;
    return this._generation;
  }

  get archiveToken(): string {
    return `${this.memoryHandle === null ? 'none' : this.memoryHandle.toString()}#${this._generation}`;
  }

  requireMemoryHandle(): bigint {
    if (this.memoryHandle === null) throw new StateError('Memory 引擎未初始化:请先调用 initialize()');
    return this.memoryHandle;
  }

  /** The given stress-engine handle, or the state error when there is none. */
  requireHandle(handle: bigint | null): bigint {
    if (handle === null) throw new StateError('stress 引擎未初始化:请先调用 initialize()');
    return handle;
  }

  /** The value of a decimal handle text that a caller held. */
  parseHandle(text: string, kind: HandleKind): bigint {
    const value = /^[+-]?[0-9]+$/.test(text) ? BigInt(text) : null;
    if (value === null || value < I64_MIN || value > U64_MAX) {
      throw new ArgumentError(`无效的 ${kind} 句柄: ${text}`, 'handle');
    }
    return value;
  }

  /** A text result the operation needs: null fails with its failure text and the null note. */
  requireText(text: string | null, symbol: string, failureText: string): string {
    if (text === null) throw new FfiCallException(symbol, failureText + NULL_NOTE);
    return text;
  }

  /** Decodes a result that must be a JSON object. */
  parseJsonMap(text: string | null, symbol: string): JsonObject {
    if (text === null) throw new FfiCallException(symbol, `${NATIVE_CORE_NAME} 返回 null(调用失败)`);
    const value = parseJson(text, symbol);
    if (!isJsonObject(value)) throw new TypeError(`${symbol} 的结果不是 JSON 对象`);
    return value;
  }

  /** A creator's handle: 0 fails with the creator's symbol and its "(句柄=0)" text. */
  checkCreated(handle: bigint, symbol: string, failureText: string): bigint {
    if (handle === 0n) throw new FfiCallException(symbol, failureText);
    return handle;
  }

  /**
   * Runs native work on the current memory engine and checks, when it has finished, that the
   * archive is still the one it started on. If a data-scope switch replaced it meanwhile, the
   * result (or failure) belongs to the old archive and the operation fails with
   * "<owner> owner changed", whatever the library answered.
   */
  async ownerChecked<T>(owner: ArchiveOwner, work: (memory: bigint) => Promise<T>): Promise<T> {
    const memory = this.requireMemoryHandle();
    const token = this.archiveToken;
    let value: T;
    try {
      value = await work(memory);
    } catch (error) {
      if (this.archiveToken !== token) throw ownerChanged(owner);
      throw error;
    }
    if (this.archiveToken !== token) throw ownerChanged(owner);
    return value;
  }
}

function ownerChanged(owner: ArchiveOwner): StateError {
  return new StateError(`${owner} owner changed`);
}
