/*
 * Pins the shape and content of the composer request by running the real builder on hand-made
 * inputs. `inputs` supplies a complete, neutral input set and the request cases override just the
 * fields they are about, so a change in the request can be traced to that override. Scale records
 * pass through the same selection as in a run: the newest one not entered by hand supplies the
 * weight and the body flags. Seeds are checked at both ends of their range with fixed random
 * sources.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../foundation/random';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../../models/body-scale-record';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import {
  buildDietBodyFlags,
  buildDietRequest,
  type DietRequestInputs,
  randomSeed,
} from './diet-request-builder';

/**
 * Months count from 0, so this is 16 December at 15:30. The time of day is there on purpose: the
 * request has to drop it and keep the local day.
 */
const DAY = new Date(2026, 11, 16, 15, 30);
/**
 * Born on 1 January 1992, so 34 years old on `DAY`, which is the age expected further down.
 */
const profile = new UserBasicProfile({
  gender: 'female',
  birthday: new Date(1992, 0, 1),
  heightCm: 162,
  foodAllergies: new ProfileChecklist([], true),
  conditions: new ProfileChecklist([], true),
});
const value = (v: number, text = '') => new BodyScaleMetricValue({ value: v, status: '', text });
/**
 * Measured on the morning before `DAY`, hence not later than `now` and eligible as the latest
 * record. The source defaults to the device because a manual one would be passed over.
 */
const record = (metrics: [BodyScaleMetricId, BodyScaleMetricValue][], source = BodyScaleSource.device) =>
  new BodyScaleRecord({
    measuredAt: new Date(2026, 11, 15, 8),
    weightKg: 60,
    metrics: new Map(metrics.map(([metric, v]) => [metric.id, v])),
    source,
  });

/**
 * `extra` is spread last so that its fields win over the neutral ones. `date` and `now` are the
 * same instant here; a case that needs them apart has to override one.
 */
const inputs = (extra: Partial<DietRequestInputs> = {}): DietRequestInputs => ({
  additionalAvoidCodes: [],
  currentMenu: [],
  date: DAY,
  forceNew: false,
  forms: {},
  inPeriod: null,
  nextDayMenu: [],
  nextDayStructure: null,
  noSpicy: false,
  pool: [],
  avoidItems: [],
  profile,
  recentDishes: [],
  region: null,
  ringObservations: [],
  scaleRecords: [],
  seed: null,
  now: DAY,
  useSeason: true,
  weeklyIntake: {},
  ...extra,
});

describe('buildDietRequest', () => {
  it('without a seed the date is the seed: Y × 10000 + 1216, and "date" the day key', () => {
    const request = buildDietRequest(inputs());
    expect(request.context).toEqual({
      date: '2026-12-16',
      slots: ['breakfast', 'lunch', 'dinner'],
      region: null,
      use_season: true,
      seed: 2026 * 10000 + 1216,
    });
    // Zero is a real seed. Falling back on any falsy value instead of on null alone would turn it
    // into 20261216.
    expect(buildDietRequest(inputs({ seed: 0 })).context).toMatchObject({ seed: 0 });
  });

  it('keys come in the composer order; optional keys only when they hold something', () => {
    // `Object.keys` follows the order in which the keys were added, so this fails when an
    // assignment in the builder moves, even if the values stay the same.
    expect(Object.keys(buildDietRequest(inputs()))).toEqual([
      'profile',
      'signals',
      'context',
      'pool',
      'thresholds',
      'recent_dishes',
      'weekly_intake',
      'force_new',
      'current_menu',
      'next_day_menu',
      'body_flags',
    ]);
    // With both optional parts filled, "next_day" has to land between "weekly_intake" and
    // "force_new", and "forms" at the very end.
    const full = buildDietRequest(
      inputs({ nextDayStructure: { staple_g: 200 }, forms: { dish_forms: {} }, region: 'south' }),
    );
    expect(Object.keys(full)).toEqual([
      'profile',
      'signals',
      'context',
      'pool',
      'thresholds',
      'recent_dishes',
      'weekly_intake',
      'next_day',
      'force_new',
      'current_menu',
      'next_day_menu',
      'body_flags',
      'forms',
    ]);
    expect(full.context).toMatchObject({ region: 'south' });
    // The region key stays in the context even without a region; an empty string is turned into
    // null.
    expect(buildDietRequest(inputs({ region: '' })).context).toMatchObject({ region: null });
  });

  it('scale observations come before the ring ones; the profile never carries a goal', () => {
    const ring = { kind: 'resting_hr', value: 60, baseline: 62, samples: 5, window_days: 6, source: 'ring' };
    const request = buildDietRequest(
      inputs({ scaleRecords: [record([[BodyScaleMetricId.bmi, value(22)]])], ringObservations: [ring] }),
    );
    // A single weigh-in gives no weight trend, which needs two days, so the BMI is the one scale
    // observation ahead of the ring's.
    const observations = (request.signals as { observations: { kind: string }[] }).observations;
    expect(observations.map((o) => o.kind)).toEqual(['bmi', 'resting_hr']);
    expect(request.profile).toMatchObject({ goal: null, weight_kg: 60, sex: 'female', age: 34 });
  });

  it('the relaxed call differs only in "use_season"', () => {
    const first = buildDietRequest(inputs());
    const relaxed = buildDietRequest(inputs({ useSeason: false }));
    // Putting the one changed field back must make both requests equal, which shows that dropping
    // the season touches neither the seed nor the pool.
    expect({ ...relaxed, context: { ...(relaxed.context as object), use_season: true } }).toEqual(first);
    expect(relaxed.context).toMatchObject({ use_season: false });
  });
});

describe('buildDietBodyFlags', () => {
  it('low and high bands of the latest record, sorted, each once; text values and no record give none', () => {
    // The metrics are listed in another order than the expected flags. The muscle value carries a
    // text, so it is skipped although it also has a number.
    const flags = buildDietBodyFlags(
      record([
        [BodyScaleMetricId.waterPercent, value(40)],
        [BodyScaleMetricId.visceralFatLevel, value(15)],
        [BodyScaleMetricId.bodyFatPercent, value(40)],
        [BodyScaleMetricId.bmi, value(16)],
        [BodyScaleMetricId.muscleMass, value(30, '偏低')],
      ]),
      DAY,
      profile,
    );
    // Alphabetical order, not that of the metric table, where water stands before visceral fat.
    expect(flags).toEqual(['bmi_low', 'body_fat_high', 'visceral_fat_high', 'water_low']);
    expect(buildDietBodyFlags(null, DAY, profile)).toEqual([]);
  });

  it('a manual newest record gives way to the device one in the request', () => {
    const manual = new BodyScaleRecord({
      measuredAt: new Date(2026, 11, 16, 7),
      weightKg: 80,
      metrics: new Map([[BodyScaleMetricId.bmi.id, value(16)]]),
      source: BodyScaleSource.manual,
    });
    // The manual record is the only one, so no latest record is left. Its BMI of 16 would
    // otherwise give "bmi_low", as in the case above, and its 80 kg would become the weight.
    const request = buildDietRequest(inputs({ scaleRecords: [manual] }));
    expect(request.body_flags).toEqual([]);
    expect(request.profile).toMatchObject({ weight_kg: null });
  });
});

describe('randomSeed', () => {
  it('draws below 2^31 from the source', () => {
    // 0.999999999999 × 2^31 is about 2147483647.998, so the draw has to be cut down to 2147483647;
    // rounding would reach the excluded bound.
    expect(randomSeed({ next: () => 0.999999999999 })).toBe(2 ** 31 - 1);
    expect(randomSeed({ next: () => 0 })).toBe(0);
    // Every round makes a new source from the seed 3, so all 20 values are first draws and
    // collapse to one in the set.
    const seeds = new Set(Array.from({ length: 20 }, () => randomSeed(seededRandom(3))));
    expect(seeds.size).toBe(1);
  });
});
