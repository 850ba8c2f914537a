import { unawaited } from '../../foundation/async';
import { type Clock, systemClock, type TimerHandle } from '../../foundation/clock';
import { dayKey } from '../../foundation/dates';
import type { JsonValue } from '../../foundation/json';
import { logFailure } from '../../foundation/log';
import type { AppFilesPort } from '../ports/app-files-port';
import { ringFilesResolver } from './ring-files';
import {
  historyFailureCode,
  inRange,
  isHistoryType,
  isRingPowerUiAction,
  listed,
  notNegative,
  POWER_LOG_GATE_ACTIONS,
  POWER_LOG_GATE_CODES,
  POWER_LOG_HISTORY_TYPES,
  POWER_LOG_MONITORING_METRICS,
  POWER_LOG_REASONS,
  POWER_LOG_SOURCES,
  type PowerFields,
  type PowerRecord,
  type RingPowerUiAction,
  UI_LAYER_TAG,
  utcText,
} from './ring-power-log-values';
import { dailyFileName, RingPowerLogWriter } from './ring-power-log-writer';

/** Entries wait this long in memory before a batch goes to disk. */
export const FLUSH_DELAY_MS = 5_000;

/** At most this many entries wait in memory; more are counted in a "queue_full" gap. */
export const MAX_QUEUED_ENTRIES = 128;

/** Repeated gate refusals merge into one entry while they stay within this span of the first. */
const MERGE_SPAN_MS = 5_000;

/** App lifecycle states as the platform reports them. */
export type UiLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Values by name, as a map or a plain record. */
export type NamedValues<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

/** One decision of the admission gate, as the gate reports it. */
export interface RingGateLogEntry {
  readonly action: string;
  readonly allowed: boolean;
  readonly time: Date;
  readonly code: string;
  readonly guardianMode: boolean;
  /** The reason's wire name. */
  readonly reason: string;
  /** Whole seconds from the last sync time used to the decision, when one is known. */
  readonly sinceLastSyncSeconds?: number | null;
  readonly source: string;
  /** The effective sync window in whole seconds, for interval-governed reasons only. */
  readonly windowSeconds?: number | null;
}

export interface RingPowerLogDeps {
  readonly clock?: Clock;
  /** The file port; without one the process-wide default is read at each batch. */
  readonly files?: AppFilesPort;
}

/**
 * Diagnostic record of everything that costs the ring battery. Record calls are in-memory appends
 * that never throw; a batch goes to the day's JSON-lines file at most every 5 s, and entries it
 * cannot keep come back as counted "gap" entries instead of disappearing.
 */
export class RingPowerLog {
  private static _instance: RingPowerLog | null = null;

  /** The process-wide log, created on first use. */
  static get instance(): RingPowerLog {
    RingPowerLog._instance ??= new RingPowerLog();
    return RingPowerLog._instance;
  }

  /** Tests only: drops the process-wide log so the next `instance` is a fresh one. */
  static resetInstanceForTests(): void {
    RingPowerLog._instance = null;
  }

  /** The normalised history failure code the log keeps (see `historyFailureCode`). */
  static historyFailureCode(code: string | null | undefined): string {
    return historyFailureCode(code);
  }

  /** "ring-power-" + the local date of `time` + ".jsonl". */
  static dailyFileName(time: Date): string {
    return dailyFileName(time);
  }

  private readonly _clock: Clock;
  private readonly _writer: RingPowerLogWriter;
  private _started = false;
  private readonly _queue: PowerRecord[] = [];
  private readonly _gaps = new Map<string, PowerRecord>();
  private _flushTimer: TimerHandle | null = null;
  private _flushInFlight: Promise<void> | null = null;
  private _lastAppState: 'foreground' | 'background' | null = null;

  constructor(deps: RingPowerLogDeps = {}) {
    this._clock = deps.clock ?? systemClock;
    this._writer = new RingPowerLogWriter({
      files: ringFilesResolver(deps.files),
      clock: this._clock,
      noteLost: (record, cause) => this._noteLost(record, cause),
    });
  }

  /** Turns recording on for the rest of the process; until then every record call is ignored. */
  start(): void {
    this._started = true;
  }

  get isStarted(): boolean {
    return this._started;
  }

  recordGate(entry: RingGateLogEntry): void {
    const reason = listed(POWER_LOG_REASONS, entry.reason);
    const source = listed(POWER_LOG_SOURCES, entry.source);
    const action = listed(POWER_LOG_GATE_ACTIONS, entry.action);
    const code = listed(POWER_LOG_GATE_CODES, entry.code);
    const windowSeconds = wholeNumber(entry.windowSeconds);
    const since = wholeNumber(entry.sinceLastSyncSeconds);
    const fields: PowerFields = {
      layer: 'gate',
      reason,
      source,
      action,
      code,
      allow: entry.allowed,
      guardian: entry.guardianMode,
    };
    if (windowSeconds !== null) fields.window_s = windowSeconds;
    if (since !== null) fields.since_previous_at_first_s = since;
    const repeatKey =
      code === 'block_interval'
        ? JSON.stringify([reason, source, action, entry.allowed, entry.guardianMode, windowSeconds])
        : null;
    this._record('guard', fields, entry.time, repeatKey);
  }

  recordGattSubmission(accepted: boolean, systemMode: boolean): void {
    this._record('gatt_submit', { mode: systemMode ? 'system' : 'direct', accepted });
  }

  /** The sync watermark the gate restored (none when nothing was found). */
  recordWatermark(restored: Date | null): void {
    const valid = restored !== null && Number.isFinite(restored.getTime());
    const fields: PowerFields = { found: valid };
    if (valid) fields.watermark_utc = utcText(restored.getTime());
    this._record('watermark_restore', fields);
  }

  recordBackgroundRelease(ok: boolean): void {
    this._record('background_release', { ok });
  }

  /** The monitoring set written to the ring: minutes per metric (0 is off). */
  recordMonitoring(minutesPerMetric: NamedValues<number>, guardian: boolean, intervalMinutes: number): void {
    const active = entriesOf(minutesPerMetric).filter(
      ([metric, minutes]) =>
        POWER_LOG_MONITORING_METRICS.has(metric) && Number.isFinite(minutes) && minutes > 0,
    );
    const fields: PowerFields = { guardian };
    if (Number.isFinite(intervalMinutes) && intervalMinutes > 0) fields.interval_min = intervalMinutes;
    fields.metrics = active.map(([metric]) => metric).sort();
    const others = new Set(active.filter(([metric]) => metric !== 'heartRate').map(([, minutes]) => minutes));
    if (others.size === 1) fields.other_metrics_minutes = [...others][0] as number;
    this._record('monitoring', fields);
  }

  recordMeasurement(entry: {
    started: boolean;
    batteryPercent?: number | null;
    durationMs?: number | null;
  }): void {
    const fields: PowerFields = { started: entry.started };
    putIfSet(fields, 'battery', inRange(entry.batteryPercent, 0, 100));
    putIfSet(fields, 'duration_ms', notNegative(entry.durationMs));
    this._record('measure', fields);
  }

  recordChargeWatchResult(entry: { streak: number; nextMinutes: number; ok: boolean }): void {
    this._record('charge_watch_result', { ok: entry.ok, streak: entry.streak, next_min: entry.nextMinutes });
  }

  /** A battery reading; nothing is recorded unless the value is 0 to 100. */
  recordBattery(entry: {
    fromSync: boolean;
    value: number;
    persisted: boolean;
    rideAlong: boolean;
    statusByte?: number | null;
    voltageMv?: number | null;
  }): void {
    const battery = inRange(entry.value, 0, 100);
    if (battery === null) return;
    const fields: PowerFields = {
      battery,
      from_sync: entry.fromSync,
      persisted: entry.persisted,
      ride_along: entry.rideAlong,
    };
    putIfSet(fields, 'voltage_mv', inRange(entry.voltageMv, 0, 65_535));
    putIfSet(fields, 'status_byte', inRange(entry.statusByte, 0, 255));
    this._record('battery', fields);
  }

  /** A history sync; `reason` is the reason's wire name. */
  recordSync(entry: {
    battery?: number | null;
    durationMs?: number | null;
    ok: boolean;
    reason: string | null;
    records?: number | null;
    recordsPerType?: NamedValues<number> | null;
    source: string | null;
  }): void {
    const fields: PowerFields = {
      reason: listed(POWER_LOG_REASONS, entry.reason),
      source: listed(POWER_LOG_SOURCES, entry.source),
      ok: entry.ok,
    };
    putIfSet(fields, 'duration_ms', notNegative(entry.durationMs));
    putIfSet(fields, 'records', notNegative(entry.records));
    const byType: Record<string, JsonValue> = {};
    const counts = new Map(entry.recordsPerType ? entriesOf(entry.recordsPerType) : []);
    for (const type of POWER_LOG_HISTORY_TYPES) {
      const count = notNegative(counts.get(type));
      if (count !== null) byType[type] = count;
    }
    fields.by_type = byType;
    putIfSet(fields, 'battery', inRange(entry.battery, 0, 100));
    this._record('sync', fields);
  }

  recordSyncAttempt(entry: { failedCount?: number | null; persisted: boolean; success: boolean }): void {
    const fields: PowerFields = { success: entry.success };
    putIfSet(fields, 'failed_count', notNegative(entry.failedCount));
    fields.persisted = entry.persisted;
    this._record('attempt_persist', fields);
  }

  /** History types that failed, with their codes; nothing is recorded when no known type remains. */
  recordHistoryFailures(codes: NamedValues<string | null | undefined>): void {
    const normalised: Record<string, JsonValue> = {};
    let any = false;
    for (const [type, code] of entriesOf(codes)) {
      if (!isHistoryType(type)) continue;
      normalised[type] = historyFailureCode(code);
      any = true;
    }
    if (any) this._record('history_failed', { codes: normalised });
  }

  /** A ring session: when it became ready, and when it ended. `openedBy` is a reason's wire name. */
  recordConnection(entry: {
    openedBy?: string | null;
    ready: boolean;
    batteryPercent?: number | null;
    durationMs?: number | null;
    syncCount?: number | null;
    tailSeconds?: number | null;
  }): void {
    const fields: PowerFields = { ready: entry.ready };
    putIfSet(fields, 'battery', inRange(entry.batteryPercent, 0, 100));
    putIfSet(fields, 'duration_ms', notNegative(entry.durationMs));
    putIfSet(fields, 'syncs', notNegative(entry.syncCount));
    if (entry.openedBy !== null && entry.openedBy !== undefined) {
      fields.opened_by = listed(POWER_LOG_REASONS, entry.openedBy);
    }
    putIfSet(fields, 'tail_s', notNegative(entry.tailSeconds));
    this._record('session', fields);
  }

  recordUiAction(action: RingPowerUiAction): void {
    if (!isRingPowerUiAction(action)) return;
    this._record('user_action', { layer: UI_LAYER_TAG, action });
  }

  recordUserRefreshRetry(): void {
    this._record('user_refresh_retry', { reason: 'disconnected' });
  }

  /** Foreground and background changes of the app, each only when it differs from the last one. */
  recordUiLifecycle(state: UiLifecycleState): void {
    if (!this._started) return;
    const appState = state === 'resumed' ? 'foreground' : state === 'paused' ? 'background' : null;
    if (appState === null || appState === this._lastAppState) return;
    this._lastAppState = appState;
    this._record('app_state', { layer: UI_LAYER_TAG, state: appState });
  }

  /**
   * Writes what is queued now (with the pending gaps ahead of it). Answers the running flush when one
   * is under way; does nothing with an empty queue. Never rejects.
   */
  flush(): Promise<void> {
    if (this._flushInFlight !== null) return this._flushInFlight;
    this._clock.clearTimer(this._flushTimer);
    this._flushTimer = null;
    if (this._queue.length === 0) return Promise.resolve();
    const batch = [...this._gaps.values(), ...this._queue];
    this._gaps.clear();
    this._queue.length = 0;
    const flight = this._writer
      .writeBatch(batch)
      .catch((error: unknown) => {
        // The writer reports its own failures; anything escaping it still must not lose entries.
        for (const record of batch) this._noteLost(record, 'write_unconfirmed');
        logFailure('RingPowerLog', 'flush', error);
      })
      .finally(() => {
        this._flushInFlight = null;
        this._scheduleFlush();
      });
    this._flushInFlight = flight;
    return flight;
  }

  private _record(event: string, fields: PowerFields, time?: Date, repeatKey: string | null = null): void {
    if (!this._started) return;
    const given = time?.getTime();
    const ms = given !== undefined && Number.isFinite(given) ? given : this._clock.nowMs();
    const newest = this._queue[this._queue.length - 1];
    if (
      repeatKey !== null &&
      newest !== undefined &&
      newest.repeatKey === repeatKey &&
      dayKey(new Date(newest.firstMs)) === dayKey(new Date(ms)) &&
      ms >= newest.lastMs &&
      ms - newest.firstMs < MERGE_SPAN_MS
    ) {
      newest.count += 1;
      newest.lastMs = ms;
      return;
    }
    const record: PowerRecord = { event, fields, repeatKey, firstMs: ms, lastMs: ms, count: 1 };
    if (this._queue.length >= MAX_QUEUED_ENTRIES) this._noteLost(record, 'queue_full');
    else this._queue.push(record);
    this._scheduleFlush();
  }

  private _scheduleFlush(): void {
    if (this._queue.length === 0 || this._flushTimer !== null || this._flushInFlight !== null) return;
    this._flushTimer = this._clock.setTimeout(() => {
      this._flushTimer = null;
      unawaited('RingPowerLog', this.flush());
    }, FLUSH_DELAY_MS);
  }

  /** Counts a lost entry in the pending gap of its cause, event kind, code and local day. */
  private _noteLost(record: PowerRecord, cause: string): void {
    const eventKind =
      record.event === 'gap'
        ? typeof record.fields.event_kind === 'string'
          ? record.fields.event_kind
          : 'unknown'
        : record.event;
    const code = typeof record.fields.code === 'string' ? record.fields.code : null;
    const key = JSON.stringify([cause, eventKind, code, dayKey(new Date(record.firstMs))]);
    let gap = this._gaps.get(key);
    if (gap === undefined) {
      const fields: PowerFields = { cause, event_kind: eventKind };
      if (code !== null) fields.code = code;
      gap = {
        event: 'gap',
        fields,
        repeatKey: null,
        firstMs: record.firstMs,
        lastMs: record.firstMs,
        count: 0,
      };
      this._gaps.set(key, gap);
    }
    gap.firstMs = Math.min(gap.firstMs, record.firstMs);
    gap.lastMs = Math.max(gap.lastMs, record.lastMs);
    gap.count += record.count;
  }
}

function entriesOf<T>(values: NamedValues<T>): [string, T][] {
  return values instanceof Map ? [...(values as ReadonlyMap<string, T>)] : Object.entries(values);
}

function putIfSet(fields: PowerFields, key: string, value: number | null): void {
  if (value !== null) fields[key] = value;
}

function wholeNumber(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
