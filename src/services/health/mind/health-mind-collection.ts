import type { ValueNotifier } from '../../../foundation/streams';
import type { LastMindRound, MindMeasurementSession, QuickMeasureOutcome } from './mind-round-state';

/** The assistant's measurement rounds and the facts they leave. */
export interface HealthMindCollectionModule {
  /** One bounded round over the requested metrics; the outcome per metric (vitals first). */
  runMindCollection(metrics: readonly string[]): Promise<ReadonlyMap<string, QuickMeasureOutcome>>;
  /** The measuring dialog's cancel; ignored once the round is stopping or finishing. */
  cancelMindCollection(): Promise<void>;
  /** Waits at most 3 s in all for the health-store write queues; never fails. */
  awaitMindCollectionPersistence(): Promise<void>;
  /** The names with a reading taken no earlier than 5 s before `since`. */
  freshMindMetrics(metrics: Iterable<string>, since: Date): ReadonlySet<string>;
  /** The prompt text about the latest announced baseline deviation of the last 48 hours, or none. */
  recentHealthAwarenessContext(): string | null;
  /** The round in progress, or none. */
  readonly mindMeasurementSession: ValueNotifier<MindMeasurementSession | null>;
  /** What the last round left, or none before the first round. */
  readonly lastRound: LastMindRound | null;
  /**
   * Forgets the last round and its temperature reading: at dispose and after health data
   * deletion, so no other archive's round reaches the chat.
   */
  resetLastRound(): void;
}
