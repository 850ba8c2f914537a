/*
 * Exercises the safety check and the fingerprint read over in-memory sources, with no real store
 * or clock involved. One table breaks a single source at a time and expects both entry points to
 * reject with the same code, which the StateError carries as its message. The remaining cases
 * cover a profile passed in by the caller, the choice of time, and a scale archive that cannot be
 * read.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import { ProfileChecklist } from '../../models/profile-checklist';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { assertDietSafetyInputs, type DietMenuInputSources, readMenuInputs } from './diet-menu-inputs-read';
import { AnsweredProfile } from './recommend/diet-day-menu-testing';
import { FakeAvoid } from './recommend/diet-recommend-testing';

/**
 * Months count from 0, so this is 16 December 2026 at 09:00, one day after the weigh-in below.
 */
const NOW = new Date(2026, 11, 16, 9);
const answered = (allergies: ProfileChecklist, conditions: ProfileChecklist) =>
  new UserBasicProfile({ foodAllergies: allergies, conditions });
/**
 * "None" is a known answer and passes the safety check; the unclear list below is an unknown one
 * and stops it.
 */
const none = new ProfileChecklist([], true);
const unclear = new ProfileChecklist([], false, true);

const weighIn = new BodyScaleRecord({
  measuredAt: new Date(2026, 11, 15),
  weightKg: 65,
  metrics: new Map(),
  source: BodyScaleSource.device,
});

/**
 * Builds fresh fakes on each call, because the failure cases alter them in place.
 */
function sources(scale: DietMenuInputSources['scale'] = { records: async () => [weighIn] }) {
  return { profile: new AnsweredProfile(), avoidStore: new FakeAvoid(['香菜']), scale, now: () => NOW };
}

describe('assertDietSafetyInputs', () => {
  it.each([
    {
      name: 'store unreadable',
      set: (s: ReturnType<typeof sources>) => (s.profile.profileUnavailable = true),
      code: 'diet_menu_inputs_unavailable',
    },
    {
      name: 'initialise fails',
      set: (s: ReturnType<typeof sources>) => (s.profile.initializeFailure = new Error('x')),
      code: 'diet_menu_inputs_unavailable',
    },
    {
      name: 'no profile',
      set: (s: ReturnType<typeof sources>) => (s.profile.basicProfile = null),
      code: 'diet_allergy_unknown',
    },
    {
      name: 'both unknown',
      // With both answers unknown, the allergy code must win, since allergies are checked first.
      set: (s: ReturnType<typeof sources>) => (s.profile.basicProfile = answered(unclear, unclear)),
      code: 'diet_allergy_unknown',
    },
    {
      name: 'conditions unknown',
      // Allergies are answered here, so the check gets past them and stops at the unset
      // conditions.
      set: (s: ReturnType<typeof sources>) =>
        (s.profile.basicProfile = answered(none, ProfileChecklist.empty)),
      code: 'diet_condition_unknown',
    },
    {
      name: 'avoid list unreadable',
      // A load that answers false and one that throws must end in the same code.
      set: (s: ReturnType<typeof sources>) => (s.avoidStore.answer = false),
      code: 'diet_avoid_preferences_unavailable',
    },
    {
      name: 'avoid list throws',
      set: (s: ReturnType<typeof sources>) => (s.avoidStore.answer = new Error('x')),
      code: 'diet_avoid_preferences_unavailable',
    },
  ])('$name → $code', async ({ set, code }) => {
    const s = sources();
    set(s);
    await expect(assertDietSafetyInputs({ sources: s })).rejects.toThrow(new StateError(code));
    await expect(readMenuInputs({ sources: s })).rejects.toThrow(new StateError(code));
  });

  it('a given profile is checked in place of the stored one', async () => {
    const s = sources();
    await expect(assertDietSafetyInputs({ profile: answered(none, unclear), sources: s })).rejects.toThrow(
      new StateError('diet_condition_unknown'),
    );
    // The same stored profile passes by itself, so the rejection above came from the given one.
    await expect(assertDietSafetyInputs({ sources: s })).resolves.toBeUndefined();
  });
});

describe('readMenuInputs', () => {
  it('computes the fingerprint from the stores at the given time', async () => {
    const inputs = await readMenuInputs({ sources: sources() });
    expect(inputs.safety.get('allergy')).toBe('none|');
    expect(inputs.safety.get('avoid_pref')).toBe('selected|香菜');
    expect(inputs.body.get('weight')).toBe('65.0');
    expect(inputs.body.get('scale_days')).toBe('1');
    // The explicit time wins over the sources' clock. On 20 January the weigh-in is 36 days old,
    // outside the 30-day window, so the count falls to 0.
    const later = await readMenuInputs({ now: new Date(2027, 0, 20), sources: sources() });
    expect(later.body.get('scale_days')).toBe('0');
  });

  it('an unreadable scale archive fails rather than record missing figures', async () => {
    // The profile and avoid list are fine here, so the failure can come only from the scale read.
    const s = sources({ records: async () => Promise.reject(new Error('locked')) });
    await expect(readMenuInputs({ sources: s })).rejects.toThrow(
      new StateError('diet_menu_inputs_unavailable'),
    );
  });
});
