import { utf8Length } from '../../foundation/text';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';

export interface RunLogFileOptions {
  /** The file's size after which the next line empties it first; none means no limit. */
  readonly maxBytes?: number;
  /** The port to write through; the process default unless given. */
  readonly files?: () => AppFilesPort;
}

/**
 * A line log in the documents folder for one process run: writes are chained so lines never
 * interleave, the first write of a run replaces the file and later ones append.
 */
export class RunLogFile {
  private _chain: Promise<void> = Promise.resolve();
  private _firstWrite = true;
  private _bytes = 0;

  constructor(
    readonly path: string,
    private readonly _options: RunLogFileOptions = {},
  ) {}

  /** Queues one line; the promise settles when it is written, with the write's error if any. */
  append(line: string): Promise<void> {
    const text = `${line}\n`;
    const write = this._chain.then(() => this._write(text));
    this._chain = write.catch(() => undefined);
    return write;
  }

  private async _write(text: string): Promise<void> {
    const files = (this._options.files ?? defaultAppFilesPort)();
    const size = utf8Length(text);
    const limit = this._options.maxBytes;
    const restart = this._firstWrite || (limit !== undefined && this._bytes + size > limit);
    if (restart) {
      await files.writeText('documents', this.path, text);
      this._firstWrite = false;
      this._bytes = 0;
    } else {
      await files.appendText('documents', this.path, text);
    }
    this._bytes += size;
  }
}
