import { dayKey, localMidnight } from '../../foundation/dates';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { type DietIntakeEntry, DietMealSlot } from './diet-intake-records';
import { DIET_MAIN_MEALS, MAIN_MEAL_CUTOFF_HOUR, mealSlotOfHour } from './diet-meal-windows';

/*
 * The facts of one day frozen right after a meal was saved, for the status tag. It claims no
 * more than was logged: a meal not logged is "missing" or "upcoming", never zero, and the
 * phone's energy figures join only for today.
 */

export interface DietStatusSnapshotInput {
  readonly entries: readonly DietIntakeEntry[];
  /** The eaten time of the entry just saved; its local day is the snapshot's day. */
  readonly date: Date;
  readonly asOf: Date;
  readonly isToday: boolean;
  readonly eventId: string;
  readonly eventSlot?: DietMealSlot | null;
  readonly energyTargetKcal?: number | null;
  readonly proteinTargetG?: number | null;
  readonly basalKcal?: number | null;
  readonly activeKcal?: number | null;
  readonly steps: number;
}

/** The fixed vegetable reference in grams a day. */
export const DIET_VEG_REFERENCE_G = 300;
const ENERGY_MIN_FACTOR = 0.95;
const ENERGY_MAX_FACTOR = 1.1;
const MINUTES_PER_DAY = 1440;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "+08:00" / "-03:30" of an offset east of UTC in minutes. */
export function offsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${sign}${pad2(Math.trunc(abs / 60))}:${pad2(abs % 60)}`;
}

const localOffset = (time: Date) => -time.getTimezoneOffset();

/** The local time to the second with its offset, e.g. "2026-05-04T12:30:05+08:00". */
export function isoWithOffset(time: Date, offsetMinutes = localOffset(time)): string {
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
  return `${dayKey(time)}T${clock}${offsetText(offsetMinutes)}`;
}

export function round50(x: number): number {
  return roundHalfAwayFromZero(x / 50) * 50;
}

/** The entry's slot, or the meal of its eaten hour. */
export function slotOfEntry(entry: DietIntakeEntry): DietMealSlot {
  return entry.slot ?? mealSlotOfHour(entry.eatenAt.getHours());
}

/** The sum of the ranges' midpoints, or null when one entry lacks either bound. */
function midpointTotal(
  entries: readonly DietIntakeEntry[],
  bounds: (entry: DietIntakeEntry) => readonly [number | null, number | null],
): number | null {
  let sum = 0;
  for (const entry of entries) {
    const [low, high] = bounds(entry);
    if (low === null || high === null) return null;
    sum += (low + high) / 2;
  }
  return roundHalfAwayFromZero(sum);
}

const positive = (value: number | null | undefined): number | null =>
  value != null && Number.isFinite(value) && value > 0 ? value : null;

const eventKind = (slot: DietMealSlot): string =>
  slot === DietMealSlot.breakfast || slot === DietMealSlot.lunch || slot === DietMealSlot.dinner
    ? slot.name
    : 'snack';

export function buildDietStatusSnapshot(input: DietStatusSnapshotInput): JsonObject {
  const { entries, date, asOf, isToday } = input;
  if (entries.length === 0) throw new StateError('Need at least one committed entry for the status tag.');
  const day = dayKey(date);
  const asOfText = isoWithOffset(asOf);

  const target = positive(input.energyTargetKcal);
  const recorded = new Set(entries.map(slotOfEntry));
  const meals: JsonObject = {};
  for (const meal of DIET_MAIN_MEALS) {
    if (recorded.has(DietMealSlot[meal])) meals[meal] = 'recorded';
    else meals[meal] = isToday && asOf.getHours() < MAIN_MEAL_CUTOFF_HOUR[meal] ? 'upcoming' : 'missing';
  }

  const eventEntry =
    entries.find((entry) => entry.id === input.eventId) ?? (entries.at(-1) as DietIntakeEntry);
  const eventSlot = input.eventSlot ?? slotOfEntry(eventEntry);

  let device: JsonObject | null = null;
  if (isToday) {
    const elapsed = Math.floor((asOf.getTime() - localMidnight(date).getTime()) / 60_000);
    const minutes = Math.min(Math.max(elapsed, 0), MINUTES_PER_DAY);
    const basal = positive(input.basalKcal);
    const active = input.activeKcal ?? null;
    device = {
      date: day,
      through: asOfText,
      scope: 'dayToAsOf',
      basalKcal: basal === null ? null : roundHalfAwayFromZero((basal * minutes) / MINUTES_PER_DAY),
      activeKcal: active !== null && active >= 1 ? active : null,
      steps: input.steps >= 1 ? input.steps : null,
    };
  }

  return {
    version: 1,
    date: day,
    timeZone: `UTC${offsetText(localOffset(asOf))}`,
    asOf: asOfText,
    count: entries.length,
    totalsDate: day,
    totals: {
      kcal: midpointTotal(entries, (e) => [e.estimate.lowKcal, e.estimate.highKcal]),
      proteinG: midpointTotal(entries, (e) => [e.proteinLow, e.proteinHigh]),
      vegG: midpointTotal(entries, (e) => [e.vegLow, e.vegHigh]),
    },
    reference: {
      date: day,
      energyMinKcal: target === null ? null : round50(target * ENERGY_MIN_FACTOR),
      energyMaxKcal: target === null ? null : round50(target * ENERGY_MAX_FACTOR),
      proteinG: positive(input.proteinTargetG),
      vegG: DIET_VEG_REFERENCE_G,
    },
    mealsDate: day,
    meals,
    dayConfirmed: false,
    // "kind" folds the small meals into "snack"; "slot" keeps the meal the person chose, so the
    // tag can name it.
    event: { id: input.eventId, date: day, kind: eventKind(eventSlot), slot: eventSlot.storageKey },
    device,
  };
}
