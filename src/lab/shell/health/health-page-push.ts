import { createElement, type ReactNode } from 'react';
import { unawaited } from '../../../foundation/async';
import type { Listenable } from '../../../foundation/streams';
import type { HealthTimelineState } from '../../src/models/health-timeline-records';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import { pageRoute, type Route } from '../../src/runtime/route';
import {
  type HealthPageGiven,
  type HealthPageInputMap,
  type HealthPageName,
  healthPageInputs,
} from '../health-page-inputs';
import type { ShellPages } from '../shell-pages';
import type { HealthFlowController } from './health-flow-state';
import { HealthLivePage } from './health-live-page';

export interface PushedHealthPage {
  /** The page table built the real page (false: the not-open page). */
  readonly real: boolean;
  readonly route: Route;
  readonly closed: Promise<unknown>;
}

export interface PushOptions {
  readonly routeName?: string;
  /** Rebuilt with every publication of the flow (and of `also`). */
  readonly live?: boolean;
  readonly also?: Listenable;
}

type Given<N extends HealthPageName> =
  HealthPageGiven<N> | ((state: HealthTimelineState) => HealthPageGiven<N>);

/** Pushes health pages by name with their typed inputs and a back action that pops them. */
export class HealthPagePusher {
  /** The page pushed last, so an opener that answers only true or false can be followed to its close. */
  lastPushed: PushedHealthPage | null = null;

  constructor(
    private readonly _pages: ShellPages,
    private readonly _flow: HealthFlowController,
  ) {}

  /** Null without a usable navigator. The page's back pops it while it is on top. */
  push<N extends HealthPageName>(
    navigator: NavigatorController | null,
    name: N,
    given: Given<N>,
    options: PushOptions = {},
  ): PushedHealthPage | null {
    if (navigator === null || navigator.isDisposed) return null;
    const pop = () => {
      if (route.isCurrent) unawaited('HealthFlow', navigator.maybePop());
    };
    const inputsFor = (state: HealthTimelineState) => {
      const value = typeof given === 'function' ? given(state) : given;
      return healthPageInputs(name, { ...value, onBack: pop } as HealthPageInputMap[N]);
    };
    const first = this._pages.build(name, inputsFor(this._flow.view.value));
    const build = (state: HealthTimelineState): ReactNode => this._pages.build(name, inputsFor(state)).node;
    const route: Route = pageRoute(
      () =>
        options.live === true
          ? createElement(HealthLivePage, { view: this._flow.view, also: options.also, build })
          : first.node,
      options.routeName === undefined ? undefined : { name: options.routeName },
    );
    const closed = navigator.push(route);
    this.lastPushed = { real: first.real, route, closed };
    return this.lastPushed;
  }
}
