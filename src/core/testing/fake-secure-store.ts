import { SecureStoreException } from '../../foundation/errors';
import type { SecureStorePort } from '../../platform/ports/secure-store-port';

export type SecureStoreOperation = 'read' | 'write' | 'delete' | 'readAll' | 'deleteAll';

export interface SecureStoreFault {
  /** The operation that fails; '*' matches every operation. */
  readonly operation: SecureStoreOperation | '*';
  /** Only calls on this key fail (readAll and deleteAll have no key and match only without one). */
  readonly key?: string;
  /** How many matching calls fail before the fault wears off; unlimited when absent. */
  readonly times?: number;
  /** The error to throw; a SecureStoreException by default. */
  readonly error?: () => unknown;
}

export interface SecureStoreCall {
  readonly operation: SecureStoreOperation;
  readonly key: string | null;
}

interface ActiveFault {
  readonly fault: SecureStoreFault;
  remaining: number;
}

/**
 * An in-memory platform secure store for tests, with fault knobs: a matching call rejects with
 * the fault's error and changes nothing. Every call is recorded (operation and key, never values).
 */
export class FakeSecureStore implements SecureStorePort {
  readonly calls: SecureStoreCall[] = [];
  private readonly _entries = new Map<string, string>();
  private _faults: ActiveFault[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this._entries.set(key, value);
  }

  /** Adds a fault; the answer removes it again. */
  injectFault(fault: SecureStoreFault): () => void {
    const active: ActiveFault = { fault, remaining: fault.times ?? Number.POSITIVE_INFINITY };
    this._faults.push(active);
    return () => {
      this._faults = this._faults.filter((entry) => entry !== active);
    };
  }

  clearFaults(): void {
    this._faults = [];
  }

  /** A copy of the stored entries. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._entries);
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  /** Sets an entry directly, without recording a call or consulting faults. */
  seed(key: string, value: string): void {
    this._entries.set(key, value);
  }

  callsOf(operation: SecureStoreOperation): Array<string | null> {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.key);
  }

  async read(key: string): Promise<string | null> {
    this._enter('read', key);
    return this._entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._enter('write', key);
    this._entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._enter('delete', key);
    this._entries.delete(key);
  }

  async readAll(): Promise<Record<string, string>> {
    this._enter('readAll', null);
    return Object.fromEntries(this._entries);
  }

  async deleteAll(): Promise<void> {
    this._enter('deleteAll', null);
    this._entries.clear();
  }

  private _enter(operation: SecureStoreOperation, key: string | null): void {
    this.calls.push({ operation, key });
    const active = this._faults.find(
      ({ fault, remaining }) =>
        remaining > 0 &&
        (fault.operation === '*' || fault.operation === operation) &&
        (fault.key === undefined || fault.key === key),
    );
    if (active === undefined) return;
    active.remaining--;
    throw active.fault.error?.() ?? new SecureStoreException('secure store unavailable', 'injected fault');
  }
}
