/**
 * The family snapshot builder: `build` of a month report with 5,000 and 20,000 weighings in its
 * window, beside one pass grouping the same records by local day.
 */
import { dayKey } from '../src/foundation/dates';
import type { BodyScaleRecord } from '../src/models/body-scale-record';
import { FamilyReportSnapshotService } from '../src/services/family/family-snapshot-projection';
import { emptyReport, scaleRecord } from '../src/services/testing/report-fixtures';
import type { BenchFigure, Measure } from './bench-figures';

/**
 * Month numbers start at 0, so 2 is March. Both dates are local midnights, which matches the
 * grouping by local day.
 */
const MONTH_START = new Date(2024, 2, 1);
const MONTH_END = new Date(2024, 2, 31);

function weighings(count: number): BodyScaleRecord[] {
  // One day is added because `MONTH_END` is the start of the 31st, and that day's weighings belong
  // to the window too. Where the clocks do not change in March, the span is 31 days or
  // 2,678,400,000 ms.
  const span = MONTH_END.getTime() + 86_400_000 - MONTH_START.getTime();
  const records: BodyScaleRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    // The records are evenly spaced and ascending, and `i` stays below `count`, so the last one
    // falls before the span ends. With 5,000 records they lie 535,680 ms apart, about 161 to a
    // day.
    const at = new Date(MONTH_START.getTime() + Math.floor((span * i) / count));
    // The values repeat in cycles: for `i` = 149 the second argument is 64.9 and `body_fat` is
    // 24.9.
    records.push(scaleRecord(at, 60 + (i % 100) / 10, { body_fat: 20 + (i % 50) / 10 }));
  }
  return records;
}

export function runFamilySnapshotBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const projection = new FamilyReportSnapshotService({ log: () => undefined });
  const report = emptyReport({ period: 'month', windowStart: MONTH_START, windowEnd: MONTH_END });
  for (const count of [5_000, 20_000]) {
    const records = weighings(count);
    const rounds = { warmUp: 3, rounds: 20 };
    const ours = measure(() => projection.build({}, records, report).body.days.length, rounds);
    const baseline = measure(() => {
      const days = new Map<string, BodyScaleRecord>();
      for (const record of records) {
        const key = dayKey(record.measuredAt);
        const held = days.get(key);
        // The later record of a day wins, and on equal times the one already held stays. The input
        // ascends in time, so nearly every record replaces the one before it.
        if (held === undefined || record.measuredAt.getTime() > held.measuredAt.getTime())
          days.set(key, record);
      }
      return days.size;
    }, rounds);
    console.log(`family month snapshot, ${count.toLocaleString('en-US')} weighings`);
    console.log(row('  build', ours));
    console.log(row('  baseline: group by local day', baseline));
  }
}
