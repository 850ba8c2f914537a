import type { DietCardView, DietPreviewSheetView } from '../../../models/chat-diet-card-view';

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
  return (
    <section data-key="diet-menu-edit-card">
      {card.message !== null ? <p data-key="diet-menu-edit-message">{card.message}</p> : null}
      <button
        type="button"
        data-key="diet-menu-edit-save"
        disabled={card.saving || card.undoing || card.turnBusy}
        onClick={() => actions.onConfirmEdit(card.editId)}
      >
        {card.saving ? '正在核对保存结果…' : card.needsRetry ? '重试保存' : '保存修改'}
      </button>
      <button
        type="button"
        data-key="diet-menu-edit-cancel"
        onClick={() => actions.onDiscardEdit(card.editId)}
      >
        取消
      </button>
      {card.canUndo ? (
        <button
          type="button"
          data-key="diet-menu-edit-undo"
          disabled={card.undoing}
          onClick={actions.onUndoEdit}
        >
          撤销
        </button>
      ) : null}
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
  candidateId: string;
  actions: ChatDietCardActions;
}) {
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
