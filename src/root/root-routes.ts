import type { ReactNode } from 'react';
import type { NavigatorController } from '../lab/src/runtime/navigator-controller';
import { pageRoute, Route } from '../lab/src/runtime/route';

/** Closes a route of ours if it is still in its navigator. */
export function closeRoute(navigator: NavigatorController, route: Route): void {
  if (route.isCurrent) navigator.pop();
  else if (route.isActive) navigator.removeRoute(route);
}

/** Pushes a page or dialog of the screen layer, handing it its close; completes when it closes. */
export async function presentRoute(
  navigator: NavigatorController,
  build: (close: () => void) => ReactNode,
  name: string,
  kind: 'page' | 'dialog',
): Promise<void> {
  const close = () => closeRoute(navigator, route);
  const route: Route =
    kind === 'page'
      ? pageRoute(() => build(close), { name })
      : new Route({ builder: () => build(close), kind, barrierDismissible: true, settings: { name } });
  await navigator.push(route);
}
