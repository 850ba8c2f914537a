import type { JsonObject } from '../../foundation/json';
import type { CareCandidateDetection, CareSignals } from './chat-care-candidate';
import type { MindHistorySelection } from './chat-history-selection';
import type { ChatTurnRequest } from './chat-turn-request';

/** What stage A settles for the rest of the turn. */
export interface TurnEntry {
  readonly request: ChatTurnRequest;
  /** The words as given and trimmed. */
  readonly text: string;
  readonly words: string;
  readonly start: Date;
  readonly persistUserTurn: boolean;
  readonly includeHealthAwareness: boolean;
  /** The trimmed parent plan id, or none. */
  readonly parentPlanId: string | null;
  /** The voice turn's normalisation block when the transcript matches the words. */
  readonly asrBlock: string | null;
  /** Refuses when the turn's grant ended or the engine moved on. */
  readonly check: () => void;
}

/** What stages B and C add. */
export interface TurnRestored {
  readonly selection: MindHistorySelection;
  readonly affectStarted: boolean;
  readonly webAuthorized: boolean;
  readonly userStored: boolean;
}

/** What stage D adds. */
export interface TurnPrepared {
  readonly queryEmbedding: readonly number[] | null;
  readonly selfPerception: JsonObject | null;
  /** Awaited at the end of the context blocks. */
  readonly environment: Promise<string | null>;
  readonly careCandidate: CareCandidateDetection | null;
  readonly careSuppressed: boolean;
  readonly careSignals: CareSignals;
}
