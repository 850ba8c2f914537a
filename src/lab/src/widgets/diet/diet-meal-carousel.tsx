/*
 * Renders a meal's dishes as a horizontally sliding track whose position, current page and pause
 * state come from a DietMealCarouselDriver held in component state. React reads the driver through
 * a snapshot subscription, while effects push the item list, the route and ticker state and the
 * reduced-motion setting back into it. Presses and releases are reported to the driver, and in
 * between a horizontal drag is turned into a fractional page position. Dragging and tapping share
 * one surface, so a ref remembers whether the press moved and the click handler checks it before
 * calling onTap.
 */
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { classifyDish } from '../../../../services/diet/diet-dish-category';
import type { DietDishSuggestion } from '../../../../services/diet/diet-dish-suggestion';
import {
  dietCarouselItemOfPage,
  dietCarouselPageLabel,
  dietCarouselPauseLabel,
} from '../../models/diet-meal-carousel';
import { useAppLifecycle, useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { useFrameScheduler } from '../../runtime/frame-scheduler';
import { useMediaData } from '../../runtime/media-data-context';
import { useIsCurrentRoute } from '../../runtime/navigator';
import { useTickerEnabled } from '../../runtime/ticker-mode';
import { DietDishArt } from './diet-dish-art';
import { DietMealCarouselDriver } from './diet-meal-carousel-driver';
import './diet-kit.css';

export interface DietMealCarouselItem {
  readonly assetPath: string;
  readonly dish: DietDishSuggestion;
  /** The picture only illustrates the kind of dish. */
  readonly illustrated: boolean;
}

export interface DietMealCarouselProps {
  readonly keyPrefix: string;
  /** Not empty. */
  readonly items: readonly DietMealCarouselItem[];
  /**
   * Receives the dish of the tapped page; a click that ends a drag does not reach it.
   */
  readonly onTap: (dish: DietDishSuggestion) => void;
}

/** Pixels a finger must travel before the pages follow it. */
const dragSlop = 6;

/** A meal's dishes as large pictures, swiped endlessly and stepping on by themselves. */
export function DietMealCarousel({ keyPrefix, items, onTap }: DietMealCarouselProps) {
  const frames = useFrameScheduler();
  const lifecycle = useAppLifecycle();
  // The lazy initialiser builds the driver once per mount instead of on each render. The items and
  // lifecycle state given here are starting values; later ones arrive through setItems and
  // lifecycleChanged below.
  const [driver] = useState(() => new DietMealCarouselDriver(items, frames, lifecycle.state));
  const snapshot = useSyncExternalStore(driver.subscribe, driver.getSnapshot, driver.getSnapshot);
  const tickers = useTickerEnabled();
  const current = useIsCurrentRoute();
  const reduceMotion = useMediaData().disableAnimations;
  const box = useRef<HTMLDivElement | null>(null);
  // The press being followed: where it began in pixels, the track position at that moment, and its
  // latest travel. Being a ref, it can change on each move without causing a render of its own.
  const drag = useRef<{ id: number; x: number; from: number; moved: boolean; lastDx: number } | null>(null);
  // Kept apart from drag because the browser sends the click after pointer up, when drag is
  // already null. It is reset by the next press, not by the release.
  const dragged = useRef(false);

  useEffect(() => () => driver.dispose(), [driver]);
  useEffect(() => driver.setItems(items), [driver, items]);
  // Tickers and route are folded into one flag, so a covered route and disabled tickers look the
  // same to the driver.
  useEffect(
    () => driver.setContext(tickers && current, reduceMotion),
    [driver, tickers, current, reduceMotion],
  );
  useAppLifecycleObserver((state) => driver.lifecycleChanged(state));

  const n = items.length;
  const pageCount = driver.pageCount;
  const pauseLabel = dietCarouselPauseLabel(n, reduceMotion, snapshot.pausedByUser);

  // A second finger replaces the first in drag, and the first finger's later moves then fail the
  // id check. The driver is still told about both pointers.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    driver.pointerDown(event.pointerId);
    dragged.current = false;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      from: snapshot.position,
      moved: false,
      lastDx: 0,
    };
  };
  // Travel is divided by the box width because one page is exactly one box wide. In a 400 px box,
  // a press at position 3 that moves 100 px left has dx = -100 and gives 3 + 0.25 = 3.25. A single
  // item or a box without width is not dragged, which also rules out a division by zero.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    const width = box.current?.clientWidth ?? 0;
    if (held === null || held.id !== event.pointerId || n < 2 || width <= 0) return;
    const dx = event.clientX - held.x;
    // The threshold applies only until it is first reached. After that the track follows the
    // finger even when it comes back close to its starting point.
    if (!held.moved && Math.abs(dx) < dragSlop) return;
    held.moved = true;
    dragged.current = true;
    held.lastDx = dx;
    driver.dragTo(held.from - dx / width);
  };
  // Serves both release and cancel. The final travel picks the direction: -40 px gives 1, 40 px
  // gives -1, and a drag that returned to within 6 px gives 0. A press that never passed the
  // threshold skips dragEnd, but pointerUp is still reported.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (held !== null && held.id === event.pointerId) {
      drag.current = null;
      if (held.moved) driver.dragEnd(held.lastDx < -dragSlop ? 1 : held.lastDx > dragSlop ? -1 : 0);
    }
    driver.pointerUp(event.pointerId);
  };

  return (
    <div
      ref={box}
      data-key={`${keyPrefix}-pages`}
      data-page={snapshot.currentPage}
      data-pages={pageCount}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: 380 * 1.16,
        maxHeight: 380,
        aspectRatio: '1.16',
        margin: '0 auto',
        overflow: 'hidden',
        borderRadius: 12,
      }}
    >
      <div
        key={snapshot.pager}
        className="diet-carousel-track"
        style={{ transform: `translateX(${-snapshot.position * 100}%)` }}
      >
        {Array.from({ length: pageCount }, (_, page) => {
          // Page numbers run over the pager's own count, so each is mapped to an index in items
          // first. The cast relies on items not being empty.
          const item = items[dietCarouselItemOfPage(page, n)] as DietMealCarouselItem;
          const shown = page === snapshot.currentPage;
          const dish = item.dish;
          return (
            <div
              // Pages are positions of the endless pager; the pager key rebuilds them for a new list.
              // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
              key={page}
              aria-hidden={shown ? undefined : true}
              style={{ flex: '0 0 100%', width: '100%', height: '100%' }}
            >
              <button
                type="button"
                className="diet-tappable"
                data-key={shown ? `${keyPrefix}-current` : undefined}
                aria-label={dietCarouselPageLabel(dish.name, item.illustrated)}
                tabIndex={shown ? 0 : -1}
                onClick={() => {
                  if (!dragged.current) onTap(dish);
                }}
                style={{
                  display: 'block',
                  width: '100%',
                  height: '100%',
                  padding: 0,
                  border: 'none',
                  background: 'none',
                }}
              >
                <span
                  data-key={shown ? `${keyPrefix}-image-${dish.name}` : undefined}
                  style={{ display: 'block', width: '100%', height: '100%' }}
                >
                  <DietDishArt
                    name={dish.name}
                    ingredients={dish.ingredients}
                    imageAsset={item.assetPath}
                    dishId={dish.sourceId}
                    category={classifyDish(dish.name, dish.role)}
                    fit="cover"
                  />
                </span>
              </button>
            </div>
          );
        })}
      </div>
      {pauseLabel !== null ? (
        <button
          type="button"
          data-key={`${keyPrefix}-pause`}
          aria-label={pauseLabel}
          title={pauseLabel}
          onClick={() => driver.togglePause()}
          className="diet-visually-hidden"
        />
      ) : null}
    </div>
  );
}
