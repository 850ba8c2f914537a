/*
 * Turns signals from other services into changes of the page held in the shared `ChatHomeContext`.
 * The handlers do nothing once the page is unmounted; those that change lines put a new frozen
 * array in `_messages` and then publish. Toasts form a loop: `showPersistFailureToast` takes a new
 * `_toastGeneration` and builds a check bound to it, the toast's action runs `retryPersist` under
 * that check, and a retry that leaves lines unsaved shows the next toast, which makes the earlier
 * action stale.
 */
import { unawaited } from '../../../../../foundation/async';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import { ChatMessage, MessageRole } from '../../../../../models/chat-message';
import { persistToastText } from '../../../models/chat-home-view-state';
import type { ChatHomeContext } from './chat-home-context';
import { send } from './chat-home-send';

/** A blessing line, unless one with exactly this text already shows. */
export function receiveBirthdayBlessing(ctx: ChatHomeContext, text: string): void {
  const content = text.trim();
  if (!ctx.mounted || content === '' || ctx._messages.some((m) => m.content === content)) return;
  // `loadHistory` compares this number with the one it started from. Without the step, a blessing
  // that comes while history loads would be overwritten by the page instead of merged after it.
  ctx._localMessageRevision++;
  ctx._messages = Object.freeze([
    ...ctx._messages,
    ChatMessage.create(content, MessageRole.assistant, { channel: 'birthday_blessing' }),
  ]);
  ctx.publish();
  ctx.scroll.scrollToLatest(true);
}

/** A reply taken down: its bubbles and suggestions go, speech of it stops, later pages skip it. */
export function removeConversationReply(ctx: ChatHomeContext, aiContentId: string): void {
  if (!ctx.mounted) return;
  // Noted before the check for a visible bubble, so a reply not yet on screen is still left out
  // when a history page brings it.
  ctx._removedReplyIds.add(aiContentId);
  const gone = ctx._messages.filter((m) => m.role === MessageRole.assistant && m.aiContentId === aiContentId);
  if (gone.length === 0) return;
  // Suggestions and speech are kept by message id, so the content id is first turned into the ids
  // of its bubbles.
  const ids = new Set(gone.map((m) => m.id));
  ctx._messages = Object.freeze(ctx._messages.filter((m) => !ids.has(m.id)));
  for (const id of ids) ctx._suggestedPages.delete(id);
  const speaking = [ctx._preparingSpeechMessageId, ctx._speakingMessageId].some(
    (id) => id !== null && ids.has(id),
  );
  if (speaking) {
    // Reached only when the removed reply is being prepared or spoken; speech of another message
    // goes on. The new number no longer matches what was noted for the earlier speech.
    ctx._speechGeneration++;
    ctx._preparingSpeechMessageId = null;
    ctx._speakingMessageId = null;
    unawaited('LabChatHome', ctx.services.speech.cancelStreamingTts());
  }
  ctx.publish();
}

/** A consultation resumes after ring measurements: its prompt goes as a hidden turn. */
export function onMindConsultationResume(ctx: ChatHomeContext): void {
  // Null when no request is waiting, and then nothing is sent. The value is read and left as it
  // is.
  const request = ctx.services.engine.consultationResumeRequests.value;
  if (!ctx.mounted || request === null) return;
  log('[LabChatHome] 心智取证结束，索如继续问诊');
  unawaited('LabChatHome', send(ctx, { internalPrompt: request.prompt, consultationResume: request }));
}

/**
 * A page with no known route counts as being in front.
 */
function routeCurrent(ctx: ChatHomeContext): boolean {
  const route = ctx.buildContext?.route ?? null;
  return route === null || route.isCurrent;
}

/**
 * The check an old toast's action runs: the same page, in front, with the same account,
 * revisions and data scope, and no newer toast.
 */
export function persistToastCurrent(ctx: ChatHomeContext, generation: number): () => boolean {
  // Taken when the toast is made; the returned function reads the present values on each call and
  // compares. If toast 1 holds generation 1 and another toast raises the counter to 2, the check
  // of toast 1 turns false for good.
  const account = ctx.services.account();
  const route = ctx.buildContext?.route ?? null;
  const scope = ctx.services.scopeKind();
  return () => {
    const now = ctx.services.account();
    return (
      ctx.mounted &&
      ctx.isActive &&
      (route === null || route.isCurrent) &&
      ctx._toastGeneration === generation &&
      now.session === account.session &&
      !now.clearingBinding &&
      now.identityRevision === account.identityRevision &&
      now.accessRevision === account.accessRevision &&
      ctx.services.scopeKind() === scope
    );
  };
}

const zeroDelay = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Ignores a stale toast, a second press during a retry, and an empty queue. A throw counts as a
 * failed retry, because `ok` stays false.
 */
async function retryPersist(ctx: ChatHomeContext, isCurrent: () => boolean): Promise<void> {
  const { engine } = ctx.services;
  if (!isCurrent() || ctx._retryingPersist || engine.pendingPersistCount === 0) return;
  ctx._retryingPersist = true;
  let ok = false;
  try {
    ok = await engine.retryPendingPersist();
  } catch (error) {
    log(`[LabChatHome] 重试保存失败: ${typeName(error)}`);
  }
  // The busy flag is still set during this wait, so another press in that moment does nothing.
  if (!ok) await zeroDelay();
  // Cleared before the check below, or a page that changed during the retry could never retry
  // again.
  ctx._retryingPersist = false;
  if (!isCurrent()) return;
  // Counted afresh after the retry: true with 2 lines left shows the normal failure text for 2,
  // while false with none left shows nothing.
  const left = engine.pendingPersistCount;
  if (left > 0) showPersistFailureToast(ctx, left, !ok);
  else if (ok && ctx.buildContext !== null) ctx.services.ui.showToast(ctx.buildContext, '已保存');
}

/** Lines that could not be stored, with a retry that holds only while nothing changed. */
export function showPersistFailureToast(ctx: ChatHomeContext, count: number, retryFailed = false): void {
  const context = ctx.buildContext;
  if (!ctx.mounted || !ctx.isActive || context === null || !routeCurrent(ctx)) return;
  // Taken only after the guards, so a call that shows nothing leaves the action of an earlier
  // toast valid.
  const generation = ++ctx._toastGeneration;
  const isCurrent = persistToastCurrent(ctx, generation);
  ctx.services.ui.showToast(context, persistToastText(count, retryFailed), {
    label: '重试',
    isCurrent,
    onAction: () => unawaited('LabChatHome', retryPersist(ctx, isCurrent)),
  });
}
