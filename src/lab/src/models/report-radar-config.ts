import type { ReportAxisValue } from '../../../services/scoring/report-score-readers';
import { type Argb, blueOf, greenOf, redOf, withOpacity } from '../design/color';
import { type ChartConfig, echartsCssColor } from './health-trend-web-config';

export interface ReportRadarColors {
  readonly color: Argb;
  readonly gridColor: Argb;
  readonly labelColor: Argb;
}

/** The "renderRadar" payload: a missing score is sent as 0 and `hasData` false draws no area. */
export function reportRadarConfig(axes: readonly ReportAxisValue[], colors: ReportRadarColors): ChartConfig {
  return {
    indicators: axes.map((axis) => ({ name: axis.name, max: 100 })),
    values: axes.map((axis) => axis.score ?? 0),
    hasData: axes.some((axis) => axis.score !== null),
    color: echartsCssColor(colors.color),
    areaColor: echartsCssColor(withOpacity(colors.color, 0.18)),
    gridColor: echartsCssColor(colors.gridColor),
    labelColor: echartsCssColor(colors.labelColor),
    splitNumber: 4,
  };
}

/** The radar's spoken label: "心率72分，HRV无分，…". */
export function reportRadarLabel(axes: readonly ReportAxisValue[]): string {
  return axes.map((axis) => `${axis.name}${axis.score === null ? '无分' : `${axis.score}分`}`).join('，');
}

/**
 * The report artwork's recolouring as an SVG feColorMatrix `values` list: luminance maps from
 * colour A (dark end) to B (light end), alpha kept. SVG offsets are in 0–1 units, so the fifth
 * column is A's channel / 255. On a dark skin the two ends swap.
 */
export function reportArtworkMatrix(primary: Argb, surface: Argb, dark: boolean): readonly number[] {
  const [a, b] = dark ? [surface, primary] : [primary, surface];
  const row = (channel: (color: Argb) => number) => {
    const from = channel(a) / 255;
    const d = channel(b) / 255 - from;
    return [0.2126 * d, 0.7152 * d, 0.0722 * d, 0, from];
  };
  return [...row(redOf), ...row(greenOf), ...row(blueOf), 0, 0, 0, 1, 0];
}
