import { unawaited } from '../../../../../foundation/async';
import type { ChatHomeContext } from './chat-home-context';

export const ARCHIVE_PROMPT_REASON = '你已登录。对话需要先关联本机档案。';

function toast(ctx: ChatHomeContext, text: string): void {
  const context = ctx.buildContext;
  if (ctx.mounted && context !== null) ctx.services.ui.showToast(context, text);
}

/** Opens the local-archive prompt (one at a time); the prompt's error reaches the caller. */
export async function showChatArchivePrompt(ctx: ChatHomeContext): Promise<void> {
  const context = ctx.buildContext;
  if (context === null) return;
  ctx._archivePromptOpen = true;
  try {
    const answer = await ctx.services.ui.confirmLocalArchive(context, ARCHIVE_PROMPT_REASON);
    if (!ctx.mounted || answer === null) return;
    if (answer) toast(ctx, '本机档案已关联，可以继续对话');
    else toast(ctx, ctx.services.account().message ?? '本机档案暂未关联，请重试');
  } finally {
    ctx._archivePromptOpen = false;
  }
}

/** True when a send must wait for the archive to be bound (the prompt then opens, once). */
export function promptForChatArchive(ctx: ChatHomeContext): boolean {
  if (!ctx.services.engine.needsArchiveConfirmation) return false;
  if (!ctx._archivePromptOpen) unawaited('LabChatHome', showChatArchivePrompt(ctx));
  return true;
}
