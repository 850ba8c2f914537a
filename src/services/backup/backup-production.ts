/*
 * Wires the backup, transfer and guest-merge services to the app's singletons, the native facade
 * and the host channel. `installBackupServices` registers one factory for each service, and the
 * dependencies it hands over are mostly thin forwarders that look up their target when called.
 * This lets the services be built before the facade exists and keeps them on the current instance
 * afterwards. The transfer and the guest merge both reach health backups through
 * `HealthBackupService.instance`, so its factory is installed first. `cleanUpTransferLeftovers`
 * uses the installed services and therefore has to run after the installation.
 */
import { DataScope } from '../../core/data-scope';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { defaultSecureStorePort } from '../../core/secure-storage';
import { ZoRuApi } from '../../core/zoru-api';
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { MethodChannel } from '../../platform/channels/method-channel';
import type { AppFilesPort, AppFolder } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { AccountSessionService } from '../account/account-session-service';
import { type GuestMergeCore, GuestMergeService } from '../account/guest-merge-service';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { ChatService } from '../chat/chat-service';
import { HealthService } from '../health/health-service';
import { UserProfileService } from '../profile/user-profile-service';
import { BodyScaleService } from '../scale/body-scale-service';
import type { HealthBackupCore, HealthBackupFiles } from './health-backup-ports';
import { HealthBackupService } from './health-backup-service';
import { TRANSFER_SETTING_READERS } from './user-data-setting-readers';
import type { TransferCore, TransferHost } from './user-data-transfer-ports';
import { UserDataTransferService } from './user-data-transfer-service';

/**
 * Searched in this order by `locate`; the first folder whose root is a prefix of the path wins.
 */
const FOLDERS: readonly AppFolder[] = ['documents', 'support', 'temporary'];

/** Existence and deletion by absolute path, inside the app's own folders only. */
export function absoluteAppFiles(files: () => AppFilesPort): HealthBackupFiles {
  // Splits an absolute path into the folder and relative part that the files port expects. The
  // roots are asked for on each call, so nothing is remembered between calls.
  const locate = async (path: string): Promise<{ folder: AppFolder; relative: string }> => {
    for (const folder of FOLDERS) {
      // Trailing slashes are cut so that exactly one can be added for the comparison. With the
      // root `/data/files`, the path `/data/files/a` gives the relative part `a`, while
      // `/data/files2/a` does not match.
      const root = (await files().folderPath(folder)).replace(/\/+$/, '');
      if (path.startsWith(`${root}/`)) return { folder, relative: path.slice(root.length + 1) };
    }
    // An outside path is an error and not a plain "does not exist": both `exists` and `delete`
    // reject, so a wrong path cannot pass for an absent file.
    throw new Error('path outside the app folders');
  };
  return {
    exists: async (path) => {
      const { folder, relative } = await locate(path);
      return files().exists(folder, relative);
    },
    delete: async (path) => {
      const { folder, relative } = await locate(path);
      await files().delete(folder, relative);
    },
  };
}

/** The facade as it is when called: it is created by the engine open, after these services. */
function liveCore(): HealthBackupCore & TransferCore & GuestMergeCore {
  // Looked up again for each call. Holding the instance here would tie the services to whatever
  // existed when their factory ran.
  const api = () => ZoRuApi.instance;
  return {
    // The one member that swallows a failure: if the facade or its token cannot be read, the
    // result is an empty string. Code that only compares tokens can therefore run without the
    // facade, while the operations below still fail.
    get archiveToken() {
      try {
        return api().archiveToken;
      } catch {
        return '';
      }
    },
    healthContextState: () => api().healthContextState(),
    healthBackupExportPlain: (options, path) => api().healthBackupExportPlain(options, path),
    healthBackupPreviewPlain: (path) => api().healthBackupPreviewPlain(path),
    healthBackupImportPlain: (path, options) => api().healthBackupImportPlain(path, options),
    healthBackupPending: () => api().healthBackupPending(),
    healthBackupFinish: (id, epoch) => api().healthBackupFinish(id, epoch),
    healthQueryEvents: (type, startMs, endMs, limit) => api().healthQueryEvents(type, startMs, endMs, limit),
    exportMemoriesJson: () => api().exportMemoriesJson(),
    importMemoriesJson: (document) => api().importMemoriesJson(document),
    pageConversations: (limit, cursor) => api().pageConversations(limit, cursor),
    appendConversation: (line) => api().appendConversation(line),
  };
}

/**
 * After an import or merge wrote settings underneath them: the scoped caches are dropped and the
 * profile is read again, so no copy loaded before is written back over what was imported.
 */
export function settingsReloader(
  caches: () => { dropAll(): void },
  profile: () => { reloadFromStorage(): Promise<void> },
): () => Promise<void> {
  // The caches go first, so the profile is not read again while old scoped copies are still held.
  // The returned promise settles only after that read, and a failed read rejects it.
  return async () => {
    caches().dropAll();
    await profile().reloadFromStorage();
  };
}

/**
 * Both instances are passed as functions, so loading this module does not touch either singleton.
 */
const reloadAfterSettings = settingsReloader(
  () => ScopedCacheRegistry.instance,
  () => UserProfileService.instance,
);

export const BACKUP_FILES_CHANNEL = 'com.zoru.agent/backup_files';

/** The host's folder picker and batch copier, as the transfer calls them. */
export function backupFilesHost(channel: MethodChannel): TransferHost {
  return {
    selectDirectory: (write) => channel.invokeMethod('selectDirectory', { write }),
    // The names are spread into a new plain array, because the call arguments have to be simple
    // data that can cross the channel.
    saveBatch: (tree, staging, names) =>
      channel.invokeMethod('saveBatch', { tree, staging, names: [...names] }),
    stageBatch: (tree, staging, settingsKeys) =>
      channel.invokeMethod('stageBatch', { tree, staging, settingsKeys: [...settingsKeys] }),
  };
}

/** Installs how the backup, transfer and guest-merge services are built in the running app. */
export function installBackupServices(): void {
  // Only functions are registered here; the singletons named inside are looked up when the factory
  // runs.
  HealthBackupService.installFactory(
    () =>
      new HealthBackupService({
        core: liveCore(),
        scope: DataScope.instance,
        session: AccountSessionService.instance,
        profile: UserProfileService.instance,
        steps: ActivityStepsService.instance,
        health: {
          // These wrappers defer `HealthService.instance` until the call, so building the backup
          // service does not also need the health service.
          quiesceGuardianForHealthArchiveChange: () =>
            HealthService.instance.quiesceGuardianForHealthArchiveChange(),
          clearAfterHealthDataDeletion: () => HealthService.instance.clearAfterHealthDataDeletion(),
          reloadAfterHealthImport: () => HealthService.instance.reloadAfterHealthImport(),
        },
        baseline: {
          // A getter, because the baseline may become initialised after this object is built; a
          // copied value would go stale.
          get initialized() {
            return HealthBaselineService.instance.isInitialized;
          },
          clearAfterHealthDataDeletion: () => HealthBaselineService.instance.clearAfterHealthDataDeletion(),
          rebuildFromStorage: (options) => HealthBaselineService.instance.rebuildFromStorage(options),
          // Waits for the refresh but drops its result, since the port promises no value.
          refreshLongTermProfile: async () => {
            await HealthBaselineService.instance.refreshLongTermProfile();
          },
        },
        chat: ChatService.instance,
        files: absoluteAppFiles(defaultAppFilesPort),
      }),
  );
  // Created once at installation and shared by every transfer service the factory builds.
  const channel = new MethodChannel(BACKUP_FILES_CHANNEL);
  UserDataTransferService.installFactory(
    () =>
      new UserDataTransferService({
        files: defaultAppFilesPort(),
        store: defaultSecureStorePort(),
        scope: DataScope.instance,
        core: liveCore(),
        session: AccountSessionService.instance,
        healthBackup: HealthBackupService.instance,
        scale: BodyScaleService.instance,
        host: backupFilesHost(channel),
        readers: TRANSFER_SETTING_READERS,
        afterSettingsWritten: reloadAfterSettings,
        // Imported memories change what the baseline's long-term memory was drawn from, so it is
        // told to forget that copy.
        afterMemoriesImported: () => HealthBaselineService.instance.forgetLongTermMemory(),
      }),
  );
  GuestMergeService.installFactory(
    () =>
      new GuestMergeService({
        healthBackup: {
          // Goes through the shared backup service, so a guest merge is subject to the same
          // progress and restore state as any other backup.
          exportPlainTo: (path): Promise<JsonObject> => HealthBackupService.instance.exportPlainTo(path),
          restorePlain: (path, id, options) => HealthBackupService.instance.restorePlain(path, id, options),
        },
        core: liveCore(),
        profile: {
          exportHealthBackup: () => UserProfileService.instance.exportHealthBackup(),
          restoreHealthBackup: (section) => UserProfileService.instance.restoreHealthBackup(section),
          reloadFromStorage: () => UserProfileService.instance.reloadFromStorage(),
        },
        storage: ScopedSecureStorage.instance,
      }),
  );
}

/** Start-up: the guest merge's temporary export and staging folders of an interrupted transfer. */
export async function cleanUpTransferLeftovers(): Promise<void> {
  // A failure here is logged by type name only and then dropped, so the staging folders below are
  // still cleaned. An error from that second step does reach the caller.
  try {
    await GuestMergeService.instance.discardTemp();
  } catch (error) {
    log(`[GuestMerge] 临时文件清理失败: ${typeName(error)}`);
  }
  await UserDataTransferService.instance.removeStaleStaging();
}
