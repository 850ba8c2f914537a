import { SerialQueue, unawaited } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { log } from '../../foundation/log';
import { utf8Length } from '../../foundation/text';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';

/** The trace file in the documents folder; it holds the current run's marks only. */
export const PERSONAL_REPORT_TRACE_FILE = 'personal_report_trace.log';
/** A line that would take the file past 1 MiB starts it afresh. */
export const PERSONAL_REPORT_TRACE_MAX_BYTES = 1_048_576;

export type ReportTraceValue = string | number | boolean | null;

/**
 * The marks of the report flow and the fields each may carry, in written order. Steps, flags,
 * counts and error type names only: a field not listed here never reaches the log or the file,
 * so a caller's mistake cannot write a health value.
 */
export const PERSONAL_REPORT_TRACE_STAGES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  advice_queue_failed: ['error'],
  advice_scale_unavailable: ['error'],
  advice_queue_role_failed: ['role', 'error'],
  history_advice_start: ['saved', 'done'],
  history_advice_ok: ['period', 'start'],
  history_advice_done: [],
  refresh_tapped: ['period'],
  read_state: [
    'period',
    'start',
    'end',
    'ring',
    'source',
    'refresh',
    'changed',
    'has_saved',
    'advice',
    'advice_missing',
  ],
  llm_reinitialize_ok: [],
  llm_reinitialize_failed: ['rt'],
  generate_start: ['period'],
  generate_null: ['stage'],
  generate_saved: ['revision', 'advice'],
  generate_failed: ['stage', 'code', 'rt'],
  generate_gate_blocked: ['period'],
  generate_skip_missing_module: ['period'],
  generate_skip_insufficient: ['period', 'observed_days', 'required_days'],
  stale_care_lease_cleared: [],
  reflect_gated: ['llm', 'turn', 'queued', 'care'],
  reflect_lease: [],
  reflect_authorized: [],
  reflect_skip_current: [
    'lease',
    'cancelled',
    'authorization',
    'llm',
    'api',
    'source',
    'deletion',
    'profile',
    'profile_facts',
    'relation',
    'style',
    'name',
    'persona',
  ],
  prose_begin: ['read_only_task'],
  reflect_prepared: ['facts_chars', 'request_chars'],
  reflect_stream_event: ['kind'],
  reflect_ok: ['body_chars', 'notes', 'advice_ready', 'markers', 'body_lines'],
  reflect_terminal_rejected: ['status', 'error', 'receipts'],
  reflect_failed: ['rt'],
  reflect_unauthorized: [],
  advice_retry: ['role', 'attempt', 'issue'],
  advice_ok: ['role', 'attempt', 'chars'],
});

export interface PersonalReportTraceOptions {
  /** The app's folders; defaults to the installed port, looked up at each write. */
  readonly files?: AppFilesPort;
  readonly clock?: Clock;
}

function valueText(value: ReportTraceValue): string {
  return value === null ? 'null' : String(value);
}

/**
 * The report flow's diagnostic trace: one line per mark, to the debug log and to a file in the
 * documents folder. Writes are chained in mark order; the run's first write starts the file
 * afresh; every failure is dropped, so a mark never throws.
 */
export class PersonalReportTrace {
  private static _instance: PersonalReportTrace | null = null;

  static get instance(): PersonalReportTrace {
    PersonalReportTrace._instance ??= new PersonalReportTrace();
    return PersonalReportTrace._instance;
  }

  /** Tests start a new run. */
  static resetForTesting(): void {
    PersonalReportTrace._instance = null;
  }

  private readonly _files: AppFilesPort | undefined;
  private readonly _clock: Clock;
  private readonly _writes = new SerialQueue();
  /** Bytes this run wrote to the file; null until the run's first write. */
  private _writtenBytes: number | null = null;

  constructor(options: PersonalReportTraceOptions = {}) {
    this._files = options.files;
    this._clock = options.clock ?? systemClock;
  }

  /** Returns at once; the file write follows the earlier marks'. */
  mark(stage: string, fields: Readonly<Record<string, ReportTraceValue>> = {}): void {
    const allowed = PERSONAL_REPORT_TRACE_STAGES[stage] ?? [];
    let line = `t=${this._clock.nowMs()} stage=${stage}`;
    for (const name of allowed) {
      if (Object.hasOwn(fields, name)) line += ` ${name}=${valueText(fields[name] as ReportTraceValue)}`;
    }
    try {
      log(`[PersonalReportTrace] ${line}`);
    } catch {
      // The debug log is best effort, like the file.
    }
    unawaited(
      'PersonalReportTrace',
      this._writes.run(async () => {
        try {
          await this._append(`${line}\n`);
        } catch {
          // Diagnostic only: an unavailable folder or a full disk leaves the mark in the debug log.
        }
      }),
    );
  }

  /** Resolves once the writes of the marks so far have ended (tests). */
  flush(): Promise<void> {
    return this._writes.idle();
  }

  private async _append(text: string): Promise<void> {
    const files = this._files ?? defaultAppFilesPort();
    const bytes = utf8Length(text);
    const written = this._writtenBytes;
    if (written === null || written + bytes > PERSONAL_REPORT_TRACE_MAX_BYTES) {
      await files.writeText('documents', PERSONAL_REPORT_TRACE_FILE, text);
      this._writtenBytes = bytes;
    } else {
      await files.appendText('documents', PERSONAL_REPORT_TRACE_FILE, text);
      this._writtenBytes = written + bytes;
    }
  }
}
