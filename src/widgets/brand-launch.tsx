/*
 * Draws the launch artwork as absolutely positioned layers inside a root that fills its parent.
 * The root is measured after mounting, the size and insets go through the layout function, and the
 * resulting rectangles become inline styles. Until a size is known, or when the layout is null,
 * only the coloured root is shown.
 */
import { type CSSProperties, useRef } from 'react';
import { brandLaunchFooter, brandLaunchMark } from './brand-launch-assets';
import { type EdgeInsets, type LayoutRect, layoutBrandLaunch, zeroInsets } from './brand-launch-layout';
import { useElementSize } from './use-element-size';

export const brandLaunchPageColor = '#F5F4F2';
export const brandLaunchFillColor = '#E6E6E2';

export interface BrandLaunchProps {
  /**
   * The system insets in CSS pixels. The browser's safe-area insets exist only inside CSS `env()`,
   * so the caller passes them; none by default.
   */
  readonly insets?: EdgeInsets;
}

/**
 * Plain numbers are enough here, since React writes them as pixel lengths.
 */
function placed(rect: LayoutRect): CSSProperties {
  return { position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * A null rectangle means the layer has no area, so no element is created for it.
 */
function Fill({ rect, name }: { rect: LayoutRect | null; name: string }) {
  if (rect === null) return null;
  return <div data-key={name} style={{ ...placed(rect), background: brandLaunchFillColor }} />;
}

/** The launch artwork, filling its parent: band, side fills, footer and mark on the page colour. */
export function BrandLaunch({ insets = zeroInsets }: BrandLaunchProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  // The size is null on the first render, because the ref is filled only once the root is mounted.
  const layout = size === null ? null : layoutBrandLaunch(size.width, size.height, insets);
  // The root is rendered in every case: it has to exist to be measured, and it carries the label.
  // The pictures have an empty alt so that the artwork is announced as one image. Layers are
  // painted in document order, so the mark comes last and lies on top.
  return (
    <div
      ref={ref}
      data-key="brand-launch"
      role="img"
      aria-label="索环"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: brandLaunchPageColor }}
    >
      {layout !== null && (
        <>
          <Fill rect={layout.band} name="brand-launch-band" />
          <Fill rect={layout.leftFill} name="brand-launch-left-fill" />
          <Fill rect={layout.rightFill} name="brand-launch-right-fill" />
          <img
            data-key="brand-launch-footer"
            src={brandLaunchFooter.url}
            alt=""
            draggable={false}
            style={{ ...placed(layout.footer), objectFit: 'fill' }}
          />
          <img
            data-key="brand-launch-mark"
            src={brandLaunchMark.url}
            alt=""
            draggable={false}
            style={{ ...placed(layout.mark), objectFit: 'contain' }}
          />
        </>
      )}
    </div>
  );
}
