import { type CSSProperties, createContext } from 'react';
import type { NavigatorController } from './navigator-controller';
import type { OverlayController } from './overlay';
import type { Route } from './route';

/** The nearest navigator and the one it is nested in. */
export interface NavigatorScopeValue {
  readonly controller: NavigatorController;
  readonly parent: NavigatorScopeValue | null;
}

export const NavigatorScopeContext = createContext<NavigatorScopeValue | null>(null);

/** The route a component is drawn in. */
export const RouteContext = createContext<Route | null>(null);

export const OverlayContext = createContext<OverlayController | null>(null);

/** How dialogs and sheets are framed; the skin theme provides it. */
export interface ModalTheme {
  readonly barrierColor: string;
  readonly dialog: CSSProperties;
  readonly sheet: CSSProperties;
}

export const defaultModalTheme: ModalTheme = {
  barrierColor: 'rgba(0, 0, 0, 0.32)',
  dialog: { background: '#ffffff', borderRadius: 14 },
  sheet: { background: '#ffffff', borderRadius: '22px 22px 0 0' },
};

export const ModalThemeContext = createContext<ModalTheme>(defaultModalTheme);
