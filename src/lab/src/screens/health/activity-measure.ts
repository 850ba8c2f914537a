import { canvasMeasurer, type TextLineMeasurer } from '../../design/skin-nav-layout';
import type { MeasureText } from '../../models/activity-week-steps';
import type { TextScaler } from '../../runtime/media-data';

let shared: TextLineMeasurer | null = null;

/** Single-line text sizes under the user's text scaler, measured in the page's font. */
export function activityMeasurer(scaler: TextScaler): MeasureText {
  shared ??= canvasMeasurer();
  const measurer = shared;
  return (text, size, bold) => {
    const px = scaler.scale(size);
    return { width: measurer.width(text, px, bold ? 700 : 400), height: measurer.lineHeight(px) };
  };
}
