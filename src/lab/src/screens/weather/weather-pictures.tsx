import { type CSSProperties, useEffect, useState } from 'react';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import { assetUrl } from '../../runtime/assets';

export const weatherIconPath = (key: string) => `assets/weather/icons/${key}.svg`;
export const weatherBackgroundPath = (key: string) => `assets/weather/backgrounds/${key}.webp`;
/** The card and the page place their backdrop a little right of centre. */
export const WEATHER_BACKDROP_ALIGNMENT_X = 0.65;

/** Whether the picture at `url` has loaded; false while loading and after a failure. */
function usePictureLoaded(url: string): boolean {
  const [loaded, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (typeof Image === 'undefined') return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (live) setLoaded(url);
    };
    image.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return loaded === url;
}

export interface WeatherIconProps {
  readonly iconKey: string;
  readonly size: number;
  /** The skin's accent colour when absent. */
  readonly color?: Argb;
}

/** A weather picture as a one-colour mask; a cloud outline stands in until it has loaded. */
export function WeatherIcon({ iconKey, size, color }: WeatherIconProps) {
  const skin = useSkin();
  const ink = color ?? skin.primary;
  const url = assetUrl(weatherIconPath(iconKey));
  const loaded = usePictureLoaded(url);
  if (!loaded) {
    return (
      <span className="weather-icon" data-icon={iconKey} data-loaded="false" aria-hidden>
        <MaterialIcon icon="cloud_outlined" size={size} color={ink} hidden />
      </span>
    );
  }
  const image = `url("${url}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: cssColor(ink),
    maskImage: image,
    WebkitMaskImage: image,
  };
  return (
    <span
      className="weather-icon weather-icon-mask"
      data-icon={iconKey}
      data-loaded="true"
      aria-hidden
      style={style}
    />
  );
}

/** Maps -1 (left) … 1 (right) to a CSS position percentage. */
export function alignmentPercent(x: number): number {
  return ((Math.min(1, Math.max(-1, x)) + 1) / 2) * 100;
}

/**
 * The background picture of a weather key covering its box; the diagonal accent-to-surface
 * gradient lies beneath it and shows when the picture is missing or transparent.
 */
export function WeatherBackdrop({
  iconKey,
  alignmentX = WEATHER_BACKDROP_ALIGNMENT_X,
}: {
  iconKey: string;
  alignmentX?: number;
}) {
  const skin = useSkin();
  const url = assetUrl(weatherBackgroundPath(iconKey));
  const loaded = usePictureLoaded(url);
  const gradient = `linear-gradient(to bottom right, ${cssColor(withOpacity(skin.primary, 0.1))}, ${cssColor(skin.surface)})`;
  const style: CSSProperties = {
    backgroundImage: loaded ? `url("${url}"), ${gradient}` : gradient,
    backgroundPosition: `${alignmentPercent(alignmentX)}% 50%`,
  };
  return (
    <div
      className="weather-backdrop"
      data-backdrop={iconKey}
      data-loaded={loaded}
      aria-hidden
      style={style}
    />
  );
}
