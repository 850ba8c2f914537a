/*
 * These tests pin down how a profile form is refused and how option codes are looked up or
 * dropped. Each form row patches one field or two of a shared input that passes every rule, then
 * compares the exact message, or null for acceptance. The second suite covers the catalogue and
 * the filters that remove retired codes from a checklist.
 */
import { describe, expect, it } from 'vitest';
import {
  ProfileChecklist,
  withoutRetiredConditionCodes,
  withoutRetiredDietaryOther,
} from './profile-checklist';
import { isKnownProfileOption, profileAllOptions, profileOptionLabel } from './profile-options';
import { type BasicProfileInput, basicProfileRejection } from './profile-validation';

/**
 * Months count from zero, so this is noon on 1 June 2026, local time. Birthdays compare as
 * instants: midnight on 2 June is twelve hours ahead and refused, midnight on 1 June has passed.
 */
const now = new Date(2026, 5, 1, 12, 0);
const base: BasicProfileInput = {
  birthday: null,
  bodyFatPercent: null,
  conditions: ProfileChecklist.empty,
  foodAllergies: ProfileChecklist.empty,
  heightCm: null,
  hobbies: [],
  restTimeMinutes: null,
  weightKg: null,
};
/**
 * Gives c0 to c30, all distinct; the row below takes thirty and repeats c0, so a duplicate still
 * counts towards the limit of 30.
 */
const thirtyOne = Array.from({ length: 31 }, (_, i) => `c${i % 31}`);

describe('basicProfileRejection', () => {
  // The first failing rule wins, so 1440 minutes is reported although the birthday is also in the
  // future. Blank hobbies are dropped before the cut to twenty, and lengths are checked after it.
  it.each<[string, Partial<BasicProfileInput>, string | null]>([
    ['nothing', {}, null],
    [
      'rest time before birthday',
      { restTimeMinutes: 1440, birthday: new Date(2027, 0, 1) },
      '休息时间超出可选范围。',
    ],
    ['a future birthday', { birthday: new Date(2026, 5, 2) }, '生日不能晚于今天。'],
    ["today's birthday", { birthday: new Date(2026, 5, 1) }, null],
    ['a height of 39', { heightCm: 39 }, '身高请填写 40–250 厘米。'],
    ['a height of 250', { heightCm: 250 }, null],
    ['a fractional height', { heightCm: 170.5 }, '身高请填写 40–250 厘米。'],
    ['a weight of NaN', { weightKg: Number.NaN }, '体重请填写 10.0–500.0 公斤。'],
    ['a weight of 500', { weightKg: 500 }, null],
    ['a body fat of 2.9', { bodyFatPercent: 2.9 }, '体脂率请填写 3.0–70.0 %，不确定可以留空。'],
    [
      'both flags on conditions',
      { conditions: new ProfileChecklist([], true, true) },
      '身体情况 的「无」与「不清楚」只能选一个。',
    ],
    [
      'items beside a flag on allergies',
      { foodAllergies: new ProfileChecklist(['egg'], true) },
      '饮食过敏 选了具体项，就不能再选「无」或「不清楚」。',
    ],
    [
      '31 raw conditions',
      { conditions: new ProfileChecklist([...thirtyOne.slice(0, 30), 'c0']) },
      '身体情况 最多选 30 项。',
    ],
    [
      'a 21-character item',
      { foodAllergies: new ProfileChecklist(['一'.repeat(21)]) },
      '饮食过敏 每项不超过 20 个字。',
    ],
    ['a 41-character hobby', { hobbies: ['跑'.repeat(41)] }, '爱好每项不超过 40 个字。'],
    [
      'a long hobby past the twentieth',
      { hobbies: [...Array.from({ length: 20 }, () => '跑步'), '跑'.repeat(41)] },
      null,
    ],
    ['a long hobby after blanks', { hobbies: ['', ' ', '跑'.repeat(41)] }, '爱好每项不超过 40 个字。'],
  ])('%s', (_name, change, expected) => {
    expect(basicProfileRejection({ ...base, ...change }, now)).toBe(expected);
  });
});

describe('the option catalogue and retired filters', () => {
  it('holds 48 options and answers codes outside it unchanged', () => {
    expect(profileAllOptions).toHaveLength(48);
    expect(profileOptionLabel('not_a_code')).toBe('not_a_code');
    expect(profileOptionLabel('kiwi')).toBe('猕猴桃');
    // The code still has a keyword row, but no group offers it.
    expect(isKnownProfileOption('pregnancy')).toBe(false);
  });

  // A flag beside remaining items would be rejected, so it is cleared when egg stays and kept when
  // the list becomes empty.
  it('drops retired codes, clearing flags only when items remain', () => {
    const onlyRetired = withoutRetiredConditionCodes(new ProfileChecklist(['pregnancy'], true));
    expect(onlyRetired.items).toEqual([]);
    expect(onlyRetired.saidNone).toBe(true);
    const mixed = withoutRetiredDietaryOther(new ProfileChecklist(['不吃辣', '控糖', 'egg'], false, true));
    expect(mixed.items).toEqual(['egg']);
    expect(mixed.notSaid).toBe(false);
  });
});
