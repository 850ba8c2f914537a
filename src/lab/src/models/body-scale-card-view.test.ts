/*
 * Pins how the latest weighing is compared with an earlier one: which record is chosen, when a
 * change is large enough to report, and how it is written and spoken. The records are built in
 * memory with local dates, so day boundaries do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricId } from '../../../models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../../models/body-scale-record';
import { previousScaleRecord, scaleChange, scaleNumber, scaleValueOf } from './body-scale-card-view';

const M = BodyScaleMetricId;

/**
 * Months count from zero, so 2 is March. The weight field and the metric entries are set
 * separately, which lets a test make them disagree.
 */
function record(time: Date, weightKg: number, metrics: Record<string, number> = {}) {
  return new BodyScaleRecord({
    measuredAt: time,
    weightKg,
    metrics: new Map(
      Object.entries(metrics).map(([id, value]) => [id, new BodyScaleMetricValue({ value, status: '正常' })]),
    ),
  });
}

describe('body-scale card', () => {
  it('compares with the newest record of an earlier day', () => {
    const fifth = record(new Date(2026, 2, 5, 8, 0), 60);
    // Listed oldest first, as the lookup expects. It skips 7:50 because that shares the day of
    // 8:10, and stops at 5 March.
    const records = [
      fifth,
      record(new Date(2026, 2, 7, 7, 50), 60.2),
      record(new Date(2026, 2, 7, 8, 10), 60.4),
    ];
    expect(previousScaleRecord(records)).toBe(fifth);
  });

  it('falls back to the second newest when all are of one day; none for a single record', () => {
    const a = record(new Date(2026, 2, 7, 7, 50), 60);
    const b = record(new Date(2026, 2, 7, 8, 10), 60.4);
    expect(previousScaleRecord([a, b])).toBe(a);
    expect(previousScaleRecord([b])).toBeNull();
  });

  it.each([
    [60.4, 60, '↑0.4 kg', '比上次高0.4kg'],
    [60, 60.4, '↓0.4 kg', '比上次低0.4kg'],
    [60.1, 60, '↑0.1 kg', '比上次高0.1kg'],
  ])('weight %d against %d reads %s', (now, before, text, spoken) => {
    const change = scaleChange(
      record(new Date(2026, 2, 7), now),
      record(new Date(2026, 2, 5), before),
      M.weight,
    );
    expect(change).toEqual({ text, spoken });
  });

  // 60.05 against 60 is half the 0.1 step, so it is dropped rather than rounded up to 0.1.
  it('a change of 0.05 kg, or a missing value, gives none', () => {
    expect(
      scaleChange(record(new Date(2026, 2, 7), 60.05), record(new Date(2026, 2, 5), 60), M.weight),
    ).toBeNull();
    expect(scaleChange(record(new Date(2026, 2, 7), 60), null, M.weight)).toBeNull();
  });

  // The step is 1: a difference of 0.6 gives nothing, while 1.6 passes and is written as 2.
  it('basal metabolism changes count in whole units', () => {
    const id = M.basalMetabolism.id;
    const latest = record(new Date(2026, 2, 7), 60, { [id]: 1400.6 });
    expect(
      scaleChange(latest, record(new Date(2026, 2, 5), 60, { [id]: 1400 }), M.basalMetabolism),
    ).toBeNull();
    expect(
      scaleChange(latest, record(new Date(2026, 2, 5), 60, { [id]: 1399 }), M.basalMetabolism)?.text,
    ).toBe(`↑2${M.basalMetabolism.unit === '' ? '' : ` ${M.basalMetabolism.unit}`}`);
    expect(scaleNumber(latest, M.basalMetabolism)).toBe('1401');
  });

  // The weight field is 0 but the weight entry is 60.42. The shown number reads the entry, the
  // comparison reads the field, hence 60.4 in one and null in the other.
  it('shows one decimal, "--" without an entry, and a zero value is not comparable', () => {
    const latest = record(new Date(2026, 2, 7), 0, { [M.weight.id]: 60.42 });
    expect(scaleNumber(latest, M.weight)).toBe('60.4');
    expect(scaleNumber(latest, M.bmi)).toBe('--');
    expect(scaleValueOf(latest, M.weight)).toBeNull();
  });
});
