import { useEffect, useMemo, useState } from 'react';
import { DataScopeKind } from '../../core/data-scope';
import { unawaited } from '../../foundation/async';
import { ValueNotifier } from '../../foundation/streams';
import { useIsCurrentRoute } from '../src/runtime/navigator';
import { pageRoute } from '../src/runtime/route';
import { TickerMode } from '../src/runtime/ticker-mode';
import { GuestChatPlaceholder } from './guest-chat-placeholder';
import type { LabShellController } from './lab-shell-controller';
import { DetailRouteObserver, NestedFlowNavigator } from './nested-flow-navigator';
import { useShellServices } from './shell-context';

/**
 * The chat tab: the guest archive gets the login placeholder (and no navigator); an account gets
 * the chat home in the chat navigator. Only the home page hears the active flag change.
 */
export function ChatFlow({ controller, active }: { controller: LabShellController; active: boolean }) {
  const services = useShellServices();
  const [isActive] = useState(() => new ValueNotifier(active));
  useEffect(() => {
    isActive.value = active;
  }, [isActive, active]);
  // No dispose on unmount: a development remount runs the cleanup and would leave the page
  // listening to a closed notifier (the flag would never turn true again).
  const observers = useMemo(
    () => [new DetailRouteObserver((open) => controller.setDetailOpen('chat', open))],
    [controller],
  );
  const generate = useMemo(
    () => () => pageRoute(() => services.pages.build('LabChatHome', { isActive }).node, { name: '/' }),
    [services, isActive],
  );
  if (services.scope.current === DataScopeKind.guest) return <GuestChatPlaceholder />;
  return (
    <NestedFlowNavigator
      state={controller.navigators.chat}
      observers={observers}
      onGenerateRoute={generate}
    />
  );
}

/**
 * The diet tab: the diet home in the diet navigator; its camera page stays inside the tab. Its
 * animations hold still while the tab is not on show or a page covers the shell.
 */
export function DietFlow({ controller, active }: { controller: LabShellController; active: boolean }) {
  const services = useShellServices();
  // The route holding the shell is current when no page covers the shell.
  const shellRouteCurrent = useIsCurrentRoute();
  const observers = useMemo(
    () => [new DetailRouteObserver((open) => controller.setDetailOpen('diet', open))],
    [controller],
  );
  const generate = useMemo(
    () => () =>
      pageRoute(
        () =>
          services.pages.build('DietHomeScreen', {
            onCaptureMeal: () => {
              const camera = services.pages.build('DietCameraScreen', { mode: 'food' });
              const done = controller.navigators.diet.pushCurrentRoute(() => camera.node);
              if (done !== null) unawaited('DietFlow', done);
            },
            onOpenHealth: () => unawaited('DietFlow', controller.openBodyScale()),
          }).node,
        { name: '/' },
      ),
    [services, controller],
  );
  return (
    <TickerMode enabled={active && shellRouteCurrent}>
      <NestedFlowNavigator
        state={controller.navigators.diet}
        observers={observers}
        onGenerateRoute={generate}
      />
    </TickerMode>
  );
}
