/*
 * Connects the manual measurement engine to the health service in both directions. The engine
 * calls out through the ports built in the constructor, which save, recover, capture a history
 * wait or cancel a temperature session. In return it reports its changes here, and the last
 * reported engine is kept so that it can be invalidated later.
 */
import { unawaited } from '../../../foundation/async';
import type { HealthContext } from '../health-context';
import { captureManualMeasurementHistoryWait } from './health-manual-history-capture';
import { recoverManualReading, saveManualReading } from './health-manual-saver';
import type { HealthManualWiringModule, ManualMeasurementSessionView } from './health-manual-wiring';
import type { ManualMeasurementHistoryWait, ManualMeasurementSavePorts } from './health-measurement-ports';

/** The service's side of the manual measurement engine: saving, recovery and session edges. */
export class HealthManualWiring implements HealthManualWiringModule {
  readonly measurementPorts: ManualMeasurementSavePorts;
  /**
   * Null until the first change is reported; until then no user session is in progress and
   * invalidating does nothing.
   */
  private _measurement: ManualMeasurementSessionView | null = null;

  constructor(private readonly context: HealthContext) {
    this.measurementPorts = {
      // The start time and plan id are not used for saving.
      saveReading: (metric, _startedAt, deviceId, _planId, valid, samples) =>
        saveManualReading(context, metric, deviceId, valid, samples),
      recoverReading: (metric, startedAt) => recoverManualReading(context, metric, startedAt),
      captureHistoryWait: () => this.captureManualMeasurementHistoryWait(),
      temperatureState: context.temperatureMeasurement,
      cancelTemperature: () => context.modules.temperatureSession.cancelTemperatureMeasurement(),
    };
  }

  captureManualMeasurementHistoryWait(): ManualMeasurementHistoryWait | null {
    return captureManualMeasurementHistoryWait(this.context);
  }

  get userMeasurementSessionInProgress(): boolean {
    const measurement = this._measurement;
    return measurement?.running === true && !measurement.automatic;
  }

  invalidateManualMeasurement(): void {
    this._measurement?.invalidate();
  }

  /**
   * Acts on edges of the user session, not on each report. Two user reports of running in a row
   * clear the readings once; an automatic run causes neither edge. The engine must be stored
   * first, because the session getter reads it.
   */
  onManualHealthMeasurementChanged(measurement: ManualMeasurementSessionView): void {
    const { context } = this;
    this._measurement = measurement;
    const inSession = this.userMeasurementSessionInProgress;
    const started = inSession && !context._userSessionActive;
    const ended = context._userSessionActive && !inSession;
    context._userSessionActive = inSession;
    if (started) context._userSessionReadings.clear();
    if (ended) unawaited('HealthService', context.modules.deviationEvents.evaluateUserSessionDeviations());
  }
}
