import { FormatException } from '../../foundation/errors';
import { asList, asMap, type ChannelMap } from '../channels/channel-codec';
import type { ChannelValue } from '../ports/host-channel-port';
import { earliestPlausibleMs, field, isNumber, textOrNull, trimmedText } from './ring-records-fields';

/** Ring times in seconds stay below this; a larger number is already milliseconds. */
const LARGEST_SECONDS_TIME = 999_999_999_999;

/** A vital sample may be dated at most this far ahead of the phone's clock. */
const SENSOR_FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

/** A health alert may be dated at most this far ahead of the phone's clock. */
const ALERT_FUTURE_SLACK_MS = 300 * 1000;

/**
 * A reading as a whole number within [min, max], else null: a number is truncated; anything else
 * must be the text of an integer ("72").
 */
export function boundedInt(value: unknown, max: number, min: number): number | null {
  let whole: number | null = null;
  if (typeof value === 'number') {
    whole = Number.isFinite(value) ? Math.trunc(value) : null;
  } else if (value !== undefined && value !== null) {
    const text = String(value).trim();
    whole = /^[+-]?\d{1,15}$/.test(text) ? Number.parseInt(text, 10) : null;
  }
  if (whole === null || whole < min || whole > max) return null;
  return whole === 0 ? 0 : whole; // no -0
}

/** Ring time as epoch milliseconds: a whole number of seconds, or of milliseconds when large. */
export function ringTimeMs(value: number): number {
  const whole = Math.trunc(value);
  return whole > LARGEST_SECONDS_TIME ? whole : whole * 1000;
}

export interface RingSensorDataFields {
  readonly heartRate?: number | null;
  readonly spo2?: number | null;
  readonly hrv?: number | null;
  readonly stress?: number | null;
  readonly timestamp: Date;
  readonly deviceTimeValid?: boolean;
  readonly measurementContext?: string | null;
  readonly source?: string | null;
  readonly sessionId?: string | null;
  readonly deviceId?: string | null;
}

/** One vital sample from the ring. */
export class RingSensorData {
  /** Beats per minute, 20–240. */
  readonly heartRate: number | null;
  /** Percent, 50–100. */
  readonly spo2: number | null;
  /** Milliseconds, 1–500. */
  readonly hrv: number | null;
  /** 0–100. */
  readonly stress: number | null;
  readonly timestamp: Date;
  /** The device time passed the plausibility check; when false `timestamp` is the epoch start. */
  readonly deviceTimeValid: boolean;
  readonly measurementContext: string | null;
  readonly source: string | null;
  readonly sessionId: string | null;
  readonly deviceId: string | null;

  constructor(fields: RingSensorDataFields) {
    this.heartRate = fields.heartRate ?? null;
    this.spo2 = fields.spo2 ?? null;
    this.hrv = fields.hrv ?? null;
    this.stress = fields.stress ?? null;
    this.timestamp = new Date(fields.timestamp.getTime());
    this.deviceTimeValid = fields.deviceTimeValid ?? true;
    this.measurementContext = fields.measurementContext ?? null;
    this.source = fields.source ?? null;
    this.sessionId = fields.sessionId ?? null;
    this.deviceId = fields.deviceId ?? null;
    Object.freeze(this);
  }

  /** A sample from a "vitals" event; never throws (implausible fields become none). */
  static fromJson(map: ChannelMap, nowMs: number = Date.now()): RingSensorData {
    const rawTime = field(map, 'ts') ?? field(map, 'timestamp');
    let timestampMs = Number.NaN;
    if (isNumber(rawTime)) timestampMs = ringTimeMs(rawTime);
    const valid =
      Number.isFinite(timestampMs) &&
      timestampMs >= earliestPlausibleMs() &&
      timestampMs <= nowMs + SENSOR_FUTURE_SLACK_MS;
    return new RingSensorData({
      heartRate: boundedInt(field(map, 'heartRate'), 240, 20),
      spo2: boundedInt(field(map, 'spo2'), 100, 50),
      hrv: boundedInt(field(map, 'hrv'), 500, 1),
      stress: boundedInt(field(map, 'stress'), 100, 0),
      timestamp: new Date(valid ? timestampMs : 0),
      deviceTimeValid: valid,
      measurementContext: trimmedText(field(map, 'measurementContext')),
      source: textOrNull(field(map, 'source')),
      sessionId: textOrNull(field(map, 'sessionId')),
      deviceId: textOrNull(field(map, 'deviceId')),
    });
  }

  /** Whether any vital is present. */
  get hasVital(): boolean {
    return this.heartRate !== null || this.spo2 !== null || this.hrv !== null || this.stress !== null;
  }

  /** A guardian-mode heart-rate sample proper. */
  get isGuardianHeartRate(): boolean {
    return this.measurementContext === 'guardian' && this.source === 'guardian_heart_rate';
  }

  /** "ts" in epoch milliseconds, then each present field; `deviceTimeValid` is not written. */
  toMap(): Record<string, ChannelValue> {
    const map: Record<string, ChannelValue> = { ts: Math.floor(this.timestamp.getTime()) };
    if (this.heartRate !== null) map.heartRate = this.heartRate;
    if (this.spo2 !== null) map.spo2 = this.spo2;
    if (this.hrv !== null) map.hrv = this.hrv;
    if (this.stress !== null) map.stress = this.stress;
    if (this.measurementContext !== null) map.measurementContext = this.measurementContext;
    if (this.source !== null) map.source = this.source;
    if (this.sessionId !== null) map.sessionId = this.sessionId;
    if (this.deviceId !== null) map.deviceId = this.deviceId;
    return map;
  }
}

export const RingHealthAlertType = {
  highHeartRate: 'highHeartRate',
  lowBloodOxygen: 'lowBloodOxygen',
  lowHeartRate: 'lowHeartRate',
} as const;
export type RingHealthAlertType = (typeof RingHealthAlertType)[keyof typeof RingHealthAlertType];

const ALERT_TYPES: ReadonlySet<string> = new Set(Object.values(RingHealthAlertType));

/** An alert raised by the host's background monitor. */
export interface RingHealthAlert {
  readonly type: RingHealthAlertType;
  /** Beats per minute, or percent for `lowBloodOxygen`. */
  readonly value: number;
  readonly at: Date;
  readonly nativeAlertId: string | null;
  /** The host already showed a system notification. */
  readonly notificationDelivered: boolean | null;
  /** Trimmed and lower-cased. */
  readonly deviceId: string | null;
  readonly archiveOwner: string | null;
}

/**
 * A health alert from a "healthAlert" event or a pending-alert read. Throws `FormatException`:
 * "unknown health alert type", "invalid health alert payload" (also for a mistyped optional
 * field), "health alert out of range".
 */
export function healthAlertFromJson(map: ChannelMap, nowMs: number = Date.now()): RingHealthAlert {
  const type = field(map, 'alertType');
  if (typeof type !== 'string' || !ALERT_TYPES.has(type)) {
    throw new FormatException('unknown health alert type');
  }
  const rawValue = field(map, 'value');
  const ts = field(map, 'ts');
  if (!isNumber(rawValue) || !isNumber(ts)) throw new FormatException('invalid health alert payload');
  const delivered = field(map, 'notificationDelivered');
  const owner = field(map, 'archiveOwner');
  if ((delivered != null && typeof delivered !== 'boolean') || (owner != null && typeof owner !== 'string')) {
    throw new FormatException('invalid health alert payload');
  }
  const value = Math.trunc(rawValue);
  const atMs = Math.trunc(ts);
  const [min, max] = type === RingHealthAlertType.lowBloodOxygen ? [50, 100] : [20, 240];
  if (value < min || value > max || atMs < earliestPlausibleMs() || atMs > nowMs + ALERT_FUTURE_SLACK_MS) {
    throw new FormatException('health alert out of range');
  }
  return Object.freeze({
    type: type as RingHealthAlertType,
    value,
    at: new Date(atMs),
    nativeAlertId: trimmedText(field(map, 'nativeAlertId')),
    notificationDelivered: typeof delivered === 'boolean' ? delivered : null,
    deviceId: trimmedText(field(map, 'deviceId'))?.toLowerCase() ?? null,
    archiveOwner: typeof owner === 'string' ? owner : null,
  });
}

export const RING_TEMPERATURE_STATUSES = [
  'samples',
  'measuring',
  'stopping',
  'completed',
  'cancelled',
  'timedOut',
  'failed',
  'disconnected',
] as const;
export type RingTemperatureStatus = (typeof RING_TEMPERATURE_STATUSES)[number];

const TEMPERATURE_STATUSES: ReadonlySet<string> = new Set(RING_TEMPERATURE_STATUSES);

/** One temperature sample: epoch milliseconds and °C with one decimal. */
export interface RingTemperatureSample {
  readonly ts: number;
  readonly value: number;
}

/** A temperature measurement's progress or samples. */
export interface RingTemperatureEvent {
  /** As received. */
  readonly deviceId: string;
  readonly status: RingTemperatureStatus;
  readonly sessionId: string | null;
  /** Empty unless the status is "samples". */
  readonly samples: readonly RingTemperatureSample[];
}

/** Whether a reading has at most two decimals. */
function hasAtMostTwoDecimals(value: number): boolean {
  const hundredths = value * 100;
  return Math.abs(hundredths - Math.round(hundredths)) <= 0.000001;
}

/** °C to one decimal, halves up (36.55 → 36.6). */
export function temperatureTenths(value: number): number {
  return Math.trunc((Math.round(value * 100) + 5) / 10) / 10;
}

/**
 * A temperature event. Throws `FormatException`: "温度事件来源或状态无效", "温度事件没有样本",
 * "温度样本字段无效", "温度样本范围或精度无效".
 */
export function temperatureEventFromJson(map: ChannelMap): RingTemperatureEvent {
  const deviceId = field(map, 'deviceId');
  const status = field(map, 'status');
  const sessionId = field(map, 'sessionId');
  const sessionOk = sessionId == null || (typeof sessionId === 'string' && sessionId !== '');
  if (
    typeof deviceId !== 'string' ||
    deviceId.trim() === '' ||
    typeof status !== 'string' ||
    !TEMPERATURE_STATUSES.has(status) ||
    !sessionOk ||
    (status !== 'samples' && sessionId == null)
  ) {
    throw new FormatException('温度事件来源或状态无效');
  }
  const samples: RingTemperatureSample[] = [];
  if (status === 'samples') {
    const records = asList(field(map, 'records'));
    if (records === null || records.length === 0) throw new FormatException('温度事件没有样本');
    for (const item of records) {
      const record = asMap(item);
      const ts = record === null ? undefined : field(record, 'ts');
      const value = record === null ? undefined : field(record, 'value');
      if (!isNumber(ts) || !Number.isInteger(ts) || ts <= 0 || !isNumber(value)) {
        throw new FormatException('温度样本字段无效');
      }
      if (value < 20 || value > 45 || !hasAtMostTwoDecimals(value)) {
        throw new FormatException('温度样本范围或精度无效');
      }
      samples.push(Object.freeze({ ts, value: temperatureTenths(value) }));
    }
  }
  return Object.freeze({
    deviceId,
    status: status as RingTemperatureStatus,
    sessionId: typeof sessionId === 'string' ? sessionId : null,
    samples: Object.freeze(samples),
  });
}

/** `RingHealthAlert.fromJson(map)`, beside the record's type. */
export const RingHealthAlert = { fromJson: healthAlertFromJson } as const;

/** `RingTemperatureEvent.fromJson(map)`, beside the record's type. */
export const RingTemperatureEvent = { fromJson: temperatureEventFromJson } as const;
