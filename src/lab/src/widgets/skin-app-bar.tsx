import type { ReactNode } from 'react';
import { cssColor } from '../design/color';
import { useSkinTheme } from '../design/skin-context';
import { SolidUiIcon } from '../design/solid-icon';
import { useMediaData } from '../runtime/media-data-context';

export interface SkinAppBarProps {
  readonly title: string;
  /** Shows a back button that calls it. */
  readonly onBack?: () => void;
  readonly actions?: ReactNode;
}

/** A flat page title bar in the skin's `backgroundTop`, below the top safe inset. */
export function SkinAppBar({ title, onBack, actions }: SkinAppBarProps) {
  const theme = useSkinTheme();
  const media = useMediaData();
  const bar = theme.appBar;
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
        <button
          type="button"
          data-key="app-bar-back"
          aria-label="返回"
          onClick={onBack}
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          <SolidUiIcon icon="arrow_back_rounded" color={bar.foregroundColor} hidden />
        </button>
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
