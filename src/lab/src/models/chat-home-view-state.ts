import type { ChatMessage } from '../../../models/chat-message';
import { ChatTurnProgress } from '../../../models/chat-turn-progress';
import type { DietCardView, DietPreviewSheetView } from './chat-diet-card-view';

/** What the chat home draws, one immutable record per state change. */
export interface ChatHomeViewState {
  readonly messages: readonly ChatMessage[];
  readonly historyLoaded: boolean;
  /** Sends started and not yet finished. */
  readonly pendingTurns: number;
  /** The typing line's text while a reply has shown no text yet; null otherwise. */
  readonly typingLabel: string | null;
  readonly suggestedPages: ReadonlyMap<string, readonly string[]>;
  /** The current operation result of each reply that has one. */
  readonly operationLines: ReadonlyMap<string, string>;
  readonly pendingAttachment: string | null;
  readonly pendingDocumentName: string | null;
  readonly pendingDocument: {
    readonly name: string;
    readonly text: string;
    readonly truncated: boolean;
  } | null;
  /** Turns whose reply has shown no text yet. */
  readonly awaitingFirstText: number;
  readonly progress: ChatTurnProgress;
  readonly recording: boolean;
  readonly stoppingVoice: boolean;
  readonly savingChatSpeech: boolean;
  /** The chat speech setting. */
  readonly speechEnabled: boolean;
  /** The setting is on and synthesis is reachable. */
  readonly speechAvailable: boolean;
  readonly preparingSpeechMessageId: string | null;
  readonly speakingMessageId: string | null;
  readonly likedIds: ReadonlySet<string>;
  /** The like owner the liked ids were loaded for. */
  readonly likedOwner: string | null | undefined;
  readonly showLatestButton: boolean;
  readonly newContentBelow: boolean;
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  readonly olderFailed: boolean;
  readonly diet: DietCardView | null;
  readonly dietSheet: DietPreviewSheetView | null;
}

export const DOCUMENT_ATTACHED = '📄 已附加：';
export const DOCUMENT_SUMMARY_PROMPT = '请概括这份文档，列出关键信息、风险和待办事项';

/** The user bubble's text for what was typed and attached. */
export function userBubbleText(typed: string, imagePending: boolean, documentName: string | null): string {
  if (typed !== '') return documentName === null ? typed : `${typed}\n${DOCUMENT_ATTACHED}${documentName}`;
  if (imagePending) return '我发了一张图片';
  if (documentName !== null) return `${DOCUMENT_SUMMARY_PROMPT}\n${DOCUMENT_ATTACHED}${documentName}`;
  return '';
}

/** The words handed to the engine. */
export function engineText(text: string, imagePending: boolean): string {
  if (text !== '') return text;
  if (imagePending) return '请看看我发的这张图片';
  return DOCUMENT_SUMMARY_PROMPT;
}

export interface TurnFailureFacts {
  /** The message of an account authorization refusal; null for any other error. */
  readonly authorizationMessage: string | null;
  readonly usesPlatformLlm: boolean;
  readonly serviceConfigured: boolean;
  /** A `StateError` whose message says the engine is not initialised. */
  readonly notInitialized: boolean;
}

/** The error line of a failed turn: the first text that applies. */
export function turnFailureText(facts: TurnFailureFacts): string {
  if (facts.authorizationMessage !== null) return facts.authorizationMessage;
  if (facts.usesPlatformLlm) return '账户对话服务暂不可用，请检查账户状态后重试';
  if (!facts.serviceConfigured) return '请先登录账户后再使用对话';
  if (facts.notInitialized) return '索如刚启动还在准备，请等两秒再说一次';
  return '索如暂时联系不上（网络或服务异常），请稍后再试';
}

/** The persist-failure toast's text. */
export function persistToastText(count: number, retryFailed: boolean): string {
  if (retryFailed) return '仍未保存成功，可稍后再试';
  if (count === 1) return '这条消息还没保存成功，可稍后重试';
  return `有 ${count} 条消息还没保存成功，可稍后重试`;
}

export function typingLabel(awaitingFirstText: number, progress: ChatTurnProgress): string | null {
  return awaitingFirstText > 0 ? ChatTurnProgress.label(progress) : null;
}

export const HISTORY_UNREADABLE = '本地历史暂时无法读取，请稍后重试';
