import { ValueNotifier } from '../../../foundation/streams';
import type { HealthHistoryPeriod } from '../../../models/health-period-trend';
import { HealthPeriodTrend } from '../../../models/health-period-trend';
import type { ManualHealthMeasurement } from '../../../services/health/measurement/manual-measurement-engine';
import type { RestingHeartRateSessionController } from '../../../services/health/resting-heart-rate/resting-heart-rate-session';
import {
  IDLE_TEMPERATURE_STATE,
  type TemperatureMeasurementState,
} from '../../../services/health/temperature/temperature-measurement-state';
import type { HealthPageServices } from '../health/health-flow-sources';

/** Stands for a service object the openers only hand on; tests compare it by identity. */
function token<T>(name: string): T {
  // Each call makes a new object, so two tokens of the same name are still different. The cast is
  // unchecked: calling a method of `T` on a token throws.
  return Object.freeze({ token: name }) as unknown as T;
}

/** The health pages' services with recorded calls and scripted answers. */
export class FakeHealthPageServices implements HealthPageServices {
  readonly temperatureMeasurement = new ValueNotifier<TemperatureMeasurementState>(IDLE_TEMPERATURE_STATE);
  readonly manualMeasurement = token<ManualHealthMeasurement>('manualMeasurement');
  restingSession: RestingHeartRateSessionController | null =
    token<RestingHeartRateSessionController>('restingSession');
  readonly calls: string[] = [];
  temperatureStartAnswer: boolean | null = true;
  readonly trend = new HealthPeriodTrend(new Date(0), new Date(0), [], 0, null, null, null);

  async startTemperatureMeasurement(): Promise<boolean | null> {
    this.calls.push('startTemperature');
    return this.temperatureStartAnswer;
  }
  async cancelTemperatureMeasurement(): Promise<boolean> {
    this.calls.push('cancelTemperature');
    return true;
  }
  async getPeriodTrend(
    metric: string,
    period: HealthHistoryPeriod,
    anchor: Date,
  ): Promise<HealthPeriodTrend> {
    // `toDateString` drops the time of day, so anchors at 09:00 and 17:00 on 5 March 2026 both log
    // as "Thu Mar 05 2026".
    this.calls.push(`getPeriodTrend(${metric}/${period}/${anchor.toDateString()})`);
    return this.trend;
  }
}
