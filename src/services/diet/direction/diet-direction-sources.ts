/*
 * Connects the direction facts to the running app: each member forwards to a service singleton or
 * to the production scoring engine. It holds no state of its own, so what a caller gets depends on
 * the services at that moment.
 */
import type { JsonObject } from '../../../foundation/json';
import { ActivityStepsService } from '../../activity-steps/activity-steps-service';
import { HealthService } from '../../health/health-service';
import { MindEventService } from '../../mind/mind-event-service';
import { HealthEngineFactsService } from '../../scoring/health-engine-facts-service';
import { productionHealthScoringEngine } from '../../scoring/health-scoring-production';
import { DietIntakeService } from '../diet-intake-service';
import { DietSafetyGuard } from '../diet-safety-guard';
import { DietTomorrowMenuService } from '../menus/diet-tomorrow-menu-service';
import { DietAvoidPreferenceService } from '../preferences/diet-avoid-preference-service';
import type { DietDirectionSources } from './diet-direction-facts';

/** The direction facts over the process's own services, each looked up at use. */
export const processDirectionSources: DietDirectionSources = {
  todayMenu: () => DietTomorrowMenuService.instance.readPersistedToday(),
  entriesOn: (day) => DietIntakeService.instance.entriesOn(day),
  safetyContext: () => DietSafetyGuard.instance.loadContext(),
  // A getter, since a plain property would freeze the flag at the value it had when this module
  // loaded.
  get avoidLoaded() {
    return DietAvoidPreferenceService.instance.loaded;
  },
  // The option asks the build for the scale metrics too; of the result only the `facts` list is
  // passed on.
  healthFacts: async (now) =>
    (await HealthEngineFactsService.instance.build(now, { includeDietDirectionScaleMetrics: true })).facts,
  sleepEpisodes: (start, end) => HealthService.instance.getSleepEpisodes(start, end),
  phoneSteps: () => ActivityStepsService.instance.phoneStepsForMind(),
  ringMeasurements: () => HealthService.instance.recentRingMeasurementsForMind(),
  // A shallow copy: replacing a top-level key leaves the engine's object alone, but nested objects
  // are still shared.
  preparedAssessment: (): JsonObject => ({ ...productionHealthScoringEngine().preparedAssessment }),
  get mindRestored() {
    return MindEventService.instance.restored;
  },
  mindEvents: () => MindEventService.instance.recent,
};
