/*
 * Drives the book's turning state with a hand-operated animator, then checks the pure functions
 * that derive the sheets and their transforms from it. A turn goes out through `run`, stays
 * pending until the test settles it, and commits its page only after a completed run. Tests
 * therefore keep the promise of a turn, inspect the recorded run, call `finish` and only then
 * await the promise; awaiting an animated turn first would hang.
 */
import { describe, expect, it } from 'vitest';
import {
  bookSheets,
  GrowthBookTurn,
  sheetTransform,
  type TurnAnimator,
  turnDurationMs,
} from './growth-book-turn';

/** An animator the test finishes by hand; it records each run's target and duration. */
class HandAnimator implements TurnAnimator {
  /**
   * Runs stay in the list after they are settled or cancelled, so its length counts the animations
   * ever started.
   */
  runs: Array<{ to: number; ms: number; settle: (done: boolean) => void; onValue: (v: number) => void }> = [];
  run(_from: number, to: number, ms: number, onValue: (v: number) => void): Promise<boolean> {
    // A new run cuts the previous one short, so the older `turnTo` resumes with false and does not
    // commit. Settling a promise that is already resolved has no effect.
    this.runs.at(-1)?.settle(false);
    return new Promise((resolve) => this.runs.push({ to, ms, settle: resolve, onValue }));
  }
  cancel(): void {
    this.runs.at(-1)?.settle(false);
  }
  /** Runs the newest animation to its end. */
  async finish(): Promise<void> {
    // The end value is delivered before the run settles, as in a real animation. The two empty
    // awaits let the waiting `turnTo` continue and commit before this returns.
    const last = this.runs.at(-1);
    last?.onValue(last.to);
    last?.settle(true);
    await Promise.resolve();
    await Promise.resolve();
  }
}

function book() {
  const animator = new HandAnimator();
  const turn = new GrowthBookTurn(animator, () => {});
  return { animator, turn };
}

/**
 * A whole sheet takes a drag of 0.76 of the width, here 304 px.
 */
const W = 400;

describe('_endDrag', () => {
  // A share of 0.3 is 0.3 / 0.76 ≈ 0.395 of a sheet: short of the 0.45 needed for a slow turn, so
  // it falls back in 100 + 87 ms, while a fling covers the remaining 0.605 in 100 + 133 ms. A
  // share of 0.35 gives about 0.46 and turns by itself unless flung back. A share of 0.02 gives
  // about 0.026, under the 0.035 nudge, so even a hard fling is ignored.
  it.each<[string, number, number, number, number]>([
    // label, drag as a share of the width (left positive), release velocity, target, duration
    ['30 % left, slow', 0.3, 0, 0, 187],
    ['30 % left, flung past 440', 0.3, -441, 1, 233],
    ['30 % left, flung at exactly 440', 0.3, -440, 0, 187],
    ['35 % left, slow', 0.35, 0, 1, 100 + Math.round((1 - 0.35 / 0.76) * 220)],
    ['35 % left against a rightward fling past 440', 0.35, 441, 0, 100 + Math.round((0.35 / 0.76) * 220)],
    ['2 % left, flung', 0.02, -2000, 0, 100 + Math.round((0.02 / 0.76) * 220)],
  ])('%s → sheet %i in %i ms', async (_label, share, velocity, target, ms) => {
    const { animator, turn } = book();
    turn.startDrag();
    turn.updateDrag(-share * W, W);
    const done = turn._endDrag(velocity);
    // The run can be read before anything is awaited, because `_endDrag` reaches the animator
    // synchronously.
    expect(animator.runs.at(-1)).toMatchObject({ to: target, ms });
    await animator.finish();
    await done;
    expect([turn.page, turn.turning]).toEqual([target, false]);
  });

  it('a rightward drag back from sheet 1 past half turns to sheet 0', async () => {
    const { animator, turn } = book();
    const first = turn.turnTo(1);
    await animator.finish();
    await first;
    turn.startDrag();
    // The drag covers 0.4 / 0.76 ≈ 0.53 of a sheet, which leaves `turn` near 0.47 and is past the
    // 0.45 limit for turning back.
    turn.updateDrag(0.4 * W, W);
    const done = turn._endDrag(0);
    expect(animator.runs.at(-1)?.to).toBe(0);
    await animator.finish();
    await done;
    expect(turn.page).toBe(0);
  });

  // The fling limit is strict, so 440 is still slow and 441 is a fling. A fling against the drag
  // cancels a turn that distance alone would have made: at -0.4501 a velocity of -440 still goes
  // to sheet 0, but -441 stays on sheet 1.
  it.each<[string, number, number, number]>([
    // label, d = turn − page from sheet 1 (kept off the limits, which binary fractions cannot hit), velocity, target
    ['just past the nudge, flung right past 440', -0.036, 441, 0],
    ['just past the nudge, flung right at 440', -0.036, 440, 1],
    ['inside the nudge, flung right', -0.0349, 2000, 1],
    ['inside the nudge, flung left', 0.0349, -2000, 1],
    ['just past the nudge, flung left', 0.036, -441, 2],
    ['half back, slow', -0.4501, 0, 0],
    ['half back, flung left at 440', -0.4501, -440, 0],
    ['half back, flung left past 440', -0.4501, -441, 1],
    ['under half back, slow', -0.4499, 0, 1],
    ['half on, flung right at 440', 0.4501, 440, 2],
    ['half on, flung right past 440', 0.4501, 441, 1],
    ['under half on, slow', 0.4499, 0, 1],
  ])('from sheet 1: %s → sheet %i', async (_label, d, velocity, target) => {
    const { animator, turn } = book();
    const first = turn.turnTo(1);
    await animator.finish();
    await first;
    turn.startDrag();
    // Setting `turn` directly replaces `updateDrag`, so the offset does not pass through the
    // division by the drag width.
    turn.turn = 1 + d;
    const done = turn._endDrag(velocity);
    const last = animator.runs.at(-1);
    expect(last?.to).toBe(target);
    await animator.finish();
    await done;
    expect(turn.page).toBe(target);
  });

  it('a cancelled drag goes back to its sheet; a cancel without a drag does nothing', async () => {
    const { animator, turn } = book();
    await turn.cancelDrag();
    expect([animator.runs.length, turn.turnGeneration]).toEqual([0, 0]);
    turn.startDrag();
    // The factor 0.76 cancels out, so the sheet stands at 0.2 and the way back takes 100 + 44 ms.
    turn.updateDrag(-0.2 * 0.76 * W, W);
    const done = turn.cancelDrag();
    expect(animator.runs.at(-1)).toMatchObject({ to: 0, ms: 100 + Math.round(0.2 * 220) });
    await animator.finish();
    await done;
    expect([turn.page, turn.turning, turn.dragging]).toEqual([0, false, false]);
  });

  it('clamps at sheet 0 and at sheet 2', async () => {
    const { animator, turn } = book();
    turn.startDrag();
    turn.updateDrag(3 * W, W);
    expect(turn.turn).toBe(0);
    // The clamped drag ended exactly on its sheet, so the distance is 0 and the cancel commits
    // without an animation; there is no run to finish.
    await turn.cancelDrag();
    // Sheet 2 has to be reached in two steps, since a jump of two sheets is refused.
    for (const target of [1, 2]) {
      const going = turn.turnTo(target);
      await animator.finish();
      await going;
    }
    turn.startDrag();
    turn.updateDrag(-3 * W, W);
    expect(turn.turn).toBe(2);
    turn.updateDrag(3 * W, W);
    // The limits follow the committed page, not the current `turn`: from page 2 even a huge
    // rightward drag stops at sheet 1.
    expect(turn.turn).toBe(1);
  });

  it('ignores a release without a drag and a drag while turning', async () => {
    const { animator, turn } = book();
    await turn._endDrag(-2000);
    expect([animator.runs.length, turn.turnGeneration, turn.dragging]).toEqual([0, 0, false]);
    const going = turn.turnTo(1);
    turn.startDrag();
    expect(turn.dragging).toBe(false);
    turn.updateDrag(-W, W);
    // The animator has reported no value yet, so `turn` would differ from 0 only if the ignored
    // drag had moved it.
    expect(turn.turn).toBe(0);
    await animator.finish();
    await going;
  });
});

describe('turns', () => {
  it('back mid-turn supersedes the running turn; only the newer one commits', async () => {
    const { animator, turn } = book();
    const forward = turn.turnTo(1);
    // The sheet is halfway, but `page` is still 0 because a page is committed only at the end.
    // `turnBack` therefore heads for 0, half a sheet away, in 210 ms.
    animator.runs[0]?.onValue(0.5);
    expect(turn.canPopRoute).toBe(false);
    const back = turn.turnBack();
    expect(animator.runs.at(-1)).toMatchObject({ to: 0, ms: 100 + Math.round(0.5 * 220) });
    // The superseded turn resolves rather than rejects, so its caller is released although nothing
    // was committed.
    await forward;
    expect(turn.page).toBe(0);
    await animator.finish();
    await back;
    expect([turn.page, turn.turning, turn.canPopRoute]).toEqual([0, false, true]);
  });

  it('back at rest walks 2 → 1 → 0, then nothing', async () => {
    const { animator, turn } = book();
    for (const target of [1, 2]) {
      const going = turn.turnTo(target);
      await animator.finish();
      await going;
    }
    for (const expected of [1, 0]) {
      const going = turn.turnBack();
      await animator.finish();
      await going;
      expect(turn.page).toBe(expected);
    }
    const before = animator.runs.length;
    // At rest on sheet 0 the target would be -1, which `turnTo` refuses before starting a run.
    await turn.turnBack();
    expect([turn.page, animator.runs.length]).toEqual([0, before]);
  });

  it('refuses a jump of two sheets and targets outside 0..2', async () => {
    const { animator, turn } = book();
    await turn.turnTo(2);
    await turn.turnTo(-1);
    await turn.turnTo(3);
    // A refused target must leave the generation alone; raising it would keep a turn already in
    // progress from committing.
    expect([animator.runs.length, turn.turnGeneration]).toEqual([0, 0]);
  });

  it('reduced motion commits at once and finishes a running turn, never a drag', async () => {
    const { animator, turn } = book();
    const going = turn.turnTo(1);
    turn.setReduceMotion(false);
    expect(turn.turning).toBe(true);
    turn.setReduceMotion(true);
    await going;
    // The generation is 2 because the turn took 1 and the early finish took another, which stops
    // the cancelled turn from committing as well.
    expect([turn.page, turn.turn, turn.turning, turn.turnGeneration, turn.reduceMotion]).toEqual([
      1,
      1,
      false,
      2,
      true,
    ]);
    turn.startDrag();
    turn.updateDrag(-0.1 * W, W);
    turn.setReduceMotion(true);
    expect([turn.dragging, turn.turning, turn.page]).toEqual([true, true, 1]);
    // With reduced motion the release commits at once, so the run count below is still the 1 from
    // the first turn.
    await turn._endDrag(0);
    await turn.turnTo(2);
    expect([turn.page, animator.runs.length]).toEqual([2, 1]);
    await turn.turnTo(3);
    expect(turn.page).toBe(2);
  });

  it('a disposed book commits nothing and starts nothing until attached again', async () => {
    const { animator, turn } = book();
    const going = turn.turnTo(1);
    turn.dispose();
    // Disposing cancels the run, which lets this promise resolve; the page stays at 0.
    await going;
    expect(turn.page).toBe(0);
    expect(animator.runs).toHaveLength(1);
    await turn.turnTo(1);
    expect(animator.runs).toHaveLength(1);
    turn.attach();
    const again = turn.turnTo(1);
    await animator.finish();
    await again;
    expect(turn.page).toBe(1);
  });

  it('durations: 100 + 220 per sheet, rounded', () => {
    // The two fractions are the parts of the 0.3 drag above: 86.9 rounds to 87 and 133.1 to 133.
    expect([turnDurationMs(1), turnDurationMs(0.395), turnDurationMs(0.605)]).toEqual([320, 187, 233]);
  });
});

describe('bookSheets', () => {
  // Each row lists the state, then what is shown, the progress and the interactivity for sheets 0
  // to 2. The sheet that turns is the lower index in either direction: going from 2 to 1 at 1.25,
  // sheet 1 carries 0.25 and sheet 2 lies beneath it. No sheet takes input while turning.
  it.each<
    [
      string,
      { turn: number; page: number; turning: boolean; reduceMotion: boolean },
      boolean[],
      number[],
      boolean[],
    ]
  >([
    [
      'at rest on 0',
      { turn: 0, page: 0, turning: false, reduceMotion: false },
      [true, false, false],
      [0, 0, 0],
      [true, false, false],
    ],
    [
      'turning 0 → 1',
      { turn: 0.4, page: 0, turning: true, reduceMotion: false },
      [true, true, false],
      [0.4, 0, 0],
      [false, false, false],
    ],
    [
      'turning 2 → 1',
      { turn: 1.25, page: 2, turning: true, reduceMotion: false },
      [false, true, true],
      [0, 0.25, 0],
      [false, false, false],
    ],
    [
      'at rest on 2',
      { turn: 2, page: 2, turning: false, reduceMotion: false },
      [false, false, true],
      [0, 0, 0],
      [false, false, true],
    ],
    [
      'reduced motion reads the page',
      { turn: 0.6, page: 1, turning: false, reduceMotion: true },
      [false, true, false],
      [0, 0, 0],
      [false, true, false],
    ],
  ])('%s', (_label, state, shown, progress, interactive) => {
    const sheets = bookSheets(state);
    expect(sheets.map((s) => s.shown)).toEqual(shown);
    expect(sheets.map((s) => s.progress)).toEqual(progress);
    expect(sheets.map((s) => s.interactive)).toEqual(interactive);
  });

  // The edge follows 4p(1 - p), which is 1 at half and 0.75 at a quarter, and scales the blur, the
  // alpha and the 0.6 added to the base width of 1.2. At progress 0 there is no edge at all.
  it('sheet transform: quarter turn at the end, edge strongest at half', () => {
    const half = sheetTransform(0.5, 400, false);
    expect(half.rotateYDeg).toBe(-45);
    expect(half.perspectivePx).toBeCloseTo(400 / 0.26);
    expect(half.scaleX).toBeCloseTo(1 - 0.26 * Math.sin(Math.PI / 4));
    expect(half.edge?.width).toBeCloseTo(1.8);
    expect([half.edge?.blur, half.edge?.alpha]).toEqual([12, 0.15]);
    expect(sheetTransform(0.5, 400, true).edge?.alpha).toBe(0.3);
    expect(sheetTransform(0, 400, false).edge).toBeNull();
    const quarter = sheetTransform(0.25, 400, true).edge;
    expect([quarter?.width, quarter?.blur, quarter?.alpha]).toEqual([1.2 + 0.6 * 0.75, 9, 0.3 * 0.75]);
    // Below one pixel the width share of the squeeze shrinks with the width.
    expect(sheetTransform(1, 0.5, false).scaleX).toBeCloseTo(1 - 0.26 * 0.5);
  });
});
