import { DataScope } from '../core/data-scope';
import type { ShellPages } from '../lab/shell/shell-pages';
import { bodyScaleRecordsServices } from '../lab/src/screens/health/body-scale-records-entry';
import type { BodyScaleScreenProps } from '../lab/src/screens/health/body-scale-screen';
import { BodyScaleService } from '../services/scale/body-scale-service';
import { BodyScaleMenuSyncStub, productionEntryPorts, productionSheetPorts } from './root-body-scale';

/** The records page's services in this build; the menu update is still the stand-in. */
export function productionBodyScaleRecords(pages: () => ShellPages): BodyScaleScreenProps {
  const menuSync = new BodyScaleMenuSyncStub();
  const store = () => BodyScaleService.instance;
  return bodyScaleRecordsServices({
    ports: {
      latestRecord: () => store().latestRecord(),
      series: (metric, range) => store().series(metric, range),
      revision: {
        addListener: (listener) => store().revision.addListener(listener),
        removeListener: (listener) => store().revision.removeListener(listener),
      },
      generation: () => store().generation,
      scopeKind: () => DataScope.instance.current,
      now: () => new Date(),
    },
    entry: productionEntryPorts,
    sheet: productionSheetPorts,
    pages,
    menuSync: (record) => menuSync.handleBodyScaleMenuSync(record),
  });
}
