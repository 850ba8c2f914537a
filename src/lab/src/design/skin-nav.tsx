/*
 * Renders the tab navigation in two shapes, a bottom bar and a side rail, from one shared item
 * list. Neither keeps a selection of its own: a tap goes out through `onTabSelected`, and the
 * highlight moves once the parent passes a new `currentTab`. For each item the selected state
 * yields a colour, a label weight and a choice of glyph. The bar's height is not read from the
 * page but computed from media data and text metrics, so paddings, glyph size and label style here
 * must change together with the arithmetic in `cloudFooterClearance`.
 */
import { useMemo } from 'react';
import type { MediaData } from '../runtime/media-data';
import { useMediaData } from '../runtime/media-data-context';
import { type Argb, cssColor, withOpacity } from './color';
import type { MaterialGlyph } from './material-glyphs';
import { useSkin } from './skin-context';
import {
  canvasMeasurer,
  cloudFooterClearance,
  navIconOnly,
  navItemLook,
  type TextLineMeasurer,
} from './skin-nav-layout';
import { navGlyphAssetPath, type SkinNavItem, type SkinTab, skinNavItems } from './skin-tab';
import { MaterialIcon, SolidAssetIcon } from './solid-icon';
import './skin-kit.css';

export interface SkinNavGlyphProps {
  /**
   * A name that `navGlyphAssetPath` turns into a path, not a ready path.
   */
  readonly filledAsset: string;
  readonly outlineIcon: MaterialGlyph;
  readonly selected: boolean;
  readonly color: Argb;
  readonly size: number;
}

/** One item's glyph: the solid artwork when selected, the outlined glyph otherwise; both in `color`. */
export function SkinNavGlyph({ filledAsset, outlineIcon, selected, color, size }: SkinNavGlyphProps) {
  // Both branches hide the glyph from assistive technology, because the enclosing button already
  // carries the tab's name in `aria-label`.
  if (selected) {
    return (
      <SolidAssetIcon
        assetPath={navGlyphAssetPath(filledAsset)}
        width={size}
        height={size}
        keepColor
        color={color}
        excludeFromSemantics
      />
    );
  }
  return <MaterialIcon icon={outlineIcon} size={size} color={color} hidden />;
}

export interface SkinNavProps {
  /**
   * Compared with each item's `tab` on every render; the components hold no copy of it.
   */
  readonly currentTab: SkinTab;
  /** Called with the tapped tab, also when it is already current. */
  readonly onTabSelected: (tab: SkinTab) => void;
}

/**
 * Asks `navItemLook` rather than comparing tabs itself, so the colour follows the same test as the
 * label weight. The result stays an `Argb`, since the glyph takes that form while the button
 * converts it with `cssColor`.
 */
function itemColor(item: SkinNavItem, currentTab: SkinTab, primary: Argb, muted: Argb): Argb {
  return navItemLook(item.tab, currentTab).selected ? primary : muted;
}

/** The bottom bar of phones: four equal items on the `navSurface`, a `line` hairline on top. */
export function SkinBottomNav({ currentTab, onTabSelected }: SkinNavProps) {
  const palette = useSkin();
  const media = useMediaData();
  // The same test picks the fixed 78 in `cloudFooterClearance`, so layout and reserved height
  // switch together. With a linear scale of 2.5 the 14-point label becomes 35 and stays; at 2.6 it
  // becomes 36.4 and is dropped.
  const iconOnly = navIconOnly(media.textScaler);
  const transition = media.disableAnimations ? 'none' : 'color 200ms, background-color 200ms';
  return (
    <nav
      className="lab-bottom-nav"
      data-key="skin-bottom-nav"
      data-icon-only={iconOnly ? 'true' : 'false'}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        padding: '8px 9px',
        background: cssColor(palette.navSurface),
        borderTop: `1px solid ${cssColor(palette.line)}`,
      }}
    >
      {skinNavItems.map((item) => {
        const look = navItemLook(item.tab, currentTab);
        const color = itemColor(item, currentTab, palette.primary, palette.mutedInk);
        // A zero flex basis with `minWidth: 0` keeps the columns equal however long a label is: a
        // 390-wide bar leaves (390 - 18) / 4 = 93 for each of four items, the 18 being the side
        // padding of 9 twice. Around the label stand 22 of glyph, 2 of margin and 2 + 2 of
        // padding, which is the 28 that `cloudFooterClearance` adds. Without labels 10 + 22 + 10 =
        // 42 falls short, so `minHeight` holds the item at 48. `aria-label` keeps the tab's name
        // when the text is gone.
        return (
          <button
            key={item.tab}
            type="button"
            className="lab-nav-item"
            data-key={`skin-nav-${item.tab}`}
            data-selected={look.selected ? 'true' : 'false'}
            aria-label={item.label}
            aria-pressed={look.selected}
            onClick={() => onTabSelected(item.tab)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              minHeight: 48,
              padding: iconOnly ? '10px 0' : '2px 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              borderRadius: 18,
              background: 'transparent',
              color: cssColor(color),
              fontFamily: 'inherit',
              cursor: 'pointer',
              transition,
            }}
          >
            <SkinNavGlyph
              filledAsset={item.filledAsset}
              outlineIcon={item.outlineIcon}
              selected={look.selected}
              color={color}
              size={22}
            />
            {iconOnly ? null : (
              <span
                style={{
                  marginTop: 2,
                  fontSize: 14,
                  fontWeight: look.weight,
                  textAlign: 'center',
                  lineHeight: 1.55,
                }}
              >
                {item.label}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}

/** The height the bar needs at this screen and text size (`SkinBottomNav.cloudFooterClearance`). */
SkinBottomNav.cloudFooterClearance = (
  media: MediaData,
  measurer: TextLineMeasurer = canvasMeasurer(),
): number => cloudFooterClearance(media, measurer);

/** The bar's clearance for the current media data. */
export function useCloudFooterClearance(): number {
  const media = useMediaData();
  // Creating a measurer may create a canvas, so one is kept across renders. Reusing it is fine
  // because it sets the font before every measurement; the clearance itself is still recomputed
  // from the current media data on each render.
  const measurer = useMemo(() => canvasMeasurer(), []);
  return cloudFooterClearance(media, measurer);
}

/** The side rail of wide screens: the same items in a blurred, 96-wide column. */
export function SkinNavRail({ currentTab, onTabSelected }: SkinNavProps) {
  const palette = useSkin();
  const media = useMediaData();
  const transition = media.disableAnimations ? 'none' : 'color 200ms, background-color 200ms';
  // With `border-box` the border and the left inset come out of the 96: without an inset, 96 -
  // 1.25 leaves 94.75, and the item margins of 10 on both sides leave 74.75. The surface is kept
  // slightly translucent because a backdrop blur cannot show through an opaque background.
  return (
    <nav
      className="lab-nav-rail"
      data-key="skin-nav-rail"
      style={{
        boxSizing: 'border-box',
        width: 96,
        height: '100%',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
        backdropFilter: 'blur(24px)',
        WebkitBackdropFilter: 'blur(24px)',
        background: cssColor(withOpacity(palette.surface, 0.97)),
        borderRight: `1.25px solid ${cssColor(palette.line)}`,
        paddingTop: media.padding.top,
        paddingBottom: media.padding.bottom,
        paddingLeft: media.padding.left,
      }}
    >
      {skinNavItems.map((item) => {
        // Unlike the bar, the rail also tints the selected item's background, and it has no
        // icon-only mode: labels stay on one line at 12 pixels whatever the text scale test says.
        const look = navItemLook(item.tab, currentTab);
        const color = itemColor(item, currentTab, palette.primary, palette.mutedInk);
        return (
          <button
            key={item.tab}
            type="button"
            className="lab-nav-item"
            data-key={`skin-rail-${item.tab}`}
            data-selected={look.selected ? 'true' : 'false'}
            aria-label={item.label}
            aria-pressed={look.selected}
            onClick={() => onTabSelected(item.tab)}
            style={{
              margin: '4px 10px',
              padding: '10px 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              border: 'none',
              borderRadius: 18,
              background: look.selected ? cssColor(withOpacity(palette.primary, 0.12)) : 'transparent',
              color: cssColor(color),
              fontFamily: 'inherit',
              cursor: 'pointer',
              transition,
            }}
          >
            <SkinNavGlyph
              filledAsset={item.filledAsset}
              outlineIcon={item.outlineIcon}
              selected={look.selected}
              color={color}
              size={28}
            />
            <span style={{ marginTop: 4, fontSize: 12, fontWeight: look.weight, whiteSpace: 'nowrap' }}>
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
