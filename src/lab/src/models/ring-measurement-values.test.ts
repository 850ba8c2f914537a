/*
 * Checks how a collection's metrics become chips and how readouts become display texts.
 * `readMeasuredValues` filters by the fresh set, validates each entry, then formats number and
 * unit; `sameMeasuredValues` compares two such results by content. Malformed input is expected to
 * yield fewer values or an empty map, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  chipSpecsForMetrics,
  type MeasuredValues,
  measuredNumberText,
  readMeasuredValues,
  sameMeasuredValues,
} from './ring-measurement-values';

describe('measuring dialog chips', () => {
  it('orders known metrics by the table whatever the collection order, and drops unknown keys', () => {
    // The set lists the heart rate first, yet the temperature leads, because the spec table is
    // what gets filtered.
    expect(chipSpecsForMetrics(new Set(['heart_rate', 'temperature'])).map((s) => s.label)).toEqual([
      '手指皮温',
      '心率',
    ]);
    expect(
      chipSpecsForMetrics(new Set(['hrv', 'blood_oxygen', 'heart_rate', 'temperature'])).map((s) => s.key),
    ).toEqual(['temperature', 'heart_rate', 'blood_oxygen', 'hrv']);
    expect(chipSpecsForMetrics(new Set(['steps', 'weight']))).toEqual([]);
  });

  it.each([
    ['heart_rate', 72.0, '72'],
    ['heart_rate', 98, '98'],
    ['temperature', 36.0, '36.0'],
    ['temperature', 36.44, '36.4'],
    ['hrv', 45.5, '45.5'],
  ])('%s %s reads %s', (key, value, text) => {
    // Only the temperature keeps ".0" on a whole value; 45.5 keeps its decimal because it is not
    // an integer.
    expect(measuredNumberText(key, value)).toBe(text);
  });
});

describe('reading measured values', () => {
  const recent = {
    metrics: {
      heart_rate: { value: 72, unit: '次/分' },
      temperature: { value: 36, unit: '°C' },
      hrv: { value: '45', unit: 'ms' },
      blood_oxygen: { value: 98 },
    },
  };

  it('takes only fresh metrics with a number and a unit text', () => {
    // `hrv` drops out because its value is the text '45', and `blood_oxygen` because it has no
    // unit; a bad entry is skipped without losing the others.
    const values = readMeasuredValues(new Set(['heart_rate', 'temperature', 'hrv', 'blood_oxygen']), recent);
    expect([...values]).toEqual([
      ['heart_rate', { number: '72', unit: '次/分' }],
      ['temperature', { number: '36.0', unit: '°C' }],
    ]);
    // The heart rate is present and valid in the readouts but not in the fresh set, so it must
    // stay out.
    expect(readMeasuredValues(new Set(['temperature']), recent).has('heart_rate')).toBe(false);
  });

  it("shows the readouts' bpm as 次/分 and keeps every other unit", () => {
    const readouts = { metrics: { heart_rate: { value: 53, unit: 'bpm' }, hrv: { value: 40, unit: 'ms' } } };
    expect([...readMeasuredValues(new Set(['heart_rate', 'hrv']), readouts)]).toEqual([
      ['heart_rate', { number: '53', unit: '次/分' }],
      ['hrv', { number: '40', unit: 'ms' }],
    ]);
  });

  it('is empty without fresh metrics or without a metrics map', () => {
    expect(readMeasuredValues(new Set(), recent).size).toBe(0);
    expect(readMeasuredValues(new Set(['heart_rate']), null).size).toBe(0);
    // An array also has typeof 'object', so it needs its own check before keys are looked up.
    expect(readMeasuredValues(new Set(['heart_rate']), { metrics: [1] }).size).toBe(0);
    expect(readMeasuredValues(new Set(['heart_rate']), { metrics: 'x' }).size).toBe(0);
  });

  it('compares by keys, numbers and units', () => {
    const a: MeasuredValues = new Map([['heart_rate', { number: '72', unit: '次/分' }]]);
    expect(sameMeasuredValues(a, a)).toBe(true);
    expect(sameMeasuredValues(a, new Map([['heart_rate', { number: '72', unit: '次/分' }]]))).toBe(true);
    expect(sameMeasuredValues(a, new Map([['heart_rate', { number: '73', unit: '次/分' }]]))).toBe(false);
    expect(sameMeasuredValues(a, new Map([['heart_rate', { number: '72', unit: 'bpm' }]]))).toBe(false);
    // Sizes and values match here, so only the lookup by key can tell the maps apart.
    expect(sameMeasuredValues(a, new Map([['hrv', { number: '72', unit: '次/分' }]]))).toBe(false);
    expect(sameMeasuredValues(a, new Map())).toBe(false);
  });
});
