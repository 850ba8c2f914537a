import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { Stream, Subscription } from '../../../../../foundation/streams';
import { ValueNotifier } from '../../../../../foundation/streams';
import { type ChatMessage, MessageRole } from '../../../../../models/chat-message';
import type { ChatTurnProgress } from '../../../../../models/chat-turn-progress';
import type { DietCardView, DietPreviewSheetView } from '../../../models/chat-diet-card-view';
import { type ChatHomeViewState, typingLabel } from '../../../models/chat-home-view-state';
import type { BuildContext } from '../../../runtime/build-context';
import type { ChatDietPreview, ChatHomeServices } from './chat-home-services';

/** A live operation line under an assistant reply. */
export interface OperationResultRecord {
  readonly isCurrent: () => boolean;
  readonly planId: string;
  readonly text: string;
}

export interface PendingDocument {
  readonly name: string;
  readonly text: string;
  readonly truncated: boolean;
}

/** The list's scroll operations the send flow and history call (the scroll module fills them). */
export interface ChatHomeScrollCalls {
  scrollToLatest(force?: boolean): void;
  jumpToLatest(animate?: boolean): void;
  isNearBottom(): boolean;
  /** The distance between the end and the offset, or null without a position. */
  distanceFromEnd(): number | null;
  keepAnchorAfterPrepend(distance: number): void;
  dispose(): void;
}

const idleScroll: ChatHomeScrollCalls = {
  scrollToLatest: () => undefined,
  jumpToLatest: () => undefined,
  isNearBottom: () => true,
  distanceFromEnd: () => null,
  keepAnchorAfterPrepend: () => undefined,
  dispose: () => undefined,
};

/**
 * The chat home's one state: every field of the page, shared by its modules (history, send,
 * events, prompts, scroll, weather, diet). Modules change fields and call `publish`, which
 * builds one new immutable view state.
 */
export class ChatHomeContext {
  // ---- page ----
  mounted = true;
  isActive: boolean;
  buildContext: BuildContext | null = null;
  /** The composer's text, read and written through `composer`. */
  composerText = '';
  composerListener: ((text: string) => void) | null = null;

  // ---- messages and turns ----
  _messages: readonly ChatMessage[] = Object.freeze([]);
  readonly _removedReplyIds = new Set<string>();
  readonly _operationResults = new Map<string, OperationResultRecord>();
  readonly _suggestedPages = new Map<string, readonly string[]>();
  _historyLoaded = false;
  _localMessageRevision = 0;
  _toastGeneration = 0;
  _retryingPersist = false;
  _archivePromptOpen = false;
  _sendByVoice = false;
  _lastSendByVoice = false;
  _speechGeneration = 0;
  _streamingSpeechPlanId: string | null = null;
  _speakingMessageId: string | null = null;
  _preparingSpeechMessageId: string | null = null;
  _pendingTurns = 0;
  /** The emergency line shown before any turn took it (archive prompt, voice partial). */
  _earlyEmergencyLine: { readonly id: string; readonly line: string } | null = null;
  _awaitingFirstText = 0;
  readonly _progress = new ValueNotifier<ChatTurnProgress>('thinking');
  _pendingImageBytes: Uint8Array | null = null;
  _pendingImageMimeType: string | null = null;
  _pendingImageAttachment: string | null = null;
  _pendingDocument: PendingDocument | null = null;

  // ---- scrolling and paging ----
  _followLatest = false;
  _showLatestButton = false;
  _newContentBelow = false;
  _scrollGeneration = 0;
  _settlingLatest = false;
  _latestButtonRefreshScheduled = false;
  _lastKeyboardInset: number | null = null;
  _bottomRepinScheduled = false;
  _hasOlder = false;
  _olderBeforeTimestamp: number | null = null;
  _olderBeforeId: number | null = null;
  _loadingOlder = false;
  _olderFailed = false;
  scroll: ChatHomeScrollCalls = idleScroll;

  // ---- diet cards ----
  readonly _dietPreviewRevision = new ValueNotifier(0);
  _dietPreviewConfirmingId: string | null = null;
  _dietPreviewResultId: string | null = null;
  _dietPreviewResultText: string | null = null;
  _dietPreviewNeedsRetry = false;
  _dietPreviewPersisted = false;
  readonly _dietEditRevision = new ValueNotifier(0);
  _dietEditConfirmingId: string | null = null;
  _dietEditResultId: string | null = null;
  _dietEditResultText: string | null = null;
  _dietEditNeedsRetry = false;
  _dietEditUndoing = false;
  /** The open preview sheet: its candidate as it was when opened. */
  _dietSheet: ChatDietPreview | null = null;

  /** The diet module's part of the view state (set by the page state). */
  dietViews: (ctx: ChatHomeContext) => {
    readonly diet: DietCardView | null;
    readonly dietSheet: DietPreviewSheetView | null;
  } = () => ({ diet: null, dietSheet: null });

  // ---- voice and speech ----
  _recording = false;
  _stoppingVoice = false;
  _voiceStart: Promise<Stream<string> | null> | null = null;
  _asrSubscription: Subscription | null = null;
  _draftBeforeVoice = '';
  _savingChatSpeech = false;
  /** Switches the composer to typing (the composer sets it while mounted). */
  showTextInput: () => void = () => undefined;

  // ---- likes ----
  /** The liked set and the owner it was loaded for (the page state fills it). */
  liked: () => { readonly ids: ReadonlySet<string>; readonly owner: string | null | undefined } = () => ({
    ids: new Set(),
    owner: undefined,
  });

  // ---- slots of later jobs ----
  readonly slots = new Map<string, unknown>();

  private _view: ChatHomeViewState;
  private readonly _viewListeners = new Set<() => void>();

  constructor(
    readonly services: ChatHomeServices,
    isActive: boolean,
  ) {
    this.isActive = isActive;
    this._view = this._buildView();
  }

  get view(): ChatHomeViewState {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this._viewListeners.add(listener);
    return () => this._viewListeners.delete(listener);
  }

  /** Ends a state change: one new view state, heard by the page. */
  publish(): void {
    if (!this.mounted) return;
    this._view = this._buildView();
    for (const listener of [...this._viewListeners]) listener();
  }

  /** Sets the composer's text and tells the composer. */
  setComposerText(text: string): void {
    this.composerText = text;
    this.composerListener?.(text);
  }

  /** Lowers the count of turns awaiting their first text, never below zero. */
  lowerAwaitingFirstText(): void {
    this._awaitingFirstText = Math.max(0, this._awaitingFirstText - 1);
  }

  private _buildView(): ChatHomeViewState {
    const operationLines = new Map<string, string>();
    for (const message of this._messages) {
      const text = operationTextFor(this, message);
      if (text !== null) operationLines.set(message.id, text);
    }
    const liked = this.liked();
    return Object.freeze({
      messages: this._messages,
      historyLoaded: this._historyLoaded,
      pendingTurns: this._pendingTurns,
      typingLabel: typingLabel(this._awaitingFirstText, this._progress.value),
      suggestedPages: new Map(this._suggestedPages),
      operationLines,
      pendingAttachment: this._pendingImageAttachment,
      pendingDocumentName: this._pendingDocument?.name ?? null,
      pendingDocument: this._pendingDocument,
      awaitingFirstText: this._awaitingFirstText,
      progress: this._progress.value,
      recording: this._recording,
      stoppingVoice: this._stoppingVoice,
      savingChatSpeech: this._savingChatSpeech,
      speechEnabled: this.services.speechSetting.enabled.value,
      speechAvailable: this.services.speechSetting.enabled.value && this.services.speech.available,
      preparingSpeechMessageId: this._preparingSpeechMessageId,
      speakingMessageId: this._speakingMessageId,
      likedIds: liked.ids,
      likedOwner: liked.owner,
      showLatestButton: this._showLatestButton,
      newContentBelow: this._newContentBelow,
      hasOlder: this._hasOlder,
      loadingOlder: this._loadingOlder,
      olderFailed: this._olderFailed,
      ...this.dietViews(this),
    });
  }
}

/** `_operationTextFor`: the result line of an assistant reply while its operation still applies. */
export function operationTextFor(
  ctx: Pick<ChatHomeContext, '_operationResults'>,
  message: ChatMessage,
): string | null {
  if (message.role !== MessageRole.assistant) return null;
  const record = ctx._operationResults.get(message.id);
  if (record === undefined) return null;
  try {
    return record.isCurrent() ? record.text : null;
  } catch (error) {
    log(`[LabChatHome] operation observation unavailable: ${typeName(error)}`);
    return null;
  }
}
