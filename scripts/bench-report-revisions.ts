/**
 * Saved report revisions: the saved-facts comparison of a five-year facts document as read back
 * (beside JSON.stringify of it), and the history listing of 26 saved weeks on the in-process
 * store (beside 26 raw "personal_read" calls of the same scopes).
 */
import { dayKey } from '../src/foundation/dates';
import { type JsonObject, parseJson } from '../src/foundation/json';
import { setLogSink } from '../src/foundation/log';
import { reportMindFacts } from '../src/services/report/report-facts';
import { reportHistoryWindows } from '../src/services/report/report-revision-history';
import { savedFactsMatchCurrent } from '../src/services/report/report-revision-json';
import { KIT_NOW, RevisionKit } from '../src/services/report/testing/report-revision-kit';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';
import { allTimeReport } from './bench-report-facts';

export async function runReportRevisionBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  // The month index 2 is March, and the facts are built once so that both figures below read the
  // same document.
  const current = reportMindFacts(allTimeReport(new Date(2026, 2, 1)));
  // The round trip through text gives a copy that shares no objects with the current facts, so the
  // comparison cannot succeed on identity and has to look at the values.
  const saved = parseJson(JSON.stringify(current), 'bench') as JsonObject;
  const match = measure(() => savedFactsMatchCurrent(saved, current), { warmUp: 3, rounds: 15 });
  const stringify = measure(() => JSON.stringify(current).length, { warmUp: 3, rounds: 15 });
  // A mismatch would mean the figure above timed unequal documents, so the bench stops instead of
  // printing it.
  if (!savedFactsMatchCurrent(saved, current)) throw new Error('bench: saved facts do not match');

  // Log output is dropped while the store is in use; the returned value is what the finally block
  // hands back to restore the earlier sink.
  const restore = setLogSink(() => undefined);
  const kit = await RevisionKit.open();
  try {
    const windows = reportHistoryWindows('week', KIT_NOW);
    for (const window of windows) {
      // Each window gets one saved report, written in turn, so the listing below has a known
      // number of weeks to find.
      await kit.saveDirect(kit.week({ windowStart: window.start, windowEnd: window.end }));
    }
    const listed = await kit.service.listSavedReports('week');
    // The printed labels name a fixed count of weeks, and a shorter listing would also make the
    // comparison with the raw calls uneven.
    if (listed.length !== windows.length) throw new Error('bench: not every week listed');
    const list = await measureAsync(() => kit.service.listSavedReports('week'), { warmUp: 3, rounds: 20 });
    // The scopes are prepared ahead of the timing, so the raw loop measures calls and not date
    // formatting. The source key comes from the kit's default week and is the same lookup for each
    // window.
    const scopes = windows.map((window) => ({
      period: 'week',
      start_day: dayKey(window.start),
      end_day: dayKey(window.end),
      source_key: kit.service.scopeFor(kit.week()).source_key,
    }));
    const raw = await measureAsync(
      async () => {
        // The calls are awaited one by one, so the figure is the sum of the reads and not of an
        // overlapping batch.
        for (const scope of scopes)
          await kit.harness.api.healthReportOperation({ operation: 'personal_read', scope });
      },
      { warmUp: 3, rounds: 20 },
    );
    console.log(
      `saved revisions: a facts document of ${(JSON.stringify(current).length / 1024).toFixed(0)} KiB; 26 saved weeks`,
    );
    console.log(row('savedFactsMatchCurrent (five-year facts)', match));
    console.log(row('baseline: JSON.stringify of the facts', stringify));
    console.log(row('listSavedReports of 26 saved weeks', list));
    console.log(row('baseline: 26 raw personal_read calls', raw));
  } finally {
    // The kit closes before the log sink is restored, so whatever closing it logs is dropped as
    // well.
    await kit.close();
    setLogSink(restore);
  }
}
