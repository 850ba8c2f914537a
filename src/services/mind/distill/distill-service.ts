/*
 * Keeps distilled books both as encrypted files and as an in-memory library, and separately runs a
 * guarded LLM start-up. Loading reads each file, decrypts it if needed, checks it and puts the
 * book in the library, then adds the presets; plain files and presets are written through the same
 * verified save. Start-up passes the cloud gate, then the account session, and only then creates a
 * client. The two paths share the API provider but do not wait for each other, so the library also
 * loads when the gate is closed.
 */
import { AppConfig } from '../../../core/app-config';
import type { CloudCapability } from '../../../core/cloud-capability';
import { ZoRuApi } from '../../../core/zoru-api';
import type { PayloadOperations } from '../../../core/zoru-api-payload-types';
import type { ZoRuApiOperations } from '../../../core/zoru-api-types';
import { writeFileAtomic } from '../../../foundation/atomic-file';
import { type Clock, systemClock } from '../../../foundation/clock';
import { StateError, typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { type Stream, StreamController } from '../../../foundation/streams';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../../platform/ports/default-app-files';
import { AccountAuthorizationException } from '../../account/account-llm-capability';
import { AccountSessionService } from '../../account/account-session-service';
import { CloudGate } from '../../account/cloud-gate';
import { loadPresetBooks, type PresetBook } from './distill-presets';
import {
  type DistillEvent,
  DistilledBook,
  DistillLibrary,
  type DistillPhase,
  presetBookId,
} from './distilled-book';

export type DistillApi = PayloadOperations & Pick<ZoRuApiOperations, 'createLlmClient' | 'freeLlmClient'>;

/** What the distillation's start-up reads of the account session. */
export interface DistillSession {
  /**
   * Non-null makes start-up initialise the session before it judges which channel is in use.
   */
  readonly origin: string | null;
  /** The archive is bound to an account, or the account records are unreadable. */
  readonly usesPlatformLlm: boolean;
  /**
   * Awaited before `usesPlatformLlm` is read for the refusal, so the value left by this call is
   * the one that decides.
   */
  initialize(): Promise<void>;
}

/**
 * All optional. Most are functions called at the moment of use, so a key, provider or session that
 * changes later is picked up by the next call; the gate and the clock are held as objects.
 */
export interface DistillServiceDependencies {
  readonly api?: () => Promise<DistillApi>;
  readonly files?: () => AppFilesPort;
  /** The database encryption key of the configuration. */
  readonly encryptionKey?: () => string;
  readonly provider?: () => { readonly apiKey: string; readonly baseUrl: string };
  readonly gate?: { allowed(capability: CloudCapability): boolean };
  readonly session?: () => DistillSession;
  readonly presets?: () => Promise<readonly PresetBook[]>;
  readonly clock?: Clock;
}

export const DISTILLED_FOLDER = 'distilled';
/**
 * Existence alone stops the seeding; the content is not read back. The name ends in neither book
 * extension, so `loadLibrary` passes over it.
 */
const MARKER = `${DISTILLED_FOLDER}/.default-presets-v1`;
const MARKER_CONTENT = 'seeded-v1';
/**
 * Files with this ending are decrypted on load, while `.json` files are read as they stand and
 * then rewritten in this form.
 */
export const BOOK_EXTENSION = '.zorud';
export const KEY_UNAVAILABLE = '精读加密密钥不可用，已阻止读写';
export const DISTILL_RETIRED = '精读入口已退役，不能替换账户模型通道。';
export const DISTILL_CANCELLED = '原精读初始化已取消。';

/**
 * The encrypted and the plain form of a book differ only in extension, which is how `_persist`
 * finds the plain file to delete.
 */
const bookPath = (bookId: string, extension: string): string => `${DISTILLED_FOLDER}/${bookId}${extension}`;

/**
 * The local library of distilled books: encrypted files under "distilled/" in the documents
 * folder, loaded into memory at start-up, with the four built-in retellings seeded once per
 * folder. Nothing starts a distillation: the phase stays idle and `running` false. Nothing is
 * ever written in plain text: every encryption is checked by decrypting it before the write.
 */
export class DistillService {
  private static _instance: DistillService | null = null;

  static get instance(): DistillService {
    DistillService._instance ??= new DistillService();
    return DistillService._instance;
  }

  /**
   * The next read of `instance` builds a new service with an empty library; references taken
   * earlier keep the old one.
   */
  static resetForTesting(): void {
    DistillService._instance = null;
  }

  readonly library = new DistillLibrary();
  private readonly _api: () => Promise<DistillApi>;
  private readonly _files: () => AppFilesPort;
  private readonly _key: () => string;
  private readonly _provider: () => { readonly apiKey: string; readonly baseUrl: string };
  private readonly _gate: { allowed(capability: CloudCapability): boolean };
  private readonly _session: () => DistillSession;
  private readonly _presets: () => Promise<readonly PresetBook[]>;
  private readonly _clock: Clock;
  private readonly _events = new StreamController<DistillEvent>();
  /**
   * Set only after a client was created and the account was checked a second time; a later
   * start-up then creates no further client.
   */
  private _llmReady = false;
  /**
   * Non-null while a start-up runs; it is what lets concurrent callers share one client creation.
   */
  private _pending: Promise<void> | null = null;

  /**
   * The defaults for configuration and session are wrapped in closures, so they are resolved on
   * use and not when the service is constructed.
   */
  constructor(dependencies: DistillServiceDependencies = {}) {
    this._api = dependencies.api ?? (() => ZoRuApi.obtain());
    this._files = dependencies.files ?? defaultAppFilesPort;
    this._key = dependencies.encryptionKey ?? (() => AppConfig.dbEncryptionKey);
    this._provider =
      dependencies.provider ?? (() => ({ apiKey: AppConfig.llmApiKey, baseUrl: AppConfig.llmBaseUrl }));
    this._gate = dependencies.gate ?? CloudGate;
    this._session = dependencies.session ?? (() => AccountSessionService.instance);
    this._presets = dependencies.presets ?? (() => loadPresetBooks());
    this._clock = dependencies.clock ?? systemClock;
  }

  get phase(): DistillPhase {
    return 'idle';
  }

  /** A book distillation is running; none ever is. */
  get running(): boolean {
    return false;
  }

  get llmReady(): boolean {
    return this._llmReady;
  }

  /** The start-up in flight, which may fail with an `AccountAuthorizationException`. */
  get pendingStartup(): Promise<void> | null {
    return this._pending;
  }

  get events(): Stream<DistillEvent> {
    return this._events.stream;
  }

  /**
   * A closed gate resolves normally and leaves `llmReady` untouched, so a caller must read
   * `llmReady` to learn whether a client exists. After a failure the pending promise is cleared
   * and the next call tries again.
   */
  initialize(): Promise<void> {
    if (!this._gate.allowed('bookDistill')) {
      log('[DistillService] 游客作用域：跳过精读 LLM 初始化');
      return Promise.resolve();
    }
    if (this._pending !== null) return this._pending;
    const pending = this._initializeLlm().finally(() => {
      // `dispose` may have cleared the field and a newer start-up may have filled it. Without this
      // comparison the older run would erase the newer promise when it settles.
      if (this._pending === pending) this._pending = null;
    });
    this._pending = pending;
    return pending;
  }

  /**
   * An `initialize` after this begins its own run and does not join the earlier one.
   */
  dispose(): void {
    this._llmReady = false;
    this._pending = null;
  }

  /** Loads every stored book and seeds the presets; true when all loaded and seeded. Never throws. */
  async loadLibrary(): Promise<boolean> {
    let complete = true;
    let names: string[];
    const files = this._files();
    try {
      const entries = await files.list('documents', DISTILLED_FOLDER);
      names = entries.filter((entry) => !entry.isDirectory).map((entry) => entry.name);
    } catch (error) {
      log(`[DistillService] 书库加载失败: ${typeName(error)}`);
      // Leaving here also skips the seeding, which needs the loaded books to tell which presets
      // are already there.
      return false;
    }
    for (const name of names) {
      // For example `a.json` is plain and `a.zorud` is encrypted, while `a.zorud.tmp` and the
      // marker match neither and are skipped.
      const plain = name.endsWith('.json');
      if (!plain && !name.endsWith(BOOK_EXTENSION)) continue;
      try {
        const book = await this._readBook(`${DISTILLED_FOLDER}/${name}`, plain);
        // If two files carry the same book id, the one listed later stays in the library.
        this.library.upsert(book);
        // Converts a plain file to the encrypted form. If that fails the book is still usable from
        // memory, and the next load tries again with whatever file remains.
        if (plain && !(await this._persist(book))) complete = false;
      } catch (error) {
        log(`[DistillService] 单本精读加载失败，继续加载其余内容: ${typeName(error)}`);
        complete = false;
      }
    }
    // Runs even when some books failed to load, so one damaged file does not hold back the
    // presets.
    const seeded = await this._seedPresets();
    return seeded && complete;
  }

  private async _initializeLlm(): Promise<void> {
    const session = this._session();
    if (session.origin !== null || session.usesPlatformLlm) await session.initialize();
    // Tested before the ready flag, so an archive bound to an account after a successful start-up
    // is still refused.
    if (session.usesPlatformLlm) throw new AccountAuthorizationException(DISTILL_RETIRED);
    if (this._llmReady) return;
    const { apiKey, baseUrl } = this._provider();
    const api = await this._api();
    const handle = await api.createLlmClient(apiKey, baseUrl);
    // The account may have been bound during the awaits above, so the session is fetched and asked
    // again. The new client is freed before the throw because nothing else holds its handle.
    if (this._session().usesPlatformLlm) {
      await api.freeLlmClient(handle);
      throw new AccountAuthorizationException(DISTILL_CANCELLED);
    }
    this._llmReady = true;
  }

  /**
   * A key of spaces only counts as missing; any other key is returned untrimmed.
   */
  private _requireKey(): string {
    const key = this._key();
    if (key.trim() === '') throw new StateError(KEY_UNAVAILABLE);
    return key;
  }

  /**
   * Throws on every failure, and `loadLibrary` turns that into a logged, skipped file.
   */
  private async _readBook(path: string, plain: boolean): Promise<DistilledBook> {
    let text = await this._files().readText('documents', path);
    // The key is demanded only for encrypted files, so a plain book can be read without one,
    // although saving it then fails.
    if (!plain) text = await (await this._api()).decryptLocalPayload(this._requireKey(), text);
    const root = parseJson(text, 'distill book');
    if (!isJsonObject(root)) throw new StateError('invalid distill book root');
    const book = DistilledBook.fromJson(root, this._clock.now());
    // Absent text fields are parsed as empty strings, so this is where a file without an id or
    // title is rejected. The id serves as both library key and file name.
    if (book.bookId.trim() === '' || book.title.trim() === '')
      throw new StateError('invalid distill book identity');
    // Nothing resumes a distillation, so a book stored midway would otherwise look in progress for
    // good.
    if (book.status === 'generating') book.status = 'partialFailed';
    return book;
  }

  /** Keeps the book in memory, then writes it encrypted; false (memory only) on any failure. */
  private async _persist(book: DistilledBook): Promise<boolean> {
    this.library.upsert(book);
    try {
      // Serialised once, so the string compared after decryption is exactly the one that was
      // encrypted.
      const text = JSON.stringify(book.toJson());
      const key = this._requireKey();
      const api = await this._api();
      const encrypted = await api.encryptLocalPayload(key, text);
      // A mismatch throws before any file is touched, which leaves the previously stored copy as
      // it was.
      if ((await api.decryptLocalPayload(key, encrypted)) !== text) {
        throw new StateError('encrypted distill verification failed');
      }
      const files = this._files();
      const target = bookPath(book.bookId, BOOK_EXTENSION);
      // Clears a leftover temporary sibling, such as `distilled/a.zorud.tmp`, before the new write
      // begins.
      if (await files.exists('documents', `${target}.tmp`)) await files.delete('documents', `${target}.tmp`);
      await writeFileAtomic(files, 'documents', target, encrypted);
      // The plain copy goes only after the encrypted write has completed, so a failure in between
      // still leaves a copy on disk.
      const legacy = bookPath(book.bookId, '.json');
      if (await files.exists('documents', legacy)) await files.delete('documents', legacy);
      return true;
    } catch (error) {
      log(`[DistillService] 落盘失败(内存索引保留): ${typeName(error)}`);
      return false;
    }
  }

  private async _seedPresets(): Promise<boolean> {
    try {
      const files = this._files();
      // Once the marker exists presets are not added again, even if their files have since gone.
      if (await files.exists('documents', MARKER)) return true;
      // Checked up front because `_persist` puts a book in memory before it asks for the key;
      // without a key no preset should reach the library.
      this._requireKey();
      for (const preset of await this._presets()) {
        // Compares kind and title, so presets saved by an interrupted run are not made twice,
        // while a book of another kind with the same title does not count.
        const present = this.library.all.some(
          (book) => book.sourceKind === 'preset' && book.title === preset.title,
        );
        if (present) continue;
        const now = this._clock.now();
        const book = new DistilledBook({
          bookId: presetBookId(preset.title),
          query: preset.title,
          title: preset.title,
          author: preset.author,
          sections: preset.sections,
          status: 'done',
          outlineGenre: 'classic',
          outlineTitles: preset.sections.map((section) => section.title),
          createdAt: now,
          lastReadAt: now,
          mode: 'cinematic',
          sourceName: '索如默认体验资料',
          sourceKind: 'preset',
          sourceTruncated: false,
          sourceText: '',
          readSectionIndex: 0,
          playingSectionIndex: 0,
        });
        // Stops before the marker is written, so the next load resumes with the presets still
        // missing.
        if (!(await this._persist(book))) return false;
      }
      await files.writeText('documents', MARKER, MARKER_CONTENT);
      return true;
    } catch (error) {
      log(`[DistillService] 四大名著离线资料种子失败: ${typeName(error)}`);
      return false;
    }
  }
}
