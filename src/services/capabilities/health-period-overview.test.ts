/*
 * Checks how healthPeriodOverview combines vitals, activity, sleep and phone steps into one
 * result, and how it words missing or failed data. Each test fills a CapabilityKit with records or
 * failures, switches on the parts of the request it needs and passes a stand-alone sleep step.
 * Such a step reports by changing the state it receives and returning null; returning a result
 * ends the overview. The clock stands at NOW throughout, and log output is discarded during each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import type { CapabilityPhoneSteps } from './capability-context';
import {
  healthPeriodOverview,
  type PeriodOverviewRequest,
  type PeriodSleepStep,
} from './health-period-overview';
import { CapabilityKit } from './testing/capability-kit';

const NOW = new Date(2026, 2, 10, 14, 0);
/**
 * Epoch milliseconds of a local hour in March 2026, the form the stored records use for ts.
 */
const at = (day: number, h = 0) => new Date(2026, 2, day, h).getTime();
/**
 * Holds what setLogSink returned, so that afterEach can put it back.
 */
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restore = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restore));

/**
 * Everything is off here, so a test that spreads this object switches on just the parts it is
 * about.
 */
const none: PeriodOverviewRequest = {
  scope: 'lastSevenDays',
  requestAuthorization: false,
  includeActiveMinutes: false,
  includeCalories: false,
  includeDistance: false,
  includeHeartRate: false,
  includeHrv: false,
  includeBloodOxygen: false,
  includeStress: false,
  includeSleep: false,
  includeSteps: false,
  includeTemperature: false,
  todayStepsOnly: false,
};
const vitals = {
  ...none,
  includeHeartRate: true,
  includeHrv: true,
  includeBloodOxygen: true,
  includeStress: true,
};
/**
 * Throws instead of returning null, so a request without sleep cannot run this step unnoticed.
 */
const noSleep: PeriodSleepStep = async () => {
  throw new Error('sleep was not asked');
};

/**
 * The snapshot dates from 1 March, nine days before NOW and so outside the last seven days. It
 * gives the overview a latest reading that must not stand in for the period.
 */
function kit(): CapabilityKit {
  const k = new CapabilityKit(NOW);
  k.store.currentSnapshot = new RingHealthSnapshot({
    timestamp: new Date(at(1)),
    dataQuality: 'good',
    signalQuality: 'good',
  });
  return k;
}

describe('the period overview', () => {
  it('nothing recorded in the last seven days: not succeeded, and says so', async () => {
    const k = kit();
    const result = await healthPeriodOverview(k.ctx, vitals, noSleep);
    expect([result.succeeded, result.source, result.reply]).toEqual([
      false,
      'ring_health_history',
      '最近 7 个自然日还没有足够的索环记录，我不能只拿最近一次读数代表整段时间。可以先同步索环，再让我陪你一起看看。',
    ]);
    // The array comparison pins the order of the metadata keys as well as their names.
    expect(Object.keys(result.metadata)).toEqual([
      'scope',
      'period_label',
      'freshness',
      'data_quality',
      'signal_quality',
      'failed_queries',
      'activity_metrics',
      'vital_metrics',
      'activity_latest_record_at_local',
      'activity_last_synced_at_local',
      'activity_latest_record_at',
      'activity_last_synced_at',
    ]);
  });

  it('a failed query without data says the query failed, not that nothing was recorded', async () => {
    const k = kit();
    // The store is as empty as in the test before; one failing query is what changes the reply
    // from 'not enough records' to 'query failed'.
    k.store.failures.set('heartRate', new TypeError('db'));
    const result = await healthPeriodOverview(k.ctx, vitals, noSleep);
    expect(result.reply).toBe(
      '最近 7 个自然日的健康记录查询失败，我没有用最近一次读数冒充这段时间的状态。请稍后重试。',
    );
  });

  it('sleep only, with no sleep record: the sleep line; with a failed sleep read: the failure line', async () => {
    const k = kit();
    // Both steps return null and differ in what they leave in the state: an empty episode list, or
    // an unavailable status together with a raised failedQueries.
    const empty: PeriodSleepStep = async (state) => {
      state.sleepObservation = { metric: 'sleep', episodes: [] };
      return null;
    };
    const failed: PeriodSleepStep = async (state) => {
      state.sleepObservation = { metric: 'sleep', device_records_status: 'unavailable_or_partial' };
      state.failedQueries += 1;
      return null;
    };
    const sleep = { ...none, includeSleep: true };
    expect((await healthPeriodOverview(k.ctx, sleep, empty)).reply).toBe(
      '最近 7 个自然日没有这个指标的可用数据，我不会用心率或活动记录冒充睡眠。请先同步索环后再问我。',
    );
    expect((await healthPeriodOverview(k.ctx, sleep, failed)).reply).toContain('的健康记录查询失败');
  });

  it('vitals with data: highlights, basis, freshness and the latest line', async () => {
    const k = kit();
    k.status = 'good';
    // The heart rate is from 9 March and the scope is today, so the reply names HRV alone and
    // gives 08:00 today as its latest record.
    k.store.records.set('heartRate', [{ ts: at(9, 8), value: 60 }]);
    k.store.records.set('hrv', [{ ts: at(10, 8), value: 45 }]);
    const result = await healthPeriodOverview(k.ctx, { ...vitals, scope: 'today' }, noSleep);
    expect(result.succeeded).toBe(true);
    expect(result.reply).toBe(
      '今天整体状态：状态佳。我把今天的记录放在一起看了。重点：HRV在这个时间范围内有记录。本次汇总使用已同步进长期健康库的真实记录。当前索环已就绪，数据可作为近期参考。最新一条可用记录截至 今天 08:00。你自己现在感觉怎么样，和这些记录对得上吗？',
    );
    expect(result.metadata).toMatchObject({
      scope: 'today',
      daily_status: '状态佳',
      baseline_established: false,
      freshness: 'fresh',
    });
    expect(result.source).toBe('ring_health_history');
  });

  it('one failed query beside data says only verified data are used', async () => {
    const k = kit();
    // With the seven-day scope the 9 March heart rate counts. Success and a failure count of 1
    // stand side by side, and the reply has to mention both.
    k.store.records.set('heartRate', [{ ts: at(9, 8), value: 60 }]);
    k.store.failures.set('hrv', new TypeError('db'));
    const result = await healthPeriodOverview(k.ctx, vitals, noSleep);
    expect([result.succeeded, result.metadata.failed_queries]).toEqual([true, 1]);
    expect(result.reply).toContain(
      '心率在这个时间范围内有记录。部分指标暂时没有成功读取，下面只使用已核验的数据。',
    );
  });

  it('activity only gives the "recorded" freshness and its sentence', async () => {
    const k = kit();
    // The stage text carries version 1 with both completeness marks, which readCumulativeActivity
    // needs to treat 9 March as a complete day. No vitals are requested, so the freshness comes
    // from activity alone.
    k.store.records.set('activityDistance', [
      {
        ts: at(9, 9),
        value: 800,
        stage: JSON.stringify({ v: 1, source: 'history_complete', historyComplete: true }),
      },
    ]);
    const result = await healthPeriodOverview(k.ctx, { ...none, includeDistance: true }, noSleep);
    expect([result.succeeded, result.freshness]).toEqual([true, 'recorded']);
    expect(result.reply).toContain('活动使用已保存累计，日期、明细时间和同步时间分别保留，不代表实时计步');
  });

  it('an estimates-only sleep answer keeps the estimate apart and is "unavailable"', async () => {
    const k = kit();
    // Both device lists are empty and the one record is the user's own estimate. The answer
    // therefore succeeds, yet its freshness stays 'unavailable' and its source names the
    // estimates.
    const estimateOnly: PeriodSleepStep = async (state) => {
      state.sleepObservation = {
        metric: 'sleep',
        episodes: [],
        legacy_unlocated_records: [],
        user_sleep_estimates: { status: 'available', records: [{ id: 'e1' }] },
      };
      state.sleepSummary = '你补充的估计：昨晚大约睡了 7 小时';
      return null;
    };
    const result = await healthPeriodOverview(k.ctx, { ...none, includeSleep: true }, estimateOnly);
    expect([result.succeeded, result.freshness, result.source]).toEqual([
      true,
      'unavailable',
      'health_records_with_user_estimates',
    ]);
    expect(result.reply).toContain('本次分别保留已存设备记录与你主动补充的估计。');
  });

  it('a sleep step that saw the data change ends the whole overview', async () => {
    const k = kit();
    const changed = new ChatCapabilityResult({
      kind: 'health',
      succeeded: false,
      reply: '健康资料在读取时发生了变化，请重新查看。',
      metadata: { status: 'health_scope_changed' },
    });
    const result = await healthPeriodOverview(k.ctx, { ...vitals, includeSleep: true }, async () => changed);
    // toBe compares identity: the step's own result must come back as the same object, not rebuilt
    // or merged with the vitals.
    expect(result).toBe(changed);
  });

  it("today's phone steps read as one sentence, without a doubled full stop", async () => {
    // The step map is keyed by local date, so this text has to match the day of NOW.
    const today = '2026-03-10';
    const steps: CapabilityPhoneSteps = {
      queryPhoneDays: async () => ({
        status: 'authorized',
        steps: new Map([[today, 2842]]),
        recordedSteps: new Map(),
        source: null,
        readAt: NOW,
        coverage: new Map(),
        archiveStatus: null,
      }),
      queryArchivedPhoneDays: async () => new Map(),
    };
    const k = new CapabilityKit(NOW, { steps: () => steps });
    const result = await healthPeriodOverview(
      k.ctx,
      { ...none, scope: 'today', includeSteps: true, todayStepsOnly: true },
      noSleep,
    );
    expect(result.reply).toContain('手机累计记录2842步。');
    // Joining a sentence that already ends in a full stop with another one would produce the
    // doubled mark looked for here.
    expect(result.reply).not.toMatch(/。。/);
  });

  it('phone steps that went stale end the overview with the step read', async () => {
    const k = kit();
    const steps: CapabilityPhoneSteps = {
      queryPhoneDays: async () => {
        // Raising the revision during the read imitates health data changing while the query is
        // under way.
        k.revision += 1;
        return {
          status: 'authorized',
          steps: new Map(),
          recordedSteps: new Map(),
          source: null,
          readAt: NOW,
          coverage: new Map(),
          archiveStatus: null,
        };
      },
      queryArchivedPhoneDays: async () => new Map(),
    };
    // k serves just as the revision counter here; the overview runs on k2, whose
    // healthDataRevision reads it. The query itself reports 'authorized', so the changed revision
    // is what turns the answer into a failure.
    const k2 = new CapabilityKit(NOW, { steps: () => steps, healthDataRevision: () => k.revision });
    const result = await healthPeriodOverview(k2.ctx, { ...none, includeSteps: true }, noSleep);
    expect([result.succeeded, result.reply, result.metadata.status]).toEqual([
      false,
      '健康资料在读取时发生了变化，请重新查看。',
      'health_scope_changed',
    ]);
  });
});
