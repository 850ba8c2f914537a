import { Completer, unawaited } from '../../foundation/async';
import { StateError, typeName } from '../../foundation/errors';
import { isJsonObject, parseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import { checkAuthorization } from './chat-authorization';
import type { CareReflectionLease } from './chat-care-lease';
import { publishServiceAvailability, revokeMobileClient } from './chat-client';
import type { ChatContext } from './chat-context';
import type { ChatApi } from './chat-neighbours';

/** The kinds of read-only completion lent to other services, with their stage and native call. */
export type ScopedTextCompletion = 'reportProse' | 'reportJson' | 'dietProse';

const COMPLETIONS: Readonly<
  Record<
    ScopedTextCompletion,
    { stage: string; call: 'llmChatProse' | 'llmChatJson' | 'llmChatReadOnlyProse' }
  >
> = Object.freeze({
  reportProse: { stage: 'care_letter', call: 'llmChatProse' },
  reportJson: { stage: 'care_letter', call: 'llmChatJson' },
  dietProse: { stage: 'read_only', call: 'llmChatReadOnlyProse' },
});

export const ScopedTextMessages = Object.freeze({
  clientUnavailable: 'scoped LLM client unavailable',
  terminal: 'personal report prose not deliverable: terminal',
});

/** The content of a finished answer with no tool calls; anything else is not deliverable. */
export function readReportCompletion(raw: string): string {
  let answer: unknown;
  try {
    answer = parseJson(raw, 'report completion');
  } catch {
    throw new StateError(ScopedTextMessages.terminal);
  }
  if (
    isJsonObject(answer) &&
    answer.finish_reason === 'stop' &&
    Array.isArray(answer.tool_calls) &&
    answer.tool_calls.length === 0 &&
    typeof answer.content === 'string' &&
    answer.content.trim() !== ''
  ) {
    return answer.content;
  }
  throw new StateError(ScopedTextMessages.terminal);
}

/**
 * One completion under `lease`: the content, or none when the lease was cancelled meanwhile.
 * The lease's release signal is fresh while the call is in flight.
 * Cancelling a platform lease mid-call takes the client out of service, which ends the call.
 */
export async function completeScopedText(
  ctx: ChatContext,
  lease: CareReflectionLease,
  kind: ScopedTextCompletion,
  systemPrompt: string,
  userPrompt: string,
): Promise<string | null> {
  const client = ctx._llmClient;
  const grant = lease.authorization;
  checkAuthorization(ctx, grant);
  const api = ctx.api();
  if (client === null || api === null || lease.cancelled) {
    throw new StateError(ScopedTextMessages.clientUnavailable);
  }
  const { stage, call } = COMPLETIONS[kind];
  const model = grant?.stageModels.get(stage) ?? ctx.deps.config.llmModel;
  const release = new Completer<void>();
  lease.releaseSignal = release;
  let inFlight = true;
  let revocation: Promise<void> | null = null;
  unawaited(
    'ChatService',
    lease.cancelSignal.promise.then(() => {
      if (!inFlight || grant === null || ctx._llmClient !== client || ctx.api() !== api) return;
      revocation = revokeForCancel(ctx);
    }),
  );
  const settle = async (): Promise<void> => {
    inFlight = false;
    if (revocation !== null) await revocation;
    if (!release.isCompleted) release.complete();
  };
  try {
    const raw = await callCompletion(api, call, client, model, systemPrompt, userPrompt);
    inFlight = false;
    checkAuthorization(ctx, grant);
    const content = lease.cancelled ? null : readReportCompletion(raw);
    await settle();
    return content;
  } catch (error) {
    await settle();
    // The revocation of a cancelled lease ends the native call with a failure of our own making.
    if (lease.cancelled) return null;
    throw error;
  }
}

function callCompletion(
  api: ChatApi,
  call: (typeof COMPLETIONS)[ScopedTextCompletion]['call'],
  clientHandle: string,
  model: string,
  systemPrompt: string,
  userPrompt: string,
): Promise<string> {
  const messages = [
    { role: 'system', content: systemPrompt },
    { role: 'user', content: userPrompt },
  ] as const;
  return api[call]({ clientHandle, messages, model });
}

async function revokeForCancel(ctx: ChatContext): Promise<void> {
  ctx._clientReady = false;
  publishServiceAvailability(ctx);
  try {
    await revokeMobileClient(ctx);
  } catch (error) {
    log(`[ChatService] scoped LLM revoke failed: ${typeName(error)}`);
  }
}
