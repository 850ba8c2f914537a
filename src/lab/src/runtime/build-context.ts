import { useContext, useLayoutEffect, useRef } from 'react';
import type { NavigatorController } from './navigator-controller';
import type { OverlayController } from './overlay';
import type { Route } from './route';
import {
  NavigatorScopeContext,
  type NavigatorScopeValue,
  OverlayContext,
  RouteContext,
} from './runtime-contexts';

/**
 * A component's place in the application, kept beyond its render: whether it is still mounted,
 * its route, navigators and overlay. Asynchronous work and notices take it so they can tell
 * whether the component that asked is still there. Its identity is stable for the component's life.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly route: Route | null;
  readonly navigator: NavigatorController | null;
  readonly rootNavigator: NavigatorController | null;
  readonly overlay: OverlayController | null;
}

interface Captured {
  mounted: boolean;
  route: Route | null;
  scope: NavigatorScopeValue | null;
  overlay: OverlayController | null;
}

function rootOf(scope: NavigatorScopeValue | null): NavigatorController | null {
  let current = scope;
  while (current?.parent) current = current.parent;
  return current?.controller ?? null;
}

class LiveBuildContext implements BuildContext {
  constructor(private readonly _captured: Captured) {}
  get mounted(): boolean {
    return this._captured.mounted;
  }
  get route(): Route | null {
    return this._captured.route;
  }
  get navigator(): NavigatorController | null {
    return this._captured.scope?.controller ?? null;
  }
  get rootNavigator(): NavigatorController | null {
    return rootOf(this._captured.scope);
  }
  get overlay(): OverlayController | null {
    return this._captured.overlay;
  }
}

/** The calling component's build context. */
export function useBuildContext(): BuildContext {
  const route = useContext(RouteContext);
  const scope = useContext(NavigatorScopeContext);
  const overlay = useContext(OverlayContext);
  const captured = useRef<Captured | null>(null);
  if (captured.current === null) captured.current = { mounted: false, route, scope, overlay };
  const state = captured.current;
  state.route = route;
  state.scope = scope;
  state.overlay = overlay;
  const context = useRef<BuildContext | null>(null);
  if (context.current === null) context.current = new LiveBuildContext(state);
  useLayoutEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  return context.current;
}

/** A context that is not mounted anywhere: every request made with it does nothing. */
export const detachedBuildContext: BuildContext = Object.freeze({
  mounted: false,
  route: null,
  navigator: null,
  rootNavigator: null,
  overlay: null,
});
