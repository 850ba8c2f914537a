import { unawaited } from '../../../../../foundation/async';
import type { ChatMessage } from '../../../../../models/chat-message';
import { ChatFeedbackEntry } from '../chat-feedback-flow';
import { ChatLikeArchive } from '../chat-like-archive';
import type { ChatHomeContext } from './chat-home-context';

export { operationTextFor } from './chat-home-context';

/**
 * `messageActionsCurrent`, made once per build: a like or feedback tap on a card built for an
 * earlier account, identity revision, data scope or like owner does nothing.
 */
export function captureMessageActionsCurrent(ctx: ChatHomeContext): () => boolean {
  const { services } = ctx;
  const account = services.account();
  const scope = services.scopeKind();
  const owner = services.likes.ownerKey();
  return () => {
    const now = services.account();
    return (
      ctx.mounted &&
      now.session === account.session &&
      now.identityRevision === account.identityRevision &&
      services.scopeKind() === scope &&
      services.likes.ownerKey() === owner
    );
  };
}

/** The page's likes: the liked set of the current owner. */
export function createLikeArchive(ctx: ChatHomeContext): ChatLikeArchive {
  const { services } = ctx;
  return new ChatLikeArchive({
    mounted: () => ctx.mounted,
    ownerKey: () => services.likes.ownerKey(),
    identityRevision: () => services.account().identityRevision,
    removedReplyIds: ctx._removedReplyIds,
    likes: services.likes,
    rebuild: () => ctx.publish(),
    showNotice: (text) => {
      if (ctx.buildContext !== null) services.ui.showToast(ctx.buildContext, text);
    },
    later: (step) => queueMicrotask(step),
  });
}

/** The page's feedback entry: one sheet at a time, bound to the owner it opened for. */
export function createFeedbackEntry(ctx: ChatHomeContext): ChatFeedbackEntry {
  const { services } = ctx;
  return new ChatFeedbackEntry({
    mounted: () => ctx.mounted,
    removedReplyIds: ctx._removedReplyIds,
    session: {
      get identityRevision() {
        return services.account().identityRevision;
      },
    },
    sessionInstance: () => services.account().session,
    scopeKind: () => services.scopeKind(),
    moderation: services.moderation,
    openSheet: async (isCurrent, submit) => {
      const context = ctx.buildContext;
      if (context === null) return null;
      return services.ui.openFeedbackSheet(context, isCurrent, submit);
    },
    showSnack: (text) => {
      if (ctx.mounted && ctx.buildContext !== null) services.ui.showToast(ctx.buildContext, text);
    },
  });
}

/** A like tap, after the build's guard. */
export function likeTapped(likes: ChatLikeArchive, isCurrent: () => boolean, message: ChatMessage): void {
  if (!isCurrent()) return;
  unawaited('LabChatHome', likes.toggleLike(message));
}

/** A feedback tap, after the build's guard. */
export function feedbackTapped(
  feedback: ChatFeedbackEntry,
  isCurrent: () => boolean,
  message: ChatMessage,
): void {
  if (!isCurrent()) return;
  unawaited(
    'LabChatHome',
    feedback.feedbackConversationReply({ aiContentId: message.aiContentId, text: message.content }),
  );
}
