import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { ValueNotifier } from '../foundation/streams';
import type { AppFilesPort } from '../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../platform/ports/default-app-files';
import { ScopedCacheRegistry } from './scoped-cache-registry';
import { SecureStorage } from './secure-storage';

/** Which local archive is in force. The markers store the member's name. */
export type DataScopeKind = 'account' | 'guest';

export const DataScopeKind = {
  account: 'account',
  guest: 'guest',
} as const satisfies Record<DataScopeKind, DataScopeKind>;

/** The archive to open at start: anything but "guest" (absent included) means account. */
export const DATA_SCOPE_KEY = 'data_scope_v1';
/** A switch to the named archive has begun and its start-up has not completed yet. */
export const SCOPE_SWITCH_PENDING_KEY = 'scope_switch_pending_v1';

/** Name of the memory database file of either archive. */
export const MEMORY_DB_FILE = 'zoru_memory.db';
/** Sub-folder of the documents folder that holds the guest archive. */
export const GUEST_FOLDER = 'guest';

/** The account archive's database: directly in the documents folder. */
export function accountDbPath(documents: string): string {
  return `${documents}/${MEMORY_DB_FILE}`;
}

/** The guest archive's database: in the "guest" sub-folder of the documents folder. */
export function guestDbPath(documents: string): string {
  return `${documents}/${GUEST_FOLDER}/${MEMORY_DB_FILE}`;
}

export interface DataScopeDependencies {
  readonly storage?: SecureStorage;
  /** The app's folders; defaults to the installed port, looked up when needed. */
  readonly files?: AppFilesPort;
  readonly caches?: ScopedCacheRegistry;
}

/**
 * The archive in force (guest or account), its stored marker and the pending-switch marker that
 * makes an in-process switch crash-safe (the next start completes an interrupted switch).
 *
 * `documents` arguments are the documents folder's path as the native core opens databases;
 * the guest sub-folder itself is created through the app-files port in its documents root.
 */
export class DataScope {
  private static _instance: DataScope | null = null;

  static get instance(): DataScope {
    DataScope._instance ??= new DataScope();
    return DataScope._instance;
  }

  /** Drops the process-wide instance so the next access builds a fresh one. */
  static resetForTests(): void {
    DataScope._instance = null;
  }

  static accountDbPath(documents: string): string {
    return accountDbPath(documents);
  }

  static guestDbPath(documents: string): string {
    return guestDbPath(documents);
  }

  /** Observers are told after `current` has changed; set by `load` and `beginSwitch`. */
  readonly listenable = new ValueNotifier<DataScopeKind>(DataScopeKind.account);

  private _current: DataScopeKind = DataScopeKind.account;
  private readonly _storage: SecureStorage;
  private readonly _files: AppFilesPort | undefined;
  private readonly _caches: ScopedCacheRegistry;

  constructor(dependencies: DataScopeDependencies = {}) {
    this._storage = dependencies.storage ?? SecureStorage.instance;
    this._files = dependencies.files;
    this._caches = dependencies.caches ?? ScopedCacheRegistry.instance;
  }

  get current(): DataScopeKind {
    return this._current;
  }

  /** The guest scope never reaches the cloud. */
  get cloudAllowed(): boolean {
    return this._current !== DataScopeKind.guest;
  }

  /** Reads the archive to open from its marker; an unreadable marker means account. Never fails. */
  async load(): Promise<void> {
    let kind: DataScopeKind = DataScopeKind.account;
    try {
      const stored = await this._storage.readStringStrict(DATA_SCOPE_KEY);
      if (stored === DataScopeKind.guest) kind = DataScopeKind.guest;
    } catch (error) {
      log(`[DataScope] 读取作用域失败，按账号作用域处理: ${typeName(error)}`);
    }
    this._setCurrent(kind);
    this.listenable.value = kind;
  }

  /** The archive of an interrupted switch, or null. Never fails. */
  async readPending(): Promise<DataScopeKind | null> {
    try {
      const stored = await this._storage.readStringStrict(SCOPE_SWITCH_PENDING_KEY);
      if (stored === DataScopeKind.guest || stored === DataScopeKind.account) return stored;
      return null;
    } catch (error) {
      log(`[DataScope] 读取切换标记失败: ${typeName(error)}`);
      return null;
    }
  }

  /**
   * Starts a switch to `kind`: the pending marker first, then `current`, then the scope marker.
   * Answers true when both markers were written. On false `current` may already be `kind`
   * (the scope marker failed); the caller rolls back.
   */
  async beginSwitch(kind: DataScopeKind): Promise<boolean> {
    try {
      if (!(await this._storage.writeString(SCOPE_SWITCH_PENDING_KEY, kind))) {
        log(`[DataScope] 切换标记写入失败: ${SCOPE_SWITCH_PENDING_KEY}`);
        return false;
      }
      this._setCurrent(kind);
      if (!(await this._storage.writeString(DATA_SCOPE_KEY, kind))) {
        log(`[DataScope] 切换标记写入失败: ${DATA_SCOPE_KEY}`);
        return false;
      }
      this.listenable.value = kind;
      return true;
    } catch (error) {
      log(`[DataScope] 切换标记写入失败: ${typeName(error)}`);
      return false;
    }
  }

  /** Deletes the pending marker once the new scope's start-up has completed. Never fails. */
  async clearPending(): Promise<void> {
    await this._storage.deleteString(SCOPE_SWITCH_PENDING_KEY);
  }

  /** Marks the guest archive for the next start; the running process stays where it is. */
  async enterGuest(documents: string): Promise<boolean> {
    if (!(await this.ensureGuestDirectory(documents))) return false;
    try {
      return await this._storage.writeString(DATA_SCOPE_KEY, DataScopeKind.guest);
    } catch (error) {
      log(`[DataScope] 游客作用域标记写入失败: ${typeName(error)}`);
      return false;
    }
  }

  /** Marks the account archive for the next start; the running process stays where it is. */
  async enterAccount(): Promise<boolean> {
    try {
      return await this._storage.writeString(DATA_SCOPE_KEY, DataScopeKind.account);
    } catch (error) {
      log(`[DataScope] 账号作用域标记写入失败: ${typeName(error)}`);
      return false;
    }
  }

  /** The database path of the archive in force. */
  dbPathFor(documents: string): string {
    return this._current === DataScopeKind.guest ? guestDbPath(documents) : accountDbPath(documents);
  }

  accountDbPath(documents: string): string {
    return accountDbPath(documents);
  }

  guestDbPath(documents: string): string {
    return guestDbPath(documents);
  }

  /** Makes sure the guest archive's folder exists; answers false on any failure. */
  async ensureGuestDirectory(_documents: string): Promise<boolean> {
    try {
      const files = this._files ?? defaultAppFilesPort();
      if (!(await files.exists('documents', GUEST_FOLDER)))
        await files.createFolder('documents', GUEST_FOLDER);
      return true;
    } catch (error) {
      log(`[DataScope] 游客目录创建失败: ${typeName(error)}`);
      return false;
    }
  }

  private _setCurrent(kind: DataScopeKind): void {
    if (kind === this._current) return;
    this._current = kind;
    // Keys now resolve for the new archive; nothing cached from the old one may serve it.
    this._caches.dropAll();
  }
}
