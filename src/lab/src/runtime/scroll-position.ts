import type { FrameScheduler } from './frame-scheduler';

/** A list's scroll position in logical pixels: the offset and its largest value (the end). */
export interface ScrollPosition {
  readonly hasPosition: boolean;
  readonly offset: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
}

/**
 * The scroll position of a scrolling element (none until the element is attached). Its end is
 * read from the layout at most once per frame: reading `scrollHeight` after the page changed lays
 * out the whole list again, which a thread of long messages makes slow, and every scroll event and
 * settling step asks for it.
 */
export class ElementScrollPosition implements ScrollPosition {
  private _element: HTMLElement | null = null;
  private _maxExtent: number | null = null;

  constructor(private readonly _frames: Pick<FrameScheduler, 'request'>) {}

  get element(): HTMLElement | null {
    return this._element;
  }

  set element(element: HTMLElement | null) {
    this._element = element;
    this._maxExtent = null;
  }

  get hasPosition(): boolean {
    return this._element?.isConnected === true;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get maxExtent(): number {
    const element = this._element;
    if (element === null) return 0;
    if (this._maxExtent === null) {
      this._maxExtent = Math.max(0, element.scrollHeight - element.clientHeight);
      // Read again in the next frame, after the page has been laid out anew.
      this._frames.request(() => {
        this._maxExtent = null;
      });
    }
    return this._maxExtent;
  }

  jumpTo(offset: number): void {
    if (this._element !== null) this._element.scrollTop = offset;
  }
}

/** A position a test moves by hand: it sets the content's end and drags the offset. */
export class SteppingScrollPosition implements ScrollPosition {
  hasPosition = true;
  private _offset = 0;
  private _max = 0;
  readonly jumps: number[] = [];

  get offset(): number {
    return this._offset;
  }

  get maxExtent(): number {
    return this._max;
  }

  /** The content grew or shrank; the offset stays within it. */
  setMaxExtent(max: number): void {
    this._max = Math.max(0, max);
    this._offset = Math.min(this._offset, this._max);
  }

  jumpTo(offset: number): void {
    this._offset = Math.min(Math.max(0, offset), this._max);
    this.jumps.push(this._offset);
  }
}
