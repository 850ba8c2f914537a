/*
 * Ties the ring connection controller to the life of a React component. The controller reaches the
 * page through a host object with live checks, dialogs, toasts and a redraw. An effect starts and
 * stops it, app lifecycle changes are passed on to it, and each render asks it for the view state
 * and the button actions that belong to that state.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { showSkinToast } from '../../design/skin-toast';
import { useAppLifecycle, useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { useBuildContext } from '../../runtime/build-context';
import { askInDialog, tellInDialog } from './profile-dialogs';
import { RingConnectionController } from './ring-connection-controller';
import type { RingConnectionServices, RingPageHost } from './ring-connection-ports';
import { productionRingConnectionServices } from './ring-connection-production';
import { RingConnectionScreen } from './ring-connection-screen';

export interface LabRingConnectionProps {
  /** The opener's back: a pop from 我的, setting the journey aside in the first run. */
  readonly onBack: () => void;
  /** Called once, when the ring first becomes ready while the page is shown. */
  readonly onReady?: (() => void) | null;
  readonly services?: RingConnectionServices;
}

/** The ring connection page's wrapper: the ring link's state into the view, the view's buttons into actions. */
export function LabRingConnection({ onBack, onReady, services }: LabRingConnectionProps) {
  const context = useBuildContext();
  const lifecycle = useAppLifecycle();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latestReady = useRef(onReady);
  // The controller is built once and would otherwise go on calling the callback of the first
  // render; through the ref it reaches the newest one.
  latestReady.current = onReady;
  // The state initializer keeps one controller across renders, so a later change of the services
  // prop does not replace it.
  const [controller] = useState(() => {
    const host: RingPageHost = {
      get mounted() {
        return context.mounted;
      },
      get routeIsCurrent() {
        const route = context.route;
        // A context without a route counts as current, so the page also works where no navigator
        // surrounds it.
        return route === null || route.isCurrent;
      },
      get resumed() {
        return lifecycle.state === 'resumed';
      },
      toast: (text) => showSkinToast(context, text),
      ask: (title, text, cancel, confirm) => askInDialog(context, title, text, cancel, confirm),
      tell: (title, message) => tellInDialog(context, title, message),
      redraw,
    };
    return new RingConnectionController(services ?? productionRingConnectionServices(), host, () =>
      latestReady.current?.(),
    );
  });
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  useAppLifecycleObserver((state) => controller.onLifecycle(state === 'resumed'));
  // Read once per render, so that the primary action is chosen for the same state the screen
  // displays.
  const viewState = controller.viewState();
  return (
    <RingConnectionScreen
      onBack={onBack}
      viewState={viewState}
      onPrimary={controller.primaryActionFor(viewState)}
      onRescan={controller.canScanAgain ? () => controller._rescanAndroid() : null}
      onUnbind={controller.captureUnbind()}
      unbinding={controller.unbinding}
      onSelect={(deviceId) => unawaited('LabRingConnection', controller._selectCandidateWithMind(deviceId))}
    />
  );
}
