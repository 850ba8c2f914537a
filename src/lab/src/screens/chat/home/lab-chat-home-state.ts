/*
 * Runs the chat home's operations over one shared context: most methods pass that context to a
 * function of a sibling module, and the rest write its fields and publish. The constructor joins
 * the context to the like archive, the feedback entry and the optional scroll handling, then
 * `start` subscribes to the services and returns the first history load. Services' events write to
 * the same context, and `publish` tells the subscribers that the view may differ. `dispose` undoes
 * the subscriptions and ends the instance.
 */
import { unawaited } from '../../../../../foundation/async';
import type { ChatMessage } from '../../../../../models/chat-message';
import type { ChatHomeViewState } from '../../../models/chat-home-view-state';
import type { BuildContext } from '../../../runtime/build-context';
import type { FrameScheduler } from '../../../runtime/frame-scheduler';
import type { ScrollPosition } from '../../../runtime/scroll-position';
import type { ChatFeedbackEntry } from '../chat-feedback-flow';
import type { ChatLikeArchive } from '../chat-like-archive';
import {
  captureMessageActionsCurrent,
  createFeedbackEntry,
  createLikeArchive,
  feedbackTapped,
  likeTapped,
} from './chat-home-cards';
import { ChatHomeContext } from './chat-home-context';
import {
  confirmDietEdit,
  confirmDietPreview,
  dietEditChanged,
  dietPreviewChanged,
  dietViews,
  undoDietEdit,
} from './chat-home-diet';
import {
  onMindConsultationResume,
  receiveBirthdayBlessing,
  removeConversationReply,
  showPersistFailureToast,
} from './chat-home-events';
import { loadHistory, loadOlder } from './chat-home-history';
import { ChatHomeScroll } from './chat-home-scroll';
import { type SendOptions, send } from './chat-home-send';
import type { ChatHomeServices } from './chat-home-services';
import { toggleChatSpeech, toggleSpeak } from './chat-home-speech';
import {
  cancelVoiceRecording,
  onHoldBargeIn,
  startVoiceRecording,
  stopVoiceInputDuringDispose,
  stopVoiceRecording,
} from './chat-home-voice';

/** The message list the page scrolls, and the frames its scroll steps wait for. */
export interface ChatHomeList {
  readonly position: ScrollPosition;
  readonly frames: FrameScheduler;
}

/**
 * The chat home's state: one context shared by the modules of each job; the page reads its view
 * state and calls the operations below.
 */
export class LabChatHomeState {
  /**
   * Public because the page also goes through it directly, for the composer listener, the weather
   * actions and the text input hook.
   */
  readonly ctx: ChatHomeContext;
  /**
   * Undo steps in the order their subscriptions were made; a new listener in `start` needs its
   * counterpart here, or it outlives the page.
   */
  private readonly _teardown: Array<() => void> = [];
  /**
   * Stays true after `dispose`, so a disposed instance cannot be started again; the page creates a
   * new one instead.
   */
  private _started = false;

  /** The list's scroll handling, when the page has a list (tests may leave it out). */
  readonly scroll: ChatHomeScroll | null;
  readonly likes: ChatLikeArchive;
  readonly feedback: ChatFeedbackEntry;

  /**
   * Without a list the context keeps the scroll value it was built with, and `dispose` still calls
   * `ctx.scroll.dispose()` on that value.
   */
  constructor(services: ChatHomeServices, isActive: boolean, list?: ChatHomeList) {
    this.ctx = new ChatHomeContext(services, isActive);
    this.ctx.dietViews = dietViews;
    this.likes = createLikeArchive(this.ctx);
    this.feedback = createFeedbackEntry(this.ctx);
    const likes = this.likes;
    // A function rather than a value: ids and owner are read from the archive at each call, so a
    // refresh of the archive shows without setting this again.
    this.ctx.liked = () => ({ ids: likes.likedIds, owner: likes.owner });
    this.scroll =
      list === undefined
        ? null
        : new ChatHomeScroll(this.ctx, list.position, list.frames, () => this.loadOlder());
    if (this.scroll !== null) this.ctx.scroll = this.scroll;
  }

  get view(): ChatHomeViewState {
    return this.ctx.view;
  }

  subscribe(listener: () => void): () => void {
    return this.ctx.subscribe(listener);
  }

  /** Attaches the page: subscriptions, then the first history load (not awaited). */
  start(context: BuildContext | null): Promise<void> {
    const { ctx } = this;
    // Set before the started check, so a second call still replaces the build context. It then
    // resolves at once, without subscribing twice or waiting for the first load.
    ctx.buildContext = context;
    if (this._started) return Promise.resolve();
    this._started = true;
    const { services } = ctx;
    this._teardown.push(
      services.speech.onPlaybackEnded(() => {
        if (!ctx.mounted) return;
        ctx._speakingMessageId = null;
        ctx.publish();
      }),
    );
    // Three conditions hold the toast back: a count of 0, a retry already in progress, and an
    // unmounted page. A count of 2 during a retry shows nothing.
    const persist = services.engine.persistFailureStream.listen((count) => {
      if (count > 0 && !ctx._retryingPersist && ctx.mounted) showPersistFailureToast(ctx, count);
    });
    const removed = services.removedContentIds.listen((id) => removeConversationReply(ctx, id));
    const blessing = services.engine.birthdayBlessings.listen((m) => receiveBirthdayBlessing(ctx, m.content));
    this._teardown.push(
      () => persist.cancel(),
      () => removed.cancel(),
      () => blessing.cancel(),
    );
    // Kept in a constant because `removeListener` must get the same function that `addListener`
    // got; a new arrow there would remove nothing. The listeners below follow the same pattern.
    const resume = () => onMindConsultationResume(ctx);
    services.engine.consultationResumeRequests.addListener(resume);
    this._teardown.push(() => services.engine.consultationResumeRequests.removeListener(resume));
    const previewChanged = () => dietPreviewChanged(ctx);
    const editChanged = () => dietEditChanged(ctx);
    services.diet.preview.addListener(previewChanged);
    services.diet.edit.addListener(editChanged);
    this._teardown.push(
      () => services.diet.preview.removeListener(previewChanged),
      () => services.diet.edit.removeListener(editChanged),
    );
    // The speech setting and the moderation flags live outside the context, so a change of theirs
    // needs an explicit publish to redraw the page.
    const redraw = () => ctx.publish();
    services.speechSetting.enabled.addListener(redraw);
    services.moderation.flags.addListener(redraw);
    const ownerChanged = () => unawaited('LabChatHome', this.likes.refreshLikeArchive());
    services.changes?.addListener(ownerChanged);
    this._teardown.push(
      () => services.speechSetting.enabled.removeListener(redraw),
      () => services.moderation.flags.removeListener(redraw),
      () => services.changes?.removeListener(ownerChanged),
    );
    // Loads the likes once without waiting for a change event. The returned promise covers the
    // history alone, so a caller awaiting `start` cannot rely on the likes being there.
    unawaited('LabChatHome', this.likes.refreshLikeArchive());
    return loadHistory(ctx);
  }

  /** The guard the like and feedback taps of one build check. */
  messageActionsCurrent(): () => boolean {
    return captureMessageActionsCurrent(this.ctx);
  }

  toggleLike(isCurrent: () => boolean, message: ChatMessage): void {
    likeTapped(this.likes, isCurrent, message);
  }

  feedbackConversationReply(isCurrent: () => boolean, message: ChatMessage): void {
    feedbackTapped(this.feedback, isCurrent, message);
  }

  toggleSpeak(message: ChatMessage): Promise<void> {
    return toggleSpeak(this.ctx, message);
  }

  toggleChatSpeech(): Promise<void> {
    return toggleChatSpeech(this.ctx);
  }

  startVoiceRecording(): Promise<void> {
    return startVoiceRecording(this.ctx);
  }

  stopVoiceRecording(): Promise<void> {
    return stopVoiceRecording(this.ctx);
  }

  cancelVoiceRecording(): Promise<void> {
    return cancelVoiceRecording(this.ctx);
  }

  onHoldBargeIn(): void {
    onHoldBargeIn(this.ctx);
  }

  /** The app left the resumed state: a recording is cancelled. */
  onLifecycleLeft(): void {
    // Without the check, leaving the app would run the cancel path when nothing is being recorded.
    if (this.ctx._recording) unawaited('LabChatHome', this.cancelVoiceRecording());
  }

  /** The chat tab came to the front or left it. */
  setActive(active: boolean): void {
    const { ctx } = this;
    // A repeated value ends here, so the effect that passes the current value on mount neither
    // raises the toast generation nor discards diet drafts.
    if (ctx.isActive === active) return;
    ctx.isActive = active;
    if (active) return;
    // Raised at once, ahead of the deferred cleanup, so the new number is visible before any
    // microtask runs.
    ctx._toastGeneration++;
    const context = ctx.buildContext;
    // The cleanup waits for the current synchronous work and then checks again. If the tab goes
    // false and back to true in that time, the toast and the diet drafts stay. The build context
    // was read before the wait, so the toast is dismissed on the one in use when the tab was left.
    queueMicrotask(() => {
      if (!ctx.mounted || ctx.isActive) return;
      if (context !== null) ctx.services.ui.dismissToast(context);
      ctx.services.diet.discardPreview();
      ctx.services.diet.discardEdit();
    });
  }

  /**
   * Does not publish; the page redraws the input from its own copy of the text.
   */
  setComposerText(text: string): void {
    this.ctx.composerText = text;
  }

  send(options: SendOptions = {}): Promise<void> {
    return send(this.ctx, options);
  }

  loadOlder(): Promise<void> {
    return loadOlder(this.ctx);
  }

  /**
   * All three image fields are cleared before the single publish, so a subscriber does not see
   * bytes without their type or attachment.
   */
  clearPendingImage(): void {
    const { ctx } = this;
    ctx._pendingImageBytes = null;
    ctx._pendingImageMimeType = null;
    ctx._pendingImageAttachment = null;
    ctx.publish();
  }

  clearPendingDocument(): void {
    this.ctx._pendingDocument = null;
    this.ctx.publish();
  }

  async openSuggestedPage(pageId: string): Promise<void> {
    const { ctx } = this;
    const result = await ctx.services.openSuggestedPage(pageId);
    // The page may have been disposed during the await, so `mounted` is checked only now. Success
    // shows nothing here; a failure shows the service's reply as a toast.
    if (ctx.mounted && !result.success && ctx.buildContext !== null) {
      ctx.services.ui.showToast(ctx.buildContext, result.reply);
    }
  }

  /** Opens the growth journal; the flag is accepted and does nothing. */
  openHeartbeat(_options: { readonly focusSuggestions?: boolean } = {}): void {
    if (this.ctx.buildContext !== null) this.ctx.services.openHeartbeat(this.ctx.buildContext);
  }

  showChatSnack(text: string): void {
    if (this.ctx.mounted && this.ctx.buildContext !== null)
      this.ctx.services.ui.showToast(this.ctx.buildContext, text);
  }

  openDietPreview(candidateId: string): void {
    const preview = this.ctx.services.diet.preview.value;
    // The id comes from a card that may be older than the current preview: a tap for candidate A
    // while B is current changes nothing and publishes nothing.
    if (preview === null || preview.candidateId !== candidateId) return;
    this.ctx._dietSheet = preview;
    this.ctx.publish();
  }

  /**
   * Closes the sheet only; the preview stays in the diet service until it is discarded there.
   */
  closeDietPreview(): void {
    this.ctx._dietSheet = null;
    this.ctx.publish();
  }

  discardDietPreview(candidateId: string): void {
    this.ctx.services.diet.discardPreview(candidateId);
  }

  confirmDietPreview(candidateId: string): Promise<void> {
    return confirmDietPreview(this.ctx, candidateId);
  }

  confirmDietEdit(editId: string): Promise<void> {
    return confirmDietEdit(this.ctx, editId);
  }

  discardDietEdit(editId: string): void {
    this.ctx.services.diet.discardEdit(editId);
  }

  undoDietEdit(undoToken: string): Promise<void> {
    return undoDietEdit(this.ctx, undoToken);
  }

  dispose(): void {
    const { ctx } = this;
    // `splice(0)` empties the list while handing over its steps, so a second call has none to
    // repeat. Running them first also means that changes made by the diet discards below no longer
    // reach this instance's listeners, whose revisions are disposed soon after.
    for (const step of this._teardown.splice(0)) step();
    // Comes before `mounted` turns false, so the voice module's stop begins while the context
    // still counts as mounted.
    if (ctx._recording) unawaited('LabChatHome', stopVoiceInputDuringDispose(ctx));
    ctx.mounted = false;
    ctx.services.diet.discardPreview();
    ctx.services.diet.discardEdit();
    ctx._dietPreviewRevision.dispose();
    ctx._dietEditRevision.dispose();
    ctx._progress.dispose();
    unawaited('LabChatHome', ctx.services.speech.cancelStreamingTts());
    ctx._operationResults.clear();
    ctx.scroll.dispose();
  }
}
