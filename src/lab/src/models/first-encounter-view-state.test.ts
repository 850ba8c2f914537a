/*
 * Checks the two decisions behind the first encounter: whether a basic profile counts as complete,
 * and which view a set of inputs leads to. Both tables start from a shared baseline and override a
 * few fields per row, so a row's result can be traced to what it changes.
 */
import { describe, expect, it } from 'vitest';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile, type UserBasicProfileFields } from '../../../models/user-basic-profile';
import { firstEncounterView, isBasicProfileComplete } from './first-encounter-view-state';

/**
 * Passes every check, so a row that expects false fails because of its own override. The empty
 * allergy list still counts as an answer because of its second argument.
 */
const complete: UserBasicProfileFields = {
  birthday: new Date(1990, 0, 1),
  heightCm: 170,
  gender: 'male',
  conditions: new ProfileChecklist(['hypertension']),
  foodAllergies: new ProfileChecklist([], true),
};

describe('basic profile completeness', () => {
  // A checklist can hold entries and still count as unanswered: retired codes are removed first,
  // and "不吃辣" is left out of the allergy part. Beside "peanut" it does no harm, because the
  // allergen remains.
  it.each([
    ['complete', {}, true],
    ['no birthday', { birthday: null }, false],
    ['no height', { heightCm: null }, false],
    ['a non-binary gender', { gender: 'nonBinary' }, false],
    ['no gender', { gender: null }, false],
    ['no condition answer', { conditions: ProfileChecklist.empty }, false],
    ['only a retired condition', { conditions: new ProfileChecklist(['pregnancy']) }, false],
    ['"不清楚" for the conditions', { conditions: new ProfileChecklist([], false, true) }, true],
    ['no allergy answer', { foodAllergies: ProfileChecklist.empty }, false],
    ['only a retired dietary entry', { foodAllergies: new ProfileChecklist(['控糖']) }, false],
    ['only "不吃辣" for the allergies', { foodAllergies: new ProfileChecklist(['不吃辣']) }, false],
    ['"不吃辣" beside an allergen', { foodAllergies: new ProfileChecklist(['不吃辣', 'peanut']) }, true],
  ] as const)('%s', (_name, change, expected) => {
    expect(isBasicProfileComplete(new UserBasicProfile({ ...complete, ...change }))).toBe(expected);
  });

  it('a missing profile is not complete', () => {
    expect(isBasicProfileComplete(null)).toBe(false);
  });
});

describe('what the encounter shows', () => {
  // With no stage and no error this falls through every case to the waiting view, as the fourth
  // row shows.
  const base = { done: false, busy: false, stage: null, error: null, canRetry: false };
  // The rows fix the precedence: `done` beats a stored stage, `busy` hides the stage's page, and
  // an error replaces that page even when the stage is known.
  it.each([
    [{ ...base, done: true, stage: 'ring' }, { kind: 'shell' }],
    [
      { ...base, stage: 'profile' },
      { kind: 'stage', stage: 'profile' },
    ],
    [{ ...base, stage: 'profile', busy: true }, { kind: 'preparing' }],
    [base, { kind: 'preparing' }],
    [
      { ...base, stage: 'ring', error: 'x', canRetry: true },
      { kind: 'error', text: 'x', canRetry: true },
    ],
  ] as const)('%o', (inputs, view) => {
    expect(firstEncounterView(inputs)).toEqual(view);
  });
});
