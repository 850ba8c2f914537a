/*
 * Checks the chart widget against a recording host that stands in for the embedded page and keeps
 * the loads, calls and resizes it receives. A test renders through `harness`, lets the page finish
 * loading with `finish`, then reads the record. Until that step the widget is not ready and sends
 * nothing, so the order of render, finish and assert matters. The cases cover when a payload is
 * sent, what it holds, and when the page is asked to re-fit.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../../foundation/errors';
import type { ChartPageFunction } from '../../../platform/ports/chart-host-port';
import { RecordingChartHost } from '../../../platform/testing/recording-chart-host';
import type { ChartConfig } from '../models/health-trend-web-config';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../runtime/media-data';
import { MediaDataScope } from '../runtime/media-data-context';
import { ChartHostScope, echartsHealthChartSupported } from './chart-host-scope';
import { EChartsHealthChart } from './echarts-health-chart';

afterEach(() => {
  cleanup();
  // Puts back the globals that the resize test replaces, so its immediate frames do not leak into
  // later tests.
  vi.unstubAllGlobals();
});

function harness() {
  const hosts: RecordingChartHost[] = [];
  // One factory serves every view of a harness. The widget's load effect depends on the factory's
  // identity, so a new function per render would dispose the host and load the page again.
  const factory = () => {
    const host = new RecordingChartHost();
    hosts.push(host);
    return host;
  };
  const view = (config: ChartConfig, scale = 1, fn: ChartPageFunction = 'renderChart') => (
    <ChartHostScope factory={factory}>
      <MediaDataScope value={copyMediaData(defaultMediaData, { textScaler: linearTextScaler(scale) })}>
        <EChartsHealthChart config={config} height={200} semanticLabel="趋势图" function={fn} />
      </MediaDataScope>
    </ChartHostScope>
  );
  return { hosts, view };
}

const finish = async (host: RecordingChartHost | undefined) => {
  // The widget sets its ready state in a promise callback after loading ends. The async `act` lets
  // that callback and the effects that follow it run before the test goes on.
  await act(async () => {
    host?.finishLoading();
  });
};

/** A scaler whose method reads its own fields, as the app's large-text scaler does. */
class OwnFieldScaler {
  /**
   * A private field makes a detached call fail: without its instance as `this`, `scale` throws a
   * TypeError. A plain object with a closure would not show the difference.
   */
  readonly #base: number;
  constructor(readonly factor: number) {
    this.#base = factor;
  }
  scale(fontSize: number): number {
    return fontSize * this.#base;
  }
}

describe('EChartsHealthChart', () => {
  it('reads the text scale through a scaler that keeps its own state', () => {
    const factory = () => new RecordingChartHost();
    const media = copyMediaData(defaultMediaData, { textScaler: new OwnFieldScaler(1.5) });
    expect(() =>
      render(
        <ChartHostScope factory={factory}>
          <MediaDataScope value={media}>
            <EChartsHealthChart config={{}} height={100} semanticLabel="图" function="renderBar" />
          </MediaDataScope>
        </ChartHostScope>,
      ),
    ).not.toThrow();
  });

  it('shows its fallback, or an empty box, and loads no page where no chart page can run', () => {
    // No scope supplies a factory here, so the widget takes its fallback branch and its load
    // effect returns before any host is made.
    expect(echartsHealthChartSupported()).toBe(false);
    const { container } = render(
      <EChartsHealthChart
        config={{}}
        height={120}
        semanticLabel="图"
        function="renderChart"
        fallback={<p>画板</p>}
      />,
    );
    expect(container.textContent).toBe('画板');
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('loads the chart page once and drops renders until the page is ready', async () => {
    const { hosts, view } = harness();
    const { rerender } = render(view({ values: [1] }));
    expect(hosts).toHaveLength(1);
    expect(hosts[0]?.loads.map((l) => l.pageUrl)).toEqual(['/echarts/health_chart.html']);
    rerender(view({ values: [2] }));
    // The second config arrived before the page was ready, so neither has been sent; the send
    // effect returns early while `ready` is false.
    expect(hosts[0]?.calls).toEqual([]);
    await finish(hosts[0]);
    expect(hosts).toHaveLength(1);
    // Nothing is queued: once ready, the effect sends just the config of the latest render, so
    // `[1]` never reaches the page. The font size is 12 at scale 1.
    expect(hosts[0]?.payloads()).toEqual([{ values: [2], uiFontFamily: 'sans-serif', uiFontSize: 12 }]);
  });

  it('renders again for a new config object, even an equal one, but not for the same object', async () => {
    const { hosts, view } = harness();
    const config = { values: [70, 72] };
    const { rerender } = render(view(config));
    await finish(hosts[0]);
    // Each `view` call builds new media data, but the effect compares the config by identity and
    // the font size by value, so the same object sends nothing.
    rerender(view(config));
    expect(hosts[0]?.calls).toHaveLength(1);
    // Equal contents in a new object do count as a change. A caller that builds its config inline
    // therefore redraws the chart on each render.
    rerender(view({ values: [70, 72] }));
    expect(hosts[0]?.calls).toHaveLength(2);
  });

  it('renders with the scaled font size when the text scale changes', async () => {
    const { hosts, view } = harness();
    const config = { values: [1] };
    const { rerender } = render(view(config));
    await finish(hosts[0]);
    rerender(view(config, 1.3));
    // The config object is the same in both renders, so the second call comes from the font size
    // alone: 12 × 1.3 = 15.6.
    const last = hosts[0]?.payloads().at(-1) as { uiFontSize: number };
    expect(hosts[0]?.calls).toHaveLength(2);
    // Compared with a tolerance because the product is a floating-point number.
    expect(last.uiFontSize).toBeCloseTo(15.6, 9);
  });

  it('hands U+2028 and U+2029 over as themselves inside the JSON text', async () => {
    const { hosts, view } = harness();
    render(view({ threshold: { value: 1, upper: true, label: 'a\u2028b\u2029c' } }));
    await finish(hosts[0]);
    const json = hosts[0]?.calls[0]?.json ?? '';
    // `JSON.stringify` leaves these two separators unescaped, so the raw text holds the characters
    // themselves. Parsing it back then shows that the label survives the round trip.
    expect(json).toContain('a\u2028b\u2029c');
    expect((JSON.parse(json) as { threshold: { label: string } }).threshold.label).toBe('a\u2028b\u2029c');
  });

  it('calls the named page function and refuses one off the allow list', async () => {
    const { hosts, view } = harness();
    render(view({ bars: [] }, 1, 'renderBar'));
    await finish(hosts[0]);
    expect(hosts[0]?.calls.map((c) => c.fn)).toEqual(['renderBar']);
    // The cast gets past the type, which would reject the name at compile time, so that the host's
    // own check at run time is what answers.
    expect(() => hosts[0]?.call('eval' as ChartPageFunction, '{}')).toThrow(ArgumentError);
  });

  it('asks the page to re-fit after a size change, and does nothing once it left the screen', async () => {
    // Collects a trigger for each observer the widget creates, so the test decides when a size
    // change is reported. The stub must be in place before the page is ready, since the widget
    // looks the class up at that point.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {
          observers.push(() => this.callback());
        }
        observe() {}
        disconnect() {}
      },
    );
    // Runs the work at once, so a resize is already counted when the trigger returns.
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => {
      work();
      return 0;
    });
    const { hosts, view } = harness();
    const { unmount, container } = render(view({ values: [1] }));
    await finish(hosts[0]);
    const box = container.querySelector('[data-key="echarts-health-chart"]') as HTMLElement;
    // An own property on the element gives the width that the callback reads; `configurable`
    // allows it to be defined again later.
    Object.defineProperty(box, 'clientWidth', { configurable: true, value: 300 });
    observers[0]?.();
    // The second report has the same size as the first, so the widget drops it and the count stays
    // at 1.
    observers[0]?.();
    expect(hosts[0]?.resizes).toBe(1);
    Object.defineProperty(box, 'clientWidth', { configurable: true, value: 320 });
    observers[0]?.();
    expect(hosts[0]?.resizes).toBe(2);
    unmount();
    // Unmounting runs the cleanup of the load effect, which disposes the host.
    expect(hosts[0]?.disposed).toBe(true);
    observers[0]?.();
    expect(hosts[0]?.resizes).toBe(2);
  });
});
