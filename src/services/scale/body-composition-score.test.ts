/*
 * Exercises the body score from one record and a profile through to its published copy and its
 * short note. The scoring tests check the exact result maps, the reasons for components that get
 * no score and the weighting of those that do. Later groups call the weighting, publishing and
 * note functions directly with hand-made input, and the last test runs a real result through
 * publishing into the note.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricValue } from '../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import {
  bodyCompositionNote,
  publishBodyComposition,
  scoreBodyComposition,
  weightedBodyScore,
} from './body-composition-score';

type Metric = number | { value: number; text?: string; status?: string };

function record(metrics: Record<string, Metric>, source = BodyScaleSource.device): BodyScaleRecord {
  const map = new Map(
    Object.entries(metrics).map(([id, m]) => [
      id,
      typeof m === 'number'
        ? new BodyScaleMetricValue({ value: m, status: '' })
        : new BodyScaleMetricValue({ value: m.value, status: m.status ?? '', text: m.text }),
    ]),
  );
  // This is 1 March 2025 at 07:30 local time; the measured_at check below depends on it.
  return new BodyScaleRecord({ measuredAt: new Date(2025, 2, 1, 7, 30), metrics: map, weightKg: 70, source });
}

const man30 = { gender: 'male', age_years: 30, height_cm: 175 };
const full = { visceral_fat: 12, body_fat: 20, muscle_mass: 50, bmi: 23, water_percent: 56 };

/**
 * An absent component gives an empty map, so a test fails on its field check instead of throwing
 * here.
 */
function component(result: Readonly<Record<string, unknown>>, id: string): Record<string, unknown> {
  return (result.components as Record<string, Record<string, unknown>>)[id] ?? {};
}

describe('scoreBodyComposition', () => {
  it('scores the worked example 73.4 with its key order', () => {
    const result = scoreBodyComposition(record(full), man30);
    expect(result.score).toBeCloseTo(73.4, 9);
    expect(Object.keys(result)).toEqual([
      'module',
      'algorithm_version',
      'status',
      'score',
      'available_components',
      'scored_components',
      'reference_mode',
      'reference_source',
      'reference_version',
      'measured_at',
      'score_kind',
      'components',
      'zero_score_components',
      'clinical_interpretation',
    ]);
    expect(result).toMatchObject({
      status: 'scored',
      scored_components: 5,
      measured_at: '2025-03-01T07:30:00.000',
      reference_source: '乐福四电极数据标准【25项】',
      clinical_interpretation: false,
    });
    expect(Object.keys(result.components as object)).toEqual([
      'visceral_fat',
      'body_fat',
      'muscle_mass',
      'bmi',
      'water_percent',
    ]);
    const bodyFat = component(result, 'body_fat');
    expect(Object.keys(bodyFat)).toEqual([
      'value',
      'unit',
      'weight',
      'score',
      'contribution',
      'status',
      'band',
      'band_code',
      'reference',
    ]);
    // 20 lies above the standard range for a man of 18 to 39, which runs from 11 up to but not
    // including 17.
    expect(bodyFat).toMatchObject({ band: '警惕', band_code: 'caution', unit: '%' });
    expect(bodyFat.reference).toEqual({
      source: '乐福四电极数据标准【25项】',
      version: 'lefu-4electrode-20250218',
      population: '男性 18–39 岁',
      standard_lower: 11,
      standard_upper: 17,
      standard_upper_exclusive: true,
    });
    expect(Object.isFrozen(result)).toBe(true);
  });

  // The reasons separate three cases: no reading, a reading that is unusable in itself, and one
  // beyond the official table. So 80 fails the metric's valid range, while 72 passes it and fails
  // only the official limit. Text makes a reading invalid even with a usable number beside it.
  it.each([
    ['manual-free missing', {}, 'missing_reading'],
    ['text', { body_fat: { value: 20, text: '偏高' } }, 'invalid_reading'],
    ['zero', { body_fat: 0 }, 'invalid_reading'],
    ['above the valid range', { body_fat: 80 }, 'invalid_reading'],
    ['above the official limit', { body_fat: 72 }, 'reference_out_of_scope'],
  ])('body fat %s → %s', (_name, metrics, reason) => {
    const body = component(scoreBodyComposition(record(metrics), man30), 'body_fat');
    expect(body.reason).toBe(reason);
    expect(body.status).toBe('unavailable');
    expect(body.score).toBeNull();
  });

  it('keeps zero and negative values but does not score them', () => {
    // The zero is still reported as a value, whereas a reading with text reports null although its
    // number is 3.
    expect(component(scoreBodyComposition(record({ body_fat: 0 }), man30), 'body_fat').value).toBe(0);
    expect(
      component(scoreBodyComposition(record({ body_fat: { value: 3, text: 'x' } }), man30), 'body_fat').value,
    ).toBeNull();
  });

  it('waits for a known sex and scores the rest', () => {
    const result = scoreBodyComposition(record(full), { gender: 'other', age_years: 30, height_cm: 175 });
    // Body fat, muscle and water need a known sex to pick a reference; visceral fat and BMI are
    // scored without it.
    for (const id of ['body_fat', 'muscle_mass', 'water_percent']) {
      expect(component(result, id).reason).toBe('measurement_profile_pending');
    }
    // Visceral fat scores 58 at weight 0.3 and BMI 100 at weight 0.15. Dividing 32.4 by the 0.45
    // present gives 72, so missing components do not pull the score down.
    expect(result.score).toBeCloseTo((0.3 * 58 + 0.15 * 100) / 0.45, 9);
  });

  it('puts a man of 5 out of scope, not pending; a fractional age counts as none', () => {
    // Age 5 is known but has no reference, so it is not reported as pending; 30.5 is treated like
    // a missing age.
    expect(component(scoreBodyComposition(record(full), { ...man30, age_years: 5 }), 'body_fat').reason).toBe(
      'reference_out_of_scope',
    );
    expect(
      component(scoreBodyComposition(record(full), { ...man30, age_years: 30.5 }), 'body_fat').reason,
    ).toBe('measurement_profile_pending');
  });

  it('says incomplete with a null score when nothing is scored', () => {
    // Body type is not one of the five components, so none of them has a reading.
    const result = scoreBodyComposition(record({ body_type: 1 }), man30);
    expect(result).toMatchObject({ status: 'incomplete', score: null, scored_components: 0 });
  });

  it('gives a manual record the empty result; an imported one is scored', () => {
    // The full readings are ignored because of the source. As BMI shows below, a component keeps
    // its weight but has no value or unit.
    const manual = scoreBodyComposition(record(full, BodyScaleSource.manual), man30);
    expect(Object.keys(manual)).toEqual([
      'module',
      'algorithm_version',
      'status',
      'score',
      'reason',
      'available_components',
      'scored_components',
      'components',
      'clinical_interpretation',
    ]);
    expect(manual.reason).toBe('not_device_measurement');
    expect(component(manual, 'bmi')).toEqual({
      value: null,
      unit: '',
      weight: 0.15,
      score: null,
      contribution: null,
      status: 'unavailable',
      reason: 'not_device_measurement',
    });
    expect(scoreBodyComposition(record(full, BodyScaleSource.imported), man30).status).toBe('scored');
  });

  it('carries the vendor status beside the official band', () => {
    const body = component(
      scoreBodyComposition(record({ bmi: { value: 27, status: '偏高' } }), man30),
      'bmi',
    );
    // The two words match but have different origins: the band comes from the value 27, the
    // original evaluation from the record's status.
    expect(body).toMatchObject({ band: '偏高', band_code: 'high', original_evaluation: '偏高' });
  });
});

describe('weightedBodyScore', () => {
  it('scales the present weights up and skips scores outside 0..100', () => {
    // One component at 100 gives 100, not its weighted share.
    expect(weightedBodyScore(new Map([['visceral_fat', 100]]))).toBe(100);
    // With no valid score left the result is null, not 0.
    expect(weightedBodyScore(new Map([['bmi', 101]]))).toBeNull();
    expect(
      weightedBodyScore(
        new Map([
          ['bmi', Number.NaN],
          ['water_percent', 50],
        ]),
      ),
    ).toBe(50);
    expect(weightedBodyScore(new Map())).toBeNull();
  });
});

describe('publishBodyComposition', () => {
  it('rounds halves away from zero and lists components rounded to 0', () => {
    // The zero list starts empty and is rebuilt from the rounded scores: 0.4 becomes 0 and is
    // listed. The contribution 0.12 is not rounded, and an entry that is not an object passes
    // through.
    const result = {
      score: 72.5,
      components: { visceral_fat: { score: 0.4, contribution: 0.12 }, bmi: { score: 99.5 }, other: 'x' },
      zero_score_components: [],
    };
    const published = publishBodyComposition(result);
    expect(published.score).toBe(73);
    expect(published.components).toEqual({
      visceral_fat: { score: 0, contribution: 0.12 },
      bmi: { score: 100 },
      other: 'x',
    });
    expect(published.zero_score_components).toEqual(['visceral_fat']);
    // A score above 100 becomes null, not 100.
    expect(publishBodyComposition({ score: 100.5 }).score).toBeNull();
    expect(publishBodyComposition({ score: null }).zero_score_components).toEqual([]);
  });
});

describe('bodyCompositionNote', () => {
  const withCodes = (codes: Record<string, string>) => ({
    components: Object.fromEntries(Object.entries(codes).map(([id, band_code]) => [id, { band_code }])),
  });

  // High and low bands each add a phrase. A caution band adds none but still blocks the sentence
  // that all five are in range, and so do missing components; both of those rows give null.
  it.each([
    [{ visceral_fat: 'very_high', water_percent: 'low' }, '内脏脂肪高于官方标准；水分率低于官方标准区间。'],
    [
      { body_fat: 'low', bmi: 'high', muscle_mass: 'low' },
      '体脂率低于官方标准区间；BMI 高于官方标准区间；肌肉量低于官方标准区间。',
    ],
    [
      {
        visceral_fat: 'standard',
        body_fat: 'standard',
        muscle_mass: 'excellent',
        bmi: 'standard',
        water_percent: 'excellent',
      },
      '本次五项均在官方标准区间内。',
    ],
    [
      {
        visceral_fat: 'standard',
        body_fat: 'caution',
        muscle_mass: 'standard',
        bmi: 'standard',
        water_percent: 'standard',
      },
      null,
    ],
    [{ visceral_fat: 'standard' }, null],
  ])('%j → %s', (codes, note) => {
    expect(bodyCompositionNote(withCodes(codes))).toBe(note);
  });

  it('gives none without components and reads a published copy', () => {
    expect(bodyCompositionNote({})).toBeNull();
    const result = scoreBodyComposition(record(full), man30);
    // Body fat 20 is in the caution band and stays out of the note; visceral fat 12 is the only
    // one named.
    expect(bodyCompositionNote(publishBodyComposition(result))).toBe('内脏脂肪高于官方标准。');
  });
});
