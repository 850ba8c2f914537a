/*
 * Takes ring events, drops the unusable ones and spreads the rest over display, guard, native
 * monitor, storage and baseline. onRingData does the display and guard work at once, then queues
 * storage and the baseline step on a promise chain kept in the context, so a slow write does not
 * hold up the screen but keeps its place in line. Readings taken on the user's request are also
 * gathered in two context maps until assessUserMeasurementSession evaluates them. Apart from this
 * flow, the module caches facts on how many days of data each metric has, refreshed at most every
 * ten minutes unless forced.
 */
import { unawaited } from '../../../foundation/async';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { ChannelValue } from '../../../platform/ports/host-channel-port';
import type { HealthContext } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import type { BaselineSample } from '../health-neighbours';
import type { HealthLiveVitalsModule, UserMeasurementAssessment } from './health-live-vitals';
import { buildMetricMaturity } from './metric-maturity';

const MATURITY_REFRESH_GAP_MS = 600_000;
const WEEK_MS = 604_800_000;

/** The vitals stored per reading, with the snapshot field each comes from. */
const STORED_VITALS = [
  { type: 'heartRate', value: (s: RingHealthSnapshot) => s.heartRate },
  {
    type: 'bloodOxygen',
    // Stored SpO₂ is a whole number, 96.5 becoming 97; the baseline and the monitor work from the
    // unrounded snapshot.
    value: (s: RingHealthSnapshot) => (s.spo2 === null ? null : roundHalfAwayFromZero(s.spo2)),
  },
  { type: 'hrv', value: (s: RingHealthSnapshot) => s.hrv },
  { type: 'stress', value: (s: RingHealthSnapshot) => s.pressure },
] as const;

/**
 * Good is 0 and poor is 2; whatever else the signal says, such as "fair", falls in the middle as
 * 1.
 */
const qualityCode = (signal: string): number => (signal === 'good' ? 0 : signal === 'poor' ? 2 : 1);

function baselineSample(snapshot: RingHealthSnapshot): BaselineSample {
  return {
    heartRate: snapshot.heartRate,
    hrv: snapshot.hrv,
    spo2: snapshot.spo2,
    stress: snapshot.pressure,
    quality: qualityCode(snapshot.signalQuality),
    at: snapshot.timestamp,
  };
}

/** The trimmed measurement context of a sample, or none. */
function measurementContextOf(event: Readonly<Record<string, ChannelValue>>): string | null {
  const value = event.measurementContext;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export class HealthLiveVitals implements HealthLiveVitalsModule {
  userMeasurementAssessment: UserMeasurementAssessment | null = null;
  private _metricMaturity: JsonObject | null = null;
  /**
   * Set after a successful load only, so a failed load does not start the ten-minute gap and the
   * next call tries again.
   */
  private _metricMaturityRefreshedAt: Date | null = null;
  /**
   * The load in progress, or null. It lets simultaneous callers share one set of queries.
   */
  private _maturityRefresh: Promise<void> | null = null;

  constructor(private readonly context: HealthContext) {}

  get dataMaturityFacts(): JsonObject | null {
    return this._metricMaturity;
  }

  onRingData(event: Readonly<Record<string, ChannelValue>>): void {
    const context = this.context;
    const ringId = context.deps.ring.activeDeviceId.trim().toLowerCase();
    // A sample without a device id becomes the empty string and is taken as the connected ring's.
    const sampleId = typeof event.deviceId === 'string' ? event.deviceId.trim().toLowerCase() : '';
    // The bridge passes every ring's vitals: a late sample of the previous ring is not this one's.
    if (sampleId !== '' && sampleId !== ringId) {
      log('[HealthService] 戒指样本丢弃:非当前连接的索环');
      return;
    }
    const parsed = RingHealthSnapshot.fromRingData(event, context.deps.clock.now());
    const incoming = parsed.copyWith({ activityDeviceKey: ringDeviceKey(ringId) });
    // Tested before the signal quality: a sample with an unusable time must not even mark the
    // shown snapshot as poor.
    if (incoming.dataQuality === 'invalid') {
      log('[HealthService] 戒指样本丢弃:设备时间戳无效');
      return;
    }
    // The values of a poor sample are not merged, so the screen keeps the last good ones with a
    // poor mark. Returning here also keeps the sample away from guard, storage and baseline.
    if (incoming.signalQuality === 'poor') {
      context.publishSnapshot(
        context._latestSnapshot.copyWith({ dataQuality: 'poor', signalQuality: 'poor' }),
      );
      log('[HealthService] 戒指样本丢弃:设备报告信号质量差');
      return;
    }
    const merge = context.modules.snapshotMerge;
    // The merged snapshot is for display. Guard, monitor, storage and trigger get the incoming
    // one, so they act on what this sample measured and not on values carried over from earlier
    // ones.
    const merged = merge.mergeRingSnapshot(incoming);
    // Must come before the intuition trigger at the end, because those checks read the latest
    // snapshot from the context.
    context._latestSnapshot = merged;
    merge.scheduleFreshnessExpiry();
    context.publishSnapshot(merged);
    context.modules.phoneAssistedSport.recordAssistedSportSnapshot();
    context.modules.guard.guardTick(incoming);
    unawaited('HealthService', this.ingestSnapshot(incoming));
    this.queueSnapshotPersistenceAndBaseline(incoming, measurementContextOf(event));
    context.modules.guard.triggerIntuitionChecks(incoming);
  }

  pushUpdatedSnapshot(): void {
    const context = this.context;
    const snapshot = context._latestSnapshot;
    if (!snapshot.holdsValue) return;
    // A negative level means none is known; null then leaves the battery value of the snapshot as
    // it is.
    const battery = context._batteryLevel >= 0 ? context._batteryLevel : null;
    context.publishSnapshot(snapshot.copyWith({ battery }));
  }

  /**
   * Appends the reading's store-then-baseline step to the persistence chain, so readings are
   * stored and handed to the baseline one after another in arrival order.
   */
  queueSnapshotPersistenceAndBaseline(snapshot: RingHealthSnapshot, measurementContext: string | null): void {
    const context = this.context;
    // Three cases: a manual reading enters both maps, another reading during an active session
    // enters just the session map, and any other reading enters neither and gets the deviation
    // check. The case is fixed on arrival, not when the queued step runs.
    const manual = measurementContext === 'manual';
    const userSession = manual || context._userSessionActive;
    // Done at once and not in the queued step, so the session map holds the reading even when its
    // save later fails.
    if (userSession) this.rememberUserSessionReading(snapshot);
    // Captured on arrival: if the service has moved on to a new life by the time the step runs,
    // the reading is still judged by its own.
    const life = context._life;
    const step = async (): Promise<void> => {
      // A reading of an ended life belongs to the old archive: nothing of it is stored.
      if (life === null || !life.isLive) return;
      try {
        // The baseline must not learn from a reading that is not fully stored, so an unconfirmed
        // save ends the step here.
        const ok = await this.persistSnapshot(snapshot, measurementContext);
        if (!ok) {
          log('[HealthService] 当前健康样本未完整落库，跳过基线偏离观察');
          return;
        }
        if (manual) this.rememberUserMeasurementSnapshot(snapshot);
        if (userSession) await this.ingestBaselineOnly(snapshot);
        else await this.ingestBaselineAndCheckDeviations(snapshot);
        context.deps.baseline.scheduleLongTermProfileRefresh();
      } catch (error) {
        log(`[HealthService] 实时健康基线队列失败: ${typeName(error)}`);
      }
    };
    // The step is passed for both outcomes, so a rejected predecessor cannot block the readings
    // behind it.
    context._snapshotPersistenceChain = context._snapshotPersistenceChain.then(step, step);
  }

  /** Stores each present vital as its own one-row batch; true when every write was confirmed. */
  async persistSnapshot(snapshot: RingHealthSnapshot, measurementContext: string | null): Promise<boolean> {
    const context = this.context;
    const provenance = this.manualMeasurementProvenance(measurementContext);
    const writes: { type: string; record: JsonObject }[] = [];
    for (const vital of STORED_VITALS) {
      const value = vital.value(snapshot);
      if (value === null) continue;
      const record: JsonObject = {
        ts: snapshot.timestamp.getTime(),
        value,
        stage: `quality:${snapshot.signalQuality}`,
      };
      if (provenance !== null) record.provenance = provenance;
      writes.push({ type: vital.type, record });
    }
    // A reading without any of the four vitals has nothing to save and counts as stored.
    if (writes.length === 0) return true;
    try {
      const api = await context.deps.api.obtain();
      // allSettled waits for every write, so none is still running when the next reading's turn
      // comes. The writes are independent: if heart rate succeeds and HRV fails, the result is
      // false but the heart rate row stays.
      const results = await Promise.allSettled(writes.map((w) => api.healthSaveBatch(w.type, [w.record])));
      const failed = results.find((result) => result.status === 'rejected');
      if (failed !== undefined) {
        log(`[HealthService] 实时健康明细落库失败: ${typeName(failed.reason)}`);
        return false;
      }
      // Anything but a literal true counts as unconfirmed, even though the call did not fail.
      if (results.some((result) => result.status === 'fulfilled' && result.value !== true)) {
        log('[HealthService] 实时健康明细落库未获确认');
        return false;
      }
      return true;
    } catch (error) {
      log(`[HealthService] 实时健康明细落库失败: ${typeName(error)}`);
      return false;
    }
  }

  /** {"device_id", "context": "manual"} for a manual reading of a known ring, else none. */
  manualMeasurementProvenance(measurementContext: string | null): JsonObject | null {
    if (measurementContext !== 'manual') return null;
    const deviceId = this.context.deps.ring.activeDeviceId.trim().toLowerCase();
    return deviceId === '' ? null : { device_id: deviceId, context: 'manual' };
  }

  /** Hands the reading to the native health monitor; without a monitor nothing happens. */
  async ingestSnapshot(snapshot: RingHealthSnapshot): Promise<void> {
    const handle = this.context._healthMonitorHandle;
    if (handle === null) return;
    const records = snapshot.toHealthMonitorRecords();
    if (records.length === 0) return;
    try {
      const api = await this.context.deps.api.obtain();
      await api.ingestHealthRingData(handle, JSON.stringify(records));
    } catch (error) {
      log(`[HealthService] healthMonitor.ingest 失败: ${typeName(error)}`);
    }
  }

  /**
   * Catches its own errors, so the profile refresh that follows in the queued step is still
   * scheduled. Deviations are sent with the time of the reading, which may lie well before the
   * moment the queue gets to it.
   */
  private async ingestBaselineAndCheckDeviations(snapshot: RingHealthSnapshot): Promise<void> {
    try {
      const deviations = await this.context.deps.baseline.evaluateAndIngest(baselineSample(snapshot));
      await this.context.modules.deviationEvents.emitDeviationEvents(deviations, snapshot.timestamp);
    } catch (error) {
      log(`[HealthService] baseline ingest/checkDeviations 失败: ${typeName(error)}`);
    }
  }

  /**
   * Adds the sample without looking for deviations; for session readings that happens once, in
   * assessUserMeasurementSession.
   */
  private async ingestBaselineOnly(snapshot: RingHealthSnapshot): Promise<void> {
    try {
      await this.context.deps.baseline.ingestSample(baselineSample(snapshot));
    } catch (error) {
      log(`[HealthService] baseline ingest(会话中只入基线) 失败: ${typeName(error)}`);
    }
  }

  /**
   * One entry per metric: a later value replaces the earlier one, and a vital missing from the
   * reading leaves the old entry in place. SpO₂ stays unrounded.
   */
  rememberUserSessionReading(snapshot: RingHealthSnapshot): void {
    const readings = this.context._userSessionReadings;
    const measuredAt = snapshot.timestamp;
    const put = (metric: string, value: number | null) => {
      if (value !== null) readings.set(metric, { measuredAt, value });
    };
    put('heartRate', snapshot.heartRate);
    put('bloodOxygen', snapshot.spo2);
    put('hrv', snapshot.hrv);
    put('stress', snapshot.pressure);
  }

  /**
   * Differs from the session map in three ways: it is filled after a confirmed manual save, SpO₂
   * is rounded (97.5 gives 98), and stress is left out, so the hook is not called for it.
   */
  rememberUserMeasurementSnapshot(snapshot: RingHealthSnapshot): void {
    const readings = this.context._userMeasurementSnapshot;
    const measuredAt = snapshot.timestamp;
    const put = (metric: string, value: number | null) => {
      if (value !== null) readings.set(metric, { measuredAt, value });
    };
    put('heartRate', snapshot.heartRate);
    put('bloodOxygen', snapshot.spo2 === null ? null : roundHalfAwayFromZero(snapshot.spo2));
    put('hrv', snapshot.hrv);
  }

  async assessUserMeasurementSession(): Promise<void> {
    // Copied and cleared before the first await, so a reading that arrives while the hook is
    // running is kept for the next assessment and not wiped.
    const readings = [...this.context._userMeasurementSnapshot.entries()];
    this.context._userMeasurementSnapshot.clear();
    for (const [metric, reading] of readings) {
      await this.assessUserMeasurement(reading.measuredAt, metric, reading.value);
    }
    // Runs after the hook calls and also when there is no hook or one of them failed, since
    // assessUserMeasurement catches hook errors.
    await this.context.modules.deviationEvents.evaluateUserSessionDeviations();
  }

  private async assessUserMeasurement(measuredAt: Date, metric: string, value: number): Promise<void> {
    const hook = this.userMeasurementAssessment;
    if (hook === null) return;
    try {
      await hook(metric, value, measuredAt);
    } catch (error) {
      log(`[HealthService] 用户主动测量阈值判定失败(${metric}): ${typeName(error)}`);
    }
  }

  refreshMetricMaturity(force = false): Promise<void> {
    // Comes before the force check, so even a forced call joins a load already in progress.
    if (this._maturityRefresh !== null) return this._maturityRefresh;
    const last = this._metricMaturityRefreshedAt;
    const nowMs = this.context.deps.clock.now().getTime();
    // After a load at 12:00:00, an unforced call at 12:09:59 returns at once and one at 12:10:00
    // loads again.
    if (!force && last !== null && nowMs - last.getTime() < MATURITY_REFRESH_GAP_MS) return Promise.resolve();
    // The finally callback runs asynchronously, so the field set two statements down is in place
    // before it is cleared. The load handles its own errors, and callers do not see a rejection.
    const refresh = this.loadMetricMaturity().finally(() => {
      this._maturityRefresh = null;
    });
    this._maturityRefresh = refresh;
    return refresh;
  }

  private async loadMetricMaturity(): Promise<void> {
    const context = this.context;
    try {
      // One instant serves as the end of the query window, the reference for the facts and the
      // refresh time, however long the queries take.
      const now = context.deps.clock.now();
      const api = await context.deps.api.obtain();
      const query = (type: string) => api.healthQueryRange(type, now.getTime() - WEEK_MS, now.getTime());
      const [heartRate, bloodOxygen, hrv] = await Promise.all([
        query('heartRate'),
        query('bloodOxygen'),
        query('hrv'),
      ]);
      const ring = context.deps.ring;
      // Rows are queried under the storage names, such as heartRate, but the facts use names such
      // as heart_rate. Both maps must use the same keys for the support flag to meet its metric.
      this._metricMaturity = buildMetricMaturity(
        now,
        new Map([
          ['heart_rate', heartRate],
          ['blood_oxygen', bloodOxygen],
          ['hrv', hrv],
        ]),
        new Map([
          ['heart_rate', ring.supportsHeartRate],
          ['blood_oxygen', ring.supportsBloodOxygen],
          ['hrv', ring.supportsHrv],
        ]),
      );
      this._metricMaturityRefreshedAt = now;
    } catch (error) {
      log(`[HealthService] 数据成熟度读取失败，保留上次事实: ${typeName(error)}`);
    }
  }
}
