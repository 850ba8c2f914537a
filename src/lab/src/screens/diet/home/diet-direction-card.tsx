/*
 * Shows today's eating line on the diet home and ties its data source to the life of the mounted
 * component. An effect builds the card state and disposes it on unmount; the body passes it
 * ticker, route and app lifecycle changes and reads phase and text back through
 * useSyncExternalStore. The presentation turns these two values into a line, or a message that may
 * carry a retry button or a progress bar. Retry goes the other way, from the button through
 * onRetry to the card state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DietTodayDirectionService } from '../../../../../services/diet/direction/diet-today-direction-service';
import { cssColor } from '../../../design/color';
import { useSkinTheme } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';
import {
  directionBackground,
  directionBody,
  directionCardSkin,
  directionColors,
  directionSizes,
} from '../../../models/diet-direction-view';
import { useAppLifecycle, useAppLifecycleObserver } from '../../../runtime/app-lifecycle-hooks';
import { assetUrl } from '../../../runtime/assets';
import { useFrameScheduler } from '../../../runtime/frame-scheduler';
import { useMediaData } from '../../../runtime/media-data-context';
import { useIsCurrentRoute } from '../../../runtime/navigator';
import { useTickerEnabled } from '../../../runtime/ticker-mode';
import { AutoScrollingBody } from '../../../widgets/diet/diet-auto-scrolling-body';
import './diet-home.css';
import {
  type DietDirectionCardState as CardState,
  DietDirectionCardState,
  type DietDirectionSource,
} from './diet-direction-card-state';

export interface TodayHowToEatCardProps {
  /** Tests hand in a scripted service; the card otherwise owns a new one. */
  readonly createDirection?: () => DietDirectionSource;
}

/** "今天怎么吃": today's line, asked for only while the card can be seen; one service per mount. */
export function TodayHowToEatCard({ createDirection }: TodayHowToEatCardProps) {
  // The scheduler and the lifecycle are effect dependencies below, so a different instance of
  // either one replaces the card state.
  const frames = useFrameScheduler();
  const lifecycle = useAppLifecycle();
  const [card, setCard] = useState<CardState | null>(null);
  // The card state is made in an effect, not during render, so that each one created is paired
  // with a dispose. A new createDirection function reruns the effect and starts over with a new
  // service, so a caller should pass a stable function, not an inline arrow.
  useEffect(() => {
    // lifecycle.state is only the starting value; later changes arrive through onLifecycle in the
    // body.
    const created = new DietDirectionCardState(
      createDirection?.() ?? new DietTodayDirectionService(),
      frames,
      lifecycle.state,
    );
    setCard(created);
    return () => created.dispose();
  }, [createDirection, frames, lifecycle]);
  // Effects run after the first render, so that render has no card state yet. The idle
  // presentation holds the place, and its retry does nothing because there is no service to ask.
  if (card === null) return <TodayDirectionPresentation phase="idle" text={null} onRetry={() => undefined} />;
  return <TodayHowToEatBody card={card} />;
}

function TodayHowToEatBody({ card }: { card: CardState }) {
  const tickers = useTickerEnabled();
  const current = useIsCurrentRoute();
  // Runs again when either flag changes, and also for a replaced card, which would otherwise not
  // know the current surroundings.
  useEffect(() => card.setSurroundings(tickers, current), [card, tickers, current]);
  useAppLifecycleObserver((state) => card.onLifecycle(state));
  // React compares snapshots by identity, so the service has to publish a new state object for
  // each change; altering the old one in place would not redraw the card.
  const state = useSyncExternalStore(
    (onChange) => {
      // The same onChange reference is added and removed, otherwise listeners would pile up across
      // resubscriptions.
      card.direction.state.addListener(onChange);
      return () => card.direction.state.removeListener(onChange);
    },
    () => card.direction.state.value,
  );
  return <TodayDirectionPresentation phase={state.phase} text={state.text} onRetry={() => card.retry()} />;
}

export interface TodayDirectionPresentationProps {
  /**
   * Taken from the first parameter of directionBody, so a phase added there is accepted here
   * without a second list to maintain.
   */
  readonly phase: Parameters<typeof directionBody>[0];
  readonly text: string | null;
  readonly onRetry: () => void;
}

/** One phase of the direction, in the report-card skin of the current preset. */
export function TodayDirectionPresentation({ phase, text, onRetry }: TodayDirectionPresentationProps) {
  const theme = useSkinTheme();
  const media = useMediaData();
  const skin = directionCardSkin(theme.preset);
  const colors = directionColors(skin);
  // A screen width of 390 gives 358. A width of 0 gives null instead of -32, and directionSizes
  // has to handle that null.
  const width = media.size.width > 0 ? media.size.width - 32 : null;
  // baseHeight is both the least height of the card and the fixed height of the picture, so a
  // ready card that grows taller shows the plain surface colour below the picture.
  const { rightInset, baseHeight } = directionSizes(width);
  const body = directionBody(phase, text);
  // Set when the picture fails to load: the image is then left out and the text stands on the
  // surface colour alone.
  const [pictureFailed, setPictureFailed] = useState(false);
  // A ready card is at least one line high and grows with a longer line: an inner scroller
  // this small clipped the line's top.
  const readyHeight = Math.max(baseHeight, 20 + 38 + 1.5 * media.textScaler.scale(14));
  return (
    <section
      data-key="diet-direction-card"
      data-skin={skin}
      aria-label="今天怎么吃"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight: phase === 'ready' ? readyHeight : baseHeight,
        // The home is a column scroller: the card keeps its height there rather than clipping its line.
        flexShrink: 0,
        borderRadius: 22,
        overflow: 'hidden',
        background: cssColor(colors.surface),
      }}
    >
      {pictureFailed ? null : (
        <img
          alt=""
          aria-hidden="true"
          src={assetUrl(directionBackground(skin))}
          onError={() => setPictureFailed(true)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: baseHeight,
            objectFit: 'cover',
          }}
        />
      )}
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          padding: `16px ${rightInset}px 16px 20px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <MaterialIcon icon="eco" size={20} color={colors.accent} hidden />
          <span style={{ fontSize: 21, fontWeight: 600, color: cssColor(colors.title) }}>今天怎么吃</span>
        </div>
        <div style={{ height: 6 }} />
        <AutoScrollingBody text={body.isLine ? body.text : null}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              data-key={body.isLine ? 'diet-direction-text' : 'diet-direction-message'}
              style={{ flex: 1, fontSize: 14, lineHeight: 1.5, color: cssColor(colors.body) }}
            >
              {body.text}
            </span>
            {body.retry ? (
              <button
                type="button"
                className="diet-button"
                data-key="diet-direction-retry"
                onClick={onRetry}
                style={{
                  border: 'none',
                  background: 'transparent',
                  fontFamily: 'inherit',
                  fontSize: 14,
                  color: cssColor(colors.accent),
                }}
              >
                重试
              </button>
            ) : null}
          </div>
          {body.progress ? (
            <div
              data-key="diet-direction-progress"
              role="progressbar"
              aria-label="正在读今天的数据"
              className="diet-direction-progress"
              style={{ marginTop: 8, height: 3, borderRadius: 3, background: cssColor(colors.track) }}
            >
              <span style={{ background: cssColor(colors.accent) }} />
            </div>
          ) : null}
        </AutoScrollingBody>
      </div>
    </section>
  );
}

/**
 * Second names for the same functions, not wrappers, so React sees one component type whichever
 * name is used.
 */
export const _TodayHowToEatCard = TodayHowToEatCard;
export const _TodayDirectionPresentation = TodayDirectionPresentation;
