import type { ChatMessage } from '../../../../../models/chat-message';
import { cssColor } from '../../../design/color';
import { darkOnPrimary, lightOnPrimary } from '../../../design/skin-colors';
import { useSkin } from '../../../design/skin-context';
import { useCloudFooterClearance } from '../../../design/skin-nav';
import { useSkinBottomNavReserve, useSkinBottomNavReservePresent } from '../../../design/skin-page-gap';
import type { ChatHomeViewState } from '../../../models/chat-home-view-state';
import { shortestSide } from '../../../runtime/media-data';
import { useMediaData } from '../../../runtime/media-data-context';
import { ChatDietCard, type ChatDietCardActions, ChatDietPreviewSheet } from './chat-diet-cards';

export interface ChatHomeViewProps {
  readonly view: ChatHomeViewState;
  readonly composerText: string;
  readonly onComposerChange: (text: string) => void;
  readonly onSend: () => void;
  readonly onLoadOlder: () => void;
  readonly listRef?: (element: HTMLDivElement | null) => void;
  readonly onListScroll?: () => void;
  readonly onDragStart?: () => void;
  readonly onScrollEnd?: () => void;
  readonly onBackToLatest?: () => void;
  readonly dietActions?: ChatDietCardActions;
}

function MessageLine({ message, operation }: { message: ChatMessage; operation: string | undefined }) {
  const palette = useSkin();
  const mine = message.role === 'user';
  return (
    <div
      data-key="chat-message"
      data-role={message.role}
      data-status={message.status}
      data-message-id={message.id}
      style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start' }}
    >
      <div
        data-key="chat-message-text"
        style={{
          maxWidth: '80%',
          whiteSpace: 'pre-wrap',
          padding: '8px 12px',
          borderRadius: 12,
          background: cssColor(mine ? palette.primary : palette.surface),
          color: cssColor(mine ? (palette.isDark ? darkOnPrimary : lightOnPrimary) : palette.ink),
        }}
      >
        {message.content}
      </div>
      {message.attachment !== null ? (
        <div data-key="chat-message-attachment">{message.attachment}</div>
      ) : null}
      {operation !== undefined ? <div data-key="chat-operation-line">{operation}</div> : null}
    </div>
  );
}

/** The chat home's plain view: the list, the typing line, the diet card and the composer. */
export function ChatHomeView(props: ChatHomeViewProps) {
  const { view } = props;
  const palette = useSkin();
  const media = useMediaData();
  const clearance = useCloudFooterClearance();
  const hasReserve = useSkinBottomNavReservePresent();
  const reserve = useSkinBottomNavReserve();
  // A phone page under the bar with no reserve above clears the bar itself.
  const gap = shortestSide(media) < 640 && hasReserve && reserve === 0 ? clearance : reserve;
  const canSend =
    props.composerText.trim() !== '' || view.pendingAttachment !== null || view.pendingDocumentName !== null;
  return (
    <div
      data-key="chat-home"
      data-pending-turns={view.pendingTurns}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: `${media.padding.top}px 0 ${media.padding.bottom + gap}px`,
        color: cssColor(palette.ink),
        position: 'relative',
      }}
    >
      <div
        data-key="chat-message-list"
        ref={props.listRef}
        onScroll={props.onListScroll}
        onPointerDown={props.onDragStart}
        onWheel={props.onDragStart}
        onTouchStart={props.onDragStart}
        onPointerUp={props.onScrollEnd}
        onTouchEnd={props.onScrollEnd}
        style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {view.olderFailed ? (
          <button type="button" data-key="chat-load-older-retry" onClick={props.onLoadOlder}>
            加载失败，点此重试
          </button>
        ) : null}
        {view.loadingOlder ? <div data-key="chat-loading-older">正在加载更早消息…</div> : null}
        {view.messages.map((message) => (
          <MessageLine key={message.id} message={message} operation={view.operationLines.get(message.id)} />
        ))}
        {view.typingLabel !== null ? <div data-key="chat-typing">{view.typingLabel}</div> : null}
        {view.diet !== null && props.dietActions !== undefined ? (
          <ChatDietCard card={view.diet} actions={props.dietActions} />
        ) : null}
      </div>
      {view.dietSheet !== null && props.dietActions !== undefined ? (
        <ChatDietPreviewSheet
          sheet={view.dietSheet}
          candidateId={view.dietSheet.candidateId}
          actions={props.dietActions}
        />
      ) : null}
      {view.showLatestButton ? (
        <button type="button" data-key="chat-back-to-latest" onClick={props.onBackToLatest}>
          {view.newContentBelow ? '有新消息' : '回到最新'}
        </button>
      ) : null}
      <form
        style={{ display: 'flex', gap: 8, padding: 8 }}
        onSubmit={(event) => {
          event.preventDefault();
          props.onSend();
        }}
      >
        <input
          data-key="chat-input"
          value={props.composerText}
          placeholder="和索如说点什么"
          onChange={(event) => props.onComposerChange(event.target.value)}
          style={{ flex: 1, minWidth: 0, padding: '8px 12px', borderRadius: 18 }}
        />
        <button type="submit" data-key="chat-send-button" disabled={!canSend}>
          发送
        </button>
      </form>
    </div>
  );
}
