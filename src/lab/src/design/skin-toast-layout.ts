import type { MediaData } from '../runtime/media-data';

export interface SkinToastLayout {
  /** Whether the card is drawn at all (there is room for it). */
  readonly drawn: boolean;
  /** Distance of the card's top from the top of the screen. */
  readonly top: number;
  /** The card never reaches below this line (it stays above the keyboard). */
  readonly bottomLimit: number;
  readonly left: number;
  readonly right: number;
  /** Padding above and below the message. */
  readonly verticalPadding: number;
  /** How far the card slides while it appears and fades. */
  readonly slide: number;
}

/** Hide and fade times of the notice. */
export const skinToastTimings = Object.freeze({
  appearMs: 120,
  disappearMs: 240,
  plainMs: 1600,
  actionMs: 5000,
});

/**
 * Where the notice stands: below the top safe inset, lower on tall free space (up to 80), centred
 * with at least 24 on each side, and never below the keyboard or the bottom inset.
 */
export function skinToastLayout(
  media: MediaData,
  hasAction: boolean,
  availableHeight = media.size.height,
): SkinToastLayout {
  const h = Math.min(
    availableHeight,
    media.size.height - Math.max(media.padding.bottom, media.viewInsets.bottom),
  );
  const top = media.padding.top;
  const free = h - top;
  const distance = Math.min(80, Math.max(0, h - top - 240));
  return {
    drawn: free >= (hasAction ? 60 : 32),
    top: top + distance,
    bottomLimit: h,
    left: Math.max(24, media.padding.left),
    right: Math.max(24, media.padding.right),
    verticalPadding: free < 180 ? 4 : 11,
    slide: Math.min(10, distance),
  };
}
