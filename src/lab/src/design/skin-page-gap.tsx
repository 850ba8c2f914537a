import { createContext, type ReactNode, useContext } from 'react';
import { type MediaData, shortestSide } from '../runtime/media-data';
import { useMediaData } from '../runtime/media-data-context';

const ReserveContext = createContext<number | null>(null);

/**
 * Marks that the shell already reserved `bottomReserve` logical pixels at the bottom of the tab
 * pages for its floating bar (0 when nothing is reserved). Dependants re-render only when the
 * number changes.
 */
export function SkinBottomNavReserve({
  bottomReserve,
  children,
}: {
  bottomReserve: number;
  children?: ReactNode;
}) {
  return <ReserveContext value={bottomReserve}>{children}</ReserveContext>;
}

/** Whether a reserve marker stands above (`SkinBottomNavReserve.isPresent`). */
export function useSkinBottomNavReservePresent(): boolean {
  return useContext(ReserveContext) !== null;
}

/** The nearest marker's reserve, 0 without one (`SkinBottomNavReserve.maybeOf`). */
export function useSkinBottomNavReserve(): number {
  return useContext(ReserveContext) ?? 0;
}

/** The shortest screen side from which the shell shows the side rail instead of the bottom bar. */
export const navRailMinShortestSide = 640;

/**
 * The bottom padding a scrolling page leaves below its last item: the safe inset plus 24, plus the
 * 106 of the bottom bar when the page must clear the bar itself (a phone page without a reserve).
 */
export function skinPageBottomGap(media: MediaData, hasReserve: boolean): number {
  const base = media.padding.bottom + 24;
  return shortestSide(media) >= navRailMinShortestSide || hasReserve ? base : base + 106;
}

export function useSkinPageBottomGap(): number {
  return skinPageBottomGap(useMediaData(), useSkinBottomNavReservePresent());
}
