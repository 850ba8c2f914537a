/*
 * Draws the chat settings sheet and connects it to its model. ChatSettingsSheetBody is a pure
 * function of a view object and callbacks, while ChatSettingsSheet creates one model per mounted
 * sheet, derives the view on each render and passes user events to the model. Model changes come
 * back through a callback that either redraws or, once the model is closed, pops the route.
 * Outside changes arrive through a Listenable and trigger a redraw, so the inputs are read afresh.
 */
import './chat-settings-sheet.css';
import { useEffect, useReducer, useRef } from 'react';
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import type { NewsCategory } from '../../../../models/news-category';
import { SkinSwitch } from '../../design/skin-controls';
import {
  type ChatSettingsInputs,
  type ChatSettingsSheetView,
  chatSettingsSheetView,
  DISPLAY_NAME_LIMIT,
  CHAT_SETTINGS_TEXTS as T,
} from '../../models/chat-settings-sheet-state';
import { useNavigator } from '../../runtime/navigator';
import { type ChatSettingsContext, ChatSettingsSheetModel } from './chat-settings-flow';

/**
 * Each callback reports a user's wish only; whether it is accepted is decided by the receiver, and
 * the result comes back in the next view.
 */
export interface ChatSettingsSheetActions {
  readonly onClose: () => void;
  readonly onName: (text: string) => void;
  readonly onSave: () => void;
  readonly onWebSearch: (enabled: boolean) => void;
  readonly onNews: (category: NewsCategory) => void;
}

/** The chat settings sheet, drawn from its view state only. */
export function ChatSettingsSheetBody({
  view,
  actions,
}: {
  view: ChatSettingsSheetView;
  actions: ChatSettingsSheetActions;
}) {
  // The fields are controlled, so typed text and the switch position show once the view carries
  // them. The counter uses Array.from to count code points, so an emoji made of one surrogate pair
  // adds 1 where length would add 2. Error paragraphs are rendered only when their text isn't
  // null, and aria-live lets screen readers announce them as they appear.
  return (
    <div className="chat-settings-sheet" data-key="chat-settings-sheet">
      <div className="chat-settings-header">
        <h2>{T.title}</h2>
        <button
          type="button"
          className="chat-settings-close"
          data-key="chat-settings-close"
          title={T.close}
          aria-label={T.close}
          onClick={actions.onClose}
        >
          ×
        </button>
      </div>
      <label className="chat-settings-label" htmlFor="chat-settings-name">
        {T.nameLabel}
      </label>
      <input
        id="chat-settings-name"
        className="chat-settings-name"
        data-key="chat-settings-name"
        placeholder={T.nameHint}
        maxLength={DISPLAY_NAME_LIMIT}
        value={view.name}
        onChange={(event) => actions.onName(event.target.value)}
      />
      <div className="chat-settings-counter">{`${Array.from(view.name).length}/${DISPLAY_NAME_LIMIT}`}</div>
      <div className="chat-settings-search" data-key="chat-settings-web-search-row">
        <div className="chat-settings-search-row">
          <span title={view.webSearchHint}>{T.webSearch}</span>
          <SkinSwitch
            dataKey="chat-settings-web-search"
            ariaLabel={T.webSearch}
            ariaDescription={view.webSearchHint}
            checked={view.webSearchValue}
            disabled={view.webSearchDisabled}
            onChanged={actions.onWebSearch}
          />
        </div>
        <p className="chat-settings-hint" data-key="chat-settings-web-search-hint">
          {view.webSearchHint}
        </p>
        {view.webSearchError === null ? null : (
          <p className="chat-settings-error" aria-live="polite" data-key="chat-settings-web-search-error">
            {view.webSearchError}
          </p>
        )}
      </div>
      <h3 className="chat-settings-label">{T.news}</h3>
      <div className="chat-settings-chips">
        {view.chips.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className="chat-settings-chip"
            data-key={chip.key}
            data-selected={chip.selected ? 'true' : 'false'}
            aria-pressed={chip.selected}
            disabled={view.chipsDisabled}
            onClick={() => actions.onNews(chip.category)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <p className="chat-settings-hint" data-key="chat-settings-news-caption">
        {view.newsCaption}
      </p>
      {view.newsError === null ? null : (
        <p className="chat-settings-error" aria-live="polite" data-key="chat-settings-news-error">
          {view.newsError}
        </p>
      )}
      <button
        type="button"
        className="chat-settings-save"
        data-key="chat-settings-save"
        disabled={view.saveDisabled}
        onClick={actions.onSave}
      >
        {view.saveLabel}
      </button>
    </div>
  );
}

export interface ChatSettingsSheetProps {
  /**
   * Taken by the model when it is created; passing another context on a later render doesn't
   * change the existing sheet's archive.
   */
  readonly context: ChatSettingsContext;
  /**
   * A function, not a value, so both the render and the model's steps get the values of the
   * moment.
   */
  readonly inputs: () => ChatSettingsInputs;
  /**
   * The starting selection. Later values of this prop are ignored, as the model then keeps its own
   * list.
   */
  readonly news: readonly NewsCategory[];
  /** Fires whenever the session, scope, consent or flags may have changed. */
  readonly changes: Listenable;
}

/** The stateful wrapper: owns the sheet's steps and closes its route when they close. */
export function ChatSettingsSheet(props: ChatSettingsSheetProps) {
  const navigator = useNavigator();
  // The count itself is never read; a new number on each dispatch is what makes React render
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = useRef<ChatSettingsSheetModel | null>(null);
  // The assignment happens on the first render and the ref keeps the model afterwards, so typed
  // text and running saves survive redraws. The callback looks up model.current when it fires, and
  // pops the route if the close has taken effect.
  model.current ??= new ChatSettingsSheetModel(props.context, props.inputs, props.news, () => {
    if (model.current?.closed === true) navigator.pop();
    else redraw();
  });
  const sheet = model.current;
  useEffect(() => {
    // Must be set in the effect and not just by default: StrictMode runs setup, cleanup and setup
    // again in development, and without this line the model would stay detached and ignore input.
    sheet.setAttached(true);
    props.changes.addListener(redraw);
    return () => {
      props.changes.removeListener(redraw);
      // Covers a route removed without close being called. Results arriving later are then dropped
      // by the model, and it won't pop a second route.
      sheet.setAttached(false);
    };
  }, [props.changes, sheet]);
  // Computed during render and not stored, so a redraw caused by changes picks up a new
  // availability or setting even when the model's state is untouched.
  const view = chatSettingsSheetView(sheet.state, props.inputs());
  return (
    <ChatSettingsSheetBody
      view={view}
      actions={{
        onClose: () => sheet.close(),
        onName: (text) => sheet.editName(text),
        // The three saving steps return promises that an event handler can't await, so they are
        // handed to unawaited under a common label. Close and name edits are synchronous and need
        // no such wrapper.
        onSave: () => unawaited('ChatSettings', sheet.saveName()),
        onWebSearch: (enabled) => unawaited('ChatSettings', sheet.changeWebSearch(enabled)),
        onNews: (category) => unawaited('ChatSettings', sheet.toggleNews(category)),
      }}
    />
  );
}
