import { unawaited } from '../../../foundation/async';
import { refreshHealthConnectionLease } from '../connection/health-leases';
import type { HealthContext } from '../health-context';
import { currentDeviceKey } from './health-temperature-storage';
import { TemperatureMeasurementStatus, type TemperatureReading } from './temperature-measurement-state';

export interface TemperatureStateChange {
  /** A new reading; none drops the shown one; absent keeps it. */
  readonly latest?: TemperatureReading | null;
  readonly noFreshReading?: boolean;
  /** Absent keeps the session's start. */
  readonly startedAt?: Date | null;
}

/**
 * Publishes the next temperature state and re-evaluates the connection lease (an active
 * measurement holds the ring). A completed one refreshes the temperature baseline.
 */
export function setTemperatureState(
  context: HealthContext,
  status: TemperatureMeasurementStatus,
  message: string,
  change: TemperatureStateChange = {},
): void {
  const previous = context.temperatureMeasurement.value;
  const latest = change.latest === undefined ? previous.latest : change.latest;
  if (change.latest) {
    context._latestTemperature = change.latest;
    context._latestTemperatureDeviceKey = currentDeviceKey(context);
  }
  context.temperatureMeasurement.value = Object.freeze({
    status,
    startedAt: change.startedAt === undefined ? previous.startedAt : change.startedAt,
    latest,
    noFreshReading: change.noFreshReading ?? false,
    message,
  });
  refreshHealthConnectionLease(context);
  if (status === TemperatureMeasurementStatus.completed) {
    unawaited('HealthService', context.modules.temperatureBaseline.refreshTemperatureBaseline());
  }
}
