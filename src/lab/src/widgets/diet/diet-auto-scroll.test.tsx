/*
 * Drives the auto-scroll by a fake clock, first through the bare driver and then through the
 * rendered body. The bare cases pair a position of set extent with a driver, ask for a check, and
 * read offset and running state a little before and a little after each expected moment. Most
 * waits begin with 16 ms for the frame in which the check runs, followed by the 900 ms rest before
 * movement. The rendered cases go through text, media settings, resize callbacks and finger or
 * mouse events, so they also cover how the component forwards these to its driver.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteppingScrollPosition } from '../../runtime/scroll-position';
import { DietAutoScrollDriver } from './diet-auto-scroll-driver';
import { AutoScrollingBody } from './diet-auto-scrolling-body';
import { byKey, renderKit, timerFrames } from './testing/diet-kit-harness';

/**
 * The async variant lets promise callbacks run between timers, which plain advancing would not do.
 */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Builds the driver without React. The extent is set before any check is scheduled, since it
 * decides whether there is anything to read through.
 */
function setup(extent: number, allowed = () => true) {
  const position = new SteppingScrollPosition();
  position.setMaxExtent(extent);
  const driver = new DietAutoScrollDriver(position, timerFrames(), allowed);
  return { position, driver };
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that a rendered body disposes its driver while the fake clock is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('auto-scrolling body', () => {
  // 220 px at 22 px per second take 10 s. Five seconds in, the offset should be near 110, and the
  // bounds of 90 and 130 leave room for frame steps. The last 5,100 ms pass the end.
  it('waits 900 ms after the check frame, then reads to the end in R / 22 s', async () => {
    const { position, driver } = setup(220);
    driver.scheduleCheck(true);
    await elapse(16 + 890);
    expect(driver.running).toBe(false);
    await elapse(20);
    expect(driver.running).toBe(true);
    await elapse(5_000);
    expect(position.offset).toBeGreaterThan(90);
    expect(position.offset).toBeLessThan(130);
    await elapse(5_100);
    expect(position.offset).toBe(220);
    expect(driver.running).toBe(false);
  });

  // At 22 px per second 11 px would take 500 ms, but the run is stretched to 600 ms, so 620 ms
  // reach the end. The following waits stop just short of the pause and of the next start, then
  // step over them.
  it('at the end: 1600 ms pause, a 450 ms rewind, then 900 ms and again', async () => {
    const { position, driver } = setup(11);
    driver.scheduleCheck(true);
    await elapse(16 + 900 + 620);
    const end = position.offset;
    expect(11 - end).toBeLessThan(0.25);
    await elapse(1_590);
    expect(position.offset).toBe(end);
    await elapse(20 + 450 + 32);
    expect(position.offset).toBe(0);
    await elapse(850);
    expect(driver.running).toBe(false);
    await elapse(100);
    expect(driver.running).toBe(true);
  });

  // Both limits of the duration are bracketed. After 560 of 600 ms the short run is near 10.3 px,
  // still under 10.5. The long one would need over 4,500 s at the normal pace, yet is held to 30
  // s: after 29.9 s it is near 99,667 px.
  it('11 px beyond takes 600 ms; a very long text 30 s', async () => {
    const short = setup(11);
    short.driver.scheduleCheck(false);
    await elapse(16 + 900 + 560);
    expect(short.position.offset).toBeLessThan(10.5);
    await elapse(80);
    expect(11 - short.position.offset).toBeLessThan(0.25);
    const long = setup(100_000);
    long.driver.scheduleCheck(false);
    await elapse(16 + 900 + 29_900);
    expect(long.position.offset).toBeLessThan(99_900);
    await elapse(200);
    expect(100_000 - long.position.offset).toBeLessThan(0.25);
  });

  it.each([
    ['a text that fits by 1 px', 1, () => true],
    ['animations not allowed', 500, () => false],
  ])('%s never moves', async (_, extent, allowed) => {
    const { position, driver } = setup(extent, allowed);
    driver.scheduleCheck(true);
    await elapse(60_000);
    // Jumps to 0 are filtered out because a check with reset may put the position back at the top;
    // a jump to anywhere else would be movement.
    expect(position.jumps.filter((jump) => jump !== 0)).toEqual([]);
  });

  // The run after a drag is timed by the distance left. From 150 to 220 are 70 px, about 3.2 s, so
  // 3,300 ms suffice, whereas a duration taken from the whole extent would be 10 s.
  it('a drag stops it; 2500 ms after letting go it goes on from there', async () => {
    const { position, driver } = setup(220);
    driver.scheduleCheck(false);
    await elapse(16 + 900 + 1_000);
    driver.dragStart();
    position.jumpTo(150);
    await elapse(10_000);
    expect(position.offset).toBe(150);
    driver.dragEnd();
    await elapse(2_490);
    expect(driver.running).toBe(false);
    await elapse(20);
    expect(driver.running).toBe(true);
    await elapse(3_300);
    expect(position.offset).toBe(220);
  });

  it('let go at the end: the run finds itself there and rewinds at once, without the pause', async () => {
    const { position, driver } = setup(220);
    driver.scheduleCheck(false);
    await elapse(16 + 900 + 100);
    driver.dragStart();
    position.jumpTo(220);
    driver.dragEnd();
    // The 480 ms after the 2,500 ms wait hold the 450 ms rewind but could not also hold the 1,600
    // ms pause, so an offset of 0 shows that the pause was left out.
    await elapse(2_500 + 16 * 30);
    expect(position.offset).toBe(0);
  });

  it('a new text starts again from the top; a changed setting goes on from where it is', async () => {
    const { position, driver } = setup(220);
    position.jumpTo(100);
    driver.scheduleCheck(false);
    await elapse(16);
    expect(position.offset).toBe(100);
    await elapse(900 + 1_000);
    expect(position.offset).toBeGreaterThan(100);
    // Asking for a check stops the current run at once, while the return to the top waits for the
    // next frame. One second of movement from 0 then gives about 22 px, hence the bounds of 15 and
    // 30.
    driver.scheduleCheck(true);
    expect(driver.running).toBe(false);
    await elapse(16);
    expect(position.offset).toBe(0);
    await elapse(900 + 1_000);
    expect(position.offset).toBeGreaterThan(15);
    expect(position.offset).toBeLessThan(30);
  });

  it('after disposal nothing moves', async () => {
    const { position, driver } = setup(220);
    driver.scheduleCheck(true);
    await elapse(16 + 900 + 500);
    const reached = position.offset;
    driver.dispose();
    await elapse(30_000);
    expect(position.offset).toBe(reached);
    // A check requested after disposal must stay without effect too, not just the run that was
    // under way.
    driver.scheduleCheck(true);
    await elapse(30_000);
    expect(position.offset).toBe(reached);
  });

  it('the rendered body holds still without a text and under reduced motion', async () => {
    for (const [text, media] of [
      [null, {}],
      ['今天多吃蔬菜', { disableAnimations: true }],
    ] as const) {
      const position = new SteppingScrollPosition();
      // There is room to scroll in both cases, so an offset of 0 comes from the missing text or
      // the reduced motion and not from a text that fits.
      position.setMaxExtent(300);
      const { container } = renderKit(
        () => (
          <AutoScrollingBody text={text} position={position}>
            <p>很长的一段话</p>
          </AutoScrollingBody>
        ),
        { media },
      );
      await act(async () => {
        await elapse(10_000);
      });
      expect(position.offset).toBe(0);
      expect(byKey(container, 'diet-direction-scroll')).toBeTruthy();
      cleanup();
    }
  });

  it('a line that fitted reads through once the box or its content changes size', async () => {
    const observed: Array<{ callback: () => void; targets: Element[] }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly targets: Element[] = [];
        constructor(readonly callback: () => void) {
          observed.push(this);
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        disconnect() {
          this.targets.length = 0;
        }
      },
    );
    try {
      const position = new SteppingScrollPosition();
      position.setMaxExtent(0);
      const { container } = renderKit(() => (
        <AutoScrollingBody text="今天多吃蔬菜" position={position}>
          <p>很长的一段话</p>
        </AutoScrollingBody>
      ));
      // Lets the check made on mount pass with nothing to scroll. Movement after this point can
      // then come only from the observer's callback.
      await act(async () => {
        await elapse(16 + 900 + 2_000);
      });
      expect(position.offset).toBe(0);
      const [observer] = observed;
      const body = byKey(container, 'diet-direction-scroll');
      // Both the scrolling box and the box around its content are watched.
      expect(observer?.targets).toEqual([body, body.firstElementChild]);
      // The page squeezed the box: the line no longer fits.
      position.setMaxExtent(200);
      act(() => observer?.callback());
      await act(async () => {
        await elapse(16 + 900 + 2_000);
      });
      expect(position.offset).toBeGreaterThan(0);
    } finally {
      // Without this the stub would stay in place for the tests that follow, even when an
      // expectation above fails.
      vi.unstubAllGlobals();
    }
  });

  it('the rendered body reads through while it shows a line and yields to a finger', async () => {
    const position = new SteppingScrollPosition();
    position.setMaxExtent(300);
    const { container } = renderKit(() => (
      <AutoScrollingBody text="今天多吃蔬菜" position={position}>
        <p>很长的一段话</p>
      </AutoScrollingBody>
    ));
    await act(async () => {
      await elapse(16 + 900 + 2_000);
    });
    expect(position.offset).toBeGreaterThan(0);
    const reached = position.offset;
    const body = byKey(container, 'diet-direction-scroll');
    fireEvent.touchStart(body);
    await act(async () => {
      await elapse(5_000);
    });
    expect(position.offset).toBe(reached);
    fireEvent.touchEnd(body);
    await act(async () => {
      // 2,500 ms of waiting after the finger lifts, then about half a second of reading, enough to
      // pass the held offset.
      await elapse(2_500 + 500);
    });
    expect(position.offset).toBeGreaterThan(reached);
    // The body ignores pointer events of type touch, as touch events cover the finger, so the
    // mouse path needs a pointer type of its own.
    fireEvent.pointerDown(body, { pointerType: 'mouse' });
    const held = position.offset;
    await act(async () => {
      await elapse(5_000);
    });
    expect(position.offset).toBe(held);
  });
});
