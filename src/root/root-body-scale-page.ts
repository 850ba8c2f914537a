/*
 * Builds the props of the body-scale records page from the scale service, the data scope and the
 * weigh-in ports. Record reads go through small functions that fetch the service at call time, so
 * building the props touches no record. The entry and sheet ports are handed over as functions,
 * for the page's services to call when they need them.
 */
import { DataScope } from '../core/data-scope';
import type { ShellPages } from '../lab/shell/shell-pages';
import { handleBodyScaleMenuSync } from '../lab/src/screens/diet/menu-sync/diet-menu-sync';
import { bodyScaleRecordsServices } from '../lab/src/screens/health/body-scale-records-entry';
import type { BodyScaleScreenProps } from '../lab/src/screens/health/body-scale-screen';
import { BodyScaleService } from '../services/scale/body-scale-service';
import { productionEntryPorts, productionSheetPorts } from './root-body-scale';

/** The records page's services in this build. */
export function productionBodyScaleRecords(pages: () => ShellPages): BodyScaleScreenProps {
  const store = () => BodyScaleService.instance;
  return bodyScaleRecordsServices({
    ports: {
      latestRecord: () => store().latestRecord(),
      series: (metric, range) => store().series(metric, range),
      revision: {
        // The listener is passed through unwrapped. Removal has to present the same function
        // object that was added, so wrapping it in either place would leave it registered.
        addListener: (listener) => store().revision.addListener(listener),
        removeListener: (listener) => store().revision.removeListener(listener),
      },
      // A function and not a number, so a caller can compare the generation before and after a
      // load.
      generation: () => store().generation,
      scopeKind: () => DataScope.instance.current,
      now: () => new Date(),
    },
    entry: productionEntryPorts,
    sheet: productionSheetPorts,
    pages,
    menuSync: (context, record) => handleBodyScaleMenuSync(context, record),
  });
}
