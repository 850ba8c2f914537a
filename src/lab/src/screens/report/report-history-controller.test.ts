import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { localDate } from '../../../../foundation/dates';
import type { ReportHistorySource } from '../../../../services/report/report-revision-currency';
import { PersonalHealthReportHistoryEntry } from '../../../../services/report/report-revision-history';
import { reportHistoryEntryKey } from '../../models/report-history-view';
import { ReportHistoryController, type ReportHistoryRevisions } from './report-history-controller';

/** Sources are compared by identity here: `current` names the one of this moment. */
class FakeHistory implements ReportHistoryRevisions {
  /**
   * The cast is enough because only identity counts. Assigning another object makes the entries
   * built earlier belong to a source that is no longer current.
   */
  current = { name: 'a' } as unknown as ReportHistorySource;
  lists: Record<'week' | 'month', PersonalHealthReportHistoryEntry[]> = { week: [], month: [] };
  listed: string[] = [];
  scored: string[] = [];
  /**
   * A key without an entry scores as null, meaning that there is no score; this must not turn into
   * 0.
   */
  scores = new Map<string, number | null>();
  /**
   * A promise stored under an entry's key holds back that entry's score until the test completes
   * it.
   */
  gates = new Map<string, Promise<void>>();
  listFailure: Error | null = null;

  /**
   * The default source is read at the time of the call, so an entry keeps the source it was made
   * with after `current` is replaced.
   */
  entry(period: 'week' | 'month', start: Date, through: Date, source = this.current) {
    return new PersonalHealthReportHistoryEntry(period, start, through, source);
  }

  async listSavedReports(period: 'week' | 'month') {
    // Logged before the failure is thrown, so a failed read still counts as a request.
    this.listed.push(period);
    if (this.listFailure !== null) throw this.listFailure;
    return this.lists[period];
  }

  async scoreSavedReport(entry: PersonalHealthReportHistoryEntry) {
    const key = reportHistoryEntryKey(entry);
    // Logged before waiting at the gate, which lets a test see the request while its answer is
    // still open. Without a gate the await below just continues.
    this.scored.push(key);
    await this.gates.get(key);
    return this.scores.get(key) ?? null;
  }

  isCurrentSource(entry: PersonalHealthReportHistoryEntry) {
    return entry.source === this.current;
  }
}

/**
 * Two adjoining weeks, `W1` the newer: `W0` ends on the 9th and `W1` begins on the 10th. `as
 * const` makes them pairs that can be spread into `entry`.
 */
const W1 = [localDate(2025, 2, 10), localDate(2025, 2, 16)] as const;
const W0 = [localDate(2025, 2, 3), localDate(2025, 2, 9)] as const;

/**
 * Passing null for `open` really means no callback, since a default replaces only undefined.
 * `start()` isn't awaited, so the first list may still be loading when this returns.
 */
function started(fake: FakeHistory, open: ((e: PersonalHealthReportHistoryEntry) => void) | null = () => {}) {
  const history = new ReportHistoryController(() => fake, open);
  history.start();
  return history;
}

describe('the report history', () => {
  it('the week list loads at start; the selected tab again loads nothing; each tab once', async () => {
    const fake = new FakeHistory();
    const history = started(fake);
    // The four selections follow without a wait, so a tab whose list is still loading must also
    // count as loaded. Week comes from the start and month from its first selection, which makes
    // two requests in all.
    history.select('week');
    history.select('month');
    history.select('week');
    history.select('month');
    await history.settled();
    expect(fake.listed).toEqual(['week', 'month']);
  });

  it('back-fills newest first, one at a time; a card stays checking until its turn; none is never 0', async () => {
    const fake = new FakeHistory();
    const newest = fake.entry('week', ...W1);
    const older = fake.entry('week', ...W0);
    fake.lists.week = [newest, older];
    // Holds the newest card's score open so the state in between can be checked; the older card
    // gets neither a gate nor a score.
    const gate = new Completer<void>();
    fake.gates.set(reportHistoryEntryKey(newest), gate.promise);
    fake.scores.set(reportHistoryEntryKey(newest), 81);
    const history = started(fake);
    // A zero timeout lets the waiting promise callbacks run first, so the list has been read and
    // the first score request stands at its gate.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.scored).toEqual([reportHistoryEntryKey(newest)]);
    // The older card hasn't been requested yet, but it already reads as checking and not as
    // without a score.
    expect([history.scoreState(newest), history.scoreState(older)]).toEqual([
      { kind: 'checking' },
      { kind: 'checking' },
    ]);
    gate.complete();
    await history.settled();
    expect(history.scoreState(newest)).toEqual({ kind: 'scored', score: 81 });
    expect(history.scoreState(older)).toEqual({ kind: 'none' });
    // A null answer is still an answer: the card counts as attempted although it has no score.
    expect(history._scoreAttempted.has(reportHistoryEntryKey(older))).toBe(true);
  });

  it('closed mid back-fill: no more scoring', async () => {
    const fake = new FakeHistory();
    const newest = fake.entry('week', ...W1);
    fake.lists.week = [newest, fake.entry('week', ...W0)];
    const gate = new Completer<void>();
    fake.gates.set(reportHistoryEntryKey(newest), gate.promise);
    const history = started(fake);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Closes while the first score is still open. Its late answer must leave no mark, and the
    // second card must not be requested.
    history.close();
    gate.complete();
    await history.settled();
    expect(fake.scored).toHaveLength(1);
    expect(history._scoreAttempted.size).toBe(0);
  });

  it('a source change mid-score: dropped and unmarked; cards show "—" and cannot open', async () => {
    const fake = new FakeHistory();
    const newest = fake.entry('week', ...W1);
    fake.lists.week = [newest, fake.entry('week', ...W0)];
    const gate = new Completer<void>();
    fake.gates.set(reportHistoryEntryKey(newest), gate.promise);
    fake.scores.set(reportHistoryEntryKey(newest), 70);
    const history = started(fake);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Swapped while the score of 70 is on its way, so that answer arrives for a source that is no
    // longer current.
    fake.current = { name: 'b' } as unknown as ReportHistorySource;
    gate.complete();
    await history.settled();
    expect(fake.scored).toHaveLength(1);
    // Neither the score nor the attempt may be kept, since both belong to the old source.
    expect(history._scores.size + history._scoreAttempted.size).toBe(0);
    expect(history.scoreState(newest)).toEqual({ kind: 'none' });
    expect(history.canOpen(newest)).toBe(false);
  });

  it('without an open callback no card opens', async () => {
    const fake = new FakeHistory();
    const entry = fake.entry('week', ...W1);
    // The entry and its source are the same in both checks, so only the callback can account for
    // the difference.
    expect(started(fake, null).canOpen(entry)).toBe(false);
    expect(started(fake).canOpen(entry)).toBe(true);
  });

  it('a failed list read settles as failed', async () => {
    const fake = new FakeHistory();
    fake.listFailure = new Error('x');
    const history = started(fake);
    // Has to resolve although the list read threw; a rejection here would fail the test before the
    // status is looked at.
    await history.settled();
    expect(history.entries()?.status).toBe('failed');
  });
});
