import { StateError } from '../../../foundation/errors';
import { logFailure } from '../../../foundation/log';
import type { Route, RouteSettings } from './route';

/** Hears the changes of a navigator's stack. Every method is optional. */
export interface RouteObserver {
  /** `route` was pushed over `previousRoute` (null for the first route). */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route` was popped; `previousRoute` is now on top (null when the stack emptied). */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `route` was taken out without a pop; `previousRoute` is the one that was below it. */
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /** The top route changed to `topRoute`. */
  didChangeTop?(topRoute: Route, previousTopRoute: Route | null): void;
}

/**
 * The outcome of a back request: the top route was `popped`, one of its guards `refused`, or the
 * navigator is `atRoot` (only its first route is left) and the request goes up to the caller.
 */
export type PopOutcome = 'popped' | 'refused' | 'atRoot';

export type RouteFactory = (settings: RouteSettings) => Route | null;

export interface NavigatorOptions {
  /** Builds the route of a name for `pushNamed` and the initial route. */
  readonly onGenerateRoute?: RouteFactory;
  /** Builds the first routes; by default the route of `initialRoute` ("/"). */
  readonly onGenerateInitialRoutes?: (initialRoute: string) => readonly Route[];
  readonly initialRoute?: string;
  /** Read at every event, so observers may change while the navigator lives. */
  readonly observers?: () => readonly RouteObserver[];
  /** For log lines and data attributes ("health", "root"). */
  readonly label?: string;
}

/**
 * A stack of routes: push, pop, back that a page may refuse, pop-to-first. Changes notify the
 * view (`subscribe`) and the route observers; the routes' own status listeners hear when they are
 * covered, uncovered or leave.
 */
export class NavigatorController {
  readonly label: string;
  private _routes: readonly Route[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _options: NavigatorOptions;
  private _started = false;
  private _disposed = false;

  constructor(options: NavigatorOptions = {}) {
    this._options = options;
    this.label = options.label ?? 'navigator';
  }

  /** The stack, first route first; a new array after every change. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  get firstRoute(): Route | null {
    return this._routes[0] ?? null;
  }

  /** Whether an explicit pop would leave a route on the stack. */
  get canPop(): boolean {
    return this._routes.length > 1;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  subscribe(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => {
      this._listeners.delete(onChange);
    };
  }

  /**
   * Pushes the initial routes, once; the view calls it when it mounts so that observers (which may
   * update their owners' state) hear of them outside rendering.
   */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const initialRoute = this._options.initialRoute ?? '/';
    const initial = this._options.onGenerateInitialRoutes
      ? this._options.onGenerateInitialRoutes(initialRoute)
      : [this._options.onGenerateRoute?.({ name: initialRoute }) ?? null].filter(
          (r): r is Route => r !== null,
        );
    for (const route of initial) this._pushWithoutWaiting(route);
  }

  get isStarted(): boolean {
    return this._started;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._pushWithoutWaiting(route as Route);
    return route.completion;
  }

  /** Pushes the route the generator builds for `name`; a StateError when it builds none. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this._options.onGenerateRoute?.({ name, arguments: args }) ?? null;
    if (route === null) throw new StateError(`no route named ${name}`);
    return this.push(route as Route<T>);
  }

  /** Replaces the top route with `route`; the old one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this._ensureUsable();
    const old = this.currentRoute;
    if (old === null) return this.push(route);
    route.attach(this);
    this._routes = [...this._routes.slice(0, -1), route as Route];
    old.emitStatus('removed');
    old.detach(result);
    route.emitStatus('pushed');
    this._notifyObservers((observer) => observer.didReplace?.(route as Route, old));
    this._notifyObservers((observer) => observer.didChangeTop?.(route as Route, old));
    this._changed();
    return route.completion;
  }

  /**
   * Pops the top route with `result`, whatever its guards say (an explicit close). Answers false and
   * does nothing when only the first route is left.
   */
  pop(result?: unknown): boolean {
    if (this._disposed || this._routes.length <= 1) return false;
    const top = this._routes[this._routes.length - 1] as Route;
    this._routes = this._routes.slice(0, -1);
    const below = this.currentRoute;
    top.emitStatus('popping');
    top.detach(result);
    below?.emitStatus('uncovered');
    this._notifyObservers((observer) => observer.didPop?.(top, below));
    if (below !== null) this._notifyObservers((observer) => observer.didChangeTop?.(below, top));
    this._changed();
    return true;
  }

  /**
   * A back request, as the system back key makes it: the top route's guards may refuse; the first
   * route is never popped. A route that stopped being on top while its guards answered is left alone.
   */
  async maybePop(result?: unknown): Promise<PopOutcome> {
    const top = this.currentRoute;
    if (top === null || this._disposed) return 'atRoot';
    let allowed: boolean;
    try {
      allowed = await top.mayPop();
    } catch (error) {
      logFailure('Navigator', 'popGuard', error);
      allowed = false;
    }
    if (!allowed) {
      top.notifyPopInvoked(false);
      return 'refused';
    }
    if (!top.isCurrent) return 'refused';
    if (this._routes.length <= 1) return 'atRoot';
    this.pop(result);
    top.notifyPopInvoked(true);
    return 'popped';
  }

  /** Pops until `predicate` holds for the top route (or only the first route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    for (;;) {
      const top = this.currentRoute;
      if (top === null || predicate(top) || !this.pop()) return;
    }
  }

  /** Pops every route above the first. */
  popToRoot(): void {
    this.popUntil((route) => route.isFirst);
  }

  /** Takes a route out of the stack without popping it; its completion resolves undefined. */
  removeRoute(route: Route): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this._routes.length - 1;
    const below = this._routes[index - 1] ?? null;
    this._routes = this._routes.filter((r) => r !== route);
    route.emitStatus('removed');
    route.detach(undefined);
    this._notifyObservers((observer) => observer.didRemove?.(route, below));
    const top = this.currentRoute;
    if (wasTop && top !== null) {
      top.emitStatus('uncovered');
      this._notifyObservers((observer) => observer.didChangeTop?.(top, route));
    }
    this._changed();
  }

  /** Ends the navigator: its routes leave (completing undefined) and nothing more can be pushed. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const routes = [...this._routes].reverse();
    this._routes = [];
    for (const route of routes) {
      route.emitStatus('removed');
      route.detach(undefined);
    }
    this._changed();
    this._listeners.clear();
  }

  private _pushWithoutWaiting(route: Route): void {
    this._ensureUsable();
    const previous = this.currentRoute;
    route.attach(this);
    this._routes = [...this._routes, route];
    previous?.emitStatus('covered');
    route.emitStatus('pushed');
    this._notifyObservers((observer) => observer.didPush?.(route, previous));
    this._notifyObservers((observer) => observer.didChangeTop?.(route, previous));
    this._changed();
  }

  private _ensureUsable(): void {
    if (this._disposed) throw new StateError(`navigator ${this.label} is disposed`);
  }

  private _notifyObservers(call: (observer: RouteObserver) => void): void {
    for (const observer of this._options.observers?.() ?? []) {
      try {
        call(observer);
      } catch (error) {
        logFailure('Navigator', 'observer', error);
      }
    }
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
