/*
 * Drives the iframe chart host against a hand-made document, window and container. `loaded` loads
 * the chart page once and returns the handles a case needs to play the framed page's part.
 * Messages reach the host through the listener it registered during `load`, and whatever it posts
 * back collects in the fake frame's window. A case has to deliver the ready message before it can
 * expect a posted call, because earlier calls are dropped.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../foundation/errors';
import type { ChartPageFunction } from './chart-host-port';
import { iframeChartHost } from './iframe-chart-host';

/** The framed page's window as the host sees it: only what was posted to it. */
class FakeFrameWindow {
  readonly posted: Array<readonly [unknown, string]> = [];
  postMessage(data: unknown, targetOrigin: string) {
    this.posted.push([data, targetOrigin]);
  }
}

/** The part of an iframe the host touches. */
class FakeFrame {
  readonly attributes = new Map<string, string>();
  className = '';
  src = '';
  /**
   * The host compares a message's source with this object by identity, so a message counts only
   * when it is sent with this very instance.
   */
  contentWindow: FakeFrameWindow | null = new FakeFrameWindow();
  removed = false;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  remove() {
    this.removed = true;
  }
}

const APP = 'http://127.0.0.1:5170/';
type Listener = (event: Pick<MessageEvent, 'source' | 'data'>) => void;

/** Loads the host into a box; `post` delivers a message to the app's window as the browser does. */
function loaded() {
  const frames: FakeFrame[] = [];
  const listeners = new Set<Listener>();
  const doc = {
    baseURI: APP,
    defaultView: {
      // A Set removes by function identity, so the listener count drops to zero after dispose only
      // if the host passes the same function it registered.
      addEventListener: (_type: 'message', listener: Listener) => listeners.add(listener),
      removeEventListener: (_type: 'message', listener: Listener) => listeners.delete(listener),
    },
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
  const post = (source: unknown, data: unknown) => {
    // The loop runs over a copy, so a listener that unregisters itself while handling the message
    // does not disturb the delivery.
    for (const listener of [...listeners])
      listener({ source, data } as Pick<MessageEvent, 'source' | 'data'>);
  };
  const pageReady = () => post(frame.contentWindow, { chartPage: 'ready' });
  return { host, frame, box, post, pageReady, doc, appended, listeners };
}

describe('iframeChartHost', () => {
  it('frames the page sandboxed with scripts only, in an origin of its own', () => {
    const { frame, appended } = loaded();
    expect(appended).toEqual([frame]);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.src).toBe('http://127.0.0.1:5170/echarts/health_chart.html');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('refuses a page of another origin', () => {
    const { doc, appended } = loaded();
    const host = iframeChartHost(doc);
    const box = { appendChild: (child: unknown) => appended.push(child) } as unknown as HTMLElement;
    expect(() => host.load(box, 'https://charts.example/health_chart.html')).toThrow(ArgumentError);
    // Scheme and host match the app here and only the port differs, 5171 against 5170; the port is
    // part of an origin, so this page counts as foreign too.
    expect(() => host.load(box, 'http://127.0.0.1:5171/echarts/health_chart.html')).toThrow(ArgumentError);
    // The single entry is the frame `loaded` appended; the origin check throws before another
    // iframe is created.
    expect(appended).toHaveLength(1);
  });

  it('posts the JSON text once the page says it listens, and resizes through resizeChart', async () => {
    const { host, frame, pageReady } = loaded();
    // Sent before the page is ready, so it is dropped and not queued: after readiness only the
    // payload holding 2 shows up, never the one holding 1.
    host.call('renderChart', '{"values":[1]}');
    expect(frame.contentWindow?.posted).toEqual([]);
    pageReady();
    expect(await host.ready()).toBe(true);
    host.call('renderChart', '{"values":[2]}');
    host.resize();
    expect(frame.contentWindow?.posted).toEqual([
      [{ call: 'renderChart', json: '{"values":[2]}' }, '*'],
      [{ call: 'resizeChart' }, '*'],
    ]);
  });

  it.each([
    ['another window', 'other', { chartPage: 'ready' }],
    ['the frame, saying something else', 'frame', { chartPage: 'loaded' }],
    ['the frame, with a bare text', 'frame', 'ready'],
    ['the frame, with nothing', 'frame', null],
  ])('is not made ready by a message from %s', async (_label, from, data) => {
    const { host, frame, post } = loaded();
    // The fresh window has the same shape as the frame's own but another identity, which is what
    // the source check turns down.
    post(from === 'frame' ? frame.contentWindow : new FakeFrameWindow(), data);
    host.call('renderBar', '{}');
    expect(frame.contentWindow?.posted).toEqual([]);
    // Readiness is still pending at this point; dispose settles it with false, without which the
    // await below would never end.
    host.dispose();
    expect(await host.ready()).toBe(false);
  });

  it('refuses names off the allow list', async () => {
    const { host, frame, pageReady } = loaded();
    // The host is made ready first, so the empty list below comes from the refused name and not
    // from a call dropped for being early.
    pageReady();
    await host.ready();
    expect(() => host.call('evil' as ChartPageFunction, '{}')).toThrow(ArgumentError);
    expect(frame.contentWindow?.posted).toEqual([]);
  });

  it('removes the frame and its listener at dispose; readiness then answers false and calls do nothing', async () => {
    const { host, frame, pageReady, listeners } = loaded();
    host.dispose();
    // The message finds no listener any more, and readiness was already settled with false by
    // dispose, so it cannot turn true.
    pageReady();
    expect(await host.ready()).toBe(false);
    host.call('renderChart', '{}');
    expect(frame.removed).toBe(true);
    expect(listeners.size).toBe(0);
  });
});
