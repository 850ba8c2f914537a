/*
 * Builds the inputs of diet direction tests around one fixed noon, so ages of facts, last night's
 * sleep and meal times can be worked out by hand. Small builders make facts, sleep records, meal
 * events and menus, and `scriptedSources` joins them into one mutable sources object. Its readers
 * look at that object's own arrays when called, so a test may swap an array even after handing the
 * sources over.
 */
import { localIsoDateTime } from '../../../foundation/dates';
import type { JsonObject } from '../../../foundation/json';
import { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import type { MindEvent } from '../../mind/mind-event';
import { FactPrivacy, FactQuality, HealthFact } from '../../scoring/health-fact';
import { DietMealSlot } from '../diet-intake-records';
import { DietSafetyContext } from '../diet-safety-context';
import type { DietDirectionSources } from '../direction/diet-direction-facts';
import { DietStructureTotals } from '../engine/diet-structure-totals';
import type { DietTomorrowMenu } from '../menus/diet-menu-snapshot';
import { intakeEntry } from './diet-home-kit';

/** Monday 28 December 2026, noon. */
export const NOW = new Date(2026, 11, 28, 12);
/**
 * Subtracts elapsed milliseconds from `NOW`: `hoursAgo(1)` is 11:00 the same day, and a negative
 * argument gives a later time.
 */
export const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000);

export function fact(
  id: string,
  value: number | null,
  source: string,
  observedAt: Date,
  extra: { quality?: FactQuality; privacy?: FactPrivacy; valueText?: string } = {},
): HealthFact {
  // A fact told in words passes a null `value` and puts the word in `extra.valueText`, as the
  // `sex` fact below does.
  return new HealthFact({
    id,
    value,
    valueText: extra.valueText ?? null,
    windowDays: 0,
    samples: 1,
    quality: extra.quality ?? FactQuality.ok,
    observedAt: localIsoDateTime(observedAt),
    source,
    privacy: extra.privacy ?? FactPrivacy.normal,
  });
}

/** A 40-year-old man of 170 cm, the profile facts the scale ratings read. */
export const PROFILE_FACTS = [
  fact('age', 40.4, 'manual', hoursAgo(1)),
  fact('height_cm', 170, 'manual', hoursAgo(1)),
  fact('sex', null, 'manual', hoursAgo(1), { valueText: 'male' }),
];

/** Last night's ring sleep: 23:00 to `minutes` later, closed. */
export function nightRecord(
  minutes: number,
  overrides: Partial<ConstructorParameters<typeof SleepEpisodeRecord>[0]> = {},
) {
  // The onset is fixed on the evening before `NOW`, so 480 minutes end at 07:00 on the 28th.
  const onset = new Date(2026, 11, 27, 23);
  // The stages add up to the whole window with no time awake: 480 minutes give 120 deep, 240 light
  // and 120 REM. `overrides` is spread last and nothing is recomputed from it, so a test that
  // overrides the window must also set the stages and the wake time.
  return new SleepEpisodeRecord({
    day: new Date(2026, 11, 27),
    recordedWindowMinutes: minutes,
    deepMinutes: minutes / 4,
    lightMinutes: minutes / 2,
    remMinutes: minutes / 4,
    awakeMinutes: 0,
    awakeCount: 0,
    sleepOnsetMs: onset.getTime(),
    sleepWakeMs: onset.getTime() + minutes * 60_000,
    source: 'ringHistory',
    episodeSource: null,
    deviceScope: null,
    hasStartMarker: true,
    hasEndMarker: true,
    hasStageIntervals: true,
    observedPoints: null,
    intervals: [],
    episodeClosure: 'marker_closed',
    temporary: false,
    ...overrides,
  });
}

export function mealEvent(type: string, at: Date): MindEvent {
  // Event times are in microseconds, hence the factor 1000. The cast hides that just two fields
  // are filled; any other field reads as undefined.
  return { type, occurredAtMicros: at.getTime() * 1000 } as MindEvent;
}

/**
 * Each inner array holds the meals of one dish, so two inner arrays make a menu of two dishes.
 */
export function menuOf(
  meals: readonly (readonly string[])[],
  totals: JsonObject | null = null,
): DietTomorrowMenu {
  const structureTotals = totals === null ? null : DietStructureTotals.fromJson(totals);
  return { dishes: meals.map((m) => ({ meals: m })), structureTotals } as unknown as DietTomorrowMenu;
}

/**
 * Removes `readonly` from the source fields so tests can assign them, and adds the three arrays
 * the readers return.
 */
export type ScriptedSources = { -readonly [K in keyof DietDirectionSources]: DietDirectionSources[K] } & {
  facts: HealthFact[];
  sleep: SleepEpisodeRecord[];
  events: MindEvent[];
};

/** Scripted sources: nothing recorded, nothing measured; each field may be replaced by a test. */
export function scriptedSources(): ScriptedSources {
  // The object is named so that its closures can refer to it. The profile facts are copied into a
  // new array, since a test that pushes a fact would otherwise change `PROFILE_FACTS` for later
  // tests.
  const sources: ScriptedSources = {
    facts: [...PROFILE_FACTS],
    sleep: [],
    events: [],
    todayMenu: async () => null,
    entriesOn: async () => [],
    safetyContext: async () => new DietSafetyContext(),
    avoidLoaded: true,
    healthFacts: async () => sources.facts,
    sleepEpisodes: async () => sources.sleep,
    phoneSteps: () => null,
    ringMeasurements: () => null,
    preparedAssessment: () => ({ status: 'ready' }),
    mindRestored: true,
    mindEvents: () => sources.events,
  };
  return sources;
}

export { DietMealSlot, intakeEntry };
