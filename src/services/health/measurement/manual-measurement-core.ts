import type { Clock } from '../../../foundation/clock';
import { StateError } from '../../../foundation/errors';
import { type ManualHealthMetric, ManualHealthResult, type ManualSample } from './manual-health-metric';
import type {
  GuardianRoundRequest,
  ManualMeasurementGateway,
  ManualMeasurementLifecycle,
  ManualMeasurementOperations,
  ManualMeasurementPowerLog,
  ManualMeasurementRing,
  ManualMeasurementWatchdog,
} from './manual-measurement-ports';

export const IDLE_MESSAGE = '佩戴索环并保持静止，支持的项目会依次测量';
export const STOPPED_MESSAGE = '测量已停止，已保存的结果会保留';
export const LIVE_NOTE = '本次实时读数，等待测量结束';
export const SAVED_NOTE = '本次结果已保存';
export const COMPONENT = '[ManualHealthMeasurement]';

/** The codes a run fails with; each is raised as a state error whose message is the code. */
export const FAILURE_CODES: ReadonlySet<string> = new Set([
  'start_receipt',
  'ring_not_ready',
  'ring_source_changed',
  'ring_history_not_released',
  'stop_unconfirmed',
  'start_unconfirmed',
  'timedOut',
  'disconnected',
  'temperature_not_started',
  'temperature_unconfirmed',
  'manual_measurement_source_changed',
  'no_fresh_manual_samples',
]);

/** A run failure carrying its code word. */
export function failure(code: string): StateError {
  return new StateError(code);
}

/** The collaborators every job of the engine uses. */
export interface ManualMeasurementCollaborators {
  readonly operations: ManualMeasurementOperations;
  readonly ring: ManualMeasurementRing;
  readonly watchdog: ManualMeasurementWatchdog;
  readonly powerLog: ManualMeasurementPowerLog;
  readonly gateway: ManualMeasurementGateway;
  readonly lifecycle: ManualMeasurementLifecycle;
  readonly clock: Clock;
}

/**
 * The engine's state, shared by its jobs (runs, steps, the history wait). The engine publishes it
 * read-only; only the jobs write it, and every change they make ends with `notify`.
 */
export class ManualMeasurementCore {
  running = false;
  automatic = false;
  cancelRequested = false;
  stopUnconfirmed = false;
  wearCheckSuggested = false;
  waitingForHistory = false;
  /** The last temperature step ended with the health service's temperature session failed. */
  temperatureSessionFailed = false;
  disposed = false;
  generation = 0;
  userPriorityDepth = 0;
  guardian: GuardianRoundRequest | null = null;
  mindOwner: unknown = null;
  mindRingNotReady = false;
  message = IDLE_MESSAGE;
  currentMetric: ManualHealthMetric | null = null;
  selected: readonly ManualHealthMetric[] = [];
  readonly results = new Map<ManualHealthMetric, ManualHealthResult>();
  readonly samples = new Map<number, ManualSample>();
  stopCurrentStep: (() => Promise<void>) | null = null;
  activeRun: Promise<void> | null = null;

  constructor(
    readonly deps: ManualMeasurementCollaborators,
    private readonly _notify: () => void,
  ) {}

  /** Tells the listeners; nothing after dispose. */
  notify(): void {
    if (!this.disposed) this._notify();
  }

  savedCount(): number {
    let count = 0;
    for (const result of this.results.values()) if (result.saved) count += 1;
    return count;
  }

  /** Replaces the metric's result with a live, unsaved reading. */
  setLive(metric: ManualHealthMetric, value: number, time: Date): void {
    this.results.set(metric, new ManualHealthResult(metric, value, time, LIVE_NOTE, false));
  }

  /** Clears the step's stop when it is still `stop` (a later step may have installed its own). */
  clearStop(stop: () => Promise<void>): void {
    if (this.stopCurrentStep === stop) this.stopCurrentStep = null;
  }
}

/** A device id as the engine compares them. */
export function lowerId(id: string | null | undefined): string {
  return (id ?? '').toLowerCase();
}
