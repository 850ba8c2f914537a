import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { ChatHistoryPage } from '../../../../../models/chat-history-page';
import { ChatMessage, MessageRole, MessageStatus } from '../../../../../models/chat-message';
import { HISTORY_UNREADABLE } from '../../../models/chat-home-view-state';
import type { ChatHomeContext } from './chat-home-context';

/** A stored copy of a line made on the phone carries its own id and a time close to the local one. */
const SAME_LINE_WINDOW_MS = 5_000;

function sameLine(stored: ChatMessage, shown: ChatMessage): boolean {
  if (stored.id === shown.id) return true;
  return (
    stored.role === shown.role &&
    stored.content === shown.content &&
    Math.abs(stored.timestamp.getTime() - shown.timestamp.getTime()) <= SAME_LINE_WINDOW_MS
  );
}

/**
 * The first history page put in front of what the page already shows (a local send or a blessing
 * that came first): lines already shown and replies taken down are left out.
 */
export function mergeFirstPage(
  page: readonly ChatMessage[],
  shown: readonly ChatMessage[],
  removed: ReadonlySet<string>,
): readonly ChatMessage[] {
  const earlier = page.filter(
    (line) =>
      !(line.aiContentId !== '' && removed.has(line.aiContentId)) && !shown.some((s) => sameLine(line, s)),
  );
  return Object.freeze([...earlier, ...shown]);
}

function takeCursor(ctx: ChatHomeContext, page: ChatHistoryPage): void {
  ctx._hasOlder = page.hasMore;
  ctx._olderBeforeTimestamp = page.beforeTimestamp;
  ctx._olderBeforeId = page.beforeId;
}

/** The first history load: the newest page with its cached cards, merged in front of local lines. */
export async function loadHistory(ctx: ChatHomeContext): Promise<void> {
  const revision = ctx._localMessageRevision;
  try {
    const page = await ctx.services.engine.loadRecentHistory();
    if (!ctx.mounted) return;
    const restored = await ctx.services.cardCache.restore(page.messages);
    if (!ctx.mounted) return;
    if (ctx._localMessageRevision !== revision) {
      ctx._messages = mergeFirstPage(restored, ctx._messages, ctx._removedReplyIds);
    } else {
      ctx._messages = Object.freeze(
        restored.filter((m) => !(m.aiContentId !== '' && ctx._removedReplyIds.has(m.aiContentId))),
      );
    }
    ctx._historyLoaded = true;
    takeCursor(ctx, page);
    ctx.publish();
    ctx.scroll.jumpToLatest(false);
  } catch (error) {
    log(`[LabChatHome] 历史加载失败: ${typeName(error)}`);
    if (!ctx.mounted) return;
    if (ctx._localMessageRevision === revision) {
      ctx._messages = Object.freeze([
        ChatMessage.create(HISTORY_UNREADABLE, MessageRole.system, { status: MessageStatus.error }),
      ]);
    }
    ctx._historyLoaded = true;
    ctx.publish();
  }
}

/** One older page put in front, keeping the reading position. */
export async function loadOlder(ctx: ChatHomeContext): Promise<void> {
  if (ctx._loadingOlder || !ctx._historyLoaded || !ctx._hasOlder) return;
  if (ctx._olderBeforeId === null || ctx._olderBeforeTimestamp === null) return;
  ctx._loadingOlder = true;
  ctx._olderFailed = false;
  ctx.publish();
  const distance = ctx.scroll.distanceFromEnd();
  try {
    const page = await ctx.services.engine.loadOlderHistory(ctx._olderBeforeId, ctx._olderBeforeTimestamp);
    if (!ctx.mounted) return;
    const shownIds = new Set(ctx._messages.map((m) => m.id));
    const added = page.messages.filter(
      (m) => !shownIds.has(m.id) && !(m.aiContentId !== '' && ctx._removedReplyIds.has(m.aiContentId)),
    );
    ctx._messages = Object.freeze([...added, ...ctx._messages]);
    ctx._hasOlder = page.hasMore;
    if (page.beforeTimestamp !== null) ctx._olderBeforeTimestamp = page.beforeTimestamp;
    if (page.beforeId !== null) ctx._olderBeforeId = page.beforeId;
    ctx._loadingOlder = false;
    ctx.publish();
    if (added.length > 0 && distance !== null) ctx.scroll.keepAnchorAfterPrepend(distance);
  } catch (error) {
    log(`[LabChatHome] 加载更早消息失败: ${typeName(error)}`);
    if (!ctx.mounted) return;
    ctx._loadingOlder = false;
    ctx._olderFailed = true;
    ctx.publish();
  }
}
