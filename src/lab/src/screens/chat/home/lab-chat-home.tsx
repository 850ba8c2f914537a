/*
 * Joins the chat home's state object to React: an effect creates and starts it, the cleanup
 * disposes it, and its published view is drawn by `ChatHomeView`. Going the other way, list events
 * become scroll notifications, and the view's callbacks call operations on the state, with
 * promises handed to `unawaited`. The composer text exists twice, in React for drawing and in the
 * context for the operations, and a listener carries the context's changes back to React.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { unawaited } from '../../../../../foundation/async';
import type { ValueNotifier } from '../../../../../foundation/streams';
import { useSnapshot, useValueNotifier } from '../../../../../foundation/use-listenable';
import { useAppLifecycleObserver } from '../../../runtime/app-lifecycle-hooks';
import { useBuildContext } from '../../../runtime/build-context';
import { useFrameScheduler } from '../../../runtime/frame-scheduler';
import { ElementScrollPosition } from '../../../runtime/scroll-position';
import type { ChatScrollNotification } from './chat-home-scroll';
import type { ChatHomeServices } from './chat-home-services';
import { ChatHomeView } from './chat-home-view';
import {
  openChatSettingsFromWeather,
  openWeatherDetail,
  pickWeatherCity,
  requestWeatherLocation,
  retryWeather,
} from './chat-home-weather';
import type { MessageCardActions } from './chat-message-card';
import { LabChatHomeState } from './lab-chat-home-state';

export interface LabChatHomeProps {
  readonly services: ChatHomeServices;
  /** True while the chat tab is the shell's current tab. */
  readonly isActive: ValueNotifier<boolean>;
}

interface BodyProps {
  readonly state: LabChatHomeState;
  readonly isActive: ValueNotifier<boolean>;
  readonly position: ElementScrollPosition;
}

/** Turns the list element's events into the scroll notifications of the page state. */
function useListNotifications(state: LabChatHomeState, position: ElementScrollPosition) {
  // A ref, because the flag is only read inside event handlers and changing it must not redraw the
  // page.
  const dragging = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const notify = (notification: ChatScrollNotification) => state.scroll?.handleNotification(notification);
  // Clears the timer first, so a scroll end reported by the list is not followed by a second `end`
  // from the timeout.
  const end = () => {
    if (endTimer.current !== null) clearTimeout(endTimer.current);
    endTimer.current = null;
    dragging.current = false;
    notify({ kind: 'end' });
  };
  useEffect(
    () => () => {
      // A timer left running after unmount would send `end` to a state that is already disposed.
      if (endTimer.current !== null) clearTimeout(endTimer.current);
    },
    [],
  );
  // The dependencies keep this callback the same between renders; a new one each time would make
  // React detach the list and rebuild the observer on every draw.
  const listRef = useCallback(
    (element: HTMLDivElement | null) => {
      position.element = element;
      // The position already has its element, or null on detach, before this return; without
      // `ResizeObserver` only the metrics notifications are missing.
      if (element === null || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => state.scroll?.handleNotification({ kind: 'metrics' }));
      observer.observe(element);
      // Growing content changes the scroll extent without resizing the list's own box, so the
      // children are observed as well.
      for (const child of element.children) observer.observe(child);
      return () => observer.disconnect();
    },
    [position, state],
  );
  return {
    listRef,
    onDragStart: () => {
      dragging.current = true;
      notify({ kind: 'start', byUser: true });
    },
    onListScroll: () => {
      // The flag set by the press lasts until `end`, so movement that continues after the finger
      // lifts still counts as the user's. Scrolling without a press reports false.
      notify({ kind: 'update', byUser: dragging.current });
      if (endTimer.current !== null) clearTimeout(endTimer.current);
      // Each scroll restarts the wait. With events at 0, 50 and 100 ms, `end` comes at 250 ms,
      // unless the list reports the end earlier.
      endTimer.current = setTimeout(end, 150);
    },
    onScrollEnd: end,
  };
}

function useCardActions(state: LabChatHomeState, guard: { current: () => boolean }): MessageCardActions {
  return useMemo(() => {
    const { ctx } = state;
    return {
      openPage: (pageId) => unawaited('LabChatHome', state.openSuggestedPage(pageId)),
      openMealCard: (card) => unawaited('LabChatHome', state.openSuggestedPage(card.targetPage)),
      toggleSpeak: (message) => unawaited('LabChatHome', state.toggleSpeak(message)),
      // `guard.current` is read at the tap, not when the memo is made, so these stable callbacks
      // still pass on the guard of the latest render.
      toggleLike: (message) => state.toggleLike(guard.current, message),
      feedback: (message) => state.feedbackConversationReply(guard.current, message),
      openWeatherDetail: (card) => unawaited('LabChatHome', openWeatherDetail(ctx, card)),
      retryWeather: () => unawaited('LabChatHome', retryWeather(ctx)),
      openChatSettings: () => unawaited('LabChatHome', openChatSettingsFromWeather(ctx)),
      requestWeatherLocation: () => unawaited('LabChatHome', requestWeatherLocation(ctx)),
      pickWeatherCity: () => unawaited('LabChatHome', pickWeatherCity(ctx)),
    };
  }, [state, guard]);
}

function ChatHomeBody({ state, isActive, position }: BodyProps) {
  const active = useValueNotifier(isActive);
  const list = useListNotifications(state, position);
  const [composer, setComposer] = useState(state.ctx.composerText);
  const store = useMemo(
    () => ({ subscribe: (listener: () => void) => state.subscribe(listener), getSnapshot: () => state.view }),
    [state],
  );
  const view = useSnapshot(store);
  useEffect(() => {
    // Lets the context put text into the input; the cleanup removes the setter so that it is not
    // called after this body is gone.
    state.ctx.composerListener = setComposer;
    return () => {
      state.ctx.composerListener = null;
    };
  }, [state]);
  useEffect(() => state.setActive(active), [state, active]);
  useAppLifecycleObserver((lifecycle) => {
    // Anything other than `resumed` counts as leaving, including states in which the app may still
    // be partly visible.
    if (lifecycle !== 'resumed') state.onLifecycleLeft();
  });
  // Each build captures its guard; taps of its cards check it.
  const guard = useRef<() => boolean>(() => false);
  // Replaced during each render while the ref object stays the same, which lets `cardActions` keep
  // its identity. The initial function answers false, so nothing passes before a guard has been
  // captured.
  guard.current = state.messageActionsCurrent();
  const cardActions = useCardActions(state, guard);
  const { services } = state.ctx;
  const likeOwner = services.likes.ownerKey();
  const voice = useMemo(
    () => ({
      start: () => unawaited('LabChatHome', state.startVoiceRecording()),
      stop: () => unawaited('LabChatHome', state.stopVoiceRecording()),
      cancel: () => unawaited('LabChatHome', state.cancelVoiceRecording()),
      bargeIn: () => state.onHoldBargeIn(),
      trace: (stage: string, detail: { readonly source?: string; readonly cancelPending?: boolean }) => {
        // A source opens a new trace attempt, and this must come before the stage so that the
        // stage is recorded in that attempt.
        if (detail.source !== undefined) services.voice.trace.begin(detail.source);
        services.voice.trace.stage(
          stage,
          detail.cancelPending === undefined ? {} : { cancelPending: detail.cancelPending },
        );
      },
    }),
    [state, services],
  );
  const registerShowTextInput = useCallback(
    (show: (() => void) | null) => {
      // On null a function that does nothing takes its place, so the context can call
      // `showTextInput` without a check.
      state.ctx.showTextInput = show ?? (() => undefined);
    },
    [state],
  );
  return (
    <ChatHomeView
      view={view}
      isActive={active}
      composerText={composer}
      onComposerChange={(text) => {
        // Both copies are written: the first redraws the input, the second is the one in the
        // context. Leaving out either would let them drift apart.
        setComposer(text);
        state.setComposerText(text);
      }}
      onSend={() => unawaited('LabChatHome', state.send())}
      onLoadOlder={() => unawaited('LabChatHome', state.loadOlder())}
      onBackToLatest={() => state.scroll?.backToLatest()}
      cardActions={cardActions}
      likeOwner={likeOwner}
      canReport={(id) => services.moderation.canReport(id)}
      launcher={services.urlLauncher}
      voice={voice}
      onOpenGrowth={() => state.openHeartbeat()}
      onToggleSpeech={() => unawaited('LabChatHome', state.toggleChatSpeech())}
      onClearImage={() => state.clearPendingImage()}
      onClearDocument={() => state.clearPendingDocument()}
      registerShowTextInput={registerShowTextInput}
      measurement={services.ringMeasurement}
      dietActions={{
        onOpenPreview: (id) => state.openDietPreview(id),
        onDiscardPreview: (id) => state.discardDietPreview(id),
        onClosePreview: () => state.closeDietPreview(),
        onConfirmPreview: (id) => unawaited('LabChatHome', state.confirmDietPreview(id)),
        onConfirmEdit: (id) => unawaited('LabChatHome', state.confirmDietEdit(id)),
        onDiscardEdit: (id) => state.discardDietEdit(id),
        onUndoEdit: () => {
          // Read at the tap rather than at render, so the token belongs to the edit current at
          // that moment. With no edit or no token, the tap does nothing.
          const token = state.ctx.services.diet.edit.value?.undoToken ?? null;
          if (token !== null) unawaited('LabChatHome', state.undoDietEdit(token));
        },
      }}
      {...list}
    />
  );
}

/** The chat tab's page: one page state for the page's life, drawn by the plain view. */
export function LabChatHome({ services, isActive }: LabChatHomeProps) {
  const context = useBuildContext();
  const frames = useFrameScheduler();
  // Null until the effect has run, so the first draw is an empty element under the same key as the
  // page.
  const [state, setState] = useState<LabChatHomeState | null>(null);
  const [position] = useState(() => new ElementScrollPosition(frames));
  // Creation sits in the effect so that each instance is paired with a dispose. If React runs the
  // effect again, a fresh state is built, since a disposed one does not start again.
  // `isActive.value` gives only the starting value; later changes arrive through `setActive` in
  // the body.
  useEffect(() => {
    const created = new LabChatHomeState(services, isActive.value, { position, frames });
    setState(created);
    unawaited('LabChatHome', created.start(context));
    return () => created.dispose();
  }, [services, isActive, context, position, frames]);
  if (state === null) return <div data-key="chat-home" />;
  return <ChatHomeBody state={state} isActive={isActive} position={position} />;
}
