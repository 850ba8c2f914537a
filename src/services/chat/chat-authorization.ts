import { unawaited } from '../../foundation/async';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import type { ChatContext } from './chat-context';
import type { ChatGrant } from './chat-neighbours';

/** The model stages a chat turn holds. */
export const CHAT_TURN_STAGES: readonly string[] = Object.freeze([
  'planner',
  'intent_recovery',
  'answer',
  'internal',
  'semantic_review',
]);

/** The engine's own refusals; each ends in "已取消，请重新发起。" or asks for the archive first. */
export const ChatAuthorizationMessages = Object.freeze({
  archiveConfirmation: '请先关联本机档案后再使用对话。',
  turnCancelled: '原回合已取消，请重新发起。',
  accountChanged: '账户状态已变化，请重新发起本次操作。',
  initializationCancelled: '原初始化已取消，请重新发起。',
  requestCancelled: '原请求已取消，请重新发起。',
  queuedRequestCancelled: '原排队请求已取消，请重新发起。',
});

const refuse = (message: string): never => {
  throw new AccountAuthorizationException(message);
};

/**
 * A signed-in user whose archive is not bound to the account and who has no key of their own
 * must bind the archive before any model use.
 */
export function needsArchiveConfirmation(ctx: ChatContext): boolean {
  const session = ctx.deps.account();
  return (
    session.hasVerifiedSession &&
    !session.localArchiveOwnedByCurrentAccount &&
    ctx.deps.config.llmApiKey.trim() === ''
  );
}

/** Follows the current session (and its grant revision); a replaced session is let go. */
export function listenAccount(ctx: ChatContext): void {
  const session = ctx.deps.account();
  if (ctx._listenedAccount === session) return;
  unlistenAccount(ctx);
  ctx._listenedAccount = session;
  ctx._authorizationRevision = session.sessionChanges.value;
  ctx._usesPlatformLlm = session.usesPlatformLlm;
  session.addListener(ctx.accountListener);
  session.sessionChanges.addListener(ctx.accountListener);
}

export function unlistenAccount(ctx: ChatContext): void {
  const previous = ctx._listenedAccount;
  if (previous === null) return;
  previous.removeListener(ctx.accountListener);
  previous.sessionChanges.removeListener(ctx.accountListener);
  ctx._listenedAccount = null;
  ctx._authorizationRevision = null;
}

/**
 * A grant for `requiredStages` in platform mode, none in key mode. A grant that ends while it
 * serves the client or the running work makes the engine re-check the account.
 */
export async function acquireAuthorization(
  ctx: ChatContext,
  requiredStages: readonly string[] = [],
): Promise<ChatGrant | null> {
  listenAccount(ctx);
  const session = ctx.deps.account();
  if (session.origin !== null || session.usesPlatformLlm) await session.initialize();
  if (!session.usesPlatformLlm) {
    if (needsArchiveConfirmation(ctx)) refuse(ChatAuthorizationMessages.archiveConfirmation);
    return null;
  }
  const grant = await session.acquireLlmAuthorization(requiredStages);
  grant.ensureCurrent();
  unawaited(
    'ChatService',
    grant.revoked.then(() => {
      if (grant === ctx._clientAuthorization || grant === ctx._careAuthorization) ctx.accountListener();
    }),
  );
  return grant;
}

/** Cancels a grant of finished work; the client's own grant stays with the client. */
export function releaseAuthorization(ctx: ChatContext, grant: ChatGrant | null): void {
  if (grant === null || grant === ctx._clientAuthorization) return;
  grant._cancel();
}

/** Refuses when the running turn went stale, the mode changed or the grant ended. */
export function checkAuthorization(ctx: ChatContext, grant: ChatGrant | null): void {
  if (ctx._turnGeneration !== null && ctx._turnGeneration !== ctx._clientGeneration) {
    refuse(ChatAuthorizationMessages.turnCancelled);
  }
  if (grant === null) {
    if (ctx.deps.account().usesPlatformLlm) refuse(ChatAuthorizationMessages.accountChanged);
    return;
  }
  grant.ensureCurrent();
}
