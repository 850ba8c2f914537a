/*
 * Holds the state of a chat settings sheet as immutable values and derives from it what the sheet
 * shows. The state starts from the stored name and news choice, and each edit returns a new value
 * instead of changing the old one. Saving happens elsewhere: the flags in the state merely record
 * that a save is running or has failed. The view function combines this state with the outside
 * inputs, so a pending choice can be shown before the inputs catch up.
 */
import { NEWS_CATEGORIES, type NewsCategory, newsCategoryLabel } from '../../../models/news-category';

export const CHAT_SETTINGS_TEXTS = {
  title: '聊天设置',
  close: '关闭聊天设置',
  nameLabel: '索如怎么称呼你',
  nameHint: '输入称呼',
  webSearch: '联网搜索',
  webSearchInfo: '联网搜索说明',
  webSearchOn: '开启后，本轮问题会调用已配置的搜索服务',
  webSearchOff: '当前账户暂未开放联网搜索，稍后再试',
  webSearchFailed: '联网搜索设置保存失败，请重试',
  news: '新闻偏好',
  newsChosen: '优先显示所选类别，同时补充综合要闻，最多展示 3 条',
  newsDefault: '默认检索社会、财经、国际、国内，最多展示 3 条',
  newsFailed: '新闻偏好保存失败，请重试',
  save: '保存称呼',
  saving: '保存中…',
  nameSaved: '称呼已更新',
  nameFailed: '称呼保存失败，请重试',
} as const;

export const DISPLAY_NAME_LIMIT = 20;

/** What the sheet is fed from outside; rebuilt whenever the session, scope or consent changes. */
export interface ChatSettingsInputs {
  readonly displayName: string;
  readonly webSearchEnabled: boolean;
  readonly webSearchAvailable: boolean;
}

export interface ChatSettingsSheetState {
  readonly name: string;
  readonly savingName: boolean;
  /**
   * Null means no change is waiting. A boolean is the value being saved, and while it is set it
   * overrides the stored setting and disables the switch.
   */
  readonly pendingWebSearch: boolean | null;
  readonly webSearchSaveFailed: boolean;
  readonly selectedNews: readonly NewsCategory[];
  readonly savingNews: boolean;
  readonly newsSaveFailed: boolean;
}

export function initialChatSettingsState(
  displayName: string,
  news: readonly NewsCategory[],
): ChatSettingsSheetState {
  return {
    name: displayName.slice(0, DISPLAY_NAME_LIMIT),
    savingName: false,
    pendingWebSearch: null,
    webSearchSaveFailed: false,
    selectedNews: [...news],
    savingNews: false,
    newsSaveFailed: false,
  };
}

/** The field stops at 20 characters. */
export function editDisplayName(state: ChatSettingsSheetState, text: string): ChatSettingsSheetState {
  // Array.from splits by code point, so an emoji made of a surrogate pair counts as one character
  // and is not cut in half.
  return { ...state, name: Array.from(text).slice(0, DISPLAY_NAME_LIMIT).join('') };
}

/** The name to save, or null when the button only closes (unchanged or emptied). */
export function nameToSave(state: ChatSettingsSheetState, inputs: ChatSettingsInputs): string | null {
  // Trimming comes before both tests, so a name of spaces counts as emptied and " Ann " counts as
  // unchanged when the stored name is "Ann".
  const name = state.name.trim();
  return name === '' || name === inputs.displayName ? null : name;
}

export function toggledNews(selected: readonly NewsCategory[], category: NewsCategory): NewsCategory[] {
  // Both branches build a new array, leaving the caller's selection untouched. A newly chosen
  // category goes last, so the result follows the order of choosing.
  return selected.includes(category) ? selected.filter((c) => c !== category) : [...selected, category];
}

export interface ChatSettingsChipView {
  readonly key: string;
  readonly category: NewsCategory;
  readonly label: string;
  readonly selected: boolean;
}

export interface ChatSettingsSheetView {
  readonly name: string;
  readonly webSearchValue: boolean;
  readonly webSearchDisabled: boolean;
  readonly webSearchHint: string;
  readonly webSearchError: string | null;
  readonly chips: readonly ChatSettingsChipView[];
  readonly chipsDisabled: boolean;
  readonly newsCaption: string;
  readonly newsError: string | null;
  readonly saveLabel: string;
  readonly saveDisabled: boolean;
}

export function chatSettingsSheetView(
  state: ChatSettingsSheetState,
  inputs: ChatSettingsInputs,
): ChatSettingsSheetView {
  const available = inputs.webSearchAvailable;
  const T = CHAT_SETTINGS_TEXTS;
  // The pending value is read with ?? because a pending false must win over a stored true. Without
  // availability the switch shows off, whatever is stored or pending.
  return {
    name: state.name,
    webSearchValue: available && (state.pendingWebSearch ?? inputs.webSearchEnabled),
    webSearchDisabled: !available || state.pendingWebSearch !== null,
    webSearchHint: available ? T.webSearchOn : T.webSearchOff,
    webSearchError: state.webSearchSaveFailed ? T.webSearchFailed : null,
    chips: NEWS_CATEGORIES.map((category) => ({
      key: `chat-settings-news-${category}`,
      category,
      label: newsCategoryLabel(category),
      selected: state.selectedNews.includes(category),
    })),
    chipsDisabled: state.savingNews,
    newsCaption: state.selectedNews.length > 0 ? T.newsChosen : T.newsDefault,
    newsError: state.newsSaveFailed ? T.newsFailed : null,
    saveLabel: state.savingName ? T.saving : T.save,
    saveDisabled: state.savingName,
  };
}
