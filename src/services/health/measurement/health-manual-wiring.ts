import type { ManualMeasurementHistoryWait, ManualMeasurementSavePorts } from './health-measurement-ports';

/** What the change listener reads of the manual measurement engine. */
export interface ManualMeasurementSessionView {
  readonly running: boolean;
  /** The running round is automatic (scheduled, guardian or retry). */
  readonly automatic: boolean;
  /** Stops the running round silently; its results no longer count. */
  invalidate(): void;
}

/**
 * Manual measurement wiring: the strict saver with its source confirmation, the blood-oxygen
 * recovery from the ring's history, the temperature state and stop, the history-wait capture and
 * the engine's change listener (the end of a user's session starts the deviation check).
 */
export interface HealthManualWiringModule {
  /** The saver, recovery, history-wait capture, temperature state and temperature stop. */
  readonly measurementPorts: ManualMeasurementSavePorts;
  /** The running history batch a user measurement may wait for, or none. */
  captureManualMeasurementHistoryWait(): ManualMeasurementHistoryWait | null;
  /** A user (not automatic) round is running. */
  readonly userMeasurementSessionInProgress: boolean;
  /** The engine's change listener. */
  onManualHealthMeasurementChanged(measurement: ManualMeasurementSessionView): void;
  /**
   * The archive is left or its health data deleted: a round that ran stops and saves nothing into
   * what comes next. An engine that never notified never ran, so there is nothing to stop.
   */
  invalidateManualMeasurement(): void;
}
