/*
 * Binds the data and privacy view to a controller that does the exports, imports and deletions.
 * The controller is built from the services and a small host holding a mounted check and a toast.
 * Button presses go down to it, and its change notifications bring a new render that reads its
 * state again.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useListenable } from '../../../../foundation/use-listenable';
import { showSkinToast } from '../../design/skin-toast';
import { useBuildContext } from '../../runtime/build-context';
import { PrivacyDataController, type PrivacyDataServices } from './privacy-data-controller';
import { PrivacyDataScreen } from './privacy-data-screen';

export interface LabPrivacyDataProps {
  readonly services: PrivacyDataServices;
  readonly onBack: () => void;
}

/** The data and privacy page over its controller; a page closed mid-action lets the action finish. */
export function LabPrivacyData({ services, onBack }: LabPrivacyDataProps) {
  const context = useBuildContext();
  const mounted = useRef(true);
  const controller = useMemo(
    () =>
      new PrivacyDataController(services, {
        get mounted() {
          return mounted.current && context.mounted;
        },
        toast: (message) => showSkinToast(context, message),
      }),
    [services, context],
  );
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup once and then the
    // effect again, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useListenable(controller);
  return (
    <PrivacyDataScreen
      onBack={onBack}
      viewState={controller.state}
      onExport={() => controller.exportAll()}
      onImport={() => controller.importAll(false)}
      hasLegacyBackup={() => controller.hasLegacyBackup()}
      onLegacyImport={() => controller.importAll(true)}
      onDeleteAll={() => controller.deleteAll()}
    />
  );
}
