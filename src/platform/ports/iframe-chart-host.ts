import { ArgumentError } from '../../foundation/errors';
import { type ChartHostPort, type ChartPageFunction, checkedChartPageFunction } from './chart-host-port';

/** What the chart page posts to its parent once its handlers listen. */
const CHART_PAGE_READY = 'ready';

function isReadyMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { chartPage?: unknown }).chartPage === CHART_PAGE_READY
  );
}

/**
 * The browser's chart host: an iframe of the chart page sandboxed with scripts only, so the page
 * runs in an origin of its own and can reach neither the app's document nor its storage. Payloads
 * go over `postMessage` as `{ call, json }`; the page answers `{ chartPage: "ready" }` once it
 * listens, and only messages from that frame's window count.
 */
export function iframeChartHost(doc: Document = document): ChartHostPort {
  const view = doc.defaultView;
  let frame: HTMLIFrameElement | null = null;
  let disposed = false;
  let isReady = false;
  let settle: ((ready: boolean) => void) | null = null;
  const readiness = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const onMessage = (event: MessageEvent) => {
    if (disposed || frame === null || event.source !== frame.contentWindow) return;
    if (isReadyMessage(event.data)) finish(true);
  };
  const finish = (ready: boolean) => {
    isReady = ready;
    settle?.(ready);
    settle = null;
  };

  const post = (fn: ChartPageFunction, json: string | undefined) => {
    if (disposed || !isReady || frame === null) return;
    // The frame's origin is opaque, so no target origin can name it; the window itself is the target.
    frame.contentWindow?.postMessage(json === undefined ? { call: fn } : { call: fn, json }, '*');
  };

  return {
    load(container, pageUrl) {
      if (disposed || frame !== null) return;
      const url = new URL(pageUrl, doc.baseURI);
      if (url.origin !== new URL(doc.baseURI).origin) {
        throw new ArgumentError('the chart page must come from the app itself', 'pageUrl');
      }
      const element = doc.createElement('iframe');
      element.className = 'echarts-health-chart-frame';
      element.setAttribute('sandbox', 'allow-scripts');
      element.setAttribute('referrerpolicy', 'no-referrer');
      element.setAttribute('aria-hidden', 'true');
      element.setAttribute('tabindex', '-1');
      view?.addEventListener('message', onMessage);
      element.src = url.href;
      frame = element;
      container.appendChild(element);
    },
    ready: () => readiness,
    call(fn, json) {
      post(checkedChartPageFunction(fn), json);
    },
    resize() {
      post('resizeChart', undefined);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      isReady = false;
      view?.removeEventListener('message', onMessage);
      frame?.remove();
      frame = null;
      finish(false);
    },
  };
}
