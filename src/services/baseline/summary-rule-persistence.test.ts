/*
 * Exercises the rule persistence end to end against an in-process native store that is opened once
 * and emptied before each test. Synthetic sleep or phone-step rows are persisted in one or more
 * runs, and the tests check both the stored events and the number of native save and transition
 * calls. Overriding a native function by name replaces its reply, which is how restored histories,
 * unordered answers and most failures are produced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { FormatException, StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import type { TrendRow } from './long-term-rows';
import { sleepObservations } from './summary-rule-observations';
import { _persistSummaryRuleEvents, type SummaryRuleTrendRows } from './summary-rule-persistence';
import { march, RULE_NOW } from './testing/rule-observations';
import { ruleSleepRow } from './testing/sleep-rows';

/**
 * The store clock, the evaluation time and the query bound share this instant, so windows do not
 * shift between runs.
 */
const NOW_MS = RULE_NOW.getTime();
let h: FacadeHarness;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW_MS }));
});
afterAll(async () => {
  await h.close();
});
// The store outlives a single test. Resetting the harness also drops recorded calls and overrides,
// so neither leaks into the next test.
beforeEach(async () => {
  await h.api.clearAllHealthRecords();
  h.reset();
});

const RECORD = { baseline_version: 'baseline-v1' };
/**
 * The profile facts are hashed into the profile fingerprint, so swapping this constant for the
 * next one forces a new revision while the rows stay the same.
 */
const NO_CONDITION: JsonObject = {
  source: 'user_saved_profile',
  conditions: { state: 'none_said_by_user', source: 'user_selected_not_diagnosis' },
};
const HYPERTENSION: JsonObject = {
  source: 'user_saved_profile',
  conditions: { state: 'selected', items: ['高血压'], source: 'user_selected_not_diagnosis' },
};

/** Seven ordinary nights (1–7 March) and short ones on the given days of the window. */
function nights(...short: number[]): TrendRow[] {
  // The reference nights rise from 400 to 460 minutes in steps of 10, so a night of 300 lies below
  // all of them.
  const reference = Array.from({ length: 7 }, (_, i) => ruleSleepRow(march(i + 1), 400 + i * 10));
  return [...reference, ...short.map((d) => ruleSleepRow(march(d), 300))];
}
/**
 * Position 4 holds sleep and position 6 phone steps, the two lists the persistence reads.
 */
const rowsOf = (sleep: TrendRow[], phone: TrendRow[] = []): SummaryRuleTrendRows => [
  [],
  [],
  [],
  [],
  sleep,
  [],
  phone,
];

async function persist(sleep: TrendRow[], facts: JsonObject = NO_CONDITION, phone: TrendRow[] = []) {
  // The state is read anew for each run because the persistence fails when its epoch or source
  // revision differs from the projection's.
  const state = await h.api.healthContextState();
  return _persistSummaryRuleEvents(h.api, state, RECORD, rowsOf(sleep, phone), RULE_NOW, () => facts);
}

/**
 * Sorting by revision lets a test take the first or last entry without relying on the order the
 * store answers in.
 */
const stored = async () =>
  (await h.api.healthEventsQuery(0, NOW_MS + 86_400_000)).sort(
    (a, b) => (a.revision as number) - (b.revision as number),
  );
/**
 * Counts cover the calls since the last reset, so a test resets first to measure only its next
 * run.
 */
const saves = () => h.argsOf('zoru_health_events_save').length;
const transitions = () => h.argsOf('zoru_health_event_transition').length;

/** Moves the store's source revision on, as a new reading does. */
async function newReading(): Promise<void> {
  // Retraction requires the current source revision to differ from the one saved with the event;
  // one new sample is enough for that.
  await h.api.healthSaveBatch('heartRate', [{ ts: NOW_MS - 3_600_000, value: 70 }]);
}

describe('_persistSummaryRuleEvents on the in-process store', () => {
  it('saves an event as a revision-1 record with the baseline version, then nothing on a second run', async () => {
    const fingerprint = await persist(nights(17, 18, 19));
    const [event] = await stored();
    // Days start at midnight UTC+8. The event time is the start of the last observed day, 19
    // March, while the window ends at that day's last millisecond. The decay time, 16:00 UTC on
    // the 26th, is midnight of the 27th in that offset.
    expect(event).toMatchObject({
      owner_scope: 'local_database',
      revision: 1,
      status: 'active',
      layer: 'user_memory',
      event_type: 'sustained_deviation',
      rules_version: 'personal_summary_rules_v1',
      content: '个人日统计变化候选：sustained_deviation；sleep。仅为已观察记录的变化，不是诊断。',
      event_time: Date.parse('2025-03-19T00:00:00+08:00'),
      window_start: Date.parse('2025-03-17T00:00:00+08:00'),
      window_end: Date.parse('2025-03-20T00:00:00+08:00') - 1,
      decay_at: Date.parse('2025-03-26T16:00:00.000Z'),
      importance: 2,
      supersedes_id: null,
      profile_fingerprint: fingerprint,
    });
    expect(((event as JsonObject).payload as JsonObject).baseline_version).toBe('baseline-v1');
    expect(Object.keys((event as JsonObject).payload as JsonObject).at(-1)).toBe('baseline_version');
    // The version is stamped on the references after the source fingerprint is computed, so a
    // different baseline version alone does not cause a new revision.
    expect(
      ((event as JsonObject).source_refs as JsonObject[]).every(
        (ref) => ref.baseline_version === 'baseline-v1',
      ),
    ).toBe(true);
    h.reset();
    // Equal rows and facts give equal fingerprints, so the stored event is skipped before any
    // write.
    expect(await persist(nights(17, 18, 19))).toBe(fingerprint);
    expect([saves(), transitions()]).toEqual([0, 0]);
  });

  it('a new condition re-saves every still-produced event with the next revision', async () => {
    const before = await persist(nights(17, 18, 19));
    const after = await persist(nights(17, 18, 19), HYPERTENSION);
    expect(after).not.toBe(before);
    const [first, second] = await stored();
    expect(second).toMatchObject({
      revision: 2,
      supersedes_id: first?.id,
      status: 'active',
      profile_fingerprint: after,
    });
    // The persistence sends no transition for a key it still produces; the store marks the older
    // record itself when the new one is saved.
    expect(first?.status).toBe('superseded');
  });

  it('a "noise" status and its reason carry over to the new revision', async () => {
    await persist(nights(17, 18, 19));
    const [event] = await stored();
    // The transition itself takes revision 2, which is why the save that follows is expected at 3.
    await h.api.healthEventTransition({
      id: event?.id as string,
      expected_revision: 1,
      status: 'noise',
      reason: 'user_marked',
      at: NOW_MS,
    });
    // A noise event with matching fingerprints would be left alone; the changed profile forces the
    // save that copies its status and reason.
    await persist(nights(17, 18, 19), HYPERTENSION);
    const latest = (await stored()).at(-1);
    expect(latest).toMatchObject({ status: 'noise', status_reason: 'user_marked', revision: 3 });
  });

  it('a grown run saves its new key at revision 1; the old one is retracted only once the source moved', async () => {
    await persist(nights(17, 18, 19));
    h.reset();
    // The first and last day are part of the event key, so adding 16 March starts a separate key
    // instead of continuing the stored one.
    await persist(nights(16, 17, 18, 19));
    // The old key is no longer produced, but its source revision still equals the current one, so
    // it stays active.
    expect([saves(), transitions()]).toEqual([1, 0]);
    // Parts 3 and 4 of the key are the run's first and last day, which makes a readable label for
    // each stored event.
    const spans = async () =>
      Object.fromEntries(
        (await stored()).map((e) => [
          (e.event_key as string).split('|').slice(3, 5).join('–'),
          [e.revision, e.status],
        ]),
      );
    expect(await spans()).toEqual({
      '2025-03-17–2025-03-19': [1, 'active'],
      '2025-03-16–2025-03-19': [1, 'active'],
    });
    await newReading();
    h.reset();
    await persist(nights(15, 16, 17, 18, 19));
    // One save is for the run from 15 March; the two transitions retract the earlier keys, each
    // moving from revision 1 to 2.
    expect([saves(), transitions()]).toEqual([1, 2]);
    expect(await spans()).toEqual({
      '2025-03-17–2025-03-19': [2, 'retracted'],
      '2025-03-16–2025-03-19': [2, 'retracted'],
      '2025-03-15–2025-03-19': [1, 'active'],
    });
  });

  it('phone-step days take part with their own source map', async () => {
    const steps = (d: number, n: number) => ({
      date: march(d),
      avg: n,
      count: 1,
      min: n,
      max: n,
      authority_revision: 'ab'.repeat(32),
    });
    // Seven days from 8000 to 8600 steps form the reference, followed by three days of 100.
    const phone = [
      ...Array.from({ length: 7 }, (_, i) => steps(i + 1, 8000 + i * 100)),
      ...[17, 18, 19].map((d) => steps(d, 100)),
    ];
    await persist([], NO_CONDITION, phone);
    const [event] = await stored();
    expect(((event as JsonObject).payload as JsonObject).metrics).toEqual(['phoneSteps']);
    expect(((event as JsonObject).source_refs as JsonObject[])[0]).toEqual({
      owner: 'health_daily_summaries',
      metric_type: 'phoneStepsCompleteDay_v1',
      from_day: march(17),
      through_day: march(17),
      revision: 'ab'.repeat(32),
      baseline_version: 'baseline-v1',
    });
  });

  // Each case breaks one of the conditions a sleep day has to meet; the first also zeroes the
  // minutes to match its count.
  it.each<[string, Record<string, unknown>]>([
    ['unfinalized records', { finalized_classified_records: 0, finalized_classified_sleep_minutes: 0 }],
    ['an unclassified window', { unclassified_window_ms: 60_000 }],
    ['a legacy record still to count', { legacy_primary_required: true }],
  ])('a sleep day with %s gives no observation', async (_, change) => {
    const open = (d: number) => {
      const row = ruleSleepRow(march(d), 300) as Record<string, unknown>;
      return { ...row, episode_archive: { ...(row.episode_archive as object), ...change } };
    };
    expect(sleepObservations([open(17)])).toEqual([]);
    // The same days go through the whole run as well, where the seven ordinary nights alone must
    // not yield an event.
    await persist([...nights(), open(17), open(18), open(19)]);
    expect(await stored()).toEqual([]);
  });

  it('a sleep day is the mean per finalized episode, deep sleep rounded', () => {
    const row = ruleSleepRow(march(17), 300) as Record<string, unknown>;
    // Counts and totals change together so the archive stays consistent: stages of 41 and 560 add
    // up to 601. Odd totals reveal whether each mean is rounded.
    const archive = {
      ...(row.episode_archive as object),
      records: 2,
      window_records: 2,
      classified_records: 2,
      finalized_classified_records: 2,
      recorded_window_minutes: 601,
      classified_sleep_minutes: 601,
      finalized_classified_sleep_minutes: 601,
      stage_minutes: [41, 560, 0, 0],
    };
    const [observation] = sleepObservations([{ ...row, episode_archive: archive }]);
    expect([observation?.value, observation?.deepSleep]).toEqual([300.5, 21]);
  });

  it('continues the highest stored revision of a key, whatever order the store answers in', async () => {
    await persist(nights(17, 18, 19));
    await persist(nights(17, 18, 19), HYPERTENSION);
    const rows = await stored();
    h.reset();
    // The rows are in ascending order, so the superseded revision 1 comes first. Picking it would
    // fail the unchanged check and cause a needless save.
    h.override('zoru_health_events_query', () => JSON.stringify(rows));
    await persist(nights(17, 18, 19), HYPERTENSION);
    expect(saves()).toBe(0);
  });

  it('a restored record is superseded by a fresh revision even when nothing changed', async () => {
    await persist(nights(17, 18, 19));
    // The receipt's presence in the payload is enough to defeat the unchanged check; rows and
    // profile stay the same, so nothing else can trigger the save.
    const rows = (await stored()).map((e) => ({
      ...e,
      payload: { ...(e.payload as JsonObject), restore_history_receipt: { restored_at: NOW_MS } },
    }));
    h.reset();
    h.override('zoru_health_events_query', () => JSON.stringify(rows));
    await persist(nights(17, 18, 19));
    expect(saves()).toBe(1);
    // Dropping the override lets the next query reach the real store, where the new revision is
    // found.
    h.reset();
    expect((await stored()).at(-1)?.revision).toBe(2);
  });
});

describe('failures', () => {
  // A well-formed vital element from which each case spoils one field; the cast lets an invalid
  // direction through the type checker.
  const vital = (direction: unknown): JsonObject => ({
    metric: 'hrv',
    day: march(18),
    value: 80,
    quality: 'good',
    comparable: true,
    source_ref: { owner: 'health_samples', revision: 'r' },
    owner_deviation: {
      direction: direction as string,
      reference_from_day: '2025-02-13',
      reference_through_day: '2025-03-12',
      reference_version: 'v',
      established: true,
      eligible_days: 10,
      deviates: true,
    },
  });

  it.each<[string, JsonObject, string]>([
    ['direction "up"', vital('up'), 'Invalid vital rule direction'],
    ['metric "stress"', { ...vital('above'), metric: 'stress' }, 'Invalid vital rule metric'],
    ['no source', { ...vital('above'), source_ref: null }, 'Invalid vital rule projection'],
    [
      'a text eligible_days',
      {
        ...vital('above'),
        owner_deviation: { ...(vital('above').owner_deviation as JsonObject), eligible_days: '10' },
      },
      'Invalid vital rule projection',
    ],
  ])('a vital row with %s fails the whole run, saving nothing', async (_, observation, message) => {
    const state = await h.api.healthContextState();
    // Spreading the real state lets the reply pass the epoch and revision comparison, so the run
    // gets as far as checking the observation.
    const answer = JSON.stringify({ ...state, observations: [observation] });
    h.override('zoru_health_rule_vitals', () => answer);
    // These nights would produce an event on their own, so zero saves shows that the projection is
    // validated before anything is written.
    const run = persist(nights(17, 18, 19));
    await expect(run).rejects.toThrow(new FormatException(message));
    expect(saves()).toBe(0);
  });

  it('a projection of another source revision or without observations fails', async () => {
    const state = await h.api.healthContextState();
    h.override('zoru_health_rule_vitals', () =>
      JSON.stringify({ ...state, source_revision: (state.source_revision as number) + 1, observations: [] }),
    );
    await expect(persist([])).rejects.toThrow(
      new StateError('Health source changed while building projection'),
    );
    // The state now matches, but the observations list is absent, so the second check is the one
    // that fails.
    h.override('zoru_health_rule_vitals', () => JSON.stringify({ ...state }));
    await expect(persist([])).rejects.toThrow(new StateError('Vital rule projection unavailable'));
  });

  it('a daily row without a 64-digit revision fails', async () => {
    // The length is right at 64 characters; only the uppercase letters make the revision invalid.
    const sleep = nights(17, 18, 19).map((row) => ({ ...row, authority_revision: 'AB'.repeat(32) }));
    await expect(persist(sleep)).rejects.toThrow(
      new StateError('Original daily source revision unavailable'),
    );
    expect(saves()).toBe(0);
  });

  it('an unconfirmed save fails and the later events are not saved', async () => {
    h.override('zoru_health_events_save', () => JSON.stringify({ event: { id: 'someone-else' } }));
    // Indexes 0 to 6 become 1 to 7 March with 8000 to 8600 steps; indexes 7 to 9 become 17 to 19
    // March with 100.
    const phone = Array.from({ length: 10 }, (_, i) => ({
      date: march(i + 1 < 8 ? i + 1 : i + 10),
      avg: i < 7 ? 8000 + i * 100 : 100,
      count: 1,
      min: i < 7 ? 8000 + i * 100 : 100,
      max: i < 7 ? 8000 + i * 100 : 100,
      authority_revision: 'cd'.repeat(32),
    }));
    await expect(persist(nights(17, 18, 19), NO_CONDITION, phone)).rejects.toThrow(
      new StateError('Health event persistence not confirmed'),
    );
    // Saves are awaited one after another, so the throw after the first reply leaves exactly one
    // recorded call.
    expect(saves()).toBe(1);
  });
});
