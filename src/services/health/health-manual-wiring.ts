import { UnsupportedError } from '../../foundation/errors';
import type { ManualMeasurementSavePorts } from './health-measurement-ports';

/** Manual measurement wiring: the strict saver, recovery and the temperature steps. */
export interface HealthManualWiringModule {
  /** The saver, recovery, temperature state and temperature stop of the engine. */
  readonly measurementPorts: ManualMeasurementSavePorts;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthManualWiringStub implements HealthManualWiringModule {
  readonly measurementPorts: ManualMeasurementSavePorts;

  constructor(temperatureState: ManualMeasurementSavePorts['temperatureState']) {
    this.measurementPorts = {
      saveReading: async () => {
        throw new UnsupportedError('manual reading save not available');
      },
      recoverReading: async () => null,
      temperatureState,
      cancelTemperature: async () => false,
    };
  }
}
