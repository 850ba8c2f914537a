import type { RingScheduledOperation } from '../../../platform/ring/ring-request';
import type { ManualHealthMetric } from './manual-health-metric';
import type { MindMeasurementAnswer } from './manual-measurement-ports';

/**
 * What the battery, temperature and resting-session modules read and ask of the service's one
 * manual measurement engine (created on first use by the service).
 */
export interface ManualMeasurementView {
  readonly running: boolean;
  /** The running run is automatic (scheduled, guardian or retry). */
  readonly automatic: boolean;
  /** Pending user-priority requests. */
  readonly userPriorityDepth: number;
  /** The last run's temperature step ended with the temperature session failed. */
  readonly temperatureSessionFailed: boolean;
  /** Cancels a running automatic run and waits for it (before a user's history refresh). */
  yieldAutomaticSession(): Promise<void>;
  /** Runs `body` with the user's priority: a running automatic run yields first. */
  priorityForUser<T>(body: () => Promise<T>): Promise<T>;
  /** The automatic temperature measurement, optionally for a scheduled ring operation. */
  start(scheduledOperation?: RingScheduledOperation | null): Promise<void>;
  /** One metric for an assistant round; none once the run no longer belongs to `owner`. */
  startForMind(
    metric: ManualHealthMetric,
    isCurrent: () => boolean,
    owner: unknown,
  ): Promise<MindMeasurementAnswer | null>;
  /** Cancels the running measurement when it belongs to `owner`. */
  cancelForMind(owner: unknown): Promise<void>;
}

/** Until the service created its engine: nothing runs, and a user operation runs at once. */
export const IDLE_MANUAL_MEASUREMENT: ManualMeasurementView = Object.freeze({
  running: false,
  automatic: false,
  userPriorityDepth: 0,
  temperatureSessionFailed: false,
  yieldAutomaticSession: async () => undefined,
  priorityForUser: <T>(body: () => Promise<T>) => body(),
  start: async () => undefined,
  startForMind: async () => null,
  cancelForMind: async () => undefined,
});
