/*
 * Shows the growth journal as three stacked sheets that stay mounted together and are turned by
 * button, by back or by a sideways drag. One GrowthBookTurn object holds the page and the progress
 * of a turn, and is given a callback that re-renders the screen. Each render asks bookSheets for
 * the state of every sheet, and BookSheet turns that into stacking, visibility and a CSS
 * transform. Game data arrives separately through a subscription. While the game is loading, a
 * skeleton takes the place of the book under the same app bar.
 */
import { type PointerEvent, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { bookSheets, GrowthBookTurn, sheetTransform } from '../../models/growth-book-turn';
import { GROWTH_DATA_UNAVAILABLE } from '../../models/growth-journal-labels';
import { overviewEntryLine } from '../../models/growth-overview-view';
import { useBuildContext } from '../../runtime/build-context';
import { useFrameScheduler, ValueAnimation } from '../../runtime/frame-scheduler';
import { useMediaData } from '../../runtime/media-data-context';
import { PopScope } from '../../runtime/navigator';
import { useRememberedScroll } from '../../runtime/page-storage';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { GrowthDailyTaskCard } from './growth-daily-task-card';
import { GrowthInventoryScreen } from './growth-inventory-screen';
import { GrowthErrorCard, GrowthJournalPaper, GrowthJournalTheme } from './growth-journal-components';
import type { GrowthJournalServices } from './growth-journal-services';
import { GrowthNextActions } from './growth-next-actions-panel';
import {
  GrowthAchievementStrip,
  GrowthHero,
  GrowthMedalEntrance,
  GrowthMedalWall,
  GrowthSkeleton,
} from './growth-overview-sheets';
import { GrowthJournalAppBar } from './growth-page-kit';

/**
 * The order is the page index used throughout: it must match the pages array and the numbers
 * passed to turnTo.
 */
const SHEET_KEYS = [
  'growth-journal-front-sheet',
  'growth-journal-medals-sheet',
  'growth-journal-materials-sheet',
] as const;
/**
 * Movement under this many pixels on both axes decides nothing, so a slightly unsteady tap doesn't
 * begin a drag.
 */
const DRAG_SLOP = 8;

/** Horizontal drag of the book: decided from the first movement, its speed from the last 100 ms. */
function useBookDrag(book: GrowthBookTurn, width: () => number) {
  // Here horizontal is null until the direction is known. Once false, it makes the remaining moves
  // of the press irrelevant to the book. A ref is enough because the gesture itself draws nothing.
  const gesture = useRef<{
    x: number;
    y: number;
    lastX: number;
    samples: Array<[number, number]>;
    horizontal: boolean | null;
  } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    gesture.current = {
      x: event.clientX,
      y: event.clientY,
      lastX: event.clientX,
      samples: [[event.timeStamp, event.clientX]],
      horizontal: null,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Pointer moves also arrive without a press, for instance when a mouse hovers; there is no
    // gesture then.
    if (g === null) return;
    if (g.horizontal === null) {
      const dx = Math.abs(event.clientX - g.x);
      const dy = Math.abs(event.clientY - g.y);
      if (dx < DRAG_SLOP && dy < DRAG_SLOP) return;
      // A tie counts as vertical: 10 px on both axes leaves the book alone.
      g.horizontal = dx > dy;
      if (!g.horizontal) return;
      book.startDrag();
      // The book may decline to start a drag. Dropping the gesture then keeps the later moves and
      // the release from reaching it.
      if (!book.dragging) {
        gesture.current = null;
        return;
      }
      // Capture keeps the moves coming when the pointer leaves the book. It waits until the drag
      // is known to be horizontal, so plain taps still reach the buttons inside the sheets. The
      // optional call allows for environments that lack the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!g.horizontal) return;
    // The book receives the step since the previous move, not the total. A drag from 300 to 290 to
    // 100 sends -10 and then -190; the first step includes the distance spent on deciding the
    // direction.
    book.updateDrag(event.clientX - g.lastX, width());
    g.lastX = event.clientX;
    g.samples.push([event.timeStamp, event.clientX]);
    // Old samples are dropped so that the speed reflects the end of the drag, but two always
    // remain. With samples at 0, 40 and 150 ms, the one at 0 goes and those at 40 and 150 stay.
    while (g.samples.length > 2 && event.timeStamp - (g.samples[0]?.[0] ?? 0) > 100) g.samples.shift();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (g === null || g.horizontal !== true) return;
    const first = g.samples[0];
    const elapsed = first === undefined ? 0 : event.timeStamp - first[0];
    // Speed is in pixels per second, negative to the left: 50 px leftward in 80 ms gives -625.
    // Without elapsed time it is 0, which avoids a division by zero.
    const velocity = first === undefined || elapsed <= 0 ? 0 : ((event.clientX - first[1]) / elapsed) * 1000;
    unawaited('GrowthJournal', book._endDrag(velocity));
  };
  // The browser cancels a pointer when it takes over the gesture, for example to scroll. The drag
  // is then abandoned without a release speed.
  const onPointerCancel = () => {
    gesture.current = null;
    unawaited('GrowthJournal', book.cancelDrag());
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

function BookSheet({
  index,
  shown,
  progress,
  interactive,
  width,
  children,
}: {
  index: number;
  shown: boolean;
  progress: number;
  interactive: boolean;
  width: number;
  children: ReactNode;
}) {
  const palette = useSkin();
  const transform = sheetTransform(progress, width, palette.isDark);
  // A sheet that isn't interactive is inert and hidden from assistive technology, so its controls
  // can't be focused or clicked during a turn. The stacking value runs 3, 2, 1 from front to
  // materials, so turning one sheet away uncovers the next. At progress 0 no transform is set.
  return (
    <div
      className="growth-book-sheet"
      data-key={SHEET_KEYS[index]}
      data-shown={shown ? 'true' : 'false'}
      data-interactive={interactive ? 'true' : 'false'}
      inert={!interactive}
      aria-hidden={!interactive}
      style={{
        zIndex: 3 - index,
        visibility: shown ? 'visible' : 'hidden',
        background: cssColor(palette.background),
        transform:
          progress > 0
            ? `perspective(${transform.perspectivePx}px) rotateY(${transform.rotateYDeg}deg) scaleX(${transform.scaleX})`
            : undefined,
      }}
    >
      {children}
      {transform.edge === null ? null : (
        <div
          className="growth-paper-edge"
          data-key="growth-journal-paper-edge"
          style={{
            width: transform.edge.width,
            background: cssColor(palette.line),
            boxShadow: `5px 0 ${transform.edge.blur}px rgba(0, 0, 0, ${transform.edge.alpha})`,
          }}
        />
      )}
    </div>
  );
}

export interface GrowthOverviewScreenProps {
  readonly services: GrowthJournalServices;
  /** "我的 · 成长" or "聊天 · 成长": where the user came from. */
  readonly entryLabel: string;
}

/** The growth journal: a book of three sheets (front, medals, materials) turned sideways. */
export function GrowthOverviewScreen({ services, entryLabel }: GrowthOverviewScreenProps) {
  const game = services.game;
  useListenable(game);
  const palette = useSkin();
  const media = useMediaData();
  const context = useBuildContext();
  const scheduler = useFrameScheduler();
  // The book object changes in place, which React can't notice, so this counter is raised to force
  // a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const animation = useMemo(() => new ValueAnimation(scheduler), [scheduler]);
  // The lazy initializer creates the book once, so its page and any running turn survive
  // re-renders.
  const [book] = useState(() => new GrowthBookTurn(animation, rebuild));
  const bookElement = useRef<HTMLDivElement>(null);
  const [bookWidth, setBookWidth] = useState(media.size.width);
  const materialsScroll = useRememberedScroll('growth-journal-materials');

  useEffect(() => {
    book.setReduceMotion(media.disableAnimations);
  }, [book, media.disableAnimations]);
  // Attaching happens in the effect and not at creation, so that each dispose is matched by a new
  // attach if the effect runs again.
  useEffect(() => {
    book.attach();
    return () => book.dispose();
  }, [book]);
  const screenWidth = media.size.width;
  // The book element is absent while the skeleton is shown, and its width can be 0 before layout;
  // the screen width stands in for it in both cases.
  useEffect(() => {
    const width = bookElement.current?.clientWidth ?? 0;
    setBookWidth(width > 0 ? width : screenWidth);
  }, [screenWidth]);

  // Measured at the time of the drag, so it doesn't depend on when the effect above last ran. A
  // measured width of 0 also falls back to the stored one.
  const drag = useBookDrag(book, () => bookElement.current?.clientWidth || bookWidth);
  // Serves both the app bar's button and a refused system back. Only the front sheet at rest
  // leaves the route; in other positions, and in the middle of a turn, the book turns back.
  const back = () => {
    if (book.page === 0 && !book.turning) {
      const navigator = context.navigator;
      if (navigator?.canPop === true) unawaited('GrowthJournal', navigator.maybePop());
      return;
    }
    unawaited('GrowthJournal', book.turnBack());
  };
  // Returns a handler, so calling turnTo(1) during render only prepares the turn and doesn't start
  // it.
  const turnTo = (sheet: number) => () => unawaited('GrowthJournal', book.turnTo(sheet));

  const state = game.state;
  const rules = game.rules;
  const synchronize = () => game.synchronize();
  const sheets = bookSheets(book);
  // A book 400 px wide leaves 320 px for the content; anything under 80 px is held at 0, so the
  // width can't become negative.
  const contentWidth = Math.max(0, bookWidth - 32 - 48);
  // Positions matter here, because each sheet picks its content by index. The first two sheets
  // keep their scroll position under their own scroll keys, and the materials sheet through its
  // remembered-scroll ref.
  const pages: ReactNode[] = [
    <PullToRefresh
      key="front"
      onRefresh={synchronize}
      scrollKey="growth-journal-home"
      dataKey="growth-front-list"
    >
      <div className="growth-sheet-content">
        {state.error !== null || !game.isReady ? (
          <GrowthErrorCard
            message={state.error ?? GROWTH_DATA_UNAVAILABLE}
            onRetry={() => unawaited('Growth', game.reload())}
          />
        ) : null}
        <GrowthJournalPaper>
          <GrowthHero game={game} width={contentWidth} />
          <div className="growth-divider" style={{ background: cssColor(palette.line) }} />
          <GrowthNextActions services={services} />
          <div className="growth-divider" style={{ background: cssColor(palette.line) }} />
          <GrowthMedalEntrance total={state.totalTier} onOpen={turnTo(1)} />
        </GrowthJournalPaper>
        <GrowthDailyTaskCard services={services} />
      </div>
    </PullToRefresh>,
    <PullToRefresh
      key="medals"
      onRefresh={synchronize}
      scrollKey="growth-journal-medals"
      dataKey="growth-medals-list"
    >
      <div className="growth-sheet-content">
        <GrowthJournalPaper>
          <GrowthMedalWall game={game} onOpenMaterials={turnTo(2)} />
        </GrowthJournalPaper>
        <GrowthAchievementStrip services={services} />
      </div>
    </PullToRefresh>,
    <div
      key="materials"
      className="growth-sheet-scroll"
      ref={materialsScroll}
      data-key="growth-materials-list"
    >
      <div className="growth-sheet-content">
        <GrowthJournalPaper>
          <h2 className="growth-sheet-title" style={{ color: cssColor(palette.ink) }}>
            碎片与材料
          </h2>
          <GrowthInventoryScreen game={game} embedded />
        </GrowthJournalPaper>
      </div>
    </div>,
  ];

  // A blocked pop calls back(), which turns the book. When back() itself pops the route from the
  // front sheet, didPop is true and the callback does nothing, so the two don't call each other in
  // a loop.
  return (
    <GrowthJournalTheme>
      <PopScope canPop={() => book.canPopRoute} onPopInvoked={(didPop) => (didPop ? undefined : back())}>
        <div
          className="growth-overview"
          data-key="growth-journal"
          style={{ background: cssColor(palette.background) }}
        >
          <GrowthJournalAppBar
            title="索如成长"
            weeklyCap={rules?.fragmentWeeklyCapPerFamily ?? null}
            entryLabel={overviewEntryLine(book.page, entryLabel)}
            onBackPressed={back}
          />
          <div
            className="growth-overview-body"
            style={{
              paddingLeft: media.padding.left,
              paddingRight: media.padding.right,
              paddingBottom: media.padding.bottom,
            }}
          >
            {state.loading ? (
              <GrowthSkeleton />
            ) : (
              <div className="growth-book" data-key="growth-journal-book" ref={bookElement} {...drag}>
                {sheets.map((sheet) => (
                  <BookSheet key={sheet.index} {...sheet} width={bookWidth}>
                    {pages[sheet.index]}
                  </BookSheet>
                ))}
              </div>
            )}
          </div>
        </div>
      </PopScope>
    </GrowthJournalTheme>
  );
}
