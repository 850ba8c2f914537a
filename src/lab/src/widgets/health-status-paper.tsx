/*
 * Shows a short status text in one of three forms, chosen by paperFit from the text, the space
 * offered and the scaled font size. The space comes from the props or, where a prop is left
 * undefined, from the parent element measured after the first layout. A first render may therefore
 * work with null, meaning unbounded, and be followed by a second one with the measured size. Each
 * form puts the same ref on its root, because the measurement reaches the parent through it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { type Argb, cssColor } from '../design/color';
import { canvasMeasurer, type TextLineMeasurer } from '../design/skin-nav-layout';
import {
  PAPER_HEIGHT,
  PAPER_INSETS,
  PAPER_LINE_HEIGHT,
  PAPER_WIDTH,
  type PaperFit,
  paperAssetPath,
  paperFit,
  type StatusPaperArt,
} from '../models/health-status-paper-fit';
import { assetUrl } from '../runtime/assets';
import { useMediaData } from '../runtime/media-data-context';

export interface HealthStatusPaperProps {
  readonly art: StatusPaperArt;
  readonly text: string;
  readonly color: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** The health home passes "assets/health_status_paper". */
  readonly assetFolder: string;
  /** The space offered; measured from the parent when not given (null: unbounded). */
  readonly availableWidth?: number | null;
  readonly availableHeight?: number | null;
  readonly measurer?: TextLineMeasurer;
}

/**
 * Undefined and null differ here: undefined asks for a measurement, while null is an answer in
 * itself, meaning no limit. Both start out as null in the state until the effect has run.
 */
function useParentSize(given: number | null | undefined, givenHeight: number | null | undefined) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number | null; height: number | null }>({
    width: given ?? null,
    height: givenHeight ?? null,
  });
  // A layout effect sets the size before the browser paints, so the unbounded first guess is not
  // seen on screen.
  useLayoutEffect(() => {
    if (given !== undefined && givenHeight !== undefined) return;
    const parent = box.current?.parentElement;
    // A parent without layout reports a clientWidth of 0. That becomes null, unbounded, rather
    // than a width of zero in which no text could fit.
    const width =
      parent !== null && parent !== undefined && parent.clientWidth > 0 ? parent.clientWidth : null;
    const height =
      parent !== null && parent !== undefined && parent.clientHeight > 0 ? parent.clientHeight : null;
    // Each side is settled on its own: with a width of 200 given and no height, the width stays
    // 200 and only the height is measured.
    setSize({
      width: given === undefined ? width : given,
      height: givenHeight === undefined ? height : givenHeight,
    });
  }, [given, givenHeight]);
  return { box, size };
}

/** A short status line on the skin's paper note, or as plain end-aligned text when it won't fit. */
export function HealthStatusPaper(props: HealthStatusPaperProps) {
  const media = useMediaData();
  const { box, size } = useParentSize(props.availableWidth, props.availableHeight);
  // The lazy initial state builds the measurer once per mounted component instead of at every
  // render; a measurer prop passed later has no effect.
  const [measurer] = useState(() => props.measurer ?? canvasMeasurer());
  const fit: PaperFit = paperFit(
    {
      text: props.text,
      availableWidth: size.width,
      availableHeight: size.height,
      fontSize: props.fontSize ?? null,
      fontWeight: props.fontWeight ?? 500,
      // The user's text scaling is handed to the fit, so the choice between paper and plain is
      // made with the enlarged size.
      scale: (fontSize) => media.textScaler.scale(fontSize),
    },
    measurer,
  );
  // The empty box still carries the ref, so the parent can be measured even when there is nothing
  // to draw. It has no role or label, so nothing is announced.
  if (fit.variant === 'none') return <div ref={box} data-key="health-status-paper" data-variant="none" />;
  const color = cssColor(props.color);
  if (fit.variant === 'plain') {
    return (
      <div
        ref={box}
        data-key="health-status-paper"
        data-variant="plain"
        role="img"
        aria-label={fit.text}
        style={{
          maxWidth: fit.maxWidth,
          textAlign: 'end',
          marginLeft: 'auto',
          whiteSpace: 'normal',
          overflowWrap: 'anywhere',
          color,
          fontSize: fit.fontSize,
          fontWeight: props.fontWeight ?? 500,
        }}
      >
        <span aria-hidden="true">{fit.text}</span>
      </div>
    );
  }
  return (
    <div
      ref={box}
      data-key="health-status-paper"
      data-variant="paper"
      role="img"
      aria-label={fit.text}
      style={{ position: 'relative', width: PAPER_WIDTH, height: PAPER_HEIGHT, marginLeft: 'auto' }}
    >
      <img
        data-key="health-status-paper-art"
        src={assetUrl(paperAssetPath(props.assetFolder, props.art))}
        alt=""
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        onError={(event) => {
          // Only the picture is hidden. The box has a fixed size and the text is a separate layer,
          // so neither moves when loading fails.
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: PAPER_INSETS.left,
          top: PAPER_INSETS.top,
          right: PAPER_INSETS.right,
          bottom: PAPER_INSETS.bottom,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          color,
          fontSize: fit.fontSize,
          lineHeight: PAPER_LINE_HEIGHT,
          fontWeight: props.fontWeight ?? 500,
        }}
      >
        {fit.text}
      </span>
    </div>
  );
}
