import { useEffect, useMemo, useState } from 'react';
import { DataScopeKind } from '../../core/data-scope';
import { unawaited } from '../../foundation/async';
import { ValueNotifier } from '../../foundation/streams';
import { pageRoute } from '../src/runtime/route';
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
  useEffect(() => () => isActive.dispose(), [isActive]);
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

/** The diet tab: the diet home in the diet navigator; its camera page stays inside the tab. */
export function DietFlow({ controller }: { controller: LabShellController }) {
  const services = useShellServices();
  const observers = useMemo(
    () => [new DetailRouteObserver((open) => controller.setDetailOpen('diet', open))],
    [controller],
  );
  const generate = useMemo(
    () => () =>
      pageRoute(
        () =>
          services.pages.build('DietHomeScreen', {
            onOpenCamera: () => {
              const camera = services.pages.build('DietCameraScreen', { mode: 'food' });
              const done = controller.navigators.diet.pushCurrentRoute(() => camera.node);
              if (done !== null) unawaited('DietFlow', done);
            },
            onOpenHealth: () => controller.openHealth(),
          }).node,
        { name: '/' },
      ),
    [services, controller],
  );
  return (
    <NestedFlowNavigator
      state={controller.navigators.diet}
      observers={observers}
      onGenerateRoute={generate}
    />
  );
}
