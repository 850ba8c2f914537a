import { canvasMeasurer, type TextLineMeasurer } from '../../design/skin-nav-layout';
import type { ReportTextMeasures } from '../../models/report-sleep-chart';

let shared: TextLineMeasurer | null = null;

/** One measurer for the report charts and tiles, made when first asked for. */
export function reportTextMeasurer(): TextLineMeasurer {
  shared ??= canvasMeasurer();
  return shared;
}

/** One-line metrics at a scaled font size, in the label style's regular weight. */
export function reportTextMeasures(
  fontSize: number,
  source: TextLineMeasurer = reportTextMeasurer(),
): ReportTextMeasures {
  return {
    width: (text) => source.width(text, fontSize, 400),
    lineHeight: source.lineHeight(fontSize),
  };
}
