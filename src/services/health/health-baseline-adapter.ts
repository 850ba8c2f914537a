/*
 * Fits the baseline service to the port by splitting one flat sample into the vitals, quality and
 * time that the service takes as separate arguments. The service is looked up through a function
 * at each call, so building the port does not need it yet.
 */
import { unawaited } from '../../foundation/async';
import type { BaselineVitals, HealthBaselineService } from '../baseline/health-baseline-service';
import type { BaselineSample, HealthBaselinePort } from './health-neighbours';

/**
 * Renames spo2 to bloodOxygen; quality is left out of the type because it travels as its own
 * argument.
 */
const vitalsOf = (sample: Omit<BaselineSample, 'quality'>): BaselineVitals => ({
  heartRate: sample.heartRate,
  hrv: sample.hrv,
  bloodOxygen: sample.spo2,
  stress: sample.stress,
});

/** The personal baseline service as the health service reads it: samples as one record each. */
export function healthBaselinePort(service: () => HealthBaselineService): HealthBaselinePort {
  return {
    initialize: () => service().initialize(),
    evaluateAndIngest: (sample) => service().evaluateAndIngest(vitalsOf(sample), sample.quality, sample.at),
    ingestSample: (sample) => service().ingestSample(vitalsOf(sample), sample.quality, sample.at),
    // Callers do not wait for the refresh; its promise goes to unawaited.
    scheduleLongTermProfileRefresh: () =>
      unawaited('HealthService', service().scheduleLongTermProfileRefresh()),
    checkDeviations: (sample) => service().checkDeviations(vitalsOf(sample), sample.at),
    readCurrentBaseline: () => service().readCurrentBaseline(),
    rebuildFromStorage: (options) => service().rebuildFromStorage(options),
    refreshLongTermProfile: () => service().refreshLongTermProfile(),
  };
}
