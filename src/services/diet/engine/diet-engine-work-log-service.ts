/**
 * The diet engine work log: a JSON-lines event file per data scope plus one request/response
 * file per composer call. It exists for diagnosis only: nothing reads it back, and no failure of
 * it ever reaches a menu. Callers hand it data without health values (see diet-run-log-entries).
 */
import { DataScope, DataScopeKind, GUEST_FOLDER } from '../../../core/data-scope';
import { type Clock, microNow, systemClock } from '../../../foundation/clock';
import { localIsoDateTime } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../../platform/ports/default-app-files';

export const DIET_WORKLOG_FOLDER = 'diet_engine_worklog';
const EVENTS = 'events.jsonl';
const EVENTS_PREVIOUS = 'events.1.jsonl';
const RUNS = 'runs';
/** 5 MiB; a file of exactly this size still takes the next line. */
export const DIET_WORKLOG_ROTATE_BYTES = 5_242_880;
const KEPT_RUNS = 5;

export type DietWorkLogData = Readonly<Record<string, unknown>>;

export interface DietEngineWorkLogDependencies {
  readonly files?: AppFilesPort;
  readonly scope?: { readonly current: DataScopeKind };
  readonly clock?: Clock;
}

/** The log folder of a data scope, relative to the documents folder. */
export function dietWorkLogFolder(scope: DataScopeKind): string {
  return scope === DataScopeKind.guest ? `${GUEST_FOLDER}/${DIET_WORKLOG_FOLDER}` : DIET_WORKLOG_FOLDER;
}

export class DietEngineWorkLogService {
  private static _instance: DietEngineWorkLogService | null = null;

  static get instance(): DietEngineWorkLogService {
    DietEngineWorkLogService._instance ??= new DietEngineWorkLogService();
    return DietEngineWorkLogService._instance;
  }

  static resetForTests(service: DietEngineWorkLogService | null = null): void {
    DietEngineWorkLogService._instance = service;
  }

  private _tail: Promise<void> = Promise.resolve();
  private _traceCounter = 0;
  private readonly _deps: DietEngineWorkLogDependencies;

  constructor(dependencies: DietEngineWorkLogDependencies = {}) {
    this._deps = dependencies;
  }

  private get _files(): AppFilesPort {
    return this._deps.files ?? defaultAppFilesPort();
  }

  private get _clock(): Clock {
    return this._deps.clock ?? systemClock;
  }

  private _folder(): string {
    return dietWorkLogFolder((this._deps.scope ?? DataScope.instance).current);
  }

  /**
   * Queues one event line and answers the completion of its append, which never rejects. The
   * line and its folder are fixed at the call, so a later scope switch cannot move it.
   */
  log(event: string, data: DietWorkLogData, trace?: string): Promise<void> {
    let line: string;
    let folder: string;
    try {
      const entry: Record<string, unknown> = { ts: localIsoDateTime(this._clock.now()), event };
      if (trace !== undefined && trace !== '') entry.trace = trace;
      entry.data = data;
      line = `${JSON.stringify(entry)}\n`;
      folder = this._folder();
    } catch (error) {
      log(`[DietEngineLog] 写入失败（不影响配餐）: ${typeName(error)}`);
      return this._tail;
    }
    const next = this._tail
      .then(() => this._append(folder, line))
      .catch((error: unknown) => {
        log(`[DietEngineLog] 写入失败（不影响配餐）: ${typeName(error)}`);
      });
    this._tail = next;
    return next;
  }

  /** The same as `log` where nothing may wait on the log. */
  fireAndForget(event: string, data: DietWorkLogData, trace?: string): void {
    void this.log(event, data, trace);
  }

  /** The current time in microseconds, base 36, and the per-process counter. */
  newTraceId(): string {
    return `${microNow(this._clock).toString(36)}-${this._traceCounter++}`;
  }

  /**
   * Writes one run file (the description, the request's shape, the response) and keeps the
   * newest five. Never rejects.
   */
  async writeRun(
    trace: string,
    description: DietWorkLogData,
    request: string,
    response: string | null,
  ): Promise<void> {
    try {
      const runs = `${this._folder()}/${RUNS}`;
      const body: Record<string, unknown> = { ...description, request: dietRequestShape(request) };
      body.response = embeddedResponse(response);
      await this._files.createFolder('documents', runs);
      await this._files.writeText('documents', `${runs}/${trace}.json`, JSON.stringify(body));
      await this._prune(runs);
    } catch (error) {
      log(`[DietEngineLog] 完整运行写入失败（不影响配餐）: ${typeName(error)}`);
    }
  }

  /** Removes a data scope's log folder (the guest's when its data is cleared). */
  async clear(scope: DataScopeKind): Promise<void> {
    await this._files.delete('documents', dietWorkLogFolder(scope));
  }

  /** Resolves once every event queued so far has been written or dropped. */
  idle(): Promise<void> {
    return this._tail;
  }

  private async _append(folder: string, line: string): Promise<void> {
    await this._files.createFolder('documents', folder);
    const entries = await this._files.list('documents', folder);
    const current = entries.find((entry) => entry.name === EVENTS && !entry.isDirectory);
    if (current !== undefined && current.size > DIET_WORKLOG_ROTATE_BYTES) {
      await this._files.delete('documents', `${folder}/${EVENTS_PREVIOUS}`);
      await this._files.rename('documents', `${folder}/${EVENTS}`, `${folder}/${EVENTS_PREVIOUS}`);
    }
    await this._files.appendText('documents', `${folder}/${EVENTS}`, line);
  }

  private async _prune(runs: string): Promise<void> {
    const files = (await this._files.list('documents', runs)).filter(
      (entry) => !entry.isDirectory && entry.name.endsWith('.json'),
    );
    if (files.length <= KEPT_RUNS) return;
    files.sort((a, b) => a.modifiedMs - b.modifiedMs);
    for (const entry of files.slice(0, files.length - KEPT_RUNS)) {
      await this._files.delete('documents', `${runs}/${entry.name}`);
    }
  }
}

/**
 * A JSON value reduced to which keys are present and how long its lists are: an object keeps its
 * keys (two levels deep, then their names), a list becomes its length, a scalar its type.
 */
export function dietJsonShape(value: unknown, depth = 2): unknown {
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    if (depth <= 0) return entries.map(([key]) => key);
    return Object.fromEntries(entries.map(([key, child]) => [key, dietJsonShape(child, depth - 1)]));
  }
  return value === null ? 'null' : typeof value;
}

/** The request's shape; a request that does not parse is recorded by its length only. */
function dietRequestShape(request: string): unknown {
  try {
    return dietJsonShape(parseJson(request, 'diet request'));
  } catch {
    return { unparsed: true, length: request.length };
  }
}

/** A response that parses is embedded; any other text goes in as a JSON string. */
function embeddedResponse(response: string | null): unknown {
  if (response === null) return null;
  try {
    return parseJson(response, 'diet response');
  } catch {
    return response;
  }
}
