/**
 * The personal summary rules: `evaluateDetailed` over five years of sleep and phone-step
 * references and a week of vitals beside one sort of the same rows; one persistence run over a
 * store holding 1,000 rule events beside the raw events query of the same window.
 */
import { createNativeLibrary } from '../native/library';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { storeDayKey, storeDayStartMs } from '../src/foundation/dates';
import { sha256Hex } from '../src/foundation/json';
import { HealthEventRules } from '../src/services/baseline/health-event-rules';
import { _addDays } from '../src/services/baseline/health-rule-helpers';
import type { HealthRuleMetric, HealthRuleObservation } from '../src/services/baseline/health-rule-types';
import type { TrendRow } from '../src/services/baseline/long-term-rows';
import { RULE_SLEEP_SCOPE } from '../src/services/baseline/summary-rule-observations';
import { _persistSummaryRuleEvents } from '../src/services/baseline/summary-rule-persistence';
import { type BenchFigure, type Measure, measureAsync } from './bench-figures';

/**
 * Together with the seven days of the judged week this makes 1,825 days, which is five years of
 * 365 days.
 */
const REFERENCE_DAYS = 1818;
/**
 * Matches the limit of 1000 in the baseline query below, so the two belong together: with more
 * events here and the same limit, the query could no longer return them all.
 */
const STORED_EVENTS = 1000;

/**
 * Fills in the fields that depend on the metric: only sleep is finalized and carries a scope and
 * deep sleep, only phone steps are complete, and only the three vitals carry a deviation, here an
 * established one that deviates. Deep sleep follows from the value, so 417 minutes gives 80 + 17 =
 * 97.
 */
function observation(metric: HealthRuleMetric, day: string, value: number): HealthRuleObservation {
  const vital = metric === 'heartRate' || metric === 'hrv' || metric === 'spo2';
  return {
    metric,
    day,
    value,
    source: {
      owner: 'bench',
      metric_type: metric,
      from_day: day,
      through_day: day,
      revision: `${metric}:${day}`,
    },
    quality: 'good',
    comparable: true,
    complete: metric === 'phoneSteps',
    finalized: metric === 'sleep',
    sleepScope: metric === 'sleep' ? RULE_SLEEP_SCOPE : null,
    deepSleep: metric === 'sleep' ? 80 + (value % 20) : null,
    deviation: vital
      ? {
          direction: 'above',
          from: '2020-01-01',
          through: '2020-01-28',
          version: 'v',
          established: true,
          days: 20,
          deviates: true,
        }
      : null,
  };
}

/**
 * Returns 3,671 rows in rising day order: two for each of the 1,818 reference days, then five for
 * each day of the week. The values come from the index and not from a random source, so runs on
 * the same day judge identical input.
 */
function fiveYears(today: string): HealthRuleObservation[] {
  const fromDay = _addDays(today, -7);
  const rows: HealthRuleObservation[] = [];
  // Counts down so the oldest day comes first, and stops at 1, the day before the week begins, so
  // no reference day falls inside the judged week. Sleep stays within 380 to 469 minutes and steps
  // within 4,000 to 12,999; for i = 1818 they are 416 and 8,158.
  for (let i = REFERENCE_DAYS; i >= 1; i--) {
    const day = _addDays(fromDay, -i);
    rows.push(
      observation('sleep', day, 380 + ((i * 37) % 90)),
      observation('phoneSteps', day, 4000 + ((i * 131) % 9000)),
    );
  }
  // The week runs from seven days ago through yesterday. Its 200 minutes of sleep and 500 steps
  // lie below the lowest reference values, 380 and 4,000, on every day.
  for (let i = 0; i < 7; i++) {
    const day = _addDays(fromDay, i);
    rows.push(observation('sleep', day, 200), observation('phoneSteps', day, 500));
    for (const metric of ['heartRate', 'hrv', 'spo2'] as const) rows.push(observation(metric, day, 90));
  }
  return rows;
}

/**
 * One night with all its minutes classified and finalized. The stage minutes add up to the total,
 * so 250 gives 90 and 160; a total under 90 would make the second stage negative.
 */
function sleepRow(date: string, minutes: number): TrendRow {
  const row = {
    date,
    episode_archive: {
      version: 1,
      records: 1,
      window_records: 1,
      classified_records: 1,
      finalized_classified_records: 1,
      temporary_records: 0,
      recorded_window_minutes: minutes,
      classified_sleep_minutes: minutes,
      finalized_classified_sleep_minutes: minutes,
      unclassified_window_ms: 0,
      stage_minutes: [90, minutes - 90, 0, 0],
      first_start_ms: 1_700_000_000_000,
      last_end_ms: 1_700_000_000_000 + minutes * 60_000,
    },
  };
  // The hash is taken over the row before the revision is added, so the same date and minutes give
  // the same revision and any other content gives a new one.
  return { ...row, authority_revision: sha256Hex(JSON.stringify(row)) };
}

async function runPersistenceBench(row: (label: string, figure: BenchFigure) => string): Promise<void> {
  const harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  try {
    const api = harness.api;
    const now = new Date();
    const today = storeDayKey(now.getTime());
    const fromDay = _addDays(today, -7);
    const state = await api.healthContextState();
    for (let i = 0; i < STORED_EVENTS; i++) {
      // Spreads the events over the seven days of the window: 143 on each of the first six days
      // and 142 on the last.
      const eventTime = storeDayStartMs(_addDays(fromDay, i % 7));
      // The id and the event key both contain the index, so the 1,000 events stay distinct. The
      // epoch and source revision come from the state read once before the loop, the same state
      // that the persistence run is given.
      await api.healthEventsSave({
        id: sha256Hex(`bench-${i}`),
        owner_scope: 'local_database',
        health_epoch: state.health_epoch as string,
        source_revision: state.source_revision as number,
        event_key: `personal_summary_rules_v1|bench|${i}`,
        revision: 1,
        event_time: eventTime,
        window_start: eventTime,
        window_end: eventTime + 86_399_999,
        layer: 'user_memory',
        event_type: 'sustained_deviation',
        rules_version: 'personal_summary_rules_v1',
        content: '个人日统计变化候选：sustained_deviation；sleep。仅为已观察记录的变化，不是诊断。',
        payload: {
          event_key: `personal_summary_rules_v1|bench|${i}`,
          source_refs: [],
          reference_snapshots: [],
        },
        status: 'active',
        status_reason: null,
        supersedes_id: null,
        created_at: now.getTime(),
        updated_at: now.getTime(),
      });
    }
    // Thirty reference nights of 400 to 460 minutes end the day before the window. The window
    // itself has only its last three nights, up to yesterday, at 250 minutes each, well under
    // every reference night.
    const sleep = [
      ...Array.from({ length: 30 }, (_, i) => sleepRow(_addDays(fromDay, -30 + i), 400 + (i % 7) * 10)),
      ...[4, 5, 6].map((i) => sleepRow(_addDays(fromDay, i), 250)),
    ];
    // The lists are told apart by position; only the fifth is filled, so sleep is the only metric
    // with trend rows.
    const rows = [[], [], [], [], sleep, [], []] as const;
    const record = { baseline_version: 'bench' };
    const persist = () =>
      _persistSummaryRuleEvents(api, state, record, rows, now, () => ({ source: 'not_set' }));
    // Each round gets the same state, rows and clock over the same store, so whatever the first
    // warm-up run writes is already there when the measured rounds begin.
    const run = await measureAsync(persist, { warmUp: 2, rounds: 10 });
    // The window ends one millisecond before today starts, so it covers the seven whole days that
    // hold the stored events.
    const query = await measureAsync(
      () => api.healthEventsQuery(storeDayStartMs(fromDay), storeDayStartMs(today) - 1, { limit: 1000 }),
      { warmUp: 2, rounds: 10 },
    );
    console.log(`summary rule persistence: ${STORED_EVENTS} stored rule events, an unchanged sleep event`);
    console.log(row('persistence run (vitals, query, evaluate)', run));
    console.log(row('baseline: raw healthEventsQuery', query));
  } finally {
    await harness.close();
  }
}

export async function runSummaryRuleBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const now = new Date();
  const today = storeDayKey(now.getTime());
  const through = _addDays(today, -1);
  const from = _addDays(through, -6);
  // Built once outside the measured functions, so neither figure includes making the rows and both
  // work on the same array.
  const observations = fiveYears(today);
  const evaluate = measure(
    () => HealthEventRules.evaluateDetailed(from, now, observations, {}, through).events.length,
    { warmUp: 2, rounds: 10 },
  );
  // The copy is needed because sort works in place and would otherwise reorder the array shared
  // with the evaluation. Day keys are compared as plain text.
  const sort = measure(
    () => [...observations].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0)).length,
    {
      warmUp: 2,
      rounds: 10,
    },
  );
  console.log(
    `summary rules: ${REFERENCE_DAYS} sleep and phone-step reference days each, a week of three vitals`,
  );
  console.log(row('evaluateDetailed', evaluate));
  console.log(row('baseline: one sort of the same rows', sort));
  await runPersistenceBench(row);
}
