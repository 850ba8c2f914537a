import type { ChartHostFactory } from './chart-host-port';

let installed: ChartHostFactory | null = null;

/**
 * Installs (or with null clears) the chart host of the process. The app's entry installs the
 * browser's iframe host; nothing installs one under test, where charts draw with their own painter.
 */
export function setDefaultChartHostFactory(factory: ChartHostFactory | null): void {
  installed = factory;
}

/** The installed chart host factory, or null when this process has no embedded chart page. */
export function defaultChartHostFactory(): ChartHostFactory | null {
  return installed;
}
