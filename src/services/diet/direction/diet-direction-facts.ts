/*
 * Gathers what is known about the person's day into one JSON object with four groups: diet,
 * health, scoring and recent meal activity. `build` runs the three asynchronous readers side by
 * side, checks that the run is still current, and then reads the two synchronous groups. Each
 * reader goes through a wrapper that turns a thrown error into an empty group, so a failing source
 * costs its own group and leaves the others standing. The class keeps no results between calls,
 * and `now` is passed in so that the time-bound groups judge the same moment.
 */
import { withTimeout } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { addCalendarDays, daysBetween, localMidnight } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { isJsonObject, type JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { SleepEpisodeClosure, type SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import type { MindEvent } from '../../mind/mind-event';
import type { HealthFact } from '../../scoring/health-fact';
import { matchesDietMenuMeal } from '../diet-dish-suggestion';
import type { DietIntakeEntry } from '../diet-intake-records';
import type { DietSafetyContext } from '../diet-safety-context';
import type { DietTomorrowMenu } from '../menus/diet-menu-snapshot';
import { directionHealthFacts } from './diet-direction-health-facts';

/** Everything the direction facts read; each read is one call, most from memory. */
export interface DietDirectionSources {
  /** Today's saved menu, read strictly; null when none is saved. */
  todayMenu(): Promise<DietTomorrowMenu | null>;
  /**
   * Called with local midnight; entries later than now may be included, since `dietFacts` drops
   * them.
   */
  entriesOn(day: Date): Promise<readonly DietIntakeEntry[]>;
  safetyContext(): Promise<DietSafetyContext>;
  /** Whether the long-term avoid list has been read in this scope. */
  readonly avoidLoaded: boolean;
  /** The health facts of now with the diet-direction scale metrics. */
  healthFacts(now: Date): Promise<readonly HealthFact[]>;
  /**
   * Asked for yesterday's midnight up to now; the result is filtered again by `night`, so extra
   * records do no harm.
   */
  sleepEpisodes(start: Date, end: Date): Promise<readonly SleepEpisodeRecord[]>;
  phoneSteps(): Record<string, unknown> | null;
  ringMeasurements(): JsonObject | null;
  preparedAssessment(): JsonObject;
  /**
   * While false, the memory group stays empty, so unread events are not reported as zero meals.
   */
  readonly mindRestored: boolean;
  mindEvents(): readonly MindEvent[];
}

export interface LastNightSleep {
  readonly endedAt: Date;
  readonly minutes: number;
}

const MEALS = ['早餐', '午餐', '晚餐', '加餐'] as const;
const MEAL_EVENTS = ['meal_recorded', 'meal_updated', 'meal_removed'] as const;
const SLEEP_READ_LIMIT_MS = 800;
/**
 * A rolling 72 hours rather than three calendar days, so it can reach into a fourth day.
 */
const MEMORY_WINDOW_MS = 72 * 3_600_000;
const TAG = '[DietTodayDirection]';

/** A finite score from 0 to 100 inclusive. */
export function validScore(x: unknown): x is number {
  // `typeof` alone would let NaN through; 0 and 100 themselves are valid scores.
  return typeof x === 'number' && Number.isFinite(x) && x >= 0 && x <= 100;
}

const isMainSleep = (record: SleepEpisodeRecord): boolean => {
  // An unknown onset counts as main sleep, so the record is not dropped as a nap and must still
  // pass `isCountable`.
  if (record.sleepOnsetMs === null) return true;
  const hour = new Date(record.sleepOnsetMs).getHours();
  // Local hours: 20:00 through 11:59 is main sleep, so an onset at 19:59 or at 12:00 is left out.
  return hour < 12 || hour > 19;
};

/** A main-sleep record the night may be counted from: closed, from the ring, with its minutes. */
const isCountable = (record: SleepEpisodeRecord): boolean => {
  const closure = record.episodeClosure;
  // Without a closure value the `temporary` flag decides; with one, just the two closed kinds
  // pass, whatever the flag says.
  const closed =
    closure === null
      ? record.temporary !== true
      : closure === SleepEpisodeClosure.markerClosed || closure === SleepEpisodeClosure.inferredClosed;
  const minutes = record.classifiedSleepMinutes;
  return (
    record.source === 'ringHistory' &&
    closed &&
    record.sleepWakeMs !== null &&
    minutes !== null &&
    Number.isFinite(minutes) &&
    minutes >= 0
  );
};

export class DietDirectionFacts {
  constructor(
    private readonly sources: DietDirectionSources,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The facts object; empty when the run stopped being current while the groups were read. */
  async build(now: Date, isCurrent: () => boolean): Promise<JsonObject> {
    // The wrapped reads turn failures into empty groups, so one rejected source cannot reject the
    // whole `Promise.all`.
    const [diet, health, constraints] = await Promise.all([
      this._read(() => this.dietFacts(now)),
      this._read(() => this.healthFacts(now)),
      this._read(() => this.constraintFacts()),
    ]);
    // Checked after the awaits because the run may have been replaced meanwhile; nothing below
    // awaits, so the answer holds to the return.
    if (!isCurrent()) return {};
    // Constraints are read apart from the diet facts, so `diet_constraints` survives when the menu
    // or entries cannot be read.
    return {
      diet_engine: { ...diet, ...constraints },
      health_engine: health,
      scoring_engine: this._readSync(() => this.scoringFacts()),
      memory_engine: this._readSync(() => this.memoryFacts(now)),
    };
  }

  private async _read(group: () => Promise<JsonObject>): Promise<JsonObject> {
    try {
      // The `await` is needed here: returning the bare promise would let its rejection escape this
      // `try`.
      return await group();
    } catch (error) {
      log(`${TAG} local fact unavailable: ${typeName(error)}`);
      return {};
    }
  }

  private _readSync(group: () => JsonObject): JsonObject {
    try {
      return group();
    } catch (error) {
      log(`${TAG} local fact unavailable: ${typeName(error)}`);
      return {};
    }
  }

  async dietFacts(now: Date): Promise<JsonObject> {
    const facts: JsonObject = {};
    const menu = await this.sources.todayMenu();
    if (menu !== null) {
      // A dish that matches two meals is counted under both, so the counts can add up to more than
      // the number of dishes. A meal without dishes gets 0.
      const byMeal: JsonObject = {};
      for (const meal of MEALS)
        byMeal[meal] = menu.dishes.filter((d) => matchesDietMenuMeal(d.meals, meal)).length;
      facts.menu_items_by_meal = byMeal;
      if (menu.structureTotals !== null) {
        const planned: JsonObject = {};
        for (const [key, value] of Object.entries(menu.structureTotals.toJson())) {
          if (
            typeof value === 'boolean' ||
            (typeof value === 'number' && Number.isFinite(value) && value >= 0)
          ) {
            planned[key] = value;
          }
        }
        facts.planned_structure = planned;
      }
    }
    const eaten = (await this.sources.entriesOn(localMidnight(now))).filter((entry) => entry.eatenAt <= now);
    // Zero is written when nothing is recorded, whereas the menu keys are left out when no menu is
    // saved.
    facts.recorded_items = eaten.length;
    // Slots keep the order of first appearance without duplicates; an entry with no slot still
    // counts in `recorded_items`.
    const slots: string[] = [];
    for (const entry of eaten) {
      const code = entry.slot?.storageKey;
      if (code !== undefined && !slots.includes(code)) slots.push(code);
    }
    facts.recorded_slots = slots;
    // Both bounds are required. With three entries, two of them estimated at 300–400 and 200–350
    // kcal, the result is 500–750 with `entries_estimated` 2, which shows that the range does not
    // cover all three.
    const estimated = eaten.filter((e) => e.estimate.lowKcal !== null && e.estimate.highKcal !== null);
    if (estimated.length > 0) {
      facts.recorded_energy_estimate = {
        low_kcal: estimated.reduce((sum, e) => sum + (e.estimate.lowKcal ?? 0), 0),
        high_kcal: estimated.reduce((sum, e) => sum + (e.estimate.highKcal ?? 0), 0),
        entries_estimated: estimated.length,
      };
    }
    return facts;
  }

  /** Whether restrictions apply; anything unread is "unknown", never "none_reported". */
  async constraintFacts(): Promise<JsonObject> {
    const context = await this.sources.safetyContext();
    let state = 'unknown';
    if (!context.readFailed && this.sources.avoidLoaded) {
      if (
        context.allergenCodes.size > 0 ||
        context.avoidItems.length > 0 ||
        context.conditionCodes.size > 0
      ) {
        state = 'apply';
      } else if (!context.allergiesUnstated && !context.conditionsUnstated) {
        // An empty list proves nothing while its question is unanswered: no allergens with
        // `allergiesUnstated` set stays "unknown".
        state = 'none_reported';
      }
    }
    return { diet_constraints: state };
  }

  async healthFacts(now: Date): Promise<JsonObject> {
    // A failed sleep read ends as null inside `lastNightSleep`, while a failure of the health
    // facts rejects and empties the whole group.
    const [facts, sleep] = await Promise.all([this.sources.healthFacts(now), this.lastNightSleep(now)]);
    const phoneDays = this.sources.phoneSteps()?.days;
    const ringMetrics = this.sources.ringMeasurements()?.metrics;
    return directionHealthFacts(
      now,
      facts,
      sleep?.endedAt ?? null,
      sleep?.minutes ?? null,
      phoneDays,
      ringMetrics,
    );
  }

  /** Last night from the ring's closed main-sleep records; one doubtful record makes it missing. */
  async lastNightSleep(now: Date): Promise<LastNightSleep | null> {
    const yesterday = addCalendarDays(localMidnight(now), -1);
    let records: readonly SleepEpisodeRecord[];
    try {
      records = await withTimeout(
        this.sources.sleepEpisodes(yesterday, now),
        SLEEP_READ_LIMIT_MS,
        'last-night sleep',
        this.clock,
      );
    } catch (error) {
      log(`${TAG} last-night sleep unavailable: ${typeName(error)}`);
      return null;
    }
    // A night is labelled by the midnight of the day it began; `getTime` is compared because two
    // Date objects are never equal by `===`.
    const main = records.filter((r) => r.night.getTime() === yesterday.getTime() && isMainSleep(r));
    // The whole night is refused rather than undercounted: closed 240 minutes beside a still open
    // record gives null, not 240. The empty check also keeps `Math.max` below from returning
    // -Infinity.
    if (main.length === 0 || !main.every(isCountable)) return null;
    const minutes = main.reduce((sum, r) => sum + (r.classifiedSleepMinutes ?? 0), 0);
    const endedAt = Math.max(...main.map((r) => r.sleepWakeMs ?? 0));
    // Zero minutes pass `isCountable`, but a night that sums to zero is treated as unknown.
    return minutes > 0 ? { endedAt: new Date(endedAt), minutes } : null;
  }

  scoringFacts(): JsonObject {
    const assessment = this.sources.preparedAssessment();
    // A missing status is written as null, whereas a missing or out-of-range score leaves its key
    // out.
    const facts: JsonObject = { status: assessment.status ?? null };
    const fusion = assessment.fusion;
    if (isJsonObject(fusion)) {
      facts.fusion_status = fusion.status ?? null;
      if (validScore(fusion.score)) facts.score = fusion.score;
    }
    const modules = assessment.modules;
    if (isJsonObject(modules)) {
      const summary: JsonObject = {};
      for (const name of ['ring', 'body_composition', 'four_engine'] as const) {
        const entry = modules[name];
        if (!isJsonObject(entry)) continue;
        const module: JsonObject = { status: entry.status ?? null };
        // The `four_engine` module holds its score under `total`; the output uses `score` for all
        // three.
        const score = name === 'four_engine' ? entry.total : entry.score;
        if (validScore(score)) module.score = score;
        summary[name] = module;
      }
      facts.modules = summary;
    }
    return facts;
  }

  memoryFacts(now: Date): JsonObject {
    if (!this.sources.mindRestored) return {};
    // A function, because the total and each day need their own object; a shared one would mix
    // their counts.
    const counts = (): JsonObject => Object.fromEntries(MEAL_EVENTS.map((type) => [type, 0]));
    const total = counts();
    const byDay = new Map<number, JsonObject>();
    const nowMs = now.getTime();
    const today = localMidnight(now);
    for (const event of this.sources.mindEvents()) {
      if (!(MEAL_EVENTS as readonly string[]).includes(event.type)) continue;
      const atMs = event.occurredAtMicros / 1000;
      if (atMs < nowMs - MEMORY_WINDOW_MS || atMs > nowMs) continue;
      total[event.type] = (total[event.type] as number) + 1;
      const daysAgo = daysBetween(new Date(atMs), today);
      // The total is raised before this check, so an event inside the 72 hours but three days back
      // counts there and under no day.
      if (daysAgo < 0 || daysAgo > 2) continue;
      const day = byDay.get(daysAgo) ?? counts();
      day[event.type] = (day[event.type] as number) + 1;
      byDay.set(daysAgo, day);
    }
    const days: JsonObject = {};
    for (const daysAgo of [0, 1, 2]) {
      const day = byDay.get(daysAgo);
      // A day without meal events has no key, unlike the total, which lists all three types even
      // at 0.
      if (day !== undefined) days[String(daysAgo)] = day;
    }
    return { recent_meal_activity: total, meal_activity_by_days_ago: days };
  }
}
