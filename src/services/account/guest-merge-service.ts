import { DataScope, type DataScopeKind, GUEST_FOLDER, MEMORY_DB_FILE } from '../../core/data-scope';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { DietEngineWorkLogService } from '../diet/engine/diet-engine-work-log-service';
import { STREAK_DAYS_KEY, STREAK_LAST_VISIT_KEY } from '../growth/companion-streak-service';
import { GROWTH_SETTING_READERS, growthValueRecordsNothing } from '../growth/growth-stored-values';
import { UNITED_SETTING_KEYS, unitedSetting, uniteProfileRestrictions } from './guest-merge-restrictions';
import { type GuestMergeEvents, recordedHealthRows } from './guest-recorded-rows';

export const GUEST_MERGE_FOLDER = 'guest_merge';
export const GUEST_MERGE_BACKUP_FILE = 'guest_health.zrhealth';
export const GUEST_MERGE_DECLINED_KEY = 'guest_merge_declined_v1';
/**
 * Written when the person chose the merge, before the switch to the account: a start in the
 * account scope that finds it while the guest archive is still there finishes the merge.
 */
export const GUEST_MERGE_CHOSEN_KEY = 'guest_merge_chosen_v1';

export const GUEST_DIET_KEYS: readonly string[] = [
  'diet_goal_v1',
  'diet_energy_target_v1',
  'diet_spicy_preference_v1',
  'diet_staple_portion_v1',
  'diet_region_v1',
  'diet_intake_v1',
  'diet_pantry_v1',
  'diet_pantry_v2',
  'diet_added_items_v1',
  'diet_today_menu_v1',
  'diet_tomorrow_menu_v1',
  'diet_menu_history_v1',
  'diet_menu_sync_asked_v1',
  'diet_preview_seen_v1',
  'diet_questionnaire_done_v1',
  'zoru.diet.preference_meta.v1',
  'zoru.diet.temporary_restrictions.v1',
  // The long-term avoid words: united with the account's, not only copied into an empty key.
  'zoru.diet.avoid_preferences.v1',
];

/** The settings carried from the guest into the account, in merge order. */
export const GUEST_CAPTURED_KEYS: readonly string[] = [
  'zoru.profile.display_name',
  'zoru.profile.avatar',
  'zoru.profile.primary_scene',
  'zoru.profile.scene_goal',
  'zoru.profile.created_at',
  'zoru.profile.updated_at',
  'zoru.profile.expression_style',
  'zoru.profile.persona_preferences',
  'zoru.profile.completion_prompt_skipped_at',
  'zoru.health.daily_step_goal',
  'zoru.attributes.snapshot.v1',
  'body_scale_records_v1',
  'body_scale_device_v1',
  'health_monitoring_settings_v1',
  'companion_streak_last_visit',
  'companion_streak_days',
  ...GUEST_DIET_KEYS,
  // The growth game state travels too; like every captured key it is written only where the
  // account has none, or only what a growth engine wrote at its first start.
  'zoru.growth.game.v2',
];

/** Captured keys that by themselves make the guest archive worth offering. */
const DATA_KEYS: ReadonlySet<string> = new Set([
  'zoru.profile.display_name',
  'zoru.profile.avatar',
  'zoru.profile.primary_scene',
  'zoru.profile.scene_goal',
  'zoru.profile.expression_style',
  'zoru.profile.persona_preferences',
  'zoru.attributes.snapshot.v1',
  'zoru.health.daily_step_goal',
  'health_monitoring_settings_v1',
  'body_scale_records_v1',
  'zoru.growth.game.v2',
]);

const DIET_KEYS: ReadonlySet<string> = new Set(GUEST_DIET_KEYS);

/**
 * Whether a captured value holds something the person did. The attributes engine writes its
 * snapshot at its first start: one that has processed no fact is the app's own, no data (an
 * unreadable one counts, so nothing the guest did is passed over).
 */
function recordsSomething(key: string, value: string): boolean {
  if (key !== 'zoru.attributes.snapshot.v1') return true;
  try {
    const snapshot = parseJson(value, 'guest attributes snapshot');
    const keys = isJsonObject(snapshot) ? snapshot.processed_keys : null;
    return !(Array.isArray(keys) && keys.length === 0);
  } catch {
    return true;
  }
}

export interface GuestMergePreview {
  /** The temporary backup file, relative to the documents folder. */
  readonly backupFile: string;
  readonly totalRows: number;
  /** Plain key → the guest's non-empty value, in capture order. */
  readonly settings: ReadonlyMap<string, string>;
  readonly hasBasicProfile: boolean;
  readonly hasDietData: boolean;
  readonly hasData: boolean;
}

export interface GuestMergeResult {
  readonly healthRows: number;
  readonly profileFieldsFilled: number;
  readonly settingsCopied: number;
}

export type GuestMergeProgress = (text: string) => void;

/** What the merge needs of the health backup service. */
export interface GuestMergeHealthBackup {
  exportPlainTo(path: string): Promise<JsonObject>;
  restorePlain(
    path: string,
    expectedBackupId: string,
    options: { readonly preserveExisting: boolean },
  ): Promise<void>;
}

export interface GuestMergeCore extends GuestMergeEvents {
  healthBackupPreviewPlain(path: string): Promise<JsonObject>;
}

export interface GuestMergeProfile {
  exportHealthBackup(): Promise<JsonObject | null>;
  restoreHealthBackup(section: unknown): Promise<void>;
  /** Reads the stored profile again after settings changed underneath it. */
  reloadFromStorage(): Promise<void>;
}

export interface GuestMergeStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAllGuestScoped(): Promise<number>;
}

export interface GuestMergeServiceDependencies {
  readonly healthBackup: GuestMergeHealthBackup;
  readonly core: GuestMergeCore;
  readonly profile: GuestMergeProfile;
  readonly storage?: GuestMergeStorage;
  readonly files?: AppFilesPort;
  readonly scope?: { readonly current: DataScopeKind };
  readonly caches?: { dropAll(): void };
  /** The diet engine work log, whose guest folder goes with the guest's data. */
  readonly dietWorkLog?: { clear(scope: DataScopeKind): Promise<void> };
}

/**
 * Carries a guest archive into the signed-in account in two halves around the scope switch:
 * `prepare` in the guest scope exports the health rows to a temporary backup and captures the
 * guest settings; `mergeIntoAccount` in the account scope imports them where the account has
 * nothing. The account wins every value but the restrictions (allergies, conditions, avoid
 * words), which hold both sides' items. Keeps no state between the two: the preview carries it.
 */
export class GuestMergeService {
  private static _instance: GuestMergeService | null = null;
  private static _factory: (() => GuestMergeService) | null = null;

  /** The production wiring installs how the process-wide instance is built. */
  static installFactory(factory: () => GuestMergeService): void {
    GuestMergeService._factory = factory;
  }

  static get instance(): GuestMergeService {
    if (GuestMergeService._instance === null) {
      if (GuestMergeService._factory === null) throw new StateError('GuestMergeService is not installed');
      GuestMergeService._instance = GuestMergeService._factory();
    }
    return GuestMergeService._instance;
  }

  static resetForTests(): void {
    GuestMergeService._instance = null;
    GuestMergeService._factory = null;
  }

  private readonly _deps: GuestMergeServiceDependencies;

  constructor(dependencies: GuestMergeServiceDependencies) {
    this._deps = dependencies;
  }

  private get _storage(): GuestMergeStorage {
    return this._deps.storage ?? ScopedSecureStorage.instance;
  }

  private get _files(): AppFilesPort {
    return this._deps.files ?? defaultAppFilesPort();
  }

  private get _scope(): DataScopeKind {
    return (this._deps.scope ?? DataScope.instance).current;
  }

  /** A new map of the after profile with every account entry on top. */
  static mergeProfilePreferAccount(after: JsonObject | null, account: JsonObject | null): JsonObject {
    const merged: JsonObject = Object.create(null) as JsonObject;
    for (const [key, value] of Object.entries(after ?? {})) merged[key] = value;
    for (const [key, value] of Object.entries(account ?? {})) merged[key] = value;
    return merged;
  }

  static _sameProfile(a: JsonObject, b: JsonObject | null): boolean {
    const aKeys = Object.keys(a);
    if (b === null) return aKeys.length === 0;
    if (aKeys.length !== Object.keys(b).length) return false;
    return aKeys.every((key) => Object.hasOwn(b, key) && JSON.stringify(a[key]) === JSON.stringify(b[key]));
  }

  async _tempDir(): Promise<string> {
    await this._files.createFolder('documents', GUEST_MERGE_FOLDER);
    return GUEST_MERGE_FOLDER;
  }

  private async _absolute(relative: string): Promise<string> {
    const root = (await this._files.folderPath('documents')).replace(/\/+$/, '');
    return `${root}/${relative}`;
  }

  async prepare(): Promise<GuestMergePreview> {
    if (this._scope !== 'guest') throw new StateError('游客合并只能在游客作用域准备数据');
    const folder = await this._tempDir();
    const backupFile = `${folder}/${GUEST_MERGE_BACKUP_FILE}`;
    await this._files.delete('documents', backupFile);
    const receipt = await this._deps.healthBackup.exportPlainTo(await this._absolute(backupFile));
    const rows = receipt.total_rows;
    const totalRows = typeof rows === 'number' && Number.isFinite(rows) ? Math.trunc(rows) : 0;

    const settings = new Map<string, string>();
    for (const key of GUEST_CAPTURED_KEYS) {
      const value = await this._storage.read(key);
      if (value !== null && value !== '') settings.set(key, value);
    }
    const basic = await this._storage.read('zoru.profile.basic');
    const hasBasicProfile = basic !== null && basic.trim() !== '';
    const hasDietData = [...settings.keys()].some((key) => DIET_KEYS.has(key));
    // Only rows the person recorded make an offer: the start-up's own receipts are no data.
    const hasData =
      (await recordedHealthRows(receipt, this._deps.core)) > 0 ||
      hasBasicProfile ||
      hasDietData ||
      [...settings].some(([key, value]) => DATA_KEYS.has(key) && recordsSomething(key, value));
    return { backupFile, totalRows, settings, hasBasicProfile, hasDietData, hasData };
  }

  async mergeIntoAccount(
    preview: GuestMergePreview,
    progress: GuestMergeProgress,
  ): Promise<GuestMergeResult> {
    if (this._scope === 'guest') throw new StateError('游客合并必须在账号作用域执行');
    if (!(await this._files.exists('documents', preview.backupFile))) {
      throw new StateError('游客健康备份不存在，请重新检查游客档案');
    }
    const { profile } = this._deps;
    progress('正在读取账号档案…');
    const accountProfile = await profile.exportHealthBackup();
    progress('正在合并身体数据…');
    let profileFieldsFilled = 0;
    try {
      const path = await this._absolute(preview.backupFile);
      const backupPreview = await this._deps.core.healthBackupPreviewPlain(path);
      const backupId = backupPreview.backup_id;
      if (typeof backupId !== 'string' || backupId === '') throw new StateError('游客健康备份无法识别');
      await this._deps.healthBackup.restorePlain(path, backupId, { preserveExisting: true });
      progress('正在补齐档案…');
      const after = await profile.exportHealthBackup();
      const merged = uniteProfileRestrictions(
        GuestMergeService.mergeProfilePreferAccount(after, accountProfile),
        after,
        accountProfile,
      );
      profileFieldsFilled = Object.keys(merged).filter(
        (key) => accountProfile === null || !Object.hasOwn(accountProfile, key),
      ).length;
      if (!GuestMergeService._sameProfile(merged, after)) await profile.restoreHealthBackup(merged);
    } catch (error) {
      if (accountProfile !== null) {
        try {
          await profile.restoreHealthBackup(accountProfile);
        } catch (restoreError) {
          log(`[GuestMerge] 账号档案恢复失败: ${typeName(restoreError)}`);
        }
      }
      throw error;
    }

    progress('正在补齐食养记录…');
    let settingsCopied = 0;
    try {
      for (const [key, value] of preview.settings) {
        const own = await this._storage.read(key);
        let next: string | null = value;
        if (own !== null && own !== '' && !(await this._accountHoldsNothing(key, own))) {
          next = UNITED_SETTING_KEYS.has(key) ? unitedSetting(key, own, value) : null;
        }
        if (next === null) continue;
        await this._storage.write(key, next);
        settingsCopied++;
      }
    } finally {
      // Cached copies of the account's settings predate the writes: drop them so none is
      // written back over what the merge filled in.
      if (settingsCopied > 0) await this._afterSettingsWritten();
    }
    return { healthRows: preview.totalRows, profileFieldsFilled, settingsCopied };
  }

  /**
   * The growth engines write their first state as soon as the account's archive opens, before
   * the merge reaches the settings: such a value holds nothing of the person and yields to the
   * guest's.
   */
  private async _accountHoldsNothing(key: string, own: string): Promise<boolean> {
    if (!GROWTH_SETTING_READERS.has(key)) return false;
    const days = key === STREAK_LAST_VISIT_KEY ? await this._storage.read(STREAK_DAYS_KEY) : own;
    return growthValueRecordsNothing(key, own, days);
  }

  private async _afterSettingsWritten(): Promise<void> {
    (this._deps.caches ?? ScopedCacheRegistry.instance).dropAll();
    try {
      await this._deps.profile.reloadFromStorage();
    } catch (error) {
      log(`[GuestMerge] 档案重新读取失败: ${typeName(error)}`);
    }
  }

  async clearGuestData(): Promise<void> {
    if (this._scope === 'guest') throw new StateError('请先切到账号作用域再清理游客数据');
    await this._storage.deleteAllGuestScoped();
    const db = `${GUEST_FOLDER}/${MEMORY_DB_FILE}`;
    for (const path of [db, `${db}-wal`, `${db}-shm`]) {
      if (await this._files.exists('documents', path)) await this._files.delete('documents', path);
    }
    await this.discardTemp();
    await this.clearDeclined();
    try {
      await (this._deps.dietWorkLog ?? DietEngineWorkLogService.instance).clear('guest');
    } catch (error) {
      // A diagnostics folder (no health values in it) must not stop the guest clean-up.
      log(`[GuestMerge] 游客配餐日志清理失败: ${typeName(error)}`);
    }
  }

  /** Deletes every file directly inside the temporary folder; sub-folders stay. */
  async discardTemp(): Promise<void> {
    const folder = await this._tempDir();
    for (const entry of await this._files.list('documents', folder)) {
      if (!entry.isDirectory) await this._files.delete('documents', `${folder}/${entry.name}`);
    }
  }

  async markDeclined(): Promise<void> {
    await this._storage.write(GUEST_MERGE_DECLINED_KEY, '1');
  }

  async clearDeclined(): Promise<void> {
    await this._storage.delete(GUEST_MERGE_DECLINED_KEY);
  }

  async isDeclined(): Promise<boolean> {
    return (await this._storage.read(GUEST_MERGE_DECLINED_KEY)) === '1';
  }

  async markMergeChosen(): Promise<void> {
    await this._storage.write(GUEST_MERGE_CHOSEN_KEY, '1');
  }

  async clearMergeChosen(): Promise<void> {
    await this._storage.delete(GUEST_MERGE_CHOSEN_KEY);
  }

  async isMergeChosen(): Promise<boolean> {
    return (await this._storage.read(GUEST_MERGE_CHOSEN_KEY)) === '1';
  }

  /** Whether the guest's archive is still on the phone (the clean-up deletes its settings first). */
  async guestArchiveLeft(): Promise<boolean> {
    return this._files.exists('documents', `${GUEST_FOLDER}/${MEMORY_DB_FILE}`);
  }
}
