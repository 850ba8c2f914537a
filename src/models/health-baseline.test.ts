/*
 * Pins how the baseline and deviation models read the engine's JSON, write it back and print
 * themselves. The cases separate two kinds of bad input: unknown words, unknown codes and
 * unreadable doubles fall back to a default, while a wrong type in a count, a time or a coded
 * field throws a TypeError. The last group checks the code tables directly, without the truncation
 * that fromJson applies first.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviationDirection,
  DeviationSeverity,
  HealthBaseline,
  HealthDeviation,
  HealthMetric,
} from './health-baseline';

describe('HealthBaseline.fromJson', () => {
  // One input mixes the lenient cases: a numeric text is parsed, "n/a" and null both become null,
  // 120.9 is cut to 120, and the missing sample_days counts as 0.
  it('reads the engine statistics leniently', () => {
    const baseline = HealthBaseline.fromJson({
      resting_hr_median: 62,
      hrv_median: '48.5',
      spo2_median: 'n/a',
      stress_median: null,
      is_established: true,
      sample_count: 120.9,
      last_update_ms: 1_700_000_000_000,
    });
    expect(baseline.restingHrMedian).toBe(62);
    expect(baseline.hrvMedian).toBe(48.5);
    expect(baseline.spo2Median).toBeNull();
    expect(baseline.stressMedian).toBeNull();
    expect(baseline.isEstablished).toBe(true);
    expect(baseline.sampleCount).toBe(120);
    expect(baseline.sampleDays).toBe(0);
    expect(baseline.lastUpdate?.getTime()).toBe(1_700_000_000_000);
  });

  // Truthy values such as 1 or "true" must not count, since fromJson compares strictly with true.
  it.each([
    ['text "true"', { is_established: 'true' }, false],
    ['the number 1', { is_established: 1 }, false],
    ['boolean true', { is_established: true }, true],
  ])('is established only for the boolean true (%s)', (_, json, established) => {
    expect(HealthBaseline.fromJson(json).isEstablished).toBe(established);
  });

  it('takes a "last_update_ms" below 1 as no time', () => {
    expect(HealthBaseline.fromJson({ last_update_ms: 0 }).lastUpdate).toBeNull();
    expect(HealthBaseline.fromJson({}).lastUpdate).toBeNull();
  });

  // Counts and times are stricter than the medians: even the numeric text "12" is refused here,
  // while hrv_median accepts "48.5".
  it.each([
    ['sample_count', { sample_count: '12' }],
    ['sample_days', { sample_days: true }],
    ['last_update_ms', { last_update_ms: '1700000000000' }],
  ])('refuses a mistyped %s with a type error', (_, json) => {
    expect(() => HealthBaseline.fromJson(json)).toThrow(TypeError);
  });

  // Absent medians and an unset time leave no key in the output, while the flag and both counts
  // are written even at false or 0.
  it('writes only present doubles and the time when set, and round-trips', () => {
    const baseline = HealthBaseline.fromJson({ hrv_median: 40, sample_count: 3, sample_days: 2 });
    expect(baseline.toJson()).toEqual({
      hrv_median: 40,
      is_established: false,
      sample_count: 3,
      sample_days: 2,
    });
    // 5 ms is a valid time because only values below 1 mean unset, so it must survive writing and
    // reading back.
    const timed = HealthBaseline.fromJson({ last_update_ms: 5 });
    expect(HealthBaseline.fromJson(timed.toJson()).lastUpdate?.getTime()).toBe(5);
  });

  it('prints its medians with null for absent ones', () => {
    expect(String(HealthBaseline.fromJson({ resting_hr_median: 61.5, is_established: true }))).toBe(
      'HealthBaseline(hr=61.5, hrv=null, spo2=null, stress=null, established=true)',
    );
    expect(HealthBaseline.empty.sampleCount).toBe(0);
  });
});

describe('HealthDeviation.fromJson', () => {
  // Covers both spellings of a metric. Code 2 and the text "spo2" agree, while code 9, the word
  // "pulse" and null all end at heartRate.
  it.each([
    [2, 'spo2'],
    ['spo2', 'spo2'],
    ['heart_rate', 'heartRate'],
    ['hrv', 'hrv'],
    [3, 'stress'],
    [9, 'heartRate'],
    ['pulse', 'heartRate'],
    [null, 'heartRate'],
  ])('metric %j gives %s', (metric, expected) => {
    expect(HealthDeviation.fromJson({ metric }).metric).toBe(expected);
  });

  it('reads direction and severity from text or code', () => {
    const d = HealthDeviation.fromJson({
      metric: 1,
      direction: 1,
      severity: 'warning',
      deviation_pct: '12.5',
    });
    expect([d.direction, d.severity, d.deviationPct]).toEqual(['below', 'warning', 12.5]);
    // An unknown word, a code past the last member and a missing percentage give the three
    // defaults together, without an error.
    const e = HealthDeviation.fromJson({ direction: 'sideways', severity: 7 });
    expect([e.direction, e.severity, e.deviationPct]).toEqual(['above', 'normal', 0]);
  });

  it('keeps "condition_adjusted" trimmed and only when not blank', () => {
    expect(HealthDeviation.fromJson({ condition_adjusted: '  ' }).conditionAdjusted).toBeNull();
    expect(HealthDeviation.fromJson({ condition_adjusted: ' 高血压 ' }).conditionAdjusted).toBe('高血压');
  });

  // The fallback is for unknown texts and numbers only; a boolean, an array or an object must
  // throw.
  it.each([
    ['metric', { metric: true }],
    ['direction', { direction: [] }],
    ['severity', { severity: {} }],
  ])('refuses a non-text, non-number %s', (_, json) => {
    expect(() => HealthDeviation.fromJson(json)).toThrow(TypeError);
  });

  // The expected texts also fix the number format, with one decimal kept for whole numbers (20.0)
  // and 4.25 shown as 4.3. The last case has no direction, which reads as code 0, so it prints 高于.
  it.each([
    [
      { metric: 0, direction: 0, severity: 1, deviation_pct: 12.3 },
      'HealthDeviation(心率 高于基线 12.3%, 关注）',
    ],
    [
      { metric: 1, direction: 1, severity: 2, deviation_pct: 20 },
      'HealthDeviation(心率变异 低于基线 20.0%, 提醒）',
    ],
    [
      {
        metric: 'spo2',
        direction: 'below',
        severity: 'warning',
        deviation_pct: 4.25,
        condition_adjusted: 'copd',
      },
      'HealthDeviation(血氧 低于基线 4.3%, 提醒，已按健康背景升档）',
    ],
    [{ metric: 3, severity: 0 }, 'HealthDeviation(压力 高于基线 0.0%, 正常）'],
  ])('prints %j as its Chinese line', (json, text) => {
    expect(String(HealthDeviation.fromJson(json))).toBe(text);
  });
});

describe('codes', () => {
  it('map codes to members with the named fallback', () => {
    expect(HealthMetric.fromCode(1)).toBe('hrv');
    expect(HealthMetric.fromCode(-1)).toBe('heartRate');
    expect(DeviationDirection.fromCode(1)).toBe('below');
    expect(DeviationDirection.fromCode(5)).toBe('above');
    expect(DeviationSeverity.fromCode(2)).toBe('warning');
    // A fraction given straight to fromCode falls back to normal. Through fromJson the same 1.5
    // would be truncated to 1 first and read as attention.
    expect(DeviationSeverity.fromCode(1.5)).toBe('normal');
    expect(HealthMetric.textOf('hrv')).toBe('HealthMetric.hrv');
  });
});
