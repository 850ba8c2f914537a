/*
 * Supplies the pieces of a reply settlement test: builders for action results and stream steps,
 * and a rig that joins a real ChatReplySettlement to a ChatKit and a scripted stream. A test hands
 * the settlement a set of values() and then looks at the progress states, the text deltas and the
 * assistant lines that came out. The recorders belong to one rig, so a fresh rig starts with empty
 * lists. close() ends the kit and comes after the last read.
 */
import type { JsonObject } from '../../../foundation/json';
import {
  type CapabilityMetadata,
  type ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../../models/chat-capability';
import type { ChatTurnProgress } from '../../../models/chat-turn-progress';
import { ChatReplySettlement } from '../chat-reply-settlement';
import type { ChatTurnRequest } from '../chat-turn-request';
import type { ChatTurnValues } from '../chat-turn-values';
import { ChatKit } from './chat-kit';
import { ScriptedCognitionStream, type StreamStep } from './settlement-fakes';

/** One action result. */
export const capabilityResult = (
  kind: ChatCapabilityKind,
  succeeded: boolean,
  reply = '',
  metadata: CapabilityMetadata = {},
  plannedAction: string | null = null,
) => new ChatCapabilityResult({ kind, succeeded, reply, metadata, plannedAction });

/** A done event of a result of plan "p1"; nothing in "response" unless given. */
export const doneStep = (fields: JsonObject = {}): StreamStep => ({
  done: JSON.stringify({ status: 'complete', response: '', plan_id: 'p1', receipts: [], ...fields }),
});

/** A run that streams nothing and ends with this review text. */
export const reviewOnly = (response: string, fields: JsonObject = {}): StreamStep[] => [
  doneStep({ response, ...fields }),
];

/**
 * The reply settlement over the engine's fakes in key mode with a scripted stream, and the turn
 * values of plan "p1" a test changes field by field.
 */
export class SettlementRig {
  readonly kit = new ChatKit();
  readonly stream = new ScriptedCognitionStream();
  readonly settlement: ChatReplySettlement;
  readonly progress: ChatTurnProgress[] = [];
  readonly shown: string[] = [];

  constructor() {
    // Both settings go onto the kit before the settlement is built from its ctx, so the settlement
    // cannot meet the kit's former stream or mode while it is being constructed.
    this.kit.session.usesPlatformLlm = false;
    this.kit.settlement.stream = this.stream;
    this.settlement = new ChatReplySettlement(this.kit.ctx);
  }

  /**
   * Overrides are shallow and spread last. Passing planContext or request replaces that whole
   * object, and a given request also discards the callbacks argument. The directions appear twice,
   * so changing the top-level ones leaves those in planContext as they were.
   */
  values(fields: Partial<ChatTurnValues> = {}, callbacks: Partial<ChatTurnRequest> = {}): ChatTurnValues {
    // Read ahead of the spread so that request.text follows an overridden words: values({ words:
    // 'a' }) gives 'a' in both places.
    const words = fields.words ?? '今天怎么样';
    return {
      request: {
        text: words,
        replyId: 'reply-1',
        authorization: null,
        // A callback passed by the test takes the place of this recorder, and progress then stays
        // empty; the same holds for onReplyDelta and shown.
        onProgress: (state) => this.progress.push(state),
        onReplyDelta: (delta) => this.shown.push(delta),
        ...callbacks,
      },
      words,
      persistUserTurn: true,
      includeHealthAwareness: true,
      directions: ['本轮方向'],
      planContext: {
        historyText: '[]',
        memoryContext: null,
        queryEmbedding: null,
        environmentBlock: null,
        emotionContext: null,
        affectiveState: null,
        priorIntentFrame: null,
        directions: ['本轮方向'],
      },
      capabilities: [],
      plannedNeeds: [],
      plannerPlanId: 'p1',
      planId: 'p1',
      renderedIntentFrame: null,
      committedIntentFrame: null,
      receipts: [],
      searchContext: null,
      healthTag: null,
      hasDocumentBlock: false,
      priorReply: null,
      formOfAddress: null,
      companionNeed: false,
      webAuthorized: true,
      healthReferenceFooter: false,
      userStored: true,
      careCandidate: null,
      careSuppressed: false,
      pleasure: 0.1,
      arousal: 0.2,
      dominance: 0.3,
      affectStarted: true,
      ...fields,
    };
  }

  /** The assistant lines the store received. */
  stored() {
    return this.kit.api.stored.filter((line) => line.role === 'assistant');
  }

  close(): void {
    this.kit.close();
  }
}
