/*
 * Checks that the window of a trend counts calendar dates instead of elapsed hours. The dates are
 * local, so the clock change matters just when the tests run in a zone that has it then; elsewhere
 * they still hold as plain seven-day cases.
 */
import { describe, expect, it } from 'vitest';
import type { HealthFact } from './health-fact';
import { buildHealthFacts, type HealthFactsInput } from './health-facts';

// Around the spring clock change of zones that have one (8 March 2026 in New York): the week from
// 5 to 12 March has a day of 23 hours, and is still seven calendar days.
const input = (over: Partial<HealthFactsInput>): HealthFactsInput => ({
  now: new Date(2026, 2, 12, 10),
  sleepNights: [],
  hrvRows: [],
  stepRows: [],
  activeMinuteRows: [],
  scaleRecords: [],
  profile: null,
  includeDietDirectionScaleMetrics: false,
  ...over,
});
const byId = (facts: readonly HealthFact[], id: string) => facts.find((f) => f.id === id);

describe('health fact windows across a clock change', () => {
  it('daily rows a week apart span seven days', () => {
    const facts = buildHealthFacts(
      input({
        hrvRows: [
          { date: '2026-03-05', avg: 40 },
          { date: '2026-03-12', avg: 44 },
        ],
      }),
    );
    // With the change, the two midnights are 167 hours apart; whole 24-hour units would give 6.
    expect(byId(facts, 'hrv')?.windowDays).toBe(7);
  });

  it('nights keep their wake time and span the calendar days between their wakings', () => {
    const night = (day: number, hour: number, minute: number) => ({
      wakeAt: new Date(2026, 2, day, hour, minute),
      totalMinutes: 450,
      awakeMinutes: 20,
    });
    // Waking at 07:10 and then at 06:40 is less than seven full days even without a clock change,
    // yet the dates are seven apart.
    const facts = buildHealthFacts(input({ sleepNights: [night(5, 7, 10), night(12, 6, 40)] }));
    const sleep = byId(facts, 'sleep_duration');
    expect([sleep?.windowDays, sleep?.observedAt]).toEqual([7, '2026-03-12T06:40:00.000']);
    expect(byId(facts, 'sleep_efficiency')?.observedAt).toBe('2026-03-12T06:40:00.000');
  });
});
