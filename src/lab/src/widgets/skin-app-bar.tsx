/*
 * Draws a page's title bar and the back button it can carry. The bar takes its colours and title
 * style from the skin theme and its top inset from the media data, then lays out an optional back
 * button, the title and any actions in one row. The presence of `onBack` alone decides whether the
 * button exists and how the left edge is spaced.
 */
import type { ReactNode } from 'react';
import { type Argb, cssColor } from '../design/color';
import { useSkinTheme } from '../design/skin-context';
import { SolidUiIcon } from '../design/solid-icon';
import { useMediaData } from '../runtime/media-data-context';

export interface SkinAppBarProps {
  readonly title: string;
  /** Shows a back button that calls it. */
  readonly onBack?: () => void;
  /**
   * Placed after the title, which gives up width and ends in an ellipsis when space is short.
   */
  readonly actions?: ReactNode;
}

/** The rounded back arrow of a page header, labelled and tipped "返回". */
export function SkinBackButton({
  onBack,
  color,
  dataKey,
}: {
  onBack: () => void;
  color: Argb;
  dataKey: string;
}) {
  // The 48 px box does not shrink, so a long title cannot squeeze the tap area.
  return (
    <button
      type="button"
      className="lab-back-button"
      data-key={dataKey}
      aria-label="返回"
      title="返回"
      onClick={onBack}
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <SolidUiIcon icon="arrow_back_rounded" color={color} hidden />
    </button>
  );
}

/** A flat page title bar in the skin's `backgroundTop`, below the top safe inset. */
export function SkinAppBar({ title, onBack, actions }: SkinAppBarProps) {
  const theme = useSkinTheme();
  const media = useMediaData();
  const bar = theme.appBar;
  // Border-box sizing counts the padding within the minimum height, hence the inset appears in
  // both: an inset of 24 gives 80, leaving 56 for the row. With a back button the title starts at
  // 4 + 48 + 4 = 56 px; without one it starts at the theme's `titleSpacing`.
  return (
    <header
      className="lab-app-bar"
      data-key="app-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: 56 + media.padding.top,
        paddingTop: media.padding.top,
        paddingLeft: onBack === undefined ? bar.titleSpacing : 4,
        paddingRight: 8,
        background: cssColor(bar.backgroundColor),
        color: cssColor(bar.foregroundColor),
        flex: 'none',
      }}
    >
      {onBack === undefined ? null : (
        <SkinBackButton onBack={onBack} color={bar.foregroundColor} dataKey="app-bar-back" />
      )}
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          marginLeft: onBack === undefined ? 0 : 4,
          fontSize: bar.titleStyle.fontSize,
          fontWeight: bar.titleStyle.fontWeight,
          color: cssColor(bar.titleStyle.color),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}
