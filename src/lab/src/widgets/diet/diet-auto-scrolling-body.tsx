import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useFrameScheduler } from '../../runtime/frame-scheduler';
import { useMediaData } from '../../runtime/media-data-context';
import { useIsCurrentRoute } from '../../runtime/navigator';
import { ElementScrollPosition, type ScrollPosition } from '../../runtime/scroll-position';
import { useTickerEnabled } from '../../runtime/ticker-mode';
import { DietAutoScrollDriver } from './diet-auto-scroll-driver';
import './diet-kit.css';

export interface AutoScrollingBodyProps {
  readonly children?: ReactNode;
  /** The line shown; absent while there is none (nothing moves then). */
  readonly text?: string | null;
  readonly maxHeight?: number;
  /** Tests hand in a position they move by hand. */
  readonly position?: ScrollPosition;
}

/** A body that reads itself through slowly while it shows a line, and yields to the finger. */
export function AutoScrollingBody({ children, text = null, maxHeight, position }: AutoScrollingBodyProps) {
  const frames = useFrameScheduler();
  const tickers = useTickerEnabled();
  const current = useIsCurrentRoute();
  const reduced = useMediaData().disableAnimations;
  const [own] = useState(() => new ElementScrollPosition(frames));
  const scroll = position ?? own;
  const allowed = useRef(false);
  allowed.current = text !== null && text !== '' && tickers && current && !reduced;
  const [driver] = useState(() => new DietAutoScrollDriver(scroll, frames, () => allowed.current));
  const element = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const lastText = useRef(text);

  useEffect(() => () => driver.dispose(), [driver]);
  useEffect(() => {
    own.element = element.current;
  });
  // Surroundings changed (route, display settings, tickers): check again without a reset.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are what re-runs the check
  useEffect(() => driver.scheduleCheck(false), [driver, tickers, current, reduced]);
  // The box or what it holds changed size (the page squeezed it, a longer line wrapped, the text
  // grew): the scrollable extent may have changed, so check again without a reset.
  useEffect(() => {
    const box = element.current;
    const held = content.current;
    if (box === null || held === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => driver.scheduleCheck(false));
    observer.observe(box);
    observer.observe(held);
    return () => observer.disconnect();
  }, [driver]);
  useEffect(() => {
    if (lastText.current === text) return;
    lastText.current = text;
    driver.scheduleCheck(true);
  }, [driver, text]);

  return (
    <div
      ref={element}
      className="diet-scroll-body"
      data-key="diet-direction-scroll"
      // A finger's scroll: touch events, which the browser does not cancel when it takes the scroll
      // over (pointer events it does). A mouse drags the scrollbar with its button held.
      onTouchStart={() => driver.dragStart()}
      onTouchEnd={() => driver.dragEnd()}
      onTouchCancel={() => driver.dragEnd()}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch') driver.dragStart();
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== 'touch') driver.dragEnd();
      }}
      onPointerCancel={(event) => {
        if (event.pointerType !== 'touch') driver.dragEnd();
      }}
      style={{ maxHeight, overflowY: 'auto' }}
    >
      <div ref={content}>{children}</div>
    </div>
  );
}

export const _AutoScrollingBody = AutoScrollingBody;
