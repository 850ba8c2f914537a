import type { JsonObject } from '../../foundation/json';
import type { DietGoal } from '../../models/diet-preference-enums';
import type { DietDish } from './diet-dish';
import type { PeriodStatus } from './diet-period-status';

/*
 * The narrow views the diet judgement and the menu run take of the preference stores and signal
 * readers, so tests can hand in their own.
 */

/** The user's long-term avoid words (`DietAvoidPreferenceService`). */
export interface DietAvoidStore {
  /** True when the stored words were read; false when they could not be. */
  load(): Promise<boolean>;
  /** The words of the last successful load. */
  readonly items: readonly string[];
}

/** The user's pantry items (`DietPantryService`). */
export interface DietPantryStore {
  /** The stored item names; rejects when they cannot be read. */
  items(): Promise<readonly string[]>;
}

/** The snack pool as the library loading and the snack picks read it (`DietSnackPool`). */
export interface DietSnackPoolView {
  /** Both id lists present: a pool snacks may be drawn from. */
  readonly isUsable: boolean;
  contains(id: string): boolean;
}

/** One snack of the day: the dish, its grams and energy for that weight, and whether it is the nut. */
export interface DietSnackPick {
  readonly dish: DietDish;
  readonly energyKcal: number | null;
  readonly grams: number;
  readonly isNut: boolean;
}

/** The pool with its two id lists and the day's pick, as the snack options read it. */
export interface DietSnackPoolPicker extends DietSnackPoolView {
  readonly fruitIds: ReadonlySet<string>;
  readonly nutIds: ReadonlySet<string>;
  pick(
    candidates: readonly DietDish[],
    excludedNames: readonly string[],
    date: Date,
    seed: number,
    targetKcal: number,
  ): DietSnackPick[];
}

export interface DietSnackPoolSource {
  load(): Promise<DietSnackPoolPicker>;
}

/** The period status now (`readPeriodStatus`). */
export interface DietPeriodReader {
  statusAt(now: Date): Promise<PeriodStatus>;
}

/** The diet ring observations of the health facts (`buildDietRingSignals`). */
export interface DietRingSignalSource {
  dietRingSignals(now: Date): Promise<readonly Readonly<Record<string, unknown>>[]>;
}

/** One diet event for the mind's record (`DietMindEvents.record`). */
export interface DietMindEvent {
  readonly actionKind: string;
  readonly eventType: string;
  readonly summary: string;
  readonly metadata: JsonObject;
}

/** The diet events' way into the mind; answers whether the event was stored. */
export interface DietMindEventRecorder {
  record(event: DietMindEvent): Promise<boolean>;
}

/** The stored diet goal (`DietGoalService`). */
export interface DietGoalSource {
  /** True when the stored goal was read; false when it could not be. */
  load(): Promise<boolean>;
  /** The goal of the last successful load; null when none is stored. */
  readonly goal: DietGoal | null;
}
