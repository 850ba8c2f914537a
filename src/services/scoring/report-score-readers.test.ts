/*
 * Pins how scores, radar axes and status texts are read out of a saved assessment whose shape
 * cannot be relied on. Malformed input must give null or a fallback text and must not throw. The
 * archive cases start from one valid assessment and change it, so they show which checks guard a
 * stored overall score. The remaining groups fix the texts and the score bands at their limits.
 */
import { describe, expect, it } from 'vitest';
import {
  _fuseReportScores,
  _matchesReportDay,
  _module,
  archivedReportOverallScoreOf,
  archivedReportScoreUnavailableReason,
  BODY_RADAR_AXES,
  moduleScoreOf,
  overallPendingReason,
  overallScoreOf,
  personalReferenceText,
  publishedScore,
  REPORT_SCORE_BAND_LABELS,
  RING_RADAR_AXES,
  radarAxesOf,
  reportScoreBandOf,
} from './report-score-readers';

describe('score values', () => {
  // A published score has to be a whole number from 0 to 100: 80.5 is refused rather than rounded,
  // and the text '80' is not converted. 80.0 passes because it is the same number as 80.
  it.each([
    [80, 80],
    [80.0, 80],
    [0, 0],
    [100, 100],
    [80.5, null],
    [101, null],
    [-1, null],
    ['80', null],
    [Number.NaN, null],
    [null, null],
  ])('publishedScore(%j) is %j', (value, score) => {
    expect(publishedScore(value)).toBe(score);
  });

  // A module score is rounded, unlike a published one: 80.5 becomes 81. The range is checked
  // before rounding, since 100.2 would otherwise pass as 100.
  it.each([
    [80.4, 80],
    [80.5, 81],
    [100, 100],
    [100.2, null],
    ['80', null],
  ])('moduleScoreOf turns %j into %j', (score, expected) => {
    expect(moduleScoreOf({ modules: { ring: { score } } }, 'ring')).toBe(expected);
  });

  // Each call breaks the structure at another level: no assessment, a list in place of the
  // modules, a bare number as a module, a text as the fusion.
  it('reads nothing out of malformed maps', () => {
    expect(moduleScoreOf(null, 'ring')).toBeNull();
    expect(moduleScoreOf({ modules: [] }, 'ring')).toBeNull();
    expect(moduleScoreOf({ modules: { ring: 80 } }, 'ring')).toBeNull();
    expect(overallScoreOf({ fusion: 'x' })).toBeNull();
    expect(overallScoreOf({ fusion: { score: 76 } })).toBe(76);
    expect(overallScoreOf(undefined)).toBeNull();
  });

  // The nested components must be new objects too, so work on the copy cannot alter the saved
  // assessment.
  it('copies a module afresh', () => {
    const assessment = { modules: { ring: { score: 80, components: { hrv: { score: 1 } } } } };
    const copy = _module(assessment, 'ring');
    expect(copy).toEqual(assessment.modules.ring);
    expect(copy).not.toBe(assessment.modules.ring);
    expect(copy?.components).not.toBe(assessment.modules.ring.components);
  });

  // The cases fit weights of 0.55 for the ring and 0.45 for the body: 80 and 70 give 44 + 31.5 =
  // 75.5, rounded to 76, and 60 and 100 give 33 + 45 = 78. The weights differ, so the order of the
  // arguments matters.
  it.each([
    [80, 70, 76],
    [60, 100, 78],
    [0, 0, 0],
  ])('fuses %d and %d into %d', (ring, body, fused) => {
    expect(_fuseReportScores(ring, body)).toBe(fused);
  });
});

/**
 * Months count from 0 in this constructor, so the window runs from 11 to 17 March, seven days.
 */
const start = new Date(2024, 2, 11);
const end = new Date(2024, 2, 17);
/**
 * An assessment that passes the week checks as it stands: ring 80 and body 70 fuse to the saved
 * 76. The second argument alters single fusion fields, while the first is spread last and replaces
 * whole top-level entries such as the modules.
 */
const saved = (fields: Record<string, unknown> = {}, fusion: Record<string, unknown> = {}) => ({
  status: 'ready',
  algorithm_version: 'report_window_scoring_v2',
  report_start: '2024-03-11T00:00:00.000',
  report_end: '2024-03-17T00:00:00.000',
  modules: { ring: { score: 80 }, body_composition: { score: 70 } },
  fusion: { status: 'scored', score: 76, ...fusion },
  ...fields,
});

describe('archivedReportOverallScoreOf', () => {
  it('trusts a saved week score fused from both modules of this window', () => {
    expect(archivedReportOverallScoreOf(saved(), { end, period: 'week', start })).toBe(76);
    expect(archivedReportOverallScoreOf(saved(), { end, period: 'month', start })).toBe(76);
  });

  // Every case departs from the valid assessment in one point, so the null can be traced to it.
  // The 77 is a proper score in itself and is refused only because the modules fuse to 76.
  it.each([
    ['a score the modules do not fuse to', saved({}, { score: 77 })],
    ['the first scoring version', saved({ algorithm_version: 'report_window_scoring_v1' })],
    ['another end day', saved({ report_end: '2024-03-18T00:00:00.000' })],
    ['another start day', saved({ report_start: '2024-03-10' })],
    ['an end that is no date', saved({ report_end: '2024-03-17Tlater' })],
    ['a partial assessment', saved({ status: 'partial' })],
    ['a single-module fusion', saved({}, { status: 'single_module_demo' })],
    ['no body module', saved({ modules: { ring: { score: 80 } } })],
    ['no score', saved({}, { score: null })],
  ])('gives none for %s', (_case, assessment) => {
    expect(archivedReportOverallScoreOf(assessment, { end, period: 'week', start })).toBeNull();
  });

  it('checks a month as a week', () => {
    expect(
      archivedReportOverallScoreOf(saved({}, { score: 77 }), { end, period: 'month', start }),
    ).toBeNull();
  });

  // A day report skips the version and fusion checks that a week has to pass: the first version
  // and a 77 over modules that fuse to 76 are both accepted.
  it('takes the score of other periods as it is', () => {
    const day = saved({ algorithm_version: 'report_window_scoring_v1' }, { score: 77 });
    expect(archivedReportOverallScoreOf(day, { end, period: 'day', start })).toBe(77);
    expect(archivedReportOverallScoreOf(null, { end, period: 'day', start })).toBeNull();
  });

  // The time of day plays no part, so 23:59 still belongs to its date.
  it('matches a report day by the date part of a date-time text', () => {
    expect(_matchesReportDay('2024-03-17T23:59:00', end)).toBe(true);
    expect(_matchesReportDay('2024-03-17', end)).toBe(true);
    expect(_matchesReportDay('2024-03-16T23:59:00', end)).toBe(false);
    expect(_matchesReportDay(20240317, end)).toBe(false);
    // Date rolls 30 February 2024 over to 1 March, on the expected side as well. Parsing the text
    // the same way would make the two agree, so the match has to reject a day the calendar does
    // not have.
    expect(_matchesReportDay('2024-02-30T00:00:00', new Date(2024, 1, 30))).toBe(false);
  });
});

describe('radar axes', () => {
  it('reads the ring and body axes by their component keys', () => {
    // Gives the components rising scores from 60, so an axis tied to the wrong key would show up
    // as a number out of order.
    const scored = (keys: string[]) => Object.fromEntries(keys.map((key, i) => [key, { score: 60 + i }]));
    const assessment = {
      modules: {
        ring: { components: scored(['heartRate', 'hrv', 'bloodOxygen', 'sleep', 'activity']) },
        body_composition: {
          components: scored(['visceral_fat', 'body_fat', 'muscle_mass', 'bmi', 'water_percent']),
        },
      },
    };
    expect(radarAxesOf(assessment, 'ring', RING_RADAR_AXES).map((axis) => axis.score)).toEqual([
      60, 61, 62, 63, 64,
    ]);
    expect(radarAxesOf(assessment, 'body_composition', BODY_RADAR_AXES).map((axis) => axis.score)).toEqual([
      60, 61, 62, 63, 64,
    ]);
  });

  it('reads each requested axis in order, none for what is missing', () => {
    // HRV comes first in the object, yet the result follows the requested axes. The 80.5 gives
    // null because an axis takes whole scores only, and the bare 90 because it is not a component
    // with a score field.
    const assessment = {
      modules: { ring: { components: { hrv: { score: 70 }, heartRate: { score: 80.5 }, sleep: 90 } } },
    };
    expect(radarAxesOf(assessment, 'ring', RING_RADAR_AXES).map((axis) => [axis.name, axis.score])).toEqual([
      ['心率', null],
      ['HRV', 70],
      ['血氧', null],
      ['睡眠', null],
      ['活动', null],
    ]);
    // An empty assessment still yields all five axes, so the chart keeps its shape.
    expect(
      radarAxesOf({}, 'body_composition', BODY_RADAR_AXES).map((axis) => [axis.name, axis.score]),
    ).toEqual([
      ['内脏脂肪等级', null],
      ['体脂率', null],
      ['肌肉量', null],
      ['BMI', null],
      ['水分率', null],
    ]);
  });
});

describe('reasons and texts', () => {
  // A status that is present but unknown, even the number 7, gets the general text; only an absent
  // status gives no reason.
  it.each([
    ['weights_pending', '综合评分待确认'],
    ['reference_parameters_pending', '评分参考待完善'],
    ['no_data', '暂无可用评分'],
    ['partial', '评分数据不足'],
    ['insufficient_data', '本期记录天数不足'],
    ['missing_module', '需要索环与体脂秤各一次测量'],
    ['something_else', '综合评分暂不可用'],
    // Inherited names of a plain object find nothing.
    ['__proto__', '综合评分暂不可用'],
    ['constructor', '综合评分暂不可用'],
    ['toString', '综合评分暂不可用'],
    [7, '综合评分暂不可用'],
    [undefined, null],
  ])('a missing score with fusion status %j reads %j', (status, reason) => {
    expect(overallPendingReason({ fusion: { status, score: null } })).toBe(reason);
  });

  it('has no pending reason with a score or without a fusion', () => {
    // A score wins over the status beside it: with 60 present, 'no_data' is not reported.
    expect(overallPendingReason({ fusion: { status: 'no_data', score: 60 } })).toBeNull();
    expect(overallPendingReason({})).toBeNull();
    expect(overallPendingReason(null)).toBeNull();
  });

  // 'ready' and 'partial' give no reason, while an unknown status, a missing one and a null
  // assessment all read as still in preparation.
  it.each([
    [{ status: 'ready' }, null],
    [{ status: 'partial' }, null],
    [{ status: 'restore_or_health_write_barrier' }, '数据恢复中，暂不评分'],
    [{ status: 'error' }, '评分暂不可用'],
    [{ status: 'other' }, '综合评分准备中'],
    [{}, '综合评分准备中'],
    [null, '综合评分准备中'],
  ])('a saved assessment %j reads %j', (assessment, reason) => {
    expect(archivedReportScoreUnavailableReason(assessment)).toBe(reason);
  });

  // Missing numbers have defaults: without required_distinct_mornings the count is shown out of 7.
  // A window of 28.5 days prints as 28, and a recorded_days given as text counts as 0.
  it.each([
    [{}, '个人参考暂不可用'],
    [{ body_personal_reference: 'x' }, '个人参考暂不可用'],
    [
      { body_personal_reference: { status: 'measurement_context_pending', gate_days: 3 } },
      '初步参考 · 尚缺合格早晨（3/7）',
    ],
    [
      { body_personal_reference: { reference_established: true, gate_days: 9, window_days: 28.5 } },
      '初步参考已建立 · 28天内9个合格早晨',
    ],
    [{ body_personal_reference: { recorded_days: 4 } }, '个人参考建立中 · 4个记录日'],
    [
      {
        body_personal_reference: {
          status: 'measurement_context_pending',
          gate_days: 2,
          required_distinct_mornings: 5,
        },
      },
      '初步参考 · 尚缺合格早晨（2/5）',
    ],
    [
      { body_personal_reference: { reference_established: true, gate_days: 9, window_days: 30 } },
      '初步参考已建立 · 30天内9个合格早晨',
    ],
    [null, '个人参考暂不可用'],
    [{ body_personal_reference: { recorded_days: '4' } }, '个人参考建立中 · 0个记录日'],
  ])('personalReferenceText of %j', (assessment, text) => {
    expect(personalReferenceText(assessment)).toBe(text);
  });

  // Pairs each band's lowest score with the one just below it, so 85, 70 and 50 are shown to
  // belong to the upper band. The "as const" keeps the band names as literals, which lets them
  // index the labels.
  it.each([
    [85, 'excellent', '全身状态佳'],
    [84, 'steady', '状态平稳'],
    [70, 'steady', '状态平稳'],
    [69, 'adjust', '需要调整'],
    [50, 'adjust', '需要调整'],
    [49, 'attention', '重点关注'],
  ] as const)('a score of %d is %s', (score, band, label) => {
    expect(reportScoreBandOf(score)).toBe(band);
    expect(REPORT_SCORE_BAND_LABELS[band]).toBe(label);
  });

  it('has no band without a score', () => {
    expect(reportScoreBandOf(null)).toBeNull();
  });
});
