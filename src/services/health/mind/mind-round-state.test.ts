/*
 * Drives the pure round-state functions with fixed times: beginRound makes the running state,
 * finishRound turns it into the lasting one, and continuesLastRound decides whether earlier
 * results carry over. No clock, ring or service is involved.
 */
import { describe, expect, it } from 'vitest';
import { beginRound, continuesLastRound, finishRound, type QuickMeasureOutcome } from './mind-round-state';

const T0 = new Date('2026-03-02T09:00:00+08:00');
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);

/**
 * Plays a complete round from T0 to minute 1 with no round before it, so its results hold only the
 * requested names.
 */
function finished(
  requested: string[],
  outcomes: Record<string, QuickMeasureOutcome>,
  options: { cancelled?: boolean } = {},
) {
  const running = beginRound(null, false, requested, T0);
  return finishRound(
    running,
    false,
    options.cancelled ?? false,
    requested,
    new Map(Object.entries(outcomes)),
    at(1),
  );
}

describe('finishRound', () => {
  it('counts only a saved reading as fresh: notConfirmed is reported as what it is', () => {
    const round = finished(['heart_rate', 'temperature'], {
      heart_rate: 'noReading',
      temperature: 'notConfirmed',
    });
    expect(Object.fromEntries(round.results)).toEqual({
      heart_rate: 'noReading',
      temperature: 'notConfirmed',
    });
    expect([...round.freshThisRound]).toEqual([]);
    expect(round.freshMetrics).toEqual([]);
    // Neither metric is fresh, so the first failure in requested order names the round.
    expect(round.outcome).toBe('noReading');
  });

  // Columns: title, requested names, outcomes, cancelled flag, expected round outcome, expected
  // fresh names. In the last case hrv is missing from the outcomes and counts as noReading, but
  // unsupported comes first and wins.
  it.each<[string, string[], Record<string, QuickMeasureOutcome>, boolean, string, string[]]>([
    [
      'one saved reading makes the round started',
      ['hrv', 'temperature'],
      { hrv: 'timedOut', temperature: 'started' },
      false,
      'started',
      ['temperature'],
    ],
    [
      'the first failure that is not a cancel names it',
      ['heart_rate', 'hrv'],
      { heart_rate: 'cancelled', hrv: 'ringBusy' },
      false,
      'ringBusy',
      [],
    ],
    [
      'a cancelled round is cancelled, missing metrics too',
      ['heart_rate', 'hrv'],
      { heart_rate: 'started' },
      true,
      'cancelled',
      ['heart_rate'],
    ],
    [
      'a metric the round never reached has no reading',
      ['heart_rate', 'hrv'],
      { heart_rate: 'unsupported' },
      false,
      'unsupported',
      [],
    ],
  ])('%s', (_case, requested, outcomes, cancelled, outcome, fresh) => {
    const round = finished(requested, outcomes, { cancelled });
    expect(round.outcome).toBe(outcome);
    expect([...round.freshThisRound]).toEqual(fresh);
    expect(round.at).toEqual(at(1));
  });

  it('a round that is not continuing drops the earlier results', () => {
    const first = finished(['heart_rate'], { heart_rate: 'started' });
    // The first round ended at minute 1. Minute 15 is 14 minutes later and continues it; minute 16
    // is exactly 15 minutes later and does not, so the limit is exclusive.
    expect(continuesLastRound(first, at(15))).toBe(true);
    expect(continuesLastRound(first, at(16))).toBe(false);
    const later = beginRound(first, false, ['hrv'], at(30));
    expect(later.results.size).toBe(0);
    // The continuing flag goes to both calls: beginRound hands on the earlier results and
    // finishRound copies them before adding its own, so heart_rate stays fresh although only hrv
    // was requested.
    const kept = finishRound(
      beginRound(first, true, ['hrv'], at(10)),
      true,
      false,
      ['hrv'],
      new Map([['hrv', 'started']]),
      at(11),
    );
    expect(Object.fromEntries(kept.results)).toEqual({ heart_rate: 'fresh', hrv: 'fresh' });
  });
});
