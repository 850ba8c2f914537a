/*
 * Checks the launch artwork geometry as plain numbers, with no rendering. Most cases use a page
 * where the 393 × 690 design frame fits at scale 1, so the expected rectangles are design sizes
 * shifted by insets and can be checked by hand. The others drive the scale from the height, or
 * pass sizes and insets that must be refused or read as zero.
 */
import { describe, expect, it } from 'vitest';
import { type EdgeInsets, layoutBrandLaunch } from './brand-launch-layout';

const insets = (partial: Partial<EdgeInsets>): EdgeInsets => ({
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  ...partial,
});

describe('brand launch layout', () => {
  it('fills a 393 × 852 phone without insets at scale 1', () => {
    const layout = layoutBrandLaunch(393, 852);
    expect(layout).not.toBeNull();
    if (layout === null) return;
    expect(layout.scale).toBe(1);
    // The mark is 206 high, so its centre is 271 + 103 = 374. This is compared loosely because the
    // centre comes from multiplying by the ratio 374 / 852.
    expect(layout.mark.top + layout.mark.height / 2).toBeCloseTo(374);
    expect(layout.mark).toEqual({ left: 194.5 - 103, top: 271, width: 206, height: 206 });
    expect(layout.footer).toEqual({ left: 0, top: 852 - 227, width: 393, height: 227 });
    expect(layout.band).toBeNull();
    expect(layout.leftFill).toBeNull();
    expect(layout.rightFill).toBeNull();
  });

  // At scale 1 the footer absorbs the first 72 pixels of a bottom inset, and the band covers the
  // rest: 100 − 72 = 28. At 72 the remainder is zero, which yields null rather than an empty
  // rectangle.
  it.each([
    // bottom inset, expected band height (null: no band)
    [48, null],
    [72, null],
    [73, 1],
    [100, 28],
  ])('a bottom inset of %d on a scale-1 phone gives band %s', (bottom, band) => {
    const layout = layoutBrandLaunch(393, 852, insets({ bottom }));
    expect(layout?.scale).toBe(1);
    expect(layout?.band?.height ?? null).toBe(band);
    if (band !== null && layout) {
      expect(layout.band).toEqual({ left: 0, top: 852 - band, width: 393, height: band });
      // The footer stands on the band.
      expect(layout.footer.top + layout.footer.height).toBe(852 - band);
    }
  });

  it('sets the scale by the height in a very wide window and fills both sides to the edges', () => {
    // The width alone would allow 2000 / 393 ≈ 5.09, but 690 / 690 = 1 is smaller and wins. The
    // 1607 pixels left over are split evenly, 803.5 on each side.
    const layout = layoutBrandLaunch(2000, 690);
    expect(layout?.scale).toBe(1);
    if (!layout?.leftFill || !layout.rightFill) throw new Error('expected both side fills');
    const frameLeft = (2000 - 393) / 2;
    expect(layout.footer.left).toBe(frameLeft);
    // The side fills differ in height: the left one is 139 tall, the right one as tall as the
    // footer.
    expect(layout.leftFill).toEqual({ left: 0, top: 690 - 139, width: frameLeft, height: 139 });
    expect(layout.rightFill).toEqual({
      left: frameLeft + 393,
      top: 690 - 227,
      width: frameLeft,
      height: 227,
    });
    expect(layout.rightFill.left + layout.rightFill.width).toBe(2000);
  });

  it('keeps the mark inside the space above the footer on a short, wide window', () => {
    // The usable height is 400 − 20 = 380, which gives a scale of about 0.55. The tolerance below
    // absorbs floating-point rounding.
    const layout = layoutBrandLaunch(1200, 400, insets({ top: 20 }));
    if (layout === null) throw new Error('expected a layout');
    expect(layout.scale).toBeCloseTo(380 / 690);
    expect(layout.mark.top).toBeGreaterThanOrEqual(20);
    expect(layout.mark.top + layout.mark.height).toBeLessThanOrEqual(layout.footer.top + 1e-9);
  });

  it('offsets the frame by the side insets', () => {
    // 500 − 40 − 67 = 393, so the frame exactly fills the usable width and each side fill is as
    // wide as its inset.
    const layout = layoutBrandLaunch(500, 852, insets({ left: 40, right: 67 }));
    expect(layout?.scale).toBe(1);
    expect(layout?.footer.left).toBe(40);
    expect(layout?.mark.left).toBe(40 + 194.5 - 103);
    expect(layout?.leftFill?.width).toBe(40);
    expect(layout?.rightFill?.width).toBe(67);
  });

  it.each([
    ['zero height', 393, 0, insets({})],
    ['zero width', 0, 852, insets({})],
    ['insets larger than the window', 393, 852, insets({ top: 500, bottom: 400 })],
    ['a size that is not a number', Number.NaN, 852, insets({})],
    ['a negative height', 393, -852, insets({})],
    ['an endless width', Number.POSITIVE_INFINITY, 852, insets({})],
  ])('draws nothing for %s', (_label, width, height, edge) => {
    // Non-finite and negative sizes are read as 0, and insets beyond the window leave a usable
    // size of 0. Either way the scale is not above 0, so the result is null.
    expect(layoutBrandLaunch(width, height, edge)).toBeNull();
  });

  it('reads a negative or endless inset as none', () => {
    expect(layoutBrandLaunch(393, 852, insets({ left: -40, bottom: Number.POSITIVE_INFINITY }))).toEqual(
      layoutBrandLaunch(393, 852, insets({})),
    );
  });
});
