/*
 * Checks the stress rating through the library's exported functions, from the general reference to
 * the personal one, and the null answers for refused input and a freed engine. Each case creates
 * its own engine, because every rated value joins that engine's history and can shift later
 * ratings.
 */
import { describe, expect, it } from 'vitest';
import { OK, symbolCaller } from '../engines/shared/test-support';

describe('stress engine', () => {
  const calculate = (lib: ReturnType<typeof symbolCaller>, stress: bigint, hrv: number, age = 0, hr = -1) =>
    lib.json<Record<string, unknown>>('zoru_stress_calculate', stress, hrv, age, hr);

  // With the 35 ms reference, 40 scores 16, 24 scores 61 and 17 scores 81, one on each side of the
  // thresholds 60 and 80.
  it.each([
    [40, 'low'],
    [24, 'moderate'],
    [17, 'high'],
  ])('rates HRV %s ms against the general reference as %s', (hrv, level) => {
    const lib = symbolCaller();
    const stress = lib.handle('zoru_stress_engine_new');
    expect(calculate(lib, stress, hrv)).toMatchObject({ level, reference: 'general', confidence: 0.4 });
  });

  it('switches to the personal median after ten readings, where a 30 % drop is moderate', () => {
    const lib = symbolCaller();
    const stress = lib.handle('zoru_stress_engine_new');
    for (let i = 0; i < 10; i += 1) calculate(lib, stress, 80);
    expect(calculate(lib, stress, 56)).toMatchObject({
      level: 'moderate',
      score: 60,
      reference: 'personal',
      reference_hrv: 80,
    });
    // The history now also holds 56, but the median of ten 80s and one 56 is still 80, so 40
    // scores 130 − 50 = 80.
    expect(calculate(lib, stress, 40)).toMatchObject({ level: 'high', score: 80 });
    expect(calculate(lib, stress, 80)).toMatchObject({ level: 'low', score: 30 });
  });

  it('uses the age and the heart rate when they are known', () => {
    const lib = symbolCaller();
    const stress = lib.handle('zoru_stress_engine_new');
    // Age 70 lowers the reference to 35 × 0.6 = 21, so 24 scores 16.
    expect(calculate(lib, stress, 24, 70)).toMatchObject({ level: 'low', reference_hrv: 21 });
    expect(calculate(lib, stress, 40, 0, 110).level).toBe('moderate');
  });

  it.each([
    ['a zero HRV', 0],
    ['a NaN HRV', Number.NaN],
    ['an HRV of 600 ms', 600],
  ])('answers null for %s', (_label, hrv) => {
    const lib = symbolCaller();
    const stress = lib.handle('zoru_stress_engine_new');
    expect(lib.text('zoru_stress_calculate', stress, hrv, 0, -1)).toBeNull();
  });

  it('answers null once freed', () => {
    const lib = symbolCaller();
    const stress = lib.handle('zoru_stress_engine_new');
    expect(lib.status('zoru_stress_engine_free', stress)).toEqual(OK);
    expect(lib.text('zoru_stress_calculate', stress, 40, 0, -1)).toBeNull();
  });
});
