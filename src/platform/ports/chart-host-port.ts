import { ArgumentError } from '../../foundation/errors';

/** The page functions a chart view may call; nothing else on the chart page is reachable. */
export const CHART_PAGE_FUNCTIONS = Object.freeze([
  'renderChart',
  'renderBar',
  'renderRadar',
  'renderSleepStages',
  'resizeChart',
] as const);
export type ChartPageFunction = (typeof CHART_PAGE_FUNCTIONS)[number];

export function isChartPageFunction(name: string): name is ChartPageFunction {
  return (CHART_PAGE_FUNCTIONS as readonly string[]).includes(name);
}

/** The name unchanged when it is on the allow list; an `ArgumentError` otherwise. */
export function checkedChartPageFunction(name: string): ChartPageFunction {
  if (!isChartPageFunction(name)) throw new ArgumentError('not a chart page function', 'fn');
  return name;
}

/**
 * One embedded chart page. Calls hand the payload over as JSON text that the page parses itself:
 * nothing is assembled into a script or evaluated. Calls before readiness or after `dispose` do
 * nothing; errors inside the page are the page's own and never reach the caller.
 */
export interface ChartHostPort {
  /** Starts loading the chart page at `pageUrl` (same origin only) into `container`; once. */
  load(container: HTMLElement, pageUrl: string): void;
  /** Settles true once the page has finished loading, false when disposed before that. */
  ready(): Promise<boolean>;
  /** Calls `fn` of the page's window with the payload's JSON text. */
  call(fn: ChartPageFunction, json: string): void;
  /** Asks the page to re-fit its drawing to its current size. */
  resize(): void;
  /** Removes the page; later calls do nothing. */
  dispose(): void;
}

/** Makes one chart host per chart view. */
export type ChartHostFactory = () => ChartHostPort;
