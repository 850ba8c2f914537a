/*
 * Checks the archive's fact builders, its signature and the personal band against small record
 * lists laid out around one fixed noon. The builders and the band get that moment as an argument,
 * so results do not depend on the day the tests run. Expected values probe the edges of the date
 * windows, the choice of one value per date, and exact key order or hashes.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleSource } from '../../../models/body-scale-record';
import { scaleRecord } from '../testing/body-scale-fixtures';
import {
  bodyMeasurementFactsFor,
  bodyScaleSignature,
  buildLongTermFacts,
  buildMorningReferenceFacts,
  personalNormalBandOf,
} from './body-scale-facts';

const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Months count from 0, so NOW is in June. A day number of zero or less rolls back into May: at(29)
 * is 17 May at 08:00. A negative argument such as at(-1) lies after NOW.
 */
const at = (daysBack: number, hour = 8) => new Date(2026, 5, 15 - daysBack, hour, 0, 0);
const manual = { source: BodyScaleSource.manual };

describe('long-term facts', () => {
  it('manual records never count', () => {
    expect(buildLongTermFacts([scaleRecord(at(1), 70, {}, manual)], NOW)).toEqual({});
    expect(bodyMeasurementFactsFor([scaleRecord(at(1), 70, {}, manual)], NOW)).toEqual({});
  });

  // Metrics of one date are chosen separately: the 09:00 record replaces the weight but carries no
  // body fat, so the 07:00 value and its time stay.
  it("a date's body fat comes from its earlier record, weight from the later", () => {
    const facts = buildLongTermFacts(
      [scaleRecord(at(1, 7), 70, { body_fat: 20 }), scaleRecord(at(1, 9), 71)],
      NOW,
    );
    const metrics = facts.metrics as Record<string, Record<string, unknown>>;
    expect(metrics.weight?.latest_value).toBe(71);
    expect(metrics.body_fat?.latest_value).toBe(20);
    expect(metrics.body_fat?.latest_measured_at).toBe('2026-06-14T07:00:00.000');
    expect(facts.record_count).toBe(2);
    expect(facts.observed_days).toBe(1);
  });

  it('daily values 1..4 give p25 1.75 and p75 3.25; one value has no mad', () => {
    const records = [1, 2, 3, 4].map((v, i) => scaleRecord(at(4 - i), 70, { bmi: v }));
    const bmi = (buildLongTermFacts(records, NOW).metrics as Record<string, Record<string, unknown>>).bmi;
    // Deviations from the median 2.5 sort to 0.5, 0.5, 1.5 and 1.5, and their median is 1.
    expect(bmi).toMatchObject({ p25: 1.75, p75: 3.25, median_daily_value: 2.5, mad: 1, observed_days: 4 });
    const one = (
      buildLongTermFacts([scaleRecord(at(1), 70)], NOW).metrics as Record<string, Record<string, unknown>>
    ).weight;
    expect(one).not.toHaveProperty('mad');
    // Comparing the key array rather than the object pins the insertion order, which an object
    // comparison would ignore.
    expect(Object.keys(one ?? {})).toEqual([
      'label',
      'unit',
      'observed_days',
      'oldest_day',
      'newest_day',
      'latest_value',
      'latest_measured_at',
      'latest_source',
      'median_daily_value',
      'minimum_daily_value',
      'maximum_daily_value',
      'p25',
      'p75',
      'value_origin',
    ]);
  });

  // The five-year cut-off for NOW is 15 June 2021 at 00:00, one minute after the first record, and
  // the last record is from tomorrow. The hash must match that of the middle record alone, so
  // dropped records do not reach it.
  it('leaves out records before the cut-off and after the build time', () => {
    const facts = buildLongTermFacts(
      [scaleRecord(new Date(2021, 5, 14, 23, 59), 60), scaleRecord(at(1), 70), scaleRecord(at(-1), 80)],
      NOW,
    );
    expect(facts.record_count).toBe(1);
    expect(facts.source_hash).toBe(bodyScaleSignature([scaleRecord(at(1), 70)]));
  });

  it('signature is pinned: listed key order, JSON numbers, SHA-256', () => {
    // Body fat is passed before BMI, yet BMI comes first in the hashed text: the order follows the
    // metric list, not the record.
    const record = scaleRecord(1_700_000_000_000, 70.5, { body_fat: 20.25, bmi: 22 });
    // sha256 of [{"at":1700000000000,"source":"device","weight":70.5,"metrics":{"bmi":22,"body_fat":20.25}}]
    expect(bodyScaleSignature([record])).toBe(
      'e7862ff4b5fcc6062f515c1d67def8e25ac7b87b9bbb0093c08f88094a6f4a9f',
    );
    expect(bodyScaleSignature([scaleRecord(1_700_000_000_000, 70.6, { body_fat: 20.25, bmi: 22 })])).not.toBe(
      bodyScaleSignature([record]),
    );
  });
});

describe('body measurement facts', () => {
  it('the newest non-manual record, body fat only when held', () => {
    const facts = bodyMeasurementFactsFor(
      [scaleRecord(at(2), 70, { body_fat: 20 }), scaleRecord(at(1), 71)],
      NOW,
    );
    expect(facts).toEqual({
      device_identity: expect.objectContaining({ device: 'body_scale' }),
      weight_kg: 71,
      body_measurement_source: {
        owner: 'body_scale_service',
        source: 'device',
        measured_at: '2026-06-14T08:00:00.000',
      },
    });
  });
});

describe('morning reference facts', () => {
  // The earliest date in the window is 18 May, 28 dates back, and today is outside it. A record
  // from today or from before the window still changes the comparison status, while a manual one
  // does not.
  it.each([
    ['only manual', [scaleRecord(at(1), 70, {}, manual)], 0, 'collecting', 'current_day_measurement_pending'],
    ['one earlier today', [scaleRecord(at(0, 7), 70)], 0, 'collecting', 'measurement_context_pending'],
    [
      'one 28 dates back',
      [scaleRecord(at(28), 70)],
      1,
      'measurement_context_pending',
      'measurement_context_pending',
    ],
    ['one 29 dates back', [scaleRecord(at(29), 70)], 0, 'collecting', 'measurement_context_pending'],
  ])('%s', (_, records, days, status, comparison) => {
    const facts = buildMorningReferenceFacts(records, NOW);
    expect(facts).toMatchObject({ recorded_days: days, status, comparison_status: comparison });
  });

  it('a visceral level 0 or a missing water value counts as incomplete and still represents its date', () => {
    const full = { visceral_fat: 8, body_fat: 20, muscle_mass: 50, bmi: 22, water_percent: 55 };
    const facts = buildMorningReferenceFacts(
      [
        scaleRecord(at(2), 70, full),
        scaleRecord(at(1, 7), 70, { ...full, visceral_fat: 0 }),
        scaleRecord(at(1, 9), 71, { visceral_fat: 8, body_fat: 20, muscle_mass: 50, bmi: 22 }),
      ],
      NOW,
    );
    // The zero level and the absent water value each fail the composition check, but both records
    // share a date, so three records give two dates.
    expect(facts).toMatchObject({ recorded_days: 2, unknown_context_records: 3, incomplete_records: 2 });
    expect(String(facts.baseline_version)).toMatch(/^body_morning_[0-9a-f]{64}$/);
  });
});

describe('personal normal band', () => {
  const days = (n: number, metrics: Record<string, number>) =>
    Array.from({ length: n }, (_, i) => scaleRecord(at(i + 1), 70, metrics));

  it('6 days give null; 7 × 70.0 give 69.9–70.1; visceral 8 gives 7.0–9.0; today is left out', () => {
    expect(personalNormalBandOf(days(6, {}), BodyScaleMetricId.weight, NOW)).toBeNull();
    // Today's record would be the seventh date if it counted.
    const withToday = [...days(6, {}), scaleRecord(at(0, 7), 70)];
    expect(personalNormalBandOf(withToday, BodyScaleMetricId.weight, NOW)).toBeNull();
    // Equal values have no spread, so the margin is the floor: 0.1 for weight and 1.0 for the
    // visceral level.
    const weight = personalNormalBandOf(days(7, {}), BodyScaleMetricId.weight, NOW);
    expect(weight?.lower).toBeCloseTo(69.9, 10);
    expect(weight?.upper).toBeCloseTo(70.1, 10);
    expect(weight).toMatchObject({ upperExclusive: false, sourceCode: 'personal_normal' });
    const visceral = personalNormalBandOf(
      days(7, { visceral_fat: 8 }),
      BodyScaleMetricId.visceralFatLevel,
      NOW,
    );
    expect([visceral?.lower, visceral?.upper]).toEqual([7, 9]);
    expect(personalNormalBandOf(days(7, {}), BodyScaleMetricId.bodyType, NOW)).toBeNull();
  });

  it('the margin is 4.4478 × MAD when that beats the floor; the window starts 28 dates back', () => {
    // The median is 70 and the deviations sort to 0, 0, 0, 1, 1, 2, 2, so the MAD is 1.
    const weights = [68, 69, 70, 70, 70, 71, 72];
    const records = weights.map((w, i) => scaleRecord(at(i + 22), w));
    const band = personalNormalBandOf(records, BodyScaleMetricId.weight, NOW);
    expect(band?.lower).toBeCloseTo(70 - 4.4478, 10);
    // One day further back puts the seventh record 29 dates away, and six dates are too few for a
    // band.
    expect(
      personalNormalBandOf(
        weights.map((w, i) => scaleRecord(at(i + 23), w)),
        BodyScaleMetricId.weight,
        NOW,
      ),
    ).toBeNull();
  });
});
