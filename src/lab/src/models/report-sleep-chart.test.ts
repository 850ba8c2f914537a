/*
 * Checks the sleep chart from record selection to drawn paths: which nights are shown and in which
 * chart form, the clock labels and payload of a hypnogram, its layout, and the strokes and gaps
 * the painter draws. Nights come from one builder with a known stage timeline and a deliberate
 * gap, so expected bands can be worked out by hand. Dates are made in local time, as the labels
 * are. Layout tests use a fake text measure with fixed character widths, which keeps the results
 * independent of fonts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import type { SleepEpisodeRecord } from '../../../models/sleep-episode-record';
import { sleepRecord } from '../../../services/testing/report-fixtures';
import {
  type ReportSleepChartChoice,
  reportSleepChartChoice,
  reportSleepClockLabels,
  reportSleepLayout,
  reportSleepLevels,
  reportSleepSpokenLabel,
  reportSleepStagesPayload,
  reportSleepTrackWidth,
} from './report-sleep-chart';
import { sleepPainterScene } from './report-sleep-painter';

/**
 * One minute in milliseconds.
 */
const MIN = 60_000;

/** A night of day d from 23:10 to 07:02 with stage minutes, and a timeline unless told otherwise. */
function night(d: number, options: { timeline?: boolean; minutes?: number | null; corrupt?: boolean } = {}) {
  // 23:10 plus 472 minutes is 07:02 on the next day, while the record's day stays the evening's
  // date.
  const start = new Date(2025, 2, d, 23, 10);
  const end = new Date(start.getTime() + 472 * MIN);
  // Passing null means a night without stage minutes and must stay distinct from leaving the
  // option out, which gives 100; a ?? default would merge the two.
  const minutes = options.minutes === undefined ? 100 : options.minutes;
  const s = start.getTime();
  const timeline = options.timeline ?? true;
  // The timeline has light for minutes 0–200 and deep for 260–472. The hour between them is left
  // open on purpose and should come out as an unclassified band. The corrupt option names a stage
  // the chart does not know.
  return sleepRecord(start, end, {
    day: new Date(2025, 2, d),
    deepMinutes: minutes,
    lightMinutes: minutes,
    remMinutes: minutes,
    awakeMinutes: minutes === null ? null : 0,
    hasStageIntervals: timeline,
    intervals: timeline
      ? [
          { stage: options.corrupt ? 'dream' : 'light', startTs: s, endTs: s + 200 * MIN },
          { stage: 'deep', startTs: s + 260 * MIN, endTs: end.getTime() },
        ]
      : [],
  });
}

/**
 * Reads the shown days from either chart form, so one assertion serves both; an empty choice gives
 * an empty list.
 */
const days = (choice: ReportSleepChartChoice) =>
  choice.kind === 'hypnograms'
    ? choice.nights.map((n) => n.record.day.getDate())
    : choice.kind === 'durations'
      ? choice.records.map((r) => r.day.getDate())
      : [];

describe('reportSleepChartChoice', () => {
  // Restores the log output after each test, so the capturing sink set in one of them does not
  // leak into the next.
  afterEach(resetLogSink);

  it('keeps the last seven of eight nights', () => {
    // Night 1 is the one dropped: the cut keeps the end of the list.
    const choice = reportSleepChartChoice([1, 2, 3, 4, 5, 6, 7, 8].map((d) => night(d)));
    expect(choice.kind).toBe('hypnograms');
    expect(days(choice)).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });

  it('drops an all-zero or empty night before counting seven', () => {
    // Nine nights go in, and the all-zero night 2 and the empty night 9 fall out, leaving seven.
    // Taking the last seven first would lose night 1 and leave six.
    const records = [night(1), night(2, { minutes: 0 }), ...[3, 4, 5, 6, 7, 8].map((d) => night(d))];
    records.push(night(9, { minutes: null }));
    expect(days(reportSleepChartChoice(records))).toEqual([1, 3, 4, 5, 6, 7, 8]);
    expect(reportSleepChartChoice([night(2, { minutes: 0 })])).toEqual({ kind: 'empty' });
  });

  it('switches to four duration charts when one of seven lacks a timeline, unless it is the dropped eighth', () => {
    // Night 4 alone lacks a timeline, and that is enough to move all seven nights to duration
    // charts, so the two forms are not mixed.
    const seven = [1, 2, 3, 4, 5, 6, 7].map((d) => night(d, { timeline: d !== 4 }));
    const choice = reportSleepChartChoice(seven);
    // The throw narrows the union type for the lines below and names the actual kind if the choice
    // is wrong.
    if (choice.kind !== 'durations') throw new Error(choice.kind);
    expect(choice.series.map((s) => s.title)).toEqual([
      '深睡时长（分钟）',
      '浅睡时长（分钟）',
      'REM时长（分钟）',
      '清醒时长（分钟）',
    ]);
    expect(choice.series[0]?.key).toBe('report-sleep-duration-深睡');
    // The window spans the first to the last shown day.
    expect([choice.windowStart.getDate(), choice.windowEnd.getDate()]).toEqual([1, 7]);
    // Here the night without a timeline is the oldest of eight. It is cut before the timelines are
    // checked, so the hypnograms remain.
    const eighth = [night(1, { timeline: false }), ...[2, 3, 4, 5, 6, 7, 8].map((d) => night(d))];
    expect(reportSleepChartChoice(eighth).kind).toBe('hypnograms');
  });

  it('skips nights without a stage value instead of drawing zero', () => {
    // Having no timeline forces the duration form, which is where missing stage values matter.
    const partial = night(2, { timeline: false });
    const withoutRem: SleepEpisodeRecord = sleepRecord(new Date(2025, 2, 3, 23), new Date(2025, 2, 4, 6), {
      day: new Date(2025, 2, 3),
      deepMinutes: 80,
      remMinutes: null,
    });
    const choice = reportSleepChartChoice([partial, withoutRem]);
    if (choice.kind !== 'durations') throw new Error(choice.kind);
    // Deep sleep has a value on both nights. REM has one on the first night only, so its values
    // and times both shrink to one entry and stay aligned.
    expect(choice.series[0]?.values).toEqual([100, 80]);
    expect(choice.series[2]?.values).toEqual([100]);
    expect(choice.series[2]?.times.map((t) => t.getDate())).toEqual([2]);
  });

  it('reads a rejected timeline as none and logs its type only', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The unknown stage makes night 2 count as having no timeline, so the pair falls back to
    // durations instead of failing. The log line carries the error's type and none of the night's
    // data.
    const choice = reportSleepChartChoice([night(1), night(2, { corrupt: true })]);
    expect(choice.kind).toBe('durations');
    expect(lines).toEqual(['[ReportSleepStageChart] bands: FormatException']);
  });
});

describe('hypnogram texts and payload', () => {
  const record = night(2);
  // The casts drop null from the type; the expected labels below confirm the actual times.
  const from = record.sleepOnsetMs as number;
  const through = record.sleepWakeMs as number;

  it('labels start, middle and end in local time', () => {
    // The middle label is halfway through the 472 minutes: 23:10 plus 236 minutes is 03:06. Just
    // the outer labels carry a date.
    expect(reportSleepClockLabels(from, through)).toEqual(['3/2 23:10', '03:06', '3/3 07:02']);
    expect(reportSleepSpokenLabel(from, through)).toBe(
      '实际睡眠分期，2025-03-02 23:10至2025-03-03 07:02，灰色为未分类区间',
    );
  });

  it('writes the payload keys in order with a fifth lane for the gap', () => {
    // A single night with a timeline is enough for the hypnogram form.
    const choice = reportSleepChartChoice([record]);
    if (choice.kind !== 'hypnograms') throw new Error(choice.kind);
    const n = choice.nights[0] as (typeof choice.nights)[number];
    const payload = reportSleepStagesPayload(n, from, through, {
      stages: { deep: 'd', light: 'l', rem: 'r', awake: 'a', unclassified: 'u' },
      labelColor: 'm',
      gridColor: 'g',
      unclassifiedColor: 'g45',
    });
    // Object.keys follows insertion order for such names, so this comparison also pins the order
    // in which the payload is written.
    expect(Object.keys(payload)).toEqual([
      'levels',
      'names',
      'colors',
      'bands',
      'from',
      'through',
      'labelColor',
      'gridColor',
      'gridStrongColor',
      'unclassifiedColor',
      'leftPadding',
    ]);
    expect(payload.levels).toEqual(['awake', 'rem', 'light', 'deep', 'unclassified']);
    // A band's level is its index in levels: light 2, deep 3. The open hour from minute 200 to 260
    // is filled with a band on lane 4, so the three bands cover the night without a break.
    expect(payload.bands).toEqual([
      { start: from, end: from + 200 * MIN, level: 2, stage: 'light' },
      { start: from + 200 * MIN, end: from + 260 * MIN, level: 4, stage: 'unclassified' },
      { start: from + 260 * MIN, end: through, level: 3, stage: 'deep' },
    ]);
    expect([payload.gridStrongColor, payload.leftPadding]).toEqual(['g', 44]);
    // Without an unclassified band there is no fifth lane.
    expect(reportSleepLevels([])).toHaveLength(4);
  });
});

describe('reportSleepLayout', () => {
  // 10 per character: "3/2 23:10" is 90, "03:06" 50, "3/3 07:02" 90, "未分类" 30.
  const measure = (lineHeight: number) => ({ width: (text: string) => [...text].length * 10, lineHeight });
  // Outer labels of 90 and a middle one of 50 are the widths behind the track calculation below.
  const labels = ['3/2 23:10', '03:06', '3/3 07:02'] as const;

  it('keeps the middle label clear of the outer ones and lays the lanes out', () => {
    const layout = reportSleepLayout(['awake', 'rem', 'light', 'deep'], labels, measure(20), 132);
    // Half the track must hold a whole outer label, half of the middle one and a gap of 8: 90 + 25
    // + 8 = 123, doubled to 246.
    expect(layout.minTrackWidth).toBe((90 + 25 + 8) * 2);
    expect(layout.labelColumnWidth).toBe(30 + 8);
    expect(layout.chartHeight).toBe(132);
    expect(layout.laneInset).toBe(14);
    // The lanes are spread evenly between the insets: 132 - 2 × 14 = 104, divided into three
    // steps.
    expect(layout.laneYs).toEqual([14, 14 + 104 / 3, 14 + 208 / 3, 118]);
    // At 200 the space left beside the label column is 162, below the minimum, so the track stays
    // at 246. At 400 it takes the remaining 400 - 38 = 362.
    expect(reportSleepTrackWidth(layout, 200)).toBe(246);
    expect(reportSleepTrackWidth(layout, 400)).toBe(362);
  });

  it('grows above the minimum height at a large text scale', () => {
    const levels = ['awake', 'rem', 'light', 'deep', 'unclassified'] as const;
    // Five lanes at line height 30 need 150 + 24 = 174, which exceeds the minimum. At 21.6 they
    // need 108 + 24 = 132, exactly the minimum, so the height does not grow.
    expect(reportSleepLayout(levels, labels, measure(30), 132).chartHeight).toBe(30 * 5 + 24);
    expect(reportSleepLayout(levels, labels, measure(21.6), 132).chartHeight).toBe(132);
  });
});

describe('sleepPainterScene', () => {
  const lanes = ['awake', 'rem', 'light', 'deep', 'unclassified'];
  // Times are small plain numbers; the scenes below span 40 units over a width of 400, so one unit
  // is 10 wide.
  const band = (stage: 'deep' | 'light' | 'unclassified', start: number, end: number) => ({
    stage,
    startMs: start,
    endMs: end,
  });

  it('connects deep, light, deep at each start in the entered colour', () => {
    const scene = sleepPainterScene(
      {
        bands: [band('deep', 0, 10), band('light', 10, 20), band('deep', 20, 40)],
        fromMs: 0,
        throughMs: 40,
        lanes: lanes.slice(0, 4),
        verticalInset: 10,
      },
      400,
      130,
    );
    // Four lanes between 10 and 120 are 110 / 3 apart.
    expect(scene.laneYs).toEqual([10, 46.666666666666664, 83.33333333333333, 120]);
    // Each stroke starts at the previous lane's height, moves vertically to its own lane and then
    // runs to its end, so the connector belongs to the stage being entered. The first has no
    // previous lane, and its vertical part has zero length.
    expect(scene.strokes).toEqual([
      { stage: 'deep', path: 'M0 120 L0 120 L100 120' },
      { stage: 'light', path: 'M100 120 L100 83.33333333333333 L200 83.33333333333333' },
      { stage: 'deep', path: 'M200 83.33333333333333 L200 120 L400 120' },
    ]);
    expect(scene.gaps).toEqual([]);
  });

  it('shades a mid-night gap over all lanes and runs its line on the bottom lane', () => {
    const scene = sleepPainterScene(
      {
        bands: [band('light', 0, 10), band('unclassified', 10, 30), band('deep', 30, 40)],
        fromMs: 0,
        throughMs: 40,
        lanes,
        verticalInset: 10,
      },
      400,
      130,
    );
    // The gap from 10 to 30 becomes x 100 to 300, and its shade reaches from the top lane to the
    // bottom one.
    expect(scene.gaps).toEqual([{ x0: 100, x1: 300, top: 10, bottom: 120 }]);
    // With five lanes the step is 27.5, so light lies at 65. The line drops from there to the
    // unclassified lane at 120 and follows it to the end of the gap.
    expect(scene.strokes[1]).toEqual({ stage: 'unclassified', path: 'M100 65 L100 120 L300 120' });
  });
});
