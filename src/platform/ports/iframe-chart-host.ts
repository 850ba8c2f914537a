import { ArgumentError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type ChartHostPort, type ChartPageFunction, checkedChartPageFunction } from './chart-host-port';

type PageFunction = (json: string) => unknown;

/**
 * The browser's chart host: a same-origin iframe of the chart page. The app calls the page's own
 * functions on its window directly; the sandbox keeps the page from navigating the app, opening
 * windows or sending forms.
 */
export function iframeChartHost(doc: Document = document): ChartHostPort {
  let frame: HTMLIFrameElement | null = null;
  let disposed = false;
  let isReady = false;
  let settle: ((ready: boolean) => void) | null = null;
  const readiness = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const finish = (ready: boolean) => {
    isReady = ready;
    settle?.(ready);
    settle = null;
  };

  const invoke = (fn: ChartPageFunction, json: string | undefined) => {
    if (disposed || !isReady || frame === null) return;
    const win = frame.contentWindow as (Window & Partial<Record<ChartPageFunction, unknown>>) | null;
    const target = win?.[fn];
    if (typeof target !== 'function') return;
    try {
      if (json === undefined) (target as () => unknown).call(win);
      else (target as PageFunction).call(win, json);
    } catch (error) {
      log(`[EChartsHealthChart] ${fn}: ${typeName(error)}`);
    }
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
      element.setAttribute('sandbox', 'allow-scripts allow-same-origin');
      element.setAttribute('referrerpolicy', 'no-referrer');
      element.setAttribute('aria-hidden', 'true');
      element.setAttribute('tabindex', '-1');
      element.addEventListener('load', () => {
        if (!disposed && element.contentWindow !== null) finish(true);
      });
      element.src = url.href;
      frame = element;
      container.appendChild(element);
    },
    ready: () => readiness,
    call(fn, json) {
      invoke(checkedChartPageFunction(fn), json);
    },
    resize() {
      invoke('resizeChart', undefined);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      isReady = false;
      frame?.remove();
      frame = null;
      finish(false);
    },
  };
}
