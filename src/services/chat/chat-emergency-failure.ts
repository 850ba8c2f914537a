import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { emergencyLineOf } from '../../models/emergency-signs';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import type { ChatContext } from './chat-context';
import { persistConversationWithReceipt } from './chat-history';
import type { ChatGrant } from './chat-neighbours';

/*
 * A strong sign is known from the words alone, so its fixed line never waits for the mind: a
 * gate that refuses, a grant refused before the queue and a turn that fails before its reply was
 * settled all still give it.
 */

/** The provider and model stored with the fixed call-120 line of a failed turn. */
export const EMERGENCY_LINE_PROVIDER = 'zoru_local';
export const EMERGENCY_LINE_MODEL = 'emergency_line_v1';
/** How the kept line was settled: fixed text, never a verified answer (no consultation resume). */
const EMERGENCY_LINE_SOURCE = 'capability_settlement';

/**
 * A turn that failed after the fixed line (call-120, or self-harm) was given as its reply: the
 * screen shows the line as the companion's reply, then the failure of `failure`.
 */
export class EmergencyLineBeforeFailure extends Error {
  constructor(
    readonly line: string,
    readonly failure: unknown,
    /** The stored line's content id; none when the store did not take it. */
    readonly aiContentId: string | null,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'EmergencyLineBeforeFailure';
  }
}

/** A gate's refusal: for a strong-sign message the fixed line comes first, it asks no model. */
export function refusalWithEmergencyLine(words: string, refusal: string): string {
  const line = emergencyLineOf(words);
  return line === null ? refusal : `${line}\n\n${refusal}`;
}

/** What a failed turn had when it failed. */
export interface FailedTurn {
  readonly text: string;
  readonly persistUserTurn: boolean;
  readonly grant: ChatGrant | null;
  /** The turn's reply id; none when it failed before one was made. */
  readonly replyId: string | null;
  readonly makeReplyId: () => string;
}

const replySettled = (ctx: ChatContext, replyId: string | null): boolean =>
  replyId !== null && ctx._turnHistory.some((entry) => entry.ai_content_id === replyId);

/**
 * The error a failed turn ends with: a strong-sign turn whose reply was never settled keeps the
 * call-120 line as its reply (stored like the instant reply) and ends with an
 * `EmergencyLineBeforeFailure`; an account change that cancelled the turn, a settled reply and
 * plain words end with the error itself.
 */
export async function failureKeepingEmergencyLine(
  ctx: ChatContext,
  turn: FailedTurn,
  error: unknown,
): Promise<unknown> {
  if (error instanceof AccountAuthorizationException) return error;
  const line = emergencyLineOf(turn.text);
  if (line === null || replySettled(ctx, turn.replyId)) return error;
  const replyId = turn.replyId ?? turn.makeReplyId();
  const { clock } = ctx.deps;
  let stored = false;
  try {
    const words = turn.text.trim();
    const userAtMs = clock.nowMs();
    if (turn.persistUserTurn && !ctx._turnUserLineKept) {
      await persistConversationWithReceipt(
        ctx,
        { role: 'user', content: words, timestampMs: userAtMs },
        turn.grant,
      );
      ctx._turnUserLineKept = true;
    }
    const last = ctx._turnHistory.at(-1);
    if (last?.role !== 'user' || last.content !== turn.text) {
      ctx._turnHistory.push({ role: 'user', content: turn.text, timestamp: userAtMs });
    }
    const repliedAt = clock.nowMs();
    ctx._turnHistory.push({
      role: 'assistant',
      content: line,
      timestamp: repliedAt,
      ai_content_id: replyId,
      degraded: 'true',
    });
    ctx._lastDeliverySource = EMERGENCY_LINE_SOURCE;
    ctx._lastSpeakablePlanId = null;
    stored = await persistConversationWithReceipt(
      ctx,
      {
        role: 'assistant',
        content: line,
        timestampMs: repliedAt,
        aiContentId: replyId,
        aiProvider: EMERGENCY_LINE_PROVIDER,
        aiModel: EMERGENCY_LINE_MODEL,
        aiGeneratedAt: repliedAt,
      },
      turn.grant,
    );
  } catch (keeping) {
    // The account changed while the line was being kept: the turn belongs to the old one.
    if (keeping instanceof AccountAuthorizationException) return keeping;
    log(`[ChatService] 急救提示保存失败: ${typeName(keeping)}`);
  }
  return new EmergencyLineBeforeFailure(line, error, stored ? replyId : null);
}

/**
 * A grant refused before the turn was queued: nothing may be stored, so a strong-sign message
 * ends with its line, unstored, before the refusal. (An account change found after the grant is
 * not a refusal: it stays the error itself.)
 */
export function grantRefusalKeepingEmergencyLine(words: string, error: unknown): unknown {
  const line = emergencyLineOf(words);
  return line === null ? error : new EmergencyLineBeforeFailure(line, error, null);
}
