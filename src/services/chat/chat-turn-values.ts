import type { JsonObject } from '../../foundation/json';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import type { CareCandidateDetection } from './chat-care-candidate';
import type { MindPlanContext } from './chat-mind-plan';
import type { ChatTurnRequest } from './chat-turn-request';

/** Everything the first half of a turn hands to the reply settlement. */
export interface ChatTurnValues {
  /** The words, the reply id, the grant and the callbacks, as the queue gave them. */
  readonly request: ChatTurnRequest;
  /** The user's words of this turn, trimmed. */
  readonly words: string;
  readonly persistUserTurn: boolean;
  readonly includeHealthAwareness: boolean;
  readonly directions: readonly string[];
  readonly planContext: MindPlanContext;
  readonly capabilities: readonly ChatCapabilityResult[];
  readonly plannedNeeds: readonly JsonObject[];
  /** The planner's own plan id, or none. */
  readonly plannerPlanId: string | null;
  /** The turn's plan id (the planner's, or a new "chat" one). */
  readonly planId: string;
  readonly renderedIntentFrame: string | null;
  readonly committedIntentFrame: JsonObject | null;
  readonly receipts: readonly Record<string, unknown>[];
  readonly searchContext: string | null;
  /** Absent, "health" or "health+baseline-pending". */
  readonly healthTag: string | null;
  readonly hasDocumentBlock: boolean;
  readonly priorReply: string | null;
  readonly formOfAddress: string | null;
  readonly companionNeed: boolean;
  readonly webAuthorized: boolean;
  readonly healthReferenceFooter: boolean;
  readonly userStored: boolean;
  readonly careCandidate: CareCandidateDetection | null;
  readonly careSuppressed: boolean;
  readonly pleasure: number;
  readonly arousal: number;
  readonly dominance: number;
  readonly affectStarted: boolean;
}

/** The second half of a turn: cognition, reply guards, cards, the stored reply and the commit. */
export interface ChatReplySettlementModule {
  settleReply(values: ChatTurnValues): Promise<string>;
}
