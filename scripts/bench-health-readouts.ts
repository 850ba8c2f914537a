/**
 * The chat's health read-outs at archive sizes: the latest workout over five years of sport
 * reports and the body-composition read over 3,650 scale records, each beside the raw read of
 * the same records from the same in-memory store.
 */
import { setLogSink } from '../src/foundation/log';
import { BodyScaleMetricValue } from '../src/models/body-scale-metric-value';
import { BodyScaleRecord } from '../src/models/body-scale-record';
import { bodyCompositionReceipt } from '../src/services/capabilities/health-body-composition';
import { latestSportSession } from '../src/services/capabilities/health-sport';
import { CapabilityKit, sportSessionFixture } from '../src/services/capabilities/testing/capability-kit';
import { type BenchFigure, measureAsync } from './bench-figures';

/**
 * 1,825 days; at two sessions a day this gives the 3,650 sessions below.
 */
const DAYS = 5 * 365;
const DAY_MS = 86_400_000;

export async function runHealthReadoutBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const restore = setLogSink(() => undefined);
  try {
    const now = new Date(2026, 2, 10, 20, 0);
    const first = now.getTime() - DAYS * DAY_MS;
    const kit = new CapabilityKit(now);
    // Oldest first and twelve hours apart: the first starts 1,825 days before `now`, the last
    // twelve hours before it. Lengths cycle from 20 to 59 minutes.
    kit.store.sessions = Array.from({ length: DAYS * 2 }, (_, k) =>
      sportSessionFixture({
        start: new Date(first + k * (DAY_MS / 2)),
        minutes: 20 + (k % 40),
        steps: 1000 + k,
        hr: [120, 150, 90],
      }),
    );
    // Also twelve hours apart and oldest first, ending twelve hours before `now`, so a seven-day
    // window covers only about 14 of the 3,650 records.
    kit.scale = Array.from(
      { length: 3650 },
      (_, k) =>
        new BodyScaleRecord({
          measuredAt: new Date(now.getTime() - (3650 - k) * (DAY_MS / 2)),
          weightKg: 60 + (k % 10) / 10,
          metrics: new Map([
            ['body_fat', new BodyScaleMetricValue({ value: 20 + (k % 5), status: 'normal' })],
          ]),
        }),
    );
    // Shared by all four measurements, so each figure and its baseline rest on the same number of
    // rounds.
    const rounds = { warmUp: 2, rounds: 10 };
    const latest = await measureAsync(() => latestSportSession(kit.ctx), rounds);
    // The range from 0 to `now` takes in all the generated sessions, so this is the cost of
    // reading them without choosing the latest.
    const rawSport = await measureAsync(() => kit.store.querySportSessions(0, now.getTime()), rounds);
    const scale = await measureAsync(
      () => bodyCompositionReceipt(kit.ctx, 'lastSevenDays', '体重和体脂率'),
      rounds,
    );
    // Fetches the records through the same context that the receipt uses, without building a
    // receipt from them.
    const rawScale = await measureAsync(() => kit.ctx.deps.scaleRecords(), rounds);
    console.log(row('latest workout, five years of sport reports (3,650)', latest));
    console.log(row('  baseline: the same sessions read alone', rawSport));
    console.log(row('body composition, last 7 days of 3,650 scale records', scale));
    console.log(row('  baseline: the same records read alone', rawScale));
  } finally {
    // Restores the earlier sink even when a read fails.
    setLogSink(restore);
  }
}
