import { useCallback, useState } from 'react';
import { SkinGallery, skinGalleryPresetsFromSearch } from './lab/gallery/skin-gallery';
import { SplashScreen } from './screens/splash-screen';
import { BrandLaunch } from './widgets/brand-launch';
import type { EdgeInsets } from './widgets/brand-launch-layout';
import type { HostInfoStatus } from './widgets/host-info';
import { HostInfoBadge } from './widgets/host-info-badge';

export interface ZoRuAppProps {
  /** The device host's identity, once its link has answered. */
  readonly hostInfo: Promise<HostInfoStatus>;
  readonly insets?: EdgeInsets;
}

/**
 * The root of the app: the splash until the launch artwork is on screen, then the launch artwork
 * while the rest of the start-up has nothing further to show.
 */
export function ZoRuApp({ hostInfo, insets }: ZoRuAppProps) {
  const [showSplash, setShowSplash] = useState(true);
  const onSplashComplete = useCallback(() => setShowSplash(false), []);
  const search = typeof window === 'undefined' ? '' : window.location.search;
  if (new URLSearchParams(search).get('gallery') === 'skins') {
    // The skin kit's gallery page, used to look at (and screenshot) screens in several skins.
    return <SkinGallery presets={skinGalleryPresetsFromSearch(search)} />;
  }
  return (
    <div className="zoru-viewport">
      <div className="zoru-phone" data-key="phone-frame">
        {showSplash ? (
          <SplashScreen onComplete={onSplashComplete} insets={insets} />
        ) : (
          <BrandLaunch insets={insets} />
        )}
        <HostInfoBadge hostInfo={hostInfo} />
      </div>
    </div>
  );
}
