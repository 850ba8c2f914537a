import type { ReactNode } from 'react';
import { Navigator } from '../src/runtime/navigator';
import type { NavigatorController, PopOutcome, RouteObserver } from '../src/runtime/navigator-controller';
import { pageRoute, type Route, type RouteSettings } from '../src/runtime/route';

/**
 * Tells a tab flow whether a detail page stands above its home page, and remembers the last page
 * that became the top page (the tab's unwinding reads it).
 */
export class DetailRouteObserver implements RouteObserver {
  private _topRoute: Route | null = null;

  constructor(private readonly _onDetailChanged: ((open: boolean) => void) | null = null) {}

  get topRoute(): Route | null {
    return this._topRoute;
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute !== null && route.isPageRoute) this._onDetailChanged?.(true);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!route.isPageRoute) return;
    this._onDetailChanged?.(previousRoute !== null && !previousRoute.isFirst);
  }

  didChangeTop(topRoute: Route): void {
    if (topRoute.isPageRoute) this._topRoute = topRoute;
  }
}

/** A back request's outcome on a tab, `missing` when the tab has no navigator (yet). */
export type TabPopOutcome = PopOutcome | 'missing';

/** A tab's own page stack: what the shell and the flows do with it, whether or not it is mounted. */
export class NestedFlowNavigatorState {
  /** The navigator's controller while it is mounted. */
  controller: NavigatorController | null = null;
  /** Knows the current top page; reports nothing. */
  readonly observer = new DetailRouteObserver();

  constructor(readonly label: string) {}

  get mounted(): boolean {
    return this.controller !== null && !this.controller.isDisposed;
  }

  /** Pushes a full-screen page; the route's completion, or null without a navigator. */
  pushCurrentRoute(builder: () => ReactNode, settings?: RouteSettings): Promise<unknown> | null {
    if (!this.mounted || this.controller === null) return null;
    return this.controller.push(pageRoute(builder, settings));
  }

  /** The back key on this tab: the top page may refuse; the first page is never popped. */
  async maybePopCurrentRoute(): Promise<TabPopOutcome> {
    if (!this.mounted || this.controller === null) return 'missing';
    return this.controller.maybePop();
  }

  popToRoot(): void {
    if (this.mounted) this.controller?.popToRoot();
  }

  /**
   * Unwinds to the first page one page at a time, asking `canContinue` before each step; stops at
   * a refusal, or when a pop left the same top page.
   */
  async returnToTabHome(canContinue: () => boolean): Promise<void> {
    const navigator = this.controller;
    if (navigator === null) return;
    while (this.mounted) {
      if (!canContinue()) return;
      const top = this.observer.topRoute;
      if (top === null || !top.isActive || !top.isCurrent || top.isFirst) return;
      const outcome = await navigator.maybePop();
      if (outcome !== 'popped' || this.observer.topRoute === top) return;
    }
  }
}

export interface NestedFlowNavigatorProps {
  readonly state: NestedFlowNavigatorState;
  /** The flow's observers; the state's own observer is added after them. */
  readonly observers: readonly RouteObserver[];
  readonly onGenerateInitialRoutes?: () => readonly Route[];
  readonly onGenerateRoute: (settings: RouteSettings) => Route | null;
}

/** A tab's navigator; focus traversal stays inside it. */
export function NestedFlowNavigator({
  state,
  observers,
  onGenerateInitialRoutes,
  onGenerateRoute,
}: NestedFlowNavigatorProps) {
  return (
    <div data-key={`flow-${state.label}`} style={{ position: 'absolute', inset: 0 }}>
      <Navigator
        ref={(controller) => {
          state.controller = controller;
        }}
        label={state.label}
        observers={[...observers, state.observer]}
        onGenerateInitialRoutes={onGenerateInitialRoutes}
        onGenerateRoute={onGenerateRoute}
      />
    </div>
  );
}
