/*
 * Checks which of two drawing routes the trend chart takes and what it says in words. Without a
 * ChartHostScope the chart's own SVG painter draws; inside one, a recording host stands in for the
 * chart page and keeps the calls and payloads it receives. The redraw case relies on order: the
 * host must finish loading before the calls are compared.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingChartHost } from '../../../platform/testing/recording-chart-host';
import { parseArgb } from '../design/color';
import { healthChartThreshold } from '../models/health-timeline-records';
import { healthTrendAxis } from '../models/health-trend-axis';
import type { HealthTrendChartOptions } from '../models/health-trend-chart-model';
import { ChartHostScope } from './chart-host-scope';
import { HealthTrendChart } from './health-trend-chart';

afterEach(cleanup);

/**
 * One threshold of 100 on the upper side splits the three readings: 90 stays below, while 132 and
 * 101 cross it. That gives the two crossings, and 132 at 14:05 is the highest value quoted in the
 * pill.
 */
const base: HealthTrendChartOptions = {
  values: [90, 132, 101],
  times: [new Date(2026, 11, 27, 14, 0), new Date(2026, 11, 27, 14, 5), new Date(2026, 11, 27, 14, 10)],
  axis: healthTrendAxis(10, 10, 40, 0),
  unit: '次/分',
  threshold: healthChartThreshold(100, '你设置的高心率提醒阈值', 'upper'),
  color: parseArgb('FF167043'),
  labelColor: parseArgb('FF6B7280'),
  alertColor: parseArgb('FFBA2525'),
};
/**
 * Returns null when the key is absent, which lets a test assert that a part was not drawn.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe('HealthTrendChart', () => {
  it('draws with its own painter under test, with the notes and the description', () => {
    render(<HealthTrendChart {...base} />);
    expect(keyed('health-trend-painter')).not.toBeNull();
    expect(keyed('echarts-health-chart')).toBeNull();
    expect(keyed('health-trend-crossing')?.textContent).toBe('2 个点高于阈值 · 最高 132 次/分（14:05）');
    expect(keyed('health-trend-threshold')?.textContent).toBe('你设置的高心率提醒阈值 · 100 次/分');
    expect(keyed('health-trend-dashed-sample')).not.toBeNull();
    expect(keyed('health-trend-chart-body')?.getAttribute('aria-label')).toBe(
      '趋势图：共 3 个点，最低 90 次/分，最高 132 次/分，最近 101 次/分；2 个点越过你设置的高心率提醒阈值',
    );
    expect(document.querySelectorAll('[data-dot="crossing"]')).toHaveLength(2);
  });

  it('hands a series with values to the chart page, and redraws only when the inputs change', async () => {
    // The factory stores each host it creates, so the test can drive the loading and read the
    // calls afterwards.
    const hosts: RecordingChartHost[] = [];
    const factory = () => {
      const host = new RecordingChartHost();
      hosts.push(host);
      return host;
    };
    const view = (options: HealthTrendChartOptions) => (
      <ChartHostScope factory={factory}>
        <HealthTrendChart {...options} />
      </ChartHostScope>
    );
    const { rerender } = render(view(base));
    expect(keyed('health-trend-painter')).toBeNull();
    // Loading is finished inside act so that the state updates it causes are applied before the
    // next rerender.
    await act(async () => hosts[0]?.finishLoading());
    // Equal records built afresh, as a card builds its window at every render, do not redraw.
    const window = () => ({ start: new Date(2026, 11, 27), end: new Date(2026, 11, 28) });
    // The values and times arrays are still the same objects from base; only the window is new,
    // and equal in content to the one built next.
    rerender(view({ ...base, window: window() }));
    rerender(
      view({
        ...base,
        window: window(),
        axis: healthTrendAxis(10, 10, 40, 0),
        threshold: healthChartThreshold(100, '你设置的高心率提醒阈值', 'upper'),
      }),
    );
    // Both recorded calls carry the original values. Changing the last reading from 101 to 99 must
    // then add exactly one more, giving three payloads.
    expect(hosts[0]?.calls.map((c) => c.fn)).toEqual(['renderChart', 'renderChart']);
    rerender(view({ ...base, values: [90, 132, 99] }));
    const payloads = hosts[0]?.payloads() as { values: number[]; uiFontSize: number }[];
    expect(payloads.map((p) => p.values)).toEqual([
      [90, 132, 101],
      [90, 132, 101],
      [90, 132, 99],
    ]);
    expect(payloads[0]?.uiFontSize).toBe(12);
  });

  // The scope makes a chart page available, so the empty values alone decide for the painter here.
  // The empty label serves as both the drawn text and the spoken description.
  it('draws an empty series with the painter even where the chart page runs', () => {
    render(
      <ChartHostScope factory={() => new RecordingChartHost()}>
        <HealthTrendChart {...base} values={[]} times={[]} emptyLabel="暂无这项分期记录" />
      </ChartHostScope>,
    );
    expect(keyed('health-trend-painter')?.textContent).toBe('暂无这项分期记录');
    expect(keyed('health-trend-chart-body')?.getAttribute('aria-label')).toBe('暂无这项分期记录');
  });
});
