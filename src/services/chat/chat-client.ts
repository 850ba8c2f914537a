import { withTimeout } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { CHAT_TURN_STAGES, ChatAuthorizationMessages, checkAuthorization } from './chat-authorization';
import type { ChatContext } from './chat-context';
import type { ChatGrant } from './chat-neighbours';

/** How long a running stream or care reflection may take to let go before the client is replaced. */
export const RELEASE_WAIT_MS = 5_000;

/** A client that runs out within this of a grant that lasts longer is made again for that grant. */
export const CLIENT_RENEWAL_MARGIN_MS = 300_000;
/** Clock readings of the session and the engine differ by a few milliseconds: not a renewal. */
const VALIDITY_TOLERANCE_MS = 1_000;

/**
 * Whether `grant` lasts beyond the native client, which keeps the validity it was made with: a
 * routine refresh renews the grant, never the client, so the client is made again before it runs
 * out (not for every newer grant: a client with more than the margin left serves on).
 */
export function clientOutlivedBy(ctx: ChatContext, grant: ChatGrant | null): boolean {
  const validUntil = ctx._clientValidUntilMs;
  if (grant === null || validUntil === null) return false;
  const now = ctx.deps.clock.nowMs();
  if (now + grant.remainingValidityMillis <= validUntil + VALIDITY_TOLERANCE_MS) return false;
  return validUntil - now < CLIENT_RENEWAL_MARGIN_MS;
}

/** The client is ready and still sends for the grant it was made with. */
export function clientUsable(ctx: ChatContext): boolean {
  return ctx._clientReady && ctx._llmClient !== null && !clientOutlivedBy(ctx, ctx._clientAuthorization);
}

/** The chat engine can answer: a ready client on a current grant covering every turn stage. */
export function serviceConfigured(ctx: ChatContext): boolean {
  if (!ctx.deps.account().usesPlatformLlm) return ctx.deps.config.llmApiKey.trim() !== '';
  const grant = ctx._clientAuthorization;
  if (!ctx._clientReady || grant === null || !grant.isCurrent) return false;
  return CHAT_TURN_STAGES.every((stage) => grant.stageModels.has(stage));
}

export function publishServiceAvailability(ctx: ChatContext): void {
  ctx._serviceAvailability.value = serviceConfigured(ctx);
}

/** Revokes the account-model client's grant; one revocation at a time. */
export function revokeMobileClient(ctx: ChatContext): Promise<void> {
  const client = ctx._llmClient;
  if (ctx._clientAuthorization === null || client === null) return Promise.resolve();
  if (ctx._revocation !== null) return ctx._revocation;
  const api = ctx.api();
  if (api === null) return Promise.resolve();
  const revocation: Promise<void> = api.revokeMobileLlmClient(client).finally(() => {
    if (ctx._revocation === revocation) ctx._revocation = null;
  });
  ctx._revocation = revocation;
  return revocation;
}

const sameModels = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean =>
  a.size === b.size && [...a].every(([stage, model]) => b.get(stage) === model);

const sameGrant = (a: ChatGrant, b: ChatGrant): boolean =>
  a.baseUrl === b.baseUrl &&
  a.accessToken === b.accessToken &&
  a.mappingVersion === b.mappingVersion &&
  sameModels(a.stageModels, b.stageModels);

/** Prepares the native client for `grant` (none: key mode); preparations never overlap. */
export async function prepareClient(ctx: ChatContext, grant: ChatGrant | null): Promise<void> {
  const generation = ctx._clientGeneration;
  while (ctx._clientPreparation !== null) {
    await ctx._clientPreparation.catch(() => undefined);
  }
  if (ctx._clientGeneration !== generation) {
    throw new AccountAuthorizationException(ChatAuthorizationMessages.initializationCancelled);
  }
  checkAuthorization(ctx, grant);
  const preparation = prepareClientOnce(ctx, grant, generation);
  ctx._clientPreparation = preparation;
  try {
    await preparation;
  } finally {
    if (ctx._clientPreparation === preparation) ctx._clientPreparation = null;
  }
}

async function prepareClientOnce(
  ctx: ChatContext,
  grant: ChatGrant | null,
  generation: number,
): Promise<void> {
  const checkCurrent = (): void => {
    if (ctx._clientGeneration !== generation) {
      throw new AccountAuthorizationException(ChatAuthorizationMessages.initializationCancelled);
    }
    checkAuthorization(ctx, grant);
  };
  checkCurrent();
  const api = ctx.requireApi();
  if (grant !== null) {
    const current = ctx._clientAuthorization;
    if (
      ctx._clientReady &&
      current?.isCurrent === true &&
      sameGrant(current, grant) &&
      !clientOutlivedBy(ctx, grant)
    ) {
      return;
    }
    ctx._clientReady = false;
    publishServiceAvailability(ctx);
    await revokeMobileClient(ctx);
    await waitForRelease(ctx, ctx._cognitionReleased?.promise ?? null, 'cognition release');
    await waitForRelease(ctx, ctx.modules.careLease.released, 'care release');
    await awaitDistillStartup(ctx);
    checkCurrent();
    if (ctx._llmClient !== null) await api.freeLlmClient(ctx._llmClient);
    ctx._llmClient = null;
    ctx._clientValidUntilMs = null;
    // The client's grant ends with it, unless the same grant comes back for the new client.
    if (ctx._clientAuthorization !== grant) ctx._clientAuthorization?._cancel();
    ctx._clientAuthorization = null;
    const validity = grant.remainingValidityMillis;
    const madeAt = ctx.deps.clock.nowMs();
    const handle = await api.createMobileLlmClient(
      grant.accessToken,
      grant.baseUrl,
      grant.mappingVersion,
      Object.fromEntries(grant.stageModels),
      validity,
    );
    ctx._llmClient = handle;
    ctx._clientAuthorization = grant;
    ctx._clientValidUntilMs = madeAt + validity;
    try {
      checkCurrent();
    } catch (error) {
      await revokeMobileClient(ctx);
      await api.freeLlmClient(handle);
      ctx._llmClient = null;
      ctx._clientAuthorization = null;
      ctx._clientValidUntilMs = null;
      throw error;
    }
    ctx._clientReady = true;
    publishServiceAvailability(ctx);
    return;
  }
  if (ctx._clientReady && ctx._clientAuthorization === null) return;
  const { llmApiKey, llmBaseUrl } = ctx.deps.config;
  const handle = await api.createLlmClient(llmApiKey, llmBaseUrl);
  try {
    checkCurrent();
  } catch (error) {
    await api.freeLlmClient(handle);
    throw error;
  }
  // The facade leaves an earlier client to its owner: free it, so no client outlives its mode.
  const previous = ctx._llmClient;
  const previousGrant = ctx._clientAuthorization;
  ctx._llmClient = handle;
  ctx._clientAuthorization = null;
  ctx._clientValidUntilMs = null;
  previousGrant?._cancel();
  if (previous !== null && previous !== handle) {
    await api.freeLlmClient(previous).catch((error: unknown) => {
      log(`[ChatService] previous client free failed: ${typeName(error)}`);
    });
  }
  ctx._clientReady = true;
  publishServiceAvailability(ctx);
}

/** Waits at most 5 s for a native release; a release that never comes is left behind. */
async function waitForRelease(ctx: ChatContext, release: Promise<void> | null, label: string): Promise<void> {
  if (release === null) return;
  await withTimeout(release, RELEASE_WAIT_MS, label, ctx.deps.clock).catch(() => undefined);
}

/** A distillation start-up in flight finishes first; its authorization refusal is not ours. */
async function awaitDistillStartup(ctx: ChatContext): Promise<void> {
  const pending = ctx.deps.distill.pendingStartup;
  if (pending === null) return;
  try {
    await pending;
  } catch (error) {
    if (!(error instanceof AccountAuthorizationException)) throw error;
  }
}
