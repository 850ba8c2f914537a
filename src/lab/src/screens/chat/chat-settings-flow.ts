/*
 * Runs the chat settings sheet's steps apart from its drawing. ChatSettingsSheetModel holds an
 * immutable state object, replaces it through one guarded setter and notifies its view after each
 * accepted change. Name and web search changes go through the gateway's runAction by way of the
 * two exported functions, while news choices are saved directly. The context ties web search to
 * the archive the sheet was opened for, and lets a result be toasted on the page when the sheet
 * can't show it.
 */
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { NewsCategory } from '../../../../models/news-category';
import type { MindAction } from '../../../../services/mind/mind-action-gateway';
import {
  CHAT_SETTINGS_TEXTS,
  type ChatSettingsInputs,
  type ChatSettingsSheetState,
  editDisplayName,
  initialChatSettingsState,
  nameToSave,
  toggledNews,
} from '../../models/chat-settings-sheet-state';

/** What opening the sheet captured and what its two gateway actions call. */
export interface ChatSettingsContext {
  /** The archive the sheet was opened for is still the current one. */
  readonly sameArchive: () => boolean;
  readonly webSearchAvailable: () => boolean;
  readonly runAction: (action: MindAction<boolean>) => Promise<{ readonly confirmed: boolean }>;
  readonly saveDisplayName: (name: string, planId: string) => Promise<boolean>;
  readonly saveWebSearchEnabled: (enabled: boolean) => Promise<boolean>;
  readonly saveNews: (categories: readonly NewsCategory[]) => Promise<boolean>;
  /** The opening page is still shown and on top. */
  readonly pageCurrent: () => boolean;
  readonly toast: (text: string) => void;
}

/** The form of address goes through the gateway; the sheet is closed whatever came of it. */
export async function saveChatDisplayName(
  context: ChatSettingsContext,
  name: string,
  closeSheet: () => void,
): Promise<void> {
  const result = await context.runAction({
    actionId: 'chat_display_name',
    eventType: 'settings_action',
    source: 'chat_settings',
    startedSummary: '用户开始修改聊天称呼。',
    failedSummary: '聊天称呼保存失败。',
    deliveredSummary: '聊天称呼已保存。',
    execute: async (planId) => {
      // A throw is turned into false, so the gateway sees an unconfirmed value and the user gets
      // the ordinary failure toast.
      try {
        return await context.saveDisplayName(name.trim(), planId);
      } catch (error) {
        log(`[LabChatHome] display name save failed: ${typeName(error)}`);
        return false;
      }
    },
    isConfirmed: (value) => value === true,
  });
  // Closing comes before the toast and doesn't depend on the result, so a failed name has to be
  // entered again in a newly opened sheet.
  closeSheet();
  if (context.pageCurrent()) {
    context.toast(result.confirmed ? CHAT_SETTINGS_TEXTS.nameSaved : CHAT_SETTINGS_TEXTS.nameFailed);
  }
}

/** Web search is bound to the opening archive: a change after a switch is refused. */
export async function changeChatWebSearch(
  context: ChatSettingsContext,
  enabled: boolean,
  sheetCurrent: () => boolean,
): Promise<boolean> {
  // Refuses before any action is started, so no action is run for a change that can't apply.
  if (!context.sameArchive() || !context.webSearchAvailable()) return false;
  const result = await context.runAction({
    actionId: 'chat_web_search',
    eventType: 'settings_action',
    source: 'chat_settings',
    startedSummary: '用户修改聊天联网搜索设置。',
    failedSummary: '聊天联网搜索设置保存失败。',
    deliveredSummary: '聊天联网搜索设置已保存。',
    metadata: { enabled },
    canContinue: context.sameArchive,
    // Time may pass between the request and this body, so archive and availability are checked
    // again right before the write.
    execute: async () =>
      context.sameArchive() && context.webSearchAvailable() ? context.saveWebSearchEnabled(enabled) : false,
    isConfirmed: (value) => value === true,
  });
  // An open sheet shows the failure in its own error line. The toast is for a sheet that is gone,
  // and is held back if the archive or page changed.
  if (!result.confirmed && context.sameArchive() && context.pageCurrent() && !sheetCurrent()) {
    context.toast(CHAT_SETTINGS_TEXTS.webSearchFailed);
  }
  return result.confirmed;
}

/** The sheet's steps without React; a closed sheet changes no state. */
export class ChatSettingsSheetModel {
  state: ChatSettingsSheetState;
  /**
   * Goes from false to true once and is never reset, unlike _attached, which follows mounting and
   * may return to true.
   */
  private _closed = false;
  private _attached = true;

  constructor(
    private readonly _context: ChatSettingsContext,
    private readonly _inputs: () => ChatSettingsInputs,
    news: readonly NewsCategory[],
    private readonly _changed: () => void = () => {},
  ) {
    // The name is copied from the inputs once, so a later change of the stored name doesn't
    // overwrite what is being typed.
    this.state = initialChatSettingsState(_inputs().displayName, news);
  }

  /** Still on screen: neither closed nor taken off by its route. */
  get shown(): boolean {
    return !this._closed && this._attached;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The view mounted or unmounted (a route removed by the system closes it too). */
  setAttached(attached: boolean): void {
    this._attached = attached;
  }

  /**
   * The single path for state changes after construction. Results that arrive once the sheet is
   * closed or detached are dropped here, so callers needn't check after an await.
   */
  private _set(state: ChatSettingsSheetState): void {
    if (!this.shown) return;
    this.state = state;
    this._changed();
  }

  close(): void {
    if (!this.shown) return;
    // Set before _changed runs, because the listener reads closed to decide between leaving the
    // route and redrawing. The guard above makes a second close do nothing.
    this._closed = true;
    this._changed();
  }

  editName(text: string): void {
    this._set(editDisplayName(this.state, text));
  }

  async saveName(): Promise<void> {
    // Blocks a second tap while a save is running. The flag isn't cleared on completion, since the
    // sheet closes then.
    if (this.state.savingName) return;
    const name = nameToSave(this.state, this._inputs());
    if (name === null) {
      this.close();
      return;
    }
    this._set({ ...this.state, savingName: true });
    await saveChatDisplayName(this._context, name, () => this.close());
  }

  async changeWebSearch(enabled: boolean): Promise<void> {
    const view = this._inputs();
    // One change at a time: a pending value, even false, blocks the next, which is why the test is
    // against null.
    if (!view.webSearchAvailable || this.state.pendingWebSearch !== null) return;
    this._set({ ...this.state, pendingWebSearch: enabled, webSearchSaveFailed: false });
    const saved = await changeChatWebSearch(this._context, enabled, () => this.shown);
    // Spreads the state as it is after the await, so a name typed or a chip tapped meanwhile is
    // kept.
    this._set({ ...this.state, pendingWebSearch: null, webSearchSaveFailed: !saved });
  }

  async toggleNews(category: NewsCategory): Promise<void> {
    if (this.state.savingNews) return;
    // Kept for the rollback. With finance selected, tapping health shows both at once, and a
    // failed save returns to finance alone.
    const before = this.state.selectedNews;
    const next = toggledNews(before, category);
    this._set({ ...this.state, selectedNews: next, savingNews: true, newsSaveFailed: false });
    let saved: boolean;
    try {
      saved = await this._context.saveNews(next);
    } catch {
      // A rejected save and one that resolves to false take the same rollback path.
      saved = false;
    }
    this._set(
      saved
        ? { ...this.state, savingNews: false }
        : { ...this.state, selectedNews: before, savingNews: false, newsSaveFailed: true },
    );
  }
}
