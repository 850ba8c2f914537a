import type { JsonObject } from '../../../foundation/json';
import type { HealthContext } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import type { HealthTemperatureQueriesModule } from '../temperature/health-temperature-queries';
import type { HealthTrendQueriesModule } from './health-trend-queries';

/** The store reads the day-level queries use (a narrow view of the core facade). */
export interface HealthStoreReads {
  healthQueryRange(recordType: string, startMs: number, endMs: number): Promise<JsonObject[]>;
  healthGetTrend(metric: string, days: number): Promise<JsonObject[]>;
  healthGetTrendRange(metric: string, firstDay: string, lastDay: string): Promise<JsonObject[]>;
  healthGetSleepPeriod(startMs: number, endMs: number): Promise<JsonObject[]>;
  healthGetSleepTrendRange(firstDay: string, lastDay: string): Promise<JsonObject[]>;
}

/**
 * What the read modules need of the service: the store, the current ring's device key, the
 * deletion counter, the time and the sibling read modules (looked up at call time).
 */
export interface HealthReadPorts {
  store(): Promise<HealthStoreReads>;
  deviceKey(): string | null;
  healthDataRevision(): number;
  now(): Date;
  trend(): HealthTrendQueriesModule;
  temperature(): HealthTemperatureQueriesModule;
}

export function healthReadPorts(context: HealthContext): HealthReadPorts {
  return {
    store: () => context.deps.api.obtain(),
    deviceKey: () => ringDeviceKey(context.deps.ring.activeDeviceId),
    healthDataRevision: () => context._healthDataRevision.value,
    now: () => context.deps.clock.now(),
    trend: () => context.modules.trendQueries,
    temperature: () => context.modules.temperatureQueries,
  };
}
