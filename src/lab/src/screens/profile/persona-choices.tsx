/*
 * Draws the controls for choosing how the companion relates and speaks: a grid of roles, a grid of
 * tones, a line with the name and a tip, and an error line. Both grids measure their own width,
 * turn it and the text scale into a column count, and share one tile style. They hold no
 * selection; the caller passes it in and gets taps back. Roles are identified by position, tones
 * by their value.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { RelationRole, RhetoricStyle } from '../../../../models/persona-types';
import type { PersonaSkinViewState } from '../../../shell/profile-flow-actions';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import type { SkinColors } from '../../design/skin-colors';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon, profileIconForTheme, SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import {
  personaColumns,
  personaRoleOrder,
  personaTileGap,
  rhetoricColumns,
  rhetoricStyleOrder,
  rhetoricTileGap,
} from '../../models/persona-choices-layout';
import { useMediaData } from '../../runtime/media-data-context';

/** The width the grid's parent offers, followed as it changes. */
function useAvailableWidth(): [(element: HTMLDivElement | null) => void, number] {
  // Zero until the element has been measured, so the column helpers must cope with a width of 0 on
  // the first render.
  const [width, setWidth] = useState(0);
  // The element is kept in state and not in a ref, because a change of state reruns the effect
  // once the element is attached.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  // A layout effect measures before the browser paints, so the one-pass layout for width 0 does
  // not flash up.
  useLayoutEffect(() => {
    if (node === null) return;
    setWidth(node.clientWidth);
    // Where the platform has no ResizeObserver, the first measurement stands and later size
    // changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    // Stops watching the old element when the node changes or the component goes away.
    return () => observer.disconnect();
  }, [node]);
  // The setter doubles as the ref callback; React calls it with the element on attach and with
  // null on detach, and the effect returns early for null.
  return [setNode, width];
}

/** A 25-point role icon in a 30 by 30 box, hidden from accessibility services. */
export function PersonaIcon({ position }: { position: number }) {
  const palette = useSkin();
  let icon: ReactNode;
  // Positions follow personaRoleOrder, since the grid passes its map index. Reordering the roles
  // without reordering these cases gives them the wrong icons. Any number outside 0 to 6, such as
  // 7, gets the group icon.
  switch (position) {
    case 0:
      icon = profileIconForTheme('chat_bubble_rounded', 25);
      break;
    case 1:
      icon = (
        <SolidAssetIcon
          assetPath={themedReportIconAsset(null, 'assets/images/skin/report-icon-heart-v1.png')}
          width={25}
          height={25}
          excludeFromSemantics
        />
      );
      break;
    case 2:
      icon = (
        <SolidAssetIcon
          assetPath="assets/images/cloud_light/health-generated/health-icon_leaf_recovery.png"
          width={25}
          height={25}
          excludeFromSemantics
        />
      );
      break;
    case 3:
      icon = <MaterialIcon icon="people_rounded" size={25} color={palette.danger} hidden />;
      break;
    case 4:
      icon = profileIconForTheme('health_and_safety', 25);
      break;
    case 5:
      icon = (
        <SolidAssetIcon
          assetPath="assets/images/cloud_light/scenes-generated/pict_star_warm.png"
          width={25}
          height={25}
          excludeFromSemantics
        />
      );
      break;
    case 6:
      icon = profileIconForTheme('wb_sunny', 25);
      break;
    default:
      icon = <MaterialIcon icon="groups_rounded" size={25} color={palette.calm} hidden />;
  }
  return (
    <span
      aria-hidden
      data-key="persona-icon"
      data-position={position}
      style={{ display: 'inline-grid', placeItems: 'center', width: 30, height: 30, flex: 'none' }}
    >
      {icon}
    </span>
  );
}

/**
 * Shared look of both grids' tiles. With border-box sizing the minimum height includes the border,
 * so the change from 1 to 1.5 pixels on selection does not raise that minimum. Callers spread this
 * first and then add their own layout and padding.
 */
function tileStyle(palette: SkinColors, selected: boolean, minHeight: number) {
  return {
    boxSizing: 'border-box' as const,
    minHeight,
    border: selected ? `1.5px solid ${cssColor(palette.primary)}` : `1px solid ${cssColor(palette.line)}`,
    borderRadius: 14,
    background: cssColor(withOpacity(palette.primary, 0.04)),
    color: cssColor(palette.ink),
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
}

export function PersonaChoices({
  selectedIndex,
  onSelected,
}: {
  /**
   * A position in personaRoleOrder. A value outside the list, such as -1, leaves all the tiles
   * unselected.
   */
  selectedIndex: number;
  /**
   * Gets the position and not the role, so the caller must look it up in the same order. Tapping
   * the selected tile calls it again.
   */
  onSelected: (position: number) => void;
}) {
  const palette = useSkin();
  const media = useMediaData();
  const [measure, width] = useAvailableWidth();
  // Recomputed on each render from the measured width and the text scale, so a resize or larger
  // text can change the number of columns.
  const columns = personaColumns(width, media.textScaler);
  return (
    <div
      ref={measure}
      data-key="persona-choices"
      data-columns={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: personaTileGap }}
    >
      {personaRoleOrder.map((role, position) => {
        // Feeds the border, the check mark and aria-pressed together, so what is seen and what is
        // announced agree.
        const selected = position === selectedIndex;
        return (
          <button
            key={role}
            type="button"
            data-key={`persona-${role}`}
            aria-pressed={selected}
            onClick={() => onSelected(position)}
            style={{
              ...tileStyle(palette, selected, 48),
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '6px 10px',
            }}
          >
            <PersonaIcon position={position} />
            <span style={{ flex: 1, textAlign: 'left', fontSize: 16, fontWeight: 500 }}>
              {RelationRole.label(role)}
            </span>
            {selected ? <MaterialIcon icon="check_rounded" size={20} color={palette.primary} hidden /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Keyed by style and not by position, so the display order can change freely. The Record type
 * demands an entry for each style, which makes a newly added one a compile error until it has an
 * icon here.
 */
const toneIcons: Readonly<
  Record<RhetoricStyle, { icon: MaterialGlyph; color: (palette: SkinColors) => Argb }>
> = {
  gentle: { icon: 'favorite_rounded', color: (palette) => palette.primary },
  energetic: { icon: 'wb_sunny', color: (palette) => palette.accent },
  humorous: { icon: 'sentiment_very_satisfied_rounded', color: (palette) => palette.accent },
  sarcastic: { icon: 'theater_comedy_rounded', color: (palette) => palette.calm },
  rational: { icon: 'ac_unit_rounded', color: (palette) => palette.primary },
};

/**
 * Built like the role grid but with upright tiles of at least 62 pixels and no check mark;
 * selection shows in the border and in aria-pressed.
 */
export function RhetoricChoices({
  selected,
  onSelected,
}: {
  /**
   * Compared by value, unlike the role grid, which compares positions.
   */
  selected: RhetoricStyle;
  onSelected: (style: RhetoricStyle) => void;
}) {
  const palette = useSkin();
  const media = useMediaData();
  const [measure, width] = useAvailableWidth();
  const columns = rhetoricColumns(width, media.textScaler);
  return (
    <div
      ref={measure}
      data-key="rhetoric-choices"
      data-columns={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: rhetoricTileGap }}
    >
      {rhetoricStyleOrder.map((style) => {
        const isSelected = style === selected;
        const tone = toneIcons[style];
        return (
          <button
            key={style}
            type="button"
            data-key={`rhetoric-${style}`}
            aria-pressed={isSelected}
            onClick={() => onSelected(style)}
            style={{
              ...tileStyle(palette, isSelected, 62),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              padding: '6px 4px',
            }}
          >
            <MaterialIcon icon={tone.icon} size={24} color={tone.color(palette)} hidden />
            <span style={{ fontSize: 14, fontWeight: 500, textAlign: 'center' }}>
              {RhetoricStyle.label(style)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Begins with the full stop that closes the summary, so a summary must come without its own
 * closing mark. For example, "温柔" becomes "温柔。这些是说话方式…".
 */
const identityNote = '。这些是说话方式，不是身份或亲属关系；索如仍是索如';

/** The tip of the identity icon. */
export function personaIdentityTip(summary: string): string {
  return `${summary}${identityNote}`;
}

/**
 * Shows the name with an icon that carries the tip. Being locked swaps the icon and the data
 * attribute; the tip text stays the same.
 */
export function PersonaIdentity({ viewState }: { viewState: PersonaSkinViewState }) {
  const palette = useSkin();
  // Used both as the hover title and as the accessible label. The glyph inside is hidden, so the
  // wrapper with the img role is what gets read out.
  const tip = personaIdentityTip(viewState.summary);
  return (
    <div
      data-key="persona-identity"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}
    >
      <span style={{ fontSize: 16, fontWeight: 600 }}>{viewState.name}</span>
      <span
        data-key="persona-identity-icon"
        data-locked={viewState.locked ? 'true' : 'false'}
        title={tip}
        role="img"
        aria-label={tip}
        style={{ display: 'inline-flex' }}
      >
        <MaterialIcon
          icon={viewState.locked ? 'lock_rounded' : 'info_outline_rounded'}
          size={18}
          color={palette.primary}
          hidden
        />
      </span>
    </div>
  );
}

/**
 * Shows a message next to a danger-coloured icon. The alert role lets screen readers announce the
 * text when it appears, so callers should mount this when there is an error and not keep it around
 * with an empty message.
 */
export function InlineError({ message }: { message: string }) {
  const palette = useSkin();
  return (
    <div data-key="persona-error" role="alert" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <MaterialIcon icon="info_outline_rounded" size={17} color={palette.danger} hidden />
      <span style={{ flex: 1, fontSize: 12, color: cssColor(palette.ink) }}>{message}</span>
    </div>
  );
}
