import {
  memo,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { unawaited } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';
import { NavigatorController, type RouteFactory, type RouteObserver } from './navigator-controller';
import { PageErrorBoundary } from './page-error-boundary';
import type { PopGuard, Route } from './route';
import {
  ModalThemeContext,
  NavigatorScopeContext,
  type NavigatorScopeValue,
  RouteContext,
} from './runtime-contexts';

export interface NavigatorProps {
  /** Receives the navigator's controller while it is mounted (the flows' handle on their stack). */
  readonly ref?: Ref<NavigatorController | null>;
  readonly initialRoute?: string;
  readonly onGenerateRoute?: RouteFactory;
  readonly onGenerateInitialRoutes?: (initialRoute: string) => readonly Route[];
  readonly observers?: readonly RouteObserver[];
  /** Names the navigator in `data-navigator` ("root", "health"). */
  readonly label?: string;
}

/**
 * A stack of pages with their dialogs and sheets. Every route stays mounted, so a page keeps its
 * state under the pages above it; only the top page (and the pages under a dialog or sheet on top)
 * is shown, and only the top route takes input.
 */
export function Navigator({
  ref,
  initialRoute,
  onGenerateRoute,
  onGenerateInitialRoutes,
  observers,
  label,
}: NavigatorProps) {
  const latestObservers = useRef<readonly RouteObserver[]>(observers ?? []);
  latestObservers.current = observers ?? [];
  const latestFactory = useRef(onGenerateRoute);
  latestFactory.current = onGenerateRoute;
  const [controller] = useState(
    () =>
      new NavigatorController({
        initialRoute,
        onGenerateRoute: (settings) => latestFactory.current?.(settings) ?? null,
        onGenerateInitialRoutes,
        observers: () => latestObservers.current,
        label,
      }),
  );
  useImperativeHandle(ref, () => controller, [controller]);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    controller.start();
    return () => {
      mounted.current = false;
      // A development remount runs the effect again at once; only a real unmount ends the stack.
      queueMicrotask(() => {
        if (!mounted.current) controller.dispose();
      });
    };
  }, [controller]);

  const parent = useContext(NavigatorScopeContext);
  const scope = useMemo<NavigatorScopeValue>(() => ({ controller, parent }), [controller, parent]);
  const routes = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.routes,
    () => controller.routes,
  );
  let lastPage = 0;
  routes.forEach((route, index) => {
    if (route.isPageRoute) lastPage = index;
  });

  return (
    <NavigatorScopeContext value={scope}>
      <div className="lab-navigator" data-navigator={controller.label} style={navigatorStyle}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            controller={controller}
            visible={index >= lastPage}
            current={index === routes.length - 1}
          />
        ))}
      </div>
    </NavigatorScopeContext>
  );
}

const navigatorStyle = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const;

const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return <>{route.builder()}</>;
});

function RouteLayer({
  route,
  controller,
  visible,
  current,
}: {
  route: Route;
  controller: NavigatorController;
  visible: boolean;
  current: boolean;
}) {
  const modal = useContext(ModalThemeContext);
  const common = {
    'data-route': route.name ?? '',
    'data-route-kind': route.kind,
    'data-current': current ? 'true' : 'false',
    inert: !current,
    'aria-hidden': visible ? undefined : true,
  };
  const content = (
    <RouteContext value={route}>
      <RouteContent route={route} />
    </RouteContext>
  );
  if (route.isPageRoute) {
    // The broken page cannot answer its own guards: it is closed as an explicit close would.
    const back = () => {
      if (route.isCurrent) controller.pop();
      else controller.removeRoute(route);
    };
    return (
      <section
        className="lab-route lab-page-route"
        {...common}
        style={{ ...layerStyle, display: visible ? 'flex' : 'none' }}
      >
        <PageErrorBoundary pageName={route.name} onBack={route.isFirst ? null : back}>
          {content}
        </PageErrorBoundary>
      </section>
    );
  }
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) unawaited('[Navigator] barrier', controller.maybePop());
  };
  const barrier = (color: string) => (
    <button
      type="button"
      tabIndex={-1}
      className="lab-modal-barrier"
      data-key="modal-barrier"
      aria-label={route.barrierLabel ?? '关闭'}
      onClick={dismiss}
      style={{
        position: 'absolute',
        inset: 0,
        border: 'none',
        padding: 0,
        background: color,
        cursor: 'default',
      }}
    />
  );
  if (route.kind === 'menu') {
    // A menu places itself by its anchor; its barrier is clear, as the page stays in view.
    return (
      <div
        className="lab-route lab-modal-route lab-menu-route"
        {...common}
        style={{ ...layerStyle, display: visible ? 'flex' : 'none' }}
      >
        {barrier('transparent')}
        {content}
      </div>
    );
  }
  const sheet = route.kind === 'sheet';
  return (
    <div
      className={`lab-route lab-modal-route lab-${route.kind}-route`}
      {...common}
      style={{
        ...layerStyle,
        display: visible ? 'flex' : 'none',
        // The layer is a column: a sheet sits at its bottom edge, a dialog in its middle.
        alignItems: 'center',
        justifyContent: sheet ? 'flex-end' : 'center',
      }}
    >
      {barrier(modal.barrierColor)}
      <div
        role="dialog"
        aria-modal="true"
        className={sheet ? 'lab-sheet' : 'lab-dialog'}
        style={
          sheet
            ? { position: 'relative', width: '100%', maxHeight: '90%', overflow: 'auto', ...modal.sheet }
            : {
                position: 'relative',
                maxWidth: 'calc(100% - 80px)',
                maxHeight: 'calc(100% - 48px)',
                overflow: 'auto',
                ...modal.dialog,
              }
        }
      >
        {content}
      </div>
    </div>
  );
}

const layerStyle = { position: 'absolute', inset: 0, flexDirection: 'column' } as const;

/** The nearest navigator, or null outside any. */
export function useMaybeNavigator(): NavigatorController | null {
  return useContext(NavigatorScopeContext)?.controller ?? null;
}

/** The nearest navigator; a StateError outside any. */
export function useNavigator(): NavigatorController {
  const navigator = useMaybeNavigator();
  if (navigator === null) throw new StateError('no navigator above this component');
  return navigator;
}

/** The outermost navigator (pages pushed there cover the shell and its bottom bar). */
export function useRootNavigator(): NavigatorController | null {
  let scope = useContext(NavigatorScopeContext);
  while (scope?.parent) scope = scope.parent;
  return scope?.controller ?? null;
}

/** The route this component is drawn in, or null outside any navigator. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether this component's route is on top of its navigator (true outside any route). */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const navigator = route?.navigator ?? null;
  return useSyncExternalStore(
    (onChange) => navigator?.subscribe(onChange) ?? (() => undefined),
    () => route === null || route.isCurrent,
    () => route === null || route.isCurrent,
  );
}

/**
 * Gives this component's route a say in back requests: with `canPop` false (or a function answering
 * false) the back key does not pop the page; `onPopInvoked` hears each back request's outcome.
 */
export function usePopGuard(
  canPop: boolean | (() => boolean | Promise<boolean>),
  onPopInvoked?: (didPop: boolean) => void,
): void {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useEffect(() => {
    if (route === null) return;
    const guard: PopGuard = {
      canPop: () => {
        const value = latest.current.canPop;
        return typeof value === 'function' ? value() : value;
      },
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    };
    return route.addPopGuard(guard);
  }, [route]);
}

/** `usePopGuard` as a component around a page's content. */
export function PopScope({
  canPop,
  onPopInvoked,
  children,
}: {
  canPop: boolean | (() => boolean | Promise<boolean>);
  onPopInvoked?: (didPop: boolean) => void;
  children?: ReactNode;
}) {
  usePopGuard(canPop, onPopInvoked);
  return <>{children}</>;
}
