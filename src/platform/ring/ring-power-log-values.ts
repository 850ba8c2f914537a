import type { JsonValue } from '../../foundation/json';

/**
 * The closed value lists of the ring power log. A value outside its list is written as "unknown"
 * (or left out, for history types and metrics), so a log line never carries free text.
 */

export const POWER_LOG_REASONS: ReadonlySet<string> = new Set([
  'guardian_alert',
  'user_refresh',
  'user_measure',
  'automatic_measure',
  'charge_watch',
  'bind_initial',
  'scheduled_sync',
  'temperature_window',
  'battery_probe',
  'system_restore',
  'unknown',
]);

export const POWER_LOG_SOURCES: ReadonlySet<string> = new Set(['user', 'system', 'scheduler']);

export const POWER_LOG_GATE_ACTIONS: ReadonlySet<string> = new Set([
  'alarm_check',
  'automatic_measure_prepare',
  'scan',
  'connect',
  'connect_retry',
  'connect_capabilities',
  'saved_scan',
  'ready_resync',
  'resume_connect',
  'battery_poll',
  'sync_all_with_battery',
  'temperature_measure',
  'temperature_start',
  'temperature_window_measure',
  'quick_measure',
  'scheduled_quick_measure',
]);

export const POWER_LOG_GATE_CODES: ReadonlySet<string> = new Set([
  'allow_always',
  'allow_automatic',
  'allow_charge_watch',
  'allow_carry',
  'allow_guardian',
  'allow_ride_along',
  'allow_temperature',
  'allow_window',
  'block_interval',
  'block_automatic_backoff',
  'block_charge_watch',
  'block_night',
  'block_solo_battery',
  'block_system_restore',
  'block_temperature_outside',
  'block_temperature_quota',
  'block_temperature_context',
  'block_temperature_storage',
  'block_unknown',
]);

/** History types in the order the ring reports them. */
export const POWER_LOG_HISTORY_TYPES: readonly string[] = [
  'heartRate',
  'bloodOxygen',
  'hrv',
  'stress',
  'temperature',
  'activityToday',
  'activity',
  'bloodPressure',
  'bloodSugar',
  'sportReport',
  'sleep',
];
const HISTORY_TYPE_SET: ReadonlySet<string> = new Set(POWER_LOG_HISTORY_TYPES);

export const POWER_LOG_MONITORING_METRICS: ReadonlySet<string> = new Set([
  'heartRate',
  'bloodOxygen',
  'hrv',
  'stress',
  'temperature',
]);

const KEPT_HISTORY_FAILURE_CODES: ReadonlySet<string> = new Set([
  'local_failure',
  'RING_NOT_READY',
  'RING_INVALID_ARGS',
  'RING_INVALID_TYPE',
  'RING_PROTOCOL_UNVERIFIED',
  'RING_UNSUPPORTED',
  'RING_BUSY',
  'RING_SYNC_BUSY',
  'RING_SYNC_TIMEOUT',
  'RING_DISCONNECTED',
  'RING_HISTORY_CORRUPT',
  'RING_HISTORY_CHUNK_STALE',
  'RING_HISTORY_STATE_INVALID',
  'RING_NO_PENDING_HISTORY',
  'RING_HISTORY_PERSIST_FAILED',
  'RING_HISTORY_DELETE_FAILED',
  'RING_HISTORY_DELETE_TIMEOUT',
]);

/** The tag of entries written by the user-interface layer ("user_action", "app_state"). */
export const UI_LAYER_TAG = 'flutter_ui';

/** User actions on ring screens; each value is the action string the log writes. */
export const RingPowerUiAction = {
  ringReconnect: 'ring_reconnect',
  ringRescan: 'ring_rescan',
  healthRefresh: 'health_refresh',
  monitoringSettingsSave: 'monitoring_settings_save',
} as const;
export type RingPowerUiAction = (typeof RingPowerUiAction)[keyof typeof RingPowerUiAction];

const UI_ACTIONS: ReadonlySet<string> = new Set(Object.values(RingPowerUiAction));

export function isRingPowerUiAction(value: unknown): value is RingPowerUiAction {
  return typeof value === 'string' && UI_ACTIONS.has(value);
}

/** `value` when it is in `list`, else "unknown". */
export function listed(list: ReadonlySet<string>, value: unknown): string {
  return typeof value === 'string' && list.has(value) ? value : 'unknown';
}

export function isHistoryType(value: unknown): value is string {
  return typeof value === 'string' && HISTORY_TYPE_SET.has(value);
}

/**
 * A history failure code as the log keeps it: a missing code stays "local_failure", the known ring
 * codes stay as they are, every other code becomes "native_other".
 */
export function historyFailureCode(code: string | null | undefined): string {
  if (code === null || code === undefined) return 'local_failure';
  return KEPT_HISTORY_FAILURE_CODES.has(code) ? code : 'native_other';
}

/** A finite number from `min` to `max` (inclusive), else null (the field is left out). */
export function inRange(value: number | null | undefined, min: number, max: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return value >= min && value <= max ? value : null;
}

/** A finite number of 0 or more, else null (the field is left out). */
export function notNegative(value: number | null | undefined): number | null {
  return inRange(value, 0, Number.POSITIVE_INFINITY);
}

/** Fields of one entry, written in insertion order after the fixed members. */
export type PowerFields = Record<string, JsonValue>;

/**
 * One pending or written entry. `repeatKey` (refusals that may merge) compares as text; times are
 * epoch milliseconds; `count` is how many occurrences the entry stands for.
 */
export interface PowerRecord {
  readonly event: string;
  readonly fields: PowerFields;
  readonly repeatKey: string | null;
  firstMs: number;
  lastMs: number;
  count: number;
}

/** ISO-8601 in UTC with milliseconds, e.g. "2026-03-01T01:02:03.004Z". */
export function utcText(ms: number): string {
  return new Date(ms).toISOString();
}

/** One file line: the fixed members, then the fields in insertion order, then "\n". */
export function encodeRecordLine(record: PowerRecord): string {
  const line: Record<string, JsonValue> = {
    event: record.event,
    first_utc: utcText(record.firstMs),
    last_utc: utcText(record.lastMs),
    count: record.count,
  };
  for (const [key, value] of Object.entries(record.fields)) {
    if (!Object.hasOwn(line, key)) line[key] = value;
  }
  return `${JSON.stringify(line)}\n`;
}
