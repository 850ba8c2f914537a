/**
 * The chart page: the app frames it and calls its window functions with JSON text. It draws with
 * the SVG renderer, so every text (labels, the empty label) is a text node, never markup; it has
 * no tooltip, no links and no network access of its own.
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

interface ChartPageWindow extends Window {
  renderChart?: (json: string) => void;
  renderBar?: (json: string) => void;
  renderSleepStages?: (json: string) => void;
  renderRadar?: (json: string) => void;
  resizeChart?: () => void;
}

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

const page = window as ChartPageWindow;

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

page.renderChart = (json: string) => {
  if (typeof json !== 'string') return;
  draw(json, () => trendChartOption(parseTrendPayload(json)));
};

page.renderBar = (json: string) => {
  if (typeof json !== 'string') return;
  draw(json, () => barChartOption(parseBarPayload(json)));
};

page.renderSleepStages = (json: string) => {
  if (typeof json !== 'string') return;
  draw(json, () => sleepStagesOption(parseSleepStagesPayload(json)));
};

page.renderRadar = (json: string) => {
  if (typeof json !== 'string') return;
  draw(json, () => radarChartOption(parseRadarPayload(json)));
};

page.resizeChart = () => {
  chart?.resize();
};
