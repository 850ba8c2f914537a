import { AssetNotFound, FileSystemException } from '../../foundation/errors';
import { type AssetPort, checkedAssetPath } from '../ports/asset-port';

/**
 * In-memory assets with fault knobs: a missing path rejects with `AssetNotFound`, an unreadable
 * one with a `FileSystemException`, a malformed one answers text that is no valid JSON. Counts
 * the reads of each path.
 */
export class FakeAssetPort implements AssetPort {
  readonly files = new Map<string, string>();
  /** Binary assets; a text asset also answers its UTF-8 bytes. */
  readonly binaries = new Map<string, Uint8Array>();
  readonly missing = new Set<string>();
  readonly unreadable = new Set<string>();
  readonly malformed = new Set<string>();
  private readonly counts = new Map<string, number>();
  /** When set, every read waits for this promise first (to hold reads in flight). */
  gate: Promise<void> | null = null;

  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.files.set(path, text);
  }

  readsOf(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  async loadString(path: string): Promise<string> {
    return this._text(await this._enter(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const checked = await this._enter(path);
    const bytes = this.binaries.get(checked);
    if (bytes !== undefined && !this.missing.has(checked)) return bytes.slice();
    return new TextEncoder().encode(this._text(checked));
  }

  private _text(checked: string): string {
    if (this.malformed.has(checked)) return '{"truncated": [';
    const text = this.files.get(checked);
    if (text === undefined || this.missing.has(checked)) throw new AssetNotFound(checked);
    return text;
  }

  private async _enter(path: string): Promise<string> {
    const checked = checkedAssetPath(path);
    this.counts.set(checked, this.readsOf(checked) + 1);
    if (this.gate !== null) await this.gate;
    if (this.unreadable.has(checked)) {
      throw new FileSystemException('asset read failed', checked, 'fault');
    }
    return checked;
  }
}
