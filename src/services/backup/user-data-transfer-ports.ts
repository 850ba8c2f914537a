import type { DataScopeKind } from '../../core/data-scope';
import type { ConversationLineInput, PageCursorInput } from '../../core/zoru-api-conversation-types';
import type { JsonObject } from '../../foundation/json';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import type { ConversationPage } from '../../models/conversation-message';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import type { SecureStorePort } from '../../platform/ports/secure-store-port';
import type { SettingReader } from './user-data-batch';

export interface UserDataExport {
  readonly memoryFileName: string;
  readonly healthFileName: string;
  readonly conversationFileName: string;
  readonly settingsFileName: string;
  readonly memoryCount: number;
  readonly healthRowCount: number;
  readonly conversationCount: number;
  readonly settingsCount: number;
}

/**
 * Why a setting of the file was not written as a setting: its owner could not read it, the
 * phone's own value is kept (the medal game), it never travels (the scale's device binding), or
 * it went into its own archive (the scale records).
 */
export type SettingSkipReason = 'unreadable' | 'keptOnPhone' | 'notCarried' | 'mergedIntoScale';

export interface SkippedSetting {
  readonly key: string;
  readonly reason: SettingSkipReason;
}

export interface UserDataImport {
  readonly memoryCount: number;
  readonly healthRowCount: number;
  readonly conversationCount: number;
  readonly settingsCount: number;
  /** Rows of the file not appended: the phone already held them (or the file repeated them). */
  readonly conversationsSkipped: number;
  readonly settingsSkipped: readonly SkippedSetting[];
}

export type ScopeCheck = () => void | Promise<void>;

export interface TransferCore {
  readonly archiveToken: string;
  exportMemoriesJson(): Promise<string>;
  importMemoriesJson(document: string): Promise<number>;
  healthBackupPreviewPlain(path: string): Promise<JsonObject>;
  pageConversations(limit: number, cursor?: PageCursorInput): Promise<ConversationPage>;
  appendConversation(line: ConversationLineInput): Promise<0>;
}

export interface TransferHealthBackup {
  exportPlainTo(path: string): Promise<JsonObject>;
  restorePlain(
    path: string,
    expectedBackupId: string,
    options?: { readonly preserveExisting?: boolean },
  ): Promise<void>;
}

export interface TransferSession {
  readonly identityRevision: number;
  readonly localDataSubject: string;
  readonly rememberedAccountSubject: string;
  readonly clearingBinding: boolean;
}

/** The scale records that travel inside the settings file. */
export interface TransferScale {
  decodeLegacyBackup(text: string | null): readonly BodyScaleRecord[];
  mergeLegacyBackup(records: readonly BodyScaleRecord[], check: ScopeCheck): Promise<void>;
}

/** The host's backup-files channel. */
export interface TransferHost {
  selectDirectory(write: boolean): Promise<unknown>;
  saveBatch(tree: string, staging: string, names: readonly string[]): Promise<unknown>;
  stageBatch(tree: string, staging: string, settingsKeys: readonly string[]): Promise<unknown>;
}

export interface UserDataTransferDependencies {
  readonly files: AppFilesPort;
  readonly store: SecureStorePort;
  readonly scope: { readonly current: DataScopeKind };
  readonly core: TransferCore;
  readonly session: TransferSession;
  readonly healthBackup: TransferHealthBackup;
  readonly scale: TransferScale;
  readonly host: TransferHost;
  /** Owner readers of structured settings; an invalid value is skipped. */
  readonly readers?: ReadonlyMap<string, SettingReader>;
  /** Drops scoped caches and reloads the profile after settings were written. */
  readonly afterSettingsWritten?: () => Promise<void>;
  /** After memories were imported: the long-term profile's memory is written again (old copies may be back). */
  readonly afterMemoriesImported?: () => Promise<void>;
  readonly now?: () => Date;
}
