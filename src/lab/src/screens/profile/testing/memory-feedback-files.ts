/*
 * Backs the feedback log's file calls with a map from file name to text, so a test can seed or
 * read `files` directly; folder arguments are ignored.
 */
import type { AppFileEntry } from '../../../../../platform/ports/app-files-port';
import type { FeedbackFiles } from '../feedback-log';

/** The documents folder in memory, as the feedback log uses it; `missing` makes every call fail. */
export class MemoryFeedbackFiles implements FeedbackFiles {
  readonly files = new Map<string, string>();
  missing = false;

  private _check(): void {
    if (this.missing) throw new Error('documents folder unavailable');
  }
  async folderPath(): Promise<string> {
    this._check();
    return '/data/documents';
  }
  async list(): Promise<AppFileEntry[]> {
    this._check();
    // Size counts UTF-8 bytes, not characters: '索环' has length 2 but size 6.
    return [...this.files].map(([name, text]) => ({
      name,
      isDirectory: false,
      size: new TextEncoder().encode(text).length,
      modifiedMs: 0,
    }));
  }
  async rename(_folder: string, from: string, to: string): Promise<void> {
    this._check();
    const text = this.files.get(from);
    if (text === undefined) throw new Error('no such file');
    // Deleting first keeps the text when `from` equals `to`; an existing target is overwritten.
    this.files.delete(from);
    this.files.set(to, text);
  }
  async appendText(_folder: string, path: string, text: string): Promise<void> {
    this._check();
    this.files.set(path, (this.files.get(path) ?? '') + text);
  }
}
