import { SerialQueue } from '../../foundation/async';
import type { Clock } from '../../foundation/clock';
import { localIsoDateTime } from '../../foundation/dates';
import type { AppFilesPort } from '../../platform/ports/app-files-port';

export const FAMILY_DIAG_FILE = 'family_diag.log';
export const FAMILY_DIAG_OLD_FILE = 'family_diag.log.old';
/** Past this size the file is moved aside to ".old" (replacing an older one) before the next line. */
export const FAMILY_DIAG_LIMIT_BYTES = 262_144;

/**
 * The family key and decryption diagnostics in the documents folder: one local-time line each,
 * holding type names, lengths and key fingerprints only. Best effort: a failure is swallowed, so
 * it never disturbs the operation that wrote it. Lines are chained so they never interleave.
 */
export class FamilyDiagnostics {
  private readonly _queue = new SerialQueue();

  constructor(
    private readonly _files: () => AppFilesPort,
    private readonly _clock: Clock,
  ) {}

  /** Resolves once the line was written or given up. */
  append(line: string): Promise<void> {
    const text = `${localIsoDateTime(this._clock.now())} ${line}\n`;
    return this._queue.run(async () => {
      try {
        const files = this._files();
        await files.folderPath('documents');
        const entry = (await files.list('documents', '')).find((item) => item.name === FAMILY_DIAG_FILE);
        if (entry !== undefined && entry.size > FAMILY_DIAG_LIMIT_BYTES) {
          if (await files.exists('documents', FAMILY_DIAG_OLD_FILE)) {
            await files.delete('documents', FAMILY_DIAG_OLD_FILE);
          }
          await files.rename('documents', FAMILY_DIAG_FILE, FAMILY_DIAG_OLD_FILE);
        }
        await files.appendText('documents', FAMILY_DIAG_FILE, text);
      } catch {
        // Diagnostics are best effort.
      }
    });
  }
}
