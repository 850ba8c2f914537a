import { useEffect, useMemo, useState } from 'react';
import { unawaited } from '../../../../../foundation/async';
import type { ValueNotifier } from '../../../../../foundation/streams';
import { useSnapshot, useValueNotifier } from '../../../../../foundation/use-listenable';
import { useBuildContext } from '../../../runtime/build-context';
import type { ChatHomeServices } from './chat-home-services';
import { ChatHomeView } from './chat-home-view';
import { LabChatHomeState } from './lab-chat-home-state';

export interface LabChatHomeProps {
  readonly services: ChatHomeServices;
  /** True while the chat tab is the shell's current tab. */
  readonly isActive: ValueNotifier<boolean>;
}

function ChatHomeBody({ state, isActive }: { state: LabChatHomeState; isActive: ValueNotifier<boolean> }) {
  const active = useValueNotifier(isActive);
  const [composer, setComposer] = useState(state.ctx.composerText);
  const store = useMemo(
    () => ({ subscribe: (listener: () => void) => state.subscribe(listener), getSnapshot: () => state.view }),
    [state],
  );
  const view = useSnapshot(store);
  useEffect(() => {
    state.ctx.composerListener = setComposer;
    return () => {
      state.ctx.composerListener = null;
    };
  }, [state]);
  useEffect(() => state.setActive(active), [state, active]);
  return (
    <ChatHomeView
      view={view}
      composerText={composer}
      onComposerChange={(text) => {
        setComposer(text);
        state.setComposerText(text);
      }}
      onSend={() => unawaited('LabChatHome', state.send())}
      onLoadOlder={() => unawaited('LabChatHome', state.loadOlder())}
    />
  );
}

/** The chat tab's page: one page state for the page's life, drawn by the plain view. */
export function LabChatHome({ services, isActive }: LabChatHomeProps) {
  const context = useBuildContext();
  const [state, setState] = useState<LabChatHomeState | null>(null);
  useEffect(() => {
    const created = new LabChatHomeState(services, isActive.value);
    setState(created);
    unawaited('LabChatHome', created.start(context));
    return () => created.dispose();
  }, [services, isActive, context]);
  if (state === null) return <div data-key="chat-home" />;
  return <ChatHomeBody state={state} isActive={isActive} />;
}
