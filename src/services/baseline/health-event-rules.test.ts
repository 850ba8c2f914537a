/*
 * Runs the health rules on small hand-made sets of daily rows and checks the events and the
 * diagnostic counts that come back. Rows before the window's first day serve as reference, rows
 * from that day on are judged. The checks follow the evaluation in its own order: window bounds,
 * row filtering, reference and candidate decisions, then the three event rules. Since candidates
 * are counted before a rule needs several days, one judged row is enough to test a fence or an
 * owner verdict without an event firing.
 */
import { describe, expect, it } from 'vitest';
import { HealthEventRules } from './health-event-rules';
import type { HealthRuleEvent, HealthRuleObservation } from './health-rule-types';
import {
  FROM_DAY,
  highVital,
  march,
  phoneObservation,
  RULE_NOW,
  sleepObservation,
  sleepReference,
  THROUGH_DAY,
  vitalObservation,
} from './testing/rule-observations';

const evaluate = (
  observations: HealthRuleObservation[],
  { from = FROM_DAY, through = THROUGH_DAY, now = RULE_NOW, facts = {} } = {},
) => HealthEventRules.evaluateDetailed(from, now, observations, facts, through);
/**
 * Keeps the order in which the events were fired, so comparisons with this list also pin the rule
 * order.
 */
const types = (events: readonly HealthRuleEvent[]) => events.map((e) => e.payload.event_type);
const counts = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

describe('window checks', () => {
  // Both malformed days sort before the last day as plain strings, so the order check would let
  // them pass; only the day-format check refuses them.
  it.each<[string, string, string]>([
    ['a last day after today at UTC+08:00', FROM_DAY, '2025-03-21'],
    ['a reversed window', '2025-03-19', '2025-03-13'],
    ['a one-digit month', '2024-2-05', THROUGH_DAY],
    ['30 February', '2025-02-30', THROUGH_DAY],
  ])('%s gives no events and empty diagnostics', (_, from, through) => {
    // Three consecutive high HRV days would fire a sustained event in a valid window, so the empty
    // result can only come from the window check.
    const result = evaluate(
      [highVital('hrv', march(14)), highVital('hrv', march(15)), highVital('hrv', march(16))],
      {
        from,
        through,
      },
    );
    expect(result.events).toEqual([]);
    // A refused window leaves the count maps empty, while an accepted window without rows lists
    // each metric with 0. The refused bounds are still echoed as given.
    expect(result.diagnostics.toJson()).toEqual({
      from_day: from,
      through_day: through,
      reference_days: {},
      observed_days: {},
      candidates: {},
    });
  });

  it('today counts at UTC+08:00, not in the phone’s zone', () => {
    // 20:00 UTC on 19 March is already 20 March at UTC+08:00.
    const result = evaluate([], { through: '2025-03-20', now: new Date('2025-03-19T20:00:00Z') });
    // The five zeros prove that the window was accepted; a refused one would give an empty object
    // here.
    expect(counts(result.diagnostics.observedDays)).toEqual({
      heartRate: 0,
      hrv: 0,
      spo2: 0,
      sleep: 0,
      phoneSteps: 0,
    });
  });
});

describe('rows', () => {
  const observedOf = (rows: HealthRuleObservation[]) => counts(evaluate(rows).diagnostics.observedDays);
  const referenceOf = (rows: HealthRuleObservation[]) => counts(evaluate(rows).diagnostics.referenceDays);

  // The two rows of 20 March fall to the window's last day while rows are collected. The others
  // carry one defect each and are dropped by the usability check.
  it.each<[string, HealthRuleObservation]>([
    ["today's phone steps", phoneObservation('2025-03-20', 5000)],
    ['a "poor" day', { ...vitalObservation('hrv', march(14), 40), quality: 'poor' }],
    ['a sleep value of 0', sleepObservation(march(14), 0)],
    ['a vital value of 0', vitalObservation('heartRate', march(14), 0)],
    ['blood oxygen of 101', vitalObservation('spo2', march(14), 101)],
    ['an unfinalized sleep day', sleepObservation(march(14), 400, { finalized: false })],
    ['an empty sleep scope', sleepObservation(march(14), 400, { sleepScope: {} })],
    ['an incomplete phone day', phoneObservation(march(14), 5000, { complete: false })],
    ['a day not comparable', { ...vitalObservation('hrv', march(14), 40), comparable: false }],
    [
      'a source without revision',
      sleepObservation(march(14), 400, { source: { owner: 'sleep_daily', revision: '' } }),
    ],
    ['a day after the window', vitalObservation('hrv', '2025-03-20', 40)],
  ])('%s is neither reference nor observed', (_, row) => {
    expect(Object.values(observedOf([row]))).toEqual([0, 0, 0, 0, 0]);
    // Moved before the window, a row unusable for its content stays out of the reference too.
    if (row.day !== '2025-03-20')
      expect(Object.values(referenceOf([{ ...row, day: march(1) }]))).toEqual([0, 0, 0, 0, 0]);
  });

  // With the window reaching 20 March both rows are collected, so only the rule that a phone day
  // must lie before today removes the 5000 steps of that day. The 1 that remains is 19 March.
  it("today's phone steps are still counting, also in a window that ends today", () => {
    const rows = [phoneObservation('2025-03-20', 5000), phoneObservation('2025-03-19', 5000)];
    expect(counts(evaluate(rows, { through: '2025-03-20' }).diagnostics.observedDays).phoneSteps).toBe(1);
  });

  // Zero is a real count for steps, whereas sleep and the vital metrics need a value above 0.
  it('an earlier complete phone day with 0 steps is usable', () => {
    expect(referenceOf([phoneObservation(march(1), 0)]).phoneSteps).toBe(1);
    expect(observedOf([phoneObservation(march(19), 0)]).phoneSteps).toBe(1);
  });

  // The second, differing row deletes the stored one and marks metric and day as conflicting.
  // Without that mark the third row would find the day empty and be stored as if it were the
  // first.
  it('two different rows of one day remove it; a third identical one does not bring it back', () => {
    const a = sleepObservation(march(14), 400);
    const b = sleepObservation(march(14), 401);
    expect(observedOf([a, a]).sleep).toBe(1);
    expect(observedOf([a, b, a]).sleep).toBe(0);
    // The conflict is held per metric and day, so 15 March still counts.
    expect(observedOf([a, b, a, sleepObservation(march(15), 400)]).sleep).toBe(1);
  });
});

describe('fences and owner references', () => {
  // Reads the candidate count, not the events: a single deviating night gives 1 here although no
  // rule fires for it.
  const sleepCandidates = (rows: HealthRuleObservation[]) =>
    evaluate(rows).diagnostics.candidates.get('sleep');

  it('six sleep reference days draw no fence; seven do', () => {
    expect(sleepCandidates([...sleepReference(6), sleepObservation(march(14), 100)])).toBe(0);
    expect(sleepCandidates([...sleepReference(7), sleepObservation(march(14), 100)])).toBe(1);
  });

  // The seven nights are usable but belong to another scope, so the judged night has no reference
  // rows and therefore no fence. Were they mixed in, 100 would lie far below it.
  it('only reference days of the same sleep scope count', () => {
    const other = { basis: 'other' };
    expect(sleepCandidates([...sleepReference(7, other), sleepObservation(march(14), 100)])).toBe(0);
  });

  it('all reference values equal (IQR 0): no candidate however far', () => {
    // Eight days exceed the minimum of seven, so the missing candidate is due to the equal values
    // and not to a short reference.
    const flat = Array.from({ length: 8 }, (_, i) => sleepObservation(march(i + 1), 420));
    expect(sleepCandidates([...flat, sleepObservation(march(14), 10)])).toBe(0);
  });

  // Both limits belong to the normal range because the comparisons are strict: 370 is inside,
  // 369.9 is below.
  it.each<[number, number]>([
    [370, 0],
    [369.9, 1],
    [490, 0],
    [490.1, 1],
  ])('a value of %d against the fence 370–490 gives %d candidates', (value, expected) => {
    expect(sleepCandidates([...sleepReference(7), sleepObservation(march(14), value)])).toBe(expected);
  });

  it.each<[string, Parameters<typeof vitalObservation>[3]]>([
    ['ends on the first day', { through: FROM_DAY }],
    ['is not established', { established: false }],
    ['has 2 days', { days: 2 }],
    ['has an empty version', { version: '' }],
    ['names no direction', { direction: null }],
    ['starts after it ends', { from: '2025-03-12', through: '2025-03-11' }],
    ['does not deviate', { deviates: false }],
  ])('an owner reference that %s gives no candidate', (_, verdict) => {
    // The verdict is spread last so that its broken field replaces the deviating default.
    const row = vitalObservation('hrv', march(14), 90, { direction: 'above', deviates: true, ...verdict });
    expect(evaluate([row]).diagnostics.candidates.get('hrv')).toBe(0);
  });

  // No earlier rows are needed: a vital row carries its owner's verdict, and no fence is drawn for
  // it.
  it('a valid deviating owner verdict is a candidate with its direction', () => {
    expect(evaluate([highVital('hrv', march(14))]).diagnostics.candidates.get('hrv')).toBe(1);
  });
});

describe('the rules', () => {
  // In the gapped case 17 March does not follow 15 March, so the run restarts at length 1. The
  // three candidates do not count as repeated either, since no known-normal day lies between them.
  it('three consecutive candidate days fire a sustained event; a gap breaks the run', () => {
    const run = [14, 15, 16].map((d) => highVital('hrv', march(d)));
    expect(types(evaluate(run).events)).toEqual(['sustained_deviation']);
    const gapped = [14, 15, 17].map((d) => highVital('hrv', march(d)));
    expect(types(evaluate(gapped).events)).toEqual([]);
  });

  // The reported run is replaced whenever the current run has three or more days, so 17–19 March
  // overwrites 13–15 March. The missing 16 March breaks the run but separates no occurrences.
  it('of two long runs the later one is reported, at its full length', () => {
    const rows = [13, 14, 15, 17, 18, 19].map((d) => highVital('hrv', march(d)));
    const [event] = evaluate(rows).events;
    expect([event?.payload.observed_from_day, event?.payload.observed_through_day]).toEqual([
      march(17),
      march(19),
    ]);
  });

  // The chain starts at 1 and grows with each gap that holds a known-normal day: 14 March makes it
  // 2, 16 March makes it 3, which is the threshold.
  it('candidates on days 1, 3 and 5 with known-normal days 2 and 4 fire a repeated pattern', () => {
    const normal = (d: number) => vitalObservation('hrv', march(d), 50);
    const rows = [
      highVital('hrv', march(13)),
      normal(14),
      highVital('hrv', march(15)),
      normal(16),
      highVital('hrv', march(17)),
    ];
    const [event] = evaluate(rows).events;
    expect(event?.payload.event_type).toBe('repeated_pattern');
    expect(event?.payload.confidence).toMatchObject({
      coverage: { independent_occurrences: 3, candidate_days: 3 },
    });
    // Without 14 March only the second gap is separated, so the chain stops at 2.
    expect(types(evaluate(rows.filter((r) => r.day !== march(14))).events)).toEqual([]);
  });

  // Neither gap holds a normal day that is both decidable and on the candidates' basis, so the
  // chain stays at 1.
  it('a separating day of another comparison basis or without a verdict does not count', () => {
    const rows = [
      highVital('hrv', march(13)),
      vitalObservation('hrv', march(14), 50, {}, { comparison_scope: 'other' }),
      highVital('hrv', march(15)),
      vitalObservation('hrv', march(16), 50, { established: false }),
      highVital('hrv', march(17)),
    ];
    expect(types(evaluate(rows).events)).toEqual([]);
  });

  // Directions may differ within a co-occurrence. Only vital rows must share a comparison scope,
  // so sleep combines freely with HRV, while two vital rows with different scopes do not.
  it('sleep below and HRV above on one day fire a co-occurrence; two vital scopes do not', () => {
    const rows = [...sleepReference(7), sleepObservation(march(18), 300), highVital('hrv', march(18))];
    expect(types(evaluate(rows).events)).toEqual(['cooccurrence']);
    const scopes = [
      highVital('heartRate', march(18)),
      highVital('hrv', march(18), 90, { comparison_scope: 'resting' }),
    ];
    expect(types(evaluate(scopes).events)).toEqual([]);
  });

  // Events are not sorted afterwards; the order is that of the firing loops. Heart rate has a
  // three-day run, HRV has three separated days, and the loop over days runs last.
  it('fires per metric and direction, sustained before repeated, co-occurrences last', () => {
    const normal = (d: number) => vitalObservation('hrv', march(d), 50);
    const rows = [
      // Co-occurrences on 15 March (decayed by now) and 17 March.
      ...[15, 16, 17].map((d) => highVital('heartRate', march(d))),
      highVital('hrv', march(13)),
      normal(14),
      highVital('hrv', march(15)),
      normal(16),
      highVital('hrv', march(17)),
    ];
    expect(types(evaluate(rows).events)).toEqual(['sustained_deviation', 'repeated_pattern', 'cooccurrence']);
  });
});
