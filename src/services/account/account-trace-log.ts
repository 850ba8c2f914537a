import { SerialQueue } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { typeName } from '../../foundation/errors';
import { sha256Hex } from '../../foundation/json';
import { log } from '../../foundation/log';
import { AppRuntimeBridge } from '../../platform/app/app-runtime-bridge';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';

/** The trace file in the documents folder; the previous generation has ".1" appended. */
export const ACCOUNT_TRACE_FILE = 'account_session_trace.log';
export const ACCOUNT_TRACE_PREVIOUS_FILE = `${ACCOUNT_TRACE_FILE}.1`;
/** A file longer than this (1 MiB) is moved to the ".1" name before the next line. */
export const ACCOUNT_TRACE_MAX_BYTES = 1_048_576;

export type TraceValue = string | number | boolean | null;
export type TraceFields = Readonly<Record<string, TraceValue>>;

/**
 * The events the trace records and the fields each may carry, in their written order. Nothing
 * else reaches the file: no token, subject, phone number or typed code can slip in by a caller's
 * mistake.
 */
export const ACCOUNT_TRACE_EVENTS: Readonly<Record<string, readonly string[]>> = {
  restore: ['has_session', 'has_subject', 'origin', 'device'],
  launch_rejected: ['origin', 'device', 'has_session', 'code'],
  session_invalid: ['code', 'status', 'origin', 'device', 'since_last_ok_s'],
  refresh_fail: ['code', 'status', 'origin', 'device', 'since_last_ok_s'],
  refresh_ok: ['origin', 'device'],
  age_declared: ['version', 'device'],
  region_blocked: ['target', 'origin', 'device'],
};

// Server error codes are short identifiers; anything else is not written as given.
const SAFE_CODE = /^[A-Za-z0-9_.-]{0,64}$/;

/** Writes one event; `AccountSessionTrace.log` starts it without waiting. */
export type AccountTraceSink = (event: string, fields: TraceFields) => Promise<void>;

/** The host's application information: "version", "build" and "system", non-empty texts only. */
export interface AppInfoSource {
  appInfo(): Promise<Readonly<Record<string, string>>>;
}

/** Asks the host's runtime channel for its application information; never fails. */
export function hostAppInfoSource(
  bridge: () => AppRuntimeBridge = () => AppRuntimeBridge.instance,
): AppInfoSource {
  return { appInfo: () => bridge().appInfo() };
}

/** Local time of writing as ISO-8601 text without zone suffix ("2026-03-01T08:15:30.123"). */
export function localIsoTimestamp(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The allowed fields of an event in their order; null for an event the trace does not know. */
export function traceLineFields(event: string, fields: TraceFields): Array<[string, TraceValue]> | null {
  const allowed = ACCOUNT_TRACE_EVENTS[event];
  if (allowed === undefined) return null;
  const entries: Array<[string, TraceValue]> = [];
  for (const name of Object.keys(fields)) {
    if (!allowed.includes(name)) continue;
    let value = fields[name] ?? null;
    if (name === 'code' && typeof value === 'string' && !SAFE_CODE.test(value)) value = 'unrecognised';
    if (typeof value === 'string' && name !== 'code') value = value.slice(0, 255);
    entries.push([name, value]);
  }
  return entries;
}

export interface AccountTraceFileWriterOptions {
  /** The app's folders; defaults to the installed port, looked up at each write. */
  readonly files?: AppFilesPort;
  readonly appInfo?: AppInfoSource;
  readonly clock?: Clock;
}

/** Appends trace lines to the documents folder, keeping at most two generations of ~1 MiB. */
export class AccountTraceFileWriter {
  private readonly _files: AppFilesPort | undefined;
  private readonly _appInfo: AppInfoSource;
  private readonly _clock: Clock;
  private _info: Readonly<Record<string, string>> | null = null;
  // Lines go out one after another so two writers never rotate the same file at once.
  private readonly _writes = new SerialQueue();

  constructor(options: AccountTraceFileWriterOptions = {}) {
    this._files = options.files;
    this._appInfo = options.appInfo ?? hostAppInfoSource();
    this._clock = options.clock ?? systemClock;
  }

  readonly write: AccountTraceSink = (event, fields) => {
    const at = this._clock.now();
    return this._writes.run(() => this._write(at, event, fields));
  };

  private async _write(at: Date, event: string, fields: TraceFields): Promise<void> {
    const entries = traceLineFields(event, fields);
    if (entries === null) return;
    const files = this._files ?? defaultAppFilesPort();
    await this._rotateIfFull(files);
    const info = await this._applicationInfo();
    const line: Record<string, TraceValue> = { ts: localIsoTimestamp(at), event };
    for (const [name, value] of entries) line[name] = value;
    if (info.version !== undefined) line.app = info.version;
    if (info.build !== undefined) line.build = info.build;
    if (info.system !== undefined) line.os = info.system;
    await files.appendText('documents', ACCOUNT_TRACE_FILE, `${JSON.stringify(line)}\n`);
  }

  private async _rotateIfFull(files: AppFilesPort): Promise<void> {
    const entries = await files.list('documents', '');
    const current = entries.find((e) => e.name === ACCOUNT_TRACE_FILE && !e.isDirectory);
    if (current === undefined || current.size <= ACCOUNT_TRACE_MAX_BYTES) return;
    if (entries.some((e) => e.name === ACCOUNT_TRACE_PREVIOUS_FILE)) {
      await files.delete('documents', ACCOUNT_TRACE_PREVIOUS_FILE);
    }
    await files.rename('documents', ACCOUNT_TRACE_FILE, ACCOUNT_TRACE_PREVIOUS_FILE);
  }

  private async _applicationInfo(): Promise<Readonly<Record<string, string>>> {
    if (this._info !== null) return this._info;
    const info = await this._appInfo.appInfo();
    if (Object.keys(info).length > 0) this._info = info;
    return info;
  }
}

let currentSink: AccountTraceSink | null = null;
let defaultSinkPending = true;

/**
 * The account session's diagnostic trace of its turning points. The installation appears only
 * as a short hash tag of its device id, the server only by its host.
 */
export const AccountSessionTrace = {
  /** The process-wide writer; the documents-folder writer unless replaced. Null records nothing. */
  get sink(): AccountTraceSink | null {
    if (defaultSinkPending) {
      defaultSinkPending = false;
      currentSink = new AccountTraceFileWriter().write;
    }
    return currentSink;
  },

  set sink(sink: AccountTraceSink | null) {
    defaultSinkPending = false;
    currentSink = sink;
  },

  /** Records one event without waiting; a failed write is logged, never passed to the caller. */
  log(event: string, fields: TraceFields): void {
    const sink = AccountSessionTrace.sink;
    if (sink === null) return;
    let writing: Promise<void>;
    try {
      writing = sink(event, fields);
    } catch (error) {
      writing = Promise.reject(error);
    }
    writing.catch((error: unknown) => {
      log(`[AccountSessionTrace] 写入失败: ${typeName(error)}`);
    });
  },

  /** The first 8 hex digits of the SHA-256 of the trimmed device id; "" for an empty id. */
  deviceTag(deviceId: string): string {
    const trimmed = deviceId.trim();
    return trimmed === '' ? '' : sha256Hex(trimmed).slice(0, 8);
  },

  /** Back to the default documents-folder writer, created at next use (tests). */
  resetForTests(): void {
    defaultSinkPending = true;
    currentSink = null;
  },
};
