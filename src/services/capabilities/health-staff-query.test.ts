/*
 * Checks staffHealthQuery, which passes a health question to the staff side and words the facts
 * that come back. A usable answer becomes a chat result; an unusable one yields null, which leaves
 * the question to the app's own path. Two cases are neither: health data that changes during the
 * call gives a reported failure, and a malformed sleep estimate makes the promise reject. The kit
 * stands in for the staff, the day's status and the data revision.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { staffHealthQuery, staffMetricLabel } from './health-staff-query';
import { CapabilityKit } from './testing/capability-kit';

const NOW = new Date(2026, 2, 10, 14, 0);
/**
 * latest_observed_at ends up as the result's freshness. Extra facts are spread last, so a test can
 * add to or replace the defaults.
 */
const delivered = (observations: JsonValue[], extra: JsonObject = {}): JsonObject => ({
  status: 'delivered',
  facts: { observations, latest_observed_at: '2026-03-10T05:30:00.000Z', ...extra },
});
/**
 * The count decides between a single value and an average in the wording, and its type admits text
 * as well as numbers.
 */
const hr = (count: JsonValue, avg: JsonValue = 72): JsonObject => ({
  metric: 'heartRate',
  stats: { count, avg },
});

// query() installs a capturing sink, which would otherwise stay in place for the next test.
afterEach(() => resetLogSink());

/**
 * Prepares the call without starting it, so a test can still change the kit before run(). The
 * requested metric stays heartRate whatever observations the staff return.
 */
function query(staff: CapabilityKit['staff'], scope: Parameters<typeof staffHealthQuery>[3] = 'today') {
  const kit = new CapabilityKit(NOW);
  kit.staff = staff;
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return { kit, lines, run: () => staffHealthQuery(kit.ctx, ['heartRate'], '今天心率', scope) };
}

describe('the native staff health query', () => {
  it('a delivered single sample at today with a steady day, the facts copied, the clerk named', async () => {
    // A count of 1 gives the bare value without 平均. The steady status puts the sentence about the
    // day in front.
    const { kit, run } = query(delivered([hr(1, 71.0)], { clerk_note: 'x' }));
    kit.status = 'steady';
    const result = await run();
    expect(result?.reply).toBe('今天整体状态：状态平稳。我把今天的记录核对过了：心率 71 BPM。');
    // The facts are copied as they came, the extra clerk_note included, and the executor's own
    // fields are added beside them.
    expect(result?.metadata).toEqual({
      observations: [hr(1, 71)],
      latest_observed_at: '2026-03-10T05:30:00.000Z',
      clerk_note: 'x',
      executor: 'native_staff_health_clerk',
      receipt_status: 'delivered',
      queried_metrics: ['heartRate'],
      daily_status: '状态平稳',
    });
    expect([result?.succeeded, result?.source, result?.freshness]).toEqual([
      true,
      'ring_health',
      '2026-03-10T05:30:00.000Z',
    ]);
    // The metrics, the question text and the scope reach the staff unchanged.
    expect(kit.staffCalls).toEqual([[['heartRate'], '今天心率', 'today']]);
  });

  it("with a display name the address stands before 我把; the clerk's source is kept", async () => {
    // The source sits beside the facts, not inside them, and takes the place of the default
    // 'ring_health'.
    const { kit, run } = query({ ...delivered([hr(2)]), source: 'health_store' });
    kit.displayName = '小林';
    const result = await run();
    expect(result?.reply).toBe('小林，我把今天的记录核对过了：心率平均 72 BPM。');
    expect(result?.source).toBe('health_store');
  });

  it('a count given as the text "12" is parsed, so the line averages', async () => {
    // The text '12' has to count as more than one sample, and 71.6 is rounded to 72.
    const { run } = query(delivered([hr('12', 71.6)]), 'lastNight');
    expect((await run())?.reply).toBe('我把昨晚到今早的记录核对过了：心率平均 72 BPM。');
  });

  it('three vitals and sleep: sleep skipped, only the first two vitals spoken', async () => {
    // HRV is the third vital and goes unsaid, and so does the sleep total once vitals are spoken.
    const { run } = query(
      delivered([
        hr(5),
        { metric: 'bloodOxygen', stats: { count: 3, avg: 97 } },
        { metric: 'hrv', stats: { count: 1, avg: 40.5 } },
        { metric: 'sleep', daily: { total_min: 400 } },
      ]),
    );
    expect((await run())?.reply).toBe('我把今天的记录核对过了：心率平均 72 BPM；血氧平均 97 %。');
  });

  it('archived sleep words with its stages', async () => {
    // Figures given as text, '410' and '60', are read as numbers, 420.4 is rounded to 420, and
    // light sleep at 0 minutes is left out of the stages.
    const { run } = query(
      delivered([
        {
          metric: 'sleep',
          summary: { valid_nights: 3, avg_total_min: '410' },
          daily: { total_min: 420.4, deep_min: 90, light_min: 0, rem_min: '60' },
        },
      ]),
      'lastSevenDays',
    );
    expect((await run())?.reply).toBe(
      '我把最近 7 个自然日的记录核对过了：3 条旧睡眠归档，平均 410 分钟；最近一条 420 分钟（深睡 90 分钟、REM 60 分钟），旧归档分不出具体时段，不等于实际睡眠。',
    );
  });

  // The third column is the tail of the expected log line. An absent answer or facts that are not
  // a map are declined without that line, hence null. The logged number counts the entries
  // received, not the usable ones, so three entries without samples log observations=3.
  it.each<[string, CapabilityKit['staff'], string | null]>([
    ['no answer', null, null],
    ['facts not a map', { status: 'delivered', facts: [] }, null],
    ['status failed', { status: 'failed', facts: { observations: [hr(3)] } }, 'status=failed observations=1'],
    ['no observations', delivered([]), 'status=delivered observations=0'],
    [
      'observations not a list',
      { status: 'delivered', facts: { observations: {} } },
      'status=delivered observations=0',
    ],
    [
      'every count 0 and no sleep',
      delivered([hr(0), hr('0'), { metric: 'stress', stats: {} }]),
      'status=delivered observations=3',
    ],
  ])('%s: declined so the app answers by itself', async (_name, staff, logged) => {
    const { run, lines } = query(staff);
    expect(await run()).toBeNull();
    // Other log lines are filtered out, so the comparison covers the declining message and proves
    // that it appears at most once.
    const declined = lines.filter((line) => line.includes('员工健康回执未接管'));
    expect(declined).toEqual(
      logged === null ? [] : [`[ChatCapabilityService] 员工健康回执未接管(降级本地链路): ${logged}`],
    );
  });

  it('a failing call is logged and declined', async () => {
    // An error in place of the answer makes the staff call itself fail; it is logged under a
    // different message from an answer that was declined.
    const { run, lines } = query(new TypeError('no pool'));
    expect(await run()).toBeNull();
    expect(lines).toContain('[ChatCapabilityService] 员工健康查询失败(降级本地链路): TypeError');
  });

  // Changing the token or the revision is enough by itself. The result is a failure and not null,
  // so the question is not passed on to the app's own path.
  it.each<[string, (kit: CapabilityKit) => void]>([
    ['facade', (kit) => (kit.token = 'archive-2')],
    ['revision', (kit) => (kit.revision += 1)],
  ])('the %s changing during the call is the one reported failure', async (_name, change) => {
    const { kit, run } = query(delivered([hr(2)]));
    kit.duringStaff = () => change(kit);
    const result = await run();
    expect([result?.succeeded, result?.reply, result?.metadata]).toEqual([
      false,
      '健康资料在读取时发生了变化，请重新查看。',
      { status: 'health_scope_changed' },
    ]);
  });

  // The episode list is empty, so the spoken sleep can come only from the user's record.
  const estimate = (record: JsonObject): JsonObject => ({
    metric: 'sleep',
    episodes: [],
    user_sleep_estimates: { status: 'available', records: [record] },
  });
  // awake_minutes is left out, and the expected reply accordingly has no clause about waking.
  const night = {
    start_ms: new Date(2026, 2, 9, 23, 0).getTime(),
    end_ms: new Date(2026, 2, 10, 7, 0).getTime(),
    start_utc_offset_minutes: 480,
    end_utc_offset_minutes: 480,
    note: '',
  };

  it("the user's own sleep estimates name the source and are said as theirs", async () => {
    const { run } = query(delivered([estimate(night)]), 'lastNight');
    const result = await run();
    expect(result?.source).toBe('health_records_with_user_estimates');
    expect(result?.reply).toBe(
      '我把昨晚到今早的记录核对过了：你补充的睡眠：大约 3月9日 23:00 睡着，3月10日 07:00 醒来。',
    );
  });

  it('a malformed estimate makes the wording throw (the executor answers its failure line)', async () => {
    // The end equals the start, a night of no length, which the estimate parser refuses. The error
    // passes through the query instead of turning into null.
    const { run } = query(delivered([estimate({ ...night, end_ms: night.start_ms })]), 'lastNight');
    await expect(run()).rejects.toThrow('Invalid sleep estimate');
  });

  // A metric without a Chinese label, such as glucose, comes back as its own key.
  it.each([
    ['heartRate', '心率'],
    ['bloodOxygen', '血氧'],
    ['hrv', 'HRV'],
    ['stress', '压力'],
    ['sleep', '睡眠'],
    ['temperature', '体温'],
    ['glucose', 'glucose'],
  ])('%s is labelled %s', (metric, label) => {
    expect(staffMetricLabel(metric)).toBe(label);
  });
});
