/**
 * The scale archive's record format: `fromJson` + `toJson` of 20,000 full records beside plain
 * `JSON.parse`/`JSON.stringify` of the same archive text.
 */
import { BodyScaleMetricId } from '../src/models/body-scale-metric-id';
import { BodyScaleRecord } from '../src/models/body-scale-record';
import type { BenchFigure, Measure } from './bench-figures';

/**
 * Builds the raw JSON shape that `BodyScaleRecord.fromJson` is given, with every metric present.
 * Text-valued metrics carry three keys, the others seven.
 */
function fullRecord(i: number): Record<string, unknown> {
  const m: Record<string, unknown> = {};
  for (const metric of BodyScaleMetricId.values) {
    m[metric.id] = metric.textValued
      ? { v: 0, s: '标准', t: '标准型' }
      : {
          v: 20 + (i % 50) / 10,
          s: '标准',
          b: [10, 30],
          l: ['偏低', '标准', '偏高'],
          a: [0, 10, 30, 60],
          o: 'device_cloud',
          ver: 'lefu_cloud_v1',
        };
  }
  // Times start at a constant and rise by one hour per record, so the text is the same on every
  // run, whatever the clock says.
  return {
    at: 1_700_000_000_000 + i * 3_600_000,
    w: 70.25,
    hr: 72,
    dev: '乐福体脂秤',
    abn: false,
    m,
    pa: 30,
    ph: 175,
    ps: 'male',
  };
}

export function runScaleRecordBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const count = 20_000;
  // Built once, outside both measurements, so they work on identical input.
  const text = JSON.stringify(Array.from({ length: count }, (_, i) => fullRecord(i)));
  const records = measure(
    () => {
      const parsed = JSON.parse(text) as Record<string, unknown>[];
      // Parsing and stringifying happen here and in the baseline alike, so the gap between the two
      // figures is the cost of `fromJson` and `toJson`. Returning the length makes use of the
      // whole string.
      return JSON.stringify(parsed.map((r) => BodyScaleRecord.fromJson(r).toJson())).length;
    },
    { warmUp: 1, rounds: 5 },
  );
  const baseline = measure(() => JSON.stringify(JSON.parse(text)).length, { warmUp: 1, rounds: 5 });
  console.log(`scale archive: ${count} full records, ${(text.length / 1024 / 1024).toFixed(1)} MiB of JSON`);
  console.log(row('scale records: parse + fromJson + toJson + stringify', records));
  console.log(row('baseline: JSON.parse + JSON.stringify', baseline));
}
