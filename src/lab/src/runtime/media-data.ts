/**
 * What a screen knows about the device it is drawn on: size, safe insets, the on-screen keyboard,
 * the user's text scale and whether motion should be reduced. One immutable record, read through
 * React context (media-data-context.tsx) and built here by pure functions.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** How text sizes grow with the user's text-size setting. */
export interface TextScaler {
  readonly factor: number;
  scale(fontSize: number): number;
}

export function linearTextScaler(factor: number): TextScaler {
  const safe = Number.isFinite(factor) && factor > 0 ? factor : 1;
  return Object.freeze({ factor: safe, scale: (fontSize: number) => fontSize * safe });
}

export const noTextScaling: TextScaler = linearTextScaler(1);

export interface MediaData {
  readonly size: Size;
  /** Safe-area insets (status bar, notch, home indicator). */
  readonly padding: EdgeInsets;
  /** Parts of the screen covered by system UI that may come and go; `bottom` is the keyboard. */
  readonly viewInsets: EdgeInsets;
  readonly textScaler: TextScaler;
  /** The platform asks for reduced motion: animations finish at once. */
  readonly disableAnimations: boolean;
  readonly devicePixelRatio: number;
}

/** A 390 × 844 phone without insets, used where no live data is provided (tests, previews). */
export const defaultMediaData: MediaData = Object.freeze({
  size: Object.freeze({ width: 390, height: 844 }),
  padding: zeroInsets,
  viewInsets: zeroInsets,
  textScaler: noTextScaling,
  disableAnimations: false,
  devicePixelRatio: 1,
});

export type MediaDataChanges = {
  readonly [K in keyof MediaData]?: K extends 'size' | 'padding' | 'viewInsets'
    ? Partial<MediaData[K]>
    : MediaData[K];
};

/** A copy with some fields (or parts of the size and insets) replaced. */
export function copyMediaData(base: MediaData, changes: MediaDataChanges): MediaData {
  return Object.freeze({
    size: Object.freeze({ ...base.size, ...changes.size }),
    padding: Object.freeze({ ...base.padding, ...changes.padding }),
    viewInsets: Object.freeze({ ...base.viewInsets, ...changes.viewInsets }),
    textScaler: changes.textScaler ?? base.textScaler,
    disableAnimations: changes.disableAnimations ?? base.disableAnimations,
    devicePixelRatio: changes.devicePixelRatio ?? base.devicePixelRatio,
  });
}

export function shortestSide(media: MediaData): number {
  return Math.min(media.size.width, media.size.height);
}

/** The browser facts media data is read from; a window fits, tests pass plain objects. */
export interface MediaSource {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio?: number;
  readonly visualViewport?: { readonly height: number; readonly offsetTop: number } | null;
  matchMedia?(query: string): { readonly matches: boolean };
}

/** CSS pixels of the root font size the browser uses for 1rem when the user changed nothing. */
export const defaultRootFontSizePx = 16;

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Media data from browser facts. The keyboard inset is the part of the layout viewport that the
 * visual viewport no longer covers at the bottom; the text scale is the root font size against 16px.
 */
export function readMediaData(
  source: MediaSource,
  facts: { readonly safeInsets?: EdgeInsets; readonly rootFontSizePx?: number } = {},
): MediaData {
  const width = Math.max(0, source.innerWidth);
  const height = Math.max(0, source.innerHeight);
  const viewport = source.visualViewport ?? null;
  const keyboard =
    viewport === null ? 0 : Math.max(0, Math.round(height - (viewport.height + viewport.offsetTop)));
  const rootFont = facts.rootFontSizePx;
  const factor =
    rootFont !== undefined && Number.isFinite(rootFont) && rootFont > 0
      ? rootFont / defaultRootFontSizePx
      : 1;
  let reduced = false;
  try {
    reduced = source.matchMedia?.(reducedMotionQuery).matches ?? false;
  } catch {
    reduced = false;
  }
  return Object.freeze({
    size: Object.freeze({ width, height }),
    padding: Object.freeze({ ...(facts.safeInsets ?? zeroInsets) }),
    viewInsets: Object.freeze({ top: 0, right: 0, bottom: keyboard, left: 0 }),
    textScaler: linearTextScaler(factor),
    disableAnimations: reduced,
    devicePixelRatio: source.devicePixelRatio ?? 1,
  });
}

export function sameMediaData(a: MediaData, b: MediaData): boolean {
  const insets = (x: EdgeInsets, y: EdgeInsets) =>
    x.top === y.top && x.right === y.right && x.bottom === y.bottom && x.left === y.left;
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    insets(a.padding, b.padding) &&
    insets(a.viewInsets, b.viewInsets) &&
    a.textScaler.factor === b.textScaler.factor &&
    a.disableAnimations === b.disableAnimations &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}
