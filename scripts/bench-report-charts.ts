/**
 * The report charts: seven nights of per-minute stages through the night choice, the chart page's
 * payload and the painter's geometry, beside a plain map of the same bands; and an 8,640-point mini
 * trend (a month of five-minute readings) through its geometry, beside a raw x/y map.
 */

import { miniTrendScene } from '../src/lab/src/models/report-mini-trend';
import {
  reportSleepChartChoice,
  reportSleepLevels,
  reportSleepStagesPayload,
} from '../src/lab/src/models/report-sleep-chart';
import { sleepPainterScene } from '../src/lab/src/models/report-sleep-painter';
import { healthReportSleepBands } from '../src/services/report/report-sleep-texts';
import { sleepRecord } from '../src/services/testing/report-fixtures';
import type { BenchFigure, Measure } from './bench-figures';

type Row = (label: string, figure: BenchFigure) => string;

const MIN = 60_000;
const STAGES = ['light', 'deep', 'light', 'rem', 'awake'] as const;

/** Seven eight-hour nights, one stage interval per minute with a gap every two hours. */
function nights() {
  // Nights start at 23:00 on 1 to 7 November and run 480 minutes. The month argument of Date
  // counts from zero, so 10 is November.
  return Array.from({ length: 7 }, (_, n) => {
    const start = new Date(2026, 10, 1 + n, 23).getTime();
    const intervals = [];
    for (let m = 0; m < 480; m++) {
      // Leaves out minutes 119, 239, 359 and 479, so a night holds 476 intervals and its last one
      // ends a minute before the record does.
      if (m % 120 === 119) continue;
      intervals.push({
        stage: STAGES[Math.floor(m / 7) % STAGES.length] as string,
        startTs: start + m * MIN,
        endTs: start + (m + 1) * MIN,
      });
    }
    return sleepRecord(new Date(start), new Date(start + 480 * MIN), {
      deepMinutes: 90,
      lightMinutes: 250,
      remMinutes: 100,
      awakeMinutes: 20,
      hasStageIntervals: true,
      intervals,
    });
  });
}

const colors = {
  stages: { deep: 'a', light: 'b', rem: 'c', awake: 'd', unclassified: 'e' },
  labelColor: 'f',
  gridColor: 'g',
  unclassifiedColor: 'h',
};

export function runReportChartBench(measure: Measure, row: Row): void {
  const records = nights();
  const full = measure(() => {
    const choice = reportSleepChartChoice(records);
    // Any other kind would skip the work being timed, so the bench stops and names the kind it
    // got. The check also narrows the type for choice.nights below.
    if (choice.kind !== 'hypnograms') throw new Error(choice.kind);
    let size = 0;
    for (const night of choice.nights) {
      const from = night.record.sleepOnsetMs as number;
      const through = night.record.sleepWakeMs as number;
      // Payload length and stroke count are added up and returned so that both results are really
      // consumed in each round.
      size += JSON.stringify(reportSleepStagesPayload(night, from, through, colors)).length;
      size += sleepPainterScene(
        {
          bands: night.bands,
          fromMs: from,
          throughMs: through,
          lanes: reportSleepLevels(night.bands),
          verticalInset: 14,
        },
        360,
        132,
      ).strokes.length;
    }
    return size;
  });
  // Bands are worked out before timing starts, so the baseline covers the mapping alone. A record
  // without bands becomes an empty list and adds nothing to the count.
  const bands = records.map((record) => healthReportSleepBands(record) ?? []);
  const plain = measure(() =>
    bands.reduce((n, list) => n + list.map((b) => ({ x0: b.startMs, x1: b.endMs, s: b.stage })).length, 0),
  );
  console.log('report charts: seven per-minute nights, an 8,640-point mini trend');
  console.log(row('sleep choice + payload + geometry (7 nights)', full));
  console.log(row('baseline: plain map of the same bands', plain));

  const start = new Date(2026, 10, 1).getTime();
  // 30 days of 288 five-minute readings make 8,640 points, the last one five minutes before end.
  // Values run from 50 to 79: point 1 gets 50 + 37 % 30 = 57.
  const points = Array.from({ length: 8640 }, (_, i) => ({
    ms: start + i * 5 * MIN,
    value: 50 + ((i * 37) % 30),
  }));
  const end = start + 30 * 86_400_000;
  const mini = measure(() => miniTrendScene(points, 5, 259_200_000, start, end, 72, 40).lines.length);
  const raw = measure(
    () => points.map((p) => ({ x: (72 * (p.ms - start)) / (end - start), y: 40 - p.value })).length,
  );
  console.log(row('mini trend geometry (8,640 points)', mini));
  console.log(row('baseline: raw x/y map', raw));
}
