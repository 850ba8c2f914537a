import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import {
  acquireAuthorization,
  checkAuthorization,
  releaseAuthorization,
  unlistenAccount,
} from './chat-authorization';
import { clientUsable, prepareClient, publishServiceAvailability, revokeMobileClient } from './chat-client';
import type { ChatContext } from './chat-context';
import { clearWebSearchCache } from './chat-web-search';

const logged = (label: string) => (error: unknown) => {
  log(`[ChatService] ${label}: ${typeName(error)}`);
};

/**
 * The session changed: when the mode or the grant revision moved, or a grant in use ended, the
 * running work is stopped and the client is dropped; otherwise only availability is published.
 */
export function accountChanged(ctx: ChatContext): void {
  const session = ctx._listenedAccount ?? ctx.deps.account();
  const usesPlatformLlm = session.usesPlatformLlm;
  const revision = session.sessionChanges.value;
  const changed = usesPlatformLlm !== ctx._usesPlatformLlm || revision !== ctx._authorizationRevision;
  ctx._usesPlatformLlm = usesPlatformLlm;
  ctx._authorizationRevision = revision;
  const clientGrant = ctx._clientAuthorization;
  const workGrant = ctx._careAuthorization;
  if (
    !changed &&
    (clientGrant === null || clientGrant.isCurrent) &&
    (workGrant === null || workGrant.isCurrent)
  ) {
    publishServiceAvailability(ctx);
    return;
  }
  if (changed) ctx._clientGeneration++;
  if (ctx._turnCancel !== null && !ctx._turnCancel.isCompleted) ctx._turnCancel.complete();
  ctx._clientReady = false;
  ctx._lastSpeakablePlanId = null;
  ctx.modules.careLease.interruptCareReflection();
  const stream = ctx._activeCognitionStream;
  if (stream !== null) {
    try {
      const cancelling = stream.cancel();
      if (cancelling instanceof Promise) cancelling.catch(logged('account stream cancellation failed'));
    } catch (error) {
      logged('account stream cancellation failed')(error);
    }
  }
  revokeMobileClient(ctx).catch(logged('mobile revoke failed'));
  publishServiceAvailability(ctx);
}

/** Prepares the model client once; callers share a run, and a failed run is started afresh. */
export function initialize(ctx: ChatContext): Promise<void> {
  if (clientUsable(ctx)) return Promise.resolve();
  if (ctx._initialization !== null) return ctx._initialization;
  const run: Promise<void> = initializeOnce(ctx).finally(() => {
    if (ctx._initialization === run) ctx._initialization = null;
  });
  ctx._initialization = run;
  return run;
}

async function initializeOnce(ctx: ChatContext): Promise<void> {
  const grant = await acquireAuthorization(ctx);
  try {
    checkAuthorization(ctx, grant);
    try {
      await ctx.deps.threads.restoreDurableState();
      await ctx.modules.intentFrame.hydrateFromDurableState();
    } catch (error) {
      log(`[ChatService] 启动恢复连续话题状态失败: ${typeName(error)}`);
    }
    await ctx.deps.newsPreferences.load();
    await ctx.deps.productGuide.ensureLoaded();
    checkAuthorization(ctx, grant);
    await prepareClient(ctx, grant);
  } finally {
    releaseAuthorization(ctx, grant);
  }
}

/**
 * Synchronous teardown for a scope switch: the running work is cancelled, grants and client are
 * dropped, the scope's history and pending lines are forgotten. Streams stay open; what an ended
 * life publishes late is dropped.
 */
export function dispose(ctx: ChatContext): void {
  ctx._life++;
  ctx._clientGeneration++;
  if (ctx._turnCancel !== null && !ctx._turnCancel.isCompleted) ctx._turnCancel.complete();
  unlistenAccount(ctx);
  revokeMobileClient(ctx).catch(logged('mobile dispose revoke failed'));
  ctx._clientAuthorization?._cancel();
  ctx._clientAuthorization = null;
  ctx._careAuthorization = null;
  ctx._cognitionReleased = null;
  ctx._clientPreparation = null;
  ctx._revocation = null;
  ctx._serviceAvailability.value = false;
  ctx.modules.careLease.interruptCareReflection();
  ctx._historyEpoch++;
  ctx._turnHistory.splice(0, ctx._turnHistory.length);
  ctx._lastIntentFrame = null;
  ctx._historyHydrated = false;
  ctx._historyHydration = null;
  ctx._intentFrameHydrated = false;
  ctx._llmClient = null;
  ctx._clientValidUntilMs = null;
  ctx._clientReady = false;
  ctx._pendingCareId = null;
  ctx._pendingPersists = [];
  ctx._lastReplyHealthReferenceFooter = false;
  ctx._recentCompletions = [];
  // What a consultation remembers (the person's words, a pending follow-up, a running
  // collection or reconnect watch) belongs to the ended scope.
  ctx._consultationResumeDue = false;
  ctx._lastUserUtterance = '';
  ctx._lastDeliverySource = null;
  ctx._lastSupportNeed = null;
  ctx._lastMindCollectionFailure = null;
  ctx._lastMindCollectionReceipt = null;
  ctx._collectionAsker = null;
  ctx._followUpTurnRunning = false;
  ctx._mindCollectionRunning = false;
  ctx._recollectWatcherActive = false;
  // The next scope has a new native engine and staff pool that hold no search access yet.
  clearWebSearchCache(ctx);
  ctx.deps.searchAccess.reset();
}
