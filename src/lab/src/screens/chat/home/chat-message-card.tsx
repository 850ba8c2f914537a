/*
 * Draws one chat message as a system notice, a user bubble or a reply card, as messageCardVariant
 * decides. MessageCard is the memoised entry and passes the message down. The reply card first
 * derives its blocks from the message, the suggested pages and the operation text, then lays them
 * out from text to action buttons. Taps leave through the shared actions object, which receives
 * the message, card or page id concerned. The one piece of state held here is whether a user's
 * image failed to load.
 */
import { memo, useState } from 'react';
import type { DietMealCardData } from '../../../../../models/chat-cards';
import { type ChatMessage, MessageRole, MessageStatus } from '../../../../../models/chat-message';
import type { WeatherCardData } from '../../../../../models/weather-card-data';
import type { UrlLauncherPort } from '../../../../../platform/ports/url-launcher-port';
import { toDisplayText } from '../../../../../services/voice/speech-text';
import { cssColor } from '../../../design/color';
import { chatUserBubbleColor } from '../../../design/skin-colors';
import { useSkin, useSkinPreset, usesUnifiedSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';
import {
  AI_FOOTER,
  chatErrorColor,
  messageCardVariant,
  messageTimeLabel,
  OPEN_SUGGESTED,
  OPERATION_TITLE,
  QUEUED_LINE,
  readAloudButton,
  replyBlocks,
} from '../../../models/chat-message-card-view';
import { DietMealSummaryRow } from '../../../widgets/diet/diet-meal-summary-row';
import { HealthReferenceFooter } from '../../../widgets/health-reference-footer';
import { WeatherCard } from '../../weather/weather-card';
import { LaunchingNewsCardList } from '../launching-news-card-list';

/** The page actions every card may call; one stable object for the page's life. */
export interface MessageCardActions {
  /**
   * Takes a page id, either the one replyBlocks chose for the suggestion button or the fixed
   * 'personal_report' from the health footer.
   */
  readonly openPage: (pageId: string) => void;
  readonly openMealCard: (card: DietMealCardData) => void;
  /**
   * One callback both starts and stops reading, so its owner must know from its own state which
   * one a tap means.
   */
  readonly toggleSpeak: (message: ChatMessage) => void;
  /** Null when the page has no like owner. */
  readonly toggleLike: ((message: ChatMessage) => void) | null;
  readonly feedback: (message: ChatMessage) => void;
  /**
   * Receives the card stored on the message, so the detail page starts from the data that the
   * reply shows.
   */
  readonly openWeatherDetail: (card: WeatherCardData) => void;
  readonly retryWeather: () => void;
  readonly openChatSettings: () => void;
  readonly requestWeatherLocation: () => void;
  readonly pickWeatherCity: () => void;
}

/**
 * Whatever changes a card's look must arrive through these props, since the memoised card skips a
 * render when they are all identical by shallow comparison. Changing a message object in place
 * would therefore leave the old drawing on screen.
 */
export interface MessageCardProps {
  readonly message: ChatMessage;
  /**
   * Not drawn directly: replyBlocks receives it and decides whether the reply shows an operation
   * box.
   */
  readonly operationText: string | null;
  /**
   * Candidates only; replyBlocks reduces them to at most one page to open.
   */
  readonly suggestedPages: readonly string[];
  /**
   * This flag and the ones for switched-off, preparing and speaking reach readAloudButton through
   * the whole props object. It turns them into one icon, label, tooltip and enabled state.
   */
  readonly speechAvailable: boolean;
  readonly speechSwitchedOff: boolean;
  readonly preparing: boolean;
  readonly speaking: boolean;
  readonly liked: boolean;
  /**
   * The like button needs this to be true and toggleLike to be non-null, on an assistant message;
   * if one is missing the button is left out, not disabled.
   */
  readonly hasLikeOwner: boolean;
  /** `canReport` of the reply's content id, read at this build. */
  readonly canReport: boolean;
  /**
   * The upper limit of the bubble or reply card in CSS pixels; a user's image is sized from it
   * too.
   */
  readonly maxWidth: number;
  /**
   * Must keep the same identity between renders. A fresh object on each parent render would defeat
   * the memo and redraw every card in the list.
   */
  readonly actions: MessageCardActions;
  readonly launcher: UrlLauncherPort;
}

/**
 * The accessible name adds a prefix that marks the text as a system notice, which sighted users
 * get from the icon and the colour.
 */
function SystemErrorCard({ message }: { readonly message: ChatMessage }) {
  const skin = useSkin();
  const color = chatErrorColor(skin);
  return (
    <div className="chat-card-row chat-card-center">
      <div
        className="chat-system-error"
        data-key="chat-message-text"
        role="note"
        aria-label={`系统提示：${message.content}`}
        style={{ color: cssColor(color) }}
      >
        <MaterialIcon icon="info_outline_rounded" size={16} color={color} hidden />
        <span>{message.content}</span>
      </div>
    </div>
  );
}

function UserImage({ path, width }: { readonly path: string; readonly width: number }) {
  // Once set, the flag lasts until this component is remounted, so a failed image is not requested
  // again on each redraw.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className="chat-user-image-broken" data-key="chat-message-attachment-broken">
        <MaterialIcon icon="broken_image_outlined" size={28} hidden />
      </div>
    );
  }
  // The width leaves 24 pixels of the bubble's maximum unused: a limit of 300 gives an image 276
  // wide. The empty alt keeps the picture out of the accessibility tree, where the bubble's own
  // label speaks for the message.
  return (
    <img
      className="chat-user-image"
      data-key="chat-message-attachment"
      src={path}
      alt=""
      style={{ width: width - 24 }}
      onError={() => setBroken(true)}
    />
  );
}

/**
 * The queued line shows only while the status is sending, so it disappears when the message is
 * replaced by one with another status. The time sits outside the bubble and is hidden from screen
 * readers.
 */
function UserCard({ message, maxWidth }: { readonly message: ChatMessage; readonly maxWidth: number }) {
  const skin = useSkin();
  return (
    <div className="chat-card-row chat-card-end">
      <article
        className="chat-user-bubble"
        aria-label={`我的消息：${message.content}`}
        style={{ maxWidth, background: cssColor(chatUserBubbleColor(skin)), color: cssColor(skin.ink) }}
      >
        {message.attachment !== null ? <UserImage path={message.attachment} width={maxWidth} /> : null}
        <div className="chat-card-text" data-key="chat-message-text">
          {message.content}
        </div>
        {message.status === MessageStatus.sending ? (
          <div
            className="chat-user-queued"
            data-key="chat-message-queued"
            style={{ color: cssColor(skin.mutedInk) }}
          >
            {QUEUED_LINE}
          </div>
        ) : null}
      </article>
      <span className="chat-card-time" aria-hidden="true" style={{ color: cssColor(skin.mutedInk) }}>
        {messageTimeLabel(message.timestamp)}
      </span>
    </div>
  );
}

/**
 * The button shows an icon alone, so the label is its accessible name and the tooltip is for the
 * pointer.
 */
function ActionButton(props: {
  readonly dataKey?: string;
  readonly icon: string;
  readonly label: string;
  readonly tooltip: string;
  /**
   * Leaving this out means enabled; only an explicit false disables the button.
   */
  readonly enabled?: boolean;
  /**
   * Left undefined for a plain action, which omits aria-pressed; passing false would announce a
   * toggle that is off.
   */
  readonly pressed?: boolean;
  readonly color: number;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="chat-card-action"
      data-key={props.dataKey}
      title={props.tooltip}
      aria-label={props.label}
      aria-pressed={props.pressed}
      disabled={props.enabled === false}
      onClick={props.onTap}
    >
      <MaterialIcon icon={props.icon} size={17} color={props.color} hidden />
    </button>
  );
}

function ReplyCard(props: MessageCardProps) {
  const { message, actions } = props;
  const skin = useSkin();
  const unified = usesUnifiedSkin(useSkinPreset());
  // The rules for which blocks appear live in replyBlocks, so the markup below mostly tests for
  // null and draws what it is given.
  const blocks = replyBlocks(message, props.suggestedPages, props.operationText);
  // Both the visible text and the article's label use this converted text, so what is seen and
  // what is announced cannot drift apart.
  const display = toDisplayText(message.content);
  // The reply variant alone does not earn the like and feedback buttons; both also require the
  // assistant role.
  const assistant = message.role === MessageRole.assistant;
  const read = readAloudButton(props);
  // Covers the two states drawn as an icon. The 'progress' state is caught in the markup and shows
  // a ring, so the value chosen here is then unused.
  const readIcon = read.icon === 'stop' ? 'stop_circle_outlined' : 'volume_up_rounded';
  // Picks the font size by skin: small(14, 10) gives 14 under the unified skin and 10 under the
  // others.
  const small = (unifiedSize: number, size: number) => (unified ? unifiedSize : size);
  // Built once ahead of the layout because it has two possible places: last inside the health
  // block when there is one, otherwise on its own. Just one of the two branches is rendered, so it
  // never appears twice.
  const operation =
    blocks.operationText === null ? null : (
      <div
        className="chat-operation-box"
        data-key="chat-operation-line"
        style={{ borderColor: cssColor(skin.line) }}
      >
        <div
          className="chat-operation-title"
          style={{ fontSize: small(14, 10), color: cssColor(skin.mutedInk) }}
        >
          {OPERATION_TITLE}
        </div>
        <div className="chat-operation-text" style={{ fontSize: small(15, 11) }}>
          {blocks.operationText}
        </div>
      </div>
    );
  // The visible text is hidden from assistive technology because the article's label already
  // carries it. A meal row whose `opens` is null gets no tap handler. Feedback needs a non-empty
  // aiContentId as well as canReport, so a reply without a content id does not offer it.
  return (
    <div className="chat-card-row chat-card-start">
      <article
        className="chat-reply-card"
        data-key={`chat-assistant-reply-${message.id}`}
        aria-label={`索如回复：${display}`}
        style={{ maxWidth: props.maxWidth, background: cssColor(skin.surface), color: cssColor(skin.ink) }}
      >
        <div className="chat-card-text" data-key="chat-message-text" aria-hidden="true">
          {display}
        </div>
        {message.newsCards.length > 0 ? (
          <LaunchingNewsCardList cards={message.newsCards} launcher={props.launcher} />
        ) : null}
        {blocks.meals.map((row, index) => (
          <DietMealSummaryRow
            // Rows are listed once per reply and never reordered.
            // biome-ignore lint/suspicious/noArrayIndexKey: a reply's meal cards have no id of their own
            key={index}
            dataKey="chat-meal-row"
            title={row.title}
            dishes={row.dishes.map((dish) => ({
              name: dish.name,
              dishId: dish.sourceId,
              ingredients: [],
              role: '',
            }))}
            badge={row.tag}
            maxLines={1}
            radius={12}
            onTap={row.opens === null ? undefined : () => actions.openMealCard(row.opens as DietMealCardData)}
          />
        ))}
        {message.weatherCard !== null ? (
          <WeatherCard
            data={message.weatherCard}
            onOpenDetail={() => actions.openWeatherDetail(message.weatherCard as WeatherCardData)}
            onRetry={actions.retryWeather}
            onOpenChatSettings={actions.openChatSettings}
            onRequestLocation={actions.requestWeatherLocation}
            onPickCity={actions.pickWeatherCity}
          />
        ) : null}
        {blocks.openPage !== null ? (
          <button
            type="button"
            className="chat-open-page"
            data-key="chat-open-suggested-page"
            style={{ color: cssColor(skin.primary) }}
            onClick={() => actions.openPage(blocks.openPage as string)}
          >
            {OPEN_SUGGESTED}
          </button>
        ) : null}
        {blocks.aiFooter ? (
          <div
            className="chat-ai-footer"
            data-key="chat-ai-footer"
            aria-hidden="true"
            style={{ color: cssColor(skin.mutedInk) }}
          >
            {AI_FOOTER}
          </div>
        ) : null}
        {blocks.health !== null ? (
          <div className="chat-health-block" data-key="chat-health-block">
            {blocks.health.baselineNote !== null ? (
              <div
                className="chat-baseline-note"
                data-key="chat-baseline-note"
                aria-hidden="true"
                style={{ fontSize: small(15, 9.5), color: cssColor(skin.mutedInk) }}
              >
                {blocks.health.baselineNote}
              </div>
            ) : null}
            <HealthReferenceFooter
              onOpenReport={() => actions.openPage('personal_report')}
              detail={blocks.health.footerNote}
            />
            {operation}
          </div>
        ) : (
          operation
        )}
        <div className="chat-card-actions">
          <span
            className="chat-card-time"
            data-key="chat-reply-time"
            aria-hidden="true"
            style={{ fontSize: small(14, 8), color: cssColor(skin.mutedInk) }}
          >
            {messageTimeLabel(message.timestamp)}
          </span>
          <button
            type="button"
            className="chat-card-action"
            data-key={`chat-read-aloud-${message.id}`}
            data-state={read.icon}
            title={read.tooltip}
            aria-label={read.label}
            disabled={!read.enabled}
            onClick={() => actions.toggleSpeak(message)}
          >
            {read.icon === 'progress' ? (
              <span
                className="chat-read-progress"
                aria-hidden="true"
                style={{ borderColor: cssColor(skin.primary) }}
              />
            ) : (
              <MaterialIcon
                icon={readIcon}
                size={17}
                color={read.enabled ? skin.primary : skin.mutedInk}
                hidden
              />
            )}
          </button>
          {assistant && actions.toggleLike !== null && props.hasLikeOwner ? (
            <ActionButton
              dataKey={`chat-like-${message.id}`}
              icon={props.liked ? 'thumb_up_alt_rounded' : 'thumb_up_alt_outlined'}
              tooltip={props.liked ? '取消点赞' : '点赞'}
              label={props.liked ? '取消点赞' : '点赞这条回复'}
              pressed={props.liked}
              color={props.liked ? skin.primary : skin.mutedInk}
              onTap={() => actions.toggleLike?.(message)}
            />
          ) : null}
          {assistant && message.aiContentId !== '' && props.canReport ? (
            <ActionButton
              dataKey={`chat-feedback-${message.id}`}
              icon="thumb_down_alt_outlined"
              tooltip="反馈"
              label="反馈这条回复"
              color={skin.mutedInk}
              onTap={() => actions.feedback(message)}
            />
          ) : null}
        </div>
      </article>
    </div>
  );
}

/** One message of the list; unchanged inputs draw nothing again. */
export const MessageCard = memo(function MessageCard(props: MessageCardProps) {
  // The variant is computed once and exposed as a data attribute next to the branches it selects.
  // A value outside the three tested here would leave the wrapper empty.
  const variant = messageCardVariant(props.message);
  return (
    <div
      className="chat-message"
      data-key="chat-message"
      data-role={props.message.role}
      data-status={props.message.status}
      data-message-id={props.message.id}
      data-variant={variant}
    >
      {variant === 'systemError' ? <SystemErrorCard message={props.message} /> : null}
      {variant === 'user' ? <UserCard message={props.message} maxWidth={props.maxWidth} /> : null}
      {variant === 'reply' ? <ReplyCard {...props} /> : null}
    </div>
  );
});
