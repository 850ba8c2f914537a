/*
 * Folds ring readings into the latest snapshot and lets them age out. Each reading first goes to a
 * slot holding the newest value and time; heart rate, HRV and blood oxygen also have an update
 * time in the shared context, which decides whether an old value may still be shown. The merge
 * changes slots and update times but not the latest snapshot, so the caller has to store or
 * publish the result before merging again. The expiry timer empties aged slots, merges an empty
 * snapshot, publishes the outcome and arms itself again.
 */
import { isSameLocalDay } from '../../../foundation/dates';
import { RingHealthSnapshot, type SleepStage } from '../../../models/ring-health-snapshot';
import type { HealthContext } from '../health-context';
import type { HealthSnapshotMergeModule } from './health-snapshot-merge';
import { _MetricSlot, FRESHNESS_WINDOW_MS } from './metric-slot';

/**
 * NaN equals nothing, itself included, so two missing times never pass as the same time in the
 * freshness check.
 */
const time = (date: Date | null): number => date?.getTime() ?? Number.NaN;

export class HealthSnapshotMerge implements HealthSnapshotMergeModule {
  readonly heartRateSlot = new _MetricSlot<number>();
  readonly hrvSlot = new _MetricSlot<number>();
  readonly bloodOxygenSlot = new _MetricSlot<number>();
  readonly pressureSlot = new _MetricSlot<number>();
  readonly stepsSlot = new _MetricSlot<number>();
  readonly sleepStageSlot = new _MetricSlot<SleepStage>();

  constructor(private readonly context: HealthContext) {}

  /**
   * Newest time, expiry and reset all go through this list; a slot missing here would never expire
   * or be emptied.
   */
  private get slots(): readonly _MetricSlot<unknown>[] {
    return [
      this.heartRateSlot,
      this.hrvSlot,
      this.bloodOxygenSlot,
      this.pressureSlot,
      this.stepsSlot,
      this.sleepStageSlot,
    ];
  }

  acceptLatestMetric(
    name: string,
    value: number | null,
    at: Date | null,
    current: number | null,
    slot: _MetricSlot<number> | null = null,
  ): number | null {
    const last = this.context._metricUpdatedAt.get(name) ?? null;
    // The current value is kept only while an update time is recorded for it. After a full reset
    // the fallback is null even if the snapshot still holds a number.
    const fallback = last === null ? null : current;
    if (at === null || value === null) return fallback;
    if (slot !== null && !slot.update(value, at)) return fallback;
    // An emptied slot can take a reading older than the recorded time. With 10:00:00 recorded, a
    // reading of 09:59:00 fills the slot but is refused here, so the shown value stays. Equal
    // times pass.
    if (last !== null && at.getTime() < last.getTime()) return fallback;
    this.context._metricUpdatedAt.set(name, at);
    return value;
  }

  mergeRingSnapshot(
    incoming: RingHealthSnapshot,
    freshnessReference: Date | null = null,
  ): RingHealthSnapshot {
    const cur = this.context._latestSnapshot;
    const ts = incoming.timestamp;
    const heartRate = this.acceptLatestMetric(
      'heartRate',
      incoming.heartRate,
      ts,
      cur.heartRate,
      this.heartRateSlot,
    );
    const hrv = this.acceptLatestMetric('hrv', incoming.hrv, ts, cur.hrv, this.hrvSlot);
    const spo2 = this.acceptLatestMetric('bloodOxygen', incoming.spo2, ts, cur.spo2, this.bloodOxygenSlot);
    this.pressureSlot.update(incoming.pressure, ts);
    this.stepsSlot.update(incoming.steps, ts);
    this.sleepStageSlot.update(incoming.sleepStage, ts);

    const slotTimes = this.slots.map((slot) => slot.time).filter((t): t is Date => t !== null);
    // Math.max of no arguments is -Infinity, which would give an invalid date, so the incoming
    // time stands in while every slot is empty.
    const newest =
      slotTimes.length === 0 ? ts : new Date(Math.max(...slotTimes.map((slotTime) => slotTime.getTime())));
    const reference = freshnessReference ?? newest;

    const updatedAt = this.context._metricUpdatedAt;
    // A slot counts only when its time matches the recorded update time; otherwise it holds a
    // value that is not the one being shown.
    const freshTracked = (slot: _MetricSlot<number>, name: string): number | null =>
      time(slot.time) === time(updatedAt.get(name) ?? null) ? slot.valueAt(reference) : null;
    // Steps are a daily total, so besides being inside the window they must come from the
    // reference's local day.
    const freshSteps =
      this.stepsSlot.time !== null && isSameLocalDay(this.stepsSlot.time, reference)
        ? this.stepsSlot.valueAt(reference)
        : null;
    const fresh = [
      freshTracked(this.heartRateSlot, 'heartRate'),
      freshTracked(this.hrvSlot, 'hrv'),
      freshTracked(this.bloodOxygenSlot, 'bloodOxygen'),
      this.pressureSlot.valueAt(reference),
      freshSteps,
      this.sleepStageSlot.valueAt(reference),
    ];
    const freshCount = fresh.filter((value) => value !== null).length;

    // An aged pressure or sleep stage stays visible through the current snapshot, but does not add
    // to the fresh count.
    const pressure = this.pressureSlot.valueAt(reference) ?? cur.pressure;
    const sleepStage = this.sleepStageSlot.valueAt(reference) ?? cur.sleepStage;
    const a = cur.activityBelongsTo(reference);
    const b = incoming.activityBelongsTo(reference);
    // A gap in today's incoming activity is filled from the current snapshot only if that is
    // today's too. With 300 current for today and 999 incoming for yesterday, the result is 300.
    const carried = (incomingValue: number | null, curValue: number | null): number | null =>
      b ? (incomingValue ?? (a ? curValue : null)) : a ? curValue : null;
    const steps = freshSteps ?? (a ? cur.steps : null);
    // Unlike the totals above, an incoming null is taken over here when the incoming activity is
    // today's.
    const pick = <T>(incomingValue: T, curValue: T): T | null => (b ? incomingValue : a ? curValue : null);

    const values = {
      heartRate,
      hrv,
      spo2,
      pressure,
      sleepStage,
      steps,
      calories: carried(incoming.calories, cur.calories),
      distanceMeters: carried(incoming.distanceMeters, cur.distanceMeters),
      activeMinutes: carried(incoming.activeMinutes, cur.activeMinutes),
    };
    const anyValue = Object.values(values).some((value) => value !== null);
    const dataQuality = freshCount >= 3 ? 'good' : freshCount >= 1 ? 'fair' : anyValue ? 'stale' : 'poor';
    // A level of 0 is valid; only a negative one counts as unknown.
    const battery =
      incoming.battery ?? (this.context._batteryLevel >= 0 ? this.context._batteryLevel : cur.battery);
    return new RingHealthSnapshot({
      ...values,
      activityDate: b ? (incoming.activityDate ?? ts) : a ? (cur.activityDate ?? cur.timestamp) : null,
      activitySyncedAt: pick(incoming.activitySyncedAt, cur.activitySyncedAt),
      activityTotalSource: pick(incoming.activityTotalSource, cur.activityTotalSource),
      activityDeviceKey: pick(incoming.activityDeviceKey, cur.activityDeviceKey),
      battery,
      // A merge that brings nothing fresh does not move the reading's time.
      timestamp: freshCount === 0 && cur.holdsValue ? cur.timestamp : newest,
      dataQuality,
      signalQuality: incoming.signalQuality,
    });
  }

  scheduleFreshnessExpiry(): void {
    const context = this.context;
    // Cancelling first keeps a single timer alive, however often this is called.
    context._freshnessExpiryTimer = context.cancelTimer(context._freshnessExpiryTimer);
    const expiries = this.slots
      .map((slot) => slot.time)
      .filter((t): t is Date => t !== null)
      .map((slotTime) => slotTime.getTime() + FRESHNESS_WINDOW_MS);
    if (expiries.length === 0) return;
    // Readings of 10:00:00 and 10:00:30 expire at 10:02:00 and 10:02:30. At 10:01:00 the delay is
    // therefore 60 s, and the later slot waits for the next arming.
    const earliest = Math.min(...expiries);
    const delay = Math.max(0, earliest - context.deps.clock.now().getTime());
    context._freshnessExpiryTimer = context.lifeTimer(() => {
      context._freshnessExpiryTimer = null;
      const nowMs = context.deps.clock.now().getTime();
      // Taking the later of the two times ensures that the slot which set the delay is old enough
      // to be emptied, even if the clock reads earlier than planned.
      this.expireStaleMetrics(new Date(Math.max(nowMs, earliest)));
    }, delay);
  }

  expireStaleMetrics(reference: Date): void {
    let expired = false;
    for (const slot of this.slots) {
      if (slot.time !== null && reference.getTime() - slot.time.getTime() >= FRESHNESS_WINDOW_MS) {
        // A slot left filled past its window would give a delay of 0 at the next arming and fire
        // again at once.
        slot.reset();
        expired = true;
      }
    }
    if (expired) {
      const cur = this.context._latestSnapshot;
      // Carries no metrics, so the merge can only keep or drop what is there. The merge works out
      // its own data quality, while the signal quality given here is passed through.
      const empty = new RingHealthSnapshot({
        timestamp: reference,
        battery: cur.battery,
        dataQuality: 'poor',
        signalQuality: 'unverified',
      });
      this.context.publishSnapshot(this.mergeRingSnapshot(empty, reference));
    }
    // Runs even if nothing expired, because the remaining slots still need their own expiry.
    this.scheduleFreshnessExpiry();
  }

  /**
   * Heart rate, HRV and blood oxygen from before the call are not carried into the next merge.
   * Pressure and sleep stage have no update time and can still come from the latest snapshot,
   * which this leaves untouched.
   */
  resetMetricSlots(): void {
    this.emptyMetricSlots();
    this.context._metricUpdatedAt.clear();
  }

  /**
   * Shown values stay and turn stale. A timer already armed may still fire, but finds no filled
   * slot and publishes nothing.
   */
  emptyMetricSlots(): void {
    for (const slot of this.slots) slot.reset();
  }
}
