import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin, useSkinPreset } from '../../design/skin-context';
import type { SkinPreset } from '../../design/skin-preset';
import type { TextScaler } from '../../runtime/media-data';
import { useMediaData } from '../../runtime/media-data-context';

/** Past this, two readings side by side no longer fit their numbers: one cell per row. */
const GRID_STACKS_ABOVE_PX = 22;
/** Past this, the device title and its action no longer share a row. */
const HEADER_STACKS_ABOVE_PX = 21;

export const readingGridStacked = (scaler: TextScaler): boolean => scaler.scale(16) > GRID_STACKS_ABOVE_PX;
export const deviceHeaderStacked = (scaler: TextScaler): boolean => scaler.scale(16) > HEADER_STACKS_ABOVE_PX;

/** The dark skin needs a stronger tint for the cells to stand off its panels. */
export function healthCellFill(primary: Argb, preset: SkinPreset): Argb {
  return withOpacity(primary, preset === 'nightHarbor' ? 0.16 : 0.07);
}

/** The grid's class: the width rule lives in the stylesheet, the text-scale rule here. */
export function useReadingGridClass(): string {
  return readingGridStacked(useMediaData().textScaler)
    ? 'health-reading-grid health-reading-grid-stacked'
    : 'health-reading-grid';
}

export function useDeviceHeaderTopClass(base: string): string {
  return deviceHeaderStacked(useMediaData().textScaler) ? `${base} health-header-top-stacked` : base;
}

export function useHealthCellFill(): string {
  return cssColor(healthCellFill(useSkin().primary, useSkinPreset()));
}
