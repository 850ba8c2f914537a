import { ownEntry } from '../../src/foundation/collections';
/** The day's energy and protein reference: basal energy times activity, never invented. */
import { isRecord, type JsonRecord, numberOf, textOf } from './diet-request';
import { mifflinStJeor } from './diet-scale';

export interface DietEnergyTarget {
  readonly targetKcal: number;
  readonly proteinDayG: number;
  readonly tier: string;
}

function observation(signals: JsonRecord | null, kind: string): number | null {
  const list = signals?.observations;
  if (!Array.isArray(list)) return null;
  for (const item of list) {
    if (isRecord(item) && item.kind === kind) {
      const value = numberOf(item, 'value');
      if (value !== null && value > 0) return value;
    }
  }
  return null;
}

/** Light, moderate or active by the day's steps; light without a step reading. */
function stepsFactor(signals: JsonRecord | null): number {
  const steps = observation(signals, 'steps');
  if (steps === null || steps < 5000) return 1.2;
  if (steps < 10000) return 1.375;
  return 1.55;
}

const GOAL_FACTORS: Readonly<Record<string, number>> = { fat_loss: 0.85, muscle_gain: 1.1 };
const PROTEIN_PER_KG: Readonly<Record<string, number>> = { muscle_gain: 1.6, fat_loss: 1.2 };

/** Null when neither the body values nor a measured basal energy are known. */
export function dietEnergyTarget(profile: JsonRecord, signals: JsonRecord | null): DietEnergyTarget | null {
  const basal = mifflinStJeor(profile) ?? observation(signals, 'basal_metabolism_kcal');
  if (basal === null || basal <= 0) return null;
  const goal = textOf(profile, 'goal') ?? '';
  const kcal = Math.round((basal * stepsFactor(signals) * (ownEntry(GOAL_FACTORS, goal) ?? 1)) / 10) * 10;
  const weight = numberOf(profile, 'weight_kg');
  const protein =
    weight !== null && weight > 0 ? weight * (ownEntry(PROTEIN_PER_KG, goal) ?? 1) : (kcal * 0.15) / 4;
  const tier = kcal < 1600 ? 'low' : kcal < 2200 ? 'medium' : 'high';
  return { targetKcal: kcal, proteinDayG: Math.round(protein), tier };
}
