import { StateError, typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import type { SecureStorePort } from '../platform/ports/secure-store-port';

let defaultPort: SecureStorePort | null = null;

/**
 * Installs the platform secure store the process uses (the app entry wires the device host's
 * store here). Passing null removes it; tests use that to start clean.
 */
export function setDefaultSecureStorePort(port: SecureStorePort | null): void {
  defaultPort = port;
}

/** The installed platform store; a StateError until the app entry has installed one. */
export function defaultSecureStorePort(): SecureStorePort {
  if (defaultPort === null) throw new StateError('secure store port is not installed');
  return defaultPort;
}

export interface SecureStorageDependencies {
  /** The platform store; defaults to the installed one, looked up at every call. */
  readonly store?: SecureStorePort;
}

/**
 * The device-wide secure key-value store. Keys are used exactly as given, whatever data scope is
 * active. Failures are logged (with the error's type only, never its message, which may carry
 * values) and answered as `false` or absent; only the strict read lets them through, for values
 * whose absence must not be confused with an unreadable store.
 */
export class SecureStorage {
  private static _instance: SecureStorage | null = null;

  static get instance(): SecureStorage {
    SecureStorage._instance ??= new SecureStorage();
    return SecureStorage._instance;
  }

  /** Drops the process-wide instance so the next access builds a fresh one. */
  static resetForTests(): void {
    SecureStorage._instance = null;
  }

  private readonly _store: SecureStorePort | undefined;

  constructor(dependencies: SecureStorageDependencies = {}) {
    this._store = dependencies.store;
  }

  private _port(): SecureStorePort {
    return this._store ?? defaultSecureStorePort();
  }

  /** Answers true when the value was stored. */
  async writeString(key: string, value: string): Promise<boolean> {
    try {
      await this._port().write(key, value);
      return true;
    } catch (error) {
      log(`[SecureStorage] 写入 ${key} 失败: ${typeName(error)}`);
      return false;
    }
  }

  /** The stored text, or null when absent or unreadable. */
  async readString(key: string): Promise<string | null> {
    try {
      return await this._port().read(key);
    } catch (error) {
      log(`[SecureStorage] 读取 ${key} 失败: ${typeName(error)}`);
      return null;
    }
  }

  /** The stored text, or null when the key was never written; a store failure is rethrown unchanged. */
  async readStringStrict(key: string): Promise<string | null> {
    try {
      return await this._port().read(key);
    } catch (error) {
      log(`[SecureStorage] 严格读取 ${key} 失败(向上抛出): ${typeName(error)}`);
      throw error;
    }
  }

  /** Answers true when the entry is gone, also when it never existed. */
  async deleteString(key: string): Promise<boolean> {
    try {
      await this._port().delete(key);
      return true;
    } catch (error) {
      log(`[SecureStorage] 删除 ${key} 失败: ${typeName(error)}`);
      return false;
    }
  }
}
