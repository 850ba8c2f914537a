/*
 * Guards a single export or restore at a time with in-memory flags and restoreStatus. An export
 * collects both attachments and hands them with a path to the core. A restore claims an archive,
 * checks the previewed file, takes the step-deletion hold, imports, and then enters _resumeFor and
 * _resume, the same road resumePendingRestore takes for a marker left behind. _release is the
 * shared exit that drops the hold and clears both notifiers, while a stopped restore keeps the
 * hold until a retry succeeds or the archive changes.
 */
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { ValueNotifier } from '../../foundation/streams';
import { OpenedHealthArchive } from './health-backup-archive';
import type { HealthBackupServiceDependencies } from './health-backup-ports';

export const RESTORE_IMPORT_UNFINISHED = '健康档案导入尚未完成，请重试。';
export const RESTORE_REPLAY_UNFINISHED = '健康恢复尚未完成，请重试。';
const PROGRESS_READING = '正在读取导出文件…';
const PROGRESS_MERGING = '正在合并健康记录…（记录越多用时越长）';
const PROGRESS_REPLAYING = '正在重放附件…';
const PROGRESS_BASELINE = '正在重建健康参考…';

/** The native export's refusal of a target that exists: that file is not ours to delete. */
const NATIVE_TARGET_EXISTS = 'backup target exists';

/**
 * Exports the health archive with its two outside attachments (basic profile, phone steps) to a
 * plain backup file and merges such a file back. The native import leaves a pending marker that
 * this service replays (attachments, finish, baseline rebuild); until that succeeds the restore
 * stays visible as stopped and can be retried. Every step re-checks the pinned archive.
 */
export class HealthBackupService {
  private static _instance: HealthBackupService | null = null;
  private static _factory: (() => HealthBackupService) | null = null;

  static installFactory(factory: () => HealthBackupService): void {
    // Replacing the factory does not drop an instance already created; the new factory takes
    // effect after resetForTests or before the first read of instance.
    HealthBackupService._factory = factory;
  }

  static get instance(): HealthBackupService {
    if (HealthBackupService._instance === null) {
      if (HealthBackupService._factory === null) throw new StateError('HealthBackupService is not installed');
      HealthBackupService._instance = HealthBackupService._factory();
    }
    return HealthBackupService._instance;
  }

  static resetForTests(): void {
    HealthBackupService._instance = null;
    HealthBackupService._factory = null;
  }

  /** none: no restore; "": a restore runs; a text: a restore stopped with its marker pending. */
  readonly restoreStatus = new ValueNotifier<string | null>(null);
  /**
   * Text for the current phase. It goes back to null when a restore stops or is released, and
   * _resume uses that null to tell a bare retry from a replay inside restorePlain.
   */
  readonly restoreProgress = new ValueNotifier<string | null>(null);

  /**
   * True while this service owes steps an endHealthDeletion call for a restore. Exports pair their
   * own begin and end calls and leave this flag alone.
   */
  private _deletionHeld = false;
  private _exporting = false;
  private _importing = false;
  private _resumeFuture: Promise<void> | null = null;
  /**
   * Stays set after _release, so the next operation reuses the same archive for as long as it is
   * current.
   */
  private _archive: OpenedHealthArchive | null = null;
  private readonly _nowMs: () => number;

  constructor(private readonly _deps: HealthBackupServiceDependencies) {
    // The clock feeds nothing but the elapsed times in the log, so a fake one cannot change the
    // outcome of a restore.
    this._nowMs = _deps.nowMs ?? (() => Date.now());
  }

  get restoring(): boolean {
    // The empty string counts as restoring too, so compare with null and not by truthiness.
    return this.restoreStatus.value !== null;
  }

  /** A backup import is running (a scope switch must wait for it). */
  get importRunning(): boolean {
    return this._importing;
  }

  /** An interrupted restore is being resumed. */
  get restoreInFlight(): boolean {
    // Also true during the replay phase of restorePlain, because that phase runs through the same
    // future.
    return this._resumeFuture !== null;
  }

  async exportPlainTo(path: string): Promise<JsonObject> {
    if (
      this.restoreStatus.value !== null ||
      this._importing ||
      this._resumeFuture !== null ||
      this._exporting
    ) {
      throw new StateError('Health backup in progress');
    }
    // Set before the first await, so a second call made while the target is still being looked up
    // is refused.
    this._exporting = true;
    const { steps, files } = this._deps;
    try {
      // An existing target is refused in this first try, whose catch merely clears the flag. The
      // later catch deletes the file at path, so this lookup must stay outside its reach.
      if (await files.exists(path)) throw new StateError('Backup target already exists');
      await steps.beginHealthDeletion();
    } catch (error) {
      this._exporting = false;
      throw error;
    }
    try {
      const profile = await this._deps.profile.exportHealthBackup();
      const stepHistory = await steps.exportHealthBackup();
      const attachments: JsonObject = { user_health_profile: profile, android_phone_steps: stepHistory };
      const receipt = await this._deps.core.healthBackupExportPlain(attachments, path);
      return receipt;
    } catch (error) {
      // The native export places its file exclusively: when it refused an existing target, that
      // file belongs to someone else and stays. A failed deletion takes the error's place.
      const refusedExisting = error instanceof Error && error.message.includes(NATIVE_TARGET_EXISTS);
      if (!refusedExisting && (await files.exists(path))) await files.delete(path);
      throw error;
    } finally {
      // Pairs with the begin call above on success and on failure alike; without it the step hold
      // would outlive the export.
      steps.endHealthDeletion();
      this._exporting = false;
    }
  }

  async restorePlain(
    path: string,
    expectedBackupId: string,
    options: { readonly preserveExisting?: boolean } = {},
  ): Promise<void> {
    // A stopped restore also blocks a new import, since its status is a text and not null. The
    // pending marker has to be resumed first.
    if (
      this.restoreStatus.value !== null ||
      this._importing ||
      this._resumeFuture !== null ||
      this._exporting ||
      this._deps.chat.hasPendingMindWork
    ) {
      throw new StateError('请等待当前任务结束后再导入所有数据');
    }
    // Claimed before any flag is set: a throw here needs no cleanup, and _claimArchive itself
    // refuses to replace a stale archive while _importing is true.
    const archive = this._claimArchive();
    this._importing = true;
    this.restoreStatus.value = '';
    this.restoreProgress.value = PROGRESS_READING;
    const started = this._nowMs();
    const step = (label: string) => log(`[UserDataImport] ${label} ${this._nowMs() - started}ms`);
    const { core } = this._deps;
    try {
      // This epoch goes to the import as expected_health_epoch, so the call carries the state seen
      // at the start of the run and not one read after the hold.
      const context = await core.healthContextState();
      step('context state');
      const preview = await core.healthBackupPreviewPlain(path);
      step('preview');
      // Ties the import to the backup the caller chose. If the file at path now previews with
      // another id, the run ends here, before the hold is taken or live readings are cleared.
      if (preview.backup_id !== expectedBackupId || typeof preview.attachments_revision !== 'string') {
        throw new StateError('Backup changed before import');
      }
      const attachments = preview.attachments;
      if (!isJsonObject(attachments)) throw new StateError('Backup changed before import');
      // Both sections are validated before anything is invalidated, so a bad attachment fails
      // while live data is still in place. A missing section is passed as null.
      await this._deps.profile.validateHealthBackup(attachments.user_health_profile ?? null);
      await this._deps.steps.validateHealthBackup(attachments.android_phone_steps ?? null);
      step('attachments validated');
      await this._holdAndInvalidate(archive);
      archive.check();
      step('hold');
      this.restoreProgress.value = PROGRESS_MERGING;
      await core.healthBackupImportPlain(path, {
        expected_health_epoch: context.health_epoch ?? null,
        expected_backup_id: preview.backup_id,
        expected_attachments_revision: preview.attachments_revision,
        replace: false,
        preserve_existing: options.preserveExisting ?? false,
      });
      archive.check();
      step('merge import');
      this.restoreProgress.value = PROGRESS_REPLAYING;
      // The replay reads its attachments back from the pending marker instead of using the preview
      // above, so a first run and a later retry do the same work.
      await this._resumeFor(archive);
      step('attachments replayed');
      this._importing = false;
    } catch (error) {
      // Awaited while _importing is still true, so resumePendingRestore cannot start a retry
      // before the marker has been read and the status settled. The original error is then passed
      // on.
      await this._showRestoreFailure(archive);
      this._importing = false;
      throw error;
    }
  }

  async resumePendingRestore(): Promise<void> {
    if (this._importing) throw new StateError('请等待当前健康档案导入结束');
    await this._resumeFor(this._claimArchive());
  }

  /**
   * After the engine opened at start-up: a marker an earlier run left behind is offered again
   * as a stopped restore, so the overlay's retry can finish it. Never fails.
   */
  async offerPendingRestore(): Promise<boolean> {
    try {
      // A running import or resume already owns the status and the hold, so nothing is offered
      // over it.
      if (this._importing || this._resumeFuture !== null) return false;
      const archive = this._claimArchive();
      const pending = await this._deps.core.healthBackupPending();
      archive.check();
      if (pending === null) return false;
      // The hold is taken now and kept while the restore waits for its retry; _holdAndInvalidate
      // sees the flag and does not begin a second one.
      if (!this._deletionHeld) {
        this._deletionHeld = true;
        await this._deps.steps.beginHealthDeletion();
      }
      this.restoreProgress.value = null;
      this.restoreStatus.value = RESTORE_IMPORT_UNFINISHED;
      return true;
    } catch (error) {
      log(`[HealthBackup] 启动时读取恢复标记失败: ${typeName(error)}`);
      return false;
    }
  }

  private _claimArchive(): OpenedHealthArchive {
    if (this._archive?.isCurrent) return this._archive;
    // A stale archive cannot be swapped out under running work, which still relies on its hold and
    // status. When idle, the old archive is released first so that the new one starts without
    // either.
    if (this._importing || this._resumeFuture !== null) throw new StateError('请等待原健康档案恢复结束');
    if (this._archive !== null) this._release(this._archive);
    const archive = new OpenedHealthArchive(this._deps.core, this._deps.scope, this._deps.session);
    archive.check();
    this._archive = archive;
    return archive;
  }

  /**
   * Runs twice in a full restore, before the import and again in the replay. The flag lets the
   * hold begin once, while the clearing is repeated. The archive is checked after the quiesce
   * wait, so a switch during that wait stops the run before anything is cleared.
   */
  private async _holdAndInvalidate(archive: OpenedHealthArchive): Promise<void> {
    archive.check();
    if (!this._deletionHeld) {
      this._deletionHeld = true;
      await this._deps.steps.beginHealthDeletion();
    }
    archive.check();
    await this._deps.health.quiesceGuardianForHealthArchiveChange();
    archive.check();
    this._deps.health.clearAfterHealthDataDeletion();
    await this._deps.baseline.clearAfterHealthDataDeletion();
  }

  private _release(archive: OpenedHealthArchive): void {
    // A late run for an older archive must not end the hold or wipe the status that now belongs to
    // a newer one.
    if (archive !== this._archive) return;
    if (this._deletionHeld) {
      this._deletionHeld = false;
      this._deps.steps.endHealthDeletion();
    }
    this.restoreProgress.value = null;
    this.restoreStatus.value = null;
  }

  /**
   * Concurrent callers share one replay. The future is cleared on success and on failure, so a
   * failed replay can be started again.
   */
  private _resumeFor(archive: OpenedHealthArchive): Promise<void> {
    archive.check();
    if (this._resumeFuture !== null) return this._resumeFuture;
    const run = this._resume(archive).finally(() => {
      if (this._resumeFuture === run) this._resumeFuture = null;
    });
    this._resumeFuture = run;
    return run;
  }

  private async _resume(archive: OpenedHealthArchive): Promise<void> {
    const started = this._nowMs();
    const step = (label: string) => log(`[UserDataImport] ${label} ${this._nowMs() - started}ms`);
    const { core, baseline } = this._deps;
    try {
      const pending = await core.healthBackupPending();
      archive.check();
      const merge = pending === null ? 'null' : String(pending.merge);
      log(`[UserDataImport] pending read ${this._nowMs() - started}ms merge=${merge}`);
      // No marker means there is nothing left to replay, for example on a retry after finish had
      // already gone through; this counts as success.
      if (pending === null) {
        this._release(archive);
        return;
      }
      // Turns a stopped restore back into a running one.
      this.restoreStatus.value = '';
      if (this.restoreProgress.value === null) this.restoreProgress.value = PROGRESS_REPLAYING;
      await this._holdAndInvalidate(archive);
      archive.check();
      const attachments = isJsonObject(pending.attachments) ? pending.attachments : ({} as JsonObject);
      // Anything but a literal true is treated as no merge. The flag tells both attachment owners
      // how to handle a section that the backup lacks.
      const isMerge = pending.merge === true;
      await this._deps.profile.restoreHealthBackup(attachments.user_health_profile ?? null, {
        preserveIfAbsent: isMerge,
        checkArchive: archive.check,
      });
      await this._deps.steps.restoreHealthBackup(
        attachments.android_phone_steps ?? null,
        archive.check,
        isMerge,
      );
      archive.check();
      step('attachments replayed');
      const backupId = pending.backup_id;
      const epoch = pending.health_epoch;
      if (typeof backupId !== 'string' || typeof epoch !== 'string')
        throw new StateError(RESTORE_REPLAY_UNFINISHED);
      // Must come after both attachment restores. A failure before this call leaves the marker,
      // and the next attempt replays both sections from the start.
      await core.healthBackupFinish(backupId, epoch);
      archive.check();
      step('finish');
      // An uninitialized baseline is skipped. Otherwise rethrowOnFailure brings a failed rebuild
      // to the catch below, which shows the restore as stopped.
      if (baseline.initialized) {
        this.restoreProgress.value = PROGRESS_BASELINE;
        await baseline.rebuildFromStorage({ rethrowOnFailure: true });
        archive.check();
        step('baseline rebuild');
        await baseline.refreshLongTermProfile();
        archive.check();
        step('long-term profile');
      }
      this._release(archive);
      // The import cleared the live readings; the merged archive holds them again, as after a sync.
      await this._deps.health.reloadAfterHealthImport();
      step('done');
    } catch (error) {
      // While the archive is still the claimed one, the hold is kept and the stopped text invites
      // a retry. Otherwise _release gives up the hold, or does nothing if another archive has
      // taken over.
      if (archive.isCurrent && archive === this._archive) {
        this.restoreProgress.value = null;
        this.restoreStatus.value = RESTORE_REPLAY_UNFINISHED;
      } else {
        this._release(archive);
      }
      throw error;
    }
  }

  /**
   * Decides what a failed import leaves on screen. With no marker, as after a preview mismatch,
   * the status returns to null and a new import may start; with one, the stopped text stays for a
   * retry.
   */
  private async _showRestoreFailure(archive: OpenedHealthArchive): Promise<void> {
    if (!archive.isCurrent) {
      this._release(archive);
      return;
    }
    this.restoreProgress.value = null;
    try {
      const pending = await this._deps.core.healthBackupPending();
      if (!archive.isCurrent || pending === null) this._release(archive);
      else this.restoreStatus.value = RESTORE_IMPORT_UNFINISHED;
    } catch {
      // A marker that cannot be read is treated as pending, so the hold stays. Swallowing this
      // second error lets restorePlain report the first one.
      if (archive.isCurrent) this.restoreStatus.value = RESTORE_IMPORT_UNFINISHED;
      else this._release(archive);
    }
  }
}
