import type { RingBridge } from '../../../platform/ring/ring-bridge';
import type { RingGuardianTarget } from '../../../platform/ring/ring-measurements';
import type { RingPowerLog } from '../../../platform/ring/ring-power-log';
import type { RingWatchdog } from '../../../platform/ring/ring-watchdog';
import type { MindActionGateway } from '../../mind/mind-action-gateway';
import type { ManualHealthResultView, ManualMeasurementPorts } from './health-measurement-ports';
import type { ManualHealthMetric } from './manual-health-metric';

/**
 * What the measurement engine needs of the health service and its other collaborators. The health
 * service hands over the nine operations; everything else has a process-wide default.
 */

/** The history-wait capture and the nine operations, as the health service binds them. */
export type { ManualMeasurementHistoryWait } from './health-measurement-ports';

/** The nine operations the health service gives the engine; the engine calls nothing else of it. */
export type ManualMeasurementOperations = ManualMeasurementPorts;

/** A saved reading as the health service answers it (the engine marks it saved). */
export type SavedManualReading = ManualHealthResultView;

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
