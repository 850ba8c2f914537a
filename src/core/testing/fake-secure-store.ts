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

/** A read that answers another text than the one stored. */
export interface SecureStoreWrongValue {
  /** Only reads of this key answer wrong; every read when absent. */
  readonly key?: string;
  /** How many matching reads answer wrong; unlimited when absent. */
  readonly times?: number;
  /** The text answered, from the stored one. */
  readonly value: (stored: string | null) => string | null;
}

/** A call whose work is done but whose completion waits for `release`. */
export interface SecureStoreHold {
  /** Resolves when the held call has done its work. */
  readonly reached: Promise<void>;
  release(): void;
}

interface PendingHold {
  readonly operation: SecureStoreOperation;
  readonly key: string | undefined;
  readonly reached: () => void;
  readonly released: Promise<void>;
}

interface ActiveWrongValue {
  readonly wrong: SecureStoreWrongValue;
  remaining: number;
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
  private _wrongValues: ActiveWrongValue[] = [];
  private _holds: PendingHold[] = [];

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
    this._wrongValues = [];
  }

  /** Makes matching reads answer another text; the answer removes the knob again. */
  injectWrongValue(wrong: SecureStoreWrongValue): () => void {
    const active: ActiveWrongValue = { wrong, remaining: wrong.times ?? Number.POSITIVE_INFINITY };
    this._wrongValues.push(active);
    return () => {
      this._wrongValues = this._wrongValues.filter((entry) => entry !== active);
    };
  }

  /**
   * Holds the next matching call (on `key`, or any key when absent) after its work: a write has
   * stored its value, a read has taken its answer, but neither completes before `release`.
   */
  holdNext(operation: SecureStoreOperation, key?: string): SecureStoreHold {
    let reached = () => {};
    let release = () => {};
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this._holds.push({ operation, key, reached, released });
    return { reached: reachedPromise, release };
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
    const stored = this._entries.get(key) ?? null;
    const wrong = this._wrongValues.find(
      (entry) => entry.remaining > 0 && (entry.wrong.key === undefined || entry.wrong.key === key),
    );
    if (wrong !== undefined) wrong.remaining--;
    const answer = wrong === undefined ? stored : wrong.wrong.value(stored);
    await this._held('read', key);
    return answer;
  }

  async write(key: string, value: string): Promise<void> {
    this._enter('write', key);
    this._entries.set(key, value);
    await this._held('write', key);
  }

  async delete(key: string): Promise<void> {
    this._enter('delete', key);
    this._entries.delete(key);
    await this._held('delete', key);
  }

  private async _held(operation: SecureStoreOperation, key: string): Promise<void> {
    const hold = this._holds.find(
      (entry) => entry.operation === operation && (entry.key === undefined || entry.key === key),
    );
    if (hold === undefined) return;
    this._holds = this._holds.filter((entry) => entry !== hold);
    hold.reached();
    await hold.released;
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
