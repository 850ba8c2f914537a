/*
 * Checks how readMetric and readCumulativeActivity turn stored records into the entries, summaries
 * and counters of a PeriodOverviewState. A test puts raw records into the kit's store under a type
 * name, runs one read and then inspects the state. Window, day boundaries and record times all
 * derive from a fixed local time, so the expected dates and sums can be worked out by hand. Log
 * output is captured for each test, because the failure cases also assert the exact line written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import type { HealthTimeScope } from '../../models/chat-capability';
import { RingHealthSnapshot, type RingHealthSnapshotFields } from '../../models/ring-health-snapshot';
import { readCumulativeActivity } from './health-period-activity';
import { PeriodOverviewState } from './health-period-state';
import { readMetric } from './health-period-vitals';
import { CapabilityKit } from './testing/capability-kit';

/**
 * Month index 2 is March. The hour lies in mid-afternoon, so 10 March is an unfinished day in the
 * tests that use this time.
 */
const NOW = new Date(2026, 2, 10, 14, 0);
/**
 * Epoch milliseconds for a local time in March 2026: `at(9, 17, 50)` is 17:50 on the 9th.
 */
const at = (day: number, h = 0, min = 0) => new Date(2026, 2, day, h, min).getTime();
let lines: string[];
let restore: ReturnType<typeof setLogSink>;

beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
// Gives back what setLogSink returned on installation, so the capture ends with the test.
afterEach(() => setLogSink(restore));

/**
 * The defaults describe a good reading from 09:00 today, so a test overrides only the field whose
 * effect it checks.
 */
const snapshot = (fields: Partial<RingHealthSnapshotFields> = {}) =>
  new RingHealthSnapshot({
    timestamp: new Date(at(10, 9)),
    dataQuality: 'good',
    signalQuality: 'good',
    ...fields,
  });

/**
 * Kit and state share the same time, otherwise the window and the check for ended days could
 * disagree with the kit's clock.
 */
function setUp(scope: HealthTimeScope, snap: RingHealthSnapshot | null = null) {
  const kit = new CapabilityKit(NOW);
  return { kit, state: new PeriodOverviewState(scope, NOW, snap) };
}

describe('vital metric reads', () => {
  it('keeps samples at both bounds and skips poor, unreadable and foreign records', async () => {
    const { kit, state } = setUp('lastThreeDays');
    // Three of the seven records survive: 60 exactly at the window start, '70.5' exactly at its
    // end, and 80, whose time is text under `timestamp`. The poor sample, 'abc', NaN and the
    // record without a time are dropped.
    kit.store.records.set('heartRate', [
      { ts: state.startMs, value: 60 },
      { ts: state.endMs, value: '70.5' },
      { ts: at(9, 8), value: 99, stage: 'quality:poor' },
      { ts: at(9, 9), value: 'abc' },
      { ts: at(9, 10), value: Number.NaN },
      { timestamp: String(at(9, 11)), value: 80 },
      { value: 81 },
    ]);
    // The offered 64 must not show up, since stored samples exist: the days below all name
    // 'history' as their source.
    await readMetric(kit.ctx, state, 'heartRate', '心率', 'BPM', 64);
    const entry = state.vitalMetrics[0] as Record<string, unknown>;
    expect(entry.status).toBe('available');
    // The average is (60 + 70.5 + 80) / 3 = 210.5 / 3, left unrounded.
    expect(state.metricFacts[0]?.summary()).toEqual({
      label: '心率',
      unit: 'BPM',
      count: 3,
      average: 70.16666666666667,
      minimum: 60,
      maximum: 80,
    });
    const days = entry.daily_list as Array<Record<string, unknown>>;
    expect(days.map((d) => [d.date, d.count, d.coverage, d.day_ended, d.source])).toEqual([
      ['2026-03-08', 1, 'sampled', true, 'history'],
      ['2026-03-09', 1, 'sampled', true, 'history'],
      ['2026-03-10', 1, 'day_in_progress', false, 'history'],
    ]);
    expect([entry.days_with_data, entry.missing_days]).toEqual([3, []]);
    // The sample at the end bound is the latest one kept, so it sets the latest data time.
    expect(state.latestDataAt?.getTime()).toBe(state.endMs);
  });

  // Each row changes one property of an otherwise acceptable snapshot. The last one, 23:00 on the
  // 9th, falls before the midnight at which today's window begins.
  it.each<[string, Partial<RingHealthSnapshotFields>, string]>([
    ['a good snapshot inside the window', {}, 'available'],
    ['poor data quality', { dataQuality: 'poor' }, 'no_data'],
    ['poor signal quality', { signalQuality: 'poor' }, 'no_data'],
    ['taken before the window', { timestamp: new Date(at(9, 23)) }, 'no_data'],
  ])('with nothing stored, %s → %s', async (_label, fields, status) => {
    const { kit, state } = setUp('today', snapshot(fields));
    // The value 66 is offered in every row, so quality and timestamp alone decide whether it is
    // used.
    await readMetric(kit.ctx, state, 'heartRate', '心率', 'BPM', 66);
    const entry = state.vitalMetrics[0] as Record<string, unknown>;
    expect(entry.status).toBe(status);
    const [day] = entry.daily_list as Array<Record<string, unknown>>;
    if (status === 'available') expect([day?.count, day?.source]).toEqual([1, 'snapshot']);
    else expect([day?.coverage, entry.missing_days]).toEqual(['missing', ['2026-03-10']]);
  });

  it('temperature never takes the snapshot and carries its semantics', async () => {
    const { kit, state } = setUp('today', snapshot());
    // The snapshot itself is acceptable here; the null value is what leaves temperature without
    // data.
    await readMetric(kit.ctx, state, 'temperature', '温度', '°C', null);
    expect(state.vitalMetrics[0]).toMatchObject({
      metric: 'temperature',
      is_live: false,
      measurement_semantics: 'ring_temperature_not_confirmed_core_body_temperature',
      source_device_key: null,
      status: 'no_data',
    });
    // toMatchObject ignores key order, so the order of the leading keys is checked separately.
    expect(Object.keys(state.vitalMetrics[0] ?? {}).slice(0, 6)).toEqual([
      'metric',
      'unit',
      'is_live',
      'measurement_semantics',
      'source_device_key',
      'status',
    ]);
  });

  it('the last 24 hours list yesterday (sampled) and today (in progress)', async () => {
    const { kit, state } = setUp('recent24Hours');
    kit.store.records.set('hrv', [
      { ts: at(9, 20), value: 40 },
      { ts: at(10, 8), value: 42 },
    ]);
    // The window touches two dates. The 9th counts as ended and sampled although the window covers
    // only part of it.
    await readMetric(kit.ctx, state, 'hrv', 'HRV', 'ms', null);
    const days = (state.vitalMetrics[0] as Record<string, unknown>).daily_list as Array<
      Record<string, unknown>
    >;
    expect(days.map((d) => [d.coverage, d.day_ended])).toEqual([
      ['sampled', true],
      ['day_in_progress', false],
    ]);
  });

  it('a failing store query leaves "query_failed" and no summary', async () => {
    const { kit, state } = setUp('today');
    // The read must absorb this error instead of rejecting. The log line names the error's type
    // and leaves out its message.
    kit.store.failures.set('bloodOxygen', new TypeError('db'));
    await readMetric(kit.ctx, state, 'bloodOxygen', '血氧', '%', null);
    expect([state.vitalMetrics, state.metricFacts, state.failedQueries]).toEqual([
      [{ metric: 'bloodOxygen', unit: '%', status: 'query_failed' }],
      [],
      1,
    ]);
    expect(lines).toEqual([
      '[ChatCapabilityService] 周期健康指标读取失败: type=bloodOxygen label=血氧 error=TypeError',
    ]);
  });
});

/**
 * A daily total whose `stage` holds JSON details of version 1; a null source gives a record with
 * no details at all.
 */
const total = (ts: number, value: number | string, source: Record<string, unknown> | null) => ({
  ts,
  value,
  stage: source === null ? null : JSON.stringify({ v: 1, ...source }),
});
/**
 * A segment starting at `ts` and lasting `interval` minutes, with the length carried in the JSON
 * details.
 */
const bucket = (ts: number, value: number, interval: number) => ({
  ts,
  value,
  stage: JSON.stringify({ v: 1, intervalMinutes: interval }),
});

describe('cumulative activity: daily totals', () => {
  it('a complete source beats a legacy one; between known sources the later record wins', async () => {
    const { kit, state } = setUp('lastSevenDays');
    // On the 5th the complete 500 beats a later 900 without details. On the 6th both sources are
    // known, so 300 from 10:00 beats 200 from 09:00. The fractional 4.5 leaves the 7th missing,
    // while the complete 0 on the 8th is real data. The 9th lacks the `historyComplete` flag and
    // stays unknown, and the 10th has not ended.
    kit.store.records.set('activityCaloriesKcalV2', [
      total(at(5, 23), 500, { source: 'history_complete', historyComplete: true }),
      total(at(5, 23, 30), 900, null),
      total(at(6, 10), 300, { source: 'device_head' }),
      total(at(6, 9), 200, { source: 'history_partial' }),
      total(at(7, 9), 4.5, { source: 'history_complete', historyComplete: true }),
      total(at(8, 9), 0, { source: 'history_complete', historyComplete: true }),
      total(at(9, 9), 250, { source: 'history_complete' }),
      total(at(10, 9), 120, { source: 'history_complete', historyComplete: true }),
    ]);
    await readCumulativeActivity(kit.ctx, state, 'activityCaloriesKcalV2', '活动消耗', '千卡', null);
    const entry = state.activityMetrics[0] as Record<string, unknown>;
    const days = entry.daily_list as Array<Record<string, unknown>>;
    expect(days.map((d) => [String(d.date).slice(8), d.value, d.source, d.coverage])).toEqual([
      ['04', null, 'missing', 'missing'],
      ['05', 500, 'history_complete', 'complete'],
      ['06', 300, 'device_head', 'unknown'],
      ['07', null, 'missing', 'missing'],
      ['08', 0, 'history_complete', 'complete'],
      ['09', 250, 'history_complete', 'unknown'],
      ['10', 120, 'history_complete', 'day_in_progress'],
    ]);
    // The total is 500 + 300 + 0 + 250 + 120 = 1170 over five days. Only the 5th and the 8th are
    // both ended and complete, so the average is (500 + 0) / 2 = 250; the zero day counts in the
    // divisor, the two missing days do not.
    expect(entry).toMatchObject({
      status: 'available',
      days_with_data: 5,
      missing_days: ['2026-03-04', '2026-03-07'],
      total_on_recorded_days: 1170,
      complete_days: 2,
      complete_day_dates: ['2026-03-05', '2026-03-08'],
      average_on_complete_days: 250,
      recorded_average_includes_current_day: true,
      covered_minutes: null,
    });
    expect(state.activityCaution).toBe(true);
    expect(state.activitySummary).toEqual([
      '最近 7 个自然日有 5 天活动消耗条目，缺 2 天；条目数值合计 1170 千卡；2 个已结束且记录完整的自然日，日均 250 千卡。缺失天没有按 0 千卡计算；来源不明、局部记录和未结束当天不纳入完整日均',
    ]);
  });

  it('an equal record time goes to the later record', async () => {
    const { kit, state } = setUp('today');
    // Both records have the same time and source, so only their position in the list can decide.
    // The result is 200, not 100 and not the sum of 300.
    kit.store.records.set('activityDistance', [
      total(at(10, 9), 100, { source: 'device_head' }),
      total(at(10, 9), 200, { source: 'device_head' }),
    ]);
    await readCumulativeActivity(kit.ctx, state, 'activityDistance', '活动距离', '米', null);
    expect((state.activityMetrics[0] as Record<string, unknown>).total_on_recorded_days).toBe(200);
    // A one-day window uses a different sentence. Today has not ended, so no complete average is
    // given.
    expect(state.activitySummary[0]).toBe(
      '活动距离 200 米（1 天已存条目，缺 0 天）；没有已结束且记录完整的自然日，无法计算完整日均。缺失天没有按 0 米计算；来源不明、局部记录和未结束当天不纳入完整日均',
    );
  });

  it('a day known only from the snapshot is shown with unknown coverage and sets the caution', async () => {
    // The snapshot was taken on the 10th but its activity date is the 9th; the value must land on
    // the activity date, which is the second of the three days.
    const { kit, state } = setUp(
      'lastThreeDays',
      snapshot({ activityDate: new Date(at(9, 0)), calories: 310 }),
    );
    await readCumulativeActivity(kit.ctx, state, 'activityCaloriesKcalV2', '活动消耗', '千卡', 310);
    const days = (state.activityMetrics[0] as Record<string, unknown>).daily_list as Array<
      Record<string, unknown>
    >;
    expect(days[1]).toMatchObject({ value: 310, source: 'legacy_unknown', coverage: 'unknown' });
    expect(state.activityCaution).toBe(true);
  });

  it('a details version it cannot read fails the read', async () => {
    const { kit, state } = setUp('today');
    // The details are valid JSON, but with version 2. The read is expected to fail as a whole and
    // count one failed query, not to skip the record.
    kit.store.records.set('activityDistance', [{ ts: at(10, 9), value: 1, stage: '{"v":2}' }]);
    await readCumulativeActivity(kit.ctx, state, 'activityDistance', '活动距离', '米', null);
    expect([(state.activityMetrics[0] as Record<string, unknown>).status, state.failedQueries]).toEqual([
      'query_failed',
      1,
    ]);
    expect(lines).toEqual([
      '[ChatCapabilityService] 活动窗口读取失败: type=activityDistance error=FormatException',
    ]);
  });
});

describe('cumulative activity: verified segments', () => {
  it('adds whole buckets inside the window once; 30-minute and overhanging ones are excluded', async () => {
    const { kit, state } = setUp('lastNight');
    // Calories asked for as `activityCaloriesKcalV2` are read from the bucket type here, because
    // this window is not made of whole calendar days. The bucket at 18:00 is stored twice but
    // counts once, and the one at 06:00 is added: 60 + 15 = 75 minutes and 10 + 4 = 14. The
    // 30-minute bucket and those at 17:50, 08:00 and 11:50 make up the four exclusions.
    kit.store.records.set('activityCalorieBucket', [
      bucket(at(9, 18), 10, 60),
      bucket(at(9, 18), 10, 60),
      bucket(at(9, 19), 5, 30),
      bucket(at(9, 17, 50), 7, 15),
      bucket(at(9, 8), 7, 15),
      bucket(at(10, 11, 50), 3, 15),
      bucket(at(10, 6), 4, 15),
    ]);
    await readCumulativeActivity(kit.ctx, state, 'activityCaloriesKcalV2', '活动消耗', '千卡', null);
    const entry = state.activityMetrics[0] as Record<string, unknown>;
    expect(entry).toMatchObject({
      aggregation: 'verified_segments',
      excluded_segments: 4,
      covered_minutes: 75,
      total_on_recorded_days: 14,
    });
    expect(state.activitySummary[0]).toBe(
      '昨晚到今早的活动消耗已核验分段覆盖 75 分钟，分段合计 14 千卡。缺失天没有按 0 千卡计算；分段仅说明覆盖时段，不代表整个查询窗口',
    );
  });

  // The first pair has the same start and length but different values, so it is no plain
  // duplicate. In the second, 20:30 lies inside the hour that began at 20:00. Neither can be added
  // up without guessing, so the read fails.
  it.each([
    ['conflicting', [bucket(at(9, 20), 10, 60), bucket(at(9, 20), 11, 60)]],
    ['overlapping', [bucket(at(9, 20), 10, 60), bucket(at(9, 20, 30), 5, 15)]],
  ])('%s buckets fail the read', async (_label, records) => {
    const { kit, state } = setUp('lastNight');
    kit.store.records.set('activityDistanceBucket', records);
    await readCumulativeActivity(kit.ctx, state, 'activityDistance', '活动距离', '米', null);
    expect((state.activityMetrics[0] as Record<string, unknown>).status).toBe('query_failed');
  });

  it('an ended day covered for all its 1440 minutes is complete', async () => {
    // With midnight as the current time, the last 24 hours are exactly the 9th, which has then
    // ended.
    const midnight = new Date(2026, 2, 10);
    const kit = new CapabilityKit(midnight);
    const state = new PeriodOverviewState('recent24Hours', midnight, null);
    // 24 buckets of 60 minutes give 1440 covered minutes, and 24 times 100 gives 2400.
    kit.store.records.set(
      'activityDistanceBucket',
      Array.from({ length: 24 }, (_, h) => bucket(at(9, h), 100, 60)),
    );
    await readCumulativeActivity(kit.ctx, state, 'activityDistance', '活动距离', '米', null);
    const days = (state.activityMetrics[0] as Record<string, unknown>).daily_list as Array<
      Record<string, unknown>
    >;
    expect(days[0]).toMatchObject({
      date: '2026-03-09',
      covered_minutes: 1440,
      coverage: 'complete',
      value: 2400,
    });
    expect((state.activityMetrics[0] as Record<string, unknown>).complete_days).toBe(1);
  });

  it('active minutes have no segments over an hour window', async () => {
    const { kit, state } = setUp('recent24Hours');
    await readCumulativeActivity(kit.ctx, state, 'activityMinutesExactV2', '有效活动', '分钟', null);
    // The empty query list shows that the store is not even asked, and the outcome is no_data, not
    // a failure.
    expect([
      (state.activityMetrics[0] as Record<string, unknown>).status,
      state.activitySummary,
      kit.store.queries,
    ]).toEqual(['no_data', [], []]);
  });
});
