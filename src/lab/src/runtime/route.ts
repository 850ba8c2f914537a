import type { ReactNode } from 'react';
import { Completer } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';
import { logFailure } from '../../../foundation/log';

export interface RouteSettings {
  /** The route's name ("/health/report"); null for an unnamed page. */
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/**
 * A full-screen page, a centred dialog, a bottom sheet or a popup menu placed by its anchor. Only
 * pages count as pages of a flow.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'menu';

/**
 * What happened to a route in its navigator: it was `pushed`; another route was pushed over it
 * (`covered`) or the one above left (`uncovered`); it is leaving by a pop (`popping`) or was taken
 * out of the stack without a pop (`removed`).
 */
export type RouteStatus = 'pushed' | 'covered' | 'uncovered' | 'popping' | 'removed';

/**
 * A page's say in a back request. `canPop` false (or a promise of false) refuses the back key;
 * `onPopInvoked` hears whether a back request popped the route.
 */
export interface PopGuard {
  canPop(): boolean | Promise<boolean>;
  onPopInvoked?(didPop: boolean): void;
}

export interface RouteOptions {
  readonly builder: () => ReactNode;
  readonly settings?: RouteSettings;
  readonly kind?: RouteKind;
  /** Dialogs and sheets: a tap on the barrier closes them. */
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
}

/** What a route sees of the navigator holding it. */
export interface RouteHost {
  readonly label: string;
  readonly routes: readonly Route[];
  readonly currentRoute: Route | null;
  subscribe(onChange: () => void): () => void;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. A route knows whether it is still in a stack, whether it is on
 * top (`isCurrent`) and whether it is the first; its `completion` resolves with the value it was
 * popped with (undefined when removed or popped without one).
 */
export class Route<T = unknown> {
  readonly id: number = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly builder: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | null;

  private _navigator: RouteHost | null = null;
  private _everAttached = false;
  private readonly _done = new Completer<T | undefined>();
  private readonly _statusListeners = new Set<(status: RouteStatus) => void>();
  private readonly _popGuards = new Set<PopGuard>();

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.barrierLabel = options.barrierLabel ?? null;
  }

  get name(): string | null {
    return this.settings.name ?? null;
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  /** The navigator holding the route, or null before its push and after it left. */
  get navigator(): RouteHost | null {
    return this._navigator;
  }

  get isActive(): boolean {
    return this._navigator !== null;
  }

  get isCurrent(): boolean {
    return this._navigator !== null && this._navigator.currentRoute === this;
  }

  get isFirst(): boolean {
    return this._navigator !== null && this._navigator.routes[0] === this;
  }

  get completion(): Promise<T | undefined> {
    return this._done.promise;
  }

  /** Hears every status change of this route; answers the removal. */
  addStatusListener(listener: (status: RouteStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => {
      this._statusListeners.delete(listener);
    };
  }

  addPopGuard(guard: PopGuard): () => void {
    this._popGuards.add(guard);
    return () => {
      this._popGuards.delete(guard);
    };
  }

  /** Whether a back request may pop this route: every guard must agree. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this._popGuards]) {
      if (!(await guard.canPop())) return false;
    }
    return true;
  }

  /** Tells the guards how a back request ended. */
  notifyPopInvoked(didPop: boolean): void {
    for (const guard of [...this._popGuards]) {
      try {
        guard.onPopInvoked?.(didPop);
      } catch (error) {
        logFailure('Route', 'onPopInvoked', error);
      }
    }
  }

  /** @internal The navigator adds the route to its stack. */
  attach(navigator: RouteHost): void {
    if (this._everAttached) throw new StateError('a route can be pushed only once');
    this._everAttached = true;
    this._navigator = navigator;
  }

  /** @internal The navigator took the route out of its stack. */
  detach(result: T | undefined): void {
    this._navigator = null;
    if (!this._done.isCompleted) this._done.complete(result);
  }

  /** @internal */
  emitStatus(status: RouteStatus): void {
    for (const listener of [...this._statusListeners]) {
      try {
        listener(status);
      } catch (error) {
        logFailure('Route', 'statusListener', error);
      }
    }
  }
}

/** A full-screen page route. */
export function pageRoute<T = unknown>(builder: () => ReactNode, settings?: RouteSettings): Route<T> {
  return new Route<T>({ builder, settings, kind: 'page' });
}
