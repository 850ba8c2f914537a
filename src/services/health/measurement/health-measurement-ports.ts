import type { Listenable } from '../../../foundation/streams';
import type { RingScheduledOperation } from '../../../platform/ring/ring-request';
import type { TemperatureMeasurementState } from '../temperature/temperature-measurement-state';

/**
 * The nine operations the manual measurement engine receives from the health service. The engine
 * calls nothing else of the service; each operation is bound here to the module that owns it.
 */

/** What a measurement waits for while a ring history sync holds the ring. */
export interface ManualMeasurementHistoryWait {
  /** The service generation, data scope, health archive and account are unchanged. */
  archiveCurrent(): boolean;
  /** `archiveCurrent`, the app in front, the same connection owner and the ring ready. */
  current(): boolean;
  /** Tells when the account session, account, data scope or health archive change. */
  readonly ownerChanges: Listenable;
  /** Completes with true when the history sync released the ring. */
  readonly released: Promise<boolean>;
}

/** A listenable holding the temperature measurement state. */
export interface TemperatureStateListenable extends Listenable {
  readonly value: TemperatureMeasurementState;
}

/** One saved manual reading. */
export interface ManualHealthResultView {
  readonly value: number;
  readonly measuredAt: Date;
  readonly note: string;
}

/** The readiness, retry, lease and temperature-step callbacks. */
export interface ManualMeasurementReadinessPorts {
  ensureRingReady(automatic: boolean, scheduledOperation: RingScheduledOperation | null): Promise<boolean>;
  retryRingReady(): Promise<boolean>;
  withConnectionLease<T>(body: () => Promise<T>): Promise<T>;
  startTemperature(
    planId: string | null,
    scheduledOperation: RingScheduledOperation | null,
  ): Promise<boolean>;
}

/** The saver, the recovery, the history-wait capture, the temperature state and its stop. */
export interface ManualMeasurementSavePorts {
  captureHistoryWait(): ManualMeasurementHistoryWait | null;
  saveReading(
    metric: string,
    startedAt: Date,
    deviceId: string,
    planId: string | null,
    valid: () => boolean,
    samples: readonly Readonly<Record<string, unknown>>[],
  ): Promise<ManualHealthResultView>;
  recoverReading(metric: string, startedAt: Date): Promise<ManualHealthResultView | null>;
  readonly temperatureState: TemperatureStateListenable;
  cancelTemperature(): Promise<boolean>;
}

export type ManualMeasurementPorts = ManualMeasurementReadinessPorts & ManualMeasurementSavePorts;

/** The modules that own the ports: the resting-session module and the manual wiring. */
export interface ManualMeasurementPortOwners {
  readonly restingHeartRate: { readonly measurementPorts: ManualMeasurementReadinessPorts };
  readonly manualWiring: { readonly measurementPorts: ManualMeasurementSavePorts };
}

/**
 * The engine's ports over the service's current modules, read at each call so a module built
 * later (or swapped by a test) is the one that answers.
 */
export function bindManualMeasurementPorts(
  modules: () => ManualMeasurementPortOwners,
): ManualMeasurementPorts {
  const readiness = () => modules().restingHeartRate.measurementPorts;
  const saving = () => modules().manualWiring.measurementPorts;
  return {
    ensureRingReady: (automatic, operation) => readiness().ensureRingReady(automatic, operation),
    retryRingReady: () => readiness().retryRingReady(),
    captureHistoryWait: () => saving().captureHistoryWait(),
    withConnectionLease: (body) => readiness().withConnectionLease(body),
    startTemperature: (planId, operation) => readiness().startTemperature(planId, operation),
    saveReading: (...args) => saving().saveReading(...args),
    recoverReading: (metric, startedAt) => saving().recoverReading(metric, startedAt),
    get temperatureState() {
      return saving().temperatureState;
    },
    cancelTemperature: () => saving().cancelTemperature(),
  };
}
