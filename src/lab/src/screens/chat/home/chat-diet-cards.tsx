/*
 * Draws the chat's diet cards and the candidate's preview sheet from ready-made view objects,
 * keeping no state of its own. ChatDietCard picks the drawing by the card's `kind`; an edit card
 * goes on to the diet kit's card if it carries a preview, or to a plain section if not. Taps leave
 * through the shared ChatDietCardActions, with ids taken from the card or from the sheet's props,
 * and the result comes back as new props.
 */
import type {
  DietCardView,
  DietEditCardView,
  DietPreviewSheetView,
} from '../../../models/chat-diet-card-view';
import { dietEditMessage } from '../../../models/diet-menu-edit-card-view';
import { DietMenuEditCard } from '../../../widgets/diet/diet-menu-edit-card';

/**
 * Opening, confirming and discarding carry the id of the candidate or edit they are meant for.
 * Closing the sheet and undoing carry none, so their handlers must know the target themselves.
 */
export interface ChatDietCardActions {
  readonly onOpenPreview: (candidateId: string) => void;
  readonly onDiscardPreview: (candidateId: string) => void;
  readonly onClosePreview: () => void;
  readonly onConfirmPreview: (candidateId: string) => void;
  readonly onConfirmEdit: (editId: string) => void;
  readonly onDiscardEdit: (editId: string) => void;
  readonly onUndoEdit: () => void;
}

/** The pending menu candidate's card, or the single-dish edit's card. */
export function ChatDietCard({ card, actions }: { card: DietCardView; actions: ChatDietCardActions }) {
  // `kind` separates the union: past this branch the card is known to be an edit, which the return
  // below relies on.
  if (card.kind === 'preview') {
    return (
      <section data-key="chat-diet-preview-card">
        <strong>{card.title}</strong>
        <p>{card.status}</p>
        <button
          type="button"
          data-key="chat-diet-preview-open"
          onClick={() => actions.onOpenPreview(card.candidateId)}
        >
          查看这份候选
        </button>
        <button
          type="button"
          data-key="chat-diet-preview-discard"
          disabled={card.saving}
          onClick={() => actions.onDiscardPreview(card.candidateId)}
        >
          取消候选
        </button>
      </section>
    );
  }
  return <ChatDietEditCard card={card} actions={actions} />;
}

/**
 * The single-dish edit: the diet kit's edit card once the chat hands the preview; until then only
 * what the chat knows, its result text and its buttons, under the card's keys.
 */
function ChatDietEditCard({ card, actions }: { card: DietEditCardView; actions: ChatDietCardActions }) {
  // Bound to the edit's id once, so the kit card and the plain buttons save and cancel the same
  // edit.
  const onSave = () => actions.onConfirmEdit(card.editId);
  const onCancel = () => actions.onDiscardEdit(card.editId);
  // The field may be missing as well as null; both lead to the plain section below.
  if (card.preview !== null && card.preview !== undefined) {
    // A null `onUndo` is how the kit card learns that no undo is offered. A missing
    // `saveUnconfirmed` counts as false.
    return (
      <DietMenuEditCard
        preview={card.preview}
        message={card.message}
        saving={card.saving}
        undoing={card.undoing}
        turnBusy={card.turnBusy}
        saveUnconfirmed={card.saveUnconfirmed ?? false}
        needsRetry={card.needsRetry}
        onSave={onSave}
        onCancel={onCancel}
        onUndo={card.canUndo ? actions.onUndoEdit : null}
      />
    );
  }
  // Null means there is nothing to show: a message of two spaces draws no paragraph, while
  // "菜单已保存。" is shown as it is.
  const message = dietEditMessage(card.message);
  // The three buttons are held back by different flags. Saving waits for a save, an undo or a
  // running turn; cancelling waits for a save or an undo only; undoing waits just for itself. With
  // `turnBusy` alone set, save is disabled while cancel still works.
  return (
    <section data-key="chat-diet-edit-card">
      {message !== null ? <p data-key="chat-diet-edit-message">{message}</p> : null}
      <button
        type="button"
        data-key="chat-diet-edit-save"
        disabled={card.saving || card.undoing || card.turnBusy}
        onClick={onSave}
      >
        {card.saving ? '正在保存…' : '保存这次改动'}
      </button>
      {card.canUndo ? (
        <button
          type="button"
          data-key="chat-diet-edit-undo"
          disabled={card.undoing}
          onClick={actions.onUndoEdit}
        >
          {card.undoing ? '正在撤销…' : '撤销这次改动'}
        </button>
      ) : null}
      <button
        type="button"
        data-key="chat-diet-edit-cancel"
        disabled={card.saving || card.undoing}
        onClick={onCancel}
      >
        取消
      </button>
    </section>
  );
}

/** The candidate's preview sheet; once the candidate ended only the close button is left. */
export function ChatDietPreviewSheet({
  sheet,
  candidateId,
  actions,
}: {
  sheet: DietPreviewSheetView;
  /**
   * Passed beside the sheet view and sent back with confirm and discard, so it must name the same
   * candidate the sheet shows.
   */
  candidateId: string;
  actions: ChatDietCardActions;
}) {
  // Absolutely positioned, so it covers the lower 85% of the nearest positioned ancestor, and long
  // content scrolls inside it.
  return (
    <section
      data-key="chat-diet-preview-sheet"
      role="dialog"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '85%',
        overflowY: 'auto',
        background: 'inherit',
      }}
    >
      <header>
        <strong>{sheet.header}</strong>
        <button
          type="button"
          data-key="chat-diet-preview-close"
          title="关闭预览"
          aria-label="关闭预览"
          onClick={actions.onClosePreview}
        >
          ×
        </button>
      </header>
      {sheet.current ? (
        <>
          {sheet.lines.map((line, index) => (
            // Lines are fixed per candidate; the position names them.
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines never reorder
            <p key={index}>{line}</p>
          ))}
          {sheet.resultText !== null ? <p data-key="chat-diet-preview-result">{sheet.resultText}</p> : null}
          <button
            type="button"
            data-key="chat-diet-preview-confirm"
            disabled={!sheet.canConfirm}
            onClick={() => actions.onConfirmPreview(candidateId)}
          >
            {sheet.confirmLabel}
          </button>
          <button
            type="button"
            data-key="chat-diet-preview-cancel"
            disabled={sheet.saving}
            onClick={() => {
              // Cancelling drops the candidate first and then closes the sheet. The × in the
              // header only closes, leaving the candidate pending, so the two buttons are not
              // interchangeable.
              actions.onDiscardPreview(candidateId);
              actions.onClosePreview();
            }}
          >
            取消这份候选
          </button>
        </>
      ) : null}
    </section>
  );
}
