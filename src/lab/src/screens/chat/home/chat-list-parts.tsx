/*
 * Draws the chat list's pieces other than messages: the timestamp, the typing card, the empty
 * state, the older-messages row and the pill back to the newest message. They take their data and
 * callbacks as props and their colours from the current skin, so the decisions about when to show
 * them stay with the caller. The progress label is the one piece with state: it measures a
 * reference text and its parent's width, then fixes its box from those.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ChatTurnProgress } from '../../../../../models/chat-turn-progress';
import { cssColor } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { SkinMascot } from '../../../design/skin-mascot';
import { canvasMeasurer, type TextLineMeasurer } from '../../../design/skin-nav-layout';
import { MaterialIcon } from '../../../design/solid-icon';
import {
  chatTimestampText,
  EMPTY_CHIPS,
  PROGRESS_REFERENCE,
  progressLabelBox,
} from '../../../models/chat-home-layout';
import { chatErrorColor } from '../../../models/chat-message-card-view';
import { useMediaData } from '../../../runtime/media-data-context';

/** `_ChatTimestamp`: the day and time between two thin rules. */
export function ChatTimestamp({ time, now }: { readonly time: Date; readonly now: Date }) {
  // The caller supplies `now`, so the wording depends on its two dates and not on a clock read
  // here.
  const skin = useSkin();
  const rule = { background: cssColor(skin.line) };
  return (
    <div className="chat-timestamp" data-key="chat-timestamp">
      <span className="chat-timestamp-rule" style={rule} />
      <span className="chat-timestamp-text" style={{ color: cssColor(skin.mutedInk) }}>
        {chatTimestampText(time, now)}
      </span>
      <span className="chat-timestamp-rule" style={rule} />
    </div>
  );
}

/**
 * The size before the user's text scaling; a plain factor of 1.5 would measure and draw the label
 * at 21.
 */
const PROGRESS_FONT = 14;

/** `ChatProgressLabel`: the label in a box fixed by the reference text, so the card never jumps. */
export function ChatProgressLabel({
  progress,
  measurer,
}: {
  readonly progress: ChatTurnProgress;
  readonly measurer?: TextLineMeasurer;
}) {
  const media = useMediaData();
  const holder = useRef<HTMLSpanElement>(null);
  // Null means the parent's width is not known, as on the first render, and the reference text's
  // own width is then used.
  const [available, setAvailable] = useState<number | null>(null);
  // The lazy initialiser creates one measurer per mounted label. Later renders keep it, even if
  // the measurer prop changes.
  const [measure] = useState(() => measurer ?? canvasMeasurer());
  // A layout effect runs after the DOM exists but before the browser paints, so the correction
  // from the provisional width is not seen as a jump. The empty dependency list makes it measure
  // once per mount.
  useLayoutEffect(() => {
    const width = holder.current?.parentElement?.clientWidth ?? 0;
    // A parent with no layout reports 0, which must become null; passed on as a real width, it
    // would leave the box no room.
    setAvailable(width > 0 ? width : null);
  }, []);
  const fontSize = media.textScaler.scale(PROGRESS_FONT);
  const line = measure.lineHeight(fontSize);
  // The width is rounded up so a fraction of a pixel cannot push the last character onto a new
  // line: 83.2 becomes 84.
  const reference = { width: Math.ceil(measure.width(PROGRESS_REFERENCE, fontSize, 400)), height: line };
  // The box depends on the reference text and never on the current label, so moving from one
  // progress step to the next keeps its size. The callback gives the height at a narrower width:
  // two lines of 20 make 40.
  const box = progressLabelBox(
    reference,
    available ?? reference.width,
    (width) => measure.lineCount(PROGRESS_REFERENCE, fontSize, 400, width) * line,
  );
  // The height is a minimum, so a label that needs more lines than the reference grows the box and
  // is not cut off.
  return (
    <span
      ref={holder}
      className="chat-progress-label"
      data-key="chat-progress-label"
      style={{
        width: box.width,
        minHeight: box.height,
        fontSize,
        whiteSpace: box.singleLine ? 'nowrap' : 'normal',
      }}
    >
      {ChatTurnProgress.label(progress)}
    </span>
  );
}

/** `_TypingCard`: the turn's progress while its reply has shown no text. */
export function TypingCard({
  progress,
  maxWidth,
}: {
  readonly progress: ChatTurnProgress;
  readonly maxWidth: number;
}) {
  // The card is a polite live region named with the same label it shows, so a screen reader can
  // announce a new step without interrupting. The dots are decoration and stay hidden from it.
  const skin = useSkin();
  return (
    <div className="chat-card-row chat-card-start">
      <div
        className="chat-typing-card"
        data-key="chat-typing"
        role="status"
        aria-live="polite"
        aria-label={ChatTurnProgress.label(progress)}
        style={{ maxWidth, color: cssColor(skin.mutedInk), background: cssColor(skin.surface) }}
      >
        <span className="chat-typing-dots" aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
        <ChatProgressLabel progress={progress} />
      </div>
    </div>
  );
}

/** `_EmptyCard`: waking the memory, then the greeting with three suggestions. */
export function EmptyCard({
  loaded,
  onPick,
}: {
  readonly loaded: boolean;
  readonly onPick: (text: string) => void;
}) {
  const skin = useSkin();
  // Until loading has finished the suggestions are withheld, so onPick cannot fire from this card
  // before then.
  if (!loaded) {
    return (
      <div
        className="chat-empty-waking"
        data-key="chat-empty-waking"
        style={{ background: cssColor(skin.surface) }}
      >
        正在唤醒索如记忆…
      </div>
    );
  }
  // Each chip passes its own text to onPick and also uses it as its React key, so the entries of
  // EMPTY_CHIPS must differ from one another.
  return (
    <div className="chat-empty-card" data-key="chat-empty-card">
      <SkinMascot width={132} height={132} scene="greeting" semanticLabel="陪伴中的索如" />
      <div className="chat-empty-greeting" style={{ color: cssColor(skin.ink) }}>
        我在这儿。想从哪儿说起都可以。
      </div>
      <div className="chat-empty-hint" style={{ color: cssColor(skin.mutedInk) }}>
        也可以先问我：
      </div>
      <div className="chat-empty-chips">
        {EMPTY_CHIPS.map((text) => (
          <button
            key={text}
            type="button"
            className="chat-empty-chip"
            data-key={`chat-empty-chip-${text}`}
            aria-label={text}
            style={{
              borderColor: cssColor(skin.line),
              color: cssColor(skin.ink),
              background: cssColor(skin.surface),
            }}
            onClick={() => onPick(text)}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** `_LoadOlderRow`: loading, or the failure with its retry. */
export function LoadOlderRow({
  failed,
  onRetry,
}: {
  readonly failed: boolean;
  readonly onRetry: () => void;
}) {
  const skin = useSkin();
  // Anything but a failure shows the spinner, so the caller must render this row only while older
  // messages are loading or have failed to load.
  if (!failed) {
    return (
      <div
        className="chat-load-older"
        data-key="chat-loading-older"
        role="status"
        aria-label="正在加载更早消息"
      >
        <span
          className="chat-load-older-ring"
          aria-hidden="true"
          style={{ borderColor: cssColor(skin.primary) }}
        />
        <span style={{ color: cssColor(skin.mutedInk) }}>正在加载更早消息…</span>
      </div>
    );
  }
  const color = chatErrorColor(skin);
  return (
    <div className="chat-load-older">
      <button
        type="button"
        className="chat-load-older-retry"
        data-key="chat-load-older-retry"
        aria-label="加载更早消息失败，点击重试"
        style={{ color: cssColor(color), borderColor: cssColor(color) }}
        onClick={onRetry}
      >
        <MaterialIcon icon="refresh_rounded" size={14} color={color} hidden />
        加载失败，点击重试
      </button>
    </div>
  );
}

/** The pill back to the newest message, with a dot when new content arrived below. */
export function BackToLatestButton({
  newContent,
  bottom,
  onTap,
}: {
  readonly newContent: boolean;
  /**
   * The offset from the bottom in CSS pixels, set by the caller so the pill can clear whatever
   * lies beneath it.
   */
  readonly bottom: number;
  readonly onTap: () => void;
}) {
  // New content changes the accessible name as well as adding the dot, because the dot alone has
  // no text for a screen reader.
  const skin = useSkin();
  return (
    <button
      type="button"
      className="chat-back-to-latest"
      data-key="chat-back-to-latest"
      aria-label={newContent ? '回到最新消息，有新内容' : '回到最新消息'}
      style={{
        bottom,
        background: cssColor(skin.surface),
        color: cssColor(skin.ink),
        borderColor: cssColor(skin.line),
      }}
      onClick={onTap}
    >
      <MaterialIcon icon="keyboard_double_arrow_down_rounded" size={16} color={skin.ink} hidden />
      回到最新
      {newContent ? (
        <span className="chat-back-to-latest-dot" style={{ background: cssColor(skin.danger) }} />
      ) : null}
    </button>
  );
}
