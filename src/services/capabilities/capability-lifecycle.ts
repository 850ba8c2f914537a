import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import {
  type CapabilityMetadata,
  type ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../models/chat-capability';
import type { CapabilityContext } from './capability-context';
import { CapabilityLines, MANUAL_PAGE_ACTIONS } from './capability-lines';

const EVENT_TYPE = 'chat_capability';
const SOURCE = 'chat';

export interface LifecycleRequest {
  /** The action id of both receipts (the planned action name). */
  readonly action: string;
  readonly body: () => Promise<ChatCapabilityResult>;
  readonly kind: ChatCapabilityKind;
  /** Null for an action started from a screen: it runs without receipts. */
  readonly planId: string | null;
  readonly summary: string;
  readonly metadata?: CapabilityMetadata;
}

/**
 * Runs a side-effecting action between a stored start receipt and a terminal receipt. The body
 * never runs without its start receipt; a success whose terminal receipt was not stored is
 * answered as not done.
 */
export async function runChatCapabilityLifecycle(
  ctx: CapabilityContext,
  request: LifecycleRequest,
): Promise<ChatCapabilityResult> {
  const { action, kind, summary } = request;
  const startMetadata = { ...(request.metadata ?? {}) };
  if (request.planId === null) return request.body();
  const planId = request.planId.trim();
  if (planId === '') {
    log(`[ChatCapabilityService] 拒绝空聊天能力父回合: ${action}`);
    return new ChatCapabilityResult({
      kind,
      plannedAction: action,
      succeeded: false,
      reply: CapabilityLines.missingLifecycleTurn,
    });
  }
  const receipts = ctx.deps.receipts();
  const receipt = { actionId: action, eventType: EVENT_TYPE, planId, source: SOURCE };
  if (!(await receipts.recordStarted({ ...receipt, summary, metadata: startMetadata }))) {
    log(`[ChatCapabilityService] 能力开始回执未落库: ${action}`);
    return new ChatCapabilityResult({
      kind,
      plannedAction: action,
      succeeded: false,
      reply: CapabilityLines.startNotRecorded,
    });
  }
  let result: ChatCapabilityResult;
  try {
    result = await request.body();
  } catch (error) {
    log(`[ChatCapabilityService] 能力执行异常(${action}): ${typeName(error)}`);
    const stored = await receipts.recordTerminal({
      ...receipt,
      status: 'failed',
      summary: `${summary}${CapabilityLines.unfinished}`,
      metadata: { ...startMetadata, result_confirmed: false },
    });
    if (!stored) log(`[ChatCapabilityService] 能力异常终态回执未落库: ${action}`);
    throw error;
  }
  const status = result.succeeded ? 'delivered' : 'failed';
  const stored = await receipts.recordTerminal({
    ...receipt,
    status,
    summary: result.succeeded ? summary : `${summary}${CapabilityLines.unfinished}`,
    metadata: { ...startMetadata, result_confirmed: result.succeeded },
  });
  if (stored) return result;
  log(`[ChatCapabilityService] 能力终态回执未落库: ${action}/${status}`);
  return new ChatCapabilityResult({
    kind: result.kind,
    plannedAction: result.plannedAction ?? action,
    succeeded: false,
    reply: `${result.reply}${CapabilityLines.terminalNotRecorded}`,
    metadata: { ...result.metadata, mind_lifecycle_recorded: false },
    source: result.source,
    freshness: result.freshness,
  });
}

/** The refusal of a kind that exists only as a manual control on a page; none for other kinds. */
export function manualPageActionResult(kind: ChatCapabilityKind): ChatCapabilityResult | null {
  const manual = MANUAL_PAGE_ACTIONS.get(kind);
  if (manual === undefined) return null;
  return new ChatCapabilityResult({
    kind,
    plannedAction: manual.plannedAction,
    succeeded: false,
    reply: manual.reply,
    metadata: {
      execution_allowed: false,
      failure_reason: 'chat_action_removed',
      manual_surface: manual.surface,
    },
    source: 'chat_policy',
  });
}
