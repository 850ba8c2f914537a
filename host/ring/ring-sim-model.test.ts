/*
 * Checks the wearer model through its repeatability, its day and night contrasts and its value
 * ranges rather than through exact readings. Most tests share one model with a fixed seed and read
 * it over one local day, averaging or scanning sampled spans so that noise in single values does
 * not decide the result.
 */
import { describe, expect, it } from 'vitest';
import { HOUR_MS, MINUTE_MS, RingVitalsModel, SleepCode } from './ring-sim-model';

/**
 * Months count from zero, so 2 is March; this is local midnight, the same instant as `at(0)`.
 */
const DAY = new Date(2026, 2, 10);
const at = (hour: number, minute = 0) => new Date(2026, 2, 10, hour, minute).getTime();

/**
 * An empty list gives NaN, so callers must pass a span that holds samples.
 */
function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** Samples a model function every `stepMin` minutes over [fromMs, toMs). */
function sample(fn: (ms: number) => number, fromMs: number, toMs: number, stepMin = 5): number[] {
  const values: number[] = [];
  // The end is excluded: 02:00 to 04:00 in five-minute steps gives 24 values, the last at 03:55.
  for (let ms = fromMs; ms < toMs; ms += stepMin * MINUTE_MS) values.push(fn(ms));
  return values;
}

describe('the wearer model', () => {
  const model = new RingVitalsModel(7);

  it('repeats exactly for one seed and differs for another', () => {
    // A new instance starts with no cached nights, so equality shows that they are computed alike.
    const again = new RingVitalsModel(7);
    const other = new RingVitalsModel(8);
    const times = [at(3), at(9, 17), at(16, 42)];
    const read = (m: RingVitalsModel) => times.map((t) => [m.heartRate(t), m.hrv(t), m.spo2(t), m.stress(t)]);
    expect(read(again)).toEqual(read(model));
    // Whole tables are compared, so two seeds may still agree on single values.
    expect(read(other)).not.toEqual(read(model));
    expect(again.night(DAY)).toEqual(model.night(DAY));
  });

  it('follows a daily rhythm: a slower heart and higher HRV at night, calmer and warmer skin asleep', () => {
    const night = [at(2), at(4)] as const;
    const afternoon = [at(14), at(17)] as const;
    const over = (fn: (ms: number) => number, [from, to]: readonly [number, number]) =>
      mean(sample(fn, from, to));
    // The margins leave room for noise: at 16:00 the model centres on 73 before any walking,
    // against 54 in light sleep.
    expect(over((t) => model.heartRate(t), night)).toBeLessThan(
      over((t) => model.heartRate(t), afternoon) - 8,
    );
    expect(over((t) => model.hrv(t), night)).toBeGreaterThan(over((t) => model.hrv(t), afternoon) + 10);
    expect(over((t) => model.stress(t), night)).toBeLessThan(over((t) => model.stress(t), afternoon) - 15);
    expect(over((t) => model.skinTemperature(t), night)).toBeGreaterThan(
      over((t) => model.skinTemperature(t), afternoon) + 0.8,
    );
  });

  it('walks by day and not at all asleep', () => {
    // Exactly zero, because the model counts no steps between bedtime and waking, even in awake
    // segments.
    expect(model.stepsBetween(at(2), at(5))).toBe(0);
    expect(model.stepsBetween(at(7), at(20))).toBeGreaterThan(3_000);
    expect(model.stepsBetween(at(7), at(20))).toBeLessThan(20_000);
  });

  it('sleeps one night between late evening and morning in stage cycles', () => {
    const night = model.night(DAY);
    // The model draws bedtimes from 22:30 to 23:40, so this bound is tight and the next has half
    // an hour to spare.
    expect(night.bedtimeMs).toBeGreaterThanOrEqual(at(0) - 90 * MINUTE_MS);
    expect(night.bedtimeMs).toBeLessThanOrEqual(at(0) + 10 * MINUTE_MS);
    expect(night.wakeMs).toBeGreaterThanOrEqual(at(6, 40));
    expect(night.wakeMs).toBeLessThanOrEqual(at(7, 30));
    const codes = new Set(night.segments.map((segment) => segment.code));
    // Set equality also proves that the `start` and `end` codes never appear as stages.
    expect(codes).toEqual(new Set([SleepCode.awake, SleepCode.deep, SleepCode.light, SleepCode.rem]));
    const starts = night.segments.map((segment) => segment.startMs);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(starts.every((start) => start >= night.bedtimeMs && start < night.wakeMs)).toBe(true);
    expect(model.asleep(at(3))).toBe(true);
    // From noon on, the lookup turns to the coming night, which has not begun yet.
    expect(model.sleepCodeAt(at(12))).toBeNull();
  });

  it('stays inside the ranges the app accepts, all day long', () => {
    const from = DAY.getTime();
    const to = from + 24 * HOUR_MS;
    const heart = sample((t) => model.heartRate(t), from, to, 3);
    const temps = sample((t) => model.skinTemperature(t), from, to, 7);
    expect(Math.min(...heart)).toBeGreaterThanOrEqual(20);
    expect(Math.max(...heart)).toBeLessThanOrEqual(240);
    expect(Math.min(...sample((t) => model.spo2(t), from, to))).toBeGreaterThanOrEqual(90);
    expect(Math.max(...sample((t) => model.stress(t), from, to))).toBeLessThanOrEqual(100);
    expect(Math.min(...sample((t) => model.hrv(t), from, to))).toBeGreaterThanOrEqual(1);
    // Two decimals are tested with a tolerance, since a value times 100 may miss a whole number by
    // a rounding error.
    expect(temps.every((t) => t >= 20 && t <= 45 && Math.abs(t * 100 - Math.round(t * 100)) < 1e-6)).toBe(
      true,
    );
    expect(mean(heart)).toBeGreaterThan(50);
    const pressure = model.bloodPressure(at(10));
    expect(pressure.systolic).toBeGreaterThan(pressure.diastolic);
  });
});
