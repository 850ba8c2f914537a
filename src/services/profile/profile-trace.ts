import { SerialQueue, unawaited } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';

/** The profile's diagnostic trace in the documents folder. */
export const PROFILE_TRACE_FILE = 'profile_scale_trace.log';
/** A trace longer than this many bytes is deleted before the next line. */
export const PROFILE_TRACE_MAX_BYTES = 131_072;

export interface ProfileTraceOptions {
  /** The app's folders; defaults to the installed port, looked up at each write. */
  readonly files?: AppFilesPort;
  readonly clock?: Clock;
  /** The word after the time on each line; the scale store writes its own lines as "scale". */
  readonly tag?: string;
}

// Every writer of the file shares one queue, so the size check and the append never interleave.
const sharedWrites = new SerialQueue();

/**
 * Appends "<UTC time> <tag> <entry>" lines. Entries name steps, scopes, keys and lengths only,
 * never a profile value. Writes run one after another; every failure is dropped.
 */
export class ProfileTrace {
  private readonly _files: AppFilesPort | undefined;
  private readonly _clock: Clock;
  private readonly _writes = sharedWrites;
  private readonly _tag: string;

  constructor(options: ProfileTraceOptions = {}) {
    this._files = options.files;
    this._clock = options.clock ?? systemClock;
    this._tag = options.tag ?? 'profile';
  }

  /** Starts the append without waiting for it. */
  trace(text: string): void {
    const at = this._clock.now();
    unawaited(
      'ProfileTrace',
      this._writes.run(async () => {
        try {
          await this._write(at, text);
        } catch {
          // A trace is diagnostic only; its failures never reach anyone.
        }
      }),
    );
  }

  /** Resolves once the appends started so far have ended (tests). */
  flush(): Promise<void> {
    return this._writes.run(async () => {});
  }

  private async _write(at: Date, text: string): Promise<void> {
    const files = this._files ?? defaultAppFilesPort();
    const entries = await files.list('documents', '');
    const current = entries.find((entry) => entry.name === PROFILE_TRACE_FILE && !entry.isDirectory);
    if (current !== undefined && current.size > PROFILE_TRACE_MAX_BYTES) {
      await files.delete('documents', PROFILE_TRACE_FILE);
    }
    await files.appendText('documents', PROFILE_TRACE_FILE, `${at.toISOString()} ${this._tag} ${text}\n`);
  }
}
