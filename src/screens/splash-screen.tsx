import { useEffect, useLayoutEffect, useRef } from 'react';
import { unawaited } from '../foundation/async';
import { applySkinSystemOverlayStyle } from '../lab/src/design/apply-skin-overlay';
import type { SystemOverlayStyle } from '../lab/src/design/skin-theme';
import { BrandLaunch } from '../widgets/brand-launch';
import { type ImageDecoder, prepareBrandLaunchImages } from '../widgets/brand-launch-assets';
import type { EdgeInsets } from '../widgets/brand-launch-layout';

export interface SplashScreenProps {
  /** Runs once, when the artwork is decoded and a frame with it has been drawn. */
  readonly onComplete: () => void;
  readonly insets?: EdgeInsets;
  /** How pictures are decoded; the page's image cache unless a test says otherwise. */
  readonly decodeImage?: ImageDecoder;
}

/**
 * The system bars while the splash shows: the navigation bar continues the artwork's lower band
 * (E6E6E2) with dark icons and no divider, the status bar is transparent with dark icons, and
 * neither bar enforces contrast. A host that draws its own bars takes this value as it is.
 */
export const splashSystemOverlayStyle: SystemOverlayStyle = Object.freeze({
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: 0xffe6e6e2,
  systemNavigationBarDividerColor: 0x00000000,
  systemNavigationBarIconBrightness: 'dark',
  systemStatusBarContrastEnforced: false,
  systemNavigationBarContrastEnforced: false,
});

/** Runs `callback` once the next frame has been painted (a frame callback, then a task after it). */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}

/**
 * The start page: the launch artwork, with no timer of its own. It tells the root when the artwork is
 * really on screen, so the root can hold it exactly as long as its own start-up needs.
 */
export function SplashScreen({ onComplete, insets, decodeImage }: SplashScreenProps) {
  const preparationStarted = useRef(false);
  const completed = useRef(false);
  const mounted = useRef(false);
  const latestOnComplete = useRef(onComplete);
  useLayoutEffect(() => {
    latestOnComplete.current = onComplete;
  });
  const decoder = useRef(decodeImage);

  // Before the first paint, so the bars never show another colour under the artwork.
  useLayoutEffect(() => {
    applySkinSystemOverlayStyle(splashSystemOverlayStyle);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Started once per splash page, even when the effect is set up again.
    if (!preparationStarted.current) {
      preparationStarted.current = true;
      unawaited(
        'SplashScreen',
        prepareBrandLaunchImages(decoder.current).then(() => {
          if (!mounted.current) return;
          afterNextFrame(() => {
            if (!mounted.current || completed.current) return;
            completed.current = true;
            latestOnComplete.current();
          });
        }),
      );
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <div data-key="splash" style={{ position: 'absolute', inset: 0 }}>
      <BrandLaunch insets={insets} />
    </div>
  );
}
