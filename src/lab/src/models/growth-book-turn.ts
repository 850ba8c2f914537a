/** The journal's three sheets: 0 front, 1 medals, 2 materials. */
export const BOOK_LAST_SHEET = 2;

/** What the book asks of an animation: run `turn` to a value, answering false when cut short. */
export interface TurnAnimator {
  run(from: number, to: number, durationMs: number, onValue: (value: number) => void): Promise<boolean>;
  cancel(): void;
}

/** 100 ms plus 220 ms per sheet of distance (320 ms for a whole sheet). */
export function turnDurationMs(distance: number): number {
  return 100 + Math.round(distance * 220);
}

const FLING = 440;
const NUDGE = 0.035;
const HALF = 0.45;

/**
 * The turning state of the book, without a view: a drag moves `turn` between neighbouring sheets,
 * a release or a back request animates it to a sheet, and only the newest request may commit.
 */
export class GrowthBookTurn {
  turn = 0;
  page = 0;
  targetPage = 0;
  turnGeneration = 0;
  turning = false;
  dragging = false;
  private _reduceMotion = false;
  private _disposed = false;

  constructor(
    private readonly _animator: TurnAnimator,
    private readonly _onChange: () => void,
  ) {}

  get reduceMotion(): boolean {
    return this._reduceMotion;
  }

  /** The route may be popped by system back only on the front sheet at rest. */
  get canPopRoute(): boolean {
    return this.page === 0 && !this.turning;
  }

  /** A change of the platform's reduced-motion setting; a running animated turn finishes at once. */
  setReduceMotion(reduce: boolean): void {
    this._reduceMotion = reduce;
    if (reduce && this.turning && !this.dragging) {
      this.turnGeneration++;
      this._animator.cancel();
      this.turn = this.targetPage;
      this.page = this.targetPage;
      this.turning = false;
      this._onChange();
    }
  }

  startDrag(): void {
    if (this.turning) return;
    this.dragging = true;
    this.turning = true;
    this._onChange();
  }

  /** `dx`: horizontal movement, right positive; a leftward drag heads for the next sheet. */
  updateDrag(dx: number, width: number): void {
    if (!this.dragging) return;
    const moved = this.turn - dx / (0.76 * width);
    const low = Math.max(this.page - 1, 0);
    const high = Math.min(this.page + 1, BOOK_LAST_SHEET);
    this.turn = Math.min(high, Math.max(low, moved));
    this._onChange();
  }

  /** `velocity`: the fling speed in logical pixels per second, right positive, 0 for none. */
  _endDrag(velocity: number): Promise<void> {
    if (!this.dragging) return Promise.resolve();
    const d = this.turn - this.page;
    let target = this.page;
    if (d > NUDGE && velocity < -FLING) target = this.page + 1;
    else if (d < -NUDGE && velocity > FLING) target = this.page - 1;
    else if (d >= HALF && velocity <= FLING) target = this.page + 1;
    else if (d <= -HALF && velocity >= -FLING) target = this.page - 1;
    return this.turnTo(Math.min(BOOK_LAST_SHEET, Math.max(0, target)));
  }

  cancelDrag(): Promise<void> {
    if (!this.dragging) return Promise.resolve();
    return this.turnTo(this.page);
  }

  async turnTo(target: number): Promise<void> {
    if (this._disposed || target < 0 || target > BOOK_LAST_SHEET || Math.abs(target - this.page) >= 2) return;
    const generation = ++this.turnGeneration;
    const distance = Math.abs(this.turn - target);
    if (this._reduceMotion || distance === 0) {
      this._finishTurn(target);
      return;
    }
    this.targetPage = target;
    this.turning = true;
    this.dragging = false;
    this._onChange();
    const finished = await this._animator.run(this.turn, target, turnDurationMs(distance), (value) => {
      this.turn = value;
      this._onChange();
    });
    if (finished && !this._disposed && this.turnGeneration === generation) this._finishTurn(target);
  }

  private _finishTurn(target: number): void {
    this.turn = target;
    this.page = target;
    this.targetPage = target;
    this.turning = false;
    this.dragging = false;
    this._onChange();
  }

  /** Back during a turn sends the book to the committed sheet; at rest it turns one sheet back. */
  turnBack(): Promise<void> {
    return this.turnTo(this.turning ? this.page : this.page - 1);
  }

  /** The view is (again) on screen; a view runtime may unmount and remount it. */
  attach(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
    this._animator.cancel();
  }
}

export interface BookSheetView {
  readonly index: number;
  /** Painted at all (others are off stage). */
  readonly shown: boolean;
  /** The upper sheet of a turn gets the turn's progress 0..1; every other sheet 0. */
  readonly progress: number;
  /** Takes touches, focus and accessibility. */
  readonly interactive: boolean;
}

/** Which sheets show, which one is turning and which one takes input. */
export function bookSheets(book: {
  readonly turn: number;
  readonly page: number;
  readonly turning: boolean;
  readonly reduceMotion: boolean;
}): readonly BookSheetView[] {
  const value = book.reduceMotion ? book.page : book.turn;
  const base = Math.floor(value);
  const fraction = value - base;
  const between = book.turning && fraction > 0;
  const sheets: BookSheetView[] = [];
  for (let index = 0; index <= BOOK_LAST_SHEET; index++) {
    sheets.push({
      index,
      shown: index === base || (between && index === base + 1),
      progress: between && index === base ? fraction : 0,
      interactive: index === book.page && !book.turning,
    });
  }
  return sheets;
}

export interface SheetTransform {
  readonly rotateYDeg: number;
  /** CSS perspective distance in px: the inverse of the 0.26 / width entry. */
  readonly perspectivePx: number;
  readonly scaleX: number;
  /** The paper edge along the right side while the sheet turns; null at rest. */
  readonly edge: { readonly width: number; readonly blur: number; readonly alpha: number } | null;
}

/** The turning sheet's rotation about its left edge, its width scale and its paper edge. */
export function sheetTransform(progress: number, width: number, dark: boolean): SheetTransform {
  const w = Math.max(width, 1);
  const swing = Math.sin((progress * Math.PI) / 2);
  const e = 4 * progress * (1 - progress);
  return {
    rotateYDeg: -progress * 90,
    perspectivePx: w / 0.26,
    scaleX: 1 - 0.26 * (width / w) * swing,
    edge: progress > 0 ? { width: 1.2 + 0.6 * e, blur: 12 * e, alpha: (dark ? 0.3 : 0.15) * e } : null,
  };
}
