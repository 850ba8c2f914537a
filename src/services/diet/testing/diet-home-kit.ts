import { DietIntakeEntry, DietMealSlot, IntakeEstimate } from '../diet-intake-records';

let next = 0;

/** One logged food at `eatenAt`, with an energy range when both bounds are given. */
export function intakeEntry(
  eatenAt: Date,
  kcal: readonly [number, number] | null = null,
  slot: DietMealSlot | null = DietMealSlot.lunch,
): DietIntakeEntry {
  next++;
  return new DietIntakeEntry({
    id: `entry-${next}`,
    food: `食物${next}`,
    eatenAt,
    slot,
    estimate: kcal === null ? IntakeEstimate.unknown() : IntakeEstimate.fromVision(kcal[0], kcal[1]),
    source: 'manual',
    photo: null,
    grams: null,
    recommendedGrams: null,
    proteinLow: null,
    proteinHigh: null,
    vegLow: null,
    vegHigh: null,
  });
}
