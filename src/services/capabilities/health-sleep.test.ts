/*
 * Checks how sleep is worded and how the period overview's sleep step gathers it. The first suite
 * passes hand-built observations straight to the wording functions with a fixed now. The second
 * fills a CapabilityKit store, runs readPeriodSleep on a fresh PeriodOverviewState and looks at
 * what the step left in that state. Log lines are captured anew for each test, because some
 * failures are checked through them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import type { SleepEpisodeFacts } from './capability-context';
import { healthPeriodOverview, type PeriodOverviewRequest } from './health-period-overview';
import { readPeriodSleep } from './health-period-sleep';
import { PeriodOverviewState } from './health-period-state';
import { formatObservedSleep, sleepDayWord } from './health-sleep-wording';
import { CapabilityKit } from './testing/capability-kit';

/**
 * Month index 2 is March, so now is 10 March, 14:00 local time. The day words in the expected
 * texts hang on this date.
 */
const NOW = new Date(2026, 2, 10, 14, 0);
/**
 * Builds local times in the same month, which the episode wording also reads with local getters,
 * so the expected clock times do not depend on the machine's zone.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m).getTime();
let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The value returned here is handed back to setLogSink after the test, so the capture does not
  // leak into the next one.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

/**
 * Awake defaults to null, which gives a line without the awake clause.
 */
const episode = (start: number, end: number, classified: number | null, awake: number | null = null) => ({
  record_start_ms: start,
  record_end_ms: end,
  classified_sleep_minutes: classified,
  stage_minutes: { awake },
});

describe('observed sleep wording', () => {
  // The duration comes from the classified minutes, not the span: 23:10 to 06:40 is 450 minutes,
  // but 430 are classified and the text says 7 hours 10 minutes.
  it.each([
    [
      'a staged night',
      [episode(at(9, 23, 10), at(10, 6, 40), 430, 12)],
      '昨晚 23:10 到 06:40 睡了 7 小时 10 分钟，中途清醒 12 分钟',
    ],
    ['under an hour', [episode(at(10, 13), at(10, 14), 45)], '今天 13:00 到 14:00 睡了 45 分钟'],
    [
      'whole hours keep the minutes',
      [episode(at(9, 23), at(10, 6), 420)],
      '昨晚 23:00 到 06:00 睡了 7 小时 0 分钟',
    ],
    ['wear only', [episode(at(9, 23), at(10, 6), 0)], '昨晚 23:00 到 06:00 这段只有佩戴记录，没有睡眠分期'],
    ['an older night', [episode(at(7, 23), at(8, 6), 60)], '3月7日 23:00 到 06:00 睡了 1 小时 0 分钟'],
  ])('%s', (_label, episodes, text) => {
    expect(formatObservedSleep({ episodes }, new Date(NOW))).toBe(text);
  });

  it('two episodes and an old summary become "3 条睡眠记录：" with the lines joined', () => {
    // Two episodes and one summary make three lines. The summary raises the number of records
    // named, while its own text says that its 400 minutes were not counted as sleep.
    const text = formatObservedSleep(
      {
        episodes: [episode(at(9, 23), at(10, 6), 420), episode(at(10, 13), at(10, 14), 45)],
        legacy_unlocated_records: [{ date: '2026-03-08', total_min: 400 }],
      },
      NOW,
    );
    expect(text).toBe(
      '3 条睡眠记录：昨晚 23:00 到 06:00 睡了 7 小时 0 分钟；今天 13:00 到 14:00 睡了 45 分钟；2026-03-08 有一条旧汇总 400 分钟，分不出具体时段，这次没有算进睡眠',
    );
  });

  it('an estimate is worded in its own offset, and zero awake minutes are still said', () => {
    // 15:30 UTC plus 480 minutes is 23:30 on 9 March, and 22:00 UTC becomes 06:00 on the 10th, so
    // each end of the night gets its own date.
    const start = Date.UTC(2026, 2, 9, 15, 30);
    const end = Date.UTC(2026, 2, 9, 22, 0);
    const text = formatObservedSleep(
      {
        user_sleep_estimates: {
          status: 'available',
          records: [
            {
              start_ms: start,
              end_ms: end,
              start_utc_offset_minutes: 480,
              end_utc_offset_minutes: 480,
              awake_minutes: 0,
              note: '',
            },
          ],
        },
        device_records_status: 'unavailable_or_partial',
      },
      NOW,
    );
    expect(text).toBe(
      '你补充的睡眠：大约 3月9日 23:30 睡着，3月10日 06:00 醒来，中途清醒 0 分钟；索环睡眠记录没读全，只用了当前能读到的部分',
    );
  });

  // Both cases have an empty list; the status alone decides between silence and the note that
  // nothing could be read.
  it.each([
    ['available but empty estimates', { status: 'available', records: [] }, ''],
    ['unavailable estimates', { status: 'unavailable', records: [] }, '这次没读到你补充的睡眠'],
  ])('%s', (_label, estimates, text) => {
    expect(formatObservedSleep({ user_sleep_estimates: estimates }, NOW)).toBe(text);
  });

  it('day words', () => {
    // The distances are 0, 1 and -1 days; tomorrow is worded as a plain date.
    expect([
      sleepDayWord(new Date(at(10, 1)), NOW),
      sleepDayWord(new Date(at(9, 23)), NOW),
      sleepDayWord(new Date(at(11, 1)), NOW),
    ]).toEqual(['今天', '昨晚', '3月11日']);
  });
});

/**
 * The end time is given twice, as a property and inside the facts. The fact keys are the ones that
 * the wording function reads.
 */
const facts = (start: number, end: number, classified: number): SleepEpisodeFacts => ({
  sleepWakeMs: end,
  toFacts: () => ({
    record_start_ms: start,
    record_end_ms: end,
    classified_sleep_minutes: classified,
    stage_minutes: { awake: null },
  }),
});

describe('the period sleep step', () => {
  it('keeps located daily records out, legacy ones in with their timing status', async () => {
    const kit = new CapabilityKit(NOW);
    kit.store.episodes = [facts(at(9, 23), at(10, 6), 420)];
    // One row for each outcome: an onset before the wake time is located and kept out; an onset of
    // 0 is 'missing'; an onset at 08:00 after a wake at 06:00 is 'invalid'; a total of 0 is
    // dropped altogether.
    kit.store.dailySleep = [
      { day: '2026-03-09', total: 420, sleep_onset: at(9, 23), sleep_wake: at(10, 6) },
      { day: '2026-03-08', total: 400, sleep_onset: 0, sleep_wake: at(8, 6) },
      { day: '2026-03-07', total: 380, sleep_onset: at(7, 8), sleep_wake: at(7, 6) },
      { day: '2026-03-06', total: 0 },
    ];
    const state = new PeriodOverviewState('lastSevenDays', NOW, null);
    expect(await readPeriodSleep(kit.ctx, state)).toBeNull();
    const legacy = state.sleepObservation?.legacy_unlocated_records as Array<Record<string, unknown>>;
    expect(legacy.map((r) => [r.date, r.timing_status])).toEqual([
      ['2026-03-08', 'missing'],
      ['2026-03-07', 'invalid'],
    ]);
    // The newest data time is the end of the stored episode.
    expect(state.latestDataAt?.getTime()).toBe(at(10, 6));
    expect(kit.store.dailyWindows[0]?.[0]).toBe(7);
    // One episode plus the two legacy rows gives the three records.
    expect(state.sleepSummary?.startsWith('3 条睡眠记录：')).toBe(true);
  });

  it('estimates that fail to load and no device data: no summary, "query_failed", one failed query', async () => {
    const kit = new CapabilityKit(NOW);
    // An error in place of the estimates makes loading them fail, while the device store simply
    // has no rows.
    kit.estimates = new TypeError('store');
    const state = new PeriodOverviewState('lastNight', NOW, null);
    await readPeriodSleep(kit.ctx, state);
    expect([state.sleepSummary, state.sleepObservation?.status, state.failedQueries]).toEqual([
      null,
      'query_failed',
      1,
    ]);
    // The log names the error's type and leaves out its message, 'store'.
    expect(lines).toContain('[ChatCapabilityService] sleep estimates unavailable: TypeError');
  });

  it('one estimate and no device data: the summary comes from it and no status is set', async () => {
    const kit = new CapabilityKit(NOW);
    kit.estimates = {
      status: 'available',
      records: [
        {
          start_ms: at(9, 23),
          end_ms: at(10, 6),
          start_utc_offset_minutes: 480,
          end_utc_offset_minutes: 480,
          awake_minutes: null,
          note: '',
        },
      ],
    };
    const state = new PeriodOverviewState('lastNight', NOW, null);
    await readPeriodSleep(kit.ctx, state);
    expect(state.sleepObservation).toMatchObject({ episodes: [], legacy_unlocated_records: [] });
    // An empty device read sets no failure status as long as an estimate supplies the summary.
    expect(state.sleepObservation?.status).toBeUndefined();
    // Only the opening words are compared: the instants are local but worded at offset 480, so the
    // clock times after them vary with the machine's zone.
    expect(state.sleepSummary?.startsWith('你补充的睡眠：大约 ')).toBe(true);
  });

  it('health data deleted during the read ends the overview with "health_scope_changed"', async () => {
    const kit = new CapabilityKit(NOW);
    // Raises the revision while the read is under way, so data from before and after the change
    // could otherwise be mixed in one answer.
    kit.store.duringSleepRead = () => {
      kit.revision += 1;
    };
    // Sleep is the one metric asked for, which makes the injected sleep step the place where the
    // change is met.
    const request: PeriodOverviewRequest = {
      scope: 'lastSevenDays',
      requestAuthorization: false,
      includeActiveMinutes: false,
      includeCalories: false,
      includeDistance: false,
      includeHeartRate: false,
      includeHrv: false,
      includeBloodOxygen: false,
      includeStress: false,
      includeSleep: true,
      includeSteps: false,
      includeTemperature: false,
      todayStepsOnly: false,
    };
    // The step is passed in as a callback and gets the state that the overview created. The
    // expected result holds the status alone, with no partial figures.
    const result = await healthPeriodOverview(kit.ctx, request, (state) => readPeriodSleep(kit.ctx, state));
    expect([result.succeeded, result.reply, result.metadata]).toEqual([
      false,
      '健康资料在读取时发生了变化，请重新查看。',
      { status: 'health_scope_changed' },
    ]);
    expect(lines).toContain('[ChatCapabilityService] sleep period failed: StateError');
  });
});
