/*
 * Checks how sleep rows, archived or legacy, are folded into one long-term sleep profile, and
 * which archives are refused. The row builders supply a valid default row, and a test overrides
 * only the fields it is about. The first group compares counts, averages, finality and time bounds
 * of the resulting profile; the second drives the archive validator directly and also confirms
 * that its failure reaches the profile.
 */
import { describe, expect, it } from 'vitest';
import { _sleepArchiveStatistics } from './long-term-sleep-archive';
import { HealthLongTermSleepProfile } from './long-term-sleep-profile';
import { archivedSleepRow, legacySleepRow } from './testing/sleep-rows';

/**
 * The static method is taken off its class and called bare, so these tests also rely on it working
 * without a `this`.
 */
const profileOf = HealthLongTermSleepProfile.fromTrendRows;
const INVALID = 'Invalid archived sleep statistics';

describe('HealthLongTermSleepProfile.fromTrendRows', () => {
  it('no rows, or rows without data: zeros, nothing averaged, no data', () => {
    // The first row has a valid date but no sleep time, the second has sleep time but no valid
    // date; neither may count as a record.
    for (const rows of [
      [],
      [
        { date: '2025-03-07', total: 0 },
        { date: 'x', total: 400 },
      ],
    ]) {
      const sleep = profileOf(rows);
      expect(sleep.observedRecords).toBe(0);
      expect(sleep.averageRecordedWindowMinutes).toBeNull();
      expect(sleep.averageDeepMinutes).toBeNull();
      expect([sleep.firstObservedStartMs, sleep.lastObservedEndMs, sleep.oldestArchiveDay]).toEqual([
        null,
        null,
        null,
      ]);
      // The order deep, light, REM, awake is fixed here because later tests compare only the map's
      // values.
      expect([...sleep.stageRecordCounts]).toEqual([
        ['deep', 0],
        ['light', 0],
        ['rem', 0],
        ['awake', 0],
      ]);
      expect(sleep.hasData).toBe(false);
    }
  });

  it('the worked example: one archived day and one legacy day', () => {
    const sleep = profileOf([archivedSleepRow('2025-03-06'), legacySleepRow('2025-03-07')]);
    // Averages divide by the records that carry the value. Deep sleep is (90 + 100) / 2 = 95 and
    // classified sleep is (420 + 450) / 2 = 435, over two classified records, while the window
    // average of 340 spreads 1020 minutes over three window records. The earliest start comes from
    // the archived day and the latest end from the legacy one.
    expect(sleep).toMatchObject({
      averageRecordedWindowMinutes: 340,
      averageClassifiedSleepMinutes: 435,
      averageFinalizedClassifiedSleepMinutes: 435,
      classifiedRecords: 2,
      finalizedClassifiedRecords: 2,
      averageDeepMinutes: 95,
      averageLightMinutes: 255,
      averageRemMinutes: 85,
      averageAwakeMinutes: 30,
      observedRecords: 3,
      windowRecords: 3,
      archivedRecords: 2,
      legacyPrimaryRecords: 1,
      locatedRecords: 3,
      unexpandedArchiveDates: 1,
      archivedUnclassifiedWindowMs: 3_600_000,
      temporaryRecords: 0,
      unknownFinalityRecords: 0,
      firstObservedStartMs: 1_741_280_000_000,
      lastObservedEndMs: 1_741_398_800_000,
      oldestArchiveDay: new Date(2025, 2, 6),
      newestArchiveDay: new Date(2025, 2, 7),
    });
    expect([...sleep.stageRecordCounts.values()]).toEqual([2, 2, 2, 2]);
    expect(sleep.hasData).toBe(true);
  });

  it('an archive of 0 records adds nothing, not even a day, unless the legacy record is required', () => {
    const empty = { records: 0, window_records: 0, classified_records: 0, finalized_classified_records: 0 };
    // An archive with no records is valid only when its minutes and stages are zero and both times
    // are null, so all of them are overridden together.
    const zero = {
      ...empty,
      recorded_window_minutes: 0,
      classified_sleep_minutes: 0,
      finalized_classified_sleep_minutes: 0,
      unclassified_window_ms: 0,
      stage_minutes: [0, 0, 0, 0],
      first_start_ms: null,
      last_end_ms: null,
    };
    const alone = profileOf([archivedSleepRow('2025-03-07', zero, legacySleepRow('2025-03-07'))]);
    expect([alone.observedRecords, alone.unexpandedArchiveDates, alone.oldestArchiveDay]).toEqual([
      0,
      0,
      null,
    ]);
    // Same row as before except for the flag. The legacy record now counts, yet the date is not
    // unexpanded, because the row does have an archive.
    const required = profileOf([
      archivedSleepRow(
        '2025-03-07',
        { ...zero, legacy_primary_required: true },
        legacySleepRow('2025-03-07'),
      ),
    ]);
    expect([
      required.observedRecords,
      required.legacyPrimaryRecords,
      required.unexpandedArchiveDates,
    ]).toEqual([1, 1, 0]);
  });

  it('records 2 and a required usable legacy row count 3 for the day', () => {
    const row = archivedSleepRow(
      '2025-03-07',
      { legacy_primary_required: true },
      legacySleepRow('2025-03-07'),
    );
    const sleep = profileOf([row]);
    expect([sleep.observedRecords, sleep.archivedRecords, sleep.legacyPrimaryRecords]).toEqual([3, 2, 1]);
  });

  it('a legacy row with total 0 is not counted but still names an unexpanded date', () => {
    // The two rows fail differently: a total of 0 keeps its valid date, which gives the 1, whereas
    // '2025-3-08' is not a canonical day and adds nothing.
    const sleep = profileOf([legacySleepRow('2025-03-07', { total: 0 }), legacySleepRow('2025-3-08')]);
    expect([sleep.observedRecords, sleep.unexpandedArchiveDates]).toEqual([0, 1]);
  });

  // Expected counts run deep, light, REM, awake. A stage of 0 minutes counts once another stage is
  // above 0, as light does beside 60 minutes of deep, but four empty stages count nowhere.
  // Classified sleep needs deep, light and REM together, so a missing or negative REM leaves it
  // null; the full row gives 100 + 260 + 90 = 450.
  it.each<[string, Record<string, unknown>, number[], number | null]>([
    [
      'all stages 0 or missing',
      { sleep_deep: 0, sleep_light: 0, sleep_rem: null, sleep_awake: 'x' },
      [0, 0, 0, 0],
      null,
    ],
    [
      'deep 60, light 0, REM missing',
      { sleep_deep: 60, sleep_light: 0, sleep_rem: null, sleep_awake: null },
      [1, 1, 0, 0],
      null,
    ],
    ['negative REM', { sleep_rem: -5 }, [1, 1, 0, 1], null],
    ['every stage', {}, [1, 1, 1, 1], 450],
  ])('stages: %s', (_, stages, counts, classified) => {
    const sleep = profileOf([legacySleepRow('2025-03-07', stages)]);
    expect([...sleep.stageRecordCounts.values()]).toEqual(counts);
    expect(sleep.averageClassifiedSleepMinutes).toBe(classified);
    // 100 is the builder's default deep value, used when the case does not override it. The guard
    // skips the case in which deep was not counted.
    if (counts[0] === 1) expect(sleep.averageDeepMinutes).toBe(stages.sleep_deep ?? 100);
  });

  // The numbers are temporary, unknown and finalized records. Either spelling of the flag is
  // enough when the other is null or undefined, but two that disagree, or a text in place of a
  // boolean, make the finality unknown, and such a record is not finalized.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['final', { isTemporary: false }, 0, 0, 1],
    ['temporary', { isTemporary: true }, 1, 0, 0],
    ['snake case only, final', { isTemporary: undefined, is_temporary: false }, 0, 0, 1],
    ['null camel case, snake case temporary', { isTemporary: null, is_temporary: true }, 1, 0, 0],
    ['contradicting spellings', { isTemporary: true, is_temporary: false }, 0, 1, 0],
    ['the text true', { isTemporary: 'true' }, 0, 1, 0],
    ['no flag', { isTemporary: undefined }, 0, 1, 0],
  ])('finality %s', (_, flags, temporary, unknown, finalized) => {
    const sleep = profileOf([legacySleepRow('2025-03-07', flags)]);
    expect([sleep.temporaryRecords, sleep.unknownFinalityRecords, sleep.finalizedClassifiedRecords]).toEqual([
      temporary,
      unknown,
      finalized,
    ]);
  });

  // A record is located only with whole-number times, an onset above 0 and before the wake, and a
  // wake no later than the latest instant; the last case is one millisecond past it.
  it.each<[string, Record<string, unknown>, number]>([
    ['valid times', {}, 1],
    ['onset 0', { sleep_onset: 0 }, 0],
    ['onset equal to wake', { sleep_onset: 1_741_398_800_000 }, 0],
    ['times as text', { sleep_onset: '1741370000000' }, 0],
    ['fractional times', { sleep_wake: 1_741_398_800_000.5 }, 0],
    ['a wake beyond the latest instant', { sleep_wake: 8_640_000_000_000_001 }, 0],
  ])('location with %s', (_, times, located) => {
    const sleep = profileOf([legacySleepRow('2025-03-07', times)]);
    expect(sleep.locatedRecords).toBe(located);
    // An unlocated record must not supply a start time, and a located one must.
    expect(sleep.firstObservedStartMs === null).toBe(located === 0);
  });

  it('averages are per record: two records of one night count twice', () => {
    const sleep = profileOf([
      legacySleepRow('2025-03-07', { total: 400 }),
      legacySleepRow('2025-03-07', { total: 500 }),
    ]);
    // Both rows carry the same date and are still not merged: (400 + 500) / 2 = 450 over two
    // records.
    expect([sleep.observedRecords, sleep.averageRecordedWindowMinutes]).toEqual([2, 450]);
  });
});

describe('archive validation', () => {
  it('a row without the key has no archive; a valid one reads', () => {
    expect(_sleepArchiveStatistics(legacySleepRow('2025-03-07'))).toBeNull();
    // The default archive satisfies the stage rule that the refusals below break: 90 + 250 + 80 =
    // 420 classified minutes, with the 30 awake minutes left out of that sum.
    expect(_sleepArchiveStatistics(archivedSleepRow('2025-03-07'))).toMatchObject({
      records: 2,
      stageMinutes: [90, 250, 80, 30],
      legacyPrimaryRequired: false,
    });
  });

  // A case overrides the valid default archive, and the optional third entry replaces the row's
  // date. Where one change would break several rules, the related fields are adjusted too. For
  // example, two temporary records out of two leave 0 final ones, fewer than the 1 finalized
  // record, while 421 finalized minutes exceed the 420 classified by one.
  it.each<[string, Record<string, unknown>, string?]>([
    ['eight stage elements', { stage_minutes: [90, 250, 80, 30, 0, 0, 0, 0] }],
    ['stages one minute off the classified minutes', { stage_minutes: [90, 250, 81, 30] }],
    ['version 2', { version: 2 }],
    ['a non-canonical row date', {}, '2025-03-07T00:00:00'],
    [
      'times while records is 0',
      {
        records: 0,
        window_records: 0,
        classified_records: 0,
        finalized_classified_records: 0,
        recorded_window_minutes: 0,
        unclassified_window_ms: 0,
        classified_sleep_minutes: 0,
        finalized_classified_sleep_minutes: 0,
        stage_minutes: [0, 0, 0, 0],
      },
    ],
    ['a null legacy_primary_required', { legacy_primary_required: null }],
    ['a text legacy_primary_required', { legacy_primary_required: 'true' }],
    ['a missing count', { temporary_records: undefined }],
    ['a fractional count', { records: 2.5 }],
    ['a negative count', { unclassified_window_ms: -1 }],
    ['a negative stage', { stage_minutes: [90, 250, 80, -1] }],
    ['fewer records than window records', { records: 1, temporary_records: 0 }],
    [
      'more classified than window records',
      { window_records: 0, recorded_window_minutes: 0, unclassified_window_ms: 0 },
    ],
    ['more temporary than records', { temporary_records: 3 }],
    ['more finalized than classified', { finalized_classified_records: 2 }],
    ['finalized beyond the final records', { temporary_records: 2 }],
    ['finalized minutes above classified', { finalized_classified_sleep_minutes: 421 }],
    [
      'stages without classified records',
      {
        classified_records: 0,
        finalized_classified_records: 0,
        classified_sleep_minutes: 0,
        finalized_classified_sleep_minutes: 0,
        stage_minutes: [0, 0, 0, 5],
      },
    ],
    [
      'window minutes without window records',
      {
        window_records: 0,
        classified_records: 0,
        finalized_classified_records: 0,
        classified_sleep_minutes: 0,
        finalized_classified_sleep_minutes: 0,
        stage_minutes: [0, 0, 0, 0],
      },
    ],
    ['finalized minutes without finalized records', { finalized_classified_records: 0 }],
    ['no start while records exist', { first_start_ms: null }],
    ['a start after the end', { first_start_ms: 1_741_310_000_001 }],
    ['an end past the latest instant', { last_end_ms: 8_640_000_000_000_001 }],
    ['a negative start', { first_start_ms: -1 }],
  ])('refuses %s', (_, archive, date = '2025-03-07') => {
    const row = archivedSleepRow(date, archive);
    const stats = row.episode_archive as Record<string, unknown>;
    // An undefined override stands for an absent key, so the key is really removed before the
    // archive is validated.
    for (const key of Object.keys(stats)) if (stats[key] === undefined) delete stats[key];
    // Clearing the end leaves the start as the only time present, which shows that one leftover
    // time is enough to refuse an archive of 0 records.
    if (archive.records === 0) stats.last_end_ms = null;
    expect(() => _sleepArchiveStatistics(row)).toThrow(INVALID);
    // One broken archive fails the whole profile, even with a good row before it; it is not
    // skipped.
    expect(() => profileOf([legacySleepRow('2025-03-06'), row])).toThrow(INVALID);
  });

  // A present key with a null value is not the same as no key: only a row without the key is read
  // as having no archive.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
  ])('refuses an archive that is %s', (_, value) => {
    expect(() => _sleepArchiveStatistics({ date: '2025-03-07', episode_archive: value as never })).toThrow(
      INVALID,
    );
  });

  it('accepts an end at exactly the latest instant and absent times with 0 records', () => {
    // The upper bound is inclusive, so this end passes while the one a millisecond later is
    // refused above.
    expect(
      _sleepArchiveStatistics(archivedSleepRow('2025-03-07', { last_end_ms: 8_640_000_000_000_000 })),
    ).not.toBeNull();
    const row = archivedSleepRow('2025-03-07', {
      records: 0,
      window_records: 0,
      classified_records: 0,
      finalized_classified_records: 0,
      recorded_window_minutes: 0,
      classified_sleep_minutes: 0,
      finalized_classified_sleep_minutes: 0,
      unclassified_window_ms: 0,
      stage_minutes: [0, 0, 0, 0],
    });
    const stats = row.episode_archive as Record<string, unknown>;
    // Absent times are read as null, which is what an archive of 0 records must have, so removing
    // both keys keeps it valid.
    delete stats.first_start_ms;
    delete stats.last_end_ms;
    expect(_sleepArchiveStatistics(row)?.firstStartMs).toBeNull();
  });
});
