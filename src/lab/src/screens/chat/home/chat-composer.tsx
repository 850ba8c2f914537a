/*
 * Draws the chat's input area in one of two modes: a text field with a send button, or a single
 * button that records while held. Text, attachments and the recording flag arrive as props and
 * change only through callbacks, so the page owns them; the mode and the hold gesture live here.
 * Pointer and key events become dispatches to one ComposerHoldDriver, which is handed the voice
 * actions and a redraw callback. Each render reads the driver's state, and holdButtonView turns
 * it, together with the recording flag, into the button's look. Lifecycle changes and the end of a
 * recording are dispatched to the same driver.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { CHAT_MESSAGE_TOO_LONG, isChatMessageTooLong } from '../../../../../models/chat-message-limit';
import { cssColor } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { MaterialIcon } from '../../../design/solid-icon';
import { holdButtonView } from '../../../models/chat-composer-hold';
import { chatErrorColor } from '../../../models/chat-message-card-view';
import { useAppLifecycleObserver } from '../../../runtime/app-lifecycle-hooks';
import { ComposerHoldDriver, type ComposerVoiceActions } from './composer-hold-driver';

/**
 * The composer keeps no copy of the text or the attachments: a keystroke or a tap on a remove
 * button shows only once the page passes new props.
 */
export interface ComposerProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly onSend: () => void;
  /** The page's `_recording`. */
  readonly recording: boolean;
  /**
   * May be a different object on every render; the driver reaches it through a ref and so calls
   * the latest one.
   */
  readonly voice: ComposerVoiceActions;
  /**
   * Used directly as the thumbnail's `src`; null hides the whole image row.
   */
  readonly pendingImage: string | null;
  readonly onClearImage: () => void;
  /**
   * The text itself is not drawn, only its length. `Array.from` counts code points, so "好😀" counts
   * as 2 where `.length` would give 3.
   */
  readonly pendingDocument: {
    readonly name: string;
    readonly text: string;
    readonly truncated: boolean;
  } | null;
  readonly onClearDocument: () => void;
  /** The page asks the composer back to typing (`showTextInput`). */
  readonly registerShowTextInput: (show: (() => void) | null) => void;
}

/**
 * Indexed by the `icon` key that holdButtonView returns, so a new key there needs an entry here.
 */
const HOLD_ICONS = {
  mic: 'mic_rounded',
  hourglass: 'hourglass_top_rounded',
  wave: 'graphic_eq_rounded',
  cross: 'close_rounded',
};

/** `_Composer`: typing with a send button, or one button that records while it is held. */
export function ChatComposer(props: ComposerProps) {
  const skin = useSkin();
  const error = chatErrorColor(skin);
  const [voiceMode, setVoiceMode] = useState(false);
  // The driver's state lives outside React, so a change in it would not render by itself. Bumping
  // this counter forces the render; its value is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The driver is built once and would otherwise keep the first render's voice actions. Writing
  // the ref during each render lets its callbacks reach the current ones.
  const actions = useRef(props.voice);
  actions.current = props.voice;
  // The lazy initialiser makes one driver for the life of the mounted composer. Building it in the
  // render body would lose a hold in progress at the next redraw.
  const [driver] = useState(
    () =>
      new ComposerHoldDriver(
        {
          start: () => actions.current.start(),
          stop: () => actions.current.stop(),
          cancel: () => actions.current.cancel(),
          bargeIn: () => actions.current.bargeIn(),
          // `trace` is optional among the voice actions; without it the call does nothing.
          trace: (stage, detail) => actions.current.trace?.(stage, detail),
        },
        redraw,
      ),
  );
  // The driver never changes, so this attaches after mounting and disposes on unmount, not on
  // every redraw.
  useEffect(() => {
    driver.attach();
    return () => driver.dispose();
  }, [driver]);
  // Leaving the app ends a hold; the page cancels its recording.
  useAppLifecycleObserver((state) => {
    if (state !== 'resumed') driver.dispatch({ kind: 'reset' });
  });
  // Remembers the flag from the previous run so that only the step from true to false counts as an
  // end. Mounting with false dispatches nothing; false, true, false dispatches `recordingEnded`
  // once, at the last step.
  const wasRecording = useRef(props.recording);
  useEffect(() => {
    if (wasRecording.current && !props.recording) driver.dispatch({ kind: 'recordingEnded' });
    wasRecording.current = props.recording;
  }, [props.recording, driver]);
  // Taken out of `props` so the effect depends on this function alone. `props` is a new object on
  // each render and would make the composer register again every time.
  const { registerShowTextInput } = props;
  useEffect(() => {
    registerShowTextInput(() => setVoiceMode(false));
    // Withdraws the callback on unmount, so the page does not keep a setter for a composer that is
    // gone.
    return () => registerShowTextInput(null);
  }, [registerShowTextInput]);
  // Read afresh on every render; the driver's redraw callback is what brings a new state here.
  const hold = driver.state;
  const look = holdButtonView(hold, props.recording);
  // Over the limit nothing is sent: the words stay in the field to be split.
  const tooLong = !voiceMode && isChatMessageTooLong(props.text);
  // Switching modes removes the hold button from the page, and the pointer-up that ends the hold
  // would have no button to arrive at. The switch therefore stays disabled during a hold and while
  // recording.
  const modeDisabled = hold.holding || props.recording;
  return (
    <div className="chat-composer" data-key="chat-composer" style={{ background: cssColor(skin.surface) }}>
      {hold.holding ? (
        <div className="chat-composer-hint" data-key="chat-composer-hint">
          {hold.cancelPending ? (
            <>
              <MaterialIcon icon="delete_outline_rounded" size={16} color={skin.mutedInk} hidden />
              <span style={{ color: cssColor(skin.mutedInk) }}>松开取消</span>
            </>
          ) : (
            <>
              <MaterialIcon icon="graphic_eq_rounded" size={16} color={error} hidden />
              <span style={{ color: cssColor(error) }}>上滑取消，松开发送</span>
            </>
          )}
        </div>
      ) : null}
      {hold.holding ? (
        <div className="chat-composer-note" aria-hidden="true" style={{ color: cssColor(skin.mutedInk) }}>
          语音由 AI 转写，可能有误
        </div>
      ) : null}
      {tooLong ? (
        <div
          className="chat-composer-too-long"
          data-key="chat-composer-too-long"
          role="alert"
          style={{ color: cssColor(error) }}
        >
          {CHAT_MESSAGE_TOO_LONG}
        </div>
      ) : null}
      {props.pendingImage !== null ? (
        <div className="chat-composer-attachment" data-key="chat-pending-image">
          <span className="chat-composer-thumb">
            <img src={props.pendingImage} alt="" />
            <button
              type="button"
              className="chat-composer-remove"
              data-key="chat-pending-image-remove"
              aria-label="移除已选图片"
              onClick={props.onClearImage}
            >
              <MaterialIcon icon="close_rounded" size={14} color={skin.ink} hidden />
            </button>
          </span>
          <span className="chat-composer-attachment-note" style={{ color: cssColor(skin.mutedInk) }}>
            图片将发送到外部视觉服务识别，仅用于本次对话理解
          </span>
        </div>
      ) : null}
      {props.pendingDocument !== null ? (
        <div className="chat-composer-attachment" data-key="chat-pending-document">
          <MaterialIcon icon="description_outlined" size={28} color={skin.primary} hidden />
          <span className="chat-composer-document">
            <span className="chat-composer-document-name">{props.pendingDocument.name}</span>
            <span style={{ color: cssColor(skin.mutedInk) }}>
              {`本机已读取 ${Array.from(props.pendingDocument.text).length} 字${
                props.pendingDocument.truncated ? '（已截断）' : ''
              }；发送后仅用于本轮处理`}
            </span>
          </span>
          <button
            type="button"
            className="chat-composer-remove-document"
            data-key="chat-pending-document-remove"
            title="移除文档"
            aria-label="移除文档"
            onClick={props.onClearDocument}
          >
            <MaterialIcon icon="close_rounded" size={18} color={skin.mutedInk} hidden />
          </button>
        </div>
      ) : null}
      <div className="chat-composer-row">
        <button
          type="button"
          className="chat-composer-mode"
          data-key="chat-composer-mode"
          aria-label={voiceMode ? '切换到手动输入' : '切换到长按语音'}
          disabled={modeDisabled}
          onClick={() => setVoiceMode((mode) => !mode)}
        >
          <MaterialIcon
            icon={voiceMode ? 'keyboard_rounded' : 'mic_rounded'}
            size={24}
            color={skin.ink}
            hidden
          />
        </button>
        {voiceMode ? (
          <button
            type="button"
            className="chat-hold-button"
            data-key="voice-hold-button"
            data-look={look.look}
            aria-label={look.label}
            aria-description="长按开始录音，自动松开发送；上滑取消"
            aria-disabled={!look.acceptsPress}
            style={{
              color: cssColor(
                look.look === 'holding' ? error : look.look === 'cancelling' ? skin.mutedInk : skin.ink,
              ),
              borderColor: cssColor(look.look === 'holding' ? skin.danger : skin.line),
            }}
            onPointerDown={(event) => {
              // The button carries only `aria-disabled`, so it still receives events and the
              // refusal has to happen here. Move, up and cancel are not filtered, which lets a
              // press that has already begun finish even if the look changes meanwhile.
              if (!look.acceptsPress) return;
              // Capture keeps move and up events coming to this button after the finger slides off
              // it, which the upward cancel gesture needs. The optional call tolerates
              // environments without the method.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              // `clientY` is measured from the top of the viewport here and in the move events
              // alike, so the two values can be compared; sliding up makes it smaller.
              driver.dispatch({
                kind: 'down',
                pointer: event.pointerId,
                y: event.clientY,
                recognising: false,
              });
            }}
            onPointerMove={(event) =>
              driver.dispatch({ kind: 'move', pointer: event.pointerId, y: event.clientY })
            }
            onPointerUp={(event) => driver.dispatch({ kind: 'up', pointer: event.pointerId })}
            onPointerCancel={(event) => driver.dispatch({ kind: 'cancel', pointer: event.pointerId })}
            onContextMenu={(event) => event.preventDefault()}
            onKeyDown={(event) => {
              // Other keys, Tab among them, keep their normal effect.
              if (event.key !== 'Enter' && event.key !== ' ') return;
              // Stops the browser from also turning the key into a click, or scrolling the page on
              // Space.
              event.preventDefault();
              // A key press has no position to slide, so it goes in as one event of its own kind.
              // The mode and the recording flag travel with it, leaving the driver to decide what
              // the press means.
              driver.dispatch({ kind: 'semanticLongPress', voiceMode, recording: props.recording });
            }}
          >
            <MaterialIcon icon={HOLD_ICONS[look.icon]} size={20} hidden />
            <span>{look.text}</span>
          </button>
        ) : (
          <form
            className="chat-composer-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form and reload the page. Enter in the
              // field and a tap on the send button both arrive here.
              event.preventDefault();
              // The send button stays enabled for long text, so this check is what holds the
              // message back. Empty text is not filtered and reaches `onSend`.
              if (!tooLong) props.onSend();
            }}
          >
            <input
              className="chat-composer-input"
              data-key="chat-input"
              aria-label="聊天输入框"
              value={props.text}
              placeholder="输入消息…"
              enterKeyHint="send"
              onChange={(event) => props.onTextChange(event.target.value)}
              style={{ color: cssColor(skin.ink) }}
            />
            <button
              type="submit"
              className="chat-composer-send"
              data-key="chat-send-button"
              aria-label="发送消息"
              style={{ background: cssColor(skin.primary) }}
            >
              <MaterialIcon icon="arrow_upward_rounded" size={22} color={skin.surface} hidden />
            </button>
          </form>
        )}
      </div>
    </div>
  );
}
