/*
 * Moves the user data of one scope to and from batches of files that share a time stamp. An export
 * reads the core, the health backup service and the settings store in turn, and deletes what it
 * wrote if a step fails. An import finds the newest batch and applies health data first, then
 * memories, conversations and settings, rechecking the archive between steps. The Android
 * directory variants run the same two paths through a temporary staging folder, which the host
 * copies out of or into. Two flags keep transfers from overlapping: one is held by the transfer
 * itself, the other by the staging around it.
 */
import { resolveScopedKey } from '../../core/scoped-secure-storage';
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { randomId } from '../../foundation/random';
import {
  type BatchFolder,
  batchFileName,
  batchStamp,
  checkMemoryDocument,
  filesOfPart,
  GROWTH_GAME_KEY,
  joinPath,
  type LatestBatch,
  readSettingsFile,
  requireLatestBatch,
  TRANSFER_SETTING_KEYS,
} from './user-data-batch';
import {
  allStoredMessages,
  conversationRow,
  conversationRows,
  importConversationRows,
} from './user-data-conversations';
import { writeSettingsWithRollback } from './user-data-settings';
import type {
  ScopeCheck,
  SkippedSetting,
  UserDataExport,
  UserDataImport,
  UserDataTransferDependencies,
} from './user-data-transfer-ports';

export const EXPORT_FOLDER = '索如导出';
/**
 * Clean-up recognises staging folders by this prefix alone, so folders made under a different
 * prefix would no longer be found and deleted.
 */
export const STAGING_PREFIX = 'zoru-user-transfer-';

const PRIVATE_FOLDER: BatchFolder = { root: 'documents', path: EXPORT_FOLDER };

/**
 * Turns an unchecked field into a count for the result: 12.9 gives 12, while the string "12", a
 * missing field or NaN gives 0.
 */
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/**
 * Copies everything of the current data scope out as one batch of four files (memories, health
 * archive, conversations, settings sharing one stamp) and merges the newest complete batch of a
 * folder back in. Import writes are checked against the archive they began in.
 */
export class UserDataTransferService {
  private static _instance: UserDataTransferService | null = null;
  private static _factory: (() => UserDataTransferService) | null = null;

  static installFactory(factory: () => UserDataTransferService): void {
    UserDataTransferService._factory = factory;
  }

  /**
   * The factory runs on first access and its result is kept, so a factory installed later has no
   * effect until resetForTests clears both fields.
   */
  static get instance(): UserDataTransferService {
    if (UserDataTransferService._instance === null) {
      if (UserDataTransferService._factory === null)
        throw new StateError('UserDataTransferService is not installed');
      UserDataTransferService._instance = UserDataTransferService._factory();
    }
    return UserDataTransferService._instance;
  }

  static resetForTests(): void {
    UserDataTransferService._instance = null;
    UserDataTransferService._factory = null;
  }

  /**
   * Held by exportAll and importLatest alike, so an export and an import exclude each other as
   * well as themselves.
   */
  private _transferRunning = false;
  /**
   * Separate from the flag above because the staged action itself calls exportAll or importLatest,
   * which would refuse to start if staging had already set their flag.
   */
  private _stagingRunning = false;

  constructor(private readonly _deps: UserDataTransferDependencies) {}

  /**
   * The health backup calls take one full path instead of a root and a relative path. Trailing
   * slashes of the root are stripped first, so "/a/b//" is joined as "/a/b/" plus the rest.
   */
  private async _absolute(folder: BatchFolder, name: string): Promise<string> {
    const root = (await this._deps.files.folderPath(folder.root)).replace(/\/+$/, '');
    return `${root}/${joinPath(folder, name)}`;
  }

  async directory(): Promise<BatchFolder> {
    await this._deps.files.createFolder(PRIVATE_FOLDER.root, PRIVATE_FOLDER.path);
    return PRIVATE_FOLDER;
  }

  /**
   * Returns the four file names with their counts. The optional checkScope runs before the larger
   * steps and before each setting is read; when it throws, the export ends through the same
   * clean-up as any other failure.
   */
  async exportAll(
    options: { checkScope?: ScopeCheck; directoryOverride?: BatchFolder } = {},
  ): Promise<UserDataExport> {
    // No await lies between this test and setting the flag, so two calls started together cannot
    // both pass.
    if (this._transferRunning) throw new StateError('导出任务进行中');
    this._transferRunning = true;
    const { files, core } = this._deps;
    const check = async () => {
      await options.checkScope?.();
    };
    // Names this run has begun to write. The catch block deletes these and nothing else in the
    // folder.
    const written: string[] = [];
    try {
      const folder = options.directoryOverride ?? (await this.directory());
      // The time is taken once for all four names; a stamp per file could split the batch when the
      // clock moves on between writes.
      const stamp = batchStamp((this._deps.now ?? (() => new Date()))());
      const names = {
        memory: batchFileName('memory', stamp),
        health: batchFileName('health', stamp),
        chat: batchFileName('chat', stamp),
        settings: batchFileName('settings', stamp),
      };
      // A batch of the same second already there would be deleted by this export's clean-up.
      for (const name of Object.values(names)) {
        if (await files.exists(folder.root, joinPath(folder, name)))
          throw new StateError('导出文件已存在，请稍后再试');
      }
      const write = async (name: string, text: string) => {
        // Recorded before the write starts, so a file left half written by a failure is deleted
        // too.
        written.push(name);
        await files.writeText(folder.root, joinPath(folder, name), text);
      };

      await check();
      const memoryText = await core.exportMemoriesJson();
      // Parsed only to check the shape and to read the count; the file receives the core's text
      // unchanged.
      const memory = parseJson(memoryText, 'memory export');
      if (!isJsonObject(memory)) throw new StateError('陪伴记忆导出格式不可识别');
      await write(names.memory, memoryText);

      await check();
      // The health backup service removes a file of its own that it could not finish.
      const receipt = await this._deps.healthBackup.exportPlainTo(await this._absolute(folder, names.health));
      written.push(names.health);

      const messages = await allStoredMessages(core, check);
      const exportedAt = new Date().toISOString();
      await write(
        names.chat,
        JSON.stringify({
          exported_at: exportedAt,
          count: messages.length,
          messages: messages.map(conversationRow),
        }),
      );

      // An object without a prototype, so every key assigned below becomes a plain entry of its
      // own in the JSON.
      const values: Record<string, string> = Object.create(null);
      let settingsCount = 0;
      for (const key of TRANSFER_SETTING_KEYS) {
        await check();
        // Read under the scoped key but saved under the plain one, so an import can resolve the
        // key again for the scope it runs in.
        const value = await this._deps.store.read(resolveScopedKey(key, this._deps.scope.current));
        // A setting that was never stored is left out instead of written as null, which keeps the
        // count equal to the number of entries in values.
        if (value === null) continue;
        values[key] = value;
        settingsCount++;
      }
      await write(names.settings, JSON.stringify({ exported_at: exportedAt, count: settingsCount, values }));

      return {
        memoryFileName: names.memory,
        healthFileName: names.health,
        conversationFileName: names.chat,
        settingsFileName: names.settings,
        memoryCount: countOf(memory.count),
        healthRowCount: countOf(receipt.total_rows),
        conversationCount: messages.length,
        settingsCount,
      };
    } catch (error) {
      const folder = options.directoryOverride ?? PRIVATE_FOLDER;
      for (const name of written) {
        const path = joinPath(folder, name);
        // A name may be listed although its write failed before creating the file, hence the test
        // before deleting.
        if (await files.exists(folder.root, path)) await files.delete(folder.root, path);
      }
      throw error;
    } finally {
      // Runs after the clean-up above has finished, so no new transfer starts while files of a
      // failed one are still being deleted.
      this._transferRunning = false;
    }
  }

  /**
   * Takes a snapshot of the archive token, the identity and the scope at the time of the call, and
   * returns a check that throws once one of them differs or a binding is being cleared. It must
   * therefore be created before the import's first await.
   */
  private _archiveCheck(checkScope: ScopeCheck | undefined): ScopeCheck {
    const { core, session, scope } = this._deps;
    const token = core.archiveToken;
    const revision = session.identityRevision;
    const owner = session.localDataSubject;
    const pinned = session.rememberedAccountSubject;
    const kind = scope.current;
    return async () => {
      // The caller's check is awaited first; the comparison after it has no await, so it also sees
      // changes made during that wait.
      await checkScope?.();
      if (
        core.archiveToken !== token ||
        session.clearingBinding ||
        session.identityRevision !== revision ||
        session.localDataSubject !== owner ||
        session.rememberedAccountSubject !== pinned ||
        scope.current !== kind
      ) {
        throw new StateError('当前数据档案已变更，请重新导入');
      }
    };
  }

  async importLatest(
    checkScope?: ScopeCheck,
    options: { directoryOverride?: BatchFolder } = {},
  ): Promise<UserDataImport> {
    if (this._transferRunning) throw new StateError('导入任务进行中');
    this._transferRunning = true;
    try {
      return await this._import(checkScope, options.directoryOverride);
    } finally {
      this._transferRunning = false;
    }
  }

  /**
   * Settings are parsed and scale records decoded before anything is restored, so an error thrown
   * there leaves the stored data as it was. Every later stage is preceded by a check, because each
   * await gives the account or archive time to change.
   */
  private async _import(
    checkScope: ScopeCheck | undefined,
    override: BatchFolder | undefined,
  ): Promise<UserDataImport> {
    const { files, core } = this._deps;
    const check = this._archiveCheck(checkScope);
    await check();
    const folder = override ?? (await this.directory());
    const batch = await requireLatestBatch(files, folder);
    const read = (name: string) => files.readText(folder.root, joinPath(folder, name));

    const settingsSkipped: SkippedSetting[] = [];
    let settings = new Map<string, string>();
    if (batch.settings !== null) {
      settings = readSettingsFile(
        await read(batch.settings),
        TRANSFER_SETTING_KEYS,
        this._deps.readers ?? new Map(),
        (key) => settingsSkipped.push({ key, reason: 'unreadable' }),
      );
    }
    // Scale records leave the map so that they are merged by the scale service instead of
    // overwriting the stored value. Map.delete returns true only for a key that was present, so
    // batches without it report no skipped setting.
    const scaleText = settings.get('body_scale_records_v1') ?? null;
    if (settings.delete('body_scale_records_v1'))
      settingsSkipped.push({ key: 'body_scale_records_v1', reason: 'mergedIntoScale' });
    if (settings.delete('body_scale_device_v1'))
      settingsSkipped.push({ key: 'body_scale_device_v1', reason: 'notCarried' });
    const scaleRecords = this._deps.scale.decodeLegacyBackup(scaleText);

    let memoryText: string | null = null;
    let rows: JsonObject[] | null = null;
    // For an override folder, memories and conversations are read and checked here, so a document
    // that throws stops the import before health data is touched. For the private folder they are
    // read later, just before use.
    if (override === undefined) {
      await check();
      await this._deleteOlderSettings(folder, batch);
    } else {
      memoryText = await read(batch.memory);
      checkMemoryDocument(memoryText);
      if (batch.chat !== null) rows = conversationRows(await read(batch.chat));
    }

    await check();
    const healthPath = await this._absolute(folder, batch.health);
    // The preview supplies the backup id that the restore asks for and the row total reported at
    // the end.
    const preview = await core.healthBackupPreviewPlain(healthPath);
    await check();
    // An unreadable id cannot match the file's own: the restore refuses it as a changed backup.
    const backupId = typeof preview.backup_id === 'string' ? preview.backup_id : '';
    await this._deps.healthBackup.restorePlain(healthPath, backupId);

    memoryText ??= await read(batch.memory);
    await check();
    const memoryCount = await core.importMemoriesJson(memoryText);
    // Called before the next check, so the hook still runs for memories already imported when that
    // check throws.
    await this._afterMemories();
    await check();

    let conversationCount = 0;
    let conversationsSkipped = 0;
    if (batch.chat !== null) {
      rows ??= conversationRows(await read(batch.chat));
      conversationCount = await importConversationRows(core, rows, check);
      // Rows the import did not count are reported as skipped: 10 rows with 7 imported give 3.
      conversationsSkipped = rows.length - conversationCount;
    }

    let settingsCount = 0;
    if (batch.settings !== null) {
      try {
        await this._deps.scale.mergeLegacyBackup(scaleRecords, check);
        settingsCount = await this._writeSettings(settings, check, settingsSkipped);
      } finally {
        // The settings file is deleted whether the merge and the writes succeed or fail. An error
        // in an earlier stage never gets here and leaves the file in place.
        const path = joinPath(folder, batch.settings);
        if (await files.exists(folder.root, path)) await files.delete(folder.root, path);
      }
    }
    await check();
    return {
      memoryCount,
      healthRowCount: countOf(preview.total_rows),
      conversationCount,
      settingsCount,
      conversationsSkipped,
      settingsSkipped,
    };
  }

  /**
   * Returns the number of settings written. It changes both arguments: a dropped key leaves the
   * map and is added to the skipped list.
   */
  private async _writeSettings(
    settings: Map<string, string>,
    check: ScopeCheck,
    skipped: SkippedSetting[],
  ): Promise<number> {
    const { store, scope } = this._deps;
    // Fixed once, so all keys of this write resolve to the same scope even if the current one
    // changes meanwhile.
    const kind = scope.current;
    const growth = settings.get(GROWTH_GAME_KEY);
    // A growth game value already stored here wins over the one in the batch; the imported value
    // is used only where none exists.
    if (growth !== undefined && (await store.read(resolveScopedKey(GROWTH_GAME_KEY, kind))) !== null) {
      settings.delete(GROWTH_GAME_KEY);
      skipped.push({ key: GROWTH_GAME_KEY, reason: 'keptOnPhone' });
    }
    if (settings.size === 0) return 0;
    try {
      // The await matters: without it the finally block would run the reload hook before the
      // writes had settled.
      return await writeSettingsWithRollback(store, settings, (key) => resolveScopedKey(key, kind), check);
    } finally {
      await this._afterSettings();
    }
  }

  /**
   * A failing hook is logged by its error type and goes no further, so it cannot turn a finished
   * memory import into a failed one.
   */
  private async _afterMemories(): Promise<void> {
    try {
      await this._deps.afterMemoriesImported?.();
    } catch (error) {
      log(`[UserDataTransfer] memory signature reset failed: ${typeName(error)}`);
    }
  }

  /**
   * Runs after failed writes too, and swallows its own error so that it does not hide the one from
   * the writes.
   */
  private async _afterSettings(): Promise<void> {
    try {
      await this._deps.afterSettingsWritten?.();
    } catch (error) {
      log(`[UserDataTransfer] settings reload failed: ${typeName(error)}`);
    }
  }

  private async _deleteOlderSettings(folder: BatchFolder, batch: LatestBatch): Promise<void> {
    for (const file of await filesOfPart(this._deps.files, folder, 'settings')) {
      // Strictly older files only: with stamps A < B < C and batch B chosen, A is deleted while B
      // and C stay.
      if (file.stamp < batch.stamp) await this._deps.files.delete(folder.root, joinPath(folder, file.name));
    }
  }

  /**
   * True when the newest batch in the private folder has both a memory and a health file of at
   * least one byte. A StateError quietly means no; other errors are logged and also give false.
   */
  async hasLegacyAndroidBackup(): Promise<boolean> {
    try {
      const folder = await this.directory();
      const batch = await requireLatestBatch(this._deps.files, folder);
      const entries = await this._deps.files.list(folder.root, folder.path);
      // A file missing from the listing, or listed without a size, counts as empty.
      const size = (name: string) => entries.find((entry) => entry.name === name)?.size ?? 0;
      return size(batch.memory) >= 1 && size(batch.health) >= 1;
    } catch (error) {
      if (error instanceof StateError) return false;
      log(`[UserDataTransfer] legacy backup inspection failed: ${typeName(error)}`);
      return false;
    }
  }

  async selectAndroidDirectory(write: boolean): Promise<string | null> {
    const tree = await this._deps.host.selectDirectory(write);
    return typeof tree === 'string' && tree !== '' ? tree : null;
  }

  /**
   * The batch is completed in staging first, and the scope is checked again before the host copies
   * it, so a change during the export keeps the files out of the chosen directory.
   */
  async exportToAndroidDirectory(tree: string, checkScope: ScopeCheck): Promise<UserDataExport> {
    return this._withStaging(async (staging, stagingPath) => {
      await checkScope();
      const result = await this.exportAll({ directoryOverride: staging, checkScope });
      await checkScope();
      const names = [
        result.memoryFileName,
        result.healthFileName,
        result.conversationFileName,
        result.settingsFileName,
      ];
      // Anything but a literal true counts as an incomplete save.
      if ((await this._deps.host.saveBatch(tree, stagingPath, names)) !== true) {
        throw new StateError('备份文件未完整保存');
      }
      return result;
    });
  }

  /**
   * The import works on the staged copy, so the settings file it deletes at the end is that copy
   * and not the one in the chosen directory.
   */
  async importFromAndroidDirectory(tree: string, checkScope: ScopeCheck): Promise<UserDataImport> {
    return this._withStaging(async (staging, stagingPath) => {
      await checkScope();
      if ((await this._deps.host.stageBatch(tree, stagingPath, TRANSFER_SETTING_KEYS)) !== true) {
        throw new StateError('备份文件未完整读取');
      }
      await checkScope();
      return this.importLatest(checkScope, { directoryOverride: staging });
    });
  }

  /** Deletes staging folders an earlier run left in the temporary folder. Never fails. */
  async removeStaleStaging(): Promise<void> {
    try {
      for (const entry of await this._deps.files.list('temporary', '')) {
        // The temporary folder can hold other entries, so both the type and the prefix must match
        // before a deletion.
        if (entry.isDirectory && entry.name.startsWith(STAGING_PREFIX)) {
          await this._deps.files.delete('temporary', entry.name);
        }
      }
    } catch (error) {
      log(`[UserDataTransfer] staging clean-up failed: ${typeName(error)}`);
    }
  }

  /**
   * Runs the action in a fresh, randomly named folder and deletes that folder on success and on
   * failure. It refuses to start during any transfer of this instance, staged or not.
   */
  private async _withStaging<T>(action: (staging: BatchFolder, absolute: string) => Promise<T>): Promise<T> {
    if (this._transferRunning || this._stagingRunning) throw new StateError('备份任务进行中');
    this._stagingRunning = true;
    const { files } = this._deps;
    try {
      // The flag set above means that no other staged action of this instance is running, so
      // folders found here are leftovers.
      for (const entry of await files.list('temporary', '')) {
        if (entry.isDirectory && entry.name.startsWith(STAGING_PREFIX))
          await files.delete('temporary', entry.name);
      }
      const staging: BatchFolder = { root: 'temporary', path: `${STAGING_PREFIX}${randomId()}` };
      await files.createFolder(staging.root, staging.path);
      // The host needs a full path, while the file calls take the root and the relative path in
      // staging.
      const absolute = `${(await files.folderPath('temporary')).replace(/\/+$/, '')}/${staging.path}`;
      let result: T;
      try {
        result = await action(staging, absolute);
      } catch (error) {
        await files.delete(staging.root, staging.path);
        throw error;
      }
      await files.delete(staging.root, staging.path);
      return result;
    } finally {
      this._stagingRunning = false;
    }
  }
}

export type { UserDataExport, UserDataImport } from './user-data-transfer-ports';
