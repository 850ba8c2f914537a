import { ArgumentError, FormatException } from '../../../foundation/errors';
import { isJsonObject, type JsonValue } from '../../../foundation/json';
import { isSafeJsonInteger } from '../../../foundation/numbers';
import { type GuardianSessionRef, guardianSessionId, guardianSessionRef } from '../guardian/guardian-session';

/**
 * The user's monitoring choices and the guardian window stored inside them. Both live in one
 * module because each reads the other's JSON (a window carries a full settings record as its
 * fallback).
 */

export const HealthMonitoringMode = { daily: 'daily', frequent: 'frequent', guardian: 'guardian' } as const;
export type HealthMonitoringMode = (typeof HealthMonitoringMode)[keyof typeof HealthMonitoringMode];

export const HealthMonitoringPreset = { smart: 'smart', power: 'power' } as const;
export type HealthMonitoringPreset = (typeof HealthMonitoringPreset)[keyof typeof HealthMonitoringPreset];

/** The guardian metric names; a guardian metric set always holds "heartRate", first. */
export const GUARDIAN_METRIC_NAMES: readonly string[] = Object.freeze([
  'heartRate',
  'bloodOxygen',
  'hrv',
  'temperature',
]);
const OPTIONAL_GUARDIAN_METRICS: ReadonlySet<string> = new Set(['bloodOxygen', 'hrv', 'temperature']);

/**
 * "heartRate", then each text of `requested` that is "bloodOxygen", "hrv" or "temperature", in
 * its order and without repeats; everything else is dropped. The set cannot be changed.
 */
export function guardianMetrics(requested: Iterable<unknown>): ReadonlySet<string> {
  const metrics = new Set<string>(['heartRate']);
  for (const item of requested) {
    if (typeof item === 'string' && OPTIONAL_GUARDIAN_METRICS.has(item)) metrics.add(item);
  }
  return frozenSet(metrics);
}

function frozenSet(values: Set<string>): ReadonlySet<string> {
  const locked = (): never => {
    throw new ArgumentError('guardian metric set cannot be changed');
  };
  return Object.freeze(Object.assign(values, { add: locked, delete: locked, clear: locked }));
}

/** A string-keyed map from outside: only its own keys are read ("__proto__" is plain data). */
export type SettingsJsonInput = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function ownEntries(input: SettingsJsonInput): Map<string, unknown> {
  if (input instanceof Map) return new Map(input);
  const map = new Map<string, unknown>();
  for (const key of Object.keys(input)) map.set(key, (input as Record<string, unknown>)[key]);
  return map;
}

// The most a Date can hold either side of the epoch.
const DATE_RANGE_MS = 8_640_000_000_000_000;
const GUARDIAN_WINDOW_MS = 7_200_000;

function dateFromMs(ms: number): Date {
  if (!(Math.abs(ms) <= DATE_RANGE_MS)) throw new ArgumentError('guardian window time out of range', 'ms');
  return new Date(ms);
}

export interface GuardianMonitoringWindowFields {
  readonly startedAt: Date;
  readonly until: Date;
  readonly archiveOwner: string;
  readonly deviceId: string;
  readonly fallback: HealthMonitoringSettings;
  readonly metrics: Iterable<unknown>;
}

/**
 * One guardian period, stored inside the monitoring settings so that it survives a restart and
 * falls back to the user's previous settings when it ends. Two windows belong to one session
 * when their `startedAt` are equal; there is no value equality.
 */
export class GuardianMonitoringWindow {
  readonly startedAt: Date;
  readonly until: Date;
  readonly archiveOwner: string;
  readonly deviceId: string;
  readonly fallback: HealthMonitoringSettings;
  readonly metrics: ReadonlySet<string>;

  constructor(fields: GuardianMonitoringWindowFields) {
    this.startedAt = new Date(fields.startedAt.getTime());
    this.until = new Date(fields.until.getTime());
    this.archiveOwner = fields.archiveOwner;
    this.deviceId = fields.deviceId;
    this.fallback = fields.fallback;
    this.metrics = guardianMetrics(fields.metrics);
    Object.freeze(this);
  }

  /** "guardian-" + the start in epoch milliseconds: the ring's session id, kept by `extend`. */
  get sessionId(): string {
    return guardianSessionId(this.startedAt.getTime());
  }

  get session(): GuardianSessionRef {
    return guardianSessionRef(this.deviceId, this.sessionId);
  }

  /** The same window ending two hours after `now`. */
  extend(now: Date): GuardianMonitoringWindow {
    return new GuardianMonitoringWindow({ ...this, until: new Date(now.getTime() + GUARDIAN_WINDOW_MS) });
  }

  toJson(): Record<string, JsonValue> {
    return {
      startedAt: Math.floor(this.startedAt.getTime()),
      until: Math.floor(this.until.getTime()),
      archiveOwner: this.archiveOwner,
      deviceId: this.deviceId,
      fallback: this.fallback.toJson(),
      metrics: [...this.metrics],
    };
  }

  /**
   * The window of a stored object, or null when it fails the shape checks. A time outside the
   * range of dates, or a fallback the settings reader rejects, throws: the whole settings record
   * is then unreadable.
   */
  static fromJson(value: unknown): GuardianMonitoringWindow | null {
    if (!(value instanceof Map) && !isJsonObject(value)) return null;
    const map = ownEntries(value as SettingsJsonInput);
    const startedAt = map.get('startedAt');
    const until = map.get('until');
    if (!isSafeJsonInteger(startedAt) || !isSafeJsonInteger(until) || startedAt >= until) return null;
    const archiveOwner = map.get('archiveOwner');
    const deviceId = map.get('deviceId');
    if (typeof archiveOwner !== 'string' || archiveOwner === '') return null;
    if (typeof deviceId !== 'string' || deviceId === '') return null;
    const fallbackJson = map.get('fallback');
    if (!(fallbackJson instanceof Map) && !isJsonObject(fallbackJson)) return null;
    const fallbackMap = ownEntries(fallbackJson as SettingsJsonInput);
    if (fallbackMap.has('guardianWindow')) return null;
    const metrics = map.get('metrics');
    return new GuardianMonitoringWindow({
      startedAt: dateFromMs(startedAt),
      until: dateFromMs(until),
      archiveOwner,
      deviceId,
      fallback: HealthMonitoringSettings.fromJson(fallbackMap),
      metrics: Array.isArray(metrics) ? metrics : [],
    });
  }
}

export interface HealthMonitoringSettingsFields {
  readonly mode: HealthMonitoringMode;
  readonly preset: HealthMonitoringPreset | null;
  readonly highHeartRateAlert: boolean;
  readonly highHeartRateThreshold: number;
  readonly lowBloodOxygenAlert: boolean;
  readonly lowBloodOxygenThreshold: number;
  readonly realtimePhoneAlerts: boolean;
  readonly hrvAlert: boolean;
  readonly hrvThreshold: number;
  readonly temperatureAlert: boolean;
  readonly temperatureThreshold: number;
  readonly guardianWindow: GuardianMonitoringWindow | null;
}

/** What `copyWith` may change; a value left out (or null) keeps the old one. */
export type HealthMonitoringSettingsChanges = {
  readonly [K in keyof HealthMonitoringSettingsFields]?: HealthMonitoringSettingsFields[K] | null;
};

const INVALID_SETTINGS = 'invalid health monitoring settings';

function reject(): never {
  throw new FormatException(INVALID_SETTINGS);
}

function requiredFlag(map: Map<string, unknown>, key: string): boolean {
  const value = map.get(key);
  if (typeof value !== 'boolean') reject();
  return value;
}

function optionalFlag(map: Map<string, unknown>, key: string): boolean {
  const value = map.get(key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') reject();
  return value;
}

function numberIn(value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !(value >= min && value <= max)) reject();
  return value;
}

function optionalNumberIn(map: Map<string, unknown>, key: string, min: number, max: number, absent: number) {
  const value = map.get(key);
  if (value === undefined || value === null) return absent;
  return numberIn(value, min, max);
}

/** How the ring watches the vital signs, with the four reminders. Immutable. */
export class HealthMonitoringSettings implements HealthMonitoringSettingsFields {
  /** What a first start, an empty store and any unreadable record give. */
  static readonly dailyDefault: HealthMonitoringSettings = new HealthMonitoringSettings({
    mode: HealthMonitoringMode.daily,
    preset: null,
    highHeartRateAlert: true,
    highHeartRateThreshold: 120,
    lowBloodOxygenAlert: false,
    lowBloodOxygenThreshold: 90,
    realtimePhoneAlerts: false,
    hrvAlert: false,
    hrvThreshold: 20,
    temperatureAlert: false,
    temperatureThreshold: 37.5,
    guardianWindow: null,
  });

  readonly mode: HealthMonitoringMode;
  readonly preset: HealthMonitoringPreset | null;
  readonly highHeartRateAlert: boolean;
  readonly highHeartRateThreshold: number;
  readonly lowBloodOxygenAlert: boolean;
  readonly lowBloodOxygenThreshold: number;
  readonly realtimePhoneAlerts: boolean;
  readonly hrvAlert: boolean;
  readonly hrvThreshold: number;
  readonly temperatureAlert: boolean;
  readonly temperatureThreshold: number;
  readonly guardianWindow: GuardianMonitoringWindow | null;

  constructor(fields: HealthMonitoringSettingsFields) {
    this.mode = fields.mode;
    this.preset = fields.preset;
    this.highHeartRateAlert = fields.highHeartRateAlert;
    this.highHeartRateThreshold = fields.highHeartRateThreshold;
    this.lowBloodOxygenAlert = fields.lowBloodOxygenAlert;
    this.lowBloodOxygenThreshold = fields.lowBloodOxygenThreshold;
    this.realtimePhoneAlerts = fields.realtimePhoneAlerts;
    this.hrvAlert = fields.hrvAlert;
    this.hrvThreshold = fields.hrvThreshold;
    this.temperatureAlert = fields.temperatureAlert;
    this.temperatureThreshold = fields.temperatureThreshold;
    this.guardianWindow = fields.guardianWindow;
    Object.freeze(this);
  }

  /** The ring's automatic measuring interval: 60 with a preset, else 60 / 30 / 5 by mode. */
  get monitoringIntervalMinutes(): number {
    if (this.preset !== null) return 60;
    switch (this.mode) {
      case HealthMonitoringMode.frequent:
        return 30;
      case HealthMonitoringMode.guardian:
        return 5;
      default:
        return 60;
    }
  }

  /** A new record with the given values; `preset` and `guardianWindow` cannot be cleared here. */
  copyWith(changes: HealthMonitoringSettingsChanges): HealthMonitoringSettings {
    return new HealthMonitoringSettings({
      mode: changes.mode ?? this.mode,
      preset: changes.preset ?? this.preset,
      highHeartRateAlert: changes.highHeartRateAlert ?? this.highHeartRateAlert,
      highHeartRateThreshold: changes.highHeartRateThreshold ?? this.highHeartRateThreshold,
      lowBloodOxygenAlert: changes.lowBloodOxygenAlert ?? this.lowBloodOxygenAlert,
      lowBloodOxygenThreshold: changes.lowBloodOxygenThreshold ?? this.lowBloodOxygenThreshold,
      realtimePhoneAlerts: changes.realtimePhoneAlerts ?? this.realtimePhoneAlerts,
      hrvAlert: changes.hrvAlert ?? this.hrvAlert,
      hrvThreshold: changes.hrvThreshold ?? this.hrvThreshold,
      temperatureAlert: changes.temperatureAlert ?? this.temperatureAlert,
      temperatureThreshold: changes.temperatureThreshold ?? this.temperatureThreshold,
      guardianWindow: changes.guardianWindow ?? this.guardianWindow,
    });
  }

  /** The preset's switches; mode, thresholds and guardian window stay. */
  withPreset(preset: HealthMonitoringPreset): HealthMonitoringSettings {
    const smart = preset === HealthMonitoringPreset.smart;
    return this.copyWith({
      preset,
      highHeartRateAlert: true,
      lowBloodOxygenAlert: smart,
      temperatureAlert: smart,
      hrvAlert: false,
      realtimePhoneAlerts: false,
    });
  }

  toJson(): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = { mode: this.mode };
    if (this.preset !== null) json.preset = this.preset;
    json.highHeartRateAlert = this.highHeartRateAlert;
    json.highHeartRateThreshold = this.highHeartRateThreshold;
    json.lowBloodOxygenAlert = this.lowBloodOxygenAlert;
    json.lowBloodOxygenThreshold = this.lowBloodOxygenThreshold;
    json.realtimePhoneAlerts = this.realtimePhoneAlerts;
    json.hrvAlert = this.hrvAlert;
    json.hrvThreshold = this.hrvThreshold;
    json.temperatureAlert = this.temperatureAlert;
    json.temperatureThreshold = this.temperatureThreshold;
    if (this.guardianWindow !== null) json.guardianWindow = this.guardianWindow.toJson();
    return json;
  }

  /**
   * Reads the stored form; any rule broken rejects the whole record with a FormatException
   * ("invalid health monitoring settings"), nothing is repaired. A stored preset's switches win
   * over the stored switches.
   */
  static fromJson(input: SettingsJsonInput): HealthMonitoringSettings {
    const map = ownEntries(input);
    const modeText = map.get('mode');
    const mode =
      modeText === 'guardian'
        ? HealthMonitoringMode.guardian
        : modeText === 'frequent'
          ? HealthMonitoringMode.frequent
          : HealthMonitoringMode.daily;
    const presetText = map.get('preset');
    const preset =
      presetText === 'smart'
        ? HealthMonitoringPreset.smart
        : presetText === 'power'
          ? HealthMonitoringPreset.power
          : null;
    const settings = new HealthMonitoringSettings({
      mode,
      preset: null,
      highHeartRateAlert: requiredFlag(map, 'highHeartRateAlert'),
      highHeartRateThreshold: Math.trunc(numberIn(map.get('highHeartRateThreshold'), 60, 200)),
      lowBloodOxygenAlert: requiredFlag(map, 'lowBloodOxygenAlert'),
      lowBloodOxygenThreshold: Math.trunc(numberIn(map.get('lowBloodOxygenThreshold'), 90, 99)),
      realtimePhoneAlerts: optionalFlag(map, 'realtimePhoneAlerts'),
      hrvAlert: optionalFlag(map, 'hrvAlert'),
      hrvThreshold: optionalNumberIn(map, 'hrvThreshold', 1, 500, 20),
      temperatureAlert: optionalFlag(map, 'temperatureAlert'),
      temperatureThreshold: optionalNumberIn(map, 'temperatureThreshold', 35, 42, 37.5),
      guardianWindow: GuardianMonitoringWindow.fromJson(map.get('guardianWindow')),
    });
    return preset === null ? settings : settings.withPreset(preset);
  }
}
