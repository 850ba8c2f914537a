import type { JsonObject } from '../../../foundation/json';
import type { Stream } from '../../../foundation/streams';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { GuardEvent, GuardState } from './guard-state-machine';

/** The live heart-rate guard and the native intuition checks. */
export interface HealthGuardModule {
  /** One guard step for an incoming live reading. */
  guardTick(snapshot: RingHealthSnapshot): void;
  /** Starts the intuition checks for a remarkable reading, at most once per 30 s. */
  triggerIntuitionChecks(snapshot: RingHealthSnapshot): void;
  /** The intuition checks in their order; each step runs even when the one before failed. */
  checkIntuitions(): Promise<void>;
  /** The current guard state ("inactive" until a raised heart rate). */
  readonly guardState: GuardState;
  readonly guardEventStream: Stream<GuardEvent>;
  readonly discriminantStream: Stream<JsonObject>;
  /** The last discriminant result map, or none before the first. */
  readonly latestDiscriminant: JsonObject | null;
  /** Forgets the last discriminant result (health data deletion, teardown). */
  resetDiscriminant(): void;
}
