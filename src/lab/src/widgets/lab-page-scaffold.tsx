import type { ReactNode } from 'react';
import { cssColor } from '../design/color';
import { useSkin } from '../design/skin-context';
import { useSkinPageBottomGap } from '../design/skin-page-gap';
import { SkinAppBar, type SkinAppBarProps } from './skin-app-bar';

export interface LabPageScaffoldProps extends Partial<SkinAppBarProps> {
  readonly children?: ReactNode;
  /** The page's `data-key`. */
  readonly dataKey?: string;
}

/**
 * A page of the app: an optional title bar over a scrolling body that ends with the bottom gap
 * the navigation bar needs, on a transparent ground so the skin background shows.
 */
export function LabPageScaffold({ title, onBack, actions, children, dataKey }: LabPageScaffoldProps) {
  const palette = useSkin();
  const bottomGap = useSkinPageBottomGap();
  return (
    <div
      className="lab-page"
      data-key={dataKey}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        color: cssColor(palette.ink),
      }}
    >
      {title === undefined ? null : <SkinAppBar title={title} onBack={onBack} actions={actions} />}
      <div
        className="lab-page-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `12px 16px ${bottomGap}px` }}
      >
        {children}
      </div>
    </div>
  );
}
