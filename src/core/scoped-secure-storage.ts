import type { SecureStorePort } from '../platform/ports/secure-store-port';
import { DataScope, DataScopeKind } from './data-scope';
import { defaultSecureStorePort } from './secure-storage';

/** Prefix of every guest-scoped entry. */
export const GUEST_KEY_PREFIX = 'guest_';

/**
 * Keys that hold one value for the whole device, whichever scope writes them; never prefixed.
 * Matched by exact equality only: a per-owner variant with a suffix is not device-global.
 */
export const DEVICE_GLOBAL_SECURE_KEYS: ReadonlySet<string> = new Set([
  'data_scope_v1',
  'scope_switch_pending_v1',
  'account_session_state_v1',
  'zoru.onboarding.completed',
  'zoru.profile.preferred_theme',
  'zoru.profile.interface_sounds',
  'zoru.profile.notifications_enabled',
  'zoru.chat.speech_enabled',
  'zoru.profile.web_search_consent',
  'zoru.profile.vision_consent',
  'db_encryption_key',
  'db_key_migrated',
  'lefu_config_v1',
  'lefu_app_key_v1',
  'lefu_app_secret_v1',
  'guest_merge_declined_v1',
  'guest_merge_chosen_v1',
]);

/** The key as stored in the scope `kind`. */
export function resolveScopedKey(key: string, kind: DataScopeKind): string {
  if (kind !== DataScopeKind.guest) return key;
  if (DEVICE_GLOBAL_SECURE_KEYS.has(key)) return key;
  if (key.startsWith(GUEST_KEY_PREFIX)) return key;
  return GUEST_KEY_PREFIX + key;
}

/** The guest copy's key, whatever scope is in force (the device-global set is not consulted). */
export function guestKeyOf(key: string): string {
  return key.startsWith(GUEST_KEY_PREFIX) ? key : GUEST_KEY_PREFIX + key;
}

export interface ScopedSecureStorageDependencies {
  /** The platform store; defaults to the installed one, looked up at every call. */
  readonly store?: SecureStorePort;
  /** Whose `current` decides the scope of every call; defaults to the process-wide data scope. */
  readonly scope?: { readonly current: DataScopeKind };
}

/**
 * The secure store with keys resolved against the data scope in force at each call, so guest data
 * and account data never share an entry. Unlike `SecureStorage` it catches nothing: the platform
 * store's failures reach the caller. Stateless; every default-built instance behaves the same.
 */
export class ScopedSecureStorage {
  private static _instance: ScopedSecureStorage | null = null;

  static get instance(): ScopedSecureStorage {
    ScopedSecureStorage._instance ??= new ScopedSecureStorage();
    return ScopedSecureStorage._instance;
  }

  static resetForTests(): void {
    ScopedSecureStorage._instance = null;
  }

  /** The key as stored for the process-wide data scope in force now. */
  static resolveKey(key: string): string {
    return resolveScopedKey(key, DataScope.instance.current);
  }

  /** The guest form of a key, independent of the current scope. */
  static guestKey(key: string): string {
    return guestKeyOf(key);
  }

  private readonly _store: SecureStorePort | undefined;
  private readonly _scope: { readonly current: DataScopeKind } | undefined;

  constructor(dependencies: ScopedSecureStorageDependencies = {}) {
    this._store = dependencies.store;
    this._scope = dependencies.scope;
  }

  /** The key as this store resolves it now. */
  resolve(key: string): string {
    return resolveScopedKey(key, (this._scope ?? DataScope.instance).current);
  }

  private _port(): SecureStorePort {
    return this._store ?? defaultSecureStorePort();
  }

  /** The value under the scoped key, or null; a store failure is thrown. */
  read(key: string): Promise<string | null> {
    return this._port().read(this.resolve(key));
  }

  /** Same as `read`: both let a store failure through, so absent always means never written. */
  readStrict(key: string): Promise<string | null> {
    return this.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._port().write(this.resolve(key), value);
  }

  delete(key: string): Promise<void> {
    return this._port().delete(this.resolve(key));
  }

  /**
   * Deletes every guest copy (keys beginning with "guest_"), one after another, whatever scope is
   * in force. Device-global keys are no guest copy even when their name starts with the prefix:
   * the merge-declined and merge-chosen markers stay, their owner clears them on its own. A failure stops the run;
   * entries already deleted stay deleted. Answers the number deleted.
   */
  async deleteAllGuestScoped(): Promise<number> {
    const port = this._port();
    const all = await port.readAll();
    let deleted = 0;
    for (const key of Object.keys(all)) {
      if (!key.startsWith(GUEST_KEY_PREFIX) || DEVICE_GLOBAL_SECURE_KEYS.has(key)) continue;
      await port.delete(key);
      deleted++;
    }
    return deleted;
  }
}
