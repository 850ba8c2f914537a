import { describe, expect, it } from 'vitest';
import { parseJson } from '../foundation/json';
import { ProfileChecklist } from './profile-checklist';
import { UserBasicProfile } from './user-basic-profile';

const stamp = '2026-01-02T03:04:05.000Z';

describe('UserBasicProfile.fromJson', () => {
  it.each([
    ['a day key without leading zeros', { birthday: '2001-2-3', height_cm: 170 }, null],
    ['an impossible date', { birthday: '2001-02-30', height_cm: 170 }, null],
    ['a birthday with a time part', { birthday: '2001-02-03T00:00:00', height_cm: 170 }, null],
    ['a birthday read as UTC would shift', { birthday: '2001-02-03Z', height_cm: 170 }, null],
    ['a height of 170.5', { height_cm: 170.5 }, null],
    ['a rest time without its stamp', { rest_time_minutes: 600 }, null],
    ['a stamp without its rest time', { rest_time_first_set_at: stamp, height_cm: 170 }, null],
    ['a rest time of 1440', { rest_time_minutes: 1440, rest_time_first_set_at: stamp }, null],
    ['an empty map', {}, null],
    ['only unknown keys and empty checklists', { lifestyle: { items: ['x'] }, conditions: {} }, null],
    ['both checklist flags', { height_cm: 170, conditions: { said_none: true, not_said: true } }, null],
    ['a flag beside items', { height_cm: 170, conditions: { items: ['knee'], said_none: true } }, null],
    ['a list', [], null],
    ['a height of "170"', { height_cm: '170' }, null],
    ['a body fat of true', { height_cm: 170, body_fat_percent: true }, null],
  ])('refuses %s', (_name, json, expected) => {
    expect(UserBasicProfile.fromJson(json)).toBe(expected);
  });

  it('never throws, also for a map where a code belongs', () => {
    const profile = UserBasicProfile.fromJson(
      parseJson('{"gender":{},"height_cm":170,"hobbies":{}}', 'test'),
    );
    expect(profile?.gender).toBeNull();
    expect(profile?.hobbies).toEqual([]);
  });

  it('reads a day key as the local date, in any zone', () => {
    const profile = UserBasicProfile.fromJson({ birthday: ' 2001-02-03 ' });
    expect(profile?.birthday?.getFullYear()).toBe(2001);
    expect(profile?.birthday?.getMonth()).toBe(1);
    expect(profile?.birthday?.getDate()).toBe(3);
    expect(profile?.toJson().birthday).toBe('2001-02-03');
  });

  it('takes a blank birthday as none, 170.0 as 170, and keeps rest time with its stamp', () => {
    const profile = UserBasicProfile.fromJson({
      birthday: '  ',
      height_cm: 170.0,
      rest_time_minutes: 0,
      rest_time_first_set_at: stamp,
      gender: 'martian',
    });
    expect(profile?.birthday).toBeNull();
    expect(profile?.heightCm).toBe(170);
    expect(profile?.gender).toBeNull();
    expect(profile?.plannedRestTime).toBe('00:00');
    expect(profile?.restTimeFirstSetAt?.toISOString()).toBe(stamp);
  });

  it('cleans checklist items and hobbies and writes its keys in order', () => {
    const profile = UserBasicProfile.fromJson({
      food_allergies: { items: ['x', ' x ', '', 7] },
      hobbies: ['  跑步\n', '', 3, ...Array.from({ length: 25 }, (_, i) => `h${i}`)],
      gender: 'non_binary',
      weight_kg: 60,
      updated_at: stamp,
      birthday: '2001-02-03',
      rest_time_minutes: 1439,
      rest_time_first_set_at: stamp,
    });
    expect(profile?.foodAllergies.items).toEqual(['x']);
    expect(profile?.hobbies).toHaveLength(20);
    expect(profile?.hobbies[0]).toBe('跑步');
    expect(profile?.plannedRestTime).toBe('23:59');
    expect(Object.keys(profile?.toJson() ?? {})).toEqual([
      'birthday',
      'weight_kg',
      'gender',
      'updated_at',
      'hobbies',
      'rest_time_minutes',
      'rest_time_first_set_at',
      'food_allergies',
    ]);
  });

  it('counts age by the local calendar day', () => {
    const profile = new UserBasicProfile({ birthday: new Date(2016, 4, 10) });
    expect(profile.ageOn(new Date(2026, 4, 9, 23, 59))).toBe(9);
    expect(profile.ageOn(new Date(2026, 4, 10, 0, 1))).toBe(10);
    expect(profile.ageOn(new Date(2016, 4, 9))).toBeNull();
  });
});

describe('ProfileChecklist', () => {
  it.each([
    [new ProfileChecklist(['a'], false, true), 'unstated'],
    [new ProfileChecklist(['a']), 'selected'],
    [new ProfileChecklist([], true), 'none'],
    [ProfileChecklist.empty, 'notSet'],
  ])('has the mode %#', (checklist, mode) => {
    expect(checklist.mode).toBe(mode);
  });

  it('writes an empty checklist as an empty map and labels known codes', () => {
    expect(ProfileChecklist.empty.toJson()).toEqual({});
    expect(new ProfileChecklist(['hypertension', '自填']).labels).toEqual(['高血压', '自填']);
  });
});
