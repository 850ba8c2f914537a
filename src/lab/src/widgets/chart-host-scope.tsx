import { createContext, type ReactNode, useContext } from 'react';
import type { ChartHostFactory } from '../../../platform/ports/chart-host-port';
import { defaultChartHostFactory } from '../../../platform/ports/default-chart-host';

/** Where the built chart page is served (the app frames it from there). */
export const HEALTH_CHART_PAGE_ASSET = 'assets/echarts/health_chart.html';

// Undefined: no scope given, so the process default applies; null: a scope that offers no chart page.
const ChartHostContext = createContext<ChartHostFactory | null | undefined>(undefined);

/** Gives the charts below a chart host of their own (tests pass a recording one, or null for none). */
export function ChartHostScope({
  factory,
  children,
}: {
  readonly factory: ChartHostFactory | null;
  readonly children?: ReactNode;
}) {
  return <ChartHostContext.Provider value={factory}>{children}</ChartHostContext.Provider>;
}

/** The chart host factory of the nearest scope, else the process default; null when there is none. */
export function useChartHostFactory(): ChartHostFactory | null {
  const scoped = useContext(ChartHostContext);
  return scoped === undefined ? defaultChartHostFactory() : scoped;
}

/**
 * Whether the embedded chart page can run here: the app installs its chart host at start, a test run
 * has none (unless a test scope gives one), and charts then draw with their own painter.
 */
export function echartsHealthChartSupported(
  factory: ChartHostFactory | null = defaultChartHostFactory(),
): boolean {
  return factory !== null;
}

/** `echartsHealthChartSupported` for the chart views below the nearest scope. */
export function useEchartsHealthChartSupported(): boolean {
  return echartsHealthChartSupported(useChartHostFactory());
}
