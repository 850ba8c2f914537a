/*
 * Runs the personal-to-family profile conversion on small inputs and checks both stages: the lists
 * held by the built profile, which keep the order met and any repeats, and the JSON that is
 * shared, where each list is sorted and free of repeats. A second group checks which checklist
 * answers count as explicit.
 */
import { describe, expect, it } from 'vitest';
import type { DietGoal } from '../../../models/diet-preference-enums';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { buildFamilyDietProfileFromPersonal, familyProfileAnswerExplicit } from './family-diet-profile';

const profileWith = (allergies: readonly string[], conditions: readonly string[] = []) =>
  new UserBasicProfile({
    foodAllergies: new ProfileChecklist(allergies),
    conditions: new ProfileChecklist(conditions),
  });

describe('buildFamilyDietProfileFromPersonal', () => {
  it('splits checklist entries and avoided items into allergen codes and the rest, in order met', () => {
    // Checklist entries come before avoided items, so peanut precedes kiwi. 香菜 occurs in both
    // sources and stays twice here, the padded copy trimmed and the empty string dropped.
    const profile = buildFamilyDietProfileFromPersonal(
      [' 香菜 ', 'kiwi', ''],
      'daily',
      profileWith(['peanut', '香菜'], ['hypertension']),
      ['spicy'],
    );
    expect([profile.allergies, profile.avoidCodes, profile.conditions]).toEqual([
      ['peanut', 'kiwi'],
      ['香菜', '香菜'],
      ['hypertension'],
    ]);
    expect(profile.toJson()).toEqual({
      schema: 1,
      allergies: ['kiwi', 'peanut'],
      avoidCodes: ['香菜'],
      dietaryPatterns: ['spicy'],
      conditions: ['hypertension'],
    });
  });

  it('sorts the shared arrays by code unit and keeps each code once', () => {
    const json = buildFamilyDietProfileFromPersonal(['b', 'B', 'a', 'b'], 'daily', null, []).toJson();
    // Code-unit order puts capitals first: B is 66, a is 97 and b is 98.
    expect(json.avoidCodes).toEqual(['B', 'a', 'b']);
  });

  it.each<[DietGoal, string | undefined]>([
    ['daily', undefined],
    ['custom', undefined],
    ['fatLoss', 'fat_loss'],
    ['fitness', 'fitness'],
    ['stomach', 'stomach'],
    ['sick', 'sick'],
  ])('the goal %s shares %s', (goal, code) => {
    const json = buildFamilyDietProfileFromPersonal([], goal, null, []).toJson();
    expect(json.goal).toBe(code);
    // Reading a missing key and a key set to undefined look the same, so this also proves that the
    // key itself is absent.
    expect('goal' in json).toBe(code !== undefined);
  });

  it('every allergen option code counts as an allergy', () => {
    const codes = [
      'gluten',
      'crustacean',
      'fish',
      'egg',
      'peanut',
      'soy',
      'dairy',
      'tree_nut',
      'shellfish',
    ].concat(['mango', 'red_meat', 'fava_bean', 'sesame', 'celery', 'mustard', 'buckwheat', 'kiwi']);
    const profile = buildFamilyDietProfileFromPersonal(codes, 'daily', null, []);
    // Nine codes plus eight make 17; a code missing from the option groups would land in
    // avoidCodes instead.
    expect([profile.allergies.length, profile.avoidCodes]).toEqual([17, []]);
  });
});

describe('familyProfileAnswerExplicit', () => {
  // An explicit "none" is an answer even though its list is empty, so the mode decides, not the
  // number of entries.
  it.each([
    ['never answered', ProfileChecklist.empty, false],
    ['said none', new ProfileChecklist([], true), true],
    ['not sure', new ProfileChecklist([], false, true), false],
    ['chose entries', new ProfileChecklist(['egg']), true],
  ])('%s → %s', (_name, checklist, explicit) => {
    expect(familyProfileAnswerExplicit(checklist)).toBe(explicit);
  });
});
