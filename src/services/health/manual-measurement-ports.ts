import type { Listenable } from '../../foundation/streams';
import type { RingBridge } from '../../platform/ring/ring-bridge';
import type { RingGuardianTarget } from '../../platform/ring/ring-measurements';
import type { RingPowerLog } from '../../platform/ring/ring-power-log';
import type { RingScheduledOperation } from '../../platform/ring/ring-request';
import type { RingWatchdog } from '../../platform/ring/ring-watchdog';
import type { MindActionGateway } from '../mind/mind-action-gateway';
import type { ManualHealthMetric, ManualSample } from './manual-health-metric';

/**
 * What the measurement engine needs of the health service and its other collaborators. The health
 * service hands over the nine operations; everything else has a process-wide default.
 */

/** Captured while a ring history sync holds the ring; lets a one-tap run wait for its release. */
export interface ManualMeasurementHistoryWait {
  /** The service generation, data scope, health archive and account are those of the capture. */
  archiveCurrent(): boolean;
  /** `archiveCurrent`, the app in front (or not yet known), the same connection owner, the same ring ready. */
  current(): boolean;
  /** Fires when the account session, account, data scope or health archive changes. */
  readonly ownerChanges: Listenable;
  /** Completes with true when the history sync finished and released the ring. */
  readonly released: Promise<boolean>;
}

/** The statuses of the health service's skin-temperature session. */
export type ManualTemperatureStatus =
  'idle' | 'starting' | 'measuring' | 'stopping' | 'saving' | 'completed' | 'cancelled' | 'failed';

/** What the temperature step reads of the health service's temperature measurement state. */
export interface TemperatureMeasurementView {
  readonly status: ManualTemperatureStatus;
  readonly latest: { readonly time: Date; readonly value: number } | null;
  /** The session ended without any fresh reading. */
  readonly noFreshReading: boolean;
  readonly message: string;
}

/** Starting, measuring, stopping or saving: the session holds the ring. */
export function temperatureStatusActive(status: ManualTemperatureStatus): boolean {
  return status === 'starting' || status === 'measuring' || status === 'stopping' || status === 'saving';
}

/** A saved reading as the health service answers it (the engine marks it saved). */
export interface SavedManualReading {
  readonly value: number;
  readonly measuredAt: Date;
  readonly note: string;
}

/** The nine operations the health service gives the engine; the engine calls nothing else of it. */
export interface ManualMeasurementOperations {
  /** Makes the ring ready for a run (automatic or user, with the scheduled operation passed on). */
  ensureRingReady(automatic: boolean, scheduledOperation: RingScheduledOperation | null): Promise<boolean>;
  /** Makes the ring ready again for a user's retry. */
  retryRingReady(): Promise<boolean>;
  /** A capture while a ring history sync runs and holds, else none. */
  captureHistoryWait(): ManualMeasurementHistoryWait | null;
  /** Runs the body while holding the ring connection lease. */
  withConnectionLease<T>(body: () => Promise<T>): Promise<T>;
  /**
   * Stores a completed step's samples and reads the newest back; fails with a state error
   * "no_fresh_manual_samples", "manual_measurement_source_changed" or
   * "manual_measurement_source_not_confirmed".
   */
  saveReading(
    metric: string,
    startedAt: Date,
    deviceId: string,
    planId: string,
    valid: () => boolean,
    samples: readonly ManualSample[],
  ): Promise<SavedManualReading>;
  /** A blood-oxygen reading recovered from the ring's stored history, saved; none otherwise. */
  recoverReading(metric: string, startedAt: Date): Promise<SavedManualReading | null>;
  /** The health service's temperature measurement state, notifying on every change. */
  readonly temperatureState: Listenable & { readonly value: TemperatureMeasurementView };
  /** Starts a temperature session inside this measurement; true when it started. */
  startTemperature(planId: string, scheduledOperation: RingScheduledOperation | null): Promise<boolean>;
  /** Stops the temperature session; true when nothing ran or the ring confirmed the stop. */
  cancelTemperature(): Promise<boolean>;
}

/** A companion request: still wanted while `isCurrent`; `owner` is compared by identity. */
export interface MindMeasurementRequest {
  isCurrent(): boolean;
  readonly owner: unknown;
}

/** One guardian round, built by the guardian service. */
export interface GuardianRoundRequest {
  /** Whether the round may still act. */
  isCurrent(): boolean;
  /** Told every newly accepted sample. */
  onSample(metric: ManualHealthMetric, time: Date, value: number): void;
  /** The expected ring and the guardian session. */
  readonly session: RingGuardianTarget;
  /** Prepares the ring for the round; true when it is ready. */
  prepare(): Promise<boolean>;
}

/** What `startForMind` answers when the run still belongs to the companion's request. */
export interface MindMeasurementAnswer {
  readonly ringNotReady: boolean;
  readonly saved: boolean;
}

/**
 * The application's lifecycle as a service may read it: the state ("resumed" in front), none
 * while not known yet (counts as the foreground), and its changes.
 */
export interface ManualMeasurementLifecycle {
  readonly state: string | null;
  addObserver(observer: (state: string) => void): () => void;
}

/** A lifecycle that is never known: always counts as the foreground. */
export const unknownLifecycle: ManualMeasurementLifecycle = Object.freeze({
  state: null,
  addObserver: () => () => undefined,
});

/** The ring bridge's members the engine uses. */
export type ManualMeasurementRing = Pick<
  RingBridge,
  | 'state'
  | 'stateStream'
  | 'activeDeviceId'
  | 'savedDeviceId'
  | 'selectedDeviceId'
  | 'supportsHeartRate'
  | 'supportsBloodOxygen'
  | 'supportsHrv'
  | 'supportsTemperature'
  | 'manualHealthStream'
  | 'startHealthMeasurement'
  | 'stopHealthMeasurement'
  | 'startTemperatureMeasurement'
  | 'stopTemperatureMeasurement'
>;

/** The admission gate's members the engine uses (`admit` decides at once). */
export type ManualMeasurementWatchdog = Pick<
  RingWatchdog,
  'admit' | 'noteUserMeasurePreparation' | 'noteAutomaticMeasurePreparation' | 'isUserMeasureRetryBlocked'
>;

export type ManualMeasurementPowerLog = Pick<RingPowerLog, 'recordMeasurement'>;

export type ManualMeasurementGateway = Pick<
  MindActionGateway,
  'newPlanId' | 'recordStarted' | 'recordTerminal'
>;
