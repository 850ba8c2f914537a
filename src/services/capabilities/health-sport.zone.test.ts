/*
 * Checks the two workout answers and the duration wording against a store filled with fixture
 * sessions. Besides the reply text, the tests compare the time bounds sent to the store and the
 * metadata. Dates are built and compared in local time, so the window's midnight is that of the
 * machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import type { SportSessionSummary } from '../../models/sport-session-summary';
import { formatDuration, latestSportSession, sportHistory } from './health-sport';
import { CapabilityKit, sportSessionFixture as session } from './testing/capability-kit';

/**
 * 10 March, 20:00 local time.
 */
const NOW = new Date(2026, 2, 10, 20, 0);

/**
 * Sets up a fresh kit for each call, so the recorded queries belong to one test.
 */
function kit(sessions: SportSessionSummary[]) {
  const k = new CapabilityKit(NOW);
  k.store.sessions = sessions;
  return k;
}

describe('sport history', () => {
  it('three runs and one ride in seven days: the first two names, no 等; the window from midnight six days back', async () => {
    // The expected sums: 3000 + 2000 + 1000 steps; 2500 + 8000 metres; 1,500,000 and 5
    // ten-thousandths make 150.0005 kcal. Four sessions of 30 minutes, the fixture's default
    // length, give the 2 hours.
    const k = kit([
      session({
        start: new Date(2026, 2, 4, 7, 0),
        steps: 3000,
        meters: 2500,
        tenThousandthsKcal: 1_500_000,
      }),
      session({ start: new Date(2026, 2, 6, 7, 0), raw: 10, type: 'cycling', meters: 8000 }),
      session({ start: new Date(2026, 2, 8, 7, 0), steps: 2000 }),
      session({ start: new Date(2026, 2, 9, 7, 0), steps: 1000, tenThousandthsKcal: 5 }),
    ]);
    const result = await sportHistory(k.ctx, true);
    // The window opens six calendar days before 10 March and closes one millisecond before now.
    expect(k.store.sportQueries).toEqual([[new Date(2026, 2, 4).getTime(), NOW.getTime() - 1]]);
    expect(result.reply).toBe(
      '最近 7 个自然日读到 4 次真实运动会话：跑步 3 次、骑行 1 次。运动 2 小时，6000 步，10.5 公里，消耗 150.0 千卡。',
    );
    // The metadata keeps 150.0005 kcal, while the reply rounds it to 150.0.
    expect(result.metadata).toEqual({
      scope: 'lastSevenDays',
      session_count: 4,
      sport_types: { 跑步: 3, 骑行: 1 },
      exercise_seconds: 7200,
      steps: 6000,
      distance_m: 10_500,
      calories_kcal: 150.0005,
      incomplete_session_count: 0,
    });
    // Freshness is the end of the newest session: 07:00 plus 30 minutes on 9 March.
    expect([result.succeeded, result.source, result.freshness]).toEqual([
      true,
      'ring_sport_sessions',
      new Date(2026, 2, 9, 7, 30).toISOString(),
    ]);
  });

  it('three sports end with 等; an unknown type is named by its raw value; an incomplete session is summed but said', async () => {
    // Three sessions of 30 minutes give 1 hour 30 minutes, so the incomplete ride is in the sum.
    // The run comes third and is covered by 等 instead of being named.
    const k = kit([
      session({ start: new Date(2026, 2, 10, 7, 0), raw: 162, type: 'mystery' }),
      session({ start: new Date(2026, 2, 10, 8, 0), raw: 10, type: 'cycling', awaiting: true, steps: 50 }),
      session({ start: new Date(2026, 2, 10, 9, 0) }),
    ]);
    const result = await sportHistory(k.ctx, false);
    expect(result.reply).toBe(
      '今天读到 3 次真实运动会话：未知运动（类型 162） 1 次、骑行 1 次等。运动 1 小时 30 分钟，50 步，0 米，消耗 0.0 千卡。其中 1 次记录不完整，我没有把它算成完整运动。',
    );
    expect(result.metadata).toMatchObject({ scope: 'today', incomplete_session_count: 1, steps: 50 });
    expect(k.store.sportQueries[0]?.[0]).toBe(new Date(2026, 2, 10).getTime());
  });

  it('none read: not succeeded, and never steps in place of sport', async () => {
    const result = await sportHistory(kit([]).ctx, false);
    expect([result.succeeded, result.reply, result.metadata]).toEqual([
      false,
      '今天没有可用的真实运动会话记录，我不会用全天步数或模拟运动代替。',
      {},
    ]);
  });

  it('a failed read is a failure, never "no sport"', async () => {
    const k = kit([]);
    // The same failing store serves both functions below; each has to give its own failure
    // sentence, not the one for an empty store.
    k.store.sportFailure = new Error('damaged');
    const history = await sportHistory(k.ctx, true);
    expect(history.reply).toBe(
      '最近 7 个自然日运动会话查询失败，我没有把损坏数据或查询异常说成没有运动。请稍后重试。',
    );
    const latest = await latestSportSession(k.ctx);
    expect([latest.succeeded, latest.reply]).toEqual([
      false,
      '上次运动报告查询失败，我没有把损坏数据或查询异常说成没有运动。请稍后重试。',
    ]);
  });
});

describe('the latest sport session', () => {
  it('the greatest start wins; all parts and heart rates in order', async () => {
    // The session with the greatest start comes first here, so the test shows that a later row
    // with a smaller start does not replace it. The hr values are average, maximum and minimum,
    // and 2,345,000 ten-thousandths make 234.5 kcal.
    const k = kit([
      session({
        start: new Date(2026, 2, 10, 7, 5),
        minutes: 45,
        steps: 5000,
        meters: 4200,
        tenThousandthsKcal: 2_345_000,
        hr: [130, 165, 90],
      }),
      session({ start: new Date(2026, 2, 9, 7, 0), raw: 10, type: 'cycling' }),
    ]);
    const result = await latestSportSession(k.ctx);
    // Unlike the history window, this query runs from 0 up to now itself.
    expect(k.store.sportQueries).toEqual([[0, NOW.getTime()]]);
    expect(result.reply).toBe(
      '上次正式运动报告在 今天 07:05 的跑步：有效运动 45 分钟，5000 步，距离 4.2 公里，消耗 234.5 千卡。心率平均 130、最高 165、最低 90（次/分）。',
    );
    expect(result.metadata).toMatchObject({
      scope: 'latest_sport_session',
      sport_type: '跑步',
      heart_rate: { average: 130, maximum: 165, minimum: 90 },
      complete: true,
    });
  });

  it('no steps, distance or heart rate: duration and calories only; incomplete is said', async () => {
    // Steps, distance and heart rate stay at the fixture's defaults, which produce no clause in
    // the reply.
    const k = kit([session({ start: new Date(2026, 2, 9, 18, 0), minutes: 20, awaiting: true })]);
    const result = await latestSportSession(k.ctx);
    expect(result.reply).toBe(
      '上次正式运动报告在 昨天 18:00 的跑步：有效运动 20 分钟，消耗 0.0 千卡。这次心率记录不完整，我不据此估算强度。',
    );
    expect(result.metadata.heart_rate).toEqual({});
  });

  it('none stored: the fixed line', async () => {
    const result = await latestSportSession(kit([]).ctx);
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '本机还没有安全落库的正式运动报告，我不会用全天步数或估算记录冒充上次运动。',
    ]);
  });
});

describe('formatDuration', () => {
  // The cases sit at the rounding edges: 89 seconds are 1.48 minutes and round to 1, 90 are
  // exactly 1.5 and round up to 2, and 3599 round to 60 and change over to hours.
  it.each([
    [3599, '1 小时'],
    [5400, '1 小时 30 分钟'],
    [89, '1 分钟'],
    [29, '0 分钟'],
    [90, '2 分钟'],
    [3540, '59 分钟'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
