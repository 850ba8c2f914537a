/*
 * Turns store rows into sleep records and checks what is accepted, which message each refusal
 * carries, and how records are then assigned to nights, naps, days and facts. One complete episode
 * row is the base; a test overrides just the fields it examines, so a refusal can be traced to
 * them. Instants are written with a +08:00 offset, while nights, naps, day overlaps and local
 * texts are computed in the device's zone, so these expectations need the tests to run at
 * UTC+08:00.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../foundation/errors';
import {
  isMainSleepRecord,
  SleepEpisodeRecord,
  sleepEpisodesForNight,
  sleepEpisodesFromRows,
  sleepEpisodesOverlappingDay,
} from './sleep-episode-record';

const MIN = 60_000;
const onset = Date.parse('2025-03-14T22:10:00+08:00');
/**
 * 480 minutes after 22:10 is 06:10 on the 15th, so the episode crosses midnight and touches two
 * local days.
 */
const wake = onset + 480 * MIN;
const windowStart = Date.parse('2025-03-14T00:00:00+08:00');
/**
 * Two days from local midnight on the 14th, so the window ends at midnight on the 16th and the
 * whole episode lies inside it.
 */
const windowEnd = windowStart + 2 * 86_400_000;

type Row = Record<string, unknown>;

/** A final raw episode row as the store answers it. */
function episodeRow(overrides: Row = {}): Row {
  // The segments agree with the totals: 60 light and 420 deep minutes make 480. The second starts
  // exactly where the first ends, which the parser accepts. Overrides are spread last, so an
  // explicit null or undefined replaces the default too.
  return {
    sleep_onset: onset,
    sleep_wake: wake,
    episode_source: 'raw_history',
    device_scope: 'unscoped_history',
    has_stage_intervals: true,
    has_start_marker: true,
    has_end_marker: true,
    observed_points: 12,
    segments: [
      { start_ts: onset, end_ts: onset + 60 * MIN, stage: 'light' },
      { start_ts: onset + 60 * MIN, end_ts: wake, stage: 'deep' },
    ],
    isTemporary: false,
    total: 480,
    sleep_deep: 420,
    sleep_light: 60,
    sleep_rem: 0,
    sleep_awake: 0,
    awake_count: 0,
    source: 'ringHistory',
    closure: 'marker_closed',
    ...overrides,
  };
}

const parse = (row: Row, start = windowStart, end = windowEnd) =>
  SleepEpisodeRecord.fromEpisode(row, start, end);

/**
 * Returns the message because refusals share one error class, and the text alone tells which check
 * fired.
 */
function failure(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return (error as Error).message;
  }
  // Stands after the try block, so that an action that returns normally ends here instead of
  // having this error caught as its own.
  throw new Error('expected a format error');
}

describe('summary rows', () => {
  // An explicit null total is refused, while a missing one is allowed and leaves the record
  // without a recorded window.
  it.each([
    ['a null total', { total: null }, 'invalid report sleep duration'],
    ['a finality that is not a flag', { isTemporary: 'true' }, 'invalid report sleep finality'],
    ['a finality under the other spelling', { is_temporary: 1 }, 'invalid report sleep finality'],
    ['a negative onset', { sleep_onset: -1 }, 'invalid report sleep boundary or count'],
    ['a fractional wake', { sleep_wake: 1.5 }, 'invalid report sleep boundary or count'],
    ['a wake before the onset', { sleep_onset: 10, sleep_wake: 9 }, 'reversed report sleep boundaries'],
    ['another source', { source: 'manual' }, 'unexpected report sleep source'],
    ['an unknown closure', { closure: 'closed' }, 'invalid report sleep closure'],
    ['a negative stage', { sleep_rem: -1 }, 'invalid report sleep duration'],
    ['an infinite total', { total: Number.POSITIVE_INFINITY }, 'invalid report sleep duration'],
    ['a fractional awake count', { awake_count: 0.5 }, 'invalid report sleep boundary or count'],
  ])('refuse %s', (_name, row, message) => {
    // The case is spread after the valid total, so a case that names "total" replaces the 400 and
    // the others fail on their own field alone.
    expect(failure(() => SleepEpisodeRecord.fromSummary(new Date(windowStart), { total: 400, ...row }))).toBe(
      message,
    );
  });

  it('read "is_temporary" only when "isTemporary" is missing or null, and keep what is absent absent', () => {
    const record = SleepEpisodeRecord.fromSummary(new Date(windowStart), {
      total: 400.5,
      isTemporary: null,
      is_temporary: true,
      sleep_deep: null,
    });
    expect(record).toMatchObject({ recordedWindowMinutes: 400.5, temporary: true, deepMinutes: null });
    expect(record.intervals).toEqual([]);
    expect(record.episodeSource).toBeNull();
    // Deep minutes are null and the other stages are missing, so the sum is null; treating absent
    // stages as 0 would report a night without sleep.
    expect(record.classifiedSleepMinutes).toBeNull();
  });
});

describe('episode rows', () => {
  it('read a final raw episode with its intervals', () => {
    const record = parse(episodeRow());
    expect(record).toMatchObject({
      sleepOnsetMs: onset,
      sleepWakeMs: wake,
      episodeSource: 'raw_history',
      observedPoints: 12,
      episodeClosure: 'marker_closed',
      temporary: false,
      classifiedSleepMinutes: 480,
    });
    // An episode's day is the exact onset instant, neither the window start nor a midnight.
    expect(record.day.getTime()).toBe(onset);
    expect(record.intervals).toHaveLength(2);
    expect(Object.isFrozen(record.intervals)).toBe(true);
  });

  // These share one message because they fail before the summary fields are read. A wake equal to
  // the window end would still pass; a wake equal to the window start does not, unless the episode
  // has zero length.
  it.each([
    ['an episode ending 1 ms after the window', { sleep_wake: windowEnd + 1 }],
    [
      'an episode ending exactly at the window start',
      { sleep_onset: windowStart - 60 * MIN, sleep_wake: windowStart, segments: [] },
    ],
    ['another device scope', { device_scope: 'ring_1' }],
    ['another source', { episode_source: 'combined_day' }],
    ['observed points of 0', { observed_points: 0 }],
    ['a marker that is not a flag', { has_end_marker: 'yes' }],
  ])('refuse %s', (_name, overrides) => {
    expect(failure(() => parse(episodeRow(overrides)))).toBe('invalid report sleep episode');
  });

  it('accept a zero-length episode at the window start', () => {
    // With onset equal to wake, only a wake before the window start is refused. The segments must
    // be emptied, since an interval needs its start before its end and both within the episode.
    const at = { sleep_onset: windowStart, sleep_wake: windowStart, segments: [], total: 0 };
    expect(parse(episodeRow(at)).recordedWindowMinutes).toBe(0);
  });

  it('need the provenance of raw and archived episodes, not of retained ones', () => {
    // A final raw episode needs both markers to be true. A temporary one needs them only to be
    // present, so the same false end marker passes two lines below.
    const unmarked = { has_end_marker: false };
    expect(failure(() => parse(episodeRow(unmarked)))).toBe('incomplete report sleep provenance');
    expect(parse(episodeRow({ ...unmarked, isTemporary: true })).temporary).toBe(true);
    // Null points pass the shape check and fail later as missing provenance, whereas 0 is refused
    // earlier as an invalid episode.
    expect(failure(() => parse(episodeRow({ observed_points: null })))).toBe(
      'incomplete report sleep provenance',
    );
    // An undefined total is not the explicit null that the summary check refuses, so it gets as
    // far as the check that an episode has a recorded window. That check applies to retained
    // episodes as well.
    expect(failure(() => parse(episodeRow({ total: undefined })))).toBe('incomplete report sleep provenance');
    const retained = parse(
      episodeRow({
        episode_source: 'retained_history',
        has_end_marker: null,
        observed_points: null,
        isTemporary: null,
      }),
    );
    expect(retained.classifiedSleepMinutes).toBe(480);
  });

  it('drop the stage minutes of a raw episode without stage intervals but keep its intervals', () => {
    // Only the stage minutes and the awake count become null; the intervals are parsed
    // independently of the flag.
    const record = parse(episodeRow({ has_stage_intervals: false }));
    expect(record).toMatchObject({ deepMinutes: null, awakeCount: null, classifiedSleepMinutes: null });
    expect(record.intervals).toHaveLength(2);
  });

  // Each interval must start no earlier than the previous end, which begins as the onset. In the
  // overlap case the previous end is onset + 60,000 ms and the next start is onset + 59,999 ms.
  it.each([
    ['not a list', { segments: {} }, 'invalid sleep intervals'],
    ['an element that is not an object', { segments: [1] }, 'invalid sleep interval'],
    [
      'an interval starting 1 ms before the previous one ends',
      {
        segments: [
          { start_ts: onset, end_ts: onset + MIN, stage: 'light' },
          { start_ts: onset + MIN - 1, end_ts: wake, stage: 'deep' },
        ],
      },
      'invalid sleep interval bounds or stage',
    ],
    [
      'an interval past the wake',
      { segments: [{ start_ts: onset, end_ts: wake + 1, stage: 'deep' }] },
      'invalid sleep interval bounds or stage',
    ],
    [
      'an unknown stage',
      { segments: [{ start_ts: onset, end_ts: wake, stage: 'nap' }] },
      'invalid sleep interval bounds or stage',
    ],
  ])('refuse intervals with %s', (_name, overrides, message) => {
    expect(failure(() => parse(episodeRow(overrides)))).toBe(message);
  });

  it('sort rows by onset and refuse two with the same onset and wake', () => {
    // The total stays 480 although this episode lasts 60 minutes: the parser does not compare the
    // total with the bounds.
    const later = episodeRow({ sleep_onset: wake + 60 * MIN, sleep_wake: wake + 120 * MIN, segments: [] });
    const records = sleepEpisodesFromRows([later, episodeRow()], windowStart, windowEnd);
    expect(records.map((record) => record.sleepOnsetMs)).toEqual([onset, wake + 60 * MIN]);
    expect(Object.isFrozen(records)).toBe(true);
    // The duplicate key joins onset and wake, so a wake one minute earlier makes a different
    // episode. The segments are emptied because the default deep one would run past the new wake.
    const sameOnset = episodeRow({ sleep_wake: wake - MIN, segments: [] });
    expect(sleepEpisodesFromRows([episodeRow(), sameOnset], windowStart, windowEnd)).toHaveLength(2);
    // The twins are passed apart, with another episode between them, and must still be found.
    expect(
      failure(() => sleepEpisodesFromRows([episodeRow(), later, episodeRow()], windowStart, windowEnd)),
    ).toBe('duplicate sleep episode');
  });
});

describe('nights, naps and days', () => {
  const at = (text: string) =>
    SleepEpisodeRecord.fromSummary(new Date(windowStart), { total: 60, sleep_onset: Date.parse(text) });

  // Noon is the boundary: an onset at 11:59 on the 15th goes back to the 14th, while 12:00 stays
  // on the 15th.
  it.each([
    ['2025-03-15T01:30:00+08:00', '2025-03-14'],
    ['2025-03-15T11:59:00+08:00', '2025-03-14'],
    ['2025-03-15T12:00:00+08:00', '2025-03-15'],
    ['2025-03-14T22:10:00+08:00', '2025-03-14'],
  ])('an onset at %s belongs to the night of %s', (onsetText, night) => {
    const record = at(onsetText);
    // The repository day is a UTC midnight, so its date is read from the ISO text; local getters
    // could give the previous date west of UTC.
    expect(record.repositoryDay?.toISOString().slice(0, 10)).toBe(night);
    // Only the calendar date of the argument counts. Its 09:00 is not moved back a day as a
    // morning onset would be.
    expect(sleepEpisodesForNight([record], new Date(`${night}T09:00:00+08:00`))).toEqual([record]);
  });

  // Whole hours decide, so 19:59 is still a nap and 20:00 is main sleep.
  it.each([
    ['2025-03-15T12:00:00+08:00', false],
    ['2025-03-15T19:59:00+08:00', false],
    ['2025-03-15T11:59:00+08:00', true],
    ['2025-03-15T20:00:00+08:00', true],
  ])('an onset at %s is main sleep: %s', (onsetText, main) => {
    expect(isMainSleepRecord(at(onsetText))).toBe(main);
  });

  it('counts a record without onset as main sleep of the day it was read for', () => {
    // 15:00 would be a nap if it were an onset; as the record's day it only supplies the date, and
    // the night drops the time.
    const record = SleepEpisodeRecord.fromSummary(new Date(2025, 2, 14, 15), { total: 60 });
    expect(isMainSleepRecord(record)).toBe(true);
    expect(record.night).toEqual(new Date(2025, 2, 14));
  });

  it('finds the records that touch a local day', () => {
    const records = sleepEpisodesFromRows(
      [
        episodeRow(),
        episodeRow({ sleep_onset: windowStart, sleep_wake: windowStart, segments: [], total: 0 }),
      ],
      windowStart,
      windowEnd,
    );
    // The long episode ends at 06:10 on the 15th and so touches that day; the zero-length one lies
    // wholly on the 14th.
    expect(
      sleepEpisodesOverlappingDay(records, new Date(2025, 2, 15, 12)).map((r) => r.sleepOnsetMs),
    ).toEqual([onset]);
    // A zero-length record exactly at midnight counts for the day that starts there, while a
    // longer one ending at that instant would not.
    expect(sleepEpisodesOverlappingDay(records, new Date(2025, 2, 14, 3))).toHaveLength(2);
    expect(sleepEpisodesOverlappingDay(records, new Date(2025, 2, 16))).toEqual([]);
  });
});

describe('facts', () => {
  it('say "no_saved_record" without a recorded window', () => {
    expect(SleepEpisodeRecord.fromSummary(new Date(2025, 2, 14, 9), {}).toFacts()).toEqual({
      day: '2025-03-14',
      status: 'no_saved_record',
    });
  });

  it('project an episode with its provenance, local times and offsets, in order', () => {
    const facts = parse(episodeRow()).toFacts();
    // The key order is compared as well, so moving an assignment in the projection fails here even
    // when the values stay the same.
    expect(Object.keys(facts)).toEqual([
      'day',
      'summary_scope',
      'date_basis',
      'episode_source',
      'device_scope',
      'has_start_marker',
      'has_end_marker',
      'observed_points',
      'observed_points_unit',
      'has_stage_intervals',
      'recorded_window_minutes',
      'classified_sleep_minutes',
      'stage_minutes',
      'awake_count',
      'record_start_ms',
      'record_end_ms',
      'record_start_local',
      'record_end_local',
      'record_start_utc_offset_minutes',
      'record_end_utc_offset_minutes',
      'time_zone_basis',
      'record_bounds_basis',
      'stage_minutes_basis',
      'signal_quality',
      'wear_detection',
      'source',
      'temporary',
    ]);
    expect(facts).toMatchObject({
      day: '2025-03-14',
      summary_scope: 'intersecting_observed_episode',
      date_basis: 'record_start_local',
      classified_sleep_minutes: 480,
      stage_minutes: { deep: 420, light: 60, rem: 0, awake: 0 },
      record_start_local: '2025-03-14T22:10:00.000',
      record_end_local: '2025-03-15T06:10:00.000',
      record_start_utc_offset_minutes: 480,
    });
  });

  it('project a summary record as the primary record only', () => {
    const facts = SleepEpisodeRecord.fromSummary(new Date(2025, 2, 14), { total: 400 }).toFacts();
    expect(facts).toMatchObject({
      summary_scope: 'primary_record_only',
      date_basis: 'legacy_repository_day',
    });
    // Episode provenance is left out altogether for a summary, while unknown bounds keep their
    // keys with null values.
    expect(facts).not.toHaveProperty('episode_source');
    expect(facts.record_start_local).toBeNull();
  });
});
