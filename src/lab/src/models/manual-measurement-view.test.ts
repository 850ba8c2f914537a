/*
 * Checks the texts and decisions of the measurement page, which shows either all four metrics or a
 * single one. The central question is whether the engine's current run belongs to the page: that
 * is decided first from the two metric sets, and the status line, progress and card notes then
 * take the answer as a flag. The cases pass this flag by hand, so each function is tested apart
 * from the set comparison. An engine snapshot is a plain object here, and no measurement is
 * started.
 */
import { describe, expect, it } from 'vitest';
import {
  ManualHealthMetric,
  ManualHealthResult,
} from '../../../services/health/measurement/manual-health-metric';
import {
  explanationText,
  type ManualMeasurementSnapshot,
  measurementProgress,
  measurementValueText,
  metricNote,
  pageMetrics,
  pageTitle,
  referenceMetricKey,
  sessionMatchesPage,
  singleResultDialog,
  statusLine,
} from './manual-measurement-view';

const { heartRate, bloodOxygen, hrv, temperature } = ManualHealthMetric;
/**
 * One fixed time for the results that carry a value; the dialog lines under test don't show it.
 */
const AT = new Date(2026, 2, 9, 9, 0);

/**
 * Starts from an engine at rest with nothing selected or measured, and lets a case override just
 * the fields it is about.
 */
function engine(fields: Partial<ManualMeasurementSnapshot> = {}): ManualMeasurementSnapshot {
  return {
    running: false,
    message: '引擎提示',
    currentMetric: null,
    selected: [],
    results: new Map(),
    ...fields,
  };
}

describe('which run belongs to the page', () => {
  // The selection is compared as a set, so order is irrelevant but size counts: one metric on the
  // full page fails, and so does the full run on a single-metric page, although it contains that
  // metric. An empty selection matches no page.
  it.each<[string, readonly ManualHealthMetric[], ManualHealthMetric | null, boolean]>([
    ['nothing selected', [], null, false],
    ['the full run on the full page', ManualHealthMetric.values, null, true],
    ['the same four in another order', [temperature, hrv, bloodOxygen, heartRate], null, true],
    ['one metric on the full page', [heartRate], null, false],
    ['its own metric on a single page', [bloodOxygen], bloodOxygen, true],
    ['another metric on a single page', [heartRate], bloodOxygen, false],
    ['the full run on a single page', ManualHealthMetric.values, bloodOxygen, false],
  ])('%s', (_, selected, metric, matches) => {
    expect(sessionMatchesPage(selected, pageMetrics(metric))).toBe(matches);
  });
});

describe('the status card', () => {
  it.each<[string, boolean, boolean, string]>([
    ['its own run shows the engine line', true, true, '引擎提示'],
    ['its own finished run too', false, true, '引擎提示'],
    ['another run prepares', true, false, '正在准备本次测量，请保持佩戴并静止'],
    ['nothing runs', false, false, '尚未开始本次测量'],
  ])('%s', (_, running, matches, line) => {
    expect(statusLine(engine({ running }), matches)).toBe(line);
  });

  it('progress counts the page metrics with a result; another run has no value', () => {
    // A result without a value still counts as processed, so one missing heart rate out of four
    // gives 1 / 4 = 0.25. The bar can therefore reach its end even when some metrics failed.
    const results = new Map([[heartRate, ManualHealthResult.missing(heartRate, '未测到')]]);
    const four = pageMetrics(null);
    expect(measurementProgress(engine({ running: true, results }), true, four)).toEqual({
      value: 0.25,
      label: '已处理 1 / 4 项',
    });
    // The same results are ignored when the run is another one: the null value stands for progress
    // without a known amount.
    expect(measurementProgress(engine({ running: true, results }), false, four)).toEqual({
      value: null,
      label: '正在准备本次测量',
    });
    expect(measurementProgress(engine({ running: false, results }), true, four)).toBeNull();
  });
});

describe('a metric card', () => {
  // Each row asks for the note of heart rate variability. A result comes first, then whether the
  // run is this page's, then which metric is current. In the row behind another run that very
  // metric is being measured, yet the card must not claim it.
  it.each<[string, Partial<ManualMeasurementSnapshot>, boolean, string]>([
    [
      'its result note wins',
      { results: new Map([[hrv, ManualHealthResult.missing(hrv, '没读到')]]) },
      true,
      '没读到',
    ],
    ['the metric being measured', { running: true, currentMetric: hrv }, true, '正在测量'],
    ['a later metric of the run', { running: true, currentMetric: heartRate }, true, '等待依次测量'],
    ['the page run ended without it', { running: false }, true, '本次未测量'],
    ['behind another run', { running: true, currentMetric: hrv }, false, '即将测量'],
    ['nothing runs, not the page run', { running: false }, false, '本次未测量'],
  ])('%s', (_, fields, matches, note) => {
    expect(metricNote(engine(fields), matches, hrv)).toBe(note);
  });

  // Temperature is rounded to one decimal and keeps a trailing zero, while the others are cut, not
  // rounded: 72.9 reads 72. Null and NaN both become "--", so neither reaches the number
  // formatting.
  it.each<[ManualHealthMetric, number | null, string]>([
    [temperature, 36.44, '36.4'],
    [temperature, 36, '36.0'],
    [heartRate, 72, '72'],
    [heartRate, 72.9, '72'],
    [bloodOxygen, null, '--'],
    [hrv, Number.NaN, '--'],
  ])('%s %s reads %s', (metric, value, shown) => {
    expect(measurementValueText(metric, value)).toBe(shown);
  });

  it('blood oxygen is "oxygen" to the reference, the others keep their key', () => {
    // The expected order is the engine's own metric order, so reordering the metrics breaks this
    // case too.
    expect(ManualHealthMetric.values.map(referenceMetricKey)).toEqual([
      'heartRate',
      'oxygen',
      'hrv',
      'temperature',
    ]);
  });
});

describe('page texts', () => {
  it('titles the full page and a single metric', () => {
    expect([pageTitle(null), pageTitle(bloodOxygen)]).toEqual(['一键健康测量', '血氧测量']);
  });

  it('names the temperature minute only when temperature is measured', () => {
    expect(explanationText(pageMetrics(null))).toBe(
      '保持静坐，手指放松，索环贴合皮肤。每项用时由设备决定。温度约需1分钟。单次读数用于了解身体变化，不作医学诊断。',
    );
    // The minute sentence depends on the metric list, not on the page type.
    expect(explanationText([heartRate])).not.toContain('温度');
  });

  // The presence of a value decides the title, and the saved flag decides the ending. An unsaved
  // value still reads as a finished measurement, with its note in place of the saved mark.
  it.each<[string, ManualHealthResult, { title: string; line: string }]>([
    [
      'a saved heart rate',
      new ManualHealthResult(heartRate, 72, AT, '已保存', true),
      { title: '测量完成', line: '心率 72 次/分，已保存' },
    ],
    [
      'an unsaved value carries its note',
      new ManualHealthResult(bloodOxygen, 97, AT, '保存未确认', false),
      { title: '测量完成', line: '血氧 97 %，保存未确认' },
    ],
    [
      'a temperature with one decimal',
      new ManualHealthResult(temperature, 36, AT, '已保存', true),
      { title: '测量完成', line: '温度 36.0 °C，已保存' },
    ],
    [
      'no value shows the note',
      ManualHealthResult.missing(heartRate, '未取得有效心率'),
      { title: '这次没测到', line: '未取得有效心率' },
    ],
  ])('the single result: %s', (_, result, dialog) => {
    expect(singleResultDialog(result)).toEqual(dialog);
  });
});
