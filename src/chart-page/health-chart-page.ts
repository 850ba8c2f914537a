/**
 * The chart page: the app frames it and calls its window functions with JSON text. It draws with
 * the SVG renderer, so every text (labels, the empty label) is a text node, never markup; it has
 * no tooltip, no links and no network access of its own.
 */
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
import { barChartOption, parseBarPayload } from './bar-option';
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

page.renderChart = (json: string) => {
  if (typeof json !== 'string') return;
  drawing++;
  element.dataset.chartState = 'drawing';
  chartInstance().setOption(trendChartOption(parseTrendPayload(json)), { notMerge: true });
};

page.renderBar = (json: string) => {
  if (typeof json !== 'string') return;
  drawing++;
  element.dataset.chartState = 'drawing';
  chartInstance().setOption(barChartOption(parseBarPayload(json)), { notMerge: true });
};

page.renderSleepStages = (json: string) => {
  if (typeof json !== 'string') return;
  drawing++;
  element.dataset.chartState = 'drawing';
  chartInstance().setOption(sleepStagesOption(parseSleepStagesPayload(json)), { notMerge: true });
};

page.renderRadar = (json: string) => {
  if (typeof json !== 'string') return;
  drawing++;
  element.dataset.chartState = 'drawing';
  chartInstance().setOption(radarChartOption(parseRadarPayload(json)), { notMerge: true });
};

page.resizeChart = () => {
  chart?.resize();
};
