/**
 * The temperature page's once-a-second rebuild during a measurement: 30 days of five-minute
 * readings (8,640) in the 30-day range (the range filter, daily highs at noon, the last three,
 * and a reference per shown value), beside a plain filter pass over the same list.
 */
import { temperatureRangeView } from '../src/lab/src/models/temperature-detail-view';
import { UserBasicProfile } from '../src/models/user-basic-profile';
import type { TemperatureReading } from '../src/services/health/temperature/temperature-measurement-state';
import { HealthReferenceService } from '../src/services/scoring/health-reference-service';
import type { BenchFigure, Measure } from './bench-figures';

type Row = (label: string, figure: BenchFigure) => string;

const FIVE_MINUTES = 300_000;
const COUNT = 30 * 288;

export function runTemperaturePageBench(measure: Measure, row: Row): void {
  const now = new Date(2026, 2, 30, 12, 0);
  const first = new Date(2026, 2, 1).getTime();
  const readings: TemperatureReading[] = [];
  for (let i = 0; i < COUNT; i++) {
    readings.push({ time: new Date(first + i * FIVE_MINUTES), value: 35.6 + ((i * 37) % 14) / 10 });
  }
  const profile = new UserBasicProfile({ birthday: new Date(1990, 0, 1) });
  const baseline = { morning: { established: true, median_c: 36.2, min_c: 35.9, max_c: 36.5 } };
  const judge = (reading: TemperatureReading) =>
    HealthReferenceService.assess(reading.time, 'temperature', now, profile, false, reading.value, {
      temperatureBaseline: baseline,
    });
  const rebuild = measure(() => {
    const view = temperatureRangeView(readings, 30, now);
    for (let i = 0; i < view.values.length; i++) {
      judge({ time: view.times[i] ?? now, value: view.values[i] ?? 0 });
    }
    for (const reading of view.recent) judge(reading);
    return view.values.length;
  });
  const nowMs = now.getTime();
  const plain = measure(() => readings.filter((r) => r.time.getTime() <= nowMs).length);
  console.log(`temperature page: ${COUNT} readings over 30 days`);
  console.log(row('temperature 30-day rebuild', rebuild));
  console.log(row('baseline: plain filter', plain));
}
