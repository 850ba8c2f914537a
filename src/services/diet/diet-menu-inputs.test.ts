/*
 * Pins the flat text forms in which the menu facts are stored and compared. The cases build up
 * from single encodings and the scale-day count to the complete fingerprint, then check its JSON
 * and text forms and the two questions asked of the safety facts. Exact strings matter throughout,
 * because a saved fingerprint is later compared with a new one as text, and a changed format would
 * look like a changed fact.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import { ProfileChecklist } from '../../models/profile-checklist';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { dietLibraryVersion } from './diet-library-tables';
import {
  computeMenuInputs,
  DietMenuInputs,
  dietSafetyAnswerFailure,
  encodeChecklist,
  hasConcreteSafetyConstraints,
  menuInputDecimal,
  scaleDayCount,
} from './diet-menu-inputs';

const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Date normalises day numbers outside the month, so 31 days ago becomes 7 February, and a negative
 * argument gives a future day.
 */
const daysAgo = (days: number, hour = 8) => new Date(2026, 2, 10 - days, hour, 0);
/**
 * Metrics are given as plain numbers by metric id and wrapped here; the source defaults to a
 * device reading.
 */
const record = (
  at: Date,
  weightKg: number,
  metrics: Record<string, number> = {},
  source = BodyScaleSource.device,
) =>
  new BodyScaleRecord({
    measuredAt: at,
    weightKg,
    metrics: new Map(
      Object.entries(metrics).map(([key, value]) => [key, new BodyScaleMetricValue({ value, status: '' })]),
    ),
    source,
  });

describe('checklist and number encodings', () => {
  // A missing checklist and an empty one share one text, so moving between them is no change.
  // Sorting does the same for the order in which options were ticked.
  it.each([
    { why: 'missing', checklist: null, text: 'not_set|' },
    { why: 'empty', checklist: ProfileChecklist.empty, text: 'not_set|' },
    { why: 'none', checklist: new ProfileChecklist([], true), text: 'none|' },
    { why: 'unstated', checklist: new ProfileChecklist([], false, true), text: 'unstated|' },
    {
      why: 'selected, sorted',
      checklist: new ProfileChecklist(['shrimp', 'peanut']),
      text: 'selected|peanut,shrimp',
    },
  ])('$why → $text', ({ checklist, text }) => {
    expect(encodeChecklist(checklist)).toBe(text);
  });

  // Zero and negative figures count as missing. With 0 digits the value is rounded, not cut:
  // 1432.6 becomes 1433.
  it.each([
    { value: null, digits: 1, text: '-' },
    { value: 0, digits: 1, text: '-' },
    { value: -3, digits: 1, text: '-' },
    { value: 65, digits: 1, text: '65.0' },
    { value: 1432.6, digits: 0, text: '1433' },
  ])('$value with $digits decimals → $text', ({ value, digits, text }) => {
    expect(menuInputDecimal(value, digits)).toBe(text);
  });
});

describe('scaleDayCount', () => {
  it('counts distinct days within 30 days, hand entries too, capped at 3', () => {
    // Five separate days stop at the cap of 3.
    const five = [0, 1, 2, 3, 4].map((d) => record(daysAgo(d), 70));
    expect(scaleDayCount(five, NOW)).toBe(3);
    // Both records fall on 9 March, so the device and the hand entry together make one day.
    const sameDay = [record(daysAgo(1, 7), 70), record(daysAgo(1, 20), 70, {}, BodyScaleSource.manual)];
    expect(scaleDayCount(sameDay, NOW)).toBe(1);
    // Exactly 30 days before now is still inside the window; 31 days ago and tomorrow are outside,
    // which leaves one.
    const edges = [
      record(new Date(NOW.getTime() - 30 * 86_400_000), 70),
      record(daysAgo(31), 70),
      record(daysAgo(-1), 70),
    ];
    expect(scaleDayCount(edges, NOW)).toBe(1);
  });
});

describe('computeMenuInputs', () => {
  // The conditions are deliberately out of order, so the expected text below also proves the
  // sorting.
  const profile = new UserBasicProfile({
    foodAllergies: new ProfileChecklist([], true),
    conditions: new ProfileChecklist(['hypertension', 'diabetes']),
    gender: 'female',
    birthday: new Date(1990, 5, 1),
    heightCm: 162.4,
  });

  it('writes the safety facts, avoid items only when there are any', () => {
    const inputs = computeMenuInputs([], NOW, profile, []);
    // Spreading the map checks entry order too, and shows that avoid_pref is absent, not empty,
    // when there are no avoid items.
    expect([...inputs.safety]).toEqual([
      ['allergy', 'none|'],
      ['condition', 'selected|diabetes,hypertension'],
      ['library', dietLibraryVersion],
    ]);
    // The blank item is dropped, and 芹菜 sorts before 香菜 by code unit.
    const withAvoid = computeMenuInputs(['香菜', ' ', '芹菜'], NOW, profile, []);
    expect(withAvoid.safety.get('avoid_pref')).toBe('selected|芹菜,香菜');
  });

  // The hand entry is newer but must not supply the 90 kg; it still counts as a day, so scale_days
  // is 2.
  it('takes the body figures from the latest device record, "-" where missing', () => {
    const records = [
      record(daysAgo(2), 65, {
        [BodyScaleMetricId.bodyFatPercent.id]: 20.04,
        [BodyScaleMetricId.basalMetabolism.id]: 1432.6,
        [BodyScaleMetricId.bmi.id]: 0,
      }),
      record(daysAgo(0), 90, {}, BodyScaleSource.manual),
    ];
    // Born on 1 June 1990, the user is still 35 on 10 March 2026. The stored BMI of 0 becomes "-",
    // while 20.04 is shortened to 20.0.
    expect(Object.fromEntries(computeMenuInputs([], NOW, profile, records).body)).toEqual({
      sex: 'female',
      age: '35',
      height: '162',
      weight: '65.0',
      fat: '20.0',
      visceral: '-',
      bmi: '-',
      bmr: '1433',
      muscle: '-',
      scale_days: '2',
    });
    const none = computeMenuInputs([], NOW, null, []);
    // Nine figures are missing, but scale_days is a count, so no records give 0 and not "-".
    expect([...none.body.values()]).toEqual(['-', '-', '-', '-', '-', '-', '-', '-', '-', '0']);
    expect(none.safety.get('allergy')).toBe('not_set|');
  });
});

describe('DietMenuInputs record', () => {
  it('round-trips through JSON and reads damaged values as none', () => {
    const inputs = computeMenuInputs(['香菜'], NOW, null, []);
    // Going through real JSON text proves that the maps survive as plain objects.
    expect(DietMenuInputs.fromJson(JSON.parse(JSON.stringify(inputs.toJson())))).toEqual(inputs);
    expect(Object.keys(inputs.toJson())).toEqual(['v', 'safety', 'body']);
    expect(DietMenuInputs.fromJson({ v: 1, safety: {}, body: {} })).toBeNull();
    // The number is no text and the array has no text entries, so nothing readable is left and the
    // result is null.
    expect(DietMenuInputs.fromJson({ safety: { a: 1 }, body: [] })).toBeNull();
    expect(DietMenuInputs.fromJson('x')).toBeNull();
    // One readable entry is enough: the damaged one is dropped and the rest kept.
    expect(DietMenuInputs.fromJson({ safety: { a: 1, b: 'x' } })?.safety).toEqual(new Map([['b', 'x']]));
  });

  it('has a readable text form', () => {
    const inputs = new DietMenuInputs(new Map([['allergy', 'none|']]), new Map([['sex', '-']]));
    expect(String(inputs)).toBe('DietMenuInputs(safety={allergy: none|}, body={sex: -})');
    expect(new DietMenuInputs(new Map(), new Map()).isEmpty).toBe(true);
  });
});

describe('safety answers', () => {
  const none = new ProfileChecklist([], true);
  const unstated = new ProfileChecklist([], false, true);
  const some = new ProfileChecklist(['gout']);
  // A known answer is either a selection or a stated "none". Conditions left out of the profile
  // count as unset, and allergies are reported first when both are unknown.
  it.each([
    { why: 'no profile', profile: null, code: 'diet_allergy_unknown' },
    {
      why: 'both unknown: allergy first',
      profile: new UserBasicProfile({ foodAllergies: unstated }),
      code: 'diet_allergy_unknown',
    },
    {
      why: 'conditions not set',
      profile: new UserBasicProfile({ foodAllergies: none }),
      code: 'diet_condition_unknown',
    },
    {
      why: 'conditions unstated',
      profile: new UserBasicProfile({ foodAllergies: some, conditions: unstated }),
      code: 'diet_condition_unknown',
    },
    {
      why: 'both answered',
      profile: new UserBasicProfile({ foodAllergies: none, conditions: some }),
      code: null,
    },
  ])('$why → $code', ({ profile, code }) => {
    expect(dietSafetyAnswerFailure(profile)).toBe(code);
  });

  // An item counts only under the selected mode: 'selected|' has no item, and 'unstated|peanut'
  // has one under the wrong mode.
  it.each([
    { safety: { allergy: 'none|', condition: 'selected|' }, concrete: false },
    { safety: { allergy: 'none|', avoid_pref: 'selected|香菜' }, concrete: true },
    { safety: { condition: 'selected|gout' }, concrete: true },
    { safety: { allergy: 'unstated|peanut' }, concrete: false },
  ])('$safety concrete $concrete', ({ safety, concrete }) => {
    expect(hasConcreteSafetyConstraints(new DietMenuInputs(new Map(Object.entries(safety)), new Map()))).toBe(
      concrete,
    );
  });
});
