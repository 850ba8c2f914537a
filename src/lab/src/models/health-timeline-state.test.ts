/*
 * Checks how the health view state is composed from stored history, live ring snapshots, settings
 * and the page's flow state. The inputs helper supplies a complete live day, and each case
 * overrides the part it tests before calling composeHealthTimelineState. A projection of
 * yesterday, built by the real projector, stands beside it with different numbers, so an expected
 * value shows which source was used. The cases cover the choice between live and past day, the
 * live event row, and then single fields such as activity time, battery and thresholds.
 */
import { describe, expect, it } from 'vitest';
import { RingHealthSnapshot, type RingHealthSnapshotFields } from '../../../models/ring-health-snapshot';
import { projectHealthMetricTimeline } from './health-metric-timeline-projection';
import {
  EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
  type HealthTimelineEvent,
  INITIAL_BODY_READINESS,
} from './health-timeline-records';
import {
  composeHealthTimelineState,
  type HealthChartSettings,
  type HealthTimelineInputs,
} from './health-timeline-state';
import { recordlessSleepState } from './sleep-detail-view-state';

/**
 * Months count from 0, so this is 10 May 2026. The dates are built in local time, which keeps
 * "today" and "yesterday" the same in any time zone.
 */
const NOW = new Date(2026, 4, 10, 15, 0);
const YESTERDAY = new Date(2026, 4, 9, 12, 0);
const yAt = (h: number, m: number) => new Date(2026, 4, 9, h, m).getTime();

/**
 * Good quality at NOW and no readings by default, so a case sets just the fields it is about.
 */
const snapshot = (fields: Partial<RingHealthSnapshotFields> = {}) =>
  new RingHealthSnapshot({ timestamp: NOW, dataQuality: 'good', signalQuality: 'good', ...fields });

const SETTINGS: HealthChartSettings = {
  highHeartRateAlert: true,
  highHeartRateThreshold: 120,
  hrvAlert: true,
  hrvThreshold: 20,
  lowBloodOxygenAlert: true,
  lowBloodOxygenThreshold: 90,
  temperatureAlert: true,
  temperatureThreshold: 37.5,
};

/**
 * The rows are positional: steps come second, and heart rate, HRV and oxygen come sixth to eighth.
 * The step row is recorded at 20:00 but synced at 21:00, so a test can tell the two times apart.
 */
const yesterdayProjection = projectHealthMetricTimeline(
  [],
  [
    {
      ts: yAt(20, 0),
      avg: 8000,
      stage: JSON.stringify({ v: 1, source: 'history_complete', syncedAt: yAt(21, 0) }),
    },
  ],
  [],
  [],
  [],
  [{ ts: yAt(9, 0), avg: 64 }],
  [{ ts: yAt(9, 0), avg: 41 }],
  [{ ts: yAt(9, 10), avg: 96.4 }],
  YESTERDAY,
  NOW.getTime(),
);

/**
 * The two parameters merge differently: over replaces whole top-level entries, while flow is
 * merged field by field into the default flow. A flow passed inside over would drop all the
 * defaults.
 */
function inputs(over: Partial<HealthTimelineInputs> = {}, flow: Partial<HealthTimelineInputs['flow']> = {}) {
  // One snapshot fills both flowSnapshot and currentSnapshot. A case that overrides one leaves the
  // other at 72, 45 and 97.6, which shows which of them a result depends on.
  const live = snapshot({ heartRate: 72, hrv: 45, spo2: 97.6 });
  const base: HealthTimelineInputs = {
    now: NOW,
    projection: EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
    rows: [],
    flowSnapshot: live,
    currentSnapshot: live,
    vitalTimes: { heartRateUpdatedAt: NOW, hrvUpdatedAt: NOW, oxygenUpdatedAt: NOW },
    ring: {
      connected: true,
      battery: 80,
      lastKnownBattery: 79,
      lastKnownBatteryAt: NOW,
      chargeDisplay: null,
      supportsTemperature: 'unknown',
    },
    settings: SETTINGS,
    flow: {
      selectedDate: NOW,
      browsingHistory: false,
      loading: false,
      measuring: false,
      error: null,
      sleep: recordlessSleepState(),
      sleepTrendMinutes: [],
      bodyReadiness: INITIAL_BODY_READINESS,
      phoneStepsByDay: new Map([['2026-05-09', 4000]]),
      partialPhoneStepsByDay: new Map(),
      phoneStepStatus: 'authorized',
      temperatureReadings: [],
      temperatureError: null,
      historySyncedAt: null,
      ...flow,
    },
  };
  return { ...base, ...over };
}

describe('composeHealthTimelineState live and past day', () => {
  it('shows live values today and the projection on a browsed past day', () => {
    // Yesterday's projection is supplied here as well, so 72 rather than 64 proves that the live
    // day ignores the stored values.
    const live = composeHealthTimelineState(inputs({ projection: yesterdayProjection }));
    expect(live).toMatchObject({ heartRate: 72, hrv: 45, bloodOxygen: 98, historical: false, date: NOW });
    // toBe compares identity, so the very Date object passed in must come back.
    expect(live.latestRecordAt).toBe(NOW);

    const past = composeHealthTimelineState(
      inputs(
        { projection: yesterdayProjection, rows: yesterdayProjection.events },
        {
          selectedDate: YESTERDAY,
          browsingHistory: true,
        },
      ),
    );
    expect(past).toMatchObject({
      heartRate: 64,
      hrv: 41,
      bloodOxygen: 96,
      historical: true,
      date: YESTERDAY,
    });
    // Looked up under '2026-05-09' in the phone map; the projection's step row has 8000.
    expect(past.phoneSteps).toBe(4000);
    // The oxygen reading at 09:10 is the newest one counted. The step row, at 20:00 and synced at
    // 21:00, does not move this time.
    expect(past.latestRecordAt?.getTime()).toBe(yAt(9, 10));
    expect(past.heartRateUpdatedAt?.getTime()).toBe(yAt(9, 0));
    expect(past.activitySyncedAt?.getTime()).toBe(yAt(21, 0));
    // A past day picked without browsing stays live.
    const notBrowsing = composeHealthTimelineState(
      inputs({ projection: yesterdayProjection }, { selectedDate: YESTERDAY }),
    );
    // The past day applies only when browsingHistory is set; a past selectedDate alone is not
    // enough.
    expect(notBrowsing.heartRate).toBe(72);
  });

  it('takes the newest of the projection and the stored event rows on a past day', () => {
    // A row that is in the event list but not in the projection. At 22:00 it is later than the
    // projection's 09:10, so the result must come from the rows.
    const guardianRow: HealthTimelineEvent = {
      period: '夜间',
      clock: '22:00',
      title: '守护',
      primary: 'x',
      secondary: 'y',
      note: 'z',
      timestampMs: yAt(22, 0),
    };
    const past = composeHealthTimelineState(
      inputs(
        { projection: yesterdayProjection, rows: [...yesterdayProjection.events, guardianRow] },
        {
          selectedDate: YESTERDAY,
          browsingHistory: true,
        },
      ),
    );
    expect(past.latestRecordAt?.getTime()).toBe(yAt(22, 0));
  });

  // Staleness alone is not enough: with no reading there is no old value to mark, so the second
  // snapshot gives false.
  it('marks live values historical only when a stale snapshot holds a value', () => {
    const stale = snapshot({ heartRate: 70, dataQuality: 'stale' });
    expect(composeHealthTimelineState(inputs({ currentSnapshot: stale })).historical).toBe(true);
    const empty = snapshot({ dataQuality: 'stale' });
    expect(composeHealthTimelineState(inputs({ currentSnapshot: empty })).historical).toBe(false);
  });
});

describe('composeHealthTimelineState live row', () => {
  const row = (ms: number): HealthTimelineEvent => ({
    period: '午后',
    clock: '15:00',
    title: '身体记录',
    primary: '心率 60 次/分',
    secondary: '已同步记录',
    note: '来自索环历史记录',
    timestampMs: ms,
  });

  it('puts the live row first unless a day row has the same millisecond', () => {
    // One minute older than the snapshot, so the live row is added and must come before it.
    const earlier = row(NOW.getTime() - 60_000);
    const first = composeHealthTimelineState(inputs({ rows: [earlier] })).events;
    // The default snapshot has both HRV 45 and oxygen 97.6; the secondary text shows HRV, so
    // oxygen appears only when HRV is missing.
    expect(first[0]).toEqual({
      period: '午后',
      clock: '15:00',
      title: '实时状态',
      primary: '心率 72 次/分',
      secondary: 'HRV 45 ms',
      note: '索环数据稳定',
      timestampMs: NOW.getTime(),
    });
    expect(first[1]).toBe(earlier);
    const equal = [row(NOW.getTime())];
    // With a row at the same millisecond nothing is added, and the given array itself is returned
    // rather than a copy.
    expect(composeHealthTimelineState(inputs({ rows: equal })).events).toBe(equal);
  });

  // The first case rounds 95.5 up to 96 and gets the waiting note for its fair quality. The second
  // has steps alone, which is enough for a row but leaves no vital sign to show.
  it.each([
    {
      fields: { spo2: 95.5, dataQuality: 'fair' },
      second: '血氧 96%',
      note: '等待更多有效数据',
      primary: '心率 暂无',
    },
    { fields: { steps: 10 }, second: '数据采集中', note: '索环数据稳定', primary: '心率 暂无' },
  ])('words a live row without heart rate: $second', ({ fields, second, note, primary }) => {
    // currentSnapshot still holds heart rate 72 here, so "心率 暂无" shows that the row is worded from
    // flowSnapshot.
    const events = composeHealthTimelineState(inputs({ flowSnapshot: snapshot(fields) })).events;
    expect(events[0]).toMatchObject({ primary, secondary: second, note });
  });

  // Two separate reasons for no row: a snapshot without any reading, and a full live snapshot
  // while yesterday is being browsed.
  it('adds no live row for an empty snapshot or another day', () => {
    expect(composeHealthTimelineState(inputs({ flowSnapshot: snapshot() })).events).toEqual([]);
    const other = inputs({}, { selectedDate: YESTERDAY, browsingHistory: true });
    expect(composeHealthTimelineState(other).events).toEqual([]);
  });
});

describe('composeHealthTimelineState fields', () => {
  it("takes today's activity time from the projection when the snapshot's activity is yesterday's", () => {
    const todayProjection = {
      ...EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
      activitySyncedAt: new Date(NOW.getTime() - 1),
    };
    const yesterdays = snapshot({ steps: 900, activityDate: YESTERDAY, activitySyncedAt: YESTERDAY });
    const fromProjection = composeHealthTimelineState(
      inputs({ projection: todayProjection, flowSnapshot: yesterdays }),
    );
    expect(fromProjection.activitySyncedAt).toBe(todayProjection.activitySyncedAt);
    // No activityDate is set, yet the expected NOW shows that this activity counts as today's.
    const todays = snapshot({ steps: 900, activitySyncedAt: NOW });
    expect(
      composeHealthTimelineState(inputs({ projection: todayProjection, flowSnapshot: todays }))
        .activitySyncedAt,
    ).toBe(NOW);
    // Browsing today itself still reads the live activity.
    const browsingToday = inputs(
      { projection: todayProjection, flowSnapshot: todays },
      { browsingHistory: true },
    );
    expect(composeHealthTimelineState(browsingToday).activitySyncedAt).toBe(NOW);
  });

  // Both sources hold a time, 21:00 in the projection and NOW in the snapshot, and neither is
  // used: the day is not browsed, and the snapshot's activity belongs to yesterday.
  it("gives no activity time when another day is shown live and the snapshot's activity is not today's", () => {
    const todays = snapshot({ steps: 900, activityDate: YESTERDAY, activitySyncedAt: NOW });
    const state = composeHealthTimelineState(
      inputs({ projection: yesterdayProjection, flowSnapshot: todays }, { selectedDate: YESTERDAY }),
    );
    expect(state.activitySyncedAt).toBeNull();
  });

  // Both ends of the range are valid, so an empty battery stays 0 instead of turning into null.
  // Values outside the range and fractions are dropped, not clamped or rounded.
  it.each([
    [-1, null],
    [0, 0],
    [100, 100],
    [101, null],
    [50.5, null],
    [null, null],
  ])('battery %s gives %s', (battery, expected) => {
    // Overrides replace the whole ring entry, so the default ring is spread in first to keep its
    // other fields.
    const state = composeHealthTimelineState(
      inputs({ ring: { ...inputs().ring, battery, lastKnownBattery: battery } }),
    );
    expect(state.ringBattery).toBe(expected);
    expect(state.lastKnownBattery).toBe(expected);
  });

  it('draws a threshold only while its reminder is on', () => {
    const on = composeHealthTimelineState(inputs());
    // High heart rate and temperature are upper limits, while HRV and blood oxygen are lower ones;
    // the value is the user's setting, unchanged.
    expect(on.heartRateThreshold).toEqual({ value: 120, label: '你设置的高心率提醒阈值', side: 'upper' });
    expect(on.hrvThreshold).toEqual({
      value: 20,
      label: '你设置的 HRV 提醒下限（基线不足时兜底）',
      side: 'lower',
    });
    expect(on.bloodOxygenThreshold).toEqual({ value: 90, label: '你设置的低血氧提醒阈值', side: 'lower' });
    expect(on.temperatureThreshold).toEqual({ value: 37.5, label: '你设置的温度提醒阈值', side: 'upper' });
    // The threshold numbers stay in the settings and just the four switches change, so the nulls
    // come from the switches.
    const off = composeHealthTimelineState(
      inputs({
        settings: {
          ...SETTINGS,
          highHeartRateAlert: false,
          hrvAlert: false,
          lowBloodOxygenAlert: false,
          temperatureAlert: false,
        },
      }),
    );
    expect([
      off.heartRateThreshold,
      off.hrvThreshold,
      off.bloodOxygenThreshold,
      off.temperatureThreshold,
    ]).toEqual([null, null, null, null]);
  });

  it('keeps temperature support unknown and passes the charge display through', () => {
    const observedAt = new Date(NOW.getTime() - 60_000);
    const state = composeHealthTimelineState(
      inputs({ ring: { ...inputs().ring, chargeDisplay: { observedAt, fullAt: null } } }),
    );
    // 'unknown' must not be reduced to false, because it is a third state beside a known yes or
    // no.
    expect(state.supportsTemperature).toBe('unknown');
    expect(state.ringChargeObservedAt).toBe(observedAt);
    expect(state.ringChargeFullAt).toBeNull();
    // The phone map has an entry for 9 May only, so 10 May gives null and not 0, even with the
    // step status 'authorized'.
    expect(state.phoneSteps).toBeNull();
  });
});
