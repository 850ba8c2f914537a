import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import {
  copyMediaData,
  defaultMediaData,
  type EdgeInsets,
  type MediaData,
  type MediaDataChanges,
  readMediaData,
  reducedMotionQuery,
  sameMediaData,
  zeroInsets,
} from './media-data';

const MediaDataContext = createContext<MediaData | null>(null);

/** The media data of the nearest scope; the default phone when there is none. */
export function useMediaData(): MediaData {
  return useContext(MediaDataContext) ?? defaultMediaData;
}

/** Whether a media data scope stands above (tests and previews may run without one). */
export function useMaybeMediaData(): MediaData | null {
  return useContext(MediaDataContext);
}

/** Fixed media data for the subtree (tests, galleries, a host that reports its own insets). */
export function MediaDataScope({ value, children }: { value: MediaData; children?: ReactNode }) {
  return <MediaDataContext value={value}>{children}</MediaDataContext>;
}

/** The enclosing media data with some fields replaced. */
export function MediaDataOverride({
  changes,
  children,
}: {
  changes: MediaDataChanges;
  children?: ReactNode;
}) {
  const base = useMediaData();
  return <MediaDataContext value={copyMediaData(base, changes)}>{children}</MediaDataContext>;
}

/** Reads the safe-area insets through a probe element padded with `env(safe-area-inset-*)`. */
function measureSafeInsets(doc: Document): EdgeInsets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  try {
    const style = doc.defaultView?.getComputedStyle(probe);
    if (style === undefined) return zeroInsets;
    const px = (value: string) => {
      const parsed = Number.parseFloat(value);
      return Number.isFinite(parsed) ? parsed : 0;
    };
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
  } finally {
    probe.remove();
  }
}

function readWindow(win: Window): MediaData {
  const rootFont = Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
  return readMediaData(win, { safeInsets: measureSafeInsets(win.document), rootFontSizePx: rootFont });
}

/**
 * Live media data of the browser window: re-read on resize, keyboard (visual viewport) changes and
 * a change of the reduced-motion preference.
 */
export function LiveMediaDataProvider({ children, win = window }: { children?: ReactNode; win?: Window }) {
  const [media, setMedia] = useState<MediaData>(() => readWindow(win));
  useLayoutEffect(() => {
    const refresh = () => {
      const next = readWindow(win);
      setMedia((previous) => (sameMediaData(previous, next) ? previous : next));
    };
    refresh();
    win.addEventListener('resize', refresh);
    win.addEventListener('orientationchange', refresh);
    const viewport = win.visualViewport;
    viewport?.addEventListener('resize', refresh);
    viewport?.addEventListener('scroll', refresh);
    const motion = typeof win.matchMedia === 'function' ? win.matchMedia(reducedMotionQuery) : null;
    motion?.addEventListener?.('change', refresh);
    return () => {
      win.removeEventListener('resize', refresh);
      win.removeEventListener('orientationchange', refresh);
      viewport?.removeEventListener('resize', refresh);
      viewport?.removeEventListener('scroll', refresh);
      motion?.removeEventListener?.('change', refresh);
    };
  }, [win]);
  return <MediaDataContext value={media}>{children}</MediaDataContext>;
}
