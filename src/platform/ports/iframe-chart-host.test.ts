import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../foundation/errors';
import type { ChartPageFunction } from './chart-host-port';
import { iframeChartHost } from './iframe-chart-host';

/** The part of an iframe the host touches, with a window the test fills with page functions. */
class FakeFrame {
  readonly attributes = new Map<string, string>();
  readonly listeners: (() => void)[] = [];
  className = '';
  src = '';
  contentWindow: Record<string, unknown> | null = {};
  removed = false;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  addEventListener(_type: 'load', listener: () => void) {
    this.listeners.push(listener);
  }
  remove() {
    this.removed = true;
  }
}

const APP = 'http://127.0.0.1:5170/';

/** Loads the host into a box and gives the framed window the page functions of `page`. */
function loaded(page: Record<string, unknown>) {
  const frames: FakeFrame[] = [];
  const doc = {
    baseURI: APP,
    createElement: () => {
      const frame = new FakeFrame();
      frames.push(frame);
      return frame;
    },
  } as unknown as Document;
  const appended: unknown[] = [];
  const box = { appendChild: (child: unknown) => appended.push(child) } as unknown as HTMLElement;
  const host = iframeChartHost(doc);
  host.load(box, '/echarts/health_chart.html');
  const frame = frames[0] as FakeFrame;
  const finish = () => {
    Object.assign(frame.contentWindow ?? {}, page);
    for (const listener of frame.listeners) listener();
  };
  return { host, frame, box, finish, doc, appended };
}

describe('iframeChartHost', () => {
  it('frames the page sandboxed, without the right to navigate the app', () => {
    const { frame, appended } = loaded({});
    expect(appended).toEqual([frame]);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame.src).toBe('http://127.0.0.1:5170/echarts/health_chart.html');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('refuses a page of another origin', () => {
    const { doc, appended } = loaded({});
    const host = iframeChartHost(doc);
    const box = { appendChild: (child: unknown) => appended.push(child) } as unknown as HTMLElement;
    expect(() => host.load(box, 'https://charts.example/health_chart.html')).toThrow(ArgumentError);
    expect(() => host.load(box, 'http://127.0.0.1:5171/echarts/health_chart.html')).toThrow(ArgumentError);
    expect(appended).toHaveLength(1);
  });

  it('calls the page function with the JSON text once ready, and resizes through resizeChart', async () => {
    const renderChart = vi.fn();
    const resizeChart = vi.fn();
    const { host, finish } = loaded({ renderChart, resizeChart });
    host.call('renderChart', '{"values":[1]}');
    expect(renderChart).not.toHaveBeenCalled();
    finish();
    expect(await host.ready()).toBe(true);
    host.call('renderChart', '{"values":[2]}');
    host.resize();
    expect(renderChart.mock.calls).toEqual([['{"values":[2]}']]);
    expect(resizeChart).toHaveBeenCalledTimes(1);
  });

  it('refuses names off the allow list and keeps errors of the page to itself', async () => {
    const renderBar = vi.fn(() => {
      throw new Error('inside the page');
    });
    const { host, finish } = loaded({ renderBar, evil: vi.fn() });
    finish();
    await host.ready();
    expect(() => host.call('evil' as ChartPageFunction, '{}')).toThrow(ArgumentError);
    expect(() => host.call('renderBar', '{}')).not.toThrow();
    expect(() => host.call('renderRadar', '{}')).not.toThrow();
    expect(renderBar).toHaveBeenCalledTimes(1);
  });

  it('removes the frame at dispose; readiness then answers false and calls do nothing', async () => {
    const renderChart = vi.fn();
    const { host, frame, finish } = loaded({ renderChart });
    host.dispose();
    finish();
    expect(await host.ready()).toBe(false);
    host.call('renderChart', '{}');
    expect(renderChart).not.toHaveBeenCalled();
    expect(frame.removed).toBe(true);
  });
});
