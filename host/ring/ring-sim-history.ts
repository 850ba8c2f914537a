import { addCalendarDays, localMidnight } from '../../src/foundation/dates';
import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import { HOUR_MS, MINUTE_MS, type RingVitalsModel, SleepCode } from './ring-sim-model';

/** The history types the ring keeps, in the order of a full sync. */
export const RING_HISTORY_TYPES = [
  'activityToday',
  'activity',
  'heartRate',
  'bloodPressure',
  'bloodOxygen',
  'hrv',
  'stress',
  'bloodSugar',
  'temperature',
  'sportReport',
  'sleep',
] as const;
export type RingHistoryType = (typeof RING_HISTORY_TYPES)[number];

/** The types the ring streams in chunks. */
export const CHUNKED_HISTORY_TYPES: ReadonlySet<RingHistoryType> = new Set(['sleep', 'sportReport']);

/** The metrics whose all-day sampling interval can be configured. */
export type RingMonitoredMetric = 'heartRate' | 'bloodOxygen' | 'hrv' | 'stress' | 'temperature';
export const RING_MONITORED_METRICS: readonly RingMonitoredMetric[] = [
  'heartRate',
  'bloodOxygen',
  'hrv',
  'stress',
  'temperature',
];

export function isRingHistoryType(value: unknown): value is RingHistoryType {
  return typeof value === 'string' && (RING_HISTORY_TYPES as readonly string[]).includes(value);
}

/** The ring keeps at most a week of history. */
export const HISTORY_CAPACITY_MS = 7 * 24 * HOUR_MS;

const BLOOD_PRESSURE_MINUTES = 120;

export type HistoryRecord = Readonly<Record<string, ChannelValue>>;

interface IntervalChange {
  readonly fromMs: number;
  /** 0 when the metric is not sampled. */
  readonly minutes: number;
}

/**
 * The ring's history memory. Records are produced from the wearer model for the time the ring
 * was worn (not while it sat in its charger), under the sampling intervals in force at the time;
 * a type's records up to an acknowledged time are deleted, as the ring deletes what the phone
 * has stored. Nothing older than a week, nor older than the buffer's start, is kept.
 */
export class RingHistoryBuffer {
  private readonly _deletedThrough = new Map<RingHistoryType, number>();
  private readonly _intervals = new Map<RingMonitoredMetric, IntervalChange[]>();
  private readonly _offWrist: { fromMs: number; toMs: number | null }[] = [];
  private readonly _sportReports: HistoryRecord[] = [];
  /** When the day counters restarted, or none. */
  private _countersResetAtMs: number | null = null;

  constructor(
    private readonly _model: RingVitalsModel,
    private readonly _startMs: number,
    defaultMinutes: Readonly<Record<RingMonitoredMetric, number>>,
  ) {
    for (const metric of RING_MONITORED_METRICS) {
      this._intervals.set(metric, [{ fromMs: Number.NEGATIVE_INFINITY, minutes: defaultMinutes[metric] }]);
    }
  }

  /** The sampling interval of a metric from `fromMs` on (0 stops sampling). */
  setInterval(metric: RingMonitoredMetric, minutes: number, fromMs: number): void {
    this._intervals.get(metric)?.push({ fromMs, minutes });
  }

  intervalMinutes(metric: RingMonitoredMetric): number {
    return this._intervals.get(metric)?.at(-1)?.minutes ?? 0;
  }

  /** The ring went into its charger (off the finger) at `atMs`, or came out. */
  noteOffWrist(offWrist: boolean, atMs: number): void {
    const open = this._offWrist.at(-1);
    if (offWrist && (open === undefined || open.toMs !== null))
      this._offWrist.push({ fromMs: atMs, toMs: null });
    if (!offWrist && open !== undefined && open.toMs === null) open.toMs = atMs;
  }

  /** The day counters restart at `atMs` (none: they count from midnight again). */
  resetDayCountersAt(atMs: number | null): void {
    this._countersResetAtMs = atMs;
  }

  /** A finished sport session the ring stored. */
  addSportReport(record: HistoryRecord): void {
    this._sportReports.push(record);
  }

  /** The records of a type the ring still holds at `nowMs`, oldest first. */
  records(type: RingHistoryType, nowMs: number): HistoryRecord[] {
    const fromMs = this._windowStart(type, nowMs);
    const keep = (record: HistoryRecord) => {
      const ts = record.ts;
      return typeof ts === 'number' && ts >= fromMs && ts <= nowMs;
    };
    switch (type) {
      case 'heartRate':
        return this._sampled('heartRate', fromMs, nowMs, (ts) => ({ ts, value: this._model.heartRate(ts) }));
      case 'bloodOxygen':
        return this._sampled('bloodOxygen', fromMs, nowMs, (ts) => ({ ts, value: this._model.spo2(ts) }));
      case 'hrv':
        return this._sampled('hrv', fromMs, nowMs, (ts) => ({ ts, value: this._model.hrv(ts) }));
      case 'stress':
        return this._sampled('stress', fromMs, nowMs, (ts) => ({ ts, value: this._model.stress(ts) }));
      case 'temperature':
        return this._sampled('temperature', fromMs, nowMs, (ts) => ({
          ts,
          value: this._model.skinTemperature(ts),
        }));
      case 'bloodPressure':
        return this._everyMinutes(BLOOD_PRESSURE_MINUTES, fromMs, nowMs)
          .filter((ts) => !this._isOffWrist(ts))
          .map((ts) => ({ ts, ...this._model.bloodPressure(ts) }));
      case 'bloodSugar':
        return [];
      case 'activity':
        return this._activity(fromMs, Math.min(nowMs, localMidnight(new Date(nowMs)).getTime()), nowMs);
      case 'activityToday':
        return this._dayHead(fromMs, nowMs);
      case 'sleep':
        return this._sleep(fromMs, nowMs);
      case 'sportReport':
        return this._sportReports.filter(keep);
    }
  }

  /**
   * Deletes a type's records up to `throughMs`. Today's activity keeps the running hour, whose
   * bucket is still growing.
   */
  deleteThrough(type: RingHistoryType, throughMs: number, nowMs: number): void {
    let limit = throughMs;
    if (type === 'activityToday') limit = Math.min(limit, Math.floor(nowMs / HOUR_MS) * HOUR_MS - 1);
    if (limit > (this._deletedThrough.get(type) ?? Number.NEGATIVE_INFINITY))
      this._deletedThrough.set(type, limit);
    if (type === 'sportReport') {
      const kept = this._sportReports.filter((record) => typeof record.ts === 'number' && record.ts > limit);
      this._sportReports.splice(0, this._sportReports.length, ...kept);
    }
  }

  private _windowStart(type: RingHistoryType, nowMs: number): number {
    const deleted = this._deletedThrough.get(type);
    return Math.max(this._startMs, nowMs - HISTORY_CAPACITY_MS, deleted === undefined ? -1 : deleted + 1);
  }

  private _isOffWrist(ms: number): boolean {
    return this._offWrist.some((span) => ms >= span.fromMs && (span.toMs === null || ms < span.toMs));
  }

  private _everyMinutes(minutes: number, fromMs: number, toMs: number): number[] {
    const step = minutes * MINUTE_MS;
    const times: number[] = [];
    for (let ts = Math.ceil(fromMs / step) * step; ts <= toMs; ts += step) times.push(ts);
    return times;
  }

  /** One record per sampling slot of a metric while worn, under the interval in force then. */
  private _sampled(
    metric: RingMonitoredMetric,
    fromMs: number,
    toMs: number,
    build: (ts: number) => HistoryRecord,
  ): HistoryRecord[] {
    const changes = this._intervals.get(metric) ?? [];
    const records: HistoryRecord[] = [];
    changes.forEach((change, index) => {
      const next = changes[index + 1];
      const spanFrom = Math.max(fromMs, change.fromMs);
      const spanTo = Math.min(toMs, next === undefined ? toMs : next.fromMs - 1);
      if (change.minutes <= 0 || spanFrom > spanTo) return;
      for (const ts of this._everyMinutes(change.minutes, spanFrom, spanTo)) {
        if (!this._isOffWrist(ts)) records.push(build(ts));
      }
    });
    return records;
  }

  /** Hourly step buckets from `fromMs` up to `toMs`; the running hour counts up to `nowMs`. */
  private _activity(fromMs: number, toMs: number, nowMs: number): HistoryRecord[] {
    const records: HistoryRecord[] = [];
    for (let hour = Math.ceil(fromMs / HOUR_MS) * HOUR_MS; hour < toMs; hour += HOUR_MS) {
      const end = Math.min(hour + HOUR_MS, nowMs);
      let steps = 0;
      let activeMinutes = 0;
      for (let minute = hour; minute < end; minute += MINUTE_MS) {
        if (this._isOffWrist(minute)) continue;
        const inMinute = this._model.stepsInMinute(minute);
        steps += inMinute;
        if (inMinute >= 30) activeMinutes += 1;
      }
      if (steps === 0) continue;
      records.push({
        ts: hour,
        value: steps,
        steps,
        calories: Math.round(steps * 0.04),
        distanceMeters: Math.round(steps * 0.7),
        activeMinutes,
        intervalMinutes: 60,
      });
    }
    return records;
  }

  /**
   * Today's head record: the day's running totals since midnight, with the hour buckets the ring
   * still holds as its "items"; nothing on a day without a step.
   */
  private _dayHead(fromMs: number, nowMs: number): HistoryRecord[] {
    const midnight = localMidnight(new Date(nowMs)).getTime();
    const day = this._activity(Math.max(midnight, this._startMs), nowMs, nowMs);
    if (day.length === 0) return [];
    const reset = this._countersResetAtMs;
    const since = reset !== null && reset > midnight && reset <= nowMs ? reset : null;
    const counted = since === null ? day : [this._minuteTotals(since, nowMs)];
    const sum = (key: string) => counted.reduce((total, bucket) => total + (bucket[key] as number), 0);
    const items = day
      .filter(
        (bucket) => (bucket.ts as number) >= fromMs && (since === null || (bucket.ts as number) >= since),
      )
      .map(
        (bucket): HistoryRecord => ({
          ts: bucket.ts as number,
          steps: bucket.steps as number,
          calories: bucket.calories as number,
          distanceMeters: bucket.distanceMeters as number,
          intervalMinutes: 60,
        }),
      );
    return [
      {
        ts: nowMs,
        intervalMinutes: 60,
        steps: sum('steps'),
        calories: sum('calories'),
        distanceMeters: sum('distanceMeters'),
        activeMinutes: Math.min(1440, sum('activeMinutes')),
        items: items as ChannelValue,
      },
    ];
  }

  /** The totals walked from `fromMs` to `toMs`, minute by minute (a restarted day counter). */
  private _minuteTotals(fromMs: number, toMs: number): HistoryRecord {
    let steps = 0;
    let activeMinutes = 0;
    for (let minute = Math.ceil(fromMs / MINUTE_MS) * MINUTE_MS; minute < toMs; minute += MINUTE_MS) {
      if (this._isOffWrist(minute)) continue;
      const inMinute = this._model.stepsInMinute(minute);
      steps += inMinute;
      if (inMinute >= 30) activeMinutes += 1;
    }
    return {
      ts: fromMs,
      steps,
      calories: Math.round(steps * 0.04),
      distanceMeters: Math.round(steps * 0.7),
      activeMinutes,
    };
  }

  /** Every completed night that began inside the window, as start marker, stages and end marker. */
  private _sleep(fromMs: number, nowMs: number): HistoryRecord[] {
    const records: HistoryRecord[] = [];
    let day = localMidnight(new Date(fromMs));
    const today = localMidnight(new Date(nowMs)).getTime();
    while (day.getTime() <= today) {
      const night = this._model.night(day);
      if (night.bedtimeMs >= fromMs && night.wakeMs <= nowMs) {
        records.push({ ts: night.bedtimeMs, value: SleepCode.start, isTemporary: false });
        for (const segment of night.segments) {
          records.push({ ts: segment.startMs + 1, value: segment.code, isTemporary: false });
        }
        records.push({ ts: night.wakeMs, value: SleepCode.end, isTemporary: false });
      }
      day = addCalendarDays(day, 1);
    }
    return records;
  }
}
