import type { ReactNode } from 'react';
import { StateError } from '../../../foundation/errors';
import type { BuildContext } from './build-context';
import type { NavigatorController } from './navigator-controller';
import { Route, type RouteSettings } from './route';

export interface ModalOptions {
  /** A tap on the barrier closes the dialog or sheet (default true). */
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  /** Push on the outermost navigator (default) rather than the nearest one. */
  readonly useRootNavigator?: boolean;
  readonly settings?: RouteSettings;
}

function targetNavigator(context: BuildContext, options: ModalOptions): NavigatorController | null {
  return options.useRootNavigator === false ? context.navigator : context.rootNavigator;
}

function showModal<T>(
  kind: 'dialog' | 'sheet' | 'menu',
  context: BuildContext,
  builder: () => ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  const navigator = targetNavigator(context, options);
  if (navigator === null || !context.mounted) {
    return Promise.reject(new StateError(`no navigator to show a ${kind} on`));
  }
  const route = new Route<T>({
    builder,
    kind,
    settings: options.settings,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierLabel: options.barrierLabel,
  });
  return navigator.push(route);
}

/**
 * Shows a centred dialog above the pages; resolves with the value it is popped with (undefined
 * when dismissed by the barrier or the back key).
 */
export function showDialog<T = unknown>(
  context: BuildContext,
  builder: () => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return showModal<T>('dialog', context, builder, options);
}

/** Shows a sheet at the bottom of the screen; resolves like `showDialog`. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: () => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return showModal<T>('sheet', context, builder, options);
}

/**
 * Shows a popup menu above the pages (its builder places it, by its anchor); resolves like
 * `showDialog`. Menus go on the outermost navigator unless told otherwise.
 */
export function showMenu<T = unknown>(
  context: BuildContext,
  builder: () => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return showModal<T>('menu', context, builder, options);
}
