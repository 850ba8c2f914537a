/*
 * Drives the native health library's sleep functions through one shared test handle: a test saves
 * stage samples, reads them back as periods or night rows, and may run the archive backfill in
 * between. The readers must give the same episodes whether these come from raw samples or from the
 * archive, so many cases read, backfill and read again. The store and the settable clock
 * `lib.nowMs` are shared by the tests, and both are reset before each one. The clock matters
 * because an episode without an end marker counts as open until its last sample is more than two
 * hours old.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sleepEpisodesFromRows } from '../../../src/models/sleep-episode-record';
import { HealthTestLibrary, OK } from '../health-test-kit';
import { expectValidArchive, nightRecords, ordinaryNight } from './sleep-test-kit';

const lib = new HealthTestLibrary();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** 23:00 at UTC+08:00 (the suite runs in Asia/Shanghai) on 9 June 2025. */
const night1 = Date.parse('2025-06-09T23:00:00+08:00');

beforeAll(() => {
  lib.open();
});

afterAll(() => lib.dispose());

// The clear needs the handle that `beforeAll` opened. Several tests move the clock and leave it
// there, so it is put back here. At this default time the unfinished nights used below are long
// past the two-hour gap and are read as closed by inference.
beforeEach(() => {
  expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
  lib.nowMs = Date.parse('2025-06-15T12:00:00+08:00');
});

type Row = Record<string, unknown>;

/**
 * Answers the raw reply, so a test can tell a refused period (null) from an accepted one with no
 * episodes (an empty list).
 */
const period = (start: number, end: number) =>
  lib.call('zoru_health_get_sleep_period', lib.handle, BigInt(start), BigInt(end)) as string | null;
/**
 * A refused period parses to null despite the declared type, so an expectation on the rows fails
 * instead of passing as an empty answer.
 */
const periodRows = (start: number, end: number): Row[] => JSON.parse(period(start, end) ?? 'null');
const nightRange = (first: string, last: string) =>
  lib.call('zoru_health_get_sleep_trend_range', lib.handle, first, last) as string | null;
const trendRange = (first: string, last: string): Row[] =>
  lib.json('zoru_health_get_trend_range', lib.handle, 'sleep', first, last);
/**
 * The default budget is larger than the 120 samples of ten nights, the largest load used here, so
 * a test that needs only one step can call this without looping.
 */
const backfill = (budget = 512): Row => lib.json('zoru_health_backfill_sleep_archive', lib.handle, budget);

/** Runs backfill steps until complete, checking the progress rules of every step. */
function backfillAll(budget = 512): Row[] {
  // Steps run on the same store, so `processed_total` may only stay level or grow from one step to
  // the next. The loop is capped so that a backfill which never reports completion ends in an
  // error instead of hanging the suite.
  const steps: Row[] = [];
  let previousTotal = 0;
  for (let i = 0; i < 1000; i++) {
    const step = backfill(budget);
    steps.push(step);
    expectValidProgress(step);
    expect(step.processed_total).toBeGreaterThanOrEqual(previousTotal);
    previousTotal = step.processed_total as number;
    if (step.complete === true) return steps;
  }
  throw new Error('backfill never completed');
}

function expectValidProgress(step: Row): void {
  const points = step.processed_points as number;
  expect(Number.isInteger(points) && points >= 0 && points <= 20_000).toBe(true);
  expect(step.processed_total as number).toBeGreaterThanOrEqual(points);
  expect(typeof step.complete).toBe('boolean');
  const days = step.archive_days_updated as number;
  // A night can only be updated by a step that processed at least one of its samples, so days
  // never exceed points.
  expect(Number.isInteger(days) && days >= 0 && days <= points).toBe(true);
  // An incomplete step must have moved forward; otherwise a caller looping until completion would
  // never end.
  expect(step.complete === true || points > 0).toBe(true);
  // The key has to be present even when its value is null, which is the answer while nothing has
  // been processed. From the first processed sample on it must be an integer.
  expect('cursor_ts' in step).toBe(true);
  if ((step.processed_total as number) >= 1) expect(Number.isInteger(step.cursor_ts)).toBe(true);
}

describe('sleep periods assembled from stage samples', () => {
  it('answers one final episode with its intervals, stage minutes and awakenings', () => {
    expect(lib.save('sleep', ordinaryNight(night1))).toEqual(OK);
    const rows = periodRows(night1 - HOUR, night1 + DAY);
    expect(rows).toHaveLength(1);
    // `total` spans onset to wake, 480 minutes, but the stages add up to 110 + 210 + 120 + 39 =
    // 479: the start marker opens no interval, so the minute before the first stage sample belongs
    // to no stage. The awake interval from minute 1 to 10 comes before any sleep and is left out
    // of `awake_count`.
    expect(rows[0]).toMatchObject({
      sleep_onset: night1,
      sleep_wake: night1 + 480 * MIN,
      episode_source: 'raw_history',
      device_scope: 'unscoped_history',
      has_stage_intervals: true,
      has_start_marker: true,
      has_end_marker: true,
      observed_points: 12,
      isTemporary: false,
      total: 480,
      sleep_deep: 110,
      sleep_light: 210,
      sleep_rem: 120,
      sleep_awake: 39,
      awake_count: 1,
      source: 'ringHistory',
      closure: 'marker_closed',
      night: '2025-06-09',
    });
    expect((rows[0]?.segments as Row[] | undefined)?.at(0)).toEqual({
      start_ts: night1 + MIN,
      end_ts: night1 + 10 * MIN,
      stage: 'awake',
    });
    // The app's own parser must accept the native rows. Classified sleep leaves out awake time:
    // 110 + 210 + 120 = 440.
    const [record] = sleepEpisodesFromRows(rows, night1 - HOUR, night1 + DAY);
    expect(record?.classifiedSleepMinutes).toBe(440);
  });

  it('replaces a provisional night by the final samples saved at the same times', () => {
    // Dropping the last record removes the end marker, so only the clock can decide whether this
    // night is over.
    const provisional = ordinaryNight(night1, { temporary: true }).slice(0, -1);
    lib.save('sleep', provisional);
    // Ten minutes before the planned wake the last sample is less than two hours old, which keeps
    // the episode open.
    lib.nowMs = night1 + 470 * MIN;
    const [before] = periodRows(night1, night1 + DAY);
    expect(before).toMatchObject({ isTemporary: true, has_end_marker: false, closure: 'open' });
    // Samples at equal times replace the stored ones: the result has 12 points, not 11 + 12. The
    // clock still stands before the end marker, yet the marker closes the episode, since that does
    // not depend on the current time.
    lib.save('sleep', ordinaryNight(night1));
    const after = periodRows(night1, night1 + DAY);
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({
      isTemporary: false,
      has_end_marker: true,
      closure: 'marker_closed',
      observed_points: 12,
    });
    expect(() => sleepEpisodesFromRows(after, night1, night1 + DAY)).not.toThrow();
  });

  it('splits on gaps and markers, and leaves out poor-quality samples and naps do not merge', () => {
    // The nap starts seven hours after the night's wake, well beyond the two-hour gap, so it is an
    // episode of its own even without a start marker.
    const nap = Date.parse('2025-06-10T14:00:00+08:00');
    lib.save('sleep', [
      ...ordinaryNight(night1),
      ...nightRecords(
        nap,
        [
          [0, 2],
          [30, 1],
        ],
        50,
        { markers: false },
      ),
      { ts: nap + 40 * MIN, value: 4, stage: 'quality:poor', isTemporary: false },
    ]);
    const rows = periodRows(night1, night1 + DAY);
    // The poor-quality sample at minute 40 is left out, so the nap's wake stays at minute 30.
    expect(rows.map((row) => [row.sleep_onset, row.sleep_wake, row.closure])).toEqual([
      [night1, night1 + 480 * MIN, 'marker_closed'],
      [nap, nap + 30 * MIN, 'inferred_closed'],
    ]);
    // The deep sample at minute 30 is the last one, and with nothing after it to end its interval
    // it adds no deep minutes. The nap is temporary although its samples are final, because it
    // lacks the markers.
    expect(rows[1]).toMatchObject({
      has_start_marker: false,
      observed_points: 2,
      isTemporary: true,
      sleep_deep: 0,
    });
  });

  it.each([
    ['the start after the end', night1, night1 - 1],
    ['an empty period', night1, night1],
    ['a period of 32 days and 1 ms', night1 - 32 * DAY - 1, night1],
  ])('refuses %s', (_name, start, end) => {
    expect(period(start, end)).toBeNull();
  });

  it('accepts 32 days and keeps only episodes that end by the end of the period', () => {
    lib.save('sleep', ordinaryNight(night1));
    const wake = night1 + 480 * MIN;
    // Both limits are inclusive here: the period is exactly 32 days long and ends exactly at the
    // wake. One millisecond less at the end drops the episode.
    expect(periodRows(wake - 32 * DAY, wake)).toHaveLength(1);
    expect(periodRows(night1, wake - 1)).toEqual([]);
    // An episode that ended exactly at the start does not intersect the period.
    expect(periodRows(wake, wake + HOUR)).toEqual([]);
    // Three hours after the wake this single sample forms its own episode, with onset and wake at
    // the same instant and a total of 0. It is still returned when the period starts at that
    // instant, unlike the night above, which had merely ended there.
    lib.save('sleep', [{ ts: wake + 3 * HOUR, value: 2, stage: 'light', isTemporary: false }]);
    expect(periodRows(wake + 3 * HOUR, wake + 4 * HOUR).map((row) => row.total)).toEqual([0]);
  });
});

describe('night rows', () => {
  // Nights are cut at noon, so the 15:00 nap falls into the same night as the provisional sleep
  // that starts that evening. This gives one night with a single final episode and one with a nap
  // and a temporary main sleep.
  beforeEach(() => {
    lib.save('sleep', [
      ...ordinaryNight(night1),
      ...nightRecords(
        Date.parse('2025-06-10T15:00:00+08:00'),
        [
          [1, 2],
          [20, 1],
          [40, 2],
        ],
        60,
      ),
      ...ordinaryNight(night1 + DAY, { temporary: true }),
    ]);
  });

  it('carry the legacy summary keys, the numeric trend keys and a valid archive object', () => {
    const rows = trendRange('2025-06-09', '2025-06-10');
    expect(rows.map((row) => row.date)).toEqual(['2025-06-10', '2025-06-09']);
    for (const row of rows) expectValidArchive(row);
    // Rows come newest first, so the later night is unpacked first. Its nap lasts 60 minutes but
    // classifies 59, again without the minute after the start marker, and the provisional 440
    // count towards `classified_sleep_minutes` but not towards the finalized records.
    const [second, first] = rows as [Row, Row];
    expect(first).toMatchObject({
      day: '2025-06-09',
      total: 480,
      sleep_deep: 110,
      sleep_onset: night1,
      sleep_wake: night1 + 480 * MIN,
      isTemporary: false,
      is_temporary: false,
      count: 1,
      avg: 480,
      records: 1,
      finalized_classified_records: 1,
      finalized_classified_sleep_minutes: 440,
      stage_minutes: [110, 210, 120, 39],
      legacy_primary_required: false,
      night_basis: 'store_utc+08:00_noon',
    });
    // The second night: the afternoon nap and the provisional night; the primary record is the main sleep.
    expect(second).toMatchObject({
      count: 2,
      records: 2,
      temporary_records: 1,
      finalized_classified_records: 1,
      classified_sleep_minutes: 440 + 59,
      total: 480,
      sleep_onset: night1 + DAY,
      isTemporary: true,
      min: 60,
      max: 480,
    });
  });

  it('answer the same rows for the last days, the as-of cutoff and the range', () => {
    const range = trendRange('2025-06-09', '2025-06-15');
    // Seven days back from the suite's clock reach exactly the first day of the range, and two
    // days up to the cutoff cover just the two nights with data. Nights without sleep give no row,
    // so the three answers can be equal.
    expect(lib.json('zoru_health_get_trend', lib.handle, 'sleep', 7)).toEqual(range);
    expect(lib.json('zoru_health_trend_as_of', lib.handle, 'sleep', 2, '2025-06-10')).toEqual(range);
    expect(trendRange('2025-06-11', '2025-06-12')).toEqual([]);
  });

  it('answer the sleep trend range by local night, with both day keys', () => {
    const rows: Row[] = JSON.parse(nightRange('2025-06-10', '2025-06-10') ?? 'null');
    // This reader cuts nights by the device's time zone, the trend readers by the store's offset.
    // The suite's zone makes both cuts fall at the same instant.
    expect(rows.map((row) => [row.day, row.date, row.night_basis])).toEqual([
      ['2025-06-10', '2025-06-10', 'device_local_noon'],
    ]);
    expectValidArchive(rows[0] as Row);
  });

  it.each([
    ['a reversed range', '2025-06-10', '2025-06-09'],
    ['a date that does not exist', '2025-02-30', '2025-03-01'],
    ['a key without leading zeros', '2025-6-9', '2025-06-10'],
    ['more than 36,600 nights', '1900-01-01', '2025-06-10'],
  ])('refuse %s', (_name, first, last) => {
    expect(nightRange(first, last)).toBeNull();
  });

  it('keep their authority revision while the data stays, and change it with the data', () => {
    const before = trendRange('2025-06-09', '2025-06-10').map((row) => row.authority_revision);
    backfillAll();
    expect(trendRange('2025-06-09', '2025-06-10').map((row) => row.authority_revision)).toEqual(before);
    // The sample falls within the earlier night. With the newest row first, index 0 is the
    // untouched night and must keep its revision, while index 1 must change.
    lib.save('sleep', [{ ts: night1 + 100 * MIN, value: 4, stage: 'rem', isTemporary: false }]);
    const after = trendRange('2025-06-09', '2025-06-10').map((row) => row.authority_revision);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });
});

describe('the sleep archive backfill', () => {
  /** Ten nights, one every day from 1 June. */
  function tenNights(): void {
    const first = Date.parse('2025-06-01T23:00:00+08:00');
    for (let i = 0; i < 10; i++) lib.save('sleep', ordinaryNight(first + i * DAY));
  }

  it('answers a complete step without progress on an empty store', () => {
    expect(backfill()).toEqual({
      processed_points: 0,
      processed_total: 0,
      complete: true,
      archive_days_updated: 0,
      cursor_ts: null,
    });
  });

  it('advances its cursor by whole episodes within the budget until complete', () => {
    tenNights();
    const revision = lib.revision();
    const first = backfill(30);
    // An episode is never split between steps. Each night has 12 samples: two nights make 24,
    // still under the budget of 30, and the third is taken whole, giving 36.
    expect(first).toMatchObject({
      processed_points: 36,
      processed_total: 36,
      complete: false,
      archive_days_updated: 3,
    });
    // The cursor rests on the end marker of the third night, the last settled sample.
    expect(first.cursor_ts).toBe(Date.parse('2025-06-04T07:00:00+08:00'));
    const steps = backfillAll(30);
    expect(steps.at(-1)).toMatchObject({ processed_total: 120, complete: true });
    const cursors = [first, ...steps].map((step) => step.cursor_ts as number);
    // The copy matters: `sort` works in place, so sorting `cursors` itself would compare the list
    // with itself and always pass.
    expect([...cursors].sort((a, b) => a - b)).toEqual(cursors);
    // Archiving does not count as a change of the data, so the store's revision stays put.
    expect(lib.revision()).toBe(revision);
    expect(backfill()).toMatchObject({ processed_points: 0, complete: true, processed_total: 120 });
  });

  it('serves archived episodes exactly as the samples gave them', () => {
    tenNights();
    const start = Date.parse('2025-06-01T00:00:00+08:00');
    const raw = periodRows(start, start + 12 * DAY);
    const rawTrend = trendRange('2025-06-01', '2025-06-10');
    backfillAll();
    const archived = periodRows(start, start + 12 * DAY);
    expect(archived.map((row) => row.episode_source)).toEqual(Array(10).fill('archived_history'));
    // Only `episode_source` may differ between the two readings, so it is taken out of both before
    // they are compared.
    expect(archived.map(({ episode_source: _s, ...rest }) => rest)).toEqual(
      raw.map(({ episode_source: _s, ...rest }) => rest),
    );
    expect(trendRange('2025-06-01', '2025-06-10')).toEqual(rawTrend);
  });

  it('rebuilds archived nights that later samples touch, and reads them right before that', () => {
    tenNights();
    backfillAll();
    const third = Date.parse('2025-06-03T23:00:00+08:00');
    lib.save('sleep', [{ ts: third + 90 * MIN, value: 0, stage: 'awake', isTemporary: false }]);
    const [row] = periodRows(third, third + DAY);
    // The added sample interrupts sleep, raising the awakenings from 1 to 2 and the points from 12
    // to 13. Before the next backfill the night is already answered from raw samples, not from the
    // outdated archive.
    expect(row).toMatchObject({ episode_source: 'raw_history', awake_count: 2, observed_points: 13 });
    const step = backfill();
    expectValidProgress(step);
    // The rebuild covers the touched third night and those after it, 10 - 2 = 8 nights; the first
    // two stay archived.
    expect(step).toMatchObject({ archive_days_updated: 8, complete: true });
    expect(periodRows(third, third + DAY)[0]).toMatchObject({
      episode_source: 'archived_history',
      awake_count: 2,
    });
  });

  it('replaces an archived provisional night when the final samples arrive at the same times', () => {
    const provisional = ordinaryNight(night1, { temporary: true }).slice(0, -1);
    lib.save('sleep', provisional);
    // With the clock days ahead, the missing end marker no longer keeps the night open: it is
    // closed by inference and archived while still temporary.
    backfillAll();
    expect(periodRows(night1, night1 + DAY)[0]).toMatchObject({
      episode_source: 'archived_history',
      isTemporary: true,
      closure: 'inferred_closed',
    });
    lib.save('sleep', ordinaryNight(night1));
    expect(periodRows(night1, night1 + DAY)[0]).toMatchObject({
      episode_source: 'raw_history',
      isTemporary: false,
      closure: 'marker_closed',
    });
    backfillAll();
    const rows = periodRows(night1, night1 + DAY);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      episode_source: 'archived_history',
      isTemporary: false,
      observed_points: 12,
    });
  });

  it('leaves the archive alone for samples that cannot reach it', () => {
    tenNights();
    backfillAll();
    const later = Date.parse('2025-06-13T23:00:00+08:00');
    lib.save('sleep', ordinaryNight(later));
    const step = backfill();
    // The new night begins more than two hours after the last archived wake, so it cannot join
    // that episode. Only its own 12 samples are processed: 120 + 12 = 132.
    expect(step).toMatchObject({ processed_points: 12, processed_total: 132, archive_days_updated: 1 });
  });

  it('keeps an episode that may still go on out of the archive', () => {
    const tonight = Date.parse('2025-06-14T23:00:00+08:00');
    lib.save('sleep', ordinaryNight(tonight, { temporary: true }).slice(0, 5));
    lib.nowMs = tonight + 130 * MIN;
    // Nothing can be settled while the only episode is open, and the step still reports
    // completion, so a caller does not loop waiting for the night to end.
    expect(backfill()).toMatchObject({ processed_points: 0, complete: true });
    expect(periodRows(tonight, lib.nowMs)[0]).toMatchObject({
      closure: 'open',
      episode_source: 'raw_history',
    });
    // The last sample (minute 120) exactly 2 hours old: a sample now would still join, so it stays open.
    lib.nowMs = tonight + 120 * MIN + 2 * HOUR;
    expect(backfill()).toMatchObject({ processed_points: 0, complete: true });
    expect(periodRows(tonight, lib.nowMs)[0]).toMatchObject({ closure: 'open' });
    // The gap test is strict, so one millisecond past two hours closes the episode and its five
    // samples can be archived.
    lib.nowMs = tonight + 120 * MIN + 2 * HOUR + 1;
    expect(backfill()).toMatchObject({ processed_points: 5, complete: true, archive_days_updated: 1 });
    expect(periodRows(tonight, lib.nowMs)[0]).toMatchObject({
      closure: 'inferred_closed',
      episode_source: 'archived_history',
      isTemporary: true,
    });
  });

  it('starts again from empty after clear-all and after the retention clean-up removed nights', () => {
    tenNights();
    backfillAll();
    expect(lib.status('zoru_health_clear_all', lib.handle)).toEqual(OK);
    expect(backfill()).toMatchObject({ processed_total: 0, cursor_ts: null, complete: true });
    tenNights();
    backfillAll();
    lib.nowMs = Date.parse('2025-06-12T12:00:00+08:00');
    // The retention limit falls inside a night and cuts off its start marker, but the remaining
    // stage samples still form an episode.
    lib.json('zoru_health_cleanup', lib.handle, 5, 0xffff_ffff, 0xffff_ffff);
    const start = Date.parse('2025-06-01T00:00:00+08:00');
    // Nights of 1 to 6 June are gone, and the start of the night of 7 June.
    const kept = periodRows(start, start + 12 * DAY);
    expect(kept.map((row) => row.has_start_marker)).toEqual([false, true, true, true]);
    backfillAll();
    // Archiving what is left must reproduce the shortened night as well, with nothing surviving
    // from the archive built before the clean-up.
    expect(periodRows(start, start + 12 * DAY)).toEqual(
      kept.map((row) => ({ ...row, episode_source: 'archived_history' })),
    );
  });

  it('refuses a budget of 0', () => {
    // Null means the call was refused, unlike the step with zero processed points that an idle
    // archive answers.
    expect(lib.call('zoru_health_backfill_sleep_archive', lib.handle, 0)).toBeNull();
  });
});
