import type { ReactNode } from 'react';

let nextEntryId = 1;

/**
 * One layer of the overlay: it draws its builder above the whole application until it is
 * removed. `markNeedsBuild` redraws it after its inputs changed.
 */
export class OverlayEntry {
  readonly id: number = nextEntryId++;
  private _overlay: OverlayController | null = null;
  private _version = 0;

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this._overlay !== null;
  }

  /** Rises at every `markNeedsBuild`, so the view knows to redraw. */
  get version(): number {
    return this._version;
  }

  remove(): void {
    const overlay = this._overlay;
    if (overlay === null) return;
    this._overlay = null;
    overlay.detachEntry(this);
  }

  markNeedsBuild(): void {
    this._version++;
    this._overlay?.entryChanged();
  }

  /** @internal */
  attachTo(overlay: OverlayController): void {
    if (this._overlay !== null) throw new RangeError('overlay entry is already inserted');
    this._overlay = overlay;
  }
}

/** The overlay's entries, bottom first; the view (overlay-host.tsx) draws them above its child. */
export class OverlayController {
  private _entries: readonly OverlayEntry[] = [];
  private _snapshot: readonly (readonly [OverlayEntry, number])[] = [];
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** The entries with their versions; a new array after every change. */
  get snapshot(): readonly (readonly [OverlayEntry, number])[] {
    return this._snapshot;
  }

  insert(entry: OverlayEntry): void {
    entry.attachTo(this);
    this._entries = [...this._entries, entry];
    this._changed();
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => {
      this._listeners.delete(onChange);
    };
  }

  /** @internal */
  detachEntry(entry: OverlayEntry): void {
    this._entries = this._entries.filter((e) => e !== entry);
    this._changed();
  }

  /** @internal */
  entryChanged(): void {
    this._changed();
  }

  private _changed(): void {
    this._snapshot = this._entries.map((entry) => [entry, entry.version] as const);
    for (const listener of [...this._listeners]) listener();
  }
}
