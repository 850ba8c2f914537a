/*
 * Draws the feedback sheet and ties a `ChatFeedbackSheetModel` to React and to the sheet's route.
 * Taps go through the actions to the model, which changes its state and calls back, and the
 * wrapper then redraws or pops the route. `ChatFeedbackSheetBody` keeps no state of its own, so it
 * can be rendered from a view alone. `showChatFeedbackSheet` opens the route and reduces its
 * result to true or null.
 */
import './chat-feedback-sheet.css';
import { useEffect, useReducer, useRef } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import {
  type ChatFeedbackSheetView,
  chatFeedbackSheetView,
  editFeedbackNote,
  FEEDBACK_NOTE_LIMIT,
  selectFeedbackCategory,
  FEEDBACK_TEXTS as T,
} from '../../models/chat-feedback-sheet-state';
import type { BuildContext } from '../../runtime/build-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { PopScope, useNavigator } from '../../runtime/navigator';
import { ChatFeedbackSheetModel } from './chat-feedback-flow';

export interface ChatFeedbackSheetActions {
  readonly onClose: () => void;
  readonly onCategory: (code: string) => void;
  readonly onNote: (text: string) => void;
  readonly onSubmit: () => void;
}

/** The reply feedback sheet, drawn from its view state only. */
export function ChatFeedbackSheetBody({
  view,
  actions,
}: {
  /**
   * `locked` disables the close button, chips, note and submit button together, and puts a
   * progress ring in place of the submit text.
   */
  view: ChatFeedbackSheetView;
  actions: ChatFeedbackSheetActions;
}) {
  return (
    <div className="chat-feedback-sheet" data-key="chat-feedback-sheet">
      <div className="chat-feedback-header">
        <h2>{T.title}</h2>
        <button
          type="button"
          className="chat-feedback-close"
          data-key="chat-feedback-close"
          title={T.close}
          aria-label={T.close}
          disabled={view.locked}
          onClick={actions.onClose}
        >
          ×
        </button>
      </div>
      <div className="chat-feedback-chips">
        {view.chips.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className="chat-feedback-chip"
            data-key={chip.key}
            aria-pressed={chip.selected}
            disabled={view.locked}
            onClick={() => actions.onCategory(chip.code)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <textarea
        className="chat-feedback-note"
        data-key="chat-feedback-note"
        rows={4}
        maxLength={FEEDBACK_NOTE_LIMIT}
        placeholder={T.hint}
        value={view.note}
        disabled={view.locked}
        onChange={(event) => actions.onNote(event.target.value)}
      />
      <p className="chat-feedback-notice">{T.notice}</p>
      {view.error === null ? null : (
        <p className="chat-feedback-error" aria-live="polite" data-key="chat-feedback-error">
          {view.error}
        </p>
      )}
      <button
        type="button"
        className="chat-feedback-submit"
        data-key="chat-feedback-submit"
        disabled={view.locked}
        aria-busy={view.locked}
        onClick={actions.onSubmit}
      >
        {view.locked ? (
          <span className="lab-progress-ring" role="progressbar" aria-label={T.submit} />
        ) : (
          T.submit
        )}
      </button>
    </div>
  );
}

interface ChatFeedbackSheetProps {
  readonly isCurrent: () => boolean;
  readonly submit: (category: string, note: string) => Promise<string | null>;
  readonly ownerChanged: Listenable;
}

/** The stateful wrapper: closes its route with true after an accepted report. */
function ChatFeedbackSheet(props: ChatFeedbackSheetProps) {
  const navigator = useNavigator();
  // The model changes outside React state, so this counter exists only to ask for a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useRef<ChatFeedbackSheetModel | null>(null);
  // Created in the first render and then kept, so the state survives redraws. The model goes on
  // using the `isCurrent` and `submit` of that first render.
  model.current ??= new ChatFeedbackSheetModel(props.isCurrent, props.submit, () => {
    // Read from the ref when the model calls back. True pops the route with a result, null pops it
    // without one, and undefined means the sheet is still open and needs a redraw.
    const closed = model.current?.closed;
    if (closed === true) navigator.pop(true);
    else if (closed === null) navigator.pop();
    else redraw();
  });
  const sheet = model.current;
  useEffect(() => {
    // Run as a microtask, so the check and a pop it may cause come after the code that sent the
    // notification has finished.
    const check = () => queueMicrotask(() => sheet.checkOwner());
    // Catches an owner change that happened after the sheet was asked for but before the listener
    // was added.
    check();
    props.ownerChanged.addListener(check);
    // Removes the same function that was added. A check already queued may still run, and does
    // nothing once the model has closed.
    return () => props.ownerChanged.removeListener(check);
  }, [props.ownerChanged, sheet]);
  // The back key and a tap outside wait while a report is on its way, like the close button.
  return (
    <PopScope canPop={() => !sheet.state.submitting}>
      <ChatFeedbackSheetBody
        view={chatFeedbackSheetView(sheet.state)}
        actions={{
          // The model ignores this while a report is running, besides the button being disabled.
          onClose: () => sheet.close(),
          onCategory: (code) => sheet.update((s) => selectFeedbackCategory(s, code)),
          // The edit goes through the model, and its callback redraws the textarea with the stored
          // note.
          onNote: (text) => sheet.update((s) => editFeedbackNote(s, text)),
          onSubmit: () => unawaited('ChatFeedbackSheet', sheet.submit()),
        }}
      />
    </PopScope>
  );
}

/** Opens the feedback sheet; true when it closed after an accepted report, else null. */
export async function showChatFeedbackSheet(
  context: BuildContext,
  isCurrent: () => boolean,
  submit: (category: string, note: string) => Promise<string | null>,
  ownerChanged: Listenable,
): Promise<boolean | null> {
  const result = await showModalBottomSheet<boolean>(context, () => (
    <ChatFeedbackSheet isCurrent={isCurrent} submit={submit} ownerChanged={ownerChanged} />
  ));
  // A route that closes without a value does not give true, so a back request, the close button
  // and an owner change all end as null.
  return result === true ? true : null;
}
