/**
 * The long-term profile over five years: `fromTrendRows` of four vital metrics, sleep rows with
 * archives, sport and phone-step rows, then the snapshot written and read back, beside
 * `JSON.parse` and `JSON.stringify` of the same rows.
 */
import { addCalendarDays, dayKey } from '../src/foundation/dates';
import type { HealthMetric } from '../src/models/health-baseline';
import { HealthLongTermProfile } from '../src/services/baseline/long-term-profile';
import type { TrendRow } from '../src/services/baseline/long-term-rows';
import type { BenchFigure, Measure } from './bench-figures';

const DAYS = 1825;

function fiveYears(): {
  metrics: Map<HealthMetric, TrendRow[]>;
  sleep: TrendRow[];
  sport: TrendRow[];
  phone: TrendRow[];
} {
  const start = new Date(2021, 0, 1);
  const keys = Array.from({ length: DAYS }, (_, i) => dayKey(addCalendarDays(start, i)));
  const vital = (base: number, spread: number): TrendRow[] =>
    keys.map((date, i) => {
      const avg = base + ((i * 37) % spread) / 10;
      return { date, avg, count: 480 + (i % 60), min: avg - 12, max: avg + 25 };
    });
  const metrics = new Map<HealthMetric, TrendRow[]>([
    ['heartRate', vital(58, 200)],
    ['hrv', vital(35, 300)],
    ['spo2', vital(95, 40)],
    ['stress', vital(25, 400)],
  ]);
  const sleep = keys.map((date, i): TrendRow => {
    const row: Record<string, unknown> = {
      date,
      total: 420 + (i % 90),
      sleep_deep: 90,
      sleep_light: 250,
      sleep_rem: 80,
      sleep_awake: 20 + (i % 30),
      isTemporary: false,
    };
    if (i % 2 === 0) {
      row.episode_archive = {
        version: 1,
        records: 2,
        window_records: 2,
        classified_records: 1,
        finalized_classified_records: 1,
        temporary_records: 0,
        recorded_window_minutes: 540,
        classified_sleep_minutes: 420,
        finalized_classified_sleep_minutes: 420,
        unclassified_window_ms: 3_600_000,
        stage_minutes: [90, 250, 80, 30],
        first_start_ms: 1_609_459_200_000 + i * 86_400_000,
        last_end_ms: 1_609_459_200_000 + i * 86_400_000 + 30_000_000,
      };
    }
    return row;
  });
  const sport = keys
    .filter((_, i) => i % 3 === 0)
    .map((date, i) => ({ date, count: 1 + (i % 3), max: 1800 + i }));
  const phone = keys.map((date, i) => {
    const steps = 4000 + ((i * 131) % 9000);
    return { date, avg: steps, count: 1, min: steps, max: steps };
  });
  return { metrics, sleep, sport, phone };
}

export function runLongTermProfileBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const { metrics, sleep, sport, phone } = fiveYears();
  const rowsText = JSON.stringify({ metrics: [...metrics.values()], sleep, sport, phone });
  const profile = measure(
    () => {
      const built = HealthLongTermProfile.fromTrendRows(metrics, sleep, DAYS, {
        sportRows: sport,
        phoneStepRows: phone,
      });
      const text = JSON.stringify(built.toSnapshotJson());
      return HealthLongTermProfile.fromSnapshotJson(JSON.parse(text)).observedDays;
    },
    { warmUp: 3, rounds: 15 },
  );
  const baseline = measure(() => JSON.stringify(JSON.parse(rowsText)).length, { warmUp: 3, rounds: 15 });
  console.log(
    `long-term profile: 4 × ${DAYS} vital rows, ${DAYS} sleep rows (half archived), ${sport.length} sport and ${DAYS} phone-step rows, ${(rowsText.length / 1024).toFixed(0)} KiB of JSON`,
  );
  console.log(row('fromTrendRows + snapshot write and read', profile));
  console.log(row('baseline: JSON.parse + JSON.stringify', baseline));
}
