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
import { chartFontReady } from './chart-font';
import { parseRadarPayload, radarChartOption } from './radar-option';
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
    if (typeof json === 'string') draw(json, () => trendChartOption(parseTrendPayload(json)));
  },
  renderBar: (json) => {
    if (typeof json === 'string') draw(json, () => barChartOption(parseBarPayload(json)));
  },
  renderSleepStages: (json) => {
    if (typeof json === 'string') draw(json, () => sleepStagesOption(parseSleepStagesPayload(json)));
  },
  renderRadar: (json) => {
    if (typeof json === 'string') draw(json, () => radarChartOption(parseRadarPayload(json)));
  },
  resizeChart: () => {
    chart?.resize();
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
