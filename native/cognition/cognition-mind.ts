import type { ChatEnvelope, ChatMessage } from '../llm/llm-chat';

/** A JSON object as the cognition reads and writes it. */
export type MindDocument = Record<string, unknown>;

/** One turn as the cognition sees it: the user's words and the context document. */
export interface MindTurn {
  readonly inputText: string;
  readonly context: MindDocument;
  /** Whether web search is allowed right now (the library-wide switch). */
  readonly webSearchAllowed: boolean;
}

/** The cycle's model, when the cognition runs with one: one chat call on the cycle's client. */
export interface MindModel {
  readonly model: string;
  chat(messages: readonly ChatMessage[], json: boolean): Promise<ChatEnvelope>;
}

/**
 * The planner and answerer of the cognition. The library's own works by rules, or through the
 * model with the rules as fallback; tests pass a scripted one.
 */
export interface CognitionMind {
  /** The plan document of a turn. */
  plan(turn: MindTurn, model: MindModel | null): Promise<MindDocument>;
  /** The result document of a turn ("response", "status", "receipts", "plan_id", …). */
  answer(turn: MindTurn, model: MindModel | null): Promise<MindDocument>;
}

/** Whether the cognition asks the model ("model") or answers by its rules alone ("rules"). */
export type CognitionMode = 'rules' | 'model';
