import { isSameLocalDay } from '../foundation/dates';
import { utcIsoFromMicros } from '../foundation/iso-date-time';
import type { JsonObject } from '../foundation/json';
import {
  firstPresent,
  parseSampleTime,
  parseSignalQuality,
  parseSleepStageWord,
  sanitizeDouble,
  sanitizeInt,
} from './ring-sample-fields';

/** The ring's sleep stage; `toJson` writes its position in this order. */
export const SleepStage = {
  awake: 'awake',
  light: 'light',
  deep: 'deep',
  rem: 'rem',
} as const;
export type SleepStage = (typeof SleepStage)[keyof typeof SleepStage];

export const SLEEP_STAGES: readonly SleepStage[] = Object.freeze([
  SleepStage.awake,
  SleepStage.light,
  SleepStage.deep,
  SleepStage.rem,
]);

/** The fields of a snapshot; all but `timestamp`, `dataQuality` and `signalQuality` optional. */
export interface RingHealthSnapshotFields {
  readonly heartRate?: number | null;
  readonly hrv?: number | null;
  /** Blood oxygen in percent (a real number). */
  readonly spo2?: number | null;
  /** Stress index 0–100 ("pressure" in the stored form). */
  readonly pressure?: number | null;
  readonly sleepStage?: SleepStage | null;
  readonly steps?: number | null;
  readonly calories?: number | null;
  readonly distanceMeters?: number | null;
  readonly activeMinutes?: number | null;
  /** The moment whose local day the activity values belong to. */
  readonly activityDate?: Date | null;
  readonly activitySyncedAt?: Date | null;
  readonly activityTotalSource?: string | null;
  /** Device key of the ring that produced the activity values. */
  readonly activityDeviceKey?: string | null;
  readonly battery?: number | null;
  readonly timestamp: Date;
  readonly dataQuality: string;
  readonly signalQuality: string;
}

/** What `copyWith` may replace; vitals and the sleep stage are never changed by a copy. */
export interface RingHealthSnapshotCopy {
  readonly activeMinutes?: number | null;
  readonly activityDate?: Date | null;
  readonly activityDeviceKey?: string | null;
  readonly activitySyncedAt?: Date | null;
  readonly activityTotalSource?: string | null;
  readonly battery?: number | null;
  readonly calories?: number | null;
  readonly dataQuality?: string;
  readonly distanceMeters?: number | null;
  /** Take every activity field from the arguments only (absent meaning none). */
  readonly replaceActivity?: boolean;
  readonly signalQuality?: string;
  readonly steps?: number | null;
  readonly timestamp?: Date;
}

/** A map of a snapshot's stored form. */
export type RingHealthSnapshotJson = Record<string, number | string>;

/** The latest combined live reading of the ring; immutable. */
export class RingHealthSnapshot implements RingHealthSnapshotFields {
  readonly heartRate: number | null;
  readonly hrv: number | null;
  readonly spo2: number | null;
  readonly pressure: number | null;
  readonly sleepStage: SleepStage | null;
  readonly steps: number | null;
  readonly calories: number | null;
  readonly distanceMeters: number | null;
  readonly activeMinutes: number | null;
  readonly activityDate: Date | null;
  readonly activitySyncedAt: Date | null;
  readonly activityTotalSource: string | null;
  readonly activityDeviceKey: string | null;
  readonly battery: number | null;
  readonly timestamp: Date;
  readonly dataQuality: string;
  readonly signalQuality: string;

  constructor(fields: RingHealthSnapshotFields) {
    this.heartRate = fields.heartRate ?? null;
    this.hrv = fields.hrv ?? null;
    this.spo2 = fields.spo2 ?? null;
    this.pressure = fields.pressure ?? null;
    this.sleepStage = fields.sleepStage ?? null;
    this.steps = fields.steps ?? null;
    this.calories = fields.calories ?? null;
    this.distanceMeters = fields.distanceMeters ?? null;
    this.activeMinutes = fields.activeMinutes ?? null;
    this.activityDate = fields.activityDate ?? null;
    this.activitySyncedAt = fields.activitySyncedAt ?? null;
    this.activityTotalSource = fields.activityTotalSource ?? null;
    this.activityDeviceKey = fields.activityDeviceKey ?? null;
    this.battery = fields.battery ?? null;
    this.timestamp = fields.timestamp;
    this.dataQuality = fields.dataQuality;
    this.signalQuality = fields.signalQuality;
    Object.freeze(this);
  }

  /** The snapshot with no reading: quality "invalid", signal "unverified". */
  static empty(now: Date): RingHealthSnapshot {
    return new RingHealthSnapshot({ timestamp: now, dataQuality: 'invalid', signalQuality: 'unverified' });
  }

  /**
   * A snapshot from one live sample map of the ring. It never fails: missing, mistyped and
   * out-of-range values are left out, and an implausible time makes the quality "invalid".
   */
  static fromRingData(event: Readonly<Record<string, unknown>>, now: Date): RingHealthSnapshot {
    const { time, valid } = parseSampleTime(event, now);
    const int = (keys: readonly string[], max: number, min = 0) => sanitizeInt(event, keys, max, min);
    const values = {
      heartRate: int(['hr', 'heartRate', 'heart_rate', 'bpm'], 240, 20),
      hrv: int(['hrv', 'hrvMs', 'hrvMillis', 'rmssd'], 500),
      pressure: int(['pressure', 'stress', 'stressIndex'], 100),
      steps: int(['steps', 'stepCount', 'step_count'], 1_000_000),
      calories: int(['calories', 'calorie', 'kcal'], 100_000),
      distanceMeters: int(['distanceMeters', 'distance_meters'], 1_000_000),
      activeMinutes: int(['activeMinutes', 'active_minutes'], 1_440),
      spo2: sanitizeDouble(event, ['spo2', 'bloodOxygen', 'oxygen', 'o2'], 100, 50),
      sleepStage: parseSleepStageWord(firstPresent(event, ['sleepStage', 'stage', 'sleep'])),
    };
    const present = Object.values(values).filter((value) => value !== null).length;
    return new RingHealthSnapshot({
      ...values,
      battery: int(['battery', 'batteryLevel', 'battery_level'], 100),
      timestamp: time,
      activityDate: time,
      dataQuality: !valid ? 'invalid' : present >= 3 ? 'good' : present >= 1 ? 'fair' : 'poor',
      signalQuality: parseSignalQuality(firstPresent(event, ['signalQuality', 'signal_quality', 'quality'])),
    });
  }

  /** The native health monitor's records: one per present value, in a fixed order. */
  toHealthMonitorRecords(): JsonObject[] {
    const quality =
      this.signalQuality === 'good' ? 'valid' : this.signalQuality === 'poor' ? 'invalid' : 'partial';
    const timestamp = utcIsoFromMicros(this.timestamp.getTime() * 1000);
    const entries: [string, number | null][] = [
      ['heart_rate', this.heartRate],
      ['hrv', this.hrv],
      ['spo2', this.spo2],
      ['pressure', this.pressure],
      ['step', this.steps],
    ];
    return entries
      .filter((entry): entry is [string, number] => entry[1] !== null)
      .map(([dataType, value]) => ({ schema_version: 1, data_type: dataType, value, timestamp, quality }));
  }

  /** Whether the snapshot carries activity values of `time`'s local day. */
  activityBelongsTo(time: Date): boolean {
    const any = [this.steps, this.calories, this.distanceMeters, this.activeMinutes].some((v) => v !== null);
    return any && isSameLocalDay(this.activityDate ?? this.timestamp, time);
  }

  /** Whether any vital, activity value or sleep stage is present (the battery does not count). */
  get holdsValue(): boolean {
    return [
      this.heartRate,
      this.hrv,
      this.spo2,
      this.pressure,
      this.steps,
      this.calories,
      this.distanceMeters,
      this.activeMinutes,
      this.sleepStage,
    ].some((value) => value !== null);
  }

  /** The stored form: "ts", the present values, then the two qualities. */
  toJson(): RingHealthSnapshotJson {
    const json: RingHealthSnapshotJson = { ts: Math.floor(this.timestamp.getTime()) };
    const put = (key: string, value: number | null): void => {
      if (value !== null) json[key] = value;
    };
    put('hr', this.heartRate);
    put('hrv', this.hrv);
    put('spo2', this.spo2);
    put('pressure', this.pressure);
    put('steps', this.steps);
    put('calories', this.calories);
    put('distance_meters', this.distanceMeters);
    put('active_minutes', this.activeMinutes);
    put('stage', this.sleepStage === null ? null : SLEEP_STAGES.indexOf(this.sleepStage));
    json.data_quality = this.dataQuality;
    json.signal_quality = this.signalQuality;
    return json;
  }

  /**
   * A copy with the given fields (an absent or null argument counts as not given). Without `replaceActivity` an absent argument keeps the field,
   * `steps` always keeps the current count (steps move only through the metric slot), and an absent
   * `activityDate` falls back to the current one, then the current `timestamp`. With it every
   * activity field is exactly what was given, and `activityDate` falls back to the given `timestamp`.
   */
  copyWith(copy: RingHealthSnapshotCopy = {}): RingHealthSnapshot {
    const base = {
      heartRate: this.heartRate,
      hrv: this.hrv,
      spo2: this.spo2,
      pressure: this.pressure,
      sleepStage: this.sleepStage,
      timestamp: copy.timestamp ?? this.timestamp,
      battery: copy.battery ?? this.battery,
      dataQuality: copy.dataQuality ?? this.dataQuality,
      signalQuality: copy.signalQuality ?? this.signalQuality,
    };
    if (copy.replaceActivity === true) {
      return new RingHealthSnapshot({
        ...base,
        steps: copy.steps ?? null,
        calories: copy.calories ?? null,
        distanceMeters: copy.distanceMeters ?? null,
        activeMinutes: copy.activeMinutes ?? null,
        activityDate: copy.activityDate ?? copy.timestamp ?? null,
        activitySyncedAt: copy.activitySyncedAt ?? null,
        activityTotalSource: copy.activityTotalSource ?? null,
        activityDeviceKey: copy.activityDeviceKey ?? null,
      });
    }
    return new RingHealthSnapshot({
      ...base,
      steps: this.steps,
      calories: copy.calories ?? this.calories,
      distanceMeters: copy.distanceMeters ?? this.distanceMeters,
      activeMinutes: copy.activeMinutes ?? this.activeMinutes,
      activityDate: copy.activityDate ?? this.activityDate ?? this.timestamp,
      activitySyncedAt: copy.activitySyncedAt ?? this.activitySyncedAt,
      activityTotalSource: copy.activityTotalSource ?? this.activityTotalSource,
      activityDeviceKey: copy.activityDeviceKey ?? this.activityDeviceKey,
    });
  }
}
