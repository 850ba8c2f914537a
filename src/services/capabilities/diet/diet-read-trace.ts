import { SerialQueue, unawaited } from '../../../foundation/async';
import type { Clock } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';

export const DIET_READ_TRACE_FILE = 'diet_read_trace.log';
/** A trace larger than this many bytes is deleted before the next entry. */
export const DIET_READ_TRACE_MAX_BYTES = 262_144;
const STACK_LINES = 80;

export interface DietReadTraceEntry {
  readonly meal: string;
  readonly status: string;
  readonly target: string;
  readonly dayCount?: number | null;
  readonly dishCount?: number | null;
  readonly error?: unknown;
  readonly source?: string;
  readonly stackTrace?: string | null;
}

/** The entry's text: one line, and after an error its type and at most 80 stack lines. */
export function dietReadTraceText(at: Date, entry: DietReadTraceEntry): string {
  const count = (value: number | null | undefined) =>
    value === null || value === undefined ? '-' : String(value);
  let text =
    `${at.toISOString()} status=${entry.status} source=${entry.source ?? 'personal'} target=${entry.target}` +
    ` meal=${entry.meal} days=${count(entry.dayCount)} dishes=${count(entry.dishCount)}`;
  if (entry.error === undefined || entry.error === null) return `${text}\n`;
  text += ` type=${typeName(entry.error)}\n`;
  const stack = entry.stackTrace ?? '';
  if (stack === '') return text;
  for (const line of stack.split('\n').slice(0, STACK_LINES)) text += `${line}\n`;
  return text;
}

/**
 * The chat's menu-read trace in the documents folder: entries appended one after another, the
 * file started afresh once it grew past 256 KiB. Diagnostic only: a failure is logged and dropped.
 */
export class DietReadTrace {
  private readonly _queue = new SerialQueue();

  constructor(
    private readonly _files: () => AppFilesPort,
    private readonly _clock: Clock,
  ) {}

  /** Starts the append without waiting for it; never fails. */
  append(entry: DietReadTraceEntry): void {
    const text = dietReadTraceText(this._clock.now(), entry);
    unawaited(
      'ChatCapabilityService',
      this._queue.run(() => this._write(text)),
    );
  }

  /** Resolves once the entries started so far are written (tests). */
  flush(): Promise<void> {
    return this._queue.run(async () => {});
  }

  private async _write(text: string): Promise<void> {
    try {
      const files = this._files();
      const entries = await files.list('documents', '');
      const file = entries.find((entry) => entry.name === DIET_READ_TRACE_FILE && !entry.isDirectory);
      if (file !== undefined && file.size > DIET_READ_TRACE_MAX_BYTES) {
        await files.delete('documents', DIET_READ_TRACE_FILE);
      }
      await files.appendText('documents', DIET_READ_TRACE_FILE, text);
    } catch (error) {
      log(`[ChatCapabilityService] 菜单追踪落盘失败: ${typeName(error)}`);
    }
  }
}
