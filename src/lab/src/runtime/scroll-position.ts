/** A list's scroll position in logical pixels: the offset and its largest value (the end). */
export interface ScrollPosition {
  readonly hasPosition: boolean;
  readonly offset: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
}

/** The scroll position of a scrolling element (none until the element is attached). */
export class ElementScrollPosition implements ScrollPosition {
  element: HTMLElement | null = null;

  get hasPosition(): boolean {
    return this.element?.isConnected === true;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxExtent(): number {
    const element = this.element;
    return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight);
  }

  jumpTo(offset: number): void {
    if (this.element !== null) this.element.scrollTop = offset;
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
