/*
 * Runs the export, import and deletion behind the data and privacy page and keeps the frozen state
 * the page draws. An action first raises its busy flag, then does its work through the gateway,
 * which brackets it with a start and a terminal receipt, and at last lowers the flag and reports
 * by toast and note. A transfer also captures the archive's scope before a folder picker opens;
 * the resulting check runs before the gateway is called and is handed to the transfer service to
 * call itself.
 */
import { StateError, typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { ChangeNotifier } from '../../../../foundation/streams';
import type {
  ScopeCheck,
  UserDataExport,
  UserDataImport,
} from '../../../../services/backup/user-data-transfer-ports';
import {
  CLEAR_DONE,
  CLEAR_FAILED,
  EXPORT_FAILED,
  exportDoneText,
  IMPORT_FAILED,
  idlePrivacyData,
  importDoneText,
  LEGACY_IMPORT_FAILED,
  type PrivacyDataViewState,
  privacyDataBusy,
  SCOPE_CHANGED,
} from '../../models/privacy-data-view-state';
import type { ReminderActionGateway } from './reminder-tasks-controller';

/** What the page calls of `UserDataTransferService`. */
export interface PrivacyTransfer {
  /**
   * True asks for a folder to write an export to, false for one to read an import from; null means
   * no folder was chosen.
   */
  selectAndroidDirectory(write: boolean): Promise<string | null>;
  exportToAndroidDirectory(tree: string, checkScope: ScopeCheck): Promise<UserDataExport>;
  importFromAndroidDirectory(tree: string, checkScope: ScopeCheck): Promise<UserDataImport>;
  importLatest(checkScope?: ScopeCheck): Promise<UserDataImport>;
  hasLegacyAndroidBackup(): Promise<boolean>;
}

/** What the page calls of `ExportService`. */
export interface PrivacyClearing {
  clearAllHealthRecords(): Promise<void>;
  clearAllMemories(): Promise<void>;
}

/** The archive a transfer belongs to, read afresh at every check. */
export interface TransferScopeSource {
  readonly scopeKind: string;
  readonly localDataSubject: string;
  readonly rememberedAccountSubject: string;
  /** The account session is switching accounts. */
  readonly clearingBinding: boolean;
  /** The core facade's archive identity; null while no facade exists. */
  readonly archiveToken: string | null;
}

/**
 * Functions rather than instances, so an action looks up its services when it starts, and scope
 * gives a new reading at each check.
 */
export interface PrivacyDataServices {
  readonly transfer: () => PrivacyTransfer;
  readonly clearing: () => PrivacyClearing;
  readonly scope: () => TransferScopeSource;
  readonly gateway: () => ReminderActionGateway;
}

/** Where the page's outcomes go: whether it is still shown, and its notice. */
export interface PrivacyDataHost {
  readonly mounted: boolean;
  toast(message: string): void;
}

const blankAsNone = (text: string): string | null => (text === '' ? null : text);

/**
 * Takes a reading now and returns a check that compares later readings with it. For example, a
 * guest start with token handle-1:gen-1 fails the check once the token reads handle-1:gen-2, even
 * if the subjects are unchanged.
 */
function captureTransferScope(source: () => TransferScopeSource): () => void {
  const start = source();
  const local = blankAsNone(start.localDataSubject);
  const remembered = blankAsNone(start.rememberedAccountSubject);
  return () => {
    const now = source();
    // clearingBinding must be false now and isn't compared with the start, so a switch already
    // under way at the start fails too.
    const same =
      now.scopeKind === start.scopeKind &&
      !now.clearingBinding &&
      blankAsNone(now.localDataSubject) === local &&
      blankAsNone(now.rememberedAccountSubject) === remembered &&
      now.archiveToken === start.archiveToken;
    if (!same) throw new StateError(SCOPE_CHANGED);
  };
}

const receipts = {
  eventType: 'privacy_action',
  source: 'privacy',
} as const;

/**
 * The data and privacy page's actions: export and import of everything through a folder the user
 * picks, and deletion of the phone's health and companion records. One action at a time; each is a
 * receipt-backed action, and a transfer is tied to the archive that was current when it started.
 */
export class PrivacyDataController extends ChangeNotifier {
  private _state: PrivacyDataViewState = idlePrivacyData;

  constructor(
    private readonly _services: PrivacyDataServices,
    private readonly _host: PrivacyDataHost,
  ) {
    super();
  }

  get state(): PrivacyDataViewState {
    return this._state;
  }

  hasLegacyBackup(): Promise<boolean> {
    return this._services.transfer().hasLegacyAndroidBackup();
  }

  async exportAll(): Promise<void> {
    // Checked and set with no await in between, so two quick calls can't both get past this line.
    if (privacyDataBusy(this._state)) return;
    this._set({ exporting: true, note: null });
    try {
      // Captured before the picker opens, because the account can change while the user is
      // choosing a folder.
      const check = captureTransferScope(this._services.scope);
      const transfer = this._services.transfer();
      const tree = await transfer.selectAndroidDirectory(true);
      // A closed picker isn't a failure: it returns without receipt or note, and finally lowers
      // the flag.
      if (!this._host.mounted || tree === null) return;
      // Throws before the gateway is called, so a scope changed during the pick leaves no start
      // receipt.
      check();
      const result = await this._services.gateway().run<UserDataExport>({
        ...receipts,
        actionId: 'privacy_export',
        startedSummary: '开始导出所有数据。',
        deliveredSummary: '用户数据已保存到所选文件夹。',
        failedSummary: '用户数据导出未完成。',
        metadata: { scope: 'user_data' },
        isConfirmed: () => true,
        execute: () => transfer.exportToAndroidDirectory(tree, check),
      });
      // The work may have succeeded although its end receipt wasn't stored; that is logged and
      // doesn't change what the user is told.
      if (result.started && !result.terminalRecorded) {
        log('[LabPrivacyData] privacy_export mind lifecycle incomplete');
      }
      if (!this._host.mounted) return;
      if (result.confirmed && result.value !== undefined) this._host.toast(exportDoneText(result.value));
      else this._transferFailed(EXPORT_FAILED);
    } catch (error) {
      log(`[LabPrivacyData] export failed: ${typeName(error)}`);
      this._transferFailed(EXPORT_FAILED);
    } finally {
      // _set merges, so a failure note set just before stays while the flag drops.
      if (this._host.mounted) this._set({ exporting: false });
    }
  }

  async importAll(useLegacyAndroidBackup = false): Promise<void> {
    if (privacyDataBusy(this._state)) return;
    this._set({ importing: true, note: null });
    const failure = useLegacyAndroidBackup ? LEGACY_IMPORT_FAILED : IMPORT_FAILED;
    try {
      const check = captureTransferScope(this._services.scope);
      const transfer = this._services.transfer();
      // Stays null on the legacy route alone, since the picker route returns on null; below, null
      // therefore selects importLatest.
      let tree: string | null = null;
      if (!useLegacyAndroidBackup) {
        tree = await transfer.selectAndroidDirectory(false);
        if (!this._host.mounted || tree === null) return;
      }
      check();
      const picked = tree;
      const result = await this._services.gateway().run<UserDataImport>({
        ...receipts,
        actionId: 'privacy_import',
        startedSummary: '开始导入所有数据。',
        deliveredSummary: picked === null ? '用户数据已从固定目录导入。' : '用户数据已从选中的备份导入。',
        failedSummary: '用户数据导入未完成。',
        metadata: { scope: 'user_data' },
        isConfirmed: () => true,
        execute: () =>
          picked === null ? transfer.importLatest(check) : transfer.importFromAndroidDirectory(picked, check),
      });
      if (result.started && !result.terminalRecorded) {
        log('[LabPrivacyData] privacy_import mind lifecycle incomplete');
      }
      if (!this._host.mounted) return;
      if (result.confirmed && result.value !== undefined) this._host.toast(importDoneText(result.value));
      else this._transferFailed(failure);
    } catch (error) {
      log(`[LabPrivacyData] import failed: ${typeName(error)}`);
      this._transferFailed(failure);
    } finally {
      if (this._host.mounted) this._set({ importing: false });
    }
  }

  async deleteAll(): Promise<void> {
    if (privacyDataBusy(this._state)) return;
    this._set({ deleting: true, note: null });
    const clearing = this._services.clearing();
    // A clearing step that throws comes back from the gateway as a result that isn't confirmed,
    // which is what the lines after this call report.
    const result = await this._services.gateway().run<boolean>({
      ...receipts,
      actionId: 'privacy_clear_all_data',
      startedSummary: '开始清除本机全部数据。',
      deliveredSummary: '本机健康记录与陪伴记录已清除。',
      failedSummary: '本机数据清除失败。',
      metadata: { scope: 'health_and_companion' },
      // execute returns true after both steps; without that value the deletion isn't confirmed.
      isConfirmed: (done) => done,
      execute: async () => {
        // Memories go only once the health records are gone.
        await clearing.clearAllHealthRecords();
        await clearing.clearAllMemories();
        return true;
      },
    });
    if (!this._host.mounted) return;
    const done = result.confirmed;
    // Flag and note change in one update, so listeners don't see an idle state without its
    // outcome.
    this._set({ deleting: false, note: done ? null : CLEAR_FAILED });
    this._host.toast(done ? CLEAR_DONE : CLEAR_FAILED);
  }

  /**
   * Used for a thrown error and for an unconfirmed result alike, so both give the same note and
   * toast.
   */
  private _transferFailed(text: string): void {
    if (!this._host.mounted) return;
    this._set({ note: text });
    this._host.toast(text);
  }

  private _set(change: Partial<PrivacyDataViewState>): void {
    // A new frozen object per change lets listeners compare states by reference, and it is in
    // place before they're told.
    this._state = Object.freeze({ ...this._state, ...change });
    this.notifyListeners();
  }
}
