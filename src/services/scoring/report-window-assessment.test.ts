import { describe, expect, it } from 'vitest';
import { BodyScaleRecord, BodyScaleSource } from '../../models/body-scale-record';
import type { PersonalHealthReportFields } from '../report/personal-health-report';
import { PersonalHealthActivity } from '../report/report-activity';
import { PersonalHealthMetric } from '../report/report-metric';
import { activityDay, emptyReport, scaleRecord } from '../testing/report-fixtures';
import { overallPendingReason, overallScoreOf } from './report-score-readers';
import {
  _bodyAssessmentForReport,
  reportHasBothModuleScores,
  reportScopedScoreAssessment,
} from './report-window-assessment';

const NOW = new Date(2024, 2, 18, 9);
const man30 = { gender: 'male', age_years: 30, height_cm: 175 };
const full = { visceral_fat: 12, body_fat: 20, muscle_mass: 50, bmi: 23, water_percent: 56 };

/** A ring module of 80: one blood-oxygen reading held under its curve. */
const oxygen80: Partial<PersonalHealthReportFields> = {
  metrics: [
    PersonalHealthMetric.fromRows('bloodOxygen', '血氧', '%', 1, [
      { date: '2024-03-12', avg: 96.5, min: 95, max: 98, count: 24 },
    ]),
  ],
  priorBaselineStats: new Map([['bloodOxygen', { median: 97, mad: 0.5, observedDays: 10 }]]),
};
const scored = (at: Date) => scaleRecord(at, 70, full);
const unscored = (at: Date) => scaleRecord(at, 70, {});
const assess = (fields: Partial<PersonalHealthReportFields>, records: readonly BodyScaleRecord[] = []) =>
  reportScopedScoreAssessment(emptyReport(fields), records, man30, NOW);

describe('reportScopedScoreAssessment', () => {
  it('fuses a week ring of 80 and a body of 73 into 77', () => {
    const assessment = assess(oxygen80, [scored(new Date(2024, 2, 14, 7))]);
    expect(Object.keys(assessment)).toEqual([
      'status',
      'algorithm_version',
      'generated_at',
      'report_start',
      'report_end',
      'modules',
      'fusion',
    ]);
    expect(assessment).toMatchObject({
      status: 'ready',
      algorithm_version: 'report_window_scoring_v2',
      generated_at: NOW.toISOString(),
      report_start: '2024-03-11T00:00:00.000',
      report_end: '2024-03-17T00:00:00.000',
    });
    expect(assessment.fusion).toEqual({
      status: 'scored',
      score: 77,
      method: 'ring55_body45_v1',
      weights: { ring: 0.55, body_composition: 0.45 },
      components: { ring: 80, body_composition: 73 },
    });
    expect(
      reportHasBothModuleScores(emptyReport(oxygen80), [scored(new Date(2024, 2, 14, 7))], man30, NOW),
    ).toBe(true);
  });

  it('needs both modules for a week', () => {
    const assessment = assess(oxygen80);
    expect([assessment.status, assessment.fusion]).toEqual([
      'partial',
      {
        status: 'missing_module',
        score: null,
        method: 'single_module_v1',
        weights: { ring: 1, body_composition: 0 },
        components: { ring: 80, body_composition: null },
      },
    ]);
    expect(overallPendingReason(assessment)).toBe('需要索环与体脂秤各一次测量');
    expect((assessment.modules as Record<string, unknown>).body_composition).toEqual({
      module: 'body_composition',
      score: null,
      status: 'no_data',
      reason: 'no_measurement',
    });
    expect(reportHasBothModuleScores(emptyReport(oxygen80), [], man30, NOW)).toBe(false);
    const month = assess({ ...oxygen80, period: 'month', windowStart: new Date(2024, 1, 17) });
    expect([month.algorithm_version, (month.fusion as Record<string, unknown>).status]).toEqual([
      'report_window_scoring_v2',
      'missing_module',
    ]);
  });

  it('shows a day ring alone as a single-module score', () => {
    const day = {
      ...oxygen80,
      period: 'day',
      windowStart: new Date(2024, 2, 17),
      windowEnd: new Date(2024, 2, 17),
    } as const;
    const assessment = assess(day);
    expect([assessment.status, assessment.algorithm_version, overallScoreOf(assessment)]).toEqual([
      'ready',
      'report_window_scoring_v1',
      80,
    ]);
    expect(assessment.fusion).toMatchObject({
      status: 'single_module_demo',
      weights: { ring: 1, body_composition: 0 },
    });
    const bodyOnly = assess(
      { period: 'day', windowStart: new Date(2024, 2, 17), windowEnd: new Date(2024, 2, 17) },
      [scored(new Date(2024, 2, 17, 7))],
    );
    expect(bodyOnly.fusion).toMatchObject({
      status: 'single_module_demo',
      score: 73,
      weights: { ring: 0, body_composition: 1 },
    });
    const nothing = assess({ period: 'year', windowStart: new Date(2023, 2, 19) });
    expect([nothing.status, (nothing.fusion as Record<string, unknown>).status]).toEqual([
      'partial',
      'no_data',
    ]);
  });

  it('gives phone steps alone no ring score', () => {
    const activity = PersonalHealthActivity.fromDays(
      [activityDay(new Date(2024, 2, 12), { steps: 7000, source: 'phone_complete_day_archive' })],
      'phone_complete_day_archive',
    );
    const ring = (assess({ activity }).modules as Record<string, Record<string, unknown>>).ring;
    expect([ring?.score, ring?.status]).toEqual([null, 'no_data']);
    const withOxygen = (assess({ ...oxygen80, activity }).modules as Record<string, Record<string, unknown>>)
      .ring;
    expect(withOxygen?.score).toBe(75);
    const ringSteps = PersonalHealthActivity.fromDays([activityDay(new Date(2024, 2, 12), { steps: 7000 })]);
    expect(
      (assess({ activity: ringSteps }).modules as Record<string, Record<string, unknown>>).ring?.score,
    ).toBe(70);
  });
});

describe('_bodyAssessmentForReport', () => {
  const newer = unscored(new Date(2024, 2, 16, 7));
  const older = scored(new Date(2024, 2, 13, 7));

  it('takes the newest scored weighing of a week, the newest of a day', () => {
    expect(_bodyAssessmentForReport(emptyReport(), [older, newer], man30, NOW).score).toBe(73);
    const dayReport = emptyReport({
      period: 'day',
      windowStart: new Date(2024, 2, 11),
      windowEnd: new Date(2024, 2, 17),
    });
    expect(_bodyAssessmentForReport(dayReport, [older, newer], man30, NOW).score).toBeNull();
    expect(_bodyAssessmentForReport(emptyReport(), [newer], man30, NOW)).toMatchObject({
      score: null,
      module: 'body_composition',
    });
  });

  it('keeps a year to its calendar window and answers the newest unscored weighing of a week', () => {
    const year = emptyReport({
      period: 'year',
      windowStart: new Date(2023, 2, 19),
      windowEnd: new Date(2024, 2, 17),
    });
    const first = scored(new Date(2023, 2, 19));
    const before = scored(new Date(2023, 2, 18, 23, 59));
    const last = unscored(new Date(2024, 2, 17, 23, 59));
    const after = scored(new Date(2024, 2, 18));
    expect(_bodyAssessmentForReport(year, [first, before, after], man30, NOW).measured_at).toBe(
      '2023-03-19T00:00:00.000',
    );
    expect(_bodyAssessmentForReport(year, [first, last, after], man30, NOW).score).toBeNull();
    expect(_bodyAssessmentForReport(year, [before, after], man30, NOW)).toMatchObject({
      reason: 'no_measurement',
    });
    const older = unscored(new Date(2024, 2, 12, 7));
    expect(_bodyAssessmentForReport(emptyReport(), [older, newer], man30, NOW).measured_at).toBe(
      '2024-03-16T07:00:00.000',
    );
  });

  it('drops manual entries and weighings outside the window', () => {
    const manual = new BodyScaleRecord({ ...older, metrics: older.metrics, source: BodyScaleSource.manual });
    const outside = scored(new Date(2024, 2, 18, 7));
    expect(_bodyAssessmentForReport(emptyReport(), [manual], man30, NOW)).toMatchObject({
      reason: 'no_measurement',
    });
    expect(_bodyAssessmentForReport(emptyReport(), [manual, outside], man30, NOW)).toMatchObject({
      reason: 'no_measurement',
    });
  });
});
