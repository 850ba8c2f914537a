/*
 * Checks the fact builder as a pure function: each test overrides a few fields of an otherwise
 * empty input and looks facts up by id. The first group covers the ring trends, including how
 * daily rows are parsed and filtered; the second covers scale records and the profile. Since empty
 * sources still produce facts, many expectations concern the reason given for a gap.
 */
import { describe, expect, it } from 'vitest';
import { BodyScaleMetricValue } from '../../models/body-scale-metric-value';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import { ProfileChecklist } from '../../models/profile-checklist';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { FactPrivacy, type HealthFact } from './health-fact';
import { _dailyPoints, _readDate, buildHealthFacts, type HealthFactsInput } from './health-facts';

/**
 * 27 December 2026, 10:00 local time. Rows dated later than this day count as future.
 */
const NOW = new Date(2026, 11, 27, 10);

const input = (over: Partial<HealthFactsInput> = {}): HealthFactsInput => ({
  now: NOW,
  sleepNights: [],
  hrvRows: [],
  stepRows: [],
  activeMinuteRows: [],
  scaleRecords: [],
  profile: null,
  includeDietDirectionScaleMetrics: false,
  ...over,
});

const byId = (facts: readonly HealthFact[], id: string) => facts.find((f) => f.id === id);

describe('buildHealthFacts: ring trends', () => {
  it('HRV on one day is a partial single reading', () => {
    const hrv = byId(buildHealthFacts(input({ hrvRows: [{ date: '2026-12-26', avg: 42 }] })), 'hrv');
    // The whole JSON is compared, so the absence of baseline and guideline_refs is checked too:
    // one reading has no earlier ones to compare with, and HRV carries no references. The window
    // stays at the nominal 7 days.
    expect(hrv?.toJson()).toEqual({
      id: 'hrv',
      engine: 'health',
      value: 42,
      unit: 'ms',
      verdict: 'unknown',
      window_days: 7,
      samples: 1,
      quality: 'partial',
      observed_at: '2026-12-26T00:00:00.000',
      source: 'ring',
      privacy: 'normal',
      missing_reason: '样本还不够，先按单次读数记录',
    });
  });

  it('three nights: the newest total against the median of the earlier two', () => {
    const night = (day: number, totalMinutes: number) => ({
      wakeAt: new Date(2026, 11, day, 7),
      totalMinutes,
      awakeMinutes: 30,
    });
    // The earlier totals 400 and 480 have the median 440, and the newest, 420, is left out of it.
    // The window is the real span, 21 to 24 December, hence 3 instead of 7.
    const facts = buildHealthFacts(input({ sleepNights: [night(21, 400), night(22, 480), night(24, 420)] }));
    const sleep = byId(facts, 'sleep_duration');
    expect([
      sleep?.value,
      sleep?.baseline,
      sleep?.samples,
      sleep?.windowDays,
      String(sleep?.quality),
    ]).toEqual([420, 440, 3, 3, 'FactQuality.ok']);
    // 30 of 420 minutes awake leaves 390, about 92.9%.
    expect(byId(facts, 'sleep_efficiency')?.value).toBeCloseTo((390 / 420) * 100);
  });

  it('step rows: a text max counts, bad and future rows are skipped, the later row of a day wins', () => {
    const rows = [
      { date: '2026-12-20', max: ' 8000 ' },
      { date: '2026-12-21', max: 0 },
      { date: '2026-12-22', max: -5 },
      { date: '2026-12-28', max: 9000 },
      { date: '2026-12-23', max: 100 },
      { date: '2026-12-23T08:00', max: 200 },
      { date: '2026-12-2', max: 300 },
    ];
    // Zero and negative values, the row of the 28th and the incomplete date '2026-12-2' all drop
    // out. The 23rd has two rows and keeps the later 200, so two points remain.
    expect(_dailyPoints(rows, NOW, 'max').map((p) => p.value)).toEqual([8000, 200]);
  });

  it.each([
    ['2026-12-27', true],
    ['2026-12-27T23:59:00', true],
    [' 2026-12-27 ', true],
    ['2026-12-2 ', false],
    ['2026-02-30', false],
    [20261227, false],
  ])('_readDate(%j) is a date: %s', (value, ok) => {
    // Surrounding spaces are accepted, but a one-digit day is not. 30 February is refused instead
    // of rolling over into March, and a number is not taken for a date. The 23:59 case is later
    // than NOW yet valid: this function knows no current time.
    expect(_readDate(value) !== null).toBe(ok);
  });

  it('no ring rows: five missing facts with their reasons', () => {
    // The slice relies on the five ring facts coming first in the result.
    const facts = buildHealthFacts(input()).slice(0, 5);
    expect(facts.map((f) => [f.id, f.missingReason, f.samples, f.value])).toEqual([
      ['sleep_duration', '还没有足够的睡眠记录', 0, null],
      ['sleep_efficiency', '还没有足够的睡眠效率记录', 0, null],
      ['hrv', '还没有足够的 HRV 记录', 0, null],
      ['steps', '还没有足够的步数记录', 0, null],
      ['active_minutes', '还没有足够的活动时长记录', 0, null],
    ]);
  });
});

describe('buildHealthFacts: scale and profile', () => {
  it('no scale record: seven missing facts, even when the diet metrics were asked for', () => {
    // Without a record the two extra diet metrics are not listed, although the flag is set: the
    // missing list is built from the standard seven.
    const scale = buildHealthFacts(input({ includeDietDirectionScaleMetrics: true })).filter(
      (f) => f.source === 'scale',
    );
    expect(scale.map((f) => f.id)).toEqual([
      'weight_kg',
      'body_fat_pct',
      'visceral_fat_level',
      'bmi',
      'basal_metabolism_kcal',
      'skeletal_muscle_kg',
      'lean_body_mass_kg',
    ]);
    expect(scale.every((f) => f.windowDays === 31 && f.missingReason === '还没有体脂秤记录')).toBe(true);
  });

  it('a manual record without body fat: weight known, body fat missing for this measurement', () => {
    // The record holds a bmi entry and a weight but no body fat, so known and absent metrics come
    // from the same measurement.
    const record = new BodyScaleRecord({
      measuredAt: new Date(2026, 11, 26, 8),
      metrics: new Map([['bmi', new BodyScaleMetricValue({ value: 22.5, status: '' })]]),
      weightKg: 66,
      source: BodyScaleSource.manual,
    });
    const facts = buildHealthFacts(input({ scaleRecords: [record], includeDietDirectionScaleMetrics: true }));
    expect(byId(facts, 'weight_kg')).toMatchObject({
      value: 66,
      scaleRecordSource: 'manual',
      samples: 1,
      windowDays: 0,
    });
    expect(byId(facts, 'bmi')?.value).toBe(22.5);
    // Unlike a person without records, this gap keeps the time of the measurement it belongs to.
    expect(byId(facts, 'body_fat_pct')).toMatchObject({
      value: null,
      missingReason: '这次测量没有这一项',
      observedAt: '2026-12-26T08:00:00.000',
    });
    // The flag takes effect because a record exists. The fact is present even though the record
    // has no muscle mass.
    expect(byId(facts, 'muscle_mass_kg')).toBeDefined();
  });

  it('no profile: only the profile fact', () => {
    const profile = buildHealthFacts(input()).filter((f) => f.source === 'manual');
    expect(profile.map((f) => [f.id, f.missingReason])).toEqual([['profile', '还没有填写基本资料']]);
  });

  it('a profile without a birthday has no age; unanswered conditions are missing and sensitive', () => {
    const profile = new UserBasicProfile({
      heightCm: 170,
      gender: 'nonBinary',
      foodAllergies: new ProfileChecklist([], true),
    });
    const facts = buildHealthFacts(input({ profile })).filter((f) => f.source === 'manual');
    // Age is left out altogether for want of a birthday, whereas the unanswered conditions still
    // appear as a missing fact. The checklist built with no items and true reads as 'none', an
    // actual answer.
    expect(facts.map((f) => f.id)).toEqual(['height_cm', 'sex', 'conditions', 'allergies']);
    expect(byId(facts, 'sex')?.valueText).toBe('non_binary');
    expect(byId(facts, 'conditions')).toMatchObject({
      value: null,
      missingReason: '还没有明确回答',
      privacy: FactPrivacy.sensitive,
    });
    expect(byId(facts, 'allergies')).toMatchObject({ valueText: 'none', privacy: FactPrivacy.sensitive });
    const aged = buildHealthFacts(
      input({ profile: new UserBasicProfile({ birthday: new Date(1990, 0, 1) }) }),
    );
    // Born on 1 January 1990, the person has already had the 2026 birthday by 27 December: 36.
    expect(byId(aged, 'age')).toMatchObject({ value: 36, unit: '岁' });
  });
});
