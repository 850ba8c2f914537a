import type { JsonObject } from '../foundation/json';
import type { Stream } from '../foundation/streams';

export type ZoRuCognitionStreamEventKind = 'delta' | 'done';

export const ZoRuCognitionStreamEventKind = Object.freeze({
  delta: 'delta',
  done: 'done',
  /** The textual form of a kind: "ZoRuCognitionStreamEventKind.delta". */
  textOf: (kind: ZoRuCognitionStreamEventKind) => `ZoRuCognitionStreamEventKind.${kind}`,
});

/** One event of a streamed turn: a piece of reply text, or the terminal result document. */
export class ZoRuCognitionStreamEvent {
  private constructor(
    readonly kind: ZoRuCognitionStreamEventKind,
    /** The piece of reply text (delta events only). */
    readonly text: string | null,
    /** The native result JSON text (done events only). */
    readonly resultJson: string | null,
  ) {
    Object.freeze(this);
  }

  static delta(text: string): ZoRuCognitionStreamEvent {
    return new ZoRuCognitionStreamEvent('delta', text, null);
  }

  static done(resultJson: string): ZoRuCognitionStreamEvent {
    return new ZoRuCognitionStreamEvent('done', null, resultJson);
  }
}

/** The named inputs of a streamed turn. */
export interface CognitionStreamOptions {
  readonly affectiveState?: JsonObject | null;
  readonly careFacts?: JsonObject | null;
  readonly emotionContext?: string | null;
  readonly environmentBlock?: string | null;
  readonly memoryContext?: string | null;
  /** Accepted and not used. */
  readonly memoryScene?: 'chat' | 'healthReview' | null;
  readonly planId?: string | null;
  readonly plannedNeeds?: readonly JsonObject[];
  readonly priorIntentFrame?: JsonObject | null;
  readonly readOnlyTask?: boolean;
  readonly receipts?: readonly JsonObject[];
  readonly searchContext?: string | null;
}

export interface CognitionStreamOperations {
  /**
   * One answering pass streamed: deltas as the native core writes them, then one done with the
   * result document (or one error event), then the close. Returns at once.
   */
  runCognitionStream(
    cancelSignal: Promise<unknown> | null,
    directions: readonly string[],
    historyText: string,
    onNativeReleased: (() => void) | null,
    personaTraits: JsonObject | null,
    queryEmbedding: readonly number[] | null,
    inputText: string,
    options?: CognitionStreamOptions,
  ): Stream<ZoRuCognitionStreamEvent>;
}
