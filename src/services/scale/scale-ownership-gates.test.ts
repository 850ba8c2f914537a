/*
 * Pins down how a reference weight is chosen from past records and how a new reading is judged
 * against it. The first group feeds record lists to the picker; the other two call the gates
 * directly with hand-built references and records, so a fault in picking cannot hide one in
 * judging. Many cases sit exactly on a limit or just beside it, because limits are inclusive and
 * decimal weights are not exact in binary. All times are counted back from one fixed moment, so
 * the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { NO_SCALE_WEIGHT_REFERENCE, ScaleAdmission } from '../../models/body-scale-archive-types';
import { BodyScaleSource } from '../../models/body-scale-record';
import {
  evaluateScaleCompositionGate,
  evaluateScaleWeightGate,
  pickScaleWeightReference,
} from './scale-ownership-gates';
import { scaleRecord } from './testing/body-scale-fixtures';

/**
 * Local noon, so going back whole days lands around midday of an earlier date, well away from
 * midnight, where records could slip into a neighbouring date.
 */
const AT = new Date(2026, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const back = (ms: number) => AT.getTime() - ms;

describe('pickScaleWeightReference', () => {
  // The first record drops out for its manual source, the second for its weight of 0. With nothing
  // to compare against, even 90 kg passes.
  it('no usable record: no reference, and the gate passes with 0.0 / 0.0', () => {
    const reference = pickScaleWeightReference(
      [scaleRecord(back(HOUR), 70, {}, { source: BodyScaleSource.manual }), scaleRecord(back(2 * HOUR), 0)],
      AT,
    );
    expect(reference).toEqual(NO_SCALE_WEIGHT_REFERENCE);
    expect(evaluateScaleWeightGate(AT, reference, 90)).toEqual({
      admission: 'passAuto',
      thresholdKg: 0,
      differenceKg: 0,
    });
  });

  // The week holds only two dates, fewer than the three it needs, so the month is used. Four
  // weights have no middle one: (61 + 62) / 2 = 61.5. The reported time is that of the newest
  // record, not of a record near the median.
  it('2 dates in 7 days and 4 in 30: the 30-day window, 60/61/62/70 → 61.5, min 60, max 70', () => {
    const records = [
      scaleRecord(back(DAY), 60),
      scaleRecord(back(2 * DAY), 61),
      scaleRecord(back(10 * DAY), 62),
      scaleRecord(back(20 * DAY), 70),
    ];
    expect(pickScaleWeightReference(records, AT)).toMatchObject({
      hasReference: true,
      longGap: false,
      medianWeightKg: 61.5,
      minWeightKg: 60,
      maxWeightKg: 70,
      measuredAt: new Date(back(DAY)),
    });
  });

  // The date with three weigh-ins is represented by 72, taken at 10:00. Had 50 or 51 counted, the
  // minimum would not be 70. The 10 kg record is 31 days old and outside both windows.
  it('a daily record exactly 7 days back is inside the week; three weigh-ins on one date count once', () => {
    const sameDay = new Date(2026, 5, 14);
    const records = [
      scaleRecord(back(7 * DAY), 80),
      scaleRecord(back(3 * DAY), 70),
      scaleRecord(sameDay.getTime() + 8 * HOUR, 50),
      scaleRecord(sameDay.getTime() + 9 * HOUR, 51),
      scaleRecord(sameDay.getTime() + 10 * HOUR, 72),
      scaleRecord(back(31 * DAY), 10),
    ];
    // Week window: 72, 70, 80 → median 72.
    expect(pickScaleWeightReference(records, AT)).toMatchObject({
      medianWeightKg: 72,
      minWeightKg: 70,
      maxWeightKg: 80,
    });
  });

  // The latest weigh-in comes first in the list, so a picker that kept the last one it met without
  // sorting by time would return 51.
  it('the latest weigh-in of a date stands for it, in whatever order the records come', () => {
    const sameDay = new Date(2026, 5, 14);
    const records = [
      scaleRecord(sameDay.getTime() + 10 * HOUR, 72),
      scaleRecord(sameDay.getTime() + 8 * HOUR, 50),
      scaleRecord(sameDay.getTime() + 9 * HOUR, 51),
    ];
    expect(pickScaleWeightReference(records, AT)).toMatchObject({ medianWeightKg: 72, minWeightKg: 72 });
  });

  // Three dates are just enough for the week. With the month included, the five weights 70, 72,
  // 74, 90 and 91 would give a median of 74 and a maximum of 91.
  it('exactly three dates in the week: their median, not the newest, and the month stays out', () => {
    const records = [
      scaleRecord(back(DAY), 74),
      scaleRecord(back(2 * DAY), 70),
      scaleRecord(back(3 * DAY), 72),
      scaleRecord(back(10 * DAY), 90),
      scaleRecord(back(20 * DAY), 91),
    ];
    expect(pickScaleWeightReference(records, AT)).toMatchObject({
      medianWeightKg: 72,
      minWeightKg: 70,
      maxWeightKg: 74,
      measuredAt: new Date(back(DAY)),
    });
  });

  // The weights run from 60 one day back to 91 seven days back, all inside the week. Taking all
  // seven would give a median of 63 and a maximum of 91.
  it('of more than five dates, the newest five make the median', () => {
    const records = [60, 61, 62, 63, 64, 90, 91].map((kg, i) => scaleRecord(back((i + 1) * DAY), kg));
    expect(pickScaleWeightReference(records, AT)).toMatchObject({
      medianWeightKg: 62,
      minWeightKg: 60,
      maxWeightKg: 64,
    });
  });

  it('a weigh-in at the very moment asked counts', () => {
    expect(pickScaleWeightReference([scaleRecord(AT.getTime(), 65)], AT)).toMatchObject({
      hasReference: true,
      medianWeightKg: 65,
    });
  });

  // Two weights are not averaged to 62.5; the newer one is the reference, while minimum and
  // maximum still span both. The 99 kg record lies one millisecond after the moment asked.
  it('one or two daily records give the newest weight; a future record is ignored', () => {
    const records = [
      scaleRecord(back(2 * DAY), 60),
      scaleRecord(back(DAY), 65),
      scaleRecord(AT.getTime() + 1, 99),
    ];
    expect(pickScaleWeightReference(records, AT)).toMatchObject({
      medianWeightKg: 65,
      minWeightKg: 60,
      maxWeightKg: 65,
    });
  });

  // One millisecond separates the two cases. Beyond the month the newest record is still used, but
  // flagged, which later selects the wider long-gap limit.
  it('nothing in 30 days: a long gap with the newest weight; exactly 30 days back is still inside', () => {
    expect(pickScaleWeightReference([scaleRecord(back(30 * DAY + 1), 80)], AT)).toMatchObject({
      hasReference: true,
      longGap: true,
      medianWeightKg: 80,
    });
    expect(pickScaleWeightReference([scaleRecord(back(30 * DAY), 80)], AT)).toMatchObject({ longGap: false });
  });
});

describe('evaluateScaleWeightGate', () => {
  // Minimum and maximum simply repeat the weight, since the weight gate reads only the median, the
  // time and the long-gap flag.
  const ref = (kg: number, hoursBack: number, longGap = false) => ({
    hasReference: true,
    longGap,
    medianWeightKg: kg,
    measuredAt: new Date(back(hoursBack * HOUR)),
    minWeightKg: kg,
    maxWeightKg: kg,
  });

  // Columns are label, reference, new weight, expected threshold and expected admission. A
  // threshold is the larger of a floor and a percentage: 50 kg at 20 h gives 2.5 by percentage, so
  // the 3.0 floor applies. Rows whose weight equals the reference, such as 100 at 168 h, check the
  // age bracket through the threshold alone: 8.0 there, where the next bracket would give 12.0.
  it.each([
    ['70 at 20 h, 73.5', ref(70, 20), 73.5, 3.5, 'reviewOwnership'],
    ['70 at 20 h, 73.4', ref(70, 20), 73.4, 3.5, 'passAuto'],
    ['50 at 20 h: 3.0 floor', ref(50, 20), 53, 3.0, 'reviewOwnership'],
    ['70 at 24 h still the first row', ref(70, 24), 70, 3.5, 'passAuto'],
    ['50 at 30 h', ref(50, 30), 55, 5.0, 'reviewOwnership'],
    ['100 at 168 h: 8 %', ref(100, 168), 100, 8.0, 'passAuto'],
    ['50 at 169 h: 8.0 floor', ref(50, 169), 57.9, 8.0, 'passAuto'],
    ['100 at 200 h: 12 %', ref(100, 200), 112, 12.0, 'reviewOwnership'],
    ['long gap 80', ref(80, 800, true), 92, 12.0, 'reviewLongGap'],
    ['long gap 50', ref(50, 800, true), 59.9, 10.0, 'passAuto'],
    ['66 at 20 h, 69.3: exactly 5 %', ref(66, 20), 69.3, 3.3, 'reviewOwnership'],
    ['66 at 20 h, 69.29: just under 5 %', ref(66, 20), 69.29, 3.3, 'passAuto'],
    ['87.5 at 30 h, 94.5: exactly 8 %', ref(87.5, 30), 94.5, 7.0, 'reviewOwnership'],
    ['95 at 200 h, 83.6: exactly 12 % down', ref(95, 200), 83.6, 11.4, 'reviewOwnership'],
    ['70 at 800 h, 80.5: exactly 15 %', ref(70, 800, true), 80.5, 10.5, 'reviewLongGap'],
  ])('%s', (_, reference, weight, threshold, admission) => {
    const verdict = evaluateScaleWeightGate(AT, reference, weight);
    // The threshold is an unrounded product and the expected difference a raw subtraction, so both
    // are compared with a tiny tolerance. The admission has to match exactly.
    expect(verdict.thresholdKg).toBeCloseTo(threshold, 10);
    expect(verdict.admission).toBe(admission);
    expect(verdict.differenceKg).toBeCloseTo(Math.abs(weight - (reference.medianWeightKg as number)), 10);
  });

  // Sweeps many weights because binary rounding error differs from one to the next. It starts at
  // 60 kg, where 5 % equals the 3.0 floor, so the percentage sets the limit throughout.
  it('every reference weight from 60 to 120 kg is reviewed at exactly +5 % within a day', () => {
    // Collects the weights that slipped through instead of stopping at the first, so a failure
    // lists them all.
    const passed: number[] = [];
    for (let kg = 60; kg <= 120; kg += 2) {
      const weight = Math.round(kg * 105) / 100;
      const verdict = evaluateScaleWeightGate(AT, ref(kg, 20), weight);
      if (verdict.admission !== ScaleAdmission.reviewOwnership) passed.push(kg);
    }
    expect(passed).toEqual([]);
  });
});

describe('evaluateScaleCompositionGate', () => {
  const previous = scaleRecord(
    back(DAY),
    70,
    { body_fat: 20, water_percent: 55, muscle_mass: 50 },
    { profile: true },
  );
  // Fat rises by 5 and water falls by 5, each exactly its step, while muscle stays put: two
  // changed components, the fewest that lead to a review.
  const jump = scaleRecord(AT, 70, { body_fat: 25, water_percent: 50, muscle_mass: 50 }, { profile: true });

  // The two numbers are the weight difference and its threshold. Once two components have changed,
  // half the threshold decides: of 3.0 that is 1.5, so 1.0 asks about quality and 1.5 about
  // ownership. With 0 and 0 the difference reaches half the threshold, so ownership is asked. In
  // the 1.65 row the subtraction yields slightly under 1.65 in binary, yet must count as exactly
  // half.
  it.each([
    ['difference 1.0 of 3.0', jump, previous, 1.0, 3.0, ScaleAdmission.reviewQuality],
    ['difference 1.5 of 3.0', jump, previous, 1.5, 3.0, ScaleAdmission.reviewOwnership],
    ['no reference (0.0, 0.0)', jump, previous, 0, 0, ScaleAdmission.reviewOwnership],
    ['no previous', jump, null, 1.0, 3.0, ScaleAdmission.passAuto],
    [
      'one changed component',
      scaleRecord(AT, 70, { body_fat: 25, water_percent: 54, muscle_mass: 46.1 }, { profile: true }),
      previous,
      1.0,
      3.0,
      ScaleAdmission.passAuto,
    ],
    [
      'muscle −4.0 and fat +5.0',
      scaleRecord(AT, 70, { body_fat: 25, water_percent: 55, muscle_mass: 46 }, { profile: true }),
      previous,
      1.0,
      3.0,
      ScaleAdmission.reviewQuality,
    ],
    [
      'fat 11.4 → 16.4 and water −5.0: exactly at both steps',
      scaleRecord(AT, 70, { body_fat: 16.4, water_percent: 50.1, muscle_mass: 50 }, { profile: true }),
      scaleRecord(back(DAY), 70, { body_fat: 11.4, water_percent: 55.1, muscle_mass: 50 }, { profile: true }),
      1.0,
      3.0,
      ScaleAdmission.reviewQuality,
    ],
    [
      'fat 11.4 → 16.39: just under its step',
      scaleRecord(AT, 70, { body_fat: 16.39, water_percent: 50.1, muscle_mass: 50 }, { profile: true }),
      scaleRecord(back(DAY), 70, { body_fat: 11.4, water_percent: 55.1, muscle_mass: 50 }, { profile: true }),
      1.0,
      3.0,
      ScaleAdmission.passAuto,
    ],
    [
      'difference 1.65 of 3.3: exactly half',
      jump,
      previous,
      69.3 - 67.65,
      3.3,
      ScaleAdmission.reviewOwnership,
    ],
    [
      'fat +5.0 and water −5.0, but the previous record has no water',
      jump,
      scaleRecord(back(DAY), 70, { body_fat: 20, muscle_mass: 50 }, { profile: true }),
      1.0,
      3.0,
      ScaleAdmission.passAuto,
    ],
    [
      'fat +5.0, and the new record has no water',
      scaleRecord(AT, 70, { body_fat: 25, muscle_mass: 50 }, { profile: true }),
      previous,
      1.0,
      3.0,
      ScaleAdmission.passAuto,
    ],
    [
      'previous without profile',
      jump,
      scaleRecord(back(DAY), 70, { body_fat: 20, water_percent: 55 }),
      1.0,
      3.0,
      ScaleAdmission.passAuto,
    ],
  ])('%s', (_, candidate, prior, difference, threshold, admission) => {
    expect(evaluateScaleCompositionGate(candidate, prior, difference, threshold).admission).toBe(admission);
  });
});
