import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../runtime/assets';
import { type Argb, cssColor } from './color';
import { useIconColor } from './icon-theme';
import { type MaterialGlyph, materialGlyphPath } from './material-glyphs';
import { useSkin } from './skin-context';
import {
  solidChoiceSymbolName,
  solidForeground,
  solidGlyphFor,
  solidSymbolForAsset,
  solidSymbolPath,
} from './solid-icon-rules';

function maskStyle(url: string, color: Argb, width: number, height: number): CSSProperties {
  const image = `url("${url}")`;
  return {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    backgroundColor: cssColor(color),
    maskImage: image,
    WebkitMaskImage: image,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
}

function a11y(hidden: boolean, label: string | undefined) {
  if (hidden || label === undefined) return { 'aria-hidden': true as const };
  return { role: 'img', 'aria-label': label };
}

export interface MaterialIconProps {
  readonly icon: MaterialGlyph;
  readonly size?: number;
  /** Drawn exactly in this colour; the surrounding icon colour when absent. */
  readonly color?: Argb;
  readonly semanticLabel?: string;
  readonly hidden?: boolean;
}

/** A Material glyph drawn as given, in one colour. */
export function MaterialIcon({ icon, size = 24, color, semanticLabel, hidden = false }: MaterialIconProps) {
  const fallback = useIconColor();
  const path = materialGlyphPath(icon);
  const drawn = color ?? fallback;
  return (
    <span
      className="lab-icon"
      data-glyph={icon}
      data-color={cssColor(drawn)}
      {...a11y(hidden, semanticLabel)}
      style={
        path === null
          ? { display: 'inline-block', width: size, height: size, flex: 'none' }
          : maskStyle(assetUrl(path), drawn, size, size)
      }
    />
  );
}

export interface SolidUiIconProps {
  readonly icon: MaterialGlyph;
  readonly size?: number;
  readonly color?: Argb;
  readonly semanticLabel?: string;
  readonly hidden?: boolean;
}

/**
 * The kit's icon: the filled variant of the glyph, in the colour the foreground rule gives for the
 * asked colour (or the surrounding icon colour), so icons follow the skin's `primary`.
 */
export function SolidUiIcon({ icon, size = 24, color, semanticLabel, hidden }: SolidUiIconProps) {
  const palette = useSkin();
  const surrounding = useIconColor();
  const drawn = solidForeground(color ?? surrounding, palette);
  return (
    <MaterialIcon
      icon={solidGlyphFor(icon)}
      size={size}
      color={drawn}
      semanticLabel={semanticLabel}
      hidden={hidden}
    />
  );
}

export interface SolidAssetIconProps {
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
  /** Raster pictures: the width to decode at. */
  readonly cacheWidth?: number;
  readonly excludeFromSemantics?: boolean;
  /** Draw in exactly `color` (FF007EFD when none is given) instead of the foreground rule. */
  readonly keepColor?: boolean;
  readonly semanticLabel?: string;
  readonly color?: Argb;
}

const keepColorDefault: Argb = 0xff007efd;

/**
 * Artwork by asset path in one colour: the matching solid symbol where there is one, else the
 * picture itself as a silhouette. Both are drawn contained and centred through the colour (the
 * picture's shape masks a fill of that colour).
 */
export function SolidAssetIcon({
  assetPath,
  width,
  height,
  excludeFromSemantics = false,
  keepColor = false,
  semanticLabel,
  color,
}: SolidAssetIconProps) {
  const palette = useSkin();
  const drawn = keepColor ? (color ?? keepColorDefault) : solidForeground(color, palette);
  const symbol = solidSymbolForAsset(assetPath);
  const source = symbol === null ? assetPath : solidSymbolPath(symbol);
  return (
    <span
      className="lab-asset-icon"
      data-asset={assetPath}
      data-symbol={symbol ?? undefined}
      data-silhouette={symbol === null ? 'true' : undefined}
      data-color={cssColor(drawn)}
      {...a11y(excludeFromSemantics, semanticLabel ?? '')}
      style={maskStyle(assetUrl(source), drawn, width, height)}
    />
  );
}

/** The symbol of a food or topic choice, size × size, in the skin's `primary`. */
export function solidChoiceSymbol(text: string, size: number): ReactElement {
  return (
    <SolidAssetIcon
      assetPath={solidSymbolPath(solidChoiceSymbolName(text))}
      width={size}
      height={size}
      excludeFromSemantics
    />
  );
}

/** The icon of a profile-menu entry. */
export function profileIconForTheme(icon: MaterialGlyph, size: number): ReactElement {
  if (icon === 'badge_outlined') return <SolidUiIcon icon="person_rounded" size={size} />;
  if (icon === 'bedtime_outlined' || icon === 'bedtime_rounded') {
    return (
      <SolidAssetIcon
        assetPath={solidSymbolPath('moon-waning-crescent')}
        width={size}
        height={size}
        excludeFromSemantics
      />
    );
  }
  return <SolidUiIcon icon={icon} size={size} />;
}
