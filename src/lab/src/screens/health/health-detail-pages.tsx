/*
 * Builds a table that maps three page names to builders, each joining the typed inputs of a route
 * with the shared detail sources.
 */
import type { BuiltPageTable } from '../../../shell/built-pages';
import { healthPageBuilder } from '../../../shell/health-page-inputs';
import type { HealthDetailSources } from './health-detail-parts';
import { HeartRateDetailScreen } from './heart-rate-detail-screen';
import { RestingHeartRateScreen } from './resting-heart-rate-screen';
import { TemperatureDetailScreen } from './temperature-detail-screen';

/** The heart-rate, resting heart-rate and temperature pages over the flow's typed inputs. */
export function heartAndTemperaturePages(sources: () => HealthDetailSources): BuiltPageTable {
  // The sources are fetched inside each page callback, not when the table is made, so a page gets
  // what the function returns at that moment. Each name stands both as key and as builder
  // argument; change the two together.
  return {
    HeartRateDetailScreen: healthPageBuilder('HeartRateDetailScreen', (inputs) => (
      <HeartRateDetailScreen inputs={inputs} sources={sources()} />
    )),
    RestingHeartRateScreen: healthPageBuilder('RestingHeartRateScreen', (inputs) => (
      <RestingHeartRateScreen inputs={inputs} sources={sources()} />
    )),
    TemperatureDetailScreen: healthPageBuilder('TemperatureDetailScreen', (inputs) => (
      <TemperatureDetailScreen inputs={inputs} sources={sources()} />
    )),
  };
}
