/*
 * Runs the health tab by joining one HealthFlowController, which publishes the view state, to the
 * openers that push detail pages and to the tab's nested navigator. The home page redraws from
 * flow.view, while toasts, the success dialog and the emergency page go through flowUi to the root
 * navigator. Tab activity, app lifecycle, detail reports and profile changes are fed in from here.
 * While mounted, the tab leaves a handle on the shell controller so that code elsewhere in the
 * shell can open health pages.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ValueNotifier } from '../../foundation/streams';
import { useValueNotifier } from '../../foundation/use-listenable';
import { type SkinSelection, useSkinSelection, usesUnifiedSkin } from '../src/design/skin-context';
import { showSkinToast } from '../src/design/skin-toast';
import { useAppLifecycle, useAppLifecycleObserver } from '../src/runtime/app-lifecycle-hooks';
import { type BuildContext, useBuildContext } from '../src/runtime/build-context';
import { useNavigator } from '../src/runtime/navigator';
import { pageRoute, Route } from '../src/runtime/route';
import { showCloudDatePicker } from '../src/screens/health/cloud-date-picker';
import { HrvReferenceActivity } from '../src/screens/health/hrv-reference-builder';
import { healthBodyScaleOpener } from './health/body-scale-sheet';
import { HealthDetailOpeners } from './health/health-detail-openers';
import { HealthFlowController } from './health/health-flow-state';
import type { HealthEmergencyHandle, HealthEmergencyInputs, HealthFlowUi } from './health/health-flow-ui';
import type { HealthFlowHandle, HealthPageOpening, LabShellController } from './lab-shell-controller';
import { DetailRouteObserver, NestedFlowNavigator } from './nested-flow-navigator';
import { useShellServices } from './shell-context';
import type { ShellPages } from './shell-pages';
import type { ShellServices } from './shell-services';
import './health-flow.css';

function SyncSuccessDialog({ message }: { message: string }) {
  // The pop takes the top route, which is this dialog while it is showing, and that also lets the
  // awaited push in showSuccessDialog finish.
  const navigator = useNavigator();
  return (
    <div className="health-sync-dialog" data-key="health-sync-success" role="dialog">
      <h2 className="health-sync-dialog-title">更新成功</h2>
      <div className="health-sync-dialog-message">{message}</div>
      <button
        type="button"
        className="health-sync-dialog-button"
        data-key="health-sync-success-close"
        onClick={() => navigator.pop()}
      >
        知道了
      </button>
    </div>
  );
}

function EmergencyDialog({
  content,
  pages,
}: {
  content: ValueNotifier<HealthEmergencyInputs>;
  pages: ShellPages;
}) {
  // Listening to the notifier lets changed alert inputs redraw the page that is already open,
  // without pushing a second route.
  const inputs = useValueNotifier(content);
  return (
    <div className="health-emergency-dialog">{pages.build('HealthEmergencyScreen', { ...inputs }).node}</div>
  );
}

/** Toasts, the success dialog and the emergency page, over the flow's own place. */
function flowUi(context: BuildContext, pages: ShellPages): HealthFlowUi {
  return {
    toast: (message) => showSkinToast(context, message),
    showSuccessDialog: async (message) => {
      const root = context.rootNavigator;
      // The message may arrive after asynchronous work, when the navigator is already gone; the
      // call then returns without showing anything.
      if (root === null || root.isDisposed) return;
      await root.push(new Route({ builder: () => <SyncSuccessDialog message={message} />, kind: 'dialog' }));
    },
    showEmergency: (content): HealthEmergencyHandle => {
      const root = context.rootNavigator;
      // Hands back an already settled handle, so a caller waiting on closed goes on and close can
      // still be called.
      if (root === null || root.isDisposed) return { closed: Promise.resolve(), close: () => {} };
      // A full-screen page over everything: nothing behind it stays in view or in reach.
      const route = new Route({
        builder: () => <EmergencyDialog content={content} pages={pages} />,
        kind: 'page',
        barrierDismissible: false,
      });
      return {
        closed: root.push(route).then(() => undefined),
        close: () => {
          // The route may have left the stack already, for instance by acknowledgement, so it is
          // removed just when still present. This makes repeated calls harmless and spares
          // whatever page is on top.
          if (!root.isDisposed && root.routes.includes(route)) root.removeRoute(route);
        },
      };
    },
  };
}

/** The health home: the "HealthHome" entry given the published view state and the flow's openers. */
function HealthHome({
  flow,
  openers,
  controller,
  services,
}: {
  flow: HealthFlowController;
  openers: HealthDetailOpeners;
  controller: LabShellController;
  services: ShellServices;
}) {
  const state = useValueNotifier(flow.view);
  const context = useBuildContext();
  const lifecycle = useAppLifecycle();
  const inputs = openers.homeInputs(state, () => context.navigator, {
    showCycle: services.profile.female === true,
    // Captures the tab generation and route at the moment of the pull. The predicate handed to the
    // flow compares them with the current ones whenever it is called: a refresh begun at
    // generation 4 gets false once the controller reads 5, as it does when the page is unmounted,
    // covered or the app is not resumed.
    refresh: () => {
      const generation = controller.tabGeneration;
      const route = context.route;
      return flow.refreshFromRing(
        () =>
          context.mounted &&
          controller.tabGeneration === generation &&
          (route === null || route.isCurrent) &&
          lifecycle.state === 'resumed',
        true,
      );
    },
  });
  return services.pages.build('HealthHome', inputs).node;
}

/** The health tab: its controller, the HRV reference switch and the tab's page stack. */
export function HealthFlow({ controller }: { controller: LabShellController }) {
  const services = useShellServices();
  const context = useBuildContext();
  const active = controller.tab === 'health';
  const lifecycle = useAppLifecycle();
  const skinSelection = useRef<SkinSelection | null>(null);
  // Written on every render so the memoized openers can read the current skin without listing it
  // as a dependency, which would rebuild them on each skin change.
  skinSelection.current = useSkinSelection();
  // The lazy initializer creates one controller for the life of this component; a later services
  // value does not replace it.
  const [flow] = useState(
    () =>
      new HealthFlowController({
        sources: services.healthFlow,
        owner: {
          account: services.account,
          scope: services.scope,
          profile: services.healthFlow.profileChanges,
        },
        ui: flowUi(context, services.pages),
        clipboard: services.clipboard,
        // The wrapper drops the frame timestamp, so callback runs without arguments, and it keeps
        // no id, so a scheduled frame cannot be cancelled from here.
        scheduleFrame: (callback) => {
          requestAnimationFrame(() => callback());
        },
        lifecycle: () => lifecycle.state,
      }),
  );
  const openers = useMemo(() => {
    const ui = flowUi(context, services.pages);
    return new HealthDetailOpeners(services.pages, flow, {
      ui,
      // A function, so the profile is read when asked and not frozen at the time the openers were
      // built.
      showCycle: () => services.profile.female === true,
      refresh: (pageOnTop) => flow.refreshFromRing(pageOnTop),
      // A rejected picker becomes null, leaving the openers one "no date" answer to handle.
      pickDate: (options) => showCloudDatePicker(context, options).catch(() => null),
      usesUnifiedSkin: () => {
        const selection = skinSelection.current;
        return selection !== null && usesUnifiedSkin(selection.preset);
      },
      openChat: () => controller.switchTab('chat'),
      showBodyScaleMeasurement: healthBodyScaleOpener(services.showBodyScaleMeasurement, context),
    });
  }, [services, flow, context, controller]);
  const observers = useMemo(
    () => [
      new DetailRouteObserver((open) => {
        // The shell controller and the flow must hear the same report, or their ideas of whether a
        // detail page covers the home would drift apart.
        controller.setDetailOpen('health', open);
        flow.onDetailChanged(open);
      }),
    ],
    [controller, flow],
  );
  // The outer function is for useMemo and the inner one is the generator, which makes a fresh home
  // route per call but keeps its identity until a dependency changes.
  const generate = useMemo(
    () => () =>
      pageRoute(
        () => <HealthHome flow={flow} openers={openers} controller={controller} services={services} />,
        {
          name: '/',
        },
      ),
    [flow, openers, controller, services],
  );
  useAppLifecycleObserver((state) => flow.onLifecycleChanged(state));
  // Effects of one component run in the order they are declared, so on mount the flow knows
  // whether its tab is active before start runs below.
  useEffect(() => flow.setActive(active), [flow, active]);
  useEffect(() => {
    flow.start();
    // The shell follows a page it asked for to its close: the page pushed by this very opening.
    const opening = (id: string, inputs: Record<string, unknown> = {}): HealthPageOpening => {
      // Comparing lastPushed before and after the call tells whether this call pushed a page. It
      // relies on openPageId pushing before it first yields; if nothing was pushed, both values
      // are the same and closed is null, so an older page's close is never reported as this one's.
      const before = openers.lastPushed;
      const opened = openers.openPageId(id, context.rootNavigator, inputs);
      const pushed = openers.lastPushed;
      return { opened, closed: pushed !== null && pushed !== before ? pushed.closed : null };
    };
    const handle: HealthFlowHandle = {
      openMindPage: (id) => opening(id),
      // Without a label the key is left out entirely, so the inputs hold no backLabel set to
      // undefined.
      openPersonalReport: (backLabel) =>
        opening('personal_report', backLabel === undefined ? {} : { backLabel }),
      openMonitoringSettings: (navigator) =>
        openers.openPageId('health_monitoring', navigator ?? context.rootNavigator),
      // Uses the tab's own navigator, read at the time of the call, whereas the page ids above
      // default to the root navigator.
      openAttributesTask: (task, beforeStart) =>
        openers.openAttributesTask(controller.navigators.health.controller, task, beforeStart),
    };
    controller.healthFlow = handle;
    const profileChanged = () => openers.onProfileChanged();
    services.healthFlow.profileChanges.addListener(profileChanged);
    return () => {
      services.healthFlow.profileChanges.removeListener(profileChanged);
      // Clears the slot only if it still holds this handle, so a late cleanup cannot wipe one
      // installed since.
      if (controller.healthFlow === handle) controller.healthFlow = null;
      flow.dispose();
    };
  }, [controller, flow, openers, context, services]);
  return (
    <HrvReferenceActivity active={active}>
      <NestedFlowNavigator
        state={controller.navigators.health}
        observers={observers}
        onGenerateRoute={generate}
      />
    </HrvReferenceActivity>
  );
}
