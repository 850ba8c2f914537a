/*
 * Checks what an event contains once a rule has fired, by running the full evaluation and not the
 * builder alone. One sustained sleep change is compared key by key, and variations of the same
 * nights then show how quality, deep sleep and profile facts alter the payload. The later cases
 * cover importance, the moment an event decays and the merging of shared sources. The window stays
 * fixed throughout, so only the rows, the facts and the current time vary.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, sha256Hex } from '../../foundation/json';
import { HealthEventRules } from './health-event-rules';
import type { HealthRuleEvent, HealthRuleObservation } from './health-rule-types';
import { RULE_SLEEP_SCOPE } from './summary-rule-observations';
import {
  FROM_DAY,
  highVital,
  march,
  RULE_NOW,
  sleepObservation,
  sleepReference,
  THROUGH_DAY,
} from './testing/rule-observations';

const evaluate = (observations: HealthRuleObservation[], facts = {}, now = RULE_NOW) =>
  HealthEventRules.evaluateDetailed(FROM_DAY, now, observations, facts, THROUGH_DAY).events;

/** Seven reference nights with deep sleep 80…110 and three short nights of 17–19 March. */
function shortNights(fair = false): HealthRuleObservation[] {
  // Deep sleep rises in steps of 5, which gives its reference a spread; the observed 20 lies far
  // below it.
  const reference = sleepReference(7).map((row, i) => ({ ...row, deepSleep: 80 + i * 5 }));
  // A fair night is still usable, so 18 March lowers the quality of the evidence without breaking
  // the run.
  const nights = [17, 18, 19].map((d) =>
    sleepObservation(march(d), 300, { deepSleep: 20, quality: fair && d === 18 ? 'fair' : 'good' }),
  );
  // The order matters to the payload test, which takes indexes 0–6 as reference and 7–9 as the
  // short nights.
  return [...reference, ...nights];
}

describe('the event payload', () => {
  it('a sustained sleep change: every key, value and order', () => {
    const rows = shortNights(true);
    // One event is enough to read: the three nights form a run, but no normal night separates
    // them, so no repeated pattern fires.
    const [event] = evaluate(rows);
    const references = rows.slice(0, 7).map((r) => r.source);
    // The revision is the hash of the reference sources in day order, recomputed here from the
    // basic JSON functions. A changed order or source would give another revision.
    const revision = sha256Hex(canonicalJson(references));
    const snapshot = {
      metric: 'sleep',
      from_day: march(1),
      through_day: march(7),
      revision,
      eligible_days: 7,
      method: 'personal_daily_distribution_iqr_fence',
    };
    // The sources start with the first night, followed by its seven reference nights and then the
    // other two nights; the shared references are not repeated. Of 7 requested days 3 have a
    // usable sleep row, so 4 are missing. The single fair night holds the level at moderate.
    const expected = {
      event_type: 'sustained_deviation',
      rule_version: 'personal_summary_rules_v1',
      event_key:
        'personal_summary_rules_v1|sustained_deviation|sleep|2025-03-17|2025-03-19|below,below,below',
      metrics: ['sleep'],
      directions: { sleep: 'below' },
      observed_from_day: march(17),
      observed_through_day: march(19),
      source_refs: [rows[7]?.source, ...references, rows[8]?.source, rows[9]?.source],
      reference_snapshots: [snapshot],
      confidence: {
        level: 'moderate',
        meaning: 'evidence_strength_not_disease_probability',
        coverage: {
          requested_from_day: FROM_DAY,
          requested_through_day: THROUGH_DAY,
          requested_calendar_days: 7,
          candidate_days: 3,
          eligible_days_by_metric: { sleep: 3 },
          missing_or_ineligible_days_by_metric: { sleep: 4 },
          independent_occurrences: 3,
          missing_is_normal: false,
        },
        quality: { status: 'includes_fair', poor_and_unknown_excluded: true },
        comparability: {
          status: 'source_owner_confirmed_recorded_context',
          rest_inferred: false,
          physiological_rest_confirmed: false,
        },
        alignment: {
          basis: 'repository_utc8_calendar_day',
          same_day_only: false,
          causality_established: false,
        },
        reference: { observations_excluded: true, snapshots: [snapshot] },
        limitations: [
          'personal_statistical_change_not_diagnosis',
          'daily_summary_not_continuous_monitoring',
          'observed_sleep_scope_not_complete_night',
        ],
      },
      importance: 2,
      // The end of 19 March at UTC+08:00 plus 7 days.
      decay_at: '2025-03-26T16:00:00.000Z',
      decay_reason: 'candidate_relevance_7_days_after_last_observed_day; expiry_is_not_recovery',
      metadata: {
        status: 'candidate',
        not_for_health_score: true,
        base_importance: 2,
        does_not_override_safety_alerts: true,
        cardiovascular_priority_applied: false,
        sleep_deep_below_reference: true,
        sleep_scopes: [17, 18, 19].map((d) => ({ day: march(d), scope: RULE_SLEEP_SCOPE })),
      },
    };
    // Comparing the serialized text also fixes the key order, which a deep equality check would
    // ignore.
    expect(JSON.stringify(event?.toJson())).toBe(JSON.stringify(expected));
    // Nested values are checked because freezing the outer object alone would leave them
    // changeable.
    expect(Object.isFrozen(event?.payload.confidence)).toBe(true);
    expect(Object.isFrozen(event?.payload.source_refs)).toBe(true);
  });

  // Only the quality of 18 March differs from the payload above, and that alone lifts the level
  // from moderate to strong.
  it('all good with 3 occurrences is "strong"', () => {
    const [event] = evaluate(shortNights());
    expect(event?.payload.confidence).toMatchObject({ level: 'strong', quality: { status: 'good' } });
  });

  // 70 is below the lowest reference night of 80 yet is not flagged, so the flag follows a fence
  // around the reference and not its minimum. The sleep duration of 300 still fires the event.
  it('deep sleep inside its reference is not flagged', () => {
    const rows = shortNights().map((r) => (r.day >= march(17) ? { ...r, deepSleep: 70 } : r));
    expect(evaluate(rows)[0]?.payload.metadata).not.toHaveProperty('sleep_deep_below_reference');
  });

  // Equal reference values have no spread and so give no fence, even though the observed 20 is far
  // from 90.
  it('a flat deep-sleep reference flags nothing', () => {
    const rows = shortNights().map((r) => (r.day < march(17) ? { ...r, deepSleep: 90 } : r));
    expect(evaluate(rows)[0]?.payload.metadata).not.toHaveProperty('sleep_deep_below_reference');
  });

  it('the profile facts’ "updated_at" is carried', () => {
    const [event] = evaluate(shortNights(), { updated_at: '2025-03-01T00:00:00.000Z' });
    expect(event?.payload.metadata).toMatchObject({ profile_updated_at: '2025-03-01T00:00:00.000Z' });
  });
});

describe('importance and decay', () => {
  const conditions = (items: string[]) => ({
    conditions: { state: 'selected', items, source: 'user_selected_not_diagnosis' },
  });
  // Both rows keep the default comparison scope, which lets two vital metrics of one day co-occur.
  const sameDay = (day: string) => [highVital('heartRate', day), highVital('hrv', day)];

  // The Chinese and the English word for high blood pressure both count, but only when the user
  // selected the condition; the same word from an inferred source changes nothing.
  it.each<[string, object, number, boolean]>([
    ['高血压', conditions(['高血压']), 4, true],
    ['hypertension', conditions(['hypertension']), 4, true],
    ['no condition', {}, 3, false],
    ['an unrelated condition', conditions(['糖尿病']), 3, false],
    [
      'an inferred source',
      { conditions: { state: 'selected', items: ['高血压'], source: 'inferred' } },
      3,
      false,
    ],
  ])('a heart-rate and HRV co-occurrence with %s has importance %d', (_, facts, importance, priority) => {
    const [event] = evaluate(sameDay(march(18)), facts);
    // The base importance stays 3 in each case, and the priority adds 1 on top of it.
    expect(event?.payload).toMatchObject({
      event_type: 'cooccurrence',
      importance,
      metadata: { base_importance: 3, cardiovascular_priority_applied: priority },
      confidence: { level: 'moderate', coverage: { independent_occurrences: 1 } },
    });
    expect(
      ((event as HealthRuleEvent).payload.confidence as { limitations: string[] }).limitations,
    ).toContain('shared_device_metrics_not_independent_confirmation');
  });

  // Sleep with HRV stays at 3 because only one of the two is a vital metric. In the second set the
  // HRV run keeps its 2, and only the co-occurrence of 19 March rises from 3 to 4.
  it('a cardiovascular condition raises only a co-occurrence of two vital metrics', () => {
    const facts = conditions(['高血压']);
    const rows = [...sleepReference(7), sleepObservation(march(18), 300), highVital('hrv', march(18))];
    expect(evaluate(rows, facts)[0]?.payload).toMatchObject({ event_type: 'cooccurrence', importance: 3 });
    const run = [17, 18, 19].map((d) => highVital('hrv', march(d)));
    expect(
      evaluate([...run, highVital('heartRate', march(19))], facts).map((e) => e.payload.importance),
    ).toEqual([2, 4]);
  });

  // The current day is 20 March at UTC+08:00. An event of 17 March lasts until the end of that
  // day, while one of 16 March ended with 19 March.
  it('a co-occurrence 3 days back is kept, 4 days back has decayed', () => {
    expect(evaluate(sameDay(march(17)))).toHaveLength(1);
    expect(evaluate(sameDay(march(16)))).toHaveLength(0);
  });

  // The decay moment itself is already too late: the event exists one millisecond before it and is
  // gone exactly on it. Moving the current time forward keeps the window valid, since its last day
  // still lies in the past.
  it('a sustained run decays at the end of its last day plus 7 days, not a moment later', () => {
    const run = [17, 18, 19].map((d) => highVital('hrv', march(d)));
    expect(evaluate(run, {}, new Date('2025-03-26T15:59:59.999Z'))).toHaveLength(1);
    expect(evaluate(run, {}, new Date('2025-03-26T16:00:00.000Z'))).toHaveLength(0);
  });

  // Both rows cite the same stored record, so listing it twice would make one source look like
  // two.
  it('two candidates citing one source map list it once', () => {
    const source = {
      owner: 'health_samples',
      metric_type: 'vitals',
      from_day: march(18),
      through_day: march(18),
      revision: 'shared',
      comparison_scope: 'daily_mean_of_stored_readings',
    };
    const [event] = evaluate([
      highVital('heartRate', march(18), 90, source),
      highVital('hrv', march(18), 90, source),
    ]);
    expect(event?.payload.source_refs).toEqual([source]);
  });
});
