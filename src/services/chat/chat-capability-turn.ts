import type { JsonObject } from '../../foundation/json';
import type { ChatCapabilityResult } from '../../models/chat-capability';
import type { ChatTurnProgress } from '../../models/chat-turn-progress';
import type { MindPlan, MindPlanContext } from './chat-mind-plan';
import type { ChatGrant } from './chat-neighbours';

/** The longest wait for one planned action's result. */
export const CAPABILITY_TIMEOUT_MS = 30_000;

export interface CapabilityPlanResult {
  readonly capabilities: readonly ChatCapabilityResult[];
  readonly capability: ChatCapabilityResult | null;
  readonly intentFrame: JsonObject | null;
  readonly planId: string | null;
  readonly plannedNeeds: readonly JsonObject[];
}

/** A turn's planning and the run of its planned actions (`chat-capability-execution.ts`). */
export interface ChatCapabilityTurnModule {
  /** The turn's plan, or null: answer as ordinary conversation. */
  mindPlansCapability(
    words: string,
    planContext: MindPlanContext,
    grant: ChatGrant | null,
    parentPlanId: string | null,
  ): Promise<MindPlan | null>;
  /**
   * Plans the turn and runs its actions, one result each in plan order; throws
   * `AccountAuthorizationException` when the turn is cancelled or the account changes.
   */
  planAndExecuteCapability(
    userText: string,
    grant: ChatGrant | null,
    onPlanReady: ((planId: string) => Promise<void>) | null,
    onProgress: (progress: ChatTurnProgress) => void,
    parentPlanId: string | null,
    planContext: MindPlanContext,
    webSearchAuthorized: boolean,
  ): Promise<CapabilityPlanResult>;
}
