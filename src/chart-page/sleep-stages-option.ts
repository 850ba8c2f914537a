/*
 * Turns the JSON text of a night's sleep stages into a chart option in two steps. Parsing checks
 * the type of each field, so the option builder can use the payload without checking types again.
 * A band's level is an index into the levels list and also its height on the y axis, where lane 0
 * sits at the top. The stage key picks the band's colour, and a stage named unclassified also
 * shades its time span across the lanes.
 */
import type { EChartsOption, LineSeriesOption } from 'echarts';
import { chartFontFamily } from './chart-font';

/**
 * The "renderSleepStages" payload as the page reads it: like the trend payload, a field of the
 * wrong type takes its neutral value and a broken band is skipped, never drawn somewhere wrong.
 */
export interface SleepStagesPayload {
  readonly levels: readonly string[];
  readonly names: Readonly<Record<string, string>>;
  readonly colors: Readonly<Record<string, string>>;
  readonly bands: readonly {
    readonly start: number;
    readonly end: number;
    /**
     * Parsing requires a whole number here but not one within the levels; the option builder
     * leaves out bands without a lane.
     */
    readonly level: number;
    readonly stage: string;
  }[];
  readonly from: number;
  readonly through: number;
  readonly labelColor: string;
  readonly gridColor: string;
  readonly gridStrongColor: string;
  readonly unclassifiedColor: string;
  readonly leftPadding: number;
  readonly fontFamily: string;
  readonly fontSize: number;
}

type Fields = Readonly<Record<string, unknown>>;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const fieldsOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
/**
 * Checks the form only: digits, dots, commas and blanks between the brackets, or three to eight
 * hex digits. A named colour such as red fails and becomes transparent.
 */
const COLOUR = /^(rgba?\([\d.,\s]+\)|#[0-9a-fA-F]{3,8})$/;
const colour = (value: unknown) =>
  typeof value === 'string' && COLOUR.test(value) ? value : 'rgba(0,0,0,0)';

/**
 * An entry that is not a string is left out, while a string that fails the check is kept as
 * whatever the check returns. For colours this matters later: a missing stage falls back to the
 * label colour, a refused one is drawn transparent.
 */
function textMap(value: unknown, check: (text: string) => string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(fieldsOf(value)))
    if (typeof text === 'string') out[key] = check(text);
  return out;
}

export function parseSleepStagesPayload(json: string): SleepStagesPayload {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(json);
  } catch {
    parsed = null;
  }
  const f = fieldsOf(parsed);
  const levels = Array.isArray(f.levels) ? f.levels.filter((l): l is string => typeof l === 'string') : [];
  const bands = (Array.isArray(f.bands) ? f.bands : [])
    .map(fieldsOf)
    .flatMap((b) =>
      finite(b.start) &&
      finite(b.end) &&
      b.end >= b.start &&
      Number.isInteger(b.level) &&
      typeof b.stage === 'string'
        ? [{ start: b.start, end: b.end, level: b.level as number, stage: b.stage }]
        : [],
    );
  const from = finite(f.from) ? f.from : 0;
  // Without a usable end the range collapses to a single instant, which the option then widens to
  // one minute.
  const through = finite(f.through) ? f.through : from;
  // The font size is held between 8 and 40: 50 becomes 40, and 15.6 stays as it is.
  return {
    levels,
    names: textMap(f.names, (text) => text),
    colors: textMap(f.colors, colour),
    bands,
    from,
    through,
    labelColor: colour(f.labelColor),
    gridColor: colour(f.gridColor),
    gridStrongColor: colour(f.gridStrongColor),
    unclassifiedColor: colour(f.unclassifiedColor),
    leftPadding: finite(f.leftPadding) ? f.leftPadding : 44,
    fontFamily: chartFontFamily(f.uiFontFamily),
    fontSize: Math.min(40, Math.max(8, finite(f.uiFontSize) ? f.uiFontSize : 12)),
  };
}

/**
 * One stepped line across the lanes: each band is its own short series, so the connector at a
 * band's start takes the colour of the stage it enters. Lane names are axis text, never markup.
 */
export function sleepStagesOption(p: SleepStagesPayload): EChartsOption {
  const font = { fontFamily: p.fontFamily, fontSize: p.fontSize, color: p.labelColor };
  const lanes = Math.max(1, p.levels.length);
  // With five levels, 0 to 4 have a lane; 9 or -1 does not. The gaps below come from the
  // unfiltered bands, so an unclassified band without a lane still shades its time.
  const placed = p.bands.filter((band) => band.level >= 0 && band.level < p.levels.length);
  const series: LineSeriesOption[] = [];
  // The lane of the last drawn band, null only before the first, which therefore starts at its own
  // level with no vertical stroke. After lane 2, a band from 100 to 200 in lane 4 runs (100,2),
  // (100,4), (200,4). Lane 0 counts as a previous lane, since only null falls back.
  let previous: number | null = null;
  for (const band of placed) {
    series.push({
      type: 'line',
      data: [
        [band.start, previous ?? band.level],
        [band.start, band.level],
        [band.end, band.level],
      ],
      showSymbol: false,
      silent: true,
      lineStyle: { color: p.colors[band.stage] ?? p.labelColor, width: 2.4, join: 'round', cap: 'round' },
    });
    previous = band.level;
  }
  const gaps = p.bands
    .filter((band) => band.stage === 'unclassified')
    .map((band) => [{ xAxis: band.start }, { xAxis: band.end }]);
  series.push({
    type: 'line',
    data: [],
    silent: true,
    markArea: { silent: true, itemStyle: { color: p.unclassifiedColor }, data: gaps as never },
  });
  return {
    animation: false,
    backgroundColor: 'transparent',
    textStyle: { fontFamily: p.fontFamily },
    grid: { left: p.leftPadding, right: 8, top: 8, bottom: Math.round(p.fontSize * 1.8) },
    xAxis: {
      type: 'time',
      min: p.from,
      max: p.through > p.from ? p.through : p.from + 60_000,
      splitNumber: 2,
      axisLine: { lineStyle: { color: p.gridStrongColor } },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { ...font, hideOverlap: true, formatter: '{HH}:{mm}' },
    },
    yAxis: {
      type: 'value',
      inverse: true,
      min: 0,
      max: lanes - 1,
      interval: 1,
      axisLabel: {
        ...font,
        // A level without a name shows its key, and a tick without a level stays blank.
        formatter: (value: number) => p.names[p.levels[value] ?? ''] ?? p.levels[value] ?? '',
      },
      splitLine: { lineStyle: { color: p.gridColor, width: 1 } },
    },
    series,
  };
}
