/*
 * Follows a ring health question from its wording to the items, scope and route it yields, and
 * then to the spoken reply with its metadata, source and freshness. The routing cases call the
 * pure functions directly. The others call `readout`, which builds a new `CapabilityKit` with a
 * fixed clock, so no state passes from one case to the next. Stored rows, failures, baselines and
 * clerk answers have to be put on the kit before `ringHealthSnapshot` is called, because the
 * answer is read from it during that call.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../foundation/dates';
import type { HealthTimeScope } from '../../models/chat-capability';
import { RingHealthSnapshot, type RingHealthSnapshotFields } from '../../models/ring-health-snapshot';
import type { CapabilityPhoneSteps } from './capability-context';
import { CapabilityReadouts } from './capability-readouts';
import { readRingQuestion, ringRoute, type WantedItems } from './health-ring-question';
import { CapabilityKit } from './testing/capability-kit';

/**
 * Month index 2 is March. The date is built from local parts, as are the measuring times below, so
 * the distances between them do not hang on one time zone.
 */
const NOW = new Date(2026, 2, 10, 14, 0);

/**
 * A null count leaves the map empty, which is a day without an entry and not a day with zero
 * steps.
 */
const phoneSteps = (steps: number | null): CapabilityPhoneSteps => ({
  queryPhoneDays: async () => ({
    status: 'authorized',
    steps: new Map(steps === null ? [] : [[dayKey(NOW), steps]]),
    recordedSteps: new Map(),
    source: 'android_phone_sensor',
    readAt: NOW,
    coverage: new Map(),
    archiveStatus: 'saved',
  }),
  queryArchivedPhoneDays: async () => new Map(),
});

/**
 * Null stands for a ring without a snapshot. Otherwise the given fields are spread last, so a case
 * can override the good quality defaults, as the "poor" and "stale" ones do.
 */
function readout(snapshot: Partial<RingHealthSnapshotFields> | null, steps: number | null = 4321) {
  const kit = new CapabilityKit(NOW, { steps: () => phoneSteps(steps) });
  kit.store.currentSnapshot =
    snapshot === null
      ? null
      : new RingHealthSnapshot({
          timestamp: new Date(2026, 2, 10, 13, 50),
          dataQuality: 'good',
          signalQuality: 'good',
          ...snapshot,
        });
  return { kit, readouts: new CapabilityReadouts(kit.ctx) };
}

/**
 * Each row is merged over this and compared in full, so an item wrongly switched on fails the case
 * just like a missing one.
 */
const none: WantedItems = {
  heartRate: false,
  hrv: false,
  bloodOxygen: false,
  stress: false,
  temperature: false,
  steps: false,
  calories: false,
  distance: false,
  activeMinutes: false,
  sleep: false,
  readiness: false,
  ringBattery: false,
  sportSessions: false,
  latestSportSession: false,
};
/**
 * What a metric family opens when the question names none of its members: '最近怎么样' with `vitals`
 * wants all five.
 */
const vitals = { heartRate: true, hrv: true, bloodOxygen: true, stress: true, temperature: true };
const activity = { steps: true, calories: true, distance: true, activeMinutes: true };

describe('what a ring question wants and where it goes', () => {
  // Columns: question, planner families, given scope, route, final scope, wanted items. '昨晚睡得怎么样'
  // does not contain '睡眠', so without the `sleep` family nothing is wanted and it goes to the
  // overview. '上次运动心率' matches a sport session phrase, but the `vitals` family closes activity
  // items; only `latestSportSession`, which has no such gate, stays true. '戒指电量' is focused
  // without being a metric, so even a weekly scope ends at the snapshot.
  it.each<[string, string[], HealthTimeScope | null, string, HealthTimeScope, Partial<WantedItems>]>([
    ['心率多少', [], null, 'snapshot', 'latest', { heartRate: true }],
    ['血氧', ['vitals'], null, 'snapshot', 'latest', { bloodOxygen: true }],
    ['最近怎么样', ['vitals'], 'latest', 'snapshot', 'latest', vitals],
    ['身体电量还有多少', [], null, 'readiness', 'latest', { readiness: true }],
    ['戒指电量', [], 'thisWeek', 'snapshot', 'thisWeek', { ringBattery: true }],
    ['昨晚睡得怎么样', ['sleep'], null, 'staff', 'lastNight', { sleep: true }],
    ['昨晚睡得怎么样', [], null, 'overview', 'lastNight', {}],
    ['睡眠', [], 'latest', 'staff', 'recent24Hours', { sleep: true }],
    ['现在睡眠阶段', [], 'latest', 'snapshot', 'latest', { sleep: true }],
    ['步数', [], 'latest', 'snapshot', 'latest', { steps: true }],
    ['体温', [], null, 'snapshot', 'latest', { temperature: true }],
    ['这三天心率和步数', [], null, 'overview', 'lastThreeDays', { heartRate: true, steps: true }],
    ['最近的运动记录', [], null, 'sport', 'recent24Hours', { sportSessions: true }],
    ['上次运动心率', ['vitals'], null, 'snapshot', 'latest', { heartRate: true, latestSportSession: true }],
    [
      '最近一周运动怎么样',
      ['activity'],
      'lastSevenDays',
      'sport',
      'lastSevenDays',
      { ...activity, sportSessions: true },
    ],
    ['身体准备好了吗', ['readiness'], null, 'readiness', 'latest', { readiness: true }],
    ['白天心跳也快', ['vitals'], 'today', 'staff', 'today', { heartRate: true }],
  ])('%s with %j at %s: %s at %s', (query, metrics, scope, route, finalScope, wanted) => {
    const question = readRingQuestion(query, scope, query, metrics);
    expect(question.wanted).toEqual({ ...none, ...wanted });
    // The scope is checked together with the route because the route is chosen from the adjusted
    // scope: '睡眠' at latest first moves to `recent24Hours` and only then qualifies for the clerk.
    expect([ringRoute(question), question.scope]).toEqual([route, finalScope]);
  });

  it("only a sleep question moved off latest reads today's steps alone", () => {
    // Sleep moves the scope to the last 24 hours, which would not suit a step count, so the flag
    // keeps the steps to today.
    expect(readRingQuestion('睡眠和步数', 'latest', '', []).todayStepsOnly).toBe(true);
    // A scope other than latest is left as given, and the flag stays off although both items are
    // wanted.
    expect(readRingQuestion('睡眠和步数', 'today', '', []).todayStepsOnly).toBe(false);
    expect(readRingQuestion('睡眠', 'latest', '', []).todayStepsOnly).toBe(false);
  });

  it('the battery word inside a readiness phrase never asks for the ring', () => {
    // Cutting out '身体电量' leaves '和戒指电量', whose own '电量' still asks for the ring.
    expect(readRingQuestion('身体电量和戒指电量', null, '', []).wanted.ringBattery).toBe(true);
    // The query is lowercased before matching. Once 'body readiness' is cut out, 'battery'
    // remains, so both items are wanted.
    expect(readRingQuestion('Body Readiness battery', null, '', []).wanted).toMatchObject({
      readiness: true,
      ringBattery: true,
    });
  });
});

describe('the latest snapshot', () => {
  // All rows ask for the heart rate. A snapshot holding only a battery level gets the same line as
  // no snapshot, while one with another vital gets the line about the missing metric.
  it.each<[string, Partial<RingHealthSnapshotFields> | null, string]>([
    ['no snapshot', null, '我现在没有可用的戒指体征记录'],
    ['only a battery', { battery: 80 }, '我现在没有可用的戒指体征记录'],
    ['poor data', { heartRate: 70, dataQuality: 'poor' }, '最近一次戒指体征的数据或信号质量不可用'],
    ['poor signal', { heartRate: 70, signalQuality: 'poor' }, '最近一次戒指体征的数据或信号质量不可用'],
    ['no line for the asked metric', { hrv: 40 }, '最近一条索环记录中没有这个指标的可用数据'],
  ])('%s: a failure with its line', async (_name, snapshot, opening) => {
    const { readouts } = readout(snapshot);
    const result = await readouts.ringHealthSnapshot('心率多少', null, '', []);
    expect(result.succeeded).toBe(false);
    expect(result.reply.startsWith(opening)).toBe(true);
    // The unchanged source shows that neither temperature nor steps were appended, since both
    // would have replaced it.
    expect(result.source).toBe('ring_health_snapshot');
  });

  // No metric is named, so the question is unfocused and today's steps are added as well.
  it('a general question speaks two of five lines and keeps every value; 97.6 reads 98%', async () => {
    const { readouts } = readout({ spo2: 97.6, hrv: 45, pressure: 30, calories: 120, activeMinutes: 20 });
    const result = await readouts.ringHealthSnapshot('最近怎么样', 'latest', '', []);
    expect(result.reply).toMatch(
      /^最近一次索环记录：HRV 45 ms，血氧 98%。测量时间 3月10日 13:50；当前索环已就绪/,
    );
    // The metadata holds all five values unrounded, including the three that the reply leaves out.
    expect(result.metadata.metrics).toEqual({
      hrv_ms: 45,
      spo2_percent: 97.6,
      stress: 30,
      calories_kcal: 120,
      active_minutes: 20,
    });
    // No saved temperature and none asked: the reply goes on with today's phone steps only.
    expect(result.reply).not.toContain('温度');
    // The blank before '今天' is the joint made by `appendPhoneSteps` after a successful answer.
    expect(result.reply.endsWith('常态。 今天截至14:00，手机累计记录4321步。')).toBe(true);
    expect(result.source).toBe('health_records_with_phone_steps');
  });

  // The snapshot has its own time of 13:50, but that does not stand in for the missing heart rate
  // time.
  it('heart rate alone without a measuring time: "unknown", and no freshness time', async () => {
    const { readouts, kit } = readout({ heartRate: 71, hrv: 40 });
    const result = await readouts.ringHealthSnapshot('心率多少', null, '', []);
    expect(result.reply).toBe(
      '最近一次索环记录：心率 71 BPM（测量时间待核对，暂不可判断）。当前没有足够的新鲜数据。近 7 天短期参考窗口仍在建立（当前有效跨度 0 天、0 个样本），暂不把单次数值说成偏离你的常态。',
    );
    // `metadata.freshness` is a word and `result.freshness` a time or null. The reading still
    // counts as a success without a time.
    expect([result.succeeded, result.metadata.freshness, result.freshness]).toEqual([true, 'unknown', null]);
    expect(result.metadata.heart_rate_reference).toEqual({ label: '暂不可判断', level: 'unknown' });
    // The optional access keeps the check strict: with no request at all it gives undefined, which
    // is not false.
    expect(kit.referenceRequests[0]?.historical).toBe(false);
  });

  // Unlike "poor", the quality "stale" still lets the value be spoken, marked as an older record.
  it('heart rate alone from a historical reading: "stale", freshness the measuring time', async () => {
    const { readouts, kit } = readout({ heartRate: 71, dataQuality: 'stale' });
    // Deliberately different from the snapshot's 13:50, so the expected 09:30 proves which of the
    // two times is used.
    const measured = new Date(2026, 2, 10, 9, 30);
    kit.store.heartRateUpdatedAt = measured;
    const result = await readouts.ringHealthSnapshot('心率多少', null, '', []);
    expect(result.reply).toContain(
      '心率 71 BPM（测量时间 3月10日 09:30，暂不可判断）。当前使用的是已保存的较旧记录',
    );
    expect([result.metadata.freshness, result.freshness]).toEqual(['stale', measured.toISOString()]);
    expect(result.metadata.heart_rate_reference).toEqual({
      label: '暂不可判断',
      level: 'unknown',
      is_historical: true,
    });
    expect(result.metadata).not.toHaveProperty('snapshot_updated_at');
  });

  it('an established baseline closes the reply with the comparison', async () => {
    const { readouts, kit } = readout({ heartRate: 60 });
    // Only the fields that matter are replaced. The median equals the reading of 60, which leads
    // to the "level with" wording.
    kit.baseline = {
      ...kit.baseline,
      established: true,
      sampleDays: 7,
      sampleCount: 300,
      restingHrMedian: 60,
    };
    const result = await readouts.ringHealthSnapshot('心率多少', null, '', []);
    expect(result.reply).toContain(
      '近 7 天短期参考窗口已可用（当前有效跨度 7 天、300 个样本）；心率与个人中位数 60 BPM 持平。这只是',
    );
    expect(result.metadata.baseline_established).toBe(true);
  });

  // '现在睡眠' is one of the current stage phrases, so the scope is not moved to the last 24 hours,
  // where the clerk would be asked instead.
  it('the current sleep stage stays at latest and is said', async () => {
    const { readouts } = readout({ sleepStage: 'deep' });
    const result = await readouts.ringHealthSnapshot('现在睡眠阶段', 'latest', '', []);
    expect(result.reply).toMatch(/^最近一次索环记录：当前睡眠阶段 深睡。/);
  });

  it("steps at latest: the snapshot lines are skipped and today's phone steps answer alone", async () => {
    const { readouts } = readout({ heartRate: 70 });
    const result = await readouts.ringHealthSnapshot('步数', 'latest', '今天步数', []);
    expect([result.succeeded, result.source]).toEqual([true, 'phone_steps']);
    expect(result.reply).toContain('4321');
    expect(result.reply).not.toContain('索环');
    // The key order is pinned too: `scope` and `phone_steps` come from the literal and `freshness`
    // is added afterwards. None of the snapshot's metadata is carried over.
    expect(Object.keys(result.metadata)).toEqual(['scope', 'phone_steps', 'freshness']);
  });
});

describe('the saved temperature', () => {
  it('asked alone: its reply only, from the saved history', async () => {
    const { readouts, kit } = readout({ heartRate: 70 });
    // Rows are stored oldest first, as the code that takes the last one needs. The 36.1 from three
    // days earlier must not be chosen.
    kit.store.records.set('temperature', [
      { ts: NOW.getTime() - 3 * 86_400_000, value: 36.1, sourceDeviceKey: 'r' },
      { ts: new Date(2026, 2, 10, 8, 5).getTime(), value: 36.45, sourceDeviceKey: 'r' },
    ]);
    const result = await readouts.ringHealthSnapshot('体温', null, '', []);
    expect(result.reply).toBe(
      '当前索环最近保存的温度是36.5°C，测量时间今天 08:05；这是历史测量记录，不是即时体温。',
    );
    expect([result.succeeded, result.source, Object.keys(result.metadata)]).toEqual([
      true,
      'ring_temperature_history',
      ['scope', 'temperature'],
    ]);
    // From 08:05 to 14:00 is 5 h 55 min, or 21,300 seconds. The value keeps both decimals although
    // the reply says 36.5.
    expect(result.metadata.temperature).toMatchObject({
      status: 'available',
      value: 36.45,
      age_seconds: 21_300,
    });
    // The query bounds are exact: the clock's now and 30 days of milliseconds before it.
    expect(kit.store.queries[0]).toEqual(['temperature', NOW.getTime() - 2_592_000_000, NOW.getTime()]);
  });

  // The available heart rate of 70 must not be offered in place of the temperature asked for.
  it('none in 30 days: not succeeded, with its line', async () => {
    const { readouts } = readout({ heartRate: 70 });
    const result = await readouts.ringHealthSnapshot('体温', null, '', []);
    expect([result.succeeded, result.reply]).toEqual([false, '当前索环近30天没有已保存的温度记录。']);
  });

  it('a failed read says so and is not found', async () => {
    const { readouts, kit } = readout({ heartRate: 70 });
    kit.store.failures.set('temperature', new Error('db'));
    const result = await readouts.ringHealthSnapshot('体温', null, '', []);
    expect([result.succeeded, result.reply]).toEqual([false, '这次没有读到温度记录，请稍后重试。']);
    // The status tells a failed read apart from an empty one, which would be `no_data`.
    expect(result.metadata.temperature).toMatchObject({ status: 'query_failed' });
  });

  // The order of the appends matters. The temperature replaces the failed snapshot line and makes
  // the answer a success, and only because of that do the steps join it instead of replacing it.
  it("rescues an empty snapshot of a general question, then today's steps follow after a blank", async () => {
    const { readouts, kit } = readout(null);
    kit.store.records.set('temperature', [{ ts: new Date(2026, 2, 9, 22, 0).getTime(), value: 36.2 }]);
    const result = await readouts.ringHealthSnapshot('最近怎么样', 'latest', '', []);
    expect(result.succeeded).toBe(true);
    expect(
      result.reply.startsWith(
        '当前索环最近保存的温度是36.2°C，测量时间昨天 22:00；这是历史测量记录，不是即时体温。 ',
      ),
    ).toBe(true);
    expect(result.reply).toContain('4321');
    expect(result.metadata).toMatchObject({ data_quality: null, temperature: { status: 'available' } });
    // It would be `phone_steps` if the answer had still counted as failed when the steps were
    // added.
    expect(result.source).toBe('health_records_with_phone_steps');
  });
});

describe('body readiness appended', () => {
  it('a throwing evaluation is its own line, never replaced by other readings', async () => {
    const { readouts, kit } = readout({ heartRate: 70 });
    // An Error placed here makes the evaluation throw, which leads into the catch of
    // `appendReadiness`.
    kit.readiness = new Error('sleep history unreadable');
    const result = await readouts.ringHealthSnapshot('心率和身体余量', null, '', []);
    // Readiness is joined with a line break, so index 1 is its part of the reply.
    expect(result.reply.split('\n')[1]).toBe('这次身体余量没有成功评估，不能由其他健康读数代替。');
    expect(result.metadata).toMatchObject({
      health_records_status: 'available',
      partial_result: true,
      body_readiness: {
        status: 'unavailable',
        source: 'body_readiness',
        facts: { availability: 'unavailable' },
      },
    });
    // The heart rate was read, and one success of the two is enough.
    expect(result.succeeded).toBe(true);
  });

  it('a successful readiness beside a good read is not partial', async () => {
    const { readouts } = readout({ heartRate: 70 });
    const result = await readouts.ringHealthSnapshot('心率和身体余量', null, '', []);
    expect(result.metadata.partial_result).toBe(false);
    // An evaluation that has only 3 of 7 nights still counts as a success, so a baseline in
    // progress does not make the answer partial.
    expect(result.reply.split('\n')[1]).toContain('3/7 个有效睡眠夜');
  });

  // One row for each field of the guard; a single difference is enough to drop the answer.
  it.each<[string, (kit: CapabilityKit) => void]>([
    ['facade', (kit) => (kit.token = 'archive-2')],
    ['revision', (kit) => (kit.revision += 1)],
    ['ring', (kit) => (kit.ringDevice = 'ring-2')],
  ])('the %s changing during the reads drops the whole answer', async (_name, change) => {
    const { readouts, kit } = readout({ heartRate: 70 });
    // The change has to happen during the evaluation. Made before the call, it would already be in
    // the guard and both captures would agree.
    kit.duringReadiness = () => change(kit);
    const result = await readouts.ringHealthSnapshot('心率和身体余量', null, '', []);
    // The metadata is compared in full, so no heart rate value may survive in it.
    expect([result.succeeded, result.reply, result.metadata]).toEqual([
      false,
      '健康资料在读取时发生了变化，请重新查看。',
      { status: 'health_scope_changed' },
    ]);
  });

  // '身体电量' is removed before the battery check. Otherwise the question would count as focused on
  // the ring battery and leave the readiness route.
  it('readiness alone is the evaluation unchanged', async () => {
    const { readouts } = readout({ heartRate: 70 });
    const result = await readouts.ringHealthSnapshot('身体电量还有多少', null, '', []);
    expect([result.source, result.metadata.availability]).toEqual(['body_readiness', 'building_baseline']);
    expect(result.metadata).not.toHaveProperty('body_readiness');
  });
});

describe('windowed questions', () => {
  it('the clerk answers first; a declined answer leaves it to the period overview', async () => {
    const { readouts, kit } = readout({ heartRate: 70 });
    // A status of `failed` is a declined answer even though it brings observations with it.
    kit.staff = { status: 'failed', facts: { observations: [{ metric: 'sleep' }] } };
    const result = await readouts.ringHealthSnapshot('昨晚睡得怎么样', null, '', ['sleep']);
    // One call only, with the metric keys, the question and the resolved scope, in that order.
    expect(kit.staffCalls).toEqual([[['sleep'], '昨晚睡得怎么样', 'lastNight']]);
    expect(result.metadata.executor).toBeUndefined();
    expect(result.metadata.scope).toBe('lastNight');
  });

  it('a delivered clerk answer is the reply', async () => {
    const { readouts, kit } = readout({ heartRate: 70 });
    kit.staff = {
      status: 'delivered',
      facts: { observations: [{ metric: 'heartRate', stats: { count: 3, avg: 72 } }] },
    };
    // '这三天' sets a window and the heart rate is the only item wanted, so the clerk is asked.
    // Adding steps would send the question to the overview.
    const result = await readouts.ringHealthSnapshot('这三天心率', null, '', []);
    expect([result.succeeded, result.reply]).toEqual([
      true,
      '我把最近 3 个自然日的记录核对过了：心率平均 72 BPM。',
    ]);
  });
});
