/*
 * Reads a radar payload from JSON text and builds the ECharts option for it. parseRadarPayload
 * puts neutral values in place of unusable fields, and radarChartOption relies on that and checks
 * nothing again. The layout comes in separately, so the same payload can be laid out anew when its
 * box changes size.
 */
import type { EChartsOption } from 'echarts';
import { chartFontFamily } from './chart-font';
import { RADAR_NAME_GAP, type RadarLayout } from './radar-layout';

/**
 * The "renderRadar" payload as the chart page reads it. Axis names are drawn as text; a radar
 * without data draws its grid and names but no area.
 */
export interface RadarPayload {
  readonly indicators: readonly { readonly name: string; readonly max: number }[];
  /**
   * One value per axis, matched to indicators by index.
   */
  readonly values: readonly number[];
  readonly hasData: boolean;
  readonly color: string;
  readonly areaColor: string;
  readonly gridColor: string;
  readonly labelColor: string;
  readonly splitNumber: number;
}

type Fields = Readonly<Record<string, unknown>>;
const COLOUR = /^(rgba?\([\d.,\s]+\)|#[0-9a-fA-F]{3,8})$/;
/**
 * A rejected colour turns fully transparent, so the part it belongs to is not visible.
 */
const colour = (v: unknown) => (typeof v === 'string' && COLOUR.test(v) ? v : 'rgba(0,0,0,0)');
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function parseRadarPayload(json: string): RadarPayload {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(json);
  } catch {
    parsed = null;
  }
  const f: Fields =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Fields) : {};
  const indicators = Array.isArray(f.indicators)
    ? f.indicators.map((entry: unknown) => {
        // A null entry would throw on the field read; as an empty record it keeps its place with a
        // blank name and a max of 100, so later values stay on their own axes.
        const e = (entry ?? {}) as Fields;
        return {
          name: typeof e.name === 'string' ? e.name : '',
          max: finite(e.max) && e.max > 0 ? e.max : 100,
        };
      })
    : [];
  // Two values for three axes give [0, 0, 0], since there is no telling which axis was left out.
  const values =
    Array.isArray(f.values) && f.values.length === indicators.length && f.values.every(finite)
      ? (f.values as number[])
      : indicators.map(() => 0);
  // hasData needs a literal true, so a missing flag draws no area. A splitNumber of 4.7 becomes 4,
  // and 0.5 falls back to 4.
  return {
    indicators,
    values,
    hasData: f.hasData === true,
    color: colour(f.color),
    areaColor: colour(f.areaColor),
    gridColor: colour(f.gridColor),
    labelColor: colour(f.labelColor),
    splitNumber: finite(f.splitNumber) && f.splitNumber >= 1 ? Math.floor(f.splitNumber) : 4,
  };
}

/**
 * The radar's option; with a layout (from the box and the drawn names) the radar stands where its
 * names fit in the box, without one it takes the plain share of the box.
 */
export function radarChartOption(
  payload: RadarPayload,
  fontSize = 12,
  layout: RadarLayout | null = null,
): EChartsOption {
  // The name gap is the constant radarLayout calculates with; a different gap here would move
  // names off the places it fitted into the box.
  return {
    animation: false,
    textStyle: { fontFamily: chartFontFamily(undefined) },
    radar: {
      indicator: payload.indicators.map((i) => ({ name: i.name, max: i.max })),
      splitNumber: payload.splitNumber,
      ...(layout === null ? { radius: '62%' } : { center: [layout.cx, layout.cy], radius: layout.radius }),
      axisNameGap: RADAR_NAME_GAP,
      axisName: { color: payload.labelColor, fontSize, fontFamily: chartFontFamily(undefined) },
      splitLine: { lineStyle: { color: payload.gridColor } },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: payload.gridColor } },
    },
    series: payload.hasData
      ? [
          {
            type: 'radar',
            silent: true,
            data: [{ value: [...payload.values] }],
            lineStyle: { color: payload.color, width: 2 },
            itemStyle: { color: payload.color },
            areaStyle: { color: payload.areaColor },
            symbolSize: 4,
          },
        ]
      : [],
  };
}
