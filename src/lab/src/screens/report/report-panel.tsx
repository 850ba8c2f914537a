/*
 * Gives report sections one shared glass frame, and builds the placeholder for a closed section on
 * that same frame, with muted text from the current skin and a key made from the slot, so slot "a"
 * is found as report-slot-a.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';

/** The page's standard panel. */
export function ReportPanel({
  children,
  dataKey,
}: {
  readonly children?: ReactNode;
  readonly dataKey?: string;
}) {
  return (
    <GlassSurface padding={16} borderRadius={24} dataKey={dataKey}>
      {children}
    </GlassSurface>
  );
}

/** An empty section slot: the section is not open yet. */
export function ReportSlotNotOpen({ slot }: { readonly slot: string }) {
  const skin = useSkin();
  return (
    <ReportPanel dataKey={`report-slot-${slot}`}>
      <p data-key="not-open-text" style={{ margin: 0, fontSize: 15, color: cssColor(skin.mutedInk) }}>
        这个页面暂未开放。
      </p>
    </ReportPanel>
  );
}
