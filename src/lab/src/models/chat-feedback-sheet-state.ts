/*
 * Models a feedback sheet as frozen or read-only records and pure functions, so a change is a
 * returned state and nothing is edited in place. Category and note edits apply while submitting is
 * false; startFeedbackSubmit sets that flag and failFeedbackSubmit clears it again with an error.
 * feedbackOutcome turns a report result into either closing text or such an error, and
 * chatFeedbackSheetView derives what is drawn from the state alone.
 */
import type { ContentReportResult } from '../../../services/chat/content-moderation-service';

export interface ChatFeedbackCategory {
  readonly code: string;
  readonly label: string;
}

/** The sheet offers four; the report also takes "rights", which the sheet does not offer. */
export const CHAT_FEEDBACK_CATEGORIES: readonly ChatFeedbackCategory[] = Object.freeze([
  { code: 'illegal', label: '有害/不安全' },
  { code: 'misleading_health', label: '虚假信息' },
  { code: 'not_helpful', label: '没有帮助' },
  { code: 'other', label: '其他' },
]);

export const FEEDBACK_TEXTS = {
  title: '反馈',
  close: '关闭',
  hint: '我们想知道你对此回答不满意的原因，你认为更好的回答是什么？',
  notice: '提交后，索如会把这条回复的片段和你填写的说明发送给审核人员。',
  submit: '提交',
  unavailable: '这条回复当前无法提交反馈。',
  ownerChanged: '当前档案已变更，请重新打开反馈。',
  failed: '反馈未提交成功，请稍后再试。',
} as const;

/**
 * Counted in UTF-16 code units, because editFeedbackNote compares it with String.length; an emoji
 * may use up two or more.
 */
export const FEEDBACK_NOTE_LIMIT = 500;

export interface ChatFeedbackSheetState {
  readonly category: string;
  readonly note: string;
  readonly submitting: boolean;
  readonly error: string | null;
}

/**
 * The category must be one of the offered codes, otherwise no chip would start out selected.
 */
export const initialFeedbackSheetState: ChatFeedbackSheetState = Object.freeze({
  category: 'not_helpful',
  note: '',
  submitting: false,
  error: null,
});

/** What a report result means for the sheet: a notice after closing, or an error to show. */
export type FeedbackOutcome = { readonly success: string } | { readonly error: string };

/**
 * The Record type demands an entry for every ContentReportResult, so a new result fails to compile
 * until it gets a text here. Queued and duplicate count as success.
 */
const OUTCOMES: Readonly<Record<ContentReportResult, FeedbackOutcome>> = {
  submitted: { success: '反馈已提交，我们会尽快核查。' },
  duplicate: { success: '这条内容之前已反馈过，我们已记录。' },
  queued: { success: '反馈已记录，联网后会自动重试提交。' },
  loginRequired: { error: '登录后才能反馈，请先登录。' },
  rateLimited: { error: '今天的反馈次数较多，请稍后再试。' },
  retry: { error: '反馈暂未提交。请检查网络后重试。' },
  failed: { error: FEEDBACK_TEXTS.failed },
};

export function feedbackOutcome(result: ContentReportResult): FeedbackOutcome {
  return OUTCOMES[result];
}

export function selectFeedbackCategory(state: ChatFeedbackSheetState, code: string): ChatFeedbackSheetState {
  // A refused pick returns the same object, so an identity check sees no change. The code "rights"
  // is refused here too, as it is not in the list.
  if (state.submitting || !CHAT_FEEDBACK_CATEGORIES.some((c) => c.code === code)) return state;
  return { ...state, category: code };
}

export function editFeedbackNote(state: ChatFeedbackSheetState, note: string): ChatFeedbackSheetState {
  if (state.submitting) return state;
  // Long text is cut, not rejected: a paste of 510 units keeps the first 500.
  return { ...state, note: note.length > FEEDBACK_NOTE_LIMIT ? note.slice(0, FEEDBACK_NOTE_LIMIT) : note };
}

export function startFeedbackSubmit(state: ChatFeedbackSheetState): ChatFeedbackSheetState {
  // Dropping the old error keeps an earlier failure from showing during the new try.
  return { ...state, submitting: true, error: null };
}

/** Back to editing with the error; category and note stay for another try. */
export function failFeedbackSubmit(state: ChatFeedbackSheetState, error: string): ChatFeedbackSheetState {
  return { ...state, submitting: false, error };
}

export interface ChatFeedbackChipView {
  readonly key: string;
  readonly code: string;
  readonly label: string;
  readonly selected: boolean;
}

export interface ChatFeedbackSheetView {
  readonly chips: readonly ChatFeedbackChipView[];
  readonly note: string;
  readonly error: string | null;
  /** Close, chips, note and submit are all disabled while a report is sent. */
  readonly locked: boolean;
}

export function chatFeedbackSheetView(state: ChatFeedbackSheetState): ChatFeedbackSheetView {
  return {
    chips: CHAT_FEEDBACK_CATEGORIES.map((c) => ({
      key: `chat-feedback-category-${c.code}`,
      code: c.code,
      label: c.label,
      selected: c.code === state.category,
    })),
    note: state.note,
    error: state.error,
    locked: state.submitting,
  };
}
