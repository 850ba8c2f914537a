/**
 * The activity page's month reads through the flow's month loader over a store with a year of
 * daily step rows and archived phone days: a calendar month flip and the seven-day load (which
 * may read two months), beside a raw trend-range read of the same month.
 */

import { DataScopeKind } from '../src/core/data-scope';
import { addCalendarDays, dayKey, localDate } from '../src/foundation/dates';
import type { JsonObject } from '../src/foundation/json';
import { setLogSink } from '../src/foundation/log';
import { ChangeNotifier } from '../src/foundation/streams';
import { HealthFlowController } from '../src/lab/shell/health/health-flow-state';
import { healthFlowKit, RecordingFlowUi } from '../src/lab/shell/testing/health-flow-kit';
import { _loadWeekSteps } from '../src/lab/src/models/activity-week-steps';
import { type BenchFigure, measureAsync } from './bench-figures';

/** Rows sorted by day key; a range is found by binary search, as an indexed store would. */
function rangeOf(rows: readonly JsonObject[], fromDay: string, toDay: string): JsonObject[] {
  const lower = (key: string) => {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (String((rows[mid] as JsonObject).date) < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  return rows.slice(lower(fromDay), lower(`${toDay}~`));
}

export async function runActivityPagesBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const restore = setLogSink(() => undefined);
  try {
    // The 3rd, so the seven days reach back into the previous month.
    const now = new Date(2026, 2, 3, 20, 0);
    const rows: JsonObject[] = [];
    const archived = new Map<string, number>();
    for (let day = localDate(2025, 2, 1); day.getTime() <= now.getTime(); day = addCalendarDays(day, 1)) {
      const key = dayKey(day);
      const steps = 4000 + ((day.getDate() * 397) % 9000);
      rows.push({ date: key, max: steps, min: 0, avg: steps / 2, count: 96 });
      if (day.getDate() % 3 === 0) archived.set(key, steps + 11);
    }
    const kit = healthFlowKit(now);
    kit.health.getHistoryTrendRange = async (_metric, fromDay, toDay) => rangeOf(rows, fromDay, toDay);
    const steps = kit.sources.steps as {
      queryArchivedPhoneDays: (days: readonly Date[]) => Promise<ReadonlyMap<string, number>>;
    };
    steps.queryArchivedPhoneDays = async (days) => {
      const found = new Map<string, number>();
      for (const day of days) {
        const value = archived.get(dayKey(day));
        if (value !== undefined) found.set(dayKey(day), value);
      }
      return found;
    };
    const notifier = new ChangeNotifier();
    const flow = new HealthFlowController({
      sources: kit.sources,
      owner: {
        account: Object.assign(notifier, { identityRevision: 1 }),
        scope: { current: DataScopeKind.account, listenable: notifier },
        profile: notifier,
      },
      ui: new RecordingFlowUi(),
      clipboard: { setText: async () => {} },
      scheduleFrame: () => {},
    });
    flow.start();
    const loadMonth = (month: Date) => flow.activity.loadActivityMonth(month);
    const february = localDate(2026, 1, 1);
    const sample = await loadMonth(february);
    if (sample.size !== 28) throw new Error(`month loader read ${sample.size} days, not 28`);
    const flip = await measureAsync(() => loadMonth(february), { warmUp: 3, rounds: 30 });
    const week = await measureAsync(() => _loadWeekSteps(loadMonth, now), { warmUp: 3, rounds: 30 });
    const raw = await measureAsync(async () => rangeOf(rows, '2026-02-01', '2026-02-28'), {
      warmUp: 3,
      rounds: 30,
    });
    console.log(`activity pages: ${rows.length} daily step rows, ${archived.size} archived phone days`);
    console.log(row('activity calendar month flip (month loader)', flip));
    console.log(row('activity seven-day load (two months)', week));
    console.log(row('  baseline: raw trend-range read of the month', raw));
    flow.dispose();
  } finally {
    setLogSink(restore);
  }
}
