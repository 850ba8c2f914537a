/*
 * Draws the chat home page from a view state and a set of callbacks. It first works out the layout
 * numbers from the screen, the keyboard and the bottom bar, then collects the list's rows in
 * order, and last wraps them with the header, the composer and the optional sheet and button.
 * Apart from the measured keyboard height and the watched measurement session, what it shows comes
 * in through props and contexts, and what the user does goes out through callbacks. A running
 * measurement makes the page inert and puts a dialog beside it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { unawaited } from '../../../../../foundation/async';
import { ValueNotifier } from '../../../../../foundation/streams';
import { useValueNotifier } from '../../../../../foundation/use-listenable';
import type { UrlLauncherPort } from '../../../../../platform/ports/url-launcher-port';
import type { MindMeasurementSession } from '../../../../../services/health/mind/mind-round-state';
import { cssColor } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { useCloudFooterClearance } from '../../../design/skin-nav';
import { useSkinBottomNavReserve, useSkinBottomNavReservePresent } from '../../../design/skin-page-gap';
import {
  compactHeader,
  companionScene,
  composerBottomPadding,
  needsStamp,
} from '../../../models/chat-home-layout';
import type { ChatHomeViewState } from '../../../models/chat-home-view-state';
import { chatContentMaxWidth, isMessageLiked } from '../../../models/chat-message-card-view';
import { shortestSide } from '../../../runtime/media-data';
import { useMediaData } from '../../../runtime/media-data-context';
import {
  type RingMeasurementCollection,
  RingMeasurementDialog,
} from '../../../widgets/ring-measurement-dialog';
import { ChatComposer } from './chat-composer';
import { ChatDietCard, type ChatDietCardActions, ChatDietPreviewSheet } from './chat-diet-cards';
import { ChatHeader } from './chat-header';
import { BackToLatestButton, ChatTimestamp, EmptyCard, LoadOlderRow, TypingCard } from './chat-list-parts';
import { MessageCard, type MessageCardActions } from './chat-message-card';
import type { ComposerVoiceActions } from './composer-hold-driver';
import './chat-home.css';

export interface ChatHomeViewProps {
  readonly view: ChatHomeViewState;
  readonly isActive: boolean;
  readonly composerText: string;
  readonly onComposerChange: (text: string) => void;
  readonly onSend: () => void;
  readonly onLoadOlder: () => void;
  /**
   * React calls this with the scrolling element once it is attached and with null when it goes
   * away.
   */
  readonly listRef?: (element: HTMLDivElement | null) => void;
  readonly onListScroll?: () => void;
  /**
   * Wired to pointer down, wheel and touch start alike, so one touch can call it more than once
   * and the handler must bear repeats. `onScrollEnd` follows pointer up and touch end, not the
   * wheel.
   */
  readonly onDragStart?: () => void;
  readonly onScrollEnd?: () => void;
  readonly onBackToLatest?: () => void;
  /**
   * Without these actions neither the diet card nor its preview sheet is drawn, even when the view
   * state holds one.
   */
  readonly dietActions?: ChatDietCardActions;
  readonly cardActions: MessageCardActions;
  /** The like owner captured by this build; null when there is none. */
  readonly likeOwner: string | null;
  /**
   * Asked only for messages whose content id is not empty; the others count as not reportable.
   */
  readonly canReport: (contentId: string) => boolean;
  readonly launcher: UrlLauncherPort;
  readonly voice: ComposerVoiceActions;
  readonly onOpenGrowth: () => void;
  readonly onToggleSpeech: () => void;
  readonly onClearImage: () => void;
  readonly onClearDocument: () => void;
  readonly registerShowTextInput: (show: (() => void) | null) => void;
  /**
   * When absent, no dialog can open and the page is never inert.
   */
  readonly measurement?: RingMeasurementCollection;
  /** The current time, for "今天" in the stamps. */
  readonly now?: () => Date;
}

/**
 * Stands in when no measurement is passed, so the hook that watches the session has a notifier on
 * every render. It lives at module level to stay the same object between renders, and its value
 * stays null.
 */
const NO_COLLECTION = new ValueNotifier<MindMeasurementSession | null>(null);

/** The keyboard's height from the visual viewport (the page's view inset when it has one). */
function useKeyboardInset(given: number): number {
  // Stays 0 until the visual viewport first reports a resize, as nothing is measured on mount.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    // Where the platform has no visual viewport, the inset stays 0 and only the given value
    // counts.
    if (viewport === undefined || viewport === null) return;
    const update = () =>
      setInset(Math.max(0, Math.round(globalThis.innerHeight - viewport.height - viewport.offsetTop)));
    // The inset is what the visual viewport leaves uncovered at the bottom of the window: 800 high
    // with a viewport of 500 at offset 0 gives 300, and at offset 20 gives 280. Negative results
    // become 0.
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  // A positive inset from the page wins over the measured one, so the two are never added
  // together.
  return given > 0 ? given : inset;
}

/** The chat home: header, the message list with its stamps and cards, the composer. */
export function ChatHomeView(props: ChatHomeViewProps) {
  const { view } = props;
  const collection = props.measurement;
  // Hooks must run in the same order on every render, so this one is called with the fallback
  // notifier instead of being skipped when there is no measurement.
  const session = useValueNotifier(collection?.session ?? NO_COLLECTION);
  // While the companion measures, the dialog covers the page and nothing under it is reachable.
  const measuring = collection !== undefined && session !== null;
  const palette = useSkin();
  const media = useMediaData();
  const clearance = useCloudFooterClearance();
  const hasReserve = useSkinBottomNavReservePresent();
  const reserve = useSkinBottomNavReserve();
  const keyboard = useKeyboardInset(media.viewInsets.bottom);
  // Under a floating bar with no reserve the composer clears the bar itself; a reserved bar only
  // needs the page gap.
  const floating = shortestSide(media) < 640 && hasReserve && reserve === 0;
  // In the plain case the parts simply add up: a safe area of 34 and a reserve of 60 give 34 + 60
  // + 12 = 106. The back-to-latest button is placed from the same number, here at 106 + 76 = 182,
  // so a change to this padding moves the button too.
  const bottom = floating
    ? composerBottomPadding({
        isActive: props.isActive,
        keyboardInset: keyboard,
        safeBottom: media.padding.bottom,
        footerClearance: clearance,
      })
    : media.padding.bottom + reserve + 12;
  // The 16 goes through the text scaler, so the choice of a compact header follows the user's text
  // size as well as the height left by the keyboard.
  const compact = compactHeader(keyboard, media.size.height, media.textScaler.scale(16));
  const maxWidth = chatContentMaxWidth(media.size);
  // Taken once per render, so all stamps in the list are worded against the same moment.
  const now = (props.now ?? (() => new Date()))();
  // The times of the whole list, index for index with the messages, since `needsStamp` is asked
  // about a position in it.
  const times = view.messages.map((m) => m.timestamp);
  // Counts assistant messages only; the number is read out in the list's accessible description.
  const replies = view.messages.filter((m) => m.role === 'assistant').length;
  const children: ReactNode[] = [];
  // A turn still waiting for its first text is enough to leave the empty state, so with 0 messages
  // and 1 waiting the typing card shows instead of the empty card. The diet card belongs to this
  // branch too and is not drawn over an empty chat.
  if (view.messages.length > 0 || view.awaitingFirstText > 0) {
    view.messages.forEach((message, index) => {
      if (needsStamp(times, index)) {
        // The prefix keeps this key apart from the message's own, as both rows come from one id
        // and sit in the same array.
        children.push(<ChatTimestamp key={`stamp-${message.id}`} time={message.timestamp} now={now} />);
      }
      children.push(
        <MessageCard
          key={message.id}
          message={message}
          operationText={view.operationLines.get(message.id) ?? null}
          suggestedPages={view.suggestedPages.get(message.id) ?? NO_PAGES}
          speechAvailable={view.speechAvailable}
          speechSwitchedOff={!view.speechEnabled}
          preparing={view.preparingSpeechMessageId === message.id}
          speaking={view.speakingMessageId === message.id}
          liked={isMessageLiked(message, { ids: view.likedIds, owner: view.likedOwner }, props.likeOwner)}
          hasLikeOwner={props.likeOwner !== null}
          canReport={message.aiContentId !== '' && props.canReport(message.aiContentId)}
          maxWidth={maxWidth}
          actions={props.cardActions}
          launcher={props.launcher}
        />,
      );
    });
    // One typing card stands for however many turns are waiting. It follows the last message, and
    // the diet card comes after it.
    if (view.awaitingFirstText > 0) {
      children.push(<TypingCard key="typing" progress={view.progress} maxWidth={maxWidth} />);
    }
    if (view.diet !== null && props.dietActions !== undefined) {
      children.push(<ChatDietCard key="diet" card={view.diet} actions={props.dietActions} />);
    }
  } else {
    // Picking a suggestion only fills the input through the same callback as typing; nothing is
    // sent until the user does so.
    children.push(
      <EmptyCard key="empty" loaded={view.historyLoaded} onPick={(text) => props.onComposerChange(text)} />,
    );
  }
  // While the speech setting is being saved the header gets null instead of the toggle handler. In
  // the list, a running load of older messages hides the failed row, so the two never show
  // together.
  const page = (
    <div
      className="chat-home"
      data-key="chat-home"
      inert={measuring}
      data-pending-turns={view.pendingTurns}
      data-active={props.isActive}
      style={{ paddingTop: media.padding.top, color: cssColor(palette.ink) }}
    >
      <ChatHeader
        scene={companionScene(view.recording, view.stoppingVoice, view.pendingTurns)}
        compact={compact}
        isActive={props.isActive}
        speechEnabled={view.speechEnabled}
        onOpenGrowth={props.onOpenGrowth}
        onToggleSpeech={view.savingChatSpeech ? null : props.onToggleSpeech}
      />
      <div className="chat-list-area">
        <div
          className="chat-message-list"
          data-key="chat-message-list"
          ref={props.listRef}
          onScroll={props.onListScroll}
          onPointerDown={props.onDragStart}
          onWheel={props.onDragStart}
          onTouchStart={props.onDragStart}
          onPointerUp={props.onScrollEnd}
          onTouchEnd={props.onScrollEnd}
        >
          {/* biome-ignore lint/a11y/useSemanticElements: one container announcing the reply count */}
          <div
            className="chat-message-column"
            data-key="chat-assistant-reply-count"
            role="group"
            aria-label="聊天消息状态"
            aria-description={`索如回复数：${replies}`}
          >
            {view.loadingOlder ? <LoadOlderRow failed={false} onRetry={props.onLoadOlder} /> : null}
            {!view.loadingOlder && view.olderFailed ? (
              <LoadOlderRow failed onRetry={props.onLoadOlder} />
            ) : null}
            {children}
          </div>
        </div>
      </div>
      {view.dietSheet !== null && props.dietActions !== undefined ? (
        <ChatDietPreviewSheet
          sheet={view.dietSheet}
          candidateId={view.dietSheet.candidateId}
          actions={props.dietActions}
        />
      ) : null}
      <div className="chat-composer-area" style={{ paddingBottom: bottom }}>
        <ChatComposer
          text={props.composerText}
          onTextChange={props.onComposerChange}
          onSend={props.onSend}
          recording={view.recording}
          voice={props.voice}
          pendingImage={view.pendingAttachment}
          onClearImage={props.onClearImage}
          pendingDocument={view.pendingDocument}
          onClearDocument={props.onClearDocument}
          registerShowTextInput={props.registerShowTextInput}
        />
      </div>
      {view.showLatestButton ? (
        <BackToLatestButton
          newContent={view.newContentBelow}
          bottom={bottom + 76}
          onTap={() => props.onBackToLatest?.()}
        />
      ) : null}
    </div>
  );
  // The dialog sits beside the page (one shape of tree either way, so the page keeps its state).
  return (
    <>
      {page}
      {measuring ? (
        <RingMeasurementDialog
          session={session}
          sources={collection}
          onStop={() => unawaited('LabChatHome', collection.cancel())}
        />
      ) : null}
    </>
  );
}

/**
 * One shared frozen array for messages without suggestions, so the card gets the same object on
 * each render. It may stand below the component because it is read only when rendering, after the
 * module has loaded.
 */
const NO_PAGES: readonly string[] = Object.freeze([]);
