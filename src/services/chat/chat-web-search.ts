import { StateError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { ChatContext } from './chat-context';
import type { ChatAiGateway } from './chat-neighbours';

const gatewaySearches = (gateway: ChatAiGateway | null): gateway is ChatAiGateway =>
  gateway?.enabled('webSearch') === true;

/** The remote switch is on and the account's cloud AI platform offers web search. */
export function webSearchAvailable(ctx: ChatContext): boolean {
  return ctx.deps.flags().webSearchEnabled && gatewaySearches(ctx.deps.account().aiGateway);
}

/** The user's web-search consent for the archive's owner. */
export function webSearchEnabled(ctx: ChatContext): boolean {
  return ctx.deps.profile().webSearchEnabledFor(ctx.deps.account());
}

export function webSearchEffectiveEnabled(ctx: ChatContext): boolean {
  return webSearchEnabled(ctx) && ctx.deps.flags().webSearchEnabled;
}

export function webSearchCredentialsConfigured(ctx: ChatContext): boolean {
  return gatewaySearches(ctx.deps.account().aiGateway);
}

/**
 * Hands the native cognition and the staff pool the account's search access (its token and the
 * platform's endpoint; no search key of its own ever). When the access changes while it is being
 * handed over, everything is switched off instead and the next turn tries again. Never throws.
 */
export async function syncWebSearchAuthorization(ctx: ChatContext): Promise<boolean> {
  const session = ctx.deps.account();
  const revision = session.identityRevision;
  const gateway = session.aiGateway;
  const effective = webSearchEffectiveEnabled(ctx);
  const authorized = effective && gatewaySearches(gateway);
  const token = authorized ? session.accessToken : '';
  const endpoint = authorized && gateway !== null ? gateway.endpoint('webSearch') : '';
  const unchanged =
    token === ctx._webSearchToken &&
    endpoint === ctx._webSearchEndpoint &&
    authorized === ctx._webSearchAuthorized;
  if (unchanged && !(effective && token === '')) return true;

  const stillCurrent = (): boolean => {
    const now = ctx.deps.account();
    const nowGateway = now.aiGateway;
    return (
      now === session &&
      now.identityRevision === revision &&
      now.accessToken === token &&
      webSearchEffectiveEnabled(ctx) &&
      gatewaySearches(nowGateway) &&
      nowGateway.endpoint('webSearch') === endpoint
    );
  };
  const requireCurrent = (): void => {
    if (authorized && !stillCurrent()) throw new StateError('Search authorization changed');
  };
  try {
    const api = ctx.requireApi();
    await api.setWebSearchKey('');
    requireCurrent();
    await api.setWebSearchAuthorized(authorized);
    requireCurrent();
    await ctx.deps.searchAccess.setAuthorized(authorized);
    requireCurrent();
    ctx._webSearchToken = token;
    ctx._webSearchEndpoint = endpoint;
    ctx._webSearchAuthorized = authorized;
    return true;
  } catch (error) {
    log(`[ChatService] 更新认知搜索授权失败: ${typeName(error)}`);
    clearWebSearchCache(ctx);
    try {
      await ctx.requireApi().setWebSearchAuthorized(false);
    } catch (revokeError) {
      log(`[ChatService] 撤销认知搜索授权失败: ${typeName(revokeError)}`);
    }
    try {
      await ctx.deps.searchAccess.setAuthorized(false);
    } catch (revokeError) {
      log(`[ChatService] 撤销员工搜索授权失败: ${typeName(revokeError)}`);
    }
    return false;
  }
}

/** Forgets what was handed over, so the next sync hands it over again. */
export function clearWebSearchCache(ctx: ChatContext): void {
  ctx._webSearchToken = null;
  ctx._webSearchEndpoint = null;
  ctx._webSearchAuthorized = null;
}
