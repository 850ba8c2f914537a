/*
 * Draws the diet tab's home page and ties its state object to the app around it. `DietHomeScreen`
 * creates a `DietHomeState` in an effect, hands it the services, the screen actions from
 * `contextUi`, the two callbacks and the frame scheduler, then starts it. `DietHomeBody`
 * subscribes to that state and reports to it whether the page is visible. `DietHomeLayout` draws
 * the current view and sends taps back to the state's methods. The layout takes view and state as
 * props, so it can also be drawn without the screen around it.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { unawaited } from '../../../../../foundation/async';
import type { Listenable } from '../../../../../foundation/streams';
import type { DietReadiness } from '../../../../../services/diet/targets/diet-readiness-service';
import type { ShellPageInputs, ShellPages } from '../../../../shell/shell-pages';
import { cssColor } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { showSkinToast } from '../../../design/skin-toast';
import { dietHomeTexts } from '../../../models/diet-home-rules';
import type { DietHomeView } from '../../../models/diet-home-view';
import { type BuildContext, useBuildContext } from '../../../runtime/build-context';
import { useFrameScheduler } from '../../../runtime/frame-scheduler';
import { useIsCurrentRoute } from '../../../runtime/navigator';
import { pageRoute, type Route } from '../../../runtime/route';
import { useTickerEnabled } from '../../../runtime/ticker-mode';
import { withDietBusyToast } from '../../../widgets/diet/diet-busy-toast';
import { DietSkyPage } from '../../../widgets/diet/diet-kit';
import { DietMenuRefreshBanner } from '../../../widgets/diet/diet-menu-refresh-banner';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { TodayHowToEatCard } from './diet-direction-card';
import type { DietDirectionSource } from './diet-direction-card-state';
import { ChatChipRow, DietCameraCard, DietHealthDataStaleCard, MenuPreviewCard } from './diet-home-cards';
import type { DietHomeServices, DietHomeUi } from './diet-home-services';
import { DietHomeState } from './diet-home-state';
import './diet-home.css';

/** What the home page needs from its table beyond the services: pages, flags and the setup guide. */
export interface DietHomeHost {
  /**
   * Called once for each `DietHomeState` created, so a state keeps the services it was given at
   * its start.
   */
  readonly services: () => DietHomeServices;
  readonly pages: () => ShellPages;
  /**
   * A change must notify the listeners: the screen redraws the state on it, and `visionEnabled` is
   * read afresh through the ui's getter.
   */
  readonly flags: Listenable & { readonly visionEnabled: boolean };
  /** The one-tap measurement page's inputs. */
  readonly manualMeasurementInputs: () => ShellPageInputs;
  showSetupGuide(
    context: BuildContext,
    goStep: (step: number) => void,
    readiness: DietReadiness,
  ): Promise<void>;
  setupCard(readiness: DietReadiness, onContinue: () => void): ReactNode;
  /**
   * Handed to the direction card as it is, undefined included.
   */
  readonly createDirection?: () => DietDirectionSource;
}

/**
 * All three props are dependencies of the effect that owns the page state, so they need stable
 * identities. A callback created anew on each parent render would dispose the state and start
 * another one every time.
 */
export interface DietHomeScreenProps {
  readonly host: DietHomeHost;
  readonly onCaptureMeal: () => void;
  readonly onOpenHealth: () => void;
}

/** The page's actions on screen, over its own build context. */
function contextUi(context: BuildContext, host: DietHomeHost): DietHomeUi {
  // Resolves at once, without pushing, when there is no navigator or the context is unmounted, so
  // callers can await it either way. Otherwise it settles with the navigator's own promise, and
  // the route's result is dropped.
  const push = (node: () => ReactNode): Promise<void> => {
    const navigator = context.navigator;
    if (navigator === null || !context.mounted) return Promise.resolve();
    return navigator.push(pageRoute(node)).then(() => undefined);
  };
  return {
    toast: (message) => showSkinToast(context, message),
    withBusyToast: (text, body) => withDietBusyToast(context, text, body),
    pushProfileHub: (onSaved) => {
      const page = host.pages().build('DietProfileHubScreen', { onSaved });
      return push(() => page.node);
    },
    pushManualMeasurement: () => {
      // The spread comes first, so `metric` and `onBack` here win over any the host's inputs
      // carry.
      const page = host.pages().build('ManualHealthMeasurementScreen', {
        ...host.manualMeasurementInputs(),
        metric: null,
        onBack: () => unawaited('DietHome', context.navigator?.maybePop() ?? Promise.resolve(false)),
      });
      return push(() => page.node);
    },
    // The page and its route need each other: the page's inputs hold `onRefresh`, which asks about
    // a route that can be made only from the built page. `route` therefore starts as null and is
    // filled in after the build, and the closures read the variable when they are called.
    pushMenuPage: (inputs) => {
      const navigator = context.navigator;
      if (navigator === null || !context.mounted) return Promise.resolve();
      // The page's refresh commits only while its own route is still there and on top.
      let route: Route | null = null;
      const page = host.pages().build('DietTomorrowMenuScreen', {
        ...inputs,
        extra: inputs.adjustments,
        // Placed after the spread to replace the home's `onRefresh`. The page calls it without
        // arguments, and the home's version receives the page context it needs.
        onRefresh: () =>
          inputs.onRefresh({
            // A getter, not a value, because the refresh asks again after its awaits. If the page
            // is popped while a new menu loads, `isActive` turns false, `refreshForPage` sees an
            // inactive page and returns null instead of an outcome.
            get mounted() {
              return route?.isActive ?? false;
            },
            get route() {
              return route;
            },
          }),
      });
      // Must be assigned before the push: until then `mounted` reads false, and a refresh from the
      // page would be turned away.
      route = pageRoute(() => page.node);
      return navigator.push(route).then(() => undefined);
    },
    openCamera: (mode) => {
      const page = host.pages().build('DietCameraScreen', { mode });
      unawaited(
        'DietHome',
        push(() => page.node),
      );
    },
    openSetupGuide: (readiness, goStep) => host.showSetupGuide(context, goStep, readiness),
    // Read on each access, so a flag switched after the state was created still counts.
    get visionEnabled() {
      return host.flags.visionEnabled;
    },
  };
}

/** 食养: the diet tab's home; one page state for each mount of the page. */
export function DietHomeScreen({ host, onCaptureMeal, onOpenHealth }: DietHomeScreenProps) {
  const context = useBuildContext();
  const frames = useFrameScheduler();
  const [state, setState] = useState<DietHomeState | null>(null);
  // The state is created in an effect rather than during render, so each one is paired with the
  // cleanup that disposes it. A changed dependency runs that cleanup first and then builds a fresh
  // state.
  useEffect(() => {
    const created = new DietHomeState(
      host.services(),
      contextUi(context, host),
      { onCaptureMeal, onOpenHealth },
      frames,
    );
    setState(created);
    // Not awaited: the body can draw the state's early view while loading goes on.
    unawaited('DietHome', created.start());
    const redraw = () => created.redraw();
    host.flags.addListener(redraw);
    // The listener goes before the state is disposed, so a flag change cannot redraw a disposed
    // state.
    return () => {
      host.flags.removeListener(redraw);
      created.dispose();
    };
  }, [host, context, frames, onCaptureMeal, onOpenHealth]);
  // The effect runs after the first render, so that render has no state yet. It shows the bare
  // page background under the same key as the full layout.
  if (state === null) return <DietSkyPage dataKey="diet-home" />;
  return <DietHomeBody state={state} host={host} />;
}

function DietHomeBody({ state, host }: { state: DietHomeState; host: DietHomeHost }) {
  const tickers = useTickerEnabled();
  const current = useIsCurrentRoute();
  // Visible means both that tickers are enabled here and that this route is on top. Pushing the
  // menu page over the home makes `current` false, so the state is told false, then true again
  // after the pop.
  useEffect(() => state.setVisible(tickers && current), [state, tickers, current]);
  // React compares snapshots by identity, so `state.view` must return the same object until
  // something changes, or rendering would loop. The subscribe arrow is new on each render, so
  // React also unsubscribes and subscribes again each time; `subscribe` has to return its
  // unsubscribe function and tolerate that.
  const view = useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.view,
  );
  return (
    <DietHomeLayout
      view={view}
      state={state}
      setupCard={(readiness) =>
        host.setupCard(readiness, () => unawaited('DietHome', state.openSetupGuide()))
      }
      createDirection={host.createDirection}
    />
  );
}

export interface DietHomeLayoutProps {
  /**
   * The snapshot to draw; `state` beside it serves only as the target of the actions.
   */
  readonly view: DietHomeView;
  readonly state: DietHomeState;
  readonly setupCard: (readiness: DietReadiness) => ReactNode;
  readonly createDirection?: () => DietDirectionSource;
}

function Divider() {
  const skin = useSkin();
  return <div style={{ height: 1, margin: '10px 0', background: cssColor(skin.line) }} />;
}

/** The page top to bottom: title, direction, camera, banner, menu section, disclaimer. */
export function DietHomeLayout({ view, state, setupCard, createDirection }: DietHomeLayoutProps) {
  const diet = useDietPalette();
  // Event handlers cannot await, so each action's promise is handed to `unawaited` under this
  // page's tag.
  const run = (work: Promise<void>) => unawaited('DietHome', work);
  // `kind` decides the lower half: 'menus' draws both cards, with the stale-data card above them
  // when needed, 'setup' draws the setup card in their place, and before the first readiness
  // neither appears.
  const { section } = view;
  return (
    <DietSkyPage dataKey="diet-home">
      <div
        style={{
          boxSizing: 'border-box',
          height: '100%',
          overflowY: 'auto',
          padding: '13px 16px 8px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: cssColor(diet.dietText) }}>食养</h1>
        <div style={{ height: 12 }} />
        <TodayHowToEatCard createDirection={createDirection} />
        {view.showCamera ? (
          <div style={{ marginTop: 12 }}>
            <DietCameraCard
              onTile={(id) => {
                // 'meal' is the one tile that starts the capture flow; the other ids double as the
                // camera page's mode.
                if (id === 'meal') state.captureMeal();
                else state.openDietCamera(id);
              }}
            />
          </div>
        ) : null}
        <div style={{ height: 14 }} />
        {view.staleSummary !== null ? (
          <DietMenuRefreshBanner
            summary={view.staleSummary}
            applying={view.applying}
            onApply={() => run(state.applyRefresh())}
            onDismiss={() => state.dismissStaleHint()}
          />
        ) : null}
        {section.kind === 'menus' ? (
          <>
            {section.staleData ? <DietHealthDataStaleCard /> : null}
            <MenuPreviewCard
              card={section.today}
              onOpen={(meal) => run(state.openMenu('today', meal))}
              onReplace={() => run(state.refreshToday())}
              onRetry={() => run(state.retry('today'))}
              extra={
                view.addedItems.length > 0 ? (
                  <ChatChipRow
                    items={view.addedItems}
                    onRemove={(food) => run(state.removeAddedItem(food))}
                  />
                ) : null
              }
            />
            <Divider />
            <MenuPreviewCard
              card={section.tomorrow}
              onOpen={(meal) => run(state.openMenu('tomorrow', meal))}
              onReplace={() => run(state.refreshTomorrow())}
              onRetry={() => run(state.retry('tomorrow'))}
            />
          </>
        ) : null}
        {section.kind === 'setup' ? (
          <>
            <Divider />
            {setupCard(section.readiness)}
          </>
        ) : null}
        <div style={{ height: 14 }} />
        <p
          data-key="diet-home-disclaimer"
          style={{ margin: 0, fontSize: 12, color: cssColor(diet.dietSecondaryText) }}
        >
          {dietHomeTexts.disclaimer}
        </p>
      </div>
    </DietSkyPage>
  );
}
