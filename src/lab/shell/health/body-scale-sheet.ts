import type { NavigatorController } from '../../src/runtime/navigator-controller';
import { Route } from '../../src/runtime/route';
import type { ShellPages } from '../shell-pages';

/** Opens the scale measurement sheet over `navigator`; completes when it closes. */
export type ShowBodyScaleMeasurement = (navigator: NavigatorController) => Promise<void>;

/**
 * The sheet as the page table's "BodyScaleMeasurement" entry (the not-open page until the scale
 * pages land), shown as a sheet that completes when it is closed.
 */
export function pageTableBodyScaleSheet(pages: ShellPages): ShowBodyScaleMeasurement {
  return async (navigator) => {
    if (navigator.isDisposed) return;
    const page = pages.build('BodyScaleMeasurement', {});
    await navigator.push(new Route({ builder: () => page.node, kind: 'sheet' }));
  };
}
