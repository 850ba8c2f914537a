import type { DataScopeKind } from '../../core/data-scope';
import type { HealthBackupOperations } from '../../core/zoru-api-health-backup-types';
import type { JsonObject, JsonValue } from '../../foundation/json';

/** The facade calls a backup makes, and the token that changes whenever its archive does. */
export interface HealthBackupCore extends HealthBackupOperations {
  readonly archiveToken: string;
  healthContextState(): Promise<JsonObject>;
}

/** The account session members that identify whose archive is open. */
export interface HealthBackupSession {
  readonly identityRevision: number;
  readonly localDataSubject: string;
  readonly rememberedAccountSubject: string;
  readonly clearingBinding: boolean;
}

export type ArchiveCheck = () => void;

export interface HealthBackupProfile {
  exportHealthBackup(): Promise<JsonObject | null>;
  validateHealthBackup(section: unknown): Promise<void>;
  restoreHealthBackup(
    section: unknown,
    options: { readonly checkArchive?: ArchiveCheck; readonly preserveIfAbsent?: boolean },
  ): Promise<void>;
}

/** The phone-step archive of the motion channel and its deletion gate. */
export interface HealthBackupSteps {
  beginHealthDeletion(): Promise<void>;
  endHealthDeletion(): void;
  exportHealthBackup(): Promise<JsonValue | null>;
  validateHealthBackup(section: unknown): Promise<void>;
  restoreHealthBackup(section: unknown, checkArchive: ArchiveCheck, merge: boolean): Promise<void>;
}

export interface HealthBackupHealth {
  /** Stops a running guardian session and waits until it has ended. */
  quiesceGuardianForHealthArchiveChange(): Promise<void>;
  /** Drops every alarm check and cached reading of the old archive. */
  clearAfterHealthDataDeletion(): void;
  /** After an import: the live readings and the views that follow history saves read the archive again; never fails. */
  reloadAfterHealthImport(): Promise<void>;
}

export interface HealthBackupBaseline {
  readonly initialized: boolean;
  clearAfterHealthDataDeletion(): Promise<void>;
  rebuildFromStorage(options: { readonly rethrowOnFailure: boolean }): Promise<void>;
  refreshLongTermProfile(): Promise<void>;
}

export interface HealthBackupChat {
  readonly hasPendingMindWork: boolean;
}

/** Existence and deletion of a file by the absolute path the native core writes. */
export interface HealthBackupFiles {
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

export interface HealthBackupServiceDependencies {
  readonly core: HealthBackupCore;
  readonly scope: { readonly current: DataScopeKind };
  readonly session: HealthBackupSession;
  readonly profile: HealthBackupProfile;
  readonly steps: HealthBackupSteps;
  readonly health: HealthBackupHealth;
  readonly baseline: HealthBackupBaseline;
  readonly chat: HealthBackupChat;
  readonly files: HealthBackupFiles;
  readonly nowMs?: () => number;
}
