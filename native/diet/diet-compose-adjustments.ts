/** The adjustment records a composed day carries: only forms the app can turn into a note. */
import type { DietSafetyLists, JsonRecord } from './diet-request';
import { textOf } from './diet-request';

/**
 * The verdict is the goal or condition code that triggered the record, so a note can be traced
 * back to the profile.
 */
const profileBasis = (verdict: string) => [{ kind: 'profile', verdict }];

/**
 * The goal equals at most one of the three codes and the condition is tested separately, so the
 * result holds zero to two records, the goal's first. Fat loss with hypertension gives
 * goal_fat_loss_energy_down, then hypertension_sodium_guard.
 */
export function dietComposeAdjustments(profile: JsonRecord, lists: DietSafetyLists): JsonRecord[] {
  const out: JsonRecord[] = [];
  const goal = textOf(profile, 'goal');
  if (goal === 'fat_loss') {
    out.push({
      id: 'goal_fat_loss_energy_down',
      target: { kind: 'energy_tier', value: 'lower' },
      direction: 'decrease',
      basis: profileBasis('fat_loss'),
    });
  }
  if (goal === 'muscle_gain') {
    out.push({
      id: 'goal_muscle_gain_protein_up',
      target: { kind: 'protein_share', value: 'higher' },
      direction: 'increase',
      basis: profileBasis('muscle_gain'),
    });
  }
  if (goal === 'gentle_digest') {
    out.push({
      id: 'gentle_digest_method_soft',
      target: { kind: 'method', value: 'deep_fry' },
      direction: 'avoid',
      basis: profileBasis('gentle_digest'),
    });
  }
  if (lists.conditions.has('hypertension')) {
    out.push({
      id: 'hypertension_sodium_guard',
      target: { kind: 'sodium', value: 'lower' },
      direction: 'decrease',
      basis: profileBasis('hypertension'),
    });
  }
  return out;
}
