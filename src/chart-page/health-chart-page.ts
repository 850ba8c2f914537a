/**
 * The chart page: the app frames it sandboxed (scripts only, an origin of its own) and posts it
 * `{ call, json }` messages with JSON text; the page posts `{ chartPage: "ready" }` to its parent
 * once it listens. It draws with the SVG renderer, so every text (labels, the empty label) is a
 * text node, never markup; it has no tooltip, no links and no network access of its own.
 */

import type { EChartsOption } from 'echarts';
import { BarChart, LineChart, RadarChart, ScatterChart } from 'echarts/charts';
import {
  GraphicComponent,
  GridComponent,
  MarkAreaComponent,
  MarkLineComponent,
  RadarComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import '@fontsource/noto-sans-sc/400.css';
import { barChartOption, parseBarPayload } from './bar-option';
import { chartFontFamily, chartFontReady } from './chart-font';
import { radarLayout } from './radar-layout';
import { parseRadarPayload, type RadarPayload, radarChartOption } from './radar-option';
import { parseSleepStagesPayload, sleepStagesOption } from './sleep-stages-option';
import { trendChartOption } from './trend-option';
import { parseTrendPayload } from './trend-payload';

echarts.use([
  BarChart,
  LineChart,
  ScatterChart,
  RadarChart,
  RadarComponent,
  GridComponent,
  MarkLineComponent,
  MarkAreaComponent,
  GraphicComponent,
  SVGRenderer,
]);

const element = document.getElementById('chart') as HTMLDivElement;
let chart: echarts.ECharts | null = null;
let drawing = 0;
/** The last radar drawn: its layout follows the box, so a resize lays it out again. */
let radarJson: string | null = null;

const RADAR_FONT_SIZE = 12;
let measuring: CanvasRenderingContext2D | null = null;

/** The drawn size of each axis name: its measured width and the font's line box height. */
function radarNameSizes(payload: RadarPayload): { width: number; height: number }[] {
  measuring ??= document.createElement('canvas').getContext('2d');
  const context = measuring;
  if (context !== null) context.font = `${RADAR_FONT_SIZE}px ${chartFontFamily(undefined)}`;
  return payload.indicators.map((indicator) => ({
    width: context?.measureText(indicator.name).width ?? indicator.name.length * RADAR_FONT_SIZE,
    // The bundled font's ascent and descent span about 1.45 em.
    height: RADAR_FONT_SIZE * 1.45,
  }));
}

function radarOption(json: string): EChartsOption {
  const payload = parseRadarPayload(json);
  const box = { width: element.clientWidth, height: element.clientHeight };
  return radarChartOption(payload, RADAR_FONT_SIZE, radarLayout(box, radarNameSizes(payload)));
}

function chartInstance(): echarts.ECharts {
  if (chart === null) {
    chart = echarts.init(element, null, { renderer: 'svg' });
    chart.on('finished', () => {
      element.dataset.chartState = 'finished';
      element.dataset.chartDrawing = String(drawing);
      window.dispatchEvent(new Event('chart-finished'));
    });
  }
  return chart;
}

/**
 * Draws the option built from `json` once the font faces its text needs have loaded; a newer call
 * made meanwhile wins. The page marks itself finished only after that drawing.
 */
function draw(json: string, option: () => EChartsOption): void {
  const mine = ++drawing;
  element.dataset.chartState = 'drawing';
  void chartFontReady(json, document.fonts).then(() => {
    if (mine !== drawing) return;
    chartInstance().setOption(option(), { notMerge: true });
  });
}

/** The calls the app may post, by name; nothing else on the page is reachable. */
const calls: Readonly<Record<string, (json: unknown) => void>> = {
  renderChart: (json) => {
    radarJson = null;
    if (typeof json === 'string') draw(json, () => trendChartOption(parseTrendPayload(json)));
  },
  renderBar: (json) => {
    radarJson = null;
    if (typeof json === 'string') draw(json, () => barChartOption(parseBarPayload(json)));
  },
  renderSleepStages: (json) => {
    radarJson = null;
    if (typeof json === 'string') draw(json, () => sleepStagesOption(parseSleepStagesPayload(json)));
  },
  renderRadar: (json) => {
    radarJson = typeof json === 'string' ? json : null;
    if (typeof json === 'string') draw(json, () => radarOption(json));
  },
  resizeChart: () => {
    chart?.resize();
    const radar = radarJson;
    if (radar !== null) draw(radar, () => radarOption(radar));
  },
};

window.addEventListener('message', (event: MessageEvent) => {
  // Only the app that frames the page may draw on it.
  if (event.source !== window.parent || typeof event.data !== 'object' || event.data === null) return;
  const { call, json } = event.data as { call?: unknown; json?: unknown };
  if (typeof call !== 'string' || !Object.hasOwn(calls, call)) return;
  calls[call]?.(json);
});

window.parent.postMessage({ chartPage: 'ready' }, '*');
